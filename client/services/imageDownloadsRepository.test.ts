/*
 * Runs the image downloads repository against a fake game server, an in-memory store and scripted
 * host bridges. Most start-up tests take the same path: prepareStartup gives a resolved list and
 * configures the bridge, syncStartup takes that very array and waits for the required images, and
 * run.background settles later with the rest. The server is shared by the whole file, so a test
 * that adds a record to its manifest has to take it out again. The store and the console spies are
 * fresh for each test, and the card frame source is reset after each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startFakeGameServer, type FakeGameServer } from "../../test/fakeGameServer/index.js";
import { readCardFrameSource, updateCardFrameSource } from "./cardFrameSource.js";
import { createImageDownloadsRepository } from "./imageDownloadsRepository.js";
import { createMemoryStore, type KeyValueStore } from "./keyValueStore.js";
import type { LoadProgress } from "./loadProgress.js";
import { createAndroidImageBridge, createDesktopImageBridge } from "./testing/imageBridges.js";

let server: FakeGameServer;
let warn: ReturnType<typeof vi.spyOn>;
let storage: KeyValueStore;

beforeAll(async () => {
  server = await startFakeGameServer();
});
afterAll(() => server.close());
// A fresh store per test keeps a manifest copy cached by one test from answering for the server in
// the next. The log is silenced because every download run prints its records before doing
// anything else.
beforeEach(() => {
  storage = createMemoryStore();
  vi.spyOn(console, "log").mockImplementation(() => {});
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
});
// The frame source is read without going through a repository, so a value set in one test would
// still be there in the next. Restoring the mocks also ends the console spies.
afterEach(() => {
  vi.restoreAllMocks();
  updateCardFrameSource([]);
});

/**
 * A function, not a constant: the server is assigned in beforeAll, after the describe bodies have
 * run, so its address can be read no earlier than inside a test.
 */
const cdn = () => `${server.apiUrl}/cdn-files`;
// A base whose manifest requests all fail, so only a cached copy can help.
const deadBase = () => `${server.apiUrl}/gone`;
/**
 * The key contains the base URL, so copies from different servers stay apart. The cache tests use
 * this to plant a list for one base and a different one for another.
 */
const cacheKey = (base: string) => `velmora.imageManifest:${base}`;

describe("load", () => {
  // load hands out the paths as the server wrote them, while prepareStartup below turns them into
  // content network addresses.
  it("answers the server's manifest unresolved", async () => {
    const repository = createImageDownloadsRepository({ baseUrl: server.apiUrl, storage });
    await expect(repository.load()).resolves.toEqual(server.store.images.manifest);
  });
});

describe("start-up on a per-image host", () => {
  it("prepares, keeps a copy, fetches the frame source first and the rest in the background", async () => {
    const bridge = createDesktopImageBridge();
    const repository = createImageDownloadsRepository({ baseUrl: server.apiUrl, bridge, storage });
    const downloads = await repository.prepareStartup();
    expect(downloads.map((record) => record.image)).toEqual(
      ["frames/source.png", "cards/ONI-021.png", "avatars/owl.png", "wallpapers/dawn.png"].map(
        (path) => `${cdn()}/${path}`,
      ),
    );
    // Configuration belongs to prepareStartup and is finished before any download. The count at
    // the end of this test is still one, which shows that syncStartup does not configure the
    // bridge a second time.
    expect(bridge.configurations).toEqual([{ apiUrl: server.apiUrl, downloads }]);
    expect(readCardFrameSource()).toBe(`${cdn()}/frames/source.png`);
    // The stored copy is the resolved list, so it can later be used without the server. With no
    // entry, the fallback text parses to null and the comparison fails.
    expect(JSON.parse(storage.getItem(cacheKey(server.apiUrl)) ?? "null")).toEqual(downloads);

    const progress: LoadProgress[] = [];
    const run = await repository.syncStartup({
      downloads,
      images: ["avatars/owl.png"],
      onProgress: (report) => progress.push(report),
    });
    // The named images are required only on Android.
    expect(run.required).toHaveLength(1);
    // The whole list is compared. A desktop bridge gets no report before the first record and no
    // byte fields, so one required record gives exactly one report, 1 of 1.
    expect(progress).toEqual([
      {
        labelKey: "startup.downloadingImages",
        completed: 1,
        total: 1,
        requiredReady: 1,
        requiredTotal: 1,
      },
    ]);
    // The background run has to be awaited before the requests are checked, or the later ones
    // might not have been made yet. Four records less the one required leave three.
    expect(await run.background).toHaveLength(3);
    expect(bridge.requests.map((request) => request.sourceImage)).toEqual([
      "frames/source.png",
      "cards/ONI-021.png",
      "avatars/owl.png",
      "wallpapers/dawn.png",
    ]);
    expect(bridge.configurations).toHaveLength(1);
  });

  it("prepares by itself when no list is handed over", async () => {
    const bridge = createDesktopImageBridge();
    const repository = createImageDownloadsRepository({ baseUrl: server.apiUrl, bridge, storage });
    const run = await repository.syncStartup();
    expect(run.required).toHaveLength(1);
    expect(bridge.configurations).toHaveLength(1);
  });

  // A prepared list is recognised by the array itself, not by its contents, and stays valid until
  // a stop or a newer prepareStartup. In all three cases the refusal comes before the bridge gets
  // a single request.
  it.each([
    ["stopDownloads ran after prepareStartup", "stop"],
    ["the list is an equal copy", "copy"],
    ["a newer prepareStartup replaced the list", "again"],
  ])("refuses the run when %s", async (_name, change) => {
    const bridge = createDesktopImageBridge();
    const repository = createImageDownloadsRepository({ baseUrl: server.apiUrl, bridge, storage });
    let downloads = await repository.prepareStartup();
    if (change === "stop") repository.stopDownloads();
    if (change === "copy") downloads = structuredClone(downloads);
    if (change === "again") await repository.prepareStartup();
    await expect(repository.syncStartup({ downloads })).rejects.toThrow(
      "Startup image downloads stopped.",
    );
    expect(bridge.requests).toEqual([]);
  });

  it("fails a prepareStartup that a stop overtook", async () => {
    const bridge = createDesktopImageBridge();
    const repository = createImageDownloadsRepository({ baseUrl: server.apiUrl, bridge, storage });
    // Deliberately not awaited: the stop has to arrive while the manifest request is still under
    // way. The bridge then stays unconfigured, although the server does answer.
    const preparing = repository.prepareStartup();
    repository.stopDownloads();
    await expect(preparing).rejects.toThrow("Startup image downloads stopped.");
    expect(bridge.configurations).toEqual([]);
  });

  // A second record tagged as frame source makes two required images. The stop falls during the
  // first download, and the loop asks whether to go on before each record, so the second is not
  // requested and the start-up rejects.
  it("stops the required and background runs at their next record", async () => {
    server.store.images.manifest.push({
      image: "frames/second.png",
      usedFor: ["card-frame-source"],
    });
    try {
      // The bridge is needed to build the repository, and the repository to define the stop. The
      // callback reads the variable when it is called, so assigning it after both exist is enough.
      let stop = () => {};
      const bridge = createDesktopImageBridge({ onDownload: () => stop() });
      const repository = createImageDownloadsRepository({
        baseUrl: server.apiUrl,
        bridge,
        storage,
      });
      stop = () => repository.stopDownloads();
      const downloads = await repository.prepareStartup();
      await expect(repository.syncStartup({ downloads })).rejects.toThrow(
        "Startup image downloads stopped.",
      );
      expect(bridge.requests).toHaveLength(1);
    } finally {
      // Runs even when an expectation fails. A leftover record would break the later tests that
      // count four images.
      server.store.images.manifest.pop();
    }
  });

  // Unlike a stopped required run, a stopped background run resolves. The stop comes while the
  // card is downloading; that download still finishes and counts, and the loop ends before the
  // next record. That makes one background result and two requests, the frame source and the card.
  it("ends a background run that was stopped with the results so far", async () => {
    let stop = () => {};
    const bridge = createDesktopImageBridge({
      onDownload: (request) => {
        if (request.sourceImage === "cards/ONI-021.png") stop();
      },
    });
    const repository = createImageDownloadsRepository({ baseUrl: server.apiUrl, bridge, storage });
    stop = () => repository.stopDownloads();
    const run = await repository.syncStartup({ downloads: await repository.prepareStartup() });
    await expect(run.background).resolves.toHaveLength(1);
    expect(bridge.requests).toHaveLength(2);
  });

  it("ends a background run that fails as a whole with a warning and no results", async () => {
    const bridge = createDesktopImageBridge();
    const repository = createImageDownloadsRepository({ baseUrl: server.apiUrl, bridge, storage });
    const downloads = await repository.prepareStartup();
    const broken = new Error("console gone");
    // The run's first step is its console line; the background run's one fails.
    vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => {
      // The required run logs one record and the background run three, so the length picks out the
      // background run. The log call lies outside the try around each record, so throwing there
      // fails the run as a whole instead of one image.
      if (Array.isArray(args[1]) && args[1].length === 3) throw broken;
    });
    const run = await repository.syncStartup({ downloads });
    await expect(run.background).resolves.toEqual([]);
    expect(warn).toHaveBeenCalledWith("Background image downloads failed.", broken);
  });

  it("fails after trying every required image when one could not download", async () => {
    server.store.images.manifest.push({
      image: "frames/missing.png",
      usedFor: ["card-frame-source"],
    });
    try {
      const bridge = createDesktopImageBridge();
      const repository = createImageDownloadsRepository({
        baseUrl: server.apiUrl,
        bridge,
        storage,
      });
      const downloads = await repository.prepareStartup();
      // Turning the rejection into a value lets the message and the label be checked together. Had
      // the run resolved, its result would not match either.
      const failure = await repository.syncStartup({ downloads }).catch((error: unknown) => error);
      expect(failure).toMatchObject({
        message: "Required startup images could not be downloaded.",
        labelKey: "startup.downloadingImagesFailed",
      });
      // The added record is last in the manifest but is requested second, because required images
      // go ahead of the rest. No card or avatar follows, so the background run has not begun.
      expect(bridge.requests.map((request) => request.sourceImage)).toEqual([
        "frames/source.png",
        "frames/missing.png",
      ]);
    } finally {
      server.store.images.manifest.pop();
    }
  });

  // Here the download call itself succeeds. The outcome is marked stale, which is not counted as
  // good, so the required image is treated like a failed one.
  it("counts a superseded required image as missing", async () => {
    const bridge = createDesktopImageBridge({ stale: [`${cdn()}/frames/source.png`] });
    const repository = createImageDownloadsRepository({ baseUrl: server.apiUrl, bridge, storage });
    const downloads = await repository.prepareStartup();
    await expect(repository.syncStartup({ downloads })).rejects.toThrow(
      "Required startup images could not be downloaded.",
    );
  });

  it("finishes the background run past a record that fails", async () => {
    const bridge = createDesktopImageBridge({ failing: [`${cdn()}/cards/ONI-021.png`] });
    const repository = createImageDownloadsRepository({ baseUrl: server.apiUrl, bridge, storage });
    const run = await repository.syncStartup({ downloads: await repository.prepareStartup() });
    const background = await run.background;
    // One outcome per record, in order: the failing card first, then the avatar and the wallpaper.
    // A successful outcome need not carry the failed field, hence the comparison with true.
    expect(background.map((result) => result?.failed === true)).toEqual([true, false, false]);
    expect(warn).toHaveBeenCalledWith("Image download failed during startup.", expect.any(Error));
  });

  it("runs over an empty manifest without required images", async () => {
    const bridge = createDesktopImageBridge();
    // The shared server has images in its manifest, so this test starts one of its own and closes
    // it in the finally block.
    const emptyServer = await startFakeGameServer({ images: { files: [], cdn: null } });
    try {
      const repository = createImageDownloadsRepository({
        baseUrl: emptyServer.apiUrl,
        bridge,
        storage,
      });
      const run = await repository.syncStartup({ downloads: await repository.prepareStartup() });
      // With nothing required, nothing can be missing, so the start-up succeeds with two empty
      // results.
      expect(run.required).toEqual([]);
      await expect(run.background).resolves.toEqual([]);
      // An empty copy is kept but never used in place of the server.
      expect(storage.getItem(cacheKey(emptyServer.apiUrl))).toBe("[]");
    } finally {
      await emptyServer.close();
    }
  });
});

describe("the cached manifest", () => {
  // Built on each call because it needs the running server's address. The empty checksum is part
  // of the valid shape; a checksum that is a number is refused below.
  const good = () => [
    {
      image: `${cdn()}/frames/source.png`,
      sourceImage: "frames/source.png",
      usedFor: ["card-frame-source"],
    },
    { image: `${cdn()}/cards/ONI-021.png`, sourceImage: "cards/ONI-021.png", checksum: "" },
  ];

  it("stands in when the server cannot answer", async () => {
    storage.setItem(cacheKey(deadBase()), JSON.stringify(good()));
    // The empty list under the live server's key must have no effect, which shows that the copy is
    // looked up by the repository's own base URL.
    storage.setItem(cacheKey(server.apiUrl), "[]");
    const bridge = createDesktopImageBridge();
    const repository = createImageDownloadsRepository({ baseUrl: deadBase(), bridge, storage });
    await expect(repository.prepareStartup()).resolves.toEqual(good());
    expect(bridge.configurations).toEqual([{ apiUrl: deadBase(), downloads: good() }]);
  });

  // The rows go from no entry, through text that does not parse, to JSON of the wrong shape. In
  // each case the caller sees the loader's labelled error, not a parsing or shape error from the
  // cache.
  it.each<[string, string | null]>([
    ["absent", null],
    ["not JSON", "{"],
    ["empty", "[]"],
    ["without sourceImage", JSON.stringify([{ image: "https://cdn/a.png" }])],
    [
      "with a checksum that is no text",
      JSON.stringify([{ image: "a", sourceImage: "a", checksum: 1 }]),
    ],
    [
      "with tags that are no texts",
      JSON.stringify([{ image: "a", sourceImage: "a", usedFor: [1] }]),
    ],
    ["not a list", JSON.stringify({ image: "a", sourceImage: "a" })],
  ])("is refused when %s, with the loader's error", async (_name, text) => {
    if (text !== null) storage.setItem(cacheKey(deadBase()), text);
    const repository = createImageDownloadsRepository({
      baseUrl: deadBase(),
      bridge: createDesktopImageBridge(),
      storage,
    });
    await expect(repository.prepareStartup()).rejects.toMatchObject({
      labelKey: "startup.preparingImagesFailed",
    });
  });

  // The live repository still prepares its four records although saving the copy throws. The dead
  // one rejects with the loader's label, so the store's own "denied" error does not hide the real
  // cause.
  it("is treated as absent when the store refuses to read or write", async () => {
    const refusing: KeyValueStore = {
      getItem: () => {
        throw new Error("denied");
      },
      setItem: () => {
        throw new Error("full");
      },
      removeItem: () => {},
    };
    const bridge = createDesktopImageBridge();
    const live = createImageDownloadsRepository({
      baseUrl: server.apiUrl,
      bridge,
      storage: refusing,
    });
    await expect(live.prepareStartup()).resolves.toHaveLength(4);
    const dead = createImageDownloadsRepository({ baseUrl: deadBase(), bridge, storage: refusing });
    await expect(dead.prepareStartup()).rejects.toMatchObject({
      labelKey: "startup.preparingImagesFailed",
    });
  });

  // The planted copy is the same one that rescues a desktop host above, yet the Android start-up
  // still fails. The second half shows that a successful preparation leaves the store empty for
  // its base.
  it("is neither read nor written on Android", async () => {
    storage.setItem(cacheKey(deadBase()), JSON.stringify(good()));
    const bridge = createAndroidImageBridge({});
    const dead = createImageDownloadsRepository({ baseUrl: deadBase(), bridge, storage });
    await expect(dead.prepareStartup()).rejects.toMatchObject({
      labelKey: "startup.preparingImagesFailed",
    });
    const live = createImageDownloadsRepository({ baseUrl: server.apiUrl, bridge, storage });
    await live.prepareStartup();
    expect(storage.getItem(cacheKey(server.apiUrl))).toBeNull();
  });
});

describe("start-up on the Android shell", () => {
  it("also requires the named images and reports bytes", async () => {
    const bridge = createAndroidImageBridge({
      "avatars/owl.png": [{ at: 0, event: { bytes: 3, contentLength: 3 } }],
    });
    const repository = createImageDownloadsRepository({
      baseUrl: server.apiUrl,
      bridge,
      storage,
      // Time comes from the bridge's own clock, read anew on each call, so the progress times do
      // not depend on how fast the test runs.
      now: () => bridge.clock.now,
    });
    const downloads = await repository.prepareStartup();
    const progress: LoadProgress[] = [];
    const run = await repository.syncStartup({
      downloads,
      images: ["avatars/owl.png", `${cdn()}/wallpapers/dawn.png`],
      onProgress: (report) => progress.push(report),
    });
    // Just the first three are compared, because the background run may already have requested the
    // card by now.
    expect(bridge.requests.slice(0, 3).map((request) => request.sourceImage)).toEqual([
      "frames/source.png",
      "avatars/owl.png",
      "wallpapers/dawn.png",
    ]);
    expect(run.required).toHaveLength(3);
    // The avatar is the one image with a scripted byte report, so the sum over the three required
    // records is 3 + 0 + 0 = 3.
    expect(progress.at(-1)).toMatchObject({
      completed: 3,
      requiredReady: 3,
      requiredTotal: 3,
      downloadedBytes: 3,
    });
    expect(await run.background).toHaveLength(1);
  });
});

describe("sync", () => {
  it("lets the game-browser host run the whole download", async () => {
    const list = [{ image: "https://cdn/frame.png", usedFor: ["card-frame-source"] }];
    const syncImageDownloads = vi.fn(async () => list);
    const repository = createImageDownloadsRepository({
      baseUrl: server.apiUrl,
      bridge: { unrealBrowser: true, syncImageDownloads },
      storage,
    });
    const onProgress = vi.fn();
    // The host's own array comes back, not a copy, and the frame source is taken from it. In
    // syncStartup the same array counts as the required part, which leaves the background empty.
    await expect(repository.sync({ onProgress })).resolves.toBe(list);
    expect(syncImageDownloads).toHaveBeenCalledWith({ onProgress, apiUrl: server.apiUrl });
    expect(readCardFrameSource()).toBe("https://cdn/frame.png");
    // syncStartup on such a host is the same whole run.
    const run = await repository.syncStartup({ onProgress });
    expect(run.required).toBe(list);
    await expect(run.background).resolves.toEqual([]);
  });

  it("downloads every image itself on a per-image host, configuring it first", async () => {
    const bridge = createDesktopImageBridge();
    const repository = createImageDownloadsRepository({ baseUrl: server.apiUrl, bridge, storage });
    const results = await repository.sync();
    expect(results).toHaveLength(4);
    expect(bridge.configurations).toHaveLength(1);
    expect(bridge.stored.size).toBe(4);
  });

  it("on a plain page resolves identities to the content network afterwards", async () => {
    // A page object of the test's own takes the installed bridge, so the real global object stays
    // untouched.
    const page: Record<string, unknown> = {};
    const repository = createImageDownloadsRepository({ baseUrl: server.apiUrl, page, storage });
    // Without a downloadImage function nothing is fetched, so there are no outcomes. The run
    // instead puts a bridge on the page that maps each sourceImage to its address.
    await expect(repository.sync()).resolves.toEqual([]);
    const bridge = page.velmora as { resolveImageUrl(image: string): string };
    expect(bridge.resolveImageUrl("cards/ONI-021.png")).toBe(`${cdn()}/cards/ONI-021.png`);
  });

  it("uses a bridge installed after the repository was built", async () => {
    const page: Record<string, unknown> = {};
    const repository = createImageDownloadsRepository({ baseUrl: server.apiUrl, page, storage });
    const bridge = createDesktopImageBridge();
    // Assigned after the repository exists: the bridge has to be read from the page when sync
    // runs. Had it been read at creation, no request would reach it.
    page.velmora = bridge;
    await repository.sync();
    expect(bridge.requests).toHaveLength(4);
  });

  it("passes the loader's failure on", async () => {
    const repository = createImageDownloadsRepository({
      baseUrl: deadBase(),
      bridge: createDesktopImageBridge(),
      storage,
    });
    await expect(repository.sync()).rejects.toMatchObject({
      labelKey: "startup.preparingImagesFailed",
    });
  });
});
