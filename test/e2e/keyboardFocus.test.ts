// The client by keyboard alone: dialogs and the submenu take the focus when they open and hand it
// back to the control that opened them when they close, a new page gives the focus to its heading
// and going back to a page to the control that left it, and the deck editor's card tiles show
// where the focus is.
import type { Locator, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { currentPolicyPlayer, type FakeGameServer } from "../fakeGameServer/index.js";
import { shopScreenFixtures } from "../fakeGameServer/fixtures/shopScreen.js";
import { chromiumPath, screenshotPath } from "./browser.js";
import { createLanServiceController } from "../../host/lan/lanService.js";
import { createMemoryLanDiscoveryBus } from "../../host/platform/lan/memoryLanDiscovery.js";
import { installShellHostBridge, lanRoomMembers } from "./shellBridge.js";
import {
  finishTutorials,
  holdHarborDeck,
  instantBattleQuery,
  setUpShellSuite,
  signInPlayer,
} from "./shellSession.js";

/** The focused element's accessible name as a player's screen reader would announce it. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return "(page)";
    return (element.getAttribute("aria-label") ?? element.textContent ?? "").trim();
  });
}

/** Presses Tab until the named control has the focus; fails when a full round never reaches it. */
async function tabTo(page: Page, name: string): Promise<void> {
  // The focus is read before each press, so a control that already has it needs no Tab, and the 60
  // readings cover the start and 59 presses. The name must match exactly. The search starts from
  // the current focus and does not wait for the control to appear, so callers first wait for a
  // page that loads slowly.
  for (let presses = 0; presses < 60; presses += 1) {
    if ((await focusedName(page)) === name) return;
    await page.keyboard.press("Tab");
  }
  throw new Error(`Tab never reached "${name}".`);
}

/** One keyboard step: Enter on a control, and where the focus must land afterwards. */
interface FocusStep {
  /**
   * Both places are functions of the page, so steps can be written as plain data and their
   * locators are built only when the step runs.
   */
  press: (page: Page) => Locator;
  lands: (page: Page) => Locator;
  /** The focus may be anywhere inside `lands` (a dialog places it itself). */
  inside?: boolean;
}

/**
 * A string matches here as part of the heading and without regard to case, because exact is not
 * set.
 */
const heading = (name: string | RegExp) => (page: Page) =>
  page.getByRole("heading", { name, level: 1 });
/**
 * The exact option applies to strings only; a regular expression such as /Ember Pack/ still
 * matches a part of the name.
 */
const button = (name: string | RegExp) => (page: Page) =>
  page.getByRole("button", { name, exact: true });
const region = (name: string) => (page: Page) => page.getByRole("main", { name, exact: true });
/**
 * Limited to the main menu's navigation, so a button of the same name elsewhere on the page does
 * not match.
 */
const menuEntry = (name: string) => (page: Page) =>
  page
    .getByRole("navigation", { name: "Main menu", exact: true })
    .getByRole("button", { name, exact: true });
const dialog = (name: string) => (page: Page) => page.getByRole("dialog", { name });
/**
 * The scope matters because a dialog's button can share its name with one on the page behind it,
 * as Exit, Play and Surrender do.
 */
const inDialog = (dialogName: string, name: string) => (page: Page) =>
  dialog(dialogName)(page).getByRole("button", { name, exact: true });

/**
 * The flag is passed as an argument because the callback runs in the page and cannot see variables
 * of this process. Without it, only the element itself counts as focused.
 */
function isFocused(target: Locator, inside = false): Promise<boolean> {
  return target.evaluate(
    (element, within) =>
      element === document.activeElement || (within && element.contains(document.activeElement)),
    inside,
  );
}

/** Presses Enter on each step's control and checks where the focus went. */
async function walk(page: Page, steps: readonly FocusStep[]): Promise<void> {
  // Steps build on each other: each one starts on the page the step before it left.
  for (const [index, step] of steps.entries()) {
    const control = step.press(page);
    // Sets the focus directly, so a walk tests where the focus goes after Enter and not whether
    // Tab can reach the control; tabTo covers that.
    await control.focus();
    await page.keyboard.press("Enter");
    const target = step.lands(page);
    // The target must be visible before its focus is asked for, and the poll then allows for a
    // focus that moves a moment after the drawing.
    await target.waitFor();
    // The poll yields "there" on success and otherwise the name of what has the focus, so a
    // failure tells both the step, counted from 1, and where the focus went instead.
    await expect
      .poll(async () => ((await isFocused(target, step.inside)) ? "there" : focusedName(page)), {
        message: `step ${index + 1}`,
      })
      .toBe("there");
  }
}

/**
 * The dialog itself counts as inside, since contains is also true for the element it is called on.
 */
function focusIsInside(page: Page, dialogName: string): Promise<boolean> {
  return page
    .getByRole("dialog", { name: dialogName })
    .evaluate((dialog) => dialog.contains(document.activeElement));
}

// The first two tests share this server. The other two start their own, because they need other
// fixtures or prepared progress.
describe.skipIf(!chromiumPath)("the client by keyboard", () => {
  const suite = setUpShellSuite();
  let server: FakeGameServer;

  beforeAll(async () => {
    server = await suite.startServer();
  });

  it("gives the focus to the exit question, the submenu and the settings, and back on closing", async () => {
    const { page, pageErrors } = await suite.openShell(server, { locale: "en-US" });
    // The server question that follows the sign-in holds the focus.
    await signInPlayer(page, { until: "login" });
    await page.getByRole("dialog", { name: "Choose server" }).waitFor();
    await expect.poll(() => focusIsInside(page, "Choose server")).toBe(true);
    // One Tab reaches the Production button, so the dialog takes the focus at a point before its
    // first choice.
    await page.keyboard.press("Tab");
    await expect.poll(() => focusedName(page)).toBe("Production");
    await page.keyboard.press("Enter");
    await page.getByRole("button", { name: "Click to start" }).click();
    const menu = page.getByRole("main", { name: "Main menu" });
    const back = page.getByRole("button", { name: /Back to menu/ });
    // The sign-in can end on the menu or on a page with a way back to it. Waiting for either one
    // avoids guessing, and first() keeps the locator valid should both be visible.
    await menu.or(back).first().waitFor();
    if (!(await menu.isVisible())) await back.click();
    await menu.waitFor();

    await tabTo(page, "Exit");
    await page.keyboard.press("Enter");
    const exit = page.getByRole("dialog", { name: "Exit the game?" });
    await exit.waitFor();
    await expect.poll(() => focusIsInside(page, "Exit the game?")).toBe(true);
    // Tab goes round the dialog's two buttons, never into the menu behind the backdrop.
    await page.keyboard.press("Tab");
    // Two Tabs from where the dialog placed the focus end on Exit, a third wraps to Cancel, and
    // Shift+Tab wraps back to Exit. The menu has an Exit button as well, so it is the step to
    // Cancel that shows the focus stayed in the dialog.
    await page.keyboard.press("Tab");
    await expect.poll(() => focusedName(page)).toBe("Exit");
    await page.keyboard.press("Tab");
    await expect.poll(() => focusedName(page)).toBe("Cancel");
    await page.keyboard.press("Shift+Tab");
    await expect.poll(() => focusedName(page)).toBe("Exit");
    await page.keyboard.press("Escape");
    // Once the dialog is gone, the name Exit can only mean the menu's button.
    await exit.waitFor({ state: "detached" });
    await expect.poll(() => focusedName(page)).toBe("Exit");

    // Cancel by keyboard: the focus lands on the button the player left from.
    await page.keyboard.press("Enter");
    // Enter opened the question again, which confirms that Escape had left a working focus on the
    // menu's button.
    await exit.waitFor();
    await tabTo(page, "Cancel");
    await page.keyboard.press("Enter");
    await exit.waitFor({ state: "detached" });
    await expect.poll(() => focusedName(page)).toBe("Exit");

    // The submenu's entries follow its button, though the panel is drawn in the dialog layer.
    await tabTo(page, "Open submenu");
    await page.keyboard.press("Enter");
    const submenu = page.getByRole("navigation", { name: "Submenu" });
    await submenu.waitFor();
    // The focus may rest on the panel or on any entry in it, so containment is checked and not a
    // name.
    await expect
      .poll(() => submenu.evaluate((panel) => panel.contains(document.activeElement)))
      .toBe(true);
    await tabTo(page, "Settings");
    await page.keyboard.press("Enter");
    const settings = page.getByRole("dialog", { name: "Settings" });
    await settings.waitFor();
    await expect.poll(() => focusIsInside(page, "Settings")).toBe(true);
    // The focus must still be in the dialog after a Tab, not only when it opens.
    await page.keyboard.press("Tab");
    await page.screenshot({ path: screenshotPath("keyboard-settings") });
    await expect.poll(() => focusIsInside(page, "Settings")).toBe(true);
    await tabTo(page, "Close settings");
    await page.keyboard.press("Enter");
    await settings.waitFor({ state: "detached" });
    // Settings was chosen inside the submenu, yet the focus returns to the button that opened the
    // submenu and not to the entry.
    await expect.poll(() => focusedName(page)).toBe("Open submenu");
    expect(pageErrors).toEqual([]);
  });

  it(
    "edits a deck by keyboard, with a ring on the focused card tile",
    { timeout: 120_000 },
    async () => {
      // The small window leaves little room around the tiles, which is where a focus ring is most
      // easily cut off.
      const { page, pageErrors } = await suite.openShell(server, {
        locale: "en-US",
        viewport: { width: 720, height: 480 },
      });
      await signInPlayer(page, { menuWay: "either" });
      await tabTo(page, "Collection");
      await page.keyboard.press("Enter");
      // Waits for the collection first, because tabTo only presses keys and could use up its
      // presses on a page that is still loading.
      await page.getByRole("button", { name: "Open Spare" }).waitFor();
      await tabTo(page, "Open Spare");
      await page.keyboard.press("Enter");
      await tabTo(page, "Edit deck");
      await page.keyboard.press("Enter");
      const main = page.getByRole("grid", { name: "Main deck" });
      await main.waitFor();

      // The tile in the inventory's first column: its ring must show whole inside the scrolling grid.
      await tabTo(page, "Select Anchor Golem");
      // Measures in the page because the ring is an outline: it takes no part in layout, so the
      // tile's box does not include it.
      const ring = await page.evaluate(() => {
        const tile = document.activeElement as HTMLElement;
        const grid = tile.closest('[role="grid"]') as HTMLElement;
        const style = getComputedStyle(tile);
        // This is how far the ring extends beyond the tile: an outline 2 px wide at an offset of 2
        // px reaches 4 px, so a tile 3 px from the grid's edge would have it clipped.
        const reach = parseFloat(style.outlineWidth) + parseFloat(style.outlineOffset);
        const box = tile.getBoundingClientRect();
        // The grid's box includes its borders. Adding clientLeft and clientTop moves to the inner
        // edge, and clientWidth leaves out a vertical scrollbar, so a ring under the scrollbar
        // counts as cut off. The bottom edge is not part of the check.
        const room = grid.getBoundingClientRect();
        return {
          drawn: style.outlineStyle !== "none" && parseFloat(style.outlineWidth) >= 2,
          inside:
            box.left - reach >= room.left + grid.clientLeft &&
            box.top - reach >= room.top + grid.clientTop &&
            box.right + reach <= room.left + grid.clientLeft + grid.clientWidth,
        };
      });
      expect(ring).toEqual({ drawn: true, inside: true });
      await page.screenshot({ path: screenshotPath("keyboard-deck-editor-tile") });

      // The focus is still on the tile after the measuring and the screenshot, so Enter selects
      // that card and fills the details that hold the button for adding it.
      await page.keyboard.press("Enter");
      await page
        .getByRole("region", { name: "Card details" })
        .getByText("Anchor Golem")
        .first()
        .waitFor();
      await tabTo(page, "Add to main deck");
      await page.keyboard.press("Enter");
      // The slot's button appears only once the card is in the deck, so waiting for it also makes
      // it ready for the tabTo below.
      await main.getByRole("button", { name: "Remove Anchor Golem from main deck" }).waitFor();
      const heading = page.getByRole("heading", { name: /^main deck/ });
      await expect.poll(() => heading.textContent()).toBe("main deck 1/50");
      // Enter on a deck slot selects its card; Delete takes it out of the deck.
      await tabTo(page, "Remove Anchor Golem from main deck");
      await page.keyboard.press("Enter");
      // The count must stay at 1/50 here: Enter on a slot only selects, and the deck shrinks to
      // 0/50 only after Delete.
      await expect.poll(() => heading.textContent()).toBe("main deck 1/50");
      await page.keyboard.press("Delete");
      await expect.poll(() => heading.textContent()).toBe("main deck 0/50");
      expect(pageErrors).toEqual([]);
    },
  );

  it(
    "gives a new page's heading the focus, and going back the control that left the page",
    { timeout: 120_000 },
    async () => {
      const own = await suite.startServer(shopScreenFixtures);
      const { page, pageErrors } = await suite.openShell(own, { locale: "en-US" });
      // The language choice is walked on its own, because the login fields after it have to be
      // filled in before the next step.
      await walk(page, [{ press: button("English"), lands: heading("VelmoraTCG") }]);
      await page.getByLabel("email", { exact: true }).fill(currentPolicyPlayer.email);
      await page.getByLabel("Password", { exact: true }).fill(currentPolicyPlayer.password);
      // Kept in a constant because the same control is both the way out of the shop and the place
      // the focus must return to.
      const ember = button(/Ember Pack/);
      // The list shows two replays, each with its own "View replay".
      const viewAdaVsBen = (p: Page) =>
        p
          .getByRole("listitem")
          .filter({ hasText: "Ada vs Ben" })
          .getByRole("button", { name: "View replay" });
      // Each way in is paired with its way back, and the step back must land on the control that
      // was pressed to leave. After Next product the page shows another product, yet Back to Shop
      // must land on Ember Pack, the tile the player left from.
      await walk(page, [
        { press: button("Login"), lands: dialog("Choose server"), inside: true },
        // The title and the menu have no heading: their region takes the focus.
        { press: inDialog("Choose server", "Production"), lands: region("VelmoraTCG") },
        { press: button("Click to start"), lands: region("Main menu") },
        { press: menuEntry("Shop"), lands: heading("Shop") },
        // A tab and the next product redraw the page without replacing it.
        {
          // The control pressed is also the landing place: a redraw within the page must not move
          // the focus to the heading or lose it.
          press: (p) => p.getByRole("tab", { name: "Pack" }),
          lands: (p) => p.getByRole("tab", { name: "Pack" }),
        },
        { press: ember, lands: heading("Ember Pack") },
        { press: button("Next product"), lands: button("Next product") },
        { press: button("Back to Shop"), lands: ember },
        { press: button("Back to menu"), lands: menuEntry("Shop") },
        { press: menuEntry("Collection"), lands: heading("Collection") },
        { press: button("Open Spare"), lands: dialog("Spare"), inside: true },
        { press: inDialog("Spare", "Edit deck"), lands: region("Deck editor") },
        { press: button("Back to collection"), lands: button("Open Spare") },
        { press: button("Back to menu"), lands: menuEntry("Collection") },
        { press: button("Replays"), lands: heading("Replays") },
        { press: viewAdaVsBen, lands: heading("Ada vs Ben") },
        { press: button("Back to replays"), lands: viewAdaVsBen },
        { press: button("Back to menu"), lands: button("Replays") },
      ]);
      await page.screenshot({ path: screenshotPath("keyboard-back-to-replays") });
      expect(pageErrors).toEqual([]);
    },
  );

  it(
    "does the same on the way into a campaign battle and out of it, and into a LAN room",
    { timeout: 120_000 },
    async () => {
      // The tutorials and the deck are set on the server before the shell opens, so the player
      // signs in with this progress already in place.
      const own = await suite.startServer();
      finishTutorials(own);
      holdHarborDeck(own);
      // Discovery runs over an in-memory bus and the service listens on the loopback address, so
      // the test neither sends to nor hears from the real network.
      const service = createLanServiceController({
        createMdns: createMemoryLanDiscoveryBus().createDiscovery,
        listenHost: "127.0.0.1",
        discoveryMs: 100,
      });
      try {
        const { page, pageErrors } = await suite.openShell(own, {
          locale: "en-US",
          query: instantBattleQuery,
          // The LAN members are added to the shell's bridge here, which connects the page's LAN
          // dialog to the service above.
          installHost: (context, game) =>
            installShellHostBridge(context, game, lanRoomMembers(service)),
        });
        await signInPlayer(page, { menuWay: "either" });
        // Both controls serve twice, first to go in and later as the landing place on the way out,
        // so the walk back checks the very buttons that were pressed.
        const fog = button("Open Fog on the Pier");
        const harborPlay = (p: Page) =>
          p.getByRole("region", { name: "The Harbor Siege" }).getByRole("button", { name: "Play" });
        const story = "Fog on the Pier";
        const decks = "Choose battle deck";
        const surrender = "Surrender this battle?";
        // Several steps land in the dialog they started in. Its content changes while the dialog
        // stays, so those steps check only that the focus is not lost from it; focusing the next
        // control then waits until that control exists.
        await walk(page, [
          { press: menuEntry("Campaign"), lands: heading("Campaigns") },
          { press: harborPlay, lands: heading("The Harbor Siege") },
          { press: fog, lands: dialog(story), inside: true },
          { press: inDialog(story, "Play battle"), lands: dialog(decks), inside: true },
          { press: inDialog(decks, "Use Harbor Watch"), lands: dialog(decks), inside: true },
          { press: inDialog(decks, "Play"), lands: dialog(story), inside: true },
          { press: inDialog(story, "Continue"), lands: dialog(story), inside: true },
          { press: inDialog(story, "Start battle"), lands: region("Battle") },
        ]);
        await page.screenshot({ path: screenshotPath("keyboard-battle-entered") });
        // The menu opens within the battle, so the focus may be anywhere inside the battle's
        // region.
        await walk(page, [
          { press: button("Open battle menu"), lands: region("Battle"), inside: true },
          {
            // Surrender names both the menu's button and the one that confirms in the dialog, so
            // each step is limited to its own container.
            press: (p) =>
              p
                .getByRole("navigation", { name: "Battle menu" })
                .getByRole("button", { name: "Surrender" }),
            lands: dialog(surrender),
            inside: true,
          },
          // Surrendering ends the battle at once and brings the map back.
          { press: inDialog(surrender, "Surrender"), lands: fog },
          { press: button(/Back to Campaigns/), lands: harborPlay },
          { press: button("Back to menu"), lands: menuEntry("Campaign") },
          { press: menuEntry("PvP"), lands: heading("PvP") },
          { press: button("LAN"), lands: dialog("LAN"), inside: true },
        ]);
        // Typing a name moves the focus to the text box. This does no harm to the next walk, which
        // focuses its own first control.
        await page.getByRole("textbox", { name: "LAN nickname" }).fill("Ada at home");
        // The room is entered from inside the LAN dialog, which is gone on the way back, so the
        // focus must return to the button on the PvP page that opened the dialog.
        await walk(page, [
          { press: inDialog("LAN", "Host"), lands: heading(/Battle$/) },
          { press: button(/Back to PvP/), lands: button("LAN") },
        ]);
        expect(pageErrors).toEqual([]);
      } finally {
        // Runs also when a step fails, so the service does not keep its listener open for the
        // tests that follow.
        await service.stop();
      }
    },
  );
});
