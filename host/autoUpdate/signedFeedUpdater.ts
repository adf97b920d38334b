// Our self-update service: an HTTPS feed names the newest package with its SHA-512 and an
// Ed25519 signature by the key shipped in the app; nothing else is ever installed.
import { spawn } from "node:child_process";
import { createHash, createPublicKey, verify } from "node:crypto";
import * as fs from "node:fs/promises";
import { join } from "node:path";
import type {
  AutoUpdateInstallOptions,
  AutoUpdater,
  AutoUpdaterReport,
} from "./autoUpdateController.js";

/** The feed's record of the newest package. */
export interface UpdateFeedEntry {
  version: string;
  url: string;
  /** SHA-512 of the package, hexadecimal. */
  sha512: string;
  /** Ed25519 signature over the package's bytes, base64. */
  signature: string;
}

export interface UpdateProgress {
  transferred: number;
  /** 0 when the server did not say. */
  total: number;
  percent: number;
}

export interface DownloadedUpdate {
  version: string;
  filePath: string;
}

const SHA512_HEX = /^[0-9a-fA-F]{128}$/;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const VERSION = /^\d+(\.\d+){0,3}$/;
const PROGRESS_STEP_BYTES = 1 << 20;

/** True only for the exact bytes that the shipped key signed and whose hash the feed gives. */
export function verifyUpdatePackage(
  bytes: Uint8Array,
  expected: { sha512: string; signature: string },
  publicKeyPem: string,
): boolean {
  try {
    const sha512 = String(expected.sha512);
    const signature = String(expected.signature);
    if (!SHA512_HEX.test(sha512) || !BASE64.test(signature)) return false;
    if (createHash("sha512").update(bytes).digest("hex") !== sha512.toLowerCase()) return false;
    const key = createPublicKey(publicKeyPem);
    if (key.asymmetricKeyType !== "ed25519") return false;
    const signatureBytes = Buffer.from(signature, "base64");
    if (signatureBytes.length !== 64) return false;
    return verify(null, bytes, key, signatureBytes);
  } catch {
    return false;
  }
}

/** Compares dotted version numbers; missing parts count as 0. */
export function compareVersions(left: string, right: string): number {
  const a = left.split(".").map(Number);
  const b = right.split(".").map(Number);
  for (let index = 0; index < Math.max(a.length, b.length); index += 1) {
    const difference = (a[index] ?? 0) - (b[index] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

const isHttps = (address: string): boolean => {
  try {
    return new URL(address).protocol === "https:";
  } catch {
    return false;
  }
};

/** Checks the feed's record where it enters; a broken record is a failure, not an update. */
export function parseUpdateFeed(value: unknown): UpdateFeedEntry {
  const record = (value !== null && typeof value === "object" ? value : {}) as Record<
    string,
    unknown
  >;
  const { version, url, sha512, signature } = record;
  if (typeof version !== "string" || !VERSION.test(version)) {
    throw new Error("The update feed names no valid version.");
  }
  if (typeof url !== "string" || !isHttps(url)) {
    throw new Error("The update feed's package address is not HTTPS.");
  }
  if (typeof sha512 !== "string" || !SHA512_HEX.test(sha512)) {
    throw new Error("The update feed gives no SHA-512.");
  }
  if (typeof signature !== "string" || !BASE64.test(signature)) {
    throw new Error("The update feed gives no signature.");
  }
  return { version, url, sha512, signature };
}

export type InstallerLauncher = (
  filePath: string,
  options: AutoUpdateInstallOptions,
) => void | Promise<void>;

/** Starts the package as its own process, without a shell, so it outlives the host. */
export const launchInstaller: InstallerLauncher = async (filePath, options) => {
  await fs.chmod(filePath, 0o700);
  const args = [
    ...(options.silent ? ["--silent"] : []),
    ...(options.restart ? ["--relaunch"] : []),
  ];
  await new Promise<void>((resolve, reject) => {
    const child = spawn(filePath, args, { detached: true, stdio: "ignore", shell: false });
    child.once("error", reject);
    child.once("spawn", () => {
      child.unref();
      resolve();
    });
  });
};

export interface SignedFeedUpdaterOptions {
  feedUrl: string;
  currentVersion: string;
  publicKeyPem: string;
  /** Where downloaded packages are kept until they are installed. */
  downloadFolder: string;
  fetch?: typeof globalThis.fetch;
  launchInstaller?: InstallerLauncher;
  /** Ends the host once the installer runs. */
  quit: () => void;
}

export function createSignedFeedUpdater(options: SignedFeedUpdaterOptions): AutoUpdater {
  const fetchFeed = options.fetch ?? globalThis.fetch;
  const launch = options.launchInstaller ?? launchInstaller;
  const listeners = new Map<AutoUpdaterReport, ((detail?: unknown) => void)[]>();
  let downloading = false;
  let downloaded: (DownloadedUpdate & { sha512: string }) | null = null;

  const emit = (report: AutoUpdaterReport, detail?: unknown) => {
    for (const listener of listeners.get(report) ?? []) listener(detail);
  };

  async function fetchHttps(address: string): Promise<Response> {
    const response = await fetchFeed(address, { redirect: "follow" });
    // A redirect must not take the download off HTTPS.
    if (response.url && !isHttps(response.url)) {
      throw new Error(`The update server left HTTPS: ${response.url}`);
    }
    if (!response.ok) throw new Error(`The update server answered ${response.status}.`);
    return response;
  }

  async function readWithProgress(response: Response): Promise<Uint8Array> {
    const total = Number(response.headers.get("content-length")) || 0;
    const chunks: Uint8Array[] = [];
    let transferred = 0;
    let reported = -1;
    const reader = response.body?.getReader();
    while (reader) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      transferred += value.byteLength;
      const percent = total ? Math.min(100, (transferred / total) * 100) : 0;
      // Every report reaches every window: one per whole percent (or per MiB when the size
      // is unknown) is enough to show movement.
      const step = total ? Math.floor(percent) : Math.floor(transferred / PROGRESS_STEP_BYTES);
      if (step === reported) continue;
      reported = step;
      emit("progress", { transferred, total, percent } satisfies UpdateProgress);
    }
    return Buffer.concat(chunks);
  }

  async function download(entry: UpdateFeedEntry): Promise<void> {
    const bytes = await readWithProgress(await fetchHttps(entry.url));
    if (!verifyUpdatePackage(bytes, entry, options.publicKeyPem)) {
      throw new Error(`The update package ${entry.version} failed its signature check.`);
    }
    await fs.mkdir(options.downloadFolder, { recursive: true });
    const filePath = join(options.downloadFolder, `update-${entry.version}`);
    const temporaryPath = `${filePath}.${Date.now()}.tmp`;
    try {
      await fs.writeFile(temporaryPath, bytes, { mode: 0o600 });
      await fs.rename(temporaryPath, filePath);
    } catch (error) {
      await fs.rm(temporaryPath, { force: true });
      throw error;
    }
    downloaded = { version: entry.version, filePath, sha512: entry.sha512.toLowerCase() };
    emit("downloaded", { version: entry.version, filePath } satisfies DownloadedUpdate);
  }

  return {
    on(report, listener) {
      listeners.set(report, [...(listeners.get(report) ?? []), listener]);
    },

    async check() {
      emit("checking");
      if (downloaded) {
        emit("downloaded", { version: downloaded.version, filePath: downloaded.filePath });
        return;
      }
      if (downloading) {
        emit("available");
        return;
      }
      let entry: UpdateFeedEntry;
      try {
        if (!isHttps(options.feedUrl)) throw new Error("The update feed is not HTTPS.");
        entry = parseUpdateFeed(await (await fetchHttps(options.feedUrl)).json());
        const order = compareVersions(entry.version, options.currentVersion);
        if (order < 0) {
          throw new Error(
            `The update feed offers ${entry.version}, older than ${options.currentVersion}.`,
          );
        }
        if (order === 0) {
          emit("not-available");
          return;
        }
      } catch (error) {
        emit("error", error);
        return;
      }
      emit("available", { version: entry.version });
      downloading = true;
      // The download goes on after the check has answered; its end is reported.
      void download(entry)
        .catch((error: unknown) => emit("error", error))
        .finally(() => {
          downloading = false;
        });
    },

    async install(installOptions) {
      if (!downloaded) throw new Error("No update has been downloaded.");
      const { filePath, sha512 } = downloaded;
      // The file waited on disk since its check; run it only if it is still those bytes.
      const bytes = await fs.readFile(filePath);
      if (createHash("sha512").update(bytes).digest("hex") !== sha512) {
        downloaded = null;
        throw new Error("The downloaded update changed on disk.");
      }
      await launch(filePath, installOptions);
      options.quit();
    },
  };
}

/** The shipped public key, below the host's asset folder. */
export const UPDATE_PUBLIC_KEY_FILE = "update-public-key.pem";
/** The package metadata key that names the HTTPS update feed. */
export const UPDATE_FEED_METADATA_KEY = "velmoraUpdateFeed";

export interface PackagedUpdaterSource {
  metadata: Readonly<Record<string, unknown>>;
  hostAssetsRoot: string;
  userDataPath: string;
  quit: () => void;
}

/** The updater a packaged build describes: its feed, its version and its shipped key. */
export async function loadSignedFeedUpdater(source: PackagedUpdaterSource): Promise<AutoUpdater> {
  const feedUrl = source.metadata[UPDATE_FEED_METADATA_KEY];
  const currentVersion = source.metadata.version;
  if (typeof feedUrl !== "string" || !isHttps(feedUrl)) {
    throw new Error("The package names no HTTPS update feed.");
  }
  if (typeof currentVersion !== "string" || !VERSION.test(currentVersion)) {
    throw new Error("The package names no version.");
  }
  const publicKeyPem = await fs.readFile(
    join(source.hostAssetsRoot, UPDATE_PUBLIC_KEY_FILE),
    "utf8",
  );
  return createSignedFeedUpdater({
    feedUrl,
    currentVersion,
    publicKeyPem,
    downloadFolder: join(source.userDataPath, "updates"),
    quit: source.quit,
  });
}
