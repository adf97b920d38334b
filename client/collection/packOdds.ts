// The exact chance of every pool card appearing at least once in the next pack. The draw is
// followed through every distinct state instead of sampled; cards of one rarity, weight and
// ownership state are interchangeable, so a state only counts how many of each group are drawn.
import type { CardRecord, PlayerCollection } from "../services/collectionRecords.js";
import { asRecord, asText } from "./deckValues.js";

/**
 * The weight belongs to each card, not to its rarity as a whole, and only its ratio to the total
 * of the eligible cards matters. Two commons and one rare weigh 1200 against 100, so an
 * unrestricted draw gives the rare 100/1300.
 */
export const packRarityWeights: Readonly<Record<string, number>> = Object.freeze({
  common: 600,
  uncommon: 250,
  rare: 100,
  epic: 40,
  legendary: 10,
  mythic: 5,
  divine: 1,
});

export const rareOrHigherRarities: readonly string[] = Object.freeze([
  "rare",
  "epic",
  "legendary",
  "mythic",
  "divine",
]);

/** One computation gives up past this many expansions, counted over all slots and states. */
export const packOddsExpansionBudget = 200_000;

const defaultWeight = 600;

export interface PackOddsCard {
  card: CardRecord;
  /** From 0 to 1. */
  percentage: number;
}

export interface PackOdds {
  count: number;
  hasGuarantees: boolean;
  cards: PackOddsCard[];
}

export interface PackOddsInput {
  cards?: unknown;
  count?: unknown;
  [field: string]: unknown;
}

/** The weight of the card's rarity exactly as stored; anything else weighs as a common. */
export function readPackRarityWeight(card: unknown): number {
  const rarity = asRecord(card).rarity;
  // The own-property test keeps a stored rarity such as "constructor" from resolving to an
  // inherited member instead of a number.
  if (typeof rarity === "string" && Object.hasOwn(packRarityWeights, rarity)) {
    return packRarityWeights[rarity]!;
  }
  return defaultWeight;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** `_id`, else `id`, as text; "" when neither. */
export function readProductId(record: unknown): string {
  const value = asRecord(record);
  if (present(value._id)) return asText(value._id);
  return present(value.id) ? asText(value.id) : "";
}

function readRarityClass(card: CardRecord): string {
  const rarity = card.rarity;
  if (!present(rarity)) return "common";
  return asText(rarity).trim().toLowerCase();
}

interface Bucket {
  rarityClass: string;
  weight: number;
  owned: boolean;
  cards: CardRecord[];
}

/**
 * Treats each draw as independent and ignores ownership. With one common and one rare in a pack of
 * 2, the rare has 1 - (600/700)^2, about 0.27. The result keeps the pool's order.
 */
function independentOdds(pool: readonly CardRecord[], count: number): PackOdds {
  const weights = pool.map(readPackRarityWeight);
  const total = weights.reduce((sum, weight) => sum + weight, 0);
  return {
    count,
    hasGuarantees: false,
    cards: pool.map((card, index) => ({
      card,
      percentage: clampChance(1 - (1 - weights[index]! / total) ** count),
    })),
  };
}

/**
 * Floating-point sums can land slightly outside the range from 0 to 1.
 */
function clampChance(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/**
 * A bucket's position in the returned array is also its position in every state vector, so the
 * order must stay fixed for the whole computation.
 */
function formBuckets(pool: readonly CardRecord[], ownedIds: ReadonlySet<string>): Bucket[] {
  const buckets = new Map<string, Bucket>();
  for (const card of pool) {
    const rarityClass = readRarityClass(card);
    const weight = readPackRarityWeight(card);
    const owned = ownedIds.has(readProductId(card).toLowerCase());
    // Cards may share a bucket only when all three values agree; otherwise the even split of
    // chances at the end would be wrong.
    const key = JSON.stringify([rarityClass, weight, owned]);
    let bucket = buckets.get(key);
    if (bucket === undefined) {
      bucket = { rarityClass, weight, owned, cards: [] };
      buckets.set(key, bucket);
    }
    bucket.cards.push(card);
  }
  return [...buckets.values()];
}

/**
 * `cards` is how many cards of the bucket the slot can pick: the undrawn ones while `fresh`, the
 * whole bucket for a repeat.
 */
interface Candidate {
  bucket: number;
  cards: number;
  fresh: boolean;
}

/**
 * Undrawn cards come first, and unowned ones are preferred only among those. An owned card not yet
 * in the pack therefore beats an unowned card already drawn.
 */
function listCandidates(
  slotPool: readonly number[],
  buckets: readonly Bucket[],
  state: readonly number[],
): Candidate[] {
  const preferUnowned = (candidates: Candidate[]) => {
    const unowned = candidates.filter((candidate) => !buckets[candidate.bucket]!.owned);
    return unowned.length > 0 ? unowned : candidates;
  };
  const fresh: Candidate[] = [];
  for (const bucket of slotPool) {
    const left = buckets[bucket]!.cards.length - state[bucket]!;
    if (left > 0) fresh.push({ bucket, cards: left, fresh: true });
  }
  if (fresh.length > 0) return preferUnowned(fresh);
  // Once every card the slot allows has been drawn, the slot repeats one of them, which leaves the
  // state vector unchanged.
  return preferUnowned(
    slotPool.map((bucket) => ({ bucket, cards: buckets[bucket]!.cards.length, fresh: false })),
  );
}

/** The odds of every pool card for one pack, or undefined when they are not available. */
export function computePackOdds(
  pack: PackOddsInput | null | undefined,
  collection: PlayerCollection | null | undefined,
): PackOdds | undefined {
  const poolValue = asRecord(pack).cards;
  const ownedValue = asRecord(collection).cards;
  const count = asRecord(pack).count;
  if (!Array.isArray(poolValue) || poolValue.length === 0) return undefined;
  if (!Array.isArray(ownedValue)) return undefined;
  if (typeof count !== "number" || !Number.isInteger(count) || count < 1) return undefined;
  const pool = poolValue as CardRecord[];
  const ids = new Set<string>();
  for (const card of pool) {
    const id = readProductId(card);
    // A card without an id, or an id listed twice, makes the whole result unavailable, because the
    // counts rely on each pool entry being a distinct card.
    if (id === "" || ids.has(id)) return undefined;
    ids.add(id);
  }
  // Packs too small for the four restricted slots use the closed formula. The collection must
  // still hold a card list to get this far.
  if (count < 4) return independentOdds(pool, count);

  const ownedIds = new Set<string>();
  for (const entry of ownedValue) {
    const id = asRecord(entry)._id;
    if (present(id)) ownedIds.add(asText(id).toLowerCase());
  }
  const buckets = formBuckets(pool, ownedIds);
  const indexesOf = (test: (bucket: Bucket) => boolean) =>
    buckets.flatMap((bucket, index) => (test(bucket) ? [index] : []));
  const all = buckets.map((_, index) => index);
  const commons = indexesOf((bucket) => bucket.rarityClass === "common");
  const uncommons = indexesOf((bucket) => bucket.rarityClass === "uncommon");
  const rares = indexesOf((bucket) => rareOrHigherRarities.includes(bucket.rarityClass));
  // Guarantees are all or nothing: if one of the three groups is empty, every slot draws from the
  // full pool.
  const hasGuarantees = commons.length > 0 && uncommons.length > 0 && rares.length > 0;
  const slotPool = (slot: number) => {
    // Slots 0 and 1 draw commons, slot 2 an uncommon, slot 3 a rare or higher; later slots are
    // unrestricted.
    if (!hasGuarantees || slot >= 4) return all;
    return [commons, commons, uncommons, rares][slot]!;
  };

  // Each state is a vector of drawn cards per bucket, keyed by its joined numbers. The start is
  // all zeros with probability 1, and the probabilities of a slot's states keep adding up to 1,
  // apart from rounding.
  let states = new Map<string, { vector: number[]; probability: number }>([
    [buckets.map(() => 0).join(","), { vector: buckets.map(() => 0), probability: 1 }],
  ]);
  let expansions = 0;
  for (let slot = 0; slot < count; slot += 1) {
    const next = new Map<string, { vector: number[]; probability: number }>();
    const poolOfSlot = slotPool(slot);
    for (const { vector, probability } of states.values()) {
      const candidates = listCandidates(poolOfSlot, buckets, vector);
      const total = candidates.reduce(
        (sum, candidate) => sum + candidate.cards * buckets[candidate.bucket]!.weight,
        0,
      );
      for (const candidate of candidates) {
        expansions += 1;
        if (expansions > packOddsExpansionBudget) return undefined;
        // The vector is shared by all candidates of this state, so each one needs its own copy to
        // count up.
        const nextVector = vector.slice();
        if (candidate.fresh) nextVector[candidate.bucket]! += 1;
        const key = nextVector.join(",");
        // For a state of probability 0.5 with 2 commons and 1 rare open, the commons get 0.5 *
        // 1200/1300 and the rare 0.5 * 100/1300.
        const share = (probability * candidate.cards * buckets[candidate.bucket]!.weight) / total;
        // Different draw orders can reach the same counts, such as a common then a rare or the
        // reverse. Adding their shares keeps the number of states small.
        const merged = next.get(key);
        if (merged === undefined) next.set(key, { vector: nextVector, probability: share });
        else merged.probability += share;
      }
    }
    states = next;
    // When the only state left holds the entire pool, further slots can only repeat cards, so even
    // a very large count ends here.
    if (states.size === 1) {
      const [only] = states.values();
      if (only!.vector.every((drawn, index) => drawn === buckets[index]!.cards.length)) break;
    }
  }

  // Cards in a bucket are equally likely, so a state with 3 of 4 drawn gives each of them 3/4 of
  // its probability. A state of probability 0.5 thus adds 0.375.
  const chances = buckets.map((bucket, index) => {
    let chance = 0;
    for (const { vector, probability } of states.values()) {
      chance += (probability * vector[index]!) / bucket.cards.length;
    }
    return clampChance(chance);
  });
  const cards = buckets.flatMap((bucket, index) =>
    bucket.cards.map((card) => ({ card, percentage: chances[index]! })),
  );
  const nameOf = (card: CardRecord) => (present(card.name) ? asText(card.name) : "");
  // Nameless cards sort first as empty text, and equal names keep their bucket order because the
  // sort is stable.
  cards.sort((left, right) => nameOf(left.card).localeCompare(nameOf(right.card)));
  return { count, hasGuarantees, cards };
}
