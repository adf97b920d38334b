/*
 * Checks how piles are read and moved, when a card is protected from effects, and how an effect
 * removes a pile from the field. The tests build a two-seat game through the battle harness, act
 * on its real piles, and compare the resulting locations, the recorded triggers and the animations
 * sent to a seat. Watchers have to be registered before the action, since they record only what is
 * raised afterwards.
 */
import { describe, expect, it } from "vitest";
import type { CardRecord } from "./cardRecord.js";
import { LOCATIONS } from "./locations.js";
import { Pile } from "./Pile.js";
import {
  destroyByEffect,
  findPilePlayer,
  isProtectedBySuper,
  listAllFieldPiles,
  listOpponentPiles,
  movePile,
  readCard,
  readControllerId,
  resolveDeckLocation,
  returnToHandByEffect,
} from "./pileOperations.js";
import { PHASES } from "./phases.js";
import { createBattleHarness, listAnimations, monster } from "./testing/battleHarness.js";
import { watchTriggers } from "./testing/fixtures.js";

/**
 * Has no keywords itself; the table rows below spread it and add the one under test.
 */
const ENHANCEMENT: CardRecord = { type: "enhancement", cardClass: "enhancement" };

/**
 * Sets up a main phase with the acting player on the first seat. Source is that seat's first
 * monster and targets are all of the second seat's, which is empty unless a test fills it.
 */
function board(mine: CardRecord[] = [monster(1000, 1000)], theirs: CardRecord[] = []) {
  const h = createBattleHarness({
    phase: PHASES.MAIN,
    seats: [{ monsters: mine }, { monsters: theirs }],
  });
  return { ...h, source: h.monsters[0][0], targets: h.monsters[1], me: h.game.players[0] };
}

describe("reading piles and seats", () => {
  it("reads cards, controllers and the seats that hold piles", () => {
    const h = board([monster(1000, 1000)], [monster(500, 500)]);
    const [mine] = h.monsters[0];
    const [theirs] = h.targets;
    expect(readCard(mine)).toBe(mine.card);
    // Handing in a card where a pile is expected gives undefined, not the card back.
    expect(readCard(mine.card as never)).toBeUndefined();
    expect(readControllerId(theirs, h.me)).toBe(2);
    // With the controller cleared, the id falls back to the player passed in, here 1, although the
    // pile lies on seat 2. The next lookup still finds seat 2, so it goes by who holds the pile
    // and not by that fallback.
    theirs.controllerId = undefined;
    expect(readControllerId(theirs, h.me)).toBe(1);
    expect(findPilePlayer(theirs, h.me, h.game)).toBe(h.game.players[1]);
    // The order counts in this comparison: the asking player's stack comes first, then the
    // opponent's.
    expect(listAllFieldPiles(h.me, h.game)).toEqual([
      ...h.game.players[0].field.stack,
      ...h.game.players[1].field.stack,
    ]);
    expect(listOpponentPiles(h.me, h.game)).toEqual(h.game.players[1].field.stack);
    expect(resolveDeckLocation({ homeLocation: LOCATIONS.EXTRA })).toBe(LOCATIONS.EXTRA);
    expect(resolveDeckLocation(theirs)).toBe(LOCATIONS.DECK);
  });

  it("moves a loose pile in place and reports its change of position", () => {
    // Belongs to no seat, which shows that a move needs neither a player nor a game.
    const pile = new Pile("loose", LOCATIONS.MONSTER_ZONE, { position: "FaceUpAttack" });
    const log = watchTriggers([pile.card!], ["position_changed"]);
    expect(movePile(pile, LOCATIONS.MONSTER_ZONE, 2, "FaceUpDefense")).toBe(pile);
    // The card's position has to change together with the pile's.
    expect([pile.index, pile.position, pile.card?.position]).toEqual([
      2,
      "FaceUpDefense",
      "FaceUpDefense",
    ]);
    // The zone stays the same, so this is a change of position; the cause must carry the old
    // position, as the pile already holds the new one.
    expect(log.map((entry) => entry.cause.previousPosition)).toEqual(["FaceUpAttack"]);
    expect(movePile(undefined, LOCATIONS.REST)).toBeUndefined();
  });
});

describe("isProtectedBySuper", () => {
  // Player ids: the tested card lies on the first seat, whose id is 1.
  const OWN = 1;
  const OTHER = 2;
  // Each row gives a name, the card, the options and the expected answer. The text row uses a
  // keyword that begins with the letters of "battle": it must still count as an effect, so
  // protection may be lifted only by the battle reason itself.
  it.each<[string, CardRecord, Record<string, unknown> | string, boolean]>([
    [
      "a Super monster against another player's effect",
      monster(0, 0, ["Super"]),
      { sourceControllerId: OTHER },
      true,
    ],
    [
      "a Super monster against its controller's effect",
      monster(0, 0, ["Super"]),
      { sourceControllerId: OWN },
      false,
    ],
    [
      "a Super monster against a battle",
      monster(0, 0, ["Super"]),
      { reason: "battle", sourceControllerId: OTHER },
      false,
    ],
    [
      "a Super monster against a keyword named as text",
      monster(0, 0, ["Super"]),
      "Battlements",
      true,
    ],
    [
      "a Tower enhancement against another player's effect",
      { ...ENHANCEMENT, keywords: ["Tower"] },
      { sourceControllerId: OTHER },
      true,
    ],
    [
      "a Tower enhancement against its controller's effect",
      { ...ENHANCEMENT, keywords: ["Tower"] },
      { sourceControllerId: OWN },
      false,
    ],
    [
      "a Super enhancement",
      { ...ENHANCEMENT, keywords: ["Super"] },
      { sourceControllerId: OTHER },
      false,
    ],
    ["a Tower monster", monster(0, 0, ["Tower"]), { sourceControllerId: OTHER }, false],
    ["a plain monster", monster(0, 0), { sourceControllerId: OTHER }, false],
  ])("%s", (_name, record, options, expected) => {
    // Enhancement rows enter through the monsters list as well, so here the record tells the kind
    // of card.
    const h = board([record]);
    expect(isProtectedBySuper(h.source, options)).toBe(expected);
    // The function takes a pile or its card, and both must give the same answer.
    expect(isProtectedBySuper(h.source.card as never, options)).toBe(expected);
  });

  // The monster has no keywords, so drifting alone protects it, and it overrides the two
  // exceptions that Super has: the controller's own effects and battle.
  it("protects a drifted pile against everything, its controller's effects too", () => {
    const h = board([monster(0, 0)]);
    h.source.drifted = true;
    expect(isProtectedBySuper(h.source, { sourceControllerId: 1 })).toBe(true);
    expect(isProtectedBySuper(h.source.card as never, { reason: "battle" })).toBe(true);
  });

  it("reads the controller before the owner", () => {
    const h = board([monster(0, 0, ["Super"])]);
    // The pile stays on seat 1 but is now controlled by 2, so the answers swap: 2 may affect it
    // and 1 may not.
    h.source.controllerId = 2;
    expect(isProtectedBySuper(h.source, { sourceControllerId: 2 })).toBe(false);
    expect(isProtectedBySuper(h.source, { sourceControllerId: 1 })).toBe(true);
  });
});

describe("removal by an effect", () => {
  it("asks the target player's cards one by one and stops at the first that prevents", async () => {
    const h = board([monster(1000, 1000)], [monster(1, 1), monster(2, 2), monster(3, 3)]);
    const [target, guard, later] = h.targets;
    // Watches the cards of both seats, so the later check also proves that the acting player's
    // cards are not asked.
    const asked = watchTriggers(
      h.game.players.flatMap((player) => player.field.cards),
      ["effect:would_leave", "destroyed_by_effect"],
    );
    guard.card?.registerEffect(
      "effect:would_leave",
      () => true,
      (_effect, cause) => {
        // Prevention works by writing to the cause object, which the removal reads after each card
        // has been asked.
        cause.prevented = true;
      },
      { id: "test:prevent" },
    );
    expect(await destroyByEffect(h.source, target, h.me, h.game)).toBeUndefined();
    expect(target.location).toBe(LOCATIONS.MONSTER_ZONE);
    // The target is asked first, then the guard, and the third card no more. As
    // destroyed_by_effect is watched too, the list also shows that it was not raised.
    expect(asked.map((entry) => entry.card)).toEqual([target.card, guard.card]);
    expect(asked.every((entry) => entry.target === target.card)).toBe(true);
    expect(asked.some((entry) => entry.card === later.card)).toBe(false);
    // The guard's effect is still registered, so the other way of removal is stopped by the same
    // question.
    expect(await returnToHandByEffect(h.source, target, h.me, h.game)).toBeUndefined();
    expect(target.location).toBe(LOCATIONS.MONSTER_ZONE);
  });

  it("destroys into REST, shows the keyword's animation and tells the destroyed card", async () => {
    const h = board([monster(1000, 1000)], [monster(1, 1)]);
    const [target] = h.targets;
    const log = watchTriggers([target.card!], ["effect:would_leave", "destroyed_by_effect"]);
    const moved = await destroyByEffect(h.source, target, h.me, h.game, {
      effectKeyword: "Bite",
      extra: "kept",
    });
    // The same pile object is moved and returned, not a copy.
    expect(moved).toBe(target);
    expect(target.location).toBe(LOCATIONS.REST);
    const destroyed = log.find((entry) => entry.trigger === "destroyed_by_effect");
    // The trigger's target is the source's card, whereas target inside the cause is the destroyed
    // pile.
    expect(destroyed?.target).toBe(h.source.card);
    // The previous values describe the pile before the move, when it was still in the monster zone
    // at index 0. Options that the function does not know, such as extra, must reach the cause
    // unchanged.
    expect(destroyed?.cause).toMatchObject({
      extra: "kept",
      destination: LOCATIONS.REST,
      destruction: true,
      sourcePile: h.source,
      interactionType: "battle-effect",
      target,
      targets: [target],
      reason: "effect",
      sourceControllerId: 1,
      attackingPile: h.source,
      previousLocation: LOCATIONS.MONSTER_ZONE,
      previousIndex: 0,
      previousPosition: "FaceUpAttack",
      pile: target,
      player: h.game.players[1],
    });
    // Read from the opponent's seat, so the animation is not limited to the player who caused it.
    expect(listAnimations(h.seats[1])).toContainEqual({
      type: "keyword-rest",
      keyword: "Bite",
      sourceUid: h.source.uid,
      targetUid: target.uid,
    });
  });

  it("returns to the hand without a trigger of its own", async () => {
    const h = board([monster(1000, 1000)], [monster(1, 1)]);
    const [target] = h.targets;
    const log = watchTriggers([target.card!], ["effect:would_leave", "destroyed_by_effect"]);
    expect(await returnToHandByEffect(h.source, target, h.me, h.game)).toBe(target);
    expect(target.location).toBe(LOCATIONS.HAND);
    // Only the question before leaving is raised; a return must not set off effects that wait for
    // destruction.
    expect(log.map((entry) => entry.trigger)).toEqual(["effect:would_leave"]);
    expect(log[0].cause).toMatchObject({ destination: LOCATIONS.HAND, destruction: false });
    // Unlike the cause seen after a destruction, this one does not name the source pile.
    expect(log[0].cause).not.toHaveProperty("sourcePile");
    expect(listAnimations(h.seats[0]).some((animation) => animation.type === "keyword-rest")).toBe(
      false,
    );
  });

  it("refuses a target that no seat holds, raising nothing", async () => {
    const h = board();
    const loose = new Pile("loose", LOCATIONS.MONSTER_ZONE, monster(1, 1));
    // The loose card is watched along with all cards on the board, so an empty log means that
    // nobody at all was asked.
    const log = watchTriggers(
      [loose.card!, ...h.game.players.flatMap((player) => player.field.cards)],
      ["effect:would_leave"],
    );
    expect(await destroyByEffect(h.source, loose, h.me, h.game)).toBeUndefined();
    // A missing target is refused in the same way, without an error.
    expect(await destroyByEffect(h.source, undefined, h.me, h.game)).toBeUndefined();
    expect(log).toHaveLength(0);
  });
});
