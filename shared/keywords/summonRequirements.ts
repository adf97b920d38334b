/**
 * Reads what a record demands as summon material and tests candidate cards against it. The demand
 * may be given as structured options, a card name or text with bracket and angle tokens; the
 * matcher tries them in that order and the first kind present decides alone. Input arrives untyped
 * and goes through small text readers, so card values are compared without regard to case or outer
 * blanks. Malformed options and overlong texts throw instead of counting as no match. No state is
 * kept between calls.
 */
export const SUMMON_REQUIREMENT_FIELDS = Object.freeze([
  "id",
  "name",
  "universe",
  "origin",
  "type",
  "cardClass",
  "keyword",
  "noKeywords",
  "form",
  "storage",
] as const);

/**
 * Derived from the list, so a new entry widens both this type and the runtime check. Without a
 * case of its own in the matcher, it is compared with the card property of the same name.
 */
export type SummonRequirementField = (typeof SUMMON_REQUIREMENT_FIELDS)[number];

/**
 * After normalization the value is trimmed and never empty. For "noKeywords" it is "true", which
 * the matcher does not look at.
 */
export interface SummonRequirementCondition {
  readonly field: SummonRequirementField;
  readonly value: string;
}

export interface SummonRequirementOption extends SummonRequirementCondition {
  readonly and?: SummonRequirementCondition;
}

import {
  checkRequirementTextLength,
  listEnclosedTokens,
  listQuotedNames,
} from "./requirementText.js";

type LooseRecord = Readonly<Record<string, unknown>>;

/**
 * Arrays pass this test too, so list inputs need their own check.
 */
function isRecord(value: unknown): value is LooseRecord {
  return typeof value === "object" && value !== null;
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null;
}

/** Absent, zero and false read as the empty text, as card data writes "no value" that way. */
function readRawText(value: unknown): string {
  if (isAbsent(value) || value === false || value === 0) return "";
  return String(value);
}

function readText(value: unknown): string {
  return readRawText(value).trim();
}

function readLower(value: unknown): string {
  return readText(value).toLowerCase();
}

function isRequirementField(value: string): value is SummonRequirementField {
  return (SUMMON_REQUIREMENT_FIELDS as readonly string[]).includes(value);
}

/**
 * The position counts from 1 and serves the messages. Field names are case-sensitive, and an
 * element that is no object reads as having no field, so it fails with the field message.
 */
function readOption(element: unknown, position: number): SummonRequirementCondition {
  const source = isRecord(element) ? element : {};
  const field = readText(source.field);
  if (!isRequirementField(field)) {
    throw new Error(`AnyOf option ${position} has an unsupported field.`);
  }
  const value = field === "noKeywords" ? "true" : readText(source.value);
  if (value === "") throw new Error(`AnyOf option ${position} requires a value.`);
  return { field, value };
}

/**
 * Its result can safely be passed in again and comes out equal, which the matcher relies on when
 * it hands over options it has already normalized.
 */
export function normalizeSummonRequirementAnyOf(options: unknown): SummonRequirementOption[] {
  if (isAbsent(options) || options === "") return [];
  if (!Array.isArray(options)) throw new Error("AnyOf summon requirements must be an array.");
  if (options.length === 0) return [];
  // Array.from visits holes too, so a missing element is reported at its place.
  return Array.from(options as unknown[], (element: unknown, offset) => {
    const option = readOption(element, offset + 1);
    const pair = isRecord(element) ? element.and : undefined;
    if (isAbsent(pair)) return option;
    // Must come before the recursive call, which would accept a deeper pair; the copy below would
    // then drop the third condition silently.
    if (isRecord(pair) && !isAbsent(pair.and)) {
      throw new Error("A requirement pair supports only two conditions.");
    }
    // The pair is read as a list of its own, so its faults name option 1.
    const [and] = normalizeSummonRequirementAnyOf([pair]);
    return { ...option, and: { field: and.field, value: and.value } };
  });
}

/**
 * Entries may be plain strings or objects with a name. Anything but an array reads as no keywords.
 */
function readKeywordList(card: LooseRecord): string[] {
  const keywords = card.keywords;
  if (!Array.isArray(keywords)) return [];
  return keywords.map((entry: unknown) => readLower(isRecord(entry) ? entry.name : entry));
}

/**
 * The first of the three properties that is not blank decides. Removing inner blanks makes
 * "Immaterial Monster" equal to "immaterialmonster".
 */
function readClassText(card: LooseRecord): string {
  const text = readText(card.cardClass) || readText(card.form) || readText(card.type);
  return text.toLowerCase().replace(/\s+/g, "");
}

/**
 * Expects a normalized condition: an empty value would equal a property the card lacks. A card
 * that is no object is treated as one without properties.
 */
export function matchesRequirementCondition(
  card: unknown,
  condition: SummonRequirementCondition,
): boolean {
  const candidate = isRecord(card) ? card : {};
  const wanted = condition.value.trim().toLowerCase();
  switch (condition.field) {
    case "noKeywords": {
      // The class is checked as well, since an enhancement without keywords must not qualify.
      const cardClass = readClassText(candidate);
      const isMonster = cardClass === "monster" || cardClass === "immaterialmonster";
      return isMonster && readKeywordList(candidate).length === 0;
    }
    case "keyword":
      return readKeywordList(candidate).includes(wanted);
    case "id":
      // The second id property counts only when the first is blank.
      return (readLower(candidate.id) || readLower(candidate._id)) === wanted;
    case "cardClass":
      if (wanted === "immaterial") return readLower(candidate.cardClass) === "immaterialmonster";
      return readLower(candidate.cardClass) === wanted;
    default:
      return readLower(candidate[condition.field]) === wanted;
  }
}

/**
 * One fitting option is enough, and a pair needs both halves. An empty list matches no card.
 */
export function matchesSummonRequirementAnyOf(card: unknown, options: unknown): boolean {
  return normalizeSummonRequirementAnyOf(options).some(
    (option) =>
      matchesRequirementCondition(card, option) &&
      (option.and === undefined || matchesRequirementCondition(card, option.and)),
  );
}

/** A record's requirement text, trimmed; a text longer than any card may carry throws. */
export function readSummonRequirementText(requirement: unknown): string {
  if (!isRecord(requirement)) return "";
  // The length is checked before trimming, so padding counts towards the limit.
  return checkRequirementTextLength(readRawText(requirement.summonRequirement)).trim();
}

export function readRequiredCardName(requirement: unknown): string {
  if (!isRecord(requirement)) return "";
  // Read even when a name field will decide, so that an overlong text throws in either case.
  const text = readSummonRequirementText(requirement);
  const named = [
    requirement.requiredStudentName,
    requirement.requiredStudent,
    requirement.studentName,
  ]
    .map(readRawText)
    .find((text) => text !== "");
  // The first name field that is set decides, even when it holds only blanks.
  const name = named?.trim() ?? "";
  if (name !== "") return name;
  // Only the first quoted name is considered; if it holds just blanks, the result is empty and
  // later names are not tried.
  return listQuotedNames(text)[0]?.name.trim() ?? "";
}

/**
 * True means that something is demanded, not that a card could meet it: text without a name or
 * token also counts.
 */
export function hasSummonMaterialRequirement(requirement: unknown): boolean {
  if (!isRecord(requirement)) return false;
  // Read the options first, so malformed ones fail whatever else the record names.
  const options = normalizeSummonRequirementAnyOf(requirement.summonRequirementAnyOf);
  if (readRequiredCardName(requirement) !== "") return true;
  return readSummonRequirementText(requirement) !== "" || options.length > 0;
}

function listTokens(text: string, opener: string, closer: string): string[] {
  return listEnclosedTokens(text, opener, closer).map((token) => token.trim().toLowerCase());
}

/**
 * Tokens arrive trimmed and in lower case. An origin token without a name matches nothing, since
 * it would otherwise fit cards that have no origin.
 */
function matchesBracketToken(candidate: LooseRecord, token: string): boolean {
  if (token.startsWith("origin:")) {
    const origin = token.slice("origin:".length).trim();
    return origin !== "" && readLower(candidate.origin) === origin;
  }
  return readLower(candidate.universe) === token;
}

/** Candidate first, requirement second: does the candidate serve as material for it? */
export function matchesSummonMaterial(candidate: unknown, requirement: unknown): boolean {
  const card = isRecord(candidate) ? candidate : {};
  const wanted = isRecord(requirement) ? requirement : {};
  const options = normalizeSummonRequirementAnyOf(wanted.summonRequirementAnyOf);
  // Read before deciding, so an overlong text fails whatever else the record names.
  const text = readSummonRequirementText(wanted);
  // No fallback to the name or the text follows when none of the options fits.
  if (options.length > 0) return matchesSummonRequirementAnyOf(card, options);

  const name = readRequiredCardName(wanted).toLowerCase();
  if (name !== "") {
    // A required name may also be given as the card's id.
    return [card.id, card._id, card.name].some((value) => readLower(value) === name);
  }

  const brackets = listTokens(text, "[", "]");
  const angles = listTokens(text, "<", ">");
  // Needed because the two checks at the end hold for empty lists and would accept any card.
  if (brackets.length === 0 && angles.length === 0) return false;
  // Without "+" a requirement names one universe and one keyword; the rest is wording.
  const everyToken = text.includes("+");
  // "[Ancients] or [Elders]" counts just Ancients, while "[Ancients] + [Elders]" demands both. The
  // plus sign may stand anywhere in the text.
  const countedBrackets = everyToken ? brackets : brackets.slice(0, 1);
  const countedAngles = everyToken ? angles : angles.slice(0, 1);
  const keywords = readKeywordList(card);
  return (
    countedBrackets.every((token) => matchesBracketToken(card, token)) &&
    countedAngles.every((token) => keywords.includes(token))
  );
}
