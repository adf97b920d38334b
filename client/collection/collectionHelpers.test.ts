/*
 * Checks the card lookups, face card rules, id forms and accessory pictures against small literal
 * decks and shop fronts. The deck cases share one card list whose ids and printed codes differ, so
 * a match through the wrong field shows up. Blank, missing and unknown inputs are expected to give
 * an empty string, undefined or the unchanged deck instead of an error.
 */
import { describe, expect, it } from "vitest";
import {
  clearMissingFaceCard,
  createEmptyCraftPlan,
  craftRarities,
  deckContainsCard,
  findDeckCard,
  normalizeObjectId,
  readAccessoryImage,
  readDeckFaceCard,
  readDeckSleeveImage,
} from "./collectionHelpers.js";
import type { CardRecord } from "./deckRules.js";

/**
 * The third card has no `_id`, so it can be found by its `id` alone.
 */
const cards: CardRecord[] = [
  { _id: "db-1", id: "SER-1" },
  { _id: "db-2", id: "SER-2" },
  { id: "SER-3" },
];

describe("deck cards", () => {
  it("finds cards by id key or printed code", () => {
    expect(findDeckCard("db-1", cards)?._id).toBe("db-1");
    expect(findDeckCard("SER-2", cards)?._id).toBe("db-2");
    expect(findDeckCard({ _id: "db-2" }, cards)?._id).toBe("db-2");
    expect(findDeckCard({ id: "SER-3" }, cards)?.id).toBe("SER-3");
    expect(findDeckCard("missing", cards)).toBeUndefined();
    expect(findDeckCard(undefined, cards)).toBeUndefined();
  });

  it("reads the face card and clears one that left the deck", () => {
    const deck = { main: ["db-2", "db-1"], extra: [], faceCard: "db-1" };
    expect(deckContainsCard(deck, cards[0])).toBe(true);
    expect(deckContainsCard(deck, null)).toBe(false);
    expect(readDeckFaceCard(deck, cards)?._id).toBe("db-1");
    // An empty face card falls through to the first main deck entry, here db-2.
    expect(readDeckFaceCard({ ...deck, faceCard: "" }, cards)?._id).toBe("db-2");
    expect(readDeckFaceCard({ main: [], extra: ["gone"] }, cards)).toBeUndefined();
    // toBe checks identity: when nothing has to change, the same deck object comes back, not a
    // copy.
    expect(clearMissingFaceCard(deck, cards)).toBe(deck);
    // The card db-1 is still in the card list but no longer in the deck, and that is enough to
    // clear it.
    expect(clearMissingFaceCard({ main: [], faceCard: "db-1" }, cards)).toEqual({
      main: [],
      faceCard: "",
    });
    // A deck without a faceCard field must not gain an empty one.
    const plain = { main: ["db-1"] };
    expect(clearMissingFaceCard(plain, cards)).toBe(plain);
  });
});

describe("accessories and ids", () => {
  it("normalises object ids only", () => {
    expect(normalizeObjectId("65A1B2C3D4E5F60718293A4B")).toBe("65a1b2c3d4e5f60718293a4b");
    expect(normalizeObjectId("Sleeve-Red")).toBe("Sleeve-Red");
    expect(normalizeObjectId(undefined)).toBe("");
  });

  it("reads the first non-blank accessory picture", () => {
    // A picture of one space counts as blank, and so does the empty first list entry, so the
    // search goes on to a.png before it reaches frontImage.
    expect(readAccessoryImage({ image: " ", images: ["", "a.png"], frontImage: "f.png" })).toBe(
      "a.png",
    );
    expect(readAccessoryImage({ keyImages: [3, "k.png"] })).toBe("k.png");
    expect(readAccessoryImage({ backImage: "b.png" })).toBe("b.png");
    expect(readAccessoryImage(null)).toBe("");
  });

  it("reads the deck's sleeve picture from the shop front only", () => {
    const shopFront = {
      sleeves: [
        { _id: "Sleeve-A", images: ["https://cdn.example/a.png", "other.png"] },
        { id: "sleeve-b" },
      ],
    };
    expect(readDeckSleeveImage({ sleeve: "sleeve-a" }, shopFront)).toBe(
      "https://cdn.example/a.png",
    );
    // The sleeve is found despite the different case, but it has no picture to give.
    expect(readDeckSleeveImage({ sleeve: "SLEEVE-B" }, shopFront)).toBe("");
    expect(readDeckSleeveImage({ sleeve: "default" }, shopFront)).toBe("");
    expect(readDeckSleeveImage({ sleeve: "" }, shopFront)).toBe("");
  });

  it("offers the craft rarities and an empty plan", () => {
    expect(craftRarities).toEqual([
      "common",
      "uncommon",
      "rare",
      "epic",
      "legendary",
      "mythic",
      "divine",
    ]);
    expect(createEmptyCraftPlan("No cards.")).toEqual({
      cards: [],
      dust: {},
      missingCount: 0,
      affordable: false,
      error: "No cards.",
    });
  });
});
