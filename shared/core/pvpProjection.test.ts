/*
 * Exercises the renumbering that lets each player of a LAN battle see themselves as seat 0. A
 * made-up state with absolute seats is projected for a viewer, and the tests compare the names
 * behind the seat numbers before and after, so they check who is meant rather than which number is
 * used. Commands take the opposite way back to absolute seats. The spectator view is applied on
 * top of seat 0's projection. Random input then checks that the routines don't throw, and a real
 * four-player game runs the whole round trip.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  PerspectiveWriter,
  projectPvpMessage,
  projectPvpSpectatorMessage,
  restorePvpMessage,
  shouldEndAiOnlyBattle,
} from "./pvpProjection.js";
import { LOCATIONS } from "./locations.js";
import { connectTestSeats, createTestGame, placePile } from "./testing/index.js";

type AnyRecord = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const NAMES = ["Ada", "Bo", "Cy", "Di"];

/**
 * `extra` is spread last, so it can add members or replace the defaults.
 */
function card(uid: string, player: number, location: string, extra: AnyRecord = {}): AnyRecord {
  return { uid, cardId: `c-${uid}`, player, location, index: 0, name: `Card ${uid}`, ...extra };
}

/** A state as the engine sends it to absolute seat `viewer`: every seat reference is absolute. */
function absoluteState(count: number, viewer: number): AnyRecord {
  // Two numberings are mixed on purpose: `player`, `viewerPlayer` and `targetLifePlayer` are
  // zero-based seats, while `turnPlayer`, `activePlayer` and the keys of `remainingMs` are player
  // ids, one higher. For viewer 3 of 4 the next seat is 0, so targetLifePlayer is 0 and turnPlayer
  // is 1. Life is 1000 plus the seat, which makes a seat recognizable by its life.
  const seats = [...Array(count).keys()];
  return {
    type: "state",
    roomId: "room-1",
    animation: { type: "attack", attackerUid: "m0", targetLifePlayer: (viewer + 1) % count },
    revision: 7,
    field: {
      activeDeckName: "Host deck",
      life: { player: 1000, opponent: 1001 },
      phase: "MAIN",
      players: seats.map((seat) => ({
        counters: {},
        id: seat + 1,
        displayName: NAMES[seat],
        life: 1000 + seat,
      })),
      opponentPlayers: seats.filter((seat) => seat !== viewer),
      viewerPlayer: viewer,
      turnPlayer: ((viewer + 1) % count) + 1,
      turnClock: {
        activePlayer: ((viewer + 1) % count) + 1,
        disabled: false,
        initialMs: 60000,
        remainingMs: Object.fromEntries(seats.map((seat) => [String(seat + 1), 100 * seat])),
        serverNow: 5,
      },
      winner: null,
      cards: seats.map((seat) => card(`m${seat}`, seat, "MONSTERZONE")),
      prompt: {
        id: "prompt-1",
        targetType: "zone",
        card: card("m0", 0, "MONSTERZONE"),
        options: [{ value: "FaceUpAttack", label: "Attack mode" }],
      },
      zones: seats.map((seat) => ({ player: seat, location: "MONSTERZONE", index: 1 })),
      actionLog: seats.map((seat) => ({
        id: seat + 1,
        type: "attack",
        player: seat,
        card: card(`m${seat}`, seat, "MONSTERZONE"),
        targetLifePlayer: (seat + 1) % count,
      })),
      effectFlash: {
        id: 9,
        type: "keyword-triggered",
        player: 1,
        card: card("m1", 1, "MONSTERZONE"),
      },
      resolvingEffect: { player: 1, card: card("m1", 1, "MONSTERZONE"), keyword: "Draw" },
    },
  };
}

/** Who each seat reference of a field points at, by display name. */
function readSeatNames(field: AnyRecord): AnyRecord {
  // Seats are read as positions in `players` and ids are searched for, so the names only come out
  // right if the order of the list and the ids in it were changed together.
  const bySeat = (seat: number) => field.players[seat].displayName;
  const byId = (id: number) => field.players.find((p: AnyRecord) => p.id === id).displayName;
  // The clock entries are sorted because integer-like keys are enumerated in ascending order: new
  // ids would otherwise list the same players in a different order.
  return {
    viewer: bySeat(field.viewerPlayer),
    opponents: field.opponentPlayers.map(bySeat),
    turnPlayer: byId(field.turnPlayer),
    clockActive: byId(field.turnClock.activePlayer),
    remaining: Object.entries(field.turnClock.remainingMs)
      .map(([id, ms]) => [byId(Number(id)), ms])
      .sort(),
    cards: field.cards.map((pile: AnyRecord) => [pile.uid, bySeat(pile.player)]),
    zones: field.zones.map((zone: AnyRecord) => bySeat(zone.player)),
    log: field.actionLog.map((entry: AnyRecord) => [
      bySeat(entry.player),
      bySeat(entry.card.player),
      bySeat(entry.targetLifePlayer),
    ]),
    flash: [bySeat(field.effectFlash.player), bySeat(field.effectFlash.card.player)],
    resolving: [bySeat(field.resolvingEffect.player), bySeat(field.resolvingEffect.card.player)],
    promptCard: bySeat(field.prompt.card.player),
  };
}

/**
 * Pairs of seat count and viewing seat, covering each seat of a two-seat and a four-seat battle.
 */
const SEATINGS: Array<[number, number]> = [
  [2, 0],
  [2, 1],
  [4, 0],
  [4, 1],
  [4, 2],
  [4, 3],
];

describe("projectPvpMessage", () => {
  it.each(SEATINGS)("shows a %i-seat battle from seat %i's side", (count, seat) => {
    const message = absoluteState(count, seat);
    // Taken from the absolute message, as the reference for the projected one.
    const before = readSeatNames(message.field);
    const projected = projectPvpMessage(message, seat, "My deck") as AnyRecord;
    const field = projected.field;

    expect(field.viewerPlayer).toBe(0);
    expect(field.players[0]).toMatchObject({ id: 1, displayName: NAMES[seat] });
    // The ids run upward from 1 again, so the list itself is rotated to start at the viewer
    // instead of keeping its old order.
    expect(field.players.map((p: AnyRecord) => p.id)).toEqual(
      [...Array(count).keys()].map((i) => i + 1),
    );
    // Every reference still points at the same seat as before, only under its new number.
    expect(readSeatNames(field)).toEqual(before);
    // Seat 3 of 4 sees its own 1003 and, as opponent, the next seat round the table: (3 + 1) % 4
    // is 0, so 1000.
    expect(field.life).toEqual({ player: 1000 + seat, opponent: 1000 + ((seat + 1) % count) });
    expect(field.activeDeckName).toBe("My deck");
    // The state gives the turn to the seat after the viewer, which is relative seat 1 and
    // therefore id 2 in each seating.
    expect(field.turnPlayer).toBe(2);
    expect(projected.animation.targetLifePlayer).toBe(1);
    expect(projected.roomId).toBe("room-1");
    expect(field.prompt.options).toEqual([{ value: "FaceUpAttack", label: "Attack mode" }]);
    // Compares the order of the keys too, which toEqual on the objects would not notice.
    expect(Object.keys(field)).toEqual(Object.keys(message.field));
  });

  it("leaves the engine's message untouched", () => {
    const message = absoluteState(4, 2);
    // A deep copy made before the call, so a change at any depth, such as a renumbered pile, would
    // show.
    const copy = structuredClone(message);
    projectPvpMessage(message, 2, "x");
    expect(message).toEqual(copy);
  });

  // A numeric winner is a player id: 3 means absolute seat 2, the viewer here, who becomes seat 0
  // with id 1. The text outcomes name no seat and stay as they are.
  it.each([
    ["a numeric winner", 3, 1],
    ["a tie", "tie", "tie"],
    ["a terminated battle", "terminated", "terminated"],
  ])("turns %s for seat 2 of 4", (_label, winner, expected) => {
    const message = absoluteState(4, 2);
    message.field.winner = winner;
    expect((projectPvpMessage(message, 2, "") as AnyRecord).field.winner).toBe(expected);
  });

  it("turns the damaged seat of a life-damage animation", () => {
    const message = absoluteState(4, 3);
    // Seat 0 seen from seat 3 of 4 is (0 - 3 + 4) % 4 = 1; the amount must not be touched.
    message.animation = { type: "life-damage", player: 0, amount: 500 };
    expect((projectPvpMessage(message, 3, "") as AnyRecord).animation).toEqual({
      type: "life-damage",
      player: 1,
      amount: 500,
    });
  });

  it.each([
    ["a spectator list", { type: "battle:spectators", spectators: [{ name: "x" }] }],
    ["a state without a field", { type: "state", revision: 2 }],
    ["a plain text", "hello"],
    ["null", null],
  ])("passes %s through unchanged", (_label, message) => {
    // toBe demands the very same value back, not an equal copy.
    expect(projectPvpMessage(message, 1, "deck")).toBe(message);
  });
});

describe("PerspectiveWriter", () => {
  it.each(SEATINGS)("writes what projectPvpMessage gives, %i seats, seat %i", (count, seat) => {
    const writer = new PerspectiveWriter(seat, "Mine");
    // Projects a JSON copy, so the reference result shares no objects with the message given to
    // the writer.
    const expected = (message: unknown) =>
      JSON.stringify(projectPvpMessage(JSON.parse(JSON.stringify(message)), seat, "Mine"));
    const first = absoluteState(count, seat);
    expect(writer.write(first)).toBe(expected(first));
    // The next state keeps one pile record and the log entries, and changes the rest.
    const next = absoluteState(count, seat);
    // The same object as in the first state, not an equal one, so a writer that reuses earlier
    // results by identity is put to the test.
    next.field.cards[0] = first.field.cards[0];
    next.field.cards[1] = { ...next.field.cards[1], name: "Changed" };
    // The old entries are the same objects again, and the added one has neither a player nor a
    // filled card, so absent seat references must be coped with.
    next.field.actionLog = [...first.field.actionLog, { id: 99, type: "attack", card: {} }];
    // The second envelope lacks a member the first one had, so text carried over from it would
    // show.
    delete next.animation;
    expect(writer.write(next)).toBe(expected(next));
  });

  it.each(SEATINGS)("gives the record its text parses to, %i seats, seat %i", (count, seat) => {
    const writer = new PerspectiveWriter(seat, "Mine");
    const first = absoluteState(count, seat);
    const written = writer.writeState(first);
    // The record must equal what a receiver would get by parsing the text, although it is handed
    // out directly.
    expect(written.record).toEqual(JSON.parse(written.text));
    const next = absoluteState(count, seat);
    next.field.cards[0] = first.field.cards[0];
    // JSON drops a member whose value is undefined, so the record has to leave it out as well.
    next.field.cards[1] = { ...next.field.cards[1], undefinedMember: undefined };
    const again = writer.writeState(next);
    expect(again.record).toEqual(JSON.parse(again.text));
    const cards = (record: unknown) => (record as AnyRecord).field.cards as AnyRecord[];
    // An unchanged pile comes again as the same frozen record; a member without JSON is left out.
    expect(cards(again.record)[0]).toBe(cards(written.record)[0]);
    // The record is shared between successive states, so it must be frozen: a change made by one
    // reader would otherwise appear in later states.
    expect(Object.isFrozen(cards(again.record)[0])).toBe(true);
    expect(Object.isFrozen((again.record as AnyRecord).field)).toBe(true);
    // Needs its own check because toEqual treats an undefined member and an absent one as equal.
    expect(Object.hasOwn(cards(again.record)[1], "undefinedMember")).toBe(false);
    expect(writer.writeState("text").record).toBe("text");
  });

  // Odd messages for which the writer must still match JSON.stringify. That function calls a
  // toJSON member, so text put together member by member would differ from it in the third row.
  it.each<[string, unknown]>([
    ["another message type", { type: "battle:spectators", count: 2 }],
    ["a state without a field", { type: "state", revision: 1 }],
    ["a state with a toJSON envelope key", { type: "state", toJSON: () => 1, field: {} }],
    ["a non-record", "text"],
    ["lists that are not lists", { type: "state", field: { cards: "x", actionLog: 3 } }],
  ])("writes %s exactly as the whole projection does", (_name, message) => {
    const writer = new PerspectiveWriter(1, "Mine");
    expect(writer.write(message)).toBe(JSON.stringify(projectPvpMessage(message, 1, "Mine")));
  });
});

// The columns are relative target, own seat, seat count and absolute target, tied by (relative +
// seat) % count: target 2 of seat 3 among 4 gives 5 % 4 = 1.
describe("restorePvpMessage", () => {
  it.each([
    [0, 1, 2, 1],
    [1, 1, 2, 0],
    [0, 3, 4, 3],
    [2, 3, 4, 1],
    [3, 1, 4, 0],
    [1, 0, 4, 1],
  ])(
    "turns target player %i of seat %i of %i back into seat %i",
    (relative, seat, count, absolute) => {
      const text = JSON.stringify({
        type: "selection",
        commandId: "c-1",
        expectedRevision: 4,
        promptId: "prompt-1",
        target: { player: relative, location: "MONSTERZONE", index: 2 },
      });
      const restored = JSON.parse(restorePvpMessage(text, seat, count));
      // Only `target.player` may differ; the ids, the revision and the rest of the target must
      // come back as sent.
      expect(restored).toEqual({
        ...JSON.parse(text),
        target: { ...JSON.parse(text).target, player: absolute },
      });
      // Key order is checked apart, since toEqual ignores it.
      expect(Object.keys(restored)).toEqual(Object.keys(JSON.parse(text)));
    },
  );

  it.each(SEATINGS)("round-trips a zone of a %i-seat battle chosen by seat %i", (count, seat) => {
    const projected = projectPvpMessage(absoluteState(count, seat), seat, "") as AnyRecord;
    for (const [absolute, zone] of projected.field.zones.entries()) {
      // The projected zone is sent back as it was received. For seat 2 of 4, absolute seat 3 is
      // shown as 1 and must be restored as (1 + 2) % 4 = 3.
      const command = { type: "selection", promptId: "prompt-1", target: zone };
      const restored = JSON.parse(restorePvpMessage(JSON.stringify(command), seat, count));
      // The projected zones keep the engine's order, so the list index is the absolute seat.
      expect(restored.target.player).toBe(absolute);
    }
  });

  it("reads UTF-8 bytes, whole or in chunks", () => {
    const text = JSON.stringify({ type: "campaign:play", target: { player: 1, name: "Émile" } });
    const bytes = new TextEncoder().encode(text);
    const expected = JSON.stringify({
      type: "campaign:play",
      target: { player: 3, name: "Émile" },
    });
    expect(restorePvpMessage(bytes, 2, 4)).toBe(expected);
    expect(restorePvpMessage(bytes.buffer, 2, 4)).toBe(expected);
    // The cut after five bytes falls inside the key "type", so neither chunk is JSON alone and
    // they have to be joined before parsing.
    expect(restorePvpMessage([bytes.subarray(0, 5), bytes.subarray(5)], 2, 4)).toBe(expected);
  });

  // Only a whole-number player is turned. Anything else returns the same text, so even broken JSON
  // reaches the receiver unaltered.
  it.each([
    ["broken JSON", "{not json", "{not json"],
    ["a command without target", '{"type":"campaign:end"}', '{"type":"campaign:end"}'],
    ["a card target", '{"target":{"uid":"p1"}}', '{"target":{"uid":"p1"}}'],
    ["a fractional player", '{"target":{"player":1.5}}', '{"target":{"player":1.5}}'],
    ["a text player", '{"target":{"player":"1"}}', '{"target":{"player":"1"}}'],
    ["a JSON list", "[1,2]", "[1,2]"],
  ])("passes %s through unchanged", (_label, text, expected) => {
    expect(restorePvpMessage(text, 1, 2)).toBe(expected);
  });

  // An object that is already parsed is not accepted, even when it has the shape of a valid
  // command.
  it("gives the empty text for input that is neither text nor bytes", () => {
    expect(restorePvpMessage({ target: { player: 0 } }, 1, 2)).toBe("");
    expect(restorePvpMessage(undefined, 1, 2)).toBe("");
  });

  it("drops a command nested too deeply to write back instead of throwing", () => {
    const depth = 200_000;
    // The target is well formed, so the depth of `extra` alone is what makes the result empty.
    const text = `{"target":{"player":0},"extra":${"[".repeat(depth)}${"]".repeat(depth)}}`;
    expect(restorePvpMessage(text, 1, 2)).toBe("");
  });
});

describe("projectPvpSpectatorMessage", () => {
  // Builds what seat 0 itself would see, with private details placed in each zone the watcher must
  // not look into, and projects it for seat 0, because the spectator routine starts from that
  // view.
  function seatZeroView(): AnyRecord {
    const message = absoluteState(2, 0);
    message.field.cards = [
      card("h0", 0, "HAND", { sleeve: "s0", actions: [{ id: "play", label: "Play" }] }),
      card("x0", 0, "EXTRA", { summonCosts: [{ materialUid: "m0", cost: 1 }] }),
      card("d0", 0, "DECK", { revealed: true, selectable: true }),
      card("h1", 1, "HAND", { revealed: true, selectable: true }),
      card("m0", 0, "MONSTERZONE", { actions: [{ id: "attack", label: "Attack" }] }),
    ];
    message.field.availablePhases = ["BATTLE", "END"];
    // Three cases for the log: an entry marked hidden although its card lies on the field, an
    // entry whose card is in a hand, and an open one.
    message.field.actionLog = [
      { id: 1, type: "card-played", hidden: true, player: 0, card: card("m0", 0, "MONSTERZONE") },
      { id: 2, type: "keyword-triggered", player: 0, keyword: "Draw", card: card("h0", 0, "HAND") },
      { id: 3, type: "attack", player: 0, card: card("m0", 0, "MONSTERZONE"), targetName: "Foe" },
    ];
    // The same object as the second log entry, so the flash also carries a hand card.
    message.field.effectFlash = message.field.actionLog[1];
    message.field.resolvingEffect = {
      player: 0,
      card: card("h0", 0, "HAND"),
      keyword: "Draw",
      actionLabel: "Draw",
    };
    return projectPvpMessage(message, 0, "Host deck") as AnyRecord;
  }

  it("shows seat 0's public side only and marks the watcher", () => {
    const watched = projectPvpSpectatorMessage(seatZeroView(), "Watched deck") as AnyRecord;
    const field = watched.field;
    expect(field.spectator).toBe(true);
    expect(field.activeDeckName).toBe("Watched deck");
    // Prompt, zones and phases are choices of the playing seat, so the watcher gets them emptied.
    expect(field.prompt).toBeNull();
    expect(field.zones).toEqual([]);
    expect(field.availablePhases).toEqual([]);
    // d0 and h1 go in with revealed set to true, so the loop also shows that this flag does not
    // keep them open for a watcher.
    for (const uid of ["h0", "x0", "d0", "h1"]) {
      const pile = field.cards.find((p: AnyRecord) => p.uid === uid);
      expect(pile).toMatchObject({
        name: "Unknown card",
        position: "FaceDown",
        revealed: false,
        selectable: false,
      });
      expect(pile.cardId).toBeUndefined();
      expect(pile.summonCosts).toBeUndefined();
    }
    // The sleeve is kept, since a card back can still be drawn without telling which card it is.
    expect(field.cards.find((p: AnyRecord) => p.uid === "h0").sleeve).toBe("s0");
    // A card on the field keeps its name but loses its actions, which belong to the player.
    expect(field.cards.find((p: AnyRecord) => p.uid === "m0")).toMatchObject({
      name: "Card m0",
      actions: [],
    });
    expect(field.actionLog.map((entry: AnyRecord) => entry.card.name)).toEqual([
      "Unknown card",
      "Unknown card",
      "Card m0",
    ]);
    // A closed log card keeps its uid but has an empty cardId, whereas the closed piles above have
    // none at all.
    expect(field.actionLog[1].card).toMatchObject({ uid: "h0", cardId: "", keywords: [] });
    expect(field.effectFlash.card.name).toBe("Unknown card");
    // Keyword and label are blanked together with the card, as they would hint at what the hidden
    // card does.
    expect(field.resolvingEffect).toMatchObject({
      keyword: "",
      actionLabel: "",
      card: { name: "Unknown card" },
    });
  });

  it("passes other messages through unchanged", () => {
    const message = { type: "battle:spectators", count: 2 };
    expect(projectPvpSpectatorMessage(message, "deck")).toBe(message);
  });
});

describe("shouldEndAiOnlyBattle", () => {
  // The one combination that ends a battle; the false rows with a check each change a single
  // member, so each condition is tested by itself.
  const ended = {
    aiOnlyBattle: true,
    hadSpectatorConnection: true,
    spectatorCount: 0,
    winner: null,
  };
  // Null and undefined both mean undecided, while any other winner, text included, stops the
  // routine. The flag must be exactly true, so 1 does not count.
  it.each([
    ["the last watcher of an all-computer battle left", ended, true],
    ["no winner is written as undefined", { ...ended, winner: undefined }, true],
    ["a human plays", { ...ended, aiOnlyBattle: false }, false],
    ["nobody ever watched", { ...ended, hadSpectatorConnection: false }, false],
    ["a watcher is still there", { ...ended, spectatorCount: 1 }, false],
    ["the battle is decided", { ...ended, winner: 2 }, false],
    ["the battle was terminated", { ...ended, winner: "terminated" }, false],
    ["flags are merely truthy", { ...ended, aiOnlyBattle: 1 }, false],
    ["the check is missing", undefined, false],
  ])("when %s: %s", (_label, check, expected) => {
    expect(shouldEndAiOnlyBattle(check)).toBe(expected);
  });
});

describe("the LAN routines never throw", () => {
  // Limits the random field to names the projection may meet, so odd values land under them
  // instead of under unknown keys.
  const FIELD_KEYS = [
    "players",
    "life",
    "viewerPlayer",
    "opponentPlayers",
    "turnPlayer",
    "winner",
    "turnClock",
    "cards",
    "zones",
    "prompt",
    "actionLog",
    "effectFlash",
    "resolvingEffect",
  ];
  // Fixes the type to "state" and gives a field record, because wholly random values would rarely
  // get beyond the check for other messages.
  const stateLike = fc.record({
    type: fc.constant("state"),
    animation: fc.anything(),
    field: fc.dictionary(fc.constantFrom(...FIELD_KEYS), fc.anything()),
  });
  const anyMessage = fc.oneof(fc.anything(), stateLike, fc.jsonValue());

  // The callback returns nothing, so the property fails only when a call throws. The spectator
  // routine runs both on projected output and on the raw message.
  it("projects any value", () => {
    fc.assert(
      fc.property(anyMessage, fc.anything(), fc.anything(), (message, seat, deck) => {
        projectPvpSpectatorMessage(projectPvpMessage(message, seat, deck), deck);
        projectPvpSpectatorMessage(message, deck);
      }),
    );
  });

  it("restores any input to text", () => {
    // Mixes plain text, bytes, valid JSON, well-formed commands and arbitrary values, so parsing
    // failures and the actual renumbering are both reached. The player may be negative or far
    // above the seat count.
    const raw = fc.oneof(
      fc.string(),
      fc.uint8Array(),
      fc.jsonValue().map((value) => JSON.stringify(value)),
      fc
        .record({ target: fc.record({ player: fc.integer() }) })
        .map((value) => JSON.stringify(value)),
      fc.anything(),
    );
    fc.assert(
      fc.property(raw, fc.anything(), fc.anything(), (input, seat, count) => {
        expect(typeof restorePvpMessage(input, seat, count)).toBe("string");
      }),
    );
  });

  it("answers any check with a boolean", () => {
    // Here the comparison is the return value, and fast-check takes false as a failure.
    fc.assert(
      fc.property(fc.anything(), (check) => typeof shouldEndAiOnlyBattle(check) === "boolean"),
    );
  });
});

describe("LAN seats of a real battle", () => {
  it("shows each of four seats its own side and turns its zone answer back", async () => {
    const game = createTestGame({ gameRule: "four-way-free-for-all" });
    const connections = connectTestSeats(game);
    const hands = game.players.map((player) => placePile(player, {}, { location: LOCATIONS.HAND }));
    // Awaited so that each connection holds a state before lastMessage is read.
    await game.broadcastState(game.stateEnvelope, false);

    for (const [seat, connection] of connections.entries()) {
      const projected = projectPvpMessage(
        connection.lastMessage(),
        seat,
        `deck ${seat}`,
      ) as AnyRecord;
      const field = projected.field;
      expect(field).toMatchObject({ viewerPlayer: 0, activeDeckName: `deck ${seat}` });
      expect(field.players[0].id).toBe(1);
      // The seat's own hand is open and now belongs to seat 0; every other hand stays closed.
      const ownHand = field.cards.find((pile: AnyRecord) => pile.uid === hands[seat].uid);
      // The hand of this seat is found by uid, as its player number differs between the absolute
      // and the projected state.
      expect(ownHand).toMatchObject({ player: 0, cardId: hands[seat].card!.id });
      const closed = field.cards.filter(
        (pile: AnyRecord) => pile.location === "HAND" && pile.player !== 0,
      );
      expect(closed.map((pile: AnyRecord) => pile.name)).toEqual([
        "Unknown card",
        "Unknown card",
        "Unknown card",
      ]);
    }

    const chooser = game.players[2];
    // Not awaited: the promise settles only after the answer arrives below, so waiting here would
    // block the test. The prompt must already have been sent when the call returns, since the next
    // line reads it.
    const answer = chooser.selectZone([{ player: 3, location: LOCATIONS.MONSTER_ZONE, index: 4 }]);
    const prompted = projectPvpMessage(connections[2].lastMessage(), 2, "") as AnyRecord;
    const zone = prompted.field.zones[0];
    // Absolute seat 3 seen from seat 2 is 3 - 2 = 1.
    expect(zone.player).toBe(1);
    const command = { type: "selection", promptId: prompted.field.prompt.id, target: zone };
    // Restoring adds the seat again, (1 + 2) % 4 = 3, so the game receives the zone it offered.
    connections[2].receive(restorePvpMessage(JSON.stringify(command), 2, 4));
    await expect(answer).resolves.toMatchObject({
      player: 3,
      location: LOCATIONS.MONSTER_ZONE,
      index: 4,
    });
  });
});
