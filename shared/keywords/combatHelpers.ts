/*
 * Decides whether a combat keyword applies, makes its pile or counter pay, and records the
 * outcome. The protections share one CombatContext, the cause: they check its target and source,
 * pay, and then call preventCause, and those that look at the prevented flag first do not pay
 * again for a destruction already stopped. Friendship works in two steps, first letting the seat
 * choose an ally and then turning that ally's Power into an attack bonus. The remaining helpers
 * set flags for the battle to read or move piles back to the field, hand or deck.
 */
import type { Card } from "../core/Card.js";
import { addCardCounter, ARMORED_COUNTER, readCounter } from "../core/cardCounters.js";
import type { Field } from "../core/Field.js";
import {
  canArmoredPreventInteraction,
  canProtectionPreventInteraction,
  canSuperPreventInteraction,
} from "../core/interactions.js";
import { LOCATIONS } from "../core/locations.js";
import { readControllerId, resolveDeckLocation } from "../core/pileOperations.js";
import type { Pile } from "../core/Pile.js";
import { POSITIONS } from "../core/positions.js";
import { askZone, findAnsweredZone, type ZoneChooser } from "../core/zoneSelection.js";
import {
  changeToDefenseMode,
  matchCharacteristic,
  preventCause,
  readContextPile,
  readDp,
  readTopCard,
  trashPile,
  type CombatContext,
} from "./effectHelpers.js";
import { selectReturnZone } from "./returnZone.js";

export {
  applyStabDamage,
  offerGuardianRedirect,
  preventBattleDestroyWithInhuman,
  readDp,
  redirectAttackWithGuardian,
  retaliateAfterBattle,
} from "./effectHelpers.js";

/**
 * One id for the Friendship bonus, so the modifier can be recognised on the card.
 */
export const friendshipAttackModifierId = "friendship-phase";

/** A seat as the combat helpers use it. */
export interface CombatSeat extends ZoneChooser {
  id?: number;
  field?: Field | null;
}

/**
 * The ownership checks below compare these ids rather than seat objects.
 */
function readController(pile: Pile): number | undefined {
  return readControllerId(pile, pile.player as never);
}

export function addArmoredCounter(pile: Pile): number {
  return addCardCounter(pile, ARMORED_COUNTER, 1);
}

/**
 * Returns true only when a counter was spent for this very pile. All refusals come before the
 * payment, so a false result leaves counter and cause as they were.
 */
export function preventDestroyWithArmoredCounter(pile: Pile, cause: CombatContext): boolean {
  if (!pile || !cause || cause.prevented === true) return false;
  if (readContextPile(cause.target) !== pile) return false;
  // A Shielding reduction is not a destruction an Armored counter can soak up.
  if (!canArmoredPreventInteraction(cause)) return false;
  if (readCounter(pile, ARMORED_COUNTER) < 1) return false;
  addCardCounter(pile, ARMORED_COUNTER, -1);
  preventCause(cause);
  return true;
}

/**
 * An ally needs to stand in the monster zone and must not be in face-up defense already, because
 * turning to defense is what it pays. Without a field the list is empty.
 */
export function listFriendshipCandidates(
  attackerPile: Pile | null | undefined,
  field: Field | null | undefined,
): Pile[] {
  if (!field) return [];
  return field.stack.filter(
    (pile) =>
      pile !== attackerPile &&
      pile.location === LOCATIONS.MONSTER_ZONE &&
      pile.position !== POSITIONS.FACE_UP_DEFENSE,
  );
}

/**
 * Resolves to undefined when there is no candidate, no seat to ask, or an answer outside the
 * offered zones. No prompt opens in the first two cases.
 */
export async function selectFriendshipCandidate(
  attackerPile: Pile,
  field: Field | null | undefined,
  player: CombatSeat | null | undefined,
): Promise<Pile | undefined> {
  const candidates = listFriendshipCandidates(attackerPile, field);
  if (candidates.length === 0 || !player) return undefined;
  // These zones are a copy from before the prompt. The answer is matched against them, and the
  // pile is then looked up again on the current board.
  const zones = candidates.map((pile) => ({ location: pile.location, index: pile.index }));
  const answer = await askZone(player, zones, "friendship", readTopCard(attackerPile));
  const chosen = findAnsweredZone(zones, answer);
  if (!chosen) return undefined;
  // The board may change while the prompt is open: only an offered pile still a candidate counts.
  return listFriendshipCandidates(attackerPile, field).find(
    (pile) =>
      candidates.includes(pile) &&
      pile.location === chosen.location &&
      Number(pile.index) === chosen.index,
  );
}

/**
 * Adds up over several allies. With allies of 400 and then 300, the stored bonus goes from 0 to
 * 400 to 700, and the modifier receives 700 the second time, not 300.
 */
export function addFriendshipAttack(
  attackerPile: Pile,
  allyPile: Pile | null | undefined,
  _context?: CombatContext,
): boolean {
  if (!attackerPile || !allyPile || allyPile === attackerPile) return false;
  if (allyPile.position === POSITIONS.FACE_UP_DEFENSE) return false;
  // Once in face-up defense, the ally fails the check above and drops out of the candidates, so it
  // cannot lend its Power again from that position.
  changeToDefenseMode(allyPile);
  // A bonus that was never set converts to NaN and counts as 0.
  const earlier = Number(attackerPile.counters?.friendshipAttackBonus);
  const total = (Number.isFinite(earlier) ? earlier : 0) + readDp(allyPile);
  attackerPile.counters.friendshipAttackBonus = total;
  readTopCard(attackerPile)?.modifyAttack({ id: friendshipAttackModifierId, amount: total });
  return true;
}

/**
 * The sacrifice must be another monster-zone pile under the same controller. A null one is
 * accepted as an argument and simply means that nobody paid.
 */
export function blameDestroy(
  pile: Pile,
  sacrificePile: Pile | null | undefined,
  cause: CombatContext,
): boolean {
  if (!pile || !sacrificePile || !cause || cause.prevented === true) return false;
  if (sacrificePile.location !== LOCATIONS.MONSTER_ZONE || sacrificePile === pile) return false;
  if (readController(sacrificePile) !== readController(pile)) return false;
  // Payment comes before prevention: if the sacrifice cannot be trashed, the destruction goes
  // ahead.
  if (!trashPile(sacrificePile)) return false;
  preventCause(cause);
  return true;
}

/**
 * Marks the context in place and returns that same object, so callers may go on using either
 * reference.
 */
export function forceBerserker<T extends CombatContext>(context: T): T {
  (context as CombatContext).attackEachOpponentMonster = true;
  return context;
}

/**
 * Only sets the flag; whoever offers Guardian has to read it.
 */
export function hunterAttack(context: CombatContext, _field?: unknown): boolean {
  context.guardianImmune = true;
  return true;
}

interface FortifyGame {
  engine?: unknown;
}

/** Survive: back from Rest to a monster zone, the pile's kept zone included, for free. */
export async function fortifyMonster(
  pile: Pile,
  player?: CombatSeat | null,
  game?: FortifyGame | null,
): Promise<boolean> {
  if (!pile || !Array.isArray(pile.list) || pile.list.length === 0) return false;
  // An explicit seat or game wins over the ones the pile itself knows.
  const seat = player ?? (pile.player as CombatSeat | undefined);
  const battle = game ?? (pile.field?.game as FortifyGame | undefined);
  const zone = await selectReturnZone(pile, seat, battle as never, "survive-zone");
  // The field is read after the wait for the zone choice, since the pile may have lost it
  // meanwhile.
  if (!zone || !pile.field) return false;
  const moved = pile.field.move(pile, {
    location: LOCATIONS.MONSTER_ZONE,
    index: zone.index,
    position: POSITIONS.FACE_UP_ATTACK,
  });
  if (!moved) return false;
  const card = pile.card;
  if (card) card.playedWithoutCost = true;
  // The kept zone is released only after the move has worked, so a failed return still holds its
  // claim.
  pile.reservedMonsterZoneIndex = undefined;
  return true;
}

/** Holy: a rested pile goes face down under its own deck (index 0 is the top). */
export function placeRestedHolyOnDeckBottom(
  pile: Pile,
  player: CombatSeat | null | undefined,
): Pile | false | undefined {
  if (!pile || !Array.isArray(pile.list) || pile.list.length === 0) return false;
  const field = player?.field;
  if (!field) return undefined;
  // The pile decides which deck it belongs to; a card of the Immaterial Deck goes back there.
  const location = resolveDeckLocation(pile);
  // Indexes start at 0, so the current length is the place after the last card: with 5 cards the
  // pile gets index 5.
  const moved = field.move(pile, {
    location,
    index: field.filterlocation(location).length,
    position: POSITIONS.FACE_DOWN,
  });
  if (!moved) return undefined;
  // The pile is also made the last entry of field.stack. This has to happen before the two index
  // calls, so that they work on the final order.
  const at = field.stack.indexOf(moved);
  if (at >= 0) field.stack.splice(at, 1);
  field.stack.push(moved);
  field.reIndex(location);
  field.updateIndex();
  return moved;
}

/**
 * Covers only what comes from another controller; the kind of interaction is judged by
 * canSuperPreventInteraction.
 */
export function protectWithSuper(pile: Pile, cause: CombatContext): boolean {
  if (!pile || !cause || readContextPile(cause.target) !== pile) return false;
  if (cause.sourceControllerId === readController(pile)) return false;
  if (!canSuperPreventInteraction(cause)) return false;
  preventCause(cause);
  return true;
}

/**
 * Shared condition of Protection and Decoy: the target is a different pile, has the same
 * controller and is hit by an effect. A battle never qualifies.
 */
function isOtherAlliedEffectTarget(pile: Pile, cause: CombatContext): Pile | undefined {
  if (!pile || !cause) return undefined;
  const target = readContextPile(cause.target);
  if (!target || target === pile) return undefined;
  if (readController(target) !== readController(pile)) return undefined;
  if (cause.reason !== "effect") return undefined;
  return target;
}

/**
 * Answers without paying, so it can be asked before the player is offered the choice.
 * protectAnotherCard runs it again before trashing the pile.
 */
export function canProtectAnotherCard(pile: Pile, cause: CombatContext): boolean {
  return (
    isOtherAlliedEffectTarget(pile, cause) !== undefined && canProtectionPreventInteraction(cause)
  );
}

export function protectAnotherCard(pile: Pile, cause: CombatContext): boolean {
  if (!canProtectAnotherCard(pile, cause)) return false;
  trashPile(pile);
  preventCause(cause);
  return true;
}

/**
 * Like Protection, but refuses effects of its own controller and may be limited to one
 * characteristic: a decoy for "Bird" does not cover a "Beast".
 */
export function protectWithDecoy(
  pile: Pile,
  cause: CombatContext,
  characteristic?: unknown,
): boolean {
  const target = isOtherAlliedEffectTarget(pile, cause);
  if (!target) return false;
  if (cause.sourceControllerId === readController(pile)) return false;
  if (!matchCharacteristic(target, characteristic)) return false;
  trashPile(pile);
  preventCause(cause);
  return true;
}

/** Slow's registrar: the card may not attack in the turn it is summoned. */
export function registerSlow(card: Card): Card {
  card.delayAttackOnSummon = true;
  return card;
}

/**
 * Places the pile after the last hand card, so with one card in hand it gets index 1. The field
 * defaults to the seat's own.
 */
export function retreatToHand(
  pile: Pile,
  player: CombatSeat | null | undefined,
  field: Field | null | undefined = player?.field,
): Pile | undefined {
  if (!pile || !field) return undefined;
  return field.move(pile, {
    location: LOCATIONS.HAND,
    index: field.filterlocation(LOCATIONS.HAND).length,
    position: POSITIONS.FACE_UP,
  });
}

/**
 * Tells two failures apart: false means the pile is empty, undefined means there was no field or
 * the move gave nothing.
 */
export function returnToHand(
  pile: Pile,
  player: CombatSeat | null | undefined,
): Pile | false | undefined {
  if (!pile || !Array.isArray(pile.list) || pile.list.length === 0) return false;
  return retreatToHand(pile, player, player?.field);
}
