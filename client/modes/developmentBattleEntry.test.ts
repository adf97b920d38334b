/*
 * Checks how the two readers turn a query string and the development-build flag into a battle
 * request and its options. Both tables compare whole objects, so an option that should have been
 * left out fails a row just as a wrong value does.
 */
import { describe, expect, it } from "vitest";
import {
  readDevelopmentBattleOptions,
  readDevelopmentBattleRequest,
} from "./developmentBattleEntry.js";

/**
 * A single battleDelayMs=0 sets four delay fields, and the expected rows spread this object to
 * list them.
 */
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

describe("readDevelopmentBattleOptions", () => {
  // Without battle= the options are still read. 100000 has six digits, one more than the reader's
  // pattern allows, so the defaults stand.
  it.each([
    [
      "?battleDelayMs=0&botThinkingMs=40",
      true,
      { turnClockEnabled: false, ...zero, botThinkingMs: 40 },
    ],
    ["?battleDelayMs=0&botThinkingMs=40", false, { turnClockEnabled: false }],
    ["?battleDelayMs=100000", true, { turnClockEnabled: false }],
  ])(
    "reads %j without the development battle (development build: %s)",
    (search, development, expected) => {
      expect(readDevelopmentBattleOptions(search, development)).toEqual(expected);
    },
  );
});
