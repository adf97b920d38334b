import { describe, expect, it } from "vitest";
import { readDevelopmentBattleRequest } from "./developmentBattleEntry.js";

const zero = {
  stateDelayMs: 0,
  animationDelayMs: 0,
  effectFlashDelayMs: 0,
  effectSettleDelayMs: 0,
};

describe("readDevelopmentBattleRequest", () => {
  it.each([
    ["", true, { requested: false, options: { turnClockEnabled: false } }],
    ["?battle=campaign", true, { requested: false, options: { turnClockEnabled: false } }],
    ["?battle=development", false, { requested: true, options: { turnClockEnabled: false } }],
    [
      "?battle=development&battleDelayMs=0&botThinkingMs=0",
      false,
      { requested: true, options: { turnClockEnabled: false } },
    ],
    [
      "?battle=development&battleDelayMs=0&botThinkingMs=250",
      true,
      { requested: true, options: { turnClockEnabled: false, ...zero, botThinkingMs: 250 } },
    ],
    [
      "?battle=development&battleDelayMs=-5&botThinkingMs=soon",
      true,
      { requested: true, options: { turnClockEnabled: false } },
    ],
  ])("reads %j (development build: %s)", (search, development, expected) => {
    expect(readDevelopmentBattleRequest(search, development)).toEqual(expected);
  });
});
