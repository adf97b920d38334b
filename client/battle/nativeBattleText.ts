// Reading untrusted wire values into bounded texts and counts.

export function readString(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/**
 * Longer text is cut to the maximum, not refused.
 */
export function readLimitedString(value: unknown, maximum = 4096): string {
  return readString(value).slice(0, maximum);
}

/**
 * Negative, fractional and unsafe numbers give the fallback; 0 is kept.
 */
export function readSafeCount(value: unknown, fallback = 0): number {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 0 ? value : fallback;
}

/**
 * Text of 257 characters gives the fallback instead of being cut.
 */
export function readShortText(value: unknown, fallback = ""): string {
  return typeof value === "string" && value.length >= 1 && value.length <= 256 ? value : fallback;
}

export type LooseRecord = Record<string, unknown>;

/**
 * Arrays are shut out because typeof reports them as objects too.
 */
export function isRecord(value: unknown): value is LooseRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function isWholeNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value);
}
