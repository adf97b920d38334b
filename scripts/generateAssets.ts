// Writes the client's placeholder assets into client/public/ (`npm run gen:assets`): interface
// and battle sounds as WAV, battle music as MP3, one flag per language, the default wallpaper,
// the PvP lobby's fallback pictures, the guide chapters' pictures and the application icon. Everything is synthesised here from seeded shapes and
// tones; the output is the same on every run.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { audioTracks, battleSfxDefinitions } from "../client/foundation/battleSfxTables.js";
import { supportedLocales } from "../client/foundation/locales.js";
import { calmBattleTrackSource, intenseBattleTrackSources } from "./assets/battleMusic.js";
import sharp from "sharp";
import { tutorialGuideSpriteSheet } from "../client/modes/tutorialGestures.js";
import {
  applicationIconSizes,
  applicationIconSource,
  encodeIco,
  renderApplicationIconSvg,
} from "./assets/applicationIcon.js";
import { renderFlagSvg } from "./assets/flags.js";
import { renderGuideSheetSvg } from "./assets/guidePortrait.js";
import { encodeMp3 } from "./assets/mp3Writer.js";
import { composeTrack, type TrackStyle } from "./assets/music.js";
import { encodePng } from "./assets/pngWriter.js";
import { pvpFallbackArtworkSources, renderPvpArtwork } from "./assets/pvpArtwork.js";
import {
  classroomSource,
  renderClassroomSvg,
  renderSkyvarnSvg,
  skyvarnSource,
} from "./assets/storyScenes.js";
import { createRandom, encodeWav, renderVoices, type Voice } from "./assets/wavWriter.js";

/**
 * Resolved from this module's own location, so the working directory of the run does not matter.
 * generateStartupMedia takes it as its default output folder.
 */
export const publicFolder = fileURLToPath(new URL("../client/public/", import.meta.url));
export const defaultWallpaperSource = "./default-wallpaper.png";
export const treasureChestSource = "./treasure_chest.png";

// Sounds by the last part of their source path.
const soundEffects: Record<string, { length: number; voices: Voice[] }> = {
  "backgroundTheme.wav": { length: 8, voices: backgroundThemeVoices() },
  "navigate.wav": {
    length: 0.22,
    voices: [
      { start: 0, duration: 0.2, frequency: 880, endFrequency: 1320, decay: 0.08 },
      {
        start: 0.04,
        duration: 0.16,
        frequency: 1760,
        waveform: "triangle",
        gain: 0.3,
        decay: 0.05,
      },
    ],
  },
  "confirm.wav": {
    length: 0.4,
    voices: [
      { start: 0, duration: 0.15, frequency: 660, waveform: "triangle", decay: 0.1 },
      { start: 0.1, duration: 0.3, frequency: 990, decay: 0.12 },
      { start: 0.1, duration: 0.3, frequency: 1320, gain: 0.3, decay: 0.1 },
    ],
  },
  "back.wav": {
    length: 0.3,
    voices: [
      {
        start: 0,
        duration: 0.28,
        frequency: 440,
        endFrequency: 260,
        waveform: "triangle",
        decay: 0.12,
      },
      {
        start: 0,
        duration: 0.2,
        frequency: 1,
        waveform: "noise",
        gain: 0.08,
        attack: 0.05,
        decay: 0.06,
      },
    ],
  },
  "button.wav": {
    length: 0.1,
    voices: [{ start: 0, duration: 0.09, frequency: 520, decay: 0.03 }],
  },
  "pack-open.wav": {
    length: 0.8,
    voices: [
      {
        start: 0,
        duration: 0.35,
        frequency: 1,
        waveform: "noise",
        gain: 0.3,
        attack: 0.02,
        decay: 0.1,
      },
      ...[523, 659, 784, 1047].map((frequency, index) => ({
        start: 0.08 * index,
        duration: 0.45,
        frequency,
        decay: 0.18,
      })),
    ],
  },
  "opening-jingle.wav": {
    length: 1.8,
    voices: [330, 415, 494, 659, 831, 988].flatMap((frequency, index) => [
      { start: 0.12 * index, duration: 1.8 - 0.12 * index, frequency, decay: 0.45 },
      {
        start: 0.12 * index,
        duration: 1.2,
        frequency: frequency * 2,
        gain: 0.2,
        waveform: "triangle" as const,
        decay: 0.25,
      },
    ]),
  },
  "battle-effect-flasher.wav": {
    length: 0.3,
    voices: [
      {
        start: 0,
        duration: 0.28,
        frequency: 1200,
        endFrequency: 1800,
        waveform: "triangle",
        decay: 0.1,
      },
      { start: 0.05, duration: 0.2, frequency: 2400, gain: 0.3, decay: 0.06 },
    ],
  },
  "battle-counter-added.wav": {
    length: 0.14,
    voices: [{ start: 0, duration: 0.13, frequency: 700, endFrequency: 950, decay: 0.05 }],
  },
  "battle-attack.wav": {
    length: 0.35,
    voices: [
      { start: 0, duration: 0.2, frequency: 1, waveform: "noise", gain: 0.6, decay: 0.05 },
      {
        start: 0,
        duration: 0.32,
        frequency: 180,
        endFrequency: 90,
        waveform: "square",
        decay: 0.1,
      },
    ],
  },
  "battle-life-damage.wav": {
    length: 0.4,
    voices: [
      {
        start: 0,
        duration: 0.38,
        frequency: 120,
        endFrequency: 55,
        waveform: "square",
        decay: 0.14,
      },
      { start: 0, duration: 0.1, frequency: 1, waveform: "noise", gain: 0.35, decay: 0.03 },
    ],
  },
  "battle-sent-to-rest.wav": {
    length: 0.55,
    voices: [
      {
        start: 0,
        duration: 0.52,
        frequency: 600,
        endFrequency: 200,
        waveform: "triangle",
        decay: 0.2,
      },
    ],
  },
  "battle-card-drawn.wav": {
    length: 0.18,
    voices: [
      {
        start: 0,
        duration: 0.12,
        frequency: 1,
        waveform: "noise",
        gain: 0.25,
        attack: 0.03,
        decay: 0.04,
      },
      { start: 0.05, duration: 0.12, frequency: 900, gain: 0.6, decay: 0.04 },
    ],
  },
  "battle-next-turn.wav": {
    length: 0.6,
    voices: [
      { start: 0, duration: 0.3, frequency: 523, decay: 0.15 },
      { start: 0.15, duration: 0.45, frequency: 784, decay: 0.2 },
    ],
  },
  "battle-counter-removed.wav": {
    length: 0.14,
    voices: [{ start: 0, duration: 0.13, frequency: 950, endFrequency: 700, decay: 0.05 }],
  },
  "battle-card-sent-to-deck.wav": {
    length: 0.3,
    voices: [
      {
        start: 0,
        duration: 0.15,
        frequency: 1,
        waveform: "noise",
        gain: 0.25,
        attack: 0.04,
        decay: 0.05,
      },
      {
        start: 0.08,
        duration: 0.2,
        frequency: 500,
        endFrequency: 350,
        waveform: "triangle",
        decay: 0.08,
      },
    ],
  },
  "battle-summoned-from-extra.wav": {
    length: 0.7,
    voices: [
      {
        start: 0,
        duration: 0.6,
        frequency: 220,
        endFrequency: 880,
        waveform: "triangle",
        attack: 0.05,
        decay: 0.3,
      },
      { start: 0.3, duration: 0.4, frequency: 1760, gain: 0.3, decay: 0.12 },
    ],
  },
  "battle-summoned-from-hand.wav": {
    length: 0.4,
    voices: [
      { start: 0, duration: 0.35, frequency: 330, endFrequency: 660, decay: 0.15 },
      { start: 0, duration: 0.12, frequency: 90, waveform: "square", gain: 0.5, decay: 0.04 },
    ],
  },
  "battle-enhancement-played.wav": {
    length: 0.6,
    voices: [523, 659, 784].map((frequency) => ({
      start: 0,
      duration: 0.58,
      frequency,
      decay: 0.22,
    })),
  },
  "battle-enhancement-dispelled.wav": {
    length: 0.6,
    voices: [
      ...[784, 659, 523].map((frequency) => ({
        start: 0,
        duration: 0.55,
        frequency,
        endFrequency: frequency / 2,
        decay: 0.2,
      })),
      { start: 0, duration: 0.3, frequency: 1, waveform: "noise" as const, gain: 0.2, decay: 0.1 },
    ],
  },
};

// Four soft chords of two seconds each (E, C# minor, A, B), fading in and out so the loop joins.
function backgroundThemeVoices(): Voice[] {
  // Fundamentals in hertz, one row per chord. Four rows of two seconds fill the 8 seconds that the
  // table entry declares, and renderVoices cuts off whatever runs past that length, so a fifth row
  // needs a longer entry. The rows stay inside the function because it is called while
  // soundEffects is being built, when a module constant declared down here would not be
  // initialised yet.
  const chords = [
    [165, 247, 330, 415],
    [139, 277, 330, 415],
    [110, 220, 277, 330],
    [123, 247, 311, 370],
  ];
  // Each note becomes two voices, a sine and a faint triangle an octave higher, which makes 8
  // voices per chord and 32 in total. Chord 2 starts at 4 seconds and ends at 6, where the last
  // chord takes over.
  return chords.flatMap((chord, index) =>
    chord.flatMap((frequency) => [
      { start: index * 2, duration: 2, frequency, attack: 0.6, decay: 2.5, gain: 0.5 },
      {
        start: index * 2,
        duration: 2,
        frequency: frequency * 2,
        waveform: "triangle" as const,
        attack: 0.8,
        decay: 1.5,
        gain: 0.08,
      },
    ]),
  );
}

/**
 * Against the intense styles this one leaves percussion unset, takes steps of 40 granules instead
 * of 9 to 12, and fades over 8 granules instead of 3.
 */
const calmStyle: TrackStyle = {
  seed: 7,
  seconds: 12,
  stepGranules: 40,
  scale: [4, 5, 6, 8, 9, 10],
  bass: [2, 3],
  gain: 196,
  fadeGranules: 8,
};

const intenseScales: readonly (readonly number[])[] = [
  [4, 6, 7, 8, 10, 12],
  [5, 6, 8, 9, 10, 12],
  [4, 5, 6, 8, 9, 12],
];

/**
 * Varies the tracks by cycling through settings of different periods: four step lengths, three
 * scales and two bass lines. Index 5 gets seed 106, a step of 10, the third scale and the second
 * bass line. The combination repeats after 12 tracks, so index 12 differs from index 0 by its seed
 * alone.
 */
function intenseStyle(index: number): TrackStyle {
  return {
    seed: 101 + index,
    seconds: 12,
    stepGranules: 9 + (index % 4),
    scale: intenseScales[index % intenseScales.length],
    bass: index % 2 === 0 ? [2, 2, 3, 2] : [3, 2, 3, 4],
    gain: 197,
    fadeGranules: 3,
    percussion: true,
  };
}

/**
 * Works in two passes over one RGB buffer, three bytes per pixel and row by row: first the glowing
 * background, then the stars, which are compared with the colours already there and so have to
 * come second.
 */
function renderWallpaper(width: number, height: number): Uint8Array {
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // Deep blue night with a violet glow low on the left and a teal one high on the right.
      const glowA = Math.exp(
        -(((x - width * 0.25) / (width * 0.35)) ** 2 + ((y - height * 0.8) / (height * 0.5)) ** 2),
      );
      // Each glow is 1 at its centre and falls to about 0.37 one radius away. At 1600 by 900 this
      // one is centred on (1280, 180) with a horizontal radius of 480, so the pixel at (800, 180)
      // gets 0.37.
      const glowB = Math.exp(
        -(((x - width * 0.8) / (width * 0.3)) ** 2 + ((y - height * 0.2) / (height * 0.45)) ** 2),
      );
      const offset = (y * width + x) * 3;
      // A Uint8Array drops fractions and wraps above 255, so a sum of 300 would be stored as 44.
      // The present weights reach at most 204; the limit matters once they are raised.
      rgb[offset] = Math.min(255, 10 + 70 * glowA + 10 * glowB);
      rgb[offset + 1] = Math.min(255, 14 + 20 * glowA + 60 * glowB);
      rgb[offset + 2] = Math.min(255, 34 + 90 * glowA + 80 * glowB);
    }
  }
  // The fixed seed puts the stars in the same places on every run. Each star takes four numbers in
  // the order x, y, brightness, radius, so an added or reordered draw moves the stars that follow.
  const random = createRandom(2024);
  for (let star = 0; star < 420; star += 1) {
    const x = Math.floor(random() * width);
    const y = Math.floor(random() * height);
    const brightness = 120 + random() * 135;
    // About one star in ten covers 3 by 3 pixels; the others are a single pixel.
    const radius = random() < 0.1 ? 1 : 0;
    for (let dy = -radius; dy <= radius; dy += 1) {
      for (let dx = -radius; dx <= radius; dx += 1) {
        // Without this check a halo pixel left of column 0 would land at the end of the row above,
        // because rows follow each other directly in the buffer.
        if (x + dx < 0 || x + dx >= width || y + dy < 0 || y + dy >= height) continue;
        const offset = ((y + dy) * width + x + dx) * 3;
        // The eight pixels around a large star get 45 percent of its brightness, for example 90
        // around a centre of 200.
        const level = dx === 0 && dy === 0 ? brightness : brightness * 0.45;
        for (let channel = 0; channel < 3; channel += 1) {
          // Keeping the larger value means a dim halo cannot darken a glow or a neighbouring star:
          // a level of 60 over a blue of 110 leaves 110.
          rgb[offset + channel] = Math.max(rgb[offset + channel], level);
        }
      }
    }
  }
  return encodePng(width, height, rgb);
}

/** A closed chest with gold bands and a lock, gems heaped on its lid, on a clear background. */
function renderTreasureChest(size: number): Uint8Array {
  // The buffer starts as zeros, so a pixel that is never painted keeps alpha 0 and stays
  // transparent.
  const rgba = new Uint8Array(size * size * 4);
  // Overwrites the pixel without blending, so whichever part is chosen for a pixel has to be
  // decided before the call.
  const paint = (x: number, y: number, [r, g, b]: readonly number[], alpha = 255) => {
    const offset = (y * size + x) * 4;
    rgba.set([r!, g!, b!, alpha], offset);
  };
  // The shapes are laid out on a 64 by 64 grid and scaled from there. At size 192 one unit is 3
  // pixels, so pixel column 96 is tested as x = 32, the middle of the chest.
  const unit = size / 64;
  // Neighbouring gems touch but do not overlap: the first and fourth are 5 + 4 = 9 units apart,
  // exactly the sum of their radii. If one is moved into another, the earlier entry is drawn in
  // front.
  const gems: { x: number; y: number; r: number; colour: readonly number[] }[] = [
    { x: 22, y: 20, r: 5, colour: [60, 200, 120] },
    { x: 32, y: 16, r: 6, colour: [90, 150, 255] },
    { x: 42, y: 20, r: 5, colour: [230, 70, 110] },
    { x: 27, y: 24, r: 4, colour: [250, 210, 80] },
    { x: 37, y: 24, r: 4, colour: [180, 110, 250] },
  ];
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      const x = px / unit;
      const y = py / unit;
      // The sum of the two distances gives a diamond instead of a circle. The point (24, 18) is 2
      // + 2 = 4 from the first gem, below its radius of 5, and so lies inside it.
      const gem = gems.find((item) => Math.abs(x - item.x) + Math.abs(y - item.y) < item.r);
      if (gem) {
        // A lighter facet on the upper left of each diamond.
        const lit = x - gem.x + (y - gem.y) < 0;
        // The limit keeps strong channels from wrapping: the lit side of the blue gem turns 90,
        // 150, 255 into 140, 200, 255, while an unlimited 305 would be stored as 49.
        paint(
          px,
          py,
          gem.colour.map((channel) => Math.min(255, channel + (lit ? 50 : 0))),
        );
        // Skipping the chest tests keeps the lower gems in front of the lid, which begins at y =
        // 24 while two of the gems reach down almost to 28.
        continue;
      }
      // The body includes y = 32 and the lid stops just short of it, so the two meet without a gap
      // and no pixel belongs to both.
      const insideBody = x >= 10 && x <= 54 && y >= 32 && y <= 56;
      const insideLid = x >= 10 && x <= 54 && y >= 24 && y < 32;
      if (!insideBody && !insideLid) continue;
      // Two upright bands four units wide and a thinner one along the seam between lid and body.
      const band = Math.abs(x - 18) < 2 || Math.abs(x - 46) < 2 || Math.abs(y - 32) < 1.2;
      // A border 1.5 units wide. These open-ended comparisons are enough because pixels outside
      // the chest were skipped above.
      const edge = x < 11.5 || x > 52.5 || y > 54.5 || y < 25.5;
      const lock = Math.abs(x - 32) < 3.5 && y >= 30 && y <= 38;
      const keyhole = Math.abs(x - 32) < 0.9 && y >= 33 && y <= 36;
      // The keyhole lies inside the lock, so it has to be tested first or the gold would cover it.
      if (keyhole) paint(px, py, [40, 24, 10]);
      else if (lock || band || edge) paint(px, py, [222, 180, 70]);
      else {
        // Planks: a darker line every four units.
        const plank = Math.floor(y) % 4 === 0 ? 0.75 : 1;
        // The lid is darker than the body. On a plank line the body's 146, 84, 38 becomes 110, 63,
        // 29.
        const base = insideLid ? [120, 66, 30] : [146, 84, 38];
        paint(
          px,
          py,
          base.map((channel) => Math.round(channel * plank)),
        );
      }
    }
  }
  // The 4 has to match the four bytes per pixel allocated above; the wallpaper passes no channel
  // count for its three.
  return encodePng(size, size, rgba, 4);
}

/**
 * No resize is requested, so the picture's dimensions come from the SVG text. PNG is lossless, and
 * the highest compression level costs time but no quality.
 */
async function renderSvgPng(svgText: string): Promise<Uint8Array> {
  return sharp(Buffer.from(svgText)).png({ compressionLevel: 9 }).toBuffer();
}

/**
 * Takes a source as the client addresses it, such as "./flags/name.svg", and maps it into the
 * public folder. Missing parent folders are created and an existing file is replaced.
 */
function write(source: string, contents: Uint8Array | string): void {
  const path = join(publicFolder, source.replace(/^\.\//, ""));
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, contents);
}

/**
 * Looks a design up by file name alone, so equal names in different folders share one sound. The
 * own-property check keeps a name such as "constructor" from finding something inherited. A source
 * without a design throws and stops the run, so a new row in the sound tables needs an entry in
 * soundEffects too.
 */
function soundOf(source: string): { length: number; voices: Voice[] } {
  const name = source.slice(source.lastIndexOf("/") + 1);
  const sound = Object.hasOwn(soundEffects, name) ? soundEffects[name] : undefined;
  if (!sound) throw new Error(`No sound is designed for ${source}`);
  return sound;
}

/** Writes every asset; answers the sources written, as the client addresses them. */
export async function generateAssets(): Promise<string[]> {
  const written: string[] = [];
  const sources = [
    ...audioTracks.map((track) => track.source),
    ...battleSfxDefinitions.map((row) => row.source),
  ];
  // The set drops repeated sources but keeps their first position, and that position plus one
  // seeds the noise: the third distinct source renders with seed 3. Inserting a source earlier in
  // the tables therefore changes the bytes of later sounds that use noise.
  for (const [index, source] of [...new Set(sources)].entries()) {
    const { length, voices } = soundOf(source);
    write(
      source,
      encodeWav(
        renderVoices(voices, length, source.includes("backgroundTheme") ? 0.45 : 0.7, index + 1),
      ),
    );
    written.push(source);
  }
  write(calmBattleTrackSource, encodeMp3(composeTrack(calmStyle)));
  written.push(calmBattleTrackSource);
  intenseBattleTrackSources.forEach((source, index) => {
    write(source, encodeMp3(composeTrack(intenseStyle(index))));
    written.push(source);
  });
  for (const { flag } of supportedLocales) {
    const source = `./flags/${flag}.svg`;
    write(source, renderFlagSvg(flag));
    written.push(source);
  }
  write(defaultWallpaperSource, renderWallpaper(1600, 900));
  written.push(defaultWallpaperSource);
  write(treasureChestSource, renderTreasureChest(192));
  written.push(treasureChestSource);
  pvpFallbackArtworkSources.forEach((source, index) => {
    write(source, renderPvpArtwork(index));
    written.push(source);
  });
  write(tutorialGuideSpriteSheet, await renderSvgPng(renderGuideSheetSvg()));
  written.push(tutorialGuideSpriteSheet);
  // The pairs hold the render functions, not their results, so each scene is drawn only when its
  // turn comes.
  for (const [source, render] of [
    [classroomSource, renderClassroomSvg],
    [skyvarnSource, renderSkyvarnSvg],
  ] as const) {
    write(source, await renderSvgPng(render()));
    written.push(source);
  }
  // One ICO file holds all the sizes, so the pictures are gathered first. Awaiting them one at a
  // time keeps them in the order of applicationIconSizes.
  const icons = [];
  for (const size of applicationIconSizes) {
    icons.push({ size, png: await renderSvgPng(renderApplicationIconSvg(size)) });
  }
  write(applicationIconSource, encodeIco(icons));
  written.push(applicationIconSource);
  return written;
}

// Generates only when the script is started directly. generateStartupMedia imports publicFolder
// from this module, and without the check that import would write all the assets.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const written = await generateAssets();
  console.log(`client/public/: ${written.length} assets written`);
}
