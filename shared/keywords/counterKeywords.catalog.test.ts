/*
 * Checks a hand-kept list of counter keywords against two sources. The registry must hold each id
 * and give back a function with the expected name, and the catalogue must have a record for the
 * same id with a proper rules text. Both tests walk the same list, so a keyword left out of it is
 * checked by neither.
 */
import { describe, expect, it } from "vitest";
import { keywordCatalog } from "./keywordCatalog.js";
import { listKeywordCategories } from "./keywordCategories.js";
import { KEYWORD_REGISTRAR_KEYS, readKeywordRegistrar } from "./keywordRegistry.js";

// Catalogue id and registrar name of every counter keyword.
const COUNTER_KEYWORDS: [string, string][] = [
  ["transfergrowth", "registerTransfergrowth"],
  ["decay", "registerDecay"],
  ["reservoir", "registerReservoir"],
  ["kinburst", "registerKinburst"],
  ["worldburst", "registerWorldburst"],
  ["propagate-origin", "registerPropagateOrigin"],
  ["propagate-cost", "registerPropagateCost"],
  ["propagate-power", "registerPropagatePower"],
  ["propagate-shielding", "registerPropagateShielding"],
  ["bequeath", "registerBequeath"],
  ["guard-bequeath", "registerGuardBequeath"],
  ["kin-bequeath", "registerKinBequeath"],
  ["might-bequeath", "registerMightBequeath"],
  ["peer-bequeath", "registerPeerBequeath"],
  ["world-bequeath", "registerWorldBequeath"],
  ["bequeath-origin", "registerBequeathOrigin"],
  ["hand-off", "registerHandOff"],
  ["transfuse", "registerTransfuse"],
];

describe("counter keywords", () => {
  it("are 18 built registrars, none of them still pending", () => {
    // Distinct ids are counted, so a repeated row cannot make up the number: 18 rows with one id
    // twice give 17.
    expect(new Set(COUNTER_KEYWORDS.map(([id]) => id)).size).toBe(18);
    for (const [id, registrar] of COUNTER_KEYWORDS) {
      expect(KEYWORD_REGISTRAR_KEYS, id).toContain(id);
      expect(readKeywordRegistrar(id).name, id).toBe(registrar);
      expect(readKeywordRegistrar(id).name, id).not.toBe("registerNothing");
    }
  });

  it("have a rules text behind their category prefixes", () => {
    for (const [id] of COUNTER_KEYWORDS) {
      const record = keywordCatalog.find((entry) => entry.id === id);
      if (!record) throw new Error(`no catalogue record ${id}`);
      // A name in categories A and B gives "[A]: [B]: ", in the order listKeywordCategories
      // returns them; with no category the prefix is empty and the startsWith check passes by
      // itself.
      const prefixes = listKeywordCategories(record.name)
        .map((category) => `[${category}]: `)
        .join("");
      // Grow and Decay keep texts of their own.
      if (id === "transfergrowth" || id === "decay") {
        expect(record.rule.length, id).toBeGreaterThan(20);
        continue;
      }
      expect(record.rule.startsWith(prefixes), id).toBe(true);
      // What follows the prefixes needs a capital, at least ten more characters and a closing full
      // stop, so twelve characters is the shortest text that passes.
      expect(record.rule.slice(prefixes.length), id).toMatch(/^[A-Z].{10,}\.$/);
    }
  });
});
