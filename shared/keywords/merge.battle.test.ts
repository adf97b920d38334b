/*
 * Plays Merge through a whole battle harness and checks what the player is shown, what is asked
 * and where the cards end up. Scenes are built from small Wilds cards whose Costs decide whether a
 * Merge is possible. The failing paths compare a description of the board taken before the attempt
 * with one taken after it, so any card left out of place shows up.
 */
import { describe, expect, it } from "vitest";
import { LOCATIONS } from "../core/locations.js";
import { playMerge } from "./merge.js";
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
 * The default needs two Wilds entries and a total printed Cost of 8; a test overrides just the
 * part it is about.
 */
const merge = (overrides = {}) =>
  immaterialCard({
    uid: "merge",
    name: "Colossus",
    cost: 8,
    keywords: ["Merge"],
    summonRequirement: "2 [Wilds]",
    ...overrides,
  });

describe("Merge", () => {
  // After a and b both entries are filled, but 3 + 3 = 6 is short of 8, so a third question
  // follows and c brings the total to 10.
  it("asks for materials until they meet every entry and reach its Cost, and pays no Mana", async () => {
    const harness = createImmaterialBattle({
      extra: [merge()],
      monsters: [wilds("a", 3), wilds("b", 3), wilds("c", 4, { keywords: ["Legacy", "Stomp"] })],
      answers: { "immaterial-material": answerCardsInTurn("a", "b", "c") },
      mana: 2,
    });
    expect(await viewOwnCard(harness, "merge")).toEqual({
      summonCosts: [{ cost: 0 }],
      playable: true,
    });
    await playFromExtra(harness, "merge");
    expect(harness.seats[0].answered).toEqual([
      "immaterial-material",
      "immaterial-material",
      "immaterial-material",
      "immaterial-zone",
      "immaterial-position",
    ]);
    const rest = harness.game.players[0].field.filterlocation(LOCATIONS.REST);
    expect(rest.map((pile) => pile.uid).sort()).toEqual(["a", "b", "c"]);
    expect(findOwnPile(harness, "merge").location).toBe(LOCATIONS.MONSTER_ZONE);
    // Stomp comes from c, which has Legacy; Legacy itself is not handed on.
    expect(findOwnPile(harness, "merge").card?.keywords).toEqual(["Merge", "Stomp"]);
    expect(harness.game.mana).toBe(2);
  });

  it("shows 0 as the cost of each candidate while asking", async () => {
    // 3 + 6 = 9 reaches the Cost of 8, so the play gets as far as asking for materials.
    const harness = createImmaterialBattle({
      extra: [merge()],
      monsters: [wilds("a", 3), wilds("b", 6)],
      answers: { "immaterial-material": answerCardsInTurn() },
    });
    await playFromExtra(harness, "merge");
    const field = harness.seats[0].lastState!.field;
    const shown = field.cards
      .filter((card) => card.uid === "a" || card.uid === "b")
      .map((card) => ("summonCost" in card ? card.summonCost : undefined));
    expect(shown).toEqual([0, 0]);
    expect(field.prompt?.card).toMatchObject({ name: "Colossus", summonCost: 0 });
  });

  // Each row breaks one condition: 3 + 4 = 7 is below 8; a Cost of 9 is enough but one card cannot
  // fill two entries; and in the last row any two cards would total 10, so their exclusion alone
  // blocks the play.
  it.each([
    ["Costs that add up to less than its own", [wilds("a", 3), wilds("b", 4)]],
    ["a single material for two entries", [wilds("a", 9)]],
    [
      "materials that are tokens, drifted or Rootbound",
      [
        wilds("token", 5, { isToken: true }),
        wilds("rooted", 5, { keywords: ["Rootbound"] }),
        wilds("adrift", 5),
      ],
    ],
  ])("is neither listed nor playable with %s", async (_name, monsters) => {
    const harness = createImmaterialBattle({ extra: [merge()], monsters });
    // Drifting is a flag on the pile, not the card, so it is set once the battle exists. The other
    // rows have no such pile.
    const adrift = harness.game.players[0].field.stack.find((pile) => pile.uid === "adrift");
    if (adrift) adrift.drifted = true;
    expect(await viewOwnCard(harness, "merge")).toEqual({ summonCosts: [], playable: false });
  });

  it("is listed by the Merge rule when the card also has Chimera", async () => {
    const harness = createImmaterialBattle({
      extra: [merge({ keywords: ["Merge", "Chimera"], summonRequirement: "[Wilds]" })],
      monsters: [wilds("a", 9)],
      rest: [wilds("r", 1)],
    });
    expect((await viewOwnCard(harness, "merge")).summonCosts).toEqual([{ cost: 0 }]);
  });

  // The twin's Cost of 5 would cover the 3 needed, so its name must be what rules it out. The odd
  // case and spaces show that names are compared loosely.
  it("never takes a same-named Immaterial card", async () => {
    const harness = createImmaterialBattle({
      extra: [merge({ summonRequirement: "[Wilds]", cost: 3 })],
      monsters: [wilds("twin", 5, { name: " colossus ", keywords: ["Team"] })],
    });
    expect((await viewOwnCard(harness, "merge")).summonCosts).toEqual([]);
  });

  it("changes nothing when an answer is not one of the offered cards", async () => {
    const harness = createImmaterialBattle({
      extra: [merge()],
      monsters: [wilds("a", 4), wilds("b", 4)],
      deck: [wilds("deep", 9)],
    });
    const player = harness.game.players[0];
    const pile = findOwnPile(harness, "merge");
    const deep = findOwnPile(harness, "deep");
    const before = describeBoard(harness);
    // The stubbed answer returns a card from the deck, which was never offered. Calling playMerge
    // directly lets the test see its undefined result.
    Object.assign(player, { selectCards: async () => [deep] });
    expect(await playMerge(pile.card!, pile, player.field, player, harness.game)).toBeUndefined();
    expect(describeBoard(harness)).toEqual(before);
  });

  it("puts the materials back when the final move is refused", async () => {
    const harness = createImmaterialBattle({
      extra: [merge()],
      monsters: [wilds("a", 4), wilds("b", 4)],
    });
    // The refusal comes after the materials have gone to the Rest, so an unchanged board proves
    // they were brought back.
    refuseMoveIntoMonsterZone(harness, findOwnPile(harness, "merge"));
    const before = describeBoard(harness);
    await playFromExtra(harness, "merge");
    expect(describeBoard(harness)).toEqual(before);
    expect(harness.game.mana).toBe(10);
  });
});
