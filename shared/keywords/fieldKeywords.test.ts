/*
 * Runs field keywords through a full battle harness and checks what they leave behind: mana
 * balance, hand size, pile locations, card stats and the prompts a seat answered. Most Main Phase
 * cases set a signed balance and fire the phase-start trigger directly, while others go through
 * turn flow to cover its entry rules. Battlements and the auras are driven by real attack and play
 * actions. Seats are counted from 0 here, but `turnPlayer` from 1.
 */
import { describe, expect, it } from "vitest";
import type { CardRecord } from "../core/cardRecord.js";
import { addCardCounter, readCounter } from "../core/cardCounters.js";
import { LOCATIONS } from "../core/locations.js";
import { readSignedMana, writeSignedMana } from "../core/mana.js";
import { PHASES } from "../core/phases.js";
import type { Pile } from "../core/Pile.js";
import {
  monster,
  settleActions,
  type BattleHarness,
  type BattleHarnessOptions,
  endSeatTurn as endTurn,
  enterBattlePhase as toBattle,
  usePileAction,
  enhancement,
  createMainPhaseHarness,
} from "../core/testing/battleHarness.js";
import { makeDeck } from "../core/testing/fixtures.js";

const MZ = LOCATIONS.MONSTER_ZONE;
const REST = LOCATIONS.REST;

const harness = (options: BattleHarnessOptions) => createMainPhaseHarness(options, 8);

const attack = (h: BattleHarness, pile: Pile, seat = 0) => usePileAction(h, pile, "attack", seat);
const play = (h: BattleHarness, pile: Pile, seat = 0) => usePileAction(h, pile, "play", seat);

const hand = (h: BattleHarness, seat: number) =>
  h.game.players[seat].field.filterlocation(LOCATIONS.HAND).length;

/** Runs the Main Phase start of the current turn on the balance given. */
async function startMain(h: BattleHarness, balance: number): Promise<number> {
  // The balance is written straight before the trigger, so the value returned shows what the
  // phase-start effects alone made of it.
  writeSignedMana(h.game, balance);
  await h.game.engine.massAction("on_start_of_main");
  return readSignedMana(h.game);
}

function flashedKeywords(h: BattleHarness, seat = 0): string[] {
  // One flash can appear in several successive states. Keying by its id keeps a single entry, and
  // the map's insertion order preserves the order in which flashes were first seen.
  const seen = new Map<number, string>();
  for (const state of h.seats[seat].states) {
    const flash = state.field.effectFlash;
    if (flash?.keyword) seen.set(flash.id, flash.keyword);
  }
  return [...seen.values()];
}

describe("Main Phase start", () => {
  // The cards are listed in reverse of the expected order, so position on the field cannot explain
  // the result. SupplyLine lifts 1 to 3 and Courage makes it 4; with Courage first, 1 would become
  // 2 and then 3, so the final balance also proves the order.
  it("resolves SupplyLine (100), then Courage (50), then Delivery: balance 1 becomes 4", async () => {
    const h = harness({
      phase: PHASES.BATTLE,
      seats: [
        {},
        {
          enhancements: [
            enhancement(["Delivery"]),
            enhancement(["Courage"]),
            enhancement(["SupplyLine"]),
          ],
        },
      ],
    });
    h.game.mana = 1;
    const before = hand(h, 1);
    // A turn ended from the Battle Phase hands its balance on.
    await endTurn(h);
    expect(h.game.turnPlayer).toBe(2);
    expect(readSignedMana(h.game)).toBe(4);
    expect(flashedKeywords(h, 1)).toEqual(["SupplyLine", "Courage", "Delivery"]);
    // The turn's draw and Delivery's.
    expect(hand(h, 1)).toBe(before + 2);
  });

  // Columns are the name, the cards as keyword and Cost, the seat holding them, the starting
  // balance and the expected one. Seat 0 is the turn player, so holder 1 means the opponent's
  // turn. OverPlay with Cost 4 at -3 gains 7 to reach 4. Costs 4 and 6 together end at 6 in either
  // order, because each card only fills the gap up to its own target instead of adding its Cost.
  it.each([
    ["SupplyLine below 3 in its turn", [["SupplyLine", 1]], 0, 1, 3],
    ["SupplyLine on a negative balance", [["SupplyLine", 1]], 0, -4, 3],
    ["SupplyLine at 5", [["SupplyLine", 1]], 0, 5, 5],
    ["SupplyLine in the opponent's turn", [["SupplyLine", 1]], 1, 1, 1],
    ["Courage in its turn", [["Courage", 1]], 0, 2, 3],
    ["Courage in the opponent's turn", [["Courage", 1]], 1, 2, 2],
    ["OverPlay Cost 4 at -3", [["OverPlay", 4]], 1, -3, 4],
    ["OverPlay Cost 12 stops at 10", [["OverPlay", 12]], 1, 1, 10],
    ["OverPlay Cost 0 on a positive balance", [["OverPlay", 0]], 1, 2, 2],
    ["OverPlay Cost 0 on a negative balance", [["OverPlay", 0]], 1, -2, 0],
    [
      "OverPlay Cost 4 and 6",
      [
        ["OverPlay", 4],
        ["OverPlay", 6],
      ],
      1,
      1,
      6,
    ],
    ["OverPlay in its owner's turn", [["OverPlay", 4]], 0, 1, 1],
  ] as const)("%s", async (_name, cards, holder, balance, expected) => {
    const records = cards.map(([keyword, cost]) => enhancement([keyword], { cost }));
    const h = harness({
      seats: holder === 0 ? [{ enhancements: records }, {}] : [{}, { enhancements: records }],
    });
    expect(await startMain(h, balance)).toBe(expected);
    // The signed writer never leaves an overflow beside a positive balance.
    if (expected >= 0) expect(h.game.manaOverflow).toBe(0);
  });

  it.each([
    ["is lifted to 3 by SupplyLine, and the turn goes on", true, 1],
    ["ends the turn without it", false, 2],
  ])("a negative balance at the Main start %s", async (_name, supplied, turnPlayer) => {
    // Starting in the Draw Phase and then setting Main by hand lets `onPhaseChange` apply the
    // entry rules to a balance of -2. SupplyLine must act before those rules judge the balance:
    // with it the turn stays with player 1 at 3 mana, without it player 2 is up.
    const h = harness({
      phase: PHASES.DRAW,
      seats: [{ enhancements: supplied ? [enhancement(["SupplyLine"])] : [] }, {}],
    });
    // The Main Phase entered on an overspent balance, through the turn flow's entry rules.
    writeSignedMana(h.game, -2);
    h.game.phase = PHASES.MAIN;
    await h.game.engine.onPhaseChange();
    await settleActions(h.game);
    expect(h.game.turnPlayer).toBe(turnPlayer);
    if (supplied) expect(h.game).toMatchObject({ phase: PHASES.MAIN, mana: 3, manaOverflow: 0 });
  });

  // Columns after the name are cards in hand, cards in the deck and cards drawn. Four in hand need
  // three more to make seven; a deck of two ends the drawing early with six in hand, and a hand of
  // seven asks for none.
  it.each([
    ["draws up to seven", 4, 8, 3],
    ["stops at an empty deck", 4, 2, 2],
    ["draws nothing with seven in hand", 7, 8, 0],
  ])("Endurance %s", async (_name, inHand, deck, drawn) => {
    const h = harness({
      seats: [
        {
          deck: makeDeck(0, deck),
          hand: Array.from({ length: inHand }, () => monster(100, 100)),
          enhancements: [enhancement(["Endurance"])],
        },
        {},
      ],
    });
    await startMain(h, 3);
    expect(hand(h, 0)).toBe(inHand + drawn);
  });

  // The keywords sit with seat 1 while seat 0 has the turn, and that seat's hand starts empty, so
  // a single draw by either would show.
  it("Delivery and Endurance do nothing in the opponent's turns", async () => {
    const h = harness({
      seats: [{}, { enhancements: [enhancement(["Delivery"]), enhancement(["Endurance"])] }],
    });
    await startMain(h, 3);
    expect(hand(h, 1)).toBe(0);
  });
});

// Leadership asks three questions under one purpose: the offer, the card, the position.
const answerLeadership = (
  prompt: { targetType: string },
  field: { cards: { selectable?: boolean; uid: string }[] },
) =>
  prompt.targetType === "option"
    ? { option: "activate" }
    : prompt.targetType === "position"
      ? { option: "FaceUpDefense" }
      : { uid: field.cards.find((card) => card.selectable)?.uid };

describe("Leadership", () => {
  // Seat 0 holds the Leadership card in its own turn. Extra answers are spread last, so a test can
  // add a reply for another purpose or replace the default one.
  function leader(hand: CardRecord[], monsters: CardRecord[] = [], answers = {}) {
    return harness({
      seats: [
        {
          hand,
          monsters,
          enhancements: [enhancement(["Leadership"], { name: "Captain" })],
          answers: { leadership: answerLeadership, ...answers },
        },
        {},
      ],
    });
  }

  it("plays a chosen hand monster of Cost 3 or less for free in the chosen position", async () => {
    const h = leader([monster(2000, 2000, [], { cost: 5 }), monster(900, 900, [], { cost: 3 })]);
    const [, cheap] = h.hands[0];
    // The balance stays at 3 although the monster costs 3, which shows the play took no mana.
    expect(await startMain(h, 3)).toBe(3);
    const asked = h.seats[0].states
      .map((state) => state.field.prompt)
      .filter((prompt) => prompt?.purpose === "leadership");
    expect(asked[0]).toMatchObject({
      text: "Should Captain activate?",
      options: [
        { value: "activate", label: "Yes" },
        { value: "skip", label: "No" },
      ],
    });
    // Three entries share one purpose for the offer, the card and the position; the zone question
    // comes last under a purpose of its own.
    expect(h.seats[0].answered).toEqual([
      "leadership",
      "leadership",
      "leadership",
      "leadership-zone",
    ]);
    expect(cheap).toMatchObject({ location: MZ, position: "FaceUpDefense" });
    expect(cheap.card?.playedWithoutCost).toBe(true);
    // The Cost 5 monster is first in the hand yet stays there, so the selectable card was the
    // cheaper one.
    expect(h.hands[0][0].location).toBe(LOCATIONS.HAND);
  });

  // Cost 4 is just above the limit in the first row, and five monsters fill the zones in the
  // second. In both, the empty answer list matters as much as the unmoved card: the offer itself
  // must not appear when it could lead to nothing.
  it.each([
    ["no cheap hand monster", [monster(900, 900, [], { cost: 4 })], 0],
    ["every monster zone taken", [monster(900, 900, [], { cost: 1 })], 5],
  ])("asks nothing with %s", async (_name, handRecords, filled) => {
    const h = leader(
      handRecords,
      Array.from({ length: filled }, () => monster(100, 100)),
    );
    await startMain(h, 3);
    expect(h.seats[0].answered).toEqual([]);
    expect(h.hands[0][0].location).toBe(LOCATIONS.HAND);
  });

  it("does not play a monster whose Cost rose above 3 while the zone was chosen", async () => {
    const h = leader([monster(900, 900, [], { cost: 3 })], [], {
      "leadership-zone": (
        _prompt: unknown,
        field: { zones: { player: number; location: string; index: number }[] },
      ) => {
        // The tax lands during the last question, after the checks in `resolveLeadership` have
        // passed with Cost 3. The card is then at 4, so only a check made after the zone answer
        // can keep it in the hand.
        h.hands[0][0].card?.modifyCost({ id: "test:tax", amount: 1 });
        const [zone] = field.zones;
        return { player: zone.player, location: zone.location, index: zone.index };
      },
    });
    await startMain(h, 3);
    expect(h.seats[0].answered).toContain("leadership-zone");
    expect(h.hands[0][0].location).toBe(LOCATIONS.HAND);
  });

  it("does nothing in the opponent's turns", async () => {
    const h = harness({
      seats: [
        {},
        { hand: [monster(900, 900, [], { cost: 1 })], enhancements: [enhancement(["Leadership"])] },
      ],
    });
    await startMain(h, 3);
    expect(h.seats[1].answered).toEqual([]);
  });
});

describe("Battlements", () => {
  // `destroyed` tells whether the attacker ends in REST, and `battlements` how many copies the
  // defending seat has.
  type Case = [name: string, attacker: string[], battlements: number, destroyed: boolean];
  it.each<Case>([
    ["destroys the attacker before the battle and rests itself", [], 1, true],
    ["rests itself though Armored saved the attacker", ["Armored"], 1, false],
    ["ignores an attacker with Super", ["Super"], 1, false],
    ["answers with the one chosen of two", [], 2, true],
  ])("%s", async (_name, keywords, count, destroyed) => {
    const h = harness({
      phase: PHASES.BATTLE,
      seats: [
        { monsters: [monster(1500, 1000, keywords)] },
        {
          monsters: [monster(1000, 1000)],
          enhancements: Array.from({ length: count }, () => enhancement(["Battlements"])),
          answers: {
            // Picks the last selectable copy, matching the `at(-1)` used below to name the pile
            // expected to rest. Taking the first would not set the choice apart from simple field
            // order.
            battlements: (_prompt, field) => ({
              uid: field.cards.filter((card) => card.selectable).at(-1)?.uid,
            }),
          },
        },
      ],
    });
    const [striker] = h.monsters[0];
    const [defender] = h.monsters[1];
    // The Armored row starts with one counter, and the later check for 0 shows that surviving
    // Battlements used it up.
    if (keywords.includes("Armored")) addCardCounter(striker, "armored", 1);
    await attack(h, striker);
    const answering = keywords.includes("Super") ? [] : [h.enhancements[1].at(-1)];
    expect(h.enhancements[1].filter((pile) => pile.location === REST)).toEqual(answering);
    // With Armored or Super the striker survives and its 1500 attack beats the defender's 1000, so
    // the defender goes to REST. In the other rows the striker is gone before any battle takes
    // place.
    expect(striker.location).toBe(destroyed ? REST : LOCATIONS.MONSTER_ZONE);
    if (keywords.includes("Armored")) expect(readCounter(striker, "armored")).toBe(0);
    // Only an attacker that the answer left alone fights.
    expect(defender.location).toBe(keywords.length > 0 ? REST : LOCATIONS.MONSTER_ZONE);
    // A single copy answers without a prompt; the question appears only when there are two to
    // choose from.
    expect(h.seats[1].answered.includes("battlements")).toBe(count === 2);
  });

  it("does not answer an attack of its own controller", async () => {
    const h = harness({
      phase: PHASES.BATTLE,
      seats: [
        { monsters: [monster(1500, 1000)], enhancements: [enhancement(["Battlements"])] },
        { monsters: [monster(1000, 1000)] },
      ],
    });
    await attack(h, h.monsters[0][0]);
    // The card stays unrested in its zone and the battle runs its normal course, 1500 against
    // 1000.
    expect(h.enhancements[0][0].location).toBe(LOCATIONS.SPELL_ZONE);
    expect(h.monsters[1][0].location).toBe(REST);
  });
});

// `side` is the seat whose monster changes: 0 for a bonus on the player's own side, 1 for a
// penalty on the opponent's. Each value is 1000 plus or minus 100, and the other seat's monster
// must keep 1000 in the same stat.
describe("auras", () => {
  it.each([
    ["HighWeaponry", "attack", 0, 1100],
    ["HighShielding", "defense", 0, 1100],
    ["Strife", "attack", 1, 900],
    ["Raze", "defense", 1, 900],
  ] as const)("%s shows its activation and changes %s", async (keyword, stat, side, value) => {
    const h = harness({
      seats: [
        { hand: [enhancement([keyword])], monsters: [monster(1000, 1000)] },
        { monsters: [monster(1000, 1000)] },
      ],
    });
    h.game.mana = 3;
    await play(h, h.hands[0][0]);
    // Exactly one flash is expected, which pins the aura's activation being shown once and under
    // its own keyword.
    expect(flashedKeywords(h)).toEqual([keyword]);
    expect(h.monsters[side][0].card?.[stat]).toBe(value);
    expect(h.monsters[1 - side][0].card?.[stat]).toBe(1000);
  });
});

// Kept apart from the tables above: the Battle Phase start must not touch Main-start keywords.
it("Main-start keywords stay still at the Battle Phase start", async () => {
  const h = harness({
    seats: [{ enhancements: [enhancement(["SupplyLine"]), enhancement(["Delivery"])] }, {}],
  });
  h.game.mana = 1;
  const before = hand(h, 0);
  await toBattle(h);
  // At a balance of 1 SupplyLine would have made it 3 and Delivery would have added a card, so two
  // unchanged numbers show that neither ran.
  expect([h.game.mana, hand(h, 0)]).toEqual([1, before]);
});
