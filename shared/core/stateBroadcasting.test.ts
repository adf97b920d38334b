/*
 * Checks how battle state, prompts, effect flashes and log entries reach the seats, using a
 * hand-made game object in place of a real battle. Each test builds a fresh game, calls one or
 * more broadcasting functions, then reads what the in-memory connections received, what the replay
 * recorder was given, or what the game object now holds. Delays start at zero, so only tests that
 * set a delay need fake timers. The Frenzy check is replaced by a shared switch, which is put back
 * after every test together with the real timers.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DiagnosticsLog } from "./DiagnosticsLog.js";
import type { ActionLogEntry } from "./fieldSnapshot.js";
import { PHASES } from "./phases.js";
import {
  broadcastAnimatedState,
  broadcastPrompt,
  broadcastState,
  flashEffect,
  listAvailablePhases,
  recordAction,
  recordAttack,
  recordCardAction,
  recordCardPlayed,
  recordEffectTrigger,
  recordKeywordTrigger,
  sendJson,
  serializeActionLog,
  settleEffect,
  waitMs,
  type BroadcastGame,
} from "./stateBroadcasting.js";
import { MemoryConnection } from "./testing/MemoryConnection.js";

/**
 * The mock factory below is lifted above the imports, so the value it closes over must be hoisted
 * as well; a plain const would not be initialised yet. It is an object so that tests can flip the
 * flag after the mock is in place.
 */
const frenzy = vi.hoisted(() => ({ required: false }));
vi.mock("./frenzy.js", () => ({ hasRequiredFrenzyAttack: () => frenzy.required }));

/**
 * Cards here carry no effects list, which makes the broadcasting code treat each of them as a
 * possible listener and call its trigger.
 */
interface FakeCard {
  name?: string;
  seat?: number;
  trigger?: (...args: unknown[]) => unknown;
}

/** A battle reduced to what broadcasting reads; snapshots say who they were built for. */
function createBroadcastGame(seats = 2) {
  // The array index is the seat number, while a player's id is seat + 1. Seat 0 is therefore id 1,
  // and the turnPlayer of 1 set below means seat 0.
  const connections = Array.from({ length: seats }, () => new MemoryConnection());
  const recorded: Array<[number, unknown]> = [];
  const clock = { addTime: vi.fn(() => true) };
  const game = {
    players: connections.map((connection, seat) => ({
      id: seat + 1,
      connection: connection as unknown,
      field: { stack: [] as Array<{ list: FakeCard[] }> },
    })),
    stateRevision: 0,
    stateEnvelope: { roomId: "room-1" } as Record<string, unknown>,
    currentPrompt: null as { fieldPlayer: number } | null,
    replayRecorder: {
      // Stores the id with the message, so tests can see which snapshots were recorded and in what
      // order. The push result is a plain number, so the code under test has no promise to follow.
      recordState: (playerId: number, message: unknown) => recorded.push([playerId, message]),
    },
    stateDelayMs: 0,
    animationDelayMs: 0,
    effectFlashDelayMs: 0,
    effectSettleDelayMs: 0,
    clock,
    actionLog: [] as ActionLogEntry[],
    actionLogId: 0,
    activeEffectFlash: null as unknown,
    turn: 3,
    phase: PHASES.MAIN as number,
    winner: null as unknown,
    turnPlayer: 1,
    questTelemetry: { recordCardPlayed: vi.fn() },
    diagnostics: new DiagnosticsLog({ now: () => 0 }),
    projector: {
      // Masks at read time by returning a copy: the entry in the log keeps its real card, and the
      // owning seat still gets it unchanged.
      serializeActionEntry: (entry: ActionLogEntry, seat: number) =>
        entry.hidden && entry.player !== seat
          ? { ...entry, card: { name: "Unknown card" } }
          : entry,
    },
    // Reads the prompt and the flash at the moment of the call, so a snapshot built after the
    // flash is cleared shows null. The viewer is looked up by object identity, which is why tests
    // must pass the game's own player objects.
    serializeField(prompt: { fieldPlayer: number } | null, viewer: { id: number }) {
      const seat = game.players.indexOf(viewer as (typeof game.players)[number]);
      return {
        viewerPlayer: seat,
        prompt: prompt && prompt.fieldPlayer === seat ? "open" : null,
        effectFlash: (game.activeEffectFlash as ActionLogEntry | null)?.id ?? null,
      };
    },
    createActionCard: (card: FakeCard) => ({
      name: card.name ?? "Unknown card",
      player: card.seat ?? 0,
    }),
    // An unknown player gives -1 from indexOf and is raised to seat 0, so this lookup alone cannot
    // reject a stranger. Prompt tests with an outsider depend on the separate membership check.
    readFieldPlayer: (player: unknown) =>
      Math.max(0, game.players.indexOf(player as (typeof game.players)[number])),
  };
  // Both names refer to one object. Tests change fields through the loosely typed one and pass the
  // other to the functions under test.
  const asGame = game as unknown as BroadcastGame;
  const received = (seat: number) => connections[seat].messages;
  return { game, asGame, connections, recorded, received, clock };
}

// Without this reset, fake timers or a due Frenzy attack set by one test would leak into the next
// and change its waits or phases.
afterEach(() => {
  vi.useRealTimers();
  frenzy.required = false;
});

describe("broadcastState", () => {
  it("sends every seat its own snapshot at one new revision and gives the first seat's", async () => {
    const { asGame, received, recorded } = createBroadcastGame();
    // The envelope tries to supply its own type, revision and field. Only roomId may come through;
    // the other three must be replaced by the real values.
    const message = await broadcastState(asGame, {
      type: "other",
      roomId: "r",
      revision: 99,
      field: "forged",
    });
    expect(received(0)).toEqual([
      {
        type: "state",
        roomId: "r",
        revision: 1,
        field: { viewerPlayer: 0, prompt: null, effectFlash: null },
      },
    ]);
    expect(received(1)[0]).toMatchObject({ revision: 1, field: { viewerPlayer: 1 } });
    // toEqual ignores key order, so the order in the parsed message is checked separately.
    expect(Object.keys(received(1)[0])).toEqual(["type", "roomId", "revision", "field"]);
    expect(message).toEqual(received(0)[0]);
    expect(recorded.map(([playerId]) => playerId)).toEqual([1, 2]);
  });

  it("keeps revision and field after the envelope's keys whatever the envelope's order", async () => {
    const { asGame, received } = createBroadcastGame();
    // Here the forged keys come first in the envelope. Overwriting them in place would leave
    // revision and field ahead of roomId, and the key order check below would fail.
    await broadcastState(asGame, { revision: 99, field: "forged", roomId: "r", battleId: "b" });
    const [message] = received(0);
    expect(Object.keys(message)).toEqual(["type", "roomId", "battleId", "revision", "field"]);
    expect(message).toMatchObject({ revision: 1, field: { viewerPlayer: 0 } });
  });

  it("builds and records the snapshot of a seat it cannot send to", async () => {
    const { game, asGame, received, recorded } = createBroadcastGame();
    // This connection is an object without a send function. The seat must still get its recorded
    // snapshot, because recording does not depend on delivery.
    game.players[0].connection = { on: () => undefined };
    await broadcastState(asGame);
    expect(recorded.map(([playerId]) => playerId)).toEqual([1, 2]);
    expect(received(1)).toHaveLength(1);
  });

  it("keeps delivering to the other seats when one seat's send throws", async () => {
    const { asGame, connections, received, game } = createBroadcastGame(3);
    // The middle of three seats fails, so seat 2 proves that the loop goes on after the error. The
    // report names playerId "2" because seat 1 has id 2, written as a string.
    connections[1].sendError = new Error("socket closed");
    await broadcastState(asGame);
    expect(received(2)).toHaveLength(1);
    expect(game.diagnostics.snapshot()).toMatchObject([
      { type: "connection:error", event: "send", playerId: "2", message: "socket closed" },
    ]);
  });

  it("keeps delivering when the replay recorder throws", async () => {
    const { game, asGame, received } = createBroadcastGame();
    game.replayRecorder = {
      // A synchronous throw takes the catch path in delivery; the next test covers a recorder that
      // fails later through its promise.
      recordState: () => {
        throw new Error("disk full");
      },
    };
    await broadcastState(asGame);
    expect([received(0).length, received(1).length]).toEqual([1, 1]);
    expect(game.diagnostics.snapshot()[0]).toMatchObject({
      event: "recordState",
      message: "disk full",
    });
  });

  it("reports a replay recorder whose recording rejects instead of leaving it unhandled", async () => {
    const { game, asGame, received } = createBroadcastGame();
    asGame.replayRecorder = { recordState: () => Promise.reject(new Error("upload failed")) };
    await broadcastState(asGame);
    // The rejection is handled in a microtask that the broadcast does not await, so one more turn
    // is given before the reports are read.
    await Promise.resolve();
    expect([received(0).length, received(1).length]).toEqual([1, 1]);
    expect(
      game.diagnostics.snapshot().map((entry) => [entry.event, entry.playerId, entry.message]),
    ).toEqual([
      ["recordState", "1", "upload failed"],
      ["recordState", "2", "upload failed"],
    ]);
  });

  it("sends an animation to every seat of that broadcast only", async () => {
    const { game, asGame, received } = createBroadcastGame();
    // The animation travels in a spread copy of the envelope. The game's own envelope stays
    // without it, so the second broadcast, which uses that default, carries none.
    await broadcastState(asGame, { ...game.stateEnvelope, animation: { type: "game-started" } });
    await broadcastState(asGame);
    expect(received(0).map((message) => message.animation)).toEqual([
      { type: "game-started" },
      undefined,
    ]);
    expect(received(1)[0].animation).toEqual({ type: "game-started" });
  });

  it("waits the state delay only when asked to", async () => {
    vi.useFakeTimers();
    const { game, asGame } = createBroadcastGame();
    game.stateDelayMs = 500;
    let done = false;
    void broadcastState(asGame).then(() => (done = true));
    // One millisecond short of the 500 ms delay must leave the broadcast pending; the next one
    // completes it.
    await vi.advanceTimersByTimeAsync(499);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    // With waiting turned off no timer is created. If one were, this await would hang, as nobody
    // advances the fake clock any more.
    await expect(broadcastState(asGame, undefined, false)).resolves.toBeDefined();
  });
});

describe("revision rules", () => {
  type Setup = ReturnType<typeof createBroadcastGame>;
  // Each row gives a label, the action to run, how far the revision must rise, and how many
  // messages seats 0 and 1 must receive. An effect flash counts 2 because it broadcasts once to
  // show and once to clear.
  it.each<[string, (setup: Setup) => unknown, number, number[]]>([
    ["a state broadcast", ({ asGame }) => broadcastState(asGame), 1, [1, 1]],
    ["an animated broadcast", ({ asGame }) => broadcastAnimatedState(asGame), 1, [1, 1]],
    [
      "an effect flash",
      ({ asGame }) => flashEffect(asGame, { name: "Wolf" }, { id: "howl" }),
      2,
      [2, 2],
    ],
    ["a settle", ({ asGame }) => settleEffect(asGame), 1, [1, 1]],
    ["a bumped prompt", ({ asGame, game }) => broadcastPrompt(asGame, game.players[1]), 1, [0, 1]],
    [
      "a re-sent prompt",
      ({ asGame, game }) => broadcastPrompt(asGame, game.players[1], undefined, false),
      0,
      [0, 1],
    ],
    [
      "a prompt for a seat that does not hold it",
      ({ asGame, game }) => broadcastPrompt(asGame, game.players[0]),
      0,
      [0, 0],
    ],
  ])("%s", async (_label, run, increment, messages) => {
    const setup = createBroadcastGame();
    // Seat 1 holds the prompt in every row, so a prompt sent to seat 0 must be refused before the
    // revision moves. Starting from 7 shows that the count goes on from the current value: a flash
    // ends at 9, a re-sent prompt stays at 7.
    setup.game.currentPrompt = { fieldPlayer: 1 };
    setup.game.stateRevision = 7;
    await run(setup);
    expect(setup.game.stateRevision).toBe(7 + increment);
    expect([setup.received(0).length, setup.received(1).length]).toEqual(messages);
    for (const seat of [0, 1]) {
      const last = setup.received(seat).at(-1);
      // Seats that received nothing have no last message to compare; the counts above already
      // cover them.
      if (last) expect(last.revision).toBe(7 + increment);
    }
  });

  it("sends the prompt to its holder only, with the prompt in its snapshot", () => {
    const { game, asGame, received } = createBroadcastGame();
    game.currentPrompt = { fieldPlayer: 1 };
    const message = broadcastPrompt(asGame, game.players[1]);
    expect(message?.field).toMatchObject({ viewerPlayer: 1, prompt: "open" });
    expect(received(0)).toEqual([]);
    // This object is not one of the game's players, so it is turned away by the membership check
    // even though a prompt is open.
    expect(broadcastPrompt(asGame, { id: 9 })).toBeUndefined();
  });
});

describe("effect flash", () => {
  it("shows the flash in one broadcast and clears it in the next, even at zero delays", async () => {
    const { asGame, received, game } = createBroadcastGame();
    const entry = await flashEffect(
      asGame,
      { name: "Wolf", seat: 1 },
      { keyword: "Feral", id: "x" },
      { activationCount: 2 },
    );
    expect(entry).toMatchObject({
      id: 1,
      type: "keyword-triggered",
      player: 1,
      keyword: "Feral",
      activationCount: 2,
    });
    // The first snapshot carries the entry's id 1 and the second null. Both go out although the
    // delays are zero, so clients still see a start and an end.
    expect(
      received(0).map((message) => (message.field as { effectFlash: unknown }).effectFlash),
    ).toEqual([1, null]);
    expect(game.activeEffectFlash).toBeNull();
    expect(game.actionLog).toEqual([entry]);
  });

  it("shows nothing for an effect without a card", async () => {
    const { asGame, received } = createBroadcastGame();
    expect(await flashEffect(asGame, undefined, { id: "x" })).toBeUndefined();
    expect(received(0)).toEqual([]);
  });

  it("gives the watched animation's time back to the running clock", async () => {
    const { asGame, clock } = createBroadcastGame();
    // The delay is passed explicitly as 0, and the clock must be credited with that same value
    // rather than with the game's default.
    await broadcastAnimatedState(asGame, undefined, 0);
    expect(clock.addTime).toHaveBeenCalledWith(0);
  });
});

describe("waitMs", () => {
  // The last two rows both become NaN when converted to a number, so they must take the same path
  // as zero and negative delays.
  it.each([[0], [-5], [Number.NaN], ["soon"]])(
    "continues without a timer for %s",
    async (delay) => {
      vi.useFakeTimers();
      const waiting = waitMs(delay);
      // Checked before awaiting, since the point is that no timer was ever scheduled and not
      // merely that the promise resolves.
      expect(vi.getTimerCount()).toBe(0);
      await expect(waiting).resolves.toBeUndefined();
    },
  );

  it("waits a positive delay on a timer", async () => {
    vi.useFakeTimers();
    let done = false;
    void waitMs(2.5).then(() => (done = true));
    expect(vi.getTimerCount()).toBe(1);
    // Three whole milliseconds cover the delay of 2.5 whether or not the timer rounds it up.
    await vi.advanceTimersByTimeAsync(3);
    expect(done).toBe(true);
  });
});

describe("the action log", () => {
  it("keeps the last 100 entries while ids keep counting", () => {
    const { asGame, game } = createBroadcastGame();
    // Ids run from 1 to 101 here. The limit of 100 drops id 1, leaving id 2 in front, and the
    // following entry gets 102 because ids come from a counter and not from the log's length.
    for (let n = 0; n < 101; n += 1) recordAction(asGame, "card-action", { name: `c${n}` });
    expect(game.actionLog).toHaveLength(100);
    expect(game.actionLog[0].id).toBe(2);
    expect(recordAction(asGame, "card-action", { name: "next" })?.id).toBe(102);
  });

  // The last column lists the keys the entry must contain, with other keys left unchecked;
  // undefined means that nothing may be recorded.
  it.each<[string, (game: BroadcastGame) => unknown, Record<string, unknown> | undefined]>([
    ["an action without a card", (game) => recordAction(game, "card-action", undefined), undefined],
    [
      "a keyword trigger without a keyword",
      (game) => recordKeywordTrigger(game, { name: "c" }, ""),
      undefined,
    ],
    [
      "a card action with id and label",
      (game) => recordCardAction(game, { name: "c" }, { id: "attack", label: "Attack" }),
      { actionId: "attack", actionLabel: "Attack" },
    ],
    [
      "a card action with only an id",
      (game) => recordCardAction(game, { name: "c" }, { id: "set" }),
      { actionId: "set", actionLabel: "set" },
    ],
    [
      "a card action with nothing",
      (game) => recordCardAction(game, { name: "c" }, undefined),
      { actionId: "action", actionLabel: "Action" },
    ],
    [
      "an effect with only a trigger",
      (game) => recordEffectTrigger(game, { name: "c" }, { trigger: "on_summon" }),
      { actionId: "on_summon", actionLabel: "on_summon" },
    ],
    [
      "an effect with nothing",
      (game) => recordEffectTrigger(game, { name: "c" }, {}),
      { actionId: "effect", actionLabel: "Effect" },
    ],
    [
      "an attack on a card",
      (game) => recordAttack(game, { name: "c" }, { name: "Wall" }),
      { targetName: "Wall" },
    ],
    [
      "a direct attack",
      (game) => recordAttack(game, { name: "c" }, undefined, { targetLifePlayer: 1 }),
      { targetName: "", targetLifePlayer: 1 },
    ],
    [
      "extra keys that replace earlier ones",
      (game) => recordEffectTrigger(game, { name: "c" }, { id: "a" }, { actionId: "b" }),
      { actionId: "b" },
    ],
  ])("records %s", (_label, record, keys) => {
    const { asGame } = createBroadcastGame();
    const entry = record(asGame);
    if (keys === undefined) expect(entry).toBeUndefined();
    else expect(entry).toMatchObject(keys);
  });

  it("records a played card, tells telemetry and raises card:played on every seat's cards", () => {
    const { asGame, game } = createBroadcastGame();
    const triggered: Array<[string, unknown, unknown]> = [];
    const watcher = (name: string) => ({
      // Keeps the event name and the third argument, which is the played card; the cause object
      // passed between them is not checked.
      trigger: (...args: unknown[]) => triggered.push([name, args[0], args[2]]),
    });
    game.players[0].field.stack.push({ list: [watcher("mine")] });
    game.players[1].field.stack.push({ list: [watcher("theirs")] });
    const card = { name: "Trap", seat: 1 };
    // The position starts with "FaceDown", which is what marks the entry hidden. The whole pile is
    // passed on to telemetry, not just its card.
    const pile = { card, position: "FaceDownDefense", player: game.players[1] };
    const entry = recordCardPlayed(asGame, pile);
    expect(entry).toMatchObject({ type: "card-played", hidden: true, turn: 3, player: 1 });
    expect(game.questTelemetry.recordCardPlayed).toHaveBeenCalledWith(pile);
    expect(triggered).toEqual([
      ["mine", "card:played", card],
      ["theirs", "card:played", card],
    ]);
  });

  it("masks another seat's hidden entries for each viewer", () => {
    const { asGame, game } = createBroadcastGame();
    // Both cards belong to seat 1, but only the face-down one is hidden. Seat 0 must see a masked
    // name for it, while the owner sees both real names.
    recordCardPlayed(asGame, { card: { name: "Trap", seat: 1 }, position: "FaceDown" });
    recordCardPlayed(asGame, { card: { name: "Wolf", seat: 1 }, position: "FaceUpAttack" });
    const names = (seat: number) =>
      serializeActionLog(asGame, game.players[seat]).map((entry) => entry.card.name);
    expect(names(0)).toEqual(["Unknown card", "Wolf"]);
    expect(names(1)).toEqual(["Trap", "Wolf"]);
  });
});

describe("listAvailablePhases", () => {
  // Columns are label, viewing seat, phase, whether a Frenzy attack is due, winner, and the phases
  // expected. The last row matches the first except for its winner, so an empty list there can
  // only come from the finished game.
  it.each<[string, number, number, boolean, unknown, string[]]>([
    ["the turn player in MAIN", 0, PHASES.MAIN, false, null, ["BATTLE", "END"]],
    ["the other seat in MAIN", 1, PHASES.MAIN, false, null, []],
    ["the turn player in BATTLE", 0, PHASES.BATTLE, false, null, ["END"]],
    ["the turn player in BATTLE with a Frenzy attack due", 0, PHASES.BATTLE, true, null, []],
    ["the turn player in DRAW", 0, PHASES.DRAW, false, null, []],
    ["the turn player after the end", 0, PHASES.MAIN, false, 2, []],
  ])("offers %s", (_label, seat, phase, frenzyDue, winner, phases) => {
    const { asGame, game } = createBroadcastGame();
    game.phase = phase;
    game.winner = winner;
    frenzy.required = frenzyDue;
    expect(listAvailablePhases(asGame, game.players[seat])).toEqual(phases);
  });

  it("offers nothing without a viewer", () => {
    const { asGame } = createBroadcastGame();
    // Null has to be passed explicitly: leaving the viewer out would select the default, the first
    // seat, which may act in this setup.
    expect(listAvailablePhases(asGame, null)).toEqual([]);
  });
});

describe("sendJson", () => {
  it("sends JSON text through a connection that can send, and skips one that cannot", () => {
    const connection = new MemoryConnection();
    sendJson(connection, { type: "state" });
    // Compares the raw text, so extra spacing or a different key order would fail. The two calls
    // after it have no send function and must return undefined without throwing.
    expect(connection.sent).toEqual(['{"type":"state"}']);
    expect(sendJson({}, { type: "state" })).toBeUndefined();
    expect(sendJson(undefined, {})).toBeUndefined();
  });
});
