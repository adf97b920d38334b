/*
 * Runs the engine's transactions against games built by the test helpers: slot lookup, summons,
 * enhancements, traps, deck moves and the encase dispel. The usual course is to start in MAIN with
 * a known mana balance, place piles directly, call a transaction and then read locations and mana.
 * A refused transaction yields undefined, and refusals are mostly paired with a check that the
 * pile stayed where it was. Spies stand in for a player's choice or record calls, and
 * watchTriggers logs which card received which trigger.
 */
import { describe, expect, it, vi } from "vitest";
import type { RulesPlayer } from "./attackRules.js";
import { createEncaseDispelAction, listEncaseDispelActions } from "./CardTransactions.js";
import { readDispelValue } from "./dispelValue.js";
import type { Game } from "./Game.js";
import { LOCATIONS } from "./locations.js";
import { PHASES } from "./phases.js";
import { POSITIONS } from "./positions.js";
import {
  createTestGame,
  makeCardRecord,
  makeDeck,
  placePile,
  watchTriggers,
} from "./testing/index.js";

const { DECK, HAND, MONSTER_ZONE, SPELL_ZONE, REST } = LOCATIONS;

/**
 * turnPlayer counts seats from 1 and currentPlayer from 0, so both name the first seat here; tests
 * that need the opponent's turn set turnPlayer to 2.
 */
function mainPhaseGame(mana = 5, options: Parameters<typeof createTestGame>[0] = {}): Game {
  const game = createTestGame(options);
  game.phase = PHASES.MAIN;
  game.turn = 1;
  game.turnPlayer = 1;
  game.currentPlayer = 0;
  game.mana = mana;
  return game;
}

/**
 * One transactions object serves both seats, which is why each call below names the acting player
 * first.
 */
function seats(game: Game) {
  const [first, second] = game.players;
  return { first, second, transactions: game.engine.transactions };
}

describe("open and reserved slots", () => {
  it("leaves out taken slots and slots that a REST pile reserves", () => {
    const game = mainPhaseGame();
    const { first, transactions } = seats(game);
    // Slots 0 and 1 get taken and 3 gets reserved, which leaves 2 and 4 of the five monster slots.
    placePile(first, {}, { location: MONSTER_ZONE, index: 0 });
    placePile(first, {}, { location: MONSTER_ZONE, index: 1 });
    placePile(first, { reservedMonsterZoneIndex: 3 }, { location: REST }).reservedMonsterZoneIndex =
      3;
    // The reservation is written on the pile in REST; the spell slot it names stands empty and
    // still must not count as open.
    const spell = placePile(first, {}, { location: REST });
    spell.reservedSpellZoneIndex = 0;

    expect(transactions.listReservedZoneIndexes(first, MONSTER_ZONE)).toEqual([3]);
    expect(transactions.listReservedZoneIndexes(first, SPELL_ZONE)).toEqual([0]);
    expect(transactions.listReservedZoneIndexes(first, HAND)).toEqual([]);
    expect(transactions.listOpenZones(first, MONSTER_ZONE)).toEqual([
      { location: MONSTER_ZONE, index: 2 },
      { location: MONSTER_ZONE, index: 4 },
    ]);
    expect(transactions.listOpenZones(first, SPELL_ZONE).map((zone) => zone.index)).toEqual([
      1, 2, 3, 4,
    ]);
    expect(transactions.isOpenZone(first, MONSTER_ZONE, 3)).toBe(false);
    expect(transactions.isOpenZone(first, MONSTER_ZONE, 4)).toBe(true);
  });

  it("does not count the other seat's piles or a reservation outside REST", () => {
    const game = mainPhaseGame();
    const { first, second, transactions } = seats(game);
    // This pile takes slot 0 of its own seat, and the reservation below names slot 1 from HAND, so
    // all five slots of the first seat must stay open.
    placePile(second, {}, { location: MONSTER_ZONE, index: 0 });
    placePile(first, {}, { location: HAND }).reservedMonsterZoneIndex = 1;
    expect(transactions.listOpenZones(first, MONSTER_ZONE).map((zone) => zone.index)).toEqual([
      0, 1, 2, 3, 4,
    ]);
  });

  // The hand has no numbered slots and gives 0, and so does a name like LIFE, without an error.
  it.each([
    [MONSTER_ZONE, 5],
    [SPELL_ZONE, 5],
    [DECK, 1],
    [HAND, 0],
    ["LIFE", 0],
  ])("limits %s to %i slots", (location, limit) => {
    expect(seats(mainPhaseGame()).transactions.getZoneLimit(location)).toBe(limit);
  });

  // A slot may be a whole number or an object with an index, and inside the object a numeric
  // string works too. The null and empty string rows matter because plain Number() would turn both
  // into 0 and so name the first slot. A bare string and a fraction are refused.
  it.each([
    [2, 2],
    [{ location: MONSTER_ZONE, index: 3 }, 3],
    [{ index: "4" }, 4],
    [{ location: MONSTER_ZONE }, Number.NaN],
    [{ index: null }, Number.NaN],
    [{ index: "" }, Number.NaN],
    [undefined, Number.NaN],
    ["3", Number.NaN],
    [2.5, Number.NaN],
  ])("reads the slot of %j as %d", (value, expected) => {
    // toBe compares with Object.is, so NaN matches NaN here.
    expect(seats(mainPhaseGame()).transactions.readZoneIndex(value)).toBe(expected);
  });
});

describe("summonMonster", () => {
  it("moves the card, then pays its cost", async () => {
    const game = mainPhaseGame(5);
    const { first, transactions } = seats(game);
    const pile = placePile(first, { cost: 3 }, { location: HAND });
    const summoned = await transactions.summonMonster(first, pile.card!, { index: 2 });
    // The result is the pile itself, although the card was passed in.
    expect(summoned).toBe(pile);
    expect(pile.location).toBe(MONSTER_ZONE);
    expect(pile.index).toBe(2);
    expect(pile.position).toBe(POSITIONS.FACE_UP_ATTACK);
    // 5 mana less the cost of 3.
    expect(game.mana).toBe(2);
  });

  it("setMonster puts it in defense and cannot be made free", async () => {
    const game = mainPhaseGame(5);
    const { first, transactions } = seats(game);
    const pile = placePile(first, { cost: 2 }, { location: HAND });
    // Gives the slot as a zone object and not as a bare number; both forms have to work.
    await transactions.setMonster(first, pile.card!, {
      index: { location: MONSTER_ZONE, index: 0 },
      free: true,
    });
    expect(pile.position).toBe(POSITIONS.FACE_UP_DEFENSE);
    // The free option is passed above, yet 5 - 2 = 3 remains: a set monster is paid for
    // regardless.
    expect(game.mana).toBe(3);
  });

  // The second entry of a row changes the game state or the card's cost, the third the board or
  // the options. The reserved row passes both free and ignorePhase to show that neither opens a
  // reserved slot.
  it.each([
    ["outside MAIN", { phase: PHASES.BATTLE }, {}],
    ["off turn", { turnPlayer: 2 }, {}],
    ["when the cost cannot be paid", { mana: 0, cost: 11 }, {}],
    ["into a taken slot", {}, { taken: 1 }],
    [
      "into a reserved slot even free and ignoring the phase",
      { phase: PHASES.END },
      { reserved: 1 },
    ],
    ["without a slot", {}, { noIndex: true }],
  ])("is refused %s with nothing changed", async (_name, state, board) => {
    const game = mainPhaseGame(5);
    const { first, transactions } = seats(game);
    // The rows have different shapes, so each in check both tests for the override and narrows the
    // type before the value is read.
    if ("phase" in state) game.phase = state.phase;
    if ("turnPlayer" in state) game.turnPlayer = state.turnPlayer;
    if ("mana" in state) game.mana = state.mana;
    if ("taken" in board) placePile(first, {}, { location: MONSTER_ZONE, index: board.taken });
    if ("reserved" in board) placePile(first, {}, { location: REST }).reservedMonsterZoneIndex = 1;
    const pile = placePile(first, { cost: "cost" in state ? state.cost : 2 }, { location: HAND });
    const options =
      "reserved" in board ? { index: 1, ignorePhase: true, free: true } : { index: 1 };
    // Removes the key altogether, so the call carries options without any slot; the cast is needed
    // because the inferred type requires index.
    if ("noIndex" in board) delete (options as { index?: number }).index;
    // Taken after the overrides, so the row that starts with 0 mana is compared with 0 and not
    // with 5.
    const manaBefore = game.mana;

    expect(await transactions.summonMonster(first, pile.card!, options)).toBeUndefined();
    expect(pile.location).toBe(HAND);
    expect(game.mana).toBe(manaBefore);
  });

  // Both options are needed: the phase is BATTLE, and a cost of 7 is beyond the single mana, which
  // must remain untouched.
  it("summons off phase and for free when asked", async () => {
    const game = mainPhaseGame(1);
    game.phase = PHASES.BATTLE;
    const { first, transactions } = seats(game);
    const pile = placePile(first, { cost: 7 }, { location: HAND });
    const options = { index: 4, ignorePhase: true, free: true };
    expect(await transactions.summonMonster(first, pile.card!, options)).toBe(pile);
    expect(game.mana).toBe(1);
  });

  it("reads the cost again after the card stands on the field", async () => {
    const game = mainPhaseGame(5);
    const { first, transactions } = seats(game);
    const pile = placePile(first, { cost: 4 }, { location: HAND });
    const card = pile.card!;
    // Bound before the spy takes its place, so the mock can run the real move without calling
    // itself.
    const move = first.field.move.bind(first.field);
    vi.spyOn(first.field, "move").mockImplementation((reference, target) => {
      const moved = move(reference, target);
      // The discount arrives once the card has moved, standing in for a rule that takes hold on
      // the field.
      card.modifyCost({ id: "board-discount", amount: -3 });
      return moved;
    });
    await transactions.summonMonster(first, card, { index: 0 });
    // The cost fell from 4 to 1 during the move, so 5 - 1 = 4 remains; a cost read before the move
    // would have left 1.
    expect(game.mana).toBe(4);
  });

  // The dispel value follows what was paid and not the printed cost: the same cost-4 monster is
  // worth 4 when paid for and 0 when free.
  it.each([
    ["paid", false, 4],
    ["free", true, 0],
  ])("gives a Refund monster summoned %s a dispel value of %s", async (_name, free, value) => {
    const game = mainPhaseGame(6);
    const { first, transactions } = seats(game);
    const pile = placePile(first, { cost: 4, keywords: ["Refund"] }, { location: HAND });
    await transactions.summonMonster(first, pile.card!, { index: 0, free });
    expect(pile.refundDispelValue).toBe(value);
    // The value stored on the pile and the one read through the card have to agree.
    expect(readDispelValue(pile.card!)).toBe(value);
  });
});

describe("activateEnhancement", () => {
  // Overrides are spread last, so a test can replace any default, such as the cost of 3.
  const enhancement = (overrides = {}) =>
    makeCardRecord({ type: "enhancement", cardClass: "enhancement", cost: 3, ...overrides });

  it("sends a non-permanent enhancement to REST after its effects were queued and frees its slot", async () => {
    const game = mainPhaseGame(5);
    const { first, second, transactions } = seats(game);
    // The explicit false is needed: an enhancement without an own permanent key would count as
    // permanent and stay in its slot.
    const pile = placePile(first, enhancement({ permanent: false }), { location: HAND });
    // A card of the other seat, placed to show that enhancement:played reaches beyond the card
    // that was played.
    const watcher = placePile(second, {}, { location: MONSTER_ZONE });
    const log = watchTriggers([pile.card!, watcher.card!], ["on_activate", "enhancement:played"]);

    const result = await transactions.activateEnhancement(first, pile.card!, { index: 2 });

    expect(result).toBe(pile);
    expect(pile.location).toBe(REST);
    expect(game.mana).toBe(2);
    // The flag tells whether the watcher received the trigger. The played card hears on_activate
    // first, then enhancement:played goes to it and after that to the watcher.
    expect(log.map((entry) => [entry.trigger, entry.card === watcher.card])).toEqual([
      ["on_activate", false],
      ["enhancement:played", false],
      ["enhancement:played", true],
    ]);
    expect(log[2].cause).toMatchObject({ card: pile.card, player: first });
    expect(log[2].target).toBe(pile.card);
    // The pile went on to REST, so the slot it was played into can be used again.
    expect(transactions.isOpenZone(first, SPELL_ZONE, 2)).toBe(true);
  });

  it("keeps a permanent enhancement in its slot", async () => {
    const game = mainPhaseGame(5);
    const { first, transactions } = seats(game);
    const pile = placePile(first, enhancement(), { location: HAND });
    expect(await transactions.activateEnhancement(first, pile.card!, { index: 4 })).toBe(pile);
    expect(pile.location).toBe(SPELL_ZONE);
    expect(pile.index).toBe(4);
  });

  it("spends enhancement mana before the shared balance", async () => {
    const game = mainPhaseGame(4);
    const { first, transactions } = seats(game);
    // The same object under a wider type, so the writes below land on the first player.
    const seat: RulesPlayer = first;
    seat.enhancementMana = 2;
    // The extra mana is stamped with the current turn, so it belongs to the turn being played.
    seat.enhancementManaTurn = game.turn;
    const pile = placePile(first, enhancement({ cost: 5 }), { location: HAND });
    await transactions.activateEnhancement(first, pile.card!, { index: 0 });
    // The cost of 5 takes the 2 enhancement mana first and the other 3 from the shared 4, leaving
    // 1.
    expect(game.mana).toBe(1);
    expect(seat.enhancementMana).toBe(0);
  });

  it("is refused into a slot that a REST pile reserves", async () => {
    const game = mainPhaseGame(5);
    const { first, transactions } = seats(game);
    // The slot has no pile in it; the reservation alone must cause the refusal.
    placePile(first, {}, { location: REST }).reservedSpellZoneIndex = 0;
    const pile = placePile(first, enhancement(), { location: HAND });
    expect(await transactions.activateEnhancement(first, pile.card!, { index: 0 })).toBeUndefined();
    expect(pile.location).toBe(HAND);
    expect(game.mana).toBe(5);
  });
});

describe("traps", () => {
  const trap = { type: "trap", cardClass: "", cost: 2 };

  // Setting leaves the 5 mana alone, and activating pays the cost of 2, which gives 3.
  it("sets for nothing and activates for its cost, ending in REST", async () => {
    const game = mainPhaseGame(5);
    const { first, transactions } = seats(game);
    // The spy still calls the real method; it has to be in place before the trap is activated.
    const recordTrapActivated = vi.spyOn(game.questTelemetry, "recordTrapActivated");
    const pile = placePile(first, trap, { location: HAND });
    const log = watchTriggers([pile.card!], ["on_activate"]);

    expect(await transactions.setTrap(first, pile.card!, { index: 1 })).toBe(pile);
    expect(pile.location).toBe(SPELL_ZONE);
    expect(game.mana).toBe(5);
    // Setting already fires on_activate once, so the activation below shows up as the second
    // entry, log[1].
    expect(log).toHaveLength(1);

    expect(await transactions.activateTrap(first, pile.card!)).toBe(pile);
    expect(game.mana).toBe(3);
    expect(pile.location).toBe(REST);
    expect(recordTrapActivated).toHaveBeenCalledWith(first, pile);
    expect(log).toHaveLength(2);
    expect(log[1].cause).toMatchObject({ player: first, card: pile.card, field: first.field });
  });

  // Each row carries a function that alters the game; it runs after both piles are placed, so the
  // phase or turn is the sole obstacle.
  it.each([
    ["outside MAIN", (game: Game) => (game.phase = PHASES.BATTLE)],
    ["on the opponent's turn", (game: Game) => (game.turnPlayer = 2)],
  ])("neither sets nor activates %s", async (_name, change) => {
    const game = mainPhaseGame(5);
    const { first, transactions } = seats(game);
    const inHand = placePile(first, trap, { location: HAND });
    // Placed straight into the spell zone, so activation is tested apart from whether setting
    // succeeds.
    const set = placePile(first, trap, { location: SPELL_ZONE, index: 0 });
    change(game);
    expect(await transactions.setTrap(first, inHand.card!, { index: 1 })).toBeUndefined();
    expect(await transactions.activateTrap(first, set.card!)).toBeUndefined();
    expect(inHand.location).toBe(HAND);
    expect(set.location).toBe(SPELL_ZONE);
    expect(game.mana).toBe(5);
  });
});

describe("deck operations", () => {
  // The first seat gets a deck of the given size and the second an empty one. Uids run from the
  // top: a deck of 3 holds s0-d0, s0-d1 and s0-d2.
  function deckGame(size: number) {
    const game = mainPhaseGame(5, { decks: [makeDeck(0, size), []] });
    return { game, ...seats(game) };
  }
  // Pairs uid with index, so a test can check the order of the list as well as the numbering.
  const deckOrder = (game: Game) =>
    game.players[0].field.filterlocation(DECK).map((pile) => [pile.uid, pile.index]);

  it("puts a pile last in the deck order and renumbers the deck", () => {
    const { game, first, transactions } = deckGame(3);
    const hand = placePile(first, { uid: "h" }, { location: HAND });
    expect(transactions.moveToBottomOfDeck(first, hand)).toBe(hand);
    expect(hand.position).toBe(POSITIONS.FACE_DOWN);
    expect(deckOrder(game)).toEqual([
      ["s0-d0", 0],
      ["s0-d1", 1],
      ["s0-d2", 2],
      ["h", 3],
    ]);
    // Looking the pile up by its new index proves that the numbering and the search agree.
    expect(first.field.search({ location: DECK, index: 3 })).toBe(hand);
    expect(
      transactions.moveToBottomOfDeck(first, first.field.filterlocation(DECK)[0]),
    ).toBeDefined();
    // The second move took a pile that was already in the deck: the top card s0-d0 goes last and
    // the others close up.
    expect(deckOrder(game).map(([uid]) => uid)).toEqual(["s0-d1", "s0-d2", "h", "s0-d0"]);
  });

  // The return value alone would not be enough; the pile must also stay in its hand and not appear
  // in the first seat's stack.
  it("does not move another seat's pile through this seat's field", () => {
    const { first, second, transactions } = deckGame(1);
    const theirs = placePile(second, {}, { location: HAND });
    expect(transactions.moveToBottomOfDeck(first, theirs)).toBeUndefined();
    expect(theirs.location).toBe(HAND);
    expect(first.field.stack).not.toContain(theirs);
  });

  it("reveals three, hands over the chosen one and puts the others at the bottom in order", async () => {
    const { game, first, transactions } = deckGame(10);
    const revealCards = vi.spyOn(first, "revealCards");
    // Answers with the second candidate, so the middle one of the three revealed cards is taken
    // and an unchosen card remains on either side of it.
    const selectCards = vi
      .spyOn(first, "selectCards")
      .mockImplementation(async (candidates) => [(candidates as unknown[])[1]]);
    const condition = vi.fn(() => true);

    const chosen = await transactions.revealAndSelectFromDeck(first, {
      reveal: 3,
      take: 1,
      condition,
    });

    expect(revealCards.mock.calls[0][0]).toHaveLength(3);
    expect(selectCards).toHaveBeenCalledWith(expect.any(Array), 1, "cards");
    expect(chosen.map((pile) => pile.uid)).toEqual(["s0-d1"]);
    expect(chosen[0].location).toBe(HAND);
    const order = deckOrder(game).map(([uid]) => uid);
    // Ten cards less the one taken leave nine. The unchosen s0-d0 and s0-d2 sit at the bottom in
    // the order they were revealed, and s0-d3 becomes the top card.
    expect(order).toHaveLength(9);
    expect(order.slice(-2)).toEqual(["s0-d0", "s0-d2"]);
    expect(order[0]).toBe("s0-d3");
  });

  it("asks nothing when no revealed card passes, and keeps nothing revealed for later", async () => {
    const { game, first, transactions } = deckGame(4);
    const selectCards = vi.spyOn(first, "selectCards");
    const chosen = await transactions.revealAndSelectFromDeck(first, {
      reveal: 2,
      take: 1,
      // Rejects both revealed cards, so there is nothing to choose from and the player must not be
      // asked.
      condition: () => false,
    });
    expect(chosen).toEqual([]);
    expect(selectCards).not.toHaveBeenCalled();
    expect(first.revealedCards).toEqual([]);
    // The two revealed cards still go to the bottom in their order, even though none was taken.
    expect(deckOrder(game).map(([uid]) => uid)).toEqual(["s0-d2", "s0-d3", "s0-d0", "s0-d1"]);
  });

  it("only takes answered piles that were candidates", async () => {
    const { first, second, transactions } = deckGame(3);
    // Lies in the other seat's deck and so is not among the revealed cards; an answer naming it
    // has to be dropped without moving it.
    const stranger = placePile(second, {}, { location: DECK });
    vi.spyOn(first, "selectCards").mockResolvedValue([stranger]);
    const chosen = await transactions.revealAndSelectFromDeck(first, { reveal: 2, take: 1 });
    expect(chosen).toEqual([]);
    expect(stranger.location).toBe(DECK);
  });

  it("resolves a hand effect: the deck's top card to REST, the hand card to the deck bottom", async () => {
    const { game, first, transactions } = deckGame(2);
    const hand = placePile(first, { uid: "h" }, { location: HAND });
    expect(await transactions.resolveHandEffect(first, hand)).toBe(hand);
    // The top card s0-d0 went to REST, so the deck is left with s0-d1 followed by the card from
    // the hand.
    expect(first.field.filterlocation(REST).map((pile) => pile.uid)).toEqual(["s0-d0"]);
    expect(deckOrder(game).map(([uid]) => uid)).toEqual(["s0-d1", "h"]);
    // A pile on the field is not in the hand, so the same call must refuse it.
    const field = placePile(first, {}, { location: MONSTER_ZONE });
    expect(await transactions.resolveHandEffect(first, field)).toBeUndefined();
  });
});

describe("another seat's pile", () => {
  it("is neither summoned, played nor set through this seat's field", async () => {
    const game = mainPhaseGame(5);
    const { first, second, transactions } = seats(game);
    const monster = placePile(second, {}, { location: HAND });
    const enhancement = placePile(second, { type: "enhancement" }, { location: HAND });
    // The cast lets a pile stand where the signature expects a card, so ownership is tested for
    // that form too; the next test passes the card.
    expect(await transactions.summonMonster(first, monster as never, { index: 0 })).toBeUndefined();
    expect(await transactions.activateEnhancement(first, enhancement as never, { index: 0 })).toBe(
      undefined,
    );
    expect(await transactions.setTrap(first, monster as never, { index: 0 })).toBeUndefined();
    expect([monster.location, enhancement.location]).toEqual([HAND, HAND]);
    expect(first.field.stack).not.toContain(monster);
    expect(game.mana).toBe(5);
  });

  it("is refused when named by its card, too", async () => {
    const game = mainPhaseGame(5);
    const { first, second, transactions } = seats(game);
    const card = placePile(second, {}, { location: HAND }).card!;
    expect(await transactions.summonMonster(first, card, { index: 0 })).toBeUndefined();
    expect(await transactions.activateTrap(first, card)).toBeUndefined();
    expect(card.location).toBe(HAND);
  });
});

describe("moveToRest", () => {
  it("moves the player's own pile and refuses anyone else's", async () => {
    const game = mainPhaseGame();
    const { first, second, transactions } = seats(game);
    const own = placePile(first, {}, { location: MONSTER_ZONE });
    const theirs = placePile(second, {}, { location: MONSTER_ZONE });
    expect(await transactions.moveToRest(first, theirs)).toBeUndefined();
    expect(theirs.location).toBe(MONSTER_ZONE);
    // Named by its card this time, while the call above passed a pile; the result is the pile in
    // either form.
    expect(await transactions.moveToRest(first, own.card)).toBe(own);
    expect(own.location).toBe(REST);
  });
});

describe("encase dispel", () => {
  // Puts a cost-3 card of the second seat into a spell slot and marks its pile as encased, with
  // the first seat on turn.
  function encasedGame() {
    const game = mainPhaseGame(5);
    const { first, second } = seats(game);
    const encased = placePile(second, { cost: 3 }, { location: SPELL_ZONE, index: 1 });
    encased.encased = true;
    return { game, first, second, encased };
  }

  it("lets the turn player pay to dispel an opponent's encased monster", async () => {
    const { game, first, second, encased } = encasedGame();
    // Asked for the first player, yet the one entry found is a pile on the opponent's field.
    const entries = listEncaseDispelActions(first, game);
    expect(entries.map((entry) => [entry.pile, entry.effect.id, entry.effect.label])).toEqual([
      [encased, "encase-dispel", "Dispel"],
    ]);
    expect(entries[0].effect.trigger).toBe("main:field");
    const result = await entries[0].effect.action!(entries[0].effect, {}, undefined);
    expect(result).toBe(encased);
    expect(encased.location).toBe(REST);
    // The pile stays in its owner's stack when it goes to REST, although the first seat paid for
    // it: 5 - 3 = 2.
    expect(second.field.stack).toContain(encased);
    expect(game.mana).toBe(2);
  });

  it("is not offered to the opponent during the turn player's turn, nor for a plain enhancement", () => {
    const { game, first, second, encased } = encasedGame();
    // The second seat owns the pile but is not on turn, so it gets no action.
    expect(createEncaseDispelAction(encased, second, game)).toBeUndefined();
    // With the flag cleared, the same pile yields no action even for the turn player.
    encased.encased = false;
    expect(createEncaseDispelAction(encased, first, game)).toBeUndefined();
  });

  it("checks again when it runs and then neither pays nor moves", async () => {
    const { game, first, encased } = encasedGame();
    // Created while it is allowed; the phase changes afterwards, so the refusal has to come from a
    // check made when the action runs.
    const action = createEncaseDispelAction(encased, first, game)!;
    game.phase = PHASES.BATTLE;
    expect(await action.action!(action, {}, undefined)).toBeUndefined();
    expect(encased.location).toBe(SPELL_ZONE);
    expect(game.mana).toBe(5);
  });

  it("runs from the game's card action for a pile on another seat's field", async () => {
    const { game, first, encased } = encasedGame();
    // The first player names a pile on the other seat's field by uid, and the actionId has to
    // match the id of the dispel effect.
    const running = game.startCardAction(first, { uid: encased.uid, actionId: "encase-dispel" });
    expect(running).toBeDefined();
    // The move and the payment are read once the action has finished.
    await running;
    expect(encased.location).toBe(REST);
    expect(game.mana).toBe(2);
  });
});
