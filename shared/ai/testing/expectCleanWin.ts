import { expect } from "vitest";
import type { HeadlessBattleResult } from "./headlessBattle.js";

/** A battle that ended with a winner, with no stall, no bot error and no refused command. */
export function expectCleanWin(result: HeadlessBattleResult): void {
  expect(result.errors).toEqual([]);
  expect(result.stop).toBe("winner");
  expect(result.winnerSeat).toEqual(expect.any(Number));
  expect(result.surrenders.filter((surrender) => surrender.cause !== undefined)).toEqual([]);
  expect(result.refusals.filter((refusal) => !refusal.decided)).toEqual([]);
}
