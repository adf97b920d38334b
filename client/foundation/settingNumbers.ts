// The one conversion rule for numbers read from stored settings and camera records, so every
// clamp agrees on what garbage means.

// A finite decimal number: no hexadecimal, binary or octal prefixes, no "Infinity" or "NaN".
const DECIMAL_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

/**
 * A stored value as a number, or NaN when it is not one. Numbers stay as they are; text reads as a
 * decimal number (blank text is 0); true is 1; false and null are 0; lists, records and everything
 * else are not numbers.
 */
export function readSettingNumber(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "boolean") return value ? 1 : 0;
  if (value === null) return 0;
  if (typeof value === "string") {
    const text = value.trim();
    if (text === "") return 0;
    if (!DECIMAL_NUMBER.test(text)) return Number.NaN;
    const number = Number(text);
    return Number.isFinite(number) ? number : Number.NaN;
  }
  return Number.NaN;
}

/** Nearest integer, halves toward positive infinity (2.5 gives 3, -2.5 gives -2); never -0. */
export function roundHalfUp(value: number): number {
  return Math.round(value) + 0;
}

/** `value` rounded half up to `places` decimal places; never -0. */
export function roundToPlaces(value: number, places: number): number {
  const factor = 10 ** places;
  return Math.round(value * factor) / factor + 0;
}

export function clampNumber(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/**
 * The stored value converted, rounded and clamped to min..max; `fallback` when it is not a number.
 */
export function readRoundedSetting(
  value: unknown,
  min: number,
  max: number,
  fallback: number,
): number {
  const number = readSettingNumber(value);
  if (Number.isNaN(number)) return fallback;
  return clampNumber(roundHalfUp(number), min, max);
}
