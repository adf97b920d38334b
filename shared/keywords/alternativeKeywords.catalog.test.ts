import { describe, expect, it } from "vitest";
import { keywordCatalog } from "./keywordCatalog.js";
import { listKeywordCategories } from "./keywordCategories.js";
import {
  KEYWORD_REGISTRAR_KEYS,
  PENDING_REGISTRARS,
  readKeywordRegistrar,
} from "./keywordRegistry.js";

// Catalogue id and registrar name of the alternative cost and play mode keywords.
const ALTERNATIVE_KEYWORDS: [string, string][] = [
  ["ephemeral-call", "registerEphemeralCall"],
  ["halfcast", "registerHalfcast"],
  ["installment", "registerInstallment"],
  ["pact", "registerPact"],
  ["skirmish-return", "registerSkirmishReturn"],
  ["upkeep", "registerUpkeep"],
  ["mergeform", "registerMergeform"],
  ["legacy", "registerLegacy"],
  ["proxy", "registerProxy"],
  ["bloodcast", "registerBloodcast"],
  ["crowdcast", "registerCrowdcast"],
  ["tune", "registerTune"],
  ["handcast", "registerHandcast"],
  ["infuse", "registerInfuse"],
  ["production", "registerProduction"],
  ["feint", "registerFeint"],
  ["spell-growth", "registerSpellGrowth"],
  ["spell-plunder", "registerSpellPlunder"],
  ["spell-study", "registerSpellStudy"],
  ["spellcraft", "registerSpellcraft"],
];

describe("alternative cost and play mode keywords", () => {
  it("are 20 built registrars, none of them still pending", () => {
    expect(new Set(ALTERNATIVE_KEYWORDS.map(([id]) => id)).size).toBe(20);
    for (const [id, registrar] of ALTERNATIVE_KEYWORDS) {
      expect(KEYWORD_REGISTRAR_KEYS, id).toContain(id);
      expect(readKeywordRegistrar(id).name, id).toBe(registrar);
      expect(PENDING_REGISTRARS.has(id), id).toBe(false);
    }
  });

  it("have a rules text behind their category prefixes", () => {
    for (const [id] of ALTERNATIVE_KEYWORDS) {
      const record = keywordCatalog.find((entry) => entry.id === id);
      if (!record) throw new Error(`no catalogue record ${id}`);
      const prefixes = listKeywordCategories(record.name)
        .map((category) => `[${category}]: `)
        .join("");
      expect(record.rule.startsWith(prefixes), id).toBe(true);
      expect(record.rule.slice(prefixes.length), id).toMatch(/^[A-Z].{10,}\.$/);
    }
  });
});
