/*
 * Gathers several keyword families into one list and checks that each id has a real registrar and
 * a well-formed rules text. The lists are kept apart for reading and joined for the tests, except
 * that the Stomp variants get one check of their own.
 */
import { describe, expect, it } from "vitest";
import { keywordCatalog } from "./keywordCatalog.js";
import { listKeywordCategories } from "./keywordCategories.js";
import { readKeywordRegistrar } from "./keywordRegistry.js";

// The reaction, combat, field, Stomp and divine keywords, by catalogue id.
const REACTION = [
  "draw",
  "guardian",
  "stab",
  "inhuman",
  "attack-wake",
  "cower",
  "energize",
  "terrorize",
];
const COMBAT = [
  ...["holy", "retreat", "handward", "survive", "bypass", "hunter", "infantry", "cover"],
  ...["berserker", "friendship", "vengeful", "super", "armored", "feral", "front-liner", "blame"],
];
const FIELD = [
  ...["delivery", "high-grit", "high-weaponry", "raze", "strife", "high-courage"],
  ...["supply-line", "overyplay", "leadership", "battlements", "endurance"],
];
const STOMP_VARIANTS = [
  ...["stomp-shielding", "stomp-power", "stomp-cost"],
  ...["stomp-type", "stomp-universe", "stomp-origin"],
];
const DIVINE = ["divine-annoyance", "tea-with-the-goddess", "vindictive", "divine-judgment"];
/**
 * 8 reaction, 16 combat and 11 field ids, battle-plan, 6 Stomp variants and 4 divine ids make 46.
 */
const FAMILIES = [...REACTION, ...COMBAT, ...FIELD, "battle-plan", ...STOMP_VARIANTS, ...DIVINE];

describe("reaction, combat, field, Stomp and divine keywords", () => {
  it("are 46 keywords with a rule of their own", () => {
    // Counting through a set means an id listed in two families lowers the total and fails.
    expect(new Set(FAMILIES).size).toBe(46);
    for (const id of FAMILIES)
      expect(readKeywordRegistrar(id).name, id).not.toBe("registerNothing");
    // The six variants wrap Stomp itself, each under its own name.
    const stomp = readKeywordRegistrar("battle-plan");
    // Compares the functions themselves, so a variant that merely pointed at the battle-plan
    // registrar would fail.
    for (const id of STOMP_VARIANTS) expect(readKeywordRegistrar(id)).not.toBe(stomp);
  });

  it("have a rules text behind their category prefixes", () => {
    for (const id of FAMILIES) {
      const record = keywordCatalog.find((entry) => entry.id === id);
      // Stops with the missing id in the message instead of a type error on the next access.
      if (!record) throw new Error(`no catalogue record ${id}`);
      const prefixes = listKeywordCategories(record.name)
        .map((category) => `[${category}]: `)
        .join("");
      expect(record.rule.startsWith(prefixes), id).toBe(true);
      const text = record.rule.slice(prefixes.length);
      // Between the capital and the final full stop there may be 10 to 200 characters, so a text
      // is 12 to 202 long.
      expect(text, id).toMatch(/^[A-Z].{10,200}\.$/);
      // A bracket left after the cut would mean a prefix that the category list doesn't know.
      expect(text, id).not.toMatch(/\[/);
    }
  });
});
