/*
 * Pins down how a position is adjusted to the zone a card enters, and the literal values of the
 * locations, phases, positions and zone limits. The expected values are written out as text and
 * numbers, so changing a constant fails here even if all code using it changes along.
 */
import { describe, expect, it } from "vitest";
import { LOCATIONS } from "./locations.js";
import { PHASES } from "./phases.js";
import { normalizeZonePosition, POSITIONS } from "./positions.js";
import { readZoneLimit, ZONE_LIMITS } from "./zoneLimits.js";

describe("normalizeZonePosition", () => {
  // Defense survives the turn face up only in the monster zone; HAND and EXTRA keep a card face
  // down.
  it.each([
    ["MONSTERZONE", "FaceDownDefense", "FaceUpDefense"],
    ["MONSTERZONE", "FaceDown", "FaceUpAttack"],
    ["MONSTERZONE", "FaceUpDefense", "FaceUpDefense"],
    ["ENHANCEMENT", "FaceDown", "FaceUp"],
    ["REST", "FaceDownDefense", "FaceUp"],
    ["HAND", "FaceDown", "FaceDown"],
    ["DECK", "FaceUp", "FaceUp"],
    ["EXTRA", "FaceDown", "FaceDown"],
  ])("%s + %s gives %s", (location, position, expected) => {
    expect(normalizeZonePosition(location, position)).toBe(expected);
  });

  it("leaves an absent position alone", () => {
    expect(normalizeZonePosition("MONSTERZONE", undefined)).toBeUndefined();
  });
});

describe("board enumerations", () => {
  it("name the same value under both banished keys and keep the wire values", () => {
    expect(LOCATIONS.OUTSIDE_GAME).toBe(LOCATIONS.BANISHED);
    expect(LOCATIONS.MONSTER_ZONE).toBe("MONSTERZONE");
    expect(LOCATIONS.SPELL_ZONE).toBe("ENHANCEMENT");
    expect(PHASES).toEqual({ DRAW: 1, MAIN: 2, BATTLE: 3, END: 4 });
    expect(POSITIONS.FACE_DOWN_DEFENSE).toBe("FaceDownDefense");
    expect(Object.isFrozen(LOCATIONS) && Object.isFrozen(ZONE_LIMITS)).toBe(true);
  });

  // "toString" exists on every plain object, so this row fails if the limit is looked up without
  // excluding inherited members.
  it.each([
    ["MONSTERZONE", 5],
    ["ENHANCEMENT", 5],
    ["DECK", 1],
    ["EXTRA", 1],
    ["REST", 1],
    ["HAND", 0],
    ["toString", 0],
  ])("zone limit of %s is %i", (location, limit) => {
    expect(readZoneLimit(location)).toBe(limit);
  });
});
