/*
 * Holds the guide stories to compact string signatures, so a changed scene order, gesture, image
 * or answer id shows up as a one-line difference. Each table row is run through the same checks on
 * structure, text and freezing. Separate cases then cover the first-login extras, the chapter
 * order shared with the tutorial library, and the library entries built from those chapters. Prose
 * is only checked for being non-blank, so dialog can be reworded freely.
 */
import { describe, expect, it } from "vitest";
import { requiredTutorialIds } from "../services/tutorialLibrary.js";
import {
  collectionsChapterStory,
  decksChapterStory,
  firstLoginStory,
  guideStories,
  loreChapterStory,
  starterDeckStory,
  tutorialChapters,
  universesChapterStory,
  velmoraChapterStory,
} from "./guideStories.js";
import { readTutorialLibraryEntries } from "./tutorialLibraryEntries.js";

/**
 * The test callback receives these elements by position, so the order here has to match its
 * parameter list. The labels are documentation and don't bind anything.
 */
type Row = [
  story: typeof firstLoginStory,
  id: string,
  title: string,
  scenes: string,
  question: string,
];

// scenes: "id:gesture[:image]" in order; question: "scene>id:answers"
const table: Row[] = [
  [
    collectionsChapterStory,
    "collections",
    "Collections",
    "archive:welcome copies:present:/classroom.png uses:instruct collection-goal:compare",
    "collection-goal>firstGoal:cards,completion,accessories",
  ],
  [
    decksChapterStory,
    "decks",
    "Decks",
    "main-deck:instruct immaterial:present:/default-wallpaper.png validation:instruct deck-style:compare",
    "deck-style>firstStyle:aggression,control,collection",
  ],
  [
    universesChapterStory,
    "universes",
    "Universes",
    "identity:present:/default-wallpaper.png generic:compare legality:instruct universe-interest:compare",
    "universe-interest>firstUniverse:nature,modern,fantasy",
  ],
  [
    loreChapterStory,
    "lore",
    "Lore",
    "meeting-point:welcome worlds:present:/skyvarn.png player-place:present lore-path:compare",
    "lore-path>lorePath:people,conflicts,mysteries",
  ],
  [
    velmoraChapterStory,
    "velmora",
    "A Conversation with Velmora",
    "greeting:welcome:/skyvarn.png cards:instruct choice:compare farewell:welcome:/skyvarn.png",
    "choice>reasonForPlaying:discover,compete,collect",
  ],
  [
    firstLoginStory,
    "first-login",
    "Welcome to Velmora",
    "greeting:welcome play-style:compare",
    "play-style>playStyle:aggressive,strategic,defensive",
  ],
  [
    starterDeckStory,
    "starter-decks",
    "Choose Your First Deck",
    "collection:present celestial-spheres:present small-beastfolk:present jotunheim:present dark-reincarnations:present psycho-relics:present choose:compare",
    "",
  ],
];

describe("guide stories", () => {
  it.each(table)("%#: %s", (story, id, title, scenes, question) => {
    expect([story.id, story.title]).toEqual([id, title]);
    expect(story.summary).toMatch(/\S/);
    // Guide stories are plain sequences of scenes, so none of these three script properties may
    // appear on them.
    expect(story).not.toHaveProperty("start");
    expect(story).not.toHaveProperty("variables");
    expect(story).not.toHaveProperty("routes");
    // Dropping empty parts keeps a scene without an image at "archive:welcome", with no trailing
    // colon to match in the table.
    const shape = story.scenes
      .map((scene) =>
        [scene.id, scene.characterGesture, scene.focusImage].filter(Boolean).join(":"),
      )
      .join(" ");
    expect(shape).toBe(scenes);
    // Scenes without a question contribute nothing, so a story that asks nothing, such as the
    // starter decks, yields an empty string.
    const asked = story.scenes.flatMap((scene) =>
      scene.question
        ? [`${scene.id}>${scene.question.id}:${scene.question.answers?.map((a) => a.id).join(",")}`]
        : [],
    );
    expect(asked.join(" ")).toBe(question);
    for (const scene of story.scenes) {
      expect(scene.speaker).toBe("Velmora");
      expect(scene.dialog).toMatch(/\S/);
      // Alternative text is required only where a picture is shown.
      if (scene.focusImage) expect(scene.focusAlt).toMatch(/\S/);
      for (const answer of scene.question?.answers ?? []) expect(answer.label).toMatch(/\S/);
    }
    expect(Object.isFrozen(story) && Object.isFrozen(story.scenes)).toBe(true);
  });

  it("gives the first-login answers descriptions and its question a note", () => {
    // The question sits in the last scene, so appending a scene after it would break this lookup.
    const asked = firstLoginStory.scenes.at(-1)!.question!;
    expect(asked.note).toMatch(/\S/);
    expect(asked.answers!.every((answer) => Boolean(answer.description))).toBe(true);
  });

  it("lists the five reference chapters first among the required tutorials", () => {
    // Compares order as well as membership: moving a chapter in either list fails here.
    expect(tutorialChapters.map((chapter) => chapter.id)).toEqual(requiredTutorialIds.slice(0, 5));
    expect(guideStories).toHaveLength(7);
  });

  it("numbers the library's chapters and marks the completed ones", () => {
    // "first-battle" matches none of the five chapters, so only "decks" turns complete, and no
    // extra entry appears for the unmatched id.
    const entries = readTutorialLibraryEntries(tutorialChapters, ["decks", "first-battle"]);
    expect(entries.map((entry) => [entry.number, entry.id, entry.complete])).toEqual([
      ["01", "collections", false],
      ["02", "decks", true],
      ["03", "universes", false],
      ["04", "lore", false],
      ["05", "velmora", false],
    ]);
    expect(entries[1]).toMatchObject({ title: "Decks", summary: decksChapterStory.summary });
  });
});
