/*
 * Turns the difference between the field on the board and the next one into a timed series of
 * written fields. A play matches cards by key, picks out a batch of draws and returns that travel
 * together and a sequence that goes one at a time, and runs the batch first. A step edits a
 * working card list, writes it and schedules its successor, until the next field itself is written
 * and onComplete is called. A counter shared by play and stop makes the steps of an abandoned play
 * do nothing.
 */
import {
  clearCardAnimations,
  type FieldCard,
  type FieldState,
  type ZoneAnimation,
} from "./fieldState.js";

export interface BattleMovementPlayerOptions {
  /** The field on the board. */
  readField(): FieldState;
  /** Puts a field on the board. */
  writeField(field: FieldState): void;
  /** Runs the step later; a new schedule replaces the pending one. */
  schedule(step: () => void, delay: number): void;
  /**
   * Called right after the final field has been written; a stopped or replaced play does not get
   * here.
   */
  onComplete(): void;
  /** Receives a failure of a step; the play then ends with the final field. */
  reportFailure?(error: unknown): void;
}

export interface BattleMovementPlayer {
  /**
   * Starts from whatever the board shows and cuts off a play that is still running. At least one
   * field is written before the call returns. A delay of zero or less means no hold.
   */
  play(next: FieldState, options?: { delay?: number }): void;
  isPlaying(): boolean;
  /** Abandons the running play: its pending step does nothing and it never completes. */
  stop(): void;
}

/**
 * Times are in milliseconds. The share is divided between travel and flip and leaves out the
 * frames, so one card takes share + steps * frame in all.
 */
export interface SequentialMoveTiming {
  frame: number;
  steps: number;
  share: number;
  travel: number;
  flip: number;
}

const TRAVEL_MS = 400;
const FLIP_MS = 320;
const FRAME_MS = 32;
const SHORT_FRAME_MS = 16;
/**
 * One full travel plus one long frame, 400 + 32; it has to change along with those two.
 */
const BATCH_TRAVEL_WAIT_MS = 432;
const OWN_DRAW_FLIP_MS = 600;
/**
 * Places where a new index or hand size counts as a move. Cards elsewhere, such as in the deck,
 * can be renumbered without being animated.
 */
const SLOT_LOCATIONS: ReadonlySet<unknown> = new Set([
  "HAND",
  "MONSTERZONE",
  "ENHANCEMENT",
  "ATTACHMENT",
]);

/** A card's identity between two fields: its uid, else its seat and card id. */
export function readMovementPlayerKey(card: FieldCard): string {
  // Without a uid, two copies of a card in the same seat share a key, and a card that changes seat
  // is no longer matched with its earlier self.
  if (typeof card.uid === "string" && card.uid !== "") return card.uid;
  return `${String(card.player)}:${String(card.cardId)}`;
}

export function isFaceHiddenForMovement(card: FieldCard): boolean {
  // A revealed card is visible whatever follows; otherwise a deck card counts as hidden even if
  // its position says face up.
  if (card.revealed === true) return false;
  return (
    card.location === "DECK" ||
    (typeof card.position === "string" && card.position.startsWith("FaceDown"))
  );
}

/** The field's cards, each hand card told how many cards its seat holds. */
export function withHandCounts(field: FieldState): FieldCard[] {
  const counts = new Map<unknown, number>();
  for (const card of field.cards) {
    if (card.location === "HAND") counts.set(card.player, (counts.get(card.player) ?? 0) + 1);
  }
  return field.cards.map((card) =>
    card.location === "HAND" ? { ...card, handCount: counts.get(card.player) ?? 0 } : card,
  );
}

/**
 * Describes one card's way from its old place to its new one. The stage is origin at first, and
 * callers spread the result and lay their own stage over it. The fromHandCount is set only if the
 * previous card carries a handCount, which withHandCounts adds to hand cards.
 */
export function createZoneAnimation(
  previous: FieldCard,
  next: FieldCard,
  travel: number,
  flip: number,
): ZoneAnimation {
  return {
    type: "zone",
    stage: "origin",
    from: String(previous.location),
    fromIndex: previous.index,
    fromPosition: previous.position,
    fromPlayer: typeof previous.player === "number" ? previous.player : undefined,
    fromHandCount: typeof previous.handCount === "number" ? previous.handCount : undefined,
    fromCard: previous,
    to: String(next.location),
    travelDuration: travel,
    flipDuration: flip,
  };
}

/** 600 ms when the viewer's own cards take part, 320 when any card turns over, else 0. */
export function readBatchFlipDuration(
  cards: readonly FieldCard[],
  previousByKey: ReadonlyMap<string, FieldCard>,
): number {
  if (cards.length === 0) return 0;
  // Decided before faces are compared, so a single card of seat 0 gives the whole group 600 ms
  // even if no face changes.
  if (cards.some((card) => card.player === 0)) return OWN_DRAW_FLIP_MS;
  const turns = cards.some((card) => {
    const previous = previousByKey.get(readMovementPlayerKey(card));
    return (
      previous !== undefined && isFaceHiddenForMovement(previous) !== isFaceHiddenForMovement(card)
    );
  });
  return turns ? FLIP_MS : 0;
}

/**
 * The time of one of `count` sequential moves: together they take about the time of a single
 * move, until each card's share reaches its floor of one short frame per step.
 */
export function readSequentialMoveTiming(count: number, flips: boolean): SequentialMoveTiming {
  // A count below one is treated as one, which also keeps the division below from dividing by
  // zero.
  const moves = Math.max(1, Math.floor(count));
  const frame = moves > 1 ? SHORT_FRAME_MS : FRAME_MS;
  const steps = flips ? 3 : 2;
  const base = TRAVEL_MS + (flips ? FLIP_MS : 0);
  // Three flipping moves get (720 + 96) / 3 - 3 * 16 = 224 ms each. Travel and flip keep their
  // ratio of 400 to 320 within it, about 124.4 and 99.6. The floor takes over from ten moves
  // without a flip and from eleven with one.
  const share = Math.max(
    SHORT_FRAME_MS * (steps - 1),
    (base + FRAME_MS * steps) / moves - steps * frame,
  );
  return {
    frame,
    steps,
    share,
    travel: (TRAVEL_MS * share) / base,
    flip: flips ? (FLIP_MS * share) / base : 0,
  };
}

function hasMoved(previous: FieldCard, next: FieldCard): boolean {
  if (
    previous.location !== next.location ||
    previous.player !== next.player ||
    previous.position !== next.position ||
    isFaceHiddenForMovement(previous) !== isFaceHiddenForMovement(next)
  ) {
    return true;
  }
  // A hand card at an unchanged index still counts when its hand has grown or shrunk. Both cards
  // must have passed through withHandCounts for that comparison to work.
  return (
    SLOT_LOCATIONS.has(next.location) &&
    (previous.index !== next.index || previous.handCount !== next.handCount)
  );
}

function removeMovementFlags(field: FieldState): FieldState {
  return { ...clearCardAnimations(field), movementPlaying: false };
}

/** Replays the cards that moved between the board's field and the next one, step by step. */
export function createBattleMovementPlayer(
  options: BattleMovementPlayerOptions,
): BattleMovementPlayer {
  let playing = false;
  // Number of the current play. Each play remembers the value it started with, and its steps run
  // only while the two agree.
  let play = 0;

  return {
    isPlaying: () => playing,
    stop() {
      // The scheduled step is not cancelled; the raised number makes it return at once when it
      // fires.
      play += 1;
      playing = false;
    },
    play(nextField, { delay = 0 } = {}) {
      play += 1;
      const thisPlay = play;
      // If an earlier play was cut off, this picks up its half-moved cards as the new starting
      // point, stripped of their animations.
      const previousCards = withHandCounts(clearCardAnimations(options.readField()));
      const nextCards = withHandCounts(clearCardAnimations(nextField));
      const previousByKey = new Map<string, FieldCard>();
      for (const card of previousCards) {
        const key = readMovementPlayerKey(card);
        // With duplicate keys, the first card on the board stands for all of them.
        if (!previousByKey.has(key)) previousByKey.set(key, card);
      }
      // Cards with no counterpart on the board are left out and appear with the final field; cards
      // that vanish stay visible until then.
      const moved = nextCards.filter((card) => {
        const previous = previousByKey.get(readMovementPlayerKey(card));
        return previous !== undefined && hasMoved(previous, card);
      });
      // The assertion holds because only cards from moved are passed in, and those were all found
      // in the map.
      const previousOf = (card: FieldCard) => previousByKey.get(readMovementPlayerKey(card))!;
      const isDraw = (card: FieldCard) => {
        const previous = previousOf(card);
        return (
          previous.location === "DECK" &&
          card.location === "HAND" &&
          previous.player === card.player
        );
      };
      const isReturn = (card: FieldCard) => {
        const previous = previousOf(card);
        return (
          previous.location === "HAND" &&
          card.location === "DECK" &&
          previous.player === card.player
        );
      };
      const draws = moved.filter(isDraw);
      const returns = moved.filter(isReturn);
      const batch = [...draws, ...returns];
      const batchPlayers = new Set(batch.map((card) => card.player));
      // Hand cards that stay in the hand of a seat that draws or returns. They get no animation of
      // their own, only a new place.
      const shifting = moved.filter(
        (card) =>
          !batch.includes(card) &&
          batchPlayers.has(card.player) &&
          previousOf(card).location === "HAND" &&
          card.location === "HAND" &&
          previousOf(card).player === card.player,
      );
      // Includes hand cards that close a gap when there is no batch: playing the first of three
      // hand cards makes three sequential moves, since the other two change index and hand count.
      const sequential = moved.filter((card) => !batch.includes(card) && !shifting.includes(card));

      // Starts as the old cards and changes card by card, so those whose turn has not come keep
      // their old look. Each change builds a new array, because fields already written hold the
      // earlier one.
      let current = previousCards;
      const replace = (card: FieldCard, shown: FieldCard) => {
        const key = readMovementPlayerKey(card);
        current = current.map((entry) => (readMovementPlayerKey(entry) === key ? shown : entry));
      };
      // All but the cards comes from the next field at once, so a new phase shows before the cards
      // arrive, while the prompt waits for the final write.
      const write = () =>
        options.writeField({ ...nextField, prompt: null, movementPlaying: true, cards: current });

      const finish = () => {
        // Checked here as well, because a failing step may have stopped or replaced the play
        // before it threw.
        if (thisPlay !== play) return;
        // Cleared before the callbacks, so a new play started from onComplete keeps its own flag.
        playing = false;
        options.writeField(removeMovementFlags(nextField));
        options.onComplete();
      };
      // A failing step is reported and ends the play with the final field, so nothing waits on it.
      const guard = (step: () => void) => () => {
        if (thisPlay !== play) return;
        try {
          step();
        } catch (error) {
          options.reportFailure?.(error);
          finish();
        }
      };
      const later = (step: () => void, wait: number) => options.schedule(guard(step), wait);

      const runSequential = (position: number) => {
        if (position >= sequential.length) {
          finish();
          return;
        }
        const card = sequential[position];
        const previous = previousOf(card);
        const flips = isFaceHiddenForMovement(previous) !== isFaceHiddenForMovement(card);
        // The count covers the whole sequence but the flip is this card's own, so a turning card
        // takes longer than its neighbours.
        const timing = readSequentialMoveTiming(sequential.length, flips);
        const animation = createZoneAnimation(previous, card, timing.travel, timing.flip);
        const stage = (name: ZoneAnimation["stage"]) => {
          replace(card, { ...card, zoneAnimation: { ...animation, stage: name } });
          write();
        };
        const arrive = () => {
          stage("destination");
          later(() => {
            // Putting the plain card back ends its animation; the next card's origin stage, or the
            // final field, follows in the same step.
            replace(card, card);
            write();
            runSequential(position + 1);
          }, timing.travel + timing.frame);
        };
        stage("origin");
        later(() => {
          if (flips) {
            stage("flip");
            later(arrive, timing.flip + timing.frame);
          } else {
            arrive();
          }
        }, timing.frame);
      };

      const runBatch = () => {
        if (batch.length === 0) {
          runSequential(0);
          return;
        }
        const drawFlip = readBatchFlipDuration(draws, previousByKey);
        const returnFlip = readBatchFlipDuration(returns, previousByKey);
        const stage = (name: ZoneAnimation["stage"]) => {
          for (const card of batch) {
            const draw = draws.includes(card);
            // Returns stay at their origin while the draws turn over, so that both kinds set off
            // together.
            if (name === "flip" && !draw) continue;
            // Draws have arrived by now and lose their animation while the returns settle.
            if (name === "settle" && draw) {
              replace(card, card);
              continue;
            }
            const animation = createZoneAnimation(
              previousOf(card),
              card,
              TRAVEL_MS,
              draw ? drawFlip : returnFlip,
            );
            replace(card, { ...card, zoneAnimation: { ...animation, stage: name } });
          }
          // Hand cards take their new places as the batch sets off, so the room is there before it
          // arrives.
          if (name === "destination") for (const card of shifting) replace(card, card);
          write();
        };
        const settle = () => {
          const end = () => {
            // If no settle stage ran, the batch still carries its destination stage, which has to
            // go before the sequence starts.
            for (const card of [...batch, ...shifting]) replace(card, card);
            write();
            runSequential(0);
          };
          if (returnFlip > 0) {
            stage("settle");
            later(end, returnFlip + FRAME_MS);
          } else {
            end();
          }
        };
        const travel = () => {
          stage("destination");
          later(settle, BATCH_TRAVEL_WAIT_MS);
        };
        stage("origin");
        later(() => {
          if (drawFlip > 0) {
            stage("flip");
            later(travel, drawFlip + FRAME_MS);
          } else {
            travel();
          }
        }, FRAME_MS);
      };

      // Set ahead of the branches, because finish may run within this call and must have the last
      // word on it.
      playing = true;
      if (moved.length === 0 && delay <= 0) {
        finish();
        return;
      }
      // The hold applies even when nothing moved: the old cards stay up for the delay, and then
      // the final field follows.
      if (delay > 0) {
        write();
        later(runBatch, delay);
        return;
      }
      // Going through guard reports a failure of the first step like that of a later one, instead
      // of throwing it at the caller of play.
      guard(runBatch)();
    },
  };
}
