/*
 * Checks the pure rules in `packRules.ts` by calling them with plain values, without rendering
 * anything. Tables of cases cover the limits where a result changes, such as page sizes and owned
 * counts, while single tests cover sorting, articles, starters and wallpapers. Many inputs are
 * malformed on purpose, because the functions accept unknown data and must answer with an empty or
 * default value instead of throwing. Expected texts are the English ones, and some keep their
 * unfilled placeholders for the views to translate.
 */
import { describe, expect, it } from "vitest";
import {
  buildGeneratedArticle,
  findStarterFeaturedCard,
  hasItemName,
  homeWallpaperPresets,
  isRareOrHigher,
  listArticleCards,
  mapStarterItemsById,
  pickStarterItems,
  readCardRarity,
  readCurrentWallpaperPreset,
  readFinishTab,
  readOpenNextLabel,
  readOpenedCardId,
  readOpenedCardsPage,
  readPackCards,
  readPackDialogActions,
  readShopItemId,
  readStarterItemId,
  readTutorialPackGuideText,
  sortOpenedCards,
} from "./packRules.js";

describe("opened cards", () => {
  // Each row is total, requested page index and result, with 25 cards to a page. For 51 cards the
  // last index is ceil(51/25) - 1 = 2, so a request for page 9 is clamped to 2 and starts at 2 *
  // 25 + 1 = 51.
  it.each([
    [0, 0, { start: 0, end: 0, lastPageIndex: 0, paged: false, status: "Cards 0–0 of 0" }],
    [25, 0, { start: 1, end: 25, lastPageIndex: 0, paged: false, status: "Cards 1–25 of 25" }],
    [26, 0, { start: 1, end: 25, lastPageIndex: 1, paged: true, status: "Cards 1–25 of 26" }],
    [26, 1, { start: 26, end: 26, lastPageIndex: 1, paged: true, status: "Cards 26–26 of 26" }],
    [51, 2, { start: 51, end: 51, lastPageIndex: 2, paged: true, status: "Cards 51–51 of 51" }],
    [51, 9, { start: 51, end: 51, lastPageIndex: 2, paged: true, status: "Cards 51–51 of 51" }],
  ])("%i cards on page %i", (total, page, expected) => {
    // A partial match: the clamped page index and the slice bounds are also returned but not
    // compared here.
    expect(readOpenedCardsPage(total, page)).toMatchObject(expected);
  });

  it("sorts common first and divine last, ties by id, unknowns as Unknown", () => {
    // The cards without a known rarity rank as common, so "C", "Unknown" and "Z" tie at 0 and are
    // ordered by id. Then come rare "x1" (2), mythic "A" (5) and divine "B" (6), although "A" and
    // "B" come before the others by letter.
    const cards = [
      { id: "B", rarity: "Divine" },
      { id: "Z", rarity: "common" },
      { _id: "x1", rarity: "rare" },
      { id: "A", rarity: "mythic rare" },
      { rarity: "strange" },
      { cardId: "C" },
    ];
    const sorted = sortOpenedCards(cards);
    expect(sorted.map(readOpenedCardId)).toEqual(["C", "Unknown", "Z", "x1", "A", "B"]);
    // The input array must keep its order, since sorting works on a copy.
    expect(cards[0]!.id).toBe("B");
    expect(sortOpenedCards("nope")).toEqual([]);
    expect(readCardRarity({})).toBe("common");
    expect(readCardRarity({ rarity: " Mythic Rare " })).toBe("mythic");
    expect(
      [{ rarity: "uncommon" }, { rarity: "rare" }, { rarity: "x" }].map(isRareOrHigher),
    ).toEqual([false, true, false]);
  });
});

describe("pack dialog and open next", () => {
  // "Open 3" and "Open 10" appear exactly from 3 and 10 owned packs. "Open all" and the lesson's
  // "Open All" are different texts, so their capital letters matter.
  it.each([
    [1, false, ["Inspect", "Open", "Open all"]],
    [2, false, ["Inspect", "Open", "Open all"]],
    [3, false, ["Inspect", "Open", "Open 3", "Open all"]],
    [10, false, ["Inspect", "Open", "Open 3", "Open 10", "Open all"]],
    [10, true, ["Open All"]],
  ])("%i owned, lesson %s", (owned, lesson, actions) => {
    expect(readPackDialogActions(owned, lesson)).toEqual(actions);
  });

  // The owned count must cover another round of the same size: 3 left after opening 3 is enough, 2
  // is not. A lesson never offers the button. `{count}` stays in the label for the caller to fill.
  it.each([
    [5, 1, false, "Open next pack"],
    [3, 3, false, "Open next {count} packs"],
    [2, 3, false, null],
    [0, 1, false, null],
    [5, 1, true, null],
  ])("%i owned after opening %i (lesson %s)", (owned, count, lesson, label) => {
    expect(readOpenNextLabel(owned, count, lesson)).toBe(label);
  });
});

describe("guide texts and finish tab", () => {
  // Each call drops the flag that won before, which shows the order of precedence down to the
  // default welcome text.
  it("takes opening over count over training", () => {
    expect(readTutorialPackGuideText({ opening: true, count: 5, training: true })).toMatch(
      /^They're opening!/,
    );
    expect(readTutorialPackGuideText({ count: 5, training: true })).toMatch(
      /^Let's open all \{count\} packs!/,
    );
    expect(readTutorialPackGuideText({ training: true })).toMatch(/^You earned 10 Core Boosters/);
    expect(readTutorialPackGuideText({})).toMatch(/^Your welcome quest gave you 5 Core Boosters/);
  });

  // Boosters left matter only inside a lesson, where they override the step, as the first two rows
  // show. Steps without a rule, including undefined, end at "packs".
  it.each([
    ["packs", true, true, "packs"],
    ["packs", true, false, "accessories"],
    ["training-packs", true, false, "decks"],
    ["starter", false, false, "decks"],
    ["wallpaper", false, false, "accessories"],
    ["menu", false, false, "packs"],
    [undefined, false, true, "packs"],
  ])("step %s lesson %s boosters left %s", (step, lesson, left, tab) => {
    expect(readFinishTab(step, lesson, left)).toBe(tab);
  });
});

describe("articles", () => {
  const product = { _id: "p1", name: "Core Booster", cards: [{ _id: "c1", name: "One" }] };

  it("builds the generated article with singular and plural card lines", () => {
    // Undefined fallback cards mean that the product's own list is used, here one card and
    // therefore the singular line.
    expect(buildGeneratedArticle(product, undefined)).toEqual({
      _id: "generated-p1",
      title: "Core Booster Details",
      content:
        "Inspect the cards available in this pack.\n\nThis pack contains 1 listed card on this inspect page.",
      cards: product.cards,
    });
    // The numeric id becomes text, the missing name becomes "Pack", and both empty records count
    // although neither has a name.
    const two = buildGeneratedArticle({ id: 7, description: "Shiny" }, [{}, {}]);
    expect(two).toMatchObject({ _id: "generated-7", title: "Pack Details" });
    expect(two.content).toBe("Shiny\n\nThis pack contains 2 listed cards on this inspect page.");
    expect(buildGeneratedArticle(null, [])._id).toBe("generated-pack");
  });

  it("lists the article's named cards, then unlisted named fallbacks", () => {
    // "b" has no name and "c" is not a record, so only "a" is listed. Of the fallback, "a" is
    // already present and "e" is nameless, which leaves "d".
    const article = { cards: [{ _id: "a", name: "A" }, { _id: "b" }, "c"] };
    const fallback = [{ _id: "a", name: "A again" }, { id: "d", name: "D" }, { _id: "e" }];
    expect(listArticleCards(article, fallback, product).map(readShopItemId)).toEqual(["a", "d"]);
    expect(listArticleCards({}, undefined, product).map(readShopItemId)).toEqual(["c1"]);
    expect([{ name: "x" }, { name: "" }, "x", null].map(hasItemName)).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  it("reads a pack's card ids through the catalogue, keeping records and leaving unknown ids out", () => {
    const catalogue = [
      { _id: "64B1", id: "ONI-1", name: "One" },
      { _id: "64b2", name: "Two" },
    ];
    const own = { _id: "x", name: "Own" };
    // "64b1" and "64B2" match despite their letter case, "ONI-1" matches through the second id
    // field, and a full record passes through without a lookup. "missing" and null are dropped,
    // while the repeated first card stays twice.
    const pack = { cards: ["64b1", own, "ONI-1", "missing", null, "64B2"] };
    expect(readPackCards(pack, catalogue)).toEqual([catalogue[0], own, catalogue[0], catalogue[1]]);
    expect(readPackCards({ cards: "64b1" }, catalogue)).toEqual([]);
    expect(readPackCards(null, catalogue)).toEqual([]);
  });
});

describe("starters and wallpapers", () => {
  const cards = [
    { _id: "m1", name: "Main one" },
    { _id: "x1", name: "Extra one" },
  ];

  it("features the first known Immaterial card, else the first known main card", () => {
    // `toBe` requires the very object from `cards`, not a copy. The unknown "zz" is skipped before
    // "x1" is found.
    expect(findStarterFeaturedCard({ main: ["m1"], extra: ["zz", "x1"] }, cards)).toBe(cards[1]);
    expect(findStarterFeaturedCard({ main: ["zz", "m1"], extra: ["zz"] }, cards)).toBe(cards[0]);
    expect(findStarterFeaturedCard({ main: ["zz"] }, cards)).toBeNull();
  });

  it("picks the cards of an id list, keeping duplicates and leaving unknown ids out", () => {
    const map = mapStarterItemsById(cards);
    expect(pickStarterItems(["m1", "nope", "m1", { _id: "x1" }], map)).toEqual([
      cards[0],
      cards[0],
      cards[1],
    ]);
    // `_id` wins over `id`, numbers become text, and a bare value serves as its own id.
    expect([{ _id: 1, id: 2 }, { id: 2 }, "s"].map(readStarterItemId)).toEqual(["1", "2", "s"]);
  });

  it("reads the current preset", () => {
    expect(homeWallpaperPresets.map((preset) => preset.id)).toEqual(["blank", "velmora"]);
    expect(Object.isFrozen(homeWallpaperPresets)).toBe(true);
    // One home wallpaper is enough to make the answer null, whatever preset is stored. The empty
    // list further down does not count, so the preset or "blank" applies again.
    expect(readCurrentWallpaperPreset({ homeWallpapers: [{}], homeWallpaperPreset: "x" })).toBe(
      null,
    );
    expect(readCurrentWallpaperPreset({ homeWallpaperPreset: "velmora" })).toBe("velmora");
    expect(readCurrentWallpaperPreset({ homeWallpapers: [] })).toBe("blank");
    expect(readCurrentWallpaperPreset(null)).toBe("blank");
  });
});
