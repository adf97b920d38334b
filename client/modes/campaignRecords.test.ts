/*
 * Pins down the helpers that turn loosely typed campaign data into ids and deck cards, and the
 * step that records a battle's result. A catalogue of one detailed card and one with nothing but
 * an id feeds the deck cases, so both copied values and defaults show. The recording cases share
 * one result and pass a function in place of the server call, which lets them check what is sent,
 * how the answer is merged and when no call is made.
 */
import { describe, expect, it, vi } from "vitest";
import {
  buildCampaignDecks,
  buildDeckCardRecords,
  defaultLocalBattleOptions,
  fourWayRules,
  readRecordId,
  recordCampaignRewards,
  type CompleteBattle,
} from "./campaignRecords.js";

describe("readRecordId", () => {
  // An object with neither id gives an empty string; turning it into text would produce "[object
  // Object]" as an id.
  it.each([
    [{ _id: "a", id: "b" }, "a"],
    [{ id: 7 }, "7"],
    ["plain", "plain"],
    [12, "12"],
    [undefined, ""],
    [{}, ""],
  ])("reads %j as %j", (value, expected) => {
    expect(readRecordId(value)).toBe(expected);
  });
});

const catalogue = [
  {
    _id: "c1",
    id: "ONI-001",
    name: "Oni",
    attack: 1200,
    defense: 900,
    cost: 2,
    universe: "None",
    origin: "Oni",
    keywords: ["Frenzy"],
    keywordRequirements: { x: 1 },
  },
  { _id: "c2" },
];

describe("buildDeckCardRecords", () => {
  it("builds the engine's records in list order, counting dropped entries in the uids", () => {
    // The missing entry holds position 1 and yields no record, so the next uid is p-2-c2. The
    // position also keeps the two copies of c1 apart, as p-0-c1 and p-3-c1.
    const records = buildDeckCardRecords(catalogue, ["c1", "missing", { _id: "c2" }, "c1"], "p");
    expect(records.map((record) => record.uid)).toEqual(["p-0-c1", "p-2-c2", "p-3-c1"]);
    expect(records[0]).toEqual({
      id: "ONI-001",
      _id: "c1",
      name: "Oni",
      image: "",
      summonWallpaper: "",
      rarity: "",
      description: "",
      universe: "None",
      cardClass: "",
      summonRequirement: "",
      type: "monster",
      attack: 1200,
      defense: 900,
      cost: 2,
      origin: "Oni",
      keywords: ["Frenzy"],
      summonRequirementAnyOf: [],
      keywordRequirements: { x: 1 },
      tokenTemplates: {},
      uid: "p-0-c1",
    });
    expect(records[1]).toMatchObject({
      id: "c2",
      name: "Unknown card",
      attack: 0,
      defense: 0,
      cost: 0,
      keywords: [],
    });
    // Unlike the texts and numbers, `origin` has no fallback and is passed on as undefined.
    expect(records[1]).toHaveProperty("origin", undefined);
  });

  it("makes nothing of missing lists", () => {
    expect(buildDeckCardRecords(undefined, ["c1"], "p")).toEqual([]);
    expect(buildDeckCardRecords(catalogue, undefined, "p")).toEqual([]);
  });

  it("builds both decks of a side from main, else deck, and extra", () => {
    const fromMain = buildCampaignDecks(catalogue, { main: ["c1"], extra: ["c2"] }, "player");
    expect(fromMain.deck.map((card) => card.uid)).toEqual(["player-main-0-c1"]);
    expect(fromMain.extra.map((card) => card.uid)).toEqual(["player-extra-0-c2"]);
    // Without `main` the list comes from `deck`, but the uid still says main.
    const fromDeck = buildCampaignDecks(catalogue, { deck: ["c2"] }, "opponent-1");
    expect(fromDeck.deck.map((card) => card.uid)).toEqual(["opponent-1-main-0-c2"]);
    expect(fromDeck.extra).toEqual([]);
  });
});

describe("recordCampaignRewards", () => {
  const result = {
    type: "campaign:result",
    rewardId: "r1",
    winner: "player",
    campaignId: "c",
    battleId: "b",
    deckId: "d",
    questEvents: [{ type: "matchCompleted" }],
    local: true,
  };

  it("posts the completion once and merges the answer", async () => {
    // The answer's `local: false` must lose: `local` and `rewardsRecorded` are set after the
    // answer is spread over the result, while `credits` comes through.
    const completeBattle = vi.fn<CompleteBattle>(async () => ({ credits: 9, local: false }));
    const recorded = await recordCampaignRewards(result, completeBattle);
    expect(completeBattle).toHaveBeenCalledWith("c", "b", "r1", {
      winner: "player",
      questEvents: [{ type: "matchCompleted" }],
      deckId: "d",
    });
    expect(recorded).toEqual({ ...result, credits: 9, local: true, rewardsRecorded: true });
  });

  it("leaves out an empty deck id", async () => {
    const completeBattle = vi.fn<CompleteBattle>(async () => null);
    await recordCampaignRewards({ ...result, deckId: "" }, completeBattle);
    expect(completeBattle.mock.calls[0][3]).toEqual({
      winner: "player",
      questEvents: [{ type: "matchCompleted" }],
    });
  });

  it.each([
    ["already recorded", { ...result, rewardsRecorded: true }, true],
    ["without a side's win", { ...result, winner: "tie" }, true],
    ["without an operation", result, false],
  ])("returns a result %s as it is", async (_, given, withOperation) => {
    const completeBattle = vi.fn<CompleteBattle>();
    const recorded = await recordCampaignRewards(given, withOperation ? completeBattle : null);
    // `toBe` asks for the same object, not an equal copy, since these early returns hand the input
    // straight back.
    expect(recorded).toBe(given);
    expect(completeBattle).not.toHaveBeenCalled();
  });

  it("passes a failed recording on", async () => {
    // The rejection reaches the caller, so no result marked `rewardsRecorded` comes back and a
    // later attempt can still post.
    await expect(
      recordCampaignRewards(result, async () => {
        throw new Error("offline");
      }),
    ).rejects.toThrow("offline");
  });
});

describe("campaign constants", () => {
  it("names the four-seat rules and keeps the clock off by default", () => {
    expect([...fourWayRules]).toEqual(["four-way-free-for-all", "four-way-teams"]);
    expect(defaultLocalBattleOptions).toEqual({ turnClockEnabled: false });
    expect(Object.isFrozen(defaultLocalBattleOptions)).toBe(true);
  });
});
