// Per-seat views of LAN battles. The engine numbers seats absolutely; LAN clients expect to be
// seat index 0 and player id 1, so the host turns every outgoing state and every incoming command.
// Everything here works on parsed JSON values from the wire and must never throw.

import { createHiddenPileRecord, maskActionCard } from "./fieldSnapshot.js";
import { isPlainRecord, writeListText, writeRecordText } from "./messageText.js";
import { LOCATIONS } from "./locations.js";

type JsonRecord = Record<string, unknown>;

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function readSeatCount(value: unknown, fallback = 2): number {
  return Number.isInteger(value) && (value as number) > 0 ? (value as number) : fallback;
}

function readSeatOffset(value: unknown): number {
  return Number.isInteger(value) ? (value as number) : 0;
}

function modulo(value: number, count: number): number {
  return ((value % count) + count) % count;
}

/** Turns absolute seat indices and player ids into those of one seat's own view. */
class SeatRotation {
  constructor(
    readonly offset: number,
    readonly count: number,
  ) {}

  seat(value: unknown): unknown {
    return Number.isInteger(value) ? modulo((value as number) - this.offset, this.count) : value;
  }

  playerId(value: unknown): unknown {
    return Number.isInteger(value)
      ? modulo((value as number) - 1 - this.offset, this.count) + 1
      : value;
  }

  withSeat<T>(record: T, key = "player"): T {
    if (!isRecord(record) || !(key in record)) return record;
    return { ...record, [key]: this.seat(record[key]) };
  }

  list<T>(value: T, turn: (item: unknown) => unknown): T {
    return (Array.isArray(value) ? value.map(turn) : value) as T;
  }

  /** Entries of the action log and the effect flash: the entry's seat and its card's. */
  entry(value: unknown): unknown {
    if (!isRecord(value)) return value;
    const turned: JsonRecord = { ...value };
    if ("player" in value) turned.player = this.seat(value.player);
    if ("card" in value) turned.card = this.withSeat(value.card);
    if ("targetLifePlayer" in value) turned.targetLifePlayer = this.seat(value.targetLifePlayer);
    return turned;
  }

  prompt(value: unknown): unknown {
    if (!isRecord(value)) return value;
    const turned: JsonRecord = { ...value };
    if ("card" in value) turned.card = this.withSeat(value.card);
    if ("cards" in value) turned.cards = this.list(value.cards, (card) => this.withSeat(card));
    return turned;
  }

  clock(value: unknown): unknown {
    if (!isRecord(value)) return value;
    const turned: JsonRecord = { ...value };
    if ("activePlayer" in value) turned.activePlayer = this.playerId(value.activePlayer);
    const remaining = value.remainingMs;
    if (isRecord(remaining)) {
      const byId: JsonRecord = {};
      // Integer-like keys enumerate in ascending order, so the new ids come out sorted.
      for (const [key, ms] of Object.entries(remaining)) {
        const id = /^\d+$/.test(key) ? Number(key) : Number.NaN;
        byId[Number.isSafeInteger(id) ? String(this.playerId(id)) : key] = ms;
      }
      turned.remainingMs = byId;
    }
    return turned;
  }

  animation(value: unknown): unknown {
    if (!isRecord(value)) return value;
    const turned: JsonRecord = { ...value };
    if ("targetLifePlayer" in value) turned.targetLifePlayer = this.seat(value.targetLifePlayer);
    // The damaged seat of a life-damage animation is a seat index as well.
    if (value.type === "life-damage" && "player" in value) turned.player = this.seat(value.player);
    return turned;
  }

  /** The seats' summaries in the new seat order, each with its new id. */
  players(value: unknown[]): unknown[] {
    const rotated = value.map((_, index) => value[modulo(index + this.offset, value.length)]);
    return rotated.map((player) => {
      if (!isRecord(player) || !("id" in player)) return player;
      return { ...player, id: this.playerId(player.id) };
    });
  }
}

function readLife(player: unknown): number {
  return isRecord(player) && typeof player.life === "number" ? player.life : 0;
}

function rotateField(
  field: JsonRecord,
  rotation: SeatRotation,
  deckName: string,
  turnLists = true,
): JsonRecord {
  const turned: JsonRecord = { ...field };
  turned.activeDeckName = deckName;
  const players = field.players;
  if (Array.isArray(players)) {
    const rotatedPlayers = rotation.players(players);
    turned.players = rotatedPlayers;
    if (rotatedPlayers.length > 0) {
      const life = isRecord(field.life) ? field.life : {};
      turned.life = {
        ...life,
        player: readLife(rotatedPlayers[0]),
        opponent: readLife(rotatedPlayers[1]),
      };
    }
  }
  if ("viewerPlayer" in field) turned.viewerPlayer = rotation.seat(field.viewerPlayer);
  if ("opponentPlayers" in field) {
    turned.opponentPlayers = rotation.list(field.opponentPlayers, (seat) => rotation.seat(seat));
  }
  if ("turnPlayer" in field) turned.turnPlayer = rotation.playerId(field.turnPlayer);
  if ("winner" in field) turned.winner = rotation.playerId(field.winner);
  if ("turnClock" in field) turned.turnClock = rotation.clock(field.turnClock);
  if ("cards" in field && turnLists)
    turned.cards = rotation.list(field.cards, (pile) => rotation.withSeat(pile));
  if ("zones" in field)
    turned.zones = rotation.list(field.zones, (zone) => rotation.withSeat(zone));
  if ("prompt" in field) turned.prompt = rotation.prompt(field.prompt);
  if ("actionLog" in field && turnLists) {
    turned.actionLog = rotation.list(field.actionLog, (entry) => rotation.entry(entry));
  }
  if ("effectFlash" in field) turned.effectFlash = rotation.entry(field.effectFlash);
  if ("resolvingEffect" in field) turned.resolvingEffect = rotation.entry(field.resolvingEffect);
  return turned;
}

/**
 * The message seat `playerIndex` receives: a state shows the battle from that seat's side, so it
 * reads itself as seat index 0 and player id 1. Other messages pass unchanged.
 */
export function projectPvpMessage(
  message: unknown,
  playerIndex: unknown,
  deckName: unknown,
): unknown {
  if (!isRecord(message) || message.type !== "state" || !isRecord(message.field)) return message;
  const field = message.field;
  const count = readSeatCount(Array.isArray(field.players) ? field.players.length : 0);
  const rotation = new SeatRotation(modulo(readSeatOffset(playerIndex), count), count);
  const turned: JsonRecord = { ...message };
  if ("animation" in message) turned.animation = rotation.animation(message.animation);
  turned.field = rotateField(field, rotation, typeof deckName === "string" ? deckName : "");
  return turned;
}

/**
 * Writes the JSON text of `projectPvpMessage` for one seat straight from the engine's record of a
 * state message (as `sendState` hands it over). The engine never changes a pile record or a log
 * entry once sent, and sends an unchanged pile as the same record again, so each one's turned
 * text is written once per seat and kept; everything else is turned afresh.
 */
export class PerspectiveWriter {
  readonly #playerIndex: unknown;
  readonly #deckName: unknown;
  #turned = new WeakMap<object, TurnedItem>();
  #rotation: SeatRotation | undefined;
  /** The last item texts and joined text of each list, joined again only when one changed. */
  readonly #lists = new Map<string, { items: string[]; text: string }>();

  constructor(playerIndex: unknown, deckName: unknown) {
    this.#playerIndex = playerIndex;
    this.#deckName = deckName;
  }

  write(message: unknown): string {
    return this.writeState(message).text;
  }

  /**
   * The turned message's text, and the record that parsing it gives. The record is frozen, as
   * are its piles and entries: an unchanged pile or entry comes again as the same record.
   */
  writeState(message: unknown): { text: string; record: unknown } {
    if (!isPlainRecord(message) || message.type !== "state" || !isPlainRecord(message.field)) {
      return this.#whole(message);
    }
    const field = message.field;
    const rotation = this.#readRotation(field);
    const turned: JsonRecord = { ...message };
    if ("animation" in message) turned.animation = rotation.animation(message.animation);
    const deckName = typeof this.#deckName === "string" ? this.#deckName : "";
    const turnedField = rotateField(field, rotation, deckName, false);
    if (!isPlainRecord(turnedField) || !isPlainRecord(turned)) return this.#whole(message);
    const known: Record<string, string> = {};
    if (Array.isArray(field.cards)) {
      const list = this.#turnList("cards", field.cards, (pile) => rotation.withSeat(pile));
      known.cards = list.text;
      turnedField.cards = list.records;
    }
    if (Array.isArray(field.actionLog)) {
      const list = this.#turnList("actionLog", field.actionLog, (e) => rotation.entry(e));
      known.actionLog = list.text;
      turnedField.actionLog = list.records;
    }
    const text = writeRecordText(turned, { field: writeRecordText(turnedField, known) });
    turned.field = Object.freeze(turnedField);
    return { text, record: Object.freeze(turned) };
  }

  #whole(message: unknown): { text: string; record: unknown } {
    const text = JSON.stringify(projectPvpMessage(message, this.#playerIndex, this.#deckName));
    return { text, record: text === undefined ? undefined : JSON.parse(text) };
  }

  /** One rotation per seat count; a new count (never in one battle) starts afresh. */
  #readRotation(field: JsonRecord): SeatRotation {
    const count = readSeatCount(Array.isArray(field.players) ? field.players.length : 0);
    if (this.#rotation?.count !== count) {
      this.#rotation = new SeatRotation(modulo(readSeatOffset(this.#playerIndex), count), count);
      this.#turned = new WeakMap();
    }
    return this.#rotation;
  }

  #turnList(
    name: string,
    items: unknown[],
    turn: (item: unknown) => unknown,
  ): { text: string; records: unknown[] } {
    const texts: string[] = [];
    const records: unknown[] = [];
    for (const item of items) {
      const keeps = isPlainRecord(item);
      let kept = keeps ? this.#turned.get(item) : undefined;
      if (kept === undefined) {
        const record = turn(item);
        const text = JSON.stringify(record) ?? "null";
        // Members without a JSON form are left out, as parsing the text would leave them out.
        const clean = isPlainRecord(record) && !hasUndefinedMember(record) ? record : parse(text);
        kept = { record: typeof clean === "object" && clean ? Object.freeze(clean) : clean, text };
        if (keeps) this.#turned.set(item, kept);
      }
      texts.push(kept.text);
      records.push(kept.record);
    }
    const last = this.#lists.get(name);
    let text: string;
    if (last && last.items.length === texts.length && last.items.every((t, i) => t === texts[i])) {
      text = last.text;
    } else {
      text = writeListText(texts);
      this.#lists.set(name, { items: texts, text });
    }
    return { text, records: Object.freeze(records) as unknown[] };
  }
}

interface TurnedItem {
  readonly record: unknown;
  readonly text: string;
}

function hasUndefinedMember(record: JsonRecord): boolean {
  for (const key in record) if (record[key] === undefined) return true;
  return false;
}

function parse(text: string): unknown {
  return text === "null" ? null : JSON.parse(text);
}

const UTF8 = new TextDecoder("utf-8");

function readIncomingText(raw: unknown): string | undefined {
  if (typeof raw === "string") return raw;
  if (raw instanceof ArrayBuffer) return UTF8.decode(raw);
  if (ArrayBuffer.isView(raw)) {
    return UTF8.decode(new Uint8Array(raw.buffer, raw.byteOffset, raw.byteLength));
  }
  // A fragmented socket frame arrives as a list of byte chunks.
  if (Array.isArray(raw) && raw.length > 0 && raw.every((part) => ArrayBuffer.isView(part))) {
    const parts = raw as ArrayBufferView[];
    const bytes = new Uint8Array(parts.reduce((total, part) => total + part.byteLength, 0));
    let offset = 0;
    for (const part of parts) {
      bytes.set(new Uint8Array(part.buffer, part.byteOffset, part.byteLength), offset);
      offset += part.byteLength;
    }
    return UTF8.decode(bytes);
  }
  return undefined;
}

/**
 * JSON text for the game's connection handler, with the command's seat-relative `target.player`
 * turned back into an absolute seat index. Text that does not parse passes unchanged (the game
 * then ignores it); input that is neither text nor bytes, or a command that cannot be written
 * back, gives the empty text.
 */
export function restorePvpMessage(
  raw: unknown,
  playerIndex: unknown,
  playerCount: unknown,
): string {
  const text = readIncomingText(raw);
  if (text === undefined) return "";
  let command: unknown;
  try {
    command = JSON.parse(text);
  } catch {
    return text;
  }
  if (!isRecord(command) || !isRecord(command.target)) return text;
  const seat = command.target.player;
  if (!Number.isInteger(seat)) return text;
  const count = readSeatCount(playerCount);
  const absolute = modulo((seat as number) + readSeatOffset(playerIndex), count);
  try {
    return JSON.stringify({ ...command, target: { ...command.target, player: absolute } });
  } catch {
    // Too deeply nested to write back: passing it on unturned would aim at the wrong seat.
    return "";
  }
}

function readPlace(pile: JsonRecord): { location: string; index: number } {
  return {
    location: typeof pile.location === "string" ? pile.location : "",
    index: typeof pile.index === "number" ? pile.index : 0,
  };
}

/** A watcher is nobody's owner: decks, hands and Immaterial Decks stay closed to it. */
function isClosedToWatchers(location: unknown): boolean {
  return location === LOCATIONS.DECK || location === LOCATIONS.HAND || location === LOCATIONS.EXTRA;
}

function hidePileForWatchers(pile: unknown): unknown {
  if (!isRecord(pile)) return pile;
  if (isClosedToWatchers(pile.location)) {
    const { location, index } = readPlace(pile);
    return createHiddenPileRecord(
      typeof pile.uid === "string" ? pile.uid : "",
      typeof pile.player === "number" ? pile.player : 0,
      location,
      index,
      typeof pile.sleeve === "string" ? pile.sleeve : "",
      false,
    );
  }
  const open: JsonRecord = { ...pile, actions: [], revealed: false, selectable: false };
  if ("summonCost" in pile) open.summonCost = null;
  if ("summonCosts" in pile) delete open.summonCosts;
  return open;
}

function hideEntryForWatchers(entry: unknown, closedUids: ReadonlySet<string>): unknown {
  if (!isRecord(entry) || !isRecord(entry.card)) return entry;
  const uid = entry.card.uid;
  const closed = entry.hidden === true || (typeof uid === "string" && closedUids.has(uid));
  return closed ? { ...entry, card: maskActionCard(entry.card) } : entry;
}

function hideResolvingEffectForWatchers(
  effect: unknown,
  closedPiles: ReadonlyMap<string, unknown>,
): unknown {
  if (!isRecord(effect) || !isRecord(effect.card)) return effect;
  const uid = effect.card.uid;
  const pile = typeof uid === "string" ? closedPiles.get(uid) : undefined;
  if (pile === undefined) return effect;
  return { ...effect, card: pile, keyword: "", actionLabel: "" };
}

function closeFieldForWatchers(field: JsonRecord): JsonRecord {
  const closed: JsonRecord = { ...field };
  const closedPiles = new Map<string, unknown>();
  if (Array.isArray(field.cards)) {
    closed.cards = field.cards.map((pile) => {
      const hidden = hidePileForWatchers(pile);
      if (isRecord(pile) && isClosedToWatchers(pile.location) && typeof pile.uid === "string") {
        closedPiles.set(pile.uid, hidden);
      }
      return hidden;
    });
  }
  const closedUids = new Set(closedPiles.keys());
  if ("prompt" in field) closed.prompt = null;
  if ("zones" in field) closed.zones = [];
  if ("availablePhases" in field) closed.availablePhases = [];
  if (Array.isArray(field.actionLog)) {
    closed.actionLog = field.actionLog.map((entry) => hideEntryForWatchers(entry, closedUids));
  }
  if ("effectFlash" in field)
    closed.effectFlash = hideEntryForWatchers(field.effectFlash, closedUids);
  if ("resolvingEffect" in field) {
    closed.resolvingEffect = hideResolvingEffectForWatchers(field.resolvingEffect, closedPiles);
  }
  return closed;
}

/**
 * What a watcher of a LAN battle receives, from seat 0's view: seat 0's public side only (its hand
 * closed, its prompt left out) and the `spectator` flag that keeps the client from acting.
 */
export function projectPvpSpectatorMessage(message: unknown, deckName: unknown): unknown {
  if (!isRecord(message) || message.type !== "state" || !isRecord(message.field)) return message;
  const field = closeFieldForWatchers(message.field);
  field.spectator = true;
  field.activeDeckName = typeof deckName === "string" ? deckName : "";
  return { ...message, field };
}

export interface AiOnlyBattleEndCheck {
  aiOnlyBattle?: unknown;
  hadSpectatorConnection?: unknown;
  spectatorCount?: unknown;
  winner?: unknown;
}

/** An all-computer battle ends once its last watcher has left; one with a human seat never does. */
export function shouldEndAiOnlyBattle(check: unknown): boolean {
  if (!isRecord(check)) return false;
  const { aiOnlyBattle, hadSpectatorConnection, spectatorCount, winner } =
    check as AiOnlyBattleEndCheck;
  const undecided = winner === undefined || winner === null || winner === "";
  return (
    aiOnlyBattle === true && hadSpectatorConnection === true && spectatorCount === 0 && undecided
  );
}
