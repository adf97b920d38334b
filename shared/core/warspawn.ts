/*
 * Queues extra attacks during a battle, carries them out one after another, and later takes the
 * marked tokens off the field. Queuing marks a pile and appends it to the list in the shared
 * battle context; resolving takes that list over, picks a zone for each pile and hands it to the
 * engine's `battle`. Eligibility is checked before zones are listed and again after the player has
 * answered, because the game can change during the wait. Removal relies on the mark set at
 * queuing, not on the list, so it also finds piles whose attack has been resolved.
 */
import { canAttack, type AttackTarget, type RulesGame, type RulesPlayer } from "./attackRules.js";
import { LIFE_TARGET } from "./locations.js";
import type { Pile } from "./Pile.js";
import { listAttackableMonsterZones } from "./playerActions.js";

/** The part of a battle context that the follow-up attacks read and write. */
export interface WarspawnContext {
  attackingPlayer?: RulesPlayer | null;
  defendingPlayer?: RulesPlayer | null;
  defender?: Pile | null;
  warspawnWarriors?: Pile[];
  [key: string]: unknown;
}

interface WarspawnEngine {
  battle(game: unknown, pile: Pile, target?: AttackTarget, options?: object): unknown;
}

interface WarspawnGame extends RulesGame {
  players: readonly (RulesPlayer & {
    life?: number;
    field?: RulesPlayer["field"] & { removeToken?(reference: unknown): unknown };
  })[];
}

/**
 * Tells a missing value from 0, which is a real slot number and would fail a plain truthiness
 * test.
 */
function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** Binds the pile to this attack's defender and lines it up for a follow-up attack. */
export function queueWarspawnAttack(context: WarspawnContext, pile: Pile): Pile {
  const defender = context.defender;
  pile.warspawnToken = true;
  // The target is recorded by uid rather than by slot. Without a defender the uid is undefined,
  // and without a defending player the id becomes NaN.
  pile.warspawnTarget = {
    player: Number(context.defendingPlayer?.id),
    uid: defender ? defender.uid : undefined,
  };
  if (!Array.isArray(context.warspawnWarriors)) context.warspawnWarriors = [];
  context.warspawnWarriors.push(pile);
  return pile;
}

/**
 * A missing player or a missing life total becomes NaN, and NaN > 0 is false, so both count as not
 * alive.
 */
function isAlive(player: RulesPlayer | null | undefined): boolean {
  return Number((player as { life?: unknown } | null | undefined)?.life) > 0;
}

function mayStillAttack(
  game: WarspawnGame,
  warrior: Pile,
  attacking: RulesPlayer,
  defending: RulesPlayer,
): boolean {
  if (hasValue(game.winner) || !isAlive(defending)) return false;
  if (game.turnPlayer !== attacking.id) return false;
  // A warrior that left the field after being queued is dropped here; a player without a field
  // fails the same test.
  if (!attacking.field?.stack.includes(warrior)) return false;
  return canAttack(warrior);
}

function sameZone(choice: AttackTarget, answer: unknown): boolean {
  if (typeof answer !== "object" || answer === null) return false;
  const record = answer as Record<string, unknown>;
  if (record.location !== choice.location || Number(record.player) !== choice.player) return false;
  // A life zone has no slot, so an answer that names one does not match.
  if (choice.location === LIFE_TARGET) return !hasValue(record.index);
  // The presence check must come before the conversion: Number(null) is 0, so an answer with a
  // null index would otherwise pick slot 0.
  return hasValue(record.index) && Number(record.index) === choice.index;
}

/** Runs the follow-up attacks due at the end of an attack, in the order they were queued. */
export async function resolveWarspawnAttacks(
  game: WarspawnGame,
  context: WarspawnContext | null | undefined,
): Promise<void> {
  if (!context) return;
  const warriors = Array.isArray(context.warspawnWarriors) ? [...context.warspawnWarriors] : [];
  // The list is replaced before the first await. A pile queued while these battles run goes into
  // the new array and waits for another call instead of extending this loop.
  context.warspawnWarriors = [];
  const attacking = context.attackingPlayer;
  const defending = context.defendingPlayer;
  const engine = game.engine as WarspawnEngine | undefined;
  for (const warrior of warriors) {
    // A decided game or a defeated defender ends the whole run, whereas the checks below skip just
    // the current warrior.
    if (hasValue(game.winner) || !attacking || !defending || !isAlive(defending)) return;
    if (!mayStillAttack(game, warrior, attacking, defending)) continue;
    // Seat -1 serves as "no seat" when the game cannot translate the player, so the filter finds
    // no ordinary zone and the warrior is skipped.
    const seat = typeof game.readFieldPlayer === "function" ? game.readFieldPlayer(defending) : -1;
    const choices = listAttackableMonsterZones(attacking, game, warrior).filter(
      (zone) => zone.player === seat,
    );
    if (choices.length === 0) continue;
    let chosen: AttackTarget | undefined = choices[0];
    // The prompt opens only for a real choice. With a single zone, or a player without
    // `selectZone`, the first zone is used.
    if (choices.length > 1 && typeof attacking.selectZone === "function") {
      const answer = await attacking.selectZone(choices, "warspawn-attack", warrior.card);
      chosen = choices.find((choice) => sameZone(choice, answer));
    }
    // An answer outside the offered zones leaves `chosen` undefined and forfeits this attack. The
    // second eligibility check covers changes made while the prompt was open.
    if (!chosen || !mayStillAttack(game, warrior, attacking, defending)) continue;
    // Waiting for each battle lets the next warrior see the resulting life, winner and field.
    await engine?.battle(game, warrior, chosen);
  }
}

/** Follow-up attackers leave the game when the END phase opens and after its triggers. */
export function removeWarspawnTokens(game: {
  players: readonly { field?: { stack: Pile[]; removeToken?(reference: unknown): unknown } }[];
}): void {
  for (const player of game.players ?? []) {
    const field = player?.field;
    if (!field || typeof field.removeToken !== "function") continue;
    // Iterates over a copy, so a removal that shortens the stack cannot make the loop step over
    // the next pile.
    for (const pile of [...field.stack]) {
      if (pile.warspawnToken === true) field.removeToken(pile);
    }
  }
}
