// The filter and sort vocabulary every card list shares. Labels are English visible texts that
// screens pass through the translator.

export interface CardFilters {
  deck: string;
  keyword: string;
  rarity: string;
  universe: string;
  origin: string;
  type: string;
  ownership: string;
}

export type CardSortOption = readonly [id: string, label: string];

export const DEFAULT_FILTERS: Readonly<CardFilters> = Object.freeze({
  deck: "all",
  keyword: "all",
  rarity: "all",
  universe: "all",
  origin: "all",
  type: "all",
  ownership: "all",
});

function freezeOptions<const T extends readonly CardSortOption[]>(options: T): T {
  for (const option of options) Object.freeze(option);
  return Object.freeze(options);
}

export const cardDeckOptions = freezeOptions([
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
] as const);

export const cardSortOptions = freezeOptions([
  ["name-ascending", "Name ascending"],
  ["name-descending", "Name descending"],
  ["cost-ascending", "Cost ascending"],
  ["cost-descending", "Cost descending"],
  ["rarity-ascending", "Rarity ascending"],
  ["rarity-descending", "Rarity descending"],
  ["owned-ascending", "Owned count ascending"],
  ["owned-descending", "Owned count descending"],
  ["universe-ascending", "Universe ascending"],
  ["universe-descending", "Universe descending"],
  ["origin-ascending", "Origin ascending"],
  ["origin-descending", "Origin descending"],
  ["power-ascending", "Power ascending"],
  ["power-descending", "Power descending"],
  ["shielding-ascending", "Shielding ascending"],
  ["shielding-descending", "Shielding descending"],
] as const);

export const immaterialSortOptions = freezeOptions([
  ["deck-order", "Deck order"],
  ["name-ascending", "Name ascending"],
  ["name-descending", "Name descending"],
  ["cost-ascending", "Cost ascending"],
  ["cost-descending", "Cost descending"],
  ["rarity-ascending", "Rarity ascending"],
  ["rarity-descending", "Rarity descending"],
  ["universe-ascending", "Universe ascending"],
  ["universe-descending", "Universe descending"],
  ["origin-ascending", "Origin ascending"],
  ["origin-descending", "Origin descending"],
  ["power-ascending", "Power ascending"],
  ["power-descending", "Power descending"],
  ["shielding-ascending", "Shielding ascending"],
  ["shielding-descending", "Shielding descending"],
] as const);

export type CardDeckFilterId = (typeof cardDeckOptions)[number][0];
export type CardSortId = (typeof cardSortOptions)[number][0];
export type ImmaterialSortId = (typeof immaterialSortOptions)[number][0];

/** The id when one of the options has exactly that id, else the first option's id. */
export function normalizeCardSort<const T extends readonly CardSortOption[]>(
  id: unknown,
  options: T,
): T[number][0] {
  const match = options.find((option) => option[0] === id);
  return (match ?? options[0])[0];
}
