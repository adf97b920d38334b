/*
 * Checks the glossary's fallback texts as plain data: their names, sentence form and immutability.
 */
import { describe, expect, it } from "vitest";
import { keywordCatalog } from "./keywordCatalog.js";
import { keywordRulesText } from "./keywordRulesText.js";

describe("keywordRulesText", () => {
  const entries = Object.entries(keywordRulesText);

  it("holds 53 keywords, each spelled exactly as a catalogue name", () => {
    const catalogNames = new Set(keywordCatalog.map((record) => record.name));
    expect(entries).toHaveLength(53);
    expect(entries.map(([name]) => name).filter((name) => !catalogNames.has(name))).toEqual([]);
  });

  it("gives each keyword one sentence", () => {
    for (const [name, text] of entries) {
      // The closing full stop must be the only one, so a second sentence fails; passing the name
      // labels the failing entry.
      expect(text, name).toMatch(/^[A-Z][^.]*[^.\s]\.$/);
    }
  });

  it("is frozen", () => {
    expect(Object.isFrozen(keywordRulesText)).toBe(true);
  });
});
