// The loading screen in Chromium: progress with required images and downloads, a failure with
// Retry, and Continue after a load, on a fixture page that drives the load by hand.
import { describe, expect, it } from "vitest";
import type { LoadProgress } from "../../client/services/loadProgress.js";
import { chromiumPath, screenshotPath } from "./browser.js";
import { setUpFixturePage } from "./fixturePages.js";

/**
 * Types the handle the test expects on the fixture page's `window`. The callbacks given to
 * `evaluate` run in the browser, so each one casts `window` to this shape, and nothing checks the
 * cast against the page itself.
 */
interface FixtureWindow {
  loadingFixture: {
    progress(record: LoadProgress): void;
    finish(): void;
    fail(labelKey: string): void;
    attempts: number;
    completed: number;
  };
}

describe.skipIf(!chromiumPath)("the loading screen in Chromium", () => {
  const client = setUpFixturePage("loadingScreen", { publicFiles: false });

  it("shows progress and downloads, retries a failure and continues once", async () => {
    const { page } = client;
    const main = page.getByRole("main", { name: "Loading Velmora" });
    await main.waitFor();
    // The record travels as an argument of `evaluate` because the callback is serialised and
    // cannot see variables of the test.
    const progress = (record: LoadProgress) =>
      page.evaluate(
        (value) => (window as unknown as FixtureWindow).loadingFixture.progress(value),
        record,
      );
    // 3 of 10, 12 of 40 and 18.4 of 61 MB all round to 30 percent, so the bar value of 30 expected
    // below fits each pair. The byte counts are shown in decimal megabytes, and 95 seconds (1.6
    // minutes) as 2 minutes.
    await progress({
      labelKey: "startup.downloadingImages",
      completed: 3,
      total: 10,
      requiredReady: 12,
      requiredTotal: 40,
      downloadedBytes: 18_400_000,
      totalBytes: 61_000_000,
      remainingSeconds: 95,
    });
    await main.getByText("Required images ready: 12 / 40").waitFor();
    await main.getByText("18.4 MB downloaded of 61 MB").waitFor();
    await main.getByText("About 2 minutes remaining").waitFor();
    await expect(main.getByRole("progressbar").getAttribute("aria-valuenow")).resolves.toBe("30");
    await expect(main.getByRole("button", { name: "Continue" }).isDisabled()).resolves.toBe(true);
    await page.screenshot({ path: screenshotPath("loading-progress") });

    await page.evaluate(() =>
      (window as unknown as FixtureWindow).loadingFixture.fail("startup.downloadingImagesFailed"),
    );
    await main
      .getByRole("alert")
      .getByText("Required images could not download.", { exact: false })
      .waitFor();
    await page.screenshot({ path: screenshotPath("loading-failed") });
    await main.getByRole("button", { name: "Retry" }).click();
    // Waiting for the status makes sure the screen has left its failed state before `finish()` is
    // called.
    await main.getByRole("status").getByText("Starting up").waitFor();

    await page.evaluate(() => (window as unknown as FixtureWindow).loadingFixture.finish());
    await main.getByText("Ready", { exact: true }).waitFor();
    await main.getByRole("button", { name: "Continue" }).click();
    // The button stays clickable after the first press; this second press must not raise
    // `completed` above 1.
    await main.getByRole("button", { name: "Continue" }).click();
    const state = await page.evaluate(() => {
      const { attempts, completed } = (window as unknown as FixtureWindow).loadingFixture;
      return { attempts, completed };
    });
    // React's doubled effects in development start the first attempt twice; production once.
    expect(state.completed).toBe(1);
    // The first load and the Retry make 2, or 3 when the first is started twice, hence a lower
    // bound.
    expect(state.attempts).toBeGreaterThanOrEqual(2);
    expect(client.pageErrors).toEqual([]);
  });
});
