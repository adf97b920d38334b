/** The shared balance runs from -10 (overspent) to 10. */
export const MANA_MIN = -10;
export const MANA_MAX = 10;

export interface ManaHolder {
  mana: number;
  manaOverflow: number;
}

/** The shared balance as one signed number; a negative balance is held as overflow. */
export function readSignedMana(game: ManaHolder): number {
  const overflow = Number(game.manaOverflow) || 0;
  if (overflow > 0) return -overflow;
  return Number(game.mana) || 0;
}

/** Stores a signed balance in the two non-negative fields. */
export function writeSignedMana(game: ManaHolder, value: number): void {
  const clamped = Math.min(MANA_MAX, Math.max(MANA_MIN, Number.isFinite(value) ? value : 0));
  if (clamped < 0) {
    game.mana = 0;
    game.manaOverflow = -clamped;
  } else {
    game.manaOverflow = 0;
    game.mana = clamped;
  }
}

export function isManaOverflowed(game: ManaHolder): boolean {
  return (Number(game.manaOverflow) || 0) > 0;
}

/**
 * Writes the `mana` field as the game's accessor does: a negative value moves to the overflow,
 * any other number leaves the overflow as it is.
 */
export function assignManaField(game: ManaHolder, value: number): void {
  if (!Number.isFinite(value)) {
    game.mana = 0;
  } else if (value < 0) {
    game.mana = 0;
    game.manaOverflow = -value;
  } else {
    game.mana = value;
  }
}
