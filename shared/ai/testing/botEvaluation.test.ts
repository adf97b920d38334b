/*
 * Checks the evaluation helpers against hand-computable figures, then runs two whole battles
 * through evaluateBot. The battle run uses fake timers, moved on by the injected `advance`, so no
 * real time has to pass. Its assertions cover the sum of outcomes, the absence of refusals and
 * surrenders, and the seat order rather than who wins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  evaluateBot,
  formatBotEvaluation,
  readEvaluationArguments,
  summarizeTimings,
  wilsonInterval,
} from "./botEvaluation.js";

describe("evaluation figures", () => {
  it("gives the Wilson interval of a win rate", () => {
    const [low, high] = wilsonInterval(90, 100);
    expect(low).toBeCloseTo(0.8256, 4);
    expect(high).toBeCloseTo(0.9448, 4);
    expect(wilsonInterval(0, 0)).toEqual([0, 1]);
    expect(wilsonInterval(20, 20)[1]).toBe(1);
  });

  it("summarizes decision times by nearest rank", () => {
    // The times 1 to 20 add up to 210 ms; the median has rank 10 and the 95th percentile rank 19,
    // so each equals its rank.
    const times = Array.from({ length: 20 }, (_, i) => i + 1);
    expect(summarizeTimings(times)).toEqual({
      count: 20,
      medianMs: 10,
      p95Ms: 19,
      maxMs: 20,
      perSecond: (20 * 1000) / 210,
    });
    expect(summarizeTimings([])).toMatchObject({ count: 0, p95Ms: 0, perSecond: 0 });
  });

  it.each([
    [["--battles", "50", "--seed", "9"], { battles: 50, seed: 9 }],
    [["--seed", "3"], { battles: 100, seed: 3 }],
    [[], { battles: 100, seed: 1 }],
  ])("reads %j", (words, expected) => {
    expect(readEvaluationArguments(words)).toEqual(expected);
  });

  // A missing value, text, a negative number and a fraction each have to throw rather than fall
  // back to the default.
  it.each([[["--battles"]], [["--battles", "x"]], [["--seed", "-1"]], [["--seed", "1.5"]]])(
    "refuses %j",
    (words) => {
      expect(() => readEvaluationArguments(words)).toThrow(/needs a whole number/);
    },
  );
});

describe("evaluating the bot", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it("plays seeded battles with alternating seats and counts every outcome", async () => {
    const seats: number[] = [];
    const report = await evaluateBot({
      battles: 2,
      seed: 4,
      deckSize: 12,
      advance: (milliseconds) => vi.advanceTimersByTimeAsync(milliseconds),
      // The first command whose text contains this prefix marks the bot's seat; -1 would show that
      // no such command was sent.
      onBattle: (_index, result) =>
        seats.push(result.commands.find((c) => c.text.includes('"campaign-'))?.seat ?? -1),
    });
    expect(report.wins + report.losses + report.ties + report.unfinished).toBe(2);
    expect(report.refusals).toBe(0);
    expect(report.surrenders).toEqual({});
    expect(report.mainPhaseDecisions.count).toBeGreaterThan(0);
    expect(seats).toEqual([0, 1]);
    expect(formatBotEvaluation(report)).toContain("battles 2 from seed 4");
  });
});
