// The data side of generated card frames: defaults, themes and the layout of the parts whose
// place depends on measured text. Pure: nothing here touches the DOM.
import { isImmaterialDeckCard, isImmaterialKeyword } from "../../shared/core/deckValidation.js";
import { describeKeyword } from "./keywordGlossary.js";

/** A card record as card pictures receive it; every field is optional and may be of any type. */
export type CardFrameSourceCard = Readonly<Record<string, unknown>>;

/** A card with the frame's defaults filled in; other fields pass through unchanged. */
export interface FrameCard extends Record<string, unknown> {
  art: string;
  artist: string;
  attack: number;
  defense: number;
  cost: number;
  description: string;
  keywords: string[];
  name: string;
  rarity: string;
  type: string;
  universe: string;
  origin: string;
}

/** The part of a 2D drawing context that measuring needs. */
export interface TextMeasuringContext {
  font: string;
  measureText(text: string): { readonly width: number };
}

export const CARD_FRAME_WIDTH = 600;
export const CARD_FRAME_HEIGHT = 874;

// Arial where the system has it; Liberation Sans has the same metrics where it does not.
export const CARD_FRAME_FONT_FAMILY = 'Arial, "Liberation Sans", sans-serif';

export function cardFrameFont(size: number, style: "" | "bold" | "italic" = ""): string {
  return `${style === "" ? "" : style + " "}${size}px ${CARD_FRAME_FONT_FAMILY}`;
}

export const ELLIPSIS = "…";

/** The fields that identify a drawn frame. */
export const cardFrameFields: readonly string[] = Object.freeze([
  "artist",
  "attack",
  "defense",
  "cost",
  "description",
  "keywords",
  "name",
  "rarity",
  "type",
  "universe",
  "origin",
  "id",
  "cardId",
  "cardClass",
  "storage",
  "summonRequirement",
  "tooltipKeyword",
]);

export interface CardFramePalette {
  readonly background: string;
  readonly border: string;
  readonly controlBackground: string;
  readonly controlBorder: string;
  readonly notice: string;
  readonly edgeText: string;
  readonly foreground: string;
  readonly labelBackground: string;
  readonly requirementBackground: string;
  readonly statsBackground: string;
  readonly titleBackground: string;
  readonly titleText: string;
  readonly footerBackground: string;
}

export const lightFramePalette: CardFramePalette = Object.freeze({
  background: "#ffffff",
  border: "#000000",
  controlBackground: "#ffffff",
  controlBorder: "#000000",
  notice: "#000000",
  edgeText: "#ffffff",
  foreground: "#000000",
  labelBackground: "rgba(255, 255, 255, 0.7)",
  requirementBackground: "rgba(255, 255, 255, 0.72)",
  statsBackground: "rgba(255, 255, 255, 0.82)",
  titleBackground: "rgba(255, 255, 255, 0.82)",
  titleText: "#000000",
  footerBackground: "rgba(255, 255, 255, 0.62)",
});

export const darkFramePalette: CardFramePalette = Object.freeze({
  background: "#000000",
  border: "#000000",
  controlBackground: "#050505",
  controlBorder: "#d3d8db",
  notice: "#ffffff",
  edgeText: "#050505",
  foreground: "#ffffff",
  labelBackground: "rgba(0, 0, 0, 0.7)",
  requirementBackground: "rgba(0, 0, 0, 0.72)",
  statsBackground: "rgba(0, 0, 0, 0.82)",
  titleBackground: "rgba(0, 0, 0, 0.82)",
  titleText: "#d7dce0",
  footerBackground: "rgba(0, 0, 0, 0.62)",
});

/** Universes (lower case) drawn on the light theme. */
export const lightFrameUniverses: readonly string[] = Object.freeze([
  "universal",
  "universe",
  "velmora",
]);

export const ENHANCEMENT_ACCENT = "#4682b4";
export const ENTITY_ACCENT = "#d93b36";
export const IMMATERIAL_BADGE_COLOR = "#000000";
export const IMMATERIAL_CHIP_COLOR = "#242424";
export const IMMATERIAL_CHIP_SHADOW = "#050505";
export const ENHANCEMENT_CHIP_SHADOW = "#004b60";
export const ENTITY_CHIP_SHADOW = "rgba(0, 0, 0, 0.82)";

export const ENHANCEMENT_RULES_TEXT = "can be dispelled to gain mana equal to its cost";

function readText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint") {
    return String(value);
  }
  return "";
}

function readTextOr(value: unknown, fallback: string): string {
  const text = readText(value);
  return text.trim() === "" ? fallback : text;
}

function readNumber(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : 0;
  if (typeof value === "string" && value.trim() !== "") {
    const number = Number(value);
    return Number.isFinite(number) ? number : 0;
  }
  return 0;
}

function asCard(card: unknown): CardFrameSourceCard {
  return card !== null && typeof card === "object" ? (card as CardFrameSourceCard) : {};
}

/** The card's keyword names in card order; anything that is not a list of texts reads as none. */
export function readFrameKeywords(card: unknown): string[] {
  const keywords = asCard(card).keywords;
  if (!Array.isArray(keywords)) return [];
  return keywords.filter((keyword): keyword is string => typeof keyword === "string");
}

function readCardClass(card: CardFrameSourceCard): string {
  // Card records write "immaterialmonster"; compare in one form whatever the spelling.
  return readText(card.cardClass).trim().toLowerCase();
}

export function isEnhancementFrame(card: unknown): boolean {
  return readCardClass(asCard(card)) === "enhancement";
}

export function withCardFrameDefaults(card: unknown, art?: unknown): FrameCard {
  const source = asCard(card);
  const artText = readText(art);
  return {
    ...source,
    art: artText !== "" ? artText : readText(source.art) || readText(source.image),
    artist: readTextOr(source.artist, "Ostrevant"),
    attack: readNumber(source.attack),
    defense: readNumber(source.defense),
    cost: readNumber(source.cost),
    description: readText(source.description),
    keywords: readFrameKeywords(source),
    name: readTextOr(source.name, "Card"),
    rarity: readTextOr(source.rarity, "common"),
    type: readTextOr(source.type, "Velmora"),
    universe: readTextOr(source.universe, "None"),
    origin: readText(source.origin),
  };
}

/** The text that tells two drawn frames apart: the frame fields, the token flag and the scale. */
export function readCardFrameKey(card: unknown): string {
  const frameCard = withCardFrameDefaults(card, "");
  const fields: Record<string, unknown> = {};
  for (const field of cardFrameFields) fields[field] = frameCard[field] ?? null;
  return JSON.stringify({
    fields,
    isToken: asCard(card).isToken === true,
    artworkScale: readArtworkScale(card),
  });
}

export function readCardFramePalette(card: unknown): CardFramePalette {
  const universe = readTextOr(asCard(card).universe, "None").trim().toLowerCase();
  return lightFrameUniverses.includes(universe) ? lightFramePalette : darkFramePalette;
}

export function readCardFrameAccent(card: unknown): string {
  return isEnhancementFrame(card) ? ENHANCEMENT_ACCENT : ENTITY_ACCENT;
}

export interface CardTypeBadge {
  readonly label: "Enhancement" | "Immaterial" | "Entity";
  readonly color: string;
}

export function readCardTypeBadge(card: unknown): CardTypeBadge {
  const source = asCard(card);
  const cardClass = readCardClass(source);
  if (cardClass === "enhancement") return { label: "Enhancement", color: ENHANCEMENT_ACCENT };
  const storage = readText(source.storage).trim().toLowerCase();
  if (
    cardClass === "immaterialmonster" ||
    storage === "extra" ||
    isImmaterialDeckCard({ keywords: readFrameKeywords(source) })
  ) {
    return { label: "Immaterial", color: IMMATERIAL_BADGE_COLOR };
  }
  return { label: "Entity", color: ENTITY_ACCENT };
}

function hasSummonRequirement(card: CardFrameSourceCard): boolean {
  return readText(card.summonRequirement).trim() !== "";
}

function readTooltipKeyword(card: CardFrameSourceCard): string {
  return readText(card.tooltipKeyword);
}

/** The keyword whose rules fill the rules box, or the empty text when the card has no box. */
export function readRulesBoxKeyword(card: unknown): string {
  const source = asCard(card);
  if (hasSummonRequirement(source) || readTooltipKeyword(source) === "none") return "";
  const keywords = readFrameKeywords(source);
  if (keywords.length === 0 && readCardClass(source) === "enhancement") return "Enhancement";
  const tooltipKeyword = readTooltipKeyword(source);
  if (tooltipKeyword !== "" && keywords.includes(tooltipKeyword)) return tooltipKeyword;
  return keywords.at(-1) ?? "";
}

/** The keywords drawn as chips: all but the rules-box keyword. */
export function listChipKeywords(card: unknown): string[] {
  const keywords = readFrameKeywords(card);
  const rulesKeyword = readRulesBoxKeyword(card);
  return rulesKeyword === "" ? keywords : keywords.filter((keyword) => keyword !== rulesKeyword);
}

export interface KeywordChip {
  readonly keyword: string;
  readonly count: number;
  readonly text: string;
}

/** Runs of one keyword become one chip ("Draw x2"); the same keyword apart stays apart. */
export function groupRepeatedKeywords(keywords: readonly string[]): KeywordChip[] {
  const chips: KeywordChip[] = [];
  let index = 0;
  while (index < keywords.length) {
    const keyword = keywords[index];
    let end = index + 1;
    while (end < keywords.length && keywords[end] === keyword) end += 1;
    const count = end - index;
    chips.push({ keyword, count, text: count >= 2 ? `${keyword} x${count}` : keyword });
    index = end;
  }
  return chips;
}

export function measureTextWidth(
  context: TextMeasuringContext,
  text: string,
  font: string,
): number {
  context.font = font;
  return context.measureText(text).width;
}

/** The text when it fits; else the longest start of it, in whole code points, followed by "…". */
export function fitTextWithEllipsis(
  context: TextMeasuringContext,
  text: string,
  maximumWidth: number,
): string {
  if (context.measureText(text).width <= maximumWidth) return text;
  const codePoints = Array.from(text);
  // The widest start that fits, found by halving; widths grow with every added code point.
  let low = 0;
  let high = codePoints.length - 1;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    const candidate = codePoints.slice(0, middle).join("") + ELLIPSIS;
    if (context.measureText(candidate).width <= maximumWidth) low = middle;
    else high = middle - 1;
  }
  return codePoints.slice(0, low).join("") + ELLIPSIS;
}

export interface KeywordRulesBoxLayout {
  readonly keyword: string;
  readonly label: string;
  readonly badgeWidth: number;
  readonly prefixWidth: number;
  readonly firstX: number;
  readonly lines: readonly string[];
  readonly font: string;
  readonly height: number;
}

export const RULES_BOX_FONT_SIZES: readonly number[] = Object.freeze([16, 15, 14, 13, 12]);
export const RULES_BOX_BOTTOM = 670;

function splitWords(text: string): string[] {
  return text.split(/\s+/).filter((word) => word !== "");
}

/** Greedy wrap by words; `firstWidth` bounds the first line, `restWidth` the others. */
function wrapWords(
  context: TextMeasuringContext,
  words: readonly string[],
  firstWidth: number,
  restWidth: number,
): string[] {
  const lines: string[] = [];
  let line = "";
  for (const word of words) {
    const candidate = line === "" ? word : `${line} ${word}`;
    const limit = lines.length === 0 ? firstWidth : restWidth;
    if (line !== "" && context.measureText(candidate).width > limit) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  if (line !== "") lines.push(line);
  return lines;
}

export function readRulesBoxLabel(card: unknown, keyword: string): string {
  const count = readFrameKeywords(card).filter((name) => name === keyword).length;
  return count >= 2 ? `${keyword} ${count}x` : keyword;
}

/** Layout of the keyword rules box, or null when the card has none. */
export function layoutKeywordRulesBox(
  context: TextMeasuringContext,
  card: unknown,
): KeywordRulesBoxLayout | null {
  const keyword = readRulesBoxKeyword(card);
  if (keyword === "") return null;
  const rulesText = keyword === "Enhancement" ? ENHANCEMENT_RULES_TEXT : describeKeyword(keyword);
  const label = readRulesBoxLabel(card, keyword);
  const badgeWidth = measureTextWidth(context, label, cardFrameFont(16, "bold")) + 16;
  const prefixWidth =
    keyword === "Enhancement" ? measureTextWidth(context, "This ", cardFrameFont(16, "bold")) : 0;
  const firstX = 36 + prefixWidth + badgeWidth + 8;
  const words = splitWords(rulesText);
  let lines: string[] = [];
  let font = "";
  for (const size of RULES_BOX_FONT_SIZES) {
    font = cardFrameFont(size, "bold");
    context.font = font;
    lines = wrapWords(context, words, 556 - firstX, 520);
    if (lines.length <= 3) break;
  }
  const height = Math.max(39, 18 * lines.length + 20);
  return { keyword, label, badgeWidth, prefixWidth, firstX, lines, font, height };
}

export interface PlacedChip extends KeywordChip {
  readonly x: number;
  readonly row: number;
  readonly width: number;
}

export const CHIP_LEFT = 28;
export const CHIP_RIGHT = 578;
export const CHIP_GAP = 7;
export const CHIP_ROW_STEP = 35;
export const CHIP_HEIGHT = 27;

/** Chips left to right, a new row when one would end past the right edge. */
export function placeChips(
  context: TextMeasuringContext,
  keywords: readonly string[],
): PlacedChip[] {
  const placed: PlacedChip[] = [];
  let x = CHIP_LEFT;
  let row = 0;
  let chipsInRow = 0;
  for (const chip of groupRepeatedKeywords(keywords)) {
    const width = measureTextWidth(context, chip.text, cardFrameFont(16, "bold")) + 16;
    if (chipsInRow > 0 && x + width > CHIP_RIGHT) {
      row += 1;
      x = CHIP_LEFT;
      chipsInRow = 0;
    }
    placed.push({ ...chip, x, row, width });
    x += width + CHIP_GAP;
    chipsInRow += 1;
  }
  return placed;
}

export function countChipRows(context: TextMeasuringContext, keywords: readonly string[]): number {
  const placed = placeChips(context, keywords);
  return placed.length === 0 ? 0 : placed[placed.length - 1].row + 1;
}

/** A summon requirement drawn above the chips rather than at its usual place. */
export function checkRequirementAboveChips(card: unknown): boolean {
  const source = asCard(card);
  return (
    hasSummonRequirement(source) &&
    (readCardTypeBadge(source).label === "Immaterial" || readTooltipKeyword(source) === "none")
  );
}

/** The top of the first chip row. */
export function readChipTop(context: TextMeasuringContext, card: unknown): number {
  const rulesBox = layoutKeywordRulesBox(context, card);
  if (rulesBox) {
    const rows = countChipRows(context, listChipKeywords(card));
    return RULES_BOX_BOTTOM - rulesBox.height - 39 - Math.max(0, rows - 1) * CHIP_ROW_STEP;
  }
  if (readTooltipKeyword(asCard(card)) === "none" || checkRequirementAboveChips(card)) {
    const rows = countChipRows(context, readFrameKeywords(card));
    return 639 - Math.max(0, rows - 1) * CHIP_ROW_STEP;
  }
  return 600;
}

/** The chip colours: dark for the Immaterial keywords, else the card's accent. */
export function readChipColors(card: unknown, keyword: string): { fill: string; shadow: string } {
  if (isImmaterialKeyword(keyword)) {
    return { fill: IMMATERIAL_CHIP_COLOR, shadow: IMMATERIAL_CHIP_SHADOW };
  }
  return isEnhancementFrame(card)
    ? { fill: ENHANCEMENT_ACCENT, shadow: ENHANCEMENT_CHIP_SHADOW }
    : { fill: ENTITY_ACCENT, shadow: ENTITY_CHIP_SHADOW };
}

export function readArtworkScale(card: unknown): number {
  const source = asCard(card);
  if (source.isToken === true || readText(source.tokenSourceImage) !== "") return 1;
  const scale = readNumber(source.artworkScale);
  return Number.isFinite(scale) && scale > 1 ? scale : 1;
}

export const DESCRIPTION_WIDTH = 532;

/** Description lines: greedy against the width, at most three, the third cut with "…". */
export function wrapDescription(context: TextMeasuringContext, description: string): string[] {
  const lines: string[] = [];
  let line = "";
  for (const word of splitWords(description)) {
    if (lines.length === 2) {
      line = line === "" ? word : `${line} ${word}`;
      continue;
    }
    const candidate = line === "" ? word : `${line} ${word}`;
    if (line !== "" && context.measureText(candidate).width > DESCRIPTION_WIDTH) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  if (line !== "") lines.push(line);
  // A single word wider than the line is cut too, so no line runs past the frame.
  return lines.map((text) => fitTextWithEllipsis(context, text, DESCRIPTION_WIDTH));
}

/** Whether card detail views show Power and Shielding. */
export function showsCardCombatStats(card: unknown): boolean {
  const source = asCard(card);
  const cardClass = readCardClass(source);
  if (cardClass !== "") return cardClass !== "enhancement";
  const type = readText(source.type).trim().toLowerCase();
  return type !== "enhancement" && type !== "spell";
}

const CARD_CLASS_LABELS: ReadonlyMap<string, string> = new Map([
  ["monster", "Entity"],
  ["immaterialmonster", "Immaterial Entity"],
  ["enhancement", "Enhancement"],
]);

function capitalise(word: string): string {
  const [first = "", ...rest] = Array.from(word);
  return first.toUpperCase() + rest.join("");
}

/** The label shown for a card's type or class text. */
export function formatCardClassLabel(value: unknown): string {
  const text = readText(value).trim();
  const known = CARD_CLASS_LABELS.get(text.toLowerCase());
  if (known) return known;
  return text
    .replace(/(\p{Ll}|\p{Nd})(\p{Lu})/gu, "$1 $2")
    .split(/[\s_-]+/)
    .filter((word) => word !== "")
    .map(capitalise)
    .join(" ");
}

/** The identity line of a frame: id, universe, origin and type label. */
export function readCardFrameIdentityText(card: FrameCard): string {
  const id = readText(card.id) || readText(card.cardId);
  const parts = id === "" ? [] : [id];
  parts.push(`[${card.universe}]`);
  if (card.origin.trim() !== "") parts.push(card.origin);
  parts.push(formatCardClassLabel(card.type));
  return parts.join(" / ");
}
