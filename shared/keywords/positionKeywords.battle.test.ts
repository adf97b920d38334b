/*
 * Plays position keywords through a battle harness and checks the positions, turn stamps and
 * attack flags they leave behind. A case builds its board with `scene`, where a seat may carry
 * scripted answers keyed by prompt purpose, then plays a card or uses an action that draws on
 * those answers. Piles are found again by uid afterwards, since the interesting state sits on the
 * pile or on its card. States that a normal setup would not give, such as a face-down Entity or an
 * earlier pin, are written onto the pile after the build.
 */
import { describe, expect, it } from "vitest";
import { canAttack } from "../core/attackRules.js";
import type { CardRecord } from "../core/cardRecord.js";
import { PHASES } from "../core/phases.js";
import {
  createBattleHarness,
  type BattleHarness,
  type PromptAnswerTable,
} from "../core/testing/battleHarness.js";
import { makeDeck } from "../core/testing/fixtures.js";
import { listStanceTargets, readPinOffset } from "./positionKeywords.js";
import {
  enhancement,
  entity,
  findPile,
  findPrompt,
  option,
  pickInOrder,
  playCard,
  useAction,
} from "./testing/movementScenes.js";

/**
 * What a case sets for one seat. The deck is missing here because `scene` deals one to every seat.
 */
interface Seat {
  monsters?: CardRecord[];
  enhancements?: CardRecord[];
  hand?: CardRecord[];
  answers?: PromptAnswerTable;
}

/**
 * By its type `options` carries only `gameRule`, so spreading it after phase and turn leaves both
 * as set. The default turn of 1 is what the cases without a turn argument count from.
 */
function scene(seats: Seat[], turn = 1, options: { gameRule?: string } = {}): BattleHarness {
  const h = createBattleHarness({
    phase: PHASES.MAIN,
    turn,
    ...options,
    seats: seats.map((seat, n) => ({ deck: makeDeck(n, 6), ...seat })),
  });
  h.game.mana = 10;
  return h;
}

/**
 * Builds a scripted answer that ignores the prompt and names a place of seat 0, so it suits only
 * cards which that seat plays.
 */
const zone = (location: string, index: number) => () => ({ player: 0, location, index });

/**
 * The seat is read at call time because the command has to come from whoever holds the turn: two
 * calls in a row end two different seats' turns.
 */
async function endTurn(h: BattleHarness): Promise<void> {
  await h.seats[h.game.currentPlayer].command({ type: "campaign:end" });
}

describe("Pin", () => {
  // The columns after the name are seat count, turn seat, target seat and expected offset. An own
  // Entity gives a full round instead of 0, and counting wraps past the last seat: with four
  // seats, from seat 2 to seat 1 is (1 - 2 + 4) % 4 = 3.
  it.each([
    ["two seats, an opponent's Entity", 2, 0, 1, 1],
    ["two seats, an own Entity", 2, 0, 0, 2],
    ["two seats, seat 1's turn, seat 0's Entity", 2, 1, 0, 1],
    ["four seats, the next seat", 4, 0, 1, 1],
    ["four seats, the seat across", 4, 0, 2, 2],
    ["four seats, the seat before", 4, 0, 3, 3],
    ["four seats, an own Entity", 4, 0, 0, 4],
    ["four seats, seat 2's turn, seat 1's Entity", 4, 2, 1, 3],
  ])("offset with %s", (_name, seats, turnSeat, targetSeat, offset) => {
    expect(readPinOffset(seats, turnSeat, targetSeat)).toBe(offset);
  });

  it("on turn 6 pins an opponent's Entity through 7 and an own one through 8", async () => {
    // The same answers serve both boards. The friendly confirmation is raised only on the second
    // one: the summoned pinner is itself a possible target on both, but on the first the foe keeps
    // the list from being all own Entities.
    const pin = (targetUid: string, seats: Seat[]) => {
      const h = scene(seats, 6);
      h.seats[0].answers = {
        summon: zone("MONSTERZONE", 2),
        "pin-activate": option("activate"),
        "pin-friendly-confirm": option("activate"),
        "pin-target": pickInOrder([targetUid]),
      };
      return h;
    };
    const foe = pin("foe", [
      { hand: [entity("pinner", { keywords: ["Pin"] })] },
      { monsters: [entity("foe")] },
    ]);
    await playCard(foe, "pinner");
    const foeCard = findPile(foe, "foe");
    // With two seats, the foe's controller is one turn away, so the pin runs through 6 + 1 = 7.
    expect([foeCard.position, foeCard.card?.positionPinnedUntilTurn]).toEqual(["FaceUpDefense", 7]);
    expect(foeCard.card?.positionPinExpiresAtMainPhase).toBe(false);

    const own = pin("mine", [
      { hand: [entity("pinner", { keywords: ["Pin"] })], monsters: [entity("mine")] },
      {},
    ]);
    await playCard(own, "pinner");
    // The intents warn against going on: Yes is marked as the danger, because continuing hurts the
    // player's own side.
    expect(findPrompt(own, "pin-friendly-confirm").options).toEqual([
      { value: "activate", label: "Yes", intent: "danger" },
      { value: "skip", label: "No", intent: "positive" },
    ]);
    // The own seat's next turn is a full round of two away: 6 + 2 = 8.
    expect(findPile(own, "mine").card?.positionPinnedUntilTurn).toBe(8);
  });

  it("pins a defender in place without a move and never shortens a pin", async () => {
    const h = scene([
      {
        hand: [entity("pinner", { keywords: ["Pin"] })],
        answers: { summon: zone("MONSTERZONE", 2), "pin-target": pickInOrder(["wall"]) },
      },
      { monsters: [entity("wall", { position: "FaceUpDefense" })] },
    ]);
    // On turn 1 a new pin on this seat would reach 1 + 1 = 2. The larger 9 has to survive.
    findPile(h, "wall").card!.positionPinnedUntilTurn = 9;
    await playCard(h, "pinner");
    expect(findPile(h, "wall").card?.positionPinnedUntilTurn).toBe(9);
  });
});

describe("stance targets", () => {
  // Apart from the plain foe, each Entity here tests one filter: Super on the own side and on the
  // other, face down, and pinned beyond the current turn.
  const board = () => {
    const h = scene([
      { monsters: [entity("mine", { keywords: ["Super"] }), entity("down"), entity("stuck")] },
      { monsters: [entity("foe"), entity("guarded", { keywords: ["Super"] })] },
    ]);
    // The zones turn cards face up on entry; a rule may still meet a face-down Entity.
    findPile(h, "down").position = "FaceDownDefense";
    findPile(h, "stuck").card!.positionPinnedUntilTurn = 5;
    return h;
  };

  // The expected uids are in seat order, then zone order. Pacify and Pin drop the face-down Entity
  // but take the pinned one, while StanceShift does the reverse. Super hides only the other seat's
  // Entity, so "mine" stays listed.
  it.each([
    ["Pacify", ["mine", "stuck", "foe"]],
    ["Pin", ["mine", "stuck", "foe"]],
    ["StanceShift", ["mine", "down", "foe"]],
  ])("for %s", (keyword, uids) => {
    const h = board();
    expect(listStanceTargets(h.game.players[0], h.game, keyword).map((pile) => pile.uid)).toEqual(
      uids,
    );
    // A drifted pile drops out whatever the keyword, even though it was listed a moment before.
    findPile(h, "foe").drifted = true;
    expect(
      listStanceTargets(h.game.players[0], h.game, keyword).map((pile) => pile.uid),
    ).not.toContain("foe");
  });
});

describe("Pacify", () => {
  it("keeps an opponent's Entity from attacking until its controller's End Phase", async () => {
    const h = scene(
      [
        {
          hand: [enhancement("calm", { keywords: ["Pacify"], permanent: true })],
          answers: {
            enhancement: zone("ENHANCEMENT", 0),
            "pacify-activate": option("activate"),
            "pacify-target": pickInOrder(["foe"]),
          },
        },
        { monsters: [entity("foe")], answers: {} },
      ],
      6,
    );
    await playCard(h, "calm");
    const foe = findPile(h, "foe");
    expect(foe.prevent_attack).toBe(true);
    // This passes seat 0's own End Phase first, which must leave the block alone because the foe
    // does not belong to the turn player.
    await endTurn(h);
    // Turn 7 is the controller's: still held in its Main Phase, free once its End Phase starts.
    expect([h.game.turn, canAttack(foe), foe.prevent_attack]).toEqual([7, false, true]);
    await endTurn(h);
    // The flag is deleted on release, not set to false, and the enhancement forgets the pile as
    // well.
    expect(foe.prevent_attack).toBeUndefined();
    expect(findPile(h, "calm").card?.pacifiedPiles).toEqual([]);
  });

  it("asks twice when only own Entities are targets, and No at the second changes nothing", async () => {
    const h = scene([
      {
        hand: [enhancement("calm", { keywords: ["Pacify"], permanent: true })],
        monsters: [entity("mine")],
        answers: {
          enhancement: zone("ENHANCEMENT", 0),
          "pacify-activate": option("activate"),
          "pacify-friendly-confirm": option("skip"),
        },
      },
      {},
    ]);
    await playCard(h, "calm");
    expect(h.seats[0].answered).toEqual(
      expect.arrayContaining(["pacify-activate", "pacify-friendly-confirm"]),
    );
    // Declining the confirmation has to stop the effect before a target is asked for.
    expect(h.seats[0].answered).not.toContain("pacify-target");
    expect(findPile(h, "mine").prevent_attack).toBeUndefined();
  });
});

describe("StanceShift and Inspiration", () => {
  it("StanceShift offers both positions to a face-down Entity, once per turn", async () => {
    const h = scene([
      {
        enhancements: [enhancement("drill", { keywords: ["StanceShift"], permanent: true })],
        monsters: [entity("down"), entity("up")],
        answers: {
          "stance-shift-target": pickInOrder(["down"]),
          "stance-shift-position": option("FaceUpAttack"),
        },
      },
      {},
    ]);
    findPile(h, "down").position = "FaceDownDefense";
    await useAction(h, "drill", "stance-shift");
    // A face-down position matches neither choice, so both remain. A face-up Entity would be
    // offered just the other one.
    expect(findPrompt(h, "stance-shift-position").options?.map((entry) => entry.value)).toEqual([
      "FaceUpAttack",
      "FaceUpDefense",
    ]);
    expect(findPile(h, "down").position).toBe("FaceUpAttack");
    const drill = findPile(h, "drill");
    expect(drill.card?.StanceShiftTurn).toBe(h.game.turn);
    // The condition is called directly to see whether the action would be offered again. The stamp
    // now equals the current turn, so it must refuse.
    const offered = drill.effects
      .filter((effect) => effect.id === "stance-shift")
      .some((effect) => effect.condition?.(effect, {}, undefined));
    expect(offered).toBe(false);
  });

  it("Inspiration draws once however often the Entity turns to attack in a turn", () => {
    const h = scene([
      { monsters: [entity("muse", { keywords: ["Inspiration"], position: "FaceUpDefense" })] },
      {},
    ]);
    const field = h.game.players[0].field;
    const muse = findPile(h, "muse");
    const hand = () => field.filterlocation("HAND").length;
    const before = hand();
    // Moves the Entity onto its own index with another position, then lets the effects resolve
    // before the hand is counted.
    const turn = async (position: string) => {
      field.move(muse, { location: "MONSTERZONE", index: muse.index, position });
      await h.game.engine.resolveEffects();
    };
    // The promise is returned so that the runner waits for these steps and sees their failures.
    return (async () => {
      await turn("FaceUpAttack");
      await turn("FaceUpDefense");
      await turn("FaceUpAttack");
      expect(hand()).toBe(before + 1);
      // Raising the counter is enough to outdate the turn stamp. The Entity must still go back to
      // defense first, since only a change from defense to attack draws.
      h.game.turn += 1;
      await turn("FaceUpDefense");
      await turn("FaceUpAttack");
      expect(hand()).toBe(before + 2);
    })();
  });
});
