/*
 * Plays Encase, Grantform, Refit, Switchgear and TotemGuard in scripted battles, all of them
 * keywords that move a card between the Entity, Enhancement and attachment places. A scene lays
 * out both seats, the keyword is started by playing a card or using its action, and location,
 * slot, lent keywords and Mana are then compared. Two tests replace a move or an activation with
 * one that refuses, to check that nothing is left half done.
 */
import { describe, expect, it } from "vitest";
import { isEnhancementCard, isMonsterCard } from "../core/modifiers.js";
import { destroyByEffect } from "../core/pileOperations.js";
import type { BattleHarness } from "../core/testing/battleHarness.js";
import {
  createMovementBattle,
  enhancement,
  entity,
  findPile,
  findPrompt,
  listPrompts,
  option,
  playCard,
  useAction,
} from "./testing/movementScenes.js";

/**
 * Takes a snapshot of plain values, so a place read before an action can be compared with the one
 * after it.
 */
function place(h: BattleHarness, uid: string) {
  const pile = findPile(h, uid);
  return { location: pile.location, index: pile.index, position: pile.position };
}

function purposes(h: BattleHarness, seat = 0): string[] {
  return listPrompts(h, seat).map((prompt) => prompt.purpose);
}

describe("Encase", () => {
  it("turns an opponent's Entity into an Enhancement in the slot its owner picks", async () => {
    const h = createMovementBattle({
      seats: [
        {
          hand: [entity("caser", { keywords: ["Encase"] })],
          answers: { "encase-target": { uid: "beast" } },
        },
        {
          monsters: [entity("beast")],
          answers: { "encase-zone": () => ({ player: 1, location: "ENHANCEMENT", index: 2 }) },
        },
      ],
    });
    await playCard(h, "caser");
    expect(findPrompt(h, "encase-activate")).toMatchObject({
      text: "Activate Encase for caser?",
      options: [
        { value: "activate", label: "Yes" },
        { value: "skip", label: "No" },
      ],
    });
    // The warning belongs to one's own Entities and must not appear for an opponent's.
    expect(purposes(h)).not.toContain("encase-friendly-confirm");
    expect(purposes(h, 1)).toContain("encase-zone");
    const beast = findPile(h, "beast");
    expect(place(h, "beast")).toEqual({ location: "ENHANCEMENT", index: 2, position: "FaceUp" });
    expect(beast.encased).toBe(true);
    // The card has to count as an Enhancement and no longer as an Entity; being in the other zone
    // alone would not be enough.
    expect([isEnhancementCard(beast.card), isMonsterCard(beast.card)]).toEqual([true, false]);
  });

  it.each([
    ["skip", "MONSTERZONE"],
    ["activate", "ENHANCEMENT"],
  ])("warns before encasing one's own Entity, answered %s", async (answer, at) => {
    // The opponent has no Entities, which leaves the caser itself as the only possible target and
    // brings up the friendly warning.
    const h = createMovementBattle({
      seats: [
        {
          hand: [entity("caser", { keywords: ["Encase"] })],
          answers: { "encase-friendly-confirm": option(answer) },
        },
        {},
      ],
    });
    await playCard(h, "caser");
    // The intents are reversed from what Yes and No suggest: going ahead is marked as the danger
    // and declining as the positive choice.
    expect(findPrompt(h, "encase-friendly-confirm").options).toEqual([
      { value: "activate", label: "Yes", intent: "danger" },
      { value: "skip", label: "No", intent: "positive" },
    ]);
    expect(findPile(h, "caser").location).toBe(at);
  });
});

describe("Grantform", () => {
  function scene() {
    return createMovementBattle({
      mana: 5,
      seats: [
        {
          hand: [enhancement("gift", { keywords: ["Grantform", "Glory"], cost: 2 })],
          monsters: [entity("host", { attack: 1000, defense: 1000 })],
        },
        {},
      ],
    });
  }

  it("pays, attaches to a face-up ally and lends it its keywords and +100/+100", async () => {
    const h = scene();
    await useAction(h, "gift", "grantform");
    // 5 Mana less the gift's cost of 2.
    expect(h.game.mana).toBe(3);
    const gift = findPile(h, "gift");
    const host = findPile(h, "host");
    // The link is held by uid, so the attachment names its host and not just a slot.
    expect([gift.location, gift.attachedToUid]).toEqual(["ATTACHMENT", host.uid]);
    expect(host.card?.keywords).toContain("Glory");
    // The host starts at 1000/1000, and the attachment adds 100 to each.
    expect([host.card?.attack, host.card?.defense]).toEqual([1100, 1100]);
  });

  it("gives the Mana back exactly when the attachment is refused after the payment", async () => {
    const h = scene();
    const field = h.game.players[0].field;
    // Bound to the field because it is called below as a plain function and would otherwise lose
    // its receiver.
    const move = field.move.bind(field);
    // Refuses only the step into an attachment; other moves go through to the real method, so the
    // failure comes exactly where the test wants it.
    field.move = ((pile, request) =>
      request?.location === "ATTACHMENT" ? undefined : move(pile, request)) as typeof field.move;
    await useAction(h, "gift", "grantform");
    // The cost of 2 brings 5 down to 3 and the undo must restore 5. Overflow is compared as well,
    // so Mana returned to the wrong pool would fail.
    expect([h.game.mana, h.game.manaOverflow]).toEqual([5, 0]);
    expect(findPile(h, "gift").location).toBe("HAND");
  });
});

describe("Refit", () => {
  function scene() {
    // The costs frame the rule: "old" costs 3, "new" costs 2 and qualifies, "dear" costs 4 and
    // does not.
    return createMovementBattle({
      seats: [
        {
          enhancements: [enhancement("old", { keywords: ["Refit"], cost: 3, permanent: true })],
          hand: [
            enhancement("new", { cost: 2, permanent: true }),
            enhancement("dear", { cost: 4, permanent: true }),
          ],
          answers: { "refit-zone": () => ({ player: 0, location: "ENHANCEMENT", index: 0 }) },
        },
        {},
      ],
    });
  }

  it("swaps itself for a cheaper Enhancement from the hand, into its own slot", async () => {
    const h = scene();
    await useAction(h, "old", "refit");
    expect(findPrompt(h, "refit-replacement")).toBeDefined();
    // The two cards trade places: the old one returns to the hand and the new one takes slot 0,
    // which the old one has just left.
    expect(findPile(h, "old").location).toBe("HAND");
    expect(place(h, "new")).toEqual({ location: "ENHANCEMENT", index: 0, position: "FaceUp" });
    expect(findPile(h, "dear").location).toBe("HAND");
  });

  it("stays where it stood, not played again, when the activation is refused all the same", async () => {
    const h = scene();
    const before = place(h, "old");
    // Remembered so that only entries written during the action are searched below.
    const log = h.game.actionLog.length;
    // Stands in for an activation that fails late, after the replacement has been chosen.
    h.game.engine.activateEnhancement = async () => undefined;
    await useAction(h, "old", "refit");
    expect(place(h, "old")).toEqual(before);
    expect(findPile(h, "new").location).toBe("HAND");
    // Putting the old card back must not be logged as playing it, so no new "card-played" entry
    // may appear.
    const played = h.game.actionLog.slice(log).filter((entry) => entry.type === "card-played");
    expect(played).toEqual([]);
  });
});

describe("Switchgear", () => {
  it("attaches to an ally, lending no play or action keyword, and comes back as an Entity", async () => {
    // The gear has three keywords so that both outcomes can be seen on the host: Glory is lent,
    // while Monstrous stays behind. The scripted zone is used on the way back.
    const h = createMovementBattle({
      mana: 6,
      seats: [
        {
          monsters: [
            entity("gear", { keywords: ["Switchgear", "Monstrous", "Glory"], cost: 2 }),
            entity("host"),
          ],
          answers: { "switchgear-zone": () => ({ player: 0, location: "MONSTERZONE", index: 3 }) },
        },
        {},
      ],
    });
    await useAction(h, "gear", "switchgear");
    const host = findPile(h, "host");
    expect([findPile(h, "gear").location, findPile(h, "gear").attachedToUid]).toEqual([
      "ATTACHMENT",
      host.uid,
    ]);
    expect(host.card?.keywords).toContain("Glory");
    expect(host.card?.keywords).not.toContain("Monstrous");
    // Each use costs 2: 6 falls to 4 on attaching and to 2 on returning.
    expect(h.game.mana).toBe(4);
    // The same action works in both directions, depending on whether the gear stands as an Entity
    // or is attached.
    await useAction(h, "gear", "switchgear");
    expect(place(h, "gear")).toEqual({
      location: "MONSTERZONE",
      index: 3,
      position: "FaceUpAttack",
    });
    // A lent keyword lasts only as long as the attachment, so the host loses Glory when the gear
    // leaves.
    expect(host.card?.keywords).not.toContain("Glory");
    expect(h.game.mana).toBe(2);
  });
});

describe("TotemGuard", () => {
  it("hangs on the Entity of its column and dies in its place", async () => {
    const h = createMovementBattle({
      seats: [
        { monsters: [entity("source")] },
        {
          monsters: [entity("chief")],
          hand: [enhancement("totem", { keywords: ["TotemGuard"], permanent: true })],
        },
      ],
    });
    // The totem belongs to the second seat, so the turn is handed over before that seat plays it.
    h.game.turnPlayer = h.game.players[1].id;
    await playCard(h, "totem", 1);
    const chief = findPile(h, "chief");
    const totem = findPile(h, "totem");
    // The totem takes over the index of its host as well as the link, which shows that it sits in
    // the same column.
    expect([totem.location, totem.attachedToUid, totem.index]).toEqual([
      "ATTACHMENT",
      chief.uid,
      chief.index,
    ]);
    // The effect is aimed at the chief, yet the totem goes to the Rest and the chief keeps its
    // zone.
    await destroyByEffect(findPile(h, "source"), chief, h.game.players[0], h.game);
    expect([findPile(h, "totem").location, findPile(h, "chief").location]).toEqual([
      "REST",
      "MONSTERZONE",
    ]);
  });

  it("stays an Enhancement when no ally stands in its column", async () => {
    const h = createMovementBattle({
      seats: [
        {
          monsters: [entity("other"), entity("far")],
          hand: [enhancement("totem", { keywords: ["TotemGuard"], permanent: true })],
          answers: { enhancement: () => ({ player: 0, location: "ENHANCEMENT", index: 4 }) },
        },
        {},
      ],
    });
    await playCard(h, "totem");
    // Having other allies on the field is not enough; the column decides.
    expect(findPile(h, "totem").location).toBe("ENHANCEMENT");
  });
});
