// The teaching match's fixed content: its three cards, the borrowed deck, the eleven stages and
// what the guide shows and says in each. Framework-free, so the lesson runs in Node tests too.
import type { CardRecord } from "../../shared/core/cardRecord.js";
import { lessonStages } from "../battle/nativeBattleTables.js";
import { visibleText } from "../foundation/visibleText.js";
import type { GuideGesture } from "./tutorialGestures.js";

export const lessonBattle = Object.freeze({ _id: "universe-lesson" });

export const lessonStartMessage = Object.freeze({ type: "campaign:start" });

/** The match's catalogue when the caller gives none. */
export const emptyLessonCards: readonly CardRecord[] = Object.freeze([]);

export const lessonGuideName = "Velmora";

export const borrowedLessonDeckName = "Borrowed Universe Deck";

/**
 * The card records, the deck list and the highlight table all take their ids from here, so an id
 * changed here changes in all three. The default image path contains the id as well and changes
 * with it.
 */
export const lessonCardIds = Object.freeze({
  students: "VELM-001",
  child: "ONI-021",
  cabinet: "VELM-015",
});

export interface LessonCardRecord extends CardRecord {
  _id: string;
  id: string;
  name: string;
  cost: number;
  attack: number;
  defense: number;
  keywords: string[];
  cardClass: string;
  type: string;
  rarity: string;
  universe: string;
  origin: string;
  image: string;
}

/**
 * The order here is the order of lessonCards and of every deck's cards. Rarity, universe, origin,
 * image and _id are left out because completeLessonCard adds them.
 */
const builtInLessonCards = [
  {
    id: lessonCardIds.students,
    name: "Ordinary Students",
    cost: 3,
    attack: 1500,
    defense: 1500,
    keywords: ["Innumerable", "Blame", "MeatShield"],
    cardClass: "monster",
    type: "Mortal",
  },
  {
    id: lessonCardIds.child,
    name: "Child with Oni Strength",
    cost: 3,
    attack: 1600,
    defense: 1400,
    keywords: ["HighWeaponry"],
    cardClass: "monster",
    type: "Mortal",
  },
  {
    id: lessonCardIds.cabinet,
    name: "Office Supply Cabinet",
    cost: 5,
    attack: 0,
    defense: 0,
    keywords: ["SupplyLine"],
    cardClass: "enhancement",
    type: "Mortal",
  },
] as const;

/**
 * The order of the properties decides who wins. Defaults stand before the spread, so a record can
 * override them; keywords, id and _id stand after it, so a record cannot. A record for ONI-021
 * without an image gets "/cards/frame-ONI-021.png". Keywords are copied before freezing, which
 * leaves the caller's own array unfrozen, and anything but an array becomes an empty list.
 */
function completeLessonCard(record: Record<string, unknown>, id: string): LessonCardRecord {
  return Object.freeze({
    rarity: "common",
    universe: "Universe",
    origin: "Universe",
    image: `/cards/frame-${id}.png`,
    ...record,
    keywords: Object.freeze([...(Array.isArray(record.keywords) ? record.keywords : [])]),
    id,
    _id: id,
  }) as LessonCardRecord;
}

/** The three cards of the match, built in. */
export const lessonCards: readonly LessonCardRecord[] = Object.freeze(
  builtInLessonCards.map((card) => completeLessonCard(card, card.id)),
);

/**
 * Catalogue entries are untyped, so null and primitives are accepted here and simply match no
 * lesson card. A non-empty string id takes precedence, and _id is read only when there is none.
 */
function readCatalogueId(record: unknown): string {
  if (record === null || typeof record !== "object") return "";
  const { id, _id } = record as { id?: unknown; _id?: unknown };
  if (typeof id === "string" && id !== "") return id;
  return typeof _id === "string" ? _id : "";
}

/** The lesson cards with a catalogue card of the same id in place of the built-in record. */
export function readLessonCards(catalogue: unknown = emptyLessonCards): LessonCardRecord[] {
  // A catalogue that is not an array counts as empty, which leaves the three built-in cards.
  const entries = Array.isArray(catalogue) ? catalogue : [];
  // Walking the built-in cards instead of the catalogue keeps the result at three cards in a fixed
  // order, whatever else the catalogue holds. If several entries share an id, the first one is
  // used.
  return builtInLessonCards.map((card) => {
    const replacement = entries.find((entry) => readCatalogueId(entry) === card.id);
    // The replacement is not merged with the built-in record, so stats it lacks stay absent.
    // Passing card.id gives both id fields the same value even when the entry was matched by _id
    // alone.
    return completeLessonCard(
      replacement !== undefined ? (replacement as Record<string, unknown>) : card,
      card.id,
    );
  });
}

/**
 * The list holds 50 ids: 2 in front, 44 students and 4 at the end, which makes three copies each
 * of the child and the cabinet. Their positions are part of the lesson's content, and every
 * borrowed deck shares this one frozen array.
 */
const borrowedMainIds: readonly string[] = Object.freeze([
  lessonCardIds.child,
  lessonCardIds.cabinet,
  ...Array.from({ length: 44 }, () => lessonCardIds.students),
  lessonCardIds.child,
  lessonCardIds.child,
  lessonCardIds.cabinet,
  lessonCardIds.cabinet,
]);

/**
 * main lists an id once per copy, while cards holds one record for each different id, so 50
 * entries refer to three records.
 */
export interface BorrowedLessonDeck {
  name: string;
  main: readonly string[];
  extra: readonly string[];
  cards: readonly LessonCardRecord[];
}

export function createBorrowedLessonDeck(
  catalogue: unknown = emptyLessonCards,
): BorrowedLessonDeck {
  // readLessonCards builds a new array on each call, so freezing it here affects no other deck.
  return Object.freeze({
    name: borrowedLessonDeckName,
    main: borrowedMainIds,
    extra: Object.freeze([]) as readonly string[],
    cards: Object.freeze(readLessonCards(catalogue)),
  });
}

// The native battle screen reads the same stages off the lesson's states.
export { lessonStages };

/**
 * The four tables below are keyed by this type, and the table test compares their keys with
 * lessonStages in order. A new stage therefore needs an entry in each table, at the same position.
 */
export type LessonStage = (typeof lessonStages)[number];

/**
 * null means that the stage singles out no card, as in the last two stages.
 */
export const lessonHighlightCards: Readonly<Record<LessonStage, string | null>> = Object.freeze({
  cost: lessonCardIds.child,
  draw: lessonCardIds.child,
  enhancement: lessonCardIds.cabinet,
  nextDraw: lessonCardIds.cabinet,
  dispel: lessonCardIds.cabinet,
  entity: lessonCardIds.students,
  battle: lessonCardIds.students,
  attack: lessonCardIds.child,
  end: lessonCardIds.child,
  handLimit: null,
  free: null,
});

/**
 * Each value must also be a key of tutorialGestureCells, which the table test checks.
 */
export const lessonGestures: Readonly<Record<LessonStage, GuideGesture>> = Object.freeze({
  cost: "welcome",
  draw: "present",
  enhancement: "present",
  nextDraw: "present",
  dispel: "instruct",
  entity: "compare",
  battle: "instruct",
  attack: "right",
  end: "instruct",
  handLimit: "instruct",
  free: "present",
});

/**
 * What the player should do in each stage, while lessonRules holds the explanation behind it.
 * These texts have no places to fill in.
 */
export const lessonInstructions: Readonly<Record<LessonStage, string>> = Object.freeze({
  cost: visibleText(
    "Play Child with Oni Strength into one of your Entity Zones in Attack mode. Its cost moves the shared mana.",
  ),
  draw: visibleText(
    "Spending mana past 0 ended your turn. Wait: your next draw happens by itself.",
  ),
  enhancement: visibleText("Play Office Supply Cabinet into one of your Enhancement Zones."),
  nextDraw: visibleText(
    "Wait for your next turn. The Enhancement stays on the field, and you can dispel it later.",
  ),
  dispel: visibleText("Select Office Supply Cabinet and choose Dispel."),
  entity: visibleText("Play Ordinary Students into an open Entity Zone in Attack mode."),
  battle: visibleText("Choose Battle to enter the Battle Phase."),
  attack: visibleText("Select an Entity in Attack mode and choose Attack."),
  end: visibleText("Choose End. Ending the Battle or Main Phase passes the mana to your opponent."),
  handLimit: visibleText(
    "Your hand holds at most 7 cards. End your turns without playing until a card must go back.",
  ),
  free: visibleText(
    "Now finish the duel your way: bring your opponent to 0 life. Select any card to inspect it.",
  ),
});

/**
 * Figures such as 10000 life or the hand limit of 7 are plain text and follow no constant. The
 * limit also appears in lessonInstructions and lessonPromptTexts, so a changed rule means editing
 * all three.
 */
export const lessonRules: Readonly<Record<LessonStage, string>> = Object.freeze({
  cost: visibleText(
    "Each duelist starts with 10000 life. Both duelists share one mana balance: playing a card moves it by the card's cost, and spending past 0 ends your turn.",
  ),
  draw: visibleText(
    "A turn runs through its phases: Draw, Main, Battle and End. The Draw Phase gives you a card by itself; you act in Main and Battle.",
  ),
  enhancement: visibleText(
    "Enhancements go into the Enhancement Zones behind your Entities. They stay on the field and keep working for you.",
  ),
  nextDraw: visibleText("A card must spend one full turn on the field before it can be dispelled."),
  dispel: visibleText(
    "Dispelling sends your own Enhancement to the Rest once it has spent a turn on the field.",
  ),
  entity: visibleText(
    "Entities go into the Entity Zones in front. In Attack mode they can attack; in Defense mode they guard.",
  ),
  battle: visibleText(
    "An Entity cannot attack on the turn it arrives, and nobody attacks on the duel's first turn.",
  ),
  attack: visibleText(
    "When your opponent has no Entity in the way, your attack hits their life directly.",
  ),
  end: visibleText(
    "Ending your Battle or Main Phase passes the remaining mana on to your opponent.",
  ),
  handLimit: visibleText(
    "The hand limit is 7. Above 7 a card must go back to the bottom of your Main Deck; from 7 down to 5 you may return cards for 1 mana each.",
  ),
  free: visibleText(
    "Keywords give cards their powers. Select a card to read what its keywords do.",
  ),
});

/** True only for a won duel with the lesson finished; anything else offers a retry. */
export function isLessonVictory(result: unknown): boolean {
  // typeof null is "object", so null needs its own test; destructuring it below would throw.
  if (result === null || typeof result !== "object") return false;
  const { lessonComplete, winner } = result as { lessonComplete?: unknown; winner?: unknown };
  // Both comparisons are strict: a truthy value such as the string "true" does not count as a
  // finished lesson.
  return lessonComplete === true && winner === "player";
}

/** The situational instructions; "{name}" and "{count}" are filled in. */
export const lessonPromptTexts = Object.freeze({
  complete: visibleText("The duel is complete. Continue when the result is shown."),
  setup: visibleText("Wait while your opening hand is dealt."),
  limitReturn: visibleText(
    "You hold {count} cards and the limit is 7. Choose one card to return to the bottom of your Main Deck for 1 mana.",
  ),
  limitKeepSeven: visibleText("Choose Keep 7 cards to finish your Draw Phase."),
  limitKeepFilling: visibleText("Choose Keep {count} cards: this time your hand may fill up to 8."),
  returnCard: visibleText("Choose a card to return to the bottom of your Main Deck."),
  keepAfterReturn: visibleText("Choose Keep {count} cards."),
  returnFirst: visibleText("Choose Return a card first."),
  attackMode: visibleText("Choose Attack mode for {name}."),
  lifeZone: visibleText("Choose your opponent's Life Zone to attack directly."),
  enhancementZone: visibleText("Choose an open Enhancement Zone on your side."),
  entityZone: visibleText("Choose an open Entity Zone on your side."),
  opponentTurn: visibleText("Wait while your opponent passes the turn."),
  drawPhase: visibleText("Your draw happens by itself."),
  freeMain: visibleText("Play an Entity, then choose Battle or End."),
  freeAttack: visibleText("Select {name} and choose Attack."),
  freeNoAttacks: visibleText("No attacks remain. Choose End."),
  handReductionRules: visibleText(
    "Above 7 cards you must return one to the bottom of your Main Deck. From 7 down to 5 returning is your choice. Each returned card gives 1 mana.",
  ),
});

/** The lines of a highlighted card's description. */
export const lessonCardTexts = Object.freeze({
  entity: visibleText("{name} · Entity"),
  enhancement: visibleText("{name} · Enhancement"),
  cost: visibleText("Cost {count} mana"),
  stats: visibleText("Attack {attack} · Defense {defense}"),
  keyword: visibleText("{name}: {rules}"),
});

/** Puts the values into the "{word}" places of a lesson text. */
export function fillLessonText(text: string, values: Readonly<Record<string, unknown>>): string {
  // With count 6, "Choose Keep {count} cards." becomes "Choose Keep 6 cards." A word without a
  // value keeps its braces, and Object.hasOwn stops names like "constructor" from being found on
  // the prototype. Because the replacement is a function, a "$" in a value is inserted as it
  // stands, and inserted text is not searched again.
  return text.replace(/\{(\w+)\}/g, (place, word: string) =>
    Object.hasOwn(values, word) ? String(values[word]) : place,
  );
}
