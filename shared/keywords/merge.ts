/*
 * Plays an Immaterial card by sending piles from its owner's field to the Rest, provided they fill
 * its requirement entries and their printed Costs add up to at least its own. The availability
 * check, the material prompt and the play share one candidate filter and one sufficiency test, so
 * they agree on what counts. The play checks, asks for materials, zone and position, and checks
 * again, because the board can change during each await. Cards move only after that, and a refused
 * move restores the captured placements and balance.
 */
import type { Card } from "../core/Card.js";
import type { Field } from "../core/Field.js";
import type { Game } from "../core/Game.js";
import { LOCATIONS } from "../core/locations.js";
import type { Pile } from "../core/Pile.js";
import type { Player } from "../core/Player.js";
import type { ZoneRecord } from "../core/zoneSelection.js";
import { selectImmaterialPosition } from "./chimera.js";
import {
  canMatchChimeraMaterials,
  listChimeraMaterialRequirements,
  type MaterialRequirement,
} from "./chimeraMatching.js";
import { matchesImmaterialMaterial } from "./immaterialSummon.js";
import {
  captureBalance,
  captureFields,
  describeShownCard,
  findZoneAnswer,
  hasCardKeyword,
  hasImmaterialKeyword,
  isOwnMainPhase,
  isPlayableExtraPile,
  isRootbound,
  listOpenMonsterZones,
  readLowerName,
  readPrintedCost,
  restoreBalance,
  restoreFields,
  registerImmaterialPlayAction,
} from "./immaterialPlay.js";
import { grantShareableKeywords, listShareableKeywords } from "./keywordGrants.js";

/**
 * The name matters only between Immaterial cards; an ordinary card with the same name can still be
 * material.
 */
function isSameNamedImmaterial(candidate: unknown, played: unknown): boolean {
  return hasImmaterialKeyword(candidate) && readLowerName(candidate) === readLowerName(played);
}

/**
 * A pile qualifies by matching at least one entry. Whether a set of piles fills all entries is
 * left to passesMergeTest. The token flag may sit on the pile or on its card, so both are read.
 */
function listCandidatesFor(
  card: unknown,
  field: Field | undefined,
  expansion: readonly MaterialRequirement[],
): Pile[] {
  if (!field || expansion.length === 0) return [];
  return field.stack.filter(
    (pile) =>
      (pile.location === LOCATIONS.MONSTER_ZONE || pile.location === LOCATIONS.SPELL_ZONE) &&
      pile.drifted !== true &&
      !pile.isToken &&
      pile.card?.isToken !== true &&
      !isRootbound(pile) &&
      !isSameNamedImmaterial(pile.card, card) &&
      expansion.some((entry) => matchesImmaterialMaterial(pile.card, entry)),
  );
}

/** The own field's piles that may serve as Merge material, in stack order. */
export function listMergeMaterialCandidates(card: unknown, field: Field | undefined): Pile[] {
  return listCandidatesFor(card, field, listChimeraMaterialRequirements(card));
}

/**
 * Going over the Cost is fine, and so are more materials than entries: Costs 3, 3 and 4 pass for a
 * Cost of 8 with two entries. A card without entries can never be merged.
 */
function passesMergeTest(
  card: unknown,
  expansion: readonly MaterialRequirement[],
  materials: readonly Pile[],
): boolean {
  if (expansion.length === 0) return false;
  const total = materials.reduce((sum, material) => sum + readPrintedCost(material.card), 0);
  return total >= readPrintedCost(card) && canMatchChimeraMaterials(expansion, materials);
}

/**
 * Tests all candidates together, so it tells whether the field holds enough, not which piles to
 * use. Phase and free zones are checked in canPlayMerge.
 */
export function hasMergeMaterials(card: unknown, field: Field | undefined): boolean {
  const expansion = listChimeraMaterialRequirements(card);
  return passesMergeTest(card, expansion, listCandidatesFor(card, field, expansion));
}

/** The open Monster Zone slots and the slots the chosen materials will free. */
export function listMergeZones(
  game: Game | undefined,
  player: Player,
  materials: readonly Pile[],
): ZoneRecord[] {
  const zones = listOpenMonsterZones(game, player);
  for (const material of materials) {
    // A material in the Spell Zone frees no Monster Zone slot.
    if (material.location !== LOCATIONS.MONSTER_ZONE || !Number.isInteger(material.index)) continue;
    if (zones.some((zone) => zone.index === material.index)) continue;
    zones.push({ location: LOCATIONS.MONSTER_ZONE, index: material.index });
  }
  // Sorting makes the first zone the lowest slot, which is the one taken for a player without a
  // zone prompt.
  return zones.sort((left, right) => left.index - right.index);
}

export function canPlayMerge(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): boolean {
  if (!isOwnMainPhase(game, player) || !isPlayableExtraPile(pile, field)) return false;
  const expansion = listChimeraMaterialRequirements(card);
  const candidates = listCandidatesFor(card, field, expansion);
  // Counting the slots of all candidates keeps Merge playable on a full row, since a chosen
  // material can make the room.
  return (
    passesMergeTest(card, expansion, candidates) &&
    listMergeZones(game, player, candidates).length > 0
  );
}

/** Asks one card at a time until the chosen set suffices; empty when abandoned. */
async function selectMergeMaterials(card: Card, field: Field, player: Player): Promise<Pile[]> {
  const expansion = listChimeraMaterialRequirements(card);
  const shown = describeShownCard(card, 0);
  const chosen: Pile[] = [];
  // Enough Cost does not end the loop by itself: if the row is full and the chosen piles all come
  // from the Spell Zone, another pile must be picked. Each round removes one pile from the offer,
  // so the loop ends.
  while (
    !passesMergeTest(card, expansion, chosen) ||
    listMergeZones(field.game, player, chosen).length === 0
  ) {
    const offered = listCandidatesFor(card, field, expansion).filter(
      (candidate) => !chosen.includes(candidate),
    );
    if (offered.length === 0 || typeof player.selectCards !== "function") return [];
    const answer = await player.selectCards(offered, 1, "immaterial-material", { card: shown });
    // Matched by identity against the offer; an answer of no card, several cards or a foreign card
    // abandons the whole selection.
    const picked = answer.length === 1 ? offered.find((pile) => pile === answer[0]) : undefined;
    if (!picked) return [];
    chosen.push(picked);
  }
  return chosen;
}

async function selectMergeZone(
  card: Card,
  player: Player,
  zones: readonly ZoneRecord[],
): Promise<ZoneRecord | undefined> {
  if (zones.length === 0) return undefined;
  if (typeof player.selectZone !== "function") return zones[0];
  const answer = await player.selectZone(zones, "immaterial-zone", describeShownCard(card, 0));
  return findZoneAnswer(zones, answer);
}

export async function playMerge(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): Promise<Pile | undefined> {
  if (!canPlayMerge(card, pile, field, player, game)) return undefined;
  const expansion = listChimeraMaterialRequirements(card);
  const materials = await selectMergeMaterials(card, field, player);
  // An abandoned selection arrives as an empty list, whose total of 0 cannot reach a positive
  // Cost.
  if (!passesMergeTest(card, expansion, materials)) return undefined;
  const zone = await selectMergeZone(card, player, listMergeZones(game, player, materials));
  if (!zone) return undefined;
  const position = await selectImmaterialPosition(player, describeShownCard(card, 0));
  if (!position || !canPlayMerge(card, pile, field, player, game)) return undefined;

  // The chosen piles themselves are tested again, not just the field in general: each must still
  // be a candidate, and the zone must be empty or held by one of them.
  const candidates = listCandidatesFor(card, field, expansion);
  const stillValid =
    materials.every((material) => candidates.includes(material)) &&
    passesMergeTest(card, expansion, materials) &&
    listMergeZones(game, player, materials).some(
      (open) => open.index === zone.index && open.location === zone.location,
    ) &&
    field.stack.every(
      (other) =>
        materials.includes(other) ||
        other.location !== zone.location ||
        Number(other.index) !== Number(zone.index),
    );
  if (!stillValid) return undefined;

  // Gathered before anything moves, while the materials are still in the places where they were
  // chosen.
  const legacy = materials.flatMap((material) =>
    hasCardKeyword(material.card, "Legacy") ? listShareableKeywords(material.card) : [],
  );
  const balance = captureBalance(game, player);
  const placements = captureFields([field]);
  // Each material goes to the end of the Rest, so the index is counted anew for every move. The
  // first refusal stops the rest of the moves.
  const rested = materials.every(
    (material) =>
      field.move(material, {
        location: LOCATIONS.REST,
        index: field.filterlocation(LOCATIONS.REST).length,
      }) !== undefined,
  );
  // The materials must leave first, because the chosen slot may still be occupied by one of them.
  const played = rested
    ? field.move(pile, { location: LOCATIONS.MONSTER_ZONE, index: zone.index, position })
    : undefined;
  // Reached when either a material or the played card was refused, so both cases undo the moves
  // already made.
  if (!played) {
    restoreFields(placements);
    restoreBalance(game, player, balance);
    return undefined;
  }
  // Granted after the move has succeeded, because the grant needs the played pile and a failed
  // play must hand on nothing.
  if (legacy.length > 0) {
    await grantShareableKeywords(card, legacy, played, field, player, game, {
      playedPile: played,
    });
  }
  return played;
}

export function registerMerge(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  return registerImmaterialPlayAction(
    card,
    "Merge",
    () => canPlayMerge(card, pile, field, player, game),
    () => playMerge(card, pile, field, player, game),
  );
}
