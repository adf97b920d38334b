// The lobby controller against the fake server's matchmaking over a real WebSocket.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { mergeSettings } from "../../client/foundation/settings.js";
import {
  createPvpLobbyController,
  lostConnectionText,
  type PvpLobbyController,
} from "../../client/modes/pvp/createPvpLobbyController.js";
import { createPvpRepository } from "../../client/services/pvpRepository.js";
import { oldPolicyPlayer } from "./fixtures.js";
import { signIn, startFakeGameServer, type FakeGameServer } from "./index.js";

let server: FakeGameServer;
/**
 * Each lobby opened by a test is collected here, so cleanup reaches it even when the test fails
 * halfway.
 */
const controllers: PvpLobbyController[] = [];

beforeEach(async () => {
  server = await startFakeGameServer();
});
afterEach(async () => {
  // Calling splice(0) empties the list while handing over its contents, so the next test starts
  // with none. Controllers go before the server closes.
  for (const controller of controllers.splice(0)) controller.dispose();
  await server.close();
});

async function openLobby(playerId?: string): Promise<PvpLobbyController> {
  const controller = createPvpLobbyController({
    repository: createPvpRepository({ baseUrl: server.apiUrl, session: signIn(server, playerId) }),
    socketUrl: server.socketUrl,
    // Supplies the ws client as the socket, so the controller talks to the fake server over a real
    // connection.
    createSocket: (address) => new WebSocket(address),
    readSettings: () => mergeSettings({}),
  });
  controllers.push(controller);
  await controller.load();
  return controller;
}

/**
 * State changes arrive over the network, so checks are retried every 5 ms for up to 5 seconds
 * instead of being made once.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 5 });

describe("matchmaking on the fake game server", () => {
  it("queues, waits, finds a ready rival and starts the battle when the player is ready", async () => {
    // With null the match is held until releaseMatches, which makes the waiting state observable
    // without a race against a timer.
    server.store.pvpLobby.matchDelayMs = null;
    const lobby = await openLobby();
    lobby.openQueueMode("casual", "duel");
    lobby.queueCasual();
    await until(() => expect(lobby.getState().queueStatus).toBe("Waiting for casual opponent"));
    expect(lobby.getState().room).toBeNull();
    server.store.pvpLobby.releaseMatches();
    await until(() => expect(lobby.getState().view).toBe("room"));
    const room = lobby.getState().room!;
    expect(room).toMatchObject({ mode: "casual", gameRule: "duel", gameStarted: false });
    expect(room.slots).toEqual([
      expect.objectContaining({ playerId: "player-ada", activeDeckId: expect.any(String) }),
      expect.objectContaining({ displayName: "Ranked rival", ready: true }),
    ]);

    // The rival is ready from the start, so this one message makes every seat ready and starts the
    // game.
    lobby.setRoomReady(true);
    await until(() => expect(lobby.getState().activeBattle).not.toBeNull());
    // The server clears gameStarted right after announcing the start, but the message was already
    // serialized, so the client keeps true.
    expect(lobby.getState()).toMatchObject({
      queueStatus: "Game starting",
      activeBattle: { field: null, spectator: false, room: { id: room.id, gameStarted: true } },
    });
  });

  it("keeps private rooms under five-digit keys and tells every member", async () => {
    const host = await openLobby();
    host.createPrivateRoom();
    await until(() => expect(host.getState().view).toBe("room"));
    const key = host.getState().room!.roomKey!;
    expect(key).toMatch(/^\d{5}$/);

    const guest = await openLobby(oldPolicyPlayer.id);
    guest.openPrivateRoomChoices();
    // Picks a well-formed key that surely differs from the host's: 99999 normally, 11111 if the
    // host happens to hold 99999.
    guest.changeJoinKey(key === "99999" ? "11111" : "99999");
    guest.joinPrivateRoom();
    await until(() => expect(guest.getState().queueStatus).toBe("Room not found"));
    guest.changeJoinKey(key);
    guest.joinPrivateRoom();
    await until(() => expect(guest.getState().view).toBe("room"));
    expect(guest.getState().joinModalOpen).toBe(false);
    // The host sent nothing here; it learns of the guest through the room update sent to all
    // members.
    await until(() =>
      expect(host.getState().room!.slots![1]).toMatchObject({ displayName: "Ben" }),
    );

    // Any member may change the rule, not just the host. Going from duel to a four-way rule pads
    // the slots from 2 to 4 and keeps both players seated.
    guest.updateRoomGameRule("four-way-teams");
    await until(() => expect(host.getState().room!.slots).toHaveLength(4));
    host.updateRoomPrivacy(true);
    await until(() => expect(guest.getState().room!.friendsOnly).toBe(true));
  });

  it("shows the lost connection when the server drops a waiting player", async () => {
    // The server confirms the queue first and then terminates the socket, so the controller loses
    // a connection on which it was already waiting.
    server.store.pvpLobby.dropAfterWaiting = true;
    const lobby = await openLobby();
    lobby.queueRanked();
    await until(() => expect(lobby.getState().queueStatus).toBe(lostConnectionText));
  });
});
