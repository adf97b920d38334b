import { expect } from "vitest";
import type { CardRecord } from "../../core/cardRecord.js";
import { PHASES } from "../../core/phases.js";
import {
  createBattleHarness,
  type BattleHarness,
  type PromptAnswerTable,
} from "../../core/testing/battleHarness.js";
import { makeDeck } from "../../core/testing/fixtures.js";
import { findPile } from "./movementScenes.js";

/*
 * Scenes for the keywords that pay or play on other terms: seat 0 in its Main Phase with a
 * small deck per seat, and readings of the board that a rule must leave alone when it gives up.
 */

export interface AlternativeSeat {
  hand?: CardRecord[];
  monsters?: CardRecord[];
  enhancements?: CardRecord[];
  extra?: CardRecord[];
  life?: number;
  answers?: PromptAnswerTable;
}

export interface AlternativeSceneOptions {
  mana?: number;
  turn?: number;
  phase?: number;
}

export function createAlternativeBattle(
  seats: AlternativeSeat[],
  { mana = 10, turn = 1, phase = PHASES.MAIN }: AlternativeSceneOptions = {},
): BattleHarness {
  const h = createBattleHarness({
    phase,
    turn,
    extras: seats.map((seat) => seat.extra ?? []),
    seats: seats.map((seat, n) => ({ deck: makeDeck(n, 8), ...seat })) as never,
  });
  h.game.mana = mana;
  return h;
}

/** The player actions of a pile whose conditions hold now. */
export function listActionIds(h: BattleHarness, uid: string): string[] {
  return findPile(h, uid)
    .effects.filter((effect) => effect.trigger.startsWith("main:"))
    .filter((effect) => !effect.condition || effect.condition(effect, {}, undefined))
    .map((effect) => effect.id);
}

/** Ends turns until the given turn has begun (and its first answers are given). */
export async function playUntilTurn(h: BattleHarness, turn: number): Promise<void> {
  for (let guard = 0; guard < 20 && h.game.turn < turn; guard += 1) {
    await h.seats[h.game.currentPlayer].command({ type: "campaign:end" });
  }
  expect(h.game.turn).toBeGreaterThanOrEqual(turn);
}

export const listCostModifiers = (h: BattleHarness, uid: string): string[] =>
  findPile(h, uid).card?.costModifiers.map((entry) => entry.id) ?? [];

/** Every pile's place, every card's modifiers, the balance and each seat's Life. */
export function describeBoard(h: BattleHarness): unknown {
  return {
    mana: h.game.mana,
    life: h.game.players.map((player) => player.life),
    piles: h.game.players.flatMap((player) =>
      player.field.stack.map((pile) => ({
        uid: pile.uid,
        place: `${pile.location}:${pile.index}:${pile.position}`,
        cost: pile.card?.costModifiers.map((entry) => entry.id),
        attack: pile.card?.attack,
        defense: pile.card?.defense,
        summoning: pile.card?.summoningCost,
      })),
    ),
  };
}
