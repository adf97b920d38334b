/*
 * Compares board states before and after a change to check which sound cues come out, and checks
 * that a single cue reaches listeners as a window event. Two small builders fill in complete
 * default cards and fields, so a case spells out just the values it depends on. The collector
 * tests compare the whole returned array, which means a missing cue, an extra cue or a wrong order
 * all fail. The dispatch test puts a plain event target in place of the global window and restores
 * the global afterwards.
 */
import { describe, expect, it, vi } from "vitest";
import {
  collectBattleSfxCues,
  dispatchBattleSfx,
  type BattleSfxCard,
  type BattleSfxField,
} from "./battleSfx.js";
import { battleSfxEventName } from "./battleSfxTables.js";

/**
 * The spread comes last, so an explicit `counterCount: undefined` replaces the 0 instead of
 * falling back to it. Seat 0 is the default, which makes the matching key of `card("a", ...)`
 * equal to "0:a".
 */
function card(uid: string, location: string, extra: Partial<BattleSfxCard> = {}): BattleSfxCard {
  return { player: 0, uid, cardId: `card-${uid}`, location, counterCount: 0, ...extra };
}

/**
 * Both sides of a comparison get turn player 1 by default, so no next-turn cue slips into cases
 * about something else.
 */
function field(parts: Partial<BattleSfxField> = {}): BattleSfxField {
  return { effectFlash: null, turnPlayer: 1, actionLog: [], cards: [], ...parts };
}

/**
 * The log rule needs this type and action id together, plus an id that the previous log does not
 * hold; 7 is compared with the previous entries' ids.
 */
const dispel = { id: 7, type: "card-action", actionId: "dispel" };

describe("collectBattleSfxCues", () => {
  // Rows hold name, next field, previous field, animation type and expected cues, so the later
  // state comes first, as in the collector's arguments. A null previous turn player suppresses the
  // turn cue, while a null next one does not: 2 then null still differs and gives
  // "battle-next-turn".
  it.each<[string, BattleSfxField | null, BattleSfxField | null, string | null, string[]]>([
    ["nothing changed", field(), field(), null, []],
    [
      "a new effect flash",
      field({ effectFlash: { id: 3 } }),
      field(),
      null,
      ["battle-effect-flasher"],
    ],
    [
      "the same effect flash",
      field({ effectFlash: { id: 3 } }),
      field({ effectFlash: { id: 3 } }),
      null,
      [],
    ],
    ["a flash that ends", field(), field({ effectFlash: { id: 3 } }), null, []],
    [
      "another flash",
      field({ effectFlash: { id: 4 } }),
      field({ effectFlash: { id: 3 } }),
      null,
      ["battle-effect-flasher"],
    ],
    ["an attack", field(), field(), "attack", ["battle-attack"]],
    ["life damage", field(), field(), "life-damage", ["battle-life-damage"]],
    ["a battle rest", field(), field(), "battle-rest", ["battle-sent-to-rest"]],
    ["a game start", field(), field(), "game-started", []],
    [
      "a keyword rest while a new flash shows",
      field({ effectFlash: { id: 9 } }),
      field(),
      "keyword-rest",
      ["battle-effect-flasher"],
    ],
    ["turn player null then 1", field({ turnPlayer: 1 }), field({ turnPlayer: null }), null, []],
    [
      "turn player 1 then 2",
      field({ turnPlayer: 2 }),
      field({ turnPlayer: 1 }),
      null,
      ["battle-next-turn"],
    ],
    [
      "turn player 2 then null",
      field({ turnPlayer: null }),
      field({ turnPlayer: 2 }),
      null,
      ["battle-next-turn"],
    ],
    [
      "a new dispel",
      field({ actionLog: [dispel] }),
      field(),
      null,
      ["battle-enhancement-dispelled"],
    ],
    [
      "a dispel seen before",
      field({ actionLog: [dispel] }),
      field({ actionLog: [dispel] }),
      null,
      [],
    ],
    [
      "a new card action of another kind",
      field({ actionLog: [{ ...dispel, actionId: "attack" }] }),
      field(),
      null,
      [],
    ],
    [
      "the first state: flash, animation and a dispel, but no turn or card cues",
      field({ effectFlash: { id: 1 }, actionLog: [dispel], cards: [card("a", "HAND")] }),
      null,
      "attack",
      ["battle-effect-flasher", "battle-attack", "battle-enhancement-dispelled"],
    ],
    [
      "no next field",
      null,
      field({ turnPlayer: 1, cards: [card("a", "DECK")] }),
      "attack",
      ["battle-attack"],
    ],
  ])("%s", (_name, next, previous, animationType, cues) => {
    const animation = animationType === null ? null : { type: animationType };
    // With a null previous field, the flash and the dispel count as new because there is nothing
    // to compare them with, but the turn test is skipped and the function returns before it looks
    // at cards.
    expect(collectBattleSfxCues(next, previous, { animation })).toEqual(cues);
  });

  // DECK to DECK stays silent because the sent-to-deck rule also requires a different starting
  // place. EXTRA to HAND is silent because the extra rule accepts only the two board zones as
  // destinations.
  const moves: Array<[string, string, string[]]> = [
    ["DECK", "HAND", ["battle-card-drawn"]],
    ["REST", "DECK", ["battle-card-sent-to-deck"]],
    ["HAND", "DECK", ["battle-card-sent-to-deck"]],
    ["DECK", "DECK", []],
    ["EXTRA", "MONSTERZONE", ["battle-summoned-from-extra"]],
    ["EXTRA", "ENHANCEMENT", ["battle-summoned-from-extra"]],
    ["HAND", "MONSTERZONE", ["battle-summoned-from-hand"]],
    ["HAND", "ENHANCEMENT", ["battle-enhancement-played"]],
    ["MONSTERZONE", "REST", []],
    ["EXTRA", "HAND", []],
  ];
  // Both states use the same uid and seat, so the cards match, and equal counter counts keep
  // counter cues out of the result.
  it.each(moves)("a card moved from %s to %s", (from, to, cues) => {
    const previous = field({ cards: [card("a", from)] });
    const next = field({ cards: [card("a", to)] });
    expect(collectBattleSfxCues(next, previous)).toEqual(cues);
  });

  // Cards a and b are both drawn, yet the set keeps one cue, at the position where it was first
  // added.
  it("gives each cue once and orders cues by the next field's cards", () => {
    const previous = field({
      cards: [card("a", "DECK"), card("b", "DECK"), card("c", "HAND")],
    });
    const drawnFirst = field({
      cards: [card("a", "HAND"), card("b", "HAND"), card("c", "MONSTERZONE")],
    });
    expect(collectBattleSfxCues(drawnFirst, previous)).toEqual([
      "battle-card-drawn",
      "battle-summoned-from-hand",
    ]);
    // Only the next field's order changes here. Previous cards are looked up by key, so their
    // order has no effect on the cue order.
    const summonedFirst = field({
      cards: [card("c", "MONSTERZONE"), card("a", "HAND"), card("b", "HAND")],
    });
    expect(collectBattleSfxCues(summonedFirst, previous)).toEqual([
      "battle-summoned-from-hand",
      "battle-card-drawn",
    ]);
  });

  it("reports counters removed and added in the order of the cards", () => {
    const previous = field({
      cards: [card("a", "MONSTERZONE", { counterCount: 2 }), card("b", "MONSTERZONE")],
    });
    // The string "1" is converted before subtracting: 1 - 2 = -1 gives removed for card a, then 1
    // - 0 = 1 gives added for card b.
    const next = field({
      cards: [
        card("a", "MONSTERZONE", { counterCount: "1" }),
        card("b", "MONSTERZONE", { counterCount: 1 }),
      ],
    });
    expect(collectBattleSfxCues(next, previous)).toEqual([
      "battle-counter-removed",
      "battle-counter-added",
    ]);
    // Here `next` serves as the previous state. A missing count reads as 0, so 0 - 1 = -1 means
    // removed; card a, absent from the newer list, is never visited.
    const missingCount = field({ cards: [card("b", "MONSTERZONE", { counterCount: undefined })] });
    expect(collectBattleSfxCues(missingCount, next)).toEqual(["battle-counter-removed"]);
  });

  it("follows cards by seat and uid, else card id, and skips cards it cannot match", () => {
    const previous = field({
      cards: [
        card("a", "DECK"),
        card("", "DECK", { player: 1, cardId: "c-9" }),
        card("x", "HAND", { player: 1 }),
      ],
    });
    // The previous keys are "0:a", "1:c-9" and "1:x". Of the next keys "1:a", "1:c-9" and "1:y",
    // only the second is found, through the card id that replaces an empty uid.
    const next = field({
      cards: [
        // Same uid on the other seat is another card.
        card("a", "HAND", { player: 1 }),
        card("", "HAND", { player: 1, cardId: "c-9" }),
        // A uid that changed counts as a new card.
        card("y", "MONSTERZONE", { player: 1 }),
      ],
    });
    expect(collectBattleSfxCues(next, previous)).toEqual(["battle-card-drawn"]);
  });

  it("lets a later previous card with the same key replace an earlier one", () => {
    // Both cards share the key "0:a", so the HAND entry overwrites the DECK one. Had the first
    // been kept, DECK to MONSTERZONE would match no rule and the result would be empty.
    const previous = field({ cards: [card("a", "DECK"), card("a", "HAND")] });
    const next = field({ cards: [card("a", "MONSTERZONE")] });
    expect(collectBattleSfxCues(next, previous)).toEqual(["battle-summoned-from-hand"]);
  });

  it("orders cues by the rule's tests and leaves both fields unchanged", () => {
    const previous = field({
      turnPlayer: 1,
      effectFlash: { id: 1 },
      cards: [card("a", "DECK", { counterCount: 0 })],
    });
    const next = field({
      turnPlayer: 2,
      effectFlash: { id: 2 },
      actionLog: [dispel],
      cards: [card("a", "HAND", { counterCount: 1 })],
    });
    // The snapshot must be taken before the call; comparing the objects with themselves afterwards
    // could not reveal a mutation.
    const before = JSON.stringify([next, previous]);
    // Expected order is flash, animation, turn, log, then cards, and within one card the counter
    // change comes before the move.
    expect(collectBattleSfxCues(next, previous, { animation: { type: "battle-rest" } })).toEqual([
      "battle-effect-flasher",
      "battle-sent-to-rest",
      "battle-next-turn",
      "battle-enhancement-dispelled",
      "battle-counter-added",
      "battle-card-drawn",
    ]);
    expect(JSON.stringify([next, previous])).toBe(before);
  });

  // Without a previous list there is no starting place to compare, so a card already in HAND must
  // not sound like a draw.
  it("gives no card cues when the previous cards are no list", () => {
    const previous = { turnPlayer: 1, cards: null };
    const next = field({ cards: [card("a", "HAND")] });
    expect(collectBattleSfxCues(next, previous)).toEqual([]);
  });
});

describe("dispatchBattleSfx", () => {
  it("raises the page-wide battle cue event with the cue", () => {
    const target = new EventTarget();
    const heard = vi.fn();
    target.addEventListener(battleSfxEventName, (event) =>
      heard((event as CustomEvent<unknown>).detail),
    );
    // The stub has to be in place before dispatching, since the function returns silently when
    // there is no window.
    vi.stubGlobal("window", target);
    // The `finally` restores the global even if dispatching throws, so the stub cannot leak into
    // later tests.
    try {
      dispatchBattleSfx("battle-attack");
    } finally {
      vi.unstubAllGlobals();
    }
    // Event dispatch runs listeners synchronously, so the mock has already been called and nothing
    // needs awaiting.
    expect(heard).toHaveBeenCalledWith({ cue: "battle-attack" });
  });
});
