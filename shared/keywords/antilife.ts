/*
 * Antilife: a second way to lose, by counters instead of Life. The catalogue quotes these limits
 * in the Antilife and Requiem texts, so both read them from here.
 */

/** Antilife counters at which a player normally loses. */
export const antilifeLimit = 10;

/** The limit of a player affected by Requiem. */
export const requiemAntilifeLimit = 20;

/** What the Antilife rule needs of a seat. */
export interface AntilifePlayer {
  id?: unknown;
  life?: number;
  antilifeLimit?: unknown;
  counters?: Record<string, number>;
}

/** What the Antilife rule needs of a battle. */
export interface AntilifeGame {
  resolveDefeat?(playerId: unknown): Promise<unknown> | unknown;
}

/** The player's own limit, or the default when it is absent, 0 or not a number. */
export function readAntilifeLimit(player: AntilifePlayer | null | undefined): number {
  const limit = Number(player?.antilifeLimit);
  return Number.isFinite(limit) && limit !== 0 ? limit : antilifeLimit;
}

function readCount(value: unknown): number {
  const count = Number(value);
  return Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
}

/** Adds one Antilife counter; at the limit the player's Life drops to 0 and defeat is decided. */
export async function addAntilifeCounter(
  player: AntilifePlayer,
  game: AntilifeGame | null | undefined,
): Promise<number> {
  const counters = (player.counters ??= {});
  const count = readCount(counters.antilife) + 1;
  counters.antilife = count;
  if (count >= readAntilifeLimit(player)) {
    player.life = 0;
    await game?.resolveDefeat?.(player.id);
  }
  return count;
}
