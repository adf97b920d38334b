/*
 * Plays the five deck-top keywords in a test battle and checks the resulting deck order, the
 * questions asked and what the other seat was shown. Most scenes come from deckTopBattle, which
 * puts a caster in hand over a deck of d0, d1 and so on, with d0 on top, and takes scripted
 * answers keyed by the purpose of each question. The last block leaves out the card play and calls
 * orderPiles and placeDeckSections directly.
 */
import { describe, expect, it } from "vitest";
import type { FieldSnapshot, SerializedPrompt } from "../core/fieldSnapshot.js";
import type { BattleHarness } from "../core/testing/battleHarness.js";
import { watchTriggers } from "../core/testing/fixtures.js";
import { orderPiles, placeDeckSections, resolveSurvey } from "./deckTopKeywords.js";
import {
  createMovementBattle,
  enhancement,
  entities,
  entity,
  findPile,
  findPrompt,
  isDeckNumbered,
  listUids,
  option,
  pickInOrder,
  playCard,
} from "./testing/movementScenes.js";

/**
 * The cost matters beyond paying for the card: in the Stack rows it also sets how many cards are
 * ordered. The DeckTax tests pass 1 and are still offered three cards.
 */
function deckTopBattle(keyword: string, cost: number, answers = {}, deckSize = 5): BattleHarness {
  return createMovementBattle({
    seats: [
      {
        hand: [entity("caster", { keywords: [keyword], cost })],
        deck: entities("d", deckSize),
        answers,
      },
      { deck: entities("o", 3) },
    ],
  });
}

describe("Stack", () => {
  // Each pick goes on top of the one before, so d0, d1, d2 end as d2, d1, d0 above the untouched
  // d3 and d4. A Cost of 5 over two cards is cut down to the two that exist.
  it.each([
    ["three cards selected A, B, C", 3, 5, ["d0", "d1", "d2"], ["d2", "d1", "d0", "d3", "d4"]],
    ["Cost 0", 0, 5, [], ["d0", "d1", "d2", "d3", "d4"]],
    ["Cost 5 over a deck of 2", 5, 2, ["d1", "d0"], ["d0", "d1"]],
  ])("%s", async (_name, cost, deckSize, picks, deck) => {
    const h = deckTopBattle("Stack", cost, { "stack-order": pickInOrder(picks) }, deckSize);
    await playCard(h, "caster");
    expect(listUids(h, "DECK")).toEqual(deck);
    expect(isDeckNumbered(h)).toBe(true);
    // In the Cost 0 row the question must not come up at all; an unchanged deck alone would not
    // show that.
    expect(h.seats[0].answered.includes("stack-order")).toBe(picks.length > 0);
  });

  it("shows the cards looked at to their player only", async () => {
    const seen: string[][] = [];
    const looked = ["d0", "d1", "d2"];
    // Keeps names such as d0 and drops the caster and the other seat's cards, so an empty result
    // means that no card of this deck was visible.
    const names = (field: FieldSnapshot | undefined) =>
      (field?.cards ?? [])
        .filter((card) => /^d\d$/.test(String(card.name)))
        .map((card) => card.name);
    const h = deckTopBattle("Stack", 3, {
      "stack-order": (prompt: SerializedPrompt, field: FieldSnapshot) => {
        // Both views are recorded once, before the first pick: the asked seat's own field goes to
        // seen[0] and the other seat's latest state to seen[1]. After that selectedCount walks the
        // answers through d0, d1 and d2.
        const picked = prompt.selectedCount ?? 0;
        if (picked === 0) seen.push(names(field), names(h.seats[1].lastState?.field));
        return { uid: looked[picked] };
      },
    });
    await playCard(h, "caster");
    expect(seen[0]).toEqual(looked);
    expect(seen[1]).toEqual([]);
    expect(findPrompt(h, "stack-order").text).toBe(
      "Choose 3 cards. The last card selected will be placed on top of your deck.",
    );
    // Goes through every state the other seat was sent, so a card shown briefly before or after
    // the question would fail as well.
    for (const state of h.seats[1].states) expect(names(state.field)).toEqual([]);
  });
});

describe("Survey", () => {
  it("keeps the top group in the chosen order and puts the bottom group last", async () => {
    const h = deckTopBattle("Survey", 3, {
      "survey-placement": option(["top", "bottom", "top"]),
      "survey-top-order": pickInOrder(["d2", "d0"]),
    });
    await playCard(h, "caster");
    // The placements put d0 and d2 in the top group and d1 in the bottom one. Selecting d2 and
    // then d0 leaves d0 uppermost, followed by d2, the untouched d3 and d4, and d1 last.
    expect(listUids(h, "DECK")).toEqual(["d0", "d2", "d3", "d4", "d1"]);
    expect(isDeckNumbered(h)).toBe(true);
    const placement = findPrompt(h, "survey-placement");
    expect(placement).toMatchObject({
      text: "Choose top or bottom for every card, then select OK.",
      options: [
        { value: "top", label: "Keep on top" },
        { value: "bottom", label: "Put on bottom" },
      ],
    });
    expect(placement.cards?.map((card) => card.name)).toEqual(["d0", "d1", "d2"]);
    // One bottom card needs no order.
    expect(h.seats[0].answered).not.toContain("survey-bottom-order");
  });

  it("orders the bottom group as selected: the last selected at the very bottom", async () => {
    const h = deckTopBattle("Survey", 3, {
      "survey-placement": option(["bottom", "top", "bottom"]),
      "survey-bottom-order": pickInOrder(["d2", "d0"]),
    });
    await playCard(h, "caster");
    // Here d1 alone stays on top, so it needs no order question. The bottom group follows d3 and
    // d4 in the order selected: d2, then d0.
    expect(listUids(h, "DECK")).toEqual(["d1", "d3", "d4", "d2", "d0"]);
  });

  it.each([
    ["two values for three cards", ["top", "bottom"]],
    ["an unknown value", ["top", "side", "top"]],
    ["no list", "top"],
  ])("changes nothing for %s", async (_name, answer) => {
    const h = deckTopBattle("Survey", 3);
    const player = h.game.players[0];
    const field = player.field;
    const card = findPile(h, "caster").card;
    if (!card) throw new Error("no card");
    // The spread copies the player's own properties and replaces askQuestion, so resolveSurvey
    // receives the malformed answer directly, without a card being played.
    const asking = { ...player, askQuestion: async () => ({ option: answer }) };
    expect(await resolveSurvey(card, field, asking as never)).toBeUndefined();
    expect(listUids(h, "DECK")).toEqual(["d0", "d1", "d2", "d3", "d4"]);
  });
});

describe("DeckTax and DeepTax", () => {
  it("DeckTax rests the selected cards and puts the rest back last selected on top", async () => {
    const h = deckTopBattle("DeckTax", 1, {
      "restscan-waste": pickInOrder(["d1"]),
      "restscan-order": pickInOrder(["d0", "d2"]),
    });
    await playCard(h, "caster");
    // Of the three cards offered d1 goes to Rest, and d0 and d2 are put back. As d2 is selected
    // last it lies on top.
    expect(listUids(h, "DECK")).toEqual(["d2", "d0", "d3", "d4"]);
    expect(listUids(h, "REST")).toEqual(["d1"]);
    expect(isDeckNumbered(h)).toBe(true);
    expect(findPrompt(h, "restscan-waste")).toMatchObject({
      text: "Select cards to Waste, then choose Done.",
      requiredCount: 3,
      minimumCount: 0,
    });
  });

  it("DeckTax on a deck of 2 with both selected leaves nothing to order", async () => {
    const h = deckTopBattle("DeckTax", 1, { "restscan-waste": pickInOrder(["d0", "d1"]) }, 2);
    await playCard(h, "caster");
    expect(listUids(h, "DECK")).toEqual([]);
    // Sorted because the order within Rest is not part of this check.
    expect(listUids(h, "REST").sort()).toEqual(["d0", "d1"]);
    expect(h.seats[0].answered).not.toContain("restscan-order");
  });

  it("DeepTax reveals as many cards as its raised Cost; the others keep their order", async () => {
    const h = deckTopBattle("DeepTax", 2, { "deep-explore-waste": { uid: "d1" } });
    // Raises the Cost from 2 to 3 before the play, so the keyword works with the changed value and
    // not the printed one. The question still asks for one card.
    findPile(h, "caster").card?.modifyCost({ id: "test:cost", amount: 1 });
    await playCard(h, "caster");
    expect(findPrompt(h, "deep-explore-waste").requiredCount).toBe(1);
    expect(listUids(h, "DECK")).toEqual(["d0", "d2", "d3", "d4"]);
    expect(listUids(h, "REST")).toEqual(["d1"]);
    expect(isDeckNumbered(h)).toBe(true);
  });
});

describe("Foresight", () => {
  // The last column is where the top card ends up: a right guess takes it to the hand, a wrong one
  // leaves it in the deck.
  it.each([
    ["enhancement on an Entity", entity("top"), "enhancement", "DECK"],
    ["monster on an Entity", entity("top"), "monster", "HAND"],
    ["enhancement on an Enhancement", enhancement("top"), "enhancement", "HAND"],
    ["monster on an Enhancement", enhancement("top"), "monster", "DECK"],
  ])("guessing %s", async (_name, top, guess, where) => {
    const h = createMovementBattle({
      seats: [
        {
          hand: [entity("seer", { keywords: ["Foresight"] })],
          deck: [top, entity("next")],
          answers: { "presage-prediction": option(guess) },
        },
        {},
      ],
    });
    // The watch has to start before the card is played, or a draw trigger during the play would be
    // missed.
    const drawn = watchTriggers(h.game.players[0].field.cards, ["card:drawn"]);
    await playCard(h, "seer");
    expect(findPile(h, "top").location).toBe(where);
    // Taking the card is no draw.
    expect(drawn).toEqual([]);
    // The fallback covers a counter that was not set because nothing has been drawn this turn.
    expect(h.game.players[0].counters.drawsThisTurn ?? 0).toBe(0);
    expect(findPrompt(h, "presage-prediction")).toMatchObject({
      text: "Guess the top card of your deck",
      options: [
        { value: "monster", label: "Entity" },
        { value: "enhancement", label: "Enhancement" },
      ],
      cancelable: true,
      cancelLabel: "Cancel activation",
    });
  });
});

describe("the five deck-top keywords", () => {
  it.each(["Stack", "Survey", "DeckTax", "DeepTax", "Foresight"])(
    "%s is not queued on an empty deck",
    async (keyword) => {
      const h = deckTopBattle(keyword, 3, {}, 0);
      await playCard(h, "caster");
      // The two answers belong to playing the caster itself; a keyword that was queued anyway
      // would add its own question to the list.
      expect(h.seats[0].answered).toEqual(["summon", "position"]);
    },
  );
});

describe("deck order operations", () => {
  it("orderPiles keeps the given order for any answer that is not exactly those piles", async () => {
    // No card is played in this test. The battle just supplies real deck piles to pass in.
    const h = deckTopBattle("Stack", 0);
    const [a, b, c] = h.game.players[0].field.filterlocation("DECK");
    const seat = (answer: unknown) => ({ selectCards: async () => answer });
    const given = [a, b, c];
    // By default the order of selection is the result. With lastSelectedFirst the same answer c,
    // a, b is reversed to b, a, c.
    expect(await orderPiles(seat([c, a, b]) as never, given, "x")).toEqual([c, a, b]);
    expect(
      await orderPiles(seat([c, a, b]) as never, given, "x", { lastSelectedFirst: true }),
    ).toEqual([b, a, c]);
    // The four bad answers are one pile short, one pile twice, a pile from the hand and no list at
    // all. Each falls back to the whole given order, with no attempt to use the valid part.
    for (const answer of [[c, a], [c, c, a], [c, a, h.hands[0][0]], "x"]) {
      expect(await orderPiles(seat(answer) as never, given, "x")).toEqual(given);
    }
    // A seat that has no selectCards function also gets the given order.
    expect(await orderPiles({} as never, given, "x")).toEqual(given);
  });

  it("placeDeckSections writes top, untouched middle and bottom into the deck's stack places", () => {
    const h = deckTopBattle("Stack", 0);
    const field = h.game.players[0].field;
    const [d0, d1, d2, d3, d4] = field.filterlocation("DECK");
    // Taken before the call, so that the later comparison shows the piles outside the deck keeping
    // their order in the shared stack.
    const others = field.stack.filter((pile) => pile.location !== "DECK");
    // d2 and d4 are named in neither section, so they form the middle in their old order, between
    // d3, d1 and d0.
    const order = placeDeckSections(field, [d3, d1], [d0]);
    expect(order.map((pile) => pile.uid)).toEqual(["d3", "d1", "d2", "d4", "d0"]);
    expect(listUids(h, "DECK")).toEqual(["d3", "d1", "d2", "d4", "d0"]);
    expect(isDeckNumbered(h)).toBe(true);
    expect(field.stack.filter((pile) => pile.location !== "DECK")).toEqual(others);
    expect(field.search({ location: "DECK", index: 0 })).toBe(d3);
    // The index is rewritten along with the place: d2 and d4 are now third and fourth, hence 2 and
    // 3.
    expect([d2, d4].map((pile) => pile.index)).toEqual([2, 3]);
  });
});
