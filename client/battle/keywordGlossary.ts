import { keywordCatalog } from "../../shared/keywords/keywordCatalog.js";
import { keywordNameMigrations } from "../../shared/keywords/keywordNames.js";
import { keywordRulesText } from "../../shared/keywords/keywordRulesText.js";

export interface KeywordGlossarySources {
  readonly catalog: readonly { readonly name: string; readonly rule: string }[];
  readonly migrations: readonly (readonly [string, string])[];
  readonly rulesText: Readonly<Record<string, string>>;
}

export interface KeywordGlossary {
  readonly keywordCatalogRules: ReadonlyMap<string, string>;
  readonly keywordNamesByLowerCase: ReadonlyMap<string, string>;
  readonly keywordLabelAliases: ReadonlyMap<string, string>;
  nameKeyword(name: unknown): string;
  describeKeyword(name: unknown): string;
}

// Older spellings the client resolves itself; each replaces a migration of the same name.
const CLIENT_LABEL_ALIASES: readonly (readonly [string, string])[] = Object.freeze([
  ["alert", "WakeUp"],
  ["attackwake", "WakeUp"],
  ["decoy", "MeatShield"],
  ["deckreach", "Draw"],
  ["heal", "Healing"],
  ["protection", "Interpose"],
  ["return", "Revert"],
]);

function readText(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  try {
    return String(value);
  } catch {
    // A record with a broken toString still must not break a tooltip.
    return "";
  }
}

/** Builds the three lookup tables once; tests hand in small sources of their own. */
export function createKeywordGlossary(sources: KeywordGlossarySources): KeywordGlossary {
  // Maps, not records, so that text like "constructor" or "__proto__" finds nothing.
  const keywordCatalogRules = new Map<string, string>();
  const keywordNamesByLowerCase = new Map<string, string>();
  const keywordLabelAliases = new Map<string, string>();
  const rulesText = new Map(Object.entries(sources.rulesText));

  for (const record of sources.catalog) {
    keywordCatalogRules.set(record.name, record.rule);
    keywordNamesByLowerCase.set(record.name.toLowerCase(), record.name);
  }
  for (const name of rulesText.keys()) keywordNamesByLowerCase.set(name.toLowerCase(), name);
  for (const [legacyName, keywordName] of sources.migrations) {
    keywordLabelAliases.set(legacyName.toLowerCase(), keywordName);
  }
  for (const [alias, keywordName] of CLIENT_LABEL_ALIASES) {
    keywordLabelAliases.set(alias, keywordName);
  }

  function nameKeyword(name: unknown): string {
    const text = readText(name).trim();
    const lowerCase = text.toLowerCase();
    return keywordNamesByLowerCase.get(lowerCase) ?? keywordLabelAliases.get(lowerCase) ?? text;
  }

  function describeKeyword(name: unknown): string {
    const keyword = nameKeyword(name);
    const rule = keywordCatalogRules.get(keyword) || rulesText.get(keyword) || "";
    if (rule !== "") return rule;
    return keyword === ""
      ? "No rules description is available for this keyword."
      : `No rules description is available for ${keyword}.`;
  }

  return {
    keywordCatalogRules,
    keywordNamesByLowerCase,
    keywordLabelAliases,
    nameKeyword,
    describeKeyword,
  };
}

const glossary = createKeywordGlossary({
  catalog: keywordCatalog,
  migrations: keywordNameMigrations,
  rulesText: keywordRulesText,
});

export const { keywordCatalogRules, keywordNamesByLowerCase, keywordLabelAliases } = glossary;

/** The keyword's display name: its catalogue spelling, the name an older spelling stands for, or the text as written. */
export const nameKeyword: (name: unknown) => string = glossary.nameKeyword;

/** The keyword's rules text, or a sentence saying there is none. Not translated. */
export const describeKeyword: (name: unknown) => string = glossary.describeKeyword;
