/*
 * Decides whether two cards are related in the way a keyword names, such as sharing a type or
 * costing less. The keyword is first rewritten to a prefix and a stem: the prefix picks the value
 * to compare, the stem how numbers are compared. Source and candidate may each be a card or a pile
 * and are reduced to a card before anything is read. Parsed keywords stay in a cache shared by all
 * callers.
 */
import { keywordNameMigrations } from "../keywords/keywordNames.js";

/** The card values a relationship compares; piles stand for their top card. */
export interface RelationshipCard {
  /**
   * Being an array is what tells a card from a pile, even when it is empty.
   */
  keywords?: readonly string[];
  universe?: unknown;
  origin?: unknown;
  type?: unknown;
  cost?: unknown;
  baseCost?: unknown;
  attack?: unknown;
  baseAttack?: unknown;
  defense?: unknown;
  baseDefense?: unknown;
}

export interface RelationshipPileLike {
  card?: unknown;
  list?: readonly unknown[];
}

export type RelationshipSubject = RelationshipCard | RelationshipPileLike | null | undefined;

export type RelationshipPrefix = "World" | "Origin" | "Kin" | "Peer" | "Might" | "Guard";

export interface RelationshipPrefixRule {
  aspect: "Universe" | "Origin" | "Type" | "Cost" | "Power" | "Shielding";
  /**
   * Held by either card, this keyword settles the relation without comparing values; the numeric
   * aspects have none.
   */
  omniKeyword: string | null;
  numeric: boolean;
  /**
   * `currentFirst` asks for the present value ahead of the printed one; only Peer heeds it.
   */
  read: (card: RelationshipCard, currentFirst: boolean) => unknown;
}

// Current values are getters that may read the board (and so relationships) again: read them only
// when the printed value is missing.
const printedFirst = (
  card: RelationshipCard,
  printed: "baseCost" | "baseAttack" | "baseDefense",
) => {
  const value = card[printed];
  // A printed 0 is a real value and is kept; only null and undefined lead on to the current one.
  if (value !== undefined && value !== null) return value;
  return card[printed === "baseCost" ? "cost" : printed === "baseAttack" ? "attack" : "defense"];
};

export const RELATIONSHIP_PREFIXES: Readonly<Record<RelationshipPrefix, RelationshipPrefixRule>> =
  Object.freeze({
    World: {
      aspect: "Universe",
      omniKeyword: "OmniUniverse",
      numeric: false,
      read: (c) => c.universe,
    },
    Origin: { aspect: "Origin", omniKeyword: "OmniOrigin", numeric: false, read: (c) => c.origin },
    Kin: { aspect: "Type", omniKeyword: "OmniType", numeric: false, read: (c) => c.type },
    Peer: {
      aspect: "Cost",
      omniKeyword: null,
      numeric: true,
      read: (c, currentFirst) =>
        currentFirst ? (c.cost ?? c.baseCost) : printedFirst(c, "baseCost"),
    },
    Might: {
      aspect: "Power",
      omniKeyword: null,
      numeric: true,
      read: (c) => printedFirst(c, "baseAttack"),
    },
    Guard: {
      aspect: "Shielding",
      omniKeyword: null,
      numeric: true,
      read: (c) => printedFirst(c, "baseDefense"),
    },
  });

// Checked in this order: the first prefix whose remainder is a stem wins.
const PREFIX_ORDER: readonly RelationshipPrefix[] = [
  "World",
  "Origin",
  "Kin",
  "Peer",
  "Might",
  "Guard",
];

/**
 * What follows the prefix must be exactly one of these, or the keyword is no relationship.
 */
const STEMS = new Set([
  "Abduct",
  "Affinity",
  "Bequeath",
  "Coven",
  "Explore",
  "Faith",
  "Handcall",
  "Omen",
  "Radiance",
  "Rally",
  "Restwake",
  "Stomp",
  "Voidcall",
]);
/**
 * These stems need a candidate below the source, the next set needs equality, and the remaining
 * stems accept lower or equal numbers. Text aspects ignore both sets and always need equality.
 */
const STRICTLY_LOWER_STEMS = new Set(["Handcall", "Restwake"]);
const EQUAL_STEMS = new Set(["Coven", "Faith", "Radiance"]);

/**
 * StompOrigin needs no entry, because the suffix rule in `readLegacyForm` handles it first.
 */
const STOMP_LEGACY: Readonly<Record<string, string>> = Object.freeze({
  StompShielding: "GuardStomp",
  StompPower: "MightStomp",
  StompCost: "PeerStomp",
  StompType: "KinStomp",
  StompUniverse: "WorldStomp",
});

// Current name to legacy name; a later pair overwrites an earlier one for the same current name.
const CURRENT_TO_LEGACY: ReadonlyMap<string, string> = new Map(
  keywordNameMigrations.map(([legacy, current]) => [current, legacy] as const),
);

export interface KeywordRelationship {
  prefix: RelationshipPrefix;
  stem: string;
}

/**
 * Brings a name into prefix-first form: "RadianceOrigin" becomes "OriginRadiance" and "StompType"
 * becomes "KinStomp". A name that no rule knows comes back unchanged, so one already in that form
 * still parses.
 */
function readLegacyForm(keyword: string): string {
  if (keyword === "OriginMinion") return "OriginVoidcall";
  if (keyword.endsWith("Origin") && keyword.length > "Origin".length) {
    return `Origin${keyword.slice(0, -"Origin".length)}`;
  }
  // The own-property test keeps names inherited from `Object.prototype`, such as "toString", from
  // passing as entries.
  if (Object.hasOwn(STOMP_LEGACY, keyword)) return STOMP_LEGACY[keyword];
  return CURRENT_TO_LEGACY.get(keyword) ?? keyword;
}

/**
 * Null records a name known to be no relationship, while undefined means not parsed yet. Callers
 * receive the cached object itself and must not change it.
 */
const parsedCache = new Map<string, KeywordRelationship | null>();

/** Splits a relationship keyword (current or legacy name) into its prefix and family stem. */
export function parseKeywordRelationship(keyword: unknown): KeywordRelationship | null {
  if (typeof keyword !== "string") return null;
  const name = keyword.trim();
  const cached = parsedCache.get(name);
  if (cached !== undefined) return cached;
  const legacy = readLegacyForm(name);
  let parsed: KeywordRelationship | null = null;
  for (const prefix of PREFIX_ORDER) {
    if (legacy.startsWith(prefix) && STEMS.has(legacy.slice(prefix.length))) {
      parsed = { prefix, stem: legacy.slice(prefix.length) };
      break;
    }
  }
  parsedCache.set(name, parsed);
  return parsed;
}

/**
 * A card passes through as it is; otherwise the pile's `card` goes before the first entry of its
 * `list`. Null means there is nothing to compare.
 */
function readSubjectCard(subject: RelationshipSubject): RelationshipCard | null {
  if (!subject || typeof subject !== "object") return null;
  if (Array.isArray((subject as RelationshipCard).keywords)) return subject as RelationshipCard;
  const pile = subject as RelationshipPileLike;
  const card = pile.card ?? pile.list?.[0];
  return card && typeof card === "object" ? (card as RelationshipCard) : null;
}

function hasKeyword(card: RelationshipCard, keyword: string): boolean {
  // A card taken out of a pile was not checked for a keyword array, so that is done here.
  return Array.isArray(card.keywords) && card.keywords.includes(keyword);
}

function normalizeValue(value: unknown): string {
  if (value === undefined || value === null) return "";
  return String(value).trim().toLowerCase();
}

export function matchesKeywordRelationship(
  keyword: unknown,
  source: RelationshipSubject,
  candidate: RelationshipSubject,
): boolean {
  const relationship = parseKeywordRelationship(keyword);
  if (!relationship) return false;
  const sourceCard = readSubjectCard(source);
  const candidateCard = readSubjectCard(candidate);
  if (!sourceCard || !candidateCard) return false;

  const rule = RELATIONSHIP_PREFIXES[relationship.prefix];
  // This precedes the value checks on purpose: with OmniType on one side, the other card may lack
  // a type altogether.
  if (
    rule.omniKeyword &&
    (hasKeyword(sourceCard, rule.omniKeyword) || hasKeyword(candidateCard, rule.omniKeyword))
  ) {
    return true;
  }

  // Radiance compares the cost a card has now; every other cost relation uses the printed one.
  const currentFirst = relationship.prefix === "Peer" && relationship.stem === "Radiance";
  const sourceText = normalizeValue(rule.read(sourceCard, currentFirst));
  const candidateText = normalizeValue(rule.read(candidateCard, currentFirst));
  // Two missing values must not count as equal, and `Number("")` would turn a missing cost into 0.
  if (sourceText === "" || candidateText === "") return false;

  if (rule.numeric) {
    const sourceValue = Number(sourceText);
    const candidateValue = Number(candidateText);
    // Without this, two cards with the same unreadable text as their attack would pass the
    // equality test at the end.
    if (!Number.isFinite(sourceValue) || !Number.isFinite(candidateValue)) return false;
    if (STRICTLY_LOWER_STEMS.has(relationship.stem)) return candidateValue < sourceValue;
    // For a source of 4 this accepts 4 and 3 but not 5. Equality stems fall through to the text
    // comparison, which also serves the non-numeric aspects.
    if (!EQUAL_STEMS.has(relationship.stem)) return candidateValue <= sourceValue;
  }
  return sourceText === candidateText;
}

export function listRelationshipCandidates<T extends RelationshipSubject>(
  keyword: unknown,
  source: RelationshipSubject,
  candidates: readonly T[] | null | undefined = null,
): T[] {
  if (!Array.isArray(candidates)) return [];
  // The result is a new array in the candidates' order; duplicates stay, as each entry is judged
  // alone.
  return candidates.filter((candidate) => matchesKeywordRelationship(keyword, source, candidate));
}
