/*
 * Checks the card library from picking cards to storing progress, with plain records and
 * hand-written loaders in place of a server. The archive story is played through the real story
 * functions, each step feeding the state returned by the one before, so its jumps and routes are
 * tested together. Completion answers are given in good and malformed shapes to show what is
 * converted, dropped or refused. The save queue test settles each save by hand, which makes the
 * order of starts and ends observable.
 */
import { describe, expect, it } from "vitest";
import type { CardRecord } from "../../services/collectionRecords.js";
import {
  buildArchiveStory,
  chooseNextStoryCard,
  confirmStoryCompletion,
  createStorySaveQueue,
  dedupeStoryCards,
  groupStoryCardsBySet,
  loadCardStoryScript,
} from "./cardStories.js";
import { advanceStory, createStoryState, readStoryScene, type StoryState } from "./storyScript.js";

/**
 * Every field that the archive text uses is filled except the description, so that sentence comes
 * from the fallback.
 */
const card: CardRecord = {
  id: "ONI-021",
  name: "Ember Fox",
  image: "/cards/oni-021.png",
  origin: "the Ash Wood",
  type: "Spirit",
};

describe("story library", () => {
  // The second B-2 replaces the first because it is a later ordinary printing, while the alternate
  // A-1 leaves the base card alone. C-1 stays although it is an alternate, as nothing held its id
  // before. The entries with a missing or empty id drop out.
  it("keeps one card per id, sorted, alternate arts entering only when new", () => {
    const cards: CardRecord[] = [
      { id: "B-2", name: "first" },
      { name: "no id" },
      { id: "A-1", name: "base" },
      { id: "A-1", name: "alternate", isAlternateArt: true },
      { id: "B-2", name: "second" },
      { id: "C-1", name: "alt only", isAlternateArt: true },
      { id: "" },
    ];
    expect(dedupeStoryCards(cards).map((entry) => [entry.id, entry.name])).toEqual([
      ["A-1", "base"],
      ["B-2", "second"],
      ["C-1", "alt only"],
    ]);
  });

  // B comes before A because B-1 is seen first, and B-2 still joins its group after A-1. An id
  // without a hyphen, such as X, is its own set.
  it("groups by the id's set in order of first card", () => {
    const groups = groupStoryCardsBySet([{ id: "B-1" }, { id: "A-1" }, { id: "B-2" }, { id: "X" }]);
    expect(groups.map((group) => [group.set, group.cards.map((entry) => entry.id)])).toEqual([
      ["B", ["B-1", "B-2"]],
      ["A", ["A-1"]],
      ["X", ["X"]],
    ]);
  });

  it("chooses the next unread card, wrapping round", () => {
    const library: CardRecord[] = [{ id: "a" }, { id: "b" }, { id: "c" }, { id: "d" }];
    // Each row holds the finished id, the completed ids and the expected next id. In the third, d
    // follows c but is read, so the search wraps to a. In the fourth and fifth everything is read,
    // so the plain neighbour is chosen. The last id isn't in the library, which gives the first
    // card.
    const cases: readonly (readonly [string, string[], string | undefined])[] = [
      ["a", ["a"], "b"],
      ["b", ["a", "b", "c"], "d"],
      ["c", ["c", "d"], "a"],
      ["d", ["a", "b", "c", "d"], "a"],
      ["b", ["a", "b", "c", "d"], "c"],
      ["zz", [], "a"],
    ];
    for (const [finished, completed, expected] of cases) {
      expect(chooseNextStoryCard(library, finished, completed)?.id).toBe(expected);
    }
    // With one card the search has no other candidate and falls back to that same card.
    expect(chooseNextStoryCard([{ id: "solo" }], "solo", ["solo"])?.id).toBe("solo");
    expect(chooseNextStoryCard([], "a", [])).toBeUndefined();
  });
});

describe("archive story", () => {
  it("plays from archive through listen to the memory route", () => {
    const story = buildArchiveStory(card);
    expect(story).toMatchObject({ id: "ONI-021", title: "Ember Fox · ONI-021", start: "archive" });
    expect(story.scenes).toHaveLength(6);
    expect(story.routes?.map((route) => route.id)).toEqual(["memory", "challenge"]);
    let state: StoryState = createStoryState(story);
    const first = readStoryScene(story, state);
    expect(first).toMatchObject({
      label: "archive",
      speaker: "Velmora Archive",
      focusImage: "/cards/oni-021.png",
      focusAlt: "Ember Fox",
      focusCrop: "card-art",
    });
    expect(first?.dialog).toContain("Ember Fox, a figure from the Ash Wood.");
    // The archive scene has no question, so advancing without an answer follows its jump to the
    // choice.
    state = advanceStory(story, state).state;
    const choice = readStoryScene(story, state);
    expect(choice?.question?.id).toBe("path");
    expect(choice?.question?.answers.map((answer) => [answer.id, answer.label])).toEqual([
      ["listen", "Listen to its memory"],
      ["challenge", "Challenge its purpose"],
    ]);
    // The first answer is "listen"; its jump leads to the memory scene, and its id is what later
    // appears under the question id "path" in decisions.
    state = advanceStory(story, state, choice?.question?.answers[0]).state;
    expect(readStoryScene(story, state)?.dialog).toContain("Spirit");
    // This step arrives at memory-return, the ending of the memory route. The route is already
    // counted there, but the story is complete only after one more advance.
    const memory = advanceStory(story, state);
    expect(memory.complete).toBe(false);
    expect(memory.state.completedRouteIds).toEqual(["memory"]);
    const end = advanceStory(story, memory.state);
    expect(end.complete).toBe(true);
    expect(end.state.sceneLabel).toBe("memory-return");
    expect(end.state.decisions).toEqual({ path: "listen" });
  });

  // With no name the id stands in for it, hence the doubled title. The universe replaces the
  // missing origin, and the enhancement class turns "figure" into "power".
  it("fills in missing card fields", () => {
    const story = buildArchiveStory({ id: "X-1", cardClass: "enhancement", universe: "Tide" });
    expect(story.title).toBe("X-1 · X-1");
    const text = String(story.scenes[0].text);
    expect(text).toContain("a power from Tide");
    expect(text).toContain("X-1 waits within the archive.");
    expect(story.scenes[0].focusImage).toBe("");
    // Scene 2 is the memory scene, the only one that mentions the card's type.
    expect(buildArchiveStory({ id: "Y" }).scenes[2].text).toContain("an unknown type");
    expect(buildArchiveStory({ id: "Y" }).scenes[0].text).toContain("an unnamed origin");
  });
});

describe("loadCardStoryScript", () => {
  // Only the exact placeholder is replaced. A different picture path is kept, and a scene that
  // isn't a record passes through untouched.
  it("puts the card's image in place of $card", async () => {
    const asked: string[] = [];
    const story = await loadCardStoryScript(card, {
      loadCardStory: (id) => {
        asked.push(id);
        return Promise.resolve({
          id: "ONI-021",
          title: "Fox",
          scenes: [{ focusImage: "$card" }, { focusImage: "/other.png" }, "junk"],
        });
      },
    });
    expect(asked).toEqual(["ONI-021"]);
    expect(story.scenes).toEqual([
      { focusImage: "/cards/oni-021.png" },
      { focusImage: "/other.png" },
      "junk",
    ]);
  });

  // The first case reaches the fallback through the catch, the other two through the shape check.
  // The start label and title show that it is the archive story.
  it.each([
    ["a failed request", () => Promise.reject(new Error("offline"))],
    ["an answer without scenes", () => Promise.resolve({ id: "x", scenes: "none" })],
    ["an empty answer", () => Promise.resolve(null)],
  ])("falls back to the archive story after %s", async (_name, loadCardStory) => {
    const story = await loadCardStoryScript(card, { loadCardStory });
    expect(story.start).toBe("archive");
    expect(story.title).toBe("Ember Fox · ONI-021");
  });
});

describe("confirmStoryCompletion", () => {
  // Card ids are converted, so 7 becomes "7", but route ids and achievement ids that aren't
  // strings are dropped. The raw progress record comes back unchanged beside the cleaned lists.
  it("takes the lists the answer carries", () => {
    const completion = confirmStoryCompletion(
      {
        storyProgress: {
          completedCardIds: ["ONI-021", 7],
          completedRoutes: [{ storyId: "ONI-021", routeIds: ["memory", 3] }, "junk"],
        },
        unlockedAchievementIds: ["reader", 4],
      },
      "ONI-021",
    );
    expect(completion).toEqual({
      storyProgress: {
        completedCardIds: ["ONI-021", 7],
        completedRoutes: [{ storyId: "ONI-021", routeIds: ["memory", 3] }, "junk"],
      },
      completedCardIds: ["ONI-021", "7"],
      completedRoutes: [{ storyId: "ONI-021", routeIds: ["memory"] }],
      unlockedAchievementIds: ["reader"],
    });
    // A numeric 12 confirms card "12" because both sides are compared as text.
    expect(
      confirmStoryCompletion({ storyProgress: { completedCardIds: [12] } }, "12"),
    ).toMatchObject({ completedCardIds: ["12"] });
  });

  // Each value sits in its own array so that it arrives as the single argument. None of them
  // yields a list with the expected card, whether the answer is no record, is empty or names
  // another card.
  it.each([[null], [{}], [{ storyProgress: { completedCardIds: ["other"] } }], ["text"]])(
    "refuses %j",
    (answer) => {
      expect(() => confirmStoryCompletion(answer, "ONI-021")).toThrow(
        "The server did not confirm story completion.",
      );
    },
  );
});

describe("createStorySaveQueue", () => {
  it("runs saves one after another, in order, past a failure", async () => {
    const events: string[] = [];
    // Holds one settling function for each save that has started, so the test decides when each
    // one ends.
    const pending: (() => void)[] = [];
    const failures: [number, string][] = [];
    const queue = createStorySaveQueue(
      (slot, state) => {
        events.push(`start ${slot} ${String(state)}`);
        return new Promise<void>((resolve, reject) => {
          pending.push(() => {
            events.push(`end ${String(state)}`);
            if (state === "b") reject(new Error("disk full"));
            else resolve();
          });
        });
      },
      (slot, message) => failures.push([slot, message]),
    );
    const results = [queue.enqueue(1, "a"), queue.enqueue(1, "b"), queue.enqueue(2, "c")];
    // One turn of the microtask queue is enough for the first save to start; the other two must
    // still be waiting.
    await Promise.resolve();
    expect(events).toEqual(["start 1 a"]);
    while (pending.length > 0) {
      pending.shift()?.();
      // The next save starts a few promise steps after the previous one settles. These turns let
      // it add its settling function before the loop looks at pending again; otherwise the loop
      // would stop early.
      for (let tick = 0; tick < 5; tick += 1) await Promise.resolve();
    }
    // The failed save answers false instead of rejecting, so Promise.all still resolves and the
    // third save runs.
    expect(await Promise.all(results)).toEqual([true, false, true]);
    expect(events).toEqual(["start 1 a", "end a", "start 1 b", "end b", "start 2 c", "end c"]);
    expect(failures).toEqual([[1, "disk full"]]);
  });
});
