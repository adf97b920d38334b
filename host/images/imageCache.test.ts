/*
 * Tests the image cache with real files in a temporary folder and a local stub server, covering
 * downloads, legacy copies, the memory fallback, manifest recovery and image decoding. The server
 * and two sample images are shared by the whole run, while each test gets an empty cache root and
 * an empty request log. Helpers tie one name to both sides: recordOf makes a record that downloads
 * from /cdn/name, and cachePath gives where that record is stored. Tests then compare replies,
 * stored bytes and the number of requests, which together show whether an image came from disk,
 * memory or the network.
 */
import * as nodeFs from "node:fs/promises";
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createFakeWindow } from "../platform/fake.js";
import {
  createImageCache,
  getImageAssetPath,
  getImageCacheRoot,
  getImagePathSegments,
  hashBuffer,
  memoryLimit,
  sanitizeFileName,
  validateImageBytes,
  type ImageCacheSeams,
  type ImageDownloadRecord,
  type ImageFileSystem,
} from "./imageCache.js";
import {
  deferred,
  makePng,
  startImageStubServer,
  type ImageStubServer,
} from "./testing/imageStubServer.js";

let server: ImageStubServer;
let root: string;
let red: Uint8Array;
let blue: Uint8Array;

beforeAll(async () => {
  server = await startImageStubServer();
  // Two different images, so the stored bytes alone tell a test which download won.
  red = await makePng(220);
  blue = await makePng(20);
});
afterAll(() => server.close());
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "velmora-images-"));
  // Truncated in place, because the stub server keeps appending to this same array. Answers are
  // not reset here, so each test registers the ones it relies on.
  server.requests.length = 0;
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * One shared function on purpose: the cache ties its verification records to the validator, so a
 * new function for each call would force files to be read again.
 */
const acceptAll = async () => true;

/**
 * Builds a record whose checksum is present only when bytes are given. The extra fields are spread
 * last and win, so recordOf("a.png", red, { image }) keeps the identity cards/a.png but downloads
 * from another address.
 */
function recordOf(name: string, bytes?: Uint8Array, extra: Partial<ImageDownloadRecord> = {}) {
  return {
    image: `${server.origin}/cdn/${name}`,
    sourceImage: `cards/${name}`,
    ...(bytes ? { checksum: hashBuffer(bytes) } : {}),
    apiUrl: server.apiUrl,
    ...extra,
  } satisfies ImageDownloadRecord;
}

/**
 * Must use the same identity and API address as recordOf, since the cache path is derived from
 * both.
 */
function cachePath(name: string): string {
  return getImageAssetPath(`cards/${name}`, root, server.apiUrl);
}

/** Every file below the cache root, so a test can see that nothing half-written stayed. */
function filesBelow(folder: string): string[] {
  // A download that failed early may never have created the folder, which counts as no files.
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Real files, counting reads and letting a test refuse writes. */
function watchedFs() {
  const reads: string[] = [];
  // Checked on every write, so a test can refuse writes and later allow them again on the same
  // cache.
  let refuseWrites: Error | null = null;
  const fs: ImageFileSystem = {
    ...nodeFs,
    readFile: ((path: string, ...rest: unknown[]) => {
      // The path is noted before the read starts, so a read that fails is counted too.
      reads.push(String(path));
      return (nodeFs.readFile as (...args: unknown[]) => unknown)(path, ...rest);
    }) as ImageFileSystem["readFile"],
    writeFile: ((...args: Parameters<typeof nodeFs.writeFile>) =>
      refuseWrites
        ? Promise.reject(refuseWrites)
        : nodeFs.writeFile(...args)) as ImageFileSystem["writeFile"],
  };
  return {
    fs,
    reads,
    // Passing null lets writes through to the real disk again.
    refuse: (error: Error | null) => {
      refuseWrites = error;
    },
  };
}

/**
 * Collects what the cache logs. The seams are spread after the log function, so a test that
 * supplies its own log would leave the warnings list empty.
 */
function cacheWith(seams: ImageCacheSeams = {}) {
  const warnings: { message: string; error?: unknown }[] = [];
  const cache = createImageCache({
    log: (message, error) => void warnings.push({ message, error }),
    ...seams,
  });
  return { cache, warnings };
}

/**
 * Turns a rejection into a value that can be inspected. Both callbacks go into a single then call,
 * so the "expected a failure" error is not caught by the neighbouring handler and fails the test.
 */
async function failureOf(promise: Promise<unknown>): Promise<Error & { code?: string }> {
  return promise.then(
    () => {
      throw new Error("expected a failure");
    },
    (error: Error & { code?: string }) => error,
  );
}

describe("downloading into the cache", () => {
  it("shares one fetch between requests for the same image and checksum", async () => {
    const { cache } = cacheWith();
    // The server holds its answer until the gate opens, which guarantees that the second request
    // starts while the first is still running.
    const gate = deferred();
    server.answer("/cdn/a.png", { type: "image/png", body: red, hold: gate.promise });
    const options = { assetsRoot: root, validateImage: acceptAll };
    const first = cache.downloadImageAsset(recordOf("a.png", red), options);
    const second = cache.downloadImageAsset(recordOf("a.png", red), options);
    gate.release();
    const results = await Promise.all([first, second]);
    expect(results[0]).toEqual({ filePath: cachePath("a.png"), skipped: false });
    // Identity, not mere equality: both callers receive the very same result object.
    expect(results[1]).toBe(results[0]);
    expect(server.count("/cdn/a.png")).toBe(1);
    expect(new Uint8Array(readFileSync(cachePath("a.png")))).toEqual(red);
    // All three bookkeeping collections must empty themselves, or finished downloads would pile up
    // or block later ones.
    expect(cache.downloadsInFlight.size + cache.imageRequests.size + cache.imageWrites.size).toBe(
      0,
    );
  });

  it("lets a newer request with another checksum supersede a running one", async () => {
    const { cache } = cacheWith();
    const slow = deferred();
    server.answer("/cdn/old.png", { type: "image/png", body: red, hold: slow.promise });
    server.answer("/cdn/new.png", { type: "image/png", body: blue });
    const options = { assetsRoot: root, validateImage: acceptAll };
    const older = cache.downloadImageAsset(
      recordOf("a.png", red, { image: `${server.origin}/cdn/old.png` }),
      options,
    );
    // Awaited to the end while the older response is still held back, so the older download is
    // certain to finish last.
    const newer = await cache.downloadImageAsset(
      recordOf("a.png", blue, { image: `${server.origin}/cdn/new.png` }),
      options,
    );
    slow.release();
    expect(newer).toEqual({ filePath: cachePath("a.png"), skipped: false });
    // The older caller gets no error: it receives the shared path with stale set, and its red
    // bytes must not replace the blue ones.
    expect(await older).toEqual({ filePath: cachePath("a.png"), skipped: true, stale: true });
    expect(new Uint8Array(readFileSync(cachePath("a.png")))).toEqual(blue);
    // Comparing the complete list of files also shows that no temporary file was left by the
    // superseded download.
    expect(filesBelow(root)).toEqual([cachePath("a.png")]);
  });

  // The last two rows expect the same result: a validator that throws counts as one that returned
  // false, and its own message does not reach the caller.
  it.each([
    ["IMAGE_CHECKSUM", "Image checksum did not match", { checksum: "0".repeat(64) }, acceptAll],
    ["IMAGE_DECODE", "Image could not be decoded", {}, async () => false],
    [
      "IMAGE_DECODE",
      "Image could not be decoded",
      {},
      async () => {
        throw new Error("decoder broke");
      },
    ],
  ])("fails with %s and writes nothing", async (code, message, extra, validateImage) => {
    const { cache } = cacheWith();
    server.answer("/cdn/a.png", { type: "image/png", body: red });
    // No bytes are passed, so a checksum exists only where the row supplies one; the decode rows
    // fail purely because of the validator.
    const failure = await failureOf(
      cache.downloadImageAsset(recordOf("a.png", undefined, extra), {
        assetsRoot: root,
        validateImage,
      }),
    );
    expect(failure).toMatchObject({ code, message });
    expect(filesBelow(root)).toEqual([]);
  });

  it("fails on a failure status, a foreign scheme or an oversized body, writing nothing", async () => {
    const { cache } = cacheWith();
    const options = { assetsRoot: root, validateImage: acceptAll };
    const missing = await failureOf(cache.downloadImageAsset(recordOf("gone.png"), options));
    expect(missing.message).toBe("Image download failed with status 404");
    // A failed status has no code, unlike checksum and decode failures, so callers can tell them
    // apart only by the message.
    expect(missing.code).toBeUndefined();

    const local = await failureOf(
      cache.downloadImageAsset(
        recordOf("a.png", undefined, { image: "file:///etc/hosts" }),
        options,
      ),
    );
    expect(local.message).toBe("Image download address is not http or https");

    const huge = await failureOf(
      cache.downloadImageAsset(recordOf("huge.png"), {
        ...options,
        // One byte over 32 MiB, that is 33,554,433 bytes. A Response built from bytes sets no
        // content-length, so the excess can be noticed only by measuring the body.
        fetch: async () => new Response(new Uint8Array(32 * 1024 * 1024 + 1)),
      }),
    );
    expect(huge.message).toBe("Image download is too large");
    const declared = await failureOf(
      cache.downloadImageAsset(recordOf("declared.png"), {
        ...options,
        // The reverse case: the body is a single byte but the header announces 64 MiB, so the
        // declared length is enough to refuse it.
        fetch: async () =>
          new Response("x", { headers: { "content-length": String(64 * 1024 * 1024) } }),
      }),
    );
    expect(declared.message).toBe("Image download is too large");
    expect(filesBelow(root)).toEqual([]);
  });

  it("refuses an API address that is not absolute before changing anything", async () => {
    const { cache } = cacheWith();
    // The relative baseUrl takes precedence over the record's absolute apiUrl; otherwise this call
    // would not fail.
    const failure = await failureOf(
      cache.downloadImageAsset(recordOf("a.png"), { assetsRoot: root, baseUrl: "api" }),
    );
    expect(failure).toBeInstanceOf(TypeError);
    // The address is resolved before the request is registered, so a failure leaves no entry
    // behind that could affect a later download.
    expect(cache.imageRequests.size).toBe(0);
    expect(server.requests).toEqual([]);
  });

  it("accepts a verified file from its status alone and verifies a touched one again", async () => {
    const watched = watchedFs();
    const { cache } = cacheWith({ fs: watched.fs });
    server.answer("/cdn/a.png", { type: "image/png", body: red });
    const options = { assetsRoot: root, validateImage: acceptAll };
    await cache.downloadImageAsset(recordOf("a.png", red), options);
    // Forgets any reads made by the first download, so that only the following calls are measured.
    watched.reads.length = 0;

    expect(await cache.downloadImageAsset(recordOf("a.png", red), options)).toEqual({
      filePath: cachePath("a.png"),
      skipped: true,
    });
    // No read at all: the file's status still matches what was recorded when it was verified, so
    // its bytes are not hashed again.
    expect(watched.reads).toEqual([]);
    expect(server.count("/cdn/a.png")).toBe(1);

    // Same bytes, new times: read and hashed once more, then accepted.
    const later = new Date(Date.now() + 60_000);
    // Changes the times but not the content, which invalidates the recorded status without
    // invalidating the checksum.
    await nodeFs.utimes(cachePath("a.png"), later, later);
    expect(await cache.downloadImageAsset(recordOf("a.png", red), options)).toMatchObject({
      skipped: true,
    });
    // Exactly one read since the log was cleared, so the repeated check did not go through the
    // file twice.
    expect(watched.reads).toEqual([cachePath("a.png")]);

    // Damaged on disk: it no longer passes and is fetched again.
    writeFileSync(cachePath("a.png"), "broken");
    expect(await cache.downloadImageAsset(recordOf("a.png", red), options)).toMatchObject({
      skipped: false,
    });
    // Two in total: the first download and this repair. The touched file in between cost a read
    // but no request.
    expect(server.count("/cdn/a.png")).toBe(2);
    expect(new Uint8Array(readFileSync(cachePath("a.png")))).toEqual(red);
  });

  it("does not let a record made under one validator satisfy another", async () => {
    const watched = watchedFs();
    const { cache } = cacheWith({ fs: watched.fs });
    server.answer("/cdn/a.png", { type: "image/png", body: red });
    // No validator is passed, so the record is made under the cache's default one, which the real
    // PNG satisfies.
    await cache.downloadImageAsset(recordOf("a.png", red), { assetsRoot: root });
    watched.reads.length = 0;
    const other = async () => true;
    await cache.downloadImageAsset(recordOf("a.png", red), {
      assetsRoot: root,
      validateImage: other,
    });
    // The checksum and file status are unchanged, so this read is caused by the different
    // validator alone.
    expect(watched.reads).toEqual([cachePath("a.png")]);
  });

  it("accepts any decodable file for a record without checksum", async () => {
    const { cache } = cacheWith();
    mkdirSync(dirname(cachePath("a.png")), { recursive: true });
    // The file holds other bytes than the name suggests, but without a checksum there is nothing
    // to compare, so being decodable is sufficient.
    writeFileSync(cachePath("a.png"), blue);
    const result = await cache.downloadValidatedImageAsset(recordOf("a.png"), { assetsRoot: root });
    expect(result).toEqual({ filePath: cachePath("a.png"), skipped: true });
    expect(server.requests).toEqual([]);
  });

  // The last column says whether the record has a checksum. It decides the outcome for files
  // directly in the cache root, where an unverified file is not adopted.
  it.each([
    ["the download address in the server folder", "server", true],
    ["the identity directly in the cache root", "rootIdentity", true],
    ["the download address directly in the cache root", "rootAddress", true],
    ["the cache root without a checksum", "rootIdentity", false],
  ])("copies a legacy file from %s", async (_case, where, withChecksum) => {
    const { cache } = cacheWith();
    const record = recordOf("a%20b.png", withChecksum ? red : undefined);
    // Places derived from the download address clean their segments with sanitizeFileName, while
    // the identity path uses the default treatment. The encoded space in the name makes such
    // differences count.
    const legacy = {
      server: join(
        getImageCacheRoot(root, server.apiUrl),
        ...getImagePathSegments(record.image, sanitizeFileName),
      ),
      rootIdentity: join(root, ...getImagePathSegments(record.sourceImage)),
      rootAddress: join(root, ...getImagePathSegments(record.image, sanitizeFileName)),
    }[where]!;
    mkdirSync(dirname(legacy), { recursive: true });
    writeFileSync(legacy, red);
    // The server offers blue while the legacy file holds red, so the final bytes reveal which
    // source was used.
    server.answer("/cdn/a%20b.png", { type: "image/png", body: blue });
    const result = await cache.downloadImageAsset(record, {
      assetsRoot: root,
      validateImage: acceptAll,
    });
    // Only the row with a root file and no checksum gives false here. It then expects one request,
    // blue bytes and skipped false; the other three expect no request and red bytes.
    const copied = withChecksum || where === "server";
    expect(result).toEqual({ filePath: cachePath("a%20b.png"), skipped: copied });
    expect(server.count("/cdn/a%20b.png")).toBe(copied ? 0 : 1);
    expect(new Uint8Array(readFileSync(cachePath("a%20b.png")))).toEqual(copied ? red : blue);
    // The legacy file is copied, not moved, so it must still be there afterwards.
    expect(existsSync(legacy)).toBe(true);
  });

  it("passes over a legacy file with the wrong digest", async () => {
    const { cache } = cacheWith();
    const record = recordOf("a.png", red);
    // The identity path directly in the cache root, one of the places searched for legacy files,
    // so the file is found and turned down for its digest.
    const legacy = join(root, "cards", "a.png");
    mkdirSync(dirname(legacy), { recursive: true });
    writeFileSync(legacy, blue);
    server.answer("/cdn/a.png", { type: "image/png", body: red });
    expect(await cache.downloadImageAsset(record, { assetsRoot: root })).toMatchObject({
      skipped: false,
    });
    expect(server.count("/cdn/a.png")).toBe(1);
  });
});

describe("the memory fallback", () => {
  const MiB32 = 32 * 1024 * 1024;

  it("holds an image the disk refused, serves it, and frees it after a good write", async () => {
    const watched = watchedFs();
    const { cache } = cacheWith({ fs: watched.fs });
    server.answer("/cdn/a.png", { type: "image/png", body: red });
    const options = { assetsRoot: root, validateImage: acceptAll };
    watched.refuse(new Error("disk full"));
    // A refused write does not fail the download: the caller still gets the intended path, along
    // with memory set and the disk's error message.
    expect(await cache.downloadImageAsset(recordOf("a.png", red), options)).toEqual({
      filePath: cachePath("a.png"),
      skipped: false,
      memory: true,
      cacheError: "disk full",
    });
    expect(cache.memorySize).toBe(red.length);
    expect(filesBelow(root)).toEqual([]);
    expect(cache.readMemoryImageResponse("cards/a.png", root, server.apiUrl)).toEqual({
      status: 200,
      body: red,
    });
    // A trailing slash on the API address leads to the same entry, so the address is normalized
    // before it becomes part of the key.
    expect(cache.readMemoryImageResponse("cards/a.png", root, `${server.apiUrl}/`)?.body).toEqual(
      red,
    );
    // Writes are still refused at this point, yet the result is skipped and has no cacheError,
    // because the copy in memory matches the checksum and no new write is tried.
    expect(await cache.downloadImageAsset(recordOf("a.png", red), options)).toEqual({
      filePath: cachePath("a.png"),
      skipped: true,
      memory: true,
    });

    // Another checksum is not served from memory: it goes on to the network and, written, frees it.
    watched.refuse(null);
    server.answer("/cdn/b.png", { type: "image/png", body: blue });
    const replaced = await cache.downloadImageAsset(
      recordOf("a.png", blue, { image: `${server.origin}/cdn/b.png` }),
      options,
    );
    expect(replaced).toEqual({ filePath: cachePath("a.png"), skipped: false });
    // The successful write must drop the old copy; otherwise the red image would go on being
    // served from memory over the newer blue file.
    expect(cache.memorySize).toBe(0);
    expect(cache.readMemoryImageResponse("cards/a.png", root, server.apiUrl)).toBeUndefined();
  });

  it("fills exactly to the limit, refuses one byte more, and counts a replacement by its difference", async () => {
    // With folder creation refused, no image can reach the disk, so each accepted one has to be
    // counted in memory.
    const { cache } = cacheWith({
      fs: { ...nodeFs, mkdir: () => Promise.reject(new Error("read-only")) } as ImageFileSystem,
    });
    const bodies: Record<string, Uint8Array<ArrayBuffer>> = {
      one: new Uint8Array(MiB32).fill(1),
      two: new Uint8Array(MiB32).fill(2),
      byte: new Uint8Array(1),
      smaller: new Uint8Array(MiB32 - 10).fill(3),
    };
    const fetch = async (address: string) => new Response(bodies[address.split("/").pop()!]);
    const options = { assetsRoot: root, fetch, validateImage: acceptAll };
    // The identity defaults to the name. Passing another one, as in get("smaller", "two"),
    // downloads one body but stores it in the place of another.
    const get = (name: string, identity = name) =>
      cache.downloadImageAsset(
        {
          image: `https://cdn.test/${name}`,
          sourceImage: identity,
          checksum: hashBuffer(bodies[name]),
          apiUrl: server.apiUrl,
        },
        options,
      );
    expect(await get("one")).toMatchObject({ memory: true, cacheError: "read-only" });
    expect(await get("two")).toMatchObject({ memory: true });
    // Two bodies of 33,554,432 bytes make 67,108,864, so reaching the limit exactly is still
    // allowed.
    expect(cache.memorySize).toBe(memoryLimit);
    const over = await failureOf(get("byte"));
    expect(over).toMatchObject({
      code: "IMAGE_STORAGE",
      message: "Image could not be cached: temporary image storage is full",
    });
    // The refused byte must not be counted and must not push out an image that is already held.
    expect(cache.memorySize).toBe(memoryLimit);
    // Replacing "two" with a copy 10 bytes smaller leaves room for exactly that much.
    expect(await get("smaller", "two")).toMatchObject({ memory: true });
    // Only the difference counts: 33,554,432 bytes leave and 33,554,422 arrive, so the total falls
    // by 10. Adding the new size before removing the old one would have exceeded the limit.
    expect(cache.memorySize).toBe(memoryLimit - 10);
    expect(await get("byte")).toMatchObject({ memory: true });
    expect(cache.memorySize).toBe(memoryLimit - 9);
  });
});

describe("recovery", () => {
  it("downloads an image found in a fresh manifest", async () => {
    const { cache, warnings } = cacheWith();
    // The base address ends in a slash and the image starts with one, yet the request below has a
    // single slash between them.
    server.publishManifest(`${server.origin}/cdn/`, [
      { image: "/cards/a.png", checksum: hashBuffer(red) },
    ]);
    server.answer("/cdn/cards/a.png", { type: "image/png", body: red });
    const result = await cache.recoverImageAsset("/cards/a.png", {
      assetsRoot: root,
      baseUrl: server.apiUrl,
      validateImage: acceptAll,
    });
    expect(result).toEqual({
      filePath: getImageAssetPath("/cards/a.png", root, server.apiUrl),
      skipped: false,
    });
    // The order matters: the CDN address comes first, then the manifest, and the image only after
    // its entry has been found.
    expect(server.requests).toEqual(["/api/cdn", "/api/image-downloads", "/cdn/cards/a.png"]);
    expect(warnings).toEqual([]);
  });

  it("gives nothing for an image the manifest lacks, fetching no image", async () => {
    const { cache, warnings } = cacheWith();
    // Here the base address has no trailing slash and the entry has no checksum; both are valid
    // manifest forms.
    server.publishManifest(`${server.origin}/cdn`, [{ image: "cards/a.png" }]);
    expect(
      await cache.recoverImageAsset("cards/other.png", {
        assetsRoot: root,
        baseUrl: server.apiUrl,
      }),
    ).toBeUndefined();
    expect(server.requests).toEqual(["/api/cdn", "/api/image-downloads"]);
    // An image missing from the manifest is an ordinary outcome, so it is not logged as a failure.
    expect(warnings).toEqual([]);
  });

  it("logs 'Image recovery failed.' and gives nothing when any step fails", async () => {
    const { cache, warnings } = cacheWith();
    // The first attempt fails at its first step, and the error text in the JSON body becomes the
    // logged message.
    server.answer("/api/cdn", { status: 500, body: JSON.stringify({ error: "Broken" }) });
    expect(
      await cache.recoverImageAsset("cards/a.png", { assetsRoot: root, baseUrl: server.apiUrl }),
    ).toBeUndefined();
    // The second attempt gets through the manifest and fails only at the checksum, which shows
    // that a late failure is also swallowed and logged.
    server.publishManifest(`${server.origin}/cdn`, [
      { image: "cards/a.png", checksum: "f".repeat(64) },
    ]);
    server.answer("/cdn/cards/a.png", { type: "image/png", body: red });
    expect(
      await cache.recoverImageAsset("cards/a.png", { assetsRoot: root, baseUrl: server.apiUrl }),
    ).toBeUndefined();
    expect(warnings.map((w) => w.message)).toEqual([
      "Image recovery failed.",
      "Image recovery failed.",
    ]);
    expect(warnings.map((w) => (w.error as Error).message)).toEqual([
      "Broken",
      "Image checksum did not match",
    ]);
    expect(filesBelow(root)).toEqual([]);
  });
});

describe("validateImageBytes", () => {
  it("decodes real images in Node and refuses bytes that are no image without a window", async () => {
    // With no window to ask, the answer depends on Node's decoder alone.
    const mainWindow = () => null;
    expect(await validateImageBytes(red, { mainWindow })).toBe(true);
    // The header is intact and just the last 20 bytes are gone, so passing requires decoding the
    // image and not merely recognizing its signature.
    expect(await validateImageBytes(red.subarray(0, red.length - 20), { mainWindow })).toBe(false);
    expect(await validateImageBytes(new TextEncoder().encode("<html>"), { mainWindow })).toBe(
      false,
    );
    expect(await validateImageBytes(new Uint8Array(0), { mainWindow })).toBe(false);
  });

  it("asks the main window's page only when Node cannot decode, trusting only exactly true", async () => {
    const bytes = new TextEncoder().encode("new-format");
    const seen: string[] = [];
    // Makes a window whose page gives a fixed answer and records the base64 text it was sent, so a
    // test can tell whether the page was asked.
    const answering = (answer: unknown) =>
      createFakeWindow({
        decodeImageBitmap: async (base64) => {
          seen.push(base64);
          return answer;
        },
      });
    expect(await validateImageBytes(bytes, { mainWindow: () => answering(true) })).toBe(true);
    expect(seen).toEqual([Buffer.from(bytes).toString("base64")]);
    // A truthy value is not enough: the string "true" from the page is treated as a refusal.
    expect(await validateImageBytes(bytes, { mainWindow: () => answering("true") })).toBe(false);
    const failing = createFakeWindow({
      decodeImageBitmap: () => Promise.reject(new Error("page gone")),
    });
    // A page that fails while decoding counts as a refusal, so the error does not escape to the
    // caller.
    expect(await validateImageBytes(bytes, { mainWindow: () => failing })).toBe(false);
    const closed = answering(true);
    // This window would answer true if asked, so the refusal below comes from its being closed.
    closed.close();
    expect(await validateImageBytes(bytes, { mainWindow: () => closed })).toBe(false);
    seen.length = 0;
    // Node can decode this image, so the page's opposite answer is never requested and the list
    // stays empty.
    expect(await validateImageBytes(red, { mainWindow: () => answering(false) })).toBe(true);
    expect(seen).toEqual([]);
  });
});
