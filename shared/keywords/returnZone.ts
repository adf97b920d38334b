/*
 * Finds the monster zone for a pile leaving Rest: it gathers candidate zones, asks the player, and
 * matches the answer to a candidate. The candidates are gathered once before the question and once
 * after it, because the board can change while the answer is awaited. The result is undefined when
 * the pile or player is missing, no zone is available, the answer matches nothing, or the chosen
 * zone is gone by the second look. The pile itself is not moved here.
 */
import { LOCATIONS } from "../core/locations.js";
import type { Pile } from "../core/Pile.js";
import {
  askZone,
  findAnsweredZone,
  listEngineOpenZones,
  type ZoneChooser,
  type ZoneGame,
  type ZoneRecord,
} from "../core/zoneSelection.js";
import { readZoneLimit } from "../core/zoneLimits.js";

function readReservedIndex(pile: Pile): number | undefined {
  const index = pile.reservedMonsterZoneIndex;
  return typeof index === "number" && Number.isInteger(index) ? index : undefined;
}

// The open zones never include a zone a Rest pile reserves, so the pile's own reservation is
// offered on top when nothing else stands in or claims it.
function listReturnZones(pile: Pile, player: ZoneChooser, game: ZoneGame | undefined) {
  const zones = listEngineOpenZones(player, game, LOCATIONS.MONSTER_ZONE);
  const reserved = readReservedIndex(pile);
  const field = pile.field;
  if (reserved === undefined || !field) return zones;
  // Valid indexes run from 0 to the limit minus 1: with a limit of 5, a reserved 4 passes and a
  // reserved 5 is ignored.
  if (reserved < 0 || reserved >= readZoneLimit(LOCATIONS.MONSTER_ZONE)) return zones;
  const occupied = field.stack.some(
    (other) =>
      other !== pile &&
      other.location === LOCATIONS.MONSTER_ZONE &&
      Number(other.index) === reserved,
  );
  const claimed = field.stack.some(
    (other) =>
      other !== pile &&
      other.location === LOCATIONS.REST &&
      other.reservedMonsterZoneIndex === reserved,
  );
  // Keeps the reserved zone from being offered twice.
  const listed = zones.some((zone) => zone.index === reserved);
  if (!occupied && !claimed && !listed) {
    zones.push({ location: LOCATIONS.MONSTER_ZONE, index: reserved });
  }
  return zones;
}

/** The monster zone a pile coming back from Rest goes to, chosen by the player. */
export async function selectReturnZone(
  pile: Pile | null | undefined,
  player: ZoneChooser | null | undefined,
  game: ZoneGame | null | undefined,
  purpose: string,
): Promise<ZoneRecord | undefined> {
  if (!pile || !player || pile.location !== LOCATIONS.REST) return undefined;
  const candidates = listReturnZones(pile, player, game ?? undefined);
  if (candidates.length === 0) return undefined;
  const answer = await askZone(player, candidates, purpose, pile.card);
  const chosen = findAnsweredZone(candidates, answer);
  // The pile may have left Rest while the question was open.
  if (!chosen || pile.location !== LOCATIONS.REST) return undefined;
  return listReturnZones(pile, player, game ?? undefined).find(
    (zone) => zone.index === chosen.index && zone.location === chosen.location,
  );
}
