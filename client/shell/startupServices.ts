// What the root needs of client log upload and image downloads. Client logs go through the
// client services; until image synchronisation lands, images are drawn from their own addresses.
import type { HostBridge } from "../../host/bridge/index.js";
import { createClientLogsRepository as createConsoleLogsRepository } from "../services/clientLogsRepository.js";
import { readPrimaryHostBridge } from "../services/hostPage.js";
import type { LoadProgress } from "../services/loadProgress.js";

export type LoadProgressListener = (progress: LoadProgress) => void;

export interface ShellClientLogsRepository {
  install(): void;
  /** Answers the stop function. */
  startUploadInterval(): () => void;
  uploadPending(options: { onProgress: LoadProgressListener }): Promise<unknown>;
}

export interface ShellImageDownloadsRepository {
  sync(options: { onProgress: LoadProgressListener }): Promise<unknown>;
  prepareStartup?(): Promise<unknown>;
  syncStartup?(options: {
    images: string[];
    onProgress: LoadProgressListener;
    downloads: unknown;
  }): Promise<unknown>;
  stopDownloads?(): void;
}

/** The page's console and errors go into the host's client log, uploaded at start-up. */
export function createClientLogsRepository(): ShellClientLogsRepository {
  return createConsoleLogsRepository();
}

export function createImageDownloadsRepository(
  _options: { baseUrl?: string } = {},
): ShellImageDownloadsRepository {
  return {
    sync: async ({ onProgress }) => {
      onProgress({ labelKey: "startup.downloadingImages", completed: 1, total: 1 });
    },
    stopDownloads: () => {},
  };
}

/** True on Android or when the host bridge downloads images itself. */
export function supportsNativeImageDownloads(
  bridge: HostBridge | undefined = readPrimaryHostBridge(),
): boolean {
  const members = (bridge ?? {}) as Record<string, unknown>;
  if (members.platform === "android") return true;
  return (
    typeof members.configureImageDownloads === "function" &&
    typeof members.downloadImage === "function"
  );
}

/** Hides an image that fails to load and shows it again once it loads; answers the removal. */
export function bindImageVisibility(target: Document = document): () => void {
  const onError = (event: Event) => {
    if (event.target instanceof HTMLImageElement) event.target.style.visibility = "hidden";
  };
  const onLoad = (event: Event) => {
    if (event.target instanceof HTMLImageElement) event.target.style.visibility = "";
  };
  // Image load and error events do not bubble; capture sees them.
  target.addEventListener("error", onError, true);
  target.addEventListener("load", onLoad, true);
  return () => {
    target.removeEventListener("error", onError, true);
    target.removeEventListener("load", onLoad, true);
  };
}
