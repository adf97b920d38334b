/*
 * Checks the attack rules on piles placed straight onto a test game's fields, without running a
 * battle. Each test calls board() for a game of its own, places attackers and defenders with its
 * two helpers, and then sets flags or counters by hand. The groups follow the course of an attack:
 * whether a monster may attack, with what power, which piles it may choose, when it may go past
 * them to life, and how a seat's answer is matched to an offered target. Keywords are read from
 * the card but marks such as drifted from the pile, so tests change both.
 */
import { describe, expect, it } from "vitest";
import {
  canAttack,
  canAttackAfterSummon,
  canAttackDirectly,
  canBeAttacked,
  canTargetWithWarspawn,
  consumeAttack,
  findAttackTargetPile,
  findOfferedAttackTarget,
  hasInfantry,
  listAttackablePiles,
  listMonsterPiles,
  readAttackingPower,
  readCard,
  readPileKey,
  readPrintedAttackingPower,
  usesPrintedBattleStats,
} from "./attackRules.js";
import type { CardRecord } from "./cardRecord.js";
import { LOCATIONS } from "./locations.js";
import type { Pile } from "./Pile.js";
import { POSITIONS } from "./positions.js";
import { createTestGame, placePile } from "./testing/index.js";

const { MONSTER_ZONE, SPELL_ZONE, HAND } = LOCATIONS;
const { FACE_UP_ATTACK, FACE_UP_DEFENSE } = POSITIONS;

/**
 * The defaults give a blank card in face-up attack, the position canAttack accepts without
 * Fortress, so a test names only what it changes. The defender helper is the same placement with
 * the other seat.
 */
function board() {
  const game = createTestGame();
  const [attacking, defending] = game.players;
  const monster = (record: CardRecord = {}, position: string = FACE_UP_ATTACK, seat = attacking) =>
    placePile(seat, record, { location: MONSTER_ZONE, position });
  const defender = (record: CardRecord = {}, position: string = FACE_UP_ATTACK) =>
    monster(record, position, defending);
  return { game, attacking, defending, monster, defender };
}

describe("canAttack", () => {
  type Case = [string, CardRecord, string, (pile: Pile) => void, boolean];
  // Slow and delayAttackOnSummon both hold a monster back until turnsOnField is above 0, so the
  // value 1 is enough to free it. The prevent_attack flag is tried once on the pile and once on
  // the card, because either alone has to stop the attack.
  const cases: Case[] = [
    ["a fresh attack-mode monster", {}, FACE_UP_ATTACK, () => {}, true],
    ["a defense-mode monster", {}, FACE_UP_DEFENSE, () => {}, false],
    ["a Fortress monster in defense", { keywords: ["Fortress"] }, FACE_UP_DEFENSE, () => {}, true],
    ["after its one attack", {}, FACE_UP_ATTACK, consumeAttack, false],
    [
      "a BattleJunky after one attack",
      { keywords: ["BattleJunky"] },
      FACE_UP_ATTACK,
      consumeAttack,
      true,
    ],
    [
      "a BattleJunky after two attacks",
      { keywords: ["BattleJunky"] },
      FACE_UP_ATTACK,
      (pile) => {
        // Two calls bring attacksThisTurn to 2. BattleJunky's limit is 2, so after one call 1 >= 2
        // is false and the attack is allowed, while after two calls 2 >= 2 refuses it.
        consumeAttack(pile);
        consumeAttack(pile);
      },
      false,
    ],
    ["a Slow monster in its first turn", { keywords: ["Slow"] }, FACE_UP_ATTACK, () => {}, false],
    [
      "a Slow monster a turn later",
      { keywords: ["Slow"] },
      FACE_UP_ATTACK,
      (pile) => (pile.card!.turnsOnField = 1),
      true,
    ],
    [
      "a card told to wait after its summon",
      {},
      FACE_UP_ATTACK,
      (pile) => (pile.card!.delayAttackOnSummon = true),
      false,
    ],
    [
      "a pile under prevent_attack",
      {},
      FACE_UP_ATTACK,
      (pile) => (pile.prevent_attack = true),
      false,
    ],
    [
      "a card under prevent_attack",
      {},
      FACE_UP_ATTACK,
      (pile) => (pile.card!.prevent_attack = true),
      false,
    ],
    ["a drifted monster", {}, FACE_UP_ATTACK, (pile) => (pile.drifted = true), false],
  ];

  it.each(cases)("%s: %s", (_name, record, position, prepare, expected) => {
    const { monster } = board();
    const pile = monster(record, position);
    // Has to follow the placement, since it changes the placed pile and its card. The count that
    // consumeAttack returns is ignored here.
    prepare(pile);
    expect(canAttack(pile)).toBe(expected);
  });

  it("lets any monster attack again when the limit is ignored, but not from the hand", () => {
    const { attacking, monster } = board();
    const pile = monster();
    consumeAttack(pile);
    // The option skips only the comparison with the attack count. Location, position, the wait
    // after a summon and prevent_attack still apply, which is why the card in the hand is refused
    // below.
    expect(canAttack(pile, { ignoreAttackLimit: true })).toBe(true);
    const inHand = placePile(attacking, {}, { location: HAND });
    expect(canAttack(inHand, { ignoreAttackLimit: true })).toBe(false);
    // Asking canAttack does not spend an attack: the count is still the 1 that consumeAttack
    // wrote.
    expect(pile.counters.attacksThisTurn).toBe(1);
  });

  it("reads Slow on the card, accepting a pile too", () => {
    const { monster } = board();
    const pile = monster({ keywords: ["Slow"] });
    expect(canAttackAfterSummon(pile)).toBe(false);
    // A value counts as a pile when it has a list array; a card is taken as it is. Both forms must
    // lead to the same keywords.
    expect(canAttackAfterSummon(pile.card)).toBe(false);
  });
});

describe("attacking power", () => {
  it("uses a Fortress monster's defense in defense mode, and printed values for Normalize", () => {
    const { monster } = board();
    const fortress = monster(
      { keywords: ["Fortress", "Normalize"], attack: 1000, defense: 2500 },
      FACE_UP_DEFENSE,
    );
    // The bonus raises the current defense to 2500 + 300 = 2800 and leaves the printed 2500 alone,
    // so the two readers below must differ. Normalize does not change either reader; it only makes
    // usesPrintedBattleStats true.
    fortress.card!.modifyDefense({ id: "buff", amount: 300 });
    expect(readAttackingPower(fortress)).toBe(2800);
    expect(readPrintedAttackingPower(fortress)).toBe(2500);
    expect(usesPrintedBattleStats(fortress)).toBe(true);
    // Without Fortress the defense position does not switch the value, so the power is the attack
    // of 1200 and not the defense of 2000.
    const plain = monster({ attack: 1200, defense: 2000 }, FACE_UP_DEFENSE);
    expect(readAttackingPower(plain)).toBe(1200);
    expect(usesPrintedBattleStats(plain)).toBe(false);
  });
});

describe("attack targets", () => {
  it("lists only the guards while one stands", () => {
    const { defending, defender } = board();
    // An ordinary monster stands beside the guard, so the result shows that the guard pushes it
    // out of the list.
    defender();
    const guard = defender({ keywords: ["Infantry"] });
    expect(listAttackablePiles(defending.field)).toEqual([guard]);
    expect(hasInfantry(guard)).toBe(true);
  });

  it("treats a guard marked by Infantry like an Infantry monster", () => {
    const { defending, defender } = board();
    defender();
    const marked = defender();
    // The mark sits on the pile and the card has no keyword, so this takes the other half of the
    // test in hasInfantry.
    marked.guardTarget = true;
    expect(listAttackablePiles(defending.field)).toEqual([marked]);
  });

  it("lets a Hunter choose among the strongest only", () => {
    const { defending, monster, defender } = board();
    const hunter = monster({ keywords: ["Hunter"] });
    defender({ attack: 1500 });
    // The highest attack is 2000, so the 1500 monster drops out and both tied ones stay. A tie
    // never narrows the choice to one pile.
    const strong = [defender({ attack: 2000 }), defender({ attack: 2000 })];
    expect(listAttackablePiles(defending.field, hunter)).toEqual(strong);
    expect(listAttackablePiles(defending.field, hunter.card)).toEqual(strong);
    expect(canAttackDirectly(hunter, listMonsterPiles(defending.field))).toBe(false);
  });

  it("skips drifted and unattackable monsters", () => {
    // The two marks act at different steps: drifted removes a pile in listMonsterPiles, while
    // unattackable leaves it there and removes it only from the attackable list.
    const { defending, defender } = board();
    const drifted = defender();
    drifted.drifted = true;
    const hidden = defender();
    hidden.unattackable = true;
    const open = defender();
    expect(listMonsterPiles(defending.field)).toEqual([hidden, open]);
    expect(canBeAttacked(hidden)).toBe(false);
    expect(listAttackablePiles(defending.field)).toEqual([open]);
  });
});

describe("canAttackDirectly", () => {
  type Case = [string, CardRecord, CardRecord[], boolean];
  // On an empty field the answer is false unless the attacker has Bypass, so false there does not
  // mean that life is out of reach. Hunter is tested before Bypass and wins when both are present.
  // Underslip needs each defender to be strictly stronger: 1100 and 3000 pass against 1000, but an
  // equal 1000 fails.
  const cases: Case[] = [
    ["anyone against an empty field", { keywords: ["Hunter"] }, [], false],
    ["a plain attacker against a monster", {}, [{}], false],
    ["a Bypass attacker", { keywords: ["Bypass"] }, [{}], true],
    ["a Hunter even with Bypass", { keywords: ["Hunter", "Bypass"] }, [{}], false],
    [
      "anyone when every defender has Doommarch or Unbound",
      {},
      [{ keywords: ["Doommarch"] }, { keywords: ["Unbound"] }],
      true,
    ],
    ["not when one defender lacks them", {}, [{ keywords: ["Doommarch"] }, {}], false],
    [
      "Underslip under stronger defenders",
      { keywords: ["Underslip"], attack: 1000 },
      [{ attack: 1100 }, { attack: 3000 }],
      true,
    ],
    [
      "Underslip with a defender of equal attack",
      { keywords: ["Underslip"], attack: 1000 },
      [{ attack: 1100 }, { attack: 1000 }],
      false,
    ],
    ["Underslip against an empty field", { keywords: ["Underslip"] }, [], false],
  ];

  it.each(cases)("%s: %s", (_name, attackerRecord, defenders, expected) => {
    const { defending, monster, defender } = board();
    const attacker = monster(attackerRecord);
    for (const record of defenders) defender(record);
    expect(canAttackDirectly(attacker, listMonsterPiles(defending.field))).toBe(expected);
  });
});

describe("Warspawn binding", () => {
  it("limits the attacker to the bound player and its bound monster", () => {
    const { game, defending, monster, defender } = board();
    // A player from a separate game will do, because an attacker without a binding is allowed
    // before the player or the target is looked at.
    const third = createTestGame().players[1];
    const bound = defender();
    const other = defender();
    const attacker = monster();
    expect(canTargetWithWarspawn(attacker, third, other)).toBe(true);

    // The binding is stored on the pile. The check below that passes attacker.card therefore
    // depends on the card's link back to its pile.
    attacker.warspawnTarget = { player: defending.id, uid: bound.uid };
    expect(canTargetWithWarspawn(attacker, defending)).toBe(true);
    expect(canTargetWithWarspawn(attacker, defending, bound)).toBe(true);
    expect(canTargetWithWarspawn(attacker.card, defending, other)).toBe(false);
    expect(canTargetWithWarspawn(attacker, game.players[0], bound)).toBe(false);
    // The uid still matches, but a bound monster must also be in the monster zone, on that
    // player's field and not drifted.
    bound.drifted = true;
    expect(canTargetWithWarspawn(attacker, defending, bound)).toBe(false);

    // With no uid in the binding the player may still be attacked, but no monster matches, not
    // even one on that player's field.
    attacker.warspawnTarget = { player: defending.id };
    expect(canTargetWithWarspawn(attacker, defending)).toBe(true);
    expect(canTargetWithWarspawn(attacker, defending, other)).toBe(false);
  });
});

describe("answers naming a target", () => {
  // The life target has no index, so it is matched by seat and location alone; a monster target
  // needs all three values to agree.
  const targets = [
    { player: 1, location: MONSTER_ZONE, index: 2 },
    { player: 1, location: "LIFE", index: undefined },
  ];

  it.each([
    [{ player: 1, location: MONSTER_ZONE, index: 2 }, targets[0]],
    [{ player: "1", location: MONSTER_ZONE, index: "2" }, targets[0]],
    [{ player: 1, location: "LIFE" }, targets[1]],
    [{ player: 1, location: MONSTER_ZONE, index: 3 }, undefined],
    [{ player: 0, location: "LIFE" }, undefined],
    [{ player: 1, location: HAND, index: 2 }, undefined],
    [{ player: 1, location: SPELL_ZONE, index: 2 }, undefined],
    [{ location: MONSTER_ZONE, index: 2 }, undefined],
    [null, undefined],
    ["LIFE", undefined],
  ])("matches %j to %j", (answer, expected) => {
    // The comparison is by identity: the caller gets the offered object, never the answer. Whole
    // numbers sent as text still match, so "1" and "2" find the first target.
    expect(findOfferedAttackTarget(targets, answer)).toBe(expected);
  });

  it("finds a defending pile only where the rules offer it", () => {
    const { defending, monster, defender } = board();
    const attacker = monster();
    const plain = defender();
    const guard = defender({ keywords: ["Infantry"] });
    // Puts a card at the same index in another zone, so the last refusal below comes from the
    // location and not from an empty place.
    placePile(defending, {}, { location: SPELL_ZONE, index: plain.index });
    expect(
      findAttackTargetPile(defending, attacker, { location: MONSTER_ZONE, index: guard.index }),
    ).toBe(guard);
    // The monster is really there, but the guard beside it keeps it out of the attackable list, so
    // naming its index finds nothing.
    expect(
      findAttackTargetPile(defending, attacker, { location: MONSTER_ZONE, index: plain.index }),
    ).toBeUndefined();
    expect(
      findAttackTargetPile(defending, attacker, { location: SPELL_ZONE, index: plain.index }),
    ).toBeUndefined();
  });
});

describe("pile helpers", () => {
  it("keys a pile by uid, else by location and index", () => {
    const { monster } = board();
    const pile = monster();
    expect(readPileKey(pile)).toBe(pile.uid);
    expect(readCard(pile)).toBe(pile.card);
    // Without a uid the key is built from the place, so it changes when the pile moves to another
    // slot.
    pile.uid = "";
    expect(readPileKey(pile)).toBe(`MONSTERZONE:${pile.index}`);
  });
});
