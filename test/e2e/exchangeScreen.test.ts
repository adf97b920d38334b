// The exchange in Chromium against the fake game server: paging the public offers, composing and
// publishing an offer with a trade-locked copy held back, cancelling it from "My offers", and
// accepting another player's offer with the lists reloaded.
import { beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { watchRequests, type FakeGameServer, type FakeRoute } from "../fakeGameServer/index.js";
import { fixtureCardIds } from "../fakeGameServer/fixtures/collection.js";
import { exchangeScreenFixtures } from "../fakeGameServer/fixtures/exchangeScreen.js";
import { chromiumPath, screenshotPath } from "./browser.js";
import { expectClearOf } from "./layoutBoxes.js";
import { setUpShellSuite, signInPlayer } from "./shellSession.js";

describe.skipIf(!chromiumPath)("the exchange in Chromium", () => {
  const suite = setUpShellSuite();
  // Shared by openExchange's default and adaHolding; the second test starts a server of its own.
  let server: FakeGameServer;

  beforeAll(async () => {
    server = await suite.startServer(exchangeScreenFixtures);
  }, 60_000);

  // The default is evaluated at each call, so it picks up the server that beforeAll assigned. The
  // function returns once the exchange's heading is shown, but the list of offers may still be on
  // its way.
  async function openExchange(target = server): Promise<{ page: Page; errors: string[] }> {
    const { page, pageErrors } = await suite.openShell(target);
    await signInPlayer(page);
    await page
      .getByRole("main", { name: "Main menu" })
      .getByRole("button", { name: "Exchange", exact: true })
      .click();
    await page.getByRole("heading", { name: "Find your next treasure." }).waitFor();
    return { page, errors: pageErrors };
  }

  // Reads the labels in page order without waiting for a button to appear, so it gives an empty
  // list while nothing is shown. That is why callers poll it.
  const offers = (page: Page) =>
    page
      .getByRole("button", { name: /^View offer requesting/ })
      .evaluateAll((elements) => elements.map((element) => element.getAttribute("aria-label")));

  // Reads the server's own store, not the page. Cards are matched by _id and packs by id; an item
  // the player does not hold gives undefined.
  const adaHolding = (kind: "cards" | "packs", id: string) => {
    const collection = server.store.collection.collectionOf("player-ada");
    const list = (kind === "cards" ? collection.cards : collection.packs) ?? [];
    return list.find((entry) => (kind === "cards" ? entry._id : entry.id) === id)?.count;
  };

  // Signing in to the menu and the whole exchange round take longer on a loaded machine.
  it(
    "pages, publishes, cancels and accepts offers through the server",
    { timeout: 120_000 },
    async () => {
      const { page, errors } = await openExchange();
      // Watching starts after the exchange is open, so the requests that opened it are not in the
      // lists below.
      const requests = watchRequests(server);

      await expect
        .poll(() => offers(page))
        .toEqual(["View offer requesting 1 Gold Coin", "View offer requesting 1 Halo of Spheres"]);
      await page.screenshot({ path: screenshotPath("exchange-page-1") });
      await page.getByRole("button", { name: "Next page" }).click();
      await page.getByText("Page 2").waitFor();
      await expect
        .poll(() => offers(page))
        .toEqual(["View offer requesting 1 Blue Sleeve", "View offer requesting 1 Oni Pack"]);
      await page.screenshot({ path: screenshotPath("exchange-page-2") });
      await page.getByRole("button", { name: "Previous page" }).click();
      await expect
        .poll(() => offers(page))
        .toEqual(["View offer requesting 1 Gold Coin", "View offer requesting 1 Halo of Spheres"]);
      // Going back asks the server for page 1 again, and the page shown on opening adds no entry
      // here.
      expect(
        requests()
          .filter((request) => request.path === "/api/exchange/offers")
          .map((request) => request.query.page),
      ).toEqual(["2", "1"]);

      // Compose: one requested pack, two of the three Warlords (the third is trade-locked).
      await page.getByRole("button", { name: /Create offer/ }).click();
      await page.getByRole("button", { name: "Request Angel Pack" }).click();
      await page.getByRole("button", { name: /Continue to your offer/ }).click();
      const warlord = page.getByRole("button", { name: "Offer Oni Warlord" });
      // Three are held and one is locked, which leaves 2 available; two clicks bring that to 0 and
      // disable the button.
      await expect(warlord.textContent()).resolves.toContain("2 available");
      await warlord.click();
      await warlord.click();
      await expect(warlord.isDisabled()).resolves.toBe(true);
      await expect(warlord.textContent()).resolves.toContain("0 available");
      await page.getByRole("combobox", { name: "Offer duration" }).selectOption("6");
      await page.screenshot({ path: screenshotPath("exchange-composer") });
      await page.getByRole("button", { name: "Publish offer" }).click();

      await page.getByRole("button", { name: "View offer requesting 1 Angel Pack" }).waitFor();
      // The test has not clicked this tab: publishing moves the player to "My offers" by itself.
      await expect(
        page.getByRole("tab", { name: "My offers" }).getAttribute("aria-selected"),
      ).resolves.toBe("true");
      const published = requests().find(
        (request) => request.method === "POST" && request.path === "/api/exchange/trades",
      );
      // The two clicks on the Warlord travel as one entry with count 2, the option "6" becomes the
      // number 6, and kinds with nothing chosen are left out.
      expect(published?.body).toEqual({
        giving: { cards: [{ id: fixtureCardIds.warlord, count: 2 }] },
        wanting: { packs: [{ id: "pack-angel", count: 1 }] },
        hours: 6,
      });
      // Publishing takes the offered copies out of the collection at once: 3 - 2 = 1. Cancelling
      // below gives them back, 1 + 2 = 3.
      expect(adaHolding("cards", fixtureCardIds.warlord)).toBe(1);
      await page.screenshot({ path: screenshotPath("exchange-my-offers") });

      await page.getByRole("button", { name: "View offer requesting 1 Angel Pack" }).click();
      await page.getByText("Your offered items are reserved until this offer ends.").waitFor();
      await page.screenshot({ path: screenshotPath("exchange-own-offer") });
      await page.getByRole("button", { name: "Cancel offer" }).click();
      // The empty list shows that the cancellation has gone through, so the store can be read
      // after it.
      await page.getByText("No offers found").waitFor();
      await page.screenshot({ path: screenshotPath("exchange-no-offers") });
      expect(adaHolding("cards", fixtureCardIds.warlord)).toBe(3);

      // Ben's offer for an Oni Pack, on page 2, accepted: both lists come back from the server.
      await page.getByRole("tab", { name: "All offers" }).click();
      await page.getByRole("button", { name: "Next page" }).click();
      await page.getByRole("button", { name: "View offer requesting 1 Oni Pack" }).click();
      await page.getByText("You have the requested item. Ready to exchange.").waitFor();
      await page.screenshot({ path: screenshotPath("exchange-review") });
      // The exact path counts loads of the whole exchange and leaves out the paging requests to
      // /api/exchange/offers. The count is taken just before accepting, so the check below demands
      // one more load and no second one.
      const loadsBefore = requests().filter((request) => request.path === "/api/exchange").length;
      await page.getByRole("button", { name: "Accept trade" }).click();
      // Blue Sleeve still comes first, so the list has stayed on page 2. The accepted offer is
      // gone and one for an Oni Vanguard has taken the free place.
      await expect
        .poll(() => offers(page))
        .toEqual(["View offer requesting 1 Blue Sleeve", "View offer requesting 1 Oni Vanguard"]);
      expect(requests().filter((request) => request.path === "/api/exchange").length).toBe(
        loadsBefore + 1,
      );
      // One Oni Pack was handed over and one is left; the Halo count is read after the offered
      // items have arrived.
      expect(adaHolding("packs", "pack-oni")).toBe(1);
      expect(adaHolding("cards", fixtureCardIds.halo)).toBe(2);
      await page.getByRole("tab", { name: "Trade history" }).click();
      // The history holds both ends an offer can meet in this test: the cancelled one for an Angel
      // Pack and the accepted one for an Oni Pack.
      await expect
        .poll(() => offers(page))
        .toEqual(["View offer requesting 1 Angel Pack", "View offer requesting 1 Oni Pack"]);
      await page.screenshot({ path: screenshotPath("exchange-history") });
      expect(errors).toEqual([]);
    },
  );

  it("shows a refused offer where the player is looking", { timeout: 120_000 }, async () => {
    // Answers the publishing request with a 409 and a message that the page is expected to show.
    // The path is written without the /api that the watched requests carry.
    const refusal: FakeRoute = {
      method: "POST",
      path: "/exchange/trades",
      handle: () => ({ status: 409, json: { error: "The exchange is closed for upkeep." } }),
    };
    // A separate server keeps the refusal away from the test above, which needs publishing to
    // work.
    const closed = await suite.startServer(exchangeScreenFixtures, { routes: [refusal] });
    const { page, errors } = await openExchange(closed);
    await page.getByRole("button", { name: /Create offer/ }).click();
    await page.getByRole("button", { name: "Request Angel Pack" }).click();
    await page.getByRole("button", { name: /Continue to your offer/ }).click();
    // Enough offered items that the preview runs below the window and Publish needs a scroll.
    const choices = page.getByRole("button", { name: /^Offer / });
    // Clicks each enabled choice once. A disabled one is skipped, because a click on it would wait
    // for it to become enabled until the test times out.
    for (let index = 0; index < (await choices.count()); index += 1) {
      if (await choices.nth(index).isEnabled()) await choices.nth(index).click();
    }
    // Scrolled to its end, the preview stays clear of the floating submenu button.
    const submenuButton = page.getByRole("button", { name: "Open submenu" });
    const preview = page.getByRole("complementary", { name: "Offer preview" });
    // Box positions are relative to the window, so scrolling down makes this y smaller. The poll
    // below uses that to know the scroll has taken effect before measuring against the button.
    const top = (await preview.boundingBox())!.y;
    await page
      .locator(".exchange-page")
      .evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect.poll(async () => (await preview.boundingBox())!.y).toBeLessThan(top);
    await expectClearOf(preview, submenuButton, "scrolled offer preview");
    await page.screenshot({ path: screenshotPath("exchange-composer-scrolled") });
    await page.getByRole("button", { name: "Publish offer" }).click();
    const alert = page.getByRole("alert").filter({ hasText: "The exchange is closed for upkeep." });
    await alert.waitFor();
    // Publish was clicked with the page scrolled down, so the alert may exist before it is in
    // view. The poll waits for its top to be inside the window, and the check after it does the
    // same for its bottom.
    await expect.poll(async () => (await alert.boundingBox())!.y).toBeGreaterThanOrEqual(0);
    const box = (await alert.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(page.viewportSize()!.height);
    await expectClearOf(
      alert.getByRole("button", { name: "Refresh offers" }),
      submenuButton,
      "refused offer's failure line",
    );
    // The composer keeps its input.
    await page.getByRole("button", { name: "Publish offer" }).waitFor();
    await page.screenshot({ path: screenshotPath("exchange-publish-refused") });
    expect(errors).toEqual([]);
  });
});
