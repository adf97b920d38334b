/*
 * Keeps a time budget per player id and surrenders for the player whose budget runs out. Nothing
 * ticks: `startedAt` marks when the running stretch began, reads subtract the time since then from
 * the stored budget, and a commit writes the result back and moves the mark. Starting one player
 * first settles whoever ran before. A single timer aims at the moment the running budget reaches
 * zero, and when it fires the budget is measured again before anything is given up.
 */
import type { TurnClockSnapshot } from "./fieldSnapshot.js";

export type ClockSchedule = (callback: () => void, delayMs: number) => unknown;
export type ClockCancel = (handle: unknown) => void;

export interface TurnClockOptions {
  disabled?: unknown;
  initialMs?: unknown;
  schedule?: unknown;
  cancel?: unknown;
}

/** What the clock needs of its game. */
export interface ClockGame {
  players: ReadonlyArray<{ id: number }>;
  runtime: { now(): number };
  winner?: unknown;
  diagnostics: { record(type: string, data?: Record<string, unknown>): unknown };
  surrender(playerId: number, reason?: string): Promise<boolean> | boolean;
}

export const DEFAULT_TURN_TIME_MS = 1200000;
// setTimeout holds a signed 32-bit delay; longer ones fire at once, so cap and re-arm instead.
export const MAX_TIMER_DELAY_MS = 2147483647;

/**
 * Takes numbers and numeric text: 600000 and "600000" both give 600000, while 0, -5, 1.5, "" and
 * "abc" give the fallback.
 */
export function readPositiveInteger(value: unknown, fallback: number): number {
  const read =
    typeof value === "number"
      ? value
      : typeof value === "string" && value.trim() !== ""
        ? Number(value)
        : Number.NaN;
  return Number.isInteger(read) && read > 0 ? read : fallback;
}

function defaultSchedule(callback: () => void, delayMs: number): unknown {
  const handle = globalThis.setTimeout(callback, delayMs);
  // A pending clock must never keep a host process alive.
  (handle as { unref?: () => void }).unref?.();
  return handle;
}

function defaultCancel(handle: unknown): void {
  globalThis.clearTimeout(handle as Parameters<typeof clearTimeout>[0]);
}

/** Chess clock: one budget per seat for the whole battle, at most one running. */
export class TurnClock {
  readonly game: ClockGame;
  readonly disabled: boolean;
  readonly runtime: { now(): number };
  readonly initialMs: number;
  readonly schedule: ClockSchedule;
  readonly cancel: ClockCancel;
  readonly remaining = new Map<number, number>();
  activePlayer: number | null = null;
  startedAt: number | null = null;
  timer: unknown = null;

  constructor(game: ClockGame, options: TurnClockOptions | null | undefined = {}) {
    const record = options ?? {};
    this.game = game;
    this.disabled = record.disabled === true;
    this.runtime = game.runtime;
    this.initialMs = readPositiveInteger(record.initialMs, DEFAULT_TURN_TIME_MS);
    this.schedule =
      typeof record.schedule === "function" ? (record.schedule as ClockSchedule) : defaultSchedule;
    this.cancel =
      typeof record.cancel === "function" ? (record.cancel as ClockCancel) : defaultCancel;
    for (const player of game.players) this.remaining.set(player.id, this.initialMs);
  }

  now(): number {
    return Number(this.runtime.now());
  }

  /**
   * Only the active player's budget shrinks: 60000 stored, started at 1000 and read at 5000, gives
   * 56000. A runtime clock that steps backwards counts as no time passed, so it cannot add to a
   * budget.
   */
  readRemaining(playerId: number, at: number = this.now()): number {
    const stored = this.remaining.get(playerId) ?? 0;
    if (playerId !== this.activePlayer || this.startedAt === null) return stored;
    const elapsed = Math.max(0, at - this.startedAt);
    return Math.max(0, stored - elapsed);
  }

  start(playerId: unknown): boolean {
    const id = playerId as number;
    if (!this.remaining.has(id)) return false;
    // Once the battle has a result, nobody's time runs again.
    if (this.game.winner !== null && this.game.winner !== undefined) return false;
    // Must run before `activePlayer` changes, because commit charges the elapsed time to whoever
    // is active. The refusals above come earlier, so a refused start leaves the running clock as
    // it was.
    this.pause();
    this.activePlayer = id;
    // A disabled clock still names its active player, but `startedAt` stays null, so reads return
    // the full stored budget.
    if (!this.disabled) {
      this.startedAt = this.now();
      this.scheduleExpiry();
    }
    return true;
  }

  pause(): void {
    // Comes first because it reads the two fields that are cleared below.
    this.commit();
    this.clearTimer();
    this.activePlayer = null;
    this.startedAt = null;
  }

  stop(): void {
    this.pause();
  }

  commit(): number | null {
    if (this.activePlayer === null) return null;
    const at = this.now();
    const left = this.readRemaining(this.activePlayer, at);
    this.remaining.set(this.activePlayer, left);
    // Moving the mark to the moment just charged keeps the same stretch from being charged twice.
    if (this.startedAt !== null) this.startedAt = at;
    return left;
  }

  addTime(milliseconds: unknown): boolean {
    if (this.disabled || this.activePlayer === null) return false;
    if (typeof milliseconds !== "number" || !Number.isFinite(milliseconds) || milliseconds <= 0) {
      return false;
    }
    const at = this.now();
    const left = this.readRemaining(this.activePlayer, at);
    this.remaining.set(this.activePlayer, left + milliseconds);
    // The budget was just read at this moment, so the mark moves with it. The timer is then
    // replaced, as the old one aims at the shorter budget.
    this.startedAt = at;
    this.scheduleExpiry();
    return true;
  }

  async passTurn(playerId: unknown): Promise<boolean> {
    return this.start(playerId);
  }

  async expire(playerId: number): Promise<boolean> {
    if (playerId !== this.activePlayer) return false;
    const left = this.commit();
    // Time can be left when the delay was capped: of 3000000000 ms, the first timer covers
    // 2147483647 and 852516353 remain, so it is armed again.
    if (left !== null && left > 0) {
      this.scheduleExpiry();
      return false;
    }
    this.clearTimer();
    // Cleared before the surrender, so clock calls made during it find no active player to charge.
    this.activePlayer = null;
    this.startedAt = null;
    this.game.diagnostics.record("clock:expired", { playerId });
    if (!this.game.players.some((player) => player.id === playerId)) return false;
    return this.game.surrender(playerId);
  }

  snapshot(): TurnClockSnapshot {
    const at = this.now();
    const remainingMs: Record<string, number> = {};
    // All budgets are read at the same moment that is sent as `serverNow`.
    for (const id of this.remaining.keys()) remainingMs[String(id)] = this.readRemaining(id, at);
    return {
      activePlayer: this.activePlayer,
      disabled: this.disabled,
      initialMs: this.initialMs,
      remainingMs,
      serverNow: at,
    };
  }

  private clearTimer(): void {
    if (this.timer === null) return;
    const handle = this.timer;
    // Forgotten before cancelling, so a handle is not passed to `cancel` twice.
    this.timer = null;
    this.cancel(handle);
  }

  private scheduleExpiry(): void {
    this.clearTimer();
    if (this.activePlayer === null || this.disabled) return;
    const id = this.activePlayer;
    const delay = Math.min(MAX_TIMER_DELAY_MS, Math.max(0, this.readRemaining(id)));
    this.timer = this.schedule(() => {
      // The timer runs outside every caller: nothing may escape it as an unhandled rejection.
      this.expire(id).catch(() => false);
    }, delay);
  }
}
