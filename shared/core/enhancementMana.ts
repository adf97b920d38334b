/*
 * Splits a payment between enhancement mana, which counts only in the turn it is stamped with, and
 * the shared balance kept by the engine. The check and the payment share the same amount and
 * reserve readers, so both ask the engine about the same remainder.
 */
import { readEngine, type RulesGame, type RulesPlayer } from "./attackRules.js";

function readAmount(amount: unknown): number {
  const value = Number(amount ?? 0);
  // NaN survives on purpose: the callers test `!(value >= 0)`, which refuses it together with
  // negative amounts.
  return Number.isFinite(value) ? value : Number.NaN;
}

/** Mana that only enhancement payments may spend; it holds for one turn. */
export function readEnhancementMana(
  player: RulesPlayer | null | undefined,
  game: RulesGame | null | undefined,
): number {
  if (!player || !game) return 0;
  if (player.enhancementManaTurn !== game.turn) return 0;
  const value = Number(player.enhancementMana ?? 0);
  return Number.isFinite(value) && value > 0 ? value : 0;
}

export function canPayEnhancementMana(
  player: RulesPlayer,
  amount: unknown,
  game: RulesGame,
): boolean {
  const engine = readEngine(game);
  const value = readAmount(amount);
  if (!engine || !(value >= 0)) return false;
  const rest = Math.max(0, value - readEnhancementMana(player, game));
  return engine.canPayMana(player, rest);
}

/** Spends enhancement mana first and pays the rest from the shared balance. */
export async function payEnhancementMana(
  player: RulesPlayer,
  amount: unknown,
  game: RulesGame,
): Promise<boolean> {
  const engine = readEngine(game);
  const value = readAmount(amount);
  if (!engine || !(value >= 0)) return false;
  const available = readEnhancementMana(player, game);
  const covered = Math.min(value, available);
  // For a cost of 5 with 3 in reserve, the engine is asked for 2. The reserve is reduced only
  // after that succeeds, so a refused payment leaves it whole.
  const paid = await engine.payMana(player, value - covered);
  if (!paid) return false;
  if (covered > 0) player.enhancementMana = available - covered;
  return true;
}
