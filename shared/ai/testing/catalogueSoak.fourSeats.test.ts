import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { listCatalogueBattleFaults, runCatalogueBattle } from "./catalogueSoak.js";

const advance = (milliseconds: number) => vi.advanceTimersByTimeAsync(milliseconds);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

// Four seats cost several times a two-seat battle per turn; a short life keeps this one quick.
it("four seats of bots and a random player end with a winner and nothing unknown or failed", async () => {
  const report = await runCatalogueBattle({
    seed: 41,
    round: 0,
    seats: ["bot", "random", "bot", "bot"],
    advance,
    life: 2000,
  });
  expect(listCatalogueBattleFaults(report)).toEqual([]);
  expect(report.result.winnerSeat).toEqual(expect.any(Number));
  expect(report.keywords).toHaveLength(4 * 21);
});
