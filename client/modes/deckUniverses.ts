// The universe line of a deck tile: which generic universes and archetypal identities its cards
// belong to.
import { validateDeckUniverses } from "../../shared/core/deckValidation.js";
import type { CardRecord, DeckRecord } from "../services/collectionRecords.js";
import { readRecordId } from "./campaignRecords.js";

type Translate = (text: string) => string;

const keepText: Translate = (text) => text;

/**
 * A card is stored under both `_id` and `id` as text, so 5 and "5" share a key. The first card to
 * claim a key keeps it.
 */
function indexCatalogue(cards: readonly unknown[]): Map<string, CardRecord> {
  const index = new Map<string, CardRecord>();
  for (const card of cards) {
    if (card === null || typeof card !== "object") continue;
    const record = card as CardRecord;
    for (const key of [record._id, record.id]) {
      if (key !== undefined && key !== null && !index.has(String(key))) {
        index.set(String(key), record);
      }
    }
  }
  return index;
}

/**
 * A missing deck or an area that is not a list counts as empty.
 */
function readEntries(deck: DeckRecord | null | undefined, area: "main" | "extra"): unknown[] {
  const entries = deck?.[area];
  return Array.isArray(entries) ? entries : [];
}

export function describeDeckUniverses(
  deck: DeckRecord | null | undefined,
  cards: readonly unknown[] | null | undefined,
  translate: Translate = keepText,
): string {
  const index = indexCatalogue(Array.isArray(cards) ? cards : []);
  // Entries whose id is not in the catalogue are dropped, so the line describes the known cards
  // alone.
  const deckCards = [...readEntries(deck, "main"), ...readEntries(deck, "extra")]
    .map((entry) => index.get(readRecordId(entry)))
    .filter((card): card is CardRecord => card !== undefined);
  const { genericUniverses, archetypalUniverses } = validateDeckUniverses(deckCards);
  // Generic names come first. Archetypal identities lose their prefix, so "origin:Oni" is shown,
  // and translated, as "Oni".
  const names = [
    ...genericUniverses,
    ...archetypalUniverses.map((identity) => identity.replace(/^(universe|origin):/, "")),
  ];
  // Also covers an empty deck and one whose cards are all unknown.
  if (!names.length) return translate("None");
  return names.map((name) => translate(name)).join(" / ");
}
