/** Slots per location; slot numbers run from 0 to the limit minus 1. Any other location has 0. */
export const ZONE_LIMITS: Readonly<Record<string, number>> = Object.freeze({
  MONSTERZONE: 5,
  ENHANCEMENT: 5,
  DECK: 1,
  EXTRA: 1,
  REST: 1,
});

export function readZoneLimit(location: string): number {
  return Object.hasOwn(ZONE_LIMITS, location) ? ZONE_LIMITS[location] : 0;
}
