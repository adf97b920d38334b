import type { HostPage } from "./hostPage.js";
import { readNativeShell, type NativeShellRuntime } from "./nativeShell.js";

/** File information as the shell's file storage reports it. */
export interface AndroidFileInfo {
  type: "file" | "directory" | (string & {});
  size: number;
}

export interface AndroidDownloadProgress {
  url: string;
  bytes: number;
  contentLength: number;
}

/** Paths are relative to the app's private data folder; `uri` is a device file address. */
export interface AndroidFileStorage {
  makeFolder(request: { path: string; recursive: true }): Promise<unknown>;
  stat(target: { path: string } | { uri: string }): Promise<AndroidFileInfo>;
  download(request: {
    url: string;
    path: string;
    connectTimeout: number;
    readTimeout: number;
    progress: boolean;
  }): Promise<unknown>;
  getUri(request: { path: string }): Promise<{ uri: string }>;
  addListener?(
    event: "progress",
    listener: (progress: AndroidDownloadProgress) => void,
  ): Promise<{ remove(): unknown }> | { remove(): unknown };
}

export interface AndroidBilling {
  queryProducts(request: { productIds: string[] }): Promise<unknown>;
  queryPurchases(): Promise<unknown>;
  purchase(request: { productId: string; obfuscatedAccountId: string }): Promise<unknown>;
}

/** The Android shell's native services, each named by its role. */
export interface AndroidShellServices {
  runtime: NativeShellRuntime;
  app: { exit(): Promise<unknown> };
  browser: { open(request: { url: string }): Promise<unknown> };
  secureStorage: {
    read(): Promise<{ value?: string } | null | undefined>;
    write(request: { value: string }): Promise<unknown>;
    clear(): Promise<unknown>;
  };
  billing: AndroidBilling;
  files: AndroidFileStorage;
}

/**
 * The services the shell publishes under `velmoraNativeShell`: the runtime's own members, and
 * `app`, `browser`, `secureStorage`, `billing` and `files` beside them.
 */
export function readAndroidShellServices(
  page: HostPage = globalThis,
): AndroidShellServices | undefined {
  const shell = readNativeShell(page);
  if (shell === null || typeof shell !== "object") return undefined;
  const { app, browser, secureStorage, billing, files } = shell as Partial<AndroidShellServices>;
  if (!app || !browser || !secureStorage || !billing || !files) return undefined;
  return { runtime: shell as NativeShellRuntime, app, browser, secureStorage, billing, files };
}
