// The real client in Chromium against the fake game server: a player who has won no campaign
// battle starts the first battle with the Small Beastfolk starter deck, is walked through the
// first-battle lesson with real clicks on the board, and "Start live battle" starts the battle.
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { firstBattleLessonSteps } from "../../client/modes/firstBattleLesson.js";
import type { FakeGameServer } from "../fakeGameServer/index.js";
import { firstBattleLessonFixtures } from "../fakeGameServer/fixtures/firstBattleLesson.js";
import { waitForBattleControls } from "./battlePlayer.js";
import { chromiumPath, screenshotPath } from "./browser.js";
import { instantBattleQuery, setUpShellSuite, signInPlayer } from "./shellSession.js";

/**
 * Maps a lesson step to the data-uid of the card to click. Steps share uids: the lead is both
 * played and sent to attack, and the Enhancement is selected again for its dispel. Keep a step in
 * no more than one of these three maps, because takeStep stops at the first that holds it.
 */
const SELECTED_CARD: Readonly<Record<string, string>> = {
  "select-play-card": "tutorial-lead",
  "select-attacker": "tutorial-lead",
  "select-target": "tutorial-target",
  "select-enhancement": "tutorial-enhancement",
  "select-dispel": "tutorial-enhancement",
};

/**
 * The data-location of the zone to click. takeStep adds player 0 and index 2, so "choose-zone"
 * clicks the MONSTERZONE button of player 0 at index 2.
 */
const ZONES: Readonly<Record<string, string>> = {
  "choose-zone": "MONSTERZONE",
  "choose-enhancement-zone": "ENHANCEMENT",
};

const ACTIONS: Readonly<Record<string, string>> = {
  "choose-play": "play",
  "choose-attack": "attack",
  "choose-enhancement": "play",
  "choose-dispel": "dispel",
};

describe.skipIf(!chromiumPath)("the first-battle lesson in the real client", () => {
  const suite = setUpShellSuite();
  let server: FakeGameServer;

  beforeAll(async () => {
    server = await suite.startServer(firstBattleLessonFixtures);
  });

  // getAttribute waits for the lesson element to exist. A missing attribute becomes an empty
  // string, which is not "complete", so it would enter the visited list and fail the comparison
  // with the expected steps.
  async function readStep(page: Page): Promise<string> {
    return (await page.locator(".first-battle-tutorial").getAttribute("data-tutorial-mode")) ?? "";
  }

  /** Takes the one action the step asks for with a real click, then waits for the next step. */
  async function takeStep(page: Page, step: string): Promise<void> {
    const lesson = page.locator(".first-battle-tutorial");
    const dialog = page.getByRole("dialog", { name: "First battle lesson" });
    // The dialog is tried before the step name, so a step that shows it needs no map entry.
    // isVisible answers at once without waiting, so the caller has to see the new step arrive
    // before calling again.
    if (await dialog.isVisible()) {
      await dialog.getByRole("button", { name: "Continue" }).click();
    } else if (SELECTED_CARD[step]) {
      await lesson.locator(`.battle-card[data-uid="${SELECTED_CARD[step]}"]`).click();
    } else if (ZONES[step]) {
      await lesson
        .locator(
          `button.battle-zone[data-player="0"][data-location="${ZONES[step]}"][data-index="2"]`,
        )
        .click();
    } else if (ACTIONS[step]) {
      await page.locator(`[data-action-id="${ACTIONS[step]}"]`).click();
    } else if (step === "choose-position") {
      await page.getByRole("button", { name: "Attack position" }).click();
    } else {
      // Any step that no earlier branch knows ends here. A new kind of step would click the mana
      // gauge, and if that does not move the lesson on, the caller's wait times out.
      await lesson.locator(".mana-gauge-phase-available").click();
    }
  }

  it("walks the 27 steps and starts the live battle", { timeout: 300_000 }, async () => {
    const { page, pageErrors } = await suite.openShell(server, {
      locale: "en-US",
      query: instantBattleQuery,
    });
    // Limits each single wait, so a stuck step fails where it stands after 15 seconds instead of
    // using up the 300 seconds of the whole test.
    page.setDefaultTimeout(15_000);
    await signInPlayer(page, { menuWay: "either" });
    await page
      .getByRole("navigation", { name: "Main menu", exact: true })
      .getByRole("button", { name: "Campaign" })
      .click();
    await page.getByRole("button", { name: "Open The Harbor Siege" }).click();
    await page
      .getByRole("region", { name: "The Harbor Siege" })
      .getByRole("button", { name: "Play" })
      .click();
    await page.getByRole("button", { name: "Open Fog on the Pier" }).click();
    await page
      .getByRole("dialog", { name: "Fog on the Pier" })
      .getByRole("button", { name: "Play battle" })
      .click();
    const selector = page.getByRole("dialog", { name: "Choose battle deck" });
    await selector.getByRole("button", { name: "Use Small Beastfolk Starter Deck" }).click();
    await selector.getByRole("button", { name: "Play" }).click();
    await page.getByRole("button", { name: "Skip dialogue" }).click();

    const dialog = page.getByRole("dialog", { name: "First battle lesson" });
    // Waits for the lesson's first page, so the loop below does not start while the battle is
    // still loading.
    await dialog.getByText("1 / 11").waitFor();
    await page.screenshot({ path: screenshotPath("first-battle-reading") });

    const visited: string[] = [];
    let step = await readStep(page);
    while (step !== "complete") {
      visited.push(step);
      if (step === "select-play-card") {
        await page.screenshot({ path: screenshotPath("first-battle-select-play-card") });
      }
      if (step === "select-target") {
        await page.screenshot({ path: screenshotPath("first-battle-select-target") });
      }
      if (step === "choose-enhancement-zone") {
        await page.screenshot({ path: screenshotPath("first-battle-enhancement-zone") });
      }
      const before = step;
      // The header has to be read before the click, since it is what the wait below compares
      // against.
      const section = await page.evaluate(
        () => document.querySelector(".first-battle-tutorial-header")?.textContent ?? "",
      );
      await takeStep(page, step);
      // Consecutive reading pages share the mode "reading", so the mode alone would not show that
      // Continue worked; for them a changed header counts as progress too. Going from "reading" to
      // "select-play-card" passes on the mode alone.
      await page.waitForFunction(
        ([from, header]) => {
          const root = document.querySelector<HTMLElement>(".first-battle-tutorial");
          const current = root?.dataset.tutorialMode;
          const shown = document.querySelector(".first-battle-tutorial-header")?.textContent;
          return current !== from || (from === "reading" && shown !== header);
        },
        [before, section] as const,
      );
      step = await readStep(page);
    }
    // The loop ends before recording "complete", so it is added here to match the full list.
    visited.push(step);
    // The Set keeps the first appearance of each step, which folds the repeated "reading" entries
    // into one. The order of first visits is therefore checked, but not how often a step came
    // back.
    expect([...new Set(visited)]).toEqual([...firstBattleLessonSteps]);
    // The Enhancement is missing from the catalogue; the lead's cost 4 leaves 6 mana.
    await dialog.getByText("Ready for the live battle").waitFor();
    expect(
      await page
        .locator('.battle-card[data-uid="tutorial-enhancement"]')
        .getAttribute("aria-label"),
    ).toBe("Training Enhancement");
    await page.screenshot({ path: screenshotPath("first-battle-complete") });
    // Walking through the lesson must not have reported a finished battle to the server.
    expect(server.store.play.battleCompletions).toHaveLength(0);

    await dialog.getByRole("button", { name: "Start live battle" }).click();
    await waitForBattleControls(page);
    await page.getByText("Mist Warden").first().waitFor();
    // count() does not wait, so this relies on the two waits above having already seen the live
    // battle.
    await expect(page.locator(".first-battle-tutorial").count()).resolves.toBe(0);
    await page.screenshot({ path: screenshotPath("first-battle-live-battle") });
    expect(pageErrors).toEqual([]);
  });
});
