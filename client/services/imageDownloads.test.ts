/*
 * Runs the startup image download against a fake game server and three kinds of host: one that
 * fetches image by image, an Android shell that reports byte events, and a plain page without
 * native downloads. The server and its manifest are loaded once and shared, while the bridges are
 * built anew in the tests and record what they were asked. Most checks compare the sequence of
 * progress reports or the returned results. The card frame source is shared state that a run can
 * set, so it is cleared after each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startFakeGameServer, type FakeGameServer } from "../../test/fakeGameServer/index.js";
import { readCardFrameSource, updateCardFrameSource } from "./cardFrameSource.js";
import {
  downloadImagesSequentially,
  loadImageDownloadsManifest,
  supportsNativeImageDownloads,
  type ImageDownloadRecord,
} from "./imageDownloads.js";
import type { LoadProgress } from "./loadProgress.js";
import { createAndroidImageBridge, createDesktopImageBridge } from "./testing/imageBridges.js";

let server: FakeGameServer;
let manifest: ImageDownloadRecord[];
let warn: ReturnType<typeof vi.spyOn>;

// The manifest is requested from the server's own address, so the server must be up first. All
// tests share these records; one that needs a different record spreads it into a copy.
beforeAll(async () => {
  server = await startFakeGameServer();
  manifest = await loadImageDownloadsManifest({ baseUrl: server.apiUrl });
});
afterAll(() => server.close());
// The console is silenced for each test, and the `warn` spy is kept so that a failed download can
// be checked for its warning.
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  updateCardFrameSource([]);
});

/**
 * A function, because `server` is assigned only in `beforeAll`; a constant would read it while the
 * file is still loading.
 */
const cdn = () => `${server.apiUrl}/cdn-files`;

describe("supportsNativeImageDownloads", () => {
  // Both members must be functions for a bridge to count, so `downloadImage` alone is not enough.
  // Android is accepted on its platform name with neither member present.
  it.each<[string, unknown, boolean]>([
    ["the desktop host", { configureImageDownloads() {}, downloadImage() {} }, true],
    ["the Android shell, whatever it offers", { platform: "android" }, true],
    ["a bridge that only downloads", { downloadImage() {} }, false],
    [
      "a bridge whose members are not operations",
      { configureImageDownloads: 1, downloadImage: 2 },
      false,
    ],
    ["the game-browser host", { syncImageDownloads() {} }, false],
    ["no bridge", undefined, false],
  ])("%s", (_name, bridge, expected) => {
    expect(supportsNativeImageDownloads(bridge as never)).toBe(expected);
  });
});

describe("downloadImagesSequentially on a per-image host", () => {
  it("configures the host, sets the frame source and fetches every record in order", async () => {
    const bridge = createDesktopImageBridge();
    const progress: LoadProgress[] = [];
    const results = await downloadImagesSequentially(manifest, bridge, {
      apiUrl: server.apiUrl,
      onProgress: (report) => progress.push(report),
    });
    // The host is configured once with the whole list, before the single requests are compared.
    expect(bridge.configurations).toEqual([{ apiUrl: server.apiUrl, downloads: manifest }]);
    expect(readCardFrameSource()).toBe(`${cdn()}/frames/source.png`);
    expect(bridge.requests.map((request) => request.sourceImage)).toEqual([
      "frames/source.png",
      "cards/ONI-021.png",
      "avatars/owl.png",
      "wallpapers/dawn.png",
    ]);
    expect(bridge.requests[0]).toEqual({
      image: `${cdn()}/frames/source.png`,
      sourceImage: "frames/source.png",
      checksum: manifest[0].checksum,
      apiUrl: server.apiUrl,
    });
    expect(bridge.stored.get("cards/ONI-021.png")).toEqual(
      server.store.images.files.get("cards/ONI-021.png"),
    );
    expect(results).toHaveLength(4);
    // One report follows each finished record, so the first already says 1 of 4. No required
    // counts appear, since `required` was not set.
    expect(progress).toEqual(
      [1, 2, 3, 4].map((completed) => ({
        labelKey: "startup.downloadingImages",
        completed,
        total: 4,
      })),
    );
  });

  it("fills a missing identity and checksum from the record and leaves the host alone once configured", async () => {
    const bridge = createDesktopImageBridge();
    // The record has only an address, which then also serves as its identity, and the checksum
    // becomes empty text. `configured: true` means the caller has already set the host up, hence
    // no configuration call.
    await downloadImagesSequentially([{ image: `${cdn()}/cards/ONI-021.png` }], bridge, {
      configured: true,
    });
    expect(bridge.configurations).toEqual([]);
    expect(bridge.requests).toEqual([
      {
        image: `${cdn()}/cards/ONI-021.png`,
        sourceImage: `${cdn()}/cards/ONI-021.png`,
        checksum: "",
        apiUrl: undefined,
      },
    ]);
  });

  it("records a raising download as a failure, warns and goes on", async () => {
    const broken = manifest[1].image;
    // Spread into a copy so that the shared manifest keeps its real checksum. This record fails on
    // its content, whereas the one before it fails because the bridge is told to raise.
    const corrupt = { ...manifest[2], checksum: "0".repeat(64) };
    const bridge = createDesktopImageBridge({ failing: [broken] });
    const progress: LoadProgress[] = [];
    const results = await downloadImagesSequentially(
      [manifest[0], manifest[1], corrupt, manifest[3]],
      bridge,
      { required: true, configured: true, onProgress: (report) => progress.push(report) },
    );
    expect(results[1]).toEqual({ failed: true, image: broken, error: "IMAGE_STORAGE" });
    expect(results[2]).toEqual({ failed: true, image: corrupt.image, error: "IMAGE_CHECKSUM" });
    expect(results[3]).toMatchObject({ skipped: false });
    expect(warn).toHaveBeenCalledWith("Image download failed during startup.", expect.any(Error));
    // `requiredReady` counts successes only: the first record gives 1, the two failures leave it
    // there, and the fourth gives 2. `completed` counts failures too and still reaches 4.
    expect(progress.map((report) => report.requiredReady)).toEqual([1, 1, 1, 2]);
    expect(progress.at(-1)).toMatchObject({ completed: 4, total: 4, requiredTotal: 4 });
  });

  it("stops before the next record once told to, and reports nothing afterwards", async () => {
    let go = true;
    // The flag drops during the first download. That record's result is kept, but its progress
    // report is withheld, so the flag has to be read again after the download and not only before
    // the next record.
    const bridge = createDesktopImageBridge({ onDownload: () => (go = false) });
    const onProgress = vi.fn();
    const results = await downloadImagesSequentially(manifest, bridge, {
      configured: true,
      shouldContinue: () => go,
      onProgress,
    });
    expect(results).toHaveLength(1);
    expect(bridge.requests).toHaveLength(1);
    expect(onProgress).not.toHaveBeenCalled();
  });

  // An empty list reports 1 of 1 rather than 0 of 0, so a reader dividing the two gets a full bar.
  // The required counts are added only on request, and both are 0.
  it.each([
    [false, { labelKey: "startup.downloadingImages", completed: 1, total: 1 }],
    [
      true,
      {
        labelKey: "startup.downloadingImages",
        completed: 1,
        total: 1,
        requiredReady: 0,
        requiredTotal: 0,
      },
    ],
  ])("reports an empty list once as done (required %s)", async (required, expected) => {
    const progress: LoadProgress[] = [];
    const results = await downloadImagesSequentially([], createDesktopImageBridge(), {
      required,
      onProgress: (report) => progress.push(report),
    });
    expect(results).toEqual([]);
    expect(progress).toEqual([expected]);
  });
});

describe("downloadImagesSequentially on the Android shell", () => {
  // The scripted events are keyed by a record's `sourceImage`, not by its full address.
  const source = (index: number) => manifest[index].sourceImage as string;

  it("sums bytes, keeps the largest count and estimates the time left", async () => {
    // The first record's count falls from 40 to 30, so the larger one must hold. The second
    // reports 200 bytes against a length of 150, which makes its total unusable.
    const bridge = createAndroidImageBridge({
      [source(0)]: [
        { at: 1000, event: { bytes: 0, contentLength: 100 } },
        { at: 1500, event: { bytes: 40 } },
        { at: 2000, event: { bytes: 30 } },
      ],
      [source(1)]: [{ at: 5000, event: { bytes: 200, contentLength: 150 } }],
    });
    const progress: LoadProgress[] = [];
    await downloadImagesSequentially([manifest[0], manifest[1]], bridge, {
      configured: true,
      now: () => bridge.clock.now,
      onProgress: (report) => progress.push(report),
    });
    const bytes = progress.map(({ downloadedBytes, totalBytes, remainingSeconds, completed }) => ({
      completed,
      downloadedBytes,
      totalBytes,
      remainingSeconds,
    }));
    // The manifest's sizes hold until a length arrives; record 2's length is below its bytes.
    const card = manifest[1].sizeBytes as number;
    const sized = manifest[0].sizeBytes as number;
    // The first row precedes any event and uses the manifest sizes; then the reported length of
    // 100 replaces the first size. At 1500 there is no estimate yet. At 2000, one second after the
    // first event, 40 bytes give 40 per second with 60 + `card` left. Finishing the first record
    // does not raise its 40 to 100. The second adds 200, making 240, and from then on total and
    // time left are null.
    expect(bytes).toEqual([
      { completed: 0, downloadedBytes: 0, totalBytes: sized + card, remainingSeconds: null },
      { completed: 0, downloadedBytes: 0, totalBytes: 100 + card, remainingSeconds: null },
      { completed: 0, downloadedBytes: 40, totalBytes: 100 + card, remainingSeconds: null },
      {
        completed: 0,
        downloadedBytes: 40,
        totalBytes: 100 + card,
        remainingSeconds: Math.ceil((60 + card) / 40),
      },
      {
        completed: 1,
        downloadedBytes: 40,
        totalBytes: 100 + card,
        remainingSeconds: Math.ceil((60 + card) / 40),
      },
      { completed: 1, downloadedBytes: 240, totalBytes: null, remainingSeconds: null },
      { completed: 2, downloadedBytes: 240, totalBytes: null, remainingSeconds: null },
    ]);
  });

  it("leaves records the shell already holds out of the sums", async () => {
    // A skipped record counts as zero bytes in place of its manifest size. With both held, the
    // total is 0 and the time left is 0 rather than null, because nothing remains to be fetched.
    const held = { at: 0, event: { bytes: 0, skipped: true } };
    const bridge = createAndroidImageBridge({ [source(0)]: [held], [source(1)]: [held] });
    const progress: LoadProgress[] = [];
    const results = await downloadImagesSequentially([manifest[0], manifest[1]], bridge, {
      configured: true,
      now: () => bridge.clock.now,
      onProgress: (report) => progress.push(report),
    });
    expect(results.every((result) => result?.skipped)).toBe(true);
    expect(progress.at(-1)).toMatchObject({
      downloadedBytes: 0,
      totalBytes: 0,
      remainingSeconds: 0,
    });
  });

  it("ignores events of a run that was stopped", async () => {
    let go = true;
    const bridge = createAndroidImageBridge(
      {
        [source(0)]: [{ at: 10, event: { bytes: 5 } }],
      },
      { onDownload: () => (go = false) },
    );
    const onProgress = vi.fn();
    await downloadImagesSequentially([manifest[0]], bridge, {
      configured: true,
      shouldContinue: () => go,
      onProgress,
    });
    // The single report is the opening one, sent before the first download. The 5-byte event comes
    // once the flag is down, so neither it nor the record's completion is reported.
    expect(onProgress).toHaveBeenCalledTimes(1);
    expect(onProgress.mock.calls[0][0]).toMatchObject({ completed: 0, downloadedBytes: 0 });
  });
});

describe("downloadImagesSequentially on a plain page", () => {
  it("downloads nothing and leaves a bridge that leads identities to the content network", async () => {
    const alias = { kept: true };
    const page: Record<string, unknown> = {
      velmora: { platform: "web" },
      velmoraHostBridge: alias,
    };
    // The page is passed in, so the bridge is changed on this record and not on the global object.
    const results = await downloadImagesSequentially(manifest, undefined, { page });
    expect(results).toEqual([]);
    const bridge = page.velmora as { platform: string; resolveImageUrl(image: unknown): unknown };
    expect(bridge.platform).toBe("web");
    // An identity from the manifest leads to its full address. A full address and a path the
    // manifest does not know both come back unchanged.
    expect(bridge.resolveImageUrl("avatars/owl.png")).toBe(`${cdn()}/avatars/owl.png`);
    expect(bridge.resolveImageUrl(`${cdn()}/avatars/owl.png`)).toBe(`${cdn()}/avatars/owl.png`);
    expect(bridge.resolveImageUrl("/elsewhere.png")).toBe("/elsewhere.png");
    expect(page.velmoraHostBridge).toBe(alias);
    // The frame source is set from the manifest even though no image was downloaded.
    expect(readCardFrameSource()).toBe(`${cdn()}/frames/source.png`);
  });
});
