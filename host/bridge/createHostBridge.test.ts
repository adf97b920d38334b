/*
 * Tests the bridge against a fake transport that records every request and leaves it pending until
 * the test answers. That makes the timing controllable: a test can start a download, change the
 * manifest or the server, and only then let the host reply. Image readiness comes first, since it
 * depends on state kept between calls: the current API address, the manifest of each server and
 * the finished downloads. The remaining tests cover plain forwarding, pushes, synchronous reads
 * and the published object.
 */
import { describe, expect, it, vi } from "vitest";
import { HOST_BRIDGE_ALIAS_NAME } from "../../shared/hostBridgeNames.js";
import {
  createHostBridge,
  createImageUrl,
  exposeHostBridge,
  isHostImageUrl,
  type HostBridgeTransport,
} from "./createHostBridge.js";
import { HOST_BRIDGE_MEMBERS } from "./hostBridgeMembers.js";
import type { ImageDownloadRecord, ImageDownloadResult } from "./hostBridgeTypes.js";

const API = "https://play.example/api";

/**
 * A request the bridge has sent, with the two functions that settle its promise, so the test plays
 * the host and picks the moment and the outcome of the answer.
 */
interface Call {
  channel: string;
  argument: unknown;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * The caller's sync object is kept by reference, so changing it after the bridge exists changes
 * what later synchronous reads return.
 */
function createFakeTransport(sync: Record<string, unknown> = {}) {
  const calls: Call[] = [];
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  const transport: HostBridgeTransport = {
    invoke: (channel, argument) =>
      new Promise((resolve, reject) => calls.push({ channel, argument, resolve, reject })),
    readSync: (channel) => sync[channel],
    subscribe(event, listener) {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      set.add(listener);
      return () => set.delete(listener);
    },
  };
  const push = (event: string, payload: unknown) => {
    for (const listener of listeners.get(event) ?? []) listener(payload);
  };
  return { transport, calls, push, sync };
}

/**
 * The API address reaches the bridge only through the synchronous runtime read, so image addresses
 * built without an explicit server are expected to carry this one.
 */
function setup() {
  const fake = createFakeTransport({ "app-runtime:get": { id: "production", apiUrl: API } });
  const bridge = createHostBridge({ transport: fake.transport, platform: "linux" });
  return { ...fake, bridge };
}

const done: ImageDownloadResult = { filePath: "/cache/a.png", skipped: false };
/**
 * One image with two names, a full address and a source path. The checksum ties a download to its
 * manifest entry, so a test overrides it to make the two disagree.
 */
const record = (overrides: Partial<ImageDownloadRecord> = {}): ImageDownloadRecord => ({
  image: "https://cdn.example/cards/a.png",
  sourceImage: "cards/a.png",
  checksum: "c1",
  ...overrides,
});

/**
 * Awaiting twice gives the promise callbacks behind the answer two microtask turns to run before
 * the test goes on.
 */
async function settle(call: Call | undefined, value: unknown) {
  call!.resolve(value);
  await Promise.resolve();
  await Promise.resolve();
}

describe("image addresses", () => {
  it("builds and recognises addresses of the image scheme", () => {
    // Both parts are percent-encoded, so the slash, the space and the "?" inside them cannot be
    // read as part of the outer address: "a b" becomes "a%20b".
    expect(createImageUrl("cards/a b.png", "https://x/api?q")).toBe(
      "velmora-image://asset?source=cards%2Fa%20b.png&apiUrl=https%3A%2F%2Fx%2Fapi%3Fq",
    );
    expect(createImageUrl("a.png")).toBe("velmora-image://asset?source=a.png&apiUrl=");
    expect(createImageUrl("")).toBe("");
    expect(isHostImageUrl("velmora-image://asset?source=a")).toBe(true);
    expect(isHostImageUrl("https://x")).toBe(false);
    expect(isHostImageUrl(3)).toBe(false);
  });
});

describe("image readiness", () => {
  it("answers true for everything and wraps images while no manifest is installed", () => {
    const { bridge } = setup();
    expect(bridge.isImageDownloaded("cards/a.png")).toBe(true);
    expect(bridge.resolveImageUrl("cards/a.png")).toBe(createImageUrl("cards/a.png", API));
    // Data addresses and addresses already in the image scheme come back unchanged; wrapping the
    // latter again would nest one image address inside another.
    expect(bridge.resolveImageUrl("data:image/png;base64,AA")).toBe("data:image/png;base64,AA");
    expect(bridge.resolveImageUrl("velmora-image://asset?source=x")).toBe(
      "velmora-image://asset?source=x",
    );
    expect(bridge.resolveImageUrl("")).toBe("");
    expect(bridge.resolveImageUrl(undefined)).toBe("");
  });

  it("withholds a manifest image under all three names until its download succeeds", async () => {
    const { bridge, calls } = setup();
    const listener = vi.fn();
    bridge.subscribeImageDownloads(listener);
    bridge.configureImageDownloads({ downloads: [record()] });
    // The single call comes from installing the manifest; subscribing does not call the listener
    // by itself.
    expect(listener).toHaveBeenCalledTimes(1);
    // The last two are the same wrapped form, once with the current server and once with an empty
    // one; both must follow the state of the manifest entry.
    const names = [
      "https://cdn.example/cards/a.png",
      "cards/a.png",
      createImageUrl("cards/a.png", API),
      createImageUrl("cards/a.png", ""),
    ];
    for (const name of names) expect(bridge.isImageDownloaded(name)).toBe(false);
    // The full address is traced back through the manifest to its source path before wrapping, so
    // it gives the same address as "cards/a.png" would.
    expect(bridge.resolveImageUrl("https://cdn.example/cards/a.png")).toBe(
      createImageUrl("cards/a.png", API),
    );

    const download = bridge.downloadImage(record());
    // The record named no server, so the bridge adds the current one to the request.
    expect(calls[0]).toMatchObject({
      channel: "image-downloads:download",
      argument: { ...record(), apiUrl: API },
    });
    await settle(calls[0], done);
    await expect(download).resolves.toEqual(done);
    for (const name of names) expect(bridge.isImageDownloaded(name)).toBe(true);
    // The second call reports the finished download, which is how a subscriber learns that the
    // image can now be shown.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  // In every case the host's answer arrives and reaches the caller, yet must not mark the image
  // ready, because it no longer matches the manifest entry or is itself stale.
  it.each([
    ["the manifest is installed again meanwhile", "reinstall"],
    ["the image API switches to another server meanwhile", "switch"],
    ["the record's checksum is not the manifest's", "checksum"],
    ["the host answers a stale result", "stale"],
  ])("leaves the image not ready when %s", async (_case, race) => {
    const { bridge, calls } = setup();
    bridge.configureImageDownloads({ downloads: [record()] });
    const sent = race === "checksum" ? record({ checksum: "other" }) : record();
    const download = bridge.downloadImage(sent);
    // These changes fall between sending the request and its answer. Even an identical manifest
    // installed again counts as new, so the earlier download does not carry over.
    if (race === "reinstall") bridge.configureImageDownloads({ downloads: [record()] });
    if (race === "switch") bridge.configureImageDownloads({ apiUrl: "https://other/api" });
    const result = race === "stale" ? { ...done, skipped: true, stale: true } : done;
    await settle(calls[0], result);
    await expect(download).resolves.toEqual(result);
    // Readiness of a bare path is asked of the current server, so the test returns to the one
    // whose manifest lists the image; otherwise the last check would be about the other server.
    if (race === "switch") bridge.configureImageDownloads({ apiUrl: API });
    expect(bridge.isImageDownloaded("cards/a.png")).toBe(false);
  });

  it("keeps the maps when downloads is not a list, but still notifies", () => {
    const { bridge } = setup();
    bridge.configureImageDownloads({ downloads: [record()] });
    const listener = vi.fn();
    bridge.subscribeImageDownloads(listener);
    bridge.configureImageDownloads({ downloads: "nope" });
    expect(listener).toHaveBeenCalledTimes(1);
    // Still false, which shows that the first manifest survived: an empty one would have made the
    // image count as ready.
    expect(bridge.isImageDownloaded("cards/a.png")).toBe(false);
  });

  it("reads images of another server under that server's manifest", async () => {
    const { bridge, calls } = setup();
    bridge.configureImageDownloads({ apiUrl: "https://uat/api", downloads: [record()] });
    // Each server keeps its own manifest. This empty one makes the bare path ready under the
    // current server, while the same image stays withheld under the first.
    bridge.configureImageDownloads({ apiUrl: API, downloads: [] });
    const uatAddress = createImageUrl("cards/a.png", "https://uat/api");
    expect(bridge.isImageDownloaded(uatAddress)).toBe(false);
    expect(bridge.isImageDownloaded("cards/a.png")).toBe(true);
    const download = bridge.downloadImage(record({ apiUrl: "https://uat/api" }));
    // A server named in the record takes precedence over the current one, and the finished
    // download then counts for that server.
    expect((calls[0].argument as ImageDownloadRecord).apiUrl).toBe("https://uat/api");
    await settle(calls[0], done);
    await download;
    expect(bridge.isImageDownloaded(uatAddress)).toBe(true);
  });

  it("runs every listener when one fails, and stops calling ended subscriptions", () => {
    const { bridge } = setup();
    const failing = vi.fn(() => {
      throw new Error("listener broke");
    });
    const second = vi.fn();
    // The failing listener is registered first, so the second is reached only if the error is
    // contained.
    bridge.subscribeImageDownloads(failing);
    const end = bridge.subscribeImageDownloads(second);
    bridge.configureImageDownloads({ downloads: [] });
    expect(second).toHaveBeenCalledTimes(1);
    end();
    bridge.configureImageDownloads({ downloads: [] });
    expect(second).toHaveBeenCalledTimes(1);
    // Throwing does not end a subscription: the failing listener is called again on the second
    // change.
    expect(failing).toHaveBeenCalledTimes(2);
  });
});

describe("forwarded members", () => {
  it("forwards each request's one argument over its channel and answers the host's answer", async () => {
    const { bridge, calls } = setup();
    const requests = HOST_BRIDGE_MEMBERS.filter((m) => m.kind === "request");
    for (const { name } of requests) {
      // Left out because it adds the server address to its argument, so the exact comparison below
      // would not hold; the readiness tests cover it.
      if (name === "downloadImage") continue;
      const member = bridge[name] as (argument?: unknown) => Promise<unknown>;
      const answer = member({ sent: name });
      const call = calls.at(-1)!;
      expect(call.argument).toEqual({ sent: name });
      await settle(call, { answered: name });
      await expect(answer).resolves.toEqual({ answered: name });
    }
    // Comparing the whole list in order also shows that each member sent exactly one request.
    expect(calls.map((c) => c.channel)).toEqual(
      requests.filter((m) => m.name !== "downloadImage").map((m) => m.channel),
    );
  });

  it("turns a host failure into an error that carries its message alone", async () => {
    const { bridge, calls } = setup();
    const answer = bridge.copyText("x");
    const failure = Object.assign(new Error("clipboard unavailable"), { code: "E_CLIP" });
    calls[0].reject(failure);
    const error = await answer.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe("clipboard unavailable");
    expect(error).not.toHaveProperty("code");
  });

  it("delivers push payloads alone until unsubscribed", () => {
    const { bridge, push } = setup();
    const links: unknown[] = [];
    const end = bridge.onReplayLink((link) => links.push(link));
    const statuses: unknown[] = [];
    bridge.onAutoUpdateStatus((status) => statuses.push(status));
    push("replay-link:open", { server: "uat", shareId: "x" });
    push("auto-update:status", "checking");
    end();
    push("replay-link:open", { server: "production", shareId: "y" });
    expect(links).toEqual([{ server: "uat", shareId: "x" }]);
    expect(statuses).toEqual(["checking"]);
    // Even without a listener the caller gets a function back, so it can unsubscribe without
    // checking first.
    expect(typeof bridge.onHandOverlayPlay(undefined as never)).toBe("function");
  });

  it("reads the environment once and the replay link at every call, synchronously", () => {
    const fake = createFakeTransport({ "app-runtime:get": { id: "development", apiUrl: API } });
    const readSync = vi.spyOn(fake.transport, "readSync");
    const bridge = createHostBridge({ transport: fake.transport, platform: "darwin" });
    expect(bridge.environment).toEqual({ id: "development", apiUrl: API });
    expect(bridge.platform).toBe("darwin");
    // The transport has no value yet and answers undefined, which the bridge turns into null.
    expect(bridge.readReplayLink()).toBeNull();
    fake.sync["replay-link:get"] = { server: "uat", shareId: "s" };
    expect(bridge.readReplayLink()).toEqual({ server: "uat", shareId: "s" });
    // The count covers creation and the later reads of the environment, so the value is taken once
    // and kept.
    expect(readSync.mock.calls.filter(([c]) => c === "app-runtime:get")).toHaveLength(1);
  });

  it("publishes one frozen record under velmora and the alias", () => {
    const { bridge } = setup();
    const page = {} as Record<string, unknown>;
    const published = exposeHostBridge(page, bridge);
    expect(page.velmora).toBe(published);
    expect(page[HOST_BRIDGE_ALIAS_NAME]).toBe(published);
    expect(Object.isFrozen(published)).toBe(true);
    // Compares complete name lists, so a member missing from the published object fails the test
    // just as an extra one does.
    expect(Object.keys(published).sort()).toEqual(HOST_BRIDGE_MEMBERS.map((m) => m.name).sort());
    // Modules run in strict mode, where assigning to a read-only property throws instead of being
    // silently ignored.
    expect(() => {
      page.velmora = {};
    }).toThrow();
  });
});
