/*
 * Drives a battle from the shuffle and opening deal through the phases of each turn. Entering a
 * phase runs its rules under a mark that refuses requests, and yields a follow-up step (next
 * phase, next turn or a broadcast) that runs once the mark is released. Triggers and questions can
 * end a turn or the battle while a phase waits on them, so after such waits the code compares a
 * turn counter and the winner before going on. Overspent mana ends the turn, and the amount
 * overspent becomes the next player's mana.
 */
import { runPhaseEntry } from "./cardActions.js";
import type { EngineGame, EnginePlayer } from "./engineContracts.js";
import { TRIGGERS } from "./effects.js";
import { hasRequiredFrenzyAttack } from "./frenzy.js";
import { LOCATIONS } from "./locations.js";
import { isManaOverflowed } from "./mana.js";
import { PHASES } from "./phases.js";
import { isPromptCancelledError } from "./PromptManager.js";
import { describeErrorMessage } from "./EffectEngine.js";
import type { Pile } from "./Pile.js";
import { POSITIONS } from "./positions.js";
import { removeWarspawnTokens } from "./warspawn.js";

export const HAND_REDUCTION_PURPOSE = "draw-hand-reduction";
/**
 * Above this size a card must go back. Between the adjustment threshold and this size, the player
 * may choose.
 */
export const HAND_LIMIT = 7;
export const HAND_ADJUSTMENT_THRESHOLD = 5;
export const DEFAULT_TURN_MANA = 3;
export const OPENING_HAND_SIZE = 5;

const FIELD_LOCATIONS: readonly string[] = [
  LOCATIONS.MONSTER_ZONE,
  LOCATIONS.SPELL_ZONE,
  LOCATIONS.ATTACHMENT,
];

/** What the turn flow needs of its engine. */
export interface TurnEngine {
  readonly resolvingEffects: boolean;
  massAction(trigger: string): Promise<unknown>;
  gainMana(player: EnginePlayer, amount: number, source?: unknown): number;
  moveToBottomOfDeck(player: never, pile: Pile): Pile | undefined;
}

interface TurnRuntime {
  random(): number;
}

const DEFAULT_RUNTIME: TurnRuntime = { random: () => Math.random() };

/**
 * What a phase wants done once its entry mark is released. Undefined means the flow stops here,
 * because the battle is over, another turn has taken over, or nothing follows.
 */
type Continuation = (() => Promise<unknown>) | undefined;

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * A player without a life value counts as alive; a missing player does not.
 */
function isAlive(player: EnginePlayer | undefined): boolean {
  if (!player) return false;
  const life = player.life;
  return life === undefined || life === null || Number(life) > 0;
}

/** Runs the course of a battle: shuffle, deal, phases, draws and turn changes. */
export class TurnController {
  game: EngineGame;
  engine: TurnEngine;
  runtime: TurnRuntime;
  /**
   * The phase from which END was entered. It decides whether leftover mana is carried over, and is
   * cleared once the next turn begins.
   */
  endPhaseOrigin: number | undefined = undefined;
  pendingTransition = false;
  /**
   * A count rather than a flag, because a defeat inside a trigger can open the next turn while the
   * outer entry is still running.
   */
  #phaseEntries = 0;
  /**
   * Goes up with each new turn. Code that waited compares it with the value it noted before, to
   * learn whether its turn is still the current one.
   */
  #turnSerial = 0;
  #started = false;
  #deckingOut = false;

  constructor(game: EngineGame, engine: TurnEngine) {
    this.game = game;
    this.engine = engine;
    const runtime = game.runtime;
    // Without a usable random source on the game, `Math.random` is used.
    this.runtime = runtime && typeof runtime.random === "function" ? runtime : DEFAULT_RUNTIME;
  }

  /** True while a phase's entry rules run; phase and end requests are refused meanwhile. */
  get phaseEntryInProgress(): boolean {
    return this.#phaseEntries > 0;
  }

  async start(): Promise<void> {
    const game = this.game;
    this.#started = true;
    this.shuffleDecks();
    // Covers the dealing only. The `finally` resets it even when a broadcast or a draw fails.
    game.openingHands = true;
    try {
      await game.broadcastAnimatedState?.(game.stateEnvelope, this.animationDelay());
      await this.drawOpeningHands(OPENING_HAND_SIZE);
    } finally {
      game.openingHands = false;
    }
    await game.broadcastAnimatedState?.(
      { ...game.stateEnvelope, animation: { type: "game-started" } },
      this.animationDelay(),
    );
    await this.onPhaseChange();
  }

  shuffleDecks(): void {
    for (const player of this.game.players) {
      const field = player.field;
      if (!field) continue;
      const deck = field.filterlocation(LOCATIONS.DECK);
      // A Fisher-Yates shuffle from the last position down. With ten cards, i is 9 first, and a
      // random 0.42 gives floor(4.2), so positions 9 and 4 swap.
      for (let i = deck.length - 1; i >= 1; i -= 1) {
        // A host source outside [0, 1) must not lose or duplicate cards.
        const drawn = Math.floor(Number(this.runtime.random()) * (i + 1));
        const j = Number.isFinite(drawn) ? Math.min(i, Math.max(0, drawn)) : 0;
        const swap = deck[i];
        deck[i] = deck[j];
        deck[j] = swap;
      }
      deck.forEach((pile, index) => {
        pile.index = index;
        pile.syncCards();
      });
      const others = field.stack.filter((pile) => pile.location !== LOCATIONS.DECK);
      // Refilled in place, so anything holding this array sees the new order. The index is rebuilt
      // afterwards, because positions in the stack have changed.
      field.stack.splice(0, field.stack.length, ...deck, ...others);
      field.updateIndex();
    }
  }

  async drawOpeningHands(count: number = OPENING_HAND_SIZE): Promise<void> {
    const wanted = Number(count);
    // A count of 4.9 deals 4; negative or unreadable counts deal none. A deck that runs short
    // simply deals fewer, since the result of each draw is not checked here.
    const total = Number.isFinite(wanted) ? Math.max(0, Math.floor(wanted)) : 0;
    for (const player of this.game.players) {
      for (let drawn = 0; drawn < total; drawn += 1) this.drawCard(player);
    }
    await this.game.broadcastAnimatedState?.(this.game.stateEnvelope, 0.2 * this.animationDelay());
  }

  /**
   * Moves the deck's first pile to the end of the hand. False covers a missing field, an empty
   * deck and a refused move alike, so a caller that must recognise a deck-out checks the deck
   * itself.
   */
  drawCard(player: EnginePlayer | undefined = this.turnPlayer()): boolean {
    const field = player?.field;
    if (!field) return false;
    const top = field.filterlocation(LOCATIONS.DECK)[0];
    if (!top) return false;
    const moved = field.move(top, {
      location: LOCATIONS.HAND,
      index: field.filterlocation(LOCATIONS.HAND).length,
      position: POSITIONS.FACE_UP,
    });
    if (!moved) return false;
    field.placeDrawnCardLast?.(moved);
    field.recordDrawnCard?.(moved);
    return true;
  }

  async drawForTurn(): Promise<EnginePlayer | undefined> {
    const player = this.turnPlayer();
    if (!player) return undefined;
    if (player.field.filterlocation(LOCATIONS.DECK).length === 0) {
      // Defeat handling can reach `passTurnFromDefeatedPlayer`, which would advance the turn as
      // well. The flag makes it decline, so the turn moves on once and not twice.
      player.life = 0;
      // The DRAW entry hands the turn on itself, in its own flow.
      this.#deckingOut = true;
      try {
        await this.game.resolveDefeat?.(player.id);
      } finally {
        this.#deckingOut = false;
      }
      return undefined;
    }
    // A refused move (a drifted top card) is no draw, but no deck-out either.
    this.drawCard(player);
    return player;
  }

  /**
   * A phase's entry rules run under a mark that keeps commands out; what follows them (the next
   * phase, the next turn, the opening broadcast of MAIN or BATTLE) runs after the mark is gone,
   * so commands answering that broadcast are not refused and nested entries never stack up.
   */
  async onPhaseChange(): Promise<void> {
    const serial = this.#turnSerial;
    const next = await this.runEntryRules();
    if (next) {
      await next();
      return;
    }
    // The turn player fell to these entry rules and the next turn opened under their mark, so
    // its opening state showed an action pending; the seats act only on a state without one.
    if (serial !== this.#turnSerial && this.#phaseEntries === 0 && !hasValue(this.game.winner)) {
      // The count is 0 only after the outermost entry has ended, so nested entries leave this
      // broadcast to it.
      await this.game.broadcastState?.();
    }
  }

  private async runEntryRules(): Promise<Continuation> {
    this.#phaseEntries += 1;
    try {
      return await runPhaseEntry(this.game, () => this.enterPhase());
    } finally {
      this.#phaseEntries -= 1;
    }
  }

  private async enterPhase(): Promise<Continuation> {
    const game = this.game;
    const serial = this.#turnSerial;
    // Tested after each wait that could have ended the turn or the battle. Going on regardless
    // would apply this phase's rules to someone else's turn.
    const superseded = () => serial !== this.#turnSerial || hasValue(game.winner);
    this.clearFriendshipAttackBonuses();
    game.diagnostics?.record("phase:entered", {
      phase: game.phase,
      playerId: game.turnPlayer,
      turn: game.turn,
    });
    switch (game.phase) {
      case PHASES.DRAW: {
        // The clock rests during DRAW and END, and starts again once MAIN or BATTLE has finished
        // its entry triggers.
        game.clock?.pause();
        await this.runPhaseTrigger(TRIGGERS.START_OF_TURN);
        if (superseded()) return undefined;
        if (game.turn === 0) return () => this.advancePhase();
        const drawer = await this.drawForTurn();
        if (serial !== this.#turnSerial) return undefined;
        // No drawer together with a winner means the deck-out decided the battle. Without a winner
        // other seats play on, so the turn is handed over from here.
        if (!drawer) return hasValue(game.winner) ? undefined : () => this.nextTurn();
        if (hasValue(game.winner)) return undefined;
        // A start-of-turn trigger may have overspent. The turn then ends before the player is
        // asked about the hand.
        if (this.mustEndOnOverflow()) return () => this.finishTurn();
        await game.broadcastState?.();
        if (superseded()) return undefined;
        return (await this.reduceDrawnHand(drawer)) ? () => this.advancePhase() : undefined;
      }
      case PHASES.MAIN:
      case PHASES.BATTLE: {
        const battle = game.phase === PHASES.BATTLE;
        await this.runPhaseTrigger(battle ? TRIGGERS.START_OF_BATTLE : TRIGGERS.START_OF_MAIN);
        if (battle) game.questTelemetry?.recordBattleStarted?.();
        if (superseded()) return undefined;
        // Left to `step`, which ends the turn, or only broadcasts while a Frenzy attack is still
        // owed.
        if (isManaOverflowed(game)) return () => this.step();
        game.clock?.start(game.turnPlayer);
        return async () => {
          await game.broadcastState?.();
        };
      }
      case PHASES.END: {
        game.clock?.pause();
        removeWarspawnTokens(game);
        await this.runPhaseTrigger(TRIGGERS.START_OF_END);
        if (superseded()) return undefined;
        await this.runPhaseTrigger(TRIGGERS.END_OF_TURN);
        if (superseded()) return undefined;
        // A second pass, for tokens that came in during the two triggers above.
        removeWarspawnTokens(game);
        await game.broadcastAnimatedState?.(game.stateEnvelope, this.animationDelay());
        if (superseded()) return undefined;
        return () => this.step();
      }
      default:
        return undefined;
    }
  }

  /**
   * A failing phase trigger must not strand the battle in its phase: the failure is recorded
   * (the effect itself already recorded "effect:failed") and the phase goes on. Prompt
   * cancellations end the flow, as the battle or its host is closing.
   */
  private async runPhaseTrigger(trigger: string): Promise<void> {
    try {
      await this.engine.massAction(trigger);
    } catch (error) {
      if (isPromptCancelledError(error)) throw error;
      this.game.diagnostics?.record("phase:failed", {
        error: describeErrorMessage(error),
        phase: this.game.phase,
        trigger,
        turn: this.game.turn,
      });
    }
  }

  /**
   * True means the turn was moved on; false means the battle is over or only the state was sent.
   * Overflow is not looked at in END, where the next turn takes the amount over.
   */
  async step(): Promise<boolean> {
    const game = this.game;
    if (hasValue(game.winner)) return false;
    if (
      isManaOverflowed(game) &&
      game.phase !== PHASES.END &&
      !hasRequiredFrenzyAttack(game as never)
    ) {
      await this.finishTurn();
      return true;
    }
    if (game.phase === PHASES.END) {
      await this.nextTurn();
      return true;
    }
    await game.broadcastState?.();
    return false;
  }

  /**
   * Ending the turn on request; refused while a phase's entry rules are still running. Asked
   * for in END (whose triggers already ran), it moves on to the next turn instead of running
   * END's triggers a second time.
   */
  async endTurn(): Promise<boolean> {
    if (this.phaseEntryInProgress) return false;
    if (this.game.phase === PHASES.END) {
      // `nextTurn` also gives true when the new turn's own draw decided the battle, so the winner
      // is checked again.
      return (await this.nextTurn()) && !hasValue(this.game.winner);
    }
    return this.finishTurn();
  }

  /** Moving to the next phase on request; refused while a phase's entry rules are running. */
  async nextPhase(): Promise<unknown> {
    if (this.phaseEntryInProgress) return false;
    return this.advancePhase();
  }

  private mustEndOnOverflow(): boolean {
    return isManaOverflowed(this.game) && !hasRequiredFrenzyAttack(this.game as never);
  }

  private async finishTurn(): Promise<boolean> {
    const game = this.game;
    if (hasRequiredFrenzyAttack(game as never)) return false;
    // Must be noted before the phase is overwritten, as the mana hand-over depends on it.
    this.endPhaseOrigin = game.phase;
    if (game.phase === PHASES.BATTLE) game.questTelemetry?.recordBattleEnded?.();
    game.phase = PHASES.END;
    await this.onPhaseChange();
    return !hasValue(game.winner);
  }

  private async advancePhase(): Promise<unknown> {
    const game = this.game;
    // Leaving BATTLE goes through `finishTurn` and not the plain increment, so an owed Frenzy
    // attack still blocks it and the origin of END is noted.
    if (game.phase === PHASES.BATTLE) return this.finishTurn();
    if (game.phase >= PHASES.END) return this.nextTurn();
    game.phase += 1;
    await this.onPhaseChange();
    return true;
  }

  async nextTurn(): Promise<boolean> {
    const game = this.game;
    // Both refusals come before anything is changed, so a refused call can be made again later. An
    // open question blocks the change of turn.
    if (hasValue(game.winner) || hasValue(game.currentPrompt)) return false;
    if (this.engine.resolvingEffects) {
      // Cards must not be reset in the middle of an effect, so the wish is only noted while the
      // engine resolves.
      this.pendingTransition = true;
      return false;
    }
    for (const player of game.players) {
      if (!player.counters) player.counters = {};
      player.counters.drawsThisTurn = 0;
      // Loops over a copy, so a stack that changes during the loop cannot make it skip piles.
      for (const pile of [...(player.field?.stack ?? [])]) {
        const card = pile.card;
        if (!card) continue;
        if (pile.location === LOCATIONS.MONSTER_ZONE || pile.location === LOCATIONS.SPELL_ZONE) {
          game.recordCardTurn?.(card);
        }
        card.newTurn();
      }
    }
    // Mana and next seat are worked out before the fields they depend on (overflow, END's origin,
    // current player) are overwritten below.
    const mana = this.readNextTurnMana();
    const nextIndex = this.readNextPlayerIndex();
    const outgoing = this.turnPlayer();
    const incoming = game.players[nextIndex];
    game.questTelemetry?.recordManaPassed?.(outgoing, mana, incoming);

    // From here on, entries of the old turn that are still waiting see themselves as superseded
    // and stop.
    this.#turnSerial += 1;
    game.turn += 1;
    game.manaOverflow = 0;
    game.mana = mana;
    this.endPhaseOrigin = undefined;
    game.currentPlayer = nextIndex;
    game.turnPlayer = incoming?.id ?? nextIndex + 1;
    game.phase = PHASES.DRAW;
    game.clock?.pause();
    game.diagnostics?.record("turn:started", {
      mana,
      playerId: game.turnPlayer,
      turn: game.turn,
    });
    await this.onPhaseChange();
    return true;
  }

  /**
   * Overflow comes first: 4 overspent gives 4. Otherwise 6 left on ending from BATTLE stays 6,
   * while 6 left on ending from MAIN is replaced by the default 3.
   */
  readNextTurnMana(): number {
    const game = this.game;
    if (isManaOverflowed(game)) return Number(game.manaOverflow);
    if (this.endPhaseOrigin === PHASES.BATTLE && Number(game.mana) > 0) return Number(game.mana);
    return DEFAULT_TURN_MANA;
  }

  readNextPlayerIndex(): number {
    const players = this.game.players;
    const current = this.game.currentPlayer;
    // Wraps round the table: from seat 3 of four it tries 0, 1, 2 and finally 3 itself, so a sole
    // survivor keeps the turn.
    for (let step = 1; step <= players.length; step += 1) {
      const index = (current + step) % players.length;
      if (isAlive(players[index])) return index;
    }
    return current;
  }

  /**
   * A defeated seat in a battle that goes on answers nothing more, and a defeated turn player
   * hands the turn to the next living seat; otherwise the remaining seats would wait on answers
   * and commands that never come.
   */
  passTurnFromDefeatedPlayer(playerId: unknown): boolean {
    const game = this.game;
    if (!this.#started || this.#deckingOut || hasValue(game.winner)) return false;
    const seat = game.players.findIndex((player) => player.id === Number(playerId));
    // The seat's life must already be at 0; a living or unknown player changes nothing.
    if (seat < 0 || isAlive(game.players[seat])) return false;
    game.players[seat].cancelQuestions?.("Player defeated");
    const prompt = game.currentPrompt as { fieldPlayer?: unknown } | undefined | null;
    // Only the defeated seat's own prompt is dropped. This has to happen before the hand-over,
    // which refuses to run while a prompt is open.
    if (prompt && prompt.fieldPlayer === seat) game.currentPrompt = null;
    if (seat !== game.currentPlayer) return false;
    if (this.engine.resolvingEffects) {
      this.pendingTransition = true;
      return true;
    }
    // Not awaited: the caller learns that the hand-over was begun, not that it is finished.
    // Failures are therefore handled here, as nobody else holds the promise.
    this.nextTurn().catch((error: unknown) => {
      // The handed-on turn's question died with its own seat's defeat or with the battle's end.
      if (isPromptCancelledError(error)) return;
      game.diagnostics?.record("turn:failed", {
        error: describeErrorMessage(error),
        turn: game.turn,
      });
    });
    return true;
  }

  listHand(player: EnginePlayer): Pile[] {
    return player.field?.filterlocation(LOCATIONS.HAND) ?? [];
  }

  readHandAdjustmentThreshold(player: EnginePlayer): number {
    const lifted = (player.field?.stack ?? []).some(
      (pile) =>
        FIELD_LOCATIONS.includes(pile.location) &&
        String(pile.position ?? "").startsWith("FaceUp") &&
        pile.drifted !== true &&
        Boolean(pile.card?.keywords?.includes("Capacity")),
    );
    // No hand is larger than infinity, so the optional returns fall away. The forced ones above
    // the hand limit remain.
    return lifted ? Number.POSITIVE_INFINITY : HAND_ADJUSTMENT_THRESHOLD;
  }

  async returnHandCard(player: EnginePlayer): Promise<boolean> {
    const hand = this.listHand(player);
    const chosen =
      typeof player.selectCards === "function"
        ? await player.selectCards(hand, 1, HAND_REDUCTION_PURPOSE)
        : hand.slice(0, 1);
    const first = Array.isArray(chosen) ? (chosen[0] as Pile | undefined) : undefined;
    // The choice may be the pile itself or an object holding it under `pile`. Either way it must
    // be one of the piles offered.
    const pile = first && hand.includes(first) ? first : this.findHandPile(hand, first);
    // The hand was listed before the player answered, so the pile may have left it in the
    // meantime.
    if (!pile || pile.location !== LOCATIONS.HAND) return false;
    if (!this.engine.moveToBottomOfDeck(player as never, pile)) return false;
    this.engine.gainMana(player, 1);
    await this.game.broadcastAnimatedState?.(this.game.stateEnvelope, this.animationDelay());
    return true;
  }

  /**
   * From 9 cards, two returns are forced, then the player is asked at 7 and at 6, and at 5 it
   * ends. Sizes are read afresh on each pass, as is the threshold. Keeping gives true so the phase
   * can go on; a return that fails gives false.
   */
  async reduceDrawnHand(player: EnginePlayer): Promise<boolean> {
    while (this.listHand(player).length > HAND_LIMIT) {
      if (!(await this.returnHandCard(player))) return false;
    }
    while (this.listHand(player).length > this.readHandAdjustmentThreshold(player)) {
      const size = this.listHand(player).length;
      const options = [
        { value: "return", label: "Return a card" },
        { value: "keep", label: `Keep ${size} cards` },
      ];
      // A player that cannot be asked counts as answering "return", which takes the hand down to
      // the threshold.
      const answer =
        typeof player.askQuestion === "function"
          ? await player.askQuestion({
              type: "option",
              text: "Return another card to the bottom of your Main Deck to gain 1 mana?",
              purpose: HAND_REDUCTION_PURPOSE,
              options,
            })
          : { option: options[0].value };
      if (readOptionAnswer(answer) !== "return") break;
      if (!(await this.returnHandCard(player))) return false;
    }
    return true;
  }

  /**
   * Called on entering a phase, so such a bonus does not outlast the phase it was given in.
   */
  clearFriendshipAttackBonuses(): void {
    for (const player of this.game.players) {
      for (const pile of player.field?.stack ?? []) {
        // Runs for every pile at every phase; most have no bonus, and a delete costs even then.
        if (Object.hasOwn(pile.counters, "friendshipAttackBonus"))
          delete pile.counters.friendshipAttackBonus;
        pile.card?.removeModification("friendship-phase");
      }
    }
  }

  private turnPlayer(): EnginePlayer | undefined {
    return this.game.players[this.game.currentPlayer];
  }

  private animationDelay(): number {
    const delay = Number(this.game.animationDelayMs);
    return Number.isFinite(delay) ? delay : 0;
  }

  private findHandPile(hand: Pile[], value: unknown): Pile | undefined {
    if (!value || typeof value !== "object") return undefined;
    const pile = (value as { pile?: unknown }).pile;
    return hand.find((candidate) => candidate === pile);
  }
}

/**
 * Accepts both an object with an `option` field and the bare value.
 */
function readOptionAnswer(answer: unknown): unknown {
  if (answer !== null && typeof answer === "object") return (answer as { option?: unknown }).option;
  return answer;
}
