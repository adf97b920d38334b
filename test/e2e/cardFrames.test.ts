/*
 * Reads single pixels from card frames drawn on canvases in a fixture page, then follows a card
 * picture from its placeholder frame to the loaded image. The tests share one page, and the set-up
 * holds them back until no canvas is pending, so the pixel reads see finished drawings. Colours
 * are fetched by frame label and compared within a small tolerance. The last test changes the page
 * by showing pictures and also checks the failed requests and errors collected for the page.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { beforeAll, describe, expect, it } from "vitest";
import { chromiumPath } from "./browser.js";
import { setUpFixturePage } from "./fixturePages.js";

const resultsFolder = fileURLToPath(new URL("../../test-results/", import.meta.url));

/**
 * Red, green, blue and alpha, each from 0 to 255, in the order getImageData returns them.
 */
type Pixel = [number, number, number, number];

describe.skipIf(!chromiumPath)("generated card frames in Chromium", () => {
  const client = setUpFixturePage("cardFrames");

  beforeAll(async () => {
    await client.page.getByRole("heading", { name: "Card frame fixture" }).waitFor();
    // Any state but "pending" ends the wait, so a frame that could not be drawn shows up in the
    // first test, which demands "true", and not as a timeout here.
    await client.page.waitForFunction(() =>
      [...document.querySelectorAll("canvas[data-rendered]")].every(
        (canvas) => (canvas as HTMLCanvasElement).dataset.rendered !== "pending",
      ),
    );
  });

  // The callback runs inside the page and cannot see variables of the test, so label and position
  // are handed over as arguments. Positions are canvas pixels, independent of the size on screen.
  // A missing canvas gives null.
  const pixel = (label: string, x: number, y: number) =>
    client.page.evaluate(
      ([name, px, py]) => {
        const canvas = document.querySelector<HTMLCanvasElement>(
          `canvas[aria-label="${name} frame"]`,
        );
        const data = canvas?.getContext("2d")?.getImageData(px, py, 1, 1).data;
        return data ? (Array.from(data) as Pixel) : null;
      },
      [label, x, y] as const,
    );

  // Each channel may be off by the tolerance itself: with 3, an expected 46 accepts 43 to 49. A
  // null pixel fails at the first check.
  const near = (actual: Pixel | null, expected: Pixel, tolerance = 3) => {
    expect(actual).not.toBeNull();
    actual?.forEach((channel, index) => {
      expect(Math.abs(channel - expected[index]), `channel ${index} of ${actual}`).toBeLessThan(
        tolerance + 1,
      );
    });
  };

  it("draws every sample frame at 600 x 874", async () => {
    const frames = await client.page.evaluate(() =>
      [...document.querySelectorAll<HTMLCanvasElement>("canvas[data-rendered]")].map((canvas) => [
        canvas.getAttribute("aria-label"),
        canvas.dataset.rendered,
        canvas.width,
        canvas.height,
      ]),
    );
    // The comparison includes the order of the frames on the page, so a new sample has to be added
    // here at the same place.
    expect(frames).toEqual(
      ["light", "dark", "enhancement", "token", "requirement", "long texts"].map((label) => [
        `${label} frame`,
        "true",
        600,
        874,
      ]),
    );
  });

  it("strokes the border and lays the title bar and stats in their colours", async () => {
    // Border: 8 px of black round a white or black background.
    near(await pixel("light", 3, 400), [0, 0, 0, 255]);
    // x 3 falls within the 8 px border and x 14 beyond it, on the background.
    near(await pixel("light", 14, 400), [255, 255, 255, 255]);
    // The dark title bar lets 18 % of the red artwork through; outside it the artwork is pure.
    near(await pixel("dark", 300, 30), [46, 0, 0, 255]);
    // 18 % of 255 is 45.9, hence the 46 inside the bar; y 14 lies above the bar, where the red
    // keeps its full 255.
    near(await pixel("dark", 300, 14), [255, 0, 0, 255]);
    near(await pixel("light", 300, 30), [255, 255, 255, 255]);
    // Type badges: Entity red, Enhancement steel blue, Immaterial black.
    near(await pixel("light", 32, 97), [0xd9, 0x3b, 0x36, 255]);
    near(await pixel("enhancement", 32, 97), [0x46, 0x82, 0xb4, 255]);
    near(await pixel("requirement", 32, 97), [0, 0, 0, 255]);
    // The dark cost disc's light ring.
    near(await pixel("dark", 546, 33), [0xd3, 0xd8, 0xdb, 255]);
    // Power and Shielding rims; an Enhancement has neither.
    near(await pixel("light", 30, 720), [0x9e, 0x74, 0x34, 255]);
    near(await pixel("light", 310, 720), [0x12, 0x55, 0xe0, 255]);
    near(await pixel("dark", 30, 720), [0x9e, 0x74, 0x34, 255]);
    const enhancementRim = await pixel("enhancement", 30, 720);
    // Alpha is left out, because an opaque pixel of another colour would share it.
    expect(enhancementRim?.slice(0, 3)).not.toEqual([0x9e, 0x74, 0x34]);
  });

  it("draws a token's artwork in grey and the Immaterial chip dark", async () => {
    const token = await pixel("token", 300, 300);
    expect(token).not.toBeNull();
    const [r, g, b] = token ?? [0, 0, 0];
    // Grey means nearly equal channels, so the two differences together must stay below 4. The
    // next check rules out plain black, which would pass this one.
    expect(Math.abs(r - g) + Math.abs(g - b)).toBeLessThan(4);
    expect(r).toBeGreaterThan(30);
    // The Loner chip sits at y 639 under a requirement box 36 px above it.
    near(await pixel("requirement", 32, 642), [0x24, 0x24, 0x24, 255]);
    // The box starts at 639 - 36 = 603, so 606 is 3 px inside it, just as 642 is 3 px inside the
    // chip.
    near(await pixel("requirement", 31, 606), [0, 0, 0, 255]);
  });

  it("shows the frame, then the loaded picture, and keeps the frame for a missing one", async () => {
    const { page } = client;
    let releasePicture: () => void = () => undefined;
    const pictureHeld = new Promise<void>((resolve) => (releasePicture = resolve));
    // The picture request is held until releasePicture is called, which leaves time to check the
    // frame on its own. The route must be in place before the button asks for the picture.
    await page.route("**/default-wallpaper.png", async (route) => {
      await pictureHeld;
      await route.continue();
    });
    await page.getByRole("button", { name: "Show card pictures" }).click();
    const loaded = page.getByRole("region", { name: "loaded picture" });
    const missing = page.getByRole("region", { name: "missing picture" });

    await loaded.getByRole("img", { name: "Painted Wyrm generated card frame" }).waitFor();
    await page.waitForFunction(
      () =>
        document
          .querySelector('canvas[aria-label="Painted Wyrm generated card frame"]')
          ?.getAttribute("data-frame-drawn") === "true",
    );
    expect(await loaded.locator("[data-image-ready]").getAttribute("data-image-ready")).toBe(
      "false",
    );

    // From here the picture may arrive. Once it is ready, the generated frame has to be gone and
    // not merely covered.
    releasePicture();
    await loaded.getByRole("img", { name: "Painted Wyrm", exact: true }).waitFor();
    await page.waitForFunction(
      () =>
        document.querySelector('[aria-label="loaded picture"] [data-image-ready="true"]') !== null,
    );
    expect(
      await loaded.getByRole("img", { name: "Painted Wyrm generated card frame" }).count(),
    ).toBe(0);

    // Waits until the broken image has been taken out; only then does a visible frame show that
    // the fallback stays.
    await page.waitForFunction(
      () => document.querySelector('[aria-label="missing picture"] img') === null,
    );
    expect(
      await missing.getByRole("img", { name: "Lost Wyrm generated card frame" }).isVisible(),
    ).toBe(true);
    expect(await missing.locator("[data-image-ready]").getAttribute("data-image-ready")).toBe(
      "false",
    );
    // Everything up to the last slash is cut off, leaving the file name and status, so the address
    // the page is served from does not matter.
    expect(client.failedRequests.map((entry) => entry.replace(/^.*\//, ""))).toEqual([
      "missing-card.png: 404",
    ]);
    // The browser reports the missing picture on the console; nothing else went wrong.
    expect(client.pageErrors.filter((error) => !error.includes("404"))).toEqual([]);

    mkdirSync(resultsFolder, { recursive: true });
    await page.screenshot({ path: join(resultsFolder, "card-frames.png"), fullPage: true });
  });
});
