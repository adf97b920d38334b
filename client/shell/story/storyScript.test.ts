/*
 * Plays a small script through the story functions and pins the scene, variables, log and history
 * after each move. A state is created, `readStoryScene` resolves what that state shows, and
 * `advanceStory` returns the next state with a `complete` flag. Rollback and roll forward then
 * move between recorded snapshots. The tests also feed in malformed saves and scripts, and check
 * that results share no nested data with their inputs.
 */
import { describe, expect, it } from "vitest";
import {
  advanceStory,
  applyStoryChanges,
  createStoryState,
  readSceneKey,
  readStoryScene,
  rollForwardStory,
  rollbackStory,
  snapshotStoryState,
  type StoryScript,
  type StoryState,
} from "./storyScript.js";

/**
 * One script serves several tests, so its numbers and order matter. The scenes name themselves by
 * `label` or `id`, `cold` skips over `warm` through `next`, and `warm` has no link of its own and
 * relies on list order. The `secret` answer needs a score above 10, which play here does not
 * reach.
 */
const story: StoryScript = {
  id: "chapter-1",
  title: "Narrator",
  variables: { score: 0, trust: 1 },
  scenes: [
    { label: "intro", speaker: "Ria", dialog: "Hello.", set: { score: 1 }, add: { score: 2 } },
    {
      id: "ask",
      dialogue: [
        { if: "trust > 5", text: "Old friend!" },
        { elif: "trust > 0", text: "", dialog: "Do I know you?" },
      ],
      question: {
        id: "q1",
        answers: [
          { id: "yes", label: "Yes", jump: "warm", add: { trust: 1 } },
          { id: "no", label: "No" },
          { id: "secret", label: "Secret", if: "score > 10" },
        ],
      },
      jump: "cold",
    },
    { label: "cold", text: "Very well.", next: "finale" },
    { label: "warm", text: "Welcome back." },
    { label: "finale", text: "The end.", end: true },
  ],
  routes: [
    { id: "cold-route", ending: "finale" },
    { id: "warm-route", label: "Warm", ending: "warm" },
  ],
};

/**
 * Answers as a player would: the id is looked up among the answers the resolved scene offers. An
 * omitted or unavailable id gives undefined, which leaves a question waiting.
 */
function step(state: StoryState, answerId?: string) {
  const scene = readStoryScene(story, state);
  const answer = scene?.question?.answers.find((candidate) => candidate.id === answerId);
  return advanceStory(story, state, answer);
}

describe("readSceneKey and readStoryScene", () => {
  it("keys scenes by label, then id, then position", () => {
    expect(readSceneKey({ label: "a", id: "b" }, 3)).toBe("a");
    // A blank label does not count as a key, so the id is used.
    expect(readSceneKey({ label: "", id: "b" }, 3)).toBe("b");
    expect(readSceneKey({}, 3)).toBe("scene-3");
    expect(readSceneKey(undefined, 5)).toBe("scene-5");
  });

  it("resolves variants and available answers", () => {
    const scene = readStoryScene(story, { sceneLabel: "ask", variables: { trust: 1, score: 0 } });
    expect(scene?.sceneIndex).toBe(1);
    // Trust 1 fails `trust > 5` and passes `trust > 0`. That variant has a blank `text`, so its
    // `dialog` is shown.
    expect(scene?.dialog).toBe("Do I know you?");
    expect(scene?.question?.id).toBe("q1");
    expect(scene?.question?.answers.map((answer) => answer.id)).toEqual(["yes", "no"]);
    const friend = readStoryScene(story, { sceneLabel: "ask", variables: { trust: 9 } });
    expect(friend?.dialog).toBe("Old friend!");
    // Neither variant holds at trust 0, which gives blank dialog and still a scene.
    expect(readStoryScene(story, { sceneLabel: "ask", variables: { trust: 0 } })?.dialog).toBe("");
  });

  it("falls back to the first scene and handles scriptless stories", () => {
    expect(readStoryScene(story, { sceneLabel: "gone", variables: {} })?.sceneIndex).toBe(0);
    // `scenes` is text instead of a list: no scene can be read, and advancing reports completion
    // without throwing.
    const empty = { id: "x", title: "", scenes: "nope" } as unknown as StoryScript;
    expect(readStoryScene(empty, { sceneLabel: "", variables: {} })).toBeUndefined();
    expect(advanceStory(empty, createStoryState(empty)).complete).toBe(true);
  });

  it("uses choices when answers is not a list, and passes condition errors on", () => {
    const withChoices: StoryScript = {
      id: "c",
      title: "",
      scenes: [{ question: { id: "q", choices: [{ id: "a" }], answers: "x" as never } }],
    };
    const state = createStoryState(withChoices);
    expect(readStoryScene(withChoices, state)?.question?.answers).toEqual([{ id: "a" }]);
    const broken: StoryScript = { id: "b", title: "", scenes: [{ dialogue: [{ if: "a = 1" }] }] };
    expect(() => readStoryScene(broken, createStoryState(broken))).toThrow(
      'Unsupported story expression near "= 1".',
    );
  });
});

describe("createStoryState", () => {
  it("starts at start, else the first key", () => {
    expect(createStoryState(story)).toEqual({
      storyId: "chapter-1",
      sceneLabel: "intro",
      variables: { score: 0, trust: 1 },
      decisions: {},
      visitedLabels: ["intro"],
      completedRouteIds: [],
      dialogueLog: [],
      history: [],
      future: [],
    });
    expect(createStoryState({ ...story, start: "cold" }).sceneLabel).toBe("cold");
    // A blank `start` is treated like a missing one.
    expect(createStoryState({ ...story, start: "" }).sceneLabel).toBe("intro");
    // With no scenes the state still gets a key, the one position 0 would have.
    expect(createStoryState({ id: "e", title: "", scenes: [] }).sceneLabel).toBe("scene-0");
  });

  it("reads saved states and drops malformed parts", () => {
    // Mixes usable and malformed parts, so a damaged save loses only the damaged parts and the
    // rest is kept.
    const state = createStoryState(story, {
      sceneLabel: "warm",
      variables: { trust: 4, extra: [1] },
      decisions: { q1: "yes", bad: 3 },
      visitedLabels: ["intro", "warm", 7, "intro"],
      completedRouteIds: ["warm-route", "warm-route"],
      dialogueLog: "broken",
      history: [{ sceneLabel: "intro", variables: "x" }, 3],
      future: null,
      updatedAt: "2027-01-01T00:00:00Z",
    });
    // Saved variables lie over the script's: `score` stays 0 from the script and `trust` becomes
    // 4. The 7 is dropped from the visited labels, and the repeated `intro` appears once, after
    // `warm`. The usable history entry gets blank fields for what it lacks, without the script's
    // variables.
    expect(state).toEqual({
      storyId: "chapter-1",
      sceneLabel: "warm",
      variables: { score: 0, trust: 4, extra: [1] },
      decisions: { q1: "yes" },
      visitedLabels: ["warm", "intro"],
      completedRouteIds: ["warm-route"],
      dialogueLog: [],
      history: [
        {
          sceneLabel: "intro",
          variables: {},
          decisions: {},
          visitedLabels: [],
          completedRouteIds: [],
        },
      ],
      future: [],
      updatedAt: "2027-01-01T00:00:00Z",
    });
    // A save that is no record at all amounts to a fresh start.
    expect(createStoryState(story, "garbage").sceneLabel).toBe("intro");
  });
});

describe("applyStoryChanges", () => {
  it("sets, then adds from the number form", () => {
    // The order shows in the result: set to 1, then add 2, gives 3; adding first would leave 1.
    expect(applyStoryChanges({}, { set: { score: 1 }, add: { score: 2 } })).toEqual({ score: 3 });
    // "4" plus 1 is 5 and not the joined text "41". Null and the missing `d` both count as 0.
    expect(applyStoryChanges({ a: null, b: "4", c: "x" }, { add: { a: 1, b: 1, d: 2 } })).toEqual({
      a: 1,
      b: 5,
      c: "x",
      d: 2,
    });
    // Text without a number form turns the sum into NaN and does not throw.
    expect(applyStoryChanges({ a: "x" }, { add: { a: 1 } }).a).toBeNaN();
  });

  it("never changes the input or a prototype", () => {
    const input = { list: [1] };
    // JSON.parse is needed to get `__proto__` as an own key; in an object literal it would set the
    // prototype instead.
    const set = JSON.parse('{"__proto__": {"polluted": true}, "constructor": 1}') as never;
    const result = applyStoryChanges(input, { set });
    expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
    // The key has to arrive as ordinary data. A plain assignment to `__proto__` would run the
    // inherited setter and leave it out of this list.
    expect(Object.keys(result)).toEqual(["list", "__proto__", "constructor"]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(result.__proto__).toEqual({ polluted: true });
    // `add` writes keys too, so it is checked apart from `set`.
    const added = applyStoryChanges({}, { add: JSON.parse('{"__proto__": 1}') as never });
    expect(Object.getPrototypeOf(added)).toBe(Object.prototype);
    expect(added.__proto__).toBe(1);
    // Changing the list in the result shows that nested values were copied, not only the outer
    // record.
    (result.list as number[]).push(2);
    expect(input.list).toEqual([1]);
  });
});

describe("advanceStory", () => {
  it("walks scenes with jumps, next and end, completing routes", () => {
    const start = createStoryState(story);
    const first = step(start);
    expect(first.complete).toBe(false);
    expect(first.state.sceneLabel).toBe("ask");
    // The intro sets `score` to 1 and adds 2 as the scene is left.
    expect(first.state.variables).toEqual({ score: 3, trust: 1 });
    expect(first.state.dialogueLog).toEqual([{ label: "intro", speaker: "Ria", text: "Hello." }]);

    // A question without an answer changes nothing.
    const waiting = advanceStory(story, first.state);
    expect(waiting).toEqual({ complete: false, state: first.state });
    // The very same object comes back, so a caller can tell by identity that nothing moved.
    expect(waiting.state).toBe(first.state);

    // The scene's jump applies when the answer has none; next wins over list order.
    const declined = step(first.state, "no");
    expect(declined.state.sceneLabel).toBe("cold");
    expect(declined.state.decisions).toEqual({ q1: "no" });
    // The scene has no speaker, so the log falls back to the story's title.
    expect(declined.state.dialogueLog[1]).toEqual({
      label: "ask",
      speaker: "Narrator",
      text: "Do I know you?",
    });
    const cold = step(declined.state);
    expect(cold.state.sceneLabel).toBe("finale");
    expect(cold.complete).toBe(false);
    // Arriving at a route's `ending` scene completes the route, although the story itself is not
    // complete yet.
    expect(cold.state.completedRouteIds).toEqual(["cold-route"]);
    const finale = step(cold.state);
    // `end` takes effect when the final scene is advanced, and the label stays on that scene.
    expect(finale.complete).toBe(true);
    expect(finale.state.sceneLabel).toBe("finale");
    expect(finale.state.completedRouteIds).toEqual(["cold-route"]);
    expect(finale.state.visitedLabels).toEqual(["intro", "ask", "cold", "finale"]);
  });

  it("lets an answer's jump win and completes after the last scene", () => {
    const asked = step(createStoryState(story)).state;
    // The answer jumps to `warm` and the scene to `cold`; the answer wins. Its `add` raises trust
    // from 1 to 2.
    const accepted = step(asked, "yes");
    expect(accepted.state.sceneLabel).toBe("warm");
    expect(accepted.state.variables.trust).toBe(2);
    expect(accepted.state.completedRouteIds).toEqual(["warm-route"]);
    // `warm` names no successor, so the following scene in the list is next.
    const after = step(accepted.state);
    expect(after.state.sceneLabel).toBe("finale");
    expect(after.complete).toBe(false);

    const short: StoryScript = { id: "s", title: "T", scenes: [{ text: "a" }, { text: "b" }] };
    const one = advanceStory(short, createStoryState(short));
    expect(one.state.sceneLabel).toBe("scene-1");
    const two = advanceStory(short, one.state);
    // Past the last scene the label is the key of a position that holds no scene.
    expect(two).toMatchObject({ complete: true, state: { sceneLabel: "scene-2" } });
    // A jump to an unknown label ends the story; it does not fall back to list order.
    const lost: StoryScript = { id: "l", title: "", scenes: [{ text: "a", jump: "nowhere" }] };
    expect(advanceStory(lost, createStoryState(lost)).complete).toBe(true);
  });
});

describe("rollback and roll forward", () => {
  it("returns to the same place with the log kept", () => {
    const asked = step(createStoryState(story)).state;
    const two = step(asked, "yes").state;
    const back = rollbackStory(rollbackStory(two));
    expect(back.sceneLabel).toBe("intro");
    expect(back.variables).toEqual({ score: 0, trust: 1 });
    expect(back.decisions).toEqual({});
    expect(back.history).toEqual([]);
    // The nearest step comes first: rolling back from `warm` and then from `ask` puts `ask` in
    // front.
    expect(back.future.map((snapshot) => snapshot.sceneLabel)).toEqual(["ask", "warm"]);
    // The log records what was shown, so rolling back does not shorten it and rolling forward does
    // not add to it.
    expect(back.dialogueLog).toHaveLength(2);
    // With no history left, the same state object is returned.
    expect(rollbackStory(back)).toBe(back);

    const forward = rollForwardStory(rollForwardStory(back));
    expect(forward.sceneLabel).toBe("warm");
    expect(forward.variables).toEqual(two.variables);
    expect(forward.decisions).toEqual({ q1: "yes" });
    expect(forward.visitedLabels).toEqual(two.visitedLabels);
    expect(forward.future).toEqual([]);
    expect(forward.history.map((snapshot) => snapshot.sceneLabel)).toEqual(["intro", "ask"]);
    expect(forward.dialogueLog).toHaveLength(2);
    expect(rollForwardStory(forward)).toBe(forward);

    // A new step after rolling back drops the future.
    expect(step(rollbackStory(two), "no").state.future).toEqual([]);
  });

  it("keeps snapshots independent of later steps", () => {
    // The list sits two levels deep, so a shallow copy would still share it.
    const state = createStoryState(story, { variables: { bag: { items: ["a"] } } });
    const snapshot = snapshotStoryState(state);
    const advanced = step(state).state;
    // Changes the newest state directly; the separate snapshot, the history entry and the earlier
    // state must each keep the old list.
    ((advanced.variables.bag as { items: string[] }).items as string[]).push("b");
    (advanced.visitedLabels as string[]).push("x");
    expect(snapshot.variables.bag).toEqual({ items: ["a"] });
    expect(advanced.history[0].variables.bag).toEqual({ items: ["a"] });
    expect(state.variables.bag).toEqual({ items: ["a"] });
    expect(snapshot.visitedLabels).toEqual(["intro"]);
  });
});
