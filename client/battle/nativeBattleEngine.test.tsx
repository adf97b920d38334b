/*
 * Runs a full battle in which a fake native host, not the page, chooses the moves. The rendered
 * session publishes battle-state snapshots to the host; a small scripted screen reads the latest
 * one and raises commands back, which travel through the session to the local socket. The screen
 * sees nothing but snapshots, so the battle can finish only if they carry enough to answer
 * prompts, play cards and change phase. A fake clock drives both sides in steps of 50 ms.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BattleSession } from "./BattleSession.js";
import { BattleStandInView } from "./BattleStandInView.js";
import type { NativeBattleSnapshot } from "./nativeBattleProjector.js";
import { createLocalBattleSocket, type LocalBattleSocket } from "./testing/localBattleSocket.js";
import {
  installFakeNativeHost,
  setGameBrowserAddress,
  type FakeNativeHost,
} from "./testing/fakeNativeHost.js";
import { watchViewerRefusals } from "./testing/watchRefusals.js";

type Rec = Record<string, unknown>;

let host: FakeNativeHost;
beforeEach(() => {
  vi.useFakeTimers({ now: 1_800_000_000_000 });
  // The address and the host are set up before anything renders, and the teardown undoes them so
  // other tests don't see a native environment.
  setGameBrowserAddress(true);
  host = installFakeNativeHost();
});
afterEach(() => {
  host.remove();
  setGameBrowserAddress(false);
  vi.useRealTimers();
});

/** A native screen that knows only the snapshots: it answers prompts, plays, then moves on. */
function createNativeScreen(host: FakeNativeHost) {
  let lastKey = "";
  let stableSteps = 0;
  let commands = 0;
  // Holds revision, card and action together, so an action is tried at most once per revision but
  // becomes available again when the revision changes.
  const tried = new Set<string>();

  function send(snapshot: NativeBattleSnapshot, command: Rec): void {
    commands += 1;
    // Carries the revision of the snapshot the choice was based on, so the command refers to the
    // board the screen really saw.
    host.raise("sendBattleCommand", {
      sessionId: snapshot.sessionId,
      commandId: `native-${commands}`,
      expectedRevision: snapshot.revision,
      ...command,
    });
  }

  // An open prompt comes before anything else. Without one, the screen acts only on player 0's
  // turn with no action pending, trying card actions first and phase changes last. Null means
  // wait.
  function choose(snapshot: NativeBattleSnapshot): Rec | null {
    const prompt = snapshot.prompt;
    if (prompt !== null) {
      const base = { type: "selection", promptId: prompt.id };
      if (!prompt.supported)
        return prompt.cancelable ? { type: "campaign:cancel", promptId: prompt.id } : null;
      // Gives every placement the same first choice, which is enough to answer the prompt without
      // weighing the options.
      if (prompt.mode === "placements")
        return {
          ...base,
          target: {
            placements: prompt.placements.map((placement) => ({
              id: placement.id,
              choiceId: prompt.choices[0].id,
            })),
          },
        };
      if (prompt.targetType === "cards") {
        const card = prompt.cards.find((entry) => entry.selectable);
        // When no card can be selected, "done" closes the selection instead of leaving the prompt
        // open.
        return { ...base, target: card ? { uid: card.uid } : { option: "done" } };
      }
      return { ...base, target: { choiceId: prompt.choices[0].id } };
    }
    if (snapshot.hud.turnPlayer !== 0 || snapshot.hud.actionPending) return null;
    for (const card of snapshot.cards)
      for (const action of card.actions) {
        const key = `${snapshot.revision}:${card.uid}:${action.id}`;
        if (tried.has(key)) continue;
        tried.add(key);
        return { type: "campaign:play", target: { uid: card.uid, actionId: action.id } };
      }
    const phases = snapshot.hud.availablePhases;
    // Moves to BATTLE before considering END; otherwise the screen would end each turn from MAIN
    // without entering the battle phase.
    if (snapshot.hud.phase === "MAIN" && phases.includes("BATTLE"))
      return { type: "campaign:phase", target: { phase: "BATTLE" } };
    if (phases.includes("END")) return { type: "campaign:phase", target: { phase: "END" } };
    return null;
  }

  return {
    get commands() {
      return commands;
    },
    step(): void {
      const snapshot = host.last("battle-state")?.snapshot as NativeBattleSnapshot | undefined;
      if (snapshot === undefined || snapshot.hud.finished) return;
      // Includes the prompt id because a prompt can differ while the revision stays the same, and
      // that also needs a fresh answer.
      const key = `${snapshot.revision}:${snapshot.prompt?.id ?? ""}`;
      // Like a person, it waits a moment on a new board, leaving the session's own moves first.
      if (key !== lastKey) {
        lastKey = key;
        stableSteps = 0;
        return;
      }
      stableSteps += 1;
      // Acts exactly once per board: a new key resets the count to 0, and the third unchanged step
      // after it, 150 ms later, sends. Later steps pass 3 and stay silent until the key changes.
      if (stableSteps !== 3) return;
      const command = choose(snapshot);
      if (command !== null) send(snapshot, command);
    },
  };
}

describe("the native screen over a real battle", () => {
  it("plays the in-page battle to a winner with every command accepted", async () => {
    let socket: LocalBattleSocket | undefined;
    let refusals: unknown[] = [];
    render(
      <BattleSession
        createSocket={() => {
          socket = createLocalBattleSocket({ seed: 7, lives: [10000, 3000] });
          refusals = watchViewerRefusals(socket.battle.game);
          return socket;
        }}
        startMessage={{ type: "campaign:start" }}
        environment={{ hostBridge: null, eventTarget: null }}
        view={BattleStandInView}
      />,
    );
    const screen = createNativeScreen(host);
    for (let step = 0; step < 20000; step += 1) {
      const snapshot = host.last("battle-state")?.snapshot as NativeBattleSnapshot | undefined;
      if (snapshot?.hud.finished) break;
      // Commands and timers can both update React state, so each runs inside act and is flushed
      // before the next snapshot is read.
      act(() => screen.step());
      await act(() => vi.advanceTimersByTimeAsync(50));
    }
    const last = host.last("battle-state")!.snapshot as NativeBattleSnapshot;
    // Also catches a battle that used up the step limit, since the loop ends quietly in that case.
    expect(last.hud.finished).toBe(true);
    expect(typeof last.hud.viewerWon).toBe("boolean");
    expect(screen.commands).toBeGreaterThan(10);
    expect(refusals).toEqual([]);
    expect(host.ofType("battle-error")).toEqual([]);
    // Goes through every snapshot published, not just the last, so one badly formed card or prompt
    // id in the middle of the battle fails too.
    for (const message of host.ofType("battle-state")) {
      const snapshot = message.snapshot as NativeBattleSnapshot;
      for (const card of [...snapshot.cards, ...(snapshot.prompt?.cards ?? [])])
        expect(card.uid).toMatch(/^card-\d+$/);
      if (snapshot.prompt) expect(snapshot.prompt.id).toMatch(/^prompt-\d+$/);
    }
    const sent = socket!.sent.map((text) => JSON.parse(text) as Rec);
    const native = sent.filter((command) => String(command.commandId).startsWith("native-"));
    // The socket also receives messages that the session sends itself, so the native ones are
    // picked out by prefix. Equal counts show that none was dropped or sent twice on the way.
    expect(native.length).toBe(screen.commands);
  });
});
