/*
 * Plays whole turns in a scripted battle to check the keywords that change how or when a card is
 * paid for. Each scene sets up hands, zones and prepared answers keyed by prompt purpose, triggers
 * an action by its id, then reads piles, Mana and card marks. Scenes about later payments start on
 * turn 3 and run to turn 5, the same seat's next turn. Scenes that give no Mana start with 10, as
 * the remaining amounts show.
 */
import { describe, expect, it } from "vitest";
import { readHalfCost } from "./alternativeCosts.js";
import {
  enhancement,
  entity,
  findPile,
  findPrompt,
  listUids,
  option,
  slot,
  useAction,
} from "./testing/movementScenes.js";
import {
  createAlternativeBattle,
  listActionIds,
  listCostModifiers,
  playUntilTurn,
} from "./testing/alternativeScenes.js";

const battle = createAlternativeBattle;
const costMods = listCostModifiers;

describe("half-Cost summons", () => {
  // Odd Costs round up: 7 / 2 = 3.5 becomes 4, and 1 stays 1 instead of becoming free.
  it.each([
    [0, 0],
    [1, 1],
    [7, 4],
    [8, 4],
  ])("printed Cost %i halves to %i", (cost, half) => {
    expect(readHalfCost({ cost })).toBe(half);
    // With both values present the base Cost wins, so a changed current Cost of 99 must not affect
    // the half.
    expect(readHalfCost({ baseCost: cost, cost: 99 })).toBe(half);
  });

  it("Halfcast pays 4 for Cost 7, halves the stats on the field and not in the hand", async () => {
    const h = battle([
      {
        hand: [entity("half", { keywords: ["Halfcast"], cost: 7, attack: 1550, defense: 1300 })],
        answers: { "halfcast-zone": slot(2), "halfcast-position": option("FaceUpDefense") },
      },
      {},
    ]);
    expect(listActionIds(h, "half")).toContain("halfcast");
    await useAction(h, "half", "halfcast");
    const pile = findPile(h, "half");
    expect([pile.location, pile.index, pile.position]).toEqual(["MONSTERZONE", 2, "FaceUpDefense"]);
    // 10 - 4 = 6: the half Cost was paid, not the printed 7.
    expect(h.game.mana).toBe(6);
    // Half of 1550 is 775 and half of 1300 is 650.
    expect([pile.card?.attack, pile.card?.defense]).toEqual([775, 650]);
    // The temporary Cost modifier must be gone once the summon is over, or the card would stay
    // cheap.
    expect(costMods(h, "half")).toEqual([]);
    // Moving the pile by hand shows that the halved stats belong to the stay on the field and end
    // with it.
    h.game.players[0].field.move(pile, { location: "HAND", index: 0, position: "FaceUp" });
    expect([pile.card?.attack, pile.card?.defense]).toEqual([1550, 1300]);
  });

  it("Halfcast is not offered when even the half Cost cannot be paid", async () => {
    // Half of 45 rounds up to 23, which is out of reach from -6 Mana, so the action must not be
    // listed at all.
    const h = battle([{ hand: [entity("half", { keywords: ["Halfcast"], cost: 45 })] }, {}], {
      mana: -6,
    });
    expect(listActionIds(h, "half")).not.toContain("halfcast");
  });

  it("EphemeralCall's play effects resolve on the field before it goes to Rest", async () => {
    const h = battle([
      {
        hand: [entity("flash", { keywords: ["EphemeralCall", "Draw"], cost: 5 })],
        answers: {
          "ephemeral-call-zone": slot(0),
          "ephemeral-call-position": option("FaceUpAttack"),
        },
      },
      {},
    ]);
    // This count still includes the card about to be played.
    const handBefore = listUids(h, "HAND").length;
    await useAction(h, "flash", "ephemeral-call");
    // Cost 5 halves to 3, leaving 10 - 3 = 7.
    expect(h.game.mana).toBe(7);
    expect(findPile(h, "flash").location).toBe("REST");
    // Draw resolved from the field: one card drawn, the caller itself gone from the hand.
    expect(listUids(h, "HAND").length).toBe(handBefore);
    expect(costMods(h, "flash")).toEqual([]);
  });

  it("SkirmishReturn comes back to the hand at the End Phase, at full stats", async () => {
    const h = battle([
      {
        hand: [entity("skirm", { keywords: ["SkirmishReturn"], cost: 4 })],
        answers: { "skirmish-return-zone": slot(1) },
      },
      {},
    ]);
    await useAction(h, "skirm", "skirmish-return");
    // Cost 4 halves to 2, leaving 8 Mana. No position answer is scripted here, only the zone.
    expect([findPile(h, "skirm").location, h.game.mana]).toEqual(["MONSTERZONE", 8]);
    await h.seats[0].command({ type: "campaign:end" });
    const pile = findPile(h, "skirm");
    expect([pile.location, pile.position]).toEqual(["HAND", "FaceUp"]);
    // The card joins the hand at the end, behind the cards already there.
    expect(listUids(h, "HAND").at(-1)).toBe("skirm");
    // The mark is cleared on return, so a later ordinary summon of the same card would not bring
    // it back to hand.
    expect(pile.card?.skirmishReturnPlayed).toBe(false);
  });

  it("SkirmishReturn destroyed before the End Phase does nothing there", async () => {
    const h = battle([{ hand: [entity("skirm", { keywords: ["SkirmishReturn"], cost: 4 })] }, {}]);
    await useAction(h, "skirm", "skirmish-return");
    // Resting the pile before the turn ends leaves the End Phase effect with a card outside the
    // Monster Zone, which its condition rejects.
    await h.game.engine.moveToRest(h.game.players[0], findPile(h, "skirm"));
    await h.seats[0].command({ type: "campaign:end" });
    expect(findPile(h, "skirm").location).toBe("REST");
  });

  // Invoke is what opens the Immaterial Deck as a source; without it these keywords work from the
  // hand alone.
  it.each([
    ["EphemeralCall", "ephemeral-call", ["Invoke"], true],
    ["EphemeralCall", "ephemeral-call", [], false],
    ["SkirmishReturn", "skirmish-return", ["Invoke"], true],
    ["SkirmishReturn", "skirmish-return", [], false],
  ])("%s in the Immaterial Deck with %j is offered: %s", async (keyword, id, more, offered) => {
    const h = battle([
      { extra: [entity("ex", { keywords: [keyword, ...more], cardClass: "immaterialmonster" })] },
      {},
    ]);
    expect(listActionIds(h, "ex").includes(id)).toBe(offered);
  });
});

describe("Pact, Installment and Upkeep", () => {
  it("Pact plays for nothing on turn 3 and asks for the printed Cost on turn 5", async () => {
    const h = battle(
      [
        {
          hand: [enhancement("oath", { keywords: ["Pact"], cost: 6, permanent: true })],
          answers: {
            "pact-zone": () => ({ location: "ENHANCEMENT", index: 1 }),
            "pact-payment": option("pay"),
          },
        },
        {},
      ],
      { turn: 3, mana: 0 },
    );
    // Replaces the prepared answer with one that also records the turn, so the test can prove when
    // the question came and that it came once.
    const askedOn: number[] = [];
    h.seats[0].answers["pact-payment"] = () => {
      askedOn.push(h.game.turn);
      return { option: "pay" };
    };
    await useAction(h, "oath", "pact");
    const oath = findPile(h, "oath");
    // Mana is still 0 after a Cost 6 card, so the play itself was free.
    expect([oath.location, oath.index, h.game.mana]).toEqual(["ENHANCEMENT", 1, 0]);
    // The turn of play and the open mark are what make the payment fall due later.
    expect([oath.card?.pactPlayedTurn, oath.card?.pactResolved]).toEqual([3, false]);
    expect(costMods(h, "oath")).toEqual([]);
    await playUntilTurn(h, 5);
    expect(findPrompt(h, "pact-payment")).toMatchObject({
      text: "Pay Pact's printed Cost?",
      options: [
        { value: "pay", label: "Pay the Cost" },
        { value: "decline", label: "Do not pay" },
      ],
    });
    // Turn 4 belongs to the other seat, so the first due turn after 3 is 5.
    expect(askedOn).toEqual([5]);
    expect([oath.location, oath.card?.pactResolved]).toEqual(["ENHANCEMENT", true]);
    // The marks are the rule's own bookkeeping: no seat ever sees them.
    expect(JSON.stringify(h.seats.map((seat) => seat.lastState))).not.toMatch(
      /pact(Played|Resolved)/,
    );
  });

  it("a declined Pact rests the card; a one-shot Pact is never asked", async () => {
    const h = battle(
      [
        {
          hand: [
            enhancement("oath", { keywords: ["Pact"], cost: 6, permanent: true }),
            enhancement("once", { keywords: ["Pact"], cost: 6, permanent: false }),
          ],
          answers: { "pact-payment": option("decline") },
        },
        {},
      ],
      { turn: 3, mana: 0 },
    );
    // Both cards are played for free on the same turn, but the one that is not permanent goes
    // straight to Rest and so never meets the payment's zone condition.
    await useAction(h, "oath", "pact");
    await useAction(h, "once", "pact");
    expect(findPile(h, "once").location).toBe("REST");
    await playUntilTurn(h, 5);
    // Exactly one question proves that only the permanent card was asked about.
    expect(h.seats[0].answered.filter((purpose) => purpose === "pact-payment")).toHaveLength(1);
    expect(findPile(h, "oath").location).toBe("REST");
  });

  it("Installment offers Pay 5 Mana at the start of the owner's next turn", async () => {
    const h = battle(
      [
        {
          hand: [entity("loan", { keywords: ["Installment"], cost: 5 })],
          answers: { "installment-payment": option("pay") },
        },
        {},
      ],
      { turn: 3, mana: 0 },
    );
    // Records the turn of each question, as in the Pact scene.
    const askedOn: number[] = [];
    h.seats[0].answers["installment-payment"] = () => {
      askedOn.push(h.game.turn);
      return { option: "pay" };
    };
    // Uses the ordinary play action: Installment adds a second payment and does not change the
    // first.
    await h.seats[0].command({ type: "campaign:play", target: { uid: "loan", actionId: "play" } });
    const loan = findPile(h, "loan");
    expect([loan.location, loan.card?.installmentPlayedTurn]).toEqual(["MONSTERZONE", 3]);
    await playUntilTurn(h, 5);
    // The 5 in the label is the card's printed Cost, filled in when the question is built.
    expect(findPrompt(h, "installment-payment")).toMatchObject({
      text: "Pay this card's printed Cost again for Installment?",
      options: [
        { value: "pay", label: "Pay 5 Mana" },
        { value: "decline", label: "Rest this card" },
      ],
    });
    expect(askedOn).toEqual([5]);
    expect([loan.location, loan.card?.installmentResolved]).toEqual(["MONSTERZONE", true]);
  });

  it.each([
    [5, "MONSTERZONE"],
    [25, "REST"],
  ])("Installment of Cost %i with no question channel ends in %s", async (cost, location) => {
    // The card is played at Cost 0 so that the first payment cannot get in the way of the second.
    const h = battle([{ hand: [entity("loan", { keywords: ["Installment"], cost: 0 })] }, {}], {
      turn: 3,
      mana: 0,
    });
    await h.seats[0].command({ type: "campaign:play", target: { uid: "loan", actionId: "play" } });
    const loan = findPile(h, "loan");
    // Raising the Cost after the play sets the amount due on turn 5: 5 can be paid, 25 cannot.
    loan.card!.cost = cost;
    // Without askQuestion the seat counts as willing to pay, so only its Mana decides the outcome.
    (h.game.players[0] as unknown as Record<string, unknown>).askQuestion = undefined;
    await playUntilTurn(h, 5);
    // The debt is marked as settled in both cases, whether the card was paid for or rested.
    expect([loan.location, loan.card?.installmentResolved]).toEqual([location, true]);
  });

  it("Upkeep pays silently each Main Phase and rests the card it cannot pay for", async () => {
    const h = battle(
      [
        {
          enhancements: [
            enhancement("tax", { keywords: ["Upkeep"], cost: 3, permanent: true }),
            enhancement("toll", { keywords: ["Upkeep"], cost: 25, permanent: true }),
          ],
        },
        {},
      ],
      { turn: 3, mana: 0 },
    );
    await playUntilTurn(h, 5);
    // Cost 3 is paid and the card stays; Cost 25 cannot be paid and the card goes to Rest.
    expect([findPile(h, "tax").location, findPile(h, "toll").location]).toEqual([
      "ENHANCEMENT",
      "REST",
    ]);
    // Two effects due at the same moment may raise an ordering question, which is ignored here.
    // Any other prompt would mean that Upkeep had asked before paying.
    expect(h.seats[0].answered.filter((purpose) => purpose !== "keyword-order")).toEqual([]);
  });
});

describe("Share", () => {
  it("needs an own Entity in the column of an open Enhancement Zone", async () => {
    // The seat has no Entity on its field, so there is no column to join.
    const lonely = battle([{ hand: [entity("helper", { keywords: ["Share", "Draw"] })] }, {}]);
    expect(listActionIds(lonely, "helper")).not.toContain("mergeform");
  });

  it("attaches in the host's column, pays the current Cost, and the grant ends with the pile", async () => {
    // The blocker fills the first Enhancement Zone, which leaves the second host's column as the
    // place to attach.
    const h = battle([
      {
        monsters: [entity("host"), entity("host2")],
        enhancements: [enhancement("blocker", { permanent: true })],
        hand: [entity("helper", { keywords: ["Share", "Stab"], cost: 4 })],
        answers: { "mergeform-zone": () => ({ location: "ENHANCEMENT", index: 1 }) },
      },
      {},
    ]);
    // The discount tells current Cost from printed Cost: 4 - 1 = 3 leaves 7 Mana, where paying 4
    // would leave 6.
    findPile(h, "helper").card!.modifyCost({ id: "test:discount", amount: -1 });
    await useAction(h, "helper", "mergeform");
    const zones = findPrompt(h, "mergeform-zone");
    expect(zones).toBeDefined();
    const helper = findPile(h, "helper");
    const host2 = findPile(h, "host2");
    // The attachment sits in column 1 and points at the Entity in that same column.
    expect([helper.location, helper.index, helper.attachedToUid]).toEqual([
      "ENHANCEMENT",
      1,
      host2.uid,
    ]);
    expect(h.game.mana).toBe(7);
    expect(host2.card?.keywords).toContain("Stab");
    // Once the attached pile leaves, the keyword it lent must leave the host too.
    await h.game.engine.moveToRest(h.game.players[0], helper);
    expect(host2.card?.keywords).not.toContain("Stab");
  });
});
