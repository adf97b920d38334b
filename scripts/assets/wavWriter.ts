// Placeholder sound effects: a few shaped oscillators mixed into 16-bit mono PCM WAV data.

export const wavSampleRate = 22_050;

export type Waveform = "sine" | "triangle" | "square" | "noise";

/** One sounding voice: a frequency glide under an attack-then-exponential-decay envelope. */
export interface Voice {
  readonly start: number;
  readonly duration: number;
  readonly frequency: number;
  readonly endFrequency?: number;
  readonly waveform?: Waveform;
  readonly gain?: number;
  readonly attack?: number;
  /** Time constant of the decay in seconds; a steady tone when absent. */
  readonly decay?: number;
}

/** A seeded generator, so the script writes the same files every time. */
export function createRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let mixed = state;
    mixed = Math.imul(mixed ^ (mixed >>> 15), mixed | 1);
    mixed ^= mixed + Math.imul(mixed ^ (mixed >>> 7), mixed | 61);
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4_294_967_296;
  };
}

function oscillate(waveform: Waveform, phase: number, random: () => number): number {
  const cycle = phase - Math.floor(phase);
  switch (waveform) {
    case "triangle":
      return 4 * Math.abs(cycle - 0.5) - 1;
    case "square":
      return cycle < 0.5 ? 0.6 : -0.6;
    case "noise":
      return random() * 2 - 1;
    default:
      return Math.sin(2 * Math.PI * cycle);
  }
}

/** Mixes the voices into samples in -1..1, normalised to the given peak. */
export function renderVoices(
  voices: readonly Voice[],
  length: number,
  peak = 0.7,
  seed = 1,
): Float32Array {
  const samples = new Float32Array(Math.round(length * wavSampleRate));
  const random = createRandom(seed);
  for (const voice of voices) {
    const first = Math.round(voice.start * wavSampleRate);
    const count = Math.round(voice.duration * wavSampleRate);
    const attack = Math.max(1, Math.round((voice.attack ?? 0.005) * wavSampleRate));
    const release = Math.min(count, Math.round(0.01 * wavSampleRate));
    let phase = 0;
    for (let index = 0; index < count && first + index < samples.length; index += 1) {
      const time = index / wavSampleRate;
      const progress = index / count;
      const end = voice.endFrequency ?? voice.frequency;
      // Exponential glide sounds even across octaves.
      const frequency = voice.frequency * Math.pow(end / voice.frequency, progress);
      phase += frequency / wavSampleRate;
      let envelope = Math.min(1, index / attack);
      if (voice.decay !== undefined) envelope *= Math.exp(-time / voice.decay);
      envelope *= Math.min(1, (count - index) / release);
      samples[first + index] +=
        oscillate(voice.waveform ?? "sine", phase, random) * envelope * (voice.gain ?? 1);
    }
  }
  let highest = 0;
  for (const sample of samples) highest = Math.max(highest, Math.abs(sample));
  if (highest > 0)
    for (let index = 0; index < samples.length; index += 1) samples[index] *= peak / highest;
  return samples;
}

/** 16-bit mono PCM in a RIFF container. */
export function encodeWav(samples: Float32Array, sampleRate = wavSampleRate): Uint8Array {
  const dataBytes = samples.length * 2;
  const bytes = new Uint8Array(44 + dataBytes);
  const view = new DataView(bytes.buffer);
  const text = (offset: number, value: string) => {
    for (let index = 0; index < value.length; index += 1)
      bytes[offset + index] = value.charCodeAt(index);
  };
  text(0, "RIFF");
  view.setUint32(4, 36 + dataBytes, true);
  text(8, "WAVE");
  text(12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, "data");
  view.setUint32(40, dataBytes, true);
  samples.forEach((sample, index) => {
    const clamped = Math.max(-1, Math.min(1, sample));
    view.setInt16(44 + index * 2, Math.round(clamped * 32_767), true);
  });
  return bytes;
}
