/*
 * Checks twenty alternative cost and play mode keywords against the catalogue by way of the shared
 * check helpers. A single table pairs a keyword id with its registrar name; the first test hands
 * over the pairs, the second just the ids, so both cover the same rows.
 */
import { describe, expect, it } from "vitest";
import { expectBuiltRegistrars, expectRulesTexts } from "./testing/catalogChecks.js";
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
    // The Set drops repeated ids: a row entered twice in place of another would give 19 and fail.
    // Adding or removing a keyword means changing this number as well.
    expect(new Set(ALTERNATIVE_KEYWORDS.map(([id]) => id)).size).toBe(20);
    expectBuiltRegistrars(ALTERNATIVE_KEYWORDS);
  });

  it("have a rules text behind their category prefixes", () => {
    expectRulesTexts(ALTERNATIVE_KEYWORDS.map(([id]) => id));
  });
});
