// The tutorial library's fixed data. The lessons' texts are written with the first-battle lesson;
// until then both lists stay empty and every reader copes with that.

/** One section of the rules summary read at the start of the first-battle lesson. */
export interface RulesSummarySection {
  id: string;
  title: string;
  body: string;
}

export type LessonPosition = "FaceUpAttack" | (string & {});

/** What the first-battle lesson teaches with one starter deck. */
export interface StarterDeckLesson {
  id: string;
  /** Deck names that select the lesson. */
  names: readonly string[];
  leadCardId: string;
  supportCardId: string;
  enhancementCardId: string;
  mechanicCardId: string;
  mechanicTitle: string;
  mechanicLesson: string;
  position: LessonPosition;
  lesson: string;
  result: string;
}

export const rulesSummary: readonly Readonly<RulesSummarySection>[] = Object.freeze([]);

export const starterDeckLessons: readonly Readonly<StarterDeckLesson>[] = Object.freeze([]);

/** The chapter id of the first-battle lesson. */
export const firstBattleTutorialId = "first-battle";

/** The five reference chapters, then the first-battle lesson. */
export const requiredTutorialIds: readonly string[] = Object.freeze([
  "collections",
  "decks",
  "universes",
  "lore",
  "velmora",
  firstBattleTutorialId,
]);
