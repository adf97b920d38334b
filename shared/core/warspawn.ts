import type { Pile } from "./Pile.js";

interface WarspawnGame {
  players: readonly { field?: { stack: Pile[]; removeToken?(reference: unknown): unknown } }[];
}

/** Follow-up attackers leave the game when the END phase opens and after its triggers. */
export function removeWarspawnTokens(game: WarspawnGame): void {
  for (const player of game.players ?? []) {
    const field = player?.field;
    if (!field || typeof field.removeToken !== "function") continue;
    for (const pile of [...field.stack]) {
      if (pile.warspawnToken === true) field.removeToken(pile);
    }
  }
}
