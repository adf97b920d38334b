/** Turn phases; the game's `phase` holds the number. */
export const PHASES = Object.freeze({
  DRAW: 1,
  MAIN: 2,
  BATTLE: 3,
  END: 4,
} as const);

export type PhaseKey = keyof typeof PHASES;
export type Phase = (typeof PHASES)[PhaseKey];
