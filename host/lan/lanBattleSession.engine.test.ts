/*
 * Runs whole LAN battles with the real engine and battle AI over fake sockets, and checks who
 * wins, when a battle is cut short and what a watcher may see. Tests go through startBattle, which
 * builds the entries, starts the session and moves a fake clock until the engine's start
 * completes. They then act through a socket or directly on the game, advance the clock by zero to
 * let pending promises settle, and read the winner or the messages a socket collected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildHeadlessDeck } from "../../shared/ai/testing/headlessBattle.js";
import { createSeededRandom } from "../../shared/core/testing/index.js";
import type { Game } from "../../shared/core/Game.js";
import { addAntilifeCounter } from "../../shared/keywords/antilife.js";
import {
  startLanBattleSession,
  type LanBattleGame,
  type LanSessionEntry,
} from "./lanBattleSession.js";
import { createFakeLanSocket, type FakeLanSocket } from "./testing/fakeLanSocket.js";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * One seeded generator serves the whole file and keeps its state between tests, so adding or
 * reordering deck builds can change the cards later tests get.
 */
const random = createSeededRandom(11);

function seat(kind: "human" | "bot", index: number, gameRule: string, empty = false) {
  const deck = empty ? [] : buildHeadlessDeck(index, 20, random);
  if (kind === "bot") {
    return {
      participant: { displayName: `AI ${index + 1}`, deck, bot: true, playerId: `bot-${index}` },
      roomId: "room-e",
      gameRule,
    };
  }
  return {
    participant: { displayName: `P${index + 1}`, deck, playerId: `p${index}` },
    socket: createFakeLanSocket(),
    roomId: "room-e",
    gameRule,
  };
}

async function startBattle(
  kinds: ("human" | "bot")[],
  gameRule = "duel",
  spectators: FakeLanSocket[] = [],
  emptyFirstDeck = false,
) {
  const entries: LanSessionEntry[] = kinds.map((kind, index) =>
    seat(kind, index, gameRule, emptyFirstDeck && index === 0),
  );
  // Watchers get distinct ids (w0, w1) because the session keys them by playerId, and two with the
  // same id would count as one.
  const pending = startLanBattleSession(entries, {
    spectators: spectators.map((socket, n) => ({ participant: { playerId: `w${n}` }, socket })),
  });
  let game: LanBattleGame | undefined;
  // Awaiting pending here would hang if the start needs a timer, since nothing would move the
  // clock. The result is caught in a callback instead, while the loop advances up to 50 steps of
  // 500 ms, 25 seconds of fake time.
  void pending.then((value) => (game = value));
  for (let step = 0; step < 50 && !game; step += 1) await vi.advanceTimersByTimeAsync(500);
  if (!game) throw new Error("the battle did not start");
  const sockets = entries.map((entry) => entry.socket as FakeLanSocket | undefined);
  return { game: game as unknown as Game & LanBattleGame, sockets };
}

const states = (socket: FakeLanSocket) =>
  socket.sent.filter((message) => (message as { type: string }).type === "state") as {
    roomId: string;
    field: { cards: { player: number; location: string; name: string }[]; winner: unknown };
  }[];

describe("LAN battle session with the engine and the battle AI", () => {
  it("gives the duel to the computer seat when the human's connection closes", async () => {
    const { game, sockets } = await startBattle(["human", "bot"]);
    const human = sockets[0]!;
    expect(states(human).length).toBeGreaterThan(0);
    expect(states(human).every((state) => state.roomId === "room-e")).toBe(true);
    human.close();
    await vi.advanceTimersByTimeAsync(0);
    // Winners are counted from 1, so 2 is the computer at seat index 1. The session declares its
    // own "terminated" only while no winner is set, so it does not replace this result.
    expect(game.winner).toBe(2);
  });

  it.each([
    [
      "surrender",
      async (game: Game, socket: FakeLanSocket) =>
        socket.receive(JSON.stringify({ type: "campaign:surrender" })),
    ],
    ["damage", async (game: Game) => game.engine.damagePlayer(game.players[0], 20000)],
    [
      "the antilife limit",
      async (game: Game) => {
        const player = game.players[0] as unknown as { antilifeLimit: number };
        player.antilifeLimit = 1;
        await addAntilifeCounter(game.players[0], game);
      },
    ],
    [
      "a draw from an empty deck",
      async (game: Game) => {
        // Seat 0 joined with an empty deck and is on turn.
        expect(game.currentPlayer).toBe(0);
        await game.engine.drawForTurn();
      },
    ],
  ])(
    "ends a four-way battle of one human and three computer seats as terminated after %s",
    async (name, defeat) => {
      const { game, sockets } = await startBattle(
        ["human", "bot", "bot", "bot"],
        "four-way-free-for-all",
        [],
        name === "a draw from an empty deck",
      );
      expect(game.winner).toBeNull();
      await defeat(game, sockets[0]!);
      await vi.advanceTimersByTimeAsync(0);
      // The three computer seats still have life, so the battle could have gone on between them;
      // the result comes from the session's check that no human seat has life left.
      expect(game.players.slice(1).every((player) => player.life > 0)).toBe(true);
      expect(game.winner).toBe("terminated");
    },
  );

  it("goes on after the first of two humans falls and ends when the second does", async () => {
    const { game, sockets } = await startBattle(
      ["human", "bot", "human", "bot"],
      "four-way-free-for-all",
    );
    sockets[0]!.receive(JSON.stringify({ type: "campaign:surrender" }));
    await vi.advanceTimersByTimeAsync(0);
    // Seat 2 still has life, so the check over the human seats fails and the battle stays open
    // although seat 0 is out.
    expect(game.winner).toBeNull();
    sockets[2]!.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(game.winner).toBe("terminated");
  });

  it("ends an all-computer battle when its last watcher leaves", async () => {
    const watchers = [createFakeLanSocket(), createFakeLanSocket()];
    const { game } = await startBattle(["bot", "bot"], "duel", watchers);
    const counts = () =>
      watchers[1].sent
        .filter((message) => (message as { type: string }).type === "battle:spectators")
        .map((message) => (message as { count: number }).count);
    // Watchers passed at the start are attached without publishing, so one count of 2 goes out
    // rather than a 1 and then a 2.
    expect(counts()).toEqual([2]);
    watchers[0].close();
    expect(counts()).toEqual([2, 1]);
    await vi.advanceTimersByTimeAsync(0);
    expect(game.winner).toBeNull();
    watchers[1].close();
    await vi.advanceTimersByTimeAsync(0);
    expect(game.winner).toBe("terminated");
  });

  it("shows a watcher seat 0's hand only as unknown cards", async () => {
    const watcher = createFakeLanSocket();
    const { sockets } = await startBattle(["human", "bot"], "duel", [watcher]);
    const [latest] = states(watcher).slice(-1);
    const ownHand = states(sockets[0]!)
      .slice(-1)[0]
      .field.cards.filter((card) => card.player === 0 && card.location === "HAND");
    expect(ownHand.length).toBeGreaterThan(0);
    expect(ownHand.some((card) => card.name !== "Unknown card")).toBe(true);
    const watchedHand = latest.field.cards.filter(
      (card) => card.player === 0 && card.location === "HAND",
    );
    // Equal lengths show that the hidden cards are still sent as placeholders: the watcher learns
    // the hand's size but no names.
    expect(watchedHand).toHaveLength(ownHand.length);
    expect(watchedHand.every((card) => card.name === "Unknown card")).toBe(true);
  });
});
