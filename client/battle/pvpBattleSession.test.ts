/*
 * Plays a battle session controller against a fake game server in the same process, joined by real
 * WebSockets. The tests look at both ends: the controller's bindings, and the server's store and
 * received messages. Session timers are faked, so a test has to call settle repeatedly to move the
 * clock and let socket traffic through.
 */
import { setImmediate as nextTurn } from "node:timers/promises";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { startFakeGameServer, type FakeGameServer } from "../../test/fakeGameServer/index.js";
import { createPvpBattleState } from "../../test/fakeGameServer/fixtures/pvpBattles.js";
import { battleConnectionClosedText } from "./createBattleMessageLoop.js";
import {
  createBattleSessionController,
  type BattleSessionController,
} from "./createBattleSessionController.js";
import { createScriptedPlayer } from "./testing/scriptedPlayer.js";
import { watchViewerRefusals } from "./testing/watchRefusals.js";

let server: FakeGameServer;
const token = "battle-token-ada";

beforeAll(async () => {
  server = await startFakeGameServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // One server serves the whole file, so its battles are replaced here; otherwise active[0] could
  // be a battle left by the previous test.
  server.store.pvpBattles = createPvpBattleState();
  // Only the session's timers are faked; the sockets' input and output run as they would.
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
  });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Fires the timers due within 50 ms, then yields five real event loop turns for socket messages to
 * arrive. setImmediate is not among the faked timers, so these turns really pass.
 */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(50);
  for (let turn = 0; turn < 5; turn += 1) await nextTurn();
}

function openPvpSession(onResult: (result: unknown) => void): BattleSessionController {
  const controller = createBattleSessionController(
    {
      apiUrl: server.apiUrl,
      socketUrl: server.socketUrl,
      createSocket: (address) => new WebSocket(address),
      startMessage: { type: "pvp:battle:join", token, roomId: "room-1" },
      onResult,
    },
    { hostBridge: null, eventTarget: null },
  );
  controller.start();
  return controller;
}

describe("a PvP battle against the fake game server", () => {
  it("plays over the game socket to the result, then keeps the replay", async () => {
    const results: unknown[] = [];
    const controller = openPvpSession((result) => results.push(result));
    const player = createScriptedPlayer(controller.getBindings);
    let refusals: unknown[] | undefined;
    // The bound makes a stalled battle end in failed expectations instead of an endless loop.
    for (let step = 0; step < 20000; step += 1) {
      const active = server.store.pvpBattles.active[0];
      // Attached once, when a battle first appears. If none ever does, refusals stays undefined
      // and the comparison with an empty array fails.
      if (active && !refusals) refusals = watchViewerRefusals(active.battle.game);
      const bindings = controller.getBindings();
      if (bindings.battleResult?.replayId !== undefined) break;
      player.step();
      await settle();
    }
    const bindings = controller.getBindings();
    expect(bindings.battleError).toBe("");
    expect(refusals).toEqual([]);
    expect(bindings.battleResult).toMatchObject({ type: "campaign:result", replayPending: false });
    const replayId = bindings.battleResult!.replayId!;
    expect(server.store.pvpBattles.replays.get(replayId)?.status).toBe("pending");

    const commands = server.socketMessages
      .map((entry) => entry.message as Record<string, unknown>)
      .filter((message) => message.type !== "pvp:battle:join" && message.commandId !== undefined);
    // Keeps the checks below from passing on an empty or nearly empty list.
    expect(commands.length).toBeGreaterThan(10);
    // A set drops duplicates, so equal sizes mean no command id was used twice.
    expect(new Set(commands.map((command) => command.commandId)).size).toBe(commands.length);
    for (const command of commands) expect(Number.isInteger(command.expectedRevision)).toBe(true);

    await vi.advanceTimersByTimeAsync(2200);
    expect(controller.getBindings().battleResultReady).toBe(true);
    await controller.getBindings().saveReplayAndContinue();
    // The replay was still pending above; the save call is what moves it on.
    expect(server.store.pvpBattles.replays.get(replayId)?.status).toBe("saved");
    expect(results).toHaveLength(1);
    controller.dispose();
  });

  it("shows the closed text when the server drops the socket", async () => {
    const controller = openPvpSession(() => undefined);
    // Waits for a revision of zero or more, for at most 200 rounds or 10 seconds of faked time, so
    // that a battle is running before its socket is dropped.
    for (let step = 0; step < 200 && controller.getBindings().revisionRef.current < 0; step += 1) {
      await settle();
    }
    expect(controller.getBindings().coinFlipAnimation).toBe(1);
    server.store.pvpBattles.active[0].drop();
    // The close reaches the client asynchronously, so the error text is polled for.
    for (let step = 0; step < 200 && controller.getBindings().battleError === ""; step += 1) {
      await settle();
    }
    expect(controller.getBindings().battleError).toBe(battleConnectionClosedText);
    controller.dispose();
  });
});
