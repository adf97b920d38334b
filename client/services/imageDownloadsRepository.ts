// Start-up image synchronisation for one game server: the manifest is prepared (from the server,
// else from the last copy kept for that server), the images the first screens need are fetched
// while the loading screen waits, and the rest follow in the background.
import type { HostBridge } from "../../host/bridge/index.js";
import { requestJson, RequestError, type FetchLike } from "../../shared/http/requestJson.js";
import { cardFrameSourceTag, updateCardFrameSource } from "./cardFrameSource.js";
import { readHostBridge, type HostPage } from "./hostPage.js";
import {
  downloadImagesSequentially,
  isAndroidBridge,
  isGoodImageOutcome,
  loadImageDownloadsManifest,
  supportsNativeImageDownloads,
  type ImageDownloadOutcome,
  type ImageDownloadRecord,
} from "./imageDownloads.js";
import { readPageStorage, type KeyValueStore } from "./keyValueStore.js";
import { LOAD_PROGRESS_KEYS, type LoadProgressListener } from "./loadProgress.js";
import { LOCAL_STORE_KEYS } from "./localStoreKeys.js";
import { defaultApiBaseUrl } from "./runtimeEnvironment.js";

export const startupImageDownloadsStoppedText = "Startup image downloads stopped.";
export const requiredStartupImagesFailedText = "Required startup images could not be downloaded.";

export interface ImageDownloadsRepositoryOptions {
  fetch?: FetchLike;
  baseUrl?: string;
  /** Without one, every operation reads the page's bridge when it runs. */
  bridge?: HostBridge;
  timeoutMs?: number;
  /** The local store of the cached manifests; the page's by default. */
  storage?: KeyValueStore;
  page?: HostPage;
  /** Wall clock in milliseconds, for the Android estimate. */
  now?: () => number;
}

export interface SyncStartupOptions {
  /** Images the first screens show (avatar, wallpaper); required on Android only. */
  images?: readonly string[];
  onProgress?: LoadProgressListener;
  /** The list `prepareStartup` answered. */
  downloads?: readonly ImageDownloadRecord[];
}

export interface StartupImageDownloads {
  required: ImageDownloadOutcome[];
  /** Never rejects; a failed run yields an empty list. */
  background: Promise<ImageDownloadOutcome[]>;
}

export interface ImageDownloadsRepository {
  load(): Promise<unknown>;
  sync(options?: { onProgress?: LoadProgressListener }): Promise<unknown[]>;
  prepareStartup(): Promise<ImageDownloadRecord[]>;
  syncStartup(options?: SyncStartupOptions): Promise<StartupImageDownloads>;
  stopDownloads(): void;
}

function stopped(): Error {
  return new Error(startupImageDownloadsStoppedText);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function isNonEmptyText(value: unknown): boolean {
  return typeof value === "string" && value !== "";
}

// Only a copy good enough to download from replaces the server's answer.
function isUsableCachedRecord(value: unknown): value is ImageDownloadRecord {
  if (!isRecord(value)) return false;
  if (!isNonEmptyText(value.image) || !isNonEmptyText(value.sourceImage)) return false;
  if (value.checksum !== undefined && typeof value.checksum !== "string") return false;
  return (
    value.usedFor === undefined ||
    (Array.isArray(value.usedFor) && value.usedFor.every((tag) => typeof tag === "string"))
  );
}

function readUsedFor(record: ImageDownloadRecord): readonly unknown[] {
  return Array.isArray(record.usedFor) ? record.usedFor : [];
}

export function createImageDownloadsRepository({
  fetch,
  baseUrl = defaultApiBaseUrl,
  bridge,
  timeoutMs = 30_000,
  storage,
  page = globalThis,
  now,
}: ImageDownloadsRepositoryOptions = {}): ImageDownloadsRepository {
  const cacheKey = `${LOCAL_STORE_KEYS.imageManifestPrefix}${baseUrl}`;
  let generation = 0;
  let prepared: ImageDownloadRecord[] | undefined;
  let preparedGeneration = -1;

  const readBridge = () => bridge ?? readHostBridge(page);
  const readStore = () => storage ?? readPageStorage(page);

  function readCachedManifest(): ImageDownloadRecord[] | undefined {
    try {
      const text = readStore()?.getItem(cacheKey);
      if (typeof text !== "string") return undefined;
      const parsed: unknown = JSON.parse(text);
      if (!Array.isArray(parsed) || parsed.length === 0) return undefined;
      return parsed.every(isUsableCachedRecord) ? parsed : undefined;
    } catch {
      return undefined;
    }
  }

  function storeCachedManifest(list: readonly ImageDownloadRecord[]): void {
    try {
      readStore()?.setItem(cacheKey, JSON.stringify(list));
    } catch {
      // A full or refused store only costs the fallback next time.
    }
  }

  const repository: ImageDownloadsRepository = {
    async load() {
      const body = await requestJson(`${baseUrl}/image-downloads`, { fetch, timeoutMs });
      return isRecord(body) ? body.data : undefined;
    },

    async sync({ onProgress } = {}) {
      const host = readBridge();
      if (typeof host?.syncImageDownloads === "function") {
        const list: unknown = await host.syncImageDownloads({
          onProgress: onProgress as ((progress: unknown) => void) | undefined,
          apiUrl: baseUrl,
        });
        const records = Array.isArray(list) ? list : [];
        updateCardFrameSource(records);
        return records;
      }
      const list = await loadImageDownloadsManifest({ fetch, baseUrl, timeoutMs });
      console.log("Synchronizing Images");
      return downloadImagesSequentially(list, host, {
        onProgress,
        apiUrl: baseUrl,
        configured: false,
        now,
        page,
      });
    },

    async prepareStartup() {
      generation += 1;
      const mine = generation;
      const host = readBridge();
      const android = isAndroidBridge(host);
      let list: ImageDownloadRecord[];
      try {
        list = await loadImageDownloadsManifest({ fetch, baseUrl, timeoutMs });
      } catch (error) {
        const cached = android ? undefined : readCachedManifest();
        if (cached === undefined) throw error;
        list = cached;
      }
      if (generation !== mine) throw stopped();
      updateCardFrameSource(list);
      if (typeof host?.configureImageDownloads === "function") {
        await host.configureImageDownloads({ apiUrl: baseUrl, downloads: list });
      }
      if (generation !== mine) throw stopped();
      // The Android shell keeps its own index of what it holds.
      if (!android) storeCachedManifest(list);
      prepared = list;
      preparedGeneration = mine;
      return list;
    },

    async syncStartup({ images = [], onProgress, downloads } = {}) {
      const host = readBridge();
      if (!supportsNativeImageDownloads(host)) {
        // The host (or the page) does the whole run; nothing is left for the background.
        const whole = (await repository.sync({ onProgress })) as ImageDownloadOutcome[];
        return { required: whole, background: Promise.resolve([]) };
      }
      const list = downloads ?? (await repository.prepareStartup());
      // Only the very list this repository prepared, and only while nothing stopped it since.
      if (list !== prepared || generation !== preparedGeneration) throw stopped();
      const run = generation;
      const shouldContinue = () => generation === run;
      const android = isAndroidBridge(host);
      const named = new Set(images.filter((image) => typeof image === "string"));
      const isRequired = (record: ImageDownloadRecord) =>
        readUsedFor(record).includes(cardFrameSourceTag) ||
        (android &&
          ((typeof record.sourceImage === "string" && named.has(record.sourceImage)) ||
            named.has(record.image)));
      const required = list.filter(isRequired);
      const others = list.filter((record) => !isRequired(record));

      const results = await downloadImagesSequentially(required, host, {
        onProgress,
        apiUrl: baseUrl,
        configured: true,
        required: true,
        shouldContinue,
        now,
        page,
      });
      if (!shouldContinue()) throw stopped();
      if (results.length < required.length || !results.every(isGoodImageOutcome)) {
        throw new RequestError(requiredStartupImagesFailedText, {
          labelKey: LOAD_PROGRESS_KEYS.downloadingImagesFailed,
        });
      }
      const background = downloadImagesSequentially(others, host, {
        apiUrl: baseUrl,
        configured: true,
        shouldContinue,
        now,
        page,
      }).catch((error: unknown) => {
        console.warn("Background image downloads failed.", error);
        return [] as ImageDownloadOutcome[];
      });
      return { required: results, background };
    },

    stopDownloads() {
      generation += 1;
    },
  };
  return repository;
}
