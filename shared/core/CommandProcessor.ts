import { restartTurnPlayerClock } from "./cardActions.js";
import { composeStateMessage } from "./stateBroadcasting.js";

export const REQUEST_STATE_COMMAND = "campaign:request-state";

export const GAME_COMMAND_TYPES: ReadonlySet<string> = new Set([
  "campaign:play",
  "game:play",
  "selection",
  "campaign:phase",
  "game:phase",
  "campaign:end",
  "game:end",
  "campaign:cancel",
  "game:cancel",
  "campaign:surrender",
  "game:surrender",
]);

export const SURRENDER_COMMAND_TYPES: ReadonlySet<string> = new Set([
  "campaign:surrender",
  "game:surrender",
]);

export const COMMAND_HISTORY_LIMIT = 100;
/** Commands are a few hundred bytes; anything far larger is not a command. */
export const COMMAND_TEXT_LIMIT = 65536;
export const COMMAND_DEPTH_LIMIT = 16;

export type BattleCommandType =
  | typeof REQUEST_STATE_COMMAND
  | "campaign:play"
  | "game:play"
  | "selection"
  | "campaign:phase"
  | "game:phase"
  | "campaign:end"
  | "game:end"
  | "campaign:cancel"
  | "game:cancel"
  | "campaign:surrender"
  | "game:surrender";

/** A seat's command as parsed from its JSON text. */
export interface BattleCommand {
  type: BattleCommandType;
  commandId?: string;
  expectedRevision?: number;
  promptId?: string;
  target?: Record<string, unknown>;
  phase?: string;
  [key: string]: unknown;
}

export interface CommandSeat {
  id: number;
  connection?: unknown;
}

/** What command processing needs of the game. */
export interface CommandGame {
  players: ReadonlyArray<CommandSeat>;
  stateRevision: number;
  stateEnvelope: Record<string, unknown>;
  currentPrompt: unknown;
  phase: number;
  turnPlayer: number;
  winner?: unknown;
  clock: { start(playerId: unknown): boolean };
  diagnostics: { record(type: string, data?: Record<string, unknown>): unknown };
  broadcastPrompt(player: never, envelope?: Record<string, unknown>, bump?: boolean): unknown;
  broadcastState(envelope?: Record<string, unknown>, wait?: boolean): Promise<unknown>;
  serializeField(promptState: never, viewer: never): unknown;
  sendJson(connection: unknown, message: unknown): unknown;
  recordReplayCommand(player: never, command: unknown): unknown;
  surrender(playerId: number, reason?: string): Promise<boolean>;
  cancelPrompt(player: never, promptId?: string): boolean;
  respond(player: never, answer: unknown, promptId?: string): boolean;
  startCardAction(player: never, target: never): Promise<unknown> | undefined;
  changePhase(player: never, phase: never): Promise<boolean>;
  endTurn(player: never): Promise<boolean>;
  prompts?: { whenPromptOpens?(): Promise<void>; reopenWaitingQuestion?(): void };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function readErrorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (isRecord(error) && typeof error.message === "string") return error.message;
  return String(error);
}

/** Only numbers and numeric texts count: null, "" and booleans would otherwise read as 0 or 1. */
function readRevision(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string" && value.trim() !== "") return Number(value);
  return Number.NaN;
}

/**
 * Why a command record is too big to be a command: too deep, or too much text in it. Walks
 * iteratively so no input can overflow the stack, and stops at the first excess.
 */
function findOversizedPart(value: unknown): "depth" | "size" | undefined {
  // Two parallel stacks and a for-in over own keys (Object.entries' keys, in its order): every
  // command is walked, and pairs built per key cost more than the walk itself.
  const items: unknown[] = [value];
  const depths: number[] = [0];
  let size = 0;
  while (items.length > 0) {
    const item = items.pop();
    const depth = depths.pop() as number;
    size += typeof item === "string" ? item.length : 1;
    if (size > COMMAND_TEXT_LIMIT) return "size";
    if (typeof item !== "object" || item === null) continue;
    if (depth >= COMMAND_DEPTH_LIMIT) return "depth";
    const record = item as Record<string, unknown>;
    for (const key in record) {
      if (!Object.hasOwn(record, key)) continue;
      size += key.length;
      items.push(record[key]);
      depths.push(depth + 1);
    }
  }
  return undefined;
}

/**
 * Reads a seat's command text; gives none for text that is not a command record (too large,
 * not JSON, or a JSON value that is not a record).
 */
export function parseCommandText(text: unknown): BattleCommand | undefined {
  if (typeof text !== "string" || text.length > COMMAND_TEXT_LIMIT) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  return isRecord(value) ? (value as BattleCommand) : undefined;
}

/** Why a command record cannot be run, or none when it can. */
function findMalformedPart(command: Record<string, unknown>): string | undefined {
  const { commandId, promptId, target, phase } = command;
  if (
    commandId !== undefined &&
    commandId !== null &&
    typeof commandId !== "string" &&
    typeof commandId !== "number"
  ) {
    return "commandId";
  }
  if (promptId !== undefined && promptId !== null && typeof promptId !== "string")
    return "promptId";
  if (phase !== undefined && phase !== null && typeof phase !== "string") return "phase";
  const type = command.type as string;
  const needsTarget = type === "campaign:play" || type === "game:play" || type === "selection";
  if (needsTarget && !isRecord(target)) return "target";
  if (
    target !== undefined &&
    target !== null &&
    !isRecord(target) &&
    !SURRENDER_COMMAND_TYPES.has(type)
  ) {
    return "target";
  }
  return findOversizedPart(command);
}

/** Admits, de-duplicates and runs the seats' commands; serialises play through one pending action. */
export class CommandProcessor {
  readonly game: CommandGame;
  pendingAction: Promise<unknown> | null = null;
  readonly history = new Map<string, Promise<unknown>>();
  readonly consumedRevisions = new Set<string>();

  constructor(game: CommandGame) {
    this.game = game;
  }

  async receive(player: CommandSeat, command: unknown = {}): Promise<unknown> {
    if (!isRecord(command) || !player || !this.game.players.includes(player)) return false;
    const type = command.type;
    if (type === REQUEST_STATE_COMMAND) return this.sendRequestedState(player);
    if (typeof type !== "string" || !GAME_COMMAND_TYPES.has(type)) return false;
    const malformed = findMalformedPart(command);
    if (malformed) {
      this.record("command:rejected", player, command, {
        reason: "malformed-command",
        field: malformed,
      });
      return false;
    }
    const commandId =
      command.commandId === undefined || command.commandId === null
        ? ""
        : String(command.commandId);
    const expected = readRevision(command.expectedRevision);
    const surrender = SURRENDER_COMMAND_TYPES.has(type);
    if (commandId === "" || !Number.isInteger(expected)) {
      this.record("command:legacy", player, command);
      const result = await this.executeSafely(player, command);
      if (result === true && !surrender) this.recordReplay(player, command);
      return result;
    }
    const historyKey = `${player.id}:${commandId}`;
    const stored = this.history.get(historyKey);
    if (stored) {
      this.record("command:deduplicated", player, command);
      return stored;
    }
    const revisionKey = `${player.id}:${expected}`;
    if (!surrender) {
      if (expected !== this.game.stateRevision) {
        this.record("command:rejected", player, command, {
          actualRevision: this.game.stateRevision,
          reason: "stale-revision",
        });
        return false;
      }
      if (this.consumedRevisions.has(revisionKey)) {
        this.record("command:rejected", player, command, { reason: "revision-consumed" });
        return false;
      }
      this.consumedRevisions.add(revisionKey);
    }
    this.record("command:accepted", player, command);
    const result = this.execute(player, command).then(
      (value) => {
        if (value === true) {
          if (!surrender) this.recordReplay(player, command);
          this.record("command:completed", player, command);
          return true;
        }
        if (!surrender) this.consumedRevisions.delete(revisionKey);
        this.record("command:rejected", player, command, { reason: "action-declined" });
        return false;
      },
      (error: unknown) => {
        if (!surrender) this.consumedRevisions.delete(revisionKey);
        this.record("command:failed", player, command, { error: readErrorText(error) });
        // Seats' input must never surface as an unhandled rejection; the log keeps the error.
        return false;
      },
    );
    this.history.set(historyKey, result);
    this.trim();
    return result;
  }

  async execute(player: CommandSeat, command: unknown = {}): Promise<boolean> {
    const game = this.game;
    const record = isRecord(command) ? command : {};
    const type = record.type;
    if (typeof type === "string" && SURRENDER_COMMAND_TYPES.has(type)) {
      return game.surrender(player.id, "surrender");
    }
    switch (type) {
      case "campaign:cancel":
      case "game:cancel":
        return this.cancelAction(player, record.promptId);
      case "campaign:phase":
      case "game:phase": {
        const target = isRecord(record.target) ? record.target : {};
        const phase = target.phase ?? record.phase;
        return game.changePhase(player as never, phase as never);
      }
      case "campaign:play":
      case "game:play":
        return this.startPlay(player, record);
      case "selection":
        return this.answerPrompt(player, record);
      case "campaign:end":
      case "game:end":
        return game.endTurn(player as never);
      default:
        return false;
    }
  }

  async cancelAction(player: CommandSeat, promptId: unknown = undefined): Promise<boolean> {
    const pending = this.pendingAction;
    const id = promptId === undefined || promptId === null ? undefined : String(promptId);
    if (!this.game.cancelPrompt(player as never, id)) return false;
    if (pending) await pending;
    restartTurnPlayerClock(this.game as never, player as never);
    await this.game.broadcastState(this.game.stateEnvelope, false);
    return true;
  }

  trim(): void {
    while (this.history.size > COMMAND_HISTORY_LIMIT) {
      const oldest = this.history.keys().next().value as string;
      this.history.delete(oldest);
    }
    while (this.consumedRevisions.size > COMMAND_HISTORY_LIMIT) {
      const oldest = this.consumedRevisions.values().next().value as string;
      this.consumedRevisions.delete(oldest);
    }
  }

  record(
    type: string,
    player: CommandSeat | null | undefined,
    command: unknown,
    extra: Record<string, unknown> = {},
  ): unknown {
    const source = isRecord(command) ? command : {};
    return this.game.diagnostics.record(type, {
      commandId:
        source.commandId === undefined || source.commandId === null ? "" : String(source.commandId),
      commandType: String(source.type),
      expectedRevision: Number(source.expectedRevision),
      playerId: String(player?.id),
      ...extra,
    });
  }

  /** A failing replay recorder must not turn a completed command into a failed one. */
  private recordReplay(player: CommandSeat, command: Record<string, unknown>): void {
    try {
      this.game.recordReplayCommand(player as never, command);
    } catch (error) {
      this.game.diagnostics.record("connection:error", {
        event: "recordCommand",
        message: readErrorText(error),
        playerId: String(player.id),
      });
    }
  }

  /** Anonymous commands have no history to hold their failure, so it is recorded here. */
  private async executeSafely(
    player: CommandSeat,
    command: Record<string, unknown>,
  ): Promise<boolean> {
    try {
      return await this.execute(player, command);
    } catch (error) {
      this.record("command:failed", player, command, { error: readErrorText(error) });
      return false;
    }
  }

  private sendRequestedState(player: CommandSeat): boolean {
    const game = this.game;
    try {
      if (game.broadcastPrompt(player as never, game.stateEnvelope, false)) return true;
      const field = game.serializeField(game.currentPrompt as never, player as never);
      game.sendJson(
        player.connection,
        composeStateMessage(game.stateEnvelope, game.stateRevision, field),
      );
      return true;
    } catch {
      // The seat simply does not get this state; it may ask again.
      return false;
    }
  }

  private startPlay(player: CommandSeat, command: Record<string, unknown>): boolean {
    const game = this.game;
    const target = command.target;
    if (game.currentPrompt || this.pendingAction) return false;
    const started = game.startCardAction(player as never, target as never);
    if (!started) return false;
    const holder: { pending: Promise<unknown> | null } = { pending: null };
    const complete = async (): Promise<unknown> => {
      let result: unknown = false;
      try {
        result = await started;
      } catch (error) {
        // A broken action must not stall the battle: it still completes and shows the state.
        this.record("command:failed", player, command, { error: readErrorText(error) });
      }
      game.currentPrompt = null;
      // A question still waiting somewhere would otherwise have lost its prompt for good.
      game.prompts?.reopenWaitingQuestion?.();
      if (this.pendingAction === holder.pending) this.pendingAction = null;
      restartTurnPlayerClock(game as never, player as never);
      await game.broadcastState();
      return result;
    };
    const pending = complete();
    holder.pending = pending;
    this.pendingAction = pending;
    pending.then(
      () => this.clearPending(pending),
      (error: unknown) => {
        this.clearPending(pending);
        this.record("command:failed", player, command, { error: readErrorText(error) });
      },
    );
    return true;
  }

  private clearPending(pending: Promise<unknown>): void {
    if (this.pendingAction === pending) this.pendingAction = null;
  }

  private async answerPrompt(
    player: CommandSeat,
    command: Record<string, unknown>,
  ): Promise<boolean> {
    const game = this.game;
    const promptId =
      command.promptId === undefined || command.promptId === null
        ? undefined
        : String(command.promptId);
    if (!game.respond(player as never, command.target, promptId)) return false;
    if (game.currentPrompt) return true;
    // A further question of the same action opens once its rule has moved on: the selection is
    // done then, as it would be had the question opened at once.
    let reopened = false;
    const opened = game.prompts?.whenPromptOpens?.().then(() => {
      reopened = true;
    });
    let waited: Promise<unknown> | null = null;
    while (!reopened && this.pendingAction && this.pendingAction !== waited) {
      waited = this.pendingAction;
      // The pending action settles on its own path; a selection only waits for it.
      const settled = waited.then(
        () => undefined,
        () => undefined,
      );
      await (opened ? Promise.race([settled, opened]) : settled);
    }
    return true;
  }
}
