// The account, social and credits screens in Chromium against the fake game server, as a player
// reaches them from the main menu: credits and the purchase history, a hostile notice shown
// inert, the friends list and the profile.
import { beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  hostileMarkdownNotification,
  oldPolicyPlayer,
  type FakeGameServer,
} from "../fakeGameServer/index.js";
import { chromiumPath, screenshotPath } from "./browser.js";
import { expectClearOfWhileScrolling } from "./layoutBoxes.js";
import { setUpShellSuite, signInPlayer } from "./shellSession.js";

describe.skipIf(!chromiumPath)("the account and credits screens in Chromium", () => {
  const suite = setUpShellSuite();
  let server: FakeGameServer;
  let page: Page;
  let errors: string[];

  // The hook signs in to the menu, which takes longer than the default on a loaded machine.
  beforeAll(async () => {
    server = await suite.startServer();
    // An older Steam order still waits, and Ada has added Ben as a friend.
    server.store.credits.addCheckout(oldPolicyPlayer.id, {
      orderId: "legacy-7",
      script: ["pending"],
    });
    server.store.profile.friendsOf(oldPolicyPlayer.id).add("player-ada");
    ({ page, pageErrors: errors } = await suite.openShell(server, { locale: "en-US" }));
    // Without a deck the start leads into the Collection.
    await signInPlayer(page, { player: oldPolicyPlayer, menuWay: "back" });
  }, 60_000);

  async function backToMenu(): Promise<void> {
    await page.getByRole("button", { name: /Back to menu/ }).click();
    await page.getByRole("main", { name: "Main menu" }).waitFor();
  }

  it("opens Credits from the menu, lists the purchases and comes back", async () => {
    await page.getByRole("button", { name: "Open credits page" }).click();
    const pending = page.getByRole("region", { name: "Pending Steam purchases" });
    await pending.waitFor();
    const buy = page.getByRole("article", { name: "500 Credits" }).getByRole("button");
    await expect(buy.isDisabled()).resolves.toBe(true);
    await pending.getByRole("checkbox").check();
    await expect(buy.textContent()).resolves.toBe("Start separate purchase - $4.99");
    await page.screenshot({ path: screenshotPath("account-credits"), fullPage: true });
    // In the smallest window the page scrolls under the floating submenu button, which stays over
    // an edge the page keeps clear.
    await page.setViewportSize({ width: 720, height: 480 });
    const credits = page.getByRole("main", { name: "Credits" });
    await expectClearOfWhileScrolling(
      credits,
      credits.getByRole("button").or(credits.getByRole("checkbox")),
      page.getByRole("button", { name: "Open submenu" }),
      "credits at 720x480",
    );
    await page.setViewportSize({ width: 1280, height: 720 });

    await page.getByRole("button", { name: "All purchases" }).click();
    const table = page.getByRole("table", { name: "Credit purchases" });
    await table.waitFor();
    await expect(table.getByRole("cell", { name: "Pending" }).count()).resolves.toBe(1);
    await page.screenshot({ path: screenshotPath("account-purchases") });
    await page.getByRole("button", { name: /Back to Credits/ }).click();
    await page.getByRole("group", { name: "Credit products" }).waitFor();
    await backToMenu();
  });

  it("shows a hostile notice as text with only its web link, and marks it read", async () => {
    await page.getByRole("button", { name: "Open notifications" }).click();
    await page.getByRole("button", { name: hostileMarkdownNotification.title }).click();
    const article = page.getByRole("article");
    await article.getByText("Claim your prize").waitFor();
    const hrefs = await article
      .getByRole("link")
      .evaluateAll((links) => links.map((link) => link.getAttribute("href")));
    expect(hrefs).toEqual(["https://velmora.example.test/news"]);
    await expect(article.locator("script, img").count()).resolves.toBe(0);
    await expect(page.evaluate(() => (window as { __hostile?: unknown }).__hostile)).resolves.toBe(
      undefined,
    );
    await page.screenshot({ path: screenshotPath("account-hostile-notice") });
    await page.getByRole("button", { name: /Back to Notifications/ }).click();
    const row = page.getByRole("row").filter({ hasText: hostileMarkdownNotification.title });
    await expect(row.getByRole("cell").first().textContent()).resolves.toBe("Read");
    await page.screenshot({ path: screenshotPath("account-notifications") });
    await backToMenu();
  });

  it("shows the friends list and the profile", async () => {
    await page.getByRole("button", { name: "Friends", exact: true }).click();
    await page.getByRole("list", { name: "Friends list" }).getByText("ADA-0001").waitFor();
    await page.screenshot({ path: screenshotPath("account-friends") });
    await backToMenu();

    await page.getByRole("button", { name: "Open profile" }).click();
    await page.getByRole("button", { name: "Edit profile" }).waitFor();
    await page.screenshot({ path: screenshotPath("account-profile") });
    await page.getByRole("button", { name: "Delete account" }).click();
    await page.getByRole("dialog", { name: "Request account deletion" }).waitFor();
    await page.screenshot({ path: screenshotPath("account-deletion") });
    await page.keyboard.press("Escape");
    await backToMenu();
    expect(errors).toEqual([]);
  });
});
