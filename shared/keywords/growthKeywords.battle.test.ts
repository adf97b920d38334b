/*
 * Drives the keywords that give a card permanent +100/+100 growths and checks which growths it
 * ends up with. Tests build a small battle, attack or play cards in a set order, then read the
 * modifier ids off the card. An id has the form keyword:card id:number, so it shows which keyword
 * grew which card and how often. Order matters throughout: the Drill and Mentor families look at
 * attacks declared earlier in the turn, and others react to cards that arrive after them. Where
 * normal play does not give the needed situation, a test writes the attack record, turn or phase
 * itself, or triggers the event by hand.
 */
import { describe, expect, it } from "vitest";
import type { DeclarationGame } from "../core/attackDeclarations.js";
import type { CardRecord } from "../core/cardRecord.js";
import { registerKeywordEffect } from "../core/effects.js";
import type { FieldSnapshot } from "../core/fieldSnapshot.js";
import { PHASES } from "../core/phases.js";
import type { BattleHarness } from "../core/testing/battleHarness.js";
import { readDrillCost } from "./growthKeywords.js";
import {
  createMovementBattle,
  enhancement,
  entity,
  findPile,
  findPrompt,
  option,
  playCard,
  useAction,
} from "./testing/movementScenes.js";

/** The ids of the growth modifiers a card holds, in the order it got them. */
function growthIds(h: BattleHarness, uid: string): string[] {
  // Throws if the uid has no card, so a misspelt uid cannot pass as "no growths".
  const card = findPile(h, uid).card!;
  const attack = card.attackModifiers.map((modifier) => modifier.id);
  // A growth must raise both stats under one id, so each caller also checks that the two lists
  // agree in content and order.
  expect(card.defenseModifiers.map((modifier) => modifier.id)).toEqual(attack);
  return attack;
}

/**
 * Current attack and defense with the growths counted in, not the printed values.
 */
function stats(h: BattleHarness, uid: string): [number, number] {
  const card = findPile(h, uid).card!;
  return [card.attack, card.defense];
}

async function listActionIds(h: BattleHarness, uid: string): Promise<string[]> {
  // The actions are read from the state last sent to seat 0, so a new one is sent first; otherwise
  // a change to turn or phase would not show.
  await h.game.broadcastState();
  const field = h.seats[0].lastState?.field as FieldSnapshot;
  const card = field.cards.find((entry) => entry.uid === uid);
  // A card that is absent from the snapshot, or shown without actions, gives an empty list.
  return card && "actions" in card ? card.actions.map((action) => action.id) : [];
}

/** Seat 0's Entities attack the empty opponent directly, in the given order. */
async function attackInOrder(h: BattleHarness, uids: string[]): Promise<void> {
  // Each attack is finished before the next begins, so the earlier ones are on record when a later
  // one is declared.
  for (const uid of uids) await useAction(h, uid, "attack");
}

/**
 * Seat 1 has no monsters, so the attacks meet no defender and the attackers survive.
 */
function battle(monsters: CardRecord[]) {
  return createMovementBattle({ phase: PHASES.BATTLE, seats: [{ monsters }, {}] });
}

describe("Drill and Mentor families", () => {
  // Each row gives the keyword, the grower's values, those of the ally that attacked before it,
  // and the result. The Drill keywords need an ally with a higher value and the Mentor ones a
  // lower value; equal is not enough for either. Plain Mentor has no such test. Texts are compared
  // without regard to case and outer spaces, and two empty universes are no match.
  it.each([
    ["DrillPower", { attack: 1500 }, { attack: 1800 }, true],
    ["DrillPower", { attack: 1500 }, { attack: 1500 }, false],
    ["DrillShielding", { defense: 1000 }, { defense: 1100 }, true],
    ["DrillShielding", { defense: 1000 }, { defense: 900 }, false],
    ["DrillCost", { cost: 2 }, { cost: 3 }, true],
    ["DrillCost", { cost: 2 }, { cost: 2 }, false],
    ["MentorPower", { attack: 1500 }, { attack: 1200 }, true],
    ["MentorPower", { attack: 1500 }, { attack: 1500 }, false],
    ["MentorShielding", { defense: 1000 }, { defense: 900 }, true],
    ["MentorCost", { cost: 3 }, { cost: 2 }, true],
    ["MentorCost", { cost: 3 }, { cost: 4 }, false],
    ["Mentor", { attack: 100 }, { attack: 3000 }, true],
    ["MentorType", { type: "knight " }, { type: "Knight" }, true],
    ["MentorType", { type: "Knight" }, { type: "Mage" }, false],
    ["MentorUniverse", { universe: "Ashland" }, { universe: " ashland" }, true],
    ["MentorUniverse", { universe: "" }, { universe: "" }, false],
    ["MentorOrigin", { origin: "Ember" }, { origin: "EMBER" }, true],
    ["MentorOrigin", { origin: "Ember" }, { origin: "Frost" }, false],
  ])("%s on %j after an ally %j: grows %s", async (keyword, own, ally, grows) => {
    // The ally attacks first to be on record. The fixed id g7 makes the expected growth id
    // predictable, such as "drillpower:g7:1".
    const h = battle([
      entity("ally", { id: "ally", ...ally }),
      entity("grower", { id: "g7", keywords: [keyword], ...own }),
    ]);
    await attackInOrder(h, ["ally", "grower"]);
    expect(growthIds(h, "grower")).toEqual(grows ? [`${keyword.toLowerCase()}:g7:1`] : []);
  });

  it("grow only after an earlier attack of another Entity, once per declaration", async () => {
    // The grower attacks before the stronger ally, so nothing is on record when it declares, and
    // the later attack does not grow it afterwards.
    const first = battle([
      entity("grower", { id: "g1", keywords: ["MightDrill", "Mentor"], attack: 1000 }),
      entity("strong", { attack: 2000 }),
    ]);
    await attackInOrder(first, ["grower", "strong"]);
    expect(growthIds(first, "grower")).toEqual([]);

    // Its own earlier attack is no mentor: put it on this turn's record, then declare again.
    const own = battle([entity("grower", { id: "g2", keywords: ["Mentor"] })]);
    // The entry holds the grower's own pile under the current turn. Mentor sets no condition on
    // stats, so the pile being the same is what must rule the growth out.
    (own.game as unknown as DeclarationGame).declaredAttacks = {
      turn: own.game.turn,
      entries: [
        {
          pile: findPile(own, "grower"),
          phase: PHASES.BATTLE,
          attack: 1000,
          defense: 1000,
          cost: 1,
          type: "monster",
          universe: "",
          origin: "",
        },
      ],
    };
    await attackInOrder(own, ["grower"]);
    expect(growthIds(own, "grower")).toEqual([]);

    // Both earlier attackers are weaker than 1500 and either would be enough, yet one declaration
    // gives one growth: 1500 + 100 = 1600, and defense 1000 + 100 = 1100.
    const many = battle([
      entity("a", { attack: 1000 }),
      entity("b", { attack: 1100 }),
      entity("grower", { id: "g3", keywords: ["MentorPower"], attack: 1500 }),
    ]);
    await attackInOrder(many, ["a", "b", "grower"]);
    expect(growthIds(many, "grower")).toEqual(["mentorpower:g3:1"]);
    expect(stats(many, "grower")).toEqual([1600, 1100]);
  });

  it("numbers the growths of one card across keywords", async () => {
    // The ally's 1800 beats 1500 for DrillPower, and Mentor accepts any ally, so one attack brings
    // two growths.
    const h = battle([
      entity("ally", { attack: 1800 }),
      entity("grower", { id: "g4", keywords: ["DrillPower", "Mentor"], attack: 1500 }),
    ]);
    await attackInOrder(h, ["ally", "grower"]);
    // The number belongs to the card, not the keyword, so Mentor's first growth is number 2. Both
    // lists are sorted because the order on the card is not what is tested.
    expect(growthIds(h, "grower").sort()).toEqual(["drillpower:g4:1", "mentor:g4:2"].sort());
    // Two growths add up: 1500 + 200 and 1000 + 200.
    expect(stats(h, "grower")).toEqual([1700, 1200]);
  });
});

describe("Drill", () => {
  it("pays the printed Cost once per game turn in its owner's Main Phase", async () => {
    // With 5 mana and a Cost of 3, one use leaves 2.
    const h = createMovementBattle({
      mana: 5,
      seats: [{ monsters: [entity("driller", { id: "d1", keywords: ["Drill"], cost: 3 })] }, {}],
    });
    expect(await listActionIds(h, "driller")).toContain("drill");
    await useAction(h, "driller", "drill");
    expect(h.game.mana).toBe(2);
    expect(growthIds(h, "driller")).toEqual(["drill:d1:1"]);
    // It is the use this turn that removes the action, not the mana: two turns later it is offered
    // again with the mana unchanged.
    expect(await listActionIds(h, "driller")).not.toContain("drill");
    // Just the turn number is raised and no turn is played, so the action returns because of the
    // number alone.
    h.game.turn += 2;
    expect(await listActionIds(h, "driller")).toContain("drill");
    // Still the same turn with the action unused, so the phase is what takes it away.
    h.game.phase = PHASES.BATTLE;
    expect(await listActionIds(h, "driller")).not.toContain("drill");
  });

  it("is free for an Army token, also where its printed Cost could not be paid", async () => {
    // Both Entities print a Cost of 11 with no mana at hand. They differ in that one is an Army
    // token, which makes Drill free.
    const h = createMovementBattle({
      mana: 0,
      seats: [
        {
          monsters: [
            entity("army", {
              id: "t1",
              keywords: ["Drill"],
              type: "Army",
              isToken: true,
              cost: 11,
            }),
            entity("costly", { keywords: ["Drill"], cost: 11 }),
          ],
        },
        {},
      ],
    });
    expect(readDrillCost(findPile(h, "army").card!)).toBe(0);
    expect(await listActionIds(h, "costly")).not.toContain("drill");
    await useAction(h, "army", "drill");
    // Overflow is checked as well, since a price could have been booked there while mana stayed at
    // 0.
    expect([h.game.mana, h.game.manaOverflow]).toEqual([0, 0]);
    expect(growthIds(h, "army")).toEqual(["drill:t1:1"]);
  });
});

describe("Glory, RivalEnergy and MoneyBags", () => {
  it("Glory grows on the first Life damage its card ever deals", async () => {
    // The direct attack takes Life from 10000 to 9000 and counts as the card's first Life damage.
    const h = battle([entity("hero", { id: "h1", keywords: ["Glory"], attack: 1000 })]);
    await attackInOrder(h, ["hero"]);
    expect(h.game.players[1].life).toBe(9000);
    expect(growthIds(h, "hero")).toEqual(["glory:h1:1"]);
    const card = findPile(h, "hero").card!;
    // A second damage event is triggered by hand instead of playing on to another attack. Effects
    // must be resolved before the check, or a wrong second growth could still be waiting.
    card.trigger("life:damage_dealt", { damage: 1000, player: h.game.players[1] }, undefined);
    await h.game.engine.resolveEffects();
    expect(growthIds(h, "hero")).toEqual(["glory:h1:1"]);
  });

  it("RivalEnergy counts an allied Entity stronger in either stat, never an Enhancement", async () => {
    // The rival stands at 1500/1000. The wall is weaker in attack but its 2000 defense is higher,
    // so it counts; weak is lower in both. The banner is higher in both but is no Entity.
    const h = createMovementBattle({
      seats: [
        {
          monsters: [entity("rival", { id: "r1", keywords: ["RivalEnergy"], attack: 1500 })],
          hand: [
            entity("wall", { attack: 500, defense: 2000 }),
            entity("weak", { attack: 1000, defense: 900 }),
            enhancement("banner", { permanent: true, attack: 5000, defense: 5000 }),
          ],
        },
        {},
      ],
    });
    // Cards are played one at a time, so each arrival is resolved against the rival as it then
    // stands.
    for (const uid of ["wall", "weak", "banner"]) await playCard(h, uid);
    expect(growthIds(h, "rival")).toEqual(["rivalenergy:r1:1"]);
  });

  it("MoneyBags counts any allied card with a higher printed Cost, Enhancements included", async () => {
    // The banker prints Cost 2. An equal Cost does not count, while the Enhancement at 3 and the
    // Entity at 4 each bring a growth.
    const h = createMovementBattle({
      seats: [
        {
          monsters: [entity("banker", { id: "b1", keywords: ["MoneyBags"], cost: 2 })],
          hand: [
            entity("equal", { cost: 2 }),
            enhancement("vault", { permanent: true, cost: 3 }),
            entity("dear", { cost: 4 }),
          ],
        },
        {},
      ],
    });
    for (const uid of ["equal", "vault", "dear"]) await playCard(h, uid);
    expect(growthIds(h, "banker")).toEqual(["moneybags:b1:1", "moneybags:b1:2"]);
  });
});

describe("Unbound and Uplift", () => {
  // The same prompt is raised in both rows; a declined growth leaves no modifier at all.
  it.each([
    ["grow", ["unbound:u1:1"]],
    ["decline", []],
  ])("Unbound answered %s", async (answer, ids) => {
    const h = createMovementBattle({
      seats: [
        {
          hand: [entity("free", { id: "u1", keywords: ["Unbound"] })],
          answers: { "unbound-growth": option(answer) },
        },
        {},
      ],
    });
    await playCard(h, "free");
    expect(findPrompt(h, "unbound-growth")).toMatchObject({
      text: "Give this Entity +100 Attack and Defense permanently?",
      options: [
        { value: "grow", label: "Grow" },
        { value: "decline", label: "Decline" },
      ],
    });
    expect(growthIds(h, "free")).toEqual(ids);
  });

  it("Uplift asks between tied weakest allies and may grow the Uplift Entity itself", async () => {
    // After lifter is played, it and low share the lowest attack of 800, so the player has to
    // choose. High, at 2000, is no candidate.
    const h = createMovementBattle({
      seats: [
        {
          monsters: [entity("low", { id: "l1", attack: 800 }), entity("high", { attack: 2000 })],
          hand: [entity("lifter", { id: "x1", keywords: ["Uplift"], attack: 800 })],
          answers: { "uplift-target": { uid: "lifter" } },
        },
        {},
      ],
    });
    await playCard(h, "lifter");
    expect(findPrompt(h, "uplift-target")).toBeDefined();
    // The lifter was already on the field when the weakest were compared, so it could be picked;
    // the unpicked one gets nothing.
    expect(growthIds(h, "lifter")).toEqual(["uplift:x1:1"]);
    expect(growthIds(h, "low")).toEqual([]);
  });

  it("an Uplift Enhancement grows the one weakest Entity without asking", async () => {
    const h = createMovementBattle({
      seats: [
        {
          monsters: [entity("low", { id: "l2", attack: 800 }), entity("high", { attack: 2000 })],
          hand: [enhancement("lift", { keywords: ["Uplift"], permanent: true })],
        },
        {},
      ],
    });
    await playCard(h, "lift");
    // findPrompt throws when no such prompt was raised, which is how its absence is shown.
    expect(() => findPrompt(h, "uplift-target")).toThrow();
    // The id names the card that grew, l2, not the Enhancement that caused it.
    expect(growthIds(h, "low")).toEqual(["uplift:l2:1"]);
  });
});

describe("Valor", () => {
  // No rule marks its cause single-target yet: a stand-in effect that does.
  function addTargetingEffect(h: BattleHarness, uid: string, target: string) {
    const card = findPile(h, uid).card!;
    // The effect applies whenever triggered and does nothing itself, so any growth must come from
    // being targeted.
    registerKeywordEffect(
      card,
      "test:target",
      () => true,
      () => undefined,
      { keyword: "Probe" },
    );
    // Registration happens at once, but the effect fires when the returned function is called. The
    // cause is marked single-target and the target pile is handed over with it.
    return async () => {
      card.trigger("test:target", { singleTarget: true }, findPile(h, target));
      await h.game.engine.resolveEffects();
    };
  }

  it("grows when an allied single-target effect targets it, not an opponent's", async () => {
    const h = createMovementBattle({
      seats: [
        { monsters: [entity("brave", { id: "v1", keywords: ["Valor"] }), entity("friend")] },
        { monsters: [entity("foe")] },
      ],
    });
    // The second pair of parentheses fires the effect straight away. Friend and brave share a
    // seat, so this one counts.
    await addTargetingEffect(h, "friend", "brave")();
    expect(growthIds(h, "brave")).toEqual(["valor:v1:1"]);
    // Neither of these may add a growth: the first comes from the opponent's Entity, the second is
    // allied but targets friend itself. The list therefore still holds one entry.
    await addTargetingEffect(h, "foe", "brave")();
    await addTargetingEffect(h, "friend", "friend")();
    expect(growthIds(h, "brave")).toEqual(["valor:v1:1"]);
  });
});
