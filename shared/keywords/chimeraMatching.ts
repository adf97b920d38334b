import {
  findWrittenCount,
  hasMaterialWord,
  listQuotedNames,
  readCountBeforeQuote,
  readTextCount,
  splitRequirementParts,
} from "./requirementText.js";
import {
  hasSummonMaterialRequirement,
  matchesSummonMaterial,
  normalizeSummonRequirementAnyOf,
  readSummonRequirementText,
  type SummonRequirementOption,
} from "./summonRequirements.js";

/** One entry of an expanded requirement: it stands for exactly one material. */
export type MaterialRequirement =
  | { readonly summonRequirementAnyOf: SummonRequirementOption[] }
  | { readonly requiredStudentName: string }
  | { readonly summonRequirement: string }
  | object;

/** No card needs more materials than this; a text asking for more is never playable. */
export const MATERIAL_REQUIREMENT_LIMIT = 100;

/** One kind of entry and how many copies of it the text asks for. */
interface EntryRun {
  readonly entry: MaterialRequirement;
  readonly copies: number;
}

function listNameRuns(text: string): EntryRun[] {
  return listQuotedNames(text).map(({ name, start }) => ({
    entry: { requiredStudentName: name },
    copies: readCountBeforeQuote(text, start),
  }));
}

function isMaterialPart(part: string): boolean {
  return (
    listQuotedNames(part).length > 0 ||
    findWrittenCount(part, "[<") !== undefined ||
    hasMaterialWord(part)
  );
}

function listPartRuns(part: string): EntryRun[] {
  const names = listNameRuns(part);
  if (names.length > 0) return names;
  return [{ entry: { summonRequirement: part }, copies: readTextCount(part) }];
}

function countCopies(runs: readonly EntryRun[]): number {
  return runs.reduce((total, run) => total + run.copies, 0);
}

/** The entries of the runs; a total past the limit gives none, before anything is allocated. */
function expandRuns(runs: readonly EntryRun[]): MaterialRequirement[] {
  if (!(countCopies(runs) <= MATERIAL_REQUIREMENT_LIMIT)) return [];
  return runs.flatMap((run) => Array.from({ length: run.copies }, () => run.entry));
}

/** The card's requirement as one entry per material needed, in the order written. */
export function listChimeraMaterialRequirements(card: unknown): MaterialRequirement[] {
  if (typeof card !== "object" || card === null) return [];
  const record = card as Readonly<Record<string, unknown>>;
  const options = normalizeSummonRequirementAnyOf(record.summonRequirementAnyOf);
  if (options.length > 0) return [{ summonRequirementAnyOf: options }];

  const text = readSummonRequirementText(record);
  const parts = splitRequirementParts(text);
  if (parts.length >= 2 && parts.every(isMaterialPart)) {
    return expandRuns(parts.flatMap(listPartRuns));
  }
  const names = listNameRuns(text);
  if (countCopies(names) >= 2) return expandRuns(names);
  if (!hasSummonMaterialRequirement(record)) return [];
  return expandRuns([{ entry: card, copies: readTextCount(text) }]);
}

function readTestedCard(material: unknown): unknown {
  if (typeof material !== "object" || material === null) return material;
  const card = (material as { card?: unknown }).card;
  return card === undefined || card === null ? material : card;
}

/**
 * Whether every requirement can be given its own material that satisfies it (materials left
 * over are allowed). Each material is a pile, whose card is tested, or a card.
 */
export function canMatchChimeraMaterials(
  requirements: readonly unknown[],
  materials: readonly unknown[],
): boolean {
  if (requirements.length > materials.length) return false;
  const cards = materials.map(readTestedCard);
  const fits = requirements.map((requirement) =>
    cards.flatMap((card, position) => (matchesSummonMaterial(card, requirement) ? [position] : [])),
  );
  // Requirement position held by each material position.
  const holder: (number | undefined)[] = new Array<number | undefined>(materials.length);

  const assign = (requirement: number, visited: Set<number>): boolean => {
    for (const material of fits[requirement]) {
      if (visited.has(material)) continue;
      visited.add(material);
      const current = holder[material];
      if (current === undefined || assign(current, visited)) {
        holder[material] = requirement;
        return true;
      }
    }
    return false;
  };

  return fits.every((_, requirement) => assign(requirement, new Set<number>()));
}
