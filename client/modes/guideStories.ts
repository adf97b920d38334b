// The guide's chapter stories the client carries: five reference chapters read from the tutorial
// library, the first-login greeting and the starter deck presentation. Velmora speaks every scene.
import type { StoryQuestion, StoryScene, StoryScript } from "../shell/story/storyScript.js";

/**
 * The gestures a scene written here may use. Narrowing them to four literals makes a misspelled
 * gesture a type error in the story data below.
 */
type Gesture = "welcome" | "present" | "instruct" | "compare";

/**
 * The authoring form of a scene. It leaves out the speaker, which `scene` fills in, and uses the
 * shorter name `gesture` for what the finished scene calls `characterGesture`.
 */
interface SceneSource {
  id: string;
  gesture: Gesture;
  dialog: string;
  /**
   * The image and its alternative text belong together. The type doesn't enforce the pair, but
   * `scene` copies `focusAlt` only when `focusImage` is set, so alternative text on its own is
   * dropped.
   */
  focusImage?: string;
  focusAlt?: string;
  question?: StoryQuestion;
}

/**
 * Turns one source entry into a frozen scene. Optional parts are spread in conditionally, so a
 * scene without an image or question lacks those keys altogether instead of carrying them as
 * undefined. The "archive" scene, for example, ends up with just id, speaker, dialog and
 * characterGesture.
 */
function scene({ id, gesture, dialog, focusImage, focusAlt, question }: SceneSource): StoryScene {
  return Object.freeze({
    id,
    speaker: "Velmora",
    dialog,
    characterGesture: gesture,
    ...(focusImage ? { focusImage, focusAlt } : {}),
    ...(question ? { question } : {}),
  });
}

/**
 * Builds a frozen question from compact tuples, in the order answer id, label, description.
 * `["cards", "Strong cards for my decks"]` becomes an object with just an id and a label. The note
 * and the descriptions are optional, and an empty one is left out like a missing one.
 */
function question(
  id: string,
  answers: readonly (readonly [id: string, label: string, description?: string])[],
  note?: string,
): StoryQuestion {
  // `Object.freeze` reaches one level only, so the question, the answer list and each answer are
  // frozen separately. Without the inner calls, a consumer could still change the shared answers
  // through a frozen question.
  return Object.freeze({
    id,
    ...(note ? { note } : {}),
    answers: Object.freeze(
      answers.map(([answerId, label, description]) =>
        Object.freeze({ id: answerId, label, ...(description ? { description } : {}) }),
      ),
    ),
  });
}

/**
 * Assembles a whole story and preserves the order of the scenes as given, which is the order the
 * tests compare. Nothing but these four properties is set, so the result has no start, variables
 * or routes.
 */
function story(
  id: string,
  title: string,
  summary: string,
  scenes: readonly SceneSource[],
): StoryScript {
  // Freezes the story and its new scene array; each scene was already frozen by `scene`, and a
  // question by `question`. The exported constants are shared by every importer, so this is what
  // keeps one user from altering the story for another.
  return Object.freeze({ id, title, summary, scenes: Object.freeze(scenes.map(scene)) });
}

/**
 * First of the reference chapters. Its scene ids, gestures, image path and answer ids are repeated
 * in the test table, so changing any of them means changing that row too, while the dialog and
 * labels are free to change. The closing scene's id, "collection-goal", and its question's id,
 * "firstGoal", are separate identifiers.
 */
export const collectionsChapterStory = story(
  "collections",
  "Collections",
  "How your collection keeps every card you own and what each entry tells you.",
  [
    {
      id: "archive",
      gesture: "welcome",
      dialog:
        "Your collection is your permanent archive. Every card you earn, open or trade is kept here for as long as your account exists.",
    },
    {
      id: "copies",
      gesture: "present",
      dialog:
        "Each entry is one card, with the number of copies you hold. Extra copies are never wasted: they let you build several decks at once.",
      focusImage: "/classroom.png",
      focusAlt: "A classroom where card entries are laid out on long tables.",
    },
    {
      id: "uses",
      gesture: "instruct",
      dialog:
        "From the collection you build decks, look up a card's text and art, and choose the accessories that dress your table.",
    },
    {
      id: "collection-goal",
      gesture: "compare",
      dialog: "Every collector starts somewhere. What would you like to gather first?",
      question: question("firstGoal", [
        ["cards", "Strong cards for my decks"],
        ["completion", "A complete set of one universe"],
        ["accessories", "Sleeves, wallpapers and other accessories"],
      ]),
    },
  ],
);

/**
 * States the deck rules in prose only: the 50 cards, three copies and 20 Immaterial cards are
 * plain text, not values read from rule code. If the rules change, these sentences have to be
 * edited by hand. The three answers only ask for a preference, so none of them counts as right or
 * wrong here.
 */
export const decksChapterStory = story(
  "decks",
  "Decks",
  "The deck-building rules: the Main Deck, copies of a card and the Immaterial Deck.",
  [
    {
      id: "main-deck",
      gesture: "instruct",
      dialog:
        "A Main Deck holds exactly 50 cards. You may include up to three copies of one card, unless that card has Innumerable.",
    },
    {
      id: "immaterial",
      gesture: "present",
      dialog:
        "Beside it sits the Immaterial Deck: up to 20 black-label cards that wait outside the Main Deck until you call on them.",
      focusImage: "/default-wallpaper.png",
      focusAlt: "A table with a Main Deck and an Immaterial Deck set side by side.",
    },
    {
      id: "validation",
      gesture: "instruct",
      dialog:
        "The deck editor checks these rules as you build. A deck that breaks one cannot be taken into a match until it is fixed.",
    },
    {
      id: "deck-style",
      gesture: "compare",
      dialog: "Decks reflect the player who builds them. Which style draws you in?",
      question: question("firstStyle", [
        ["aggression", "Fast attacks that end the match early"],
        ["control", "Patience and answers to every threat"],
        ["collection", "Decks built around cards I love"],
      ]),
    },
  ],
);

/**
 * The "generic" scene shows that the "compare" gesture doesn't imply a question: it contrasts two
 * kinds of card and asks nothing. Only "universe-interest" carries a question, so code looking for
 * one has to test the `question` property and not the gesture.
 */
export const universesChapterStory = story(
  "universes",
  "Universes",
  "Universe and Origin, generic cards, and which cards may share a deck.",
  [
    {
      id: "identity",
      gesture: "present",
      dialog:
        "Every card belongs to a Universe, the world it was called from, and carries an Origin that names its people within that world.",
      focusImage: "/default-wallpaper.png",
      focusAlt: "Cards of several universes arranged by their origin.",
    },
    {
      id: "generic",
      gesture: "compare",
      dialog:
        "Some cards are generic: they belong to no single world and fit beside the cards of any universe.",
    },
    {
      id: "legality",
      gesture: "instruct",
      dialog:
        "A deck draws on one Universe, with generic cards alongside. Mixing cards of different universes makes the deck illegal for play.",
    },
    {
      id: "universe-interest",
      gesture: "compare",
      dialog: "Each world has its own spirit. Which one would you like to explore first?",
      question: question("firstUniverse", [
        ["nature", "Wild places and their creatures"],
        ["modern", "Cities, machines and modern powers"],
        ["fantasy", "Old magic and legendary realms"],
      ]),
    },
  ],
);

/**
 * The scene id "lore-path" and the question id "lorePath" differ only in spelling style. They name
 * different things, the scene and what it asks, and the tests check both, so keep them apart when
 * editing.
 */
export const loreChapterStory = story(
  "lore",
  "Lore",
  "The meeting place of worlds and the worlds whose people you call into battle.",
  [
    {
      id: "meeting-point",
      gesture: "welcome",
      dialog:
        "Velmora is the meeting point of worlds. The paths between them cross here, and their people arrive as cards.",
    },
    {
      id: "worlds",
      gesture: "present",
      dialog:
        "Each world keeps its own history, heroes and quarrels. Skyvarn, floating above the clouds, is only one of many.",
      focusImage: "/skyvarn.png",
      focusAlt: "Skyvarn, a city of islands floating above the clouds.",
    },
    {
      id: "player-place",
      gesture: "present",
      dialog:
        "You came here from a world of your own. In Velmora you are a caller: the cards you hold answer to you in battle.",
    },
    {
      id: "lore-path",
      gesture: "compare",
      dialog: "There is much to learn about these worlds. Where would you like to begin?",
      question: question("lorePath", [
        ["people", "The people who live there"],
        ["conflicts", "The wars and rivalries between them"],
        ["mysteries", "The secrets nobody has solved"],
      ]),
    },
  ],
);

/**
 * Here the question comes in the third of four scenes and a farewell follows, so a story's
 * question can't be assumed to sit at its end. The first and last scenes share one image path but
 * describe it differently, since alternative text belongs to the scene and not to the image.
 */
export const velmoraChapterStory = story(
  "velmora",
  "A Conversation with Velmora",
  "A talk with your guide about cards, choices and why you play.",
  [
    {
      id: "greeting",
      gesture: "welcome",
      dialog: "Sit with me a moment. I am Velmora, and this place carries my name.",
      focusImage: "/skyvarn.png",
      focusAlt: "The guide's balcony over Skyvarn.",
    },
    {
      id: "cards",
      gesture: "instruct",
      dialog:
        "Every card is someone who answered a call. Treat them well, and learn what each of them can do.",
    },
    {
      id: "choice",
      gesture: "compare",
      dialog: "Tell me, traveller: what brings you to the table?",
      question: question("reasonForPlaying", [
        ["discover", "To discover new worlds and their stories"],
        ["compete", "To test myself against other players"],
        ["collect", "To build a collection of my own"],
      ]),
    },
    {
      id: "farewell",
      gesture: "welcome",
      dialog: "Then go well. Whenever you need me, I will be here.",
      focusImage: "/skyvarn.png",
      focusAlt: "Skyvarn at dusk.",
    },
  ],
);

/**
 * Not part of `tutorialChapters`; it joins the others only in `guideStories`. This is the one
 * story whose answers have descriptions and whose question has a note, and a test requires both.
 * Its "greeting" scene has the same id as one in the Velmora chapter, so scene ids are unique only
 * within their own story.
 */
export const firstLoginStory = story(
  "first-login",
  "Welcome to Velmora",
  "The guide greets you and asks how you like to play.",
  [
    {
      id: "greeting",
      gesture: "welcome",
      dialog:
        "Welcome to Velmora, the meeting place of worlds. I am your guide, and I will help you take your first steps.",
    },
    {
      id: "play-style",
      gesture: "compare",
      dialog: "Before we begin, tell me how you like to play.",
      question: question(
        "playStyle",
        [
          ["aggressive", "Aggressive", "Press the attack and finish matches quickly."],
          ["strategic", "Strategic", "Plan ahead and win with clever combinations."],
          ["defensive", "Defensive", "Hold firm and outlast your opponent."],
        ],
        "There is no wrong answer; you can play any way you like later.",
      ),
    },
  ],
);

/**
 * An introduction, one scene for each of the five decks, then a closing prompt, seven scenes in
 * all. No scene carries a question, not even "choose", so this story yields no answer: the dialog
 * sends the player to the collection to pick. Adding or removing a deck means changing its scene,
 * the summary and the spoken "Five" together.
 */
export const starterDeckStory = story(
  "starter-decks",
  "Choose Your First Deck",
  "The five starter decks, one by one, before you choose your own.",
  [
    {
      id: "collection",
      gesture: "present",
      dialog:
        "Every caller begins with one starter deck. Five are waiting for you; let me show you each before you choose.",
    },
    {
      id: "celestial-spheres",
      gesture: "present",
      dialog:
        "Celestial Spheres: angels of light who protect one another and grow stronger together.",
    },
    {
      id: "small-beastfolk",
      gesture: "present",
      dialog: "Small Beastfolk: quick, clever creatures who win by numbers and teamwork.",
    },
    {
      id: "jotunheim",
      gesture: "present",
      dialog: "Jotunheim: giants of frost and stone, slow to rise but hard to stop.",
    },
    {
      id: "dark-reincarnations",
      gesture: "present",
      dialog: "Dark Reincarnations: spirits who return from defeat to fight again.",
    },
    {
      id: "psycho-relics",
      gesture: "present",
      dialog: "Psycho Relics: minds and artefacts that bend the rules of the table.",
    },
    {
      id: "choose",
      gesture: "compare",
      dialog:
        "Look them over in your collection and pick the one that suits you. It will be yours to keep.",
    },
  ],
);

/** The five rules and reference chapters of the tutorial library, in reading order. */
export const tutorialChapters: readonly StoryScript[] = Object.freeze([
  collectionsChapterStory,
  decksChapterStory,
  universesChapterStory,
  loreChapterStory,
  velmoraChapterStory,
]);

/** All seven guide stories. */
export const guideStories: readonly StoryScript[] = Object.freeze([
  ...tutorialChapters,
  firstLoginStory,
  starterDeckStory,
]);
