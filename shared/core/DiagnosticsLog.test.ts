/*
 * Checks that the log stays within its limit, keeps counting ids after old entries drop, protects
 * its own fields and shares no entry objects with callers. Each test injects a clock, records
 * entries and reads them back, mostly through `snapshot`.
 */
import { describe, expect, it } from "vitest";
import { DiagnosticsLog } from "./DiagnosticsLog.js";

describe("DiagnosticsLog", () => {
  it("keeps the last `limit` entries while ids keep counting", () => {
    const log = new DiagnosticsLog({ limit: 2, now: () => 42 });
    log.record("a");
    log.record("b");
    log.record("c");
    expect(log.snapshot().map((entry) => [entry.id, entry.type])).toEqual([
      [2, "b"],
      [3, "c"],
    ]);
    expect(log.record("d").id).toBe(4);
  });

  it.each([
    ["absent", undefined],
    ["zero", 0],
    ["negative", -3],
    ["fractional", 2.5],
    ["text", "10"],
  ])("falls back to 500 entries when the limit is %s", (_label, limit) => {
    const log = new DiagnosticsLog({ limit, now: () => 0 });
    // One entry more than the default of 500, so id 1 is dropped and the oldest one left has id 2.
    for (let n = 0; n < 501; n += 1) log.record("x");
    expect(log.limit).toBe(500);
    expect(log.snapshot()).toHaveLength(500);
    expect(log.snapshot()[0].id).toBe(2);
  });

  it("puts its own id, time and type after the data, replacing data keys of those names", () => {
    let now = 1000;
    const log = new DiagnosticsLog({ now: () => now });
    now = 1234;
    const entry = log.record("command:accepted", {
      type: "spoof",
      id: 99,
      time: -1,
      playerId: "1",
    });
    expect(entry).toEqual({ playerId: "1", id: 1, time: 1234, type: "command:accepted" });
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(entry)).toEqual(["playerId", "id", "time", "type"]);
  });

  it("hands out copies, so readers cannot change the log", () => {
    const log = new DiagnosticsLog({ now: () => 0 });
    const recorded = log.record("a", { value: 1 });
    // Changes the returned entry and later a snapshot entry, since either could expose the stored
    // one.
    recorded.value = 2;
    const [first] = log.snapshot();
    first.value = 3;
    expect(log.snapshot()[0].value).toBe(1);
  });
});
