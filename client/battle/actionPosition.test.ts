/*
 * Checks where a card's action popup opens, for an event with an element, with only a pointer, and
 * for no event.
 */
import { describe, expect, it } from "vitest";
import { getActionPosition } from "./actionPosition.js";

describe("getActionPosition", () => {
  const transform = "translate(-50%, -100%)";

  it("opens 8 px above the top centre of the pressed element", () => {
    // Expected left is 100 + 80 / 2 = 140 and top is 300 - 8 = 292; the pointer at 5, 5 must be
    // ignored.
    const element = {
      getBoundingClientRect: () => ({ left: 100, top: 300, width: 80, height: 110 }) as DOMRect,
    };
    expect(getActionPosition({ currentTarget: element, clientX: 5, clientY: 5 })).toEqual({
      left: 140,
      top: 292,
      transform,
    });
  });

  it("opens 8 px above the pointer without an element, and at the corner without either", () => {
    expect(getActionPosition({ currentTarget: null, clientX: 50, clientY: 60 })).toEqual({
      left: 50,
      top: 52,
      transform,
    });
    expect(getActionPosition(null)).toEqual({ left: 0, top: -8, transform });
  });
});
