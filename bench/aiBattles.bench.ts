/*
 * Measures whole AI battles played headless under fake timers: their duration with two and four
 * seats through both projections, the messages and bytes handed to each seat, and the time of
 * Main-Phase decisions. The battles all go through playAiBattle, which lets runHeadlessBattle move
 * the fake clock and offers an observe callback for changing or instrumenting the game. The timers
 * are faked before the first battle and restored after the last, so the suites share one fake
 * clock. The byte and decision suites write their figures to stdout.
 */
import { afterAll, beforeAll, bench, describe, vi } from "vitest";
import { observePlanner } from "../shared/ai/campaignBotPlanner.js";
import { runHeadlessBattle } from "../shared/ai/testing/headlessBattle.js";
import type { Game } from "../shared/core/Game.js";
import { useReferenceProjection } from "../shared/core/testing/referenceProjection.js";
import { summarizeTimings } from "../shared/ai/testing/botEvaluation.js";

/**
 * The async form also lets promise callbacks run between timers, so awaited work inside a battle
 * can go on.
 */
const advance = (milliseconds: number) => vi.advanceTimersByTimeAsync(milliseconds);
/**
 * With time at 0 the iteration count is the bound: three battles per bench.
 */
const once = { iterations: 3, time: 0, warmupIterations: 0, warmupTime: 0 };

beforeAll(() => {
  // Timers only: the benchmark's own clock must keep running.
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
  });
});

afterAll(() => {
  vi.useRealTimers();
});

interface Received {
  messages: number;
  bytes: number;
}

/** Counts what each seat's connection is handed: the engine's texts, before any perspective. */
function countReceived(game: Game): Received[] {
  // Bytes are counted as UTF-8; text.length would count a non-ASCII character as fewer bytes than
  // it takes.
  const encoder = new TextEncoder();
  return game.players.map((player) => {
    // The tally is returned before the battle's messages flow, and the wrappers below go on adding
    // to this same object.
    const tally = { messages: 0, bytes: 0 };
    const count = (text: string) => {
      tally.messages += 1;
      tally.bytes += encoder.encode(text).length;
    };
    const connection = player.connection as {
      send: (text: string) => unknown;
      sendState?: (text: string, message: unknown) => unknown;
    };
    // Both functions are taken before they are replaced and later called with the connection as
    // this, so the wrappers neither call themselves nor lose the receiver.
    const { send, sendState } = connection;
    connection.send = (text) => {
      count(text);
      return send.call(connection, text);
    };
    // Wrapped only where it exists, so a connection without sendState is not given one.
    if (sendState) {
      connection.sendState = (text, message) => {
        count(text);
        return sendState.call(connection, text, message);
      };
    }
    return tally;
  });
}

function playAiBattle(seats: 2 | 4, seed: number, reference: boolean, observe?: (g: Game) => void) {
  return runHeadlessBattle({
    seed,
    seats: seats === 4 ? ["bot", "bot", "bot", "bot"] : ["bot", "bot"],
    ...(seats === 4 ? { gameRule: "four-way-free-for-all" as const } : {}),
    advance,
    // The reference changes come first, so the caller's observer sees the connections as the
    // battle will use them.
    observe: (game) => {
      if (reference) {
        useReferenceProjection(game);
        // The reference seats parse every text, as perspective connections did before records.
        for (const player of game.players) {
          delete (player.connection as { sendState?: unknown } | undefined)?.sendState;
        }
      }
      observe?.(game);
    },
  });
}

/** The same seeds, in the same order, for each path: iteration n of both plays seed 100 + n. */
function createSeeds() {
  let next = 100;
  return { reset: () => void (next = 100), take: () => next++ };
}

/**
 * Registers one bench per projection for the same seating. Each has its own seed counter, which
 * setup puts back to 100.
 */
function benchBattles(seats: 2 | 4, label: string) {
  for (const reference of [false, true]) {
    const seeds = createSeeds();
    bench(
      reference ? `${label} through the reference projection` : label,
      () => playAiBattle(seats, seeds.take(), reference).then(() => undefined),
      { ...once, setup: seeds.reset },
    );
  }
}

describe("whole AI-vs-AI battles, zero delays, fake timers", () => {
  benchBattles(2, "two seats");
  benchBattles(4, "four seats");
});

describe("what each seat receives in one battle", () => {
  for (const seats of [2, 4] as const) {
    bench(
      `bytes per seat, ${seats} seats`,
      async () => {
        // Filled from inside the battle but read only after the await, when the tallies are
        // complete.
        let received: Received[] = [];
        await playAiBattle(seats, 7, false, (game) => {
          received = countReceived(game);
        });
        const line = received
          .map((tally, seat) => `seat ${seat} ${tally.messages} messages ${tally.bytes} bytes`)
          .join(", ");
        process.stdout.write(`${seats}-seat AI battle (seed 7): ${line}\n`);
      },
      { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
    );
  }
});

describe("the AI's Main-Phase decisions", () => {
  bench(
    "decision time over the boards of 10 seeded two-seat AI battles",
    async () => {
      const times: number[] = [];
      const stop = observePlanner({
        onDecision: (report) => {
          if (report.phase === "MAIN") times.push(report.elapsedMs);
        },
      });
      // The finally block removes the observer even when a battle rejects; otherwise it would stay
      // attached and keep collecting.
      try {
        // Seeds 300 to 309 are played one after another, so no two battles compete for time while
        // decisions are measured.
        for (let index = 0; index < 10; index += 1) await playAiBattle(2, 300 + index, false);
      } finally {
        stop();
      }
      const summary = summarizeTimings(times);
      process.stdout.write(
        `Main-Phase decisions ${summary.count}: median ${summary.medianMs.toFixed(2)} ms, ` +
          `p95 ${summary.p95Ms.toFixed(2)} ms, max ${summary.maxMs.toFixed(2)} ms\n`,
      );
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
