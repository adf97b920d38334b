/*
 * Drives a whole in-memory game through player messages and checks how play, selection, cancel,
 * phase and end commands are accepted or refused. A typical test starts a battle with startBattle,
 * builds a message with command, sends it through receivePlayerMessage, then compares the boolean
 * result with the phase, prompt, revision and what each seat was sent. The command builder reads
 * the current revision, so a message is built just before it is sent. Ending a turn makes the next
 * seat answer a question first, so tests that pass the turn go through keepingNextHand.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { runPhaseEntry } from "./cardActions.js";
import { createEffectDefinition } from "./effects.js";
import type { Game } from "./Game.js";
import { PHASES } from "./phases.js";
import type { Pile } from "./Pile.js";
import type { Player } from "./Player.js";
import { PromptCancelledError } from "./PromptManager.js";
import {
  connectTestSeats,
  createTestGame,
  makeDeck,
  type MemoryConnection,
} from "./testing/index.js";

/**
 * seats and game.players share their order: seats[1] is the connection of two. In a four-seat game
 * one and two are still the first two players, and the rest are reached through game.players.
 */
interface Started {
  game: Game;
  seats: MemoryConnection[];
  one: Player;
  two: Player;
}

async function startBattle(options: Record<string, unknown> = {}): Promise<Started> {
  // Free cards, so that a play never overspends the shared mana and ends the turn by itself.
  const decks = [makeDeck(0, 10, { cost: 0 }), makeDeck(1, 10, { cost: 0 })];
  // The options are spread last, so a caller's decks replace the two default ones; the four-seat
  // suite depends on this.
  const game = createTestGame({ decks, ...options });
  const seats = connectTestSeats(game);
  await game.start();
  const [one, two] = game.players;
  return { game, seats, one, two };
}

/**
 * Takes the first hand entry of the stack, so it may give a different pile once that card has left
 * the hand. Throwing stops a test at its setup instead of letting it send a play without a uid.
 */
function handPile(player: Player): Pile {
  const pile = player.field.stack.find((entry) => entry.location === "HAND");
  if (!pile) throw new Error("no hand card");
  return pile;
}

/** Gives a hand card an extra main-phase action. */
function addHandAction(pile: Pile, id: string, action: (...args: never[]) => unknown): void {
  // The action lookup matches both id and trigger, so the action is found only while the pile's
  // current trigger is "main:hand". A test then picks it by sending the same id as actionId.
  pile.card?.effects.push(
    createEffectDefinition("main:hand", null, action as never, { id, label: id }),
  );
}

/**
 * Reads stateRevision at the moment of the call, so a command built before another state change is
 * stale when sent. extra is spread last, which lets a test override expectedRevision on purpose.
 */
function command(game: Game, type: string, extra: Record<string, unknown> = {}) {
  commandSequence += 1;
  return {
    type,
    commandId: `cmd-${commandSequence}`,
    expectedRevision: game.stateRevision,
    ...extra,
  };
}
/**
 * Shared by all tests and never reset, so no two built commands carry the same id. It is set while
 * the module loads, before any test body calls command.
 */
let commandSequence = 0;

/** The next seat's hand of six after its draw asks whether to return a card; it keeps them. */
async function keepingNextHand<T>(game: Game, run: () => Promise<T>): Promise<T> {
  // Not awaited here: the command settles only after the next seat has answered, so waiting at
  // this point would hang.
  const result = run();
  const next = game.players[1];
  // Yields one microtask at a time until seat 1 is asked. The limit of 1000 turns a question that
  // never comes into a failed expectation below instead of an endless loop. The seat is fixed, so
  // this helper only suits a turn passing from the first player to the second.
  for (let tick = 0; tick < 1000 && game.currentPrompt?.fieldPlayer !== 1; tick += 1) {
    await Promise.resolve();
  }
  expect(game.currentPrompt?.prompt.purpose).toBe("draw-hand-reduction");
  expect(game.respond(next, { option: "keep" })).toBe(true);
  return result;
}

/**
 * Gives only the newest diagnostic's reason, so it has to be read right after the refusal under
 * test.
 */
const lastReason = (game: Game) => game.getDiagnostics().at(-1)?.reason;

afterEach(() => {
  // One test installs fake timers; restoring them here also covers the case where that test fails
  // halfway.
  vi.useRealTimers();
});

describe("play and selection", () => {
  it("opens the summon prompt for the player alone and answers it through a selection", async () => {
    const { game, seats, one, two } = await startBattle();
    const pile = handPile(one);
    const before = game.stateRevision;
    // The other seat's message count is taken before the play, so an unchanged length later proves
    // that the prompt was not sent to it.
    const seatTwoSeen = seats[1].sent.length;
    expect(
      await game.receivePlayerMessage(
        one,
        command(game, "campaign:play", { target: { uid: pile.uid } }),
      ),
    ).toBe(true);
    expect(game.stateRevision).toBe(before + 1);
    expect(seats[1].sent).toHaveLength(seatTwoSeen);
    const prompt = seats[0].lastMessage()?.field as { prompt: { id: string; purpose: string } };
    expect(prompt.prompt.purpose).toBe("summon");
    // The other seat still holds the older revision.
    expect(
      await game.receivePlayerMessage(two, command(game, "game:end", { expectedRevision: before })),
    ).toBe(false);
    // This seat is not on turn either, so false alone would not show which check refused it; the
    // reason does.
    expect(lastReason(game)).toBe("stale-revision");
    // The sender must answer, not play again.
    expect(
      await game.receivePlayerMessage(
        one,
        command(game, "campaign:play", { target: { uid: pile.uid } }),
      ),
    ).toBe(false);
    const zone = { player: 0, location: "MONSTERZONE", index: 0 };
    const placed = await game.receivePlayerMessage(
      one,
      command(game, "selection", { promptId: prompt.prompt.id, target: zone }),
    );
    // The summon asks its position next: the zone's selection is done once that prompt opens.
    expect(placed).toBe(true);
    expect(game.currentPrompt?.prompt.targetType).toBe("position");
    const positioned = await game.receivePlayerMessage(
      one,
      command(game, "selection", {
        promptId: game.currentPrompt?.prompt.id,
        target: { option: "FaceUpAttack" },
      }),
    );
    expect(positioned).toBe(true);
    // The message with the last answer resolves only after the summon has finished, so no extra
    // wait is needed before checking that nothing is pending.
    expect(game.pendingAction).toBeNull();
    expect(game.currentPrompt).toBeNull();
    expect(pile.location).toBe("MONSTERZONE");
    expect(seats[1].lastMessage()?.revision).toBe(game.stateRevision);
  });

  it("refuses a second play while the first action is pending", async () => {
    vi.useFakeTimers();
    const game = createTestGame({ deckSize: 10, stateDelayMs: 50 });
    connectTestSeats(game);
    // Starting waits on timers that are now fake, so the promise is kept and the timers are run
    // before it is awaited. startBattle awaits the start directly and cannot be used here.
    const started = game.start();
    await vi.runAllTimersAsync();
    await started;
    const [one] = game.players;
    const [first, second] = one.field.stack.filter((pile) => pile.location === "HAND");
    // The action itself finishes at once; the 50 ms state delay, frozen by the fake timers, is
    // what keeps it pending for the checks below.
    addHandAction(first, "quick", async () => undefined);
    addHandAction(second, "quick", async () => undefined);
    expect(
      await game.receivePlayerMessage(one, {
        type: "campaign:play",
        target: { uid: first.uid, actionId: "quick" },
      }),
    ).toBe(true);
    expect(game.pendingAction).not.toBeNull();
    expect(
      await game.receivePlayerMessage(one, {
        type: "campaign:play",
        target: { uid: second.uid, actionId: "quick" },
      }),
    ).toBe(false);
    expect(await game.changePhase(one, "BATTLE")).toBe(false);
    expect(await game.endTurn(one)).toBe(false);
    await vi.runAllTimersAsync();
    expect(game.pendingAction).toBeNull();
    // The same message that was refused above now succeeds, which shows that the pending action
    // was the only obstacle.
    expect(
      await game.receivePlayerMessage(one, {
        type: "campaign:play",
        target: { uid: second.uid, actionId: "quick" },
      }),
    ).toBe(true);
  });

  it("advances a two-card pick with a new id and a higher revision for the holder", async () => {
    const { game, seats, one } = await startBattle();
    const [pile, a, b] = one.field.stack.filter((entry) => entry.location === "HAND");
    // The action returns the selection's promise, so it stays pending until both cards are picked.
    addHandAction(pile, "pick-two", () => one.selectCards([a, b], 2, "cards"));
    await game.receivePlayerMessage(
      one,
      command(game, "campaign:play", { target: { uid: pile.uid, actionId: "pick-two" } }),
    );
    const firstId = game.currentPrompt?.prompt.id;
    const revision = game.stateRevision;
    expect(
      await game.receivePlayerMessage(
        one,
        command(game, "selection", { promptId: firstId, target: { uid: a.uid } }),
      ),
    ).toBe(true);
    const advanced = seats[0].lastMessage() as {
      revision: number;
      field: { prompt: { id: string; selectedCount: number } };
    };
    expect(advanced.revision).toBe(revision + 1);
    expect(advanced.field.prompt.id).not.toBe(firstId);
    expect(advanced.field.prompt.selectedCount).toBe(1);
    // Card b is a valid choice and the revision is current, so the outdated prompt id is what gets
    // this answer refused. Each pick needs the id from the newest prompt.
    expect(
      await game.receivePlayerMessage(
        one,
        command(game, "selection", { promptId: firstId, target: { uid: b.uid } }),
      ),
    ).toBe(false);
    expect(
      await game.receivePlayerMessage(
        one,
        command(game, "selection", { promptId: advanced.field.prompt.id, target: { uid: b.uid } }),
      ),
    ).toBe(true);
    expect(game.currentPrompt).toBeNull();
  });

  it("cancels a cancelable prompt, leaves the card where it was and shows the state", async () => {
    const { game, seats, one, two } = await startBattle();
    const pile = handPile(one);
    await game.receivePlayerMessage(
      one,
      command(game, "campaign:play", { target: { uid: pile.uid } }),
    );
    const promptId = game.currentPrompt?.prompt.id;
    // Sent without an expectedRevision, so the refusal comes from the wrong seat answering and not
    // from a stale revision.
    expect(await game.receivePlayerMessage(two, { type: "game:cancel", promptId })).toBe(false);
    const revision = game.stateRevision;
    expect(await game.receivePlayerMessage(one, command(game, "game:cancel", { promptId }))).toBe(
      true,
    );
    expect(game.currentPrompt).toBeNull();
    expect(game.pendingAction).toBeNull();
    expect(pile.location).toBe("HAND");
    expect(game.stateRevision).toBeGreaterThan(revision);
    expect(seats[1].lastMessage()?.revision).toBe(game.stateRevision);
  });
});

describe("refused plays change nothing", () => {
  it.each<[string, (started: Started) => [Player, Record<string, unknown>]]>([
    ["from the seat not on turn", ({ two }) => [two, { uid: handPile(two).uid }]],
    [
      "of a pile without that action",
      ({ one }) => [one, { uid: handPile(one).uid, actionId: "fly" }],
    ],
    ["of a pile that is not the sender's", ({ one, two }) => [one, { uid: handPile(two).uid }]],
    ["of a deck card", ({ one }) => [one, { location: "DECK", index: 0 }]],
  ])("keeps DRAW for a play %s", async (_label, build) => {
    const started = await startBattle();
    const { game } = started;
    // A play by the turn player switches DRAW to MAIN before its action is looked up. Starting
    // from DRAW therefore shows whether a refusal puts the old phase back.
    game.phase = PHASES.DRAW;
    const [player, target] = build(started);
    const revision = game.stateRevision;
    expect(
      await game.receivePlayerMessage(player, command(game, "campaign:play", { target })),
    ).toBe(false);
    expect(game.phase).toBe(PHASES.DRAW);
    expect(game.stateRevision).toBe(revision);
    // An action is recorded only after the pile and its action are found, so a refused play leaves
    // the log empty.
    expect(game.actionLog).toEqual([]);
    expect(lastReason(game)).toBe("action-declined");
  });

  it("moves a play of the turn player from DRAW to MAIN before looking up its action", async () => {
    const { game, one } = await startBattle();
    game.phase = PHASES.DRAW;
    expect(
      await game.receivePlayerMessage(
        one,
        command(game, "campaign:play", { target: { uid: handPile(one).uid } }),
      ),
    ).toBe(true);
    expect(game.phase).toBe(PHASES.MAIN);
    expect(game.actionLog.at(-1)).toMatchObject({ type: "card-action", actionId: "play" });
  });

  it("refuses play, phase and end commands while a phase's entry steps run", async () => {
    const { game, one } = await startBattle();
    let finish: () => void = () => undefined;
    // runPhaseEntry calls its task before its first await, so finish already holds the real
    // resolver on the next line. The entry stays open until finish is called.
    const entry = runPhaseEntry(game, () => new Promise<void>((resolve) => (finish = resolve)));
    expect(
      await game.receivePlayerMessage(one, {
        type: "campaign:play",
        target: { uid: handPile(one).uid },
      }),
    ).toBe(false);
    expect(await game.receivePlayerMessage(one, { type: "game:phase", phase: "BATTLE" })).toBe(
      false,
    );
    expect(await game.receivePlayerMessage(one, { type: "game:end" })).toBe(false);
    expect(game.phase).toBe(PHASES.MAIN);
    finish();
    // Calling finish is not enough: the mark is lowered in a finally block that runs later, so a
    // command sent before this await could still be refused.
    await entry;
    expect(await game.receivePlayerMessage(one, { type: "game:phase", phase: "BATTLE" })).toBe(
      true,
    );
    expect(game.phase).toBe(PHASES.BATTLE);
  });

  it("refuses every play, phase and end once the battle has a winner", async () => {
    const { game, one } = await startBattle();
    await game.declareWinner(1);
    expect(
      await game.receivePlayerMessage(one, {
        type: "campaign:play",
        target: { uid: handPile(one).uid },
      }),
    ).toBe(false);
    expect(await game.changePhase(one, "BATTLE")).toBe(false);
    expect(await game.endTurn(one)).toBe(false);
    expect(await game.receivePlayerMessage(one, { type: "campaign:surrender" })).toBe(false);
  });
});

describe("phase and end commands", () => {
  // The columns are label, starting phase, requested phase, expected answer and phase afterwards.
  // BATTLE is accepted only from MAIN, so asking for it during BATTLE falls through to false.
  it.each<[string, number, unknown, boolean, number]>([
    ["BATTLE from MAIN", PHASES.MAIN, "BATTLE", true, PHASES.BATTLE],
    ["BATTLE during BATTLE", PHASES.BATTLE, "BATTLE", false, PHASES.BATTLE],
    ["an unknown phase", PHASES.MAIN, "SIDEWAYS", false, PHASES.MAIN],
    ["no phase", PHASES.MAIN, undefined, false, PHASES.MAIN],
  ])("answers %s", async (_label, phase, asked, result, after) => {
    const { game, one } = await startBattle();
    game.phase = phase;
    expect(await game.changePhase(one, asked)).toBe(result);
    expect(game.phase).toBe(after);
  });

  it("ends the turn with END during BATTLE and reads the phase from the target first", async () => {
    const { game, one, two } = await startBattle();
    // The two phases disagree on purpose. If the top-level END won, the turn would pass; reaching
    // BATTLE shows that target.phase is read first.
    expect(
      await game.receivePlayerMessage(
        one,
        command(game, "game:phase", { phase: "END", target: { phase: "BATTLE" } }),
      ),
    ).toBe(true);
    expect(game.phase).toBe(PHASES.BATTLE);
    const ended = await keepingNextHand(game, () =>
      game.receivePlayerMessage(one, command(game, "campaign:phase", { target: { phase: "END" } })),
    );
    expect(ended).toBe(true);
    expect([game.turn, game.turnPlayer]).toEqual([1, two.id]);
    expect(await game.receivePlayerMessage(one, command(game, "game:end"))).toBe(false);
  });
});

describe("failing card actions", () => {
  it("still completes, records the error and shows the state when an action throws", async () => {
    const { game, seats, one } = await startBattle();
    const pile = handPile(one);
    addHandAction(pile, "broken", () => {
      throw new Error("rule bug");
    });
    const revision = game.stateRevision;
    expect(
      await game.receivePlayerMessage(
        one,
        command(game, "campaign:play", { target: { uid: pile.uid, actionId: "broken" } }),
      ),
    ).toBe(true);
    // The message is answered true because the play was accepted, whatever the action does later.
    // This waits for the failure to be handled before the state is checked.
    await game.pendingAction;
    expect(game.pendingAction).toBeNull();
    expect(
      game
        .getDiagnostics()
        .some((entry) => entry.type === "command:failed" && entry.error === "rule bug"),
    ).toBe(true);
    expect(game.stateRevision).toBe(revision + 1);
    expect(seats[1].lastMessage()?.revision).toBe(revision + 1);
    // Ending the turn still works, so the failed action left no pending mark behind that would
    // block later commands.
    const ended = await keepingNextHand(game, () =>
      game.receivePlayerMessage(one, command(game, "game:end")),
    );
    expect(ended).toBe(true);
  });

  it("settles with false when the action's question is cancelled", async () => {
    const { game, one } = await startBattle();
    const pile = handPile(one);
    // Unlike the plain error in the test above, a cancelled prompt is caught inside the action's
    // run and becomes false, so the promise does not reject.
    addHandAction(pile, "cancelled", async () => {
      throw new PromptCancelledError("Action cancelled");
    });
    const started = game.startCardAction(one, { uid: pile.uid, actionId: "cancelled" });
    await expect(started).resolves.toBe(false);
  });
});

describe("a seat defeated while a turn or phase change waits on it", () => {
  // With four seats the battle goes on after one defeat, so a cancelled question can be told apart
  // from a decided battle.
  async function startFourWay(): Promise<Started> {
    const decks = [0, 1, 2, 3].map((seat) => makeDeck(seat, 10, { cost: 0 }));
    return startBattle({ gameRule: "four-way-free-for-all", decks });
  }

  async function waitForPrompt(game: Game, purpose: string): Promise<void> {
    for (let tick = 0; tick < 1000 && game.currentPrompt?.prompt.purpose !== purpose; tick += 1) {
      await Promise.resolve();
    }
    expect(game.currentPrompt?.prompt.purpose).toBe(purpose);
  }

  const failures = (game: Game) =>
    game.getDiagnostics().filter((entry) => entry.type === "command:failed");

  it.each([
    ["campaign:end", {}],
    ["campaign:phase", { target: { phase: "END" } }],
  ])("does not fail %s when the next seat leaves during its draw", async (type, extra) => {
    const { game, seats, one } = await startFourWay();
    const ended = game.receivePlayerMessage(one, command(game, type, extra));
    await waitForPrompt(game, "draw-hand-reduction");
    seats[1].disconnect();
    await ended;
    // The turn may reach the third seat only after the command has settled, so this polls instead
    // of checking once.
    await vi.waitFor(() => expect(game.turnPlayer).toBe(game.players[2].id));
    expect(failures(game)).toEqual([]);
    // Leaving costs the seat all its life, yet no winner is set because three seats remain.
    expect([game.players[1].life, game.winner]).toEqual([0, null]);
  });

  it("shows the state after the move to BATTLE when another seat leaves during its entry", async () => {
    const { game, seats, one } = await startFourWay();
    const third = game.players[2];
    const pile = one.field.stack.find((entry) => entry.location === "HAND") as Pile;
    await game.engine.summonMonster(one, pile.card as never, {
      index: 0,
      position: "FaceUpAttack",
    });
    // The question to the third seat holds the BATTLE entry open, which gives the test a moment to
    // disconnect that seat while the phase change waits on it.
    pile.card?.registerEffect("on_start_of_battle", undefined, async () => {
      await third.selectPosition(["FaceUpAttack", "FaceUpDefense"], pile.card);
    });
    const moved = game.receivePlayerMessage(
      one,
      command(game, "campaign:phase", { target: { phase: "BATTLE" } }),
    );
    await waitForPrompt(game, "position");
    seats[2].disconnect();
    await moved;
    // The third seat's prompt moved the revision on: the turn player must see a newer state.
    expect(seats[0].lastMessage()?.revision).toBe(game.stateRevision);
    expect([game.phase, game.turnPlayer]).toEqual([PHASES.BATTLE, one.id]);
    // A successful end shows that the interrupted entry released its mark; otherwise this command
    // would be refused.
    const ended = keepingNextHand(game, () =>
      game.receivePlayerMessage(one, command(game, "campaign:end")),
    );
    expect(await ended).toBe(true);
  });

  it("does not fail the move to BATTLE when the turn player leaves during its entry", async () => {
    const { game, seats, one } = await startFourWay();
    const pile = one.field.stack.find((entry) => entry.location === "HAND") as Pile;
    await game.engine.summonMonster(one, pile.card as never, {
      index: 0,
      position: "FaceUpAttack",
    });
    // Here the question goes to the turn player itself, so its own defeat cuts the entry short and
    // the turn has to pass to the next seat.
    pile.card?.registerEffect("on_start_of_battle", undefined, async () => {
      await one.selectPosition(["FaceUpAttack", "FaceUpDefense"], pile.card);
    });
    const moved = game.receivePlayerMessage(
      one,
      command(game, "campaign:phase", { target: { phase: "BATTLE" } }),
    );
    await waitForPrompt(game, "position");
    seats[0].disconnect();
    await moved;
    await vi.waitFor(() => expect(game.turnPlayer).toBe(game.players[1].id));
    expect(failures(game)).toEqual([]);
  });
});
