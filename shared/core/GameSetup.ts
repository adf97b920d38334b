/*
 * Turns whatever a caller passes for one seat into a `GameSetup`, and reads delay values.
 * `normalizeGameSetup` checks the kinds of texts, lists, the clock flag and the engine class, but
 * passes life, delays and limits on raw, hence their `unknown` type. `readDelay` can then turn a
 * raw delay into a finite number, with `DELAY_DEFAULTS` holding the fallbacks for the four delay
 * names.
 */
import type { CardRecord } from "./cardRecord.js";
import type { GameConnection } from "./connections.js";
import { normalizeGameRule, type GameRule } from "./gameRules.js";
import type { GameRuntimeOptions } from "./GameRuntime.js";

/** Built with the game; the default is `GameEngine`. */
export type EngineClass = new (game: never) => object;

/** One seat's setup. Game-wide fields are read from the first setup only. */
export interface GameSetup {
  connection?: GameConnection;
  deck: CardRecord[];
  extra: CardRecord[];
  life?: unknown;
  displayName?: string;
  avatarImage?: string;
  activeDeckName?: string;
  sleeve?: string;
  stateDelayMs?: unknown;
  animationDelayMs?: unknown;
  effectFlashDelayMs?: unknown;
  effectSettleDelayMs?: unknown;
  diagnosticLimit?: unknown;
  turnTimeMs?: unknown;
  turnClockDisabled?: boolean;
  engineClass?: EngineClass;
  gameRule?: GameRule;
  runtime?: GameRuntimeOptions;
}

export const DELAY_DEFAULTS = Object.freeze({
  stateDelayMs: 500,
  animationDelayMs: 1000,
  effectFlashDelayMs: 700,
  effectSettleDelayMs: 700,
});

export type DelayName = keyof typeof DELAY_DEFAULTS;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function readText(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function readRecordList(value: unknown): CardRecord[] {
  return Array.isArray(value) ? (value as CardRecord[]) : [];
}

export function normalizeGameSetup(argument: unknown = {}): GameSetup {
  // A bare list gives just these two members, without `gameRule` or `runtime`, so readers must
  // cope with their absence.
  if (Array.isArray(argument)) return { deck: argument as CardRecord[], extra: [] };
  const source = isRecord(argument) ? argument : {};
  // `??` lets a null `connection` fall through to `socket`, and ends in undefined when both are
  // missing.
  const connection = (source.connection ?? source.socket ?? undefined) as
    GameConnection | undefined;
  const stateDelayMs = source.stateDelayMs;
  // Only undefined takes the state delay: with `stateDelayMs` 0 an absent animation delay becomes
  // 0, while an explicit null stays null.
  const orStateDelay = (value: unknown): unknown => (value === undefined ? stateDelayMs : value);
  // A runtime record replaces the three loose sources as a whole; they are not merged.
  const runtime = isRecord(source.runtime)
    ? (source.runtime as GameRuntimeOptions)
    : { createId: source.createId, now: source.now, random: source.random };
  return {
    connection: connection ?? undefined,
    deck: readRecordList(source.deck),
    extra: readRecordList(source.extra),
    life: source.life,
    displayName: readText(source.displayName),
    avatarImage: readText(source.avatarImage),
    activeDeckName: readText(source.activeDeckName),
    sleeve: readText(source.sleeve),
    stateDelayMs,
    animationDelayMs: orStateDelay(source.animationDelayMs),
    effectFlashDelayMs: orStateDelay(source.effectFlashDelayMs),
    effectSettleDelayMs: orStateDelay(source.effectSettleDelayMs),
    diagnosticLimit: source.diagnosticLimit,
    turnTimeMs: source.turnTimeMs,
    turnClockDisabled: source.turnClockDisabled === true,
    engineClass:
      typeof source.engineClass === "function" ? (source.engineClass as EngineClass) : undefined,
    gameRule: normalizeGameRule(source.gameRule),
    runtime,
  };
}

/**
 * Keeps out texts that `Number` would accept but that are no plain decimal, such as "" (0) and
 * "0x10" (16).
 */
const DECIMAL_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** Numbers and numeric texts count, 0 and negatives included; anything else gives the default. */
export function readDelay(value: unknown, fallback: number): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : fallback;
  if (typeof value === "string" && DECIMAL_TEXT.test(value)) {
    const parsed = Number(value);
    // A text such as "1e999" fits the pattern yet parses to Infinity, so it needs this second
    // check.
    return Number.isFinite(parsed) ? parsed : fallback;
  }
  return fallback;
}
