/*
 * Covers how a cause is sorted into effect, battle-effect or battle, and which of these kinds each
 * protection keyword answers. The second half relies on the first, as four of the five protection
 * rules decide by the classified kind.
 */
import { describe, expect, it } from "vitest";
import {
  canArmoredPreventInteraction,
  canBattlementsRespondToInteraction,
  canInhumanPreventInteraction,
  canProtectionPreventInteraction,
  canSuperPreventInteraction,
  classifyInteraction,
  type InteractionCause,
} from "./interactions.js";

describe("classifyInteraction", () => {
  // Rows that fill two fields show which one wins: a known `interactionType` beats the effect
  // keyword, the keyword beats the reason, and the reason "effect" beats an attacker. An unknown
  // kind such as "magic" is skipped, and a cause that says nothing counts as an effect.
  it.each<[string, InteractionCause | undefined, string]>([
    ["a battle reason", { reason: "battle" }, "battle"],
    ["an effect reason even with an attacker", { reason: "effect", attacker: {} }, "effect"],
    ["an attacker without reason", { attacker: {} }, "battle"],
    ["a Bite effect", { effectKeyword: "Bite", reason: "effect" }, "battle-effect"],
    ["a Stomp effect", { effectKeyword: "Stomp" }, "battle-effect"],
    ["a Vindictive effect", { effectKeyword: "Vindictive" }, "battle-effect"],
    ["a DivineJudgment effect", { effectKeyword: "DivineJudgment" }, "battle-effect"],
    ["another keyword", { effectKeyword: "Pacify", attacker: {} }, "battle"],
    [
      "a given kind over everything",
      { interactionType: "effect", effectKeyword: "Bite" },
      "effect",
    ],
    ["an unknown given kind", { interactionType: "magic", reason: "battle" }, "battle"],
    ["an own-effect reason", { reason: "own_effect" }, "effect"],
    ["an empty cause", {}, "effect"],
    ["no cause", undefined, "effect"],
  ])("%s", (_name, cause, kind) => {
    expect(classifyInteraction(cause)).toBe(kind);
  });
});

describe("which protections answer which kind", () => {
  // The key order matters, because the expected arrays below are matched by position. The last
  // cause is also a battle-effect by kind; only Armored looks at its `shieldingReduction` flag and
  // so answers it differently from the second.
  const causes = {
    effect: { reason: "effect" },
    "battle-effect": { effectKeyword: "Bite" },
    battle: { reason: "battle" },
    "shielding reduction": { effectKeyword: "Bite", shieldingReduction: true },
  } satisfies Record<string, InteractionCause>;

  it.each([
    ["Armored", canArmoredPreventInteraction, [true, true, true, false]],
    ["Battlements", canBattlementsRespondToInteraction, [false, true, true, true]],
    ["Inhuman", canInhumanPreventInteraction, [false, false, true, false]],
    ["Protection", canProtectionPreventInteraction, [true, true, false, true]],
    ["Super", canSuperPreventInteraction, [true, true, false, true]],
  ] as const)("%s", (_name, rule, expected) => {
    expect(Object.values(causes).map((cause) => rule(cause))).toEqual(expected);
  });
});
