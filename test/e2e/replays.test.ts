// Replays in Chromium against the fake game server: the saved list, watching the recorded
// battle, sharing and deleting, and a replay link pushed by the host over the main menu.
import { beforeAll, describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import {
  oldPolicyPlayer,
  recordedReplayShareIds,
  type FakeGameServer,
  type FakeRoute,
} from "../fakeGameServer/index.js";
import {
  compareFitBoxes,
  readBoardCoverFaults,
  readBoardFitBoxes,
  readHudFaults,
  waitForBoardToSettle,
} from "./battleLayout.js";
import { chromiumPath, screenshotPath } from "./browser.js";
import { expectClearOf, expectClearOfWhileScrolling } from "./layoutBoxes.js";
import { holdPageClock, openReplayPaused } from "./pageClock.js";
import { installFakeHostBridge } from "./shellBridge.js";
import { setUpShellSuite, signInPlayer } from "./shellSession.js";

// The desktop host's members the shell and the replays use; replay links are pushed from the
// test through `__pushReplayLink`, as the host's own push event would deliver them.
async function installReplayHost(
  context: BrowserContext,
  server: FakeGameServer,
  copied: string[],
): Promise<void> {
  // Each call has its own session, shared by the three session members below: a write replaces it,
  // a clear sets it back to null and a read gives whatever was stored last. A new context
  // therefore starts with nothing stored.
  let storedSession: string | null = null;
  await installFakeHostBridge(context, {
    platform: "linux",
    environment: {
      id: "development",
      apiUrl: server.apiUrl,
      gameSocketUrl: server.socketUrl,
      marketingUrl: "https://play.example.test/",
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
    appendClientLog: () => ({ appended: true }),
    listClientLogs: () => [],
    markClientLogsUploaded: () => ({ deleted: 0 }),
    // Texts land in the caller's array, so a test can compare what the page copied without reading
    // the system clipboard.
    copyText: (text: string) => {
      copied.push(text);
      return { copied: true };
    },
  });
  // An init script runs in each new document before the page's own scripts, so the members are
  // there when the client first looks for them. A reload starts again with an empty set of
  // listeners.
  await context.addInitScript(() => {
    const page = window as unknown as Record<string, unknown>;
    const listeners = new Set<(link: unknown) => void>();
    page.__pushReplayLink = (link: unknown) => listeners.forEach((listener) => listener(link));
    // A new frozen object takes the place of the old one, carrying over the members already there
    // and adding the two for replay links.
    page.velmora = Object.freeze({
      ...(page.velmora as object),
      // No link is waiting at the start, so the one way a link reaches the client here is a push
      // from the test.
      readReplayLink: () => null,
      // Gives back the function that ends the subscription, so a listener that has left is no
      // longer called by a push.
      onReplayLink: (listener: (link: unknown) => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    });
  });
}

describe.skipIf(!chromiumPath)("replays in Chromium", () => {
  const suite = setUpShellSuite();
  let server: FakeGameServer;

  beforeAll(async () => {
    server = await suite.startServer();
    // Ben signs in here; the recorded battle and the odd one become his.
    for (const replay of server.store.profile.replays) replay.ownerId = oldPolicyPlayer.id;
  });

  // Opens the shell with the replay host, signs Ben in and gives the page with its list of errors.
  // The default target is read at each call, after beforeAll has set it; a test with its own
  // server passes that instead, and the host then hands out that server's addresses.
  async function openMenu(
    copied: string[],
    target = server,
  ): Promise<{ page: Page; errors: string[] }> {
    const { page, pageErrors } = await suite.openShell(target, {
      installHost: (context) => installReplayHost(context, target, copied),
    });
    // Without a deck the start leads into the Collection.
    await signInPlayer(page, { player: oldPolicyPlayer, menuWay: "back" });
    return { page, errors: pageErrors };
  }

  // Deletes a replay from the server started in beforeAll, which changes what its list holds. The
  // other tests each start a server of their own and so do not depend on this one having run.
  it("lists, plays, shares and deletes replays, and shows a pushed link over the menu", async () => {
    const copied: string[] = [];
    const { page, errors } = await openMenu(copied);
    await page.getByRole("button", { name: "Replays", exact: true }).click();
    const list = page.getByRole("region", { name: "Saved replays" });
    await list.getByText("3 / 20").waitFor();
    await page.screenshot({ path: screenshotPath("replays-list") });

    // A locator looks its element up at each use, so this row still serves for sharing after the
    // viewer has been opened and closed.
    const row = page.getByRole("listitem").filter({ hasText: "Ada vs Ben" });
    // Comes back with the playback paused by its own button but the page's clock running, so the
    // layout can react to the resizes below while the frame stays put.
    const viewer = await openReplayPaused(page, "Ada vs Ben");
    await page.screenshot({ path: screenshotPath("replays-viewer-start") });
    // In the smallest window the board's own buttons stay clear of the viewer's bars.
    await page.setViewportSize({ width: 720, height: 480 });
    await expectClearOf(
      viewer.getByRole("button", { name: /camera controls|action log/ }),
      viewer.locator(".replay-header, .replay-controls"),
      "board buttons at 720x480",
    );
    await page.screenshot({ path: screenshotPath("replays-viewer-start-720") });
    // The open log lifts the camera's controls above it rather than lying under them.
    await viewer.getByRole("button", { name: "Show game action log" }).click();
    for (const size of [
      { width: 720, height: 480 },
      { width: 1280, height: 720 },
    ]) {
      await page.setViewportSize(size);
      // The two locators are joined, so the camera's buttons are checked against the log and the
      // header alike.
      await expectClearOf(
        page.getByRole("button", { name: /camera controls/ }),
        viewer
          .getByRole("region", { name: "Game action log" })
          .or(viewer.locator(".replay-header")),
        `camera beside the open log at ${size.width}x${size.height}`,
      );
      await page.screenshot({ path: screenshotPath(`replays-viewer-log-${size.width}`) });
    }
    await viewer.getByRole("button", { name: "Hide game action log" }).click();
    await page.setViewportSize({ width: 1280, height: 720 });
    // The direct attack, seen paused: the camera moves, but nothing is animated.
    await viewer.getByRole("slider", { name: "Replay position" }).fill("2");
    await viewer.getByText("Frame 3 / 6").waitFor();
    await page.screenshot({ path: screenshotPath("replays-viewer-attack") });
    // A card's information opens between the header and the control bar, clear of the log.
    const info = page.getByRole("complementary", { name: "Card information" });
    // The information stays open through the three sizes below, so each resize checks how an open
    // panel adapts and not how a new one is placed.
    await viewer.locator(".battle-card[role=button]").first().click();
    await info.waitFor();
    for (const size of [
      { width: 1280, height: 720 },
      { width: 1024, height: 640 },
      { width: 720, height: 480 },
    ]) {
      await page.setViewportSize(size);
      const bars = viewer.locator(".replay-header, .replay-controls");
      await expectClearOf(info, bars, `card information ${size.width}x${size.height}`);
      expect(await readHudFaults(page)).toEqual([]);
      expect(await readBoardCoverFaults(page)).toEqual([]);
      await page.screenshot({ path: screenshotPath(`replays-viewer-card-${size.width}`) });
    }
    await page.setViewportSize({ width: 1280, height: 720 });
    // Changing sides must keep the place in the replay, so the label is still expected to read
    // frame 3.
    await viewer.getByRole("combobox", { name: "Perspective" }).selectOption({ label: "Ben" });
    await viewer.getByText("Frame 3 / 6").waitFor();
    await viewer.getByRole("button", { name: "4x" }).click();
    // Playback goes on from frame 3 to the last one, frame 6. It moves by itself because
    // openReplayPaused let the clock run again; with the clock held, this wait would time out.
    await viewer.getByRole("button", { name: "Play", exact: true }).click();
    await viewer.getByText("Frame 6 / 6").waitFor();
    await page.screenshot({ path: screenshotPath("replays-viewer-end-ben") });
    // One music at a time: the replay's sound on silences the shell's music until it leaves.
    const playing = () =>
      page.evaluate(() =>
        [...document.querySelectorAll("audio[loop]")]
          .filter((element) => !(element as HTMLAudioElement).paused)
          .map((element) => element.getAttribute("aria-label")),
      );
    await expect.poll(playing).toEqual(["BGM: Velmora distant resolve"]);
    await viewer.getByRole("button", { name: "Unmute replay audio" }).click();
    await expect.poll(playing).toEqual([expect.stringMatching(/^Replay music/)]);
    await viewer.getByRole("button", { name: /Back to replays/ }).click();
    await expect.poll(playing).toEqual(["BGM: Velmora distant resolve"]);

    await row.getByRole("button", { name: "Share replay Ada vs Ben" }).click();
    await page.getByText("Links for Ada vs Ben copied to the clipboard.").waitFor();
    const id = recordedReplayShareIds.own;
    // The whole array is compared, so a second copy would fail as well. The one text holds two
    // lines, the website's link and the link for the desktop client, which names the same server
    // id the host reports.
    expect(copied).toEqual([
      `Watch replay: https://play.example.test/replays/shared/${id}\n` +
        `Open in VelmoraTCG: velmoratcg://replay/${id}?server=development`,
    ]);
    await row.getByRole("link", { name: "Watch on website" }).waitFor();
    await page.screenshot({ path: screenshotPath("replays-shared-links") });

    const odd = page.getByRole("listitem").filter({ hasText: "Odd id" });
    await odd.getByRole("button", { name: "Delete" }).click();
    const dialog = page.getByRole("dialog", { name: "Delete replay?" });
    await dialog.getByText("Delete “Odd id”? This cannot be undone.").waitFor();
    await page.screenshot({ path: screenshotPath("replays-delete") });
    await dialog.getByRole("button", { name: "Delete replay" }).click();
    await list.getByText("2 / 20").waitFor();
    expect(await page.getByRole("heading", { name: "Odd id" }).count()).toBe(0);
    // This id contains a slash, a question mark and a hash, which would break up a URL if they
    // were put in unescaped. Looking in the server's store shows that the replay is gone there and
    // not just from the page.
    expect(server.store.profile.replays.map((replay) => replay._id)).not.toContain("odd/id?#");

    await page.getByRole("button", { name: /Back to menu/ }).click();
    await page.getByRole("main", { name: "Main menu" }).waitFor();
    // The clock has to be held before the push, because the shared replay starts playing as soon
    // as it opens. It was installed for this context by openReplayPaused, so here it is only
    // paused again.
    await holdPageClock(page);
    await page.evaluate(
      (shareId) =>
        (window as unknown as { __pushReplayLink(link: unknown): void }).__pushReplayLink({
          server: "development",
          shareId,
        }),
      recordedReplayShareIds.shared,
    );
    const shared = page.getByRole("main", { name: "Ben's shared duel" });
    await shared.getByText("Game start").waitFor();
    await shared.getByRole("button", { name: "Pause", exact: true }).click();
    await page.clock.resume();
    await page.screenshot({ path: screenshotPath("replays-shared-over-menu") });
    // Closing must lead back to the main menu over which the link arrived, not to the Replays
    // list.
    await shared.getByRole("button", { name: /Close shared replay/ }).click();
    await page.getByRole("main", { name: "Main menu" }).waitFor();
    expect(errors).toEqual([]);
  });

  it(
    "lays the board out after a resize to 720 x 480 as when the viewer opens at that size",
    { timeout: 90_000 },
    async () => {
      // Its own server: the player accepts the policy again on signing in.
      const own = await suite.startServer();
      for (const replay of own.store.profile.replays) replay.ownerId = oldPolicyPlayer.id;
      const { page, errors } = await openMenu([], own);
      await page.getByRole("button", { name: "Replays", exact: true }).click();
      // The viewer is paused on its first frame both times.
      const openViewer = async () => {
        // The clock is running again by the time this waits for the board, so the board's movement
        // can finish before anything is measured.
        const viewer = await openReplayPaused(page, "Ada vs Ben");
        await waitForBoardToSettle(page);
        return viewer;
      };
      await page.setViewportSize({ width: 1280, height: 720 });
      // The first opening happens at 1280 x 720, and the resize comes only once the board has
      // settled, so the boxes read next are the result of the resize alone.
      const viewer = await openViewer();
      await page.setViewportSize({ width: 720, height: 480 });
      await waitForBoardToSettle(page);
      const resized = await readBoardFitBoxes(page);
      await page.screenshot({ path: screenshotPath("replays-viewer-resized-720") });
      await viewer.getByRole("button", { name: /Back to replays/ }).click();
      // The window is still 720 x 480 from the resize above, so this second viewer is laid out at
      // that size from the start.
      await openViewer();
      const fresh = await readBoardFitBoxes(page);
      await page.screenshot({ path: screenshotPath("replays-viewer-fresh-720") });
      // Makes sure four boxes were really read; two empty readings would otherwise agree and let
      // the comparison pass.
      expect(Object.keys(fresh)).toHaveLength(4);
      expect(compareFitBoxes(resized, fresh)).toEqual([]);
      await page.setViewportSize({ width: 1280, height: 720 });
      expect(errors).toEqual([]);
    },
  );

  it("shows a replay that fails to load where the player is looking in a full list", async () => {
    const offline: FakeRoute = {
      method: "GET",
      path: "/replays/:id",
      // Only the GET of a single replay by its id fails. The list still has to load, since the
      // test waits for its count of 20.
      handle: () => ({ status: 503, json: { error: "Replay storage is offline." } }),
    };
    const full = await suite.startServer({}, { routes: [offline] });
    const { replays } = full.store.profile;
    // Fills the list up to twenty, numbering from the current length: with three replays there
    // already, this adds numbers 3 to 19, the last titled "Extra duel 19".
    for (let index = replays.length; index < 20; index += 1) {
      replays.push({ _id: `replay-extra-${index}`, ownerId: "", title: `Extra duel ${index}` });
    }
    // Runs after the filling loop so that the added replays become Ben's too.
    for (const replay of replays) replay.ownerId = oldPolicyPlayer.id;
    const { page, errors } = await openMenu([], full);
    await page.getByRole("button", { name: "Replays", exact: true }).click();
    await page.getByText("20 / 20").waitFor();
    // The click scrolls this late row into view first, so the list is no longer at its top when
    // the error appears. A message placed only at the top of the list could then be out of sight.
    await page
      .getByRole("listitem")
      .filter({ hasText: "Extra duel 19" })
      .getByRole("button", { name: "View replay" })
      .click();
    const alert = page.getByRole("alert").filter({ hasText: "Replay storage is offline." });
    await alert.waitFor();
    // Waiting for the alert does not prove that it is on screen, since an element scrolled out of
    // view still counts as visible. The box is measured from the window's top left corner, so a
    // top of at least 0 and a bottom within the window's height mean that its full height can be
    // seen.
    const box = (await alert.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(page.viewportSize()!.height);
    await page.screenshot({ path: screenshotPath("replays-load-failed") });

    // In the smallest window the rows' buttons stay clear of the floating submenu button while
    // the list scrolls under it.
    await page.setViewportSize({ width: 720, height: 480 });
    const list = page.getByRole("main", { name: "Replays" });
    await expectClearOfWhileScrolling(
      list,
      list.getByRole("listitem").getByRole("button"),
      page.getByRole("button", { name: "Open submenu" }),
      "replays at 720x480",
    );
    expect(errors).toEqual([]);
  });
});
