/*
 * Plays a whole battle against the bot by clicking what a player could click, then checks the
 * battle screen's layout at several window sizes. The play loop calls playOneStep until the result
 * has been continued; that helper finds its target with firstVisible, clicks it with tryClick and
 * lets waitForChange watch the page's text. Two of the layout tests gather faults as strings over
 * all their sizes and assert at the end, so one run names each size that failed. The tests share
 * one client, and the suite is skipped where no Chromium was found.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  compareFitBoxes,
  readBoardCoverFaults,
  readBoardFitBoxes,
  readHudFaults,
  waitForBoardToSettle,
} from "./battleLayout.js";
import { chromiumPath, screenshotPath } from "./browser.js";
import { setUpFixturePage } from "./fixturePages.js";

// Read in one look: the bot's moves redraw the board meanwhile, and a button counted a moment
// ago can be gone when it is asked about, leaving the question to wait for it.
async function firstVisible(locator: Locator): Promise<Locator | null> {
  // The whole list is judged in one synchronous pass inside the page, without playwright's
  // waiting. No match at all gives -1, which becomes null below.
  const index = await locator.evaluateAll((elements) =>
    elements.findIndex((element) => {
      const box = element.getBoundingClientRect();
      // A button can have a size and still be unusable: hidden by visibility, disabled itself or
      // by its fieldset, or lying under an ancestor marked aria-disabled.
      return (
        box.width > 0 &&
        box.height > 0 &&
        element.checkVisibility({ visibilityProperty: true }) &&
        !element.matches(":disabled") &&
        element.closest('[aria-disabled="true"]') === null
      );
    }),
  );
  return index < 0 ? null : locator.nth(index);
}

/** Clicks unless the element went busy or away meanwhile; the loop looks again then. */
async function tryClick(locator: Locator): Promise<void> {
  await locator.click({ timeout: 5000 }).catch(() => undefined);
}

/** Clicks one thing a player would: the result, a prompt choice, a card action or a phase. */
async function playOneStep(page: Page): Promise<"continued" | "acted" | "waiting"> {
  const result = page.getByRole("dialog", { name: /VICTORY!|You Lost/ });
  // The result is looked for first, so no move is tried once the battle is over.
  if (await result.isVisible()) {
    const proceed = await firstVisible(result.getByRole("button", { name: "Continue" }));
    if (!proceed) return "waiting";
    // Unlike the moves, this click may throw: "continued" ends the caller's loop, so it must not
    // be reported for a click that failed.
    await proceed.click();
    return "continued";
  }
  const prompt = await firstVisible(
    page.getByRole("region", { name: "Your choice" }).getByRole("button"),
  );
  const phases = page.getByRole("group", { name: "Phases" });
  // End Turn showing without Battle Phase means the battle phase has begun. With both showing it
  // is still time to play from the hand.
  const inBattle =
    (await phases.getByRole("button", { name: "End Turn" }).isVisible()) &&
    !(await phases.getByRole("button", { name: "Battle Phase" }).isVisible());
  // Each lookup runs only when the one before found nothing. An open prompt goes first, then
  // cards, and a phase button is pressed only when no card has an enabled button left.
  const action =
    prompt ??
    (await firstVisible(
      page.getByRole("region", { name: inBattle ? "Your field" : "Your hand" }).getByRole("button"),
    )) ??
    (await firstVisible(phases.getByRole("button", { name: "Battle Phase" }))) ??
    (await firstVisible(phases.getByRole("button", { name: "End Turn" })));
  if (!action) return "waiting";
  // The click is handed over as a step so that the text is read before it. "acted" is returned
  // even if the click came to nothing; the next round looks afresh.
  await waitForChange(page, 3000, () => tryClick(action));
  return "acted";
}

/** Waits until the page's text changes (after the given step, if any), at most `timeout` ms. */
async function waitForChange(page: Page, timeout: number, step?: () => Promise<void>) {
  // Must be read before the step runs: a change that came at once would otherwise count as the old
  // text, and the wait would last its full timeout.
  const before = await page.locator("#root").innerText();
  await step?.();
  // Running out of time is no failure here, as the caller simply looks at the page again.
  await page
    .waitForFunction(
      (text) =>
        document.querySelector("#root")?.textContent !== null &&
        (document.querySelector("#root") as HTMLElement).innerText !== text,
      before,
      { timeout },
    )
    .catch(() => undefined);
}

describe.skipIf(!chromiumPath)("a battle session in Chromium", () => {
  const client = setUpFixturePage("battleSession");

  it("plays against the bot to the result and continues", { timeout: 120_000 }, async () => {
    const { page } = client;
    await page.getByRole("region", { name: "Your hand" }).getByRole("button").first().waitFor();
    await page.screenshot({ path: screenshotPath("battle-session-start") });
    let shotPrompt = false;
    let outcome: string = "waiting";
    // The step limit keeps a battle that never ends from looping on; the outcome is then not
    // "continued" and the expectation after the loop fails.
    for (let step = 0; step < 600 && outcome !== "continued"; step += 1) {
      if (!shotPrompt && (await page.getByRole("region", { name: "Your choice" }).isVisible())) {
        shotPrompt = true;
        await page.screenshot({ path: screenshotPath("battle-session-prompt") });
      }
      const result = page.getByRole("dialog", { name: /VICTORY!|You Lost/ });
      // Has to come before playOneStep, which presses Continue.
      if (await result.getByRole("button", { name: "Continue" }).isVisible()) {
        await page.screenshot({ path: screenshotPath("battle-session-result") });
      }
      outcome = await playOneStep(page);
      if (outcome === "waiting") await waitForChange(page, 1000);
    }
    expect(outcome).toBe("continued");
    // Polled because the status text may follow the click with a delay.
    await expect
      .poll(() => page.getByRole("status").innerText())
      .toMatch(/^Battle recorded: (VICTORY!|You Lost)$/);
    expect(client.pageErrors).toEqual([]);
  });

  it("keeps the card information and the open log beside the board in the battle screen, down to 720 x 480", async () => {
    const { page } = client;
    await page.emulateMedia({ reducedMotion: "reduce" });
    await page.goto(`${client.baseUrl}?view=screen`);
    const hand = page.locator('.battle-field .battle-card[data-location="HAND"]');
    await hand.first().waitFor();
    // Selecting a card opens the information panel, which stays open for the measurements at each
    // size.
    await hand.first().click();
    const info = page.getByRole("complementary", { name: "Card information" });
    await info.waitFor();
    const faults: string[] = [];
    for (const size of [
      { width: 720, height: 480 },
      { width: 1280, height: 720 },
      { width: 1920, height: 1080 },
    ]) {
      await page.setViewportSize(size);
      // The board follows the window on the next frames.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      for (const logOpen of [false, true]) {
        const toggle = page.getByRole("button", { name: /game action log/ });
        // Clicks only when the log is not yet in the wanted state. The log is left open at the end
        // of 720x480, so the next size starts by shutting it.
        if ((await toggle.getAttribute("aria-expanded")) !== String(logOpen)) await toggle.click();
        const where = `${size.width}x${size.height}, log ${logOpen ? "open" : "shut"}`;
        for (const fault of await readBoardCoverFaults(page)) faults.push(`${where}: ${fault}`);
        for (const fault of await readBoardCoverFaults(page, "game action log")) {
          faults.push(`${where}: ${fault}`);
        }
        for (const fault of await readHudFaults(page)) faults.push(`${where}: ${fault}`);
      }
      await page.screenshot({
        path: screenshotPath(`battle-session-card-information-${size.width}`),
      });
    }
    // Set back before the expectations, so that it happens even when faults were found.
    await page.setViewportSize({ width: 1280, height: 720 });
    expect(faults).toEqual([]);
    expect(client.pageErrors).toEqual([]);
  });

  it(
    "lays the board out after a resize to 720 x 480 as when the battle screen opens at that size",
    { timeout: 90_000 },
    async () => {
      const { page } = client;
      const openScreen = async () => {
        await page.goto(`${client.baseUrl}?view=screen`);
        await page.locator('.battle-field .battle-card[data-location="HAND"]').first().waitFor();
        await waitForBoardToSettle(page);
      };
      await page.setViewportSize({ width: 1280, height: 720 });
      await openScreen();
      await page.setViewportSize({ width: 720, height: 480 });
      await waitForBoardToSettle(page);
      // Read before openScreen loads the page again, since that discards the resized layout.
      const resized = await readBoardFitBoxes(page);
      await page.screenshot({ path: screenshotPath("battle-session-resized-720") });
      // The window is still 720 x 480, so this time the board is laid out at that size from the
      // start.
      await openScreen();
      const fresh = await readBoardFitBoxes(page);
      await page.screenshot({ path: screenshotPath("battle-session-fresh-720") });
      // Makes sure four boxes were read, so that the comparison has something to compare.
      expect(Object.keys(fresh)).toHaveLength(4);
      expect(compareFitBoxes(resized, fresh)).toEqual([]);
      await page.setViewportSize({ width: 1280, height: 720 });
      expect(client.pageErrors).toEqual([]);
    },
  );

  it("keeps a card's actions just above the card as the window is resized", async () => {
    const { page } = client;
    // The board eases to each new fit: the popup must follow it all the way.
    await page.emulateMedia({ reducedMotion: "no-preference" });
    await page.setViewportSize({ width: 1280, height: 720 });
    await page.goto(`${client.baseUrl}?view=screen`);
    const hand = page.locator('.battle-field .battle-card[data-location="HAND"]');
    await hand.first().waitFor();
    await hand.first().click();
    const popup = page.getByRole("group", { name: "Card actions" });
    await popup.waitFor();
    /** How far the popup lies from its place: bottom centre 8 px above the card, kept 8 px in. */
    const readMisplacement = () =>
      page.evaluate(() => {
        const popup = document.querySelector('[role="group"][aria-label="Card actions"]')!;
        const card = document.querySelector('.battle-field .battle-card[aria-pressed="true"]')!;
        const box = popup.getBoundingClientRect();
        const anchor = card.getBoundingClientRect();
        // Keeps a span 8 px inside the window. A start of 700 with size 200 in a room of 720
        // becomes min(700, 512) = 512; a start of -20 becomes 8. If the span is too big for both
        // margins, the far edge's limit wins.
        const within = (start: number, size: number, room: number) =>
          Math.min(Math.max(start, 8), room - 8 - size);
        // A card at left 100 and 60 wide with a popup 200 wide gives 100 + 30 - 100 = 30.
        const left = within(anchor.left + anchor.width / 2 - box.width / 2, box.width, innerWidth);
        const top = within(anchor.top - 8 - box.height, box.height, innerHeight);
        // The worse of the two axes counts; 0 means exactly in place.
        return Math.max(Math.abs(box.left - left), Math.abs(box.top - top));
      });
    const faults: string[] = [];
    for (const size of [
      { width: 720, height: 480 },
      { width: 1920, height: 1080 },
      { width: 1280, height: 720 },
    ]) {
      await page.setViewportSize(size);
      const where = `${size.width}x${size.height}`;
      // Once the board has eased to its new fit, and a few frames on.
      await page.evaluate(async () => {
        const frame = () => new Promise((done) => requestAnimationFrame(done));
        // Two frames give the page time to react to the new size and start its transitions, which
        // are collected only once.
        await frame();
        await frame();
        const board = document.querySelector(".battle-field")!;
        // Only transitions are awaited, because a looping CSS animation would never finish.
        const easing = board
          .getAnimations({ subtree: true })
          .filter((animation) => animation instanceof CSSTransition);
        // The finished promise rejects when a transition is cancelled, for example by a newer one,
        // and that must not end the wait with an error.
        await Promise.all(easing.map((animation) => animation.finished.catch(() => undefined)));
        for (let count = 0; count < 5; count += 1) await frame();
      });
      const settled = await readMisplacement();
      // Anything below 1.5 px is accepted as rounding.
      if (settled >= 1.5) faults.push(`${where}: ${Math.round(settled)} px off its card`);
      await page.screenshot({ path: screenshotPath(`battle-session-card-actions-${size.width}`) });
    }
    expect(faults).toEqual([]);
    expect(client.pageErrors).toEqual([]);
  });
});
