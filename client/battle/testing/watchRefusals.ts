import type { Game } from "../../../shared/core/Game.js";

/** Collects the engine's refusals of the viewer's (seat 0's) commands from now on. */
export function watchViewerRefusals(game: Game): unknown[] {
  const refusals: unknown[] = [];
  const log = game.diagnostics;
  const record = log.record.bind(log);
  log.record = (type, data) => {
    const entry = record(type, data);
    if (
      (entry.type === "command:rejected" || entry.type === "command:failed") &&
      String(entry.playerId) === String(game.players[0].id)
    ) {
      refusals.push(entry);
    }
    return entry;
  };
  return refusals;
}
