import {
  closeSocket,
  configureJsonSocket,
  sendJsonSocketMessage,
} from "../services/socketHelpers.js";
import type { BattleBindings, NativeMessage } from "./battleSessionTypes.js";
import {
  addKeywordRestAnimation,
  clearCardAnimations,
  createFieldState,
  filterRepeatedMonsterFlasher,
  readFieldResult,
  syncSteamAchievements,
  type FieldResult,
  type FieldState,
} from "./fieldState.js";
import { createPrompt, readAutomaticAttackTarget, buildSelectionTarget } from "./promptModel.js";

export interface BattleMessageLoop {
  /** Opens the socket through the session's factory and starts handling what arrives. */
  connect(): void;
  /** Stops the connection: nothing that arrives or fires afterwards reaches the session. */
  close(): void;
  handleBattleMessage(message: unknown): void;
}

type WireRecord = Record<string, unknown>;

export const battleConnectionClosedText =
  "The battle connection closed. Return to the previous page to reconnect.";
export const battleConnectionFailedText =
  "The battle connection failed. Return to the previous page to reconnect.";
export const battleStartFailedText = "Battle failed to start.";
export const battleCameraShakeEvent = "velmora:battle-camera-shake";

const MAX_SPECTATORS = 100000;

function isRecord(value: unknown): value is WireRecord {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function isWholeNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value);
}

function readReplayId(value: unknown): string | null {
  if (typeof value === "string" && value !== "") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return null;
}

interface Connection {
  socket: unknown;
  alive: boolean;
  hadField: boolean;
  pendingResult: FieldResult | null;
}

/** The session's socket: what arrives becomes board states, results and errors, in order. */
export function createBattleMessageLoop(getBindings: () => BattleBindings): BattleMessageLoop {
  let connection: Connection | null = null;

  function readEventTarget(bindings: BattleBindings): EventTarget | null {
    const given = bindings.environment.eventTarget;
    if (given !== undefined) return given;
    return typeof window === "undefined" ? null : window;
  }

  function raise(bindings: BattleBindings, name: string, detail: unknown): void {
    const target = readEventTarget(bindings);
    if (target === null || typeof CustomEvent !== "function") return;
    target.dispatchEvent(new CustomEvent(name, { detail }));
  }

  function updateNativeMessage(bindings: BattleBindings, change: Partial<NativeMessage>): void {
    bindings.setNativeMessage((previous) => ({
      state: previous?.state ?? null,
      spectatorCount: previous?.spectatorCount ?? 0,
      ...change,
    }));
  }

  function writeField(bindings: BattleBindings, field: FieldState): void {
    bindings.fieldStateRef.current = field;
    bindings.setFieldState(field);
  }

  function completeMovement(current: Connection): void {
    const bindings = getBindings();
    if (current.pendingResult !== null) {
      const result = current.pendingResult;
      current.pendingResult = null;
      bindings.showBattleResult(result);
    }
  }

  function play(current: Connection, next: FieldState): void {
    writeField(getBindings(), { ...clearCardAnimations(next), movementPlaying: false });
    completeMovement(current);
  }

  function applyState(current: Connection, message: WireRecord): void {
    const bindings = getBindings();
    const { revision } = message;
    if (isWholeNumber(revision) && revision <= bindings.revisionRef.current) {
      // The same revision again is what the native screen asked for; the board already has it.
      if (revision === bindings.revisionRef.current)
        updateNativeMessage(bindings, { state: message });
      return;
    }
    if (isWholeNumber(revision)) bindings.revisionRef.current = revision;
    current.hadField = true;
    updateNativeMessage(bindings, { state: message });

    const coinFlip = message.coinFlip;
    if (isRecord(coinFlip) && !bindings.coinFlipShownRef.current) {
      bindings.coinFlipShownRef.current = true;
      bindings.setCoinFlipAnimation(Number(coinFlip.startingPlayer));
      bindings.battleTimers.schedule(
        "coin-flip",
        () => getBindings().setCoinFlipAnimation(null),
        bindings.coinFlipAnimationDuration,
      );
    }

    let next = addKeywordRestAnimation(
      createFieldState(message.field, bindings.environment.now),
      message.animation,
    );

    const lifeTarget = readAutomaticAttackTarget(next);
    if (lifeTarget !== null && next.prompt) {
      bindings.sendCommand({
        type: "selection",
        promptId: next.prompt.id,
        target: buildSelectionTarget(lifeTarget),
      });
      next = { ...next, prompt: null, zones: [] };
    }

    const flash = filterRepeatedMonsterFlasher(next.effectFlash, bindings.previousFlashRef.current);
    bindings.previousFlashRef.current = flash.previousFlash;
    next = { ...next, effectFlash: flash.effect };
    if (isRecord(flash.effect?.card) && typeof flash.effect.card.uid === "string") {
      bindings.targetingSourceRef.current = flash.effect.card as WireRecord;
    }

    if (bindings.startMessage?.type !== "campaign:start") {
      const result = readFieldResult(message.field);
      if (result !== null) current.pendingResult = result;
    }

    play(current, next);
  }

  function handleBattleMessage(message: unknown): void {
    const current = connection;
    if (current === null || !current.alive || !isRecord(message)) return;
    const bindings = getBindings();
    switch (message.type) {
      case "battle:spectators": {
        const count = message.count;
        if (isWholeNumber(count) && count >= 0 && count <= MAX_SPECTATORS) {
          updateNativeMessage(bindings, { spectatorCount: count });
        }
        return;
      }
      case "error":
        bindings.setBattleError(
          typeof message.message === "string" && message.message !== ""
            ? message.message
            : battleStartFailedText,
        );
        return;
      case "campaign:result":
        bindings.showBattleResult(message);
        return;
      case "battle:rewards":
        bindings.showBattleResult({
          ...bindings.resultRef.current,
          ...message,
          winner: "player",
          message: "Victory",
        });
        return;
      case "steam-achievement:unlock": {
        const id = message.achievementId;
        if (typeof id === "string" && id !== "") {
          const bridge = bindings.environment.hostBridge;
          void (bridge === undefined
            ? syncSteamAchievements([id])
            : syncSteamAchievements([id], bridge));
        }
        return;
      }
      case "replay:available": {
        const replayId = readReplayId(message.replayId);
        if (replayId === null) return;
        bindings.battleTimers.clear("replay");
        bindings.replayIdRef.current = replayId;
        const recorded = bindings.resultRef.current;
        if (recorded !== null) bindings.showBattleResult({ ...recorded, replayId });
        return;
      }
      case "state":
        if (isRecord(message.field)) applyState(current, message);
        return;
      case "prompt": {
        const prompt = createPrompt(message);
        bindings.setNativeMessage((previous) => {
          if (previous?.state == null || !isRecord(previous.state.field)) return previous;
          return {
            ...previous,
            state: { ...previous.state, field: { ...previous.state.field, prompt } },
          };
        });
        writeField(bindings, { ...bindings.fieldStateRef.current, prompt });
        return;
      }
      default:
        return;
    }
  }

  function connect(): void {
    const bindings = getBindings();
    let socket: unknown;
    try {
      socket = bindings.createSocket(bindings.socketUrl);
    } catch {
      socket = null;
    }
    bindings.socketRef.current = socket ?? null;
    const current: Connection = {
      socket,
      alive: true,
      hadField: isRecord(bindings.battle) && isRecord(bindings.battle.field),
      pendingResult: null,
    };
    connection = current;
    if (socket === null || socket === undefined) {
      // Without a socket nothing would ever arrive; say so instead of waiting forever.
      bindings.setBattleError(battleConnectionFailedText);
      return;
    }
    const lost = (text: string) => () => {
      if (!current.alive) return;
      const latest = getBindings();
      if (latest.resultRef.current === null) latest.setBattleError(text);
    };
    configureJsonSocket(socket, {
      onOpen: (opened) => {
        if (!current.alive) return;
        const start = getBindings().startMessage;
        if (start !== null) sendJsonSocketMessage(opened, start);
      },
      onMessage: (message) => {
        if (connection === current) handleBattleMessage(message);
      },
      onClose: lost(battleConnectionClosedText),
      onError: lost(battleConnectionFailedText),
    });
  }

  function close(): void {
    const current = connection;
    if (current === null) return;
    connection = null;
    current.alive = false;
    const bindings = getBindings();
    raise(bindings, battleCameraShakeEvent, null);
    bindings.battleTimers.clear("movement");
    if (bindings.socketRef.current === current.socket) bindings.socketRef.current = null;
    closeSocket(current.socket);
  }

  return { connect, close, handleBattleMessage };
}
