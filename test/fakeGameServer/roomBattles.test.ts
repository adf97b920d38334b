// Private rooms with computer seats on the fake game server, over real WebSockets: seating and
// removing a computer player, the refusals, and the room battle that starts once every seat is
// ready, played to its end with the battle AI on every side.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { currentPolicyPlayer, oldPolicyPlayer } from "./fixtures.js";
import { startFakeGameServer, type FakeGameServer } from "./index.js";
import { openSocketClients, type SocketClient, type SocketMessage } from "./socketClients.js";

type Message = SocketMessage;
type Client = SocketClient;

let server: FakeGameServer;
let clients: ReturnType<typeof openSocketClients>;

beforeEach(async () => {
  server = await startFakeGameServer();
  // Bound to this test's server, so the clients are recreated along with it, and they close before
  // it does.
  clients = openSocketClients(server);
});
afterEach(async () => {
  clients.close();
  await server.close();
});

const connect = (playerId: string) => clients.connect(playerId);
const playBattle = (playerId: string, roomId: string, seed: number) =>
  clients.playBattle(playerId, roomId, seed);

/** The host's private room with one open seat. */
async function openRoom() {
  const host = await connect(currentPolicyPlayer.id);
  // The token is needed only here: the server remembers the player per socket, so later room
  // messages carry just the roomId.
  host.send({ type: "pvp:room:create", token: host.token, activeDeckId: "deck-harbor" });
  const room = (await host.next("pvp:room:created")).room as Message;
  return { host, roomId: String(room.id), roomKey: String(room.roomKey) };
}

/**
 * Takes the position in the received list from which to search. Callers note it before sending, so
 * an update from an earlier step cannot satisfy the wait.
 */
async function roomAfter(client: Client, from: number): Promise<Message> {
  return (await client.next("pvp:room:update", from)).room as Message;
}

/**
 * Gives the field of the newest "state" message, or an empty object if none has arrived, in which
 * case the expectations fail instead of the read throwing.
 */
function lastState(client: Client): Message {
  const states = client.received.filter((message) => message.type === "state");
  return (states.at(-1)?.field ?? {}) as Message;
}

describe("computer seats in private rooms", () => {
  it("seats a computer player from each kind of loadout and frees the seat again", async () => {
    const { host, roomId } = await openRoom();
    // Pairs each loadout with the name the seat must show; the last row sends none and expects the
    // server's own choice.
    const cases: [loadout: unknown, name: string][] = [
      [{ type: "deck", id: "deck-harbor" }, "Harbor Watch"],
      [{ type: "pack", id: "pack-oni" }, "Oni Pack"],
      [undefined, "Mist Warden"],
    ];
    for (const [loadout, name] of cases) {
      let from = host.received.length;
      host.send({ type: "pvp:room:bot", roomId, slotIndex: 1, enabled: true, loadout });
      const seated = await roomAfter(host, from);
      expect((seated.slots as Message[])[1]).toMatchObject({
        bot: true,
        ready: true,
        botLoadoutName: name,
      });
      // Both seats are filled and the computer player is ready, but the host is not, so the battle
      // must not start.
      expect(seated.gameStarted).toBe(false);

      // Moved past the seating update, so the next wait can only match the one for the freed seat.
      // Freeing it also lets the next case use seat 1.
      from = host.received.length;
      host.send({ type: "pvp:room:bot", roomId, slotIndex: 1, enabled: false });
      expect((await roomAfter(host, from)).slots).toEqual([
        expect.objectContaining({ playerId: currentPolicyPlayer.id }),
        null,
      ]);
    }
  });

  it("refuses a guest, a taken seat and a loadout the host does not have", async () => {
    const { host, roomId, roomKey } = await openRoom();
    // Four seats are needed: the guest will take seat 1, which leaves seat 2 free for the cases
    // that must fail for a reason other than a taken seat.
    host.send({ type: "pvp:room:rules", roomId, gameRule: "four-way-free-for-all" });
    await host.next("pvp:room:update");
    const guest = await connect(oldPolicyPlayer.id);
    guest.send({ type: "pvp:room:join", token: guest.token, roomKey });
    await guest.next("pvp:room:joined");

    // Each row breaks one rule while passing the checks made before it. Seat 1 holds the human
    // guest, so enabling finds it taken and disabling finds no computer player there.
    const refusals: [Client, Message, string][] = [
      [guest, { slotIndex: 2, enabled: true }, "Only the host can seat computer players"],
      [host, { slotIndex: 1, enabled: true }, "That seat is taken"],
      [host, { slotIndex: 1, enabled: false }, "No computer player holds that seat"],
      [host, { slotIndex: 2, enabled: true, loadout: { type: "deck", id: "x" } }, "Deck not found"],
      [
        host,
        { slotIndex: 2, enabled: true, loadout: { type: "pack", id: "pack-none" } },
        "Booster not owned",
      ],
    ];
    for (const [client, body, text] of refusals) {
      const from = client.received.length;
      client.send({ type: "pvp:room:bot", roomId, ...body });
      expect(await client.next("error", from)).toEqual({ type: "error", message: text });
    }
    // Refusals send no room update, so the store is read directly to show that seats 2 and 3
    // stayed empty.
    expect(server.store.pvpLobby.rooms.get(roomId)!.slots.slice(2)).toEqual([null, null]);
  });

  it("starts the room's battle once every seat is ready and reopens the room after it", async () => {
    server.store.pvpBattles.lives = [8000, 8000];
    const { host, roomId } = await openRoom();
    host.send({ type: "pvp:room:bot", roomId, slotIndex: 1, enabled: true });
    await host.next("pvp:room:update");
    // The computer player in seat 1 is ready from the moment it is seated, so the host's message
    // alone completes the room.
    host.send({ type: "pvp:room:ready", roomId, ready: true });
    const start = await host.next("pvp:game:start");
    expect(start.room).toMatchObject({ id: roomId, gameStarted: true });

    // A started room keeps its seats.
    let from = host.received.length;
    host.send({ type: "pvp:room:bot", roomId, slotIndex: 1, enabled: false });
    expect(await host.next("error", from)).toMatchObject({
      message: "The room's battle has already started",
    });

    // Noted before the battle is played, so the update that reopens the room is found even if it
    // arrives before the test gets round to waiting for it.
    from = host.received.length;
    const { battle, stop } = await playBattle(currentPolicyPlayer.id, roomId, 3);
    // The replay announcement serves as the sign that the battle is over; only then may the
    // automatic play stop.
    await battle.next("replay:available");
    stop();
    const field = lastState(battle);
    // Either side may win, as both are played by the AI. Winners are numbered 1 and 2, whereas the
    // action log below names players 0 and 1.
    expect([1, 2]).toContain(field.winner);
    // Both sides moved: the computer seat played its cards before the end.
    const log = field.actionLog as Message[];
    expect(new Set(log.map((entry) => entry.player))).toEqual(new Set([0, 1]));
    expect((field.players as Message[]).map((seat) => seat.name ?? seat.displayName)).toEqual([
      currentPolicyPlayer.displayName,
      "Campaign bot",
    ]);
    // The host's lobby client receives this, not the battle client. When the battle ends, humans
    // become unready and the computer player stays ready.
    const reopened = await roomAfter(host, from);
    expect(reopened.gameStarted).toBe(false);
    expect(reopened.slots).toEqual([
      expect.objectContaining({ playerId: currentPolicyPlayer.id, ready: false }),
      expect.objectContaining({ bot: true, ready: true }),
    ]);
    // The finished battle is taken off the store's list before the room update goes out, so no
    // further wait is needed here.
    expect(server.store.pvpLobby.roomBattles.size).toBe(0);
  });

  it("puts two humans into one battle, each seeing it from its own side", async () => {
    server.store.pvpBattles.lives = [8000, 8000];
    const { host, roomId, roomKey } = await openRoom();
    const guest = await connect(oldPolicyPlayer.id);
    guest.send({ type: "pvp:room:join", token: guest.token, roomKey });
    await guest.next("pvp:room:joined");
    // The deck goes first because changing it clears the ready flag; in the reverse order the room
    // would not start.
    guest.send({ type: "pvp:room:deck", roomId, activeDeckId: "any-deck" });
    guest.send({ type: "pvp:room:ready", roomId, ready: true });
    // The two ready messages travel on separate sockets, so either may arrive last and trigger the
    // start, which reaches both members.
    host.send({ type: "pvp:room:ready", roomId, ready: true });
    await Promise.all([host.next("pvp:game:start"), guest.next("pvp:game:start")]);

    // Both starts were awaited, so the room's battle is registered and each join takes a seat in
    // it instead of opening a bot battle. The seeds differ per side.
    const first = await playBattle(currentPolicyPlayer.id, roomId, 5);
    const second = await playBattle(oldPolicyPlayer.id, roomId, 7);
    // Both ends are awaited before either side stops, since a side that stopped playing early
    // could leave the other without an end.
    await Promise.all([
      first.battle.next("replay:available"),
      second.battle.next("replay:available"),
    ]);
    first.stop();
    second.stop();
    const hostView = lastState(first.battle);
    const guestView = lastState(second.battle);
    const names = (field: Message) =>
      (field.players as Message[]).map((seat) => seat.name ?? seat.displayName);
    // Each view lists its own player first, so the same two names appear in opposite order.
    expect(names(hostView)).toEqual(["Ada", "Ben"]);
    expect(names(guestView)).toEqual(["Ben", "Ada"]);
    // The same winner, named from each side.
    expect(Number(hostView.winner) + Number(guestView.winner)).toBe(3);
    const rewarded = [first.battle, second.battle].filter((client) =>
      client.received.some((message) => message.type === "battle:rewards"),
    );
    // Only the winning side is sent rewards, so exactly one of the two clients has them.
    expect(rewarded).toHaveLength(1);
  });
});
