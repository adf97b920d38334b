/*
 * Checks the planning functions on small boards built from fixtures, with numbers chosen to land
 * on or next to a limit. The first two groups look at which actions are listed and how they are
 * priced and ranked. The projection group goes through scoring first, so that the state it applies
 * an action to and the costs it charges come from the same candidate. The viewer sits at seat 1
 * with player id 2, which is why cards marked as player 0 count as the opponent's.
 */
import { describe, expect, it } from "vitest";
import { battleEntryValue } from "./campaignBotAnalysis.js";
import {
  boardDevelopmentBonus,
  createPlanningState,
  listLegalActions,
  overflowAllowance,
  projectAction,
  scoreCandidateActions,
  type BotCandidateAction,
} from "./campaignBotPlanningState.js";
import {
  buildBotCard,
  buildBotField,
  opposingMonster,
  ownMonster,
  type FixtureRecord,
} from "./testing/botFixtures.js";

const act = (...ids: string[]) => ids.map((id) => ({ id, label: id }));

/**
 * Overrides are spread last, so a test can replace any default, including the location.
 */
function inHand(uid: string, overrides: FixtureRecord = {}): FixtureRecord {
  return buildBotCard({ uid, location: "HAND", index: 0, position: "FaceDown", ...overrides });
}

function enhancement(uid: string, overrides: FixtureRecord = {}): FixtureRecord {
  return buildBotCard({
    uid,
    location: "ENHANCEMENT",
    type: "enhancement",
    cardClass: "enhancement",
    ...overrides,
  });
}

function stateOf(cards: FixtureRecord[], overrides: FixtureRecord = {}) {
  return createPlanningState(buildBotField({ cards, ...overrides }));
}

/**
 * Without an action id this returns the first match in a list sorted by score, hence the best
 * action of that card.
 */
function candidate(list: BotCandidateAction[], uid: string, actionId?: string) {
  return list.find((entry) => entry.uid === uid && (!actionId || entry.actionId === actionId));
}

describe("legal actions", () => {
  it("lists the engine's actions only, leaving out attacks, monster bloodcasts and used keys", () => {
    const state = stateOf([
      ownMonster({ uid: "m", actions: act("attack", "change-to-defense", "bloodcast") }),
      enhancement("e", { actions: act("dispel", "bloodcast") }),
      enhancement("theirs", { player: 0, actions: act("dispel", "encase-dispel") }),
      ownMonster({ uid: "drifted", index: 1, drifted: true, actions: act("change-to-defense") }),
    ]);
    // Used keys join uid and action id, so marking the dispel of "e" leaves its bloodcast
    // available.
    const used = { ...state, used: new Set(["e:dispel"]) };
    expect(listLegalActions(used).map((a) => [a.uid, a.actionId, a.kind])).toEqual([
      ["m", "change-to-defense", "position"],
      ["e", "bloodcast", "summon"],
      ["theirs", "encase-dispel", "activate"],
    ]);
    // One below the floor of -10 is enough to empty the list, whatever the cards offer.
    expect(listLegalActions({ ...state, mana: -11 })).toEqual([]);
  });
});

describe("candidate scoring", () => {
  it("drops a dispel at full mana unless the enhancement zone is crowded and a spell waits", () => {
    const dispel = enhancement("e", { cost: 2, actions: act("dispel") });
    // Four fillers plus the dispel card make five, the count at which the enhancement zone is
    // treated as crowded.
    const crowd = Array.from({ length: 4 }, (_, i) => enhancement(`c${i}`, { index: i + 1 }));
    const spell = inHand("s", { type: "spell", cardClass: "spell" });
    // The battle and end entries have no uid, so they show up here under their kind.
    const uids = (cards: FixtureRecord[], mana: number) =>
      scoreCandidateActions(stateOf(cards, { mana })).map((entry) => entry.uid ?? entry.kind);
    expect(uids([dispel], 9)).toContain("e");
    expect(uids([dispel], 10)).not.toContain("e");
    // Crowding alone is not enough: without an enhancement or spell in hand, a dispel at 10 mana
    // is still dropped.
    expect(uids([dispel, ...crowd], 10)).not.toContain("e");
    expect(uids([dispel, ...crowd, spell], 10)).toContain("e");
  });

  // The life price is (7 - 4) * 100 = 300, allowed while life is strictly above 300 + 2000. At
  // 2400 the card costs 300 life and 4 mana. At exactly 2300 the test fails and the full 7 mana is
  // charged, which is still payable because 2 - 7 = -5 stays above the floor.
  it.each([
    [2400, { lifeCost: 300, manaCost: 4 }],
    [2300, { lifeCost: 0, manaCost: 7 }],
  ])("prices a cost 7 bloodcast at mana 2 and life %i", (life, expected) => {
    const card = inHand("b", {
      type: "enhancement",
      cardClass: "enhancement",
      cost: 7,
      baseCost: 7,
    });
    const state = stateOf([{ ...card, actions: act("bloodcast") }], {
      mana: 2,
      players: [
        { id: 1, life: 10000 },
        { id: 2, life },
      ],
    });
    expect(candidate(scoreCandidateActions(state), "b")).toMatchObject({
      ...expected,
      enhancementMana: 0,
    });
  });

  it("pays enhancement summons from the turn's enhancement mana first", () => {
    const card = inHand("e", { type: "enhancement", cost: 3, baseCost: 3, actions: act("play") });
    // Of the cost of 3, the 2 enhancement mana go first and 1 ordinary mana remains to be paid.
    const state = stateOf([card], { enhancementMana: 2 });
    expect(candidate(scoreCandidateActions(state), "e")).toMatchObject({
      manaCost: 1,
      enhancementMana: 2,
    });
  });

  it("scores a summon it cannot pay 50000 lower while a dispel is open", () => {
    const summon = inHand("h", { cost: 5, attack: 1000, actions: act("play") });
    // The enhancement stays on the board in both runs and differs only in its actions, so the
    // other score terms cancel out and the difference is the penalty alone.
    const score = (dispelActions: unknown[]) =>
      candidate(
        scoreCandidateActions(
          stateOf([summon, enhancement("e", { cost: 1, actions: dispelActions })], { mana: 2 }),
        ),
        "h",
      )?.score ?? NaN;
    expect(score([]) - score(act("dispel"))).toBe(50000);
  });

  it("scores ending at 0 and charges a Battle Phase for mana left beyond the allowance", () => {
    const cards = [ownMonster({ uid: "m", attack: 1000, actions: act("attack") })];
    // With 7 mana and an allowance of 3, 4 mana lie beyond it, which gives the 4 * 4500 taken off
    // below.
    const field = buildBotField({ cards, mana: 7 });
    const list = scoreCandidateActions(createPlanningState(field));
    expect(list.find((entry) => entry.kind === "end")?.score).toBe(0);
    expect(list.find((entry) => entry.kind === "battle")).toMatchObject({
      phase: "BATTLE",
      score: battleEntryValue(field) - 4 * 4500,
    });
    // The OverPlay cost of 12 is capped at the mana ceiling, so the allowance becomes 10.
    const overPlay = ownMonster({ uid: "o", index: 1, cost: 12, keywords: ["OverPlay"] });
    expect(overflowAllowance(buildBotField({ cards: [...cards, overPlay] }))).toBe(10);
  });

  it("gives board development to summons and activations only, and none beside Stomp", () => {
    const summon = { kind: "summon" } as const;
    expect(boardDevelopmentBonus(stateOf([]), summon)).toBe(18000);
    expect(boardDevelopmentBonus(stateOf([]), { kind: "position" })).toBe(0);
    // One own card against two gives 9000 + 1000 * (2 - 1) = 10000; two against none is already
    // ahead and gives 0.
    const theirs = [opposingMonster({ uid: "a" }), opposingMonster({ uid: "b", index: 1 })];
    expect(boardDevelopmentBonus(stateOf([ownMonster(), ...theirs]), summon)).toBe(10000);
    expect(boardDevelopmentBonus(stateOf([ownMonster({ keywords: ["Stomp"] })]), summon)).toBe(0);
    expect(boardDevelopmentBonus(stateOf([ownMonster(), ownMonster({ uid: "x" })]), summon)).toBe(
      0,
    );
  });

  it("keeps the ten best, so ending drops out behind ten others worth at least 0", () => {
    // The ten monsters differ only in uid and index, so their scores tie and the stable sort keeps
    // board order. Battle and end are appended after them, making twelve entries for ten places.
    const cards = Array.from({ length: 10 }, (_, i) =>
      ownMonster({ uid: `m${i}`, index: i, attack: 100, actions: act("change-to-attack") }),
    );
    const list = scoreCandidateActions(
      stateOf(cards.map((c) => ({ ...c, position: "FaceUpDefense" }))),
    );
    expect(list).toHaveLength(10);
    expect(list.map((entry) => entry.uid)).toEqual(cards.map((card) => card.uid));
  });

  it("drops enhancement plays after a dispel, except animating and encased dispels", () => {
    const cards = [
      inHand("spell", { type: "spell", actions: act("play") }),
      enhancement("animate", { actions: act("animate", "spell-buff-use") }),
      inHand("monster", { index: 1, actions: act("play") }),
    ];
    // Entries without a uid are filtered out and the keys sorted, so the comparison does not
    // depend on scores.
    const keys = (route?: { startsWithDispel: boolean }) =>
      scoreCandidateActions(stateOf(cards, { mana: 5 }), route)
        .filter((entry) => entry.uid !== undefined)
        .map((entry) => `${String(entry.uid)}:${String(entry.actionId)}`)
        .sort();
    expect(keys()).toEqual([
      "animate:animate",
      "animate:spell-buff-use",
      "monster:play",
      "spell:play",
    ]);
    // The monster survives because the route rule touches enhancements and spells alone; of the
    // two activations on "animate", just the animate action is on the kept list.
    expect(keys({ startsWithDispel: true })).toEqual(["animate:animate", "monster:play"]);
  });

  it("summons from the Immaterial Deck only what is worth its material", () => {
    const material = ownMonster({ uid: "mat", attack: 1000, cost: 2, baseCost: 2 });
    const extra = (uid: string, overrides: FixtureRecord) =>
      buildBotCard({
        uid,
        location: "EXTRA",
        cost: 4,
        baseCost: 4,
        summonRequirement: "<Guardian>",
        actions: act("play"),
        ...overrides,
      });
    const weak = extra("weak", { attack: 1000 });
    const strong = extra("strong", { attack: 3000 });
    // There is no opposing monster to answer or destroy, so the choice falls to the value test: a
    // summon must reach 1.25 times the value of its cheapest material. The strong card then costs
    // 2, its 4 reduced by the material's 2.
    const state = stateOf([{ ...material, keywords: ["Guardian"] }, weak, strong], { mana: 5 });
    const list = scoreCandidateActions(state);
    expect(candidate(list, "weak")).toBeUndefined();
    expect(candidate(list, "strong")).toMatchObject({ materialUid: "mat", manaCost: 2 });
  });
});

describe("projection", () => {
  // Taking the candidate from the scorer means a projection here also proves that the action was
  // on offer; a missing one throws instead of passing silently.
  const take = (state: ReturnType<typeof stateOf>, uid: string, actionId: string) => {
    const found = candidate(scoreCandidateActions(state), uid, actionId);
    if (!found) throw new Error(`no candidate ${uid}:${actionId}`);
    return projectAction(state, found);
  };

  it("caps a dispel's mana at 10 and lets a summon take mana down to -10", () => {
    const dispelled = take(
      stateOf([enhancement("e", { cost: 6, actions: act("dispel") })], { mana: 8 }),
      "e",
      "dispel",
    );
    // 8 + 6 would be 14, so the cap applies, and the state and its field must agree on the result.
    expect(dispelled.mana).toBe(10);
    expect(dispelled.field.mana).toBe(10);
    expect(dispelled.field.cards).toEqual([]);
    const summoned = take(
      stateOf([inHand("h", { cost: 9, actions: act("play") })], { mana: 0 }),
      "h",
      "play",
    );
    expect(summoned.mana).toBe(-9);
    expect(summoned.field.cards[0]).toMatchObject({ location: "MONSTERZONE", actions: [] });
  });

  it("changes only its copy, marks the action used and moves the material to rest", () => {
    const field = buildBotField({
      cards: [
        ownMonster({ uid: "mat", attack: 1000, cost: 2, baseCost: 2, keywords: ["Guardian"] }),
        buildBotCard({
          uid: "x",
          location: "EXTRA",
          cost: 4,
          baseCost: 4,
          attack: 3000,
          defense: 100,
          summonRequirement: "<Guardian>",
          keywords: ["Slow"],
          actions: act("play"),
        }),
      ],
      mana: 5,
    });
    // The serialized copy reveals any write to the source field, including one deep inside a card
    // that both fields share.
    const before = JSON.stringify(field);
    const state = createPlanningState(field);
    const next = take(state, "x", "play");
    expect(JSON.stringify(field)).toBe(before);
    expect(state.used.size).toBe(0);
    expect([...next.used]).toEqual(["x:play"]);
    expect(next.mana).toBe(3);
    // The material keeps its position when it goes to rest, and slowActive is written to the
    // summoned card alone.
    expect(
      next.field.cards.map((card) => [card.uid, card.location, card.position, card.slowActive]),
    ).toEqual([
      ["mat", "REST", "FaceUpAttack", undefined],
      ["x", "MONSTERZONE", "FaceUpAttack", true],
    ]);
    // Both cards had their action lists emptied, so nothing is left to do.
    expect(listLegalActions(next)).toEqual([]);
  });

  // Each row starts at 5 mana: animate is free, the two "use" actions gain 1, and drill and
  // monstrous pay the base cost of 1. Drill adds 100 to both values, while monstrous adds the base
  // values again, turning 1000 and 500 into 2000 and 1000.
  it.each([
    ["animate", { location: "MONSTERZONE", type: "monster", attack: 1700, defense: 1300 }, 5],
    ["powerstone-use", { location: "ENHANCEMENT" }, 6],
    ["plunder-use", { location: "REST", actions: [] }, 6],
    ["drill", { attack: 1100, defense: 600 }, 4],
    ["monstrous", { attack: 2000, defense: 1000 }, 4],
  ])("projects %s", (actionId, expected, mana) => {
    const card = enhancement("c", {
      attack: 1000,
      defense: 500,
      baseAttack: 1000,
      baseDefense: 500,
      cost: 1,
      baseCost: 1,
      actions: act(actionId),
    });
    const next = take(stateOf([card], { mana: 5 }), "c", actionId);
    expect(next.field.cards[0]).toMatchObject(expected);
    expect(next.mana).toBe(mana);
  });
});
