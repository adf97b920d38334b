import { createSeededRandom } from "../seededRandom.js";

export { createSeededRandom };

export interface ManualClock {
  now(): number;
  advance(milliseconds: number): number;
  set(milliseconds: number): void;
}

/** A wall clock that only moves when a test moves it. */
export function createManualClock(start: number = 1_700_000_000_000): ManualClock {
  let current = start;
  return {
    now: () => current,
    advance(milliseconds) {
      current += milliseconds;
      return current;
    },
    set(milliseconds) {
      current = milliseconds;
    },
  };
}

export interface TestSetupOptions {
  seed?: number;
  clock?: ManualClock;
  [key: string]: unknown;
}

/**
 * A seat setup for tests: every delay 0 (no timers at all), a seeded random source, a manual
 * clock and a disabled turn clock; any field can be overridden.
 */
export function createTestSetup(options: TestSetupOptions = {}): Record<string, unknown> {
  const { seed = 1, clock = createManualClock(), ...overrides } = options;
  return {
    deck: [],
    extra: [],
    stateDelayMs: 0,
    animationDelayMs: 0,
    effectFlashDelayMs: 0,
    effectSettleDelayMs: 0,
    turnClockDisabled: true,
    runtime: { random: createSeededRandom(seed), now: () => clock.now() },
    ...overrides,
  };
}
