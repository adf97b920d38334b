/*
 * Fixes the order of precedence in which readDispelValue picks its number, and its result when no
 * usable number exists.
 */
import { describe, expect, it } from "vitest";
import { readDispelValue } from "./dispelValue.js";

describe("readDispelValue", () => {
  // The rows show the order dispelValue, refund value, Bloodcast value, cost. A refund of 0 still
  // beats a cost of 4, and "many" gives 0 instead of falling back to the cost of 3.
  it.each([
    ["the printed cost", { cost: 4 }, 4],
    ["a refund value of 0 over the cost", { cost: 4, pile: { refundDispelValue: 0 } }, 0],
    ["a Bloodcast value over the cost", { cost: 2, pile: { bloodcastDispelValue: 4 } }, 4],
    [
      "a refund value over a Bloodcast value",
      { cost: 2, pile: { refundDispelValue: 1, bloodcastDispelValue: 4 } },
      1,
    ],
    ["the card's own value first", { dispelValue: 6, cost: 2, pile: { refundDispelValue: 1 } }, 6],
    ["a projected state record", { dispelValue: "3", cost: 9 }, 3],
    ["nothing at all", {}, 0],
    ["a value that is no number", { dispelValue: "many", cost: 3 }, 0],
  ])("reads %s", (_name, source, expected) => {
    expect(readDispelValue(source)).toBe(expected);
  });

  it("gives 0 without a card", () => {
    expect(readDispelValue(undefined)).toBe(0);
  });
});
