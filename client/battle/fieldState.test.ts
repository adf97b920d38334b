/*
 * Checks, with Vitest, how raw battle snapshots become normalised fields, how results are read
 * from them, how card animation marks are added, advanced and cleared, and how flashes and Steam
 * unlocks are filtered. Fields are built through createFieldState itself with a fixed clock, so
 * zeroed stats and receivedAt are predictable. Many checks use toBe next to toEqual, because the
 * field functions promise to hand back an untouched card or field as the same object and never to
 * write into their input. The Steam cases need no real host: a small bridge object records the
 * calls it gets.
 */
import { describe, expect, it } from "vitest";
import {
  addDrawAnimations,
  addKeywordRestAnimation,
  addZoneAnimations,
  advanceZoneMovement,
  cardAnimationFlags,
  clampNonNegative,
  clearCardAnimations,
  createFieldState,
  filterRepeatedMonsterFlasher,
  keywordRestAnimations,
  locateAttackAnimation,
  normalizeBattleResult,
  readFieldResult,
  readZoneAnimationKey,
  syncSteamAchievements,
  type FieldCard,
  type FieldState,
  type FlashRecord,
} from "./fieldState.js";

/**
 * movementPlaying is left out because createFieldState never sets it. The order here is free,
 * since both sides are sorted before they are compared.
 */
const FIELD_KEYS = [
  "activeDeckName",
  "activeDeckArchetype",
  "activeDeckOrigin",
  "gameRule",
  "tutorial",
  "players",
  "cards",
  "life",
  "mana",
  "availablePhases",
  "phase",
  "phases",
  "prompt",
  "turnClock",
  "turnPlayer",
  "winner",
  "viewerWon",
  "finished",
  "spectator",
  "zones",
  "actionLog",
  "effectFlash",
  "resolvingEffect",
];

/**
 * Stands in for Date.now as the second argument of createFieldState, so receivedAt is a known
 * number.
 */
const fixedClock = (at: number) => () => at;

/**
 * Cards pass through the real normaliser, so each one gains attack, cost and defense of 0 when
 * they are not given. The cards are copies, and identity checks must therefore compare with the
 * returned field and not with the literals passed in.
 */
function field(cards: Partial<FieldCard>[]): FieldState {
  return createFieldState({ cards }, fixedClock(0));
}

describe("clampNonNegative", () => {
  // Text is parsed before it is clamped, so "40" gives 40 and "-2" gives 0. Infinity goes to 0
  // like NaN, because only finite numbers count.
  it.each([
    [5, 5],
    [-300, 0],
    [0, 0],
    [12.5, 12.5],
    ["40", 40],
    ["-2", 0],
    ["abc", 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [null, 0],
    [undefined, 0],
    [{}, 0],
  ])("%j gives %j", (value, expected) => {
    expect(clampNonNegative(value)).toBe(expected);
  });
});

describe("createFieldState", () => {
  // The list [1, 2] is in the table because typeof calls an array an object too; it must still
  // count as no snapshot at all.
  it.each([undefined, null, 7, "state", [1, 2]])("gives the empty field for %j", (input) => {
    expect(createFieldState(input, fixedClock(1))).toEqual({
      activeDeckName: "",
      activeDeckArchetype: "Generic",
      activeDeckOrigin: "",
      gameRule: "duel",
      tutorial: null,
      players: [],
      cards: [],
      life: null,
      mana: 0,
      availablePhases: [],
      phase: "",
      phases: ["DRAW", "MAIN", "BATTLE", "END"],
      prompt: null,
      turnClock: null,
      turnPlayer: null,
      winner: null,
      viewerWon: null,
      finished: false,
      spectator: false,
      zones: [],
      actionLog: [],
      effectFlash: null,
      resolvingEffect: null,
    });
  });

  // Mixes three kinds of input: fields the state must drop (type, turn, actionPending and others),
  // fields it keeps, and bad values such as a text among the players, 42 among the cards and
  // negative lives and mana.
  const snapshot = {
    type: "state",
    viewerPlayer: 0,
    turn: 4,
    enhancementMana: 2,
    actionPending: true,
    opponentPlayers: [1],
    declaredAttacks: [],
    activeDeckName: "Tide",
    activeDeckArchetype: "Ocean",
    activeDeckOrigin: "Coast",
    gameRule: "four-way-teams",
    tutorial: { stage: "free" },
    players: [
      { id: 1, displayName: "Ana", life: -300 },
      "not a player",
      null,
      { id: 2, life: 800 },
    ],
    cards: [
      { uid: "c1", attack: "1200", defense: -5, cost: 3, name: "Crab", keywords: ["Stab"] },
      { uid: "c2", attack: "strong" },
      42,
    ],
    life: { player: -1, opponent: 700 },
    mana: -4,
    availablePhases: ["BATTLE", "END"],
    phase: "MAIN",
    phases: ["DRAW", "MAIN"],
    prompt: { id: "p1", targetType: "zone", purpose: "summon" },
    turnClock: { activePlayer: 1, disabled: false, remainingMs: { 1: 5000, 2: 3000 } },
    turnPlayer: 1,
    winner: null,
    viewerWon: null,
    zones: [{ player: 0, location: "MONSTERZONE", index: 1, selectable: true }],
    actionLog: [{ id: 1, type: "card-played" }],
    effectFlash: { id: 1, type: "card-played" },
    resolvingEffect: { player: 0, keyword: "Draw" },
  };

  it("keeps exactly the 23 fields, with lives, stats and mana clamped", () => {
    const state = createFieldState(snapshot, fixedClock(1000));
    // Comparing the sorted key lists fails both for a missing field and for a sender's key that
    // slips through. toEqual on the state would overlook a key whose value is undefined.
    expect(Object.keys(state).sort()).toEqual([...FIELD_KEYS].sort());
    expect(state.players).toEqual([
      { id: 1, displayName: "Ana", life: 0 },
      { id: 2, life: 800 },
    ]);
    // The entry 42 is dropped, so two cards remain. For c2 the text "strong" is no number and
    // gives 0, and the absent defense and cost are filled with 0 as well.
    expect(state.cards).toEqual([
      { uid: "c1", attack: 1200, defense: 0, cost: 3, name: "Crab", keywords: ["Stab"] },
      { uid: "c2", attack: 0, defense: 0, cost: 0 },
    ]);
    expect(state.life).toEqual({ player: 0, opponent: 700 });
    expect(state.mana).toBe(0);
    expect(state.gameRule).toBe("four-way-teams");
    expect(state.phases).toEqual(["DRAW", "MAIN"]);
    expect(state.turnClock).toEqual({
      activePlayer: 1,
      disabled: false,
      remainingMs: { 1: 5000, 2: 3000 },
      receivedAt: 1000,
    });
    // The in operator asks whether the key exists, so even a flag set to undefined would fail
    // here. Later steps look for own keys, which makes the difference matter.
    expect(state.cards.some((card) => cardAnimationFlags.some((flag) => flag in card))).toBe(false);
    expect("movementPlaying" in state).toBe(false);
  });

  it("differs between two copies of one snapshot only in receivedAt, and shares no clock map", () => {
    const first = createFieldState(snapshot, fixedClock(1000));
    const second = createFieldState(snapshot, fixedClock(2500));
    expect(second.turnClock?.receivedAt).toBe(2500);
    // Putting the first clock's 1000 back into the second state must make both equal, which proves
    // that the 2500 was the only difference.
    expect({ ...second, turnClock: { ...second.turnClock, receivedAt: 1000 } }).toEqual(first);
    // toEqual cannot tell a shared map from a copied one, so identity is checked against the
    // snapshot and between the two states. A shared map would let a count-down in one state change
    // the other.
    expect(first.turnClock?.remainingMs).not.toBe(snapshot.turnClock.remainingMs);
    expect(first.turnClock?.remainingMs).not.toBe(second.turnClock?.remainingMs);
    expect(first.players[0]).not.toBe(snapshot.players[0]);
  });

  it("gives a clock without remaining times an empty map", () => {
    expect(createFieldState({ turnClock: { disabled: true } }, fixedClock(9)).turnClock).toEqual({
      disabled: true,
      remainingMs: {},
      receivedAt: 9,
    });
  });

  // The winner { id: 1 } shows two readings of one value: state.winner is null because a record is
  // neither number nor text, yet finished is true because the raw value is not null. The texts "1"
  // for turnPlayer and "yes" for viewerWon are not converted.
  it("falls back on values of the wrong kind", () => {
    const state = createFieldState(
      {
        activeDeckName: 5,
        activeDeckArchetype: null,
        gameRule: "chess",
        players: "all",
        cards: { uid: "x" },
        life: 10,
        phase: 3,
        phases: "DRAW",
        prompt: "choose",
        turnClock: [],
        turnPlayer: "1",
        winner: { id: 1 },
        viewerWon: "yes",
        zones: {},
        effectFlash: [],
      },
      fixedClock(0),
    );
    expect(state).toMatchObject({
      activeDeckName: "",
      activeDeckArchetype: "Generic",
      gameRule: "duel",
      players: [],
      cards: [],
      life: null,
      phase: "",
      phases: ["DRAW", "MAIN", "BATTLE", "END"],
      prompt: null,
      turnClock: null,
      turnPlayer: null,
      winner: null,
      viewerWon: null,
      finished: true,
      zones: [],
      effectFlash: null,
    });
  });

  // Winner 0 finishes the battle, since only null and undefined mean that there is no winner yet.
  // A viewerWon of false finishes it as well, because any boolean is a verdict. finished and
  // spectator need the real boolean true, so "yes", "true" and 1 do not count.
  it.each([
    [{}, false, false],
    [{ finished: true }, true, false],
    [{ finished: "yes" }, false, false],
    [{ winner: 0 }, true, false],
    [{ winner: 2 }, true, false],
    [{ winner: "tie" }, true, false],
    [{ winner: null }, false, false],
    [{ viewerWon: false }, true, false],
    [{ viewerWon: true }, true, false],
    [{ spectator: true }, false, true],
    [{ spectator: "true" }, false, false],
    [{ spectator: 1 }, false, false],
  ])("%j gives finished %s and spectator %s", (input, finished, spectator) => {
    const state = createFieldState(input, fixedClock(0));
    expect([state.finished, state.spectator]).toEqual([finished, spectator]);
  });

  it("copies a __proto__ key of a card as data without touching prototypes", () => {
    // JSON.parse makes "__proto__" an ordinary own key, whereas the same key in an object literal
    // would set the prototype. The text form is needed to get such a card at all.
    const card = JSON.parse('{"uid": "u", "__proto__": {"polluted": true}}');
    const state = createFieldState({ cards: [card] }, fixedClock(0));
    // Object spread defines keys instead of assigning them, so the copy keeps the plain prototype
    // and holds the key as data. A copy loop with target[key] = value would replace the prototype
    // and fail here.
    expect(Object.getPrototypeOf(state.cards[0])).toBe(Object.prototype);
    expect(Object.hasOwn(state.cards[0], "__proto__")).toBe(true);
    expect(({} as { polluted?: boolean }).polluted).toBeUndefined();
  });
});

describe("readFieldResult", () => {
  const victory = { type: "campaign:result", winner: "player", message: "Victory" };
  const defeat = { type: "campaign:result", winner: "opponent", message: "Defeat" };
  // Only the number of seats matters to the reader: above two, lives and winner numbers no longer
  // decide anything.
  const two = [{ id: 1 }, { id: 2 }];
  const four = [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }];

  // The rows follow the order in which the reader decides: viewerWon, then the seat count, then
  // depleted lives, then the winner. With viewerWon false and winner 0 in four seats, the 0 counts
  // as no winner, so the first step gives no defeat and the seat count then gives null. With both
  // lives at 0 the opponent's is looked at first, hence a victory although winner is 2. Null lives
  // are not depleted, so that row falls through to winner 1.
  it.each([
    ["viewerWon true, whatever else", { viewerWon: true, winner: 2, players: four }, victory],
    ["viewerWon false with a winner", { viewerWon: false, winner: 3, players: four }, defeat],
    [
      "viewerWon false with winner 0 in four seats",
      { viewerWon: false, winner: 0, players: four },
      null,
    ],
    ["viewerWon false with an empty winner", { viewerWon: false, winner: "", players: four }, null],
    ["four seats, winner 3, no viewerWon", { winner: 3, players: four }, null],
    ["four seats with a depleted opponent", { players: four, life: { opponent: 0 } }, null],
    [
      "opponent's life 0 beats the winner",
      { players: two, winner: 2, life: { opponent: 0, player: 0 } },
      victory,
    ],
    ["opponent's life as text", { life: { opponent: "-10", player: 500 } }, victory],
    ["own life 0", { players: two, winner: 1, life: { opponent: 100, player: 0 } }, defeat],
    ["null life is not depleted", { winner: 1, life: { opponent: null, player: null } }, victory],
    ["winner 1", { winner: 1 }, victory],
    ["winner player", { winner: "player" }, victory],
    ["winner 2", { winner: 2 }, defeat],
    ["winner opponent", { winner: "opponent" }, defeat],
    ["winner 4", { winner: 4 }, defeat],
    ["winner as text 3", { winner: "3" }, defeat],
    ["winner tie", { winner: "tie" }, null],
    ["no winner", { winner: null, life: { player: 100, opponent: 100 } }, null],
    ["winner 0", { winner: 0 }, null],
  ])("%s", (_label, snapshot, expected) => {
    expect(readFieldResult(snapshot)).toEqual(expected);
  });

  it.each([null, undefined, 3, "x"])("answers null for %j", (snapshot) => {
    expect(readFieldResult(snapshot)).toBeNull();
  });
});

describe("normalizeBattleResult", () => {
  // Sample fields the function does not know; they must come through unchanged, while the incoming
  // type "x" is replaced.
  const extras = { rewardIds: ["r1"], questEvents: [{ type: "win" }], credits: 40 };

  it.each([
    ["player", "player", "VICTORY!"],
    [1, "player", "VICTORY!"],
    ["opponent", "opponent", "You Lost"],
    [2, "opponent", "You Lost"],
  ])("winner %j gives %s and %s, keeping every other field", (winner, named, label) => {
    expect(normalizeBattleResult({ type: "x", winner, ...extras })).toEqual({
      ...extras,
      type: "campaign:result",
      winner: named,
      label,
    });
  });

  // This reader is stricter than readFieldResult: winner 3 or 4 and the text "1" get null here,
  // because only 1, 2, "player" and "opponent" are accepted.
  it.each([{ winner: 3 }, { winner: 4 }, {}, { winner: "1" }, null, undefined, "player"])(
    "answers null for %j",
    (result) => {
      expect(normalizeBattleResult(result)).toBeNull();
    },
  );
});

describe("readZoneAnimationKey", () => {
  // Seat 0 must appear in the key although it is falsy. An empty uid counts as missing and gives
  // way to the card id, and a card with neither still gets a key, so the function never fails.
  it.each([
    [{ player: 0, uid: "u1", cardId: "C" }, "0:u1"],
    [{ player: 1, cardId: "C" }, "1:C"],
    [{ player: 1, uid: "", cardId: "C" }, "1:C"],
    [{ player: 1 }, "1:"],
    [{}, ":"],
  ])("%j gives %j", (card, key) => {
    expect(readZoneAnimationKey(card)).toBe(key);
  });
});

describe("addDrawAnimations", () => {
  // Each card but the first breaks one condition: b lies face down, c was already in the hand, and
  // d was in the deck of seat 1, so its old key "1:d" does not match the new "0:d".
  it("marks face-up cards that were in the deck", () => {
    const previous = field([
      { player: 0, uid: "a", location: "DECK" },
      { player: 0, uid: "b", location: "DECK" },
      { player: 0, uid: "c", location: "HAND" },
      { player: 1, uid: "d", location: "DECK" },
    ]);
    const next = field([
      { player: 0, uid: "a", location: "HAND", position: "FaceUp" },
      { player: 0, uid: "b", location: "HAND", position: "FaceDown" },
      { player: 0, uid: "c", location: "HAND", position: "FaceUp" },
      { player: 0, uid: "d", location: "HAND", position: "FaceUp" },
    ]);
    const marked = addDrawAnimations(next, previous);
    expect(marked.cards.map((card) => card.drawAnimation)).toEqual([
      true,
      undefined,
      undefined,
      undefined,
    ]);
    // A card that gets no mark must be the very same object, and marking a must leave the field
    // passed in without the flag.
    expect(marked.cards[1]).toBe(next.cards[1]);
    expect(next.cards[0].drawAnimation).toBeUndefined();
  });

  it("marks nothing without a previous field", () => {
    const next = field([{ player: 0, uid: "a", location: "HAND", position: "FaceUp" }]);
    expect(addDrawAnimations(next, null).cards).toEqual(next.cards);
  });
});

describe("addZoneAnimations", () => {
  // Moves card m of seat 0 between two zones and returns the animation it got. Two more hand cards
  // of seat 0 and one of seat 1 are there for the hand count. The next field holds only m, so it
  // is at index 0.
  const moved = (was: string, is: string) => {
    const previous = field([
      { player: 0, uid: "h1", location: "HAND", index: 0 },
      { player: 0, uid: "m", location: was, index: 2, position: "FaceUpAttack" },
      { player: 0, uid: "h2", location: "HAND", index: 1 },
      { player: 1, uid: "o", location: "HAND", index: 0 },
    ]);
    const next = field([{ player: 0, uid: "m", location: is, index: 0, position: "FaceUp" }]);
    return addZoneAnimations(next, previous).cards[0].zoneAnimation;
  };

  it.each([
    ["DECK", "HAND"],
    ["DECK", "REST"],
    ["MONSTERZONE", "REST"],
    ["MONSTERZONE", "HAND"],
    ["ENHANCEMENT", "REST"],
    ["ENHANCEMENT", "HAND"],
  ])("%s to %s starts at the origin", (was, is) => {
    // fromIndex 2 and fromPosition come from the previous card, not from the new one with index 0
    // and "FaceUp". A fromHandCount would make toEqual fail, so this also shows that other origins
    // carry none.
    expect(moved(was, is)).toEqual({
      type: "zone",
      stage: "origin",
      from: was,
      fromIndex: 2,
      fromPosition: "FaceUpAttack",
      to: is,
    });
  });

  it.each(["DECK", "MONSTERZONE", "ENHANCEMENT"])(
    "HAND to %s also counts the owner's previous hand",
    (is) => {
      // The moving card and two more of seat 0 were in the hand; seat 1's card does not count.
      expect(moved("HAND", is)).toEqual({
        type: "zone",
        stage: "origin",
        from: "HAND",
        fromIndex: 2,
        fromPosition: "FaceUpAttack",
        fromHandCount: 3,
        to: is,
      });
    },
  );

  // The rule depends on direction: DECK to HAND moves, but MONSTERZONE to DECK does not. REST and
  // EXTRA never start a movement. HAND to HAND counts as staying, and the previous card has no
  // animation to carry over.
  it.each([
    ["MONSTERZONE", "DECK"],
    ["DECK", "MONSTERZONE"],
    ["REST", "HAND"],
    ["HAND", "REST"],
    ["EXTRA", "MONSTERZONE"],
    ["MONSTERZONE", "ENHANCEMENT"],
    ["HAND", "HAND"],
  ])("%s to %s gets no zone animation", (was, is) => {
    expect(moved(was, is)).toBeUndefined();
  });

  // The keys are "1:m" before and "0:m" after, so no previous card is found, even though HAND to
  // MONSTERZONE would otherwise start a movement.
  it("matches by owner, so a card that changed seat is a new card", () => {
    const previous = field([{ player: 1, uid: "m", location: "HAND" }]);
    const next = field([{ player: 0, uid: "m", location: "MONSTERZONE", index: 0 }]);
    expect(addZoneAnimations(next, previous).cards[0].zoneAnimation).toBeUndefined();
  });

  it("carries running animations over only for a card that stayed in place", () => {
    // Holds all four flags with truthy values, so a flag missing from the carry-over would show up
    // in toMatchObject.
    const running = {
      drawAnimation: true,
      effectSourceFlash: true,
      keywordRestAnimation: "vengeful",
      zoneAnimation: {
        type: "zone" as const,
        stage: "destination" as const,
        from: "HAND",
        fromIndex: 0,
        fromPosition: "FaceUp",
        to: "MONSTERZONE",
      },
    };
    // The card slid changes its slot from 1 to 2 and so counts as moved, while pile goes from
    // index 0 to 3 in REST and still counts as staying, because an index matters only in slot
    // zones.
    const previous = field([
      { player: 0, uid: "same", location: "MONSTERZONE", index: 1, ...running },
      { player: 0, uid: "slid", location: "MONSTERZONE", index: 1, ...running },
      { player: 0, uid: "pile", location: "REST", index: 0, ...running },
      { player: 0, uid: "kept", location: "HAND", index: 0, drawAnimation: true },
      { player: 0, uid: "falsy", location: "HAND", index: 1, effectSourceFlash: false },
    ]);
    const next = field([
      { player: 0, uid: "same", location: "MONSTERZONE", index: 1 },
      { player: 0, uid: "slid", location: "MONSTERZONE", index: 2 },
      { player: 0, uid: "pile", location: "REST", index: 3 },
      { player: 0, uid: "kept", location: "HAND", index: 4, drawAnimation: false },
      { player: 0, uid: "falsy", location: "HAND", index: 1 },
    ]);
    const cards = addZoneAnimations(next, previous).cards;
    expect(cards[0]).toMatchObject(running);
    // Identity proves that nothing was copied onto the moved card, not even an undefined flag.
    expect(cards[1]).toBe(next.cards[1]);
    expect(cards[2]).toMatchObject(running);
    // A card that lacks the flag takes it; a false value on the previous card is not taken.
    expect(cards[3].drawAnimation).toBe(true);
    expect(cards[4]).toBe(next.cards[4]);
    expect(previous.cards[0]).toMatchObject(running);
  });
});

describe("addKeywordRestAnimation", () => {
  // The third card has no uid. It guards against a missing source or target uid being matched with
  // a missing uid on a card.
  const board = field([
    { player: 0, uid: "src", location: "MONSTERZONE" },
    { player: 1, uid: "tgt", location: "MONSTERZONE" },
    { player: 1, location: "HAND" },
  ]);

  // Object.entries yields keyword and animation pairs that Vitest spreads into the two arguments,
  // so a new row in the table is tested without a change here.
  it.each(Object.entries(keywordRestAnimations))(
    "%s marks its source and its target with %s",
    (keyword, restAnimation) => {
      const animation = { type: "keyword-rest", keyword, sourceUid: "src", targetUid: "tgt" };
      const cards = addKeywordRestAnimation(board, animation).cards;
      expect(cards[0]).toMatchObject({ effectSourceFlash: true });
      expect(cards[1]).toMatchObject({ keywordRestAnimation: restAnimation });
      expect(cards[2]).toBe(board.cards[2]);
    },
  );

  it("has the six rows and cannot be changed", () => {
    expect(Object.keys(keywordRestAnimations)).toHaveLength(6);
    expect(Object.isFrozen(keywordRestAnimations)).toBe(true);
  });

  // "constructor" is found on every plain object through its prototype, so a lookup without an
  // own-key check would take it for a keyword.
  it.each([
    [
      "a keyword outside the table",
      { type: "keyword-rest", keyword: "Draw", sourceUid: "src", targetUid: "tgt" },
    ],
    [
      "an inherited name",
      { type: "keyword-rest", keyword: "constructor", sourceUid: "src", targetUid: "tgt" },
    ],
    ["no target", { type: "keyword-rest", keyword: "Stomp", sourceUid: "src" }],
    [
      "an empty target",
      { type: "keyword-rest", keyword: "Stomp", sourceUid: "src", targetUid: "" },
    ],
    ["another type", { type: "battle-rest", keyword: "Stomp", sourceUid: "src", targetUid: "tgt" }],
    ["no animation", null],
  ])("marks nothing for %s", (_label, animation) => {
    // toBe on the whole field shows that the function returns before it maps the cards; a mapped
    // field would be a new object even with no card marked.
    expect(addKeywordRestAnimation(board, animation)).toBe(board);
  });

  // The target alone is enough, unlike the source, whose absence only drops the flash.
  it("marks only the target when the source is missing, never a card without uid", () => {
    const animation = { type: "keyword-rest", keyword: "Vengeful", targetUid: "tgt" };
    const cards = addKeywordRestAnimation(board, animation).cards;
    expect(cards[0].effectSourceFlash).toBeUndefined();
    expect(cards[1].keywordRestAnimation).toBe("vengeful");
    expect(cards[2].effectSourceFlash).toBeUndefined();
  });
});

describe("advanceZoneMovement and clearCardAnimations", () => {
  const origin = {
    type: "zone" as const,
    stage: "origin" as const,
    from: "HAND",
    fromIndex: 0,
    fromPosition: "FaceUp",
    fromHandCount: 4,
    to: "MONSTERZONE",
  };
  // movementPlaying is spread in afterwards because createFieldState would drop it from the
  // snapshot. Card b is already past its origin and card e has no mark, so both must come back as
  // the same objects.
  const board = {
    ...field([
      { uid: "a", zoneAnimation: origin, drawAnimation: true },
      { uid: "b", zoneAnimation: { ...origin, stage: "settle" as const } },
      { uid: "c", effectSourceFlash: true },
      { uid: "d", keywordRestAnimation: "battlements" },
      { uid: "e" },
    ]),
    movementPlaying: true,
  };

  it("sends origin movements on and ends the keyword-rest marks", () => {
    const advanced = advanceZoneMovement(board);
    // Card a keeps its drawAnimation: this step ends the two keyword-rest marks and nothing else.
    expect(advanced.cards[0]).toEqual({
      ...board.cards[0],
      zoneAnimation: { ...origin, stage: "destination" },
    });
    expect(advanced.cards[1]).toBe(board.cards[1]);
    expect(advanced.cards[2]).toEqual({ uid: "c", attack: 0, cost: 0, defense: 0 });
    expect(advanced.cards[3]).toEqual({ uid: "d", attack: 0, cost: 0, defense: 0 });
    expect(advanced.cards[4]).toBe(board.cards[4]);
    // The field's own extra keys survive, and the original card still stands at its origin because
    // the movement was copied before its stage changed.
    expect(advanced.movementPlaying).toBe(true);
    expect(board.cards[0].zoneAnimation?.stage).toBe("origin");
  });

  it("clears all four flags and leaves other cards as they are", () => {
    const cleared = clearCardAnimations(board);
    for (const card of cleared.cards) {
      // Collecting the flags that are left, instead of testing for true, names the culprit in the
      // failure message and also catches a key left with the value undefined.
      expect(cardAnimationFlags.filter((flag) => flag in card)).toEqual([]);
    }
    expect(cleared.cards[4]).toBe(board.cards[4]);
    expect(board.cards[2].effectSourceFlash).toBe(true);
  });
});

describe("filterRepeatedMonsterFlasher", () => {
  // With an undefined id the key is left out altogether, so the filter sees an event that cannot
  // be recognised as resent.
  const monster = (id: number | undefined, cardId: string, extra: object = {}) => ({
    ...(id === undefined ? {} : { id }),
    card: { cardId, cardClass: "Monster" },
    ...extra,
  });
  // Shares card ids with the monsters, so that only cardClass separates the two.
  const spell = (id: number, cardId: string) => ({
    id,
    card: { cardId, cardClass: "enhancement" },
  });

  // Each row pairs an event with whether it must be skipped, and the rows depend on each other.
  // The second wolf is skipped but still remembered, so the next row with the same id 2 passes as
  // resent. Counts of 0 and 1.5 are no valid count, so those flashes are dropped. Monster 9 passes
  // because a spell came just before it. Event 10 gives its id as card.id and its class in
  // capitals and still repeats the bear. Events 11 and 12 have no card id, and two empty ids never
  // count as the same monster.
  it("drops a repeated monster flash over a sequence, but not counted or resent ones", () => {
    const sequence = [
      [monster(1, "wolf"), false],
      [monster(2, "wolf"), true],
      [monster(2, "wolf"), false], // the same event again with a later state
      [monster(3, "wolf", { activationCount: 1 }), false],
      [monster(4, "wolf", { activationCount: 0 }), true],
      [monster(5, "wolf", { activationCount: 1.5 }), true],
      [monster(6, "bear"), false],
      [spell(7, "bear"), false],
      [spell(8, "bear"), false],
      [monster(9, "bear"), false],
      [monster(undefined, "bear"), true],
      [{ id: 10, card: { id: "bear", cardClass: "MONSTER" } }, true],
      [{ id: 11, card: { cardClass: "monster" } }, false],
      [{ id: 12, card: { cardClass: "monster" } }, false],
    ] as const;
    let remembered: FlashRecord | null = null;
    const skipped = sequence.map(([effect, expectSkip]) => {
      const decision = filterRepeatedMonsterFlasher(effect, remembered);
      expect(decision.effect).toBe(expectSkip ? null : effect);
      // The record of this step is the input of the next one. It has to be stored for skipped
      // events too, otherwise the resent event 2 would be dropped.
      remembered = decision.previousFlash;
      return decision.skipped;
    });
    expect(skipped).toEqual(sequence.map(([, expectSkip]) => expectSkip));
    expect(remembered).toEqual({ cardId: "", eventId: 12, isMonster: true });
  });

  it("keeps the remembered record for a resent flash", () => {
    // The two calls of monster build separate objects, so the match rests on the event id and not
    // on identity.
    const first = filterRepeatedMonsterFlasher(monster(1, "wolf"), null);
    const again = filterRepeatedMonsterFlasher(monster(1, "wolf"), first.previousFlash);
    expect(again).toEqual({
      effect: monster(1, "wolf"),
      previousFlash: first.previousFlash,
      skipped: false,
    });
  });

  it.each([null, undefined, { id: 1 }, { id: 1, card: "wolf" }])(
    "passes %j through unchanged",
    (effect) => {
      // The remembered record has event id 1 like two of the inputs. Without a card record there
      // is nothing to compare, so effect and record both come back as they were.
      const remembered = { cardId: "wolf", eventId: 1, isMonster: true };
      expect(filterRepeatedMonsterFlasher(effect, remembered)).toEqual({
        effect,
        previousFlash: remembered,
        skipped: false,
      });
    },
  );
});

describe("locateAttackAnimation outside a page", () => {
  it("returns the animation unchanged when nothing is drawn", () => {
    const animation = { type: "attack", attackerUid: "a", defenderUid: "b" };
    // The function is reached through the re-export in fieldState. The same object comes back, not
    // a copy without positions.
    expect(locateAttackAnimation(animation)).toBe(animation);
  });
});

describe("syncSteamAchievements", () => {
  // Logs the start and the end of each call with an await in between, so calls that overlap would
  // show as two starts in a row.
  function recordingBridge(fail: ReadonlySet<string> = new Set()) {
    const log: string[] = [];
    return {
      log,
      async unlockSteamAchievement(id: string) {
        log.push(`start ${id}`);
        await Promise.resolve();
        log.push(`end ${id}`);
        // The failure comes after the await, as a rejected promise. The next two ids answer
        // without failing but unusably: one with a text, the other with a record that lacks
        // recognized.
        if (fail.has(id)) throw new Error("steam is gone");
        if (id === "odd") return "unlocked";
        if (id === "vague") return { achievementId: id };
        return { achievementId: id, available: true, recognized: true };
      },
    };
  }

  // The second "a", the empty text, 7 and null never reach the bridge, and the log order shows
  // that b waits until a has ended.
  it("unlocks each distinct id in order, one after the other", async () => {
    const bridge = recordingBridge();
    const results = await syncSteamAchievements(["a", "a", "", "b", 7, null], bridge);
    expect(bridge.log).toEqual(["start a", "end a", "start b", "end b"]);
    expect(results).toEqual([
      { achievementId: "a", available: true, recognized: true },
      { achievementId: "b", available: true, recognized: true },
    ]);
  });

  // The good id stands last on purpose of order: it must still be unlocked after one rejection and
  // two unusable answers, and the results must keep the order of the ids.
  it("never rejects: a failed or malformed unlock stands as not recognised", async () => {
    const bridge = recordingBridge(new Set(["a"]));
    const results = await syncSteamAchievements(["a", "odd", "vague", "b"], bridge);
    expect(results).toEqual([
      { achievementId: "a", recognized: false },
      { achievementId: "odd", recognized: false },
      { achievementId: "vague", recognized: false },
      { achievementId: "b", available: true, recognized: true },
    ]);
    // Throws before any promise exists. Only a call made inside the try block turns this into a
    // result as well.
    const throwing = {
      unlockSteamAchievement() {
        throw new Error("synchronous failure");
      },
    };
    await expect(syncSteamAchievements(["x"], throwing)).resolves.toEqual([
      { achievementId: "x", recognized: false },
    ]);
  });

  it.each([
    ["no bridge", null],
    ["a bridge without the member", {}],
    ["a member that is no function", { unlockSteamAchievement: true }],
  ])("does nothing with %s", async (_label, bridge) => {
    // Without a usable function the answer is an empty list, not one failed record for each id.
    await expect(syncSteamAchievements(["a"], bridge)).resolves.toEqual([]);
  });

  // A string can be iterated, so without the list check "a" would be taken for one id; the empty
  // log shows that no call was made.
  it("answers an empty list for ids that are no list", async () => {
    const bridge = recordingBridge();
    await expect(syncSteamAchievements("a", bridge)).resolves.toEqual([]);
    expect(bridge.log).toEqual([]);
  });

  // The default bridge is looked up when the function is called, so it is enough to set velmora
  // just before. The call leaves out the second argument, since passing null would mean that there
  // is no bridge.
  it("uses the page's bridge by default", async () => {
    const page = globalThis as { velmora?: unknown };
    const bridge = recordingBridge();
    page.velmora = bridge;
    try {
      await syncSteamAchievements(["a"]);
    } finally {
      // Runs even when the call throws, so that the global bridge does not leak into tests that
      // run later in the same process.
      delete page.velmora;
    }
    expect(bridge.log).toEqual(["start a", "end a"]);
  });
});
