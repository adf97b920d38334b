// Holding a page's timers, so that something the next step starts (a replay's playback) waits for
// the test instead of running on however slowly a busy machine lets the test catch up.
import type { BrowserContext, Locator, Page } from "playwright-core";

const installed = new WeakSet<BrowserContext>();

// Pausing jumps the clock to the time given, which must not lie behind the page's own: a little
// ahead, and again if the call took longer than that to arrive.
const pauseLeadMs = 500;

/**
 * Stops the page's timers, animation frames and clock until `page.clock.resume()`. Every page of
 * the context shares the one clock; requests and events still go through.
 */
export async function holdPageClock(page: Page): Promise<void> {
  const context = page.context();
  if (!installed.has(context)) {
    await page.clock.install();
    installed.add(context);
  }
  for (;;) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + pauseLeadMs);
      return;
    } catch (error) {
      if (!String(error).includes("to the past")) throw error;
    }
  }
}

/**
 * Opens the listed replay of that title with the clock held, so it waits on its first frame
 * however slowly it opened, pauses it there and lets the clock run again; gives the viewer.
 */
export async function openReplayPaused(page: Page, title: string): Promise<Locator> {
  await holdPageClock(page);
  await page
    .getByRole("listitem")
    .filter({ hasText: title })
    .getByRole("button", { name: "View replay" })
    .click();
  const viewer = page.getByRole("main", { name: title });
  await viewer.getByText("Game start").waitFor();
  await viewer.getByRole("button", { name: "Pause", exact: true }).click();
  await page.clock.resume();
  return viewer;
}
