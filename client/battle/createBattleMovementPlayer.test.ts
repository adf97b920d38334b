/*
 * Drives the movement player through whole plays on a hand-cranked schedule and checks which stage
 * a card is in at which millisecond. A test builds the board's field and the next one, starts a
 * play, lets the harness run the scheduled steps and reads back the recorded writes. The expected
 * times are sums of the player's own waits, so changing a duration or adding a frame shifts them.
 * The last test wires its own player because it needs a write that throws.
 */
import { describe, expect, it } from "vitest";
import {
  createBattleMovementPlayer,
  readSequentialMoveTiming,
} from "./createBattleMovementPlayer.js";
import { createFieldState, type FieldCard, type FieldState } from "./fieldState.js";

type Card = Partial<FieldCard> & { uid: string };

function fieldOf(cards: Card[], extra: Record<string, unknown> = {}): FieldState {
  return createFieldState({ phase: "MAIN", cards, ...extra });
}

interface Write {
  at: number;
  field: FieldState;
}

/** A movement player on a fake schedule: time moves only through the steps it schedules. */
function harness(previous: FieldState) {
  // Writes land here and readField returns it, so a play starts from what an earlier write left.
  let board = previous;
  let time = 0;
  // Holds a single step, as the schedule option promises: a later call replaces what was pending.
  let pending: { step: () => void; delay: number } | null = null;
  const writes: Write[] = [];
  let completedAt: number | null = null;
  const player = createBattleMovementPlayer({
    readField: () => board,
    writeField: (field) => {
      board = field;
      writes.push({ at: time, field });
    },
    schedule: (step, delay) => {
      pending = { step, delay };
    },
    onComplete: () => {
      completedAt = time;
    },
  });
  return {
    player,
    writes,
    completedAt: () => completedAt,
    runAll() {
      // The cap of 1000 rounds ends a play that keeps rescheduling itself.
      for (let guard = 0; pending && guard < 1000; guard += 1) {
        const { step, delay } = pending;
        // Emptied before the step runs, since the step may schedule its successor; clearing the
        // slot afterwards would drop that one.
        pending = null;
        time += delay;
        step();
      }
    },
    // Lists time and stage for each write. A card without a zoneAnimation counts as final, which
    // includes a card still waiting at its old place, so a leading final does not mean that it has
    // arrived.
    stagesOf(uid: string) {
      return writes.map(({ at, field }) => {
        const card = field.cards.find((entry) => entry.uid === uid);
        return [at, card?.zoneAnimation?.stage ?? "final"] as const;
      });
    },
  };
}

const inHand = (uid: string, index: number, player = 0): Card => ({
  uid,
  player,
  location: "HAND",
  index,
  position: "FaceUp",
});
const onField = (uid: string, index: number, position = "FaceUpAttack"): Card => ({
  uid,
  player: 0,
  location: "MONSTERZONE",
  index,
  position,
});
const inDeck = (uid: string, index: number, player = 0): Card => ({
  uid,
  player,
  location: "DECK",
  index,
  position: "FaceDown",
});

describe("readSequentialMoveTiming", () => {
  // Ten moves would get 464 / 10 - 32 = 14.4 ms each, below the floor of 16, so share and travel
  // are both 16.
  it.each([
    [1, false, { frame: 32, steps: 2, travel: 400, flip: 0 }],
    [1, true, { frame: 32, steps: 3, travel: 400, flip: 320 }],
    [10, false, { frame: 16, steps: 2, share: 16, travel: 16 }],
  ])("gives %i move(s), flipping %s, their share", (count, flips, expected) => {
    expect(readSequentialMoveTiming(count, flips)).toMatchObject(expected);
  });

  it("lets three moves share the time of one", () => {
    const { frame, travel } = readSequentialMoveTiming(3, false);
    // Each move travels for 464 / 3 - 32, about 122.67 ms, and has two frames of 16, which makes
    // about 154.67.
    expect(3 * (frame + travel + frame)).toBeCloseTo(464, 6);
  });
});

describe("the movement player", () => {
  it("moves one card in 32 + 400 + 32 ms", () => {
    const run = harness(fieldOf([inHand("a", 0)]));
    run.player.play(fieldOf([onField("a", 0)]));
    expect(run.player.isPlaying()).toBe(true);
    run.runAll();
    // The last two entries share a time because the card's arrival and the play's closing field
    // are separate writes in the same step.
    expect(run.stagesOf("a")).toEqual([
      [0, "origin"],
      [32, "destination"],
      [464, "final"],
      [464, "final"],
    ]);
    expect(run.completedAt()).toBe(464);
    expect(run.player.isPlaying()).toBe(false);
  });

  // Three moves split 464 ms; ten are at the floor and take 16 + 16 + 16 = 48 ms each, 480 in all.
  it.each([
    [3, 464 / 3],
    [10, 48],
  ])("gives each of %i moves about %f ms", (count, each) => {
    const uids = Array.from({ length: count }, (_, n) => `c${n}`);
    const run = harness(fieldOf(uids.map((uid, n) => inHand(uid, n))));
    run.player.play(fieldOf(uids.map((uid, n) => onField(uid, n))));
    run.runAll();
    // Arrival is the first final entry that follows a moving stage. Later cards read as final
    // while they wait their turn, so the first final alone would be wrong for them.
    const arrivals = uids.map(
      (uid) =>
        run
          .stagesOf(uid)
          .find(
            ([, stage], n, all) => stage === "final" && n > 0 && all[n - 1][1] !== "final",
          )?.[0],
    );
    arrivals.forEach((at, n) => expect(at).toBeCloseTo(each * (n + 1), 6));
  });

  it("turns a flipping card over in 816 ms", () => {
    const run = harness(fieldOf([onField("a", 0, "FaceDownDefense")]));
    run.player.play(fieldOf([onField("a", 0, "FaceUpAttack")]));
    run.runAll();
    // One frame, then 32 + 320 + 32 = 384 starts the travel, which ends 400 + 32 ms later at 816.
    expect(run.stagesOf("a").slice(0, 3)).toEqual([
      [0, "origin"],
      [32, "flip"],
      [384, "destination"],
    ]);
    expect(run.completedAt()).toBe(816);
  });

  it("flips two own draws for 600 ms before they travel", () => {
    // The card h keeps index 0, but its hand grows from one card to three, which is enough to
    // count as moved.
    const run = harness(fieldOf([inDeck("d1", 0), inDeck("d2", 1), inHand("h", 0)]));
    run.player.play(fieldOf([inHand("h", 0), inHand("d1", 1), inHand("d2", 2)]));
    run.runAll();
    // The travel starts at 32 + 600 + 32 = 664 and ends 432 ms later. Both draws run together, so
    // the second adds no time.
    expect(run.stagesOf("d1")).toEqual([
      [0, "origin"],
      [32, "flip"],
      [664, "destination"],
      [1096, "final"],
      [1096, "final"],
    ]);
    // The hand card that made room reached its place with the cards' arrival.
    expect(run.stagesOf("h")[2]).toEqual([664, "final"]);
    expect(run.completedAt()).toBe(1096);
  });

  it("does not flip an opponent's face-down draw", () => {
    const run = harness(fieldOf([inDeck("o1", 0, 1)]));
    // Hidden in the deck and still hidden in the hand, and not of seat 0, so the flip duration is
    // 0 and the flip stage is skipped.
    run.player.play(fieldOf([{ ...inHand("o1", 0, 1), position: "FaceDown" }]));
    run.runAll();
    expect(run.stagesOf("o1").slice(0, 2)).toEqual([
      [0, "origin"],
      [32, "destination"],
    ]);
    expect(run.completedAt()).toBe(464);
  });

  it("lets a card returned to the deck settle after it travels", () => {
    const run = harness(fieldOf([inHand("r", 0)]));
    run.player.play(fieldOf([inDeck("r", 0)]));
    run.runAll();
    // A return has no flip before it travels; its 600 ms come afterwards as the settle stage, 464
    // + 600 + 32 = 1096.
    expect(run.stagesOf("r")).toEqual([
      [0, "origin"],
      [32, "destination"],
      [464, "settle"],
      [1096, "final"],
      [1096, "final"],
    ]);
  });

  it("holds the board for the delay before the moves start", () => {
    const run = harness(fieldOf([inHand("a", 0)]));
    run.player.play(fieldOf([onField("a", 0)]), { delay: 900 });
    // The one write made inside the call shows the old cards for the length of the hold.
    expect(run.writes).toHaveLength(1);
    expect(run.writes[0].field.cards[0]).toMatchObject({ location: "HAND" });
    run.runAll();
    expect(run.stagesOf("a")[1]).toEqual([900, "origin"]);
    expect(run.completedAt()).toBe(1364);
  });

  it("stops a running play: its pending step writes nothing and it never completes", () => {
    const run = harness(fieldOf([inHand("a", 0)]));
    run.player.play(fieldOf([onField("a", 0)]));
    run.player.stop();
    expect(run.player.isPlaying()).toBe(false);
    const written = run.writes.length;
    // The harness still runs the pending step, so it is the player itself that has to turn it
    // away.
    run.runAll();
    expect(run.writes).toHaveLength(written);
    expect(run.completedAt()).toBeNull();
  });

  it("ends within the call when nothing moves", () => {
    const run = harness(fieldOf([inHand("a", 0)]));
    run.player.play(fieldOf([inHand("a", 0)], { phase: "BATTLE" }));
    expect(run.completedAt()).toBe(0);
    expect(run.player.isPlaying()).toBe(false);
    expect(run.writes.map((write) => write.field.phase)).toEqual(["BATTLE"]);
  });

  it("hides the prompt while playing and leaves no card flag at the end", () => {
    const prompt = { id: "p", targetType: "zone" };
    const run = harness(fieldOf([inHand("a", 0)]));
    run.player.play(
      fieldOf([{ ...onField("a", 0), keywordRestAnimation: "vengeful" }, inHand("n", 0)], {
        prompt,
      }),
    );
    run.runAll();
    const last = run.writes[run.writes.length - 1].field;
    for (const { field } of run.writes.slice(0, -1)) {
      expect(field).toMatchObject({ prompt: null, movementPlaying: true });
    }
    expect(last).toMatchObject({ prompt, movementPlaying: false });
    for (const card of last.cards) {
      expect(Object.keys(card)).not.toEqual(expect.arrayContaining(["zoneAnimation"]));
      expect(card.keywordRestAnimation).toBeUndefined();
    }
    // A card that only appears is not moved: it arrives with the final field.
    expect(run.writes[0].field.cards.map((card) => card.uid)).toEqual(["a"]);
  });

  it("reports a failing step and ends with the final field", () => {
    const failures: unknown[] = [];
    let board = fieldOf([inHand("a", 0)]);
    let completed = 0;
    let pending: (() => void) | null = null;
    let writes = 0;
    const player = createBattleMovementPlayer({
      readField: () => board,
      writeField: (field) => {
        writes += 1;
        // The first write is the origin stage inside play, the second the destination stage in the
        // scheduled step. The third, which closes the play, goes through.
        if (writes === 2) throw new Error("draw failed");
        board = field;
      },
      schedule: (step) => {
        pending = step;
      },
      onComplete: () => (completed += 1),
      reportFailure: (error) => failures.push(error),
    });
    player.play(fieldOf([onField("a", 0)]));
    // TypeScript does not follow the assignment made inside the schedule callback and still takes
    // the variable for null, hence the cast.
    (pending as unknown as () => void)();
    expect(failures).toHaveLength(1);
    expect(completed).toBe(1);
    expect(board.cards[0]).toMatchObject({ location: "MONSTERZONE" });
    expect(player.isPlaying()).toBe(false);
  });
});
