/*
 * Runs a table of scenes, each of which stops at one named prompt, cancels it and checks that the
 * keyword did nothing. A row builds a battle harness whose answer table covers the prompts before
 * the one under test and leaves that one unanswered. The shared test then reads the open prompt,
 * sends the cancel command with its id and hands the harness to the row's check. A last test stops
 * Band's selection halfway to read the Power shown to the player.
 */
import { describe, expect, it } from "vitest";
import type { CardRecord } from "../core/cardRecord.js";
import { PHASES } from "../core/phases.js";
import {
  createBattleHarness,
  type BattleHarness,
  type PromptAnswerTable,
} from "../core/testing/battleHarness.js";
import { makeDeck } from "../core/testing/fixtures.js";
import { enhancement, entity, findPile, option } from "./testing/movementScenes.js";

/*
 * The cancelable prompts of the attack, position and stat keywords: a cancel ends the keyword's
 * activation with nothing of it done, and the rest of the play or attack goes on.
 */

interface Seat {
  monsters?: CardRecord[];
  enhancements?: CardRecord[];
  hand?: CardRecord[];
  answers?: PromptAnswerTable;
}

/**
 * Gives every seat a deck of six unless the seat brings its own, as its fields are spread last.
 * The Mana is set to 10 after building so that costs don't decide the outcome.
 */
function scene(seats: Seat[], phase: number): BattleHarness {
  const h = createBattleHarness({
    phase,
    seats: seats.map((seat, n) => ({ deck: makeDeck(n, 6), ...seat })),
  });
  h.game.mana = 10;
  return h;
}

/**
 * Builds an answer function for a slot in seat 0's monster zone; the harness calls it when the
 * prompt appears.
 */
const own = (index: number) => () => ({ player: 0, location: "MONSTERZONE", index });
/**
 * Returning undefined leaves the prompt open, which is what lets the test cancel it by command.
 */
const leave = () => undefined;
/**
 * The order matters to the checks, which pick by position: 0 location, 1 position, 2 attack, 3
 * defense.
 */
const stats = (h: BattleHarness, uid: string) => {
  const pile = findPile(h, uid);
  return [pile.location, pile.position, pile.card?.attack, pile.card?.defense];
};

/**
 * The purpose doubles as the test's title and as the value the open prompt must carry, so a scene
 * that halts at a different prompt fails.
 */
interface Row {
  purpose: string;
  build: () => BattleHarness;
  start: (h: BattleHarness) => Promise<void>;
  check: (h: BattleHarness) => void;
}

/**
 * Takes the card and action first and the harness later, so a row can name its command before its
 * scene exists.
 */
const play =
  (uid: string, actionId = "play") =>
  async (h: BattleHarness) =>
    h.seats[0].command({ type: "campaign:play", target: { uid, actionId } });

/**
 * Two possible meals, m1 and m2, are on the field before maw is summoned to index 3. The caller's
 * answers are spread last and decide how far Gorge gets.
 */
const gorge = (answers: PromptAnswerTable) =>
  scene(
    [
      {
        hand: [entity("maw", { keywords: ["Gorge"] })],
        monsters: [entity("m1"), entity("m2")],
        answers: { summon: own(3), ...answers },
      },
      {},
    ],
    PHASES.MAIN,
  );

/**
 * The leader has 1000 attack and the others 800 and 700, so the damage or the shown Power tells
 * who has joined. The attack is aimed at the opponent's life.
 */
const band = (answers: PromptAnswerTable) =>
  scene(
    [
      {
        monsters: [
          entity("lead", { keywords: ["Band"], attack: 1000 }),
          entity("b1", { keywords: ["Band"], attack: 800 }),
          entity("b2", { keywords: ["Band"], attack: 700 }),
        ],
        answers: { attack: () => ({ player: 1, location: "LIFE" }), ...answers },
      },
      {},
    ],
    PHASES.BATTLE,
  );

const ROWS: Row[] = [
  {
    purpose: "gorge-count",
    build: () => gorge({ "gorge-count": leave }),
    start: play("maw"),
    check: (h) => {
      expect([stats(h, "m1"), stats(h, "m2")].map(([location]) => location)).toEqual([
        "MONSTERZONE",
        "MONSTERZONE",
      ]);
      // The summon itself stands: maw is on the field with unchanged stats, so the cancel ended
      // Gorge and not the play.
      expect(stats(h, "maw")).toEqual(["MONSTERZONE", "FaceUpAttack", 1000, 1000]);
    },
  },
  {
    purpose: "gorge-meals",
    // Answering the count with 1 carries the scene past the first prompt, so the cancel falls on
    // the choice of meals.
    build: () => gorge({ "gorge-count": option("1"), "gorge-meals": leave }),
    start: play("maw"),
    check: (h) => {
      expect(stats(h, "m1")[0]).toBe("MONSTERZONE");
      expect(stats(h, "maw")).toEqual(["MONSTERZONE", "FaceUpAttack", 1000, 1000]);
    },
  },
  {
    purpose: "pacify-target",
    build: () =>
      scene(
        [
          {
            hand: [enhancement("calm", { keywords: ["Pacify"], permanent: true })],
            answers: {
              // The first two answers place the card and accept Pacify, leaving the target as the
              // open question.
              enhancement: () => ({ player: 0, location: "ENHANCEMENT", index: 0 }),
              "pacify-activate": option("activate"),
              "pacify-target": leave,
            },
          },
          { monsters: [entity("foe")] },
        ],
        PHASES.MAIN,
      ),
    start: play("calm"),
    check: (h) => {
      expect(findPile(h, "foe").prevent_attack).toBeUndefined();
      expect(findPile(h, "calm").card?.pacifiedPiles ?? []).toEqual([]);
    },
  },
  {
    purpose: "stance-shift-target",
    build: () =>
      scene(
        [
          {
            enhancements: [enhancement("drill", { keywords: ["StanceShift"], permanent: true })],
            monsters: [entity("up")],
            answers: { "stance-shift-target": leave },
          },
          {},
        ],
        PHASES.MAIN,
      ),
    start: play("drill", "stance-shift"),
    check: (h) => {
      expect(stats(h, "up")[1]).toBe("FaceUpAttack");
      // No turn is recorded on the card, so the cancelled use has not been marked as spent.
      expect(findPile(h, "drill").card?.StanceShiftTurn).toBeUndefined();
    },
  },
  {
    purpose: "duelhit-target",
    build: () =>
      scene(
        [
          {
            monsters: [entity("brawler", { keywords: ["StreetFight"] })],
            answers: { "duelhit-target": leave },
          },
          { monsters: [entity("foe")] },
        ],
        PHASES.MAIN,
      ),
    start: play("brawler", "duelhit"),
    check: (h) => {
      // A missing counter is read as 0, since a pile that hasn't attacked may carry none.
      expect(findPile(h, "brawler").counters.attacksThisTurn ?? 0).toBe(0);
      expect(findPile(h, "brawler").card?.duelhitTurn).toBeUndefined();
      expect(findPile(h, "foe").location).toBe("MONSTERZONE");
    },
  },
  {
    purpose: "band-count",
    build: () => band({ "band-count": leave }),
    start: play("lead", "attack"),
    check: (h) => {
      // Nobody joined: the leader's attack alone goes through.
      expect(h.game.players[1].life).toBe(10000 - 1000);
      // Both would-be members keep their attack position, so neither was used up by the cancelled
      // band.
      expect([stats(h, "b1")[1], stats(h, "b2")[1]]).toEqual(["FaceUpAttack", "FaceUpAttack"]);
    },
  },
  {
    purpose: "band-monsters",
    build: () => band({ "band-count": option("2"), "band-monsters": leave }),
    start: play("lead", "attack"),
    check: (h) => {
      expect(h.game.players[1].life).toBe(10000 - 1000);
      // Two members were promised but none picked; the leader must not keep a band record into its
      // lone attack.
      expect(findPile(h, "lead").card?.bandBattle).toBeUndefined();
    },
  },
];

describe("cancelling", () => {
  // The constant tuple puts the purpose first, where the title's placeholder picks it up.
  it.each(ROWS.map((row) => [row.purpose, row] as const))(
    "%s ends the activation with nothing of it done",
    async (purpose, row) => {
      const h = row.build();
      await row.start(h);
      // Read before the cancel, because the command needs this prompt's id and the current prompt
      // is cleared afterwards.
      const open = h.game.currentPrompt?.prompt;
      expect(open).toMatchObject({ purpose, cancelable: true, cancelLabel: "Cancel activation" });
      await h.seats[0].command({ type: "campaign:cancel", promptId: open?.id });
      expect(h.game.currentPrompt).toBeNull();
      row.check(h);
    },
  );
});

describe("Band's prompt", () => {
  it("shows the leader's Power raised by the Entities picked so far", async () => {
    const h = band({
      "band-count": option("2"),
      "band-monsters": (prompt) => ((prompt.selectedCount ?? 0) === 0 ? { uid: "b1" } : undefined),
    });
    await play("lead", "attack")(h);
    expect(h.game.currentPrompt?.prompt.purpose).toBe("band-monsters");
    const shown = h.seats[0].lastState?.field.cards.find((card) => card.uid === "lead");
    // 1000 from the leader plus 800 from b1; the 700 of b2 is not counted because it was not
    // picked. The value comes from the state sent to the seat, not from the card.
    expect(shown?.attack).toBe(1800);
  });
});
