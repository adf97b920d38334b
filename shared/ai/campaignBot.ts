/*
 * Drives a computer-controlled seat over a socket: state records arrive as text or as objects, are
 * filtered by revision and repetition, and the newest one is handed to the responder. A one-slot
 * queue and an async loop keep a single answer under way, so states arriving meanwhile replace
 * each other. Beside the loop a retry timer watches for silence, asks for the state again and in
 * the end surrenders. The closure variables of the controller are shared by these paths, and once
 * `stopped` is set neither the loop nor the timer starts new work.
 */
import {
  type BotStateMessage,
  isIntegerRevision,
  isRecord,
  readField,
  readPrompt,
  readPromptId,
  readText,
} from "./botRecords.js";
import {
  type BotSocket,
  cancelOrRequestState,
  readPromptKey,
  registerBotSocketOptions,
  REQUEST_STATE_COMMAND,
  sendDirect,
  stateFingerprint,
  SURRENDER_COMMAND,
} from "./campaignBotCommands.js";
import { respondToBattleState } from "./campaignBotResponder.js";
import { isBotOnTurn, isSamePlayerId, readViewerPlayerId } from "./campaignBotSeat.js";
import { createMemorySocketPair, type MemorySocketGameEnd } from "./memorySocketPair.js";

export {
  cancelOrRequestState,
  createCommandId,
  hashCommandKey,
  readBotRandom,
  readPromptKey,
  sendBotCommand,
  stateFingerprint,
  withActionTimeout,
} from "./campaignBotCommands.js";
export type { BotSocket, BotSocketOptions } from "./campaignBotCommands.js";
export { readViewerIndex, readViewerPlayerId, isBotOnTurn } from "./campaignBotSeat.js";
export { createMemorySocketPair } from "./memorySocketPair.js";
export type { MemorySocketEnd, MemorySocketGameEnd } from "./memorySocketPair.js";
export { respondToBattleState } from "./campaignBotResponder.js";

export const DEFAULT_RETRY_MS = 10000;
export const MAX_PROMPT_KEYS = 32;
export const MAX_STATES_PER_TURN = 256;
export const MAX_RETRY_FIRINGS = 6;

/** All optional; `seat` rides along from the campaign unread. */
export interface CampaignBotOptions {
  readonly onError?: unknown;
  readonly retryMs?: unknown;
  readonly thinkingMs?: unknown;
  readonly waitBeforeAction?: unknown;
  readonly random?: unknown;
  readonly seat?: unknown;
}

function readOptions(options: CampaignBotOptions | null | undefined): CampaignBotOptions {
  return isRecord(options) ? options : {};
}

function readRetryMs(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) && value > 0
    ? value
    : DEFAULT_RETRY_MS;
}

/**
 * A handler that itself throws does not escape: its error replaces the first one and goes to the
 * console, so callers can report from a catch block or a promise chain without guarding the call.
 */
function createFailureReporter(options: CampaignBotOptions): (error: unknown) => void {
  return (error) => {
    if (typeof options.onError === "function") {
      try {
        options.onError(error);
        return;
      } catch (reportError) {
        error = reportError;
      }
    }
    console.error("Campaign bot failed", error);
  };
}

function hasWinner(field: ReturnType<typeof readField>): boolean {
  const winner = field?.winner;
  if (typeof winner === "number") return Number.isFinite(winner) && winner !== 0;
  return typeof winner === "string" && winner.trim() !== "";
}

function parseStateMessage(text: unknown): BotStateMessage | undefined {
  if (typeof text !== "string") return undefined;
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return undefined;
  }
  return isRecord(message) && message.type === "state" ? message : undefined;
}

/**
 * The bot waits, without a retry timer, while another seat must act: during another seat's turn,
 * and during its own turn while an action is under way or the clock runs for another seat (an
 * opponent answering a prompt). Its own open prompt always counts.
 */
function mustBotAct(message: BotStateMessage): boolean {
  const field = readField(message);
  if (readPromptId(field) !== undefined) return true;
  if (!isBotOnTurn(field)) return false;
  if (field?.actionPending === true) return false;
  const clock = field?.turnClock;
  const activePlayer = isRecord(clock) ? clock.activePlayer : undefined;
  // A clock that names no active player does not hold the bot back; only a clock running for
  // someone else does.
  if (activePlayer === undefined || activePlayer === null) return true;
  return isSamePlayerId(activePlayer, readViewerPlayerId(field));
}

function readTurnKey(message: BotStateMessage): string {
  const field = readField(message);
  return `${readText(field?.turn)}:${readText(field?.turnPlayer)}`;
}

function unrefTimer(handle: unknown): void {
  // Node timers keep the process alive; the host must be free to quit while a bot waits.
  if (isRecord(handle) && typeof handle.unref === "function") handle.unref();
}

export function attachCampaignBotController(
  socket: BotSocket | undefined,
  givenOptions?: CampaignBotOptions | null,
): void {
  if (!isRecord(socket) || typeof socket.on !== "function") return;
  const bot: BotSocket = socket;
  const options = readOptions(givenOptions);
  const retryMs = readRetryMs(options.retryMs);
  const report = createFailureReporter(options);

  const seenPromptKeys = new Set<string>();
  let recover = false;
  let lastProcessedFingerprint = "";
  let repeatCount = 0;
  let latestRevision = -1;
  let currentState: BotStateMessage | undefined;
  let timerFingerprint = "";
  let timerFireCount = 0;
  let turnKey = "";
  let turnStateCount = 0;
  let stopped = false;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let pendingState: BotStateMessage | undefined;
  let processing = false;
  // Messages are parsed here and never changed, so each one's fingerprint is written once.
  const fingerprints = new WeakMap<BotStateMessage, string>();
  const pileTexts = new WeakMap<object, string>();
  const fingerprintOf = (message: BotStateMessage): string => {
    let fingerprint = fingerprints.get(message);
    if (fingerprint === undefined) {
      fingerprint = stateFingerprint(message, pileTexts);
      fingerprints.set(message, fingerprint);
    }
    return fingerprint;
  };

  function cancelTimer(): void {
    if (retryTimer !== undefined) clearTimeout(retryTimer);
    retryTimer = undefined;
  }

  function stop(): void {
    stopped = true;
    cancelTimer();
    pendingState = undefined;
  }

  function surrender(): void {
    // Stopping comes first, so an answer that the send brings back at once finds the bot stopped
    // and is ignored.
    stop();
    sendDirect(bot, SURRENDER_COMMAND);
  }

  // Runs for each accepted state before it is queued. Firings are counted per fingerprint, so a
  // state that differs resets the count towards surrender.
  function armRetryTimer(state: BotStateMessage): void {
    const fingerprint = fingerprintOf(state);
    if (fingerprint !== timerFingerprint) {
      timerFingerprint = fingerprint;
      timerFireCount = 0;
    }
    // A repeat of the processed state leaves the running timer alone; restarting it would let a
    // stream of identical states put off the retry forever.
    if (retryTimer !== undefined && fingerprint === lastProcessedFingerprint) return;
    cancelTimer();
    if (stopped || !mustBotAct(state)) return;
    retryTimer = setTimeout(() => onRetryTimer(state), retryMs);
    unrefTimer(retryTimer);
  }

  function onRetryTimer(state: BotStateMessage): void {
    retryTimer = undefined;
    if (stopped) return;
    timerFireCount += 1;
    // With the default delay and an unchanged state, firings 1 to 5 ask for the state again at
    // steps of about 10 seconds, and the sixth, after about 60 seconds, surrenders.
    if (timerFireCount >= MAX_RETRY_FIRINGS) {
      surrender();
      return;
    }
    // Both resets come before the request, since the reply may arrive during the send. Without
    // them the repeated state would be dropped as processed, or its prompt as already seen.
    recover = true;
    seenPromptKeys.clear();
    armRetryTimer(currentState ?? state);
    sendDirect(bot, REQUEST_STATE_COMMAND);
  }

  async function runLoop(): Promise<void> {
    while (pendingState !== undefined && !stopped) {
      const message = pendingState;
      pendingState = undefined;

      const key = readTurnKey(message);
      if (key !== turnKey) {
        turnKey = key;
        turnStateCount = 0;
      }
      // Only the bot's own turns count: a long turn of a human must not make the bot give up.
      if (isBotOnTurn(readField(message))) {
        turnStateCount += 1;
        // The count may reach 256 within one turn; the 257th state gives the game up, which ends a
        // run of states that leads nowhere.
        if (turnStateCount > MAX_STATES_PER_TURN) {
          surrender();
          return;
        }
      }

      const fingerprint = fingerprintOf(message);
      const same = fingerprint === lastProcessedFingerprint;
      // The first sight of a fingerprint gives 0, the next 1 and the third in a row 2; from then
      // on a cancelable prompt goes to cancelOrRequestState instead of being answered again.
      repeatCount = same ? repeatCount + 1 : 0;
      lastProcessedFingerprint = fingerprint;

      if (repeatCount >= 2 && readPrompt(readField(message))?.cancelable === true) {
        await cancelOrRequestState(bot, message);
        continue;
      }
      await respondToBattleState(bot, message, same);
    }
  }

  function startLoop(): void {
    // Marked before the loop runs: its first answer may send, and the reply may arrive at once.
    processing = true;
    // A rejected answer is reported first and the finally step still clears the flag; a state
    // stored after the loop's last check, or left waiting by the failure, starts a new loop.
    runLoop()
      .catch(report)
      .finally(() => {
        processing = false;
        if (pendingState !== undefined && !stopped) startLoop();
      });
  }

  function enqueue(message: BotStateMessage): void {
    pendingState = message;
    if (!processing) startLoop();
  }

  function handleMessage(text: string): void {
    const message = parseStateMessage(text);
    if (message) handleState(message);
  }

  function handleState(message: BotStateMessage): void {
    const field = readField(message);
    // Checked before the revision filter, so a finished game stops the bot even when the message
    // is an old one.
    if (hasWinner(field)) {
      stop();
      return;
    }
    if (stopped) return;
    const revision = message.revision;
    // Only lower revisions are dropped; an equal one passes, because a requested state may repeat
    // the current revision. A state without an integer revision is not filtered here.
    if (isIntegerRevision(revision) && revision < latestRevision) return;

    if (isIntegerRevision(revision)) latestRevision = revision;
    currentState = message;
    armRetryTimer(message);

    const promptId = readPromptId(field);
    const animated = message.animation !== undefined && message.animation !== null;
    // Such a state is kept as current and may arm the timer, but gets no answer, as a later state
    // is awaited. An open prompt goes on to the checks below regardless.
    if (promptId === undefined && (animated || field?.actionPending === true)) return;

    const promptKey = readPromptKey(message);
    if (promptKey !== "") {
      if (seenPromptKeys.has(promptKey)) return;
      // Forgetting the whole set bounds its size; an earlier prompt seen again after that counts
      // as new.
      if (seenPromptKeys.size >= MAX_PROMPT_KEYS) seenPromptKeys.clear();
      seenPromptKeys.add(promptKey);
    }
    // A new prompt goes through even if the fingerprint matches the last one; a state without a
    // prompt key needs a changed fingerprint or a retry.
    if (promptKey !== "" || fingerprintOf(message) !== lastProcessedFingerprint || recover) {
      recover = false;
      enqueue(message);
    }
  }

  registerBotSocketOptions(socket, {
    thinkingMs: options.thinkingMs,
    waitBeforeAction: options.waitBeforeAction,
    random: options.random,
    checkStopped: () => stopped,
    // Answers whether a state is still the newest: by revision where it has an integer one, else
    // by fingerprint. With nothing to compare it says yes.
    checkCurrent: (state) => {
      if (state === undefined || currentState === undefined) return true;
      if (isIntegerRevision(state.revision)) return state.revision === currentState.revision;
      return fingerprintOf(state) === fingerprintOf(currentState);
    },
  });
  socket.on("message", (text: string) => {
    // The engine delivers inside its broadcast; nothing of the bot may throw into it.
    try {
      handleMessage(text);
    } catch (error) {
      report(error);
    }
  });
  // A state's record, as parsing its text would give it: nothing here changes it.
  socket.on("state", (message: unknown) => {
    try {
      if (isRecord(message) && message.type === "state") handleState(message);
    } catch (error) {
      report(error);
    }
  });
  socket.on("close", stop);
  socket.on("disconnect", stop);
}

/** A battle-AI seat: the returned game end is the seat's connection to the `Game`. */
export function createCampaignBotSocket(
  givenOptions?: CampaignBotOptions | null,
): MemorySocketGameEnd {
  const options = readOptions(givenOptions);
  const { botEnd, gameEnd } = createMemorySocketPair({
    reportFailure: createFailureReporter(options),
  });
  attachCampaignBotController(botEnd, options);
  return gameEnd;
}
