// The collection screen's tables and the values it derives from the collection, the shop front
// and the profile: owned packs and accessories, the guided lessons, the page it shows, tile
// orders, home wallpapers and the deck list after a save.
import type { OnboardingStep } from "../foundation/onboarding.js";
import type { ShopFront } from "../services/shopRepository.js";
import { resolveImageUrl } from "../services/imageAddresses.js";
import { needsStarterDeck, type ShellProfile } from "../shell/shellRules.js";
import { hasAccessoryImage, readValueAsId } from "./deckAccessories.js";
import type { DeckRecord, PlayerCollection } from "./deckRules.js";
import { asCount, asList, asRecord } from "./deckValues.js";

export type CollectionTab = "decks" | "packs" | "accessories";

/**
 * Maps each tab to its own name, so code can refer to a tab by property; the Record type demands
 * an entry for every CollectionTab.
 */
export const collectionTabs: Readonly<Record<CollectionTab, CollectionTab>> = Object.freeze({
  decks: "decks",
  packs: "packs",
  accessories: "accessories",
});

export const collectionTabLabels: Readonly<Record<CollectionTab, string>> = Object.freeze({
  decks: "Decks",
  packs: "Packs",
  accessories: "Accessories",
});

/**
 * These keys are also the field names read from the collection's accessories and from the shop
 * front, so renaming one breaks both lookups.
 */
export type AccessoryGroupKey = "sleeves" | "avatars" | "wallpapers" | "coins";

export interface CollectionAccessoryKind {
  key: AccessoryGroupKey;
  label: string;
}

/**
 * The order here is the order of the groups on the screen, and the labels also become each item's
 * accessoryType.
 */
export const collectionAccessoryKinds: readonly CollectionAccessoryKind[] = Object.freeze([
  Object.freeze({ key: "sleeves", label: "Sleeves" } as const),
  Object.freeze({ key: "avatars", label: "Avatar" } as const),
  Object.freeze({ key: "wallpapers", label: "Wallpaper" } as const),
  Object.freeze({ key: "coins", label: "Coin" } as const),
]);

export type CollectionItem = Record<string, unknown>;

export interface OwnedPack extends CollectionItem {
  ownedCount: number;
}

export interface AccessoryGroup {
  key: AccessoryGroupKey;
  label: string;
  items: CollectionItem[];
}

/**
 * Zero, false and empty arrays count as present; only undefined, null and the empty string do not.
 */
function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

/** The tile key of a deck: its `_id`, else its name and place. */
export function identifyDeck(deck: DeckRecord | null | undefined, index: number): string {
  const record = asRecord(deck);
  if (isPresent(record._id)) return readValueAsId(record._id);
  // The index keeps two unsaved decks with the same name apart, but it also means that such a key
  // changes when the deck changes place.
  return `${readValueAsId(record.name)}-${index}`;
}

/** `_id`, else `id`, else the value itself, as text; an id-less record is its JSON text. */
export function identifyItem(item: unknown): string {
  if (item !== null && typeof item === "object" && !Array.isArray(item)) {
    const record = item as CollectionItem;
    if (record._id !== undefined && record._id !== null) return readValueAsId(record._id);
    if (record.id !== undefined && record.id !== null) return readValueAsId(record.id);
  }
  return readValueAsId(item);
}

/**
 * Both sides go through identifyItem, so a record can be compared with a bare id. Case is ignored:
 * SLEEVE-BLUE matches a record whose `_id` is sleeve-blue.
 */
export function matchesId(a: unknown, b: unknown): boolean {
  return identifyItem(a).toLowerCase() === identifyItem(b).toLowerCase();
}

export function findById<T>(list: readonly T[] | null | undefined, id: unknown): T | undefined {
  return asList(list).find((item) => matchesId(item, id)) as T | undefined;
}

function firstEntry(value: unknown): unknown {
  return asList(value)[0];
}

/**
 * Tries image, then the first entry of images, then the first of keyImages, and resolves the first
 * non-empty string to an address. Later entries of the lists are not looked at.
 */
export function getCatalogImage(item: unknown): string {
  const record = asRecord(item);
  for (const candidate of [record.image, firstEntry(record.images), firstEntry(record.keyImages)]) {
    if (typeof candidate === "string" && candidate !== "") return resolveImageUrl(candidate);
  }
  return "";
}

/**
 * The id stays as stored because it may be text or a whole accessory record; the callers handle
 * both. Entries counted below 1 are dropped.
 */
function ownedEntries(list: unknown): { id: unknown; count: number }[] {
  return asList(list)
    .map((entry) => ({ id: asRecord(entry).id, count: asCount(asRecord(entry).count) }))
    .filter((entry) => entry.count >= 1);
}

export function listOwnedPacks(
  collection: PlayerCollection | null | undefined,
  shopFront: ShopFront | null | undefined,
): OwnedPack[] {
  const shopPacks = asList(asRecord(shopFront).packs);
  return ownedEntries(asRecord(collection).packs).map(({ id, count }) => {
    const record = findById(shopPacks, id);
    // A pack the shop front does not list still shows up, under a placeholder name and with no
    // cards, so the player's count is not lost.
    const pack: CollectionItem = record
      ? asRecord(record)
      : { _id: identifyItem(id), name: "Unknown pack", cards: [] };
    // Spreading into a new object keeps ownedCount off the shop front's own record.
    return { ...pack, ownedCount: count };
  });
}

export function listOwnedAccessories(
  collection: PlayerCollection | null | undefined,
  shopFront: ShopFront | null | undefined,
): AccessoryGroup[] {
  const owned = asRecord(asRecord(collection).accessories);
  const shop = asRecord(shopFront);
  const groups: AccessoryGroup[] = [];
  for (const { key, label } of collectionAccessoryKinds) {
    const items: CollectionItem[] = [];
    for (const { id } of ownedEntries(owned[key])) {
      // The shop front's record comes first; a record stored in the collection as the id is the
      // fallback. A plain text id without a shop entry gives undefined and is skipped below.
      const record =
        findById(asList(shop[key]), id) ??
        (id !== null && typeof id === "object" && !Array.isArray(id) ? id : undefined);
      if (record === undefined || !hasAccessoryImage(record)) continue;
      items.push({ ...asRecord(record), accessoryType: label });
    }
    // A kind with nothing to show gets no group, so callers must look groups up by key, not by
    // position.
    if (items.length) groups.push({ key, label, items });
  }
  return groups;
}

export function getHomeWallpaperIds(profile: unknown): string[] {
  return asList(asRecord(profile).homeWallpapers)
    .map((wallpaper) => readValueAsId(asRecord(wallpaper)._id))
    .filter((id) => id !== "");
}

function readOnboardingRecord(profile: unknown): CollectionItem {
  return asRecord(asRecord(asRecord(profile).tutorial).onboarding);
}

/**
 * Copies the profile, tutorial and onboarding levels on the way to the flag, so the profile passed
 * in keeps its old values. Missing levels are created, and the other fields are carried over.
 */
export function markStarterChosen<P>(profile: P): P {
  const record = asRecord(profile);
  const tutorial = asRecord(record.tutorial);
  return {
    ...record,
    tutorial: {
      ...tutorial,
      onboarding: { ...asRecord(tutorial.onboarding), starterChosen: true },
    },
  } as P;
}

export interface CollectionValueSources {
  collection: PlayerCollection | null | undefined;
  shopFront: ShopFront | null | undefined;
  profile: unknown;
  onboardingStep: OnboardingStep | "" | string | undefined;
}

export type PackLessonNextStep = "starter" | "ready" | "wallpaper";

/**
 * Everything here is derived anew on each call from the four sources; nothing is stored between
 * calls.
 */
export interface CollectionValues {
  decks: DeckRecord[];
  packs: OwnedPack[];
  accessoryGroups: AccessoryGroup[];
  onboardingVersion: unknown;
  trainingPackLesson: boolean;
  packLesson: boolean;
  packLessonNextStep: PackLessonNextStep;
  starterClaimed: boolean;
  welcomeClaimed: boolean;
  noCoreBoosters: boolean;
  wallpaperIds: string[];
  wallpaperEnabled: boolean;
  packsConsumed: boolean;
  deckCount: string;
  ownedCardCount: number;
}

/**
 * The order of the four reads sets the order of the result, and the first occurrence of an id
 * wins. With w1, w2 from onboarding and w2, w3 from the collection, the result starts w1, w2, w3.
 */
function readTutorialWallpaperIds(collection: CollectionItem, onboarding: CollectionItem) {
  const ids: string[] = [];
  const add = (value: unknown) => {
    const id = readValueAsId(value);
    if (id !== "" && !ids.includes(id)) ids.push(id);
  };
  asList(onboarding.wallpaperIds).forEach(add);
  asList(collection.tutorialWallpaperIds).forEach(add);
  add(onboarding.wallpaperId);
  add(collection.tutorialWallpaperId);
  return ids;
}

export function readCollectionValues({
  collection,
  shopFront,
  profile,
  onboardingStep,
}: CollectionValueSources): CollectionValues {
  const owned = asRecord(collection);
  const onboarding = readOnboardingRecord(profile);
  const decks = asList(owned.decks) as DeckRecord[];
  const packs = listOwnedPacks(collection, shopFront);
  const trainingPackLesson = onboardingStep === "training-packs";
  const packLesson = trainingPackLesson || onboardingStep === "packs";
  // Either record of the claim is enough: the onboarding flag or the quest entry among the claimed
  // battle rewards.
  const welcomeClaimed =
    onboarding.welcomeClaimed === true ||
    asList(owned.battleRewardClaims).includes("quest:welcome-starter");
  // The array check separates an empty pack list from an absent one; without it, a collection with
  // no pack list would look as if its boosters were used up. The name compared is the one
  // listOwnedPacks took from the shop front.
  const noCoreBoosters =
    Array.isArray(owned.packs) && !packs.some((pack) => pack.name === "Core Booster");
  const wallpaperIds = readTutorialWallpaperIds(owned, onboarding);
  const homeIds = getHomeWallpaperIds(profile);
  return {
    decks,
    packs,
    accessoryGroups: listOwnedAccessories(collection, shopFront),
    onboardingVersion: onboarding.version,
    trainingPackLesson,
    packLesson,
    packLessonNextStep: trainingPackLesson
      ? "starter"
      : onboarding.wallpaperChosen === true
        ? "ready"
        : "wallpaper",
    starterClaimed: owned.starterDeckClaimed === true,
    welcomeClaimed,
    noCoreBoosters,
    wallpaperIds,
    wallpaperEnabled: homeIds.some((id) => wallpaperIds.includes(id)),
    packsConsumed: (welcomeClaimed || trainingPackLesson) && noCoreBoosters,
    deckCount: `${decks.length} ${decks.length === 1 ? "deck" : "decks"}`,
    ownedCardCount: asList(owned.cards).reduce<number>(
      (sum, entry) => sum + asCount(asRecord(entry).count),
      0,
    ),
  };
}

export type CollectionPage = "editor" | "article" | "opening" | "opened" | "starter" | "main";

/**
 * The first four fields count as open when they are not null, undefined or an empty string, so an
 * empty openedCards list still shows its page.
 */
export interface CollectionPageSources {
  editorDeck: unknown;
  articlePack: unknown;
  openingPack: unknown;
  openedCards: unknown;
  collection: PlayerCollection | null | undefined;
  packLesson: boolean;
  profile: unknown;
}

/** The page the screen shows; the first that applies wins. */
export function readCollectionPage({
  editorDeck,
  articlePack,
  openingPack,
  openedCards,
  collection,
  packLesson,
  profile,
}: CollectionPageSources): CollectionPage {
  if (isPresent(editorDeck)) return "editor";
  if (isPresent(articlePack)) return "article";
  if (isPresent(openingPack)) return "opening";
  if (isPresent(openedCards)) return "opened";
  // Without a collection it is not yet known whether a starter is needed, and during a pack lesson
  // the main page has to stay up, so both cases come before the starter check.
  if (!collection || packLesson) return "main";
  // Only the starter flag, the deck list and the card total are read from these values, and none
  // of them depends on the shop front or the step, so both can be left blank.
  const values = readCollectionValues({ collection, shopFront: null, profile, onboardingStep: "" });
  // A claimed starter settles the matter for a version 1 onboarding, even if its starterChosen is
  // still false, so needsStarterDeck is not asked.
  if (values.starterClaimed && readOnboardingRecord(profile).version === 1) return "main";
  const starter = needsStarterDeck({
    hasDeck: values.decks.length > 0,
    hasOwnedCards: values.ownedCardCount > 0,
    profile: profile as ShellProfile | null,
  });
  return starter ? "starter" : "main";
}

/** The group's order after dropping one tile onto another, or null when nothing moves. */
export function reorderTileIds(
  ids: readonly string[],
  movedId: string,
  targetId: string,
): string[] | null {
  const from = ids.indexOf(movedId);
  const to = ids.indexOf(targetId);
  if (from < 0 || to < 0 || from === to) return null;
  // Removes by value, so the ids have to be unique; a duplicate of the moved id would vanish from
  // the order.
  const order = ids.filter((id) => id !== movedId);
  // The index was taken before the removal, so the tile ends up exactly where the target was.
  // Moving 1 onto 3 in 1, 2, 3, 4 leaves 2, 3, 4 and inserts at index 2, giving 2, 3, 1, 4.
  order.splice(to, 0, movedId);
  return order;
}

const backwardKeys: ReadonlySet<string> = new Set(["ArrowLeft", "ArrowUp"]);
const forwardKeys: ReadonlySet<string> = new Set(["ArrowRight", "ArrowDown"]);

/** The order after Alt with an arrow key on a tile: a swap with its neighbour, or null. */
export function readTileKeyOrder(ids: readonly string[], id: string, key: string): string[] | null {
  const index = ids.indexOf(id);
  if (index < 0) return null;
  const step = backwardKeys.has(key) ? -1 : forwardKeys.has(key) ? 1 : 0;
  const neighbour = ids[index + step];
  // For any other key the step is 0 and the neighbour would be the tile itself. Past either end
  // the lookup is undefined, which ends the move without wrapping.
  if (step === 0 || neighbour === undefined) return null;
  return reorderTileIds(ids, id, neighbour);
}

/** The home wallpapers after ticking or unticking one; the lesson keeps only the chosen one. */
export function toggleWallpaperIds(
  homeIds: readonly string[],
  itemId: string,
  onboardingStep: string | undefined,
): string[] {
  if (onboardingStep === "wallpaper") return [itemId];
  // Unticking keeps the order of the rest, and a newly ticked wallpaper goes to the end.
  return homeIds.includes(itemId) ? homeIds.filter((id) => id !== itemId) : [...homeIds, itemId];
}

/**
 * The deck list with a saved deck in place of its original: matched by a non-empty `_id`, else
 * by identity; a deck matching neither is appended, so a save never drops or overwrites others.
 */
export function replaceCollectionDeck(
  decks: readonly DeckRecord[],
  original: DeckRecord | null | undefined,
  saved: DeckRecord,
): DeckRecord[] {
  const id = original ? readValueAsId(original._id) : "";
  // An empty id skips this search, since otherwise a deck without `_id` would match the first
  // other deck that lacks one. Unlike matchesId, this comparison is case-sensitive.
  let index = id === "" ? -1 : decks.findIndex((deck) => readValueAsId(deck?._id) === id);
  // indexOf compares object identity, so the caller must pass the very object from the list; an
  // equal copy is not found and the saved deck is appended.
  if (index < 0 && original) index = decks.indexOf(original);
  if (index < 0) return [...decks, saved];
  return decks.map((deck, position) => (position === index ? saved : deck));
}
