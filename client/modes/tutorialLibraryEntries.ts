// The tutorial library's chapter list: numbered entries marked complete from the player's progress.

export interface TutorialLibraryEntry {
  readonly id: string;
  /** Two digits: "01" to "05". */
  readonly number: string;
  readonly title: string;
  readonly summary: string;
  readonly complete: boolean;
}

interface ChapterFields {
  readonly id: string;
  readonly title: string;
  readonly summary?: string;
}

export function readTutorialLibraryEntries(
  chapters: readonly ChapterFields[],
  completedIds: Iterable<string>,
): TutorialLibraryEntry[] {
  const completed = new Set(completedIds);
  return chapters.map((chapter, index) => ({
    id: chapter.id,
    number: String(index + 1).padStart(2, "0"),
    title: chapter.title,
    summary: chapter.summary ?? "",
    complete: completed.has(chapter.id),
  }));
}
