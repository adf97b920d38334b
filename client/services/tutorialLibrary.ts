// The tutorial library's fixed data: the rules summary read at the start of the first-battle
// lesson and what that lesson teaches with each starter deck.

/** One section of the rules summary read at the start of the first-battle lesson. */
export interface RulesSummarySection {
  /**
   * Must stay unique by hand; nothing here checks for duplicates.
   */
  id: string;
  title: string;
  body: string;
}

/**
 * Intersecting string with {} keeps the literal from being absorbed into string, so editors still
 * suggest "FaceUpAttack" while any other string is accepted.
 */
export type LessonPosition = "FaceUpAttack" | (string & {});

/** What the first-battle lesson teaches with one starter deck. */
export interface StarterDeckLesson {
  /**
   * Joins the two tables below: the card row and the texts of a lesson are matched by this value.
   */
  id: string;
  /** Deck names that select the lesson. */
  names: readonly string[];
  /**
   * The four card ids are filled by position from a LESSON_CARDS row, in the order lead, support,
   * enhancement, mechanic.
   */
  leadCardId: string;
  supportCardId: string;
  enhancementCardId: string;
  /**
   * May repeat another role's card: in "celestial-spheres" both the enhancement and the mechanic
   * are ANGL-013.
   */
  mechanicCardId: string;
  mechanicTitle: string;
  mechanicLesson: string;
  /**
   * The same for every lesson built here; it is set in the final mapping and not in the card
   * table.
   */
  position: LessonPosition;
  lesson: string;
  result: string;
}

/**
 * Kept as compact tuples and turned into objects below, in this same order, so moving a row moves
 * the section. The figures in the texts, such as 10000 life, the pool of 10 and the 3 mana handed
 * over, are plain prose: nothing here derives them from game code, so a rule change needs an edit
 * by hand.
 */
const RULES_SUMMARY: readonly (readonly [id: string, title: string, body: string])[] = [
  [
    "objective",
    "Win the duel",
    "Each duelist starts with 10000 life. Bring your opponent's life to 0 with attacks and effects before they do the same to you.",
  ],
  [
    "setup",
    "Opening setup",
    "Both duelists shuffle their decks and draw an opening hand. A coin decides who takes the first turn.",
  ],
  [
    "mana",
    "Shared mana",
    "Both duelists draw on one mana pool of up to 10. Every card you play spends its cost from it, and what you leave behind is what your opponent gets to work with.",
  ],
  [
    "draw",
    "Draw Phase",
    "Your turn begins with the Draw Phase: you draw one card from your deck, then the turn moves on to the Main Phase.",
  ],
  [
    "clock",
    "Chess clock",
    "Each duelist has their own clock that runs only during their turns. Let it run out and you lose the duel, so plan while you still have time.",
  ],
  [
    "main",
    "Main Phase",
    "In the Main Phase you play Entities and Enhancements from your hand by paying their cost in mana. Choose Battle when you are ready to attack.",
  ],
  [
    "enhancements",
    "Playing and dispelling Enhancements",
    "An Enhancement stays in your Enhancement Zone and keeps its cost spent while it is there. Dispel it to send it to the Rest and get that mana back.",
  ],
  [
    "mana-handoff",
    "Passing mana between turns",
    "When you end your turn, the mana you have left passes to your opponent. Ending from the Main Phase or with an empty pool in Battle hands over 3 mana instead.",
  ],
  [
    "monsters",
    "Entity stats",
    "Every Entity has a cost, an attack and a defense. In attack position it can attack and uses its attack; in defense position it guards with its defense.",
  ],
  [
    "battle",
    "Battle Phase",
    "In the Battle Phase each of your Entities in attack position may attack once. The weaker Entity goes to the Rest, and the difference is taken from its duelist's life.",
  ],
  [
    "end",
    "End Phase",
    "Choose End to close your turn. The End Phase passes the turn and the remaining mana to your opponent.",
  ],
];

/**
 * Freezing the array alone would still leave each section writable, so the sections are frozen
 * too. Their fields are all strings, which makes these two levels enough for the whole value to be
 * constant.
 */
export const rulesSummary: readonly Readonly<RulesSummarySection>[] = Object.freeze(
  RULES_SUMMARY.map(([id, title, body]) => Object.freeze({ id, title, body })),
);

/**
 * The last four elements are all plain strings and the labels are not checked, so swapping two
 * card ids still compiles. In the "small-beastfolk" row BEAS-004 is the lead, BEAS-003 the
 * support, BEAS-017 the enhancement and BEAS-008 the mechanic.
 */
type LessonCards = readonly [
  id: string,
  names: readonly string[],
  lead: string,
  support: string,
  enhancement: string,
  mechanic: string,
];

/**
 * Row order becomes the order of starterDeckLessons. Each id here needs an entry under the same
 * key in LESSON_TEXTS. A row can list several deck names for one lesson, as "psycho-relics" does
 * with two.
 */
const LESSON_CARDS: readonly LessonCards[] = [
  [
    "celestial-spheres",
    ["Celestial Spheres Starter Deck"],
    "ANGL-007",
    "ANGL-001",
    "ANGL-013",
    "ANGL-013",
  ],
  [
    "small-beastfolk",
    ["Small Beastfolk Starter Deck"],
    "BEAS-004",
    "BEAS-003",
    "BEAS-017",
    "BEAS-008",
  ],
  ["jotunheim", ["Jotunheim Starter Deck"], "GIAN-006", "GIAN-008", "GIAN-017", "GIAN-002"],
  [
    "dark-reincarnations",
    ["Dark Reincarnations Starter Deck"],
    "DKRI-002",
    "DKRI-001",
    "DKRI-012",
    "DKRI-018",
  ],
  [
    "psycho-relics",
    ["Psycho Relics Starter Deck", "Psychorelic Starter"],
    "PSYC-003",
    "PSYC-002",
    "PSYC-017",
    "PSYC-007",
  ],
];

/**
 * Picked from the lesson type so that the prose table follows it: renaming one of these fields
 * there makes this type fail to compile until it is updated.
 */
type LessonTexts = Pick<
  StarterDeckLesson,
  "mechanicTitle" | "mechanicLesson" | "lesson" | "result"
>;

/**
 * Looked up by id, so the order of entries has no effect on the lessons. Keys must be unique,
 * because a Map built from pairs keeps the last value for a repeated key without complaint. The
 * read-only type guards against changes at compile time only; the Map itself is not frozen.
 */
const LESSON_TEXTS: ReadonlyMap<string, LessonTexts> = new Map([
  [
    "celestial-spheres",
    {
      lesson:
        "Celestial Spheres wins by holding the field. Put a sturdy Entity in front, keep a second one beside it, and let Enhancements lift them above anything your opponent can answer with.",
      result:
        "Your lead was stronger, so the opposing Entity went to the Rest and the difference came off your opponent's life.",
      mechanicTitle: "Blessings from above",
      mechanicLesson:
        "Many Celestial cards grow stronger while an Enhancement shines beside them. Keep one in play during your big turns, and dispel it when you need the mana back.",
    },
  ],
  [
    "small-beastfolk",
    {
      lesson:
        "Small Beastfolk wins as a pack. Its Entities are cheap, so you can play several in one turn and attack before the opponent has built a defense.",
      result:
        "One quick attack already cost your opponent life. A pack of small Entities keeps that pressure up turn after turn.",
      mechanicTitle: "Strength in numbers",
      mechanicLesson:
        "Beastfolk Entities help each other: several of them reward you for having more of the pack on the field. Fill your Entity Zone before you attack.",
    },
  ],
  [
    "jotunheim",
    {
      lesson:
        "Jotunheim wins with a few huge Entities. Spend the early turns holding the line, then bring out a giant whose attack nothing on the other side can match.",
      result:
        "A giant's attack breaks through almost any Entity, and everything above its defense comes off your opponent's life.",
      mechanicTitle: "Giants take their time",
      mechanicLesson:
        "Giants cost a lot of mana. Save mana across your turns and pass little to your opponent, so the turn you play a giant is the turn it matters.",
    },
  ],
  [
    "dark-reincarnations",
    {
      lesson:
        "Dark Reincarnations wins by losing well. Your Entities are happy to go to the Rest, because many of them come back or leave something behind when they do.",
      result:
        "The opposing Entity went to the Rest. For this deck the Rest is not the end: watch what your own cards can bring back from it.",
      mechanicTitle: "Back from the Rest",
      mechanicLesson:
        "Several Dark Reincarnations cards work from the Rest. Trade Entities freely in battle, then use their effects to return them or draw on what they left behind.",
    },
  ],
  [
    "psycho-relics",
    {
      lesson:
        "Psycho Relics wins by controlling the board. Its relics and Entities bend the rules around them, so place them first and attack once the field works for you.",
      result:
        "The attack went through. With the right relic in play, your Entities hit harder and your opponent's choices grow narrower.",
      mechanicTitle: "Relics in play",
      mechanicLesson:
        "Psycho Relics leans on its Enhancements. Each relic changes what your Entities can do while it stays in its zone, and dispelling it returns its mana when the plan changes.",
    },
  ],
]);

/**
 * Joins each card row with its texts. For "jotunheim" the row gives GIAN-006 as leadCardId and
 * GIAN-002 as mechanicCardId, and the spread adds the four texts found under that id. The non-null
 * assertion relies on every row having texts: spreading undefined adds no fields and raises no
 * error, so a new deck must be added to both tables together. The names are copied first because
 * Object.freeze works in place and would otherwise freeze the table's own array; they need their
 * own freeze since freezing the lesson does not reach nested arrays.
 */
export const starterDeckLessons: readonly Readonly<StarterDeckLesson>[] = Object.freeze(
  LESSON_CARDS.map(([id, names, lead, support, enhancement, mechanic]) =>
    Object.freeze({
      id,
      names: Object.freeze([...names]),
      leadCardId: lead,
      supportCardId: support,
      enhancementCardId: enhancement,
      mechanicCardId: mechanic,
      position: "FaceUpAttack",
      ...LESSON_TEXTS.get(id)!,
    }),
  ),
);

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
