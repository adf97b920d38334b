/*
 * Checks when a card's default actions are offered, by placing a pile on a small board and asking
 * the condition kept on the card's own effects. turnGame sets the turn, fill occupies or reserves
 * slots, and offers finds an effect by id and evaluates it. Conditions are evaluated afresh on
 * each call, so a test can change the game or the card between two calls and see the answer
 * change. Tables drive the hand, Dispel and position cases, while set traps and attacks are
 * stepped through in single tests.
 */
import { describe, expect, it } from "vitest";
import type { RulesPlayer } from "./attackRules.js";
import type { CardRecord } from "./cardRecord.js";
import type { Game } from "./Game.js";
import { LOCATIONS } from "./locations.js";
import { PHASES } from "./phases.js";
import type { Pile } from "./Pile.js";
import { POSITIONS } from "./positions.js";
import { createTestGame, placePile } from "./testing/index.js";

const { MONSTER_ZONE, SPELL_ZONE, HAND, REST } = LOCATIONS;
const ENHANCEMENT: CardRecord = { type: "enhancement", cardClass: "enhancement", cost: 2 };
const TRAP: CardRecord = { type: "trap", cardClass: "", cost: 2 };

/** Whether the card's default action with this id is offered right now. */
function offers(pile: Pile, id: string): boolean {
  const effect = pile.card!.effects.find((entry) => entry.id === id);
  // An unknown id throws instead of returning false, so a misspelled action cannot pass as one
  // that is merely not offered.
  if (!effect) throw new Error(`no action ${id}`);
  return effect.condition ? effect.condition(effect, {}, undefined) : true;
}

/**
 * The defaults put the first player in the MAIN phase of turn 3 with 3 mana, so a case needs to
 * change only what it tests.
 */
function turnGame(phase: number = PHASES.MAIN, mana = 3): Game {
  const game = createTestGame();
  game.phase = phase;
  game.turn = 3;
  game.turnPlayer = 1;
  game.mana = mana;
  return game;
}

/**
 * Occupies slots 0 to taken - 1 for the first player. With a reserved index, one more pile in REST
 * holds that slot: fill(game, MONSTER_ZONE, 4, 4) takes slots 0 to 3 and reserves slot 4, leaving
 * none open.
 */
function fill(game: Game, location: string, taken: number, reserved?: number) {
  const [first] = game.players;
  for (let index = 0; index < taken; index += 1) placePile(first, {}, { location, index });
  // Compared with undefined, not tested for truth, so that slot 0 could be reserved too.
  if (reserved === undefined) return;
  const rest = placePile(first, {}, { location: REST });
  if (location === MONSTER_ZONE) rest.reservedMonsterZoneIndex = reserved;
  else rest.reservedSpellZoneIndex = reserved;
}

describe("play and set conditions from the hand", () => {
  type Case = [string, CardRecord, (game: Game) => void, boolean];
  const cases: Case[] = [
    ["a monster in its own MAIN phase", {}, () => {}, true],
    ["a monster off turn", {}, (game) => (game.turnPlayer = 2), false],
    ["a monster in BATTLE", {}, (game) => (game.phase = PHASES.BATTLE), false],
    ["a monster costing more than the balance allows", { cost: 14 }, () => {}, false],
    ["a monster with one slot left", {}, (game) => fill(game, MONSTER_ZONE, 4), true],
    ["a monster whose last slot is reserved", {}, (game) => fill(game, MONSTER_ZONE, 4, 4), false],
    ["an enhancement with one slot left", ENHANCEMENT, (game) => fill(game, SPELL_ZONE, 4), true],
    [
      "an enhancement whose last slot is reserved",
      ENHANCEMENT,
      (game) => fill(game, SPELL_ZONE, 4, 4),
      false,
    ],
    ["an enhancement beyond the balance", { ...ENHANCEMENT, cost: 14 }, () => {}, false],
    [
      "an enhancement covered by enhancement mana",
      { ...ENHANCEMENT, cost: 14 },
      (game) => {
        // The case before refuses cost 14 at 3 mana; 2 enhancement mana stamped with the current
        // turn makes the same cost payable.
        const seat: RulesPlayer = game.players[0];
        seat.enhancementMana = 2;
        seat.enhancementManaTurn = game.turn;
      },
      true,
    ],
    ["a trap with one slot left", TRAP, (game) => fill(game, SPELL_ZONE, 4), true],
    ["a trap whose last slot is reserved", TRAP, (game) => fill(game, SPELL_ZONE, 4, 4), false],
    ["a trap off turn", TRAP, (game) => (game.turnPlayer = 2), false],
  ];

  it.each(cases)("%s: %s", (_name, record, prepare, expected) => {
    const game = turnGame();
    const [first] = game.players;
    prepare(game);
    const pile = placePile(first, record, { location: HAND });
    // Trap cases vary slots and turn but not cost, because setting a trap checks none.
    expect(offers(pile, record.type === "trap" ? "set" : "play")).toBe(expected);
  });

  it("offers nothing from the hand once the card has left it", () => {
    const game = turnGame();
    const pile = placePile(game.players[0], {}, { location: MONSTER_ZONE });
    // offers would throw if the action were gone, so false means the card still has it and its
    // condition refuses.
    expect(offers(pile, "play")).toBe(false);
  });
});

describe("field conditions", () => {
  it("offers a set trap while its cost can be paid, in its own MAIN phase", () => {
    const game = turnGame(PHASES.MAIN, 0);
    const pile = placePile(game.players[0], TRAP, { location: SPELL_ZONE });
    expect(offers(pile, "play")).toBe(true);
    // The condition reads the cost from the live card: at 0 mana a cost of 2 is payable and 11 is
    // not.
    pile.card!.cost = 11;
    expect(offers(pile, "play")).toBe(false);
    // Restores a payable cost, so the last refusal can come only from the turn.
    pile.card!.cost = 2;
    game.turnPlayer = 2;
    expect(offers(pile, "play")).toBe(false);
  });

  it.each([
    ["after a turn on the field", {}, 1, true],
    ["in the turn it was played", {}, 0, false],
    ["for a Plunder token", { isToken: true, keywords: ["Plunder"] }, 1, false],
    ["for a Plunder card that is no token", { keywords: ["Plunder"] }, 1, true],
  ])("offers Dispel %s: %s", (_name, record, turns, expected) => {
    const game = turnGame();
    const pile = placePile(
      game.players[0],
      { ...ENHANCEMENT, ...record },
      { location: SPELL_ZONE },
    );
    // Set after placing, so the table decides the value; Dispel needs more than 0.
    pile.card!.turnsOnField = turns;
    expect(offers(pile, "dispel")).toBe(expected);
  });

  it("offers Attack in its own BATTLE phase, and to a Warspawn attacker only with a target", () => {
    const game = turnGame(PHASES.BATTLE);
    const [first, second] = game.players;
    const pile = placePile(
      first,
      {},
      { location: MONSTER_ZONE, position: POSITIONS.FACE_UP_ATTACK },
    );
    expect(offers(pile, "attack")).toBe(true);
    placePile(second, {}, { location: MONSTER_ZONE });
    // The second player has a monster, but a target holding the first player's own id leaves no
    // zone to attack.
    pile.warspawnTarget = { player: first.id };
    expect(offers(pile, "attack")).toBe(false);
    // Cleared first, so that the refusal below comes from the phase and not from the target.
    pile.warspawnTarget = undefined;
    game.phase = PHASES.MAIN;
    expect(offers(pile, "attack")).toBe(false);
  });

  // The booleans are the expected answers for change-to-defense, then change-to-attack. The
  // monster stands in FACE_UP_ATTACK throughout, so the second is false in each case.
  type PositionCase = [string, (pile: Pile, game: Game) => void, boolean, boolean];
  // The game is in turn 3, so the case pinned until turn 3 shows that a pin still holds during the
  // turn it names.
  const positionCases: PositionCase[] = [
    ["a monster a turn old", () => {}, true, false],
    ["a monster that entered this turn", (pile) => (pile.card!.turnsOnField = 0), false, false],
    [
      "a monster that changed position this turn",
      (pile) => (pile.counters.positionChangesThisTurn = 1),
      false,
      false,
    ],
    ["a pinned monster", (pile) => (pile.card!.positionPinnedUntilTurn = 3), false, false],
    ["a monster off turn", (_pile, game) => (game.turnPlayer = 2), false, false],
  ];

  it.each(positionCases)(
    "offers the position changes of %s",
    (_name, prepare, toDefense, toAttack) => {
      const game = turnGame();
      const pile = placePile(
        game.players[0],
        {},
        { location: MONSTER_ZONE, position: POSITIONS.FACE_UP_ATTACK },
      );
      // Set before prepare runs, so that a case can put it back to 0.
      pile.card!.turnsOnField = 1;
      prepare(pile, game);
      expect([offers(pile, "change-to-defense"), offers(pile, "change-to-attack")]).toEqual([
        toDefense,
        toAttack,
      ]);
    },
  );
});
