// Finds the phase words of a guide's instruction, so the screen can mark them.

export type LessonPhaseWord = "BATTLE" | "END";

export interface PhaseTextSegment {
  text: string;
  phase?: LessonPhaseWord;
}

export interface PhaseWordTranslations {
  BATTLE?: string;
  END?: string;
}

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/**
 * Splits the text at every whole-word, case-sensitive "Battle" or "End" (and their
 * translations). A word ends at any character that is not a letter, digit or underscore.
 */
export function markPhaseWords(
  text: string,
  translations: PhaseWordTranslations = {},
): PhaseTextSegment[] {
  const words = new Map<string, LessonPhaseWord>();
  const add = (word: unknown, phase: LessonPhaseWord) => {
    if (typeof word === "string" && word !== "" && !words.has(word)) words.set(word, phase);
  };
  add("Battle", "BATTLE");
  add("End", "END");
  add(translations.BATTLE, "BATTLE");
  add(translations.END, "END");
  // Longer words first, so a translation that starts with another word still matches whole.
  const alternatives = [...words.keys()]
    .sort((a, b) => b.length - a.length)
    .map(escapeForPattern)
    .join("|");
  const pattern = new RegExp(`(?<![\\p{L}\\p{N}_])(?:${alternatives})(?![\\p{L}\\p{N}_])`, "gu");
  const segments: PhaseTextSegment[] = [];
  let last = 0;
  for (const match of text.matchAll(pattern)) {
    const start = match.index;
    if (start > last) segments.push({ text: text.slice(last, start) });
    segments.push({ text: match[0], phase: words.get(match[0]) });
    last = start + match[0].length;
  }
  if (last < text.length || segments.length === 0) segments.push({ text: text.slice(last) });
  return segments;
}
