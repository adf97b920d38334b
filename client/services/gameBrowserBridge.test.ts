/*
 * Drives the installed bridge against a fake page and a fake host. Tests call bridge members, read
 * what the host recorded, and play the host's side by emitting native events on the page. Requests
 * and image runs are matched by ids the bridge creates itself, so tests take those ids from the
 * recorded calls before they answer. The clock is fake throughout, which lets the long timeouts be
 * checked to the millisecond, and microtasks are flushed where a pending host call has to get
 * through first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HostBridge } from "../../host/bridge/index.js";
import { installGameBrowserBridge } from "./gameBrowserBridge.js";
import { parseGameBrowserReplayLink } from "./gameBrowserReplayLink.js";
import { isGameBrowserPage, readGameBrowserHost } from "./gameBrowserHost.js";
import {
  createFakeGameBrowserPage,
  emitNative,
  FakeGameBrowserHost,
  flushMicrotasks,
  type FakeGameBrowserPage,
} from "./testing/fakeGameBrowserHost.js";

/**
 * 32 characters, the length the link tests rely on: dropping one makes the id invalid, and 31 of
 * them plus another letter make a second valid id.
 */
const SHARE_ID = "abcdefghijklmnopqrstuvwxyz012345";

type Bridge = HostBridge & Record<string, (...args: never[]) => unknown>;

/**
 * The host is attached before the bridge is installed, because installation at once asks the host
 * for a replay link. Tests about a missing or late host build the page themselves instead.
 */
function setUp(search = "?unreal=1"): {
  page: FakeGameBrowserPage;
  host: FakeGameBrowserHost;
  bridge: Bridge;
} {
  const page = createFakeGameBrowserPage(search);
  const host = new FakeGameBrowserHost().attach(page);
  const bridge = installGameBrowserBridge(page) as Bridge;
  return { page, host, bridge };
}

// The bridge picks its timer functions while it is being installed, so the fake clock has to be in
// place before a test creates its page.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("installation", () => {
  // Only the exact value 1 turns the bridge on; 0 and true count as absent, and further parameters
  // do not matter.
  it.each([
    ["", false],
    ["?unreal=0", false],
    ["?unreal=true", false],
    ["?unreal=1&x=2", true],
  ])("page %j gets a bridge: %s", (search, expected) => {
    const page = createFakeGameBrowserPage(search);
    expect(isGameBrowserPage(page)).toBe(expected);
    expect(installGameBrowserBridge(page) !== undefined).toBe(expected);
    expect(page.velmora !== undefined).toBe(expected);
  });

  it("installs once, carries the earlier bridge's members and publishes under both names", () => {
    const page = createFakeGameBrowserPage();
    const earlierResolve = vi.fn((image: unknown) => `earlier:${String(image)}`);
    // This earlier bridge lacks the unrealBrowser marker, so installation goes ahead: copyText is
    // carried over, platform is replaced, and resolveImageUrl stays in use as a fallback.
    page.velmora = { copyText: "kept", platform: "linux", resolveImageUrl: earlierResolve };
    const bridge = installGameBrowserBridge(page) as Bridge;
    expect(bridge.platform).toBe("unreal");
    expect(bridge.unrealBrowser).toBe(true);
    expect((bridge as Record<string, unknown>).copyText).toBe("kept");
    expect(page.velmoraHostBridge).toBe(bridge);
    // No image has been recorded yet, so the lookup falls through to the earlier bridge's
    // resolver.
    expect(bridge.resolveImageUrl?.("cards/x.png")).toBe("earlier:cards/x.png");
    // The published bridge now carries the marker, so a second installation returns undefined and
    // leaves the first one in place.
    expect(installGameBrowserBridge(page)).toBeUndefined();
    expect(page.velmora).toBe(bridge);
  });

  it("reads the host object on every call, so a late host is found", async () => {
    const page = createFakeGameBrowserPage();
    const bridge = installGameBrowserBridge(page) as Bridge;
    expect(readGameBrowserHost(page)).toBeUndefined();
    // Without a host this member passes the failure on, whereas applyWindowSettings below turns
    // the same failure into false.
    await expect(bridge.openDevTools?.()).rejects.toThrow(
      "The game browser connection is unavailable.",
    );
    await expect(bridge.applyWindowSettings?.({ viewMode: "window" })).resolves.toBe(false);
    const host = new FakeGameBrowserHost().attach(page);
    host.answers.set("opendevtools", { opened: true });
    await expect(bridge.openDevTools?.()).resolves.toEqual({ opened: true });
  });

  it("exposes the overlay's hand-open flag as a live member", () => {
    const { page, bridge } = setUp();
    expect(bridge.handOverlayOpen).toBe(false);
    // The value changes after installation, which works only because the overlay's members are
    // copied as property descriptors. Copying plain values would have fixed the flag at false.
    emitNative(page, "handOverlayVisibility", { open: true });
    expect(bridge.handOverlayOpen).toBe(true);
  });
});

describe("desktop request relay", () => {
  it("sends no payload field for operations without one and answers the result", async () => {
    const { page, host, bridge } = setUp();
    // Both requests are open at the same time, so the answers below can only be matched by their
    // request ids.
    const rooms = bridge.listLanRooms?.();
    const hosted = bridge.hostLanRoom?.({ playerName: "Ari" });
    await flushMicrotasks();
    const [list, hostRequest] = host.desktopRequests();
    expect(list).toEqual({ requestId: list.requestId, method: "listLanRooms" });
    expect("payload" in list).toBe(false);
    expect(hostRequest.payload).toEqual({ playerName: "Ari" });
    // Results may come in any order.
    emitNative(page, "desktopResult", { requestId: hostRequest.requestId, result: { port: 1 } });
    // An empty error text counts as no error, and a null result is a valid answer: the promise
    // resolves to null.
    emitNative(page, "desktopResult", { requestId: list.requestId, result: null, error: "" });
    await expect(hosted).resolves.toEqual({ port: 1 });
    await expect(rooms).resolves.toBeNull();
  });

  it("fails with the host's error, a refused start or the call's own failure", async () => {
    const { page, host, bridge } = setUp();
    const failing = bridge.stopLanRoom?.();
    await flushMicrotasks();
    // The result event carries no result here; a non-empty error is enough to reject the request
    // with that text.
    emitNative(page, "desktopResult", {
      requestId: host.desktopRequests()[0].requestId,
      error: "no room",
    });
    await expect(failing).rejects.toThrow("no room");

    // Two ways of failing to start: an answer of false gives the relay's own message, while a
    // thrown error reaches the caller with its message unchanged.
    host.answers.set("postdesktoprequest", false);
    await expect(bridge.listClientLogs?.()).rejects.toThrow("Desktop operation could not start.");
    host.answers.set("postdesktoprequest", () => {
      throw new Error("bridge gone");
    });
    await expect(bridge.listClientLogs?.()).rejects.toThrow("bridge gone");
  });

  it("times out after 65 s and ignores a late result", async () => {
    const { page, host, bridge } = setUp();
    const request = bridge.createSteamAuthentication?.();
    const settled = vi.fn();
    // One spy serves both outcomes, so it counts settling of either kind. Attaching it before the
    // clock moves also means the later rejection has a handler.
    request?.then(settled, settled);
    await flushMicrotasks();
    // 64,999 ms leave the request open and one more makes 65,000, which pins the limit exactly.
    await vi.advanceTimersByTimeAsync(64_999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(request).rejects.toThrow("Desktop operation timed out.");
    // The request has already been rejected, so this answer for its id must change nothing.
    emitNative(page, "desktopResult", {
      requestId: host.desktopRequests()[0].requestId,
      result: 1,
    });
    await flushMicrotasks();
    expect(settled).toHaveBeenCalledTimes(1);
  });
});

describe("image download run", () => {
  // One entry for each kind of cached address: a has a local copy, b names its own address as the
  // cached one, and c has none. Only a counts as downloaded, though all three become known images.
  const entries = [
    { image: "https://cdn/a.png", sourceImage: "/a.png", cachedImage: "velmora-image://a" },
    { image: "https://cdn/b.png", cachedImage: "https://cdn/b.png" },
    { image: "https://cdn/c.png", sourceImage: "/c.png", cachedImage: "" },
  ];

  // Starts a run and digs out its session id, which the bridge creates itself and shows only in
  // the message to the host. The last message is taken because refused attempts earlier in a test
  // leave messages of their own.
  async function startRun(bridge: Bridge, host: FakeGameBrowserHost, apiUrl = "https://api") {
    const onProgress = vi.fn();
    const run = bridge.syncImageDownloads?.({ apiUrl, onProgress }) as Promise<unknown>;
    await flushMicrotasks();
    const message = JSON.parse(String(host.callsOf("postmessage").at(-1))) as {
      sessionId: string;
    };
    return { run, onProgress, sessionId: message.sessionId };
  }

  it("shares one run per address, reports progress and records the host's entries", async () => {
    const { page, host, bridge } = setUp();
    const subscriber = vi.fn();
    bridge.subscribeImageDownloads?.(subscriber as never);
    const { run, onProgress, sessionId } = await startRun(bridge, host);
    const second = vi.fn();
    // A second call for the same address gets the very same promise, not just an equal result;
    // another address is refused while the run lasts.
    expect(bridge.syncImageDownloads?.({ apiUrl: "https://api", onProgress: second })).toBe(run);
    await expect(bridge.syncImageDownloads?.({ apiUrl: "https://other" })).rejects.toThrow(
      "Image downloads are already running for another server.",
    );
    expect(JSON.parse(String(host.callsOf("postmessage")[0]))).toEqual({
      type: "assets-open",
      sessionId,
      apiUrl: "https://api",
    });

    // A foreign session id is ignored, so the 9 of 9 must not show up among the progress calls.
    emitNative(page, "imageDownloadProgress", { sessionId: "other", completed: 9, total: 9 });
    // Without requiredTotal in the payload the progress object has no required fields at all, as
    // the first expected entry shows; the next event carries them.
    emitNative(page, "imageDownloadProgress", { sessionId, completed: 1, total: 3 });
    emitNative(page, "imageDownloadProgress", {
      sessionId,
      completed: 2,
      total: 3,
      requiredReady: 1,
      requiredTotal: 2,
      canContinue: true,
    });
    expect(onProgress.mock.calls.map(([progress]) => progress)).toEqual([
      { labelKey: "startup.downloadingImages", completed: 1, total: 3 },
      {
        labelKey: "startup.downloadingImages",
        completed: 2,
        total: 3,
        requiredReady: 1,
        requiredTotal: 2,
        canContinue: true,
      },
    ]);
    // Joining a run does not add a progress listener: only the callback of the call that started
    // it is used.
    expect(second).not.toHaveBeenCalled();

    emitNative(page, "imageDownloadsReady", { sessionId, downloads: entries });
    await expect(run).resolves.toEqual(entries);
    // Three entries arrive but only a has a copy under another address, so subscribers hear of
    // that one alone.
    expect(subscriber).toHaveBeenCalledTimes(1);
    expect(subscriber).toHaveBeenCalledWith(entries[0]);
    expect(bridge.isImageDownloaded?.("/a.png")).toBe(true);
    expect(bridge.resolveImageUrl?.("/a.png")).toBe("velmora-image://a");
    // A cached copy under the image's own address is no local copy.
    expect(bridge.isImageDownloaded?.("https://cdn/b.png")).toBe(false);
    expect(bridge.resolveImageUrl?.("https://cdn/b.png")).toBe("https://cdn/b.png");
    expect(bridge.isImageDownloaded?.("/c.png")).toBe(false);
    expect(bridge.resolveImageUrl?.("/c.png")).toBe("/c.png");
    // An image that no run has listed counts as downloaded, since there is nothing to wait for.
    expect(bridge.isImageDownloaded?.("/unknown.png")).toBe(true);
    // The run is over: a new one may start for another server.
    const next = bridge.syncImageDownloads?.({ apiUrl: "https://other" });
    expect(next).not.toBe(run);
  });

  it("takes later updates only for known images of the current address", async () => {
    const { page, host, bridge } = setUp();
    // Offers one image the run listed without a copy and one it never listed, so each call tests
    // both the address check and the check for known images.
    const update = (apiUrl: string) =>
      emitNative(page, "imageDownloadsUpdated", {
        apiUrl,
        downloads: [
          { image: "https://cdn/c.png", sourceImage: "/c.png", cachedImage: "velmora-image://c" },
          { image: "https://cdn/new.png", cachedImage: "velmora-image://new" },
        ],
      });
    const { run, sessionId } = await startRun(bridge, host);
    // No run has completed, so the bridge has no current address yet and drops the update.
    update("https://api"); // before the first run has finished
    emitNative(page, "imageDownloadsReady", { sessionId, downloads: entries });
    await run;
    expect(bridge.isImageDownloaded?.("/c.png")).toBe(false);
    // The images are known by now, but the address differs from that of the finished run.
    update("https://other");
    expect(bridge.isImageDownloaded?.("/c.png")).toBe(false);
    update("https://api");
    // The accepted update fills in the copy for c. The new image was never listed, so it is
    // skipped and still resolves to its own address.
    expect(bridge.resolveImageUrl?.("/c.png")).toBe("velmora-image://c");
    expect(bridge.resolveImageUrl?.("https://cdn/new.png")).toBe("https://cdn/new.png");
  });

  it("fails a refused start, a failed call and a host that stays silent for 120 s", async () => {
    const { page, host, bridge } = setUp();
    // Both failures use address a, and so does the run after them. Each rejection has to clear the
    // running entry, otherwise the next call would simply join the failed run.
    host.answers.set("postmessage", false);
    await expect(bridge.syncImageDownloads?.({ apiUrl: "a" })).rejects.toThrow(
      "The image download service could not start.",
    );
    host.answers.set("postmessage", () => {
      throw new Error("no host");
    });
    await expect(bridge.syncImageDownloads?.({ apiUrl: "a" })).rejects.toThrow("no host");

    host.answers.set("postmessage", true);
    const { run, sessionId } = await startRun(bridge, host, "a");
    // The handler is attached before the clock moves, so the rejection is caught when it happens
    // and can be inspected afterwards.
    const failure = run.catch((error: unknown) => error);
    // Progress after 119,000 ms starts the silence period again. The run therefore survives
    // another 119,999 ms and fails on the next one, 239,000 ms after it began: the limit is on
    // silence, not on the whole run.
    await vi.advanceTimersByTimeAsync(119_000);
    emitNative(page, "imageDownloadProgress", { sessionId, completed: 1, total: 2 });
    await vi.advanceTimersByTimeAsync(119_999);
    await vi.advanceTimersByTimeAsync(1);
    const error = (await failure) as Error & { labelKey?: string };
    expect(error.message).toBe("The image download service did not answer.");
    expect(error.labelKey).toBe("startup.downloadingImagesFailed");
    // Retry starts a fresh run.
    expect(bridge.syncImageDownloads?.({ apiUrl: "b" })).not.toBe(run);
  });
});

describe("replay links", () => {
  // Scheme and host match in any letter case, a doubled slash is tolerated, and a missing or
  // unknown server reads as production. A wrong scheme, a wrong host, a 31-character id or a
  // broken percent escape gives null instead of an exception.
  it.each([
    [`velmoratcg://replay/${SHARE_ID}`, { server: "production", shareId: SHARE_ID }],
    [`VELMORATCG://REPLAY/${SHARE_ID}?server=nightly`, { server: "production", shareId: SHARE_ID }],
    [`velmoratcg://replay/${SHARE_ID}?server=uat`, { server: "uat", shareId: SHARE_ID }],
    [
      `velmoratcg://replay//${SHARE_ID}?server=development`,
      { server: "development", shareId: SHARE_ID },
    ],
    [`velmoratcg-development://replay/${SHARE_ID}`, null],
    [`https://replay/${SHARE_ID}`, null],
    [`velmoratcg://other/${SHARE_ID}`, null],
    [`velmoratcg://replay/${SHARE_ID.slice(1)}`, null],
    ["velmoratcg://replay/%E0%A4%A", null],
    ["", null],
  ])("%j reads as %j", (text, expected) => {
    expect(parseGameBrowserReplayLink(text)).toEqual(expected);
  });

  it("retries an unreachable host 100 times, 100 ms apart, then stops quietly", async () => {
    const page = createFakeGameBrowserPage();
    let attempts = 0;
    // A getter in place of the host object counts the attempts, since each one looks the host up
    // afresh.
    Object.defineProperty(page, "ue", {
      get() {
        attempts += 1;
        return undefined;
      },
    });
    installGameBrowserBridge(page);
    // The retries need about 10 s, so 20 s would also expose any attempt beyond the last. The
    // expected 101 are the first attempt and 100 retries.
    await vi.advanceTimersByTimeAsync(20_000);
    // Each attempt reads the host object once.
    expect(attempts).toBe(101);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("publishes the read link and later events, and hands a new listener the current one", async () => {
    const page = createFakeGameBrowserPage();
    const host = new FakeGameBrowserHost().attach(page);
    // Set before installation, because the link is requested while the bridge is being installed.
    host.answers.set("readreplaylink", `velmoratcg://replay/${SHARE_ID}?server=uat`);
    const bridge = installGameBrowserBridge(page) as Bridge;
    await flushMicrotasks();
    expect(bridge.readReplayLink?.()).toEqual({ server: "uat", shareId: SHARE_ID });

    const listener = vi.fn();
    const removed = vi.fn();
    bridge.onReplayLink?.(listener);
    // Added and removed at once: delivery of the current link waits for a microtask, so a listener
    // removed before then hears nothing.
    bridge.onReplayLink?.(removed)();
    expect(listener).not.toHaveBeenCalled();
    await flushMicrotasks();
    expect(listener).toHaveBeenCalledWith({ server: "uat", shareId: SHARE_ID });
    expect(removed).not.toHaveBeenCalled();

    // Neither event is publishable: the first names an unknown server, the second has an id of the
    // wrong form. The listener's count stays at 1.
    emitNative(page, "replayLink", { server: "staging", shareId: SHARE_ID });
    emitNative(page, "replayLink", { server: "production", shareId: "short" });
    expect(listener).toHaveBeenCalledTimes(1);
    // 31 characters and a Z make 32 again, a valid id that differs from the first.
    const other = `${SHARE_ID.slice(0, 31)}Z`;
    emitNative(page, "replayLink", { server: "production", shareId: other });
    expect(listener).toHaveBeenLastCalledWith({ server: "production", shareId: other });
    expect(bridge.readReplayLink?.()).toEqual({ server: "production", shareId: other });
  });
});

describe("host members", () => {
  it("checks for updates through Steam and fails a manual check Steam could not open", async () => {
    const { host, bridge } = setUp();
    const managed = { status: "managed", managedBy: "steam" };
    // A refusal matters only for a manual check. The automatic one still answers that updates are
    // managed.
    host.answers.set("checkforupdates", false);
    await expect(bridge.checkForUpdates?.()).resolves.toEqual(managed);
    await expect(bridge.checkForUpdates?.({ manual: true })).rejects.toThrow(
      "Steam Downloads could not open.",
    );
    expect(host.callsOf("checkforupdates")).toEqual([false, true]);
    host.answers.set("checkforupdates", true);
    await expect(bridge.checkForUpdates?.({ manual: true })).resolves.toEqual(managed);
    await expect(bridge.finishAutoUpdateIntro?.()).resolves.toEqual(managed);
  });

  // A page without an app id, or with one that is not among the store ids, counts as a playtest;
  // the last two ids are store ids.
  it.each([
    ["?unreal=1", true],
    ["?unreal=1&steamAppId=999", true],
    ["?unreal=1&steamAppId=1000001", false],
    ["?unreal=1&steamAppId=1000002", false],
  ])("steamPlaytest for %j is %s", (search, expected) => {
    expect(setUp(search).bridge.steamPlaytest).toBe(expected);
  });

  it("opens only absolute web addresses and answers the session members as records", async () => {
    const { host, bridge } = setUp();
    // A script address, a file address, a relative path and a number are all turned down, and the
    // single recorded call below shows that none of them reached the host.
    for (const address of ["javascript:alert(1)", "file:///etc/passwd", "/relative", 7]) {
      await expect(bridge.openExternal?.(address as string)).resolves.toEqual({ opened: false });
    }
    await expect(bridge.openExternal?.("https://example.test/a b")).resolves.toEqual({
      opened: true,
    });
    // The host receives the parsed form of the address, in which the space has become %20.
    expect(host.callsOf("openexternalurl")).toEqual(["https://example.test/a%20b"]);
    // Only a strict true counts as stored, so a truthy text is reported as false.
    host.answers.set("writesecuresession", "yes");
    await expect(bridge.writeSecureSession?.("s")).resolves.toEqual({ stored: false });
    await expect(bridge.clearSecureSession?.()).resolves.toEqual({ cleared: true });
    host.answers.set("readsecuresession", "stored text");
    await expect(bridge.readSecureSession?.()).resolves.toBe("stored text");
    await bridge.applyWindowSettings?.({ viewMode: "window", resolution: "1280x720" });
    // Settings cross to the host as one JSON text rather than as an object.
    expect(host.callsOf("applywindowsettings")).toEqual([
      JSON.stringify({ viewMode: "window", resolution: "1280x720" }),
    ]);
  });
});
