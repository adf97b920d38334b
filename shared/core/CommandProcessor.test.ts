/*
 * Checks how seat commands are admitted, refused, repeated and remembered, how command text is
 * parsed, and how a request for the state is answered. The admission tests send commands through
 * `receive` with a mocked `execute`, then read the outcome from the returned value, the
 * diagnostics entries, the replay mock and the two stores, `history` and `consumedRevisions`.
 * Those stores live as long as the processor, so each admission test builds its own, and the order
 * of calls inside a test matters. The state request tests use a started game with connected test
 * seats instead, because the answer depends on an open prompt.
 */
import { describe, expect, it, vi } from "vitest";
import { CommandProcessor, parseCommandText, type CommandGame } from "./CommandProcessor.js";
import { DiagnosticsLog } from "./DiagnosticsLog.js";
import { connectTestSeats, createTestGame, makeDeck } from "./testing/index.js";

/** Admission only: the processor's `execute` is replaced, so no rules run. */
function createAdmission(seats = 2) {
  const diagnostics = new DiagnosticsLog({ now: () => 0 });
  // Holds just the members that `receive` touches while `execute` is mocked; a state request or
  // the real `execute` would need more of the game. The revision stays at 5 unless a test changes
  // it.
  const game = {
    players: Array.from({ length: seats }, (_, seat) => ({ id: seat + 1 })),
    stateRevision: 5,
    diagnostics,
    recordReplayCommand: vi.fn(),
  };
  const processor = new CommandProcessor(game as unknown as CommandGame);
  const execute = vi.fn(async (): Promise<boolean> => true);
  // `receive` and `executeSafely` both call `this.execute`, so this instance property shadows the
  // class method for commands with an id and for anonymous ones.
  processor.execute = execute;
  const [one, two] = game.players;
  const last = () => diagnostics.snapshot().at(-1);
  const types = () => diagnostics.snapshot().map((entry) => entry.type);
  // The default is evaluated at each call, so `end("a")` carries the revision the game has at that
  // moment; pass a number to send a different one.
  const end = (commandId: string | undefined, expectedRevision: unknown = game.stateRevision) => ({
    type: "campaign:end",
    commandId,
    expectedRevision,
  });
  return { game, processor, execute, one, two, last, types, end };
}

describe("command admission", () => {
  it("accepts one command per seat and revision, and records its course", async () => {
    const { processor, one, two, end, types, game, last } = createAdmission();
    expect(await processor.receive(one, end("a"))).toBe(true);
    expect(types()).toEqual(["command:accepted", "command:completed"]);
    expect(last()).toMatchObject({
      commandId: "a",
      commandType: "campaign:end",
      expectedRevision: 5,
      playerId: "1",
    });
    expect(game.recordReplayCommand).toHaveBeenCalledWith(one, end("a"));
    // The mocked `execute` does not move the revision, so "b" still matches 5, passes the stale
    // check and stops at the key "1:5" that "a" consumed.
    expect(await processor.receive(one, end("b"))).toBe(false);
    expect(last()).toMatchObject({
      type: "command:rejected",
      reason: "revision-consumed",
      commandId: "b",
    });
    // Revision keys begin with the seat's id, so "1:5" does not block "2:5".
    expect(await processor.receive(two, end("c"))).toBe(true);
    expect([...processor.consumedRevisions]).toEqual(["1:5", "2:5"]);
  });

  it("refuses a stale revision without storing it, so the id may come again", async () => {
    const { processor, one, end, last, execute, game } = createAdmission();
    expect(await processor.receive(one, end("a", 4))).toBe(false);
    expect(last()).toMatchObject({
      type: "command:rejected",
      reason: "stale-revision",
      actualRevision: 5,
      expectedRevision: 4,
    });
    // The stale check returns before `history.set`. Had the refusal been stored, the second "a"
    // below would receive that stored false instead of running.
    expect(processor.history.size).toBe(0);
    expect(execute).not.toHaveBeenCalled();
    expect(await processor.receive(one, end("a", game.stateRevision))).toBe(true);
  });

  it.each<[string, () => Promise<boolean>, string, Record<string, unknown>]>([
    ["declined", async () => false, "command:rejected", { reason: "action-declined" }],
    [
      "failed",
      async () => {
        throw new Error("no target");
      },
      "command:failed",
      { error: "no target" },
    ],
  ])("frees the revision of a %s command", async (_label, run, type, keys) => {
    const { processor, one, end, execute, last, game } = createAdmission();
    // Replaces one call only; the next command gets the default mock, which gives true.
    execute.mockImplementationOnce(run);
    expect(await processor.receive(one, end("a"))).toBe(false);
    expect(last()).toMatchObject({ type, ...keys });
    expect(processor.consumedRevisions.size).toBe(0);
    expect(game.recordReplayCommand).not.toHaveBeenCalled();
    // A new id is needed here: "a" stays in the history with its false result, and sending it
    // again would return that without a run. The freed key "1:5" is what lets "b" in at the same
    // revision.
    expect(await processor.receive(one, end("b"))).toBe(true);
  });

  it("gives a repeated id the first result without running it again, even at a later revision", async () => {
    const { processor, one, end, execute, last, game } = createAdmission();
    let release: (value: boolean) => void = () => undefined;
    execute.mockImplementationOnce(() => new Promise<boolean>((resolve) => (release = resolve)));
    // `receive` runs synchronously through `execute` and `history.set`, so when this call returns,
    // `release` is already the real resolver and "1:a" is stored, although the command is still
    // running.
    const first = processor.receive(one, end("a"));
    const again = processor.receive(one, end("a"));
    game.stateRevision = 9;
    // Revision 9 is current by now, so this would pass as a new command if the history were not
    // looked up first, under a key that holds no revision.
    const later = processor.receive(one, end("a", 9));
    release(true);
    expect(await Promise.all([first, again, later])).toEqual([true, true, true]);
    expect(execute).toHaveBeenCalledTimes(1);
    // Both repeats were logged while the first run was still pending, so its completion is the
    // last entry.
    expect(last()).toMatchObject({ type: "command:completed" });
    expect(
      game.diagnostics.snapshot().filter((entry) => entry.type === "command:deduplicated"),
    ).toHaveLength(2);
  });

  // A missing or empty id, or a revision that does not read as an integer, leads to the anonymous
  // path. The first row's revision 1 is behind the game's 5 but is never compared with it.
  it.each<[string, Record<string, unknown>]>([
    ["no command id", { expectedRevision: 1 }],
    ["an empty command id", { commandId: "", expectedRevision: 5 }],
    ["no revision", { commandId: "a" }],
    ["a fractional revision", { commandId: "a", expectedRevision: 4.5 }],
    ["a null revision", { commandId: "a", expectedRevision: null }],
    ["an empty revision", { commandId: "a", expectedRevision: "" }],
    ["a boolean revision", { commandId: "a", expectedRevision: true }],
  ])("runs a command with %s as an anonymous one", async (_label, keys) => {
    const { processor, one, types, game } = createAdmission();
    const command = { type: "game:end", ...keys };
    expect(await processor.receive(one, command)).toBe(true);
    // The same object runs a second time because nothing was stored by which a repeat could be
    // recognised.
    expect(await processor.receive(one, command)).toBe(true);
    expect(types()).toEqual(["command:legacy", "command:legacy"]);
    expect(game.recordReplayCommand).toHaveBeenCalledTimes(2);
    expect(processor.consumedRevisions.size + processor.history.size).toBe(0);
  });

  it("completes a command whose replay recording fails", async () => {
    const { processor, one, end, game, types } = createAdmission();
    game.recordReplayCommand.mockImplementation(() => {
      throw new Error("recorder gone");
    });
    expect(await processor.receive(one, end("a"))).toBe(true);
    expect(await processor.receive(one, { type: "game:end" })).toBe(true);
    // The recorder's error is caught and logged before the completion entry, so it sits between
    // the two entries of "a". The anonymous path logs no completion, so there the error comes
    // last.
    expect(types()).toEqual([
      "command:accepted",
      "connection:error",
      "command:completed",
      "command:legacy",
      "connection:error",
    ]);
  });

  it("reads a numeric text revision as that number", async () => {
    const { processor, one, types } = createAdmission();
    expect(
      await processor.receive(one, { type: "game:end", commandId: "a", expectedRevision: "5" }),
    ).toBe(true);
    expect(types()).toEqual(["command:accepted", "command:completed"]);
  });

  it("records an anonymous command that fails and gives false", async () => {
    const { processor, one, execute, types } = createAdmission();
    // The rejection is a plain string, not an Error, and `executeSafely` turns it into a false
    // result, so `receive` itself does not reject.
    execute.mockRejectedValueOnce("boom");
    expect(await processor.receive(one, { type: "game:end" })).toBe(false);
    expect(types()).toEqual(["command:legacy", "command:failed"]);
  });

  it("accepts a surrender at an old revision, leaves its revision free and its replay to the game", async () => {
    const { processor, one, end, types, game } = createAdmission();
    // Revision 1 is behind the game's 5, but a surrender skips both the stale check and the
    // consuming of a revision.
    const surrender = { type: "campaign:surrender", commandId: "s", expectedRevision: 1 };
    expect(await processor.receive(one, surrender)).toBe(true);
    expect(types()).toEqual(["command:accepted", "command:completed"]);
    expect(processor.consumedRevisions.size).toBe(0);
    expect(game.recordReplayCommand).not.toHaveBeenCalled();
    expect(await processor.receive(one, end("a"))).toBe(true);
  });

  // These types are not strings or not in `GAME_COMMAND_TYPES`, and `receive` returns before its
  // first `record` call.
  it.each([["campaign:start"], [undefined], [7]])(
    "ignores the type %s without a record",
    async (type) => {
      const { processor, one, types, execute } = createAdmission();
      expect(await processor.receive(one, { type, commandId: "a", expectedRevision: 5 })).toBe(
        false,
      );
      expect(types()).toEqual([]);
      expect(execute).not.toHaveBeenCalled();
    },
  );

  // The nested list fails as a target that is not a record, before any depth is measured; the
  // nested record passes that check and is stopped at depth 16. In the last row the keys 0 to
  // 69999 alone add 338890 characters, far above the limit of 65536.
  it.each<[string, Record<string, unknown>, string]>([
    ["a play without target", { type: "campaign:play" }, "target"],
    ["a play whose target is text", { type: "game:play", target: "s0-d1" }, "target"],
    ["a selection without answer", { type: "selection", promptId: "p" }, "target"],
    ["a phase command with a list target", { type: "game:phase", target: ["BATTLE"] }, "target"],
    ["a command id that is a record", { type: "game:end", commandId: { id: 1 } }, "commandId"],
    ["a prompt id that is a number", { type: "game:cancel", promptId: 4 }, "promptId"],
    ["a phase that is a number", { type: "game:phase", phase: 3 }, "phase"],
    [
      "a deeply nested target",
      {
        type: "campaign:play",
        target: JSON.parse("[".repeat(40) + "]".repeat(40)),
      },
      "target",
    ],
    [
      "a deeply nested record target",
      { type: "campaign:play", target: JSON.parse('{"a":'.repeat(40) + "1" + "}".repeat(40)) },
      "depth",
    ],
    [
      "a command with an oversized text",
      { type: "game:end", target: { note: "x".repeat(70000) } },
      "size",
    ],
    [
      "a command with too many keys",
      {
        type: "game:end",
        target: Object.fromEntries(Array.from({ length: 70000 }, (_, n) => [n, 0])),
      },
      "size",
    ],
  ])("refuses %s as malformed", async (_label, command, field) => {
    const { processor, one, last, execute } = createAdmission();
    // The row is spread last so that it can replace the valid id; otherwise id and revision are
    // good, which leaves the malformed part as the reason for the refusal.
    expect(await processor.receive(one, { commandId: "a", expectedRevision: 5, ...command })).toBe(
      false,
    );
    expect(last()).toMatchObject({ type: "command:rejected", reason: "malformed-command", field });
    expect(execute).not.toHaveBeenCalled();
    expect(processor.consumedRevisions.size).toBe(0);
  });

  it("refuses commands from a seat that is not in the battle", async () => {
    const { processor, end, execute } = createAdmission();
    // Seats are matched by identity through `includes`, so a different object with the same id is
    // refused.
    expect(await processor.receive({ id: 1 }, end("a"))).toBe(false);
    expect(execute).not.toHaveBeenCalled();
  });

  it("keeps at most 100 history entries and consumed revisions, dropping the oldest", async () => {
    const { processor, one, game } = createAdmission();
    // The game's revision moves with `n`, so none of the 101 commands is stale. `trim` runs after
    // each stored command, and the last one pushes out the first inserted keys, "1:c0" and "1:0".
    for (let n = 0; n < 101; n += 1) {
      game.stateRevision = n;
      await processor.receive(one, { type: "game:end", commandId: `c${n}`, expectedRevision: n });
    }
    expect(processor.history.size).toBe(100);
    expect(processor.history.has("1:c0")).toBe(false);
    expect(processor.consumedRevisions.size).toBe(100);
    expect(processor.consumedRevisions.has("1:0")).toBe(false);
  });
});

describe("parseCommandText", () => {
  // The oversized row is valid JSON, so its undefined comes from the length check that precedes
  // parsing.
  it.each<[string, unknown, unknown]>([
    ["a command", '{"type":"game:end"}', { type: "game:end" }],
    ["broken JSON", "{type", undefined],
    ["a JSON value that is not a record", "[1,2]", undefined],
    ["null", "null", undefined],
    ["not text", 42, undefined],
    ["an oversized text", JSON.stringify({ type: "game:end", pad: "x".repeat(70000) }), undefined],
  ])("reads %s", (_label, text, expected) => {
    expect(parseCommandText(text)).toEqual(expected);
  });
});

describe("requests for the state", () => {
  async function startWithPrompt() {
    const decks = [makeDeck(0, 10, { cost: 0 }), makeDeck(1, 10, { cost: 0 })];
    const game = createTestGame({ decks });
    game.stateEnvelope = { roomId: "r1" };
    const seats = connectTestSeats(game);
    await game.start();
    const [one, two] = game.players;
    const pile = one.field.stack.find((entry) => entry.location === "HAND");
    // `startPlay` answers without awaiting the action it started, so a play can be reported as
    // done while its prompt is still open.
    await game.receivePlayerMessage(one, { type: "campaign:play", target: { uid: pile?.uid } });
    // Drops what the start and the play sent, so the message checks in the tests see the answer to
    // the state request alone.
    for (const seat of seats) seat.clear();
    return { game, seats, one, two };
  }

  it("re-sends the open prompt to its holder at the current revision", async () => {
    const { game, seats, one } = await startWithPrompt();
    // Taken before the request, because `sendRequestedState` passes false for `bump` and the
    // re-sent prompt must carry this same revision.
    const revision = game.stateRevision;
    expect(await game.receivePlayerMessage(one, { type: "campaign:request-state" })).toBe(true);
    expect(game.stateRevision).toBe(revision);
    expect(seats[0].messages).toHaveLength(1);
    expect(seats[0].lastMessage()).toMatchObject({
      type: "state",
      roomId: "r1",
      revision,
      field: { prompt: { id: game.currentPrompt?.prompt.id } },
    });
    expect(seats[1].sent).toEqual([]);
  });

  it("gives another seat the state without the prompt, unchanged and unrecorded", async () => {
    const { game, seats, two } = await startWithPrompt();
    const revision = game.stateRevision;
    const recorded = game.getDiagnostics().length;
    // State requests are answered ahead of the malformed check and the history, so the command id
    // plays no part and no entry is recorded.
    expect(
      await game.receivePlayerMessage(two, { type: "campaign:request-state", commandId: 5 }),
    ).toBe(true);
    expect(seats[1].lastMessage()).toMatchObject({
      type: "state",
      roomId: "r1",
      revision,
      field: { prompt: null, viewerPlayer: 1 },
    });
    expect(game.stateRevision).toBe(revision);
    expect(game.getDiagnostics()).toHaveLength(recorded);
  });
});
