/*
 * Readers of the summon requirement text. Texts come from other players' decks, so each reader is
 * one left-to-right pass (no backtracking patterns): a hostile text costs time in its length only.
 */

/** Longest requirement text a card may carry. */
export const SUMMON_REQUIREMENT_TEXT_LIMIT = 4096;

export const SUMMON_REQUIREMENT_TOO_LONG = `Summon requirement text is longer than ${SUMMON_REQUIREMENT_TEXT_LIMIT} characters.`;

/** Throws for a text no card may carry; gives the text back otherwise. */
export function checkRequirementTextLength(text: string): string {
  if (text.length > SUMMON_REQUIREMENT_TEXT_LIMIT) throw new Error(SUMMON_REQUIREMENT_TOO_LONG);
  return text;
}

function isBlank(char: string | undefined): boolean {
  return char !== undefined && char.trim() === "";
}

function isDigit(char: string | undefined): boolean {
  return char !== undefined && char >= "0" && char <= "9";
}

function isWordChar(char: string | undefined): boolean {
  return char !== undefined && /^[A-Za-z0-9_]$/.test(char);
}

/** A quoted text and where its opening quote stands. */
export interface QuotedName {
  readonly name: string;
  readonly start: number;
}

/**
 * Every text of at least one character between two double quotes, left to right; an empty pair
 * is skipped and its closing quote may open the next name.
 */
export function listQuotedNames(text: string): QuotedName[] {
  const names: QuotedName[] = [];
  let open = text.indexOf('"');
  while (open >= 0) {
    const close = text.indexOf('"', open + 1);
    if (close < 0) break;
    if (close > open + 1) {
      names.push({ name: text.slice(open + 1, close), start: open });
      open = text.indexOf('"', close + 1);
    } else {
      open = close;
    }
  }
  return names;
}

/** Every text of at least one character between `opener` and the next `closer`. */
export function listEnclosedTokens(text: string, opener: string, closer: string): string[] {
  const tokens: string[] = [];
  let from = 0;
  for (;;) {
    const open = text.indexOf(opener, from);
    if (open < 0) break;
    const close = text.indexOf(closer, open + 1);
    if (close < 0) break;
    if (close > open + 1) {
      tokens.push(text.slice(open + 1, close));
      from = close + 1;
    } else {
      from = open + 1;
    }
  }
  return tokens;
}

/**
 * The copies written right before a quote: digits, optional blanks, an optional "x" with
 * optional blanks. 1 when no digits stand there. Scans back from the quote.
 */
export function readCountBeforeQuote(text: string, quote: number): number {
  let at = quote - 1;
  while (isBlank(text[at])) at -= 1;
  if (text[at] === "x" || text[at] === "X") {
    at -= 1;
    while (isBlank(text[at])) at -= 1;
  }
  const end = at + 1;
  while (isDigit(text[at])) at -= 1;
  return end > at + 1 ? Number(text.slice(at + 1, end)) : 1;
}

/**
 * The first count of the text: digits at the start or after a blank, optional blanks, an optional
 * "x" (any case) with optional blanks, then one of `followers`. Undefined when there is none.
 */
export function findWrittenCount(text: string, followers: string): number | undefined {
  let at = 0;
  while (at < text.length) {
    if (!isDigit(text[at]) || (at > 0 && !isBlank(text[at - 1]))) {
      at += 1;
      continue;
    }
    const start = at;
    while (isDigit(text[at])) at += 1;
    const digits = text.slice(start, at);
    let next = at;
    while (isBlank(text[next])) next += 1;
    if (text[next] === "x" || text[next] === "X") {
      next += 1;
      while (isBlank(text[next])) next += 1;
    }
    const follower = text[next];
    if (follower !== undefined && followers.includes(follower)) return Number(digits);
    // The blanks skipped may precede the next run of digits: resume right after these digits.
  }
  return undefined;
}

/** The count of a text: its first written count before a quote, "[" or "<"; else 1. */
export function readTextCount(text: string): number {
  return findWrittenCount(text, '"[<') ?? 1;
}

const MATERIAL_WORDS: ReadonlySet<string> = new Set([
  "entities",
  "entity",
  "materials",
  "material",
]);

/** Whether one of the words entity, entities, material, materials stands as a whole word. */
export function hasMaterialWord(text: string): boolean {
  let at = 0;
  while (at < text.length) {
    if (!isWordChar(text[at])) {
      at += 1;
      continue;
    }
    const start = at;
    while (isWordChar(text[at])) at += 1;
    if (MATERIAL_WORDS.has(text.slice(start, at).toLowerCase())) return true;
  }
  return false;
}

/** The trimmed parts of a text split at every "+". */
export function splitRequirementParts(text: string): string[] {
  return text.split("+").map((part) => part.trim());
}
