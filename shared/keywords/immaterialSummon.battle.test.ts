/*
 * Plays Immaterial Deck cards in whole battle scenes and checks what the player sees, pays and
 * ends up with on the board. A scene sets out the cards and any scripted prompt answers, then a
 * test either views the card for its listed costs and playability or plays it and reads piles,
 * Mana and answered prompts. Tests of refused or cancelled plays describe the board beforehand and
 * compare afterwards, so that description has to be taken before the attempt. Scenes that name no
 * Mana start with 10, which covers the full Cost of both shared card builders.
 */
import { describe, expect, it } from "vitest";
import { addCardCounter, readCounter } from "../core/cardCounters.js";
import { LOCATIONS } from "../core/locations.js";
import { makeCardRecord } from "../core/testing/fixtures.js";
import { playImmaterial } from "./immaterialSummon.js";
import {
  answerCardsInTurn,
  createImmaterialBattle,
  describeBoard,
  findOwnPile,
  immaterialCard,
  playFromExtra,
  refuseMoveIntoMonsterZone,
  viewOwnCard,
  wildsCard as wilds,
} from "./testing/immaterialScenes.js";

/**
 * The played card of most scenes: Cost 7 and a text requirement that Wilds cards meet, so a
 * material of Cost 3 leaves 4 to pay. Overrides are spread last and can replace any of these
 * values.
 */
const team = (overrides = {}) =>
  immaterialCard({
    uid: "team",
    name: "Pack",
    type: "team",
    cost: 7,
    keywords: ["Team"],
    summonRequirement: "[Wilds]",
    ...overrides,
  });

/**
 * The uid doubles as the name, so two Loners with different uids do not fall under the ban on
 * same-named Immaterial cards. At Cost 6, a material of Cost 2 leaves 4 to pay.
 */
const loner = (uid: string, overrides = {}) =>
  immaterialCard({
    uid,
    name: uid,
    type: "loner",
    universe: "Wilds",
    cost: 6,
    keywords: ["Loner"],
    summonRequirement: "[Wilds]",
    ...overrides,
  });

describe("Team", () => {
  // The subtraction stops at zero: 7 less 3 is 4, while a material of Cost 9 takes off only the 7
  // there is and leaves 0.
  it.each([
    [3, 4],
    [9, 0],
  ])("lists a material of Cost %i at %i Mana", async (materialCost, cost) => {
    const harness = createImmaterialBattle({
      extra: [team()],
      monsters: [wilds("wolf", materialCost)],
    });
    expect(await viewOwnCard(harness, "team")).toEqual({
      summonCosts: [{ materialUid: "wolf", cost }],
      playable: true,
    });
  });

  // Five Mana would not cover the full Cost of 7, so the play depends on the reduction: 7 less 3
  // is 4, and 1 Mana remains.
  it("pays its Cost less the material's and sends the material to the Rest", async () => {
    const harness = createImmaterialBattle({
      extra: [team()],
      monsters: [wilds("wolf", 3)],
      mana: 5,
    });
    await playFromExtra(harness, "team");
    // The wolf stood in slot 0, so this also shows the played card entering the slot that its own
    // material gives up.
    expect(findOwnPile(harness, "team")).toMatchObject({
      location: LOCATIONS.MONSTER_ZONE,
      index: 0,
      position: "FaceUpAttack",
    });
    expect(findOwnPile(harness, "wolf").location).toBe(LOCATIONS.REST);
    expect(harness.game.mana).toBe(1);
    // The order matters because the Cost shown at the zone and position prompts is known only once
    // the material is chosen.
    expect(harness.seats[0].answered).toEqual([
      "immaterial-material",
      "immaterial-zone",
      "immaterial-position",
    ]);
  });

  // No requirement means no candidates, even with a Wilds monster on the field. The play takes the
  // full 7 of 7 Mana, the wolf stays where it is, and the material prompt is skipped.
  it("without a requirement lists its full Cost and asks for no material", async () => {
    const harness = createImmaterialBattle({
      extra: [team({ summonRequirement: "" })],
      monsters: [wilds("wolf", 3)],
      mana: 7,
    });
    expect((await viewOwnCard(harness, "team")).summonCosts).toEqual([{ cost: 7 }]);
    await playFromExtra(harness, "team");
    expect(findOwnPile(harness, "team").location).toBe(LOCATIONS.MONSTER_ZONE);
    expect(findOwnPile(harness, "wolf").location).toBe(LOCATIONS.MONSTER_ZONE);
    expect(harness.game.mana).toBe(0);
    expect(harness.seats[0].answered).toEqual(["immaterial-zone", "immaterial-position"]);
  });

  // A requirement that nothing meets must not turn into a play at full price: the listing is empty
  // although 10 Mana would cover the Cost of 7. Trying the action anyway has to leave the board as
  // it was.
  it("with a requirement and no matching material lists nothing and cannot be played", async () => {
    const harness = createImmaterialBattle({
      extra: [team()],
      monsters: [makeCardRecord({ uid: "cat", universe: "Town", cost: 3 })],
    });
    expect(await viewOwnCard(harness, "team")).toEqual({ summonCosts: [], playable: false });
    const before = describeBoard(harness);
    await playFromExtra(harness, "team");
    expect(describeBoard(harness)).toEqual(before);
  });

  // Calls playImmaterial directly, past the action, for a player who cannot be asked for cards.
  // The wolf makes the play affordable at 4, so only the missing material answer stops it, and it
  // must stop rather than go on at the full Cost of 7.
  it("with matching materials is not played without one", async () => {
    const harness = createImmaterialBattle({ extra: [team()], monsters: [wilds("wolf", 3)] });
    const player = harness.game.players[0];
    const pile = findOwnPile(harness, "team");
    const before = describeBoard(harness);
    Object.assign(player, { selectCards: undefined });
    expect(
      await playImmaterial(pile.card!, pile, player.field, player, harness.game, false),
    ).toBeUndefined();
    expect(describeBoard(harness)).toEqual(before);
    expect(harness.game.mana).toBe(10);
  });

  // Each odd card meets the Wilds requirement and would cost 4, the same as the wolf, so only the
  // ban in question can remove it from the list. The name " pack " shows that names are compared
  // trimmed and without regard to case, and its type alone marks it as an Immaterial card.
  it.each([
    ["Rootbound", { keywords: ["Rootbound"] }],
    ["cannotBeMaterial", {}],
    ["a same-named Team", { name: "Pack", keywords: ["Team"] }],
    ["a same-named card of type loner", { name: " pack ", type: "loner" }],
  ])("never takes a material with %s", async (name, overrides) => {
    const harness = createImmaterialBattle({
      extra: [team()],
      monsters: [wilds("odd", 3, overrides), wilds("wolf", 3)],
    });
    // This ban is a flag on the pile and not part of the card record, so it can be set only after
    // the scene has built its piles.
    if (name === "cannotBeMaterial") findOwnPile(harness, "odd").cannotBeMaterial = true;
    expect((await viewOwnCard(harness, "team")).summonCosts).toEqual([
      { materialUid: "wolf", cost: 4 },
    ]);
  });

  // The name ban needs both halves, the same name and an Immaterial card. This copy has only the
  // name, so it is listed at 7 less 2, which is 5.
  it("keeps a same-named card that is no Immaterial card", async () => {
    const harness = createImmaterialBattle({
      extra: [team()],
      monsters: [wilds("copy", 2, { name: "Pack" })],
    });
    expect((await viewOwnCard(harness, "team")).summonCosts).toEqual([
      { materialUid: "copy", cost: 5 },
    ]);
  });

  // The refusal comes after 4 of the 5 Mana has been paid and the wolf has gone to the Rest. Both
  // steps must be taken back, returning the wolf to its slot and the Mana to 5.
  it("puts the material and the Mana back when the final move is refused", async () => {
    const harness = createImmaterialBattle({
      extra: [team()],
      monsters: [wilds("wolf", 3)],
      mana: 5,
    });
    refuseMoveIntoMonsterZone(harness, findOwnPile(harness, "team"));
    const before = describeBoard(harness);
    await playFromExtra(harness, "team");
    expect(describeBoard(harness)).toEqual(before);
    expect(harness.game.mana).toBe(5);
  });

  // Position is the last answer before payment, so cancelling here is the latest a player can back
  // out without anything having been paid or moved. The undefined answer leaves the prompt open
  // until the cancel command is sent.
  it("changes nothing when the position prompt is cancelled", async () => {
    const harness = createImmaterialBattle({
      extra: [team()],
      monsters: [wilds("wolf", 3)],
      answers: { "immaterial-position": () => undefined },
    });
    const before = describeBoard(harness);
    await playFromExtra(harness, "team");
    expect(harness.game.currentPrompt?.prompt.purpose).toBe("immaterial-position");
    expect(harness.game.currentPrompt?.prompt.cancelLabel).toBe("Cancel activation");
    await harness.seats[0].command({ type: "campaign:cancel" });
    expect(harness.game.currentPrompt).toBeNull();
    expect(describeBoard(harness)).toEqual(before);
    expect(harness.game.mana).toBe(10);
  });
});

describe("Enhancement materials", () => {
  const enhancement = (uid: string, overrides = {}) =>
    makeCardRecord({ uid, type: "enhancement", cardClass: "enhancement", cost: 2, ...overrides });
  // A paired option: both the universe and the class must match. The class is written with a
  // capital while the cards carry it in lower case, so the comparison has to ignore case.
  const asksForEnhancement = {
    summonRequirementAnyOf: [
      { field: "universe", value: "Wilds", and: { field: "cardClass", value: "Enhancement" } },
    ],
  };

  // The charm is a Wilds card and the idol is not. The paired option therefore takes the charm
  // alone, the text requirement takes no Enhancement card, and Proxy takes both without looking at
  // their universe.
  it.each([
    ["an AnyOf option asking for class enhancement", team(asksForEnhancement), ["charm"]],
    ["a text requirement", team(), []],
    ["Proxy, whatever the card", team({ keywords: ["Team", "Proxy"] }), ["charm", "idol"]],
  ])("are offered for %s", async (_name, played, uids) => {
    const harness = createImmaterialBattle({
      extra: [played],
      enhancements: [enhancement("charm", { universe: "Wilds" }), enhancement("idol")],
    });
    const { summonCosts } = await viewOwnCard(harness, "team");
    expect(summonCosts.map((entry) => entry.materialUid)).toEqual(uids);
  });

  it("are offered only while a Monster Zone slot is open", async () => {
    const harness = createImmaterialBattle({
      extra: [team(asksForEnhancement)],
      monsters: [1, 2, 3, 4, 5].map((n) => makeCardRecord({ uid: `m${n}`, universe: "Town" })),
      enhancements: [enhancement("charm")],
    });
    expect(await viewOwnCard(harness, "team")).toEqual({ summonCosts: [], playable: false });
  });
});

// The wolf would meet the written requirement and bring the price down to 1. Invoke must still
// list 4, spend all 4 Mana and leave the wolf standing.
describe("Invoke", () => {
  it("ignores its written requirement and never asks for material", async () => {
    const harness = createImmaterialBattle({
      extra: [team({ type: "voidcall", keywords: ["Invoke"], cost: 4 })],
      monsters: [wilds("wolf", 3)],
      mana: 4,
    });
    expect((await viewOwnCard(harness, "team")).summonCosts).toEqual([{ cost: 4 }]);
    await playFromExtra(harness, "team");
    expect(findOwnPile(harness, "team").location).toBe(LOCATIONS.MONSTER_ZONE);
    expect(findOwnPile(harness, "wolf").location).toBe(LOCATIONS.MONSTER_ZONE);
    expect(harness.game.mana).toBe(0);
    expect(harness.seats[0].answered).toEqual(["immaterial-zone", "immaterial-position"]);
  });

  // The keyword is already renamed on the card in the scene, so code that tests for "Invoke" also
  // covers cards written with the older name.
  it("answers to its legacy keyword name", async () => {
    const harness = createImmaterialBattle({
      extra: [team({ keywords: ["Voidcall"], summonRequirement: "" })],
    });
    expect(findOwnPile(harness, "team").card?.keywords).toEqual(["Invoke"]);
    expect((await viewOwnCard(harness, "team")).playable).toBe(true);
  });
});

describe("Loner", () => {
  // The wolf meets the requirement too but drops out because a Loner already stands. The old
  // Loner's Cost of 2 brings the price from 6 to 4.
  it("while a Loner stands, lists only Loner materials and takes the old Loner's slot", async () => {
    const harness = createImmaterialBattle({
      extra: [loner("new")],
      monsters: [loner("old", { cost: 2 }), wilds("wolf", 3)],
      answers: {
        "immaterial-material": { uid: "old" },
        "immaterial-zone": (prompt, field) => {
          // Slot 1 holds the wolf and is missing. Slot 0 is still occupied at this moment but is
          // offered because the chosen material will leave it.
          expect(field.zones.map((zone) => zone.index)).toEqual([0, 2, 3, 4]);
          return { player: 0, location: "MONSTERZONE", index: 0 };
        },
      },
    });
    expect((await viewOwnCard(harness, "new")).summonCosts).toEqual([
      { materialUid: "old", cost: 4 },
    ]);
    await playFromExtra(harness, "new");
    expect(findOwnPile(harness, "new")).toMatchObject({ location: "MONSTERZONE", index: 0 });
    expect(findOwnPile(harness, "old").location).toBe(LOCATIONS.REST);
  });

  // Ten Mana and four free slots would allow the play at 6, so the refusal comes from the standing
  // Loner alone. With no requirement there is no material step that could send that Loner away.
  it("without a requirement is neither listed nor played while another Loner stands", async () => {
    const harness = createImmaterialBattle({
      extra: [loner("new", { summonRequirement: "" })],
      monsters: [loner("old")],
    });
    expect(await viewOwnCard(harness, "new")).toEqual({ summonCosts: [], playable: false });
  });

  // Stomp passes to the played card, while Legacy itself does not. The gained keyword is added
  // after the card's own.
  it("gains the shareable keywords of a Legacy material for good", async () => {
    const harness = createImmaterialBattle({
      extra: [loner("heir")],
      monsters: [wilds("elder", 3, { keywords: ["Legacy", "Stomp"] })],
    });
    await playFromExtra(harness, "heir");
    expect(findOwnPile(harness, "heir").card?.keywords).toEqual(["Loner", "Stomp"]);
  });

  // The counter must come to exactly 1 in both cases: either the card's summon effect adds it to a
  // count of 0, or the play sets it to 1 directly. Adding to the leftover 3 would give 4.
  it.each([
    ["its Armored rule counts itself in", true],
    ["no rule of its own adds the counter", false],
  ])("holds one Armored counter when %s", async (_name, countsItself) => {
    const harness = createImmaterialBattle({
      extra: [loner("plated", { keywords: ["Loner", "Armored"] })],
      monsters: [wilds("wolf", 3)],
    });
    const pile = findOwnPile(harness, "plated");
    const card = pile.card!;
    const ownRule = card.effects.some((e) => e.keyword === "Armored" && e.trigger === "on_summon");
    // The two branches force the card into the state the case names, whichever effects its keyword
    // registered by itself. The test therefore holds with or without a built-in summon effect for
    // Armored.
    if (!countsItself && ownRule)
      card.effects = card.effects.filter((e) => e.keyword !== "Armored");
    if (countsItself && !ownRule) {
      card.registerEffect("on_summon", undefined, () => addCardCounter(pile, "armored", 1), {
        keyword: "Armored",
        locations: ["MONSTERZONE"],
      });
    }
    // Left over from an earlier stay on the field.
    pile.armoredCounters = 3;
    await playFromExtra(harness, "plated");
    expect(pile.location).toBe(LOCATIONS.MONSTER_ZONE);
    expect(readCounter(pile, "armored")).toBe(1);
  });
});

describe("an Immaterial Deck card's play action", () => {
  // Only playability is checked, since the listed costs do not depend on phase or turn. The scene
  // is otherwise playable, with a matching material and enough Mana.
  it.each([
    [
      "outside the Main Phase",
      (h: ReturnType<typeof createImmaterialBattle>) => (h.game.phase = 3),
    ],
    [
      "on another seat's turn",
      (h: ReturnType<typeof createImmaterialBattle>) => (h.game.turnPlayer = 2),
    ],
  ])("is not offered %s", async (_name, change) => {
    const harness = createImmaterialBattle({ extra: [team()], monsters: [wilds("wolf", 3)] });
    change(harness);
    expect((await viewOwnCard(harness, "team")).playable).toBe(false);
  });

  // With the material prompt still waiting, each candidate shows what the play would cost with it:
  // 7 less 3 is 4 for the wolf, and 7 less 5 is 2 for the bear. The played card itself shows null,
  // because its price is not settled until a material is picked.
  it("shows each candidate's cost while the material prompt is open", async () => {
    const harness = createImmaterialBattle({
      extra: [team()],
      monsters: [wilds("wolf", 3), wilds("bear", 5)],
      answers: { "immaterial-material": answerCardsInTurn() },
    });
    await playFromExtra(harness, "team");
    const field = harness.seats[0].lastState!.field;
    const costs = Object.fromEntries(
      field.cards
        .filter((card) => ["wolf", "bear", "team"].includes(card.uid))
        .map((card) => [card.uid, "summonCost" in card ? card.summonCost : undefined]),
    );
    expect(costs).toEqual({ wolf: 4, bear: 2, team: null });
  });
});
