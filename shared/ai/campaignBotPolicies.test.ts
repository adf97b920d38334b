/*
 * Table-driven checks of the battle position picked for a summoned monster from its active
 * keywords, its stats and the monsters already on the field. A row supplies the card's overrides
 * and the field's cards, and the position constant is compared as plain text.
 */
import { describe, expect, it } from "vitest";
import { chooseSummonPosition } from "./campaignBotPolicies.js";
import {
  buildBotCard,
  buildBotField,
  opposingMonster,
  ownMonster,
  type FixtureRecord,
} from "./testing/botFixtures.js";

describe("chooseSummonPosition", () => {
  // The uid is fixed at "new" so that a row can put a monster with that uid on the field and show
  // that the summoned card does not count as its own ally.
  const summoned = (overrides: FixtureRecord) =>
    buildBotCard({ uid: "new", location: "HAND", ...overrides });

  // Guardian and Cover carry 100 attack against 3000 defense, which would give defense on stats
  // alone, so their attack result can come only from the keyword.
  it.each([
    ["Guardian", { keywords: ["Guardian"], attack: 100, defense: 3000 }, [], "FaceUpAttack"],
    ["Cover", { keywords: ["Cover"], attack: 100, defense: 3000 }, [], "FaceUpAttack"],
    [
      "Friendship with an ally",
      { keywords: ["Friendship"], defense: 3000 },
      [ownMonster({ uid: "ally" })],
      "FaceUpAttack",
    ],
    [
      "Friendship alone",
      { keywords: ["Friendship"], defense: 3000 },
      [ownMonster({ uid: "new" })],
      "FaceUpDefense",
    ],
    [
      "a drifted Guardian",
      { keywords: ["Guardian"], drifted: true, defense: 3000 },
      [],
      "FaceUpDefense",
    ],
    ["more defense than attack", { attack: 1000, defense: 1500 }, [], "FaceUpDefense"],
    [
      "more attack than defense",
      { attack: 1500, defense: 1000 },
      [opposingMonster({ attack: 9000 })],
      "FaceUpAttack",
    ],
    [
      "equal stats facing a stronger monster",
      { attack: 1000, defense: 1000 },
      [opposingMonster({ attack: 1001 })],
      "FaceUpDefense",
    ],
    [
      "equal stats facing an equal monster",
      { attack: 1000, defense: 1000 },
      [opposingMonster({ attack: 1000 })],
      "FaceUpAttack",
    ],
    ["equal stats with no opposing monster", { attack: 0, defense: 0 }, [], "FaceUpAttack"],
  ])("summons %s", (_name, overrides, cards, expected) => {
    expect(chooseSummonPosition(buildBotField({ cards }), summoned(overrides))).toBe(expected);
  });
});
