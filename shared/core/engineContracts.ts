/*
 * Describes, as types alone, the battle object and seats the engine works on. EngineGame is the
 * root: it holds the players with their fields, the turn and mana numbers, and optional services
 * for the clock, diagnostics, telemetry and broadcasting. Optional members may be missing from a
 * fixture, so a caller has to check for them before use. The imports are type imports and vanish
 * at compile time, so this module adds no runtime dependency on the card, pile or effect modules.
 */
import type { Card } from "./Card.js";
import type { EffectDefinition } from "./effects.js";
import type { Pile } from "./Pile.js";

/*
 * What the engine needs of the battle object and its seats. The real `Game` and `Player`
 * satisfy these; keeping them narrow lets the engine be driven by small fixtures too.
 */

export interface EngineField {
  stack: Pile[];
  filterlocation(location: string): Pile[];
  /**
   * Can come back without a pile, so the result needs a check; move below has the same rule.
   */
  search(reference: { location: string; index?: number | string }): Pile | undefined;
  move(reference: unknown, target?: Record<string, unknown>): Pile | undefined;
  reIndex(location: string): void;
  updateIndex(): void;
  placeDrawnCardLast?(pile: Pile): unknown;
  recordDrawnCard?(pile: Pile): boolean;
  removeToken?(reference: unknown): unknown;
}

export interface PromptOption {
  value: string;
  label: string;
  intent?: string;
}

export interface EnginePlayer {
  id: number;
  life?: number;
  field: EngineField;
  counters?: Record<string, unknown>;
  takeDamage?(amount: number): number;
  /**
   * The answer is typed unknown, so it must be checked before it is used as a choice.
   */
  askQuestion?(question: Record<string, unknown>): Promise<unknown>;
  selectCards?(
    candidates: readonly unknown[],
    count: number,
    purpose?: string,
    options?: Record<string, unknown>,
  ): Promise<unknown>;
  cancelQuestions?(reason?: unknown): number;
}

export interface DiagnosticsRecorder {
  record(type: string, data?: Record<string, unknown>): unknown;
}

export interface EngineClock {
  start(playerId: number): unknown;
  pause(): unknown;
}

/**
 * Two levels can be missing: the game may have no telemetry, and a telemetry object may lack any
 * of these methods.
 */
export interface EngineTelemetry {
  recordManaChange?(player: unknown, before: number): unknown;
  recordManaPassed?(from: unknown, amount: number, to: unknown): unknown;
  checkOpponents?(player: unknown, other: unknown): boolean;
  recordDamage?(source: unknown, amount: number, attack: boolean): unknown;
  recordBattleStarted?(): unknown;
  recordBattleEnded?(): unknown;
}

/**
 * Pairs an effect with the card it belongs to, since EffectDefinition holds no reference back to
 * its card.
 */
export interface ActiveEffect {
  card: Card;
  effect: EffectDefinition;
}

export interface EngineGame {
  players: EnginePlayer[];
  currentPlayer: number;
  turnPlayer: number;
  turn: number;
  phase: number;
  /**
   * One balance on the game rather than one per player, so both seats change the same number.
   */
  mana: number;
  manaOverflow: number;
  winner?: unknown;
  currentPrompt?: unknown;
  openingHands?: boolean;
  activeResolvingEffect?: unknown;
  activePromptCard?: unknown;
  diagnostics?: DiagnosticsRecorder;
  clock?: EngineClock;
  questTelemetry?: EngineTelemetry;
  runtime?: { random(): number };
  animationDelayMs?: number;
  stateEnvelope?: Record<string, unknown>;
  broadcastState?(envelope?: Record<string, unknown>, wait?: boolean): Promise<unknown>;
  broadcastAnimatedState?(envelope?: Record<string, unknown>, delay?: number): Promise<unknown>;
  flashEffect?(
    card: Card,
    effect: EffectDefinition,
    extra?: Record<string, unknown>,
  ): Promise<unknown>;
  settleEffect?(): Promise<unknown>;
  recordKeywordTrigger?(card: Card, keyword: string, extra?: Record<string, unknown>): unknown;
  recordEffectTrigger?(
    card: Card,
    effect: EffectDefinition,
    extra?: Record<string, unknown>,
  ): unknown;
  recordCardTurn?(card: Card): number;
  resolveDefeat?(playerId: number): Promise<boolean>;
  event?: { emit(name: string, ...args: unknown[]): boolean };
}
