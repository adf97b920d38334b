/*
 * Checks at which turn and phase a position pin ends, with and without expiry at the main phase,
 * and how unusable input is read.
 */
import { describe, expect, it } from "vitest";
import { PHASES } from "./phases.js";
import { checkPositionPinned } from "./positionPin.js";

const { DRAW, MAIN, END } = PHASES;

describe("checkPositionPinned", () => {
  // Only the pin's own turn depends on the phase: turn 5 is held in DRAW and free in MAIN.
  it.each([
    [4, END, true],
    [5, DRAW, true],
    [5, MAIN, false],
    [6, DRAW, false],
  ])(
    "a pin until turn 5 that expires at MAIN: turn %i, phase %i pinned %s",
    (turn, phase, pinned) => {
      const card = { positionPinnedUntilTurn: 5, positionPinExpiresAtMainPhase: true };
      expect(checkPositionPinned(card, { turn, phase })).toBe(pinned);
    },
  );

  it.each([
    [5, END, true],
    [6, DRAW, false],
  ])("a pin until turn 5: turn %i, phase %i pinned %s", (turn, phase, pinned) => {
    expect(checkPositionPinned({ positionPinnedUntilTurn: 5 }, { turn, phase })).toBe(pinned);
  });

  // At turn 0 a pin read as 2.5 or 5 would hold, so false shows that the value was ignored.
  it.each([[undefined], [2.5], ["5"], [null]])("ignores a pin turn of %j", (until) => {
    expect(checkPositionPinned({ positionPinnedUntilTurn: until }, { turn: 0, phase: MAIN })).toBe(
      false,
    );
  });

  it("counts a game without a turn as turn 0", () => {
    expect(checkPositionPinned({ positionPinnedUntilTurn: 0 }, {})).toBe(true);
    expect(checkPositionPinned({ positionPinnedUntilTurn: -1 }, undefined)).toBe(false);
  });
});
