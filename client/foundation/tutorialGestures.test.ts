/*
 * Checks the positions of five gestures as exact strings, and the fallback to "present" for an
 * unknown name or no value.
 */
import { describe, expect, it } from "vitest";
import { readGuideGesture, readGuideSpritePosition } from "./tutorialGestures.js";

describe("the guide's sprite cells", () => {
  it.each([
    ["welcome", "1.5151515151515151% 0%"],
    ["right", `${((1024 + 16) / 1056) * 100}% 0%`],
    ["instruct", `${((512 + 32) / 1056) * 100}% ${(512 / 544) * 100}%`],
    ["compare", `${((1024 + 16) / 1056) * 100}% ${(512 / 544) * 100}%`],
    ["waving", `${(16 / 1056) * 100}% ${(512 / 544) * 100}%`],
  ])("places %s", (gesture, position) => {
    expect(readGuideSpritePosition(gesture)).toBe(position);
  });

  it("draws an unknown gesture as present", () => {
    // Plain objects inherit `toString`, so a lookup that followed the prototype chain would accept
    // it.
    expect(readGuideGesture("toString")).toBe("present");
    expect(readGuideGesture(undefined)).toBe("present");
  });
});
