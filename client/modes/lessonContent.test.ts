/*
 * Pins down the lesson's fixed data and the small functions around it. The first group compares
 * the stage tables with the stage list, then checks how card records are completed or replaced and
 * how the borrowed deck is laid out. The last group feeds isLessonVictory both proper and
 * malformed results.
 */
import { describe, expect, it } from "vitest";
import {
  createBorrowedLessonDeck,
  emptyLessonCards,
  isLessonVictory,
  lessonBattle,
  lessonCards,
  lessonGestures,
  lessonHighlightCards,
  lessonInstructions,
  lessonRules,
  lessonStages,
  lessonStartMessage,
} from "./lessonContent.js";
import { tutorialGestureCells } from "./tutorialGestures.js";

describe("the lesson's tables", () => {
  it("holds three cards, eleven stages and one entry per stage in every table", () => {
    expect(lessonCards.map((card) => [card._id, card.name, card.cost, card.cardClass])).toEqual([
      ["VELM-001", "Ordinary Students", 3, "monster"],
      ["ONI-021", "Child with Oni Strength", 3, "monster"],
      ["VELM-015", "Office Supply Cabinet", 5, "enhancement"],
    ]);
    expect(lessonStages).toHaveLength(11);
    for (const table of [lessonHighlightCards, lessonGestures, lessonInstructions, lessonRules]) {
      // Comparing key arrays checks order as well as presence, so a table with its stages in
      // another order fails too.
      expect(Object.keys(table)).toEqual([...lessonStages]);
      expect(Object.isFrozen(table)).toBe(true);
    }
    for (const gesture of Object.values(lessonGestures)) {
      expect(Object.keys(tutorialGestureCells)).toContain(gesture);
    }
    for (const text of [...Object.values(lessonInstructions), ...Object.values(lessonRules)]) {
      expect(text.trim()).not.toBe("");
    }
    expect([lessonBattle, lessonStartMessage, emptyLessonCards].every(Object.isFrozen)).toBe(true);
    expect(lessonBattle).toEqual({ _id: "universe-lesson" });
    expect(lessonStartMessage).toEqual({ type: "campaign:start" });
    expect(emptyLessonCards).toEqual([]);
  });

  it("completes each card and lets a catalogue card of the same id replace it", () => {
    expect(lessonCards[1]).toEqual({
      _id: "ONI-021",
      id: "ONI-021",
      name: "Child with Oni Strength",
      cost: 3,
      attack: 1600,
      defense: 1400,
      keywords: ["HighWeaponry"],
      cardClass: "monster",
      type: "Mortal",
      rarity: "common",
      universe: "Universe",
      origin: "Universe",
      image: "/cards/frame-ONI-021.png",
    });
    // The catalogue card replaces the built-in record whole: the attack of 1600, the defense, the
    // card class and the type are not carried over, and the missing keywords become an empty list.
    // Only the defaults for universe and origin are added. OTHER-1 matches no lesson card and is
    // dropped.
    const deck = createBorrowedLessonDeck([
      { id: "ONI-021", name: "Oni Child", cost: 4, image: "/art/oni.png", rarity: "rare" },
      { id: "OTHER-1", name: "Not in the lesson" },
    ]);
    expect(deck.cards.map((card) => card.id)).toEqual(["VELM-001", "ONI-021", "VELM-015"]);
    expect(deck.cards[1]).toEqual({
      _id: "ONI-021",
      id: "ONI-021",
      name: "Oni Child",
      cost: 4,
      image: "/art/oni.png",
      rarity: "rare",
      universe: "Universe",
      origin: "Universe",
      keywords: [],
    });
  });

  it("lends a 50-card deck in its listed order", () => {
    const deck = createBorrowedLessonDeck();
    expect(deck.name).toBe("Borrowed Universe Deck");
    expect(deck.extra).toEqual([]);
    expect(deck.main).toHaveLength(50);
    expect(deck.main.slice(0, 2)).toEqual(["ONI-021", "VELM-015"]);
    // Two opening cards, 44 copies of VELM-001 and four closing cards make 50, so the slice from 2
    // to 46 covers exactly the copies.
    expect(deck.main.slice(2, 46)).toEqual(Array(44).fill("VELM-001"));
    expect(deck.main.slice(46)).toEqual(["ONI-021", "ONI-021", "VELM-015", "VELM-015"]);
  });
});

describe("isLessonVictory", () => {
  // The string "true" must fail because the check is strict, and null and a bare string must give
  // false instead of throwing.
  it.each([
    [{ winner: "player", lessonComplete: true }, true],
    [{ winner: "player", lessonComplete: false }, false],
    [{ winner: "player" }, false],
    [{ winner: "player", lessonComplete: "true" }, false],
    [{ winner: "opponent", lessonComplete: true }, false],
    [null, false],
    ["player", false],
  ])("judges %j as %s", (result, victory) => {
    expect(isLessonVictory(result)).toBe(victory);
  });
});
