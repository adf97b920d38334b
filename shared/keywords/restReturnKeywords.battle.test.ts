/*
 * Plays small scripted battles to check the keywords that return a pile from the Rest and the one
 * that turns the size of the Rest into counters. Each scene sets up the seats and their zone
 * answers, moves or plays a card, lets the effects resolve, then reads the pile, its card's stats
 * and the questions that were answered. Most cases go through the engine; one calls
 * returnFromRestOnce directly to control the cause.
 */
import { describe, expect, it } from "vitest";
import { readCounter } from "../core/cardCounters.js";
import { returnFromRestOnce } from "./restReturnKeywords.js";
import {
  createMovementBattle,
  entities,
  entity,
  findPile,
  listUids,
  playCard,
  slot,
} from "./testing/movementScenes.js";

/**
 * Looks the pile up by uid at each call, so it reads the current stats wherever the card has
 * moved.
 */
const stats = (uid: string, h: ReturnType<typeof createMovementBattle>) => {
  const card = findPile(h, uid).card;
  return [card?.attack, card?.defense];
};

describe("FadedReturn and Revenant", () => {
  it("FadedReturn comes back once from a battle destruction, in its position, 100 weaker", async () => {
    const h = createMovementBattle({
      seats: [
        {
          monsters: [
            entity("faded", { keywords: ["FadedReturn"], position: "FaceUpDefense" }),
            entity("other"),
          ],
          answers: { "fadedreturn-zone": slot(3) },
        },
        {},
      ],
    });
    const faded = findPile(h, "faded");
    await h.game.engine.destroyByBattle(faded);
    // The return is a triggered effect, so the pile's place is checked only after the effects have
    // resolved.
    await h.game.engine.resolveEffects();
    expect(faded).toMatchObject({ location: "MONSTERZONE", index: 3, position: "FaceUpDefense" });
    // 1000 less 100 on both stats.
    expect(stats("faded", h)).toEqual([900, 900]);
    expect(faded.card?.FadedReturnUsed).toBe(true);
    expect(faded.card?.attackModifiers).toEqual([{ id: "FadedReturn-attack", amount: -100 }]);
    expect(faded.card?.defenseModifiers).toEqual([{ id: "FadedReturn-defense", amount: -100 }]);
    expect(h.seats[0].answered).toEqual(["fadedreturn-zone"]);

    // The used flag now blocks the trigger's condition, so the pile stays in the Rest, and the
    // unchanged answer list shows that no second zone was asked for.
    await h.game.engine.destroyByBattle(faded);
    await h.game.engine.resolveEffects();
    expect(faded.location).toBe("REST");
    expect(h.seats[0].answered).toEqual(["fadedreturn-zone"]);
  });

  // Moving to the Rest as a cost is no destruction, so FadedReturn's two triggers stay silent and
  // the stats remain 1000. Revenant listens for any arrival in the Rest from a Monster Zone and
  // gains 100, giving 1100.
  it.each([
    // [keyword, returns, stats after]
    ["FadedReturn", false, [1000, 1000]],
    ["Revenant", true, [1100, 1100]],
  ])("%s sent to the Rest as a cost: returns %s", async (keyword, returns, after) => {
    const h = createMovementBattle({
      seats: [
        {
          monsters: [entity("back", { keywords: [keyword], position: "FaceUpDefense" })],
          answers: { "revenant-zone": slot(2) },
        },
        {},
      ],
    });
    const pile = findPile(h, "back");
    await h.game.engine.moveToRest(h.game.players[0], pile);
    await h.game.engine.resolveEffects();
    expect(pile.location).toBe(returns ? "MONSTERZONE" : "REST");
    if (returns) expect(pile).toMatchObject({ index: 2, position: "FaceUpDefense" });
    expect(stats("back", h)).toEqual(after);
    // The flag is written only on a successful return, so it stays undefined in the FadedReturn
    // row.
    expect(pile.card?.RevenantUsed).toBe(returns ? true : undefined);

    // Once per battle: the second trip stays in the Rest.
    if (returns) {
      await h.game.engine.moveToRest(h.game.players[0], pile);
      await h.game.engine.resolveEffects();
      expect(pile.location).toBe("REST");
      // Still 1100, not 1200: a refused return adds no second modifier.
      expect(stats("back", h)).toEqual(after);
    }
  });

  // The pile starts in the Rest, so nothing triggers by itself; the empty cause supplies no
  // previousPosition and the face-up attack fallback applies.
  it("a cause without a previous position brings the pile back in attack position", async () => {
    const h = createMovementBattle({
      seats: [{ rest: [entity("back", { keywords: ["Revenant"] })] }, {}],
    });
    const pile = findPile(h, "back");
    const player = h.game.players[0];
    if (!pile.card) throw new Error("no card");
    // The const assertion keeps this a fixed tuple, which lets it be spread into the parameters of
    // both calls.
    const args = [pile.card, pile, player.field, player, h.game, {}, 100, "Revenant"] as const;
    await returnFromRestOnce(...args);
    expect(pile).toMatchObject({ location: "MONSTERZONE", position: "FaceUpAttack" });
    expect(await returnFromRestOnce(...args)).toBeUndefined();
  });
});

// The gain is the Rest size capped at 3: five cards add 3, for 5 counters in total, and one card
// adds 1, for 3.
describe("GraveReservoir", () => {
  it.each([
    [5, 3],
    [1, 1],
  ])("with %i cards in the Rest adds %i counters", async (restSize, added) => {
    const h = createMovementBattle({
      seats: [
        {
          hand: [entity("well", { keywords: ["GraveReservoir"] })],
          monsters: [entity("holder")],
          rest: entities("r", restSize),
        },
        {},
      ],
    });
    // The counters must be there before the card is played, because the effect's condition
    // requires a card that already holds some.
    findPile(h, "holder").counters.generic = 2;
    await playCard(h, "well");
    expect(readCounter(findPile(h, "holder"), "generic")).toBe(2 + added);
    // One counter card with one type: nothing to ask.
    expect(h.seats[0].answered).toEqual(["summon", "position"]);
  });

  // The Rest holds two cards, so that half of the condition is met and only the absence of
  // counters can stop the effect.
  it("is not queued when no card holds a counter", async () => {
    const h = createMovementBattle({
      seats: [
        {
          hand: [entity("well", { keywords: ["GraveReservoir"] })],
          monsters: [entity("holder")],
          rest: entities("r", 2),
        },
        {},
      ],
    });
    await playCard(h, "well");
    expect(h.game.actionLog.some((entry) => entry.keyword === "GraveReservoir")).toBe(false);
    expect(listUids(h, "REST")).toEqual(["r0", "r1"]);
  });
});
