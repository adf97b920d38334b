// The two guards every screen uses around its requests: one action at a time, and only the
// newest answer while the screen is still there.

export interface SingleFlight<A extends unknown[], R> {
  /** Runs the action unless one runs already; a call meanwhile is ignored and answers undefined. */
  (...args: A): Promise<R | undefined>;
  isRunning(): boolean;
}

export function createSingleFlight<A extends unknown[], R>(
  action: (...args: A) => Promise<R> | R,
): SingleFlight<A, R> {
  let running = false;
  const run = async (...args: A): Promise<R | undefined> => {
    if (running) return undefined;
    running = true;
    try {
      return await action(...args);
    } finally {
      running = false;
    }
  };
  return Object.assign(run, { isRunning: () => running });
}

export interface LatestRequestGuard {
  /** Starts a request; its check answers true while it is the newest and the guard is open. */
  begin(): () => boolean;
  /** The screen has gone: every answer still to come is dropped. */
  dispose(): void;
}

export function createLatestRequestGuard(): LatestRequestGuard {
  let newest = 0;
  let disposed = false;
  return {
    begin() {
      newest += 1;
      const ticket = newest;
      return () => !disposed && ticket === newest;
    },
    dispose() {
      disposed = true;
    },
  };
}
