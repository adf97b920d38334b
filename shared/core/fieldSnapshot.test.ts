/*
 * Checks that the assembled text of a hidden pile equals `JSON.stringify` of the same record, key
 * order included, even with quotes, backslashes, control characters and line separators in the uid
 * or sleeve.
 */
import { describe, expect, it } from "vitest";
import { createHiddenPileRecord, writeHiddenPileText } from "./fieldSnapshot.js";

describe("writeHiddenPileText", () => {
  it.each([
    ["p0-deck-0", 0, "DECK", 0, "", false],
    ['a "quoted" \\ uid', 3, "HAND", 12, "sleeves/red.png", true],
    ["line\u2028separator\u0007", 1, "EXTRA", 5, "\u{1F0A1} sleeve", false],
  ])(
    "writes what JSON.stringify writes for %j",
    (uid, player, location, index, sleeve, selectable) => {
      const record = createHiddenPileRecord(uid, player, location, index, sleeve, selectable);
      expect(writeHiddenPileText(record)).toBe(JSON.stringify(record));
    },
  );
});
