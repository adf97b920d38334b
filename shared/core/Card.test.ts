/*
 * Pins down how a Card reads a raw record, combines modifiers, builds its default effects and
 * follows the pile that holds it. Tests of plain values construct a Card directly, while those
 * that depend on a zone go through pileOf or cardOf, which wrap the record in a Pile. Several
 * tests change the pile and read the card, or the reverse, because the two share location,
 * position and status. Only the announcement test needs a game, for its event emitter.
 */
import { describe, expect, it } from "vitest";
import { Card } from "./Card.js";
import type { CardRecord } from "./cardRecord.js";
import { Pile } from "./Pile.js";
import { createTestGame, placePile } from "./testing/index.js";

/**
 * Every pile gets the same uid, which is enough because these tests do not put two of them into
 * one game.
 */
function pileOf(record: CardRecord, location = "MONSTERZONE"): Pile {
  return new Pile("u1", location, record);
}

function cardOf(record: CardRecord, location = "MONSTERZONE"): Card {
  const card = pileOf(record, location).card;
  if (!card) throw new Error("pile without card");
  return card;
}

describe("Card printed values", () => {
  // Covers three kinds of unusable input: text for the cost, a negative attack and a missing
  // defense.
  it("reads unusable cost, attack and defense as 0", () => {
    const card = new Card({ cost: "cheap", attack: -200 });
    expect([card.baseCost, card.baseAttack, card.baseDefense]).toEqual([0, 0, 0]);
    expect([card.cost, card.attack, card.defense]).toEqual([0, 0, 0]);
  });

  it("reads identity and text fields with their fallbacks", () => {
    // Each field is wrong in its own way: the id stands under _id, the name is a number and the
    // archetypes are not a list. Only the traits are usable and kept.
    const card = new Card({ _id: "legacy", name: 7, archetypes: "x", traits: ["t"] });
    expect(card.id).toBe("legacy");
    expect(card.name).toBe("");
    expect(card.archetypes).toEqual([]);
    expect(card.traits).toEqual(["t"]);
    expect([card.location, card.position]).toEqual(["DECK", "FaceDown"]);
  });

  // An explicit permanent value outweighs the type in both directions: false makes an enhancement
  // not permanent, and 1 makes a monster permanent and reads back as true.
  it.each([
    [{ type: "spell" }, true],
    [{ type: "Enhancement" }, true],
    [{ cardClass: "enhancement" }, true],
    [{ type: "enhancement", permanent: false }, false],
    [{ type: "monster" }, false],
    [{ type: "monster", permanent: 1 }, true],
  ])("is permanent for %j: %s", (record, expected) => {
    expect(new Card(record).permanent).toBe(expected);
  });

  // Case and spaces are ignored when matching, "Spell" becomes enhancement, and a record without a
  // class keeps an empty string rather than a default.
  it("keeps the three rule classes and maps known aliases", () => {
    expect(new Card({ cardClass: "immaterialmonster" }).cardClass).toBe("immaterialmonster");
    expect(new Card({ cardClass: "Immaterial Monster" }).cardClass).toBe("immaterialmonster");
    expect(new Card({ cardClass: "Spell" }).cardClass).toBe("enhancement");
    expect(new Card({}).cardClass).toBe("");
  });

  // Assigning cost writes the base value, not a modifier. Numeric text is accepted, so "6" reads
  // back as the number 6.
  it("sets the printed cost through `cost`, never below 0", () => {
    const card = new Card({ cost: 4 });
    card.cost = -3;
    expect(card.baseCost).toBe(0);
    card.cost = "6";
    expect(card.cost).toBe(6);
  });
});

describe("Card modifiers", () => {
  it("replaces a modifier with the same id in place and removes an id from every list", () => {
    const card = new Card({ attack: 1000, defense: 1000, cost: 3 });
    card.modifyAttack({ id: "aura", amount: 300 });
    card.modifyAttack({ id: "other", amount: 100 });
    card.modifyAttack({ id: "aura", amount: -200 });
    card.modifyDefense({ id: "aura", amount: 50 });
    card.modifyCost({ id: "aura", amount: 1 });
    card.modifySummoningCost({ id: "aura", amount: 2 });
    // The replaced aura keeps its first place in the list, ahead of the other modifier, and its
    // old amount of 300 is gone rather than added to.
    expect(card.attackModifiers).toEqual([
      { id: "aura", amount: -200 },
      { id: "other", amount: 100 },
    ]);
    // Attack is 1000 - 200 + 100 = 900 and defense 1000 + 50. The cost of 3 becomes 4 through its
    // own modifier, while the summoning cost becomes 5 through the separate one.
    expect([card.attack, card.defense, card.cost, card.summoningCost]).toEqual([900, 1050, 4, 5]);
    // One call clears the id from all four lists, so an effect that touched several values needs
    // no removal for each.
    card.removeModification("aura");
    expect(card.attackModifiers).toEqual([{ id: "other", amount: 100 }]);
    expect([card.defenseModifiers, card.costModifiers, card.summoningCostModifiers]).toEqual([
      [],
      [],
      [],
    ]);
  });

  it("never lets current values fall below 0, while the modifier itself may be negative", () => {
    const card = new Card({ attack: 500, cost: 2 });
    card.modifyAttack({ id: "weaken", amount: -2000 });
    card.modifyCost({ id: "discount", amount: -5 });
    // The limit of 0 applies to the result, not to the stored sum. Of the -2000 nothing is lost,
    // so a later bonus has to make up the full amount first.
    expect(card.attackModifier).toBe(-2000);
    expect(card.attack).toBe(0);
    expect(card.costModifier).toBe(-5);
    expect(card.cost).toBe(0);
  });

  it("keeps ordinary cost modifiers out of the summoning cost", () => {
    const card = new Card({ cost: 3 });
    card.modifyCost({ id: "tax", amount: 2 });
    // The tax raises the cost from 3 to 5 but leaves the summoning cost at 3, so the two must not
    // be used for each other.
    expect([card.cost, card.summoningCost]).toEqual([5, 3]);
  });

  // Each row breaks one rule: no id, an empty id, a text amount, an infinite amount and no amount.
  // The modifier is refused before it is stored, so the list stays empty.
  it.each([
    [{ amount: 1 }],
    [{ id: "", amount: 1 }],
    [{ id: "x", amount: "lots" }],
    [{ id: "x", amount: Number.POSITIVE_INFINITY }],
    [{ id: "x" }],
  ])("refuses the bad modifier %j and leaves the card unchanged", (modifier) => {
    const card = new Card({ attack: 100 });
    expect(() => card.modifyAttack(modifier as never)).toThrow(
      "Modifier must have an id and amount",
    );
    expect(card.attackModifiers).toEqual([]);
  });

  // While drifted is set, a new modifier is dropped, not put aside, and the pile lists only
  // effects with the Drift keyword. Clearing the flag brings the other effects back, so they were
  // hidden rather than removed.
  it("loses modifiers given while the pile is drifted and then offers only Drift effects", () => {
    const pile = pileOf({ attack: 100 });
    const card = pile.card as Card;
    card.registerEffect("main:field", undefined, () => undefined, {
      id: "drift",
      keyword: "Drift",
    });
    pile.drifted = true;
    card.modifyAttack({ id: "aura", amount: 500 });
    expect(card.attackModifiers).toEqual([]);
    expect(pile.effects.map((effect) => effect.id)).toEqual(["drift"]);
    pile.drifted = false;
    expect(pile.effects.length).toBeGreaterThan(1);
  });

  it("drops the Halfcast pair when a Halfcast card leaves the monster zone", () => {
    const card = cardOf({ attack: 1000 });
    // The keyword has to be on the card, as the clean-up concerns Halfcast cards leaving the
    // monster zone.
    card.keywords.push("Halfcast");
    card.modifyAttack({ id: "halfcast:attack", amount: -500 });
    card.modifyDefense({ id: "halfcast:defense", amount: -500 });
    card.modifyAttack({ id: "kept", amount: 10 });
    // The assignment itself sets off the clean-up. It removes the two modifiers by their halfcast
    // ids and leaves the one called kept alone.
    card.location = "REST";
    expect(card.attackModifiers).toEqual([{ id: "kept", amount: 10 }]);
    expect(card.defenseModifiers).toEqual([]);
  });
});

describe("Card keyword data", () => {
  it("drops malformed keyword requirements and Invoke or Voidcall keys", () => {
    const card = new Card({
      keywordRequirements: {
        Voidcall: { all: [{ field: "name", value: "A" }] },
        " invoke ": { all: [{ field: "name", value: "A" }] },
        "": { all: [{ field: "name", value: "A" }] },
        Band: "not a record",
        Empty: { all: [{ field: "colour", value: "red" }], any: "x" },
        " Pact ": {
          all: [
            { field: "cost", operator: "at-least", value: 3 },
            { field: "name", operator: "like", value: " Wolf " },
            { field: "type", value: "  " },
          ],
          any: [{ field: "keyword", operator: "contains", value: "Draw" }],
        },
      },
    });
    // Only Pact survives. Voidcall and invoke are excluded whatever their case or spaces, the
    // blank key and the plain text are malformed, and Empty has no usable condition left because
    // its field is unknown.
    expect(Object.keys(card.keywordRequirements)).toEqual(["Pact"]);
    // Inside Pact the number 3 becomes "3", the unknown operator "like" falls back to "equals",
    // the value is trimmed, and the condition with a blank value is dropped.
    expect(card.keywordRequirements.Pact).toEqual({
      all: [
        { field: "cost", operator: "at-least", value: "3" },
        { field: "name", operator: "equals", value: "Wolf" },
      ],
      any: [{ field: "keyword", operator: "contains", value: "Draw" }],
    });
    expect(new Card({ keywordRequirements: [] }).keywordRequirements).toEqual({});
  });

  it("fills token templates from the template, then the card's record, then the defaults", () => {
    const card = new Card({
      attack: 2000,
      type: "Beast",
      origin: "North",
      tokenTemplates: {
        " wolf ": { name: " Wolf ", cost: -2, keywords: [" Draw ", "", 5] },
        spark: { name: "Spark", cardClass: "enhancement", defense: "x", universe: "Ember" },
        nameless: { name: "  " },
        "": { name: "Blank key" },
        bad: "not a record",
      },
    });
    const plain = new Card({ tokenTemplates: { wolf: { name: "Wolf" } } });
    // Keys are trimmed, and entries with a blank name, a blank key or no record are left out
    // without an error.
    expect(Object.keys(card.tokenTemplates)).toEqual(["wolf", "spark"]);
    // Shows all three sources at once: the name comes from the template, attack 2000 and type
    // Beast from the card, defense 1500 from the defaults. The cost of -2 counts as given and
    // becomes 0 instead of falling back.
    expect(card.tokenTemplates.wolf).toEqual({
      name: "Wolf",
      cardClass: "monster",
      attack: 2000,
      cost: 0,
      defense: 1500,
      keywords: ["Draw"],
      type: "Beast",
      origin: "North",
      universe: "None",
    });
    // An unusable defense also becomes 0 rather than the default, and the enhancement class sets
    // the type in place of the card's own Beast.
    expect(card.tokenTemplates.spark).toMatchObject({
      cardClass: "enhancement",
      type: "enhancement",
      attack: 2000,
      defense: 0,
      universe: "Ember",
    });
    expect(plain.tokenTemplates.wolf).toMatchObject({ attack: 1500, cost: 3, type: "monster" });
  });

  // The constructor throws, so a misspelt keyword shows up when the card is built and not later in
  // play.
  it("refuses a card whose keyword the registry does not know", () => {
    expect(() => new Card({ keywords: ["NoSuchKeyword"] })).toThrow(
      "Unknown card keyword: NoSuchKeyword",
    );
  });
});

describe("Card default effects", () => {
  // Both record and zone decide the set: a monster in ATTACHMENT gets the enhancement actions, and
  // a record without a type is treated as a monster. The order of the ids is part of the
  // expectation.
  it.each([
    [{ type: "monster" }, "HAND", ["play", "attack", "change-to-defense", "change-to-attack"]],
    [{}, "HAND", ["play", "attack", "change-to-defense", "change-to-attack"]],
    [{ type: "spell" }, "HAND", ["play", "dispel"]],
    [{ cardClass: "enhancement" }, "HAND", ["play", "dispel"]],
    [{ type: "monster" }, "ATTACHMENT", ["play", "dispel"]],
    [{ type: "Trap" }, "HAND", ["set", "play"]],
  ])("registers for %j in %s the actions %j", (record, location, ids) => {
    const card = cardOf(record, location);
    expect(card.effects.map((effect) => effect.id)).toEqual(ids);
    // Default actions carry an empty keyword and priority 0, which sets them apart from effects
    // registered by a keyword.
    expect(card.effects.map((effect) => [effect.keyword, effect.priority])).toEqual(
      ids.map(() => ["", 0]),
    );
  });

  // The trigger joins a phase and a place, so play is found from the hand in the main phase and
  // attack from the field in battle.
  it("labels and triggers monster actions as the command path looks them up", () => {
    const card = cardOf({ type: "monster" }, "HAND");
    expect(card.effects.map((effect) => [effect.trigger, effect.label])).toEqual([
      ["main:hand", "Play"],
      ["battle:field", "Attack"],
      ["main:field", "Change to Defense"],
      ["main:field", "Change to Attack"],
    ]);
  });
});

describe("Card turns and announcements", () => {
  it("counts turns on the field, resets per-turn counters and effect negation", () => {
    const pile = pileOf({});
    const card = pile.card as Card;
    pile.counters.attacksThisTurn = 2;
    pile.counters.positionChangesThisTurn = 1;
    card.effects[0].negated = true;
    card.effects[0].permanentlyNegated = true;
    card.newTurn();
    card.newTurn();
    expect(card.turnsOnField).toBe(2);
    expect(pile.counters.attacksThisTurn).toBe(0);
    expect(pile.counters.positionChangesThisTurn).toBe(0);
    // Even the flag named permanentlyNegated is cleared by a new turn.
    expect([card.effects[0].negated, card.effects[0].permanentlyNegated]).toEqual([false, false]);
    // The pile is moved and synchronised before the third turn, so the count falls back to 0
    // instead of reaching 3.
    pile.location = "HAND";
    pile.syncCards();
    card.newTurn();
    expect(card.turnsOnField).toBe(0);
  });

  // Listeners cannot take an event as proof of a change; they have to compare the previous value
  // with the current one. Location is announced before position.
  it("announces every synchronisation, even one that changes nothing", () => {
    const game = createTestGame();
    const pile = placePile(
      game.players[0],
      {},
      { location: "MONSTERZONE", position: "FaceUpAttack" },
    );
    const events: unknown[] = [];
    game.event.on("location_changed", (data) => events.push(["location", data]));
    game.event.on("position_changed", (data) => events.push(["position", data]));
    pile.syncCards();
    expect(events).toEqual([
      ["location", { card: pile.card, location: "MONSTERZONE", previousLocation: "MONSTERZONE" }],
      ["position", { card: pile.card, position: "FaceUpAttack", previousPosition: "FaceUpAttack" }],
    ]);
  });

  it("tells the status of a pile or its card", () => {
    const pile = pileOf({});
    expect(pile.status("unattackable")).toBe(false);
    pile.unattackable = true;
    expect(pile.status("unattackable")).toBe(true);
    // Set on the card, not on the pile, and as a number: status must find it there and still
    // answer with a plain true.
    (pile.card as Card).prevent_attack = 1;
    expect(pile.status("prevent_attack")).toBe(true);
  });

  // A pile that starts in the monster zone is turned face up but keeps its defense position, a
  // card in hand starts face down, and one in the rest starts face up.
  it("normalises a record's face-down position for the zone it starts in", () => {
    expect(pileOf({ position: "FaceDownDefense" }).position).toBe("FaceUpDefense");
    expect(pileOf({}, "HAND").position).toBe("FaceDown");
    expect(pileOf({}, "REST").card?.position).toBe("FaceUp");
  });
});
