/*
 * Compares the full list of segments that markPhaseWords cuts from an instruction, so the plain
 * gaps count as much as the marked words. The table rows cover word borders with accented letters,
 * digits, underscores and Japanese text, English words that still match beside translations, and
 * empty text, which gives one empty segment rather than an empty list.
 */
import { describe, expect, it } from "vitest";
import { markPhaseWords } from "./markPhaseWords.js";

describe("markPhaseWords", () => {
  it.each([
    [
      "Choose Battle.",
      {},
      [{ text: "Choose " }, { text: "Battle", phase: "BATTLE" }, { text: "." }],
    ],
    ["The Battleground waits.", {}, [{ text: "The Battleground waits." }]],
    ["battle and end stay plain", {}, [{ text: "battle and end stay plain" }]],
    ["End_ and _End are one word", {}, [{ text: "End_ and _End are one word" }]],
    ["Endé and éEnd", {}, [{ text: "Endé and éEnd" }]],
    ["End2 2End", {}, [{ text: "End2 2End" }]],
    ["戦End", {}, [{ text: "戦End" }]],
    [
      "End, then Battle!",
      {},
      [
        { text: "End", phase: "END" },
        { text: ", then " },
        { text: "Battle", phase: "BATTLE" },
        { text: "!" },
      ],
    ],
    [
      "Elige Batalla o Fin. Battle también.",
      { BATTLE: "Batalla", END: "Fin" },
      [
        { text: "Elige " },
        { text: "Batalla", phase: "BATTLE" },
        { text: " o " },
        { text: "Fin", phase: "END" },
        { text: ". " },
        { text: "Battle", phase: "BATTLE" },
        { text: " también." },
      ],
    ],
    [
      "Wähle Kampfphase, nicht Kampf.",
      { BATTLE: "Kampf" },
      [{ text: "Wähle Kampfphase, nicht " }, { text: "Kampf", phase: "BATTLE" }, { text: "." }],
    ],
    [
      "「バトル」へ",
      { BATTLE: "バトル" },
      [{ text: "「" }, { text: "バトル", phase: "BATTLE" }, { text: "」へ" }],
    ],
    ["", {}, [{ text: "" }]],
  ])("marks %j", (text, translations, segments) => {
    // toEqual ignores keys that are undefined, so a plain segment passes with or without an
    // explicit phase key.
    expect(markPhaseWords(text, translations)).toEqual(segments);
  });

  it("treats pattern characters in a translation as plain text", () => {
    // Unescaped, the dot would match any character, so "Fin" would be cut off as a segment of its
    // own instead of staying in the plain text.
    expect(markPhaseWords("Fin. and F.n", { END: "F.n" })).toEqual([
      { text: "Fin. and " },
      { text: "F.n", phase: "END" },
    ]);
  });
});
