// The teaching match's socket: a socket-like object that runs a two-seat `Game` in the page. The
// guide's seat is scripted (it answers its own prompts and ends each turn from Main), every
// command of the player passes the current lesson stage first, and every state the player
// receives carries the guide's instruction.
import type { CardRecord } from "../../shared/core/cardRecord.js";
import { Game } from "../../shared/core/Game.js";
import { PHASES } from "../../shared/core/phases.js";
import {
  filterLessonField,
  findLessonHighlight,
  isCommandAllowedInLesson,
  isPlayersMain,
  isRecord,
  LESSON_HAND_LIMIT,
  readLessonHandSize,
  writeLessonInstruction,
  writeLessonRules,
  type LessonView,
} from "./lessonAnnotation.js";
import {
  borrowedLessonDeckName,
  createBorrowedLessonDeck,
  emptyLessonCards,
  lessonCardIds,
  lessonGestures,
  lessonGuideName,
  lessonStages,
  type LessonStage,
} from "./lessonContent.js";
import { tutorialGuideSpriteSheet } from "./tutorialGestures.js";

type WireRecord = Record<string, unknown>;

/**
 * The open event carries a type alone; a message event also carries data, which is JSON text the
 * handler must parse.
 */
export interface LessonSocketEvent {
  type?: string;
  data?: string;
}

type Handler = ((event: LessonSocketEvent) => unknown) | null;

/** The record every state of the player carries as its field's `tutorial`. */
export interface LessonAnnotation {
  stage: LessonStage;
  instruction: string;
  /**
   * True in the last stage, free, and in no other.
   */
  complete: boolean;
  speaker: string;
  rules: string;
  gesture: string;
  portraitImage: string;
  /**
   * The card the guide points at, or null when the current field has none to highlight.
   */
  card: WireRecord | null;
}

export interface LessonSocket {
  onopen: Handler;
  onmessage: Handler;
  onclose: Handler;
  onerror: Handler;
  /** True when the text was taken: the start, or a command the stage let through. */
  send(text: string): boolean;
  close(): void;
  /**
   * Starts the match once; later calls return the same Game. Gives undefined when the socket was
   * closed before any start.
   */
  startLessonGame(): Game | undefined;
  /**
   * Judges a command without running it. If no field is given, the Game's present one is
   * serialized and used.
   */
  isLessonCommandAllowed(command: unknown, field?: unknown): boolean;
  handleLessonState(text: string): void;
  readonly stage: LessonStage;
  readonly game: Game | null;
  readonly closed: boolean;
}

export interface LessonSocketOptions {
  /** Failures nobody waits for (a command, a guide answer, a screen's handler); the console. */
  reportError?: (message: string, error: unknown) => void;
}

/**
 * Just below 1, the upper bound a random source must not reach. A shuffle that picks floor(random
 * × n) among 50 cards gets floor(49.99995) = 49, the last card itself.
 */
const LESSON_RANDOM = 0.999999;
const PLAYER_NAME = "You";
/**
 * The two prefixes keep uids distinct across the decks, since both number their cards from 0.
 */
const GUIDE_UID_PREFIX = "guide-";
const PLAYER_UID_PREFIX = "lesson-";
const CLOSED_REASON = "Lesson closed";

function defaultReport(message: string, error: unknown): void {
  console.error(message, error);
}

/**
 * Moves work out of the Game's current call, so the guide never acts while the Game is still
 * sending the state it reacts to. The timers are not cancelled on close, so each callback checks
 * the closed flag itself.
 */
function laterTurn(run: () => void): void {
  globalThis.setTimeout(run, 0);
}

/**
 * Text that does not parse and JSON that is not a record both give null, so callers have one case
 * to test.
 */
function parseRecord(text: unknown): WireRecord | null {
  try {
    const value: unknown = JSON.parse(String(text));
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

export function createLessonSocket(
  cards: readonly CardRecord[] = emptyLessonCards,
  options: LessonSocketOptions = {},
): LessonSocket {
  const report = options.reportError ?? defaultReport;
  const deck = createBorrowedLessonDeck(cards);

  let closed = false;
  let game: Game | null = null;
  // The stage lives here and not in the Game; it is worked out again from each state the player
  // receives.
  let stage: LessonStage = "cost";
  // The turn in which the end stage began; -1 until then.
  let endStageTurn = -1;
  // Once set it stays set, because the hand is back within the limit by the time the last stage
  // asks whether it was ever above it.
  let handLimitReached = false;
  let lastDrawTurn = -1;
  let drawHandSize = 0;
  let returnedThisDraw = false;
  // True from the moment a phase change for the guide is queued until it has settled, so repeated
  // Main states do not queue a second one.
  let guideTurnEndPending = false;

  // Handles promises nobody awaits. A value that is not a promise is ignored.
  function catchRejection(value: unknown, message: string): void {
    if (value instanceof Promise) value.catch((error: unknown) => report(message, error));
  }

  function call(handler: Handler, event: LessonSocketEvent): void {
    if (typeof handler !== "function") return;
    try {
      handler.call(socket, event);
    } catch (error) {
      // A failing screen must not stop the `Game` that is broadcasting to it.
      report("Lesson message handler failed", error);
    }
  }

  // The closed check here covers states, results and passed-on messages alike, so nothing reaches
  // the screen after a close.
  function deliver(message: unknown): void {
    if (closed) return;
    call(socket.onmessage, { type: "message", data: JSON.stringify(message) });
  }

  // Copies the present values, so a view taken before advanceStage would still describe the old
  // stage. Build a new one after each change.
  function view(running: Game): LessonView {
    return { stage, game: running, deck, handLimitReached, returnedThisDraw };
  }

  function moveTo(next: LessonStage): void {
    // The stage only moves forward.
    if (lessonStages.indexOf(next) > lessonStages.indexOf(stage)) stage = next;
  }

  function ownCards(running: Game) {
    return running.players[0]?.field.cards ?? [];
  }

  // Notices that the player gave a card back during a draw phase by comparing hand sizes between
  // states. With 5 in the turn's first draw state, then 6, then 5, the last drop sets
  // returnedThisDraw.
  function trackDraw(field: WireRecord, running: Game): void {
    if (field.phase !== "DRAW" || field.turnPlayer !== running.players[0]?.id) return;
    const size = readLessonHandSize(field);
    // The first draw state of a new turn only sets the starting size; comparing it with the
    // previous turn's hand could report a return that never happened.
    if (field.turn !== lastDrawTurn) {
      lastDrawTurn = typeof field.turn === "number" ? field.turn : -1;
      drawHandSize = size;
      returnedThisDraw = false;
      return;
    }
    if (size < drawHandSize) returnedThisDraw = true;
    drawHandSize = size;
  }

  // Reads the match and moves the lesson on when the taught step has happened. The checks are
  // separate ifs in stage order, so one state can pass through more than one stage.
  function advanceStage(field: WireRecord, running: Game): void {
    const cardsOf = ownCards(running);
    const has = (id: string, test: (card: (typeof cardsOf)[number]) => boolean) =>
      cardsOf.some((card) => card.id === id && test(card));
    const playersMain = isPlayersMain(running);
    if (stage === "cost" && has(lessonCardIds.child, (card) => card.inMonsterZone)) moveTo("draw");
    // In turn 0 this holds the lesson in draw; without the turn test, the check above and this one
    // could both pass on the same state and the stage would never be shown.
    if (stage === "draw" && playersMain && running.turn > 0) moveTo("enhancement");
    if (stage === "enhancement" && has(lessonCardIds.cabinet, (card) => card.inEnhancementZone)) {
      moveTo("nextDraw");
    }
    if (
      stage === "nextDraw" &&
      playersMain &&
      has(lessonCardIds.cabinet, (card) => card.inEnhancementZone && card.turnsOnField >= 1)
    ) {
      moveTo("dispel");
    }
    // Needs both: no cabinet left on the field and one in the rest zone. A cabinet that is merely
    // in hand or deck does not count as dispelled.
    if (
      stage === "dispel" &&
      !has(lessonCardIds.cabinet, (card) => card.inEnhancementZone) &&
      has(lessonCardIds.cabinet, (card) => card.inRestZone === true)
    ) {
      moveTo("entity");
    }
    if (stage === "entity" && cardsOf.filter((card) => card.inMonsterZone).length > 1) {
      moveTo("battle");
    }
    if (stage === "battle" && running.phase === PHASES.BATTLE) moveTo("attack");
    // A missing seat gives NaN, which is not below 10000, so the stage stays where it is.
    if (stage === "attack" && Number(running.players[1]?.life) < 10000) {
      moveTo("end");
      endStageTurn = running.turn;
    }
    // Strictly greater, so the end stage lasts for the rest of the turn it began in. Started on
    // turn 8, it gives way in the first state of turn 9.
    if (stage === "end" && running.turn > endStageTurn) moveTo("handLimit");
    const handSize = readLessonHandSize(field);
    if (stage === "handLimit" && handSize > LESSON_HAND_LIMIT) handLimitReached = true;
    // Leaves only after the hand has been above the limit and is back within it in the player's
    // Main: a hand that never grew too large does not finish the lesson.
    if (
      stage === "handLimit" &&
      handLimitReached &&
      playersMain &&
      field.phase === "MAIN" &&
      handSize <= LESSON_HAND_LIMIT
    ) {
      moveTo("free");
    }
  }

  function annotate(field: WireRecord, running: Game): LessonAnnotation {
    const current = view(running);
    // Found first because the rules text is written about this same card.
    const card = findLessonHighlight(field, current);
    return {
      stage,
      instruction: writeLessonInstruction(field, current),
      complete: stage === "free",
      speaker: lessonGuideName,
      rules: writeLessonRules(field, current, card),
      gesture: lessonGestures[stage],
      portraitImage: tutorialGuideSpriteSheet,
      card,
    };
  }

  function endGuideTurnLater(running: Game): void {
    const guide = running.players[1];
    // Several states can arrive in the guide's Main before the timer runs; the flag lets the first
    // one queue the change and turns the others away.
    if (guideTurnEndPending || guide === undefined) return;
    if (running.winner !== null && running.winner !== undefined) return;
    if (running.turnPlayer !== guide.id || running.phase !== PHASES.MAIN) return;
    guideTurnEndPending = true;
    laterTurn(() => {
      if (closed) {
        guideTurnEndPending = false;
        return;
      }
      // The guide never plays or attacks: its whole turn is this one phase change.
      Promise.resolve()
        .then(() => running.changePhase(guide, "END"))
        .catch((error: unknown) => report("Lesson guide could not end its turn", error))
        .finally(() => {
          guideTurnEndPending = false;
        });
    });
  }

  // The guide's states matter only for the prompt they carry. Anything without one is ignored, and
  // its turn is ended from the player's states instead.
  function handleGuideState(text: string): void {
    if (closed || game === null) return;
    const message = parseRecord(text);
    const field = message !== null && isRecord(message.field) ? message.field : null;
    const prompt = field !== null && isRecord(field.prompt) ? field.prompt : null;
    if (prompt === null) return;
    const running = game;
    laterTurn(() => {
      if (closed) return;
      const current = running.currentPrompt;
      // The same prompt can come in several states, each queuing an answer. After the first answer
      // the open prompt is gone or has another id, so the rest drop out here.
      if (current === null || current.prompt.id !== prompt.id) return;
      const guide = running.players[1];
      // Where a card must be picked the guide gives the first candidate; otherwise it keeps its
      // hand.
      const answer =
        current.prompt.targetType === "cards"
          ? { uid: current.candidates[0]?.uid }
          : { option: "keep" };
      try {
        running.respond(guide, answer, current.prompt.id);
      } catch (error) {
        report("Lesson guide could not answer", error);
      }
    });
  }

  // Takes the text the Game sends to the player's seat. States are annotated and filtered first;
  // other records pass through unchanged, and text that is no record is dropped.
  function handleLessonState(text: string): void {
    if (closed) return;
    const message = parseRecord(text);
    const running = game;
    if (message === null || message.type !== "state" || !isRecord(message.field) || !running) {
      if (message !== null) deliver(message);
      return;
    }
    const field = message.field;
    // The order matters: the draw is tracked and the stage advanced before the annotation, so the
    // state that completes a step already carries the next stage's instruction.
    trackDraw(field, running);
    advanceStage(field, running);
    const annotation = annotate(field, running);
    const filtered = filterLessonField({ ...field, tutorial: annotation }, view(running));
    deliver({ ...message, field: filtered });
    // Comes after the delivery, so the screen has this state before a guide move is queued because
    // of it.
    endGuideTurnLater(running);
  }

  function isLessonCommandAllowed(command: unknown, field?: unknown): boolean {
    if (game === null) return false;
    const source = isRecord(field) ? field : (game.serializeField() as unknown as WireRecord);
    return isCommandAllowedInLesson(command, source, view(game));
  }

  function startLessonGame(): Game | undefined {
    if (game !== null) return game;
    if (closed) return undefined;
    // No waiting between states or effects: pacing is left to whatever receives them.
    const delays = {
      stateDelayMs: 0,
      animationDelayMs: 0,
      effectFlashDelayMs: 0,
      effectSettleDelayMs: 0,
    };
    const records = new Map(deck.cards.map((card) => [card.id, card]));
    // Spreads the card record into a new object for each copy, so equal cards do not share one
    // object and each gets its own uid.
    const playerDeck = deck.main.map((id, position) => ({
      ...records.get(id),
      uid: `${PLAYER_UID_PREFIX}${position}`,
    }));
    const students = records.get(lessonCardIds.students);
    const guideDeck = Array.from({ length: 50 }, (_, position) => ({
      ...students,
      uid: `${GUIDE_UID_PREFIX}${position}`,
    }));
    const built = new Game(
      {
        deck: playerDeck,
        extra: [],
        activeDeckName: borrowedLessonDeckName,
        displayName: PLAYER_NAME,
        connection: { send: (text: string) => handleLessonState(String(text)), on: () => {} },
        turnClockDisabled: true,
        ...delays,
        // Every swap of the shuffle lands on the card itself, so both decks keep their order.
        runtime: { random: () => LESSON_RANDOM },
      },
      {
        deck: guideDeck,
        extra: [],
        displayName: lessonGuideName,
        connection: { send: (text: string) => handleGuideState(String(text)), on: () => {} },
      },
    );
    // Set before start is called, because handleLessonState annotates states only when a Game is
    // known; without one they would go out bare.
    game = built;
    // Sent from the Game's own winner event, so a win before the free stage still gives a result,
    // with lessonComplete false.
    built.event.once("winner", (data: unknown) => {
      if (closed) return;
      const playerId = isRecord(data) ? data.playerId : undefined;
      const won = playerId === built.players[0].id;
      deliver({
        type: "campaign:result",
        winner: won ? "player" : "opponent",
        message: won ? "Victory" : "Defeat",
        lessonComplete: stage === "free",
      });
    });
    catchRejection(built.start(), "Lesson failed to start");
    return built;
  }

  const socket: LessonSocket = {
    onopen: null,
    onmessage: null,
    onclose: null,
    onerror: null,
    // The start command skips the stage check, since there is no Game to judge it against.
    // Everything else needs an open socket, a running Game and a stage that permits it.
    send(text) {
      const command = parseRecord(text);
      if (command === null) return false;
      if (command.type === "campaign:start") return startLessonGame() !== undefined;
      if (closed || game === null || !isLessonCommandAllowed(command)) return false;
      // Placed after the spread, the current revision overwrites whatever the screen sent, so a
      // command is not turned down for an old number.
      const result = game.receivePlayerMessage(game.players[0], {
        ...command,
        expectedRevision: game.stateRevision,
      });
      catchRejection(result, "Lesson command failed");
      return true;
    },
    close() {
      if (closed) return;
      // Set before the prompts are cancelled, so messages the cancelling may cause no longer reach
      // the screen. The early return above makes a second close harmless.
      closed = true;
      if (game === null) return;
      game.clock.stop();
      try {
        game.cancelPrompts(CLOSED_REASON);
      } catch (error) {
        report("Lesson prompts could not be cancelled", error);
      }
    },
    startLessonGame,
    isLessonCommandAllowed,
    handleLessonState,
    // Getters, because these values change after the object is built; plain properties would keep
    // the starting ones.
    get stage() {
      return stage;
    },
    get game() {
      return game;
    },
    get closed() {
      return closed;
    },
  };

  // Deferred so that the caller can set onopen after this function returns. A socket closed in the
  // meantime does not open.
  laterTurn(() => {
    if (!closed) call(socket.onopen, { type: "open" });
  });
  return socket;
}
