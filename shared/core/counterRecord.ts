/**
 * An empty record without a prototype, for counters keyed by names that keyword data supplies.
 * `Object.create(null)` gives the same record in V8's dictionary mode, and every walk over a
 * pile's counters (each pile of each snapshot) cost several times as much on one.
 */
export function createCounterRecord(): Record<string, number> {
  return Object.setPrototypeOf({}, null) as Record<string, number>;
}
