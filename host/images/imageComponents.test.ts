/*
 * Runs a whole host on a fake platform and drives its image download channel and image scheme as
 * the page would. A local stub server supplies the images, and a temporary folder stands in for
 * the user-data folder. The stub is shared by all tests, while the folder and the stub's request
 * list start afresh for each. Together the tests show that files stored through the channel are
 * found by the scheme, and that failures reach the caller as messages.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createFakePlatform, type FakePlatform } from "../platform/fake.js";
import { startHost } from "../startup.js";
import { getImageAssetPath, hashBuffer } from "./imageCache.js";
import { createImageComponents } from "./imageComponents.js";
import { makePng, startImageStubServer, type ImageStubServer } from "./testing/imageStubServer.js";

let server: ImageStubServer;
let root: string;
let red: Uint8Array<ArrayBuffer>;

beforeAll(async () => {
  server = await startImageStubServer();
  red = await makePng(220);
});
afterAll(() => server.close());
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "velmora-host-images-"));
  // Empties the shared list in place, so request counts start at zero in each test.
  server.requests.length = 0;
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** Only the 127.0.0.1 stub is reachable; the real servers never are. */
const localFetch = async (url: string, init?: RequestInit) => {
  // Any other address fails as an unreachable network would, so a wrong URL shows up as an error.
  if (!url.startsWith(server.origin)) throw new TypeError(`offline: ${url}`);
  return globalThis.fetch(url, init);
};

/**
 * Starts the host with its data below the temporary root. Tests then reach the channels through
 * platform.registry and the scheme through platform.schemes.
 */
async function startWithImages(): Promise<FakePlatform> {
  const platform = createFakePlatform({ appDataPath: root });
  platform.ready();
  await startHost(platform, {
    argv: ["node", "main.ts"],
    env: {},
    cwd: root,
    components: createImageComponents({ fetch: localFetch, outRoot: join(root, "out") }),
  });
  return platform;
}

describe("the host's image pieces", () => {
  // The same image is requested for two servers and must land in two folders.
  it("downloads through the bridge channel into the record's server folder, else the channel's", async () => {
    const platform = await startWithImages();
    const assetsRoot = join(root, "VelmoraTCG", "assets", "images");
    server.answer("/cdn/a.png", { type: "image/png", body: red });
    const record = { image: `${server.origin}/cdn/a.png`, sourceImage: "cards/a.png" };

    const own = await platform.registry!.invoke("image-downloads:download", {
      ...record,
      checksum: hashBuffer(red),
      apiUrl: server.apiUrl,
    });
    const ownPath = getImageAssetPath("cards/a.png", assetsRoot, server.apiUrl);
    expect(own).toEqual({ filePath: ownPath, skipped: false });
    // Wrapped in a plain Uint8Array because readFileSync returns a Buffer, and the comparison
    // looks at types too.
    expect(new Uint8Array(readFileSync(ownPath))).toEqual(red);

    // An empty apiUrl counts as none, so the channel's server is used. With no checksum the copy
    // in the other server's folder is not considered, hence skipped is false again.
    const channels = await platform.registry!.invoke("image-downloads:download", {
      ...record,
      apiUrl: "",
    });
    const channelPath = getImageAssetPath(
      "cards/a.png",
      assetsRoot,
      "https://play.velmoratcg.com/api",
    );
    expect(channels).toEqual({ filePath: channelPath, skipped: false });
    expect(existsSync(channelPath)).toBe(true);

    // The scheme sees what the bridge stored, with no further request.
    const before = server.requests.length;
    // The source is percent-encoded in the address: "cards%2Fa.png" must lead to the file stored
    // for "cards/a.png".
    const answer = await platform.schemes.get("velmora-image")!({
      url: `velmora-image://asset?source=cards%2Fa.png&apiUrl=${encodeURIComponent(server.apiUrl)}`,
      method: "GET",
      headers: {},
    });
    expect(answer).toMatchObject({ status: 200, headers: { "Content-Type": "image/png" } });
    expect(server.requests.length).toBe(before);
  });

  it("passes the cache's failures to the page by their message", async () => {
    const platform = await startWithImages();
    server.answer("/cdn/a.png", { type: "image/png", body: red });
    // The body is a valid image, so only the wrong digest can cause this refusal.
    await expect(
      platform.registry!.invoke("image-downloads:download", {
        image: `${server.origin}/cdn/a.png`,
        checksum: "0".repeat(64),
        apiUrl: server.apiUrl,
      }),
    ).rejects.toThrow("Image checksum did not match");
    // Without a checksum the bytes go straight to the decoder, which must judge them by content
    // and not by the image/png type.
    server.answer("/cdn/text.png", { type: "image/png", body: "not an image" });
    await expect(
      platform.registry!.invoke("image-downloads:download", {
        image: `${server.origin}/cdn/text.png`,
        apiUrl: server.apiUrl,
      }),
    ).rejects.toThrow("Image could not be decoded");
    // Nothing at all, a bare string, and an object without an image address: each must be refused
    // before a download starts.
    for (const argument of [undefined, "cards/a.png", { sourceImage: "a" }]) {
      await expect(platform.registry!.invoke("image-downloads:download", argument)).rejects.toThrow(
        "An image download needs a record with an image address.",
      );
    }
  });

  it("decodes through the main window's page what Node cannot", async () => {
    const platform = await startWithImages();
    const window = platform.windows[0];
    // Gives the fake window a page that accepts any bytes, so a success below can come only from
    // this second stage.
    (window as { decodeImageBitmap?: (base64: string) => Promise<unknown> }).decodeImageBitmap =
      async () => true;
    server.answer("/cdn/new.img", { type: "image/x-new", body: "new format" });
    const result = await platform.registry!.invoke("image-downloads:download", {
      image: `${server.origin}/cdn/new.img`,
      apiUrl: server.apiUrl,
    });
    expect(result).toMatchObject({ skipped: false });
    // With the window closed there is no page left to ask, and a body of the same kind is refused.
    window.close();
    server.answer("/cdn/other.img", { type: "image/x-new", body: "other format" });
    await expect(
      platform.registry!.invoke("image-downloads:download", {
        image: `${server.origin}/cdn/other.img`,
        apiUrl: server.apiUrl,
      }),
    ).rejects.toThrow("Image could not be decoded");
  });
});
