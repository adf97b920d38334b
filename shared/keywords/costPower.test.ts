/*
 * Runs calculateCostPower over a table of sources, fixing that baseCost wins over cost, that a
 * pile's card wins over the pile's own values, and that absent, negative or unreadable costs give
 * 0.
 */
import { describe, expect, it } from "vitest";
import { calculateCostPower } from "./costPower.js";

describe("calculateCostPower", () => {
  it.each([
    ["a pile state with base cost 4", { baseCost: 4, cost: 9 }, 400],
    ["a card with base cost 0", { baseCost: 0, cost: 6 }, 0],
    ["the cost when base cost is absent", { cost: 5 }, 500],
    ["a cost given as text", { cost: "7" }, 700],
    ["a negative cost", { cost: -3 }, 0],
    ["a missing cost", {}, 0],
    ["an unreadable cost", { baseCost: "many" }, 0],
    ["a pile's card", { card: { baseCost: 2 }, baseCost: 9 }, 200],
    ["a pile's first listed card", { list: [{ cost: 3 }, { cost: 8 }] }, 300],
    ["nothing", undefined, 0],
  ])("gives %s", (_name, source, expected) => {
    expect(calculateCostPower(source)).toBe(expected);
  });
});
