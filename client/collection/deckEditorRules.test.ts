/*
 * Checks the deck editor's pure rules against a small shared catalogue: planning the crafting of
 * missing copies, opening a working copy, adding a card and merging two verdicts. The craft plan
 * cases go from refusals, through the order in which entries are walked, to exact dust totals.
 * Later groups reuse the catalogue by array position and compare serialised decks to tell a
 * changed deck from an unchanged one. Several cases also check that the input deck keeps its
 * contents.
 */
import { describe, expect, it } from "vitest";
import { DECK_RULE_MESSAGES } from "./deckRules.js";
import type { CardRecord, DeckRecord, PlayerCollection } from "./deckRules.js";
import {
  CRAFT_PLAN_MESSAGES as M,
  addCardToWorkingDeck,
  createCraftPlan,
  mergeDeckLegality,
  openWorkingDeck,
  serializeDeck,
} from "./deckEditorRules.js";

/**
 * Contains upper-case letters on purpose, so that lowering it yields a different string for the
 * same id.
 */
const HEX = "64B0000000000000000000AA";
/**
 * Tests pick cards by index, so new entries belong at the end. Two entries are irregular by
 * design: "c-odd" spells its rarity "Rare" with a capital, and "c-team" has no rarity at all.
 */
const cards: CardRecord[] = [
  {
    _id: HEX,
    id: "ONI-001",
    name: "Oni Blade",
    rarity: "rare",
    universe: "Embers",
    origin: "Forge",
  },
  {
    _id: "c-common",
    id: "ONI-002",
    name: "Ash Imp",
    rarity: "common",
    universe: "Embers",
    origin: "Forge",
  },
  {
    _id: "c-epic",
    id: "ONI-003",
    name: "Cinder Lord",
    rarity: "epic",
    universe: "Embers",
    origin: "Forge",
  },
  { _id: "c-odd", id: "ODD-1", name: "Odd", rarity: "Rare", universe: "Embers", origin: "Forge" },
  {
    _id: "c-team",
    id: "TM-1",
    name: "Team Up",
    keywords: ["Team"],
    universe: "Embers",
    origin: "Forge",
  },
];

describe("createCraftPlan", () => {
  // Each row holds a title, the deck, the catalogue and the expected message. The oversized decks
  // repeat one valid id, so size is the only reason createCraftPlan can give; it does not look at
  // copy limits.
  const failures: [string, unknown, unknown, string][] = [
    ["a missing deck", undefined, cards, M.deckRequired],
    ["a list as deck", [], cards, M.deckRequired],
    ["a plain value", "deck", cards, M.deckRequired],
    ["a non-list area", { main: "x", extra: [] }, cards, M.areasNotLists],
    ["a 51-card Main Deck", { main: Array(51).fill("c-common") }, cards, M.mainTooLarge],
    ["a 21-card Immaterial Deck", { extra: Array(21).fill("c-team") }, cards, M.extraTooLarge],
    ["a blank entry", { main: ["c-common", " "] }, cards, M.invalidId],
    ["a number entry", { main: [7] }, cards, M.invalidId],
    ["an unknown entry", { main: ["c-common", "gone"] }, cards, M.unavailable],
    ["a rarity in another case", { main: ["c-odd"] }, cards, M.unsupportedRarity],
    ["a card without rarity", { main: [], extra: ["c-team"] }, cards, M.unsupportedRarity],
    ["a non-list catalogue", { main: ["c-common"] }, { length: 1 }, M.unavailable],
  ];
  // The whole plan is compared, so a refusal must not leak cards or dust gathered before the
  // failing entry.
  it.each(failures)("refuses %s", (_, deck, catalogue, message) => {
    expect(createCraftPlan(deck, catalogue, {})).toEqual({
      cards: [],
      dust: {},
      missingCount: 0,
      affordable: false,
      error: message,
    });
  });

  it("stops at the first failing entry in walk order, Main Deck first", () => {
    // The blank entry in the extra area would give invalidId if it were reached first.
    expect(createCraftPlan({ main: ["gone"], extra: [" "] }, cards, {}).error).toBe(M.unavailable);
    // Both entries are bad, and the answer must name the earlier one: the rarity of "c-odd", not
    // the unknown "gone".
    expect(createCraftPlan({ main: ["c-odd", "gone"] }, cards, {}).error).toBe(M.unsupportedRarity);
  });

  // The first two entries name one card, so two are needed, and the single locked copy leaves one
  // missing. "c-common" needs two because a NaN count is read as zero, and "c-epic" needs one
  // because -4 is too. Four missing copies at three dust each give 3 rare, 6 common and 3 epic,
  // exactly the dust held.
  it("matches 24-digit ids in either case and printed ids, and counts locked copies as owned", () => {
    const collection: PlayerCollection = {
      cards: [
        { _id: HEX.toLowerCase(), count: 1, lockedCount: 1 },
        { _id: "c-common", count: Number.NaN },
        { _id: "c-epic", count: -4 },
      ],
      dust: { rare: 3, common: 6, epic: 3 },
    };
    // The same card appears once by _id and once by printed id, which must add up under one key.
    const deck = { main: [HEX, "oni-001".toUpperCase(), "c-common", "ONI-002"], extra: [] };
    const plan = createCraftPlan({ ...deck, main: [...deck.main, "c-epic"] }, cards, collection);
    expect(plan).toEqual({
      cards: [
        { cardId: HEX.toLowerCase(), count: 1, rarity: "rare" },
        { cardId: "c-common", count: 2, rarity: "common" },
        { cardId: "c-epic", count: 1, rarity: "epic" },
      ],
      dust: { rare: 3, common: 6, epic: 3 },
      missingCount: 4,
      affordable: true,
      error: "",
    });
  });

  // The two rows sit on either side of the boundary: an exact amount is enough, one less is not.
  it.each([
    [6, true],
    [5, false],
  ])("two missing rares need 6 rare dust; %i is affordable: %s", (rare, affordable) => {
    const plan = createCraftPlan({ main: [HEX, HEX] }, cards, { cards: [], dust: { rare } });
    expect(plan.dust).toEqual({ rare: 6 });
    expect(plan.missingCount).toBe(2);
    expect(plan.affordable).toBe(affordable);
  });

  // A plain object used as a lookup would find an inherited "constructor" member. The plan keeps
  // its counts in Maps, so this id behaves like any other. The collection has no dust at all, yet
  // nothing missing means nothing to pay.
  it("is affordable with nothing missing, and survives a card named constructor", () => {
    const odd = [...cards, { _id: "constructor", rarity: "common" }];
    const plan = createCraftPlan({ main: ["constructor"] }, odd, {
      cards: [{ _id: "constructor", count: 3 }],
    });
    expect(plan).toMatchObject({ cards: [], missingCount: 0, affordable: true, error: "" });
  });
});

describe("openWorkingDeck", () => {
  // Two repairs happen on opening: the fourth copy goes, and the face card is emptied because
  // "c-epic" is not in the deck. The baseline still describes the input, so the two texts differ.
  // The last check makes sure the repair worked on a copy.
  it("opens four copies as three and stays dirty against the deck as given", () => {
    const deck: DeckRecord = {
      _id: "d1",
      name: "Four",
      main: ["c-common", "c-common", "c-common", "c-common"],
      extra: [],
      faceCard: "c-epic",
    };
    const { workingDeck, baseline } = openWorkingDeck(deck, cards);
    expect(workingDeck.main).toEqual(["c-common", "c-common", "c-common"]);
    expect(workingDeck.faceCard).toBe("");
    expect(baseline).toBe(serializeDeck(deck));
    expect(serializeDeck(workingDeck)).not.toBe(baseline);
    expect(deck.main).toHaveLength(4);
  });

  it("opens a clean deck clean, whatever its key order", () => {
    const deck: DeckRecord = { name: "A", main: ["c-common"], extra: [] };
    const { workingDeck, baseline } = openWorkingDeck(deck, cards);
    // Reversed keys and an undefined field must give the same text as the baseline.
    expect(serializeDeck({ extra: [], main: ["c-common"], name: "A", x: undefined })).toBe(
      baseline,
    );
    expect(serializeDeck(workingDeck)).toBe(baseline);
  });
});

describe("addCardToWorkingDeck", () => {
  const deck: DeckRecord = { name: "D", main: ["c-epic"], extra: [] };

  // No collection is passed, so ownership cannot matter. "c-common" ends up ahead of the "c-epic"
  // already there, which shows the sorting. With the area undefined, the Team card finds its own
  // way to the extra area.
  it("adds copies beyond the owned count and keeps both areas sorted", () => {
    const first = addCardToWorkingDeck(deck, cards[1], undefined, cards);
    expect(first).toEqual({ deck: { ...deck, main: ["c-common", "c-epic"] }, error: "" });
    const team = addCardToWorkingDeck(first.deck, cards[4], undefined, cards);
    expect(team.deck.extra).toEqual(["c-team"]);
  });

  it.each([
    ["an Immaterial card in the Main Deck", cards[4], "main", DECK_RULE_MESSAGES.immaterialInMain],
    ["a fourth copy", cards[2], "main", DECK_RULE_MESSAGES.copyLimit],
    ["a card without id", { name: "x" }, "main", DECK_RULE_MESSAGES.cardWithoutId],
  ] as const)("refuses %s and leaves the deck as it was", (_, card, area, error) => {
    // Three copies are already present, which the fourth-copy row needs; the other two rows are
    // refused for reasons that do not depend on it.
    const full = { ...deck, main: ["c-epic", "c-epic", "c-epic"] };
    const result = addCardToWorkingDeck(full, card, area, cards);
    expect(result).toEqual({ deck: full, error });
  });
});

describe("mergeDeckLegality", () => {
  // "B" and "x" occur in both verdicts and must survive once, at their first position.
  it("joins messages and marked ids once each, rules first", () => {
    expect(
      mergeDeckLegality(
        { valid: false, errors: ["A", "B"], invalidCardIds: ["x"] },
        { valid: false, errors: ["B", "owned"], invalidCardIds: ["x", "y"] },
      ),
    ).toEqual({
      valid: false,
      errors: ["A", "B", "owned"],
      invalidCardIds: ["x", "y"],
      ownershipValid: false,
    });
    // A broken rule makes the merged verdict invalid while ownershipValid stays true, so the two
    // causes remain distinguishable.
    expect(
      mergeDeckLegality(
        { valid: false, errors: ["A"], invalidCardIds: [] },
        { valid: true, errors: [], invalidCardIds: [] },
      ),
    ).toMatchObject({ valid: false, ownershipValid: true });
    expect(
      mergeDeckLegality(
        { valid: true, errors: [], invalidCardIds: [] },
        { valid: true, errors: [], invalidCardIds: [] },
      ).valid,
    ).toBe(true);
  });
});
