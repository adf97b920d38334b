/*
 * Keeps the state of one seat and puts questions to it one at a time. The select methods build a
 * question and pass it to `askQuestion`, which queues it behind a promise; `startNextQuestion`
 * makes the head of the queue pending and emits `askQuestion` on the seat's emitter. The promise
 * settles through `resolveQuestion`, `rejectPendingQuestion` or `cancelQuestions`, and the first
 * two then start the next question. Answers from the connection go to the game's `respond`, not
 * straight to the queue. A question carries a summary of its subject card instead of the card
 * itself.
 */
import { listCounterIndicators } from "./cardCounters.js";
import type { CardRecord } from "./cardRecord.js";
import { bindConnectionEvent, type GameConnection } from "./connections.js";
import { Field } from "./Field.js";
import type { Game } from "./Game.js";
import { GameEventEmitter } from "./GameEventEmitter.js";
import { readNonNegativeValue } from "./gameRules.js";
import type { GameSetup } from "./GameSetup.js";
import { LOCATIONS } from "./locations.js";
import { withStatReadScope } from "./modifiers.js";
import {
  PromptCancelledError,
  isPromptCancelledError,
  type PlayerQuestion,
} from "./PromptManager.js";

export const DEFAULT_PLAYER_LIFE = 10000;

/** A question waiting in a seat's queue, with the means to answer or fail it. */
export interface QueuedQuestion {
  question: PlayerQuestion;
  resolve: (answer: unknown) => void;
  reject: (error: unknown) => void;
}

/** A card as a seat needs it for a decision. */
export interface PromptCardSummary {
  uid: string;
  cardId: string;
  name: unknown;
  description: unknown;
  attack: unknown;
  attackModifier: unknown;
  baseCost: unknown;
  cost: unknown;
  summonCost: unknown;
  counterCount: number;
  decayCounterCount: number;
  counterIndicators: ReturnType<typeof listCounterIndicators>;
  defense: unknown;
  defenseModifier: unknown;
  image: unknown;
  isToken: boolean;
  tokenSourceImage: unknown;
  keywords: unknown[];
  location: unknown;
  position: unknown;
  rarity: unknown;
  universe: unknown;
  origin: unknown;
  cardClass: unknown;
  type: unknown;
}

type Loose = Record<string, unknown>;

function isRecord(value: unknown): value is Loose {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Zero and false count as texts here, so an id of 0 becomes "0" and is not skipped.
 */
function firstText(...values: unknown[]): string {
  for (const value of values) {
    if (value !== undefined && value !== null && value !== "") return String(value);
  }
  return "";
}

function readCounterNumber(value: unknown): number {
  const read = Number(value);
  return Number.isFinite(read) ? read : 0;
}

export function summarizePromptCard(card: unknown): PromptCardSummary | null {
  if (!isRecord(card)) return null;
  // Each stat getter reads the board again; it stands still while the summary is made.
  return withStatReadScope(() => summarizeCard(card));
}

function summarizeCard(card: Loose): PromptCardSummary {
  const pile = isRecord(card.pile) ? card.pile : undefined;
  return {
    uid: firstText(card.uid, pile?.uid),
    cardId: firstText(card.id, card._id, card.cardId),
    name: card.name,
    description: card.description,
    attack: card.attack,
    attackModifier: card.attackModifier ?? 0,
    baseCost: card.baseCost,
    cost: card.cost,
    summonCost: card.summonCost,
    counterCount: readCounterNumber(pile?.armoredCounters),
    decayCounterCount: readCounterNumber(pile?.decayCounters),
    counterIndicators: pile ? listCounterIndicators(pile) : [],
    defense: card.defense,
    defenseModifier: card.defenseModifier ?? 0,
    image: card.image,
    isToken: Boolean(card.isToken),
    tokenSourceImage: card.tokenSourceImage ?? "",
    keywords: Array.isArray(card.keywords) ? [...card.keywords] : [],
    location: card.location ?? pile?.location ?? "",
    position: card.position,
    rarity: card.rarity,
    universe: card.universe,
    origin: card.origin,
    cardClass: card.cardClass,
    type: card.type,
  };
}

/**
 * Takes a pile as well as a card: the flag may sit on the candidate itself or on the pile it
 * points to.
 */
function isDrifted(candidate: unknown): boolean {
  if (!isRecord(candidate)) return false;
  if (candidate.drifted) return true;
  return isRecord(candidate.pile) && Boolean(candidate.pile.drifted);
}

function placeRecords(records: readonly CardRecord[], location: string): CardRecord[] {
  // The spread comes first so that the seat's own location and index replace those in the record;
  // the copy leaves the caller's record as it was.
  return records.map((record, index) => ({ ...record, location, index }));
}

/** One seat: identity, life, field, connection and the queue of questions put to it. */
export class Player {
  readonly game: Game;
  readonly id: number;
  displayName: string;
  avatarImage: string;
  life: number;
  sleeve: string;
  field: Field;
  connection: GameConnection | undefined;
  readonly event = new GameEventEmitter();
  counters: Record<string, number> = {};
  questionQueue: QueuedQuestion[] = [];
  /**
   * At most one question is out at a time; while this is set, the rest wait in `questionQueue`.
   */
  pendingQuestion: QueuedQuestion | null = null;
  /**
   * Waits for the next `selectCards` call, which takes it and empties it.
   */
  revealedCards: unknown[] = [];
  /** Mana paid into enhancements this turn; spent before the shared balance. */
  enhancementMana?: number;
  enhancementManaTurn?: number;

  constructor(
    game: Game,
    connection: GameConnection | undefined = undefined,
    id: number = 1,
    setup: Partial<GameSetup> = {},
  ) {
    const source: Partial<GameSetup> = isRecord(setup) ? setup : {};
    this.game = game;
    this.id = id;
    this.displayName = typeof source.displayName === "string" ? source.displayName : "";
    this.avatarImage = typeof source.avatarImage === "string" ? source.avatarImage : "";
    // A life of 0 is a valid start and is kept; absent or unreadable values give the default, and
    // negatives give 0.
    this.life = readNonNegativeValue(source.life, DEFAULT_PLAYER_LIFE);
    this.sleeve = typeof source.sleeve === "string" ? source.sleeve : "";
    const deck = Array.isArray(source.deck) ? source.deck : [];
    const extra = Array.isArray(source.extra) ? source.extra : [];
    this.connection = connection;
    // `Field` is handed this seat, so identity, life and connection are set before it is built.
    this.field = new Field(
      [...placeRecords(deck, LOCATIONS.DECK), ...placeRecords(extra, LOCATIONS.EXTRA)],
      this,
      game,
    );
    this.bindConnection(game);
  }

  /**
   * `connection` is a plain field, so assigning another one binds nothing: this has to be called
   * again for the new one to be heard.
   */
  bindConnection(game: Game): void {
    const connection = this.connection;
    if (!connection || typeof connection.on !== "function") return;
    bindConnectionEvent(this, connection, "game", (answer: unknown) => {
      // The handler remembers the connection it was bound to, so an answer arriving late on a
      // replaced one is dropped.
      if (this.connection !== connection) return false;
      const promptId = isRecord(answer) ? (answer.promptId ?? undefined) : undefined;
      return game.respond(this, answer, promptId);
    });
    bindConnectionEvent(this, connection, "disconnect", () => {
      if (this.connection !== connection) return false;
      return game.surrender(this.id, "disconnect");
    });
  }

  askQuestion(question: PlayerQuestion): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.questionQueue.push({ question, resolve, reject });
      this.startNextQuestion();
    });
  }

  startNextQuestion(): boolean {
    if (this.pendingQuestion || this.questionQueue.length === 0) return false;
    const next = this.questionQueue.shift() as QueuedQuestion;
    this.pendingQuestion = next;
    // `pendingQuestion` is set before this, so a listener that answers at once finds the question
    // to resolve.
    this.event.emit("askQuestion", this, next.question);
    return true;
  }

  resolveQuestion(answer: unknown): boolean {
    const pending = this.pendingQuestion;
    if (!pending) return false;
    // Cleared first, as `startNextQuestion` refuses to run while a question is pending. Promise
    // callbacks run later, so with B waiting behind A, B is emitted before the code awaiting A
    // goes on, and a follow-up it asks queues after B.
    this.pendingQuestion = null;
    pending.resolve(answer);
    this.startNextQuestion();
    return true;
  }

  /** Fails only the question being asked, e.g. one that can never be shown as a prompt. */
  rejectPendingQuestion(error: unknown): boolean {
    const pending = this.pendingQuestion;
    if (!pending) return false;
    this.pendingQuestion = null;
    pending.reject(error);
    this.startNextQuestion();
    return true;
  }

  cancelQuestions(reason: unknown = "Prompt cancelled"): number {
    // The cancelled questions share one error; a reason that already is a cancellation is passed
    // on as the same object.
    const error = isPromptCancelledError(reason)
      ? reason
      : new PromptCancelledError(String(reason));
    // Copied out before the state is cleared, so the seat is already empty when the rejections go
    // out. One pending and two queued questions give 3.
    const taken = [...(this.pendingQuestion ? [this.pendingQuestion] : []), ...this.questionQueue];
    this.pendingQuestion = null;
    this.questionQueue = [];
    this.revealedCards = [];
    for (const entry of taken) entry.reject(error);
    return taken.length;
  }

  selectZone(
    zones: unknown,
    purpose: string = "zone",
    card: unknown = undefined,
  ): Promise<unknown> {
    return this.askQuestion({ type: "zone", zones, purpose, card: summarizePromptCard(card) });
  }

  selectPosition(
    positions: unknown,
    card: unknown = undefined,
    purpose: string = "position",
  ): Promise<unknown> {
    return this.askQuestion({
      type: "position",
      positions,
      card: summarizePromptCard(card),
      purpose,
    });
  }

  async selectCards(
    candidates: unknown,
    count: unknown,
    purpose: string = "cards",
    options: { minimumCount?: unknown; card?: unknown } = {},
  ): Promise<unknown[]> {
    const kept = (Array.isArray(candidates) ? candidates : []).filter(
      (candidate) => !isDrifted(candidate),
    );
    // Taken even when nothing ends up being asked, so these cards do not carry over to a later,
    // unrelated question.
    const revealed = this.revealedCards;
    this.revealedCards = [];
    const asked = Number(count);
    const wanted = Number.isFinite(asked) ? Math.floor(asked) : 0;
    // With 3 candidates left, a count of 5 gives 3 and 2.7 gives 2; negative or unreadable counts
    // give 0, which returns at once without asking.
    const n = Math.min(kept.length, Math.max(0, wanted));
    if (n === 0) return [];
    const question: PlayerQuestion = {
      type: "cards",
      cards: kept,
      count: n,
      purpose,
      revealedCards: revealed,
    };
    const extra = isRecord(options) ? options : {};
    // Set only when given, so the question's reader can tell an absent minimum from one of 0.
    if (extra.minimumCount !== undefined) question.minimumCount = extra.minimumCount;
    if (extra.card !== undefined) question.card = summarizePromptCard(extra.card);
    const answer = await this.askQuestion(question);
    return Array.isArray(answer) ? answer : [];
  }

  revealCards(piles: unknown): unknown[] {
    const list = Array.isArray(piles) ? [...piles] : [];
    this.revealedCards = list;
    this.event.emit("revealCards", this, list);
    return list;
  }

  takeDamage(amount: unknown): number {
    // The inner read turns a negative amount into 0, so damage cannot raise life; the outer one
    // stops the result at 0.
    this.life = readNonNegativeValue(this.life - readNonNegativeValue(amount));
    return this.life;
  }
}
