/*
 * Builds one battle from its setup arguments and is the object its collaborators share. The
 * constructor passes the game itself to the players, clock, engine, prompt manager, command
 * processor, projector and quest telemetry, so they all work on the same state. Many methods only
 * forward to the engine, the command processor or the cardActions functions. What is settled here
 * is the mana balance, the turn count per card and the end of the battle: surrender sets a life to
 * zero, the inherited resolveDefeat looks for a winner, and declareWinner closes the battle once.
 */
import * as cardActions from "./cardActions.js";
import type { Card } from "./Card.js";
import { CommandProcessor } from "./CommandProcessor.js";
import type { ReplayRecorder } from "./connections.js";
import { DiagnosticsLog } from "./DiagnosticsLog.js";
import { FieldProjector } from "./FieldProjector.js";
import { normalizeGameRule } from "./gameRules.js";
import { GameBase, type WinnerValue } from "./GameBase.js";
import { GameEngine } from "./GameEngine.js";
import { GameEventEmitter } from "./GameEventEmitter.js";
import { GameRuntime } from "./GameRuntime.js";
import { DELAY_DEFAULTS, normalizeGameSetup, readDelay, type GameSetup } from "./GameSetup.js";
import { PHASES } from "./phases.js";
import { Player } from "./Player.js";
import { PromptManager } from "./PromptManager.js";
import { QuestTelemetry } from "./QuestTelemetry.js";
import { TurnClock } from "./TurnClock.js";

/**
 * Names listed here must be exports of cardActions, since the two helper types below look up each
 * signature by this key.
 */
type CardActionName =
  | "findPileByUid"
  | "findTargetPile"
  | "findPileAction"
  | "prepareMainPhase"
  | "startCardAction"
  | "endTurn"
  | "changePhase";

/**
 * Takes the parameter list of a cardActions function without its leading game, so the forwarding
 * methods follow that module's signatures with no copy to keep in step. Typing the game as `never`
 * lets the pattern match whatever type the function declares for it.
 */
type CardActionArgs<K extends CardActionName> = (typeof cardActions)[K] extends (
  game: never,
  ...args: infer A
) => unknown
  ? A
  : never;

type CardActionResult<K extends CardActionName> = ReturnType<(typeof cardActions)[K]>;

/**
 * Because of `||`, an empty or zero `id` falls through to `_id`. Numbers become text, so 7 and "7"
 * count as the same card, and a value of another type gives "", which recordCardTurn takes as no
 * id.
 */
function readCardTurnId(card: Card): string {
  const id = card.id || card._id;
  return typeof id === "string" || typeof id === "number" ? String(id) : "";
}

/** The root object of one battle. */
export class Game extends GameBase {
  #mana = 0;

  /**
   * Each argument becomes one seat, in order. The first two default to an empty setup, so a battle
   * has at least two players even when called with nothing.
   */
  constructor(first: unknown = {}, second: unknown = {}, ...more: unknown[]) {
    super();
    const setups = [first, second, ...more].map((argument) => normalizeGameSetup(argument));
    // Battle-wide settings such as the rule, clock, engine class and delays are read from the
    // first setup alone; the other setups only reach their own Player.
    const lead: GameSetup = setups[0];
    this.gameRule = normalizeGameRule(lead.gameRule);
    // Seat numbers passed to Player start at 1, while currentPlayer indexes this array from 0. At
    // this point only gameRule is set on the game, so a Player constructor can't rely on the
    // runtime, diagnostics, prompts or engine.
    this.players = setups.map((setup, seat) => new Player(this, setup.connection, seat + 1, setup));
    assertDistinctPileUids(this.players);
    this.currentPlayer = 0;
    this.turnPlayer = this.players[0].id;
    this.manaOverflow = 0;
    this.#mana = 0;
    this.turn = 0;
    this.phase = PHASES.DRAW;
    this.runtime = new GameRuntime(lead.runtime);
    this.diagnostics = new DiagnosticsLog({
      limit: lead.diagnosticLimit,
      now: () => this.runtime.now(),
    });
    this.clock = new TurnClock(this, {
      disabled: lead.turnClockDisabled,
      initialMs: lead.turnTimeMs,
    });
    this.openingHands = false;
    const EngineType = (lead.engineClass ?? GameEngine) as unknown as new (
      game: Game,
    ) => GameEngine;
    // The engine may be replaced through the setup. Its constructor runs after the players,
    // runtime, diagnostics and clock exist but before the emitter, prompts and commands do, so it
    // may keep the game reference but must not use those three yet.
    this.engine = new EngineType(this);
    this.event = new GameEventEmitter();
    this.winner = null;
    this.winningTeam = null;
    this.activeDeckName = lead.activeDeckName ?? "";
    this.prompts = new PromptManager(this);
    this.commands = new CommandProcessor(this);
    this.projector = new FieldProjector(this);
    this.stateEnvelope = {};
    this.stateRevision = 0;
    this.actionLog = [];
    this.actionLogId = 0;
    this.questTelemetry = new QuestTelemetry(this);
    this.cardFieldTurns = new Map();
    this.activeEffectFlash = null;
    this.activeResolvingEffect = null;
    this.activePromptCard = null;
    this.replayRecorder = null;
    this.stateDelayMs = readDelay(lead.stateDelayMs, DELAY_DEFAULTS.stateDelayMs);
    this.animationDelayMs = readDelay(lead.animationDelayMs, DELAY_DEFAULTS.animationDelayMs);
    this.effectFlashDelayMs = readDelay(lead.effectFlashDelayMs, DELAY_DEFAULTS.effectFlashDelayMs);
    this.effectSettleDelayMs = readDelay(
      lead.effectSettleDelayMs,
      DELAY_DEFAULTS.effectSettleDelayMs,
    );
    // Needs both the players and the prompt manager, so it has to stay after the lines that create
    // them.
    this.bindPromptHandlers();
  }

  /** The shared balance; a negative write is kept as overflow instead. */
  get mana(): number {
    return Math.max(0, this.#mana);
  }

  /**
   * Converts whatever is written to a number. Writing -3 leaves the balance at 0 and sets
   * manaOverflow to 3; writing 5 afterwards sets the balance to 5 and leaves the overflow at 3.
   * NaN and infinities reset the balance to 0 without touching the overflow.
   */
  set mana(value: unknown) {
    const number = typeof value === "number" ? value : Number(value);
    if (!Number.isFinite(number)) {
      this.#mana = 0;
    } else if (number < 0) {
      this.#mana = 0;
      this.manaOverflow = Math.abs(number);
    } else {
      this.#mana = number;
    }
  }

  /**
   * The prompt itself is held by the prompt manager. This accessor pair keeps no copy, so the game
   * and the manager can't disagree about it.
   */
  get currentPrompt(): PromptManager["current"] {
    return this.prompts.current;
  }

  set currentPrompt(state: PromptManager["current"]) {
    this.prompts.current = state;
  }

  get pendingAction(): CommandProcessor["pendingAction"] {
    return this.commands.pendingAction;
  }

  set pendingAction(action: CommandProcessor["pendingAction"]) {
    this.commands.pendingAction = action;
  }

  get commandHistory(): CommandProcessor["history"] {
    return this.commands.history;
  }

  get consumedRevisions(): CommandProcessor["consumedRevisions"] {
    return this.commands.consumedRevisions;
  }

  async start(): Promise<void> {
    await this.engine.start();
  }

  /**
   * Replaces any earlier recorder; calling it with null or nothing detaches the current one, after
   * which commands and the result are no longer recorded.
   */
  configureReplay(recorder?: ReplayRecorder | null): ReplayRecorder | null {
    this.replayRecorder = recorder ?? null;
    return this.replayRecorder;
  }

  /** A failing recorder must not keep a surrender or a command from taking effect. */
  recordReplayCommand(player: Player, command: unknown): void {
    const recorder = this.replayRecorder;
    if (!recorder || typeof recorder.recordCommand !== "function") return;
    const report = (error: unknown): void => this.reportRecorderError("recordCommand", error);
    try {
      const result = recorder.recordCommand(player.id, command);
      // The recorder may work asynchronously. The result is not awaited, so play goes on, but a
      // rejection handler is attached because the surrounding try only catches synchronous throws.
      if (isThenable(result)) result.then(undefined, report);
    } catch (error) {
      report(error);
    }
  }

  private reportRecorderError(event: string, error: unknown): void {
    this.diagnostics.record("connection:error", {
      event,
      message: error instanceof Error ? error.message : String(error),
    });
  }

  // Forwards to the engine

  getTurnPlayer(): Player | undefined {
    // Looks up by seat index, not by the id in turnPlayer.
    return this.players[this.currentPlayer];
  }

  async step(): Promise<unknown> {
    return this.engine.step();
  }

  async nextTurn(): Promise<unknown> {
    return this.engine.nextTurn();
  }

  async nextPhase(): Promise<unknown> {
    return this.engine.nextPhase();
  }

  async onPhaseChange(): Promise<unknown> {
    return this.engine.onPhaseChange();
  }

  /**
   * The engine takes the player first and the amount second, the reverse of this signature. The
   * turn player is used only when the player is omitted or undefined.
   */
  payMana(amount: number, player: Player | undefined = this.getTurnPlayer()): unknown {
    return this.engine.payMana(player, amount);
  }

  drawCard(player: Player | undefined = this.getTurnPlayer()): unknown {
    return this.engine.drawCard(player);
  }

  drawOpeningHands(count: number = 5): unknown {
    return this.engine.drawOpeningHands(count);
  }

  onPlayerAction(
    player: Player,
    options?: Parameters<GameEngine["playerAction"]>[2],
  ): ReturnType<GameEngine["playerAction"]> {
    return this.engine.playerAction(this, player, options);
  }

  /**
   * The event is emitted before the returned promise settles, but what emit returns is dropped, so
   * awaiting this does not wait for asynchronous listeners.
   */
  async trigger(name: string, data?: unknown): Promise<void> {
    this.event.emit(name, data);
  }

  // Commands

  receivePlayerMessage(
    player: Player,
    command: unknown = {},
  ): ReturnType<CommandProcessor["receive"]> {
    return this.commands.receive(player, command);
  }

  executePlayerMessage(
    player: Player,
    command: unknown = {},
  ): ReturnType<CommandProcessor["execute"]> {
    return this.commands.execute(player, command);
  }

  trimCommandHistory(): void {
    this.commands.trim();
  }

  getDiagnostics(): ReturnType<DiagnosticsLog["snapshot"]> {
    return this.diagnostics.snapshot();
  }

  // Card and turn actions

  findPileByUid(...args: CardActionArgs<"findPileByUid">): CardActionResult<"findPileByUid"> {
    return cardActions.findPileByUid(this, ...args);
  }

  findTargetPile(...args: CardActionArgs<"findTargetPile">): CardActionResult<"findTargetPile"> {
    return cardActions.findTargetPile(this, ...args);
  }

  findPileAction(...args: CardActionArgs<"findPileAction">): CardActionResult<"findPileAction"> {
    return cardActions.findPileAction(this, ...args);
  }

  prepareMainPhase(
    ...args: CardActionArgs<"prepareMainPhase">
  ): CardActionResult<"prepareMainPhase"> {
    return cardActions.prepareMainPhase(this, ...args);
  }

  startCardAction(...args: CardActionArgs<"startCardAction">): CardActionResult<"startCardAction"> {
    return cardActions.startCardAction(this, ...args);
  }

  endTurn(...args: CardActionArgs<"endTurn">): CardActionResult<"endTurn"> {
    return cardActions.endTurn(this, ...args);
  }

  changePhase(...args: CardActionArgs<"changePhase">): CardActionResult<"changePhase"> {
    return cardActions.changePhase(this, ...args);
  }

  // Outcome

  async declareWinner(value: WinnerValue): Promise<boolean> {
    if (this.winner !== null) return false;
    if (value === null || value === undefined) return false;
    // Set before the first await, so a second call made while the broadcast or the recorder is
    // pending meets the guard above and returns false.
    this.winner = value;
    this.clock.stop();
    this.cancelPrompts("Game completed");
    await this.broadcastState(this.stateEnvelope, false);
    const recorder = this.replayRecorder;
    if (recorder && typeof recorder.complete === "function") {
      // Under the team rule didPlayerWin compares with winningTeam, which therefore has to be set
      // before this method is called. For a tie the list is empty.
      const winnerSeats = this.players
        .filter((player) => this.didPlayerWin(player.id))
        .map((player) => player.id);
      // hosts learn the result from the "winner" event, so a failed replay save must not stop it
      try {
        await recorder.complete({ winnerSeat: value, winnerSeats });
      } catch (error) {
        this.reportRecorderError("complete", error);
      }
    }
    await this.trigger("winner", { playerId: value });
    return true;
  }

  /**
   * Resolves to true once the surrender is accepted, even if enough players remain for the battle
   * to go on. It is refused for an unknown player or after a winner is set.
   */
  async surrender(playerId: unknown, reason: unknown = "surrender"): Promise<boolean> {
    if (this.winner !== null) return false;
    const player = this.findPlayerById(playerId);
    if (!player) return false;
    const text = reason === null || reason === undefined ? "" : String(reason);
    const because = text || "surrender";
    this.diagnostics.record("game:surrendered", { playerId: String(player.id), reason: because });
    // Recorded before the defeat is resolved, because that may complete the recording.
    this.recordReplayCommand(player, { target: { reason: because }, type: "game:surrender" });
    // resolveDefeat counts players with life above zero, so this write must come first or the
    // surrendering player would still be counted as living.
    player.life = 0;
    await this.resolveDefeat(player.id);
    return true;
  }

  // Card turn counters

  recordCardTurn(card: Card): number {
    // A card without a player or a usable id is not counted and gives 0, so a result of 1 or more
    // means that the count was stored.
    const playerId = card?.player?.id;
    const owner = playerId === undefined || playerId === null ? "" : String(playerId);
    const cardId = card ? readCardTurnId(card) : "";
    if (!owner || !cardId) return 0;
    // Player 2 with card "c7" uses the key "2:c7"; the first call returns 1 and the second 2.
    // readCardFieldTurns must build its key the same way.
    const key = `${owner}:${cardId}`;
    const count = (this.cardFieldTurns.get(key) ?? 0) + 1;
    this.cardFieldTurns.set(key, count);
    return count;
  }

  readCardFieldTurns(playerId: unknown, cardId: unknown): number {
    return this.cardFieldTurns.get(`${String(playerId)}:${String(cardId)}`) ?? 0;
  }
}

/**
 * Tests for a `then` method instead of using instanceof, so promises from other libraries count
 * too. The null check is needed because typeof null is "object".
 */
function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === "object" || typeof value === "function") &&
    value !== null &&
    typeof (value as PromiseLike<unknown>).then === "function"
  );
}

/** Lookups by uid would pick the wrong pile if two piles of one battle shared it. */
function assertDistinctPileUids(players: readonly Player[]): void {
  // One set spans all players, so a uid repeated across two fields is caught as well as one
  // repeated within a field. Throwing here stops the constructor before the engine is created.
  const seen = new Set<string>();
  for (const player of players) {
    for (const pile of player.field?.stack ?? []) {
      if (seen.has(pile.uid)) throw new Error(`Duplicate pile uid in battle setup: ${pile.uid}`);
      seen.add(pile.uid);
    }
  }
}
