/*
 * Checks the shop rules by calling them with small literal shop fronts, collections and rewards
 * and comparing what comes back. Time-dependent calls receive the fixed `now`, so the two-month
 * cutoff does not move with the clock. Rules with many input shapes run as `it.each` tables, where
 * a row holds the arguments followed by the expected result. The merge tests share one collection
 * and compare it with a clone taken beforehand, which shows whether a merge wrote into its input.
 */
import { describe, expect, it } from "vitest";
import type { PlayerCollection } from "../services/collectionRecords.js";
import type { ShopFront } from "../services/shopRepository.js";
import {
  findProductCollection,
  formatPackOddsPercentage,
  groupAccessoryProducts,
  groupDustProducts,
  groupExpansionProducts,
  groupPacksByRarity,
  isProductOwned,
  listFeaturedProducts,
  listProductImages,
  listShopTabGroups,
  listShopTabProducts,
  mergePurchaseReward,
  ownsProductId,
  readBuyButtonLabel,
  readCreditEstimate,
  readFeaturedCutoff,
  readProductKey,
  readPurchaseQuantity,
  readQuantityPrice,
  shopAccessoryCollections,
  shopCollections,
  shopRarities,
  shopSections,
  stepShopProduct,
} from "./shopRules.js";

/**
 * Reduces products to their `_id`, so an expectation states only which products came back and in
 * what order.
 */
const ids = (products: readonly { _id?: string }[]) => products.map((product) => product._id);
/**
 * Month 5 is June, as months count from 0. The date is in local time, like the month arithmetic of
 * `readFeaturedCutoff`, so the cutoff is April 15 at 12:00 in whatever time zone the tests run.
 */
const now = new Date(2026, 5, 15, 12, 0, 0);

describe("fixed tables", () => {
  it("lists frozen tabs, collections and rarities", () => {
    expect(shopSections).toEqual([
      { id: "featured", label: "Featured" },
      { id: "pack", label: "Pack" },
      { id: "crafting", label: "Crafting" },
      { id: "accessories", label: "Accessories" },
      { id: "expansions", label: "Expansions" },
    ]);
    expect(shopCollections).toHaveLength(8);
    expect(shopAccessoryCollections).toEqual(["sleeves", "avatars", "wallpapers", "coins"]);
    expect(shopRarities).toHaveLength(7);
    // `Object.isFrozen` looks at the array itself, not at the objects inside it.
    for (const table of [shopSections, shopCollections, shopAccessoryCollections, shopRarities]) {
      expect(Object.isFrozen(table)).toBe(true);
    }
  });
});

describe("lookups", () => {
  // An `undefined` key selects the default parameter "id". The rows go down the fallback order:
  // `id` wins over `_id`, `_id` serves when `id` is absent, a named key is read in place of `id`,
  // and a bare string is its own key.
  it.each([
    [{ id: "a", _id: "b" }, undefined, "a"],
    [{ _id: "b" }, undefined, "b"],
    [{ _id: "b", slug: "s" }, "slug", "s"],
    ["bare", undefined, "bare"],
  ])("reads the key of %j by %s", (record, key, expected) => {
    expect(readProductKey(record, key)).toBe(expected);
  });

  // The fourth row holds an expanded record in `id`, which is compared by its own `_id`. The empty
  // id must not match even an empty one, or entries without an id would count as owned. A value
  // that is not a list owns nothing.
  it.each([
    [[{ id: "ABC" }], "abc", true],
    [["AbC"], "aBc", true],
    [[{ _id: "x1" }], "X1", true],
    [[{ id: { _id: "Exp" } }], "exp", true],
    [[{ id: "a" }], "b", false],
    [[{ id: "" }], "", false],
    ["not a list", "a", false],
  ])("owns in %j the id %s: %s", (list, id, expected) => {
    expect(ownsProductId(list, id)).toBe(expected);
  });

  // Mixes the shapes a collection may hold: records with an `id`, bare id strings, and accessories
  // nested one level deeper by kind.
  const collection: PlayerCollection = {
    packs: [{ id: "PACK1", count: 2 }],
    campaigns: ["camp1"],
    seasonPasses: [{ id: "pass1" }],
    accessories: { sleeves: [{ id: "Sleeve1", count: 1 }] },
    dust: { common: 5 },
  };
  // "sleeve1" is owned as a sleeve but not as an avatar, because each accessory kind has its own
  // list. Dust is never owned, although this collection holds some.
  it.each([
    ["packs", "pack1", true],
    ["campaigns", "CAMP1", true],
    ["seasonPasses", "pass1", true],
    ["sleeves", "sleeve1", true],
    ["avatars", "sleeve1", false],
    ["dustProducts", "anything", false],
    ["unknown", "pack1", false],
  ])("owns %s %s: %s", (category, id, expected) => {
    expect(isProductOwned(collection, category, id)).toBe(expected);
  });

  // "shared" is listed under both coins and dust. Coins come earlier in `shopCollections`, so they
  // win.
  it("finds a product's collection in any letter case, first in collection order", () => {
    const front: ShopFront = {
      packs: [{ _id: "P1" }],
      coins: [{ _id: "shared" }],
      dustProducts: [{ _id: "SHARED" }, { _id: "d1" }],
    };
    expect(findProductCollection(front, "p1")).toBe("packs");
    expect(findProductCollection(front, "Shared")).toBe("coins");
    expect(findProductCollection(front, "D1")).toBe("dustProducts");
    expect(findProductCollection(front, "none")).toBe("");
    expect(findProductCollection(undefined, "p1")).toBe("");
  });

  // `image` repeats "b.png" and `backImage` repeats "a.png". Both are dropped, because the first
  // occurrence fixes the position, and the blank entry is skipped.
  it("lists distinct non-blank images in their order", () => {
    expect(
      listProductImages({
        image: "b.png",
        images: ["a.png", " ", "b.png"],
        keyImages: ["k.png"],
        frontImage: "f.png",
        backImage: "a.png",
      }),
    ).toEqual(["a.png", "b.png", "k.png", "f.png"]);
    expect(listProductImages({})).toEqual([]);
  });

  // Packs and dust multiply: 150 × 3 = 450 and 150 × 2 = 300. A sleeve costs 150 whatever the
  // quantity.
  it.each([
    ["packs", 3, 450],
    ["dustProducts", 2, 300],
    ["sleeves", 3, 150],
  ])("prices %s at quantity %i as %i", (category, quantity, price) => {
    expect(readQuantityPrice({ cost: 150 }, category, quantity)).toBe(price);
  });
});

describe("featured products", () => {
  // The second row crosses a year boundary: January 10, 2026 goes back to November 10, 2025.
  it.each([
    [new Date(2026, 5, 15, 12), new Date(2026, 3, 15, 12)],
    [new Date(2026, 0, 10), new Date(2025, 10, 10)],
    // April 30 back to "February 30", which rolls over into March 2 of a common year.
    [new Date(2026, 3, 30, 8), new Date(2026, 2, 2, 8)],
  ])("cuts off %s at %s", (at, cutoff) => {
    expect(readFeaturedCutoff(at).getTime()).toBe(cutoff.getTime());
  });

  it("takes featured, recent products with images in collection order", () => {
    const cutoff = new Date(2026, 3, 15, 12);
    const at = (offset: number) => new Date(cutoff.getTime() + offset).toISOString();
    // The lists are written in a different order from `shopCollections`, so the expected order can
    // come only from that table and not from the object's keys. `at(0)` lies exactly on the cutoff
    // and still counts, while `at(-1)` is one millisecond too old.
    const front: ShopFront = {
      dustProducts: [
        { _id: "dust-old", featured: true, createdAt: "2025-01-01T00:00:00Z" },
        { _id: "dust-plain" },
      ],
      sleeves: [
        { _id: "sleeve-bare", featured: true, createdAt: at(0) },
        { _id: "sleeve-pictured", featured: true, createdAt: at(0), images: ["s.png"] },
      ],
      packs: [
        { _id: "pack-boundary", featured: true, createdAt: at(0) },
        { _id: "pack-early", featured: true, createdAt: at(-1) },
        { _id: "pack-undated", featured: true },
        { _id: "pack-bad-date", featured: true, createdAt: "soon" },
        { _id: "pack-not-featured", createdAt: at(1) },
      ],
      campaigns: [{ _id: "camp", featured: true, createdAt: at(1000) }],
    };
    // "dust-old" stays in despite its 2025 date because dust has no age limit. "sleeve-bare" drops
    // out for want of an image, which packs and campaigns do not need. A missing or unparsable
    // date excludes a pack.
    expect(ids(listFeaturedProducts(front, now))).toEqual([
      "pack-boundary",
      "sleeve-pictured",
      "camp",
      "dust-old",
    ]);
    expect(listFeaturedProducts(undefined, now)).toEqual([]);
  });
});

describe("groups and tabs", () => {
  // "p-odd" has the rarity "Rare" with a capital, so it fits no pack group, yet it can still be
  // featured. "s-bare" has no image, and "d-odd" has a rarity outside the table.
  const front: ShopFront = {
    packs: [
      { _id: "p-rare", rarity: "rare" },
      { _id: "p-common", rarity: "common" },
      { _id: "p-odd", rarity: "Rare", featured: true, createdAt: now.toISOString() },
    ],
    sleeves: [{ _id: "s1", image: "s.png" }, { _id: "s-bare" }],
    coins: [{ _id: "c1", frontImage: "c.png" }],
    campaigns: [{ _id: "camp" }],
    dustProducts: [
      { _id: "d-epic", rarity: "epic" },
      { _id: "d-common", rarity: "common" },
      { _id: "d-odd", rarity: "shiny" },
    ],
  };

  // The groups follow the rarity table, so common comes before rare although the list has them the
  // other way round.
  it("groups packs by exact rarity, dropping empty groups", () => {
    expect(
      groupPacksByRarity(front.packs).map((group) => [group.id, group.label, ids(group.products)]),
    ).toEqual([
      ["common", "Common", ["p-common"]],
      ["rare", "Rare", ["p-rare"]],
    ]);
  });

  it("groups accessories with images, expansions and dust by rarity", () => {
    expect(
      groupAccessoryProducts(front).map((group) => [group.label, ids(group.products)]),
    ).toEqual([
      ["Sleeves", ["s1"]],
      ["Coin", ["c1"]],
    ]);
    expect(groupExpansionProducts(front).map((group) => group.label)).toEqual(["Campaigns"]);
    expect(groupExpansionProducts({ seasonPasses: [{ _id: "x" }] })[0]?.label).toBe("Season Pass");
    // "shiny" is not in the rarity table and ranks -1, ahead of common at 0 and epic at 3.
    expect(ids(groupDustProducts(front)[0]!.products)).toEqual(["d-odd", "d-common", "d-epic"]);
    expect(groupDustProducts({})).toEqual([]);
  });

  // Each row gives the tab, its group ids, and the product ids read across those groups in order.
  // An unknown tab yields two empty lists.
  it.each([
    ["featured", ["featured"], ["p-odd"]],
    ["pack", ["common", "rare"], ["p-common", "p-rare"]],
    ["crafting", ["dustProducts"], ["d-odd", "d-common", "d-epic"]],
    ["accessories", ["sleeves", "coins"], ["s1", "c1"]],
    ["expansions", ["campaigns"], ["camp"]],
    ["unknown", [], []],
  ])("lists tab %s", (tab, groupIds, productIds) => {
    expect(listShopTabGroups(tab, front, now).map((group) => group.id)).toEqual(groupIds);
    expect(ids(listShopTabProducts(tab, front, now))).toEqual(productIds);
  });

  it("drops the featured group when nothing is featured", () => {
    expect(listShopTabGroups("featured", { packs: [{ _id: "p" }] }, now)).toEqual([]);
  });

  const list = [{ _id: "A" }, { _id: "b" }, { _id: "c" }];
  // From "C" at index 2, one step forward wraps to index 0; from "a" at index 0, one step back
  // wraps to index 2. A product that is not listed, or none at all, leads to the first one in
  // either direction. `as const` keeps 1 and -1 as literal types, which the `step` parameter
  // demands.
  it.each([
    [{ _id: "a" }, 1, "b"],
    [{ _id: "C" }, 1, "A"],
    [{ _id: "a" }, -1, "c"],
    [{ _id: "b" }, -1, "A"],
    [{ _id: "gone" }, 1, "A"],
    [undefined, -1, "A"],
  ] as const)("steps from %j by %i to %s", (product, step, expected) => {
    expect(stepShopProduct(list, product, step)?._id).toBe(expected);
  });

  it("steps nowhere in an empty list", () => {
    expect(stepShopProduct([], { _id: "a" }, 1)).toBeUndefined();
  });
});

describe("purchase texts", () => {
  // "2.5" is not rounded but falls back to 1, as do zero, negative and non-numeric values. Only a
  // whole number that is too large is capped, so "250" becomes 100.
  it.each([
    ["3", 3],
    [3, 3],
    ["0", 1],
    ["2.5", 1],
    ["", 1],
    ["-4", 1],
    ["250", 100],
    ["100", 100],
    ["abc", 1],
    [undefined, 1],
  ])("reads quantity %j as %i", (value, quantity) => {
    expect(readPurchaseQuantity(value)).toBe(quantity);
  });

  // An owned pack still gets a buy label, while an owned sleeve reads "Owned". The last sleeve row
  // ignores its quantity of 4 and shows 1,500, not 6,000.
  it.each([
    [{ category: "packs", owned: false, quantity: 3, cost: 150 }, "Buy 3 for 450 credits"],
    [{ category: "packs", owned: true, quantity: 1, cost: 150 }, "Buy 1 for 150 credits"],
    [
      { category: "dustProducts", owned: false, quantity: 20, cost: 100 },
      "Buy 20 for 2,000 credits",
    ],
    [{ category: "sleeves", owned: true, quantity: 1, cost: 150 }, "Owned"],
    [{ category: "sleeves", owned: false, quantity: 4, cost: 1500 }, "Buy for 1,500 credits"],
  ])("labels %j as %s", (state, label) => {
    expect(readBuyButtonLabel(state, "en-US")).toBe(label);
  });

  // Only the number follows the locale. The words stay English because no translator is passed.
  it("formats the label's numbers in the locale", () => {
    expect(
      readBuyButtonLabel({ category: "sleeves", owned: false, quantity: 1, cost: 1500 }, "de-DE"),
    ).toBe("Buy for 1.500 credits");
  });

  // Only the first two bundles give a rate, 4.99 / 500 = 0.00998 and 9.99 / 1200 = 0.008325
  // dollars per credit. The others have no credits, no valid price, or are not records.
  const bundles = [
    { credits: 500, priceUsd: 4.99 },
    { credits: 1200, priceUsd: 9.99 },
    { credits: 0, priceUsd: 1 },
    { credits: 100, priceUsd: Number.NaN },
    "junk",
  ];
  // For a cost of 300 the range runs from about 2.50 to about 2.99 dollars. The balance may go
  // below zero, as in 100 - 150 = -50. The last four rows each take away one condition for a
  // range: paid purchases, a positive cost, a usable bundle, or the list itself.
  it.each([
    [
      300,
      1000,
      bundles,
      true,
      { balanceAfter: 700, range: { minimum: (300 * 9.99) / 1200, maximum: (300 * 4.99) / 500 } },
    ],
    [150, 100, bundles, true, { balanceAfter: -50, range: expect.any(Object) }],
    [300, 1000, bundles, false, { balanceAfter: 700, range: null }],
    [0, 1000, bundles, true, { balanceAfter: 1000, range: null }],
    [300, 1000, [{ credits: 0, priceUsd: 1 }], true, { balanceAfter: 700, range: null }],
    [300, 1000, undefined, true, { balanceAfter: 700, range: null }],
  ])("estimates cost %i from balance %i", (cost, credits, products, paidAllowed, expected) => {
    const estimate = readCreditEstimate(cost, credits, products, paidAllowed);
    expect(estimate).toEqual(expected);
  });

  // Between two and six decimals are shown. The last two rows lie on either side of the display
  // limit: 0.000000005 gets the "<" sign, while the limit itself, 0.00000001, is printed as it is.
  it.each([
    [0.85714285714, "85.714286%"],
    [1, "100.00%"],
    [0, "0.00%"],
    [0.5, "50.00%"],
    [0.000000005, "<0.000001%"],
    [0.00000001, "0.000001%"],
  ])("formats the chance %d as %s", (chance, text) => {
    expect(formatPackOddsPercentage(chance, "en-US")).toBe(text);
  });
});

describe("mergePurchaseReward", () => {
  const collection: PlayerCollection = {
    cards: [{ _id: "CARD1", count: 2, lockedCount: 1 }],
    packs: [{ id: "pack1", count: 1 }],
    accessories: { sleeves: [{ id: "Sleeve1", count: 1 }], coins: [] },
    campaigns: ["camp1"],
    dust: { common: 10 },
    activeDeckId: "deck1",
  };
  // Taken before any test runs, so a later comparison reveals a write at any depth of the shared
  // collection.
  const snapshot = structuredClone(collection);

  it("adds cards and packs to matching entries in any letter case and appends new ones", () => {
    const merged = mergePurchaseReward(collection, {
      cards: [
        { id: "card1", count: 3 },
        { id: "card2", count: 1 },
        { id: "card2", count: 2 },
      ],
      packs: [
        { id: "PACK1", count: 2 },
        { id: "pack2", count: 1 },
      ],
    });
    // "card1" matches "CARD1" and gives 2 + 3 = 5, keeping the stored spelling and `lockedCount`.
    // The first "card2" is appended and the second is added to it: 1 + 2 = 3.
    expect(merged.cards).toEqual([
      { _id: "CARD1", count: 5, lockedCount: 1 },
      { _id: "card2", count: 3 },
    ]);
    expect(merged.packs).toEqual([
      { id: "pack1", count: 3 },
      { id: "pack2", count: 1 },
    ]);
    expect(merged.activeDeckId).toBe("deck1");
    expect(collection).toEqual(snapshot);
  });

  // Numeric strings are not parsed, so "2" and "3" add up to 0. A card without a count is still
  // appended, with 0. The stored NaN for rare counts as 0, which leaves 0 + 5 = 5.
  it("counts missing or non-numeric amounts as 0", () => {
    const merged = mergePurchaseReward(
      { cards: [{ _id: "a", count: "2" as unknown as number }], dust: { rare: Number.NaN } },
      {
        cards: [{ id: "a", count: "3" }, { id: "b" }],
        dust: { rare: 5, epic: "7", legendary: Number.POSITIVE_INFINITY },
      },
    );
    expect(merged.cards).toEqual([
      { _id: "a", count: 0 },
      { _id: "b", count: 0 },
    ]);
    expect(merged.dust).toEqual({ rare: 5, epic: 0, legendary: 0 });
  });

  it("appends only accessories, campaigns and passes not yet owned", () => {
    // Covers the ways an entry can be passed over or reshaped: "sleeve1" and "CAMP1" are already
    // owned in another letter case, the empty id is skipped, and the expanded pass is reduced to
    // its `_id`.
    const merged = mergePurchaseReward(collection, {
      accessories: {
        sleeves: [{ id: "sleeve1" }, { id: "sleeve2" }],
        avatars: [{ id: "av1" }],
      },
      campaigns: [{ id: "CAMP1" }, "camp2", { id: "" }],
      seasonPasses: [{ id: { _id: "pass1", name: "Pass" } }],
      dust: { common: 5, rare: 2 },
    });
    expect(merged.accessories).toEqual({
      sleeves: [
        { id: "Sleeve1", count: 1 },
        { id: "sleeve2", count: 1 },
      ],
      avatars: [{ id: "av1", count: 1 }],
      coins: [],
    });
    expect(merged.campaigns).toEqual(["camp1", "camp2"]);
    expect(merged.seasonPasses).toEqual(["pass1"]);
    expect(merged.dust).toEqual({ common: 15, rare: 2 });
    expect(collection).toEqual(snapshot);
  });

  // Accessories are owned or not, never counted up, so the existing count of 1 stays.
  it("leaves a sleeve already listed unchanged", () => {
    const merged = mergePurchaseReward(collection, {
      accessories: { sleeves: [{ id: "SLEEVE1" }] },
    });
    expect(merged.accessories?.sleeves).toEqual(collection.accessories?.sleeves);
  });

  // A reward with nothing in it still gives a new object, so a caller may alter its top level
  // without touching the input.
  it.each([[undefined], [null], [{}]])("copies the collection for a reward of %j", (reward) => {
    const merged = mergePurchaseReward(collection, reward);
    expect(merged).toEqual(collection);
    expect(merged).not.toBe(collection);
  });

  // Only the lists the reward names appear in the result; no empty packs or dust are created.
  it("starts from an empty collection", () => {
    expect(mergePurchaseReward(undefined, { cards: [{ id: "a", count: 1 }] })).toEqual({
      cards: [{ _id: "a", count: 1 }],
    });
  });
});
