/*
 * Checks the battle scoring with small hand-built fields whose expected numbers can be worked out
 * by hand. A first group feeds one attacker and one defender straight into the score, a second
 * checks which zones an attacker may be sent at, and its last test follows those zones into the
 * choice of attacker. The expected values spell out the formula's terms, so a changed weight
 * breaks the row that uses it.
 */
import { describe, expect, it } from "vitest";
import {
  bestAttackTargetScore,
  chooseBestAttacker,
  listAttackTargetZones,
  scoreCombatAgainst,
} from "./campaignBotBattle.js";
import {
  buildBotField,
  opposingMonster,
  ownMonster,
  type FixtureRecord,
} from "./testing/botFixtures.js";

const field = (cards: FixtureRecord[], overrides: FixtureRecord = {}) =>
  buildBotField({ cards, ...overrides });

describe("prompt-time battle scores", () => {
  // Defender: attack 1000, cardValue 550; its side's threat is 550, so worth = 550 + 44.
  const defender = opposingMonster({ uid: "d", attack: 1000 });
  // Each expected value is written as its terms. In the plain win the margin is 500, so 0.2 * 500
  // = 100 joins the worth of 594. A keyword on the defender also raises its cardValue and its
  // side's threat: Vengeful adds 3500 and 0.08 * 3500 = 280, then costs the attacker's own 825.
  it.each([
    ["a win", { attack: 1500 }, {}, 594 + 100],
    ["a Stab win", { attack: 1500, keywords: ["Stab"] }, {}, 594 + 100 + 500],
    ["a win over Super", { attack: 1500 }, { keywords: ["Super"] }, 100000 + 800 + 64 + 100],
    [
      "a win over Vengeful",
      { attack: 1500 },
      { keywords: ["Vengeful"] },
      594 + 3500 + 280 + 100 - 825,
    ],
    ["a tie", { attack: 1000 }, {}, 594 - 0.75 * 550],
    [
      "a tie of an Inhuman attacker",
      { attack: 1000, keywords: ["Inhuman"] },
      {},
      594 - 0.15 * 1200,
    ],
    ["a loss", { attack: 500 }, {}, 59.4 - 275],
    ["a Vengeful loss", { attack: 500, keywords: ["Vengeful"] }, {}, 1594],
    [
      "a loss of an armored attacker",
      { attack: 500, keywords: ["Armored"], counterCount: 1 },
      {},
      -50,
    ],
  ])("scores %s", (_name, own, foe, expected) => {
    const attacker = ownMonster({ uid: "a", ...own });
    // The changed copy goes into the field as well as into the call, because the threat part of
    // the score is read from the field.
    const target = { ...defender, ...foe };
    expect(scoreCombatAgainst(field([attacker, target]), attacker, target)).toBeCloseTo(
      expected,
      6,
    );
  });

  it("never values a battle with Inhuman unless a Vengeful attacker meets it in attack position", () => {
    const inhuman = opposingMonster({ keywords: ["Inhuman"] });
    // Even 9000 attack gives no score, since the Inhuman check returns before any margin is
    // computed.
    const attacker = ownMonster({ attack: 9000 });
    expect(scoreCombatAgainst(field([attacker, inhuman]), attacker, inhuman)).toBe(-Infinity);
    const vengeful = ownMonster({ keywords: ["Vengeful"] });
    expect(scoreCombatAgainst(field([vengeful, inhuman]), vengeful, inhuman)).toBe(20000 + 650);
  });
});

describe("attack target zones", () => {
  it("offers Hunter only the strongest monsters, never Inhuman ones, and life through Bypass", () => {
    const cards = [
      opposingMonster({ uid: "strong", attack: 2000, keywords: ["Inhuman"] }),
      opposingMonster({ uid: "mid", index: 1, attack: 1000 }),
    ];
    const hunter = ownMonster({ keywords: ["Hunter", "Bypass"] });
    const bypass = ownMonster({ keywords: ["Bypass"] });
    // The strongest monster is picked before Inhuman ones are dropped, so "mid" does not move up
    // in its place. Bypass does not open life for a Hunter.
    expect(listAttackTargetZones(field([hunter, ...cards]), hunter)).toEqual([]);
    expect(listAttackTargetZones(field([bypass, ...cards]), bypass)).toEqual([
      { player: 0, location: "MONSTERZONE", index: 1 },
      { player: 0, location: "LIFE", index: null },
    ]);
  });

  it("never sends an attack at an Incorporeal monster, which keeps only a Hunter off life", () => {
    const ghost = opposingMonster({ uid: "ghost", attack: 1000, keywords: ["Incorporeal"] });
    const hunter = ownMonster({
      uid: "h",
      attack: 2100,
      keywords: ["Hunter"],
      actions: [{ id: "attack" }],
    });
    const plain = ownMonster({ uid: "p", index: 1, attack: 1500 });
    const life = { player: 0, location: "LIFE", index: null };
    expect(listAttackTargetZones(field([hunter, ghost]), hunter)).toEqual([]);
    expect(chooseBestAttacker(field([hunter, ghost], { phase: "BATTLE" }))).toBeUndefined();
    expect(listAttackTargetZones(field([plain, ghost]), plain)).toEqual([life]);
    // The ghost is left out before the strongest is sought, so the monster with 500 attack becomes
    // the Hunter's target although the ghost has 1000.
    const weaker = opposingMonster({ uid: "w", index: 1, attack: 500 });
    expect(listAttackTargetZones(field([hunter, ghost, weaker]), hunter)).toEqual([
      { player: 0, location: "MONSTERZONE", index: 1 },
    ]);
  });

  it("gives an attacker with nothing to face its own power, and picks attackers above 0", () => {
    const alone = ownMonster({ uid: "a", attack: 1200 });
    expect(bestAttackTargetScore(field([alone], { opponentPlayers: [] }), alone)).toBe(1200);
    // An empty zone list counts as a free attack only when no monster opposes; here one does, so
    // the score is -Infinity.
    const blocked = field([alone, opposingMonster({ keywords: ["Inhuman"] })]);
    expect(bestAttackTargetScore(blocked, alone)).toBe(-Infinity);
    expect(chooseBestAttacker(blocked)).toBeUndefined();
    const ready = ownMonster({ uid: "r", index: 1, attack: 3000, actions: [{ id: "attack" }] });
    const open = field([alone, ready]);
    expect(chooseBestAttacker(open)?.uid).toBe("r");
    // In the BATTLE phase a monster needs the attack action to be ready, and this one was given
    // none.
    expect(chooseBestAttacker({ ...open, phase: "BATTLE", cards: [alone] })).toBeUndefined();
  });
});
