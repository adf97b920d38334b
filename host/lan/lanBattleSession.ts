// One LAN battle inside the hosting client's process: every seat sees the battle from its own
// side, computer seats are played by the battle AI, watchers follow seat 0's public view.
import { randomBytes } from "node:crypto";
import { createCampaignBotSocket } from "../../shared/ai/campaignBot.js";
import type { CardRecord } from "../../shared/core/cardRecord.js";
import type { GameConnection } from "../../shared/core/connections.js";
import { Game } from "../../shared/core/Game.js";
import { normalizeGameRule } from "../../shared/core/gameRules.js";
import type { GameSetup } from "../../shared/core/GameSetup.js";
import {
  PerspectiveWriter,
  projectPvpMessage,
  projectPvpSpectatorMessage,
  restorePvpMessage,
  shouldEndAiOnlyBattle,
} from "../../shared/core/pvpProjection.js";
import {
  LAN_DEFAULT_DECK_NAME,
  LAN_DEFAULT_DISPLAY_NAME,
  type LanParticipant,
} from "../../shared/lan/lanParticipant.js";

export const LAN_PLAYER_COUNT_ERROR = "A LAN battle requires two or four players";
export const LAN_LIFE = 10000;

/** A battle connection, a battle-AI socket end or a test's fake: text out, events in. */
export interface LanSocket {
  send(text: string): unknown;
  on(event: string, handler: (...args: never[]) => unknown): unknown;
  close?(code?: number, reason?: string): unknown;
  /** False once the connection has closed; sockets without it count as open. */
  readonly isOpen?: boolean;
}

/** One seat of the battle, in seat order; computer seats carry no socket. */
export interface LanSessionEntry {
  participant: LanParticipant;
  socket?: LanSocket | null;
  roomId?: unknown;
  gameRule?: unknown;
}

/** A watcher's battle connection; only the participant's `playerId` is read. */
export interface LanSpectatorEntry {
  participant?: Partial<LanParticipant> | null;
  socket?: LanSocket | null;
}

interface LanPlayer {
  id: number;
  life: unknown;
  connection?: unknown;
}

/** What the session needs of the engine's `Game`. */
export interface LanGame {
  players: LanPlayer[];
  connectPlayer(player: never, connection: GameConnection): unknown;
  start(): Promise<unknown>;
  stateEnvelope: Record<string, unknown>;
  stateRevision: number;
  currentPrompt: unknown;
  serializeField(prompt: never, viewer: number): unknown;
  winner: unknown;
  declareWinner(value: never): Promise<boolean>;
  resolveDefeat(playerId: never): Promise<boolean>;
}

export type LanGameClass = new (...setups: GameSetup[]) => LanGame;

export type LanBattleGame = LanGame & {
  connectSpectator(entry: LanSpectatorEntry, publish?: boolean): void;
};

export interface LanBattleSessionOptions {
  GameClass?: LanGameClass;
  createBotSocket?: () => LanSocket;
  spectators?: readonly LanSpectatorEntry[];
  /** The random part of every card uid. */
  createId?: () => string;
}

function readText(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function readIdText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** 64 random bits: a uid says nothing about its card, so a closed pile shows nothing. */
export function createOpaqueId(): string {
  return randomBytes(8).toString("hex");
}

function isOpen(socket: LanSocket | null | undefined): socket is LanSocket {
  return Boolean(socket) && socket?.isOpen !== false;
}

function sendText(socket: LanSocket | null | undefined, text: string): void {
  if (!isOpen(socket)) return;
  try {
    socket.send(text);
  } catch {
    // A connection that went away meanwhile receives nothing.
  }
}

/**
 * A card of a seat's deck for the battle: a copy of every field (through JSON, so a peer's
 * "__proto__" stays a plain field), both id spellings, and a uid of the prefix and a random part.
 */
export function createCardCopy(
  record: unknown,
  prefix: string,
  createId: () => string = createOpaqueId,
): CardRecord {
  const copy: CardRecord = isRecord(record)
    ? (JSON.parse(JSON.stringify(record)) as CardRecord)
    : {};
  const id = copy.id ?? copy._id;
  const underscoreId = copy._id ?? copy.id;
  copy.id = id;
  copy._id = underscoreId;
  copy.uid = `${prefix}-${createId()}`;
  return copy;
}

/** The engine setup of one seat. */
export function createSetup(
  participant: Partial<LanParticipant> | null | undefined,
  seatIndex: number,
  rule: unknown = "duel",
  createId: () => string = createOpaqueId,
): GameSetup {
  const source = isRecord(participant) ? participant : {};
  const seat = seatIndex + 1;
  const copyAll = (list: unknown, pile: string): CardRecord[] =>
    Array.isArray(list)
      ? list.map((card) => createCardCopy(card, `lan-${seat}-${pile}`, createId))
      : [];
  const setup: GameSetup = {
    activeDeckName: readText(source.activeDeckName) || LAN_DEFAULT_DECK_NAME,
    avatarImage: readText(source.avatarImage),
    deck: copyAll(source.deck, "main"),
    displayName: readText(source.displayName) || LAN_DEFAULT_DISPLAY_NAME,
    extra: copyAll(source.extra, "extra"),
    life: LAN_LIFE,
    sleeve: readText(source.sleeve),
  };
  if (seatIndex === 0) setup.gameRule = normalizeGameRule(rule);
  return setup;
}

/**
 * The engine connection of one seat over its socket: what the engine sends is turned to the
 * seat's side, what the seat sends is turned back.
 */
export function createPerspectiveConnection(
  socket: LanSocket,
  playerIndex: number,
  playerCount: number,
  deckName: string,
  onProjectedMessage?: (message: unknown) => void,
): GameConnection {
  const writer = new PerspectiveWriter(playerIndex, deckName);
  const deliver = (message: unknown): void => {
    sendText(socket, JSON.stringify(message));
    onProjectedMessage?.(message);
  };
  return {
    send(text: string) {
      let message: unknown;
      try {
        message = JSON.parse(text);
      } catch {
        return;
      }
      deliver(projectPvpMessage(message, playerIndex, deckName));
    },
    // The engine's record of a state message: turned without parsing the text again.
    sendState(_text: string, message: unknown) {
      if (onProjectedMessage) deliver(projectPvpMessage(message, playerIndex, deckName));
      else sendText(socket, writer.write(message));
    },
    on(event: string, handler: (...args: never[]) => unknown) {
      const forward = handler as (...args: unknown[]) => unknown;
      if (event === "disconnect") {
        socket.on("close", (() => forward()) as () => unknown);
        return;
      }
      socket.on(event, ((raw: unknown) =>
        forward(restorePvpMessage(raw, playerIndex, playerCount))) as (raw: never) => unknown);
    },
  };
}

function isBotEntry(entry: LanSessionEntry): boolean {
  return isRecord(entry.participant) && entry.participant.bot === true;
}

/**
 * Ends the battle as "terminated" once no human seat has life left: a battle of computer seats
 * nobody plays against has nothing left to decide. Every defeat path of the engine ends in
 * `resolveDefeat`, so the check follows it.
 */
export function endBattleAfterLastHuman(game: LanGame, entries: readonly LanSessionEntry[]): void {
  const humans = entries
    .map((entry, seat) => (isBotEntry(entry) ? undefined : game.players[seat]))
    .filter((player): player is LanPlayer => player !== undefined);
  if (humans.length === 0) return;
  const resolve = game.resolveDefeat as (playerId: unknown) => Promise<boolean>;
  const declare = game.declareWinner as (value: unknown) => Promise<boolean>;
  game.resolveDefeat = (async (playerId: unknown): Promise<boolean> => {
    const result = await resolve.call(game, playerId);
    const undecided = game.winner === null || game.winner === undefined;
    if (undecided && humans.every((player) => !(Number(player.life) > 0))) {
      await declare.call(game, "terminated");
      return true;
    }
    return result;
  }) as LanGame["resolveDefeat"];
}

interface SessionState {
  readonly game: LanGame;
  readonly seats: GameConnection[];
  readonly spectators: Map<unknown, LanSocket>;
  readonly aiOnlyBattle: boolean;
  readonly deckName: string;
  hadSpectatorConnection: boolean;
  started: boolean;
}

/** The watcher count, to every seat (through its connection) and every watcher. */
export function sendSpectatorCount(state: SessionState): void {
  const text = JSON.stringify({ type: "battle:spectators", count: state.spectators.size });
  for (const seat of state.seats) seat.send?.(text);
  for (const socket of [...state.spectators.values()]) sendText(socket, text);
}

function sendSpectators(state: SessionState, message: unknown): void {
  if (isRecord(message) && message.type === "battle:spectators") return;
  if (state.spectators.size === 0) return;
  const text = JSON.stringify(projectPvpSpectatorMessage(message, state.deckName));
  for (const socket of [...state.spectators.values()]) sendText(socket, text);
}

function connectSpectator(state: SessionState, entry: LanSpectatorEntry, publish = true): void {
  const socket = entry?.socket;
  if (!isOpen(socket)) return;
  const identity = readIdText(entry.participant?.playerId) || socket;
  if (state.spectators.get(identity) === socket) return;
  state.spectators.set(identity, socket);
  state.hadSpectatorConnection = true;
  socket.on("close", (() => {
    if (state.spectators.get(identity) !== socket) return;
    state.spectators.delete(identity);
    sendSpectatorCount(state);
    const end = shouldEndAiOnlyBattle({
      aiOnlyBattle: state.aiOnlyBattle,
      hadSpectatorConnection: state.hadSpectatorConnection,
      spectatorCount: state.spectators.size,
      winner: state.game.winner,
    });
    if (end) {
      const declare = state.game.declareWinner as (value: unknown) => Promise<boolean>;
      void declare.call(state.game, "terminated").catch(() => {});
    }
  }) as () => unknown);
  if (!publish) return;
  sendSpectatorCount(state);
  if (!state.started) return;
  const { game } = state;
  const serialize = game.serializeField as (prompt: unknown, viewer: number) => unknown;
  const snapshot = {
    type: "state",
    ...game.stateEnvelope,
    revision: game.stateRevision,
    field: serialize.call(game, game.currentPrompt, 0),
  };
  sendText(socket, JSON.stringify(projectPvpSpectatorMessage(snapshot, state.deckName)));
}

function closeBotSockets(sockets: readonly LanSocket[]): void {
  for (const socket of sockets) {
    try {
      socket.close?.();
    } catch {
      // Already gone.
    }
  }
}

/** Runs one LAN battle; completes with the running `Game` once the engine's start has completed. */
export async function startLanBattleSession(
  entries: readonly LanSessionEntry[],
  options: LanBattleSessionOptions = {},
): Promise<LanBattleGame> {
  if (!Array.isArray(entries) || (entries.length !== 2 && entries.length !== 4)) {
    throw new Error(LAN_PLAYER_COUNT_ERROR);
  }
  const GameClass = options.GameClass ?? (Game as unknown as LanGameClass);
  const createBotSocket = options.createBotSocket ?? (() => createCampaignBotSocket());
  const createId = options.createId ?? createOpaqueId;
  const rule = normalizeGameRule(entries[0].gameRule);
  const setups = entries.map((entry, seat) => createSetup(entry.participant, seat, rule, createId));
  const game = new GameClass(...setups);
  endBattleAfterLastHuman(game, entries);
  game.stateEnvelope = { roomId: entries[0].roomId };

  const state: SessionState = {
    game,
    seats: [],
    spectators: new Map(),
    aiOnlyBattle: entries.every(isBotEntry),
    deckName: setups[0].activeDeckName ?? LAN_DEFAULT_DECK_NAME,
    hadSpectatorConnection: false,
    started: false,
  };
  const battle = game as LanBattleGame;
  battle.connectSpectator = (entry, publish = true) => connectSpectator(state, entry, publish);
  for (const entry of options.spectators ?? []) connectSpectator(state, entry, false);

  const botSockets: LanSocket[] = [];
  try {
    entries.forEach((entry, seat) => {
      let socket: LanSocket;
      if (isBotEntry(entry)) {
        socket = createBotSocket();
        botSockets.push(socket);
      } else {
        // A human seat always comes with its battle connection; a missing one stays silent.
        socket = entry.socket ?? { send: () => undefined, on: () => undefined, isOpen: false };
      }
      const deckName = setups[seat].activeDeckName ?? LAN_DEFAULT_DECK_NAME;
      const onProjected =
        seat === 0 ? (message: unknown) => sendSpectators(state, message) : undefined;
      const connection = createPerspectiveConnection(
        socket,
        seat,
        entries.length,
        deckName,
        onProjected,
      );
      state.seats.push(connection);
      const connect = game.connectPlayer as (player: unknown, connection: unknown) => unknown;
      connect.call(game, game.players[seat], connection);
    });
    sendSpectatorCount(state);
    await game.start();
  } catch (error) {
    closeBotSockets(botSockets);
    throw error;
  }
  state.started = true;
  return battle;
}
