// What every card list shares: card readers and formatters, the maps over the catalogue and the
// collection, the filter and sort of the inventory, deck-area order and the auto-dust preview.
import { isGenericUniverse } from "../../shared/core/deckValidation.js";
import { showsCardCombatStats } from "../battle/cardFrame.js";
import { nameKeyword } from "../battle/keywordGlossary.js";
import { DEFAULT_FILTERS, type CardFilters } from "../foundation/cardOptions.js";
import { normalizeCardRarity } from "../foundation/rarity.js";
import { isImmaterialCard, type DeckLegality } from "./deckRules.js";
import type { CardRecord, DeckRecord, PlayerCollection } from "./deckRules.js";
import { asCount, asList, asRecord, asText, readDeckArea, readKeywords } from "./deckValues.js";

export type { CardFilters };

/**
 * The position in this list is the rank used for sorting, so moving an entry changes the order of
 * cards, filter options and dust entries. Entries are compared with normalized rarities and must
 * be spelled that way.
 */
export const rarityOrder: readonly string[] = Object.freeze([
  "common",
  "uncommon",
  "rare",
  "epic",
  "legendary",
  "mythic",
  "divine",
]);
/**
 * Sets the display order of the generic group. It has to name the same universes as
 * `isGenericUniverse`, which decides the other group: a name known to only one of the two would
 * appear in neither group or in both.
 */
export const genericUniverseOrder: readonly string[] = Object.freeze([
  "Universe",
  "Universal",
  "Velmora",
]);
/**
 * Shares the value space of the keyword filter with real keywords, so no keyword may have this
 * spelling.
 */
export const noKeywordsFilter = "__no_keywords__";
export const CARD_DRAG_TYPE = "application/x-velmora-card";
/**
 * Numeric, so "Card 2" sorts before "Card 10", and blind to case and accents. With no locale
 * given, the order follows the default locale of the runtime.
 */
export const cardNameCollator = new Intl.Collator(undefined, {
  numeric: true,
  sensitivity: "base",
});
/** The mark of a deck card that breaks a deck rule while validation is shown. */
export const ILLEGAL_CARD_CLASS = "deck-card-illegal";

export type CardMap = ReadonlyMap<string, CardRecord>;
export type CountMap = ReadonlyMap<string, number>;
type CardList = readonly (CardRecord | null | undefined)[] | null | undefined;
type MaybeCard = CardRecord | null | undefined;

/**
 * Turns a missing list into an empty one and holes into records, so that callers can read fields
 * without checks. The result has one record per entry; holes are not dropped.
 */
function cardsOf(cards: CardList): CardRecord[] {
  return asList(cards).map((card) => asRecord(card) as CardRecord);
}

/**
 * Absent and null values become an empty string, which the callers here treat as no value.
 */
function readPresent(value: unknown): string {
  return value === undefined || value === null ? "" : asText(value);
}

export function readCardId(card: MaybeCard): string {
  const record = asRecord(card);
  // `||` and not `??`, so an empty id also falls through to the next field.
  return readPresent(record.id) || readPresent(record.cardId) || readPresent(record._id);
}

export function formatDeckAreaName(area: unknown): string {
  return area === "extra" ? "Immaterial Deck" : "main deck";
}

export function formatRarity(rarity: unknown): string {
  const normal = normalizeCardRarity(rarity);
  return normal.charAt(0).toUpperCase() + normal.slice(1);
}

export function formatUniverseList(universes: readonly string[]): string {
  // Without this branch a single name would come out as " and A".
  if (universes.length <= 1) return universes[0] ?? "";
  return `${universes.slice(0, -1).join(", ")} and ${universes[universes.length - 1]}`;
}

export function readRarityRank(rarity: unknown): number {
  const rank = rarityOrder.indexOf(normalizeCardRarity(rarity));
  // An unknown rarity goes behind the known ones; the raw -1 would put it in front of common.
  return rank === -1 ? rarityOrder.length : rank;
}

/**
 * Plain code-unit order: independent of the locale, with capital letters before small ones.
 */
function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function listValues(cards: CardList, field: string): string[] {
  const values = new Set<string>();
  for (const card of cardsOf(cards)) {
    const value = readPresent(card[field]);
    // Leaves out empty values, so a card lacking the field adds no blank choice to a filter.
    if (value !== "") values.add(value);
  }
  return [...values].sort(compareCodeUnits);
}

export function splitUniverses(cards: CardList): { generic: string[]; archetypal: string[] } {
  const universes = listValues(cards, "universe");
  return {
    generic: genericUniverseOrder.filter((name) => universes.includes(name)),
    archetypal: universes.filter((name) => !isGenericUniverse(name)),
  };
}

export function listKeywords(cards: CardList): string[] {
  const keywords = new Set<string>();
  for (const card of cardsOf(cards))
    for (const keyword of readKeywords(card)) keywords.add(keyword);
  // Sorted by display name, but the raw keywords are returned, because the keyword filter compares
  // those exactly.
  return [...keywords].sort((a, b) => nameKeyword(a).localeCompare(nameKeyword(b)));
}

export function listRarities(cards: CardList): string[] {
  const rarities = new Set<string>();
  for (const card of cardsOf(cards)) {
    const rarity = normalizeCardRarity(card.rarity);
    if (rarity !== "") rarities.add(rarity);
  }
  // Unknown rarities all share the last rank, so the text comparison is what orders them among
  // themselves.
  return [...rarities].sort((a, b) => readRarityRank(a) - readRarityRank(b) || a.localeCompare(b));
}

export function readIllegalCardClass(
  card: MaybeCard,
  legality: DeckLegality | null | undefined,
  showValidation: boolean,
): string | undefined {
  if (!showValidation || !legality || legality.valid) return undefined;
  // Looks at `_id` first, the reverse of `readCardId`. The printed id counts only for a card
  // without `_id`.
  const key = readPresent(asRecord(card)._id) || readCardId(card);
  return asList(legality.invalidCardIds).includes(key) ? ILLEGAL_CARD_CLASS : undefined;
}

export function createCardMap(cards: CardList): Map<string, CardRecord> {
  const map = new Map<string, CardRecord>();
  // If two cards share an `_id`, the later one replaces the earlier.
  for (const card of cardsOf(cards)) map.set(asText(card._id), card);
  return map;
}

function mapCollectionCards(
  collection: PlayerCollection | null | undefined,
  field: "count" | "lockedCount",
): Map<string, number> {
  const map = new Map<string, number>();
  for (const item of asList(asRecord(collection).cards)) {
    const record = asRecord(item);
    // A repeated id overwrites the earlier number; the two are not added up.
    map.set(asText(record._id), asCount(record[field]));
  }
  return map;
}

export function createOwnedMap(
  collection: PlayerCollection | null | undefined,
): Map<string, number> {
  return mapCollectionCards(collection, "count");
}

export function createLockedMap(
  collection: PlayerCollection | null | undefined,
): Map<string, number> {
  return mapCollectionCards(collection, "lockedCount");
}

export function sortDeckCardIds(entries: readonly unknown[], cardMap: CardMap): string[] {
  // Sort keys are worked out once per entry, before the comparisons. An entry without a card, or
  // whose card has no id, is sorted by its own text, so nothing is lost from the deck.
  const keyed = asList(entries).map((entry) => {
    const text = asText(entry);
    return { text, key: readCardId(cardMap.get(text)) || text };
  });
  keyed.sort((a, b) => cardNameCollator.compare(a.key, b.key));
  return keyed.map((item) => item.text);
}

/**
 * Returns a new deck and leaves the given one alone. The spread comes first so that the sorted
 * areas replace the old ones while the other fields carry over.
 */
export function sortDeckAreas<D extends DeckRecord>(deck: D, cardMap: CardMap): D {
  return {
    ...deck,
    main: sortDeckCardIds(readDeckArea(deck, "main"), cardMap),
    extra: sortDeckCardIds(readDeckArea(deck, "extra"), cardMap),
  };
}

/** Slot keys ("main:4", "extra:0") of the copies beyond the owned count, Main Deck first. */
export function createUnownedDeckSlots(
  deck: DeckRecord | null | undefined,
  ownedMap: CountMap,
): Set<string> {
  const slots = new Set<string>();
  // Shared by both areas, because owned copies are used up across the whole deck. With 2 owned,
  // two copies in main and one in extra, the counts run 1, 2, 3 and just "extra:0" is marked.
  const seen = new Map<string, number>();
  // The order decides which area gets the owned copies first; swapping it would mark the main
  // slots instead.
  for (const area of ["main", "extra"] as const) {
    readDeckArea(deck, area).forEach((entry, index) => {
      const count = (seen.get(entry) ?? 0) + 1;
      seen.set(entry, count);
      if (count > asCount(ownedMap.get(entry))) slots.add(`${area}:${index}`);
    });
  }
  return slots;
}

/**
 * One unit of dust stands for one surplus copy. Rarities without surplus get no entry.
 */
export interface AutoDustEntry {
  rarity: string;
  dust: number;
}

/** What the server's auto-dust would turn to dust: copies above the kept count, per rarity. */
export function createAutoDustPrediction(
  cards: CardList,
  collection: PlayerCollection | null | undefined,
): AutoDustEntry[] {
  const cardMap = createCardMap(cards);
  const totals = new Map<string, number>();
  for (const item of asList(asRecord(collection).cards)) {
    const entry = asRecord(item);
    const card = cardMap.get(asText(entry._id));
    // Without a catalogue card there is no rarity to book the copies under.
    if (!card) continue;
    // The server keeps 50 only for the exact spelling.
    const limit = readKeywords(card).includes("Innumerable") ? 50 : 3;
    // Locked copies count within the limit and are not added to it: 2 locked copies still mean 3
    // kept, while 4 locked copies raise the kept number to 4.
    const keep = Math.max(limit, asCount(entry.lockedCount));
    const surplus = Math.max(0, asCount(entry.count) - keep);
    if (surplus === 0) continue;
    const rarity = normalizeCardRarity(card.rarity);
    // Totals are kept under the normalized rarity, so different spellings of one rarity end up in
    // the same entry.
    totals.set(rarity, (totals.get(rarity) ?? 0) + surplus);
  }
  return [...totals]
    .map(([rarity, dust]) => ({ rarity, dust }))
    .sort((a, b) => readRarityRank(a.rarity) - readRarityRank(b.rarity));
}

export function compareCardNames(a: MaybeCard, b: MaybeCard): number {
  return cardNameCollator.compare(readPresent(asRecord(a).name), readPresent(asRecord(b).name));
}

/**
 * A missing cost is 0 and sorts with the cheapest cards. Numeric text is converted, and text such
 * as "X" becomes NaN, which `compareCardCosts` handles separately.
 */
function readCost(card: MaybeCard): number {
  const cost = asRecord(card).cost;
  if (cost === undefined || cost === null) return 0;
  return typeof cost === "number" ? cost : Number(cost);
}

export function compareCardCosts(a: MaybeCard, b: MaybeCard, descending = false): number {
  const costA = readCost(a);
  const costB = readCost(b);
  const finiteA = Number.isFinite(costA);
  const finiteB = Number.isFinite(costB);
  // Decided before the direction is looked at, so costs that are not finite numbers come last both
  // ways. Subtracting NaN would give the sort no usable order.
  if (finiteA !== finiteB) return finiteA ? -1 : 1;
  if (finiteA && costA !== costB) return descending ? costB - costA : costA - costB;
  return compareCardNames(a, b);
}

export function compareCardNumbers(
  a: MaybeCard,
  b: MaybeCard,
  field: string,
  descending = false,
): number {
  // Values that are no usable number count as 0 here and sort with the real zeros, unlike costs,
  // which go to the end.
  const valueA = asCount(asRecord(a)[field] ?? 0);
  const valueB = asCount(asRecord(b)[field] ?? 0);
  if (valueA !== valueB) return descending ? valueB - valueA : valueA - valueB;
  return compareCardNames(a, b);
}

export function compareCardTexts(
  a: MaybeCard,
  b: MaybeCard,
  field: string,
  descending = false,
): number {
  const order = cardNameCollator.compare(
    readPresent(asRecord(a)[field]),
    readPresent(asRecord(b)[field]),
  );
  // Only the field's order is reversed. Equal texts, including those that differ just in case,
  // still go by ascending name.
  if (order !== 0) return descending ? -order : order;
  return compareCardNames(a, b);
}

/**
 * Receives the owned counts in each call so that the table can hold one kind of function, though
 * only the orders by ownership read them.
 */
type CardComparison = (a: CardRecord, b: CardRecord, owned: CountMap) => number;

const ownedCount = (card: CardRecord, owned: CountMap) => asCount(owned.get(asText(card._id)));
const byRarity =
  (descending: boolean): CardComparison =>
  (a, b) => {
    const order = readRarityRank(a.rarity) - readRarityRank(b.rarity);
    // `||` moves on to the names when the ranks are equal; negative zero, which the descending
    // case can yield, is falsy as well.
    return (descending ? -order : order) || compareCardNames(a, b);
  };
const byOwned =
  (descending: boolean): CardComparison =>
  (a, b, owned) => {
    const order = ownedCount(a, owned) - ownedCount(b, owned);
    return (descending ? -order : order) || compareCardNames(a, b);
  };

/**
 * The ids must match those of the sort control, since an id not found here silently sorts by name.
 * Ids without a direction are not uniform: rarity and universe ascend, while power, shielding and
 * owned descend.
 */
const cardComparisons: ReadonlyMap<string, CardComparison> = new Map<string, CardComparison>([
  ["name-ascending", (a, b) => compareCardNames(a, b)],
  ["name-descending", (a, b) => compareCardNames(b, a)],
  ["cost-ascending", (a, b) => compareCardCosts(a, b)],
  ["cost-descending", (a, b) => compareCardCosts(a, b, true)],
  ["rarity", byRarity(false)],
  ["rarity-ascending", byRarity(false)],
  ["rarity-descending", byRarity(true)],
  ["universe", (a, b) => compareCardTexts(a, b, "universe")],
  ["universe-ascending", (a, b) => compareCardTexts(a, b, "universe")],
  ["universe-descending", (a, b) => compareCardTexts(a, b, "universe", true)],
  ["origin-ascending", (a, b) => compareCardTexts(a, b, "origin")],
  ["origin-descending", (a, b) => compareCardTexts(a, b, "origin", true)],
  ["power-ascending", (a, b) => compareCardNumbers(a, b, "attack")],
  ["power", (a, b) => compareCardNumbers(a, b, "attack", true)],
  ["power-descending", (a, b) => compareCardNumbers(a, b, "attack", true)],
  ["shielding-ascending", (a, b) => compareCardNumbers(a, b, "defense")],
  ["shielding", (a, b) => compareCardNumbers(a, b, "defense", true)],
  ["shielding-descending", (a, b) => compareCardNumbers(a, b, "defense", true)],
  ["owned-ascending", byOwned(false)],
  ["owned", byOwned(true)],
  ["owned-descending", byOwned(true)],
]);

export function sortCards<C extends CardRecord>(
  cards: readonly C[] | null | undefined,
  sortId: unknown,
  ownedMap: CountMap = new Map(),
): C[] {
  const compare =
    (typeof sortId === "string" ? cardComparisons.get(sortId) : undefined) ??
    ((a: CardRecord, b: CardRecord) => compareCardNames(a, b));
  // Copies the list before sorting, since `sort` works in place and the caller's array must keep
  // its order.
  return [...asList(cards)]
    .map((card) => asRecord(card) as C)
    .sort((a, b) => compare(a, b, ownedMap));
}

/**
 * Must be lower case, as `passesDeckFilter` compares them with lower-cased keywords.
 */
const keywordDeckFilters: ReadonlySet<string> = new Set([
  "invoke",
  "team",
  "loner",
  "chimera",
  "merge",
]);

function passesDeckFilter(card: CardRecord, deck: string): boolean {
  switch (deck) {
    case "main":
      return !isImmaterialCard(card);
    case "immaterial":
      return isImmaterialCard(card);
    case "monster":
      return showsCardCombatStats(card);
    case "enhancement":
      return !showsCardCombatStats(card);
    default:
      // Values not handled above, "all" among them, let the card through.
      if (!keywordDeckFilters.has(deck)) return true;
      return readKeywords(card).some((keyword) => keyword.toLowerCase() === deck);
  }
}

/**
 * Joins the fields with spaces, so a search phrase can also match across the end of one field and
 * the start of the next. Type and rarity are not searched.
 */
function searchTextOf(card: CardRecord): string {
  return [
    readCardId(card),
    readPresent(card.name),
    readPresent(card.description),
    readPresent(card.universe),
    readPresent(card.origin),
    ...readKeywords(card),
  ]
    .join(" ")
    .toLowerCase();
}

export function filterCards<C extends CardRecord>(
  cards: readonly C[] | null | undefined,
  search: unknown,
  filters: Partial<CardFilters> = DEFAULT_FILTERS,
  ownedMap: CountMap = new Map(),
): C[] {
  const wanted = asText(search).trim().toLowerCase();
  // A filter left out takes its default. One that is present but undefined overrides the default
  // and no longer means "all", so callers should omit the key instead.
  const filter = { ...DEFAULT_FILTERS, ...filters };
  // The checks read a normalized record, but the original items are returned, in their original
  // order.
  return asList(cards).filter((item): item is C => {
    const card = asRecord(item) as CardRecord;
    if (wanted !== "" && !searchTextOf(card).includes(wanted)) return false;
    const keywords = readKeywords(card);
    if (filter.keyword === noKeywordsFilter && keywords.length > 0) return false;
    // Keywords must match exactly, including case, unlike the keyword-based deck filters.
    if (
      filter.keyword !== "all" &&
      filter.keyword !== noKeywordsFilter &&
      !keywords.includes(filter.keyword)
    ) {
      return false;
    }
    if (filter.rarity !== "all" && filter.rarity !== normalizeCardRarity(card.rarity)) return false;
    if (filter.universe !== "all" && filter.universe !== readPresent(card.universe)) return false;
    // An empty origin means no filter, the same as "all". Universe and type have no such rule: an
    // empty string there keeps only cards without a value.
    if (filter.origin && filter.origin !== "all" && filter.origin !== readPresent(card.origin)) {
      return false;
    }
    if (filter.type !== "all" && filter.type !== readPresent(card.type)) return false;
    if (!passesDeckFilter(card, filter.deck)) return false;
    // A card missing from the map counts as 0 owned, so with the default empty map the "owned"
    // filter keeps nothing.
    const owned = asCount(ownedMap.get(asText(card._id)));
    if (filter.ownership === "owned" && owned === 0) return false;
    if (filter.ownership === "unowned" && owned > 0) return false;
    return true;
  });
}
