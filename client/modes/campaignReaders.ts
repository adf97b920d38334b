// Readers the campaign screen shares with the other play modes: its view ids, the collection's
// active deck and a battle's dialogue lines.
import { readDeckSleeveImage } from "../collection/collectionHelpers.js";
import type { DeckRecord, PlayerCollection } from "../services/collectionRecords.js";
import { isRecord, readList, readRecord } from "../services/recordValues.js";
import { readRecordId } from "./campaignRecords.js";

/** The campaign list, one campaign's battle map, and a battle with its dialogue. */
export const campaignViews = Object.freeze({ all: "all", campaign: "campaign", battle: "battle" });

export type CampaignView = (typeof campaignViews)[keyof typeof campaignViews];

/** The deck named by `activeDeckId`, else the first deck; none without decks. */
export function findActiveDeck(collection: PlayerCollection | null | undefined) {
  const decks = readList(readRecord(collection).decks).filter(isRecord) as DeckRecord[];
  const activeId = readRecordId(readRecord(collection).activeDeckId);
  return decks.find((deck) => readRecordId(deck) === activeId) ?? decks[0];
}

/** The deck a local battle is set up with: its `sleeve` is the sleeve's picture, since the battle
 * draws the player's card backs from it, not the accessory id the deck stores. */
export function readBattleDeck(
  deck: DeckRecord | undefined,
  shopFront: unknown,
): DeckRecord | undefined {
  return deck && { ...deck, sleeve: readDeckSleeveImage(deck, shopFront) };
}

export interface BattleDialogueLine {
  speaker?: string;
  dialog: string;
  [field: string]: unknown;
}

function readBlankless(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

/** The lines spoken before a battle: its own list, else one line made of its text. */
export function readBattleDialogue(battle: unknown): BattleDialogueLine[] {
  const record = readRecord(battle);
  if (Array.isArray(record.dialogue)) {
    return record.dialogue.filter(
      (line): line is BattleDialogueLine => isRecord(line) && readBlankless(line.dialog) !== "",
    );
  }
  const text = readBlankless(record.dialogue) || readBlankless(record.description);
  if (text === "") return [];
  const name = readRecord(record.opponent).name;
  return [{ speaker: typeof name === "string" && name !== "" ? name : "Velmora", dialog: text }];
}
