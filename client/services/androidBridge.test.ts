/*
 * Exercises the Android bridge and its image cache against a fake shell, with a temporary folder
 * for image files and a fake game server as their source. The cache cases share a shell, folder
 * and key-value store made fresh before each test, while the server lasts for the whole group. A
 * second bridge over the same shell and store stands for a restart of the app: the saved index and
 * files survive, but what the earlier bridge verified in memory does not. The other cases cover
 * file naming, pass-through calls and installation.
 */
import { mkdtemp, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startFakeGameServer, type FakeGameServer } from "../../test/fakeGameServer/index.js";
import type { HostBridge, ImageDownloadRecord } from "../../host/bridge/index.js";
import {
  androidImageIndexKey,
  createAndroidBridge,
  installAndroidBridge,
  readAndroidImageFileName,
} from "./androidBridge.js";
import { createMemoryStore, type KeyValueStore } from "./keyValueStore.js";
import { NATIVE_SHELL_GLOBAL_NAME } from "./nativeShell.js";
import { createFakeAndroidShell, type FakeAndroidShell } from "./testing/fakeAndroidShell.js";

describe("readAndroidImageFileName", () => {
  // The first two rows must give one name because a missing sourceImage falls back to image and a
  // missing checksum to "". The later rows pin the extension: the query is cut off first, letters
  // are lowered, and an ending outside two to five letters or digits, such as "abcdef", becomes
  // "img".
  it.each([
    [{ image: "cards/a.png", sourceImage: "cards/a.png", checksum: "" }, "images/454e0ebd.png"],
    [{ image: "cards/a.png" }, "images/454e0ebd.png"],
    [{ image: "https://cdn/x.WEBP?v=a.png" }, /^images\/[0-9a-f]{8}\.webp$/],
    [{ image: "https://cdn/x.abcdef" }, /^images\/[0-9a-f]{8}\.img$/],
    [{ image: "https://cdn/x." }, /^images\/[0-9a-f]{8}\.img$/],
    [{ image: "https://cdn/noext?x=y.png" }, /^images\/[0-9a-f]{8}\.img$/],
  ])("%j gives %s", (record, expected) => {
    const name = readAndroidImageFileName(record);
    if (typeof expected === "string") expect(name).toBe(expected);
    else expect(name).toMatch(expected);
  });

  // Each variant changes one part of the hashed text, so four distinct names show that checksum,
  // sourceImage and image all count. If one were left out of the hash, two records would write to
  // the same file.
  it("names a new version and each address apart", () => {
    const base = { image: "https://cdn/a.png", sourceImage: "/a.png", checksum: "1" };
    const names = new Set([
      readAndroidImageFileName(base),
      readAndroidImageFileName({ ...base, checksum: "2" }),
      readAndroidImageFileName({ ...base, sourceImage: "/b.png" }),
      readAndroidImageFileName({ ...base, image: "https://cdn/é.png" }),
    ]);
    expect(names.size).toBe(4);
  });
});

describe("Android native image cache", () => {
  let server: FakeGameServer;
  let folder: string;
  let shell: FakeAndroidShell;
  let store: KeyValueStore;
  let cdn: string;

  beforeAll(async () => {
    server = await startFakeGameServer();
    cdn = `${server.apiUrl}/cdn-files`;
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    // A folder per test keeps the directory listings below exact, since the cases count the files
    // in images/.
    folder = await mkdtemp(join(tmpdir(), "velmora-android-"));
    shell = createFakeAndroidShell(folder);
    store = createMemoryStore();
  });
  afterEach(() => rm(folder, { recursive: true, force: true }));

  const record = (name = "cards/ONI-021.png", checksum = "v1"): ImageDownloadRecord => ({
    image: `${cdn}/${name}`,
    sourceImage: `/${name}`,
    checksum,
  });
  // Models one start of the app. The index is read from the store when the bridge is created, so a
  // test that edits the store must do so before calling this. The cast spares the tests a check
  // for each optional member.
  const newRun = () => createAndroidBridge(shell, store) as Required<HostBridge>;
  // Gives null while no index has been written, which lets a test tell "nothing saved" from an
  // empty object.
  const readIndex = () => JSON.parse(store.getItem(androidImageIndexKey) ?? "null");

  it("downloads into images/, indexes both addresses and resolves only after verification", async () => {
    const bridge = newRun();
    const card = record();
    // The record with an empty image is dropped from the manifest and must not disturb the valid
    // one beside it.
    bridge.configureImageDownloads({ downloads: [card, { image: "" }] });
    const told = vi.fn();
    bridge.subscribeImageDownloads(told as never);
    // The card is in the manifest but has no verified file yet, so it counts as not downloaded and
    // resolves to its remote address.
    expect(bridge.isImageDownloaded("/cards/ONI-021.png")).toBe(false);
    expect(bridge.resolveImageUrl("/cards/ONI-021.png")).toBe(card.image);

    const progress = vi.fn();
    const result = await bridge.downloadImage(card, { onProgress: progress });
    const fileName = readAndroidImageFileName(card);
    expect(result).toEqual({ filePath: `file://${join(folder, fileName)}`, skipped: false });
    expect(await readdir(join(folder, "images"))).toEqual([fileName.slice("images/".length)]);
    const size = "fake image ONI-021".length;
    // The first report is sent before the transfer starts, when no length is known. The middle one
    // arrives through the shell's progress listener, and the last carries the size that stat gives
    // for the finished file, here 18 bytes.
    expect(progress.mock.calls.map(([report]) => report)).toEqual([
      { bytes: 0, contentLength: 0 },
      { bytes: size, contentLength: size },
      { bytes: size, contentLength: size },
    ]);
    const entry = { checksum: "v1", uri: result.filePath };
    // Both addresses point to the same entry, so a lookup by either finds the file.
    expect(readIndex()).toEqual({ [card.image]: entry, [card.sourceImage as string]: entry });
    expect(told).toHaveBeenCalledWith({ ...card, filePath: result.filePath, skipped: false });
    expect(bridge.isImageDownloaded("/cards/ONI-021.png")).toBe(true);
    expect(bridge.resolveImageUrl(card.image)).toBe(
      `https://localhost/_app_file_${join(folder, fileName)}`,
    );
    // An address outside the manifest has nothing to wait for: it counts as downloaded and
    // resolves to itself.
    expect(bridge.isImageDownloaded("/not/in/manifest.png")).toBe(true);
    expect(bridge.resolveImageUrl("/not/in/manifest.png")).toBe("/not/in/manifest.png");
  });

  it("skips an intact file in the next run and proves it again before using it", async () => {
    const card = record();
    await newRun().downloadImage(card);
    const bridge = newRun();
    bridge.configureImageDownloads({ downloads: [card] });
    // The index already lists the file, but this run has not yet checked it on disk, so it must
    // not be offered.
    expect(bridge.isImageDownloaded(card.image)).toBe(false);
    const progress = vi.fn();
    const told = vi.fn();
    bridge.subscribeImageDownloads(told as never);
    const result = await bridge.downloadImage(card, { onProgress: progress });
    expect(result).toEqual({ filePath: expect.stringMatching(/^file:/), skipped: true });
    // The single transfer is the first run's; the second run settled the matter with a stat.
    expect(shell.downloads).toHaveLength(1);
    // A reused file gives one report: zero bytes transferred, the size on disk as the length, and
    // the skipped flag.
    expect(progress.mock.calls).toEqual([
      [{ bytes: 0, contentLength: "fake image ONI-021".length, skipped: true }],
    ]);
    expect(told).toHaveBeenCalledWith(expect.objectContaining({ skipped: true }));
    expect(bridge.isImageDownloaded(card.image)).toBe(true);
  });

  it("downloads again when the stored file is missing or empty", async () => {
    const card = record();
    const first = await newRun().downloadImage(card);
    // Emptying the file leaves its index entry intact, so the index alone would still claim a
    // valid image. The size check has to notice and force a second transfer.
    await writeFile(new URL(first.filePath), "");
    const result = await newRun().downloadImage(card);
    expect(result.skipped).toBe(false);
    expect(shell.downloads).toHaveLength(2);
  });

  it("purges the old version's entries on a new checksum and tells the subscribers", async () => {
    const bridge = newRun();
    const old = record("cards/ONI-021.png", "v1");
    const oldResult = await bridge.downloadImage(old);
    // Another address that shares the old file goes with it.
    const index = readIndex();
    // The alias carries the same uri as the old card but is not an address of the new record, so
    // it can only be removed by the comparison of uris.
    store.setItem(
      androidImageIndexKey,
      JSON.stringify({ ...index, "/alias.png": index[old.image] }),
    );
    const run = newRun();
    const fresh = record("cards/ONI-021.png", "v2");
    run.configureImageDownloads({ downloads: [fresh] });
    const told = vi.fn();
    run.subscribeImageDownloads(told as never);
    const result = await run.downloadImage(fresh);
    // The checksum is part of the hashed name, so v2 gets a file of its own and does not overwrite
    // v1.
    expect(result.filePath).not.toBe(oldResult.filePath);
    expect(result.filePath).toContain(readAndroidImageFileName(fresh));
    expect(Object.keys(readIndex()).sort()).toEqual([fresh.image, fresh.sourceImage].sort());
    expect(told).toHaveBeenCalledWith(expect.objectContaining({ checksum: "v2", skipped: false }));
    // Superseded files stay on disk.
    expect(await readdir(join(folder, "images"))).toHaveLength(2);
  });

  it("ends a download as stale when a new manifest drops its record, recording nothing", async () => {
    const bridge = newRun();
    const card = record();
    bridge.configureImageDownloads({ downloads: [card] });
    const download = shell.files.download;
    let release: () => void = () => undefined;
    let started: () => void = () => undefined;
    // Resolves once the cache has reached the shell's download call, past its earlier checks.
    // Changing the manifest sooner would end the call at one of those and leave the check after
    // the transfer untested.
    const reachedDownload = new Promise<void>((resolve) => (started = resolve));
    shell.files.download = async (request) => {
      started();
      // The executor runs at once, so release already holds the real resolver by the time the test
      // continues after reachedDownload.
      await new Promise<void>((resolve) => (release = resolve));
      return download(request);
    };
    const running = bridge.downloadImage(card);
    await reachedDownload;
    // The new manifest lists another image only, so the running record is no longer current when
    // its transfer finishes.
    bridge.configureImageDownloads({ downloads: [record("avatars/owl.png")] });
    release();
    await expect(running).resolves.toEqual({
      filePath: expect.stringMatching(/^file:/),
      skipped: false,
      stale: true,
    });
    expect(store.getItem(androidImageIndexKey)).toBeNull();
    // True here means "not in the manifest", not "on disk": the dropped card has no verified
    // entry.
    expect(bridge.isImageDownloaded(card.image)).toBe(true);
    // A fresh call for the dropped record stops before any transfer, which is why it has no file
    // path to give.
    await expect(bridge.downloadImage(card)).resolves.toEqual({
      filePath: "",
      skipped: true,
      stale: true,
    });
  });

  it("shares one download between calls for the same record", async () => {
    const bridge = newRun();
    const first = vi.fn();
    const second = vi.fn();
    // The two records are separate objects with equal content; sharing goes by their addresses and
    // checksum, not by identity.
    const a = bridge.downloadImage(record(), { onProgress: first });
    const b = bridge.downloadImage(record(), { onProgress: second });
    expect(b).toBe(a);
    await a;
    expect(shell.downloads).toHaveLength(1);
    expect(first).toHaveBeenCalled();
    // Joining a running download does not attach the second caller's progress callback; that
    // caller gets just the shared result.
    expect(second).not.toHaveBeenCalled();
  });

  it("tries the images folder again after it could not be made, and accepts one that exists", async () => {
    const bridge = newRun();
    const makeFolder = shell.files.makeFolder;
    shell.files.makeFolder = async () => {
      throw new Error("disk full");
    };
    // The folder does not exist at this point, so the check that follows a failed makeFolder finds
    // nothing and the original error reaches the caller.
    await expect(bridge.downloadImage(record())).rejects.toThrow("disk full");
    shell.files.makeFolder = makeFolder;
    // This works on the same bridge because the failed attempt was forgotten rather than kept as a
    // rejected promise.
    await expect(bridge.downloadImage(record())).resolves.toMatchObject({ skipped: false });

    // A new bridge is needed, since the first one remembers its successful folder promise and
    // would not call makeFolder again. Here the folder is already there, so the error is ignored.
    const again = newRun();
    shell.files.makeFolder = async () => {
      throw new Error("already there");
    };
    await expect(again.downloadImage(record("avatars/owl.png"))).resolves.toMatchObject({
      skipped: false,
    });
  });

  it("fails on an empty download", async () => {
    server.store.images.files.set("cards/empty.png", new Uint8Array());
    await expect(newRun().downloadImage(record("cards/empty.png"))).rejects.toThrow(
      "Downloaded image file is empty",
    );
    // The failure comes before the entry is written, so no index refers to the empty file.
    expect(store.getItem(androidImageIndexKey)).toBeNull();
  });

  // The samples cover text that does not parse, an array, a JSON null, and an object whose one
  // value is not an entry. None may stop the cache from being created or pass for a stored file.
  it.each(["not json", "[1,2]", "null", JSON.stringify({ "/a.png": "broken" })])(
    "starts with an empty index from %j",
    async (stored) => {
      store.setItem(androidImageIndexKey, stored);
      const result = await newRun().downloadImage(record());
      expect(result.skipped).toBe(false);
    },
  );
});

describe("Android bridge members", () => {
  it("passes the secure session, billing, browser and exit on to the shell", async () => {
    const shell = createFakeAndroidShell(tmpdir());
    const bridge = createAndroidBridge(shell, createMemoryStore()) as Required<HostBridge>;
    expect(bridge.platform).toBe("android");
    // With nothing stored yet, the bridge answers an empty string rather than null or undefined,
    // and does so again after clearing.
    await expect(bridge.readSecureSession()).resolves.toBe("");
    await bridge.writeSecureSession("session text");
    await expect(bridge.readSecureSession()).resolves.toBe("session text");
    await expect(bridge.clearSecureSession()).resolves.toEqual({ cleared: true });
    await expect(bridge.readSecureSession()).resolves.toBe("");

    // The refused address must not reach the shell; the exact call list below shows this by
    // beginning with the accepted one.
    await expect(bridge.openExternal("intent://evil")).resolves.toEqual({ opened: false });
    await bridge.openExternal("https://example.test/help");
    await bridge.exitApp();
    await expect(bridge.queryGooglePlayProducts({ productIds: ["credits_100"] })).resolves.toEqual({
      products: [{ productId: "credits_100", formattedPrice: "€1.99" }],
    });
    await bridge.purchaseGooglePlayProduct({ productId: "credits_100", obfuscatedAccountId: "p1" });
    expect(shell.calls).toEqual([
      ["browser.open", { url: "https://example.test/help" }],
      ["app.exit", undefined],
      ["billing.queryProducts", { productIds: ["credits_100"] }],
      ["billing.purchase", { productId: "credits_100", obfuscatedAccountId: "p1" }],
    ]);
    // Tested with "in" because callers may probe for a member's presence, which a key holding
    // undefined would still satisfy.
    for (const absent of ["environment", "appendClientLog", "readLocalDecks", "copyText"]) {
      expect(absent in bridge).toBe(false);
    }
  });

  it("replaces the page's bridge only inside the Android shell", () => {
    const desktop = { platform: "linux" };
    const shell = createFakeAndroidShell(tmpdir());
    const plain: Record<string, unknown> = { velmora: desktop };
    // Passing undefined makes the default parameter apply, so the services are looked up on the
    // page. This page has no shell, and its existing bridge comes back.
    expect(installAndroidBridge(plain, undefined, createMemoryStore())).toBe(desktop);
    shell.platform = "ios";
    // The shell publishes its runtime's members and its services side by side.
    const published = { ...shell.runtime, ...shell };
    const ios: Record<string, unknown> = {
      velmora: desktop,
      [NATIVE_SHELL_GLOBAL_NAME]: published,
    };
    // The iOS page publishes the complete set of services, so it is the platform alone that keeps
    // the bridge from being replaced.
    expect(installAndroidBridge(ios)).toBe(desktop);
    // The same published object is used again, so the platform it reports has to follow the
    // shell's current value.
    shell.platform = "android";
    const android: Record<string, unknown> = {
      velmora: desktop,
      [NATIVE_SHELL_GLOBAL_NAME]: published,
    };
    const bridge = installAndroidBridge(android, undefined, createMemoryStore());
    expect(bridge?.platform).toBe("android");
    expect(android.velmora).toBe(bridge);
    expect(android.velmoraHostBridge).toBe(bridge);
    // Undefined selects the default page, the global window; with no window in the test
    // environment there is nothing to install on.
    expect(installAndroidBridge(undefined)).toBeUndefined();
  });
});
