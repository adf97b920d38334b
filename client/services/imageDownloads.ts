// Bringing the manifest's images into the host's image store one at a time, with progress for
// the loading screen (bytes and a time estimate where the Android shell reports them).
import type { HostBridge, ImageDownloadResult } from "../../host/bridge/index.js";
import { HOST_BRIDGE_GLOBAL_NAME } from "../../shared/hostBridgeNames.js";
import {
  loadImageDownloadsManifest as loadSharedManifest,
  type ImageDownloadRecord,
  type LoadImageDownloadsManifestOptions,
} from "../../shared/images/imageDownloadManifest.js";
import { updateCardFrameSource } from "./cardFrameSource.js";
import { readHostBridge, type HostPage } from "./hostPage.js";
import {
  LOAD_PROGRESS_KEYS,
  type LoadProgress,
  type LoadProgressListener,
} from "./loadProgress.js";
import { defaultApiBaseUrl } from "./runtimeEnvironment.js";

export type { ImageDownloadRecord };

/** What one attempted record gave: the host's result, or the failure of the call. */
export interface ImageDownloadFailure {
  failed: true;
  image: string;
  error: string;
  skipped?: false;
  stale?: false;
}

export type ImageDownloadOutcome =
  | (Partial<ImageDownloadResult> & { failed?: boolean; stale?: boolean; skipped?: boolean })
  | ImageDownloadFailure
  | null
  | undefined;

/** The argument of the bridge's `downloadImage`. */
export interface ImageDownloadRequest {
  image: string;
  sourceImage: string;
  checksum: string;
  apiUrl: string | undefined;
}

/** One byte report of the Android shell's download. */
export interface ImageDownloadProgressEvent {
  bytes?: unknown;
  contentLength?: unknown;
  skipped?: unknown;
}

export interface DownloadImagesOptions {
  onProgress?: LoadProgressListener;
  apiUrl?: string;
  /** The frame source is set and the bridge configured already. */
  configured?: boolean;
  /** A run of required images: progress carries `requiredReady` and `requiredTotal`. */
  required?: boolean;
  shouldContinue?: () => boolean;
  /** Wall clock in milliseconds, for the Android estimate. */
  now?: () => number;
  /** Where the bridge is read and the plain-page bridge is put. */
  page?: HostPage;
}

interface RecordProgress {
  downloadedBytes: number;
  totalBytes: number | null;
  skipped: boolean;
  started: number | undefined;
  elapsed: number;
}

export function isAndroidBridge(bridge: HostBridge | undefined): boolean {
  return bridge?.platform === "android";
}

/** Whether the host keeps an image store that takes one download at a time. */
export function supportsNativeImageDownloads(
  bridge: HostBridge | undefined = readHostBridge(),
): boolean {
  if (bridge === null || typeof bridge !== "object") return false;
  return (
    isAndroidBridge(bridge) ||
    (typeof bridge.configureImageDownloads === "function" &&
      typeof bridge.downloadImage === "function")
  );
}

/** The manifest of the user interface's server, resolved against its content network. */
export function loadImageDownloadsManifest({
  baseUrl = defaultApiBaseUrl,
  ...options
}: LoadImageDownloadsManifestOptions = {}): Promise<ImageDownloadRecord[]> {
  return loadSharedManifest({ ...options, baseUrl });
}

/** An outcome the run can rely on: present, not failed and not superseded. */
export function isGoodImageOutcome(outcome: ImageDownloadOutcome): boolean {
  return outcome !== null && outcome !== undefined && !outcome.failed && !outcome.stale;
}

function asText(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function readSize(value: unknown): number | null {
  return Number.isSafeInteger(value) && (value as number) >= 0 ? (value as number) : null;
}

function describeError(error: unknown): string {
  if (error instanceof Error && error.message !== "") return error.message;
  if (error !== null && typeof error === "object") {
    const message = (error as { message?: unknown }).message;
    if (typeof message === "string" && message !== "") return message;
  }
  return String(error);
}

function buildRequest(record: ImageDownloadRecord, apiUrl: string | undefined) {
  return {
    image: record.image,
    sourceImage: asText(record.sourceImage) || record.image,
    checksum: asText(record.checksum),
    apiUrl,
  } satisfies ImageDownloadRequest;
}

// Without an image store the content network's addresses are used as they are; the identity a
// record names (`sourceImage`) still has to lead to its address.
function installPlainPageBridge(
  page: HostPage,
  bridge: HostBridge | undefined,
  records: readonly ImageDownloadRecord[],
): void {
  const addresses = new Map<string, string>();
  for (const record of records) {
    const source = asText(record.sourceImage);
    if (source !== "" && !addresses.has(source)) addresses.set(source, record.image);
  }
  for (const record of records) addresses.set(record.image, record.image);
  const resolveImageUrl = (image: unknown) =>
    typeof image === "string" ? (addresses.get(image) ?? image) : (image as string);
  (page as Record<string, unknown>)[HOST_BRIDGE_GLOBAL_NAME] = { ...bridge, resolveImageUrl };
}

/** Downloads the records one after another; one outcome per attempted record, in order. */
export async function downloadImagesSequentially(
  records: readonly ImageDownloadRecord[],
  bridge?: HostBridge,
  {
    onProgress = () => {},
    apiUrl,
    configured = false,
    required = false,
    shouldContinue = () => true,
    now = Date.now,
    page = globalThis,
  }: DownloadImagesOptions = {},
): Promise<ImageDownloadOutcome[]> {
  const host = bridge ?? readHostBridge(page);
  console.log("Synchronizing Images:", records);
  if (!configured) {
    updateCardFrameSource(records);
    if (typeof host?.configureImageDownloads === "function") {
      await host.configureImageDownloads({ apiUrl, downloads: records });
    }
  }
  if (typeof host?.downloadImage !== "function") {
    installPlainPageBridge(page, host, records);
    return [];
  }

  const android = isAndroidBridge(host);
  const results: ImageDownloadOutcome[] = [];
  const states: RecordProgress[] = records.map((record) => ({
    downloadedBytes: 0,
    totalBytes: readSize(record.sizeBytes),
    skipped: false,
    started: undefined,
    elapsed: 0,
  }));

  const report = () => {
    if (!shouldContinue()) return;
    const empty = records.length === 0;
    const progress: LoadProgress = {
      labelKey: LOAD_PROGRESS_KEYS.downloadingImages,
      completed: empty ? 1 : results.length,
      total: empty ? 1 : records.length,
    };
    if (required) {
      progress.requiredReady = results.filter(isGoodImageOutcome).length;
      progress.requiredTotal = records.length;
    }
    if (android) Object.assign(progress, estimate(states));
    onProgress(progress);
  };

  const observe = (state: RecordProgress) => (event: ImageDownloadProgressEvent) => {
    if (!shouldContinue()) return;
    const time = now();
    state.started ??= time;
    state.elapsed = Math.max(0, (time - state.started) / 1000);
    const { bytes, contentLength } = event ?? {};
    if (typeof bytes === "number" && Number.isFinite(bytes) && bytes >= 0) {
      state.downloadedBytes = Math.max(state.downloadedBytes, bytes);
    }
    if (Number.isSafeInteger(contentLength) && (contentLength as number) >= 1) {
      state.totalBytes = contentLength as number;
    }
    // A length below what already arrived is wrong; no total is better than a false one.
    if (state.totalBytes !== null && state.downloadedBytes > state.totalBytes) {
      state.totalBytes = null;
    }
    state.skipped = event?.skipped === true;
    report();
  };

  if (android && records.length > 0) report();
  const download = host.downloadImage as (
    request: ImageDownloadRequest,
    options?: { onProgress: (event: ImageDownloadProgressEvent) => void },
  ) => Promise<ImageDownloadOutcome>;
  for (const [index, record] of records.entries()) {
    if (!shouldContinue()) break;
    const request = buildRequest(record, apiUrl);
    try {
      const result = android
        ? await download.call(host, request, { onProgress: observe(states[index]) })
        : await download.call(host, request);
      results.push(result);
      if (result?.skipped && !result.stale) states[index].skipped = true;
    } catch (error) {
      console.warn("Image download failed during startup.", error);
      results.push({ failed: true, image: record.image, error: describeError(error) });
    }
    report();
  }
  if (records.length === 0) report();
  return results;
}

function estimate(states: readonly RecordProgress[]) {
  let downloadedBytes = 0;
  let totalBytes: number | null = 0;
  let time = 0;
  for (const state of states) {
    if (state.skipped) continue;
    downloadedBytes += state.downloadedBytes;
    totalBytes =
      totalBytes === null || state.totalBytes === null ? null : totalBytes + state.totalBytes;
    time += state.elapsed;
  }
  let remainingSeconds: number | null = null;
  if (totalBytes === 0) remainingSeconds = 0;
  else if (totalBytes !== null && downloadedBytes > 0 && time >= 1) {
    remainingSeconds = Math.ceil(
      Math.max(0, totalBytes - downloadedBytes) / (downloadedBytes / time),
    );
  }
  return { downloadedBytes, totalBytes, remainingSeconds };
}
