/*
 * Drives a real registry with small inline handlers and no transport. Handlers are stored per
 * channel, and the tests then go through the request path, the synchronous path and change
 * notification in turn. The two paths treat failure differently: a request rejects with an error,
 * while a synchronous read turns the same kind of failure into undefined. The last test covers
 * bulk registration from a record of handlers.
 */
import { describe, expect, it } from "vitest";
import { MAIN_IPC_CHANNELS, createChannelRegistry, registerMainIpc } from "./channelRegistry.js";

describe("channel registry", () => {
  it("refuses unknown channels and arguments that are not plain data", async () => {
    const registry = createChannelRegistry();
    registry.handle("external:open", async (value) => ({ got: value }));
    await expect(registry.invoke("nope:nope", undefined)).rejects.toThrow(
      new Error("Unsupported host channel: nope:nope"),
    );
    // Each value fails at a different point: the function by its type, Date and Map by their
    // prototype, NaN as a non-finite number, and the symbol only after recursion through the
    // object and its array.
    for (const bad of [() => 1, new Date(0), new Map(), NaN, { nested: [Symbol("x")] }]) {
      await expect(registry.invoke("external:open", bad)).rejects.toThrow(/plain data/);
    }
    await expect(
      registry.invoke("external:open", { a: [1, "b", null, { c: true }] }),
    ).resolves.toEqual({ got: { a: [1, "b", null, { c: true }] } });
    // A request without an argument skips the plain-data check, so undefined passes here.
    await expect(registry.invoke("external:open", undefined)).resolves.toEqual({ got: undefined });
  });

  it("hands a handler failure on as its message alone", async () => {
    const registry = createChannelRegistry();
    registry.handle("lan:host", () => {
      throw Object.assign(new Error("port busy"), { code: "EADDRINUSE", stack: "secret" });
    });
    const error = await registry.invoke("lan:host", {}).catch((e: unknown) => e);
    expect(error).toEqual(new Error("port busy"));
    expect(error).not.toHaveProperty("code");
  });

  it("answers synchronous reads without ever failing and tells of changes", () => {
    const registry = createChannelRegistry();
    registry.handleSync("replay-link:get", () => {
      throw new Error("broken");
    });
    // The first channel has a handler that throws and the second has none; the caller cannot tell
    // them apart.
    expect(registry.readSync("replay-link:get")).toBeUndefined();
    expect(registry.readSync("app-runtime:get")).toBeUndefined();
    const changes: string[] = [];
    const end = registry.onSyncChange((channel) => changes.push(channel));
    registry.notifySyncChange("replay-link:get");
    end();
    registry.notifySyncChange("replay-link:get");
    expect(changes).toEqual(["replay-link:get"]);
  });

  it("registers the 23 main channels that have a handler", async () => {
    expect(MAIN_IPC_CHANNELS).toHaveLength(23);
    expect(MAIN_IPC_CHANNELS).not.toContain("secure-session:read");
    expect(MAIN_IPC_CHANNELS).not.toContain("hand-overlay:visibility");
    const registry = createChannelRegistry();
    // Registration walks the fixed channel list, not the keys of this record, so "not:main" is
    // ignored and "lan:host", which has no handler here, stays unregistered.
    registerMainIpc(registry, { "app:exit": () => ({ closed: true }), "not:main": () => 1 });
    expect(registry.has("app:exit")).toBe(true);
    expect(registry.has("not:main")).toBe(false);
    expect(registry.has("lan:host")).toBe(false);
  });
});
