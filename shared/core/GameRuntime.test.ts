/*
 * Checks the ids, random values and times that GameRuntime supplies, with fixed sources injected
 * so that results are exact. The fallback test uses the real clock and random source, so it checks
 * only ranges and the id pattern.
 */
import { describe, expect, it } from "vitest";
import { GameRuntime } from "./GameRuntime.js";

describe("GameRuntime", () => {
  it("builds prompt ids from the prefix, the time, a running sequence and a base-36 suffix", () => {
    const runtime = new GameRuntime({ now: () => 1234, random: () => 0.5 });
    // floor(36^6 * 0.5) = 1088391168 = "i00000" in base 36
    expect(runtime.createId("prompt")).toBe("prompt-1234-1-i00000");
    expect(runtime.createId("prompt")).toBe("prompt-1234-2-i00000");
    expect(runtime.createId()).toBe("id-1234-3-i00000");
  });

  it.each([
    [0, "000000"],
    [1 / 2176782336, "000001"],
    [1 - Number.EPSILON / 2, "zzzzzz"],
  ])("pads the suffix to six digits (random %s)", (value, suffix) => {
    const runtime = new GameRuntime({ now: () => 0, random: () => value });
    // Index 3 is the suffix after prefix, time and sequence, which works because the prefix has no
    // hyphen.
    expect(runtime.createId("prompt").split("-")[3]).toBe(suffix);
  });

  it("uses an injected id factory and converts its result to text", () => {
    const seen: string[] = [];
    const runtime = new GameRuntime({
      createId: (prefix: string) => {
        seen.push(prefix);
        return 42;
      },
    });
    expect(runtime.createId("prompt")).toBe("42");
    expect(seen).toEqual(["prompt"]);
    // The built-in sequence does not advance when the injected factory makes the id.
    expect(runtime.sequence).toBe(0);
  });

  it.each([
    [1, 1 - Number.EPSILON / 2],
    [7, 1 - Number.EPSILON / 2],
    [-0.5, 0],
    [Number.NaN, 0],
    ["0.25", 0.25],
    [undefined, 0],
  ])("clamps an injected random value %s into [0, 1)", (value, expected) => {
    const runtime = new GameRuntime({ random: () => value });
    expect(runtime.random()).toBe(expected);
    // Even a source returning 1 or 7 must not lengthen the suffix.
    expect(runtime.createId("x").split("-")[3]).toHaveLength(6);
  });

  it("falls back to the platform sources when none are functions", () => {
    // Values that are not functions are ignored rather than used as constants.
    const runtime = new GameRuntime({ random: 0.3, now: "soon", createId: "fixed" });
    const value = runtime.random();
    expect(value).toBeGreaterThanOrEqual(0);
    expect(value).toBeLessThan(1);
    expect(Math.abs(runtime.now() - Date.now())).toBeLessThan(60_000);
    expect(runtime.createId("prompt")).toMatch(/^prompt-\d+-1-[0-9a-z]{6}$/);
  });

  it("converts the injected time to a number", () => {
    expect(new GameRuntime({ now: () => "99" }).now()).toBe(99);
  });
});
