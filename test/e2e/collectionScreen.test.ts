// The collection screen in Chromium against the fake game server: deck tiles reordered by drag
// and drop and by Alt+Arrow through the server's answer, a pack tile that cannot be dropped on a
// deck, and a new account's way to the starter choice.
import { beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  oldPolicyPlayer,
  watchRequests,
  type FakeGameServer,
  type FakeRoute,
} from "../fakeGameServer/index.js";
import { collectionScreenFixtures } from "../fakeGameServer/fixtures/collectionScreen.js";
import { chromiumPath, screenshotPath } from "./browser.js";
import { expectClearOfWhileScrolling } from "./layoutBoxes.js";
import { setUpShellSuite, signInPlayer, type SignInOptions } from "./shellSession.js";

describe.skipIf(!chromiumPath)("the collection screen in Chromium", () => {
  const suite = setUpShellSuite();
  let server: FakeGameServer;
  // Replaced on each openClient call, so a test checks the errors of the page it opened last.
  let errors: string[];

  beforeAll(async () => {
    server = await suite.startServer(collectionScreenFixtures);
  });

  /** Signs in and presses the title screen's start. */
  async function openClient(options: SignInOptions = {}, target = server): Promise<Page> {
    // The caller's options are spread last and can override the stopping point. The target
    // parameter lets a test use a server of its own.
    const { page, pageErrors } = await suite.openShell(target);
    errors = pageErrors;
    await signInPlayer(page, { until: "started", ...options });
    return page;
  }

  // Picks the bodies of the collection updates out of the request log, in the order they were
  // sent. The log is read anew on each call, so later calls also see later requests.
  const reorders = (requests: ReturnType<typeof watchRequests>) =>
    requests()
      .filter((request) => request.method === "PUT" && request.path === "/api/user/collection")
      .map((request) => request.body);

  // Returns the labels in document order, with the "Create deck" tile among them. It reads the
  // tiles as they are at that moment, so callers poll it until the expected order appears.
  async function deckOrder(page: Page): Promise<(string | null)[]> {
    const tiles = page.getByRole("tabpanel", { name: "Decks" }).getByRole("button");
    return tiles.evaluateAll((elements) =>
      elements.map((element) => element.getAttribute("aria-label")),
    );
  }

  it("reorders deck tiles through the server's answer and refuses a pack dropped on a deck", async () => {
    const page = await openClient();
    const menu = page.getByRole("main", { name: "Main menu" });
    await menu.getByRole("button", { name: "Collection", exact: true }).click();
    const decks = page.getByRole("tabpanel", { name: "Decks" });
    await decks.getByRole("button", { name: "Open Oni Rush" }).waitFor();
    await page.screenshot({ path: screenshotPath("collection-decks") });

    const requests = watchRequests(server);
    await decks
      .getByRole("button", { name: "Open Oni Rush" })
      .dragTo(decks.getByRole("button", { name: "Open Spare" }));
    // Polled because the tiles settle only after the server has answered.
    await expect
      .poll(() => deckOrder(page))
      .toEqual([
        "Create deck",
        "Open Halo Control",
        "Open Spare",
        "Open Oni Rush",
        "Open Long Winding Experimental Deck",
      ]);
    // One drop must send exactly one request. The ids follow the labels above: Halo Control is
    // deck-2, Spare deck-3, Oni Rush deck-1 and the long one deck-4. "Create deck" is not a deck
    // and is not sent.
    expect(reorders(requests)).toEqual([
      {
        action: "reorder-items",
        group: "decks",
        itemIds: ["deck-2", "deck-3", "deck-1", "deck-4"],
      },
    ]);
    // The drop did not open the deck.
    expect(await page.getByRole("dialog").count()).toBe(0);
    await page.screenshot({ path: screenshotPath("collection-after-drop") });

    // In the smallest window the deck tiles scroll under the floating submenu button, which stays
    // over an edge the page keeps clear.
    await page.setViewportSize({ width: 720, height: 480 });
    // There the header's buttons move to a second row rather than folding their labels.
    for (const name of ["Back to menu", "Enter deletion mode", "Collection help"]) {
      // A range over the button's text gives one rectangle per line of text, so a label folded
      // onto two lines would count 2.
      const lines = await page.getByRole("button", { name, exact: true }).evaluate((button) => {
        const range = document.createRange();
        range.selectNodeContents(button);
        return range.getClientRects().length;
      });
      expect(lines, `${name} at 720x480`).toBe(1);
    }
    await expectClearOfWhileScrolling(
      page.getByRole("main", { name: "Collection" }),
      decks.getByRole("button"),
      page.getByRole("button", { name: "Open submenu" }),
      "deck tiles at 720x480",
    );
    // Back to the larger size, so the remaining steps and pictures do not run in the small window.
    await page.setViewportSize({ width: 1280, height: 720 });

    // The shortcut acts on the focused tile and moves it one place: deck-4 changes places with
    // deck-1, and the order 2, 3, 1, 4 becomes 2, 3, 4, 1.
    await decks.getByRole("button", { name: "Open Long Winding Experimental Deck" }).focus();
    await page.keyboard.press("Alt+ArrowLeft");
    await expect
      .poll(() => deckOrder(page))
      .toEqual([
        "Create deck",
        "Open Halo Control",
        "Open Spare",
        "Open Long Winding Experimental Deck",
        "Open Oni Rush",
      ]);
    // Only the latest request is compared, as the one from the drop is still in the list.
    expect(reorders(requests).at(-1)).toEqual({
      action: "reorder-items",
      group: "decks",
      itemIds: ["deck-2", "deck-3", "deck-4", "deck-1"],
    });

    // The deck menu's "Edit deck" opens the deck editor on that deck, and its way back returns.
    await decks.getByRole("button", { name: "Open Halo Control" }).click();
    await page
      .getByRole("dialog", { name: "Halo Control" })
      .getByRole("button", { name: "Edit deck" })
      .click();
    await expect(page.getByRole("textbox", { name: "Deck name" }).inputValue()).resolves.toBe(
      "Halo Control",
    );
    await page.getByRole("grid", { name: "Card inventory" }).waitFor();
    await page.screenshot({ path: screenshotPath("collection-editor") });
    await page.getByRole("button", { name: "Back to collection" }).click();
    await decks.getByRole("button", { name: "Open Halo Control" }).waitFor();

    // A pack's drag is carried over to the decks tab and dropped on a deck: nothing is sent.
    await page.getByRole("tab", { name: "Packs" }).click();
    const packs = page.getByRole("tabpanel", { name: "Packs" });
    await packs.getByRole("button", { name: "Open pack Unknown pack" }).waitFor();
    await page.screenshot({ path: screenshotPath("collection-packs") });
    // The events are dispatched by hand because the tab has to change between the start of the
    // drag and the drop. All three share this one DataTransfer, so whatever dragstart writes into
    // it is there for the deck tile to read.
    const transfer = await page.evaluateHandle(() => new DataTransfer());
    await packs
      .getByRole("button", { name: "Open pack Oni Pack" })
      .dispatchEvent("dragstart", { dataTransfer: transfer });
    await page.getByRole("tab", { name: "Decks" }).click();
    const target = decks.getByRole("button", { name: "Open Spare" });
    await target.dispatchEvent("dragover", { dataTransfer: transfer });
    await target.dispatchEvent("drop", { dataTransfer: transfer });
    // The deck tile must not be marked as a place to drop the pack.
    expect(await target.getAttribute("data-drop-target")).toBeNull();
    const before = reorders(requests).length;
    await page.getByRole("tab", { name: "Accessories" }).click();
    await page.getByRole("region", { name: "Wallpaper", exact: true }).waitFor();
    await page.screenshot({ path: screenshotPath("collection-accessories") });
    expect(reorders(requests)).toHaveLength(before);
    expect(errors).toEqual([]);
  });

  it("shows a failed wallpaper save where the player is looking", async () => {
    const refusal: FakeRoute = {
      method: "PATCH",
      path: "/profile",
      handle: () => ({ status: 503, json: { error: "Profile service is busy." } }),
    };
    // This test gets its own server with the refusing route, so the other tests keep one that
    // accepts profile changes.
    const refusing = await suite.startServer(collectionScreenFixtures, { routes: [refusal] });
    const page = await openClient({}, refusing);
    await page
      .getByRole("main", { name: "Main menu" })
      .getByRole("button", { name: "Collection", exact: true })
      .click();
    await page.getByRole("tab", { name: "Accessories" }).click();
    await page
      .getByRole("region", { name: "Wallpaper", exact: true })
      .getByRole("checkbox", { name: "Enable on home menu" })
      .click();
    // Filtering by the server's own text shows that the reason for the refusal reaches the player,
    // not just some alert.
    const alert = page.getByRole("alert").filter({ hasText: "Profile service is busy." });
    await alert.waitFor();
    // An element scrolled out of sight still counts as visible for waitFor. The box is measured
    // from the top left of the window, so top and bottom are compared with the window's height to
    // prove that the alert is really in view.
    const box = (await alert.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(page.viewportSize()!.height);
    await page.screenshot({ path: screenshotPath("collection-wallpaper-refused") });
    expect(errors).toEqual([]);
  });

  it("takes a new account to the starter choice", async () => {
    // Nothing is pressed between signing in and the heading: the client has to lead this account
    // to the starter choice by itself.
    const page = await openClient({ player: oldPolicyPlayer });
    await page.getByRole("heading", { name: "Choose your first deck" }).waitFor();
    await page.screenshot({ path: screenshotPath("collection-starter") });
    await page.getByRole("button", { name: "Open starter Oni Starter Deck" }).click();
    await page.getByRole("button", { name: "Accept deck" }).click();
    const decks = page.getByRole("tabpanel", { name: "Decks" });
    await decks.getByRole("button", { name: "Open Oni Starter Deck" }).waitFor();
    // isVisible does not wait, so the deck's tile is awaited first. The exact match keeps a longer
    // text that merely contains "1 deck" from passing.
    await expect(page.getByText("1 deck", { exact: true }).isVisible()).resolves.toBe(true);
    await page.screenshot({ path: screenshotPath("collection-starter-chosen") });
    expect(errors).toEqual([]);
  });
});
