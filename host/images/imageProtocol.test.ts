/*
 * Exercises the handler behind the image scheme from the order of its sources to what it refuses.
 * Requests go through the stages in turn: a copy in memory, the cached file, recovery by the
 * manifest, and last a direct fetch or a packaged file. Each test prepares one stage and makes the
 * others fail or hold different bytes, so the answer shows which stage gave it. Two images, red
 * and blue, serve as those distinguishable bytes. Disk state lives in a temporary folder made anew
 * per test, while the stub server is shared.
 */
import * as nodeFs from "node:fs/promises";
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  createImageCache,
  getImageAssetPath,
  hashBuffer,
  type ImageFileSystem,
} from "./imageCache.js";
import {
  createImageRequestHandler,
  imageProtocol,
  readImageUrlApiUrl,
  readImageUrlSource,
  type ImageRequestHandlerOptions,
  type ImageResponse,
} from "./imageProtocol.js";
import { makePng, startImageStubServer, type ImageStubServer } from "./testing/imageStubServer.js";

/**
 * The fallback server for addresses without an apiUrl; it differs from the stub's address, so a
 * wrong choice of folder shows.
 */
const CHANNEL_API = "https://play.test/api";

let server: ImageStubServer;
let root: string;
let assetsRoot: string;
let outRoot: string;
let red: Uint8Array<ArrayBuffer>;
let blue: Uint8Array<ArrayBuffer>;

beforeAll(async () => {
  server = await startImageStubServer();
  red = await makePng(220);
  blue = await makePng(20);
});
afterAll(() => server.close());
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "velmora-scheme-"));
  assetsRoot = join(root, "assets", "images");
  outRoot = join(root, "app", "out");
  // Creates the parents too, so the packaged folder and the "app" folder above it exist before the
  // files are written.
  mkdirSync(join(outRoot, "ui"), { recursive: true });
  writeFileSync(join(outRoot, "ui", "pic.png"), blue);
  writeFileSync(join(outRoot, "index.html"), "<!doctype html><script>alert(1)</script>");
  // Lies beside the packaged folder, not in it. It is a valid image in the other colour, so a
  // request that escapes the folder would succeed visibly instead of failing for some other
  // reason.
  writeFileSync(join(root, "app", "secret.png"), red);
  // The stub outlives single tests, so its list is emptied for those that compare the exact
  // requests.
  server.requests.length = 0;
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** Answers https addresses from a table and sends everything else to the 127.0.0.1 stub. */
function routedFetch(table: Record<string, () => Response> = {}) {
  // Records the redirect mode as well, since one test checks that redirects are not followed.
  const calls: { url: string; redirect?: RequestRedirect }[] = [];
  let offline = false;
  const fetch = async (url: string, init?: RequestInit) => {
    // Noted before the offline test, so an attempt that fails is still counted; an empty list
    // proves that nothing was tried.
    calls.push({ url, redirect: init?.redirect });
    if (offline) throw new TypeError("fetch failed");
    const answer = table[url];
    if (answer) return answer();
    // An https address missing from the table fails here and never reaches the real network.
    if (url.startsWith("https://")) throw new Error(`no route to ${url}`);
    return globalThis.fetch(url, init);
  };
  // goOffline changes the flag that the returned fetch reads on each call, so a test can load an
  // image first and cut the network afterwards.
  return { fetch, calls, goOffline: () => void (offline = true) };
}

/**
 * Builds a handler with defaults that a test may override. Without a cache of its own the test
 * gets a silent one, which is returned beside the handler.
 */
function handlerWith(options: Partial<ImageRequestHandlerOptions> = {}) {
  const cache = options.cache ?? createImageCache({ log: () => {} });
  const handler = createImageRequestHandler({
    cache,
    assetsRoot,
    channelApiUrl: CHANNEL_API,
    outRoot,
    rendererBaseUrl: "",
    // Accepts any bytes, so these tests do not depend on decoding; a test can still pass its own
    // validator.
    validateImage: async () => true,
    ...options,
  });
  return { cache, handler };
}

/**
 * Both values are encoded, so a source that holds "?", "&" or a whole address arrives as one
 * parameter.
 */
function imageUrl(source: string, apiUrl = server.apiUrl): string {
  return `${imageProtocol}://asset?source=${encodeURIComponent(source)}&apiUrl=${encodeURIComponent(apiUrl)}`;
}

/**
 * Writes a file where the cache would look for it, without a checksum or any record. It returns
 * the path.
 */
function placeInCache(source: string, bytes: Uint8Array, apiUrl = server.apiUrl): string {
  const path = getImageAssetPath(source, assetsRoot, apiUrl);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  return path;
}

/**
 * Pass no type to require that Content-Type is absent, as it is for images answered from memory.
 */
function expectImage(response: ImageResponse, bytes: Uint8Array, type?: string) {
  expect(response.status).toBe(200);
  expect(response.headers["X-Content-Type-Options"]).toBe("nosniff");
  expect(response.headers["Content-Type"]).toBe(type);
  // Copies the body into a plain Uint8Array, so a Buffer with the same bytes compares as equal.
  expect(new Uint8Array(response.body!)).toEqual(bytes);
}

/**
 * Compares the whole answer, so an unexpected extra header or a body would fail too.
 */
function expectNotFound(response: ImageResponse) {
  expect(response).toEqual({ status: 404, headers: { "X-Content-Type-Options": "nosniff" } });
}

describe("reading image addresses", () => {
  // The path after "asset" is ignored and parameters may come in any order. Missing parameters,
  // and text that is no address, read as empty strings instead of throwing.
  it.each([
    [
      "velmora-image://asset?source=cards%2Fa.png&apiUrl=https%3A%2F%2Fs.test%2Fapi",
      "cards/a.png",
      "https://s.test/api",
    ],
    ["velmora-image://asset?source=a.png", "a.png", ""],
    ["velmora-image://asset/ignored/path?apiUrl=&source=", "", ""],
    ["not an address", "", ""],
  ])("%s", (url, source, apiUrl) => {
    expect(readImageUrlSource(url)).toBe(source);
    expect(readImageUrlApiUrl(url)).toBe(apiUrl);
  });
});

describe("the image scheme", () => {
  // The failing writeFile forces the red image into memory; blue bytes are then placed at the same
  // path. A red answer proves that memory is asked first.
  it("answers a memory copy before a file at the same cache path", async () => {
    const cache = createImageCache({
      log: () => {},
      fs: { ...nodeFs, writeFile: () => Promise.reject(new Error("disk full")) } as ImageFileSystem,
    });
    server.answer("/cdn/a.png", { type: "image/png", body: red });
    // Called without a validator, so the image is held under null; reading from memory by path
    // still finds it.
    await cache.downloadImageAsset(
      { image: `${server.origin}/cdn/a.png`, sourceImage: "cards/a.png" },
      { assetsRoot, baseUrl: server.apiUrl },
    );
    placeInCache("cards/a.png", blue);
    const { handler } = handlerWith({ cache });
    expectImage(await handler.handleImageRequest({ url: imageUrl("cards/a.png") }), red, undefined);
  });

  it("answers a cached file with no network at all", async () => {
    const routed = routedFetch();
    routed.goOffline();
    const { handler } = handlerWith({ fetch: routed.fetch });
    placeInCache("cards/a.png", red);
    expectImage(
      await handler.handleImageRequest({ url: imageUrl("cards/a.png") }),
      red,
      "image/png",
    );
    // An empty list shows that the cached file was answered without even trying the manifest.
    expect(routed.calls).toEqual([]);
  });

  // The same source is stored in two server folders with different colours, so the colour tells
  // which folder was read.
  it("chooses the folder by the apiUrl value, the channel's when it is empty or missing", async () => {
    const routed = routedFetch();
    routed.goOffline();
    const { handler } = handlerWith({ fetch: routed.fetch });
    placeInCache("cards/a.png", red, CHANNEL_API);
    placeInCache("cards/a.png", blue, "https://other.test/api");
    for (const url of [
      `${imageProtocol}://asset?source=cards%2Fa.png`,
      `${imageProtocol}://asset?source=cards%2Fa.png&apiUrl=`,
    ]) {
      expectImage(await handler.handleImageRequest({ url }), red, "image/png");
    }
    expectImage(
      await handler.handleImageRequest({ url: imageUrl("cards/a.png", "https://other.test/api") }),
      blue,
      "image/png",
    );
  });

  it("recovers a missing image from the manifest once, then serves it without the network", async () => {
    server.publishManifest(`${server.origin}/cdn`, [
      { image: "cards/a.png", checksum: hashBuffer(red) },
    ]);
    server.answer("/cdn/cards/a.png", { type: "image/png", body: red });
    const routed = routedFetch();
    const { handler } = handlerWith({ fetch: routed.fetch });
    expectImage(
      await handler.handleImageRequest({ url: imageUrl("cards/a.png") }),
      red,
      "image/png",
    );
    // The order matters: the content address and the manifest come first, and the image is
    // requested only once its record is known.
    expect(server.requests).toEqual(["/api/cdn", "/api/image-downloads", "/cdn/cards/a.png"]);
    routed.goOffline();
    // Counted after the first answer, so an unchanged number proves that the second came from the
    // stored file.
    const calls = routed.calls.length;
    expectImage(
      await handler.handleImageRequest({ url: imageUrl("cards/a.png") }),
      red,
      "image/png",
    );
    expect(routed.calls.length).toBe(calls);
  });

  // No folder can be made, so the recovery ends without a file. The handler must notice this and
  // answer from memory, where no Content-Type is given.
  it("answers a recovery held in memory from memory", async () => {
    server.publishManifest(`${server.origin}/cdn`, [{ image: "cards/a.png" }]);
    server.answer("/cdn/cards/a.png", { type: "image/png", body: red });
    const cache = createImageCache({
      log: () => {},
      fs: { ...nodeFs, mkdir: () => Promise.reject(new Error("read-only")) } as ImageFileSystem,
    });
    const { handler } = handlerWith({ cache });
    expectImage(await handler.handleImageRequest({ url: imageUrl("cards/a.png") }), red, undefined);
  });

  describe("the last stage", () => {
    // Publishes a manifest whose content lies on the given origin. It lists a single image, so
    // other sources are not recovered and go on to the last stage.
    const manifestOn = (origin: string) =>
      server.publishManifest(`${origin}/content/`, [{ image: "cards/a.png" }]);

    // The avatar is not in the manifest, but it shares the origin of the images that are; that is
    // enough for a direct fetch.
    it("fetches an https source whose origin the manifest names, without following redirects", async () => {
      manifestOn("https://cdn.test");
      const routed = routedFetch({
        "https://cdn.test/avatars/p.png": () =>
          new Response(blue, { headers: { "content-type": "image/png" } }),
        "https://cdn.test/cards/a.png": () => new Response("gone", { status: 404 }),
      });
      const { handler } = handlerWith({ fetch: routed.fetch });
      expectImage(
        await handler.handleImageRequest({ url: imageUrl("https://cdn.test/avatars/p.png") }),
        blue,
        "image/png",
      );
      // "manual" makes a redirect come back as an answer of its own, so an allowed origin cannot
      // pass the request on to another one.
      expect(routed.calls.at(-1)).toEqual({
        url: "https://cdn.test/avatars/p.png",
        redirect: "manual",
      });
    });

    it("answers 404 for a foreign origin without asking it", async () => {
      manifestOn("https://cdn.test");
      const routed = routedFetch({
        "https://evil.test/x.png": () =>
          new Response(blue, { headers: { "content-type": "image/png" } }),
      });
      const { handler } = handlerWith({ fetch: routed.fetch });
      expectNotFound(
        await handler.handleImageRequest({ url: imageUrl("https://evil.test/x.png") }),
      );
      // The 404 alone would not show whether the address was asked; the list of calls does.
      expect(routed.calls.map((c) => c.url)).not.toContain("https://evil.test/x.png");
    });

    // With no manifest there is no origin to compare with, and the handler must then refuse
    // instead of allowing any.
    it("answers 404 for any origin when the manifest could not load", async () => {
      // The content address is the first thing a recovery asks for, so failing it stops the
      // manifest from loading.
      server.answer("/api/cdn", { status: 500, body: "{}" });
      const routed = routedFetch({
        "https://cdn.test/a.png": () =>
          new Response(blue, { headers: { "content-type": "image/png" } }),
      });
      const { handler } = handlerWith({ fetch: routed.fetch });
      expectNotFound(await handler.handleImageRequest({ url: imageUrl("https://cdn.test/a.png") }));
      expect(routed.calls.map((c) => c.url)).not.toContain("https://cdn.test/a.png");
    });

    // No cache is passed here, so the handler makes its own and must give it the log function.
    it("logs a failed recovery through its own cache and goes on to the last stage", async () => {
      server.answer("/api/cdn", { status: 500, body: JSON.stringify({ error: "Broken" }) });
      const warnings: string[] = [];
      const handler = createImageRequestHandler({
        assetsRoot,
        fetch: routedFetch().fetch,
        channelApiUrl: CHANNEL_API,
        outRoot,
        rendererBaseUrl: "",
        log: (message) => void warnings.push(message),
      });
      // The failed recovery does not end the request: the packaged picture is still found and
      // answered.
      expectImage(
        await handler.handleImageRequest({ url: imageUrl("ui/pic.png") }),
        blue,
        "image/png",
      );
      expect(warnings).toEqual(["Image recovery failed."]);
    });

    // Each answer comes from an allowed origin, so it is the status or the type that must turn it
    // away. The case "no type" carries real image bytes and is refused all the same, while "a
    // failure" has an image type but status 500.
    it.each([
      [
        "a redirect",
        () => new Response(null, { status: 302, headers: { location: "https://evil.test/" } }),
      ],
      ["a page", () => new Response("<html>", { headers: { "content-type": "text/html" } })],
      ["no type", () => new Response(blue)],
      [
        "a failure",
        () => new Response("x", { status: 500, headers: { "content-type": "image/png" } }),
      ],
    ])("answers 404 for %s upstream", async (_case, answer) => {
      manifestOn("https://cdn.test");
      const routed = routedFetch({ "https://cdn.test/p.png": answer });
      const { handler } = handlerWith({ fetch: routed.fetch });
      expectNotFound(await handler.handleImageRequest({ url: imageUrl("https://cdn.test/p.png") }));
    });

    // A fetch that throws is told apart from an answer that is refused: the first rejects the
    // request, the second gives 404.
    it("fails the request when the allowed fetch cannot reach the network", async () => {
      manifestOn("https://cdn.test");
      const { handler } = handlerWith({ fetch: routedFetch().fetch });
      await expect(
        handler.handleImageRequest({ url: imageUrl("https://cdn.test/unreachable.png") }),
      ).rejects.toThrow("no route to https://cdn.test/unreachable.png");
    });

    it("serves files of out/ by their bytes' type, never as a page", async () => {
      manifestOn("https://cdn.test");
      const { handler } = handlerWith({ fetch: routedFetch().fetch });
      // Leading slashes and "." segments must all lead to the same file; "//ui" is a folder here,
      // not a host name.
      for (const source of ["/ui/pic.png", "ui/pic.png", "//ui/./pic.png"]) {
        expectImage(await handler.handleImageRequest({ url: imageUrl(source) }), blue, "image/png");
      }
      // The page is found and answered, but under a type that a browser does not render, so its
      // script has no chance to run.
      const page = await handler.handleImageRequest({ url: imageUrl("index.html") });
      expect(page.status).toBe(200);
      expect(page.headers["Content-Type"]).toBe("application/octet-stream");
    });

    // Covers climbing out with plain and with encoded dots, a link that leads outside, a folder, a
    // missing file and a name with a NUL character. All give the same 404, so the answer does not
    // reveal which case it was.
    it.each([
      "../secret.png",
      "/../secret.png",
      "ui/../../secret.png",
      "%2e%2e/secret.png",
      "ui/%2e%2e/%2e%2e/secret.png",
      "ui/outside.png",
      "ui",
      "missing.png",
      "ui/pic.png\0.txt",
    ])("answers 404 for the packaged source %j", async (source) => {
      manifestOn("https://cdn.test");
      // The link itself lies inside the packaged folder, so checking the text of the path is not
      // enough; its target has to be checked as well.
      symlinkSync(join(root, "app", "secret.png"), join(outRoot, "ui", "outside.png"));
      const { handler } = handlerWith({ fetch: routedFetch().fetch });
      expectNotFound(await handler.handleImageRequest({ url: imageUrl(source) }));
    });

    // Nothing can be looked up without a source, so the handler must stop before the manifest; the
    // empty list of calls proves it.
    it("answers 404 for an empty or missing source without any request", async () => {
      const routed = routedFetch();
      const { handler } = handlerWith({ fetch: routed.fetch });
      for (const url of [
        imageUrl(""),
        `${imageProtocol}://asset`,
        `${imageProtocol}://asset?apiUrl=x`,
      ]) {
        expectNotFound(await handler.handleImageRequest({ url }));
      }
      expect(routed.calls).toEqual([]);
    });

    // With a development server set, packaged sources are resolved against its address and fetched
    // from there.
    it("fetches from the development server when one is set, never from elsewhere", async () => {
      manifestOn("https://cdn.test");
      server.answer("/ui/dev.png", { type: "image/png", body: red });
      const routed = routedFetch();
      const { handler } = handlerWith({
        fetch: routed.fetch,
        rendererBaseUrl: `${server.origin}/`,
      });
      expectImage(
        await handler.handleImageRequest({ url: imageUrl("/ui/dev.png") }),
        red,
        "image/png",
      );
      expect(routed.calls.at(-1)?.url).toBe(`${server.origin}/ui/dev.png`);
      // "//evil.test/x.png" resolved against a base address would take evil.test as its host. The
      // answer must be 404, and the next check shows that the host was not contacted.
      expectNotFound(await handler.handleImageRequest({ url: imageUrl("//evil.test/x.png") }));
      expect(routed.calls.map((c) => c.url)).not.toContain("http://evil.test/x.png");
      // The packaged folder is not read while a development server serves the interface.
      expectNotFound(await handler.handleImageRequest({ url: imageUrl("ui/pic.png") }));
    });
  });
});
