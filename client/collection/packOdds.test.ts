/*
 * Pins down the pack odds through small pools whose chances can be worked out by hand. Cards are
 * built by one helper, passed to computePackOdds together with a collection, and the result is
 * flattened to percentages by card id. The cases go from plain weighted draws to guaranteed slots,
 * the preference for unowned cards and repeats, then to ordering and to input that yields
 * undefined.
 */
import { describe, expect, it } from "vitest";
import type { CardRecord } from "../services/collectionRecords.js";
import {
  computePackOdds,
  packRarityWeights,
  rareOrHigherRarities,
  readPackRarityWeight,
  readProductId,
} from "./packOdds.js";

/**
 * Without a rarity the property is left out altogether. The name defaults to the id, so pools sort
 * by id unless a test names its cards.
 */
function card(id: string, rarity?: string, name = id): CardRecord {
  return rarity === undefined ? { _id: id, name } : { _id: id, name, rarity };
}

/** Chances by card id, rounded to six decimals of a percent. */
function chances(odds: ReturnType<typeof computePackOdds>): Record<string, number> {
  // Fails with a clear message when odds are missing. The rounding lets toEqual compare results
  // that carry floating-point noise.
  if (odds === undefined) throw new Error("no odds");
  return Object.fromEntries(
    odds.cards.map((entry) => [entry.card._id, Number((entry.percentage * 100).toFixed(6))]),
  );
}

const owning = (...ids: string[]) => ({ cards: ids.map((_id) => ({ _id, count: 1 })) });

describe("fixed tables and readers", () => {
  it("holds seven frozen weights and five rare-or-higher rarities", () => {
    expect(Object.keys(packRarityWeights)).toHaveLength(7);
    expect(Object.isFrozen(packRarityWeights)).toBe(true);
    expect(rareOrHigherRarities).toEqual(["rare", "epic", "legendary", "mythic", "divine"]);
  });

  // The lookup is exact, so "Epic" gets the fallback of 600. "toString" shows that names inherited
  // from Object.prototype are not taken for weights.
  it.each([
    [{ rarity: "epic" }, 40],
    [{ rarity: "divine" }, 1],
    [{ rarity: "Epic" }, 600],
    [{ rarity: "toString" }, 600],
    [{}, 600],
    [null, 600],
  ])("weighs %j as %i", (value, weight) => {
    expect(readPackRarityWeight(value)).toBe(weight);
  });

  it.each([
    [{ _id: "a", id: "b" }, "a"],
    [{ id: "b" }, "b"],
    [{ id: 7 }, "7"],
    [{}, ""],
    ["bare", ""],
  ])("reads the id of %j as %j", (value, id) => {
    expect(readProductId(value)).toBe(id);
  });
});

describe("computePackOdds", () => {
  const commonAndRare = [card("c", "common"), card("r", "rare")];

  // The weights are 600 and 100, so one draw gives 600/700 and 100/700. Over two draws the common
  // appears with 1 - (1/7)² = 48/49 and the rare with 1 - (6/7)² = 13/49. Owning "c" makes no
  // difference here.
  it.each([
    [1, { c: 85.714286, r: 14.285714 }],
    [2, { c: 97.959184, r: 26.530612 }],
  ])("draws %i-card packs independently and in pool order", (count, expected) => {
    const odds = computePackOdds({ cards: commonAndRare, count }, owning("c"));
    expect(chances(odds)).toEqual(expected);
    expect(odds?.cards.map((entry) => entry.card._id)).toEqual(["c", "r"]);
    expect(odds).toMatchObject({ count, hasGuarantees: false });
  });

  // Four slots take two commons, one uncommon and one rare or higher, which this pool fills in
  // just one way.
  it("fills the guaranteed slots of a minimal pool", () => {
    const pool = [
      card("c1", "common"),
      card("c2", "common"),
      card("u", "uncommon"),
      card("r", "rare"),
    ];
    const odds = computePackOdds({ cards: pool, count: 4 }, { cards: [] });
    expect(odds?.hasGuarantees).toBe(true);
    expect(chances(odds)).toEqual({ c1: 100, c2: 100, u: 100, r: 100 });
  });

  // Two common slots shared by three unowned commons give 2/3 each. The fifth slot then takes the
  // one unowned card left, so a, b and c become certain. Owned "D" matches card "d", so letter
  // case does not count in ownership.
  it.each([
    [4, { a: 66.666667, b: 66.666667, c: 66.666667, d: 0, e: 0, u: 100, r: 100 }],
    [5, { a: 100, b: 100, c: 100, d: 0, e: 0, u: 100, r: 100 }],
  ])("prefers unowned cards in a %i-card pack", (count, expected) => {
    const pool = [
      ...["a", "b", "c", "d", "e"].map((id) => card(id, "common")),
      card("u", "uncommon"),
      card("r", "rare"),
    ];
    // A count of 0 still makes the card owned.
    const collection = {
      cards: [
        { _id: "D", count: 0 },
        { _id: "e", count: 2 },
      ],
    };
    expect(chances(computePackOdds({ cards: pool, count }, collection))).toEqual(expected);
  });

  // Once the four guaranteed slots are filled, one common, one uncommon and one rare remain,
  // weighing 600, 250 and 100. The open slot takes the common with 600/950, so each common has 2/3
  // + 1/3 × 0.631579 = 0.877193. An uncommon has 1/2 + 1/2 × 250/950 = 0.631579.
  it("weighs the open slot by rarity", () => {
    const pool = [
      card("c1", "common"),
      card("c2", "common"),
      card("c3", "common"),
      card("u1", "uncommon"),
      card("u2", "uncommon"),
      card("r1", "rare"),
      card("r2", "rare"),
    ];
    expect(chances(computePackOdds({ cards: pool, count: 5 }, { cards: [] }))).toEqual({
      c1: 87.719298,
      c2: 87.719298,
      c3: 87.719298,
      u1: 63.157895,
      u2: 63.157895,
      r1: 55.263158,
      r2: 55.263158,
    });
  });

  it("mixes rarities in the rare-or-higher slot by weight", () => {
    const pool = [
      card("c1", "common"),
      card("c2", "common"),
      card("u", "uncommon"),
      card("e", "epic"),
      card("m", " Mythic "),
    ];
    const odds = computePackOdds({ cards: pool, count: 4 }, { cards: [] });
    expect(odds?.hasGuarantees).toBe(true);
    // " Mythic " is a rare-or-higher class but weighs as a common.
    expect(chances(odds)).toEqual({
      c1: 100,
      c2: 100,
      u: 100,
      e: Number(((40 / 640) * 100).toFixed(6)),
      m: Number(((600 / 640) * 100).toFixed(6)),
    });
  });

  // Two rares do not make up for the missing uncommon, so there are no guarantees. Four draws
  // still reach all four unowned cards, none of them repeating.
  it("draws every slot from the whole pool without uncommons", () => {
    const pool = [
      card("c1", "common"),
      card("c2", "common"),
      card("r1", "rare"),
      card("r2", "rare"),
    ];
    const odds = computePackOdds({ cards: pool, count: 4 }, { cards: [] });
    expect(odds?.hasGuarantees).toBe(false);
    expect(chances(odds)).toEqual({ c1: 100, c2: 100, r1: 100, r2: 100 });
  });

  // Six slots and three cards: repeats are needed, yet no chance exceeds 100.
  it("repeats cards once the slot's pool is drawn out", () => {
    const pool = [card("c", "common"), card("u", "uncommon"), card("r", "rare")];
    const odds = computePackOdds({ cards: pool, count: 6 }, { cards: [] });
    expect(odds?.hasGuarantees).toBe(true);
    expect(chances(odds)).toEqual({ c: 100, u: 100, r: 100 });
  });

  it("keeps chances within 0 and 1 and matches a hand count on a small owned pool", () => {
    // Four cards from one unowned and two owned commons: the unowned card is certain, the
    // owned pair follows by preference until drawn out.
    const pool = [card("a", "common"), card("b", "common"), card("c", "common")];
    const odds = computePackOdds({ cards: pool, count: 4 }, owning("b", "c"));
    expect(chances(odds)).toEqual({ a: 100, b: 100, c: 100 });
    // Looks at the raw fractions, since rounding in the helper would hide a value slightly above
    // 1.
    for (const entry of odds!.cards) {
      expect(entry.percentage).toBeGreaterThanOrEqual(0);
      expect(entry.percentage).toBeLessThanOrEqual(1);
    }
  });

  it("orders cards by name, equal names keeping their bucket order", () => {
    const pool = [
      card("z1", "common", "Zephyr"),
      card("r1", "rare", "Ash"),
      card("c2", "common", "Ash"),
      card("n", "common", undefined as unknown as string),
      card("u", "uncommon", "Moss"),
    ];
    // Passing undefined above triggers the helper's default, which names the card "n". Only
    // deleting the property gives a card without a name, and that one sorts first.
    delete pool[3]!.name;
    const odds = computePackOdds({ cards: pool, count: 4 }, { cards: [] });
    // Bucket order: commons (z1, c2, n), rare (r1), uncommon (u).
    expect(odds?.cards.map((entry) => entry.card._id)).toEqual(["n", "c2", "r1", "u", "z1"]);
  });

  // Malformed input gives undefined for the whole pack; one bad card is enough, and the good ones
  // are not counted without it.
  it.each([
    ["an empty pool", { cards: [], count: 1 }, { cards: [] }],
    ["a pool that is not a list", { cards: "x", count: 1 }, { cards: [] }],
    ["a missing collection list", { cards: [card("a")], count: 1 }, {}],
    ["a count of 0", { cards: [card("a")], count: 0 }, { cards: [] }],
    ["a count of 2.5", { cards: [card("a")], count: 2.5 }, { cards: [] }],
    ["a count given as text", { cards: [card("a")], count: "1" }, { cards: [] }],
    ["a card without an id", { cards: [card("a"), { name: "x" }], count: 1 }, { cards: [] }],
    ["a bare id in the pool", { cards: ["a"], count: 1 }, { cards: [] }],
    ["two cards sharing an _id", { cards: [card("a"), card("a")], count: 1 }, { cards: [] }],
  ])("gives no odds for %s", (_name, pack, collection) => {
    expect(computePackOdds(pack, collection)).toBeUndefined();
  });

  it("gives no odds when the draw passes the expansion budget", () => {
    // Forty distinct rarity texts make forty buckets that no slot can merge.
    const pool = Array.from({ length: 80 }, (_, index) => card(`k${index}`, `tier${index % 40}`));
    expect(computePackOdds({ cards: pool, count: 6 }, { cards: [] })).toBeUndefined();
    // Half as many buckets stay within it.
    const smaller = pool.slice(0, 20).map((entry, index) => ({ ...entry, rarity: `tier${index}` }));
    expect(computePackOdds({ cards: smaller, count: 4 }, { cards: [] })).toBeDefined();
  });
});
