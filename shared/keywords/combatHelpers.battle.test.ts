/*
 * Runs the combat keyword helpers inside real attacks and checks positions, locations, counters
 * and life afterwards. Each scenario builds a board, hangs a reaction on a card for one battle
 * trigger, lets seat 0 attack, and waits until the engine has settled. The reaction has to be
 * registered before the attack, since the engine calls it while the battle resolves. Life starts
 * at 10000 per seat, so the expected totals show exactly how much damage went to whom.
 */
import { describe, expect, it } from "vitest";
import type { Card } from "../core/Card.js";
import { readCounter } from "../core/cardCounters.js";
import type { EffectCause } from "../core/effects.js";
import { LOCATIONS } from "../core/locations.js";
import { PHASES } from "../core/phases.js";
import type { Pile } from "../core/Pile.js";
import {
  createBattleHarness,
  monster,
  settleActions,
  type BattleHarness,
  type BattleHarnessOptions,
  type PromptAnswer,
} from "../core/testing/battleHarness.js";
import {
  addArmoredCounter,
  addFriendshipAttack,
  blameDestroy,
  fortifyMonster,
  offerGuardianRedirect,
  placeRestedHolyOnDeckBottom,
  preventDestroyWithArmoredCounter,
  selectFriendshipCandidate,
  type CombatSeat,
} from "./combatHelpers.js";
import { applyStabDamage } from "./effectHelpers.js";

/*
 * The keyword registrars that use these helpers land elsewhere; each scenario hangs a small
 * reaction on a card so that a real attack, resolved by the engine, runs the helper.
 */
type Reaction = (cause: EffectCause, pile: Pile) => unknown;

/**
 * The first callback decides whether the effect applies and the second carries it out; both
 * receive the cause the engine passes and the pile the reaction hangs on. A pile without a card
 * gets no reaction.
 */
function react(pile: Pile, trigger: string, when: Reaction, then: Reaction, keyword: string) {
  pile.card?.registerEffect(
    trigger,
    (_effect, cause) => Boolean(when(cause, pile)),
    (_effect, cause) => then(cause, pile),
    { keyword },
  );
}

/**
 * Takes a function instead of a pile because the answers are written while the harness is still
 * being created. The pile is looked up when the prompt is answered, and its zone is read at that
 * moment.
 */
const zoneOf =
  (pile: () => Pile, seat: number): PromptAnswer =>
  () => ({ player: seat, location: pile().location, index: pile().index });

/**
 * The options are spread last, so a scenario may replace the battle phase.
 */
function battle(options: BattleHarnessOptions): BattleHarness {
  return createBattleHarness({ phase: PHASES.BATTLE, ...options });
}

async function attack(harness: BattleHarness, attacker: Pile): Promise<void> {
  await harness.seats[0].command({
    type: "campaign:play",
    target: { uid: attacker.uid, actionId: "attack" },
  });
  // Without this wait the assertions could run before the reactions and the damage have been
  // resolved.
  await settleActions(harness.game);
}

const life = (harness: BattleHarness) => harness.game.players.map((player) => player.life);

describe("Guardian redirect in a battle", () => {
  // The ward (1000 Power) would lose to the attacker's 1500, while the guardian's 2000 Shielding
  // holds. The final life totals therefore tell which of the two fought.
  function guarded(attackerKeywords: string[], guardianAnswer: string) {
    const harness = battle({
      seats: [
        { monsters: [monster(1500, 1000, attackerKeywords)] },
        {
          monsters: [monster(1000, 1000), monster(800, 2000)],
          answers: { guardian: { option: guardianAnswer } },
        },
      ],
    });
    const [attacker] = harness.monsters[0];
    const [ward, guardian] = harness.monsters[1];
    react(
      guardian,
      "battle:attack_declared",
      (cause) => cause.defender !== guardian && !cause.redirectedTarget,
      (cause, pile) =>
        offerGuardianRedirect(pile.card, pile, pile.player as CombatSeat, cause as never),
      "Guardian",
    );
    return { harness, attacker, ward, guardian };
  }

  it("takes the attack in defense position when its player says yes", async () => {
    const { harness, attacker, ward, guardian } = guarded([], "block");
    const blocked: string[] = [];
    // A second reaction, on the attacker, records that being blocked is announced, and that it
    // happens once.
    react(
      attacker,
      "battle:blocked",
      () => true,
      () => blocked.push("attacker"),
      "Test",
    );
    await attack(harness, attacker);
    expect(harness.seats[1].answered).toContain("guardian");
    expect(guardian.position).toBe("FaceUpDefense");
    expect(blocked).toEqual(["attacker"]);
    // 1500 against the guardian's 2000 Shielding: nobody falls, the attacker's player pays.
    expect([ward.location, guardian.location]).toEqual(["MONSTERZONE", "MONSTERZONE"]);
    expect(life(harness)).toEqual([9500, 10000]);
  });

  it("lets the attack through when its player says no", async () => {
    const { harness, attacker, ward, guardian } = guarded([], "continue");
    await attack(harness, attacker);
    expect(ward.location).toBe(LOCATIONS.REST);
    expect(guardian.position).toBe("FaceUpAttack");
    // The ward fights in attack position, so its player loses 1500 - 1000 = 500.
    expect(life(harness)).toEqual([10000, 9500]);
  });

  it("redirects a Distraction attacker without asking", async () => {
    // The scripted answer would decline the redirect, so the guardian's change of position can
    // come only from the path that skips the prompt.
    const { harness, attacker, guardian } = guarded(["Distraction"], "continue");
    await attack(harness, attacker);
    expect(harness.seats[1].answered).not.toContain("guardian");
    expect(guardian.position).toBe("FaceUpDefense");
    expect(life(harness)).toEqual([9500, 10000]);
  });
});

describe("Stab in a battle", () => {
  // The returned array is empty at first and fills while the attack resolves, so read it after the
  // attack. It holds the amount each Stab call reports, separately from the life totals.
  function stabber(harness: BattleHarness, attacker: Pile) {
    const dealt: unknown[] = [];
    react(
      attacker,
      "battle:destroyed_monster",
      (cause) => cause.attacker === attacker && cause.defenderDestroyed === true,
      async (cause, pile) => {
        dealt.push(
          await applyStabDamage(pile, cause.defender as Pile, pile.player, harness.game as never),
        );
      },
      "Stab",
    );
    return dealt;
  }

  it("hurts the owner of a destroyed defender by Power over Shielding", async () => {
    const harness = battle({
      seats: [
        { monsters: [monster(1500, 1000)] },
        { monsters: [monster(100, 900, [], { position: "FaceUpDefense" })] },
      ],
    });
    const dealt = stabber(harness, harness.monsters[0][0]);
    await attack(harness, harness.monsters[0][0]);
    expect(harness.monsters[1][0].location).toBe(LOCATIONS.REST);
    // 1500 Power over 900 Shielding gives 600. The defender lies in defense position, and the
    // total loss of 600 shows that the battle itself adds no further damage.
    expect(dealt).toEqual([600]);
    expect(life(harness)).toEqual([10000, 9400]);
  });

  // Seat 1 is the first living opponent and has a monster of its own, but the scripted target is
  // in seat 2. A helper that picked an opponent by order would take the 600 from the wrong player.
  it("in four seats hurts the defender's owner, not the first living opponent", async () => {
    const harness = battle({
      gameRule: "four-way-free-for-all",
      seats: [
        {
          monsters: [monster(1500, 1000)],
          answers: { attack: zoneOf(() => harness.monsters[2][0], 2) },
        },
        { monsters: [monster(100, 100)] },
        { monsters: [monster(100, 900, [], { position: "FaceUpDefense" })] },
        {},
      ],
    });
    const dealt = stabber(harness, harness.monsters[0][0]);
    await attack(harness, harness.monsters[0][0]);
    expect(harness.monsters[2][0].location).toBe(LOCATIONS.REST);
    expect(dealt).toEqual([600]);
    expect(life(harness)).toEqual([10000, 10000, 9400, 10000]);
  });
});

describe("protections in a battle", () => {
  it("Armored spends one counter to survive a lost battle", async () => {
    const harness = battle({
      seats: [{ monsters: [monster(1500, 1000)] }, { monsters: [monster(1000, 1000)] }],
    });
    const defender = harness.monsters[1][0];
    addArmoredCounter(defender);
    addArmoredCounter(defender);
    // The counter is spent inside the condition, whose result tells the engine whether the
    // reaction applies; the action itself has nothing left to do.
    react(
      defender,
      "battle:would_destroy",
      (cause, pile) => preventDestroyWithArmoredCounter(pile, cause),
      () => undefined,
      "Armored",
    );
    await attack(harness, harness.monsters[0][0]);
    expect(defender.location).toBe(LOCATIONS.MONSTER_ZONE);
    // One of the two counters is left, so a single lost battle costs exactly one.
    expect(readCounter(defender, "armored")).toBe(1);
    // Surviving does not cancel the damage: 1500 - 1000 = 500 is still lost.
    expect(life(harness)).toEqual([10000, 9500]);
  });

  it("Blame sends an allied Entity to Rest in the defender's place", async () => {
    const harness = battle({
      seats: [
        { monsters: [monster(1500, 1000)] },
        { monsters: [monster(1000, 1000), monster(200, 200)] },
      ],
    });
    const [defender, scapegoat] = harness.monsters[1];
    // The condition limits the swap to the defender's own destruction, so the fall of another
    // Entity, such as the scapegoat, does not set it off.
    react(
      defender,
      "battle:would_destroy",
      (cause, pile) => cause.target === pile,
      (cause, pile) => blameDestroy(pile, scapegoat, cause),
      "Blame",
    );
    await attack(harness, harness.monsters[0][0]);
    expect(defender.location).toBe(LOCATIONS.MONSTER_ZONE);
    expect(scapegoat.location).toBe(LOCATIONS.REST);
  });

  it("Holy puts its destroyed card face down under the deck", async () => {
    const harness = battle({
      seats: [
        { monsters: [monster(1500, 1000)] },
        { monsters: [monster(1000, 1000, [], { name: "Saint" })], deck: [{}, {}] },
      ],
    });
    const holy = harness.monsters[1][0];
    // This trigger comes after the destruction, when the card has already left its zone, unlike
    // the "battle:would_destroy" reactions above, which step in beforehand.
    react(
      holy,
      "destroyed_by_battle",
      () => true,
      (_cause, pile) => placeRestedHolyOnDeckBottom(pile, pile.player as CombatSeat),
      "Holy",
    );
    await attack(harness, harness.monsters[0][0]);
    const deck = harness.game.players[1].field.filterlocation(LOCATIONS.DECK);
    expect(deck.map((pile) => pile.card?.name).at(-1)).toBe("Saint");
    // The two deck cards hold indexes 0 and 1, so the bottom is index 2.
    expect(holy).toMatchObject({ location: "DECK", index: 2, position: "FaceDown" });
  });

  it("Survive brings its card back to a monster zone for free", async () => {
    const harness = battle({
      seats: [{ monsters: [monster(1500, 1000)] }, { monsters: [monster(1000, 1000)] }],
    });
    const survivor = harness.monsters[1][0];
    react(
      survivor,
      "destroyed_by_battle",
      () => true,
      (_cause, pile) => fortifyMonster(pile),
      "Survive",
    );
    await attack(harness, harness.monsters[0][0]);
    // The zone is asked for although the scenario scripts no answer; the harness supplies one. The
    // flag checked below marks the return as a play without payment.
    expect(harness.seats[1].answered).toContain("survive-zone");
    expect(survivor).toMatchObject({ location: "MONSTERZONE", position: "FaceUpAttack" });
    expect(survivor.card?.playedWithoutCost).toBe(true);
  });
});

describe("Friendship in a battle", () => {
  it("adds an ally's Power to the attack and resets at the next phase", async () => {
    const harness = battle({
      seats: [
        {
          monsters: [monster(1000, 1000), monster(400, 400), monster(300, 300)],
          answers: { friendship: zoneOf(() => harness.monsters[0][1], 0) },
        },
        { monsters: [monster(1200, 1200)] },
      ],
    });
    const [attacker, ally, second] = harness.monsters[0];
    // The ally is chosen through a prompt, so the reaction is asynchronous, and the engine has to
    // wait for it before comparing Power for the bonus to count in this battle.
    react(
      attacker,
      "battle:attack_declared",
      (cause) => cause.attacker === attacker,
      async (cause, pile) => {
        const chosen = await selectFriendshipCandidate(pile, pile.field, pile.player as CombatSeat);
        addFriendshipAttack(pile, chosen, cause as never);
      },
      "Friendship",
    );
    await attack(harness, attacker);
    expect(ally.position).toBe("FaceUpDefense");
    expect(harness.monsters[1][0].location).toBe(LOCATIONS.REST);
    // 1000 + 400 from the ally makes 1400 against 1200, so the defender falls and its player loses
    // 200.
    expect(life(harness)).toEqual([10000, 9800]);

    // A second ally, added after the battle and without a cause, raises the same bonus: 400 + 300
    // = 700. The card keeps one modifier with the new total instead of gaining a second entry.
    expect(addFriendshipAttack(attacker, second)).toBe(true);
    expect(attacker.counters.friendshipAttackBonus).toBe(700);
    expect((attacker.card as Card).attackModifiers).toEqual([
      { id: "friendship-phase", amount: 700 },
    ]);
    await harness.seats[0].command({ type: "campaign:end" });
    await settleActions(harness.game);
    // The counter is removed rather than set to 0, and the modifier goes with it; if one stayed
    // behind, the bonus and the card's Power would disagree in the next phase.
    expect(attacker.counters.friendshipAttackBonus).toBeUndefined();
    expect(attacker.card?.attackModifiers).toEqual([]);
  });
});
