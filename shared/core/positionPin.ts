/*
 * Decides from a card's pin turn and the game's turn and phase whether its position is held.
 */
import { PHASES } from "./phases.js";

export interface PinnedCard {
  positionPinnedUntilTurn?: unknown;
  positionPinExpiresAtMainPhase?: unknown;
}

export interface PinGame {
  turn?: unknown;
  phase?: unknown;
}

/** Whether keyword rules currently hold the monster in its battle position. */
export function checkPositionPinned(
  card: PinnedCard | null | undefined,
  game: PinGame | null | undefined,
): boolean {
  const until = card?.positionPinnedUntilTurn;
  // A pin turn that isn't a whole number means no pin.
  if (typeof until !== "number" || !Number.isInteger(until)) return false;
  const turnValue = Number(game?.turn ?? 0);
  const turn = Number.isFinite(turnValue) ? turnValue : 0;
  if (card?.positionPinExpiresAtMainPhase) {
    if (turn < until) return true;
    // Until 5, turn 5 holds during DRAW only.
    return turn === until && game?.phase === PHASES.DRAW;
  }
  return turn <= until;
}
