/*
 * Pins how loose input becomes a game rule, a seat count, a team index and a non-negative number,
 * including the fallbacks for input that does not fit.
 */
import { describe, expect, it } from "vitest";
import {
  normalizeGameRule,
  readGamePlayerCount,
  readNonNegativeValue,
  readTeamIndex,
} from "./gameRules.js";

describe("game rules", () => {
  // Rule names match exactly, so a different letter case already means a duel with two seats.
  it.each([
    ["four-way-free-for-all", "four-way-free-for-all", 4],
    ["four-way-teams", "four-way-teams", 4],
    ["FOUR-WAY-TEAMS", "duel", 2],
    ["", "duel", 2],
    [undefined, "duel", 2],
    [4, "duel", 2],
  ])("rule %j normalises to %s with %i seats", (value, rule, seats) => {
    expect(normalizeGameRule(value)).toBe(rule);
    expect(readGamePlayerCount(value)).toBe(seats);
  });

  it.each([
    ["four-way-free-for-all", 3, 3],
    ["four-way-teams", 0, 0],
    ["four-way-teams", 1, 0],
    ["four-way-teams", 2, 1],
    ["four-way-teams", 3, 1],
    ["duel", 1, 1],
  ])("team of %s seat %i is %i", (rule, seat, team) => {
    expect(readTeamIndex(rule, seat)).toBe(team);
  });
});

describe("readNonNegativeValue", () => {
  // The clamp comes after the fallback: -5 is a readable number and gives 0, while Infinity is
  // refused, falls back to -1 and only then becomes 0.
  it.each<[unknown, unknown, number]>([
    [-5, undefined, 0],
    [42, undefined, 42],
    ["12.5", 0, 12.5],
    ["abc", 10000, 10000],
    [Infinity, -1, 0],
    [NaN, "7", 7],
    [5, undefined, 5],
    [undefined, "not a number", 0],
    [undefined, -20, 0],
  ])("reads %j with fallback %j as %j", (value, fallback, expected) => {
    expect(readNonNegativeValue(value, fallback)).toBe(expected);
  });

  // The fallback of 10000 coming back proves the refusal, since `Number()` would read several of
  // these as 0, 1, 5 or 16.
  it.each([null, "", "  ", true, false, [], [5], {}, "0x10", "5px"])(
    "does not take %j for a number",
    (value) => {
      expect(readNonNegativeValue(value, 10000)).toBe(10000);
    },
  );
});
