/*
 * Pins the scores and choices of the battle analysis with small made-up fields. The helpers build
 * own and opposing cards from fixtures, and several expected numbers are written as sums so that
 * the bonuses in them can be traced. The tests climb from direct attacks through single lines to
 * whole plans and the value of entering battle, so a changed weight in the scoring can fail in
 * several groups at once.
 */
import { describe, expect, it } from "vitest";
import {
  battleEntryValue,
  bestSingleAttack,
  listDirectAttackPlayers,
  listHunterTargets,
  planBattleSequence,
  rankAttackLines,
} from "./campaignBotAnalysis.js";
import {
  buildBotCard,
  buildBotField,
  opposingMonster,
  ownMonster,
  type FixtureRecord,
} from "./testing/botFixtures.js";

const attack = [{ id: "attack", label: "Attack" }];

function attacker(index: number, overrides: FixtureRecord = {}): FixtureRecord {
  return ownMonster({ index, uid: `own-${index}`, actions: attack, ...overrides });
}

function foe(index: number, overrides: FixtureRecord = {}): FixtureRecord {
  return opposingMonster({ index, uid: `foe-${index}`, ...overrides });
}

function field(cards: FixtureRecord[], overrides: FixtureRecord = {}): FixtureRecord {
  return buildBotField({ phase: "BATTLE", cards, ...overrides });
}

/**
 * Freezes the children before the object that holds them. Modules run in strict mode, so a write
 * to a frozen field throws and fails the test. A cyclic value would recurse without end.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === "object" && value !== null) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

function summarize(lines: ReturnType<typeof rankAttackLines>) {
  return lines.map((line) => [line.attacker.uid, line.target?.uid ?? line.player, line.score]);
}

describe("direct attacks", () => {
  // Each row gives the attacker's overrides, the overrides of the opposing monsters and the seats
  // open to a direct attack; 0 is the opposing seat.
  it.each([
    ["an empty side", {}, [], [0]],
    ["a side with a plain monster", {}, [{}], []],
    [
      "an Infantry side, even against Bypass",
      { keywords: ["Bypass"] },
      [{ keywords: ["Infantry"] }],
      [],
    ],
    [
      "a side of Doommarch and Unbound",
      {},
      [{ keywords: ["Doommarch"] }, { keywords: ["Unbound"] }],
      [0],
    ],
    [
      "Underslip under stronger monsters",
      { attack: 1000, keywords: ["Underslip"] },
      [{ attack: 1500 }],
      [0],
    ],
    [
      "Underslip beside a weaker monster",
      { attack: 1000, keywords: ["Underslip"] },
      [{ attack: 1500 }, { attack: 900 }],
      [],
    ],
    ["Bypass", { keywords: ["Bypass"] }, [{}], [0]],
    ["Hunter with Bypass", { keywords: ["Hunter", "Bypass"] }, [{}], []],
    ["a side of only Incorporeal monsters", {}, [{ keywords: ["Incorporeal"] }], [0]],
    [
      "Hunter against an Incorporeal monster",
      { keywords: ["Hunter"] },
      [{ keywords: ["Incorporeal"] }],
      [],
    ],
  ])("%s", (_name, own, foes, expected) => {
    const card = attacker(0, own);
    const cards = [card, ...foes.map((overrides, index) => foe(index, overrides))];
    expect(listDirectAttackPlayers(field(cards), card)).toEqual(expected);
  });

  it("reads opponents from the listed seats, else from the players, else the other seat", () => {
    const card = attacker(0);
    const players = [{ id: 1 }, { id: 2 }, { id: 3 }];
    // The bot sits at seat 1 here. Text "2" becomes 2, the own seat is skipped, the second 2 is a
    // duplicate, and the listed order stays: 2, then 0.
    expect(
      listDirectAttackPlayers(field([card], { opponentPlayers: ["2", 1, 2, 0] }), card),
    ).toEqual([2, 0]);
    // Ids count from 1 and seats from 0, so ids 1, 2 and 3 are seats 0, 1 and 2; without the bot's
    // seat 1 that leaves 0 and 2.
    expect(
      listDirectAttackPlayers(field([card], { opponentPlayers: undefined, players }), card),
    ).toEqual([0, 2]);
    const alone = field([], { opponentPlayers: undefined, players: [], viewerPlayer: 0 });
    expect(listDirectAttackPlayers(alone, undefined)).toEqual([1]);
  });
});

describe("attack lines", () => {
  it("keeps the strongest monsters of each owner as Hunter targets, Infantry first", () => {
    const monsters = [
      foe(0, { attack: 3000 }),
      foe(1, { attack: 1000, keywords: ["Infantry"] }),
      foe(2, { attack: 1000, keywords: ["Infantry"] }),
      buildBotCard({ player: 2, uid: "third-0", attack: 500 }),
      buildBotCard({ player: 2, uid: "third-1", attack: 400 }),
    ];
    // foe-0 has 3000 attack but drops out because its side has Infantry; the two Infantry monsters
    // tie at 1000 and both stay. Seat 2 has none, so 500 beats 400 there.
    expect(listHunterTargets(monsters).map((m) => m.uid)).toEqual(["foe-1", "foe-2", "third-0"]);
  });

  it("scores a line against a non-Infantry target as a forced battle with the Infantry monster", () => {
    // The 88 is 0.08 of the attacker's value of 1100, charged for beating a blocker. Only the line
    // on foe-0 is forced over to the Infantry monster, and it gains 1800 because 1100 is less than
    // the threat of 6525.
    const cards = [
      attacker(0, { attack: 2000 }),
      foe(0, { attack: 1000 }),
      foe(1, { attack: 500, keywords: ["Infantry"] }),
    ];
    // Infantry: threat 275 + 250 + 6000 = 6525; beating it gives 10000 + t + 5000 blocker - 88.
    expect(summarize(rankAttackLines(field(cards)))).toEqual([
      ["own-0", "foe-0", 10000 + 6525 + 5000 + 1800 - 88],
      ["own-0", "foe-1", 10000 + 6525 + 5000 - 88],
    ]);
  });

  it("never lines up an attack on an Incorporeal monster, so a Hunter facing one stays put", () => {
    // The Hunter has no target left and may not attack directly past a monster, so it gets no
    // line; the plain attacker gets the life line because the side holds only Incorporeal
    // monsters.
    const ghost = foe(0, { attack: 1000, keywords: ["Incorporeal"] });
    const hunter = attacker(0, { attack: 2100, keywords: ["Hunter"] });
    expect(rankAttackLines(field([hunter, ghost]))).toEqual([]);
    expect(bestSingleAttack(field([hunter, ghost]))).toEqual({ kind: "end" });
    const lines = rankAttackLines(field([attacker(0, { attack: 2100 }), ghost]));
    expect(lines.map((line) => line.type)).toEqual(["life"]);
  });

  it("lets a Hunter ignore a Guardian and target only the strongest monster", () => {
    const guardian = { attack: 500, defense: 3000, keywords: ["Guardian"] };
    const cards = [foe(0, guardian), foe(1, { attack: 1000 })];
    const hunter = summarize(
      rankAttackLines(field([attacker(0, { attack: 2000, keywords: ["Hunter"] }), ...cards])),
    );
    expect(hunter).toEqual([["own-0", "foe-1", 10550]]);
    const plain = rankAttackLines(field([attacker(0, { attack: 2000 }), ...cards]));
    // Without Hunter the Guardian's defence of 3000 takes over the attack on foe-1.
    expect(plain.find((line) => line.target?.uid === "foe-1")?.score).toBeLessThan(0);
  });

  it("sends the cheapest monster first against Battlements", () => {
    const wall = buildBotCard({ player: 0, location: "ENHANCEMENT", keywords: ["Battlements"] });
    const cards = [attacker(0, { attack: 2000 }), attacker(1, { attack: 1000 }), wall];
    expect(summarize(rankAttackLines(field(cards)))).toEqual([
      ["own-1", 0, 200000 + 10000 + 1000000],
      ["own-0", 0, 200000 + 20000],
    ]);
  });

  it("adds the lethal bonuses to life lines", () => {
    const low = {
      players: [
        { id: 1, life: 1500 },
        { id: 2, life: 10000 },
      ],
    };
    const alone = rankAttackLines(field([attacker(0, { attack: 2000 })], low));
    // An attack of 2000 covers the 1500 life alone and therefore also together, so both lethal
    // bonuses count; 8500 is the life missing from 10000.
    expect(alone[0].score).toBe(200000 + 20000 + 1000000 + 500000 + 5 * 8500);
    const pair = rankAttackLines(
      field([attacker(0, { attack: 1000 }), attacker(1, { attack: 1000 })], low),
    );
    // Each 1000 falls short of 1500 but the pair reaches 2000: 200000 + 10000 + 500000 + 5 * 8500
    // = 752500.
    expect(pair.map((line) => line.score)).toEqual([752500, 752500]);
  });

  it("never values a battle against Inhuman unless a Vengeful attacker meets it in attack position", () => {
    const inhuman = foe(0, { attack: 100, keywords: ["Inhuman"] });
    expect(rankAttackLines(field([attacker(0, { attack: 9000 }), inhuman]))[0].score).toBe(
      Number.NEGATIVE_INFINITY,
    );
    const vengeful = rankAttackLines(field([attacker(0, { keywords: ["Vengeful"] }), inhuman]));
    expect(vengeful[0].score).toBe(20000 + 55 + 650 + 4500);
  });

  it("counts only ready attackers that the engine lets attack", () => {
    // Slow, defending without Fortress, defending with Fortress, and ready but without the attack
    // action: only the third passes by default, and dropping the action requirement adds the
    // fourth.
    const cards = [
      attacker(0, { attack: 1000, slowActive: true }),
      attacker(1, { attack: 1000, position: "FaceUpDefense" }),
      attacker(2, {
        attack: 1000,
        position: "FaceUpDefense",
        keywords: ["Fortress"],
        defense: 800,
      }),
      ownMonster({ index: 3, uid: "own-3", attack: 1000 }),
    ];
    expect(rankAttackLines(field(cards)).map((line) => line.attacker.uid)).toEqual(["own-2"]);
    expect(rankAttackLines(field(cards), false).map((line) => line.attacker.uid)).toEqual([
      "own-3",
      "own-2",
    ]);
  });
});

describe("battle plans", () => {
  it("plans each attacker once, and a destroyed target is gone for the later lines", () => {
    const cards = [
      attacker(0, { attack: 2000 }),
      attacker(1, { attack: 1500 }),
      foe(0, { attack: 1000 }),
      foe(1, { attack: 1200 }),
    ];
    // The frozen field shows that planning writes only to its own copy. own-0 takes foe-1 for
    // 10000 + 660, which removes it, so own-1 is left with foe-0 for 10000 + 550.
    const snapshot = deepFreeze(field(cards));
    expect(planBattleSequence(snapshot)).toEqual([
      { kind: "attack", uid: "own-0", targetUid: "foe-1", score: 10660 },
      { kind: "attack", uid: "own-1", targetUid: "foe-0", score: 10550 },
    ]);
  });

  it("keeps a target that another Guardian protects", () => {
    const cards = [
      attacker(0, { attack: 2000 }),
      attacker(1, { attack: 2000 }),
      foe(0, { attack: 100, defense: 100, keywords: ["Guardian"] }),
      foe(1, { attack: 1000 }),
    ];
    // foe-0 is a Guardian other than the target, so foe-1 is not counted as destroyed and the
    // second attacker can aim at it again.
    expect(planBattleSequence(field(cards)).map((entry) => entry.targetUid)).toEqual([
      "foe-1",
      "foe-1",
    ]);
  });

  it("lowers the life of the attacked player and stops after ten attacks", () => {
    const many = Array.from({ length: 12 }, (_, index) => attacker(index, { attack: 1000 }));
    const plan = planBattleSequence(
      field(many, {
        players: [
          { id: 1, life: 1e9 },
          { id: 2, life: 1 },
        ],
      }),
    );
    expect(plan).toHaveLength(10);
    expect(new Set(plan.map((entry) => entry.uid)).size).toBe(10);
    // The first hit cuts 1500 to 500, so the second is lethal alone: 200000 + 10000 + 1000000 +
    // 500000 + 5 * 9500 = 1757500.
    const lethal = planBattleSequence(
      field(many.slice(0, 3), { players: [{ id: 1, life: 1500 }] }),
    );
    // After two hits the player is at 0, so the third line loses its lethal bonuses.
    expect(lethal.map((entry) => entry.score)).toEqual([752500, 1757500, 210000]);
  });

  it("stops at the first line that is not a finite positive score", () => {
    const cards = [attacker(0), foe(0, { keywords: ["Inhuman"] })];
    expect(planBattleSequence(field(cards))).toEqual([]);
    expect(bestSingleAttack(field(cards))).toEqual({ kind: "end" });
  });

  it("falls back on a monster that must attack, else ends the turn", () => {
    // In defence position without Fortress it forms no attack line; `mustAttack` alone brings it
    // into play, and only while the attack action is listed.
    const forced = attacker(0, { position: "FaceUpDefense", mustAttack: true });
    expect(bestSingleAttack(field([forced]))).toEqual({ kind: "attack", uid: "own-0" });
    expect(bestSingleAttack(field([{ ...forced, actions: [] }]))).toEqual({ kind: "end" });
    expect(bestSingleAttack(field([attacker(0, { attack: 1000 })]))).toEqual({
      kind: "attack",
      uid: "own-0",
      score: 210000,
    });
  });
});

describe("battle entry", () => {
  // A slow Berserker forms no line yet still counts 9000, DivineJudgment lifts the value to the
  // floor of 25000, and Feral adds 7000 to the best line. With an empty field the value is -1000.
  it.each([
    ["nothing to attack with", [], -1000],
    ["a slow Berserker", [attacker(0, { slowActive: true, keywords: ["Berserker"] })], 9000],
    [
      "a DivineJudgment enhancement",
      [buildBotCard({ location: "ENHANCEMENT", keywords: ["DivineJudgment"] })],
      25000,
    ],
    [
      "an open life and a Feral attacker",
      [attacker(0, { attack: 1000, keywords: ["Feral"] })],
      210000 + 7000,
    ],
  ])("with %s", (_name, cards, expected) => {
    expect(battleEntryValue(field(cards))).toBe(expected);
  });
});
