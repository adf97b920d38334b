/*
 * Runs a real PromptManager with real Player objects on a recording game, and checks how questions
 * become prompts and how answers settle them. A test usually asks through a Player method, reads
 * the open prompt from prompts.current, then calls respond or cancelCurrent, whose boolean tells
 * whether the call was accepted. The asking promise settles a microtask later, so outcomes are
 * read after a flush, while the prompt, the clock and the sent list can be read at once. The text,
 * record and cancel-field tests skip the queue and call createState or readPromptCancelFields
 * directly.
 */
import { describe, expect, it, vi } from "vitest";
import { DiagnosticsLog } from "./DiagnosticsLog.js";
import type { Game } from "./Game.js";
import { Player } from "./Player.js";
import {
  CANCELABLE_ACTION_PURPOSES,
  CANCELABLE_ACTIVATION_PURPOSES,
  PromptCancelledError,
  PromptManager,
  UNOFFERED_ANSWER,
  isPromptCancelledError,
  readPromptCancelFields,
  type PlayerQuestion,
  type PromptGame,
} from "./PromptManager.js";

/**
 * One recorded broadcast. The revision is the value after any bump, and the prompt id is the one
 * open at that moment, so a later change of prompt does not alter the record.
 */
interface SentPrompt {
  playerId: number;
  revision: number;
  promptId: string | undefined;
}

/** Two or more real seats around a prompt manager, with a clock and broadcasts that only record. */
function createPromptGame(seats = 2) {
  let ids = 0;
  const sent: SentPrompt[] = [];
  // Stands in for the turn clock: active holds the id given to the last start, or null after a
  // pause. Tests compare that end state rather than counting calls.
  const clock = {
    active: null as unknown,
    start: vi.fn((id: unknown) => {
      clock.active = id;
      return true;
    }),
    pause: vi.fn(() => {
      clock.active = null;
    }),
  };
  // The players need the game and the prompt manager needs the players, so the game starts with an
  // empty list that is filled below. Its methods refer to prompts before that constant is set,
  // which works because they read it only when called.
  const game = {
    players: [] as Player[],
    runtime: { createId: (prefix = "id") => `${prefix}-${(ids += 1)}` },
    activePromptCard: null as unknown,
    clock,
    diagnostics: new DiagnosticsLog({ now: () => 0 }),
    stateRevision: 0,
    // Seats count from 0 while player ids count from 1, so players[1] has id 2 and field seat 1. A
    // player that is not in the list reads as seat 0, because indexOf gives -1 and the maximum
    // lifts it.
    readFieldPlayer: (player: unknown) => Math.max(0, game.players.indexOf(player as Player)),
    // Records a send only when the open prompt belongs to the given player; otherwise it returns
    // undefined and leaves the revision alone. The bump comes before the push, so the first
    // recorded prompt has revision 1, not 0.
    broadcastPrompt(player: Player, _envelope?: unknown, bump = true) {
      const current = prompts.current;
      if (!current || current.fieldPlayer !== game.readFieldPlayer(player)) return undefined;
      if (bump) game.stateRevision += 1;
      sent.push({ playerId: player.id, revision: game.stateRevision, promptId: current.prompt.id });
      return {};
    },
    respond: (player: Player, answer: unknown, promptId?: unknown) =>
      prompts.respond(player, answer, promptId),
    surrender: vi.fn(async () => true),
  };
  game.players = Array.from(
    { length: seats },
    (_, seat) => new Player(game as unknown as Game, undefined, seat + 1, {}),
  );
  const prompts = new PromptManager(game as unknown as PromptGame);
  prompts.bind();
  const types = () => game.diagnostics.snapshot().map((entry) => entry.type);
  return { game, prompts, sent, clock, types, players: game.players };
}

/**
 * The uid doubles as the card name, and extra is spread last so a test can add a flag such as
 * drifted or override a default.
 */
function pile(uid: string, extra: Record<string, unknown> = {}) {
  return { uid, card: { name: uid }, location: "HAND", ...extra };
}

/** Settles an asked question into a readable outcome. */
function settle(question: Promise<unknown>) {
  // The same object is returned at once and filled in later, so done stays false until the promise
  // settles. Handling the rejection here also keeps a cancelled question from surfacing as an
  // unhandled rejection.
  const outcome: { value?: unknown; error?: unknown; done: boolean } = { done: false };
  question.then(
    (value) => Object.assign(outcome, { value, done: true }),
    (error: unknown) => Object.assign(outcome, { error, done: true }),
  );
  return outcome;
}

/**
 * Reactions already in the microtask queue run before this one resolves, which is enough for
 * settle to fill its outcome after a respond or cancel. Awaiting it does not wait for timers.
 */
const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe("PromptCancelledError", () => {
  it("carries its name, code and reason", () => {
    const error = new PromptCancelledError();
    expect([error.name, error.code, error.message]).toEqual([
      "PromptCancelledError",
      "PROMPT_CANCELLED",
      "Prompt cancelled",
    ]);
    // The check goes by the code property, not by class or message: a plain object with the code
    // passes, while an ordinary Error that merely has the code as its message fails.
    expect(isPromptCancelledError({ code: "PROMPT_CANCELLED" })).toBe(true);
    expect(isPromptCancelledError(new Error("PROMPT_CANCELLED"))).toBe(false);
  });
});

describe("prompt texts and records", () => {
  // A special purpose picks its own sentence before the count is considered, and an option's own
  // text wins over the default. With no count, two candidates still read "Choose a card.", since
  // the wording follows the number required and not the number offered.
  it.each<[string, PlayerQuestion, string]>([
    ["zone", { type: "zone", zones: [] }, "Choose a zone."],
    ["position", { type: "position", positions: [] }, "Choose this Entity's battle position."],
    ["option with text", { type: "option", text: "Pay 2?", options: [] }, "Pay 2?"],
    ["option without text", { type: "option", options: [] }, "Choose an option."],
    [
      "frontliner order",
      { type: "cards", purpose: "frontliner-order", cards: [pile("a")] },
      "Choose which FrontLiner attacks first.",
    ],
    [
      "keyword order",
      { type: "cards", purpose: "keyword-order", cards: [pile("a")] },
      "Choose which keyword resolves next.",
    ],
    [
      "deck order",
      { type: "cards", purpose: "stack-order", count: 2, cards: [pile("a"), pile("b")] },
      "Choose 2 cards. The last card selected will be placed on top of your deck.",
    ],
    [
      "waste",
      { type: "cards", purpose: "restscan-waste", cards: [pile("a")] },
      "Select cards to Waste, then choose Done.",
    ],
    ["one card", { type: "cards", cards: [pile("a"), pile("b")] }, "Choose a card."],
    [
      "several cards",
      { type: "cards", count: 3, cards: [pile("a"), pile("b"), pile("c")] },
      "Choose 3 cards.",
    ],
  ])("writes the %s text", (_label, question, text) => {
    const { prompts } = createPromptGame();
    expect(prompts.createState(question, 0)?.prompt.text).toBe(text);
  });

  it("labels positions and defaults the purpose to the type", () => {
    const { prompts } = createPromptGame();
    // No purpose is given, so the type fills in for it. The prompt still comes out cancelable with
    // the action label, and each position value gets a readable label beside it.
    const state = prompts.createState(
      { type: "position", positions: ["FaceUpAttack", "FaceUpDefense"] },
      1,
    );
    expect(state).toMatchObject({
      fieldPlayer: 1,
      prompt: {
        targetType: "position",
        purpose: "position",
        options: [
          { value: "FaceUpAttack", label: "Attack mode" },
          { value: "FaceUpDefense", label: "Defense mode" },
        ],
        cancelable: true,
        cancelLabel: "Cancel action",
      },
    });
  });

  it("gives zones the asking seat when they name none", () => {
    const { prompts } = createPromptGame();
    // The asker is seat 1. The first zone names no player and takes 1, while the second keeps its
    // explicit 0, so the fallback must test for a missing seat and not for a falsy one.
    const state = prompts.createState(
      {
        type: "zone",
        zones: [
          { location: "MONSTERZONE", index: 2 },
          { player: 0, location: "LIFE", index: 0 },
        ],
      },
      1,
    );
    expect(state?.zones).toEqual([
      { player: 1, location: "MONSTERZONE", index: 2, selectable: true },
      { player: 0, location: "LIFE", index: 0, selectable: true },
    ]);
  });

  it("falls back to the resolving card for card and option prompts only", () => {
    const { prompts, game } = createPromptGame();
    // The resolving card is game state rather than part of the question. Zone prompts must show
    // null even while it is set, as the last check confirms.
    game.activePromptCard = { name: "Resolving" };
    expect(prompts.createState({ type: "option", options: [] }, 0)?.prompt.card).toEqual({
      name: "Resolving",
    });
    expect(prompts.createState({ type: "cards", cards: [pile("a")] }, 0)?.prompt.card).toEqual({
      name: "Resolving",
    });
    expect(prompts.createState({ type: "zone", zones: [] }, 0)?.prompt.card).toBeNull();
  });

  // Three candidates are offered. A count of 5 is cut to 3, and zero or no count becomes 1. A
  // minimum of 9 is cut to the required 2, and an unreadable or negative one becomes 0. Leaving
  // the minimum out keeps it undefined, which differs from 0: only a real minimum lets the player
  // finish early with "done".
  it.each<[string, Partial<PlayerQuestion>, number, number | undefined]>([
    ["count above the candidates", { count: 5 }, 3, undefined],
    ["missing count", {}, 1, undefined],
    ["zero count", { count: 0 }, 1, undefined],
    ["minimum above required", { count: 2, minimumCount: 9 }, 2, 2],
    ["minimum not a number", { count: 2, minimumCount: "few" }, 2, 0],
    ["negative minimum", { count: 2, minimumCount: -1 }, 2, 0],
  ])("counts a cards prompt with %s", (_label, extra, required, minimum) => {
    const { prompts } = createPromptGame();
    const prompt = prompts.createState(
      { type: "cards", cards: [pile("a"), pile("b"), pile("c")], ...extra },
      0,
    )?.prompt;
    expect(prompt?.requiredCount).toBe(required);
    expect(prompt?.selectedCount).toBe(0);
    expect(prompt?.minimumCount).toBe(minimum);
  });

  it("keeps one candidate per pile and drops values without a uid", () => {
    const { prompts } = createPromptGame();
    const a = pile("a");
    // The wrapper and the bare pile share uid "a", so they make one candidate and the first entry
    // wins. Its value stays the wrapper as passed in, not the pile inside it.
    const state = prompts.createState(
      { type: "cards", cards: [{ pile: a }, a, { name: "loose card" }, pile(""), pile("b")] },
      0,
    );
    expect(state?.candidates.map((candidate) => candidate.uid)).toEqual(["a", "b"]);
    expect(state?.candidates[0].value).toEqual({ pile: a });
  });

  // Null means there is nothing to show: no usable card, or a type that is not known. Empty zones,
  // options or positions do not count as that and still make a state.
  it.each<[PlayerQuestion]>([
    [{ type: "cards", cards: [] }],
    [{ type: "cards", cards: [{ name: "no pile" }] }],
    [{ type: "guess" }],
  ])("makes no state of %j", (question) => {
    const { prompts } = createPromptGame();
    expect(prompts.createState(question, 0)).toBeNull();
  });
});

describe("cancelability", () => {
  it("knows 4 action purposes and 43 activation purposes, none in both", () => {
    // Adding or removing a purpose has to change these totals too. The sets must stay disjoint
    // because membership decides between the "Cancel action" and "Cancel activation" labels.
    expect(CANCELABLE_ACTION_PURPOSES.size).toBe(4);
    expect(CANCELABLE_ACTIVATION_PURPOSES.size).toBe(43);
    expect(
      [...CANCELABLE_ACTION_PURPOSES].filter((purpose) =>
        CANCELABLE_ACTIVATION_PURPOSES.has(purpose),
      ),
    ).toEqual([]);
  });

  // The purpose decides only when the question leaves cancelable out. An explicit true or false
  // overrides it, and a value that is not a boolean, such as "yes", turns cancelling off even for
  // "summon". A given label wins, and a purpose made cancelable by the flag alone gets "Cancel
  // action".
  it.each<[string, Partial<PlayerQuestion>, { cancelable: boolean; cancelLabel?: string }]>([
    ["summon", {}, { cancelable: true, cancelLabel: "Cancel action" }],
    ["tune-target", {}, { cancelable: true, cancelLabel: "Cancel activation" }],
    ["keyword-order", {}, { cancelable: false }],
    ["attack", { cancelable: false }, { cancelable: false }],
    ["keyword-order", { cancelable: true }, { cancelable: true, cancelLabel: "Cancel action" }],
    [
      "pact-zone",
      { cancelable: true, cancelLabel: "Stop" },
      { cancelable: true, cancelLabel: "Stop" },
    ],
    ["summon", { cancelable: "yes" }, { cancelable: false }],
  ])("reads purpose %s with %j", (purpose, question, fields) => {
    expect(readPromptCancelFields(question, purpose)).toEqual(fields);
  });
});

describe("the question queue", () => {
  it("asks one question at a time per seat and opens the next once the first is answered", async () => {
    const { players, prompts, sent, types } = createPromptGame();
    const [first] = players;
    const a = settle(first.askQuestion({ type: "option", options: [{ value: "x", label: "X" }] }));
    const b = settle(first.askQuestion({ type: "option", options: [{ value: "y", label: "Y" }] }));
    // The open question is not counted in the queue, so two asked questions leave a length of 1.
    expect(first.questionQueue).toHaveLength(1);
    const firstId = prompts.current?.prompt.id;
    expect(prompts.respond(first, { option: "x" }, firstId)).toBe(true);
    await flush();
    expect(a).toEqual({ value: { option: "x" }, done: true });
    expect(b.done).toBe(false);
    // The follow-up opens inside respond, before the first answer reaches its awaiting rule. That
    // is also why the second prompt:created precedes prompt:resolved in the log below.
    expect(prompts.current?.prompt.options).toEqual([{ value: "y", label: "Y" }]);
    expect(sent.map((entry) => [entry.playerId, entry.revision])).toEqual([
      [1, 1],
      [1, 2],
    ]);
    expect(types()).toEqual(["prompt:created", "prompt:created", "prompt:resolved"]);
  });

  it("keeps the seat's clock running for a follow-up question that opens at once", () => {
    const { players, prompts, clock } = createPromptGame();
    const [first] = players;
    void first.askQuestion({ type: "option", options: [{ value: "x", label: "X" }] });
    void first.askQuestion({ type: "option", options: [{ value: "y", label: "Y" }] });
    // Leaving out the prompt id is allowed: the id is compared only when one is given, and the
    // answer then goes to whatever prompt the seat has open.
    prompts.respond(first, { option: "x" });
    // Holds the player id, not the seat. Answering must not leave the clock at null when the same
    // call opens another question for that seat.
    expect(clock.active).toBe(1);
  });

  it("pauses the clock once the last question is answered", () => {
    const { players, prompts, clock } = createPromptGame();
    void players[1].askQuestion({ type: "option", options: [{ value: "x", label: "X" }] });
    expect(clock.active).toBe(2);
    prompts.respond(players[1], { option: "x" });
    expect(clock.active).toBeNull();
  });

  it("fails a question that can never be shown instead of leaving its rule waiting", async () => {
    const { players, prompts, sent } = createPromptGame();
    // A card without a uid gives no candidates, so no state can be made. The question rejects with
    // the cancel error and the queue moves on; otherwise the awaiting rule would hang and block
    // the seat's later questions.
    const shapeless = settle(players[0].askQuestion({ type: "cards", cards: [{ name: "x" }] }));
    const next = settle(players[0].askQuestion({ type: "option", options: [] }));
    await flush();
    expect(isPromptCancelledError(shapeless.error)).toBe(true);
    expect(next.done).toBe(false);
    expect(prompts.current?.prompt.targetType).toBe("option");
    expect(sent).toHaveLength(1);
  });

  it("asks a question again when another seat's question had replaced its prompt", async () => {
    const { players, prompts, sent } = createPromptGame();
    const [first, second] = players;
    const mine = settle(
      first.askQuestion({ type: "option", options: [{ value: "a", label: "A" }] }),
    );
    const firstId = prompts.current?.prompt.id;
    // Queues are kept per seat, so the second seat's question does not wait; it takes over the one
    // open prompt. The first question stays pending but can't be answered until it is shown again.
    void second.askQuestion({ type: "option", options: [{ value: "b", label: "B" }] });
    expect(prompts.respond(first, { option: "a" }, firstId)).toBe(false);
    expect(prompts.respond(second, { option: "b" })).toBe(true);
    expect(prompts.current?.fieldPlayer).toBe(0);
    // Asking again issues a new id, so a late answer to the replaced prompt can't match the
    // reopened one. The broadcasts therefore go to players 1, 2 and then 1 again.
    expect(prompts.current?.prompt.id).not.toBe(firstId);
    expect(sent.map((entry) => entry.playerId)).toEqual([1, 2, 1]);
    expect(prompts.respond(first, { option: "a" }, prompts.current?.prompt.id)).toBe(true);
    await flush();
    expect(mine.value).toEqual({ option: "a" });
  });
});

describe("answering", () => {
  // The parameter is the whole fixture, while the game field in the returned object is the inner
  // game from it. The question is added as a settled outcome, so tests can read done without
  // awaiting.
  function openOption(game = createPromptGame()) {
    const question = settle(
      game.players[0].askQuestion({
        type: "option",
        options: [
          { value: "activate", label: "Activate" },
          { value: "skip", label: "Skip" },
        ],
      }),
    );
    return { ...game, question };
  }

  it.each<[string, (id: string) => [number, unknown, unknown]]>([
    ["from another seat", () => [1, { option: "skip" }, undefined]],
    ["with another prompt id", () => [0, { option: "skip" }, "prompt-x"]],
  ])("refuses an answer %s and changes nothing", (_label, build) => {
    const { players, prompts, question, game } = openOption();
    const id = prompts.current?.prompt.id as string;
    const [seat, answer, promptId] = build(id);
    // A refusal must leave the prompt id, the revision and the pending question untouched, so the
    // right seat can still answer the same prompt.
    const revision = game.stateRevision;
    expect(prompts.respond(players[seat], answer, promptId)).toBe(false);
    expect(prompts.current?.prompt.id).toBe(id);
    expect(game.stateRevision).toBe(revision);
    expect(question.done).toBe(false);
  });

  it("refuses answers while no prompt is open", () => {
    const { players, prompts } = createPromptGame();
    expect(prompts.respond(players[0], { option: "x" })).toBe(false);
    expect(prompts.cancelCurrent(players[0])).toBe(false);
  });

  it("hands the rule an unoffered marker for an option that was not offered", async () => {
    const { players, prompts, question } = openOption();
    // Accepted, although the value was not offered: the prompt closes and the rule receives the
    // marker in place of the player's input. Code that awaits an option has to handle that marker.
    expect(prompts.respond(players[0], { option: "win-the-game" })).toBe(true);
    await flush();
    expect(question.value).toBe(UNOFFERED_ANSWER);
    expect(prompts.current).toBeNull();
  });

  // The asker is seat 1 and the only offered zone is slot 2. The index "2" is turned into a number
  // before matching, and a missing seat is filled with 1. Slot 4 or seat 0 matches nothing and
  // becomes the marker.
  it.each<[string, unknown, unknown]>([
    [
      "an offered zone",
      { player: 1, location: "MONSTERZONE", index: "2" },
      { player: 1, location: "MONSTERZONE", index: 2 },
    ],
    [
      "a zone without a seat, meaning the asker's",
      { location: "MONSTERZONE", index: 2 },
      { player: 1, location: "MONSTERZONE", index: 2 },
    ],
    ["an unoffered slot", { player: 1, location: "MONSTERZONE", index: 4 }, UNOFFERED_ANSWER],
    ["another seat's zone", { player: 0, location: "MONSTERZONE", index: 2 }, UNOFFERED_ANSWER],
    ["not a record", "MONSTERZONE", UNOFFERED_ANSWER],
  ])("passes on %s as the rule expects", async (_label, answer, expected) => {
    const { players, prompts } = createPromptGame();
    const zone = settle(players[1].selectZone([{ location: "MONSTERZONE", index: 2 }], "summon"));
    expect(prompts.respond(players[1], answer)).toBe(true);
    await flush();
    expect(zone.value).toEqual(expected);
  });

  it("passes an offered position and replaces an unoffered one", async () => {
    const { players, prompts } = createPromptGame();
    const valid = settle(players[0].selectPosition(["FaceUpAttack", "FaceUpDefense"]));
    prompts.respond(players[0], { option: "FaceUpDefense" });
    // The first answer closed its prompt synchronously, so this question opens at once without a
    // flush in between.
    const invalid = settle(players[0].selectPosition(["FaceUpAttack"]));
    prompts.respond(players[0], { option: "FaceDown" });
    await flush();
    expect([valid.value, invalid.value]).toEqual([{ option: "FaceUpDefense" }, UNOFFERED_ANSWER]);
  });

  // A placement takes a list with one offered value per card, two here. Unlike a plain option, a
  // bad answer is refused and the prompt stays open, so no marker reaches the rule.
  it.each<[string, unknown, boolean]>([
    ["one value per card", { option: ["top", "bottom"] }, true],
    ["one value too few", { option: ["top"] }, false],
    ["a value that was not offered", { option: ["top", "middle"] }, false],
    ["no list", { option: "top" }, false],
  ])("checks a survey placement with %s", (_label, answer, accepted) => {
    const { players, prompts } = createPromptGame();
    void players[0].askQuestion({
      type: "option",
      purpose: "survey-placement",
      cards: [pile("a"), pile("b")],
      options: [
        { value: "top", label: "Top" },
        { value: "bottom", label: "Bottom" },
      ],
    });
    expect(prompts.respond(players[0], answer)).toBe(accepted);
  });
});

describe("card prompts", () => {
  it("gives the kept candidates at once when none need choosing", async () => {
    const { players, sent } = createPromptGame();
    // The sole candidate has drifted, so nothing is left to choose; in the next call the count is
    // 0. Both resolve to an empty list without opening a prompt, which the empty sent list
    // confirms.
    expect(await players[0].selectCards([pile("a", { drifted: true })], 1)).toEqual([]);
    expect(await players[0].selectCards([pile("a")], 0)).toEqual([]);
    expect(sent).toEqual([]);
  });

  it("drops drifted candidates before counting", () => {
    const { players, prompts } = createPromptGame();
    const a = pile("a");
    // Dropping comes before the count is cut. Of three entries b is removed, so 5 becomes 2;
    // cutting first would give 3 and demand more cards than can be picked.
    void players[0].selectCards([a, pile("b", { drifted: true }), { pile: pile("c") }], 5);
    expect(prompts.current?.prompt.requiredCount).toBe(2);
    expect(prompts.current?.candidates.map((candidate) => candidate.uid)).toEqual(["a", "c"]);
  });

  it("advances a multi-card pick with a new prompt id and a revision for the holder", async () => {
    const { players, prompts, sent, types } = createPromptGame();
    const [a, b, c] = [pile("a"), pile("b"), pile("c")];
    const chosen = settle(players[0].selectCards([a, b, c], 2));
    const firstId = prompts.current?.prompt.id;
    // The first of two picks is accepted but does not resolve the question. It raises
    // selectedCount and replaces the prompt id, and the new prompt is sent with its own revision.
    expect(prompts.respond(players[0], { uid: "b" }, firstId)).toBe(true);
    const secondId = prompts.current?.prompt.id;
    expect(secondId).not.toBe(firstId);
    expect(prompts.current?.prompt.selectedCount).toBe(1);
    expect(sent.map((entry) => [entry.promptId, entry.revision])).toEqual([
      [firstId, 1],
      [secondId, 2],
    ]);
    // Three refusals: an outdated id, a card already picked, and a uid that is no candidate. Card
    // prompts reject such answers instead of passing on the marker, and the earlier pick survives.
    expect(prompts.respond(players[0], { uid: "a" }, firstId)).toBe(false);
    expect(prompts.respond(players[0], { uid: "b" }, secondId)).toBe(false);
    expect(prompts.respond(players[0], { uid: "missing" }, secondId)).toBe(false);
    expect(prompts.respond(players[0], { uid: "a" }, secondId)).toBe(true);
    await flush();
    // The result keeps the order of picking, b then a, not the order of the candidates. Rules that
    // depend on order, such as placing cards on the deck, need this.
    expect(chosen.value).toEqual([b, a]);
    expect(types()).toEqual(["prompt:created", "prompt:advanced", "prompt:resolved"]);
  });

  // Two cards are asked for. "done" works once the picks reach the minimum: 0 picks with minimum
  // 0, or 1 pick with minimum 1. With no minimum it is refused after one pick and the question
  // stays pending.
  it.each<[string, Record<string, unknown>, string[], boolean]>([
    ["minimum 0 at once", { minimumCount: 0 }, [], true],
    ["no minimum after one pick", {}, ["a"], false],
    ["minimum 1 after one pick", { minimumCount: 1 }, ["a"], true],
  ])("answers done with %s", async (_label, options, picks, accepted) => {
    const { players, prompts } = createPromptGame();
    const chosen = settle(players[0].selectCards([pile("a"), pile("b")], 2, "cards", options));
    // No id is passed here because it changes after a pick that leaves the prompt open.
    for (const uid of picks) prompts.respond(players[0], { uid });
    expect(prompts.respond(players[0], { option: "done" })).toBe(accepted);
    await flush();
    expect(chosen.done).toBe(accepted);
    if (accepted) expect((chosen.value as Array<{ uid: string }>).map((p) => p.uid)).toEqual(picks);
  });

  it("shows revealed cards with the next selection only", () => {
    const { players, prompts } = createPromptGame();
    const shown = pile("shown");
    // Revealing returns the cards directly and opens no prompt. They are held for the next
    // selection, shown once beside its candidates, and gone from the selection after that.
    expect(players[0].revealCards([shown])).toEqual([shown]);
    void players[0].selectCards([pile("a")], 1);
    expect(prompts.current?.revealedCandidates.map((candidate) => candidate.uid)).toEqual([
      "shown",
    ]);
    prompts.respond(players[0], { uid: "a" });
    void players[0].selectCards([pile("a")], 1);
    expect(prompts.current?.revealedCandidates).toEqual([]);
  });
});

describe("cancelling", () => {
  it("cancels every question the seat has waiting and records the count", async () => {
    const { players, prompts, types, game, clock } = createPromptGame();
    const first = settle(
      players[0].askQuestion({ type: "position", purpose: "summon", positions: ["FaceUpAttack"] }),
    );
    const second = settle(players[0].askQuestion({ type: "option", options: [] }));
    // One cancel rejects the open question and the queued one behind it, hence the count of 2.
    // Otherwise the queued question would open for an action that has been called off.
    expect(prompts.cancelCurrent(players[0], prompts.current?.prompt.id)).toBe(true);
    await flush();
    for (const outcome of [first, second]) {
      expect(isPromptCancelledError(outcome.error)).toBe(true);
      expect((outcome.error as Error).message).toBe("Action cancelled");
    }
    expect(prompts.current).toBeNull();
    expect(clock.active).toBeNull();
    expect(types().at(-1)).toBe("prompt:cancelled");
    expect(game.diagnostics.snapshot().at(-1)).toMatchObject({
      count: 2,
      playerId: "1",
      reason: "Action cancelled",
    });
  });

  // Each row fails one condition: the purpose can't be cancelled, the seat is not the asker's, or
  // the id is not the open one. Empty positions are fine here, since such a question still opens a
  // prompt.
  it.each<[string, PlayerQuestion, number, unknown]>([
    [
      "a prompt that is not cancelable",
      { type: "cards", purpose: "keyword-order", cards: [pile("a")] },
      0,
      undefined,
    ],
    ["another seat's prompt", { type: "position", purpose: "summon", positions: [] }, 1, undefined],
    ["another prompt id", { type: "position", purpose: "summon", positions: [] }, 0, "old"],
  ])("refuses to cancel %s", (_label, question, seat, promptId) => {
    const { players, prompts } = createPromptGame();
    const asked = settle(players[0].askQuestion(question));
    const state = prompts.current;
    expect(prompts.cancelCurrent(players[seat], promptId)).toBe(false);
    // Compares identity, so a refused cancel may not even rebuild the state, let alone give it a
    // new id.
    expect(prompts.current).toBe(state);
    expect(asked.done).toBe(false);
  });

  it("cancels every seat's questions at the end and keeps the given reason", async () => {
    const { players, prompts, game } = createPromptGame(3);
    // Seat 0's question was replaced on screen by seat 2's but is still pending, so both count;
    // the middle seat asked nothing. The logged prompt id belongs to seat 2's question, the one
    // open at the time.
    const outcomes = [
      settle(players[0].askQuestion({ type: "option", options: [] })),
      settle(players[2].askQuestion({ type: "option", options: [] })),
    ];
    const openId = prompts.current?.prompt.id;
    expect(prompts.cancel("Lesson closed")).toBe(2);
    await flush();
    expect(outcomes.map((outcome) => (outcome.error as Error).message)).toEqual([
      "Lesson closed",
      "Lesson closed",
    ]);
    expect(game.diagnostics.snapshot().at(-1)).toMatchObject({
      type: "prompt:cancelled",
      count: 2,
      promptId: openId,
      reason: "Lesson closed",
    });
    // With nothing pending, cancel returns 0 and logs nothing. The log stays at three entries: two
    // prompts created and one cancelled.
    expect(prompts.cancel()).toBe(0);
    expect(game.diagnostics.snapshot()).toHaveLength(3);
  });
});
