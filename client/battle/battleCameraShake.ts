// The screen-shake cues of the battle camera: two fixed presets, seeded per state.
export const battleCameraShakeEvent = "velmora:battle-camera-shake";

export type ShakeKind = "attack" | "life-damage";

export interface ShakePower {
  x: number;
  y: number;
}

export interface ShakeCue {
  type: ShakeKind;
  seed: number;
  delay: number;
  duration: number;
  limit: number;
  noise: { power: ShakePower; cycle: number };
  sine: { power: ShakePower; cycle: number };
  cosine: { power: ShakePower; cycle: number };
  random: { power: ShakePower; interval: number; gain: number };
}

type ShakePreset = Omit<ShakeCue, "type" | "seed">;

export const battleCameraShakePresets: Readonly<Record<ShakeKind, Readonly<ShakePreset>>> =
  Object.freeze({
    attack: Object.freeze({
      delay: 468,
      duration: 300,
      limit: 8,
      noise: { power: { x: 6, y: 4 }, cycle: 3 },
      sine: { power: { x: 2, y: 1 }, cycle: 3 },
      cosine: { power: { x: 0, y: 0 }, cycle: 0 },
      random: { power: { x: 2, y: 1 }, interval: 2, gain: 0.35 },
    }),
    "life-damage": Object.freeze({
      delay: 0,
      duration: 220,
      limit: 6,
      noise: { power: { x: 4, y: 3 }, cycle: 2 },
      sine: { power: { x: 1, y: 0.5 }, cycle: 2 },
      cosine: { power: { x: 1, y: 0.5 }, cycle: 6 },
      random: { power: { x: 1, y: 0.5 }, interval: 3, gain: 0.25 },
    }),
  });

function readSeed(seed: unknown): number {
  if (typeof seed !== "number" || !Number.isFinite(seed)) return 0;
  return Math.trunc(seed) >>> 0;
}

/** A fresh cue of the preset, or null for a name that is no preset. */
export function createBattleCameraShake(kind: unknown, seed: unknown): ShakeCue | null {
  if (kind !== "attack" && kind !== "life-damage") return null;
  const preset = battleCameraShakePresets[kind];
  return {
    type: kind,
    seed: readSeed(seed),
    delay: preset.delay,
    duration: preset.duration,
    limit: preset.limit,
    noise: { power: { ...preset.noise.power }, cycle: preset.noise.cycle },
    sine: { power: { ...preset.sine.power }, cycle: preset.sine.cycle },
    cosine: { power: { ...preset.cosine.power }, cycle: preset.cosine.cycle },
    random: {
      power: { ...preset.random.power },
      interval: preset.random.interval,
      gain: preset.random.gain,
    },
  };
}

// The motion of a cue: seeded gradient noise, a sine and a cosine, all fading out over the cue,
// plus a stepped random jolt replayed at 60 steps a second so a cue always moves the same way.

const TIME_LIMIT = 2000;
const CYCLE_LIMIT = 120;
const POWER_LIMIT = 64;
const OFFSET_LIMIT = 12;
const RANDOM_STEPS_PER_SECOND = 60;
const HELD_CUES = 4;
const DIAGONAL = Math.SQRT1_2;

export interface ShakeOffset {
  x: number;
  y: number;
}

/** A cue the driver holds, with the time it arrived. */
export interface HeldShakeCue {
  readonly cue: ShakeCue;
  readonly start: number;
}

export const noiseGradients: readonly Readonly<ShakeOffset>[] = Object.freeze(
  (
    [
      [1, 0],
      [-1, 0],
      [0, 1],
      [0, -1],
      [DIAGONAL, DIAGONAL],
      [-DIAGONAL, DIAGONAL],
      [DIAGONAL, -DIAGONAL],
      [-DIAGONAL, -DIAGONAL],
    ] as const
  ).map(([x, y]) => Object.freeze({ x, y })),
);

type Loose = Record<string, unknown>;

function asRecord(value: unknown): Loose | null {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Loose)
    : null;
}

function isNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

function readClamped(value: unknown, min: number, max: number, fallback: number): number {
  return isNumber(value) ? clamp(value, min, max) : fallback;
}

/** Cell hash on unsigned 32-bit words; `Math.imul` keeps the products exact. */
export function hashNoiseCell(a: number, b: number, seed: number): number {
  let h = (Math.imul(a, 0x165667b1) + Math.imul(b, 0x27d4eb2f) + (seed >>> 0)) >>> 0;
  h = Math.imul(h ^ (h >>> 13), 0x4bf19f61) >>> 0;
  return (h ^ (h >>> 16)) >>> 0;
}

export function fadeNoise(s: number): number {
  return s * s * s * (s * (6 * s - 15) + 10);
}

/** Gradient noise at (x, y): 0 on every lattice point, within ±0.5 everywhere. */
export function sampleGradientNoise(x: number, y: number, seed: number): number {
  const x0 = Math.floor(x);
  const y0 = Math.floor(y);
  const corner = (cx: number, cy: number) => {
    const gradient = noiseGradients[hashNoiseCell(cx, cy, seed) & 7];
    return gradient.x * (x - cx) + gradient.y * (y - cy);
  };
  const u = fadeNoise(x - x0);
  const v = fadeNoise(y - y0);
  const top = corner(x0, y0) + (corner(x0 + 1, y0) - corner(x0, y0)) * u;
  const bottom = corner(x0, y0 + 1) + (corner(x0 + 1, y0 + 1) - corner(x0, y0 + 1)) * u;
  return clamp(top + (bottom - top) * v, -0.5, 0.5);
}

/** One axis power of a component, -64..64; anything but a number counts 0. */
export function readShakePower(power: unknown, axis: "x" | "y"): number {
  return readClamped(asRecord(power)?.[axis], -POWER_LIMIT, POWER_LIMIT, 0);
}

function readComponent(cue: unknown, name: string): Loose | null {
  return asRecord(asRecord(cue)?.[name]);
}

function readCycle(component: Loose | null): number {
  return readClamped(component?.cycle, 0, CYCLE_LIMIT, 0);
}

/** The smooth part of a cue at t ms into its D ms, fading to nothing at its end. */
export function shakeOffsetAt(
  cue: unknown,
  t: number,
  duration: number,
  seed: number,
): ShakeOffset {
  if (!isNumber(t) || !isNumber(duration) || duration <= 0) return { x: 0, y: 0 };
  const progress = t / duration;
  const fade = 1 - progress;
  const noise = readComponent(cue, "noise");
  const sine = readComponent(cue, "sine");
  const cosine = readComponent(cue, "cosine");
  const phase = progress * readCycle(noise);
  const nx = sampleGradientNoise(phase, phase + 5, seed);
  const ny = sampleGradientNoise(phase + 10, phase + 15, seed);
  const sineValue = Math.sin(progress * readCycle(sine) * 2 * Math.PI);
  const cosineValue = Math.cos((t / 1000) * readCycle(cosine) * 1.5 * Math.PI);
  const axis = (sample: number, k: "x" | "y") =>
    (sample * readShakePower(noise?.power, k) +
      sineValue * readShakePower(sine?.power, k) +
      cosineValue * readShakePower(cosine?.power, k)) *
    fade;
  return { x: axis(nx, "x"), y: axis(ny, "y") };
}

function readDelay(cue: Loose): number {
  return readClamped(cue.delay, 0, TIME_LIMIT, 0);
}

function readSeedWord(seed: unknown): number {
  return isNumber(seed) ? Math.trunc(seed) >>> 0 : 0;
}

/** A cue's offset `elapsed` ms after it arrived, scaled by the intensity (0..1). */
export function readShakeCueOffset(
  cue: unknown,
  elapsed: unknown,
  intensity: unknown,
): ShakeOffset {
  const record = asRecord(cue);
  if (record === null || !isNumber(elapsed)) return { x: 0, y: 0 };
  const duration = readClamped(record.duration, 0, TIME_LIMIT, 0);
  // The delay is clamped, not the local time, so a delayed cue holds still until it begins.
  const local = elapsed - readDelay(record);
  const weight = readClamped(intensity, 0, 1, 0);
  if (duration <= 0 || local < 0 || local >= duration || weight === 0) return { x: 0, y: 0 };
  const seed = readSeedWord(record.seed);
  const limit = readClamped(record.limit, 0, OFFSET_LIMIT, OFFSET_LIMIT);
  let offset = shakeOffsetAt(record, local, duration, seed);
  const random = readComponent(record, "random");
  if (random !== null) {
    const steps = Math.floor((RANDOM_STEPS_PER_SECOND * local) / 1000);
    const interval = isNumber(random.interval) ? clamp(Math.trunc(random.interval), 1, 60) : 1;
    const gain = readClamped(random.gain, 0, 0.95, 0);
    const power = { x: readShakePower(random.power, "x"), y: readShakePower(random.power, "y") };
    offset = { x: 0, y: 0 };
    for (let step = 0; step <= steps; step += 1) {
      const time = step === steps ? local : (1000 * step) / RANDOM_STEPS_PER_SECOND;
      const previous = offset;
      const next = shakeOffsetAt(record, time, duration, seed);
      (["x", "y"] as const).forEach((axis, k) => {
        if (step % interval === 0) {
          const jolt = (hashNoiseCell(step, k + 37, seed) / 0xffffffff) * 2 - 1;
          next[axis] += jolt * power[axis] * (1 - time / duration);
        } else {
          next[axis] += previous[axis] * gain;
        }
      });
      offset = next;
    }
  }
  return {
    x: clamp(offset.x, -limit, limit) * weight,
    y: clamp(offset.y, -limit, limit) * weight,
  };
}

/** Whether a shake event's cue is one the driver plays: a delay within 2 s, a duration up to 2 s. */
export function isPlayableShakeCue(cue: unknown): cue is ShakeCue {
  const record = asRecord(cue);
  return (
    record !== null &&
    isNumber(record.delay) &&
    record.delay >= 0 &&
    record.delay <= TIME_LIMIT &&
    isNumber(record.duration) &&
    record.duration > 0 &&
    record.duration <= TIME_LIMIT
  );
}

/** The held cues after a new one: the newest three kept and the new one added; a refused cue changes nothing. */
export function addShakeCue(
  held: readonly HeldShakeCue[],
  cue: unknown,
  now: number,
): readonly HeldShakeCue[] {
  if (!isPlayableShakeCue(cue) || !isNumber(now)) return held;
  return [...held.slice(-(HELD_CUES - 1)), { cue, start: now }];
}

/** Whether a held cue has played out by `now`. */
export function isShakeCueOver(entry: HeldShakeCue, now: number): boolean {
  const record = entry.cue as unknown as Loose;
  return now - entry.start >= readDelay(record) + readClamped(record.duration, 0, TIME_LIMIT, 0);
}

/** The sum of every held cue's offset at `now`, each axis kept within 12 px. */
export function mixShakeOffsets(
  held: readonly HeldShakeCue[],
  now: number,
  intensity: unknown,
): ShakeOffset {
  let x = 0;
  let y = 0;
  for (const entry of held) {
    const offset = readShakeCueOffset(entry.cue, now - entry.start, intensity);
    x += offset.x;
    y += offset.y;
  }
  return { x: clamp(x, -OFFSET_LIMIT, OFFSET_LIMIT), y: clamp(y, -OFFSET_LIMIT, OFFSET_LIMIT) };
}
