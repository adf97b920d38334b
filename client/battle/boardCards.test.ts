/*
 * Fixes the rules and numbers by which the board draws cards: faces, counters, counts, zone slots,
 * hand fans, stacking and attack turns. Most tests hand small literal cards straight to one
 * function. Those that need a whole field build it with makeField, which passes its records
 * through createFieldState, so they work on what that function returns. The style tests share one
 * two-seat geometry for a 1280 by 720 window with a 16 px root font.
 */
import { describe, expect, it } from "vitest";
import {
  counterLabels,
  findFieldZone,
  formatCounterLabel,
  isCardFaceDown,
  isHiddenOpponentCard,
  listZoneSlots,
  movementDustParticles,
  prepareBoardCards,
  readBattleCardStyle,
  readBoardCardKeys,
  readCardFaceImage,
  readCardRotation,
  readCounterIndicators,
  readHandSpread,
  readShownCard,
  type BoardCard,
} from "./boardCards.js";
import { createFieldState } from "./fieldState.js";
import { readBoardGeometry } from "./seatLayout.js";

describe("face rules", () => {
  // The checks run in order: revealed wins over everything, then a DECK card is face down whatever
  // its position says, then the position decides. A missing position counts as "FaceUp", which is
  // why the bare HAND card is open.
  it.each([
    [{ location: "DECK", position: "FaceUp" }, true],
    [{ location: "DECK", revealed: true }, false],
    [{ location: "MONSTERZONE", position: "FaceDownDefense" }, true],
    [{ location: "MONSTERZONE", position: "FaceDownDefense", revealed: true }, false],
    [{ location: "MONSTERZONE", position: "FaceUpDefense" }, false],
    [{ location: "HAND" }, false],
  ])("%j is face down: %s", (card, faceDown) => {
    expect(isCardFaceDown(card)).toBe(faceDown);
  });

  it("hides only other seats' face-down cards", () => {
    expect(isHiddenOpponentCard({ player: 1, location: "HAND", position: "FaceDown" })).toBe(true);
    expect(isHiddenOpponentCard({ player: 0, location: "DECK" })).toBe(false);
    // Without a position this card counts as face up, so belonging to another seat is not enough
    // to hide it.
    expect(isHiddenOpponentCard({ player: 1, location: "MONSTERZONE" })).toBe(false);
  });

  // Face down, the card's own sleeve comes first and the viewer's sleeve stands in for seat 0
  // alone; another seat gets an empty string. Face up, the image comes first and the sleeve
  // replaces a missing one, except on a token, which stays empty.
  it.each([
    [
      "face down with its sleeve",
      { player: 1, location: "DECK", sleeve: "s.png", image: "i.png" },
      "s.png",
    ],
    ["own face down without sleeve", { player: 0, location: "DECK", image: "i.png" }, "mine.png"],
    ["other face down without sleeve", { player: 1, position: "FaceDown", image: "i.png" }, ""],
    [
      "face up with image",
      { player: 1, location: "HAND", image: "i.png", sleeve: "s.png" },
      "i.png",
    ],
    [
      "face-up token without image",
      { player: 0, location: "HAND", isToken: true, sleeve: "s.png" },
      "",
    ],
    ["face up without image", { player: 0, location: "HAND", sleeve: "s.png" }, "s.png"],
  ])("face image: %s", (_name, card, image) => {
    expect(readCardFaceImage(card, "mine.png")).toBe(image);
  });

  // With two seats, seat 1 is turned by 180; with four, seats 0 to 3 give 0, 270, 180 and 90. A
  // position ending in "Defense" adds 90, so seat 3 of four gives 90 + 90 = 180. The sum is not
  // wrapped: seat 1 of four in Defense would give 360.
  it.each([
    [{ player: 0 }, 2, 0],
    [{ player: 1 }, 2, 180],
    [{ player: 1, position: "FaceUpDefense" }, 2, 270],
    [{ player: 0, position: "FaceDownDefense" }, 2, 90],
    [{ player: 1 }, 4, 270],
    [{ player: 2 }, 4, 180],
    [{ player: 3, position: "FaceUpDefense" }, 4, 180],
  ])("rotation of %j with %i players is %i", (card, count, rotation) => {
    expect(readCardRotation(card, count)).toBe(rotation);
  });
});

describe("counters", () => {
  it("keeps valid entries in order, later counts of a type replace earlier ones, adds Armored and Decay", () => {
    // The rejects fail for different reasons: a hyphen, a zero count, a leading digit, a
    // fractional count, a name of 65 letters where 64 is the limit, and an entry that is not an
    // object. The second growth entry overwrites the count in place, so Growth stays first with 5.
    // Armored then comes from counterCount, while a decay count of 0 adds nothing.
    const card = {
      counterIndicators: [
        { type: "growth", count: 1 },
        { type: "bad-type", count: 3 },
        { type: "hone", count: 0 },
        { type: "9lives", count: 2 },
        { type: "transferGrowth", count: 1.5 },
        { type: "x".repeat(65), count: 1 },
        { type: "spellPower", count: 4 },
        { type: "growth", count: 5 },
        null,
      ],
      counterCount: 2,
      decayCounterCount: 0,
    };
    expect(readCounterIndicators(card)).toEqual([
      { type: "growth", label: "Growth", count: 5 },
      { type: "spellPower", label: "Spell Power", count: 4 },
      { type: "armored", label: "Armored", count: 2 },
    ]);
  });

  it("does not add Armored or Decay twice and reads at most 64 entries", () => {
    // The list is cut to 64 before its entries are checked, so invalid entries use up places too.
    const listed = Array.from({ length: 70 }, (_, i) => ({ type: `t${i}`, count: 1 }));
    expect(readCounterIndicators({ counterIndicators: listed })).toHaveLength(64);
    // A listed type wins over the separate field: Armored keeps its count of 1 although
    // counterCount says 3, while Decay is unlisted and is added from its field.
    expect(
      readCounterIndicators({
        counterIndicators: [{ type: "armored", count: 1 }],
        counterCount: 3,
        decayCounterCount: 2,
      }),
    ).toEqual([
      { type: "armored", label: "Armored", count: 1 },
      { type: "decay", label: "Decay", count: 2 },
    ]);
  });

  // Known types are looked up in lower case. Others get a space between a small letter and the
  // capital after it, then a capital first letter, so "ABCounter" has no place to split.
  // "constructor" guards the own-property check: a plain lookup would find the function every
  // object inherits.
  it.each([
    ["armored", "Armored"],
    ["decay", "Decay"],
    ["transfergrowth", "Grow"],
    ["growth", "Growth"],
    ["hone", "Hone"],
    ["generic", "Counters"],
    ["spellPower", "Spell Power"],
    ["ABCounter", "ABCounter"],
    ["plague", "Plague"],
    ["constructor", "Constructor"],
  ])("labels %s as %s", (type, label) => {
    expect(formatCounterLabel(type)).toBe(label);
  });

  it("has the six named labels", () => {
    expect(Object.keys(counterLabels)).toHaveLength(6);
  });
});

/**
 * Overrides replace whole members and are not merged, so a test passing players must give the full
 * seat list. Here turnPlayer 1 is the player id of seat 0.
 */
function makeField(overrides: Record<string, unknown> = {}) {
  return createFieldState({
    players: [
      { id: 1, life: 8000 },
      { id: 2, life: 6000 },
    ],
    phase: "MAIN",
    turnPlayer: 1,
    cards: [],
    ...overrides,
  });
}

describe("prepareBoardCards", () => {
  // Meets every condition for readiness once the phase is BATTLE; each variant below changes one
  // thing, so a false result points at a single rule.
  const attacker = {
    uid: "a",
    player: 0,
    location: "MONSTERZONE",
    index: 0,
    actions: [{ id: "attack", label: "Attack" }],
  };

  it("marks attack readiness only for seat 0's Entities with an attack on its own Battle Phase", () => {
    const cards = [
      attacker,
      { ...attacker, uid: "b", actions: [{ id: "activate" }] },
      { ...attacker, uid: "c", player: 1 },
      { ...attacker, uid: "d", location: "ENHANCEMENT" },
    ];
    const ready = (field: ReturnType<typeof makeField>) =>
      prepareBoardCards(field).map((card) => card.attackReady);
    expect(ready(makeField({ cards, phase: "BATTLE" }))).toEqual([true, false, false, false]);
    expect(ready(makeField({ cards, phase: "MAIN" }))).toEqual([false, false, false, false]);
    // turnPlayer holds a player id, not a seat, so 2 means the turn belongs to seat 1.
    expect(ready(makeField({ cards, phase: "BATTLE", turnPlayer: 2 }))).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  // Every card receives its seat's hand count, even outside the hand: x0 gets 2 from h0 and h1. A
  // card's own handCount is kept, so h2 shows 7, while d2 and r0 get the counted 1. BANISHED is no
  // counted pile and has no pileCount.
  it("counts hands and the DECK, EXTRA and REST piles per seat", () => {
    const cards = [
      { uid: "h0", player: 0, location: "HAND", index: 0 },
      { uid: "h1", player: 0, location: "HAND", index: 1 },
      { uid: "h2", player: 1, location: "HAND", index: 0, handCount: 7 },
      { uid: "d0", player: 0, location: "DECK", index: 0 },
      { uid: "d1", player: 0, location: "DECK", index: 1 },
      { uid: "d2", player: 1, location: "DECK", index: 0 },
      { uid: "r0", player: 1, location: "REST", index: 0 },
      { uid: "x0", player: 0, location: "EXTRA", index: 0 },
      { uid: "b0", player: 0, location: "BANISHED", index: 0 },
    ];
    const prepared = prepareBoardCards(makeField({ cards }));
    expect(prepared.map((card) => [card.uid, card.handCount, card.pileCount])).toEqual([
      ["h0", 2, undefined],
      ["h1", 2, undefined],
      ["h2", 7, undefined],
      ["d0", 2, 2],
      ["d1", 2, 2],
      ["d2", 1, 1],
      ["r0", 1, 1],
      ["x0", 2, 1],
      ["b0", 2, undefined],
    ]);
  });

  // DECK and EXTRA show their highest index on top and REST its lowest, so 5, 9, 7 gives d9 and 2,
  // 1 gives r1. Indexes need not be contiguous, so the top cannot be worked out from the pile's
  // size. A hand card is never a pile top.
  it("marks the top card of each counted pile, whatever indexes the pile has left", () => {
    const cards = [
      { uid: "d5", player: 0, location: "DECK", index: 5 },
      { uid: "d9", player: 0, location: "DECK", index: 9 },
      { uid: "d7", player: 0, location: "DECK", index: 7 },
      { uid: "r2", player: 0, location: "REST", index: 2 },
      { uid: "r1", player: 0, location: "REST", index: 1 },
      { uid: "x0", player: 1, location: "EXTRA", index: 0 },
      { uid: "h0", player: 0, location: "HAND", index: 0 },
    ];
    const tops = prepareBoardCards(makeField({ cards }))
      .filter((card) => card.pileTop)
      .map((card) => card.uid);
    expect(tops).toEqual(["d9", "r1", "x0"]);
  });

  // Elimination is only worked out with more than two seats. With two, the member stays undefined
  // rather than false, even when both lives are 0.
  it("fades the cards of a four-player seat at life 0 and no two-player seat", () => {
    const cards = [0, 1, 2, 3].map((player) => ({
      uid: `m${player}`,
      player,
      location: "MONSTERZONE",
    }));
    const four = makeField({
      cards,
      players: [
        { id: 1, life: 500 },
        { id: 2, life: 0 },
        { id: 3, life: 100 },
        { id: 4, life: 9000 },
      ],
    });
    expect(prepareBoardCards(four).map((card) => card.eliminated)).toEqual([
      false,
      true,
      false,
      false,
    ]);
    const two = makeField({
      cards: cards.slice(0, 2),
      players: [
        { id: 1, life: 0 },
        { id: 2, life: 0 },
      ],
    });
    expect(prepareBoardCards(two).map((card) => card.eliminated)).toEqual([undefined, undefined]);
  });

  // The hidden card is built from a short list of members instead of being copied and stripped, so
  // a member newly added to field cards stays out until someone lists it. Selectable survives
  // because a prompt may ask for a hand card.
  it("draws seat 0's hand as backs for the hand window, keeping only what a prompt needs", () => {
    const handCard = {
      uid: "h0",
      player: 0,
      location: "HAND",
      index: 0,
      name: "Secret Dragon",
      image: "dragon.png",
      sleeve: "sleeve.png",
      cost: 4,
      keywords: ["Stab"],
      actions: [{ id: "play" }],
      selectable: true,
      targetGlow: true,
      commandHintGlow: true,
      attackGlow: true,
      counterIndicators: [{ type: "growth", count: 1 }],
    };
    const opponentHand = { ...handCard, uid: "h1", player: 1 };
    const [hidden, other] = prepareBoardCards(makeField({ cards: [handCard, opponentHand] }), {
      hidePlayerHand: true,
    });
    expect(hidden).toMatchObject({
      uid: "h0",
      position: "FaceDown",
      image: "",
      actions: [],
      keywords: [],
      selectable: true,
      hiddenHand: true,
      sleeve: "sleeve.png",
      handCount: 1,
    });
    // Searching the serialised card catches a leaked name, image, keyword, counter or glow flag
    // under whatever key it might sit.
    expect(JSON.stringify(hidden)).not.toMatch(/Dragon|dragon\.png|Stab|growth|Glow/);
    // Only seat 0's hand is replaced; the other seat's card passes through with its name.
    expect(other.name).toBe("Secret Dragon");
    expect(isCardFaceDown(hidden)).toBe(true);
  });

  it("reads two seats from the life record of a field without players", () => {
    const field = createFieldState({ life: { player: 3000, opponent: 0 }, cards: [] });
    expect(prepareBoardCards(field)).toEqual([]);
  });
});

describe("zone slots", () => {
  it("lists every seat from the last, zones then piles", () => {
    const two = listZoneSlots(2);
    // Each seat has 5 monster slots, 6 enhancement slots and 5 piles, 16 in all. Seat 1 fills
    // places 0 to 15 and seat 0 places 16 to 31, so seat 0's piles begin at 16 + 5 + 6 = 27.
    expect(two).toHaveLength(2 * (5 + 6 + 5));
    expect(two[0]).toEqual({ player: 1, location: "MONSTERZONE", index: 0 });
    expect(two.slice(16, 32).map((slot) => slot.player)).toEqual(Array(16).fill(0));
    expect(two.slice(27, 32)).toEqual(
      ["DECK", "HAND", "EXTRA", "REST", "BANISHED"].map((location) => ({
        player: 0,
        location,
        index: null,
      })),
    );
    expect(listZoneSlots(4)[0].player).toBe(3);
    expect(listZoneSlots(4)).toHaveLength(64);
  });

  // A slot with a null index accepts an entry whose index is null or absent, as with LIFE and REST
  // here. A numbered slot needs the very same index, seat and location.
  it("finds the prompt's entry by seat, place and index; a pile matches an entry without index", () => {
    const field = makeField({
      zones: [
        { player: 0, location: "MONSTERZONE", index: 2, selectable: true },
        { player: 1, location: "LIFE", index: null, selectable: true },
        { player: 1, location: "REST", selectable: true },
      ],
    });
    expect(findFieldZone(field, { player: 0, location: "MONSTERZONE", index: 2 })?.selectable).toBe(
      true,
    );
    expect(findFieldZone(field, { player: 0, location: "MONSTERZONE", index: 1 })).toBeUndefined();
    expect(findFieldZone(field, { player: 1, location: "MONSTERZONE", index: 2 })).toBeUndefined();
    expect(findFieldZone(field, { player: 1, location: "LIFE", index: null })).toBeDefined();
    expect(findFieldZone(field, { player: 1, location: "REST", index: null })).toBeDefined();
  });
});

describe("hands and piles", () => {
  // A 1280 px window at 16 px: card width 78.84.
  const cardWidth = 78.84;
  // The spread is the smaller of a natural distance and the one that fits the window. Below 8
  // cards the natural distance leaves a gap of 0.35 × 16 = 5.6 px; from 8 on the cards overlap at
  // 78 % of their width, about 61.5 px. Twelve cards at 800 px may take only (720 - 32 - 78.84) /
  // 11, about 55.4 px, so the fit wins.
  it.each([
    [3, 1280, cardWidth + 5.6],
    [8, 1280, cardWidth * 0.78],
    [12, 1280, cardWidth * 0.78],
    // In a narrow window twelve cards squeeze to fit 90 % of its width.
    [12, 800, (0.9 * 800 - 32 - cardWidth) / 11],
    [3, 200, (0.9 * 200 - 32 - cardWidth) / 2],
  ])("%i cards in a %i px window spread %f px apart", (count, width, spread) => {
    expect(readHandSpread(count, cardWidth, width, 16)).toBeCloseTo(spread);
  });

  it("never spreads a hand backwards in a tiny window", () => {
    // The fit would be (45 - 32 - 80) / 4 = -16.75, which would reverse the fan, so it is held at
    // 0.
    expect(readHandSpread(5, 80, 50, 16)).toBe(0);
    // One card has no neighbour; the divisor is kept at 1 or more, so count - 1 = 0 does not
    // divide by zero.
    expect(readHandSpread(1, 80, 1280, 16)).toBeCloseTo(85.6);
  });

  const geometry = readBoardGeometry({ width: 1280, height: 720, rootFontSize: 16 }, 2);
  const styleOf = (card: Partial<BoardCard>, location = card.location) =>
    readBattleCardStyle(card as BoardCard, location, null, 2, geometry);

  // Each card is shifted by its distance from the middle index, (3 - 1) / 2 = 1, times the spread:
  // index 0 goes one spread left, index 1 stays, index 2 goes one spread right.
  it("fans a hand symmetrically around its cell", () => {
    const shifts = [0, 1, 2].map(
      (index) => styleOf({ player: 0, location: "HAND", index, handCount: 3 })?.handShift,
    );
    expect(shifts[0]).toBeCloseTo(-(cardWidth + 5.6));
    expect(shifts[1]).toBe(0);
    expect(shifts[2]).toBeCloseTo(cardWidth + 5.6);
  });

  // REST runs against its indexes: with 3 cards, index 0 gets zIndex 3 - 0 = 3 and pileIndex 3 - 1
  // - 0 = 2. Without a pileCount the pile counts as one card. DECK uses the index itself as
  // pileIndex.
  it("stacks REST with index 0 on top and DECK in index order", () => {
    const rest = [0, 1, 2].map((index) =>
      styleOf({ player: 0, location: "REST", index, pileCount: 3 }),
    );
    expect(rest.map((style) => [style?.zIndex, style?.pileIndex])).toEqual([
      [3, 2],
      [2, 1],
      [1, 0],
    ]);
    const lone = styleOf({ player: 0, location: "REST", index: 0 });
    expect([lone?.zIndex, lone?.pileIndex]).toEqual([1, 0]);
    const deck = [0, 5].map((index) => styleOf({ player: 1, location: "DECK", index })?.pileIndex);
    expect(deck).toEqual([0, 5]);
  });

  it("carries travel and flip durations and the attack vector of the attacker only", () => {
    const card = {
      uid: "a",
      player: 1,
      location: "MONSTERZONE",
      index: 0,
      zoneAnimation: {
        type: "zone",
        stage: "destination",
        from: "HAND",
        to: "MONSTERZONE",
        travelDuration: 450,
        flipDuration: 600,
      },
    } as unknown as BoardCard;
    // The angle is deliberately not a number: the turn falls back to 0 while x and y are still
    // used.
    const attack = { type: "attack", attackerUid: "a", x: 10, y: -200, angle: "bad" };
    const style = readBattleCardStyle(card, "MONSTERZONE", attack, 2, geometry);
    expect(style).toMatchObject({ travelDuration: 450, flipDuration: 600, rotation: 180 });
    expect(style?.attack).toEqual({ x: 10, y: -200, turn: 0 });
    expect(
      readBattleCardStyle({ ...card, uid: "b" }, "MONSTERZONE", attack, 2, geometry)?.attack,
    ).toBeUndefined();
    // This location has no cell on the board, so there is no style at all rather than one with
    // default coordinates.
    expect(styleOf({ player: 0, location: "ATTACHMENT", index: 0 })).toBeNull();
  });

  // The turn is the angle minus the seat's facing, wrapped to -180 up to but not including 180.
  // For the opponent, 150 - 180 = -30, and -90 - 180 = -270 becomes 90. The facing leaves out the
  // Defense quarter, so that rotation remains underneath the turn.
  it.each([
    ["an upright card of the viewer", 0, "FaceUpAttack", 30, 30],
    ["a card in Defense, which keeps its quarter turn", 0, "FaceUpDefense", 30, 30],
    ["an opponent's card", 1, "FaceUpAttack", 150, -30],
    ["a card whose target lies the long way round", 1, "FaceUpAttack", -90, 90],
    ["a card with no angle", 0, "FaceUpDefense", undefined, 0],
  ])("turns %s from its seat's facing to the attack angle", (_, player, position, angle, turn) => {
    const card = { uid: "a", player, location: "MONSTERZONE", index: 2, position } as BoardCard;
    const attack = { type: "attack", attackerUid: "a", x: 0, y: -100, angle };
    expect(readBattleCardStyle(card, "MONSTERZONE", attack, 2, geometry)?.attack?.turn).toBe(turn);
  });

  // During the "origin" and "flip" stages the card takes its location, index, position and hand
  // count from the from… members. There is no fromPlayer here, so the seat stays the card's own.
  it("shows a card at its origin until its move leaves", () => {
    const moving = {
      uid: "a",
      player: 0,
      location: "MONSTERZONE",
      index: 3,
      position: "FaceUpAttack",
      zoneAnimation: {
        type: "zone",
        stage: "origin",
        from: "HAND",
        fromIndex: 1,
        fromPosition: "FaceUp",
        fromHandCount: 4,
        to: "MONSTERZONE",
      },
    } as unknown as BoardCard;
    expect(readShownCard(moving)).toMatchObject({
      location: "HAND",
      index: 1,
      handCount: 4,
      player: 0,
    });
    const gone = {
      ...moving,
      zoneAnimation: { ...moving.zoneAnimation!, stage: "destination" as const },
    };
    // At any other stage the same object comes back, not a copy, which is why this compares by
    // identity.
    expect(readShownCard(gone)).toBe(gone);
  });

  it("has five dust particles", () => {
    // Each distance is computed as 0.3 + 0.1 × i, and binary fractions do not land exactly on
    // these decimals, hence the tolerance.
    expect(movementDustParticles.map((particle) => particle.travel)).toEqual(
      [0.3, 0.4, 0.5, 0.6, 0.7].map((value) => expect.closeTo(value, 10)),
    );
  });

  // The identity is the uid, else the card id, else the list position, followed by the seat. Both
  // C-1 cards share "C-1-1", so each gets its index; the last card has neither id and becomes
  // "card-3" for seat 0.
  it("keys cards by uid and seat, adding the index when two share one", () => {
    expect(
      readBoardCardKeys([
        { uid: "a", player: 0 },
        { cardId: "C-1", player: 1, index: 2 },
        { cardId: "C-1", player: 1, index: 3 },
        { player: 0 },
      ]),
    ).toEqual(["a-0", "C-1-1-2", "C-1-1-3", "card-3-0"]);
  });
});
