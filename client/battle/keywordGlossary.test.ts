/*
 * Checks the keyword glossary in two ways: against the real catalogue, migrations and rules table,
 * and against a small glossary built from invented sources. The real-data tests loop over the
 * shared tables, so a new entry there is covered without editing this code. The invented sources
 * make each step of the fallback order visible, which the real data can't guarantee.
 */
import { describe, expect, it } from "vitest";
import { keywordCatalog } from "../../shared/keywords/keywordCatalog.js";
import { keywordNameMigrations } from "../../shared/keywords/keywordNames.js";
import { keywordRulesText } from "../../shared/keywords/keywordRulesText.js";
import {
  createKeywordGlossary,
  describeKeyword,
  keywordCatalogRules,
  keywordLabelAliases,
  keywordNamesByLowerCase,
  nameKeyword,
} from "./keywordGlossary.js";

/**
 * Repeats the glossary's own alias list by hand, because that list is not exported. A change to an
 * alias there has to be made here too.
 */
const CLIENT_ALIASES: [string, string][] = [
  ["alert", "WakeUp"],
  ["attackwake", "WakeUp"],
  ["decoy", "MeatShield"],
  ["deckreach", "Draw"],
  ["heal", "Healing"],
  ["protection", "Interpose"],
  ["return", "Revert"],
];

/**
 * Gives five ways of writing one name. The last has spaces in front and a tab behind, so it
 * resolves only if the glossary trims before looking up.
 */
function spellings(name: string): string[] {
  // Alternates case by position, so "WakeUp" becomes "WaKeUp", a form that matches no stored
  // spelling exactly.
  const mixed = [...name].map((c, i) => (i % 2 ? c.toLowerCase() : c.toUpperCase())).join("");
  return [name, name.toLowerCase(), name.toUpperCase(), mixed, `  ${name}\t`];
}

describe("keyword glossary tables", () => {
  it("hold one rule per catalogue record and every name and alias by lower case", () => {
    expect(keywordCatalogRules.size).toBe(keywordCatalog.length);
    // The glossary also adds the rules table's names to this map. The sizes agree only if no two
    // catalogue names differ by case alone and the rules table brings no name the catalogue lacks.
    expect(keywordNamesByLowerCase.size).toBe(keywordCatalog.length);
    for (const [alias, keyword] of CLIENT_ALIASES) {
      expect(keywordLabelAliases.get(alias)).toBe(keyword);
    }
    const lowerLegacyNames = new Set(keywordNameMigrations.map(([legacy]) => legacy.toLowerCase()));
    // Of the client aliases, only "deckreach" may add a key of its own; the others must replace an
    // existing migration. The set removes legacy names that become equal in lower case.
    expect(keywordLabelAliases.size).toBe(new Set([...lowerLegacyNames, "deckreach"]).size);
  });
});

describe("nameKeyword", () => {
  it("gives the catalogue spelling of every catalogue name in any case and with spaces", () => {
    for (const { name } of keywordCatalog) {
      for (const written of spellings(name)) expect(nameKeyword(written)).toBe(name);
    }
  });

  it("gives the keyword of every older name in any case", () => {
    const aliases = new Map(CLIENT_ALIASES);
    for (const [legacyName, keywordName] of keywordNameMigrations) {
      // A client alias overrides the migration with the same key, so the expected keyword is
      // looked up there first.
      const expected = aliases.get(legacyName.toLowerCase()) ?? keywordName;
      for (const written of spellings(legacyName)) expect(nameKeyword(written)).toBe(expected);
    }
  });

  it.each(CLIENT_ALIASES)("resolves the client alias %s to %s in any case", (alias, keyword) => {
    for (const written of spellings(alias)) expect(nameKeyword(written)).toBe(keyword);
  });

  it.each([
    ["  wakeup ", "WakeUp"],
    ["  Mystery Word ", "Mystery Word"],
    ["constructor", "constructor"],
    ["__proto__", "__proto__"],
    ["toString", "toString"],
    ["", ""],
    [undefined, ""],
    [null, ""],
    [42, "42"],
  ])("names %j as %j", (name, expected) => {
    // Unknown text comes back trimmed but otherwise unchanged, and missing values become empty
    // text. Names such as "constructor" would find inherited members if the tables were plain
    // objects.
    expect(nameKeyword(name)).toBe(expected);
  });

  it("never fails on a value whose text conversion throws", () => {
    // String() calls this method and throws; the glossary catches that and treats the value as
    // empty text.
    const hostile = {
      toString() {
        throw new Error("no text");
      },
    };
    expect(nameKeyword(hostile)).toBe("");
  });
});

describe("describeKeyword", () => {
  it("shows the catalogue rule of a catalogue keyword and of an older name for it", () => {
    const wakeUpRule = keywordCatalog.find((record) => record.name === "WakeUp")!.rule;
    expect(describeKeyword("wakeup")).toBe(wakeUpRule);
    expect(describeKeyword("ALERT")).toBe(wakeUpRule);
  });

  it("always has a text for the 53 keywords of the fallback table", () => {
    // Reads the names from the table itself. A name passes with either a catalogue rule or a table
    // text, since only the final sentence is ruled out.
    for (const name of Object.keys(keywordRulesText)) {
      expect(describeKeyword(name)).not.toMatch(/^No rules description/);
    }
  });

  it.each([
    ["Mystery", "No rules description is available for Mystery."],
    ["  Mystery  ", "No rules description is available for Mystery."],
    ["constructor", "No rules description is available for constructor."],
    ["__proto__", "No rules description is available for __proto__."],
    ["toString", "No rules description is available for toString."],
    ["", "No rules description is available for this keyword."],
    ["   ", "No rules description is available for this keyword."],
    [undefined, "No rules description is available for this keyword."],
  ])("describes the unknown %j with the fallback", (name, expected) => {
    expect(describeKeyword(name)).toBe(expected);
  });

  it("falls back from the catalogue rule to the rules table, then to the fixed sentence", () => {
    // Empty rules stand for catalogue records without text. "Draw" has a table text to fall back
    // on, "Waste" has none, and "Holy" is missing from the catalogue altogether.
    const glossary = createKeywordGlossary({
      catalog: [
        { name: "Stomp", rule: "Catalogue Stomp." },
        { name: "Draw", rule: "" },
        { name: "Waste", rule: "" },
      ],
      migrations: [["DeckReach", "Waste"]],
      rulesText: { Stomp: "Table Stomp.", Draw: "Table Draw.", Holy: "Table Holy." },
    });
    expect(glossary.describeKeyword("stomp")).toBe("Catalogue Stomp.");
    expect(glossary.describeKeyword("draw")).toBe("Table Draw.");
    // Known only to the rules table, yet named with its spelling there.
    expect(glossary.nameKeyword("HOLY")).toBe("Holy");
    expect(glossary.describeKeyword("holy")).toBe("Table Holy.");
    // The client alias replaces the migration of the same key.
    expect(glossary.describeKeyword("deckreach")).toBe("Table Draw.");
    expect(glossary.describeKeyword("waste")).toBe("No rules description is available for Waste.");
  });
});
