/*
 * Plays keyword cards in small two-seat scenes and checks where the piles end up, which prompts
 * were answered and in what order. A scene sets up hands, boards, decks and Rest piles, with
 * scripted answers keyed by prompt purpose; prompts without a script are still answered, as the
 * expected lists show. Anything that must observe or join the effect, such as a trigger watcher or
 * a hand-made registration, is set up before the card is played, because the effect has resolved
 * by the time the play returns.
 */
import { describe, expect, it } from "vitest";
import { watchTriggers } from "../core/testing/fixtures.js";
import { registerProtection } from "./cardMovementKeywords.js";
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
  playCard,
  slot,
} from "./testing/movementScenes.js";

describe("Abduct", () => {
  it("asks the activation and friendly-fire questions when only own Entities stand", async () => {
    // Only the friendly-fire answer is scripted. The activation question takes its default, which
    // is to activate; otherwise the second question would never open.
    const h = createMovementBattle({
      seats: [
        {
          hand: [entity("thief", { keywords: ["Abduct"] })],
          monsters: [entity("mine")],
          answers: { "abduct-friendly-confirm": option("skip") },
        },
        {},
      ],
    });
    await playCard(h, "thief");
    // No "abduct" entry follows, because refusing the second question ends the effect before a
    // target is chosen.
    expect(h.seats[0].answered).toEqual([
      "summon",
      "position",
      "abduct-activate",
      "abduct-friendly-confirm",
    ]);
    expect(findPrompt(h, "abduct-activate")).toMatchObject({
      text: "Activate Abduct for thief?",
      options: [
        { value: "activate", label: "Yes" },
        { value: "skip", label: "No" },
      ],
      cancelable: false,
    });
    expect(findPrompt(h, "abduct-friendly-confirm")).toMatchObject({
      text:
        "Only your own Entities can be targeted. If you continue, you will return one of your " +
        "Entities to its owner's hand.",
      options: [
        { value: "activate", label: "Yes", intent: "danger" },
        { value: "skip", label: "No", intent: "positive" },
      ],
    });
    // The thief is on the board before its own effect resolves, so declining leaves both Entities
    // standing.
    expect(listUids(h, "MONSTERZONE")).toEqual(["mine", "thief"]);
  });

  it("returns an own target, itself included, without a prevention pass", async () => {
    const h = createMovementBattle({
      seats: [
        {
          hand: [entity("thief", { keywords: ["Abduct"] })],
          monsters: [entity("mine")],
          answers: { abduct: { uid: "thief" } },
        },
        { monsters: [entity("theirs", { keywords: ["Super"] })] },
      ],
    });
    // The watcher listens on the acting player's own cards, where a prevention pass for an own
    // target would show up.
    const passes = watchTriggers(h.game.players[0].field.cards, ["effect:would_leave"]);
    await playCard(h, "thief");
    // An opponent's Entity stands but Super keeps it out: only own targets, so both questions.
    expect(h.seats[0].answered).toContain("abduct-friendly-confirm");
    expect(findPile(h, "thief")).toMatchObject({ location: "HAND", position: "FaceUp" });
    // An own target is moved straight to the hand instead of through the effect-driven return, so
    // no card is asked to prevent it.
    expect(passes).toEqual([]);
  });

  it("returns an opponent's Entity through its controller's prevention pass", async () => {
    const h = createMovementBattle({
      seats: [
        {
          hand: [entity("thief", { keywords: ["Abduct"] })],
          monsters: [entity("mine", { keywords: ["Super"] })],
          answers: { abduct: { uid: "theirs" } },
        },
        { monsters: [entity("theirs")] },
      ],
    });
    const passes = watchTriggers(h.game.players[1].field.cards, ["effect:would_leave"]);
    await playCard(h, "thief");
    // One opposing target among the candidates is enough to drop the friendly-fire question, so
    // target choice follows activation directly.
    expect(h.seats[0].answered).toEqual(["summon", "position", "abduct-activate", "abduct"]);
    // The own Super Entity is still offered: Super only stops other players.
    const offered = findPrompt(h, "abduct");
    expect(offered.requiredCount).toBe(1);
    expect(findPile(h, "theirs").location).toBe("HAND");
    // The third argument picks seat 1: the Entity lands in the hand of its own field, not in that
    // of the player who used Abduct.
    expect(listUids(h, "HAND", 1)).toEqual(["theirs"]);
    expect(passes.length).toBe(1);
    expect(passes[0].cause).toMatchObject({ effectKeyword: "Abduct", reason: "effect" });
  });

  it("is not queued when Super shields every Entity from it", async () => {
    // An Enhancement carries the keyword here because an Entity with Abduct would stand in the
    // Monster Zone and count as its own target. With the only Entity shielded, the list is truly
    // empty.
    const h = createMovementBattle({
      seats: [
        { hand: [enhancement("lure", { keywords: ["Abduct"] })] },
        { monsters: [entity("theirs", { keywords: ["Super"] })] },
      ],
    });
    await playCard(h, "lure");
    expect(h.seats[0].answered).toEqual(["enhancement"]);
    expect(findPile(h, "theirs").location).toBe("MONSTERZONE");
  });
});

describe("Healing", () => {
  // The blank Origin matches nothing, so by default a Rest card can qualify through its Type
  // alone.
  const healer = (overrides = {}) =>
    entity("healer", { type: "Beast", origin: "", keywords: ["Healing"], cost: 2, ...overrides });

  it("plays a Rest Entity of the same Type free, in the chosen slot and position", async () => {
    // The wolf's lower-case "beast" still matches "Beast", while the bird differs in Type and
    // meets a blank Origin. With 5 Mana, the healer's Cost of 2 leaves 3, which shows that the
    // wolf came in free.
    const h = createMovementBattle({
      seats: [
        {
          hand: [healer()],
          rest: [
            entity("bird", { type: "Bird", origin: "Sea" }),
            entity("wolf", { type: "beast" }),
          ],
          answers: {
            summon: slot(0),
            heal: { uid: "wolf" },
            "heal-zone": slot(3),
            "heal-position": option("FaceUpDefense"),
          },
        },
        {},
      ],
      mana: 5,
    });
    await playCard(h, "healer");
    expect(h.seats[0].answered).toEqual([
      "summon",
      "position",
      "heal",
      "heal-zone",
      "heal-position",
    ]);
    expect(findPile(h, "wolf")).toMatchObject({
      location: "MONSTERZONE",
      index: 3,
      position: "FaceUpDefense",
    });
    // Only the healer's own Cost was paid.
    expect(h.game.mana).toBe(3);
  });

  // In the second row the Rest Loner does share the healer's Type, so the standing Loner is the
  // only thing that rules it out.
  it.each([
    ["another Type and Origin", [entity("bird", { type: "Bird", origin: "Sea" })], []],
    [
      "a standing Loner beside a Rest Loner",
      [entity("lone", { type: "Beast", keywords: ["Loner"] })],
      [entity("stand", { keywords: ["Loner"] })],
    ],
  ])("is not queued with only %s", async (_name, rest, monsters) => {
    const h = createMovementBattle({ seats: [{ hand: [healer()], rest, monsters }, {}] });
    await playCard(h, "healer");
    // With no candidate the condition fails, so not even the "heal" prompt appears.
    expect(h.seats[0].answered).toEqual(["summon", "position"]);
  });

  it("takes a candidate of the same Origin when the Type differs", async () => {
    // The fish can qualify only through "Sea" and "sea", compared without regard to case. No
    // answers are scripted, so the defaults choose card, slot and position.
    const h = createMovementBattle({
      seats: [
        {
          hand: [healer({ origin: "Sea" })],
          rest: [entity("fish", { type: "Fish", origin: "sea" })],
        },
        {},
      ],
    });
    await playCard(h, "healer");
    expect(findPile(h, "fish").location).toBe("MONSTERZONE");
  });
});

describe("Recycle, Spare and Waste", () => {
  it.each([
    // [home of the Rest card, where it goes, deck after]
    ["DECK", "DECK", ["d0", "d1", "back"]],
    ["EXTRA", "EXTRA", ["d0", "d1"]],
  ])("Recycle sends a Rest card home to %s face down, last", async (home, destination, deck) => {
    const h = createMovementBattle({
      seats: [
        {
          hand: [enhancement("mill", { keywords: ["Recycle"] })],
          deck: entities("d", 2),
          rest: [entity("back")],
          extra: [entity("x0", { cardClass: "immaterialMonster" })],
        },
        {},
      ],
    });
    // The home is written onto the Rest pile directly, so one scene can cover both destinations.
    findPile(h, "back").homeLocation = home;
    await playCard(h, "mill");
    expect(h.seats[0].answered).toEqual(["enhancement", "recycle"]);
    expect(findPile(h, "back")).toMatchObject({ location: destination, position: "FaceDown" });
    expect(listUids(h, "DECK")).toEqual(deck);
    // The Extra pile already holds a card, so this proves that the recycled one goes behind it.
    if (destination === "EXTRA") expect(listUids(h, "EXTRA")).toEqual(["x0", "back"]);
    expect(isDeckNumbered(h)).toBe(true);
    // The recycled Main Deck card is drawn last.
    h.game.players[0].field.drawCard(3);
    // Three draws empty the deck in both rows. With "back" in the deck the order is d0, d1, back;
    // otherwise only two cards exist and d1 comes last.
    expect(listUids(h, "HAND").slice(-1)).toEqual(destination === "DECK" ? ["back"] : ["d1"]);
  });

  it("Spare puts a hand card on top of the deck; the next draw takes it back", async () => {
    // The played card has left the hand by the time its effect resolves, so "keep" is the card to
    // put back.
    const h = createMovementBattle({
      seats: [
        {
          hand: [entity("spare", { keywords: ["Spare"] }), entity("keep")],
          deck: entities("d", 2),
          answers: { spare: { uid: "keep" } },
        },
        {},
      ],
    });
    await playCard(h, "spare");
    expect(listUids(h, "DECK")).toEqual(["keep", "d0", "d1"]);
    expect(findPile(h, "keep").position).toBe("FaceDown");
    expect(isDeckNumbered(h)).toBe(true);
    h.game.players[0].field.drawCard(1);
    // Drawing one card returns "keep" rather than d0, so the draw order agrees with the listed
    // order.
    expect(listUids(h, "HAND")).toEqual(["keep"]);
  });

  // The rows cover a normal deck, a deck emptied by its single card, and an empty deck, where
  // nothing may move.
  it.each([
    [["d0", "d1", "d2"], ["d0", "d1"], ["d2"]],
    [["d0"], [], ["d0"]],
    [[], [], []],
  ])("Waste on the deck %j leaves %j and rests %j", async (deck, left, rested) => {
    const h = createMovementBattle({
      seats: [
        {
          hand: [entity("waste", { keywords: ["Waste"] })],
          deck: deck.map((uid) => entity(uid)),
        },
        {},
      ],
    });
    await playCard(h, "waste");
    expect(listUids(h, "DECK")).toEqual(left);
    expect(listUids(h, "REST")).toEqual(rested);
    expect(isDeckNumbered(h)).toBe(true);
    const logged = h.game.actionLog.filter((entry) => entry.keyword === "Waste");
    // An empty deck fails the condition, so the keyword must leave no log entry at all, not merely
    // an entry without a move.
    expect(logged.length).toBe(deck.length > 0 ? 1 : 0);
  });
});

describe("Protection", () => {
  // Exactly one of the two cards leaves the board in each row: the guard when it protects, the
  // ward when its player declines.
  it.each([
    ["protect", "REST", "MONSTERZONE"],
    ["continue", "MONSTERZONE", "HAND"],
  ])("answered %s: protector in %s, target in %s", async (answer, protector, target) => {
    const h = createMovementBattle({
      seats: [
        { hand: [entity("thief", { keywords: ["Abduct"] })], answers: { abduct: { uid: "ward" } } },
        {
          monsters: [entity("ward"), entity("guard")],
          answers: { protection: option(answer) },
        },
      ],
    });
    const guard = findPile(h, "guard");
    if (!guard.card) throw new Error("no card");
    // The guard has no keyword of its own, so Protection is attached by hand with a condition that
    // always holds. Abduct from the other seat then opens the prevention pass it listens for.
    registerProtection(guard.card, guard, guard.field as never, h.game.players[1], h.game, {
      condition: () => true,
    });
    await playCard(h, "thief");
    // The prompt is looked up at seat 1, since the protecting card's player decides, not the
    // player using Abduct.
    expect(findPrompt(h, "protection", 1)).toMatchObject({
      text: "Should guard use Protection?",
      options: [
        { value: "protect", label: "Yes" },
        { value: "continue", label: "No" },
      ],
      context: { target: { uid: "ward", name: "ward" } },
    });
    expect(findPile(h, "guard").location).toBe(protector);
    expect(findPile(h, "ward").location).toBe(target);
  });
});
