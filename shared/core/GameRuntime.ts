/** Injectable sources of randomness, time and ids for one battle. */
export interface GameRuntimeOptions {
  random?: unknown;
  now?: unknown;
  createId?: unknown;
}

const ID_SUFFIX_RANGE = 2176782336; // 36 ** 6: six base-36 digits
/**
 * Doubles just below 1 are 2 ** -53 apart, so this is the nearest one under it.
 */
const LARGEST_BELOW_ONE = 1 - Number.EPSILON / 2;

function isFunction(value: unknown): value is (...args: unknown[]) => unknown {
  return typeof value === "function";
}

export class GameRuntime {
  sequence = 0;
  private readonly randomSource: () => unknown;
  private readonly timeSource: () => unknown;
  private readonly idFactory: ((prefix: string) => unknown) | undefined;

  constructor(options: GameRuntimeOptions | null | undefined = {}) {
    const record = options ?? {};
    const random = record.random;
    const now = record.now;
    const createId = record.createId;
    // Injected functions are called without their options record, so they cannot rely on `this`;
    // the fallback looks `Math.random` up at each call.
    this.randomSource = isFunction(random) ? () => random() : () => Math.random();
    this.timeSource = isFunction(now) ? () => now() : () => Date.now();
    this.idFactory = isFunction(createId) ? (prefix) => createId(prefix) : undefined;
  }

  /** Always in [0, 1), whatever the injected source returns, so shuffles never index past a list. */
  random(): number {
    const value = Number(this.randomSource());
    if (!Number.isFinite(value) || value < 0) return 0;
    return value >= 1 ? LARGEST_BELOW_ONE : value;
  }

  now(): number {
    return Number(this.timeSource());
  }

  createId(prefix: string = "id"): string {
    // An injected factory leaves `sequence` and the random source untouched.
    if (this.idFactory) return String(this.idFactory(prefix));
    this.sequence += 1;
    // A value of 0.5 gives 1088391168, written "i00000"; since `random()` stays below 1, the
    // suffix never needs a seventh digit. Each id built here draws one number, which moves a
    // seeded source on.
    const suffix = Math.floor(ID_SUFFIX_RANGE * this.random())
      .toString(36)
      .padStart(6, "0");
    return [prefix, this.now(), this.sequence, suffix].join("-");
  }
}
