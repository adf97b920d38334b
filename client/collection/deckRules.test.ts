/*
 * Pins the deck rules: legality of a finished deck, ownership, checks on a single addition, and
 * edits that return a new deck. Most cases start from legalDeck, which sits at the upper size
 * limits with copies at or just under theirs, and then change a few entries so that a chosen rule
 * breaks. Messages are compared through the exported table where possible, and the universe
 * messages as full text. Several tests also compare the input with an earlier copy, because the
 * functions must leave it unchanged.
 */
import { describe, expect, it } from "vitest";
import {
  DECK_RULE_MESSAGES as M,
  addCardToDeck,
  analyzeDeckLegality,
  analyzeDeckOwnership,
  analyzeGenericUniverses,
  copyDeck,
  createDeck,
  getCardStorageArea,
  indexCardsById,
  isImmaterialCard,
  readCopyLimit,
  readDeckUniverseConflicts,
  removeCardFromDeck,
  removeExcessDeckCopies,
  validateDeckAddition,
  type CardRecord,
  type DeckRecord,
} from "./deckRules.js";

/**
 * The printed code follows from the _id, so cards are different for the copy limit unless a test
 * sets the same id field. The shared universe and origin keep the universe rules quiet.
 */
const card = (_id: string, fields: Partial<CardRecord> = {}): CardRecord => ({
  _id,
  id: `CODE-${_id}`,
  universe: "Embers",
  origin: "Forge",
  keywords: [],
  ...fields,
});

/**
 * Seventeen main cards at three copies give 51 places for 50 entries, and seven extra cards give
 * 21 places for 20. Fewer cards would break the copy limit in legalDeck.
 */
const mainCards = Array.from({ length: 17 }, (_, i) => card(`m${i}`));
const extraCards = Array.from({ length: 7 }, (_, i) => card(`x${i}`, { keywords: ["Team"] }));
const catalogue = [...mainCards, ...extraCards];

/**
 * The modulo deals cards out in turn: m0 to m15 appear three times and m16 twice, x0 to x5 three
 * times and x6 twice. New arrays are built per call, so tests may edit the result freely.
 */
function legalDeck(): DeckRecord {
  const main = Array.from({ length: 50 }, (_, i) => `m${i % 17}`);
  const extra = Array.from({ length: 20 }, (_, i) => `x${i % 7}`);
  return { name: "Legal", main, extra };
}

/**
 * Takes a deep copy to compare with later; the value passed in is not frozen and can still be
 * changed.
 */
function frozen<T>(value: T): T {
  return structuredClone(value);
}

describe("predicates", () => {
  // Keywords match in any letter case. The last row passes plain text instead of a list, which
  // must not count as the keyword.
  it.each([
    [["Loner"], true],
    [["tEaM"], true],
    [["INVOKE"], true],
    [["chimera"], true],
    [["Merge"], true],
    [["Voidcall"], false],
    [[], false],
    ["Loner", false],
  ])("keywords %j make an Immaterial card: %s", (keywords, expected) => {
    const subject = { _id: "a", keywords } as unknown as CardRecord;
    expect(isImmaterialCard(subject)).toBe(expected);
    expect(getCardStorageArea(subject)).toBe(expected ? "extra" : "main");
  });

  it("takes Innumerable in any letter case for the copy limit", () => {
    // Fifty is also the size of a full main deck, so the keyword in effect lifts the limit there;
    // cards without it, and null, get three.
    expect(readCopyLimit(card("a", { keywords: ["innUMerable"] }))).toBe(50);
    expect(readCopyLimit(card("a"))).toBe(3);
    expect(readCopyLimit(null)).toBe(3);
  });

  it("indexes by _id in a Map, later cards replacing earlier ones", () => {
    const index = indexCardsById([card("a", { name: "one" }), card("a", { name: "two" })]);
    expect(index.get("a")?.name).toBe("two");
    // These names exist on object prototypes, so a plain object used as the index would report
    // cards that are not there.
    expect(index.has("constructor")).toBe(false);
    expect(index.has("__proto__")).toBe(false);
  });
});

describe("analyzeDeckLegality", () => {
  it("accepts a legal deck and reports only the size of an empty one", () => {
    expect(analyzeDeckLegality(legalDeck(), catalogue)).toEqual({
      valid: true,
      errors: [],
      invalidCardIds: [],
    });
    // An empty extra deck is no error, so the main size is the sole complaint.
    expect(analyzeDeckLegality(createDeck(), catalogue)).toEqual({
      valid: false,
      errors: [M.mainSize],
      invalidCardIds: [],
    });
    expect(analyzeDeckLegality(null)).toMatchObject({ errors: [M.mainSize] });
  });

  it("reports a 21st Immaterial entry", () => {
    const deck = legalDeck();
    deck.extra = [...deck.extra!, "x0"].slice(0, 21);
    // The 21st entry becomes x6, the one extra card with a copy to spare. Leaving x0 there would
    // make a fourth copy and add a second error.
    deck.extra[20] = "x6";
    const result = analyzeDeckLegality(deck, catalogue);
    expect(result.errors).toEqual([M.extraSize]);
  });

  it("lists misplaced cards once per message, in order", () => {
    const deck = legalDeck();
    deck.main![0] = "x0";
    deck.main![1] = "x1";
    // Replacing extra removes the other copies of x0 and x1, and m16 goes from two copies to
    // three, so the copy limit stays out of the result.
    deck.extra = ["m16"];
    const result = analyzeDeckLegality(deck, catalogue);
    expect(result.errors).toEqual([M.immaterialInMain, M.materialInExtra]);
    expect(result.invalidCardIds).toEqual(["x0", "x1", "m16"]);
  });

  it("counts copies across printings and areas, and lifts the limit for Innumerable", () => {
    const cards = [
      ...catalogue,
      card("alt", { id: "CODE-m0", isAlternateArt: true }),
      card("many", { keywords: ["INNUMERABLE"] }),
    ];
    const deck = legalDeck();
    // m0 sits three times in main; one alternate-art copy makes four.
    deck.main![1] = "alt";
    const split = analyzeDeckLegality(deck, cards);
    expect(split.errors).toEqual([M.copyLimit]);
    // Compared as sets because the order of the two ids is not part of what is tested. Both
    // printings are listed, not just the one that went over.
    expect(new Set(split.invalidCardIds)).toEqual(new Set(["m0", "alt"]));

    const many = legalDeck();
    // Four copies would exceed the usual three, so the missing message shows that the keyword took
    // effect.
    for (let i = 0; i < 4; i += 1) many.main![i] = "many";
    expect(analyzeDeckLegality(many, cards).errors).not.toContain(M.copyLimit);

    const across = legalDeck();
    // Three copies in main and one in extra make four. The card is also in the wrong area, hence
    // toContain and not an exact list.
    across.extra![0] = "m0";
    expect(analyzeDeckLegality(across, cards).errors).toContain(M.copyLimit);
  });

  it("reports unknown entries, including prototype names, outside the copy and universe checks", () => {
    const deck = legalDeck();
    // Entries are overwritten, not added, so main keeps its 50 cards and the size rule stays
    // silent.
    deck.main![0] = "gone";
    deck.main![1] = "constructor";
    deck.main![2] = "__proto__";
    const result = analyzeDeckLegality(deck, catalogue);
    expect(result.errors).toEqual([M.unavailableCard]);
    expect(result.invalidCardIds).toEqual(["gone", "constructor", "__proto__"]);
  });

  it("reports mixed generic universes and lists every generic card", () => {
    // Both universes are generic ones, and mixing them is the conflict. The card "u" is in the
    // deck twice but listed once, and three cards are too few for main, which explains the size
    // error.
    const cards = [card("u", { universe: "Universe" }), card("v", { universe: "Velmora" })];
    const deck = { main: ["u", "v", "u"], extra: [] };
    const result = analyzeDeckLegality(deck, cards);
    expect(result.errors).toEqual([
      M.mainSize,
      "A deck may use cards from only one Generic Universe.",
    ]);
    expect(result.invalidCardIds).toEqual(["u", "v"]);
    expect(analyzeGenericUniverses(deck, cards)).toEqual({
      activeUniverse: "Universe",
      genericUniverses: ["Universe", "Velmora"],
      genericCardIds: ["u", "v"],
      conflictingCardIds: ["u", "v"],
      valid: false,
    });
    expect(readDeckUniverseConflicts(deck, cards).conflictingCardIds).toEqual(["u", "v"]);
  });

  it("never throws on garbage decks and leaves its inputs unchanged", () => {
    const deck = legalDeck();
    const before = frozen(deck);
    analyzeDeckLegality(deck, catalogue);
    expect(deck).toEqual(before);
    // Covers an area that is text, entries that are not ids, and a card list without card objects.
    const hostile = { main: "nope", extra: [null, 3, { a: 1 }] } as unknown as DeckRecord;
    expect(() => analyzeDeckLegality(hostile, [null, 5] as unknown as CardRecord[])).not.toThrow();
  });
});

describe("analyzeDeckOwnership", () => {
  it("marks an entry once when its copies run past the owned count", () => {
    // Card a has three copies against two owned and is listed once; c is absent from the
    // collection and so counts as not owned, while b matches exactly.
    const deck = { main: ["a", "a", "a", "b"], extra: ["c"] };
    const collection = {
      cards: [
        { _id: "a", count: 2 },
        { _id: "b", count: 1 },
      ],
    };
    expect(analyzeDeckOwnership(deck, collection)).toEqual({
      valid: false,
      errors: [M.notOwned],
      invalidCardIds: ["a", "c"],
    });
    // A count of NaN must behave like none owned. Comparing with NaN is false either way, so a
    // bare "copies > count" test would let the card through.
    expect(analyzeDeckOwnership({ main: ["a"] }, { cards: [{ _id: "a", count: NaN }] }).valid).toBe(
      false,
    );
    expect(analyzeDeckOwnership(createDeck())).toEqual({
      valid: true,
      errors: [],
      invalidCardIds: [],
    });
  });
});

describe("validateDeckAddition", () => {
  // Shared by several cases, which works as long as validateDeckAddition does not change the deck.
  const full = legalDeck();
  // Each row holds a title, deck, card, area, owned count and expected error, where "" means the
  // addition is allowed. Some rows break two rules at once and fix which message wins: an
  // Immaterial card offered to a full main deck gets the area message, and m0 there gets the
  // fullness message although three copies are already in.
  const cases: [string, DeckRecord, CardRecord | null, string, number, string][] = [
    ["wrong area", createDeck(), card("m0"), "side", Infinity, M.wrongArea],
    ["no _id", createDeck(), { name: "x" }, "main", Infinity, M.cardWithoutId],
    [
      "Immaterial into main beats fullness",
      full,
      card("x0", { keywords: ["Loner"] }),
      "main",
      Infinity,
      M.immaterialInMain,
    ],
    ["plain card into extra", createDeck(), card("m0"), "extra", Infinity, M.materialAddedToExtra],
    [
      "universe",
      { main: ["m0"] },
      card("z", { universe: "Frost" }),
      "main",
      Infinity,
      "A deck may use only one Archetypal Universe. Cards with Universe None must share an Origin.",
    ],
    ["main full", full, card("m0"), "main", Infinity, M.mainFull],
    ["extra full", full, card("x0", { keywords: ["Team"] }), "extra", Infinity, M.extraFull],
    [
      "copy limit through a printing",
      { main: ["m0", "m0", "m0"] },
      card("alt", { id: "CODE-m0" }),
      "main",
      Infinity,
      M.copyLimit,
    ],
    ["owned once", { main: ["m1"] }, card("m1"), "main", 1, M.noCopyOwned],
    ["owned infinitely", { main: ["m1"] }, card("m1"), "main", Infinity, ""],
    [
      "Innumerable past three",
      { main: ["n", "n", "n"] },
      card("n", { keywords: ["Innumerable"] }),
      "main",
      Infinity,
      "",
    ],
  ];
  it.each(cases)("%s", (_, deck, subject, area, owned, error) => {
    // The two added cards let entries be looked up for the last cases; alt carries the code of m0,
    // so three copies of m0 leave no room for it.
    const cards = [
      ...catalogue,
      card("n", { keywords: ["Innumerable"] }),
      card("alt", { id: "CODE-m0" }),
    ];
    expect(validateDeckAddition(deck, subject, area, owned, cards)).toEqual({
      valid: error === "",
      error,
    });
  });
});

describe("deck editing", () => {
  it("adds, removes and refuses without touching the input", () => {
    const deck = { name: "D", main: ["m0"], extra: [] };
    const before = frozen(deck);
    const added = addCardToDeck(deck, card("m1"), "main", Infinity, catalogue);
    expect(added.main).toEqual(["m0", "m1"]);
    // A refused addition returns the very same object, which toBe checks, so a caller can detect a
    // refusal by identity.
    expect(addCardToDeck(deck, card("m1"), "extra", Infinity, catalogue)).toBe(deck);
    expect(removeCardFromDeck(added, "main", 0).main).toEqual(["m1"]);
    // The deck has two cards, so 2 is the first index past the end; negative and fractional
    // indexes are refused as well.
    for (const index of [-1, 2, 0.5]) expect(removeCardFromDeck(added, "main", index)).toBe(added);
    expect(removeCardFromDeck(added, "side", 0)).toBe(added);
    expect(deck).toEqual(before);
  });

  it("drops copies above the limit across both areas", () => {
    // The card x shares its code with m0 but belongs in extra, so one limit of three spans both
    // areas.
    const cards = [...catalogue, card("x", { id: "CODE-m0", keywords: ["Team"] })];
    const deck = {
      name: "D",
      sleeve: "s",
      main: ["m0", "m0", "m0", "m0", "m0", "m1"],
      extra: ["x"],
    };
    const before = frozen(deck);
    // Main is served first: the first three of five m0 stay, and x then finds the limit used up.
    // Other fields, such as the sleeve, are carried over.
    expect(removeExcessDeckCopies(deck, cards)).toEqual({
      name: "D",
      sleeve: "s",
      main: ["m0", "m0", "m0", "m1"],
      extra: [],
    });
    expect(deck).toEqual(before);
  });

  it("creates and copies decks", () => {
    expect(createDeck()).toEqual({
      name: "Untitled Deck",
      main: [],
      extra: [],
      sleeve: "",
      coin: "",
    });
    const source = {
      _id: "d1",
      name: "Aggro",
      main: ["m0"],
      extra: [],
      sleeve: "s",
      elo: 1200,
      wins: 3,
      losses: 1,
      keycards: ["k"],
      deckbox: {},
    };
    const before = frozen(source);
    const copy = copyDeck(source);
    // The copy drops the _id, rating, results, keycards and deckbox, so it starts as a new deck
    // with no record.
    expect(copy).toEqual({ name: "Aggro Copy", main: ["m0"], extra: [], sleeve: "s" });
    // Pushing into the copy shows that main is a new array; a shared one would change the source
    // too.
    copy.main!.push("m1");
    expect(source).toEqual(before);
  });
});
