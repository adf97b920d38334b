/*
 * Checks how EffectQueue orders entries and how its two drain methods behave while a resolver is
 * running. The entry helper builds a queued effect whose id is the only thing the assertions
 * follow, and ids turns a list of entries into those names. The resolvers passed in record what
 * they receive, queue more work, start another drain or throw, so the tests see the queue in the
 * middle of a drain as well as after it.
 */
import { describe, expect, it } from "vitest";
import { createEffectDefinition, type QueuedEffect } from "./effects.js";
import { EffectQueue } from "./EffectQueue.js";

function entry(id: string, priority?: number): QueuedEffect {
  const effect = createEffectDefinition("flip", undefined, () => undefined, { id, priority });
  return { card: {}, effect, cause: {} };
}

const ids = (entries: QueuedEffect[]) => entries.map((each) => each.effect.id);

describe("EffectQueue", () => {
  it("orders by priority, then by the order of queueing, and counts every entry", () => {
    const queue = new EffectQueue();
    expect(queue.enqueue(entry("a"))).toBe(1);
    queue.enqueue(entry("b"));
    queue.enqueue(entry("urgent", 100));
    queue.enqueue(entry("late", -1));
    queue.enqueue(entry("c"));
    expect(queue.items.map((slot) => [slot.value.effect.id, slot.sequence])).toEqual([
      ["urgent", 3],
      ["a", 1],
      ["b", 2],
      ["c", 5],
      ["late", 4],
    ]);
    expect(queue.size).toBe(5);
  });

  it("restores sequence order among equal priorities on the next enqueue", () => {
    const queue = new EffectQueue();
    queue.enqueue(entry("a"));
    queue.enqueue(entry("b"));
    // Reversing items by hand leaves sequences 2, 1. The next enqueue sorts the whole array and
    // not just the new entry, so 2, 1, 3 becomes 1, 2, 3.
    queue.items.reverse();
    queue.enqueue(entry("c"));
    expect(ids(queue.items.map((slot) => slot.value))).toEqual(["a", "b", "c"]);
  });

  it("drains entries queued meanwhile in their sorted place", async () => {
    const queue = new EffectQueue();
    queue.enqueue(entry("a"));
    queue.enqueue(entry("b"));
    const seen: QueuedEffect[] = [];
    const ran = await queue.drain(async (value) => {
      seen.push(value);
      // While "a" resolves, "b" is still in items, so an entry of priority 5 sorts ahead of it.
      if (value.effect.id === "a") queue.enqueue(entry("reaction", 5));
    });
    expect(ran).toBe(true);
    expect(ids(seen)).toEqual(["a", "reaction", "b"]);
    expect(queue.resolving).toBe(false);
  });

  it("refuses a second drain while one runs", async () => {
    const queue = new EffectQueue();
    queue.enqueue(entry("a"));
    const inner: boolean[] = [];
    await queue.drain(async () => {
      // The inner call returns false at once and does not wait for the outer drain, which could
      // never finish if its own resolver waited for it.
      inner.push(await queue.drain(async () => undefined));
    });
    expect(inner).toEqual([false]);
  });

  it("clears resolving when the resolver fails and keeps the rest queued", async () => {
    const queue = new EffectQueue();
    queue.enqueue(entry("a"));
    queue.enqueue(entry("b"));
    await expect(
      queue.drain(async () => {
        throw new Error("boom");
      }),
    ).rejects.toThrow("boom");
    expect(queue.resolving).toBe(false);
    // "a" left the queue before its resolver threw, so it is not put back.
    expect(ids(queue.items.map((slot) => slot.value))).toEqual(["b"]);
  });

  it("drains only above the floor when nested", async () => {
    const queue = new EffectQueue();
    queue.enqueue(entry("waiting"));
    // The floor is 1, the sequence of "waiting". Only entries numbered 2 or higher count as queued
    // since.
    const floor = queue.sequence;
    expect(await queue.drainNested(async () => undefined, floor)).toBe(false);
    queue.enqueue(entry("reaction"));
    const seen: QueuedEffect[] = [];
    expect(await queue.drainNested(async (value) => void seen.push(value), floor)).toBe(true);
    expect(ids(seen)).toEqual(["reaction"]);
    expect(ids(queue.items.map((slot) => slot.value))).toEqual(["waiting"]);
    expect(queue.resolving).toBe(false);
  });
});
