import { readPageStorage, type KeyValueStore } from "./keyValueStore.js";
import { LOCAL_STORE_KEYS } from "./localStoreKeys.js";
import { isRecord, readEntityId, readValueText } from "./recordValues.js";
import {
  rulesSummary,
  starterDeckLessons,
  type RulesSummarySection,
  type StarterDeckLesson,
} from "./tutorialLibrary.js";

export interface TutorialProgress {
  /** Chapter id -> answer key -> value. */
  answers: Record<string, Record<string, unknown>>;
  /** Chapters completed, in order of first completion. */
  completed: string[];
}

export interface TutorialProgressStore {
  read(): TutorialProgress;
  completeChapter(chapterId: string): TutorialProgress;
  completeChapters(chapterIds: readonly string[]): TutorialProgress;
  saveAnswer(chapterId: string, answerKey: string, value: unknown): TutorialProgress;
  reset(): TutorialProgress;
}

export interface TutorialProgressStoreOptions {
  /** Default "local". */
  playerId?: unknown;
  /** Default: the page's local store; without one nothing is kept. */
  storage?: KeyValueStore;
}

export function createEmptyTutorialProgress(): TutorialProgress {
  return { answers: {}, completed: [] };
}

/** The player key of the campaign's tutorial flow. */
export function readTutorialPlayerKey(tutorialPlayerId: unknown, player?: unknown): string {
  const source = isRecord(player) ? player : {};
  for (const candidate of [tutorialPlayerId, source._id, source.id, source.email]) {
    const key = readEntityId(candidate);
    if (key) return key;
  }
  return "local";
}

function parseProgress(text: string | null): TutorialProgress {
  if (!text) return createEmptyTutorialProgress();
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return createEmptyTutorialProgress();
  }
  const source = isRecord(value) ? value : {};
  return {
    answers: isRecord(source.answers) ? (source.answers as TutorialProgress["answers"]) : {},
    completed: Array.isArray(source.completed) ? (source.completed as string[]) : [],
  };
}

/** One player's progress through the tutorial library; every change is written at once. */
export function createTutorialProgressStore({
  playerId = "local",
  storage = readPageStorage(),
}: TutorialProgressStoreOptions = {}): TutorialProgressStore {
  const key = `${LOCAL_STORE_KEYS.tutorialProgressPrefix}${readValueText(playerId) || "local"}`;

  const read = (): TutorialProgress => {
    try {
      return parseProgress(storage ? storage.getItem(key) : null);
    } catch {
      return createEmptyTutorialProgress();
    }
  };
  const write = (progress: TutorialProgress): TutorialProgress => {
    try {
      storage?.setItem(key, JSON.stringify(progress));
    } catch {
      // The progress still answers what it would have kept.
    }
    return progress;
  };
  const completeChapters = (chapterIds: readonly string[]) => {
    const progress = read();
    return write({ ...progress, completed: [...new Set([...progress.completed, ...chapterIds])] });
  };

  return {
    read,
    completeChapter: (chapterId) => completeChapters([chapterId]),
    completeChapters,
    saveAnswer(chapterId, answerKey, value) {
      const progress = read();
      const chapter = isRecord(progress.answers[chapterId]) ? progress.answers[chapterId] : {};
      return write({
        ...progress,
        answers: { ...progress.answers, [chapterId]: { ...chapter, [answerKey]: value } },
      });
    },
    reset: () => write(createEmptyTutorialProgress()),
  };
}

/** Fresh copies of the rules summary's sections, so a lesson may change its own. */
export function copyRulesSummary(
  sections: readonly Readonly<RulesSummarySection>[] = rulesSummary,
): RulesSummarySection[] {
  return sections.map((section) => ({ ...section }));
}

function normaliseName(name: unknown): string {
  return readValueText(name).trim().toLowerCase();
}

/** The lesson that teaches the deck, matched by name in any capitals and without blanks. */
export function findStarterDeckLesson(
  deck: unknown,
  lessons: readonly Readonly<StarterDeckLesson>[] = starterDeckLessons,
): Readonly<StarterDeckLesson> | undefined {
  const name = normaliseName(isRecord(deck) ? deck.name : undefined);
  if (!name) return undefined;
  return lessons.find((lesson) => lesson.names.some((entry) => normaliseName(entry) === name));
}
