/*
 * Plays one complete battle through the session controller, with a local socket in place of a
 * server and a scripted player in place of a person. The player reads the controller's bindings
 * and acts on them, while the test moves a fake clock forward until a result appears. Afterwards
 * it checks the messages sent, the refusals and the state left on the field.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createBattleSessionController } from "./createBattleSessionController.js";
import { cardAnimationFlags } from "./fieldState.js";
import { createLocalBattleSocket, type LocalBattleSocket } from "./testing/localBattleSocket.js";
import { createScriptedPlayer } from "./testing/scriptedPlayer.js";
import { watchViewerRefusals } from "./testing/watchRefusals.js";

beforeEach(() => {
  // The fake clock has to be in place before the controller starts, so that its timers run only
  // when the test advances time.
  vi.useFakeTimers({ now: 1_800_000_000_000 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("a whole local battle through the session", () => {
  it("plays against the engine and the bot to a shown result, every command accepted", async () => {
    let socket: LocalBattleSocket | undefined;
    let refusals: unknown[] = [];
    const results: unknown[] = [];
    const controller = createBattleSessionController(
      {
        createSocket: () => {
          // Both the socket and its refusal list are captured here, because the controller decides
          // when the socket is created.
          socket = createLocalBattleSocket({ seed: 7, lives: [10000, 3000] });
          refusals = watchViewerRefusals(socket.battle.game);
          return socket;
        },
        startMessage: { type: "campaign:start" },
        onResult: (result) => {
          results.push(result);
        },
      },
      { hostBridge: null, eventTarget: null },
    );
    controller.start();
    const player = createScriptedPlayer(controller.getBindings);
    // The limit stops a stalled battle from looping forever: 20000 steps of 50 ms are 1000 seconds
    // of fake time. A stall then fails at the result check below.
    for (let step = 0; step < 20000 && controller.getBindings().battleResult === null; step += 1) {
      player.step();
      await vi.advanceTimersByTimeAsync(50);
    }
    const bindings = controller.getBindings();
    expect(bindings.battleError).toBe("");
    expect(bindings.battleResult).toMatchObject({ type: "campaign:result" });
    expect(refusals).toEqual([]);

    const sent = socket!.sent.map((text) => JSON.parse(text) as Record<string, unknown>);
    expect(sent[0]).toEqual({ type: "campaign:start" });
    const commands = sent.slice(1);
    // Without a minimum count, the checks on each command would also pass for an empty list.
    expect(commands.length).toBeGreaterThan(10);
    expect(new Set(commands.map((command) => command.commandId)).size).toBe(commands.length);
    for (const command of commands) {
      expect(command.commandId).toMatch(/^battle-\d+-\d+$/);
      expect(Number.isInteger(command.expectedRevision)).toBe(true);
    }

    await vi.advanceTimersByTimeAsync(2200);
    expect(controller.getBindings().battleResultReady).toBe(true);
    // Looks for the flag's key, not its value, so a flag left behind as false or undefined also
    // fails.
    const flagged = controller
      .getBindings()
      .fieldState.cards.filter((card) => cardAnimationFlags.some((flag) => flag in card));
    expect(flagged).toEqual([]);
    expect(controller.getBindings().fieldState.movementPlaying).toBe(false);
    await controller.getBindings().finishBattle();
    expect(results).toHaveLength(1);
    controller.dispose();
  });
});
