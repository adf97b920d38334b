// Where the onboarding and the tutorial library show the teaching match.
import { useTranslation } from "../foundation/TranslationProvider.js";

export interface TeachingMatchResult {
  winner?: unknown;
  lessonComplete?: unknown;
  [field: string]: unknown;
}

export interface TeachingMatchProps {
  cards: readonly unknown[];
  /** Given the winning result; may fail, and the match then offers to try again. */
  onComplete: (result: TeachingMatchResult) => Promise<unknown> | unknown;
}

/** Until the teaching match is built into the client, its place says so. */
export function TeachingMatchSlot(_props: TeachingMatchProps) {
  const { translateText } = useTranslation();
  return (
    <section className="teaching-match-slot" aria-label={translateText("Teaching match")}>
      <p role="status">{translateText("The teaching match is not available yet.")}</p>
    </section>
  );
}
