import { rmSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  signIn,
  startFakeGameServer,
  watchRequests,
  type FakeGameServer,
} from "../fakeGameServer/index.js";
import { fixtureCardIds } from "../fakeGameServer/fixtures/collection.js";
import { chromiumPath, openClient, screenshotPath, type ClientPage } from "./browser.js";
import { buildFixturePage } from "./fixturePages.js";

describe.skipIf(!chromiumPath)("pack opening in Chromium", () => {
  let folder = "";
  let server: FakeGameServer;

  beforeAll(async () => {
    folder = await buildFixturePage("packOpening");
  }, 60_000);

  afterAll(() => {
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  async function open(playerId: string, packCount: number, step = ""): Promise<ClientPage> {
    server = await startFakeGameServer();
    server.store.collection.packs.push({
      _id: "pack-core",
      name: "Core Booster",
      description: "Three cards of the core set.",
      cardsPerPack: 3,
      cards: [fixtureCardIds.warlord, fixtureCardIds.vanguard, fixtureCardIds.halo],
    });
    server.store.collection.collectionOf(playerId).packs = [{ id: "pack-core", count: packCount }];
    const setup = { baseUrl: server.apiUrl, session: signIn(server, playerId), step };
    const client = await openClient({
      folder,
      initScript: `window.packFixture = ${JSON.stringify(setup)};`,
    });
    await client.page.getByRole("heading", { name: "Pack fixture" }).waitFor();
    return client;
  }

  // The fixture cards name pictures that the fake server does not hold, and the guide's sprite
  // sheet is not among the generated assets yet.
  function expectOnlyMissingArt(client: ClientPage) {
    expect(
      client.failedRequests.filter(
        (entry) => !/\/(cards\/[^/]+|tutorial\/velmora-gestures-v1)\.png: 404$/.test(entry),
      ),
    ).toEqual([]);
    expect(client.pageErrors.filter((entry) => !entry.includes("Failed to load resource"))).toEqual(
      [],
    );
  }

  const openBodies = (requests: () => { method: string; body: unknown }[]) =>
    requests()
      .filter((request) => request.method === "PUT")
      .map((request) => request.body);

  it("opens 1, 3, 10 and all, animates, pages the cards and offers the next opening", async () => {
    const client = await open("player-ada", 20);
    const { page } = client;
    try {
      const requests = watchRequests(server);
      const packButton = (count: number) =>
        page.getByRole("button", { name: `Core Booster ×${count}` });

      await packButton(20).click();
      const dialog = page.getByRole("dialog", { name: "Core Booster" });
      await expect(dialog.getByRole("button").allTextContents()).resolves.toEqual([
        "Inspect",
        "Open",
        "Open 3",
        "Open 10",
        "Open all",
        "Cancel",
      ]);
      await dialog.getByRole("button", { name: "Open", exact: true }).click();
      await page.getByRole("heading", { name: "Opening Core Booster" }).waitFor();
      await page.screenshot({ path: screenshotPath("pack-opening-animation") });
      await page.getByRole("heading", { name: "Pack Opened," }).waitFor();
      expect(await page.getByRole("button", { name: /^Opened / }).count()).toBe(3);
      await page.getByRole("button", { name: "Open next pack" }).click();
      await page.getByRole("heading", { name: "Pack Opened," }).waitFor();
      await page.getByRole("button", { name: "Done" }).click();

      await packButton(18).click();
      await dialog.getByRole("button", { name: "Open 3" }).click();
      await page.getByRole("heading", { name: "Pack Opened," }).waitFor();
      expect(await page.getByRole("button", { name: /^Opened / }).count()).toBe(9);
      await page.getByRole("button", { name: "Done" }).click();

      await packButton(15).click();
      await dialog.getByRole("button", { name: "Open 10" }).click();
      await page.getByRole("heading", { name: "Pack Opened," }).waitFor();
      const nav = page.getByRole("navigation", { name: "Opened card pages" });
      await expect(nav.textContent()).resolves.toContain("Cards 1–25 of 30");
      // Five left: no next opening of ten.
      expect(await page.getByRole("button", { name: /^Open next/ }).count()).toBe(0);
      await page.screenshot({ path: screenshotPath("pack-opened-cards") });
      await nav.getByRole("button", { name: "Next page" }).click();
      await expect(nav.textContent()).resolves.toContain("Cards 26–30 of 30");
      await page
        .getByRole("button", { name: /^Opened Oni Warlord/ })
        .first()
        .click();
      await page.getByRole("dialog", { name: "Oni Warlord" }).waitFor();
      await page.screenshot({ path: screenshotPath("pack-opened-lightbox") });
      await page.getByRole("button", { name: "Close card" }).click();
      await page.getByRole("button", { name: "Done" }).click();

      await packButton(5).click();
      await dialog.getByRole("button", { name: "Open all" }).click();
      await page.getByRole("heading", { name: "Pack Opened," }).waitFor();
      expect(await page.getByRole("button", { name: /^Opened / }).count()).toBe(15);
      await page.getByRole("button", { name: "Done" }).click();

      expect(openBodies(requests)).toEqual([
        { action: "open-pack", packId: "pack-core" },
        { action: "open-pack", packId: "pack-core" },
        { action: "open-pack", packId: "pack-core", count: 3 },
        { action: "open-pack", packId: "pack-core", count: 10 },
        { action: "open-pack", packId: "pack-core", count: "all" },
      ]);
      expectOnlyMissingArt(client);
    } finally {
      await client.close();
      await server.close();
    }
  }, 60_000);

  it("runs the pack lesson with only Open All and reports the next step at its finish", async () => {
    const client = await open("player-ada", 5, "packs");
    const { page } = client;
    try {
      await page.getByRole("button", { name: "Core Booster ×5" }).click();
      const dialog = page.getByRole("dialog", { name: "Core Booster" });
      await expect(dialog.getByRole("button").allTextContents()).resolves.toEqual(["Open All"]);
      await page.keyboard.press("Escape");
      await dialog.waitFor();
      await expect(
        page.getByRole("status", { name: "Open all packs" }).textContent(),
      ).resolves.toContain("Let's open all 5 packs!");
      await page.screenshot({ path: screenshotPath("pack-lesson-dialog") });
      await dialog.getByRole("button", { name: "Open All" }).click();
      await page.getByRole("heading", { name: "Pack Opened," }).waitFor();
      const guide = page.getByRole("region", { name: "Pack opened" });
      await guide.getByRole("button", { name: "Continue tutorial" }).click();
      await page.getByRole("heading", { name: "Pack fixture" }).waitFor();
      await expect(page.getByTestId("step").textContent()).resolves.toBe("Step: wallpaper");
      await expect(page.getByTestId("tab").textContent()).resolves.toBe("Tab: accessories");
      expectOnlyMissingArt(client);
    } finally {
      await client.close();
      await server.close();
    }
  }, 60_000);

  it("shows the generated article, and accepts a viewed starter deck with one request", async () => {
    const newcomer = "player-ada";
    const client = await open(newcomer, 2);
    const { page } = client;
    try {
      server.store.collection.collectionOf(newcomer).starterDeckClaimed = false;
      await page.getByRole("button", { name: "Core Booster ×2" }).click();
      await page.getByRole("button", { name: "Inspect" }).click();
      await page.getByRole("heading", { name: "Core Booster Details" }).waitFor();
      await expect(page.locator(".markdown-content").textContent()).resolves.toContain(
        "This pack contains 3 listed cards on this inspect page.",
      );
      await page.screenshot({ path: screenshotPath("pack-article") });
      await page.getByRole("button", { name: "Back to collection" }).click();

      const requests = watchRequests(server);
      await page.getByRole("button", { name: "Choose a starter" }).click();
      await page.getByRole("button", { name: "Open starter Oni Starter Deck" }).click();
      await page.getByRole("button", { name: "View deck" }).click();
      await page.getByRole("region", { name: "Main Deck" }).waitFor();
      await page.screenshot({ path: screenshotPath("starter-deck-view") });
      await page.getByRole("button", { name: "Back to deck choices" }).click();
      await page.getByRole("button", { name: "Open starter Oni Starter Deck" }).click();
      await page.getByRole("button", { name: "Accept deck" }).dblclick();
      await page.getByRole("heading", { name: "Pack fixture" }).waitFor();
      await expect(page.getByTestId("decks").textContent()).resolves.toBe("Decks: 4");
      expect(requests().filter((request) => request.path.endsWith("/select")).length).toBe(1);
      expectOnlyMissingArt(client);
    } finally {
      await client.close();
      await server.close();
    }
  }, 60_000);
});
