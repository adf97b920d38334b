// The player record a LAN client sends for itself and for its computer seats.
import { loadSettings, type ClientSettings } from "../../foundation/settings.js";
import type { CardRecord } from "../../../shared/core/cardRecord.js";
import {
  LAN_DEFAULT_DECK_NAME,
  LAN_DEFAULT_DISPLAY_NAME,
  type LanParticipant,
} from "../../../shared/lan/lanParticipant.js";
import { isRecord, readList, readRecord, readValueText } from "../../services/recordValues.js";
import { identify } from "./pvpLobbyRecords.js";

export interface LanParticipantOptions {
  /** Read at every call, so a privacy change counts at once. */
  readSettings?: () => ClientSettings;
}

/**
 * Entries may be whole card records or bare ids. A record passes through even when the catalogue
 * lacks it; an id that the catalogue lacks is dropped, so the result can be shorter than the list.
 * Order and repeats are kept.
 */
function resolveCards(entries: unknown, catalogue: Map<string, unknown>): CardRecord[] {
  const cards: CardRecord[] = [];
  for (const entry of readList(entries)) {
    if (isRecord(entry)) cards.push(entry as unknown as CardRecord);
    else {
      const found = catalogue.get(readValueText(entry));
      if (found !== undefined) cards.push(found as CardRecord);
    }
  }
  return cards;
}

/**
 * The single `image` wins; the first of `images` is read only when that one is empty.
 */
function readAvatarImage(player: Record<string, unknown>): string {
  const avatar = readRecord(player.avatar);
  const image = readValueText(avatar.image);
  if (image !== "") return image;
  return readValueText(readList(avatar.images)[0]);
}

export function buildLanParticipant(
  data: unknown,
  deck: unknown,
  nickname: unknown,
  { readSettings = loadSettings }: LanParticipantOptions = {},
): LanParticipant {
  const record = readRecord(data);
  const player = readRecord(record.player);
  const deckRecord = readRecord(deck);
  const catalogue = new Map<string, unknown>();
  // Cards without an id are left out of the catalogue, and a later card with the same id replaces
  // the earlier one.
  for (const card of readList(record.cards).filter(isRecord)) {
    const id = identify(card);
    if (id !== "") catalogue.set(id, card);
  }
  const privacy = readRecord(readRecord(readSettings()).privacy);
  // Only the exact value "Off" withholds the avatar; a missing setting shares it.
  const shareIdentity = privacy.allowCustomizationsAndName !== "Off";
  const name = readValueText(nickname).trim();
  // An empty `PlayerId` counts as absent, so the id then comes from the player's `_id` or `id`.
  const hasPlayerId =
    player.PlayerId !== undefined && player.PlayerId !== null && player.PlayerId !== "";
  return {
    avatarImage: shareIdentity ? readAvatarImage(player) : "",
    activeDeckId: isRecord(deck) ? identify(deckRecord) : "",
    activeDeckName: readValueText(deckRecord.name) || LAN_DEFAULT_DECK_NAME,
    deck: resolveCards(deckRecord.main, catalogue),
    displayName: name === "" ? LAN_DEFAULT_DISPLAY_NAME : name,
    extra: resolveCards(deckRecord.extra, catalogue),
    playerId: hasPlayerId ? identify(player.PlayerId) : identify(record.player),
    sleeve: readValueText(deckRecord.sleeve),
  };
}

/** A computer seat's participant; the LAN host swaps its id for one of its own. */
export function buildLanBotParticipant(
  data: unknown,
  deck: unknown,
  seatIndex: number,
  options: LanParticipantOptions = {},
): LanParticipant {
  // `seatIndex` counts from zero: seat 0 becomes "AI 1" with the id "lan-bot:1". The spread has to
  // come first in the result, or the player's own id would overwrite the seat's.
  const participant = buildLanParticipant(data, deck, `AI ${seatIndex + 1}`, options);
  return {
    ...participant,
    bot: true,
    botLoadoutName: readValueText(readRecord(deck).name) || "LAN AI",
    playerId: `lan-bot:${seatIndex + 1}`,
  };
}
