/*
 * Exercises Bite and Lycanthropy through a battle harness with real phase commands, prompts and
 * field moves. Bite tests start in the main phase and enter battle, which fires the trigger;
 * Lycanthropy tests move a card to Rest and then let the engine resolve its effects. Prompts
 * without a scripted answer are answered by the harness, and the purposes recorded in "answered"
 * show which questions were put. Actions must be settled or effects resolved before the
 * assertions, since the keywords run asynchronously.
 */
import { describe, expect, it } from "vitest";
import { LOCATIONS } from "../core/locations.js";
import { PHASES } from "../core/phases.js";
import type { Pile } from "../core/Pile.js";
import {
  createBattleHarness,
  monster,
  settleActions,
  type BattleHarness,
  type HarnessSeatSetup,
  type PromptAnswer,
} from "../core/testing/battleHarness.js";
import { placePile } from "../core/testing/index.js";
import { BITE_CONTEXT, listBiteTargets } from "./bite.js";
import { preventDestroyWithArmoredCounter, addArmoredCounter } from "./combatHelpers.js";

/**
 * Takes a function instead of a pile because the answers are written before the harness exists.
 * The pile's location and index are read when the prompt arrives.
 */
const zoneOf =
  (pile: () => Pile, seat: number): PromptAnswer =>
  () => ({ player: seat, location: pile().location, index: pile().index });

/**
 * Undefined until a Bite has landed or the list was cleared, so tests where none may land compare
 * it with an empty-list fallback.
 */
const biteModifiersOf = (harness: BattleHarness) =>
  (harness.game as { biteModifiers?: unknown }).biteModifiers;

/**
 * Starts one phase early, so that entering battle is a real transition and fires the
 * start-of-battle trigger.
 */
function mainPhaseBattle(seats: HarnessSeatSetup[], turn = 1): BattleHarness {
  return createBattleHarness({ seats, phase: PHASES.MAIN, turn });
}

/**
 * Settling after the command lets the triggered Bite finish, prompts included, before a test looks
 * at the result.
 */
async function enterBattlePhase(harness: BattleHarness, seat = 0): Promise<void> {
  await harness.seats[seat].command({ type: "campaign:phase", target: { phase: "BATTLE" } });
  await settleActions(harness.game);
}

async function endTurn(harness: BattleHarness, seat = 0): Promise<void> {
  await harness.seats[seat].command({ type: "campaign:end" });
  await settleActions(harness.game);
}

describe("Bite", () => {
  // The two rows sit on either side of the threshold: 1500 - 1500 = 0 destroys the target, while
  // 1500 - 1400 = 100 leaves it standing.
  it.each([
    ["to exactly 0 destroys it", 1500, LOCATIONS.REST],
    ["above 0 leaves it in place", 1400, LOCATIONS.MONSTER_ZONE],
  ])("lowering 1500 Shielding %s", async (_label, power, location) => {
    const harness = mainPhaseBattle([
      { monsters: [monster(power, 500, ["Bite"])] },
      { monsters: [monster(800, 1500)] },
    ]);
    await enterBattlePhase(harness);
    const target = harness.monsters[1][0];
    expect(harness.seats[0].answered).toContain("bite-target");
    expect(target.location).toBe(location);
  });

  // Power 1400 against Shielding 1500 leaves 100 during the turn. After the turn ends the full
  // 1500 is back and the game's list is empty.
  it("wears Shielding down until the end of the turn, then restores it", async () => {
    const harness = mainPhaseBattle([
      { monsters: [monster(1400, 500, ["Bite"])] },
      { monsters: [monster(800, 1500)] },
    ]);
    const target = harness.monsters[1][0];
    await enterBattlePhase(harness);
    expect(target.card?.defense).toBe(100);
    // The id joins the biting pile, its card and the number of Bites recorded so far in the turn,
    // here 0. The same id is used later to take the modifier off again.
    expect(target.card?.defenseModifiers).toEqual([
      {
        id: `bite:${harness.monsters[0][0].uid}:${harness.monsters[0][0].card?.id}:0`,
        amount: -1400,
      },
    ]);
    await endTurn(harness);
    // Proves the turn really passed to the other player, so the restored value comes from the end
    // of the turn.
    expect(harness.game.turnPlayer).toBe(harness.game.players[1].id);
    expect(target.card?.defense).toBe(1500);
    expect(biteModifiersOf(harness)).toEqual([]);
  });

  // Both Bites trigger on entering battle and hit the single target: 1500 - 300 - 200 = 1000. The
  // last id segment keeps the two modifiers apart, so that both can be removed.
  it("stacks two Bites on one target with ids counted within the turn", async () => {
    const harness = mainPhaseBattle([
      { monsters: [monster(300, 500, ["Bite"]), monster(200, 500, ["Bite"])] },
      { monsters: [monster(800, 1500)] },
    ]);
    const target = harness.monsters[1][0];
    await enterBattlePhase(harness);
    const ids = target.card?.defenseModifiers.map((modifier) => modifier.id.split(":").at(-1));
    expect(ids).toEqual(["0", "1"]);
    expect(target.card?.defense).toBe(1000);
    await endTurn(harness);
    expect(target.card?.defenseModifiers).toEqual([]);
  });

  // Power 2000 would destroy either monster, 1500 or 1800. The one in Rest afterwards therefore
  // shows that the scripted answer was followed instead of the first candidate.
  it("lets the player choose among several targets, seat included", async () => {
    const harness = mainPhaseBattle([
      {
        monsters: [monster(2000, 500, ["Bite"])],
        answers: { "bite-target": zoneOf(() => harness.monsters[1][1], 1) },
      },
      { monsters: [monster(800, 1500), monster(800, 1800)] },
    ]);
    await enterBattlePhase(harness);
    expect(harness.monsters[1][0].location).toBe(LOCATIONS.MONSTER_ZONE);
    expect(harness.monsters[1][1].location).toBe(LOCATIONS.REST);
  });

  // A reduction of 0 is still recorded as a modifier. The Shielding stays at 0, which is not above
  // 0, so the destruction goes ahead.
  it("with Power 0 still marks the target, destroying only a Shielding already at 0", async () => {
    const harness = mainPhaseBattle([
      { monsters: [monster(0, 500, ["Bite"])] },
      { monsters: [monster(800, 0)] },
    ]);
    await enterBattlePhase(harness);
    expect(biteModifiersOf(harness)).toHaveLength(1);
    expect(harness.monsters[1][0].location).toBe(LOCATIONS.REST);
  });

  // The rows cover an empty opposing side, targets that Super protects and a Bite whose controller
  // is not the turn player. In the last row seat 0 enters battle while the Bite monster belongs to
  // seat 1.
  it.each<[string, HarnessSeatSetup[], number]>([
    ["no opposing monster", [{ monsters: [monster(900, 500, ["Bite"])] }, {}], 1],
    [
      "only Super monsters opposite",
      [{ monsters: [monster(900, 500, ["Bite"])] }, { monsters: [monster(100, 100, ["Super"])] }],
      1,
    ],
    [
      "the opponent's turn",
      [{ monsters: [monster(100, 100)] }, { monsters: [monster(900, 500, ["Bite"])] }],
      1,
    ],
  ])("does not trigger with %s", async (_label, seats) => {
    const harness = mainPhaseBattle(seats);
    await enterBattlePhase(harness);
    // A trigger whose condition fails must not even ask, so the recorded answers of both seats are
    // searched.
    expect(harness.seats.flatMap((seat) => seat.answered)).not.toContain("bite-target");
    expect(biteModifiersOf(harness) ?? []).toEqual([]);
    for (const pile of harness.monsters.flat()) expect(pile.location).toBe(LOCATIONS.MONSTER_ZONE);
  });

  // The scripted answer copies the target's zone first, then moves it to the hand and returns the
  // old zone. Bite gets an answer that was valid when asked but has to be dropped.
  it("changes nothing when the chosen target left while the prompt was open", async () => {
    const harness = mainPhaseBattle([
      {
        monsters: [monster(2000, 500, ["Bite"])],
        answers: {
          "bite-target": () => {
            const target = harness.monsters[1][0];
            const zone = { player: 1, location: target.location, index: target.index };
            harness.game.players[1].field.move(target, { location: LOCATIONS.HAND });
            return zone;
          },
        },
      },
      { monsters: [monster(800, 1500)] },
    ]);
    await enterBattlePhase(harness);
    expect(harness.monsters[1][0].location).toBe(LOCATIONS.HAND);
    expect(harness.monsters[1][0].card?.defenseModifiers).toEqual([]);
    expect(biteModifiersOf(harness) ?? []).toEqual([]);
  });

  // Here the target leaves after it was chosen, during the declaration. The reaction runs once,
  // which proves Bite was declared, and the check that follows stops it before a modifier is
  // recorded.
  it("stops when the target leaves the monster zone in answer to the declaration", async () => {
    const harness = mainPhaseBattle([
      { monsters: [monster(2000, 500, ["Bite"])] },
      { monsters: [monster(800, 1500)] },
    ]);
    const target = harness.monsters[1][0];
    const declared: unknown[] = [];
    target.card?.registerEffect(
      "battle-effect:declared",
      (_effect, cause) => cause.defender === target,
      (_effect, cause) => {
        declared.push(cause.effectKeyword);
        target.field?.move(target, { location: LOCATIONS.HAND });
      },
    );
    await enterBattlePhase(harness);
    expect(declared).toEqual(["Bite"]);
    expect(target.location).toBe(LOCATIONS.HAND);
    expect(biteModifiersOf(harness) ?? []).toEqual([]);
  });

  // Power 1500 takes Shielding 1000 to -500, so the target must fall. The counter remains at 1,
  // which shows it was neither spent nor able to save the monster.
  it("cannot be stopped by an Armored counter", async () => {
    const harness = mainPhaseBattle([
      { monsters: [monster(1500, 500, ["Bite"])] },
      { monsters: [monster(800, 1000)] },
    ]);
    const target = harness.monsters[1][0];
    addArmoredCounter(target);
    // The prevention attempt sits in the condition, so the effect's own action has nothing left to
    // do.
    target.card?.registerEffect(
      "effect:would_leave",
      (_effect, cause) => preventDestroyWithArmoredCounter(target, cause),
      () => undefined,
      { keyword: "Armored" },
    );
    await enterBattlePhase(harness);
    expect(target.location).toBe(LOCATIONS.REST);
    expect(target.armoredCounters).toBe(1);
  });

  // Calls the listing directly without entering battle. A face-down monster is a legal target, and
  // the Super monster beside it is left out.
  it("skips face-down targets only when Super shields them", () => {
    const harness = mainPhaseBattle([
      { monsters: [monster(900, 500, ["Bite"])] },
      {
        monsters: [monster(100, 100, [], { position: "FaceDown" }), monster(100, 100, ["Super"])],
      },
    ]);
    const [owner] = harness.game.players;
    expect(listBiteTargets(owner, harness.game)).toEqual([harness.monsters[1][0]]);
    expect(BITE_CONTEXT).toEqual({ effectKeyword: "Bite", interactionType: "battle-effect" });
    // The context is one shared object spread into calls, so a write to it would affect later
    // Bites.
    expect(Object.isFrozen(BITE_CONTEXT)).toBe(true);
  });
});

describe("Lycanthropy", () => {
  const mortal = (overrides = {}) => monster(700, 700, [], { type: "Mortal", ...overrides });

  // Moves through the field instead of setting a location, because the move is what raises the
  // "sent:rest" trigger and records where the card came from.
  function restOwn(harness: BattleHarness, pile: Pile): void {
    harness.game.players[0].field.move(pile, { location: LOCATIONS.REST });
  }

  // Two Mortals wait in Rest, so the second trip in turn 1 fails for lack of a use and not for
  // lack of a candidate. In turn 2 the remaining Mortal comes back, making two in the monster
  // zones.
  it("revives one Mortal from Rest once per turn, and again next turn", async () => {
    const harness = mainPhaseBattle([
      {
        monsters: [monster(900, 900, ["Lycanthropy"])],
        rest: [mortal(), mortal()],
        answers: { "lycanthropy-position": { option: "FaceUpDefense" } },
      },
      {},
    ]);
    const [field] = [harness.game.players[0].field];
    const wolf = harness.monsters[0][0];
    restOwn(harness, wolf);
    await settleActions(harness.game);
    await harness.game.engine.resolveEffects();
    const revived = field.filterlocation(LOCATIONS.MONSTER_ZONE);
    expect(revived).toHaveLength(1);
    expect(revived[0].card?.type).toBe("Mortal");
    expect(revived[0].position).toBe("FaceUpDefense");
    expect(wolf.card?.lycanthropyTurn).toBe(1);

    // The wolf returns to the last zone and is rested again in the same turn. Its stored turn
    // equals the current one, so the count stays at 1.
    field.move(wolf, { location: LOCATIONS.MONSTER_ZONE, index: 4, position: "FaceUpAttack" });
    restOwn(harness, wolf);
    await harness.game.engine.resolveEffects();
    expect(field.filterlocation(LOCATIONS.MONSTER_ZONE)).toHaveLength(1);

    // Setting the turn number directly is enough, since the limit compares turn numbers and is not
    // reset by an event.
    harness.game.turn = 2;
    field.move(wolf, { location: LOCATIONS.MONSTER_ZONE, index: 4, position: "FaceUpAttack" });
    restOwn(harness, wolf);
    await harness.game.engine.resolveEffects();
    expect(field.filterlocation(LOCATIONS.MONSTER_ZONE)).toHaveLength(2);
    expect(wolf.card?.lycanthropyTurn).toBe(2);
  });

  // The use is marked before the first prompt, so it stays spent although nothing is revived. The
  // recorded answers hold just the card choice: zone and position are not asked once the Mortal
  // has left Rest.
  it("moves nothing when the chosen Mortal left Rest meanwhile, and stays spent", async () => {
    const harness = mainPhaseBattle([
      {
        monsters: [monster(900, 900, ["Lycanthropy"])],
        rest: [mortal()],
        answers: {
          lycanthropy: (_prompt, field) => {
            const chosen = field.cards.find((pile) => pile.selectable);
            const pile = harness.game.players[0].field.stack.find((p) => p.uid === chosen?.uid);
            if (pile) harness.game.players[0].field.move(pile, { location: LOCATIONS.HAND });
            return { uid: chosen?.uid };
          },
        },
      },
      {},
    ]);
    const wolf = harness.monsters[0][0];
    restOwn(harness, wolf);
    await harness.game.engine.resolveEffects();
    await settleActions(harness.game);
    expect(harness.seats[0].answered).toEqual(["lycanthropy"]);
    expect(harness.game.players[0].field.filterlocation(LOCATIONS.MONSTER_ZONE)).toEqual([]);
    expect(wolf.card?.lycanthropyTurn).toBe(1);
  });

  // The type is trimmed and lowercased before comparison, so "MORTAL " matches.
  it("accepts a Mortal type written in capitals with a trailing blank", async () => {
    const harness = mainPhaseBattle([
      { monsters: [monster(900, 900, ["Lycanthropy"])], rest: [mortal({ type: "MORTAL " })] },
      {},
    ]);
    restOwn(harness, harness.monsters[0][0]);
    await harness.game.engine.resolveEffects();
    expect(harness.game.players[0].field.filterlocation(LOCATIONS.MONSTER_ZONE)).toHaveLength(1);
  });

  // Discarding from the hand also sends the card to Rest, but its previous location is not on the
  // field. No question is asked and the turn marker stays unset.
  it("does not trigger from the hand", async () => {
    const harness = mainPhaseBattle([
      { hand: [monster(900, 900, ["Lycanthropy"])], rest: [mortal()] },
      {},
    ]);
    restOwn(harness, harness.hands[0][0]);
    await harness.game.engine.resolveEffects();
    expect(harness.seats[0].answered).toEqual([]);
    expect(harness.hands[0][0].card?.lycanthropyTurn).toBeUndefined();
  });

  // The wolf and four Mortals fill the five monster zones, and a sixth monster waits in hand to
  // take the freed place. The condition then finds no open zone, so neither a prompt nor the turn
  // marker appears.
  it("does not spend its use while every monster zone is taken", async () => {
    const harness = mainPhaseBattle([
      {
        monsters: [
          monster(900, 900, ["Lycanthropy"]),
          ...Array.from({ length: 4 }, () => mortal()),
        ],
        rest: [mortal()],
      },
      {},
    ]);
    const field = harness.game.players[0].field;
    const wolf = harness.monsters[0][0];
    // The wolf's own zone frees when it leaves: refill it before the trigger is checked.
    const filler = placePile(field, mortal(), { location: LOCATIONS.HAND });
    // The condition is used for its side effect: it refills zone 0 and returns false, so this
    // helper effect itself does not resolve.
    wolf.card?.registerEffect(
      "sent:rest",
      () => {
        field.move(filler, { location: LOCATIONS.MONSTER_ZONE, index: 0 });
        return false;
      },
      () => undefined,
    );
    // Registered last, the helper effect is moved to the front of the list so that its condition
    // is checked before the Lycanthropy one.
    wolf.card?.effects.unshift(wolf.card.effects.pop()!);
    restOwn(harness, wolf);
    await harness.game.engine.resolveEffects();
    expect(harness.seats[0].answered).toEqual([]);
    expect(wolf.card?.lycanthropyTurn).toBeUndefined();
  });

  // The wolf is already in Rest when candidates are gathered, so as a Mortal it can bring itself
  // back. The expected list also fixes the order of the questions: card, zone, position.
  it("counts itself among the candidates when it is a Mortal", async () => {
    const harness = mainPhaseBattle([
      { monsters: [monster(900, 900, ["Lycanthropy"], { type: "Mortal" })] },
      {},
    ]);
    const wolf = harness.monsters[0][0];
    restOwn(harness, wolf);
    await harness.game.engine.resolveEffects();
    expect(wolf.location).toBe(LOCATIONS.MONSTER_ZONE);
    expect(harness.seats[0].answered).toEqual([
      "lycanthropy",
      "lycanthropy-zone",
      "lycanthropy-position",
    ]);
  });
});
