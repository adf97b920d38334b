/*
 * Pins down what Field does when piles move, are drawn, looked up or created as tokens. Most tests
 * build a board with createBoard, place piles directly, call watch so that later triggers are
 * recorded, and then make one move. They compare the pile's final place with the triggers in log
 * and the entries in the game's actionLog. The order matters: a card placed after watch is not
 * recorded until watch runs again. Later groups build a bare Field from records to test loading,
 * lookups and the view without a game.
 */
import { describe, expect, it } from "vitest";
import type { Card } from "./Card.js";
import { addCardCounter, readCounter } from "./cardCounters.js";
import { Field, bequeathCounterSnapshots } from "./Field.js";
import type { Game } from "./Game.js";
import type { Pile } from "./Pile.js";
import {
  createTestGame,
  listAllCards,
  makeDeck,
  placePile,
  watchTriggers,
  type TriggerRecord,
} from "./testing/index.js";

/**
 * The names handed to watchTriggers. An empty log in a test therefore speaks for these triggers
 * only.
 */
const ZONE_TRIGGERS = [
  "on_summon",
  "on_activate",
  "sent:rest",
  "card:left_field",
  "card:played",
  "position_changed",
  "card:drawn",
];

interface Board {
  game: Game;
  field: Field;
  log: TriggerRecord[];
  /** Starts recording on every card not yet watched; call after placing piles. */
  watch(): TriggerRecord[];
  /** The triggers raised on that card that name it as target, in order. */
  raised(pile: Pile): string[];
}

/**
 * setup runs before the log exists and before any card is watched, so piles it places leave no
 * records but are picked up by the first watch call.
 */
function createBoard(setup: (game: Game) => void = () => undefined): Board {
  const game = createTestGame();
  setup(game);
  const log: TriggerRecord[] = [];
  const watched = new Set<Card>();
  const watch = () => {
    // Cards already in the set are left out, so a second watch call does not hand the same card to
    // watchTriggers twice.
    const fresh = listAllCards(game).filter((card) => !watched.has(card));
    for (const card of fresh) watched.add(card);
    return watchTriggers(fresh, ZONE_TRIGGERS, log);
  };
  // Both conditions are needed: a card can also receive a trigger about another card, as
  // card:left_field does, and that must not count as its own.
  const raised = (pile: Pile) =>
    log
      .filter((entry) => entry.card === pile.card && entry.target === pile.card)
      .map((entry) => entry.trigger);
  return { game, field: game.players[0].field, log, watch, raised };
}

/**
 * Copies the values out of the piles, so the result stays fixed when the piles change later. The
 * lookup keys are sorted because a rebuilt table may list the same places in another order.
 */
function snapshotOf(field: Field) {
  return {
    order: field.stack.map((pile) => pile.uid),
    piles: field.stack.map((pile) => [
      pile.location,
      pile.index,
      pile.position,
      pile.card?.location,
    ]),
    lookup: Object.keys(field.lookup).sort(),
  };
}

describe("Field.move refusals", () => {
  it.each(["MONSTERZONE", "ENHANCEMENT"])(
    "refuses an occupied %s slot and changes nothing",
    (zone) => {
      const board = createBoard();
      const holder = placePile(board.field, { uid: "holder" }, { location: zone, index: 2 });
      const mover = placePile(board.field, { uid: "mover" }, { location: "HAND" });
      const before = snapshotOf(board.field);
      board.watch();
      // A refusal is an undefined return, not an exception. The stack, the lookup table, the
      // triggers and the action log must all be as they were before.
      expect(
        board.field.move(mover, { location: zone, index: 2, position: "FaceUpAttack" }),
      ).toBeUndefined();
      expect(snapshotOf(board.field)).toEqual(before);
      expect(board.log).toEqual([]);
      expect(board.game.actionLog).toEqual([]);
      expect(holder.index).toBe(2);
    },
  );

  it("allows a pile to keep its own slot", () => {
    const board = createBoard();
    const pile = placePile(
      board.field,
      {},
      { location: "MONSTERZONE", index: 2, position: "FaceUpAttack" },
    );
    // The pile asks for slot 2 while standing on it. The check for an occupied slot has to leave
    // out the mover, or no monster could change position in place.
    expect(
      board.field.move(pile, { location: "MONSTERZONE", index: 2, position: "FaceUpDefense" }),
    ).toBe(pile);
    expect(pile.position).toBe("FaceUpDefense");
  });

  it("refuses a drifted pile and a pinned position change, but lets a pinned monster leave", () => {
    const board = createBoard();
    const drifted = placePile(board.field, {}, { location: "MONSTERZONE", index: 0 });
    drifted.drifted = true;
    // The drifted flag blocks the move even though REST has room, and the pile stays where it was.
    expect(board.field.move(drifted, { location: "REST" })).toBeUndefined();
    expect(drifted.location).toBe("MONSTERZONE");

    const pinned = placePile(
      board.field,
      {},
      { location: "MONSTERZONE", index: 1, position: "FaceUpAttack" },
    );
    // The pin runs three turns past the current one, so it is in force here. It holds back a
    // change of position but not a move to another zone.
    (pinned.card as Card).positionPinnedUntilTurn = board.game.turn + 3;
    expect(board.field.move(pinned, { position: "FaceUpDefense" })).toBeUndefined();
    expect(pinned.position).toBe("FaceUpAttack");
    expect(board.field.move(pinned, { location: "REST" })).toBe(pinned);
  });

  it("throws when the reference finds no pile", () => {
    const board = createBoard();
    // An unresolved reference throws, unlike a refused move, so a caller can tell a wrong
    // reference from a move the rules forbid.
    expect(() =>
      board.field.move({ location: "MONSTERZONE", index: 4 }, { location: "REST" }),
    ).toThrow("Pile not found");
  });
});

describe("Field.move triggers", () => {
  it("summons from the hand: played, on_summon, turns reset", () => {
    const board = createBoard();
    const pile = placePile(board.field, {}, { location: "HAND" });
    // A value other than 0 is set first so that the reset on summoning can be seen.
    (pile.card as Card).turnsOnField = 3;
    board.watch();
    const moved = board.field.move(pile, {
      location: "MONSTERZONE",
      index: 1,
      position: "FaceDownDefense",
    });
    expect(moved).toBe(pile);
    // The move asked for FaceDownDefense, but a pile in the monster zone is turned face up and
    // keeps the defense half: FaceUpDefense.
    expect([pile.location, pile.index, pile.position]).toEqual(["MONSTERZONE", 1, "FaceUpDefense"]);
    expect(board.raised(pile)).toEqual(["card:played", "on_summon"]);
    expect((pile.card as Card).turnsOnField).toBe(0);
    expect(board.game.actionLog.map((entry) => entry.type)).toEqual(["card-played"]);
    const summon = board.log.find((entry) => entry.trigger === "on_summon");
    // The cause names the zone the card came from, because the pile itself already reads
    // MONSTERZONE once the move is done.
    expect(summon?.cause).toEqual({
      player: board.game.players[0],
      card: pile.card,
      field: board.field,
      previousLocation: "HAND",
    });
  });

  it("changes position within the monster zone without a summon or a play", () => {
    const board = createBoard();
    const pile = placePile(
      board.field,
      {},
      { location: "MONSTERZONE", index: 0, position: "FaceUpAttack" },
    );
    board.watch();
    // With no location given the pile keeps its zone and slot, so only position_changed is raised
    // and nothing is logged as played.
    board.field.move(pile, { position: "FaceUpDefense" });
    expect(board.raised(pile)).toEqual(["position_changed"]);
    expect(board.log[0].cause).toMatchObject({
      previousPosition: "FaceUpAttack",
      position: "FaceUpDefense",
    });
    expect(board.game.actionLog).toEqual([]);
  });

  it("encases a monster: on_activate only, and its field turns restart", () => {
    const board = createBoard();
    const pile = placePile(board.field, {}, { location: "MONSTERZONE", index: 0 });
    // Starts at 2 to show that going from one field zone to another also restarts the count.
    (pile.card as Card).turnsOnField = 2;
    board.watch();
    board.field.move(pile, { location: "ENHANCEMENT", index: 3 });
    expect(board.raised(pile)).toEqual(["on_activate"]);
    expect((pile.card as Card).turnsOnField).toBe(0);
    expect(board.game.actionLog).toEqual([]);
  });

  it("raises left-field on every seat's cards and sent:rest on the card", () => {
    // The second seat gets a card of its own, which makes it visible that card:left_field reaches
    // beyond the owner's cards.
    const board = createBoard((game) => placePile(game.players[1], {}, { location: "HAND" }));
    const pile = placePile(board.field, {}, { location: "MONSTERZONE", index: 0 });
    board.watch();
    board.field.move(pile, { location: "REST" });
    const leftField = board.log.filter((entry) => entry.trigger === "card:left_field");
    // One record per watched card, first seat before second. Both name the leaving card as target,
    // so a listener must read target to learn who left.
    expect(leftField.map((entry) => entry.card.player?.id)).toEqual([1, 2]);
    expect(leftField.every((entry) => entry.target === pile.card)).toBe(true);
    // Leaving the field is announced before arrival in the rest.
    expect(board.raised(pile)).toEqual(["card:left_field", "sent:rest"]);
    // The last record is sent:rest. Its cause carries the slot, zone and position the card has
    // given up, which can no longer be read from the pile.
    expect(board.log.at(-1)?.cause).toMatchObject({
      previousIndex: 0,
      previousLocation: "MONSTERZONE",
      previousPosition: "FaceUpAttack",
      restCounters: undefined,
    });
  });
});

describe("Field.move zone rules", () => {
  it("returns a Return card to the hand face up instead of the rest, and logs the keyword", () => {
    const board = createBoard();
    const pile = placePile(board.field, {}, { location: "MONSTERZONE", index: 0 });
    pile.returnToHand = true;
    board.watch();
    // The requested REST and its index are both set aside, and the pile ends in the hand.
    board.field.move(pile, { location: "REST", index: 0 });
    expect([pile.location, pile.position]).toEqual(["HAND", "FaceUp"]);
    // The pile never reached the rest, so sent:rest must not be raised, though it did leave the
    // field.
    expect(board.raised(pile)).toEqual(["card:left_field"]);
    expect(board.game.actionLog).toMatchObject([{ type: "keyword-triggered", keyword: "Return" }]);
    expect(pile.returnToHand).toBe(true);

    // The flag is still true, yet this move from the hand does reach REST. The redirect depends on
    // the zone being left, not on the flag alone.
    board.field.move(pile, { location: "REST" });
    expect(pile.location).toBe("REST");
  });

  it("banishes a token leaving the monster zone and takes it out of the stack", () => {
    const board = createBoard();
    const token = board.field.createToken({ name: "Wolf" }, { location: "MONSTERZONE", index: 0 });
    board.watch();
    // A banished token still counts as a successful move: the same pile is returned, though it is
    // no longer in the stack.
    expect(board.field.move(token, { location: "REST" })).toBe(token);
    expect([token.location, token.position]).toEqual(["BANISHED", "FaceUp"]);
    expect(board.field.stack).not.toContain(token);
    // The token goes to BANISHED in place of REST, so only the departure is raised.
    expect(board.raised(token)).toEqual(["card:left_field"]);
  });

  // The second value says whether the token is banished. HAND and REST remove it from the stack,
  // while MONSTERZONE and ATTACHMENT let it stay and take the requested location.
  it.each([
    ["HAND", true],
    ["REST", true],
    ["MONSTERZONE", false],
    ["ATTACHMENT", false],
  ])("banishes a Plunder token leaving the enhancement zone for %s: %s", (location, banished) => {
    const board = createBoard();
    const token = board.field.createToken(
      { name: "Loot", cardClass: "enhancement", keywords: [] },
      { location: "ENHANCEMENT", index: 0 },
    );
    (token.card as Card).keywords.push("Plunder");
    board.field.move(token, { location, index: 1 });
    expect(board.field.stack.includes(token)).toBe(!banished);
    expect(token.location).toBe(banished ? "BANISHED" : location);
  });

  it("sends a monster's attachments to the rest with it", () => {
    const board = createBoard();
    const host = placePile(board.field, { uid: "host" }, { location: "MONSTERZONE", index: 2 });
    const first = placePile(board.field, { uid: "a1" }, { location: "ATTACHMENT", index: 2 });
    const second = placePile(board.field, { uid: "a2" }, { location: "ATTACHMENT", index: 2 });
    // An attachment is tied to its host by uid. Its index equals the host's slot, and several
    // attachments may share that index.
    first.attachedToUid = "host";
    second.attachedToUid = "host";
    board.watch();
    board.field.move(host, { location: "REST" });
    for (const attachment of [first, second]) {
      expect(attachment.location).toBe("REST");
      // The tie is cut on the way to the rest, so an attachment does not keep pointing at a host
      // it has left.
      expect(attachment.attachedToUid).toBeUndefined();
      expect(board.raised(attachment)).toEqual(["card:left_field", "sent:rest"]);
    }
    // Each arrival goes to the front. The host goes first, then a1 is put before it and a2 before
    // that, which gives a2, a1, host.
    expect(board.field.filterlocation("REST").map((pile) => pile.uid)).toEqual([
      "a2",
      "a1",
      "host",
    ]);
  });

  it("moves attachments with their host to its new slot", () => {
    const board = createBoard();
    const host = placePile(board.field, { uid: "host" }, { location: "MONSTERZONE", index: 0 });
    const attachment = placePile(board.field, {}, { location: "ATTACHMENT", index: 0 });
    attachment.attachedToUid = "host";
    board.field.move(host, { location: "MONSTERZONE", index: 4 });
    // The attachment was not named in the move. It follows from slot 0 to 4, and the lookup table
    // must find it there too.
    expect(attachment.index).toBe(4);
    expect(board.field.search({ location: "ATTACHMENT", index: 4 })).toBe(attachment);
  });

  it("puts the newest rest card first", () => {
    const board = createBoard();
    const piles = [0, 1, 2, 3, 4].map((slot) =>
      placePile(board.field, { uid: `m${slot}` }, { location: "MONSTERZONE", index: slot }),
    );
    for (const pile of piles) board.field.move(pile, { location: "REST" });
    // m0 arrives first and is pushed back by the four after it, ending at 4; m4 arrives last and
    // stays at 0.
    expect(piles.map((pile) => pile.index)).toEqual([4, 3, 2, 1, 0]);
  });

  it("drops reserved zones on leaving the rest and encasement on leaving the enhancement zone", () => {
    const board = createBoard();
    const rested = placePile(board.field, {}, { location: "REST" });
    // Reservations belong to a stay in the rest, so both must be gone once the pile is in the
    // hand.
    rested.reservedMonsterZoneIndex = 1;
    rested.reservedSpellZoneIndex = 2;
    board.field.move(rested, { location: "HAND" });
    expect(rested.reservedMonsterZoneIndex).toBeUndefined();
    expect(rested.reservedSpellZoneIndex).toBeUndefined();
    expect(rested.position).toBe("FaceUp");

    const encased = placePile(board.field, {}, { location: "ENHANCEMENT", index: 0 });
    // The encased flag and the refund value go together: leaving the enhancement zone clears both.
    encased.encased = true;
    encased.refundDispelValue = 3;
    board.field.move(encased, { location: "REST" });
    expect(encased.encased).toBeUndefined();
    expect(encased.refundDispelValue).toBeUndefined();
  });

  it("clears counters of piles away from the field, keeping those on it", () => {
    const board = createBoard();
    const inHand = placePile(board.field, {}, { location: "HAND" });
    const onField = placePile(board.field, {}, { location: "MONSTERZONE", index: 0 });
    inHand.counters.attacksThisTurn = 1;
    onField.counters.attacksThisTurn = 1;
    const other = placePile(board.field, {}, { location: "MONSTERZONE", index: 1 });
    // The move concerns a third pile and only turns it in place. The cleanup still covers the
    // whole stack: the hand pile loses its counters, while the untouched monster keeps its own.
    board.field.move(other, { position: "FaceUpDefense" });
    expect(inHand.counters).toEqual({});
    expect(onField.counters.attacksThisTurn).toBe(1);
  });

  it("keeps a hand card's place from its stack position, not the given index", () => {
    const board = createBoard((game) => {
      for (const record of makeDeck(0, 3)) placePile(game.players[0], record, { location: "DECK" });
    });
    const early = placePile(board.field, { uid: "early" }, { location: "HAND" });
    // The draw puts s0-d0 behind early in the stack, while the next deck pile still stands ahead
    // of it.
    board.field.drawCard(1);
    const [deckPile] = board.field.filterlocation("DECK");
    // Index 9 is ignored. Hand places are numbered from stack order, so deckPile gets 0, early 1
    // and s0-d0 2.
    board.field.move(deckPile, { location: "HAND", index: 9 });
    expect(board.field.filterlocation("HAND").map((pile) => pile.uid)).toEqual([
      deckPile.uid,
      "early",
      "s0-d0",
    ]);
    expect(early.index).toBe(1);
  });

  it("keeps a Bequeath snapshot only for a reaction that marks it pending", () => {
    const board = createBoard();
    const pile = placePile(board.field, {}, { location: "MONSTERZONE", index: 0 });
    const card = pile.card as Card;
    card.keywords.push("Bequeath");
    addCardCounter(pile, "grow", 2);
    // Read by the callback at each trigger, so one registered effect can serve both halves of the
    // test.
    let pending = true;
    card.registerEffect(
      "sent:rest",
      (_effect, cause) => {
        const snapshot = cause.restCounters as { pending?: boolean } | undefined;
        // The reaction marks the snapshot by changing the object carried in the cause. Field has
        // to look at that mark after the trigger to decide whether to keep the snapshot.
        if (snapshot && pending) snapshot.pending = true;
        return false;
      },
      () => undefined,
    );
    board.field.move(pile, { location: "REST" });
    // The pile's own counter is gone after the move; the value 2 survives only in the snapshot
    // stored under the pile.
    expect(readCounter(pile, "grow")).toBe(0);
    const snapshot = bequeathCounterSnapshots.get(pile);
    expect(snapshot && readCounter(snapshot, "grow")).toBe(2);

    // Leaving the rest ends the snapshot, so an old count cannot be passed on after a later visit.
    board.field.move(pile, { location: "HAND" });
    expect(bequeathCounterSnapshots.has(pile)).toBe(false);

    // The same path again, now without the mark: the snapshot must not outlast the move to the
    // rest.
    pending = false;
    board.field.move(pile, { location: "MONSTERZONE", index: 0 });
    addCardCounter(pile, "grow", 1);
    board.field.move(pile, { location: "REST" });
    expect(bequeathCounterSnapshots.has(pile)).toBe(false);
  });
});

describe("Field tokens", () => {
  it("numbers token uids per field with a slug of the name", () => {
    const game = createTestGame();
    const [first, second] = game.players.map((player) => player.field);
    // The uid joins the seat number, a running number and the name in lower case. The "!" turns
    // into a dash that is kept at the end, and the running number keeps two tokens of the same
    // name apart.
    expect(first.createToken({ name: "Knight!" }, { location: "MONSTERZONE", index: 0 }).uid).toBe(
      "token-1-1-knight-",
    );
    expect(first.createToken({ name: "Knight!" }, { location: "MONSTERZONE", index: 1 }).uid).toBe(
      "token-1-2-knight-",
    );
    // The second field starts again at 1. Outer spaces are dropped and the double space becomes a
    // single dash.
    expect(second.createToken({ name: " Shadow  Wolf " }, { location: "MONSTERZONE" }).uid).toBe(
      "token-2-1-shadow-wolf",
    );
    // A name with no text falls back to the word token, and the running number still advances to
    // 2.
    expect(second.createToken({ name: "" }, { location: "MONSTERZONE" }).uid).toBe(
      "token-2-2-token",
    );
    // A field without an owner has no seat number and puts the word player in its place.
    expect(new Field().createToken({ name: "Imp" }, { location: "HAND" }).uid).toBe(
      "token-player-1-imp",
    );
  });

  it("builds the token from the defaults, the template and its source card", () => {
    const board = createBoard();
    const source = placePile(
      board.field,
      { image: "art.png" },
      { location: "MONSTERZONE", index: 0 },
    );
    const token = board.field.createToken(
      { name: "Wolf", attack: 800, image: "ignored.png" },
      { location: "MONSTERZONE", index: 3, position: "FaceUpDefense" },
      source.card,
    );
    const card = token.card as Card;
    // The source card's art.png is kept as tokenSourceImage, while the template's ignored.png does
    // not reach image. The card takes the pile's uid as its id.
    expect([card.id, card.isToken, card.image, card.tokenSourceImage]).toEqual([
      token.uid,
      true,
      "",
      "art.png",
    ]);
    // 800 comes from the template. Cost 3 and defense 1500 are not in it, so they come from the
    // token defaults.
    expect([card.baseAttack, card.baseCost, card.baseDefense]).toEqual([800, 3, 1500]);
    expect([token.location, token.index, token.position, token.homeLocation]).toEqual([
      "MONSTERZONE",
      3,
      "FaceUpDefense",
      "BANISHED",
    ]);
    expect(board.field.search({ location: "MONSTERZONE", index: 3 })).toBe(token);
    // Creating a token on the field is logged as a play; the source card placed directly adds no
    // entry.
    expect(board.game.actionLog.map((entry) => entry.type)).toEqual(["card-played"]);
  });

  it("takes only tokens out of the game", () => {
    const board = createBoard();
    const plain = placePile(board.field, {}, { location: "REST" });
    // A pile that is not a token is refused with undefined and stays in the stack.
    expect(board.field.removeToken(plain)).toBeUndefined();
    expect(board.field.stack).toContain(plain);
    const token = board.field.createToken({ name: "Imp" }, { location: "ENHANCEMENT", index: 0 });
    expect(board.field.removeToken(token)).toBe(token);
    expect(board.field.stack).not.toContain(token);
    // The card's location is updated along with the removal, so code still holding the token sees
    // that it is gone.
    expect(token.card?.location).toBe("BANISHED");
  });
});

describe("Field draws and lookups", () => {
  it("draws what the deck holds, last into the hand, and records each draw", () => {
    const board = createBoard((game) => {
      for (const record of makeDeck(0, 2)) placePile(game.players[0], record, { location: "DECK" });
      placePile(game.players[0], { uid: "held" }, { location: "HAND" });
    });
    board.watch();
    const player = board.game.players[0];
    // Three are asked for and two are in the deck: the draw stops when the deck is empty and does
    // not throw.
    board.field.drawCard(3);
    expect(board.field.filterlocation("HAND").map((pile) => pile.uid)).toEqual([
      "held",
      "s0-d0",
      "s0-d1",
    ]);
    const draws = board.log.filter((entry) => entry.trigger === "card:drawn");
    // Three cards are watched but only two records appear, so card:drawn is not spread over all
    // cards the way card:left_field is. firstDraw is true just for the first draw counted this
    // turn.
    expect(draws.map((entry) => entry.cause.firstDraw)).toEqual([true, false]);
    expect(player.counters.drawsThisTurn).toBe(2);
    // Drawn cards turn face up; the card already held keeps the position it had.
    expect(board.field.filterlocation("HAND").map((pile) => pile.position)).toEqual([
      "FaceDown",
      "FaceUp",
      "FaceUp",
    ]);
  });

  it("records no draw while the opening hands are dealt", () => {
    const board = createBoard((game) => placePile(game.players[0], {}, { location: "DECK" }));
    // This flag suppresses both the trigger and the turn's draw count, so dealing a hand does not
    // use up the first draw.
    board.game.openingHands = true;
    board.watch();
    board.field.drawCard("1");
    expect(board.log.filter((entry) => entry.trigger === "card:drawn")).toEqual([]);
    expect(board.game.players[0].counters.drawsThisTurn).toBeUndefined();
  });

  it("finds piles by pile, by holder record, by zone reference and by card", () => {
    const field = new Field([
      { uid: "a", location: "MONSTERZONE", index: 3 },
      { uid: "b", location: "HAND", index: 0 },
    ]);
    const [a, b] = field.stack;
    expect(field.findPile(a)).toBe(a);
    expect(field.findPile({ pile: b })).toBe(b);
    // The index is given as text and still matches slot 3. The next reference leaves the index out
    // and finds the hand pile at 0.
    expect(field.findPile({ location: "MONSTERZONE", index: "3" })).toBe(a);
    expect(field.findPile({ location: "HAND" })).toBe(b);
    expect(field.findPile(b.card)).toBe(b);
    expect(field.findPile({ location: "REST" })).toBeUndefined();
    // A bare uid is not an accepted reference and finds nothing, even though a pile with that uid
    // exists.
    expect(field.findPile("a")).toBeUndefined();
  });

  it("loads piles with uid fallbacks, locations and indexes", () => {
    const field = new Field([
      { id: "x" },
      { _id: "y", location: "EXTRA" },
      { index: 7 },
      { index: 1.5 },
    ]);
    // The uid comes from id, then _id, then the place in the list. A missing or fractional index
    // also falls back to that place, so 1.5 in the fourth record becomes 3, while the whole number
    // 7 is kept.
    expect(field.stack.map((pile) => [pile.uid, pile.location, pile.index])).toEqual([
      ["x", "DECK", 0],
      ["y", "EXTRA", 1],
      ["pile-2", "DECK", 7],
      ["pile-3", "DECK", 3],
    ]);
  });

  it("finds piles where the last updateIndex left them, even after the table was read", () => {
    const field = new Field([
      { uid: "a", location: "MONSTERZONE", index: 1 },
      { uid: "b", location: "MONSTERZONE", index: 2 },
    ]);
    const [a, b] = field.stack;
    expect(field.search({ location: "MONSTERZONE", index: 1 })).toBe(a);
    // Writing index directly swaps the two piles without telling the lookup table.
    a.index = 2;
    b.index = 1;
    // Until the next updateIndex the table still holds the places it was made from.
    expect(Object.keys(field.lookup).sort()).toEqual(["MONSTERZONE:1", "MONSTERZONE:2"]);
    expect(field.lookup["MONSTERZONE:1"]).toBe(a);
    // Rebuilds the table from the piles' present places, so slot 1 now leads to b and slot 2 to a.
    field.updateIndex();
    expect(field.search({ location: "MONSTERZONE", index: 1 })).toBe(b);
    expect(field.search({ location: "MONSTERZONE", index: "2" })).toBe(a);
    // move refreshes the table itself: the old slot is empty and the new place is found without a
    // call to updateIndex.
    field.move(b, { location: "REST" });
    expect(field.search({ location: "MONSTERZONE", index: 1 })).toBeUndefined();
    expect(field.search({ location: "REST", index: 0 })).toBe(b);
  });

  it("keeps lookups of outside codes away from built-ins", () => {
    const field = new Field([{ uid: "a", location: "__proto__", index: 0 }]);
    // A plain object inherits names such as constructor, and an unknown zone of that name must
    // still find nothing. A pile really stored under __proto__ must be found like any other.
    expect(field.search({ location: "constructor" })).toBeUndefined();
    expect(field.search({ location: "__proto__", index: 0 })).toBe(field.stack[0]);
  });

  it("reports its piles as a view", () => {
    const field = new Field([{ uid: "a", name: "Ant", type: "monster", attack: 5 }]);
    // Fields missing from the record are filled in, such as the DECK location and a defense of 0,
    // so a reader of the view gets the same shape for a sparse record.
    expect(field.generateView()).toEqual([
      {
        uid: "a",
        attachedToUid: "",
        isToken: false,
        location: "DECK",
        index: 0,
        position: "FaceDown",
        cards: [{ id: "", name: "Ant", type: "monster", attack: 5, defense: 0 }],
      },
    ]);
    // generateView also stores its result on the field, with one item for the one pile.
    expect(field.previousView).toHaveLength(1);
  });
});
