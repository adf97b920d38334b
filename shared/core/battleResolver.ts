/*
 * Carries one attack from the request to the end of the battle, on top of steps inherited from the
 * base class. The request is checked against the attack rules, then declared, and the fight
 * follows either against a monster or straight against the player's life. Declaring builds one
 * mutable context object that the triggers receive, and card effects steer the attack by writing
 * to it, for example to its defender, redirectedTarget or covered fields. Triggers are generally
 * followed by awaiting resolveEffects, and what was true before that wait is checked again
 * afterwards, because reactions can change the field. The damage, destruction and battle-end
 * methods are separate steps with their own triggers.
 */
import {
  canAttack,
  canAttackDirectly,
  canBeAttacked,
  canTargetWithWarspawn,
  consumeAttack,
  findAttackTargetPile,
  hasInfantry,
  hasKeyword,
  listAttackablePiles,
  listMonsterPiles,
  readPileKey,
  readWholeNumber,
} from "./attackRules.js";
import { recordDeclaredAttack, type DeclarationGame } from "./attackDeclarations.js";
import {
  BattleResolverBase,
  readBattlePower,
  readPileCard,
  type BattleContext,
  type BattleOptions,
  type BattlePlayer,
  type BattleResult,
} from "./BattleResolverBase.js";
import type { Card } from "./Card.js";
import { GAME_EVENTS, TRIGGERS } from "./effects.js";
import { INTERACTION_TYPES } from "./interactions.js";
import { LIFE_TARGET, LOCATIONS } from "./locations.js";
import { isProtectedBySuper } from "./pileOperations.js";
import type { Pile } from "./Pile.js";
import { resolveWarspawnAttacks } from "./warspawn.js";

export {
  BattleResolverBase,
  type BattleContext,
  type BattleEngine,
  type BattleGame,
  type BattleOptions,
  type BattlePlayer,
  type BattleResult,
} from "./BattleResolverBase.js";

const BATTLE = INTERACTION_TYPES.BATTLE;

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

/**
 * Tells a real pile from a plain description of a zone: only an object with a list array passes,
 * so { location, index } does not.
 */
function isPile(value: unknown): value is Pile {
  return isRecord(value) && Array.isArray((value as { list?: unknown }).list);
}

/**
 * Missing, NaN and infinite values become 0, while numeric text is converted, so "700" gives 700.
 */
function readAmount(value: unknown): number {
  const number = Number(value ?? 0);
  return Number.isFinite(number) ? number : 0;
}

/**
 * Returns a new array of cards, so callers can loop over it while effects add or remove piles. A
 * card whose pile leaves the field halfway through such a loop still gets its trigger.
 */
function listTopCards(player: BattlePlayer | null | undefined): Card[] {
  const cards: Card[] = [];
  for (const pile of [...(player?.field?.stack ?? [])]) {
    const card = readPileCard(pile);
    if (card) cards.push(card);
  }
  return cards;
}

/**
 * Accepts the shelter cards as a Set or as an array; anything else, including a missing player,
 * counts as no shelter.
 */
function hasShelter(player: BattlePlayer | null | undefined): boolean {
  const shelter = player?.shelterCards;
  if (shelter instanceof Set) return shelter.size > 0;
  return Array.isArray(shelter) && shelter.length > 0;
}

/**
 * Compares by object identity, so a copy of a pile with the same location and index is not on the
 * field.
 */
function onField(player: BattlePlayer | null | undefined, pile: Pile | null | undefined): boolean {
  return Boolean(pile) && Boolean(player?.field?.stack.includes(pile as Pile));
}

/** Runs one attack from its legality check to its end: the engine's `battles` part. */
export class BattleResolver extends BattleResolverBase {
  // Pure rules of life damage

  calculateBattleLifeDamage(
    damagingCard: Card | null | undefined,
    otherCard: Card | null | undefined,
    amount: unknown,
  ): number {
    // Martyr on either card cancels the life damage and is tested before doubling, so it wins over
    // DoubleDamage.
    if (hasKeyword(damagingCard, "Martyr") || hasKeyword(otherCard, "Martyr")) return 0;
    // Only the card dealing the damage can double it. An amount of 1500 becomes 3000 with
    // DoubleDamage, and -300 ends at 0 through the Math.max.
    const factor = hasKeyword(damagingCard, "DoubleDamage") ? 2 : 1;
    return Math.max(0, readAmount(amount) * factor);
  }

  /**
   * Picks who really loses the life. When one of the two cards has Reflect and belongs to the
   * damaged player, the loss moves to the owner of the damaging card. If that card has no owner,
   * the opponent of the damaged player takes it, and failing that the damage stays where it was.
   */
  readBattleDamagePlayer(
    damaged: BattlePlayer,
    damagingCard: Card | null | undefined,
    otherCard: Card | null | undefined,
  ): BattlePlayer {
    const reflects = (card: Card | null | undefined): boolean =>
      Boolean(card) && card?.player === damaged && hasKeyword(card, "Reflect");
    if (!reflects(damagingCard) && !reflects(otherCard)) return damaged;
    const owner = damagingCard?.player as BattlePlayer | undefined;
    return owner ?? this.game.getOpponent?.(damaged.id) ?? damaged;
  }

  async damagePlayerByDifference(
    damaged: BattlePlayer,
    damagingCard: Card | undefined,
    otherCard: Card | undefined,
    amount: number,
    eventDefender: unknown = otherCard,
  ): Promise<number> {
    const damage = this.calculateBattleLifeDamage(damagingCard, otherCard, amount);
    // Damage of 0 ends here, so neither the event nor the life damage trigger fires for it.
    if (damage === 0) return 0;
    const hit = this.readBattleDamagePlayer(damaged, damagingCard, otherCard);
    // When the damage was reflected, the player who should have taken it becomes its source;
    // otherwise the source is the owner of the damaging card.
    const source = hit === damaged ? damagingCard?.player : damaged;
    await this.engine.damagePlayer(hit, damage, { source, attack: true });
    this.game.event?.emit(GAME_EVENTS.DAMAGE_CALCULATED, {
      attacker: damagingCard,
      defender: eventDefender,
      player: hit,
      damage,
    });
    // Fires after the life has been reduced, and names the player actually hit, which after
    // Reflect differs from the one passed in.
    damagingCard?.trigger(
      TRIGGERS.LIFE_DAMAGE_DEALT,
      { damage, player: hit, sourceCard: damagingCard },
      hit,
    );
    await this.engine.resolveEffects();
    return damage;
  }

  /**
   * Tries to destroy a pile through battle and returns true only if it was really moved to rest.
   * Without an explicit source player, the owner of the opposing pile is used.
   */
  async destroyByBattle(
    pile: Pile,
    opponent?: Pile | null,
    sourcePlayer: BattlePlayer | null | undefined = opponent?.player as BattlePlayer | undefined,
  ): Promise<boolean> {
    if (!pile) return false;
    const owner = (pile.player ?? this.game.players.find((player) => onField(player, pile))) as
      BattlePlayer | undefined;
    // Shelter is tested before any trigger, so a sheltered player's cards are not even asked to
    // respond.
    if (hasShelter(owner)) return false;
    // The place and position are saved now because the move to rest can change them, and the
    // trigger after the move reports where the pile stood.
    const previousIndex = pile.index;
    const previousLocation = pile.location;
    const previousPosition = pile.position;
    const cause: Record<string, unknown> = {
      target: pile,
      battleOpponent: opponent ?? undefined,
      interactionType: BATTLE,
      reason: "battle",
      prevented: false,
    };
    const opponentCard = readPileCard(opponent);
    // All top cards of the owner may answer, not just the threatened one, so another monster can
    // save this pile.
    const answering = owner ? listTopCards(owner) : [readPileCard(pile)].filter(Boolean);
    for (const card of answering as Card[]) {
      // The same cause object goes to each card in turn. Effects are resolved before prevented is
      // read, since an effect sets it only when it runs, and the first prevention spares the pile
      // and leaves the later cards unasked.
      card.trigger(TRIGGERS.BATTLE_WOULD_DESTROY, cause, opponentCard);
      await this.engine.resolveEffects();
      if (cause.prevented) return false;
    }
    if (!owner) return false;
    const moved = await this.engine.moveToRest(owner, pile, sourcePlayer ?? undefined);
    if (!moved) return false;
    // The move is shown to the players before the destroyed trigger fires, so its effects follow
    // the animation.
    await this.game.broadcastState?.(
      { ...this.game.stateEnvelope, animation: { cardUid: pile.uid, type: "battle-rest" } },
      false,
    );
    readPileCard(pile)?.trigger(
      TRIGGERS.DESTROYED_BY_BATTLE,
      { pile, previousIndex, previousLocation, previousPosition },
      pile,
    );
    return true;
  }

  // Declarations

  async declareAttack(
    attackingPlayer: BattlePlayer,
    defendingPlayer: BattlePlayer,
    attacker: Pile,
    defender: Pile | null | undefined,
    extra: Record<string, unknown> = {},
  ): Promise<BattleContext> {
    const game = this.game;
    const attackerCard = readPileCard(attacker);
    game.questTelemetry?.recordAttack?.(attackerCard, readPileCard(defender));
    // The extra values are spread before the fixed fields, so a caller can add data or replace
    // interactionType but cannot override the attacker, defender or players.
    const context: BattleContext = {
      interactionType: BATTLE,
      ...(isRecord(extra) ? extra : {}),
      attacker,
      attackers: [attacker],
      previousAttacks: recordDeclaredAttack(game as unknown as DeclarationGame, attacker),
      defender: defender ?? null,
      attackingPlayer,
      defendingPlayer,
    };
    attackerCard?.trigger(TRIGGERS.ATTACK_DECLARED, context, readPileCard(defender));
    await this.engine.resolveEffects();

    // Read after the attacker's own declaration effects have resolved, so the list reflects the
    // field they left behind.
    const defenders = listTopCards(defendingPlayer);
    for (const card of defenders) {
      // Once a reaction has redirected the attack, the remaining defending cards get no chance to
      // respond to the declaration.
      if (hasValue(context.redirectedTarget)) break;
      // The Battlements choice is made once per attack. assignBattlementsPile always writes the
      // property, even as null, so a second Battlements card does not ask the player again.
      if (hasKeyword(card, "Battlements") && !Object.hasOwn(context, "battlementsPile")) {
        await this.assignBattlementsPile(context, defendingPlayer);
      }
      card.trigger(TRIGGERS.ATTACK_DECLARED, context, readPileCard(context.defender));
      await this.engine.resolveEffects();
    }
    return this.declareFormation(attackingPlayer, context);
  }

  /**
   * Gives the attacking side its turn to respond, after the defending cards have reacted. The
   * defender is read from the context for each card, so a change made by an earlier effect is seen
   * by the next one.
   */
  async declareFormation(
    attackingPlayer: BattlePlayer,
    context: BattleContext,
  ): Promise<BattleContext> {
    for (const card of listTopCards(attackingPlayer)) {
      card.trigger(TRIGGERS.BATTLE_FORMATION, context, readPileCard(context.defender));
      await this.engine.resolveEffects();
    }
    return context;
  }

  /** Lets an effect such as Stomp or Bite look like an attack to the defender's reactions. */
  async declareBattleEffect(
    attackingPlayer: BattlePlayer,
    defendingPlayer: BattlePlayer,
    attacker: Pile,
    defender: Pile | null | undefined,
    extra: Record<string, unknown> = {},
  ): Promise<BattleContext> {
    const context: BattleContext = {
      interactionType: INTERACTION_TYPES.BATTLE_EFFECT,
      ...(isRecord(extra) ? extra : {}),
      attacker,
      defender: defender ?? null,
      attackingPlayer,
      defendingPlayer,
      battlementsPile: null,
    };
    // Chosen before the loop, so every reacting card already finds the Battlements pile in the
    // context; declareAttack instead waits until it reaches a card with that keyword.
    await this.assignBattlementsPile(context, defendingPlayer);
    for (const card of listTopCards(defendingPlayer)) {
      card.trigger(TRIGGERS.BATTLE_EFFECT_DECLARED, context, readPileCard(defender));
      await this.engine.resolveEffects();
    }
    return context;
  }

  /**
   * Stores the defending player's Battlements pile in the context and returns it, or null if the
   * attacker is protected from the keyword, no pile qualifies or the player's answer fits none.
   */
  async assignBattlementsPile(
    context: BattleContext,
    defendingPlayer: BattlePlayer,
  ): Promise<Pile | null> {
    context.battlementsPile = null;
    if (isProtectedBySuper(context.attacker, "Battlements")) return null;
    const candidates = (defendingPlayer?.field?.stack ?? []).filter(
      (pile) =>
        (pile.location === LOCATIONS.MONSTER_ZONE || pile.location === LOCATIONS.SPELL_ZONE) &&
        hasKeyword(readPileCard(pile), "Battlements"),
    );
    if (candidates.length === 0) return null;
    // A single candidate, or a player who cannot be asked, gets the first pile without a prompt.
    if (candidates.length === 1 || typeof defendingPlayer.selectCards !== "function") {
      context.battlementsPile = candidates[0];
      return candidates[0];
    }
    const answer = await defendingPlayer.selectCards(candidates, 1, "battlements");
    const first = Array.isArray(answer) ? (answer[0] as unknown) : undefined;
    // The answer may be the pile itself or an object holding it under pile. Looking it up among
    // the candidates keeps any other pile out of the context.
    const chosen = candidates.find(
      (pile) => pile === first || (isRecord(first) && first.pile === pile),
    );
    context.battlementsPile = chosen ?? null;
    return context.battlementsPile;
  }

  // End of a battle

  async triggerDestroyedMonster(
    attacker: Pile,
    defender: Pile | null | undefined,
    destroyed: Pile[],
  ): Promise<void> {
    if (!Array.isArray(destroyed) || destroyed.length === 0) return;
    // Both cards receive the same summary. If the two monsters destroy each other,
    // attackerSurvived is false and defenderDestroyed is true; in a direct attack
    // defenderDestroyed is false.
    const summary = {
      attacker,
      attackerSurvived: !destroyed.includes(attacker),
      defender,
      defenderDestroyed: Boolean(defender) && destroyed.includes(defender as Pile),
      destroyed,
      interactionType: BATTLE,
      reason: "battle",
    };
    const attackerCard = readPileCard(attacker);
    const defenderCard = readPileCard(defender);
    attackerCard?.trigger(TRIGGERS.BATTLE_DESTROYED_MONSTER, summary, defenderCard);
    defenderCard?.trigger(TRIGGERS.BATTLE_DESTROYED_MONSTER, summary, attackerCard);
    await this.engine.resolveEffects();
  }

  async finishBattle(
    attacker: Pile,
    defender: Pile | null | undefined,
    resultArgument: unknown,
  ): Promise<BattleResult> {
    const result = (isRecord(resultArgument) ? resultArgument : {}) as BattleResult;
    // Read before the end triggers fire, so the cleanup below receives the effect sequence as it
    // stood before them.
    const floor = this.engine.effects.sequence;
    const endContext = {
      attackSequenceContinues: Boolean(result?.attackSequenceContinues),
      attacker,
      defender: defender ?? null,
      result,
      blocked: Boolean(result?.blocked),
      interactionType: BATTLE,
      reason: "battle",
    };
    readPileCard(attacker)?.trigger(TRIGGERS.BATTLE_END, endContext, defender ?? undefined);
    readPileCard(defender)?.trigger(TRIGGERS.BATTLE_END, endContext, attacker);
    const attackingPlayer = (attacker?.player ?? this.game.players[this.game.currentPlayer]) as
      BattlePlayer | undefined;
    // Cards in hand are also part of the stack, and of those only Feint and TagIn hear about the
    // end of the battle. The list is copied so that it stays stable while triggers run.
    for (const pile of [...(attackingPlayer?.field?.stack ?? [])]) {
      if (pile.location !== LOCATIONS.HAND) continue;
      const card = readPileCard(pile);
      if (hasKeyword(card, "Feint") || hasKeyword(card, "TagIn")) {
        card?.trigger(TRIGGERS.BATTLE_END, endContext, defender ?? undefined);
      }
    }
    await this.engine.resolveAutomaticCleanup(TRIGGERS.BATTLE_END, floor);
    await this.engine.resolveEffects();
    return result;
  }

  // The attack

  async battle(
    pile: unknown,
    target: unknown = undefined,
    options: unknown = {},
  ): Promise<BattleResult | undefined> {
    const attacker = this.findAttackerPile(pile);
    let result: BattleResult | undefined;
    // The attacker was looked up before the battle, so its bandBattle mark can be removed even if
    // the pile has left the field or the battle throws. A leftover mark would otherwise carry into
    // a later attack.
    try {
      result = await this.resolveBattle(
        pile,
        target,
        (isRecord(options) ? options : {}) as BattleOptions,
      );
    } finally {
      const card = readPileCard(attacker) as (Card & { bandBattle?: unknown }) | undefined;
      if (card && hasValue(card.bandBattle)) delete card.bandBattle;
    }
    await this.game.broadcastState?.(this.game.stateEnvelope, true);
    return result;
  }

  /**
   * Returns undefined when the attack is refused or stops before the fight. Up to the declaration
   * nothing has been triggered, so those refusals leave the game unchanged; later ones still have
   * to resolve the Warspawn attacks.
   */
  async resolveBattle(
    pile: unknown,
    target: unknown = undefined,
    options: BattleOptions = {},
  ): Promise<BattleResult | undefined> {
    const game = this.game;
    const attackingPlayer = game.players[game.currentPlayer];
    if (!attackingPlayer) return undefined;
    const defendingPlayer = this.findDefendingPlayer(attackingPlayer, target);
    if (!defendingPlayer) return undefined;
    if (typeof game.isOpponent === "function") {
      if (!game.isOpponent(attackingPlayer.id, defendingPlayer.id)) return undefined;
    } else if (defendingPlayer === attackingPlayer) {
      return undefined;
    }

    const attacker = this.findAttackerPile(pile, attackingPlayer);
    if (!attacker || !canAttack(attacker, options)) return undefined;

    // No target at all, or one whose location is LIFE_TARGET, means an attack on the player's
    // life.
    const direct = !hasValue(target) || (isRecord(target) && target.location === LIFE_TARGET);
    let defender: Pile | undefined;
    if (!direct) {
      // The target came from a seat: only a monster the attack rules offer may be fought.
      defender = findAttackTargetPile(defendingPlayer, attacker, this.readTargetZone(target));
      if (!defender || !canBeAttacked(defender)) return undefined;
    }
    if (!canTargetWithWarspawn(attacker, defendingPlayer, defender ?? null)) return undefined;

    const attackable = listAttackablePiles(defendingPlayer.field, attacker);
    const monsters = listMonsterPiles(defendingPlayer.field);
    // A Hunter must fight as long as the opponent has monsters, so it can neither attack directly
    // nor pick a target outside the attackable piles.
    if (hasKeyword(readPileCard(attacker), "Hunter") && monsters.length > 0) {
      if (!defender || !attackable.includes(defender)) return undefined;
    }
    // A direct attack past attackable monsters needs the attacker's permission to attack directly;
    // with no attackable monster this check does not apply.
    if (!defender && attackable.length > 0 && !canAttackDirectly(attacker, monsters)) {
      return undefined;
    }
    // One attackable Infantry is enough to rule out a direct attack, even for an attacker that
    // passed the check above.
    if (attackable.some(hasInfantry) && (!defender || !attackable.includes(defender))) {
      return undefined;
    }

    const context = await this.declareAttack(attackingPlayer, defendingPlayer, attacker, defender);

    // The reactions may have moved the attacker or taken away its right to attack, so the same
    // rule is asked again. The attack has not been consumed yet at this point.
    if (!canAttack(attacker, options)) {
      await resolveWarspawnAttacks(game, context);
      return undefined;
    }

    // Taken from the context rather than from the original target, because a reaction may have
    // replaced the defender. A monster placed there during a direct attack is fought instead of
    // the player.
    const named = context.defender;
    const current = isPile(named) ? named : undefined;
    // A declared defender that left the monster zone during the reactions is not fought, and the
    // attack does not turn into a direct one.
    if (hasValue(named) && !this.isDefendingMonster(defendingPlayer, current)) {
      await resolveWarspawnAttacks(game, context);
      return undefined;
    }
    const attackerCard = readPileCard(attacker);
    const defenderCard = readPileCard(current);

    if (hasValue(context.redirectedTarget) && current) {
      attackerCard?.trigger(TRIGGERS.BATTLE_BLOCKED, context, defenderCard);
      defenderCard?.trigger(TRIGGERS.BATTLE_BLOCKED, context, attackerCard);
      await this.engine.resolveEffects();
    }

    if (!current) return this.resolveDirectAttack(defendingPlayer, attacker, context);

    if (!canBeAttacked(current)) {
      await resolveWarspawnAttacks(game, context);
      return undefined;
    }

    // A caller continuing a sequence passes its Set, which is changed in place so that targets
    // already fought stay known. The current monster is added before the remaining targets are
    // listed.
    const attackedKeys =
      options.attackedTargets instanceof Set ? options.attackedTargets : new Set<string>();
    attackedKeys.add(readPileKey(current));
    const attackSequenceContinues =
      Boolean(context.attackEachOpponentMonster) &&
      this.listRemainingBerserkerTargets(defendingPlayer, attackedKeys, attacker).length > 0;
    const blocked = hasValue(context.redirectedTarget);

    game.recordAttack?.(attackerCard, defenderCard);
    await game.broadcastAnimatedState?.(
      {
        ...game.stateEnvelope,
        animation: { type: "attack", attackerUid: attacker.uid, defenderUid: current.uid },
      },
      game.animationDelayMs,
    );
    game.event?.emit(GAME_EVENTS.BATTLE_START, context);
    game.event?.emit(GAME_EVENTS.COUNTER_WINDOW, { ...context, defendingPlayer });
    // From here the attack is spent, even if a reaction to the next trigger covers it.
    consumeAttack(attacker);
    defenderCard?.trigger(TRIGGERS.BATTLE_ATTACKED, context, attackerCard);
    await this.engine.resolveEffects();

    // A covered attack skips the battle calculations but still runs the battle end and the rest of
    // the attack sequence.
    if (context.covered) {
      const result = await this.finishBattle(attacker, current, {
        attackSequenceContinues,
        blocked,
        covered: true,
      });
      return this.finishAttackSequence(
        attackingPlayer,
        defendingPlayer,
        attacker,
        context,
        attackedKeys,
        result,
        options,
      );
    }

    attackerCard?.trigger(TRIGGERS.ON_ATTACK, {}, defenderCard);
    const result = await this.battleCalculations(
      attackingPlayer,
      defendingPlayer,
      attacker,
      current,
      context,
      { attackSequenceContinues, blocked },
    );
    return this.finishAttackSequence(
      attackingPlayer,
      defendingPlayer,
      attacker,
      context,
      attackedKeys,
      result,
      options,
    );
  }

  private async resolveDirectAttack(
    defendingPlayer: BattlePlayer,
    attacker: Pile,
    context: BattleContext,
  ): Promise<BattleResult> {
    const game = this.game;
    const attackerCard = readPileCard(attacker);
    const seat = game.players.indexOf(defendingPlayer);
    game.recordAttack?.(attackerCard, undefined, { targetLifePlayer: seat });
    await game.broadcastAnimatedState?.(
      {
        ...game.stateEnvelope,
        animation: { type: "attack", attackerUid: attacker.uid, targetLifePlayer: seat },
      },
      game.animationDelayMs,
    );
    // The attack is spent before power is read and damage dealt, so effects triggered by the
    // damage already see it as used.
    consumeAttack(attacker);
    const power = readBattlePower(attacker, context);
    await this.damagePlayerByDifference(
      defendingPlayer,
      attackerCard,
      undefined,
      power,
      defendingPlayer,
    );
    // If the damage decided the game, the end triggers and Warspawn attacks are skipped.
    if (hasValue(game.winner)) return { direct: true };
    const result = await this.finishBattle(attacker, undefined, { direct: true });
    await resolveWarspawnAttacks(game, context);
    return result;
  }

  /** The seat named by the target; a pile target names its own seat, anything else the first opponent. */
  private findDefendingPlayer(
    attackingPlayer: BattlePlayer,
    target: unknown,
  ): BattlePlayer | undefined {
    const game = this.game;
    if (isPile(target)) {
      // A Berserker follow-up keeps the seat of the monster it goes on to fight.
      const owner = game.players.find((player) => onField(player, target));
      if (owner) return owner;
    }
    const seat = isRecord(target) ? readWholeNumber(target.player) : undefined;
    if (seat !== undefined) {
      const player =
        typeof game.findPlayerByFieldIndex === "function"
          ? game.findPlayerByFieldIndex(seat)
          : game.players[seat];
      // A target such as { location: LIFE_TARGET, player: 2 } reaches seat 2 here. A seat that
      // finds nobody falls through to the opponent below.
      if (player) return player;
    }
    return game.getOpponent?.(attackingPlayer.id) ?? undefined;
  }

  private readTargetZone(target: unknown): { location?: unknown; index?: unknown } | undefined {
    if (isPile(target)) return { location: target.location, index: target.index };
    return isRecord(target) ? target : undefined;
  }

  /**
   * Without a player, the current player's field is searched. A real pile must be that very object
   * on the field, while a description needs a text location and a whole-number index that both
   * match.
   */
  private findAttackerPile(pile: unknown, player?: BattlePlayer): Pile | undefined {
    const game = this.game;
    const owner = player ?? game.players[game.currentPlayer];
    const stack = owner?.field?.stack ?? [];
    if (isPile(pile)) return stack.includes(pile) ? pile : undefined;
    if (!isRecord(pile) || typeof pile.location !== "string") return undefined;
    const index = readWholeNumber(pile.index);
    if (index === undefined) return undefined;
    return stack.find((other) => other.location === pile.location && other.index === index);
  }

  /**
   * A defender still counts only while it is on this player's field, in the monster zone and not
   * drifted; resolveBattle uses this after the reactions.
   */
  private isDefendingMonster(player: BattlePlayer, pile: Pile | undefined): boolean {
    return (
      Boolean(pile) &&
      onField(player, pile) &&
      pile?.location === LOCATIONS.MONSTER_ZONE &&
      pile?.drifted !== true
    );
  }
}
