import {
  type BotCommand,
  type BotField,
  type BotStateMessage,
  isIntegerRevision,
  isRecord,
  readCards,
  readField,
  readPrompt,
  readPromptId,
  readText,
  readZones,
} from "./botRecords.js";

/** What the controller and the command path need of a bot end. */
export interface BotSocket {
  send?(text: string): unknown;
  on?(event: string, handler: (text: string) => unknown): void;
}

export type BotRandom = () => number;

/** Per-socket options shared by the controller and everything that sends for it. */
export interface BotSocketOptions {
  readonly thinkingMs?: unknown;
  readonly waitBeforeAction?: unknown;
  readonly random?: unknown;
  readonly checkStopped?: () => boolean;
  readonly checkCurrent?: (state: BotStateMessage | undefined) => boolean;
}

export const ACTION_TIMEOUT_MS = 10000;
export const ACTION_TIMEOUT_MESSAGE = "Battle AI action timed out";
export const MAX_THINKING_MS = 10000;
export const DEFAULT_ACTION_DELAY_MS = 750;
export const LEADERSHIP_SELECTION_DELAY_MS = 113;

export const REQUEST_STATE_COMMAND = Object.freeze({ type: "campaign:request-state" });
export const SURRENDER_COMMAND = Object.freeze({ type: "campaign:surrender" });

const socketOptions = new WeakMap<object, BotSocketOptions>();

export function registerBotSocketOptions(socket: object, options: BotSocketOptions): void {
  socketOptions.set(socket, options);
}

export function readBotSocketOptions(socket: object | undefined): BotSocketOptions {
  return (socket && socketOptions.get(socket)) || {};
}

export function readBotRandom(socket: object | undefined): BotRandom {
  const random = readBotSocketOptions(socket).random;
  return typeof random === "function" ? (random as BotRandom) : Math.random;
}

/**
 * Everything of a state that matters for a decision; revision and animation are left out. With
 * `pileTexts`, the text of each pile record is kept there: states are never changed once
 * received, and an unchanged pile may arrive again as the same record.
 */
export function stateFingerprint(
  message: BotStateMessage | undefined,
  pileTexts?: WeakMap<object, string>,
): string {
  const field: BotField = readField(message) ?? {};
  const parts = [
    field.turn,
    field.turnPlayer,
    field.phase,
    field.mana,
    field.enhancementMana,
    field.players,
    field.cards,
    field.prompt,
    field.zones,
    field.declaredAttacks,
  ];
  const cards = field.cards;
  if (!pileTexts || !Array.isArray(cards) || hasJsonHook(cards)) return JSON.stringify(parts);
  const texts = parts.map((part, index) =>
    index === 6
      ? `[${cards.map((pile) => readPileText(pile, pileTexts)).join(",")}]`
      : (JSON.stringify(part) ?? "null"),
  );
  return `[${texts.join(",")}]`;
}

function hasJsonHook(value: object): boolean {
  return typeof (value as { toJSON?: unknown }).toJSON === "function";
}

/** A list item's JSON text, as `JSON.stringify` writes it inside a list. */
function readPileText(pile: unknown, pileTexts: WeakMap<object, string>): string {
  if (typeof pile !== "object" || pile === null) return JSON.stringify(pile) ?? "null";
  let text = pileTexts.get(pile);
  if (text === undefined) {
    text = JSON.stringify(pile) ?? "null";
    pileTexts.set(pile, text);
  }
  return text;
}

function readPlaceKey(place: { player?: unknown; location?: unknown; index?: unknown }): string {
  return [place.player, place.location, place.index].map(readText).join(":");
}

export function readPromptKey(message: BotStateMessage | undefined): string {
  const field = readField(message);
  const promptId = readPromptId(field);
  if (promptId === undefined) return "";
  if (isIntegerRevision(message?.revision)) return `${readText(promptId)}:${message.revision}`;
  const cardKeys = readCards(field)
    .filter((card) => card.selectable === true)
    .map((card) => {
      const uid = card.uid;
      return uid === undefined || uid === null || uid === "" ? readPlaceKey(card) : readText(uid);
    });
  const zoneKeys = readZones(field)
    .filter((zone) => zone.selectable === true)
    .map(readPlaceKey);
  return JSON.stringify([promptId, readPrompt(field)?.selectedCount || 0, cardKeys, zoneKeys]);
}

/** 32-bit FNV-1a over UTF-16 code units, in base 36. */
export function hashCommandKey(text: string): string {
  let hash = 0x811c9dc5;
  for (let offset = 0; offset < text.length; offset += 1) {
    hash ^= text.charCodeAt(offset);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return (hash >>> 0).toString(36);
}

export function readCommandKey(command: BotCommand): string {
  return JSON.stringify([command.type, command.promptId ?? "", command.target ?? null]);
}

/** Same command for the same revision, same id: the engine then answers a repeat once. */
export function createCommandId(command: BotCommand, revision: number): string {
  return `campaign-${revision}-${hashCommandKey(readCommandKey(command))}`;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === "object" || typeof value === "function") &&
    value !== null &&
    typeof (value as { then?: unknown }).then === "function"
  );
}

export async function withActionTimeout<T>(operation: T | PromiseLike<T>): Promise<T> {
  if (!isThenable(operation)) return operation;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(ACTION_TIMEOUT_MESSAGE)), ACTION_TIMEOUT_MS);
  });
  try {
    return await Promise.race([operation, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

export function readActionDelay(
  command: BotCommand,
  state: BotStateMessage | undefined,
  thinkingMs: unknown,
): number {
  if (typeof thinkingMs === "number" && Number.isFinite(thinkingMs)) {
    return Math.min(MAX_THINKING_MS, Math.max(0, thinkingMs));
  }
  const purpose = readPrompt(readField(state))?.purpose;
  return command.type === "selection" && purpose === "leadership"
    ? LEADERSHIP_SELECTION_DELAY_MS
    : DEFAULT_ACTION_DELAY_MS;
}

function waitDelay(ms: number): Promise<void> {
  // Even without a delay, yield first: over the in-memory pair the state arrives inside the
  // engine's broadcast, and the command must not re-enter the engine before that returns.
  if (ms <= 0) return Promise.resolve();
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function isUsableSocket(socket: BotSocket | undefined): socket is BotSocket & {
  send(text: string): unknown;
} {
  return isRecord(socket) && typeof socket.send === "function";
}

/** Sends without pacing or stamping; for state requests and surrenders. */
export function sendDirect(socket: BotSocket | undefined, command: BotCommand): unknown {
  if (!isUsableSocket(socket)) return undefined;
  return socket.send(JSON.stringify(command));
}

export async function sendBotCommand(
  socket: BotSocket | undefined,
  command: BotCommand,
  state: BotStateMessage | undefined,
): Promise<unknown> {
  if (!isUsableSocket(socket)) return undefined;
  const options = readBotSocketOptions(socket);
  const isStopped = () => options.checkStopped?.() === true;
  if (isStopped()) return undefined;

  if (typeof options.waitBeforeAction === "function") {
    await withActionTimeout((options.waitBeforeAction as () => unknown)());
  }
  await waitDelay(readActionDelay(command, state, options.thinkingMs));
  if (isStopped() || options.checkCurrent?.(state) === false) return undefined;

  const revision = state?.revision;
  const stamped: BotCommand = isIntegerRevision(revision)
    ? { ...command, commandId: createCommandId(command, revision), expectedRevision: revision }
    : command;
  const result = await withActionTimeout(socket.send(JSON.stringify(stamped)));
  // A connection that reports refusals gets the state again, so the bot can plan anew.
  if (result === false) return withActionTimeout(sendDirect(socket, REQUEST_STATE_COMMAND));
  return result;
}

export async function cancelOrRequestState(
  socket: BotSocket | undefined,
  state: BotStateMessage | undefined,
): Promise<unknown> {
  const prompt = readPrompt(readField(state));
  if (prompt?.cancelable === true) {
    return sendBotCommand(socket, { type: "campaign:cancel", promptId: prompt.id }, state);
  }
  if (readBotSocketOptions(socket).checkStopped?.() === true) return undefined;
  return sendDirect(socket, REQUEST_STATE_COMMAND);
}
