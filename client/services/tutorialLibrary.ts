// The tutorial library's fixed data. The lessons' texts are written with the first-battle lesson;
// until then the rules summary stays empty and each starter deck lesson names only its deck and
// cards, which is all the campaign's rehearsal gate reads.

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

type LessonCards = readonly [
  id: string,
  names: readonly string[],
  lead: string,
  support: string,
  enhancement: string,
  mechanic: string,
];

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

export const starterDeckLessons: readonly Readonly<StarterDeckLesson>[] = Object.freeze(
  LESSON_CARDS.map(([id, names, lead, support, enhancement, mechanic]) =>
    Object.freeze({
      id,
      names: Object.freeze([...names]),
      leadCardId: lead,
      supportCardId: support,
      enhancementCardId: enhancement,
      mechanicCardId: mechanic,
      mechanicTitle: "",
      mechanicLesson: "",
      position: "FaceUpAttack",
      lesson: "",
      result: "",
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
