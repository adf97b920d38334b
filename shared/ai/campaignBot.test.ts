/*
 * Tests the bot's sockets and controller with the responder mocked, which leaves the choice of
 * states to answer, the timing of commands and the moment of giving up as the subject. Most tests
 * deliver a state at the game end, move the fake clock, and compare the responder's calls with the
 * commands sent back. By default the mocked responder finishes without sending anything, so a
 * command seen then comes from the controller itself. Mock and timers are set up afresh before
 * each test, so call counts start at zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  attachCampaignBotController,
  type CampaignBotOptions,
  cancelOrRequestState,
  createCampaignBotSocket,
  createMemorySocketPair,
  sendBotCommand,
} from "./campaignBot.js";
import { respondToBattleState } from "./campaignBotResponder.js";
import {
  buildBotField,
  buildPrompt,
  stateText,
  type FixtureRecord,
} from "./testing/botFixtures.js";

// Vitest hoists this call above the imports, so the controller receives the mocked responder as
// well.
vi.mock("./campaignBotResponder.js", () => ({ respondToBattleState: vi.fn() }));

const respond = vi.mocked(respondToBattleState);

/**
 * The bot plays as player 2 in these tests. Overrides are spread last, so a test can replace any
 * field, even turnPlayer.
 */
const botTurn = (overrides: FixtureRecord = {}) => buildBotField({ turnPlayer: 2, ...overrides });
const opponentTurn = (overrides: FixtureRecord = {}) =>
  buildBotField({ turnPlayer: 1, ...overrides });

function connectBot(options: CampaignBotOptions = {}) {
  // Options are spread after the 0, so passing thinkingMs as undefined removes it and brings back
  // the default waits; the pacing tests depend on this.
  const game = createCampaignBotSocket({ thinkingMs: 0, ...options });
  const sent: FixtureRecord[] = [];
  game.on("message", (text: string) => {
    sent.push(JSON.parse(text) as FixtureRecord);
  });
  // Leaving out the revision yields a state without one, which the bot answers with unstamped
  // commands.
  const deliver = (field: FixtureRecord, revision?: number, extra: FixtureRecord = {}) =>
    game.send(stateText(field, revision, extra));
  return { game, sent, deliver };
}

/**
 * Runs the work due at the present moment. The clock does not move, so repeated flushes never
 * bring the retry timer closer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

function answerWithEnd() {
  // The state message is passed along because the command's id and expected revision are taken
  // from it.
  respond.mockImplementation(async (socket, message) => {
    await sendBotCommand(socket, { type: "campaign:end" }, message);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  // Drops the calls and behaviour left by the previous test; the next line then installs a
  // responder that completes without a command.
  respond.mockReset();
  respond.mockResolvedValue(undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

describe("memory socket pair", () => {
  it("hands texts across: the game end returns the bot's result, the bot end drops it", () => {
    const reportFailure = vi.fn();
    const { botEnd, gameEnd } = createMemorySocketPair({ reportFailure });
    botEnd.on("message", (text) => `bot got ${text}`);
    const first = vi.fn(() => "dropped");
    const second = vi.fn(() => "dropped");
    gameEnd.on("message", first);
    // A second handler for the same event replaces the first, so just the later one gets the
    // command below.
    gameEnd.on("message", second);

    expect(gameEnd.send("state")).toBe("bot got state");
    // The handler returns "dropped", yet the bot end gives back undefined: results travel from bot
    // to game and not the other way.
    expect(botEnd.send("command")).toBeUndefined();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith("command");
  });

  it("hands a state's record to a bot end that takes records, and its text to one that does not", () => {
    const { botEnd, gameEnd } = createMemorySocketPair();
    const texts: string[] = [];
    botEnd.on("message", (text) => void texts.push(text));
    expect(gameEnd.sendState("text", { type: "state" })).toBeUndefined();
    expect(texts).toEqual(["text"]);
    const records: unknown[] = [];
    // Once a state handler is registered, the record goes to it and the text is no longer
    // delivered; until then sendState falls back to the text.
    botEnd.on("state", (message: unknown) => records.push(message));
    const record = { type: "state", revision: 2 };
    gameEnd.sendState("text again", record);
    expect(records).toEqual([record]);
    // Checks identity, not equality: the record is handed over without a copy, so both ends share
    // one object.
    expect(records[0]).toBe(record);
    expect(texts).toEqual(["text"]);
  });

  it("answers a state's record as it answers its text", async () => {
    answerWithEnd();
    const field = botTurn();
    const byText = connectBot();
    byText.deliver(field, 4);
    const byRecord = connectBot();
    const record = JSON.parse(stateText(field, 4)) as unknown;
    byRecord.game.sendState(stateText(field, 4), record);
    // A record that is no state is ignored, as a text that is none is.
    byRecord.game.sendState("{}", { type: "other" });
    await flush();
    // Two separate bots see the same state at revision 4, so equality here also requires that they
    // derive the same command id.
    expect(byRecord.sent).toEqual(byText.sent);
    expect(byRecord.sent).toHaveLength(1);
  });

  it("reports a rejected game handler instead of leaving it unhandled", async () => {
    const reportFailure = vi.fn();
    const { botEnd, gameEnd } = createMemorySocketPair({ reportFailure });
    const failure = new Error("card effect failed");
    gameEnd.on("message", () => Promise.reject(failure));

    botEnd.send("command");
    // The send returns before the rejection is handled, so the report can be seen only after
    // pending promises have run.
    await flush();

    expect(reportFailure).toHaveBeenCalledWith(failure);
  });

  it("closes the bot end first, then the game end, once", () => {
    const { botEnd, gameEnd } = createMemorySocketPair();
    const order: string[] = [];
    botEnd.on("close", () => order.push("bot close"));
    botEnd.on("disconnect", () => order.push("bot disconnect"));
    gameEnd.on("close", () => order.push("game close"));
    // Closing calls the handlers of the closing events and leaves those of other events alone.
    botEnd.on("other", () => order.push("never"));

    gameEnd.close();
    gameEnd.close();

    expect(order).toEqual(["bot close", "bot disconnect", "game close"]);
  });
});

describe("accepting states", () => {
  it("ignores text that does not parse and messages that are not states", async () => {
    const { game } = connectBot();
    expect(() => game.send("{not json")).not.toThrow();
    // The field is a valid bot turn, so the type alone must rule this message out.
    game.send(JSON.stringify({ type: "lan:room:update", field: botTurn() }));
    // Valid JSON, but an array and not a record, so it has no type to read.
    game.send(JSON.stringify(["state"]));
    await flush();
    expect(respond).not.toHaveBeenCalled();
  });

  it("drops lower revisions and accepts an equal one", async () => {
    const { deliver } = connectBot();
    deliver(botTurn({ prompt: buildPrompt({ id: "a" }) }), 5);
    await flush();
    // Each state carries a different prompt id, so none is skipped as a repeat. Revision 4 is
    // dropped solely because 5 was already accepted, while the second 5 passes.
    deliver(botTurn({ prompt: buildPrompt({ id: "b" }) }), 4);
    await flush();
    deliver(botTurn({ prompt: buildPrompt({ id: "c" }) }), 5);
    await flush();

    const promptIds = respond.mock.calls.map(([, message]) => {
      const field = (message as { field: { prompt: { id: string } } }).field;
      return field.prompt.id;
    });
    expect(promptIds).toEqual(["a", "c"]);
  });

  it("stamps commands with the revision and a stable id", async () => {
    answerWithEnd();
    const { deliver, sent } = connectBot();
    deliver(botTurn(), 12);
    await flush();

    // The literal id has the form campaign, revision, hash. It pins the hash, so a change to what
    // is hashed or to its key order shows up here.
    expect(sent).toEqual([
      { type: "campaign:end", commandId: "campaign-12-18y1seb", expectedRevision: 12 },
    ]);
    // toEqual ignores key order, so the order is checked on its own.
    expect(Object.keys(sent[0])).toEqual(["type", "commandId", "expectedRevision"]);
  });

  it("sends commands unstamped for a state without an integer revision", async () => {
    answerWithEnd();
    const { deliver, sent } = connectBot();
    deliver(botTurn());
    await flush();
    // 2.5 is a number but not an integer and therefore gives no stamp. The different mana keeps
    // this state from being skipped as unchanged.
    deliver(botTurn({ mana: 4 }), 2.5);
    await flush();

    expect(sent).toEqual([{ type: "campaign:end" }, { type: "campaign:end" }]);
  });

  it("never processes an animated or action-pending state without a prompt", async () => {
    const { deliver } = connectBot();
    deliver(botTurn(), 1, { animation: { type: "attack", attackerUid: "x" } });
    deliver(botTurn({ mana: 2, actionPending: true }), 2);
    await flush();
    expect(respond).not.toHaveBeenCalled();

    // An open prompt outweighs both marks: this state is animated and pending like the ones before
    // it, yet it is answered.
    deliver(botTurn({ actionPending: true, prompt: buildPrompt() }), 3, {
      animation: { type: "attack" },
    });
    await flush();
    expect(respond).toHaveBeenCalledTimes(1);
  });

  it("lets an animation state cancel a command still waiting for its delay", async () => {
    answerWithEnd();
    const { deliver, sent } = connectBot({ thinkingMs: 1000 });
    deliver(botTurn(), 1);
    await vi.advanceTimersByTimeAsync(500);
    // Arrives 500 ms into a wait of 1000 ms. The clock then runs on to 1500 ms, past the moment
    // the command was due, and nothing has been sent.
    deliver(botTurn({ mana: 1 }), 2, { animation: { type: "life-damage" } });
    await vi.advanceTimersByTimeAsync(1000);

    expect(respond).toHaveBeenCalledTimes(1);
    expect(sent).toEqual([]);
  });

  it("skips an unchanged state without a prompt until the retry timer fired", async () => {
    const { deliver, sent } = connectBot();
    deliver(botTurn(), 1);
    await flush();
    // A higher revision alone does not make a state new; its content equals the first one, so the
    // responder is not called again.
    deliver(botTurn(), 2);
    await flush();
    expect(respond).toHaveBeenCalledTimes(1);

    await vi.advanceTimersByTimeAsync(10000);
    expect(sent).toEqual([{ type: "campaign:request-state" }]);
    // Same content and same revision as before, but the fired timer has lifted the skip. The
    // responder now gets true as its third argument, the recover mode.
    deliver(botTurn(), 2);
    await flush();

    expect(respond).toHaveBeenCalledTimes(2);
    expect(respond.mock.calls[1][2]).toBe(true);
  });

  it("forgets every seen prompt key when the 33rd arrives", async () => {
    const { deliver } = connectBot();
    // No revision is given, so a second k1 equals the first one completely. With a new revision a
    // repeated prompt would be answered again, as the tests of recover mode show.
    const promptState = (id: string) => botTurn({ prompt: buildPrompt({ id }) });
    for (let key = 1; key <= 32; key += 1) {
      deliver(promptState(`k${key}`));
      await flush();
    }
    deliver(promptState("k1"));
    await flush();
    // The repeated k1 is still remembered after 32 keys, so the count stays at 32.
    expect(respond).toHaveBeenCalledTimes(32);

    deliver(promptState("k33"));
    await flush();
    deliver(promptState("k1"));
    await flush();
    // k33 empties the memory and is answered as call 33; k1 is then unknown again and becomes call
    // 34.
    expect(respond).toHaveBeenCalledTimes(34);
  });
});

describe("processing", () => {
  it("answers only the newest of the states that arrive while it works", async () => {
    let finish: () => void = () => {};
    // The first answer stays open until finish is called, so the states that follow arrive while
    // the bot is busy.
    respond.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    const { deliver } = connectBot();
    deliver(botTurn({ mana: 1 }), 1);
    deliver(botTurn({ mana: 2 }), 2);
    deliver(botTurn({ mana: 3 }), 3);
    finish();
    await flush();

    const revisions = respond.mock.calls.map(([, message]) => (message as FixtureRecord).revision);
    // Revision 2 was replaced by 3 while both waited, so it never reaches the responder.
    expect(revisions).toEqual([1, 3]);
  });

  it("runs one loop even when a state arrives inside the first answer's own send", async () => {
    const handlers = new Map<string, (text: string) => unknown>();
    const socket = {
      // A connection that answers a state request at once, with a battle that moved on.
      send: () => handlers.get("message")?.(stateText(botTurn({ mana: 7 }), 2)),
      on: (name: string, handler: (text: string) => unknown) => void handlers.set(name, handler),
    };
    let active = 0;
    let overlapped = false;
    respond.mockImplementation(async (bot, message) => {
      active += 1;
      overlapped ||= active > 1;
      // Only the first answer sends, so the exchange ends with the second state.
      if ((message as FixtureRecord).revision === 1) await cancelOrRequestState(bot, message);
      // Gives up control while this answer still counts as active, so that a second loop would be
      // caught overlapping it.
      await Promise.resolve();
      active -= 1;
    });
    attachCampaignBotController(socket, { thinkingMs: 0 });
    handlers.get("message")?.(stateText(botTurn({ prompt: buildPrompt({ id: "p" }) }), 1));
    await flush();

    expect(respond).toHaveBeenCalledTimes(2);
    expect(overlapped).toBe(false);
  });

  it("cancels a cancelable prompt that comes back unchanged a third time", async () => {
    const { deliver, sent } = connectBot();
    const field = botTurn({ prompt: buildPrompt({ id: "p", cancelable: true }) });
    for (const revision of [1, 2, 3]) {
      deliver(field, revision);
      await flush();
    }

    // The first delivery is answered normally and the second in recover mode. The third skips the
    // responder, and the controller sends the cancel itself, stamped with revision 3.
    expect(respond.mock.calls.map((call) => call[2])).toEqual([false, true]);
    expect(sent).toEqual([
      {
        type: "campaign:cancel",
        promptId: "p",
        commandId: expect.stringMatching(/^campaign-3-[0-9a-z]+$/),
        expectedRevision: 3,
      },
    ]);
  });

  it("answers a repeated prompt that cannot be cancelled in recover mode", async () => {
    const { deliver, sent } = connectBot();
    const field = botTurn({ prompt: buildPrompt({ id: "p", cancelable: false }) });
    for (const revision of [1, 2, 3]) {
      deliver(field, revision);
      await flush();
    }

    // With no cancel to fall back on, the third delivery goes to the responder again, still in
    // recover mode.
    expect(respond.mock.calls.map((call) => call[2])).toEqual([false, true, true]);
    expect(sent).toEqual([]);
  });

  it("surrenders at the 257th processed state of one of its own turns", async () => {
    const { deliver, sent } = connectBot();
    for (let revision = 1; revision <= 257; revision += 1) {
      // Mana changes with each revision, so every state counts as new and adds to the total for
      // turn 4.
      deliver(botTurn({ turn: 4, mana: revision }), revision);
      await flush();
    }
    deliver(botTurn({ turn: 5, mana: 0 }), 300);
    await flush();

    // States 1 to 256 are answered and number 257 brings the surrender. The state of turn 5 adds
    // no call, because the bot has stopped by then.
    expect(respond).toHaveBeenCalledTimes(256);
    expect(sent).toEqual([{ type: "campaign:surrender" }]);
  });

  it("does not count the states of an opponent's long turn", async () => {
    const { deliver, sent } = connectBot();
    // 300 states lie well beyond the limit of 256 that applies to the bot's own turn.
    for (let revision = 1; revision <= 300; revision += 1) {
      deliver(opponentTurn({ turn: 4, mana: revision }), revision);
      await flush();
    }

    expect(respond).toHaveBeenCalledTimes(300);
    expect(sent).toEqual([]);
  });

  it("reports a failed answer and goes on with the next state", async () => {
    const onError = vi.fn();
    const failure = new Error("planner failed");
    // Only the first call fails; the second falls back to the default responder, which shows that
    // the loop survived the error.
    respond.mockRejectedValueOnce(failure);
    const { deliver } = connectBot({ onError });
    deliver(botTurn({ mana: 1 }), 1);
    await flush();
    deliver(botTurn({ mana: 2 }), 2);
    await flush();

    expect(onError).toHaveBeenCalledWith(failure);
    expect(respond).toHaveBeenCalledTimes(2);
  });

  it("logs a failure as the bot's own when no onError is given", async () => {
    // The empty implementation keeps the expected error out of the test output while the spy
    // records it.
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    const failure = new Error("planner failed");
    respond.mockRejectedValueOnce(failure);
    const { deliver } = connectBot();
    deliver(botTurn(), 1);
    await flush();

    expect(log).toHaveBeenCalledWith("Campaign bot failed", failure);
    log.mockRestore();
  });

  it("fails an action that waits longer than 10 seconds", async () => {
    const onError = vi.fn();
    answerWithEnd();
    const { deliver, sent } = connectBot({
      onError,
      // A wait that never ends, so nothing but the time limit can finish the action.
      waitBeforeAction: () => new Promise(() => {}),
    });
    deliver(botTurn(), 1);
    await vi.advanceTimersByTimeAsync(9999);
    expect(onError).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);

    expect(onError).toHaveBeenCalledWith(new Error("Battle AI action timed out"));
    // Looks for the end command alone, because the retry timer is also due at 10 seconds and may
    // have requested a state.
    expect(sent.filter((command) => command.type === "campaign:end")).toEqual([]);
  });

  it("reports a command the engine's handler rejects", async () => {
    const onError = vi.fn();
    answerWithEnd();
    const game = createCampaignBotSocket({ thinkingMs: 0, onError });
    const failure = new Error("card effect failed");
    // Stands for the engine's side of the socket: the command is delivered, and its failure comes
    // back through the bot's onError.
    game.on("message", () => Promise.reject(failure));
    game.send(stateText(botTurn(), 1));
    await flush();

    expect(onError).toHaveBeenCalledWith(failure);
  });
});

describe("pacing", () => {
  // The wait is kept between 0 and 10000 ms: 20000 becomes 10000, -5 becomes 0, and 2500 stays as
  // it is.
  it.each([
    [0, 0],
    [20000, 10000],
    [-5, 0],
    [2500, 2500],
  ])("thinkingMs %s sends after %s ms", async (thinkingMs, wait) => {
    answerWithEnd();
    const { deliver, sent } = connectBot({ thinkingMs });
    // At a wait of 10000 ms the retry timer's state request can fall into the same moment, so only
    // end commands are counted.
    const ends = () => sent.filter((command) => command.type === "campaign:end");
    deliver(botTurn(), 1);
    // A wait of 0 has no moment before it, so the check one millisecond early is left out.
    if (wait > 0) {
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(ends()).toEqual([]);
    }
    await vi.advanceTimersByTimeAsync(wait > 0 ? 1 : 0);
    expect(ends()).toHaveLength(1);
  });

  // The short wait needs both conditions, a leadership prompt and a selection. The last row shows
  // that the prompt's purpose alone is not enough.
  it.each([
    ["a leadership selection", "leadership", "selection", 113],
    ["another selection", "guardian", "selection", 750],
    ["a turn action in a leadership prompt", "leadership", "campaign:end", 750],
  ])("waits by default before %s", async (_name, purpose, type, wait) => {
    respond.mockImplementation(async (socket, message) => {
      await sendBotCommand(
        socket,
        { type, promptId: "p", target: { option: "activate" } },
        message,
      );
    });
    // An explicit undefined overrides the helper's 0, so the default waits apply.
    const { deliver, sent } = connectBot({ thinkingMs: undefined });
    deliver(botTurn({ prompt: buildPrompt({ id: "p", purpose }) }), 1);
    await vi.advanceTimersByTimeAsync(wait - 1);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(1);
  });

  it("never sends back into the engine while it delivers a state", async () => {
    answerWithEnd();
    const game = createCampaignBotSocket({ thinkingMs: 0 });
    let delivering = false;
    const receivedDuringDelivery: boolean[] = [];
    game.on("message", () => {
      receivedDuringDelivery.push(delivering);
    });
    // The flag is set just for the duration of the synchronous send. A command sent from inside
    // that call would record true, so even with no thinking time the answer has to come later.
    delivering = true;
    game.send(stateText(botTurn(), 1));
    delivering = false;
    await flush();

    expect(receivedDuringDelivery).toEqual([false]);
  });
});

describe("retry timer", () => {
  it("requests the state five times and surrenders at 60 seconds", async () => {
    const { deliver, sent } = connectBot();
    deliver(botTurn(), 1);
    await vi.advanceTimersByTimeAsync(9999);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toEqual([{ type: "campaign:request-state" }]);

    // Requests went out at 10, 20, 30, 40 and 50 seconds. The sixth firing, at 60 seconds,
    // surrenders instead of asking again.
    await vi.advanceTimersByTimeAsync(40000);
    expect(sent).toHaveLength(5);
    await vi.advanceTimersByTimeAsync(10000);
    expect(sent.at(-1)).toEqual({ type: "campaign:surrender" });
    expect(sent.filter((command) => command.type === "campaign:request-state")).toHaveLength(5);

    await vi.advanceTimersByTimeAsync(60000);
    // After the surrender neither more time nor a changed state has an effect: five requests and
    // one surrender make six, and no timer is left.
    deliver(botTurn({ mana: 9 }), 2);
    await flush();
    expect(sent).toHaveLength(6);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("starts counting again when the battle changes", async () => {
    const { deliver, sent } = connectBot();
    deliver(botTurn(), 1);
    await vi.advanceTimersByTimeAsync(30000);
    deliver(botTurn({ mana: 5 }), 2);
    await flush();
    // Three requests came in the first 30 seconds. The changed state restarts the count, so
    // another five follow within 59999 ms, eight in all, and the surrender is due one millisecond
    // later.
    await vi.advanceTimersByTimeAsync(59999);

    expect(sent.map((command) => command.type)).toEqual(
      Array<string>(8).fill("campaign:request-state"),
    );
    await vi.advanceTimersByTimeAsync(1);
    expect(sent.at(-1)).toEqual({ type: "campaign:surrender" });
  });

  it("lets the host process quit while a retry is pending", () => {
    // A pending timer keeps a Node process alive unless unref is called on it. The stubbed
    // setTimeout returns an object with just that method, so the call can be counted.
    const unref = vi.fn();
    const timer = vi
      .spyOn(globalThis, "setTimeout")
      .mockImplementation((() => ({ unref })) as unknown as typeof setTimeout);
    const { deliver } = connectBot();
    deliver(botTurn(), 1);
    timer.mockRestore();

    expect(unref).toHaveBeenCalledTimes(1);
  });

  it("uses the given retry period", async () => {
    const { deliver, sent } = connectBot({ retryMs: 250 });
    deliver(botTurn(), 1);
    await vi.advanceTimersByTimeAsync(250);
    expect(sent).toEqual([{ type: "campaign:request-state" }]);
  });

  it.each([
    ["the opponent is on turn", opponentTurn()],
    ["its own action is under way", botTurn({ actionPending: true })],
    ["the clock runs for another seat", botTurn({ turnClock: { activePlayer: 1 } })],
  ])("does not run while %s and no prompt is open for the bot", async (_name, field) => {
    const { deliver, sent } = connectBot();
    deliver(field, 1);
    // Twice the 60 seconds after which a running timer ends in a surrender, so the silence shows
    // that it was not started.
    await vi.advanceTimersByTimeAsync(120000);

    expect(sent).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("runs for the bot's own prompt during an opponent's turn", async () => {
    const { deliver, sent } = connectBot();
    // The open prompt is enough to start the timer, even though player 1 is on turn.
    deliver(opponentTurn({ prompt: buildPrompt({ purpose: "guardian" }) }), 1);
    await vi.advanceTimersByTimeAsync(10000);
    expect(sent).toEqual([{ type: "campaign:request-state" }]);
  });

  it("runs on the bot's turn while its own clock runs", async () => {
    const { deliver, sent } = connectBot();
    // A running clock holds the timer back only when it belongs to another seat; here it is the
    // bot's own, player 2.
    deliver(botTurn({ turnClock: { activePlayer: 2 } }), 1);
    await vi.advanceTimersByTimeAsync(10000);
    expect(sent).toEqual([{ type: "campaign:request-state" }]);
  });
});

describe("stopping", () => {
  it.each([[1], [2], ["tie"], ["terminated"]])(
    "stops without a surrender once the winner is %s",
    async (winner) => {
      answerWithEnd();
      const { deliver, sent } = connectBot({ thinkingMs: 1000 });
      deliver(botTurn(), 5);
      // Revision 3 is lower than the accepted 5, yet the winner still counts: the end of the
      // battle is honoured even in a state that would otherwise be dropped. It also discards the
      // command still waiting out its 1000 ms.
      deliver(botTurn({ winner }), 3);
      await vi.advanceTimersByTimeAsync(120000);
      // A later state without a winner does not wake the bot again.
      deliver(botTurn({ mana: 1 }), 6);
      await vi.advanceTimersByTimeAsync(120000);

      expect(sent).toEqual([]);
      expect(respond).toHaveBeenCalledTimes(1);
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it.each([["close"], ["disconnect"]])("stops on the socket's %s event", async (event) => {
    const handlers = new Map<string, ((text: string) => unknown)[]>();
    const sent: string[] = [];
    const socket = {
      send: (text: string) => sent.push(text),
      on: (name: string, handler: (text: string) => unknown) => {
        // Keeps a list for each event, so no handler is lost if several are registered for the
        // same one.
        handlers.set(name, [...(handlers.get(name) ?? []), handler]);
      },
    };
    attachCampaignBotController(socket, { thinkingMs: 0 });
    handlers.get(event)?.forEach((handler) => handler(""));
    // Calls the message handler directly after the stop, since this plain socket does not hold
    // back deliveries itself.
    handlers.get("message")?.[0](stateText(botTurn(), 1));
    await vi.advanceTimersByTimeAsync(120000);

    expect(respond).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  });

  it("stops when the game end closes the pair", async () => {
    const { game, sent, deliver } = connectBot();
    game.close();
    deliver(botTurn(), 1);
    await vi.advanceTimersByTimeAsync(120000);

    expect(respond).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  });

  it("runs with default timings when given no options", async () => {
    // Null is accepted in place of options, and the retry period is then 10 seconds.
    const game = createCampaignBotSocket(null);
    const sent: string[] = [];
    game.on("message", (text: string) => sent.push(text));
    game.send(stateText(botTurn(), 1));
    await vi.advanceTimersByTimeAsync(10000);
    // The mocked responder sends nothing, so the one text is the retry timer's request, which
    // carries no id or revision.
    expect(sent).toEqual([JSON.stringify({ type: "campaign:request-state" })]);
  });

  it("ignores a socket it cannot listen on", () => {
    expect(() => attachCampaignBotController(undefined)).not.toThrow();
    // This object can send but has no on method, so there is nothing to attach to and the call
    // returns quietly.
    expect(() => attachCampaignBotController({ send: () => undefined })).not.toThrow();
  });
});
