// The six fallback pictures of the PvP lobby's tiles and presentation panels: seeded night
// scenes, each with its own colours, a ridge of hills, a large moon or sun and a scatter of stars.
import { encodePng } from "./pngWriter.js";
import { createRandom } from "./wavWriter.js";

export const pvpFallbackArtworkSources: readonly string[] = Object.freeze(
  [1, 2, 3, 4, 5, 6].map((number) => `./wallpapers/card-art/DKRI-00${number}.png`),
);

interface Palette {
  sky: readonly [number, number, number];
  horizon: readonly [number, number, number];
  glow: readonly [number, number, number];
  hills: readonly [number, number, number];
}

const palettes: readonly Palette[] = [
  { sky: [12, 16, 48], horizon: [120, 60, 130], glow: [250, 210, 140], hills: [18, 14, 34] },
  { sky: [40, 8, 16], horizon: [200, 80, 40], glow: [255, 190, 90], hills: [30, 10, 12] },
  { sky: [6, 30, 40], horizon: [40, 140, 140], glow: [200, 250, 240], hills: [6, 22, 28] },
  { sky: [20, 12, 40], horizon: [90, 70, 180], glow: [220, 200, 255], hills: [14, 10, 30] },
  { sky: [10, 30, 18], horizon: [110, 150, 70], glow: [240, 250, 180], hills: [8, 24, 14] },
  { sky: [30, 20, 10], horizon: [180, 130, 60], glow: [255, 230, 170], hills: [24, 16, 10] },
];

/**
 * Blends from a to b and rounds; a share outside 0..1 is clamped, so callers may overshoot.
 */
function mix(a: number, b: number, share: number): number {
  return Math.round(a + (b - a) * Math.min(1, Math.max(0, share)));
}

/**
 * Paints sky, moon and hills pixel by pixel, then adds stars, and returns PNG bytes. Index 6
 * reuses the first palette but has its own seed, so its scene still differs. The order of the
 * random draws is part of the picture: an extra draw early on shifts everything after it.
 */
export function renderPvpArtwork(index: number, width = 960, height = 540): Uint8Array {
  const palette = palettes[index % palettes.length]!;
  const random = createRandom(700 + index);
  const rgb = new Uint8Array(width * height * 3);
  const moon = { x: width * (0.2 + random() * 0.6), y: height * (0.18 + random() * 0.2) };
  const moonRadius = height * (0.08 + random() * 0.06);
  const phases = [random() * 6.28, random() * 6.28, random() * 6.28];
  // Gives the y at which a layer's hills begin. The two waves add at most 0.09 of the height, so
  // layer 0 stays within 0.53 to 0.71 and layer 1 within 0.65 to 0.83.
  const ridge = (x: number, layer: number) =>
    height *
    (0.62 +
      layer * 0.12 +
      0.06 * Math.sin(x / (90 + layer * 40) + phases[layer]!) +
      0.03 * Math.sin(x / (31 + layer * 13) + phases[(layer + 1) % 3]!));
  for (let y = 0; y < height; y += 1) {
    const skyShare = y / height;
    for (let x = 0; x < width; x += 1) {
      const offset = (y * width + x) * 3;
      const distance = Math.hypot(x - moon.x, y - moon.y);
      // The glow falls off as a bell curve: at 3.2 moon radii it is down to about 0.37, a blend of
      // 0.2 after the 0.55 factor below.
      const halo = Math.exp(-((distance / (moonRadius * 3.2)) ** 2));
      for (let channel = 0; channel < 3; channel += 1) {
        // The factor 1.2 makes the sky reach the full horizon colour at five sixths of the height.
        let value = mix(palette.sky[channel]!, palette.horizon[channel]!, skyShare * 1.2);
        value = mix(value, palette.glow[channel]!, halo * 0.55);
        if (distance < moonRadius) value = palette.glow[channel]!;
        rgb[offset + channel] = value;
      }
      // The farther, lighter layer goes first so that the nearer one overwrites it; both also
      // cover the moon and its glow.
      for (let layer = 0; layer < 2; layer += 1) {
        if (y < ridge(x, layer)) continue;
        const shade = layer === 0 ? 1.6 : 1;
        for (let channel = 0; channel < 3; channel += 1) {
          rgb[offset + channel] = Math.min(255, Math.round(palette.hills[channel]! * shade));
        }
      }
    }
  }
  for (let star = 0; star < 260; star += 1) {
    const x = Math.floor(random() * width);
    const y = Math.floor(random() * height * 0.6);
    // Testing the back ridge is enough, since stars stay above 0.6 of the height and the front
    // ridge starts at 0.65 or lower. Rejected stars are not replaced, so 260 is an upper limit.
    if (y >= ridge(x, 0) || Math.hypot(x - moon.x, y - moon.y) < moonRadius * 1.4) continue;
    const level = 140 + random() * 115;
    const offset = (y * width + x) * 3;
    for (let channel = 0; channel < 3; channel += 1) {
      // Taking the larger value keeps a star from darkening a sky channel that is already
      // brighter.
      rgb[offset + channel] = Math.max(rgb[offset + channel]!, level);
    }
  }
  return encodePng(width, height, rgb);
}
