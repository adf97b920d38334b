/*
 * Plays cards through their alternative actions and triggered keywords in a full battle, and
 * checks costs, zones, prompts and what remains afterwards. Most tests build a scene with prepared
 * answers keyed by prompt purpose, send a command or call the engine, and then read piles, Mana
 * and Life. Helpers such as crowd, tuned and feint build a fresh battle on each call, so changes
 * to one do not reach the next test. The closing tables stop each kind of activation at one chosen
 * prompt and compare the board before and after.
 */
import { describe, expect, it, vi } from "vitest";
import type { EffectCause } from "../core/effects.js";
import { readSignedMana } from "../core/mana.js";
import { PHASES } from "../core/phases.js";
import type { Pile } from "../core/Pile.js";
import type { BattleHarness, PromptAnswer } from "../core/testing/battleHarness.js";
import { listBloodcastPaymentOptions } from "./bloodcast.js";
import { runPlayEffects } from "./handcastInfuse.js";
import {
  createAlternativeBattle as battle,
  describeBoard,
  listActionIds,
  listCostModifiers,
} from "./testing/alternativeScenes.js";
import {
  enhancement,
  entity,
  findPile,
  findPrompt,
  listUids,
  option,
  pickInOrder,
  slot,
  useAction,
} from "./testing/movementScenes.js";

/**
 * Builds an answer function for an Enhancement zone prompt. The seat is the one that owns the zone
 * and defaults to seat 0.
 */
const enhancementZone =
  (index: number, seat = 0) =>
  () => ({ player: seat, location: "ENHANCEMENT", index });

/**
 * Drops the keyword-order prompts, so that a test can compare the purposes it cares about without
 * depending on how effects were sorted.
 */
const answeredBy = (h: BattleHarness, seat = 0) =>
  h.seats[seat].answered.filter((purpose) => purpose !== "keyword-order");

/**
 * Sends the attack as a seat command rather than calling the engine, so the triggers that follow
 * an attack get their chance to run.
 */
async function attack(h: BattleHarness, uid: string): Promise<void> {
  await h.seats[0].command({ type: "campaign:play", target: { uid, actionId: "attack" } });
}

describe("Bloodcast", () => {
  // Each expected row is Mana paid, Life paid and the part of the Cost that Life covers, at 100
  // Life a point. Cost 7 can be split into 4 Mana and 3 times 100 Life, but 250 Life cannot cover
  // those 300. Cost 12 is beyond the 10 payable Mana, so only the split of 4 Mana and 800 Life is
  // left, and with 700 Life nothing is.
  it.each([
    ["Cost 4", 4, 10, 10000, [[4, 0, 0]]],
    [
      "Cost 7",
      7,
      10,
      10000,
      [
        [7, 0, 0],
        [4, 300, 3],
      ],
    ],
    ["Cost 7 with 250 Life", 7, 10, 250, [[7, 0, 0]]],
    ["Cost 12 with at most 10 payable", 12, 0, 10000, [[4, 800, 8]]],
    ["Cost 12 with 700 Life", 12, 0, 700, []],
  ])("%s offers %j", (_name, cost, mana, life, expected) => {
    const h = battle(
      [{ hand: [enhancement("rite", { keywords: ["Bloodcast"], cost })], life }, {}],
      {
        mana,
      },
    );
    const options = listBloodcastPaymentOptions(
      findPile(h, "rite").card!,
      h.game.players[0],
      h.game,
    );
    expect(options.map(({ mana: m, life: l, lifeMana }) => [m, l, lifeMana])).toEqual(expected);
    // The action must be offered exactly when at least one payment exists.
    expect(listActionIds(h, "rite").includes("bloodcast")).toBe(expected.length > 0);
  });

  it("pays 4 Mana and 300 Life for Cost 7 and sets the Dispel value to 4", async () => {
    const h = battle([
      {
        hand: [enhancement("rite", { keywords: ["Bloodcast"], cost: 7, permanent: true })],
        answers: { "bloodcast-payment": option("3"), "bloodcast-zone": enhancementZone(2) },
      },
      {},
    ]);
    await useAction(h, "rite", "bloodcast");
    // The value of an option is the part of the Cost paid with Life, not its position in the list,
    // so the answer "3" picks 4 Mana and 300 Life.
    expect(findPrompt(h, "bloodcast-payment").options).toEqual([
      { value: "0", label: "7 Mana + 0 Life" },
      { value: "3", label: "4 Mana + 300 Life" },
    ]);
    const rite = findPile(h, "rite");
    // The Dispel value follows the Mana really paid, 4, and not the Cost of 7.
    expect([rite.location, rite.index, rite.bloodcastDispelValue]).toEqual(["ENHANCEMENT", 2, 4]);
    expect([h.game.mana, h.game.players[0].life]).toEqual([6, 9700]);
    // The reduction that made the card playable for 4 Mana must not stay on it after the play.
    expect(listCostModifiers(h, "rite")).toEqual([]);
  });

  it("a one-shot paid with Life still costs the Life and keeps no Dispel value", async () => {
    const h = battle([
      {
        hand: [enhancement("rite", { keywords: ["Bloodcast"], cost: 6, permanent: false })],
        answers: { "bloodcast-payment": option("2") },
      },
      {},
    ]);
    await useAction(h, "rite", "bloodcast");
    const rite = findPile(h, "rite");
    expect([rite.location, rite.bloodcastDispelValue]).toEqual(["REST", undefined]);
    // Cost 6 with 2 points covered by Life takes 200 from 10000. The card goes to the Rest, so
    // there is no standing card that could carry a Dispel value.
    expect(h.game.players[0].life).toBe(9800);
  });

  it("a split of all remaining Life ends the battle with the payer defeated", async () => {
    // Cost 9 leaves 5 points for Life, which is exactly the 500 this seat has. A payment equal to
    // the whole Life is still allowed, and reaching 0 decides the battle for the other seat.
    const h = battle([
      {
        hand: [enhancement("rite", { keywords: ["Bloodcast"], cost: 9, permanent: true })],
        life: 500,
        answers: { "bloodcast-payment": option("5") },
      },
      {},
    ]);
    await useAction(h, "rite", "bloodcast");
    expect(h.game.players[0].life).toBe(0);
    expect(h.game.winner).toBe(h.game.players[1].id);
  });
});

describe("Crowdcast", () => {
  // The board has two allies in attack position and one already in defense, so at most two can be
  // turned. A test passes its own Cost, answers and starting Mana.
  const crowd = (cost: number, answers = {}, mana = 10) =>
    battle(
      [
        {
          monsters: [entity("a1"), entity("a2"), entity("d1", { position: "FaceUpDefense" })],
          hand: [entity("caller", { keywords: ["Crowdcast"], cost })],
          answers,
        },
        {},
      ],
      { mana },
    );

  it("counts only attack-position allies and only as far as the Mana reaches", () => {
    const h = crowd(12, {}, 0);
    const counts = (cost: number) => {
      // Changes the Cost on the card in place, so both readings are taken from the same board and
      // differ in this number alone.
      findPile(h, "caller").card!.cost = cost;
      return listActionIds(h, "caller").includes("crowdcast");
    };
    // 10 Mana can be paid at most: Cost 12 needs both allies, Cost 13 cannot be reached.
    expect([counts(12), counts(13)]).toEqual([true, false]);
  });

  it("choosing 2 of two allies turns both to defense and plays Cost 3 for 1", async () => {
    const h = crowd(3, {
      "crowdcast-count": option("2"),
      "crowdcast-monsters": pickInOrder(["a2", "a1"]),
      "crowdcast-zone": slot(4),
    });
    await useAction(h, "caller", "crowdcast");
    // The choices stop at 2 although three allies are on the field, because d1 is already in
    // defense.
    expect(findPrompt(h, "crowdcast-count")).toMatchObject({
      text: "How many allied Entities should Cower?",
      options: [
        { value: "1", label: "1 Entity" },
        { value: "2", label: "2 Entities" },
      ],
    });
    expect(["a1", "a2"].map((uid) => findPile(h, uid).position)).toEqual([
      "FaceUpDefense",
      "FaceUpDefense",
    ]);
    const caller = findPile(h, "caller");
    // Two turned allies lower the Cost from 3 to 1, which leaves 9 of the 10 Mana.
    expect([caller.location, caller.index, readSignedMana(h.game)]).toEqual(["MONSTERZONE", 4, 9]);
    expect(listCostModifiers(h, "caller")).toEqual([]);
  });

  it("leaves the allies in defense when the play itself fails", async () => {
    const h = crowd(3, { "crowdcast-count": option("1"), "crowdcast-zone": slot(4) });
    // Replaces a single summon call with one that returns no result, which the play has to treat
    // as a failure. Later calls reach the real method again.
    vi.spyOn(h.game.engine, "summonMonster").mockResolvedValueOnce(undefined);
    await useAction(h, "caller", "crowdcast");
    // Turning an ally happens before the summon and is not taken back. Mana, the card in hand and
    // its Cost modifiers are as they were, so the turned ally is the one lasting effect.
    expect(findPile(h, "a1").position).toBe("FaceUpDefense");
    expect(findPile(h, "a2").position).toBe("FaceUpAttack");
    expect([findPile(h, "caller").location, readSignedMana(h.game)]).toEqual(["HAND", 10]);
    expect(listCostModifiers(h, "caller")).toEqual([]);
  });
});

describe("Tune", () => {
  // Both Tune cards belong to seat 0 and share one set of answers, so a test that wants different
  // directions must change the answer between the two uses.
  const tuned = () =>
    battle([
      {
        enhancements: [
          enhancement("fork", { keywords: ["Tune"], permanent: true }),
          enhancement("bell", { keywords: ["Tune"], permanent: true }),
        ],
        answers: { "tune-target": pickInOrder(["foe"]), "tune-direction": option("decrease") },
      },
      { monsters: [entity("foe", { cost: 8 })] },
    ]);

  it("two Tune cards give one target two ids, once per turn each, gone at the End Phase", async () => {
    const h = tuned();
    const fork = findPile(h, "fork");
    const bell = findPile(h, "bell");
    await useAction(h, "fork", "tune");
    // The limit belongs to the single card: fork is used up for this turn while bell can still
    // act.
    expect(listActionIds(h, "fork")).not.toContain("tune");
    h.seats[0].answers["tune-direction"] = option("increase");
    await useAction(h, "bell", "tune");
    const foe = findPile(h, "foe").card!;
    // The uid of the tuning card is part of the id, so the second modifier stands beside the first
    // instead of replacing it. Here -5 and +5 cancel out, yet both entries must be kept.
    expect(foe.summoningCostModifiers).toEqual([
      { id: `tune:${fork.uid}:1`, amount: -5 },
      { id: `tune:${bell.uid}:1`, amount: 5 },
    ]);
    expect(findPrompt(h, "tune-direction")).toMatchObject({
      text: "Increase or decrease this Entity's summoning Cost?",
      options: [
        { value: "increase", label: "Increase by 5" },
        { value: "decrease", label: "Decrease by 5" },
      ],
    });
    // Only the summoning Cost moves.
    expect(foe.cost).toBe(8);
    await h.seats[0].command({ type: "campaign:end" });
    expect(foe.summoningCostModifiers).toEqual([]);
    // The record on the tuning card has to be emptied together with the modifiers on its target,
    // or it would still name a target that is no longer tuned.
    expect(fork.card?.tunedMonsters).toEqual([]);
  });

  it("never offers face-down or drifted Entities", () => {
    const h = tuned();
    const foe = findPile(h, "foe");
    foe.drifted = true;
    expect(listActionIds(h, "fork")).not.toContain("tune");
    // Reset before the next check, so that the face-down position alone has to block the action.
    foe.drifted = false;
    foe.position = "FaceDownDefense";
    expect(listActionIds(h, "fork")).not.toContain("tune");
  });
});

describe("Handcast and Infuse", () => {
  it("Handcast runs the play effects from the hand, once per turn, and keeps the card", async () => {
    const h = battle([{ hand: [entity("sage", { keywords: ["Handcast", "Draw"], cost: 3 })] }, {}]);
    const hand = listUids(h, "HAND").length;
    await useAction(h, "sage", "handcast");
    expect(findPile(h, "sage").location).toBe("HAND");
    expect(findPile(h, "sage").card?.location).toBe("HAND");
    // The card stays in hand and its Draw adds one more, so the hand grows by one. Its Cost of 3
    // takes the Mana from 10 to 7.
    expect([listUids(h, "HAND").length, h.game.mana]).toEqual([hand + 1, 7]);
    expect(listActionIds(h, "sage")).not.toContain("handcast");
  });

  it("leaves the hand numbered in order when a play effect of the run draws", async () => {
    const h = battle([
      { hand: [entity("sage", { keywords: ["Handcast", "Draw"] }), entity("other")] },
      {},
    ]);
    await useAction(h, "sage", "handcast");
    const hand = h.game.players[0].field.filterlocation("HAND");
    // Each pile's index must equal its place in the list. The card leaves the hand location for
    // the run and comes back while a new card has been drawn, so a careless return could leave a
    // gap or a double index.
    expect(hand.map((pile) => [pile.uid, pile.index])).toEqual(
      hand.map((pile, index) => [pile.uid, index]),
    );
    // The card also has to return to its old place at the front, not behind the drawn card.
    expect(hand[0].uid).toBe("sage");
  });

  it("Handcast is not offered to a card without play effects", () => {
    const h = battle([{ hand: [entity("sage", { keywords: ["Handcast"], cost: 3 })] }, {}]);
    expect(listActionIds(h, "sage")).not.toContain("handcast");
  });

  it("no other seat's state names the card while a prompt of the run is open", async () => {
    // The distinctive name makes the text search below meaningful, and the undefined answer holds
    // the run open at the Abduct prompt.
    const h = battle([
      {
        hand: [entity("sage", { name: "Quiet Sage", keywords: ["Handcast", "Abduct"], cost: 2 })],
        answers: { "abduct-activate": () => undefined },
      },
      { monsters: [entity("foe")] },
    ]);
    await useAction(h, "sage", "handcast");
    expect(h.game.currentPrompt?.prompt.purpose).toBe("abduct-activate");
    // The rules see the card on the field meanwhile; another seat's view must not.
    expect(findPile(h, "sage").location).toBe("MONSTERZONE");
    // Sends the state while the run is still waiting, because that is the moment when the card's
    // temporary field location could show up in another seat's view.
    await h.game.broadcastState(h.game.stateEnvelope, false);
    const seen = JSON.stringify(h.seats[1].lastState);
    expect(seen).not.toContain("Quiet Sage");
    const shown = h.seats[1].lastState?.field.cards.find((card) => card.uid === "sage");
    // The other seat may receive no entry for the card at all or one that places it in the hand.
    // Both pass, but a field location fails.
    expect(shown?.location ?? "HAND").toBe("HAND");
    h.seats[0].answers["abduct-activate"] = option("skip");
    // Answers the waiting prompt by its id, so that the run can finish and put the card back in
    // the hand.
    await h.seats[0].command({
      type: "selection",
      promptId: h.game.currentPrompt?.prompt.id,
      target: { option: "skip" },
    });
    expect(findPile(h, "sage").location).toBe("HAND");
  });

  it("puts the real location back after a play effect throws", async () => {
    const h = battle([{ hand: [entity("sage", { keywords: ["Handcast"] })] }, {}]);
    const pile = findPile(h, "sage");
    const card = pile.card!;
    // Kept to compare identity later: the run must put back this very object, even when it ends
    // with an error.
    const projector = h.game.projector;
    // The check inside the effect proves that the card really was moved for the run. If it failed,
    // its own error would replace "boom" and the rejection check below would fail too.
    card.registerEffect("on_summon", undefined, () => {
      expect(pile.location).toBe("MONSTERZONE");
      throw new Error("boom");
    });
    await expect(runPlayEffects(card, pile, { card }, card, h.game)).rejects.toThrow("boom");
    expect([pile.location, card.location]).toEqual(["HAND", "HAND"]);
    expect(h.game.projector).toBe(projector);
  });

  it("Infuse answers only its owner's other Enhancement plays", async () => {
    const h = battle([
      {
        hand: [
          entity("brew", { keywords: ["Infuse", "Draw"], cost: 2 }),
          enhancement("spark", { cost: 1 }),
        ],
        answers: { enhancement: enhancementZone(0) },
      },
      {
        hand: [enhancement("their", { cost: 1 })],
      },
    ]);
    const hand = listUids(h, "HAND").length;
    // Plays the Enhancement through the engine, and resolveEffects then works through what is
    // queued, so the Infuse prompt has been answered before the checks start.
    await h.game.engine.activateEnhancement(h.game.players[0], findPile(h, "spark").card!, {
      index: 0,
    });
    await h.game.engine.resolveEffects();
    expect(findPrompt(h, "infuse")).toMatchObject({
      text: "Pay 2 Mana to Infuse?",
      options: [
        { value: "infuse", label: "Infuse" },
        { value: "skip", label: "Skip" },
      ],
    });
    // Infuse runs the play effects but leaves its card in hand. Mana goes from 10 to 7: 1 for the
    // Enhancement and 2 for Infuse.
    expect(findPile(h, "brew").location).toBe("HAND");
    // The Enhancement left the hand, one card was drawn: the hand keeps its size.
    expect([listUids(h, "HAND").length, h.game.mana]).toEqual([hand, 7]);
    // Raises only the announcement of a play by seat 1, which is enough to test whether the
    // trigger listens to the other seat.
    h.game.engine.transactions.announceEnhancement(
      "enhancement:played",
      h.game.players[1],
      findPile(h, "their").card!,
    );
    await h.game.engine.resolveEffects();
    // Still the one question from the first play, so the other seat's Enhancement caused none.
    expect(answeredBy(h).filter((purpose) => purpose === "infuse")).toHaveLength(1);
  });
});

describe("Production", () => {
  // The Production card costs 3, so an Entity of Cost 3 qualifies and one of Cost 4 does not. With
  // no candidate the player is not asked anything.
  it.each([
    ["of no higher printed Cost", 3, ["production", "production", "production-zone"]],
    ["of a higher printed Cost", 4, []],
  ])("an Innumerable Entity %s", async (_name, cost, asked) => {
    const h = battle([
      {
        monsters: [entity("mill", { keywords: ["Production"], cost: 3 })],
        hand: [entity("grunt", { keywords: ["Innumerable"], cost })],
        answers: {
          // Two prompts share this purpose: first whether to activate, then which card. The target
          // type tells them apart, so one function has to serve both.
          production: (prompt) =>
            prompt.targetType === "cards" ? { uid: "grunt" } : { option: "activate" },
        },
      },
      {},
    ]);
    // Watches the calls without replacing the method, so the summon still takes place.
    const summon = vi.spyOn(h.game.engine, "summonMonster");
    await h.seats[0].command({ type: "campaign:end" });
    expect(answeredBy(h).filter((purpose) => purpose.startsWith("production"))).toEqual(
      asked.length > 0 ? [...asked, "production-position"] : [],
    );
    expect(findPile(h, "grunt").location).toBe(asked.length > 0 ? "MONSTERZONE" : "HAND");
    if (asked.length > 0) {
      // Index 2 is the options argument of the summon. It must waive the Cost and the phase check,
      // because the play happens in answer to the command that ends the turn.
      expect(summon.mock.calls[0]?.[2]).toMatchObject({ free: true, ignorePhase: true });
    }
  });
});

describe("Feint", () => {
  // The other seat has no Entities, so the striker's attack is direct. The zone answer names slot
  // 0, where the striker itself stands until it retreats.
  const feint = (feinter = entity("swap", { keywords: ["Feint"], attack: 1200 })) =>
    battle(
      [
        {
          monsters: [entity("striker", { attack: 1000 })],
          hand: [feinter],
          answers: { feint: option("feint"), "feint-zone": slot(0) },
        },
        { monsters: [] },
      ],
      { phase: PHASES.BATTLE },
    );

  it("retreats the attacker, plays this card into its zone and attacks again", async () => {
    const h = feint();
    await attack(h, "striker");
    expect(findPrompt(h, "feint")).toMatchObject({
      text: "Retreat the attacker and play swap?",
      options: [
        { value: "feint", label: "Feint" },
        { value: "skip", label: "Skip" },
      ],
    });
    const swap = findPile(h, "swap");
    expect([swap.location, swap.index]).toEqual(["MONSTERZONE", 0]);
    expect(findPile(h, "striker").location).toBe("HAND");
    expect(answeredBy(h)).toContain("feint-attack");
    // Both attacks count: 1000 from the striker before it retreats, then 1200 from the card that
    // took its slot, leaving 7800.
    expect(h.game.players[1].life).toBe(10000 - 1000 - 1200);
    expect(swap.card?.feintTurn).toBe(h.game.turn);
  });

  it("a refused free play leaves the attacker where it stood", async () => {
    const h = feint();
    const striker = findPile(h, "striker");
    // Copies the plain values now, because the pile object itself changes during the attack.
    const before = [striker.location, striker.index, striker.position];
    vi.spyOn(h.game.engine, "summonMonster").mockResolvedValueOnce(undefined);
    await attack(h, "striker");
    // The attacker has to be back in its slot and position, not merely on the field, when the
    // replacement could not be played.
    expect([striker.location, striker.index, striker.position]).toEqual(before);
    expect(findPile(h, "swap").location).toBe("HAND");
  });

  // Each row breaks one condition and leaves the rest fulfilled, so a false result can be traced
  // to that one cause.
  it.each([
    ["a blocked attack", { blocked: true }],
    ["an attack on an Entity", { direct: false }],
    ["an attacker with Feint", { attackerFeint: true }],
  ])("does nothing after %s", async (_name, shape) => {
    const h = feint();
    const swap = findPile(h, "swap");
    const striker = findPile(h, "striker");
    if ("attackerFeint" in shape) striker.card!.keywords.push("Feint");
    // Builds just the part of the cause that is set up here. The "in" tests look at whether a key
    // is present, so a row without "direct" counts as a direct attack.
    const cause = {
      attacker: striker,
      result: { direct: !("direct" in shape) },
      blocked: "blocked" in shape,
    } as EffectCause;
    const feintEffect = swap.effects.find((effect) => effect.keyword === "Feint")!;
    // Asks the condition directly instead of fighting a battle, since blocked or redirected
    // attacks would need a different board.
    expect(feintEffect.condition?.(feintEffect, cause, undefined)).toBe(false);
  });
});

describe("Enhancement synergies", () => {
  it("answer their owner's Enhancement plays; SpellPlunder makes one token, not a loop", async () => {
    const h = battle([
      {
        monsters: [entity("grower", { keywords: ["SpellGrowth", "Spellcraft"], attack: 1000 })],
        enhancements: [
          enhancement("hoard", { keywords: ["SpellPlunder"], permanent: true }),
          enhancement("study", { keywords: ["SpellStudy"], permanent: true }),
        ],
        hand: [enhancement("spark", { cost: 1 })],
        answers: { enhancement: enhancementZone(3) },
      },
      {},
    ]);
    const hand = listUids(h, "HAND").length;
    await h.game.engine.activateEnhancement(h.game.players[0], findPile(h, "spark").card!, {
      index: 3,
    });
    await h.game.engine.resolveEffects();
    const grower = findPile(h, "grower").card!;
    // The spark and the token it brought are two Enhancement plays.
    expect([grower.attack, grower.defense]).toEqual([1400, 1400]);
    expect(grower.spellcraftModifiers).toEqual(["spellcraft:1", "spellcraft:2"]);
    // The token's own arrival counts as an Enhancement play, so this also shows that SpellPlunder
    // did not answer it with another token.
    const tokens = h.game.players[0].field.stack.filter((pile: Pile) => pile.card?.isToken);
    expect(tokens.map((pile) => [pile.card?.name, pile.location])).toEqual([
      ["Cache Token", "ENHANCEMENT"],
    ]);
    // SpellStudy drew once for the spark and once for the token's own play.
    expect(listUids(h, "HAND").length).toBe(hand - 1 + 2);
    await h.seats[0].command({ type: "campaign:end" });
    // The 200 from Spellcraft end with the turn, while the 200 from SpellGrowth stay.
    expect([grower.attack, grower.defense]).toEqual([1200, 1200]);
    expect(grower.spellcraftModifiers).toEqual([]);
  });
});

describe("giving up a play", () => {
  // Valid answers for every prompt in the table below. Each test overrides a single one, so the
  // activation runs normally up to the prompt under test.
  const good: Record<string, PromptAnswer> = {
    "halfcast-zone": slot(3),
    "halfcast-position": option("FaceUpAttack"),
    "ephemeral-call-zone": slot(3),
    "ephemeral-call-position": option("FaceUpAttack"),
    "skirmish-return-zone": slot(3),
    "skirmish-return-position": option("FaceUpAttack"),
    "pact-zone": enhancementZone(3),
    "mergeform-zone": enhancementZone(2),
    "bloodcast-payment": option("3"),
    "bloodcast-zone": enhancementZone(3),
    "crowdcast-count": option("1"),
    "crowdcast-monsters": pickInOrder(["ally1"]),
    "crowdcast-zone": slot(3),
    "crowdcast-position": option("FaceUpAttack"),
    "tune-target": pickInOrder(["foe"]),
    "tune-direction": option("increase"),
  };
  // Taken slots, unknown options and cards that were never offered.
  const outside: Record<string, PromptAnswer> = {
    zone: () => ({ player: 0, location: "MONSTERZONE", index: 0 }),
    enhancementZone: enhancementZone(0),
    option: option("bogus"),
    cards: { uid: "nowhere" },
  };
  // Each row gives the prompt's purpose, the uid of the card, the action to use and an answer that
  // was not offered.
  const rows: [string, string, string, PromptAnswer][] = [
    ["halfcast-zone", "halfer", "halfcast", outside.zone],
    ["halfcast-position", "halfer", "halfcast", outside.option],
    ["ephemeral-call-zone", "ephem", "ephemeral-call", outside.zone],
    ["ephemeral-call-position", "ephem", "ephemeral-call", outside.option],
    ["skirmish-return-zone", "skirm", "skirmish-return", outside.zone],
    ["skirmish-return-position", "skirm", "skirmish-return", outside.option],
    ["pact-zone", "oath", "pact", outside.enhancementZone],
    // Open, but no own Entity stands in its column.
    ["mergeform-zone", "helper", "mergeform", enhancementZone(3)],
    ["bloodcast-payment", "rite", "bloodcast", outside.option],
    ["bloodcast-zone", "rite", "bloodcast", outside.enhancementZone],
    ["crowdcast-count", "caller", "crowdcast", outside.option],
    ["crowdcast-monsters", "caller", "crowdcast", outside.cards],
    ["crowdcast-zone", "caller", "crowdcast", outside.zone],
    ["crowdcast-position", "caller", "crowdcast", outside.option],
    ["tune-target", "fork", "tune", outside.cards],
    ["tune-direction", "fork", "tune", outside.option],
  ];

  // One board serves all rows, so it must let every listed action start. Allies fill slots 0 to 2
  // and Enhancements fill 0 and 1, which is why the valid answers use slot 3 and Enhancement zones
  // 2 or 3.
  const scene = (answers: Record<string, PromptAnswer>) =>
    battle([
      {
        monsters: [entity("ally1"), entity("ally2"), entity("ally3")],
        enhancements: [
          enhancement("blocker", { permanent: true }),
          enhancement("fork", { keywords: ["Tune"], permanent: true }),
        ],
        hand: [
          entity("halfer", { keywords: ["Halfcast"], cost: 4 }),
          entity("ephem", { keywords: ["EphemeralCall"], cost: 4 }),
          entity("skirm", { keywords: ["SkirmishReturn"], cost: 4 }),
          enhancement("oath", { keywords: ["Pact"], cost: 4, permanent: true }),
          entity("helper", { keywords: ["Share", "Stab"], cost: 2 }),
          enhancement("rite", { keywords: ["Bloodcast"], cost: 7, permanent: true }),
          entity("caller", { keywords: ["Crowdcast"], cost: 3 }),
        ],
        answers,
      },
      { monsters: [entity("foe")] },
    ]);

  it.each(rows)("cancelling %s leaves everything as it was", async (purpose, uid, actionId) => {
    // The later key wins in the spread, so this replaces the valid answer for one purpose and
    // leaves that prompt open.
    const h = scene({ ...good, [purpose]: () => undefined });
    const before = describeBoard(h);
    await useAction(h, uid, actionId);
    const open = h.game.currentPrompt?.prompt;
    expect(open).toMatchObject({ purpose, cancelable: true, cancelLabel: "Cancel activation" });
    await h.seats[0].command({ type: "campaign:cancel", promptId: open?.id });
    expect([h.game.currentPrompt, h.game.pendingAction]).toEqual([null, null]);
    // Prompts before this one were already answered. With crowdcast-position, for example, the
    // allies were chosen, yet none may have turned: nothing is to be applied until the last choice
    // is made.
    expect(describeBoard(h)).toEqual(before);
  });

  it.each(rows)(
    "an answer to %s outside the offer changes nothing",
    async (purpose, uid, actionId, bad) => {
      const h = scene({ ...good, [purpose]: bad });
      const before = describeBoard(h);
      await useAction(h, uid, actionId);
      // Proves that the prompt was reached. Without this check, an action that never started would
      // also leave the board unchanged and pass.
      expect(h.seats[0].answered).toContain(purpose);
      expect(describeBoard(h)).toEqual(before);
    },
  );
});
