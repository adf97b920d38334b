// The info and hand overlay windows of the real host in headless Chromium, driven from the main
// window's bridge as the battle client and the settings screen drive them.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { createOverlayHost } from "../../host/overlays/overlayHost.js";
import { createOverlays, type Overlays } from "../../host/overlays/overlayHandlers.js";
import type { OverlayChromiumWindow } from "../../host/platform/chromium/chromiumPlatform.js";
import { screenshotPath } from "./browser.js";
import { hostChromiumPath, startTestHost, type TestHost } from "./hostHarness.js";

// A small red square, so the hand shows images without any network.
const CARD_IMAGE =
  "data:image/svg+xml," +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="421" height="614"><rect width="421" height="614" fill="#a33"/></svg>',
  );

/**
 * The cards differ on purpose: u1 has every field, u2 lacks the numbers and the description, and
 * u3 belongs to player 1, so it must not appear among the hand's links although it has an action.
 */
const HAND = {
  cards: [
    {
      uid: "u1",
      cardId: "VEL-001",
      name: "Ember Imp",
      image: CARD_IMAGE,
      cost: 2,
      attack: 1200,
      defense: 800,
      description: "A small flame.",
      actions: [{ id: "play", label: "Summon" }],
      player: 0,
      location: "HAND",
    },
    { uid: "u2", name: "Stone Wall", image: CARD_IMAGE, actions: [{ id: "set" }] },
    { uid: "u3", name: "Their card", player: 1, location: "HAND", actions: [{ id: "play" }] },
  ],
  playingUid: "",
};

// The main page keeps what the host pushes.
const RECORD_PUSHES = `
  window.__visibility = [];
  window.__plays = [];
  velmora.onHandOverlayVisibility((open) => window.__visibility.push(open));
  velmora.onHandOverlayPlay((play) => {
    window.__plays.push(play);
    window.__playSeen(play);
  });
`;

/**
 * Reads the window from the overlay state at each call, because reopening an overlay gives a new
 * page. It throws when that window is closed, so call it after opening.
 */
function overlayPage(overlays: Overlays, kind: "info" | "hand"): Page {
  const window =
    kind === "info" ? overlays.info.infoOverlayWindow : overlays.hand.handOverlayWindow;
  return (window as OverlayChromiumWindow).page;
}

// The tests run in order on one host. The last one closes the main window, whose page the others
// use, so new tests belong before it.
describe.skipIf(!hostChromiumPath)("overlay windows in Chromium", () => {
  let test: TestHost;
  let overlays: Overlays;
  let main: Page;
  // What the overlay showed at the moment the main page heard of each play.
  const overlayAtPlay: (string | null)[] = [];

  beforeAll(async () => {
    test = await startTestHost({
      components: {
        // Keeps the overlays object the host is wired with, so the tests can read its windows and
        // state directly. It is assigned while startTestHost runs, before any test needs it.
        createHandlers: (context) => {
          overlays = createOverlays(createOverlayHost(context));
          return overlays.handlers;
        },
      },
    });
    main = test.page();
    // The binding lets the main page call into this process. It is installed before the recording
    // script, whose play listener calls it, and it reads the overlay as soon as a play arrives,
    // before a later redraw could hide the order of events.
    await main.exposeBinding("__playSeen", async () => {
      const hand = overlayPage(overlays, "hand");
      overlayAtPlay.push(
        await hand.evaluate(() => document.querySelector(".hand-card.playing")?.ariaLabel ?? null),
      );
    });
    await main.evaluate(RECORD_PUSHES);
  });
  afterAll(() => test?.stop());

  it("shows a card's name as written and keeps its image address inside the script", async () => {
    // The name holds markup that must show as text. The image holds a closing script tag followed
    // by a script that would set window.pwned if the value could end the page's own script early.
    await main.evaluate(`velmora.setInfoOverlayCard({
      id: "c1",
      name: "<b>&",
      image: "x</script><script>window.pwned=1</script>",
    })`);
    expect(await main.evaluate("velmora.openInfoOverlay()")).toEqual({
      hasCard: true,
      opened: true,
    });
    const info = overlayPage(overlays, "info");
    expect(await info.title()).toBe("<b>& - VelmoraTCG");
    expect(await info.textContent("header")).toBe("<b>&");
    expect(await info.evaluate("window.pwned")).toBeUndefined();
    expect(await info.evaluate("location.origin")).toBe("https://overlay.velmora.invalid");
  });

  it("shows at the next opening a card sent while the window was closed", async () => {
    const info = overlayPage(overlays, "info");
    await info.close();
    // The close reaches the host asynchronously. Waiting for null makes sure the card below is
    // sent while the host regards the window as closed.
    await expect.poll(() => overlays.info.infoOverlayWindow).toBeNull();
    await main.evaluate(`velmora.setInfoOverlayCard({ id: "c2", name: "Gryphon", image: "" })`);
    expect(await main.evaluate("velmora.openInfoOverlay()")).toEqual({
      hasCard: false,
      opened: true,
    });
    // The earlier page object belongs to the closed window, so the page is looked up again. This
    // window stays open and is one of the two counted at the end of the last test.
    const reopened = overlayPage(overlays, "info");
    expect(await reopened.textContent("header")).toBe("Gryphon");
    expect(await reopened.textContent("main")).toContain(
      "Select a card and open Card information.",
    );
  });

  it("keeps the overlay's page when it tries to go elsewhere", async () => {
    const info = overlayPage(overlays, "info");
    const before = info.url();
    // Pushes go to every window; an overlay page has no bridge and takes no notice.
    overlays.info.infoOverlayWindow?.send("auto-update:status", { status: "current" });
    // The evaluation may reject when the navigation disturbs its context, and that outcome is not
    // what is tested.
    await info.evaluate(`location.href = "https://example.com/"`).catch(() => {});
    // Nothing observable happens when a navigation is refused, so the test gives it 200 ms to show
    // up before comparing the address.
    await info.evaluate("new Promise((resolve) => setTimeout(resolve, 200))");
    expect(info.url()).toBe(before);
    // The address must not be handed to the system browser either.
    expect(test.opened).toEqual([]);
  });

  it("shows the hand sent while closed, pushes visibility at each opening, and plays after the card leaves", async () => {
    await main.evaluate(`velmora.setHandOverlayState(${JSON.stringify(HAND)})`);
    expect(await main.evaluate("velmora.openHandOverlay()")).toEqual({ opened: true });
    // The second call finds the window already open and still pushes visibility, which accounts
    // for the second true in the list checked at the end.
    expect(await main.evaluate("velmora.openHandOverlay()")).toEqual({ opened: true });
    expect(await main.evaluate("velmora.readHandOverlayVisibility()")).toEqual({ open: true });
    const hand = overlayPage(overlays, "hand");
    // Reads the labels in page order, so this checks both the order of the cards and the absence
    // of u3.
    expect(
      await hand.getByRole("link").evaluateAll((links) => links.map((l) => l.ariaLabel)),
    ).toEqual(["Ember Imp", "Stone Wall"]);

    await hand.getByRole("link", { name: "Ember Imp" }).click();
    await hand.getByRole("heading", { name: "Ember Imp" }).waitFor();
    await hand.screenshot({ path: screenshotPath("hand-overlay-selected") });
    // The selection is held by the host and not only by the page, so it is read from the overlay
    // state.
    expect(overlays.hand.handOverlayState.selectedUid).toBe("u1");

    await hand.getByRole("link", { name: "Play" }).click();
    await expect
      .poll(() => main.evaluate("window.__plays"))
      .toEqual([{ actionId: "play", uid: "u1" }]);
    // The overlay had already marked the card as playing when the main page heard of the play. The
    // binding fills the list asynchronously, hence the poll.
    await expect.poll(() => overlayAtPlay).toEqual(["Ember Imp"]);
    expect(hand.url()).toMatch(/^https:\/\/overlay\.velmora\.invalid\//);

    await hand.close();
    // Two openings and one close give true, true, false.
    await expect.poll(() => main.evaluate("window.__visibility")).toEqual([true, true, false]);
    expect(await main.evaluate("velmora.readHandOverlayVisibility()")).toEqual({ open: false });
  });

  it("sends nothing for a Play while the main window is closed", async () => {
    await main.evaluate(`velmora.setHandOverlayState(${JSON.stringify(HAND)})`);
    await main.evaluate("velmora.openHandOverlay()");
    const hand = overlayPage(overlays, "hand");
    await hand.getByRole("link", { name: "Ember Imp" }).click();
    await hand.getByRole("link", { name: "Play" }).waitFor();
    // The list still holds the earlier test's play, so the length is noted here and compared after
    // the click.
    const plays = overlayAtPlay.length;
    await main.close();
    // The click has to come after the host has dropped the main window; otherwise the play could
    // still be delivered.
    await expect.poll(() => test.host?.mainWindow ?? null).toBeNull();
    await hand.getByRole("link", { name: "Play" }).click();
    // The test expects no effect, so there is no event to wait for and a fixed pause gives a wrong
    // push time to arrive.
    await hand.evaluate("new Promise((resolve) => setTimeout(resolve, 200))");
    expect(overlays.hand.handOverlayState.playingUid).toBe("");
    expect(await hand.locator(".hand-card.playing").count()).toBe(0);
    expect(overlayAtPlay).toHaveLength(plays);
    // The overlay still counts as a window, so the host runs on.
    expect(test.platform.getAllWindows()).toHaveLength(2);
  });
});
