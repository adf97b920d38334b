// Loaded by the desktop host's LAN rooms too: import nothing else of the engine here.

export const GAME_RULES = Object.freeze({
  DUEL: "duel",
  FOUR_WAY_FREE_FOR_ALL: "four-way-free-for-all",
  FOUR_WAY_TEAMS: "four-way-teams",
} as const);

export type GameRule = (typeof GAME_RULES)[keyof typeof GAME_RULES];

export function normalizeGameRule(value: unknown): GameRule {
  if (value === GAME_RULES.FOUR_WAY_FREE_FOR_ALL || value === GAME_RULES.FOUR_WAY_TEAMS) {
    return value;
  }
  return GAME_RULES.DUEL;
}

export function readGamePlayerCount(value: unknown): 2 | 4 {
  return normalizeGameRule(value) === GAME_RULES.DUEL ? 2 : 4;
}

export function readTeamIndex(value: unknown, seatIndex: number): number {
  if (normalizeGameRule(value) === GAME_RULES.FOUR_WAY_TEAMS) return seatIndex <= 1 ? 0 : 1;
  return seatIndex;
}

const DECIMAL_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * Only finite numbers and texts spelling a finite decimal count; `Number()` alone would turn
 * null, "", booleans and arrays into 0 or 1.
 */
function readFiniteNumber(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value === "string" && DECIMAL_TEXT.test(value)) {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

export function readNonNegativeValue(value: unknown, fallback: unknown = 0): number {
  const read = readFiniteNumber(value) ?? readFiniteNumber(fallback) ?? 0;
  return Math.max(0, read);
}
