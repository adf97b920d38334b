/*
 * Plays battles through a test game and checks how turns begin, change hands and end, including
 * mana passed on, hand reduction, deck-out and defeats among four seats. Most tests start a game,
 * disturb it by writing mana, life or keywords directly, then run an action through a helper that
 * answers prompts until the work is done. Tests that need an open question wait for its prompt by
 * yielding microtasks instead. Results are read from the game's fields, its diagnostics and the
 * messages sent to the seats.
 */
import { describe, expect, it, vi } from "vitest";
import { isPhaseEntryRunning } from "./cardActions.js";
import { hasRequiredFrenzyAttack } from "./frenzy.js";
import type { Game } from "./Game.js";
import { LOCATIONS } from "./locations.js";
import { readSignedMana, writeSignedMana } from "./mana.js";
import { PHASES } from "./phases.js";
import type { Player } from "./Player.js";
import { connectTestSeats, createTestGame, makeDeck, placePile } from "./testing/index.js";

/** Lets queued work run until the predicate holds; every delay is 0, so no timer is involved. */
async function until(predicate: () => boolean, limit = 5000): Promise<void> {
  // Each pass yields one microtask turn, which lets queued promise continuations run. The limit
  // turns work that hangs into an error instead of an endless loop.
  for (let turn = 0; turn < limit && !predicate(); turn += 1) await Promise.resolve();
  if (!predicate()) throw new Error("condition not reached");
}

interface OpenPrompt {
  fieldPlayer: number;
  prompt: { purpose: string; targetType: string; options?: { label: string }[] };
  candidates?: { uid: string }[];
}

/**
 * Turns the null of "no prompt" into undefined, the one empty value the helpers test for.
 */
function openPrompt(game: Game): OpenPrompt | undefined {
  return (game.currentPrompt as OpenPrompt | null) ?? undefined;
}

/**
 * Runs the work to its end, answering every prompt on the way: option prompts with the given
 * option, card prompts with their first candidate. Gives the result and the prompts seen.
 */
async function settle<T>(game: Game, work: Promise<T>, option = "keep") {
  let done = false;
  // Being set in `finally`, the flag also ends the loop below when the work fails; awaiting
  // `result` then passes that failure on to the test.
  const result = work.finally(() => {
    done = true;
  });
  const seen: OpenPrompt[] = [];
  for (;;) {
    // Both conditions are needed: work that waits on a question does not finish until it is
    // answered, and work without questions opens no prompt.
    await until(() => done || openPrompt(game) !== undefined);
    if (done) return { result: await result, seen };
    const state = openPrompt(game)!;
    seen.push(state);
    const player = game.players[state.fieldPlayer];
    const answer =
      state.prompt.targetType === "cards" ? { uid: state.candidates![0].uid } : { option };
    // A refused answer fails here, at the prompt concerned, rather than later as a puzzling end
    // state.
    expect(game.respond(player, answer)).toBe(true);
  }
}

async function startedGame(options: Parameters<typeof createTestGame>[0] = {}) {
  // Ten cards leave five in each deck after the deal, enough for the turn draws of these tests. A
  // test that wants an empty deck passes its own size.
  const game = createTestGame({ deckSize: 10, ...options });
  const connections = connectTestSeats(game);
  await game.start();
  return { game, connections };
}

/** Resolves an effect of `owner`'s that asks `asked` a question: "resolved" or the error text. */
function resolveAskingEffect(game: Game, owner: Player, asked: Player): Promise<string> {
  const card = placePile(owner, {}, { location: LOCATIONS.MONSTER_ZONE }).card!;
  // The owner of the card and the player asked can differ, so a test can defeat either the turn
  // player or a bystander while the question is open.
  card.registerEffect("test:ask", undefined, async () => {
    await asked.askQuestion({
      type: "option",
      text: "Go on?",
      purpose: "test-ask",
      options: [{ value: "yes", label: "Yes" }],
    });
  });
  card.trigger("test:ask", {}, {});
  // Failure is turned into text, so a test can hold this promise while a seat is defeated without
  // causing an unhandled rejection.
  return game.engine.resolveEffects().then(
    () => "resolved",
    (error: unknown) => String(error),
  );
}

const handOf = (player: Player) => player.field.filterlocation(LOCATIONS.HAND);
const deckOf = (player: Player) => player.field.filterlocation(LOCATIONS.DECK);

describe("the start of a battle", () => {
  it("deals five cards each and reaches MAIN of turn 0 with no mana and no draw", async () => {
    const { game, connections } = await startedGame();
    // `currentPlayer` is a seat index and `turnPlayer` a player id, which is why the same seat
    // shows as 0 and as 1.
    expect([game.turn, game.phase, game.currentPlayer, game.turnPlayer]).toEqual([
      0,
      PHASES.MAIN,
      0,
      1,
    ]);
    expect(readSignedMana(game)).toBe(0);
    expect(game.players.map((player) => handOf(player).length)).toEqual([5, 5]);
    expect(game.players.map((player) => deckOf(player).length)).toEqual([5, 5]);
    expect(game.openingHands).toBe(false);
    // The five dealt cards do not count as draws of the turn.
    expect(game.players[0].counters.drawsThisTurn ?? 0).toBe(0);
    const phases = game
      .getDiagnostics()
      .filter((entry) => entry.type === "phase:entered")
      .map((entry) => entry.phase);
    // Turn 0 enters DRAW for its triggers but skips the draw, then goes straight on to MAIN.
    expect(phases).toEqual([PHASES.DRAW, PHASES.MAIN]);
    const animations = connections[0].messages.map((message) => message.animation);
    expect(animations).toContainEqual({ type: "game-started" });
    // The last message carries the current revision, so no change of state after it went untold.
    expect(connections[1].lastMessage()?.revision).toBe(game.stateRevision);
  });

  it("deals the top five of each seat's shuffled deck", async () => {
    const { game } = await startedGame({ seed: 3 });
    // A second game with the same seed is shuffled but not dealt, so its decks still show the
    // order from which the first game took its hands.
    const shuffled = createTestGame({ deckSize: 10, seed: 3 });
    shuffled.engine.shuffleDecks();
    game.players.forEach((player, seat) => {
      const expected = deckOf(shuffled.players[seat])
        .slice(0, 5)
        .map((pile) => pile.uid);
      expect(handOf(player).map((pile) => pile.uid)).toEqual(expected);
    });
  });

  it("shuffles through the runtime's random source only", async () => {
    const hands = async (seed: number) => {
      const { game } = await startedGame({ seed });
      return game.players.map((player) => handOf(player).map((pile) => pile.uid));
    };
    // Both halves matter: equal seeds must repeat the hands, and different seeds must change them,
    // or a shuffle that ignored the source would pass.
    expect(await hands(7)).toEqual(await hands(7));
    expect(await hands(7)).not.toEqual(await hands(8));
  });

  it("swaps from the last position down and keeps the other piles behind the deck", () => {
    // A source of 0 swaps each position with the first one: 0 1 2 3 becomes 3 1 2 0, then 2 1 3 0,
    // then 1 2 3 0, the order expected below.
    const game = createTestGame({ deckSize: 4, runtime: { random: () => 0 } });
    const [me] = game.players;
    const hand = placePile(me, {}, { location: LOCATIONS.HAND });
    game.engine.shuffleDecks();
    expect(deckOf(me).map((pile) => [pile.uid, pile.index])).toEqual([
      ["s0-d1", 0],
      ["s0-d2", 1],
      ["s0-d3", 2],
      ["s0-d0", 3],
    ]);
    // The shuffle rebuilds the stack as deck first and everything else after it, so the hand pile
    // ends up last.
    expect(me.field.stack.at(-1)).toBe(hand);
    expect(me.field.search({ location: LOCATIONS.DECK, index: 0 })?.uid).toBe("s0-d1");
  });
});

// For the last of six piles, 1 gives position 6 and is pulled back to 5, -0.5 gives -3 and is
// raised to 0, and NaN falls back to 0.
it.each([1, -0.5, Number.NaN])("keeps every deck pile with a random source giving %s", (value) => {
  const game = createTestGame({ deckSize: 6, runtime: { random: () => value } });
  const [me] = game.players;
  const before = deckOf(me).map((pile) => pile.uid);
  game.engine.shuffleDecks();
  const after = deckOf(me).map((pile) => pile.uid);
  // Sorted on both sides because only the set of cards matters here: a lost or doubled pile shows,
  // a changed order does not.
  expect([...after].sort()).toEqual([...before].sort());
});

describe("the mana handed to the next turn", () => {
  async function endFromPhase(route: "MAIN" | "BATTLE", balance: number) {
    const { game } = await startedGame();
    const [me] = game.players;
    if (route === "BATTLE") expect(await game.changePhase(me, "BATTLE")).toBe(true);
    // Written after the phase change and right before the turn ends, so this is the balance the
    // hand-over finds.
    writeSignedMana(game, balance);
    await settle(game, game.endTurn(me));
    return game;
  }

  // Only mana left on ending from BATTLE is carried over. Ending from MAIN, or from BATTLE with
  // nothing left, gives the default of 3.
  it.each([
    ["MAIN", 6, 3],
    ["BATTLE", 6, 6],
    ["BATTLE", 0, 3],
  ] as const)("ending from %s with %i left gives %i", async (route, balance, expected) => {
    const game = await endFromPhase(route, balance);
    expect([game.turn, game.currentPlayer, game.phase]).toEqual([1, 1, PHASES.MAIN]);
    expect(readSignedMana(game)).toBe(expected);
    // Five dealt cards plus the turn draw. Six is above the threshold of 5, so the player is
    // asked, and the default "keep" leaves the hand alone.
    expect(handOf(game.players[1])).toHaveLength(6);
  });

  it("ends an overspent turn at the next step and hands over the overspent amount", async () => {
    const { game } = await startedGame();
    writeSignedMana(game, 3);
    // Paying 7 out of 3 is accepted and leaves an overflow of 4, which becomes the next player's
    // mana.
    expect(await game.engine.payMana(game.players[0], 7)).toBe(true);
    const { result } = await settle(game, game.engine.step());
    expect(result).toBe(true);
    expect([game.turn, game.currentPlayer]).toEqual([1, 1]);
    expect(readSignedMana(game)).toBe(4);
    const started = game.getDiagnostics().find((entry) => entry.type === "turn:started");
    expect(started).toMatchObject({ mana: 4, playerId: 2, turn: 1 });
  });

  it("ends the turn before the hand reduction when DRAW's triggers overspend", async () => {
    const { game } = await startedGame();
    const [first, second] = game.players;
    // Turn 1 opens with 3 mana, and this trigger pays 4 during DRAW, which leaves an overflow of 1
    // before the card is drawn.
    const card = placePile(second, {}, { location: LOCATIONS.MONSTER_ZONE }).card!;
    card.registerEffect(
      "on_start_of_turn",
      () => game.turn === 1,
      () => game.engine.payMana(second, 4),
    );
    const { seen } = await settle(game, game.endTurn(first));
    // The card was still drawn; only the reduction that would follow was skipped.
    expect(handOf(second)).toHaveLength(6);
    // The one prompt belongs to seat 0, whose own draw on turn 2 brings it to six cards. Seat 1
    // was asked nothing.
    expect(seen.map((state) => state.fieldPlayer)).toEqual([0]);
    expect([game.turn, game.currentPlayer, readSignedMana(game)]).toEqual([2, 0, 1]);
  });
});

describe("a Frenzy attack still owed", () => {
  async function frenzyBattle() {
    const { game } = await startedGame();
    const [me] = game.players;
    const frenzy = placePile(
      me,
      {},
      { location: LOCATIONS.MONSTER_ZONE, position: "FaceUpAttack" },
    );
    frenzy.card!.keywords = ["Frenzy"];
    expect(await game.changePhase(me, "BATTLE")).toBe(true);
    // Checks the premise, so that the refusals tested below are known to come from the owed
    // attack.
    expect(hasRequiredFrenzyAttack(game)).toBe(true);
    return { game, me, frenzy };
  }

  it("keeps the turn from ending, also on overflow, until the monster has attacked", async () => {
    const { game, me, frenzy } = await frenzyBattle();
    expect(await game.endTurn(me)).toBe(false);
    // An overflow of 2 would normally end the turn at the next step. With the attack owed, the
    // step only broadcasts and returns false.
    writeSignedMana(game, -2);
    expect(await game.engine.step()).toBe(false);
    expect([game.turn, game.phase]).toEqual([0, PHASES.BATTLE]);

    // The attack is written straight into the game's record, so the test needs neither a target
    // nor combat. The same step then ends the turn and hands over the 2.
    Object.assign(game, {
      declaredAttacks: { turn: 0, entries: [{ pile: frenzy, phase: PHASES.BATTLE }] },
    });
    const { result } = await settle(game, game.engine.step());
    expect(result).toBe(true);
    expect([game.turn, readSignedMana(game)]).toEqual([1, 2]);
  });
});

describe("deck-out", () => {
  it("ends a duel at the turn draw on an empty deck without starting a new turn", async () => {
    // The deal takes all five cards, so the draw of turn 1 is the first to meet an empty deck.
    const { game } = await startedGame({ deckSize: 5 });
    const [first, second] = game.players;
    await settle(game, game.endTurn(first));
    expect(second.life).toBe(0);
    expect(game.winner).toBe(first.id);
    // The battle stops where the draw failed: still turn 1, still in DRAW, with seat 1 as current
    // player.
    expect([game.turn, game.currentPlayer, game.phase]).toEqual([1, 1, PHASES.DRAW]);
  });
});

describe("hand reduction after the turn draw", () => {
  function handGame(cards: number) {
    // The game is not started, so the hand holds exactly the piles placed here and the deck its
    // three cards. The reduction is then called directly.
    const game = createTestGame({ deckSize: 3 });
    const [me] = game.players;
    for (let n = 0; n < cards; n += 1) placePile(me, {}, { location: LOCATIONS.HAND });
    return { game, me, turns: game.engine.turns };
  }

  it("returns cards above 7 without asking, then offers one return at a time", async () => {
    const { game, me, turns } = handGame(9);
    const first = handOf(me)[0];
    const { result, seen } = await settle(game, turns.reduceDrawnHand(me));
    expect(result).toBe(true);
    // From 9 cards, two returns are forced. At 7 the player is asked instead, and "keep" ends it,
    // so the third prompt is the only one with options.
    expect(seen.map((state) => state.prompt.targetType)).toEqual(["cards", "cards", "option"]);
    expect(seen.every((state) => state.prompt.purpose === "draw-hand-reduction")).toBe(true);
    expect(seen[2].prompt.options?.map((option) => option.label)).toEqual([
      "Return a card",
      "Keep 7 cards",
    ]);
    expect(handOf(me)).toHaveLength(7);
    expect(readSignedMana(game)).toBe(2);
    // The first card returned lies second from the bottom, because the second one went beneath it.
    expect(deckOf(me).at(-2)).toBe(first);
    expect(deckOf(me).map((pile) => pile.index)).toEqual([0, 1, 2, 3, 4]);
  });

  // Returning one of six leaves 5, which is no longer above the threshold, so a second question
  // does not follow.
  it.each([
    ["keep", 6, 0, 1],
    ["return", 5, 1, 1],
  ])(
    "with 6 cards, answering %s leaves %i cards and %i mana after %i question",
    async (option, size, mana, questions) => {
      const { game, me, turns } = handGame(6);
      const { seen } = await settle(game, turns.reduceDrawnHand(me), option);
      expect(handOf(me)).toHaveLength(size);
      expect(readSignedMana(game)).toBe(mana);
      // Answering "return" also opens a prompt for choosing the card, so only the option prompts
      // are counted.
      expect(seen.filter((state) => state.prompt.targetType === "option")).toHaveLength(questions);
    },
  );

  // The hand has six cards in both cases. A lifted threshold means no question at all, and a
  // drifted holder leaves the usual one in place.
  it.each([
    ["a face-up Capacity Entity lifts the threshold", false, 0],
    ["a drifted one does not", true, 1],
  ])("%s", async (_case, drifted, questions) => {
    const { game, me, turns } = handGame(6);
    const holder = placePile(
      me,
      {},
      { location: LOCATIONS.MONSTER_ZONE, position: "FaceUpAttack" },
    );
    holder.card!.keywords = ["Capacity"];
    holder.drifted = drifted;
    const { seen } = await settle(game, turns.reduceDrawnHand(me));
    expect(seen).toHaveLength(questions);
  });
});

describe("phase entries", () => {
  it("never runs END's triggers twice, even when the turn is ended again meanwhile", async () => {
    const { game } = await startedGame();
    const [me] = game.players;
    const answers: unknown[] = [];
    const endTriggers = vi.fn(async () => {
      // Both requests arrive while END's entry waits on this very trigger; accepting either would
      // run the trigger again from inside itself.
      answers.push(await game.endTurn(me), await game.engine.endTurn());
    });
    placePile(me, {}, { location: LOCATIONS.MONSTER_ZONE }).card!.registerEffect(
      "on_start_of_end",
      () => game.turn === 0,
      endTriggers,
    );
    await settle(game, game.endTurn(me));
    expect(endTriggers).toHaveBeenCalledTimes(1);
    expect(answers).toEqual([false, false]);
    expect([game.turn, game.phase]).toEqual([1, PHASES.MAIN]);
  });

  it("keeps commands out during the entry rules but not while MAIN's opening state waits", async () => {
    const game = createTestGame({ deckSize: 10 });
    // Bound before the spy is installed, since calling `game.broadcastState` from inside the mock
    // would call the mock again.
    const broadcast = game.broadcastState.bind(game);
    const seen: [number, boolean][] = [];
    vi.spyOn(game, "broadcastState").mockImplementation((...args) => {
      // Notes the phase and the entry mark at the moment of each broadcast, because afterwards the
      // mark is gone in any case.
      seen.push([game.phase, isPhaseEntryRunning(game)]);
      return broadcast(...args);
    });
    const during: boolean[] = [];
    placePile(game.players[0], {}, { location: LOCATIONS.MONSTER_ZONE }).card!.registerEffect(
      "on_start_of_turn",
      undefined,
      () => void during.push(isPhaseEntryRunning(game)),
    );
    await game.start();
    expect(during).toEqual([true]);
    // The last broadcast opens MAIN, and by then the mark is released, so a seat that answers it
    // at once is not refused.
    expect(seen.at(-1)).toEqual([PHASES.MAIN, false]);
    expect(isPhaseEntryRunning(game)).toBe(false);
  });

  it("moves on from END to the next turn instead of entering END again", async () => {
    const game = createTestGame({ deckSize: 10 });
    const endTriggers = vi.fn();
    placePile(game.players[0], {}, { location: LOCATIONS.MONSTER_ZONE }).card!.registerEffect(
      "on_start_of_end",
      undefined,
      endTriggers,
    );
    // The phase is set without being entered, so END's triggers have not run, and any call counted
    // below would come from entering it again.
    game.phase = PHASES.END;
    await settle(game, game.engine.endTurn());
    expect(endTriggers).not.toHaveBeenCalled();
    expect([game.turn, game.currentPlayer, game.phase]).toEqual([1, 1, PHASES.MAIN]);
  });

  it("goes on with the phase when one of its triggers fails", async () => {
    const game = createTestGame({ deckSize: 10 });
    connectTestSeats(game);
    placePile(game.players[0], {}, { location: LOCATIONS.MONSTER_ZONE }).card!.registerEffect(
      "on_start_of_main",
      undefined,
      () => {
        // An ordinary error, unlike a prompt cancellation, which is passed on and ends the flow.
        throw new Error("broken rule");
      },
    );
    await game.start();
    expect(game.phase).toBe(PHASES.MAIN);
    const failed = game.getDiagnostics().find((entry) => entry.type === "phase:failed");
    expect(failed).toMatchObject({ error: "broken rule", trigger: "on_start_of_main" });
    // Ending the turn also shows that the failed trigger left no entry mark behind, as the request
    // would then be refused.
    const { result } = await settle(game, game.endTurn(game.players[0]));
    expect(result).toBe(true);
    expect(game.turn).toBe(1);
  });
});

describe("four seats", () => {
  it("hands the turn to the next living seat when the turn player surrenders", async () => {
    const { game } = await startedGame({ gameRule: "four-way-free-for-all" });
    // Ids start at 1, so this is seat 0, the current turn player.
    await settle(game, game.surrender(1));
    // The hand-over runs on its own; let it reach the new turn's MAIN.
    await settle(
      game,
      until(
        () => game.turn === 1 && game.phase === PHASES.MAIN && !game.engine.phaseEntryInProgress,
      ),
    );
    expect(game.winner).toBeNull();
    expect([game.turn, game.currentPlayer, game.turnPlayer]).toEqual([1, 1, 2]);
    expect(game.players[0].life).toBe(0);
    // The battle goes on: the new turn player can end its turn.
    await settle(game, game.endTurn(game.players[1]));
    expect([game.turn, game.currentPlayer]).toEqual([2, 2]);
  });

  it("hands the turn on when the turn player is defeated while its own effect asks it", async () => {
    const { game } = await startedGame({ gameRule: "four-way-free-for-all" });
    const outcome = resolveAskingEffect(game, game.players[0], game.players[0]);
    // The surrender must meet an open question, so the test waits for this prompt first.
    await until(() => openPrompt(game)?.prompt.purpose === "test-ask");
    // The engine is still resolving the effect, so the turn cannot change at once. The defeat
    // cancels the question, the effect ends with that error, and the hand-over follows.
    await game.surrender(1);
    expect(await outcome).toContain("Player defeated");
    await settle(
      game,
      until(
        () => game.turn === 1 && game.phase === PHASES.MAIN && !game.engine.phaseEntryInProgress,
      ),
    );
    expect(game.winner).toBeNull();
    expect([game.turn, game.currentPlayer, game.turnPlayer]).toEqual([1, 1, 2]);
  });

  // Seats 0 and 1 both leave. In the free-for-all two seats remain and seat 2 takes the turn; in
  // the team battle that decides the winner and the turn stays where it was.
  it.each([
    ["four-way-free-for-all", null, 2],
    ["four-way-teams", 3, 2],
  ] as const)(
    "hands on quietly when the next seat leaves during its handed-on draw (%s)",
    async (gameRule, winner, turnSeat) => {
      const { game, connections } = await startedGame({ gameRule });
      await game.surrender(1);
      // Seat 1 has drawn its sixth card and is being asked about returning one, so its departure
      // cancels a question inside the handed-on turn.
      await until(() => openPrompt(game)?.prompt.purpose === "draw-hand-reduction");
      expect(openPrompt(game)?.fieldPlayer).toBe(1);
      connections[1].disconnect();
      await until(() => game.winner !== null || game.currentPlayer === turnSeat);
      // Extra microtask turns give a late failure time to be recorded before the diagnostics are
      // checked.
      for (let tick = 0; tick < 100; tick += 1) await Promise.resolve();
      expect(game.getDiagnostics().filter((entry) => entry.type === "turn:failed")).toEqual([]);
      expect([game.winner, game.currentPlayer]).toEqual([winner, winner ? 1 : turnSeat]);
    },
  );

  it("stops waiting on a defeated seat's question and keeps the turn", async () => {
    const { game, connections } = await startedGame({ gameRule: "four-way-free-for-all" });
    const third = game.players[2];
    // The effect belongs to seat 0, but seat 2 is asked. Its defeat ends the question without
    // touching the turn, since it is not the turn player.
    const outcome = resolveAskingEffect(game, game.players[0], third);
    await until(() => openPrompt(game)?.prompt.purpose === "test-ask");
    connections[2].disconnect();
    expect(await outcome).toContain("Player defeated");
    expect(game.currentPrompt).toBeNull();
    expect([third.life, game.winner, game.turn, game.currentPlayer]).toEqual([0, null, 0, 0]);
  });

  // In the first case seat 0 falls in its own END, so turn 1 goes to seat 1. In the second, seat 1
  // falls at the start of turn 1, so turn 2 goes to seat 2.
  it.each([
    ["on_start_of_end", 0, 1],
    ["on_start_of_turn", 1, 2],
  ] as const)(
    "shows the next turn player a settled MAIN when the turn player falls to its own %s",
    async (trigger, fallen, next) => {
      const { game, connections } = await startedGame({ gameRule: "four-way-free-for-all" });
      const loser = game.players[fallen];
      placePile(loser, {}, { location: LOCATIONS.MONSTER_ZONE }).card!.registerEffect(
        trigger,
        () => game.currentPlayer === fallen,
        async () => {
          // Life is set to 0 first, because the turn is only passed on from a seat that is no
          // longer alive.
          loser.life = 0;
          await game.resolveDefeat(loser.id);
        },
      );
      await settle(game, game.endTurn(game.players[0]));
      expect(game.winner).toBeNull();
      expect([game.turn, game.currentPlayer, game.phase]).toEqual([next, next, PHASES.MAIN]);
      expect(game.engine.phaseEntryInProgress).toBe(false);
      // A state that still shows an action pending is never acted on by a seat.
      const field = connections[next].lastMessage()?.field as Record<string, unknown>;
      expect(field).toMatchObject({ turnPlayer: next + 1, phase: "MAIN", actionPending: false });
    },
  );

  it("hands the turn on when the turn player decks out", async () => {
    const game = createTestGame({
      gameRule: "four-way-free-for-all",
      decks: [makeDeck(0, 10), makeDeck(1, 5), makeDeck(2, 10), makeDeck(3, 10)],
    });
    connectTestSeats(game);
    await game.start();
    await settle(game, game.endTurn(game.players[0]));
    // Seat 1 was dealt its whole deck of five, so its first turn draw defeats it.
    expect(game.players[1].life).toBe(0);
    expect(game.winner).toBeNull();
    expect([game.turn, game.currentPlayer, game.phase]).toEqual([2, 2, PHASES.MAIN]);
    const turnsStarted = game.getDiagnostics().filter((entry) => entry.type === "turn:started");
    // Exactly one start per seat: if both the defeat and the DRAW phase had handed the turn on,
    // seat 3 would not stand alone after seat 2's id.
    expect(turnsStarted.map((entry) => entry.playerId)).toEqual([2, 3]);
  });

  it("passes over defeated seats, and the last living seat keeps the turn", () => {
    const game = createTestGame({ gameRule: "four-way-free-for-all" });
    const turns = game.engine.turns;
    game.currentPlayer = 1;
    game.players[2].life = 0;
    // From seat 1 the search passes the defeated seat 2 and stops at 3.
    expect(turns.readNextPlayerIndex()).toBe(3);
    game.players[0].life = 0;
    game.players[3].life = 0;
    // With the others defeated, the search goes all the way round and ends at the seat it started
    // from.
    expect(turns.readNextPlayerIndex()).toBe(1);
  });
});
