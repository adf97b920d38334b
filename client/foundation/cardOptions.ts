// The filter and sort vocabulary every card list shares. Labels are English visible texts that
// screens pass through the translator.
import { visibleText } from "./visibleText.js";

/**
 * The fields are plain strings, so the compiler doesn't hold deck to the ids in cardDeckOptions.
 */
export interface CardFilters {
  deck: string;
  keyword: string;
  rarity: string;
  universe: string;
  origin: string;
  type: string;
  ownership: string;
}

/**
 * The id comes first and the label second; the lookup and the id types below read position 0.
 */
export type CardSortOption = readonly [id: string, label: string];

/**
 * "all" is the starting value of every field, and for deck it is also the id of the first option.
 * The object is shared and frozen, so a changed filter set has to be a new object, for instance a
 * spread copy.
 */
export const DEFAULT_FILTERS: Readonly<CardFilters> = Object.freeze({
  deck: "all",
  keyword: "all",
  rarity: "all",
  universe: "all",
  origin: "all",
  type: "all",
  ownership: "all",
});

/**
 * Freezes each pair and then the list, and returns the same list with its literal ids still in the
 * type, which the id unions below depend on.
 */
function freezeOptions<const T extends readonly CardSortOption[]>(options: T): T {
  for (const option of options) Object.freeze(option);
  return Object.freeze(options);
}

/**
 * Ids and labels differ in places: "monster" is shown as "Entity" and "invoke" as "Invoked". Code
 * must compare ids, never labels. "all" stands first because the lookup falls back to the first
 * option.
 */
export const cardDeckOptions = freezeOptions([
  ["all", visibleText("All")],
  ["main", visibleText("Main Deck")],
  ["immaterial", visibleText("Immaterial")],
  ["monster", visibleText("Entity")],
  ["enhancement", visibleText("Enhancement")],
  ["invoke", visibleText("Invoked")],
  ["team", visibleText("Team")],
  ["loner", visibleText("Loner")],
  ["chimera", visibleText("Chimera")],
  ["merge", visibleText("Merge")],
] as const);

/**
 * "name-ascending" has to stay first, since normalizeCardSort returns it for an unknown id.
 */
export const cardSortOptions = freezeOptions([
  ["name-ascending", visibleText("Name ascending")],
  ["name-descending", visibleText("Name descending")],
  ["cost-ascending", visibleText("Cost ascending")],
  ["cost-descending", visibleText("Cost descending")],
  ["rarity-ascending", visibleText("Rarity ascending")],
  ["rarity-descending", visibleText("Rarity descending")],
  ["owned-ascending", visibleText("Owned count ascending")],
  ["owned-descending", visibleText("Owned count descending")],
  ["universe-ascending", visibleText("Universe ascending")],
  ["universe-descending", visibleText("Universe descending")],
  ["origin-ascending", visibleText("Origin ascending")],
  ["origin-descending", visibleText("Origin descending")],
  ["power-ascending", visibleText("Power ascending")],
  ["power-descending", visibleText("Power descending")],
  ["shielding-ascending", visibleText("Shielding ascending")],
  ["shielding-descending", visibleText("Shielding descending")],
] as const);

/**
 * Repeats the general sorts without the two owned ones and puts "deck-order" in front as the
 * fallback. A sort added to or renamed in cardSortOptions has to be changed here as well.
 */
export const immaterialSortOptions = freezeOptions([
  ["deck-order", visibleText("Deck order")],
  ["name-ascending", visibleText("Name ascending")],
  ["name-descending", visibleText("Name descending")],
  ["cost-ascending", visibleText("Cost ascending")],
  ["cost-descending", visibleText("Cost descending")],
  ["rarity-ascending", visibleText("Rarity ascending")],
  ["rarity-descending", visibleText("Rarity descending")],
  ["universe-ascending", visibleText("Universe ascending")],
  ["universe-descending", visibleText("Universe descending")],
  ["origin-ascending", visibleText("Origin ascending")],
  ["origin-descending", visibleText("Origin descending")],
  ["power-ascending", visibleText("Power ascending")],
  ["power-descending", visibleText("Power descending")],
  ["shielding-ascending", visibleText("Shielding ascending")],
  ["shielding-descending", visibleText("Shielding descending")],
] as const);

/**
 * Position 0 of every pair, as a union of literal ids such as "main" or "monster".
 */
export type CardDeckFilterId = (typeof cardDeckOptions)[number][0];
export type CardSortId = (typeof cardSortOptions)[number][0];
/**
 * Overlaps CardSortId but isn't a subset of it: "deck-order" exists only here, and the owned ids
 * only there.
 */
export type ImmaterialSortId = (typeof immaterialSortOptions)[number][0];

/** The id when one of the options has exactly that id, else the first option's id. */
export function normalizeCardSort<const T extends readonly CardSortOption[]>(
  id: unknown,
  options: T,
): T[number][0] {
  // Strict equality lets id be any value: undefined, an array or a label simply finds no match.
  const match = options.find((option) => option[0] === id);
  // The list must hold at least one option, because the first is read unchecked. With
  // "owned-descending" and the Immaterial Deck list there is no match, so the result is
  // "deck-order".
  return (match ?? options[0])[0];
}
