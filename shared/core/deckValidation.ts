/** The fields of a card record that deck checks read; anything else is ignored. */
export interface DeckCard {
  id?: unknown;
  _id?: unknown;
  keywords?: unknown;
  universe?: unknown;
  origin?: unknown;
  [key: string]: unknown;
}

export interface DeckToValidate {
  main?: readonly DeckCard[] | null;
  nonmaterial?: readonly DeckCard[] | null;
}

export interface DeckValidationResult {
  valid: boolean;
  errors: string[];
}

/**
 * The Universe names are trimmed and distinct. The conflicting cards are the caller's own objects,
 * and one card is listed again for each further rule it breaks.
 */
export interface DeckUniverseResult<T extends DeckCard = DeckCard> extends DeckValidationResult {
  genericUniverses: string[];
  archetypalUniverses: string[];
  conflictingCards: T[];
}

/**
 * An exact size, unlike the limit for the Immaterial deck, which is only a maximum.
 */
export const MAIN_DECK_SIZE = 50;
export const IMMATERIAL_DECK_LIMIT = 20;
export const DEFAULT_COPY_LIMIT = 3;
export const INNUMERABLE_COPY_LIMIT = 50;

/**
 * Compared after trimming but with letter case, so "velmora" counts as archetypal.
 */
export const GENERIC_VELMERSES: readonly string[] = Object.freeze([
  "Universal",
  "Universe",
  "Velmora",
]);

export const IMMATERIAL_KEYWORDS: readonly string[] = Object.freeze([
  "Loner",
  "Team",
  "Invoke",
  "Chimera",
  "Merge",
]);

/**
 * The texts for both deck sizes spell out 50 and 20 instead of using the constants, so a changed
 * limit needs its message changed as well.
 */
export const DECK_ERRORS = Object.freeze({
  mainSize: "Main deck must contain exactly 50 cards.",
  immaterialSize: "Immaterial deck can contain at most 20 cards.",
  immaterialInMain: "Main deck cannot contain Immaterial cards.",
  materialInImmaterial:
    "Immaterial deck can contain only Loner, Team, Invoke, Chimera, or Merge cards.",
  genericUniverses: "A deck may use cards from only one Generic Universe.",
  archetypalUniverses:
    "A deck may use only one Archetypal Universe. Cards with Universe None must share an Origin.",
  missingOrigin: "Cards must have an Origin before they can join a deck.",
});

function readTrimmed(value: unknown): string {
  if (typeof value === "string") return value.trim();
  if (typeof value === "number" || typeof value === "boolean") return String(value).trim();
  return "";
}

/**
 * Returns the given array itself, not a copy, so callers must only read it. Entries may still be
 * null, and each caller skips those.
 */
function asList<T>(value: readonly T[] | null | undefined): readonly T[] {
  return Array.isArray(value) ? value : [];
}

/**
 * `_id` is used only when `id` is null or undefined; an empty `id` stays as it is. The ids 7 and
 * "7" give the same text and count as the same card.
 */
function readCardId(card: DeckCard): string {
  const id = card.id ?? card._id;
  return id === undefined || id === null ? "" : String(id);
}

export function isGenericUniverse(name: unknown): boolean {
  return GENERIC_VELMERSES.includes(readTrimmed(name));
}

/**
 * The prefixes keep a Universe and an Origin of the same name apart: "universe:Crypt" and
 * "origin:Crypt" are two identities. "None" is matched exactly after trimming.
 */
export function readArchetypalIdentity(card: DeckCard): string {
  const universe = readTrimmed(card?.universe);
  if (universe !== "" && universe !== "None") return `universe:${universe}`;
  const origin = readTrimmed(card?.origin);
  return origin === "" ? "" : `origin:${origin}`;
}

/**
 * Keywords are not trimmed, and entries that are not text are skipped.
 */
export function hasKeywordIgnoringCase(card: DeckCard, name: string): boolean {
  const keywords = card?.keywords;
  if (!Array.isArray(keywords)) return false;
  const wanted = name.toUpperCase();
  return keywords.some(
    (keyword) => typeof keyword === "string" && keyword.toUpperCase() === wanted,
  );
}

/** Whether one keyword name marks an Immaterial Deck card; letter case does not count. */
export function isImmaterialKeyword(name: unknown): boolean {
  if (typeof name !== "string") return false;
  const wanted = name.toUpperCase();
  return IMMATERIAL_KEYWORDS.some((keyword) => keyword.toUpperCase() === wanted);
}

export function isImmaterialDeckCard(card: DeckCard): boolean {
  const keywords = card?.keywords;
  return Array.isArray(keywords) && keywords.some(isImmaterialKeyword);
}

/**
 * Appends to the given list and returns that same list, as do the other part checks that take
 * `errors`; validateDeck relies on this to gather everything in one array.
 */
export function validateDeckSizes(
  main: readonly DeckCard[] | null | undefined,
  nonmaterial: readonly DeckCard[] | null | undefined,
  errors: string[] = [],
): string[] {
  if (asList(main).length !== MAIN_DECK_SIZE) errors.push(DECK_ERRORS.mainSize);
  if (asList(nonmaterial).length > IMMATERIAL_DECK_LIMIT) errors.push(DECK_ERRORS.immaterialSize);
  return errors;
}

export function validateCopyLimits(
  cards: readonly DeckCard[] | null | undefined,
  errors: string[] = [],
): string[] {
  // Map keeps insertion order, so groups report in order of their first card.
  const groups = new Map<string, { count: number; innumerable: boolean }>();
  for (const card of asList(cards)) {
    if (!card) continue;
    const id = readCardId(card);
    const group = groups.get(id) ?? { count: 0, innumerable: false };
    group.count += 1;
    // One copy with the keyword raises the limit for its whole id, even if the other copies lack
    // it.
    group.innumerable ||= hasKeywordIgnoringCase(card, "Innumerable");
    groups.set(id, group);
  }
  for (const [id, group] of groups) {
    const limit = group.innumerable ? INNUMERABLE_COPY_LIMIT : DEFAULT_COPY_LIMIT;
    // Three ordinary copies pass and the fourth gives a message. Each id is reported once, however
    // far it goes over.
    if (group.count > limit) errors.push(`Card ${id} exceeds the copy limit of ${limit}.`);
  }
  return errors;
}

/**
 * Applies three independent rules: at most one generic Universe, at most one archetypal identity,
 * and an Origin on every card. An empty list passes all three.
 */
export function validateDeckUniverses<T extends DeckCard>(
  cards: readonly T[] | null | undefined = [],
): DeckUniverseResult<T> {
  const list = asList(cards).filter((card): card is T => Boolean(card));
  const generic = list.filter((card) => isGenericUniverse(card.universe));
  const others = list.filter((card) => !isGenericUniverse(card.universe));

  const genericUniverses = [...new Set(generic.map((card) => readTrimmed(card.universe)))];
  // An empty identity is not counted as a Universe. Such a card has no Origin either, so the
  // missing Origin rule below reports it.
  const archetypalUniverses = [
    ...new Set(others.map(readArchetypalIdentity).filter((identity) => identity !== "")),
  ];
  // Taken from the whole list, so generic cards need an Origin too.
  const withoutOrigin = list.filter((card) => readTrimmed(card.origin) === "");

  const errors: string[] = [];
  const conflictingCards: T[] = [];
  if (genericUniverses.length > 1) {
    errors.push(DECK_ERRORS.genericUniverses);
    conflictingCards.push(...generic);
  }
  if (archetypalUniverses.length > 1) {
    errors.push(DECK_ERRORS.archetypalUniverses);
    // Marks every card that is not generic, since nothing here decides which of the Universes is
    // the intended one.
    conflictingCards.push(...others);
  }
  if (withoutOrigin.length > 0) {
    errors.push(DECK_ERRORS.missingOrigin);
    conflictingCards.push(...withoutOrigin);
  }
  return {
    valid: errors.length === 0,
    errors,
    genericUniverses,
    archetypalUniverses,
    conflictingCards,
  };
}

/**
 * Keeps only the messages of validateDeckUniverses; callers that need the conflicting cards have
 * to use that function directly.
 */
export function validateUniverses(
  cards: readonly DeckCard[] | null | undefined,
  errors: string[] = [],
): string[] {
  errors.push(...validateDeckUniverses(cards).errors);
  return errors;
}

/**
 * The calls run in the order in which messages appear: sizes, wrong kinds of card, copies,
 * Universes. No check stops the later ones, so one result lists every broken rule.
 */
export function validateDeck(deck: DeckToValidate = {}): DeckValidationResult {
  const main = asList(deck?.main);
  const nonmaterial = asList(deck?.nonmaterial);
  const errors: string[] = [];
  validateDeckSizes(main, nonmaterial, errors);
  // `some` stops at the first match, so the message appears once however many cards are misplaced.
  // The `card &&` part skips null entries.
  if (main.some((card) => card && isImmaterialDeckCard(card))) {
    errors.push(DECK_ERRORS.immaterialInMain);
  }
  if (nonmaterial.some((card) => card && !isImmaterialDeckCard(card))) {
    errors.push(DECK_ERRORS.materialInImmaterial);
  }
  // Copies and Universes are judged over both decks together: two copies in each make four and
  // break the limit of 3.
  const combined = [...main, ...nonmaterial];
  validateCopyLimits(combined, errors);
  validateUniverses(combined, errors);
  return { valid: errors.length === 0, errors };
}
