/** The three kinds of interaction a protection keyword may answer. */
export const INTERACTION_TYPES = Object.freeze({
  EFFECT: "effect",
  BATTLE_EFFECT: "battle-effect",
  BATTLE: "battle",
} as const);

export type InteractionType = (typeof INTERACTION_TYPES)[keyof typeof INTERACTION_TYPES];

/** The fields of a cause that decide its kind; any effect cause or battle context fits. */
export interface InteractionCause {
  interactionType?: unknown;
  effectKeyword?: unknown;
  reason?: unknown;
  attacker?: unknown;
  shieldingReduction?: unknown;
  [key: string]: unknown;
}

const KINDS: readonly string[] = Object.values(INTERACTION_TYPES);

// Keyword effects that strike like an attack, so battle reactions may answer them.
const BATTLE_EFFECT_KEYWORDS: readonly string[] = ["Stomp", "Bite", "DivineJudgment", "Vindictive"];

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null;
}

export function classifyInteraction(
  cause: InteractionCause | null | undefined = {},
): InteractionType {
  const source = cause ?? {};
  const given = source.interactionType;
  if (typeof given === "string" && KINDS.includes(given)) return given as InteractionType;
  if (
    typeof source.effectKeyword === "string" &&
    BATTLE_EFFECT_KEYWORDS.includes(source.effectKeyword)
  ) {
    return INTERACTION_TYPES.BATTLE_EFFECT;
  }
  if (source.reason === "effect") return INTERACTION_TYPES.EFFECT;
  if (source.reason === "battle" || hasValue(source.attacker)) return INTERACTION_TYPES.BATTLE;
  return INTERACTION_TYPES.EFFECT;
}

/** Armored holds against everything but an effect that lowers Shielding. */
export function canArmoredPreventInteraction(cause?: InteractionCause | null): boolean {
  return !cause?.shieldingReduction;
}

export function canBattlementsRespondToInteraction(cause?: InteractionCause | null): boolean {
  return classifyInteraction(cause) !== INTERACTION_TYPES.EFFECT;
}

export function canInhumanPreventInteraction(cause?: InteractionCause | null): boolean {
  return classifyInteraction(cause) === INTERACTION_TYPES.BATTLE;
}

export function canProtectionPreventInteraction(cause?: InteractionCause | null): boolean {
  return classifyInteraction(cause) !== INTERACTION_TYPES.BATTLE;
}

export function canSuperPreventInteraction(cause?: InteractionCause | null): boolean {
  return classifyInteraction(cause) !== INTERACTION_TYPES.BATTLE;
}
