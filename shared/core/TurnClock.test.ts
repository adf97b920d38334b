/*
 * Checks TurnClock, which gives each seat its own time budget and surrenders the seat that runs
 * out. createClockGame() supplies a fake game, a hand-moved time and a fake timer list, so a test
 * decides separately how much time passes and when a timer fires. Most of the behaviour rests on
 * that split: advance() alone expires nothing, and fire() alone does not make time pass. The last
 * test runs a whole test game instead, with Vitest's fake timers.
 */
import { describe, expect, it, vi } from "vitest";
import { DiagnosticsLog } from "./DiagnosticsLog.js";
import { createManualClock, createTestGame } from "./testing/index.js";
import { MAX_TIMER_DELAY_MS, TurnClock, type ClockGame } from "./TurnClock.js";

interface Timer {
  callback: () => void;
  delay: number;
  cancelled: boolean;
}

function createClockGame(seats = 2) {
  // Time starts above zero and moves only through advance(); the clock and the diagnostics read
  // the same variable.
  let now = 10_000;
  const timers: Timer[] = [];
  const diagnostics = new DiagnosticsLog({ now: () => now });
  const game: ClockGame & { surrendered: Array<[number, string | undefined]> } = {
    players: Array.from({ length: seats }, (_, seat) => ({ id: seat + 1 })),
    runtime: { now: () => now },
    winner: null,
    diagnostics,
    surrendered: [],
    surrender: vi.fn(async (playerId: number, reason?: string) => {
      game.surrendered.push([playerId, reason]);
      diagnostics.record("game:surrendered", {
        playerId: String(playerId),
        reason: reason ?? "surrender",
      });
      return true;
    }),
  };
  const options = {
    schedule: (callback: () => void, delay: number) => {
      // Timers stay in the list after being cancelled, so a test can still inspect one or run its
      // callback late.
      const timer = { callback, delay, cancelled: false };
      timers.push(timer);
      return timer;
    },
    cancel: (handle: unknown) => {
      (handle as Timer).cancelled = true;
    },
  };
  return {
    game,
    diagnostics,
    timers,
    options,
    live: () => timers.filter((timer) => !timer.cancelled),
    advance: (ms: number) => {
      now += ms;
    },
    /** Fires the one live timer as the platform would. */
    fire: async () => {
      const live = timers.filter((timer) => !timer.cancelled);
      expect(live).toHaveLength(1);
      // A platform timeout fires once, so it is marked as spent before its callback runs; a timer
      // armed by that callback is then the only live one.
      live[0].cancelled = true;
      live[0].callback();
      // The callback's promise is not returned, so these two turns of the microtask queue let the
      // expiry get as far as the surrender.
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

describe("TurnClock", () => {
  // Anything but a positive whole number falls back to the default of 1200000 ms, which is 20
  // minutes.
  it.each([
    ["absent", undefined],
    ["zero", 0],
    ["negative", -5],
    ["fractional", 1.5],
    ["not a number", "soon"],
  ])("gives every seat 1200000 ms when turnTimeMs is %s", (_label, initialMs) => {
    const { game, options } = createClockGame();
    const clock = new TurnClock(game, { ...options, initialMs });
    expect(clock.initialMs).toBe(1200000);
    expect(clock.snapshot().remainingMs).toEqual({ "1": 1200000, "2": 1200000 });
  });

  it("takes the elapsed time off the running seat only, and keeps it after a pause", () => {
    const { game, options, advance } = createClockGame();
    const clock = new TurnClock(game, { ...options, initialMs: 60_000 });
    expect(clock.start(1)).toBe(true);
    // The 3000 ms before the pause are charged, 60000 - 3000 = 57000, and the 10000 ms after it
    // are charged to nobody.
    advance(3000);
    clock.pause();
    advance(10_000);
    expect(clock.snapshot()).toMatchObject({
      activePlayer: null,
      remainingMs: { "1": 57_000, "2": 60_000 },
    });
  });

  it("moves the running period to the next seat on start", () => {
    const { game, options, advance, live } = createClockGame();
    const clock = new TurnClock(game, { ...options, initialMs: 60_000 });
    clock.start(1);
    advance(1000);
    // Starting seat 2 first settles seat 1 at 60000 - 1000 = 59000. The single live timer still
    // shows 60000, because its delay was set at the start and not shortened by the 500 ms since.
    clock.start(2);
    advance(500);
    expect(clock.snapshot()).toMatchObject({
      activePlayer: 2,
      remainingMs: { "1": 59_000, "2": 59_500 },
    });
    expect(live().map((timer) => timer.delay)).toEqual([60_000]);
  });

  it("refuses seats that do not exist and leaves the running clock alone", () => {
    const { game, options } = createClockGame();
    const clock = new TurnClock(game, { ...options, initialMs: 60_000 });
    clock.start(2);
    // A refused start must not pause or replace the running seat, so seat 2 is still active
    // afterwards.
    expect(clock.start(undefined)).toBe(false);
    expect(clock.start(7)).toBe(false);
    expect(clock.activePlayer).toBe(2);
  });

  it("adds time to the running seat and re-arms the expiry", () => {
    const { game, options, advance, live } = createClockGame();
    const clock = new TurnClock(game, { ...options, initialMs: 60_000 });
    clock.start(2);
    advance(2000);
    // 60000 - 2000 + 1000 = 59000. The old timer must be cancelled as well, or it would remain as
    // a second live one.
    expect(clock.addTime(1000)).toBe(true);
    expect(clock.readRemaining(2)).toBe(59_000);
    expect(live().map((timer) => timer.delay)).toEqual([59_000]);
  });

  // Only finite positive numbers are accepted; the text "1000" is refused and not converted.
  it.each([[0], [-100], [Number.NaN], [Number.POSITIVE_INFINITY], ["1000"]])(
    "refuses addTime(%s)",
    (amount) => {
      const { game, options } = createClockGame();
      const clock = new TurnClock(game, { ...options, initialMs: 60_000 });
      clock.start(1);
      expect(clock.addTime(amount)).toBe(false);
      expect(clock.readRemaining(1)).toBe(60_000);
    },
  );

  it("refuses addTime with no running seat", () => {
    const { game, options } = createClockGame();
    const clock = new TurnClock(game, options);
    expect(clock.addTime(1000)).toBe(false);
  });

  it("as a disabled clock reports the active seat but never counts down or expires", () => {
    const { game, options, advance, live } = createClockGame();
    const clock = new TurnClock(game, { ...options, disabled: true, initialMs: 60_000 });
    // A disabled clock still accepts the seat and reports it, but arms no timer and leaves the
    // full 60000 ms after two minutes.
    expect(clock.start(2)).toBe(true);
    advance(120_000);
    expect(clock.snapshot()).toMatchObject({
      activePlayer: 2,
      disabled: true,
      remainingMs: { "2": 60_000 },
    });
    expect(live()).toHaveLength(0);
    expect(clock.addTime(1000)).toBe(false);
  });

  it("re-arms instead of surrendering when its timer fires with time left", async () => {
    const { game, options, advance, fire, live } = createClockGame();
    const clock = new TurnClock(game, { ...options, initialMs: 1000 });
    clock.start(1);
    // The timer fires 5 ms before the budget of 1000 ms is used up, so the clock must wait for the
    // remaining 5 ms and keep the seat running.
    advance(995);
    await fire();
    expect(game.surrendered).toEqual([]);
    expect(live().map((timer) => timer.delay)).toEqual([5]);
    expect(clock.activePlayer).toBe(1);
  });

  it("records the expiry and surrenders the seat with the default reason", async () => {
    const { game, diagnostics, options, advance, fire } = createClockGame();
    const clock = new TurnClock(game, { ...options, initialMs: 1000 });
    clock.start(2);
    advance(1000);
    await fire();
    // The clock passes no reason; "surrender" in the log below comes from the fake game. The order
    // matters too: the expiry is recorded before the surrender it causes.
    expect(game.surrendered).toEqual([[2, undefined]]);
    expect(clock.activePlayer).toBeNull();
    expect(
      diagnostics.snapshot().map(({ type, playerId, reason }) => ({ type, playerId, reason })),
    ).toEqual([
      { type: "clock:expired", playerId: 2, reason: undefined },
      { type: "game:surrendered", playerId: "2", reason: "surrender" },
    ]);
  });

  it("ignores a stale timer of a seat that is no longer running", async () => {
    const { game, options, advance, timers } = createClockGame();
    const clock = new TurnClock(game, { ...options, initialMs: 1000 });
    clock.start(1);
    const stale = timers[0];
    clock.start(2);
    advance(5000);
    // Runs the cancelled callback by hand, as if it had already been on its way when seat 2 took
    // over. Seat 1 is no longer active, so neither this nor a direct expire(1) may surrender it.
    stale.callback();
    await Promise.resolve();
    expect(game.surrendered).toEqual([]);
    expect(await clock.expire(1)).toBe(false);
  });

  it("never starts again once the battle has a winner", () => {
    const { game, options, live } = createClockGame();
    const clock = new TurnClock(game, { ...options, initialMs: 1000 });
    // The winner is set on the game directly, so the clock has to look at it when start() is
    // called.
    game.winner = 1;
    expect(clock.start(2)).toBe(false);
    expect(clock.activePlayer).toBeNull();
    expect(live()).toHaveLength(0);
  });

  it("caps the timer delay at what the platform timer can hold", () => {
    const { game, options, live } = createClockGame();
    // setTimeout keeps its delay in a signed 32-bit number and does not wait out a longer one.
    // Capping is harmless, because a timer that fires with time left is simply armed again.
    const clock = new TurnClock(game, { ...options, initialMs: 3 * MAX_TIMER_DELAY_MS });
    clock.start(1);
    expect(live().map((timer) => timer.delay)).toEqual([MAX_TIMER_DELAY_MS]);
  });

  it("does not let an expiry that fails escape its timer", async () => {
    const { game, options, advance, fire } = createClockGame();
    // The surrender rejects inside a timer callback, where no caller can catch it. If the clock
    // let it through, it would become an unhandled rejection, which Vitest reports as an error.
    game.surrender = async () => {
      throw new Error("broken host");
    };
    const clock = new TurnClock(game, { ...options, initialMs: 10 });
    clock.start(1);
    advance(10);
    await expect(fire()).resolves.toBeUndefined();
  });

  it("uses the platform timer by default and clears it on pause", () => {
    vi.useFakeTimers();
    try {
      const { game } = createClockGame();
      // No schedule or cancel is passed here, so the clock has to use the platform functions,
      // which Vitest has replaced.
      const clock = new TurnClock(game, { initialMs: 1000 });
      clock.start(1);
      expect(vi.getTimerCount()).toBe(1);
      clock.pause();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Restored in finally, so a failed assertion does not leave later tests on fake timers.
      vi.useRealTimers();
    }
  });
});

describe("the clock of a battle", () => {
  it("surrenders the turn player whose time runs out, and runs no more afterwards", async () => {
    vi.useFakeTimers();
    try {
      const clock = createManualClock();
      const game = createTestGame({
        deckSize: 10,
        clock,
        turnClockDisabled: false,
        turnTimeMs: 1000,
      });
      await game.start();
      expect(game.clock.snapshot().activePlayer).toBe(1);
      // The manual clock and the faked timers move separately. The manual clock goes first, so the
      // full 1000 ms have passed when the timer fires; otherwise the timer would find time left
      // and only arm itself again.
      clock.advance(1000);
      await vi.advanceTimersByTimeAsync(1000);
      expect(game.winner).toBe(2);
      expect(game.getDiagnostics().map((entry) => entry.type)).toEqual(
        expect.arrayContaining(["clock:expired", "game:surrendered"]),
      );
      // With a winner set, the clock refuses a new start and no timer is left behind.
      expect(game.clock.start(2)).toBe(false);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
