/*
 * Pins the option tables and the lookup that reads them. Ids and labels are compared as exact text
 * and in exact order, because the lookup falls back to whichever option stands first. The
 * Immaterial Deck list is checked against the general sort list rather than spelled out again, so
 * the two must change together.
 */
import { describe, expect, it } from "vitest";
import {
  DEFAULT_FILTERS,
  cardDeckOptions,
  cardSortOptions,
  immaterialSortOptions,
  normalizeCardSort,
} from "./cardOptions";

describe("card option tables", () => {
  it("lists the deck filter's ten options in order", () => {
    expect(cardDeckOptions).toEqual([
      ["all", "All"],
      ["main", "Main Deck"],
      ["immaterial", "Immaterial"],
      ["monster", "Entity"],
      ["enhancement", "Enhancement"],
      ["invoke", "Invoked"],
      ["team", "Team"],
      ["loner", "Loner"],
      ["chimera", "Chimera"],
      ["merge", "Merge"],
    ]);
  });

  it("lists the sixteen card sorts in order", () => {
    // The order matters: flatMap emits ascending and then descending for each field before moving
    // on, which is the order the table must have.
    const fields = ["name", "cost", "rarity", "owned", "universe", "origin", "power", "shielding"];
    const labels: Record<string, string> = {
      name: "Name",
      cost: "Cost",
      rarity: "Rarity",
      owned: "Owned count",
      universe: "Universe",
      origin: "Origin",
      power: "Power",
      shielding: "Shielding",
    };
    // Eight fields in two directions give the sixteen rows; "owned", for example, yields
    // "owned-ascending" with the label "Owned count ascending".
    expect(cardSortOptions).toEqual(
      fields.flatMap((field) => [
        [`${field}-ascending`, `${labels[field]} ascending`],
        [`${field}-descending`, `${labels[field]} descending`],
      ]),
    );
    expect(cardSortOptions).toHaveLength(16);
  });

  it("lists the Immaterial Deck's fifteen orders: deck order, then the sorts without owned counts", () => {
    // Sixteen sorts less the two owned ones, plus the deck order in front, make fifteen.
    expect(immaterialSortOptions).toHaveLength(15);
    expect(immaterialSortOptions[0]).toEqual(["deck-order", "Deck order"]);
    // Matches labels as well as ids, so a label changed in one table alone fails here.
    expect(immaterialSortOptions.slice(1)).toEqual(
      cardSortOptions.filter(([id]) => !id.startsWith("owned-")),
    );
  });

  it("keeps the tables and the default filters frozen", () => {
    expect(DEFAULT_FILTERS).toEqual({
      deck: "all",
      keyword: "all",
      rarity: "all",
      universe: "all",
      origin: "all",
      type: "all",
      ownership: "all",
    });
    // Both levels are checked because a frozen list can still hold writable pairs.
    for (const table of [cardDeckOptions, cardSortOptions, immaterialSortOptions]) {
      expect(Object.isFrozen(table)).toBe(true);
      expect(table.every((option) => Object.isFrozen(option))).toBe(true);
    }
    expect(Object.isFrozen(DEFAULT_FILTERS)).toBe(true);
  });
});

describe("normalizeCardSort", () => {
  // The misses cover a wrong capital, a label given in place of an id, an id from another list,
  // undefined, and an array wrapping a valid id. That last one would pass a loose comparison,
  // since ["cost-ascending"] turns into the same text.
  it.each([
    ["power-descending", cardSortOptions, "power-descending"],
    ["Power-descending", cardSortOptions, "name-ascending"],
    ["owned-descending", immaterialSortOptions, "deck-order"],
    ["deck-order", cardSortOptions, "name-ascending"],
    ["deck-order", immaterialSortOptions, "deck-order"],
    [undefined, cardSortOptions, "name-ascending"],
    [undefined, immaterialSortOptions, "deck-order"],
    ["Name ascending", cardSortOptions, "name-ascending"],
    ["Entity", cardDeckOptions, "all"],
    ["monster", cardDeckOptions, "monster"],
    [["cost-ascending"], cardSortOptions, "name-ascending"],
  ] as const)("reads %j against its list as %j", (id, options, expected) => {
    expect(normalizeCardSort(id, options)).toBe(expected);
  });
});
