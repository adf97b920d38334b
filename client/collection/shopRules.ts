// The shop's rules apart from its components: the catalogue's tabs and groups, ownership,
// featured products, quantities, buy labels, the credit estimate, odds percentages and merging a
// purchase's reward into the shop's copy of the collection.
import { interpolateText, type TextTranslator } from "../foundation/translation.js";
import type { OwnedItem, PlayerCollection } from "../services/collectionRecords.js";
import type { ShopFront, ShopProduct } from "../services/shopRepository.js";
import { readAccessoryImage } from "./collectionHelpers.js";
import { asList, asRecord, asText } from "./deckValues.js";

/** Untranslated English, for callers outside a screen. */
const english: TextTranslator = (text, params) => interpolateText(text, params);

export interface ShopSection {
  id: string;
  label: string;
}

/**
 * The id is the label in lower case, "Featured" becoming "featured". `listShopTabGroups` switches
 * on these ids, so a renamed label also needs its case there renamed, or the tab comes up empty.
 */
const section = (label: string): ShopSection => Object.freeze({ id: label.toLowerCase(), label });

/**
 * Frozen at both levels: the array here and each entry by `section`.
 */
export const shopSections: readonly ShopSection[] = Object.freeze(
  ["Featured", "Pack", "Crafting", "Accessories", "Expansions"].map(section),
);

/**
 * These names are also the keys under which a shop front holds its lists, so they serve both as
 * categories and for lookup.
 */
export type ShopCollection =
  | "packs"
  | "sleeves"
  | "avatars"
  | "wallpapers"
  | "coins"
  | "campaigns"
  | "seasonPasses"
  | "dustProducts";

/** Every product list of a shop front, in search and featured order. */
export const shopCollections: readonly ShopCollection[] = Object.freeze([
  "packs",
  "sleeves",
  "avatars",
  "wallpapers",
  "coins",
  "campaigns",
  "seasonPasses",
  "dustProducts",
] as const);

/**
 * A player's accessories lie one level deeper, under `accessories`, and these products are listed
 * only with an image. The order here is the order of the groups on the accessories tab.
 */
export const shopAccessoryCollections: readonly ShopCollection[] = Object.freeze([
  "sleeves",
  "avatars",
  "wallpapers",
  "coins",
] as const);

/**
 * The position is the rank: it orders the pack groups and sorts the dust. Products are matched
 * exactly, so the names must stay in lower case.
 */
export const shopRarities: readonly string[] = Object.freeze([
  "common",
  "uncommon",
  "rare",
  "epic",
  "legendary",
  "mythic",
  "divine",
]);

/** Bought by quantity: owning one never blocks buying more. */
export const shopQuantityCollections: readonly ShopCollection[] = Object.freeze([
  "packs",
  "dustProducts",
] as const);

/**
 * Also the fallback for an unreadable quantity.
 */
export const minimumPurchaseQuantity = 1;
export const maximumPurchaseQuantity = 100;

/**
 * The `id` is a rarity for packs, a collection name for accessories, expansions and dust, and
 * "featured" for the featured group.
 */
export interface ShopProductGroup {
  id: string;
  label: string;
  products: ShopProduct[];
}

/**
 * Only undefined and null count as absent. Zero, false and an empty string are present, so an
 * empty `id` is returned by `readProductKey` rather than replaced by `_id`.
 */
function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

export function isQuantityCollection(category: string): boolean {
  // The cast widens the element type, as `includes` would otherwise refuse an arbitrary string.
  return (shopQuantityCollections as readonly string[]).includes(category);
}

export function isAccessoryCollection(category: string): boolean {
  return (shopAccessoryCollections as readonly string[]).includes(category);
}

/** The record's member named by the key, else its `_id`, else the record itself: lists may hold
 * records or bare ids. */
export function readProductKey(record: unknown, key = "id"): unknown {
  const value = asRecord(record);
  if (present(value[key])) return value[key];
  if (present(value._id)) return value._id;
  return record;
}

/** A key as comparable text; an expanded record stands for its own `_id`. */
function keyText(value: unknown): string {
  // Lower case makes ids match in any letter case, and numbers become digits, so 7 equals "7".
  // Whatever has no readable id becomes "".
  if (typeof value === "string") return value.toLowerCase();
  if (typeof value === "number") return String(value);
  const record = asRecord(value);
  return present(record._id) ? asText(record._id).toLowerCase() : "";
}

/**
 * Empty text never matches, not even itself. Without that test, two entries lacking an id would
 * count as the same product.
 */
function sameId(left: unknown, right: unknown): boolean {
  const text = keyText(left);
  return text !== "" && text === keyText(right);
}

export function ownsProductId(list: unknown, id: unknown, key = "id"): boolean {
  return asList(list).some((entry) => sameId(readProductKey(entry, key), id));
}

export function isProductOwned(
  collection: PlayerCollection | null | undefined,
  category: string,
  id: unknown,
): boolean {
  const owned = asRecord(collection);
  // These three lists lie directly on the collection, while accessories are looked up under
  // `accessories`.
  if (category === "packs" || category === "campaigns" || category === "seasonPasses") {
    return ownsProductId(owned[category], id);
  }
  if (isAccessoryCollection(category)) {
    return ownsProductId(asRecord(owned.accessories)[category], id);
  }
  // Dust lands here too: a player holds it as amounts per rarity, with no product id to compare.
  return false;
}

/**
 * Reads one list from data that may be missing or malformed. Entries that are not records are
 * dropped, so callers can read product fields without checking each entry.
 */
function listOf(shopFront: unknown, collection: string): ShopProduct[] {
  return asList(asRecord(shopFront)[collection]).filter(
    (product) => asRecord(product) === product,
  ) as ShopProduct[];
}

/** The first collection whose list holds the product; "" when none does. */
export function findProductCollection(
  shopFront: ShopFront | null | undefined,
  id: unknown,
): ShopCollection | "" {
  // The order of `shopCollections` decides when two lists hold the same id. Only `_id` is compared
  // here, not `id`.
  for (const collection of shopCollections) {
    if (listOf(shopFront, collection).some((product) => sameId(product._id, id))) {
      return collection;
    }
  }
  return "";
}

export function listProductImages(product: unknown): string[] {
  const record = asRecord(product);
  const images: string[] = [];
  // The order is the order of preference, since the first occurrence of an image fixes its place.
  // Trimming serves only the blank test; the string itself is kept as given.
  for (const image of [
    ...asList(record.images),
    ...asList(record.keyImages),
    record.image,
    record.frontImage,
    record.backImage,
  ]) {
    if (typeof image === "string" && image.trim() !== "" && !images.includes(image)) {
      images.push(image);
    }
  }
  return images;
}

/**
 * A missing, non-numeric or infinite cost reads as 0, which keeps NaN out of the prices.
 */
function readCost(product: unknown): number {
  const cost = asRecord(product).cost;
  return typeof cost === "number" && Number.isFinite(cost) ? cost : 0;
}

export function readQuantityPrice(product: unknown, category: string, quantity: number): number {
  const cost = readCost(product);
  return isQuantityCollection(category) ? cost * quantity : cost;
}

/** The same day and time two calendar months earlier; a day that month lacks rolls over. */
export function readFeaturedCutoff(now: Date | number): Date {
  // Works on a copy, because `setMonth` changes the date it is called on.
  const cutoff = new Date(now);
  // A negative month counts back into the previous year: January is 0, and 0 - 2 = -2 means
  // November.
  cutoff.setMonth(cutoff.getMonth() - 2);
  return cutoff;
}

export function listFeaturedProducts(
  shopFront: ShopFront | null | undefined,
  now: Date | number,
): ShopProduct[] {
  const cutoff = readFeaturedCutoff(now).getTime();
  const featured: ShopProduct[] = [];
  // The result follows the collection order and, within a collection, the shop front's own order;
  // it is not sorted by date.
  for (const collection of shopCollections) {
    for (const product of listOf(shopFront, collection)) {
      if (product.featured !== true) continue;
      if (isAccessoryCollection(collection) && readAccessoryImage(product) === "") continue;
      // Dust is exempt from the age limit, so featured dust stays listed however old it is.
      if (collection !== "dustProducts") {
        const created =
          typeof product.createdAt === "string" ? Date.parse(product.createdAt) : Number.NaN;
        // The negated comparison is deliberate in effect: a missing or unparsable date is NaN, for
        // which every comparison is false, so the product is skipped. Writing `created < cutoff`
        // would let it through.
        if (!(created >= cutoff)) continue;
      }
      featured.push(product);
    }
  }
  return featured;
}

const capitalise = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/**
 * Applied to every set of groups built here, so callers never receive a group without products.
 */
const withProducts = (groups: ShopProductGroup[]) =>
  groups.filter((group) => group.products.length > 0);

/**
 * Takes the bare list rather than a shop front, hence its own filter for records. A pack whose
 * rarity is not in `shopRarities` word for word, such as "Rare", appears in no group.
 */
export function groupPacksByRarity(packs: unknown): ShopProductGroup[] {
  const list = asList(packs).filter((pack) => asRecord(pack) === pack) as ShopProduct[];
  return withProducts(
    shopRarities.map((rarity) => ({
      id: rarity,
      label: capitalise(rarity),
      products: list.filter((pack) => pack.rarity === rarity),
    })),
  );
}

/**
 * Must have an entry for every name in `shopAccessoryCollections`, as `groupAccessoryProducts`
 * reads it with a non-null assertion.
 */
const accessoryGroupLabels: Readonly<Record<string, string>> = Object.freeze({
  sleeves: "Sleeves",
  avatars: "Avatar",
  wallpapers: "Wallpaper",
  coins: "Coin",
});

/**
 * Leaves out products without an image, the same condition `listFeaturedProducts` sets for
 * accessories.
 */
export function groupAccessoryProducts(shopFront: ShopFront | null | undefined) {
  return withProducts(
    shopAccessoryCollections.map((collection) => ({
      id: collection,
      label: accessoryGroupLabels[collection]!,
      products: listOf(shopFront, collection).filter(
        (product) => readAccessoryImage(product) !== "",
      ),
    })),
  );
}

export function groupExpansionProducts(shopFront: ShopFront | null | undefined) {
  return withProducts([
    { id: "campaigns", label: "Campaigns", products: listOf(shopFront, "campaigns") },
    { id: "seasonPasses", label: "Season Pass", products: listOf(shopFront, "seasonPasses") },
  ]);
}

export function groupDustProducts(shopFront: ShopFront | null | undefined) {
  // A missing or unknown rarity ranks -1 and so sorts ahead of common at 0.
  const rank = (product: ShopProduct) =>
    typeof product.rarity === "string" ? shopRarities.indexOf(product.rarity) : -1;
  // The original index breaks ties, so dust of equal rarity keeps its order. Sorting works on a
  // fresh array and leaves the shop front's list as it was.
  const products = listOf(shopFront, "dustProducts")
    .map((product, index) => ({ product, index }))
    .sort((left, right) => rank(left.product) - rank(right.product) || left.index - right.index)
    .map((entry) => entry.product);
  return withProducts([{ id: "dustProducts", label: "Crafting Dust", products }]);
}

/** The catalogue's groups of one tab. */
export function listShopTabGroups(
  tab: string,
  shopFront: ShopFront | null | undefined,
  now: Date | number,
): ShopProductGroup[] {
  // The cases must match the ids of `shopSections`; an unknown tab has no groups.
  switch (tab) {
    case "featured":
      return withProducts([
        { id: "featured", label: "New Products", products: listFeaturedProducts(shopFront, now) },
      ]);
    case "pack":
      return groupPacksByRarity(asRecord(shopFront).packs);
    case "crafting":
      return groupDustProducts(shopFront);
    case "accessories":
      return groupAccessoryProducts(shopFront);
    case "expansions":
      return groupExpansionProducts(shopFront);
    default:
      return [];
  }
}

/** The products the product page's arrows walk through on one tab. */
export function listShopTabProducts(
  tab: string,
  shopFront: ShopFront | null | undefined,
  now: Date | number,
): ShopProduct[] {
  // Gives the same products as the featured tab's single group. The other tabs are flattened in
  // group order, so stepping past the last common pack reaches the first of the next rarity.
  if (tab === "featured") return listFeaturedProducts(shopFront, now);
  return listShopTabGroups(tab, shopFront, now).flatMap((group) => group.products);
}

/** One step back (-1) or forward (+1), wrapping; the first product when the current one is not
 * listed; undefined for an empty list. */
export function stepShopProduct(
  list: readonly ShopProduct[],
  product: ShopProduct | null | undefined,
  step: -1 | 1,
): ShopProduct | undefined {
  if (list.length === 0) return undefined;
  // Without a product the id is undefined, which `sameId` never matches, so the search ends at -1.
  const index = list.findIndex((entry) => sameId(entry._id, product?._id));
  if (index === -1) return list[0];
  // Adding the length keeps the sum from going negative, since `%` keeps the sign in JavaScript.
  // From index 0 of 3, a step back gives (0 - 1 + 3) % 3 = 2.
  return list[(index + step + list.length) % list.length];
}

/** A quantity field's value: 1 unless a whole number of at least 1, at most 100. */
export function readPurchaseQuantity(value: unknown): number {
  const text = typeof value === "string" ? value.trim() : value;
  // Only strings and numbers go on to `Number`, which would otherwise turn an array such as [5]
  // into 5.
  if (text === "" || (typeof text !== "string" && typeof text !== "number")) {
    return minimumPurchaseQuantity;
  }
  const number = Number(text);
  // Fractions, NaN and Infinity all fail the integer test and give 1. Infinity is therefore not
  // capped to 100.
  if (!Number.isInteger(number) || number < minimumPurchaseQuantity) {
    return minimumPurchaseQuantity;
  }
  return Math.min(maximumPurchaseQuantity, number);
}

/**
 * Grouping follows the locale: 1500 becomes "1,500" in "en-US" and "1.500" in "de-DE". A malformed
 * locale tag makes `Intl.NumberFormat` throw.
 */
export function formatCreditCount(count: number, locale: string): string {
  return new Intl.NumberFormat(locale).format(count);
}

export interface BuyButtonState {
  category: string;
  owned: boolean;
  quantity: number;
  /** Per unit. */
  cost: number;
}

export function readBuyButtonLabel(
  { category, owned, quantity, cost }: BuyButtonState,
  locale: string,
  translateText: TextTranslator = english,
): string {
  // Tested before `owned`, so a pack or dust product never reads "Owned".
  if (isQuantityCollection(category)) {
    // The parameter names must match the names in braces. The numbers are formatted beforehand, so
    // the translator only places text.
    return translateText("Buy {quantity} for {cost} credits", {
      quantity: formatCreditCount(quantity, locale),
      cost: formatCreditCount(cost * quantity, locale),
    });
  }
  if (owned) return translateText("Owned");
  return translateText("Buy for {cost} credits", { cost: formatCreditCount(cost, locale) });
}

/**
 * `balanceAfter` goes below zero when the cost exceeds the credits; nothing here clamps it.
 */
export interface CreditEstimate {
  balanceAfter: number;
  /** US dollars; null without usable credit bundles. */
  range: { minimum: number; maximum: number } | null;
}

/**
 * Excludes zero as well: a bundle of 0 credits would make the price per credit infinite.
 */
const positiveNumber = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value) && value > 0;

export function readCreditEstimate(
  cost: number,
  credits: number,
  creditProducts: unknown,
  paidAllowed: boolean,
): CreditEstimate {
  const balanceAfter = credits - cost;
  // The negated test catches a NaN cost along with zero and negative ones. The balance is still
  // returned.
  if (!paidAllowed || !(cost > 0)) return { balanceAfter, range: null };
  // Turns each usable bundle into dollars per credit, and a bad entry into an empty array that
  // `flatMap` drops. 500 credits at 4.99 give 0.00998.
  const rates = asList(creditProducts).flatMap((product) => {
    const record = asRecord(product);
    return positiveNumber(record.credits) && positiveNumber(record.priceUsd)
      ? [record.priceUsd / record.credits]
      : [];
  });
  // Needed because `Math.min` and `Math.max` without arguments return Infinity and -Infinity.
  if (rates.length === 0) return { balanceAfter, range: null };
  // The range is the cost at the cheapest and dearest rates. It scales the price per credit and
  // does not round up to whole bundles.
  return {
    balanceAfter,
    range: { minimum: cost * Math.min(...rates), maximum: cost * Math.max(...rates) },
  };
}

/**
 * A fraction, not a percentage: it equals 0.000001%, one unit in the sixth decimal, the last that
 * `formatPackOddsPercentage` shows.
 */
const smallestShownChance = 0.00000001;

export function formatPackOddsPercentage(chance: number, locale: string): string {
  const format = new Intl.NumberFormat(locale, {
    style: "percent",
    minimumFractionDigits: 2,
    maximumFractionDigits: 6,
  });
  // Keeps a tiny chance apart from an impossible one: 0 is not above 0 and prints as 0.00%, while
  // 0.000000005 prints as "<0.000001%".
  if (chance > 0 && chance < smallestShownChance) return `<${format.format(smallestShownChance)}`;
  return format.format(chance);
}

/** A count or amount as the collection adds it: anything not a finite number is 0. */
function readAmount(value: unknown): number {
  // Strings are not converted, so "3" counts as 0.
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/** A reward entry's id: {id}, {_id} or a bare id; an expanded record stands for its `_id`. */
function readRewardId(entry: unknown): string {
  let id = readProductKey(entry);
  if (asRecord(id) === id) id = asRecord(id)._id;
  // Keeps the id's own spelling, because it may be stored in a new entry; letter case is ignored
  // only when comparing.
  return typeof id === "string" || typeof id === "number" ? String(id) : "";
}

/** Adds each reward entry's count to the entry matching its id, or appends a new entry. */
function addCounted<T extends Record<string, unknown>>(
  list: unknown,
  rewards: unknown,
  key: string,
): T[] {
  // Copies the array but shares its entries, so an entry must be replaced rather than written to.
  const merged = asList(list).slice() as T[];
  for (const reward of asList(rewards)) {
    const id = readRewardId(reward);
    if (id === "") continue;
    const count = readAmount(asRecord(reward).count);
    // Searches the merged list, not the original, so an id that occurs twice in one reward is
    // found the second time and its counts add up: 1 + 2 = 3.
    const index = merged.findIndex((entry) => sameId(readProductKey(entry, key), id));
    // A new entry holds only the id and the count. A match becomes a new object that keeps its
    // other fields and its stored id.
    if (index === -1) merged.push({ [key]: id, count } as unknown as T);
    else merged[index] = { ...merged[index]!, count: readAmount(merged[index]!.count) + count };
  }
  return merged;
}

/**
 * For things that are owned or not: an id already present is skipped and no count is raised. The
 * check runs against the growing list, so a repeat within the reward is added once. `entryOf`
 * decides the shape of a new entry.
 */
function addOwned(list: unknown, rewards: unknown, entryOf: (id: string) => unknown): unknown[] {
  const merged = asList(list).slice();
  for (const reward of asList(rewards)) {
    const id = readRewardId(reward);
    if (id !== "" && !ownsProductId(merged, id)) merged.push(entryOf(id));
  }
  return merged;
}

/** The collection with what a purchase gave; input lists are copied, never changed. */
export function mergePurchaseReward(
  collection: PlayerCollection | null | undefined,
  reward: unknown,
): PlayerCollection {
  // A shallow copy, whose nested lists still belong to the input. Each step below must therefore
  // assign a new list or object and never change one in place.
  const merged: PlayerCollection = { ...asRecord(collection) };
  const given = asRecord(reward);
  // Without this check, a reward that lacks cards would add an empty list to a collection that had
  // none. Cards are keyed by `_id` and packs by `id`.
  if (present(given.cards)) merged.cards = addCounted(merged.cards, given.cards, "_id");
  if (present(given.packs)) merged.packs = addCounted<OwnedItem>(merged.packs, given.packs, "id");
  if (present(given.accessories)) {
    // The nested record needs its own copy, or assigning a list to it would change the caller's
    // collection.
    const accessories = { ...asRecord(merged.accessories) };
    const rewards = asRecord(given.accessories);
    // Goes through the known accessory names, so other keys in the reward are ignored and kinds it
    // does not mention keep their lists.
    for (const collectionName of shopAccessoryCollections) {
      if (!present(rewards[collectionName])) continue;
      accessories[collectionName] = addOwned(
        accessories[collectionName],
        rewards[collectionName],
        (id) => ({ id, count: 1 }),
      );
    }
    merged.accessories = accessories;
  }
  for (const name of ["campaigns", "seasonPasses"] as const) {
    // New campaigns and passes are stored as bare ids, though existing entries may be records;
    // `ownsProductId` recognises both.
    if (present(given[name])) merged[name] = addOwned(merged[name], given[name], (id) => id);
  }
  if (present(given.dust)) {
    const dust: Record<string, number> = { ...(asRecord(merged.dust) as Record<string, number>) };
    for (const [rarity, amount] of Object.entries(asRecord(given.dust))) {
      // Rarity keys are used exactly as given, without folding letter case. A missing or invalid
      // stored amount starts from 0.
      dust[rarity] = readAmount(dust[rarity]) + readAmount(amount);
    }
    merged.dust = dust;
  }
  return merged;
}
