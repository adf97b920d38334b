// The real client in Chromium against the fake game server: a signed-in player opens PvP, queues
// for a casual duel, waits with the timer running, is matched into a room, declares ready and
// plays the battle the server starts to its result, saves its replay, which brings the casual
// view back, and watches that replay start from the Replays list; the season report names
// sixteen players without any address, and a dropped matchmaking connection says so.
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import type { FakeGameServer } from "../fakeGameServer/index.js";
import { chromiumPath, screenshotPath } from "./browser.js";
import { BattlePlayer, battleResult } from "./battlePlayer.js";
import { expectClearOfWhileScrolling } from "./layoutBoxes.js";
import { holdPageClock } from "./pageClock.js";
import { setUpShellSuite, signInPlayer, finishTutorials } from "./shellSession.js";

describe.skipIf(!chromiumPath)("the PvP lobby in the real client", () => {
  const suite = setUpShellSuite();
  let server: FakeGameServer;

  beforeAll(async () => {
    server = await suite.startServer();
    // The menu offers PvP once the player's tutorials are done.
    finishTutorials(server);
  });

  async function openPvp(): Promise<{ page: Page; pageErrors: string[] }> {
    const { page, pageErrors } = await suite.openShell(server, { locale: "en-US" });
    await signInPlayer(page, { menuWay: "either" });
    await page
      .getByRole("navigation", { name: "Main menu", exact: true })
      .getByRole("button", { name: "PvP" })
      .click();
    await page.getByRole("region", { name: "PvP modes" }).waitFor();
    return { page, pageErrors };
  }

  it(
    "queues a casual duel, plays the matched battle and comes back",
    { timeout: 180_000 },
    async () => {
      server.store.pvpLobby.matchDelayMs = null;
      const { page, pageErrors } = await openPvp();
      // The tiles' pictures are backgrounds: decoded before the screenshot is taken.
      await page.evaluate(() =>
        Promise.all(
          [...document.querySelectorAll<HTMLElement>(".pvp-mode-tile")].map((tile) => {
            const address = /url\("(.+)"\)/.exec(tile.style.getPropertyValue("--pvp-mode-image"));
            if (!address) return null;
            const picture = new Image();
            picture.src = address[1];
            return picture.decode().catch(() => null);
          }),
        ),
      );
      await page.screenshot({ path: screenshotPath("pvp-home") });

      await page.getByRole("button", { name: "Casual 1v1" }).click();
      await page.getByRole("heading", { name: "Casual Match", exact: true }).waitFor();
      await page.screenshot({ path: screenshotPath("pvp-casual") });
      // Held, the queue's clock moves only when the test moves it, a second at a time.
      await holdPageClock(page);
      await page.getByRole("button", { name: "Lock deck and find match" }).click();
      const timer = page.getByRole("timer", { name: "Queue wait time" });
      await timer.waitFor();
      for (let step = 0; step < 5 && /^00:00/.test((await timer.textContent()) ?? ""); step += 1) {
        await page.clock.runFor(1000);
      }
      await expect.poll(() => timer.textContent()).toMatch(/^00:0[1-9]/);
      await page.clock.resume();
      await page.getByText("Waiting for casual opponent").waitFor();
      await page.screenshot({ path: screenshotPath("pvp-casual-waiting") });

      server.store.pvpLobby.releaseMatches();
      await page.getByRole("list", { name: "Room seats" }).waitFor();
      await page.getByText("Ranked rival").waitFor();
      await page.screenshot({ path: screenshotPath("pvp-room") });
      await page.getByRole("button", { name: "Declare ready" }).click();

      // The server's battle against the computer rival, played through the battle screen.
      await page.getByRole("group", { name: "Battle phase controls" }).waitFor({ timeout: 20000 });
      await page.screenshot({ path: screenshotPath("pvp-battle") });
      const player = new BattlePlayer(page, { screenshotPrefix: "pvp-battle" });
      const { label, tally } = await player.playToResult();
      expect(tally.drags).toBeGreaterThan(0);
      // The client moves a phase on by itself when no card offers an action, so a player who is
      // outplayed may never press End phase or Attack; the server's side shows the battle was
      // played from the page and that the result shown is the server's.
      const sent = server.socketMessages.map(({ message }) =>
        message !== null && typeof message === "object" ? (message as { type?: unknown }).type : "",
      );
      expect(sent).toContain("pvp:battle:join");
      expect(sent.slice(sent.indexOf("pvp:battle:join") + 1)).toContain("campaign:play");
      const [served] = server.store.pvpBattles.active;
      const viewerWon = served.battle.game.winner === served.battle.game.players[0].id;
      expect(label).toBe(viewerWon ? "VICTORY!" : "You Lost");
      const result = battleResult(page);
      await result.getByRole("heading", { name: "Save replay?" }).waitFor();
      await page.screenshot({ path: screenshotPath("pvp-battle-result") });
      await result.getByRole("button", { name: "Save replay" }).click();

      await page
        .getByRole("heading", { name: "Casual Match", exact: true })
        .waitFor({ timeout: 20000 });
      await expect
        .poll(() => page.getByRole("status").first().textContent())
        .toBe("Ready to enter matchmaking");
      await page.screenshot({ path: screenshotPath("pvp-casual-after-battle") });

      // The saved duel waits in the Replays list and plays from its start.
      await page.getByRole("button", { name: /Back to PvP/ }).click();
      await page.getByRole("button", { name: /Back to menu/ }).click();
      await page.getByRole("button", { name: "Replays", exact: true }).click();
      const saved = page.getByRole("region", { name: "Saved replays" });
      const row = saved.getByRole("listitem").filter({ hasText: "Ada vs Ranked rival" });
      await row.getByText(viewerWon ? /^Victory \/ / : /^Defeat \/ /).waitFor();
      await page.screenshot({ path: screenshotPath("pvp-replay-saved") });
      // Held, the playback waits on its first frame for the test to move its clock.
      await holdPageClock(page);
      await row.getByRole("button", { name: "View replay" }).click();
      const viewer = page.getByRole("main", { name: "Ada vs Ranked rival" });
      await viewer.getByText(/^Frame 1 \/ \d+$/).waitFor();
      // Each step is shorter than any frame's wait, so it moves the playback one frame at most;
      // the longest wait is two seconds.
      const position = viewer.getByText(/^Frame \d+ \/ \d+$/);
      for (let step = 0; step < 25; step += 1) {
        if (!/^Frame 1 \//.test((await position.textContent()) ?? "")) break;
        await page.clock.runFor(100);
      }
      await viewer.getByText(/^Frame [2-9] \/ \d+$/).waitFor();
      await viewer.getByRole("button", { name: "Pause", exact: true }).click();
      await page.clock.resume();
      await page.screenshot({ path: screenshotPath("pvp-replay-viewer") });
      expect(pageErrors).toEqual([]);
    },
  );

  it(
    "shows sixteen standings without an address, and a lost connection",
    { timeout: 120_000 },
    async () => {
      const { page, pageErrors } = await openPvp();
      // In the smallest window the mode tiles stay clear of the floating submenu button while
      // the lobby scrolls under it.
      await page.setViewportSize({ width: 720, height: 480 });
      await expectClearOfWhileScrolling(
        page.locator(".pvp-screen"),
        page.getByRole("region", { name: "PvP modes" }).getByRole("button"),
        page.getByRole("button", { name: "Open submenu" }),
        "PvP modes at 720x480",
      );
      await page.setViewportSize({ width: 1280, height: 720 });
      await page.getByRole("button", { name: "Season Report" }).click();
      await page.getByRole("button", { name: "Open report Season One" }).click();
      const report = page.getByRole("dialog", { name: "Season One report" });
      const lines = report.getByRole("listitem");
      await expect.poll(() => lines.count()).toBe(16);
      const texts = await lines.allTextContents();
      expect(texts[0]).toBe("#1 VEL-1000 - 1600 Elo - 40 wins");
      expect(texts[1]).toBe("#2 Player - 1590 Elo - 39 wins");
      expect(texts.join("\n")).not.toContain("@");
      await page.screenshot({ path: screenshotPath("pvp-season-report") });
      await report.getByRole("button", { name: "Close report" }).click();
      await page.getByRole("button", { name: /Back to PvP/ }).click();

      server.store.pvpLobby.dropAfterWaiting = true;
      await page.getByRole("button", { name: "Ranked 1v1" }).click();
      await page.getByRole("button", { name: "Lock deck and find match" }).click();
      await page.getByText("Lost connection to the PvP server.").waitFor();
      await page.screenshot({ path: screenshotPath("pvp-lost-connection") });
      server.store.pvpLobby.dropAfterWaiting = false;
      expect(pageErrors).toEqual([]);
    },
  );
});
