/*
 * Checks how the card ids of a deck are looked up in a small catalogue and joined into one line of
 * universe names.
 */
import { describe, expect, it } from "vitest";
import { describeDeckUniverses } from "./campaignProgress.js";

const cards = [
  { _id: "a", id: "GEN-1", universe: "Velmora", origin: "Ash" },
  { _id: "b", id: "ONI-1", universe: "Oni Realm", origin: "Oni" },
  { _id: "c", id: "FOG-1", universe: "None", origin: "Fog" },
];

describe("describeDeckUniverses", () => {
  // In the first row the deck lists `b` before `a`, yet Velmora leads: generic universes come
  // before archetypal ones whatever the deck order.
  it.each([
    ["generic first, then archetypal identities", ["b", "a"], [], "Velmora / Oni Realm"],
    ["an origin when the universe is None", ["c"], [], "Fog"],
    ["cards matched by their printed id, extra after main", ["ONI-1"], ["c"], "Oni Realm / Fog"],
    ["unknown entries left out", ["zzz"], [], "None"],
    ["an empty deck", [], [], "None"],
  ])("%s", (_, main, extra, expected) => {
    expect(describeDeckUniverses({ main, extra }, cards)).toBe(expected);
  });

  it("translates each name and the empty line", () => {
    const shout = (text: string) => text.toUpperCase();
    expect(describeDeckUniverses({ main: ["a", "b"] }, cards, shout)).toBe("VELMORA / ONI REALM");
    // A null deck and null cards read as empty lists, leaving only the translated None.
    expect(describeDeckUniverses(null, null, shout)).toBe("NONE");
  });
});
