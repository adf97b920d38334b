/*
 * Plays random sequences of raw text and commands against a running battle and checks that its
 * rules hold throughout. A generated step carries mostly plain numbers, which buildTarget and
 * buildCommand turn into cards, zones and revisions from the state at that moment. playSteps sends
 * each step through a connection or straight to the game, then lets pending work finish before
 * checking. State revisions may never fall, a refused command must leave the battle as it was, and
 * no promise rejection may go unhandled.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GAME_COMMAND_TYPES, REQUEST_STATE_COMMAND } from "./CommandProcessor.js";
import type { Game } from "./Game.js";
import type { Player } from "./Player.js";
import {
  connectTestSeats,
  createTestGame,
  makeDeck,
  type MemoryConnection,
} from "./testing/index.js";

const COMMAND_TYPES = [REQUEST_STATE_COMMAND, ...GAME_COMMAND_TYPES, "campaign:start"];
const ACTION_IDS = [
  "play",
  "attack",
  "set",
  "dispel",
  "change-to-defense",
  "change-to-attack",
  "encase-dispel",
  "fly",
];
const PHASE_NAMES = ["BATTLE", "END", "MAIN", "DRAW", "nowhere"];

/** What a seat sends, with its choices as numbers resolved against the state at sending time. */
type Step =
  | { kind: "text"; seat: number; text: string }
  | {
      kind: "command";
      seat: number;
      viaConnection: boolean;
      type: string;
      /**
       * Null sends no commandId. The generator draws from only seven numbers, so a seat soon
       * repeats an id within a longer run.
       */
      id: number | null;
      /**
       * "previous" means the revision on the last message this connection received, while a number
       * is sent as it is, even when negative.
       */
      revision: "current" | "previous" | "absent" | number;
      /**
       * One number serves every kind of choice: it is reduced by remainder to the length of
       * whichever list applies.
       */
      pick: number;
      action: number;
      answer: "uid" | "done" | "zone" | "option" | "junk";
      promptId: "current" | "absent" | "other";
    };

/**
 * Commands outnumber raw text five to one. Among commands the weights add up to 25, so a surrender
 * comes up about once in 25. Seats are numbered from 0, hence the upper bound of seats - 1.
 */
const stepArbitrary = (seats: number): fc.Arbitrary<Step> =>
  fc.oneof(
    {
      weight: 1,
      arbitrary: fc.record({
        kind: fc.constant("text" as const),
        seat: fc.nat(seats - 1),
        text: fc.oneof(fc.json(), fc.string()),
      }),
    },
    {
      weight: 5,
      arbitrary: fc.record({
        kind: fc.constant("command" as const),
        seat: fc.nat(seats - 1),
        viaConnection: fc.boolean(),
        // Surrenders end a battle at once; keep them rare so the rest gets exercised.
        // Plays and answers are what move a battle on; surrenders end it at once, so they stay rare.
        type: fc.oneof(
          { weight: 8, arbitrary: fc.constantFrom("campaign:play", "game:play") },
          { weight: 8, arbitrary: fc.constant("selection") },
          {
            weight: 8,
            arbitrary: fc.constantFrom(
              ...COMMAND_TYPES.filter((type) => !/play|selection|surrender/.test(type)),
            ),
          },
          { weight: 1, arbitrary: fc.constantFrom("campaign:surrender", "game:surrender") },
        ),
        id: fc.option(fc.nat(6)),
        revision: fc.oneof(
          fc.constantFrom("current" as const, "previous" as const, "absent" as const),
          fc.integer({ min: -2, max: 40 }),
        ),
        pick: fc.nat(200),
        action: fc.nat(9),
        answer: fc.constantFrom(
          "uid" as const,
          "done" as const,
          "zone" as const,
          "option" as const,
          "junk" as const,
        ),
        promptId: fc.constantFrom("current" as const, "absent" as const, "other" as const),
      }),
    },
  );

function allPiles(game: Game) {
  return game.players.flatMap((player) => player.field.stack);
}

/**
 * Aims at something that exists when it can and falls back to an invented value when the prompt
 * offers nothing, so both accepted and refused targets occur.
 */
function buildTarget(game: Game, step: Extract<Step, { kind: "command" }>): unknown {
  const prompt = game.currentPrompt;
  if (step.type === "selection") {
    // Both values have the wrong type on purpose: a number as uid and an array as option.
    if (step.answer === "junk") return { uid: step.pick, option: [step.pick] };
    if (step.answer === "done") return { option: "done" };
    if (step.answer === "uid") {
      const candidates = prompt?.candidates ?? [];
      // The minimum of 1 avoids a remainder by zero, which would be NaN. An empty list then yields
      // undefined and the "missing-" uid below.
      const candidate = candidates[step.pick % Math.max(1, candidates.length)];
      return { uid: candidate?.uid ?? `missing-${step.pick}` };
    }
    if (step.answer === "zone") {
      const zones = prompt?.zones ?? [];
      const zone = zones[step.pick % Math.max(1, zones.length)];
      // Without an offered zone one is made up: pick 7 gives player 3 and index 2.
      return zone ?? { player: step.pick % 4, location: "MONSTERZONE", index: step.pick % 5 };
    }
    const options = prompt?.prompt.options ?? [];
    return { option: options[step.pick % Math.max(1, options.length)]?.value ?? "keep" };
  }
  if (step.type.endsWith(":phase")) return { phase: PHASE_NAMES[step.pick % PHASE_NAMES.length] };
  // Mostly the sender's own cards in hand and on the field, sometimes any pile of the battle.
  const sender = game.players[step.seat % game.players.length];
  const own = sender.field.stack.filter((pile) => pile.location !== "DECK");
  // A pick divisible by 4 widens the choice to every seat's piles, decks included, as does a
  // sender with nothing outside the deck.
  const piles = step.pick % 4 === 0 || own.length === 0 ? allPiles(game) : own;
  // Dividing by 4 first separates this choice from the test above. Pick 13 leaves remainder 1, so
  // it stays with the sender's own piles, and selects index 3 if there are more than three.
  const pile = piles[Math.floor(step.pick / 4) % piles.length];
  // Actions 0 to 2 play and 3 to 4 attack. From 5 on the number indexes the list by remainder of
  // its length: 7 gives "fly" and 8 wraps round to "play".
  const actionId =
    step.action < 3
      ? "play"
      : step.action < 5
        ? "attack"
        : ACTION_IDS[step.action % ACTION_IDS.length];
  return { uid: pile?.uid, actionId };
}

function buildCommand(game: Game, step: Extract<Step, { kind: "command" }>, lastSeen: number) {
  const command: Record<string, unknown> = { type: step.type, target: buildTarget(game, step) };
  // The seat is part of the id, as in "c1-3", so ids repeat within a seat but never between seats.
  if (step.id !== null) command.commandId = `c${step.seat}-${step.id}`;
  if (step.revision === "current") command.expectedRevision = game.stateRevision;
  else if (step.revision === "previous") command.expectedRevision = lastSeen;
  else if (step.revision !== "absent") command.expectedRevision = step.revision;
  if (step.promptId === "current") command.promptId = game.currentPrompt?.prompt.id;
  if (step.promptId === "other") command.promptId = "prompt-elsewhere";
  return command;
}

/** Everything a command could change, apart from the logs. */
function describeBattle(game: Game): string {
  // Turned into one string so that two moments compare with a plain equality. The action log
  // enters only as its length, which still reveals an added entry.
  return JSON.stringify({
    phase: game.phase,
    turn: game.turn,
    turnPlayer: game.turnPlayer,
    currentPlayer: game.currentPlayer,
    mana: game.mana,
    overflow: game.manaOverflow,
    winner: game.winner,
    revision: game.stateRevision,
    prompt: game.currentPrompt?.prompt.id ?? null,
    selected: game.currentPrompt?.selectedCandidates.map((candidate) => candidate.uid) ?? [],
    pending: game.pendingAction !== null,
    lives: game.players.map((player) => player.life),
    piles: game.players.map((player) =>
      player.field.stack.map((pile) => [pile.uid, pile.location, pile.index, pile.position]),
    ),
    log: game.actionLog.length,
    clock: game.clock.snapshot(),
  });
}

/** With every delay 0 no timer runs, so one turn of the event loop lets all runnable work finish. */
const settleWork = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Zero stands in when nothing has arrived yet or the last message has no numeric revision.
 */
function lastRevision(connection: MemoryConnection): number {
  const message = connection.lastMessage();
  return typeof message?.revision === "number" ? message.revision : 0;
}

async function playSteps(gameRule: string | undefined, steps: Step[]): Promise<void> {
  // Even seats get cards of cost 0 and odd seats cards of cost 1, so both free and paid plays
  // occur.
  const decks = [0, 1, 2, 3].map((seat) => makeDeck(seat, 20, { cost: seat % 2 }));
  const game = createTestGame({ decks, ...(gameRule ? { gameRule } : {}) });
  const seats = connectTestSeats(game);
  await game.start();
  await settleWork();
  let revision = game.stateRevision;
  for (const step of steps) {
    const player: Player = game.players[step.seat % game.players.length];
    const connection = seats[game.players.indexOf(player)];
    if (step.kind === "text") {
      // This catches only errors thrown at once; failures in later asynchronous work show up
      // through the unhandled rejection listener.
      expect(() => connection.receive(step.text)).not.toThrow();
      await settleWork();
    } else {
      const command = buildCommand(game, step, lastRevision(connection));
      if (step.viaConnection) {
        expect(() => connection.receive(command)).not.toThrow();
        await settleWork();
      } else {
        const before = describeBattle(game);
        let outcome: unknown = "pending";
        // Not awaited, because a command may stay open until a later step answers its prompt, and
        // awaiting it would stall the run. The outcome then remains "pending" and the comparison
        // below is skipped.
        game.receivePlayerMessage(player, command).then((result) => (outcome = result));
        await settleWork();
        // A refused command changes nothing; one that ran into the end of the battle may.
        if (outcome === false && game.winner === null) expect(describeBattle(game)).toBe(before);
      }
    }
    // Equal is allowed, since a refused command does not advance the revision.
    expect(game.stateRevision).toBeGreaterThanOrEqual(revision);
    revision = game.stateRevision;
  }
  for (const connection of seats) {
    const revisions = connection.messages.map((message) => message.revision as number);
    // The sorted copy equals the original only if revisions never decrease; repeats are fine. The
    // numeric comparator matters because the default sort would put 10 before 9.
    expect(revisions).toEqual([...revisions].sort((left, right) => left - right));
  }
}

describe("commands from every seat", () => {
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  const host = globalThis.process;

  beforeEach(() => {
    // Emptied in place, as the listener and the tests share this one array.
    unhandled.length = 0;
    host.on("unhandledRejection", onUnhandled);
  });

  afterEach(() => {
    // Removal needs the same function reference that was registered, which is why the listener is
    // a named constant.
    host.off("unhandledRejection", onUnhandled);
  });

  it.each([
    ["a two-seat duel", undefined, 2],
    ["a four-seat free-for-all", "four-way-free-for-all", 4],
    ["a four-seat team battle", "four-way-teams", 4],
  ])("never break %s", async (_label, gameRule, seats) => {
    // The size setting lets sequences really grow towards 60 steps; by default fast-check favours
    // much shorter arrays.
    await fc.assert(
      fc.asyncProperty(
        fc.array(stepArbitrary(seats), { minLength: 1, maxLength: 60, size: "max" }),
        async (steps) => {
          await playSteps(gameRule, steps);
          // One more turn of the event loop gives late rejections time to reach the listener
          // before the array is checked.
          await settleWork();
          expect(unhandled).toEqual([]);
        },
      ),
      { numRuns: 40 },
    );
  });
});
