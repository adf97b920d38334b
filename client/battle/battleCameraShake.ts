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
