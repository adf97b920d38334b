// Peer records as they enter the room: every LAN participant is checked before the room keeps it.
import { isPlainRecord } from "../../shared/core/cardRecord.js";
import { validateCardRecords } from "../../shared/core/cardRecordValidation.js";
import {
  LAN_MAX_DECK_CARDS,
  LAN_MAX_EXTRA_CARDS,
  type LanParticipant,
} from "../../shared/lan/lanParticipant.js";

export const LAN_PLAYER_DATA_INCOMPLETE = "LAN player data is incomplete";

export type LanParticipantCheck =
  { ok: true; participant: LanParticipant } | { ok: false; reason: string; basic: boolean };

function hasCardId(value: unknown): boolean {
  if (typeof value === "string") return value !== "";
  return typeof value === "number" && Number.isFinite(value);
}

function isCardList(value: unknown, limit: number): value is Record<string, unknown>[] {
  return (
    Array.isArray(value) &&
    value.length <= limit &&
    value.every((card) => isPlainRecord(card) && (hasCardId(card.id) || hasCardId(card._id)))
  );
}

/**
 * The participant as a fresh copy, or why it is refused. `basic` marks the two checks every
 * client has always had to pass (a name and a deck list).
 */
export function readLanParticipant(value: unknown): LanParticipantCheck {
  const refuse = (basic: boolean, reason = LAN_PLAYER_DATA_INCOMPLETE): LanParticipantCheck => ({
    ok: false,
    reason,
    basic,
  });
  if (!isPlainRecord(value)) return refuse(true);
  if (typeof value.displayName !== "string" || value.displayName === "") return refuse(true);
  if (!Array.isArray(value.deck)) return refuse(true);
  if (!isCardList(value.deck, LAN_MAX_DECK_CARDS)) return refuse(false);
  const hasExtra = value.extra !== undefined && value.extra !== null;
  if (hasExtra && !isCardList(value.extra, LAN_MAX_EXTRA_CARDS)) return refuse(false);
  // A copy through JSON: no getters, no shared objects, "__proto__" only ever a plain field.
  const participant = JSON.parse(JSON.stringify(value)) as LanParticipant;
  if (!hasExtra) delete participant.extra;
  for (const list of [participant.deck, participant.extra ?? []]) {
    const [problem] = validateCardRecords(list);
    if (problem) return refuse(false, problem.message || LAN_PLAYER_DATA_INCOMPLETE);
  }
  return { ok: true, participant };
}
