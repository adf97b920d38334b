/*
 * Follows an effect record from creation to the queue. The first groups build records from a
 * trigger, a named action and options, then check the derived label and keyword and that location
 * lists are copied. The middle groups check registration on three kinds of host and the filters
 * that decide whether a record answers a trigger. The last groups dispatch records, first on plain
 * objects with a hand-made queue, then on a full test game where Radiance can turn one target into
 * several. Each Radiance test builds its own board, so queued entries do not carry over.
 */
import { describe, expect, it, vi } from "vitest";
import {
  canTriggerEffect,
  createEffectDefinition,
  dispatchEffect,
  listMonsterKeywordLocations,
  listRadianceTargets,
  nameEffectAction,
  registerKeywordEffect,
  type EffectAction,
  type EffectCard,
  type QueuedEffect,
} from "./effects.js";
import { LOCATIONS } from "./locations.js";
import { createTestGame, placePile } from "./testing/index.js";

/**
 * The action does nothing; these tests care about its name, which feeds the label and the inferred
 * keyword.
 */
function named(name: string): EffectAction {
  return nameEffectAction(name, () => undefined);
}

// Labels are derived from the action name for main:field alone. There "activateDrawTwo" loses its
// prefix and is split into "Draw Two", while a name with nothing left after the prefix becomes
// "Activate". Other triggers show the trigger string itself, even battle:field.
describe("createEffectDefinition", () => {
  it.each([
    ["main:field", "activateDrawTwo", "Draw Two"],
    ["main:field", "useShield", "Shield"],
    ["main:field", "activate", "Activate"],
    ["main:field", "", "Activate"],
    ["main:field", "healAllyMonster", "Heal Ally Monster"],
    ["battle:field", "activateDrawTwo", "battle:field"],
    ["on_summon", "", "on_summon"],
  ])("labels a %s effect whose action is named %j as %j", (trigger, name, label) => {
    expect(createEffectDefinition(trigger, undefined, named(name)).label).toBe(label);
  });

  it("fills the record from the options and ignores flags that are not exactly true", () => {
    // Kept in a variable so the test can prove that the record holds an equal list but not the
    // same array.
    const locations = [LOCATIONS.MONSTER_ZONE];
    const effect = createEffectDefinition("on_summon", undefined, named("x"), {
      id: "draw",
      label: "Draw",
      priority: "100",
      batchActivation: "yes" as unknown as boolean,
      automaticCleanup: true,
      radiance: false,
      locations,
      unknownOption: 1,
    });
    expect(effect).toMatchObject({
      trigger: "on_summon",
      id: "draw",
      label: "Draw",
      priority: 100,
      automaticCleanup: true,
      radiance: false,
      negated: false,
      permanentlyNegated: false,
      used: false,
      keyword: "",
    });
    // The string "yes" is truthy but not exactly true, so the key is left off the record instead
    // of being stored as false.
    expect("batchActivation" in effect).toBe(false);
    expect("unknownOption" in effect).toBe(false);
    expect(effect.locations).toEqual(locations);
    expect(effect.locations).not.toBe(locations);

    // Without options the id falls back to the trigger and the priority to 0, and optional keys
    // are absent rather than undefined.
    const bare = createEffectDefinition("on_summon", undefined, named("x"));
    expect(bare).toMatchObject({ id: "on_summon", priority: 0 });
    expect("locations" in bare).toBe(false);
    expect("automaticCleanup" in bare).toBe(false);
  });

  // Keywords are tried in card order, so "drawArmoredThing" yields Armored although Draw comes
  // first in the name. "tea_with-goddess" normalizes to "teawithgoddess", which lacks the "the" of
  // the full keyword, so it matches through the stem "tea".
  it.each([
    ["its own name", "registerDrawEffect", ["Armored", "Draw"], "Draw"],
    [
      "the first matching keyword in card order",
      "drawArmoredThing",
      ["Armored", "Draw"],
      "Armored",
    ],
    ["a stem", "addCounterOnSummon", ["Draw", "Armored"], "Armored"],
    ["a stem with punctuation", "tea_with-goddess", ["TeaWithTheGoddess"], "TeaWithTheGoddess"],
    ["nothing that matches", "somethingElse", ["Draw"], ""],
    ["an empty name", "", ["Draw"], ""],
  ])("infers the keyword from %s", (_case, name, keywords, keyword) => {
    expect(createEffectDefinition("on_summon", undefined, named(name), {}, keywords).keyword).toBe(
      keyword,
    );
  });

  it("prefers an explicit keyword and keeps a name given through nameEffectAction", () => {
    // The function's own name is "minified"; the label "Draw Two" shows that the attached name is
    // read first.
    const action = nameEffectAction("activateDrawTwo", function minified() {});
    expect(createEffectDefinition("main:field", undefined, action).label).toBe("Draw Two");
    const explicit = createEffectDefinition("on_summon", undefined, named("drawTwo"), {
      keyword: "Spare",
    });
    expect(explicit.keyword).toBe("Spare");
  });
});

describe("registerKeywordEffect", () => {
  it("registers through the card and copies the locations", () => {
    // A real card from the test game takes the registerEffect path, the first of the three that
    // registerKeywordEffect tries.
    const game = createTestGame();
    const pile = placePile(game.players[0], {}, { location: LOCATIONS.HAND });
    const card = pile.card!;
    const locations = [LOCATIONS.REST];
    // The card may already hold effects, so the new one is found by the old length rather than at
    // index 0.
    const before = card.effects.length;
    registerKeywordEffect(card, "sent:rest", undefined, named("x"), { locations, id: "k" });
    const effect = card.effects[before];
    expect(card.effects).toHaveLength(before + 1);
    expect(effect).toMatchObject({ trigger: "sent:rest", id: "k", locations: [LOCATIONS.REST] });
    expect(effect.locations).not.toBe(locations);
  });

  it("falls back to an add-effect operation, then to a plain effect list", () => {
    // The add-effect operation receives three arguments, so the id given in the options does not
    // arrive.
    const added: unknown[] = [];
    const withAdd = { addEffect: (...args: unknown[]) => added.push(args) };
    const action = named("x");
    registerKeywordEffect(withAdd, "flip", undefined, action, { id: "dropped" });
    expect(added).toEqual([["flip", undefined, action]]);

    const bare: { effects?: unknown[] } = {};
    // A locations value that is not an array is discarded, while the other options are spread onto
    // the plain record. The host starts without an effects list, so this also covers creating one.
    registerKeywordEffect(bare, "flip", undefined, action, { id: "kept", locations: "x" as never });
    expect(bare.effects).toEqual([
      { trigger: "flip", condition: undefined, action, id: "kept", locations: undefined },
    ]);
  });
});

describe("canTriggerEffect", () => {
  // Holds the fields that canTriggerEffect reads from a card: its location and whether its pile is
  // drifted.
  const card = (location: string, drifted = false): EffectCard => ({
    location,
    pile: { drifted },
    keywords: [],
  });

  // Each row changes one filter against an on_summon effect. A drifted pile silences its effects
  // except those with the keyword Drift, which the last two rows show with the same card.
  it.each([
    ["the trigger differs", card("MONSTERZONE"), {}, "on_activate", false],
    ["it has no filters", card("MONSTERZONE"), {}, "on_summon", true],
    [
      "the card is outside its locations",
      card("REST"),
      { locations: ["MONSTERZONE"] },
      "on_summon",
      false,
    ],
    ["the card is inside its locations", card("REST"), { locations: ["REST"] }, "on_summon", true],
    ["the pile is drifted", card("MONSTERZONE", true), {}, "on_summon", false],
    [
      "the pile is drifted and the effect is Drift's",
      card("MONSTERZONE", true),
      { keyword: "Drift" },
      "on_summon",
      true,
    ],
  ])("answers when %s", (_case, subject, options, raised, expected) => {
    const effect = createEffectDefinition("on_summon", undefined, named("x"), options);
    expect(canTriggerEffect(subject, effect, raised)).toBe(expected);
  });

  it("hands the condition the effect, the cause and the target", () => {
    // Returning false proves two things at once: the condition is consulted, and its answer blocks
    // an effect that passed the other filters.
    const condition = vi.fn(() => false);
    const effect = createEffectDefinition("on_summon", condition, named("x"));
    const cause = { reason: "test" };
    expect(canTriggerEffect(card("HAND"), effect, "on_summon", cause, "target")).toBe(false);
    expect(condition).toHaveBeenCalledWith(effect, cause, "target");
  });
});

// A destroyed monster is looked for in REST, and the end of battle accepts both places. Triggers
// without their own case, such as on_summon, fall back to the monster zone.
it.each([
  ["destroyed", ["REST"]],
  ["destroyed_by_battle", ["REST"]],
  ["destroyed_by_effect", ["REST"]],
  ["sent:rest", ["REST"]],
  ["battle:end", ["MONSTERZONE", "REST"]],
  ["on_summon", ["MONSTERZONE"]],
])("defaults monster keyword effects on %s to %j", (trigger, locations) => {
  expect(listMonsterKeywordLocations(trigger)).toEqual(locations);
});

describe("dispatchEffect", () => {
  // The card has no game at all, so no queue is found and the action receives the effect, the
  // cause and the target directly.
  it("runs the action at once when the card has no engine to queue on", () => {
    const action = vi.fn();
    const effect = createEffectDefinition("flip", undefined, action);
    const cause = {};
    dispatchEffect({ keywords: [] }, effect, cause, "target");
    expect(action).toHaveBeenCalledWith(effect, cause, "target");
  });

  it("queues one entry sharing the cause when there is no fan-out", () => {
    const queued: QueuedEffect[] = [];
    const card: EffectCard = {
      keywords: [],
      game: { engine: { queueEffect: (entry) => queued.push(entry) } },
    };
    const effect = createEffectDefinition("flip", undefined, named("x"));
    const cause = {};
    expect(dispatchEffect(card, effect, cause, "target")).toBe(1);
    expect(queued).toEqual([{ card, effect, cause, target: "target" }]);
    // Identity matters here: without fan-out the queued entry holds the caller's cause object, not
    // a copy.
    expect(queued[0].cause).toBe(cause);
  });
});

describe("Radiance fan-out", () => {
  // The source waits in HAND and is no target itself. Two Dragons on opposite sides are valid
  // relatives. The Beast differs in type, one Dragon is drifted and one lies in REST, so each of
  // those three fails a different check.
  function radianceBoard() {
    const game = createTestGame();
    const [me, them] = game.players;
    const source = placePile(me, { keywords: ["RadianceType"] }, { location: "HAND" }).card!;
    const target = placePile(them, { type: "Dragon" }, { location: "MONSTERZONE" });
    const kin = placePile(me, { type: "Dragon" }, { location: "MONSTERZONE" });
    const stranger = placePile(them, { type: "Beast" }, { location: "MONSTERZONE" });
    const driftedKin = placePile(them, { type: "Dragon" }, { location: "MONSTERZONE" });
    driftedKin.drifted = true;
    const restKin = placePile(them, { type: "Dragon" }, { location: "REST" });
    return { game, source, target, kin, stranger, restKin };
  }

  it("queues one entry per related monster with its own cause copy marked radiance", () => {
    const { game, source, target, kin } = radianceBoard();
    const action = vi.fn();
    const effect = createEffectDefinition("flip", undefined, action);
    const cause = { reason: "shared" };
    dispatchEffect(source, effect, cause, target.card);
    // The queue wraps its entries in slots, so the entries are unwrapped before they are compared.
    const entries = game.engine.effects.items.map((slot) => slot.value);
    // Seats are scanned in order, so the first player's kin comes before the original target. The
    // target has no special place; it is found because it is related to itself.
    expect(entries.map((entry) => entry.target)).toEqual([kin.card, target.card]);
    expect(entries[0].cause).not.toBe(entries[1].cause);
    expect(entries.every((entry) => entry.cause.radiance === true)).toBe(true);
    expect(entries[0].cause.reason).toBe("shared");
    // The mark is written to the copies, so the cause the caller passed in stays unmarked and can
    // be used for another raising.
    expect(cause).not.toHaveProperty("radiance");
    // A marked copy never fans out again.
    expect(listRadianceTargets(source, effect, entries[0].cause, target.card)).toEqual([
      target.card,
    ]);
  });

  // Both piles stand outside the monster zone, so the target is not eligible and comes back alone,
  // although Dragons are present on the board.
  it.each([
    ["an enhancement", { cardClass: "enhancement", type: "spell" }, "ENHANCEMENT"],
    ["a pile in REST", { type: "Dragon" }, "REST"],
  ])("leaves %s alone", (_case, record, location) => {
    const { game, source } = radianceBoard();
    const other = placePile(game.players[1], record, { location });
    const effect = createEffectDefinition("flip", undefined, named("x"));
    expect(listRadianceTargets(source, effect, {}, other.card)).toEqual([other.card]);
  });

  // The same source and target fan out in the first test of this group, so the flag alone makes
  // the difference.
  it("is switched off by radiance false on the effect", () => {
    const { source, target } = radianceBoard();
    const effect = createEffectDefinition("flip", undefined, named("x"), { radiance: false });
    expect(listRadianceTargets(source, effect, {}, target.card)).toEqual([target.card]);
  });
});
