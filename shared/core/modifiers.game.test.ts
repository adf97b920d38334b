/*
 * Reads attack and cost from cards placed in a real test game, where the modifier tests use
 * hand-made boards. Each case places piles, reads a card, changes the board by plain assignment
 * and reads again. No refresh call comes between, so the getters must work from the current board
 * every time.
 */
import { describe, expect, it } from "vitest";
import type { CardRecord } from "./cardRecord.js";
import { LOCATIONS } from "./locations.js";
import { createTestGame, placePile } from "./testing/index.js";

const monster = (fields: CardRecord = {}): CardRecord => ({ cardClass: "monster", ...fields });
const inZone = (index?: number) => ({
  location: LOCATIONS.MONSTER_ZONE,
  index,
  position: "FaceUpAttack",
});

describe("current stats of real cards", () => {
  // While linked, 1000 printed attack is replaced by the partner's 2000 plus its 300 modifier.
  // Drifting the partner alone is enough to bring the card back to its own 1000.
  it("fights with the Mirror Gate partner's printed value and modifiers until the link breaks", () => {
    const game = createTestGame();
    const [me] = game.players;
    const linked = placePile(me, monster({ attack: 1000 }), inZone());
    const partner = placePile(me, monster({ attack: 2000 }), inZone());
    partner.card!.modifyAttack({ id: "test", amount: 300 });
    linked.mirrorGateId = "gate";
    linked.mirrorGatePile = partner;
    partner.mirrorGateId = "gate";
    partner.mirrorGatePile = linked;
    expect(linked.card!.attack).toBe(2300);
    partner.drifted = true;
    expect(linked.card!.attack).toBe(1000);
  });

  it("reads relationship and aura keywords on every read without looping", () => {
    const game = createTestGame();
    const [me, them] = game.players;
    const faith = placePile(me, monster({ attack: 1500, keywords: ["FaithPower"] }), inZone());
    placePile(me, monster({ attack: 1500, keywords: ["FaithPower", "HighWeaponry"] }), inZone());
    const foe = placePile(them, monster({ attack: 1500, keywords: ["Strife"] }), inZone());
    // Faith +100 from its twin, HighWeaponry +100, the opponent's Strife -100.
    expect([faith.card!.attack, foe.card!.attack]).toEqual([1600, 1500]);
  });

  // Only the cost 4 monster matches, so 4 becomes 3. Six more hand cards take off another 3, one
  // for every two, which makes the modifier -4 and the cost 0, while summoningCost stays at 4.
  it("discounts a hand card from the board and clamps its cost at 0", () => {
    const game = createTestGame();
    const [me] = game.players;
    const cheap = placePile(me, monster({ cost: 4, keywords: ["AffinityCost", "HandDiscount"] }));
    expect(cheap.card!.cost).toBe(4);
    placePile(me, monster({ cost: 5 }), inZone());
    placePile(me, monster({ cost: 4 }), inZone());
    expect(cheap.card!.cost).toBe(3);
    for (let n = 0; n < 6; n += 1) placePile(me, monster());
    expect([cheap.card!.costModifier, cheap.card!.cost, cheap.card!.summoningCost]).toEqual([
      -4, 0, 4,
    ]);
  });

  // The empty hand is worth 500; one card in hand removes it, and moving that card to REST
  // restores it.
  it("stops the bonus the moment the board changes", () => {
    const game = createTestGame();
    const [me] = game.players;
    const lastHand = placePile(me, monster({ attack: 1000, keywords: ["LastHand"] }), inZone());
    expect(lastHand.card!.attack).toBe(1500);
    const drawn = placePile(me, monster());
    expect(lastHand.card!.attack).toBe(1000);
    drawn.location = LOCATIONS.REST;
    expect(lastHand.card!.attack).toBe(1500);
  });
});
