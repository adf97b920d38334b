/*
 * Plays the sharing keywords through a real battle harness and checks what they change and what is
 * put back. A typical test places Entities, scripts the answers to prompts by purpose, plays a
 * card from hand, compares keywords, flags or stats, then sends a card to Rest and compares again.
 * The helpers look piles up by uid at each call, so they keep working after a card has moved.
 */
import { describe, expect, it } from "vitest";
import { readCounter } from "../core/cardCounters.js";
import { readCombatStatSource } from "../core/modifiers.js";
import type { BattleHarness } from "../core/testing/battleHarness.js";
import {
  createMovementBattle,
  entity,
  findPile,
  findPrompt,
  listPrompts,
  option,
  playCard,
} from "./testing/movementScenes.js";

function keywordsOf(h: BattleHarness, uid: string): string[] {
  return [...(findPile(h, uid).card?.keywords ?? [])];
}

/**
 * Resolving effects after the move lets the handlers for a card leaving the field finish before
 * anything is asserted.
 */
async function rest(h: BattleHarness, uid: string, seat = 0): Promise<void> {
  await h.game.engine.moveToRest(h.game.players[seat], findPile(h, uid));
  await h.game.engine.resolveEffects();
}

function purposes(h: BattleHarness): string[] {
  return listPrompts(h).map((prompt) => prompt.purpose);
}

describe("Aidlink", () => {
  it("strengthens the chosen face-up ally for good, or itself when alone", async () => {
    const h = createMovementBattle({
      seats: [
        {
          monsters: [entity("ally", { id: "a1" })],
          hand: [entity("linker", { keywords: ["Aidlink"] }), entity("solo", { id: "s1" })],
          answers: { "aidlink-target": { uid: "ally" } },
        },
        {},
      ],
    });
    await playCard(h, "linker");
    const ally = findPile(h, "ally").card!;
    // The id is built from the target's card id and its first sequence number, not from the card
    // that gave the boost.
    expect(ally.attackModifiers).toEqual([{ id: "aidlink:a1:1", amount: 100 }]);
    expect([ally.attack, ally.defense]).toEqual([1100, 1100]);

    const lone = createMovementBattle({
      seats: [{ hand: [entity("linker", { id: "l1", keywords: ["Aidlink"] })] }, {}],
    });
    // The linker is the only allied Entity here, so it is its own single candidate and gets taken
    // without a prompt.
    await playCard(lone, "linker");
    expect(listPrompts(lone).map((prompt) => prompt.purpose)).not.toContain("aidlink-target");
    expect(findPile(lone, "linker").card?.attackModifiers).toEqual([
      { id: "aidlink:l1:1", amount: 100 },
    ]);
  });
});

describe("Collective", () => {
  it("lends its keywords and counters to Entities of its type and takes them back exactly", async () => {
    const h = createMovementBattle({
      seats: [
        {
          monsters: [
            entity("hive", { keywords: ["Collective", "Glory", "Decay"], type: "Knight" }),
          ],
          hand: [
            entity("kin", { type: "knight", keywords: ["Slow"] }),
            entity("stranger", { type: "Mage" }),
          ],
        },
        {},
      ],
    });
    // Read while the card is still in hand, so the last comparison proves that its own Slow
    // survives the revocation.
    const kinBefore = keywordsOf(h, "kin");
    await playCard(h, "kin");
    await playCard(h, "stranger");
    // "Knight" and "knight" count as one type. Collective itself is not lent, only the keywords
    // beside it.
    expect(keywordsOf(h, "kin")).toEqual([...kinBefore, "Glory", "Decay"]);
    // The lent Decay brings its counters along: 3 while the grant lasts and 0 once it has been
    // revoked.
    expect(readCounter(findPile(h, "kin"), "decay")).toBe(3);
    expect(keywordsOf(h, "stranger")).not.toContain("Glory");
    // The targets stay off every copy of the card and every state message.
    expect(Object.keys(findPile(h, "hive").card!)).not.toContain("collectiveTargets");
    await h.game.broadcastState();
    expect(JSON.stringify(h.seats[0].lastState)).not.toContain("collectiveTargets");
    await rest(h, "hive");
    expect(keywordsOf(h, "kin")).toEqual(kinBefore);
    expect(readCounter(findPile(h, "kin"), "decay")).toBe(0);
  });
});

describe("Mimic", () => {
  // Each row gives the card's own keywords beside Mimic and the flags expected after it leaves. An
  // undefined flag means the pile reads as if Rootbound had never been copied.
  it.each([
    ["a card without the flag", [], { cannotBeMaterial: undefined, offerable: undefined }],
    ["a card that prints Offer", ["Offer"], { cannotBeMaterial: undefined, offerable: true }],
    ["a card that prints Rootbound", ["Rootbound"], { cannotBeMaterial: true, offerable: false }],
  ])("copies Rootbound onto %s and restores its flags afterwards", async (_label, own, after) => {
    const h = createMovementBattle({
      seats: [
        {
          hand: [entity("copycat", { keywords: ["Mimic", ...own] })],
          answers: { "mimic-target": { uid: "root" } },
        },
        { monsters: [entity("root", { keywords: ["Rootbound"] })] },
      ],
    });
    await playCard(h, "copycat");
    expect(keywordsOf(h, "copycat")).toContain("Rootbound");
    // While Rootbound is copied, `offerable` is false in all three rows, even for the card that
    // prints Offer.
    expect(findPile(h, "copycat")).toMatchObject({ cannotBeMaterial: true, offerable: false });
    await rest(h, "copycat");
    const pile = findPile(h, "copycat");
    expect({ cannotBeMaterial: pile.cannotBeMaterial, offerable: pile.offerable }).toEqual(after);
    expect(keywordsOf(h, "copycat")).toEqual(["Mimic", ...own]);
  });
});

describe("Impersonate", () => {
  it("takes another card's name, type and universe until it leaves the field", async () => {
    const h = createMovementBattle({
      seats: [
        {
          hand: [
            entity("mask", {
              keywords: ["Impersonate"],
              type: "Mage",
              universe: "Ashland",
              origin: "Ember",
            }),
          ],
        },
        { monsters: [entity("king", { type: "Knight", universe: "", origin: "Frost" })] },
      ],
    });
    await playCard(h, "mask");
    const mask = findPile(h, "mask").card!;
    // The king's universe is empty, so the mask keeps "Ashland"; the origin is not part of the
    // copied identity, so "Ember" stays although the king has "Frost".
    expect([mask.name, mask.type, mask.universe, mask.origin]).toEqual([
      "king",
      "Knight",
      "Ashland",
      "Ember",
    ]);
    // `mask` still refers to the card object fetched before the move, so this checks that the same
    // object was restored.
    await rest(h, "mask");
    expect([mask.name, mask.type, mask.universe]).toEqual(["mask", "Mage", "Ashland"]);
  });
});

describe("SoulLink and MirrorGate", () => {
  it("SoulLink swaps what each card held before the link, until either leaves", async () => {
    const h = createMovementBattle({
      seats: [
        {
          monsters: [entity("a", { keywords: ["SoulLink", "Glory"] })],
          hand: [entity("b", { keywords: ["Valor"] })],
          answers: { "soul-link-pair": option("pair"), "soul-link-target": { uid: "b" } },
        },
        {},
      ],
    });
    await playCard(h, "b");
    expect(findPrompt(h, "soul-link-pair")).toMatchObject({
      text: "Pair these Entities with SoulLink?",
      options: [
        { value: "pair", label: "Pair" },
        { value: "skip", label: "Skip" },
      ],
    });
    const [a, b] = [findPile(h, "a"), findPile(h, "b")];
    // The uids are sorted, so both piles get the same id whichever of them starts the link.
    expect(a.soulLinkId).toBe(`soullink:${[a.uid, b.uid].sort().join(":")}`);
    // The Entity played last gains Glory but not SoulLink, and neither side receives its own
    // keyword back through the link.
    expect([keywordsOf(h, "a"), keywordsOf(h, "b")]).toEqual([
      ["SoulLink", "Glory", "Valor"],
      ["Valor", "Glory"],
    ]);
    await rest(h, "b");
    expect([keywordsOf(h, "a"), keywordsOf(h, "b")]).toEqual([["SoulLink", "Glory"], ["Valor"]]);
    expect([a.soulLinkId, b.soulLinkId]).toEqual([undefined, undefined]);
  });

  it("MirrorGate makes a pair read each other's stats until one leaves", async () => {
    const h = createMovementBattle({
      seats: [
        {
          monsters: [entity("glass", { keywords: ["MirrorGate"], attack: 500 })],
          hand: [entity("giant", { attack: 2500 }), entity("skip", { attack: 100 })],
          answers: { "mirror-gate-pair": option("pair"), "mirror-gate-target": { uid: "giant" } },
        },
        {},
      ],
    });
    await playCard(h, "giant");
    const [glass, giant] = [findPile(h, "glass"), findPile(h, "giant")];
    expect(glass.mirrorGateId).toBe(`mirrorgate:${[glass.uid, giant.uid].sort().join(":")}`);
    // While paired, the glass with 500 attack takes its combat stats from the giant's card with
    // 2500.
    expect(readCombatStatSource(glass.card!)).toBe(giant.card);
    // A further ally arrives while the pair stands. The count of one prompt shows that a paired
    // Entity is not asked again.
    await playCard(h, "skip");
    expect(purposes(h).filter((purpose) => purpose === "mirror-gate-pair")).toHaveLength(1);
    await rest(h, "giant");
    // With the link gone, the stat source falls back to the card itself.
    expect([glass.mirrorGateId, readCombatStatSource(glass.card!)]).toEqual([
      undefined,
      glass.card,
    ]);
  });
});
