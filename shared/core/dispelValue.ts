/** What the dispel value reads: a card (with its pile) or a projected state record. */
export interface DispelValueSource {
  dispelValue?: unknown;
  cost?: unknown;
  pile?: { refundDispelValue?: unknown; bloodcastDispelValue?: unknown } | null;
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * Mana gained by dispelling an enhancement, or paid to dispel an encased monster. A refund or
 * Bloodcast value on the pile wins over the printed cost, even when it is 0.
 */
export function readDispelValue(source: DispelValueSource | null | undefined): number {
  if (!source) return 0;
  const pile = source.pile ?? undefined;
  // The first value present wins, in this order; read for every pile shown, so without a list.
  let value = source.dispelValue;
  if (!isPresent(value)) value = pile?.refundDispelValue;
  if (!isPresent(value)) value = pile?.bloodcastDispelValue;
  if (!isPresent(value)) value = source.cost;
  const amount = Number(value ?? 0);
  // A value that is not a number would poison the shared mana balance.
  return Number.isFinite(amount) ? amount : 0;
}
