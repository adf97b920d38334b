/*
 * Checks keywords that act at the start of the Main or Battle Phase, and Vindictive, which answers
 * an opposing attack or Stomp. A test builds both seats, enters the phase or fires its event, and
 * then compares where the piles lie with the prompts the seats were asked. The prompt helpers read
 * the field states recorded for a seat, so they can look back after the effect has resolved. Board
 * zones, in contrast, are read live and have to be noted before anything moves. Several tests also
 * end the turn, because held allies come back then.
 */
import { describe, expect, it } from "vitest";
import type { CardRecord } from "../core/cardRecord.js";
import type { FieldSnapshot } from "../core/fieldSnapshot.js";
import { LOCATIONS } from "../core/locations.js";
import { PHASES } from "../core/phases.js";
import { destroyByEffect } from "../core/pileOperations.js";
import type { Pile } from "../core/Pile.js";
import {
  monster,
  type BattleHarness,
  type BattleHarnessOptions,
  type PromptAnswer,
  type ScriptedSeat,
  endSeatTurn as endTurn,
  enterBattlePhase as toBattle,
  usePileAction,
  enhancement,
  createMainPhaseHarness,
} from "../core/testing/battleHarness.js";
import { readHeldAlly } from "./battlePlanKeywords.js";
import { readKeywordRegistrar } from "./keywordRegistry.js";

const DEF = "FaceUpDefense";
const MZ = LOCATIONS.MONSTER_ZONE;
const REST = LOCATIONS.REST;

const harness = (options: BattleHarnessOptions) => createMainPhaseHarness(options);

/**
 * Returns the action's promise, so callers must await it before they look at the board.
 */
const attack = (h: BattleHarness, pile: Pile, seat = 0) => usePileAction(h, pile, "attack", seat);

/**
 * Takes a function because the answers are written while the harness is still being created, when
 * h has no value yet. The pile is looked up when the prompt asks, so the answer gives its zone at
 * that moment.
 */
const zoneOf =
  (pile: () => Pile, seat: number): PromptAnswer =>
  () => ({ player: seat, location: pile().location, index: pile().index });

function zonesOf(seat: ScriptedSeat, purpose: string): FieldSnapshot["zones"] {
  // The last matching state wins if the purpose came up more than once. With no such prompt the
  // result is an empty list rather than an error.
  const state = seat.states.findLast((each) => each.field.prompt?.purpose === purpose);
  return state?.field.zones ?? [];
}

/**
 * Turns a zone into plain text, so zones from prompts and zones worked out from piles compare by
 * value and ignore any other fields.
 */
const zoneKey = (zone: { player?: number; location?: string; index?: number }) =>
  `${zone.player}:${zone.location}:${zone.index}`;

/** The zones a prompt offered, and those of the given piles before anything moved. */
function offeredZones(h: BattleHarness, purpose: string, seat = 0): string[] {
  return zonesOf(h.seats[seat], purpose).map(zoneKey);
}

/**
 * Reads location and index as they are now, so call it before the phase starts. The owner is the
 * player whose field stack contains the pile, and a pile found in neither stack gives player -1.
 */
function zonesOfPiles(h: BattleHarness, piles: Pile[]): string[] {
  return piles.map((pile) =>
    zoneKey({
      player: h.game.players.findIndex((player) => player.field.stack.includes(pile)),
      location: pile.location,
      index: pile.index,
    }),
  );
}

function promptTexts(seat: ScriptedSeat, purpose: string): string[] {
  // Keyed by prompt id because one open prompt can appear in several recorded states. Each
  // question then counts once, in the order first asked.
  const texts = new Map<string, string>();
  for (const state of seat.states) {
    const prompt = state.field.prompt;
    if (prompt?.purpose === purpose && prompt.targetType === "option") {
      texts.set(prompt.id, prompt.text);
    }
  }
  return [...texts.values()];
}

describe("Stomp", () => {
  it("asks, uses up the attack and sends the chosen monster to Rest", async () => {
    const h = harness({
      seats: [
        {
          monsters: [monster(1000, 1000, ["Stomp"], { name: "Brute" })],
          answers: { "battle-plan": zoneOf(() => h.monsters[1][1], 1) },
        },
        { monsters: [monster(500, 500), monster(800, 800)] },
      ],
    });
    // Kept in a variable for the counter check, as the harness lists hold the same piles wherever
    // they move.
    const [brute] = h.monsters[0];
    await toBattle(h);
    expect(promptTexts(h.seats[0], "battle-plan-activation")).toEqual(["Should Brute use Stomp?"]);
    expect(h.monsters[1].map((pile) => pile.location)).toEqual([MZ, REST]);
    expect(brute.counters.attacksThisTurn).toBe(1);
    // The Stomp has used the attack, so this second try must do nothing: the 500 monster stays
    // although 1000 would beat it.
    await attack(h, brute);
    expect(h.monsters[1][0].location).toBe(MZ);
  });

  // Without a legal target even the activation question is left out, and the attack remains for
  // the battle. Super counts as no target here.
  it.each([
    ["no opposing monster", []],
    ["only Super monsters", [monster(500, 500, ["Super"])]],
  ])("with %s asks nothing and keeps its attack", async (_name, records) => {
    const h = harness({
      seats: [{ monsters: [monster(1000, 1000, ["Stomp"])] }, { monsters: records }],
    });
    await toBattle(h);
    expect(h.seats[0].answered).toEqual([]);
    expect(h.monsters[0][0].counters.attacksThisTurn ?? 0).toBe(0);
  });

  it("declined, keeps its attack", async () => {
    const h = harness({
      seats: [
        {
          monsters: [monster(1000, 1000, ["Stomp"])],
          answers: { "battle-plan-activation": { option: "skip" } },
        },
        { monsters: [monster(500, 500)] },
      ],
    });
    await toBattle(h);
    // The activation question is the last one: after a skip, no target prompt follows.
    expect(h.seats[0].answered).toEqual(["battle-plan-activation"]);
    expect(h.monsters[1][0].location).toBe(MZ);
    expect(h.monsters[0][0].counters.attacksThisTurn ?? 0).toBe(0);
  });

  // The declared target is the monster in the first place, yet the Guardian beside it goes to
  // Rest. Its 3000 Shielding does not help, since Stomp destroys without comparing values.
  it("is taken over by a Guardian, which falls in the target's place", async () => {
    const h = harness({
      seats: [
        {
          monsters: [monster(1000, 1000, ["Stomp"])],
          answers: { "battle-plan": zoneOf(() => h.monsters[1][0], 1) },
        },
        {
          monsters: [monster(500, 500), monster(300, 3000, ["Guardian"])],
          answers: { guardian: { option: "block" } },
        },
      ],
    });
    await toBattle(h);
    expect(h.seats[1].answered).toContain("guardian");
    expect(h.monsters[1].map((pile) => pile.location)).toEqual([MZ, REST]);
  });

  it("offers only the Infantry of a player who has one", async () => {
    const h = harness({
      seats: [
        { monsters: [monster(1000, 1000, ["Stomp"])] },
        { monsters: [monster(500, 500), monster(800, 800, ["Infantry"])] },
      ],
    });
    // Taken before the Battle Phase, because the Infantry is in Rest afterwards and its old zone
    // could no longer be read.
    const expected = zonesOfPiles(h, [h.monsters[1][1]]);
    await toBattle(h);
    expect(offeredZones(h, "battle-plan")).toEqual(expected);
    expect(h.monsters[1].map((pile) => pile.location)).toEqual([MZ, REST]);
  });

  it("as an enhancement uses up no attack, and Vindictive answering it is spent", async () => {
    const h = harness({
      seats: [
        { enhancements: [enhancement(["Stomp"])], monsters: [monster(1500, 1000)] },
        { monsters: [monster(500, 500, ["Vindictive"]), monster(400, 400)] },
      ],
    });
    const [vindictive, other] = h.monsters[1];
    await toBattle(h);
    // Vindictive took the Stomp declaration as this turn's answer; the first zone was struck.
    expect(vindictive.location).toBe(REST);
    // Vindictive would otherwise be free to answer; the second monster was not touched, so one
    // Stomp strikes one target.
    expect(other.location).toBe(MZ);
    expect(h.enhancements[0][0].location).toBe(LOCATIONS.SPELL_ZONE);
    expect(h.monsters[0][0].location).toBe(MZ);
  });
});

describe("Stomp variants compare printed values", () => {
  type Case = [keyword: string, card: CardRecord, fits: CardRecord, misses: CardRecord];
  // The rows show the limits: equal Shielding and equal Cost fit, while higher ones miss. For
  // Power, 400 fits against 500 and 600 does not. Type ignores case and outer spaces, so " beast "
  // matches "Beast".
  it.each<Case>([
    ["StompShielding", { defense: 800 }, { defense: 800 }, { defense: 900 }],
    ["StompPower", { attack: 500 }, { attack: 400 }, { attack: 600 }],
    ["StompCost", { cost: 3 }, { cost: 3 }, { cost: 4 }],
    ["StompType", { type: "Beast" }, { type: " beast " }, { type: "Golem" }],
    ["StompUniverse", { universe: "North" }, { universe: "North" }, { universe: "South" }],
    ["StompOrigin", { origin: "Sea" }, { origin: "Sea" }, { origin: "Sky" }],
  ])("%s strikes only a target in its relationship", async (keyword, card, fits, misses) => {
    // The shared defaults come first and the row's values override them, so the two targets differ
    // in the property under test. The misfit stands first, which means simply striking the first
    // monster would fail.
    const h = harness({
      seats: [
        { monsters: [monster(500, 800, [keyword], { cost: 3, type: "monster", ...card })] },
        {
          monsters: [
            monster(400, 800, [], { cost: 3, ...misses }),
            monster(400, 800, [], { cost: 3, ...fits }),
          ],
        },
      ],
    });
    const [missed, fitting] = h.monsters[1];
    // Current values move the other way: only the printed ones count.
    missed.card?.modifyAttack({ id: "test:low", amount: -500 });
    // In the StompPower row this puts the misfit at 600 - 500 = 100 and the fitting one at 400 +
    // 500 = 900. Judged by current Power, the result against 500 would be reversed.
    fitting.card?.modifyAttack({ id: "test:high", amount: 500 });
    const expected = zonesOfPiles(h, [fitting]);
    await toBattle(h);
    expect(promptTexts(h.seats[0], "battle-plan-activation")[0]).toMatch(`use ${keyword}?`);
    expect(offeredZones(h, "battle-plan")).toEqual(expected);
    expect([missed.location, fitting.location]).toEqual([MZ, REST]);
  });

  // OmniType works from either side: on the attacker it lets any type in, and on the target it
  // satisfies any attacker.
  it.each([
    ["a card without a type offers nothing", [], [], false],
    ["OmniType on the card opens every type", ["OmniType"], [], true],
    ["OmniType on the target lets it in", [], ["OmniType"], true],
  ])("StompType: %s", async (_name, own, theirs, struck) => {
    const h = harness({
      seats: [
        { monsters: [monster(500, 800, ["StompType", ...own], { type: "" })] },
        { monsters: [monster(400, 800, theirs, { type: "Golem" })] },
      ],
    });
    await toBattle(h);
    expect(h.monsters[1][0].location).toBe(struck ? REST : MZ);
    // No legal target means no prompt at all, not a prompt with an empty choice.
    if (!struck) expect(h.seats[0].answered).toEqual([]);
  });
});

describe("DivineAnnoyance and TeaWithTheGoddess", () => {
  it("DivineAnnoyance rests a monster for the turn and returns it in its position", async () => {
    const h = harness({
      seats: [
        {
          enhancements: [enhancement(["DivineAnnoyance"])],
          monsters: [monster(1000, 1000), monster(900, 900, [], { position: DEF })],
          answers: { "divine-annoyance": zoneOf(() => h.monsters[0][1], 0) },
        },
        {},
      ],
    });
    const [, rested] = h.monsters[0];
    // Noted now because the index has to be compared with the reservation and with the zone after
    // the return.
    const zone = rested.index;
    // Its kept zone is offered beside the open ones.
    h.seats[0].answers["divine-annoyance-return-zone"] = () => ({
      player: 0,
      location: MZ,
      index: zone,
    });
    await toBattle(h);
    // While the ally rests, its pile remembers the zone it left, and the enhancement's card
    // remembers which pile it holds. Both are needed to bring it back.
    expect(rested).toMatchObject({ location: REST, reservedMonsterZoneIndex: zone });
    expect(readHeldAlly(h.enhancements[0][0].card!, "DivineAnnoyance")).toBe(rested);
    await endTurn(h);
    expect(h.seats[0].answered).toEqual(["divine-annoyance", "divine-annoyance-return-zone"]);
    // The defense position must survive the stay in Rest, as the ally is not summoned afresh.
    expect(rested).toMatchObject({ location: MZ, index: zone, position: DEF });
    expect(rested.reservedMonsterZoneIndex).toBeUndefined();
    // Return clears both marks, so the zone is free again and the card holds nobody into the next
    // turn.
    expect(readHeldAlly(h.enhancements[0][0].card!, "DivineAnnoyance")).toBeUndefined();
  });

  // The keyword's own monster is the sole candidate. Having rested itself, it is not brought back
  // at the end of the turn, unlike any other ally, but its zone stays reserved.
  it("DivineAnnoyance alone rests itself and stays there, its zone reserved", async () => {
    const h = harness({
      seats: [{ monsters: [monster(1000, 1000, ["DivineAnnoyance"])] }, {}],
    });
    const [annoyance] = h.monsters[0];
    const zone = annoyance.index;
    await toBattle(h);
    await endTurn(h);
    expect(annoyance).toMatchObject({ location: REST, reservedMonsterZoneIndex: zone });
  });

  it("each DivineAnnoyance card, and a re-registration on it, keeps its own ally", async () => {
    const h = harness({
      seats: [
        {
          enhancements: [enhancement(["DivineAnnoyance"]), enhancement(["DivineAnnoyance"])],
          monsters: [monster(1000, 1000), monster(900, 900)],
        },
        {},
      ],
    });
    const [first, second] = h.monsters[0];
    await toBattle(h);
    expect([first.location, second.location]).toEqual([REST, REST]);
    // As a grant taken back and given again would: the card's effects are registered anew.
    const pile = h.enhancements[0][1];
    const card = pile.card!;
    // Drops the effects that rested the ally, so the ones registered next must find it through
    // what is kept outside them. If it were lost, the second monster would stay in Rest.
    card.effects = card.effects.filter((effect) => effect.keyword !== "DivineAnnoyance");
    const player = h.game.players[0];
    readKeywordRegistrar("DivineAnnoyance")(card, pile, player.field, player, h.game);
    await endTurn(h);
    // Both return, so the two cards neither share one held ally nor overwrite each other's.
    expect([first.location, second.location]).toEqual([MZ, MZ]);
  });

  it("Tea asks first, and brings the ally back at the End Phase start", async () => {
    const h = harness({
      phase: PHASES.DRAW,
      seats: [
        {
          enhancements: [enhancement(["TeaWithTheGoddess"], { name: "" })],
          monsters: [monster(1000, 1000)],
        },
        {},
      ],
    });
    const [ally] = h.monsters[0];
    h.game.phase = PHASES.MAIN;
    // The phase is set by hand and the event fired directly, so the keyword acts exactly here and
    // not while the harness is being set up.
    await h.game.engine.massAction("on_start_of_main");
    expect(promptTexts(h.seats[0], "tea-with-the-goddess")).toEqual([
      "Should Tea With The Goddess activate?",
    ]);
    expect(ally.location).toBe(REST);
    await endTurn(h);
    expect(ally.location).toBe(MZ);
    // Coming back asks for a zone under a purpose of its own, which the self-rest test below
    // relies on to show that no return was tried.
    expect(h.seats[0].answered).toContain("tea-with-the-goddess-return-zone");
  });

  it("Tea destroyed while it holds an ally brings the ally back at once", async () => {
    const h = harness({
      phase: PHASES.DRAW,
      seats: [
        {
          enhancements: [enhancement(["TeaWithTheGoddess"])],
          monsters: [monster(1000, 1000)],
        },
        { monsters: [monster(500, 500)] },
      ],
    });
    const [ally] = h.monsters[0];
    const [tea] = h.enhancements[0];
    h.game.phase = PHASES.MAIN;
    await h.game.engine.massAction("on_start_of_main");
    expect(ally.location).toBe(REST);
    // The opposing monster is the source and Tea the target. No turn is ended afterwards, so the
    // ally's return can come only from the destruction.
    await destroyByEffect(h.monsters[1][0], tea, h.game.players[1], h.game);
    expect(tea.location).toBe(REST);
    expect(ally.location).toBe(MZ);
  });

  // Tea is the one monster on its side and so becomes its own ally. It gets no zone prompt,
  // neither at once nor when the turn ends, and remains in Rest.
  it("Tea that rested itself as its own ally stays in Rest", async () => {
    const h = harness({ seats: [{ monsters: [monster(1000, 1000, ["TeaWithTheGoddess"])] }, {}] });
    const [tea] = h.monsters[0];
    await h.game.engine.massAction("on_start_of_main");
    expect(tea.location).toBe(REST);
    expect(h.seats[0].answered).not.toContain("tea-with-the-goddess-return-zone");
    await endTurn(h);
    expect(tea.location).toBe(REST);
  });

  it("Tea with no monster on its side asks nothing; declined, it rests nothing", async () => {
    // A fresh game for each row. The last value is the expected number of prompts: 0 with an empty
    // side, 1 when the question is put and skipped.
    for (const [monsters, answer, asked] of [
      [[], "activate", 0],
      [[monster(1000, 1000)], "skip", 1],
    ] as const) {
      const h = harness({
        seats: [
          {
            enhancements: [enhancement(["TeaWithTheGoddess"])],
            monsters: [...monsters],
            answers: { "tea-with-the-goddess": { option: answer } },
          },
          {},
        ],
      });
      await h.game.engine.massAction("on_start_of_main");
      expect(h.seats[0].answered).toHaveLength(asked);
      // Rest must be empty in both rows, which also shows that a declined Tea does not send itself
      // there.
      expect(h.game.players[0].field.filterlocation(REST)).toEqual([]);
    }
  });
});

describe("DivineJudgment", () => {
  // The middle value holds one keyword list per opposing enhancement, and the last says how many
  // should fall. With [["Tower"], []] that is 1, the one without Tower.
  it.each([
    ["destroys the chosen enhancement and rests itself", [[]], 1],
    ["skips Tower and asks nothing with only Tower", [["Tower"]], 0],
    ["offers only the enhancement without Tower", [["Tower"], []], 1],
  ] as const)("%s", async (_name, targets, struck) => {
    const h = harness({
      seats: [
        { monsters: [monster(1000, 1000, ["DivineJudgment"], { name: "Judge" })] },
        { enhancements: targets.map((keywords) => enhancement([...keywords])) },
      ],
    });
    const [judge] = h.monsters[0];
    await toBattle(h);
    const rested = h.enhancements[1].filter((pile) => pile.location === REST);
    expect(rested.length).toBe(struck);
    if (struck) {
      expect(promptTexts(h.seats[0], "divine-judgment")).toEqual(["Should Judge activate?"]);
      // An empty keyword list identifies the fallen enhancement as the one without Tower, which
      // the count alone would not show.
      expect(rested[0].card?.keywords).toEqual([]);
      expect(judge.location).toBe(REST);
    } else {
      // With no legal target the Judge is not asked and does not pay by resting itself.
      expect(h.seats[0].answered).toEqual([]);
      expect(judge.location).toBe(MZ);
    }
  });

  // The opponent has a plain enhancement and one with Battlements, and both end in Rest together
  // with the Judge. Its own destruction along the way must not break off the rest of the effect.
  it("rests itself even when the opponent's Battlements destroyed it first", async () => {
    const h = harness({
      seats: [
        { monsters: [monster(1000, 1000, ["DivineJudgment"])] },
        { enhancements: [enhancement([]), enhancement(["Battlements"])] },
      ],
    });
    const [judge] = h.monsters[0];
    await toBattle(h);
    expect(judge.location).toBe(REST);
    expect(h.enhancements[1].map((pile) => pile.location)).toEqual([REST, REST]);
  });
});

describe("Vindictive", () => {
  it("destroys the first opposing attacker of a turn only", async () => {
    const h = harness({
      phase: PHASES.BATTLE,
      seats: [
        {
          monsters: [monster(1500, 1000), monster(1500, 1000)],
          answers: { attack: zoneOf(() => h.monsters[1][1], 1) },
        },
        { monsters: [monster(500, 500, ["Vindictive"]), monster(600, 600)] },
      ],
    });
    const [first, second] = h.monsters[0];
    const [vindictive, other] = h.monsters[1];
    // The first attacker falls before its battle counts: the 600 monster it aimed at survives an
    // attack of 1500.
    await attack(h, first);
    expect(first.location).toBe(REST);
    expect(other.location).toBe(MZ);
    // Records the turn in which the answer was used. While it matches the current turn, the second
    // attacker gets through and beats the same 600 monster.
    expect(vindictive.wrathTurn).toBe(1);
    await attack(h, second);
    expect(second.location).toBe(MZ);
    expect(other.location).toBe(REST);
  });

  it("does not act against an attacker with Super", async () => {
    const h = harness({
      phase: PHASES.BATTLE,
      seats: [
        { monsters: [monster(1500, 1000, ["Super"])] },
        { monsters: [monster(500, 500, ["Vindictive"])] },
      ],
    });
    // Super keeps the attacker on the field, so the battle runs its course and Vindictive's 500
    // loses to 1500.
    await attack(h, h.monsters[0][0]);
    expect(h.monsters[0][0].location).toBe(MZ);
    expect(h.monsters[1][0].location).toBe(REST);
    // An attacker it cannot act against does not use up the answer for the turn.
    expect(h.monsters[1][0].wrathTurn).toBeUndefined();
  });
});
