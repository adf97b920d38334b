/*
 * Checks the prompt panel's paging and option reading through direct calls, with tables of inputs
 * and expected results. No state passes from one case to the next.
 */
import { describe, expect, it } from "vitest";
import {
  paginateChoices,
  readOptionIntent,
  readOptionValue,
  readPromptPageSize,
} from "./promptPanel.js";

describe("prompt pages", () => {
  // Both limits are exclusive: 600 x 520 still gets six choices, while falling below just one of
  // them, as 1280 x 519 does, gives three.
  it.each([
    [1280, 720, 6],
    [560, 720, 3],
    [1280, 519, 3],
    [600, 520, 6],
  ])("a %s x %s window shows %s choices a page", (width, height, size) => {
    expect(readPromptPageSize(width, height)).toBe(size);
  });

  it("cuts thirteen choices 6/6/1 and 3/3/3/3/1, and nothing into one empty page", () => {
    const choices = Array.from({ length: 13 }, (_, index) => index);
    expect(paginateChoices(choices, 6).map((page) => page.length)).toEqual([6, 6, 1]);
    expect(paginateChoices(choices, 3).map((page) => page.length)).toEqual([3, 3, 3, 3, 1]);
    // The fifth page starts at index 12, so the last choice is neither lost nor repeated.
    expect(paginateChoices(choices, 3)[4]).toEqual([12]);
    expect(paginateChoices([], 6)).toEqual([[]]);
  });
});

describe("option intents", () => {
  // A known intent beats the value, while the unknown "maybe" falls through to value and label.
  // Values are lower-cased but not trimmed, so " keep" misses; labels are trimmed and matched on
  // whole words, so "No" refuses and "Noble strike" does not.
  it.each([
    [{ value: "yes", intent: "danger" }, "danger"],
    [{ value: "no", intent: "positive" }, "positive"],
    [{ value: "keep" }, "negative"],
    [{ value: "KEEP" }, "negative"],
    [{ value: " keep" }, "positive"],
    [{ value: false }, "negative"],
    [{ value: "false" }, "negative"],
    [{ id: "pass" }, "negative"],
    [{ label: "Cancel" }, "negative"],
    [{ value: 1, label: "Don't draw" }, "negative"],
    [{ value: 1, label: "Don’t draw" }, "negative"],
    [{ value: 1, label: "  do not discard" }, "negative"],
    [{ value: 1, label: "No" }, "negative"],
    [{ value: 1, label: "Skip the draw" }, "negative"],
    [{ value: 1, label: "Decline" }, "negative"],
    [{ value: 1, label: "Nothing ventured" }, "positive"],
    [{ value: 1, label: "Do nothing" }, "positive"],
    [{ value: 1, label: "Noble strike" }, "positive"],
    [{ value: "draw", label: "Draw", intent: "maybe" }, "positive"],
    [{ value: 0 }, "positive"],
  ])("%j is %s", (option, intent) => {
    expect(readOptionIntent(option)).toBe(intent);
  });

  it("reads the value, else the id, else the label", () => {
    // Zero must survive, since the fallback passes over only null and undefined.
    expect(readOptionValue({ value: 0, id: "a" })).toBe(0);
    expect(readOptionValue({ id: "a", label: "A" })).toBe("a");
    expect(readOptionValue({ label: "A" })).toBe("A");
  });
});
