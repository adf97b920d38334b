/*
 * Plays small scenes through a battle harness to pin down how keywords add, move and remove
 * counters. A scene lists the cards each seat starts with and, where a choice is needed, answers
 * keyed by prompt purpose. Tests then play a card, rest one or pass turns, often after setting
 * counters by hand, and compare the counters that result. Prompts are checked as well, because
 * several rules are about when a player must not be asked.
 */
import { describe, expect, it } from "vitest";
import { readCounter } from "../core/cardCounters.js";
import type { CardRecord } from "../core/cardRecord.js";
import type { FieldSnapshot } from "../core/fieldSnapshot.js";
import type { Pile } from "../core/Pile.js";
import type { BattleHarness } from "../core/testing/battleHarness.js";
import {
  createMovementBattle,
  enhancement,
  entities,
  entity,
  findPile,
  findPrompt,
  listPrompts,
  option,
  playCard,
} from "./testing/movementScenes.js";

/**
 * Types with a count of 0 are left out, so `{}` means that none of the listed types is held. A
 * counter type missing from this list would go unnoticed, so a new one has to be added here.
 */
function counters(h: BattleHarness, uid: string): Record<string, number> {
  const pile = findPile(h, uid);
  const held: Record<string, number> = {};
  for (const type of ["transfergrowth", "decay", "armored", "charge", "spark"]) {
    const count = readCounter(pile, type);
    if (count > 0) held[type] = count;
  }
  return held;
}

/**
 * Armored and decay counters have fields of their own; any other type goes into the `counters`
 * record, which is copied so that the types already there survive. Values replace rather than add:
 * setting charge to 1 on a pile with 2 leaves 1.
 */
function setCounters(pile: Pile, values: Record<string, number>): void {
  for (const [type, count] of Object.entries(values)) {
    if (type === "armored") pile.armoredCounters = count;
    else if (type === "decay") pile.decayCounters = count;
    else pile.counters = { ...(pile.counters ?? {}), [type]: count };
  }
}

/**
 * Reads the card as it stands in the game, so a bonus from counters shows: 1000 becomes 1100 with
 * one Grow counter.
 */
function stats(h: BattleHarness, uid: string): [number, number] {
  const card = findPile(h, uid).card!;
  return [card.attack, card.defense];
}

describe("Grow", () => {
  it("enters with a Grow counter and may hand it to the next allied Entity played", async () => {
    const h = createMovementBattle({
      seats: [
        {
          hand: [
            entity("sprout", { keywords: ["Grow"], attack: 1000, defense: 1000 }),
            entity("sapling", { attack: 1000, defense: 1000 }),
            entity("later"),
            enhancement("charm", { permanent: true }),
          ],
          answers: { "transfergrowth-move": option("move") },
        },
        {},
      ],
    });
    await playCard(h, "sprout");
    expect(counters(h, "sprout")).toEqual({ transfergrowth: 1 });
    expect(stats(h, "sprout")).toEqual([1100, 1100]);
    // An Enhancement is not an Entity, so playing one must raise no question and leave the counter
    // on sprout.
    await playCard(h, "charm");
    expect(listPrompts(h).filter((p) => p.purpose === "transfergrowth-move")).toHaveLength(0);
    await playCard(h, "sapling");
    expect(findPrompt(h, "transfergrowth-move")).toMatchObject({
      text: "Move one Grow counter to the played Entity?",
      options: [
        { value: "move", label: "Move counter" },
        { value: "keep", label: "Keep counter" },
      ],
    });
    // The bonus follows the counter and not the keyword: sprout falls back to 1000 as sapling
    // rises to 1100.
    expect([counters(h, "sprout"), counters(h, "sapling")]).toEqual([{}, { transfergrowth: 1 }]);
    expect([stats(h, "sprout"), stats(h, "sapling")]).toEqual([
      [1000, 1000],
      [1100, 1100],
    ]);
    await playCard(h, "later");
    // Sprout has no counter left to give, so the total stays at the one prompt raised for sapling.
    expect(listPrompts(h).filter((p) => p.purpose === "transfergrowth-move")).toHaveLength(1);
  });
});

describe("Decay", () => {
  // Ends the turn of whichever player is current until the given turn number is reached. The
  // winner check ends the loop if the game finishes early, when the turn number might stop rising.
  async function passTurnsUntil(h: BattleHarness, turn: number): Promise<void> {
    while (h.game.turn < turn && h.game.winner === null) {
      await h.game.endTurn(h.game.players[h.game.currentPlayer]);
    }
  }

  it.each([
    ["an Entity", entity("rot", { keywords: ["Decay"] })],
    ["an Enhancement", enhancement("rot", { keywords: ["Decay"], permanent: true })],
  ] as [string, CardRecord][])(
    "counts %s down on its owner's turn starts and rests it at the third",
    async (_label, record) => {
      const h = createMovementBattle({
        seats: [{ hand: [record], deck: entities("a", 10) }, { deck: entities("b", 10) }],
      });
      const start = h.game.turn;
      await playCard(h, "rot");
      expect(counters(h, "rot")).toEqual({ decay: 3 });
      const seen: [number, number, string][] = [];
      // Even offsets are the owner's turns and offset 1 is the opponent's, which must leave the
      // count at 3. Offsets 2, 4 and 6 then bring it to 2, 1 and 0, and at 0 the card goes to
      // Rest.
      for (const offset of [1, 2, 4, 6]) {
        await passTurnsUntil(h, start + offset);
        const pile = findPile(h, "rot");
        seen.push([offset, readCounter(pile, "decay"), pile.location]);
      }
      const place = record.cardClass === "enhancement" ? "ENHANCEMENT" : "MONSTERZONE";
      expect(seen).toEqual([
        [1, 3, place],
        [2, 2, place],
        [4, 1, place],
        [6, 0, "REST"],
      ]);
    },
  );
});

describe("the Propagate families", () => {
  // The last value in a row is the number of counters gained. For PropagateType it is 2: "Knight"
  // and "knight " are one type despite case and the trailing space, Mage is the second, and the
  // Golem Enhancement is not counted. For PropagateUniverse, Ashland and the Enhancement's Frost
  // make 2. In the first PropagatePower row, 1500, 1000 and 1500 count and 2000 does not, which
  // makes 3.
  it.each([
    [
      "PropagateType counts distinct types of Entities only",
      entity("p", { keywords: ["PropagateType"], type: "Knight" }),
      [
        entity("k", { type: "knight " }),
        entity("m", { type: "Mage" }),
        enhancement("g", { type: "Golem", permanent: true }),
      ],
      2,
    ],
    [
      "PropagateUniverse counts every field card",
      entity("p", { keywords: ["PropagateUniverse"], universe: "Ashland" }),
      [
        entity("k", { universe: "ashland" }),
        enhancement("g", { universe: "Frost", permanent: true }),
      ],
      2,
    ],
    [
      "PropagatePower counts cards at or below its Power, itself included",
      entity("p", { keywords: ["PropagatePower"], attack: 1500 }),
      [entity("a", { attack: 1000 }), entity("b", { attack: 1500 }), entity("c", { attack: 2000 })],
      3,
    ],
    [
      "PropagatePower counts an Enhancement's 0 Power",
      entity("p", { keywords: ["PropagatePower"], attack: 1500 }),
      [entity("c", { attack: 2000 }), enhancement("g", { permanent: true })],
      2,
    ],
  ] as [string, CardRecord, CardRecord[], number][])("%s", async (_label, card, allies, added) => {
    const h = createMovementBattle({
      seats: [
        {
          hand: [card],
          monsters: allies.filter((ally) => ally.cardClass !== "enhancement"),
          enhancements: allies.filter((ally) => ally.cardClass === "enhancement"),
        },
        {},
      ],
    });
    // A counter it has before the play, as a pile can carry from its hand effects.
    setCounters(h.hands[0][0], { charge: 1 });
    await playCard(h, "p");
    // The card starts with one charge, so the row that expects 3 more ends at 4.
    expect(counters(h, "p")).toEqual({ charge: 1 + added });
  });

  it("does nothing and asks nothing for a card without counters", async () => {
    const h = createMovementBattle({
      seats: [{ hand: [entity("p", { keywords: ["PropagatePower"] })] }, {}],
    });
    // The card would count itself for PropagatePower, so the empty result comes from having no
    // counter to add to and not from finding no matching card.
    await playCard(h, "p");
    expect(counters(h, "p")).toEqual({});
    expect(listPrompts(h).map((prompt) => prompt.purpose)).not.toContain("propagatepower-counter");
  });

  it("Propagate adds one counter of a chosen type to a chosen pile", async () => {
    const h = createMovementBattle({
      seats: [
        {
          hand: [entity("p", { keywords: ["Propagate"] })],
          monsters: [entity("a"), entity("b")],
          answers: { "reservoir-target": { uid: "b" }, "reservoir-counter": option("spark") },
        },
        {},
      ],
    });
    setCounters(findPile(h, "a"), { charge: 1 });
    // Pile b holds two types, so the counter type is a real choice as well as the pile. Spark goes
    // from 2 to 3, while both charge counts stay at 1.
    setCounters(findPile(h, "b"), { charge: 1, spark: 2 });
    await playCard(h, "p");
    expect([counters(h, "a"), counters(h, "b")]).toEqual([{ charge: 1 }, { charge: 1, spark: 3 }]);
  });
});

describe("the Bequeath family", () => {
  it("BequeathPower hands every counter of a destroyed Entity to the one matching heir", async () => {
    // Only heir qualifies: its Power of 1000 is within elder's 1500, while giant's 2000 is above
    // it.
    const h = createMovementBattle({
      seats: [
        {
          monsters: [
            entity("elder", { keywords: ["BequeathPower"], attack: 1500 }),
            entity("heir", { attack: 1000 }),
            entity("giant", { attack: 2000 }),
          ],
        },
        {},
      ],
    });
    // These two types are stored in different places on a pile, so the test shows that both kinds
    // are handed over.
    setCounters(findPile(h, "elder"), { armored: 2, transfergrowth: 1 });
    await h.game.engine.moveToRest(h.game.players[0], findPile(h, "elder"));
    await h.game.engine.resolveEffects();
    expect(findPile(h, "elder").location).toBe("REST");
    expect(counters(h, "heir")).toEqual({ armored: 2, transfergrowth: 1 });
    expect(counters(h, "giant")).toEqual({});
    // With a single matching heir there is nothing to choose, so no target prompt may appear.
    expect(listPrompts(h).map((prompt) => prompt.purpose)).not.toContain("bequeathpower-target");
  });

  it("Bequeath asks between heirs and ignores a card rested from the hand", async () => {
    const h = createMovementBattle({
      seats: [
        {
          monsters: [entity("elder", { keywords: ["Bequeath"] }), entity("a"), entity("b")],
          hand: [entity("discard", { keywords: ["Bequeath"] })],
          answers: { "bequeath-target": { uid: "b" } },
        },
        {},
      ],
    });
    setCounters(findPile(h, "elder"), { charge: 2 });
    await h.game.engine.moveToRest(h.game.players[0], findPile(h, "elder"));
    await h.game.engine.resolveEffects();
    expect([counters(h, "a"), counters(h, "b")]).toEqual([{}, { charge: 2 }]);
    // Taken after the first bequest, so the later comparison shows whether resting the second card
    // adds a prompt.
    const asked = listPrompts(h).length;
    // The discarded card has both the keyword and a counter, so what sets it apart from elder is
    // that it goes to Rest from the hand.
    setCounters(findPile(h, "discard"), { charge: 1 });
    await h.game.engine.moveToRest(h.game.players[0], findPile(h, "discard"));
    await h.game.engine.resolveEffects();
    expect(listPrompts(h)).toHaveLength(asked);
    expect(counters(h, "b")).toEqual({ charge: 2 });
  });
});

describe("HandOff and Transfuse", () => {
  it("HandOff moves all of one Entity's counters to another and needs two Entities", async () => {
    // The played card is the only Entity on either side, so HandOff has no pair to work with and
    // must not ask for a source.
    const lone = createMovementBattle({
      seats: [{ hand: [entity("h", { keywords: ["HandOff"] })] }, {}],
    });
    await playCard(lone, "h");
    expect(listPrompts(lone).map((prompt) => prompt.purpose)).not.toContain("handoff-source");

    const h = createMovementBattle({
      seats: [
        {
          hand: [enhancement("h", { keywords: ["HandOff"], permanent: true })],
          monsters: [entity("a"), entity("b")],
          answers: { "handoff-target": { uid: "b" } },
        },
        { monsters: [entity("c")] },
      ],
    });
    // Only a holds counters, and no source answer is scripted. Both types must reach b together,
    // while c on the other side stays empty.
    setCounters(findPile(h, "a"), { charge: 2, spark: 1 });
    await playCard(h, "h");
    expect([counters(h, "a"), counters(h, "b"), counters(h, "c")]).toEqual([
      {},
      { charge: 2, spark: 1 },
      {},
    ]);
  });

  it("Transfuse moves exactly one counter of the chosen type", async () => {
    const h = createMovementBattle({
      seats: [
        {
          hand: [entity("t", { keywords: ["Transfuse"] })],
          monsters: [entity("a")],
          answers: {
            "transfuse-source": { uid: "a" },
            "transfuse-counter": option("charge"),
            "transfuse-target": { uid: "c" },
          },
        },
        { monsters: [entity("c")] },
      ],
    });
    // Exactly one charge leaves: a goes from 3 to 2 and keeps its spark, and c receives 1. The
    // target belongs to the other player, so Transfuse may cross sides.
    setCounters(findPile(h, "a"), { charge: 3, spark: 1 });
    await playCard(h, "t");
    expect([counters(h, "a"), counters(h, "c")]).toEqual([{ charge: 2, spark: 1 }, { charge: 1 }]);
  });

  it("are triggered when played and never offered as actions", async () => {
    const h = createMovementBattle({
      seats: [
        {
          hand: [
            enhancement("h", { keywords: ["HandOff"], permanent: true }),
            enhancement("t", { keywords: ["Transfuse"], permanent: true }),
          ],
          monsters: [entity("a")],
        },
        {},
      ],
    });
    setCounters(findPile(h, "a"), { charge: 1 });
    await h.game.broadcastState();
    // Reads the seat's latest state on each call, so it has to run after a broadcast to see the
    // current actions. Cards without an `actions` field add nothing to the list.
    const offered = () =>
      (h.seats[0].lastState?.field as FieldSnapshot).cards.flatMap((card) =>
        "actions" in card ? card.actions.map((action) => action.id) : [],
      );
    expect(offered()).not.toContain("hand-off");
    await playCard(h, "h");
    await playCard(h, "t");
    await h.game.broadcastState();
    // By now both cards have been played, so this covers the field where the earlier check covered
    // the hand. The filter lets other actions be offered without failing the test.
    expect(offered().filter((id) => id === "hand-off" || id === "transfuse")).toEqual([]);
  });
});
