/*
 * Tests the helpers that keyword registrars build on: effect defaults, zone prompts, temporary
 * rest, free plays and battle records. Boards come from a harness with two seats, and a mocked
 * zone prompt lets a test inspect the offered zones, choose an answer or change the board while
 * the question is open. That last use matters for several cases, since the helpers must check the
 * board again after an answer. Zones are numbered 0 to 4, and expected lists of indexes show both
 * which zones are open and their order.
 */
import { describe, expect, it, vi } from "vitest";
import { FIELD_KEYWORD_LOCATIONS } from "../core/effects.js";
import { LOCATIONS } from "../core/locations.js";
import { PHASES } from "../core/phases.js";
import type { Pile } from "../core/Pile.js";
import type { Player } from "../core/Player.js";
import { createBattleHarness, monster } from "../core/testing/battleHarness.js";
import { placePile } from "../core/testing/index.js";
import { selectAvailableZone } from "../core/zoneSelection.js";
import { effect } from "./effectHelpers.js";
import {
  declareKeywordBattleEffect,
  findSelectedPile,
  listBattlePlanTargets,
  listCheapMonsterPiles,
  listPileZones,
  matchTurnPlayer,
  playCheapMonster,
  registerEffect,
  registerPermanentEffect,
  reserveMonsterZoneAndRest,
  summonPile,
} from "./registrarHelpers.js";
import { selectReturnZone } from "./returnZone.js";

/**
 * The caller's options are spread last, so a test may replace the Main Phase default.
 */
function twoSeats(seats: Parameters<typeof createBattleHarness>[0] = {}) {
  const harness = createBattleHarness({ phase: PHASES.MAIN, ...seats });
  const [first, second] = harness.game.players;
  return { harness, game: harness.game, first, second };
}

/** Makes the seat answer its next zone question with `pick`, after `meanwhile` ran. */
function answerZone(
  player: Player,
  pick: (zones: { location: string; index: number }[]) => unknown,
  meanwhile: () => void = () => undefined,
) {
  // The mock is handed back so that a test can read its first call: argument 0 holds the offered
  // zones and argument 1 the purpose.
  const asked = vi.fn(async (zones: unknown, _purpose?: string, _card?: unknown) => {
    meanwhile();
    return pick(zones as { location: string; index: number }[]);
  });
  player.selectZone = asked as never;
  return asked;
}

const indexes = (zones: unknown) => (zones as { index: number }[]).map((zone) => zone.index);

describe("effect registration", () => {
  // Locations have three forms: undefined takes the default for the trigger, null removes the
  // limit, and a list is used as given.
  it.each<[string, string[] | null | undefined, string[] | undefined]>([
    ["battle:end", undefined, ["MONSTERZONE", "REST"]],
    ["sent:rest", undefined, ["REST"]],
    ["destroyed_by_battle", undefined, ["REST"]],
    ["on_summon", undefined, ["MONSTERZONE"]],
    ["battle:end", null, undefined],
    ["on_summon", ["HAND"], ["HAND"]],
  ])("effect on %s with locations %j triggers from %j", (trigger, given, expected) => {
    const { harness } = twoSeats({ seats: [{ monsters: [monster(1, 1)] }, {}] });
    const card = harness.monsters[0][0].card!;
    const registered = effect(card, trigger, undefined, () => undefined, given, "Cower");
    expect(registered.locations).toEqual(expected);
    expect(registered.keyword).toBe("Cower");
  });

  it("keeps field effects on the field whatever locations the caller passes", () => {
    const { harness } = twoSeats({ seats: [{ monsters: [monster(1, 1)] }, {}] });
    const card = harness.monsters[0][0].card!;
    // The HAND location is deliberately at odds with a field effect: it must be replaced, while
    // the priority from the same options object is kept.
    const registered = registerEffect(
      card,
      "on_start_of_turn",
      undefined,
      () => undefined,
      { locations: ["HAND"], priority: 100 },
      "SupplyLine",
    );
    expect(registered).toMatchObject({ keyword: "SupplyLine", priority: 100 });
    expect(registered.locations).toEqual([...FIELD_KEYWORD_LOCATIONS]);
  });

  it("acts by default only in its owner's turns", async () => {
    const { harness, game, first } = twoSeats({ seats: [{ monsters: [monster(1, 1)] }, {}] });
    const card = harness.monsters[0][0].card!;
    const action = vi.fn();
    registerPermanentEffect(card, "on_start_of_end", first, game, action, undefined, {}, "Raze");
    // The same trigger fires twice and only the turn player differs. Effects are resolved before
    // each check, so the missing call in the opponent's turn is not just a delayed one.
    game.turnPlayer = game.players[1].id;
    card.trigger("on_start_of_end", {});
    await game.engine.resolveEffects();
    expect(action).not.toHaveBeenCalled();
    game.turnPlayer = first.id;
    card.trigger("on_start_of_end", {});
    await game.engine.resolveEffects();
    expect(action).toHaveBeenCalledTimes(1);
  });

  // Without a turn player there is nothing to compare, so a match is assumed; once one is set, the
  // ids must be equal.
  it("treats every player as the turn player before a turn player exists", () => {
    expect(matchTurnPlayer({ id: 2 }, { turnPlayer: undefined })).toBe(true);
    expect(matchTurnPlayer({ id: 2 }, undefined)).toBe(true);
    expect(matchTurnPlayer({ id: 2 }, { turnPlayer: 1 })).toBe(false);
  });
});

describe("zone choices", () => {
  it("offers a pile's free reserved zone after the open zones", async () => {
    const { harness, first } = twoSeats({
      seats: [{ monsters: [monster(1, 1), monster(1, 1), monster(1, 1)] }, {}],
    });
    // The monsters fill zones 0 to 2. Sending the middle one to Rest keeps zone 1 reserved, so 3
    // and 4 are open and the pile's own zone 1 comes last, which is the one the answer picks.
    const [, middle] = harness.monsters[0];
    reserveMonsterZoneAndRest(middle);
    expect(middle.location).toBe(LOCATIONS.REST);
    const asked = answerZone(first, (zones) => zones.at(-1));
    const zone = await selectReturnZone(middle, first, harness.game, "survive-zone");
    expect(indexes(asked.mock.calls[0][0])).toEqual([3, 4, 1]);
    expect(zone).toEqual({ location: LOCATIONS.MONSTER_ZONE, index: 1 });
    expect(asked.mock.calls[0][1]).toBe("survive-zone");
  });

  it.each([
    ["another Rest pile reserves it", "reserved"],
    ["a monster stands in it", "occupied"],
  ])("leaves the reserved zone out when %s", async (_label, blocker) => {
    const { harness, first } = twoSeats({ seats: [{ monsters: [monster(1, 1)] }, {}] });
    const [pile] = harness.monsters[0];
    reserveMonsterZoneAndRest(pile);
    if (blocker === "reserved") {
      const other = placePile(first, monster(1, 1), { location: LOCATIONS.REST });
      // Both resting piles now claim zone 0, and a pile's own claim does not reopen a zone that
      // another pile has reserved.
      other.reservedMonsterZoneIndex = 0;
    } else {
      placePile(first, monster(1, 1), { location: LOCATIONS.MONSTER_ZONE, index: 0 });
    }
    const asked = answerZone(first, (zones) => zones[0]);
    await selectReturnZone(pile, first, harness.game, "survive-zone");
    // Zone 0 is missing although the pile reserved it; the four open zones are still offered.
    expect(indexes(asked.mock.calls[0][0])).toEqual([1, 2, 3, 4]);
  });

  it("asks nothing when all five monster zones are taken", async () => {
    const { harness, first } = twoSeats({
      seats: [{ monsters: Array.from({ length: 5 }, () => monster(1, 1)) }, {}],
    });
    // This pile goes straight to Rest without a reserved zone, so a full row leaves it nothing to
    // be offered.
    const rested = placePile(first, monster(1, 1), { location: LOCATIONS.REST });
    const asked = answerZone(first, (zones) => zones[0]);
    expect(await selectReturnZone(rested, first, harness.game, "survive-zone")).toBeUndefined();
    expect(asked).not.toHaveBeenCalled();
  });

  it("gives nothing when the chosen zone fills while the prompt is open", async () => {
    const { game, first } = twoSeats();
    // Zone 0 is open when offered and filled before the answer returns, so only a check after the
    // prompt can reject it.
    answerZone(
      first,
      (zones) => zones[0],
      () => placePile(first, monster(1, 1), { location: LOCATIONS.MONSTER_ZONE, index: 0 }),
    );
    const zone = await selectAvailableZone(first, game, LOCATIONS.MONSTER_ZONE, "test-zone", null);
    expect(zone).toBeUndefined();
  });

  // The answers fail for different reasons: a zone outside the requested location, an index that
  // is no whole number, and no zone at all. Each gives undefined instead of some other open zone.
  it.each([
    ["an index of another location", { location: LOCATIONS.SPELL_ZONE, index: 2 }],
    ["no whole index", { location: LOCATIONS.MONSTER_ZONE, index: 1.5 }],
    ["no answer", undefined],
  ])("gives nothing for %s", async (_label, answer) => {
    const { game, first } = twoSeats();
    answerZone(first, () => answer);
    expect(
      await selectAvailableZone(first, game, LOCATIONS.MONSTER_ZONE, "test-zone", null),
    ).toBeUndefined();
  });

  it("matches an answered seat, not only location and index", () => {
    const { harness, game } = twoSeats({
      seats: [{ monsters: [monster(1, 1)] }, { monsters: [monster(1, 1)] }],
    });
    // Both piles stand at index 0 of the same location, so the seat number is all that tells them
    // apart.
    const piles = [harness.monsters[0][0], harness.monsters[1][0]];
    expect(listPileZones(piles, game)).toEqual([
      { player: 0, location: LOCATIONS.MONSTER_ZONE, index: 0 },
      { player: 1, location: LOCATIONS.MONSTER_ZONE, index: 0 },
    ]);
    // The index is given as text on purpose: "0" must still match index 0.
    const zone = { player: 1, location: LOCATIONS.MONSTER_ZONE, index: "0" };
    expect(findSelectedPile(piles, zone, game)).toBe(piles[1]);
    // With only seat 0's pile in the list, a zone of seat 1 must find nothing rather than the pile
    // with the same index.
    expect(findSelectedPile(piles.slice(0, 1), zone, game)).toBeUndefined();
    expect(findSelectedPile(piles, undefined, game)).toBeUndefined();
  });
});

describe("temporary rest", () => {
  it("keeps the zone closed while resting and summons the pile back to it", () => {
    const { harness, game, first } = twoSeats({
      seats: [{ monsters: [monster(1, 1), monster(1, 1)] }, {}],
    });
    const [, pile] = harness.monsters[0];
    reserveMonsterZoneAndRest(pile);
    expect(pile).toMatchObject({ savedLocation: "MONSTERZONE", savedIndex: 1 });
    // Zone 0 is occupied and zone 1 is reserved by the resting pile, which leaves 2, 3 and 4.
    expect(indexes(game.engine.listOpenZones(first, LOCATIONS.MONSTER_ZONE))).toEqual([2, 3, 4]);
    // No zone is passed, so the pile goes back to its saved index 1. Its return also clears the
    // reservation, which would otherwise outlast the rest.
    expect(summonPile(pile, undefined, "FaceUpDefense")).toBe(pile);
    expect(pile).toMatchObject({ location: "MONSTERZONE", index: 1, position: "FaceUpDefense" });
    expect(pile.reservedMonsterZoneIndex).toBeUndefined();
  });
});

describe("Leadership's free play", () => {
  // The hand holds monsters of Cost 0, 3 and 4 and an enhancement of Cost 1, and a monster of Cost
  // 1 is on the field. The last two are cheap enough but have the wrong class or the wrong place.
  function leadershipBoard() {
    const setup = twoSeats({
      seats: [
        {
          hand: [
            monster(1, 1, [], { cost: 0 }),
            monster(1, 1, [], { cost: 3 }),
            monster(1, 1, [], { cost: 4 }),
            { cardClass: "enhancement", type: "Enhancement", cost: 1 },
          ],
          monsters: [monster(1, 1, [], { cost: 1 })],
        },
        {},
      ],
    });
    return { ...setup, hand: setup.harness.hands[0] };
  }

  it("lists the hand monsters of current Cost 0 to 3", () => {
    const { first, hand } = leadershipBoard();
    // The default limit of 3 includes Cost 3 itself, so the first two cards qualify; a limit of 4
    // adds the third but still not the enhancement.
    expect(listCheapMonsterPiles(first)).toEqual(hand.slice(0, 2));
    expect(listCheapMonsterPiles(first, 4)).toEqual(hand.slice(0, 3));
  });

  it("plays the pile for free into the chosen zone", async () => {
    const { game, first, hand } = leadershipBoard();
    const mana = game.mana;
    // The monster on the field holds zone 0, so the offer starts at zone 1 and its second entry is
    // zone 2.
    const asked = answerZone(first, (zones) => zones[1]);
    const played = await playCheapMonster(first, game, 3, { handPile: hand[1] });
    expect(asked.mock.calls[0][1]).toBe("leadership-zone");
    expect(played).toBe(hand[1]);
    expect(played).toMatchObject({ location: "MONSTERZONE", index: 2, position: "FaceUpAttack" });
    expect(played?.card?.playedWithoutCost).toBe(true);
    // The card's Cost is 3, yet the balance is the same as before the play.
    expect(game.mana).toBe(mana);
  });

  it("plays nothing when the pile's Cost rose above the limit while the prompt was open", async () => {
    const { game, first, hand } = leadershipBoard();
    const pile: Pile = hand[1];
    // The pile qualifies with Cost 3 when the prompt opens and has Cost 4 when the answer returns,
    // so the limit must be tested again before the play.
    answerZone(
      first,
      (zones) => zones[0],
      () => pile.card?.modifyCost({ id: "test", amount: 1 }),
    );
    expect(await playCheapMonster(first, game, 3, { handPile: pile })).toBeUndefined();
    expect(pile.location).toBe(LOCATIONS.HAND);
    // The mark for a free play must not be set either, because the card never left the hand.
    expect(pile.card?.playedWithoutCost).toBeUndefined();
  });
});

describe("battle plans and battle effects", () => {
  it("lists each opponent's attack targets without Super piles", () => {
    const { harness, game, first } = twoSeats({
      seats: [
        {},
        { monsters: [monster(1, 1), monster(1, 1, ["Super"]), monster(1, 1, ["Infantry"])] },
      ],
    });
    // Only the Infantry pile remains: the Super pile is dropped, and the plain monster is not
    // listed while Infantry stands beside it.
    expect(listBattlePlanTargets(first, game)).toEqual([harness.monsters[1][2]]);
  });

  it("gives back the bare record when no player holds the defender", async () => {
    const { harness, game, first } = twoSeats({ seats: [{ monsters: [monster(1, 1)] }, {}] });
    // This record belongs to no player and has an empty list, so no controller can be found for
    // the defender.
    const loose = { location: LOCATIONS.MONSTER_ZONE, index: 0, list: [] } as unknown as Pile;
    const attacker = harness.monsters[0][0];
    // The call still resolves to a usable record holding both piles, the keyword and the
    // interaction type, with no other defined field.
    expect(await declareKeywordBattleEffect(attacker, loose, first, game, "Stomp")).toEqual({
      attacker,
      defender: loose,
      effectKeyword: "Stomp",
      interactionType: "battle-effect",
    });
  });
});
