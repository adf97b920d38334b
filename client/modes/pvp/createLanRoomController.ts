// The LAN rooms: hosting, listing and stopping through the desktop host, and the one room socket
// that speaks the LAN lobby protocol. Seat and host secrets stay in here and in the battle start.
import type { LanHostedRoom, LanRoomListing } from "../../../host/bridge/hostBridgeTypes.js";
import type { LanParticipant } from "../../../shared/lan/lanParticipant.js";
import { LAN_DEFAULT_DISPLAY_NAME } from "../../../shared/lan/lanParticipant.js";
import type { ClientSettings } from "../../foundation/settings.js";
import { readHostBridge } from "../../services/hostPage.js";
import { isRecord, readList, readRecord, readValueText } from "../../services/recordValues.js";
import {
  closeSocket,
  configureJsonSocket,
  createBrowserSocket,
  sendJsonSocketMessage,
  type JsonSocket,
} from "../../services/socketHelpers.js";
import type { PvpSocketFactory } from "./createPvpSocketController.js";
import { buildLanBotParticipant, buildLanParticipant } from "./lanParticipant.js";
import { getActiveDeck, identify, type ActiveBattle, type LobbyRoom } from "./pvpLobbyRecords.js";
import type { BotLoadout } from "./roomViewState.js";

export const LAN_DESKTOP_ONLY = "LAN games require the desktop client.";
export const LAN_ROOM_CLOSED = "The LAN room closed.";

/**
 * What the LAN dialog shows. Each change makes a new object, so a subscriber can compare
 * references; no token is kept here.
 */
export interface LanRoomsState {
  modalOpen: boolean;
  action: "" | "host" | "listen";
  nickname: string;
  rooms: LanRoomListing[];
  status: string;
}

export interface LanRoomControllerOptions {
  activeDeck?: unknown;
  createSocket?: PvpSocketFactory;
  data?: unknown;
  onEnterRoom?(room: LobbyRoom): void;
  onStartBattle?(battle: ActiveBattle): void;
  /** A held room's socket closed by itself; the text says why. */
  onRoomClosed?(status: string): void;
  readSettings?: () => ClientSettings;
}

export interface LanHostMembers {
  hostLanRoom?(options: { playerName: string }): Promise<LanHostedRoom & { hostToken?: string }>;
  listLanRooms?(): Promise<LanRoomListing[]>;
  stopLanRoom?(): Promise<unknown>;
}

export interface LanRoomEnvironment {
  /** The page's host bridge when not given. */
  hostBridge?: LanHostMembers | null;
}

export interface LanRoomController {
  getState(): LanRoomsState;
  subscribe(listener: () => void): () => void;
  update(options: Partial<LanRoomControllerOptions>): void;
  dispose(): void;
  open(): void;
  close(): void;
  changeNickname(value: string): void;
  host(): Promise<void>;
  listen(): Promise<void>;
  join(room: { roomId?: unknown; socketUrl?: unknown }): void;
  chooseSlot(roomId: unknown, slotIndex: number | null): void;
  setReady(roomId: unknown, ready: boolean): void;
  updateDeck(roomId: unknown, deck: unknown): void;
  updateBot(roomId: unknown, slotIndex: number, enabled: boolean, loadout?: BotLoadout): void;
  updateRule(roomId: unknown, gameRule: unknown): void;
  stop(): void;
}

/**
 * Frozen because controllers share it; each one copies it before use.
 */
const initialState: LanRoomsState = Object.freeze({
  modalOpen: false,
  action: "",
  nickname: "",
  rooms: [],
  status: "",
}) as LanRoomsState;

/**
 * Picks the text of an Error or a plain record, and falls back when the message is missing, empty
 * or not a string. A rejection with the string "nope" therefore shows the fallback.
 */
function failureText(error: unknown, fallback: string): string {
  const message = isRecord(error) || error instanceof Error ? (error as Error).message : undefined;
  return typeof message === "string" && message !== "" ? message : fallback;
}

export function createLanRoomController(
  initialOptions: LanRoomControllerOptions = {},
  environment: LanRoomEnvironment = {},
): LanRoomController {
  let options = { ...initialOptions };
  let state: LanRoomsState = { ...initialState };
  const listeners = new Set<() => void>();
  let disposed = false;
  // The current connection. Socket callbacks compare themselves with this, so clearing or
  // replacing it is what silences an older socket.
  let socket: JsonSocket | null = null;
  // Who this client is in the room. It outlives the socket and is replaced by a new join, a deck
  // change or an id from the welcome.
  let participant: LanParticipant | null = null;
  let seatToken = "";
  // True from the first room update until the socket is given up; decides whether a close is
  // reported to the lobby.
  let roomHeld = false;

  // Tests for the key and not the value: a given null means there is no bridge, while a missing
  // key falls back to the page's bridge. It is looked up again on each call.
  const bridge = (): LanHostMembers | null | undefined =>
    "hostBridge" in environment ? environment.hostBridge : (readHostBridge() as LanHostMembers);

  // The only place that changes state. After disposal it does nothing, so a late answer from the
  // host cannot notify anyone. Looping over a copy lets a listener unsubscribe while being called.
  function commit(patch: Partial<LanRoomsState>): void {
    if (disposed) return;
    state = { ...state, ...patch };
    for (const listener of [...listeners]) listener();
  }

  // Gives up the connection without reporting it. The variable is cleared before the close, so a
  // close event raised by it no longer matches and is ignored. Does nothing harmful when no socket
  // is held.
  function forgetSocket(): void {
    const held = socket;
    socket = null;
    roomHeld = false;
    seatToken = "";
    closeSocket(held);
  }

  // Without a socket the message is dropped and false returned. The lobby operations below ignore
  // that result, so a change made outside a room vanishes silently.
  function send(message: Record<string, unknown>): boolean {
    return socket !== null && sendJsonSocketMessage(socket, message);
  }

  function nicknameText(): string {
    return state.nickname.trim() || LAN_DEFAULT_DISPLAY_NAME;
  }

  function build(deck: unknown, nickname: string): LanParticipant {
    return buildLanParticipant(options.data, deck, nickname, {
      readSettings: options.readSettings,
    });
  }

  // Leaves the earlier room before connecting to the next one. The participant is built up front
  // but stored only once a socket exists, so a failed attempt does not replace the previous one.
  function joinRoom(room: { roomId?: unknown; socketUrl?: unknown }, hostToken?: string): void {
    forgetSocket();
    const roomId = readValueText(room.roomId);
    const socketUrl = readValueText(room.socketUrl);
    const joining = build(options.activeDeck, state.nickname);
    let created: unknown;
    try {
      // Creating a socket can throw, for instance on a malformed address; that and an empty
      // address end in the same "could not connect" status.
      created = socketUrl === "" ? null : (options.createSocket ?? createBrowserSocket)(socketUrl);
    } catch {
      created = null;
    }
    const opened = configureJsonSocket(created, {
      onOpen: (target) => {
        if (socket !== target) return;
        // The participant is read at opening time, so a deck chosen while the socket was still
        // connecting goes out with the join.
        const first: Record<string, unknown> = { type: "lan:room:join", participant, roomId };
        // An empty token is left out, so a host answer without one joins like an ordinary guest.
        if (hostToken) first.hostToken = hostToken;
        sendJsonSocketMessage(target, first);
      },
      onMessage: (message) => {
        if (socket === opened) handleMessage(message, socketUrl, roomId);
      },
      onClose: (event) => {
        if (socket === opened) reportClosed(event);
      },
      onError: (event) => {
        // An error and the close that follows it are reported once: the first report clears the
        // socket, and the second no longer matches.
        if (socket === opened) reportClosed(event);
      },
    });
    if (opened === null) {
      commit({ status: "Could not connect to the LAN room." });
      return;
    }
    participant = joining;
    socket = opened;
  }

  function reportClosed(event: unknown): void {
    // Read before forgetSocket, which resets the flag; taken afterwards it would be false each
    // time and the lobby would never be told.
    const held = roomHeld;
    forgetSocket();
    const reason = readValueText(readRecord(event).reason);
    const text = reason === "" ? LAN_ROOM_CLOSED : reason;
    commit({ status: text });
    if (held) options.onRoomClosed?.(text);
  }

  function handleMessage(message: Record<string, unknown>, socketUrl: string, roomId: string) {
    switch (message.type) {
      case "lan:room:welcome": {
        // Both the token and the player id belong to one room, so a welcome for another is skipped
        // whole.
        if (readValueText(message.roomId) !== roomId) return;
        seatToken = readValueText(message.token);
        const playerId = readValueText(message.playerId);
        // The server may seat the player under another id, such as me-2 for me. Later deck
        // messages and the battle must use that id; an empty one changes nothing.
        if (participant !== null && playerId !== "" && playerId !== participant.playerId) {
          participant = { ...participant, playerId };
        }
        return;
      }
      case "error":
        commit({ status: readValueText(message.message) || "Could not enter the LAN room." });
        return;
      case "lan:room:update":
        roomHeld = true;
        commit({ modalOpen: false, status: "" });
        // The address is spread in last, so it wins over a socketUrl inside the message.
        options.onEnterRoom?.({ ...readRecord(message.room), socketUrl } as LobbyRoom);
        return;
      case "lan:game:start": {
        const room = { ...readRecord(message.room), socketUrl } as LobbyRoom;
        const battle: ActiveBattle = { lanParticipant: participant, room };
        // Taken before forgetSocket empties the token. With no welcome received the key is absent,
        // not empty.
        if (seatToken !== "") battle.lanToken = seatToken;
        // Forgotten first, so the lobby socket's own close is no room closing.
        forgetSocket();
        options.onStartBattle?.(battle);
        return;
      }
      default:
    }
  }

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    update(next) {
      // Options are read at the moment of use, so new callbacks or data also apply to a socket
      // already open.
      options = { ...options, ...next };
    },
    // Closes the connection but does not call the bridge; ending a hosted room takes stop().
    dispose() {
      forgetSocket();
      disposed = true;
      listeners.clear();
    },
    // Starts from a clean dialog and overwrites an edited nickname. The name is the first
    // non-empty one of display name, username and the default.
    open() {
      const player = readRecord(readRecord(options.data).player);
      const nickname =
        readValueText(player.displayName) ||
        readValueText(player.username) ||
        LAN_DEFAULT_DISPLAY_NAME;
      commit({ nickname, action: "", rooms: [], status: "", modalOpen: true });
    },
    close() {
      commit({ modalOpen: false, action: "", status: "" });
    },
    changeNickname(value) {
      commit({ nickname: readValueText(value) });
    },
    async host() {
      commit({ action: "host" });
      const members = bridge();
      if (typeof members?.hostLanRoom !== "function") {
        commit({ status: LAN_DESKTOP_ONLY });
        return;
      }
      commit({ status: "Broadcasting on your local network..." });
      try {
        const hosted = await members.hostLanRoom({ playerName: nicknameText() });
        // Hosting only starts the room; the host then joins it over a socket like a guest, with
        // the token added. The broadcasting status stays until a room update or an error replaces
        // it.
        joinRoom(hosted, readValueText(readRecord(hosted).hostToken));
      } catch (error) {
        commit({ status: failureText(error, "Could not host a LAN room.") });
      }
    },
    async listen() {
      // The old list is emptied at once, so no room from an earlier search can be picked while the
      // new one runs.
      commit({ action: "listen", rooms: [] });
      const members = bridge();
      if (typeof members?.listLanRooms !== "function") {
        commit({ status: LAN_DESKTOP_ONLY });
        return;
      }
      commit({ status: "Searching your local network..." });
      try {
        // Entries that are not records are dropped before counting, so a list of only such entries
        // reads as no hosts found.
        const rooms = readList(await members.listLanRooms()).filter(
          isRecord,
        ) as unknown as LanRoomListing[];
        commit({ rooms, status: rooms.length > 0 ? "" : "No LAN hosts found." });
      } catch (error) {
        commit({ status: failureText(error, "Could not search the local network.") });
      }
    },
    // A room from the listing: never with host rights.
    join: (room) => joinRoom(room),
    chooseSlot(roomId, slotIndex) {
      send({ type: "lan:room:slot", roomId: readValueText(roomId), slotIndex });
    },
    setReady(roomId, ready) {
      send({ type: "lan:room:ready", roomId: readValueText(roomId), ready });
    },
    updateDeck(roomId, deck) {
      // Keeps the name and the id the room already knows. A fresh build would bring back the
      // player's own id, so me-2 is copied over it.
      const rebuilt = build(deck, participant?.displayName || state.nickname);
      if (participant?.playerId && participant.playerId !== rebuilt.playerId) {
        rebuilt.playerId = participant.playerId;
      }
      participant = rebuilt;
      send({ type: "lan:room:deck", participant: rebuilt, roomId: readValueText(roomId) });
    },
    updateBot(roomId, slotIndex, enabled, loadout) {
      let bot: LanParticipant | null = null;
      if (enabled) {
        const collection = readRecord(readRecord(options.data).collection);
        const wanted = readValueText(loadout?.id);
        // The bot plays the deck named by the loadout, else the active deck from the options, else
        // the collection's active one. The check for an empty id keeps a missing loadout from
        // matching a deck that has no id.
        const deck =
          readList(collection.decks)
            .filter(isRecord)
            .find((entry) => wanted !== "" && identify(entry) === wanted) ??
          options.activeDeck ??
          getActiveDeck(collection);
        bot = buildLanBotParticipant(options.data, deck, slotIndex, {
          readSettings: options.readSettings,
        });
      }
      // Switching a bot off sends the participant as null, and the slot index alone names the seat
      // to empty.
      send({
        type: "lan:room:bot",
        enabled,
        participant: bot,
        roomId: readValueText(roomId),
        slotIndex,
      });
    },
    updateRule(roomId, gameRule) {
      send({
        type: "lan:room:rules",
        gameRule: readValueText(gameRule),
        roomId: readValueText(roomId),
      });
    },
    stop() {
      forgetSocket();
      const members = bridge();
      if (typeof members?.stopLanRoom !== "function") return;
      try {
        // Not awaited: the lobby moves on at once, and a rejected stop is swallowed here just as a
        // thrown one is below.
        void Promise.resolve(members.stopLanRoom()).catch(() => undefined);
      } catch {
        // A host that cannot stop has nothing running for this client.
      }
    },
  };
}
