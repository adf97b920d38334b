// Where the onboarding and the tutorial library show the teaching match. The match brings the
// battle client with it, so it loads when first shown rather than with the shell.
import { lazy, Suspense } from "react";
import { useTranslation } from "../foundation/TranslationProvider.js";
import type { CardRecord } from "../services/collectionRecords.js";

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

const TeachingMatch = lazy(() =>
  import("./TeachingMatch.js").then((module) => ({ default: module.TeachingMatch })),
);

function LoadingMatch() {
  const { translateText } = useTranslation();
  return (
    <p role="status" className="teaching-match-slot">
      {translateText("Loading the teaching match...")}
    </p>
  );
}

export function TeachingMatchSlot({ cards, onComplete }: TeachingMatchProps) {
  return (
    <Suspense fallback={<LoadingMatch />}>
      <TeachingMatch
        cards={cards as readonly CardRecord[]}
        onComplete={(result) => onComplete(result as unknown as TeachingMatchResult)}
      />
    </Suspense>
  );
}
