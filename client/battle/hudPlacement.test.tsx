/*
 * Pins the pixel results of three pure placement functions for a 1280 by 720 window, with no
 * rendering. Each table row gives an anchor or box and the exact position or shift expected from
 * it. Together the rows fix a margin of 8 pixels that tooltips and popups keep from the window
 * edges.
 */
import { describe, expect, it } from "vitest";
import { placeAntilifeMeter } from "./AntilifeMeter.js";
import { readEdgeShift } from "./BattleCardActions.js";
import { placeHoverTooltip } from "./PromptHoverTooltip.js";

const window = { width: 1280, height: 720 };

describe("where the HUD's floating parts go", () => {
  it.each([
    [
      "under a meter in the middle",
      { left: 500, width: 160, bottom: 400 },
      { left: 500, top: 400, width: 160, tooltipBelow: false, tooltipShift: 0 },
    ],
    [
      "at least 112 wide, above the bottom room",
      { left: 600, width: 60, bottom: 700 },
      { left: 574, top: 666, width: 112, tooltipBelow: false, tooltipShift: 0 },
    ],
    [
      "at most 220 wide, kept off the left edge, tooltip below near the top",
      { left: -40, width: 300, bottom: 60 },
      { left: 8, top: 60, width: 220, tooltipBelow: true, tooltipShift: 0 },
    ],
    [
      "near the right edge, the tooltip moved left to stay inside",
      { left: 1140, width: 130, bottom: 300 },
      { left: 1140, top: 300, width: 130, tooltipBelow: false, tooltipShift: 88 },
    ],
  ])("the Antilife counter %s", (_name, anchor, placed) => {
    // The row values show that width limits keep the anchor's centre: an anchor at 600, 60 wide,
    // has its centre at 630, so 112 wide starts at 574.
    expect(placeAntilifeMeter(anchor, window)).toEqual(placed);
  });

  it.each([
    ["right of its anchor", { left: 100, right: 200, top: 50 }, { left: 208, top: 50 }],
    [
      "left when the right has no room",
      { left: 1000, right: 1100, top: 50 },
      { left: 792, top: 50 },
    ],
    ["inside the bottom edge", { left: 100, right: 200, top: 700 }, { left: 208, top: 592 }],
    ["inside the left edge", { left: 20, right: 1180, top: -30 }, { left: 8, top: 8 }],
  ])("the hover tooltip goes %s", (_name, anchor, placed) => {
    // With a 200 by 120 tooltip, left placement gives 1000 - 200 - 8 = 792, and the lowest top is
    // 720 - 120 - 8 = 592.
    expect(placeHoverTooltip(anchor, { width: 200, height: 120 }, window)).toEqual(placed);
  });

  it.each([
    ["inside", { left: 100, top: 100, right: 300, bottom: 150 }, { x: 0, y: 0 }],
    ["past the top and left", { left: -20, top: 2, right: 180, bottom: 52 }, { x: 28, y: 6 }],
    [
      "past the right and bottom",
      { left: 1200, top: 700, right: 1300, bottom: 740 },
      { x: -28, y: -28 },
    ],
  ])("the action popup is moved when %s", (_name, box, shift) => {
    // The result is a shift to add, not a position: a right edge at 1300 must come back to 1272,
    // hence -28.
    expect(readEdgeShift(box, window)).toEqual(shift);
  });
});
