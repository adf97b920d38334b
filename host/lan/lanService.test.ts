/*
 * Runs a LAN room controller against socket clients on the loopback address, with an in-memory
 * discovery bus and a battle starter that each test finishes by hand. A test gets its controller
 * from setUp or builds its own, and join takes a connection through the lobby and returns the
 * welcome whose token openBattle later presents on a second connection. Updates are read one after
 * another from each client, so a test has to consume or skip earlier ones before it can see the
 * effect of its own message. Two shared arrays collect whatever was opened, and the hook after
 * each test closes it. The cases run from hosting and refused messages through the lobby and
 * battle start to listing rooms.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createMemoryLanDiscoveryBus } from "../platform/lan/memoryLanDiscovery.js";
import type { LanBattleGame } from "./lanBattleSession.js";
import {
  createLanServiceController,
  mapLanRoom,
  type LanHostedRoomWithToken,
  type LanServiceController,
  type LanStartBattle,
} from "./lanService.js";
import { connectLanClient, type LanTestClient } from "./testing/lanClient.js";

/**
 * Holds the controllers of the running test; a test that builds one without setUp must push it
 * here itself, or its room would outlive the test.
 */
const controllers: LanServiceController[] = [];
const clients: LanTestClient[] = [];

// splice(0) hands over the contents and empties the array in one step, so the next test starts
// with nothing left to close.
afterEach(async () => {
  // The listing test installs fake timers. Real ones return before the awaited stops, so a timer
  // used while stopping would not wait on a clock that nobody advances.
  vi.useRealTimers();
  // terminate drops the socket without a closing handshake, so clean-up does not wait for the
  // room's answer.
  for (const client of clients.splice(0)) client.socket.terminate();
  for (const controller of controllers.splice(0)) await controller.stop();
});

/**
 * An undefined id leaves the playerId key out altogether and gives the name "Name none". `extra`
 * is spread last, so a test can replace the valid deck with a bad one.
 */
function participant(playerId: string | undefined, extra: object = {}) {
  return {
    displayName: `Name ${playerId ?? "none"}`,
    ...(playerId === undefined ? {} : { playerId }),
    activeDeckId: "deck-1",
    deck: [{ id: "c1", name: "Card one" }],
    ...extra,
  };
}

/**
 * One recorded call of the fake battle starter. The start stays pending until finish is called,
 * which lets a test act while a battle is still starting.
 */
interface BattleCall {
  entries: Parameters<LanStartBattle>[0];
  spectators: Parameters<LanStartBattle>[1]["spectators"];
  /**
   * Entries handed to the game's connectSpectator, so this can only grow once the room has
   * received the game.
   */
  attached: unknown[];
  /**
   * Without an argument the start succeeds; with an error it is rejected with that error.
   */
  finish(failure?: Error): void;
}

/**
 * Each call has its own bus, battle list and room counter, so rooms of one test do not show up in
 * another's announcements.
 */
function setUp(options: { startBattle?: LanStartBattle } = {}) {
  const bus = createMemoryLanDiscoveryBus();
  const battles: BattleCall[] = [];
  let rooms = 0;
  // A promise executor runs at once, so the call is listed in `battles` as soon as the room asks
  // for a battle, well before the promise settles.
  const startBattle: LanStartBattle = (entries, { spectators }) =>
    new Promise<LanBattleGame>((resolve, reject) => {
      const attached: unknown[] = [];
      const game = { connectSpectator: (entry: unknown) => attached.push(entry) };
      // The spectators are copied, so the record keeps those present at the moment of the call
      // even if the room's own collection changes later.
      battles.push({
        entries,
        spectators: [...spectators],
        attached,
        // The fake game has nothing but connectSpectator; the cast hides that from the type
        // checker, so a room that used more of the game would fail at run time.
        finish: (failure) => (failure ? reject(failure) : resolve(game as never)),
      });
    });
  const lan = createLanServiceController({
    createMdns: bus.createDiscovery,
    listenHost: "127.0.0.1",
    // The counter is raised before use, so the first room is room-1 and the second room-2.
    createRoomId: () => `room-${++rooms}`,
    startBattle: options.startBattle ?? startBattle,
  });
  controllers.push(lan);
  return { bus, battles, lan };
}

/**
 * Connects without sending anything, which suits tests whose first message is meant to be refused.
 */
async function client(room: LanHostedRoomWithToken) {
  const made = await connectLanClient(room.socketUrl);
  clients.push(made);
  return made;
}

/**
 * Only for joins that should be accepted: a refused one gets no welcome to wait for. `extra` lands
 * beside the participant, not inside it, which is where hostToken belongs.
 */
async function join(
  room: LanHostedRoomWithToken,
  playerId: string | undefined,
  extra: Record<string, unknown> = {},
) {
  const made = await client(room);
  made.send({
    type: "lan:room:join",
    roomId: room.roomId,
    participant: participant(playerId),
    ...extra,
  });
  // Both answers are consumed here, so the next update read from this client belongs to something
  // that happened after its own join.
  const welcome = await made.next("lan:room:welcome");
  const update = await made.next("lan:room:update");
  return { client: made, welcome, update };
}

type Joined = Awaited<ReturnType<typeof join>>;

/** Opens a battle connection with the seat token a lobby join was welcomed with. */
async function openBattle(room: LanHostedRoomWithToken, joined: Joined, playerId: string) {
  // This is a second connection; the lobby one stays open and can still send and receive.
  const made = await client(room);
  made.send({
    type: "lan:battle:join",
    roomId: room.roomId,
    token: joined.welcome.token,
    participant: participant(playerId),
  });
  // Nothing is awaited after the send, so the room may not have read the join yet when this
  // returns. Callers wait for a visible effect instead.
  return made;
}

/** Sends a lobby message and waits for the update that shows it (the first one by default). */
async function lastUpdate(
  made: LanTestClient,
  roomId: string,
  send: object,
  shows: (room: Record<string, unknown>) => boolean = () => true,
) {
  made.send({ roomId, ...send });
  // Updates caused by other clients may still be queued. When "bo" gives up seat 1, its queue
  // first holds the update from the join of "cy", where seat 1 is still taken; the predicate skips
  // it and returns the one where the seat is null. If none matches, the loop runs until the test
  // times out.
  for (;;) {
    const room = (await made.next("lan:room:update")).room as Record<string, unknown>;
    if (shows(room)) return room;
  }
}

describe("hosting a LAN room", () => {
  it("listens, announces the room and answers its loopback address and host secret", async () => {
    const { bus, lan } = setUp();
    const room = await lan.host({ playerName: "Ana" });
    // The port is whatever the server was given, so the expected URL is built from the returned
    // one, which checks that the two agree.
    expect(room).toEqual({
      playerName: "Ana",
      port: expect.any(Number),
      roomId: "room-1",
      socketUrl: `ws://127.0.0.1:${room.port}`,
      hostToken: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    // The comparison is exact, so it also proves that the host token is not part of what is
    // announced on the network.
    expect(bus.published).toEqual([
      {
        name: "VelmoraTCG - Ana",
        type: "velmoratcg",
        port: room.port,
        txt: { playerName: "Ana", roomId: "room-1", version: "1" },
      },
    ]);
    // Hosting without options is allowed and falls back to a default player name.
    expect((await lan.host()).playerName).toBe("Velmoran");
  });

  it("keeps exactly the later of two overlapping rooms listening and announced", async () => {
    const { bus, lan } = setUp();
    const first = await lan.host({ playerName: "One" });
    const early = await client(first);
    // Both calls begin before either settles, and both resolve: the overtaken room still returns
    // its details, although its port is closed by then.
    const [second, third] = await Promise.all([
      lan.host({ playerName: "Two" }),
      lan.host({ playerName: "Three" }),
    ]);
    // 1005 is what a client reports when the closing frame carried no status code, so the replaced
    // room closes its players without giving a reason.
    expect(await early.closed).toMatchObject({ code: 1005 });
    expect(bus.published.map((config) => config.txt.roomId)).toEqual([third.roomId]);
    for (const gone of [first, second]) {
      // The rooms before the last must have stopped listening, not merely have lost their
      // announcement.
      await expect(connectLanClient(gone.socketUrl)).rejects.toThrow();
    }
    await join(third, "p1");
  });

  it("fails with the server's error when the room cannot listen, leaving no room", async () => {
    const bus = createMemoryLanDiscoveryBus();
    const refusal = Object.assign(new Error("listen EADDRINUSE"), { code: "EADDRINUSE" });
    const lan = createLanServiceController({
      createMdns: bus.createDiscovery,
      createServer: () => Promise.reject(refusal),
    });
    controllers.push(lan);
    // toBe asks for the same error object, so the caller can still read its code, here EADDRINUSE.
    await expect(lan.host({ playerName: "Ana" })).rejects.toBe(refusal);
    expect(bus.published).toEqual([]);
    // A failed attempt leaves nothing behind, so stop has nothing to report as stopped.
    expect(await lan.stop()).toEqual({ stopped: false });
  });

  it("hosts and lists without discovery when multicast DNS fails", async () => {
    const lan = createLanServiceController({
      // The failure comes from creating discovery itself. The room must still accept players by
      // its URL, and listing must answer with an empty list instead of an error.
      createMdns: () => {
        throw new Error("no multicast here");
      },
      listenHost: "127.0.0.1",
      discoveryMs: 0,
    });
    controllers.push(lan);
    const room = await lan.host({ playerName: "Ana" });
    const joined = await join(room, "ana", { hostToken: room.hostToken });
    expect(joined.update.room).toMatchObject({ hostPlayerId: "ana" });
    expect(await lan.list()).toEqual([]);
  });

  // The result tells whether there was a room to stop, so repeated calls are harmless and only the
  // one after hosting answers true.
  it("stops once and then has nothing to stop", async () => {
    const { bus, lan } = setUp();
    expect(await lan.stop()).toEqual({ stopped: false });
    await lan.host({ playerName: "Ana" });
    expect(await lan.stop()).toEqual({ stopped: true });
    expect(await lan.stop()).toEqual({ stopped: false });
    expect(bus.published).toEqual([]);
    // Withdrawing the announcement is not enough; the discovery instance must be released as well.
    expect(bus.liveInstances).toBe(0);
  });
});

describe("LAN room closes", () => {
  const card = { id: "c1" };
  // The numeric ids start at 0, which still counts as a card id because it is a finite number.
  // These decks therefore fail on their length alone.
  const many = (count: number) => Array.from({ length: count }, (_, n) => ({ id: n }));
  // The rows reach ever deeper checks: parsing, room and type, name and deck list, sizes and card
  // ids, card contents, and last the seat token. Text that does not parse closes with 1003, the
  // rest with 1008. The ready message is refused only because it comes first; after a join it is
  // valid. A card the engine cannot build passes on the validator's own message instead of the
  // general one.
  it.each([
    ["text that is not JSON", "{", 1003, "Invalid LAN message"],
    ["a value that is not an object", "[1]", 1008, "LAN room mismatch"],
    ["another room's id", { roomId: "x", type: "lan:room:join" }, 1008, "LAN room mismatch"],
    [
      "an unknown type",
      { type: "lan:room:ready", participant: participant("a") },
      1008,
      "LAN room mismatch",
    ],
    ["no participant", { type: "lan:room:join" }, 1008, "LAN player data is incomplete"],
    [
      "an empty name",
      { type: "lan:room:join", participant: { displayName: "", deck: [] } },
      1008,
      "LAN player data is incomplete",
    ],
    [
      "a deck that is no list",
      { type: "lan:room:join", participant: { displayName: "A", deck: {} } },
      1008,
      "LAN player data is incomplete",
    ],
    [
      "51 main-deck cards",
      { type: "lan:room:join", participant: { displayName: "A", deck: many(51) } },
      1008,
      "LAN player data is incomplete",
    ],
    [
      "21 Immaterial Deck cards",
      { type: "lan:room:join", participant: { displayName: "A", deck: [card], extra: many(21) } },
      1008,
      "LAN player data is incomplete",
    ],
    [
      "a card without an id",
      { type: "lan:room:join", participant: { displayName: "A", deck: [{ name: "x" }] } },
      1008,
      "LAN player data is incomplete",
    ],
    [
      "an Immaterial Deck that is no list",
      { type: "lan:battle:join", participant: { displayName: "A", deck: [], extra: "x" } },
      1008,
      "LAN player data is incomplete",
    ],
    [
      "a card the engine cannot build",
      {
        type: "lan:room:join",
        participant: { displayName: "A", deck: [{ id: "k", keywords: ["Nonsense"] }] },
      },
      1008,
      "Unknown card keyword: Nonsense",
    ],
    [
      "a battle join without its seat token",
      { type: "lan:battle:join", participant: participant("a") },
      1008,
      "LAN player is not in this room",
    ],
  ] as const)("closes a first message with %s", async (_, message, code, reason) => {
    const { lan } = setUp();
    const room = await lan.host({ playerName: "Ana" });
    const made = await client(room);
    // Text is sent as it is, so "[1]" arrives as valid JSON of the wrong shape. Objects get the
    // real room id first, which lets the row with its own roomId "x" override it.
    made.send(typeof message === "string" ? message : { roomId: room.roomId, ...message });
    expect(await made.closed).toEqual({ code, reason });
  });

  it("closes later lobby messages that do not parse or name another room", async () => {
    const { lan } = setUp();
    const room = await lan.host({ playerName: "Ana" });
    const first = await join(room, "a");
    const second = await join(room, "b");
    first.client.send("nope");
    expect(await first.client.closed).toEqual({ code: 1003, reason: "Invalid LAN message" });
    // The message is well formed apart from the room id, so being a seated player does not excuse
    // a mismatch.
    second.client.send({ type: "lan:room:ready", roomId: "other", ready: true });
    expect(await second.client.closed).toEqual({ code: 1008, reason: "LAN room mismatch" });
  });

  it("closes a message over 4 MiB on that connection only", async () => {
    const { lan } = setUp();
    const room = await lan.host({ playerName: "Ana" });
    const big = await join(room, "big");
    const other = await join(room, "other", { hostToken: room.hostToken });
    // 4 × 1024 × 1024 is 4194304, and each "x" takes one byte, so this is a single byte over the
    // limit. 1009 is the WebSocket code for a message that is too big.
    big.client.send("x".repeat(4194305));
    expect((await big.client.closed).code).toBe(1009);
    const update = await other.client.next("lan:room:update");
    // The dropped player's seat becomes null and the other stays in seat 1: seats do not move up
    // when one is freed.
    expect((update.room as { slots: unknown[] }).slots).toEqual([
      null,
      expect.objectContaining({ playerId: "other" }),
    ]);
    // A rule change that still gets through shows that the room goes on working. It is accepted
    // because this player joined with the host secret, though it does not sit in seat 0.
    expect(
      await lastUpdate(other.client, room.roomId, {
        type: "lan:room:rules",
        gameRule: "four-way-teams",
      }),
    ).toMatchObject({ gameRule: "four-way-teams" });
  });
});

describe("the LAN lobby", () => {
  it("seats joiners in order, makes the holder of the host secret the host and lists watchers", async () => {
    const { lan } = setUp();
    const room = await lan.host({ playerName: "Ana" });
    const host = await join(room, "ana", { hostToken: room.hostToken });
    expect(host.welcome).toEqual({
      type: "lan:room:welcome",
      roomId: room.roomId,
      playerId: "ana",
      token: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    // An exact comparison: the public view of a seat carries the deck's id but not its cards, and
    // no token.
    expect(host.update.room).toEqual({
      gameRule: "duel",
      gameStarted: false,
      hostPlayerId: "ana",
      id: room.roomId,
      mode: "lan",
      slots: [
        {
          activeDeckId: "deck-1",
          bot: false,
          botLoadoutName: "",
          displayName: "Name ana",
          playerId: "ana",
          ready: false,
        },
        null,
      ],
      spectators: [],
    });
    const second = await join(room, "bo");
    const third = await join(room, "cy");
    // A duel has two seats, so the third to join becomes a watcher instead of being turned away.
    expect(third.update.room).toMatchObject({
      slots: [{ playerId: "ana" }, { playerId: "bo" }],
      spectators: [{ displayName: "Name cy", playerId: "cy" }],
    });
    expect(second.welcome.token).not.toBe(host.welcome.token);
    // A text seat index asks for the watchers.
    const moved = await lastUpdate(
      second.client,
      room.roomId,
      {
        type: "lan:room:slot",
        slotIndex: "1",
      },
      (room) => (room.slots as unknown[])[1] === null,
    );
    expect(moved).toMatchObject({ slots: [{ playerId: "ana" }, null] });
    // "bo" joins "cy" among the watchers, so giving up a seat does not mean leaving the room.
    expect((moved.spectators as unknown[]).length).toBe(2);
  });

  it("gives no seat and no host rights to a second client claiming the host's player id", async () => {
    const { lan } = setUp();
    const room = await lan.host({ playerName: "Ana" });
    const host = await join(room, "ana", { hostToken: room.hostToken });
    const impostor = await client(room);
    impostor.send({ type: "lan:room:join", roomId: room.roomId, participant: participant("ana") });
    // The id is already taken, so the second client is closed before it gets a seat or a token.
    expect(await impostor.closed).toEqual({
      code: 1008,
      reason: "LAN player is already in this room",
    });
    // Without the secret, not even an empty player id is host; with it, only the first join is.
    const noId = await join(room, undefined, { hostToken: "0".repeat(32) });
    expect(noId.update.room).toMatchObject({ hostPlayerId: "ana" });
    // Sent by a player who is not the host. It gets no answer of its own; the next joiner's update
    // is expected to show the duel rule still in force.
    noId.client.send({ type: "lan:room:rules", roomId: room.roomId, gameRule: "four-way-teams" });
    // The secret is right this time, but the room already has a host, so "ana" keeps the role.
    const late = await join(room, "late", { hostToken: room.hostToken });
    expect(late.update.room).toMatchObject({ gameRule: "duel", hostPlayerId: "ana" });
    expect(late.update.room).toMatchObject({
      slots: [{ playerId: "ana" }, { displayName: "Name none" }],
    });
    void host;
  });

  it("adds computer seats with room ids, refuses rule changes that strand a seat and resets readiness", async () => {
    const { lan } = setUp();
    const room = await lan.host({ playerName: "Ana" });
    const host = await join(room, "ana", { hostToken: room.hostToken });
    // The index is typed as unknown so that both numbers and text can be sent. Switching a seat
    // off sends a null participant.
    const bot = (slotIndex: unknown, enabled: boolean, extra: object = {}) => ({
      type: "lan:room:bot",
      slotIndex,
      enabled,
      participant: enabled ? participant("lan-bot:2", { botLoadoutName: "Aggro", ...extra }) : null,
    });
    let lobby = await lastUpdate(host.client, room.roomId, {
      type: "lan:room:rules",
      gameRule: "four-way-free-for-all",
    });
    // The free-for-all widens the room from the two seats of a duel to four.
    expect(lobby.slots).toHaveLength(4);
    // Here the text "1" does name seat 1, unlike in a slot message, where text sends the player to
    // the watchers. The sent id lan-bot:2 comes back with the room's id inside, as
    // lan-bot:room-1:2, and the seat is ready from the start.
    lobby = await lastUpdate(host.client, room.roomId, bot("1", true));
    expect((lobby.slots as unknown[])[1]).toEqual({
      activeDeckId: "deck-1",
      bot: true,
      botLoadoutName: "Aggro",
      displayName: "Name lan-bot:2",
      playerId: `lan-bot:${room.roomId}:2`,
      ready: true,
    });
    lobby = await lastUpdate(host.client, room.roomId, bot(3, true));
    expect((lobby.slots as unknown[])[3]).toMatchObject({ bot: true, ready: true });
    // Seats 0, 1 and 3 are now ready but seat 2 is empty, and the lobby carries on: an empty seat
    // holds back the start.
    lobby = await lastUpdate(host.client, room.roomId, { type: "lan:room:ready", ready: true });
    expect((lobby.slots as { ready: boolean }[])[0].ready).toBe(true);
    // Seat 3 is held by a computer seat: back to a duel is refused.
    host.client.send({ roomId: room.roomId, type: "lan:room:rules", gameRule: "duel" });
    // Removing from a human's seat or an empty one is ignored; moving onto a taken seat too.
    host.client.send({ roomId: room.roomId, ...bot(0, false) });
    host.client.send({ roomId: room.roomId, ...bot(2, false) });
    host.client.send({ roomId: room.roomId, type: "lan:room:slot", slotIndex: 1 });
    // Seat 0 is the host's own, and it counts as taken too.
    host.client.send({ roomId: room.roomId, type: "lan:room:slot", slotIndex: 0 });
    // This reads the first update to arrive. Seat 3 being null in it shows that the five messages
    // before produced none, since in an earlier update the computer would still sit there.
    lobby = await lastUpdate(host.client, room.roomId, bot(3, false));
    expect(lobby).toMatchObject({ gameRule: "four-way-free-for-all" });
    expect((lobby.slots as unknown[])[3]).toBeNull();
    lobby = await lastUpdate(host.client, room.roomId, {
      type: "lan:room:rules",
      gameRule: "four-way-teams",
    });
    expect(lobby.gameRule).toBe("four-way-teams");
    // Changing the rule clears the host's readiness, which was true before, while the computer
    // seat stays ready. Empty seats are mapped to null.
    expect((lobby.slots as { ready: boolean }[]).map((slot) => slot?.ready ?? null)).toEqual([
      false,
      true,
      null,
      null,
    ]);
    // A computer seat whose deck the engine cannot build is refused like a player's.
    host.client.send({
      roomId: room.roomId,
      ...bot(2, true, { deck: [{ id: "k", keywords: ["Nonsense"] }] }),
    });
    // The host sent the bad deck, so it is the host's own connection that closes.
    expect(await host.client.closed).toEqual({
      code: 1008,
      reason: "Unknown card keyword: Nonsense",
    });
  });

  it("drops a player whose deck change is incomplete and keeps its id on a good one", async () => {
    const { lan } = setUp();
    const room = await lan.host({ playerName: "Ana" });
    const host = await join(room, "ana", { hostToken: room.hostToken });
    const other = await join(room, "bo");
    // Takes the update from the join of "bo" off the host's queue, so that later reads line up
    // with the deck changes.
    await host.client.next("lan:room:update");
    let lobby = await lastUpdate(other.client, room.roomId, {
      type: "lan:room:deck",
      participant: participant("someone-else", { activeDeckId: "deck-2" }),
    });
    // The message claims another id, but the seat keeps the one it joined with and takes over only
    // the new deck.
    expect((lobby.slots as unknown[])[1]).toMatchObject({ playerId: "bo", activeDeckId: "deck-2" });
    await host.client.next("lan:room:update");
    // The name is fine but there is no deck list, which fails one of the basic checks.
    other.client.send({
      roomId: room.roomId,
      type: "lan:room:deck",
      participant: { displayName: "B" },
    });
    expect(await other.client.closed).toEqual({
      code: 1008,
      reason: "LAN player data is incomplete",
    });
    // A refused deck change costs the player the seat, not just the change, and the others are
    // told.
    lobby = (await host.client.next("lan:room:update")).room as Record<string, unknown>;
    expect(lobby.slots).toEqual([expect.objectContaining({ playerId: "ana" }), null]);
  });

  it("starts when every seat is ready, then refuses joins and starts its battle once, seats in order", async () => {
    const { bus, battles, lan } = setUp();
    const room = await lan.host({ playerName: "Ana" });
    const host = await join(room, "ana", { hostToken: room.hostToken });
    const other = await join(room, "bo");
    const watcher = await join(room, "cy");
    // Only the two seated players report ready; the watcher is not waited for.
    host.client.send({ roomId: room.roomId, type: "lan:room:ready", ready: true });
    other.client.send({ roomId: room.roomId, type: "lan:room:ready", ready: true });
    const start = await watcher.client.next("lan:game:start");
    expect(start.room).toMatchObject({ gameStarted: true });
    // A started room is no longer announced, so it drops out of what other players can find.
    expect(bus.published).toEqual([]);
    const refused = await client(room);
    refused.send({ type: "lan:room:join", roomId: room.roomId, participant: participant("dee") });
    expect(await refused.closed).toEqual({ code: 1008, reason: "LAN room is full" });

    const battleJoin = (joined: Joined, id: string) => openBattle(room, joined, id);
    // A token of one seat with another's id is not that seat.
    const wrong = await battleJoin(host, "bo");
    expect(await wrong.closed).toEqual({ code: 1008, reason: "LAN player is not in this room" });
    // Compressed frames inflate off the main thread, so either connection may reach the room
    // first: exactly one of the two is refused.
    const first = await battleJoin(other, "bo");
    const duplicate = await battleJoin(other, "bo");
    // Only the refused connection closes, so the race settles on whichever of the two lost; the
    // winner's promise stays pending.
    expect(await Promise.race([first.closed, duplicate.closed])).toEqual({
      code: 1008,
      reason: "LAN player is already in this room",
    });
    expect(
      [first, duplicate].filter((made) => made.socket.readyState === made.socket.OPEN),
    ).toHaveLength(1);
    // One seat has its battle connection and the other has none yet, so the battle must still
    // wait.
    expect(battles).toHaveLength(0);
    await battleJoin(host, "ana");
    await vi.waitFor(() => expect(battles).toHaveLength(1));
    // "bo" connected first, yet "ana" is listed first: the order follows the seats, not the
    // connections.
    expect(
      battles[0].entries.map((entry) => [
        entry.participant.playerId,
        entry.slotIndex,
        entry.gameRule,
      ]),
    ).toEqual([
      ["ana", 0, "duel"],
      ["bo", 1, "duel"],
    ]);
    // A watcher that arrives during the start is attached once it completes.
    await battleJoin(watcher, "cy");
    await vi.waitFor(() => expect(battles[0].attached).toHaveLength(0));
    // Completes the pending start, which is what lets the room hand the waiting watcher to the
    // game.
    battles[0].finish();
    await vi.waitFor(() => expect(battles[0].attached).toHaveLength(1));
    await battleJoin(host, "ana");
    expect(battles).toHaveLength(1);
  });

  it("tells every seat and watcher when the battle cannot start", async () => {
    // The starter throws directly instead of returning a rejected promise, and the failure must
    // still reach the players as a message.
    const { lan } = setUp({
      startBattle: () => {
        throw new Error("Card 3 cannot be built");
      },
    });
    const room = await lan.host({ playerName: "Ana" });
    const host = await join(room, "ana", { hostToken: room.hostToken });
    const other = await join(room, "bo");
    host.client.send({ roomId: room.roomId, type: "lan:room:ready", ready: true });
    other.client.send({ roomId: room.roomId, type: "lan:room:ready", ready: true });
    await host.client.next("lan:game:start");
    const sockets = [];
    for (const [joined, id] of [
      [host, "ana"],
      [other, "bo"],
    ] as const) {
      sockets.push(await openBattle(room, joined, id));
    }
    // The battle is tried only once both connections are in, so the errors are read after the loop
    // that opens them; each carries the original text.
    for (const made of sockets) {
      expect(await made.next("error")).toEqual({
        type: "error",
        message: "Card 3 cannot be built",
      });
    }
  });

  it("starts an all-computer battle only when every watcher has its battle connection", async () => {
    const { battles, lan } = setUp();
    const room = await lan.host({ playerName: "Ana" });
    const host = await join(room, "ana", { hostToken: room.hostToken });
    const guest = await join(room, "bo");
    // Neither null nor "watch" names a seat, so both move the sender to the watchers. The guest's
    // update is awaited first, so seat 1 is known to be free before the host fills it.
    await lastUpdate(guest.client, room.roomId, { type: "lan:room:slot", slotIndex: null });
    await lastUpdate(host.client, room.roomId, { type: "lan:room:slot", slotIndex: "watch" });
    // Messages on one socket arrive in order, so the host has left seat 0 before this asks for a
    // computer there.
    host.client.send({
      roomId: room.roomId,
      type: "lan:room:bot",
      slotIndex: 0,
      enabled: true,
      participant: participant("lan-bot:1"),
    });
    host.client.send({
      roomId: room.roomId,
      type: "lan:room:bot",
      slotIndex: 1,
      enabled: true,
      participant: participant("lan-bot:2"),
    });
    // Computer seats are ready as soon as they are added, so filling the second one starts the
    // game without a ready message.
    await host.client.next("lan:game:start");
    const battleJoin = (joined: Joined, id: string) => openBattle(room, joined, id);
    // The guest's first connection closes before the start: it must connect again.
    const dropped = await battleJoin(guest, "bo");
    dropped.socket.close();
    await dropped.closed;
    await battleJoin(host, "ana");
    // The room has read the host's battle join once it answers a later lobby message.
    await lastUpdate(host.client, room.roomId, {
      type: "lan:room:deck",
      participant: participant("ana"),
    });
    // The guest did connect once, but a closed connection does not count, so the room goes on
    // waiting.
    expect(battles).toHaveLength(0);
    await battleJoin(guest, "bo");
    await vi.waitFor(() => expect(battles).toHaveLength(1));
    expect(battles[0].entries.map((entry) => entry.participant.playerId)).toEqual([
      `lan-bot:${room.roomId}:1`,
      `lan-bot:${room.roomId}:2`,
    ]);
    // The two battle joins come over two sockets, which the room may read in either order.
    const watchers = battles[0].spectators;
    expect(watchers.map((entry) => entry.participant.playerId).sort()).toEqual(["ana", "bo"]);
    // The guest watches on the connection it made again, not on the one that closed.
    expect(watchers.every((entry) => entry.socket.isOpen !== false)).toBe(true);
  });
});

describe("listing LAN rooms", () => {
  it("maps announcements and keeps one row per room, where it was first found", async () => {
    vi.useFakeTimers();
    const { bus, lan } = setUp();
    bus.announce({
      name: "VelmoraTCG - A",
      port: 4000,
      addresses: ["127.0.0.1"],
      txt: { roomId: "r1", playerName: "A" },
    });
    // An empty player name falls back to the announced service name, as the expected row shows.
    bus.announce({
      name: "VelmoraTCG - B",
      port: 4001,
      addresses: ["fe80::1"],
      txt: { roomId: "r2", playerName: "" },
    });
    // Without a port, or without a room id as in the next one, an announcement cannot be joined
    // and gets no row.
    bus.announce({ name: "no port", addresses: ["10.0.0.9"], txt: { roomId: "r3" } });
    bus.announce({ name: "no room", port: 4003, addresses: ["10.0.0.9"], txt: {} });
    // The same room again with new details: they replace the old ones, but the row keeps its first
    // place ahead of r2. The name is sent as bytes and has to be decoded.
    bus.announce({
      name: "again",
      port: 4004,
      addresses: ["127.0.0.1", "192.168.1.7"],
      txt: { roomId: "r1", playerName: new TextEncoder().encode("A2") },
    });
    let settled = false;
    const pending = lan.list().then((rows) => {
      settled = true;
      return rows;
    });
    // At 1199 ms the list must still be open and one more millisecond settles it, which pins the
    // search time at exactly 1200 ms.
    await vi.advanceTimersByTimeAsync(1199);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // A loopback address gives way to a network address from the same announcement, and an IPv6
    // address is put in brackets so its colons are not read as the port separator.
    expect(await pending).toEqual([
      {
        address: "192.168.1.7",
        playerName: "A2",
        port: 4004,
        roomId: "r1",
        socketUrl: "ws://192.168.1.7:4004",
      },
      {
        address: "fe80::1",
        playerName: "VelmoraTCG - B",
        port: 4001,
        roomId: "r2",
        socketUrl: "ws://[fe80::1]:4001",
      },
    ]);
    expect(bus.liveInstances).toBe(0);
  });

  // The rows show the order of choice: the sender's address when the list is empty, a loopback
  // address when it is the only one listed, then the host name, and an empty text when nothing is
  // known.
  it.each([
    [{ addresses: [], referer: { address: "10.1.1.1" }, host: "h.local", port: 9 }, "10.1.1.1"],
    [{ addresses: ["127.0.0.1"], host: "h.local", port: 9 }, "127.0.0.1"],
    [{ host: "h.local", port: 9 }, "h.local"],
    [{ port: 9 }, ""],
  ])("reads the address of %j", (service, address) => {
    expect(mapLanRoom(service).address).toBe(address);
  });
});
