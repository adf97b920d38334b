// The lines of the result overlay's rewards, also used by the PvP screens.
type WireRecord = Record<string, unknown>;

export interface RewardTile {
  id: string;
  label: string;
}

/**
 * Arrays are refused as well as null, so dust sent as [] gives no tiles instead of being walked by
 * index.
 */
function isRecord(value: unknown): value is WireRecord {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/**
 * Anything but a finite number counts as 0, which the caller's > 0 tests then drop; the string
 * "40" shows no tile.
 */
function readAmount(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/**
 * _id wins over id, and a bare value such as "c2" is its own id. With neither, the tile id is just
 * its prefix, such as "pack-".
 */
function readEntryId(entry: unknown): string {
  if (isRecord(entry)) {
    if (entry._id !== undefined && entry._id !== null) return String(entry._id);
    if (entry.id !== undefined && entry.id !== null) return String(entry.id);
    return "";
  }
  return entry === undefined || entry === null ? "" : String(entry);
}

/**
 * An entry without a usable count stands for one item, so { _id: "p2" } reads "1 pack". A count of
 * 0 is kept and reads "0 packs".
 */
function readCount(entry: unknown): number {
  const count = isRecord(entry) ? entry.count : undefined;
  return typeof count === "number" && Number.isFinite(count) ? count : 1;
}

function countTiles(entries: unknown, kind: "pack" | "card"): RewardTile[] {
  if (!Array.isArray(entries)) return [];
  return entries.map((entry) => {
    const count = readCount(entry);
    return {
      id: `${kind}-${readEntryId(entry)}`,
      label: `${count} ${kind}${count === 1 ? "" : "s"}`,
    };
  });
}

/** Credits, then packs, then cards, then dust by rarity; counts only, never names. */
export function formatRewardTiles(rewards: unknown = {}): RewardTile[] {
  // The default parameter covers only undefined; null and other non-records become an empty record
  // here.
  const record = isRecord(rewards) ? rewards : {};
  const tiles: RewardTile[] = [];
  const credits = readAmount(record.credits);
  if (credits > 0) tiles.push({ id: "credits", label: `${credits} credits` });
  tiles.push(...countTiles(record.packs, "pack"), ...countTiles(record.cards, "card"));
  if (isRecord(record.dust)) {
    // Tiles follow the key order of the dust record, so no ranking of rarities is applied.
    for (const [rarity, amount] of Object.entries(record.dust)) {
      const value = readAmount(amount);
      if (value > 0) tiles.push({ id: `dust-${rarity}`, label: `${value} ${rarity} dust` });
    }
  }
  return tiles;
}

/** Whether the rewards unlocked accessories (any entry in any of their lists). */
export function hasUnlockedAccessories(rewards: unknown): boolean {
  const accessories = isRecord(rewards) ? rewards.accessories : undefined;
  if (!isRecord(accessories)) return false;
  // One filled list is enough, and values that are not arrays are passed over.
  return Object.values(accessories).some((list) => Array.isArray(list) && list.length > 0);
}

/** Whether the rewards unlocked expansions. */
export function hasUnlockedExpansions(rewards: unknown): boolean {
  const campaigns = isRecord(rewards) ? rewards.campaigns : undefined;
  return Array.isArray(campaigns) && campaigns.length > 0;
}
