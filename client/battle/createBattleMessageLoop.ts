/*
 * Turns what arrives on the battle socket into board states, results, errors and sound or camera
 * events. A message goes through receive, which runs it at once or queues it behind older ones,
 * and handleMessage then acts by type. A state passes through applyState and ends in the movement
 * player; when that completes, the pending result is shown and drain carries on with the queue.
 * All of this hangs on one Connection record per connect call, whose alive flag silences late
 * callbacks. Delayed steps call getBindings again instead of keeping the bindings they started
 * with.
 */
import {
  battleCameraMovementEvent,
  createBattleCameraAttackMovement,
} from "../foundation/battleCamera.js";
import { collectBattleSfxCues, type BattleSfxField } from "../foundation/battleSfx.js";
import { battleSfxEventName } from "../foundation/battleSfxTables.js";
import {
  closeSocket,
  configureJsonSocket,
  sendJsonSocketMessage,
} from "../services/socketHelpers.js";
import { battleCameraShakeEvent, createBattleCameraShake } from "./battleCameraShake.js";
import {
  createBattleMovementPlayer,
  type BattleMovementPlayer,
} from "./createBattleMovementPlayer.js";
import type { BattleBindings, NativeMessage } from "./battleSessionTypes.js";
import {
  addKeywordRestAnimation,
  createFieldState,
  filterRepeatedMonsterFlasher,
  locateAttackAnimation,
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
  /**
   * Takes one parsed message. Arrays, null and primitives are dropped, as is anything that comes
   * without a live connection.
   */
  handleBattleMessage(message: unknown): void;
  /**
   * The board was replaced under a running connection (a new battle record stops every timer):
   * the movement in play is abandoned with its pending result, and held messages go on.
   */
  dropMovement(): void;
}

type WireRecord = Record<string, unknown>;

export const battleConnectionClosedText =
  "The battle connection closed. Return to the previous page to reconnect.";
export const battleConnectionFailedText =
  "The battle connection failed. Return to the previous page to reconnect.";
export const battleStartFailedText = "Battle failed to start.";
export { battleCameraShakeEvent };

// Held while a movement plays; the others are handled at once.
const HELD_TYPES: ReadonlySet<unknown> = new Set([
  "state",
  "prompt",
  "campaign:result",
  "battle:rewards",
]);

/**
 * Inclusive: a count of 100000 is taken, while 100001 leaves the shown count as it was.
 */
const MAX_SPECTATORS = 100000;

function isRecord(value: unknown): value is WireRecord {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/**
 * Refuses 2.5, NaN, Infinity and numeric strings such as "3".
 */
function isWholeNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value);
}

/**
 * Gives ids one form: 42 becomes "42" and 0 becomes "0", while an empty string, NaN or any other
 * type gives null.
 */
function readReplayId(value: unknown): string | null {
  if (typeof value === "string" && value !== "") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return null;
}

/**
 * Made anew by each connect, so callbacks of a closed connection still see their own alive flag
 * and not that of its successor.
 */
interface Connection {
  socket: unknown;
  alive: boolean;
  /**
   * Whether a board was there before the next state, from the battle record or an earlier state;
   * without one, no camera shake.
   */
  hadField: boolean;
  /**
   * A result read from a state, kept back until that state's movement has finished.
   */
  pendingResult: FieldResult | null;
  queue: WireRecord[];
  /** A message is being handled; one delivered meanwhile waits its turn. */
  handling: boolean;
  /**
   * Set while drain loops, so a nested call leaves the queue to the loop already running.
   */
  draining: boolean;
  player: BattleMovementPlayer;
}

function reportBattleFailure(error: unknown): void {
  console.error("Battle message failed", error);
}

/**
 * Lives by seat. A malformed player becomes NaN instead of being skipped, so the later seats keep
 * their index. Without players, the life record gives [player, opponent]; without either, the list
 * is empty.
 */
function readLives(field: unknown): number[] {
  if (!isRecord(field)) return [];
  const players = Array.isArray(field.players) ? field.players : [];
  if (players.length > 0)
    return players.map((player) => Number(isRecord(player) ? player.life : NaN));
  const life = isRecord(field.life) ? field.life : null;
  return life ? [Number(life.player), Number(life.opponent)] : [];
}

/**
 * Compares seat by seat: [10000, 10000] to [8000, 10000] is lowered. A seat that is missing, not
 * finite or negative on either side never counts.
 */
function isLifeLowered(before: number[], after: number[]): boolean {
  return after.some((value, seat) => {
    const previous = before[seat];
    return (
      Number.isFinite(previous) &&
      Number.isFinite(value) &&
      previous >= 0 &&
      value >= 0 &&
      value < previous
    );
  });
}

/**
 * NaN when the life is unknown, which makes a "less than" comparison false, so no damage is shown.
 */
function readViewerLife(field: FieldState): number {
  const seat = field.players[0];
  if (seat !== undefined) return seat.life;
  return field.life ? field.life.player : Number.NaN;
}

/** The session's socket: what arrives becomes board states, results and errors, in order. */
export function createBattleMessageLoop(getBindings: () => BattleBindings): BattleMessageLoop {
  let connection: Connection | null = null;

  // A given null means no events at all; only undefined falls back to window.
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

  // The ref is written first, so anything the setter sets off synchronously already reads the new
  // board.
  function writeField(bindings: BattleBindings, field: FieldState): void {
    bindings.fieldStateRef.current = field;
    bindings.setFieldState(field);
  }

  // An error is reported and ends this message alone; handling is reset in finally, or each later
  // message would be queued and never run.
  function run(current: Connection, message: WireRecord): void {
    current.handling = true;
    try {
      handleMessage(current, message);
    } catch (error) {
      reportBattleFailure(error);
    } finally {
      current.handling = false;
    }
  }

  // Held messages one by one in arrival order, until one starts a movement. A loop, so long
  // runs of states without movement never deepen the stack.
  function drain(current: Connection): void {
    if (current.draining || current.handling) return;
    current.draining = true;
    try {
      while (current.alive && current.queue.length > 0) {
        // Looks before it removes: a held message stays at the head during a movement. Shifted
        // first, it would be pushed back behind younger ones by handleMessage.
        const next = current.queue[0];
        if (current.player.isPlaying() && HELD_TYPES.has(next.type)) break;
        current.queue.shift();
        run(current, next);
      }
    } finally {
      current.draining = false;
    }
  }

  function receive(current: Connection, message: WireRecord): void {
    if (!current.alive) return;
    // While older messages wait, even a type that is not held joins the back, so nothing overtakes
    // them.
    if (current.handling || current.draining || current.queue.length > 0) {
      current.queue.push(message);
      drain(current);
      return;
    }
    run(current, message);
    // Picks up messages that a synchronous socket delivered while this one was being handled.
    drain(current);
  }

  // The result goes first, so it appears before any held state changes the board. Called while a
  // message is still being handled, drain returns at once and the outer call continues the queue.
  function completeMovement(current: Connection): void {
    if (!current.alive) return;
    if (current.pendingResult !== null) {
      const result = current.pendingResult;
      current.pendingResult = null;
      getBindings().showBattleResult(result);
    }
    drain(current);
  }

  // Takes a getter because the Connection that will own the player is still being built when this
  // runs.
  function createPlayer(current: () => Connection): BattleMovementPlayer {
    return createBattleMovementPlayer({
      readField: () => getBindings().fieldStateRef.current,
      writeField: (field) => writeField(getBindings(), field),
      // The "movement" key is what lets dropMovement and close cancel the next step.
      schedule: (step, delay) => getBindings().battleTimers.schedule("movement", step, delay),
      onComplete: () => completeMovement(current()),
      reportFailure: reportBattleFailure,
    });
  }

  // The order is fixed: revision check, automatic answer, sounds and camera against the old board,
  // then the movement that replaces it.
  function applyState(current: Connection, message: WireRecord): void {
    const bindings = getBindings();
    const { revision } = message;
    if (isWholeNumber(revision) && revision <= bindings.revisionRef.current) {
      // The same revision again is what the native screen asked for; the board already has it.
      if (revision === bindings.revisionRef.current)
        updateNativeMessage(bindings, { state: message });
      return;
    }
    // Set before anything is sent, so the automatic selection below carries this state's revision.
    // A state without a whole-number revision is applied but leaves the ref alone.
    if (isWholeNumber(revision)) bindings.revisionRef.current = revision;
    // Read before the flag is set; otherwise the first state would count as following a shown
    // board and could shake the camera.
    const hadShown = current.hadField;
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
    // The question is answered here, so prompt and zones leave the board before it is drawn. The
    // reply may arrive during sendCommand; it is queued because this message is still being
    // handled.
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
    // Without a flash the earlier source card stays in place.
    if (isRecord(flash.effect?.card) && typeof flash.effect.card.uid === "string") {
      bindings.targetingSourceRef.current = flash.effect.card as WireRecord;
    }

    // Still the previous board: cues, shake and life damage compare against it, so it has to be
    // read before play replaces it.
    const board = bindings.fieldStateRef.current;
    const animation = isRecord(message.animation) ? message.animation : null;
    try {
      const cues = collectBattleSfxCues(
        next as unknown as BattleSfxField,
        board as unknown as BattleSfxField,
        { animation: animation as never },
      );
      for (const cue of cues) raise(bindings, battleSfxEventName, { cue });

      const kind = animation?.type === "attack" ? "attack" : "life-damage";
      const lowered = isLifeLowered(readLives(board), readLives(message.field));
      const messageField = message.field as WireRecord;
      // An attack shakes even when no life is lost; other states need a lowered life. The raw
      // field is asked for a prompt because next.prompt may just have been removed by the
      // automatic answer.
      if (
        hadShown &&
        next.phase !== "SETUP" &&
        !isRecord(messageField.prompt) &&
        (kind === "attack" || lowered)
      ) {
        raise(bindings, battleCameraShakeEvent, createBattleCameraShake(kind, revision));
      }

      // For campaign:start the result comes as a campaign:result message instead of from the
      // field.
      if (bindings.startMessage?.type !== "campaign:start") {
        const result = readFieldResult(message.field);
        if (result !== null) current.pendingResult = result;
      }

      if (animation?.type === "attack") {
        // A timer left from an earlier attack would end the new animation too soon.
        bindings.battleTimers.clear("attack");
        bindings.setAttackAnimation(locateAttackAnimation(animation));
        const movement = createBattleCameraAttackMovement(
          animation,
          bindings.attackAnimationDuration,
        );
        if (movement !== null) raise(bindings, battleCameraMovementEvent, movement);
        bindings.battleTimers.schedule(
          "attack",
          () => getBindings().setAttackAnimation(null),
          bindings.attackAnimationDuration,
        );
      }
      // Covers the viewer's seat alone: 10000 to 9500 shows it, a loss on the opponent's side does
      // not.
      if (animation?.type === "life-damage" && readViewerLife(next) < readViewerLife(board)) {
        bindings.setLifeDamageAnimation(true);
        bindings.battleTimers.schedule(
          "life-damage",
          () => getBindings().setLifeDamageAnimation(false),
          bindings.lifeDamageAnimationDuration,
        );
      }
      if (animation?.type === "game-started") {
        bindings.setGameStartAnimation(true);
        bindings.battleTimers.schedule(
          "game-start",
          () => getBindings().setGameStartAnimation(false),
          bindings.gameStartAnimationDuration,
        );
      }
    } catch (error) {
      // The board still gets the state; only what goes around it is lost.
      reportBattleFailure(error);
    }

    // After an attack the cards wait until its animation is over; other states start with no
    // delay.
    current.player.play(next, {
      delay: animation?.type === "attack" ? bindings.attackAnimationDuration : 0,
    });
  }

  function handleBattleMessage(message: unknown): void {
    const current = connection;
    if (current === null || !current.alive || !isRecord(message)) return;
    receive(current, message);
  }

  function handleMessage(current: Connection, message: WireRecord): void {
    const bindings = getBindings();
    // drain checks this before it removes a message, so this is reached with an empty queue and
    // pushing keeps the arrival order.
    if (current.player.isPlaying() && HELD_TYPES.has(message.type)) {
      current.queue.push(message);
      return;
    }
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
        // Later entries win: the message overrides the recorded result, and the fixed winner and
        // text override both. With no recorded result the first spread adds nothing.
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
          // A null bridge is passed on, an undefined one is left out. The call is not awaited, so
          // the queue does not wait for the host.
          void (bridge === undefined
            ? syncSteamAchievements([id])
            : syncSteamAchievements([id], bridge));
        }
        return;
      }
      case "replay:available": {
        const replayId = readReplayId(message.replayId);
        if (replayId === null) return;
        // Cleared once a usable id is there; an unusable one returned above and leaves this timer
        // alone.
        bindings.battleTimers.clear("replay");
        bindings.replayIdRef.current = replayId;
        const recorded = bindings.resultRef.current;
        // If the result came first, it is shown again with the id added; otherwise the id just
        // stays in replayIdRef.
        if (recorded !== null) bindings.showBattleResult({ ...recorded, replayId });
        return;
      }
      case "state":
        // Without a field record the whole state is ignored, its revision included.
        if (isRecord(message.field)) applyState(current, message);
        return;
      case "prompt": {
        const prompt = createPrompt(message);
        // The native copy of the state gets the same prompt, through new objects instead of
        // changes to the previous ones. Without a stored field there is nothing to update.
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
    // A factory that throws ends like one that returns nothing: with the connection-failed text.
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
      queue: [],
      handling: false,
      draining: false,
      player: createPlayer(() => current),
    };
    // Must precede configureJsonSocket, because onMessage drops whatever does not belong to the
    // current connection.
    connection = current;
    if (socket === null || socket === undefined) {
      // Without a socket nothing would ever arrive; say so instead of waiting forever.
      bindings.setBattleError(battleConnectionFailedText);
      return;
    }
    // Builds a handler that stays quiet after close, and also once a result is recorded, when
    // losing the socket no longer matters to the player.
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
        // handleBattleMessage works on the current connection, so a late message from an old
        // socket has to be stopped here.
        if (connection === current) handleBattleMessage(message);
      },
      onClose: lost(battleConnectionClosedText),
      onError: lost(battleConnectionFailedText),
    });
  }

  function dropMovement(): void {
    const current = connection;
    if (current === null || !current.alive) return;
    getBindings().battleTimers.clear("movement");
    // Has to come before drain, which stops at a held message as long as the player says it is
    // playing.
    current.player.stop();
    // Cleared before drain as well, since a held state may bring a new pending result that must
    // survive.
    current.pendingResult = null;
    drain(current);
  }

  function close(): void {
    const current = connection;
    if (current === null) return;
    // Detached and marked dead before the steps below, so callbacks they trigger find nothing to
    // act on. A second close returns early.
    connection = null;
    current.alive = false;
    current.queue.length = 0;
    const bindings = getBindings();
    raise(bindings, battleCameraShakeEvent, null);
    bindings.battleTimers.clear("movement");
    // Leaves the ref alone if it already holds another connection's socket.
    if (bindings.socketRef.current === current.socket) bindings.socketRef.current = null;
    // A close event fired from inside this call finds alive false and reports no error.
    closeSocket(current.socket);
  }

  return { connect, close, handleBattleMessage, dropMovement };
}
