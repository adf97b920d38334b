/*
 * Plays Gorge, Overdrive, Drift and TagIn through a battle harness and checks the board
 * afterwards. A test builds its seats with scene, which gives back a harness whose prompts are
 * answered from a table keyed by prompt purpose. Cards are then played or sent to attack as seat
 * 0, and piles are looked up by uid to read location, stats and position. Answers have to be in
 * the table before the command that raises their prompt, because the command runs the whole
 * exchange. Two tests step around the normal flow: one sets the drifted flag by hand, one makes
 * the engine refuse a summon.
 */
import { describe, expect, it, vi } from "vitest";
import { canAttack } from "../core/attackRules.js";
import type { CardRecord } from "../core/cardRecord.js";
import { PHASES } from "../core/phases.js";
import {
  createBattleHarness,
  type BattleHarness,
  type PromptAnswer,
  type PromptAnswerTable,
} from "../core/testing/battleHarness.js";
import { makeDeck } from "../core/testing/fixtures.js";
import { listStanceTargets } from "./positionKeywords.js";
import { listStatAdjustTargets } from "./statAdjustments.js";
import {
  entity,
  findPile,
  findPrompt,
  option,
  pickInOrder,
  playCard,
} from "./testing/movementScenes.js";

/**
 * What a test may set for one seat; an empty object leaves that seat with just the deck scene
 * gives it.
 */
interface Seat {
  monsters?: CardRecord[];
  hand?: CardRecord[];
  answers?: PromptAnswerTable;
}

function scene(
  seats: Seat[],
  {
    phase = PHASES.MAIN,
    turn = 1,
    gameRule,
  }: { phase?: number; turn?: number; gameRule?: string } = {},
): BattleHarness {
  // The seat is spread after the deck, so its own keys are added to a generated deck of its own.
  // gameRule is left out entirely when unset instead of being passed as undefined.
  const h = createBattleHarness({
    phase,
    turn,
    ...(gameRule ? { gameRule } : {}),
    seats: seats.map((seat, n) => ({ deck: makeDeck(n, 8), ...seat })),
  });
  // Ten mana is a fixed start, so the TagIn tests can read a payment off the rest: 10 - 2 = 8.
  h.game.mana = 10;
  return h;
}

/**
 * Builds an answer for a zone prompt: a function that names seat, location and index when asked.
 * By default it points at seat 0's Monster Zone; slot(0, 1) points at the opponent's first slot.
 */
const slot =
  (index: number, seat = 0, location = "MONSTERZONE"): PromptAnswer =>
  () => ({ player: seat, location, index });

/**
 * The command goes out as seat 0, so the uid must belong to one of that seat's Entities. The
 * target of the attack comes from the seat's "attack" answer, not from this call.
 */
async function attack(h: BattleHarness, uid: string): Promise<void> {
  await h.seats[0].command({ type: "campaign:play", target: { uid, actionId: "attack" } });
}

describe("Gorge", () => {
  // Three allies can be eaten and a Rootbound one cannot. The four allies are listed first, so maw
  // is summoned to index 4; a test passes just the Gorge answers.
  const gorge = (answers: PromptAnswerTable) =>
    scene([
      {
        hand: [entity("maw", { keywords: ["Gorge"], attack: 1000, defense: 1000 })],
        monsters: [
          entity("m1"),
          entity("m2"),
          entity("root", { keywords: ["Rootbound"] }),
          entity("m3"),
        ],
        answers: { summon: slot(4), ...answers },
      },
      {},
    ]);

  it("offers 0 to 3 for three meals, never a Rootbound ally, and 3 eats all unasked", async () => {
    const h = gorge({ "gorge-count": option("3") });
    await playCard(h, "maw");
    expect(findPrompt(h, "gorge-count")).toMatchObject({
      text: "How many allied Entities should this Entity Gorge?",
      options: ["0", "1", "2", "3"].map((n) => ({ value: n, label: n })),
    });
    // Choosing as many meals as there are makes chooseGorgeMeals return the whole list without
    // calling selectCards, so this prompt must not appear.
    expect(h.seats[0].answered).not.toContain("gorge-meals");
    expect(["m1", "m2", "m3", "root"].map((uid) => findPile(h, uid).location)).toEqual([
      "REST",
      "REST",
      "REST",
      "MONSTERZONE",
    ]);
    // Three meals give 3 × 100 on both stats: 1000 + 300 = 1300.
    expect([findPile(h, "maw").card?.attack, findPile(h, "maw").card?.defense]).toEqual([
      1300, 1300,
    ]);
  });

  it("2 asks for exactly two meals, and a later Gorge adds to the bonus", async () => {
    // With 2 of 3 meals the player has to pick. The picks are m3 and m1, not the first two in
    // field order, so m2 staying shows that the answer was followed.
    const h = gorge({ "gorge-count": option("2"), "gorge-meals": pickInOrder(["m3", "m1"]) });
    await playCard(h, "maw");
    expect(["m1", "m2", "m3"].map((uid) => findPile(h, uid).location)).toEqual([
      "REST",
      "MONSTERZONE",
      "REST",
    ]);
    const maw = findPile(h, "maw");
    expect(maw.card?.attack).toBe(1200);
    // The answer is swapped on the live seat before the second play. Of the meals just m2 is left,
    // so a count of 1 covers all of them and needs no pick.
    h.seats[0].answers["gorge-count"] = option("1");
    // Maw goes back to the hand so that it can be summoned again; its earlier bonus of 200 stays
    // on the card through the move.
    h.game.players[0].field.move(maw, { location: "HAND", index: 0, position: "FaceUp" });
    await playCard(h, "maw");
    // The new bonus is added to the amount already held under the same id, 200 + 100 = 300, so one
    // entry remains instead of two.
    expect(findPile(h, "maw").card?.attackModifiers).toEqual([{ id: "gorge:attack", amount: 300 }]);
    expect(findPile(h, "maw").card?.defense).toBe(1300);
  });
  it("eats nothing when a chosen meal left the Entity Zone while asked", async () => {
    const picks = pickInOrder(["m1", "m2"]);
    // The callback uses h before the assignment is done. That works because the prompt is first
    // raised by playCard, when h is set.
    const h: BattleHarness = gorge({
      "gorge-count": option("2"),
      "gorge-meals": (prompt, field) => {
        // Between the two picks the first meal is taken back to the hand.
        if ((prompt.selectedCount ?? 0) === 1) {
          h.game.players[0].field.move(findPile(h, "m1"), { location: "HAND", index: 0 });
        }
        // A prompt answer may be a function or a plain value, so both forms are handled when
        // passing on to the prepared picks.
        return typeof picks === "function" ? picks(prompt, field) : picks;
      },
    });
    await playCard(h, "maw");
    // Both picks were really asked for, so the empty result comes from the changed board and not
    // from a prompt that was skipped. One missing meal cancels the whole choice: m2 stays and maw
    // gets no bonus.
    expect(h.seats[0].answered.filter((purpose) => purpose === "gorge-meals")).toHaveLength(2);
    expect([findPile(h, "m1").location, findPile(h, "m2").location]).toEqual([
      "HAND",
      "MONSTERZONE",
    ]);
    expect(findPile(h, "maw").card?.attack).toBe(1000);
  });
});

describe("Overdrive", () => {
  // The racer has Cost 5, which is worth +500 here, and attacks the opponent's first slot. A game
  // rule adds two empty seats, since the length of the pin depends on the number of seats.
  const overdrive = (gameRule?: string, defender: CardRecord = entity("foe", { attack: 500 })) => {
    const seats: Seat[] = [
      {
        monsters: [entity("racer", { keywords: ["Overdrive"], cost: 5, attack: 1000 })],
        answers: { overdrive: option("overdrive"), attack: slot(0, 1) },
      },
      { monsters: [defender] },
    ];
    return scene(gameRule ? [...seats, {}, {}] : seats, {
      phase: PHASES.BATTLE,
      turn: 3,
      gameRule,
    });
  };

  // The pin ends at the current turn plus the number of seats: 3 + 2 = 5 with two, 3 + 4 = 7 with
  // four.
  it.each([
    ["two seats", undefined, 5],
    ["four seats", "four-way-free-for-all", 7],
  ])(
    "with %s: +500 for the attack, then pinned in defense through turn %i",
    async (_n, rule, until) => {
      const h = overdrive(rule);
      const racer = findPile(h, "racer");
      const seen: unknown[] = [];
      // An extra effect on the racer records its attack at the moment it strikes, as the value
      // after the battle alone would not show that the boost came in time.
      racer.card?.registerEffect("on_attack", undefined, () => seen.push(racer.card?.attack));
      await attack(h, "racer");
      expect(seen).toEqual([1500]);
      expect([racer.position, racer.card?.positionPinnedUntilTurn]).toEqual([
        "FaceUpDefense",
        until,
      ]);
      // The end of the battle clears the flag but not the boost. The modifier goes at the start of
      // the End Phase, so attack is still 1500 here and 1000 after the turn is ended.
      expect(racer.card?.overdriveActive).toBeUndefined();
      expect(racer.card?.attack).toBe(1500);
      await h.seats[0].command({ type: "campaign:end" });
      expect(racer.card?.attack).toBe(1000);
    },
  );

  it("does nothing after a battle its Entity did not survive", async () => {
    // Even boosted to 1500 the racer loses to 3000. The after-battle effect still runs from REST
    // but returns before it sets a pin.
    const h = overdrive(undefined, entity("brute", { attack: 3000 }));
    await attack(h, "racer");
    const racer = findPile(h, "racer");
    expect(racer.location).toBe("REST");
    // The field may never have been set on this card, so a missing value counts as 0.
    expect(racer.card?.positionPinnedUntilTurn ?? 0).toBe(0);
  });
});

describe("Drift", () => {
  it("drifts at the start of its owner's next turn and returns the turn after", async () => {
    const h = scene([
      { hand: [entity("ghost", { keywords: ["Drift"] })], answers: { summon: slot(0) } },
      {},
    ]);
    await playCard(h, "ghost");
    const ghost = findPile(h, "ghost");
    const seen: [number, boolean][] = [];
    // Each pass ends the turn of whoever is current, then notes the new turn and the flag. The
    // owner has turns 1, 3 and 5, so the ghost is gone during 3 and 4 and back at 5.
    for (let step = 0; step < 4; step += 1) {
      await h.seats[h.game.currentPlayer].command({ type: "campaign:end" });
      seen.push([h.game.turn, ghost.drifted === true]);
    }
    expect(seen).toEqual([
      [2, false],
      [3, true],
      [4, true],
      [5, false],
    ]);
  });

  it("a drifted pile is out of play: no target, no attack, no move", () => {
    const h = scene([{ monsters: [entity("ghost", { keywords: ["Drift"] })] }, {}]);
    const ghost = findPile(h, "ghost");
    // The flag is set directly to test the rules that read it apart from the keyword that sets it.
    ghost.drifted = true;
    const seat = h.game.players[0];
    expect(canAttack(ghost)).toBe(false);
    expect(listStanceTargets(seat, h.game, "StanceShift")).toEqual([]);
    expect(listStatAdjustTargets(seat, h.game, "BattleRouse")).toEqual([]);
    // The refused move gives a falsy result, and the pile must still be where it was.
    expect(seat.field.move(ghost, { location: "HAND", index: 0 })).toBeFalsy();
    expect(ghost.location).toBe("MONSTERZONE");
  });
});

describe("TagIn", () => {
  // The default attack goes straight at seat 1's Life. Extra answers are spread last, so a test
  // can replace that target.
  const tagIn = (defenders: CardRecord[] = [], answers: PromptAnswerTable = {}) =>
    scene(
      [
        {
          monsters: [entity("first", { attack: 1000 }), entity("other")],
          hand: [entity("partner", { keywords: ["TagIn"], attack: 1200, cost: 2 })],
          answers: {
            attack: () => ({ player: 1, location: "LIFE" }),
            "tag-in": option("tag-in"),
            "tag-in-zone": slot(0),
            ...answers,
          },
        },
        { monsters: defenders },
      ],
      { phase: PHASES.BATTLE },
    );

  it("after a direct attack strikes the first living opponent's Life over the limit, in the slot left", async () => {
    const h = tagIn();
    await attack(h, "first");
    expect(findPrompt(h, "tag-in")).toMatchObject({
      text: "Retreat the attacker and use TagIn?",
      options: [
        { value: "tag-in", label: "Tag In" },
        { value: "skip", label: "Do not Tag In" },
      ],
    });
    expect(findPrompt(h, "tag-in-zone").purpose).toBe("tag-in-zone");
    const partner = findPile(h, "partner");
    // The partner takes index 0, the slot that first left on its way back to the hand; "other" is
    // still on the field.
    expect([partner.location, partner.index]).toEqual(["MONSTERZONE", 0]);
    expect(findPile(h, "first").location).toBe("HAND");
    // Both hits land on Life: 10000 - 1000 - 1200 = 7800.
    expect(h.game.players[1].life).toBe(10000 - 1000 - 1200);
    expect(h.game.mana).toBe(8);
  });

  it("is not offered after a blocked attack", async () => {
    // The attack is aimed at ward, and guard steps in with the Guardian keyword. Its defense of
    // 5000 holds against 1000, so nothing reaches Life.
    const h = tagIn([entity("ward"), entity("guard", { keywords: ["Guardian"], defense: 5000 })], {
      attack: slot(0, 1),
    });
    // The block is answered by the defending seat, so the answer belongs in seat 1's table and
    // must be there before the attack.
    h.seats[1].answers = { guardian: option("block") };
    await attack(h, "first");
    expect(h.seats[0].answered).not.toContain("tag-in");
    expect(findPile(h, "partner").location).toBe("HAND");
  });

  it("a refused summon puts the attacker back and loses nothing", async () => {
    const h = tagIn();
    const first = findPile(h, "first");
    // The next summon alone resolves to undefined, which stands for a refusal; calls after it use
    // the real method again.
    vi.spyOn(h.game.engine, "summonMonster").mockResolvedValueOnce(undefined);
    await attack(h, "first");
    // The attacker must return to the same slot and position. The partner stays in the hand, mana
    // is still 10, and the damage of the first attack stands.
    expect([first.location, first.index, first.position]).toEqual([
      "MONSTERZONE",
      0,
      "FaceUpAttack",
    ]);
    expect([findPile(h, "partner").location, h.game.mana]).toEqual(["HAND", 10]);
    expect(h.game.players[1].life).toBe(10000 - 1000);
  });
});
