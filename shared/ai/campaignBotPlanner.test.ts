/*
 * Exercises the planner through its public entry point on small fixture boards and checks both the
 * chosen action and the work done to find it. Search reports expose how often the planner scored a
 * board and when it reused a remembered plan. Most cases keep one turn memory across several
 * calls, because plan reuse, attempted actions and the call limit live there. The position cases
 * do the opposite: they take fresh memories and carry only the positions map from turn to turn.
 */
import { describe, expect, it } from "vitest";
import {
  createTurnMemory,
  observePlanner,
  planNextAction,
  readTurnMemory,
  type PlannerDecisionReport,
  type SearchReport,
  type StandingPositions,
} from "./campaignBotPlanner.js";
import {
  buildBotCard,
  buildBotField,
  opposingMonster,
  ownMonster,
  type FixtureRecord,
} from "./testing/botFixtures.js";

const act = (...ids: string[]) => ids.map((id) => ({ id, label: id }));

/**
 * Freezes children before their parent, so a planner write to any nested card or list throws in
 * module code instead of passing unseen. It has no cycle check, so fixtures must be plain trees.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === "object" && value !== null) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

/** A monster waiting in defence that may change to attack, but cannot attack this turn. */
function sleeper(index: number, attack = 2000): FixtureRecord {
  return ownMonster({
    uid: `s${index}`,
    index,
    attack,
    defense: 1000,
    position: "FaceUpDefense",
    slowActive: true,
    actions: act("change-to-attack"),
  });
}

/**
 * The overrides are spread last, so a test can replace any default, including the uid and the
 * position.
 */
function attacker(index: number, overrides: FixtureRecord = {}): FixtureRecord {
  return ownMonster({
    uid: `a${index}`,
    index,
    attack: 1000,
    actions: act("attack"),
    ...overrides,
  });
}

/**
 * The `void` drops the length that `push` returns, so the callback yields nothing.
 */
function recordSearches() {
  const reports: SearchReport[] = [];
  return { reports, onSearch: (report: SearchReport) => void reports.push(report) };
}

describe("main phase search", () => {
  // Five levels give 1 + 10 + 50 + 250 + 1250 = 1561 scorings: ten candidates are followed at the
  // root and five on each level below. The 1250 boards on the last level each yield five finished
  // plans, hence 6250. A change to depth, width or the leaf rules shows up here first.
  it("stays within its counts over twelve cards with free actions", () => {
    const { reports, onSearch } = recordSearches();
    const field = deepFreeze(
      buildBotField({ cards: Array.from({ length: 12 }, (_, i) => sleeper(i)) }),
    );
    const action = planNextAction(field, createTurnMemory(), { onSearch });
    expect(reports.map(({ scorings, plans }) => ({ scorings, plans }))).toEqual([
      { scorings: 1561, plans: 6250 },
    ]);
    // All twelve cards score alike, so this also pins the tie rule that the first of equal plans
    // wins.
    expect(action).toMatchObject({ kind: "position", uid: "s0", actionId: "change-to-attack" });
    // The returned action was already taken off the remembered plan, so a length of five also
    // shows that the report does not share its list with the turn memory.
    expect(reports[0].best.actions).toHaveLength(5);
  });

  it("reports searches and decisions to an observer without changing the choice", () => {
    const field = deepFreeze(buildBotField({ cards: [sleeper(0), sleeper(1, 1500)] }));
    const plain = planNextAction(field, createTurnMemory());
    const searches: SearchReport[] = [];
    const decisions: PlannerDecisionReport[] = [];
    // Observers are shared by the whole module, so `stop` runs before the assertions; a failing
    // one then cannot leave this observer registered for later tests. The third planning call
    // proves that nothing is reported after it.
    const stop = observePlanner({
      onSearch: (report) => void searches.push(report),
      onDecision: (report) => void decisions.push(report),
    });
    const observed = planNextAction(field, createTurnMemory());
    stop();
    planNextAction(field, createTurnMemory());
    expect(observed).toEqual(plain);
    expect(searches.map((report) => report.best.actions[0])).toEqual([plain]);
    expect(decisions).toEqual([{ phase: "MAIN", kind: "position", elapsedMs: expect.any(Number) }]);
  });

  // Both summons end a line for different reasons: the first costs 5 with 1 mana at hand, while
  // the second is free and is stopped by its keyword.
  it.each([
    ["a summon it cannot pay yet", { cost: 5 }],
    ["a Chimera summon", { cost: 0, keywords: ["Chimera"] }],
  ])("never looks past %s", (_name, overrides) => {
    const { reports, onSearch } = recordSearches();
    const summon = buildBotCard({
      uid: "h",
      location: "HAND",
      attack: 3000,
      actions: act("play"),
      ...overrides,
    });
    // Three of the four root candidates are finished plans at once. The position change leads to a
    // second scoring with three more, which gives 2 scorings and 6 plans.
    planNextAction(buildBotField({ cards: [sleeper(0), summon], mana: 1 }), createTurnMemory(), {
      onSearch,
    });
    // Root: summon, position, end, battle; only the position change is looked past.
    expect(reports.map(({ scorings, plans }) => [scorings, plans])).toEqual([[2, 6]]);
  });

  it("reuses the plan while the opposing board and every card's stats stay the same", () => {
    const { reports, onSearch } = recordSearches();
    const memory = createTurnMemory();
    const cards = [sleeper(0, 3000), sleeper(1, 2500), sleeper(2, 2200)];
    const first = planNextAction(buildBotField({ cards }), memory, { onSearch });
    expect(first).toMatchObject({ uid: "s0" });

    // Only the position and the actions differ from the first call. The stats signature holds uid,
    // attack and defence, so the remembered second step for s1 is still valid and no new search
    // runs.
    const turned = { ...cards[0], position: "FaceUpAttack", actions: [] };
    const second = planNextAction(buildBotField({ cards: [turned, cards[1], cards[2]] }), memory, {
      onSearch,
    });
    expect(second).toMatchObject({ uid: "s1" });
    expect(reports).toHaveLength(1);

    // A new opposing monster changes the opponents' signature, which drops the plan and forces the
    // second search.
    const foe = opposingMonster({ uid: "f", attack: 100 });
    planNextAction(buildBotField({ cards: [turned, cards[1], cards[2], foe] }), memory, {
      onSearch,
    });
    expect(reports).toHaveLength(2);
    // The opposing board stays as it was here; 2200 to 2300 attack on one own card is enough for
    // the third search.
    const stronger = { ...cards[2], attack: 2300 };
    planNextAction(buildBotField({ cards: [turned, cards[1], stronger, foe] }), memory, {
      onSearch,
    });
    expect(reports).toHaveLength(3);
  });

  it("never chooses an action twice in a turn, even one the engine refused", () => {
    const memory = createTurnMemory();
    const extra = buildBotCard({
      uid: "x",
      name: "Twin",
      location: "EXTRA",
      cost: 0,
      keywords: ["Merge"],
      summonCosts: [{ materialUid: "s0", cost: 0 }],
      actions: act("play", "offer"),
    });
    // The same frozen field goes into all three calls, as if the engine had carried out nothing.
    // Only the turn memory keeps the planner from offering the first action again.
    const field = deepFreeze(buildBotField({ cards: [sleeper(0), extra], turn: 3 }));
    const chosen = [1, 2, 3].map(() => planNextAction(field, memory));
    expect(chosen.map((action) => [action.kind, action.uid])).toEqual([
      ["position", "s0"],
      ["summon", "x"],
      ["end", undefined],
    ]);
    // Ending the turn has no uid and leaves no entry. The extra card is remembered by name here,
    // which takes away its "offer" action as well as the "play" that was chosen.
    expect([...memory.attempted]).toEqual(["s0:change-to-attack", "x:play"]);
    expect([...memory.extra]).toEqual(["Twin"]);
    // A different turn number resets the memory before planning, so the step count restarts at 1
    // and the position change is open again.
    planNextAction({ ...field, turn: 4 }, memory);
    expect(memory.steps).toBe(1);
    expect([...memory.attempted]).toEqual(["s0:change-to-attack"]);
  });

  it("plays a random card action in recover mode, never the turn's end", () => {
    const cards = [sleeper(0), sleeper(1, 1100)];
    const last = planNextAction(buildBotField({ cards }), createTurnMemory(), {
      recover: true,
      // A value just below 1 lands on the last entry. That is s1 and not the end of the turn,
      // because only actions with a uid enter the draw.
      random: () => 0.99,
    });
    expect(last).toMatchObject({ uid: "s1" });
    // With no card action to draw from, recover mode falls through to the normal search, which
    // ends the turn.
    const none = planNextAction(buildBotField({ cards: [] }), createTurnMemory(), {
      recover: true,
    });
    expect(none.kind).toBe("end");
  });

  it("ends the turn at the 65th planning call", () => {
    const memory = createTurnMemory();
    const field = deepFreeze(buildBotField({ cards: [attacker(0)] }));
    // Entering battle has no uid, so it is never marked as attempted and can be chosen 64 times on
    // the same field. Call 65 exceeds the limit before any planning starts.
    const kinds = Array.from({ length: 65 }, () => planNextAction(field, memory).kind);
    expect(kinds.slice(0, 64).every((kind) => kind === "battle")).toBe(true);
    expect(kinds[64]).toBe("end");
  });
});

describe("battle phase", () => {
  const battle = (cards: FixtureRecord[], overrides: FixtureRecord = {}) =>
    deepFreeze(buildBotField({ phase: "BATTLE", cards, ...overrides }));

  it("follows a held attack until another line is more than 500000 better", () => {
    const memory = createTurnMemory();
    const field = battle([attacker(0, { attack: 2000 }), attacker(1)]);
    expect(planNextAction(field, memory)).toMatchObject({ uid: "a0", player: 0 });
    // Planting a weaker but still positive attack in the memory shows that the held plan is
    // followed even though a0 ranks first.
    memory.battleActions = [{ kind: "attack", uid: "a1", player: 0, score: 1 }];
    expect(planNextAction(field, memory)).toMatchObject({ uid: "a1", player: 0 });
    expect(memory.attackTarget).toMatchObject({ uid: "a1", player: 0 });

    // With 1500 life left, the 2000 attack of a0 is lethal and the 1000 of a1 is not. Life totals
    // are in neither signature, so the planted plan survives the memory check and gives way only
    // through the score gap.
    const lethal = battle([attacker(0, { attack: 2000 }), attacker(1)], {
      players: [{ id: 1, life: 1500 }],
    });
    planNextAction(lethal, memory);
    memory.battleActions = [{ kind: "attack", uid: "a1", player: 0, score: 1 }];
    expect(planNextAction(lethal, memory)).toMatchObject({ uid: "a0" });
  });

  it("attacks at random in recover mode, else falls back on the best single attack", () => {
    const field = battle([attacker(0, { attack: 2000 }), attacker(1)]);
    const picked = planNextAction(field, createTurnMemory(), { recover: true, random: () => 0.9 });
    expect(picked).toMatchObject({ uid: "a1", player: 0 });
    // No line scores above zero here, so the random draw is empty and the fallback for a single
    // attack ends the phase.
    const blocked = battle([attacker(0), opposingMonster({ uid: "f", keywords: ["Inhuman"] })]);
    expect(planNextAction(blocked, createTurnMemory(), { recover: true })).toEqual({
      kind: "end",
    });
  });

  it("still attacks with a card that must, once the planning calls are spent", () => {
    const memory = createTurnMemory();
    const forced = attacker(0, { mustAttack: true, position: "FaceUpDefense" });
    const field = battle([forced]);
    for (let call = 0; call < 64; call += 1) planNextAction(field, memory);
    // The limit applies to planning, not to forced attacks: call 65 skips the search and asks
    // directly for the best single attack.
    expect(planNextAction(field, memory)).toEqual({ kind: "attack", uid: "a0" });
  });
});

describe("position changes across turns", () => {
  const foe = opposingMonster({ uid: "f", attack: 2400, defense: 2000 });

  /** One own turn with a fresh turn memory, as a turn of another seat deletes it. */
  function ownTurn(
    positions: StandingPositions,
    turn: number,
    monster: FixtureRecord,
    position: string,
    foes: FixtureRecord[] = [foe],
  ) {
    // Offers only the change that leaves the current position, as a monster can never turn to
    // where it already stands.
    const actions = act(position === "FaceUpAttack" ? "change-to-defense" : "change-to-attack");
    const cards = [{ ...monster, position, actions }, ...foes];
    const action = planNextAction(buildBotField({ turn, cards }), createTurnMemory(), {
      positions,
    });
    return "actionId" in action ? action.actionId : action.kind;
  }

  it("changes an outmatched monster back at most once while the board stays", () => {
    // Each change scores above ending the turn: 2100 - 1700 to attack, 1700 - 2100 + 4500 back.
    const monster = ownMonster({ uid: "m", attack: 2100, defense: 1700 });
    const positions: StandingPositions = new Map();
    // On turn 5 the undo scores 400 against 4100 for the change it would reverse, so it is
    // withheld. Ending the turn writes no record, so the one from turn 3 still blocks the undo on
    // turn 7.
    expect([
      ownTurn(positions, 1, monster, "FaceUpDefense"),
      ownTurn(positions, 3, monster, "FaceUpAttack"),
      ownTurn(positions, 5, monster, "FaceUpDefense"),
      ownTurn(positions, 7, monster, "FaceUpDefense"),
    ]).toEqual(["change-to-attack", "change-to-defense", "end", "end"]);
    // With the stronger monster gone, attack is the better position again.
    expect(ownTurn(positions, 9, monster, "FaceUpDefense", [])).toBe("change-to-attack");
    expect(positions).toEqual(new Map([["m", "FaceUpAttack"]]));
  });

  it("turns back to attack while it outmatches some opposing monster", () => {
    const monster = ownMonster({ uid: "m", attack: 2100, defense: 1700 });
    const positions: StandingPositions = new Map([["m", "FaceUpDefense"]]);
    const weak = opposingMonster({ uid: "w", index: 1, attack: 500, defense: 900 });
    // The undo still loses on score, but 2100 attack beats the weak monster, and that battle line
    // keeps the change available.
    expect(ownTurn(positions, 3, monster, "FaceUpDefense", [foe, weak])).toBe("change-to-attack");
    // A monster that cannot attack this turn has no line to turn for.
    const slow = { ...monster, slowActive: true };
    // The call above recorded the monster in attack. Without this reset the record would not match
    // its defence position, would be forgotten, and the undo rule would not be tested.
    positions.set("m", "FaceUpDefense");
    expect(ownTurn(positions, 5, slow, "FaceUpDefense", [foe, weak])).toBe("end");
  });

  it("leaves a change the bot made alone when undoing it scores no more", () => {
    // Both changes score 0, as ending the turn does; a card action comes first of equals.
    const even = ownMonster({ uid: "e", attack: 1600, defense: 1600 });
    const wall = opposingMonster({
      uid: "w",
      attack: 1000,
      defense: 5000,
      position: "FaceUpDefense",
    });
    const positions: StandingPositions = new Map();
    // On turn 3 the undo ties at 0 with the change it reverses, which is not enough, and 1600
    // attack against 5000 defence gives no line worth turning for.
    expect([
      ownTurn(positions, 1, even, "FaceUpAttack", [wall]),
      ownTurn(positions, 3, even, "FaceUpDefense", [wall]),
    ]).toEqual(["change-to-defense", "end"]);
  });

  it("plans as before for a card the bot did not put where it stands", () => {
    const monster = ownMonster({ uid: "m", attack: 2100, defense: 1700 });
    const positions: StandingPositions = new Map([["m", "FaceUpAttack"]]);
    // An effect turned it to defence since: the record goes, and attack is open again.
    expect(ownTurn(positions, 3, monster, "FaceUpDefense")).toBe("change-to-attack");
    // This undo is allowed because it scores 4100 against 400 for the change to attack recorded on
    // turn 3.
    expect(ownTurn(positions, 5, monster, "FaceUpAttack")).toBe("change-to-defense");
    expect(ownTurn(positions, 7, monster, "FaceUpDefense", [])).toBe("change-to-attack");
    expect(positions).toEqual(new Map([["m", "FaceUpAttack"]]));
    // The monster is no longer on the field, so its entry is removed and the map cannot grow with
    // cards that have left.
    planNextAction(buildBotField({ turn: 9, cards: [foe] }), createTurnMemory(), { positions });
    expect(positions.size).toBe(0);
    // Without the caller's record the planner does not know its earlier changes.
    expect(ownTurn(new Map(), 11, monster, "FaceUpDefense")).toBe("change-to-attack");
  });
});

describe("turn memory", () => {
  it("keeps one memory per bot end", () => {
    // Memories are keyed by object identity, so two empty objects get separate ones.
    const socket = {};
    expect(readTurnMemory(socket)).toBe(readTurnMemory(socket));
    expect(readTurnMemory({})).not.toBe(readTurnMemory(socket));
  });
});
