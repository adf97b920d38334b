// The client in Arabic: texts that stay in English (counts, credits, rewards, a replay's line)
// keep their numbers where English puts them and their full stops at their end, Arabic dates set
// into them stay whole, the back arrows point the way back, right, the exchange's arrows follow
// its mirrored columns and steps, the room's friends-only switch mirrors as the page does, and a
// replay's playback controls keep time running left to right.
import type { Locator, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { createTranslator } from "../../client/foundation/translation.js";
import { exchangeScreenFixtures } from "../fakeGameServer/fixtures/exchangeScreen.js";
import { shopScreenFixtures } from "../fakeGameServer/fixtures/shopScreen.js";
import type { FakeGameServer } from "../fakeGameServer/index.js";
import { chromiumPath, screenshotPath } from "./browser.js";
import { readBoxes } from "./layoutBoxes.js";
import { openReplayPaused } from "./pageClock.js";
import { setUpShellSuite, signInPlayer, switchLanguage, finishTutorials } from "./shellSession.js";

const arabic = createTranslator("ar");

/** Whether `first` is drawn to the left of `second` in the element's own text. */
function drawnLeftOf(element: Locator, first: string, second: string): Promise<boolean> {
  return element.evaluate(
    (node, [a, b]) => {
      const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
      const left = (part: string) => {
        for (let text = walker.nextNode(); text; text = walker.nextNode()) {
          const at = (text.textContent ?? "").indexOf(part);
          if (at < 0) continue;
          const range = document.createRange();
          range.setStart(text, at);
          range.setEnd(text, at + part.length);
          return range.getBoundingClientRect().left;
        }
        throw new Error(`"${part}" is not in "${node.textContent}".`);
      };
      const x = left(a);
      walker.currentNode = node;
      return x < left(b);
    },
    [first, second] as const,
  );
}

/** Whether the element's text ends at the right edge of its content box. */
function linedUpRight(element: Locator): Promise<boolean> {
  return element.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    const right =
      node.getBoundingClientRect().right - parseFloat(getComputedStyle(node).paddingRight);
    return Math.abs(range.getBoundingClientRect().right - right) < 2;
  });
}

function mirrored(arrow: Locator): Promise<boolean> {
  return arrow.evaluate((node) => new DOMMatrixReadOnly(getComputedStyle(node).transform).a < 0);
}

/** The half of a switch's track where its knob (drawn as the track's "::after") is. */
function knobSide(toggle: Locator): Promise<"left" | "right"> {
  return toggle.evaluate((input) => {
    const knob = getComputedStyle(input, "::after");
    const shift = knob.transform === "none" ? 0 : new DOMMatrixReadOnly(knob.transform).e;
    const centre = input.clientLeft + parseFloat(knob.left) + shift + parseFloat(knob.width) / 2;
    const track = input.getBoundingClientRect().width;
    return centre < track / 2 ? "left" : "right";
  });
}

async function openFromMenu(page: Page, key: string): Promise<void> {
  await page
    .getByRole("main", { name: arabic("menu.label") })
    .getByRole("button", { name: arabic(key), exact: true })
    .click();
}

describe.skipIf(!chromiumPath)("the client right to left", () => {
  const suite = setUpShellSuite();
  let server: FakeGameServer;

  beforeAll(async () => {
    server = await suite.startServer();
    finishTutorials(server);
  });

  it("keeps numbers of English texts in place and mirrors the back arrows", async () => {
    const { page, pageErrors } = await suite.openShell(server, { locale: "en-US" });
    await signInPlayer(page, { menuWay: "either" });
    await switchLanguage(page, "ar");
    await page.waitForFunction(() => document.documentElement.dir === "rtl");

    await page.getByRole("main", { name: arabic("menu.label") }).waitFor();
    // The profile tile's wider padding follows its name to the far end.
    const profile = page.getByRole("button", { name: arabic("menu.openProfile") });
    const tile = (await profile.boundingBox())!;
    const name = (await profile.getByText("Ada of the Profile").boundingBox())!;
    expect(name.x - tile.x).toBeGreaterThan(12);
    // The figures the fixture player has, so that nothing is read while it still loads.
    const balance = page.getByText("1,200 credits", { exact: true });
    await expect(drawnLeftOf(balance, "1,200", "credits")).resolves.toBe(true);

    await openFromMenu(page, "menu.collection");
    const count = page.getByText("3 decks", { exact: true });
    await expect(drawnLeftOf(count, "3", "decks")).resolves.toBe(true);
    await page.screenshot({ path: screenshotPath("rtl-collection") });
    await page.getByRole("button", { name: arabic("settings.backToMenu") }).click();

    await openFromMenu(page, "menu.replays");
    const back = page.getByRole("button", { name: arabic("settings.backToMenu") });
    await expect(mirrored(back.locator(".back-arrow"))).resolves.toBe(true);
    const frames = page.getByText("6 frames");
    await expect(drawnLeftOf(frames, "6", "frames")).resolves.toBe(true);
    // The Arabic date stays whole to the right of the English result.
    const meta = page.getByText(/^Victory \/ /);
    await expect(drawnLeftOf(meta, "Victory", "/")).resolves.toBe(true);
    await expect(drawnLeftOf(meta, "/", "2026")).resolves.toBe(true);
    await page.screenshot({ path: screenshotPath("rtl-replays") });
    await page.getByRole("button", { name: arabic("settings.backToMenu") }).click();

    await openFromMenu(page, "menu.campaign");
    await page.getByRole("button", { name: "Open The Harbor Siege" }).click();
    await page
      .getByRole("region", { name: "The Harbor Siege" })
      .getByRole("button", { name: "Play" })
      .click();
    await page.getByRole("button", { name: "Open Fog on the Pier" }).click();
    const rewards = page.getByRole("dialog", { name: "Fog on the Pier" }).getByRole("listitem");
    await expect(drawnLeftOf(rewards.first(), "50", "credits")).resolves.toBe(true);
    // The rewards list indents from the right, where its bullets are.
    const list = page.getByRole("dialog", { name: "Fog on the Pier" }).getByRole("list");
    await expect(list.evaluate((node) => getComputedStyle(node).paddingRight)).resolves.toBe(
      "18px",
    );
    await page.screenshot({ path: screenshotPath("rtl-campaign-rewards") });
    expect(pageErrors).toEqual([]);
  });

  it("ends English sentences with their own punctuation and keeps Arabic dates whole", async () => {
    const { page, pageErrors } = await suite.openShell(server, { locale: "en-US" });
    await signInPlayer(page, { menuWay: "either" });
    await switchLanguage(page, "ar");
    await page.getByRole("main", { name: arabic("menu.label") }).waitFor();

    await page.getByRole("button", { name: arabic("submenu.open") }).click();
    await page
      .getByRole("button", { name: arabic("submenu.settings") })
      .first()
      .click();
    await page.getByRole("tab", { name: arabic("settings.tabs.overlays") }).click();
    const twitch = page.getByText("Twitch connection is not available on this server.");
    await expect(drawnLeftOf(twitch, "server", ".")).resolves.toBe(true);
    await page.getByRole("button", { name: arabic("submenu.closeSettings") }).click();

    await openFromMenu(page, "menu.quest");
    const reset = page.getByText(/^Daily login resets at /);
    // The Arabic date reads right to left as one piece: its time zone ends it on the left.
    await expect(drawnLeftOf(reset, "resets", "UTC")).resolves.toBe(true);
    await expect(drawnLeftOf(reset, "UTC", "2027")).resolves.toBe(true);
    await expect(drawnLeftOf(reset, "2027", "Gameplay")).resolves.toBe(true);
    await expect(drawnLeftOf(page.getByText("25 Credits"), "25", "Credits")).resolves.toBe(true);
    await page.screenshot({ path: screenshotPath("rtl-quests") });
    await page.getByRole("button", { name: arabic("settings.backToMenu") }).click();

    // A column heading that starts its cell lines up with the screen, as its dates do.
    await page.getByRole("button", { name: arabic("menu.openNotifications") }).click();
    const heading = page.getByRole("columnheader", { name: "Date" });
    await expect(linedUpRight(heading)).resolves.toBe(true);
    await page.getByRole("button", { name: arabic("settings.backToMenu") }).click();

    // A search for English card names writes them, and its English hint, left to right.
    await openFromMenu(page, "menu.exchange");
    const search = page.getByRole("searchbox", { name: "Search items" });
    await expect(search.evaluate((input) => input.matches(":dir(ltr)"))).resolves.toBe(true);
    expect(pageErrors).toEqual([]);
  });

  it("keeps the shop's English prices and credit values in order", async () => {
    const shop = await suite.startServer(shopScreenFixtures);
    const { page, pageErrors } = await suite.openShell(shop, {
      viewport: { width: 1280, height: 800 },
      locale: "en-US",
    });
    await signInPlayer(page);
    await switchLanguage(page, "ar");
    await openFromMenu(page, "menu.shop");
    const price = page.getByText("150 credits", { exact: true });
    await expect(drawnLeftOf(price, "150", "credits")).resolves.toBe(true);
    await price.click();
    const value = page.getByText(/^Paid-credit value: /);
    await expect(drawnLeftOf(value, "Paid-credit", "1.25")).resolves.toBe(true);
    await expect(drawnLeftOf(value, "1.25", "1.50")).resolves.toBe(true);
    await page.screenshot({ path: screenshotPath("rtl-shop-product") });
    expect(pageErrors).toEqual([]);
  });

  it("keeps the replay's playback controls and position slider left to right", async () => {
    const { page, pageErrors } = await suite.openShell(server, { locale: "en-US" });
    await signInPlayer(page, { menuWay: "either" });
    await switchLanguage(page, "ar");
    await openFromMenu(page, "menu.replays");
    const viewer = await openReplayPaused(page, "Ada vs Ben");
    await page.screenshot({ path: screenshotPath("rtl-replay-controls") });

    // Time runs left to right in Arabic too: back, play and forward keep their order.
    const bar = viewer.locator(".replay-controls");
    const transport = await readBoxes(bar.getByRole("button").or(bar.getByRole("slider")));
    expect(transport.map((box) => box.name)).toEqual([
      "Back 10 seconds",
      "Play",
      "Pause",
      "1x",
      "2x",
      "4x",
      "Forward 10 seconds",
      "Replay position",
    ]);
    for (const [at, box] of transport.entries()) {
      if (at > 0) expect(box.x, box.name).toBeGreaterThan(transport[at - 1].x);
    }
    // The seat choice opens the bar on the page's side, the right.
    const seat = (await bar.getByRole("combobox").boundingBox())!;
    expect(seat.x).toBeGreaterThan(transport[transport.length - 1].x);

    // The slider's left end is the battle's start, its right end the last frame.
    const slider = bar.getByRole("slider", { name: "Replay position" });
    const track = (await slider.boundingBox())!;
    await slider.click({ position: { x: track.width - 4, y: track.height / 2 } });
    await viewer.getByText("Frame 6 / 6").waitFor();
    await slider.click({ position: { x: 4, y: track.height / 2 } });
    await viewer.getByText("Frame 1 / 6").waitFor();
    // In the smallest window the bar wraps, and the seat choice still ends it on the right.
    await page.setViewportSize({ width: 720, height: 480 });
    const frame = (await viewer.getByText("Frame 1 / 6").boundingBox())!;
    const wrapped = (await bar.getByRole("combobox").boundingBox())!;
    expect(wrapped.x).toBeGreaterThan(frame.x + frame.width);
    await page.screenshot({ path: screenshotPath("rtl-replay-controls-720") });
    expect(pageErrors).toEqual([]);
  });

  it("points the exchange's arrows the way its mirrored offers and steps read", async () => {
    const exchange = await suite.startServer(exchangeScreenFixtures);
    const { page, pageErrors } = await suite.openShell(exchange, { locale: "en-US" });
    await signInPlayer(page);
    await switchLanguage(page, "ar");
    await openFromMenu(page, "menu.exchange");
    const offer = page.getByRole("button", { name: /^View offer requesting/ }).first();
    await offer.waitFor();
    await page.screenshot({ path: screenshotPath("rtl-exchange-legend") });

    // The columns are mirrored: the requested item on the right, the offer on its left.
    const requested = (await offer.getByText("Requested item", { exact: true }).boundingBox())!;
    const offered = (await offer.getByText("Offered in return", { exact: true }).boundingBox())!;
    expect(offered.x).toBeLessThan(requested.x);
    // The legend reads the same way, its arrow pointing left, from the requested to the offer.
    const legend = page.getByText("Requested item \u2192 offered in return", { exact: true });
    await expect(drawnLeftOf(legend, "offered in return", "\u2192")).resolves.toBe(true);
    await expect(drawnLeftOf(legend, "\u2192", "Requested item")).resolves.toBe(true);
    await expect(mirrored(legend.locator(".forward-arrow"))).resolves.toBe(true);

    // The offer's "View offer" sign ends it on the left, pointing up and out of the card there.
    const viewLine = offer.locator(".exchange-offer-view");
    await expect(drawnLeftOf(viewLine, "\u2197", "View offer")).resolves.toBe(true);
    await expect(mirrored(viewLine.locator(".forward-arrow"))).resolves.toBe(true);

    // The composer's way on points left, away from its text, as the next step reads on.
    await page.getByRole("button", { name: /Create offer/ }).click();
    await page.getByRole("button", { name: "Request Angel Pack" }).click();
    const next = page.getByRole("button", { name: "Continue to your offer" });
    await expect(drawnLeftOf(next, "\u2192", "Continue to your offer")).resolves.toBe(true);
    await expect(mirrored(next.locator(".forward-arrow"))).resolves.toBe(true);
    // An English back button's arrow starts it on the right, pointing back there.
    const back = page.getByRole("button", { name: "Back to exchange" });
    await expect(drawnLeftOf(back, "Back to exchange", "\u2190")).resolves.toBe(true);
    await expect(mirrored(back.locator(".back-arrow"))).resolves.toBe(true);
    await page.screenshot({ path: screenshotPath("rtl-exchange-composer") });
    expect(pageErrors).toEqual([]);
  });

  it("lays the private room's friends-only switch out in the page's direction", async () => {
    const { page, pageErrors } = await suite.openShell(server, { locale: "en-US" });
    await signInPlayer(page, { menuWay: "either" });
    await page
      .getByRole("main", { name: "Main menu" })
      .getByRole("button", { name: "PvP", exact: true })
      .click();
    await page.getByRole("button", { name: "Private Room" }).click();
    await page.getByRole("button", { name: "Create room" }).click();
    const toggle = page.getByRole("switch", { name: "Friends only" });
    const label = page.getByText("Friends only", { exact: true });
    const expectSwitch = async (
      shot: string,
      checked: boolean,
      trackFirst: boolean,
      knob: "left" | "right",
    ) => {
      await expect.poll(() => toggle.isChecked(), { message: shot }).toBe(checked);
      const track = (await toggle.boundingBox())!;
      const text = (await label.boundingBox())!;
      expect(track.x < text.x, `${shot}: the track left of its label`).toBe(trackFirst);
      await expect.poll(() => knobSide(toggle), { message: `${shot}: the knob` }).toBe(knob);
      await page.screenshot({ path: screenshotPath(shot) });
    };
    // English: the track before its label, the knob off on the left and on to the right.
    await expectSwitch("room-friends-off-en", false, true, "left");
    await toggle.click();
    await expectSwitch("room-friends-on-en", true, true, "right");
    // Arabic mirrors all three, as its settings' checkboxes and sliders are.
    await switchLanguage(page, "ar");
    await page.waitForFunction(() => document.documentElement.dir === "rtl");
    await expectSwitch("room-friends-on-ar", true, false, "left");
    await toggle.click();
    await expectSwitch("room-friends-off-ar", false, false, "right");
    expect(pageErrors).toEqual([]);
  });

  it("keeps the PvP tiles' texts to the right and the step's sparkles on its mark", async () => {
    const { page, pageErrors } = await suite.openShell(server, { locale: "en-US" });
    await signInPlayer(page, { menuWay: "either" });
    await switchLanguage(page, "ar");
    await openFromMenu(page, "menu.pvp");
    // The mode tiles' English texts keep to the right, as the mirrored grid of tiles does.
    const tile = page.getByRole("button", { name: "Casual 1v1" });
    await expect(linedUpRight(tile.getByText("Casual 1v1"))).resolves.toBe(true);
    await tile.click();
    const step = page.locator(".pvp-progress-step[data-active='true']");
    const mark = await step.locator(".pvp-progress-mark").boundingBox();
    const sparkles = await step.locator(".pvp-progress-sparkles").boundingBox();
    if (!mark || !sparkles) throw new Error("The active step has no mark or no sparkles.");
    expect(Math.abs(sparkles.x + sparkles.width / 2 - (mark.x + mark.width / 2))).toBeLessThan(4);
    await page.screenshot({ path: screenshotPath("rtl-pvp-casual") });
    expect(pageErrors).toEqual([]);
  });
});
