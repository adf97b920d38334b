/*
 * Pins what formatRewardTiles makes of a rewards object, from the order of its tiles to their ids
 * and labels, and what the two unlock checks answer for filled and empty lists. Rewards that are
 * missing or of the wrong shape go in as well, and those must give an empty list instead of an
 * error.
 */
import { describe, expect, it } from "vitest";
import { formatRewardTiles, hasUnlockedAccessories, hasUnlockedExpansions } from "./rewardTiles.js";

describe("formatRewardTiles", () => {
  it("lists credits, packs, cards and dust in that order, counts only", () => {
    expect(
      formatRewardTiles({
        dust: { rare: 15, common: 0, epic: 2 },
        cards: [{ _id: "c1", id: "x", count: 2, name: "Oni" }, "c2"],
        packs: [{ id: "p1", count: 3 }, { _id: "p2" }],
        credits: 40,
      }),
    ).toEqual([
      { id: "credits", label: "40 credits" },
      { id: "pack-p1", label: "3 packs" },
      { id: "pack-p2", label: "1 pack" },
      { id: "card-c1", label: "2 cards" },
      { id: "card-c2", label: "1 card" },
      { id: "dust-rare", label: "15 rare dust" },
      { id: "dust-epic", label: "2 epic dust" },
    ]);
  });

  // The credits label has no singular form, so 1 gives "1 credits". An undefined argument is
  // caught by the default parameter, null only by the record check.
  it.each([
    [{ credits: 1 }, [{ id: "credits", label: "1 credits" }]],
    [{ credits: 0, packs: "none", dust: [] }, []],
    [undefined, []],
    [null, []],
  ])("formats %j", (rewards, tiles) => {
    expect(formatRewardTiles(rewards)).toEqual(tiles);
  });

  it("tells unlocked accessories and expansions", () => {
    expect(hasUnlockedAccessories({ accessories: { sleeves: [], coins: ["c"] } })).toBe(true);
    expect(hasUnlockedAccessories({ accessories: { sleeves: [] } })).toBe(false);
    expect(hasUnlockedExpansions({ campaigns: ["north"] })).toBe(true);
    expect(hasUnlockedExpansions({ campaigns: [] })).toBe(false);
  });
});
