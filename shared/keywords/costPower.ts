import { readNonNegativeValue } from "../core/gameRules.js";

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

/** A pile stands for its card, or the first card of its list. */
function readCostSource(source: unknown): Record<string, unknown> | undefined {
  if (!isRecord(source)) return undefined;
  if (isRecord(source.card)) return source.card;
  if (Array.isArray(source.list) && isRecord(source.list[0])) return source.list[0];
  return source;
}

/** 100 per point of printed Cost; a missing, negative or unreadable Cost gives 0. */
export function calculateCostPower(source: unknown): number {
  const card = readCostSource(source);
  if (!card) return 0;
  const printed = card.baseCost === undefined || card.baseCost === null ? card.cost : card.baseCost;
  return 100 * readNonNegativeValue(printed);
}
