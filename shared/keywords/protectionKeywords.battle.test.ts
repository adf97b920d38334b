/*
 * Tries to remove cards by effect or by battle and checks where the threatened card and its
 * protector end up. The card "source" does the removing, and several cases seat it on either side
 * to tell an opponent's effect from an own one. The protecting seat's answers are scripted by
 * prompt purpose, so the same board can be played with the protection accepted or declined.
 */
import { describe, expect, it } from "vitest";
import type { CardRecord } from "../core/cardRecord.js";
import { PHASES } from "../core/phases.js";
import { destroyByEffect, returnToHandByEffect } from "../core/pileOperations.js";
import type { BattleHarness } from "../core/testing/battleHarness.js";
import {
  createMovementBattle,
  enhancement,
  entity,
  findPile,
  findPrompt,
  listPrompts,
  option,
  useAction,
} from "./testing/movementScenes.js";

/** The card "source", held by seat `from`, destroys (or returns) the pile by effect. */
async function removeByEffect(h: BattleHarness, target: string, from: number, destroy = true) {
  const source = findPile(h, "source");
  // Both functions take the same arguments, so one flag switches a case from destruction to a
  // return to the hand.
  const remove = destroy ? destroyByEffect : returnToHandByEffect;
  await remove(source, findPile(h, target), h.game.players[from], h.game);
}

/**
 * Used to show that a question was not raised, which the final places alone would not prove.
 */
function purposes(h: BattleHarness, seat: number): string[] {
  return listPrompts(h, seat).map((prompt) => prompt.purpose);
}

describe("Interpose", () => {
  // The last two columns are the places of guard and ward. In the first two rows they swap with
  // the answer. The third row scripts "protect" and still loses the ward, so there the outcome
  // comes from the rule and not from the answer.
  it.each([
    ["an opponent's effect, answered protect", 0, "protect", "REST", "MONSTERZONE"],
    ["an opponent's effect, answered continue", 0, "continue", "MONSTERZONE", "REST"],
    ["its own side's effect", 1, "protect", "MONSTERZONE", "REST"],
  ])("against %s", async (_label, from, answer, guardAt, wardAt) => {
    const source = [entity("source")];
    const h = createMovementBattle({
      seats: [
        { monsters: from === 0 ? source : [] },
        {
          monsters: [
            entity("ward"),
            entity("guard", { keywords: ["Interpose"] }),
            ...(from === 1 ? source : []),
          ],
          answers: { protection: option(answer) },
        },
      ],
    });
    await removeByEffect(h, "ward", from);
    expect([findPile(h, "guard").location, findPile(h, "ward").location]).toEqual([
      guardAt,
      wardAt,
    ]);
  });
});

describe("MeatShield", () => {
  // The ward's 500 attack loses to the source's 3000, so a battle would destroy it without help.
  // The same board also serves the removals by effect.
  function scene(shield: CardRecord, answer = "protect") {
    return createMovementBattle({
      phase: PHASES.BATTLE,
      seats: [
        { monsters: [entity("source", { attack: 3000 })] },
        {
          monsters: [
            entity("ward", { attack: 500, defense: 500, position: "FaceUpAttack" }),
            shield,
          ],
          answers: { kinshield: option(answer) },
        },
      ],
    });
  }

  it("rests itself to save an ally from a battle, naming both cards", async () => {
    const h = scene(entity("meat", { keywords: ["MeatShield"] }));
    await useAction(h, "source", "attack");
    // The prompt must name both cards, the one that pays and the one it saves, since several
    // allies could be in danger. Further fields of the prompt are ignored by this match.
    expect(findPrompt(h, "kinshield", 1)).toMatchObject({
      text: "Send meat to Rest to protect ward with MeatShield?",
      options: [
        { value: "protect", label: "Yes" },
        { value: "continue", label: "No" },
      ],
      context: { target: { uid: "ward", name: "ward" } },
    });
    expect([findPile(h, "meat").location, findPile(h, "ward").location]).toEqual([
      "REST",
      "MONSTERZONE",
    ]);
  });

  it("pays an Armored counter instead, only when it has Armored", async () => {
    const h = scene(entity("meat", { keywords: ["MeatShield", "Armored"] }));
    findPile(h, "meat").armoredCounters = 2;
    // The acting player passed here is seat 1, the ward's own side, and the shield still answers.
    // Interpose stays out in that case.
    await removeByEffect(h, "ward", 1);
    expect(findPrompt(h, "kinshield", 1).text).toBe(
      "Remove 1 Armored counter from meat to protect ward with MeatShield?",
    );
    // One counter is paid, 2 - 1 = 1, and both cards stay on the field.
    expect(findPile(h, "meat")).toMatchObject({ location: "MONSTERZONE", armoredCounters: 1 });
    expect(findPile(h, "ward").location).toBe("MONSTERZONE");

    const plain = scene(entity("meat", { keywords: ["MeatShield"] }));
    // Counters without the Armored keyword are no means of payment, so the shield goes to Rest
    // itself.
    findPile(plain, "meat").armoredCounters = 2;
    await removeByEffect(plain, "ward", 0);
    expect(findPile(plain, "meat")).toMatchObject({ location: "REST" });
  });

  it("lets the removal go on when declined, and never shields itself or a return to the hand", async () => {
    const declined = scene(entity("meat", { keywords: ["MeatShield"] }), "continue");
    await removeByEffect(declined, "ward", 0);
    expect([findPile(declined, "meat").location, findPile(declined, "ward").location]).toEqual([
      "MONSTERZONE",
      "REST",
    ]);
    // One scene covers both refusals: first the ward returns to the hand, then the shield itself
    // is destroyed. The prompt list read at the end therefore speaks for both removals.
    const h = scene(entity("meat", { keywords: ["MeatShield"] }));
    await removeByEffect(h, "ward", 0, false);
    expect(findPile(h, "ward").location).toBe("HAND");
    await removeByEffect(h, "meat", 0);
    expect(findPile(h, "meat").location).toBe("REST");
    expect(purposes(h, 1)).not.toContain("kinshield");
  });
});

describe("Tower", () => {
  // The opponent is stopped for destruction and return alike, while the own side's destruction
  // goes through to Rest.
  it.each([
    ["an opponent's destruction", 0, true, "ENHANCEMENT"],
    ["an opponent's return to the hand", 0, false, "ENHANCEMENT"],
    ["its own side's destruction", 1, true, "REST"],
  ])("stops %s of its Enhancement", async (_label, from, destroy, place) => {
    const source = [entity("source")];
    const h = createMovementBattle({
      seats: [
        { monsters: from === 0 ? source : [] },
        {
          monsters: from === 1 ? source : [],
          enhancements: [enhancement("tower", { keywords: ["Tower"], permanent: true })],
        },
      ],
    });
    // No answers are scripted for either seat, so the protection has to hold without one.
    await removeByEffect(h, "tower", from, destroy);
    expect(findPile(h, "tower").location).toBe(place);
  });
});
