// Where the onboarding and the tutorial library show the teaching match.
import type { CardRecord } from "../services/collectionRecords.js";
import { TeachingMatch } from "./TeachingMatch.js";

export interface TeachingMatchResult {
  winner?: unknown;
  lessonComplete?: unknown;
  [field: string]: unknown;
}

export interface TeachingMatchProps {
  cards: readonly unknown[];
  /** Given the winning result; may fail, and the match then shows the failure. */
  onComplete: (result: TeachingMatchResult) => Promise<unknown> | unknown;
}

export function TeachingMatchSlot({ cards, onComplete }: TeachingMatchProps) {
  return (
    <TeachingMatch
      cards={cards as readonly CardRecord[]}
      onComplete={(result) => onComplete(result as unknown as TeachingMatchResult)}
    />
  );
}
