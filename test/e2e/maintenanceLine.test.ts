// The destinations outside the shell's own pages keep their top controls below the maintenance
// line: in French, which wraps the line to two rows in the smallest window, and at the windowed
// start.
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { createTranslator } from "../../client/foundation/translation.js";
import type { FakeGameServer } from "../fakeGameServer/index.js";
import { chromiumPath, screenshotPath } from "./browser.js";
import { expectClearOfNotice, windowSizes } from "./noticeClearance.js";
import {
  setUpShellSuite,
  signInPlayer,
  switchLanguage,
  finishTutorials,
  holdHarborDeck,
} from "./shellSession.js";

/**
 * The exact match keeps a longer name that contains this one from being picked, and the search is
 * limited to the menu's main region.
 */
const mainMenuEntry = (page: Page, name: string) =>
  page.getByRole("main", { name: "Main menu" }).getByRole("button", { name, exact: true }).click();

/**
 * Each `open` starts at the main menu in English and returns once something belonging to the
 * destination is visible. The names are English literals, so the language may change only
 * afterwards.
 */
const destinations: readonly { name: string; open(page: Page): Promise<void> }[] = [
  {
    name: "collection",
    async open(page) {
      await mainMenuEntry(page, "Collection");
      await page.getByRole("main", { name: "Collection" }).waitFor();
    },
  },
  {
    name: "replays",
    async open(page) {
      await mainMenuEntry(page, "Replays");
      await page.getByRole("heading", { name: "Replays" }).waitFor();
    },
  },
  {
    name: "campaign",
    async open(page) {
      await mainMenuEntry(page, "Campaign");
      await page.getByRole("heading", { name: "Campaigns" }).waitFor();
    },
  },
  {
    name: "pvp-lobby",
    async open(page) {
      await mainMenuEntry(page, "PvP");
      await page.getByRole("region", { name: "PvP modes" }).waitFor();
    },
  },
  {
    name: "pvp-room",
    // Reaches the room through the PvP page, creating a new private room on the way.
    async open(page) {
      await mainMenuEntry(page, "PvP");
      await page.getByRole("button", { name: "Private Room" }).click();
      await page.getByRole("button", { name: "Create room" }).click();
      await page.getByRole("heading", { name: "Assemble the room" }).waitFor();
    },
  },
];

describe.skipIf(!chromiumPath)("the maintenance line over the destinations", () => {
  const suite = setUpShellSuite();
  let server: FakeGameServer;

  beforeAll(async () => {
    server = await suite.startServer();
    // Maintenance is announced but not yet running. Ten minutes is well beyond the test's limit of
    // two, so the start does not arrive while the destinations are being visited.
    server.store.maintenance = {
      active: false,
      nextStartsAt: new Date(Date.now() + 10 * 60 * 1000).toISOString(),
    };
    // Past the tutorials and holding a deck, so the menu offers every destination.
    finishTutorials(server);
    const collection = holdHarborDeck(server);
    collection.starterDeckClaimed = true;
  });

  it(
    "keeps every destination's header and submenu button clear of the line",
    { timeout: 120_000 },
    async () => {
      const { page, pageErrors } = await suite.openShell(server, { locale: "en-US" });
      await signInPlayer(page, { menuWay: "either" });
      // Recognised by a time such as 9:59 instead of its wording, so the locator works in both
      // languages. Locators look the element up at each use, so this one serves every destination.
      const notice = page.getByRole("status").filter({ hasText: /\d:\d\d/ });
      const french = createTranslator("fr-fr");
      for (const destination of destinations) {
        await destination.open(page);
        await switchLanguage(page, "fr-fr");
        // Joins the buttons of the first header in the main region with the submenu button, which
        // is looked up by its French name because the switch has already happened.
        const controls = page
          .getByRole("main")
          .locator("header")
          .first()
          .getByRole("button")
          .or(page.getByRole("button", { name: french("submenu.open") }));
        for (const size of windowSizes.slice(0, 2)) {
          await page.setViewportSize(size);
          const where = `${destination.name} ${size.width}x${size.height}`;
          // Runs after the resize, since the wrapping of the line and the places of the controls
          // depend on the window size.
          await expectClearOfNotice(notice, controls, where);
          // What the page scrolls into view stops below the submenu button, wherever it sits.
          const stop = await page
            .locator(".game-layer--game-page")
            .evaluate((layer) => parseFloat(getComputedStyle(layer).scrollPaddingTop));
          const button = await page
            .getByRole("button", { name: french("submenu.open") })
            .boundingBox();
          // The scroll padding must reach the button's lower edge: a button at y 40 with height 48
          // needs at least 88. The two numbers compare directly when the layer starts at the top
          // of the window. A padding of `auto` parses to NaN and fails the check.
          expect(stop, where).toBeGreaterThanOrEqual(button!.y + button!.height);
          // One picture per destination, at the narrow width that the file name states.
          if (size.width === 720) {
            await page.screenshot({ path: screenshotPath(`maintenance-${destination.name}-720`) });
          }
        }
        // English has to be back before the next lines, which find the return button and the menu
        // by English names, as the next destination's `open` does.
        await switchLanguage(page, "en-us");
        await page.getByRole("button", { name: "Return to main menu" }).first().click();
        // The next `open` clicks an entry of this menu at once, so the pass ends only when the
        // menu is showing.
        await page.getByRole("main", { name: "Main menu" }).waitFor();
      }
      expect(pageErrors).toEqual([]);
    },
  );
});
