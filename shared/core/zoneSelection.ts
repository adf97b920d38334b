/** A zone entry of a prompt or an answer: seat, location and slot. */
export interface ZoneRecord {
  player?: number;
  location: string;
  index: number;
}

/** What zone choices need of a seat; a seat without `selectZone` takes the first zone. */
export interface ZoneChooser {
  selectZone?: (zones: unknown, purpose?: string, card?: unknown) => Promise<unknown>;
}

interface OpenZoneEngine {
  listOpenZones(player: never, location: string): readonly { location: string; index?: number }[];
}

export interface ZoneGame {
  engine?: Partial<OpenZoneEngine> | null;
}

export function listEngineOpenZones(
  player: unknown,
  game: ZoneGame | null | undefined,
  location: string,
): ZoneRecord[] {
  const engine = game?.engine;
  if (!player || typeof engine?.listOpenZones !== "function") return [];
  return engine
    .listOpenZones(player as never, location)
    .filter((zone): zone is ZoneRecord => Number.isInteger(zone.index))
    .map((zone) => ({ ...zone }));
}

/** The slot an answer names, when it names a whole number; NaN otherwise. */
export function readAnswerIndex(answer: unknown): number {
  if (typeof answer !== "object" || answer === null) return Number.NaN;
  const index = (answer as { index?: unknown }).index;
  if (index === null || index === undefined || index === "" || typeof index === "boolean") {
    return Number.NaN;
  }
  const read = Number(index);
  return Number.isInteger(read) ? read : Number.NaN;
}

/** The offered zone an answer picks: same slot, and same location when the answer names one. */
export function findAnsweredZone<T extends { location?: unknown; index?: unknown }>(
  zones: readonly T[],
  answer: unknown,
): T | undefined {
  const index = readAnswerIndex(answer);
  if (Number.isNaN(index)) return undefined;
  const location = (answer as { location?: unknown }).location;
  return zones.find(
    (zone) =>
      Number(zone.index) === index &&
      (typeof location !== "string" || location === "" || zone.location === location),
  );
}

export async function askZone(
  player: ZoneChooser,
  zones: readonly ZoneRecord[],
  purpose: string,
  card: unknown,
): Promise<unknown> {
  if (typeof player.selectZone !== "function") return zones[0];
  return player.selectZone(zones, purpose, card);
}

/**
 * Asks the player for one zone of a location and checks the answer against the zones open now,
 * since the board may change while the prompt is open.
 */
export async function selectAvailableZone(
  player: ZoneChooser | null | undefined,
  game: ZoneGame | null | undefined,
  location: string,
  purpose: string,
  card: unknown,
  zones?: readonly ZoneRecord[] | null,
): Promise<ZoneRecord | undefined> {
  if (!player) return undefined;
  const candidates = Array.isArray(zones) ? zones : listEngineOpenZones(player, game, location);
  if (candidates.length === 0) return undefined;
  const answer = await askZone(player, candidates, purpose, card);
  const chosen = findAnsweredZone(candidates, answer);
  if (!chosen) return undefined;
  return listEngineOpenZones(player, game, location).find(
    (zone) => zone.index === Number(chosen.index) && zone.location === chosen.location,
  );
}
