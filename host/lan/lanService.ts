// The LAN room service: one announced WebSocket room at a time, its lobby, and the start of its
// battle in this process.
import { randomBytes, randomUUID, timingSafeEqual } from "node:crypto";
import { normalizeGameRule, readGamePlayerCount } from "../../shared/core/gameRules.js";
import type { LanParticipant } from "../../shared/lan/lanParticipant.js";
import type { LanHostedRoom, LanRoomListing } from "../bridge/hostBridgeTypes.js";
import {
  createBonjourDiscovery,
  type CreateLanDiscovery,
  type LanDiscoveredService,
  type LanDiscovery,
  type LanPublication,
} from "../platform/lan/lanDiscovery.js";
import {
  createWsLanServer,
  type CreateLanServer,
  type LanConnection,
  type LanServer,
} from "../platform/lan/lanServer.js";
import { startLanBattleSession, type LanBattleGame } from "./lanBattleSession.js";
import { LAN_PLAYER_DATA_INCOMPLETE, readLanParticipant } from "./lanRecords.js";

/**
 * Publishing in `hostNow` and browsing in `list` both use this value, so a host and a searching
 * player find each other only while they agree on it.
 */
export const serviceType = "velmoratcg";
export const discoveryDurationMs = 1200;
export const LAN_INSTANCE_PREFIX = "VelmoraTCG - ";
export const LAN_TXT_VERSION = "1";
export const LAN_LISTEN_HOST = "0.0.0.0";
export const LAN_MAX_PAYLOAD = 4194304;
export const LAN_DEFAULT_PLAYER_NAME = "Velmoran";

/**
 * Every refusal except the one for unparsable text shares code 1008, so the reason text is what
 * tells them apart. Some callers send `incomplete.code` with the more exact reason from
 * `readLanParticipant` instead of the reason given here.
 */
export const LAN_CLOSE = Object.freeze({
  invalid: { code: 1003, reason: "Invalid LAN message" },
  mismatch: { code: 1008, reason: "LAN room mismatch" },
  incomplete: { code: 1008, reason: LAN_PLAYER_DATA_INCOMPLETE },
  full: { code: 1008, reason: "LAN room is full" },
  notInRoom: { code: 1008, reason: "LAN player is not in this room" },
  alreadyInRoom: { code: 1008, reason: "LAN player is already in this room" },
});

/** What `host` answers: the room and, for the hosting screen alone, the secret of host rights. */
export interface LanHostedRoomWithToken extends LanHostedRoom {
  hostToken: string;
}

export interface LanLobbyEntry {
  participant: LanParticipant;
  ready: boolean;
  roomId: string;
  /**
   * Seats count from 0, and null marks a spectator. The code tests for null explicitly, because
   * seat 0 is falsy too.
   */
  slotIndex: number | null;
  socket?: LanConnection;
  bot?: true;
  gameRule?: string;
  /** The seat's secret for its battle connection; computer seats have none. */
  token?: string;
}

export interface LanBattleEntry {
  gameRule: string;
  participant: LanParticipant;
  roomId: string;
  slotIndex: number | null;
  socket: LanConnection;
  lobbyEntry: LanLobbyEntry;
}

export type LanStartBattle = (
  entries: (LanBattleEntry | LanLobbyEntry)[],
  options: { spectators: LanBattleEntry[] },
) => Promise<LanBattleGame>;

export interface LanRoom {
  roomId: string;
  server: LanServer;
  /**
   * Null when publishing failed or once the announcement was withdrawn; the room itself works the
   * same either way.
   */
  service: LanPublication | null;
  discovery: LanDiscovery | null;
  gameRule: string;
  gameStarted: boolean;
  hostPlayerId: string;
  hostToken: string;
  hostEntry: LanLobbyEntry | null;
  lobbyEntries: LanLobbyEntry[];
  botEntries: LanLobbyEntry[];
  battleEntries: LanBattleEntry[];
  battleSpectators: LanBattleEntry[];
  /**
   * Null until the battle is started. After that it holds a promise that resolves to null if the
   * start failed, and being set at all is what blocks a second start.
   */
  game: Promise<LanBattleGame | null> | null;
}

export interface LobbySlot {
  activeDeckId: unknown;
  bot: boolean;
  botLoadoutName: unknown;
  displayName: unknown;
  playerId: unknown;
  ready: boolean;
}

export interface LobbyRoom {
  gameRule: string;
  gameStarted: boolean;
  hostPlayerId: string;
  id: string;
  mode: "lan";
  slots: (LobbySlot | null)[];
  spectators: { displayName: unknown; playerId: unknown }[];
}

export interface LanServiceControllerOptions {
  createMdns?: CreateLanDiscovery;
  createServer?: CreateLanServer;
  startBattle?: LanStartBattle;
  createRoomId?: () => string;
  discoveryMs?: number;
  /** Where the room server listens; every IPv4 interface unless tests say otherwise. */
  listenHost?: string;
  /** 128 random bits as hex, for host and seat secrets. */
  createToken?: () => string;
}

export interface LanServiceController {
  host(options?: { playerName?: unknown } | null): Promise<LanHostedRoomWithToken>;
  list(): Promise<LanRoomListing[]>;
  stop(): Promise<{ stopped: boolean }>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Puts ids into one comparable form: the number 7 and the text "7" are equal, and a missing id
 * becomes the empty string.
 */
function readIdText(value: unknown): string {
  if (value === undefined || value === null) return "";
  return String(value);
}

function createSecret(): string {
  return randomBytes(16).toString("hex");
}

/**
 * The lengths are compared first because `timingSafeEqual` throws on buffers of different length.
 * A missing expected secret matches nothing, not even an empty one.
 */
function sameSecret(given: unknown, expected: string | undefined): boolean {
  if (typeof given !== "string" || !expected) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

function closeWith(socket: LanConnection, close: { code: number; reason: string }): void {
  socket.close(close.code, close.reason);
}

// Listing

const UTF8 = new TextDecoder("utf-8");

/** A TXT value as text: bytes are decoded as UTF-8, a missing value is empty. */
export function readTxtValue(txt: unknown, key: string): string {
  if (!isRecord(txt)) return "";
  const value = txt[key];
  if (typeof value === "string") return value;
  if (value instanceof Uint8Array) return UTF8.decode(value);
  if (value === undefined || value === null) return "";
  return String(value);
}

const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;

/**
 * Prefers an IPv4 address outside the 127 range, because a loopback address would lead a player on
 * another machine back to that machine. Given an IPv6 address, a loopback one and a home network
 * one, in that order, the third is picked; without the third, the first is used as it stands.
 */
export function readServiceAddress(service: LanDiscoveredService): string {
  const addresses = Array.isArray(service.addresses) ? service.addresses : [];
  const candidates = [...addresses, service.referer?.address, service.host].filter(
    (value): value is string => typeof value === "string" && value !== "",
  );
  return (
    candidates.find((address) => IPV4.test(address) && !address.startsWith("127.")) ??
    candidates[0] ??
    ""
  );
}

/**
 * An IPv6 address needs brackets, or its colons would run into the one before the port. An empty
 * address or port 0 gives an empty text, which `list` uses to drop the room.
 */
export function createSocketUrl(address: string, port: number): string {
  if (!address || !port) return "";
  const host = address.includes(":") ? `[${address}]` : address;
  return `ws://${host}:${port}`;
}

export function mapLanRoom(service: LanDiscoveredService): LanRoomListing {
  const address = readServiceAddress(service);
  const number = Number(service.port);
  // A missing or non-numeric port becomes 0, which leaves `socketUrl` empty and so keeps the room
  // out of the list.
  const port = Number.isFinite(number) ? number : 0;
  return {
    address,
    playerName:
      readTxtValue(service.txt, "playerName") ||
      (typeof service.name === "string" ? service.name : ""),
    port,
    roomId: readTxtValue(service.txt, "roomId"),
    socketUrl: createSocketUrl(address, port),
  };
}

function delay(milliseconds: number): Promise<void> {
  return new Promise((resolve) => globalThis.setTimeout(resolve, milliseconds));
}

// Lobby records

function seatCount(room: LanRoom): number {
  return readGamePlayerCount(room.gameRule);
}

/**
 * Joins people and computer players and drops spectators, whose slot is null. The result is in
 * order of arrival, people first, so its index says nothing about the seat.
 */
export function listPlayerEntries(room: LanRoom): LanLobbyEntry[] {
  return [...room.lobbyEntries, ...room.botEntries].filter((entry) =>
    Number.isInteger(entry.slotIndex),
  );
}

export function findSlotEntry(room: LanRoom, slotIndex: number): LanLobbyEntry | undefined {
  return listPlayerEntries(room).find((entry) => entry.slotIndex === slotIndex);
}

function createLobbySlot(entry: LanLobbyEntry): LobbySlot {
  const { participant } = entry;
  return {
    activeDeckId: participant.activeDeckId,
    bot: entry.bot === true,
    botLoadoutName: participant.botLoadoutName ?? "",
    displayName: participant.displayName,
    playerId: participant.playerId,
    ready: entry.ready,
  };
}

/**
 * Builds the view of the room that goes to each lobby connection. It copies named fields only,
 * which keeps seat tokens, the host token and sockets out of the message; a new field on `LanRoom`
 * stays private until it is added here. The index in `slots` is the seat number, and an empty seat
 * is null.
 */
export function createLobbyRoom(room: LanRoom): LobbyRoom {
  return {
    gameRule: room.gameRule,
    gameStarted: room.gameStarted,
    hostPlayerId: room.hostPlayerId,
    id: room.roomId,
    mode: "lan",
    slots: Array.from({ length: seatCount(room) }, (_, seat) => {
      const entry = findSlotEntry(room, seat);
      return entry ? createLobbySlot(entry) : null;
    }),
    spectators: room.lobbyEntries
      .filter((entry) => entry.slotIndex === null)
      .map((entry) => ({
        displayName: entry.participant.displayName,
        playerId: entry.participant.playerId,
      })),
  };
}

export function broadcastLobby(room: LanRoom, type = "lan:room:update"): void {
  const text = JSON.stringify({ type, room: createLobbyRoom(room) });
  for (const entry of room.lobbyEntries) entry.socket?.send(text);
}

function withdrawAnnouncement(room: LanRoom): void {
  const service = room.service;
  // Cleared before `stop` runs, so a second call finds nothing to withdraw even if the first one
  // threw.
  room.service = null;
  try {
    service?.stop();
  } catch {
    // Discovery errors never stop the room.
  }
}

/**
 * Called after changes that may complete the room. With two seats, one ready person and one
 * computer player give 2 of 2 seated and ready, so the start is announced; spectators don't count.
 * This only tells the clients to go on: the battle itself is created by `startRoomBattle` once
 * their battle connections arrive.
 */
export function startLobbyBattle(room: LanRoom): void {
  if (room.gameStarted) return;
  const seated = listPlayerEntries(room);
  if (seated.length !== seatCount(room) || !seated.every((entry) => entry.ready)) return;
  // Set before the broadcast so that the room text sent with `lan:game:start` already says
  // `gameStarted: true`.
  room.gameStarted = true;
  withdrawAnnouncement(room);
  broadcastLobby(room, "lan:game:start");
}

/**
 * Blank text must not reach `Number`, which would turn it into 0 and so into the first seat. NaN
 * then fails the caller's integer check.
 */
function readSeatNumber(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string" && value.trim() !== "") return Number(value);
  return Number.NaN;
}

interface RoomContext {
  readonly startBattle: LanStartBattle;
  readonly createToken: () => string;
}

/** Applies one later message of a lobby connection. */
export function updateLobbyEntry(room: LanRoom, entry: LanLobbyEntry, message: unknown): void {
  const socket = entry.socket;
  if (!socket) return;
  if (!isRecord(message) || message.roomId !== room.roomId) {
    closeWith(socket, LAN_CLOSE.mismatch);
    return;
  }
  // Rights are tied to the entry object, not to a player id, so sending the host's id in a message
  // gains nothing.
  const isHost = room.hostEntry === entry;
  const count = seatCount(room);
  switch (message.type) {
    case "lan:room:rules": {
      if (!isHost || room.gameStarted) return;
      const rule = normalizeGameRule(message.gameRule);
      const seats = readGamePlayerCount(rule);
      // A rule with fewer seats is ignored while someone sits beyond them: with 2 seats, a player
      // at index 2 blocks the change, since 2 >= 2. Otherwise that player would vanish from
      // `slots` without being a spectator.
      if (listPlayerEntries(room).some((seated) => (seated.slotIndex ?? 0) >= seats)) return;
      room.gameRule = rule;
      // People must confirm again under the new rule. Computer players are not in `lobbyEntries`
      // and stay ready.
      for (const lobby of room.lobbyEntries) lobby.ready = false;
      broadcastLobby(room);
      return;
    }
    case "lan:room:slot": {
      if (room.gameStarted) return;
      // Any value that is not an integer, a missing one included, means moving to the spectators.
      const target = Number.isInteger(message.slotIndex) ? (message.slotIndex as number) : null;
      // The player's own seat also counts as taken, so asking for it again changes nothing and
      // keeps the ready mark.
      if (target !== null && (target < 0 || target >= count || findSlotEntry(room, target))) {
        return;
      }
      entry.slotIndex = target;
      entry.ready = false;
      broadcastLobby(room);
      startLobbyBattle(room);
      return;
    }
    case "lan:room:bot": {
      if (!isHost || room.gameStarted) return;
      const seat = readSeatNumber(message.slotIndex);
      if (!Number.isInteger(seat) || seat < 0 || seat >= count) return;
      // Anything but an exact `true` asks for removal. Only `botEntries` is searched, so this
      // message can't unseat a person.
      if (message.enabled !== true) {
        const bot = room.botEntries.find((candidate) => candidate.slotIndex === seat);
        if (!bot) return;
        room.botEntries.splice(room.botEntries.indexOf(bot), 1);
        broadcastLobby(room);
        return;
      }
      if (findSlotEntry(room, seat)) return;
      const checked = readLanParticipant(message.participant);
      if (!checked.ok) {
        // A computer seat without a name or deck list is ignored; a deck that breaks the checks
        // every player's deck passes is refused like one.
        if (!checked.basic) socket.close(LAN_CLOSE.incomplete.code, checked.reason);
        return;
      }
      // The id is built here and replaces any id the message carried: seat 0 gets an id ending in
      // `:1`, seat 1 one ending in `:2`. With one computer player per seat, the ids stay distinct
      // within the room.
      room.botEntries.push({
        bot: true,
        gameRule: room.gameRule,
        participant: {
          ...checked.participant,
          bot: true,
          playerId: `lan-bot:${room.roomId}:${seat + 1}`,
        },
        ready: true,
        roomId: room.roomId,
        slotIndex: seat,
      });
      broadcastLobby(room);
      startLobbyBattle(room);
      return;
    }
    case "lan:room:ready": {
      // Spectators have nothing to confirm, so their message is ignored.
      if (entry.slotIndex === null) return;
      entry.ready = Boolean(message.ready);
      broadcastLobby(room);
      startLobbyBattle(room);
      return;
    }
    case "lan:room:deck": {
      const checked = readLanParticipant(message.participant);
      if (!checked.ok) {
        socket.close(LAN_CLOSE.incomplete.code, checked.reason);
        return;
      }
      // A new deck may not change who the player is. The id from joining is put back, or removed
      // if there was none, because `acceptBattleEntry` later compares it with the id on the battle
      // connection.
      const next: LanParticipant = { ...checked.participant };
      const earlier = entry.participant.playerId;
      if (earlier === undefined) delete next.playerId;
      else next.playerId = earlier;
      entry.participant = next;
      entry.ready = false;
      broadcastLobby(room);
      return;
    }
    default:
      return;
  }
}

/**
 * The result is wrapped because `null` and `false` are valid JSON and could not be told from a
 * failure if the bare value were returned.
 */
function parseMessage(text: unknown): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(String(text)) };
  } catch {
    return { ok: false };
  }
}

/**
 * Returns the handler for this connection's later messages, or undefined when the player was
 * refused and the socket closed.
 */
function acceptLobbyEntry(
  room: LanRoom,
  socket: LanConnection,
  participant: LanParticipant,
  message: Record<string, unknown>,
  context: RoomContext,
): ((text: unknown) => void) | undefined {
  if (room.gameStarted) {
    closeWith(socket, LAN_CLOSE.full);
    return undefined;
  }
  const playerId = readIdText(participant.playerId);
  const held = [...room.lobbyEntries, ...room.botEntries].some(
    (other) => readIdText(other.participant.playerId) === playerId,
  );
  // Players who send no id are not compared with each other, so several of them can share a room.
  if (playerId && held) {
    closeWith(socket, LAN_CLOSE.alreadyInRoom);
    return undefined;
  }
  const count = seatCount(room);
  // The lowest free seat is taken. With two seats and seat 0 occupied the player gets 1; with both
  // occupied `seat` stays null and the player joins as a spectator instead of being turned away.
  let seat: number | null = null;
  for (let index = 0; index < count; index += 1) {
    if (!findSlotEntry(room, index)) {
      seat = index;
      break;
    }
  }
  const entry: LanLobbyEntry = {
    participant,
    ready: false,
    roomId: room.roomId,
    slotIndex: seat,
    socket,
    token: context.createToken(),
  };
  // Host rights go with the secret only the hosting screen received, never with a claimed id.
  if (!room.hostEntry && sameSecret(message.hostToken, room.hostToken)) {
    // The first entry to show the secret keeps the rights; a later one showing it joins as an
    // ordinary player.
    room.hostEntry = entry;
    room.hostPlayerId = playerId;
  }
  room.lobbyEntries.push(entry);
  socket.on("close", () => {
    // Once the game has started, the entry must outlive its lobby socket: `acceptBattleEntry`
    // finds the seat through its token, and `startRoomBattle` counts the spectators still
    // expected.
    if (room.gameStarted) return;
    const index = room.lobbyEntries.indexOf(entry);
    if (index < 0) return;
    room.lobbyEntries.splice(index, 1);
    broadcastLobby(room);
  });
  // The token goes to this socket alone, and ahead of the lobby text, so the client holds its
  // secret before it sees the room.
  socket.send(
    JSON.stringify({ type: "lan:room:welcome", roomId: room.roomId, playerId, token: entry.token }),
  );
  broadcastLobby(room);
  return (text) => {
    const parsed = parseMessage(text);
    if (!parsed.ok) closeWith(socket, LAN_CLOSE.invalid);
    else updateLobbyEntry(room, entry, parsed.value);
  };
}

function sendStartError(
  room: LanRoom,
  entries: (LanBattleEntry | LanLobbyEntry)[],
  error: unknown,
) {
  const message = error instanceof Error ? error.message : String(error);
  const text = JSON.stringify({ type: "error", message });
  for (const entry of entries) entry.socket?.send(text);
  for (const entry of room.battleSpectators) entry.socket.send(text);
}

/**
 * Runs after each battle connection that is let in and returns quietly until the room is complete.
 * The loop goes by seat number, so the list handed to the battle is in seat order whatever the
 * order of arrival.
 */
export function startRoomBattle(room: LanRoom, context: RoomContext): void {
  if (room.game) return;
  const entries: (LanBattleEntry | LanLobbyEntry)[] = [];
  for (let seat = 0; seat < seatCount(room); seat += 1) {
    const entry =
      room.botEntries.find((bot) => bot.slotIndex === seat) ??
      room.battleEntries.find((battle) => battle.slotIndex === seat);
    if (!entry) return;
    entries.push(entry);
  }
  // A watcher whose connection is closing has not arrived, even before its close event is read.
  const spectators = room.battleSpectators.filter((entry) => entry.socket.isOpen !== false);
  // With computer players in every seat, no player's arrival can mark the start, so the battle
  // waits for the lobby's spectators: with 2 expected and 1 connected it returns. The set counts a
  // spectator with two connections once.
  if (entries.every((entry) => entry.participant.bot === true)) {
    const watchers = room.lobbyEntries.filter((entry) => entry.slotIndex === null).length;
    const arrived = new Set(spectators.map((entry) => entry.lobbyEntry)).size;
    if (arrived < watchers) return;
  }
  withdrawAnnouncement(room);
  // Copies carry the room's current rule, because a computer player's entry still holds the rule
  // that applied when it was added.
  const seats = entries.map((entry) => ({ ...entry, gameRule: room.gameRule }));
  let pending: Promise<LanBattleGame>;
  // A `startBattle` that throws at once is turned into a rejected promise, so both kinds of
  // failure reach the handler below.
  try {
    pending = context.startBattle(seats, { spectators });
  } catch (error) {
    pending = Promise.reject(error);
  }
  // Assigned in the same turn as the check at the top, so two arrivals can't both start a battle.
  // The handler turns a failure into null, so code waiting on `room.game` needs no catch for it.
  room.game = Promise.resolve(pending).then(
    (game) => game ?? null,
    (error: unknown) => {
      sendStartError(room, entries, error);
      return null;
    },
  );
}

function acceptBattleEntry(
  room: LanRoom,
  socket: LanConnection,
  participant: LanParticipant,
  message: Record<string, unknown>,
  context: RoomContext,
): void {
  const playerId = readIdText(participant.playerId);
  // Both the seat's token and the player id must match. The search covers `lobbyEntries` only, so
  // nobody can connect as a computer player.
  const lobbyEntry = room.lobbyEntries.find(
    (entry) =>
      sameSecret(message.token, entry.token) && readIdText(entry.participant.playerId) === playerId,
  );
  if (!lobbyEntry) {
    closeWith(socket, LAN_CLOSE.notInRoom);
    return;
  }
  const entry: LanBattleEntry = {
    gameRule: room.gameRule,
    participant,
    roomId: room.roomId,
    slotIndex: lobbyEntry.slotIndex,
    socket,
    lobbyEntry,
  };
  if (entry.slotIndex === null) {
    room.battleSpectators.push(entry);
    socket.on("close", () => {
      const index = room.battleSpectators.indexOf(entry);
      if (index >= 0) room.battleSpectators.splice(index, 1);
    });
    // A spectator who comes after the start is handed to the running game, or to nothing if the
    // start failed. Before it, the arrival may be the one a room of computer players waits for.
    if (room.game) {
      void room.game.then((game) => game?.connectSpectator(entry));
    } else {
      startRoomBattle(room, context);
    }
    return;
  }
  // One open battle connection per lobby entry. A socket that is no longer open doesn't block the
  // same player from connecting again.
  const seatTaken = room.battleEntries.some(
    (other) => other.lobbyEntry === lobbyEntry && other.socket.isOpen,
  );
  if (seatTaken) {
    closeWith(socket, LAN_CLOSE.alreadyInRoom);
    return;
  }
  room.battleEntries.push(entry);
  socket.on("close", () => {
    // Before the battle exists, a lost connection empties the seat and the start waits again.
    // Afterwards the entry is kept.
    if (room.game) return;
    const index = room.battleEntries.indexOf(entry);
    if (index >= 0) room.battleEntries.splice(index, 1);
  });
  startRoomBattle(room, context);
}

/** Reads the first message of a new connection and makes it a lobby or battle connection. */
export function acceptConnection(room: LanRoom, socket: LanConnection, context: RoomContext): void {
  // Stays undefined after a refusal and for battle connections, so their further messages are
  // dropped here.
  let later: ((text: unknown) => void) | undefined;
  let first = true;
  socket.on("message", (text: unknown) => {
    if (!first) {
      later?.(text);
      return;
    }
    // Cleared before any check, so a connection gets one attempt at joining.
    first = false;
    const parsed = parseMessage(text);
    if (!parsed.ok) {
      closeWith(socket, LAN_CLOSE.invalid);
      return;
    }
    const message = parsed.value;
    if (!isRecord(message) || message.roomId !== room.roomId) {
      closeWith(socket, LAN_CLOSE.mismatch);
      return;
    }
    const checked = readLanParticipant(message.participant);
    if (!checked.ok) {
      socket.close(LAN_CLOSE.incomplete.code, checked.reason);
      return;
    }
    if (message.type === "lan:room:join") {
      later = acceptLobbyEntry(room, socket, checked.participant, message, context);
    } else if (message.type === "lan:battle:join") {
      // The battle reads its own connections; the room reads nothing more here.
      acceptBattleEntry(room, socket, checked.participant, message, context);
    } else {
      closeWith(socket, LAN_CLOSE.mismatch);
    }
  });
}

/**
 * Gives null when discovery can't be created. Hosting then goes on without an announcement, and
 * `list` finds no rooms.
 */
function createDiscoveryQuietly(create: CreateLanDiscovery): LanDiscovery | null {
  try {
    return create(() => {
      // Discovery errors are ignored: the room still answers at its address.
    });
  } catch {
    return null;
  }
}

export function createLanServiceController(
  options: LanServiceControllerOptions = {},
): LanServiceController {
  const createMdns = options.createMdns ?? createBonjourDiscovery();
  const createServer = options.createServer ?? createWsLanServer;
  const context: RoomContext = {
    startBattle: options.startBattle ?? (startLanBattleSession as LanStartBattle),
    createToken: options.createToken ?? createSecret,
  };
  const createRoomId = options.createRoomId ?? randomUUID;
  const discoveryMs = options.discoveryMs ?? discoveryDurationMs;
  const listenHost = options.listenHost ?? LAN_LISTEN_HOST;
  let active: LanRoom | null = null;
  // Hosting and stopping run one after another, so the last `host` is the room left open.
  let queue: Promise<unknown> = Promise.resolve();
  // Passing `work` as both handlers runs it whether the step before succeeded or failed. The
  // caller gets `run` with its error, while `queue` keeps a version with the error swallowed, so
  // one failed `host` doesn't block the next call.
  const enqueue = <T>(work: () => Promise<T>): Promise<T> => {
    const run = queue.then(work, work);
    queue = run.catch(() => {});
    return run;
  };

  async function stopNow(): Promise<{ stopped: boolean }> {
    const room = active;
    if (!room) return { stopped: false };
    // Cleared before the first await, so a failure while closing doesn't leave a half-closed room
    // as the active one.
    active = null;
    withdrawAnnouncement(room);
    try {
      room.discovery?.destroy();
    } catch {
      // Ignored like every discovery error.
    }
    room.server.closeConnections();
    await room.server.close();
    return { stopped: true };
  }

  async function hostNow(request: unknown): Promise<LanHostedRoomWithToken> {
    // The earlier room is closed before the new server is created, which keeps one room open at a
    // time.
    await stopNow();
    const given = isRecord(request) ? request.playerName : undefined;
    // Null and undefined give the default name, while an empty text is kept as given and the
    // number 42 becomes "42".
    const playerName =
      typeof given === "string" ? given : given == null ? LAN_DEFAULT_PLAYER_NAME : String(given);
    const roomId = createRoomId();
    // Port 0 lets the system choose a free port, so the announcement and the returned address must
    // use `server.port`.
    const server = await createServer({ host: listenHost, port: 0, maxPayload: LAN_MAX_PAYLOAD });
    const port = Number.isInteger(server.port) ? server.port : 0;
    const discovery = createDiscoveryQuietly(createMdns);
    let service: LanPublication | null;
    try {
      service =
        discovery?.publish({
          name: `${LAN_INSTANCE_PREFIX}${playerName}`,
          type: serviceType,
          port,
          txt: { playerName, roomId, version: LAN_TXT_VERSION },
        }) ?? null;
    } catch {
      service = null;
    }
    const room: LanRoom = {
      roomId,
      server,
      service,
      discovery,
      gameRule: "duel",
      gameStarted: false,
      hostPlayerId: "",
      hostToken: context.createToken(),
      hostEntry: null,
      lobbyEntries: [],
      botEntries: [],
      battleEntries: [],
      battleSpectators: [],
      game: null,
    };
    active = room;
    server.onConnection((socket) => acceptConnection(room, socket, context));
    // The loopback address serves the hosting screen on this machine; other players get theirs
    // from `list`. The host token leaves the service only here.
    return {
      playerName,
      port,
      roomId,
      socketUrl: `ws://127.0.0.1:${port}`,
      hostToken: room.hostToken,
    };
  }

  // Not queued, so a search can run while a room is being opened or closed. It takes at least
  // `discoveryMs`, even when discovery failed.
  async function list(): Promise<LanRoomListing[]> {
    const discovery = createDiscoveryQuietly(createMdns);
    let browse: ReturnType<LanDiscovery["browse"]> | null;
    try {
      browse = discovery?.browse(serviceType) ?? null;
    } catch {
      browse = null;
    }
    await delay(discoveryMs);
    // Read only after the delay, when answers have had time to come in. Services without a room id
    // or a usable address are left out.
    const found = (browse?.services ?? [])
      .map(mapLanRoom)
      .filter((listing) => listing.roomId !== "" && listing.socketUrl !== "");
    try {
      browse?.stop();
      discovery?.destroy();
    } catch {
      // Ignored like every discovery error.
    }
    const byRoom = new Map<string, LanRoomListing>();
    // A room found several times is listed once: the last listing wins but keeps the place of the
    // first.
    for (const listing of found) byRoom.set(listing.roomId, listing);
    return [...byRoom.values()];
  }

  return {
    host: (request) => enqueue(() => hostNow(request)),
    list,
    stop: () => enqueue(stopNow),
  };
}
