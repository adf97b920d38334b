/*
 * Gives the battle object its shared vocabulary: typed state fields, thin forwards to the prompt
 * manager, field projector and broadcasting functions, and the rules about who is living, allied,
 * opposed or victorious. It holds no starting values, so a subclass must assign the fields before
 * these methods are used. Incoming connection text is checked and parsed here, then handed to the
 * abstract receivePlayerMessage, while a dropped connection leads to surrender. Defeat runs from a
 * life total through resolveDefeat to declareWinner, and seat order in `players` underlies the
 * team queries.
 */
import { COMMAND_TEXT_LIMIT, type CommandProcessor } from "./CommandProcessor.js";
import { bindConnectionEvent, canBindConnection, type ReplayRecorder } from "./connections.js";
import type { DiagnosticsLog } from "./DiagnosticsLog.js";
import type { FieldProjector } from "./FieldProjector.js";
import type { ActionLogEntry } from "./fieldSnapshot.js";
import { GAME_RULES, readTeamIndex, type GameRule } from "./gameRules.js";
import type { GameEngine } from "./GameEngine.js";
import type { GameEventEmitter } from "./GameEventEmitter.js";
import type { GameRuntime } from "./GameRuntime.js";
import type { Player } from "./Player.js";
import type { PromptManager } from "./PromptManager.js";
import type { QuestTelemetry } from "./QuestTelemetry.js";
import * as broadcasting from "./stateBroadcasting.js";
import type { TurnClock } from "./TurnClock.js";

/**
 * A number is the id of a winning player; under the team rule it is one living member who stands
 * for the whole team. The two words mark endings that didPlayerWin reports as a win for nobody
 * when no winningTeam is set.
 */
export type WinnerValue = number | "tie" | "terminated";

/**
 * Picks a method type by name from a class, so the forwards below take their parameters and
 * results from the collaborator and fail to compile if its signature changes in a way they can't
 * pass on.
 */
type Method<T, K extends keyof T> = T[K] extends (...args: infer A) => infer R
  ? (...args: A) => R
  : never;

/** The arguments of a module function that takes the game first, without the game. */
type GameArgs<F> = F extends (game: never, ...args: infer A) => unknown ? A : never;
/**
 * The `never[]` parameters let this match a function with any argument list, since only its result
 * is wanted.
 */
type GameResult<F> = F extends (...args: never[]) => infer R ? R : never;

/**
 * Turns away the falsy values JSON.parse can return. Other JSON values pass, including true, 5, a
 * non-empty string or an array, so receivers can't assume that a command is an object.
 */
function isJsonCommand(value: unknown): boolean {
  return value !== null && value !== false && value !== 0 && value !== "";
}

/**
 * The delegations of a battle: prompts, projection, connection binding, broadcasting and the
 * action log, seat and team queries, and the defeat and win tests. Fields are set by `Game`.
 */
export abstract class GameBase {
  /**
   * `declare` adds types only and creates no property at run time, so a field reads as undefined
   * until the Game constructor assigns it.
   */
  declare gameRule: GameRule;
  declare players: Player[];
  declare currentPlayer: number;
  declare turnPlayer: number;
  declare manaOverflow: number;
  declare turn: number;
  declare phase: number;
  declare runtime: GameRuntime;
  declare diagnostics: DiagnosticsLog;
  declare clock: TurnClock;
  declare openingHands: boolean;
  declare engine: GameEngine;
  declare event: GameEventEmitter;
  declare winner: WinnerValue | null;
  declare winningTeam: number | null;
  declare activeDeckName: string;
  declare prompts: PromptManager;
  declare commands: CommandProcessor;
  declare projector: FieldProjector;
  declare stateEnvelope: Record<string, unknown>;
  declare stateRevision: number;
  declare actionLog: ActionLogEntry[];
  declare actionLogId: number;
  declare questTelemetry: QuestTelemetry;
  declare cardFieldTurns: Map<string, number>;
  declare activeEffectFlash: ActionLogEntry | null;
  declare activeResolvingEffect: unknown;
  declare activePromptCard: unknown;
  declare replayRecorder: ReplayRecorder | null;
  declare stateDelayMs: number;
  declare animationDelayMs: number;
  declare effectFlashDelayMs: number;
  declare effectSettleDelayMs: number;

  /**
   * Game supplies this as an accessor over the prompt manager, not as a stored field.
   */
  abstract currentPrompt: PromptManager["current"];
  abstract surrender(playerId: unknown, reason?: unknown): Promise<boolean>;
  abstract declareWinner(value: WinnerValue): Promise<boolean>;
  abstract receivePlayerMessage(player: Player, command?: unknown): unknown;

  // Prompt manager

  respond(...args: Parameters<Method<PromptManager, "respond">>): boolean {
    return this.prompts.respond(...args);
  }

  resolvePrompt(...args: Parameters<Method<PromptManager, "resolve">>): boolean {
    return this.prompts.resolve(...args);
  }

  respondToCardPrompt(...args: Parameters<Method<PromptManager, "respondToCardPrompt">>): boolean {
    return this.prompts.respondToCardPrompt(...args);
  }

  /**
   * Covers the players seated at the time of the call, so `players` and `prompts` must both be set
   * first.
   */
  bindPromptHandlers(): void {
    this.prompts.bind(this.players);
  }

  createPromptState(
    ...args: Parameters<Method<PromptManager, "createState">>
  ): ReturnType<Method<PromptManager, "createState">> {
    return this.prompts.createState(...args);
  }

  /**
   * Aimed at one player's prompt, with an optional prompt id, whereas cancelPrompts takes a reason
   * and no player. declareWinner uses the latter when the battle ends.
   */
  cancelPrompt(player: Player, promptId?: string): boolean {
    return this.prompts.cancelCurrent(player, promptId);
  }

  cancelPrompts(reason: unknown = "Game completed"): number {
    // The cast only satisfies the compiler; the reason is passed on without a check at run time.
    return this.prompts.cancel(reason as Parameters<Method<PromptManager, "cancel">>[0]);
  }

  // Projection

  createHiddenPileState(
    ...args: Parameters<Method<FieldProjector, "createHiddenPileState">>
  ): ReturnType<Method<FieldProjector, "createHiddenPileState">> {
    return this.projector.createHiddenPileState(...args);
  }

  isCardSelectable(...args: Parameters<Method<FieldProjector, "isCardSelectable">>): boolean {
    return this.projector.isCardSelectable(...args);
  }

  isCardRevealed(...args: Parameters<Method<FieldProjector, "isCardRevealed">>): boolean {
    return this.projector.isCardRevealed(...args);
  }

  createPileState(
    ...args: Parameters<Method<FieldProjector, "createPileState">>
  ): ReturnType<Method<FieldProjector, "createPileState">> {
    return this.projector.createPileState(...args);
  }

  createActionCard(
    ...args: Parameters<Method<FieldProjector, "createActionCard">>
  ): ReturnType<Method<FieldProjector, "createActionCard">> {
    return this.projector.createActionCard(...args);
  }

  serializeField(
    ...args: Parameters<Method<FieldProjector, "serializeField">>
  ): ReturnType<Method<FieldProjector, "serializeField">> {
    return this.projector.serializeField(...args);
  }

  // Connections

  connectPlayer(player: Player, connection: unknown = player?.connection): void {
    // A missing player or a connection that can't be bound is ignored before anything changes, so
    // the player keeps the connection held until then.
    if (!player || !connection || !canBindConnection(connection)) return;
    // Assigned before the listeners are bound, because both compare against it to tell whether
    // they still belong to the player's current connection.
    player.connection = connection;
    // Listener failures become diagnostics entries that carry the player id as text. The optional
    // access lets this run even if the diagnostics log has not been assigned.
    const report = (eventName: string, error: unknown): void => {
      this.diagnostics?.record("connection:error", {
        event: eventName,
        message: error instanceof Error ? error.message : String(error),
        playerId: String(player.id),
      });
    };
    bindConnectionEvent(
      player,
      connection,
      "message",
      (text: unknown) => {
        // After a reconnect the earlier connection may still deliver messages. Its listener
        // captured the old object, so the comparison fails and the text is dropped.
        if (player.connection !== connection) return undefined;
        const source = String(text);
        // a remote peer controls this text: refuse sizes no command needs before parsing
        if (source.length > COMMAND_TEXT_LIMIT) return undefined;
        let command: unknown;
        try {
          // Text that isn't JSON throws here and is dropped with no reply and no diagnostics
          // entry.
          command = JSON.parse(source);
        } catch {
          return undefined;
        }
        if (!isJsonCommand(command)) return undefined;
        return this.receivePlayerMessage(player, command);
      },
      report,
    );
    bindConnectionEvent(
      player,
      connection,
      "disconnect",
      () => {
        // Without this test, a late disconnect from a replaced connection would make a player
        // surrender who has already come back on a new one.
        if (player.connection !== connection) return undefined;
        return this.surrender(player.id, "disconnect");
      },
      report,
    );
    // Runs after both listeners are bound, so an answer to what is sent here already has a
    // handler. It reuses the latest envelope and passes false for `bump`, as a new connection is
    // no change in the battle.
    this.broadcastPrompt(player, this.stateEnvelope, false);
  }

  // Broadcasting, action log and effect flash

  broadcastState(
    envelope: Record<string, unknown> = this.stateEnvelope,
    wait: boolean = true,
  ): ReturnType<typeof broadcasting.broadcastState> {
    // The envelope defaults to the one stored on the game, so callers can send the state again
    // without building it. declareWinner passes false for `wait`.
    return broadcasting.broadcastState(this, envelope, wait);
  }

  /**
   * Without an explicit delay it uses the battle's animationDelayMs, read at the time of the call.
   */
  broadcastAnimatedState(
    envelope: Record<string, unknown> = this.stateEnvelope,
    delay: number = this.animationDelayMs,
  ): ReturnType<typeof broadcasting.broadcastAnimatedState> {
    return broadcasting.broadcastAnimatedState(this, envelope, delay);
  }

  broadcastPrompt(
    player: Player,
    envelope: Record<string, unknown> = this.stateEnvelope,
    bump: boolean = true,
  ): ReturnType<typeof broadcasting.broadcastPrompt> {
    return broadcasting.broadcastPrompt(this, player, envelope, bump);
  }

  flashEffect(
    ...args: GameArgs<typeof broadcasting.flashEffect>
  ): GameResult<typeof broadcasting.flashEffect> {
    return broadcasting.flashEffect(this, ...args);
  }

  settleEffect(): ReturnType<typeof broadcasting.settleEffect> {
    return broadcasting.settleEffect(this);
  }

  recordAction(
    ...args: GameArgs<typeof broadcasting.recordAction>
  ): GameResult<typeof broadcasting.recordAction> {
    return broadcasting.recordAction(this, ...args);
  }

  recordCardPlayed(
    ...args: GameArgs<typeof broadcasting.recordCardPlayed>
  ): GameResult<typeof broadcasting.recordCardPlayed> {
    return broadcasting.recordCardPlayed(this, ...args);
  }

  recordKeywordTrigger(
    ...args: GameArgs<typeof broadcasting.recordKeywordTrigger>
  ): GameResult<typeof broadcasting.recordKeywordTrigger> {
    return broadcasting.recordKeywordTrigger(this, ...args);
  }

  recordCardAction(
    ...args: GameArgs<typeof broadcasting.recordCardAction>
  ): GameResult<typeof broadcasting.recordCardAction> {
    return broadcasting.recordCardAction(this, ...args);
  }

  recordEffectTrigger(
    ...args: GameArgs<typeof broadcasting.recordEffectTrigger>
  ): GameResult<typeof broadcasting.recordEffectTrigger> {
    return broadcasting.recordEffectTrigger(this, ...args);
  }

  recordAttack(
    ...args: GameArgs<typeof broadcasting.recordAttack>
  ): GameResult<typeof broadcasting.recordAttack> {
    return broadcasting.recordAttack(this, ...args);
  }

  serializeActionLog(viewer: unknown): ReturnType<typeof broadcasting.serializeActionLog> {
    return broadcasting.serializeActionLog(this, viewer);
  }

  /**
   * With no viewer given, the list is made for the first seat.
   */
  listAvailablePhases(
    viewer: Player | undefined = this.players[0],
  ): ReturnType<typeof broadcasting.listAvailablePhases> {
    return broadcasting.listAvailablePhases(this, viewer);
  }

  sendJson(connection: unknown, message: unknown): unknown {
    return broadcasting.sendJson(connection, message);
  }

  // Seats and teams

  readFieldPlayer(player: unknown): number {
    // Matches by object identity. A value that isn't one of the players gives 0, the same as the
    // first seat, so the result can't be used to test membership.
    const index = this.players.indexOf(player as Player);
    return index < 0 ? 0 : index;
  }

  /**
   * Takes a zero-based seat, not a player id: 1 or "1" gives the second player. Fractions,
   * negative numbers, text that isn't numeric and seats past the end give undefined.
   */
  findPlayerByFieldIndex(index: unknown): Player | undefined {
    const number = Number(index);
    return Number.isInteger(number) && number >= 0 ? this.players[number] : undefined;
  }

  findPlayerById(playerId: unknown): Player | undefined {
    // Number(null) and Number("") are both 0, so these are refused before the conversion instead
    // of being looked up as id 0. Numeric text works: "2" finds the player with id 2.
    if (playerId === null || playerId === undefined || playerId === "") return undefined;
    const id = Number(playerId);
    return this.players.find((player) => player.id === id);
  }

  /**
   * The team comes from the seat position, so the argument must be the very object held in
   * `players` and the array must not be reordered during a battle.
   */
  readPlayerTeam(player: Player): number {
    return readTeamIndex(this.gameRule, this.players.indexOf(player));
  }

  listLivingPlayers(): Player[] {
    return this.players.filter((player) => player.life > 0);
  }

  /**
   * Gives living players only, in seat order. With ids 1 to 4, no teams and player 3 at zero life,
   * asking for 1 returns players 2 and 4. Under the team rule, members of the same team are left
   * out too. An unknown id gives an empty list.
   */
  getOpponents(playerId: unknown): Player[] {
    const self = this.findPlayerById(playerId);
    if (!self) return [];
    const teams = this.gameRule === GAME_RULES.FOUR_WAY_TEAMS;
    const team = this.readPlayerTeam(self);
    return this.players.filter(
      (other) =>
        other !== self && other.life > 0 && (!teams || this.readPlayerTeam(other) !== team),
    );
  }

  /**
   * The first living opponent in seat order, or undefined when none is left. With more than two
   * seats this is just one of several, so use getOpponents where all of them matter.
   */
  getOpponent(playerId: unknown): Player | undefined {
    return this.getOpponents(playerId)[0];
  }

  /**
   * Empty unless the team rule is in force. The player asked about and defeated teammates are not
   * included.
   */
  getAllies(playerId: unknown): Player[] {
    if (this.gameRule !== GAME_RULES.FOUR_WAY_TEAMS) return [];
    const self = this.findPlayerById(playerId);
    if (!self) return [];
    const team = this.readPlayerTeam(self);
    return this.players.filter(
      (other) => other !== self && other.life > 0 && this.readPlayerTeam(other) === team,
    );
  }

  /**
   * False for a defeated player as well as for an ally or an unknown id, because getOpponents
   * lists only the living.
   */
  isOpponent(playerId: unknown, otherId: unknown): boolean {
    const other = this.findPlayerById(otherId);
    return other !== undefined && this.getOpponents(playerId).includes(other);
  }

  // Defeat and win

  async resolveDefeat(playerId: unknown): Promise<boolean> {
    // The id is only checked for existence. The result depends on the current life totals, so the
    // caller must lower the life before calling, as surrender does.
    if (!this.findPlayerById(playerId)) return false;
    const living = this.listLivingPlayers();
    if (this.gameRule === GAME_RULES.FOUR_WAY_TEAMS) {
      // Collects the distinct teams that still have a living member. If two players of one team
      // and one of the other live, the size is 2 and the battle goes on; once only one team is
      // represented, it ends.
      const teams = new Set(living.map((player) => this.readPlayerTeam(player)));
      if (teams.size >= 2) return false;
      const first = living[0];
      if (!first) return this.declareWinner("tie");
      // declareWinner has its own guard, but winningTeam is written before that call. Without this
      // check a later defeat could change the team of a battle that is already decided.
      if (this.winner !== null) return false;
      // Must be set before declareWinner, which lists the winning seats through didPlayerWin.
      this.winningTeam = this.readPlayerTeam(first);
      return this.declareWinner(first.id);
    }
    // With three players living nothing is declared; with one, that player wins; with none, as
    // when the last two fall together, the result is a tie.
    if (living.length > 1) return false;
    const only = living[0];
    return this.declareWinner(only ? only.id : "tie");
  }

  /**
   * Under the team rule a defeated member still wins if the team does, because teams are compared,
   * not life or the winner's id. In other battles only the player whose id was declared wins, and
   * numeric text is accepted as the id.
   */
  didPlayerWin(playerId: unknown): boolean {
    const winner = this.winner;
    if (winner === null || winner === undefined || winner === "tie") return false;
    if (this.gameRule !== GAME_RULES.FOUR_WAY_TEAMS) return winner === Number(playerId);
    const player = this.findPlayerById(playerId);
    if (!player || this.winningTeam === null || this.winningTeam === undefined) return false;
    return this.winningTeam === this.readPlayerTeam(player);
  }
}
