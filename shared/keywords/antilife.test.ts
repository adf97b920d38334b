/*
 * Tests how a player's Antilife limit is read and what one added counter does to count, Life and
 * defeat. Players and game are plain objects with just the fields the rule uses. The last test
 * ties the two limits to the text in the catalogue.
 */
import { describe, expect, it } from "vitest";
import {
  addAntilifeCounter,
  antilifeLimit,
  readAntilifeLimit,
  requiemAntilifeLimit,
} from "./antilife.js";
import { keywordCatalog } from "./keywordCatalog.js";

describe("Antilife", () => {
  it.each([
    [undefined, 10],
    [0, 10],
    ["many", 10],
    [20, 20],
    ["20", 20],
  ])("a player limit of %j is %i", (limit, expected) => {
    // "many" is not a number and falls back to 10, while the string "20" converts to 20.
    expect(readAntilifeLimit({ antilifeLimit: limit })).toBe(expected);
  });

  it.each([
    // [counters before, own limit, lost]
    [9, undefined, true],
    [8, undefined, false],
    [9, 20, false],
    [19, 20, true],
  ])("from %i counters with limit %j the next one loses: %s", async (before, limit, lost) => {
    const defeats: unknown[] = [];
    const player = { id: 2, life: 4000, antilifeLimit: limit, counters: { antilife: before } };
    // Collects the ids passed on, so the test can tell one defeat for player 2 from none.
    const game = { resolveDefeat: async (id: unknown) => defeats.push(id) };
    expect(await addAntilifeCounter(player, game)).toBe(before + 1);
    expect(player.counters.antilife).toBe(before + 1);
    // Reaching the limit is enough: 9 + 1 loses at 10, but the same 10 counters leave Life at 4000
    // when the limit is 20.
    expect(player.life).toBe(lost ? 0 : 4000);
    expect(defeats).toEqual(lost ? [2] : []);
  });

  it("starts a missing count at 0", async () => {
    const player: { counters?: Record<string, number> } = {};
    expect(await addAntilifeCounter(player, undefined)).toBe(1);
  });

  it("is the one source of the limits the catalogue quotes", () => {
    expect([antilifeLimit, requiemAntilifeLimit]).toEqual([10, 20]);
    const antilife = keywordCatalog.find((record) => record.id === "antilife");
    expect(antilife?.automaticInput).toBe(
      `Antilife limit ${antilifeLimit}; Requiem limit ${requiemAntilifeLimit}`,
    );
  });
});
