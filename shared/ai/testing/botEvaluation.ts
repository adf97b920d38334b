// Measures the bot against the random-legal player over seeded battles with alternating seats.
import { observePlanner } from "../campaignBotPlanner.js";
import { type HeadlessBattleResult, runHeadlessBattle } from "./headlessBattle.js";

export interface BotEvaluationOptions {
  readonly battles: number;
  readonly seed: number;
  readonly deckSize?: number;
  /** Moves timers on; real timers unless a caller fakes them. */
  readonly advance?: (milliseconds: number) => Promise<unknown>;
  /** The bots' retry period; short by default, since only a stalled battle waits for it. */
  readonly retryMs?: number;
  readonly onBattle?: (index: number, result: HeadlessBattleResult) => void;
}

export interface TimingSummary {
  readonly count: number;
  readonly medianMs: number;
  readonly p95Ms: number;
  readonly maxMs: number;
  readonly perSecond: number;
}

/**
 * The four outcome counts add up to `battles`. Surrenders and refusals cover the bot's seat only,
 * and the two refusal counts do not overlap.
 */
export interface BotEvaluationReport {
  readonly battles: number;
  readonly seed: number;
  readonly wins: number;
  readonly losses: number;
  readonly ties: number;
  readonly unfinished: number;
  /**
   * Ties and unfinished battles stay in the divisor, so they lower the rate just as losses do.
   */
  readonly winRate: number;
  /** Wilson score interval of the win rate at 95%. */
  readonly winRateInterval: readonly [number, number];
  readonly surrenders: Readonly<Record<string, number>>;
  readonly refusals: number;
  readonly refusalsAfterDecision: number;
  readonly mainPhaseDecisions: TimingSummary;
}

const Z_95 = 1.959963984540054;

/**
 * Stays usable for small samples and for rates near 0 or 1. For 90 wins in 100 the centre is about
 * 0.9192, the spread 0.0619 and the scale 1.0384, which gives roughly 0.826 to 0.945.
 */
export function wilsonInterval(successes: number, total: number): [number, number] {
  // No trials say nothing about the rate, so the widest interval is returned and the divisions by
  // `total` are avoided.
  if (total <= 0) return [0, 1];
  const rate = successes / total;
  const z2 = Z_95 * Z_95;
  const centre = rate + z2 / (2 * total);
  const spread = Z_95 * Math.sqrt((rate * (1 - rate)) / total + z2 / (4 * total * total));
  const scale = 1 + z2 / total;
  // Clamping keeps rounding errors from pushing a bound outside 0 to 1, as could happen when all
  // trials succeed.
  return [Math.max(0, (centre - spread) / scale), Math.min(1, (centre + spread) / scale)];
}

/** Nearest-rank percentile of sorted values. */
function percentile(sorted: readonly number[], fraction: number): number {
  if (sorted.length === 0) return 0;
  // Ranks count from 1: for 20 values and 0.95 the rank is 19, read at index 18. The lower bound
  // of 1 keeps a fraction of 0 on the first value.
  const rank = Math.min(sorted.length, Math.max(1, Math.ceil(fraction * sorted.length)));
  return sorted[rank - 1];
}

export function summarizeTimings(values: readonly number[]): TimingSummary {
  // Sorts a copy, leaving the caller's array in order. The comparator is needed because the
  // default sort compares as text and would put 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  const total = sorted.reduce((sum, value) => sum + value, 0);
  return {
    count: sorted.length,
    medianMs: percentile(sorted, 0.5),
    p95Ms: percentile(sorted, 0.95),
    maxMs: sorted.at(-1) ?? 0,
    perSecond: total > 0 ? (sorted.length * 1000) / total : 0,
  };
}

const realAdvance = (milliseconds: number) =>
  new Promise<void>((resolve) => globalThis.setTimeout(resolve, milliseconds));

/**
 * Plays the battles one after another and tallies them from the bot's side. The planner observer
 * collects Main Phase timings across the whole run, and the `finally` removes it even when a
 * battle throws.
 */
export async function evaluateBot(options: BotEvaluationOptions): Promise<BotEvaluationReport> {
  const timings: number[] = [];
  const stopObserving = observePlanner({
    onDecision: (report) => {
      if (report.phase === "MAIN") timings.push(report.elapsedMs);
    },
  });
  let wins = 0;
  let losses = 0;
  let ties = 0;
  let unfinished = 0;
  let refusals = 0;
  let refusalsAfterDecision = 0;
  const surrenders: Record<string, number> = {};
  try {
    for (let index = 0; index < options.battles; index += 1) {
      const botSeat = index % 2;
      // Each battle has its own seed: two battles from seed 4 use 4 and 5, with the bot in seat 0
      // and then seat 1.
      const result = await runHeadlessBattle({
        seed: options.seed + index,
        seats: botSeat === 0 ? ["bot", "random"] : ["random", "bot"],
        deckSize: options.deckSize,
        retryMs: options.retryMs ?? 1,
        advance: options.advance ?? realAdvance,
      });
      // Battles without a real result must be sorted out first, because whatever reaches the last
      // branch counts as a loss.
      if (result.stop !== "winner" || result.winner === "terminated") unfinished += 1;
      else if (result.winner === "tie") ties += 1;
      else if (result.winnerSeat === botSeat) wins += 1;
      else losses += 1;
      for (const surrender of result.surrenders) {
        if (surrender.seat !== botSeat) continue;
        // Falls back to the reason as text when no cause is given, so each surrender still gets a
        // key to be counted under.
        const cause = surrender.cause ?? String(surrender.reason);
        surrenders[cause] = (surrenders[cause] ?? 0) + 1;
      }
      for (const refusal of result.refusals) {
        if (refusal.seat !== botSeat) continue;
        // Commands refused once the battle was decided are kept apart, so they do not inflate the
        // main refusal count.
        if (refusal.decided) refusalsAfterDecision += 1;
        else refusals += 1;
      }
      // Called after the battle has been tallied; an exception thrown here ends the run.
      options.onBattle?.(index, result);
    }
  } finally {
    stopObserving();
  }
  return {
    battles: options.battles,
    seed: options.seed,
    wins,
    losses,
    ties,
    unfinished,
    winRate: options.battles > 0 ? wins / options.battles : 0,
    winRateInterval: wilsonInterval(wins, options.battles),
    surrenders,
    refusals,
    refusalsAfterDecision,
    mainPhaseDecisions: summarizeTimings(timings),
  };
}

const percent = (value: number) => `${(100 * value).toFixed(1)}%`;
const ms = (value: number) => `${value.toFixed(2)} ms`;

export function formatBotEvaluation(report: BotEvaluationReport): string {
  const timing = report.mainPhaseDecisions;
  const causes = Object.entries(report.surrenders)
    .map(([cause, count]) => `${cause} ${count}`)
    .join(", ");
  const [low, high] = report.winRateInterval;
  return [
    `battles ${report.battles} from seed ${report.seed}, seats alternating`,
    `wins ${report.wins}, losses ${report.losses}, ties ${report.ties}, unfinished ${report.unfinished}`,
    `win rate ${percent(report.winRate)} (95% interval ${percent(low)} to ${percent(high)})`,
    `bot surrenders: ${causes === "" ? "none" : causes}`,
    `refused bot commands: ${report.refusals} (after the battle was decided: ${report.refusalsAfterDecision})`,
    `main phase decisions ${timing.count}: median ${ms(timing.medianMs)}, p95 ${ms(timing.p95Ms)}, ` +
      `max ${ms(timing.maxMs)}, ${timing.perSecond.toFixed(0)} per second`,
  ].join("\n");
}

/** Reads `--battles N --seed S` (either may be missing) from command-line words. */
export function readEvaluationArguments(
  words: readonly string[],
  defaults: { battles: number; seed: number } = { battles: 100, seed: 1 },
): { battles: number; seed: number } {
  // Takes the word after the first occurrence of the name; the fallback applies only when the name
  // is absent, not when its value is bad.
  const read = (name: string, fallback: number) => {
    const at = words.indexOf(name);
    if (at < 0) return fallback;
    const text = words[at + 1] ?? "";
    // `Number("")` is 0, so blank text is turned into NaN; otherwise a bare `--battles` would pass
    // as 0 battles.
    const value = text.trim() === "" ? NaN : Number(text);
    if (!Number.isSafeInteger(value) || value < 0) {
      throw new Error(`${name} needs a whole number of at least 0, not "${text}"`);
    }
    return value;
  };
  return { battles: read("--battles", defaults.battles), seed: read("--seed", defaults.seed) };
}
