/*
 * Checks that the host's velmora-image scheme delivers card images to a real page, both from the
 * cache and by fetching what the cache lacks. A stub server plays the API and the CDN, and the
 * host gets a fetch that reaches nothing else, so the server's request log shows what went over
 * the network. The two helpers build script text that runs in the page and resolves to a plain
 * value for the test to compare. All tests share one host, cache and server and depend on their
 * order: the first puts a.png in the cache, the second draws it, and b.png must stay unrequested
 * until the third.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hashBuffer } from "../../host/images/imageCache.js";
import { createImageComponents } from "../../host/images/imageComponents.js";
import {
  makePng,
  startImageStubServer,
  type ImageStubServer,
} from "../../host/images/testing/imageStubServer.js";
import type { ChromiumWindow } from "../../host/platform/chromium/chromiumPlatform.js";
import { hostChromiumPath, startTestHost, type TestHost } from "./hostHarness.js";

/** Renders one image of the scheme in the page and answers its natural size (0 when it failed). */
const renderImage = (source: string, apiUrl: string) => `new Promise((resolve) => {
  const img = document.createElement("img");
  img.alt = ${JSON.stringify(source)};
  img.onload = () => resolve(img.naturalWidth);
  img.onerror = () => resolve(0);
  img.src = "velmora-image://asset?source=" + encodeURIComponent(${JSON.stringify(source)}) +
    "&apiUrl=" + encodeURIComponent(${JSON.stringify(apiUrl)});
  img.style.cssText = "width: 160px; height: 120px; margin: 8px; image-rendering: pixelated";
  document.body.append(img);
})`;

/** Draws an image of the scheme into a canvas; answers whether it loaded and drew. */
const drawImage = (
  source: string,
  apiUrl: string,
  crossOrigin: boolean,
) => `new Promise((resolve) => {
  const img = new Image();
  if (${JSON.stringify(crossOrigin)}) img.crossOrigin = "anonymous";
  img.onload = () => {
    const canvas = document.createElement("canvas");
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext("2d");
    context.drawImage(img, 0, 0);
    resolve("drawn");
  };
  img.onerror = () => resolve("load failed");
  img.src = "velmora-image://asset?source=" + encodeURIComponent(${JSON.stringify(source)}) +
    "&apiUrl=" + encodeURIComponent(${JSON.stringify(apiUrl)});
})`;

describe.skipIf(!hostChromiumPath)("host images in Chromium", () => {
  let server: ImageStubServer;
  let test: TestHost;
  let cardA: Uint8Array;
  let cardB: Uint8Array;

  beforeAll(async () => {
    server = await startImageStubServer();
    cardA = await makePng(230, 40, 30);
    cardB = await makePng(30, 40, 30);
    // The checksums are hashed from the same bytes the server answers with below, so manifest and
    // download agree.
    server.publishManifest(`${server.origin}/cdn/`, [
      { image: "cards/a.png", checksum: hashBuffer(cardA) },
      { image: "/cards/b.png", checksum: hashBuffer(cardB) },
    ]);
    server.answer("/cdn/cards/a.png", { type: "image/png", body: cardA });
    server.answer("/cdn/cards/b.png", { type: "image/png", body: cardB });
    // Only the stub is reachable: the channel's real servers never are.
    const fetch = async (url: string, init?: RequestInit) => {
      // Throws a TypeError because the built-in fetch also rejects with one when the network
      // fails, so the host meets the usual kind of error.
      if (!url.startsWith(server.origin)) throw new TypeError(`offline: ${url}`);
      return globalThis.fetch(url, init);
    };
    test = await startTestHost({ components: createImageComponents({ fetch }) });
  });
  afterAll(async () => {
    // The optional calls let the cleanup run when beforeAll failed halfway. The host stops first,
    // while the server it may still be calling is up.
    await test?.stop();
    await server?.close();
  });

  it("renders a card the bridge downloaded from the cache, fetching it once", async () => {
    const page = test.page();
    // The script is passed as text, so each value goes through JSON.stringify to become a valid
    // literal. Playwright awaits the promise the expression yields.
    const result = await page.evaluate(`velmora.downloadImage({
      image: ${JSON.stringify(`${server.origin}/cdn/cards/a.png`)},
      sourceImage: "cards/a.png",
      checksum: ${JSON.stringify(hashBuffer(cardA))},
      apiUrl: ${JSON.stringify(server.apiUrl)},
    })`);
    expect(result).toMatchObject({ skipped: false });
    expect(await page.evaluate(renderImage("cards/a.png", server.apiUrl))).toBe(40);
    expect(await page.evaluate(renderImage("cards/a.png", server.apiUrl))).toBe(40);
    // One request after a download and two renderings means that neither rendering went back to
    // the server.
    expect(server.count("/cdn/cards/a.png")).toBe(1);
  });

  // Card frames draw scheme images without CORS, because Chromium refuses CORS to the scheme.
  it("draws a cached image into a canvas, though a CORS request to the scheme is refused", async () => {
    const page = test.page();
    // Only loading and drawing are checked. A canvas drawn from another origin without CORS
    // becomes tainted, so reading its pixels back would throw.
    expect(await page.evaluate(drawImage("cards/a.png", server.apiUrl, false))).toBe("drawn");
    expect(await page.evaluate(drawImage("cards/a.png", server.apiUrl, true))).toBe("load failed");
  });

  it("recovers a card the cache lacks from the manifest, then serves it from the cache", async () => {
    const page = test.page();
    // Empties the shared log in place, so the lists below hold only what this test causes.
    server.requests.length = 0;
    expect(await page.evaluate(renderImage("/cards/b.png", server.apiUrl))).toBe(40);
    // The order matters: the two API answers come first, and the card file is requested last.
    expect(server.requests).toEqual(["/api/cdn", "/api/image-downloads", "/cdn/cards/b.png"]);
    // The reload gives a new document, so the second rendering has to ask for the image again. The
    // log staying at 3 entries shows that the host answered without the server.
    await page.reload();
    expect(await page.evaluate(renderImage("/cards/b.png", server.apiUrl))).toBe(40);
    expect(server.requests).toHaveLength(3);
  });

  it("fails images outside the manifest's origins and the packaged folder", async () => {
    const page = test.page();
    expect(await page.evaluate(renderImage("https://example.com/x.png", server.apiUrl))).toBe(0);
    expect(await page.evaluate(renderImage("../package.json", server.apiUrl))).toBe(0);
    expect(await page.evaluate(renderImage("", server.apiUrl))).toBe(0);
    // The list covers the host's whole run so far, so a refused image must end as a failed load in
    // the page and not as a logged error.
    expect(test.errors).toEqual([]);
  });

  it("decodes bytes in the main window's page, refusing what is no image", async () => {
    const window = test.host!.mainWindow as ChromiumWindow;
    // Both inputs are valid base64 and differ only in what they decode to, so the second call must
    // answer false and not reject.
    expect(await window.decodeImageBitmap(Buffer.from(cardA).toString("base64"))).toBe(true);
    expect(await window.decodeImageBitmap(Buffer.from("<html>").toString("base64"))).toBe(false);
  });
});
