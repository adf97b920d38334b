import type { FieldState } from "./fieldState.js";

/** The phase to move on to when the player has nothing left to decide, or null. */
export function readAutomaticPhase(field: FieldState | null | undefined): string | null {
  if (!field || field.prompt || field.winner !== null || field.tutorial !== null) return null;
  const offersAction = field.cards.some(
    (card) => Array.isArray(card.actions) && card.actions.length > 0,
  );
  if (offersAction) return null;
  const available = Array.isArray(field.availablePhases) ? field.availablePhases : [];
  if (field.phase === "MAIN" && available.includes("BATTLE")) return "BATTLE";
  if (field.phase === "BATTLE" && available.includes("END")) return "END";
  return null;
}
