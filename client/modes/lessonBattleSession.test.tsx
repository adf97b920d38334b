/*
 * Plays a whole lesson match through BattleSession on fake timers, with a scripted player attached
 * to the lesson socket. RecordingView keeps the latest bindings the session handed to its view,
 * and the sockets array gives access to the Game behind them. The test compares the two, first
 * while the board lags behind and then once the result has appeared.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BattleSession } from "../battle/BattleSession.js";
import { BattleStandInView } from "../battle/BattleStandInView.js";
import type { BattleScreenBindings } from "../battle/BattleScreenView.js";
import { createLessonSocket, type LessonSocket } from "./createLessonSocket.js";
import { lessonBattle, lessonStartMessage } from "./lessonContent.js";
import { driveLessonSocket } from "./testing/lessonPlayer.js";

beforeEach(() => {
  // The fake clock must be in place before the session renders, so that the timers it starts are
  // ones the test can advance.
  vi.useFakeTimers({ now: 1_800_000_000_000 });
});
afterEach(() => {
  vi.useRealTimers();
});

// The lesson's Game has no delays and answers within `send`, so its socket runs far ahead of
// the board, which plays every card movement with its real timings.
describe("a battle session over the lesson socket", () => {
  it("applies every state in order and shows the result after the last movement", async () => {
    const sockets: LessonSocket[] = [];
    let shown: BattleScreenBindings | null = null;
    function RecordingView({ battleBindings }: { battleBindings: BattleScreenBindings }) {
      shown = battleBindings;
      return <BattleStandInView battleBindings={battleBindings} />;
    }
    const onResult = vi.fn();
    render(
      <StrictMode>
        <BattleSession
          view={RecordingView}
          battle={lessonBattle}
          startMessage={lessonStartMessage}
          createSocket={() => {
            // StrictMode may run mounting work twice in development, so this factory can be called
            // more than once. Each socket gets its own scripted player, and the test reads the
            // newest one.
            const socket = createLessonSocket();
            driveLessonSocket(socket);
            sockets.push(socket);
            return socket;
          }}
          onResult={onResult}
          environment={{ hostBridge: null, eventTarget: null }}
        />
      </StrictMode>,
    );
    // How far the board was behind the Game when the Game declared its winner.
    let behindAtWin = -1;
    // The loop stops at the result or after 2000 steps of 100 ms, 200 seconds of fake time, so a
    // stalled match ends in a failed expectation instead of hanging.
    for (let step = 0; step < 2000 && shown!.battleResult === null; step += 1) {
      await act(() => vi.advanceTimersByTimeAsync(100));
      const game = sockets[sockets.length - 1].game;
      // The -1 start value makes this record only the first step at which a winner is seen.
      if (behindAtWin < 0 && game?.winner != null) {
        behindAtWin = game.stateRevision - shown!.revisionRef.current;
      }
    }
    const game = sockets[sockets.length - 1].game!;
    expect(game.winner).toBe(1);
    expect(behindAtWin).toBeGreaterThan(0);
    expect(shown!.revisionRef.current).toBe(game.stateRevision);
    expect(shown!.fieldState.movementPlaying).toBe(false);

    const result = screen.getByRole("dialog", { name: "VICTORY!" });
    await act(() => vi.advanceTimersByTimeAsync(2200));
    fireEvent.click(within(result).getByRole("button", { name: "Continue" }));
    expect(onResult).toHaveBeenCalledWith(
      expect.objectContaining({ winner: "player", lessonComplete: true }),
    );
  });
});
