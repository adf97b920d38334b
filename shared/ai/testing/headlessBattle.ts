// Whole battles between computer seats with nobody watching: the real engine, every seat joined
// through a perspective connection that shows it the battle from its own side, as LAN battles do.
import type { CardRecord } from "../../core/cardRecord.js";
import type { Game } from "../../core/Game.js";
import type { GameRule } from "../../core/gameRules.js";
import {
  PerspectiveWriter,
  projectPvpMessage,
  restorePvpMessage,
} from "../../core/pvpProjection.js";
import { createSeededRandom, createTestGame } from "../../core/testing/index.js";
import { isRecord } from "../botRecords.js";
import { createCampaignBotSocket } from "../campaignBot.js";
import { RandomLegalPlayer } from "./randomLegalPlayer.js";

export type HeadlessSeatKind = "bot" | "random";

export interface HeadlessBattleOptions {
  readonly seed: number;
  /** One entry per seat, in seat order: 2 seats, or 4 under a four-way rule. */
  readonly seats: readonly HeadlessSeatKind[];
  /** Moves the timers on by the given milliseconds (fake timers in tests and benchmarks). */
  readonly advance: (milliseconds: number) => Promise<unknown>;
  readonly gameRule?: GameRule;
  readonly decks?: readonly CardRecord[][];
  /** Immaterial Decks per seat; none unless given. */
  readonly extras?: readonly CardRecord[][];
  readonly deckSize?: number;
  /** Every seat's starting life; the game's default unless given. */
  readonly life?: number;
  readonly maxCommands?: number;
  /** Turns before the battle is stopped; by default `DEFAULT_MAX_TURNS` for every two seats. */
  readonly maxTurns?: number;
  /** The bots' retry period; the harness waits it out whenever nothing moves. */
  readonly retryMs?: number;
  /** Sees the game once every seat is connected, before it starts (checks and measurements). */
  readonly observe?: (game: Game) => void;
}

export interface HeadlessCommand {
  readonly seat: number;
  readonly text: string;
}

export interface HeadlessRefusal {
  readonly seat: number;
  readonly commandType: unknown;
  readonly reason: unknown;
  /** Refused while the battle was already decided (the command that decided it, say). */
  readonly decided: boolean;
}

export interface HeadlessSurrender {
  readonly seat: number;
  readonly reason: unknown;
  /** For a bot's own surrender: "stall" after its retries ran out, else "turn-limit". */
  readonly cause?: "stall" | "turn-limit";
}

export type HeadlessStop = "winner" | "command-cap" | "turn-cap" | "stalled" | "failed";

export interface HeadlessBattleResult {
  readonly winner: unknown;
  /** Seat index of the winning seat, when a single seat won. */
  readonly winnerSeat: number | undefined;
  readonly stop: HeadlessStop;
  readonly turns: number;
  readonly commands: readonly HeadlessCommand[];
  readonly refusals: readonly HeadlessRefusal[];
  readonly surrenders: readonly HeadlessSurrender[];
  readonly errors: readonly string[];
}

export const DEFAULT_HEADLESS_DECK_SIZE = 20;
export const DEFAULT_MAX_COMMANDS = 4000;
export const DEFAULT_MAX_TURNS = 120;
export const DEFAULT_HEADLESS_RETRY_MS = 10000;
// A bot gives up after six retries; one more idle round shows whether anything moves at all.
const MAX_IDLE_ROUNDS = 8;

/** A seeded deck of plain monsters with varied costs and stats, uids unique per seat. */
export function buildHeadlessDeck(seat: number, size: number, random: () => number): CardRecord[] {
  return Array.from({ length: size }, (_, n) => {
    const cost = 1 + Math.floor(random() * 4);
    const attack = 500 * cost + 100 * Math.floor(random() * 10);
    const defense = 400 * cost + 100 * Math.floor(random() * 10);
    return {
      uid: `s${seat}-d${n}`,
      id: `s${seat}-card-${n % 8}`,
      name: `Seat ${seat} card ${n % 8}`,
      type: "monster",
      cardClass: "monster",
      cost,
      attack,
      defense,
      keywords: [],
    };
  });
}

interface SeatPeer {
  send(text: string): unknown;
  sendState?(text: string, message: unknown): unknown;
  on(event: string, handler: (text: string) => unknown): void;
}

interface Tally {
  readonly refusals: HeadlessRefusal[];
  readonly surrenders: HeadlessSurrender[];
}

function readSeat(game: Game, playerId: unknown): number {
  return game.players.findIndex((player) => String(player.id) === String(playerId));
}

/** Counts the engine's refusals and surrenders as they are recorded, whatever the log keeps. */
function tallyDiagnostics(game: Game, tally: Tally, botCause: (seat: number) => unknown): void {
  const log = game.diagnostics;
  const record = log.record.bind(log);
  log.record = (type, data) => {
    const entry = record(type, data);
    const seat = readSeat(game, entry.playerId);
    if (entry.type === "command:rejected" || entry.type === "command:failed") {
      tally.refusals.push({
        seat,
        commandType: entry.commandType,
        reason: entry.reason ?? entry.error,
        decided: game.winner !== null,
      });
    } else if (entry.type === "game:surrendered") {
      const cause = botCause(seat);
      tally.surrenders.push({
        seat,
        reason: entry.reason,
        ...(cause === "stall" || cause === "turn-limit" ? { cause } : {}),
      });
    }
    return entry;
  };
}

function readCommandType(text: string): unknown {
  try {
    const command: unknown = JSON.parse(text);
    return isRecord(command) ? command.type : undefined;
  } catch {
    return undefined;
  }
}

export async function runHeadlessBattle(
  options: HeadlessBattleOptions,
): Promise<HeadlessBattleResult> {
  const seatCount = options.seats.length;
  const deckSize = options.deckSize ?? DEFAULT_HEADLESS_DECK_SIZE;
  const retryMs = options.retryMs ?? DEFAULT_HEADLESS_RETRY_MS;
  const maxCommands = options.maxCommands ?? DEFAULT_MAX_COMMANDS;
  // Every seat gets as many turns as in a duel: four seats take twice the turns to finish.
  const maxTurns = options.maxTurns ?? (DEFAULT_MAX_TURNS * Math.max(2, seatCount)) / 2;
  const deckRandom = createSeededRandom(options.seed ^ 0x5eed);
  const decks =
    options.decks ?? options.seats.map((_, seat) => buildHeadlessDeck(seat, deckSize, deckRandom));
  const game = createTestGame({
    seed: options.seed,
    seats: seatCount,
    decks: decks.map((deck) => deck.map((card) => ({ ...card }))),
    ...(options.extras
      ? { extras: options.extras.map((extra) => extra.map((card) => ({ ...card }))) }
      : {}),
    ...(options.gameRule ? { gameRule: options.gameRule } : {}),
    ...(options.life === undefined ? {} : { life: options.life }),
  });

  const commands: HeadlessCommand[] = [];
  const errors: string[] = [];
  const randomPlayers: RandomLegalPlayer[] = [];
  const lastBotCommand = new Map<number, unknown>();
  const tally: Tally = { refusals: [], surrenders: [] };
  tallyDiagnostics(game, tally, (seat) => {
    if (options.seats[seat] !== "bot") return undefined;
    return lastBotCommand.get(seat) === "campaign:request-state" ? "stall" : "turn-limit";
  });

  options.seats.forEach((kind, seat) => {
    const random = createSeededRandom((options.seed * 7919 + seat * 104729 + 1) >>> 0);
    let peer: SeatPeer;
    if (kind === "bot") {
      peer = createCampaignBotSocket({
        seat: seat + 1,
        thinkingMs: 0,
        retryMs,
        random,
        onError: (error: unknown) => errors.push(`seat ${seat}: ${String(error)}`),
      });
    } else {
      const player = new RandomLegalPlayer(random, `random-${seat}`);
      randomPlayers.push(player);
      peer = player;
    }
    const deckName = `seat-${seat}`;
    const perspective = new PerspectiveWriter(seat, deckName);
    game.connectPlayer(game.players[seat], {
      send: (text: string) =>
        peer.send(JSON.stringify(projectPvpMessage(JSON.parse(text), seat, deckName))),
      // A state message's record is what parsing its text gives: turn it without the parse.
      sendState: (_text: string, message: unknown) => {
        const turned = perspective.writeState(message);
        return peer.sendState ? peer.sendState(turned.text, turned.record) : peer.send(turned.text);
      },
      on: (event: string, handler: (text: string) => unknown) => {
        if (event !== "message") return;
        peer.on("message", (text: string) => {
          // Seats that think for no time can play a whole battle within one advance of the
          // timers, past any check between advances: the caps hold where commands arrive.
          if (commands.length >= maxCommands || game.turn > maxTurns) return undefined;
          const restored = restorePvpMessage(text, seat, seatCount);
          commands.push({ seat, text: restored });
          const type = readCommandType(restored);
          if (kind === "bot" && type !== "campaign:surrender") lastBotCommand.set(seat, type);
          return handler(restored);
        });
      },
    });
  });

  options.observe?.(game);
  let stop: HeadlessStop | undefined;
  game.start().catch((error: unknown) => {
    errors.push(`start: ${String(error)}`);
    stop = "failed";
  });
  let idle = 0;
  let seen = -1;
  while (stop === undefined) {
    await options.advance(0);
    if (game.winner !== null) stop = "winner";
    else if (commands.length >= maxCommands) stop = "command-cap";
    else if (game.turn > maxTurns) stop = "turn-cap";
    else if (commands.length !== seen) {
      seen = commands.length;
      idle = 0;
    } else if (!randomPlayers.some((player) => player.nudge())) {
      idle += 1;
      if (idle > MAX_IDLE_ROUNDS) stop = "stalled";
      else await options.advance(retryMs);
    }
  }
  const winner = game.winner;
  const winnerSeat = typeof winner === "number" ? readSeat(game, winner) : undefined;
  return {
    winner,
    winnerSeat: winnerSeat === undefined || winnerSeat < 0 ? undefined : winnerSeat,
    stop,
    turns: game.turn,
    commands,
    refusals: tally.refusals,
    surrenders: tally.surrenders,
    errors,
  };
}
