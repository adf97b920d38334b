/*
 * Checks the timing and text helpers with plain inputs, including missing, zero and wrongly typed
 * settings that have to fall back.
 */
import { describe, expect, it } from "vitest";
import {
  readAutoForwardDelayMs,
  readRevealIntervalMs,
  readStoryImagePath,
  splitStoryParagraphs,
} from "./storyPlayback.js";

describe("story playback timing", () => {
  // 1000 / 35 is 28.57 and rounds to 29; 1000 / 500 is 2 and is raised to the floor of 10.
  it.each([
    [undefined, undefined],
    [0, undefined],
    [-5, undefined],
    [Number.NaN, undefined],
    [35, 29],
    [100, 10],
    [500, 10],
    [1, 1000],
  ])("reveal speed %s gives %s ms", (speed, expected) => {
    expect(readRevealIntervalMs(speed)).toBe(expected);
  });

  // The text "3" is not converted and gets the default; 0.5 is raised to one second.
  it.each([
    [undefined, 4000],
    [0, 4000],
    [1, 1000],
    [0.5, 1000],
    [10, 10000],
    ["3", 4000],
  ])("auto-forward delay %s gives %s ms", (delay, expected) => {
    expect(readAutoForwardDelayMs(delay)).toBe(expected);
  });
});

describe("story text and images", () => {
  it("splits paragraphs at blank lines only", () => {
    // The line holding only spaces still separates paragraphs.
    expect(splitStoryParagraphs("One\nline\n  \n Two \n\n\nThree")).toEqual([
      "One\nline",
      "Two",
      "Three",
    ]);
    expect(splitStoryParagraphs("")).toEqual([]);
    expect(splitStoryParagraphs("a\r\n\r\nb")).toEqual(["a", "b"]);
  });

  it("reads root paths relative to the client", () => {
    expect(readStoryImagePath("/images/guide.png")).toBe("./images/guide.png");
    expect(readStoryImagePath("https://cdn.example/a.png")).toBe("https://cdn.example/a.png");
    expect(readStoryImagePath("images/a.png")).toBe("images/a.png");
  });
});
