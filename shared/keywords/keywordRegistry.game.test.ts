/*
 * Builds real games from plain card records and checks the keyword lists their cards end up
 * holding. Each record reuses its uid as id and name, and the results are keyed by pile uid, so
 * every expected list can be traced to its record.
 */
import { describe, expect, it } from "vitest";
import { Game } from "../core/Game.js";

const deck = (keywords: unknown, uid: string) => ({
  uid,
  id: uid,
  name: uid,
  type: "monster",
  cardClass: "monster",
  attack: 1000,
  defense: 1000,
  cost: 1,
  keywords,
});

function cardKeywords(game: Game, seat: number): Record<string, string[]> {
  const piles = game.players[seat].field.stack;
  return Object.fromEntries(piles.map((pile) => [pile.uid, pile.card?.keywords ?? []]));
}

describe("cards of a battle", () => {
  it("hold normalised keywords built from legacy names, retired names and ids", () => {
    const game = new Game(
      {
        deck: [
          deck([" Alert ", "Latch", "battle-plan"], "a1"),
          deck(["Ghostwalk", "Twinblow", "twinblow", "Draw"], "a2"),
          deck("Draw", "a3"),
        ],
        extra: [deck(["VoidCall", "Spawn"], "a4")],
      },
      { deck: [deck(["WakeUp", "Alert", "PowerDock"], "b1"), deck(["KinOme"], "b2")] },
    );

    // A retired name vanishes: a1 loses Latch, a2 loses both spellings of Twinblow. a3 ends empty
    // because its keywords are a bare string, not a list.
    expect(cardKeywords(game, 0)).toEqual({
      a1: ["WakeUp", "battle-plan"],
      a2: ["Incorporeal", "Draw"],
      a3: [],
      a4: ["Invoke"],
    });
    expect(cardKeywords(game, 1)).toEqual({ b1: ["WakeUp", "WakeUp"], b2: ["OmenType"] });
    const incorporeal = game.players[0].field.stack.find((pile) => pile.uid === "a2");
    expect(incorporeal?.unattackable).toBe(true);
  });

  it("cannot be built with an unknown or empty keyword", () => {
    expect(() => new Game({ deck: [deck(["wakeup"], "a1")] }, { deck: [] })).toThrow(
      "Unknown card keyword: wakeup",
    );
    // The blank entry survives filtering as an empty text, so building the game fails instead of
    // ignoring it.
    expect(() => new Game({ deck: [] }, { deck: [deck(["Draw", " "], "b1")] })).toThrow(
      "Unknown card keyword: (empty)",
    );
  });
});
