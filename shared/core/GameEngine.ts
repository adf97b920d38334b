/*
 * Combines the inherited effect queue with mana, damage and direct player actions, and forwards
 * turn flow, card moves and battles to three helpers that share the same game object. A player
 * action either ends the phase, starts a battle or runs an effect found on a pile. Damage lowers
 * life, is broadcast, and may lead into the game's resolveDefeat, which the constructor wraps so
 * that a defeat also passes the turn on. Mana is one signed balance seen from the turn player's
 * side, stored on the game as mana and manaOverflow.
 */
import { BattleResolver } from "./battleResolver.js";
import type { Card } from "./Card.js";
import { CardTransactions } from "./CardTransactions.js";
import {
  validateCopyLimits,
  validateDeck,
  validateDeckSizes,
  validateUniverses,
} from "./deckValidation.js";
import { EffectEngine } from "./EffectEngine.js";
import type { QueuedEffect } from "./effects.js";
import type { EngineGame, EnginePlayer } from "./engineContracts.js";
import { assignManaField, MANA_MAX, MANA_MIN, readSignedMana, writeSignedMana } from "./mana.js";
import { PHASES } from "./phases.js";
import type { Pile } from "./Pile.js";
import { TurnController } from "./TurnController.js";

export { readSignedMana } from "./mana.js";

/**
 * Without a source, damagePlayer credits the owner of the active prompt card. The attack flag
 * reaches telemetry only as a strict true; other values count as false.
 */
export interface DamageOptions {
  source?: unknown;
  attack?: boolean;
}

/**
 * The fields are read in order of priority: end wins over startBattle, and the pile lookup by
 * location, index and trigger comes last. The attacker and defender matter only for a battle, and
 * target is handed to the effect's action.
 */
export interface PlayerActionOptions {
  end?: unknown;
  startBattle?: unknown;
  attacker?: unknown;
  defender?: unknown;
  location?: string;
  index?: number | string;
  trigger?: string;
  target?: unknown;
  [key: string]: unknown;
}

/**
 * The part of the game that playerAction needs. The optional methods are called only if present,
 * so a reduced game object works too.
 */
interface PlayerActionGame {
  phase: number;
  nextPhase?(): unknown;
  recordKeywordTrigger?(card: Card, keyword: string): unknown;
  recordEffectTrigger?(card: Card, effect: unknown): unknown;
}

/**
 * Turns loose input into a number: null, undefined and text such as "abc" give 0, while "3" gives
 * 3. Negative and infinite values pass through, so callers must handle the sign themselves.
 */
function readAmount(amount: unknown): number {
  if (amount === undefined || amount === null) return 0;
  const value = Number(amount);
  return Number.isNaN(value) ? 0 : value;
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The rules object of one battle: the effect machinery plus mana, damage and the working parts. */
export class GameEngine extends EffectEngine {
  turns: TurnController;
  transactions: CardTransactions;
  battles: BattleResolver;

  /**
   * The helpers receive this engine while it is still being built. The defeat hook comes last,
   * once the turn controller it relies on exists.
   */
  constructor(game: EngineGame) {
    super(game);
    this.turns = new TurnController(game, this);
    this.transactions = new CardTransactions(game as never, this as never);
    this.battles = new BattleResolver(game as never, this as never);
    this.effectReactionFloors = [];
    this.watchDefeats();
  }

  /**
   * The flag lives in the turn controller so that both objects share one value. The base
   * constructor runs before turns is assigned, so a read at that point must give false instead of
   * throwing, and a write is dropped.
   */
  override get pendingTurnTransition(): boolean {
    return this.turns?.pendingTransition ?? false;
  }

  override set pendingTurnTransition(value: boolean) {
    if (this.turns) this.turns.pendingTransition = Boolean(value);
  }

  /** True while a phase's entry rules run; phase, end and play requests wait for them. */
  get phaseEntryInProgress(): boolean {
    return this.turns.phaseEntryInProgress;
  }

  /**
   * A decided game or an open prompt blocks the turn change even in the end phase. Otherwise the
   * end phase is enough, and in other phases only a turn player at 0 life or below makes it due.
   */
  protected override isTurnChangeDue(): boolean {
    const game = this.game;
    if (hasValue(game.winner) || hasValue(game.currentPrompt)) return false;
    if (game.phase === PHASES.END) return true;
    // A turn player defeated while effects resolved still owes the others their turn.
    const turnPlayer = game.players[game.currentPlayer];
    return turnPlayer !== undefined && Number(turnPlayer.life) <= 0;
  }

  /** Hands the turn on when the defeated seat held it and the battle goes on. */
  handlePlayerDefeat(playerId: unknown): boolean {
    return this.turns.passTurnFromDefeatedPlayer(playerId);
  }

  override async resolveEffects(): Promise<boolean> {
    try {
      // The await matters: returning the bare promise would let a rejection bypass the catch, and
      // the turn would not be handed on. The error is still rethrown, so callers see the failure.
      return await super.resolveEffects();
    } catch (error) {
      this.handOnAfterFailedResolution();
      throw error;
    }
  }

  override async resolveAutomaticCleanup(
    trigger: string,
    floor = 0,
    first?: QueuedEffect,
  ): Promise<boolean> {
    try {
      return await super.resolveAutomaticCleanup(trigger, floor, first);
    } catch (error) {
      this.handOnAfterFailedResolution();
      throw error;
    }
  }

  // A failed resolution drops the turn change it owed. A turn player defeated meanwhile (its own
  // question cancelled is what failed) must still hand the turn on, or the others wait forever.
  private handOnAfterFailedResolution(): void {
    // While the queue still reports a running resolution, the turn must not move underneath it.
    if (this.effects.resolving) return;
    const turnPlayer = this.game.players[this.game.currentPlayer];
    if (turnPlayer) this.handlePlayerDefeat(turnPlayer.id);
  }

  // Every path to a defeat (surrender, disconnect, clock, damage, deck-out) ends in the game's
  // resolveDefeat, so the turn hand-over hooks in there.
  private watchDefeats(): void {
    const game = this.game as EngineGame & { resolveDefeat?: (id: number) => Promise<boolean> };
    const original = game.resolveDefeat;
    // A game without resolveDefeat is left as it is, and then the turn passes only through the
    // other calls to handlePlayerDefeat.
    if (typeof original !== "function") return;
    game.resolveDefeat = async (playerId: number): Promise<boolean> => {
      // The original runs first, with the game as its this, so the defeat is settled before the
      // turn moves. If it throws, the hand-over is skipped. Its result is returned unchanged, so
      // callers don't notice the wrapper.
      const result = await original.call(game, playerId);
      this.handlePlayerDefeat(playerId);
      return result;
    };
  }

  // Mana

  isTurnPlayer(player: EnginePlayer | undefined | null): boolean {
    // The game's turnPlayer holds an id, not a player object. A missing player is never the turn
    // player.
    return Boolean(player) && this.game.turnPlayer === player?.id;
  }

  canPayMana(player: EnginePlayer | undefined | null, amount?: unknown): boolean {
    const value = readAmount(amount);
    if (value < 0) return false;
    if (!this.isTurnPlayer(player)) return true;
    // The turn player may go down to the lower limit: with a limit of 10, mana 4 covers 14 but not
    // 20. An existing deficit reads as mana 0 here. The other seat returned earlier, because its
    // payment raises the balance.
    return value <= (Number(this.game.mana) || 0) + MANA_MAX;
  }

  /**
   * Moves the balance towards the given player, up for the turn player and down for the other. The
   * source is only the name telemetry gets, which lets payMana credit one seat and report another.
   */
  gainMana(
    player: EnginePlayer | undefined | null,
    amount?: unknown,
    source: unknown = player,
  ): number {
    const game = this.game;
    // Read before manaOverflow is reset below, since a deficit would otherwise be lost from the
    // sum.
    const before = readSignedMana(game);
    const raw = Number(amount);
    // Negative, infinite and unreadable amounts count as 0, so a gain cannot work as a payment.
    const gain = Number.isFinite(raw) && raw > 0 ? raw : 0;
    const direction = this.isTurnPlayer(player) ? 1 : -1;
    game.manaOverflow = 0;
    // Both ends are clamped: at -9, a gain of 5 for the other player would give -14 and is stored
    // as -10. Whatever exceeds the limit is lost.
    writeSignedMana(game, Math.min(MANA_MAX, Math.max(MANA_MIN, before + gain * direction)));
    game.questTelemetry?.recordManaChange?.(source, before);
    return game.mana;
  }

  /**
   * Returns false and changes nothing when the amount is refused. The two seats take different
   * paths, as the other seat pays by giving mana to the turn player.
   */
  async payMana(player: EnginePlayer | undefined | null, amount?: unknown): Promise<boolean> {
    const value = readAmount(amount);
    if (!this.canPayMana(player, value)) return false;
    const game = this.game;
    if (!this.isTurnPlayer(player)) {
      const before = readSignedMana(game);
      const turnPlayer = game.players[game.currentPlayer];
      this.gainMana(turnPlayer, value, player);
      // Reports what really arrived, not what was paid: at 6, a payment of 7 stops at 10, so 4 is
      // recorded as passed.
      game.questTelemetry?.recordManaPassed?.(player, readSignedMana(game) - before, turnPlayer);
      return true;
    }
    // The full signed balance is kept for telemetry, although the payment starts from the mana
    // field. At -3, paying 2 computes 0 - 2 and leaves -2, while telemetry still gets -3.
    const before = readSignedMana(game);
    // Pays from the non-negative field: a deficit already on the balance is not added to.
    assignManaField(game, Math.max(MANA_MIN, (Number(game.mana) || 0) - value));
    game.questTelemetry?.recordManaChange?.(player, before);
    return true;
  }

  // Damage and outcome

  async damagePlayer(
    player: EnginePlayer,
    amount: unknown,
    options: DamageOptions = {},
  ): Promise<number | undefined> {
    const game = this.game;
    // The parameter default covers only undefined, so an explicit null is handled here.
    const opts = options ?? {};
    const source = hasValue(opts.source)
      ? opts.source
      : (game.activePromptCard as { player?: unknown } | null | undefined)?.player;
    const before = Number(player.life) || 0;
    // Asked before the life changes, so the answer describes the players as they stood when the
    // hit landed.
    const counts = game.questTelemetry?.checkOpponents?.(source, player) === true;
    const asked = readAmount(amount);
    if (typeof player.takeDamage === "function") {
      player.takeDamage(asked);
    } else {
      // Without a takeDamage method, life stops at 0 and a negative amount does nothing, so damage
      // cannot heal.
      player.life = Math.max(0, before - Math.max(0, asked));
    }
    // Measured from the life actually lost. With 1000 life and 3000 asked, 1000 is recorded, while
    // the animation below shows 3000.
    const dealt = Math.max(0, before - (Number(player.life) || 0));
    if (counts) game.questTelemetry?.recordDamage?.(source, dealt, opts.attack === true);
    const seat = game.players.indexOf(player);
    // Awaited before the defeat is resolved, so the damage goes out ahead of whatever ends the
    // duel. A player not found among the seats is shown as seat 0.
    await game.broadcastState?.(
      {
        ...game.stateEnvelope,
        animation: { type: "life-damage", player: seat < 0 ? 0 : seat, amount: asked },
      },
      false,
    );
    // Written as a negation so that a life value that is not a number also counts as defeat.
    if (!(Number(player.life) > 0)) await game.resolveDefeat?.(player.id);
    return player.life;
  }

  declareTie(): void {
    const game = this.game;
    // Set before the event, so handlers already see the result. The text counts as a winner in
    // isTurnChangeDue and stops further turn changes there.
    game.winner = "tie";
    game.event?.emit("tie", {});
  }

  // Direct player action

  playerAction(game: PlayerActionGame, player: EnginePlayer, options: unknown = {}): unknown {
    const opts: PlayerActionOptions =
      options !== null && typeof options === "object" ? (options as PlayerActionOptions) : {};
    // Goes through the game's nextPhase rather than the engine's own, so anything the game adds
    // around it still applies.
    if (opts.end) return game.nextPhase?.();
    // Outside the battle phase a startBattle request is not rejected here but falls through to the
    // pile lookup.
    if (opts.startBattle && game.phase === PHASES.BATTLE) {
      return this.battle(game, opts.attacker, opts.defender);
    }
    const pile = player?.field?.search({
      location: String(opts.location ?? ""),
      index: opts.index,
    });
    if (!pile) return undefined;
    // The first effect with a matching trigger wins, and later ones with the same trigger are not
    // tried.
    const effect = pile.effects.find((candidate) => candidate.trigger === opts.trigger);
    if (!effect) return undefined;
    const card = pile.card as Card;
    // A keyword effect is recorded by its keyword alone, others with the whole effect, and both
    // before the action runs.
    if (effect.keyword) game.recordKeywordTrigger?.(card, effect.keyword);
    else game.recordEffectTrigger?.(card, effect);
    return effect.action?.(effect, { player, field: player.field, game }, opts.target);
  }

  // Turn flow

  readNextTurnMana(): number {
    return this.turns.readNextTurnMana();
  }

  step(): Promise<boolean> {
    return this.turns.step();
  }

  start(): Promise<void> {
    return this.turns.start();
  }

  shuffleDecks(): void {
    this.turns.shuffleDecks();
  }

  /**
   * Replaces the inherited version, so a turn change requested by the base class on this object
   * also reaches the turn controller.
   */
  override nextTurn(): Promise<boolean> {
    return this.turns.nextTurn();
  }

  nextPhase(): Promise<unknown> {
    return this.turns.nextPhase();
  }

  endTurn(): Promise<boolean> {
    return this.turns.endTurn();
  }

  /**
   * Without a player, the seat at currentPlayer draws.
   */
  drawCard(player?: EnginePlayer): boolean {
    return this.turns.drawCard(player ?? this.game.players[this.game.currentPlayer]);
  }

  drawOpeningHands(count = 5): Promise<void> {
    return this.turns.drawOpeningHands(count);
  }

  drawForTurn(): Promise<EnginePlayer | undefined> {
    return this.turns.drawForTurn();
  }

  onPhaseChange(): Promise<void> {
    return this.turns.onPhaseChange();
  }

  // Deck validation

  validateDeck(...args: Parameters<typeof validateDeck>): ReturnType<typeof validateDeck> {
    // The bare name inside the body is the imported function, not this method, so there is no
    // recursion. The derived parameter types keep the wrapper in step with that function's
    // signature.
    return validateDeck(...args);
  }

  validateDeckSizes(
    ...args: Parameters<typeof validateDeckSizes>
  ): ReturnType<typeof validateDeckSizes> {
    return validateDeckSizes(...args);
  }

  validateCopyLimits(
    ...args: Parameters<typeof validateCopyLimits>
  ): ReturnType<typeof validateCopyLimits> {
    return validateCopyLimits(...args);
  }

  validateUniverses(
    ...args: Parameters<typeof validateUniverses>
  ): ReturnType<typeof validateUniverses> {
    return validateUniverses(...args);
  }

  // Card transactions

  getZoneLimit(
    ...args: Parameters<CardTransactions["getZoneLimit"]>
  ): ReturnType<CardTransactions["getZoneLimit"]> {
    return this.transactions.getZoneLimit(...args);
  }

  listOpenZones(
    ...args: Parameters<CardTransactions["listOpenZones"]>
  ): ReturnType<CardTransactions["listOpenZones"]> {
    return this.transactions.listOpenZones(...args);
  }

  readZoneIndex(
    ...args: Parameters<CardTransactions["readZoneIndex"]>
  ): ReturnType<CardTransactions["readZoneIndex"]> {
    return this.transactions.readZoneIndex(...args);
  }

  canUseMainAction(
    ...args: Parameters<CardTransactions["canUseMainAction"]>
  ): ReturnType<CardTransactions["canUseMainAction"]> {
    return this.transactions.canUseMainAction(...args);
  }

  moveToRest(
    ...args: Parameters<CardTransactions["moveToRest"]>
  ): ReturnType<CardTransactions["moveToRest"]> {
    return this.transactions.moveToRest(...args);
  }

  summonMonster(
    ...args: Parameters<CardTransactions["summonMonster"]>
  ): ReturnType<CardTransactions["summonMonster"]> {
    return this.transactions.summonMonster(...args);
  }

  setMonster(
    ...args: Parameters<CardTransactions["setMonster"]>
  ): ReturnType<CardTransactions["setMonster"]> {
    return this.transactions.setMonster(...args);
  }

  activateEnhancement(
    ...args: Parameters<CardTransactions["activateEnhancement"]>
  ): ReturnType<CardTransactions["activateEnhancement"]> {
    return this.transactions.activateEnhancement(...args);
  }

  setTrap(
    ...args: Parameters<CardTransactions["setTrap"]>
  ): ReturnType<CardTransactions["setTrap"]> {
    return this.transactions.setTrap(...args);
  }

  activateTrap(
    ...args: Parameters<CardTransactions["activateTrap"]>
  ): ReturnType<CardTransactions["activateTrap"]> {
    return this.transactions.activateTrap(...args);
  }

  moveToBottomOfDeck(
    ...args: Parameters<CardTransactions["moveToBottomOfDeck"]>
  ): ReturnType<CardTransactions["moveToBottomOfDeck"]> {
    return this.transactions.moveToBottomOfDeck(...args);
  }

  returnRestToBottomOfDeck(
    ...args: Parameters<CardTransactions["returnRestToBottomOfDeck"]>
  ): ReturnType<CardTransactions["returnRestToBottomOfDeck"]> {
    return this.transactions.returnRestToBottomOfDeck(...args);
  }

  revealAndSelectFromDeck(
    ...args: Parameters<CardTransactions["revealAndSelectFromDeck"]>
  ): ReturnType<CardTransactions["revealAndSelectFromDeck"]> {
    return this.transactions.revealAndSelectFromDeck(...args);
  }

  resolveHandEffect(
    ...args: Parameters<CardTransactions["resolveHandEffect"]>
  ): ReturnType<CardTransactions["resolveHandEffect"]> {
    return this.transactions.resolveHandEffect(...args);
  }

  // Battles

  /** Only the pile: a battle destruction started through the engine has no battle opponent. */
  destroyByBattle(pile: Pile): ReturnType<BattleResolver["destroyByBattle"]> {
    return this.battles.destroyByBattle(pile);
  }

  finishBattle(
    ...args: Parameters<BattleResolver["finishBattle"]>
  ): ReturnType<BattleResolver["finishBattle"]> {
    return this.battles.finishBattle(...args);
  }

  /**
   * The leading game argument is accepted but not forwarded, since the resolver got its game in
   * the constructor. Callers must still pass it, or the remaining arguments shift by one.
   */
  battleCalculations(
    _game: unknown,
    attackingPlayer: unknown,
    defendingPlayer: unknown,
    attacker: unknown,
    defender: unknown,
    context?: unknown,
  ): ReturnType<BattleResolver["battleCalculations"]> {
    return this.battles.battleCalculations(
      attackingPlayer,
      defendingPlayer,
      attacker,
      defender,
      context,
    );
  }

  battle(
    _game: unknown,
    pile: unknown,
    target: unknown = undefined,
    options: unknown = {},
  ): ReturnType<BattleResolver["battle"]> {
    return this.battles.battle(pile, target, options);
  }
}
