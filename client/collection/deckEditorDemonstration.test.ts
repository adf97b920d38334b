/*
 * Checks the guided demonstration of the deck editor: its table of steps, the editor state
 * prepared for a step, where the pointer stands, and whether a deck is back as it was. A state is
 * built from a step, the player's deck, the card list and the current sort, and the tests demand
 * that the given deck stays untouched. The pointer tests are plain geometry on rectangles and need
 * no page. The last group defines when two decks count as equal.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_FILTERS } from "../foundation/cardOptions.js";
import type { CardRecord, DeckRecord } from "./deckRules.js";
import {
  DEMONSTRATION_DECK_NAME,
  buildDemonstrationState,
  deckEditorDemonstrationSteps,
  isDeckRestored,
  readDemonstrationGesture,
  readDemonstrationPointer,
} from "./deckEditorDemonstration.js";

/**
 * The cards differ in rarity, cost and keywords so that the steps have something to pick. "b" is
 * the one with the Draw keyword and "t" is the one in the deck's extra list.
 */
const cards: CardRecord[] = [
  { _id: "a", name: "Ash Imp", rarity: "common", cost: 1 },
  { _id: "b", name: "Blaze", rarity: "Rare", cost: 2, keywords: ["Draw"] },
  { _id: "c", name: "Cinder", rarity: "epic", cost: 3 },
  { _id: "t", name: "Team Up", keywords: ["Team"] },
];
// Four copies and a stale face card: the steps use the deck exactly as it opened.
const deck: DeckRecord = {
  _id: "d",
  name: "Mine",
  main: ["c", "a", "a", "a", "a", "b"],
  extra: ["t"],
  faceCard: "c",
};

describe("deckEditorDemonstrationSteps", () => {
  // Each step is joined as id:action:dialog, with a missing part left blank, so "name:rename:" has
  // an action but no dialog. Moving, adding or dropping a step fails here.
  it("has the 22 steps in order with their actions and dialogs", () => {
    expect(
      deckEditorDemonstrationSteps.map((step) =>
        [step.id, step.action ?? "", step.dialog ?? ""].join(":"),
      ),
    ).toEqual([
      "welcome::",
      "name:rename:",
      "main::",
      "extra::",
      "universes::",
      "details::",
      "keywords::",
      "search::",
      "filters::",
      "sort::",
      "ownership::",
      "remove:remove:",
      "restore::",
      "face:face:",
      "validation:remove:",
      "transfer::",
      "craft::",
      "craftAll::",
      "autoDust::auto-dust-prediction",
      "clear:clear:",
      "save:rename:save",
      "discard::discard",
    ]);
    expect(deckEditorDemonstrationSteps[0]!.gesture).toBe("welcome");
    // A step must name a target and carry a caption of more than 20 characters, so a row left half
    // filled is caught.
    for (const step of deckEditorDemonstrationSteps) {
      expect(step.target).not.toBe("");
      expect(step.text.length).toBeGreaterThan(20);
    }
  });
});

describe("buildDemonstrationState", () => {
  // Looks the step up in the real table, so these cases cover its actions and dialogs together
  // with the builder. An unknown id gives undefined, despite the `!`.
  const build = (id: string) => {
    const step = deckEditorDemonstrationSteps.find((row) => row.id === id)!;
    return buildDemonstrationState(step, deck, cards, "name-ascending");
  };
  // The state of a step that changes nothing but the deck. The rows spread it first and then
  // override the fields their step sets.
  const plain = {
    query: "",
    sort: "name-ascending",
    filters: DEFAULT_FILTERS,
    dialog: "",
  };

  // In "remove" the first main entry, "c", goes away. It was the single copy and also the face
  // card, so the face card is cleared with it. In "clear" both lists and the face card are emptied
  // while the name stays.
  it.each([
    ["welcome", { ...plain, workingDeck: deck, selectedCard: cards[2] }],
    ["name", { ...plain, workingDeck: { ...deck, name: DEMONSTRATION_DECK_NAME } }],
    ["keywords", { ...plain, workingDeck: deck, selectedCard: cards[1] }],
    ["search", { ...plain, query: "Cinder", selectedCard: cards[2] }],
    ["filters", { ...plain, filters: { ...DEFAULT_FILTERS, rarity: "epic" } }],
    ["sort", { ...plain, sort: "cost-descending" }],
    ["ownership", { ...plain, filters: { ...DEFAULT_FILTERS, ownership: "owned" } }],
    [
      "remove",
      { ...plain, workingDeck: { ...deck, main: ["a", "a", "a", "a", "b"], faceCard: "" } },
    ],
    ["face", { ...plain, workingDeck: { ...deck, faceCard: "b" }, selectedCard: cards[1] }],
    ["autoDust", { ...plain, workingDeck: deck, dialog: "auto-dust-prediction" }],
    ["clear", { ...plain, workingDeck: { ...deck, main: [], extra: [], faceCard: "" } }],
    ["save", { ...plain, workingDeck: { ...deck, name: DEMONSTRATION_DECK_NAME }, dialog: "save" }],
    ["discard", { ...plain, workingDeck: deck, dialog: "discard" }],
  ])("prepares the step %s", (id, expected) => {
    // Compares just the fields a row names, so a row without `workingDeck` or `selectedCard` makes
    // no claim about them.
    expect(build(id)).toMatchObject(expected);
  });

  it("keeps a face card the removal left in place, and never changes the deck given", () => {
    const kept = buildDemonstrationState(
      { id: "remove", action: "remove" },
      { ...deck, faceCard: "b" },
      cards,
      "name-ascending",
    );
    // "b" is still in the main list once "c" is removed, so it remains a valid face card.
    expect(kept.workingDeck.faceCard).toBe("b");
    build("clear");
    // The cleared state has an empty main list while the original still holds its six entries, so
    // the builder must work on a copy.
    expect(deck.main).toHaveLength(6);
  });

  it("faces the first Immaterial card of a deck without Main Deck, and selects the first card of an empty deck", () => {
    // With an empty main list the face card comes from the extra list, here "t".
    const face = buildDemonstrationState(
      { id: "face", action: "face" },
      { name: "x", main: [], extra: ["t"] },
      cards,
      "cost-ascending",
    );
    expect(face).toMatchObject({ workingDeck: { faceCard: "t" }, selectedCard: cards[3] });
    // The deck has no lists at all, not even empty ones. The selection then falls back to the
    // first card given, and the sort is passed through.
    const empty = buildDemonstrationState({ id: "main" }, { name: "x" }, cards, "cost-ascending");
    expect(empty).toMatchObject({ selectedCard: cards[0], sort: "cost-ascending" });
    // With neither deck cards nor a card list there is nothing to select, so the face card is ""
    // and the selection null, without an error.
    const none = buildDemonstrationState({ id: "face", action: "face" }, { name: "x" }, [], "s");
    expect(none).toMatchObject({ workingDeck: { faceCard: "" }, selectedCard: null });
  });
});

describe("readDemonstrationPointer", () => {
  const view = { width: 1000, height: 800 };
  // The pointer aims at the target's middle and is then held inside the 1000 by 800 window. At the
  // right edge 960 + 40 / 2 is 980, held to 920; at the top left 5 becomes 80 and -45 becomes 16;
  // at the bottom 790 + 20 / 2 is 800, held to 560. `startY` follows the speaker's top when one is
  // given, as with 500, and is 580 otherwise.
  it.each([
    [
      "the centre",
      { left: 100, top: 100, width: 100, height: 50 },
      undefined,
      [150, 125, "left", 580],
    ],
    [
      "the right edge",
      { left: 960, top: 300, width: 40, height: 20 },
      500,
      [920, 310, "right", 500],
    ],
    [
      "the top left",
      { left: 0, top: -50, width: 10, height: 10 },
      undefined,
      [80, 16, "left", 580],
    ],
    [
      "the bottom",
      { left: 480, top: 790, width: 80, height: 20 },
      undefined,
      [520, 560, "right", 580],
    ],
  ] as const)(
    "holds a target at %s inside the window",
    (_, rect, speakerTop, [x, y, side, startY]) => {
      expect(readDemonstrationPointer(rect, view, speakerTop)).toEqual({ x, y, side, startY });
    },
  );

  it("uses the step's gesture, else the pointer's side, else present", () => {
    expect(readDemonstrationGesture({ gesture: "welcome" }, { side: "right" })).toBe("welcome");
    // The side is used only when the step sets no gesture of its own.
    expect(readDemonstrationGesture({}, { side: "right" })).toBe("right");
    expect(readDemonstrationGesture({}, null)).toBe("present");
  });
});

describe("isDeckRestored", () => {
  it("compares canonically: key order is ignored and an absent field is undefined", () => {
    expect(isDeckRestored({ main: ["a"], name: "x" }, { name: "x", main: ["a"] })).toBe(true);
    expect(isDeckRestored({ name: "x", faceCard: undefined }, { name: "x" })).toBe(true);
    // An empty face card is a value, unlike undefined, so it differs from an absent field.
    expect(isDeckRestored({ name: "x", faceCard: "" }, { name: "x" })).toBe(false);
    // Key order is ignored but list order is not, so a deck with reordered cards does not count as
    // restored.
    expect(isDeckRestored({ main: ["a", "b"] }, { main: ["b", "a"] })).toBe(false);
  });
});
