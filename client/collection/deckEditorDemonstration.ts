// The deck editor's onboarding walkthrough as data and pure steps: the 22 explanations, the
// prepared editor state of each, where the pointer goes and whether the deck is back as it was.
import { DEFAULT_FILTERS, type CardFilters } from "../foundation/cardOptions.js";
import { normalizeCardRarity } from "../foundation/rarity.js";
import { clearMissingFaceCard, findDeckCard } from "./collectionHelpers.js";
import type { CardRecord, DeckRecord } from "./deckRules.js";
import { asList, asRecord, asText, readDeckArea, readKeywords } from "./deckValues.js";
import { serializeDeck } from "./deckEditorRules.js";

/**
 * Each value selects one case in buildStepDeck. A step that sets no action gets an unchanged copy
 * of the opening deck.
 */
export type DemonstrationAction = "rename" | "remove" | "face" | "clear";
/**
 * The value is passed through as a plain string into DemonstrationEditorState.dialog, where a step
 * without a dialog yields an empty string.
 */
export type DemonstrationDialog = "auto-dust-prediction" | "save" | "discard";

export interface DemonstrationStep {
  /**
   * More than a label: buildDemonstrationState compares it with "keywords", "search", "filters",
   * "sort" and "ownership". Renaming one of those ids in the step list alone would drop the
   * prepared selection, query, filter or sort without any type error.
   */
  id: string;
  /** A selector inside the demonstration; when nothing matches, its open dialog is meant. */
  target: string;
  /**
   * Takes precedence over the side derived from the pointer in readDemonstrationGesture.
   */
  gesture?: string;
  action?: DemonstrationAction;
  dialog?: DemonstrationDialog;
  text: string;
}

/** What the editor is told of the current step. */
export interface DemonstrationState {
  /**
   * A full DemonstrationStep fits this shape too, so buildDemonstrationState can be handed either
   * one.
   */
  id: string;
  action?: DemonstrationAction;
  dialog?: DemonstrationDialog;
}

/**
 * Written into the copied deck by the "rename" action, which both the name step and the save step
 * use.
 */
export const DEMONSTRATION_DECK_NAME = "Velmora's demonstration";

/**
 * These selectors depend on the page's markup: the data attributes, the class names and certain
 * option values. A change to that markup must be repeated here. The values are strings, so the
 * shallow freeze covers the whole object.
 */
export const demonstrationTargets = Object.freeze({
  toolbar: '[data-demonstration-target="toolbar"]',
  deckName: '[data-demonstration-target="deck-name"]',
  mainGrid: '[data-demonstration-target="main-grid"]',
  extraGrid: '[data-demonstration-target="extra-grid"]',
  universeFilter: ".card-inventory select:has(optgroup)",
  details: '[data-demonstration-target="details"]',
  keywords: '[data-demonstration-target="keywords"]',
  search: ".card-inventory .inventory-search",
  inventoryControls: ".card-inventory .inventory-controls",
  sort: '.card-inventory select:has(option[value="name-ascending"])',
  ownership: '.card-inventory select:has(option[value="unowned"])',
  deckFace: '[data-demonstration-target="deck-face"]',
  validation: '[data-demonstration-target="validation"]',
  transfer: '[data-demonstration-target="transfer"]',
  // The crafting controls of the card details, or the whole panel when it has none.
  craft:
    '[data-demonstration-target="craft"], [data-demonstration-target="details"]:not(:has([data-demonstration-target="craft"]))',
  craftAll: '[data-demonstration-target="craft-all"]',
  clear: '[data-demonstration-target="clear"]',
  dialog: '[data-demonstration-target="dialog"]',
});

const T = demonstrationTargets;

/**
 * Array order is tour order. Steps don't build on each other's result, which is why "restore"
 * carries no action: it simply shows the opening deck again after "remove". The validation step
 * reuses "remove", so a Main Deck of 50 drops to 49 and breaks the size rule. Freezing the array
 * is shallow, hence the extra map that freezes each step.
 */
export const deckEditorDemonstrationSteps: readonly DemonstrationStep[] = Object.freeze(
  (
    [
      {
        id: "welcome",
        target: T.toolbar,
        gesture: "welcome",
        text: "Welcome to the deck editor! Use Next explanation and Back to move through the tour. Everything I show you is only a preview: your deck and your collection stay exactly as they are.",
      },
      {
        id: "name",
        target: T.deckName,
        action: "rename",
        text: "Every deck has a name. Type a new one here; I renamed this deck for the demonstration.",
      },
      {
        id: "main",
        target: T.mainGrid,
        text: "The Main Deck holds exactly 50 cards. You may play up to three copies of a card, or up to fifty of an Innumerable card.",
      },
      {
        id: "extra",
        target: T.extraGrid,
        text: "The Immaterial Deck holds up to 20 cards. Only Loner, Team, Invoke, Chimera and Merge cards belong here.",
      },
      {
        id: "universes",
        target: T.universeFilter,
        text: "Cards come from universes. A deck may mix Archetypal universes freely, but only one Generic Universe at a time.",
      },
      {
        id: "details",
        target: T.details,
        text: "Select any card to see its details here: its picture, universe, origin, type, cost and combat stats.",
      },
      {
        id: "keywords",
        target: T.keywords,
        text: "Keywords give a card its abilities. Each keyword is listed with its rules text, so you can read exactly what it does.",
      },
      {
        id: "search",
        target: T.search,
        text: "Search by name, card code, text, universe, origin or keyword. I searched for the selected card.",
      },
      {
        id: "filters",
        target: T.inventoryControls,
        text: "Filters narrow the inventory by keyword, rarity, universe, origin, deck and type. Clear filters shows every card again.",
      },
      {
        id: "sort",
        target: T.sort,
        text: "Sort the inventory however you like. Here the highest costs come first.",
      },
      {
        id: "ownership",
        target: T.ownership,
        text: "The ownership filter shows the cards you own or the ones you are missing. Each card shows how many copies you own.",
      },
      {
        id: "remove",
        target: T.mainGrid,
        action: "remove",
        text: "To take a card out of the deck, double-click or double-tap it. I removed one Main Deck card.",
      },
      {
        id: "restore",
        target: T.mainGrid,
        text: "Add cards with the Add button, by double-clicking them in the inventory, or by dragging them onto a deck. The card is back.",
      },
      {
        id: "face",
        target: T.deckFace,
        action: "face",
        text: "Set as deck face chooses the card shown on your deck box. I picked one for this preview.",
      },
      {
        id: "validation",
        target: T.validation,
        action: "remove",
        text: "When a deck breaks a rule, its problems are listed here. Illegal cards and copies you do not own are marked in the grid.",
      },
      {
        id: "transfer",
        target: T.transfer,
        text: "Export a deck to a file to keep or share it, and import one from a file. Files never change which cards you own.",
      },
      {
        id: "craft",
        target: T.craft,
        text: "Craft a card with dust of its rarity, or destroy a spare copy to turn it into dust. Locked copies cannot be destroyed.",
      },
      {
        id: "craftAll",
        target: T.craftAll,
        text: "Craft all lists every copy the deck is missing and the dust it needs. Review it, then confirm to craft them all at once.",
      },
      {
        id: "autoDust",
        target: T.dialog,
        dialog: "auto-dust-prediction",
        text: "Auto dust first shows how much dust your surplus copies would give. Nothing is destroyed until you review and confirm.",
      },
      {
        id: "clear",
        target: T.clear,
        action: "clear",
        text: "Clear deck empties both areas at once. Only this preview was cleared; your saved deck is untouched.",
      },
      {
        id: "save",
        target: T.dialog,
        action: "rename",
        dialog: "save",
        text: "Changes reach your collection only when you save and confirm. Until then, everything stays on this screen.",
      },
      {
        id: "discard",
        target: T.dialog,
        dialog: "discard",
        text: "Leaving with unsaved changes asks whether to discard them. Your deck is back as it was. Next, let's choose a wallpaper!",
      },
    ] satisfies DemonstrationStep[]
  ).map((step) => Object.freeze(step)),
);

export interface DemonstrationEditorState {
  /**
   * A changed copy, never the opening deck object itself, so the editor can show it without
   * touching the original.
   */
  workingDeck: DeckRecord;
  selectedCard: CardRecord | null;
  query: string;
  sort: string;
  filters: CardFilters;
  dialog: string;
}

/**
 * The copy is deep, so the card lists are not shared with the caller's deck. structuredClone
 * throws on values such as functions, and the JSON round trip then takes over.
 */
function copyDeck(deck: DeckRecord): DeckRecord {
  try {
    return structuredClone(asRecord(deck) as DeckRecord);
  } catch {
    // This path drops fields holding undefined or a function, which the deck's plain ids and names
    // do not need.
    return JSON.parse(JSON.stringify(asRecord(deck))) as DeckRecord;
  }
}

/**
 * Applies one action to a fresh copy and returns the result. Both areas are read up front because
 * the face case may need either of them.
 */
function buildStepDeck(
  action: DemonstrationAction | undefined,
  deck: DeckRecord,
  cards: readonly CardRecord[],
): DeckRecord {
  const copy = copyDeck(deck);
  const main = readDeckArea(copy, "main");
  const extra = readDeckArea(copy, "extra");
  switch (action) {
    case "rename":
      return { ...copy, name: DEMONSTRATION_DECK_NAME };
    // Drops the first Main Deck entry, so [a, b, c] becomes [b, c], and an empty list stays empty.
    // That entry is also the one buildDemonstrationState selects, so the details still show the
    // card that was taken out.
    case "remove":
      // Only here can a face card leave the deck, so only here is it cleared.
      return clearMissingFaceCard({ ...copy, main: main.slice(1) }, cards);
    case "face":
      // Prefers the last Main Deck entry, then the first of the extra area, and ends with an empty
      // string when both are empty. With main [a, b, c] the face is c, not the card that other
      // steps select.
      return { ...copy, faceCard: main.at(-1) ?? extra[0] ?? "" };
    case "clear":
      // The face card is emptied together with the areas, since no card is left for it to refer
      // to.
      return { ...copy, main: [], extra: [], faceCard: "" };
    default:
      return copy;
  }
}

function findCard(reference: unknown, cards: readonly CardRecord[]): CardRecord | null {
  // Empty references stop here, before the lookup. An empty faceCard therefore gives no selection.
  if (reference === undefined || reference === null || reference === "") return null;
  return findDeckCard(reference, cards) ?? null;
}

/** The editor state a step prepares, always from the deck the demonstration opened with. */
export function buildDemonstrationState(
  step: DemonstrationState,
  deck: DeckRecord,
  cards: readonly CardRecord[] | null | undefined,
  defaultSort: string,
): DemonstrationEditorState {
  const list = asList(cards).map((card) => asRecord(card) as CardRecord);
  const workingDeck = buildStepDeck(step.action, deck, list);
  let selectedCard: CardRecord | null;
  // The only selection read from the changed deck: the chosen face exists there and not
  // necessarily in the opening deck.
  if (step.action === "face") {
    selectedCard = findCard(workingDeck.faceCard, list);
  } else if (step.id === "keywords") {
    // Takes the first catalogue card with at least one keyword, whether or not it is in the deck.
    // When there is none the selection is null, without falling back to a deck card.
    selectedCard = list.find((card) => readKeywords(card).length > 0) ?? null;
  } else {
    // Reads the opening deck rather than workingDeck, so the selection survives the "remove" and
    // "clear" actions. If the first entry is absent or unknown, the first catalogue card is used,
    // and null when the catalogue is empty.
    selectedCard = findCard(readDeckArea(deck, "main")[0], list) ?? list[0] ?? null;
  }
  // Spread into a new object because the next two lines may assign to it, and DEFAULT_FILTERS must
  // keep its values for other users.
  const filters: CardFilters = { ...DEFAULT_FILTERS };
  // Narrows to the selected card's own rarity, so the card stays within that filter. Without a
  // usable rarity the filter is left at "all".
  if (step.id === "filters") filters.rarity = normalizeCardRarity(selectedCard?.rarity) || "all";
  if (step.id === "ownership") filters.ownership = "owned";
  return {
    workingDeck,
    selectedCard,
    query: step.id === "search" ? asText(selectedCard?.name) : "",
    sort: step.id === "sort" ? "cost-descending" : defaultSort,
    filters,
    dialog: step.dialog ?? "",
  };
}

export interface DemonstrationPointer {
  x: number;
  y: number;
  side: "left" | "right";
  /**
   * The height the pointer starts from, before it reaches y.
   */
  startY: number;
}

export interface RectangleLike {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * When the range is inverted, low wins: clamp(100, 80, 40) gives 80. This matters on viewports
 * narrower than 160 or shorter than 256, where the upper bound falls below the lower one.
 */
function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), Math.max(low, high));
}

/**
 * Aims at the centre of the target, then keeps that point inside the viewport margins. In a 1000
 * by 800 viewport, a target at left 900, top 700, sized 200 by 100, has its centre at (1000, 750).
 * That is held to (920, 560), the side is "right", and without a speakerTop startY is 580.
 */
export function readDemonstrationPointer(
  targetRect: RectangleLike,
  viewport: { width: number; height: number },
  speakerTop?: number,
): DemonstrationPointer {
  // The side is decided from this clamped value, not from the raw centre of the target.
  const x = clamp(targetRect.left + targetRect.width / 2, 80, viewport.width - 80);
  const y = clamp(targetRect.top + targetRect.height / 2, 16, viewport.height - 240);
  return {
    x,
    y,
    side: x < viewport.width / 2 ? "left" : "right",
    startY:
      typeof speakerTop === "number" && Number.isFinite(speakerTop)
        ? speakerTop
        : viewport.height - 220,
  };
}

export function readDemonstrationGesture(
  step: Pick<DemonstrationStep, "gesture"> | null | undefined,
  pointer: Pick<DemonstrationPointer, "side"> | null | undefined,
): string {
  // The step's own gesture wins, then the pointer's side, and "present" covers a step with
  // neither, such as before any target has been measured.
  return step?.gesture ?? pointer?.side ?? "present";
}

/**
 * Compares content, not identity: key order and undefined fields make no difference, but a changed
 * card order does.
 */
export function isDeckRestored(workingDeck: unknown, openingDeck: unknown): boolean {
  return serializeDeck(workingDeck) === serializeDeck(openingDeck);
}
