/*
 * Exercises the scripted first battle without a screen, from a small catalogue and deck held here.
 * The walk feeds each step the input it waits for and keeps every state it passes through, and a
 * board is then drawn from each of those states. The tests of that block share both lists and pair
 * them by position, so state n and field n belong together and no test may change either list. The
 * remaining tests build their own content for missing cards, odd costs and a defense-position
 * lesson.
 */
import { describe, expect, it } from "vitest";
import type { FieldCard } from "../battle/fieldState.js";
import { findStarterDeckLesson } from "../services/tutorialProgressStore.js";
import {
  rulesSummary,
  starterDeckLessons,
  type StarterDeckLesson,
} from "../services/tutorialLibrary.js";
import {
  advanceFirstBattleLesson,
  buildFirstBattleField,
  buildFirstBattleLessonContent,
  createFirstBattleLessonState,
  firstBattleLessonSteps,
  isStepAfterAttack,
  readFirstBattleDialogue,
  readFirstBattleInstruction,
  toLessonCard,
  type FirstBattleLessonContent,
  type FirstBattleLessonInput,
  type FirstBattleLessonState,
} from "./firstBattleLesson.js";

/**
 * This lesson casts BEAS-004 as lead, BEAS-003 as support and BEAS-017 as enhancement, so the
 * catalogue below must carry these ids.
 */
const beastfolk = starterDeckLessons.find((lesson) => lesson.id === "small-beastfolk")!;

/**
 * The attacks sit around the lead's 2000. Burrow Scout's 1900 would win as target were it not the
 * support, Thorn Trap's 1800 were it a monster, and Big Tusk's 2600 is too strong. That leaves the
 * two 1500s, which tie. The class stands in cardClass or in form, in mixed case, so the reading of
 * both is covered.
 */
const catalogue = [
  {
    _id: "db-lead",
    id: "BEAS-004",
    name: "Den Leader",
    cardClass: "Monster",
    cost: 4,
    attack: 2000,
    defense: 1200,
  },
  {
    _id: "db-support",
    id: "BEAS-003",
    name: "Burrow Scout",
    form: "monster",
    cost: 2,
    attack: 1900,
    defense: 800,
  },
  {
    _id: "db-enh",
    id: "BEAS-017",
    name: "Pack Howl",
    cardClass: "enhancement",
    cost: 12,
    attack: 0,
    defense: 0,
  },
  {
    _id: "db-a",
    id: "BEAS-010",
    name: "Hedge Pup",
    form: "MONSTER",
    cost: 1,
    attack: 1500,
    defense: 500,
  },
  {
    _id: "db-b",
    id: "BEAS-011",
    name: "Ditch Kit",
    cardClass: "monster",
    cost: 1,
    attack: 1500,
    defense: 900,
  },
  {
    _id: "db-c",
    id: "BEAS-012",
    name: "Big Tusk",
    cardClass: "monster",
    cost: 6,
    attack: 2600,
    defense: 2000,
  },
  {
    _id: "db-d",
    id: "BEAS-013",
    name: "Thorn Trap",
    cardClass: "enhancement",
    cost: 2,
    attack: 1800,
  },
];

/**
 * The entries name cards by their _id, once inside a record, and one card is listed twice. Two
 * entries are names that plain objects inherit, which a lookup on an object instead of a Map would
 * answer.
 */
const deck = {
  _id: "deck-starter",
  name: "Small Beastfolk Starter Deck",
  main: ["db-lead", "db-a", "db-a", "constructor", "db-support", { _id: "db-c" }, "db-b"],
  extra: ["__proto__"],
};

/**
 * Plays the lesson from start to end and returns every state, the first and the complete one
 * included. With eleven sections that makes 37 states: eleven in reading and one for each of the
 * other 26 steps.
 */
function walk(content: FirstBattleLessonContent, lesson = beastfolk) {
  // Holds inputs only for the steps that want a particular press; a dialogue step has no entry and
  // gets "continue" below. Index 2 is the only zone the lesson accepts, and the point 10, 20
  // returns later as the popup's place.
  const inputs: Record<string, FirstBattleLessonInput> = {
    "select-play-card": { type: "select-card", uid: "tutorial-lead", x: 10, y: 20 },
    "choose-play": { type: "action", id: "play" },
    "choose-zone": { type: "select-zone", player: 0, location: "MONSTERZONE", index: 2 },
    "choose-position": { type: "option", value: lesson.position },
    "choose-battle": { type: "phase", phase: "BATTLE" },
    "select-attacker": { type: "select-card", uid: "tutorial-lead", x: 0, y: 0 },
    "choose-attack": { type: "action", id: "attack" },
    "select-target": { type: "select-card", uid: "tutorial-target", x: 0, y: 0 },
    "choose-end": { type: "phase", phase: "END" },
    "opponent-main-end": { type: "phase", phase: "END" },
    "zero-battle-end": { type: "phase", phase: "END" },
    "select-enhancement": { type: "select-card", uid: "tutorial-enhancement", x: 0, y: 0 },
    "choose-enhancement": { type: "action", id: "play" },
    "choose-enhancement-zone": {
      type: "select-zone",
      player: 0,
      location: "ENHANCEMENT",
      index: 2,
    },
    "select-dispel": { type: "select-card", uid: "tutorial-enhancement", x: 0, y: 0 },
    "choose-dispel": { type: "action", id: "dispel" },
  };
  const states: FirstBattleLessonState[] = [];
  let state = createFirstBattleLessonState(lesson);
  // Complete does not advance, so it has to end the loop and be pushed after it.
  while (state.step !== "complete") {
    states.push(state);
    const input = inputs[state.step] ?? { type: "continue" };
    const next = advanceFirstBattleLesson(state, input, content);
    // A refused input returns the very same object. Without this check such a step would repeat
    // for ever instead of failing the test.
    expect(next).not.toBe(state);
    state = next;
  }
  states.push(state);
  return states;
}

function card(cards: readonly FieldCard[], uid: string) {
  return cards.find((entry) => entry.uid === uid);
}

describe("first-battle lesson content", () => {
  it("holds eleven rules sections, five lessons and twenty-seven steps, all frozen", () => {
    expect(rulesSummary.map((section) => section.id)).toEqual([
      "objective",
      "setup",
      "mana",
      "draw",
      "clock",
      "main",
      "enhancements",
      "mana-handoff",
      "monsters",
      "battle",
      "end",
    ]);
    expect(rulesSummary.every((section) => section.title && section.body)).toBe(true);
    expect(starterDeckLessons.map((lesson) => lesson.id)).toEqual([
      "celestial-spheres",
      "small-beastfolk",
      "jotunheim",
      "dark-reincarnations",
      "psycho-relics",
    ]);
    for (const lesson of starterDeckLessons) {
      expect(Object.isFrozen(lesson)).toBe(true);
      // On an array toContain looks for an equal element, so one empty text among the four fails
      // the check.
      expect([
        lesson.lesson,
        lesson.result,
        lesson.mechanicTitle,
        lesson.mechanicLesson,
      ]).not.toContain("");
    }
    expect(firstBattleLessonSteps).toHaveLength(27);
    expect(Object.isFrozen(firstBattleLessonSteps)).toBe(true);
    expect(Object.isFrozen(rulesSummary)).toBe(true);
    // Result has index 11 of 27, so 16 steps count as after the attack, result itself included.
    expect(firstBattleLessonSteps.filter(isStepAfterAttack)[0]).toBe("result");
    expect(firstBattleLessonSteps.filter(isStepAfterAttack)).toHaveLength(16);
    expect(isStepAfterAttack("unknown")).toBe(false);
  });

  it.each([
    ["Small Beastfolk Starter Deck", "small-beastfolk"],
    ["  small beastfolk STARTER deck ", "small-beastfolk"],
    ["Psychorelic Starter", "psycho-relics"],
    ["psycho relics starter deck", "psycho-relics"],
    ["", undefined],
    ["   ", undefined],
    ["Beastfolk", undefined],
  ])("finds the lesson of the deck named %j", (name, id) => {
    // Case and outer spaces do not matter, but a bare Beastfolk or a blank name finds no lesson.
    // The optional chaining turns that missing lesson into the expected undefined.
    expect(findStarterDeckLesson({ name })?.id).toBe(id);
  });

  it("reads the deck through the catalogue and casts its roles", () => {
    const content = buildFirstBattleLessonContent(catalogue, deck, beastfolk);
    // "constructor" and "__proto__" find nothing; an entry record reads as its _id.
    expect(content.deckCards.map((entry) => entry.name)).toEqual([
      "Den Leader",
      "Hedge Pup",
      "Hedge Pup",
      "Burrow Scout",
      "Big Tusk",
      "Ditch Kit",
    ]);
    // Pack Howl is in neither deck list and is still cast as the enhancement, because roles are
    // looked up in the whole catalogue first.
    expect([content.lead.name, content.support.name, content.enhancement.name]).toEqual([
      "Den Leader",
      "Burrow Scout",
      "Pack Howl",
    ]);
    // Burrow Scout is the support and Thorn Trap no monster; of the two 1500s the first wins.
    expect(content.target.name).toBe("Hedge Pup");
    // A card the deck holds twice is dealt twice.
    expect(content.handCards.map((entry) => entry.name)).toEqual([
      "Den Leader",
      "Hedge Pup",
      "Hedge Pup",
      "Big Tusk",
    ]);
  });

  it("stands placeholders in for cards nobody holds", () => {
    // The catalogue holds none of the three cards the lesson names, so lead, support and
    // enhancement all fall back. X-1 is in the deck and still reaches the hand.
    const content = buildFirstBattleLessonContent(
      [{ id: "X-1", name: "Tall", attack: 9000, cardClass: "monster" }],
      { name: "x", main: ["X-1"] },
      beastfolk,
    );
    expect(content.lead).toEqual({
      id: "BEAS-004",
      name: "Starter Entity",
      image: "/cards/BEAS-004.png",
      rarity: "common",
      cost: 3,
      attack: 1500,
      defense: 1500,
      keywords: [],
    });
    expect(content.support.name).toBe("Support Entity");
    expect(content.enhancement).toMatchObject({
      id: "BEAS-017",
      name: "Training Enhancement",
      cardClass: "enhancement",
      cost: 5,
      attack: 0,
      defense: 0,
    });
    // The only monster hits harder than the lead.
    expect(content.target).toMatchObject({ id: "TUTORIAL-001", name: "Training Sentinel" });
    // Tall is barred as a target by its 9000 attack against the placeholder lead's 1500, but a
    // hand card has no such limit.
    expect(content.handCards.map((entry) => entry.name)).toEqual(["Starter Entity", "Tall"]);
    expect(buildFirstBattleLessonContent(undefined, undefined, beastfolk).deckCards).toEqual([]);
  });

  it("fills a lesson card's defaults and lets the place's fields win", () => {
    // A bare string serves as the card's id and gives the image path; the other fields take their
    // defaults.
    expect(toLessonCard("RAW-1")).toEqual({
      cardId: "RAW-1",
      name: "",
      description: "",
      image: "/cards/RAW-1.png",
      rarity: "common",
      universe: undefined,
      origin: undefined,
      type: "",
      cardClass: "monster",
      cost: 0,
      attack: 0,
      defense: 0,
      keywords: [],
    });
    const keywords = ["Swift"];
    // NaN and Infinity count as 0, and so does the text "7", since numbers are not parsed from
    // strings. The cost first reads as 0 and is then replaced by the 2 among the place's fields.
    const lessonCard = toLessonCard(
      {
        _id: "db",
        form: "Enhancement",
        cost: Number.NaN,
        attack: Infinity,
        defense: "7",
        keywords,
      },
      { uid: "u", cost: 2 },
    );
    expect(lessonCard).toMatchObject({
      cardId: "db",
      cardClass: "Enhancement",
      cost: 2,
      attack: 0,
      defense: 0,
      uid: "u",
    });
    expect(lessonCard.keywords).toEqual(keywords);
    // The array must be a copy, or a change on the board would reach the catalogue's card.
    expect(lessonCard.keywords).not.toBe(keywords);
  });
});

describe("the first-battle lesson's walk", () => {
  const content = buildFirstBattleLessonContent(catalogue, deck, beastfolk);
  const states = walk(content);
  const fields = states.map((state) => buildFirstBattleField(state, beastfolk, content, deck));

  it("visits all twenty-seven steps in order, reading eleven sections first", () => {
    // The set drops the ten repeats of reading and keeps first-seen order, which is what gets
    // compared.
    const steps = [...new Set(states.map((state) => state.step))];
    expect(steps).toEqual([...firstBattleLessonSteps]);
    expect(states.filter((state) => state.step === "reading").map((s) => s.section)).toEqual([
      0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10,
    ]);
    const headers = states
      .filter((state) => state.step === "reading")
      .map((state) => readFirstBattleDialogue(state, beastfolk, content, deck)!.header);
    expect(headers[0]).toBe("1 / 11");
    expect(headers[10]).toBe("11 / 11");
    const complete = states.at(-1)!;
    expect(advanceFirstBattleLesson(complete, { type: "continue" }, content)).toBe(complete);
  });

  it("draws each step's phase, turn, mana and life", () => {
    // Each row is step, phase, offered phases, turn player, mana, and the opponent's life as read
    // from both places that carry it. The two life columns must agree.
    const rows = fields.map((field, position) => [
      states[position].step,
      field.phase,
      field.availablePhases.join(),
      field.turnPlayer,
      field.mana,
      field.life!.opponent,
      field.players[1].life,
    ]);
    // The eleven reading rows share one key, so the last of them stands for all.
    const byStep = new Map(rows.map((row) => [row[0], row.slice(1)]));
    // The lead costs 4, so the ordinary steps show 10 - 4 = 6 mana. The handoffs from main and
    // from zero show a fixed 3, and the enhancement steps start from 10. The opponent falls from
    // 10000 to 8500 at result and stays there. Comparing objects ignores the order of the steps,
    // which the test above checks.
    expect(Object.fromEntries(byStep)).toEqual({
      reading: ["DRAW", "", 1, 6, 10000, 10000],
      deck: ["DRAW", "", 1, 6, 10000, 10000],
      "select-play-card": ["MAIN", "", 1, 6, 10000, 10000],
      "choose-play": ["MAIN", "", 1, 6, 10000, 10000],
      "choose-zone": ["MAIN", "", 1, 6, 10000, 10000],
      "choose-position": ["MAIN", "", 1, 6, 10000, 10000],
      summoned: ["MAIN", "", 1, 6, 10000, 10000],
      "choose-battle": ["MAIN", "BATTLE", 1, 6, 10000, 10000],
      "select-attacker": ["BATTLE", "", 1, 6, 10000, 10000],
      "choose-attack": ["BATTLE", "", 1, 6, 10000, 10000],
      "select-target": ["BATTLE", "", 1, 6, 10000, 10000],
      result: ["BATTLE", "", 1, 6, 8500, 8500],
      mechanic: ["BATTLE", "", 1, 6, 8500, 8500],
      "choose-end": ["BATTLE", "END", 1, 6, 8500, 8500],
      "battle-handoff": ["END", "", 2, 6, 8500, 8500],
      "opponent-main-end": ["MAIN", "END", 2, 6, 8500, 8500],
      "main-handoff": ["END", "", 1, 3, 8500, 8500],
      "zero-battle-end": ["BATTLE", "END", 1, 0, 8500, 8500],
      "zero-handoff": ["END", "", 2, 3, 8500, 8500],
      "select-enhancement": ["MAIN", "", 1, 10, 8500, 8500],
      "choose-enhancement": ["MAIN", "", 1, 10, 8500, 8500],
      "choose-enhancement-zone": ["MAIN", "", 1, 10, 8500, 8500],
      // Cost 12 counts as 10 while the Enhancement is on the field.
      "enhancement-played": ["MAIN", "", 1, 0, 8500, 8500],
      "select-dispel": ["MAIN", "", 1, 0, 8500, 8500],
      "choose-dispel": ["MAIN", "", 1, 0, 8500, 8500],
      dispelled: ["MAIN", "", 1, 10, 8500, 8500],
      complete: ["END", "", 1, 6, 8500, 8500],
    });
    expect(
      fields.every((field) => field.activeDeckName === deck.name && field.turnClock === null),
    ).toBe(true);
  });

  it("places the cards, their actions and their glow step by step", () => {
    // Finds the first state of a step, so for reading this is section 0.
    const at = (step: string) => fields[states.findIndex((state) => state.step === step)];
    const place = (step: string, uid: string) => {
      const entry = card(at(step).cards, uid);
      return entry && [entry.player, entry.location, entry.index, entry.position];
    };
    // The position is chosen while the card is still in the hand; only at summoned does it move to
    // zone 2 and take that position.
    expect(place("choose-position", "tutorial-lead")).toEqual([0, "HAND", 0, "FaceUp"]);
    expect(place("summoned", "tutorial-lead")).toEqual([0, "MONSTERZONE", 2, "FaceUpAttack"]);
    expect(place("deck", "tutorial-support")).toEqual([0, "MONSTERZONE", 1, "FaceUpAttack"]);
    expect(place("select-target", "tutorial-target")).toEqual([
      1,
      "MONSTERZONE",
      2,
      "FaceUpAttack",
    ]);
    // The beaten target leaves zone 2 for index 0 of the Rest at the same step that lowers the
    // opponent's life.
    expect(place("result", "tutorial-target")?.slice(0, 3)).toEqual([1, "REST", 0]);
    expect(place("zero-handoff", "tutorial-enhancement")).toBeUndefined();
    expect(place("choose-enhancement-zone", "tutorial-enhancement")?.slice(1, 3)).toEqual([
      "HAND",
      0,
    ]);
    // The enhancement stays in its zone while Dispel is being chosen and lies in the Rest from
    // dispelled on.
    expect(place("choose-dispel", "tutorial-enhancement")?.slice(1, 3)).toEqual(["ENHANCEMENT", 2]);
    expect(place("complete", "tutorial-enhancement")?.slice(1, 2)).toEqual(["REST"]);
    expect(
      ["tutorial-hand-0", "tutorial-hand-1", "tutorial-hand-2"].map((uid) => place("deck", uid)),
    ).toEqual([
      [0, "HAND", 1, "FaceUp"],
      [0, "HAND", 2, "FaceUp"],
      [0, "HAND", 3, "FaceUp"],
    ]);
    // The seat comes first in the uid, then the index. Neither name nor cardId points to a real
    // card.
    const deckCard = card(at("deck").cards, "tutorial-deck-1-2")!;
    expect(deckCard).toMatchObject({
      player: 1,
      location: "DECK",
      index: 2,
      position: "FaceDown",
      revealed: false,
      name: "Facedown card",
      cardId: "tutorial-deck-1-2",
    });
    expect(at("deck").cards.filter((entry) => entry.location === "DECK")).toHaveLength(6);

    // Lists, for each state, which cards carry an action and which glow, then drops the states
    // with neither. A select step makes its one card glow, and the choice after it puts the action
    // on a card instead. A dialogue or zone step that offered something by mistake would add a row
    // and fail.
    const offers = fields
      .map((field, position) => {
        const acting = field.cards.filter(
          (entry) => Array.isArray(entry.actions) && entry.actions.length > 0,
        );
        const glowing = field.cards
          .filter((entry) => entry.selectionGlow === true)
          .map((entry) => entry.uid);
        return [
          states[position].step,
          acting.map((entry) => `${entry.uid}:${(entry.actions as { id: string }[])[0].id}`),
          glowing,
        ];
      })
      .filter(([, acting, glowing]) => acting.length + glowing.length > 0);
    expect(offers).toEqual([
      ["select-play-card", [], ["tutorial-lead"]],
      ["choose-play", ["tutorial-lead:play"], []],
      ["select-attacker", [], ["tutorial-lead"]],
      ["choose-attack", ["tutorial-lead:attack"], []],
      ["select-target", [], ["tutorial-target"]],
      ["select-enhancement", [], ["tutorial-enhancement"]],
      ["choose-enhancement", ["tutorial-enhancement:play"], []],
      ["select-dispel", [], ["tutorial-enhancement"]],
      ["choose-dispel", ["tutorial-enhancement:dispel"], []],
    ]);
    expect(card(at("select-target").cards, "tutorial-target")!.selectable).toBe(true);
    // The prompt and the one selectable zone appear in the two zone steps alone, and the zone has
    // the index the lesson accepts.
    expect(at("choose-zone").prompt).toMatchObject({
      id: "tutorial-zone",
      targetType: "zone",
      purpose: "summon",
    });
    expect(at("choose-zone").zones).toEqual([
      { player: 0, location: "MONSTERZONE", index: 2, selectable: true },
    ]);
    expect(at("choose-enhancement-zone").prompt).toMatchObject({ purpose: "enhancement" });
    expect(at("choose-enhancement-zone").zones[0].location).toBe("ENHANCEMENT");
    expect(fields.filter((field) => field.prompt !== null)).toHaveLength(2);
  });

  it("ignores every input the step does not ask for", () => {
    // Near misses for the most part: a wrong seat, a wrong index, an index given as the text "2",
    // the position this lesson does not ask for, a phase no step waits for. The last entry has a
    // type outside the union and so reaches the default branch.
    const wrong: FirstBattleLessonInput[] = [
      { type: "continue" },
      { type: "select-card", uid: "tutorial-support", x: 0, y: 0 },
      { type: "select-card", uid: "tutorial-hand-0", x: 0, y: 0 },
      { type: "select-card", uid: "tutorial-deck-0-0", x: 0, y: 0 },
      { type: "action", id: "summon" },
      { type: "select-zone", player: 1, location: "MONSTERZONE", index: 2 },
      { type: "select-zone", player: 0, location: "MONSTERZONE", index: 1 },
      { type: "select-zone", player: 0, location: "ENHANCEMENT", index: "2" },
      { type: "option", value: "FaceUpDefense" },
      { type: "phase", phase: "MAIN" },
      { type: "unknown" } as unknown as FirstBattleLessonInput,
    ];
    const moved = states.map(
      (state) =>
        wrong.filter((input) => advanceFirstBattleLesson(state, input, content) !== state).length,
    );
    // Only the dialogue steps take "Continue"; nothing else moves any step.
    const movedSteps = new Set(
      states.filter((_, position) => moved[position] > 0).map((s) => s.step),
    );
    // These are the dialogue steps without complete, which refuses "continue" as well.
    expect([...movedSteps].sort()).toEqual(
      [
        "battle-handoff",
        "deck",
        "dispelled",
        "enhancement-played",
        "main-handoff",
        "mechanic",
        "reading",
        "result",
        "summoned",
        "zero-handoff",
      ].sort(),
    );
    expect(moved.every((count) => count <= 1)).toBe(true);
    expect(advanceFirstBattleLesson(states[0], null, content)).toBe(states[0]);
  });

  it("offers the action at the pressed point and clears it once chosen", () => {
    const chosen = states.find((state) => state.step === "choose-play")!;
    // The point is the one pressed at select-play-card, carried over so the popup can open there.
    expect(chosen.selected).toEqual({
      uid: "tutorial-lead",
      actions: [{ id: "play", label: "Play" }],
      x: 10,
      y: 20,
    });
    expect(states.find((state) => state.step === "choose-zone")!.selected).toBeNull();
  });

  it("reads an instruction for every step without a dialogue", () => {
    // A step with neither text would leave the player without a word on what to do. The first
    // state lends its other fields, and only the step is swapped.
    const missing = firstBattleLessonSteps.filter(
      (step) =>
        readFirstBattleInstruction(step, beastfolk, content) === "" &&
        readFirstBattleDialogue({ ...states[0], step }, beastfolk, content, deck) === null,
    );
    expect(missing).toEqual([]);
    expect(readFirstBattleInstruction("deck", beastfolk, content)).toBe("");
    expect(readFirstBattleInstruction("select-target", beastfolk, content)).toContain("Hedge Pup");
    const last = readFirstBattleDialogue(states.at(-1)!, beastfolk, content, deck)!;
    expect([last.button, last.header]).toEqual([
      "Start live battle",
      "Small Beastfolk Starter Deck",
    ]);
    expect(
      readFirstBattleDialogue(
        states.find((s) => s.step === "deck")!,
        beastfolk,
        content,
        deck,
      ),
    ).toMatchObject({
      title: "Small Beastfolk Starter Deck plan",
      text: beastfolk.lesson,
      gesture: "present",
    });
  });
});

describe("edge lessons", () => {
  it("keeps the mana between 0 and 10 for negative and unreadable costs", () => {
    const cheap = buildFirstBattleLessonContent(
      [
        { id: "BEAS-004", cost: -3 },
        { id: "BEAS-017", cost: -8 },
        { id: "BEAS-003", cost: Number.NaN },
      ],
      deck,
      beastfolk,
    );
    const mana = (step: FirstBattleLessonState["step"]) =>
      buildFirstBattleField(
        { ...createFirstBattleLessonState(beastfolk), step },
        beastfolk,
        cheap,
        deck,
      ).mana;
    // A lead cost of -3 gives 10 + 3 = 13 and an enhancement cost of -8 gives 10 + 8 = 18; both
    // are held to 10. At dispelled the 10 is fixed.
    expect([mana("summoned"), mana("select-dispel"), mana("dispelled")]).toEqual([10, 10, 10]);
  });

  it("summons the lead of a defense lesson in defense position", () => {
    const guarded: StarterDeckLesson = { ...beastfolk, position: "FaceUpDefense" };
    const content = buildFirstBattleLessonContent(catalogue, deck, guarded);
    expect(readFirstBattleInstruction("choose-position", guarded, content)).toMatch(
      /^Choose Defense position/,
    );
    // The walk answers choose-position with the position of the lesson it is given, so it needs
    // the guarded lesson and not its default.
    const states = walk(content, guarded);
    const summoned = states.find((state) => state.step === "summoned")!;
    expect(summoned.position).toBe("FaceUpDefense");
    const lead = card(
      buildFirstBattleField(summoned, guarded, content, deck).cards,
      "tutorial-lead",
    )!;
    expect([lead.location, lead.position]).toEqual(["MONSTERZONE", "FaceUpDefense"]);
    expect(readFirstBattleDialogue(summoned, guarded, content, deck)!.text).toContain(
      "defense position",
    );
    // The attack-position option moves nothing in a defense lesson.
    const choosing = states.find((state) => state.step === "choose-position")!;
    expect(
      advanceFirstBattleLesson(choosing, { type: "option", value: "FaceUpAttack" }, content),
    ).toBe(choosing);
  });

  it("starts a lesson without a position in attack position", () => {
    expect(createFirstBattleLessonState(undefined)).toEqual({
      step: "reading",
      section: 0,
      selected: null,
      position: "FaceUpAttack",
    });
  });
});
