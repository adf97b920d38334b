// The real client in Chromium against the fake game server: a signed-in player opens the
// campaign, reads a battle's detail, picks the battle deck, goes through the dialogue, plays the
// battle against the computer to a win through the battle screen in a small window, and Continue
// brings the map back with the win recorded once and the next battle open.
import { beforeAll, describe, expect, it } from "vitest";
import { currentPolicyPlayer, type FakeGameServer } from "../fakeGameServer/index.js";
import { chromiumPath, screenshotPath } from "./browser.js";
import { readHudFaults, readShiftedElements } from "./battleLayout.js";
import { overlaps } from "./layoutBoxes.js";
import { BattlePlayer, battleResult, waitForBattleControls } from "./battlePlayer.js";
import { expectClearOf, readBoxes } from "./layoutBoxes.js";
import { instantBattleQuery, setUpShellSuite, signInPlayer } from "./shellSession.js";

describe.skipIf(!chromiumPath)("the campaign screen in the real client", () => {
  const suite = setUpShellSuite();
  let server: FakeGameServer;

  beforeAll(async () => {
    server = await suite.startServer();
  });

  it("plays the first battle to a win and shows it on the map", { timeout: 480_000 }, async () => {
    const { page, pageErrors } = await suite.openShell(server, {
      locale: "en-US",
      query: instantBattleQuery,
    });
    await signInPlayer(page, { menuWay: "either" });
    await page
      .getByRole("navigation", { name: "Main menu", exact: true })
      .getByRole("button", { name: "Campaign" })
      .click();

    await page.getByRole("heading", { name: "Campaigns" }).waitFor();
    await page.screenshot({ path: screenshotPath("campaign-list") });
    await page.getByRole("button", { name: "Open The Harbor Siege" }).click();
    await page
      .getByRole("region", { name: "The Harbor Siege" })
      .getByRole("button", { name: "Play" })
      .click();
    await page.getByRole("heading", { name: "The Harbor Siege" }).waitFor();
    await page.screenshot({ path: screenshotPath("campaign-map") });
    // In the smallest window the map keeps its six columns inside the window and clear of the
    // floating submenu button.
    await page.setViewportSize({ width: 720, height: 480 });
    const tiles = page.locator(".campaign-map").getByRole("button");
    await expect.poll(() => tiles.count()).toBe(8);
    for (const tile of await readBoxes(tiles)) {
      expect(tile.x, tile.name).toBeGreaterThanOrEqual(0);
      expect(tile.x + tile.width, tile.name).toBeLessThanOrEqual(720);
    }
    await expectClearOf(tiles, page.getByRole("button", { name: "Open submenu" }), "campaign map");
    await page.screenshot({ path: screenshotPath("campaign-map-720") });
    await page.setViewportSize({ width: 1280, height: 720 });

    await page.getByRole("button", { name: "Open Fog on the Pier" }).click();
    const detail = page.getByRole("dialog", { name: "Fog on the Pier" });
    await detail.getByText("50 credits").waitFor();
    await page.screenshot({ path: screenshotPath("campaign-detail") });
    await detail.getByRole("button", { name: "Play battle" }).click();

    const selector = page.getByRole("dialog", { name: "Choose battle deck" });
    await selector.getByRole("button", { name: "Use Harbor Watch" }).click();
    await page.screenshot({ path: screenshotPath("campaign-deck-choice") });
    await selector.getByRole("button", { name: "Play" }).click();

    const dialogue = page.getByRole("dialog", { name: "Fog on the Pier" });
    await dialogue.getByText("Turn back, sailor.", { exact: false }).waitFor();
    await page.screenshot({ path: screenshotPath("campaign-dialogue") });
    await dialogue.getByRole("button", { name: "Continue" }).click();
    await dialogue.getByRole("button", { name: "Start battle" }).click();

    // The battle screen takes over with the player's deck against the first opponent.
    await waitForBattleControls(page);
    await page.getByText("Mist Warden").first().waitFor();
    await page.screenshot({ path: screenshotPath("campaign-battle-started") });
    expect(server.store.play.battleCompletions).toHaveLength(0);

    // A look into the player's own Rest area, beside the screen's other controls.
    await page.locator(".battle-field button[data-player='0'][data-location='REST']").click();
    const restArea = page.getByRole("region", { name: "Zone contents" });
    await restArea.waitFor();
    await page.screenshot({ path: screenshotPath("campaign-battle-rest-area") });
    expect(await readHudFaults(page)).toEqual([]);
    await restArea.getByRole("button", { name: "Close zone contents" }).click();

    // The battle menu's Settings opens the settings themselves over the battle, and leads back.
    await page.getByRole("button", { name: "Open battle menu" }).click();
    await page
      .getByRole("navigation", { name: "Battle menu" })
      .getByRole("button", { name: "Settings" })
      .click();
    const settings = page.getByRole("dialog", { name: "Settings" });
    await settings.getByRole("tab", { name: "Battle" }).click();
    await expect(
      settings.getByRole("tabpanel").getByRole("slider").count(),
    ).resolves.toBeGreaterThan(0);
    await page.screenshot({ path: screenshotPath("campaign-battle-settings") });
    await settings.getByRole("button", { name: "Back to battle" }).click();
    await settings.waitFor({ state: "detached" });

    // A chosen hand card rises; its actions open above it, not over it.
    const handCard = page
      .locator(".battle-field [data-player='0'][data-location='HAND'][data-uid]")
      .first();
    await handCard.click();
    const actions = page.getByRole("group", { name: "Card actions" });
    await actions.waitFor();
    await handCard.evaluate((card) =>
      Promise.all(card.getAnimations({ subtree: true }).map((animation) => animation.finished)),
    );
    const [cardBox, actionsBox] = [await handCard.boundingBox(), await actions.boundingBox()];
    expect(overlaps(cardBox!, actionsBox!)).toBe(false);
    await page.screenshot({ path: screenshotPath("campaign-battle-hand-card") });
    await page.getByRole("button", { name: "Close card information" }).click();
    await actions.waitFor({ state: "detached" });

    // Played in a small window, where pressing the table pans it: a hand card that a prompt has
    // just blocked must not be dragged (the player would pan the table away instead).
    await page.setViewportSize({ width: 1024, height: 600 });
    const player = new BattlePlayer(page, { screenshotPrefix: "campaign-battle" });
    const { label, tally, layoutFaults } = await player.playToResult();
    expect(label).toBe("VICTORY!");
    expect(layoutFaults).toEqual([]);
    expect(await readShiftedElements(page)).toEqual([]);
    const result = battleResult(page);
    await result.getByText("50 credits").waitFor();
    await page.screenshot({ path: screenshotPath("campaign-battle-result") });
    await result.getByRole("button", { name: "Continue" }).click();
    await page.setViewportSize({ width: 1280, height: 720 });

    // Back on the map: the battle is complete and the next one open, the one after still locked.
    await page.getByRole("heading", { name: "The Harbor Siege" }).waitFor();
    const won = page.getByRole("button", { name: "Open Fog on the Pier" });
    await won.getByText("Complete").waitFor();
    await expect(
      page.getByRole("button", { name: "Open Salt and Smoke" }).isEnabled(),
    ).resolves.toBe(true);
    await expect(
      page.getByRole("button", { name: "Open The Drowned Bell" }).isEnabled(),
    ).resolves.toBe(false);
    await page.screenshot({ path: screenshotPath("campaign-map-after-win") });

    expect(tally.drags).toBeGreaterThan(0);
    expect(tally.positions).toBeGreaterThan(0);
    expect(tally.attacks).toBeGreaterThan(0);
    expect(tally.turnsEnded).toBeGreaterThan(0);
    expect(server.store.play.battleCompletions).toHaveLength(1);
    expect(server.store.play.battleCompletions[0]).toMatchObject({
      playerId: currentPolicyPlayer.id,
      campaignId: "campaign-harbor",
      battleId: "harbor-1",
      body: { winner: "player", deckId: "deck-harbor" },
    });
    expect(pageErrors).toEqual([]);
  });

  it("draws the opponent's deck and a card of it in the smallest window", async () => {
    const { page, pageErrors } = await suite.openShell(server, {
      locale: "en-US",
      viewport: { width: 720, height: 480 },
    });
    await signInPlayer(page, { menuWay: "either" });
    await page
      .getByRole("navigation", { name: "Main menu", exact: true })
      .getByRole("button", { name: "Campaign" })
      .click();
    await page
      .getByRole("region", { name: "The Harbor Siege" })
      .getByRole("button", { name: "Play" })
      .click();
    await page.getByRole("button", { name: "Open Fog on the Pier" }).click();
    await page.getByRole("button", { name: "View opponent deck" }).click();
    const deck = page.getByRole("dialog", { name: "Mist Warden deck" });
    const pictures = deck.getByRole("button", { name: /^View / });
    await expect.poll(() => pictures.count()).toBe(40);
    // Card-shaped, not the zero height of a picture given only a width.
    for (const box of (await readBoxes(pictures)).slice(0, 5)) {
      expect(box.height / box.width, box.name).toBeCloseTo(874 / 600, 1);
    }
    await page.screenshot({ path: screenshotPath("campaign-opponent-deck-720") });

    await pictures.first().click();
    const card = page.getByRole("dialog", { name: "Mist Rat" });
    const [art] = await readBoxes(card.getByRole("img", { name: /Mist Rat/ }).first());
    expect(art!.height / art!.width, "card view picture").toBeCloseTo(874 / 600, 1);
    const [close] = await readBoxes(card.getByRole("button", { name: "Close card" }));
    expect(close!.y + close!.height, "Close card in the window").toBeLessThanOrEqual(480);
    await page.screenshot({ path: screenshotPath("campaign-opponent-card-720") });
    expect(pageErrors).toEqual([]);
  });
});
