/*
 * Tests an updater that reads a feed over HTTPS, downloads a newer package and accepts it only if
 * its hash and Ed25519 signature match. Signing, version order and loading from package metadata
 * are tested directly. The rest runs a complete updater against an in-memory transport and a
 * temporary folder. Each such test calls check(), waits for a closing report where a download or
 * an error is expected, and then inspects the recorded reports, requests, installer launches and
 * quits.
 */
import { createHash, generateKeyPairSync, sign } from "node:crypto";
import { readdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { useTemporaryFolders } from "../stores/testStores.js";
import type { AutoUpdaterReport } from "./autoUpdateController.js";
import {
  compareVersions,
  createSignedFeedUpdater,
  loadSignedFeedUpdater,
  UPDATE_PUBLIC_KEY_FILE,
  verifyUpdatePackage,
  type UpdateFeedEntry,
} from "./signedFeedUpdater.js";

const temporaryFolder = useTemporaryFolders();

/**
 * Shared by the tests here: signed() uses the private half by default, and the updater is given
 * the public half as PEM text.
 */
const keys = generateKeyPairSync("ed25519");
const PUBLIC_KEY = keys.publicKey.export({ type: "spki", format: "pem" }).toString();
/**
 * The text is 26 bytes long, so fifty copies make 1300 bytes, the size behind the progress
 * percentages below.
 */
const PACKAGE = new TextEncoder().encode("#!/bin/sh\necho installing\n".repeat(50));

/**
 * Produces the two feed fields that vouch for a package. The algorithm passed to sign() is null
 * because Ed25519 fixes its own hashing.
 */
function signed(bytes: Uint8Array, privateKey = keys.privateKey) {
  return {
    sha512: createHash("sha512").update(bytes).digest("hex"),
    signature: sign(null, bytes, privateKey).toString("base64"),
  };
}

describe("verifyUpdatePackage", () => {
  it("accepts the exact bytes the test key signed", () => {
    expect(verifyUpdatePackage(PACKAGE, signed(PACKAGE), PUBLIC_KEY)).toBe(true);
  });

  it("refuses one tampered byte, another key, a wrong hash and malformed fields", () => {
    const good = signed(PACKAGE);
    const tampered = Uint8Array.from(PACKAGE);
    // Flips the lowest bit of one byte and leaves the length as it was, so a size comparison could
    // not notice the change.
    tampered[100] ^= 1;
    const other = generateKeyPairSync("ed25519");
    const rsa = generateKeyPairSync("rsa", { modulusLength: 1024 });
    // Cases differ from the accepted input in as little as possible. The second one carries the
    // correct hash of the tampered bytes, so only the signature can refuse it; the all-zero hash
    // has the right length and a valid signature beside it, so only the hash comparison can.
    // Malformed signatures and keys must yield false rather than throw.
    const cases: [string, Uint8Array, { sha512: string; signature: string }, string][] = [
      ["one tampered byte", tampered, good, PUBLIC_KEY],
      [
        "the tampered bytes' own hash",
        tampered,
        { ...good, sha512: signed(tampered).sha512 },
        PUBLIC_KEY,
      ],
      ["another signing key", PACKAGE, signed(PACKAGE, other.privateKey), PUBLIC_KEY],
      ["a hash of other bytes", PACKAGE, { ...good, sha512: "0".repeat(128) }, PUBLIC_KEY],
      ["a short hash", PACKAGE, { ...good, sha512: good.sha512.slice(2) }, PUBLIC_KEY],
      ["a signature that is not base64", PACKAGE, { ...good, signature: "!!" }, PUBLIC_KEY],
      ["a short signature", PACKAGE, { ...good, signature: "AAAA" }, PUBLIC_KEY],
      ["a key that is no PEM", PACKAGE, good, "not a key"],
      [
        "a key of another kind",
        PACKAGE,
        good,
        rsa.publicKey.export({ type: "spki", format: "pem" }).toString(),
      ],
    ];
    for (const [name, bytes, expected, key] of cases) {
      // The case name is passed as the assertion's message, so a failure tells which input was
      // accepted.
      expect(verifyUpdatePackage(bytes, expected, key), name).toBe(false);
    }
  });

  // Parts compare as numbers, so 1.10.0 is above 1.2.0 although text order would say otherwise.
  // Absent parts count as zero, which makes 1.0 equal to 1.0.0.
  it.each([
    ["1.2.0", "1.10.0", -1],
    ["2", "1.9.9", 1],
    ["1.0", "1.0.0", 0],
  ])("orders %s against %s as %i", (left, right, order) => {
    expect(compareVersions(left, right)).toBe(order);
  });
});

/**
 * Describes what the fake server holds. Fields left out fall back to an empty package, the
 * requested address, status 200 and 400-byte chunks.
 */
interface Served {
  feed?: unknown;
  packageBytes?: Uint8Array;
  /** The address a redirect ends at. */
  finalUrl?: string;
  /**
   * Applies to the feed and the package alike.
   */
  status?: number;
  chunkSize?: number;
}

/** The updater's transport: answers the feed and the package from memory, in small chunks. */
function fakeFetch(served: Served, requests: string[]): typeof fetch {
  return (async (input: string | URL | Request) => {
    const address = String(input);
    // Recorded before the answer is built, so requests that end in an error status are counted
    // too.
    requests.push(address);
    // The address ending alone decides the body: anything other than /feed.json receives the
    // package bytes.
    const body = address.endsWith("/feed.json")
      ? new TextEncoder().encode(JSON.stringify(served.feed))
      : (served.packageBytes ?? new Uint8Array());
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        const size = served.chunkSize ?? 400;
        // The last chunk holds what remains: 1300 bytes in steps of 400 arrive as 400, 400, 400
        // and 100.
        for (let offset = 0; offset < body.length; offset += size) {
          controller.enqueue(body.subarray(offset, offset + size));
        }
        controller.close();
      },
    });
    const response = new Response(stream, {
      status: served.status ?? 200,
      headers: { "content-length": String(body.length) },
    });
    // A Response made by hand has no request address, and its url cannot simply be assigned.
    // Defining the property lets the updater see where a redirect ended.
    Object.defineProperty(response, "url", { value: served.finalUrl ?? address });
    return response;
  }) as typeof fetch;
}

/**
 * Hash and signature cover only the package bytes, so a test can change the version or address and
 * keep both valid.
 */
function feedFor(bytes: Uint8Array, version = "1.3.0"): UpdateFeedEntry {
  return { version, url: "https://updates.test/velmora-1.3.0", ...signed(bytes) };
}

/**
 * Builds an updater at version 1.2.0 and records everything it does. Its download folder is only
 * named here, not created, so the updater has to cope with a missing folder.
 */
async function updaterWith(served: Served, feedUrl = "https://updates.test/feed.json") {
  const downloadFolder = join(await temporaryFolder(), "updates");
  const requests: string[] = [];
  const reports: { report: AutoUpdaterReport; detail: unknown }[] = [];
  const launched: { filePath: string; options: unknown; bytes: Buffer }[] = [];
  const quits: number[] = [];
  const updater = createSignedFeedUpdater({
    feedUrl,
    currentVersion: "1.2.0",
    publicKeyPem: PUBLIC_KEY,
    downloadFolder,
    fetch: fakeFetch(served, requests),
    launchInstaller: async (filePath, options) => {
      // Reads the file at launch time, so the record shows the bytes an installer would have run,
      // not those that were downloaded.
      launched.push({ filePath, options, bytes: await readFile(filePath) });
    },
    quit: () => quits.push(0),
  });
  let settle: () => void = () => {};
  // Resolves at the first report that closes an update attempt. Tests wait on it because the end
  // of a download is announced by a report. The promise callback runs at once, so settle is in
  // place before the listeners below can use it.
  const finished = new Promise<void>((resolve) => {
    settle = resolve;
  });
  for (const report of [
    "checking",
    "available",
    "progress",
    "not-available",
    "downloaded",
    "error",
  ] as const) {
    updater.on(report, (detail) => {
      reports.push({ report, detail });
      if (report === "downloaded" || report === "error" || report === "not-available") settle();
    });
  }
  return { updater, reports, requests, launched, quits, downloadFolder, finished };
}

/**
 * Keeps each report name once, in order of first appearance, so repeated progress reports do not
 * depend on chunk size.
 */
const names = (reports: { report: AutoUpdaterReport }[]) => [
  ...new Set(reports.map((entry) => entry.report)),
];

describe("the signed feed updater", () => {
  it("downloads a newer signed package with progress and installs exactly those bytes", async () => {
    const setup = await updaterWith({ feed: feedFor(PACKAGE), packageBytes: PACKAGE });
    await setup.updater.check();
    await setup.finished;
    expect(names(setup.reports)).toEqual(["checking", "available", "progress", "downloaded"]);
    const progress = setup.reports.filter((entry) => entry.report === "progress");
    // 400-byte chunks of 1300 bytes: four whole percents.
    expect(
      progress.map((entry) => Math.floor((entry.detail as { percent: number }).percent)),
    ).toEqual([30, 61, 92, 100]);
    expect(progress.at(-1)?.detail).toEqual({
      transferred: PACKAGE.length,
      total: PACKAGE.length,
      percent: 100,
    });
    const filePath = join(setup.downloadFolder, "update-1.3.0");
    expect(setup.reports.at(-1)?.detail).toEqual({ version: "1.3.0", filePath });
    // The verified package is the only file in the folder, so no partial download is left beside
    // it.
    expect(await readdir(setup.downloadFolder)).toEqual(["update-1.3.0"]);

    await setup.updater.install({ silent: false, restart: true });
    expect(setup.launched).toEqual([
      { filePath, options: { silent: false, restart: true }, bytes: Buffer.from(PACKAGE) },
    ]);
    expect(setup.quits).toEqual([0]);
  });

  it("reports progress once per whole percent however small the chunks", async () => {
    // In chunks of 100 bytes this makes 1000 steps of 0.1 percent. The first rounds down to 0 and
    // the last reaches 100, so 101 reports are expected instead of 1000.
    const large = new Uint8Array(100_000).fill(7);
    const setup = await updaterWith({ feed: feedFor(large), packageBytes: large, chunkSize: 100 });
    await setup.updater.check();
    await setup.finished;
    const percents = setup.reports
      .filter((entry) => entry.report === "progress")
      .map((entry) => Math.floor((entry.detail as { percent: number }).percent));
    expect(percents).toEqual(Array.from({ length: 101 }, (_, index) => index));
    expect(setup.reports.at(-1)?.report).toBe("downloaded");
  });

  it("reports an equal version as no update", async () => {
    const setup = await updaterWith({ feed: feedFor(PACKAGE, "1.2.0"), packageBytes: PACKAGE });
    await setup.updater.check();
    expect(names(setup.reports)).toEqual(["checking", "not-available"]);
    // The feed alone was fetched: the versions are compared before any package is requested.
    expect(setup.requests).toEqual(["https://updates.test/feed.json"]);
  });

  const tampered = Uint8Array.from(PACKAGE);
  // Inverts the bits of one byte, while the feed below still carries the hash and signature of the
  // untouched package.
  tampered[7] ^= 0xff;
  // The optional third value replaces the feed address. An older version belongs here because it
  // is reported as an error, unlike an equal version, which is reported as no update.
  it.each<[string, Served, string?]>([
    ["a feed that is not HTTPS", { feed: feedFor(PACKAGE) }, "http://updates.test/feed.json"],
    [
      "a package address that is not HTTPS",
      { feed: { ...feedFor(PACKAGE), url: "http://x.test/p" } },
    ],
    [
      "a feed redirected off HTTPS",
      { feed: feedFor(PACKAGE), finalUrl: "http://x.test/feed.json" },
    ],
    ["an older version", { feed: feedFor(PACKAGE, "1.1.9") }],
    ["a malformed feed", { feed: { version: "soon" } }],
    ["a failing feed server", { feed: feedFor(PACKAGE), status: 503 }],
    ["a tampered package", { feed: feedFor(PACKAGE), packageBytes: tampered }],
    [
      "a wrong hash",
      { feed: { ...feedFor(PACKAGE), sha512: "a".repeat(128) }, packageBytes: PACKAGE },
    ],
    [
      "another key's signature",
      {
        feed: {
          ...feedFor(PACKAGE),
          ...signed(PACKAGE, generateKeyPairSync("ed25519").privateKey),
        },
        packageBytes: PACKAGE,
      },
    ],
  ])("reports an error for %s and installs nothing", async (_name, served, feedUrl) => {
    // When the row gives no address, undefined selects the default HTTPS feed.
    const setup = await updaterWith(served, feedUrl);
    await setup.updater.check();
    await setup.finished;
    expect(setup.reports.at(-1)?.report).toBe("error");
    expect(setup.reports.some((entry) => entry.report === "downloaded")).toBe(false);
    expect(setup.reports.at(-1)?.detail).toBeInstanceOf(Error);
    // A feed address that is not HTTPS is never fetched.
    expect(setup.requests.length > 0).toBe(feedUrl === undefined);
    // After a failed attempt there is no accepted package, so install() rejects before it launches
    // an installer or quits the host.
    await expect(setup.updater.install({ silent: false, restart: true })).rejects.toThrow(
      "No update has been downloaded.",
    );
    expect(setup.launched).toEqual([]);
    expect(setup.quits).toEqual([]);
  });

  it("refuses to run a package that changed on disk after its check", async () => {
    const setup = await updaterWith({ feed: feedFor(PACKAGE), packageBytes: PACKAGE });
    await setup.updater.check();
    await setup.finished;
    // Overwrites the package after "downloaded" was reported. The updater must therefore check the
    // file again at install time, as its earlier check no longer describes what is on disk.
    await writeFile(join(setup.downloadFolder, "update-1.3.0"), "#!/bin/sh\nrm -rf ~\n");
    await expect(setup.updater.install({ silent: false, restart: true })).rejects.toThrow(
      "The downloaded update changed on disk.",
    );
    expect(setup.launched).toEqual([]);
  });

  it("reports a finished download again to a later check without fetching", async () => {
    const setup = await updaterWith({ feed: feedFor(PACKAGE), packageBytes: PACKAGE });
    await setup.updater.check();
    await setup.finished;
    // Empties the array in place, because the listeners hold on to this same array.
    setup.reports.length = 0;
    await setup.updater.check();
    expect(names(setup.reports)).toEqual(["checking", "downloaded"]);
    // The two requests are the feed and the package from the first check; the second check adds
    // none.
    expect(setup.requests).toHaveLength(2);
  });
});

describe("the packaged build's updater", () => {
  // Each message needs to match only part of the error, so "HTTPS" is enough for the second row.
  it.each([
    [{ version: "1.2.0" }, "The package names no HTTPS update feed."],
    [{ version: "1.2.0", velmoraUpdateFeed: "http://updates.test/feed.json" }, "HTTPS"],
    [{ velmoraUpdateFeed: "https://updates.test/feed.json" }, "The package names no version."],
  ])("is not loaded from %j", async (metadata, message) => {
    const hostAssetsRoot = await temporaryFolder();
    // The key is in place here, so a refusal comes from the metadata and not from a missing file.
    await writeFile(join(hostAssetsRoot, UPDATE_PUBLIC_KEY_FILE), PUBLIC_KEY);
    await expect(
      loadSignedFeedUpdater({
        metadata,
        hostAssetsRoot,
        userDataPath: hostAssetsRoot,
        quit: () => {},
      }),
    ).rejects.toThrow(message);
  });

  it("needs the shipped key", async () => {
    const hostAssetsRoot = await temporaryFolder();
    const source = {
      metadata: { version: "1.2.0", velmoraUpdateFeed: "https://updates.test/feed.json" },
      hostAssetsRoot,
      userDataPath: hostAssetsRoot,
      quit: () => {},
    };
    // The folder is still empty here. The same source succeeds once the key file is written, which
    // shows that the key was the only thing lacking.
    await expect(loadSignedFeedUpdater(source)).rejects.toThrow();
    await writeFile(join(hostAssetsRoot, UPDATE_PUBLIC_KEY_FILE), PUBLIC_KEY);
    const updater = await loadSignedFeedUpdater(source);
    expect(typeof updater.check).toBe("function");
  });
});
