/*
 * These tests build small battles from setup objects and check what a `Game` exposes:
 * construction, mana, connections, outcome, seat queries and card turn counters. Seat connections
 * are in-memory objects, so a test can feed in messages or disconnects and read back what was
 * sent. Outcomes are followed from a surrender or a direct `resolveDefeat` or `declareWinner` call
 * to the winner fields, the "winner" event, the replay callbacks and the diagnostics log. Handlers
 * and recorders are swapped on the game instance itself, and observers have to be attached before
 * the action they watch.
 */
import { describe, expect, it } from "vitest";
import { COMMAND_TEXT_LIMIT } from "./CommandProcessor.js";
import { Game } from "./Game.js";
import { PHASES } from "./phases.js";
import {
  MemoryConnection,
  connectTestSeats,
  createTestGame,
  createTestSetup,
  makeDeck,
} from "./testing/index.js";

/**
 * Counts log entries rather than reading life, because a second surrender of the same seat would
 * leave life at 0 and go unnoticed.
 */
function surrenders(game: Game): number {
  return game.getDiagnostics().filter((entry) => entry.type === "game:surrendered").length;
}

describe("Game construction", () => {
  it("always has two seats: a missing second seat is empty with the default life", () => {
    // Just one setup is passed, so seat 2 comes entirely from the constructor's own defaults.
    const game = new Game(createTestSetup({ deck: makeDeck(0, 3) }));
    expect(game.players.map((player) => player.id)).toEqual([1, 2]);
    expect(game.players[1].field.stack).toEqual([]);
    expect(game.players[1].life).toBe(10000);
    expect(game.players[0].field.filterlocation("DECK")).toHaveLength(3);
    // `turnPlayer` holds a seat id, so 1 means `players[0]`, while the turn counter still stands
    // at 0 before the start.
    expect([game.turnPlayer, game.currentPlayer, game.turn, game.phase]).toEqual([
      1,
      0,
      0,
      PHASES.DRAW,
    ]);
    expect(game.winner).toBeNull();
    expect(game.winningTeam).toBeNull();
  });

  it("sends nothing before start, even to bound connections", () => {
    const connection = new MemoryConnection();
    new Game(createTestSetup({ connection }), createTestSetup());
    expect(connection.sent).toEqual([]);
  });

  it("reads game-wide fields from the first setup only", () => {
    // The two setups disagree on each field, so the values read back show which setup was used.
    const game = new Game(
      createTestSetup({ gameRule: "duel", stateDelayMs: 5, activeDeckName: "Alpha" }),
      createTestSetup({ gameRule: "four-way-teams", stateDelayMs: 99, activeDeckName: "Beta" }),
    );
    expect(game.gameRule).toBe("duel");
    expect(game.stateDelayMs).toBe(5);
    expect(game.activeDeckName).toBe("Alpha");
  });

  // Expected values are in the order state, animation, effect flash, effect settle. A usable
  // `stateDelayMs` becomes the default of the other three: "250" is converted and gives 250 four
  // times, and -10 passes through without clamping. Text that is no number falls back to the
  // built-in 500, 1000, 700, 700. An explicit null is not the same as a missing field:
  // `effectSettleDelayMs: null` yields 700, not the inherited -10.
  it.each([
    [{}, [500, 1000, 700, 700]],
    [{ stateDelayMs: 0 }, [0, 0, 0, 0]],
    [{ stateDelayMs: 0, animationDelayMs: 900 }, [0, 900, 0, 0]],
    [{ stateDelayMs: "250" }, [250, 250, 250, 250]],
    [{ stateDelayMs: "soon" }, [500, 1000, 700, 700]],
    [{ stateDelayMs: -10, effectSettleDelayMs: null }, [-10, -10, -10, 700]],
  ])("delays of first setup %j are %j", (delays, expected) => {
    // Plain objects are used instead of `createTestSetup`, so no helper default can mix with the
    // delays of the row.
    const game = new Game({ ...delays, turnClockDisabled: true }, {});
    expect([
      game.stateDelayMs,
      game.animationDelayMs,
      game.effectFlashDelayMs,
      game.effectSettleDelayMs,
    ]).toEqual(expected);
  });

  it("refuses piles that would share a uid within the battle", () => {
    // The same pile goes to both seats. Each deck is free of duplicates by itself, so the check
    // has to span the whole battle.
    const shared = [{ uid: "same", name: "A" }];
    expect(
      () => new Game(createTestSetup({ deck: shared }), createTestSetup({ deck: shared })),
    ).toThrow("Duplicate pile uid in battle setup: same");
    // entries without any identity fall back to "pile-<n>", which repeats on every seat
    expect(
      () =>
        new Game(
          createTestSetup({ deck: [{ name: "A" }] }),
          createTestSetup({ deck: [{ name: "B" }] }),
        ),
    ).toThrow("Duplicate pile uid in battle setup: pile-0");
  });

  it("builds the default engine and an injected engine class with the game", () => {
    class RecordingEngine {
      constructor(readonly game: unknown) {}
    }
    // The engine is passed as a class, not an instance, because it needs the game that is still
    // being constructed as its argument.
    const game = new Game(createTestSetup({ engineClass: RecordingEngine }), {});
    expect(game.engine).toBeInstanceOf(RecordingEngine);
    expect((game.engine as unknown as RecordingEngine).game).toBe(game);
  });
});

describe("Game mana", () => {
  // A negative write is split: -3 leaves mana at 0 and stores the missing 3 as overflow. Numeric
  // text is converted, while other text, NaN and infinity count as 0 and add no overflow.
  it.each([
    [5, 5, 0],
    [0, 0, 0],
    [-3, 0, 3],
    ["4", 4, 0],
    ["lots", 0, 0],
    [Number.POSITIVE_INFINITY, 0, 0],
    [Number.NaN, 0, 0],
  ])("writing %j reads %j with overflow %j", (value, mana, overflow) => {
    const game = createTestGame();
    game.mana = value;
    expect(game.mana).toBe(mana);
    expect(game.manaOverflow).toBe(overflow);
  });

  it("keeps an earlier overflow when a non-negative value is written", () => {
    const game = createTestGame();
    // Writing -4 gives mana 0 and overflow 4. The following 2 replaces the mana but leaves the 4
    // in place, so a normal write must not reset the overflow.
    game.mana = -4;
    game.mana = 2;
    expect([game.mana, game.manaOverflow]).toEqual([2, 4]);
  });
});

describe("Game connections", () => {
  it("passes parsed commands to the command processor and ignores unusable text", async () => {
    const game = createTestGame();
    const received: unknown[] = [];
    // Replacing the method on the instance captures each command after parsing and before any game
    // rule acts on it.
    game.receivePlayerMessage = (_player, command) => {
      received.push(command);
      return Promise.resolve(true);
    };
    const [first] = connectTestSeats(game);
    // The padding alone is as long as the limit, so the whole text exceeds it. The JSON is valid
    // and has the same type as the accepted message below, which leaves length as the reason for
    // dropping it.
    const oversized = JSON.stringify({ type: "campaign:end", pad: "x".repeat(COMMAND_TEXT_LIMIT) });
    // Nesting this deep must neither throw out of the handler nor produce a command.
    const deep = `${"[".repeat(100000)}${"]".repeat(100000)}`;
    // The entries "null", "false", "0" and the quoted empty string are valid JSON, so a successful
    // parse is not enough to accept a message. The good command comes last to prove that the bad
    // ones did not break the connection.
    for (const text of [
      "not json",
      "null",
      "false",
      "0",
      '""',
      oversized,
      deep,
      '{"type":"campaign:end"}',
    ]) {
      first.receive(text);
    }
    // Nothing is awaited before this check, so the handler has to pass the command on
    // synchronously.
    expect(received).toEqual([{ type: "campaign:end" }]);
  });

  it("makes an earlier connection inert once another is connected", async () => {
    const game = createTestGame({ gameRule: "four-way-free-for-all" });
    const received: unknown[] = [];
    game.receivePlayerMessage = (_player, command) => {
      received.push(command);
      return Promise.resolve(true);
    };
    const player = game.players[0];
    const earlier = new MemoryConnection();
    const later = new MemoryConnection();
    game.connectPlayer(player, earlier);
    game.connectPlayer(player, later);
    expect(player.connection).toBe(later);
    earlier.receive({ type: "old" });
    // Awaiting what `disconnect()` returns lets handler work finish first; otherwise a late
    // surrender could slip past the life check below.
    await Promise.all(earlier.disconnect());
    expect(received).toEqual([]);
    expect(player.life).toBe(10000);
    later.receive({ type: "new" });
    expect(received).toEqual([{ type: "new" }]);
  });

  it("leaves a connection without `on` unbound", () => {
    const game = createTestGame();
    const before = game.players[0].connection;
    // This object can send but offers no way to listen, so the seat must keep the connection it
    // had.
    game.connectPlayer(game.players[0], { send: () => undefined });
    expect(game.players[0].connection).toBe(before);
  });

  it("surrenders once per disconnect, however often the seat was bound", async () => {
    const connection = new MemoryConnection();
    // With four seats one surrender does not end the battle, so a duplicate handler could not hide
    // behind the rule that a finished game ignores surrenders.
    const game = createTestGame({
      gameRule: "four-way-free-for-all",
      seatSetups: [{ connection }],
    });
    // The setup has already bound this connection. It is bound again explicitly, then once more by
    // omitting the argument, which reuses the seat's current connection. Each rebinding must leave
    // exactly one listener per event, or a single disconnect would surrender several times.
    game.connectPlayer(game.players[0], connection);
    game.connectPlayer(game.players[0]);
    expect(connection.listenerCount("disconnect")).toBe(1);
    expect(connection.listenerCount("message")).toBe(1);
    await Promise.all(connection.disconnect());
    expect(surrenders(game)).toBe(1);
    expect(game.players[0].life).toBe(0);
  });

  it("keeps errors of command handling inside the connection handler", async () => {
    const game = createTestGame();
    game.receivePlayerMessage = () => {
      throw new Error("sync failure");
    };
    const [first, second] = connectTestSeats(game);
    expect(() => first.receive({ type: "campaign:end" })).not.toThrow();
    // The seats are already connected when the method is swapped, so the handler must look it up
    // for each message instead of keeping a reference from binding time.
    game.receivePlayerMessage = () => Promise.reject(new Error("async failure"));
    second.receive({ type: "campaign:end" });
    // The synchronous throw is logged at once, but a rejection is logged in a later microtask, so
    // the test yields once before reading the log.
    await Promise.resolve();
    expect(
      game
        .getDiagnostics()
        .filter((entry) => entry.type === "connection:error")
        .map((entry) => entry.message),
    ).toEqual(["sync failure", "async failure"]);
  });

  it("keeps delivering a broadcast to the other seats when one seat's send throws", async () => {
    const game = createTestGame();
    const [first, second] = connectTestSeats(game);
    first.sendError = new Error("socket closed");
    await game.broadcastState();
    // The failed message still counts as sent here, since the in-memory connection records it even
    // though `send` throws. The real proof is that seat 2 receives its copy too.
    expect(first.sent).toHaveLength(1);
    expect(second.sent).toHaveLength(1);
    expect(second.lastMessage()).toMatchObject({ type: "state", revision: 1 });
  });

  it("re-sends the seat's open prompt at the current revision when it connects", async () => {
    const game = createTestGame();
    const player = game.players[1];
    // The promise is deliberately not awaited: nobody answers, so the prompt stays open for the
    // connection made below.
    void player.askQuestion({ type: "option", options: [{ value: "a", label: "A" }] });
    const revision = game.stateRevision;
    // Asking the question has already raised the revision to 1. Connecting must repeat that number
    // rather than raise it, because nothing in the game state has changed.
    expect(revision).toBe(1);
    const connection = new MemoryConnection();
    game.connectPlayer(player, connection);
    expect(connection.messages).toHaveLength(1);
    expect(connection.lastMessage()).toMatchObject({ revision });
    expect(game.stateRevision).toBe(revision);
    const other = new MemoryConnection();
    game.connectPlayer(game.players[0], other);
    // Seat 1 has no open prompt, so connecting it sends nothing.
    expect(other.sent).toEqual([]);
  });
});

/**
 * Collects results from two separate channels, the "winner" event and the replay recorder. The
 * returned arrays keep filling as the game goes on, so this must be called before the action under
 * test. It also installs its own recorder through `configureReplay`.
 */
function watchOutcome(game: Game) {
  const winners: unknown[] = [];
  const completions: unknown[] = [];
  const commands: unknown[] = [];
  game.event.on("winner", (data) => winners.push(data));
  game.configureReplay({
    recordState: () => undefined,
    recordCommand: (playerId, command) => commands.push([playerId, command]),
    complete: async (result) => {
      completions.push(result);
    },
  });
  return { winners, completions, commands };
}

/**
 * Lists the win flag per seat in seat order, so a whole side or a tie can be checked in one
 * comparison.
 */
function winners(game: Game): boolean[] {
  return game.players.map((player) => game.didPlayerWin(player.id));
}

describe("Game outcome", () => {
  it("ends a duel with the other seat as winner when one surrenders", async () => {
    const game = createTestGame();
    const [first, second] = connectTestSeats(game);
    const outcome = watchOutcome(game);
    expect(await game.surrender(1)).toBe(true);
    expect(game.winner).toBe(2);
    expect(game.winningTeam).toBeNull();
    expect(winners(game)).toEqual([false, true]);
    expect(outcome.winners).toEqual([{ playerId: 2 }]);
    expect(outcome.completions).toEqual([{ winnerSeat: 2, winnerSeats: [2] }]);
    expect(outcome.commands).toEqual([
      [1, { target: { reason: "surrender" }, type: "game:surrender" }],
    ]);
    expect(second.lastMessage()).toMatchObject({ revision: 1, type: "state" });
    // The surrender and the resulting win share one state message per seat; a second broadcast
    // would make this 2.
    expect(first.sent).toHaveLength(1);

    // the end is final: nothing more is sent, recorded or announced
    expect(await game.declareWinner(1)).toBe(false);
    expect(await game.surrender(2)).toBe(false);
    expect(game.winner).toBe(2);
    expect(first.sent).toHaveLength(1);
    expect(surrenders(game)).toBe(1);
    expect(outcome.winners).toHaveLength(1);
    expect(outcome.completions).toHaveLength(1);
  });

  it("records the surrender's reason, falling back to surrender for an empty one", async () => {
    // Four seats keep the battle open after the first surrender, so the second one is still
    // accepted and logged.
    const game = createTestGame({ gameRule: "four-way-free-for-all" });
    await game.surrender(2, "");
    // A seat id may arrive as text. The log stores ids as text in both cases, which is why the
    // numeric 2 above is expected as "2".
    await game.surrender("3", "disconnect");
    expect(
      game
        .getDiagnostics()
        .filter((entry) => entry.type === "game:surrendered")
        .map((entry) => [entry.playerId, entry.reason]),
    ).toEqual([
      ["2", "surrender"],
      ["3", "disconnect"],
    ]);
    expect(await game.surrender(9)).toBe(false);
  });

  it("goes on in a free-for-all until one seat is left", async () => {
    const game = createTestGame({ gameRule: "four-way-free-for-all" });
    const outcome = watchOutcome(game);
    expect(await game.surrender(2)).toBe(true);
    expect(game.winner).toBeNull();
    expect(game.getOpponents(1).map((player) => player.id)).toEqual([3, 4]);
    // Seat 2 has no life left after surrendering, so it no longer counts as an opponent.
    expect(game.isOpponent(1, 2)).toBe(false);
    await game.surrender(1);
    await game.surrender(4);
    expect(game.winner).toBe(3);
    expect(winners(game)).toEqual([false, false, true, false]);
    expect(outcome.completions).toEqual([{ winnerSeat: 3, winnerSeats: [3] }]);
  });

  it("gives a teams battle to the first living seat of the last team, with its whole side", async () => {
    const game = createTestGame({ gameRule: "four-way-teams" });
    const outcome = watchOutcome(game);
    game.players[2].life = 0; // a fallen team mate still wins with its side
    await game.surrender(1);
    // Seats 1 and 2 form one team and seat 2 still lives, so the side is not beaten yet.
    expect(game.winner).toBeNull();
    await game.surrender(2);
    // Seat 3 comes first in the winning team but has no life, so the winner is seat 4.
    // `winningTeam` counts from 0, which makes the team of seats 3 and 4 number 1.
    expect(game.winner).toBe(4);
    expect(game.winningTeam).toBe(1);
    expect(winners(game)).toEqual([false, false, true, true]);
    expect(outcome.completions).toEqual([{ winnerSeat: 4, winnerSeats: [3, 4] }]);
  });

  it.each([
    ["duel", 2],
    ["four-way-free-for-all", 4],
    ["four-way-teams", 4],
  ])("declares a tie in %s when nobody is alive", async (gameRule, seats) => {
    const game = createTestGame({ gameRule, seats });
    const outcome = watchOutcome(game);
    // Setting life directly does not trigger a decision. This lets all seats fall together before
    // `resolveDefeat` looks at them, whereas surrendering one by one would produce a winner first.
    for (const player of game.players) player.life = 0;
    expect(await game.resolveDefeat(1)).toBe(true);
    // A tie is stored as text in the field that otherwise holds a seat id, so code reading
    // `winner` must not assume a number.
    expect(game.winner).toBe("tie");
    expect(game.winningTeam).toBeNull();
    expect(winners(game).some(Boolean)).toBe(false);
    expect(outcome.completions).toEqual([{ winnerSeat: "tie", winnerSeats: [] }]);
  });

  it("decides nothing for an id that no seat has", async () => {
    const game = createTestGame();
    // With seat 1 at 0 life the duel could be decided, so the false below comes from the unknown
    // id alone.
    game.players[0].life = 0;
    expect(await game.resolveDefeat(7)).toBe(false);
    expect(game.winner).toBeNull();
  });

  it("lets a host end the battle without a result", async () => {
    const game = createTestGame();
    const outcome = watchOutcome(game);
    // The value matches no seat, so the battle ends and is announced, yet no seat counts as a
    // winner.
    expect(await game.declareWinner("terminated")).toBe(true);
    expect(winners(game)).toEqual([false, false]);
    expect(outcome.winners).toEqual([{ playerId: "terminated" }]);
  });

  it("rejects waiting questions with the completion reason", async () => {
    const game = createTestGame();
    // The promise is kept rather than awaited, because it settles only when the game ends on the
    // next line.
    const question = game.players[0].askQuestion({ type: "option", options: [] });
    await game.declareWinner(2);
    await expect(question).rejects.toMatchObject({
      code: "PROMPT_CANCELLED",
      message: "Game completed",
    });
    expect(game.currentPrompt).toBeNull();
  });

  // A recorder can fail in two ways, by throwing during the call or by returning a rejected
  // promise. A plain try/catch around a call that is not awaited would miss the second.
  it.each([
    [
      "throws",
      () => {
        throw new Error("replay store down");
      },
    ],
    ["rejects", () => Promise.reject(new Error("replay store down"))],
  ])("ends the battle and announces it when the replay recorder %s", async (_, fail) => {
    const game = createTestGame();
    // The event is observed directly here, since `watchOutcome` would install a working recorder
    // in place of the failing one.
    const winners: unknown[] = [];
    game.event.on("winner", (data) => winners.push(data));
    game.configureReplay({ recordCommand: fail, complete: fail });
    expect(await game.surrender(1)).toBe(true);
    await Promise.resolve();
    expect(game.players[0].life).toBe(0);
    expect(game.winner).toBe(2);
    expect(winners).toEqual([{ playerId: 2 }]);
    // Both failures are logged in call order: the surrender command is recorded before the result
    // is completed. Neither one stops the step that follows it.
    expect(
      game
        .getDiagnostics()
        .filter((entry) => entry.type === "connection:error")
        .map((entry) => [entry.event, entry.message]),
    ).toEqual([
      ["recordCommand", "replay store down"],
      ["complete", "replay store down"],
    ]);
  });

  it("runs a host's wrapper of resolveDefeat on every surrender", async () => {
    const game = createTestGame({ gameRule: "four-way-free-for-all" });
    // Binding keeps `this` intact, because the wrapper calls the saved method without the game in
    // front of it.
    const original = game.resolveDefeat.bind(game);
    game.resolveDefeat = async (playerId) => {
      const decided = await original(playerId);
      // One surrender out of four leaves the battle undecided, so the original returns false and
      // the wrapper ends it. This works only as long as `surrender` calls `resolveDefeat` through
      // the instance.
      if (!decided) return game.declareWinner("terminated");
      return decided;
    };
    await game.surrender(1);
    expect(game.winner).toBe("terminated");
  });
});

describe("Game seats and teams", () => {
  it("lists opponents and allies by team only in a teams battle", () => {
    const teams = createTestGame({ gameRule: "four-way-teams" });
    expect(teams.getOpponents(1).map((player) => player.id)).toEqual([3, 4]);
    expect(teams.getAllies(1).map((player) => player.id)).toEqual([2]);
    // Seat 3 has the opponents 1 and 2, and the single-opponent form returns the first of them.
    expect(teams.getOpponent(3)?.id).toBe(1);
    // Allies are limited to living seats, so the list for seat 1 becomes empty once its partner
    // falls.
    teams.players[1].life = 0;
    expect(teams.getAllies(1)).toEqual([]);

    const duel = createTestGame();
    expect(duel.getOpponents(1).map((player) => player.id)).toEqual([2]);
    expect(duel.getAllies(1)).toEqual([]);
    expect(duel.getOpponents(5)).toEqual([]);
    expect(duel.isOpponent(2, 1)).toBe(true);
  });

  it("reads seat indexes and finds seats by index", () => {
    const game = createTestGame();
    // This player belongs to another game but has the same seat id, 2. Getting 0 instead of 1
    // shows that seats are matched by object, not by id. A result of 0 can therefore mean either
    // the first seat or a player who is not in this game.
    const outsider = createTestGame().players[1];
    expect(game.readFieldPlayer(game.players[1])).toBe(1);
    expect(game.readFieldPlayer(outsider)).toBe(0);
    // Field indexes count from 0 and may be text, so "1" is the second seat, and 2 is already out
    // of range in a duel.
    expect(game.findPlayerByFieldIndex("1")).toBe(game.players[1]);
    expect(game.findPlayerByFieldIndex(2)).toBeUndefined();
    expect(game.getTurnPlayer()).toBe(game.players[0]);
  });
});

describe("Game card turn counters", () => {
  it("counts turn changes per seat and card id, including ids that name built-ins", () => {
    // On a plain object these ids would hit inherited properties instead of a missing entry, so
    // the counters need a store without inherited keys. The second card also shows that `_id`
    // serves as the card id when `id` is absent.
    const game = createTestGame({
      decks: [[{ uid: "a", id: "__proto__" }], [{ uid: "b", _id: "constructor" }]],
    });
    const [first] = game.players[0].field.cards;
    const [second] = game.players[1].field.cards;
    expect(game.recordCardTurn(first)).toBe(1);
    expect(game.recordCardTurn(first)).toBe(2);
    expect(game.recordCardTurn(second)).toBe(1);
    expect(game.readCardFieldTurns(1, "__proto__")).toBe(2);
    expect(game.readCardFieldTurns(2, "constructor")).toBe(1);
    // An id that was never counted reads as 0, even when it is the name of a built-in method.
    expect(game.readCardFieldTurns(2, "toString")).toBe(0);
  });

  it("records nothing for a card without an id", () => {
    const game = createTestGame({ decks: [[{ uid: "a" }], []] });
    expect(game.recordCardTurn(game.players[0].field.cards[0])).toBe(0);
    // The store must stay empty, so not even a placeholder entry for the seat is created.
    expect(game.cardFieldTurns.size).toBe(0);
  });
});
