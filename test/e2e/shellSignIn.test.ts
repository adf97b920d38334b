// A first start in Chromium through the real start-up and sign-in screens against fake game
// servers: the introduction, the language prompt, the sign-in form's checks, the server choice
// of a test-server account after the client starts again, the password prompt and the test
// server's own policy, loading and the title screen. The typed password must end up nowhere.
import { beforeAll, describe, expect, it } from "vitest";
import { UAT_SERVER_ADDRESSES } from "../../shared/serverAddresses.js";
import { currentPolicyPlayer, type FakeGameServer } from "../fakeGameServer/index.js";
import { chromiumPath, screenshotPath } from "./browser.js";
import { setUpShellSuite } from "./shellSession.js";

const password = currentPolicyPlayer.password;

describe.skipIf(!chromiumPath)("signing in through the start-up screens in Chromium", () => {
  const suite = setUpShellSuite();
  let production: FakeGameServer;
  let uat: FakeGameServer;

  beforeAll(async () => {
    production = await suite.startServer();
    // The test server keeps its own accounts; there this player has not accepted the policy.
    uat = await suite.startServer({
      players: [{ ...currentPolicyPlayer, userPolicyVersion: "2025-01-15" }],
    });
  });

  it("goes from the first start to the title screen on the test server, keeping the password nowhere", async () => {
    const { page, host, pageErrors } = await suite.openShell(production, {
      locale: "en-US",
      // The test server's fixed address is answered by the second fake server.
      prepare: (context) =>
        context.route(
          (url) => url.origin === new URL(UAT_SERVER_ADDRESSES.apiUrl).origin,
          async (route) => {
            const address = route.request().url().replace(UAT_SERVER_ADDRESSES.apiUrl, uat.apiUrl);
            await route.fulfill({ response: await route.fetch({ url: address }) });
          },
        ),
    });

    // The introduction plays, then the first start asks for the language.
    const intro = page.getByRole("main", { name: "Studio title" });
    await page.locator('[data-studio-phase="video"]').waitFor();
    await page.screenshot({ path: screenshotPath("sign-in-intro") });
    await page.locator('[data-studio-phase="end-card"]').waitFor();
    await expect(intro.getByRole("heading", { name: "Ostrevant" }).isVisible()).resolves.toBe(true);
    await page.screenshot({ path: screenshotPath("sign-in-end-card") });
    const language = page.getByRole("region", { name: "Choose your language" });
    await language.waitFor();
    await page.screenshot({ path: screenshotPath("sign-in-language") });
    // In the smallest window the choices stay inside the window's width.
    await page.setViewportSize({ width: 720, height: 480 });
    const panel = (await language.boundingBox())!;
    expect(panel.x, "language panel at 720x480").toBeGreaterThanOrEqual(0);
    expect(panel.x + panel.width, "language panel at 720x480").toBeLessThanOrEqual(720);
    await page.setViewportSize({ width: 1280, height: 720 });
    await language.getByRole("button", { name: "English" }).click();

    // A line of the page's own reaches the client log, and so the upload.
    await page.evaluate(() => console.info("sign-in browser test: log capture works"));

    const form = page.getByRole("form", { name: "Login panel" });
    const email = form.getByLabel("email", { exact: true });
    const passwordField = form.getByLabel("Password", { exact: true });
    await form.getByRole("button", { name: "Login" }).waitFor();
    await email.fill("ada@example");
    await form.getByRole("button", { name: "Login" }).click();
    await form.getByText("Enter a valid email address.").waitFor();
    await form.getByText("Password is required.").waitFor();
    await page.screenshot({ path: screenshotPath("sign-in-validation") });
    await email.fill(currentPolicyPlayer.email);
    await passwordField.fill(password);
    await form.getByRole("button", { name: "Login" }).click();
    const choice = page.getByRole("dialog", { name: "Choose server" });
    await choice.waitFor();
    await expect(passwordField.count()).resolves.toBe(0);

    // The client starts again: the stored session resumes without a password.
    await page.reload();
    await page.locator('[data-studio-phase="end-card"]').waitFor();
    await choice.waitFor();
    await page.screenshot({ path: screenshotPath("sign-in-server-choice") });
    await choice.getByRole("button", { name: "UAT" }).click();
    const prompt = choice.getByRole("form", { name: "UAT — Password" });
    await prompt.getByLabel("Password").fill(password);
    await page.screenshot({ path: screenshotPath("sign-in-password-prompt") });
    await prompt.getByRole("button", { name: "Login" }).click();

    await choice.getByRole("heading", { name: "UAT: Terms and community policy" }).waitFor();
    await choice.getByText("Read terms and community policy").click();
    await page.screenshot({ path: screenshotPath("sign-in-uat-policy") });
    await choice.getByLabel("I agree to the Terms of Service and community policy.").check();
    await choice.getByRole("button", { name: "Accept and continue" }).click();

    await page.getByRole("button", { name: "Click to start" }).waitFor();
    await page.screenshot({ path: screenshotPath("sign-in-title") });
    expect(uat.store.findPlayerByEmail(currentPolicyPlayer.email)?.userPolicyVersion).toBe(
      "2026-10-03",
    );
    expect(uat.requests.map((request) => request.path)).toContain("/api/auth/user-policy");

    // Where the password must not be: local storage, the stored session, every client-log
    // line and upload, the addresses of every request, and the page's fields.
    const uploads = JSON.stringify(production.store.clientLogs.uploads);
    expect(uploads).toContain("log capture works");
    const places = {
      localStorage: await page.evaluate(() => JSON.stringify({ ...window.localStorage })),
      storedSession: host.storedSession ?? "",
      logLines: host.logLines.join("\n"),
      uploads,
      uatUploads: JSON.stringify(uat.store.clientLogs.uploads),
      addresses: [...production.requests, ...uat.requests]
        .map((request) => `${request.path} ${JSON.stringify(request.query)}`)
        .join("\n"),
      fields: await page.evaluate(() =>
        [...document.querySelectorAll("input")].map((input) => input.value).join("\n"),
      ),
    };
    for (const [place, text] of Object.entries(places)) {
      expect(text.includes(password), `the password in ${place}`).toBe(false);
    }
    expect(pageErrors).toEqual([]);
  });
});
