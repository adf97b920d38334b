/*
 * Plays a battle session against a fake game server up to its result and checks what becomes of
 * the recorded replay. One server serves the whole run, and its PvP state is rebuilt before each
 * test, so a replay saved in one test is pending again in the next. openResult drives the
 * controller through a fake socket and hand-run timers; the tests then call the bindings and look
 * at the result callback, the recorded requests and the server's store.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  startFakeGameServer,
  watchRequests,
  type FakeGameServer,
} from "../../test/fakeGameServer/index.js";
import { createPvpBattleState } from "../../test/fakeGameServer/fixtures/pvpBattles.js";
import { createBattleSessionController } from "./createBattleSessionController.js";
import { createFakeBattleSocket, type FakeBattleSocket } from "./testing/fakeBattleSocket.js";

let server: FakeGameServer;

beforeAll(async () => {
  server = await startFakeGameServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.store.pvpBattles = createPvpBattleState();
  server.store.pvpBattles.replays.set("rep-1", { token: "battle-token", status: "pending" });
});

/** Timers that run only when the test says so; the replay requests travel for real. */
function createManualTimers() {
  const pending = new Map<number, () => void>();
  let next = 0;
  return {
    source: {
      setTimeout: (callback: () => void) => {
        next += 1;
        pending.set(next, callback);
        return next;
      },
      clearTimeout: (handle: unknown) => void pending.delete(handle as number),
    },
    runAll() {
      // Loops over a copy, so a timer scheduled by a callback waits for the next runAll instead of
      // running in this pass.
      for (const [handle, callback] of [...pending]) {
        pending.delete(handle);
        callback();
      }
    },
  };
}

function openResult(replayId = "rep-1") {
  const timers = createManualTimers();
  const onResult = vi.fn();
  let socket: FakeBattleSocket | undefined;
  const controller = createBattleSessionController(
    {
      apiUrl: server.apiUrl,
      createSocket: () => (socket = createFakeBattleSocket()),
      startMessage: { type: "pvp:battle:join", token: "battle-token", roomId: "r" },
      onResult,
    },
    { hostBridge: null, eventTarget: null, timerSource: timers.source },
  );
  controller.start();
  // The variable is filled only when the controller calls createSocket, so this line relies on
  // start having done so.
  socket!.open();
  socket!.receive({ type: "replay:available", replayId });
  socket!.receive({ type: "campaign:result", winner: "player" });
  timers.runAll();
  // Hands over the getter rather than one snapshot, so a test reads the current state after each
  // await.
  return { bindings: controller.getBindings, onResult };
}

describe("the replay prompt", () => {
  it("saves the replay, continues, and never discards what it saved", async () => {
    const { bindings, onResult } = openResult();
    const calls = watchRequests(server);
    await bindings().saveReplayAndContinue();
    expect(onResult).toHaveBeenCalledWith(expect.objectContaining({ replayId: "rep-1" }));
    // Once saved, neither call below may send a request, yet each still reports a result: one
    // POST, three onResult calls.
    await bindings().continueWithoutReplay();
    await bindings().saveReplayAndContinue();
    expect(calls().map((call) => `${call.method} ${call.path}`)).toEqual([
      "POST /api/replays/rep-1/save",
    ]);
    expect(calls()[0].headers.authorization).toBe("Bearer battle-token");
    expect(server.store.pvpBattles.replays.get("rep-1")?.status).toBe("saved");
    expect(onResult).toHaveBeenCalledTimes(3);
  });

  it("keeps the prompt with the failure's text and both buttons back when saving fails", async () => {
    // No replay with this id was put in the store, so the save request fails.
    const { bindings, onResult } = openResult("rep-missing");
    const saving = bindings().saveReplayAndContinue();
    expect(bindings().replaySaving).toBe(true);
    await saving;
    expect(bindings()).toMatchObject({
      replaySaving: false,
      replaySaveError: "Replay not found",
      battleResultReady: true,
    });
    expect(onResult).not.toHaveBeenCalled();
  });

  it("discards the replay when the player continues without it", async () => {
    const { bindings, onResult } = openResult();
    await bindings().continueWithoutReplay();
    expect(onResult).toHaveBeenCalledTimes(1);
    // Polls the store, because the discard may still be travelling when the call above resolves.
    await vi.waitFor(() =>
      expect(server.store.pvpBattles.replays.get("rep-1")?.status).toBe("discarded"),
    );
  });
});
