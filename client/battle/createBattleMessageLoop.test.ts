/*
 * Drives a whole battle session through a fake socket and a fake clock, and checks what a player
 * would see, hear or send. The small builders make wire messages; setup starts a controller, opens
 * its socket and collects the raised window events. A test then delivers states by hand and moves
 * the clock by exact amounts, because movements, animations and held messages advance on timers.
 * Assertions read the live bindings, the socket's sent list or the collected events. Revisions
 * must rise from one state to the next within a test, since an older one is ignored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { collectBattleSfxCues } from "../foundation/battleSfx.js";
import type { BattleSessionProperties } from "./battleSessionTypes.js";
import { createBattleSessionController } from "./createBattleSessionController.js";
import { createFieldState } from "./fieldState.js";
import { createFakeBattleSocket, type FakeBattleSocket } from "./testing/fakeBattleSocket.js";

// The fake clock has to be in place before setup runs, or the session's timers would be real ones
// that advanceTimersByTime cannot move.
beforeEach(() => {
  vi.useFakeTimers({ now: 1_800_000_000_000 });
});
afterEach(() => {
  vi.useRealTimers();
});

type Fields = Record<string, unknown>;

/**
 * Seat 0 is the viewer, seat 1 the opponent: players(10000, 9000) is damage to the opponent,
 * players(9500, 9000) damage to the viewer as well.
 */
const players = (mine = 10000, theirs = 10000) => [
  { id: 1, life: mine },
  { id: 2, life: theirs },
];

/**
 * Overrides replace whole entries: passing cards or players drops the default list instead of
 * merging with it.
 */
function field(overrides: Fields = {}): Fields {
  return { phase: "MAIN", turnPlayer: 1, players: players(), cards: [], ...overrides };
}

/**
 * The second argument changes the board inside field; the third lands beside it, where the loop
 * looks for animation and coinFlip.
 */
function state(revision: number, overrides: Fields = {}, extra: Fields = {}): Fields {
  return { type: "state", revision, field: field(overrides), ...extra };
}

const hand = (uid: string, index = 0) => ({
  uid,
  player: 0,
  location: "HAND",
  index,
  position: "FaceUp",
  cardClass: "monster",
});
/**
 * Using the same uid as a hand card is what turns two states into a movement: hand("a") followed
 * by zone("a") is one card changing place, not two cards.
 */
const zone = (uid: string, index = 0, player = 0) => ({
  uid,
  player,
  location: "MONSTERZONE",
  index,
  position: "FaceUpAttack",
  cardClass: "monster",
});

interface Raised {
  type: string;
  detail: unknown;
}

/**
 * Returns a session that is already connected. The optional first state is applied before the sent
 * list is emptied, so a test sees just the commands its own messages cause.
 */
function setup(properties: BattleSessionProperties = {}, first?: Fields) {
  const events = new EventTarget();
  const raised: Raised[] = [];
  for (const type of [
    "velmora:battle-sfx",
    "velmora:battle-camera-shake",
    "velmora:battle-camera-movement",
  ]) {
    // Listeners are added before the controller starts, so events from the first state are
    // collected too. Dispatch is synchronous, which lets a test read the list right after receive.
    events.addEventListener(type, (event) =>
      raised.push({ type, detail: (event as CustomEvent).detail }),
    );
  }
  // Filled in by the factory while start runs, so the socket may be used from there on and not
  // earlier.
  let socket: FakeBattleSocket | undefined;
  const controller = createBattleSessionController(
    {
      createSocket: () => (socket = createFakeBattleSocket()),
      startMessage: { type: "campaign:start" },
      ...properties,
    },
    { hostBridge: null, eventTarget: events },
  );
  // The order matters: start creates the fake socket, open lets the start message go out, and then
  // the first state can arrive.
  controller.start();
  socket!.open();
  if (first) socket!.receive(first);
  // Empties the array in place, which removes the start message and any automatic answer to the
  // first state.
  socket!.sent.length = 0;
  const of = (type: string) => raised.filter((event) => event.type === type);
  return { bindings: controller.getBindings, socket: socket!, raised, of, controller };
}

describe("messages during a movement", () => {
  // State 2 moves card a and holds back state 3, the prompt and the result. After 464 ms state 3
  // is applied and moves card b, so the prompt and result stay held for another 464 ms.
  it("wait in order, and a second movement holds the rest until it ends", () => {
    const { bindings, socket } = setup({}, state(1, { cards: [hand("a"), hand("b", 1)] }));
    socket.receive(state(2, { cards: [zone("a"), hand("b")] }));
    expect(bindings().fieldState.movementPlaying).toBe(true);
    socket.receive(state(3, { cards: [zone("a"), zone("b", 1)] }));
    socket.receive({ type: "prompt", id: "p9", targetType: "option", text: "Pick." });
    socket.receive({ type: "campaign:result", winner: "player" });
    expect(bindings().revisionRef.current).toBe(2);
    // Commands sent meanwhile carry the revision on the board, not the newest one received.
    bindings().sendPhase("END");
    expect(socket.sent.at(-1)).toMatchObject({ expectedRevision: 2 });

    vi.advanceTimersByTime(464);
    expect(bindings().revisionRef.current).toBe(3);
    expect(bindings().fieldState.movementPlaying).toBe(true);
    expect(bindings().fieldState.prompt).toBeNull();
    expect(bindings().battleResult).toBeNull();

    vi.advanceTimersByTime(464);
    expect(bindings().fieldState).toMatchObject({ movementPlaying: false, prompt: { id: "p9" } });
    expect(bindings().battleResult).toMatchObject({ label: "VICTORY!" });
  });

  // State 3 arrives inside the send that state 2 triggers, while state 2 is still being handled.
  // It has to wait in the queue; applied on the spot, it would be overwritten when state 2 reaches
  // the board.
  it("never lets an older state overwrite a newer one a synchronous socket delivered", () => {
    const { bindings, socket } = setup(
      {},
      state(1, {
        prompt: { id: "atk", targetType: "zone", purpose: "attack" },
        zones: [{ player: 1, location: "LIFE", index: null, selectable: true }],
      }),
    );
    // The answer to the lone target makes this socket deliver the next state at once.
    const send = socket.send.bind(socket);
    // Wraps send after setup, so the answer to the first state's lone target does not set off
    // state 3 early.
    socket.send = (text) => {
      send(text);
      if (JSON.parse(text).type === "selection") socket.receive(state(3, { phase: "BATTLE" }));
    };
    socket.receive(
      state(2, {
        prompt: { id: "atk2", targetType: "zone", purpose: "attack" },
        zones: [{ player: 1, location: "LIFE", index: null, selectable: true }],
      }),
    );
    expect(bindings().revisionRef.current).toBe(3);
    expect(bindings().fieldState.phase).toBe("BATTLE");
  });
});

describe("applying a state", () => {
  // With one LIFE target there is nothing to choose, so the selection goes out with the new
  // revision 2 and the board shows neither prompt nor zones. A second selectable zone makes it a
  // real choice, so nothing is sent.
  it("answers a lone LIFE target at once and never draws it; two targets wait", () => {
    const lone = setup({}, state(1));
    lone.socket.receive(
      state(2, {
        prompt: { id: "atk", targetType: "zone", purpose: "attack" },
        zones: [{ player: 1, location: "LIFE", index: null, selectable: true }],
      }),
    );
    expect(lone.socket.sent).toEqual([
      expect.objectContaining({
        type: "selection",
        promptId: "atk",
        expectedRevision: 2,
        target: { player: 1, location: "LIFE" },
      }),
    ]);
    expect(lone.bindings().fieldState).toMatchObject({ prompt: null, zones: [] });

    const two = setup({}, state(1));
    two.socket.receive(
      state(2, {
        prompt: { id: "atk", targetType: "zone", purpose: "attack" },
        zones: [
          { player: 1, location: "LIFE", index: null, selectable: true },
          { player: 1, location: "MONSTERZONE", index: 0, selectable: true },
        ],
      }),
    );
    expect(two.socket.sent).toEqual([]);
    expect(two.bindings().fieldState.prompt).toMatchObject({ id: "atk" });
  });

  // A start message other than campaign:start makes the loop read the result from the field
  // itself. That result must wait for the attack (900 ms) and then the defender's movement (464
  // ms), so it shows at 1364 ms.
  it("plays an attack at once, moves the cards 900 ms later, and shows a victory after them", () => {
    const before = state(1, { cards: [zone("atk"), zone("def", 0, 1)] });
    const { bindings, socket, of } = setup(
      { startMessage: { type: "lan:battle:join", roomId: "r" } },
      before,
    );
    socket.receive(
      state(
        2,
        {
          cards: [zone("atk"), { ...zone("def", 0, 1), location: "REST" }],
          players: players(10000, 0),
          viewerWon: true,
          winner: 1,
        },
        { animation: { type: "attack", attackerUid: "atk", defenderUid: "def" } },
      ),
    );
    expect(bindings().attackAnimation).toMatchObject({ attackerUid: "atk" });
    expect(of("velmora:battle-camera-movement")).toEqual([
      {
        type: "velmora:battle-camera-movement",
        detail: expect.objectContaining({ uid: "atk", targetUid: "def", duration: 900 }),
      },
    ]);
    expect(of("velmora:battle-camera-shake")[0].detail).toMatchObject({ type: "attack", seed: 2 });
    expect(bindings().fieldState.cards.find((card) => card.uid === "def")?.location).toBe(
      "MONSTERZONE",
    );
    // One millisecond before the attack ends the defender has not begun to move; the next one ends
    // the attack and starts the movement together.
    vi.advanceTimersByTime(899);
    expect(
      bindings().fieldState.cards.find((card) => card.uid === "def")?.zoneAnimation,
    ).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(
      bindings().fieldState.cards.find((card) => card.uid === "def")?.zoneAnimation,
    ).toMatchObject({
      stage: "origin",
    });
    expect(bindings().attackAnimation).toBeNull();
    expect(bindings().battleResult).toBeNull();
    vi.advanceTimersByTime(464);
    expect(bindings().battleResult).toMatchObject({ label: "VICTORY!" });
  });

  // The two animations start together but end apart: the game start at 1200 ms, the coin flip 1000
  // ms later at 2200.
  it("shows one coin flip for 2200 ms, the game start for 1200 and the viewer's life damage for 520", () => {
    const { bindings, socket } = setup();
    socket.receive(
      state(1, {}, { coinFlip: { startingPlayer: 2 }, animation: { type: "game-started" } }),
    );
    expect(bindings()).toMatchObject({ coinFlipAnimation: 2, gameStartAnimation: true });
    // A second coin flip in the same session is ignored, so the shown starting player stays 2.
    socket.receive(state(2, {}, { coinFlip: { startingPlayer: 1 } }));
    expect(bindings().coinFlipAnimation).toBe(2);
    vi.advanceTimersByTime(1200);
    expect(bindings().gameStartAnimation).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(bindings().coinFlipAnimation).toBeNull();

    // The animation says life-damage, but the viewer still has 10000, so the viewer's animation
    // stays off. State 4 lowers it to 9500 and turns it on.
    socket.receive(
      state(3, { players: players(10000, 9000) }, { animation: { type: "life-damage" } }),
    );
    expect(bindings().lifeDamageAnimation).toBe(false);
    socket.receive(
      state(4, { players: players(9500, 9000) }, { animation: { type: "life-damage" } }),
    );
    expect(bindings().lifeDamageAnimation).toBe(true);
    vi.advanceTimersByTime(520);
    expect(bindings().lifeDamageAnimation).toBe(false);
  });

  // A first state of 8000 against 10000 has no earlier shown board to compare with, so it must not
  // shake. A battle record with a field counts as a shown board, so there the same state does.
  it("never shakes for the first state, unless the battle record carried a field", () => {
    const lowered = state(5, { players: players(8000, 10000) });
    const fresh = setup();
    fresh.socket.receive(lowered);
    expect(fresh.of("velmora:battle-camera-shake")).toEqual([]);
    fresh.socket.receive(state(6, { players: players(7000, 10000) }));
    expect(fresh.of("velmora:battle-camera-shake")[0].detail).toMatchObject({
      type: "life-damage",
      seed: 6,
    });

    const carried = setup({ battle: { field: field() } });
    carried.socket.receive(lowered);
    expect(carried.of("velmora:battle-camera-shake")).toHaveLength(1);
  });

  it("raises the sound cues in their order, and drops a repeated monster flash", () => {
    const flash = (id: number) => ({
      id,
      type: "effect-triggered",
      card: { uid: "m", cardId: "wolf", cardClass: "monster" },
    });
    // The next state changes both the turn player and the card's place, which gives several cues
    // whose order can be checked.
    const first = state(1, { cards: [hand("a")], turnPlayer: 2 });
    const { bindings, socket, of } = setup({}, first);
    const next = state(2, { cards: [zone("a")], turnPlayer: 1, effectFlash: flash(1) });
    socket.receive(next);
    const expected = collectBattleSfxCues(
      createFieldState(next.field) as never,
      createFieldState(first.field) as never,
    );
    // With fewer than two cues the comparison below would prove nothing about order.
    expect(expected.length).toBeGreaterThan(1);
    // The collected events are not reset after setup, so this equality also requires the first
    // state to have raised no cue.
    expect(of("velmora:battle-sfx").map((event) => (event.detail as { cue: string }).cue)).toEqual(
      expected,
    );
    expect(bindings().targetingSourceRef.current).toMatchObject({ uid: "m" });
    vi.advanceTimersByTime(1000);
    // The second flash has a new id but the same monster, so it is the card and not the id that
    // makes it a repeat.
    socket.receive(state(3, { cards: [zone("a")], effectFlash: flash(2) }));
    expect(bindings().fieldState.effectFlash).toBeNull();
  });
});

describe("the automatic phase advance", () => {
  const ready = { phase: "MAIN", availablePhases: ["BATTLE", "END"] };

  it("asks for the battle phase once per revision, and the end from the battle phase", () => {
    const { socket, controller } = setup();
    socket.receive(state(1, ready));
    // Changes a binding without a new revision; the battle phase request must not go out a second
    // time.
    controller.getBindings().setMenuOpen(true);
    expect(socket.sent).toEqual([
      expect.objectContaining({ type: "campaign:phase", target: { phase: "BATTLE" } }),
    ]);
    socket.receive(state(2, { ...ready, phase: "BATTLE" }));
    expect(socket.sent.at(-1)).toMatchObject({ target: { phase: "END" }, expectedRevision: 2 });
    expect(socket.sent).toHaveLength(2);
  });

  // Each row adds one obstacle to a state that would otherwise advance, so an empty sent list is
  // down to that obstacle.
  it.each([
    ["a prompt", { prompt: { id: "p", targetType: "option" } }],
    ["a winner", { winner: 2 }],
    ["a tutorial record", { tutorial: { stage: "intro" } }],
    ["a card action", { cards: [{ ...hand("a"), actions: [{ id: "play" }] }] }],
    ["an action still pending", { actionPending: true }],
  ])("never asks with %s", (_name, extra) => {
    const { socket } = setup();
    socket.receive(state(1, { ...ready, ...extra }));
    expect(socket.sent).toEqual([]);
  });

  // The movement ends at 464 ms, the card action goes out at 600 (464 + 136), and the coin flip
  // ends at 2200 (600 + 1600). The phase request may follow only then.
  it("waits for every running animation first", () => {
    const { socket, bindings } = setup({}, state(1, { cards: [hand("a")] }));
    socket.receive(state(2, { ...ready, cards: [zone("a")] }, { coinFlip: { startingPlayer: 1 } }));
    expect(socket.sent).toEqual([]);
    bindings().chooseCardAction(hand("b"), { id: "play" });
    vi.advanceTimersByTime(464);
    expect(socket.sent).toEqual([]);
    vi.advanceTimersByTime(136);
    // The card action went out; the coin flip still shows.
    expect(socket.sent.map((command) => command.type)).toEqual(["campaign:play"]);
    vi.advanceTimersByTime(1600);
    expect(socket.sent.map((command) => command.type)).toEqual(["campaign:play", "campaign:phase"]);
  });
});
