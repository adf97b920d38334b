/*
 * Pins the bridge's member table and the channel lists derived from it to fixed counts and names,
 * so adding, dropping or changing the kind of a member fails here until the expected values
 * follow.
 */
import { describe, expect, it } from "vitest";
import {
  HOST_BRIDGE_MEMBERS,
  PUSH_EVENTS,
  REQUEST_CHANNELS,
  SYNC_CHANNELS,
} from "./hostBridgeMembers.js";

describe("host bridge members", () => {
  it("has 38 members with 27 requests, 2 synchronous reads and 4 push events", () => {
    // The remaining five members, 38 - 27 - 2 - 4, stay in the page or are plain values.
    expect(HOST_BRIDGE_MEMBERS).toHaveLength(38);
    expect(REQUEST_CHANNELS).toHaveLength(27);
    expect(SYNC_CHANNELS).toEqual(["app-runtime:get", "replay-link:get"]);
    expect(PUSH_EVENTS).toEqual([
      "auto-update:status",
      "hand-overlay:play",
      "hand-overlay:visibility",
      "replay-link:open",
    ]);
  });

  it("names members and request channels once each, areas and verbs joined by a colon", () => {
    const names = HOST_BRIDGE_MEMBERS.map((m) => m.name);
    expect(new Set(names).size).toBe(names.length);
    expect(new Set(REQUEST_CHANNELS).size).toBe(REQUEST_CHANNELS.length);
    for (const channel of [...REQUEST_CHANNELS, ...SYNC_CHANNELS, ...PUSH_EVENTS]) {
      expect(channel).toMatch(/^[a-z-]+:[a-z-]+$/);
    }
    // The one name used in both directions.
    expect(REQUEST_CHANNELS).toContain("hand-overlay:visibility");
    expect(Object.isFrozen(HOST_BRIDGE_MEMBERS)).toBe(true);
    // Freezing the array does not freeze its entries, so an entry is checked on its own.
    expect(Object.isFrozen(HOST_BRIDGE_MEMBERS[0])).toBe(true);
  });
});
