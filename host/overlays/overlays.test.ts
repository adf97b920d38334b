/*
 * Exercises the overlay load queue, the shared helpers and both overlay windows against a fake
 * platform that records windows, calls and errors. setUp connects the overlays to that platform
 * and to a fake main window, whose sent list shows what the hand overlay pushed. Page loads can be
 * held and later released, with or without an error, which exposes the state in the middle of a
 * load. State changes and followed links start their reloads without handing back a promise, so
 * the tests flush before they look at the result.
 */
import { describe, expect, it, vi } from "vitest";
import { createFakePlatform, createFakeWindow, type FakePlatform } from "../platform/fake.js";
import type { HostWindow, OverlayWindow } from "../platform/types.js";
import { createOverlays } from "./overlayHandlers.js";
import {
  OVERLAY_RENDER_FAILED,
  createOverlayLoadQueue,
  getInfoOverlayIcon,
  keepOverlayAboveFullscreen,
  reportOverlayLoadFailure,
} from "./overlayShared.js";

/**
 * The promise executor runs synchronously, so both placeholders have been replaced by the real
 * functions before the object is returned.
 */
function deferred() {
  let resolve: () => void = () => {};
  let reject: (error: Error) => void = () => {};
  const promise = new Promise<void>((yes, no) => ((resolve = yes), (reject = no)));
  return { promise, resolve, reject };
}

/**
 * setImmediate fires after the pending promise callbacks have run, so a chain of already settled
 * awaits gets through before the test goes on.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe("overlay load queue", () => {
  it("coalesces ten requests during a held load into one more load of the newest page", async () => {
    const loads: { document: string; done: ReturnType<typeof deferred> }[] = [];
    const queueLoad = createOverlayLoadQueue((document) => {
      const done = deferred();
      loads.push({ document, done });
      return done.promise;
    });
    const first = queueLoad(() => "page 0");
    // These calls only replace the reader and mark one more load as wanted. The readers for pages
    // 1 to 9 are never run.
    const later = Array.from({ length: 10 }, (_, index) => queueLoad(() => `page ${index + 1}`));
    // The queue starts its first load inside the first call, so page 0 was read before the ten
    // later requests came in.
    expect(loads.map((load) => load.document)).toEqual(["page 0"]);
    loads[0].done.resolve();
    await flush();
    expect(loads.map((load) => load.document)).toEqual(["page 0", "page 10"]);
    loads[1].done.resolve();
    // The first caller shares the pass with the ten later ones, hence 11 results, and its promise
    // too stays pending until page 10 has loaded.
    await expect(Promise.all([first, ...later])).resolves.toHaveLength(11);
    expect(loads).toHaveLength(2);
  });

  it("fails every waiter of a failed pass, and the next request starts a new pass", async () => {
    const failure = new Error("renderer gone");
    let fail = true;
    const documents: string[] = [];
    const queueLoad = createOverlayLoadQueue(async (document) => {
      documents.push(document);
      if (fail) throw failure;
    });
    // The first call reads "a" at once and the second joins the running pass. The failure ends
    // that pass before "b" is read, so both callers get the same error and "b" never reaches the
    // documents list.
    const waiting = [queueLoad(() => "a"), queueLoad(() => "b")];
    await expect(Promise.allSettled(waiting)).resolves.toEqual([
      { status: "rejected", reason: failure },
      { status: "rejected", reason: failure },
    ]);
    fail = false;
    // The failed pass cleared its running promise, so this request starts a fresh one. It loads
    // once, with the newest reader, although the request for "b" was still outstanding.
    await expect(queueLoad(() => "c")).resolves.toBeUndefined();
    expect(documents).toEqual(["a", "c"]);
  });
});

describe("overlay pieces", () => {
  it("reports load failures except aborted ones", () => {
    const logError = vi.fn();
    // The abort code is searched for inside the message, so surrounding text does not matter; the
    // next call passes a bare string, which is matched the same way.
    reportOverlayLoadFailure(new Error("page.goto: net::ERR_ABORTED at https://x"), logError);
    reportOverlayLoadFailure("net::ERR_ABORTED", logError);
    const failure = new Error("net::ERR_FAILED");
    reportOverlayLoadFailure(failure, logError);
    expect(logError.mock.calls).toEqual([[OVERLAY_RENDER_FAILED, failure]]);
  });

  it.each([
    ["win32", "/assets/icons/windows/icon.ico"],
    ["linux", "/assets/icons/linux/icons/512x512.png"],
    ["darwin", undefined],
  ] as const)("gives %s the icon %s", (os, icon) => {
    // The injected check replaces the file system, so the same path can be tried as present and as
    // absent. On darwin no path is built, and the result is undefined either way.
    expect(getInfoOverlayIcon(os, "/assets", () => true)).toBe(icon);
    expect(getInfoOverlayIcon(os, "/assets", () => false)).toBeUndefined();
  });

  it("stacks above full screen at the system's level and ignores a failed workspace step", async () => {
    const window = { titleToken: "t" } as OverlayWindow;
    const calls: string[] = [];
    const stacking = {
      setAlwaysOnTop: async (_: OverlayWindow, level: string) => void calls.push(level),
      setVisibleOnAllWorkspaces: async () => {
        calls.push("sticky");
        throw new Error("no workspaces");
      },
    };
    await keepOverlayAboveFullscreen(window, "darwin", stacking);
    await keepOverlayAboveFullscreen(window, "linux", stacking);
    // This stacking has no workspace method, which the helper treats as optional. The last run
    // therefore adds a level but no "sticky" entry, giving five calls instead of six.
    await keepOverlayAboveFullscreen(window, "win32", { setAlwaysOnTop: stacking.setAlwaysOnTop });
    expect(calls).toEqual(["floating", "sticky", "screen-saver", "sticky", "screen-saver"]);
  });
});

/**
 * Leaving mainWindow out gives a fake main window, while an explicit null means there is none from
 * the start.
 */
function setUp(options: { mainWindow?: HostWindow | null } = {}) {
  const platform: FakePlatform = createFakePlatform();
  let main: HostWindow | null =
    options.mainWindow === undefined ? createFakeWindow() : options.mainWindow;
  const overlays = createOverlays({
    platform,
    icon: () => undefined,
    // Reads the variable at every call, so closeMain takes effect on overlays that already exist.
    mainWindow: () => (main && !main.isDestroyed() ? main : null),
  });
  const sent = () => (main as ReturnType<typeof createFakeWindow> | null)?.sent ?? [];
  return {
    platform,
    ...overlays,
    sent,
    // Dropping the reference also empties what sent() returns, so pushes must be checked before
    // this is called.
    closeMain: () => {
      main?.close();
      main = null;
    },
  };
}

describe("info overlay window", () => {
  it("creates a hidden, bridgeless, always-on-top window, stacks it, loads, then shows it", async () => {
    const { platform, info } = setUp();
    // With no window open the card is only stored, and the opening below builds its page from it.
    // The _id given here comes back as id.
    info.setInfoOverlayCard({ _id: "c1", name: "Wyrm" });
    expect(platform.overlays).toHaveLength(0);
    // hasCard depends on the image alone: this card has a name but an empty image, so the answer
    // is false.
    await expect(info.openInfoOverlay()).resolves.toEqual({ hasCard: false, opened: true });
    const [window] = platform.overlays;
    expect(window.options).toMatchObject({
      width: 460,
      height: 680,
      minWidth: 280,
      minHeight: 420,
      alwaysOnTop: true,
      show: false,
      title: "VelmoraTCG Info Overlay",
      backgroundColor: "#05070a",
    });
    expect(window.options?.bridgeScriptPath).toBeUndefined();
    expect(platform.windowStacking.calls).toEqual([
      `above screen-saver ${window.titleToken}`,
      `sticky ${window.titleToken}`,
    ]);
    expect(window.calls).toEqual(["loadDocument", "show", "focus"]);
    expect(window.document).toContain("<title>Wyrm - VelmoraTCG</title>");
    expect(info.infoOverlayCard).toEqual({ id: "c1", image: "", name: "Wyrm" });
  });

  it("reloads an open window for each card, reuses it when opened again and renews it after closing", async () => {
    const { platform, info } = setUp();
    await info.openInfoOverlay();
    const [window] = platform.overlays;
    // The method returns before its reload has finished, so the page is checked after a flush.
    info.setInfoOverlayCard({ id: "c2", name: "Imp", image: "velmora-image://asset?x" });
    await flush();
    expect(window.document).toContain("Imp");
    await expect(info.openInfoOverlay()).resolves.toEqual({ hasCard: true, opened: true });
    expect(platform.overlays).toHaveLength(1);
    // Three loads: the first opening, the new card, and the second opening, which loads again even
    // though the window is already there.
    expect(window.documents).toHaveLength(3);
    window.close();
    // The closed window gets no reload; the stored card appears in the new window that the next
    // opening creates.
    info.setInfoOverlayCard({ id: "c3", name: "Gryphon" });
    await info.openInfoOverlay();
    expect(platform.overlays).toHaveLength(2);
    expect(platform.overlays[1].document).toContain("Gryphon");
  });

  it("fails an open whose load fails, leaving the window hidden, and reports a failed reload", async () => {
    const { platform, info } = setUp();
    await info.openInfoOverlay();
    const [window] = platform.overlays;
    window.holdLoads();
    // Nobody awaits this reload, so its failure can only surface as a logged error. An opening,
    // tried further down, rejects to its caller instead.
    info.setInfoOverlayCard({ name: "Later" });
    await flush();
    window.releaseLoads(new Error("net::ERR_FAILED"));
    await flush();
    expect(platform.errors.map((entry) => entry.message)).toEqual([OVERLAY_RENDER_FAILED]);

    window.holdLoads();
    const reopened = info.openInfoOverlay();
    await flush();
    window.releaseLoads(new Error("renderer crashed"));
    await expect(reopened).rejects.toThrow("renderer crashed");
    // The single show comes from the first opening. The failed load makes the second one reject
    // before it reaches show.
    expect(window.calls.filter((call) => call === "show")).toHaveLength(1);
  });
});

/**
 * u1 has both a play and an action that is no play, u2 can only be set, and u3 belongs to player 1
 * and must stay off the page.
 */
const hand = [
  { uid: "u1", name: "Imp", actions: [{ id: "attack" }, { id: "play" }] },
  { uid: "u2", name: "Wall", actions: [{ id: "set" }] },
  { uid: "u3", name: "Theirs", player: 1, location: "HAND", actions: [{ id: "play" }] },
];

describe("hand overlay window", () => {
  it("pushes visibility true at every opening, false at closing, and answers the request", async () => {
    const { platform, hand: overlay, sent } = setUp();
    expect(overlay.readHandOverlayVisibility()).toEqual({ open: false });
    await expect(overlay.openHandOverlay()).resolves.toEqual({ opened: true });
    // Opening an already open overlay pushes visibility again, which accounts for the second true
    // below.
    await overlay.openHandOverlay();
    expect(overlay.readHandOverlayVisibility()).toEqual({ open: true });
    const [window] = platform.overlays;
    expect(window.options).toMatchObject({
      width: 1040,
      height: 560,
      minWidth: 640,
      minHeight: 360,
      fullscreenable: false,
      title: "VelmoraTCG Private Hand",
    });
    window.close();
    expect(sent()).toEqual([
      { event: "hand-overlay:visibility", payload: true },
      { event: "hand-overlay:visibility", payload: true },
      { event: "hand-overlay:visibility", payload: false },
    ]);
    expect(overlay.readHandOverlayVisibility()).toEqual({ open: false });
  });

  it("shows at the next opening a state sent while closed", async () => {
    const { platform, hand: overlay } = setUp();
    expect(overlay.setHandOverlayState({ cards: hand })).toEqual({ updated: true });
    await overlay.openHandOverlay();
    const page = platform.overlays[0].document;
    expect(page).toContain('aria-label="Imp"');
    expect(page).not.toContain("Theirs");
  });

  it("keeps the window's selection over the battle's states until the card leaves the hand", async () => {
    const { platform, hand: overlay } = setUp();
    overlay.setHandOverlayState({ cards: hand });
    await overlay.openHandOverlay();
    const [window] = platform.overlays;
    expect(window.follow("velmora-hand://select?uid=u2")).toBe(true);
    await flush();
    expect(overlay.handOverlayState.selectedUid).toBe("u2");
    expect(window.document).toContain("Unavailable");
    // The battle asks for u1, but the choice of u2 made in the window wins. playingUid is still
    // taken from the battle's state.
    overlay.setHandOverlayState({ cards: hand, selectedUid: "u1" });
    overlay.setHandOverlayState({ cards: hand, playingUid: "u1" });
    expect(overlay.handOverlayState).toMatchObject({ selectedUid: "u2", playingUid: "u1" });
    // The slice leaves only u1 in the hand, so the selection of u2 has no card any more and falls
    // back to empty.
    overlay.setHandOverlayState({ cards: hand.slice(0, 1) });
    expect(overlay.handOverlayState.selectedUid).toBe("");
  });

  it("passes a play on only after the page showing the card leaving has loaded", async () => {
    const { platform, hand: overlay, sent } = setUp();
    overlay.setHandOverlayState({ cards: hand });
    await overlay.openHandOverlay();
    const [window] = platform.overlays;
    // Holding the load keeps the play halfway: the state already marks u1 as playing and selected,
    // but the push must wait for the page.
    window.holdLoads();
    expect(window.follow("velmora-hand://play?uid=u1&actionId=play")).toBe(true);
    await flush();
    expect(overlay.handOverlayState).toMatchObject({ playingUid: "u1", selectedUid: "u1" });
    expect(sent().filter((push) => push.event === "hand-overlay:play")).toEqual([]);
    window.releaseLoads();
    await flush();
    expect(window.document).toContain('class="hand-card selected playing"');
    expect(sent().at(-1)).toEqual({
      event: "hand-overlay:play",
      payload: { actionId: "play", uid: "u1" },
    });
  });

  // The last column tells whether the overlay takes the link over. Links it does not recognise are
  // left alone; a well-formed play that the hand cannot carry out is taken over but changes
  // nothing.
  it.each([
    ["a link of another scheme", "https://example.com/?uid=u1", false],
    ["an unknown action", "velmora-hand://drop?uid=u1", false],
    ["a link without uid", "velmora-hand://select", false],
    ["a card that left the hand", "velmora-hand://play?uid=u9&actionId=play", true],
    ["an action the card lacks", "velmora-hand://play?uid=u1&actionId=activate", true],
    ["an action that is no play", "velmora-hand://play?uid=u1&actionId=attack", true],
  ])("ignores %s", async (_, address, intercepted) => {
    const { platform, hand: overlay, sent } = setUp();
    overlay.setHandOverlayState({ cards: hand });
    await overlay.openHandOverlay();
    const [window] = platform.overlays;
    const before = overlay.handOverlayState;
    expect(window.follow(address)).toBe(intercepted);
    await flush();
    // Compares identity, so even an equal but newly built state would fail. The single document is
    // the one from the opening.
    expect(overlay.handOverlayState).toBe(before);
    expect(window.documents).toHaveLength(1);
    expect(sent().filter((push) => push.event === "hand-overlay:play")).toEqual([]);
  });

  it("swallows a play while the main window is closed, and sends none after a failed reload", async () => {
    const { platform, hand: overlay, sent, closeMain } = setUp();
    overlay.setHandOverlayState({ cards: hand });
    await overlay.openHandOverlay();
    const [window] = platform.overlays;
    window.holdLoads();
    window.follow("velmora-hand://play?uid=u1&actionId=play");
    await flush();
    window.releaseLoads(new Error("net::ERR_FAILED"));
    await flush();
    expect(sent().filter((push) => push.event === "hand-overlay:play")).toEqual([]);
    expect(platform.errors.map((entry) => entry.message)).toEqual([OVERLAY_RENDER_FAILED]);

    overlay.setHandOverlayState({ cards: hand });
    closeMain();
    const before = overlay.handOverlayState;
    // Counted just before the link is followed, so a reload caused by the play would raise the
    // number.
    const loads = window.calls.filter((call) => call === "loadDocument").length;
    // The link is still taken over, but with no main window to receive the play neither the state
    // nor the page changes.
    expect(window.follow("velmora-hand://play?uid=u1&actionId=play")).toBe(true);
    await flush();
    expect(overlay.handOverlayState).toBe(before);
    expect(window.calls.filter((call) => call === "loadDocument")).toHaveLength(loads);
  });
});
