import { bench, describe } from "vitest";
import type { CardRecord } from "../shared/core/cardRecord.js";
import { createWholeBattle, playWholeBattle } from "../shared/core/testing/battleHarness.js";
import { makeDeck } from "../shared/core/testing/index.js";

function vanillaDeck(seat: number): CardRecord[] {
  return makeDeck(seat, 20).map((record, n) => ({
    ...record,
    attack: 600 + (n % 5) * 300,
    defense: 700 + (n % 3) * 200,
  }));
}

const commandTimes: number[] = [];
let battles = 0;
let commands = 0;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function reset(): void {
  commandTimes.length = 0;
  battles = 0;
  commands = 0;
}

function report(): void {
  if (battles === 0) return;
  process.stdout.write(
    `whole battles: ${battles} played, ${(commands / battles).toFixed(0)} commands each, ` +
      `median ${median(commandTimes).toFixed(3)} ms per command\n`,
  );
}

describe("whole battles", () => {
  // Every broadcast is projected for every seat and sent as JSON text, as in a real battle.
  bench(
    "one vanilla battle between two scripted seats, zero delays",
    async () => {
      const harness = createWholeBattle({ decks: [vanillaDeck(0), vanillaDeck(1)] });
      const played = await playWholeBattle(harness, { now: () => performance.now() });
      commandTimes.push(...played.commandTimes);
      battles += 1;
      commands += played.commands;
    },
    { time: 3000, setup: reset, teardown: report },
  );
});
