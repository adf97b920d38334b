/*
 * Pins the numbers and wording the loading screen takes from startupProgress.ts, mostly at the
 * edges where a unit changes or a count is unusable. The functions are pure, so each case is one
 * input and its expected result. Locales are passed explicitly, which keeps the texts independent
 * of the machine's own language.
 */
import { describe, expect, it } from "vitest";
import { formatByteSize, formatRemainingTime, readLoadProgress } from "./startupProgress.js";

describe("formatByteSize", () => {
  // The unit steps up at each factor of 1000, so 999 stays in bytes and 1000 becomes 1 kB.
  // Gigabytes are the last unit, so 2.34 trillion bytes read as 2,340 GB.
  it.each([
    [0, "en-us", "0 byte"],
    [999, "en-us", "999 byte"],
    [1000, "en-us", "1 kB"],
    [1_500_000, "en-us", "1.5 MB"],
    [1_500_000, "de-de", "1,5 MB"],
    [2_340_000_000_000, "en-us", "2,340 GB"],
  ])("%d bytes in %s is %s", (bytes, locale, text) => {
    expect(formatByteSize(bytes, locale)).toBe(text);
  });
});

describe("formatRemainingTime", () => {
  // Rounding goes up: 0.2 becomes 1 second, and 61 seconds is just over one minute, so it reads as
  // 2 minutes.
  it.each([
    [0, "0 seconds"],
    [0.2, "1 second"],
    [59, "59 seconds"],
    [60, "1 minute"],
    [61, "2 minutes"],
  ])("%d seconds read as %s", (seconds, text) => {
    expect(formatRemainingTime(seconds, "en-us")).toBe(text);
  });
});

describe("readLoadProgress", () => {
  it("counts a record without required images by completed and total", () => {
    expect(readLoadProgress({ completed: 1, total: 3 })).toEqual({
      percent: 33,
      ready: 1,
      total: 3,
      requiredImages: null,
      download: null,
    });
  });

  it("computes against a total of 1 when requiredTotal is 0, and shows both numbers as 0", () => {
    // A requiredTotal of 0 still counts as given, so completed and total are ignored. The divisor
    // is raised to 1 to avoid 0 / 0, while the images line keeps the real 0.
    const view = readLoadProgress({ completed: 5, total: 9, requiredReady: 0, requiredTotal: 0 });
    expect(view).toMatchObject({ percent: 0, ready: 0, total: 1 });
    expect(view.requiredImages).toEqual({ ready: 0, total: 0 });
  });

  it("never passes 100 %, and reads bad counts as 0", () => {
    expect(readLoadProgress({ completed: 12, total: 10 }).percent).toBe(100);
    // NaN reads as 0, and the total of -4 is raised to 1.
    expect(readLoadProgress({ completed: Number.NaN, total: -4 })).toMatchObject({
      percent: 0,
      ready: 0,
      total: 1,
    });
  });

  it("keeps only finite, non-negative download totals and times", () => {
    // Negative downloaded bytes become 0, but an unusable total or time becomes null, meaning
    // unknown.
    expect(
      readLoadProgress({
        completed: 0,
        total: 1,
        downloadedBytes: -5,
        totalBytes: Number.POSITIVE_INFINITY,
        remainingSeconds: -1,
      }).download,
    ).toEqual({ downloadedBytes: 0, totalBytes: null, remainingSeconds: null });
    expect(
      readLoadProgress({
        completed: 0,
        total: 1,
        downloadedBytes: 500,
        totalBytes: 2000,
        remainingSeconds: 12,
      }).download,
    ).toEqual({ downloadedBytes: 500, totalBytes: 2000, remainingSeconds: 12 });
  });
});
