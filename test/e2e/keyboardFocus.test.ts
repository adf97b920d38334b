// The client by keyboard alone: dialogs and the submenu take the focus when they open and hand it
// back to the control that opened them when they close, and the deck editor's card tiles show
// where the focus is.
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import type { FakeGameServer } from "../fakeGameServer/index.js";
import { chromiumPath, screenshotPath } from "./browser.js";
import { setUpShellSuite, signInPlayer } from "./shellSession.js";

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
  for (let presses = 0; presses < 60; presses += 1) {
    if ((await focusedName(page)) === name) return;
    await page.keyboard.press("Tab");
  }
  throw new Error(`Tab never reached "${name}".`);
}

function focusIsInside(page: Page, dialogName: string): Promise<boolean> {
  return page
    .getByRole("dialog", { name: dialogName })
    .evaluate((dialog) => dialog.contains(document.activeElement));
}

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
    await page.keyboard.press("Tab");
    await expect.poll(() => focusedName(page)).toBe("Production");
    await page.keyboard.press("Enter");
    await page.getByRole("button", { name: "Click to start" }).click();
    const menu = page.getByRole("main", { name: "Main menu" });
    const back = page.getByRole("button", { name: /Back to menu/ });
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
    await page.keyboard.press("Tab");
    await expect.poll(() => focusedName(page)).toBe("Exit");
    await page.keyboard.press("Tab");
    await expect.poll(() => focusedName(page)).toBe("Cancel");
    await page.keyboard.press("Shift+Tab");
    await expect.poll(() => focusedName(page)).toBe("Exit");
    await page.keyboard.press("Escape");
    await exit.waitFor({ state: "detached" });
    await expect.poll(() => focusedName(page)).toBe("Exit");

    // Cancel by keyboard: the focus lands on the button the player left from.
    await page.keyboard.press("Enter");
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
    await expect
      .poll(() => submenu.evaluate((panel) => panel.contains(document.activeElement)))
      .toBe(true);
    await tabTo(page, "Settings");
    await page.keyboard.press("Enter");
    const settings = page.getByRole("dialog", { name: "Settings" });
    await settings.waitFor();
    await expect.poll(() => focusIsInside(page, "Settings")).toBe(true);
    await page.keyboard.press("Tab");
    await page.screenshot({ path: screenshotPath("keyboard-settings") });
    await expect.poll(() => focusIsInside(page, "Settings")).toBe(true);
    await tabTo(page, "Close settings");
    await page.keyboard.press("Enter");
    await settings.waitFor({ state: "detached" });
    await expect.poll(() => focusedName(page)).toBe("Open submenu");
    expect(pageErrors).toEqual([]);
  });

  it(
    "edits a deck by keyboard, with a ring on the focused card tile",
    { timeout: 120_000 },
    async () => {
      const { page, pageErrors } = await suite.openShell(server, {
        locale: "en-US",
        viewport: { width: 720, height: 480 },
      });
      await signInPlayer(page, { menuWay: "either" });
      await tabTo(page, "Collection");
      await page.keyboard.press("Enter");
      await page.getByRole("button", { name: "Open Spare" }).waitFor();
      await tabTo(page, "Open Spare");
      await page.keyboard.press("Enter");
      await tabTo(page, "Edit deck");
      await page.keyboard.press("Enter");
      const main = page.getByRole("grid", { name: "Main deck" });
      await main.waitFor();

      // The tile in the inventory's first column: its ring must show whole inside the scrolling grid.
      await tabTo(page, "Select Anchor Golem");
      const ring = await page.evaluate(() => {
        const tile = document.activeElement as HTMLElement;
        const grid = tile.closest('[role="grid"]') as HTMLElement;
        const style = getComputedStyle(tile);
        const reach = parseFloat(style.outlineWidth) + parseFloat(style.outlineOffset);
        const box = tile.getBoundingClientRect();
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

      await page.keyboard.press("Enter");
      await page
        .getByRole("region", { name: "Card details" })
        .getByText("Anchor Golem")
        .first()
        .waitFor();
      await tabTo(page, "Add to main deck");
      await page.keyboard.press("Enter");
      await main.getByRole("button", { name: "Remove Anchor Golem from main deck" }).waitFor();
      const heading = page.getByRole("heading", { name: /^main deck/ });
      await expect.poll(() => heading.textContent()).toBe("main deck 1/50");
      // Enter on a deck slot selects its card; Delete takes it out of the deck.
      await tabTo(page, "Remove Anchor Golem from main deck");
      await page.keyboard.press("Enter");
      await expect.poll(() => heading.textContent()).toBe("main deck 1/50");
      await page.keyboard.press("Delete");
      await expect.poll(() => heading.textContent()).toBe("main deck 0/50");
      expect(pageErrors).toEqual([]);
    },
  );
});
