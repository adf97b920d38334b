/*
 * Plays Animate, Honed and Propagation in scripted battles and compares the resulting piles,
 * cards, counters and Mana. A scene gives its seats cards and answers keyed by prompt purpose; the
 * test then plays a card or uses an action and reads the state back. Prompts are checked too, both
 * their content and how often they were asked. The refused move and the list of counter holders
 * are tested by calling the exported functions directly.
 */
import { describe, expect, it } from "vitest";
import { readCounter } from "../core/cardCounters.js";
import { watchTriggers } from "../core/testing/fixtures.js";
import { animateEnhancement, listCounterHolders } from "./animateKeywords.js";
import { refuseMoveIntoMonsterZone } from "./testing/immaterialScenes.js";
import {
  createMovementBattle,
  enhancement,
  entities,
  entity,
  findPile,
  findPrompt,
  option,
  playCard,
  slot,
  useAction,
} from "./testing/movementScenes.js";

describe("Animate", () => {
  it.each([
    ["attack", "FaceUpAttack", 1700, 1300],
    ["defense", "FaceUpDefense", 1300, 1700],
  ])("choosing %s makes an Entity in %s with %i/%i", async (choice, position, atk, def) => {
    const h = createMovementBattle({
      seats: [
        {
          enhancements: [enhancement("golem", { keywords: ["Animate"], cost: 3 })],
          answers: { "animate-stats": option(choice), "animate-zone": slot(2) },
        },
        {},
      ],
    });
    const golem = findPile(h, "golem");
    // The watcher has to be in place before the action, since the event is raised while Animate
    // resolves.
    const animated = watchTriggers(h.game.players[0].field.cards, ["card:animated"]);
    await useAction(h, "golem", "animate");
    expect(golem).toMatchObject({ location: "MONSTERZONE", index: 2, position });
    expect(golem.card).toMatchObject({
      cardClass: "monster",
      type: "monster",
      baseAttack: atk,
      baseDefense: def,
    });
    // The monster actions arrive with the conversion; an Entity without them could neither attack
    // nor change position.
    expect(golem.card?.effects.map((effect) => effect.id)).toEqual(
      expect.arrayContaining(["attack", "change-to-defense", "change-to-attack"]),
    );
    // The event goes to the cards on the player's field one by one, so the number heard equals the
    // number of cards there.
    expect(animated.length).toBe(h.game.players[0].field.cards.length);
    expect(findPrompt(h, "animate-stats")).toMatchObject({
      text: "Choose this Entity's Attack and Defense.",
      options: [
        { value: "attack", label: "1700 Attack / 1300 Defense" },
        { value: "defense", label: "1300 Attack / 1700 Defense" },
      ],
      cancelable: true,
      cancelLabel: "Cancel activation",
    });
    // The zone prompt shows the card as it will stand.
    expect(findPrompt(h, "animate-zone").card).toMatchObject({
      cardClass: "monster",
      attack: atk,
      defense: def,
    });
    // No Mana is paid for Animate itself.
    expect(h.game.mana).toBe(10);
  });

  it("with every Entity slot taken converts the card and sends it to the Rest", async () => {
    // Five Entities fill the row, so no slot is left to offer. No zone answer is scripted because
    // that prompt must not appear.
    const h = createMovementBattle({
      seats: [
        {
          enhancements: [enhancement("golem", { keywords: ["Animate"] })],
          monsters: entities("m", 5),
          answers: { "animate-stats": option("defense") },
        },
        {},
      ],
    });
    await useAction(h, "golem", "animate");
    // The stats are still asked before the slots are looked up, but the zone question is skipped.
    expect(h.seats[0].answered).toEqual(["animate-stats"]);
    expect(findPile(h, "golem").location).toBe("REST");
    // The card rests as an Entity with the chosen stats: 1700 is the Defense of the "defense"
    // choice.
    expect(findPile(h, "golem").card).toMatchObject({ cardClass: "monster", baseDefense: 1700 });
  });

  it("is offered only in its player's own Main Phase", async () => {
    const h = createMovementBattle({
      seats: [{}, { enhancements: [enhancement("golem", { keywords: ["Animate"] })] }],
    });
    // The final 1 is the seat. The Enhancement belongs to the second player while it is the first
    // player's turn, so the turn check in the registered condition keeps it where it is.
    await useAction(h, "golem", "animate", 1);
    expect(findPile(h, "golem").location).toBe("ENHANCEMENT");
  });

  it("undoes the conversion, stats and Mana when the final move is refused", async () => {
    const h = createMovementBattle({
      seats: [{ enhancements: [enhancement("egg", { attack: 0, defense: 0 })] }, {}],
      mana: 5,
    });
    const egg = findPile(h, "egg");
    const card = egg.card;
    if (!card) throw new Error("no card");
    // Counted beforehand because converting appends the monster actions, and the undo has to cut
    // the list back to this length.
    const effects = card.effects.length;
    refuseMoveIntoMonsterZone(h, egg);
    // Called directly because the registered keyword passes no Mana cost. Here 2 of the 5 Mana are
    // paid before the move is refused, so the undo has something to give back.
    const result = await animateEnhancement(card, egg, h.game.players[0], h.game, {
      chooseStats: true,
      manaCost: 2,
    });
    expect(result).toBeUndefined();
    expect(egg.location).toBe("ENHANCEMENT");
    // The printed Attack of 0 must return; a leftover 1700 or 1300 would show that the chosen
    // stats had survived the refusal.
    expect(card).toMatchObject({ cardClass: "enhancement", type: "enhancement", baseAttack: 0 });
    expect(card.effects.length).toBe(effects);
    expect(h.game.mana).toBe(5);
  });
});

describe("Honed", () => {
  it("enters with one hone counter that gives the Entity it is attached to +100 Attack", async () => {
    const h = createMovementBattle({
      seats: [
        {
          hand: [enhancement("edge", { keywords: ["Honed"] })],
          monsters: [entity("knight")],
        },
        {},
      ],
    });
    await playCard(h, "edge");
    const edge = findPile(h, "edge");
    expect(readCounter(edge, "hone")).toBe(1);
    const knight = findPile(h, "knight");
    h.game.players[0].field.move(edge, {
      location: "ATTACHMENT",
      index: knight.index,
      attachedToUid: knight.uid,
    });
    // The Entity's 1000 Attack plus 100 for the single hone counter.
    expect(knight.card?.attack).toBe(1100);
  });
});

describe("Propagation", () => {
  it("asks once per holder; the only type is added without a type question", async () => {
    const h = createMovementBattle({
      seats: [
        {
          hand: [entity("spore", { keywords: ["Propagation"] })],
          monsters: [entity("first"), entity("second")],
          answers: {
            "propagation-holder": (prompt) => ({
              option: prompt.text.includes("first") ? "skip" : "add",
            }),
          },
        },
        { monsters: [entity("face-down")] },
      ],
    });
    findPile(h, "first").counters.generic = 1;
    findPile(h, "second").counters.generic = 2;
    // Zones turn face-down piles face up; set the position as another rule might leave it.
    findPile(h, "face-down").counters.generic = 1;
    findPile(h, "face-down").position = "FaceDownDefense";
    await playCard(h, "spore");
    // Two holder questions for three piles with counters: the face-down one is not listed. Neither
    // holder has more than one counter type, so no type question appears.
    expect(h.seats[0].answered).toEqual([
      "summon",
      "position",
      "propagation-holder",
      "propagation-holder",
    ]);
    expect(findPrompt(h, "propagation-holder")).toMatchObject({
      text: "Add a counter to first?",
      options: [
        { value: "add", label: "Add counter" },
        { value: "skip", label: "Skip" },
      ],
    });
    // "first" was skipped and keeps its 1; "second" was accepted and goes from 2 to 3.
    expect(readCounter(findPile(h, "first"), "generic")).toBe(1);
    expect(readCounter(findPile(h, "second"), "generic")).toBe(3);
  });

  it("asks the type among several, labelling the generic counter", async () => {
    const h = createMovementBattle({
      seats: [
        {
          hand: [entity("spore", { keywords: ["Propagation"] })],
          monsters: [entity("both")],
          answers: { "propagation-holder": option("add"), "propagation-counter": option("hone") },
        },
        {},
      ],
    });
    const both = findPile(h, "both");
    both.counters.generic = 1;
    both.counters.hone = 1;
    await playCard(h, "spore");
    // Only the generic type has a label of its own; another type is shown by its key, as with
    // "hone".
    expect(findPrompt(h, "propagation-counter")).toMatchObject({
      text: "Which counter should be added?",
      options: [
        { value: "generic", label: "Generic Counter" },
        { value: "hone", label: "hone" },
      ],
    });
    // Only the chosen type grows: hone goes from 1 to 2 and generic stays at 1.
    expect([readCounter(both, "generic"), readCounter(both, "hone")]).toEqual([1, 2]);
  });

  it("lists piles first, then players, leaving bookkeeping keys out", () => {
    const h = createMovementBattle({
      seats: [{ monsters: [entity("held")] }, {}],
    });
    findPile(h, "held").counters.generic = 1;
    const [first, second] = h.game.players;
    // Both players have an entry in their counters, but drawsThisTurn is bookkeeping and must not
    // make the first player a holder.
    first.counters.drawsThisTurn = 2;
    second.counters.antilife = 3;
    expect(listCounterHolders(h.game)).toEqual([findPile(h, "held"), second]);
  });

  it("a player at 9 Antilife counters loses at the 10th; then nothing more is asked", async () => {
    const h = createMovementBattle({
      seats: [
        {
          hand: [entity("spore", { keywords: ["Propagation"] })],
          answers: { "propagation-holder": option("add") },
          displayName: "Ann",
        },
        { displayName: "Bo" },
      ],
    });
    const [ann, bo] = h.game.players;
    // One below the default limit of 10, so the single counter from Propagation reaches it.
    ann.counters.antilife = 9;
    bo.counters.antilife = 1;
    await playCard(h, "spore");
    expect(ann.counters.antilife).toBe(10);
    expect(ann.life).toBe(0);
    // Reaching the limit sets Ann's Life to 0 and decides the battle for the other player.
    expect(h.game.winner).toBe(bo.id);
    // Bo also holds a counter and would have been asked next. The loop stops once there is a
    // winner, so his count stays at 1 and just one holder question is recorded.
    expect(bo.counters.antilife).toBe(1);
    expect(findPrompt(h, "propagation-holder").text).toBe("Add a counter to Ann?");
    expect(h.seats[0].answered.filter((purpose) => purpose === "propagation-holder")).toEqual([
      "propagation-holder",
    ]);
  });
});
