// The deck editor inside the built client, opened from the collection against the fake game
// server: a card dragged into a deck is saved and there again when the deck is reopened, and a
// player in the onboarding step "deck" watches the walkthrough to Finish, which reports the
// step "wallpaper" to the server.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { watchRequests, type FakeGameServer } from "../fakeGameServer/index.js";
import { chromiumPath, screenshotPath } from "./browser.js";
import { expectClearOf, expectClearOfWhileScrolling } from "./layoutBoxes.js";
import { profileWithOnboarding, setUpShellSuite, signInPlayer } from "./shellSession.js";

describe.skipIf(!chromiumPath)("the deck editor in the client", () => {
  const suite = setUpShellSuite();
  let errors: string[];

  async function signIn(fake: FakeGameServer): Promise<Page> {
    const { page, pageErrors } = await suite.openShell(fake);
    errors = pageErrors;
    await signInPlayer(page, { until: "started" });
    return page;
  }

  it("saves a card dragged into a deck, which is there on reopening", async () => {
    const server = await suite.startServer();
    const page = await signIn(server);
    await page
      .getByRole("main", { name: "Main menu" })
      .getByRole("button", { name: "Collection", exact: true })
      .click();
    const openSpare = async () => {
      await page.getByRole("button", { name: "Open Spare" }).click();
      await page.getByRole("button", { name: "Edit deck" }).click();
    };
    await openSpare();
    // The floating submenu button stays clear of the editor's top row.
    const submenuButton = page.getByRole("button", { name: "Open submenu" });
    const toolbar = page
      .getByRole("main", { name: "Deck editor" })
      .locator("header")
      .locator("button:visible, input:visible");
    await expectClearOf(toolbar, submenuButton, "deck editor toolbar");
    // Scrolled a little, the toolbar's second row (Save deck at its end) passes the button's height.
    const scroller = page.locator(".game-layer--game-page");
    await scroller.evaluate((element) => element.scrollTo(0, 24));
    await expectClearOf(toolbar, submenuButton, "deck editor toolbar scrolled");
    await page.screenshot({ path: screenshotPath("deck-editor-client-toolbar") });
    await scroller.evaluate((element) => element.scrollTo(0, 0));
    // In the smallest window the editor keeps within the window's width, and its controls stay
    // clear of the button while it scrolls.
    await page.setViewportSize({ width: 720, height: 480 });
    const widths = await scroller.evaluate((element) => [element.scrollWidth, element.clientWidth]);
    expect(widths[0], "deck editor width at 720x480").toBeLessThanOrEqual(widths[1]!);
    await expectClearOfWhileScrolling(
      scroller,
      page
        .getByRole("main", { name: "Deck editor" })
        .locator("button:visible, input:visible, select:visible"),
      submenuButton,
      "deck editor at 720x480",
    );
    await page.screenshot({ path: screenshotPath("deck-editor-client-720") });
    await page.setViewportSize({ width: 1280, height: 720 });
    const main = page.getByRole("grid", { name: "Main deck" });
    await page
      .getByRole("grid", { name: "Card inventory" })
      .getByRole("button", { name: "Select Tide Knight" })
      .dragTo(main);
    await main.getByRole("button", { name: "Remove Tide Knight from main deck" }).waitFor();
    await page.screenshot({ path: screenshotPath("deck-editor-client-edited") });

    // A refused card says why where the player can read it, with the editor's top in view.
    await page
      .getByRole("grid", { name: "Card inventory" })
      .getByRole("button", { name: "Select Halo of Spheres" })
      .dblclick();
    const refusal = page
      .getByRole("alert")
      .filter({ hasText: "Cards must have an Origin before they can join a deck." });
    await refusal.waitFor();
    await page
      .getByRole("button", { name: "Back to collection" })
      .evaluate((button) => button.scrollIntoView({ block: "start" }));
    const box = (await refusal.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(page.viewportSize()!.height);
    await page.screenshot({ path: screenshotPath("deck-editor-client-refused") });
    await page.getByRole("button", { name: "Save deck" }).click();
    await page.getByRole("button", { name: "Confirm save" }).click();
    await page.getByRole("dialog").waitFor({ state: "detached" });
    await page.getByRole("button", { name: "Back to collection" }).click();

    await openSpare();
    await main.getByRole("button", { name: "Remove Tide Knight from main deck" }).waitFor();
    const decks = server.store.collection.collectionOf("player-ada").decks ?? [];
    expect(decks.find((deck) => deck.name === "Spare")?.main).toEqual(["64c000000000000000000003"]);
    expect(errors).toEqual([]);
  });

  it("runs the walkthrough of the step deck to Finish and reports the step wallpaper", async () => {
    const server = await suite.startServer({
      profile: profileWithOnboarding({ status: "guided", step: "deck", starterChosen: true }),
    });
    const page = await signIn(server);
    const guide = page.getByRole("region", { name: "Explore the deck editor" });
    await guide.getByRole("button", { name: "Open deck editor" }).click();
    const demonstration = page.getByRole("region", { name: "Velmora's deck demonstration" });
    await demonstration.waitFor();
    await page.screenshot({ path: screenshotPath("deck-editor-client-demonstration") });
    const requests = watchRequests(server);
    for (let step = 2; step <= 22; step += 1) {
      await demonstration.getByRole("button", { name: "Next explanation" }).click();
    }
    await demonstration.getByRole("button", { name: "Finish demonstration" }).click();
    await expect
      .poll(() =>
        requests()
          .filter((request) => request.path === "/api/profile/tutorial/onboarding")
          .map((request) => (request.body as { step?: string }).step),
      )
      .toEqual(["wallpaper"]);
    await demonstration.waitFor({ state: "detached" });
    await page.screenshot({ path: screenshotPath("deck-editor-client-after-demonstration") });
    // Only the step was reported: the walkthrough saved nothing of the deck.
    const changes = requests().filter(
      (request) => request.method === "PUT" && request.path === "/api/user/collection",
    );
    expect(changes).toEqual([]);
    expect(errors).toEqual([]);
  });
});
