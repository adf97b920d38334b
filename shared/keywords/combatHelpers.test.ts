/*
 * Exercises the keyword combat helpers directly, without playing a battle through the engine. A
 * test builds a small board with board(), hands a helper a pile together with a handmade cause or
 * context object, and then checks three things: the returned value, the flags written on that
 * object, and where the piles ended up. Refusals matter as much as successes here, because a
 * helper that declines must leave both the cause and the pile it would have spent untouched.
 * Prompts are replaced by mock functions, some of which change the board before they answer.
 */
import { describe, expect, it, vi } from "vitest";
import { LOCATIONS } from "../core/locations.js";
import { PHASES } from "../core/phases.js";
import type { Pile } from "../core/Pile.js";
import {
  createBattleHarness,
  monster,
  type HarnessSeatSetup,
} from "../core/testing/battleHarness.js";
import { placePile } from "../core/testing/index.js";
import {
  addArmoredCounter,
  blameDestroy,
  canProtectAnotherCard,
  placeRestedHolyOnDeckBottom,
  preventDestroyWithArmoredCounter,
  protectAnotherCard,
  protectWithDecoy,
  protectWithSuper,
  retreatToHand,
  selectFriendshipCandidate,
  type CombatSeat,
} from "./combatHelpers.js";
import {
  applyStabDamage,
  cowerMonster,
  describeDecisionCard,
  offerGuardianRedirect,
  preventBattleDestroyWithInhuman,
  retaliateAfterBattle,
} from "./effectHelpers.js";

/**
 * Starts in the Main Phase and returns the monsters of the first two seats in the order the test
 * listed them, so mine[1] is the second monster given for seat one. Both seats must be passed,
 * even as an empty object, as the harness builds its players from this list.
 */
function board(seats: HarnessSeatSetup[]) {
  const harness = createBattleHarness({ phase: PHASES.MAIN, seats });
  return { harness, game: harness.game, mine: harness.monsters[0], theirs: harness.monsters[1] };
}

describe("Stab damage", () => {
  it.each([
    [600, 900, 0],
    [900, 600, 300],
    [900, 900, 0],
  ])("Power %d against Shielding %d deals %d", async (attack, defense, expected) => {
    // Only the excess of Power over Shielding hurts the other player: 900 against 600 gives 300
    // and leaves 9700 Life, while an equal 900 against 900 gives 0. The second number given to
    // monster() is the Shielding.
    const { game, mine, theirs } = board([
      { monsters: [monster(attack, 100)] },
      { monsters: [monster(100, defense)] },
    ]);
    const [me, them] = game.players;
    expect(await applyStabDamage(mine[0], theirs[0], me, game)).toBe(expected);
    expect(them.life).toBe(10000 - expected);
  });
});

describe("Armored counters", () => {
  // After the label come the counters to add, extra fields for the cause, whether the cause must
  // end up prevented, and how many counters must remain.
  it.each<[string, number, Record<string, unknown>, boolean, number]>([
    ["no counter", 0, {}, false, 0],
    ["two counters", 2, {}, true, 1],
    ["an already prevented cause", 2, { prevented: true }, true, 2],
    ["a Shielding reduction", 2, { shieldingReduction: true }, false, 2],
  ])("with %s", (_label, counters, extra, prevented, left) => {
    const { mine } = board([{ monsters: [monster(1, 1)] }, {}]);
    const pile = mine[0];
    for (let n = 0; n < counters; n += 1) addArmoredCounter(pile);
    const cause: Record<string, unknown> = { target: pile, ...extra };
    const spent = preventDestroyWithArmoredCounter(pile, cause);
    // The return value tells whether this call paid, which is not the same as the cause being
    // prevented. In the third row the cause arrives prevented, so the call returns false and both
    // counters stay, although cause.prevented is still true afterwards.
    expect(spent).toBe(counters > 0 && !extra.prevented && !extra.shieldingReduction);
    expect(Boolean(cause.prevented)).toBe(prevented);
    // The row without counters never calls addArmoredCounter, so an unset property has to count as
    // 0.
    expect(pile.armoredCounters ?? 0).toBe(left);
  });

  // The counter belongs to mine[0] but the cause targets mine[1]. A counter pays only for its own
  // pile, so the call is refused and the count stays at 1.
  it("does not pay for another pile's destruction", () => {
    const { mine } = board([{ monsters: [monster(1, 1), monster(1, 1)] }, {}]);
    addArmoredCounter(mine[0]);
    expect(preventDestroyWithArmoredCounter(mine[0], { target: mine[1] })).toBe(false);
    expect(mine[0].armoredCounters).toBe(1);
  });
});

describe("Guardian", () => {
  it("asks its player with both cards summarised", async () => {
    const { mine, theirs } = board([
      { monsters: [monster(800, 2000, [], { name: "Warden" })] },
      { monsters: [monster(1500, 1000, ["Stab"])] },
    ]);
    const guardian = mine[0];
    // Answering "continue" is the refusal, so this test can look at the question itself without
    // the redirect taking place.
    const askQuestion = vi.fn(async () => ({ option: "continue" }));
    // The defender is placed on the guardian's own field, which makes the guardian a third pile
    // beside the attacker and its target.
    const context = { attacker: theirs[0], defender: placePile(guardian.field!, monster(1, 1)) };
    const redirected = await offerGuardianRedirect(
      guardian.card,
      guardian,
      { askQuestion },
      context,
    );
    expect(redirected).toBe(false);
    // The prompt carries summaries of the cards, not the piles, so the expectations match on uid
    // and a few printed values. Nested objectContaining calls let the summaries hold more fields
    // than those named here.
    expect(askQuestion).toHaveBeenCalledWith(
      expect.objectContaining({
        type: "option",
        text: "Should Warden use Guardian?",
        purpose: "guardian",
        card: expect.objectContaining({ uid: guardian.uid, defense: 2000, name: "Warden" }),
        context: {
          attacker: expect.objectContaining({ uid: theirs[0].uid, keywords: ["Stab"] }),
          target: expect.objectContaining({ uid: context.defender.uid }),
        },
        options: [
          { value: "block", label: "Yes" },
          { value: "continue", label: "No" },
        ],
      }),
    );
    // A declined Guardian must leave the attack on the monster it was aimed at.
    expect(context.defender).not.toBe(guardian);
  });

  // The seat object is empty and has no askQuestion, so nobody can decline. The helper then blocks
  // by itself, records the guardian as redirectedTarget and turns it to defense.
  it("blocks for a seat that cannot be asked", async () => {
    const { mine, theirs } = board([
      { monsters: [monster(800, 2000)] },
      { monsters: [monster(1, 1)] },
    ]);
    const context: Record<string, unknown> = { attacker: theirs[0] };
    expect(await offerGuardianRedirect(mine[0].card, mine[0], {}, context)).toBe(true);
    expect(context.redirectedTarget).toBe(mine[0]);
    expect(mine[0].position).toBe("FaceUpDefense");
  });

  // Guards the wait between question and answer. The mock moves the guardian to Rest and only then
  // answers "block", so a helper that trusted its earlier look at the board would redirect the
  // attack to a pile that is gone.
  it("takes no attack once the guardian has left the monster zone during its question", async () => {
    const { mine, theirs } = board([
      { monsters: [monster(800, 2000), monster(1, 1)] },
      { monsters: [monster(1500, 1000)] },
    ]);
    const [guardian, defender] = mine;
    const askQuestion = vi.fn(async () => {
      guardian.field?.move(guardian, { location: LOCATIONS.REST });
      return { option: "block" };
    });
    const context: Record<string, unknown> = { attacker: theirs[0], defender };
    expect(await offerGuardianRedirect(guardian.card, guardian, { askQuestion }, context)).toBe(
      false,
    );
    expect(guardian.location).toBe(LOCATIONS.REST);
    // The context must come back with its two original entries and no redirect written into it,
    // which shows that the location is checked before anything is stored.
    expect(context).toEqual({ attacker: theirs[0], defender });
  });

  it("makes a pinned guardian the defender without turning it", async () => {
    const { game, mine, theirs } = board([
      { monsters: [monster(800, 2000)] },
      { monsters: [monster(1500, 1000, ["Distraction"])] },
    ]);
    const guardian = mine[0];
    // Pinning the position beyond the current turn blocks the usual turn to defense. The redirect
    // must not depend on that turn succeeding: the guardian stays in FaceUpAttack and still
    // becomes defender, target and redirectedTarget.
    guardian.card!.positionPinnedUntilTurn = game.turn + 1;
    const context: Record<string, unknown> = { attacker: theirs[0], defender: undefined };
    expect(await offerGuardianRedirect(guardian.card, guardian, {}, context)).toBe(true);
    expect(guardian.position).toBe("FaceUpAttack");
    expect(context).toMatchObject({
      defender: guardian,
      target: guardian,
      redirectedTarget: guardian,
    });
  });
});

describe("battle-only and effect-only protections", () => {
  // Player ids start at 1 while the board arrays start at 0. The protected monster belongs to id
  // 1, so sourceControllerId 2 means the opponent and 1 its own side.
  it.each<[string, Record<string, unknown>, boolean]>([
    ["an opponent's effect", { reason: "effect", sourceControllerId: 2 }, true],
    ["its own controller's effect", { reason: "effect", sourceControllerId: 1 }, false],
    ["a battle", { reason: "battle", sourceControllerId: 2 }, false],
  ])("Super against %s", (_label, extra, expected) => {
    const { mine } = board([{ monsters: [monster(1, 1, ["Super"])] }, {}]);
    const cause = { target: mine[0], ...extra };
    expect(protectWithSuper(mine[0], cause)).toBe(expected);
    // A refused protection leaves the flag unset instead of writing false, hence the Boolean
    // conversion.
    expect(Boolean((cause as { prevented?: boolean }).prevented)).toBe(expected);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ["a monster in battle", { interactionType: "battle" }, true],
    ["an enhancement in battle", { interactionType: "battle", enhancement: true }, false],
    ["a monster's effect", { interactionType: "effect" }, false],
  ])("Inhuman against %s", (_label, extra, expected) => {
    const { mine, theirs } = board([
      { monsters: [monster(1, 1)] },
      { monsters: [monster(1, 1)], enhancements: [{ cardClass: "enhancement", type: "Spell" }] },
    ]);
    // The enhancement flag serves the test: it picks the opposing pile from the Spell Zone instead
    // of the monster zone. With the same battle interaction in both rows, the kind of opponent
    // alone decides the result.
    const opponent = extra.enhancement
      ? mine[0].field!.game!.players[1].field.filterlocation(LOCATIONS.SPELL_ZONE)[0]
      : theirs[0];
    const cause = { target: mine[0], battleOpponent: opponent, ...extra };
    expect(preventBattleDestroyWithInhuman(mine[0], cause)).toBe(expected);
  });

  // The rows hold functions because the piles they refer to exist only after board() has run
  // inside the test.
  it.each<[string, (mine: Pile[], theirs: Pile[]) => Record<string, unknown>, boolean]>([
    ["an ally hit by an effect", (mine) => ({ target: mine[1], reason: "effect" }), true],
    ["itself", (mine) => ({ target: mine[0], reason: "effect" }), false],
    ["an opposing pile", (_mine, theirs) => ({ target: theirs[0], reason: "effect" }), false],
    ["an ally in battle", (mine) => ({ target: mine[1], reason: "battle" }), false],
  ])("Protection of %s", (_label, build, expected) => {
    const { mine, theirs } = board([
      { monsters: [monster(1, 1), monster(1, 1)] },
      { monsters: [monster(1, 1)] },
    ]);
    const cause = build(mine, theirs);
    // The question comes before the action on purpose. protectAnotherCard sends mine[0] to Rest
    // when it succeeds, so asking afterwards would judge a board that has already changed.
    expect(canProtectAnotherCard(mine[0], cause)).toBe(expected);
    expect(protectAnotherCard(mine[0], cause)).toBe(expected);
    // The protecting pile is the price. It goes to Rest only in the one row where an ally is hit
    // by an effect, and the three refusals leave it standing.
    expect(mine[0].location).toBe(expected ? LOCATIONS.REST : LOCATIONS.MONSTER_ZONE);
  });

  // The two refused calls run first and must not spend the decoy, since the third call needs it
  // still on the field to pay with.
  it("lets a decoy cover only the characteristic it names, against opponents", () => {
    const { mine } = board([
      { monsters: [monster(1, 1), monster(1, 1, [], { type: "Beast" })] },
      {},
    ]);
    expect(protectWithDecoy(mine[0], { target: mine[1], reason: "effect" }, "Bird")).toBe(false);
    // No characteristic is passed here, so the refusal comes from the source being the decoy's own
    // controller.
    expect(
      protectWithDecoy(mine[0], { target: mine[1], reason: "effect", sourceControllerId: 1 }),
    ).toBe(false);
    const cause = { target: mine[1], reason: "effect", sourceControllerId: 2 };
    expect(protectWithDecoy(mine[0], cause, "Beast")).toBe(true);
    expect(mine[0].location).toBe(LOCATIONS.REST);
  });
});

describe("Blame", () => {
  // Each row picks a sacrifice that breaks one condition: wrong controller, wrong location, the
  // protected pile itself, or nothing at all.
  it.each<[string, (mine: Pile[], theirs: Pile[], rested: Pile) => Pile | undefined]>([
    ["another player's Entity", (_mine, theirs) => theirs[0]],
    ["an Entity already in Rest", (_mine, _theirs, rested) => rested],
    ["the Blame pile itself", (mine) => mine[0]],
    ["no Entity at all", () => undefined],
  ])("does not prevent with %s as the sacrifice", (_label, pick) => {
    const { mine, theirs } = board([
      { monsters: [monster(1, 1), monster(1, 1)], rest: [monster(1, 1)] },
      { monsters: [monster(1, 1)] },
    ]);
    const rested = mine[0].field!.filterlocation(LOCATIONS.REST)[0];
    const cause: Record<string, unknown> = { target: mine[0] };
    const sacrifice = pick(mine, theirs, rested);
    // The location is noted before the call, so the last expectation can show that the rejected
    // pile did not move. With no sacrifice both sides are undefined.
    const where = sacrifice?.location;
    expect(blameDestroy(mine[0], sacrifice, cause)).toBe(false);
    expect(cause.prevented).toBeUndefined();
    expect(sacrifice?.location).toBe(where);
  });

  // The ally would be a valid sacrifice, so only the prevented flag can stop the payment. Without
  // that check a second protection would cost a monster and gain nothing.
  it("never pays twice for a destruction already prevented", () => {
    const { mine } = board([{ monsters: [monster(1, 1), monster(1, 1)] }, {}]);
    expect(blameDestroy(mine[0], mine[1], { target: mine[0], prevented: true })).toBe(false);
    expect(mine[1].location).toBe(LOCATIONS.MONSTER_ZONE);
  });
});

describe("Vengeful", () => {
  it("does nothing after a battle in which both piles fell", async () => {
    const { game, mine, theirs } = board([
      { monsters: [monster(1, 1)] },
      { monsters: [monster(1, 1)] },
    ]);
    // The cause is written by hand and nothing was really destroyed, so both piles still stand in
    // the monster zone. That is why the attacker's unchanged location proves that no retaliation
    // took place.
    const cause = {
      reason: "battle",
      attacker: theirs[0],
      defender: mine[0],
      destroyed: [theirs[0], mine[0]],
    };
    expect(await retaliateAfterBattle(mine[0], cause, game)).toBe(false);
    expect(theirs[0].location).toBe(LOCATIONS.MONSTER_ZONE);
  });

  // Here the destroyed list names only the defender, so retaliation is due. The Super row shows
  // that the attacker can still resist it, and the helper then reports false.
  it.each([
    ["destroys the attacker that alone destroyed it", [], LOCATIONS.REST, true],
    ["spares a Super attacker", ["Super"], LOCATIONS.MONSTER_ZONE, false],
  ])("%s", async (_label, keywords, location, expected) => {
    const { game, mine, theirs } = board([
      { monsters: [monster(1, 1)] },
      { monsters: [monster(1, 1, keywords)] },
    ]);
    const cause = {
      reason: "battle",
      attacker: theirs[0],
      defender: mine[0],
      destroyed: [mine[0]],
    };
    expect(await retaliateAfterBattle(mine[0], cause, game)).toBe(expected);
    expect(theirs[0].location).toBe(location);
  });
});

describe("Friendship candidates", () => {
  // None of these answers names an offered zone. The only one offered is index 2, while the rows
  // answer with the attacker at index 0, the defending pile at index 1 and a card in the hand.
  it.each<[string, (attacker: Pile, guard: Pile, hand: Pile) => Record<string, unknown>]>([
    [
      "the attacker's own zone",
      (attacker) => ({ location: attacker.location, index: attacker.index }),
    ],
    ["a defence-position pile", (_a, guard) => ({ location: guard.location, index: guard.index })],
    ["a hand position", (_a, _g, hand) => ({ location: hand.location, index: hand.index })],
  ])("answered with %s gives no ally", async (_label, pick) => {
    const { harness, mine } = board([
      {
        monsters: [monster(1, 1), monster(1, 1, [], { position: "FaceUpDefense" }), monster(1, 1)],
        hand: [monster(1, 1)],
      },
      {},
    ]);
    const [attacker, guard] = mine;
    const hand = harness.hands[0][0];
    const selectZone = vi.fn(async () => pick(attacker, guard, hand));
    const seat: CombatSeat = { selectZone };
    expect(await selectFriendshipCandidate(attacker, attacker.field, seat)).toBeUndefined();
    // The offer itself is checked too: attacker and defending pile are filtered out before the
    // prompt opens, leaving the third monster.
    expect(selectZone).toHaveBeenCalledWith(
      [{ location: "MONSTERZONE", index: 2 }],
      "friendship",
      attacker.card,
    );
  });
});

describe("Friendship candidates that change while the prompt is open", () => {
  it.each<[string, (ally: Pile) => void]>([
    ["left for the hand", (ally) => ally.field?.move(ally, { location: LOCATIONS.HAND })],
    ["turned to defense", (ally) => ally.field?.move(ally, { position: "FaceUpDefense" })],
  ])("give no ally when the chosen one %s", async (_label, change) => {
    const { mine } = board([{ monsters: [monster(1, 1), monster(400, 400)] }, {}]);
    const [attacker, ally] = mine;
    const selectZone = vi.fn(async () => {
      // The zone is read before the change, so the answer matches an offered zone exactly. Only a
      // second look at the ally's state after the prompt can reject it.
      const zone = { location: ally.location, index: ally.index };
      change(ally);
      return zone;
    });
    expect(await selectFriendshipCandidate(attacker, attacker.field, { selectZone })).toBe(
      undefined,
    );
  });
});

describe("moves back and away", () => {
  // One other card remains in the Immaterial Deck while holy is in Rest, so the bottom position is
  // index 1.
  it("returns a rested card of the Immaterial Deck there, face down and last", () => {
    const { game } = board([{}, {}]);
    const [me] = game.players;
    placePile(me, monster(1, 1), { location: LOCATIONS.EXTRA });
    const holy = placePile(me, monster(1, 1), { location: LOCATIONS.EXTRA });
    me.field.move(holy, { location: LOCATIONS.REST });
    // The home is set by hand so that the card goes back to the Immaterial Deck and not to the
    // main one.
    holy.homeLocation = LOCATIONS.EXTRA;
    const moved = placeRestedHolyOnDeckBottom(holy, me);
    const extra = me.field.filterlocation(LOCATIONS.EXTRA);
    expect(moved).toBe(holy);
    expect(extra.at(-1)).toBe(holy);
    expect(holy).toMatchObject({ location: "EXTRA", index: 1, position: "FaceDown" });
  });

  it("retreats to the end of the hand face up, and cowers only in the monster zone", () => {
    const { game, mine, harness } = board([
      { monsters: [monster(1, 1), monster(1, 1)], hand: [monster(1, 1)] },
      {},
    ]);
    const [me] = game.players;
    expect(retreatToHand(mine[0], me)).toMatchObject({ location: "HAND", position: "FaceUp" });
    // The hand began with one card, so two cards afterwards show that the retreating pile was
    // added and replaced nothing.
    expect(me.field.filterlocation(LOCATIONS.HAND)).toHaveLength(2);
    expect(cowerMonster(mine[1])).toBe(true);
    expect(mine[1].position).toBe("FaceUpDefense");
    // A card in the hand has no battle position to change, so cowering is refused.
    expect(cowerMonster(harness.hands[0][0])).toBe(false);
  });
});

describe("decision card summaries", () => {
  // Prompts may be given either a pile or its card, and both must describe it alike. The counter
  // is added before either is read, so counterCount 1 has to be reachable from the card as well.
  it("reads the same summary from a pile and from its card", () => {
    const { mine } = board([
      { monsters: [monster(1200, 800, ["Guardian"], { name: "Warden", cost: 2, type: "Knight" })] },
      {},
    ]);
    const pile = mine[0];
    addArmoredCounter(pile);
    const summary = {
      uid: pile.uid,
      attack: 1200,
      cost: 2,
      counterCount: 1,
      defense: 800,
      keywords: ["Guardian"],
      name: "Warden",
      position: "FaceUpAttack",
      type: "Knight",
    };
    expect(describeDecisionCard(pile)).toEqual(summary);
    expect(describeDecisionCard(pile.card)).toEqual(summary);
    // Nothing to describe gives undefined, whereas an object without fields gives a complete
    // summary of empty strings and zeros, so a reader of the summary finds the same keys.
    expect(describeDecisionCard(undefined)).toBeUndefined();
    expect(describeDecisionCard({})).toEqual({
      uid: "",
      attack: 0,
      cost: 0,
      counterCount: 0,
      defense: 0,
      keywords: [],
      name: "",
      position: "",
      type: "",
    });
  });

  // Naming the keyword when the card is built is enough; the test calls no registrar itself.
  it("marks a Slow card's summons as unable to attack at once", () => {
    const { mine } = board([{ monsters: [monster(1, 1, ["Slow"])] }, {}]);
    expect(mine[0].card?.delayAttackOnSummon).toBe(true);
  });
});
