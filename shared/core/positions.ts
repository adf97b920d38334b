import { LOCATIONS } from "./locations.js";

export const POSITIONS = Object.freeze({
  FACE_DOWN: "FaceDown",
  FACE_UP: "FaceUp",
  FACE_UP_ATTACK: "FaceUpAttack",
  FACE_UP_DEFENSE: "FaceUpDefense",
  FACE_DOWN_DEFENSE: "FaceDownDefense",
} as const);

export type PositionKey = keyof typeof POSITIONS;
export type Position = (typeof POSITIONS)[PositionKey];

/**
 * Nothing in MONSTERZONE, ENHANCEMENT or REST is ever face down: a face-down position entering
 * one of them turns face up (keeping defense for monsters).
 */
export function normalizeZonePosition<P extends string | undefined>(
  location: string | undefined,
  position: P,
): P | Position {
  const text = position ?? "";
  if (!text.startsWith("FaceDown")) return position;
  switch (location) {
    case LOCATIONS.SPELL_ZONE:
    case LOCATIONS.REST:
      return POSITIONS.FACE_UP;
    case LOCATIONS.MONSTER_ZONE:
      return text === POSITIONS.FACE_DOWN_DEFENSE
        ? POSITIONS.FACE_UP_DEFENSE
        : POSITIONS.FACE_UP_ATTACK;
    default:
      return position;
  }
}
