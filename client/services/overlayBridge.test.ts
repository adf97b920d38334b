/*
 * Runs the overlay bridge against a fake page and host, with native events standing for what the
 * shell sends. Commands go out through callHost and are read back from the host's call log, while
 * `host.answers` sets what a command returns. The info tests follow one card from push to open.
 * The hand tests cover selection, plays and the race between an open's answer and a visibility
 * report.
 */
import { describe, expect, it, vi } from "vitest";
import { createOverlayBridge } from "./overlayBridge.js";
import {
  createFakeGameBrowserPage,
  emitNative,
  FakeGameBrowserHost,
  flushMicrotasks,
} from "./testing/fakeGameBrowserHost.js";
import { callHostOn } from "./gameBrowserHost.js";

/**
 * Both cards offer "attack", but just u1 offers "play", so a test can tell an action the card
 * lacks from one that may not be played at all.
 */
const hand = [
  { uid: "u1", name: "Imp", image: "/imp.png", actions: [{ id: "attack" }, { id: "play" }] },
  { uid: "u2", name: "Wall", image: "/wall.png", actions: [{ id: "attack" }] },
];

/**
 * Builds a new page, host and bridge per test, because the bridge keeps its cards, selection and
 * visibility in closure variables. Image addresses get the prefix "resolved:", which shows whether
 * the resolver ran.
 */
function setUp() {
  const page = createFakeGameBrowserPage();
  const host = new FakeGameBrowserHost().attach(page);
  const overlay = createOverlayBridge({
    browser: page,
    callHost: (operation, ...argument) => callHostOn(page, operation, ...argument),
    resolveImageUrl: (image) => `resolved:${image}`,
  });
  // Parses the hand documents pushed so far, oldest first, so `at(-1)` is the current state.
  const pushedHand = () =>
    host.callsOf("sethandoverlaystate").map(
      (text) =>
        JSON.parse(String(text)) as {
          state: { selectedUid: string; playingUid: string; cards: { image: string }[] };
          document: string;
        },
    );
  return { page, host, overlay, pushedHand };
}

describe("info overlay members", () => {
  it("pushes a placeholder before any card and opens only after a taken push", async () => {
    const { host, overlay } = setUp();
    // An overlay without a card still opens; hasCard merely tells the caller that the placeholder
    // is showing.
    await expect(overlay.openInfoOverlay()).resolves.toEqual({ opened: true, hasCard: false });
    const [first] = host.callsOf("setinfooverlaycard").map((text) => JSON.parse(String(text)));
    expect(first.card).toEqual({ id: "", image: "", name: "" });
    expect(first.document).toContain("Select a card and open Card information.");

    await expect(
      overlay.setInfoOverlayCard({ _id: "c1", image: "/a.png", name: "A" }),
    ).resolves.toEqual({
      updated: true,
    });
    const pushed = JSON.parse(String(host.callsOf("setinfooverlaycard").at(-1)));
    expect(pushed.card).toEqual({ id: "c1", image: "resolved:/a.png", name: "A" });

    // From here the host refuses the card, yet the bridge keeps it, which is why hasCard is true
    // below.
    host.answers.set("setinfooverlaycard", false);
    await expect(overlay.setInfoOverlayCard({ image: "/b.png" })).resolves.toEqual({
      updated: false,
    });
    // Counted beforehand because the first open of this test is already in the log; the number
    // must not grow after a refused push.
    const opens = host.callsOf("openinfooverlay").length;
    await expect(overlay.openInfoOverlay()).resolves.toEqual({ opened: false, hasCard: true });
    expect(host.callsOf("openinfooverlay")).toHaveLength(opens);
  });

  it("lets the host choose the card and passes a failed call on", async () => {
    const { page, host, overlay } = setUp();
    emitNative(page, "infoOverlayCard", { id: "h1", image: "/h.png", name: "Host pick" });
    // The event handler does not hand back its promise, so the test lets pending microtasks run
    // before looking at the log.
    await flushMicrotasks();
    expect(JSON.parse(String(host.callsOf("setinfooverlaycard")[0])).card.id).toBe("h1");
    // Without `ue` on the page the host call fails, and openInfoOverlay passes that rejection on
    // instead of answering opened: false.
    delete (page as Record<string, unknown>).ue;
    await expect(overlay.openInfoOverlay()).rejects.toThrow(
      "The game browser connection is unavailable.",
    );
  });
});

describe("hand overlay members", () => {
  it("keeps the overlay's selection over the battle client's and drops one whose card left", async () => {
    const { page, overlay, pushedHand } = setUp();
    await overlay.setHandOverlayState({ cards: hand, selectedUid: "u2" });
    // The caller's "u2" is dropped since nothing has been selected in the overlay yet.
    expect(pushedHand()[0].state.selectedUid).toBe("");
    expect(pushedHand()[0].state.cards[0].image).toBe("resolved:/imp.png");
    emitNative(page, "handOverlaySelection", { uid: "u2" });
    expect(pushedHand().at(-1)?.state.selectedUid).toBe("u2");
    await overlay.setHandOverlayState({ cards: hand, selectedUid: "u1" });
    expect(pushedHand().at(-1)?.state.selectedUid).toBe("u2");
    // The new hand holds u1 alone, so the kept selection u2 no longer matches a card and becomes
    // "".
    await overlay.setHandOverlayState({ cards: [hand[0]] });
    expect(pushedHand().at(-1)?.state.selectedUid).toBe("");
  });

  it("ignores selections and plays the hand does not allow", async () => {
    const { page, overlay, pushedHand } = setUp();
    const play = vi.fn();
    overlay.onHandOverlayPlay(play);
    await overlay.setHandOverlayState({ cards: hand });
    const pushes = pushedHand().length;
    emitNative(page, "handOverlaySelection", { uid: "missing" });
    // Refused in turn: a uid not in the hand, "attack" on either card though both list it, and
    // "activate", which u1 does not list.
    emitNative(page, "handOverlayPlay", { uid: "u2", actionId: "attack" });
    emitNative(page, "handOverlayPlay", { uid: "u1", actionId: "attack" });
    emitNative(page, "handOverlayPlay", { uid: "u1", actionId: "activate" });
    expect(pushedHand()).toHaveLength(pushes);
    expect(play).not.toHaveBeenCalled();

    emitNative(page, "handOverlayPlay", { uid: "u1", actionId: "play" });
    expect(play).toHaveBeenCalledWith({ uid: "u1", actionId: "play" });
    // A play also selects its card, so both uids change in one push.
    expect(pushedHand().at(-1)?.state).toMatchObject({ selectedUid: "u1", playingUid: "u1" });
    // A selection keeps the card that is being played.
    emitNative(page, "handOverlaySelection", { uid: "u2" });
    expect(pushedHand().at(-1)?.state).toMatchObject({ selectedUid: "u2", playingUid: "u1" });
  });

  it("lets a visibility report during an open win over the open's answer", async () => {
    const { page, host, overlay } = setUp();
    const seen = vi.fn();
    const stop = overlay.onHandOverlayVisibility(seen);
    // Replaced by the promise's resolver once the host receives the open call, which lets the test
    // decide when the answer arrives.
    let answerOpen: (value: boolean) => void = () => undefined;
    host.answers.set(
      "openhandoverlay",
      () => new Promise<boolean>((resolve) => (answerOpen = resolve)),
    );
    const opening = overlay.openHandOverlay();
    // The open call goes out only after the document push is answered. The flush gets the bridge
    // to that point, so the report below falls between the open call and its answer.
    await flushMicrotasks();
    emitNative(page, "handOverlayVisibility", { open: false });
    answerOpen(true);
    // The caller still gets the host's own answer, while the kept visibility follows the later
    // report.
    await expect(opening).resolves.toEqual({ opened: true });
    expect(overlay.handOverlayOpen).toBe(false);
    expect(seen).toHaveBeenCalledWith(false);

    host.answers.set("openhandoverlay", true);
    await overlay.openHandOverlay();
    expect(overlay.handOverlayOpen).toBe(true);
    host.answers.set("readhandoverlayvisibility", false);
    await expect(overlay.readHandOverlayVisibility()).resolves.toEqual({ open: false });
    stop();
    emitNative(page, "handOverlayVisibility", { open: true });
    // The one call came from the first report: neither the later open nor the read notified the
    // listener, and the last event came after stop().
    expect(seen).toHaveBeenCalledTimes(1);
    expect(overlay.handOverlayOpen).toBe(true);
  });

  it("does not ask the host to open when it refuses the document", async () => {
    const { host, overlay } = setUp();
    host.answers.set("sethandoverlaystate", false);
    await expect(overlay.setHandOverlayState({ cards: hand })).resolves.toEqual({ updated: false });
    await expect(overlay.openHandOverlay()).resolves.toEqual({ opened: false });
    // openHandOverlay pushes the document again first, and that refusal ends it before the open
    // command.
    expect(host.callsOf("openhandoverlay")).toEqual([]);
  });
});
