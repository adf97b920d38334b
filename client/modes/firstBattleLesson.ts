// The first-battle lesson without a screen: its steps, the cards it borrows from the starter deck,
// the board drawn for each step and the one input each step waits for. No rules engine runs; every
// step's board is built anew from the step alone.
import type { FieldCard, FieldState } from "../battle/fieldState.js";
import { rulesSummary, type StarterDeckLesson } from "../services/tutorialLibrary.js";

/**
 * The order is the lesson itself: nextStep moves one place along this list, and isStepAfterAttack
 * and stepAt compare places in it. A step inserted between two others therefore joins every range
 * that spans it, such as the one from reading to choose-position, in which the lead is still in
 * the hand. Each new step also needs an input that advanceFirstBattleLesson accepts, or the lesson
 * stops there.
 */
export const firstBattleLessonSteps = Object.freeze([
  "reading",
  "deck",
  "select-play-card",
  "choose-play",
  "choose-zone",
  "choose-position",
  "summoned",
  "choose-battle",
  "select-attacker",
  "choose-attack",
  "select-target",
  "result",
  "mechanic",
  "choose-end",
  "battle-handoff",
  "opponent-main-end",
  "main-handoff",
  "zero-battle-end",
  "zero-handoff",
  "select-enhancement",
  "choose-enhancement",
  "choose-enhancement-zone",
  "enhancement-played",
  "select-dispel",
  "choose-dispel",
  "dispelled",
  "complete",
] as const);

export type FirstBattleLessonStep = (typeof firstBattleLessonSteps)[number];

/**
 * Keyed by plain string so that any name may be looked up; an unknown one gives undefined. The
 * non-null assertions below hold because their steps are typed members of the list.
 */
const STEP_INDEX: ReadonlyMap<string, number> = new Map(
  firstBattleLessonSteps.map((step, index) => [step, index]),
);
/**
 * Index 11, so result and the fifteen steps after it see the attack as done.
 */
const ATTACK_RESOLVED_AT = STEP_INDEX.get("result")!;

/** Whether the lesson's attack has resolved by this step (every step from "result" on). */
export function isStepAfterAttack(step: string): boolean {
  const index = STEP_INDEX.get(step);
  return index !== undefined && index >= ATTACK_RESOLVED_AT;
}

/**
 * Both ends belong to the range, and an unknown step is in none.
 */
function stepAt(step: string, from: FirstBattleLessonStep, to: FirstBattleLessonStep): boolean {
  const index = STEP_INDEX.get(step);
  return index !== undefined && index >= STEP_INDEX.get(from)! && index <= STEP_INDEX.get(to)!;
}

/**
 * Stays on the last step: from complete, index 26, the next index 27 is cut back to 26.
 */
function nextStep(step: FirstBattleLessonStep): FirstBattleLessonStep {
  return firstBattleLessonSteps[
    Math.min(STEP_INDEX.get(step)! + 1, firstBattleLessonSteps.length - 1)
  ];
}

type WireRecord = Record<string, unknown>;

function isRecord(value: unknown): value is WireRecord {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** A card as the lesson reads it from the catalogue, the deck or a placeholder. */
export type LessonSourceCard = WireRecord;

/**
 * The index signature lets this interface be assigned to LessonSourceCard; without it the type
 * checker would refuse.
 */
export interface PlaceholderLessonCard {
  id: string;
  name: string;
  image: string;
  rarity: string;
  cost: number;
  attack: number;
  defense: number;
  keywords: string[];
  cardClass?: string;
  [key: string]: unknown;
}

/** The stand-in for a lesson card that neither the catalogue nor the deck holds. */
export function createPlaceholderLessonCard(id: string, name: string): PlaceholderLessonCard {
  // No class is set, so toLessonCard falls back to monster. A placeholder lead costs 3 and leaves
  // 10 - 3 = 7 mana.
  return {
    id,
    name,
    image: `/cards/${id}.png`,
    rarity: "common",
    cost: 3,
    attack: 1500,
    defense: 1500,
    keywords: [],
  };
}

export const trainingSentinelId = "TUTORIAL-001";

/**
 * An id wins over _id, and a card without either gives the empty text. A value that is no record
 * is itself taken as the id, so the number 7 reads as "7".
 */
function readCardId(card: unknown): string {
  if (isRecord(card)) {
    if (card.id !== undefined && card.id !== null) return String(card.id);
    if (card._id !== undefined && card._id !== null) return String(card._id);
    return "";
  }
  return card === undefined || card === null ? "" : String(card);
}

/**
 * Nothing is parsed: the text "7", NaN and Infinity all become 0, so the mana sums stay finite.
 */
function readNumber(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

function readOwnText(value: unknown, fallback: string): string {
  return typeof value === "string" && value !== "" ? value : fallback;
}

/** The card in the form the board draws, with the fields of its place winning over its own. */
export function toLessonCard(card: unknown, fields: WireRecord = {}): FieldCard {
  const source = isRecord(card) ? card : {};
  const cardId = readCardId(card);
  // The fields are spread last so that the card's own data cannot override its uid, location or
  // position. The keywords are copied, which keeps the catalogue's array apart from the board's.
  return {
    cardId,
    name: readOwnText(source.name, ""),
    description: readOwnText(source.description, ""),
    image: readOwnText(source.image, `/cards/${cardId}.png`),
    rarity: readOwnText(source.rarity, "common"),
    universe: source.universe,
    origin: source.origin,
    type: readOwnText(source.type, ""),
    cardClass: readOwnText(source.cardClass, readOwnText(source.form, "monster")),
    cost: readNumber(source.cost),
    attack: readNumber(source.attack),
    defense: readNumber(source.defense),
    keywords: Array.isArray(source.keywords) ? [...(source.keywords as unknown[])] : [],
    ...fields,
  } as FieldCard;
}

/**
 * The cards the boards are drawn from. The first hand card is the lead, and buildCards skips it
 * there because it draws the lead separately. Repeated deck entries stay repeated in deckCards.
 */
export interface FirstBattleLessonContent {
  deckCards: LessonSourceCard[];
  lead: LessonSourceCard;
  support: LessonSourceCard;
  enhancement: LessonSourceCard;
  target: LessonSourceCard;
  handCards: LessonSourceCard[];
}

/**
 * Stricter than readCardId: only text ids count, and any other entry gives undefined and is left
 * out of the deck.
 */
function readDeckEntryId(entry: unknown): string | undefined {
  if (isRecord(entry)) {
    const id = entry.id ?? entry._id;
    return typeof id === "string" ? id : undefined;
  }
  return typeof entry === "string" ? entry : undefined;
}

function readEntries(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function readClass(card: WireRecord): string {
  const value = card.cardClass ?? card.form;
  return typeof value === "string" ? value.toLowerCase() : "";
}

/** The catalogue's cards, the deck's cards and the five roles the lesson casts from them. */
export function buildFirstBattleLessonContent(
  cards: readonly unknown[] | undefined,
  deck: unknown,
  lesson: Readonly<StarterDeckLesson>,
): FirstBattleLessonContent {
  const catalogue = (cards ?? []).filter(isRecord);
  // Maps, so ids such as "constructor" find no inherited value.
  const byId = new Map<string, LessonSourceCard>();
  // Each card is filed under both of its ids, so a deck or lesson may use either. On a clash the
  // earlier card keeps the key.
  for (const card of catalogue) {
    for (const key of [card.id, card._id]) {
      if (typeof key === "string" && !byId.has(key)) byId.set(key, card);
    }
  }
  const deckRecord = isRecord(deck) ? deck : {};
  const deckCards: LessonSourceCard[] = [];
  // Main comes before extra, and this order decides which cards reach the hand.
  for (const entry of [...readEntries(deckRecord.main), ...readEntries(deckRecord.extra)]) {
    const id = readDeckEntryId(entry);
    const card = id === undefined ? undefined : byId.get(id);
    if (card) deckCards.push(card);
  }
  const find = (id: string) =>
    byId.get(id) ?? deckCards.find((card) => card.id === id || card._id === id);

  const lead =
    find(lesson.leadCardId) ?? createPlaceholderLessonCard(lesson.leadCardId, "Starter Entity");
  const support =
    find(lesson.supportCardId) ??
    createPlaceholderLessonCard(lesson.supportCardId, "Support Entity");
  // Needs its own class, as the plain placeholder would read as a monster. At cost 5, playing it
  // leaves 10 - 5 = 5 mana.
  const enhancement = find(lesson.enhancementCardId) ?? {
    ...createPlaceholderLessonCard(lesson.enhancementCardId, "Training Enhancement"),
    cardClass: "enhancement",
    cost: 5,
    attack: 0,
    defense: 0,
  };

  const leadId = readCardId(lead);
  const supportId = readCardId(support);
  const leadAttack = readNumber(lead.attack);
  // Seeks the strongest catalogue monster that is still weaker than the lead. With a lead of 2000
  // and monsters of 1500, 1500 and 2600, the first 1500 is kept: the second is not greater, and
  // 2600 is not below the lead. An attack equal to the lead's is refused too.
  let target: LessonSourceCard | undefined;
  for (const card of catalogue) {
    const id = readCardId(card);
    if (id === leadId || id === supportId || readClass(card) !== "monster") continue;
    const attack = readNumber(card.attack);
    if (attack < leadAttack && (target === undefined || attack > readNumber(target.attack))) {
      target = card;
    }
  }

  // Filtering by id removes every copy of the lead and the support, so neither is dealt a second
  // time.
  const others = deckCards.filter((card) => {
    const id = readCardId(card);
    return id !== leadId && id !== supportId;
  });
  return {
    deckCards,
    lead,
    support,
    enhancement,
    target: target ?? createPlaceholderLessonCard(trainingSentinelId, "Training Sentinel"),
    handCards: [lead, ...others.slice(0, 3)],
  };
}

export interface LessonCardAction {
  id: string;
  label: string;
}

export interface LessonSelection {
  uid: string;
  actions: LessonCardAction[];
  /** Where the action popup opens, in window pixels. */
  x: number;
  y: number;
}

/**
 * Treated as immutable: an accepted input yields a new object and a refused one the same object,
 * so a caller can tell them apart by identity.
 */
export interface FirstBattleLessonState {
  step: FirstBattleLessonStep;
  /**
   * Counted from 0. It moves only during reading and then keeps its last value, 10 with eleven
   * sections.
   */
  section: number;
  /**
   * Filled while one of the four card actions is awaited, null in the other steps.
   */
  selected: LessonSelection | null;
  /** The lead's chosen position. */
  position: string;
}

export function createFirstBattleLessonState(
  lesson: Readonly<StarterDeckLesson> | undefined,
): FirstBattleLessonState {
  // The position is fixed here from the lesson, and choose-position later accepts only this same
  // value.
  return {
    step: "reading",
    section: 0,
    selected: null,
    position: readOwnText(lesson?.position, "FaceUpAttack"),
  };
}

/**
 * The payload fields are unknown and compared without conversion: the zone index "2" does not pass
 * for 2.
 */
export type FirstBattleLessonInput =
  | { type: "continue" }
  | { type: "select-card"; uid: unknown; x?: unknown; y?: unknown }
  | { type: "action"; id: unknown }
  | { type: "select-zone"; player: unknown; location: unknown; index: unknown }
  | { type: "option"; value: unknown }
  | { type: "phase"; phase: unknown };

/**
 * These uids tie the board to the input: buildCards puts them on the cards and SELECT_STEPS waits
 * for them, so both must use the same constants.
 */
export const lessonCardUids = Object.freeze({
  lead: "tutorial-lead",
  support: "tutorial-support",
  target: "tutorial-target",
  enhancement: "tutorial-enhancement",
});

/**
 * Frozen and shared, so boards and selections receive spread copies.
 */
const PLAY: LessonCardAction = Object.freeze({ id: "play", label: "Play" });
const ATTACK: LessonCardAction = Object.freeze({ id: "attack", label: "Attack" });
const DISPEL: LessonCardAction = Object.freeze({ id: "dispel", label: "Dispel" });

/** The card each selection step waits for and the action it then offers. */
const SELECT_STEPS: ReadonlyMap<string, { uid: string; action: LessonCardAction | null }> = new Map(
  [
    ["select-play-card", { uid: lessonCardUids.lead, action: PLAY }],
    ["select-attacker", { uid: lessonCardUids.lead, action: ATTACK }],
    ["select-target", { uid: lessonCardUids.target, action: null }],
    ["select-enhancement", { uid: lessonCardUids.enhancement, action: PLAY }],
    ["select-dispel", { uid: lessonCardUids.enhancement, action: DISPEL }],
  ],
);

/**
 * Each id must equal the action offered by the select step before it and the one actionsOf puts on
 * the card, or the step could not be left by the offered button.
 */
const ACTION_STEPS: ReadonlyMap<string, string> = new Map([
  ["choose-play", "play"],
  ["choose-attack", "attack"],
  ["choose-enhancement", "play"],
  ["choose-dispel", "dispel"],
]);

/**
 * Read twice: to check the input, and by buildFirstBattleField to decide whether a zone is offered
 * at all.
 */
const ZONE_STEPS: ReadonlyMap<string, string> = new Map([
  ["choose-zone", "MONSTERZONE"],
  ["choose-enhancement-zone", "ENHANCEMENT"],
]);

/**
 * Must agree with readAvailablePhases, which offers the phases these steps wait for.
 */
const PHASE_STEPS: ReadonlyMap<string, string> = new Map([
  ["choose-battle", "BATTLE"],
  ["choose-end", "END"],
  ["opponent-main-end", "END"],
  ["zero-battle-end", "END"],
]);

/**
 * The eleven dialogue steps. Together with five select, four action, two zone and four phase
 * steps, and choose-position, they make up all 27, each in one group only.
 */
export const firstBattleDialogueSteps: ReadonlySet<string> = new Set([
  "reading",
  "deck",
  "summoned",
  "result",
  "mechanic",
  "battle-handoff",
  "main-handoff",
  "zero-handoff",
  "enhancement-played",
  "dispelled",
  "complete",
]);

/** The uid of the one card the step lets the player press, else null. */
export function readInteractiveCardUid(step: string): string | null {
  return SELECT_STEPS.get(step)?.uid ?? null;
}

/** The lesson state after one input; an input the step does not ask for returns the same state. */
export function advanceFirstBattleLesson(
  state: FirstBattleLessonState,
  input: FirstBattleLessonInput | null | undefined,
  // Every step's input names fixed uids, so the content itself is not consulted.
  _content?: FirstBattleLessonContent,
  // The rules summary's sections, counted while reading.
  sections: readonly unknown[] = rulesSummary,
): FirstBattleLessonState {
  if (!isRecord(input)) return state;
  const step = state.step;
  const forward = (changes: Partial<FirstBattleLessonState> = {}): FirstBattleLessonState => ({
    ...state,
    step: nextStep(step),
    ...changes,
  });
  switch (input.type) {
    case "continue":
      if (!firstBattleDialogueSteps.has(step) || step === "complete") return state;
      // With eleven sections, section 9 goes on to 10, and section 10 fails this test and moves to
      // the deck step.
      if (step === "reading" && state.section + 1 < sections.length) {
        return { ...state, section: state.section + 1 };
      }
      return forward();
    case "select-card": {
      const wanted = SELECT_STEPS.get(step);
      if (!wanted || input.uid !== wanted.uid) return state;
      // Choosing the target needs no further action, so this goes straight on to result.
      if (wanted.action === null) return forward({ selected: null });
      return forward({
        selected: {
          uid: wanted.uid,
          actions: [{ ...wanted.action }],
          x: readNumber(input.x),
          y: readNumber(input.y),
        },
      });
    }
    case "action":
      // The undefined check is needed because in a step without an action the lookup gives
      // undefined, and an input whose id is undefined would otherwise match it.
      if (ACTION_STEPS.get(step) === undefined || input.id !== ACTION_STEPS.get(step)) return state;
      return forward({ selected: null });
    case "select-zone":
      // Seat 0 is the player's own side, and index 2 is the zone where buildCards will draw the
      // card; accepting another index would show the card away from the press.
      if (
        ZONE_STEPS.get(step) === undefined ||
        input.player !== 0 ||
        input.location !== ZONE_STEPS.get(step) ||
        input.index !== 2
      ) {
        return state;
      }
      return forward();
    case "option":
      // There is one right answer, the position the state began with, so this step cannot change
      // how the lead is placed.
      if (step !== "choose-position" || input.value !== state.position) return state;
      return forward({ position: input.value as string });
    case "phase":
      if (PHASE_STEPS.get(step) === undefined || input.phase !== PHASE_STEPS.get(step)) {
        return state;
      }
      return forward();
    default:
      return state;
  }
}

/**
 * A negative cost would otherwise lift the pool past its ceiling: a cost of -3 gives 13, shown as
 * 10.
 */
function clampMana(value: number): number {
  return Math.min(10, Math.max(0, value));
}

/** The shared mana the board shows in a step. */
export function readFirstBattleMana(step: string, content: FirstBattleLessonContent): number {
  const afterLead = 10 - readNumber(content.lead.cost);
  // A cost over 10 counts as 10, so 12 leaves 0 rather than -2.
  const afterEnhancement = 10 - Math.min(readNumber(content.enhancement.cost), 10);
  switch (step) {
    case "zero-battle-end":
      return 0;
    // The same fixed 3 that both handoff dialogues speak of; the texts and this number have to
    // change together.
    case "main-handoff":
    case "zero-handoff":
      return 3;
    case "select-enhancement":
    case "choose-enhancement":
    case "choose-enhancement-zone":
    case "dispelled":
      return 10;
    case "enhancement-played":
    case "select-dispel":
    case "choose-dispel":
      return clampMana(afterEnhancement);
    // Also reached before the lead is played and again at complete, so those boards show the pool
    // less the lead's cost too.
    default:
      return clampMana(afterLead);
  }
}

function readPhase(step: string): string {
  if (step === "reading" || step === "deck") return "DRAW";
  if (stepAt(step, "select-attacker", "choose-end") || step === "zero-battle-end") {
    return "BATTLE";
  }
  if (["battle-handoff", "main-handoff", "zero-handoff", "complete"].includes(step)) return "END";
  // Choose-battle ends up here, since the phase changes only once the choice is made. So does
  // opponent-main-end, where the opponent's Main Phase is shown.
  return "MAIN";
}

function readAvailablePhases(step: string): string[] {
  if (step === "choose-battle") return ["BATTLE"];
  if (step === "choose-end" || step === "opponent-main-end" || step === "zero-battle-end") {
    return ["END"];
  }
  return [];
}

/**
 * Players are numbered 1 and 2 here, as in the field's players list, whereas cards and zones use
 * seats 0 and 1.
 */
function readTurnPlayer(step: string): number {
  return step === "battle-handoff" || step === "opponent-main-end" || step === "zero-handoff"
    ? 2
    : 1;
}

function actionsOf(step: string, card: "lead" | "enhancement"): LessonCardAction[] {
  if (card === "lead") {
    if (step === "choose-play") return [{ ...PLAY }];
    if (step === "choose-attack") return [{ ...ATTACK }];
    return [];
  }
  if (step === "choose-enhancement") return [{ ...PLAY }];
  if (step === "choose-dispel") return [{ ...DISPEL }];
  return [];
}

/**
 * Works out each card's place from the step, and the lead's position from the state. Nothing is
 * moved from an earlier board, so a step can be drawn without playing the ones before it.
 */
function buildCards(state: FirstBattleLessonState, content: FirstBattleLessonContent): FieldCard[] {
  const step = state.step;
  const resolved = isStepAfterAttack(step);
  // The lead stays in the hand through choose-position, although its zone is already chosen by
  // then.
  const inHand = stepAt(step, "reading", "choose-position");
  const cards: FieldCard[] = [
    toLessonCard(content.lead, {
      uid: lessonCardUids.lead,
      player: 0,
      location: inHand ? "HAND" : "MONSTERZONE",
      index: inHand ? 0 : 2,
      position: inHand ? "FaceUp" : state.position,
      revealed: true,
      actions: actionsOf(step, "lead"),
      selectionGlow: step === "select-play-card" || step === "select-attacker",
    }),
    ...content.handCards.slice(1).map((card, position) =>
      toLessonCard(card, {
        uid: `tutorial-hand-${position}`,
        player: 0,
        location: "HAND",
        index: position + 1,
        position: "FaceUp",
        revealed: true,
        actions: [],
      }),
    ),
    toLessonCard(content.support, {
      uid: lessonCardUids.support,
      player: 0,
      location: "MONSTERZONE",
      index: 1,
      position: "FaceUpAttack",
      actions: [],
    }),
    toLessonCard(content.target, {
      uid: lessonCardUids.target,
      player: 1,
      location: resolved ? "REST" : "MONSTERZONE",
      index: resolved ? 0 : 2,
      position: resolved ? "FaceUp" : "FaceUpAttack",
      actions: [],
      selectable: step === "select-target",
      selectionGlow: step === "select-target",
    }),
  ];
  // Before select-enhancement the card is on no board at all. It then goes from the hand to zone 2
  // and, from dispelled on, to the Rest.
  if (stepAt(step, "select-enhancement", "complete")) {
    const inZone = stepAt(step, "enhancement-played", "choose-dispel");
    const rested = step === "dispelled" || step === "complete";
    cards.push(
      toLessonCard(content.enhancement, {
        uid: lessonCardUids.enhancement,
        player: 0,
        location: inZone ? "ENHANCEMENT" : rested ? "REST" : "HAND",
        index: inZone ? 2 : 0,
        position: "FaceUp",
        revealed: true,
        actions: actionsOf(step, "enhancement"),
        selectionGlow: step === "select-enhancement" || step === "select-dispel",
      }),
    );
  }
  // Three facedown cards for each seat. The uid doubles as cardId, so the entry names no real
  // card.
  for (const seat of [0, 1]) {
    for (let index = 0; index < 3; index += 1) {
      const uid = `tutorial-deck-${seat}-${index}`;
      cards.push({
        uid,
        cardId: uid,
        name: "Facedown card",
        player: seat,
        location: "DECK",
        index,
        position: "FaceDown",
        revealed: false,
        cost: 0,
        attack: 0,
        defense: 0,
        keywords: [],
        actions: [],
      } as FieldCard);
    }
  }
  return cards;
}

/** The board of the step: a field the battle board draws like any other. */
export function buildFirstBattleField(
  state: FirstBattleLessonState,
  lesson: Readonly<StarterDeckLesson>,
  content: FirstBattleLessonContent,
  deck: unknown,
): FieldState {
  const step = state.step;
  // A fixed loss of 1500, whichever cards were cast. It is worked out once because the field
  // carries the opponent's life in two places.
  const opponentLife = isStepAfterAttack(step) ? 8500 : 10000;
  // Undefined outside the two zone steps; prompt and zones both hang on it, so they appear and
  // vanish together.
  const zoneLocation = ZONE_STEPS.get(step);
  const deckName = isRecord(deck) && typeof deck.name === "string" ? deck.name : "";
  return {
    activeDeckName: deckName,
    activeDeckArchetype: "Generic",
    activeDeckOrigin: "",
    gameRule: "duel",
    tutorial: null,
    players: [
      { id: 1, life: 10000 },
      { id: 2, life: opponentLife },
    ],
    cards: buildCards(state, content),
    life: { player: 10000, opponent: opponentLife },
    mana: readFirstBattleMana(step, content),
    availablePhases: readAvailablePhases(step),
    phase: readPhase(step),
    phases: ["DRAW", "MAIN", "BATTLE", "END"],
    prompt:
      zoneLocation === undefined
        ? null
        : {
            id: "tutorial-zone",
            text: readFirstBattleInstruction(step, lesson, content),
            targetType: "zone",
            purpose: step === "choose-enhancement-zone" ? "enhancement" : "summon",
            cancelable: false,
          },
    turnClock: null,
    turnPlayer: readTurnPlayer(step),
    winner: null,
    viewerWon: null,
    finished: false,
    spectator: false,
    zones:
      zoneLocation === undefined
        ? []
        : [{ player: 0, location: zoneLocation, index: 2, selectable: true }],
    actionLog: [],
    effectFlash: null,
    resolvingEffect: null,
  };
}

/**
 * A card without a name is spoken of by its id, which keeps the sentences whole.
 */
function nameOf(card: LessonSourceCard): string {
  return readOwnText(card.name, readCardId(card));
}

/** Whether the lead is placed in a defense position. */
export function isDefensePosition(position: string): boolean {
  return position.endsWith("Defense");
}

/** What the step asks the player to do, or the empty text for the dialogue steps. */
export function readFirstBattleInstruction(
  step: string,
  lesson: Readonly<StarterDeckLesson> | undefined,
  content: FirstBattleLessonContent,
): string {
  const lead = nameOf(content.lead);
  const enhancement = nameOf(content.enhancement);
  const target = nameOf(content.target);
  // Taken from the lesson, since no state is passed in. The two agree because the state's position
  // starts from the lesson and does not change.
  const defense = isDefensePosition(readOwnText(lesson?.position, "FaceUpAttack"));
  switch (step) {
    case "select-play-card":
      return `Select ${lead} in your hand.`;
    case "choose-play":
      return "Choose Play above the selected card.";
    case "choose-zone":
      return `Choose the centre Entity Zone for ${lead}.`;
    case "choose-position":
      return defense
        ? `Choose Defense position for ${lead}. An Entity in defense position guards with its Defense.`
        : `Choose Attack position for ${lead}. An Entity in attack position can attack.`;
    case "choose-battle":
      return "Choose Battle to leave the Main Phase.";
    case "select-attacker":
      return `Select ${lead} on the field.`;
    case "choose-attack":
      return "Choose Attack above the selected Entity.";
    case "select-target":
      return `Select ${target} on your opponent's side as the attack target.`;
    case "choose-end":
      return "Your attack is done. Choose End to finish the Battle Phase.";
    case "opponent-main-end":
      return "Your opponent passes from their Main Phase: choose End for them.";
    case "zero-battle-end":
      return "The Battle Phase has 0 mana left. Choose End.";
    case "select-enhancement":
      return `Select ${enhancement} in your hand.`;
    case "choose-enhancement":
      return "Choose Play above the selected Enhancement.";
    case "choose-enhancement-zone":
      return `Choose the centre Enhancement Zone for ${enhancement}.`;
    case "select-dispel":
      return `Select ${enhancement} on the field.`;
    case "choose-dispel":
      return "Choose Dispel above the selected Enhancement.";
    default:
      return "";
  }
}

export interface FirstBattleDialogue {
  header: string;
  title: string;
  text: string;
  button: "Continue" | "Start live battle";
  gesture: "present" | "instruct";
}

/** The dialogue box of a dialogue step, else null. */
export function readFirstBattleDialogue(
  state: FirstBattleLessonState,
  lesson: Readonly<StarterDeckLesson>,
  content: FirstBattleLessonContent,
  deck: unknown,
  sections: readonly { title: string; body: string }[] = rulesSummary,
): FirstBattleDialogue | null {
  const step = state.step;
  if (!firstBattleDialogueSteps.has(step)) return null;
  const deckName = isRecord(deck) && typeof deck.name === "string" ? deck.name : "";
  const mana = readFirstBattleMana(step, content);
  const lead = nameOf(content.lead);
  const enhancement = nameOf(content.enhancement);
  // Decides header, button and gesture for all dialogues in one place; reading alone replaces the
  // header.
  const box = (title: string, text: string): FirstBattleDialogue => ({
    header: deckName,
    title,
    text,
    button: step === "complete" ? "Start live battle" : "Continue",
    gesture: step === "deck" ? "present" : "instruct",
  });
  switch (step) {
    case "reading": {
      // A section past the end shows the last one. With an empty list the lookup finds nothing and
      // the texts fall back to empty.
      const section = sections[Math.min(state.section, sections.length - 1)];
      return {
        ...box(section?.title ?? "", section?.body ?? ""),
        header: `${state.section + 1} / ${sections.length}`,
      };
    }
    case "deck":
      return box(`${deckName} plan`, lesson.lesson);
    case "result":
      return box("Battle resolved", lesson.result);
    case "mechanic":
      return box(lesson.mechanicTitle, lesson.mechanicLesson);
    case "summoned": {
      const defense = isDefensePosition(state.position);
      const stats = `${readNumber(content.lead.attack)} attack and ${readNumber(content.lead.defense)} defense`;
      return box(
        `${lead} is on the field`,
        defense
          ? `${lead} stands in defense position with ${stats}. It guards with its Defense and cannot attack.`
          : `${lead} stands in attack position with ${stats}. It can attack in your Battle Phase.`,
      );
    }
    // The mana here is the pool after the lead, so a lead of cost 4 makes the text say 6, as the
    // board does.
    case "battle-handoff":
      return box(
        "Mana passes on",
        `You ended the Battle Phase with ${mana} mana left. That mana now passes to your opponent for their turn.`,
      );
    case "main-handoff":
      return box(
        "Ending from Main",
        "Ending the turn straight from the Main Phase always hands over 3 mana, whatever was left in the pool.",
      );
    case "zero-handoff":
      return box(
        "Ending at 0 mana",
        "Ending the Battle Phase with 0 mana also hands over 3 mana, so the next turn never starts empty.",
      );
    case "enhancement-played":
      return box(
        `${enhancement} is in play`,
        `${enhancement} stays in its Enhancement Zone and keeps its cost spent for as long as it is there.`,
      );
    case "dispelled":
      return box(
        `${enhancement} dispelled`,
        `${enhancement} went to the Rest and its cost came back to the mana pool, up to 10.`,
      );
    // Only complete gets here: the check at the top turns away the steps without a dialogue, and
    // each other dialogue step has its own case.
    default:
      return box(
        "Ready for the live battle",
        "That is everything you need. The live battle starts now, with a 20-minute chess clock for each duelist.",
      );
  }
}
