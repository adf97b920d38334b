/*
 * Drives bot sockets through battles of the real engine and judges them by the engine's
 * diagnostics and by the messages each side received. A bot is seated either directly or through a
 * wrapper that records both directions, while a memory connection stands for the human. Fake
 * timers hold the delays back, so a test starts the game, settles, and then looks at the outcome.
 * Seats index game.players from 0, whereas player numbers and the bot's seat option count from 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Game } from "../core/Game.js";
import { MemoryConnection, createTestGame } from "../core/testing/index.js";
import type { StateMessage } from "../core/stateBroadcasting.js";
import {
  createCampaignBotSocket,
  isBotOnTurn,
  readViewerIndex,
  stateFingerprint,
} from "./campaignBot.js";
import { listOwnMonsters, readPlayerLife } from "./campaignBotRuntime.js";

interface BotSeat {
  readonly received: Record<string, unknown>[];
  readonly commands: Record<string, unknown>[];
}

/** Joins a bot to a seat of the real engine, keeping what passes either way. */
function joinBot(game: Game, seat: number): BotSeat {
  // Index 1 becomes seat 2. A thinkingMs of 0 lets settle() carry an answer through without moving
  // the clock.
  const bot = createCampaignBotSocket({ seat: seat + 1, thinkingMs: 0 });
  const received: Record<string, unknown>[] = [];
  const commands: Record<string, unknown>[] = [];
  game.connectPlayer(game.players[seat], {
    send: (text: string) => {
      received.push(JSON.parse(text) as Record<string, unknown>);
      return bot.send(text);
    },
    on: (event: string, handler: (text: string) => unknown) => {
      // Wraps message handlers alone, because their texts are JSON commands; a text of another
      // event need not parse.
      const recording = (text: string) => {
        commands.push(JSON.parse(text) as Record<string, unknown>);
        return handler(text);
      };
      bot.on(event, event === "message" ? recording : handler);
    },
  });
  return { received, commands };
}

function diagnosticsOf(game: Game, type: string) {
  return game.getDiagnostics().filter((entry) => entry.type === type);
}

/**
 * Fires the timers due now and lets waiting promises continue, while the clock stays where it is.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("a bot seat in a real battle", () => {
  it("answers its opening Main Phase with a stamped command the engine accepts", async () => {
    const game = createTestGame({ deckSize: 12 });
    const human = new MemoryConnection();
    game.connectPlayer(game.players[0], createCampaignBotSocket({ seat: 1, thinkingMs: 0 }));
    game.connectPlayer(game.players[1], human);

    await game.start();
    await settle();

    // The bot's socket records nothing here, so the state it answered is looked up among the
    // human's copies by phase and turn player.
    const main = (human.messages as unknown as StateMessage[]).find(
      (message) => message.field.phase === "MAIN" && message.field.turnPlayer === 1,
    );
    const revision = main?.revision;
    // Fails early when no such state was found; otherwise "undefined" would end up in the id
    // pattern below.
    expect(revision).toEqual(expect.any(Number));
    const [first] = diagnosticsOf(game, "command:accepted");
    expect(first).toMatchObject({
      playerId: "1",
      commandId: expect.stringMatching(new RegExp(`^campaign-${String(revision)}-[0-9a-z]+$`)),
      expectedRevision: revision,
    });
    expect(diagnosticsOf(game, "command:rejected")).toEqual([]);
    expect(game.turnPlayer).toBe(2);
  });

  it("plays its own turn after a human's, answering its prompts without a refusal", async () => {
    const game = createTestGame({ deckSize: 12 });
    const human = new MemoryConnection();
    game.connectPlayer(game.players[0], human);
    const bot = joinBot(game, 1);

    await game.start();
    await settle();
    const last = human.lastMessage() as { revision: number };
    // Ends the human's turn with the newest revision it has seen, which hands the turn to the bot
    // in seat 2.
    human.receive({ type: "campaign:end", commandId: "human-1", expectedRevision: last.revision });
    await settle();

    // Order and additional commands are left open, so other plays within the turn do not matter.
    expect(bot.commands.map((command) => command.type)).toEqual(
      expect.arrayContaining(["selection", "campaign:end"]),
    );
    for (const command of bot.commands) {
      expect(command).toMatchObject({
        commandId: expect.stringMatching(/^campaign-\d+-[0-9a-z]+$/),
        expectedRevision: expect.any(Number),
      });
    }
    expect(diagnosticsOf(game, "command:rejected")).toEqual([]);
    // A surrender need not show up as a rejected command, so it is ruled out separately.
    expect(diagnosticsOf(game, "game:surrendered")).toEqual([]);
    expect(game.turnPlayer).toBe(1);
    expect(game.turn).toBeGreaterThan(1);
  });

  it("reads the engine's own snapshots", async () => {
    const game = createTestGame({ deckSize: 12 });
    const human = new MemoryConnection();
    game.connectPlayer(game.players[0], human);
    game.connectPlayer(game.players[1], new MemoryConnection());
    await game.start();
    await settle();
    human.receive({ type: "campaign:request-state" });
    await settle();

    // The last two messages are the state before the request and the reply to it. Nothing happened
    // in between, so revision and fingerprint must agree.
    const [answered, requested] = human.messages.slice(-2) as unknown as StateMessage[];
    expect(requested.revision).toBe(answered.revision);
    expect(stateFingerprint(requested)).toBe(stateFingerprint(answered));
    // The viewer index counts from 0, so player 1 reads as 0.
    expect(readViewerIndex(requested.field)).toBe(0);
    expect(isBotOnTurn(requested.field)).toBe(requested.field.turnPlayer === 1);
    expect(readPlayerLife(requested.field, 1)).toBe(10000);
    expect(listOwnMonsters(requested.field)).toEqual([]);
  });
});
