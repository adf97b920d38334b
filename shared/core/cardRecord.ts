/*
 * Turns loosely typed card data into values of known shape, giving a fixed fallback or dropping an
 * entry where a field has the wrong type. The small readers handle single fields such as
 * identities, text and lists. The two larger normalizers rebuild keyword requirements and token
 * templates into new records and leave their input unchanged. They share no state beyond the
 * frozen tables of constants, so the functions can be called in any order.
 */
import { readNonNegativeValue } from "./gameRules.js";

/** A deck entry or token record as the engine reads it; other fields are ignored. */
export interface CardRecord {
  uid?: unknown;
  id?: unknown;
  _id?: unknown;
  isToken?: unknown;
  name?: unknown;
  image?: unknown;
  summonWallpaper?: unknown;
  tokenSourceImage?: unknown;
  rarity?: unknown;
  description?: unknown;
  universe?: unknown;
  origin?: unknown;
  type?: unknown;
  cost?: unknown;
  attack?: unknown;
  defense?: unknown;
  cardClass?: unknown;
  summonRequirement?: unknown;
  summonRequirementAnyOf?: unknown;
  requiredStudentName?: unknown;
  requiredStudent?: unknown;
  studentName?: unknown;
  permanent?: unknown;
  archetypes?: unknown;
  traits?: unknown;
  keywords?: unknown;
  keywordRequirements?: unknown;
  tokenTemplates?: unknown;
  location?: unknown;
  index?: unknown;
  position?: unknown;
  [key: string]: unknown;
}

/**
 * Serves both as the runtime list that normalizeConditionList checks against and as the source of
 * the KeywordRequirementField type, so a name added here widens both at once.
 */
export const KEYWORD_REQUIREMENT_FIELDS = Object.freeze([
  "id",
  "name",
  "cardClass",
  "type",
  "universe",
  "origin",
  "cost",
  "attack",
  "defense",
  "keyword",
] as const);

/**
 * An operator outside this list does not discard its condition; normalizeConditionList reads it as
 * "equals".
 */
export const KEYWORD_REQUIREMENT_OPERATORS = Object.freeze([
  "equals",
  "at-least",
  "at-most",
  "contains",
] as const);

export type KeywordRequirementField = (typeof KEYWORD_REQUIREMENT_FIELDS)[number];
export type KeywordRequirementOperator = (typeof KEYWORD_REQUIREMENT_OPERATORS)[number];

export interface KeywordRequirementCondition {
  field: KeywordRequirementField;
  operator: KeywordRequirementOperator;
  value: string;
}

/**
 * Either list may be empty, but normalizeKeywordRequirements keeps no entry in which both are.
 */
export interface KeywordRequirement {
  all: KeywordRequirementCondition[];
  any: KeywordRequirementCondition[];
}

export interface TokenTemplate {
  name: string;
  cardClass: "monster" | "enhancement";
  attack: number;
  cost: number;
  defense: number;
  keywords: string[];
  type: string;
  origin: string;
  universe: string;
  [key: string]: unknown;
}

/**
 * Used for a token stat only when neither the template nor the card has a property of that name.
 */
export const TOKEN_STAT_DEFAULTS = Object.freeze({ attack: 1500, cost: 3, defense: 1500 });

/**
 * Rejects null and arrays, which typeof also reports as "object". Class instances still pass,
 * since the prototype is not checked.
 */
export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Text fields fall back to the empty text. */
export function readRecordText(record: CardRecord | undefined, key: string): string {
  const value = record?.[key];
  return typeof value === "string" ? value : "";
}

/**
 * The empty text means "no identity", which lets callers chain candidates with `||`. The number 0
 * becomes "0", a truthy text, so it counts as an identity, while NaN and the infinities do not.
 */
function readIdentityPart(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/** The card identity: `id`, else `_id`, else the empty text. */
export function readCardRecordId(record: CardRecord | undefined): string {
  // `||` rather than `??` matters here: an `id` of "" or of a wrong type gives the empty text, and
  // `_id` is then tried.
  return readIdentityPart(record?.id) || readIdentityPart(record?._id);
}

/** The pile identity of entry number `position`: `uid`, `id`, `_id`, else "pile-" and the place. */
export function readPileRecordUid(record: CardRecord | undefined, position: number): string {
  // With position 5, a record with uid "" and id 12 gives "12", and a record without any usable
  // identity gives "pile-5". That last form depends on the place, so it changes when the entry is
  // read at another position.
  return (
    readIdentityPart(record?.uid) ||
    readIdentityPart(record?.id) ||
    readIdentityPart(record?._id) ||
    `pile-${position}`
  );
}

/**
 * Returns a new array, so callers may reorder it without touching the source, but the elements are
 * shared. The type T is taken on trust and no element is checked.
 */
export function readRecordList<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? [...(value as T[])] : [];
}

export function readPrintedValue(value: unknown): number {
  return readNonNegativeValue(value, 0);
}

/**
 * Keys must be lower case without spaces, underscores or hyphens, because the lookup text is
 * folded to that form first; a key written otherwise would never match.
 */
const CLASS_ALIASES: Readonly<Record<string, string>> = Object.freeze({
  monster: "monster",
  entity: "monster",
  immaterialmonster: "immaterialmonster",
  immaterialentity: "immaterialmonster",
  immaterial: "immaterialmonster",
  enhancement: "enhancement",
  spell: "enhancement",
});

/**
 * Maps a record's class text to the three classes the rules compare with; other texts are kept
 * as given (trimmed) so that nothing is invented for unknown classes.
 */
export function normalizeCardClassification(record: CardRecord | undefined): {
  cardClass: string;
} {
  const text = readRecordText(record, "cardClass").trim();
  // "Immaterial_Entity" folds to "immaterialentity", which the table maps to "immaterialmonster".
  const key = text.toLowerCase().replace(/[\s_-]+/g, "");
  // The own-property check keeps a class text such as "constructor" from finding a member
  // inherited from Object.prototype.
  const known = Object.hasOwn(CLASS_ALIASES, key) ? CLASS_ALIASES[key] : undefined;
  return { cardClass: known ?? text };
}

function isInvokeKeywordName(name: string): boolean {
  const text = name.trim().toLowerCase();
  return text === "invoke" || text === "voidcall";
}

/**
 * A condition needs a listed field and a non-blank value, otherwise it is dropped by itself and
 * the rest of the list is kept. Order and duplicates are preserved.
 */
function normalizeConditionList(value: unknown): KeywordRequirementCondition[] {
  if (!Array.isArray(value)) return [];
  const conditions: KeywordRequirementCondition[] = [];
  for (const element of value) {
    if (!isPlainRecord(element)) continue;
    const field = (KEYWORD_REQUIREMENT_FIELDS as readonly unknown[]).includes(element.field)
      ? (element.field as KeywordRequirementField)
      : undefined;
    const operator = (KEYWORD_REQUIREMENT_OPERATORS as readonly unknown[]).includes(
      element.operator,
    )
      ? (element.operator as KeywordRequirementOperator)
      : "equals";
    // Numbers and booleans become text because conditions store their value as a string: 0 gives
    // "0" and is kept, whereas null or an object gives "" and is dropped.
    const raw = element.value;
    const text =
      typeof raw === "string" || typeof raw === "number" || typeof raw === "boolean"
        ? String(raw).trim()
        : "";
    if (!field || !text) continue;
    conditions.push({ field, operator, value: text });
  }
  return conditions;
}

export function normalizeKeywordRequirements(value: unknown): Record<string, KeywordRequirement> {
  // Without a prototype, a keyword named like an Object.prototype member is an ordinary key, and
  // looking up an absent name gives undefined.
  const result: Record<string, KeywordRequirement> = Object.create(null);
  if (!isPlainRecord(value)) return result;
  for (const [rawKey, entry] of Object.entries(value)) {
    const key = rawKey.trim();
    // Invoke and its other name Voidcall never receive an entry here, whatever their letter case.
    if (!key || isInvokeKeywordName(key) || !isPlainRecord(entry)) continue;
    const all = normalizeConditionList(entry.all);
    const any = normalizeConditionList(entry.any);
    if (all.length === 0 && any.length === 0) continue;
    // Keys are trimmed, so "Merge" and " Merge " meet in one entry and the later one replaces the
    // earlier.
    result[key] = { all, any };
  }
  return result;
}

function readTrimmed(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

/**
 * The template's own value wins, then the card's, then the default. With no attack in the template
 * and 1800 on the card the result is 1800; with neither it is 1500.
 */
function readTemplateStat(
  template: Record<string, unknown>,
  record: CardRecord,
  stat: keyof typeof TOKEN_STAT_DEFAULTS,
): number {
  let value: unknown = TOKEN_STAT_DEFAULTS[stat];
  // Presence decides, not usability: a template attack of "many" is chosen over the card's value
  // and then ends as 0, not as the default.
  if (Object.hasOwn(template, stat)) value = template[stat];
  else if (Object.hasOwn(record, stat)) value = record[stat];
  const number = Number(value);
  // Negative values are raised to 0, and values that are no finite number become 0, so every stat
  // in a template is finite and non-negative.
  return Number.isFinite(number) ? Math.max(0, number) : 0;
}

/**
 * The record is the card that carries the templates and supplies fallbacks for stats, type, origin
 * and universe. Templates without a name are left out.
 */
export function normalizeTokenTemplates(
  value: unknown,
  record: CardRecord = {},
): Record<string, TokenTemplate> {
  const result: Record<string, TokenTemplate> = Object.create(null);
  if (!isPlainRecord(value)) return result;
  const cardType = readTrimmed(record.type);
  for (const [rawKey, template] of Object.entries(value)) {
    const key = rawKey.trim();
    if (!key || !isPlainRecord(template)) continue;
    const name = readTrimmed(template.name);
    if (!name) continue;
    // Any class text other than "enhancement" makes the token a monster, including a missing one.
    const isEnhancement = readTrimmed(template.cardClass).toLowerCase() === "enhancement";
    const keywords = Array.isArray(template.keywords)
      ? template.keywords
          .map((keyword) => (typeof keyword === "string" ? keyword.trim() : ""))
          .filter((keyword) => keyword !== "")
      : [];
    // A blank type becomes "enhancement" for enhancements, otherwise the card's type, then
    // "monster". A missing universe ends as "None", while a missing origin may stay empty.
    result[key] = {
      name,
      cardClass: isEnhancement ? "enhancement" : "monster",
      attack: readTemplateStat(template, record, "attack"),
      cost: readTemplateStat(template, record, "cost"),
      defense: readTemplateStat(template, record, "defense"),
      keywords,
      type: readTrimmed(template.type) || (isEnhancement ? "enhancement" : cardType || "monster"),
      origin: readTrimmed(template.origin) || readRecordText(record, "origin"),
      universe: readTrimmed(template.universe) || readRecordText(record, "universe") || "None",
    };
  }
  return result;
}
