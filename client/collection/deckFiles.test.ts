/*
 * Checks the deck file format in both directions: catalogue ids written out as printed references,
 * and file text read back into ids or an error message. The tests share one small catalogue and
 * one working deck, which supplies the fields a file may not set. Fixed examples pin the messages,
 * names and sort order, and two property tests then feed in random JSON and random decks. The last
 * one ties both halves together by exporting a deck and importing the result.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { sortDeckAreas } from "./cardLists.js";
import {
  buildCardReferenceIndex,
  buildDeckFile,
  readDeckExportFileName,
  readDeckFile,
  serializeDeckFile,
} from "./deckFiles.js";
import type { CardRecord, DeckRecord } from "./deckRules.js";

/**
 * Two printings share SER-1, and only the alternate art has a printingId of its own, so both stay
 * addressable. SER-2 and SER-10 show numeric against alphabetical order, and the last card has an
 * empty code that must not become a key.
 */
const cards: CardRecord[] = [
  { _id: "db-1", id: "SER-1", name: "One" },
  { _id: "db-1alt", id: "SER-1", isAlternateArt: true, printingId: "SER-1-ALT" },
  { _id: "db-2", id: "SER-2", cardId: "legacy-2" },
  { _id: "db-10", id: "SER-10" },
  { _id: "db-t", id: "SER-T", keywords: ["Team"] },
  { _id: "constructor-card", id: "" },
];

/**
 * The face card db-2 is in main, so an import that keeps db-2 keeps the face card and one that
 * drops it clears the field.
 */
const working: DeckRecord = {
  _id: "deck-1",
  name: "Working",
  main: ["db-2"],
  extra: [],
  sleeve: "s1",
  coin: "c1",
  faceCard: "db-2",
};

/**
 * JSON.stringify leaves out keys whose value is undefined, so passing extra: undefined produces a
 * file with no extra list at all.
 */
function fileText(fields: Record<string, unknown>): string {
  return JSON.stringify({ format: "velmora-deck", version: 1, main: [], extra: [], ...fields });
}

describe("buildCardReferenceIndex", () => {
  it("keeps the first claim of a key and gives printed codes to regular printings", () => {
    // Both added cards test precedence: SER-3 exists solely as an alternate art and so gets its
    // code, while "claim" asks for the key "db-2" after the real db-2 has taken it.
    const index = buildCardReferenceIndex([
      ...cards,
      { _id: "db-3alt", id: "SER-3", isAlternateArt: true },
      { _id: "claim", cardId: "db-2" },
    ]);
    expect(index.cardsByReference.get("ser-1")).toBe("db-1");
    expect(index.cardsByReference.get("ser-1-alt")).toBe("db-1alt");
    expect(index.cardsByReference.get("ser-3")).toBe("db-3alt");
    expect(index.cardsByReference.get("db-2")).toBe("db-2");
    expect(index.cardsByReference.get("legacy-2")).toBe("db-2");
    // A plain object would find "constructor" on its prototype; the Map holds nothing but keys
    // that were set.
    expect(index.cardsByReference.has("constructor")).toBe(false);
    expect(index.cardsById.get("db-10")?.id).toBe("SER-10");
  });
});

describe("export", () => {
  it.each([
    ["My Deck!", "My-Deck.json"],
    ["***", "velmora-deck.json"],
    ["  a__b--c  d ", "a__b--c-d.json"],
    ["", "Untitled-Deck.json"],
    [undefined, "Untitled-Deck.json"],
    ["Déjà vu", "D-j-vu.json"],
  ])("names a deck called %j %j", (name, expected) => {
    expect(readDeckExportFileName(name)).toBe(expected);
  });

  it("writes references in deck order with two-space indentation and a final line break", () => {
    // The id "gone" has no catalogue card, so the export writes it unchanged and the later import
    // reports it as unavailable.
    const deck = { name: "", main: ["db-1alt", "db-2", "gone"], extra: ["db-t"] };
    const file = buildDeckFile(deck, cards);
    expect(file).toEqual({
      format: "velmora-deck",
      version: 1,
      name: "Untitled Deck",
      main: ["SER-1-ALT", "SER-2", "gone"],
      extra: ["SER-T"],
    });
    const text = serializeDeckFile(file);
    expect(text.startsWith('{\n  "format": "velmora-deck",\n  "version": 1,')).toBe(true);
    expect(text.endsWith("]\n}\n")).toBe(true);
    expect(readDeckFile(text, working, cards)).toEqual({
      error: "The deck file contains unavailable cards: gone.",
    });
  });
});

describe("readDeckFile", () => {
  // The cases follow the order of the checks: size, JSON, object, format and version, lists, area
  // limits, then references. In the unresolved case the empty string, null and the blank string
  // all become "(empty)", and the Set keeps that and "nope" once. The UTF-8 case has 32,800
  // letters of two bytes, 65,600 bytes in all, which is over the limit although the character
  // count is not.
  it.each([
    ["not json", "{", "The deck file is not valid JSON."],
    ["empty text", "", "The deck file is not valid JSON."],
    ["a list", "[]", "The deck file does not contain a deck."],
    ["null", "null", "The deck file does not contain a deck."],
    ["a number", "5", "The deck file does not contain a deck."],
    [
      "version as text",
      fileText({ version: "1" }),
      "The deck file uses an unsupported format or version.",
    ],
    [
      "other format",
      fileText({ format: "deck" }),
      "The deck file uses an unsupported format or version.",
    ],
    [
      "no extra",
      fileText({ extra: undefined }),
      "The deck file must contain Main and Immaterial Deck lists.",
    ],
    [
      "main as text",
      fileText({ main: "SER-1" }),
      "The deck file must contain Main and Immaterial Deck lists.",
    ],
    [
      "51 main",
      fileText({ main: Array(51).fill("SER-1") }),
      "The imported deck exceeds a deck area limit.",
    ],
    [
      "21 extra",
      fileText({ extra: Array(21).fill("SER-T") }),
      "The imported deck exceeds a deck area limit.",
    ],
    [
      "unresolved entries",
      fileText({
        main: ["", "nope", "SER-1", "nope", null, 7, { a: 1 }],
        extra: ["  ", "__proto__", "toString"],
      }),
      'The deck file contains unavailable cards: (empty), nope, 7, {"a":1}, __proto__, toString.',
    ],
    ["too large", fileText({ name: "x".repeat(65_536) }), "The deck file is too large."],
    ["too large in UTF-8", fileText({ name: "é".repeat(32_800) }), "The deck file is too large."],
  ])("refuses %s", (_, text, error) => {
    // A copy is needed for the comparison, as a changed working deck would otherwise be compared
    // with itself.
    const before = structuredClone(working);
    expect(readDeckFile(text, working, cards)).toEqual({ error });
    expect(working).toEqual(before);
  });

  it("resolves references in any case, sorts the areas and keeps the deck's own fields", () => {
    const text = JSON.stringify({
      format: "velmora-deck",
      version: 1,
      name: "  Imported  ",
      main: [" ser-10 ", "SER-1", "ser-1-alt", "LEGACY-2"],
      extra: ["ser-t"],
      _id: "evil",
      sleeve: "evil",
      coin: "evil",
      faceCard: "db-1",
      elo: 9999,
    });
    // The file's own _id, sleeve, coin, faceCard and elo are ignored. Main comes back sorted with
    // SER-2 before SER-10, and "LEGACY-2" reaches db-2 through its cardId.
    expect(readDeckFile(text, working, cards)).toEqual({
      deck: {
        _id: "deck-1",
        name: "Imported",
        main: ["db-1", "db-1alt", "db-2", "db-10"],
        extra: ["db-t"],
        sleeve: "s1",
        coin: "c1",
        faceCard: "db-2",
      },
    });
  });

  it("clears a face card that left the deck", () => {
    const result = readDeckFile(fileText({ main: ["SER-1"] }), working, cards);
    expect(result).toMatchObject({ deck: { faceCard: "", main: ["db-1"] } });
  });

  // An empty, absent or non-text name falls back to the working deck's name. Three spaces count as
  // a given name, so that fallback is skipped, and trimming then leaves nothing but the default.
  it.each([
    [{ name: "" }, "Working"],
    [{}, "Working"],
    [{ name: 42 }, "Working"],
    [{ name: "   " }, "Untitled Deck"],
  ])("names the deck from %j as %j", (fields, name) => {
    expect(readDeckFile(fileText(fields), working, cards)).toMatchObject({ deck: { name } });
    expect(readDeckFile(fileText(fields), { main: [] }, cards)).toMatchObject({
      deck: { name: "Untitled Deck" },
    });
  });

  it("loads a short deck as it is", () => {
    // Forty copies of one card pass, because reading checks the area sizes and leaves copy limits
    // and a minimum size alone.
    const result = readDeckFile(fileText({ main: Array(40).fill("SER-2") }), working, cards);
    expect(result).toMatchObject({ deck: { main: Array(40).fill("db-2") } });
  });

  it("gives catalogue ids or an error for any JSON value or text, never a throw", () => {
    const ids = new Set(cards.map((card) => card._id));
    const references = fc.constantFrom("SER-1", " ser-2 ", "SER-1-ALT", "ser-t", "legacy-2");
    // Fields are a mix of valid and random values, and requiredKeys: [] lets them be missing, so
    // some samples get past the early checks and reach the reference lookup.
    const fileLike = fc.record(
      {
        format: fc.oneof(fc.constant("velmora-deck"), fc.jsonValue()),
        version: fc.oneof(fc.constant(1), fc.jsonValue()),
        name: fc.jsonValue(),
        main: fc.oneof(fc.array(fc.oneof(references, fc.jsonValue())), fc.jsonValue()),
        extra: fc.oneof(
          fc.array(fc.oneof(references, fc.jsonValue()), { maxLength: 22 }),
          fc.jsonValue(),
        ),
      },
      { requiredKeys: [] },
    );
    const texts = fc.oneof(
      fc.string(),
      fc.jsonValue().map((value) => JSON.stringify(value)),
      fileLike.map((value) => JSON.stringify(value)),
    );
    fc.assert(
      fc.property(texts, (text) => {
        const result = readDeckFile(text, working, cards);
        if ("error" in result) {
          expect(typeof result.error).toBe("string");
          return;
        }
        for (const id of [...result.deck.main!, ...result.deck.extra!])
          expect(ids.has(id)).toBe(true);
        expect(result.deck._id).toBe("deck-1");
        expect(result.deck.sleeve).toBe("s1");
      }),
      { numRuns: 400 },
    );
  });

  it("imports an exported catalogue deck as its sorted areas", () => {
    // The lengths below, 50 and 20, stay within the area limits, so a generated deck is not
    // refused for its size.
    const catalogueIds = cards.map((card) => card._id!).filter((id) => id !== "constructor-card");
    const cardMap = buildCardReferenceIndex(cards).cardsById;
    fc.assert(
      fc.property(
        fc.string({ maxLength: 30 }),
        fc.array(fc.constantFrom(...catalogueIds), { maxLength: 50 }),
        fc.array(fc.constantFrom(...catalogueIds), { maxLength: 20 }),
        (name, main, extra) => {
          const deck = { name, main, extra };
          const text = serializeDeckFile(buildDeckFile(deck, cards));
          const result = readDeckFile(text, working, cards);
          // Import sorts the areas, so the expected value is the original deck sorted with the
          // same card map, not its original order.
          const sorted = sortDeckAreas(deck, cardMap);
          expect(result).toMatchObject({ deck: { main: sorted.main, extra: sorted.extra } });
        },
      ),
    );
  });
});
