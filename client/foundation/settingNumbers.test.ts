/*
 * Fixes what stored values count as numbers and how they are then rounded and clamped, with NaN as
 * the sign for "not a number" between the two stages.
 */
import { describe, expect, it } from "vitest";
import {
  readRoundedSetting,
  readSettingNumber,
  roundHalfUp,
  roundToPlaces,
} from "./settingNumbers";

describe("readSettingNumber", () => {
  it.each([
    [12.5, 12.5],
    [-3, -3],
    ["42", 42],
    [" -7.25 ", -7.25],
    ["1e3", 1000],
    [".5", 0.5],
    ["5.", 5],
    ["+4", 4],
    ["", 0],
    ["   ", 0],
    [true, 1],
    [false, 0],
    [null, 0],
  ])("reads %j as %j", (value, expected) => {
    expect(readSettingNumber(value)).toBe(expected);
  });

  // "1e400" fits the decimal pattern but overflows to Infinity, so it is refused afterwards. [5]
  // is refused although Number would make 5 of it.
  it.each([
    ["0x10"],
    ["0b11"],
    ["Infinity"],
    ["-Infinity"],
    ["NaN"],
    ["1e400"],
    ["12px"],
    ["1,5"],
    ["abc"],
    [[]],
    [[5]],
    [{}],
    [{ valueOf: () => 3 }],
    [undefined],
    [Number.NaN],
  ])("does not read %j as a number", (value) => {
    expect(readSettingNumber(value)).toBeNaN();
  });
});

describe("rounding", () => {
  // The last value lies just below one half; adding 0.5 and flooring would wrongly give 1.
  it.each([
    [2.5, 3],
    [-2.5, -2],
    [2.4, 2],
    [-2.6, -3],
    [0.49999999999999994, 0],
  ])("rounds %j half up to %j", (value, expected) => {
    expect(roundHalfUp(value)).toBe(expected);
  });

  it("never answers -0", () => {
    expect(Object.is(roundHalfUp(-0.4), 0)).toBe(true);
    expect(Object.is(roundToPlaces(-0.00001, 2), 0)).toBe(true);
  });

  it("rounds to decimal places", () => {
    expect(roundToPlaces(11.666666, 2)).toBe(11.67);
    expect(roundToPlaces(1 - 0.0045 * 7, 4)).toBe(0.9685);
  });

  it("rounds, clamps and falls back", () => {
    // Infinity as a number is not NaN, so it clamps to 70 instead of falling back.
    expect(readRoundedSetting("14.5", 0, 70, 15)).toBe(15);
    expect(readRoundedSetting(Number.POSITIVE_INFINITY, 0, 70, 15)).toBe(70);
    expect(readRoundedSetting("deep", 0, 70, 15)).toBe(15);
  });
});
