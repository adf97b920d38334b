import { describe, expect, it } from "vitest";
import {
  hasSummonMaterialRequirement,
  matchesSummonMaterial,
  matchesSummonRequirementAnyOf,
  normalizeSummonRequirementAnyOf,
  readRequiredCardName,
} from "./summonRequirements.js";

describe("normalizeSummonRequirementAnyOf", () => {
  it("trims options, fixes noKeywords to true and keeps a pair", () => {
    expect(
      normalizeSummonRequirementAnyOf([
        { field: " keyword ", value: " Stomp " },
        { field: "noKeywords" },
        { field: "universe", value: "Ancients", and: { field: "type", value: "monster" } },
      ]),
    ).toEqual([
      { field: "keyword", value: "Stomp" },
      { field: "noKeywords", value: "true" },
      { field: "universe", value: "Ancients", and: { field: "type", value: "monster" } },
    ]);
    expect(normalizeSummonRequirementAnyOf(undefined)).toEqual([]);
    expect(normalizeSummonRequirementAnyOf("")).toEqual([]);
  });

  it.each([
    ["not a list", { field: "id" }, "AnyOf summon requirements must be an array."],
    [
      "a field in other case",
      [{ field: "Keyword", value: "x" }],
      "AnyOf option 1 has an unsupported field.",
    ],
    [
      "an empty value",
      [
        { field: "id", value: "a" },
        { field: "name", value: 0 },
      ],
      "AnyOf option 2 requires a value.",
    ],
    [
      "a pair of a pair",
      [
        {
          field: "id",
          value: "a",
          and: { field: "id", value: "b", and: { field: "id", value: "c" } },
        },
      ],
      "A requirement pair supports only two conditions.",
    ],
    [
      "a pair without value",
      [
        { field: "id", value: "a" },
        { field: "id", value: "b", and: { field: "name" } },
      ],
      "AnyOf option 1 requires a value.",
    ],
  ])("refuses %s", (_name, options, message) => {
    expect(() => normalizeSummonRequirementAnyOf(options)).toThrow(message);
  });
});

describe("AnyOf options", () => {
  const monster = { cardClass: "monster", keywords: [] };
  it.each([
    [
      "a keyword in any case and blanks",
      [{ field: "keyword", value: " stomp " }],
      { keywords: ["Stomp"] },
      true,
    ],
    ["a monster without keywords", [{ field: "noKeywords" }], monster, true],
    [
      "an enhancement without keywords",
      [{ field: "noKeywords" }],
      { cardClass: "enhancement" },
      false,
    ],
    [
      "an immaterial monster by form",
      [{ field: "noKeywords" }],
      { form: "Immaterial Monster" },
      true,
    ],
    [
      "immaterial as class",
      [{ field: "cardClass", value: "Immaterial" }],
      { cardClass: "immaterialMonster" },
      true,
    ],
    ["immaterial for a monster", [{ field: "cardClass", value: "Immaterial" }], monster, false],
    [
      "monster for an immaterial monster",
      [{ field: "cardClass", value: "monster" }],
      { cardClass: "immaterialmonster" },
      false,
    ],
    ["an id through _id", [{ field: "id", value: "C-9" }], { _id: "c-9" }, true],
    [
      "a pair whose second half fails",
      [{ field: "universe", value: "Ancients", and: { field: "type", value: "spell" } }],
      { universe: "ancients", type: "monster" },
      false,
    ],
  ])("matches %s", (_name, options, card, expected) => {
    expect(matchesSummonRequirementAnyOf(card, options)).toBe(expected);
  });
});

describe("required card name and material test", () => {
  it("reads the first set name field, else the first quoted name", () => {
    expect(readRequiredCardName({ requiredStudent: " Owl ", studentName: "Cat" })).toBe("Owl");
    expect(
      readRequiredCardName({ requiredStudentName: "  ", summonRequirement: 'Use "Old Owl"' }),
    ).toBe("Old Owl");
    expect(
      readRequiredCardName({
        requiredStudentName: "  ",
        requiredStudent: "Owl",
        summonRequirement: 'Use "Old Owl"',
      }),
    ).toBe("Old Owl");
    expect(readRequiredCardName({ summonRequirement: 'an "" name' })).toBe("");
    expect(readRequiredCardName(undefined)).toBe("");
  });

  it.each([
    [
      "options alone decide",
      { summonRequirementAnyOf: [{ field: "name", value: "wolf" }], summonRequirement: "[Elders]" },
      { name: "Wolf" },
      true,
    ],
    [
      "a name alone decides",
      { summonRequirement: '"Wolf" of [Elders]' },
      { name: " wolf", universe: "Ancients" },
      true,
    ],
    [
      "a universe and a keyword",
      { summonRequirement: "1 [Ancients] <Stomp>" },
      { universe: "Ancients", keywords: ["stomp"] },
      true,
    ],
    [
      "a missing keyword",
      { summonRequirement: "[Ancients] <Stomp>" },
      { universe: "Ancients", keywords: [] },
      false,
    ],
    [
      "only the first universe without +",
      { summonRequirement: "[Ancients] or [Elders]" },
      { universe: "Ancients" },
      true,
    ],
    [
      "every universe with +",
      { summonRequirement: "[Ancients] + [Elders]" },
      { universe: "Ancients" },
      false,
    ],
    [
      "an origin token",
      { summonRequirement: "[Origin: Sea]" },
      { origin: "sea", universe: "Sea" },
      true,
    ],
    [
      "an empty origin token",
      { summonRequirement: "[origin: ]" },
      { origin: "", universe: "origin:" },
      false,
    ],
    ["no token at all", { summonRequirement: "two entities" }, { name: "two entities" }, false],
    ["no requirement", undefined, { name: "Wolf" }, false],
  ])("%s", (_name, requirement, candidate, expected) => {
    expect(matchesSummonMaterial(candidate, requirement)).toBe(expected);
  });

  it.each([
    [{ summonRequirement: "two entities" }, true],
    [{ summonRequirement: "   " }, false],
    [{ summonRequirementAnyOf: [{ field: "id", value: "a" }] }, true],
    [{ requiredStudentName: "Owl" }, true],
    [{}, false],
    [undefined, false],
  ])("tells whether %j names a material", (requirement, expected) => {
    expect(hasSummonMaterialRequirement(requirement)).toBe(expected);
  });

  it("fails on malformed options even when a name is given", () => {
    expect(() =>
      hasSummonMaterialRequirement({ requiredStudentName: "Owl", summonRequirementAnyOf: "Owl" }),
    ).toThrow("AnyOf summon requirements must be an array.");
  });
});
