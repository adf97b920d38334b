/*
 * Calls the card-list functions directly on small hand-made cards, decks and collections, with no
 * rendering. The cases run from single readers and formatters through filtering and sorting to
 * deck-slot ownership and the dust forecast, and many mix in missing or malformed values to pin
 * what those count as. Filter and sort results are compared as lists of names, so both membership
 * and order are checked. The table of sort cases is also held against the ids offered by the sort
 * control, which ties the two together.
 */
import { describe, expect, it } from "vitest";
import { cardSortOptions, DEFAULT_FILTERS } from "../foundation/cardOptions.js";
import {
  compareCardNumbers,
  createAutoDustPrediction,
  createCardMap,
  createLockedMap,
  createOwnedMap,
  createUnownedDeckSlots,
  filterCards,
  formatDeckAreaName,
  formatRarity,
  formatUniverseList,
  ILLEGAL_CARD_CLASS,
  listKeywords,
  listRarities,
  listValues,
  readCardId,
  readIllegalCardClass,
  readRarityRank,
  sortCards,
  sortDeckAreas,
  splitUniverses,
} from "./cardLists.js";
import type { CardRecord } from "./deckRules.js";

const names = (cards: readonly CardRecord[]) => cards.map((card) => card.name);

describe("readers and formatters", () => {
  // Each row drops the identifier that won the row before, which pins the precedence `id`,
  // `cardId`, `_id` and finally an empty string.
  it.each([
    [{ id: "A-1", cardId: "c", _id: "x" }, "A-1"],
    [{ cardId: "c", _id: "x" }, "c"],
    [{ _id: "x" }, "x"],
    [{}, ""],
  ])("readCardId of %j is %j", (card, expected) => {
    expect(readCardId(card)).toBe(expected);
  });

  it("formats areas, rarities and universe lists", () => {
    expect(formatDeckAreaName("extra")).toBe("Immaterial Deck");
    expect(formatDeckAreaName("main")).toBe("main deck");
    // Surrounding spaces and the long spelling are both normalized away before the first letter is
    // raised.
    expect(formatRarity(" Mythic Rare ")).toBe("Mythic");
    expect(formatRarity(undefined)).toBe("");
    expect(formatUniverseList([])).toBe("");
    expect(formatUniverseList(["A"])).toBe("A");
    expect(formatUniverseList(["Universe", "Velmora"])).toBe("Universe and Velmora");
    expect(formatUniverseList(["A", "B", "C"])).toBe("A, B and C");
    expect(readRarityRank("COMMON")).toBe(0);
    expect(readRarityRank("divine")).toBe(6);
    // The seven known rarities take ranks 0 to 6, so an unknown one gets 7 and sorts behind
    // divine.
    expect(readRarityRank("shiny")).toBe(7);
  });

  it("lists values, universes, keywords and rarities", () => {
    // The third card has an empty origin and an unknown rarity; the fourth has a string where a
    // keyword list belongs, and an empty rarity.
    const cards: CardRecord[] = [
      { universe: "Velmora", origin: "b", keywords: ["Team", "Draw"], rarity: "Rare" },
      { universe: "Frost", origin: "a", keywords: ["Draw"], rarity: "common" },
      { universe: "Universe", origin: "", rarity: "odd" },
      { universe: "Ember", keywords: "Loner" as unknown as string[], rarity: "" },
    ];
    expect(listValues(cards, "origin")).toEqual(["a", "b"]);
    // The generic names come in their fixed order, the others alphabetically.
    expect(splitUniverses(cards)).toEqual({
      generic: ["Universe", "Velmora"],
      archetypal: ["Ember", "Frost"],
    });
    // "Loner" is missing because keywords given as a plain string are not read as a list.
    expect(listKeywords(cards)).toEqual(["Draw", "Team"]);
    // The unknown rarity is kept and placed last, while the empty one is dropped.
    expect(listRarities(cards)).toEqual(["common", "rare", "odd"]);
  });

  it("marks illegal cards only while validation is shown", () => {
    const legality = { valid: false, errors: ["x"], invalidCardIds: ["a", "P-1"] };
    expect(readIllegalCardClass({ _id: "a" }, legality, true)).toBe(ILLEGAL_CARD_CLASS);
    // A card without `_id` is matched by its printed id instead.
    expect(readIllegalCardClass({ id: "P-1" }, legality, true)).toBe(ILLEGAL_CARD_CLASS);
    expect(readIllegalCardClass({ _id: "a" }, legality, false)).toBeUndefined();
    expect(readIllegalCardClass({ _id: "b" }, legality, true)).toBeUndefined();
    // A valid verdict wins even though the list of invalid ids still names the card.
    expect(readIllegalCardClass({ _id: "a" }, { ...legality, valid: true }, true)).toBeUndefined();
  });

  it("maps the catalogue and the collection, garbage counting as 0", () => {
    const collection = {
      cards: [
        { _id: "a", count: 2, lockedCount: 1 },
        { _id: "b", count: "many" as unknown as number, lockedCount: Infinity },
        { _id: "c" },
      ],
    };
    // Text in place of a number and a missing count both read as 0, and the entries stay in the
    // map. Spreading the map also checks that it follows the collection's order.
    expect([...createOwnedMap(collection)]).toEqual([
      ["a", 2],
      ["b", 0],
      ["c", 0],
    ]);
    expect(createLockedMap(collection).get("a")).toBe(1);
    expect(createLockedMap(collection).get("b")).toBe(0);
    expect(createOwnedMap({ cards: "x" } as never).size).toBe(0);
    // Names inherited by plain objects must not pass for card ids, which a lookup on an object
    // literal would allow.
    expect(createCardMap([{ _id: "a" }]).has("toString")).toBe(false);
  });
});

describe("filterCards", () => {
  // Varied on purpose: an empty keyword list, a keyword in odd case, a card with `cardClass` in
  // place of a type, a long rarity spelling and missing fields.
  const cards: CardRecord[] = [
    {
      _id: "1",
      name: "Grove",
      origin: "Deep Forest",
      keywords: [],
      rarity: "Common",
      type: "Entity",
    },
    { _id: "2", name: "Lone", origin: "Coast", keywords: ["lONER"], universe: "Velmora" },
    { _id: "3", name: "Spark", origin: "Coast", keywords: ["Draw"], type: "Spell" },
    { _id: "4", name: "Ward", cardClass: "Enhancement", keywords: ["Team"], rarity: "mythic rare" },
  ];
  const owned = new Map([["2", 1]]);
  // Overrides single filters on top of the defaults, so a row in the table names just what it
  // tests.
  const filter = (search: string, filters: Partial<typeof DEFAULT_FILTERS>) =>
    names(filterCards(cards, search, { ...DEFAULT_FILTERS, ...filters }, owned));

  // Case matters in one place and not in another: the keyword filter "draw" finds nothing, while
  // the deck filter "loner" and the text search both find "lONER". The search text is trimmed and
  // also looks at the origin, which is how "FOREST" finds Grove. An empty origin filters nothing.
  it.each([
    ["  FOREST ", {}, ["Grove"]],
    ["", { keyword: "__no_keywords__" }, ["Grove"]],
    ["", { keyword: "Draw" }, ["Spark"]],
    ["", { keyword: "draw" }, []],
    ["", { deck: "loner" }, ["Lone"]],
    ["", { deck: "main" }, ["Grove", "Spark"]],
    ["", { deck: "immaterial" }, ["Lone", "Ward"]],
    ["", { deck: "monster" }, ["Grove", "Lone"]],
    ["", { deck: "enhancement" }, ["Spark", "Ward"]],
    ["", { rarity: "mythic" }, ["Ward"]],
    ["", { universe: "Velmora" }, ["Lone"]],
    ["", { origin: "" }, ["Grove", "Lone", "Spark", "Ward"]],
    ["", { origin: "Coast" }, ["Lone", "Spark"]],
    ["", { type: "Spell" }, ["Spark"]],
    ["", { ownership: "owned" }, ["Lone"]],
    ["", { ownership: "unowned" }, ["Grove", "Spark", "Ward"]],
    ["loner", {}, ["Lone"]],
  ])("search %j with %j keeps %j", (search, filters, expected) => {
    expect(filter(search, filters)).toEqual(expected);
  });

  it("keeps garbage cards from throwing", () => {
    // A null card, a number as the keywords and a number as the name. The filter object is
    // incomplete too, so the defaults have to fill in the rest.
    const junk = [null, { keywords: 7 }, { name: 5 }] as unknown as CardRecord[];
    expect(() => filterCards(junk, "x", { keyword: "__no_keywords__" })).not.toThrow();
  });
});

describe("sortCards", () => {
  // Cards a and d tie on cost and attack, so their order shows the tie-break by name. Card b has a
  // cost that is no number, card c a NaN attack, and some fields are left out.
  const cards: CardRecord[] = [
    {
      _id: "a",
      name: "Card 10",
      cost: 2,
      rarity: "rare",
      attack: 5,
      defense: 1,
      universe: "B",
      origin: "y",
    },
    {
      _id: "b",
      name: "Card 2",
      cost: "X" as unknown as number,
      rarity: "odd",
      attack: 0,
      universe: "a",
    },
    { _id: "c", name: "card 3", cost: 1, rarity: "Common", attack: NaN, defense: 9, universe: "b" },
    { _id: "d", name: "Card 1", cost: 2, rarity: "common", attack: 5, origin: "X" },
  ];
  // Cards b and d are absent and count as 0 owned.
  const owned = new Map([
    ["a", 3],
    ["c", 1],
  ]);

  // Ids without a direction differ: rarity and universe sort upwards, power, shielding and owned
  // downwards. Ties go by ascending name even in descending orders, so with cost 2 each Card 1
  // stays ahead of Card 10. Card 2, with cost "X", comes last in both cost orders. Unknown ids
  // fall back to the name order.
  const sortCases: [string, string[]][] = [
    ["name-ascending", ["Card 1", "Card 2", "card 3", "Card 10"]],
    ["name-descending", ["Card 10", "card 3", "Card 2", "Card 1"]],
    ["cost-ascending", ["card 3", "Card 1", "Card 10", "Card 2"]],
    ["cost-descending", ["Card 1", "Card 10", "card 3", "Card 2"]],
    ["rarity-ascending", ["Card 1", "card 3", "Card 10", "Card 2"]],
    ["rarity", ["Card 1", "card 3", "Card 10", "Card 2"]],
    ["rarity-descending", ["Card 2", "Card 10", "Card 1", "card 3"]],
    ["universe-ascending", ["Card 1", "Card 2", "card 3", "Card 10"]],
    ["universe", ["Card 1", "Card 2", "card 3", "Card 10"]],
    ["universe-descending", ["card 3", "Card 10", "Card 2", "Card 1"]],
    ["origin-ascending", ["Card 2", "card 3", "Card 1", "Card 10"]],
    ["origin-descending", ["Card 10", "Card 1", "Card 2", "card 3"]],
    ["power-ascending", ["Card 2", "card 3", "Card 1", "Card 10"]],
    ["power-descending", ["Card 1", "Card 10", "Card 2", "card 3"]],
    ["power", ["Card 1", "Card 10", "Card 2", "card 3"]],
    ["shielding-ascending", ["Card 1", "Card 2", "Card 10", "card 3"]],
    ["shielding-descending", ["card 3", "Card 10", "Card 1", "Card 2"]],
    ["shielding", ["card 3", "Card 10", "Card 1", "Card 2"]],
    ["owned-ascending", ["Card 1", "Card 2", "card 3", "Card 10"]],
    ["owned-descending", ["Card 10", "card 3", "Card 1", "Card 2"]],
    ["owned", ["Card 10", "card 3", "Card 1", "Card 2"]],
    ["deck-order", ["Card 1", "Card 2", "card 3", "Card 10"]],
    ["nonsense", ["Card 1", "Card 2", "card 3", "Card 10"]],
  ];
  it.each(sortCases)("%s", (sortId, expected) => {
    // Taken before sorting to show that the input array keeps its order.
    const before = names(cards);
    expect(names(sortCards(cards, sortId, owned))).toEqual(expected);
    expect(names(cards)).toEqual(before);
  });

  it("covers every id of the sort control and reads non-finite numbers as 0", () => {
    const tested = new Set(sortCases.map(([id]) => id));
    // An id added to the sort control without a row in the table above fails here.
    expect(cardSortOptions.filter(([id]) => !tested.has(id))).toEqual([]);
    expect(compareCardNumbers({ attack: NaN }, { attack: 0 }, "attack")).toBe(0);
    // Infinity reads as 0, so the result is 0 minus 1. The names would give the opposite sign,
    // which shows that the values decided and not the tie-break.
    expect(
      compareCardNumbers({ attack: Infinity, name: "b" }, { attack: 1, name: "a" }, "attack"),
    ).toBeLessThan(0);
  });

  it("orders deck areas by printed code, numerically", () => {
    // Compared as plain text, "SER-10" would come before "SER-2".
    const cardMap = createCardMap([
      { _id: "x10", id: "SER-10" },
      { _id: "x2", id: "SER-2" },
      { _id: "t", id: "SER-1", keywords: ["Team"] },
    ]);
    // "gone" has no card and is sorted by its own text. The name and the sleeve must come through
    // unchanged.
    const deck = { name: "D", main: ["x10", "gone", "x2"], extra: ["t"], sleeve: "s" };
    expect(sortDeckAreas(deck, cardMap)).toEqual({
      name: "D",
      main: ["gone", "x2", "x10"],
      extra: ["t"],
      sleeve: "s",
    });
  });
});

describe("unowned slots and auto-dust", () => {
  it("marks copies beyond the owned count, Main Deck first", () => {
    const owned = new Map([["a", 1]]);
    // The single owned copy covers main index 0. Card b is not owned at all, and the second and
    // third copies of card a exceed the count, the third one in the other area.
    expect([...createUnownedDeckSlots({ main: ["a", "b", "a"], extra: ["a"] }, owned)]).toEqual([
      "main:1",
      "main:2",
      "extra:0",
    ]);
  });

  it("predicts the surplus per rarity, keeping locked copies and exact Innumerable", () => {
    const cards: CardRecord[] = [
      { _id: "a", rarity: "Rare" },
      { _id: "b", rarity: "common", keywords: ["Innumerable"] },
      { _id: "c", rarity: "common" },
      { _id: "d", rarity: "shiny", keywords: ["innumerable"] },
      { _id: "e", rarity: "divine" },
    ];
    const collection = {
      cards: [
        { _id: "d", count: 7 },
        { _id: "a", count: 5, lockedCount: 4 },
        { _id: "b", count: 60 },
        { _id: "c", count: 3, lockedCount: 0 },
        { _id: "e", count: NaN },
        { _id: "gone", count: 9 },
      ],
    };
    // Card b gives 60 - 50 = 10. Card a keeps its 4 locked copies and gives 5 - 4 = 1. Card d has
    // the keyword in lower case, so it keeps 3 and gives 4. Cards c and e have no surplus, and
    // "gone" is not in the catalogue. The result follows rank, although the shiny card came first.
    expect(createAutoDustPrediction(cards, collection)).toEqual([
      { rarity: "common", dust: 10 },
      { rarity: "rare", dust: 1 },
      { rarity: "shiny", dust: 4 },
    ]);
  });
});
