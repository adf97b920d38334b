/*
 * Runs campaign battles under fake timers and checks what the page and the reward recorder
 * receive. One test drives the battle session controller with a scripted player; the others hold
 * the socket directly, mostly through `startSocket`, which attaches a recorder before the socket
 * opens. Time moves when a test advances it, so a late result or recording shows up after an
 * explicit advance. Surrendering a chosen seat is the shortcut to a wanted ending, and player ids
 * are one-based: 1 is the page's player, 2 the first opponent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createBattleSessionController } from "../battle/createBattleSessionController.js";
import { createScriptedPlayer } from "../battle/testing/scriptedPlayer.js";
import { createSeededRandom } from "../../shared/core/testing/index.js";
import type { Game } from "../../shared/core/Game.js";
import type { CompleteBattle } from "./campaignRecords.js";
import {
  createLocalCampaignSocket,
  type LocalCampaignSocket,
  type LocalCampaignSocketInput,
} from "./createLocalCampaignSocket.js";
import { trialBattle, trialCatalogue, trialDeck } from "./testing/trialBattle.js";

// The socket opens from a timer and the battle pauses have delays, so with real time these tests
// would be slow and their message counts would depend on the machine.
beforeEach(() => {
  vi.useFakeTimers({ now: 1_800_000_000_000 });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Tests that need the AI to hold still spread this object and raise `botThinkingMs` again.
 */
const zeroDelays = {
  stateDelayMs: 0,
  animationDelayMs: 0,
  effectFlashDelayMs: 0,
  effectSettleDelayMs: 0,
  botThinkingMs: 0,
};

/**
 * `extra` is spread last and shallowly: an override of `options` replaces the whole object, which
 * is why callers spread `zeroDelays` into it again.
 */
function baseInput(extra: Partial<LocalCampaignSocketInput> = {}): LocalCampaignSocketInput {
  return {
    battle: trialBattle,
    activeDeck: trialDeck,
    cards: trialCatalogue,
    player: { displayName: "Ada" },
    options: zeroDelays,
    random: createSeededRandom(11),
    // A fixed id lets the tests check that the recorder and both result messages carry the same
    // reward id.
    createRewardId: () => "reward-uuid",
    // Silent by default; tests about failures pass a spy instead.
    reportError: () => undefined,
    ...extra,
  };
}

/** The socket with every message it hands the page recorded, parsed. */
function recordMessages(socket: LocalCampaignSocket): Record<string, unknown>[] {
  const messages: Record<string, unknown>[] = [];
  let handler: LocalCampaignSocket["onmessage"] = null;
  // Turns `onmessage` into an accessor, so whatever handler is assigned later is wrapped by the
  // recorder. The socket reads the property at each delivery and thus gets the wrapper. A new
  // assignment replaces the old wrapper, so a message is recorded once.
  Object.defineProperty(socket, "onmessage", {
    get: () => handler,
    set: (next: LocalCampaignSocket["onmessage"]) => {
      handler = (event) => {
        messages.push(JSON.parse(String(event.data)) as Record<string, unknown>);
        return next?.(event);
      };
    },
  });
  // Runs the setter once. Without this the getter would return null until a page handler is
  // assigned, and messages sent to a socket without one would be lost to the test.
  socket.onmessage = null;
  return messages;
}

describe("a local campaign battle through the battle session", () => {
  it("is fought by a scripted player against the battle AI to a recorded victory", async () => {
    const completeBattle = vi.fn<CompleteBattle>(async () => ({ credits: 125, rewards: ["r"] }));
    let socket: LocalCampaignSocket | undefined;
    let messages: Record<string, unknown>[] = [];
    const controller = createBattleSessionController(
      {
        createSocket: () => {
          socket = createLocalCampaignSocket(baseInput({ completeBattle }));
          messages = recordMessages(socket);
          return socket;
        },
        startMessage: { type: "campaign:start", campaignId: "camp-1", battleId: "battle-1" },
      },
      { hostBridge: null, eventTarget: null },
    );
    controller.start();
    const player = createScriptedPlayer(controller.getBindings);
    // The bound stops a stuck battle from looping forever: 20000 steps of 50 ms are 1,000,000 ms
    // of fake time. If it runs out, `battleResult` is still null and the assertion below fails.
    for (let step = 0; step < 20000 && controller.getBindings().battleResult === null; step += 1) {
      player.step();
      await vi.advanceTimersByTimeAsync(50);
    }
    // Leaves time for the reward recording to settle and for the second result to be delivered.
    await vi.advanceTimersByTimeAsync(100);
    const bindings = controller.getBindings();
    expect(bindings.battleError).toBe("");
    expect(bindings.battleResult).toMatchObject({ winner: "player", label: "VICTORY!" });

    const results = messages.filter((message) => message.type === "campaign:result");
    // The first result goes out before the recording, the second after `completeBattle` has
    // answered.
    expect(results).toHaveLength(2);
    const [first, second] = results;
    expect(first).toMatchObject({
      rewardId: "reward-uuid",
      winner: "player",
      message: "Victory",
      campaignId: "camp-1",
      battleId: "battle-1",
      deckId: "trial-deck",
      local: true,
    });
    // The missing flag is what tells an unrecorded result from a recorded one.
    expect(first).not.toHaveProperty("rewardsRecorded");
    const types = (first.questEvents as { type: string; value?: string }[]).map(
      (event) => event.type,
    );
    // Events before `matchCompleted` come from the game's telemetry and depend on how the battle
    // went, so the comparison starts there.
    const tail = types.slice(types.indexOf("matchCompleted"));
    expect(tail.slice(0, 3)).toEqual(["matchCompleted", "campaignBattleCompleted", "matchWon"]);
    // The entries between the two slices depend on remaining life and monsters on the field. The
    // universe events come last: one for the combination, then one for the deck's single universe.
    expect(tail.slice(-2)).toEqual(["universeCombinationWon", "genericUniverseWon"]);
    expect((first.questEvents as { value?: string }[]).at(-1)?.value).toBe("Velmora");
    expect(second).toMatchObject({
      ...first,
      credits: 125,
      rewards: ["r"],
      rewardsRecorded: true,
      local: true,
    });
    expect(completeBattle).toHaveBeenCalledTimes(1);
    // The ids are those of the start message, which win over the ids of `trialBattle`.
    expect(completeBattle).toHaveBeenCalledWith("camp-1", "battle-1", "reward-uuid", {
      winner: "player",
      questEvents: first.questEvents,
      deckId: "trial-deck",
    });
    expect(messages.filter((message) => message.type === "state").length).toBeGreaterThan(10);
    // The player's view: seat 0 is the player in every state.
    const last = messages.filter((message) => message.type === "state").at(-1)!;
    // `winner` holds a player id, so 1 means the player in seat 0.
    expect((last.field as Record<string, unknown>).winner).toBe(1);
    expect(last).toMatchObject({ campaignId: "camp-1", battleId: "battle-1" });
    controller.dispose();
  });
});

/**
 * Returns a socket that is open but not started. The recorder is attached before the zero-length
 * advance that fires the opening timer, so nothing delivered from then on is missed.
 */
async function startSocket(input: LocalCampaignSocketInput) {
  const socket = createLocalCampaignSocket(input);
  const messages = recordMessages(socket);
  const opened = vi.fn();
  socket.onopen = opened;
  await vi.advanceTimersByTimeAsync(0);
  return { socket, messages, opened };
}

describe("createLocalCampaignSocket", () => {
  it("opens on a later turn unless closed first, and closes once", async () => {
    const socket = createLocalCampaignSocket(baseInput());
    const opened = vi.fn();
    const closed = vi.fn();
    socket.onopen = opened;
    socket.onclose = closed;
    // Opening waits for a timer, which is what gives the caller time to assign its handlers after
    // creation.
    expect(opened).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(opened).toHaveBeenCalledWith({ type: "open" });

    // This socket shares the `opened` spy, so the count staying at 1 shows that a close before the
    // timer cancels the opening.
    const early = createLocalCampaignSocket(baseInput());
    early.onopen = opened;
    early.close();
    early.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(opened).toHaveBeenCalledTimes(1);
    socket.close();
    socket.close();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(closed).toHaveBeenCalledWith({ type: "close" });
  });

  it("refuses commands before the start and text that is no JSON", async () => {
    const { socket, messages } = await startSocket(baseInput());
    // A refusal is the plain value false, not a promise or an exception, so these two sends need
    // no await.
    expect(socket.send(JSON.stringify({ type: "campaign:phase", phase: "END" }))).toBe(false);
    expect(socket.send("not json")).toBe(false);
    expect(messages).toEqual([]);
  });

  it("starts once: a second start returns the first start's Game and builds nothing", async () => {
    // The thinking time of 5000 ms is not advanced here, so no AI move can add messages between
    // the two starts and disturb the count.
    const { socket, messages } = await startSocket(
      baseInput({ options: { ...zeroDelays, botThinkingMs: 5000 } }),
    );
    const first = (await socket.send(JSON.stringify({ type: "campaign:start" }))) as Game;
    expect(first).toBeDefined();
    expect(first.players).toHaveLength(2);
    expect(first.players.map((player) => player.displayName)).toEqual(["Ada", "Mist Warden"]);
    // The options leave out `turnClockEnabled`, and the clock runs only when that is exactly true.
    expect(first.clock.disabled).toBe(true);
    // The start message has no ids here, so they are read from the battle itself.
    expect(first.stateEnvelope).toEqual({
      campaignId: "trial-campaign",
      battleId: "trial-battle",
    });
    const count = messages.length;
    const second = await socket.send(JSON.stringify({ type: "campaign:start" }));
    expect(second).toBe(first);
    expect(messages.length).toBe(count);
    // The player's commands reach the Game as the first seat's.
    const spy = vi.spyOn(first, "receivePlayerMessage");
    // The JSON text arrives at the Game parsed, together with the player object of the first seat.
    socket.send(JSON.stringify({ type: "campaign:request-state" }));
    expect(spy).toHaveBeenCalledWith(first.players[0], { type: "campaign:request-state" });
    socket.close();
  });

  it.each([
    [
      "an illegal deck",
      { activeDeck: { ...trialDeck, main: trialDeck.main.slice(0, 10) } },
      "The Main Deck must contain exactly 50 cards.",
    ],
    [
      "a deck of unknown cards",
      { cards: [] },
      "The deck contains a card that is no longer available.",
    ],
  ])("reports %s as an error message and builds no Game", async (_, extra, text) => {
    const { socket, messages } = await startSocket(baseInput(extra));
    const started = await socket.send(JSON.stringify({ type: "campaign:start" }));
    expect(started).toBeUndefined();
    expect(messages).toEqual([{ type: "error", message: text }]);
    // A failed start is final: the second start gets the same settled promise, no second error is
    // sent, and with no Game the next command is refused.
    expect(await socket.send(JSON.stringify({ type: "campaign:start" }))).toBeUndefined();
    expect(socket.send(JSON.stringify({ type: "campaign:request-state" }))).toBe(false);
    expect(messages).toHaveLength(1);
  });

  it("after close builds no Game on a start", async () => {
    const { socket, messages } = await startSocket(baseInput());
    socket.close();
    expect(socket.send(JSON.stringify({ type: "campaign:start" }))).toBe(false);
    // Time passes so that a start that had gone through in spite of the refusal would show its
    // messages.
    await vi.advanceTimersByTimeAsync(100);
    expect(messages).toEqual([]);
  });

  it("keeps broadcasting when the page's handler throws", async () => {
    const reportError = vi.fn();
    const socket = createLocalCampaignSocket(baseInput({ reportError }));
    let calls = 0;
    // Throws on each delivery. More than one call therefore proves that the broadcast went on
    // after the first failure.
    socket.onmessage = () => {
      calls += 1;
      throw new Error("screen broke");
    };
    await vi.advanceTimersByTimeAsync(0);
    const game = (await socket.send(JSON.stringify({ type: "campaign:start" }))) as Game;
    expect(game.phase).not.toBe("SETUP");
    expect(calls).toBeGreaterThan(1);
    expect(reportError).toHaveBeenCalledWith(
      "Campaign battle message handler failed",
      expect.any(Error),
    );
    socket.close();
  });

  it("closing mid-duel sends nothing more and records a defeat", async () => {
    const completeBattle = vi.fn<CompleteBattle>(async () => ({ credits: 0 }));
    const { socket, messages } = await startSocket(
      baseInput({ completeBattle, options: { ...zeroDelays, botThinkingMs: 1000 } }),
    );
    const game = (await socket.send(JSON.stringify({ type: "campaign:start" }))) as Game;
    const count = messages.length;
    // Closing makes the player surrender. The messages of that surrender and its result are
    // dropped because the socket is already closed, yet the recording still takes place.
    socket.close();
    await vi.advanceTimersByTimeAsync(10);
    expect(messages.length).toBe(count);
    expect(game.winner).toBe(2);
    expect(completeBattle).toHaveBeenCalledTimes(1);
    const [campaignId, battleId, rewardId, outcome] = completeBattle.mock.calls[0];
    expect([campaignId, battleId, rewardId]).toEqual([
      "trial-campaign",
      "trial-battle",
      "reward-uuid",
    ]);
    expect(outcome.winner).toBe("opponent");
    const types = (outcome.questEvents as { type: string }[]).map((event) => event.type);
    // A defeat ends its event list at `matchCompleted`; the win events are appended after it.
    expect(types.at(-1)).toBe("matchCompleted");
    expect(types).not.toContain("matchWon");
  });

  it("keeps the first result when the recording fails", async () => {
    const reportError = vi.fn();
    const completeBattle = vi.fn<CompleteBattle>(async () => {
      throw new Error("offline");
    });
    const { socket, messages } = await startSocket(baseInput({ completeBattle, reportError }));
    const game = (await socket.send(JSON.stringify({ type: "campaign:start" }))) as Game;
    // The opponent's surrender is the shortest way to a player win. The recording then rejects, so
    // the second result is not sent.
    await game.surrender(2);
    await vi.advanceTimersByTimeAsync(10);
    const results = messages.filter((message) => message.type === "campaign:result");
    expect(results).toHaveLength(1);
    expect(results[0]).toMatchObject({ winner: "player", local: true });
    expect(results[0]).not.toHaveProperty("rewardsRecorded");
    expect(reportError).toHaveBeenCalledWith("Campaign battle was not recorded", expect.any(Error));
  });

  it("seats every opponent of a four-seat battle with the battle AI", async () => {
    const opponent = trialBattle.opponent;
    const { socket } = await startSocket(
      baseInput({
        battle: {
          ...trialBattle,
          gameRule: "four-way-free-for-all",
          opponents: [
            { ...opponent, displayName: "North" },
            { ...opponent, displayName: "", name: "East" },
            { ...opponent, displayName: "" },
          ],
        },
        options: { ...zeroDelays, botThinkingMs: 5000 },
      }),
    );
    const game = (await socket.send(JSON.stringify({ type: "campaign:start" }))) as Game;
    // The names show the fallback order: `displayName` for North, `name` for East because an empty
    // `displayName` is skipped, and the numbered label for the third, which has neither.
    expect(game.players.map((player) => player.displayName)).toEqual([
      "Ada",
      "North",
      "East",
      "Opponent 3",
    ]);
    socket.close();
  });

  // The `opponents` list counts under the four-way rules only, so the two entries here add no
  // seats.
  it("fights a duel against the battle's one opponent even when opponents are listed", async () => {
    const { socket } = await startSocket(
      baseInput({
        battle: { ...trialBattle, opponents: [{ name: "A" }, { name: "B" }] },
        options: { ...zeroDelays, botThinkingMs: 5000 },
      }),
    );
    const game = (await socket.send(JSON.stringify({ type: "campaign:start" }))) as Game;
    expect(game.players).toHaveLength(2);
    socket.close();
  });
});

describe("the result of a local campaign battle", () => {
  // Even cards carry a universe of their own and their origin is ignored; odd cards have the
  // universe "None" and are told apart by origin. The deck thus yields two values, "Universe" and
  // "None:Oni".
  const mixedCatalogue = Array.from({ length: 18 }, (_, n) => ({
    _id: `m${n}`,
    name: `Card ${n}`,
    cost: 1,
    attack: 1000,
    defense: 1000,
    universe: n % 2 === 0 ? "Universe" : "None",
    origin: n % 2 === 0 ? "Sky" : "Oni",
  }));
  // 50 cards over 18 ids: `m0` to `m13` appear three times and `m14` to `m17` twice, 42 + 8.
  const mixedDeck = {
    _id: "deck-9",
    name: "Mixed",
    main: Array.from({ length: 50 }, (_, n) => `m${n % 18}`),
  };

  // Starts a battle with idle bots. `result` waits 10 ms and returns the first result message, the
  // one sent before the recording, or undefined when none was sent.
  async function startGame(extra: Partial<LocalCampaignSocketInput>) {
    const completeBattle = vi.fn<CompleteBattle>(async () => ({}));
    const { socket, messages } = await startSocket(
      baseInput({ completeBattle, options: { ...zeroDelays, botThinkingMs: 5000 }, ...extra }),
    );
    const game = (await socket.send(JSON.stringify({ type: "campaign:start" }))) as Game;
    const result = async () => {
      await vi.advanceTimersByTimeAsync(10);
      return messages.find((message) => message.type === "campaign:result")!;
    };
    return { game, result, completeBattle, socket };
  }

  it("lists the universes of a won deck after a win at full life", async () => {
    const { game, result } = await startGame({ cards: mixedCatalogue, activeDeck: mixedDeck });
    await game.surrender(2);
    const first = await result();
    expect(first).toMatchObject({ winner: "player", message: "Victory", deckId: "deck-9" });
    const events = first.questEvents as { type: string; value?: string }[];
    // Life is still 10000 after the immediate surrender, hence `winAtFullLife`. The values are
    // sorted, so "None:Oni" comes before "Universe" both in the joined text and in the events
    // after it.
    expect(events.slice(events.findIndex((event) => event.type === "matchCompleted"))).toEqual([
      { type: "matchCompleted" },
      { type: "campaignBattleCompleted" },
      { type: "matchWon" },
      { type: "winAtFullLife" },
      { type: "universeCombinationWon", value: "None:Oni|Universe" },
      { type: "archetypalUniverseWon", value: "None:Oni" },
      { type: "genericUniverseWon", value: "Universe" },
    ]);
  });

  it("counts a tie as a defeat without a win's events", async () => {
    const { game, result } = await startGame({});
    // With the opponent at 0 life, the player's surrender leaves no side standing and the Game
    // declares a tie.
    game.players[1].life = 0;
    await game.surrender(1);
    expect(game.winner).toBe("tie");
    const first = await result();
    expect(first).toMatchObject({ winner: "opponent", message: "Defeat" });
    const types = (first.questEvents as { type: string }[]).map((event) => event.type);
    expect(types.at(-1)).toBe("matchCompleted");
    expect(types).not.toContain("matchWon");
  });

  it("counts the win of the player's ally in a team battle as the player's", async () => {
    const opponent = trialBattle.opponent;
    const { game, result } = await startGame({
      battle: {
        ...trialBattle,
        gameRule: "four-way-teams",
        opponents: [opponent, opponent, opponent],
      },
    });
    // The player drops out first and the ally in seat 2 fights on. Once seats 3 and 4 have
    // surrendered too, the winner is 2, which is not the player's own id.
    await game.surrender(1);
    await game.surrender(3);
    await game.surrender(4);
    expect(game.winner).toBe(2);
    const first = await result();
    expect(first).toMatchObject({ winner: "player", message: "Victory" });
    expect((first.questEvents as { type: string }[]).map((event) => event.type)).toContain(
      "campaignBattleCompleted",
    );
  });

  it("sends and records nothing for a terminated battle", async () => {
    const { game, result, completeBattle } = await startGame({});
    await game.declareWinner("terminated");
    // `finish` returns before it builds a result when the winner is "terminated".
    expect(await result()).toBeUndefined();
    expect(completeBattle).not.toHaveBeenCalled();
  });
});
