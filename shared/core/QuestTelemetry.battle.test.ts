/*
 * Drives battles with `ScriptedBattle` and compares the telemetry listed for a seat with exact
 * event amounts. `send` delivers a command, lets the engine settle and then answers the prompts
 * that opened, and those answers go back through `send`. Each test starts the battle first, then
 * sets up mana or piles directly, so the expected amounts depend only on what the test itself
 * does. Plays and turn ends go through the connections, while field moves and damage call the game
 * directly.
 */
import { describe, expect, it } from "vitest";
import type { CardRecord } from "./cardRecord.js";
import type { Game } from "./Game.js";
import { LOCATIONS } from "./locations.js";
import { PHASES } from "./phases.js";
import {
  connectTestSeats,
  createTestGame,
  makeDeck,
  type MemoryConnection,
  placePile,
} from "./testing/index.js";

// With every delay 0 the engine never waits on a timer, so draining microtasks settles it.
async function settle(): Promise<void> {
  // A fixed number of rounds, since promise chains give no signal when they are finished; work
  // needing more than 200 steps would still be under way on return.
  for (let n = 0; n < 200; n += 1) await Promise.resolve();
}

/**
 * Maps a prompt's purpose to the option value to answer with. The list given to the battle is
 * indexed by seat.
 */
type Answers = Record<string, string>;

/**
 * Seats that act only through their connections: each command carries the last revision its
 * seat saw, and every open prompt is answered with the seat's scripted answer for its purpose,
 * else the first offered choice.
 */
class ScriptedBattle {
  readonly connections: MemoryConnection[];
  #sequence = 0;

  constructor(
    readonly game: Game,
    readonly answers: Answers[] = [],
  ) {
    this.connections = connectTestSeats(game);
  }

  async start(): Promise<void> {
    await this.game.start();
    await this.answerPrompts();
  }

  async send(seat: number, command: Record<string, unknown>): Promise<void> {
    const connection = this.connections[seat];
    // Read at the moment of sending, because earlier commands and prompts may have moved the
    // revision on.
    const revision = connection.lastMessage()?.revision;
    this.#sequence += 1;
    connection.receive({
      commandId: `script-${this.#sequence}`,
      expectedRevision: revision,
      ...command,
    });
    await settle();
    await this.answerPrompts();
  }

  play(seat: number, uid: string, actionId = "play") {
    return this.send(seat, { type: "campaign:play", target: { uid, actionId } });
  }

  battlePhase(seat: number) {
    return this.send(seat, { type: "campaign:phase", target: { phase: "BATTLE" } });
  }

  endTurn(seat: number) {
    return this.send(seat, { type: "campaign:end" });
  }

  /**
   * Answering goes through `send`, which calls this method again, so a chain of prompts is worked
   * off by nested calls as well as by the loop.
   */
  async answerPrompts(): Promise<void> {
    for (let guard = 0; guard < 20; guard += 1) {
      const open = this.game.currentPrompt;
      if (!open) return;
      const seat = open.fieldPlayer;
      const prompt = open.prompt;
      const scripted = this.answers[seat]?.[String(prompt.purpose)];
      const options = prompt.options ?? [];
      let target: Record<string, unknown>;
      if (prompt.targetType === "zone") {
        const zone = open.zones[0];
        target = { player: zone.player, location: zone.location, index: zone.index };
      } else if (prompt.targetType === "cards") {
        target = { uid: open.candidates[0]?.uid };
      } else {
        // Only position and option prompts look at the script; zone and card prompts take the
        // first entry on offer.
        target = { option: scripted ?? options[0]?.value };
      }
      const before = this.game.currentPrompt;
      await this.send(seat, { type: "selection", promptId: prompt.id, target });
      // The same state object still being open means the answer was not accepted, and sending it
      // again would only repeat that.
      if (this.game.currentPrompt === before) return;
    }
  }
}

const events = (game: Game, seat: number) =>
  Object.fromEntries(
    game.questTelemetry.list(game.players[seat]).map((event) => [event.type, event.amount]),
  );

const keepHands: Answers = { "draw-hand-reduction": "keep" };

const decks = (): CardRecord[][] => [0, 1, 2, 3].map((seat) => makeDeck(seat, 20));

describe("quest telemetry in a scripted battle", () => {
  it("credits plays and the mana they move to the seat behind them", async () => {
    const game = createTestGame({ decks: decks().slice(0, 2), seed: 7 });
    const battle = new ScriptedBattle(game, [keepHands, keepHands]);
    await battle.start();
    const [first, second] = game.players;
    const big = placePile(first, { cardClass: "monster", cost: 3 }, { location: LOCATIONS.HAND });
    game.mana = 2;

    await battle.play(0, big.uid);
    expect(big.location).toBe(LOCATIONS.MONSTER_ZONE);
    // 2 - 3 overspends: the sign crossed and the turn passed with the overflow.
    expect(game.turnPlayer).toBe(second.id);
    expect(events(game, 0)).toEqual({ monsterPlayed: 1, manaCrossed: 1 });

    const spell = placePile(
      second,
      { cardClass: "enhancement", type: "Spell", cost: 1 },
      { location: LOCATIONS.HAND },
    );
    await battle.play(1, spell.uid);
    expect(spell.location).toBe(LOCATIONS.SPELL_ZONE);
    // The overspend of 1 gave this seat 1 mana and the spell cost 1, so its battle ends at exactly
    // 0.
    await battle.battlePhase(1);
    expect(game.phase).toBe(PHASES.BATTLE);
    await battle.endTurn(1);
    expect(game.turnPlayer).toBe(first.id);
    expect(events(game, 1)).toEqual({ enhancementPlayed: 1, battleEndedAtZeroMana: 1 });
    expect(events(game, 0)).toEqual({ monsterPlayed: 1, manaCrossed: 1 });
  });

  // The rows pin the exact amounts of mana: 10 gives an event where 9 gives none, and 10 gives
  // none under the team rule though it does in a duel and a free-for-all.
  it.each<[string, number, Record<string, number>]>([
    ["duel", 10, { tenManaPassed: 1 }],
    ["duel", 9, {}],
    ["duel", 1, { battleEndedAtOneMana: 1 }],
    ["four-way-teams", 10, {}],
    ["four-way-free-for-all", 10, { tenManaPassed: 1 }],
  ])("%s: ending BATTLE with %d mana", async (gameRule, mana, expected) => {
    const game = createTestGame({ gameRule, decks: decks() });
    const battle = new ScriptedBattle(game, [keepHands, keepHands, keepHands, keepHands]);
    await battle.start();
    game.mana = mana;
    await battle.battlePhase(0);
    await battle.endTurn(0);
    expect(game.turn).toBe(1);
    expect(events(game, 0)).toEqual(expected);
    // The seat that receives the turn gets no event for mana left by the one before it.
    expect(game.questTelemetry.list(game.players[1])).toEqual([]);
  });

  it("counts zone moves made through the field for the acting seat", async () => {
    const game = createTestGame({ decks: decks() });
    const battle = new ScriptedBattle(game, [keepHands, keepHands]);
    await battle.start();
    const [first, second] = game.players;
    const deckPiles = first.field.filterlocation(LOCATIONS.DECK).slice(0, 5);
    // Five deck cards sent to rest give five single counts plus one event for reaching five in the
    // turn. Taking one back is counted separately and does not lower the five.
    for (const pile of deckPiles) first.field.move(pile, { location: LOCATIONS.REST });
    first.field.move(deckPiles[0], { location: LOCATIONS.HAND });

    const foe = placePile(second, { cardClass: "monster" }, { location: LOCATIONS.MONSTER_ZONE });
    const own = placePile(first, { cardClass: "monster" }, { location: LOCATIONS.MONSTER_ZONE });
    // Both moves name the first seat as their source, but only the opponent's monster counts. The
    // seat's own monster leaves `cardWasted` at 5, as it came from the field and not the deck.
    second.field.move(foe, { location: LOCATIONS.REST, sourcePlayer: first });
    first.field.move(own, { location: LOCATIONS.REST, sourcePlayer: first });

    expect(events(game, 0)).toEqual({
      cardWasted: 5,
      fiveCardsWastedInTurn: 1,
      cardReturnedFromRest: 1,
      opposingCardSentToRest: 1,
    });
    expect(events(game, 1)).toEqual({});
  });

  it("completes a formation with a token without counting the token as played", async () => {
    const game = createTestGame({ decks: decks() });
    const battle = new ScriptedBattle(game, [keepHands, keepHands]);
    await battle.start();
    const [first] = game.players;
    // Four monsters leave one slot, index 4, which the token fills. The exact match then shows
    // that neither the placed monsters nor the token count as played.
    for (let n = 0; n < 4; n += 1) {
      placePile(first, { cardClass: "monster" }, { location: LOCATIONS.MONSTER_ZONE });
    }
    first.field.createToken(
      { name: "Wolf" },
      { location: LOCATIONS.MONSTER_ZONE, index: 4, position: "FaceUpAttack" },
    );
    expect(events(game, 0)).toEqual({ fullFormation: 1 });
  });

  it("counts damage between opponents only", async () => {
    const game = createTestGame({ gameRule: "four-way-teams", decks: decks() });
    const battle = new ScriptedBattle(game, [keepHands, keepHands, keepHands, keepHands]);
    await battle.start();
    const [first, mate, foe] = game.players;
    // A single hit of 10000 reaches both attack thresholds, 5000 and 10000, and each is counted
    // once. The 3000 dealt to the team mate adds nothing, so the total stays at 10000.
    await game.engine.damagePlayer(foe, 10000, { source: first, attack: true });
    await game.engine.damagePlayer(mate, 3000, { source: first, attack: true });
    expect(events(game, 0)).toEqual({
      damageDealt: 10000,
      attackDamage5000: 1,
      attackDamage10000: 1,
    });
  });
});
