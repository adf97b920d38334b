// The shop in the real client against the fake game server: three packs bought from the product
// page reach the server as one purchase of quantity 3, the balance drops by three times the cost
// in the shop and in the main menu, and the odds table follows the cards the purchase gave; a
// refused purchase shows the server's message and keeps the confirmation open.
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import {
  currentPolicyPlayer,
  watchRequests,
  type FakeGameServer,
  type FakeRoute,
} from "../fakeGameServer/index.js";
import { shopScreenFixtures } from "../fakeGameServer/fixtures/shopScreen.js";
import { shopRoutes } from "../fakeGameServer/routes/shop.js";
import { chromiumPath, screenshotPath } from "./browser.js";
import { overlaps, readBoxes } from "./layoutBoxes.js";
import { setUpShellSuite, signInPlayer } from "./shellSession.js";

/**
 * Taken from the route table by path, so the override below keeps whatever else the standard route
 * declares and replaces its handler alone.
 */
const standardPackPurchase = shopRoutes.find(
  (route) => route.path === "/shop-front/purchase-pack",
)!;

/** The standard pack purchase, whose answer also gives one Ember Imp: the odds must follow it. */
const packPurchaseWithCard: FakeRoute = {
  ...standardPackPurchase,
  // The standard handler runs first and its answer is edited in place. An answer with another
  // status, or one without a reward, is returned just as it came.
  async handle(context) {
    const answer = await standardPackPurchase.handle(context);
    const payload = (answer.json as { data?: { reward?: Record<string, unknown> } }).data;
    if (answer.status === 200 && payload?.reward) {
      // The reward's card list is replaced, whatever it held, and stays at one Ember Imp even for
      // a quantity of 3. The same card goes into the stored collection so that the answer and
      // later reads of the collection agree. The push adds a new entry without looking for an
      // existing one, and does nothing when the collection has no card list.
      payload.reward.cards = [{ id: "ember-imp", count: 1 }];
      context.store.collection
        .collectionOf(currentPolicyPlayer.id)
        .cards?.push({ _id: "ember-imp", count: 1, lockedCount: 0 });
    }
    return answer;
  },
};

// Both tests use one server, so credits and cards changed by the first are still changed in the
// second. A test that depends on a balance has to set it or read it first.
describe.skipIf(!chromiumPath)("the shop in the real client", () => {
  const suite = setUpShellSuite();
  let server: FakeGameServer;
  let pageErrors: string[];

  // Started outside a test, the server belongs to the file and outlives each test, while the
  // contexts that openShop opens are closed after the test that opened them.
  beforeAll(async () => {
    server = await suite.startServer(shopScreenFixtures, { routes: [packPurchaseWithCard] });
  });

  async function openShop(): Promise<Page> {
    const opened = await suite.openShell(server, {
      viewport: { width: 1280, height: 800 },
      locale: "en-US",
    });
    const { page } = opened;
    // This is the array the page's error listener keeps pushing to, handed over before signing in,
    // so the check at the end of a test covers errors from the whole visit.
    pageErrors = opened.pageErrors;
    await signInPlayer(page);
    await page
      .getByRole("navigation", { name: "Main menu", exact: true })
      .getByRole("button", { name: "Shop" })
      .click();
    await page.getByRole("tablist", { name: "Shop categories" }).waitFor();
    return page;
  }

  // Reads the second cell of the card's row. The pattern is anchored at the start and ends in a
  // space, so the row's name must begin with the full card name. The name enters the pattern
  // unescaped, so one with special characters would need escaping.
  const chanceOf = (page: Page, card: string) =>
    page
      .getByRole("main", { name: "Shop" })
      .getByRole("row", { name: new RegExp(`^${card} `) })
      .getByRole("cell")
      .nth(1)
      .textContent();

  it(
    "buys three packs in one purchase and the odds describe the next pack",
    { timeout: 120_000 },
    async () => {
      const page = await openShop();
      // The store's live record: its credits are read again after the purchase, which is why the
      // starting amount is saved separately.
      const player = server.store.players.get(currentPolicyPlayer.id)!;
      const startCredits = player.credits;
      await page.screenshot({ path: screenshotPath("shop-featured") });

      await page.getByRole("tab", { name: "Pack" }).click();
      await page.getByRole("button", { name: /Ember Pack/ }).click();
      await page.getByRole("heading", { name: "Ember Pack" }).waitFor();
      expect(await chanceOf(page, "Ember Imp")).toBe("87.719298%");
      expect(await chanceOf(page, "Flame Adept")).toBe("63.157895%");

      await page.getByRole("spinbutton", { name: "Pack quantity" }).fill("3");
      await page.getByRole("button", { name: "Buy 3 for 450 credits" }).click();
      const dialog = page.getByRole("dialog", { name: "Purchase Ember Pack?" });
      await dialog.waitFor();
      await page.screenshot({ path: screenshotPath("shop-pack-confirmation") });
      // In the smallest window the dialog reaches the floating submenu button's corner; the
      // dialog covers the button there rather than the button sitting on the dialog.
      await page.setViewportSize({ width: 720, height: 480 });
      const submenuButton = page.getByRole("button", { name: "Open submenu" });
      const [button] = await readBoxes(submenuButton);
      // The overlap is asserted first because the stacking check below says something about the
      // dialog and the button only where the two share space.
      expect(overlaps(button!, (await dialog.boundingBox())!), "dialog under the button").toBe(
        true,
      );
      // Asks the browser which element is topmost at the button's centre; a box at x 600 that is
      // 40 wide is probed at x 620. Using contains also counts an icon inside the button as the
      // button.
      const onTop = await submenuButton.evaluate(
        (element, { x, y }) => {
          const top = document.elementFromPoint(x, y);
          return top !== null && element.contains(top);
        },
        { x: button!.x + button!.width / 2, y: button!.y + button!.height / 2 },
      );
      expect(onTop, "the submenu button over the open dialog").toBe(false);
      await page.setViewportSize({ width: 1280, height: 800 });
      // Watching starts after sign-in and just before confirming, so earlier traffic stays out of
      // the list.
      const requests = watchRequests(server);
      await dialog.getByRole("button", { name: "Confirm purchase" }).click();
      await dialog.waitFor({ state: "detached" });

      // Comparing the whole list of POST requests also proves that nothing was sent twice or as
      // three single purchases.
      const sent = requests().filter((request) => request.method === "POST");
      expect(sent.map((request) => [request.path, request.body])).toEqual([
        ["/api/shop-front/purchase-pack", { productId: "pack-ember", quantity: 3 }],
      ]);
      expect(player.credits).toBe(startCredits - 3 * 150);
      // Formatted for the page's en-US locale: a start of 2000 credits would give "1,550 credits".
      const balance = `${(startCredits - 450).toLocaleString("en-US")} credits`;
      await expect
        .poll(() => page.getByRole("main", { name: "Shop" }).getByText(balance).count())
        .toBe(1);
      // The Ember Imp is owned now, so the pack prefers the other commons.
      await expect.poll(() => chanceOf(page, "Ember Imp")).not.toBe("87.719298%");
      expect(await chanceOf(page, "Ash Hound")).not.toBe("87.719298%");
      await page.screenshot({ path: screenshotPath("shop-pack-after-purchase") });
      await page.getByRole("table").scrollIntoViewIfNeeded();
      await page.screenshot({ path: screenshotPath("shop-pack-odds-after-purchase") });

      await page.getByRole("button", { name: "Back to Shop" }).click();
      await page.getByRole("button", { name: "Back to menu" }).click();
      await page.getByRole("main", { name: "Main menu" }).getByText(balance).waitFor();
      expect(pageErrors).toEqual([]);
    },
  );

  it(
    "shows the server's refusal and keeps the confirmation open",
    { timeout: 120_000 },
    async () => {
      const player = server.store.players.get(currentPolicyPlayer.id)!;
      // Set before signing in, and below the price of everything this test tries to buy, whatever
      // the first test left.
      player.credits = 100;
      const page = await openShop();
      // The tabs keep their places whichever one is selected.
      const tabs = page.getByRole("tablist", { name: "Shop categories" }).getByRole("tab");
      const places = async () =>
        (await readBoxes(tabs)).map(({ name, x, width }) => [name, x, width]);
      const featured = await places();
      // Going backwards ends on the first tab and compares every tab's name, left edge and width
      // with the first reading.
      for (const tab of (await tabs.all()).reverse()) {
        await tab.click();
        await expect(tab.getAttribute("aria-selected")).resolves.toBe("true");
        expect(await places()).toEqual(featured);
      }
      await page.getByRole("tab", { name: "Pack" }).click();
      await page.getByRole("button", { name: /Frost Pack/ }).click();
      await page.getByText("Pack odds are unavailable. This pack cannot be purchased.").waitFor();
      expect(await page.getByRole("button", { name: "Buy 1 for 120 credits" }).isDisabled()).toBe(
        true,
      );
      await page.screenshot({ path: screenshotPath("shop-pack-without-odds") });
      await page.getByRole("button", { name: "Back to Shop" }).click();
      await page.getByRole("tab", { name: "Accessories" }).click();
      expect(await page.getByRole("button", { name: /Red Sleeve/ }).isDisabled()).toBe(true);
      await page.screenshot({ path: screenshotPath("shop-accessories") });
      // A section link brings its section's heading below the sticky links, not under them.
      const shop = page.getByRole("main", { name: "Shop" });
      // Deliberately not awaited yet: the listener has to be in place before the click, or the end
      // of the scroll could be missed.
      const scrolled = shop.evaluate(
        (element) => new Promise((done) => element.addEventListener("scrollend", done)),
      );
      await page.getByRole("button", { name: "Go to Sleeves" }).click();
      await scrolled;
      const [links] = await readBoxes(page.getByRole("navigation", { name: "Shop sections" }));
      const [heading] = await readBoxes(shop.getByRole("heading", { name: "Sleeves" }));
      // With links at y 60 and 40 high, the heading has to start at 100 or lower down the page.
      expect(heading!.y, "heading top below the links").toBeGreaterThanOrEqual(
        links!.y + links!.height,
      );
      await page.screenshot({ path: screenshotPath("shop-accessories-sleeves") });
      await page.getByRole("tab", { name: "Expansions" }).click();
      await page.getByRole("button", { name: /Season One Pass/ }).click();
      await page.getByRole("button", { name: "Buy for 300 credits" }).click();
      const dialog = page.getByRole("dialog", { name: "Purchase Season One Pass?" });
      // Confirmed from the keyboard, and held at the server's door: the button, disabled while
      // the purchase runs, loses the focus, which must stay in the dialog and not fall behind it.
      let release = () => {};
      // The promise callback runs at once, so release already resolves this promise before
      // anything can call it.
      const held = new Promise<void>((done) => (release = done));
      await page.route("**/api/shop-front/purchase-season-pass", async (route) => {
        await held;
        await route.continue();
      });
      const confirm = dialog.getByRole("button", { name: "Confirm purchase" });
      await confirm.focus();
      await page.keyboard.press("Enter");
      // The request is still held here, so the disabled state cannot pass before it is seen.
      // Release comes only after the focus check too.
      await expect.poll(() => confirm.isDisabled()).toBe(true);
      const focusInDialog = () =>
        dialog.evaluate((element) => element.contains(document.activeElement));
      await expect.poll(focusInDialog).toBe(true);
      release();
      await page.getByRole("alert").filter({ hasText: "Not enough credits" }).waitFor();
      expect(await dialog.isVisible()).toBe(true);
      // Checked again because the answer has now arrived and the dialog has left its waiting
      // state.
      expect(await focusInDialog()).toBe(true);
      await page.unroute("**/api/shop-front/purchase-season-pass");
      await page.screenshot({ path: screenshotPath("shop-refused") });
      await dialog.getByRole("button", { name: "Cancel" }).click();
      // The refusal must still be readable on the page once the dialog is cancelled.
      await page.getByRole("alert").filter({ hasText: "Not enough credits" }).waitFor();
      expect(player.credits).toBe(100);
      await page.screenshot({ path: screenshotPath("shop-refused-page") });
      expect(pageErrors).toEqual([]);
    },
  );
});
