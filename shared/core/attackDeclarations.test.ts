/*
 * Declares the same pile three times, twice in one turn and once after the turn number rises, and
 * compares what recordDeclaredAttack returns with what it leaves in game.declaredAttacks.
 */
import { describe, expect, it } from "vitest";
import { recordDeclaredAttack, type DeclarationGame } from "./attackDeclarations.js";
import { createBattleHarness, monster } from "./testing/battleHarness.js";

describe("recordDeclaredAttack", () => {
  it("keeps this turn's declarations and starts afresh in the next turn", () => {
    const h = createBattleHarness({
      seats: [
        { monsters: [monster(1200, 800, [], { cost: 3, type: "Beast", universe: "Ashland" })] },
      ],
    });
    const game = h.game as unknown as DeclarationGame;
    const [pile] = h.monsters[0];

    expect(recordDeclaredAttack(game, pile)).toEqual([]);
    // The bonus falls between the two calls, so the entries differ: the first keeps the 1200
    // copied when it was declared, the second reads 1200 + 300 = 1500.
    pile.card?.modifyAttack({ id: "test", amount: 300 });
    const first = game.declaredAttacks;
    const earlier = recordDeclaredAttack(game, pile);
    expect(earlier).toHaveLength(1);
    expect(earlier[0]).toMatchObject({ pile, phase: h.game.phase, attack: 1200, defense: 800 });
    expect(earlier[0]).toMatchObject({ cost: 3, type: "Beast", universe: "Ashland", origin: "" });
    // Replaced, not changed: a reader of the first record still sees one entry.
    expect(first?.entries).toHaveLength(1);
    expect(game.declaredAttacks?.entries.map((entry) => entry.attack)).toEqual([1200, 1500]);

    // A record counts only while its turn equals game.turn, so one step is enough to drop both
    // entries.
    h.game.turn += 1;
    expect(recordDeclaredAttack(game, pile)).toEqual([]);
    expect(game.declaredAttacks).toMatchObject({ turn: h.game.turn });
    expect(game.declaredAttacks?.entries).toHaveLength(1);
  });
});
