/*
 * Tests the deck rules at three levels: the complete check, the separate checks for sizes, copies
 * and Universes, and the tests on single cards and keywords. Small builders produce decks that are
 * legal by default, so each case changes only what it is about. Messages are compared as whole
 * arrays, which also fixes the order in which the checks report.
 */
import { describe, expect, it } from "vitest";
import {
  DECK_ERRORS,
  type DeckCard,
  hasKeywordIgnoringCase,
  isGenericUniverse,
  isImmaterialDeckCard,
  isImmaterialKeyword,
  readArchetypalIdentity,
  validateCopyLimits,
  validateDeck,
  validateDeckSizes,
  validateDeckUniverses,
} from "./deckValidation.js";

/**
 * Shared by all built cards unless overridden, so that a default deck has one archetypal Universe
 * and an Origin and raises no Universe error.
 */
const WORLD = { universe: "High Fantasy", origin: "Elvenwood" };

/**
 * `extra` is spread last, so it can replace the world fields and the empty keyword list.
 */
function card(id: string, extra: Partial<DeckCard> = {}): DeckCard {
  return { id, ...WORLD, keywords: [], ...extra };
}

/** `count` distinct cards, three copies each until the count is reached. */
function cards(count: number, prefix = "VELM", extra: Partial<DeckCard> = {}): DeckCard[] {
  // For 50 cards the index runs from 0 to 49, giving VELM-0 to VELM-15 three times each and
  // VELM-16 twice. No id passes the copy limit of 3, whatever the count.
  return Array.from({ length: count }, (_, index) =>
    card(`${prefix}-${Math.floor(index / 3)}`, extra),
  );
}

/**
 * Chimera is one of the keywords that belong in the Immaterial deck, so these cards raise no error
 * there until their number passes 20.
 */
const immaterial = (count: number) => cards(count, "IMM", { keywords: ["Chimera"] });

describe("validateDeck", () => {
  // Each row holds a title, the main deck, the Immaterial deck and the exact errors. VELM-001 is a
  // different id from the generated VELM-1, so its four copies form a group of their own. In the
  // row for both decks, LONE occurs twice in each, which makes four copies although neither deck
  // exceeds three.
  it.each<[string, DeckCard[], DeckCard[], string[]]>([
    ["a legal deck with three copies of each card", cards(50), [], []],
    ["a legal deck with 20 Immaterial cards", cards(50), immaterial(20), []],
    ["49 main cards", cards(49), [], [DECK_ERRORS.mainSize]],
    ["51 main cards", cards(51), [], [DECK_ERRORS.mainSize]],
    ["21 Immaterial cards", cards(50), immaterial(21), [DECK_ERRORS.immaterialSize]],
    [
      "both size messages, main first",
      cards(10),
      immaterial(21),
      [DECK_ERRORS.mainSize, DECK_ERRORS.immaterialSize],
    ],
    [
      "a lower-case merge card in the main deck",
      [...cards(49), card("M-1", { keywords: ["merge"] })],
      [],
      [DECK_ERRORS.immaterialInMain],
    ],
    [
      "an ordinary card in the Immaterial deck, reported once",
      cards(50),
      [card("PLAIN-1"), card("PLAIN-2")],
      [DECK_ERRORS.materialInImmaterial],
    ],
    [
      "four copies of a card",
      [...cards(46), ...Array.from({ length: 4 }, () => card("VELM-001"))],
      [],
      ["Card VELM-001 exceeds the copy limit of 3."],
    ],
    [
      "four copies of an Innumerable card",
      [
        ...cards(46),
        ...Array.from({ length: 4 }, () => card("SWARM", { keywords: ["innumerable"] })),
      ],
      [],
      [],
    ],
    [
      "51 copies of an Innumerable card name the limit 50",
      Array.from({ length: 51 }, () => card("SWARM", { keywords: ["Innumerable"] })),
      [],
      [DECK_ERRORS.mainSize, "Card SWARM exceeds the copy limit of 50."],
    ],
    [
      "copies in both decks count together, grouped by _id as well",
      [...cards(48), { _id: "LONE", ...WORLD, keywords: [] }, card("LONE")],
      [card("LONE", { keywords: ["Loner"] }), card("LONE", { keywords: ["Loner"] })],
      ["Card LONE exceeds the copy limit of 3."],
    ],
    [
      "two archetypal Universes",
      [...cards(25), ...cards(25, "HOR", { universe: "Horror", origin: "Crypt" })],
      [],
      [DECK_ERRORS.archetypalUniverses],
    ],
    [
      "every check at once, in order",
      [
        card("M", { keywords: ["Team"], universe: "Universal" }),
        card("M", { universe: "Universe" }),
        card("M", { universe: "Horror" }),
        card("M", { origin: " " }),
      ],
      [card("E")],
      [
        DECK_ERRORS.mainSize,
        DECK_ERRORS.immaterialInMain,
        DECK_ERRORS.materialInImmaterial,
        "Card M exceeds the copy limit of 3.",
        DECK_ERRORS.genericUniverses,
        DECK_ERRORS.archetypalUniverses,
        DECK_ERRORS.missingOrigin,
      ],
    ],
  ])("%s", (_name, main, nonmaterial, errors) => {
    const result = validateDeck({ main, nonmaterial });
    // An exact comparison also catches an extra message, a repeated one or a changed order.
    expect(result.errors).toEqual(errors);
    expect(result.valid).toBe(errors.length === 0);
  });

  it("treats missing or broken lists as empty", () => {
    // An absent main deck fails the size rule because it must hold exactly 50 cards, whereas an
    // empty Immaterial deck is within its limit.
    expect(validateDeck({})).toEqual({ valid: false, errors: [DECK_ERRORS.mainSize] });
    // The text "nope" has a length too, but only real arrays count as lists. The null entry is
    // passed over and raises no error about its kind.
    expect(
      validateDeck({ main: "nope" as unknown as DeckCard[], nonmaterial: [null as never] }),
    ).toEqual({ valid: false, errors: [DECK_ERRORS.mainSize] });
  });

  it("lets the part checks append to a given list and return it", () => {
    const errors = ["earlier"];
    // toBe compares identity, so returning a copy of the list would fail.
    expect(validateDeckSizes([], [], errors)).toBe(errors);
    // This call continues with the array that already holds the size message, so the result below
    // shows three entries in the order they were added.
    expect(validateCopyLimits([card("A"), card("A"), card("A"), card("A")], errors)).toBe(errors);
    expect(errors).toEqual([
      "earlier",
      DECK_ERRORS.mainSize,
      "Card A exceeds the copy limit of 3.",
    ]);
  });
});

describe("validateDeckUniverses", () => {
  it("marks both generic groups when two generic Universes meet", () => {
    const universal = card("U", { universe: "Universal" });
    // The spaces must not count: the name is reported as "Universe" and still conflicts with
    // "Universal".
    const universe = card("V", { universe: " Universe " });
    const fantasy = card("F");
    // The ordinary card stands between the two generic ones, showing that only the generic group
    // is marked and that it keeps its input order.
    const result = validateDeckUniverses([universal, fantasy, universe]);
    expect(result).toEqual({
      valid: false,
      errors: [DECK_ERRORS.genericUniverses],
      genericUniverses: ["Universal", "Universe"],
      archetypalUniverses: ["universe:High Fantasy"],
      conflictingCards: [universal, universe],
    });
  });

  it("accepts one generic Universe beside one archetypal Universe", () => {
    // Generic and archetypal Universes are counted separately, so one of each is allowed.
    const result = validateDeckUniverses([card("A", { universe: "Velmora" }), card("B")]);
    expect(result.valid).toBe(true);
    expect(result.genericUniverses).toEqual(["Velmora"]);
  });

  it("takes a blank or None Universe by its Origin", () => {
    // Both cards fall back to the Origin, and after trimming they share the identity "origin:Small
    // Beastfolk", so they count as one Universe.
    const blank = card("A", { universe: "  ", origin: "Small Beastfolk" });
    const none = card("B", { universe: "None", origin: " Small Beastfolk" });
    expect(validateDeckUniverses([blank, none])).toMatchObject({
      valid: true,
      archetypalUniverses: ["origin:Small Beastfolk"],
    });
    // A second Origin under Universe None counts as a second archetypal Universe, and both cards
    // are marked.
    const other = card("C", { universe: "None", origin: "Deepfolk" });
    expect(validateDeckUniverses([blank, other])).toMatchObject({
      errors: [DECK_ERRORS.archetypalUniverses],
      conflictingCards: [blank, other],
    });
  });

  it("rejects a generic card without an Origin and may list a card twice", () => {
    const bare = card("A", { universe: "Universal", origin: "" });
    const universe = card("B", { universe: "Universe" });
    const result = validateDeckUniverses([bare, universe]);
    expect(result.errors).toEqual([DECK_ERRORS.genericUniverses, DECK_ERRORS.missingOrigin]);
    // `bare` breaks two rules, and each rule appends its own group, so it appears once in the
    // generic group and again for its missing Origin.
    expect(result.conflictingCards).toEqual([bare, universe, bare]);
    // Leaving out the argument means an empty list, which breaks no Universe rule; the deck size
    // is not checked here.
    expect(validateDeckUniverses()).toMatchObject({ valid: true, conflictingCards: [] });
  });
});

describe("card tests", () => {
  // Names are trimmed but their letter case counts, unlike the keyword comparisons below.
  it.each<[unknown, boolean]>([
    ["Universal", true],
    [" Velmora ", true],
    ["velmora", false],
    ["None", false],
    [undefined, false],
  ])("isGenericUniverse(%j) is %s", (name, expected) => {
    expect(isGenericUniverse(name)).toBe(expected);
  });

  // The prefix tells which field gave the identity. Without a usable Universe or Origin it is the
  // empty text.
  it.each<[Partial<DeckCard>, string]>([
    [{ universe: " Horror ", origin: "Crypt" }, "universe:Horror"],
    [{ universe: "None", origin: " Crypt " }, "origin:Crypt"],
    [{ universe: "", origin: "" }, ""],
    [{}, ""],
  ])("readArchetypalIdentity(%j) is %j", (fields, identity) => {
    expect(readArchetypalIdentity(fields)).toBe(identity);
  });

  it("compares keywords without regard to letter case and without legacy mapping", () => {
    expect(hasKeywordIgnoringCase({ keywords: ["iNvOkE"] }, "Invoke")).toBe(true);
    // A plain string is not searched, even when it equals the wanted name; keywords must be an
    // array.
    expect(hasKeywordIgnoringCase({ keywords: "Invoke" }, "Invoke")).toBe(false);
    expect(isImmaterialDeckCard({ keywords: ["Draw", "CHIMERA"] })).toBe(true);
    // Voidcall is not treated as Invoke by the deck checks, although normalizeKeywordRequirements
    // recognises both names.
    expect(isImmaterialDeckCard({ keywords: ["Voidcall"] })).toBe(false);
  });

  // Letter case is ignored but spaces are not, so " Loner" is no match.
  it.each<[unknown, boolean]>([
    ["Loner", true],
    ["team", true],
    ["MERGE", true],
    ["Chimera", true],
    ["invoke", true],
    ["Voidcall", false],
    [" Loner", false],
    ["Draw", false],
    [undefined, false],
  ])("isImmaterialKeyword(%j) is %s", (name, expected) => {
    expect(isImmaterialKeyword(name)).toBe(expected);
  });
});
