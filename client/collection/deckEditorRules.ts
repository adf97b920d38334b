// The deck editor's framework-free core: the working copy it opens, one addition to it, the
// verdict it shows and the plan for crafting every missing copy.
import { createCardMap, sortDeckAreas } from "./cardLists.js";
import {
  clearMissingFaceCard,
  craftRarities,
  createEmptyCraftPlan,
  normalizeObjectId,
  type CraftPlan,
  type CraftPlanCard,
} from "./collectionHelpers.js";
import {
  IMMATERIAL_DECK_SIZE,
  MAIN_DECK_SIZE,
  addCardToDeck,
  getCardStorageArea,
  removeExcessDeckCopies,
  validateDeckAddition,
  type CardRecord,
  type DeckArea,
  type DeckLegality,
  type DeckRecord,
  type PlayerCollection,
} from "./deckRules.js";
import { asList, asRecord, asText } from "./deckValues.js";

/**
 * Dust per missing copy, paid in the card's own rarity: two missing rares cost 6 rare dust.
 */
export const CRAFT_COPY_COST = 3;

export const CRAFT_PLAN_MESSAGES = Object.freeze({
  deckRequired: "Deck is required",
  areasNotLists: "Deck card areas must be arrays",
  mainTooLarge: "Main deck cannot exceed 50 cards",
  extraTooLarge: "Extra deck cannot exceed 20 cards",
  invalidId: "Deck contains an invalid card id",
  unavailable: "Deck contains an unavailable card",
  unsupportedRarity: "Deck contains a card with an unsupported rarity",
});

type CardList = readonly (CardRecord | null | undefined)[] | null | undefined;

/**
 * Keeps later edits away from the caller's deck. If structuredClone refuses a value, the JSON copy
 * is used, which loses undefined fields.
 */
function cloneDeck(deck: DeckRecord): DeckRecord {
  try {
    return structuredClone(deck);
  } catch {
    return JSON.parse(JSON.stringify(deck ?? {})) as DeckRecord;
  }
}

/**
 * Rebuilds a value with sorted keys at every depth, so equal content gives equal text. For
 * example, { b: 1, a: undefined } becomes { b: 1 }. Inside lists, undefined turns into null
 * instead, because dropping it would shift the later positions.
 */
function canonicalValue(value: unknown): unknown {
  if (Array.isArray(value))
    return value.map((item) => (item === undefined ? null : canonicalValue(item)));
  if (value === null || typeof value !== "object") return value;
  const record = value as Record<string, unknown>;
  const sorted: Record<string, unknown> = {};
  // Only object keys are sorted. List order is kept, so moving a card within an area counts as a
  // change.
  for (const key of Object.keys(record).sort()) {
    if (record[key] !== undefined) sorted[key] = canonicalValue(record[key]);
  }
  return sorted;
}

/** A deck as text that ignores key order and treats an absent field as undefined. */
export function serializeDeck(deck: unknown): string {
  try {
    // A null or undefined deck gives "null". The final fallback covers values such as functions,
    // for which JSON.stringify returns undefined.
    return JSON.stringify(canonicalValue(deck ?? null)) ?? "null";
  } catch {
    return "";
  }
}

export interface WorkingDeckOpening {
  workingDeck: DeckRecord;
  /** The deck as given, serialised: excess copies make the editor dirty from the start. */
  baseline: string;
}

/**
 * Trims excess copies first and then checks the face card against the trimmed deck. The baseline
 * must come from the deck as given: taking it from the repaired copy would hide the repair from a
 * comparison with serializeDeck.
 */
export function openWorkingDeck(deck: DeckRecord, cards: CardList): WorkingDeckOpening {
  const list = asList(cards) as CardRecord[];
  const copy = cloneDeck(asRecord(deck) as DeckRecord);
  return {
    workingDeck: clearMissingFaceCard(removeExcessDeckCopies(copy, list), list),
    baseline: serializeDeck(deck),
  };
}

export interface WorkingDeckAddition {
  deck: DeckRecord;
  /** The rule's message when the card was refused, else "". */
  error: string;
}

/** One card more; ownership never refuses here, unowned copies are only marked. */
export function addCardToWorkingDeck(
  workingDeck: DeckRecord,
  card: CardRecord | null | undefined,
  area: DeckArea | undefined,
  cards: CardList,
): WorkingDeckAddition {
  // No card is not an error: the same deck object comes back with an empty message.
  if (!card) return { deck: workingDeck, error: "" };
  const list = asList(cards) as CardRecord[];
  // An area named by the caller wins even when it is wrong for the card; the validation below then
  // refuses it.
  const target = area ?? getCardStorageArea(card);
  const verdict = validateDeckAddition(workingDeck, card, target, Infinity, list);
  // Returns the very object passed in, so a refusal leaves the deck unchanged.
  if (!verdict.valid) return { deck: workingDeck, error: verdict.error };
  // Uses the same target, limit and list as the check above. Keep the two calls in step, or the
  // addition would follow other terms than those that were validated.
  const added = addCardToDeck(workingDeck, card, target, Infinity, list);
  return { deck: sortDeckAreas(added, createCardMap(list)), error: "" };
}

export interface MergedDeckLegality extends DeckLegality {
  ownershipValid: boolean;
}

function unique(values: readonly unknown[]): string[] {
  // A Set keeps the first occurrence in insertion order, which is what puts rule messages ahead of
  // ownership messages.
  return [...new Set(values.map(asText))];
}

/**
 * Only an explicit false fails. A verdict that is absent or has no valid field counts as passed,
 * so the editor can merge before both are available.
 */
export function mergeDeckLegality(
  legality: DeckLegality | null | undefined,
  ownership: DeckLegality | null | undefined,
): MergedDeckLegality {
  const rules = asRecord(legality);
  const owned = asRecord(ownership);
  const ownershipValid = owned.valid !== false;
  return {
    valid: rules.valid !== false && ownershipValid,
    errors: unique([...asList(rules.errors), ...asList(owned.errors)]),
    invalidCardIds: unique([...asList(rules.invalidCardIds), ...asList(owned.invalidCardIds)]),
    ownershipValid,
  };
}

/**
 * Prefers _id and uses the printed id only when _id is absent. Catalogue, deck and collection
 * counts all go through this key, so they meet on the same spelling.
 */
function readIdKey(record: Record<string, unknown>): string {
  const id = record._id ?? record.id;
  return id === undefined || id === null ? "" : normalizeObjectId(id);
}

/**
 * NaN, infinities and numeric strings all become 0, so a damaged count or dust amount never counts
 * as owned.
 */
function finiteOrZero(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/**
 * Matching is exact and case-sensitive: "Rare" is refused although "rare" is accepted.
 */
const craftRaritySet: ReadonlySet<string> = new Set(craftRarities);

/** What crafting every missing copy of the deck needs. Never throws. */
export function createCraftPlan(
  deck: unknown,
  cards: unknown,
  collection: PlayerCollection | null | undefined,
): CraftPlan {
  // Lists are objects to typeof, so they need their own check.
  if (deck === null || typeof deck !== "object" || Array.isArray(deck)) {
    return createEmptyCraftPlan(CRAFT_PLAN_MESSAGES.deckRequired);
  }
  const record = deck as Record<string, unknown>;
  // An absent or null area counts as empty; anything else that is not a list is refused just
  // below.
  const main = record.main ?? [];
  const extra = record.extra ?? [];
  if (!Array.isArray(main) || !Array.isArray(extra)) {
    return createEmptyCraftPlan(CRAFT_PLAN_MESSAGES.areasNotLists);
  }
  // Sizes are checked before any entry is read, so an oversized deck reports its size even if it
  // also holds bad ids.
  if (main.length > MAIN_DECK_SIZE) return createEmptyCraftPlan(CRAFT_PLAN_MESSAGES.mainTooLarge);
  if (extra.length > IMMATERIAL_DECK_SIZE) {
    return createEmptyCraftPlan(CRAFT_PLAN_MESSAGES.extraTooLarge);
  }

  const catalogue = asList(cards).map((card) => asRecord(card) as Record<string, unknown>);
  const index = new Map<string, Record<string, unknown>>();
  // First pass, by each card's main key. If two cards share one, the later card replaces the
  // earlier.
  for (const card of catalogue) {
    const key = readIdKey(card);
    if (key !== "") index.set(key, card);
  }
  // Second pass, by printed id, filling only keys that are still free. It has to run after the
  // first pass is complete; otherwise a printed id could take the key that another card holds as
  // its _id.
  for (const card of catalogue) {
    if (card.id === undefined || card.id === null) continue;
    const key = normalizeObjectId(card.id);
    if (key !== "" && !index.has(key)) index.set(key, card);
  }

  const required = new Map<string, { count: number; rarity: string }>();
  // One walk over both areas, Main Deck first, ending at the first bad entry. With 50 main cards,
  // position 50 reads extra[0].
  for (let position = 0; position < main.length + extra.length; position += 1) {
    const entry: unknown = position < main.length ? main[position] : extra[position - main.length];
    if (typeof entry !== "string" || entry.trim() === "") {
      return createEmptyCraftPlan(CRAFT_PLAN_MESSAGES.invalidId);
    }
    const card = index.get(normalizeObjectId(entry));
    if (!card) return createEmptyCraftPlan(CRAFT_PLAN_MESSAGES.unavailable);
    const rarity = card.rarity;
    if (typeof rarity !== "string" || !craftRaritySet.has(rarity)) {
      return createEmptyCraftPlan(CRAFT_PLAN_MESSAGES.unsupportedRarity);
    }
    // Counts under the card's own key rather than the entry's text, so a card listed by _id and by
    // printed id shares one slot.
    const key = readIdKey(card);
    const slot = required.get(key) ?? { count: 0, rarity };
    slot.count += 1;
    required.set(key, slot);
  }

  // Locked copies are still owned: crafting is about copies the player does not have at all.
  const owned = new Map<string, number>();
  // Several rows for the same card are added together.
  for (const item of asList(asRecord(collection).cards)) {
    const entry = asRecord(item) as Record<string, unknown>;
    const key = readIdKey(entry);
    // Negative counts are raised to zero row by row, so rows of 2 and -4 give 2 rather than
    // cancelling each other.
    const count = Math.max(0, finiteOrZero(entry.count));
    owned.set(key, (owned.get(key) ?? 0) + count);
  }

  const planCards: CraftPlanCard[] = [];
  const dust: Record<string, number> = {};
  let missingCount = 0;
  for (const [cardId, { count, rarity }] of required) {
    // Needing 3 and owning 1 leaves 2, while owning 5 leaves 0 instead of a negative number.
    const missing = Math.max(0, count - (owned.get(cardId) ?? 0));
    if (missing === 0) continue;
    planCards.push({ cardId, count: missing, rarity });
    missingCount += missing;
    // Totals are kept per rarity, because affordability is judged for each one separately.
    dust[rarity] = (dust[rarity] ?? 0) + CRAFT_COPY_COST * missing;
  }
  const ownedDust = asRecord(asRecord(collection).dust);
  // Every rarity must be covered by its own dust; a surplus of one never pays for another. With
  // nothing missing the list is empty and every returns true.
  const affordable = Object.entries(dust).every(
    ([rarity, amount]) => finiteOrZero(ownedDust[rarity]) >= amount,
  );
  // The cards follow the order in which they first appear in the deck, because a Map iterates in
  // insertion order.
  return { cards: planCards, dust, missingCount, affordable, error: "" };
}
