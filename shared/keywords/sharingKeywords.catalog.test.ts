/*
 * Checks the sharing keywords as data, without a battle: each id must lead to its own registrar
 * and to a catalog entry with a finished rules text. It also pins the table of flags that Mimic
 * restores.
 */
import { describe, expect, it } from "vitest";
import { keywordCatalog } from "./keywordCatalog.js";
import { listKeywordCategories } from "./keywordCategories.js";
import { readKeywordRegistrar } from "./keywordRegistry.js";
import { MIMIC_RESTORE_FIELDS } from "./sharingKeywords.js";

const SHARING_KEYWORDS: [string, string][] = [
  ["aidlink", "registerAidlink"],
  ["collective", "registerCollective"],
  ["impersonate", "registerImpersonate"],
  ["mimic", "registerMimic"],
  ["mirror-gate", "registerMirrorGate"],
  ["soul-link", "registerSoulLink"],
];

describe("sharing keywords", () => {
  it("are 6 built registrars with a rules text behind their prefixes", () => {
    for (const [id, registrar] of SHARING_KEYWORDS) {
      // A keyword without an implementation is recognised by the function name `registerNothing`,
      // so these registrar names matter at run time.
      expect(readKeywordRegistrar(id).name, id).not.toBe("registerNothing");
      expect(readKeywordRegistrar(id).name, id).toBe(registrar);
      const record = keywordCatalog.find((entry) => entry.id === id)!;
      // The expected prefix is rebuilt from the categories, in their listed order, and cut off
      // before the sentence itself is checked.
      const prefixes = listKeywordCategories(record.name)
        .map((category) => `[${category}]: `)
        .join("");
      expect(record.rule.startsWith(prefixes), id).toBe(true);
      expect(record.rule.slice(prefixes.length), id).toMatch(/^[A-Z].{10,}\.$/);
    }
  });

  it("restore the six flags that copied keywords set", () => {
    // Order counts within a row too: the restore code treats the first keyword specially.
    expect(MIMIC_RESTORE_FIELDS.map((row) => [row.keywords, row.field, row.owner])).toEqual([
      [["Revert"], "returnToHand", "pile"],
      [["Infantry"], "guardTarget", "pile"],
      [["Incorporeal"], "unattackable", "pile"],
      [["Rootbound"], "cannotBeMaterial", "pile"],
      [["Rootbound", "Offer"], "offerable", "pile"],
      [["Slow"], "delayAttackOnSummon", "card"],
    ]);
  });
});
