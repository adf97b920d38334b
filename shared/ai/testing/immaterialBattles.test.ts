/*
 * Plays three seeded bot-against-bot battles in which both seats hold an Immaterial Deck next to
 * their Wilds deck. Fake timers stand in for real delays, and the runner moves them through the
 * advance function it is given. A battle passes when expectCleanWin accepts its result and the
 * command log names an Immaterial card.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CardRecord } from "../../core/cardRecord.js";
import { expectCleanWin } from "./expectCleanWin.js";
import { buildImmaterialCard, buildWildsDeck } from "./battleDecks.js";
import { runHeadlessBattle } from "./headlessBattle.js";

/**
 * The async form also lets promise callbacks run between timers, which code that awaits its delays
 * needs to move on.
 */
const advance = (milliseconds: number) => vi.advanceTimersByTimeAsync(milliseconds);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** One card of each Immaterial Deck keyword, each playable from a deck of Wilds monsters. */
function buildImmaterialDeck(seat: number): CardRecord[] {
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
    card(2, { name: "Beast", cost: 4, keywords: ["Chimera"], summonRequirement: "2 [Wilds]" }),
    card(3, { name: "Giant", cost: 5, keywords: ["Merge"], summonRequirement: "2 [Wilds]" }),
    card(4, { name: "Called", type: "voidcall", cost: 3, keywords: ["Invoke"] }),
  ];
}

describe("bots with Immaterial Decks", () => {
  it.each([1, 2, 3])("seed %i plays Immaterial Deck cards and runs to a winner", async (seed) => {
    const result = await runHeadlessBattle({
      seed,
      seats: ["bot", "bot"],
      decks: [buildWildsDeck(0, 16), buildWildsDeck(1, 16)],
      extras: [buildImmaterialDeck(0), buildImmaterialDeck(1)],
      advance,
    });
    expectCleanWin(result);
    // Searches the raw command text for a uid such as s0-x3. Without this check a battle in which
    // neither bot touched its extra deck would pass too.
    const extraPlays = result.commands.filter(({ text }) => /"uid":"s\d-x\d"/.test(text));
    expect(extraPlays.length).toBeGreaterThan(0);
  });
});
