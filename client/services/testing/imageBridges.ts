// Host bridges of each kind for image synchronisation tests. The per-image bridges really fetch
// from the address they are handed and check the digest, as the hosts' stores do.
import { createHash } from "node:crypto";
import type { HostBridge, ImageDownloadRecord } from "../../../host/bridge/index.js";
import type { ImageDownloadProgressEvent, ImageDownloadRequest } from "../imageDownloads.js";

export interface PerImageBridgeScript {
  /** Images (download addresses) whose download raises. */
  failing?: readonly string[];
  /** Images answered as superseded by a newer request. */
  stale?: readonly string[];
  /** Images the store already holds. */
  held?: readonly string[];
  /** Runs when a download is handed over, before it is fetched. */
  onDownload?: (request: ImageDownloadRequest) => void;
}

export interface FakePerImageBridge extends HostBridge {
  configurations: unknown[];
  requests: ImageDownloadRequest[];
  stored: Map<string, Uint8Array>;
}

async function fetchChecked(request: ImageDownloadRequest): Promise<Uint8Array> {
  const response = await fetch(request.image);
  if (!response.ok) throw new Error(`IMAGE_DOWNLOAD ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  const digest = createHash("sha256").update(bytes).digest("hex");
  if (request.checksum !== "" && digest !== request.checksum) throw new Error("IMAGE_CHECKSUM");
  return bytes;
}

/** The desktop host's shape: configure, then one download per call. */
export function createDesktopImageBridge(script: PerImageBridgeScript = {}): FakePerImageBridge {
  const bridge: FakePerImageBridge = {
    platform: "linux",
    configurations: [],
    requests: [],
    stored: new Map(),
    configureImageDownloads(configuration) {
      bridge.configurations.push(configuration);
    },
    async downloadImage(record: ImageDownloadRecord) {
      const request = record as unknown as ImageDownloadRequest;
      bridge.requests.push(request);
      script.onDownload?.(request);
      if (script.failing?.includes(request.image)) throw new Error("IMAGE_STORAGE");
      if (script.held?.includes(request.image)) return { filePath: request.image, skipped: true };
      bridge.stored.set(request.sourceImage, await fetchChecked(request));
      const stale = script.stale?.includes(request.image) === true;
      return { filePath: `/cache/${request.sourceImage}`, skipped: false, stale };
    },
  };
  return bridge;
}

export interface AndroidDownloadStep {
  /** Clock value (ms) when the event is sent. */
  at: number;
  event: ImageDownloadProgressEvent;
}

export interface FakeAndroidBridge extends FakePerImageBridge {
  clock: { now: number };
}

/** The Android shell: byte events per download, timed by a clock the test owns. */
export function createAndroidImageBridge(
  steps: Record<string, readonly AndroidDownloadStep[]>,
  script: PerImageBridgeScript = {},
): FakeAndroidBridge {
  const clock = { now: 0 };
  const bridge: FakeAndroidBridge = {
    platform: "android",
    clock,
    configurations: [],
    requests: [],
    stored: new Map(),
    configureImageDownloads(configuration) {
      bridge.configurations.push(configuration);
    },
    downloadImage: (async (
      request: ImageDownloadRequest,
      options: { onProgress: (event: ImageDownloadProgressEvent) => void },
    ) => {
      bridge.requests.push(request);
      script.onDownload?.(request);
      if (script.failing?.includes(request.image)) throw new Error("IMAGE_STORAGE");
      let skipped = false;
      for (const step of steps[request.sourceImage] ?? []) {
        clock.now = step.at;
        options.onProgress(step.event);
        skipped = step.event.skipped === true;
      }
      if (!skipped) bridge.stored.set(request.sourceImage, await fetchChecked(request));
      return { filePath: `/android/${request.sourceImage}`, skipped };
    }) as unknown as HostBridge["downloadImage"],
  };
  return bridge;
}
