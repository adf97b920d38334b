// The matchmaking messages of the game socket: queues find a ready opponent after the store's
// wait, private rooms live in memory under five-digit keys, and each room change reaches every
// member. The battle itself starts on the caller's "pvp:battle:join" (pvpBattleSocket.ts); a
// private room's battle is one for all its seats (roomBattles.ts).
import type { WebSocket } from "ws";
import type { FakeLobbyRoom, FakeLobbySlot } from "./fixtures/pvpLobby.js";
import { buildBotSlot, createRoomBattle } from "./roomBattles.js";
import type { FakeGameStore } from "./store.js";

export interface PvpLobbySocket {
  /** True when the message belonged to the lobby. */
  handle(message: Record<string, unknown>): boolean;
  close(): void;
}

type Send = (message: unknown) => void;

// Who is connected to which room, so room updates reach every member's socket.
const members = new WeakMap<FakeLobbyRoom, Map<string, Send>>();
/**
 * Shared by all servers in the process. It numbers the rooms and also feeds createRoomKey, so keys
 * differ from test to test.
 */
let roomSequence = 0;

/**
 * Each member's send serializes the room at once, so a caller may change the room right after this
 * returns without altering what was sent.
 */
function broadcastRoom(room: FakeLobbyRoom, type = "pvp:room:update"): void {
  const message = type === "pvp:game:start" ? { type, room, field: null } : { type, room };
  for (const member of members.get(room)?.values() ?? []) member(message);
}

function readText(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/**
 * Anything but the two four-way rules, including a missing value, counts as a duel.
 */
function readRule(value: unknown): string {
  return value === "four-way-free-for-all" || value === "four-way-teams" ? value : "duel";
}

function seatCount(rule: string): number {
  return rule === "duel" ? 2 : 4;
}

/**
 * Keys lie between 10000 and 99999. With roomSequence 1 the first try is 10000 + 7919 = 17919; if
 * that is taken, the next is 10000 + (112648 % 90000) = 32648. The step shares no factor with
 * 90000, so the tries reach every key before repeating, and the loop ends as long as one is free.
 */
function createRoomKey(rooms: Map<string, FakeLobbyRoom>): string {
  const keys = new Set([...rooms.values()].map((room) => room.roomKey));
  for (let attempt = 0; ; attempt += 1) {
    const key = String(10000 + ((roomSequence * 7919 + attempt * 104729) % 90000));
    if (!keys.has(key)) return key;
  }
}

/**
 * The "rival-" prefix matters: startWhenReady uses it to tell rivals from humans when it resets
 * the ready flags.
 */
function rival(index: number): FakeLobbySlot {
  return {
    playerId: `rival-${index}`,
    displayName: index === 1 ? "Ranked rival" : `Rival ${index}`,
    activeDeckId: `rival-deck-${index}`,
    ready: true,
  };
}

export function servePvpLobbySocket(socket: WebSocket, store: FakeGameStore): PvpLobbySocket {
  const lobby = store.pvpLobby;
  const send: Send = (message) => {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
  };
  // Filled by identify and kept for the socket's lifetime. Later room messages carry no token, so
  // they act as this player.
  let player = { playerId: "", displayName: "" };
  let deckId = "";
  let joined: FakeLobbyRoom | undefined;
  let closed = false;
  // Registered before the player is known, with an empty id that identify fills in.
  const connection = { playerId: "", drop: () => socket.terminate() };
  lobby.connections.add(connection);

  // Queueing, creating and joining must pass through here first, since seats are built from the
  // player and deck it stores. On an unknown token it sends the error itself and the caller just
  // returns.
  function identify(message: Record<string, unknown>): boolean {
    const found = store.playerForToken(readText(message.token));
    if (!found) {
      send({ type: "error", message: "A battle token is required." });
      return false;
    }
    player = { playerId: found.id, displayName: found.displayName };
    connection.playerId = found.id;
    deckId = readText(message.activeDeckId);
    return true;
  }

  // Members are keyed by player id, so when the same player enters from a second socket, that
  // socket takes over the updates.
  function enter(room: FakeLobbyRoom): void {
    joined = room;
    const list = members.get(room) ?? new Map<string, Send>();
    list.set(player.playerId, send);
    members.set(room, list);
  }

  const broadcast = broadcastRoom;

  function ownSlot(room: FakeLobbyRoom): FakeLobbySlot | undefined {
    return room.slots.find((slot) => slot?.playerId === player.playerId) ?? undefined;
  }

  // Seats the caller unready at 0 and stores the room, but does not subscribe the socket; callers
  // follow up with enter. Fields in extra override the defaults.
  function newRoom(mode: string, rule: string, extra: Partial<FakeLobbyRoom> = {}): FakeLobbyRoom {
    roomSequence += 1;
    const room: FakeLobbyRoom = {
      id: `room-${roomSequence}`,
      mode,
      hostPlayerId: player.playerId,
      slots: Array.from({ length: seatCount(rule) }, () => null),
      spectators: [],
      gameRule: rule,
      gameStarted: false,
      friendsOnly: false,
      ...extra,
    };
    room.slots[0] = { ...player, activeDeckId: deckId, ready: false };
    lobby.rooms.set(room.id, room);
    return room;
  }

  function queue(message: Record<string, unknown>, mode: string): void {
    if (!identify(message)) return;
    const rule = readRule(message.gameRule);
    send({ type: "pvp:queue:waiting", mode });
    if (lobby.dropAfterWaiting) {
      socket.terminate();
      return;
    }
    // Runs later, from a timer or when held matches are released. If the socket closed meanwhile,
    // no room may be created, as nobody would be there to leave it.
    const match = () => {
      if (closed) return;
      const draftPackId = readText(message.draftPackId);
      // Must come before newRoom, which copies deckId into seat 0. A pack id of "p1" gives the
      // deck id "draft-p1".
      if (mode === "draft") deckId = `draft-${draftPackId}`;
      const room = newRoom(mode, rule, mode === "draft" ? { draftPackId } : {});
      // A matched room names no host. Rivals take every other seat, so a four-way rule gets
      // rival-1 to rival-3.
      room.hostPlayerId = "";
      for (let seat = 1; seat < room.slots.length; seat += 1) room.slots[seat] = rival(seat);
      enter(room);
      send({ type: "pvp:match:found", room });
    };
    // Null holds the match for the store to release; a delay of 0 still goes through a timer, so
    // the waiting message is always sent first.
    if (lobby.matchDelayMs === null) lobby.heldMatches.push(match);
    else setTimeout(match, lobby.matchDelayMs);
  }

  function createPrivateRoom(message: Record<string, unknown>): void {
    if (!identify(message)) return;
    const room = newRoom("private", readRule(message.gameRule), {
      roomKey: createRoomKey(lobby.rooms),
    });
    enter(room);
    send({ type: "pvp:room:created", room });
  }

  function joinPrivateRoom(message: Record<string, unknown>): void {
    if (!identify(message)) return;
    const key = readText(message.roomKey);
    const room = [...lobby.rooms.values()].find((entry) => key !== "" && entry.roomKey === key);
    if (!room) {
      send({ type: "error", message: "Room not found" });
      return;
    }
    // A returning player keeps the old seat, and lobbyOnly enters without taking one. Otherwise
    // the first empty seat is used, and a full room makes the caller a spectator.
    if (!ownSlot(room) && message.lobbyOnly !== true) {
      const open = room.slots.indexOf(null);
      if (open >= 0) room.slots[open] = { ...player, activeDeckId: deckId, ready: false };
      else room.spectators.push({ ...player });
    }
    enter(room);
    // The joiner gets the direct answer first and then, being a member already, the same update as
    // everyone else.
    send({ type: "pvp:room:joined", room });
    broadcast(room);
  }

  // Every message about a room names it; only a member may change it.
  function roomOf(message: Record<string, unknown>): FakeLobbyRoom | undefined {
    // Knowing a room's id is not enough: it must be the room this socket entered last.
    const room = lobby.rooms.get(readText(message.roomId));
    if (!room || room !== joined) {
      send({ type: "error", message: "Room not found" });
      return undefined;
    }
    return room;
  }

  // Called after any change that may complete the room. Every seat must be filled and ready, so
  // three ready players in a four-seat room do not start, and gameStarted prevents a second start.
  function startWhenReady(room: FakeLobbyRoom): void {
    const seated = room.slots.filter((slot): slot is FakeLobbySlot => slot !== null);
    if (room.gameStarted) return;
    if (seated.length < room.slots.length || !seated.every((slot) => slot.ready)) return;
    room.gameStarted = true;
    if (room.mode === "private") {
      startRoomBattle(room, seated);
      return;
    }
    broadcast(room, "pvp:game:start");
    // The battle runs on the battle socket; the room reopens for its private members.
    room.gameStarted = false;
    // Rivals such as "rival-1" become ready again and humans unready, so the next start needs a
    // new ready message.
    for (const slot of seated) if (!slot.bot) slot.ready = slot.playerId.startsWith("rival-");
  }

  // The room stays started until its battle ends; then it reopens with every human unready.
  function startRoomBattle(room: FakeLobbyRoom, seated: FakeLobbySlot[]): void {
    const battle = createRoomBattle(store, room, {
      onEnd: () => {
        // Removes the entry only if it is still this battle, so a late end cannot delete a newer
        // one of the same room.
        if (lobby.roomBattles.get(room.id) === battle) lobby.roomBattles.delete(room.id);
        room.gameStarted = false;
        for (const slot of seated) if (!slot.bot) slot.ready = false;
        broadcastRoom(room);
      },
    });
    // Registered before the start is announced, because members answer it with "pvp:battle:join",
    // which looks the battle up here.
    lobby.roomBattles.set(room.id, battle);
    broadcast(room, "pvp:game:start");
  }

  // Without a named host, the player in seat 0 counts as host; an empty id never does.
  function isHost(room: FakeLobbyRoom): boolean {
    const host = room.hostPlayerId || (room.slots[0]?.playerId ?? "");
    return host !== "" && host === player.playerId;
  }

  function changeBot(room: FakeLobbyRoom, message: Record<string, unknown>): void {
    const index = message.slotIndex;
    // A malformed or out-of-range index is ignored without a reply; the other refusals below send
    // an error.
    if (typeof index !== "number" || !Number.isInteger(index)) return;
    if (index < 0 || index >= room.slots.length) return;
    let refusal = "";
    if (room.mode !== "private") refusal = "Computer players join private rooms only";
    else if (!isHost(room)) refusal = "Only the host can seat computer players";
    else if (room.gameStarted) refusal = "The room's battle has already started";
    const seat = room.slots[index];
    if (refusal === "" && message.enabled === true) {
      if (seat !== null) refusal = "That seat is taken";
      else {
        // Returns either the finished slot or, as a string, the reason for refusing the loadout.
        const bot = buildBotSlot(store, player.playerId, index, message.loadout);
        if (typeof bot === "string") refusal = bot;
        else room.slots[index] = bot;
      }
    } else if (refusal === "") {
      if (seat?.bot !== true) refusal = "No computer player holds that seat";
      else room.slots[index] = null;
    }
    if (refusal !== "") {
      send({ type: "error", message: refusal });
      return;
    }
    broadcast(room);
    // A computer player can be the last one missing: if the host is already ready, seating it
    // starts the battle at once. After a removal the empty seat prevents a start.
    startWhenReady(room);
  }

  function changeRoom(message: Record<string, unknown>): void {
    const room = roomOf(message);
    if (!room) return;
    const slot = ownSlot(room);
    switch (message.type) {
      case "pvp:room:ready":
        // Spectators have no slot and are refused with the same message as a player without a
        // deck.
        if (!slot || slot.activeDeckId === "") {
          send({ type: "error", message: "Lock a deck first" });
          return;
        }
        slot.ready = message.ready === true;
        broadcast(room);
        if (slot.ready) startWhenReady(room);
        return;
      case "pvp:room:deck":
        if (!slot) return;
        slot.activeDeckId = readText(message.activeDeckId);
        // A new deck withdraws the ready flag, so clients must send the deck before they report
        // ready.
        slot.ready = false;
        broadcast(room);
        return;
      case "pvp:room:slot": {
        const index = message.slotIndex;
        // The own seat is freed before the target is checked, so choosing the current seat again
        // works. A taken or out-of-range index, such as 5 in a duel, is not null and makes the
        // player a spectator. A seated player who moves keeps deck and ready flag.
        room.slots = room.slots.map((entry) => (entry === slot ? null : entry));
        room.spectators = room.spectators.filter((entry) => entry.playerId !== player.playerId);
        if (typeof index === "number" && room.slots[index] === null) {
          room.slots[index] = slot ?? { ...player, activeDeckId: deckId, ready: false };
        } else {
          room.spectators.push({ ...player });
        }
        broadcast(room);
        return;
      }
      case "pvp:room:rules": {
        const rule = readRule(message.gameRule);
        room.gameRule = rule;
        // Low seats stay as they are and new ones are null; going from four seats to two cuts off
        // seats 2 and 3.
        room.slots = Array.from(
          { length: seatCount(rule) },
          (_, index) => room.slots[index] ?? null,
        );
        broadcast(room);
        return;
      }
      case "pvp:room:privacy":
        room.friendsOnly = message.friendsOnly === true;
        broadcast(room);
        return;
      case "pvp:room:bot":
        changeBot(room, message);
        return;
      case "pvp:room:leave":
        leave(room);
        return;
    }
  }

  function leave(room: FakeLobbyRoom): void {
    // Removed first, so the leaver does not receive the update sent below.
    members.get(room)?.delete(player.playerId);
    // A matched room holds only one human, so it goes with them; a private room stays for its
    // other members.
    if (room.mode !== "private") {
      lobby.rooms.delete(room.id);
      return;
    }
    room.slots = room.slots.map((slot) => (slot?.playerId === player.playerId ? null : slot));
    room.spectators = room.spectators.filter((entry) => entry.playerId !== player.playerId);
    broadcast(room);
  }

  return {
    handle(message) {
      const type = readText(message.type);
      if (type === "pvp:queue:casual") queue(message, "casual");
      else if (type === "pvp:queue:ranked") queue(message, "ranked");
      else if (type === "pvp:queue:draft") queue(message, "draft");
      else if (type === "pvp:queue:ranked:ai-autojoin") return true;
      else if (type === "pvp:room:create") createPrivateRoom(message);
      else if (type === "pvp:room:join") joinPrivateRoom(message);
      else if (type.startsWith("pvp:room:")) changeRoom(message);
      else return false;
      return true;
    },
    close() {
      closed = true;
      lobby.connections.delete(connection);
      // Only the subscription ends; the seat in a private room is kept, so the player can rejoin
      // by key and find it again.
      if (joined) members.get(joined)?.delete(player.playerId);
    },
  };
}
