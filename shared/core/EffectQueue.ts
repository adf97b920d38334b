/*
 * Keeps pending effects sorted and hands them to a resolver one at a time. enqueue stamps an entry
 * with a rising sequence and sorts again; drain then empties items under the resolving flag.
 * drainNested ignores that flag, so a resolver inside a running drain can settle just the entries
 * stamped after a floor it took from sequence.
 */
import type { QueuedEffect } from "./effects.js";

export interface EffectQueueSlot {
  value: QueuedEffect;
  sequence: number;
}

export type EffectResolver = (entry: QueuedEffect) => unknown;

function readPriority(slot: EffectQueueSlot): number {
  const priority = Number(slot.value.effect?.priority ?? 0);
  // A priority that is no number would make the sort inconsistent, so it counts as 0.
  return Number.isNaN(priority) ? 0 : priority;
}

function compareSlots(a: EffectQueueSlot, b: EffectQueueSlot): number {
  const byPriority = readPriority(b) - readPriority(a);
  // Two infinite priorities of the same sign subtract to NaN; such a pair falls through to the
  // order of queueing.
  if (byPriority !== 0 && !Number.isNaN(byPriority)) return byPriority;
  return a.sequence - b.sequence;
}

/** The battle's one effect queue: higher priority first, then the order of queueing. */
export class EffectQueue {
  items: EffectQueueSlot[] = [];
  resolving = false;
  sequence = 0;

  get size(): number {
    return this.items.length;
  }

  enqueue(entry: QueuedEffect): number {
    this.sequence += 1;
    this.items.push({ value: entry, sequence: this.sequence });
    this.items.sort(compareSlots);
    return this.items.length;
  }

  async drain(resolver: EffectResolver): Promise<boolean> {
    if (this.resolving) return false;
    this.resolving = true;
    try {
      while (this.items.length > 0) {
        // The slot is removed before the await, so a resolver that queues more or throws never
        // meets its own entry again.
        const slot = this.items.shift() as EffectQueueSlot;
        await resolver(slot.value);
      }
    } finally {
      this.resolving = false;
    }
    return true;
  }

  async drainNested(resolver: EffectResolver, floor = 0): Promise<boolean> {
    let resolved = false;
    for (;;) {
      // The search starts over after each await because the resolver may have added, removed or
      // re-sorted slots.
      const index = this.items.findIndex((slot) => slot.sequence > floor);
      if (index < 0) return resolved;
      const [slot] = this.items.splice(index, 1);
      resolved = true;
      await resolver(slot.value);
    }
  }
}
