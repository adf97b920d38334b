/*
 * Holds the prompt and action tables to exact counts and sample rows, so a change to an entry in
 * either table may need a matching change here. The purposes are also compared with the cancel
 * rules that PromptManager keeps separately: each indexed purpose must get its label there, and
 * the cancel sets may hold nothing further except three named purposes. Lookups are tried with
 * near misses as well as real names.
 */
import { describe, expect, it } from "vitest";
import {
  CANCELABLE_ACTION_PURPOSES,
  CANCELABLE_ACTIVATION_PURPOSES,
  readPromptCancelFields,
} from "../core/PromptManager.js";
import {
  PLAYER_ACTIONS,
  PROMPT_PURPOSES,
  TRIGGERED_EFFECT_IDS,
  isKeywordActionId,
  readPromptPurpose,
} from "./promptVocabulary.js";

/**
 * Gives undefined for an unknown purpose, so a missing row shows up as a failed comparison and not
 * as a thrown error.
 */
const kindsOf = (purpose: string) => readPromptPurpose(purpose)?.kinds;

describe("PROMPT_PURPOSES", () => {
  it("holds 257 distinct lower-case purposes: 11 engine, 147 fixed and the family-built rest", () => {
    expect(PROMPT_PURPOSES).toHaveLength(257);
    // The set drops duplicates, so its size matches the length only if no purpose is listed twice.
    expect(new Set(PROMPT_PURPOSES.map((record) => record.purpose)).size).toBe(257);
    // Allows words of lower-case letters and digits joined by single hyphens:
    // "draw-hand-reduction" passes, while a leading, trailing or doubled hyphen fails.
    for (const { purpose } of PROMPT_PURPOSES) expect(purpose).toMatch(/^[a-z0-9]+(-[a-z0-9]+)*$/);
    // The three counts add up to 11 + 147 + 99 = 257, which leaves no room for a record with
    // another source.
    const count = (source: string) => PROMPT_PURPOSES.filter((r) => r.source === source).length;
    // "summon" is listed once, as the engine's, though the Summon keyword asks it too.
    expect([count("engine"), count("fixed"), count("family")]).toEqual([11, 147, 99]);
    expect(readPromptPurpose("summon")).toMatchObject({ kinds: ["zone", "cards"] });
    expect(readPromptPurpose("summon")?.raisedBy).toContain("Summon");
  });

  // The comparison includes order, so a purpose with several kinds must list them as written here.
  // Purposes that share a stem have their own rows: "leadership" and "handcallshielding-position"
  // are not derived from one another's kinds.
  it.each([
    ["attack", ["zone"]],
    ["bypass", ["option"]],
    ["position", ["position"]],
    ["draw-hand-reduction", ["option", "cards"]],
    ["leadership", ["option", "cards", "position"]],
    ["divine-judgment", ["option", "zone"]],
    ["survey-placement", ["option"]],
    ["immaterial-position", ["position"]],
    ["handcallshielding", ["cards"]],
    ["handcallshielding-position", ["position"]],
    ["exploreorigin-bottom-order", ["cards"]],
    ["abductcost-friendly-confirm", ["option"]],
    ["abductcost", ["cards"]],
    ["propagatecost-counter", ["option"]],
    ["bequeath-target", ["cards"]],
    ["originminion-zone", ["zone"]],
  ])("gives %s the kinds %j", (purpose, kinds) => {
    expect(kindsOf(purpose)).toEqual(kinds);
  });

  it("uses only the four prompt kinds, each record at least one", () => {
    for (const record of PROMPT_PURPOSES) {
      // The second argument names the purpose in the failure message, which a loop over all
      // records would otherwise hide.
      expect(record.kinds.length, record.purpose).toBeGreaterThan(0);
      for (const kind of record.kinds)
        expect(["zone", "position", "cards", "option"]).toContain(kind);
    }
  });

  it("reads purposes exactly and knows nothing else", () => {
    expect(readPromptPurpose("tag-in")?.raisedBy).toBe("TagIn");
    // Covers bare kind names, wrong case, an inherited object name that a plain object lookup
    // would answer for, the empty string and values that are not strings.
    for (const text of ["zone", "cards", "option", "Summon", "tribute", "__proto__", "", null, 3]) {
      expect(readPromptPurpose(text), String(text)).toBeUndefined();
    }
    // Both levels matter: freezing the list alone would still let a record be edited. The first
    // record stands as the sample.
    expect(Object.isFrozen(PROMPT_PURPOSES) && Object.isFrozen(PROMPT_PURPOSES[0])).toBe(true);
  });
});

describe("cancelability", () => {
  // Written in alphabetical order because the list it is compared with is sorted first.
  const NO_RULE_RAISES = ["bloodcast-position", "mergeform-placement", "mergeform-target"];

  it("gives every purpose exactly its cancel label through readPromptCancelFields", () => {
    for (const record of PROMPT_PURPOSES) {
      const fields = readPromptCancelFields({}, record.purpose);
      // A null label in the index means the prompt cannot be cancelled. Any other label must come
      // back word for word.
      expect(fields, record.purpose).toEqual(
        record.cancelLabel === null
          ? { cancelable: false }
          : { cancelable: true, cancelLabel: record.cancelLabel },
      );
    }
  });

  it("keeps nothing in the cancel sets beyond the index and the three purposes no rule raises", () => {
    const indexed = new Set<string>(PROMPT_PURPOSES.map((record) => record.purpose));
    // Both sets are joined before filtering, so one of the three names present in both would
    // appear twice and fail the comparison.
    const outside = [...CANCELABLE_ACTION_PURPOSES, ...CANCELABLE_ACTIVATION_PURPOSES].filter(
      (purpose) => !indexed.has(purpose),
    );
    expect(outside.sort()).toEqual(NO_RULE_RAISES);
    // Being outside the index does not switch their cancel rule off.
    for (const purpose of NO_RULE_RAISES) {
      expect(readPromptCancelFields({}, purpose)).toEqual({
        cancelable: true,
        cancelLabel: "Cancel activation",
      });
    }
  });

  // Labels are not inherited through a shared stem: "leadership" cannot be cancelled, while
  // "leadership-zone" can.
  it("tells the Summon card choice from the Handcall one", () => {
    expect(readPromptPurpose("summon")?.cancelLabel).toBe("Cancel action");
    expect(readPromptPurpose("handcallshielding")?.cancelLabel).toBeNull();
    expect(readPromptPurpose("leadership")?.cancelLabel).toBeNull();
    expect(readPromptPurpose("leadership-zone")?.cancelLabel).toBe("Cancel activation");
  });

  // Here the kind names themselves are passed as purposes. "position" is also an indexed purpose;
  // the other three are not.
  it("keeps the kind defaults: position cancels as an action, the others not at all", () => {
    expect(readPromptCancelFields({}, "position")).toEqual({
      cancelable: true,
      cancelLabel: "Cancel action",
    });
    for (const purpose of ["zone", "cards", "option"]) {
      expect(readPromptCancelFields({}, purpose)).toEqual({ cancelable: false });
    }
  });
});

describe("PLAYER_ACTIONS", () => {
  it("holds 34 rows, 8 of the engine and 26 of keywords, with 30 distinct ids", () => {
    // Rows and ids differ because "play" fills four rows and "dispel" two: 34 - 3 - 1 = 30.
    expect(PLAYER_ACTIONS).toHaveLength(34);
    expect(PLAYER_ACTIONS.filter((row) => row.keywords.length === 0)).toHaveLength(8);
    expect(new Set(PLAYER_ACTIONS.map((row) => row.id)).size).toBe(30);
  });

  it.each([
    ["duelhit", "StreetFight", ["main:field"], ["StreetFight"]],
    ["mergeform", "Share", ["main:hand"], ["Share"]],
    ["ephemeral-call", "Ephemeral Call", ["main:hand", "main:extra"], ["EphemeralCall"]],
    ["skirmish-return", "Skirmish Return", ["main:hand", "main:extra"], ["SkirmishReturn"]],
    ["cluecraft-use", "Offer Secret", ["main:field"], ["SecretCraft"]],
    ["encase-dispel", "Dispel", ["main:field"], []],
    ["change-to-defense", "Change to Defense", ["main:field"], []],
    ["stance-shift", "Stance Shift", ["main:field"], ["StanceShift"]],
  ])("offers %s as %j", (id, label, triggers, keywords) => {
    // Comparing with a list of one also proves that the id has no second row. An empty keyword
    // list marks an action of the engine.
    expect(PLAYER_ACTIONS.filter((row) => row.id === id)).toEqual([
      { id, label, triggers, keywords },
    ]);
  });

  it("repeats play and dispel across places", () => {
    const places = (id: string) => PLAYER_ACTIONS.filter((row) => row.id === id);
    // Row order counts here. The two extra-deck rows stay apart because they belong to different
    // keywords.
    expect(places("play").map((row) => [row.triggers, row.keywords])).toEqual([
      [["main:hand"], []],
      [["main:field"], []],
      [["main:extra"], ["Chimera"]],
      [["main:extra"], ["Loner", "Team", "Invoke", "Merge"]],
    ]);
    expect(places("dispel").map((row) => row.keywords)).toEqual([[], ["Share"]]);
  });

  it("uses only the player-activated triggers, battle:field for attack alone", () => {
    for (const row of PLAYER_ACTIONS) {
      for (const trigger of row.triggers) {
        expect(["main:hand", "main:field", "main:extra", "battle:field"]).toContain(trigger);
        // Comparing two booleans checks both directions: attack may use no other trigger, and no
        // other action may use this one.
        expect(trigger === "battle:field", row.id).toBe(row.id === "attack");
      }
    }
  });

  it("knows the offered and triggered ids, and nothing else", () => {
    expect([...TRIGGERED_EFFECT_IDS]).toEqual(["pacify", "pin", "hand-off", "transfuse"]);
    // Triggered ids have to be accepted too, next to those of the action rows.
    for (const id of [...PLAYER_ACTIONS.map((row) => row.id), ...TRIGGERED_EFFECT_IDS]) {
      expect(isKeywordActionId(id), id).toBe(true);
    }
    // Near misses: a capital letter, a trigger in place of an id, a trailing space, a lower-cased
    // keyword, an inherited object name and no value at all.
    for (const id of ["Play", "main:field", "attack ", "share", "constructor", undefined]) {
      expect(isKeywordActionId(id), String(id)).toBe(false);
    }
  });
});
