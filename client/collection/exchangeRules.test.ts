/*
 * Pins down the trading rules by calling them as plain functions on one small collection and one
 * catalogue, with the current time passed in as a number. The collection says what the player
 * holds and how much of it is locked, the catalogue supplies names and images, and the expected
 * counts, badges and lists follow from combining the two. The fixtures are shared between tests,
 * so changing a count or date in them shifts results in several groups. Later groups build
 * bundles, turn them into publish bodies, and filter and sort a set of four trades.
 */
import { describe, expect, it } from "vitest";
import {
  addOfferItem,
  canAffordOffer,
  compactOffer,
  countOfferItem,
  countOfferTotal,
  decrementOfferItem,
  describeBundleItems,
  describeWantedItems,
  emptyExchangeOffer,
  exchangeCategories,
  exchangeItemFilters,
  exchangeOfferDurations,
  exchangeOfferSorts,
  exchangeQueryDefaults,
  exchangeTabs,
  findInventoryItem,
  formatListingEndTime,
  formatOfferDuration,
  isOpenListing,
  isSameExchangeId,
  listExchangeItems,
  listTabTrades,
  matchesExchangeFilter,
  readExchangeId,
  readOfferBadge,
  readOfferConfirmation,
  readOfferFetchDelay,
  readOfferQueryKey,
  readPublishBody,
  readTradableCount,
  type ExchangeListItem,
  type TradeBundle,
} from "./exchangeRules.js";

/**
 * A fixed clock, with `later` and `earlier` exactly one day on either side, keeps the open and
 * expired cases independent of the real date.
 */
const now = Date.parse("2027-01-01T12:00:00.000Z");
const later = "2027-01-02T12:00:00.000Z";
const earlier = "2026-12-31T12:00:00.000Z";

/**
 * Tradable copies work out as 3 - 2 = 1 for card-a, 2 - 1 = 1 for card-b and 4 for card-c. The
 * wallpaper's `id` is a whole record rather than text, so reading it must reach the inner `_id`.
 */
const collection = {
  cards: [
    { _id: "card-a", count: 3, tradeLockedCount: 2, lockedCount: 0 },
    { _id: "card-b", count: 2, lockedCount: 1 },
    { _id: "card-c", count: 4 },
  ],
  packs: [{ id: "pack-1", count: 2 }],
  accessories: {
    sleeves: [{ id: "sleeve-1", count: 1 }],
    avatars: [],
    wallpapers: [{ id: { _id: "wall-1", name: "Dawn" }, count: 1 }],
    coins: [],
  },
};

/**
 * Records deliberately differ in shape: some use `_id` and others `id`, some `image` and others an
 * `images` list, one of which starts with an empty entry. card-d, pack-2 and coin-1 are not in the
 * collection, which separates owned lists from full ones.
 */
const catalog = {
  cards: [
    { _id: "card-a", name: "Oni Vanguard", image: "/cards/a.png", rarity: "common" },
    { _id: "card-b", name: "Oni Warlord", image: "/cards/b.png", rarity: "rare" },
    { _id: "card-c", name: "Halo", image: "/cards/c.png", rarity: "common" },
    { _id: "card-d", name: "Not Owned", image: "/cards/d.png" },
  ],
  packs: [
    { _id: "pack-1", name: "Oni Pack", images: ["", "/packs/oni.png"] },
    { id: "pack-2", name: "Angel Pack", image: "/packs/angel.png" },
  ],
  accessories: {
    sleeves: [{ _id: "sleeve-1", name: "Red Sleeve", image: "/sleeves/red.png" }],
    wallpapers: [{ _id: "wall-1", name: "Dawn", images: ["/wall/dawn.png"] }],
    coins: [{ id: "coin-1", name: "Gold Coin" }],
  },
};

/**
 * `accessories` comes after the spread of `fields`, so a given accessories record is merged over
 * the empty lists instead of replacing them.
 */
const bundle = (fields: Partial<TradeBundle> = {}): TradeBundle => ({
  cards: [],
  packs: [],
  ...fields,
  accessories: { sleeves: [], avatars: [], wallpapers: [], coins: [], ...fields.accessories },
});

describe("exchange tables", () => {
  // `toEqual` on arrays compares order too, so rearranging a table fails here even when its rows
  // stay the same.
  it("hold the tabs, kinds, filters, sorts, durations and defaults in order", () => {
    expect(exchangeTabs.map((row) => [row.id, row.label])).toEqual([
      ["publicTrades", "All offers"],
      ["myTrades", "My offers"],
      ["offersToMe", "Offers to me"],
      ["tradeHistory", "Trade history"],
    ]);
    expect(exchangeCategories.map((row) => row.id)).toEqual([
      "cards",
      "packs",
      "sleeves",
      "avatars",
      "wallpapers",
      "coins",
    ]);
    expect(exchangeItemFilters.map((row) => row.label)).toEqual([
      "All items",
      "Cards",
      "Packs",
      "Accessories",
    ]);
    expect(exchangeOfferSorts.map((row) => row.id)).toEqual([
      "newest",
      "ending",
      "name",
      "quantity",
    ]);
    expect(exchangeOfferDurations).toEqual([1, 6, 12, 24]);
    // The first row fixes the singular form: 1 gives "1 hour", the rest take "hours".
    expect(exchangeOfferDurations.map((hours) => formatOfferDuration(hours))).toEqual([
      "1 hour",
      "6 hours",
      "12 hours",
      "24 hours",
    ]);
    expect(exchangeQueryDefaults).toEqual({
      search: "",
      category: "all",
      sort: "newest",
      availableOnly: false,
      page: 1,
    });
    // `Object.freeze` is shallow, so the nested `coins` list is checked separately from the outer
    // object. This empty offer is the shared starting point for the bundle tests below, and a
    // change to it would leak between them.
    expect(Object.isFrozen(emptyExchangeOffer)).toBe(true);
    expect(Object.isFrozen(emptyExchangeOffer.accessories.coins)).toBe(true);
    expect(countOfferTotal(emptyExchangeOffer)).toBe(0);
  });
});

describe("ids and counts", () => {
  // `_id` wins over `id` when both are present, a number becomes text, and null gives "" rather
  // than an error.
  it.each([
    [{ _id: "Trade-1", id: "x" }, "Trade-1"],
    [{ id: 7 }, "7"],
    ["plain", "plain"],
    [null, ""],
  ])("readExchangeId(%j) is %j", (value, id) => {
    expect(readExchangeId(value)).toBe(id);
  });

  it("compares ids with their letter case", () => {
    expect(isSameExchangeId("trade-A", "trade-A")).toBe(true);
    expect(isSameExchangeId("trade-A", "trade-a")).toBe(false);
    expect(isSameExchangeId({ _id: "w" }, "w")).toBe(true);
  });

  // `tradeLockedCount` takes precedence whenever it is a usable number: 3 - 2 = 1 although
  // `lockedCount` is 0. With "x" in its place the other lock applies, giving 3 - 1 = 2. A lock
  // larger than the count, 1 - 5, is held at 0.
  it.each([
    [
      "trade-locked copies before locked ones",
      { count: 3, tradeLockedCount: 2, lockedCount: 0 },
      1,
    ],
    ["locked copies when trade locks are missing", { count: 2, lockedCount: 1 }, 1],
    ["every copy without locks", { count: 4 }, 4],
    ["never below 0", { count: 1, tradeLockedCount: 5 }, 0],
    ["a count that is not a number", { count: "many" }, 0],
    ["a count that is not finite", { count: Number.POSITIVE_INFINITY }, 0],
    [
      "a lock that is not a number falls back",
      { count: 3, tradeLockedCount: "x", lockedCount: 1 },
      2,
    ],
  ])("tradable count: %s", (_, card, count) => {
    expect(readTradableCount(card)).toBe(count);
  });
});

describe("affordability", () => {
  // The second row asks for 2 of card-a, of which 3 are held but only 1 is tradable, so it fails.
  // Packs have no locks here, so asking for exactly the 2 held passes and 3 fails. An id is looked
  // up only within its own kind, which is why a sleeve id under `coins` is not found.
  it.each([
    ["a card with enough tradable copies", { cards: [{ id: "card-b", count: 1 }] }, true],
    ["a card whose copies are trade-locked", { cards: [{ id: "card-a", count: 2 }] }, false],
    ["a card id in another letter case", { cards: [{ id: "CARD-C", count: 1 }] }, false],
    ["packs by plain count", { packs: [{ id: "pack-1", count: 2 }] }, true],
    ["too many packs", { packs: [{ id: "pack-1", count: 3 }] }, false],
    [
      "an accessory of its kind",
      { accessories: { sleeves: [{ id: "sleeve-1", count: 1 }] } },
      true,
    ],
    [
      "an accessory held as a record id",
      { accessories: { wallpapers: [{ id: "wall-1", count: 1 }] } },
      true,
    ],
    [
      "an accessory of another kind",
      { accessories: { coins: [{ id: "sleeve-1", count: 1 }] } },
      false,
    ],
    ["nothing wanted", {}, true],
  ])("%s", (_, wanted, affordable) => {
    expect(canAffordOffer(collection, wanted)).toBe(affordable);
  });
});

describe("listings", () => {
  // Both conditions must hold, status "open" and an end time after `now`; a missing or unreadable
  // end time counts as not open.
  it.each([
    ["open and ahead", { status: "open", endTime: later }, true],
    ["open but past", { status: "open", endTime: earlier }, false],
    ["closed", { status: "accepted", endTime: later }, false],
    ["without an end time", { status: "open" }, false],
    ["with an unreadable end time", { status: "open", endTime: "soon" }, false],
  ])("isOpenListing: %s", (_, trade, open) => {
    expect(isOpenListing(trade, now)).toBe(open);
  });

  // The formatted date is only required to differ from the fallback text, so its exact form is not
  // fixed here.
  it("formats an end time, or says there is none", () => {
    expect(formatListingEndTime(later)).not.toBe("No end time");
    expect(formatListingEndTime(undefined)).toBe("No end time");
    expect(formatListingEndTime("not a date")).toBe("No end time");
  });

  // The last row has both fields and they disagree: `type` decides, and `rewardArea` counts only
  // when `type` is absent. "accessories" covers sleeves and coins but not packs.
  it.each([
    [{ type: "cards" }, "all", true],
    [{ type: "sleeves" }, "accessories", true],
    [{ rewardArea: "coins" }, "accessories", true],
    [{ type: "packs" }, "accessories", false],
    [{ type: "packs" }, "packs", true],
    [{ type: "cards", rewardArea: "packs" }, "packs", false],
  ])("matchesExchangeFilter(%j, %s) is %s", (item, filter, matches) => {
    expect(matchesExchangeFilter(item, filter)).toBe(matches);
  });
});

describe("badges and confirmation texts", () => {
  // card-b has one tradable copy, so `wantsB` can be met; card-d is not held at all, so `wantsD`
  // cannot.
  const wantsB = { cards: [{ id: "card-b", count: 1 }] };
  const wantsD = { cards: [{ id: "card-d", count: 1 }] };
  // Each row checks the badge and the confirmation text against the same trade, so the two must
  // agree on its state. Ownership beats affordability: the own offer wants card-b, which the
  // player has, yet is not available. A trade still marked open but past its end reads "expired",
  // while a closed one shows its status as it stands.
  it.each([
    [
      "affordable",
      { status: "open", endTime: later, wanting: wantsB },
      "You can trade",
      true,
      "You have the requested item. Ready to exchange.",
    ],
    [
      "missing",
      { status: "open", endTime: later, wanting: wantsD },
      "Requested item missing",
      false,
      "You need the requested item to accept this offer.",
    ],
    [
      "own",
      { status: "open", endTime: later, isOwner: true, wanting: wantsB },
      "Your offer",
      false,
      "Your offered items are reserved until this offer ends.",
    ],
    [
      "expired but still open",
      { status: "open", endTime: earlier, wanting: wantsB },
      "expired",
      false,
      "This offer is closed.",
    ],
    [
      "without an end time",
      { status: "open", wanting: wantsB },
      "expired",
      false,
      "This offer is closed.",
    ],
    [
      "closed",
      { status: "accepted", endTime: later, wanting: wantsB },
      "accepted",
      false,
      "This offer is closed.",
    ],
  ])("%s", (_, trade, text, available, confirmation) => {
    expect(readOfferBadge(trade, collection, now)).toEqual({ text, available });
    expect(readOfferConfirmation(trade, collection, now)).toBe(confirmation);
  });

  it("names the wanted items with their counts", () => {
    // The second entry has no count and is expected to read as 1.
    const trade = { wantingSummary: [{ name: "Oni Pack", count: 2 }, { name: "Halo" }] };
    expect(describeWantedItems(trade)).toBe("2 Oni Pack, 1 Halo");
  });
});

describe("offer bundles", () => {
  const card: ExchangeListItem = { id: "card-a", name: "A", rewardArea: "cards", image: "" };
  const sleeve: ExchangeListItem = { id: "sleeve-1", name: "S", rewardArea: "sleeves", image: "" };

  // The maximum of 2 is reached on the second call, and the third must return the same object,
  // which `toBe` checks by identity. The earlier bundles keep their contents, so each addition has
  // to build a new one.
  it("adds copies up to the maximum and leaves the bundle alone there", () => {
    const once = addOfferItem(emptyExchangeOffer, card, 2);
    const twice = addOfferItem(once, card, 2);
    const capped = addOfferItem(twice, card, 2);
    expect(once.cards).toEqual([{ id: "card-a", count: 1 }]);
    expect(twice.cards).toEqual([{ id: "card-a", count: 2 }]);
    expect(capped).toBe(twice);
    expect(emptyExchangeOffer.cards).toEqual([]);
    // No maximum is passed here, and the first sleeve is still added. The total of 3 below is the
    // 2 card copies plus this sleeve.
    const withSleeve = addOfferItem(twice, sleeve);
    expect(withSleeve.accessories.sleeves).toEqual([{ id: "sleeve-1", count: 1 }]);
    expect(countOfferItem(withSleeve, sleeve)).toBe(1);
    expect(countOfferItem(withSleeve, { ...card, id: "CARD-A" })).toBe(0);
    expect(countOfferTotal(withSleeve)).toBe(3);
  });

  // Taking one from "a" lowers 2 to 1, while "b" goes from 1 to nothing and leaves the list. For
  // "z" only equal content is required, not the same array.
  it("removes an entry when its last copy goes and ignores unknown ids", () => {
    const list = [
      { id: "a", count: 2 },
      { id: "b", count: 1 },
    ];
    expect(decrementOfferItem(list, "a")).toEqual([
      { id: "a", count: 1 },
      { id: "b", count: 1 },
    ]);
    expect(decrementOfferItem(list, "b")).toEqual([{ id: "a", count: 2 }]);
    expect(decrementOfferItem(list, "z")).toEqual(list);
  });

  // The text "3" is not converted but counted as 0, so the total is 0 + 2 = 2.
  it("counts totals that are not numbers as 0", () => {
    expect(
      countOfferTotal({
        cards: [
          { id: "a", count: "3" },
          { id: "b", count: 2 },
        ],
      }),
    ).toBe(2);
  });

  // Empty lists are left out at both levels: `giving` keeps only its sleeves inside `accessories`,
  // and `wanting` loses the `accessories` key altogether.
  it("publishes bodies without empty lists or an empty accessories record", () => {
    const giving = bundle({
      cards: [{ id: "card-a", count: 2 }],
      accessories: {
        sleeves: [{ id: "sleeve-1", count: 1 }],
        avatars: [],
        wallpapers: [],
        coins: [],
      },
    });
    const wanting = bundle({ packs: [{ id: "pack-2", count: 1 }] });
    expect(readPublishBody(giving, wanting, 6)).toEqual({
      giving: {
        cards: [{ id: "card-a", count: 2 }],
        accessories: { sleeves: [{ id: "sleeve-1", count: 1 }] },
      },
      wanting: { packs: [{ id: "pack-2", count: 1 }] },
      hours: 6,
    });
    expect(compactOffer(emptyExchangeOffer)).toEqual({});
  });

  // Each row breaks a single rule and is valid otherwise, so a failure points at that rule. One
  // requested copy is allowed but two are not, and 48 is not among the durations 1, 6, 12 and 24.
  it.each([
    ["nothing offered", bundle(), bundle({ packs: [{ id: "p", count: 1 }] }), 24],
    ["nothing requested", bundle({ packs: [{ id: "p", count: 1 }] }), bundle(), 24],
    [
      "two copies requested",
      bundle({ packs: [{ id: "p", count: 1 }] }),
      bundle({ cards: [{ id: "c", count: 2 }] }),
      24,
    ],
    [
      "an unknown duration",
      bundle({ packs: [{ id: "p", count: 1 }] }),
      bundle({ cards: [{ id: "c", count: 1 }] }),
      48,
    ],
  ])("refuses to publish with %s", (_, giving, wanting, hours) => {
    expect(readPublishBody(giving, wanting, hours)).toBeNull();
  });
});

describe("catalogue items", () => {
  // card-a is held 3 times but listed with 1, its tradable count, while pack-1 shows its plain
  // count of 2. The pack's image is the second in its list because the first is empty. Catalogue
  // entries the player does not hold are absent.
  it("lists owned items with tradable card counts and plain pack and accessory counts", () => {
    expect(
      listExchangeItems(collection, catalog, true).map((item) => [
        item.type,
        item.id,
        item.count,
        item.image,
      ]),
    ).toEqual([
      ["cards", "card-a", 1, "/cards/a.png"],
      ["cards", "card-b", 1, "/cards/b.png"],
      ["cards", "card-c", 4, "/cards/c.png"],
      ["packs", "pack-1", 2, "/packs/oni.png"],
      ["sleeves", "sleeve-1", 1, "/sleeves/red.png"],
      ["wallpapers", "wall-1", 1, "/wall/dawn.png"],
    ]);
  });

  // With the last argument false the collection has no effect: card-c drops from 4 to 1 and
  // unowned entries such as card-d appear. The order is cards, packs, then accessories by kind, so
  // index 1 is card-b.
  it("lists the whole catalogue with count 1 when ownership does not matter", () => {
    const items = listExchangeItems(collection, catalog, false);
    expect(items.map((item) => item.id)).toEqual([
      "card-a",
      "card-b",
      "card-c",
      "card-d",
      "pack-1",
      "pack-2",
      "sleeve-1",
      "wall-1",
      "coin-1",
    ]);
    expect(items.every((item) => item.count === 1)).toBe(true);
    expect(items[1]).toMatchObject({ name: "Oni Warlord", rewardArea: "cards", rarity: "rare" });
  });

  // pack-gone is missing from the catalogue, so its id stands in for the name and its image is "".
  // `toEqual` ignores undefined properties, so the wallpaper row can leave `rarity` out.
  it("describes a bundle from the catalogue, falling back to the id", () => {
    const items = describeBundleItems(
      {
        cards: [{ id: "card-b", count: 2 }],
        packs: [{ id: "pack-gone", count: 1 }],
        accessories: { wallpapers: [{ id: "wall-1", count: 1 }] },
      },
      catalog,
    );
    expect(items).toEqual([
      {
        id: "card-b",
        count: 2,
        rewardArea: "cards",
        name: "Oni Warlord",
        image: "/cards/b.png",
        rarity: "rare",
      },
      {
        id: "pack-gone",
        count: 1,
        rewardArea: "packs",
        name: "pack-gone",
        image: "",
        rarity: undefined,
      },
      { id: "wall-1", count: 1, rewardArea: "wallpapers", name: "Dawn", image: "/wall/dawn.png" },
    ]);
  });

  // A lookup that finds nothing, here because of letter case, gives an empty record rather than
  // undefined, so fields can be read from the result directly.
  it("finds catalogue records by their kind's id field", () => {
    expect(findInventoryItem(catalog, "packs", "pack-2")).toMatchObject({ name: "Angel Pack" });
    expect(findInventoryItem(catalog, "coins", "coin-1")).toMatchObject({ name: "Gold Coin" });
    expect(findInventoryItem(catalog, "cards", "CARD-A")).toEqual({});
  });
});

describe("offer queries", () => {
  // Missing fields are filled from the defaults before the key is made, so {} and the full
  // defaults share one key. The order in which fields are written must not matter either, or equal
  // queries would get different keys.
  it("keys a query by all its fields and delays only a search", () => {
    expect(readOfferQueryKey({})).toBe(readOfferQueryKey(exchangeQueryDefaults));
    expect(JSON.parse(readOfferQueryKey({ page: 2 }))).toEqual({
      ...exchangeQueryDefaults,
      page: 2,
    });
    expect(readOfferQueryKey({ sort: "name", page: 1 })).toBe(
      readOfferQueryKey({ page: 1, sort: "name" }),
    );
    expect(readOfferFetchDelay(exchangeQueryDefaults)).toBe(0);
    expect(readOfferFetchDelay({ ...exchangeQueryDefaults, search: "oni" })).toBe(200);
  });
});

describe("tab lists", () => {
  // `fields` is spread last, so a trade can override the default end time; t3 and t4 keep it and
  // therefore end at the same moment.
  const trade = (id: string, fields: Record<string, unknown>) => ({
    _id: id,
    status: "open",
    endTime: later,
    ...fields,
  });
  // t3 has no `createdAt`, which tests how missing times sort. Items offered come to 1, 3, 2 and 1
  // for t1 to t4; t3 reaches 2 through two separate entries, so entries must be added up.
  const trades = [
    trade("t1", {
      createdAt: "2026-12-01T00:00:00Z",
      endTime: "2027-01-05T00:00:00Z",
      wantingSummary: [{ name: "Oni Warlord", type: "cards" }],
      givingSummary: [{ name: "Angel Pack", type: "packs" }],
      wanting: { cards: [{ id: "card-b", count: 1 }] },
      giving: { packs: [{ id: "pack-2", count: 1 }] },
    }),
    trade("t2", {
      createdAt: "2026-12-03T00:00:00Z",
      endTime: "2027-01-03T00:00:00Z",
      wantingSummary: [{ name: "Blue Sleeve", type: "sleeves" }],
      givingSummary: [{ name: "Halo", type: "cards" }],
      wanting: { accessories: { sleeves: [{ id: "sleeve-9", count: 1 }] } },
      giving: { cards: [{ id: "card-c", count: 3 }] },
    }),
    trade("t3", {
      wantingSummary: [{ name: "Angel Pack", type: "packs" }],
      givingSummary: [{ name: "Oni Vanguard", type: "cards" }],
      wanting: { packs: [{ id: "pack-1", count: 1 }] },
      giving: {
        cards: [
          { id: "card-a", count: 1 },
          { id: "card-b", count: 1 },
        ],
      },
    }),
    trade("t4", {
      isOwner: true,
      createdAt: "2026-12-02T00:00:00Z",
      wantingSummary: [{ name: "Oni Pack", type: "packs" }],
      wanting: { packs: [{ id: "pack-1", count: 1 }] },
      giving: { cards: [{ id: "card-c", count: 1 }] },
    }),
  ];
  // Passes partial queries straight through, so the filter cases below, which name no sort, come
  // back newest first.
  const ids = (query: Parameters<typeof listTabTrades>[1]) =>
    listTabTrades(trades, query, collection, now).map((item) => item._id);

  // Ties keep the input order: t3 before t4 when sorted by end time, and t1 before t4 with one
  // item each. Names come from the requested side, so the order runs Angel Pack, Blue Sleeve, Oni
  // Pack, Oni Warlord.
  it.each([
    ["newest, missing times earliest", { sort: "newest" }, ["t2", "t4", "t1", "t3"]],
    ["ending soon", { sort: "ending" }, ["t3", "t4", "t2", "t1"]],
    ["requested name", { sort: "name" }, ["t3", "t2", "t4", "t1"]],
    ["most items offered", { sort: "quantity" }, ["t2", "t3", "t1", "t4"]],
  ] as const)("orders by %s", (_, query, order) => {
    expect(ids(query)).toEqual(order);
  });

  // The search finds Halo in what t2 gives, whereas the kind filter looks only at what is wanted,
  // so t1, which gives a pack, is not under "packs". `availableOnly` drops t4 as the player's own
  // and t2 because sleeve-9 is not held. Page 9 still returns all four trades, so paging has to
  // happen elsewhere.
  it.each([
    ["search in either summary, trimmed and lower-cased", { search: "  HALO " }, ["t2"]],
    ["the requested kind", { category: "packs" }, ["t4", "t3"]],
    ["accessories", { category: "accessories" }, ["t2"]],
    ["open, someone else's and affordable", { availableOnly: true }, ["t1", "t3"]],
    ["the page number plays no part", { page: 9 }, ["t2", "t4", "t1", "t3"]],
  ] as const)("filters by %s", (_, query, kept) => {
    expect(ids(query)).toEqual(kept);
  });
});
