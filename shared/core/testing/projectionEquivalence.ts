import type { Game } from "../Game.js";
import type { Player } from "../Player.js";
import {
  PerspectiveWriter,
  projectPvpMessage,
  projectPvpSpectatorMessage,
} from "../pvpProjection.js";
import { ReferenceFieldProjector } from "./referenceProjection.js";

/** One message that differs from what the reference projection writes at the same moment. */
export interface ProjectionMismatch {
  /** Seat index, or "watcher". */
  readonly receiver: number | "watcher";
  /** Position of the message among those the receiver got. */
  readonly position: number;
  readonly expected: string;
  readonly actual: string;
}

interface SendingConnection {
  send?: (text: string) => unknown;
  sendState?: (text: string, message: unknown) => unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Compares every text a battle's seats receive with what the reference projection writes for
 * the same seat at the same moment (the engine writes and sends a broadcast in one synchronous
 * step, so the board is the one the message was built from). A watcher can be added: it gets
 * the first seat's message through the perspective routines, as LAN watchers do, and the first
 * seat's directly built snapshot is compared as well.
 */
export class ProjectionEquivalenceCheck {
  readonly game: Game;
  readonly reference: ReferenceFieldProjector;
  readonly mismatches: ProjectionMismatch[] = [];
  /** Messages compared, per receiver. */
  readonly counts = new Map<number | "watcher", number>();
  #watcher: string | undefined;

  constructor(game: Game) {
    this.game = game;
    this.reference = new ReferenceFieldProjector(game);
  }

  /** Checks every seat's connection from now on. Call after the seats have connected. */
  watchSeats(): this {
    this.game.players.forEach((player, seat) => this.watchSeat(player, seat));
    return this;
  }

  /** Adds a watcher fed from the first seat, shown the battle under the given deck name. */
  addWatcher(deckName: string): this {
    this.#watcher = deckName;
    return this;
  }

  get total(): number {
    let total = 0;
    for (const count of this.counts.values()) total += count;
    return total;
  }

  watchSeat(player: Player, seat: number): void {
    const connection = player.connection as SendingConnection | undefined;
    const send = connection?.send;
    if (!connection || typeof send !== "function") {
      throw new Error(`Seat ${seat} has no connection to watch`);
    }
    // A connection may pass a state's text on to its own `send`: that text is compared once.
    let inState = false;
    connection.send = (text: string) => {
      if (!inState) this.#compare(player, seat, text);
      return send.call(connection, text);
    };
    const sendState = connection.sendState;
    if (typeof sendState !== "function") return;
    // A perspective writer of our own, fed every record this seat gets, as the connection's is.
    const writer = new PerspectiveWriter(seat, "Seen");
    connection.sendState = (text: string, message: unknown) => {
      const expected = this.#compare(player, seat, text);
      // The record is what parsing the text gives, and stays so for later readers.
      this.#match(seat, text, JSON.stringify(message));
      // What a perspective makes of the record must be what it makes of the reference text.
      const turned = JSON.stringify(projectPvpMessage(JSON.parse(expected), seat, "Seen"));
      const written = writer.writeState(message);
      this.#match(seat, turned, written.text);
      this.#match(seat, turned, JSON.stringify(written.record));
      inState = true;
      try {
        return sendState.call(connection, text, message);
      } finally {
        inState = false;
      }
    };
  }

  /** Records the comparison of one message and gives the reference text. */
  #compare(player: Player, seat: number, text: string): string {
    const expected = this.expectedText(player, text);
    this.#record(seat, expected, text);
    const deckName = this.#watcher;
    if (seat !== 0 || deckName === undefined) return expected;
    const watched = (source: string) =>
      JSON.stringify(
        projectPvpSpectatorMessage(projectPvpMessage(JSON.parse(source), 0, deckName), deckName),
      );
    this.#record("watcher", watched(expected), watched(text));
    // Hosts may also build a watcher's state straight from the first seat's snapshot.
    const prompt = this.game.currentPrompt;
    this.#record(
      "watcher",
      JSON.stringify(this.reference.serializeField(prompt, player)),
      JSON.stringify(this.game.serializeField(prompt, player)),
    );
    return expected;
  }

  /** A further check of the message last counted for the receiver. */
  #match(receiver: number, expected: string, actual: string): void {
    const position = (this.counts.get(receiver) ?? 1) - 1;
    if (expected !== actual) this.mismatches.push({ receiver, position, expected, actual });
  }

  #record(receiver: number | "watcher", expected: string, actual: string): void {
    const position = this.counts.get(receiver) ?? 0;
    this.counts.set(receiver, position + 1);
    if (expected !== actual) this.mismatches.push({ receiver, position, expected, actual });
  }

  /**
   * What the reference writes for the state message `text` sent to `player` now: the same
   * envelope keys, the current revision and the reference's snapshot of the seat.
   */
  expectedText(player: Player, text: string): string {
    const parsed: unknown = JSON.parse(text);
    if (!isRecord(parsed) || parsed.type !== "state") return "(only state messages are sent)";
    const head: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(parsed)) {
      if (key !== "revision" && key !== "field") head[key] = value;
    }
    head.revision = this.game.stateRevision;
    head.field = this.reference.serializeField(this.game.currentPrompt, player);
    return JSON.stringify(head);
  }
}

/** The first difference of two texts with some context around it, for failure messages. */
export function describeMismatch(mismatch: ProjectionMismatch): string {
  const { expected, actual } = mismatch;
  let at = 0;
  while (at < expected.length && expected[at] === actual[at]) at += 1;
  const from = Math.max(0, at - 160);
  return (
    `receiver ${String(mismatch.receiver)}, message ${mismatch.position}, at ${at}:\n` +
    `  expected …${expected.slice(from, at + 160)}\n` +
    `  actual   …${actual.slice(from, at + 160)}`
  );
}
