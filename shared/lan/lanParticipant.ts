import type { CardRecord } from "../core/cardRecord.js";

/**
 * The player record a LAN client sends when it joins a room, changes deck, adds a computer seat
 * or opens its battle connection. The LAN rooms screen builds it; the room host reads it.
 */
export interface LanParticipant {
  activeDeckId?: string;
  activeDeckName?: string;
  avatarImage?: string;
  /** Main deck: full card records, not ids. */
  deck: CardRecord[];
  /** Immaterial Deck. */
  extra?: CardRecord[];
  displayName: string;
  playerId?: string;
  sleeve?: string;
  /** A computer seat. */
  bot?: boolean;
  botLoadoutName?: string;
}

export const LAN_DEFAULT_DECK_NAME = "LAN Deck";
export const LAN_DEFAULT_DISPLAY_NAME = "Velmoran";
export const LAN_MAX_DECK_CARDS = 50;
export const LAN_MAX_EXTRA_CARDS = 20;
