// The player exchange apart from its components: the tables of tabs, item kinds, filters, sorts
// and durations, bundle arithmetic, tradable counts and affordability, the client-side filter of
// the overview's lists, badges and confirmation texts, and the body of a new offer.
import { interpolateText, type TextTranslator } from "../foundation/translation.js";
import { visibleText } from "../foundation/visibleText.js";
import type { PlayerCollection } from "../services/collectionRecords.js";
import { readAccessoryImage } from "./collectionHelpers.js";
import { asList, asRecord, asText } from "./deckValues.js";

/** Untranslated English, for callers outside a screen. */
const english: TextTranslator = (text, params) => interpolateText(text, params);

/**
 * These ids are the keys of `exchangeTabs`. listTabTrades orders and filters the lists of the tabs
 * other than "publicTrades".
 */
export type ExchangeTab = "publicTrades" | "myTrades" | "offersToMe" | "tradeHistory";
export type ExchangeKind = "cards" | "packs" | "sleeves" | "avatars" | "wallpapers" | "coins";
export type ExchangeAccessoryKind = "sleeves" | "avatars" | "wallpapers" | "coins";
export type ExchangeItemFilter = "all" | "cards" | "packs" | "accessories";
export type ExchangeOfferSort = "newest" | "ending" | "name" | "quantity";

/**
 * One choice of a table: `id` is the value the rules compare, `label` the English text to show.
 */
export interface ExchangeTableRow<T extends string> {
  readonly id: T;
  readonly label: string;
}

/**
 * Freezes each row as well as the list, because the tables are shared by every importer and a
 * shallow freeze would leave the labels writable. The order of the pairs is the order of the rows.
 */
function freezeRows<T extends string>(
  rows: readonly (readonly [T, string])[],
): readonly ExchangeTableRow<T>[] {
  return Object.freeze(rows.map(([id, label]) => Object.freeze({ id, label })));
}

export const exchangeTabs = freezeRows<ExchangeTab>([
  ["publicTrades", visibleText("All offers")],
  ["myTrades", visibleText("My offers")],
  ["offersToMe", visibleText("Offers to me")],
  ["tradeHistory", visibleText("Trade history")],
]);

export const exchangeCategories = freezeRows<ExchangeKind>([
  ["cards", visibleText("Cards")],
  ["packs", visibleText("Packs")],
  ["sleeves", visibleText("Sleeves")],
  ["avatars", visibleText("Avatars")],
  ["wallpapers", visibleText("Wallpapers")],
  ["coins", visibleText("Coins")],
]);

/**
 * The order here is the order in which listExchangeItems and describeBundleItems put accessories.
 * The list is also the gate for adding, removing and compacting: a kind that is not in it gets no
 * entry in a bundle.
 */
export const exchangeAccessoryKinds: readonly ExchangeAccessoryKind[] = Object.freeze([
  "sleeves",
  "avatars",
  "wallpapers",
  "coins",
]);

export const exchangeItemFilters = freezeRows<ExchangeItemFilter>([
  ["all", visibleText("All items")],
  ["cards", visibleText("Cards")],
  ["packs", visibleText("Packs")],
  ["accessories", visibleText("Accessories")],
]);

export const exchangeOfferSorts = freezeRows<ExchangeOfferSort>([
  ["newest", visibleText("Newest first")],
  ["ending", visibleText("Ending soon")],
  ["name", visibleText("Requested item A–Z")],
  ["quantity", visibleText("Most items offered")],
]);

/**
 * readPublishBody accepts only these hours, so a value such as 2 yields no body. The default below
 * has to stay one of them.
 */
export const exchangeOfferDurations: readonly number[] = Object.freeze([1, 6, 12, 24]);
export const defaultExchangeOfferHours = 24;

export function formatOfferDuration(hours: number, translate: TextTranslator = english): string {
  return hours === 1
    ? translate(visibleText("1 hour"))
    : translate(visibleText("{count} hours"), { count: hours });
}

export interface OfferQuery {
  search: string;
  category: ExchangeItemFilter;
  sort: ExchangeOfferSort;
  /**
   * Keeps only offers that are open, belong to someone else and can be paid from the collection.
   */
  availableOnly: boolean;
  /** From 1. */
  page: number;
}

export const exchangeQueryDefaults: Readonly<OfferQuery> = Object.freeze({
  search: "",
  category: "all",
  sort: "newest",
  availableOnly: false,
  page: 1,
});

export interface BundleEntry {
  id: string;
  count: number;
}

/**
 * Cards and packs are direct lists, while accessories sit one level deeper under their kind. Code
 * that goes from an area name to a list has to treat the two cases apart.
 */
export interface TradeBundle {
  cards: BundleEntry[];
  packs: BundleEntry[];
  accessories: Record<ExchangeAccessoryKind, BundleEntry[]>;
}

/** What a new offer starts from: every list empty. */
export const emptyExchangeOffer: Readonly<TradeBundle> = Object.freeze({
  cards: Object.freeze([]) as unknown as BundleEntry[],
  packs: Object.freeze([]) as unknown as BundleEntry[],
  accessories: Object.freeze({
    sleeves: Object.freeze([]) as unknown as BundleEntry[],
    avatars: Object.freeze([]) as unknown as BundleEntry[],
    wallpapers: Object.freeze([]) as unknown as BundleEntry[],
    coins: Object.freeze([]) as unknown as BundleEntry[],
  }),
});

/** One item to show or pick. */
export interface ExchangeListItem {
  id: string;
  name: string;
  type?: string;
  /**
   * Names the bundle list the item is counted in: "cards", "packs" or one of the accessory kinds.
   */
  rewardArea: string;
  /**
   * In the results of listExchangeItems this is what the player can offer, or 1 when the whole
   * catalogue is listed. In a described bundle it is the bundle's own count.
   */
  count?: number;
  image: string;
  rarity?: unknown;
  [field: string]: unknown;
}

/** One offer as the server sends it; nothing in it is trusted. */
export interface ExchangeTrade {
  _id?: unknown;
  id?: unknown;
  status?: unknown;
  isOwner?: unknown;
  giving?: unknown;
  wanting?: unknown;
  givingSummary?: unknown;
  wantingSummary?: unknown;
  createdAt?: unknown;
  endTime?: unknown;
  [field: string]: unknown;
}

export interface ExchangeCatalog {
  cards?: unknown;
  packs?: unknown;
  accessories?: unknown;
  [field: string]: unknown;
}

/**
 * The values 0 and false count as present, so an `_id` of 0 is used and does not fall through to
 * `id`.
 */
const isPresent = (value: unknown) => value !== undefined && value !== null && value !== "";

/** A finite number, else 0: counts from the server are not trusted to be numbers. */
export function readExchangeCount(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/**
 * Keeps "no number" apart from 0, which readExchangeCount does not. That lets readTradableCount
 * turn to its second field only when the first holds no finite number.
 */
function readOptionalCount(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

/**
 * Takes either a record or a bare id. In a record `_id` wins over `id`, so { _id: "a", id: "b" }
 * reads as "a". An object with neither gives empty text, not the object turned into text.
 */
export function readExchangeId(value: unknown): string {
  const record = asRecord(value);
  if (isPresent(record._id)) return asText(record._id);
  if (isPresent(record.id)) return asText(record.id);
  return typeof value === "object" && value !== null ? "" : asText(value);
}

/** Exchange ids keep their letter case, unlike shop and collection ids. */
export function isSameExchangeId(a: unknown, b: unknown): boolean {
  return readExchangeId(a) === readExchangeId(b);
}

/** Copies that may be offered: locked copies are the server's, whichever field it names them in. */
export function readTradableCount(card: unknown): number {
  const record = asRecord(card);
  // A `tradeLockedCount` of 0 is a valid answer and hides `lockedCount`, since ?? passes over
  // undefined but not over 0.
  const locked =
    readOptionalCount(record.tradeLockedCount) ?? readOptionalCount(record.lockedCount) ?? 0;
  // With count 5 and 2 locked, 3 may be offered. With count 1 and 3 locked the difference is -2,
  // and the lower bound makes it 0.
  return Math.max(0, readExchangeCount(record.count) - locked);
}

/**
 * `key` names the id field of the owned entries: canAffordOffer passes "_id" for cards and "id"
 * for packs and accessories. The first matching entry decides, and an item that is not found
 * counts as 0.
 */
export function countOwnedById(list: unknown, id: unknown, key = "_id"): number {
  const entry = asList(list).find((item) => isSameExchangeId(asRecord(item)[key], id));
  return entry === undefined ? 0 : readExchangeCount(asRecord(entry).count);
}

/**
 * Wanted entries name their item by `id`, whatever `key` says, because `key` applies to the owned
 * list alone. An empty wanted list passes, so a bundle that asks for packs only is not held up by
 * its empty card list.
 */
export function ownsAllItems(wanted: unknown, owned: unknown, key = "_id"): boolean {
  return asList(wanted).every((item) => {
    const entry = asRecord(item);
    return countOwnedById(owned, entry.id, key) >= readExchangeCount(entry.count);
  });
}

/**
 * Compares each area of the wanted bundle with the matching holdings and stops at the first
 * shortfall. Cards are measured by their tradable copies, packs and accessories by their plain
 * count.
 */
export function canAffordOffer(collection: unknown, wanted: unknown): boolean {
  const owned = asRecord(collection);
  const bundle = asRecord(wanted);
  // ownsAllItems reads a plain `count`, so locked copies have to be taken off beforehand. A card
  // held twice with both copies locked becomes count 0 and cannot pay for a wanted copy.
  const tradableCards = asList(owned.cards).map((card) => ({
    _id: asRecord(card)._id,
    count: readTradableCount(card),
  }));
  if (!ownsAllItems(bundle.cards, tradableCards, "_id")) return false;
  if (!ownsAllItems(bundle.packs, owned.packs, "id")) return false;
  const ownedAccessories = asRecord(owned.accessories);
  // The kinds are taken from the wanted bundle and not from the fixed list, so a kind outside that
  // list is still checked against the holdings.
  return Object.entries(asRecord(bundle.accessories)).every(([kind, entries]) =>
    ownsAllItems(entries, ownedAccessories[kind], "id"),
  );
}

/**
 * Gives milliseconds since the epoch, or undefined for text that is no date. Other types are
 * turned away first, because new Date(null) would be a valid time in 1970.
 */
function readTime(value: unknown): number | undefined {
  if (typeof value !== "string" && typeof value !== "number") return undefined;
  if (value === "") return undefined;
  const time = new Date(value).getTime();
  return Number.isFinite(time) ? time : undefined;
}

/** Open while its status says so and its end time lies ahead; without a valid end it is not. */
export function isOpenListing(trade: unknown, now: number): boolean {
  const record = asRecord(trade);
  const end = readTime(record.endTime);
  // The end itself is already closed: with an end of 1000, the listing is open at 999 and closed
  // at 1000.
  return record.status === "open" && end !== undefined && end > now;
}

/**
 * `type` decides, and `rewardArea` stands in when the type reads as empty text.
 */
function readKind(item: unknown): string {
  const record = asRecord(item);
  return asText(record.type) || asText(record.rewardArea);
}

export function matchesExchangeFilter(item: unknown, filter: string): boolean {
  const kind = readKind(item);
  if (filter === "all") return true;
  // "accessories" is a group: an item of any of the four accessory kinds passes it. The other
  // filters compare with a single kind.
  if (filter === "accessories") return (exchangeAccessoryKinds as readonly string[]).includes(kind);
  return kind === filter;
}

/**
 * Turns an area name into its list within a bundle, looking under `accessories` for anything other
 * than cards and packs.
 */
function readBundleList(bundle: unknown, area: string): unknown {
  const record = asRecord(bundle);
  return area === "cards" || area === "packs" ? record[area] : asRecord(record.accessories)[area];
}

/**
 * How many copies of the item the bundle holds, 0 when it has no entry. addOfferItem compares this
 * with its maximum.
 */
export function countOfferItem(bundle: unknown, item: unknown): number {
  const record = asRecord(item);
  return countOwnedById(readBundleList(bundle, asText(record.rewardArea)), record.id, "id");
}

function sumCounts(list: unknown): number {
  return asList(list).reduce<number>(
    (total, entry) => total + readExchangeCount(asRecord(entry).count),
    0,
  );
}

/**
 * Adds up copies, not entries: two cards with counts 2 and 1, a pack with 1 and a coin entry with
 * 3 make 7. A count that is not a finite number adds 0. Accessories are summed over whatever kinds
 * the bundle has.
 */
export function countOfferTotal(bundle: unknown): number {
  const record = asRecord(bundle);
  return (
    sumCounts(record.cards) +
    sumCounts(record.packs) +
    Object.values(asRecord(record.accessories)).reduce<number>(
      (total, list) => total + sumCounts(list),
      0,
    )
  );
}

/**
 * Builds a new list with copied entries and leaves the given one as it was, so it also works on
 * the frozen lists of an empty offer.
 */
export function incrementOfferItem(list: readonly BundleEntry[], item: unknown): BundleEntry[] {
  const id = asText(asRecord(item).id);
  const index = list.findIndex((entry) => isSameExchangeId(entry.id, id));
  // A new item goes to the end with count 1, while a raised entry keeps its place, so the order of
  // a bundle is the order of first adding.
  if (index < 0) return [...list.map((entry) => ({ ...entry })), { id, count: 1 }];
  return list.map((entry, at) =>
    at === index ? { ...entry, count: entry.count + 1 } : { ...entry },
  );
}

/**
 * Lowers the matching entry in a copy of the list. An id that is not in the list gives back an
 * equal copy.
 */
export function decrementOfferItem(list: readonly BundleEntry[], id: string): BundleEntry[] {
  const next = list.map((entry) =>
    isSameExchangeId(entry.id, id) ? { ...entry, count: entry.count - 1 } : { ...entry },
  );
  // Only entries of the given id are dropped at 0. Entries of other items stay, whatever their
  // count.
  return next.filter((entry) => !isSameExchangeId(entry.id, id) || entry.count > 0);
}

/**
 * Copies down to the entries. The starting offer is frozen at every level, so assigning a list to
 * it directly would throw. All four accessory kinds are set here, so callers can index any of
 * them.
 */
function copyBundle(bundle: Readonly<TradeBundle>): TradeBundle {
  const accessories = asRecord(bundle.accessories);
  const copyList = (list: unknown) =>
    asList(list).map((entry) => ({ ...(asRecord(entry) as unknown as BundleEntry) }));
  return {
    cards: copyList(bundle.cards),
    packs: copyList(bundle.packs),
    accessories: {
      sleeves: copyList(accessories.sleeves),
      avatars: copyList(accessories.avatars),
      wallpapers: copyList(accessories.wallpapers),
      coins: copyList(accessories.coins),
    },
  };
}

/** One more copy of the item, unless the bundle holds the maximum already. */
export function addOfferItem(
  bundle: Readonly<TradeBundle>,
  item: ExchangeListItem,
  maximum = Number.POSITIVE_INFINITY,
): Readonly<TradeBundle> {
  // At the maximum the same object comes back, so a caller comparing by identity sees no change.
  // With a maximum of 2, the third call for an item returns its input.
  if (countOfferItem(bundle, item) >= maximum) return bundle;
  const next = copyBundle(bundle);
  // An area that is neither cards, packs nor a known accessory kind changes nothing, and the
  // result is then a plain copy.
  const area = item.rewardArea;
  if (area === "cards" || area === "packs") next[area] = incrementOfferItem(next[area], item);
  else if ((exchangeAccessoryKinds as readonly string[]).includes(area)) {
    const kind = area as ExchangeAccessoryKind;
    next.accessories[kind] = incrementOfferItem(next.accessories[kind], item);
  }
  return next;
}

/** One less copy of the item in its area; its entry goes at 0. */
export function removeOfferItem(
  bundle: Readonly<TradeBundle>,
  item: Pick<ExchangeListItem, "id" | "rewardArea">,
): Readonly<TradeBundle> {
  // Unlike addOfferItem, this returns a new object even when nothing was removed.
  const next = copyBundle(bundle);
  const area = item.rewardArea;
  if (area === "cards" || area === "packs") next[area] = decrementOfferItem(next[area], item.id);
  else if ((exchangeAccessoryKinds as readonly string[]).includes(area)) {
    const kind = area as ExchangeAccessoryKind;
    next.accessories[kind] = decrementOfferItem(next.accessories[kind], item.id);
  }
  return next;
}

export interface CompactBundle {
  cards?: BundleEntry[];
  packs?: BundleEntry[];
  accessories?: Partial<Record<ExchangeAccessoryKind, BundleEntry[]>>;
}

/**
 * Leaves out each empty list, and `accessories` as a whole when no kind is filled: an offer of one
 * pack becomes an object with `packs` alone. It works on a copy, so the result shares no list or
 * entry with the bundle being edited.
 */
export function compactOffer(bundle: Readonly<TradeBundle>): CompactBundle {
  const copy = copyBundle(bundle);
  const compact: CompactBundle = {};
  if (copy.cards.length > 0) compact.cards = copy.cards;
  if (copy.packs.length > 0) compact.packs = copy.packs;
  const accessories: Partial<Record<ExchangeAccessoryKind, BundleEntry[]>> = {};
  for (const kind of exchangeAccessoryKinds) {
    if (copy.accessories[kind].length > 0) accessories[kind] = copy.accessories[kind];
  }
  if (Object.keys(accessories).length > 0) compact.accessories = accessories;
  return compact;
}

/**
 * For each record the first present key alone decides, and later keys are not tried after a
 * mismatch. With the keys `_id` and `id`, the record { _id: "a", id: "b" } is found by "a" but not
 * by "b".
 */
function findById(list: unknown, id: unknown, keys: readonly string[]): Record<string, unknown> {
  const found = asList(list).find((item) => {
    const record = asRecord(item);
    const key = keys.find((name) => isPresent(record[name]));
    return key !== undefined && isSameExchangeId(record[key], id);
  });
  return found === undefined ? {} : (asRecord(found) as Record<string, unknown>);
}

/** The catalogue record of an item kind and id; an empty record when the catalogue lacks it. */
export function findInventoryItem(
  catalog: unknown,
  category: string,
  id: unknown,
): Record<string, unknown> {
  const record = asRecord(catalog);
  if (category === "cards") return findById(record.cards, id, ["_id"]);
  if (category === "packs") return findById(record.packs, id, ["_id", "id"]);
  return findById(asRecord(record.accessories)[category], id, ["_id", "id"]);
}

export function formatListingEndTime(time: unknown, translate: TextTranslator = english): string {
  const end = readTime(time);
  // The undefined locale makes the date follow the runtime's own language and time zone. The
  // translator covers only the text for a missing end.
  return end === undefined
    ? translate(visibleText("No end time"))
    : new Date(end).toLocaleString(undefined, { dateStyle: "medium", timeStyle: "short" });
}

/**
 * `image` comes first; otherwise the first non-empty text in `images` is used.
 */
function readPictures(record: Readonly<Record<string, unknown>>): string {
  const first = asList(record.images).find((image) => typeof image === "string" && image !== "");
  return asText(record.image) || asText(first);
}

/** Every item to show or pick, in the kinds' order; with `owned`, only what the player holds. */
export function listExchangeItems(
  collection: PlayerCollection | null | undefined,
  catalog: unknown,
  owned: boolean,
): ExchangeListItem[] {
  const holdings = asRecord(collection);
  const source = asRecord(catalog);
  const items: ExchangeListItem[] = [];
  // The catalogue drives the loops, so items keep its order, and something the player holds that
  // the catalogue lacks does not appear.
  for (const item of asList(source.cards)) {
    const card = asRecord(item);
    const id = asText(card._id);
    const ownedCard = asList(holdings.cards).find((entry) =>
      isSameExchangeId(asRecord(entry)._id, id),
    );
    // Cards are listed with their tradable copies, so a card whose copies are all locked is
    // skipped below when `owned` is set. Without `owned` the count is 1 and nothing is skipped.
    const count = owned ? readTradableCount(ownedCard) : 1;
    if (count < 1) continue;
    items.push({
      id,
      name: asText(card.name),
      type: "cards",
      rewardArea: "cards",
      count,
      image: asText(card.image),
      rarity: card.rarity,
    });
  }
  for (const item of asList(source.packs)) {
    const pack = asRecord(item);
    const id = readExchangeId(pack);
    // The catalogue id may come from `_id` or `id`, but the player's packs are searched by `id`.
    const count = owned ? countOwnedById(holdings.packs, id, "id") : 1;
    if (count < 1) continue;
    items.push({
      id,
      name: asText(pack.name),
      type: "packs",
      rewardArea: "packs",
      count,
      image: readPictures(pack),
    });
  }
  const catalogAccessories = asRecord(source.accessories);
  const ownedAccessories = asRecord(holdings.accessories);
  for (const kind of exchangeAccessoryKinds) {
    for (const item of asList(catalogAccessories[kind])) {
      const accessory = asRecord(item);
      const id = readExchangeId(accessory);
      // Accessories follow the pack rule: the holdings are keyed by `id`, and no locked copies are
      // subtracted.
      const count = owned ? countOwnedById(ownedAccessories[kind], id, "id") : 1;
      if (count < 1) continue;
      items.push({
        id,
        name: asText(accessory.name),
        type: kind,
        rewardArea: kind,
        count,
        image: readAccessoryImage(accessory),
      });
    }
  }
  return items;
}

/** The display items of a bundle, named and pictured from the catalogue. */
export function describeBundleItems(bundle: unknown, catalog: unknown): ExchangeListItem[] {
  const record = asRecord(bundle);
  const items: ExchangeListItem[] = [];
  for (const area of ["cards", "packs"] as const) {
    for (const item of asList(record[area])) {
      const entry = asRecord(item);
      const found = findInventoryItem(catalog, area, entry.id);
      // The entry is spread first, so its count survives while the area, name and picture are set
      // by the fields after it. An item without a catalogue name is shown by its id.
      items.push({
        ...entry,
        id: asText(entry.id),
        rewardArea: area,
        name: asText(found.name) || asText(entry.id),
        image: readPictures(found),
        rarity: found.rarity,
      });
    }
  }
  const accessories = asRecord(record.accessories);
  for (const kind of exchangeAccessoryKinds) {
    for (const item of asList(accessories[kind])) {
      const entry = asRecord(item);
      const found = findInventoryItem(catalog, kind, entry.id);
      items.push({
        ...entry,
        id: asText(entry.id),
        rewardArea: kind,
        name: asText(found.name) || asText(entry.id),
        image: readAccessoryImage(found),
      });
    }
  }
  return items;
}

/**
 * Given fields replace the defaults, and this includes a field that is present with the value
 * undefined.
 */
export function readOfferQuery(query: Partial<OfferQuery>): OfferQuery {
  return { ...exchangeQueryDefaults, ...query };
}

/** The identity of a query: the JSON text of all its fields, in one fixed order. */
export function readOfferQueryKey(query: Partial<OfferQuery>): string {
  // Filling in the defaults first makes an empty query and one with page 1 share a key. Listing
  // the fields again fixes their order and drops extra ones, so the caller's property order has no
  // effect.
  const { search, category, sort, availableOnly, page } = readOfferQuery(query);
  return JSON.stringify({ search, category, sort, availableOnly, page });
}

/** Typing waits for a pause before the page is fetched; everything else fetches at once. */
export function readOfferFetchDelay(query: Partial<OfferQuery>): number {
  return asText(query.search) === "" ? 0 : 200;
}

function readSummary(trade: unknown, field: "givingSummary" | "wantingSummary"): unknown[] {
  return [...asList(asRecord(trade)[field])];
}

const readNameText = (item: unknown) => asText(asRecord(item).name);

/**
 * `missing` is an infinity chosen by the caller so that offers without a valid time end up last in
 * either sort direction.
 */
function readSortTime(value: unknown, missing: number): number {
  return readTime(value) ?? missing;
}

/** The overview's list of a tab other than "All offers", filtered and ordered on the client. */
export function listTabTrades(
  trades: unknown,
  query: Partial<OfferQuery>,
  collection: unknown,
  now: number,
): ExchangeTrade[] {
  // `page` is left out: the whole filtered list is returned, not one page of it.
  const { search, category, sort, availableOnly } = readOfferQuery(query);
  const wanted = asText(search).trim().toLowerCase();
  const kept = asList(trades)
    .map((trade) => asRecord(trade) as ExchangeTrade)
    .filter((trade) => {
      // The search looks through the names on both sides of the offer, ignoring case and outer
      // blanks. The category below looks at the wanted side only.
      if (wanted !== "") {
        const items = [
          ...readSummary(trade, "givingSummary"),
          ...readSummary(trade, "wantingSummary"),
        ];
        if (!items.some((item) => readNameText(item).toLowerCase().includes(wanted))) return false;
      }
      if (
        category !== "all" &&
        !readSummary(trade, "wantingSummary").some((item) => matchesExchangeFilter(item, category))
      ) {
        return false;
      }
      // The same three conditions as in canAcceptOffer. Offers of the player's own are dropped
      // even when their items could be paid for.
      if (
        availableOnly &&
        !(
          isOpenListing(trade, now) &&
          trade.isOwner !== true &&
          canAffordOffer(collection, trade.wanting)
        )
      ) {
        return false;
      }
      return true;
    });
  // Sorting by name uses the first wanted item alone; further wanted items do not break ties.
  const firstWantedName = (trade: ExchangeTrade) =>
    readNameText(readSummary(trade, "wantingSummary")[0]);
  // Two offers without a time give infinity minus infinity, which is NaN, and the `|| 0` makes
  // that a tie. "quantity" compares the copies given, the larger first, and any unknown sort falls
  // to newest first.
  const compare: (a: ExchangeTrade, b: ExchangeTrade) => number =
    sort === "ending"
      ? (a, b) =>
          readSortTime(a.endTime, Number.POSITIVE_INFINITY) -
            readSortTime(b.endTime, Number.POSITIVE_INFINITY) || 0
      : sort === "name"
        ? (a, b) => firstWantedName(a).localeCompare(firstWantedName(b))
        : sort === "quantity"
          ? (a, b) => countOfferTotal(b.giving) - countOfferTotal(a.giving)
          : (a, b) =>
              readSortTime(b.createdAt, Number.NEGATIVE_INFINITY) -
                readSortTime(a.createdAt, Number.NEGATIVE_INFINITY) || 0;
  // Sorting in place is harmless to the caller, since filter has made a new array. Ties keep the
  // order in which the offers came.
  return kept.sort((a, b) => {
    const order = compare(a, b);
    return Number.isNaN(order) ? 0 : order;
  });
}

export interface OfferBadge {
  text: string;
  available: boolean;
}

export function readOfferBadge(
  trade: unknown,
  collection: unknown,
  now: number,
  translate: TextTranslator = english,
): OfferBadge {
  // The order of the cases matters: ownership is tested before affordability, because players may
  // well hold what they ask for in their own offer, and that offer must not show as available.
  const record = asRecord(trade);
  if (isOpenListing(record, now)) {
    if (record.isOwner === true)
      return { text: translate(visibleText("Your offer")), available: false };
    if (canAffordOffer(collection, record.wanting)) {
      return { text: translate(visibleText("You can trade")), available: true };
    }
    return { text: translate(visibleText("Requested item missing")), available: false };
  }
  // Still marked open but not an open listing means that the end has passed or cannot be read.
  // Both are shown as expired.
  if (record.status === "open")
    return { text: translate(visibleText("expired")), available: false };
  // Other statuses serve as their own label, passed through the translator.
  return { text: translate(asText(record.status)), available: false };
}

export function readOfferConfirmation(
  trade: unknown,
  collection: unknown,
  now: number,
  translate: TextTranslator = english,
): string {
  const record = asRecord(trade);
  // Follows the order of readOfferBadge: closed, then the player's own, then affordable or not, so
  // that text and badge agree.
  if (!isOpenListing(record, now)) return translate(visibleText("This offer is closed."));
  if (record.isOwner === true) {
    return translate(visibleText("Your offered items are reserved until this offer ends."));
  }
  return canAffordOffer(collection, record.wanting)
    ? translate(visibleText("You have the requested item. Ready to exchange."))
    : translate(visibleText("You need the requested item to accept this offer."));
}

/** Whether the player may accept: an open listing of someone else that they can afford. */
export function canAcceptOffer(trade: unknown, collection: unknown, now: number): boolean {
  const record = asRecord(trade);
  // readOfferBadge reports `available` under exactly these conditions, so a change here has to be
  // made there too.
  return (
    isOpenListing(record, now) &&
    record.isOwner !== true &&
    canAffordOffer(collection, record.wanting)
  );
}

/** The wanted items of an offer as one phrase: "2 Oni Vanguard, 1 Oni Pack". */
export function describeWantedItems(trade: unknown, translate: TextTranslator = english): string {
  // The summary supplies the names, so no catalogue is needed. Only the name is translated; the
  // number is put before it.
  return readSummary(trade, "wantingSummary")
    .map((item) => `${readDisplayCount(asRecord(item).count)} ${translate(readNameText(item))}`)
    .join(", ");
}

/** The quantity an item shows: 1 when it names none. */
export function readDisplayCount(count: unknown): number {
  // Only a missing count becomes 1. A count that is present but not a finite number, such as the
  // text "3", shows as 0.
  return count === undefined || count === null ? 1 : readExchangeCount(count);
}

export interface PublishBody {
  giving: CompactBundle;
  wanting: CompactBundle;
  hours: number;
}

/** The body of a new offer, or null while it may not be published. */
export function readPublishBody(
  giving: Readonly<TradeBundle>,
  wanting: Readonly<TradeBundle>,
  hours: number,
): PublishBody | null {
  if (countOfferTotal(giving) < 1) return null;
  // Exactly one copy may be asked for: two different items are refused, and so is one item with
  // count 2. The giving side needs at least one copy and has no upper limit here.
  if (countOfferTotal(wanting) !== 1) return null;
  if (!exchangeOfferDurations.includes(hours)) return null;
  return { giving: compactOffer(giving), wanting: compactOffer(wanting), hours };
}
