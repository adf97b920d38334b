/*
 * Checks the four keywords that shift attack or defense by 100, first as a frozen table and then
 * in play. The battle tests follow one modifier through its life: target list, prompt, changed
 * stat, record on the caster, and removal when the turn's end is commanded. The others cover the
 * lower bound of 0, repeated use, and which piles may be targeted.
 */
import { describe, expect, it } from "vitest";
import type { CardRecord } from "../core/cardRecord.js";
import { PHASES } from "../core/phases.js";
import {
  createBattleHarness,
  type BattleHarness,
  type PromptAnswerTable,
} from "../core/testing/battleHarness.js";
import { makeDeck } from "../core/testing/fixtures.js";
import { listStatAdjustTargets, STAT_ADJUSTMENTS } from "./statAdjustments.js";
import { entity, findPile, pickInOrder, playCard } from "./testing/movementScenes.js";

interface Seat {
  monsters?: CardRecord[];
  hand?: CardRecord[];
  answers?: PromptAnswerTable;
}

function scene(seats: Seat[], gameRule?: string): BattleHarness {
  // `gameRule` is left out altogether when none is given, so the harness uses its own default. A
  // seat's fields are spread after the deck, which each seat gets without asking.
  const h = createBattleHarness({
    phase: PHASES.MAIN,
    ...(gameRule ? { gameRule } : {}),
    seats: seats.map((seat, n) => ({ deck: makeDeck(n, 6), ...seat })),
  });
  h.game.mana = 10;
  return h;
}

describe("STAT_ADJUSTMENTS", () => {
  it("holds the four frozen rows", () => {
    expect(STAT_ADJUSTMENTS).toEqual({
      ShieldRise: {
        amount: 100,
        property: "defense",
        target: "ally",
        purpose: "shieldrise-target",
      },
      BattleRouse: {
        amount: 100,
        property: "attack",
        target: "ally",
        purpose: "battlerouse-target",
      },
      ShieldBreak: {
        amount: -100,
        property: "defense",
        target: "opponent",
        purpose: "shieldbreak-target",
      },
      Weaken: { amount: -100, property: "attack", target: "opponent", purpose: "weaken-target" },
    });
    expect(Object.isFrozen(STAT_ADJUSTMENTS)).toBe(true);
    // Freezing is shallow, so the table and its rows are checked separately.
    expect(Object.values(STAT_ADJUSTMENTS).every((row) => Object.isFrozen(row))).toBe(true);
  });
});

describe("stat adjustments in play", () => {
  it.each([
    ["ShieldRise", "mine", [1000, 1100]],
    ["BattleRouse", "mine", [1100, 1000]],
    ["ShieldBreak", "foe", [1000, 900]],
    ["Weaken", "foe", [900, 1000]],
  ])("%s changes %s until the next End Phase starts", async (keyword, target, during) => {
    const row = STAT_ADJUSTMENTS[keyword];
    const h = scene([
      {
        hand: [entity("caster", { keywords: [keyword] })],
        monsters: [entity("mine")],
        answers: { summon: () => ({ player: 0, location: "MONSTERZONE", index: 3 }) },
      },
      { monsters: [entity("foe")] },
    ]);
    // The prompt's purpose comes from the row under test, so one test body serves all four
    // keywords.
    h.seats[0].answers[row.purpose] = pickInOrder([target]);
    const seat = h.game.players[0];
    // Listed before the caster is played, so on the allied side only "mine" can appear.
    const offered = listStatAdjustTargets(seat, h.game, keyword).map((pile) => pile.uid);
    expect(offered).toEqual(row.target === "ally" ? ["mine"] : ["foe"]);
    await playCard(h, "caster");
    const card = findPile(h, target).card!;
    // Both stats are compared to show that the other one stays at 1000.
    expect([card.attack, card.defense]).toEqual(during);
    const caster = findPile(h, "caster");
    // The caster keeps the id and target of its modifier, and the empty list after the turn's end
    // shows that the record is dropped with it.
    expect(caster.card?.statAdjustmentModifiers).toEqual([
      { id: `${keyword.toLowerCase()}:${caster.uid}`, target: card },
    ]);
    await h.seats[0].command({ type: "campaign:end" });
    expect([card.attack, card.defense]).toEqual([1000, 1000]);
    expect(caster.card?.statAdjustmentModifiers).toEqual([]);
  });

  it("clamps at 0, and a repeat by the same card replaces its modifier", async () => {
    const h = scene([
      {
        hand: [entity("caster", { keywords: ["ShieldBreak"] })],
        answers: {
          summon: () => ({ player: 0, location: "MONSTERZONE", index: 0 }),
          "shieldbreak-target": pickInOrder(["thin"]),
        },
      },
      { monsters: [entity("thin", { defense: 50 })] },
    ]);
    await playCard(h, "caster");
    const thin = findPile(h, "thin").card!;
    // 50 minus 100 would be -50, but the stat reads 0.
    expect(thin.defense).toBe(0);
    const caster = findPile(h, "caster");
    // Returned to hand so that the same pile, with the same uid, can be played a second time in
    // this turn.
    h.game.players[0].field.move(caster, { location: "HAND", index: 0, position: "FaceUp" });
    await playCard(h, "caster");
    // The id depends on the keyword and the caster's uid, so the second use leaves a single entry
    // of -100 rather than two.
    expect(thin.defenseModifiers).toEqual([{ id: `shieldbreak:${caster.uid}`, amount: -100 }]);
    await h.seats[0].command({ type: "campaign:end" });
    // Back to 50 rather than 100: the clamp did not alter the base value.
    expect(thin.defense).toBe(50);
  });

  it("takes an ally's BattleRouse onto itself when nothing else stands face up", () => {
    // The caster already stands on the field and is the only allied Entity, which makes it its own
    // target.
    const h = scene([{ monsters: [entity("caster", { keywords: ["BattleRouse"] })] }, {}]);
    const uids = listStatAdjustTargets(h.game.players[0], h.game, "BattleRouse").map((p) => p.uid);
    expect(uids).toEqual(["caster"]);
  });

  it("is not triggered when no opponent shows a face-up Entity", async () => {
    const h = scene([
      {
        hand: [entity("caster", { keywords: ["Weaken"] })],
        answers: { summon: () => ({ player: 0, location: "MONSTERZONE", index: 0 }) },
      },
      { monsters: [entity("hidden")] },
    ]);
    // Turned face down before the play, so no target exists when the keyword looks for one.
    findPile(h, "hidden").position = "FaceDownDefense";
    await playCard(h, "caster");
    expect(h.seats[0].answered).not.toContain("weaken-target");
  });

  it("reaches a team partner as an opponent, and Super shields only other seats", () => {
    const h = scene(
      [
        { monsters: [entity("mine", { keywords: ["Super"] })] },
        { monsters: [entity("foe", { keywords: ["Super"] }), entity("bare")] },
        { monsters: [entity("partner")] },
        {},
      ],
      "four-way-teams",
    );
    const seat = h.game.players[0];
    // "foe" is missing because its Super shields it from another seat. "partner" is listed
    // although the rule is played in teams.
    expect(listStatAdjustTargets(seat, h.game, "Weaken").map((p) => p.uid)).toEqual([
      "bare",
      "partner",
    ]);
    // Super on the player's own Entity does not block the player's own keyword.
    expect(listStatAdjustTargets(seat, h.game, "ShieldRise").map((p) => p.uid)).toEqual(["mine"]);
  });
});
