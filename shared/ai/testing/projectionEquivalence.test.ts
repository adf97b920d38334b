/*
 * Runs whole AI battles while a ProjectionEquivalenceCheck compares what the seats receive with
 * the reference projection, in two seats, four seats and with Immaterial Decks. playCheckedBattle
 * attaches the check through the runner's observe hook and returns it beside the result, so each
 * test can assert both a finished battle and an empty mismatch list. The last tests use the same
 * hook differently: they wrap the connections to find out whether a bot altered a message object
 * it was handed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  describeMismatch,
  ProjectionEquivalenceCheck,
} from "../../core/testing/projectionEquivalence.js";
import type { CardRecord } from "../../core/cardRecord.js";
import { buildImmaterialCard, buildWildsDeck } from "./battleDecks.js";
import { runHeadlessBattle, type HeadlessBattleOptions } from "./headlessBattle.js";

const advance = (milliseconds: number) => vi.advanceTimersByTimeAsync(milliseconds);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The extra options are spread first, so a caller can add decks or extras but cannot replace the
 * seed, seats, deck size, timer function or observer set below.
 */
async function playCheckedBattle(
  seed: number,
  seats: 2 | 4,
  more: Partial<HeadlessBattleOptions> = {},
) {
  // Assigned inside the observe callback, so it stays undefined if the runner never calls it; the
  // guard after the battle turns that into a clear error.
  let check: ProjectionEquivalenceCheck | undefined;
  const result = await runHeadlessBattle({
    ...more,
    seed,
    seats: seats === 4 ? ["bot", "bot", "random", "bot"] : ["bot", "bot"],
    ...(seats === 4 ? { gameRule: "four-way-free-for-all" as const } : {}),
    deckSize: 12,
    advance,
    observe: (game) => {
      check = new ProjectionEquivalenceCheck(game).watchSeats().addWatcher("Watched");
    },
  });
  if (!check) throw new Error("The battle was never observed");
  return { result, check };
}

/** Immaterial Deck cards whose material prompts show summon costs to their own seat only. */
function immaterialDeck(seat: number): CardRecord[] {
  const card = (n: number, record: CardRecord) => buildImmaterialCard(seat, n, record);
  return [
    card(0, {
      name: "Pack",
      type: "team",
      cost: 5,
      keywords: ["Team"],
      summonRequirement: "[Wilds]",
    }),
    card(1, { name: "Lone", type: "loner", cost: 4, keywords: ["Loner"] }),
    card(2, { name: "Giant", cost: 5, keywords: ["Merge"], summonRequirement: "2 [Wilds]" }),
    card(3, { name: "Called", type: "voidcall", cost: 3, keywords: ["Invoke"] }),
  ];
}

describe("AI battles through perspective connections, against the reference projection", () => {
  it.each([21, 22])("match message for message in two seats (seed %i)", async (seed) => {
    const { result, check } = await playCheckedBattle(seed, 2);
    expect(result.stop).toBe("winner");
    // Only the first three mismatches are described, which keeps a failure readable when one early
    // difference repeats in later messages.
    expect(check.mismatches.slice(0, 3).map(describeMismatch)).toEqual([]);
    // An empty mismatch list would also come from a check that compared nothing, so a minimum
    // number of messages is required as well.
    expect(check.counts.get(0)).toBeGreaterThan(50);
  });

  it("match message for message in four seats, a random seat among the bots", async () => {
    const { result, check } = await playCheckedBattle(23, 4);
    expect(result.stop).toBe("winner");
    expect(check.mismatches.slice(0, 3).map(describeMismatch)).toEqual([]);
    // Counted seat by seat, since a total could hide a seat whose messages were never compared.
    for (const seat of [0, 1, 2, 3]) expect(check.counts.get(seat)).toBeGreaterThan(50);
  });

  it("match message for message with Immaterial Decks in play", async () => {
    const { result, check } = await playCheckedBattle(24, 2, {
      decks: [buildWildsDeck(0, 14), buildWildsDeck(1, 14)],
      extras: [immaterialDeck(0), immaterialDeck(1)],
    });
    expect(result.stop).toBe("winner");
    expect(check.mismatches.slice(0, 3).map(describeMismatch)).toEqual([]);
    expect(result.commands.some(({ text }) => /"uid":"s\d-x\d"/.test(text))).toBe(true);
  });

  it.each([2, 4] as const)(
    "leaves every record its %i bots are handed as it was sent",
    async (seats) => {
      // Pairs each message object, held by reference, with the text sent for it at that moment.
      // The reference matters: a copy would not show later writes.
      const sent: Array<[unknown, string]> = [];
      const result = await runHeadlessBattle({
        seed: 25,
        seats: seats === 4 ? ["bot", "bot", "bot", "bot"] : ["bot", "bot"],
        ...(seats === 4 ? { gameRule: "four-way-free-for-all" as const } : {}),
        deckSize: 12,
        advance,
        observe: (game) => {
          for (const player of game.players) {
            const connection = player.connection as {
              sendState: (text: string, message: unknown) => unknown;
            };
            const sendState = connection.sendState;
            // Replaces the method on the connection itself and passes the call on with its
            // original receiver and return value, so the battle runs as before.
            connection.sendState = (text, message) => {
              sent.push([message, text]);
              return sendState.call(connection, text, message);
            };
          }
        },
      });
      expect(result.stop).toBe("winner");
      // A bot that wrote into a record would throw on its frozen piles, or show here.
      expect(result.errors).toEqual([]);
      expect(sent.length).toBeGreaterThan(100);
      // Serialises each object again after the battle. Any field added, removed or changed since
      // sending gives a different text, and so does a different key order.
      const changed = sent.filter(([message, text]) => JSON.stringify(message) !== text);
      expect(changed).toHaveLength(0);
    },
  );
});
