/*
 * Checks that rarity text is brought to one form first and that the style classes are then chosen
 * from that form.
 */
import { describe, expect, it } from "vitest";
import { normalizeCardRarity, readCardRarityClassName } from "./rarity.js";

describe("normalizeCardRarity", () => {
  // Only the exact text "mythic rare" is shortened after trimming and lower-casing, so the doubled
  // inner space survives.
  it.each([
    ["  Mythic Rare ", "mythic"],
    ["RARE", "rare"],
    ["mythic  rare", "mythic  rare"],
    ["Shiny", "shiny"],
    [7, "7"],
    ["", ""],
    [undefined, ""],
    [null, ""],
  ])("reads %j as %j", (value, expected) => {
    expect(normalizeCardRarity(value)).toBe(expected);
  });
});

describe("readCardRarityClassName", () => {
  // "constructor" guards the lookup: a Set holds just its own entries, whereas a plain object
  // would also find inherited names.
  it.each([
    [{ rarity: " Mythic Rare " }, "card-rarity-shine card-holographic-fractal"],
    [{ rarity: "Rare" }, "card-rarity-shine"],
    [{ rarity: "epic" }, "card-rarity-shine card-holographic-fractal"],
    [{ rarity: "Legendary" }, "card-rarity-shine card-holographic-fractal"],
    [{ rarity: "DIVINE" }, "card-rarity-shine card-holographic-fractal"],
    [{ rarity: "mythic" }, "card-rarity-shine card-holographic-fractal"],
    [{ rarity: "common" }, ""],
    [{ rarity: "uncommon" }, ""],
    [{ rarity: "sparkly" }, ""],
    [{ rarity: "constructor" }, ""],
    [{}, ""],
    [null, ""],
    [undefined, ""],
  ])("gives %j the classes %j", (card, expected) => {
    expect(readCardRarityClassName(card)).toBe(expected);
  });
});
