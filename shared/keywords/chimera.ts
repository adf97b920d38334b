/*
 * Implements playing a Chimera card: Rest piles that meet its summon requirement go under their
 * decks, its printed Cost is paid, and the card moves from the Immaterial Deck to a monster zone.
 * The play runs in two stages. First the player chooses materials, a zone and a position, and
 * nothing on the board changes, so any abandoned prompt simply ends the play. Then the choices are
 * checked again, the balance and the field are captured, and payment and moves follow, with both
 * restored if a move fails. The same eligibility check serves the registered action and the play
 * itself.
 */
import type { Card } from "../core/Card.js";
import type { Field } from "../core/Field.js";
import type { Game } from "../core/Game.js";
import { LOCATIONS } from "../core/locations.js";
import { resolveDeckLocation } from "../core/pileOperations.js";
import type { Pile } from "../core/Pile.js";
import type { Player } from "../core/Player.js";
import { POSITIONS } from "../core/positions.js";
import type { ZoneRecord } from "../core/zoneSelection.js";
import {
  canMatchChimeraMaterials,
  listChimeraMaterialRequirements,
  type MaterialRequirement,
} from "./chimeraMatching.js";
import { readOptionAnswer } from "./effectHelpers.js";
import {
  canPay,
  captureBalance,
  captureFields,
  describeShownCard,
  findZoneAnswer,
  isOwnMainPhase,
  isPlayableExtraPile,
  isRootbound,
  listOpenMonsterZones,
  readPrintedCost,
  restoreBalance,
  restoreFields,
  registerImmaterialPlayAction,
} from "./immaterialPlay.js";
import { matchesSummonMaterial } from "./summonRequirements.js";

/** The two positions an Immaterial Deck card may enter in. */
export const IMMATERIAL_POSITIONS: readonly string[] = Object.freeze([
  "FaceUpAttack",
  "FaceUpDefense",
]);

/** Rest piles that may serve as Chimera material, in stack order. */
export function listChimeraRestMaterials(field: Field | undefined): Pile[] {
  if (!field) return [];
  // The token mark is looked for on the pile and on its card, and either one excludes the pile.
  return field.stack.filter(
    (pile) =>
      pile.location === LOCATIONS.REST &&
      pile.drifted !== true &&
      !pile.isToken &&
      pile.card?.isToken !== true &&
      !isRootbound(pile),
  );
}

export function hasChimeraMaterials(card: unknown, field: Field | undefined): boolean {
  const requirements = listChimeraMaterialRequirements(card);
  // The length test is essential: zero requirements can always be matched, so without it a card
  // whose text expands to nothing would be playable with no materials.
  return (
    requirements.length > 0 &&
    canMatchChimeraMaterials(requirements, listChimeraRestMaterials(field))
  );
}

export function canPlayChimera(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): boolean {
  // The checks stop at the first failure, which leaves the material matching, the part with the
  // most work, for last.
  return (
    isOwnMainPhase(game, player) &&
    isPlayableExtraPile(pile, field) &&
    listOpenMonsterZones(game, player).length > 0 &&
    canPay(game, player, readPrintedCost(card)) &&
    hasChimeraMaterials(card, field)
  );
}

function satisfies(material: Pile, requirement: MaterialRequirement): boolean {
  return matchesSummonMaterial(material.card, requirement);
}

/**
 * One material per requirement, in order; each offer keeps only the materials that leave the
 * later requirements satisfiable. Empty when the choice was abandoned.
 */
export async function selectChimeraMaterials(
  card: Card,
  field: Field,
  player: Player,
): Promise<Pile[]> {
  const requirements = listChimeraMaterialRequirements(card);
  const materials = listChimeraRestMaterials(field);
  const chosen: Pile[] = [];
  const shown = describeShownCard(card, readPrintedCost(card));
  // Example with '1 [Wilds] + "Owl"' and an Owl and a Wolf, both Wilds, in Rest: for the first
  // entry the Owl is dropped, because the Wolf alone cannot meet "Owl", so only the Wolf is
  // offered. The second entry then offers the Owl.
  for (const [position, requirement] of requirements.entries()) {
    const later = requirements.slice(position + 1);
    const open = materials.filter((material) => !chosen.includes(material));
    const candidates = open.filter(
      (material) =>
        satisfies(material, requirement) &&
        canMatchChimeraMaterials(
          later,
          open.filter((other) => other !== material),
        ),
    );
    if (candidates.length === 0 || typeof player.selectCards !== "function") return [];
    const [answer] = await player.selectCards(candidates, 1, "chimera-material", { card: shown });
    // The answer is matched by identity against the offer, so a pile that was not offered, or no
    // answer, abandons the whole choice, including materials already picked.
    const picked = candidates.find((candidate) => candidate === answer);
    if (!picked) return [];
    chosen.push(picked);
  }
  return chosen;
}

export async function selectChimeraZone(
  card: Card,
  player: Player,
  game: Game,
): Promise<ZoneRecord | undefined> {
  const zones = listOpenMonsterZones(game, player);
  if (zones.length === 0) return undefined;
  // A player object without a zone prompt gets the first open zone.
  if (typeof player.selectZone !== "function") return zones[0];
  const shown = describeShownCard(card, readPrintedCost(card));
  return findZoneAnswer(zones, await player.selectZone(zones, "chimera-zone", shown));
}

/** "FaceUpAttack" or "FaceUpDefense"; undefined abandons the play. */
export async function selectImmaterialPosition(
  player: Player,
  shownCard: unknown,
): Promise<string | undefined> {
  if (typeof player.selectPosition !== "function") return POSITIONS.FACE_UP_ATTACK;
  // The prompt receives a copy of the frozen list, and its answer counts only if it is one of the
  // two listed positions.
  const answer = readOptionAnswer(
    await player.selectPosition([...IMMATERIAL_POSITIONS], shownCard, "immaterial-position"),
  );
  return typeof answer === "string" && IMMATERIAL_POSITIONS.includes(answer) ? answer : undefined;
}

/** Sends a material face down to the bottom of the deck it came from. */
function returnToDeckBottom(field: Field, material: Pile): Pile | undefined {
  const destination = resolveDeckLocation(material);
  // The index equals the number of piles already at the destination, which is one past the last:
  // with 3 deck cards the material gets index 3.
  const moved = field.move(material, {
    location: destination,
    index: field.filterlocation(destination).length,
    position: POSITIONS.FACE_DOWN,
  });
  if (!moved) return undefined;
  // The pile is also moved to the end of the stack, behind every other pile of its destination.
  // This has to happen before the renumbering, and it lets several materials lie in the order they
  // were returned.
  const place = field.stack.indexOf(moved);
  if (place >= 0) field.stack.splice(place, 1);
  field.stack.push(moved);
  field.reIndex(destination);
  field.updateIndex();
  return moved;
}

export async function playChimera(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): Promise<Pile | undefined> {
  if (!canPlayChimera(card, pile, field, player, game)) return undefined;
  const requirements = listChimeraMaterialRequirements(card);
  const materials = await selectChimeraMaterials(card, field, player);
  // A requirement list is never empty here, since the check above demands at least one entry, so
  // an abandoned choice always differs in length.
  if (materials.length !== requirements.length) return undefined;
  const zone = await selectChimeraZone(card, player, game);
  if (!zone) return undefined;
  const position = await selectImmaterialPosition(
    player,
    describeShownCard(card, readPrintedCost(card)),
  );
  // The prompts are awaited and the game may have moved on meanwhile, so eligibility is tested
  // again.
  if (!position || !canPlayChimera(card, pile, field, player, game)) return undefined;

  // Everything the moves below rely on is checked before the payment.
  const restMaterials = listChimeraRestMaterials(field);
  // The eligibility check proves that some set of materials and some zone would do; this proves it
  // for the ones actually chosen, pairing each material with the requirement at the same position.
  const stillValid =
    materials.every(
      (material, at) => restMaterials.includes(material) && satisfies(material, requirements[at]),
    ) &&
    listOpenMonsterZones(game, player).some(
      (open) => open.index === zone.index && open.location === zone.location,
    ) &&
    isPlayableExtraPile(pile, field);
  if (!stillValid) return undefined;

  // Both captures must come before the payment, or a rollback would restore the reduced Mana. One
  // field is enough because the materials and the Chimera card lie on it.
  const balance = captureBalance(game, player);
  const placements = captureFields([field]);
  const cost = readPrintedCost(card);
  if (!(await game.engine.payMana(player, cost))) return undefined;
  // Stops at the first material that cannot be moved; the Chimera card then stays where it is, and
  // the rollback below brings back the materials already returned.
  const returned = materials.every((material) => returnToDeckBottom(field, material));
  const played = returned
    ? field.move(pile, { location: LOCATIONS.MONSTER_ZONE, index: zone.index, position })
    : undefined;
  if (!played) {
    restoreFields(placements);
    restoreBalance(game, player, balance);
    return undefined;
  }
  return played;
}

export function registerChimera(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  // Both callbacks evaluate the state when they are called, not when the keyword is registered.
  return registerImmaterialPlayAction(
    card,
    "Chimera",
    () => canPlayChimera(card, pile, field, player, game),
    () => playChimera(card, pile, field, player, game),
  );
}
