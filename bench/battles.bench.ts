/*
 * Times complete battles between two scripted seats with plain decks, through the engine's
 * projection and through the reference one. Each path has its own tally: setup clears it, each
 * iteration adds one battle with its commands, and teardown prints the medians.
 */
import { bench, describe } from "vitest";
import type { CardRecord } from "../shared/core/cardRecord.js";
import { createWholeBattle, playWholeBattle } from "../shared/core/testing/battleHarness.js";
import { makeDeck } from "../shared/core/testing/index.js";
import { useReferenceProjection } from "../shared/core/testing/referenceProjection.js";

/**
 * Attack cycles over five values and defense over three, so a pair repeats after 15 cards. Card 7
 * gets attack 600 + 2 * 300 = 1200 and defense 700 + 1 * 200 = 900.
 */
function vanillaDeck(seat: number): CardRecord[] {
  return makeDeck(seat, 20).map((record, n) => ({
    ...record,
    attack: 600 + (n % 5) * 300,
    defense: 700 + (n % 3) * 200,
  }));
}

/**
 * Sorts a copy, leaving the caller's order alone. An even count takes the mean of the middle two:
 * 1, 2, 3, 4 gives 2.5.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Times whole battles and prints the median battle and command once the bench is done. */
function createTally(label: string) {
  const battleTimes: number[] = [];
  const commandTimes: number[] = [];
  let commands = 0;
  return {
    reset() {
      // The arrays are emptied in place because play and report hold on to these same objects.
      battleTimes.length = 0;
      commandTimes.length = 0;
      commands = 0;
    },
    async play(reference: boolean) {
      const harness = createWholeBattle({ decks: [vanillaDeck(0), vanillaDeck(1)] });
      if (reference) {
        useReferenceProjection(harness.game);
        // The reference seats parse every text, as the seats did before they read records.
        for (const seat of harness.seats) (seat as { sendState?: unknown }).sendState = undefined;
      }
      // The clock starts after the decks, harness and projection are ready, so the printed medians
      // leave out that setup, while the bench's own figure includes it.
      const started = performance.now();
      const played = await playWholeBattle(harness, { now: () => performance.now() });
      battleTimes.push(performance.now() - started);
      commandTimes.push(...played.commandTimes);
      commands += played.commands;
    },
    report() {
      // Without a battle the average would divide by zero and the medians would be NaN.
      if (battleTimes.length === 0) return;
      process.stdout.write(
        `${label}: ${battleTimes.length} battles, ${(commands / battleTimes.length).toFixed(0)} ` +
          `commands each, median ${median(battleTimes).toFixed(1)} ms per battle, ` +
          `${median(commandTimes).toFixed(3)} ms per command\n`,
      );
    },
  };
}

const engine = createTally("vanilla battle, engine projection");
const reference = createTally("vanilla battle, reference projection");

describe("whole battles", () => {
  // Every broadcast is projected for every seat and sent as JSON text, as in a real battle.
  bench("one vanilla battle between two scripted seats, zero delays", () => engine.play(false), {
    time: 3000,
    setup: engine.reset,
    teardown: engine.report,
  });

  bench("the same battle through the reference projection", () => reference.play(true), {
    time: 3000,
    setup: reference.reset,
    teardown: reference.report,
  });
});
