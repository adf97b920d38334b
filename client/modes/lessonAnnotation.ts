// What the teaching match makes of one state for the player: the highlighted card, the guide's
// instruction and rules text, which commands the current stage lets through, and the field with
// everything else taken away.
import type { Card } from "../../shared/core/Card.js";
import type { Game } from "../../shared/core/Game.js";
import { PHASES } from "../../shared/core/phases.js";
import { describeKeyword, nameKeyword } from "../battle/keywordGlossary.js";
import {
  fillLessonText,
  lessonCardIds,
  lessonCardTexts,
  lessonHighlightCards,
  lessonInstructions,
  lessonPromptTexts,
  lessonRules,
  type BorrowedLessonDeck,
  type LessonStage,
} from "./lessonContent.js";

/**
 * Field, prompt, card and command data is treated as untyped, so each property is checked where it
 * is read.
 */
type WireRecord = Record<string, unknown>;

/**
 * Prompts with this purpose get their own instruction, rules text and option filter, so all of
 * those compare against this one constant.
 */
export const HAND_REDUCTION_PURPOSE = "draw-hand-reduction";
export const LESSON_HAND_LIMIT = 7;

/** What the socket knows besides the field: the stage, its flags and the running `Game`. */
export interface LessonView {
  /**
   * The stage drives nearly every decision below; the two flags matter only for the wording and
   * choices of hand reduction.
   */
  readonly stage: LessonStage;
  readonly game: Game;
  readonly deck: BorrowedLessonDeck;
  readonly handLimitReached: boolean;
  readonly returnedThisDraw: boolean;
}

/**
 * Arrays are refused because they also report "object". Class instances pass, which lets the
 * highlight code use this check on an engine card as well.
 */
export function isRecord(value: unknown): value is WireRecord {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/**
 * Anything but an array becomes an empty list, and entries that aren't records are dropped, so
 * callers can filter and search without further checks.
 */
function readList(value: unknown): WireRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

function readText(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function hasCardId(card: WireRecord): boolean {
  return typeof card.cardId === "string" && card.cardId !== "";
}

function hasAction(card: WireRecord, id: string): boolean {
  return readList(card.actions).some((action) => action.id === id);
}

/**
 * The field marks the player's cards with the number 0, whereas turn ownership is compared with
 * the id of `game.players[0]`. The two aren't interchangeable.
 */
function ownCards(field: WireRecord): WireRecord[] {
  return readList(field.cards).filter((card) => card.player === 0);
}

export function readLessonHandSize(field: WireRecord): number {
  return ownCards(field).filter((card) => card.location === "HAND").length;
}

function readPrompt(field: WireRecord): WireRecord | null {
  return isRecord(field.prompt) ? field.prompt : null;
}

/** The `Game` (not the field) says the player is in their Main Phase. */
export function isPlayersMain(game: Game): boolean {
  return game.turnPlayer === game.players[0]?.id && game.phase === PHASES.MAIN;
}

/** "keep" once the hand may stay as it is, else "return". */
export function readAllowedHandReductionOption(view: LessonView): "keep" | "return" {
  // In the hand limit stage keeping is the answer from the start. In other stages a card has to go
  // back first: "return" until `returnedThisDraw` is set, then "keep". The command check and the
  // prompt filter both use this result, so what is shown matches what is accepted.
  return view.stage === "handLimit" || view.returnedThisDraw ? "keep" : "return";
}

function firstAttacker(field: WireRecord): WireRecord | undefined {
  return ownCards(field).find((card) => hasAction(card, "attack"));
}

/**
 * Tries the most specific source first: the card the player is being asked about, then a
 * selectable card, then a useful move in free play, and finally the card scripted for the stage.
 * The result is null when even that card is missing from the player's side of the field.
 */
export function findLessonHighlight(field: WireRecord, view: LessonView): WireRecord | null {
  const cards = ownCards(field).filter(hasCardId);
  const prompt = readPrompt(field);
  const promptCard = prompt !== null && isRecord(prompt.card) ? prompt.card : null;
  if (promptCard !== null && promptCard.player === 0) {
    // The engine's uid for the prompted card takes precedence over the one in the field's prompt.
    // If no listed card has that uid, the prompt's own card record is returned, so the highlight
    // isn't lost.
    const engineCard = view.game.currentPrompt?.prompt.card;
    const engineUid = isRecord(engineCard) ? engineCard.uid : undefined;
    const uid = engineUid ?? promptCard.uid;
    return cards.find((card) => card.uid === uid) ?? promptCard;
  }
  if (prompt !== null && prompt.targetType === "cards") {
    const selectable = cards.find((card) => card.selectable === true);
    if (selectable !== undefined) return selectable;
  }
  // Free play has no fixed script, so the suggestion comes from the actions on offer: an attacker
  // during BATTLE, otherwise a playable monster in hand. Finding neither falls through to the
  // stage's card.
  if (view.stage === "free") {
    const found =
      field.phase === "BATTLE"
        ? cards.find((card) => hasAction(card, "attack"))
        : cards.find(
            (card) =>
              card.cardClass === "monster" && card.location === "HAND" && hasAction(card, "play"),
          );
    if (found !== undefined) return found;
  }
  const highlighted = lessonHighlightCards[view.stage];
  return cards.find((card) => card.cardId === highlighted) ?? null;
}

/**
 * During the hand limit stage the text follows the hand size, so a hand of five is reported as 5
 * while it is still filling. Elsewhere the sequence is return a card, then keep; choosing the card
 * itself is a prompt with target type "cards" and has its own text.
 */
function writeHandReductionInstruction(
  prompt: WireRecord,
  field: WireRecord,
  view: LessonView,
): string {
  const count = readLessonHandSize(field);
  const cardsPrompt = prompt.targetType === "cards";
  if (view.stage === "handLimit") {
    if (cardsPrompt) return fillLessonText(lessonPromptTexts.limitReturn, { count });
    return view.handLimitReached
      ? lessonPromptTexts.limitKeepSeven
      : fillLessonText(lessonPromptTexts.limitKeepFilling, { count });
  }
  if (cardsPrompt) return lessonPromptTexts.returnCard;
  return view.returnedThisDraw
    ? fillLessonText(lessonPromptTexts.keepAfterReturn, { count })
    : lessonPromptTexts.returnFirst;
}

/**
 * The order of the checks is the priority. A finished match outranks everything, an open prompt
 * outranks whose turn it is, and the stage text appears only on the player's own turn outside
 * DRAW. Moving the stage check up would show stage advice while a prompt is waiting.
 */
export function writeLessonInstruction(field: WireRecord, view: LessonView): string {
  const winner = field.winner;
  if (winner !== null && winner !== undefined && winner !== "") return lessonPromptTexts.complete;
  if (field.phase === "SETUP") return lessonPromptTexts.setup;
  const prompt = readPrompt(field);
  if (prompt !== null) {
    if (prompt.purpose === HAND_REDUCTION_PURPOSE) {
      return writeHandReductionInstruction(prompt, field, view);
    }
    if (prompt.targetType === "position") {
      const card = isRecord(prompt.card) ? prompt.card : {};
      return fillLessonText(lessonPromptTexts.attackMode, { name: readText(card.name) });
    }
    if (prompt.targetType === "zone") {
      // Attack prompts also ask for a zone, so they are separated first; whatever is neither an
      // attack nor an enhancement is described as placing an entity.
      if (prompt.purpose === "attack") return lessonPromptTexts.lifeZone;
      return prompt.purpose === "enhancement"
        ? lessonPromptTexts.enhancementZone
        : lessonPromptTexts.entityZone;
    }
  }
  if (field.turnPlayer !== view.game.players[0]?.id) return lessonPromptTexts.opponentTurn;
  if (field.phase === "DRAW") return lessonPromptTexts.drawPhase;
  if (view.stage !== "free") return lessonInstructions[view.stage];
  if (field.phase === "MAIN") return lessonPromptTexts.freeMain;
  if (field.phase === "BATTLE") {
    const attacker = firstAttacker(field);
    return attacker !== undefined
      ? fillLessonText(lessonPromptTexts.freeAttack, { name: readText(attacker.name) })
      : lessonPromptTexts.freeNoAttacks;
  }
  return lessonInstructions.free;
}

/**
 * An open prompt can override the stage, so the rules explain what is being asked right now. A
 * zone prompt with purpose "enhancement" during the "cost" stage, for instance, shows the
 * enhancement rules; a position prompt shows the entity rules.
 */
function readRulesStage(prompt: WireRecord | null, stage: LessonStage): LessonStage {
  if (prompt === null) return stage;
  if (prompt.targetType === "zone" && prompt.purpose !== "attack") {
    return prompt.purpose === "enhancement" ? "enhancement" : "entity";
  }
  if (prompt.targetType === "position") return "entity";
  if (prompt.purpose === "attack") return "attack";
  return stage;
}

function readNumber(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/** Name, kind, printed cost and stats, then one line per distinct keyword. */
export function describeLessonCard(card: WireRecord, deck: BorrowedLessonDeck): string {
  // The deck's record is preferred for the printed values, and the card from the field is used
  // when no entry matches by id.
  const record: WireRecord =
    deck.cards.find((entry) => entry.id === card.cardId || entry.id === card.id) ?? card;
  const enhancement = record.cardClass === "enhancement";
  const name = readText(record.name) || readText(card.name);
  const lines = [
    fillLessonText(enhancement ? lessonCardTexts.enhancement : lessonCardTexts.entity, { name }),
    fillLessonText(lessonCardTexts.cost, { count: readNumber(record.cost) }),
  ];
  if (!enhancement) {
    lines.push(
      fillLessonText(lessonCardTexts.stats, {
        attack: readNumber(record.attack),
        defense: readNumber(record.defense),
      }),
    );
  }
  const keywords = Array.isArray(record.keywords) ? record.keywords : [];
  // The set removes repeats while keeping first-seen order, so a card listing the same keyword
  // twice explains it once.
  for (const keyword of new Set(keywords.filter((entry) => typeof entry === "string"))) {
    lines.push(
      fillLessonText(lessonCardTexts.keyword, {
        name: nameKeyword(keyword),
        rules: describeKeyword(keyword),
      }),
    );
  }
  return lines.join("\n");
}

export function writeLessonRules(
  field: WireRecord,
  view: LessonView,
  card: WireRecord | null,
): string {
  const prompt = readPrompt(field);
  if (prompt?.purpose === HAND_REDUCTION_PURPOSE) return lessonPromptTexts.handReductionRules;
  const rules = lessonRules[readRulesStage(prompt, view.stage)];
  return card === null ? rules : `${rules}\n\n${describeLessonCard(card, view.deck)}`;
}

/**
 * Zones may give their position as `index` or `zone`, and a missing position counts as 0. Using
 * `??` keeps a real 0 from being skipped, so `{ index: 0, zone: 3 }` reads as 0.
 */
function readZoneIndex(value: WireRecord): unknown {
  return value.index ?? value.zone ?? 0;
}

function isOfferedZone(target: WireRecord, field: WireRecord): boolean {
  return readList(field.zones).some(
    (zone) =>
      zone.player === target.player &&
      zone.location === target.location &&
      readZoneIndex(zone) === readZoneIndex(target),
  );
}

/**
 * Judges an answer to the open prompt; without a prompt no selection passes. Position prompts
 * accept only "FaceUpAttack", zone prompts only a zone the field lists. Remaining prompts need an
 * offered option, and hand reduction narrows that further to the single option currently allowed.
 */
function isSelectionAllowed(command: WireRecord, field: WireRecord, view: LessonView): boolean {
  const prompt = readPrompt(field);
  if (prompt === null) return false;
  const target = isRecord(command.target) ? command.target : {};
  if (prompt.targetType === "position") return target.option === "FaceUpAttack";
  if (prompt.targetType === "zone") return isOfferedZone(target, field);
  if (prompt.targetType === "cards") return true;
  const offered = readList(prompt.options).some((option) => option.value === target.option);
  if (!offered) return false;
  return (
    prompt.purpose !== HAND_REDUCTION_PURPOSE ||
    target.option === readAllowedHandReductionOption(view)
  );
}

/**
 * Commands arrive under a "campaign:" or a "game:" name, and both are held to the same stage
 * rules.
 */
const PHASE_COMMANDS: ReadonlySet<unknown> = new Set(["campaign:phase", "game:phase"]);
const END_COMMANDS: ReadonlySet<unknown> = new Set(["campaign:end", "game:end"]);
const PLAY_COMMANDS: ReadonlySet<unknown> = new Set(["campaign:play", "game:play"]);

/**
 * An end command implies its phase, so "END" is supplied here. Phase commands name theirs in the
 * target or, failing that, on the command itself.
 */
function readCommandPhase(command: WireRecord): unknown {
  if (END_COMMANDS.has(command.type)) return "END";
  const target = isRecord(command.target) ? command.target : {};
  return target.phase ?? command.phase;
}

/**
 * Stages that teach playing, dispelling or attacking fall to the default and permit no phase
 * change, so the player can't leave before the lesson moves on.
 */
function isPhaseAllowed(phase: unknown, field: WireRecord, stage: LessonStage): boolean {
  switch (stage) {
    case "battle":
      return phase === "BATTLE";
    case "end":
      return phase === "END";
    case "handLimit":
      return phase === "END" && field.phase === "MAIN";
    case "free":
      if (field.phase === "MAIN") return phase === "BATTLE" || phase === "END";
      // In free play the battle can be ended only once none of the player's cards still offers an
      // attack. One remaining attacker is enough to block "END".
      return phase === "END" && field.phase === "BATTLE" && firstAttacker(field) === undefined;
    default:
      return false;
  }
}

function findOwnEngineCard(game: Game, uid: unknown): Card | undefined {
  if (typeof uid !== "string" || uid === "") return undefined;
  return game.players[0]?.field.cards.find((card) => card.pile?.uid === uid);
}

/**
 * The card is looked up in the running game by uid, so its identity comes from the engine and not
 * from the command. Scripted stages then demand one particular action, in most cases on one
 * particular card; a stage without a case permits no play.
 */
function isPlayAllowed(command: WireRecord, field: WireRecord, view: LessonView): boolean {
  const target = isRecord(command.target) ? command.target : {};
  const card = findOwnEngineCard(view.game, target.uid);
  if (card === undefined) return false;
  const action = target.actionId;
  switch (view.stage) {
    case "cost":
      return action === "play" && card.id === lessonCardIds.child;
    case "enhancement":
      return action === "play" && card.id === lessonCardIds.cabinet;
    case "dispel":
      return action === "dispel" && card.id === lessonCardIds.cabinet;
    case "entity":
      return action === "play" && card.id === lessonCardIds.students;
    case "attack":
      return action === "attack";
    case "free":
      if (field.phase === "MAIN") {
        return action === "play" && card.cardClass === "monster" && card.inHand;
      }
      if (field.phase === "BATTLE") {
        // Only the first card that can attack may do so, the same one the free-play instruction
        // names. With two attackers ready, the second has to wait until the first no longer offers
        // the action.
        return action === "attack" && firstAttacker(field)?.uid === target.uid;
      }
      return false;
    default:
      return false;
  }
}

/** Whether the stage lets this command of the player through, judged on the given field. */
export function isCommandAllowedInLesson(
  command: unknown,
  field: WireRecord,
  view: LessonView,
): boolean {
  // Everything is refused unless a branch below accepts it, so a new command type stays blocked in
  // the lesson until it is added here.
  if (!isRecord(command)) return false;
  if (command.type === "selection") return isSelectionAllowed(command, field, view);
  if (PHASE_COMMANDS.has(command.type) || END_COMMANDS.has(command.type)) {
    return isPhaseAllowed(readCommandPhase(command), field, view.stage);
  }
  if (PLAY_COMMANDS.has(command.type)) return isPlayAllowed(command, field, view);
  return false;
}

/** The field with only what the stage lets the player do. */
export function filterLessonField(field: WireRecord, view: LessonView): WireRecord {
  // Each action and phase is tested as if the player had sent it, using the same function that
  // judges commands, so the display can't drift from the rules. The tests run against the
  // unfiltered field; removing actions first would change which card counts as the first attacker.
  const allowed = (command: WireRecord) => isCommandAllowedInLesson(command, field, view);
  const phases = Array.isArray(field.availablePhases) ? field.availablePhases : [];
  const cards = readList(field.cards).map((card) => {
    const actions = readList(card.actions).filter((action) =>
      allowed({ type: "campaign:play", target: { uid: card.uid, actionId: action.id } }),
    );
    // Works on a copy, so the actions of the incoming card record stay intact.
    const filtered: WireRecord = { ...card, actions };
    // The glow depends on the filtered actions, so it marks only a card whose dispel the lesson
    // really accepts.
    if (view.stage === "dispel" && actions.some((action) => action.id === "dispel")) {
      filtered.commandHintGlow = true;
    }
    return filtered;
  });
  const filteredField: WireRecord = {
    ...field,
    availablePhases: phases.filter((phase) =>
      allowed({ type: "campaign:phase", target: { phase } }),
    ),
    cards,
  };
  const prompt = readPrompt(field);
  if (prompt !== null) {
    const options = readList(prompt.options);
    let kept = options;
    // Choosing which card to return keeps all its options; only the keep-or-return question is cut
    // to one.
    if (prompt.purpose === HAND_REDUCTION_PURPOSE && prompt.targetType !== "cards") {
      const option = readAllowedHandReductionOption(view);
      kept = options.filter((entry) => entry.value === option);
    } else if (prompt.targetType === "position") {
      kept = options.filter((entry) => entry.value === "FaceUpAttack");
    }
    // Prompts can't be cancelled during the lesson, which holds the player to the step being
    // taught. `options` is written only if the original had a list, so prompts without one don't
    // gain an empty list.
    filteredField.prompt = {
      ...prompt,
      cancelable: false,
      ...(Array.isArray(prompt.options) ? { options: kept } : {}),
    };
  }
  return filteredField;
}
