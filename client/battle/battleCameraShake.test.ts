/*
 * Pins down the camera shake from its presets up to the mixed offset of several cues. The tests
 * climb in that order: creating a cue from a name and seed, the hash and gradient noise beneath
 * it, the offset of one cue over time, and finally a list of held cues with their start times.
 * Offsets must be repeatable for a given seed, stay within limits, and be exactly zero outside a
 * cue's active window.
 */
import { describe, expect, it } from "vitest";
import {
  addShakeCue,
  battleCameraShakePresets,
  createBattleCameraShake,
  fadeNoise,
  hashNoiseCell,
  mixShakeOffsets,
  noiseGradients,
  readShakeCueOffset,
  readShakePower,
  sampleGradientNoise,
  shakeOffsetAt,
  type HeldShakeCue,
  type ShakeCue,
} from "./battleCameraShake.js";

/** The hash computed on exact integers, as the reference for the 32-bit one. */
function referenceHash(a: number, b: number, seed: number): number {
  // Keeps the low 32 bits, which also turns a negative coordinate into its two's complement form.
  const word = (value: bigint) => BigInt.asUintN(32, value);
  let h = word(word(BigInt(a)) * 0x165667b1n + word(BigInt(b)) * 0x27d4eb2fn + BigInt(seed >>> 0));
  h = word((h ^ (h >> 13n)) * 0x4bf19f61n);
  return Number(h ^ (h >> 16n));
}

/**
 * The assertion holds because both accepted names have a preset; other names give null.
 */
function cue(kind: "attack" | "life-damage", seed = 7): ShakeCue {
  return createBattleCameraShake(kind, seed)!;
}

/** Offsets every 4 ms across a window, for bounds and stillness checks. */
function sampleOffsets(shake: unknown, from: number, to: number, intensity = 1) {
  const offsets = [];
  // The end is exclusive: from 0 to 468 the last sample is at 464, so a boundary needs its own
  // check.
  for (let t = from; t < to; t += 4) offsets.push(readShakeCueOffset(shake, t, intensity));
  return offsets;
}

describe("shake presets and cues", () => {
  it("has two frozen presets with their delays, durations and limits", () => {
    expect(Object.isFrozen(battleCameraShakePresets)).toBe(true);
    expect(Object.keys(battleCameraShakePresets)).toEqual(["attack", "life-damage"]);
    // Only the listed fields are compared, so a preset may hold further components.
    expect(battleCameraShakePresets.attack).toMatchObject({
      delay: 468,
      duration: 300,
      limit: 8,
      random: { power: { x: 2, y: 1 }, interval: 2, gain: 0.35 },
    });
    expect(battleCameraShakePresets["life-damage"]).toMatchObject({
      delay: 0,
      duration: 220,
      limit: 6,
      cosine: { power: { x: 1, y: 0.5 }, cycle: 6 },
    });
  });

  // Numbers are cut to unsigned 32-bit integers: -1 wraps to the largest one and 2^32 + 5 comes
  // back to 5. Text isn't parsed, so "12" counts as 0.
  it.each([
    [-1, 4294967295],
    [3.9, 3],
    ["12", 0],
    [Number.NaN, 0],
    [2 ** 32 + 5, 5],
  ])("takes the seed %s as %i", (seed, expected) => {
    expect(createBattleCameraShake("attack", seed)?.seed).toBe(expected);
  });

  // Names such as "constructor" exist on every plain object through its prototype, so the lookup
  // must accept the presets' own keys alone. Case matters too.
  it.each(["toString", "constructor", "__proto__", "Attack", ""])(
    "gives no cue for the name %j",
    (name) => {
      expect(createBattleCameraShake(name, 1)).toBeNull();
    },
  );

  it("copies each component, so changing a cue leaves the preset and other cues alone", () => {
    const first = cue("attack");
    // Writes into a nested object; if the cue shared it with the preset, the checks below would
    // read 99.
    first.noise.power.x = 99;
    first.random.gain = 0;
    expect(battleCameraShakePresets.attack.noise.power.x).toBe(6);
    expect(cue("attack").noise.power.x).toBe(6);
    expect(cue("attack").random.gain).toBe(0.35);
    expect(first.type).toBe("attack");
  });
});

describe("noise", () => {
  it.each([
    [0, 0, 0],
    [1, 2, 3],
    [123456789, 987654321, 4294967295],
    [-5, 77, 0x9e3779b9],
    [65535, 65537, 42],
  ])("hashes (%i, %i) with seed %i like exact integer arithmetic", (a, b, seed) => {
    const hash = hashNoiseCell(a, b, seed);
    expect(hash).toBe(referenceHash(a, b, seed));
    expect(hash).toBeGreaterThanOrEqual(0);
    expect(hash).toBeLessThanOrEqual(0xffffffff);
  });

  it("keeps every bit where a floating-point multiply loses them", () => {
    // The same steps with ordinary number products, which are rounded beyond 2^53.
    const floatingHash = (a: number, b: number, seed: number) => {
      let h = (a * 0x165667b1 + b * 0x27d4eb2f + seed) >>> 0;
      h = ((h ^ (h >>> 13)) * 0x4bf19f61) >>> 0;
      return (h ^ (h >>> 16)) >>> 0;
    };
    // In the first pair the product 123456789 * 0x165667b1, about 4.6e16, is already too large. In
    // the second the first sum, about 1.5e13, is exact, and the later product of a 32-bit value
    // loses the low bits.
    for (const [a, b, seed] of [
      [123456789, 987654321, 0],
      [40000, 3, 7],
    ]) {
      expect(floatingHash(a, b, seed)).not.toBe(referenceHash(a, b, seed));
      expect(hashNoiseCell(a, b, seed)).toBe(referenceHash(a, b, seed));
    }
  });

  it("has eight unit gradients and a fade from 0 to 1", () => {
    expect(noiseGradients).toHaveLength(8);
    // Equal lengths keep any one direction from being stronger than the others.
    for (const g of noiseGradients) expect(Math.hypot(g.x, g.y)).toBeCloseTo(1);
    // Index 4 is a diagonal, whose unit length needs components of about 0.707.
    expect(noiseGradients[4].x).toBeCloseTo(Math.SQRT1_2);
    expect([fadeNoise(0), fadeNoise(0.5), fadeNoise(1)]).toEqual([0, 0.5, 1]);
  });

  it("is 0 on lattice points and within ±0.5 between them", () => {
    for (const [x, y] of [
      [0, 0],
      [3, -2],
      [17, 40],
    ]) {
      expect(sampleGradientNoise(x, y, 99)).toBeCloseTo(0);
    }
    let spread = 0;
    // The uneven steps land at many different places inside the cells instead of on lattice
    // points.
    for (let i = 0; i < 400; i += 1) {
      const value = sampleGradientNoise(i * 0.137, i * 0.291 + 5, 31);
      expect(Math.abs(value)).toBeLessThanOrEqual(0.5);
      spread = Math.max(spread, Math.abs(value));
    }
    // Without this, a noise function that returned 0 everywhere would pass the bound above.
    expect(spread).toBeGreaterThan(0.1);
  });

  it("reads powers within ±64, anything else as 0", () => {
    // Both signs are clamped at 64; a number written as text or a missing object reads as 0.
    expect(readShakePower({ x: 100, y: -100 }, "x")).toBe(64);
    expect(readShakePower({ x: 100, y: -100 }, "y")).toBe(-64);
    expect(readShakePower({ x: "5" }, "x")).toBe(0);
    expect(readShakePower(null, "y")).toBe(0);
  });

  it("fades the smooth part to nothing at the end of the cue", () => {
    const shake = cue("life-damage");
    expect(shakeOffsetAt(shake, 220, 220, shake.seed)).toEqual({ x: 0, y: 0 });
    // A zero duration must give stillness as well, not the NaN that a division by it could bring.
    expect(shakeOffsetAt(shake, 10, 0, shake.seed)).toEqual({ x: 0, y: 0 });
  });
});

describe("cue offsets", () => {
  // The window follows from the preset: a delay of 468 plus a duration of 300 ends at 768, and
  // that end is already still.
  it("keeps an attack cue still for its first 468 ms and gone from 768 ms", () => {
    const shake = cue("attack");
    for (const offset of sampleOffsets(shake, 0, 468)) expect(offset).toEqual({ x: 0, y: 0 });
    const moving = sampleOffsets(shake, 468, 768);
    // A single moving sample is enough, since an offset may pass through zero during the shake.
    expect(moving.some((offset) => offset.x !== 0 || offset.y !== 0)).toBe(true);
    for (const t of [768, 800, 5000])
      expect(readShakeCueOffset(shake, t, 1)).toEqual({ x: 0, y: 0 });
  });

  it("moves a life-damage cue at once and ends it at 220 ms", () => {
    const shake = cue("life-damage", 3);
    const start = readShakeCueOffset(shake, 0, 1);
    // With no delay, time 0 already belongs to the active window, while -1 and 220 lie just
    // outside it.
    expect(start.x !== 0 || start.y !== 0).toBe(true);
    expect(readShakeCueOffset(shake, 220, 1)).toEqual({ x: 0, y: 0 });
    expect(readShakeCueOffset(shake, -1, 1)).toEqual({ x: 0, y: 0 });
  });

  it("repeats the same offsets for the same cue and seed, and others for another seed", () => {
    const times = [0, 17, 50, 101, 180, 219];
    // A new cue is built for each time, so equal runs show that the offsets depend on seed and
    // time, not on state left by earlier calls.
    const run = (seed: number) =>
      times.map((t) => readShakeCueOffset(cue("life-damage", seed), t, 0.7));
    expect(run(11)).toEqual(run(11));
    expect(run(11)).not.toEqual(run(12));
  });

  it("keeps one cue within its limit times the intensity", () => {
    for (const intensity of [1, 0.5, 0.25]) {
      for (const seed of [1, 2, 3, 4294967295]) {
        for (const kind of ["attack", "life-damage"] as const) {
          // A power of 64 pushes far past the limits of 8 and 6, so the clamp really has to work.
          // At intensity 0.25 an attack may then reach only 8 * 0.25 = 2 px.
          const shake = { ...cue(kind, seed), noise: { power: { x: 64, y: 64 }, cycle: 9 } };
          for (const offset of sampleOffsets(shake, 0, 800, intensity)) {
            // The tiny allowance covers floating-point rounding.
            expect(Math.abs(offset.x)).toBeLessThanOrEqual(shake.limit * intensity + 1e-9);
            expect(Math.abs(offset.y)).toBeLessThanOrEqual(shake.limit * intensity + 1e-9);
          }
        }
      }
    }
  });

  it.each([
    ["no cue", null, 10, 1],
    ["a time that is no number", "cue", Number.NaN, 1],
    ["intensity 0", "cue", 10, 0],
    ["intensity that is no number", "cue", 10, "1"],
  ])("is still with %s", (_name, shake, elapsed, intensity) => {
    // The word "cue" in the table is a marker for a real cue; anything else is passed on as it is.
    const target = shake === "cue" ? cue("life-damage") : shake;
    expect(readShakeCueOffset(target, elapsed, intensity)).toEqual({ x: 0, y: 0 });
  });

  it("clamps a delay beyond 2000 ms instead of the local time", () => {
    // A delay of 2500 is treated as 2000, so time 100 is still waiting and time 2000 is local time
    // 0, equal to an undelayed cue at its start.
    const late = { ...cue("life-damage"), delay: 2500 };
    expect(readShakeCueOffset(late, 100, 1)).toEqual({ x: 0, y: 0 });
    expect(readShakeCueOffset(late, 2000, 1)).toEqual(readShakeCueOffset(cue("life-damage"), 0, 1));
  });
});

describe("held cues", () => {
  it("takes only playable cues and returns the same list for a refused one", () => {
    const held: HeldShakeCue[] = [];
    // A delay of 2500 is refused here, although reading such a cue directly only clamps it. A
    // duration of 2001 lies just past the accepted range, and 0 would leave nothing to play.
    for (const refused of [
      null,
      "attack",
      { ...cue("attack"), delay: 2500 },
      { ...cue("attack"), delay: -1 },
      { ...cue("attack"), duration: 0 },
      { ...cue("attack"), duration: 2001 },
      { ...cue("attack"), duration: "300" },
      { ...cue("attack"), delay: Number.POSITIVE_INFINITY },
    ]) {
      // Identity is checked, so a caller can tell from the same reference that nothing was added.
      expect(addShakeCue(held, refused, 0)).toBe(held);
    }
    expect(addShakeCue(held, cue("attack"), 5)).toEqual([{ cue: cue("attack"), start: 5 }]);
  });

  it("mixes only the newest four of five cues and keeps the sum within 12 px", () => {
    let held: readonly HeldShakeCue[] = [];
    // Large powers and a limit of 12 make each cue strong enough for the sum to press against the
    // total bound.
    const strong = (seed: number) => ({
      ...cue("life-damage", seed),
      limit: 12,
      noise: { power: { x: 64, y: 64 }, cycle: 2 },
      sine: { power: { x: 64, y: 64 }, cycle: 2 },
    });
    // Seeds 1 to 5 start at 0 to 4 ms; adding the fifth pushes out the oldest, which leaves 2 to
    // 5.
    for (let i = 0; i < 5; i += 1) held = addShakeCue(held, strong(i + 1), i);
    expect(held.map((entry) => entry.cue.seed)).toEqual([2, 3, 4, 5]);
    let peak = 0;
    // Begins after the last start and runs past 224 ms, when the newest cue ends, so overlap and
    // fading out are both covered.
    for (let t = 5; t < 230; t += 3) {
      const offset = mixShakeOffsets(held, t, 1);
      expect(Math.abs(offset.x)).toBeLessThanOrEqual(12);
      expect(Math.abs(offset.y)).toBeLessThanOrEqual(12);
      peak = Math.max(peak, Math.abs(offset.x), Math.abs(offset.y));
    }
    // Reaching exactly 12 shows that the bound was hit and not merely never approached.
    expect(peak).toBe(12);
  });

  it("adds nothing for a cue past its delay and duration", () => {
    const held = addShakeCue([], cue("attack"), 100);
    expect(mixShakeOffsets(held, 100 + 768, 1)).toEqual({ x: 0, y: 0 });
    const both = addShakeCue(held, cue("life-damage"), 900);
    // At 950 the attack is 850 ms old, past its 768, and adds nothing; the life-damage cue started
    // at 900 and is read at its local time 50.
    expect(mixShakeOffsets(both, 950, 1)).toEqual(readShakeCueOffset(cue("life-damage"), 50, 1));
  });
});
