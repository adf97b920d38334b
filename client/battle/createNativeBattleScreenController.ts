/*
 * Keeps one native battle channel matched to the latest inputs. A change of battle, address,
 * enabled or network flag ends the current run and begins another, which tries to open a channel
 * at intervals until one is accepted or the time limit passes. Once open, later updates pass on
 * only what differs from the last values sent. Asynchronous steps hold their own run and check its
 * flags, so a late answer cannot disturb a newer run.
 */
import { isGameBrowserPage, type GameBrowserPage } from "../services/gameBrowserHost.js";
import type { BattleTimerSource } from "./createBattleTimerController.js";
import {
  createNativeBattleChannel,
  type NativeBattleChannel,
} from "./createNativeBattleChannel.js";
import type { NativeBattleCommandResult } from "./nativeBattleProjector.js";

export const nativeScreenGiveUpText =
  "The native battle screen could not start. Return to the previous page to retry.";
/**
 * With 250 ms between ticks and a limit of 10000 ms, there is room for about 40 ticks before
 * giving up.
 */
export const nativeOpenRetryMs = 250;
export const nativeOpenGiveUpMs = 10000;

export interface NativeBattleScreenInputs {
  battle?: unknown;
  apiUrl?: string;
  message?: { state: unknown; spectatorCount?: number } | null;
  network?: boolean;
  enabled?: boolean;
  visible?: boolean;
  onCommand?: (command: NativeBattleCommandResult) => void;
  onLeave?: () => void;
  canLeave?: boolean;
  onRequestState?: () => void;
  onOpenSettings?: () => void;
  onError?: (text: string) => void;
  /** The version line and the interface language, from the hook's context. */
  buildVersion?: string;
  language?: string;
}

export interface NativeBattleScreenController {
  update(inputs: NativeBattleScreenInputs): void;
  isOpen(): boolean;
  subscribe(listener: () => void): () => void;
  dispose(): void;
}

interface Run {
  ended: boolean;
  givenUp: boolean;
  channel: NativeBattleChannel | undefined;
  attempting: boolean;
  retry: unknown;
  giveUp: unknown;
}

function presentationOf(inputs: NativeBattleScreenInputs) {
  // A spectator count is passed on only for a network battle, otherwise -1. An explicit canLeave
  // wins; without it, having an onLeave callback decides.
  const count = inputs.message?.spectatorCount;
  return {
    buildVersion: inputs.buildVersion,
    canLeave: inputs.canLeave ?? inputs.onLeave !== undefined,
    language: inputs.language,
    spectatorCount: inputs.network === true && typeof count === "number" ? count : -1,
  };
}

/** Opens the host's native battle screen and keeps it fed while the battle runs. */
export function createNativeBattleScreenController(
  initial: NativeBattleScreenInputs,
  { timerSource, page }: { timerSource: BattleTimerSource; page: GameBrowserPage },
): NativeBattleScreenController {
  let inputs = initial;
  let run: Run | null = null;
  let open = false;
  let started = false;
  const listeners = new Set<() => void>();

  function setOpen(next: boolean): void {
    if (open === next) return;
    open = next;
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being told.
    for (const listener of [...listeners]) listener();
  }

  function stopTimers(current: Run): void {
    if (current.retry !== undefined) timerSource.clearTimeout(current.retry);
    if (current.giveUp !== undefined) timerSource.clearTimeout(current.giveUp);
    current.retry = undefined;
    current.giveUp = undefined;
  }

  function end(): void {
    if (run === null) return;
    // Marked first, so an open call still waiting sees the end when it resolves. The run is
    // cleared before listeners hear of the closing, so one that calls update finds no old run.
    run.ended = true;
    stopTimers(run);
    run.channel?.close();
    run.channel = undefined;
    run = null;
    setOpen(false);
  }

  // Callbacks always reach the latest inputs, so callers may pass new functions.
  const callbacks = {
    onCommand: (command: NativeBattleCommandResult) => inputs.onCommand?.(command),
    onLeave: () => inputs.onLeave?.(),
    onRequestState: () => inputs.onRequestState?.(),
    onOpenSettings: () => inputs.onOpenSettings?.(),
    onError: (text: string) => inputs.onError?.(text),
  };

  function attempt(current: Run): void {
    // Ticks go on while an answer is pending, so attempting keeps a slow host from being given a
    // second session.
    if (current.ended || current.givenUp || current.attempting || open) return;
    const channel = createNativeBattleChannel({
      page,
      apiUrl: inputs.apiUrl,
      network: inputs.network === true,
      ...presentationOf(inputs),
      ...callbacks,
    });
    // Without a postmessage operation there is no channel yet; the next tick tries again.
    if (channel === undefined) return;
    current.channel = channel;
    current.attempting = true;
    // These are the values the channel starts with. Inputs may change while it opens, so they
    // become the comparison base on acceptance, and sync then sends the differences.
    const published = inputs.message?.state;
    const shown = inputs.visible !== false;
    const presented = JSON.stringify(presentationOf(inputs));
    if (published) channel.publish(published);
    channel.setVisible(shown);
    void channel.open().then((accepted) => {
      current.attempting = false;
      if (current.ended || current.givenUp) {
        channel.close();
        return;
      }
      if (!accepted) {
        // A refused channel is discarded, and a later tick builds a new one with its own session
        // id.
        channel.close();
        current.channel = undefined;
        return;
      }
      // Acceptance also cancels the time limit, which would otherwise close the open channel.
      stopTimers(current);
      lastState = published;
      lastVisible = shown;
      lastPresentation = presented;
      setOpen(true);
      sync();
    });
  }

  function tick(current: Run): void {
    current.retry = timerSource.setTimeout(() => {
      if (current.ended || current.givenUp || open) return;
      attempt(current);
      tick(current);
    }, nativeOpenRetryMs);
  }

  function begin(): void {
    // No run exists in this case, and updates with the same key do not check again.
    if (!isGameBrowserPage(page) || inputs.enabled !== true) return;
    const current: Run = {
      ended: false,
      givenUp: false,
      channel: undefined,
      attempting: false,
      retry: undefined,
      giveUp: undefined,
    };
    run = current;
    current.giveUp = timerSource.setTimeout(() => {
      // The run stays in place after giving up, so the same inputs do not restart it; a changed
      // key or a dispose followed by an update does.
      current.givenUp = true;
      stopTimers(current);
      current.channel?.close();
      current.channel = undefined;
      inputs.onError?.(nativeScreenGiveUpText);
    }, nativeOpenGiveUpMs);
    attempt(current);
    tick(current);
  }

  let lastKey: unknown[] = [];
  let lastState: unknown;
  let lastVisible = true;
  let lastPresentation = "";

  function sessionKey(next: NativeBattleScreenInputs): unknown[] {
    // Compared by identity, so a new battle object restarts the session even with equal contents.
    return [next.battle, next.apiUrl, next.enabled === true, next.network === true];
  }

  /** Passes what changed since the last look to the open channel. */
  function sync(): void {
    const channel = run?.channel;
    if (!open || channel === undefined) return;
    const state = inputs.message?.state;
    // Also compared by identity: a state changed in place is not sent again.
    if (state !== lastState) {
      lastState = state;
      if (state) channel.publish(state);
    }
    const visible = inputs.visible !== false;
    if (visible !== lastVisible) {
      lastVisible = visible;
      channel.setVisible(visible);
    }
    const presentation = presentationOf(inputs);
    // The presentation is a new object on each call, so its text is compared instead.
    const text = JSON.stringify(presentation);
    if (text !== lastPresentation) {
      lastPresentation = text;
      channel.updatePresentation(presentation);
    }
  }

  return {
    update(next) {
      inputs = next;
      const key = sessionKey(next);
      if (!started || key.some((value, index) => value !== lastKey[index])) {
        started = true;
        lastKey = key;
        end();
        begin();
        return;
      }
      sync();
    },
    isOpen: () => open,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispose() {
      end();
      // Lets a later update begin again even when its key is unchanged.
      started = false;
    },
  };
}
