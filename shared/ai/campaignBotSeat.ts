import type { BotField } from "./botRecords.js";

// The campaign's seat-rotating connection shows every bot seat as seat index 1, so that is the
// fallback when a snapshot does not say.
const DEFAULT_VIEWER_INDEX = 1;

function readSeatIndex(value: unknown): number | undefined {
  if (typeof value !== "number" && !(typeof value === "string" && value.trim() !== "")) {
    return undefined;
  }
  const index = Number(value);
  return Number.isInteger(index) && index >= 0 ? index : undefined;
}

export function readViewerIndex(field: BotField | undefined): number {
  return readSeatIndex(field?.viewerPlayer) ?? DEFAULT_VIEWER_INDEX;
}

export function readViewerPlayerId(field: BotField | undefined): number {
  return readViewerIndex(field) + 1;
}

/** Player ids may arrive as numbers or numeric text; both name the same seat. */
export function isSamePlayerId(value: unknown, playerId: number): boolean {
  if (typeof value === "number") return value === playerId;
  return typeof value === "string" && value.trim() !== "" && Number(value) === playerId;
}

export function isBotOnTurn(field: BotField | undefined): boolean {
  return isSamePlayerId(field?.turnPlayer, readViewerPlayerId(field));
}
