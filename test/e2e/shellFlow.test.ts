// The built client in Chromium against the fake game server, as a player goes through it:
// sign-in, the main menu, a destination and back; a test-server account meets the server choice.
import { beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  currentPolicyPlayer,
  oldPolicyPlayer,
  type FakeGameServer,
} from "../fakeGameServer/index.js";
import { chromiumPath, screenshotPath } from "./browser.js";
import type { ShellHostState } from "./shellBridge.js";
import { setUpShellSuite, signInPlayer } from "./shellSession.js";

// Both tests run against one fake server, started once before them, and are skipped when no
// Chromium path is known. `host` and `pageErrors` belong to the page opened last, so each test
// replaces them before it reads them.
describe.skipIf(!chromiumPath)("the shell in Chromium", () => {
  const suite = setUpShellSuite();
  let server: FakeGameServer;
  let host: ShellHostState;
  let pageErrors: string[];

  beforeAll(async () => {
    server = await suite.startServer();
  });

  // Opens a new shell and points the suite's `host` and `pageErrors` at it, so every test calls
  // this first; its closing checks would otherwise read the previous page's state. The locale is
  // fixed to en-US because the tests find their controls by English names.
  async function openShell(): Promise<Page> {
    const opened = await suite.openShell(server, { locale: "en-US" });
    // The outer parentheses are needed: a statement that begins with a brace would be parsed as a
    // block, not as an assignment to the existing variables.
    ({ host, pageErrors } = opened);
    return opened.page;
  }

  it("signs in, accepts the policy, reaches the menu, opens a destination and comes back", async () => {
    const page = await openShell();
    await page.getByRole("main", { name: "Studio title" }).waitFor();
    await page.getByRole("button", { name: "English" }).waitFor();
    await page.screenshot({ path: screenshotPath("shell-language") });
    await page.getByRole("button", { name: "English" }).click();
    // This player still has the older policy, which is why the agreement step comes between the
    // login and the start button.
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
    // The search is narrowed to one navigation of the menu, so a Quest button elsewhere on the
    // page cannot match as well.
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
    // The session check below reads its value once and does not retry, so the test first waits
    // until logging out has led back to the login form.
    await page.getByRole("button", { name: "Login" }).waitFor();
    expect(host.storedSession).toBeNull();
    expect(pageErrors).toEqual([]);
  });

  it("shows a test-server account the server choice, and Production enters the client", async () => {
    const page = await openShell();
    // No player is named here, and the stored email checked at the end shows that `signInPlayer`
    // then uses `currentPolicyPlayer`. Stopping at "login" leaves the server choice for the test
    // itself to answer.
    await signInPlayer(page, { until: "login" });
    const choice = page.getByRole("dialog", { name: "Choose server" });
    await choice.getByRole("button", { name: "UAT" }).waitFor();
    await page.screenshot({ path: screenshotPath("shell-server-choice") });
    await choice.getByRole("button", { name: "Production" }).click();
    await page.getByRole("button", { name: "Click to start" }).click();
    // The start may lead to the main menu or to a page with a heading, and either counts as having
    // entered. Without `first()` Playwright's strict mode would throw if several elements matched.
    await page
      .getByRole("main", { name: "Main menu" })
      .or(page.getByRole("heading"))
      .first()
      .waitFor();
    // With no stored session the fallback parses to an empty object, which has no email, so the
    // match fails instead of passing unnoticed.
    expect(JSON.parse(host.storedSession ?? "{}")).toMatchObject({
      email: currentPolicyPlayer.email,
    });
    expect(pageErrors).toEqual([]);
  });
});
