/*
 * Drives the whole shop screen against a fake game server that is started before each test and
 * closed after it. The real repository sends requests to that server, so a click passes through
 * screen, repository and route before the answer changes the page. Tests check the visible result
 * together with the recorded requests, the parent's callbacks or the server's stored data. A
 * server must be running before renderShop, which reads its address and signs in to it.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  signIn,
  startFakeGameServer,
  watchRequests,
  type FakeGameServer,
  type FakeRoute,
} from "../../test/fakeGameServer/index.js";
import { shopScreenFixtures } from "../../test/fakeGameServer/fixtures/shopScreen.js";
import { data, failure } from "../../test/fakeGameServer/router.js";
import { stubCanvasContexts } from "../battle/testing/cardArtFakes.js";
import { createShopRepository } from "../services/shopRepository.js";
import { ShopScreen } from "./ShopScreen.js";

/**
 * Replaced for each test, so helpers read it when called instead of keeping a copy.
 */
let server: FakeGameServer;
let canvases: ReturnType<typeof stubCanvasContexts>;

/**
 * Given routes let a test script particular answers; the other data comes from the shop fixtures.
 */
async function startServer(routes: readonly FakeRoute[] = []) {
  server = await startFakeGameServer(shopScreenFixtures, { routes });
}

beforeEach(() => {
  canvases = stubCanvasContexts();
});
// Closes whichever server is current, so a test that swaps servers must close the earlier one
// itself.
afterEach(async () => {
  canvases.restore();
  await server.close();
});

/**
 * A function, because the record belongs to the current server. A test can edit it before
 * rendering to set up the account.
 */
const ada = () => server.store.players.get("player-ada")!;

/**
 * Renders with paid purchases allowed, so the result does not depend on the host, and returns the
 * callback spies for the test to check.
 */
function renderShop() {
  const repository = createShopRepository({ baseUrl: server.apiUrl, session: signIn(server) });
  const onCreditsChange = vi.fn();
  const onBack = vi.fn();
  const onOpenCredits = vi.fn();
  render(
    <ShopScreen
      repository={repository}
      onBack={onBack}
      onCreditsChange={onCreditsChange}
      onOpenCredits={onOpenCredits}
      paidAllowed
    />,
  );
  return { onCreditsChange, onBack, onOpenCredits };
}

const tab = (name: string) => screen.getByRole("tab", { name });
/**
 * Takes a pattern because a tile's accessible name holds more than the product's name.
 */
const tile = (name: RegExp) => screen.getByRole("button", { name });
/**
 * Keeps just the POST requests, so catalogue loads do not count. The log is read at the time of
 * the call, so call this after the purchase has finished.
 */
const purchases = (requests: ReturnType<typeof watchRequests>) =>
  requests()
    .filter((request) => request.method === "POST")
    .map((request) => ({ path: request.path, body: request.body }));

/**
 * Waits for the tab, which appears once the catalogue has loaded, then opens the product and waits
 * for its back button. The user is returned so that the test goes on with the same session.
 */
async function openProduct(tabName: string, product: RegExp) {
  const user = userEvent.setup();
  await user.click(await screen.findByRole("tab", { name: tabName }));
  await user.click(tile(product));
  await screen.findByRole("button", { name: "Back to Shop" });
  return user;
}

describe("the shop catalogue", () => {
  beforeEach(() => startServer());

  it("lists the featured products, groups each tab and marks what is owned", async () => {
    renderShop();
    // Checked before the first await, while the catalogue request is still open.
    expect(screen.getByRole("status")).toHaveTextContent("Loading Shop");
    await screen.findByRole("tablist", { name: "Shop categories" });
    expect(tab("Featured")).toHaveAttribute("aria-selected", "true");
    const featured = screen.getByRole("region", { name: "New Products" });
    // The plain sleeve has no picture; the rare dust is a year old but dust needs no date.
    expect(
      within(featured)
        .getAllByRole("button")
        .map((button) => button.querySelector(".shop-product-tile-name")?.textContent),
    ).toEqual(["Ember Pack", "Blue Sleeve", "Rare Dust"]);
    expect(screen.getByText("1,200 credits")).toBeInTheDocument();
    // One group: no section links.
    expect(screen.queryByRole("navigation", { name: "Shop sections" })).toBeNull();

    // Featured had a single group and so no links. Accessories has four, which makes the section
    // navigation appear.
    const user = userEvent.setup();
    await user.click(tab("Accessories"));
    expect(tab("Accessories")).toHaveAttribute("aria-selected", "true");
    const links = screen.getByRole("navigation", { name: "Shop sections" });
    expect(
      within(links)
        .getAllByRole("button")
        .map((link) => link.getAttribute("aria-label")),
    ).toEqual(["Go to Sleeves", "Go to Avatar", "Go to Wallpaper", "Go to Coin"]);
    const scrolled: { id: string; options: unknown }[] = [];
    // The test DOM has no layout, so it has no scrolling either.
    Element.prototype.scrollIntoView = function (this: Element, options) {
      // Records the id of the element scrolled to, which shows that the link reached the coin
      // section and not merely that something scrolled.
      scrolled.push({ id: this.id, options });
    };
    try {
      await user.click(within(links).getByRole("button", { name: "Go to Coin" }));
    } finally {
      delete (Element.prototype as Partial<Element>).scrollIntoView;
    }
    expect(scrolled).toEqual([
      { id: "shop-section-coins", options: { behavior: "smooth", block: "start" } },
    ]);
    // The red sleeve is in the player's collection already.
    const red = tile(/Red Sleeve/);
    expect(red).toBeDisabled();
    expect(red).toHaveTextContent("Owned");
    expect(tile(/Blue Sleeve/)).toBeEnabled();

    await user.click(tab("Crafting"));
    // Crafting also shows the common dust, which the featured list leaves out.
    expect(
      within(screen.getByRole("region", { name: "Crafting Dust" }))
        .getAllByRole("button")
        .map((button) => button.querySelector(".shop-product-tile-name")?.textContent),
    ).toEqual(["Common Dust", "Rare Dust"]);
  });

  it("shows a failed load with Retry, and then a closed shop front", async () => {
    // Stops the server that beforeEach started, so that one with a scripted route can take its
    // place.
    await server.close();
    let loads = 0;
    await startServer([
      {
        method: "GET",
        path: "/shop-front/active",
        // The first load fails with 503 and later ones succeed with a disabled shop front. One
        // test thus covers both the retry and the closed state.
        handle: () => {
          loads += 1;
          return loads === 1
            ? failure(503, "Shop is resting")
            : data({ shopFront: { enabled: false }, collection: {}, credits: 5 });
        },
      },
    ]);
    renderShop();
    expect(await screen.findByRole("alert")).toHaveTextContent("Shop is resting");
    expect(screen.getByRole("heading", { name: "Shop" })).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole("button", { name: "Retry" }));
    // The alert is looked up again because its text now comes from the second answer.
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Store purchases are temporarily disabled.",
    );
    expect(screen.getByRole("button", { name: "Credits page" })).toBeDisabled();
    // A closed shop shows no categories at all, so no product can be reached.
    expect(screen.queryByRole("tablist")).toBeNull();
  });
});

describe("the product page", () => {
  beforeEach(() => startServer());

  it("refuses to sell a pack whose odds cannot be computed", async () => {
    renderShop();
    await openProduct("Pack", /Frost Pack/);
    expect(screen.getByRole("alert")).toHaveTextContent(
      "Pack odds are unavailable. This pack cannot be purchased.",
    );
    // The price is still readable on the label; it is the missing odds that disable the button,
    // not the balance.
    expect(screen.getByRole("button", { name: "Buy 1 for 120 credits" })).toBeDisabled();
    // The pack lists card ids only, so the carousel falls back to its picture.
    expect(screen.getByRole("region", { name: "Pack card carousel" })).toHaveTextContent("1 / 1");
    expect(screen.getByRole("img", { name: "Frost Pack artwork" })).toBeInTheDocument();
    // With a single picture there is nothing to page through.
    expect(screen.getByRole("button", { name: "Next card" })).toBeDisabled();
  });

  it("pages a pack's cards and an accessory's key images", async () => {
    renderShop();
    const user = await openProduct("Pack", /Ember Pack/);
    const carousel = screen.getByRole("region", { name: "Pack card carousel" });
    // The name and the counter are neighbouring spans, so their text runs together.
    expect(carousel).toHaveTextContent("Ember Imp1 / 7");
    // Going back from the first card wraps to the seventh, and the next click returns to the
    // start.
    await user.click(within(carousel).getByRole("button", { name: "Previous card" }));
    expect(carousel).toHaveTextContent("Magma Titan7 / 7");
    await user.click(within(carousel).getByRole("button", { name: "Next card" }));
    expect(carousel).toHaveTextContent("Ember Imp1 / 7");

    await user.click(screen.getByRole("button", { name: "Back to Shop" }));
    await user.click(tab("Accessories"));
    await user.click(tile(/Fox/));
    const keyImages = screen.getByRole("group", { name: "Key images" });
    const second = within(keyImages).getByRole("button", { name: "Show image 2" });
    expect(second).toHaveAttribute("aria-pressed", "false");
    // The address is remembered and compared rather than spelled out, so the test does not depend
    // on how addresses are built.
    const first = screen.getByRole("img", { name: "Fox artwork" }).getAttribute("src");
    await user.click(second);
    expect(second).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByRole("img", { name: "Fox artwork" }).getAttribute("src")).not.toBe(first);
  });

  it("keeps the confirmation, the balance and the collection when a purchase fails", async () => {
    // Set before rendering so that the first load already carries it. Two packs at 150 cost 300,
    // which leaves the player 100 short.
    ada().credits = 200;
    const { onCreditsChange } = renderShop();
    const user = await openProduct("Featured", /Ember Pack/);
    // Captured before the attempt. Odds depend on the collection, so unchanged rows afterwards
    // show that the page did not treat the packs as received.
    const oddsBefore = within(screen.getByRole("table"))
      .getAllByRole("row")
      .map((row) => row.textContent);
    await user.clear(screen.getByRole("spinbutton", { name: "Pack quantity" }));
    await user.type(screen.getByRole("spinbutton", { name: "Pack quantity" }), "2");
    expect(screen.getByText("You need 100 more credits.")).toBeInTheDocument();
    // A shortfall does not disable the button; the server is the one that refuses the purchase.
    await user.click(screen.getByRole("button", { name: "Buy 2 for 300 credits" }));
    const dialog = screen.getByRole("dialog", { name: "Purchase Ember Pack?" });
    await user.click(within(dialog).getByRole("button", { name: "Confirm purchase" }));
    // Finding by role fails on several matches, so this also pins that one alert is on the page
    // although the message is shown twice.
    expect(await screen.findByRole("alert")).toHaveTextContent("Not enough credits");
    expect(screen.getByRole("dialog", { name: "Purchase Ember Pack?" })).toBeInTheDocument();
    expect(within(dialog).getByText("Not enough credits")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Buy 2 for 300 credits" })).toBeEnabled();
    expect(screen.getAllByText("200 credits").length).toBeGreaterThan(0);
    // Two tables exist while the dialog is open. The first in document order is the page's own.
    expect(
      within(screen.getAllByRole("table")[0]!)
        .getAllByRole("row")
        .map((row) => row.textContent),
    ).toEqual(oddsBefore);
    expect(onCreditsChange).not.toHaveBeenCalled();
    // The server's record is checked too: no Ember Pack was added and the earlier counts stand.
    expect(server.store.collection.collectionOf("player-ada").packs).toEqual([
      { id: "pack-oni", count: 2 },
      { id: "pack-angel", count: 1 },
    ]);
  });

  it("buys a sleeve once, closes the confirmation and shows it owned", async () => {
    const { onCreditsChange } = renderShop();
    const user = await openProduct("Accessories", /Blue Sleeve/);
    const requests = watchRequests(server);
    await user.click(screen.getByRole("button", { name: "Buy for 50 credits" }));
    const confirm = within(screen.getByRole("dialog", { name: "Purchase Blue Sleeve?" })).getByRole(
      "button",
      { name: "Confirm purchase" },
    );
    // Both presses land on the same confirm button. The single-flight wrapper has to absorb the
    // second one if it comes before the answer.
    await user.dblClick(confirm);
    // The dialog closes after the purchase has succeeded, so the checks below run on the updated
    // page.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(screen.getByRole("button", { name: "Owned" })).toBeDisabled();
    // 1,200 credits less the sleeve's 50.
    expect(onCreditsChange).toHaveBeenCalledWith(1150);
    expect(screen.getByText("1,150 credits")).toBeInTheDocument();
    // The second press before the answer sent nothing.
    expect(purchases(requests)).toEqual([
      { path: "/api/shop-front/purchase-sleeve", body: { productId: "sleeve-blue" } },
    ]);
    // Going back shows the tab the product was opened from, with ownership updated there as well.
    await user.click(screen.getByRole("button", { name: "Back to Shop" }));
    expect(tab("Accessories")).toHaveAttribute("aria-selected", "true");
    expect(tile(/Blue Sleeve/)).toBeDisabled();
    expect(tile(/Blue Sleeve/)).toHaveTextContent("Owned");
  });

  it("buys packs by quantity, walks the tab with the arrows and shows the odds article", async () => {
    renderShop();
    const user = await openProduct("Featured", /Ember Pack/);
    const quantity = screen.getByRole("spinbutton", { name: "Pack quantity" });
    // Zero, a fraction and an empty field fall back to 1, and 250 is capped at 100, which makes
    // 100 × 150 = 15,000. The row with 3 comes last because the purchase below uses it.
    for (const [typed, stored, total] of [
      ["0", 1, "150"],
      ["2.5", 1, "150"],
      ["", 1, "150"],
      ["250", 100, "15,000"],
      ["3", 3, "450"],
    ] as const) {
      await user.clear(quantity);
      if (typed !== "") await user.type(quantity, typed);
      // The label follows the stored quantity while the field may still show the rejected text.
      expect(
        screen.getByRole("button", { name: `Buy ${stored} for ${total} credits` }),
      ).toBeInTheDocument();
      // Leaving the field shows what is stored.
      await user.tab();
      expect(quantity).toHaveValue(stored);
    }
    expect(screen.getByText("Total 450 credits")).toBeInTheDocument();
    // The estimate follows the 450 total, not the 150 for one pack.
    expect(
      screen.getByText("Paid-credit value: $3.75–$4.49 USD at current bundle rates."),
    ).toBeInTheDocument();

    await user.click(screen.getByRole("button", { name: "Pack odds" }));
    const article = screen.getByRole("dialog", { name: "Ember Pack odds" });
    expect(within(article).getByText("Rares")).toBeInTheDocument();
    await user.click(within(article).getByRole("button", { name: "Close" }));

    // Watching starts just before the purchase, and the list is read after the dialog has gone.
    const requests = watchRequests(server);
    await user.click(screen.getByRole("button", { name: "Buy 3 for 450 credits" }));
    await user.click(screen.getByRole("button", { name: "Confirm purchase" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // One request carries the whole quantity, rather than one request per pack.
    expect(purchases(requests)).toEqual([
      { path: "/api/shop-front/purchase-pack", body: { productId: "pack-ember", quantity: 3 } },
    ]);
    // 1,200 credits less 3 × 150.
    expect(screen.getByText("750 credits")).toBeInTheDocument();
    // Packs stay buyable.
    expect(screen.getByRole("button", { name: "Buy 3 for 450 credits" })).toBeEnabled();

    // Featured: Ember Pack, Blue Sleeve, Rare Dust; the arrows wrap and reset the quantity.
    const arrows = screen.getByRole("navigation", { name: "Shop" });
    // Ember Pack is first in the featured list, so going back lands on the last product.
    await user.click(within(arrows).getByRole("button", { name: "Previous product" }));
    expect(screen.getByRole("heading", { name: "Rare Dust" })).toBeInTheDocument();
    expect(screen.getByText("20 rare dust per bundle")).toBeInTheDocument();
    // The quantity of 3 did not carry over to the new product.
    expect(screen.getByRole("spinbutton", { name: "Bundle quantity" })).toHaveValue(1);
    // The first click wraps from the last product to Ember Pack, and the second reaches Blue
    // Sleeve.
    await user.click(within(arrows).getByRole("button", { name: "Next product" }));
    await user.click(within(arrows).getByRole("button", { name: "Next product" }));
    expect(screen.getByRole("heading", { name: "Blue Sleeve" })).toBeInTheDocument();
  });
});
