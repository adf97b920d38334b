// The star records of a drifting star field, drawn from a random source.

export interface StarRecord {
  brightness: number;
  driftX: number;
  driftY: number;
  delay: number;
  duration: number;
  left: number;
  size: number;
  top: number;
  trailAngle: number;
  trailLength: number;
}

export type RandomSource = () => number;

function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

/** One star per count; nine reads of the source per star, in a fixed order. */
export function createStarRecords(count: number, random: RandomSource = Math.random): StarRecord[] {
  const total = Number.isFinite(count) ? Math.max(0, Math.floor(count)) : 0;
  const stars: StarRecord[] = [];
  for (let index = 0; index < total; index += 1) {
    const brightness = 0.45 + 0.55 * random();
    const driftX = (random() - 0.5) * 18;
    const driftY = (random() - 0.5) * 14;
    const delay = -24 * random();
    const duration = 11 + 17 * random();
    const left = 1 + 98 * random();
    const size = 1 + 3 * random();
    const top = 1 + 98 * random();
    const trailLength = 6 + 14 * random();
    // The trail points back along the drift.
    const trailAngle = (Math.atan2(driftY, driftX) * 180) / Math.PI + 180;
    stars.push({
      brightness: round2(brightness),
      driftX: round2(driftX),
      driftY: round2(driftY),
      delay: round2(delay),
      duration: round2(duration),
      left: round2(left),
      size: round2(size),
      top: round2(top),
      trailAngle: round2(trailAngle),
      trailLength: round2(trailLength),
    });
  }
  return stars;
}
