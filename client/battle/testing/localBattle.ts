// A real battle for tests and trial pages: the engine with the viewer at seat 0 and the campaign
// bot at seat 1, which sees the battle from its own side through a seat-rotating connection.
import { createCampaignBotSocket } from "../../../shared/ai/campaignBot.js";
import { buildHeadlessDeck } from "../../../shared/ai/testing/headlessBattle.js";
import type { CardRecord } from "../../../shared/core/cardRecord.js";
import { Game } from "../../../shared/core/Game.js";
import { projectPvpMessage, restorePvpMessage } from "../../../shared/core/pvpProjection.js";
import { createSeededRandom, createTestSetup } from "../../../shared/core/testing/index.js";

export interface LocalBattleOptions {
  /** Receives every message meant for the viewer, as JSON text, at once. */
  deliver(text: string): void;
  seed?: number;
  decks?: readonly CardRecord[][];
  /** Each seat's life; 10000 when not given. */
  lives?: readonly number[];
  /** The engine's state delay (and with it the other three delays); 0 by default. */
  stateDelayMs?: number;
  /** The bot's thinking time per command; 0 by default. */
  thinkingMs?: number;
  viewerName?: string;
  opponentName?: string;
  /** Called once when the battle has a winner, with the winner's player id. */
  onWinner?(playerId: unknown): void;
  /** Receives failures of the engine or the bot. */
  onError?(error: unknown): void;
}

export interface LocalBattle {
  readonly game: Game;
  /** Each seat's deck name, as that seat's own view carries it. */
  readonly deckNames: readonly string[];
  /** Starts the battle once; later calls do nothing. */
  start(): void;
  /** Hands one text from the viewer to the engine. */
  receive(text: string): void;
  /** The viewer left: the seat surrenders, the bot stops. */
  close(): void;
}

const DECK_SIZE = 20;

/**
 * Seats the battle AI's socket at `seatIndex`: it reads every state from its own side, and its
 * commands are turned back to the engine's seats.
 */
export function connectBotSeat(
  game: Game,
  bot: ReturnType<typeof createCampaignBotSocket>,
  seatIndex: number,
  deckName: string,
): void {
  const count = game.players.length;
  game.connectPlayer(game.players[seatIndex], {
    send: (text: string) =>
      bot.send(JSON.stringify(projectPvpMessage(JSON.parse(text), seatIndex, deckName))),
    on: (event: string, handler: (...args: never[]) => unknown) => {
      if (event !== "message") return;
      bot.on("message", (text: string) =>
        (handler as (text: string) => unknown)(restorePvpMessage(text, seatIndex, count)),
      );
    },
  });
}

export function createLocalBattle(options: LocalBattleOptions): LocalBattle {
  const seed = options.seed ?? 1;
  const deckRandom = createSeededRandom(seed ^ 0x5eed);
  const decks =
    options.decks ?? [0, 1].map((seat) => buildHeadlessDeck(seat, DECK_SIZE, deckRandom));
  const report =
    options.onError ?? ((error: unknown) => console.error("Local battle failed", error));
  const delays = {
    stateDelayMs: options.stateDelayMs ?? 0,
    animationDelayMs: options.stateDelayMs ?? 0,
    effectFlashDelayMs: options.stateDelayMs ?? 0,
    effectSettleDelayMs: options.stateDelayMs ?? 0,
  };
  const setups = [0, 1].map((seat) => ({
    ...createTestSetup({ seed }),
    ...delays,
    deck: decks[seat].map((card) => ({ ...card })),
    displayName: seat === 0 ? (options.viewerName ?? "You") : (options.opponentName ?? "Rival"),
    activeDeckName: `Deck ${seat + 1}`,
    ...(options.lives?.[seat] !== undefined ? { life: options.lives[seat] } : {}),
  }));
  const game = new Game(setups[0], setups[1]);

  let viewerHandler: ((text: string) => unknown) | undefined;
  const viewerCloseHandlers: (() => unknown)[] = [];
  let open = true;
  game.connectPlayer(game.players[0], {
    send: (text: string) => {
      if (open) options.deliver(text);
    },
    on: (event: string, handler: (...args: never[]) => unknown) => {
      if (event === "message") viewerHandler = handler as (text: string) => unknown;
      else if (event === "disconnect" || event === "close")
        viewerCloseHandlers.push(handler as () => unknown);
    },
  });

  const bot = createCampaignBotSocket({
    seat: 2,
    thinkingMs: options.thinkingMs ?? 0,
    random: createSeededRandom((seed * 7919 + 104729 + 1) >>> 0),
    onError: report,
  });
  connectBotSeat(game, bot, 1, setups[1].activeDeckName);

  game.event.once("winner", (data: unknown) => {
    const playerId = (data as { playerId?: unknown } | undefined)?.playerId;
    options.onWinner?.(playerId);
  });

  let started = false;
  return {
    game,
    deckNames: setups.map((setup) => setup.activeDeckName),
    start() {
      if (started) return;
      started = true;
      game.start().catch(report);
    },
    receive(text: string) {
      if (!open) return;
      try {
        const result = viewerHandler?.(text);
        if (result instanceof Promise) result.catch(report);
      } catch (error) {
        report(error);
      }
    },
    close() {
      if (!open) return;
      open = false;
      for (const handler of viewerCloseHandlers.splice(0)) {
        try {
          const result = handler();
          if (result instanceof Promise) result.catch(report);
        } catch (error) {
          report(error);
        }
      }
      bot.close();
      game.clock?.stop?.();
    },
  };
}
