// Whether a deck may be played, whether the player owns every copy it uses and whether one more
// card may join it, decided in the client. Pure functions: inputs are never changed and nothing
// throws, whatever the server or a file sent.
import {
  hasKeywordIgnoringCase,
  isGenericUniverse,
  isImmaterialDeckCard,
  validateDeckUniverses,
  type DeckUniverseResult,
} from "../../shared/core/deckValidation.js";
import type { CardRecord, DeckRecord, PlayerCollection } from "../services/collectionRecords.js";
import { asCount, asList, asRecord, asText, readDeckArea, readField } from "./deckValues.js";

export type { CardRecord, DeckRecord, PlayerCollection };

export type DeckArea = "main" | "extra";

/**
 * Walks over a deck follow this order, so main entries are counted and listed before extra ones,
 * and the results below depend on that.
 */
export const DECK_AREAS: readonly DeckArea[] = Object.freeze(["main", "extra"] as const);

/**
 * The two sizes are used differently: main must hold exactly 50 entries to be legal, while 20 is
 * only an upper bound for extra. The messages below spell both numbers out, so a change here needs
 * a change there.
 */
export const MAIN_DECK_SIZE = 50;
export const IMMATERIAL_DECK_SIZE = 20;
export const DEFAULT_DECK_NAME = "Untitled Deck";

export const DECK_RULE_MESSAGES = Object.freeze({
  mainSize: "The Main Deck must contain exactly 50 cards.",
  extraSize: "The Immaterial Deck may contain up to 20 cards.",
  unavailableCard: "The deck contains a card that is no longer available.",
  immaterialInMain: "Immaterial cards belong in the Immaterial Deck.",
  materialInExtra:
    "Only Loner, Team, Invoke, Chimera, or Merge cards can be included in the Immaterial Deck.",
  copyLimit: "A deck can contain up to three copies of a card unless it has Innumerable.",
  notOwned: "The deck contains cards you do not own.",
  wrongArea: "Cards can only be added to the Main or Immaterial Deck.",
  cardWithoutId: "This card cannot be added to the deck.",
  materialAddedToExtra:
    "Only Loner, Team, Invoke, Chimera, or Merge cards can be added to the Immaterial Deck.",
  mainFull: "Main Deck is full.",
  extraFull: "Immaterial Deck is full.",
  noCopyOwned: "You do not own another copy of this card.",
});

/**
 * `invalidCardIds` can be empty on an invalid deck, because a size error names no card. The ids
 * are deck entries as text, each listed once however many copies are affected.
 */
export interface DeckLegality {
  valid: boolean;
  errors: string[];
  invalidCardIds: string[];
}

/**
 * Carries only the first rule that failed; `error` is "" when the card may join.
 */
export interface DeckAdditionVerdict {
  valid: boolean;
  error: string;
}

export interface DeckUniverseConflicts extends DeckUniverseResult<CardRecord> {
  conflictingCardIds: string[];
}

export interface GenericUniverseAnalysis {
  activeUniverse: string;
  genericUniverses: string[];
  genericCardIds: string[];
  conflictingCardIds: string[];
  valid: boolean;
}

type MaybeDeck = DeckRecord | null | undefined;
type MaybeCard = CardRecord | null | undefined;
type CardList = readonly (CardRecord | null | undefined)[] | null | undefined;

/** Loner, Team, Invoke, Chimera or Merge in any letter case: the engine's own test. */
export const isImmaterialCard: (card: MaybeCard) => boolean = (card) =>
  isImmaterialDeckCard(asRecord(card));

function readPresentText(value: unknown): string {
  return value === undefined || value === null ? "" : asText(value);
}

/** The identity under which copies are counted: printed code, else database id. */
export function readCopyIdentity(card: MaybeCard, fallback = ""): string {
  const record = asRecord(card);
  // An empty `id` falls through to `_id`, because `||` skips "" as well as missing values. Two
  // records with different `_id` but the same `id` share one identity, so their copies are added
  // together.
  return readPresentText(record.id) || readPresentText(record._id) || fallback;
}

export function readCopyLimit(card: MaybeCard): number {
  // The 50 is also compared literally in `analyzeDeckLegality` to detect the raised limit, so both
  // places must change together.
  return hasKeywordIgnoringCase(asRecord(card), "Innumerable") ? 50 : 3;
}

/**
 * Keys are text, so a record whose `_id` is the number 7 is found by the deck entry "7". When two
 * records share an `_id` the later one replaces the earlier, which `validateDeckAddition` relies
 * on.
 */
export function indexCardsById(cards: CardList = []): Map<string, CardRecord> {
  const index = new Map<string, CardRecord>();
  for (const card of asList(cards)) {
    const record = asRecord(card);
    // Without this skip, records lacking an `_id` would all land under the key "" and could answer
    // for an empty deck entry.
    if (record._id === undefined || record._id === null) continue;
    index.set(asText(record._id), record as CardRecord);
  }
  return index;
}

export function getCardStorageArea(card: MaybeCard): DeckArea {
  return isImmaterialCard(card) ? "extra" : "main";
}

function areaLimit(area: DeckArea): number {
  return area === "main" ? MAIN_DECK_SIZE : IMMATERIAL_DECK_SIZE;
}

function isDeckArea(area: unknown): area is DeckArea {
  return area === "main" || area === "extra";
}

/**
 * Gives one record per copy, so three entries of a card yield it three times. Entries missing from
 * the index are dropped silently; `analyzeDeckLegality` reports those itself.
 */
function resolveDeckCards(deck: MaybeDeck, index: Map<string, CardRecord>): CardRecord[] {
  const cards: CardRecord[] = [];
  for (const area of DECK_AREAS) {
    for (const entry of readDeckArea(deck, area)) {
      const card = index.get(entry);
      if (card) cards.push(card);
    }
  }
  return cards;
}

export function readDeckUniverseConflicts(
  deck: MaybeDeck,
  cards: CardList = [],
): DeckUniverseConflicts {
  const result = validateDeckUniverses(resolveDeckCards(deck, indexCardsById(cards)));
  // The set reduces several copies of a conflicting card to a single id.
  const conflictingCardIds = [
    ...new Set(result.conflictingCards.map((card) => readField(card, "_id"))),
  ];
  return { ...result, conflictingCardIds };
}

/** Collects messages once each and entries once each, in order of first occurrence. */
class LegalityReport {
  private readonly errors = new Set<string>();
  private readonly invalid = new Set<string>();

  /**
   * Calling this without entries still makes the deck invalid, which is how the size rules report.
   */
  add(message: string, ...entries: string[]): void {
    this.errors.add(message);
    for (const entry of entries) this.invalid.add(entry);
  }

  /**
   * Flags an entry without a message, so by itself it leaves the deck valid; a message must come
   * from `add`.
   */
  mark(entry: string): void {
    this.invalid.add(entry);
  }

  finish(): DeckLegality {
    return {
      valid: this.errors.size === 0,
      errors: [...this.errors],
      invalidCardIds: [...this.invalid],
    };
  }
}

/**
 * Gathers every broken rule instead of stopping at the first, unlike `validateDeckAddition`. Sizes
 * count raw entries, so a card no longer in `cards` still takes up a place.
 */
export function analyzeDeckLegality(deck: MaybeDeck, cards: CardList = []): DeckLegality {
  const index = indexCardsById(cards);
  const report = new LegalityReport();
  const main = readDeckArea(deck, "main");
  const extra = readDeckArea(deck, "extra");
  if (main.length !== MAIN_DECK_SIZE) report.add(DECK_RULE_MESSAGES.mainSize);
  if (extra.length > IMMATERIAL_DECK_SIZE) report.add(DECK_RULE_MESSAGES.extraSize);

  // Copies are grouped across both areas and by identity, not by entry. With printings "a1" and
  // "a2" sharing one `id`, two of each make a group of 4, which exceeds 3, and both entries are
  // reported.
  const groups = new Map<string, { cards: CardRecord[]; entries: string[] }>();
  for (const [area, entries] of [
    ["main", main],
    ["extra", extra],
  ] as const) {
    for (const entry of entries) {
      const card = index.get(entry);
      if (!card) {
        report.add(DECK_RULE_MESSAGES.unavailableCard, entry);
        // An unknown entry has no record to read a kind or keyword from, so it skips the copy and
        // area rules and gets just this one error.
        continue;
      }
      const identity = readCopyIdentity(card, entry);
      const group = groups.get(identity) ?? { cards: [], entries: [] };
      group.cards.push(card);
      group.entries.push(entry);
      groups.set(identity, group);
      const immaterial = isImmaterialCard(card);
      if (area === "main" && immaterial) report.add(DECK_RULE_MESSAGES.immaterialInMain, entry);
      if (area === "extra" && !immaterial) report.add(DECK_RULE_MESSAGES.materialInExtra, entry);
    }
  }

  for (const group of groups.values()) {
    // One record with the raised limit lifts the whole group to 50, even if other records in it
    // lack the keyword.
    const limit = group.cards.some((card) => readCopyLimit(card) === 50) ? 50 : 3;
    if (group.entries.length > limit) report.add(DECK_RULE_MESSAGES.copyLimit, ...group.entries);
  }

  const universes = readDeckUniverseConflicts(deck, cards);
  if (!universes.valid) {
    // These ids come from each card's `_id` as text, the same form as the deck entries, so they
    // merge with ids already reported.
    for (const entry of universes.conflictingCardIds) report.mark(entry);
    for (const message of universes.errors) report.add(message);
  }
  return report.finish();
}

/**
 * Ownership is counted per entry, not per copy identity: owning one printing does not cover
 * another printing with the same `id`.
 */
export function analyzeDeckOwnership(
  deck: MaybeDeck,
  collection: PlayerCollection | null | undefined = {},
): DeckLegality {
  const owned = new Map<string, number>();
  for (const item of asList(asRecord(collection).cards)) {
    const record = asRecord(item);
    // A repeated `_id` keeps the last count rather than a sum, and a count that is not a finite
    // number becomes 0.
    owned.set(asText(record._id), asCount(record.count));
  }
  const seen = new Map<string, number>();
  const invalid = new Set<string>();
  for (const area of DECK_AREAS) {
    for (const entry of readDeckArea(deck, area)) {
      const count = (seen.get(entry) ?? 0) + 1;
      seen.set(entry, count);
      // The tally runs on from main into extra. With 2 owned and 3 used, the third copy gives 3 >
      // 2 and the entry is flagged; a card missing from the collection is flagged at its first
      // copy.
      if (count > (owned.get(entry) ?? 0)) invalid.add(entry);
    }
  }
  return {
    valid: invalid.size === 0,
    errors: invalid.size === 0 ? [] : [DECK_RULE_MESSAGES.notOwned],
    invalidCardIds: [...invalid],
  };
}

function refuse(error: string): DeckAdditionVerdict {
  return { valid: false, error };
}

function readCardKey(card: MaybeCard): string {
  const id = asRecord(card)._id;
  return id === undefined || id === null ? "" : asText(id);
}

/**
 * Checks run in a fixed order: area, id, kind, universe, space, copy limit, ownership. The caller
 * sees only the first failure, so reordering them changes which message appears for a card that
 * breaks several rules.
 */
export function validateDeckAddition(
  deck: MaybeDeck,
  card: MaybeCard,
  area: unknown,
  ownedCount: number,
  cards: CardList = [],
): DeckAdditionVerdict {
  if (!isDeckArea(area)) return refuse(DECK_RULE_MESSAGES.wrongArea);
  const cardId = readCardKey(card);
  if (cardId === "") return refuse(DECK_RULE_MESSAGES.cardWithoutId);
  const immaterial = isImmaterialCard(card);
  if (area === "main" && immaterial) return refuse(DECK_RULE_MESSAGES.immaterialInMain);
  if (area === "extra" && !immaterial) return refuse(DECK_RULE_MESSAGES.materialAddedToExtra);

  // The universe rule is tried on a new deck object that already holds the card, leaving the
  // caller's deck and list untouched.
  const after = { ...asRecord(deck), [area]: [...readDeckArea(deck, area), cardId] };
  // The later record wins in the index, so the card judged is the one being added.
  const universes = readDeckUniverseConflicts(after, [...asList(cards), card] as CardRecord[]);
  if (!universes.valid) return refuse(universes.errors[0] ?? "");

  const areaEntries = readDeckArea(deck, area);
  // This counts the deck before the addition, hence `>=`: 49 main entries leave room for one more,
  // 50 do not.
  if (areaEntries.length >= areaLimit(area)) {
    return refuse(area === "main" ? DECK_RULE_MESSAGES.mainFull : DECK_RULE_MESSAGES.extraFull);
  }

  const index = indexCardsById(cards);
  // An entry not found in `cards` counts under its own text, so unknown entries are never merged
  // with each other unless they are equal.
  const identityOf = (entry: string) => readCopyIdentity(index.get(entry), entry);
  const entries = [...readDeckArea(deck, "main"), ...readDeckArea(deck, "extra")];
  const identity = identityOf(cardId);
  const copies = entries.filter((entry) => identityOf(entry) === identity).length;
  // Copies already present are compared, so with a limit of 3 a card with 2 copies passes and one
  // with 3 is refused.
  if (copies >= readCopyLimit(card)) return refuse(DECK_RULE_MESSAGES.copyLimit);

  // NaN must become 0, since any comparison with NaN is false and the check below would then let
  // the card in.
  const owned = typeof ownedCount === "number" && !Number.isNaN(ownedCount) ? ownedCount : 0;
  if (entries.filter((entry) => entry === cardId).length >= owned) {
    return refuse(DECK_RULE_MESSAGES.noCopyOwned);
  }
  return { valid: true, error: "" };
}

/**
 * The first generic universe met, main before extra, is the active one. If a deck holds generic
 * cards of "A" and then "B", `activeUniverse` is "A", `valid` is false and the ids of both count
 * as conflicting, not just those of "B".
 */
export function analyzeGenericUniverses(
  deck: MaybeDeck,
  cards: CardList = [],
): GenericUniverseAnalysis {
  const generic = resolveDeckCards(deck, indexCardsById(cards)).filter((card) =>
    isGenericUniverse(card.universe),
  );
  const genericUniverses = [...new Set(generic.map((card) => asText(card.universe)))];
  const genericCardIds = [...new Set(generic.map((card) => asText(card._id)))];
  const valid = genericUniverses.length <= 1;
  return {
    activeUniverse: genericUniverses[0] ?? "",
    genericUniverses,
    genericCardIds,
    conflictingCardIds: valid ? [] : [...genericCardIds],
    valid,
  };
}

export function createDeck(name = DEFAULT_DECK_NAME): DeckRecord {
  return { name, main: [], extra: [], sleeve: "", coin: "" };
}

/**
 * `copyDeck` strips these, so a copy does not carry the id, results or other listed values of its
 * source.
 */
const serverDeckFields = ["_id", "elo", "wins", "losses", "keycards", "deckbox"];

/**
 * `structuredClone` throws on values such as functions; the JSON round trip then drops those
 * fields and turns dates into strings.
 */
function cloneValue<T>(value: T): T {
  try {
    return structuredClone(value);
  } catch {
    return JSON.parse(JSON.stringify(value ?? {})) as T;
  }
}

export function copyDeck(deck: MaybeDeck): DeckRecord {
  // Cloning comes before the deletions and the new name, so nested lists are not shared and the
  // source deck keeps its fields.
  const copy = cloneValue({ ...asRecord(deck) }) as DeckRecord;
  for (const field of serverDeckFields) delete copy[field];
  copy.name = `${readField(deck, "name")} Copy`;
  return copy;
}

export function canAddCard(
  deck: MaybeDeck,
  card: MaybeCard,
  area: unknown,
  ownedCount: number,
  cards: CardList = [],
): boolean {
  return validateDeckAddition(deck, card, area, ownedCount, cards).valid;
}

export function addCardToDeck<D extends DeckRecord>(
  deck: D,
  card: MaybeCard,
  area: unknown,
  ownedCount: number,
  cards: CardList = [],
): D {
  // A refusal returns the very same object, so a caller can tell by identity that nothing was
  // added.
  if (!canAddCard(deck, card, area, ownedCount, cards)) return deck;
  const name = area as DeckArea;
  return { ...deck, [name]: [...readDeckArea(deck, name), readCardKey(card)] };
}

/**
 * Removes by position, so just one copy goes: index 2 of ["a", "b", "a"] leaves ["a", "b"].
 */
export function removeCardFromDeck<D extends DeckRecord>(deck: D, area: unknown, index: number): D {
  if (!isDeckArea(area)) return deck;
  const entries = asList(asRecord(deck)[area]);
  // A fractional, negative, NaN or too large index returns the deck itself instead of a changed
  // copy.
  if (!Number.isInteger(index) || index < 0 || index >= entries.length) return deck;
  return { ...deck, [area]: entries.filter((_, position) => position !== index) };
}

export function removeExcessDeckCopies<D extends DeckRecord>(deck: D, cards: CardList = []): D {
  const index = indexCardsById(cards);
  const counters = new Map<string, number>();
  // This filter is stateful: it counts the copies kept so far per identity, so it must see each
  // entry once and in deck order.
  const keep = (entry: string) => {
    const card = index.get(entry);
    const identity = readCopyIdentity(card, entry);
    const count = counters.get(identity) ?? 0;
    if (count >= readCopyLimit(card)) return false;
    counters.set(identity, count + 1);
    return true;
  };
  // Main is filtered first with the counters it shares with extra, so surplus copies are lost from
  // extra before main. With a limit of 3, two copies in each area keep both in main and one in
  // extra. A new deck is returned even when nothing was dropped.
  const main = readDeckArea(deck, "main").filter(keep);
  const extra = readDeckArea(deck, "extra").filter(keep);
  return { ...deck, main, extra };
}
