// Timing and text helpers of the story player, kept free of React so they are tested alone.

/** Milliseconds per revealed character, or nothing when the whole text shows at once. */
export function readRevealIntervalMs(speed: unknown): number | undefined {
  const value = typeof speed === "number" && Number.isFinite(speed) ? speed : 0;
  if (value <= 0) return undefined;
  return Math.max(10, Math.round(1000 / value));
}

/** The auto-forward wait; a missing or zero delay is the settings' default of 4 s. */
export function readAutoForwardDelayMs(delay: unknown): number {
  const value = typeof delay === "number" && Number.isFinite(delay) && delay !== 0 ? delay : 4;
  return 1000 * Math.max(1, value);
}

/** Paragraphs of a revealed text: split at blank lines, trimmed, empty ones dropped. */
export function splitStoryParagraphs(text: string): string[] {
  return text
    .split(/\r?\n[^\S\r\n]*\r?\n/)
    .map((paragraph) => paragraph.trim())
    .filter((paragraph) => paragraph !== "");
}

/** Paths from the root are read from the client's own files; others are used as written. */
export function readStoryImagePath(path: string): string {
  return path.startsWith("/") ? `.${path}` : path;
}
