/*
 * Runs whole battles under fake timers and checks how they end: with a clean win, with a
 * repeatable command log, or at a cap. `runHeadlessBattle` waits only through the `advance` it is
 * given, so the fake timers must be in place before it is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { expectCleanWin } from "./expectCleanWin.js";
import { runHeadlessBattle } from "./headlessBattle.js";

const advance = (milliseconds: number) => vi.advanceTimersByTimeAsync(milliseconds);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("bot against bot", () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])("seed %i runs to a winner", async (seed) => {
    expectCleanWin(await runHeadlessBattle({ seed, seats: ["bot", "bot"], deckSize: 12, advance }));
  });

  it("repeats its command log exactly from one seed", async () => {
    const run = () => runHeadlessBattle({ seed: 11, seats: ["bot", "bot"], deckSize: 12, advance });
    const first = await run();
    const second = await run();
    expect(first.commands.length).toBeGreaterThan(20);
    expect(second.commands).toEqual(first.commands);
    expect(second.winner).toBe(first.winner);
  });

  it("plays a four-seat battle through the same perspective connections", async () => {
    // With no `maxTurns` given, four seats get 240 turns, twice the two-seat default of 120.
    const result = await runHeadlessBattle({
      seed: 12,
      seats: ["bot", "bot", "bot", "bot"],
      gameRule: "four-way-free-for-all",
      deckSize: 12,
      advance,
    });
    expectCleanWin(result);
  });
});

describe("the caps", () => {
  // Bots that think for no time play the whole battle without a timer; the caps still hold.
  it("stops at the turn cap and at the command cap instead of playing on", async () => {
    const byTurns = await runHeadlessBattle({
      seed: 1,
      seats: ["bot", "bot"],
      deckSize: 12,
      advance,
      maxTurns: 2,
    });
    // The cap trips once the turn exceeds it, so a limit of 2 stops at turn 3, with no winner set.
    expect([byTurns.stop, byTurns.turns, byTurns.winner]).toEqual(["turn-cap", 3, null]);
    const byCommands = await runHeadlessBattle({
      seed: 1,
      seats: ["bot", "bot"],
      deckSize: 12,
      advance,
      maxCommands: 10,
    });
    // The count is checked before a command is logged, so the eleventh is dropped and exactly ten
    // remain.
    expect([byCommands.stop, byCommands.commands.length]).toEqual(["command-cap", 10]);
  });
});
