/*
 * Tests the catalogue decks, then the watch on a hand-fed log, then whole battles that use both.
 * Fake timers are installed before each test because the battles move time only through `advance`.
 * The watch is tested by recording entries on a game that is never started, so its sorting of
 * purposes and failures is checked without playing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestGame } from "../../core/testing/index.js";
import { keywordCatalog } from "../../keywords/keywordCatalog.js";
import {
  buildCatalogueDecks,
  listCatalogueBattleFaults,
  runCatalogueBattle,
  watchBattle,
} from "./catalogueSoak.js";

const advance = (milliseconds: number) => vi.advanceTimersByTimeAsync(milliseconds);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("catalogue decks", () => {
  it("deal every catalogue keyword within ten two-seat rounds, immaterial-only ones as extras", () => {
    const dealt = new Set<string>();
    // A round deals 15 main keywords to each of two seats, so ten rounds cover up to 300 main
    // names, and 120 immaterial ones at six per seat. Round 3, seat 1 is slot 7 and starts at
    // position 105, wrapping at the end of the list. A catalogue growing past those sizes needs
    // more rounds.
    for (let round = 0; round < 10; round += 1) {
      const { decks, extras, keywords } = buildCatalogueDecks(41, 2, round);
      for (const seatKeywords of keywords) for (const name of seatKeywords) dealt.add(name);
      // Fifteen keyword cards, topped up with fifteen plain ones.
      for (const deck of decks) expect(deck).toHaveLength(30);
      for (const extra of extras) {
        for (const card of extra) expect(card.cardClass).toBe("immaterialMonster");
      }
    }
    expect([...keywordCatalog.map((record) => record.name)].filter((n) => !dealt.has(n))).toEqual(
      [],
    );
  });

  it("are the same for the same seed and differ for another", () => {
    expect(buildCatalogueDecks(7, 2, 3)).toEqual(buildCatalogueDecks(7, 2, 3));
    // Compares only the keywords, whose order comes from the seeded shuffle; card stats could
    // differ even if that order did not.
    expect(buildCatalogueDecks(8, 2, 3).keywords).not.toEqual(
      buildCatalogueDecks(7, 2, 3).keywords,
    );
  });
});

describe("the battle watch", () => {
  it("holds purposes outside the index, a default of the wrong kind, and real failures", () => {
    const game = createTestGame();
    const sent: unknown[] = [];
    // The connection must exist before `watchBattle` runs, because the watch wraps the `sendState`
    // it finds at that moment.
    game.players[0]!.connection = {
      send: () => true,
      sendState: (_: string, m: unknown) => sent.push(m),
    };
    const watch = watchBattle(game);
    const record = (type: string, data: Record<string, unknown>) =>
      game.diagnostics.record(type, data);
    record("prompt:created", { purpose: "tribute", targetType: "cards" });
    record("prompt:created", { purpose: "zone", targetType: "zone" });
    // A purpose named after a prompt kind passes as a default only when it equals the target type,
    // so `zone` on `zone` passes and `cards` on `zone` is held.
    record("prompt:created", { purpose: "cards", targetType: "zone" });
    record("prompt:created", { purpose: "heal-zone", targetType: "zone" });
    // Dropped, as this error marks a question that ended with its seat; the exemption covers
    // `effect:failed` alone.
    record("effect:failed", { error: "Player defeated" });
    record("effect:failed", { error: "boom" });
    record("turn:failed", { error: "late" });
    const connection = game.players[0]!.connection as { sendState(t: string, m: unknown): unknown };
    // The actions sit two lists deep to exercise the recursive walk. Ids are collected with their
    // case unchanged and are not judged here.
    connection.sendState("", {
      field: [{ piles: [{ actions: [{ id: "play" }, { id: "Summon" }] }] }],
    });
    expect([...watch.unknownPurposes]).toEqual(["tribute", "cards"]);
    expect(watch.failures.map((entry) => entry.type)).toEqual(["effect:failed", "turn:failed"]);
    expect([...watch.actionIds]).toEqual(["play", "Summon"]);
    // The wrapper must still pass the message on to the original `sendState`.
    expect(sent).toHaveLength(1);
  });
});

describe("battles of catalogue decks", () => {
  it.each([
    ["bot against bot", 1, ["bot", "bot"]],
    ["bot against random", 3, ["bot", "random"]],
    ["random against bot", 4, ["random", "bot"]],
  ] as const)(
    "%s (round %i) end with a winner and nothing unknown or failed",
    async (_, round, seats) => {
      const report = await runCatalogueBattle({
        seed: 41,
        round,
        seats: [...seats],
        advance,
        life: 5000,
      });
      expect(listCatalogueBattleFaults(report)).toEqual([]);
      // A type check rather than a truthiness check, since seat 0 is a valid winner.
      expect(report.result.winnerSeat).toEqual(expect.any(Number));
      // The watch saw the questions and actions of the battle.
      expect([...report.purposes]).toContain("summon");
      // Without this, a watch that saw nothing would also report no unknown ids.
      expect([...report.actionIds]).toEqual(expect.arrayContaining(["play", "attack"]));
    },
  );

  it("gives the same command log for the same seed", async () => {
    // Every run builds its own game, decks and random sources from the seed, so nothing carries
    // over between the two.
    const run = () => runCatalogueBattle({ seed: 41, round: 4, seats: ["bot", "random"], advance });
    const first = await run();
    const second = await run();
    expect(second.result.commands).toEqual(first.result.commands);
    // Stops two empty or very short logs from passing as equal.
    expect(first.result.commands.length).toBeGreaterThan(10);
  });
});
