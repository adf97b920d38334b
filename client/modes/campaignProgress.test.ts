/*
 * Checks the campaign's pure readers with small hand-made records, then the settling of a battle
 * result with spies around it. The reader tests mix the shapes that ids arrive in, such as plain
 * strings, records with _id and records with id, and add malformed values that must be passed over
 * without an error. The settlement tests build their dependencies afresh through one helper, run
 * the result through once or twice, and look at which callbacks ran and which chapter was marked.
 * Recording comes first there: when it fails, none of the later callbacks may run.
 */
import { describe, expect, it, vi } from "vitest";
import { createMemoryStore } from "../services/keyValueStore.js";
import { createTutorialProgressStore } from "../services/tutorialProgressStore.js";
import {
  buildCampaignProgress,
  describeDeckUniverses,
  mergeCampaignCompletion,
  readBattleRewardLines,
  readCampaignMapCell,
  readCampaignPercent,
  readResultCredits,
  settleCampaignResult,
  type CampaignResultSettlement,
} from "./campaignProgress.js";
import { findActiveDeck, readBattleDialogue } from "./campaignReaders.js";

/**
 * The smallest battles the progress code needs: an id and a title, in the order given, which is
 * also the order in which they unlock.
 */
const battles = (...ids: string[]) => ids.map((id) => ({ _id: id, title: `Battle ${id}` }));

/**
 * Folds the two flags into one word per battle. completed is tested first, so a finished battle
 * reads "done" whatever its unlocked flag says.
 */
function marks(campaign: { battles: { completed: boolean; unlocked: boolean }[] }) {
  return campaign.battles.map((battle) =>
    battle.completed ? "done" : battle.unlocked ? "open" : "locked",
  );
}

describe("buildCampaignProgress", () => {
  // The input order is deliberately not the expected one, so a result that merely keeps it fails.
  // "unowned" has the earliest date of all and would show up near the front if ownership were not
  // checked.
  const campaigns = [
    { _id: "late", releaseDate: "2026-09-01", battles: battles("l1") },
    { _id: "undated", battles: battles("u1") },
    { _id: "early", releaseDate: "2026-01-01", battles: battles("e1", "e2", "e3") },
    { _id: "unowned", releaseDate: "2025-01-01", battles: [] },
    { id: "also-undated", battles: [] },
  ];

  it("keeps the owned campaigns in release order, a missing date first, ties as given", () => {
    // One owned list with each accepted shape: a plain id, a record with _id and a record with id.
    // "undated" is stored under _id in the campaigns but owned through id, and must still match.
    const owned = ["late", { _id: "early" }, { id: "undated" }, "also-undated"];
    const progress = buildCampaignProgress(campaigns, { campaigns: owned });
    expect(progress.map((campaign) => campaign._id ?? campaign.id)).toEqual([
      "undated",
      "also-undated",
      "early",
      "late",
    ]);
  });

  // A battle is open when it is first or when the one before it is done: with only e2 completed,
  // e1 and e3 are both open. Empty ids count for nothing. Ids that match no battle still count as
  // progress: two lost ids mark the first two battles, and four mark no more than the three there
  // are. With e3 and one lost id, e3 is done by its own id and the first two battles are done as
  // well.
  it.each([
    ["nothing completed", [], ["open", "locked", "locked"]],
    ["the first", ["e1"], ["done", "open", "locked"]],
    ["the second only", ["e2"], ["open", "done", "open"]],
    ["records and empty ids", [{ _id: "e1" }, "", null], ["done", "open", "locked"]],
    ["ids the battles lost", ["old-1", "old-2"], ["done", "done", "open"]],
    ["more lost ids than battles", ["a", "b", "c", "d"], ["done", "done", "done"]],
    ["one matching, one lost", ["e3", "old"], ["done", "done", "done"]],
  ])("marks %s", (_, completedBattles, expected) => {
    // The entry for "late" names all the battles of "early" on purpose. If progress were not
    // matched by campaign, the first row would read as fully completed. The second entry gives its
    // campaign as a record, so that shape is covered too.
    const [early] = buildCampaignProgress(campaigns, {
      campaigns: ["early"],
      campaignProgress: [
        { campaign: "late", completedBattles: ["e1", "e2", "e3"] },
        { campaign: { _id: "early" }, completedBattles },
      ],
    });
    expect(marks(early!)).toEqual(expected);
  });

  it("copes with missing and malformed records", () => {
    expect(buildCampaignProgress(null, null)).toEqual([]);
    // 7 and null are dropped before the unlocking is worked out, so "b" becomes the first battle
    // and is open. A campaignProgress that is not a list counts as no progress.
    const [campaign] = buildCampaignProgress([{ _id: "x", battles: [7, null, { _id: "b" }] }], {
      campaigns: ["x"],
      campaignProgress: "no",
    });
    expect(marks(campaign!)).toEqual(["open"]);
  });
});

describe("the battle map", () => {
  // Rows hold six cells and alternate in direction, which keeps neighbouring battles next to each
  // other: index 5 is at 1:6, index 6 lies directly below at 2:6, and index 11 ends the row at
  // 2:1.
  it.each([
    [7, ["1:1", "1:2", "1:3", "1:4", "1:5", "1:6", "2:6"]],
    [12, ["1:1", "1:2", "1:3", "1:4", "1:5", "1:6", "2:6", "2:5", "2:4", "2:3", "2:2", "2:1"]],
  ])("lays %i battles out serpentine", (count, cells) => {
    expect(
      Array.from({ length: count }, (_, index) => {
        const { row, column } = readCampaignMapCell(index);
        return `${row}:${column}`;
      }),
    ).toEqual(cells);
  });

  it("puts the thirteenth battle at row 3, column 1", () => {
    // The index counts from 0 while rows and columns count from 1. Index 12 begins the third row,
    // which runs left to right again, right below index 11.
    expect(readCampaignMapCell(12)).toEqual({ row: 3, column: 1 });
  });

  // Rounded to the nearest whole number: one of three is 33.3 and reads 33, two of three is 66.7
  // and reads 67. A campaign without battles must give 0, where a plain division of 0 by 0 would
  // give NaN.
  it.each([
    [[true, false, false], 33],
    [[true, true, false], 67],
    [[true, true, true], 100],
    [[], 0],
  ])("reads %j as %i percent", (completed, percent) => {
    const campaign = { battles: completed.map((done) => ({ completed: done })) };
    expect(readCampaignPercent(campaign)).toBe(percent);
  });

  // A card entry without a count stands for one card, hence "1 card" for the second. Dust of 0 or
  // below gives no line, and a kind is named by its own key, so no fixed list of kinds is needed.
  // Cards that are not a list are passed over.
  it("lists the rewards: credits above 0, a line per card entry, dust above 0", () => {
    expect(
      readBattleRewardLines({
        rewards: {
          credits: 150,
          cards: [{ count: 2 }, { _id: "c" }],
          dust: { common: 20, rare: 0, epic: -1, mythic: 5 },
        },
      }),
    ).toEqual(["150 credits", "2 card", "1 card", "20 common dust", "5 mythic dust"]);
    expect(readBattleRewardLines({ rewards: { credits: 0, cards: "x" } })).toEqual([]);
    expect(readBattleRewardLines(null)).toEqual([]);
  });
});

describe("mergeCampaignCompletion", () => {
  // The two entries name their campaign in different ways, as a plain id and as a record. The
  // merge has to find both, and must leave the shape of the entry as it was.
  const collection = {
    decks: [],
    campaignProgress: [
      { campaign: "a", completedBattles: ["a1"] },
      { campaign: { _id: "b" }, completedBattles: [] },
    ],
  };

  it("adds the battle to its campaign's entry once, without touching the input", () => {
    // A deep copy, because a shallow one would share the completedBattles arrays and would not
    // show a battle pushed into the original.
    const before = structuredClone(collection);
    const merged = mergeCampaignCompletion(collection, { campaignId: "b", battleId: "b1" });
    expect(merged.campaignProgress![1]).toEqual({
      campaign: { _id: "b" },
      completedBattles: ["b1"],
    });
    expect(collection).toEqual(before);
    // Merging into the already merged collection shows that a repeat adds no second "b1", so
    // settling the same result again is harmless to the list.
    const again = mergeCampaignCompletion(merged, { campaignId: "b", battleId: "b1" });
    expect(again.campaignProgress![1]!.completedBattles).toEqual(["b1"]);
  });

  it("appends an entry for a campaign without one, and ignores a completion without ids", () => {
    const merged = mergeCampaignCompletion(collection, { campaignId: "c", battleId: "c1" });
    expect(merged.campaignProgress![2]).toEqual({ campaign: "c", completedBattles: ["c1"] });
    expect(mergeCampaignCompletion(collection, { campaignId: "", battleId: "x" })).toEqual(
      collection,
    );
    // A collection without campaignProgress gets the list created, with the one new entry in it.
    expect(mergeCampaignCompletion({}, { campaignId: "c", battleId: "c1" })).toEqual({
      campaignProgress: [{ campaign: "c", completedBattles: ["c1"] }],
    });
  });
});

describe("describeDeckUniverses", () => {
  // Each card has both _id and id, and a deck may refer to it by either. Where universe is "None"
  // the origin is the name that counts, so "o" reads as "Oni"; the card "n" has neither and adds
  // no name.
  const cards = [
    { _id: "g", id: "G-1", universe: "Velmora", origin: "Harbor" },
    { _id: "o", id: "O-1", universe: "None", origin: "Oni" },
    { _id: "u", id: "U-1", universe: "Seas", origin: "Deep" },
    { _id: "n", id: "N-1" },
  ];

  // In the second row "Velmora" comes first although its card is in the extra deck and "Seas" is
  // in the main one, so the order is not simply that of the cards. "constructor" is a name that
  // plain objects inherit, and a lookup that found the inherited member would take it for a card.
  it.each([
    ["generic then archetypal", { main: ["g", "O-1"], extra: [] }, "Velmora / Oni"],
    ["a universe", { main: [{ _id: "u" }], extra: ["g"] }, "Velmora / Seas"],
    ["no universe", { main: ["n"] }, "None"],
    ["ids the catalogue lacks", { main: ["constructor", "missing"] }, "None"],
    ["no deck", null, "None"],
  ])("reads %s", (_, deck, line) => {
    expect(describeDeckUniverses(deck, cards)).toBe(line);
  });

  // The brackets show that each name goes through the translator, and that the "None" used when
  // there is no name does so too.
  it("translates each name", () => {
    expect(describeDeckUniverses({ main: ["g"] }, cards, (text) => `<${text}>`)).toBe("<Velmora>");
    expect(describeDeckUniverses({}, cards, (text) => `<${text}>`)).toBe("<None>");
  });
});

describe("readResultCredits", () => {
  // A plain Number() would turn null and "" into 0, true into 1 and [5] into 5, and the player
  // would be shown a false balance. Those must read as undefined, while a real 0 is kept, and a
  // numeric string may have spaces around it.
  it.each([
    [120, 120],
    [0, 0],
    ["75", 75],
    [" 3.5 ", 3.5],
    [null, undefined],
    [undefined, undefined],
    ["", undefined],
    [true, undefined],
    [[5], undefined],
    ["abc", undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
  ])("reads %j as %j", (credits, expected) => {
    expect(readResultCredits({ credits })).toBe(expected);
  });
});

describe("settleCampaignResult", () => {
  const battle = {
    _id: "harbor-1",
    campaignId: "campaign-harbor",
    activeDeck: { _id: "deck-harbor", name: "Harbor Watch" },
  };
  // The ids are empty, so the settlement has to fill them in from the battle. The message and type
  // are there but must not be posted: the first test checks the exact body.
  const localWin = {
    type: "campaign:result",
    rewardId: "reward-1",
    winner: "player",
    message: "Victory",
    campaignId: "",
    battleId: "",
    questEvents: [{ type: "matchCompleted" }],
    local: true,
  };

  // Builds a settlement on its own memory store, so no progress carries over between tests.
  // Overrides are spread last: a test that passes its own completeBattle must check that one, as
  // the spy in calls is then not used. Each call of run settles the same result with the same
  // settlement, which is how the tests repeat a result.
  function settle(result: unknown, overrides: Partial<CampaignResultSettlement> = {}) {
    const storage = createMemoryStore();
    const tutorialStore = createTutorialProgressStore({ playerId: "ada", storage });
    const calls = {
      completeBattle: vi.fn(async () => ({ credits: 1250, tutorial: { step: "next" } })),
      onTutorialProgress: vi.fn(),
      onCreditsChanged: vi.fn(),
      reload: vi.fn(async () => undefined),
    };
    const settlement: CampaignResultSettlement = {
      battle,
      tutorialStore,
      ...calls,
      ...overrides,
    };
    return { run: () => settleCampaignResult(result, settlement), calls, tutorialStore };
  }

  it("posts a local win once with the filled ids and the deck, then passes everything on", async () => {
    // The map outlives a single run and is what lets the second one know the result was already
    // recorded.
    const recordedResults = new Map();
    const { run, calls, tutorialStore } = settle(localWin, { recordedResults });
    await expect(run()).resolves.toEqual({ campaignId: "campaign-harbor", battleId: "harbor-1" });
    expect(calls.completeBattle).toHaveBeenCalledTimes(1);
    expect(calls.completeBattle).toHaveBeenCalledWith("campaign-harbor", "harbor-1", "reward-1", {
      winner: "player",
      questEvents: [{ type: "matchCompleted" }],
      deckId: "deck-harbor",
    });
    expect(calls.onTutorialProgress).toHaveBeenCalledWith({ step: "next" });
    expect(calls.onCreditsChanged).toHaveBeenCalledWith(1250);
    expect(calls.reload).toHaveBeenCalledWith({
      campaignId: "campaign-harbor",
      battleId: "harbor-1",
    });
    // Neither a rehearsal nor a starter deck: the chapter stays open.
    expect(tutorialStore.read().completed).toEqual([]);
    // The second run finds the result in the map, so it does not post again, yet it still reloads.
    await run();
    expect(calls.completeBattle).toHaveBeenCalledTimes(1);
    expect(calls.reload).toHaveBeenCalledTimes(2);
  });

  it("passes a failed recording on and does nothing else; the retry posts the same reward id", async () => {
    // Fails once and then succeeds. A failed attempt must not be kept in recordedResults, or the
    // retry would skip the post and the win would never be recorded.
    const completeBattle = vi
      .fn()
      .mockRejectedValueOnce(new Error("Campaign service unavailable"))
      .mockResolvedValueOnce({ credits: 9 });
    const { run, calls } = settle(localWin, { completeBattle, recordedResults: new Map() });
    await expect(run()).rejects.toThrow("Campaign service unavailable");
    expect(calls.onCreditsChanged).not.toHaveBeenCalled();
    expect(calls.onTutorialProgress).not.toHaveBeenCalled();
    expect(calls.reload).not.toHaveBeenCalled();
    await run();
    // Index 2 is the third argument, the reward id. It has to stay the same across attempts, so
    // that both posts stand for one and the same win.
    expect(completeBattle.mock.calls.map((call) => call[2])).toEqual(["reward-1", "reward-1"]);
    expect(calls.onCreditsChanged).toHaveBeenCalledWith(9);
  });

  it("does not post a result the socket already recorded, nor one that is not local", async () => {
    // Two separate reasons not to post: the rewards are recorded already, or the result is not
    // marked local. In both cases the balance comes from the result itself, and "40" is passed on
    // as the number 40.
    for (const result of [
      { ...localWin, rewardsRecorded: true, credits: "40" },
      { ...localWin, local: undefined, credits: "40" },
    ]) {
      const { run, calls } = settle(result);
      await run();
      expect(calls.completeBattle).not.toHaveBeenCalled();
      expect(calls.onCreditsChanged).toHaveBeenCalledWith(40);
    }
  });

  it("gives no completion for a defeat, yet reloads", async () => {
    // hasStarterLesson is set on purpose. With a win it would mark the chapter, so an empty list
    // here shows that the defeat alone prevents it.
    const { run, calls, tutorialStore } = settle(
      { ...localWin, winner: "opponent", message: "Defeat" },
      { hasStarterLesson: true },
    );
    await expect(run()).resolves.toBeUndefined();
    expect(calls.reload).toHaveBeenCalledWith(undefined);
    expect(tutorialStore.read().completed).toEqual([]);
  });

  // The result is the same local win in each row; either flag is enough on its own, and a win
  // without them leaves the chapter open.
  it.each([
    ["after the rehearsal", { rehearsalFinished: true }, ["first-battle"]],
    ["with a starter deck's lesson", { hasStarterLesson: true }, ["first-battle"]],
    ["otherwise", {}, []],
  ])("marks the first-battle chapter only %s", async (_, flags, completed) => {
    const { run, tutorialStore } = settle(localWin, flags);
    await run();
    expect(tutorialStore.read().completed).toEqual(completed);
  });

  it("ignores a null credit balance and a tutorial that is not a record", async () => {
    // Both fields are present but unusable, which differs from leaving them out: null must not be
    // reported as a balance of 0, and a string must not be passed on as tutorial progress.
    const completeBattle = vi.fn(async () => ({ credits: null, tutorial: "done" }));
    const { run, calls } = settle(localWin, { completeBattle });
    await run();
    expect(calls.onCreditsChanged).not.toHaveBeenCalled();
    expect(calls.onTutorialProgress).not.toHaveBeenCalled();
  });
});

describe("the screen's readers", () => {
  // toBe compares identity, so the reader has to return the deck object from the list and not a
  // copy. An activeDeckId that matches no deck falls back to the first one.
  it("finds the active deck, else the first, else none", () => {
    const decks = [{ _id: "a" }, { _id: "b" }];
    expect(findActiveDeck({ decks, activeDeckId: "b" })).toBe(decks[1]);
    expect(findActiveDeck({ decks, activeDeckId: "gone" })).toBe(decks[0]);
    expect(findActiveDeck({ decks: [] })).toBeUndefined();
    expect(findActiveDeck(null)).toBeUndefined();
  });

  // The sources are tried in order: a list of lines, a single text, then the description. In a
  // list, blank lines and entries that are not records are dropped. A single text is trimmed and
  // spoken by the opponent, while a description is spoken by "Velmora". A dialogue of spaces only
  // with an empty description leaves no lines at all.
  it.each([
    [
      "its own lines with text",
      { dialogue: [{ speaker: "A", dialog: "Hi" }, { dialog: "  " }, "x"] },
      [{ speaker: "A", dialog: "Hi" }],
    ],
    [
      "one text by the opponent",
      { dialogue: "  Halt!  ", opponent: { name: "Guard" } },
      [{ speaker: "Guard", dialog: "Halt!" }],
    ],
    [
      "the description",
      { description: "A quiet pier." },
      [{ speaker: "Velmora", dialog: "A quiet pier." }],
    ],
    ["nothing", { dialogue: " ", description: "" }, []],
  ])("reads a battle's dialogue: %s", (_, battle, lines) => {
    expect(readBattleDialogue(battle)).toEqual(lines);
  });
});
