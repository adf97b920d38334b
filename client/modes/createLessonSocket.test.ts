/*
 * Plays the teaching match through createLessonSocket under fake timers and checks what the screen
 * would receive. A socket is wrapped by record, which keeps each message it delivers; a scripted
 * player then drives it one fake millisecond at a time until a stop condition holds. The tests
 * read the recorded states, results and reported failures, or put spies on the Game behind the
 * socket. They cover a full run, the commands each stage permits, early ends, closing, and errors
 * thrown by the screen, the player's commands or the guide's script.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createLessonSocket, type LessonSocket } from "./createLessonSocket.js";
import { lessonGestures, lessonStages, type LessonStage } from "./lessonContent.js";
import { driveLessonSocket } from "./testing/lessonPlayer.js";

type WireRecord = Record<string, unknown>;

// The socket defers its open event and the guide's moves with zero-delay timers, so under fake
// timers nothing of that runs until a test advances the clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * What one lesson has sent so far. The lists fill while the lesson runs, so a test reads them
 * after advancing time.
 */
interface Recorded {
  socket: LessonSocket;
  messages: WireRecord[];
  states: WireRecord[];
  results: WireRecord[];
  reported: unknown[];
}

/**
 * Takes over the socket's onmessage, so a test that needs its own handler must call this one from
 * inside it or the lists stop growing.
 */
function record(socket: LessonSocket, reported: unknown[] = []): Recorded {
  const messages: WireRecord[] = [];
  socket.onmessage = (event) => {
    messages.push(JSON.parse(String(event.data)) as WireRecord);
  };
  return {
    socket,
    messages,
    reported,
    // A getter rather than a stored list: it filters messages on each read, so it includes states
    // that arrived after record returned. Copying it into a variable freezes it at that moment.
    get states() {
      return messages.filter((message) => message.type === "state");
    },
    get results() {
      return messages.filter((message) => message.type === "campaign:result");
    },
  };
}

/**
 * Passing undefined lets the default card list apply. Failures land in reported as [message,
 * error] pairs instead of on the console, so a test can assert that there were none.
 */
function openLesson(): Recorded {
  const reported: unknown[] = [];
  const socket = createLessonSocket(undefined, {
    reportError: (message, error) => reported.push([message, error]),
  });
  return record(socket, reported);
}

function fieldOf(message: WireRecord): WireRecord {
  return message.field as WireRecord;
}

function tutorialOf(message: WireRecord): WireRecord {
  return fieldOf(message).tutorial as WireRecord;
}

/**
 * Cards carry a zero-based seat, 0 for the player and 1 for the guide, while a field's turnPlayer
 * counts from one, 1 for the player and 2 for the guide. Mixing the two reads the wrong side.
 */
function handOf(field: WireRecord, player = 0): WireRecord[] {
  return (field.cards as WireRecord[]).filter(
    (card) => card.player === player && card.location === "HAND",
  );
}

/**
 * Lessons that already have a scripted player. A test may call playLesson several times with later
 * stop conditions; the second call must carry on with the same match, not attach a second driver
 * or send the start again.
 */
const driven = new WeakSet<Recorded>();

/** Runs the lesson with the scripted player until a result, or until `stop` says so. */
async function playLesson(
  lesson: Recorded,
  stop: () => boolean = () => lesson.results.length > 0,
): Promise<void> {
  if (!driven.has(lesson)) {
    driven.add(lesson);
    // The driver is attached before the start command goes out, so no state can pass before it is
    // in place.
    driveLessonSocket(lesson.socket);
    lesson.socket.send(JSON.stringify({ type: "campaign:start" }));
  }
  // The condition is tested before each step, so a lesson that already meets it does not advance
  // at all. The async timer call also lets promise callbacks run between steps. After 5000 steps
  // the loop gives up silently, and the test's own expectations then fail.
  for (let turn = 0; turn < 5000 && !stop(); turn += 1) await vi.advanceTimersByTimeAsync(1);
}

describe("the teaching match played through the lesson socket", () => {
  it("takes a scripted player from cost to free and to one winning, completed result", async () => {
    const lesson = openLesson();
    await playLesson(lesson);

    // Comparing the whole list also proves that the result is sent once, not merely that a winning
    // one is among the messages.
    expect(lesson.results).toEqual([
      { type: "campaign:result", winner: "player", message: "Victory", lessonComplete: true },
    ]);
    const stages = lesson.states.map((state) => tutorialOf(state).stage as LessonStage);
    // Every stage in order, none skipped, none revisited.
    expect([...new Set(stages)]).toEqual([...lessonStages]);
    // The Set above drops repeats, so cost, draw, cost would still look ordered there. Comparing
    // each state with the one before it catches such a step back.
    for (let index = 1; index < stages.length; index += 1) {
      expect(lessonStages.indexOf(stages[index])).toBeGreaterThanOrEqual(
        lessonStages.indexOf(stages[index - 1]),
      );
    }
    expect(lesson.reported).toEqual([]);
    lesson.socket.close();
  });

  it("annotates every state as its stage says, always in the guide's voice", async () => {
    const lesson = openLesson();
    await playLesson(lesson);

    for (const state of lesson.states) {
      const tutorial = tutorialOf(state);
      const stage = tutorial.stage as LessonStage;
      expect(tutorial).toMatchObject({
        speaker: "Velmora",
        gesture: lessonGestures[stage],
        complete: stage === "free",
        portraitImage: "./tutorial/velmora-gestures-v1.png",
      });
      expect(typeof tutorial.instruction).toBe("string");
      expect(tutorial.instruction).not.toBe("");
      expect(String(tutorial.rules)).not.toBe("");
      const card = tutorial.card as WireRecord | null;
      const prompt = fieldOf(state).prompt as WireRecord | null;
      // The highlighted card must be the player's own and be named in the rules text, except while
      // a hand-reduction prompt is open, where neither is required.
      if (card !== null && prompt?.purpose !== "draw-hand-reduction") {
        expect(card.player).toBe(0);
        expect(String(tutorial.rules)).toContain(String(card.name));
      }
    }
    // Finds the stage's first state in the player's Main phase with no prompt open, because an
    // open prompt or the guide's turn can change the instruction and the highlighted card. A stage
    // without such a state gives undefined, and the test fails on reading it.
    const firstOf = (stage: LessonStage) =>
      lesson.states.find(
        (state) =>
          tutorialOf(state).stage === stage &&
          fieldOf(state).turnPlayer === 1 &&
          fieldOf(state).phase === "MAIN" &&
          fieldOf(state).prompt === null,
      )!;
    // The pattern fixes the layout of the rules text: a blank line, then name and kind, cost,
    // attack and defense, and a keyword line that must have some text after its colon.
    expect(tutorialOf(firstOf("cost"))).toMatchObject({
      instruction: expect.stringContaining("Child with Oni Strength"),
      card: expect.objectContaining({ cardId: "ONI-021" }),
      rules: expect.stringMatching(
        /\n\nChild with Oni Strength · Entity\nCost 3 mana\nAttack 1600 · Defense 1400\nHighWeaponry: \S/,
      ),
    });
    const dispel = fieldOf(firstOf("dispel"));
    expect((dispel.tutorial as WireRecord).card).toMatchObject({
      cardId: "VELM-015",
      location: "ENHANCEMENT",
    });
    // Both the outer list and the actions list are compared by length, so this proves that a
    // single card glows and that dispel is the one action left on it.
    expect((dispel.cards as WireRecord[]).filter((card) => card.commandHintGlow === true)).toEqual([
      expect.objectContaining({
        cardId: "VELM-015",
        actions: [expect.objectContaining({ id: "dispel" })],
      }),
    ]);
    const position = lesson.states.find((state) => {
      const prompt = fieldOf(state).prompt as WireRecord | null;
      return prompt?.targetType === "position";
    })!;
    expect(tutorialOf(position).instruction).toBe(
      "Choose Attack mode for Child with Oni Strength.",
    );
    lesson.socket.close();
  });

  // Stops at the first state to inspect the decks, then plays on to the first Main phase to
  // inspect the hand.
  it("deals the borrowed deck in its listed order, and the guide its 50 Students", async () => {
    const lesson = openLesson();
    await playLesson(lesson, () => lesson.states.length > 0);
    const game = lesson.socket.game!;
    const deckIds = (player: number) =>
      game.players[player].field.cards.map((card) => [card.pile?.uid, card.id]);
    // The listed order, 2 + 44 + 4 = 50 cards. The ones the early stages need lie at the front,
    // and the spare copies at positions 46 to 49.
    const main = [
      "ONI-021",
      "VELM-015",
      ...Array<string>(44).fill("VELM-001"),
      "ONI-021",
      "ONI-021",
      "VELM-015",
      "VELM-015",
    ];
    // Each uid ends in the card's place in the list before the shuffle, so finding lesson-0,
    // lesson-1 and so on in sequence shows that the shuffle moved nothing.
    expect(deckIds(0)).toEqual(main.map((id, position) => [`lesson-${position}`, id]));
    expect(deckIds(1)).toEqual(main.map((_, position) => [`guide-${position}`, "VELM-001"]));
    await playLesson(lesson, () => lesson.states.some((state) => fieldOf(state).phase === "MAIN"));
    const hand = handOf(fieldOf(lesson.states.at(-1)!));
    // The opening hand is the first five entries: ONI-021, VELM-015 and three VELM-001.
    expect(hand.map((card) => card.cardId)).toEqual(main.slice(0, 5));
    expect(fieldOf(lesson.states.at(-1)!)).toMatchObject({
      activeDeckName: "Borrowed Universe Deck",
      turnClock: expect.objectContaining({ disabled: true }),
    });
    lesson.socket.close();
  });

  it("lets the guide end each of its turns from Main without ever playing", async () => {
    const lesson = openLesson();
    await playLesson(lesson);

    // Maps each guide turn number to the phases it went through. Several states can arrive within
    // one phase, so a phase is added only when it differs from the last one noted.
    const guideTurns = new Map<unknown, unknown[]>();
    for (const state of lesson.states) {
      const field = fieldOf(state);
      for (const card of field.cards as WireRecord[]) {
        // Holds for the states of both sides' turns: no guide card is ever seen outside its deck
        // or hand.
        if (card.player === 1) expect(["DECK", "HAND"]).toContain(card.location);
      }
      if (field.turnPlayer !== 2) continue;
      const phases = guideTurns.get(field.turn) ?? [];
      if (phases.at(-1) !== field.phase) phases.push(field.phase);
      guideTurns.set(field.turn, phases);
    }
    // Without a minimum number of turns the loop below would also pass on an empty map.
    expect(guideTurns.size).toBeGreaterThan(4);
    for (const phases of guideTurns.values()) expect(phases).toEqual(["DRAW", "MAIN", "END"]);
    // The log may hold keyword triggers for the guide's seat, which are not moves it chose;
    // anything else under its seat would be a play or an attack.
    const guideLog = lesson.states
      .flatMap((state) => fieldOf(state).actionLog as WireRecord[])
      .filter((entry) => entry.player === 1 && entry.type !== "keyword-triggered");
    expect(guideLog).toEqual([]);
    lesson.socket.close();
  });

  it("offers only Keep in the hand-limit stage, then forces one return above 7", async () => {
    const lesson = openLesson();
    await playLesson(lesson);

    // The stage is part of the filter because hand-reduction prompts can come up in other stages
    // too, where the choices may differ.
    const reductions = lesson.states
      .map(fieldOf)
      .filter((field) => {
        const prompt = field.prompt as WireRecord | null;
        return (
          prompt?.purpose === "draw-hand-reduction" &&
          (field.tutorial as WireRecord).stage === "handLimit"
        );
      })
      .map((field) => ({ prompt: field.prompt as WireRecord, hand: handOf(field).length }));
    // The reduction comes in two shapes: a choice between options, and a forced pick whose target
    // type is cards.
    const options = reductions.filter((entry) => entry.prompt.targetType !== "cards");
    const forced = reductions.filter((entry) => entry.prompt.targetType === "cards");
    expect(options.length).toBeGreaterThan(0);
    for (const entry of options) {
      expect((entry.prompt.options as WireRecord[]).map((option) => option.value)).toEqual([
        "keep",
      ]);
    }
    // One prompt can appear in several states, so distinct prompt ids are counted, not states. The
    // hand of 8 is one above the limit.
    expect(new Set(forced.map((entry) => entry.prompt.id)).size).toBe(1);
    expect(forced[0].hand).toBe(8);
    lesson.socket.close();
  });
});

/**
 * These must match the labels in judgeCommands exactly; a misspelt one would never be found in a
 * list and its check would pass without testing anything.
 */
const ALWAYS_REFUSED = ["surrender", "cancel", "request-state"];

/** Every command the check is asked about, by label, on the field of one state. */
function judgeCommands(socket: LessonSocket, field: WireRecord): string[] {
  const game = socket.game!;
  const engineCards = game.players[0].field.cards;
  // Prefers a copy in hand, as a play needs, and falls back to one outside the deck, which is how
  // the cabinet already on the field is found for dispel. The uid is undefined when neither
  // exists, and the command is still put to the check.
  const uidOf = (id: string) =>
    (
      engineCards.find((card) => card.id === id && card.inHand) ??
      engineCards.find((card) => card.id === id && !card.inDeck)
    )?.pile?.uid;
  const attacker = engineCards.find((card) => card.inMonsterZone)?.pile?.uid;
  const prompt = field.prompt as WireRecord | null;
  // The list mixes the campaign: and game: prefixes and gives the phase both inside target and at
  // the top level, so both spellings go through the check.
  const commands: [string, WireRecord][] = [
    [
      "play ONI-021",
      { type: "campaign:play", target: { uid: uidOf("ONI-021"), actionId: "play" } },
    ],
    ["play VELM-015", { type: "game:play", target: { uid: uidOf("VELM-015"), actionId: "play" } }],
    [
      "play VELM-001",
      { type: "campaign:play", target: { uid: uidOf("VELM-001"), actionId: "play" } },
    ],
    [
      "dispel VELM-015",
      { type: "campaign:play", target: { uid: uidOf("VELM-015"), actionId: "dispel" } },
    ],
    ["attack", { type: "campaign:play", target: { uid: attacker, actionId: "attack" } }],
    ["BATTLE", { type: "campaign:phase", target: { phase: "BATTLE" } }],
    ["END", { type: "game:phase", phase: "END" }],
    ["end", { type: "campaign:end" }],
    ["surrender", { type: "campaign:surrender" }],
    ["cancel", { type: "campaign:cancel", promptId: prompt?.id }],
    ["request-state", { type: "campaign:request-state" }],
  ];
  // The commands are only judged, not sent, so asking leaves the match as it was. Labels come back
  // in the order above, which the expected lists below must follow.
  return commands
    .filter(([, command]) => socket.isLessonCommandAllowed(command, field))
    .map(([label]) => label);
}

describe("the lesson's refusals", () => {
  it("lets through only what each stage teaches, and never surrender, cancel or a state request", async () => {
    const lesson = openLesson();
    const judged = new Map<string, string[]>();
    const selections: Record<string, boolean[]> = {};
    // Judges the first prompt of each name and ignores later ones, so a selection list holds one
    // answer per target in the order given.
    const judge = (name: string, field: WireRecord, targets: WireRecord[]) => {
      if (selections[name] !== undefined) return;
      const prompt = field.prompt as WireRecord;
      selections[name] = targets.map((target) =>
        lesson.socket.isLessonCommandAllowed(
          { type: "selection", promptId: prompt.id, target },
          field,
        ),
      );
    };
    const inner = lesson.socket.onmessage;
    lesson.socket.onmessage = (event) => {
      // The recording handler must still run, since playLesson stops on the results it collects.
      inner?.call(lesson.socket, event);
      const message = JSON.parse(String(event.data)) as WireRecord;
      if (message.type !== "state") return;
      const field = fieldOf(message);
      const stage = String((field.tutorial as WireRecord).stage);
      const prompt = field.prompt as WireRecord | null;
      if (prompt !== null) {
        expect(prompt.cancelable).toBe(false);
        expect(lesson.socket.isLessonCommandAllowed({ type: "campaign:cancel" }, field)).toBe(
          false,
        );
        if (prompt.targetType === "position") {
          judge("position", field, [{ option: "FaceUpAttack" }, { option: "FaceUpDefense" }]);
        }
        if (prompt.targetType === "zone") {
          // One zone taken from the field itself, then a guide's monster zone and an index of 99,
          // which are expected to be refused.
          const zone = (field.zones as WireRecord[])[0];
          judge(`zone ${String(prompt.purpose)}`, field, [
            { player: zone.player, location: zone.location, index: zone.index },
            { player: 1, location: "MONSTERZONE", index: 0 },
            { player: 0, location: zone.location, index: 99 },
          ]);
        }
        if (prompt.purpose === "draw-hand-reduction" && prompt.targetType !== "cards") {
          judge(`reduction ${stage}`, field, [{ option: "keep" }, { option: "return" }]);
        }
        // States with an open prompt are not used to judge plays and phase changes; those wait for
        // a state without one.
        return;
      }
      const playersTurn =
        field.turnPlayer === 1 && ["MAIN", "BATTLE"].includes(String(field.phase));
      // A key with a plus holds the verdict from the player's own Main or Battle, a plain key one
      // from any other moment. If cost is first seen in the player's Main, cost+ gets the verdict
      // and cost an empty list, so later cost states are skipped.
      if (!judged.has(stage) || (playersTurn && !judged.has(`${stage}+`))) {
        judged.set(playersTurn ? `${stage}+` : stage, judgeCommands(lesson.socket, field));
        if (!judged.has(stage)) judged.set(stage, []);
      }
    };
    await playLesson(lesson);
    expect(lesson.results[0]).toMatchObject({ lessonComplete: true });

    // The verdict from the player's own phase wins; the plain one serves stages that were not seen
    // there.
    const byStage = Object.fromEntries(
      lessonStages.map((stage) => [stage, judged.get(`${stage}+`) ?? judged.get(stage)]),
    );
    expect(byStage).toEqual({
      cost: ["play ONI-021"],
      draw: [],
      enhancement: ["play VELM-015"],
      nextDraw: [],
      dispel: ["dispel VELM-015"],
      entity: ["play VELM-001"],
      battle: ["BATTLE"],
      attack: ["attack"],
      end: ["END", "end"],
      handLimit: ["END", "end"],
      free: ["play VELM-001", "BATTLE", "END", "end"],
    });
    for (const allowed of judged.values()) {
      for (const refused of ALWAYS_REFUSED) expect(allowed).not.toContain(refused);
    }
    // toMatchObject lets further names exist, such as a reduction in another stage, while each
    // listed array must match in full.
    expect(selections).toMatchObject({
      position: [true, false],
      "zone summon": [true, false, false],
      "zone enhancement": [true, false, false],
      "zone attack": [true, false, false],
      "reduction handLimit": [true, false],
    });
    lesson.socket.close();
  });

  it("refuses text that is not JSON and any command before the start, without reaching a Game", () => {
    const lesson = openLesson();
    expect(lesson.socket.send("{not json")).toBe(false);
    expect(
      lesson.socket.send(JSON.stringify({ type: "campaign:phase", target: { phase: "END" } })),
    ).toBe(false);
    // No Game exists yet, so the check refuses before it looks at the command.
    expect(lesson.socket.isLessonCommandAllowed({ type: "selection" })).toBe(false);
    expect(lesson.socket.game).toBeNull();
    lesson.socket.close();
  });

  it("hands an allowed command to the Game at the current revision, and drops a refused one", async () => {
    const lesson = openLesson();
    lesson.socket.send(JSON.stringify({ type: "campaign:start" }));
    await vi.advanceTimersByTimeAsync(1);
    const game = lesson.socket.game!;
    const receive = vi.spyOn(game, "receivePlayerMessage");
    const hand = handOf(fieldOf(lesson.states.at(-1)!));
    const child = hand.find((card) => card.cardId === "ONI-021")!;
    const students = hand.find((card) => card.cardId === "VELM-001")!;
    // Sends expectedRevision 1 on purpose. The Game must receive its own current number instead,
    // which the assertion below confirms.
    const play = (card: WireRecord) =>
      JSON.stringify({
        type: "campaign:play",
        commandId: `c-${String(card.uid)}`,
        expectedRevision: 1,
        target: { uid: card.uid, player: 0, location: "HAND", index: card.index, actionId: "play" },
      });
    // Refused because the cost stage teaches the other card, although this one is also in hand.
    expect(lesson.socket.send(play(students))).toBe(false);
    expect(lesson.socket.send(JSON.stringify({ type: "campaign:surrender" }))).toBe(false);
    expect(receive).not.toHaveBeenCalled();
    const revision = game.stateRevision;
    // If the revision were still 1, the stale number in the command could not be told from the
    // replaced one.
    expect(revision).toBeGreaterThan(1);
    expect(lesson.socket.send(play(child))).toBe(true);
    // The uid of the first ONI-021 is lesson-0, its place in the deck list, hence the command id
    // c-lesson-0.
    expect(receive).toHaveBeenCalledWith(
      game.players[0],
      expect.objectContaining({ commandId: "c-lesson-0", expectedRevision: revision }),
    );
    lesson.socket.close();
  });
});

describe("the lesson's end", () => {
  // The second value is the losing seat counted from one: seat 1 is the player, seat 2 the guide.
  it.each([
    ["the player loses", 1, { winner: "opponent", message: "Defeat" }],
    ["the guide falls before the lesson is done", 2, { winner: "player", message: "Victory" }],
  ])("gives an incomplete result when %s", async (_, loser, outcome) => {
    const lesson = openLesson();
    await playLesson(lesson, () => lesson.states.some((state) => fieldOf(state).phase === "MAIN"));
    // Goes straight to the Game, because the socket refuses a surrender command. At the first Main
    // phase the lesson is far from its last stage, so even a win counts as incomplete.
    await lesson.socket.game!.surrender(loser);
    await vi.advanceTimersByTimeAsync(1);
    expect(lesson.results).toEqual([
      { type: "campaign:result", ...outcome, lessonComplete: false },
    ]);
    lesson.socket.close();
  });

  it("delivers nothing after close, stops the guide and takes no command, however often closed", async () => {
    const lesson = openLesson();
    // Stops in the guide's turn, when its deferred move may still be waiting in a timer.
    await playLesson(lesson, () => lesson.states.some((state) => fieldOf(state).turnPlayer === 2));
    const game = lesson.socket.game!;
    const receive = vi.spyOn(game, "receivePlayerMessage");
    const respond = vi.spyOn(game, "respond");
    const changePhase = vi.spyOn(game, "changePhase");
    lesson.socket.close();
    lesson.socket.close();
    const seen = lesson.messages.length;
    // Lets timers queued before the close fire; they must notice the close and do nothing.
    await vi.advanceTimersByTimeAsync(100);
    expect(lesson.messages).toHaveLength(seen);
    expect(
      lesson.socket.send(JSON.stringify({ type: "campaign:phase", target: { phase: "END" } })),
    ).toBe(false);
    // A state handed over late, as a Game still finishing its work might do, must not reach the
    // screen either.
    lesson.socket.handleLessonState(JSON.stringify({ type: "state", field: {} }));
    expect(lesson.messages).toHaveLength(seen);
    expect(receive).not.toHaveBeenCalled();
    expect(respond).not.toHaveBeenCalled();
    expect(changePhase).not.toHaveBeenCalled();
    // No timer may be left running, and the turn clock must have no side to count for.
    expect(vi.getTimerCount()).toBe(0);
    expect(game.clock.activePlayer).toBeNull();
  });

  it("never opens a socket closed before its first turn, nor builds a Game for it", async () => {
    const socket = createLessonSocket();
    const opened = vi.fn();
    socket.onopen = opened;
    socket.close();
    expect(socket.startLessonGame()).toBeUndefined();
    // The open timer was queued when the socket was made and still fires here; it must see that
    // the socket is closed.
    await vi.advanceTimersByTimeAsync(1);
    expect(opened).not.toHaveBeenCalled();
    expect(socket.game).toBeNull();
  });

  it("keeps the duel running when the screen's handler throws, and logs it", async () => {
    const reported: unknown[] = [];
    const socket = createLessonSocket(undefined, {
      reportError: (message) => reported.push(message),
    });
    socket.onopen = vi.fn();
    socket.onmessage = () => {
      throw new Error("screen failed");
    };
    // Sent before the open event has fired, which is allowed: a start does not wait for it.
    socket.send(JSON.stringify({ type: "campaign:start" }));
    await vi.advanceTimersByTimeAsync(1);
    expect(socket.onopen).toHaveBeenCalledWith({ type: "open" });
    expect(socket.game!.phase).toBe(2);
    expect(reported.length).toBeGreaterThan(0);
    // Each message that hits the throwing handler logs again, so the distinct texts are compared,
    // not their number.
    expect(new Set(reported)).toEqual(new Set(["Lesson message handler failed"]));
    socket.close();
  });
});

describe("the lesson's failures", () => {
  it("catches a rejected command of the player and goes on with the next one", async () => {
    const lesson = openLesson();
    lesson.socket.send(JSON.stringify({ type: "campaign:start" }));
    await vi.advanceTimersByTimeAsync(1);
    const game = lesson.socket.game!;
    // Only the first call rejects; the second reaches the real method, so the same play can then
    // succeed.
    vi.spyOn(game, "receivePlayerMessage").mockRejectedValueOnce(new Error("command broke"));
    const child = handOf(fieldOf(lesson.states.at(-1)!)).find((card) => card.cardId === "ONI-021")!;
    const play = (id: string) =>
      JSON.stringify({
        type: "campaign:play",
        commandId: id,
        target: { uid: child.uid, actionId: "play" },
      });
    // True means that the command was handed over. The rejection comes later and shows up in
    // reported.
    expect(lesson.socket.send(play("first"))).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(lesson.reported).toEqual([["Lesson command failed", new Error("command broke")]]);
    expect(lesson.socket.send(play("second"))).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect((fieldOf(lesson.states.at(-1)!).prompt as WireRecord).purpose).toBe("summon");
    lesson.socket.close();
  });

  it.each([
    ["respond", "Lesson guide could not answer"],
    ["changePhase", "Lesson guide could not end its turn"],
  ] as const)("catches a guide's %s that fails", async (member, report) => {
    const lesson = openLesson();
    // The start command creates the Game at once, so this returns before any time passes and the
    // failure is in place before the guide's timers run.
    await playLesson(lesson, () => lesson.socket.game !== null);
    const game = lesson.socket.game!;
    if (member === "respond") {
      // The real method is kept bound for the player's seat, so only the guide's answers throw.
      // This one fails by throwing and the other by a rejected promise, which covers both ways a
      // guide's move can break.
      const respond = game.respond.bind(game);
      vi.spyOn(game, "respond").mockImplementation((seat, ...rest) => {
        if (seat === game.players[1]) throw new Error("guide broke");
        return respond(seat, ...rest);
      });
    } else {
      vi.spyOn(game, "changePhase").mockRejectedValue(new Error("guide broke"));
    }
    await playLesson(lesson, () => lesson.reported.length > 0);
    expect(lesson.reported).toEqual([[report, new Error("guide broke")]]);
    // The failure is reported without ending the match for either side.
    expect(game.winner).toBeNull();
    lesson.socket.close();
  });
});
