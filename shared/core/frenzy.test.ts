/*
 * Starts from a board on which a Frenzy monster owes an attack, then changes that board case by
 * case and expects the obligation to vanish. The check for one pile and the check for the whole
 * board are asserted together, because the second is built on the first.
 */
import { describe, expect, it } from "vitest";
import type { RulesGame } from "./attackRules.js";
import type { CardRecord } from "./cardRecord.js";
import { hasRequiredFrenzyAttack, mustAttackWithFrenzy } from "./frenzy.js";
import type { Game } from "./Game.js";
import { LOCATIONS } from "./locations.js";
import { PHASES } from "./phases.js";
import type { Pile } from "./Pile.js";
import { POSITIONS } from "./positions.js";
import { createTestGame, placePile } from "./testing/index.js";

/**
 * The baseline is BATTLE of turn 3 with player 1 to move. `record` is spread after the keywords,
 * so a record with its own `keywords` replaces Frenzy instead of adding to it.
 */
function frenzyBoard(record: CardRecord = {}) {
  const game = createTestGame();
  game.phase = PHASES.BATTLE;
  game.turn = 3;
  game.turnPlayer = 1;
  const [first, second] = game.players;
  const pile = placePile(
    first,
    { keywords: ["Frenzy"], ...record },
    { location: LOCATIONS.MONSTER_ZONE, position: POSITIONS.FACE_UP_ATTACK },
  );
  // One turn on the field, so the monster does not count as just summoned; the Slow case sets this
  // back to 0.
  pile.card!.turnsOnField = 1;
  return { game, first, second, pile };
}

/**
 * Replaces the whole declaration record, so a second call in one test leaves only the later entry.
 */
function declare(game: Game, pile: Pile, turn: number, phase: number) {
  const rules: RulesGame = game;
  rules.declaredAttacks = { turn, entries: [{ pile, phase }] };
}

describe("Frenzy", () => {
  it("holds up the end of the turn while the monster can still attack", () => {
    const { game, pile } = frenzyBoard();
    expect(mustAttackWithFrenzy(pile, game)).toBe(true);
    expect(hasRequiredFrenzyAttack(game)).toBe(true);
  });

  type Case = [string, (board: ReturnType<typeof frenzyBoard>) => void];
  const cases: Case[] = [
    [
      "summoned this turn with Slow",
      ({ pile }) => {
        pile.card!.keywords.push("Slow");
        pile.card!.turnsOnField = 0;
      },
    ],
    [
      "that already declared an attack this BATTLE phase",
      ({ game, pile }) => declare(game, pile, 3, PHASES.BATTLE),
    ],
    ["without any target", ({ pile }) => (pile.warspawnTarget = { player: pile.player!.id })],
    ["outside BATTLE", ({ game }) => (game.phase = PHASES.MAIN)],
    ["on the other seat's turn", ({ game }) => (game.turnPlayer = 2)],
    ["once the battle is won", ({ game }) => (game.winner = 2)],
    ["without Frenzy", ({ pile }) => (pile.card!.keywords = [])],
    ["that used up its attack", ({ pile }) => (pile.counters.attacksThisTurn = 1)],
  ];

  it.each(cases)("does not bind a monster %s", (_name, prepare) => {
    // The cases mutate the board, so each one gets its own.
    const board = frenzyBoard();
    prepare(board);
    expect(mustAttackWithFrenzy(board.pile, board.game)).toBe(false);
    expect(hasRequiredFrenzyAttack(board.game)).toBe(false);
  });

  // The entry names the right pile both times. First only the turn differs (2 against 3), then
  // only the phase, so each condition is shown to matter alone.
  it("ignores declarations of an earlier turn or outside BATTLE", () => {
    const { game, pile } = frenzyBoard();
    declare(game, pile, 2, PHASES.BATTLE);
    expect(mustAttackWithFrenzy(pile, game)).toBe(true);
    declare(game, pile, 3, PHASES.MAIN);
    expect(mustAttackWithFrenzy(pile, game)).toBe(true);
  });
});
