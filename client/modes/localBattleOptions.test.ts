/*
 * Feeds address queries to readLocalBattleOptions and compares the complete options, so a rejected
 * value must leave no trace in them.
 */
import { describe, expect, it } from "vitest";
import { readLocalBattleOptions } from "./localBattleOptions.js";

const zero = {
  stateDelayMs: 0,
  animationDelayMs: 0,
  effectFlashDelayMs: 0,
  effectSettleDelayMs: 0,
};

describe("readLocalBattleOptions", () => {
  // Out-of-range rows turn on digit counts: 100000 has six where a delay allows five, and
  // 4000000000 has ten where a seed allows nine. A seed of 0 is kept.
  it.each([
    ["", true, { turnClockEnabled: false }],
    [
      "?battleDelayMs=0&botThinkingMs=40",
      true,
      { turnClockEnabled: false, ...zero, botThinkingMs: 40 },
    ],
    ["?battleDelayMs=0&botThinkingMs=40&battleSeed=7", false, { turnClockEnabled: false }],
    ["?battleDelayMs=100000", true, { turnClockEnabled: false }],
    ["?battleDelayMs=-5&botThinkingMs=soon&battleSeed=1.5", true, { turnClockEnabled: false }],
    ["?battleSeed=0", true, { turnClockEnabled: false, seed: 0 }],
    ["?battleSeed=4000000000", true, { turnClockEnabled: false }],
  ])("reads %j (development build: %s)", (search, development, expected) => {
    expect(readLocalBattleOptions(search, development)).toEqual(expected);
  });
});
