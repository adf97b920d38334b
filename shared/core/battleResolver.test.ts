/*
 * Runs battles through the engine and checks what they leave behind: where the piles lie, the life
 * totals, the result, and the triggers, events and animations seen on the way. duel() builds the
 * seats and starts the trigger log, react() lets a card change the shared context during the
 * battle, and attack() sends the attacker at a monster or at life. Positions, flags, reactions and
 * recorders must be set between duel() and attack(), because the battle runs to its end once
 * awaited. The last group declares a battle effect without a battle.
 */
import { describe, expect, it } from "vitest";
import type { DeclarationGame } from "./attackDeclarations.js";
import type { BattleContext, BattleResult } from "./battleResolver.js";
import type { CardRecord } from "./cardRecord.js";
import type { EffectCause } from "./effects.js";
import { LOCATIONS } from "./locations.js";
import type { Pile } from "./Pile.js";
import {
  createBattleHarness,
  listAnimations,
  monster,
  recordGameEvents,
  type BattleHarness,
  type BattleHarnessOptions,
} from "./testing/battleHarness.js";
import { watchTriggers, type TriggerRecord } from "./testing/fixtures.js";

/**
 * The log holds only these triggers. A test that counts another name must add it here or watch it
 * separately, since a count of 0 for an unwatched trigger would prove nothing.
 */
const BATTLE_TRIGGERS = [
  "battle:attack_declared",
  "battle:formation",
  "battle:blocked",
  "battle:attacked",
  "on_attack",
  "flip",
  "battle:would_destroy",
  "destroyed_by_battle",
  "battle:destroyed_monster",
  "life:damage_dealt",
  "battle:end",
  "battle:sequence_end",
];

/**
 * The attacker is the first monster of seat 0 and the defenders are the monsters of seat 1; the
 * log is shared by the cards of all seats.
 */
interface Duel extends BattleHarness {
  attacker: Pile;
  defenders: Pile[];
  log: TriggerRecord[];
}

/**
 * The attacker goes in front of any other monsters of seat 0, so monsters[0][0] is sure to be it.
 * Monsters given for seat 1 in the options are replaced by the defenders; further seats pass
 * through unchanged.
 */
function duel(attacker: CardRecord, defenders: CardRecord[], options: BattleHarnessOptions = {}) {
  const harness = createBattleHarness({
    ...options,
    seats: [
      { ...options.seats?.[0], monsters: [attacker, ...(options.seats?.[0]?.monsters ?? [])] },
      { ...options.seats?.[1], monsters: defenders },
      ...(options.seats ?? []).slice(2),
    ],
  });
  // The cards are collected once, here, so a card that joins a field later is not in the log. The
  // log also starts before any reaction is registered by a test.
  const log = watchTriggers(
    harness.game.players.flatMap((player) => player.field.cards),
    BATTLE_TRIGGERS,
  );
  return {
    ...harness,
    attacker: harness.monsters[0][0],
    defenders: harness.monsters[1],
    log,
  } satisfies Duel;
}

/**
 * An explicit undefined also takes the default, so this aims at life only when the duel has no
 * defenders. A test that wants a direct attack past a standing monster has to build the target
 * itself.
 */
function attack(h: Duel, defender: Pile | undefined = h.defenders[0], seat = 1) {
  const target = defender
    ? { player: seat, location: LOCATIONS.MONSTER_ZONE, index: defender.index }
    : { player: seat, location: "LIFE" };
  return h.game.engine.battle(h.game, h.attacker, target) as Promise<BattleResult | undefined>;
}

/**
 * Each card that hears a trigger adds its own entry, so without a pile this counts hearings, not
 * occurrences. Pass the pile to ask about one card.
 */
function count(log: TriggerRecord[], trigger: string, pile?: Pile): number {
  return log.filter((entry) => entry.trigger === trigger && (!pile || entry.card === pile.card))
    .length;
}

/** Lets a card react to a trigger by changing the shared context. */
function react(pile: Pile, trigger: string, change: (cause: EffectCause) => void): void {
  // The condition accepts every cause, so the change is not limited to the first attack or to
  // battles in which this card fights. A bystander on the field can react too, as the guardian
  // tests need.
  pile.card?.registerEffect(
    trigger,
    () => true,
    (_effect, cause) => change(cause),
    { id: `test:${trigger}` },
  );
}

describe("battle outcomes", () => {
  const FU_ATK = "FaceUpAttack";
  const FU_DEF = "FaceUpDefense";
  // Lives are listed as attacking seat, then defending seat, both starting at 10000. Attack mode
  // compares the two attacks: 2000 against 1500 costs 500, and DoubleDamage turns 1800 - 1500 =
  // 300 into 600. Defense mode uses the defender's defense: 2500 beats 2000 although that
  // defender's attack is 3000. A row gives flips, position or damageEvents only where the defaults
  // in the test body do not say enough.
  it.each([
    {
      name: "a stronger attacker destroys an attack-mode defender and deals the difference",
      attacker: monster(2000, 500),
      defender: monster(1500, 1000, [], { position: FU_ATK }),
      destroyed: ["defender"],
      lives: [10000, 9500],
      winner: "attacker",
    },
    {
      name: "a defense-mode defender that holds costs the attacker the difference",
      attacker: monster(1500, 500),
      defender: monster(0, 2000, [], { position: FU_DEF }),
      destroyed: [],
      lives: [9500, 10000],
      winner: "defender",
    },
    {
      name: "a defense-mode defender that falls costs its player nothing",
      attacker: monster(2500, 500),
      defender: monster(3000, 2000, [], { position: FU_DEF }),
      destroyed: ["defender"],
      lives: [10000, 10000],
      winner: "attacker",
    },
    {
      name: "a face-down defender is turned face up in defense; an equal defense is a tie",
      attacker: monster(2000, 500),
      defender: monster(500, 2000),
      faceDown: "FaceDown",
      destroyed: [],
      lives: [10000, 10000],
      winner: null,
      position: FU_DEF,
      flips: 1,
    },
    {
      name: "a weaker attacker is destroyed and its player takes the difference",
      attacker: monster(1000, 500),
      defender: monster(1800, 1000, [], { position: FU_ATK }),
      destroyed: ["attacker"],
      lives: [9200, 10000],
      winner: "defender",
    },
    {
      name: "a tie in attack mode destroys both, attacker first",
      attacker: monster(1500, 500),
      defender: monster(1500, 1000, [], { position: FU_ATK }),
      destroyed: ["attacker", "defender"],
      lives: [10000, 10000],
      winner: null,
    },
    {
      name: "Veteran attacker and Defensive defender survive a tie",
      attacker: monster(1500, 500, ["Veteran"]),
      defender: monster(1500, 1000, ["Defensive"], { position: FU_ATK }),
      destroyed: [],
      lives: [10000, 10000],
      winner: null,
    },
    {
      name: "a Preemptive attacker survives a tie, a plain defender does not",
      attacker: monster(1500, 500, ["Preemptive"]),
      defender: monster(1500, 1000, [], { position: FU_ATK }),
      destroyed: ["defender"],
      lives: [10000, 10000],
      winner: null,
    },
    {
      name: "DoubleDamage doubles the difference",
      attacker: monster(1800, 500, ["DoubleDamage"]),
      defender: monster(1500, 1000, [], { position: FU_ATK }),
      destroyed: ["defender"],
      lives: [10000, 9400],
      winner: "attacker",
    },
    {
      name: "Martyr on the defender deals no damage",
      attacker: monster(2000, 500),
      defender: monster(1500, 1000, ["Martyr"], { position: FU_ATK }),
      destroyed: ["defender"],
      lives: [10000, 10000],
      winner: "attacker",
      damageEvents: 0,
    },
    {
      name: "Martyr on the attacker deals no damage either way",
      attacker: monster(1000, 500, ["Martyr"]),
      defender: monster(1800, 1000, [], { position: FU_ATK }),
      destroyed: ["attacker"],
      lives: [10000, 10000],
      winner: "defender",
      damageEvents: 0,
    },
    {
      name: "Reflect on the defender sends the difference back to the attacker's player",
      attacker: monster(2000, 500),
      defender: monster(1500, 1000, ["Reflect"], { position: FU_ATK }),
      destroyed: ["defender"],
      lives: [9500, 10000],
      winner: "attacker",
    },
  ])("$name", async (row) => {
    const h = duel(row.attacker, [row.defender]);
    const defender = h.defenders[0];
    if (row.faceDown) {
      // The zone rules turn a placed or synced monster face up, so the place is set directly.
      defender.position = row.faceDown;
    }
    // The recorder must be in place before the attack, as the event is raised while the battle
    // runs.
    const damage = recordGameEvents(h.game, ["damage_calculated"]);
    const result = await attack(h);

    const piles = { attacker: h.attacker, defender };
    // Judged by where each pile ended up. The fixed key order means this says nothing about which
    // fell first; the trigger's own list is compared for that further down.
    const destroyed = (["attacker", "defender"] as const).filter(
      (key) => piles[key].location === LOCATIONS.REST,
    );
    expect(destroyed).toEqual(row.destroyed);
    expect(h.game.players.map((player) => player.life)).toEqual(row.lives);
    // A tie is written as null in the row, and String(null) finds the "null" key. The winner is
    // compared by identity, so it must be the pile itself and not its card.
    const winners = { attacker: h.attacker, defender, null: null } as const;
    expect(result?.winner).toBe(winners[String(row.winner) as keyof typeof winners]);
    if (row.position) expect(defender.position).toBe(row.position);
    expect(count(h.log, "flip", defender)).toBe(row.flips ?? 0);
    // One damage event is expected whenever life is missing from the total: 10000 + 9500 is below
    // 20000 and gives 1, a tie keeps 20000 and gives 0.
    const dealt = row.lives[0] + row.lives[1] < 20000 ? 1 : 0;
    expect(damage).toHaveLength(row.damageEvents ?? dealt);
    // Counted without a pile, so one hit must be heard by exactly one watched card, not by the
    // whole field.
    expect(count(h.log, "life:damage_dealt")).toBe(row.damageEvents ?? dealt);
    const summaries = h.log.filter((entry) => entry.trigger === "battle:destroyed_monster");
    if (row.destroyed.length > 0) {
      // The piles listed in the trigger are turned back into row names. With two piles in the
      // battle, whatever is not the attacker is the defender, and here the order counts: attacker
      // first when both fall.
      const listed = (summaries[0].cause.destroyed as Pile[]).map((pile) =>
        pile === h.attacker ? "attacker" : "defender",
      );
      expect(listed).toEqual(row.destroyed);
    } else {
      expect(summaries).toHaveLength(0);
    }
    const attacks = listAnimations(h.seats[0]).filter((animation) => animation.type === "attack");
    expect(attacks).toHaveLength(1);
    expect(count(h.log, "battle:end", h.attacker)).toBe(1);
  });

  it("a face-down defender whose position is pinned stays face down and does not flip", async () => {
    // The defender's attack of 500 would lose to 2000 while its defense of 3000 holds, so the
    // winner shows which value was used. The gap of 1000 takes the attacking player to 9000.
    const h = duel(monster(2000, 500), [monster(500, 3000)]);
    const defender = h.defenders[0];
    defender.position = "FaceDown";
    defender.card!.positionPinnedUntilTurn = 5;
    const result = await attack(h);
    expect(defender.position).toBe("FaceDown");
    expect(count(h.log, "flip", defender)).toBe(0);
    // The battle itself is still fought in defense mode.
    expect(result?.winner).toBe(defender);
    expect(h.game.players[0].life).toBe(9000);
  });

  it("credits the reflected damage to the defending player", async () => {
    const h = duel(monster(2000, 500), [monster(1500, 1000, ["Reflect"], { position: FU_ATK })]);
    const sources: unknown[] = [];
    const engine = h.game.engine;
    // Bound to the engine so that the original keeps its own this when called from the wrapper.
    // The wrapper passes everything on, so damage is still dealt while the source is noted.
    const original = engine.damagePlayer.bind(engine);
    engine.damagePlayer = (player, amount, options) => {
      sources.push(options?.source);
      return original(player, amount, options);
    };
    await attack(h);
    // One entry means one damage call. Its source is the defending player although the life is
    // taken from the attacking one.
    expect(sources).toEqual([h.game.players[1]]);
  });

  it("Shelter keeps the defender on the field while the life damage still applies", async () => {
    const h = duel(monster(2000, 500), [monster(1500, 1000, [], { position: FU_ATK })]);
    // Shelter stops only the destruction. The battle is still won by the attacker and 2000 - 1500
    // = 500 is still taken, so the two consequences must stay independent of each other.
    Object.assign(h.game.players[1], { shelterCards: new Set(["shelter"]) });
    const result = await attack(h);
    expect(h.defenders[0].location).toBe(LOCATIONS.MONSTER_ZONE);
    expect(h.game.players[1].life).toBe(9500);
    expect(result?.winner).toBe(h.attacker);
    expect(count(h.log, "destroyed_by_battle")).toBe(0);
  });

  it("a prevented destruction leaves the pile in place and the rest of the battle goes on", async () => {
    const h = duel(monster(2000, 500), [monster(1500, 1000, [], { position: FU_ATK })]);
    // The flag is read from the context of this trigger after the cards have heard it. Setting it
    // cancels the move to REST together with the destroyed_by_battle trigger and the battle-rest
    // animation, but not the damage.
    react(h.defenders[0], "battle:would_destroy", (cause) => {
      cause.prevented = true;
    });
    const seat = h.seats[0];
    await attack(h);
    expect(h.defenders[0].location).toBe(LOCATIONS.MONSTER_ZONE);
    expect(h.game.players[1].life).toBe(9500);
    expect(count(h.log, "destroyed_by_battle")).toBe(0);
    expect(listAnimations(seat).some((animation) => animation.type === "battle-rest")).toBe(false);
  });

  it("announces the battle with its events and animations", async () => {
    const h = duel(monster(2000, 500), [monster(1500, 1000, [], { position: FU_ATK })]);
    const events = recordGameEvents(h.game, [
      "battle_start",
      "counter_window",
      "damage_calculated",
    ]);
    await attack(h);
    // The order matters: the counter window opens after the start and before damage is calculated,
    // so a response can still come ahead of the numbers.
    expect(events.map((event) => event.name)).toEqual([
      "battle_start",
      "counter_window",
      "damage_calculated",
    ]);
    // The counter window carries the battle context itself, so a listener can read the players and
    // piles of the attack from it.
    const window = events[1].data as BattleContext;
    expect(window.defendingPlayer).toBe(h.game.players[1]);
    expect(events[2].data).toMatchObject({ attacker: h.attacker.card, damage: 500 });
    const animations = listAnimations(h.seats[1]);
    // The whole list is compared in order, so an extra or missing animation fails too. These are
    // the ones seat 1 received: the attack, the fallen defender, then the life loss of 500.
    expect(animations).toEqual([
      { type: "attack", attackerUid: h.attacker.uid, defenderUid: h.defenders[0].uid },
      { cardUid: h.defenders[0].uid, type: "battle-rest" },
      { type: "life-damage", player: 1, amount: 500 },
    ]);
    const log = h.game.actionLog.filter((entry) => entry.type === "attack");
    expect(log).toHaveLength(1);
    const quests = h.game.questTelemetry.list(h.game.players[0]).map((event) => event.type);
    expect(quests).toContain("monsterAttackDeclared");
    // The battle adds the attack to the game's declaration record, one entry for one declared
    // attack, holding the attacker's pile.
    const declared = (h.game as unknown as DeclarationGame).declaredAttacks;
    expect(declared?.entries.map((entry) => entry.pile)).toEqual([h.attacker]);
  });
});

describe("direct attacks", () => {
  it("a direct attack that empties the life ends the battle at once", async () => {
    // The attack of 2500 is more than the life of 2000. The event still reports the full 2500, not
    // the amount of life that was left.
    const h = duel(monster(2500, 500), [], { seats: [{}, { life: 2000 }] });
    const damage = recordGameEvents(h.game, ["damage_calculated"]);
    const result = await attack(h, undefined);
    expect(damage[0].data).toMatchObject({ defender: h.game.players[1], damage: 2500 });
    expect(result).toEqual({ direct: true });
    expect(h.game.winner).toBe(1);
    // Once the game is decided the battle stops, so not even the attacker hears battle:end. The
    // next test, with life remaining, expects it once.
    expect(count(h.log, "battle:end")).toBe(0);
    expect(listAnimations(h.seats[0])[0]).toEqual({
      type: "attack",
      attackerUid: h.attacker.uid,
      targetLifePlayer: 1,
    });
  });

  it("a direct attack that leaves life ends with the battle's end", async () => {
    // With no defenders, attack() falls through to the life target; 10000 - 1200 leaves 8800.
    const h = duel(monster(1200, 500), []);
    const result = await attack(h, undefined);
    expect(result).toEqual({ direct: true });
    expect(h.game.players[1].life).toBe(8800);
    expect(count(h.log, "battle:end", h.attacker)).toBe(1);
  });

  it("no target at all attacks the first opponent's life", async () => {
    const h = duel(monster(1200, 500), []);
    // Calls the engine itself because attack() builds a target in every case and cannot leave it
    // out.
    await h.game.engine.battle(h.game, h.attacker);
    expect(h.game.players[1].life).toBe(8800);
  });
});

describe("refused attacks", () => {
  it.each([
    ["a HAND place", { player: 1, location: LOCATIONS.HAND, index: 0 }],
    ["a DECK place", { player: 1, location: LOCATIONS.DECK, index: 0 }],
    ["an ENHANCEMENT place", { player: 1, location: LOCATIONS.SPELL_ZONE, index: 0 }],
    ["an empty monster slot", { player: 1, location: LOCATIONS.MONSTER_ZONE, index: 4 }],
    ["the attacker's own monster", { player: 0, location: LOCATIONS.MONSTER_ZONE, index: 0 }],
    ["a direct attack past a monster", { player: 1, location: "LIFE" }],
  ])("a target naming %s is refused without any trigger", async (_name, target) => {
    // The hand, deck and enhancement seats are filled so that those places are not simply empty
    // when named. The monster on seat 1 blocks the direct attack, as a plain attacker has no
    // keyword to pass it.
    const h = duel(monster(2000, 500), [monster(1000, 1000, [], { position: "FaceUpAttack" })], {
      seats: [
        { monsters: [], hand: [monster(9000, 9000)] },
        {
          hand: [monster(100, 100)],
          deck: [monster(100, 100)],
          enhancements: [{ type: "enhancement", cardClass: "enhancement" }],
        },
      ],
    });
    const result = await h.game.engine.battle(h.game, h.attacker, target);
    expect(result).toBeUndefined();
    // A refusal has to come before the declaration: none of the watched triggers is heard and, as
    // checked next, the attack is not used up.
    expect(h.log).toHaveLength(0);
    expect(h.attacker.counters.attacksThisTurn ?? 0).toBe(0);
    expect(h.game.players.map((player) => player.life)).toEqual([10000, 10000]);
  });

  it("an unattackable defender, a guarded-over monster and a spent attacker are refused", async () => {
    const h = duel(monster(2000, 500), [
      monster(1000, 1000, [], { position: "FaceUpAttack" }),
      monster(1000, 1000, ["Infantry"], { position: "FaceUpAttack" }),
    ]);
    // Refused because the Infantry monster next to it is the only pile on offer.
    expect(await attack(h, h.defenders[0])).toBeUndefined();
    // The flag is tested before guards are looked for, so an unattackable guard cannot be chosen
    // itself. It is cleared again below so that the same attacker can make its one real attack.
    h.defenders[1].unattackable = true;
    expect(await attack(h, h.defenders[1])).toBeUndefined();
    h.defenders[1].unattackable = false;
    expect(await attack(h, h.defenders[1])).toBeDefined();
    // The guard fell to 2000 against 1000, so this monster is no longer covered. What refuses it
    // now is the attack count, where 1 >= 1 reaches the limit.
    expect(await attack(h, h.defenders[0])).toBeUndefined();
    // Of the four tries only the accepted one was declared.
    expect(count(h.log, "battle:attack_declared", h.attacker)).toBe(1);
  });

  it("an attacker that loses its attack during the declaration does not use it up", async () => {
    const h = duel(monster(2000, 500), [monster(1000, 1000, [], { position: "FaceUpAttack" })]);
    // The attack was legal when it was declared, so this shows that the attacker is checked again
    // after the cards have reacted and before the attack is counted.
    react(h.defenders[0], "battle:attack_declared", () => {
      h.attacker.prevent_attack = true;
    });
    expect(await attack(h)).toBeUndefined();
    expect(h.attacker.counters.attacksThisTurn ?? 0).toBe(0);
    expect(count(h.log, "battle:attacked")).toBe(0);
  });

  it("a declared defender that leaves the field is not fought and no direct attack follows", async () => {
    const h = duel(monster(2000, 500), [monster(1000, 1000, [], { position: "FaceUpAttack" })]);
    react(h.defenders[0], "battle:attack_declared", () => {
      // The reaction starts the move without waiting for it. The target is then gone from the
      // monster zone by the time the battle looks for it again.
      void h.game.engine.moveToRest(h.game.players[1], h.defenders[0]);
    });
    expect(await attack(h)).toBeUndefined();
    // Seat 1 now has no monster, yet the 2000 attack does not turn into a direct one: a declared
    // target that is lost ends the attack.
    expect(h.game.players[1].life).toBe(10000);
    expect(h.attacker.counters.attacksThisTurn ?? 0).toBe(0);
  });
});

describe("reactions to an attack", () => {
  it("Cover ends the battle without calculation, the attack counting as made", async () => {
    const h = duel(monster(2000, 500), [monster(1000, 1000, [], { position: "FaceUpAttack" })]);
    // battle:attacked is heard after the attack has been counted, which is why the count below is
    // 1, unlike a reaction at the declaration that leaves it at 0.
    react(h.defenders[0], "battle:attacked", (cause) => {
      cause.covered = true;
    });
    const result = await attack(h);
    // No winner is given, as no values were compared. battle:end is still sent, with the covered
    // result in its cause, and on_attack is never reached.
    expect(result).toEqual({ attackSequenceContinues: false, blocked: false, covered: true });
    const end = h.log.find((entry) => entry.trigger === "battle:end");
    expect((end?.cause.result as BattleResult).covered).toBe(true);
    expect(count(h.log, "on_attack")).toBe(0);
    expect(h.defenders[0].location).toBe(LOCATIONS.MONSTER_ZONE);
    expect(h.game.players.map((player) => player.life)).toEqual([10000, 10000]);
    expect(h.attacker.counters.attacksThisTurn).toBe(1);
  });

  it("a Guardian redirect blocks: both cards hear it and the guardian is fought", async () => {
    const h = duel(monster(2000, 500), [
      monster(1000, 1000, [], { position: "FaceUpAttack" }),
      monster(0, 3000, [], { position: "FaceUpDefense" }),
    ]);
    const [target, guardian] = h.defenders;
    // The guardian changes the shared context while the declaration is being heard, and the battle
    // then goes on with the pile it put there instead of the one the attacker named.
    react(guardian, "battle:attack_declared", (cause) => {
      cause.defender = guardian;
      cause.target = guardian;
      cause.redirectedTarget = guardian;
    });
    const result = await attack(h, target);
    expect(result?.blocked).toBe(true);
    // The guardian fights with its defense: 3000 against 2000 costs the attacking player 1000. The
    // first target takes no part and stays where it is.
    expect(result?.winner).toBe(guardian);
    expect(count(h.log, "battle:blocked", h.attacker)).toBe(1);
    expect(count(h.log, "battle:blocked", guardian)).toBe(1);
    expect(target.location).toBe(LOCATIONS.MONSTER_ZONE);
    expect(h.game.players[0].life).toBe(9000);
  });

  it("a redirect stops the defender's further cards from hearing the declaration", async () => {
    const h = duel(monster(2000, 500), [
      monster(0, 3000, [], { position: "FaceUpDefense" }),
      monster(1000, 1000, [], { position: "FaceUpAttack" }),
    ]);
    // Placement order matters here. The guardian stands first and hears the declaration first, so
    // its redirect can cut off the card behind it, even though that card is the named target.
    const [guardian, later] = h.defenders;
    react(guardian, "battle:attack_declared", (cause) => {
      cause.defender = guardian;
      cause.redirectedTarget = guardian;
    });
    await attack(h, later);
    expect(count(h.log, "battle:attack_declared", later)).toBe(0);
  });

  it("asks once which of two Battlements piles answers; a Super attacker gets none", async () => {
    const fort = (attack: number) =>
      monster(attack, 1000, ["Battlements"], { position: "FaceUpAttack" });
    // Each round builds a new duel, so the answered prompts are counted from nothing both times.
    for (const [keywords, prompts] of [
      [[], 1],
      [["Super"], 0],
    ] as const) {
      // The scripted answer takes the second selectable card, so the chosen pile can be told from
      // one that was merely first in the list.
      const h = duel(monster(2000, 500, [...keywords]), [fort(500), fort(600)], {
        seats: [
          {},
          {
            answers: {
              battlements: (_prompt, field) => ({
                uid: field.cards.filter((c) => c.selectable)[1].uid,
              }),
            },
          },
        ],
      });
      // Read at the declaration: the chosen Battlements destroys the attacker before any battle.
      const contexts: BattleContext[] = [];
      react(h.defenders[0], "battle:attack_declared", (cause) => {
        contexts.push(cause as BattleContext);
      });
      await attack(h);
      expect(h.seats[1].answered.filter((purpose) => purpose === "battlements")).toHaveLength(
        prompts,
      );
      // The fallback to null covers a context without a chosen pile, so the Super round may leave
      // the value null or undefined.
      expect(contexts[0]?.battlementsPile ?? null).toBe(prompts ? h.defenders[1] : null);
    }
  });

  it("a formation pass reaches every card of the attacking player", async () => {
    const h = duel(monster(2000, 500), [monster(1000, 1000, [], { position: "FaceUpAttack" })], {
      seats: [{ monsters: [monster(2000, 500)], hand: [monster(100, 100)] }],
    });
    await attack(h);
    // The log covers both seats, so a defending card that heard the formation would make the count
    // too high. The card in hand is counted as well, not only the monsters.
    expect(count(h.log, "battle:formation")).toBe(h.game.players[0].field.cards.length);
  });
});

describe("the Berserker sequence", () => {
  // Registered on the attacker, so the flag is set on the context at the declaration, before the
  // battle decides whether further attacks follow.
  function berserk(h: Duel): void {
    react(h.attacker, "battle:attack_declared", (cause) => {
      cause.attackEachOpponentMonster = true;
    });
  }

  it("ends once when the attacker falls with targets left", async () => {
    // Traced in slot order: 2000 beats the first 1000, then loses to 2500, and the third monster
    // is never reached. Its presence is what makes this an unfinished sequence.
    const h = duel(monster(2000, 500), [
      monster(1000, 1000, [], { position: "FaceUpAttack" }),
      monster(2500, 1000, [], { position: "FaceUpAttack" }),
      monster(1000, 1000, [], { position: "FaceUpAttack" }),
    ]);
    berserk(h);
    const result = await attack(h);
    // The first target came with the call, so only the second attack asks. A second prompt here
    // would mean that the fallen attacker was still choosing.
    expect(h.seats[0].answered).toEqual(["berserker-attack"]);
    expect(h.defenders.map((pile) => pile.location)).toEqual([
      LOCATIONS.REST,
      LOCATIONS.MONSTER_ZONE,
      LOCATIONS.MONSTER_ZONE,
    ]);
    expect(h.attacker.location).toBe(LOCATIONS.REST);
    expect(result?.attackSequenceContinues).toBe(true);
    expect(count(h.log, "battle:sequence_end")).toBe(1);
    // The returned result still says that the sequence continues, while the closing trigger
    // carries the same result but false at its own level. Cards that wait for the end must read
    // the trigger's own flag.
    const end = h.log.find((entry) => entry.trigger === "battle:sequence_end");
    expect(end?.cause).toMatchObject({ attackSequenceContinues: false, result });
  });

  it("attacks every monster once and needs no sequence end when none is left", async () => {
    const h = duel(monster(3000, 500), [
      monster(1000, 1000, [], { position: "FaceUpAttack" }),
      monster(1000, 1000, [], { position: "FaceUpAttack" }),
    ]);
    berserk(h);
    await attack(h);
    expect(h.defenders.every((pile) => pile.location === LOCATIONS.REST)).toBe(true);
    // Every attack of the sequence is counted, so the total goes past the usual limit of one.
    expect(h.attacker.counters.attacksThisTurn).toBe(2);
    expect(count(h.log, "battle:sequence_end")).toBe(0);
    // Each battle deals 3000 - 1000 = 2000, and two of them take 10000 to 6000.
    expect(h.game.players[1].life).toBe(6000);
  });

  it("stays on the chosen opponent's field in a four-seat battle", async () => {
    // Built without duel(), which always puts the defenders on seat 1. Here seat 1 holds a weak
    // monster that must be left alone while seat 2 is attacked.
    const h = createBattleHarness({
      gameRule: "four-way-free-for-all",
      seats: [
        { monsters: [monster(3000, 500)] },
        { monsters: [monster(100, 100, [], { position: "FaceUpAttack" })] },
        {
          monsters: [
            monster(1000, 1000, [], { position: "FaceUpAttack" }),
            monster(1000, 1000, [], { position: "FaceUpAttack" }),
          ],
        },
      ],
    });
    const attacker = h.monsters[0][0];
    react(attacker, "battle:attack_declared", (cause) => {
      cause.attackEachOpponentMonster = true;
    });
    const zones: unknown[] = [];
    // The wrapper notes the offered zones and then lets the bound original answer, so the choice
    // itself is unchanged.
    const original = h.game.players[0].selectZone.bind(h.game.players[0]);
    h.game.players[0].selectZone = (offered, purpose, card) => {
      zones.push(offered);
      return original(offered, purpose, card);
    };
    await h.game.engine.battle(h.game, attacker, {
      player: 2,
      location: LOCATIONS.MONSTER_ZONE,
      index: h.monsters[2][0].index,
    });
    expect(h.monsters[2].map((pile) => pile.location)).toEqual([LOCATIONS.REST, LOCATIONS.REST]);
    expect(h.monsters[1][0].location).toBe(LOCATIONS.MONSTER_ZONE);
    // One prompt, offering only the second monster of seat 2: the first was named in the call, and
    // the monster on seat 1 never appears among the choices.
    expect(zones).toEqual([[{ player: 2, location: LOCATIONS.MONSTER_ZONE, index: 1 }]]);
    // Only seat 2 pays, twice 3000 - 1000 = 2000; the other three seats keep their full life.
    expect(h.game.players.map((player) => player.life)).toEqual([10000, 10000, 6000, 10000]);
  });
});

describe("battle effects", () => {
  it("declares a battle effect to every defender card with a Battlements answer", async () => {
    const h = duel(monster(2000, 500), [
      monster(1000, 1000, ["Battlements"], { position: "FaceUpAttack" }),
    ]);
    // This trigger is not among those that duel() watches, so the defending cards get a log of
    // their own.
    const log = watchTriggers(
      h.game.players[1].field.cards,
      ["battle-effect:declared"],
      [] as TriggerRecord[],
    );
    // Called on its own, without a battle around it, so the context is all there is to check: it
    // must name both piles, the keyword and the Battlements pile that answers.
    const context = await h.game.engine.battles.declareBattleEffect(
      h.game.players[0],
      h.game.players[1],
      h.attacker,
      h.defenders[0],
      { effectKeyword: "Bite" },
    );
    expect(context).toMatchObject({
      interactionType: "battle-effect",
      effectKeyword: "Bite",
      attacker: h.attacker,
      defender: h.defenders[0],
      battlementsPile: h.defenders[0],
    });
    // One entry for each card of the defending seat, wherever it lies, and not just for the pile
    // that is the target.
    expect(log).toHaveLength(h.game.players[1].field.cards.length);
  });
});
