/*
 * Plays the reaction keywords through a battle harness and checks positions, hands, mana and Life
 * afterwards. Most cases build a board for two seats, use pile actions or phase changes to set off
 * the keyword, and let scripted answers stand in for the players' choices. Seat 0 is the one whose
 * turn it is at the start, so keywords that wait for an opponent's turn are tested on seat 1. Life
 * starts at 10000, and the expected totals follow from the Power and Shielding given to the
 * monsters.
 */
import { describe, expect, it } from "vitest";
import { LOCATIONS } from "../core/locations.js";
import { PHASES } from "../core/phases.js";
import type { Pile } from "../core/Pile.js";
import {
  monster,
  type BattleHarness,
  type BattleHarnessOptions,
  type PromptAnswer,
  endSeatTurn as endTurn,
  enterBattlePhase as toBattle,
  usePileAction,
  usePileAction as play,
  createMainPhaseHarness,
} from "../core/testing/battleHarness.js";

const ATK = "FaceUpAttack";
const DEF = "FaceUpDefense";

const harness = (options: BattleHarnessOptions) => createMainPhaseHarness(options);

const attack = (h: BattleHarness, pile: Pile, seat = 0) => usePileAction(h, pile, "attack", seat);

/**
 * The pile is passed as a function because the answers are written before the harness variable is
 * assigned; its location and index are read only when the prompt comes.
 */
const zoneOf =
  (pile: () => Pile, seat: number): PromptAnswer =>
  () => ({ player: seat, location: pile().location, index: pile().index });

/** Moves a monster to a new position directly, as an outside effect would. */
function turn(pile: Pile, position: string): void {
  pile.field?.move(pile, { location: LOCATIONS.MONSTER_ZONE, index: pile.index, position });
}

const hand = (h: BattleHarness, seat: number) =>
  h.game.players[seat].field.filterlocation(LOCATIONS.HAND).length;
const life = (h: BattleHarness) => h.game.players.map((player) => player.life);
/**
 * Folds two fields into one signed number: an overflow of 2 reads as -2, and without overflow the
 * plain mana is returned.
 */
const signedMana = (h: BattleHarness) =>
  h.game.manaOverflow > 0 ? -h.game.manaOverflow : h.game.mana;

describe("WakeUp and Cower", () => {
  it("act only in opponents' turns, at the Battle Phase start", async () => {
    const h = harness({
      seats: [
        {
          monsters: [
            monster(1000, 1000, ["WakeUp"], { position: DEF }),
            monster(1000, 1000, ["Cower"], { position: ATK }),
          ],
        },
        {
          monsters: [
            monster(1000, 1000, ["WakeUp"], { position: DEF }),
            monster(1000, 1000, ["Cower"], { position: ATK }),
          ],
        },
      ],
    });
    await toBattle(h);
    // It is seat 0's turn, so its own WakeUp and Cower monsters keep their positions.
    expect(h.monsters[0].map((pile) => pile.position)).toEqual([DEF, ATK]);
    expect(h.monsters[1].map((pile) => pile.position)).toEqual([ATK, DEF]);
    // The mark holds the turn number in which WakeUp was spent, here turn 1.
    expect(h.monsters[1][0].powerWakeTurn).toBe(1);
  });

  // In the first row the Battle start spends the turn's use, so the monster stays in defence when
  // it is turned back. In the second row the monster already attacks at Battle start, the
  // condition fails and nothing is spent, which leaves the use for the End start.
  it.each([
    // [position at Battle start, position set after it, position after the End start]
    ["in defence: wakes at Battle start and not again at End start", DEF, DEF, DEF],
    ["in attack at Battle start: wakes at End start instead", ATK, DEF, ATK],
  ])("WakeUp once a turn %s", async (_name, before, between, after) => {
    const h = harness({
      seats: [{}, { monsters: [monster(1000, 1000, ["WakeUp"], { position: before })] }],
    });
    const [wake] = h.monsters[1];
    await toBattle(h);
    expect(wake.position).toBe(ATK);
    turn(wake, between);
    await endTurn(h);
    // The turn has passed to the other player, so the End Phase start lies behind and WakeUp had
    // its second chance.
    expect(h.game.turnPlayer).toBe(2);
    expect(wake.position).toBe(after);
  });
});

describe("Energize and Terrorize", () => {
  it("follow every position change of their own monster, in either player's turn", async () => {
    const h = harness({
      seats: [
        { monsters: [monster(1000, 1000, ["Energize"]), monster(1000, 1000, ["Terrorize"])] },
        // Cower turns these to defence at the opponent's Battle start.
        {
          monsters: [
            monster(1000, 1000, ["Energize", "Cower"]),
            monster(1000, 1000, ["Terrorize", "Cower"]),
          ],
        },
      ],
    });
    h.game.mana = 4;
    const [energize, terrorize] = h.monsters[0];
    for (const pile of [energize, terrorize]) if (pile.card) pile.card.turnsOnField = 1;
    const hands = [hand(h, 0), hand(h, 1)];

    await play(h, energize, "change-to-defense");
    // Energize adds 1 to the starting 4.
    expect(signedMana(h)).toBe(5);
    await play(h, terrorize, "change-to-defense");
    expect(hand(h, 0)).toBe(hands[0] + 1);

    // The opponent's Energize in this turn takes from the shared balance.
    await toBattle(h);
    expect(h.monsters[1].map((pile) => pile.position)).toEqual([DEF, DEF]);
    expect(signedMana(h)).toBe(4);
    expect(hand(h, 1)).toBe(hands[1] + 1);
  });

  it("do not act when the monster enters or leaves the zone, or another one turns", async () => {
    const h = harness({
      seats: [
        {
          hand: [monster(1000, 1000, ["Terrorize"]), monster(1000, 1000, ["Energize"])],
          monsters: [monster(1000, 1000, ["Terrorize"]), monster(1000, 1000)],
          answers: { position: { option: DEF } },
        },
        {},
      ],
    });
    h.game.mana = 5;
    const [terrorize, other] = h.monsters[0];
    if (other.card) other.card.turnsOnField = 1;
    const before = hand(h, 0);
    const [first, second] = h.hands[0];
    await play(h, first, "play");
    await play(h, second, "play");
    expect([first.location, second.location]).toEqual(["MONSTERZONE", "MONSTERZONE"]);
    // Two cards left the hand; nothing was drawn and the balance only paid the two costs.
    expect(hand(h, 0)).toBe(before - 2);
    // Both monsters cost 1, so 5 becomes 3; an Energize that reacted to entering the zone would
    // have changed this balance.
    expect(signedMana(h)).toBe(3);
    await play(h, other, "change-to-defense");
    expect(hand(h, 0)).toBe(before - 2);
    // Destruction takes the Terrorize monster out of the zone, which is a change of place and must
    // not draw.
    await h.game.engine.destroyByBattle(terrorize);
    expect(terrorize.location).toBe(LOCATIONS.REST);
    expect(hand(h, 0)).toBe(before - 2);
  });
});

describe("Guardian", () => {
  // A case describes the attacker's keywords, the starting position of each Guardian and the
  // expected outcome. The optional flags change who controls the attacker or send the attack at
  // Life.
  type Case = {
    name: string;
    attacker?: string[];
    guardians?: string[];
    mine?: boolean;
    bypass?: boolean;
    /**
     * How many guardian prompts the defending seat must have answered, which tells a forced block
     * from a chosen one.
     */
    asked: number;
    blocked: boolean;
  };
  it.each<Case>([
    { name: "is asked and takes the attack", asked: 1, blocked: true },
    {
      name: "takes a Distraction attack without a question",
      attacker: ["Distraction"],
      asked: 0,
      blocked: true,
    },
    { name: "ignores a Hunter", attacker: ["Hunter"], asked: 0, blocked: false },
    {
      name: "ignores an attack on Life",
      attacker: ["Bypass"],
      bypass: true,
      asked: 0,
      blocked: false,
    },
    { name: "ignores an attacker of its own controller", mine: true, asked: 0, blocked: false },
    { name: "stays out in defence position", guardians: [DEF], asked: 0, blocked: false },
    {
      name: "is the only one asked when two could",
      guardians: [ATK, ATK],
      asked: 1,
      blocked: true,
    },
  ])("$name", async ({ attacker = [], guardians = [ATK], mine, bypass, asked, blocked }) => {
    // The attack is aimed at the first defending monster, the ward, whose 1500 Power loses to
    // 1800. A Guardian has 2500 Shielding and can hold the same attack, so the ward's fate shows
    // who was fought.
    const h = harness({
      phase: PHASES.BATTLE,
      seats: [
        {
          monsters: [monster(1800, 1000, attacker)],
          answers: {
            attack: zoneOf(() => h.monsters[1][0], 1),
            bypass: { option: "attack" },
          },
        },
        {
          monsters: [
            monster(1500, 1000),
            ...guardians.map((position) => monster(500, 2500, ["Guardian"], { position })),
          ],
          answers: { guardian: { option: "block" } },
        },
      ],
    });
    const [striker] = h.monsters[0];
    const [ward, guardian] = h.monsters[1];
    // Control moves after the board is built. The Guardian compares controller ids, so the
    // attacker now belongs to its own player although it started at seat 0.
    if (mine) striker.controllerId = h.game.players[1].id;
    await attack(h, striker);
    const answered = h.seats[1].answered.filter((purpose) => purpose === "guardian");
    expect(answered).toHaveLength(asked);
    // A Guardian that blocks ends in defence, and one that began in defence stays there; otherwise
    // it must still be in attack.
    expect(guardian.position).toBe(blocked || guardians[0] === DEF ? DEF : ATK);
    if (blocked) {
      // 1800 into 2500 Shielding: nothing falls and the attacker's player pays.
      expect(ward.location).toBe(LOCATIONS.MONSTER_ZONE);
      // The loss is 2500 - 1800 = 700, taken from the attacker's 10000.
      expect(life(h)).toEqual([9300, 10000]);
    } else if (bypass) {
      // The full 1800 reaches the defending player: 10000 - 1800 = 8200.
      expect(life(h)).toEqual([10000, 8200]);
    } else {
      expect(ward.location).toBe(LOCATIONS.REST);
    }
    // The second Guardian keeps its attack position, because the first one has already taken the
    // attack.
    if (guardians.length === 2) expect(h.monsters[1][2].position).toBe(ATK);
  });
});

describe("Inhuman and Stab", () => {
  // Both attackers beat the monster by 2000 to 1000. The first attack leaves it standing but still
  // costs its player 1000 Life; the second comes in the same turn, when the stored turn number
  // already matches, so it falls.
  it("Inhuman survives only its first battle destruction of a turn", async () => {
    const h = harness({
      phase: PHASES.BATTLE,
      seats: [
        { monsters: [monster(2000, 500), monster(2000, 500)] },
        { monsters: [monster(1000, 1000, ["Inhuman"])] },
      ],
    });
    const [first, second] = h.monsters[0];
    const [inhuman] = h.monsters[1];
    await attack(h, first);
    expect(inhuman.location).toBe(LOCATIONS.MONSTER_ZONE);
    expect(inhuman.indestructableTurn).toBe(1);
    expect(life(h)).toEqual([10000, 9000]);
    await attack(h, second);
    expect(inhuman.location).toBe(LOCATIONS.REST);
  });

  // The number in a row only selects the defending monster: 900 gives a 1500 Power monster that
  // falls together with its attacker, and the other value gives one in defence with 900 Shielding.
  // There Stab deals 1500 - 900 = 600, which leaves 9400.
  it.each([
    ["hurts the defender's player by Power over Shielding", 1500, [10000, 9400]],
    ["deals nothing after both monsters were destroyed", 900, [10000, 10000]],
  ])("Stab %s", async (_name, defenderAttack, expected) => {
    const h = harness({
      phase: PHASES.BATTLE,
      seats: [
        { monsters: [monster(1500, 900, ["Stab"])] },
        {
          monsters: [
            defenderAttack === 900 ? monster(1500, 900) : monster(100, 900, [], { position: DEF }),
          ],
        },
      ],
    });
    await attack(h, h.monsters[0][0]);
    // The defender falls in both rows, so the difference in Life depends on whether the attacker
    // survived.
    expect(h.monsters[1][0].location).toBe(LOCATIONS.REST);
    expect(life(h)).toEqual(expected);
  });
});

describe("Draw", () => {
  it("draws when a monster is summoned and when an enhancement is activated", async () => {
    const h = harness({
      seats: [
        {
          hand: [
            monster(1000, 1000, ["Draw"]),
            monster(0, 0, ["Draw"], { cardClass: "enhancement", type: "enhancement" }),
          ],
        },
        {},
      ],
    });
    h.game.mana = 5;
    const [summoned, enhancement] = h.hands[0];
    const before = hand(h, 0);
    await play(h, summoned, "play");
    expect(summoned.location).toBe(LOCATIONS.MONSTER_ZONE);
    // Playing the card takes one from the hand and Draw puts one back, so the size is unchanged.
    // The enhancement below repeats this sum through its own trigger.
    expect(hand(h, 0)).toBe(before);
    await play(h, enhancement, "play");
    expect(enhancement.location).toBe(LOCATIONS.SPELL_ZONE);
    expect(hand(h, 0)).toBe(before);
  });
});
