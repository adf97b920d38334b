/*
 * Pins down the pure functions behind the battle HUD: the gauges, clock, life colours, flash
 * identities, log sentences and card labels. Most groups are tables in which each row gives the
 * input and the exact output, so a changed threshold, rounding or wording shows up as one named
 * row. Many rows feed malformed values, because these readers are expected to return a fallback
 * instead of throwing. No state is shared between tests beyond constant fixtures.
 */
import { describe, expect, it } from "vitest";
import { fillTemplate } from "./promptModel.js";
import {
  battlePhases,
  clampGaugeMana,
  describeActionLogEntry,
  formatClockTime,
  formatPhaseLabel,
  isImmaterialReady,
  isTriggerLogEntry,
  lifeColorStops,
  manaGaugeMarks,
  readAntilifeState,
  readCardName,
  readClockRemainingMs,
  readEffectFlashIdentity,
  readLifeColor,
  readLifeShare,
  readManaMarkIndex,
  readStatClassName,
} from "./battleHud.js";
import { effectTriggerLabels } from "./effectTriggerLabels.js";

/**
 * Fills in the placeholders without translating, so the expected sentences below are the English
 * templates themselves.
 */
const translateText = (text: string, values?: Readonly<Record<string, string | number>>) =>
  fillTemplate(text, values);

describe("the HUD's fixed tables", () => {
  it("holds 21 gauge marks mirrored around 0, four phases, four life stops and ten triggers", () => {
    expect(manaGaugeMarks).toHaveLength(21);
    expect(manaGaugeMarks[10]).toBe(0);
    // The copy is needed because reverse works in place and would throw on the frozen table.
    expect([...manaGaugeMarks].reverse()).toEqual([...manaGaugeMarks]);
    expect(battlePhases).toEqual(["DRAW", "MAIN", "BATTLE", "END"]);
    expect(lifeColorStops.map((entry) => entry.life)).toEqual([1000, 2500, 5000, 10000]);
    expect(Object.keys(effectTriggerLabels)).toHaveLength(10);
    // isFrozen looks only at the outer table, so this does not show that the entries inside it are
    // frozen.
    for (const table of [manaGaugeMarks, battlePhases, lifeColorStops, effectTriggerLabels]) {
      expect(Object.isFrozen(table)).toBe(true);
    }
  });
});

describe("the mana gauge", () => {
  // Index 10 is the zero mark; player 1 counts down from it and player 2 up. Mana 3 therefore
  // lights 10 - 3 = 7 or 10 + 3 = 13, and mana 12 is first clamped to 10, giving 0 or 20. Without
  // a turn player the gauge uses player 1's side.
  it.each([
    [3, 1, 7],
    [3, 2, 13],
    [12, 1, 0],
    [12, 2, 20],
    [0, 2, 10],
    [-4, 1, 10],
    [Number.NaN, 1, 10],
    [3, null, 7],
  ])("mana %s with turn player %s lights mark %s", (mana, turnPlayer, index) => {
    expect(readManaMarkIndex(mana, turnPlayer)).toBe(index);
  });

  it("clamps mana to 0..10 and names phases with one capital", () => {
    // Fractions are rounded to whole mana, and a numeric string counts as 0 and is not converted.
    expect([12, -1, 4.4, "7"].map(clampGaugeMana)).toEqual([10, 0, 4, 0]);
    expect(battlePhases.map(formatPhaseLabel)).toEqual(["Draw", "Main", "Battle", "End"]);
  });
});

describe("the chess clock", () => {
  // Left without receivedAt so that each row can add the arrival time it needs.
  const clock = { activePlayer: 1, disabled: false, remainingMs: { 1: 61_000, 2: 30_000 } };

  // Only the active player's time runs down: 61,000 - (1,500 - 1,000) = 60,500. It stands still
  // when the clock is disabled or has no arrival time, stops at 0, and an arrival later than now
  // must not add time.
  it.each([
    ["the active player, 0.5 s after arrival", { ...clock, receivedAt: 1000 }, 1, 1500, 60_500],
    ["the waiting player", { ...clock, receivedAt: 1000 }, 2, 90_000, 30_000],
    ["a clock without receivedAt", clock, 1, 90_000, 61_000],
    ["a disabled clock", { ...clock, disabled: true, receivedAt: 0 }, 1, 5000, 61_000],
    ["a clock run out", { ...clock, receivedAt: 0 }, 1, 100_000, 0],
    ["a player without time", { ...clock, receivedAt: 0 }, 3, 0, 0],
    ["a clock received in the future", { ...clock, receivedAt: 5000 }, 1, 1000, 61_000],
    ["no clock", null, 1, 0, 0],
  ])("%s", (_name, given, player, now, remaining) => {
    expect(readClockRemainingMs(given, player, now)).toBe(remaining);
  });

  // Seconds are rounded up, so 0:00 appears only when no time is left: 60,500 ms counts as 61 s
  // and reads 1:01, and 599,001 ms counts as 600 s and reads 10:00.
  it.each([
    [300_000, "5:00"],
    [60_500, "1:01"],
    [1, "0:01"],
    [0, "0:00"],
    [-5, "0:00"],
    [599_001, "10:00"],
    [Number.NaN, "0:00"],
  ])("%s ms reads %s", (ms, text) => {
    expect(formatClockTime(ms)).toBe(text);
  });
});

describe("the life meter", () => {
  // Colours are blended linearly between neighbouring stops and held flat beyond the ends. Life
  // 1750 is halfway from 1000 to 2500, so red is (224 + 242) / 2 = 233. Text gets the lowest
  // stop's colour.
  it.each([
    [0, "rgb(224, 82, 82)"],
    [1000, "rgb(224, 82, 82)"],
    [1750, "rgb(233, 111, 61)"],
    [2500, "rgb(242, 140, 40)"],
    [7500, "rgb(147, 201, 92)"],
    [10000, "rgb(66, 201, 107)"],
    [12000, "rgb(66, 201, 107)"],
    ["lots", "rgb(224, 82, 82)"],
  ])("life %s is drawn in %s", (life, colour) => {
    expect(readLifeColor(life)).toBe(colour);
  });

  it("shows life as a share of 10000, clamped", () => {
    // The share is a percentage, so 5000 of 10000 gives 50.
    expect([5000, 12000, -3, Number.NaN].map(readLifeShare)).toEqual([50, 100, 0, 0]);
  });
});

describe("the antilife meter", () => {
  // The count is floored and kept between 0 and the limit, so 3.9 stays white as 3 while 4 of 10
  // turns blue. A limit of 0, a fractional one, NaN or undefined falls back to 10.
  it.each([
    [9, 10, { count: 9, limit: 10, level: "red" }],
    [7, 10, { count: 7, limit: 10, level: "yellow" }],
    [4, 10, { count: 4, limit: 10, level: "blue" }],
    [3.9, 10, { count: 3, limit: 10, level: "white" }],
    [0, 10, { count: 0, limit: 10, level: "white" }],
    [25, 20, { count: 20, limit: 20, level: "red" }],
    [-2, 20, { count: 0, limit: 20, level: "white" }],
    [5, 0, { count: 5, limit: 10, level: "blue" }],
    [5, 2.5, { count: 5, limit: 10, level: "blue" }],
    [5, Number.NaN, { count: 5, limit: 10, level: "blue" }],
    ["x", undefined, { count: 0, limit: 10, level: "white" }],
  ])("value %s of limit %s", (value, limit, state) => {
    expect(readAntilifeState(value, limit)).toEqual(state);
  });
});

describe("the effect flash identity", () => {
  // An event id wins when there is a card, but an id alone gives null. An empty id counts as none,
  // and the identity is then a JSON array whose missing parts stay as null, so each part keeps its
  // position.
  it.each([
    ["no card", { id: "e1" }, null],
    ["not a record", "flash", null],
    ["an event id", { id: 7, card: { uid: "u1" } }, "event:7"],
    [
      "the card's uid with the effect",
      { card: { uid: "u1", cardId: "C-1" }, keyword: "Stab", actionId: "a", actionLabel: "A" },
      '["u1","Stab","a","A"]',
    ],
    ["the card id without a uid", { card: { cardId: "C-1" } }, '["C-1",null,null,null]'],
    ["the name as the last resort", { id: "", card: { name: "Fox" } }, '["Fox",null,null,null]'],
  ])("%s", (_name, effect, identity) => {
    expect(readEffectFlashIdentity(effect)).toBe(identity);
  });
});

describe("the action log sentences", () => {
  const card = { name: "Grove Knight" };
  // A count is shown only when there is something to multiply: 3 prints ×3, 0 prints nothing.
  // Keywords match in any case, a label is preferred to an id, and a blank target name means a
  // direct attack. The markup row expects the name back unescaped, so the sentence is plain text
  // and not HTML.
  it.each([
    [
      "Warcry in formation, three times",
      {
        type: "keyword-triggered",
        card,
        keyword: "Warcry",
        trigger: "battle:formation",
        activationCount: 3,
      },
      "Warcry ×3 was triggered on Grove Knight. Other allied Entities gain +300 Power until the End Phase.",
    ],
    [
      "Warcry at the End Phase",
      { type: "keyword-triggered", card, keyword: "warcry", trigger: "on_start_of_end" },
      "Warcry was triggered on Grove Knight. Temporary Power bonuses ended.",
    ],
    [
      "a keyword counted 0 times",
      { type: "keyword-triggered", card, keyword: "Stab", activationCount: 0 },
      "Stab was triggered on Grove Knight.",
    ],
    [
      "a keyword entry without keyword or card",
      { type: "keyword-triggered" },
      "Keyword was triggered on Unknown card.",
    ],
    ["a play", { type: "card-action", card, actionId: "play" }, "Grove Knight was played."],
    [
      "an action with a label",
      { type: "card-action", card, actionId: "x", actionLabel: "Dispel" },
      "Grove Knight used Dispel.",
    ],
    ["an action by id", { type: "card-action", card, actionId: "swap" }, "Grove Knight used swap."],
    ["a bare action", { type: "card-action", card }, "Grove Knight used an action."],
    [
      "a known trigger, twice",
      { type: "effect-triggered", card, actionLabel: "on_summon", activationCount: 2 },
      "On summon ×2 triggered on Grove Knight.",
    ],
    [
      "a trigger by id",
      { type: "effect-triggered", card, actionId: "on_attack" },
      "On attack triggered on Grove Knight.",
    ],
    [
      "an unlabelled trigger",
      { type: "effect-triggered", card, actionLabel: "Bloom" },
      "Bloom triggered on Grove Knight.",
    ],
    ["a bare effect", { type: "effect-triggered", card }, "Effect triggered on Grove Knight."],
    [
      "an attack on a card",
      { type: "attack", card, targetName: "Tide Serpent" },
      "Grove Knight attacked Tide Serpent.",
    ],
    [
      "a direct attack",
      { type: "attack", card, targetName: " " },
      "Grove Knight attacked the opposing player.",
    ],
    ["a card played", { type: "card-played", card }, "Grove Knight was played to the field."],
    [
      "a name that looks like markup",
      { type: "card-played", card: { name: "<b>Imp</b>" } },
      "<b>Imp</b> was played to the field.",
    ],
  ])("%s", (_name, entry, sentence) => {
    expect(describeActionLogEntry(entry, translateText)).toBe(sentence);
  });

  // The trigger may be named by either the id or the label, but the entry type must match as well:
  // an attack entry with a trigger's id is not one.
  it("marks effect entries raised by triggers", () => {
    expect(isTriggerLogEntry({ type: "effect-triggered", actionId: "on_summon" })).toBe(true);
    expect(isTriggerLogEntry({ type: "effect-triggered", actionLabel: "on_attack" })).toBe(true);
    expect(isTriggerLogEntry({ type: "effect-triggered", actionId: "bloom" })).toBe(false);
    expect(isTriggerLogEntry({ type: "attack", actionId: "on_attack" })).toBe(false);
  });
});

describe("card readers", () => {
  // Names are trimmed before use. Readiness needs both the glow flag and a play action; either one
  // alone is not enough.
  it("names a card or falls back, and finds an Immaterial card ready to play", () => {
    expect(readCardName({ name: " Fox " }, translateText)).toBe("Fox");
    expect(readCardName(null, translateText)).toBe("Unknown card");
    expect(isImmaterialReady({ commandHintGlow: true, actions: [{ id: "play" }] })).toBe(true);
    expect(isImmaterialReady({ commandHintGlow: true, actions: [{ id: "attack" }] })).toBe(false);
    expect(isImmaterialReady({ actions: [{ id: "play" }] })).toBe(false);
  });

  // The sign of the modifier picks the tone, and a numeric string is treated as neutral even
  // though it looks positive.
  it.each([
    [200, true, "card-stat card-stat-positive card-stat-primary"],
    [-100, false, "card-stat card-stat-negative card-stat-secondary"],
    ["7", true, "card-stat card-stat-neutral card-stat-primary"],
  ])("modifier %s, primary %s", (modifier, primary, className) => {
    expect(readStatClassName(modifier, primary)).toBe(className);
  });
});
