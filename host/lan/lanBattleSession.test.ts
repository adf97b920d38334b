/*
 * Checks the session's own work without the real engine: seat setups, card copies, turning
 * messages between a seat's side and the engine's, watcher counts and snapshots, and cleanup after
 * a failed start. RecordingGame takes the engine's place through the GameClass option; it logs
 * setups and commands and holds start() open until release() is called. The usual course of a
 * session test is to start without awaiting, fetch the game with lastGame(), inspect the fake
 * sockets' sent lists, then release and await.
 */
import { describe, expect, it } from "vitest";
import type { GameConnection } from "../../shared/core/connections.js";
import type { GameSetup } from "../../shared/core/GameSetup.js";
import {
  createCardCopy,
  createPerspectiveConnection,
  createSetup,
  startLanBattleSession,
  type LanGameClass,
  type LanSessionEntry,
} from "./lanBattleSession.js";
import { createFakeLanSocket, type FakeLanSocket } from "./testing/fakeLanSocket.js";

interface FakePlayer {
  id: number;
  life: number;
  connection?: GameConnection;
}

/** Records what the session does with the engine; starts when the test lets it. */
class RecordingGame {
  /**
   * Games are added in order of construction and never removed, so the list grows across tests and
   * lastGame() must be called after the session under test was started.
   */
  static instances: RecordingGame[] = [];
  static failOnBuild: Error | null = null;
  static failOnStart: Error | null = null;
  readonly setups: GameSetup[];
  readonly players: FakePlayer[];
  readonly commands: [number, string][] = [];
  stateEnvelope: Record<string, unknown> = {};
  stateRevision = 0;
  currentPrompt: unknown = null;
  winner: unknown = null;
  /**
   * Must stay declared above started: where class fields are defined one by one at construction, a
   * later declaration would set release back to undefined after the promise executor had assigned
   * it.
   */
  release!: () => void;
  readonly started = new Promise<void>((resolve) => {
    this.release = resolve;
  });

  constructor(...setups: GameSetup[]) {
    if (RecordingGame.failOnBuild) throw RecordingGame.failOnBuild;
    this.setups = setups;
    this.players = setups.map((_, seat) => ({ id: seat + 1, life: 10000 }));
    RecordingGame.instances.push(this);
  }

  connectPlayer(player: FakePlayer, connection: GameConnection) {
    player.connection = connection;
    // The recorded text has already been turned to engine seats by the perspective connection, and
    // it is paired with the player id, which counts from 1, not with the seat index.
    connection.on?.("message", ((text: string) => this.commands.push([player.id, text])) as never);
  }

  start() {
    if (RecordingGame.failOnStart) return Promise.reject(RecordingGame.failOnStart);
    return this.started;
  }

  /**
   * The hand card carries its real name whichever viewer is asked for, so a test that reads
   * "Unknown card" shows that the projection hid it, not this fake.
   */
  serializeField(_prompt: unknown, viewer: number) {
    return {
      viewerPlayer: viewer,
      players: this.players.map((player) => ({ id: player.id, life: player.life })),
      cards: [{ uid: "h1", player: 0, location: "HAND", index: 0, name: "Secret", cardId: "c1" }],
      prompt: { id: "p1" },
    };
  }

  /** A broadcast as the engine sends it: one state per seat, each from the engine's side. */
  broadcast() {
    // Raised once per broadcast, not per seat, so both seats get the same revision and two
    // broadcasts leave it at 2.
    this.stateRevision += 1;
    this.players.forEach((player, seat) => {
      const message = {
        type: "state",
        ...this.stateEnvelope,
        revision: this.stateRevision,
        field: this.serializeField(null, seat),
      };
      player.connection?.send?.(JSON.stringify(message));
    });
  }

  async declareWinner(value: unknown) {
    if (this.winner !== null) return false;
    this.winner = value;
    return true;
  }

  async resolveDefeat() {
    return false;
  }
}

const GameClass = RecordingGame as unknown as LanGameClass;

function human(playerId: string, socket: FakeLanSocket, extra: object = {}): LanSessionEntry {
  return {
    participant: {
      displayName: `Player ${playerId}`,
      playerId,
      deck: [{ id: `${playerId}-card` }],
      ...extra,
    },
    socket,
    roomId: "room-1",
    gameRule: "duel",
  };
}

function watcher(playerId: string, socket: FakeLanSocket) {
  return { participant: { playerId }, socket };
}

/**
 * Works right after startLanBattleSession is called, before any await, because that function
 * builds the game in its synchronous first part.
 */
function lastGame(): RecordingGame {
  return RecordingGame.instances[RecordingGame.instances.length - 1];
}

const countsOf = (socket: FakeLanSocket) =>
  socket.sent
    .filter((message) => (message as { type: string }).type === "battle:spectators")
    .map((message) => (message as { count: number }).count);

describe("LAN battle setups", () => {
  it("refuses a battle of three", async () => {
    const socket = createFakeLanSocket();
    const three = [human("a", socket), human("b", socket), human("c", socket)];
    await expect(startLanBattleSession(three, { GameClass })).rejects.toThrow(
      "A LAN battle requires two or four players",
    );
  });

  it("fills the defaults of a seat and gives only seat 0 the rule", async () => {
    const first = createFakeLanSocket();
    const second = createFakeLanSocket();
    const entries = [
      human("a", first, { activeDeckName: "Storm", sleeve: "blue" }),
      { ...human("b", second), gameRule: "four-way-teams" },
    ];
    const pending = startLanBattleSession(entries, { GameClass });
    const game = lastGame();
    expect(game.setups[0]).toMatchObject({
      activeDeckName: "Storm",
      displayName: "Player a",
      gameRule: "duel",
      life: 10000,
      sleeve: "blue",
    });
    expect(game.setups[1]).toMatchObject({ activeDeckName: "LAN Deck", life: 10000 });
    expect(game.setups[1]).not.toHaveProperty("gameRule");
    expect(createSetup({} as never, 1)).toMatchObject({
      displayName: "Velmoran",
      deck: [],
      extra: [],
      avatarImage: "",
      sleeve: "",
    });
    game.release();
    await pending;
  });

  it("gives every card an opaque uid of its pile prefix and a random part", () => {
    let n = 0;
    // Only _id is given, so id is filled from it; the counter makes the random part t1, which
    // gives the uid lan-1-extra-t1.
    const copy = createCardCopy({ _id: 7, name: "Seven" }, "lan-1-extra", () => `t${++n}`);
    expect(copy).toMatchObject({ id: 7, _id: 7, uid: "lan-1-extra-t1", name: "Seven" });

    // Thirty cards share three ids, ten each, so unique uids cannot come from the ids. Seat index
    // 1 gives the prefix lan-2, and 8 random bytes make the 16 hex digits.
    const deck = Array.from({ length: 30 }, (_, index) => ({ id: `card-${index % 3}` }));
    const setup = createSetup({ displayName: "A", deck }, 1);
    const uids = setup.deck.map((card) => String(card.uid));
    expect(new Set(uids).size).toBe(30);
    for (const uid of uids) {
      expect(uid).toMatch(/^lan-2-main-[0-9a-f]{16}$/);
      expect(uid).not.toContain("card");
    }
  });

  it("copies a peer's record without letting it reach the prototype", () => {
    // JSON.parse creates "__proto__" as a plain own property, as a peer's message would; in an
    // object literal the same key would set the prototype instead.
    const record = JSON.parse('{"id":"x","__proto__":{"polluted":true}}');
    const copy = createCardCopy(record, "lan-1-main");
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
  });
});

describe("LAN battle session", () => {
  it("sets the room envelope and tells seats and given watchers the count before the start", async () => {
    const [a, b, w] = [createFakeLanSocket(), createFakeLanSocket(), createFakeLanSocket()];
    const pending = startLanBattleSession([human("a", a), human("b", b)], {
      GameClass,
      spectators: [watcher("w", w)],
    });
    const game = lastGame();
    expect(game.stateEnvelope).toEqual({ roomId: "room-1" });
    for (const socket of [a, b, w]) {
      expect(socket.sent).toEqual([{ type: "battle:spectators", count: 1 }]);
    }
    game.broadcast();
    expect(a.sent[1]).toMatchObject({ roomId: "room-1", field: { viewerPlayer: 0 } });
    expect(b.sent[1]).toMatchObject({
      roomId: "room-1",
      field: { viewerPlayer: 0, players: [{ id: 1 }, { id: 2 }] },
    });
    // The watcher follows seat 0 in watcher form: its hand closed, no prompt.
    expect(w.sent[1]).toMatchObject({ field: { spectator: true, prompt: null } });
    const hand = (w.sent[1] as { field: { cards: { name: string }[] } }).field.cards[0];
    expect(hand.name).toBe("Unknown card");
    game.release();
    await expect(pending).resolves.toBe(game);
  });

  it("turns a seat's commands back to the engine's seats", async () => {
    const [a, b] = [createFakeLanSocket(), createFakeLanSocket()];
    const pending = startLanBattleSession([human("a", a), human("b", b)], { GameClass });
    const game = lastGame();
    // Seat 1 sees itself as player 0, so the 0 it sends means engine seat 1. Text that is not JSON
    // reaches the engine unchanged.
    b.receive(JSON.stringify({ type: "selection", target: { player: 0 } }));
    b.receive("not json");
    expect(game.commands).toEqual([
      [2, JSON.stringify({ type: "selection", target: { player: 1 } })],
      [2, "not json"],
    ]);
    game.release();
    await pending;
  });

  it("sends a late watcher the count and then a snapshot at the seats' last revision", async () => {
    const [a, b, late] = [createFakeLanSocket(), createFakeLanSocket(), createFakeLanSocket()];
    const pending = startLanBattleSession([human("a", a), human("b", b)], { GameClass });
    const game = lastGame();
    game.broadcast();
    game.broadcast();
    game.release();
    // Awaited first because the session sends a snapshot only once it has started; a watcher
    // attached earlier would get the count alone.
    const battle = await pending;
    battle.connectSpectator(watcher("late", late));
    expect(late.sent).toEqual([
      { type: "battle:spectators", count: 1 },
      expect.objectContaining({
        type: "state",
        roomId: "room-1",
        revision: 2,
        field: expect.objectContaining({ spectator: true, viewerPlayer: 0 }),
      }),
    ]);
    expect(countsOf(a)).toEqual([0, 1]);
  });

  it("lets a reconnecting watcher replace its earlier connection without changing the count", async () => {
    const [a, b] = [createFakeLanSocket(), createFakeLanSocket()];
    const [first, second] = [createFakeLanSocket(), createFakeLanSocket()];
    const pending = startLanBattleSession([human("a", a), human("b", b)], { GameClass });
    lastGame().release();
    const battle = await pending;
    battle.connectSpectator(watcher("w", first));
    battle.connectSpectator(watcher("w", second));
    battle.connectSpectator(watcher("w", second));
    // The 0 comes from the start. The first connection and its replacement publish 1 each, and
    // attaching the same socket again returns early without a message.
    expect(countsOf(a)).toEqual([0, 1, 1]);
    first.close();
    // The first socket no longer holds the id w, so its close handler leaves the map and the count
    // alone.
    expect(countsOf(a)).toEqual([0, 1, 1]);
    lastGame().broadcast();
    expect(first.sent.filter((m) => (m as { type: string }).type === "state")).toHaveLength(1);
    second.close();
    expect(countsOf(a)).toEqual([0, 1, 1, 0]);
    // A human seat is never ended by its watchers leaving.
    expect(lastGame().winner).toBeNull();
  });

  it("attaches no watcher whose connection has already closed", async () => {
    const [a, b, gone] = [createFakeLanSocket(), createFakeLanSocket(), createFakeLanSocket()];
    gone.close();
    const pending = startLanBattleSession([human("a", a), human("b", b)], {
      GameClass,
      spectators: [watcher("gone", gone)],
    });
    expect(countsOf(a)).toEqual([0]);
    lastGame().release();
    await pending;
  });

  // The last value is how many computer sockets exist at the failure: a throwing constructor comes
  // before the seats are connected (0), while start() runs after the one computer seat got its
  // socket (1).
  it.each([
    ["built", "failOnBuild", 0],
    ["started", "failOnStart", 1],
  ] as const)(
    "fails when the engine cannot be %s and closes the computer seats it made",
    async (_, fault, botCount) => {
      const bots: FakeLanSocket[] = [];
      RecordingGame[fault] = new Error("Card 3 cannot be built");
      try {
        const a = createFakeLanSocket();
        const bot = { participant: { displayName: "AI 2", deck: [], bot: true }, roomId: "room-1" };
        await expect(
          startLanBattleSession([human("a", a), bot], {
            GameClass,
            createBotSocket: () => {
              const socket = createFakeLanSocket();
              bots.push(socket);
              return socket;
            },
          }),
        ).rejects.toThrow("Card 3 cannot be built");
      } finally {
        // The fault is static and would make later games in this file fail too, so it is cleared
        // even when the assertion throws.
        RecordingGame[fault] = null;
      }
      expect(bots).toHaveLength(botCount);
      expect(bots.every((socket) => socket.closed)).toBe(true);
    },
  );
});

describe("perspective connection", () => {
  it("hands seat 0's turned messages on and ignores text that does not parse", () => {
    const socket = createFakeLanSocket();
    const seen: unknown[] = [];
    const connection = createPerspectiveConnection(socket, 1, 2, "Mine", (m) => seen.push(m));
    connection.send?.("{");
    connection.send?.(
      JSON.stringify({
        type: "state",
        field: { viewerPlayer: 1, players: [{ id: 1 }, { id: 2 }] },
      }),
    );
    // Two sends leave one message, because the unparsable "{" is dropped. Viewer 1 has become 0,
    // and the seat's deck name is filled in.
    expect(socket.sent).toEqual([
      {
        type: "state",
        field: expect.objectContaining({ viewerPlayer: 0, activeDeckName: "Mine" }),
      },
    ]);
    expect(seen).toEqual(socket.sent);
    let disconnected = 0;
    // The engine listens for "disconnect" while the socket emits "close"; the connection maps one
    // to the other and passes no arguments on.
    connection.on?.("disconnect", (() => (disconnected += 1)) as never);
    socket.close();
    expect(disconnected).toBe(1);
  });
});
