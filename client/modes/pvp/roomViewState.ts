// What the room page reads of a lobby room: the player's seat, the host, the progress steps,
// the seat labels, the boosters a computer seat may draft, and the start of a room's battle.
import { isRecord, readList, readRecord, readValueText } from "../../services/recordValues.js";
import {
  identify,
  readCurrentPlayerId,
  type ActiveBattle,
  type LobbyRoom,
  type LobbySlot,
  type LobbySpectator,
} from "./pvpLobbyRecords.js";

export interface RoomStep {
  label: string;
  complete: boolean;
}

/**
 * A snapshot worked out afresh from one room and one player; it holds nothing that updates itself,
 * so it must be prepared again when either changes.
 */
export interface RoomViewState {
  currentPlayerId: string;
  roomSlots: (LobbySlot | null)[];
  roomSpectators: LobbySpectator[];
  privateRoom: boolean;
  lanRoom: boolean;
  draftRoom: boolean;
  arrangedRoom: boolean;
  roomModeLabel: string;
  teamRoom: boolean;
  currentSlot: LobbySlot | null;
  currentSpectator: LobbySpectator | null;
  /**
   * True once the player's seat names a deck. It is separate from the "Deck locked" step, which
   * follows the seat's ready flag.
   */
  deckLocked: boolean;
  playerReady: boolean;
  isRoomHost: boolean;
  roomSteps: RoomStep[];
  /**
   * Index into roomSteps of the last complete step; it cannot fall below 0 because the first step
   * is always complete.
   */
  activeRoomStepIndex: number;
}

const MODE_LABELS: Readonly<Record<string, string>> = Object.freeze({
  ranked: "Ranked",
  casual: "Casual",
  draft: "Draft",
  lan: "LAN",
});

/**
 * Turns an id into text so that 7 and "7" compare equal; null and undefined become empty text,
 * which callers treat as no id.
 */
function idText(value: unknown): string {
  return value === undefined || value === null ? "" : readValueText(value);
}

/**
 * Finds the player's seat and spectator entry by id first, then derives the deck, ready and host
 * flags from them. A player who is not in the room gets null entries and false flags.
 */
export function prepareRoomViewState(
  room: LobbyRoom | null | undefined,
  data: unknown,
): RoomViewState {
  const record = readRecord(room) as LobbyRoom;
  const currentPlayerId = readCurrentPlayerId(data);
  // Only a missing or malformed list gets the two open seats; an empty array is kept and shows no
  // seats.
  const roomSlots = Array.isArray(record.slots) ? record.slots : [null, null];
  const roomSpectators = readList(record.spectators).filter(isRecord) as LobbySpectator[];
  const mode = readValueText(record.mode);
  const privateRoom = mode === "private" || readValueText(record.roomKey) !== "";
  const lanRoom = mode === "lan";
  // The empty-id check keeps an unknown player from matching a seat that has no id, since both
  // would read as empty text.
  const mine = (entry: { playerId?: unknown } | null | undefined) =>
    currentPlayerId !== "" && isRecord(entry) && idText(entry.playerId) === currentPlayerId;
  const currentSlot = roomSlots.find((slot) => mine(slot)) ?? null;
  const currentSpectator = roomSpectators.find((entry) => mine(entry)) ?? null;
  // A named host wins; otherwise the player in the first seat is host. If that seat is empty too,
  // hostId stays empty and isRoomHost is false for everyone.
  const hostId =
    idText(record.hostPlayerId) !== ""
      ? idText(record.hostPlayerId)
      : idText(readRecord(roomSlots[0]).playerId);
  const playerReady = currentSlot?.ready === true;
  const roomSteps: RoomStep[] = [
    { label: "Entered", complete: true },
    { label: "Deck locked", complete: playerReady },
    { label: "Ready", complete: record.gameStarted === true },
  ];
  let activeRoomStepIndex = 0;
  // Keeps overwriting, so the last complete step wins even after a gap: a started game with an
  // unready player gives index 2.
  roomSteps.forEach((step, index) => {
    if (step.complete) activeRoomStepIndex = index;
  });
  return {
    currentPlayerId,
    roomSlots,
    roomSpectators,
    privateRoom,
    lanRoom,
    draftRoom: mode === "draft",
    arrangedRoom: privateRoom || lanRoom,
    roomModeLabel: Object.hasOwn(MODE_LABELS, mode) ? MODE_LABELS[mode] : "Private",
    teamRoom: record.gameRule === "four-way-teams",
    currentSlot,
    currentSpectator,
    deckLocked: readValueText(currentSlot?.activeDeckId) !== "",
    playerReady,
    isRoomHost: hostId !== "" && hostId === currentPlayerId,
    roomSteps,
    activeRoomStepIndex,
  };
}

/** The seat's occupied state: a player with a display name. */
export function isSeatOccupied(seat: unknown): boolean {
  // An id alone does not fill a seat; without a display name it is shown as open.
  return readValueText(readRecord(seat).displayName) !== "";
}

export function readRoomSeatLabel(
  room: LobbyRoom | null | undefined,
  seat: unknown,
  index: number,
): string {
  // Reads only the mode, so a room that is private merely through its key gets the plain labels
  // below.
  const mode = readRecord(room).mode;
  const occupied = isSeatOccupied(seat);
  if (mode === "private" || mode === "lan") {
    // In these rooms the position decides the title: index 0 is the host seat, 1 the challenger
    // and later ones merely seated.
    if (occupied) return index === 0 ? "Host" : index === 1 ? "Challenger" : "Seated";
    if (index === 0) return "Open host seat";
    if (index === 1) return "Open challenger seat";
    return `Open seat ${index + 1}`;
  }
  return occupied ? "Velmoran" : `Open seat ${index + 1}`;
}

export interface OwnedDraftPack {
  pack: Record<string, unknown>;
  count: number;
}

/** The draftable packs the player owns at least one of, with the owned count. */
export function listBotDraftPacks(draftPacks: unknown, collection: unknown): OwnedDraftPack[] {
  // Owned counts keyed by id text, built first so that each draftable pack needs a single lookup.
  const counts = new Map<string, number>();
  for (const entry of readList(readRecord(collection).packs).filter(isRecord)) {
    // An entry may hold the pack as a record under id, or carry the id itself; the id is taken
    // from whichever form it has.
    const id = isRecord(entry.id) ? identify(entry.id) : identify(entry);
    const count = typeof entry.count === "number" && Number.isFinite(entry.count) ? entry.count : 0;
    // Entries with the same id add up, so counts of 2 and 1 give 3. Entries without an id are
    // skipped, so a pack without an id finds no count and is dropped.
    if (id !== "") counts.set(id, (counts.get(id) ?? 0) + count);
  }
  return readList(draftPacks)
    .filter(isRecord)
    .map((pack) => ({ pack, count: counts.get(identify(pack)) ?? 0 }))
    .filter((entry) => entry.count >= 1);
}

export interface BotLoadout {
  type: "deck" | "pack";
  id: string;
}

export interface RoomBotControllerOptions {
  getRoom(): LobbyRoom | null | undefined;
  sendMessage(message: Record<string, unknown>): unknown;
  updateLanBot?(slotIndex: number, enabled: boolean, loadout?: BotLoadout): unknown;
  /** Told whenever the open seat changes, so a view can redraw. */
  onChange?(): void;
}

export interface RoomBotController {
  getSlotIndex(): number | null;
  open(slotIndex: number): void;
  add(loadout: BotLoadout): void;
  remove(slotIndex: number): void;
  close(): void;
}

/**
 * Holds one piece of state, the seat being filled. Open sets it, add uses and clears it, and close
 * clears it without sending; remove works apart from it.
 */
export function createRoomBotController({
  getRoom,
  sendMessage,
  updateLanBot,
  onChange,
}: RoomBotControllerOptions): RoomBotController {
  let slotIndex: number | null = null;
  // Each change of the open seat goes through here; assigning slotIndex directly would leave the
  // view showing the old seat.
  const setSlot = (next: number | null) => {
    slotIndex = next;
    onChange?.();
  };
  function send(seat: number, enabled: boolean, loadout?: BotLoadout): void {
    // The room is asked for at each request, so a change made after the controller was created,
    // such as the game starting, is respected.
    const room = getRoom();
    const roomId = readValueText(room?.id);
    if (roomId === "" || room?.gameStarted === true) return;
    // A LAN room's seats are handled by the LAN callback, so nothing goes to the server; without
    // that callback the request is dropped.
    if (room?.mode === "lan") {
      updateLanBot?.(seat, enabled, loadout);
      return;
    }
    const message: Record<string, unknown> = {
      type: "pvp:room:bot",
      roomId,
      slotIndex: seat,
      enabled,
    };
    // Added only when given, so a removal message has no loadout field at all.
    if (loadout !== undefined) message.loadout = loadout;
    sendMessage(message);
  }
  return {
    getSlotIndex: () => slotIndex,
    open: (seat) => setSlot(seat),
    add(loadout) {
      // Dropped when no seat is open or the index is not a whole number; the open seat is then
      // left as it was.
      if (slotIndex === null || !Number.isInteger(slotIndex)) return;
      const seat = slotIndex;
      send(seat, true, loadout);
      // Clears the seat even when send dropped the request, for example because the game has
      // started.
      setSlot(null);
    },
    remove: (seat) => send(seat, false),
    close: () => setSlot(null),
  };
}

export interface PvpBattleStart {
  startMessage: { type: string; [field: string]: unknown };
  socketUrl: string;
}

/** The first frame of a room's battle socket and where it connects. */
export function readPvpBattleStart(
  activeBattle: ActiveBattle | null | undefined,
  { battleToken, socketUrl }: { battleToken?: unknown; socketUrl?: unknown },
): PvpBattleStart {
  const room = readRecord(activeBattle?.room) as LobbyRoom;
  const roomId = readValueText(room.id);
  // The two kinds of room differ in token, address and message type; mixing them would send one
  // side's token to the other's socket.
  if (room.mode === "lan") {
    const startMessage: PvpBattleStart["startMessage"] = {
      type: "lan:battle:join",
      participant: activeBattle?.lanParticipant,
      roomId,
    };
    const token = readValueText(activeBattle?.lanToken);
    // An empty seat token is left out of the message instead of being sent as empty text.
    if (token !== "") startMessage.token = token;
    return { startMessage, socketUrl: readValueText(room.socketUrl) };
  }
  return {
    startMessage: { type: "pvp:battle:join", token: readValueText(battleToken), roomId },
    socketUrl: readValueText(socketUrl),
  };
}
