/*
 * Runs movement, deck-top and summoning rules in two situations where no usable choice comes back.
 * One group calls the resolvers directly with a seat that has no way to ask, and checks which
 * default each rule falls back on. The other plays a card through the harness, leaves its prompt
 * open and cancels it, then checks that prompt, pending action, hand and deck end in the expected
 * state.
 */
import { describe, expect, it } from "vitest";
import type { Player } from "../core/Player.js";
import type { BattleHarness } from "../core/testing/battleHarness.js";
import { resolvePropagation } from "./animateKeywords.js";
import { resolveAbduct, resolveHeal } from "./cardMovementKeywords.js";
import { resolvePresage, resolveRestscan, resolveStack, resolveSurvey } from "./deckTopKeywords.js";
import { resolveHandcall } from "./handcallFamilies.js";
import {
  createMovementBattle,
  entities,
  entity,
  findPile,
  listUids,
  playCard,
} from "./testing/movementScenes.js";

/** Seat 0 as a rule sees a seat without question operations: only its fields remain. */
function unaskable(h: BattleHarness): Player {
  const player = h.game.players[0];
  // The field and counters are the same objects the real player holds, so findPile and listUids on
  // the battle see what a rule did through this reduced seat. The cast is needed because the other
  // Player members are absent.
  return { id: player.id, field: player.field, counters: player.counters } as unknown as Player;
}

describe("a seat that cannot be asked", () => {
  it("takes the first candidate, the first slot and attack position", async () => {
    const h = createMovementBattle({
      seats: [
        {
          monsters: [entity("healer", { type: "Beast", keywords: ["Healing"] })],
          hand: [entity("h0"), entity("h1")],
          rest: [entity("r0", { type: "Beast" }), entity("r1", { type: "Beast" })],
        },
        { monsters: [entity("theirs")] },
      ],
    });
    const seat = unaskable(h);
    const healer = findPile(h, "healer");
    if (!healer.card) throw new Error("no card");
    await resolveHeal(healer.card, seat.field, seat, h.game);
    // The healer stands in slot 0, so the first free slot is 1. The Handcall below runs on the
    // same board and therefore lands in slot 2.
    expect(findPile(h, "r0")).toMatchObject({
      location: "MONSTERZONE",
      index: 1,
      position: "FaceUpAttack",
    });
    await resolveHandcall("Summon", healer.card, seat.field, seat, h.game);
    expect(findPile(h, "h0")).toMatchObject({ location: "MONSTERZONE", index: 2 });
    // Abduct confirms and takes the first target: its own healer.
    await resolveAbduct(healer.card, healer, seat.field, seat, h.game);
    expect(healer.location).toBe("HAND");
  });

  it("keeps the deck order, wastes nothing, guesses Entity and adds no counter", async () => {
    const h = createMovementBattle({
      seats: [{ monsters: [entity("caster", { cost: 3 })], deck: entities("d", 4) }, {}],
    });
    const seat = unaskable(h);
    const card = findPile(h, "caster").card;
    if (!card) throw new Error("no card");
    // Gives Propagation one counter to start from, so the last check can tell an untouched 1 from
    // an added counter.
    findPile(h, "caster").counters.generic = 1;
    await resolveStack(card, seat.field, seat);
    expect(await resolveSurvey(card, seat.field, seat)).toEqual({
      top: ["d0", "d1", "d2"].map((uid) => findPile(h, uid)),
      bottom: [],
    });
    expect(await resolveRestscan(seat.field, seat)).toMatchObject({ wasted: [] });
    // Read before Presage, which moves d0 to the hand and would shorten this list.
    expect(listUids(h, "DECK")).toEqual(["d0", "d1", "d2", "d3"]);
    await resolvePresage(seat.field, seat);
    expect(findPile(h, "d0").location).toBe("HAND");
    expect(await resolvePropagation(seat, h.game)).toEqual([]);
    expect(findPile(h, "caster").counters.generic).toBe(1);
  });
});

describe("cancelling", () => {
  it.each([
    ["Summon", "summon", entity("caller", { keywords: ["Summon"] })],
    ["Foresight", "presage-prediction", entity("caller", { keywords: ["Foresight"] })],
  ])(
    "%s's cancelable prompt ends the effect with nothing moved",
    async (_name, purpose, caller) => {
      const h = createMovementBattle({
        seats: [
          {
            hand: [caller, entity("other")],
            deck: entities("d", 2),
            answers: {
              // Answers a zone prompt with slot 0 and returns undefined for any other prompt of
              // the same purpose. Undefined leaves that prompt open, which gives the cancel
              // something to act on.
              [purpose]: (prompt) =>
                prompt.targetType === "zone"
                  ? { player: 0, location: "MONSTERZONE", index: 0 }
                  : undefined,
            },
          },
          {},
        ],
      });
      await playCard(h, "caller");
      const open = h.game.currentPrompt?.prompt;
      expect(open?.purpose).toBe(purpose);
      await h.seats[0].command({ type: "campaign:cancel", promptId: open?.id });
      expect(h.game.currentPrompt).toBeNull();
      expect(h.game.pendingAction).toBeNull();
      // The caller itself has left the hand: cancelling ends its effect but does not take back the
      // play.
      expect(listUids(h, "HAND")).toEqual(["other"]);
      expect(listUids(h, "DECK")).toEqual(["d0", "d1"]);
    },
  );
});
