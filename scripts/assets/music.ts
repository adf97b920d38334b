// Placeholder battle music: seeded melodies over a bass line, written as MP3 granules. With
// constant lines the decoder's synthesis sounds the harmonics of 48000 / 576 Hz (line 2h gives
// harmonic h), which happen to spell a major pentatonic scale on E.
import { mp3SampleRate, mp3SamplesPerGranule, type Mp3Granule, type Mp3Line } from "./mp3Writer.js";
import { createRandom } from "./wavWriter.js";

export interface TrackStyle {
  readonly seed: number;
  readonly seconds: number;
  /** Granules (12 ms each) per melody step. */
  readonly stepGranules: number;
  /** Harmonics the melody walks over. */
  readonly scale: readonly number[];
  /** Bass harmonics, one per bar of four steps, repeating. */
  readonly bass: readonly number[];
  /** Global gain at a note's start, and how many granules each gain step lasts as it fades. */
  readonly gain: number;
  readonly fadeGranules: number;
  /** Adds a noise burst on every other step. */
  readonly percussion?: boolean;
}

const harmonicLine = (harmonic: number): Mp3Line => ({ line: 2 * harmonic });

export function composeTrack(style: TrackStyle): Mp3Granule[] {
  const random = createRandom(style.seed);
  const granuleCount = Math.round((style.seconds * mp3SampleRate) / mp3SamplesPerGranule);
  const stepCount = Math.ceil(granuleCount / style.stepGranules);
  // A phrase of eight steps, walked once and then varied, so the track has a recognisable tune.
  let position = Math.floor(style.scale.length / 2);
  const phrase: (number | undefined)[] = [];
  for (let step = 0; step < 8; step += 1) {
    position = Math.max(
      0,
      Math.min(style.scale.length - 1, position + Math.floor(random() * 5) - 2),
    );
    phrase.push(random() < 0.15 ? undefined : style.scale[position]);
  }
  const granules: Mp3Granule[] = [];
  for (let step = 0; step < stepCount; step += 1) {
    const varied = step >= 16 && step % 8 === 7 && random() < 0.5;
    const melody = varied
      ? style.scale[Math.floor(random() * style.scale.length)]
      : phrase[step % 8];
    const bass = style.bass[Math.floor(step / 4) % style.bass.length];
    for (let index = 0; index < style.stepGranules && granules.length < granuleCount; index += 1) {
      const lines: Mp3Line[] = [harmonicLine(bass)];
      if (melody !== undefined && melody !== bass) lines.push(harmonicLine(melody));
      const hit = style.percussion === true && step % 2 === 0 && index < 2;
      if (hit) {
        for (let line = 150; line < 180; line += 1) {
          if (random() < 0.35) lines.push({ line, negative: random() < 0.5 });
        }
      }
      const fade = Math.floor(index / style.fadeGranules);
      granules.push({ lines, globalGain: style.gain - fade - (hit ? 5 : 0) });
    }
  }
  return granules;
}
