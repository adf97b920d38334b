/*
 * Checks that the keyword catalogue, the registrar lookup and the summon family table agree with
 * each other. The id lists below name the keywords under test, and the table supplies the ids of
 * its own entries. The second test rebuilds the family rows from naming rules and compares them
 * with the table, while the others walk the joined id list through registrars and rules texts.
 */
import { describe, expect, it } from "vitest";
import { keywordCatalog } from "./keywordCatalog.js";
import { listKeywordCategories, SHAREABLE_ON_PLAY_RULE_TEXTS } from "./keywordCategories.js";
import { KEYWORD_REGISTRAR_KEYS, readKeywordRegistrar } from "./keywordRegistry.js";
import { SUMMON_FAMILY_KEYWORDS } from "./summonFamilyTable.js";

// The card movement, deck-top, summon-from, Rest-return and Animate keywords, by catalogue id.
const CARD_MOVEMENT = ["innumerable", "waste", "recycle", "abduct", "restwake", "spare"];
const DECK_TOP = ["deep-explore", "stack", "survey", "restscan", "presage"];
/**
 * One plain handcall plus the 36 table entries gives the 37 counted below.
 */
const SUMMON_FROM = ["handcall", ...SUMMON_FAMILY_KEYWORDS.map((entry) => entry.id)];
const REST_AND_ANIMATE = [
  ...["faded-return", "revenant", "grave-guard", "grave-might"],
  ...["grave-reservoir", "propagation", "honed", "animate"],
];
const FAMILIES = [...CARD_MOVEMENT, ...DECK_TOP, ...SUMMON_FROM, ...REST_AND_ANIMATE];

// family, variant, name, id as the rules state them; strict relations only in Handcall and Restwake.
const STEMS = ["Handcall", "Explore", "Omen", "Abduct", "Restwake"];
/**
 * The order matters: PREFIXES is read with the same index, so Shielding pairs with guard and Cost
 * with peer. Origin comes last because it has no prefix.
 */
const VARIANTS = ["Shielding", "Type", "Power", "Cost", "Universe", "Origin"];
const PREFIXES = ["guard", "kin", "might", "peer", "world"];

describe("card movement, deck-top, summon-from, Rest-return and Animate keywords", () => {
  it("are 56 keywords with a rule of their own", () => {
    expect(
      [CARD_MOVEMENT, DECK_TOP, SUMMON_FROM, REST_AND_ANIMATE].map((list) => list.length),
    ).toEqual([6, 5, 37, 8]);
    // The lengths add up to 56, so a smaller set would mean that an id stands in two lists.
    expect(new Set(FAMILIES).size).toBe(56);
    for (const id of FAMILIES) {
      expect(KEYWORD_REGISTRAR_KEYS, id).toContain(id);
      expect(readKeywordRegistrar(id).name, id).not.toBe("registerNothing");
    }
  });

  it("take their 36 family keywords from one table that matches the names and ids", () => {
    // Six families times six variants give 36 rows. The comparison is sensitive to order, so the
    // table must run family by family, with the variants in the order above.
    const expected = [...STEMS, "Minion"].flatMap((family) =>
      VARIANTS.map((variant, n) => {
        const stem = family === "Minion" ? "voidcall" : family.toLowerCase();
        const name = family === "Minion" ? `${variant}Minion` : `${family}${variant}`;
        // Handcall with Shielding gives guard-handcall, Minion with Type gives kin-voidcall, and
        // Explore with Origin gives explore-origin. Origin-minion fits neither pattern and is
        // spelled out.
        const id =
          variant === "Origin"
            ? family === "Minion"
              ? "origin-minion"
              : `${stem}-origin`
            : `${PREFIXES[n]}-${stem}`;
        const numeric = ["Shielding", "Power", "Cost"].includes(variant);
        const strict = family === "Handcall" || family === "Restwake";
        // Power in Handcall is strict, Power in Omen is at-most, and Type is equal in both,
        // because strictness matters for numeric variants only.
        const comparison = numeric ? (strict ? "strict" : "at-most") : "equal";
        return { family, variant, name, id, comparison };
      }),
    );
    expect(
      SUMMON_FAMILY_KEYWORDS.map(({ family, variant, name, id, comparison }) => ({
        family,
        variant,
        name,
        id,
        comparison,
      })),
    ).toEqual(expected);
    for (const entry of SUMMON_FAMILY_KEYWORDS) {
      const record = keywordCatalog.find((each) => each.id === entry.id);
      expect(record?.name, entry.id).toBe(entry.name);
    }
    expect(
      [
        "registerGuardHandcall",
        "registerKinOmen",
        "registerGuardVoidcall",
        "registerHandcallOrigin",
        "registerOriginMinion",
      ].every((name) => SUMMON_FAMILY_KEYWORDS.some((entry) => entry.registrar === name)),
    ).toBe(true);
    expect(readKeywordRegistrar("handcall").name).toBe("registerHandcall");
  });

  it("have a rules text behind their category prefixes", () => {
    // Honed carries both of its labels inside its own fixed text.
    expect(keywordCatalog.find((entry) => entry.id === "honed")?.rule).toBe(
      SHAREABLE_ON_PLAY_RULE_TEXTS.Honed,
    );
    for (const id of FAMILIES.filter((each) => each !== "honed")) {
      const record = keywordCatalog.find((entry) => entry.id === id);
      if (!record) throw new Error(`no catalogue record ${id}`);
      // A keyword with two categories must begin with both labels in list order, as in "[A]: [B]:
      // ", before its own text starts.
      const prefixes = listKeywordCategories(record.name)
        .map((category) => `[${category}]: `)
        .join("");
      expect(record.rule.startsWith(prefixes), id).toBe(true);
      const text = record.rule.slice(prefixes.length);
      expect(text.trim(), id).not.toBe("");
      // Demands a capital, at least ten more characters and a closing full stop. The dot does not
      // match a line break, so the text must also stay on one line.
      expect(text, id).toMatch(/^[A-Z].{10,}\.$/);
    }
  });
});
