// Small readers over decks, cards and accessories that other screens use: the deck's face card,
// its sleeve picture, accessory pictures, id forms and the empty craft plan.
import { rarityOrder } from "./cardLists.js";
import type { CardRecord, DeckRecord } from "./deckRules.js";
import { asList, asRecord, asText } from "./deckValues.js";

/** The deck file's format value, and the export name when a deck's name leaves nothing. */
export const deckFileFormat = "velmora-deck";

/** The rarities a craft plan accepts: every rarity of the catalogue, in rank order. */
export const craftRarities: readonly string[] = rarityOrder;

/** One card of a craft plan: how many copies are missing, and their rarity. */
export interface CraftPlanCard {
  cardId: string;
  count: number;
  rarity: string;
}

export interface CraftPlan {
  cards: CraftPlanCard[];
  dust: Record<string, number>;
  missingCount: number;
  affordable: boolean;
  error: string;
}

export function createEmptyCraftPlan(message: string): CraftPlan {
  return { cards: [], dust: {}, missingCount: 0, affordable: false, error: message };
}

function readPresent(value: unknown): string {
  return value === undefined || value === null ? "" : asText(value);
}

/** `_id`, else `id`, as text. */
function readIdKey(record: unknown): string {
  const value = asRecord(record);
  return value._id !== undefined && value._id !== null ? asText(value._id) : readPresent(value.id);
}

function readReferenceKey(reference: unknown): string {
  if (reference !== null && typeof reference === "object") return readIdKey(reference);
  return readPresent(reference);
}

export function findDeckCard(
  reference: unknown,
  cards: readonly (CardRecord | null | undefined)[] | null | undefined,
): CardRecord | undefined {
  const key = readReferenceKey(reference);
  if (key === "") return undefined;
  return asList(cards).find((card): card is CardRecord => {
    if (card === null || typeof card !== "object") return false;
    return readIdKey(card) === key || readPresent((card as CardRecord).id) === key;
  });
}

export function deckContainsCard(
  deck: DeckRecord | null | undefined,
  card: CardRecord | null | undefined,
): boolean {
  if (card === null || typeof card !== "object") return false;
  const keys = new Set([readIdKey(card), readPresent(card.id)].filter((key) => key !== ""));
  const record = asRecord(deck);
  return [...asList(record.main), ...asList(record.extra)].some((entry) => keys.has(asText(entry)));
}

export function clearMissingFaceCard<D extends DeckRecord>(
  deck: D,
  cards: readonly (CardRecord | null | undefined)[] | null | undefined,
): D {
  const faceCard = asRecord(deck).faceCard;
  if (faceCard === undefined || faceCard === null || faceCard === "") return deck;
  const card = findDeckCard(faceCard, cards);
  if (card && deckContainsCard(deck, card)) return deck;
  return { ...deck, faceCard: "" };
}

export function readDeckFaceCard(
  deck: DeckRecord | null | undefined,
  cards: readonly (CardRecord | null | undefined)[] | null | undefined,
): CardRecord | undefined {
  const record = asRecord(deck);
  for (const candidate of [record.faceCard, asList(record.main)[0], asList(record.extra)[0]]) {
    if (candidate === undefined || candidate === null || candidate === "") continue;
    const card = findDeckCard(candidate, cards);
    if (card && deckContainsCard(deck, card)) return card;
  }
  return undefined;
}

const objectIdPattern = /^[0-9a-f]{24}$/i;

export function normalizeObjectId(value: unknown): string {
  const text = readPresent(value);
  return objectIdPattern.test(text) ? text.toLowerCase() : text;
}

// The accessory readers live beside the deck accessories; older callers import them from here.
export { readAccessoryImage, readDeckSleeveImage } from "./deckAccessories.js";
