/*
 * Checks how a payment is split between a seat's enhancement mana, which counts only in the turn
 * it is stamped with, and the game's shared balance. Enhancement mana is spent first and the
 * engine is asked for the rest; a refusal must leave both numbers as they were.
 */
import { describe, expect, it, vi } from "vitest";
import type { RulesPlayer } from "./attackRules.js";
import {
  canPayEnhancementMana,
  payEnhancementMana,
  readEnhancementMana,
} from "./enhancementMana.js";
import { createTestGame } from "./testing/index.js";

/**
 * The offset shifts the turn stamp against the current turn: 0 makes the enhancement mana usable
 * and -1 makes it one turn old.
 */
function manaGame(mana: number, enhancementMana: number, turnOffset = 0) {
  const game = createTestGame();
  game.turn = 4;
  game.turnPlayer = 1;
  game.mana = mana;
  const seat: RulesPlayer = game.players[0];
  seat.enhancementMana = enhancementMana;
  seat.enhancementManaTurn = game.turn + turnOffset;
  return { game, seat };
}

describe("enhancement mana", () => {
  it("covers part of a payment and leaves the rest to the shared balance", async () => {
    const { game, seat } = manaGame(6, 2);
    const payMana = vi.spyOn(game.engine, "payMana");
    expect(await payEnhancementMana(seat, 5, game)).toBe(true);
    // Of the 5 due, 2 come from the seat, so the engine is asked for 3 and the balance falls from
    // 6 to 3.
    expect(payMana).toHaveBeenCalledWith(seat, 3);
    expect(game.mana).toBe(3);
    expect(seat.enhancementMana).toBe(0);
  });

  it("keeps what a small payment leaves", async () => {
    const { game, seat } = manaGame(6, 4);
    expect(await payEnhancementMana(seat, 3, game)).toBe(true);
    expect(seat.enhancementMana).toBe(1);
    expect(game.mana).toBe(6);
  });

  // The old 2 are ignored but not erased: the shared balance pays all 5, going from 6 to 1.
  it("counts enhancement mana of an earlier turn as 0 and does not spend it", async () => {
    const { game, seat } = manaGame(6, 2, -1);
    expect(readEnhancementMana(seat, game)).toBe(0);
    expect(await payEnhancementMana(seat, 5, game)).toBe(true);
    expect(game.mana).toBe(1);
    expect(seat.enhancementMana).toBe(2);
  });

  it("leaves everything unchanged when the shared payment is refused", async () => {
    const { game, seat } = manaGame(0, 2);
    // After the seat's 2, a cost of 13 leaves 11, which is refused from a balance of 0. A cost of
    // 12 leaves 10, which is accepted, so the limit lies between them.
    expect(canPayEnhancementMana(seat, 13, game)).toBe(false);
    expect(await payEnhancementMana(seat, 13, game)).toBe(false);
    expect(seat.enhancementMana).toBe(2);
    expect(game.mana).toBe(0);
    expect(canPayEnhancementMana(seat, 12, game)).toBe(true);
  });

  // The check and the payment must agree on bad amounts. A negative one in particular must not add
  // mana.
  it.each([[-1], [Number.NaN], ["lots"]])("refuses an amount of %j", async (amount) => {
    const { game, seat } = manaGame(5, 2);
    expect(canPayEnhancementMana(seat, amount, game)).toBe(false);
    expect(await payEnhancementMana(seat, amount, game)).toBe(false);
    expect([game.mana, seat.enhancementMana]).toEqual([5, 2]);
  });

  it("reads 0 for a player without enhancement mana", () => {
    const game = createTestGame();
    expect(readEnhancementMana(game.players[1], game)).toBe(0);
  });
});
