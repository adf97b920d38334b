/*
 * Exercises a seat on its own: its starting state, its field layout, damage, and the route from a
 * connection's events to the game. A stub with just `respond` and `surrender` stands in for the
 * game, so the tests can see which calls a seat makes. The last group checks the card summary used
 * in prompts, which needs no seat at all.
 */
import { describe, expect, it, vi } from "vitest";
import type { Game } from "./Game.js";
import { Player, summarizePromptCard } from "./Player.js";
import { MemoryConnection } from "./testing/MemoryConnection.js";

function createSeatGame() {
  return {
    respond: vi.fn(() => true),
    surrender: vi.fn(async () => true),
  };
}

function createPlayer(setup: Record<string, unknown> = {}, connection?: MemoryConnection) {
  const game = createSeatGame();
  // Seat id 2 differs from the constructor's default of 1, so a dropped id would show.
  const player = new Player(game as unknown as Game, connection, 2, setup);
  return { game, player };
}

describe("Player", () => {
  it.each<[string, unknown, number]>([
    ["absent", undefined, 10000],
    ["zero", 0, 0],
    ["a numeric text", "5000", 5000],
    ["negative", -20, 0],
    ["not a number", "lots", 10000],
  ])("starts with life %s", (_label, life, expected) => {
    expect(createPlayer({ life }).player.life).toBe(expected);
  });

  it("reads its identity from the setup, with empty texts for what is missing or not text", () => {
    const { player } = createPlayer({ displayName: "Ann", avatarImage: 7, sleeve: "red" });
    expect([player.id, player.displayName, player.avatarImage, player.sleeve]).toEqual([
      2,
      "Ann",
      "",
      "red",
    ]);
  });

  it("lays its deck out before its Immaterial Deck, each numbered from 0", () => {
    // The extra record brings its own location and index, which the layout must overwrite.
    const { player } = createPlayer({
      deck: [
        { uid: "d0", id: "c0" },
        { uid: "d1", id: "c1" },
      ],
      extra: [{ uid: "x0", id: "c2", location: "HAND", index: 9 }],
    });
    expect(player.field.stack.map((pile) => [pile.uid, pile.location, pile.index])).toEqual([
      ["d0", "DECK", 0],
      ["d1", "DECK", 1],
      ["x0", "EXTRA", 0],
    ]);
  });

  // Negative or unreadable damage counts as 0, so it never heals; 5000 from 1000 stops at 0.
  it.each<[unknown, number]>([
    [300, 700],
    [-300, 1000],
    ["lots", 1000],
    [5000, 0],
  ])("takes damage %s", (amount, life) => {
    const { player } = createPlayer({ life: 1000 });
    expect(player.takeDamage(amount)).toBe(life);
    expect(player.life).toBe(life);
  });

  it("answers prompts and surrenders through its connection while it is the seat's", async () => {
    const connection = new MemoryConnection();
    const { game, player } = createPlayer({}, connection);
    connection.answer({ promptId: "prompt-1", uid: "a" });
    connection.disconnect();
    expect(game.respond).toHaveBeenCalledWith(
      player,
      { promptId: "prompt-1", uid: "a" },
      "prompt-1",
    );
    expect(game.surrender).toHaveBeenCalledWith(2, "disconnect");
    // The old connection still fires its events after the swap; the seat has to ignore them, so
    // both call counts stay at 1.
    player.connection = new MemoryConnection();
    connection.answer({ uid: "b" });
    connection.disconnect();
    expect(game.respond).toHaveBeenCalledTimes(1);
    expect(game.surrender).toHaveBeenCalledTimes(1);
  });

  it("survives answers that are not records and a failing surrender", () => {
    const connection = new MemoryConnection();
    const { game } = createPlayer({}, connection);
    // `toThrow` sees synchronous throws only; Vitest reports a rejection nobody handles as an
    // error of the run.
    game.surrender.mockRejectedValueOnce(new Error("host gone"));
    expect(() => connection.answer(null)).not.toThrow();
    expect(() => connection.disconnect()).not.toThrow();
    expect(game.respond).toHaveBeenCalledWith(expect.anything(), null, undefined);
  });
});

describe("summarizePromptCard", () => {
  it("summarises a card with its pile's place and counters", () => {
    // The card has no `uid` or `location` of its own, so both come from the pile; "x" is no
    // number, so its count reads as 0.
    const pile = { uid: "p1", location: "MONSTERZONE", armoredCounters: 2, decayCounters: "x" };
    const summary = summarizePromptCard({
      _id: "card-7",
      pile,
      name: "Wolf",
      attack: 1200,
      keywords: ["Feral"],
      isToken: 1,
    });
    expect(summary).toMatchObject({
      uid: "p1",
      cardId: "card-7",
      name: "Wolf",
      attack: 1200,
      attackModifier: 0,
      counterCount: 2,
      decayCounterCount: 0,
      defenseModifier: 0,
      isToken: true,
      tokenSourceImage: "",
      keywords: ["Feral"],
      location: "MONSTERZONE",
    });
  });

  it("keeps the identity of a card that is already a summary", () => {
    // The summary holds `cardId` but no `id`, so the second pass has to find the identity under
    // its new name.
    const summary = summarizePromptCard({ uid: "p1", id: "c1", name: "Wolf" });
    expect(summarizePromptCard(summary)).toMatchObject({ uid: "p1", cardId: "c1", name: "Wolf" });
  });

  it("gives none for no card", () => {
    expect(summarizePromptCard(undefined)).toBeNull();
  });
});
