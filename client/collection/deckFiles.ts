// A deck as a small JSON file of printed card references, and back. Files come from anywhere:
// reading one checks everything before the working deck changes, and never throws.
import { sortDeckAreas } from "./cardLists.js";
import { clearMissingFaceCard, deckFileFormat } from "./collectionHelpers.js";
import {
  DEFAULT_DECK_NAME,
  IMMATERIAL_DECK_SIZE,
  MAIN_DECK_SIZE,
  type CardRecord,
  type DeckRecord,
} from "./deckRules.js";
import { asList, asRecord, asText, readDeckArea } from "./deckValues.js";

/**
 * readDeckFile compares this with strict equality, so "1" as text is refused, and raising the
 * number makes files written with the old one unreadable.
 */
export const DECK_FILE_VERSION = 1;
export const DECK_FILE_TYPE = "application/json";
export const DECK_FILE_ACCEPT = "application/json,.json";
/** Larger files are refused before they are read: a real deck file is a few kilobytes. */
export const DECK_FILE_MAX_BYTES = 65_536;

export const DECK_FILE_MESSAGES = Object.freeze({
  tooLarge: "The deck file is too large.",
  invalidJson: "The deck file is not valid JSON.",
  notADeck: "The deck file does not contain a deck.",
  unsupported: "The deck file uses an unsupported format or version.",
  missingAreas: "The deck file must contain Main and Immaterial Deck lists.",
  areaLimit: "The imported deck exceeds a deck area limit.",
  unavailablePrefix: "The deck file contains unavailable cards: ",
});

export interface DeckFile {
  format: typeof deckFileFormat;
  version: typeof DECK_FILE_VERSION;
  name: string;
  main: string[];
  extra: string[];
}

/**
 * cardsById maps an _id to its card; cardsByReference maps a trimmed, lower-cased reference to an
 * _id. Look up the second map with referenceKey, or mixed-case references are missed.
 */
export interface CardReferenceIndex {
  cardsById: Map<string, CardRecord>;
  cardsByReference: Map<string, string>;
}

/**
 * Callers tell the outcomes apart with "error" in result, so a success must not carry an error
 * key.
 */
export type DeckFileReadResult = { deck: DeckRecord } | { error: string };

type CardList = readonly (CardRecord | null | undefined)[] | null | undefined;

function readPresent(value: unknown): string {
  return value === undefined || value === null ? "" : asText(value);
}

function referenceKey(value: unknown): string {
  return readPresent(value).trim().toLowerCase();
}

/**
 * Two passes fill the reference map. The first lets the earliest card claim its printingId, cardId
 * and _id; the second writes printed codes over those claims. With db-1 and an alternate art both
 * coded SER-1, "ser-1" ends at db-1 whichever comes first in the list. Cards without an _id are
 * dropped, as nothing could point to them.
 */
export function buildCardReferenceIndex(cards: CardList = []): CardReferenceIndex {
  const cardsById = new Map<string, CardRecord>();
  const cardsByReference = new Map<string, string>();
  const withIds = asList(cards)
    .map((card) => asRecord(card) as CardRecord)
    .filter((card) => readPresent(card._id) !== "");
  for (const card of withIds) {
    const id = asText(card._id);
    cardsById.set(id, card);
    for (const value of [card.printingId, card.cardId, card._id]) {
      const key = referenceKey(value);
      if (key !== "" && !cardsByReference.has(key)) cardsByReference.set(key, id);
    }
  }
  // A printed code names the last regular printing; an alternate art only when nothing else does.
  for (const card of withIds) {
    const key = referenceKey(card.id);
    if (key === "") continue;
    if (cardsByReference.has(key) && card.isAlternateArt === true) continue;
    cardsByReference.set(key, asText(card._id));
  }
  return { cardsById, cardsByReference };
}

/** The printed reference of a catalogue card; an entry without a card is written as it is. */
export function readCardReference(
  entry: string,
  cardsById: ReadonlyMap<string, CardRecord>,
): string {
  const card = cardsById.get(entry);
  if (!card) return entry;
  // The printingId comes first because an alternate art shares its code with the regular printing;
  // written as SER-1 it would come back as the regular card. Blank values are passed over.
  for (const value of [card.printingId, card.id, card.cardId, card._id]) {
    const reference = readPresent(value);
    if (reference.trim() !== "") return reference;
  }
  return entry;
}

export function buildDeckFile(deck: DeckRecord | null | undefined, cards: CardList = []): DeckFile {
  const { cardsById } = buildCardReferenceIndex(cards);
  const name = readPresent(asRecord(deck).name);
  return {
    format: deckFileFormat,
    version: DECK_FILE_VERSION,
    name: name === "" ? DEFAULT_DECK_NAME : name,
    main: readDeckArea(deck, "main").map((entry) => readCardReference(entry, cardsById)),
    extra: readDeckArea(deck, "extra").map((entry) => readCardReference(entry, cardsById)),
  };
}

export function serializeDeckFile(file: DeckFile): string {
  return `${JSON.stringify(file, null, 2)}\n`;
}

export function readDeckExportFileName(name: unknown): string {
  // Each run of other characters becomes one hyphen, and hyphens at the ends are cut: "My Deck!"
  // turns into "My-Deck-" and then "My-Deck". A name such as "***" leaves nothing, so the format
  // name is used.
  const base = (readPresent(name) || DEFAULT_DECK_NAME)
    .trim()
    .replace(/[^A-Za-z0-9_-]+/g, "-")
    .replace(/^-+|-+$/g, "");
  return `${base || deckFileFormat}.json`;
}

function describeUnresolved(entry: unknown): string {
  if (typeof entry === "string") return entry.trim() === "" ? "(empty)" : entry;
  if (entry === undefined || entry === null) return "(empty)";
  try {
    // stringify gives undefined for values JSON cannot express, such as a function, and throws on
    // a cycle; the catch covers the latter.
    return JSON.stringify(entry) ?? "(empty)";
  } catch {
    return asText(entry);
  }
}

/**
 * The value is wrapped in an object so that the valid text "null" differs from a failed parse,
 * which gives undefined.
 */
function parseJson(text: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return undefined;
  }
}

export function measureUtf8(text: string): number {
  return new TextEncoder().encode(text).length;
}

/**
 * Returns an error at the first failed check and leaves workingDeck unchanged. Structure and area
 * sizes are checked before the card index is built, so a malformed file costs little.
 */
export function readDeckFile(
  text: unknown,
  workingDeck: DeckRecord | null | undefined,
  cards: CardList = [],
): DeckFileReadResult {
  // Input that is not text becomes "", which fails to parse and is reported as invalid JSON.
  const source = typeof text === "string" ? text : "";
  // Counts bytes, not characters, to match the limit applied to file.size before reading. Exactly
  // 65,536 bytes still pass.
  if (measureUtf8(source) > DECK_FILE_MAX_BYTES) return { error: DECK_FILE_MESSAGES.tooLarge };
  const parsed = parseJson(source);
  if (!parsed) return { error: DECK_FILE_MESSAGES.invalidJson };
  const value = parsed.value;
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    return { error: DECK_FILE_MESSAGES.notADeck };
  }
  const file = value as Record<string, unknown>;
  if (file.format !== deckFileFormat || file.version !== DECK_FILE_VERSION) {
    return { error: DECK_FILE_MESSAGES.unsupported };
  }
  const main = file.main;
  const extra = file.extra;
  if (!Array.isArray(main) || !Array.isArray(extra)) {
    return { error: DECK_FILE_MESSAGES.missingAreas };
  }
  if (main.length > MAIN_DECK_SIZE || extra.length > IMMATERIAL_DECK_SIZE) {
    return { error: DECK_FILE_MESSAGES.areaLimit };
  }

  const { cardsById, cardsByReference } = buildCardReferenceIndex(cards);
  // Shared by both areas, so a reference missing from main and extra is named once, in order of
  // first appearance.
  const unresolved = new Set<string>();
  const resolve = (entries: readonly unknown[]) => {
    const ids: string[] = [];
    // A plain loop visits the holes of a sparse list too.
    for (let index = 0; index < entries.length; index += 1) {
      const entry = entries[index];
      // Non-text entries are not converted: the number 7 is unresolved even if a card had the code
      // "7".
      const id = typeof entry === "string" ? cardsByReference.get(referenceKey(entry)) : undefined;
      if (id === undefined || referenceKey(entry) === "") unresolved.add(describeUnresolved(entry));
      else ids.push(id);
    }
    return ids;
  };
  const mainIds = resolve(main);
  const extraIds = resolve(extra);
  // One unknown card refuses the whole file; the ids that did resolve are discarded.
  if (unresolved.size > 0) {
    return { error: `${DECK_FILE_MESSAGES.unavailablePrefix}${[...unresolved].join(", ")}.` };
  }

  const fileName = typeof file.name === "string" ? file.name : "";
  const name =
    (fileName || readPresent(asRecord(workingDeck).name) || DEFAULT_DECK_NAME).trim() ||
    DEFAULT_DECK_NAME;
  // The working deck is spread first, so its _id, sleeve and similar fields survive while name and
  // both areas are replaced. No other field of the file is copied.
  const deck = sortDeckAreas(
    { ...asRecord(workingDeck), name, main: mainIds, extra: extraIds } as DeckRecord,
    cardsById,
  );
  // Must follow the replacement of the areas, since the face card is judged against the imported
  // cards.
  return { deck: clearMissingFaceCard(deck, asList(cards) as CardRecord[]) };
}
