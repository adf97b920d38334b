// The rules of pack opening, the starter deck choice, pack articles and wallpaper presets that the
// collection screen's pages and boxes draw from. Texts come back in English with their values;
// the views translate them.
import { normalizeCardRarity } from "../foundation/rarity.js";
import { visibleText } from "../foundation/visibleText.js";
import type { OnboardingStep } from "../foundation/onboarding.js";
import type { CardRecord } from "../services/collectionRecords.js";
import type { ArticleRecord } from "../services/shopRepository.js";

type PlainRecord = Record<string, unknown>;

function asRecord(value: unknown): PlainRecord {
  return value !== null && typeof value === "object" ? (value as PlainRecord) : {};
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

function fillText(text: string, values: Readonly<Record<string, string | number>> = {}): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}

/** A translator of English texts with placeholders; the default fills the placeholders only. */
export type PackTextTranslator = (
  text: string,
  values?: Readonly<Record<string, string | number>>,
) => string;

export const collectionRarityOrder: Readonly<Record<string, number>> = Object.freeze({
  common: 0,
  uncommon: 1,
  rare: 2,
  epic: 3,
  legendary: 4,
  mythic: 5,
  divine: 6,
});

export const openedCardsPageSize = 25;
/** How long the opening animation plays before the opened cards show. */
export const packOpeningDurationMs = 1500;
/** The pack lessons of the guided first run: only "Open all" is allowed during them. */
export const packLessonSteps: readonly string[] = Object.freeze(["packs", "training-packs"]);
/** The pack the pack lessons are about. */
export const coreBoosterName = "Core Booster";

export function isPackLessonStep(step: unknown): boolean {
  return packLessonSteps.includes(String(step));
}

export function readCardRarity(card: unknown): string {
  return normalizeCardRarity(asRecord(card).rarity) || "common";
}

function readRarityRank(card: unknown): number {
  const rarity = readCardRarity(card);
  return Object.hasOwn(collectionRarityOrder, rarity) ? collectionRarityOrder[rarity]! : 0;
}

export function readOpenedCardId(card: unknown): string {
  const record = asRecord(card);
  for (const key of ["id", "cardId", "_id"]) {
    if (isPresent(record[key])) return String(record[key]);
  }
  return "Unknown";
}

/** A sorted copy: rarity rank ascending, then card id in locale order. Not a list: empty. */
export function sortOpenedCards<C>(cards: readonly C[] | unknown): C[] {
  if (!Array.isArray(cards)) return [];
  return [...(cards as C[])].sort(
    (a, b) =>
      readRarityRank(a) - readRarityRank(b) ||
      readOpenedCardId(a).localeCompare(readOpenedCardId(b)),
  );
}

export function isRareOrHigher(card: unknown): boolean {
  return readRarityRank(card) >= collectionRarityOrder.rare!;
}

export interface OpenedCardsPage {
  /** 1-based position of the page's first card; 0 without cards. */
  start: number;
  /** 1-based position of the page's last card. */
  end: number;
  lastPageIndex: number;
  /** More than one page's worth of cards. */
  paged: boolean;
  status: string;
  /** The page index after clamping, and the page's slice bounds. */
  pageIndex: number;
  sliceStart: number;
  sliceEnd: number;
}

export const openedCardsStatusText = visibleText("Cards {start}–{end} of {total}");

export function readOpenedCardsPage(total: number, pageIndex: number): OpenedCardsPage {
  const count = Math.max(0, Math.floor(Number(total) || 0));
  const lastPageIndex = Math.max(0, Math.ceil(count / openedCardsPageSize) - 1);
  const page = Math.min(lastPageIndex, Math.max(0, Math.floor(Number(pageIndex) || 0)));
  const sliceStart = page * openedCardsPageSize;
  const sliceEnd = Math.min(sliceStart + openedCardsPageSize, count);
  const start = count ? sliceStart + 1 : 0;
  const end = sliceEnd;
  return {
    start,
    end,
    lastPageIndex,
    paged: count > openedCardsPageSize,
    status: fillText(openedCardsStatusText, { start, end, total: count }),
    pageIndex: page,
    sliceStart,
    sliceEnd,
  };
}

export type PackDialogAction = "Inspect" | "Open" | "Open 3" | "Open 10" | "Open all" | "Open All";

/** The pack dialog's actions in order; a lesson offers only "Open All". */
export function readPackDialogActions(ownedCount: number, lesson: boolean): PackDialogAction[] {
  if (lesson) return [visibleText("Open All")];
  const owned = Number(ownedCount) || 0;
  const actions: PackDialogAction[] = [visibleText("Inspect"), visibleText("Open")];
  if (owned >= 3) actions.push(visibleText("Open 3"));
  if (owned >= 10) actions.push(visibleText("Open 10"));
  actions.push(visibleText("Open all"));
  return actions;
}

/** The "Open next" button's text (English, with `{count}`), or null when it is not offered. */
export function readOpenNextLabel(
  ownedCount: number,
  packOpenCount: number,
  lesson: boolean,
): string | null {
  if (lesson) return null;
  if (!((Number(ownedCount) || 0) >= packOpenCount)) return null;
  return packOpenCount > 1 ? visibleText("Open next {count} packs") : visibleText("Open next pack");
}

export interface TutorialPackGuideInput {
  training?: boolean;
  count?: number;
  opening?: boolean;
}

export function readTutorialPackGuideText({
  training = false,
  count,
  opening = false,
}: TutorialPackGuideInput): string {
  if (opening) {
    return visibleText(
      "They're opening! Your new cards are coming. All opened cards will be added to your collection.",
    );
  }
  if (count !== undefined && count !== null) {
    return visibleText(
      "Let's open all {count} packs! Choose Open All to add their new cards to your collection.",
    );
  }
  if (training) {
    return visibleText(
      "You earned 10 Core Boosters for winning your training duel. Let's open them all! Choose a Core Booster, then Open All.",
    );
  }
  return visibleText(
    "Your welcome quest gave you 5 Core Boosters. Let's open them all! Choose a Core Booster, then Open All to add their cards to your collection.",
  );
}

export type CollectionTab = "packs" | "decks" | "accessories";

/** The tab to show after the opened cards page, by the onboarding step at the press. */
export function readFinishTab(
  step: OnboardingStep | string | null | undefined,
  lesson: boolean,
  coreBoostersLeft: boolean,
): CollectionTab {
  if (lesson && coreBoostersLeft) return "packs";
  if (step === "training-packs" || step === "starter") return "decks";
  if (step === "packs" || step === "wallpaper") return "accessories";
  return "packs";
}

// Article helpers.

export function readShopItemId(item: unknown): string {
  const record = asRecord(item);
  if (isPresent(record._id)) return String(record._id);
  return isPresent(record.id) ? String(record.id) : "";
}

/**
 * A pack's cards as records: entries that are ids are looked up in the card catalogue (ignoring
 * letter case), and ids the catalogue does not know are left out, since they cannot be shown.
 */
export function readPackCards<C>(pack: unknown, catalogue: readonly C[]): (C | PlainRecord)[] {
  const entries = asRecord(pack).cards;
  if (!Array.isArray(entries)) return [];
  const byId = new Map<string, C>();
  for (const card of catalogue) {
    for (const key of ["_id", "id"]) {
      const id = asRecord(card)[key];
      if (isPresent(id) && !byId.has(String(id).toLowerCase())) {
        byId.set(String(id).toLowerCase(), card);
      }
    }
  }
  return entries.flatMap((entry): (C | PlainRecord)[] => {
    if (entry !== null && typeof entry === "object") return [entry as PlainRecord];
    const card = isPresent(entry) ? byId.get(String(entry).toLowerCase()) : undefined;
    return card ? [card] : [];
  });
}

export function hasItemName(value: unknown): boolean {
  const name = asRecord(value).name;
  return value !== null && typeof value === "object" && typeof name === "string" && name !== "";
}

function readProductCards(product: unknown): unknown[] {
  const cards = asRecord(product).cards;
  return Array.isArray(cards) ? cards : [];
}

function readFallbackCards(fallbackCards: unknown, product: unknown): unknown[] {
  return Array.isArray(fallbackCards) ? fallbackCards : readProductCards(product);
}

function readText(value: unknown): string {
  return typeof value === "string" ? value : isPresent(value) ? String(value) : "";
}

/** The article of a pack that names none: its description and how many cards it lists. */
export function buildGeneratedArticle(
  product: unknown,
  fallbackCards: unknown,
  translateText: PackTextTranslator = fillText,
): ArticleRecord {
  const record = asRecord(product);
  const cards = readFallbackCards(fallbackCards, product);
  const productId = readShopItemId(product) || "pack";
  const name = readText(record.name);
  const description = readText(record.description);
  const cardLabel = translateText(
    cards.length === 1 ? visibleText("listed card") : visibleText("listed cards"),
  );
  return {
    _id: `generated-${productId}`,
    title: translateText(visibleText("{name} Details"), {
      name: name ? translateText(name) : translateText(visibleText("Pack")),
    }),
    content: [
      description
        ? translateText(description)
        : translateText(visibleText("Inspect the cards available in this pack.")),
      "",
      translateText(visibleText("This pack contains {count} {cardLabel} on this inspect page."), {
        count: cards.length,
        cardLabel,
      }),
    ].join("\n"),
    cards,
  };
}

/** The article's named cards, then the named fallback cards it does not list yet. */
export function listArticleCards(
  article: unknown,
  fallbackCards: unknown,
  product: unknown,
): CardRecord[] {
  const articleCards = asRecord(article).cards;
  const listed = (Array.isArray(articleCards) ? articleCards : []).filter(hasItemName);
  const ids = new Set(listed.map(readShopItemId));
  const extra = readFallbackCards(fallbackCards, product).filter((card) => {
    if (!hasItemName(card)) return false;
    const id = readShopItemId(card);
    if (ids.has(id)) return false;
    ids.add(id);
    return true;
  });
  return [...listed, ...extra] as CardRecord[];
}

// Starter helpers.

export function readStarterItemId(item: unknown): string {
  const record = asRecord(item);
  if (isPresent(record._id)) return String(record._id);
  if (isPresent(record.id)) return String(record.id);
  return item === undefined || item === null ? "" : String(item as string);
}

export function mapStarterItemsById<C>(cards: readonly C[] | unknown): Map<string, C> {
  const map = new Map<string, C>();
  if (!Array.isArray(cards)) return map;
  for (const card of cards as C[]) {
    if (card !== null && typeof card === "object") map.set(readStarterItemId(card), card);
  }
  return map;
}

/** The cards of a list of ids; unknown ids are left out, duplicates kept. */
export function pickStarterItems<C>(ids: unknown, map: ReadonlyMap<string, C>): C[] {
  if (!Array.isArray(ids)) return [];
  return ids
    .map((id) => map.get(readStarterItemId(id)))
    .filter((card): card is C => card !== undefined);
}

function readIdList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The first known card of the Immaterial Deck, else of the main deck. */
export function findStarterFeaturedCard<C>(deck: unknown, cards: readonly C[] | unknown): C | null {
  const record = asRecord(deck);
  const map = mapStarterItemsById<C>(cards);
  for (const id of [...readIdList(record.extra), ...readIdList(record.main)]) {
    const card = map.get(readStarterItemId(id));
    if (card !== undefined) return card;
  }
  return null;
}

export function countStarterCards(deck: unknown): number {
  const record = asRecord(deck);
  return readIdList(record.main).length + readIdList(record.extra).length;
}

// Wallpaper presets.

export interface HomeWallpaperPreset {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly image?: string;
}

export const homeWallpaperPresets: readonly HomeWallpaperPreset[] = Object.freeze([
  Object.freeze({
    id: "blank",
    name: visibleText("Blank black"),
    description: visibleText("Default"),
  }),
  Object.freeze({
    id: "velmora",
    name: visibleText("Velmora"),
    description: visibleText("Velmora among the stars"),
    image: "./default-wallpaper.png",
  }),
]);

/** The chosen preset: none while the profile has home wallpapers, else its preset or "blank". */
export function readCurrentWallpaperPreset(profile: unknown): string | null {
  const record = asRecord(profile);
  if (Array.isArray(record.homeWallpapers) && record.homeWallpapers.length > 0) return null;
  const preset = record.homeWallpaperPreset;
  return typeof preset === "string" && preset !== "" ? preset : "blank";
}
