// The built client in Chromium against the fake game server, as a player goes through it:
// sign-in, the main menu, a destination and back; a test-server account meets the server choice.
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import {
  currentPolicyPlayer,
  oldPolicyPlayer,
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
import { installShellHostBridge, type ShellHostState } from "./shellBridge.js";

describe.skipIf(!chromiumPath)("the shell in Chromium", () => {
  let server: FakeGameServer;
  let client: StaticServer;
  let browser: Browser;
  let context: BrowserContext | undefined;
  let host: ShellHostState;
  let pageErrors: string[];

  beforeAll(async () => {
    server = await startFakeGameServer();
    client = await serveDirectory();
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await client?.close();
    await server?.close();
  });

  afterEach(async () => {
    await context?.close();
    context = undefined;
  });

  async function openShell(): Promise<Page> {
    pageErrors = [];
    context = await browser.newContext({ viewport: { width: 1280, height: 720 }, locale: "en-US" });
    host = await installShellHostBridge(context, server);
    const page = await context.newPage();
    page.on("pageerror", (error) => pageErrors.push(error.message));
    await page.goto(`${client.url}index.html`);
    return page;
  }

  async function signIn(page: Page, email: string, password: string): Promise<void> {
    await page.getByRole("button", { name: "English" }).click();
    await page.getByLabel("email", { exact: true }).fill(email);
    await page.getByLabel("Password", { exact: true }).fill(password);
    await page.getByRole("button", { name: "Login" }).click();
  }

  it("signs in, accepts the policy, reaches the menu, opens a destination and comes back", async () => {
    const page = await openShell();
    await page.getByRole("main", { name: "Studio title" }).waitFor();
    await page.getByRole("button", { name: "English" }).waitFor();
    await page.screenshot({ path: screenshotPath("shell-language") });
    await page.getByRole("button", { name: "English" }).click();
    await page.getByLabel("email", { exact: true }).fill(oldPolicyPlayer.email);
    await page.getByLabel("Password", { exact: true }).fill(oldPolicyPlayer.password);
    await page.screenshot({ path: screenshotPath("shell-sign-in") });
    await page.getByRole("button", { name: "Login" }).click();

    await page.getByLabel("I agree to the Terms of Service and community policy.").check();
    await page.getByRole("button", { name: "Accept and continue" }).click();
    await page.getByRole("button", { name: "Click to start" }).click();
    // No deck yet: the start leads into the Collection's starter choice.
    await page.getByRole("heading", { name: "Choose your first deck" }).waitFor();
    await page.screenshot({ path: screenshotPath("shell-collection") });
    await page.getByRole("button", { name: "Back to menu" }).click();

    const menu = page.getByRole("main", { name: "Main menu" });
    await menu.waitFor();
    await page.screenshot({ path: screenshotPath("shell-menu") });
    await menu
      .getByRole("navigation", { name: "Main menu 2" })
      .getByRole("button", { name: "Quest" })
      .click();
    await page.getByRole("heading", { name: "Quests" }).waitFor();
    await page.getByRole("article", { name: "Win a battle" }).waitFor();
    await page.screenshot({ path: screenshotPath("shell-quests") });
    await page.getByRole("button", { name: "Return to main menu" }).click();
    await menu.waitFor();

    // The stored session is the accepted one; logging out clears it.
    expect(JSON.parse(host.storedSession ?? "{}")).toMatchObject({
      userPolicyVersion: "2026-10-03",
    });
    await page.getByRole("button", { name: "Open submenu" }).click();
    await page
      .getByRole("navigation", { name: "Submenu" })
      .getByRole("button", { name: "Logout" })
      .click();
    await page.getByRole("button", { name: "Login" }).waitFor();
    expect(host.storedSession).toBeNull();
    expect(pageErrors).toEqual([]);
  });

  it("shows a test-server account the server choice, and Production enters the client", async () => {
    const page = await openShell();
    await signIn(page, currentPolicyPlayer.email, currentPolicyPlayer.password);
    const choice = page.getByRole("dialog", { name: "Choose server" });
    await choice.getByRole("button", { name: "UAT" }).waitFor();
    await page.screenshot({ path: screenshotPath("shell-server-choice") });
    await choice.getByRole("button", { name: "Production" }).click();
    await page.getByRole("button", { name: "Click to start" }).click();
    await page
      .getByRole("main", { name: "Main menu" })
      .or(page.getByRole("heading"))
      .first()
      .waitFor();
    expect(JSON.parse(host.storedSession ?? "{}")).toMatchObject({
      email: currentPolicyPlayer.email,
    });
    expect(pageErrors).toEqual([]);
  });
});
