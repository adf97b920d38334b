/*
 * Times normalizeZonePosition on four fixed pairs of zone and position, so one iteration covers
 * four calls.
 */
import { bench } from "vitest";
import { normalizeZonePosition } from "../shared/core/positions.js";

const CASES: Array<[string, string]> = [
  ["MONSTERZONE", "FaceDownDefense"],
  ["ENHANCEMENT", "FaceDown"],
  ["HAND", "FaceDown"],
  ["DECK", "FaceUp"],
];

bench("normalizeZonePosition", () => {
  for (const [location, position] of CASES) normalizeZonePosition(location, position);
});
