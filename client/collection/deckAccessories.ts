// A deck's sleeve and coin: the built-in accessories, reading accessory records and pictures,
// resolving a deck's choices against the shop front, and the options of the accessory dialog.
import { resolveImageUrl } from "../services/imageAddresses.js";
import type { DeckRecord, PlayerCollection } from "./deckRules.js";
import { asList, asRecord } from "./deckValues.js";

/**
 * The kind is also the name of the deck field that holds the choice, so renaming one here changes
 * which field `resolveOne` reads.
 */
export type AccessoryKind = "sleeve" | "coin";

/** An accessory as the shop front, the collection or the exchange carries it. */
export interface AccessoryRecord {
  /**
   * Preferred over `id` when both are present; see `readAccessoryId`.
   */
  _id?: unknown;
  id?: unknown;
  name?: unknown;
  image?: unknown;
  images?: unknown;
  keyImages?: unknown;
  frontImage?: unknown;
  backImage?: unknown;
  [field: string]: unknown;
}

export interface DefaultAccessory {
  kind: AccessoryKind;
  _id: string;
  name: string;
  /**
   * The initials of the name in the built-in rows, such as "IO" for Ivory Orbit.
   */
  mark: string;
}

export interface ResolvedAccessory {
  id: string;
  name: string;
  /**
   * Can be "" even on a resolved accessory: a coin with only a front face counts as pictured but
   * has no address here.
   */
  image: string;
}

/**
 * A side is null when the deck names no accessory, when the id is unknown, or when the record
 * found has no picture.
 */
export interface ResolvedDeckAccessories {
  sleeve: ResolvedAccessory | null;
  coin: ResolvedAccessory | null;
}

/**
 * The key type is a parameter so that the band can add "field" while the dialog stays limited to
 * real accessory kinds.
 */
export interface AccessorySlot<K extends string = string> {
  key: K;
  label: string;
}

/** The deck field to the shop front list. */
export const accessoryCollections: Readonly<Record<AccessoryKind, "sleeves" | "coins">> =
  Object.freeze({ sleeve: "sleeves", coin: "coins" });

/** The kinds of the accessory dialog, in order. */
export const accessorySlots: readonly AccessorySlot<AccessoryKind>[] = Object.freeze([
  Object.freeze({ key: "sleeve", label: "Sleeve" } as const),
  Object.freeze({ key: "coin", label: "Coin" } as const),
]);

/** The kinds of the accessory band, in order; decks carry no field accessory. */
export const accessoryBandSlots: readonly AccessorySlot<"field" | AccessoryKind>[] = Object.freeze([
  Object.freeze({ key: "field", label: "Field" } as const),
  Object.freeze({ key: "sleeve", label: "Sleeve" } as const),
  Object.freeze({ key: "coin", label: "Coin" } as const),
]);

/** Built-in accessories: they carry no picture, so a deck never resolves to one of them. */
export const defaultAccessories: readonly DefaultAccessory[] = Object.freeze([
  Object.freeze({
    kind: "sleeve",
    _id: "66a000000000000021000001",
    name: "Ivory Orbit",
    mark: "IO",
  }),
  Object.freeze({
    kind: "sleeve",
    _id: "66a000000000000021000002",
    name: "Cinder Veil",
    mark: "CV",
  }),
  Object.freeze({ kind: "coin", _id: "66a000000000000023000001", name: "Solar Crest", mark: "SC" }),
  Object.freeze({ kind: "coin", _id: "66a000000000000023000002", name: "Abyss Sigil", mark: "AS" }),
] as const);

const UNNAMED = "Unnamed accessory";

/**
 * Only null and undefined count as missing. 0 and "" are present, so an `_id` of 0 reads as "0"
 * and does not fall through to `id`.
 */
function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A value as an id: records without an id give their JSON text, so two never look alike. */
export function readValueAsId(value: unknown): string {
  if (!isPresent(value)) return "";
  if (typeof value === "object") {
    try {
      // `JSON.stringify` can return undefined, for instance when a `toJSON` method does, so the
      // result falls back to "".
      return JSON.stringify(value) ?? "";
    } catch {
      // Circular objects and BigInt values make `JSON.stringify` throw; such a value then counts
      // as having no id.
      return "";
    }
  }
  return String(value);
}

/**
 * Skips non-strings and blank text but returns the match untrimmed, so surrounding spaces survive.
 */
function firstText(values: readonly unknown[]): string {
  for (const value of values) {
    if (typeof value === "string" && value.trim() !== "") return value;
  }
  return "";
}

/**
 * Looks wider than `readAccessoryImageUrl`: it covers all list entries and both coin faces. It
 * answers whether a picture exists, and its text is not a resolved address.
 */
export function readAccessoryImage(item: unknown): string {
  const record = asRecord(item);
  return firstText([
    record.image,
    ...asList(record.images),
    ...asList(record.keyImages),
    record.frontImage,
    record.backImage,
  ]);
}

export function hasAccessoryImage(item: unknown): boolean {
  return readAccessoryImage(item) !== "";
}

/**
 * Accepts a record or a bare id, so callers can compare either with either. It looks one level
 * deep: an `_id` that is itself an object becomes JSON text instead of being searched for an inner
 * id.
 */
export function readAccessoryId(item: unknown): string {
  if (item !== null && typeof item === "object" && !Array.isArray(item)) {
    const record = item as AccessoryRecord;
    if (isPresent(record._id)) return readValueAsId(record._id);
    if (isPresent(record.id)) return readValueAsId(record.id);
  }
  return readValueAsId(item);
}

/**
 * Two values without an id both read as "" and therefore match each other, so lookups must turn
 * away an empty id first.
 */
export function matchesAccessoryId(a: unknown, b: unknown): boolean {
  return readAccessoryId(a).toLowerCase() === readAccessoryId(b).toLowerCase();
}

function readShopList(shopFront: unknown, kind: AccessoryKind): readonly unknown[] {
  return asList(asRecord(shopFront)[accessoryCollections[kind]]);
}

export function findShopAccessory(
  shopFront: unknown,
  kind: AccessoryKind,
  id: unknown,
): AccessoryRecord | undefined {
  // Without this guard an empty id would match the first list entry that has no readable id, such
  // as a null one.
  if (readAccessoryId(id) === "") return undefined;
  const found = readShopList(shopFront, kind).find((item) => matchesAccessoryId(item, id));
  return found === undefined ? undefined : (asRecord(found) as AccessoryRecord);
}

export function findDefaultAccessory(
  kind: AccessoryKind,
  id: unknown,
): DefaultAccessory | undefined {
  if (readAccessoryId(id) === "") return undefined;
  return defaultAccessories.find((item) => item.kind === kind && matchesAccessoryId(item, id));
}

/** The picture of a sleeve or avatar; coin faces are read by the coin picture itself. */
export function readAccessoryImageUrl(item: unknown): string {
  // The address comes from `image`, then the first of `images`, then the first of `keyImages`.
  // Later entries are not tried, even when the first is blank.
  const record = asRecord(item);
  const image =
    firstText([record.image]) ||
    firstText(asList(record.images).slice(0, 1)) ||
    firstText(asList(record.keyImages).slice(0, 1));
  return image === "" ? "" : resolveImageUrl(image);
}

function readName(item: unknown, fallback: string): string {
  const name = asRecord(item).name;
  return typeof name === "string" && name !== "" ? name : fallback;
}

/**
 * Turns one deck choice into something that can be drawn, or null. The shop front is asked first,
 * so its record wins over a built-in with the same id. The built-ins carry no picture, so one that
 * is found still ends as null at the picture check.
 */
function resolveOne(
  deck: unknown,
  shopFront: unknown,
  kind: AccessoryKind,
): ResolvedAccessory | null {
  const id = asRecord(deck)[kind];
  if (!isPresent(id) || id === "") return null;
  const record = findShopAccessory(shopFront, kind, id) ?? findDefaultAccessory(kind, id);
  if (!record || !hasAccessoryImage(record)) return null;
  return {
    id: readAccessoryId(record),
    name: readName(record, UNNAMED),
    image: readAccessoryImageUrl(record),
  };
}

export function resolveDeckAccessories(
  deck: DeckRecord | null | undefined,
  shopFront: unknown,
): ResolvedDeckAccessories {
  return {
    sleeve: resolveOne(deck, shopFront, "sleeve"),
    coin: resolveOne(deck, shopFront, "coin"),
  };
}

/** The picture on the backs of the player's hidden cards in local battles. */
export function readDeckSleeveImage(
  deck: DeckRecord | null | undefined,
  shopFront: unknown,
): string {
  return resolveDeckAccessories(deck, shopFront).sleeve?.image ?? "";
}

/** The ids the player owns of one kind, as text. */
function readOwnedIds(
  collection: PlayerCollection | null | undefined,
  kind: AccessoryKind,
): string[] {
  // The collection uses the same list names as the shop front, so one table serves both. An
  // entry's `id` may be plain text or a whole accessory record; `readAccessoryId` handles both,
  // and entries without an id are dropped.
  const owned = asList(asRecord(asRecord(collection).accessories)[accessoryCollections[kind]]);
  return owned.map((entry) => readAccessoryId(asRecord(entry).id)).filter((id) => id !== "");
}

export interface AccessoryOption {
  id: string;
  name: string;
  image: string;
}

/** The choices of one kind in the accessory dialog. */
export function listAccessoryOptions(
  kind: AccessoryKind,
  collection: PlayerCollection | null | undefined,
  shopFront: unknown,
  selection: unknown,
): AccessoryOption[] {
  const ownedIds = readOwnedIds(collection, kind);
  const options: AccessoryOption[] = [];
  // Reads `options` at the moment of the call, so each later pass sees what the earlier ones added
  // and does not repeat it.
  const listed = (id: unknown) => options.some((option) => matchesAccessoryId(option.id, id));

  // First pass: walking the shop list and not the owned ids gives the options the shop front's
  // order and spelling of the ids.
  for (const item of readShopList(shopFront, kind)) {
    const id = readAccessoryId(item);
    if (!ownedIds.some((owned) => matchesAccessoryId(owned, id)) || !hasAccessoryImage(item)) {
      continue;
    }
    options.push({ id, name: readName(item, UNNAMED), image: readAccessoryImageUrl(item) });
  }
  // Second pass: owned built-ins that the shop front did not supply. The picture check skips them
  // for as long as the built-in table has no images.
  for (const ownedId of ownedIds) {
    if (listed(ownedId)) continue;
    const builtIn = findDefaultAccessory(kind, ownedId);
    if (!builtIn || !hasAccessoryImage(builtIn)) continue;
    // Two options with one name could not be told apart, so the later one gets the end of its id:
    // "Ivory Orbit" with an id ending in 0001 becomes "Ivory Orbit (0001)".
    const clash = options.some((option) => option.name === builtIn.name);
    options.push({
      id: ownedId,
      name: clash ? `${builtIn.name} (${ownedId.slice(-4)})` : builtIn.name,
      image: readAccessoryImageUrl(builtIn),
    });
  }
  const selected = readValueAsId(selection);
  // Last pass: the current choice stays on offer even when it is not owned, provided it is known
  // and has a picture. It keeps the id exactly as selected.
  if (selected !== "" && !listed(selected)) {
    const record =
      findShopAccessory(shopFront, kind, selected) ?? findDefaultAccessory(kind, selected);
    if (record && hasAccessoryImage(record)) {
      options.push({
        id: selected,
        name: readName(record, "Current selection"),
        image: readAccessoryImageUrl(record),
      });
    }
  }
  return options;
}
