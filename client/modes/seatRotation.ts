// A battle-AI seat sees the battle as if it sat at seat index 1: every state the `Game` sends it
// is turned by the seat's offset, and every command it sends back is turned home again.
import type { MemorySocketEnd } from "../../shared/ai/memorySocketPair.js";

type WireRecord = Record<string, unknown>;

function isRecord(value: unknown): value is WireRecord {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function readWholeNumber(value: unknown): number | null {
  if (typeof value === "number") return Number.isInteger(value) ? value : null;
  if (typeof value === "string" && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return null;
}

function modulo(value: number, count: number): number {
  return ((value % count) + count) % count;
}

/** A seat index seen from the seat `offset` places on; anything that is no whole number stays. */
export function rotatePlayerIndex(index: unknown, offset: number, count: number): unknown {
  const value = readWholeNumber(index);
  return value === null ? index : modulo(value - offset, count);
}

/** A player id (from 1 to count) seen likewise; "tie", "terminated", null and the rest stay. */
export function rotatePlayerId(id: unknown, offset: number, count: number): unknown {
  const value = readWholeNumber(id);
  if (value === null || value < 1 || value > count) return id;
  return (rotatePlayerIndex(value - 1, offset, count) as number) + 1;
}

/** A copy of a card or zone reference with its `player` rotated; a missing one stays missing. */
export function rotateZoneRef<T>(reference: T, offset: number, count: number): T {
  if (!isRecord(reference)) return reference;
  return { ...reference, player: rotatePlayerIndex(reference.player, offset, count) } as T;
}

function rotateList(value: unknown, turn: (entry: unknown) => unknown): unknown {
  return Array.isArray(value) ? value.map(turn) : value;
}

function readLife(player: unknown): number | undefined {
  const life = isRecord(player) ? player.life : undefined;
  return typeof life === "number" && Number.isFinite(life) ? life : undefined;
}

function rotateFlash(value: unknown, offset: number, count: number): unknown {
  if (!isRecord(value)) return null;
  const turned = rotateZoneRef(value, offset, count);
  if ("card" in value) turned.card = rotateZoneRef(value.card, offset, count);
  return turned;
}

function rotateField(field: WireRecord, offset: number): WireRecord {
  const players = Array.isArray(field.players) ? field.players : [];
  const count = Math.max(2, players.length);
  const index = (value: unknown) => rotatePlayerIndex(value, offset, count);
  const id = (value: unknown) => rotatePlayerId(value, offset, count);
  const turned: WireRecord = { ...field };

  const rotatedPlayers = players
    .map((player) => (isRecord(player) ? { ...player, id: id(player.id) } : player))
    .sort((a, b) => Number(isRecord(a) ? a.id : NaN) - Number(isRecord(b) ? b.id : NaN));
  if (Array.isArray(field.players)) turned.players = rotatedPlayers;

  // A defeated seat keeps its life of 0; only a missing life falls back to the old value.
  const oldLife = isRecord(field.life) ? field.life : {};
  const fallback = (value: unknown) => (typeof value === "number" ? value : 0);
  turned.life = {
    player: readLife(rotatedPlayers[0]) ?? fallback(oldLife.player),
    opponent: readLife(rotatedPlayers[1]) ?? fallback(oldLife.opponent),
  };

  if ("opponentPlayers" in field) turned.opponentPlayers = rotateList(field.opponentPlayers, index);
  if ("viewerPlayer" in field) turned.viewerPlayer = index(field.viewerPlayer);
  if ("turnPlayer" in field) turned.turnPlayer = id(field.turnPlayer);
  if ("winner" in field) turned.winner = id(field.winner);

  if (isRecord(field.turnClock)) {
    const clock = field.turnClock;
    const remaining = isRecord(clock.remainingMs) ? clock.remainingMs : {};
    turned.turnClock = {
      ...clock,
      activePlayer: id(clock.activePlayer),
      remainingMs: Object.fromEntries(
        Object.entries(remaining).map(([key, value]) => [String(id(key)), value]),
      ),
    };
  } else {
    turned.turnClock = null;
  }

  const withPlayer = (entry: unknown) => rotateZoneRef(entry, offset, count);
  if ("cards" in field) turned.cards = rotateList(field.cards, withPlayer);
  if ("zones" in field) turned.zones = rotateList(field.zones, withPlayer);
  if (isRecord(field.prompt) && isRecord(field.prompt.card)) {
    turned.prompt = { ...field.prompt, card: withPlayer(field.prompt.card) };
  }
  if ("actionLog" in field) {
    turned.actionLog = rotateList(field.actionLog, (entry) => {
      if (!isRecord(entry)) return entry;
      const rotated = withPlayer(entry) as WireRecord;
      if ("card" in entry) rotated.card = withPlayer(entry.card);
      return rotated;
    });
  }
  turned.effectFlash = rotateFlash(field.effectFlash, offset, count);
  turned.resolvingEffect = rotateFlash(field.resolvingEffect, offset, count);
  return turned;
}

/** A state message as the seat `offset` places on sees it; other messages stay as they are. */
export function rotateStateMessage(message: unknown, offset: number): unknown {
  if (!isRecord(message) || message.type !== "state" || !isRecord(message.field)) return message;
  const players = Array.isArray(message.field.players) ? message.field.players : [];
  const count = Math.max(2, players.length);
  const turned: WireRecord = { ...message, field: rotateField(message.field, offset) };
  if (isRecord(message.animation) && readWholeNumber(message.animation.targetLifePlayer) !== null) {
    turned.animation = {
      ...message.animation,
      targetLifePlayer: rotatePlayerIndex(message.animation.targetLifePlayer, offset, count),
    };
  }
  if (isRecord(message.coinFlip)) {
    turned.coinFlip = {
      ...message.coinFlip,
      startingPlayer: rotatePlayerId(message.coinFlip.startingPlayer, offset, count),
    };
  }
  return turned;
}

export interface SeatConnection {
  send(text: string): unknown;
  on(event: string, handler: (...args: never[]) => unknown): void;
}

/**
 * The `Game`'s connection to one battle-AI seat (index 1, 2 or 3) over the game end of its
 * socket pair. Only "message" is passed on: the `Game` never hears a battle-AI seat disconnect.
 */
export function createSeatRotatingSocket(
  end: MemorySocketEnd,
  seatIndex: number,
  seatCount: number,
): SeatConnection {
  const offset = Math.max(0, Math.trunc(Number(seatIndex) || 0) - 1);
  const count = Math.max(1, Math.trunc(Number(seatCount) || 0));
  return {
    send(text) {
      let message: unknown;
      try {
        message = JSON.parse(String(text));
      } catch {
        return end.send(text);
      }
      const turned = rotateStateMessage(message, offset);
      return end.send(turned === message ? String(text) : JSON.stringify(turned));
    },
    on(event, handler) {
      if (event !== "message") return;
      const receive = handler as unknown as (text: string) => unknown;
      end.on("message", (text: string) => {
        let command: unknown;
        try {
          command = JSON.parse(String(text));
        } catch {
          return receive(text);
        }
        if (!isRecord(command) || !isRecord(command.target)) return receive(text);
        const player = readWholeNumber(command.target.player);
        if (player === null) return receive(text);
        return receive(
          JSON.stringify({
            ...command,
            target: { ...command.target, player: modulo(player + offset, count) },
          }),
        );
      });
    },
  };
}
