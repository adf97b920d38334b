/*
 * Checks that the growth keywords agree across the registrar lookup, the comparison maps and the
 * catalogue's rules texts. The list of id and registrar pairs drives the first and last tests, so
 * a keyword is covered by them once it has a row there.
 */
import { describe, expect, it } from "vitest";
import { keywordCatalog } from "./keywordCatalog.js";
import { listKeywordCategories } from "./keywordCategories.js";
import { DRILL_COMPARISONS, MENTOR_COMPARISONS } from "./growthKeywords.js";
import { KEYWORD_REGISTRAR_KEYS, readKeywordRegistrar } from "./keywordRegistry.js";

// Catalogue id and registrar name of every growth keyword.
const GROWTH_KEYWORDS: [string, string][] = [
  ["drill", "registerDrill"],
  ["cost-drill", "registerCostDrill"],
  ["guard-drill", "registerGuardDrill"],
  ["might-drill", "registerMightDrill"],
  ["mentor", "registerMentor"],
  ["cost-mentor", "registerCostMentor"],
  ["guard-mentor", "registerGuardMentor"],
  ["might-mentor", "registerMightMentor"],
  ["mentor-type", "registerMentorType"],
  ["mentor-universe", "registerMentorUniverse"],
  ["mentor-origin", "registerMentorOrigin"],
  ["glory", "registerGlory"],
  ["growthmatch", "registerGrowthmatch"],
  ["stepwise", "registerStepwise"],
  ["unbound", "registerUnbound"],
  ["uplift", "registerUplift"],
  ["valor", "registerValor"],
];

describe("growth keywords", () => {
  it("are 17 built registrars, none of them still pending", () => {
    // A repeated id collapses in the Set, so 17 rows with one duplicate would count 16 and fail
    // here.
    expect(new Set(GROWTH_KEYWORDS.map(([id]) => id)).size).toBe(17);
    for (const [id, registrar] of GROWTH_KEYWORDS) {
      // The id doubles as the assertion message, so a failure inside the loop tells which keyword
      // broke.
      expect(KEYWORD_REGISTRAR_KEYS, id).toContain(id);
      expect(readKeywordRegistrar(id).name, id).toBe(registrar);
      expect(readKeywordRegistrar(id).name, id).not.toBe("registerNothing");
    }
  });

  it("compare the stats their names say", () => {
    expect(DRILL_COMPARISONS).toEqual({
      DrillCost: "cost",
      DrillShielding: "defense",
      DrillPower: "attack",
    });
    expect(MENTOR_COMPARISONS).toEqual({
      MentorCost: "cost",
      MentorShielding: "defense",
      MentorPower: "attack",
    });
  });

  it("have a rules text behind their category prefixes", () => {
    for (const [id] of GROWTH_KEYWORDS) {
      const record = keywordCatalog.find((entry) => entry.id === id);
      if (!record) throw new Error(`no catalogue record ${id}`);
      // Prefixes are joined in the order the categories are listed: A and B give "[A]: [B]: ", and
      // the rule must open with exactly that.
      const prefixes = listKeywordCategories(record.name)
        .map((category) => `[${category}]: `)
        .join("");
      expect(record.rule.startsWith(prefixes), id).toBe(true);
      // After the prefixes, the text must be a single line of at least 12 characters, from a
      // capital letter to a final period.
      expect(record.rule.slice(prefixes.length), id).toMatch(/^[A-Z].{10,}\.$/);
    }
  });
});
