export interface BattleTimerSource {
  setTimeout(callback: () => void, delay: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface BattleTimerController {
  /** Runs the function after the delay under the name, replacing that name's running timer. */
  schedule(name: string, callback: () => void, delay: number): unknown;
  /** Stops the name's timer; true when one was running. */
  clear(name: string): boolean;
  clearAll(): void;
}

function readPageTimers(): BattleTimerSource {
  return {
    setTimeout: (callback, delay) => globalThis.setTimeout(callback, delay),
    clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
}

/** Named display timers: a newer timer of one name replaces the older one. */
export function createBattleTimerController(
  source: BattleTimerSource = readPageTimers(),
): BattleTimerController {
  const running = new Map<string, unknown>();
  return Object.freeze({
    schedule(name: string, callback: () => void, delay: number) {
      const previous = running.get(name);
      if (running.has(name)) source.clearTimeout(previous);
      const handle = source.setTimeout(
        () => {
          if (running.get(name) === handle) running.delete(name);
          callback();
        },
        Math.max(0, Number.isFinite(delay) ? delay : 0),
      );
      running.set(name, handle);
      return handle;
    },
    clear(name: string) {
      if (!running.has(name)) return false;
      source.clearTimeout(running.get(name));
      running.delete(name);
      return true;
    },
    clearAll() {
      for (const handle of running.values()) source.clearTimeout(handle);
      running.clear();
    },
  });
}
