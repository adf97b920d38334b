/*
 * Opens one fixture page in Chromium and checks how its stacked layers draw, take clicks and
 * answer Escape. Computed styles show which layers are visible, while real mouse and keyboard
 * input shows which element receives an event. The tests share that single page and run in order,
 * so each has to leave it usable for the next: dialogs are closed again and container flags are
 * set back. The last test turns animations off without restoring them, so a test that needs
 * visible stars has to come before it.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { chromiumPath, screenshotPath } from "./browser.js";
import { setUpFixturePage } from "./fixturePages.js";

describe.skipIf(!chromiumPath)("game layers, dialogs and stars in Chromium", () => {
  const client = setUpFixturePage("foundationLayers");

  // Runs after the hook that setUpFixturePage registered, which opens the page; the client's
  // getters throw until then. The heading shows that the fixture has rendered.
  beforeAll(async () => {
    await client.page.getByRole("heading", { name: "Layer fixture" }).waitFor();
  });

  it("draws the wallpaper and the stars behind the page, with no error", async () => {
    const { page } = client;
    const layers = await page.evaluate(() => {
      // A missing layer gives null instead of throwing inside the page, so the expectations below
      // fail with a readable value such as an empty wallpaper.
      const read = (id: string) => {
        const element = document.getElementById(id);
        return element ? getComputedStyle(element) : null;
      };
      return {
        wallpaper: read("game-bg-layer")?.backgroundImage ?? "",
        wallpaperOpacity: read("game-bg-layer")?.opacity,
        starsDisplay: read("game-stars-layer")?.display,
        starCount: document.querySelectorAll("#game-stars-layer .ambient-star").length,
      };
    });
    expect(layers.wallpaper).toContain("default-wallpaper.png");
    expect(layers.starsDisplay).toBe("block");
    expect(layers.starCount).toBe(48);
    expect(client.pageErrors).toEqual([]);
    expect(client.failedRequests).toEqual([]);
    // Hold every star at its brightest point for a look at the sky.
    await page.evaluate(() => {
      // Pausing first keeps the chosen time in place. An animation with a duration of 5000 ms is
      // held at 1200 ms, and one without an effect at 0. This covers every animation in the
      // document, and nothing here resumes them.
      for (const animation of document.getAnimations()) {
        const timing = animation.effect?.getComputedTiming();
        animation.pause();
        animation.currentTime = 0.24 * Number(timing?.duration ?? 0);
      }
    });
    await page.screenshot({ path: screenshotPath("foundation-layers") });
  });

  it("lets a click over a star field reach the page beneath", async () => {
    const { page } = client;
    const button = page.getByRole("button", { name: "Under the stars" });
    const box = await button.boundingBox();
    if (!box) throw new Error("no button box");
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Proves that the star field really covers the button's centre. Without this check the click
    // below could pass merely because the field lies elsewhere. A missing field gives false.
    const starsAbove = await page.evaluate(({ x, y }) => {
      const field = document.querySelector("[data-testid='board-stars']");
      const rect = field?.getBoundingClientRect();
      return !!rect && x > rect.left && x < rect.right && y > rect.top && y < rect.bottom;
    }, centre);
    expect(starsAbove).toBe(true);
    // Clicks at raw coordinates, so the browser picks the topmost element that accepts pointer
    // events. If the star field took the click, the counter would stay where it was.
    await page.mouse.click(centre.x, centre.y);
    await expect.poll(() => page.getByRole("status").textContent()).toBe("Clicks: 1");
  });

  it("finds a dialog in the modal layer, and Escape closes only the later of two", async () => {
    const { page } = client;
    await page.getByRole("button", { name: "Open two dialogs" }).click();
    const modalLayer = page.locator("#game-modal-layer");
    await modalLayer.getByRole("dialog", { name: "First dialog" }).waitFor();
    await modalLayer.getByRole("dialog", { name: "Second dialog" }).waitFor();
    await page.screenshot({ path: screenshotPath("foundation-two-dialogs") });
    await page.keyboard.press("Escape");
    // The count alone would not tell which dialog closed, so the name is checked once the count
    // has dropped to one.
    await expect.poll(() => page.getByRole("dialog").count()).toBe(1);
    expect(await page.getByRole("dialog", { name: "First dialog" }).count()).toBe(1);
    await page.keyboard.press("Escape");
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
  });

  it("puts the exit confirmation above a dialog, where it takes the click at its centre", async () => {
    const { page } = client;
    await page.getByRole("button", { name: "Open the exit confirmation" }).click();
    const exit = page
      .locator("#game-settings-layer")
      .getByRole("dialog", { name: "Exit the game?" });
    await exit.waitFor();
    await page.getByRole("dialog", { name: "Battle menu" }).waitFor();
    const box = await exit.boundingBox();
    if (!box) throw new Error("no dialog box");
    // elementFromPoint returns the topmost element that can be hit, which may be a child of the
    // dialog, so closest climbs to the dialog itself. Being drawn in the right layer would not
    // prove this.
    const hit = await page.evaluate(
      ({ x, y }) =>
        !!document.elementFromPoint(x, y)?.closest("#game-settings-layer [role='dialog']"),
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(hit).toBe(true);
    await page.screenshot({ path: screenshotPath("foundation-exit-over-dialog") });

    // A click at its centre is the dialog's own: neither dialog closes.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    expect(await page.getByRole("dialog").count()).toBe(2);
    // Escape is the confirmation's, which stands above the battle menu.
    await page.keyboard.press("Escape");
    await expect.poll(() => page.getByRole("dialog").count()).toBe(1);
    expect(await page.getByRole("dialog", { name: "Battle menu" }).count()).toBe(1);
    await page.keyboard.press("Escape");
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
  });

  it("follows the container flags: publisher movie, summon wallpaper and tutorial", async () => {
    const { page } = client;
    // Reports "hidden" for display none and otherwise the opacity as a string, so a fully drawn
    // layer reads "1". An unknown layer throws, so a renamed one cannot pass as hidden.
    const read = () =>
      page.evaluate(() => {
        const style = (id: string) => {
          const element = document.querySelector(`[data-layer='${id}']`);
          if (!element) throw new Error(`no layer ${id}`);
          const computed = getComputedStyle(element);
          return computed.display === "none" ? "hidden" : computed.opacity;
        };
        return {
          background: style("game-background"),
          wallpaper: style("game-bg"),
          glass: style("game-glass"),
          stars: style("game-stars"),
          publisher: style("publisher-movie"),
        };
      });
    // Writes the flags as data attributes, publisherActive becoming data-publisher-active. Flags
    // that are not passed keep their value, so the steps below build on each other.
    const setFlags = (flags: Record<string, string>) =>
      page.evaluate((values) => {
        const stack = document.querySelector<HTMLElement>(".game-layers");
        if (!stack) throw new Error("no layer stack");
        Object.assign(stack.dataset, values);
      }, flags);
    // Jumps running fades to their end so that read sees final opacities, not values halfway.
    // Other animations are left out because finish() throws on one that repeats without end.
    const stopFades = () =>
      page.evaluate(() => {
        for (const animation of document.getAnimations()) {
          if (animation instanceof CSSTransition) animation.finish();
        }
      });

    await setFlags({ publisherActive: "true" });
    expect(await read()).toEqual({
      background: "hidden",
      wallpaper: "hidden",
      glass: "hidden",
      stars: "hidden",
      publisher: "1",
    });

    // A summon wallpaper drawn in glass mode brings the wallpaper and the veil, flags off or not.
    await setFlags({ publisherActive: "false", background: "off", glass: "off" });
    // An empty element stands in for the summon wallpaper. It stays in the layer through the
    // tutorial step below, which needs it there to see it hidden.
    await page.evaluate(() => {
      const summon = document.createElement("div");
      summon.dataset.summonProbe = "true";
      document.getElementById("game-bg-layer")?.append(summon);
    });
    await stopFades();
    expect(await read()).toMatchObject({ wallpaper: "1", glass: "1" });

    // During a tutorial the veil and the summon wallpaper stay hidden.
    await setFlags({ tutorial: "true" });
    await stopFades();
    expect(await read()).toMatchObject({ glass: "hidden" });
    expect(
      await page.evaluate(
        () => getComputedStyle(document.querySelector("[data-summon-probe]") as Element).display,
      ),
    ).toBe("none");
    await page.evaluate(() => document.querySelector("[data-summon-probe]")?.remove());
    // The next test uses the same page, so the flags go back on.
    await setFlags({ tutorial: "false", background: "on", glass: "on" });
  });

  it("hides every star field while animations are off", async () => {
    const { page } = client;
    // getComputedStyle brings styles up to date when it is read, so the flag takes effect within
    // this same call. The two results stand for the two star fields on the page.
    const displays = await page.evaluate(() => {
      document.documentElement.dataset.animations = "off";
      return [...document.querySelectorAll(".ambient-stars")].map(
        (field) => getComputedStyle(field).display,
      );
    });
    expect(displays).toEqual(["none", "none"]);
  });
});
