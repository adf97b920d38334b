/*
 * Two independent keywords follow the same pattern: list the legal piles, ask for one with
 * chooseOnePile, then list again before acting on the answer. StreetFight passes the chosen pile's
 * coordinates to game.engine.battle and marks the turn on the card. Redirect starts no action
 * itself; it writes the new target into the cause object it was given, so the cause carries the
 * result onward.
 */
import { canAttack, listAttackablePiles } from "../core/attackRules.js";
import type { Card } from "../core/Card.js";
import { registerKeywordEffect, type EffectCause, type EffectTarget } from "../core/effects.js";
import type { Field } from "../core/Field.js";
import type { Game } from "../core/Game.js";
import type { Pile } from "../core/Pile.js";
import type { Player } from "../core/Player.js";
import { isPileLike, readTurnNumber } from "./effectHelpers.js";
import { isOwnMainPhase } from "./immaterialPlay.js";
import { chooseOnePile, MONSTER_ZONE } from "./movementChoices.js";
import { FIELD_ZONES, readOwner } from "./alternativeCosts.js";

/*
 * StreetFight starts an attack from the Main Phase, once per turn, counted like any attack.
 * Redirect turns an effect aimed at one target onto another of that effect's legal targets.
 */

// StreetFight

/** What this pile may attack: every opponent's attackable Entities. */
export function listStreetFightTargets(pile: Pile, player: Player, game: Game): Pile[] {
  return game
    .getOpponents(player.id)
    .flatMap((opponent) => listAttackablePiles(opponent.field, pile));
}

/**
 * Serves both as the offer's condition and as the check after the prompt. A card that has never
 * fought has no duelhitTurn, which differs from any turn number and so passes.
 */
function canStreetFight(card: Card, pile: Pile, player: Player, game: Game): boolean {
  return (
    pile.location === MONSTER_ZONE &&
    canAttack(pile) &&
    isOwnMainPhase(game, player) &&
    card.duelhitTurn !== readTurnNumber(game) &&
    listStreetFightTargets(pile, player, game).length > 0
  );
}

export async function useStreetFight(
  card: Card,
  pile: Pile,
  player: Player,
  game: Game,
): Promise<unknown> {
  const target = await chooseOnePile(
    player,
    listStreetFightTargets(pile, player, game),
    "duelhit-target",
  );
  // The answer must still be a target of this pile, and the pile must still be able to attack.
  if (!target || !canStreetFight(card, pile, player, game)) return undefined;
  if (!listStreetFightTargets(pile, player, game).includes(target)) return undefined;
  // The engine takes seat, zone and index instead of a pile, so the seat is found by the field
  // whose stack holds the target.
  const seat = game.players.findIndex((each) => each.field?.stack.includes(target));
  const result = await game.engine.battle(game, pile, {
    location: target.location,
    index: target.index,
    player: seat,
  });
  // Marked only after a truthy result, so a battle that did not go through leaves the use
  // available. A fight in turn 3 stores 3 and blocks the keyword until the turn number changes.
  if (result) card.duelhitTurn = readTurnNumber(game);
  return result;
}

export function registerDuelhit(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
): unknown {
  // The owner is resolved inside each callback, so a change of owner after registration is
  // respected.
  return registerKeywordEffect(
    card,
    "main:field",
    () => canStreetFight(card, pile, readOwner(card, player), game),
    () => useStreetFight(card, pile, readOwner(card, player), game),
    { id: "duelhit", label: "StreetFight", keyword: "StreetFight", locations: [MONSTER_ZONE] },
  );
}

// Redirect

function readTargetPile(target: unknown): Pile | undefined {
  // Accepts a pile itself or an object carrying one under "pile"; null and undefined give
  // undefined.
  if (isPileLike(target)) return target;
  const pile = (target as { pile?: unknown } | null | undefined)?.pile;
  return isPileLike(pile) ? pile : undefined;
}

/** The cause's other legal targets, as piles, without the one it is aimed at now. */
export function listRedirectTargets(cause: EffectCause | undefined, target: unknown): Pile[] {
  // Only an explicit true counts as single target; a missing flag gives no targets.
  if (cause?.singleTarget !== true || !Array.isArray(cause.legalTargets)) return [];
  // A target with no pile is kept as it is; it then equals no listed pile and excludes nothing.
  const current = readTargetPile(target) ?? target;
  const piles: Pile[] = [];
  for (const each of cause.legalTargets as unknown[]) {
    const pile = readTargetPile(each);
    // Legal targets may name one pile twice, directly and through a card. With A, B and a card on
    // B while aimed at A, the result is just B.
    if (pile && pile !== current && !piles.includes(pile)) piles.push(pile);
  }
  return piles;
}

/**
 * Piles are ruled out first because they too may carry some of these properties. One defined
 * property is enough to count as a card.
 */
function isCardTarget(target: unknown): boolean {
  if (typeof target !== "object" || target === null || isPileLike(target)) return false;
  const { pile, cardClass, type } = target as {
    pile?: unknown;
    cardClass?: unknown;
    type?: unknown;
  };
  return pile !== undefined || cardClass !== undefined || type !== undefined;
}

export async function useRedirect(
  card: Card,
  player: Player,
  cause: EffectCause,
  target: EffectTarget,
): Promise<unknown> {
  const chosen = await chooseOnePile(player, listRedirectTargets(cause, target), "redirect-target");
  if (!chosen || !listRedirectTargets(cause, target).includes(chosen)) return undefined;
  // The replacement keeps the form of the original target: a card is replaced by a card, anything
  // else by the pile.
  cause.redirectedTarget = isCardTarget(target) ? chosen.card : chosen;
  return cause.redirectedTarget;
}

export function registerRedirect(card: Card, pile: Pile, _field: Field, player: Player): unknown {
  return registerKeywordEffect(
    card,
    "effect:targeted",
    (_effect, cause, target) =>
      FIELD_ZONES.includes(pile.location) && listRedirectTargets(cause, target).length > 0,
    (_effect, cause, target) => useRedirect(card, readOwner(card, player), cause, target),
    { keyword: "Redirect", locations: FIELD_ZONES },
  );
}
