/*
 * Drives a real session controller over a fake socket and checks how it reacts to the back button,
 * to prompt changes and to the end of the connection. `setup` starts the controller and opens the
 * socket; tests then feed in server messages and read the result from the bindings, the sent
 * messages or the callbacks. Timers are fake throughout, so results and held states move on only
 * when a test advances the clock. The back and Escape handlers live in module-level lists, which
 * some tests expect to be empty again at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { escapeHandlerStack } from "../foundation/escapeHandlers.js";
import { fallbackBackHandlers } from "../services/fallbackBackHandlers.js";
import type { BattleSessionProperties } from "./battleSessionTypes.js";
import { createBattleSessionController } from "./createBattleSessionController.js";
import { createFakeBattleSocket, type FakeBattleSocket } from "./testing/fakeBattleSocket.js";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const field = (extra: Record<string, unknown> = {}) => ({
  phase: "MAIN",
  turnPlayer: 2,
  players: [
    { id: 1, life: 10000 },
    { id: 2, life: 10000 },
  ],
  cards: [],
  ...extra,
});

/**
 * `properties` are spread last, so a test can replace the socket factory or the start message.
 * `bindings` is the getter itself, not a snapshot: call it again after each step to see current
 * values.
 */
function setup(properties: BattleSessionProperties = {}) {
  const events = new EventTarget();
  const shakes: unknown[] = [];
  events.addEventListener("velmora:battle-camera-shake", (event) =>
    shakes.push((event as CustomEvent).detail),
  );
  // Filled in when the controller asks for a socket, which has happened by the time `start()`
  // returns.
  let socket: FakeBattleSocket | undefined;
  const controller = createBattleSessionController(
    {
      createSocket: () => (socket = createFakeBattleSocket()),
      startMessage: { type: "campaign:start" },
      ...properties,
    },
    { hostBridge: null, eventTarget: events },
  );
  controller.start();
  socket!.open();
  // Drops whatever was sent on opening, so `sent` holds only what the test itself causes.
  socket!.sent.length = 0;
  // Looks up the last handler at each press, because the controller may register another one
  // between presses.
  const back = () => fallbackBackHandlers[fallbackBackHandlers.length - 1]();
  return { controller, bindings: controller.getBindings, socket: socket!, back, shakes };
}

describe("the back button", () => {
  // Each press undoes one layer only: the hand window goes first while the battlefield view stays,
  // and the surrender question comes when nothing is left to close.
  it("closes the hand window, then the battlefield view, then asks about surrendering", () => {
    const { controller, bindings, socket, back } = setup();
    socket.receive({
      type: "state",
      revision: 1,
      field: field({ prompt: { id: "p", targetType: "option" } }),
    });
    bindings().setHandOverlayOpen(true);
    bindings().changeBattlefieldView(true);
    back();
    expect(bindings()).toMatchObject({ handOverlayOpen: false, viewingBattlefield: true });
    back();
    expect(bindings().viewingBattlefield).toBe(false);
    back();
    expect(bindings().exitConfirmationOpen).toBe("surrender");
    controller.dispose();
    expect(fallbackBackHandlers).toEqual([]);
  });

  it("leaves a ready result without a replay, and does nothing before it is ready", async () => {
    const onResult = vi.fn();
    const { socket, back } = setup({ onResult });
    socket.receive({ type: "campaign:result", winner: "opponent" });
    back();
    expect(onResult).not.toHaveBeenCalled();
    // The result is not ready when it arrives, so the first press was ignored; after 2200 ms the
    // same press leaves.
    vi.advanceTimersByTime(2200);
    back();
    // `onResult` is not called within the press itself, so the test has to wait for it.
    await vi.waitFor(() => expect(onResult).toHaveBeenCalledTimes(1));
  });

  it("returns from a battle error", () => {
    const onBack = vi.fn();
    const { socket, back } = setup({ onBack });
    socket.serverClose();
    back();
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe("a prompt's id changing", () => {
  // Both prompts differ only in their id, so the id alone must reset the view and the shown card.
  it("ends the battlefield view, clears the shown card, and lets Escape cancel a board prompt", () => {
    const { bindings, socket } = setup();
    const zonePrompt = { id: "z1", targetType: "zone", purpose: "summon", cancelable: true };
    socket.receive({ type: "state", revision: 1, field: field({ prompt: zonePrompt }) });
    bindings().changeBattlefieldView(true);
    bindings().inspectZoneCard({ uid: "c" });
    expect(bindings().selectedCard).toMatchObject({ uid: "c" });
    socket.receive({
      type: "state",
      revision: 2,
      field: field({ prompt: { ...zonePrompt, id: "z2" } }),
    });
    expect(bindings()).toMatchObject({ viewingBattlefield: false, selectedCard: null });
    escapeHandlerStack[escapeHandlerStack.length - 1].handler(
      new KeyboardEventLike() as unknown as KeyboardEvent,
    );
    // The cancel must name z2, the prompt now open, not z1, for which Escape was first available.
    expect(socket.sent.at(-1)).toMatchObject({ type: "campaign:cancel", promptId: "z2" });
    socket.receive({ type: "state", revision: 3, field: field() });
    expect(escapeHandlerStack).toEqual([]);
  });
});

/**
 * Carries only the key. It may stand below its use because test callbacks run after the whole
 * module has been evaluated.
 */
class KeyboardEventLike {
  key = "Escape";
}

describe("the connection's close", () => {
  it("stops every shake and drops what waited", () => {
    const { controller, socket, shakes, bindings } = setup();
    socket.receive({
      type: "state",
      revision: 1,
      field: field({ cards: [{ uid: "a", player: 0, location: "HAND", index: 0 }] }),
    });
    // Moving the card from hand to board keeps the session busy, so the next state is held back
    // instead of applied.
    socket.receive({
      type: "state",
      revision: 2,
      field: field({ cards: [{ uid: "a", player: 0, location: "MONSTERZONE", index: 0 }] }),
    });
    socket.receive({ type: "state", revision: 3, field: field({ phase: "END" }) });
    controller.dispose();
    // Disposing sends a single event with a null detail, which ends any shake.
    expect(shakes).toEqual([null]);
    vi.advanceTimersByTime(5000);
    // Still 2 after five seconds: revision 3 was waiting and has been discarded, not merely
    // delayed.
    expect(bindings().revisionRef.current).toBe(2);
  });

  it("drains a long run of held states in a loop", () => {
    const { socket, bindings } = setup();
    socket.receive({
      type: "state",
      revision: 1,
      field: field({ cards: [{ uid: "a", player: 0, location: "HAND", index: 0 }] }),
    });
    socket.receive({
      type: "state",
      revision: 2,
      field: field({ cards: [{ uid: "a", player: 0, location: "MONSTERZONE", index: 0 }] }),
    });
    // Queues 10000 states, revisions 3 to 10002, behind the card's move. Handling each from within
    // the previous one could exhaust the call stack at this length. No card moves between them, so
    // none causes a new wait and one advance of the clock applies them all.
    for (let revision = 3; revision < 10003; revision += 1) {
      socket.receive({
        type: "state",
        revision,
        field: field({ cards: [{ uid: "a", player: 0, location: "MONSTERZONE", index: 0 }] }),
      });
    }
    vi.advanceTimersByTime(464);
    expect(bindings().revisionRef.current).toBe(10002);
  });
});
