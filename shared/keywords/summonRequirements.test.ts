/*
 * Exercises the reading and matching of summon requirements with table-driven cases, using loose
 * plain records as cards and requirements so that no battle is needed. The first suites go through
 * the normalizer and the card matchers, where malformed options and overlong texts must throw. The
 * later ones call the text readers directly, without the length limit that the card functions
 * apply first. Expected values also pin down precedence: options before names, names before
 * bracket and angle tokens.
 */
import { describe, expect, it } from "vitest";
import { Card } from "../core/Card.js";
import {
  findWrittenCount,
  hasMaterialWord,
  listEnclosedTokens,
  listQuotedNames,
  readCountBeforeQuote,
} from "./requirementText.js";
import {
  hasSummonMaterialRequirement,
  matchesSummonMaterial,
  matchesSummonRequirementAnyOf,
  normalizeSummonRequirementAnyOf,
  readRequiredCardName,
} from "./summonRequirements.js";

describe("normalizeSummonRequirementAnyOf", () => {
  it("trims options, fixes noKeywords to true and keeps a pair", () => {
    // The second option carries no value at all, yet it must come out with "true", because the
    // normalizer fills in that field's value itself. Field names are trimmed as well as values.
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
    // An undefined list and an empty string both mean "no options"; other values that are not
    // arrays are refused, as the next table shows.
    expect(normalizeSummonRequirementAnyOf(undefined)).toEqual([]);
    expect(normalizeSummonRequirementAnyOf("")).toEqual([]);
  });

  // Positions in the messages count from 1. The value 0 reads as empty text, so the second option
  // of that row fails. In the last row the faulty pair belongs to option 2, but the message says
  // option 1, since a pair is normalized as a one-element list of its own.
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
  // Shared by two rows. Its empty keyword list satisfies "noKeywords", while its class must not
  // satisfy "Immaterial".
  const monster = { cardClass: "monster", keywords: [] };
  // Class comparison is by equality, not by substring: "monster" does not accept
  // "immaterialmonster". "Immaterial" is the one short form, standing for the whole class name. In
  // the form row, "Immaterial Monster" is lower-cased and loses its blank before the monster
  // check.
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
    // The options go in raw, so these cases also cover normalization, such as the padded " stomp
    // ".
    expect(matchesSummonRequirementAnyOf(card, options)).toBe(expected);
  });
});

describe("required card name and material test", () => {
  it("reads the first set name field, else the first quoted name", () => {
    expect(readRequiredCardName({ requiredStudent: " Owl ", studentName: "Cat" })).toBe("Owl");
    expect(
      readRequiredCardName({ requiredStudentName: "  ", summonRequirement: 'Use "Old Owl"' }),
    ).toBe("Old Owl");
    // A name field of blanks still counts as set and ends the search, so "Owl" in the next field
    // is never looked at and the quoted name is used instead.
    expect(
      readRequiredCardName({
        requiredStudentName: "  ",
        requiredStudent: "Owl",
        summonRequirement: 'Use "Old Owl"',
      }),
    ).toBe("Old Owl");
    // The empty pair yields no name, and its second quote then opens a name that is never closed,
    // so the result is empty.
    expect(readRequiredCardName({ summonRequirement: 'an "" name' })).toBe("");
    expect(readRequiredCardName(undefined)).toBe("");
  });

  // The first two rows give the candidate something that contradicts the bracket token, proving
  // that options or a name settle the match alone. In the empty origin row the universe equals the
  // trimmed token "origin:", so a fallback to the universe comparison would wrongly return true.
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

  // Plain wording such as "two entities" counts as naming a material here, although the matcher
  // above returns false for the same text because it holds no token.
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

  // Options are validated before the name is considered; otherwise the valid name would hide the
  // bad list.
  it("fails on malformed options even when a name is given", () => {
    expect(() =>
      hasSummonMaterialRequirement({ requiredStudentName: "Owl", summonRequirementAnyOf: "Owl" }),
    ).toThrow("AnyOf summon requirements must be an array.");
  });
});

describe("requirement text length", () => {
  const tooLong = "Summon requirement text is longer than 4096 characters.";
  // "[Ancients]" has 10 characters, so 4086 blanks bring the text to exactly 4096.
  const atLimit = `[Ancients]${" ".repeat(4096 - 10)}`;
  // One more blank makes 4097. Trimming would leave just 10 characters, so these cases also prove
  // that the raw text is measured.
  const overLimit = `${atLimit} `;

  it("reads a text of 4096 characters", () => {
    expect(atLimit).toHaveLength(4096);
    expect(hasSummonMaterialRequirement({ summonRequirement: atLimit })).toBe(true);
    expect(matchesSummonMaterial({ universe: "Ancients" }, { summonRequirement: atLimit })).toBe(
      true,
    );
  });

  // Each row holds a function, so the throw happens inside the assertion. The AnyOf row would
  // match by name on its own, which shows that the text is checked before the options decide.
  it.each([
    [
      "hasSummonMaterialRequirement",
      () => hasSummonMaterialRequirement({ summonRequirement: overLimit }),
    ],
    ["readRequiredCardName", () => readRequiredCardName({ summonRequirement: overLimit })],
    [
      "matchesSummonMaterial, even beside AnyOf options",
      () =>
        matchesSummonMaterial(
          { name: "Wolf" },
          {
            summonRequirement: overLimit,
            summonRequirementAnyOf: [{ field: "name", value: "Wolf" }],
          },
        ),
    ],
    ["the card constructor", () => new Card({ summonRequirement: overLimit })],
  ])("refuses a longer one in %s", (_name, read) => {
    expect(read).toThrow(tooLong);
  });
});

describe("hostile requirement texts", () => {
  // Each of these took a backtracking pattern seconds; a single pass answers at once.
  const size = 200_000;
  // No row contains a closed, non-empty token or a number standing before a mark, so every reader
  // must run through the text and come back with nothing.
  it.each([
    ["opening brackets", "[".repeat(size)],
    ["opening angles", "<".repeat(size)],
    ["quotes", '"'.repeat(size)],
    ["blanks before a plus", `${" ".repeat(size)}x`],
    ["digits and blanks", "1 ".repeat(size / 2)],
  ])("reads %s", (_name, text) => {
    expect(listEnclosedTokens(text, "[", "]")).toEqual([]);
    expect(listEnclosedTokens(text, "<", ">")).toEqual([]);
    expect(listQuotedNames(text)).toEqual([]);
    expect(findWrittenCount(text, '"[<')).toBeUndefined();
    expect(hasMaterialWord(text)).toBe(false);
  });

  it("refuses 50000 brackets through the card tests without scanning them", () => {
    const text = "[".repeat(50_000);
    expect(() => matchesSummonMaterial({}, { summonRequirement: text })).toThrow(
      "Summon requirement text is longer than 4096 characters.",
    );
  });

  it("answers a pathological text within the limit", () => {
    // 2000 pairs plus one quote make 4001 characters, which passes the length check and reaches
    // the scanners. Neither opener is ever closed and the quote stands alone, so no name or token
    // is found.
    const text = `${"[<".repeat(2000)}"`;
    expect(matchesSummonMaterial({ universe: "x" }, { summonRequirement: text })).toBe(false);
    expect(readRequiredCardName({ summonRequirement: text })).toBe("");
  });
});

describe("requirement text readers", () => {
  // A non-empty name uses up its closing quote, so "a""b" gives two names. After an empty pair the
  // reading shifts by one quote, which is how the blank between the pairs becomes a name in the
  // third row.
  it.each([
    ['"Wolf" and "Owl"', ["Wolf", "Owl"]],
    // An empty pair is skipped: its closing quote opens the next name.
    ['"Wolf" "" then "Owl"', ["Wolf", " then "]],
    ['a "" "b"', [" "]],
    ['"a""b"', ["a", "b"]],
    ['no closing "quote', []],
  ])("lists the quoted names of %s", (text, names) => {
    // Names are compared untrimmed, blanks included; trimming is left to the caller.
    expect(listQuotedNames(text).map((entry) => entry.name)).toEqual(names);
  });

  // A token runs from the first opener to the nearest closer, so a doubled opener stays in the
  // token as text.
  it.each([
    ["[Ancients] and [] then [Elders", ["Ancients"]],
    ["[[Ancients]]", ["[Ancients"]],
    ["[]]", []],
  ])("lists the bracket tokens of %s", (text, tokens) => {
    expect(listEnclosedTokens(text, "[", "]")).toEqual(tokens);
  });

  // The number must stand directly before a mark, with at most an x and blanks between. Digits
  // glued to a letter do not count, and in the last row 1 is passed over because a word follows
  // it.
  it.each([
    ["2 [Ancients]", 2],
    ["use 3x <Stomp>", 3],
    ["12 X  [A]", 12],
    ["a12 [A]", undefined],
    ["2 entities of [A]", undefined],
    ["1 two 3 [A]", 3],
  ])("finds the written count of %s", (text, count) => {
    expect(findWrittenCount(text, '"[<')).toBe(count);
  });

  // A missing number means one copy here, where the previous reader returns undefined. The x of
  // "box" must not be taken for a multiplier without digits.
  it.each([
    ['2 "Wolf"', 2],
    ['2x"Wolf"', 2],
    ['10 X "Wolf"', 10],
    ['box "Wolf"', 1],
    ['"Wolf"', 1],
  ])("reads the copies before the quote of %s", (text, copies) => {
    expect(readCountBeforeQuote(text, text.indexOf('"'))).toBe(copies);
  });

  // Words match whole and in any case: a digit or further letters attached to the word make it a
  // different one.
  it.each([
    ["two Entities", true],
    ["one material", true],
    ["Entity2", false],
    ["materialistic", false],
  ])("tells whether %s names materials", (text, expected) => {
    expect(hasMaterialWord(text)).toBe(expected);
  });
});

describe("AnyOf options with holes", () => {
  // The hole sits at offset 1 and must be reported as option 2. A plain map would skip it and let
  // the list through.
  it("reports a missing element at its place", () => {
    // eslint-disable-next-line no-sparse-arrays
    const options = [{ field: "id", value: "a" }, , { field: "id", value: "b" }];
    expect(() => normalizeSummonRequirementAnyOf(options)).toThrow(
      "AnyOf option 2 has an unsupported field.",
    );
  });
});
