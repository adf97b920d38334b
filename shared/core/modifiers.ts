export interface StatModifierLike {
  id?: unknown;
  amount?: unknown;
}

export function sumModifiers(list: readonly StatModifierLike[] | undefined | null): number {
  let total = 0;
  for (const entry of list ?? []) {
    const amount = Number(entry?.amount ?? 0);
    if (Number.isFinite(amount)) total += amount;
  }
  return total;
}

export function normalizeType(text: unknown): string {
  const value = typeof text === "string" ? text.toLowerCase() : "";
  return value === "" ? "monster" : value;
}

export function readContinuousModifier(_card: unknown, _stat: "attack" | "defense"): number {
  return 0;
}

export function readContinuousCostModifier(_card: unknown): number {
  return 0;
}

export function readCombatStatSource<T>(card: T): T {
  return card;
}

export function clearMirrorGate(_pile: unknown): void {}

export function isEnhancementCard(_card: unknown): boolean {
  return false;
}

export function isMonsterCard(_card: unknown): boolean {
  return true;
}
