// A stand-in for the Android shell in Node: files live in a temporary folder and downloads
// fetch real addresses (the fake game server's content files).
import { mkdir, stat, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { AndroidDownloadProgress, AndroidShellServices } from "../androidShellServices.js";

export interface FakeAndroidShell extends AndroidShellServices {
  /** Every address downloaded, in order. */
  downloads: string[];
  /** Calls of the non-file services: [service.operation, argument]. */
  calls: [string, unknown][];
  /**
   * Read afresh on each getPlatform call, so a test can change it after the shell is created.
   */
  platform: string;
}

export function createFakeAndroidShell(dataFolder: string): FakeAndroidShell {
  // Shared by all downloads of this shell. Being a set, it holds a function added twice only once,
  // and a single remove drops it.
  const progressListeners = new Set<(progress: AndroidDownloadProgress) => void>();
  const emit = (progress: AndroidDownloadProgress) => {
    for (const listener of progressListeners) listener(progress);
  };
  // A uri must be a file: URL, or the conversion throws; a path is taken relative to the data
  // folder.
  const resolvePath = (target: { path: string } | { uri: string }): string =>
    "uri" in target ? fileURLToPath(target.uri) : join(dataFolder, target.path);
  // Undefined means nothing is stored, which read answers with an empty object; a stored empty
  // string still comes back as a value.
  let secureValue: string | undefined;

  const shell: FakeAndroidShell = {
    downloads: [],
    calls: [],
    platform: "android",
    runtime: {
      isNativePlatform: () => true,
      getPlatform: () => shell.platform,
      convertFileSrc: (uri) => `https://localhost/_app_file_${fileURLToPath(uri)}`,
    },
    app: {
      exit: async () => {
        shell.calls.push(["app.exit", undefined]);
        return { closed: true };
      },
    },
    browser: {
      open: async (request) => {
        shell.calls.push(["browser.open", request]);
        return undefined;
      },
    },
    secureStorage: {
      read: async () => (secureValue === undefined ? {} : { value: secureValue }),
      write: async ({ value }) => {
        secureValue = value;
        return { stored: true };
      },
      clear: async () => {
        secureValue = undefined;
        return { cleared: true };
      },
    },
    billing: {
      queryProducts: async (request) => {
        shell.calls.push(["billing.queryProducts", request]);
        return { products: [{ productId: "credits_100", formattedPrice: "€1.99" }] };
      },
      // Stays empty even after a purchase, and the query is not recorded in calls.
      queryPurchases: async () => ({ purchases: [] }),
      purchase: async (request) => {
        shell.calls.push(["billing.purchase", request]);
        return { productIds: [request.productId], purchaseToken: "token-1" };
      },
    },
    files: {
      makeFolder: async ({ path }) => {
        // Recursive creation makes missing parents too and accepts a folder that already exists.
        await mkdir(join(dataFolder, path), { recursive: true });
      },
      stat: async (target) => {
        // Rejects when nothing exists at the target.
        const info = await stat(resolvePath(target));
        return { type: info.isDirectory() ? "directory" : "file", size: info.size };
      },
      download: async ({ url, path, progress }) => {
        // Recorded before the fetch, so failed downloads are listed as well.
        shell.downloads.push(url);
        const response = await fetch(url);
        if (!response.ok) throw new Error(`Download failed with status ${response.status}`);
        const bytes = new Uint8Array(await response.arrayBuffer());
        // One event is sent once the whole body has arrived, with both counts equal. It precedes
        // the write, so a listener can't rely on the file being there yet.
        if (progress) emit({ url, bytes: bytes.length, contentLength: bytes.length });
        // Does not create folders: the parent must exist already, for instance through makeFolder.
        await writeFile(join(dataFolder, path), bytes);
      },
      getUri: async ({ path }) => ({ uri: pathToFileURL(join(dataFolder, path)).href }),
      addListener: async (_event, listener) => {
        // The event name is ignored, so a listener receives download progress whatever name it
        // registers under.
        progressListeners.add(listener);
        return { remove: () => progressListeners.delete(listener) };
      },
    },
  };
  return shell;
}
