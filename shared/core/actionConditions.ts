/*
 * Builds the conditions that decide whether a card's default action is offered. Each exported
 * function captures the card, seat and game and returns a closure that checks turn and phase, then
 * where the card is, then the limits of that action. The helpers at the top hold the shared
 * checks, and costs and open zones are asked of the engine that readEngine finds. A missing game,
 * seat or engine leads to a refusal, not an error. The closures change nothing, so they can be
 * asked repeatedly.
 */
import {
  canAttack,
  hasKeyword,
  readEngine,
  type RulesField,
  type RulesGame,
  type RulesPlayer,
} from "./attackRules.js";
import type { Card } from "./Card.js";
import { canPayEnhancementMana } from "./enhancementMana.js";
import { LOCATIONS } from "./locations.js";
import { PHASES } from "./phases.js";
import type { Pile } from "./Pile.js";
import { listAttackableMonsterZones } from "./playerActions.js";
import { checkPositionPinned } from "./positionPin.js";
import { POSITIONS } from "./positions.js";

/** A default action's condition; it reads the board when it is asked. */
export type ActionCondition = () => boolean;

function isOwnTurnIn(game: RulesGame | undefined, player: RulesPlayer | undefined, phase: number) {
  // The Boolean guard matters when the player is missing: player?.id would be undefined and would
  // equal an unset turnPlayer.
  return Boolean(game && player) && game?.phase === phase && game?.turnPlayer === player?.id;
}

function hasOpenSlot(game: RulesGame | undefined, player: RulesPlayer, location: string): boolean {
  const engine = readEngine(game);
  // Without an engine no zone counts as open, so the placement is refused.
  return Boolean(engine) && (engine?.listOpenZones(player, location).length ?? 0) > 0;
}

/** The seat's own Main Phase, the card in its hand and an open zone of the location. */
function canPlaceFromHand(
  card: Card,
  player: RulesPlayer | undefined,
  game: RulesGame | undefined,
  location: string,
): player is RulesPlayer {
  // A true result also narrows player to a defined seat, which lets callers pass it straight to
  // the payment checks.
  if (!player || !isOwnTurnIn(game, player, PHASES.MAIN)) return false;
  if (card.location !== LOCATIONS.HAND) return false;
  return hasOpenSlot(game, player, location);
}

export function normalSummonCondition(
  card: Card,
  _pile: Pile | undefined,
  player: RulesPlayer | undefined,
  _field: RulesField | undefined,
  game: RulesGame | undefined,
): ActionCondition {
  return () => {
    if (!canPlaceFromHand(card, player, game, LOCATIONS.MONSTER_ZONE)) return false;
    return readEngine(game)?.canPayMana(player, card.cost) ?? false;
  };
}

// Reserved slots count here as in the transaction, so no play is offered that would be refused.
export function activateNormalEnhancementCondition(
  card: Card,
  _pile: Pile | undefined,
  player: RulesPlayer | undefined,
  _field: RulesField | undefined,
  game: RulesGame | undefined,
): ActionCondition {
  return () => {
    if (!game || !canPlaceFromHand(card, player, game, LOCATIONS.SPELL_ZONE)) return false;
    // Enhancements have their own payment check, which can also draw on the seat's enhancement
    // mana, so a cost beyond plain mana may still pass.
    return canPayEnhancementMana(player, card.cost, game);
  };
}

/**
 * Cost is left out on purpose of the rule: setting needs only the turn, the hand and an open zone,
 * and activateSetTrapCondition checks the mana later.
 */
export function setTrapCondition(
  card: Card,
  _pile: Pile | undefined,
  player: RulesPlayer | undefined,
  _field: RulesField | undefined,
  game: RulesGame | undefined,
): ActionCondition {
  return () => {
    return canPlaceFromHand(card, player, game, LOCATIONS.SPELL_ZONE);
  };
}

export function activateSetTrapCondition(
  card: Card,
  _pile: Pile | undefined,
  player: RulesPlayer | undefined,
  _field: RulesField | undefined,
  game: RulesGame | undefined,
): ActionCondition {
  return () => {
    if (!player || !isOwnTurnIn(game, player, PHASES.MAIN)) return false;
    if (card.location !== LOCATIONS.SPELL_ZONE) return false;
    // A card without a cost is treated as costing 0.
    return readEngine(game)?.canPayMana(player, card.cost ?? 0) ?? false;
  };
}

export function dispelEnhancementCondition(
  card: Card,
  _pile: Pile | undefined,
  player: RulesPlayer | undefined,
  _field: RulesField | undefined,
  game: RulesGame | undefined,
): ActionCondition {
  return () => {
    if (!isOwnTurnIn(game, player, PHASES.MAIN)) return false;
    if (card.location !== LOCATIONS.SPELL_ZONE) return false;
    // Both parts must hold: a Plunder card that is no token can still be dispelled.
    if (card.isToken && hasKeyword(card, "Plunder")) return false;
    // A missing count becomes NaN, which is not above 0, so the action is refused.
    return Number(card.turnsOnField) > 0;
  };
}

export function attackCondition(
  card: Card,
  pile: Pile | undefined,
  player: RulesPlayer | undefined,
  _field: RulesField | undefined,
  game: RulesGame | undefined,
): ActionCondition {
  return () => {
    // Resolved when asked, so without a given pile the card's current one is used.
    const attacker = pile ?? card.pile;
    if (!attacker || !isOwnTurnIn(game, player, PHASES.BATTLE)) return false;
    if (!canAttack(attacker)) return false;
    // Only an attacker with a warspawnTarget must have an attackable monster zone; others pass on
    // canAttack alone.
    if (!attacker.warspawnTarget) return true;
    return listAttackableMonsterZones(player, game, attacker).length > 0;
  };
}

export function changePositionCondition(
  card: Card,
  pile: Pile | undefined,
  player: RulesPlayer | undefined,
  _field: RulesField | undefined,
  game: RulesGame | undefined,
  position: string,
): ActionCondition {
  // The position the card must leave. A change to FACE_UP_ATTACK starts from FACE_UP_DEFENSE; any
  // other requested position starts from FACE_UP_ATTACK.
  const from =
    position === POSITIONS.FACE_UP_ATTACK ? POSITIONS.FACE_UP_DEFENSE : POSITIONS.FACE_UP_ATTACK;
  return () => {
    const own = pile ?? card.pile;
    if (!isOwnTurnIn(game, player, PHASES.MAIN)) return false;
    if (card.location !== LOCATIONS.MONSTER_ZONE || card.position !== from) return false;
    // Negated instead of written as <= 0, because a missing count gives NaN and would slip through
    // that comparison.
    if (!(Number(card.turnsOnField) > 0)) return false;
    if (checkPositionPinned(card, game)) return false;
    // A missing pile or counter reads as no change yet; one change this turn already blocks
    // another.
    const changes = Number(own?.counters?.positionChangesThisTurn ?? 0);
    return changes === 0;
  };
}
