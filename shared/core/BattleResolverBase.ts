/*
 * Compares the two monsters of one battle, applies destruction and damage through methods its
 * subclass supplies, and drives the follow-up attacks of a Berserker. battleCalculations fixes
 * both values first, works through one of the outcomes and hands the winner to finishBattle.
 * finishAttackSequence may then enter a loop that picks a target and calls battle again. The loop
 * and those battles share one set of attacked pile keys, which both filters the targets and shows
 * whether a battle made progress.
 */
import {
  canAttack,
  hasKeyword,
  listAttackablePiles,
  readAttackingPower,
  readPileKey,
  readPrintedAttackingPower,
  usesPrintedBattleStats,
  type AttackTarget,
  type RulesGame,
  type RulesPlayer,
} from "./attackRules.js";
import type { Card } from "./Card.js";
import type { DeclaredAttackEntry } from "./attackDeclarations.js";
import { TRIGGERS } from "./effects.js";
import { LOCATIONS } from "./locations.js";
import { movePile } from "./pileOperations.js";
import type { Pile } from "./Pile.js";
import { POSITIONS } from "./positions.js";
import { resolveWarspawnAttacks } from "./warspawn.js";

/** The record of one declared attack, shared by every reaction to it. */
export interface BattleContext {
  interactionType?: string;
  effectKeyword?: string;
  reason?: string;
  attacker?: Pile;
  attackers?: Pile[];
  /**
   * Earlier declared attacks, carried along in the record of this one.
   */
  previousAttacks?: DeclaredAttackEntry[];
  defender?: Pile | null;
  attackingPlayer?: BattlePlayer;
  defendingPlayer?: BattlePlayer;
  battlementsPile?: Pile | null;
  redirectedTarget?: Pile | null;
  target?: unknown;
  /**
   * Added on top of the attacker's power by readBattlePower; a missing or unusable value counts as
   * 0.
   */
  attackBonus?: number;
  covered?: boolean;
  /**
   * Opens the Berserker loop in finishAttackSequence; without it the sequence ends after the first
   * battle.
   */
  attackEachOpponentMonster?: boolean;
  guardianImmune?: boolean;
  warspawnWarriors?: Pile[];
  [key: string]: unknown;
}

export interface BattleResult {
  attackSequenceContinues?: boolean;
  blocked?: boolean;
  winner?: Pile | null;
  covered?: boolean;
  direct?: boolean;
  [key: string]: unknown;
}

export interface BattleOptions {
  /**
   * The live set of pile keys for the sequence, not a copy: the loop detects progress by its size
   * after each battle.
   */
  attackedTargets?: Set<string>;
  /**
   * Marks a battle started from inside the loop, so that finishAttackSequence does not start
   * another loop for it.
   */
  berserkerSequence?: boolean;
  ignoreAttackLimit?: boolean;
  [key: string]: unknown;
}

export interface CalculationOptions {
  attackSequenceContinues?: boolean;
  blocked?: boolean;
}

export interface BattlePlayer extends RulesPlayer {
  life: number;
  shelterCards?: Set<unknown> | unknown[];
}

export interface BattleGame extends RulesGame {
  players: readonly BattlePlayer[];
  currentPlayer: number;
  turnPlayer: number;
  turn: number;
  phase: number;
  stateEnvelope?: Record<string, unknown>;
  animationDelayMs?: number;
  event?: { emit(name: string, ...args: unknown[]): unknown };
  questTelemetry?: { recordAttack?(attacker: unknown, defender?: unknown): unknown };
  getOpponent?(playerId: number): BattlePlayer | undefined | null;
  getOpponents?(playerId: number): BattlePlayer[];
  findPlayerByFieldIndex?(index: unknown): BattlePlayer | undefined | null;
  recordAttack?(card: unknown, target?: unknown, extra?: Record<string, unknown>): unknown;
  broadcastState?(envelope?: Record<string, unknown>, wait?: boolean): Promise<unknown>;
  broadcastAnimatedState?(envelope?: Record<string, unknown>, delay?: number): Promise<unknown>;
}

/**
 * The parts of the engine a resolver needs: effect resolution, automatic cleanup, moves to the
 * rest and player damage.
 */
export interface BattleEngine {
  effects: { sequence: number };
  resolveEffects(): Promise<unknown>;
  resolveAutomaticCleanup(trigger: string, floor?: number): Promise<unknown>;
  moveToRest(
    player: BattlePlayer,
    reference: unknown,
    sourcePlayer?: BattlePlayer,
  ): Promise<Pile | undefined>;
  damagePlayer(player: BattlePlayer, amount: unknown, options?: object): Promise<unknown>;
}

export function readPileCard(pile: Pile | null | undefined): Card | undefined {
  // Falls back to the first card of the list when the pile has no current card; undefined for a
  // missing or empty pile.
  return pile ? (pile.card ?? pile.list?.[0]) : undefined;
}

/**
 * Turns missing, non-numeric and infinite values into 0, while numeric text such as "300" becomes
 * 300. Negative numbers pass through.
 */
function readNumber(value: unknown): number {
  const number = Number(value ?? 0);
  return Number.isFinite(number) ? number : 0;
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The attacker's power: printed with Normalize, plus whatever bonus the attack carries. */
export function readBattlePower(attacker: Pile, context: BattleContext | null | undefined): number {
  const power = usesPrintedBattleStats(attacker)
    ? readPrintedAttackingPower(attacker)
    : readAttackingPower(attacker);
  // The bonus applies to printed values too: a printed 1500 with a bonus of 300 fights with 1800.
  return power + readNumber(context?.attackBonus);
}

/**
 * The counterpart for the defender, which gets no bonus from the context. The mode chooses between
 * attack and defense, and a pile without a card defends with 0.
 */
function readDefendingValue(defender: Pile, attackMode: boolean): number {
  const card = readPileCard(defender);
  if (!card) return 0;
  if (usesPrintedBattleStats(defender)) {
    return readNumber(attackMode ? card.baseAttack : card.baseDefense);
  }
  return readNumber(attackMode ? card.attack : card.defense);
}

/**
 * Piles in these positions are turned face up during the calculation and may set off their flip
 * effects.
 */
const FACE_DOWN_POSITIONS: readonly string[] = [POSITIONS.FACE_DOWN, POSITIONS.FACE_DOWN_DEFENSE];

/** The comparison of one battle and the Berserker sequence that may follow it. */
export abstract class BattleResolverBase {
  game: BattleGame;
  engine: BattleEngine;

  constructor(game: BattleGame, engine: BattleEngine) {
    this.game = game;
    this.engine = engine;
  }

  abstract battle(
    pile: unknown,
    target?: unknown,
    options?: unknown,
  ): Promise<BattleResult | undefined>;

  /**
   * The calculation treats true as destroyed and lists the pile for triggerDestroyedMonster; false
   * leaves it out, though the battle still has the same winner.
   */
  abstract destroyByBattle(
    pile: Pile,
    opponent?: Pile | null,
    sourcePlayer?: BattlePlayer | null,
  ): Promise<boolean>;

  /**
   * The first argument is the player who loses life, the second the card that deals the damage;
   * callers pass the amount as a positive difference.
   */
  abstract damagePlayerByDifference(
    damaged: BattlePlayer,
    damagingCard: Card | undefined,
    otherCard: Card | undefined,
    amount: number,
    eventDefender?: unknown,
  ): Promise<number>;

  abstract triggerDestroyedMonster(
    attacker: Pile,
    defender: Pile | null | undefined,
    destroyed: Pile[],
  ): Promise<void>;

  abstract finishBattle(
    attacker: Pile,
    defender: Pile | null | undefined,
    result: unknown,
  ): Promise<BattleResult>;

  // Loosely typed: the engine forwards what keyword code hands it.
  async battleCalculations(
    attackingPlayerArgument: unknown,
    defendingPlayerArgument: unknown,
    attackerArgument: unknown,
    defenderArgument: unknown,
    contextArgument: unknown = {},
    optionsArgument: unknown = {},
  ): Promise<BattleResult> {
    // The casts check nothing. The defender must be a real pile, as its position is read straight
    // away; only the context and options may be null.
    const attackingPlayer = attackingPlayerArgument as BattlePlayer;
    const defendingPlayer = defendingPlayerArgument as BattlePlayer;
    const attacker = attackerArgument as Pile;
    const defender = defenderArgument as Pile;
    const context = (contextArgument ?? {}) as BattleContext;
    const options = (optionsArgument ?? {}) as CalculationOptions;
    // Taken before the flip. Every position other than face-up attack, face-down ones included,
    // defends with its defense value.
    const attackMode = defender.position === POSITIONS.FACE_UP_ATTACK;
    // Both values are read before the flip or any destruction can change them.
    const power = readBattlePower(attacker, context);
    const value = readDefendingValue(defender, attackMode);
    const attackerCard = readPileCard(attacker);
    const defenderCard = readPileCard(defender);

    if (FACE_DOWN_POSITIONS.includes(defender.position)) {
      // A pinned monster refuses the turn; only a card actually turned face up has flipped.
      if (movePile(defender, LOCATIONS.MONSTER_ZONE, defender.index, POSITIONS.FACE_UP_DEFENSE)) {
        defenderCard?.trigger(TRIGGERS.FLIP, {}, attackerCard);
      }
    }

    // Stays null on both kinds of tie. A tie against a defending monster matches no branch below,
    // so nothing is destroyed and nobody loses life.
    let winner: Pile | null = null;
    const destroyed: Pile[] = [];
    if (attackMode && power === value) {
      // On a tie between attacking monsters both may fall. A keyword listed here stops the
      // destruction from being tried at all. The defender is handled second and independently, so
      // it can fall even when the attacker was spared, and the other way round.
      if (
        !hasKeyword(attackerCard, "Preemptive") &&
        !hasKeyword(attackerCard, "Veteran") &&
        (await this.destroyByBattle(attacker, defender, defendingPlayer))
      ) {
        destroyed.push(attacker);
      }
      if (
        !hasKeyword(defenderCard, "Veteran") &&
        !hasKeyword(defenderCard, "Defensive") &&
        (await this.destroyByBattle(defender, attacker, attackingPlayer))
      ) {
        destroyed.push(defender);
      }
      await this.triggerDestroyedMonster(attacker, defender, destroyed);
    } else if (!attackMode && power > value) {
      if (await this.destroyByBattle(defender, attacker, attackingPlayer)) destroyed.push(defender);
      // Called even when the list is empty because the destruction did not happen. The attacker
      // wins here without damage to the defending player.
      await this.triggerDestroyedMonster(attacker, defender, destroyed);
      winner = attacker;
    } else if (!attackMode && power < value) {
      // A monster in defense never costs its own player life.
      await this.damagePlayerByDifference(
        attackingPlayer,
        defenderCard,
        attackerCard,
        value - power,
      );
      // An attack of 1500 into a defense of 2000 costs the attacking player 500, and neither
      // monster is destroyed.
      winner = defender;
    } else if (attackMode && power > value) {
      if (await this.destroyByBattle(defender, attacker, attackingPlayer)) destroyed.push(defender);
      // With 2000 against 1500 the defending player is charged 500. The amount comes from the
      // values read at the start, so the destruction just before it cannot change it, and it is
      // charged even if the defender survived.
      await this.damagePlayerByDifference(
        defendingPlayer,
        attackerCard,
        defenderCard,
        power - value,
      );
      // Runs after the damage, so life totals are already settled when the destruction is
      // announced.
      await this.triggerDestroyedMonster(attacker, defender, destroyed);
      winner = attacker;
    } else if (attackMode && power < value) {
      if (await this.destroyByBattle(attacker, defender, defendingPlayer)) destroyed.push(attacker);
      await this.damagePlayerByDifference(
        attackingPlayer,
        defenderCard,
        attackerCard,
        value - power,
      );
      await this.triggerDestroyedMonster(attacker, defender, destroyed);
      winner = defender;
    }

    // Reached by every outcome, ties included. The two flags are forced to booleans, so a missing
    // option becomes false.
    return this.finishBattle(attacker, defender, {
      attackSequenceContinues: Boolean(options?.attackSequenceContinues),
      blocked: Boolean(options?.blocked),
      winner,
    });
  }

  /**
   * Computed afresh on each call, so monsters that left the field or arrived during the sequence
   * are taken into account. A missing defending player is passed on as an undefined field.
   */
  listRemainingBerserkerTargets(
    defendingPlayer: BattlePlayer | null | undefined,
    attackedKeys: ReadonlySet<string>,
    attacker: Pile,
  ): Pile[] {
    return listAttackablePiles(defendingPlayer?.field, attacker).filter(
      (pile) => !attackedKeys.has(readPileKey(pile)),
    );
  }

  /**
   * Undefined means the sequence stops: nothing is left to attack, or the player gave no answer
   * that matches an offered zone.
   */
  async selectBerserkerTarget(
    attackingPlayer: BattlePlayer,
    defendingPlayer: BattlePlayer,
    attacker: Pile,
    attackedKeys: ReadonlySet<string>,
  ): Promise<Pile | undefined> {
    const remaining = this.listRemainingBerserkerTargets(defendingPlayer, attackedKeys, attacker);
    if (remaining.length === 0) return undefined;
    const seat = this.game.players.indexOf(defendingPlayer);
    const zones: AttackTarget[] = remaining.map((pile) => ({
      player: seat,
      location: pile.location,
      index: pile.index,
    }));
    // A player without a zone selector gets the first remaining target automatically.
    if (typeof attackingPlayer.selectZone !== "function") return remaining[0];
    const answer = await attackingPlayer.selectZone(zones, "berserker-attack", attacker.card);
    if (typeof answer !== "object" || answer === null) return undefined;
    const record = answer as Record<string, unknown>;
    // An answer may leave the player out, but one that names another seat is rejected.
    if (hasValue(record.player) && Number(record.player) !== seat) return undefined;
    // The answer is matched against the offered piles instead of being used directly, so it cannot
    // name a monster already fought. The index is checked for null first, because Number(null) is
    // 0 and would match the first zone.
    return remaining.find(
      (pile) =>
        pile.location === record.location &&
        hasValue(record.index) &&
        Number(record.index) === pile.index,
    );
  }

  /**
   * Fights on until there is a winner, the attacker can no longer attack, no target is chosen or a
   * battle gives no result. Returns the last result obtained, which is the one passed in if no
   * further battle took place.
   */
  async continueBerserkerAttack(
    attackingPlayer: BattlePlayer,
    defendingPlayer: BattlePlayer,
    attacker: Pile,
    attackedKeys: Set<string>,
    result: BattleResult | undefined,
  ): Promise<BattleResult | undefined> {
    let latest = result;
    // Checked again before each round, since the previous battle may have ended the game or
    // removed the attacker. The attack limit is ignored because the whole sequence belongs to one
    // declared attack.
    while (!hasValue(this.game.winner) && canAttack(attacker, { ignoreAttackLimit: true })) {
      const target = await this.selectBerserkerTarget(
        attackingPlayer,
        defendingPlayer,
        attacker,
        attackedKeys,
      );
      if (!target) break;
      const before = attackedKeys.size;
      const next = await this.battle(attacker, target, {
        attackedTargets: attackedKeys,
        berserkerSequence: true,
        ignoreAttackLimit: true,
      });
      if (!next) break;
      latest = next;
      // A battle that attacked nothing new (its target redirected to one already fought) would
      // offer the same target for ever.
      if (attackedKeys.size === before) break;
    }
    return latest;
  }

  async finishAttackSequence(
    attackingPlayer: BattlePlayer,
    defendingPlayer: BattlePlayer,
    attacker: Pile,
    context: BattleContext,
    attackedKeys: Set<string>,
    result: BattleResult,
    options: BattleOptions = {},
  ): Promise<BattleResult | undefined> {
    // Warspawn attacks are resolved before the early return, so they also happen for battles
    // inside a Berserker sequence.
    await resolveWarspawnAttacks(this.game, context);
    if (options?.berserkerSequence || !context.attackEachOpponentMonster) return result;
    const latest = await this.continueBerserkerAttack(
      attackingPlayer,
      defendingPlayer,
      attacker,
      attackedKeys,
      result,
    );
    // If the last battle reported that the sequence goes on, it is closed here: the end trigger
    // carries the context with that flag set to false, and its effects are resolved before the
    // result is returned.
    if (latest?.attackSequenceContinues) {
      readPileCard(attacker)?.trigger(TRIGGERS.BATTLE_SEQUENCE_END, {
        ...context,
        attackSequenceContinues: false,
        result: latest,
      });
      await this.engine.resolveEffects();
    }
    return latest;
  }
}
