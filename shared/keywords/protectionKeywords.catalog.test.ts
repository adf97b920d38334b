/*
 * Checks that three protection keywords resolve to the expected registrar function, both by id and
 * by legacy name, and that their catalog rules carry the computed category prefixes. Each table
 * row drives the whole set of checks.
 */
import { describe, expect, it } from "vitest";
import { keywordCatalog } from "./keywordCatalog.js";
import { listKeywordCategories } from "./keywordCategories.js";
import { readKeywordRegistrar } from "./keywordRegistry.js";

const PROTECTION_KEYWORDS: [string, string, string[]][] = [
  ["interpose", "registerInterpose", ["Protection"]],
  ["kinshield", "registerKinshield", ["Decoy", "Kinshield"]],
  ["tower", "registerTower", []],
];

describe("protection keywords", () => {
  it("are built, also under their legacy names, with a rules text behind their prefixes", () => {
    for (const [id, registrar, legacy] of PROTECTION_KEYWORDS) {
      expect(readKeywordRegistrar(id).name, id).not.toBe("registerNothing");
      expect(readKeywordRegistrar(id).name, id).toBe(registrar);
      for (const name of legacy) expect(readKeywordRegistrar(name).name, name).toBe(registrar);
      const record = keywordCatalog.find((entry) => entry.id === id)!;
      // Categories are looked up by the record's name, not its id; two of them, A and B, give
      // "[A]: [B]: ".
      const prefixes = listKeywordCategories(record.name)
        .map((category) => `[${category}]: `)
        .join("");
      expect(record.rule.startsWith(prefixes), id).toBe(true);
      // The text after the prefixes needs a capital, a closing period and at least twelve
      // characters in all.
      expect(record.rule.slice(prefixes.length), id).toMatch(/^[A-Z].{10,}\.$/);
    }
  });
});
