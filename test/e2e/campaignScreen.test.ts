// The real client in Chromium against the fake game server: a signed-in player opens the
// campaign, reads a battle's detail, picks the battle deck, goes through the dialogue, and the battle
// screen begins.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  currentPolicyPlayer,
  startFakeGameServer,
  type FakeGameServer,
} from "../fakeGameServer/index.js";
import {
  chromiumPath,
  launchBrowser,
  screenshotPath,
  serveDirectory,
  type StaticServer,
} from "./browser.js";
import { installFakeHostBridge } from "./shellBridge.js";

describe.skipIf(!chromiumPath)("the campaign screen in the real client", () => {
  let server: FakeGameServer;
  let client: StaticServer;
  let browser: Browser;
  let context: BrowserContext | undefined;

  beforeAll(async () => {
    server = await startFakeGameServer();
    client = await serveDirectory();
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await context?.close();
    await browser?.close();
    await client?.close();
    await server?.close();
  });

  async function openClient(): Promise<{ page: Page; pageErrors: string[] }> {
    let storedSession: string | null = null;
    const pageErrors: string[] = [];
    context = await browser.newContext({ viewport: { width: 1280, height: 720 }, locale: "en-US" });
    await installFakeHostBridge(context, {
      platform: "linux",
      environment: {
        id: "development",
        apiUrl: server.apiUrl,
        gameSocketUrl: server.socketUrl,
        marketingUrl: "http://127.0.0.1:9/",
      },
      readSecureSession: () => storedSession,
      writeSecureSession: (text: string) => {
        storedSession = text;
        return { stored: true };
      },
      clearSecureSession: () => {
        storedSession = null;
        return { cleared: true };
      },
    });
    const page = await context.newPage();
    page.on("pageerror", (error) => pageErrors.push(error.message));
    // Development builds take the battle's timing from the address.
    await page.goto(`${client.url}index.html?battleDelayMs=0&botThinkingMs=0`);
    return { page, pageErrors };
  }

  async function signInToMenu(page: Page): Promise<void> {
    await page.getByRole("button", { name: "English" }).click();
    await page.getByLabel("email", { exact: true }).fill(currentPolicyPlayer.email);
    await page.getByLabel("Password", { exact: true }).fill(currentPolicyPlayer.password);
    await page.getByRole("button", { name: "Login" }).click();
    await page.getByRole("button", { name: "Production" }).click();
    await page.getByRole("button", { name: "Click to start" }).click();
    const menu = page.getByRole("main", { name: "Main menu" });
    const elsewhere = page.getByRole("button", { name: "Back to menu" });
    await menu.or(elsewhere).first().waitFor();
    if (!(await menu.isVisible())) await elsewhere.click();
    await menu.waitFor();
  }

  it("opens a battle, picks a deck and starts the battle", { timeout: 180_000 }, async () => {
    const { page, pageErrors } = await openClient();
    await signInToMenu(page);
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
    await page
      .getByRole("button", { name: "Go to battle phase" })
      .or(page.getByRole("button", { name: "End phase" }))
      .or(page.getByRole("button", { name: /^Current phase/ }))
      .first()
      .waitFor({ timeout: 20000 });
    await page.getByText("Mist Warden").first().waitFor();
    await page.screenshot({ path: screenshotPath("campaign-battle-started") });
    expect(server.store.play.battleCompletions).toHaveLength(0);
    expect(pageErrors).toEqual([]);
  });
});
