/*
 * Turns the positional source rows into frozen keyword records, in row order, and builds the
 * default catalogue once at load. For a row, the rules text comes from the generated Antilife
 * texts if its id has one there, otherwise from the row itself; the category module then adds
 * prefixes and supplies categories and card classes from the name. Ids therefore select generated
 * texts, while names drive classification. Since the build runs during import, the category module
 * must not import this one, or its sets could be read before they exist.
 */
import {
  describeKeywordRule,
  listKeywordCardClasses,
  listKeywordCategories,
  type KeywordCardClass,
  type KeywordCategory,
} from "./keywordCategories.js";
import { antilifeLimit, requiemAntilifeLimit } from "./antilife.js";
import { KEYWORD_SOURCE_ROWS, type KeywordSourceRow } from "./keywordCatalogData.js";

export { describeKeywordRule } from "./keywordCategories.js";

export type KeywordGroupId =
  | "deck-card-flow"
  | "deployment-zones-control"
  | "immaterial-materials-stacks"
  | "combat-positioning"
  | "stats-growth-counters"
  | "attachments-tokens-resources"
  | "costs-casting-effects"
  | "timing-protection-victory";

export type KeywordImplementationClass =
  "drop-in" | "preset-family" | "card-derived" | "structural";

export type KeywordCreatorAvailability = "dropdown" | "template";

export interface KeywordGroup {
  readonly id: KeywordGroupId;
  readonly name: string;
}

/**
 * An id may keep a legacy spelling after the name has changed, as with battle-plan for Stomp, so
 * do not compute one from the other by changing case.
 */
export interface KeywordCatalogRecord {
  readonly id: string;
  readonly name: string;
  readonly groupId: KeywordGroupId;
  readonly family: string;
  readonly implementationClass: KeywordImplementationClass;
  /** Rules text shown to players, category prefixes included. */
  readonly rule: string;
  readonly automaticInput: string;
  readonly creatorAvailability: KeywordCreatorAvailability;
  readonly categories: readonly KeywordCategory[];
  readonly cardClasses: readonly KeywordCardClass[];
}

export interface AntilifeLimits {
  /** Antilife counters at which a player normally loses. */
  readonly antilifeLimit: number;
  /** The limit of a player affected by Requiem. */
  readonly requiemAntilifeLimit: number;
}

export { antilifeLimit, requiemAntilifeLimit };

/**
 * The "as const" keeps the ids as literals, so the compiler rejects one that is not a
 * KeywordGroupId; it does not notice a missing group.
 */
export const KEYWORD_GROUPS: readonly KeywordGroup[] = Object.freeze(
  (
    [
      ["deck-card-flow", "Deck building and card flow"],
      ["deployment-zones-control", "Deployment, zones, and control"],
      ["immaterial-materials-stacks", "Immaterial, materials, and stacks"],
      ["combat-positioning", "Combat and positioning"],
      ["stats-growth-counters", "Stats, growth, and counters"],
      ["attachments-tokens-resources", "Attachments, tokens, and resources"],
      ["costs-casting-effects", "Costs, casting, and effect composition"],
      ["timing-protection-victory", "Timing, protection, and win conditions"],
    ] as const
  ).map(([id, name]) => Object.freeze({ id, name })),
);

interface SourceTexts {
  readonly rule: string;
  readonly automaticInput: string;
}

function describeAntilifeTexts(limits: AntilifeLimits): ReadonlyMap<string, SourceTexts> {
  // Use these local names in the templates: the imported constants are also in scope and would
  // ignore the limits passed in. With 7 and 13, the Antilife input reads "Antilife limit 7;
  // Requiem limit 13".
  const { antilifeLimit: limit, requiemAntilifeLimit: raised } = limits;
  return new Map([
    [
      "antilife",
      {
        rule:
          "Whenever this Entity deals battle damage to an opponent's Life, that player gets 1 " +
          `Antilife counter. A player normally loses upon reaching ${limit} Antilife counters; ` +
          `a player affected by Requiem loses upon reaching ${raised} instead.`,
        automaticInput: `Antilife limit ${limit}; Requiem limit ${raised}`,
      },
    ],
    [
      "requiem",
      {
        rule:
          "When this Entity changes from attack to defense position, choose an opponent: " +
          `their Antilife limit becomes ${raised} and they get 1 Antilife counter.`,
        automaticInput: `Requiem limit ${raised}`,
      },
    ],
  ]);
}

function buildRecord(row: KeywordSourceRow, texts: SourceTexts | undefined): KeywordCatalogRecord {
  // Read by position, so the order must match the KeywordSourceRow tuple.
  const [id, name, groupId, implementationClass, creatorAvailability, sourceRule] = row;
  // The two lists can be frozen without affecting other callers because the category functions
  // return a new array per call.
  return Object.freeze({
    id,
    name,
    groupId,
    family: "",
    implementationClass,
    rule: describeKeywordRule(name, texts?.rule ?? sourceRule),
    automaticInput: texts?.automaticInput ?? "",
    creatorAvailability,
    categories: Object.freeze(listKeywordCategories(name)),
    cardClasses: Object.freeze(listKeywordCardClasses(name)),
  });
}

/** Builds the catalogue from its source rows; the limits only reach the Antilife texts. */
export function buildKeywordCatalog(
  limits: AntilifeLimits = { antilifeLimit, requiemAntilifeLimit },
  rows: readonly KeywordSourceRow[] = KEYWORD_SOURCE_ROWS,
): readonly KeywordCatalogRecord[] {
  const texts = describeAntilifeTexts(limits);
  // Texts are looked up by id, the first element of a row; renaming antilife or requiem there
  // would bring back the row's own rule.
  return Object.freeze(rows.map((row) => buildRecord(row, texts.get(row[0]))));
}

export const keywordCatalog: readonly KeywordCatalogRecord[] = buildKeywordCatalog();
