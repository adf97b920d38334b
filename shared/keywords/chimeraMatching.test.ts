/*
 * Checks the two halves of Chimera material handling without a battle: expanding a requirement
 * text into one entry per material, and deciding whether a set of materials can cover all entries
 * at once. The expansion cases run plain objects through each way a requirement can be written,
 * including the limits where the result becomes empty or an error. The matching cases use
 * materials that fit several entries, so that taking the first fit each time would give wrong
 * answers.
 */
import { describe, expect, it } from "vitest";
import { canMatchChimeraMaterials, listChimeraMaterialRequirements } from "./chimeraMatching.js";

const named = (name: string) => ({ requiredStudentName: name });
const part = (text: string) => ({ summonRequirement: text });

describe("listChimeraMaterialRequirements", () => {
  // Text joined by plus signs is expanded part by part, while '"Wolf" and "Owl"' is a single part
  // and is expanded through its two quoted names. A count of 0 contributes no entry but leaves the
  // other parts standing.
  it.each([
    ["a count before a quoted name", '2 "Wolf"', [named("Wolf"), named("Wolf")]],
    [
      "a count written with x",
      '2x "Wolf" + 1 X "Owl"',
      [named("Wolf"), named("Wolf"), named("Owl")],
    ],
    [
      "a name and a counted token part",
      '"Wolf" + 2 [Ancients]',
      [named("Wolf"), part("2 [Ancients]"), part("2 [Ancients]")],
    ],
    ["a part that is only the word Entity", '"Wolf" + Entity', [named("Wolf"), part("Entity")]],
    ["two names without a plus", '"Wolf" and "Owl"', [named("Wolf"), named("Owl")]],
    ["a count of 0 before a name", '0 "Wolf" + "Owl"', [named("Owl")]],
  ])("expands %s", (_name, summonRequirement, expected) => {
    expect(listChimeraMaterialRequirements({ summonRequirement })).toEqual(expected);
  });

  it("expands to the card itself as often as the whole text counts", () => {
    const card = { summonRequirement: "3 [Ancients] entities" };
    const expansion = listChimeraMaterialRequirements(card);
    expect(expansion).toHaveLength(3);
    // The entries are the same object as the card, not copies, so the card's whole requirement is
    // tested against each material.
    expect(expansion.every((entry) => entry === card)).toBe(true);
    // A part that names no material makes the text one requirement of the card itself.
    for (const summonRequirement of ["[Ancients] + two", '"Wolf" + something']) {
      // "two" and "something" are not recognised as material parts, so the split is given up. The
      // one name "Wolf" does not reach the two copies needed to expand by names either, which
      // leaves the card as its own single entry.
      const single = { summonRequirement };
      expect(listChimeraMaterialRequirements(single)).toEqual([single]);
    }
    const named = { requiredStudentName: "Wolf" };
    expect(listChimeraMaterialRequirements(named)).toEqual([named]);
  });

  // The options win before the text is read, so '2 "Wolf"' adds nothing; the field name comes back
  // trimmed.
  it("gives AnyOf options one entry, whatever the text says", () => {
    expect(
      listChimeraMaterialRequirements({
        summonRequirementAnyOf: [{ field: " keyword ", value: "Stomp" }],
        summonRequirement: '2 "Wolf"',
      }),
    ).toEqual([{ summonRequirementAnyOf: [{ field: "keyword", value: "Stomp" }] }]);
  });

  // An unplayable amount yields an empty list rather than an error. The limit applies to the
  // total, so 60 and 41 fail together at 101 though each would pass alone, and the 400-digit count
  // is rejected before any entries are created.
  it.each([
    ["no requirement", {}],
    ["a blank text", { summonRequirement: "   " }],
    ["a count of 0", { summonRequirement: "0 [Ancients]" }],
    ["101 materials", { summonRequirement: "101 [Ancients]" }],
    ["a count past any number", { summonRequirement: `"Wolf" + ${"9".repeat(400)} [Ancients]` }],
    ["names past 100 together", { summonRequirement: '60 "Wolf" + 41 "Owl"' }],
  ])("gives nothing for %s", (_name, card) => {
    expect(listChimeraMaterialRequirements(card)).toEqual([]);
  });

  it("expands exactly 100 materials", () => {
    expect(listChimeraMaterialRequirements({ summonRequirement: '100 "Wolf"' })).toHaveLength(100);
  });

  it("refuses malformed options and overlong texts", () => {
    expect(() => listChimeraMaterialRequirements({ summonRequirementAnyOf: "Wolf" })).toThrow(
      "AnyOf summon requirements must be an array.",
    );
    // 4097 characters is one past the accepted length.
    expect(() => listChimeraMaterialRequirements({ summonRequirement: "+".repeat(4097) })).toThrow(
      "Summon requirement text is longer than 4096 characters.",
    );
  });
});

describe("canMatchChimeraMaterials", () => {
  const a = { summonRequirementAnyOf: [{ field: "universe", value: "A" }] };
  const aOrB = {
    summonRequirementAnyOf: [
      { field: "universe", value: "A" },
      { field: "origin", value: "B" },
    ],
  };
  const both = { universe: "A", origin: "B" };
  const onlyA = { universe: "A" };

  it("moves an earlier requirement to another material when a later one needs its own", () => {
    // The first entry takes the first material. The second wants it too, so the first is moved to
    // onlyA and both are covered.
    expect(canMatchChimeraMaterials([a, aOrB], [both, onlyA])).toBe(true);
    // Here the moved entry is aOrB, which can fall back on its origin option; in the next case
    // both entries need universe A and a single material has it.
    expect(canMatchChimeraMaterials([aOrB, a], [both, { origin: "B" }])).toBe(true);
    expect(canMatchChimeraMaterials([a, a], [both, { origin: "B" }])).toBe(false);
  });

  it("tests the card of a pile and leaves spare materials", () => {
    expect(canMatchChimeraMaterials([a], [{ card: { universe: "C" } }, { card: onlyA }])).toBe(
      true,
    );
    // No requirements are trivially met, which is why callers test for an empty list themselves.
    expect(canMatchChimeraMaterials([], [])).toBe(true);
  });

  it("refuses more requirements than materials without testing any", () => {
    // Testing these requirements would throw: the count alone decides.
    const broken = { summonRequirementAnyOf: "A" };
    expect(canMatchChimeraMaterials([broken, broken, broken], [onlyA, onlyA])).toBe(false);
  });
});
