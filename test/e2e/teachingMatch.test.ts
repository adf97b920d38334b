// The teaching match alone on a test page in Chromium: the first move is played on the board by
// hand (select Child with Oni Strength, Play, an Entity Zone, Attack mode), then the scripted
// lesson player takes over the running match's socket and wins the duel to the completion panel.
// Screenshots of the stages it passes are saved as artifacts.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { chromiumPath, screenshotPath } from "./browser.js";
import { setUpFixturePage } from "./fixturePages.js";

/**
 * Gives an empty string when the instruction box is absent, carries no stage, or goes away between
 * the count and the attribute read. The one-second timeout and the catch matter in that last case:
 * a vanished box then costs a polling loop one short round instead of failing the test.
 */
async function readStage(page: Page): Promise<string> {
  const box = page.getByRole("status", { name: "Tutorial instruction" });
  if ((await box.count()) === 0) return "";
  return (await box.getAttribute("data-stage", { timeout: 1000 }).catch(() => null)) ?? "";
}

describe.skipIf(!chromiumPath)("the teaching match in Chromium", () => {
  const client = setUpFixturePage("teachingMatch", { timeout: 120_000 });

  it("is played from the first lesson to the completion panel", async () => {
    const { page } = client;
    const box = page.getByRole("status", { name: "Tutorial instruction" });
    await expect.poll(() => readStage(page), { timeout: 20_000 }).toBe("cost");
    await expect
      .poll(() => box.innerText(), { timeout: 20_000 })
      .toContain("Child with Oni Strength");
    await page.screenshot({ path: screenshotPath("teaching-match-cost") });

    // The first move by hand: only Child with Oni Strength offers an action.
    const board = page.locator(".battle-field");
    const students = board.locator('[data-uid="lesson-2"][data-location="HAND"]');
    await students.click();
    expect(await page.getByRole("group", { name: "Card actions" }).count()).toBe(0);
    await board.locator('[data-uid="lesson-0"][data-location="HAND"]').click();
    const actions = page.getByRole("group", { name: "Card actions" });
    await actions.getByRole("button", { name: "Play" }).click();
    await expect
      .poll(() => box.innerText(), { timeout: 20_000 })
      .toContain("Choose an open Entity Zone");
    await page.screenshot({ path: screenshotPath("teaching-match-zone") });
    // Any open zone will do, so the first in document order is taken. With force, Playwright
    // clicks without first waiting for the zone to be stable and uncovered.
    await board
      .locator('button.battle-zone[data-selectable="true"]')
      .first()
      .click({ force: true });
    const position = page.getByRole("dialog", { name: "Choose this Entity's battle position." });
    // The dialog must be open before its buttons are counted: count() does not wait, so a zero for
    // Defense mode would also come from a dialog that is not there yet.
    await position.waitFor({ state: "visible" });
    expect(await position.getByRole("button", { name: "Defense mode" }).count()).toBe(0);
    await page.screenshot({ path: screenshotPath("teaching-match-position") });
    await position.getByRole("button", { name: "Attack mode" }).click();
    // Reaching "draw" shows that the move made by hand has gone through, and only then may the
    // scripted player take over.
    await expect.poll(() => readStage(page), { timeout: 20_000 }).toBe("draw");

    // The callback runs inside the page, so it can use nothing from the test's scope and reaches
    // the player through the window.
    await page.evaluate(() =>
      (window as unknown as { lessonTest: { drive(): void } }).lessonTest.drive(),
    );

    // Stages already dealt with. "cost" and "draw" are behind the test here, and each later stage
    // is added when first seen, so it is photographed once.
    const shots = new Set(["cost", "draw"]);
    const wanted = new Set(["dispel", "attack", "handLimit", "free"]);
    const result = page.getByRole("dialog", { name: "VICTORY!" });
    // The loop gives up after 240 seconds, inside the test's 300, so a stalled duel normally fails
    // on the visibility check below rather than on the test's timeout.
    const deadline = Date.now() + 240_000;
    while (!(await result.isVisible()) && Date.now() < deadline) {
      const stage = await readStage(page);
      if (wanted.has(stage) && !shots.has(stage)) {
        shots.add(stage);
        await page.screenshot({ path: screenshotPath(`teaching-match-${stage}`) });
      }
      // A stage shorter than one round of this loop can pass unseen, which is why the check at the
      // end asks only for "handLimit" and "free".
      await page.waitForTimeout(150);
    }
    expect(await result.isVisible()).toBe(true);
    await page.screenshot({ path: screenshotPath("teaching-match-victory") });
    await result.getByRole("button", { name: "Continue" }).click({ timeout: 10_000 });

    const panel = page.getByRole("region", { name: "Teaching match complete" });
    await panel.waitFor({ state: "visible", timeout: 10_000 });
    await page.screenshot({ path: screenshotPath("teaching-match-complete") });
    expect(await panel.getByRole("button", { name: "Continue tutorial" }).isEnabled()).toBe(true);
    const completions = await page.evaluate(
      () =>
        (window as unknown as { lessonTest: { completions: unknown[] } }).lessonTest.completions,
    );
    // The list must hold exactly one entry, so a completion reported twice fails too; further
    // fields on the entry are allowed.
    expect(completions).toEqual([
      expect.objectContaining({ winner: "player", message: "Victory", lessonComplete: true }),
    ]);
    expect([...shots]).toEqual(expect.arrayContaining(["handLimit", "free"]));
    expect(client.pageErrors.filter((entry) => !entry.includes("Failed to load resource"))).toEqual(
      [],
    );
  }, 300_000);
});
