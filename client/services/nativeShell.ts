import type { HostPage } from "./hostPage.js";

// The Android shell publishes its services on the page under this one name: the native runtime
// (platform test, file address conversion) and the service objects beside it.
export const NATIVE_SHELL_GLOBAL_NAME = "velmoraNativeShell";

export interface NativeShellRuntime {
  isNativePlatform?(): boolean;
  getPlatform?(): string;
  /** A device file address turned into one the web view can load. */
  convertFileSrc?(address: string): string;
}

/** The platform a native runtime reports, or "" when it is none (or fails to say). */
export function readNativeRuntimePlatform(runtime: unknown): string {
  if (runtime === null || typeof runtime !== "object") return "";
  const shell = runtime as NativeShellRuntime;
  try {
    if (typeof shell.isNativePlatform !== "function" || !shell.isNativePlatform()) return "";
    const platform = typeof shell.getPlatform === "function" ? shell.getPlatform() : "";
    return typeof platform === "string" ? platform : "";
  } catch {
    return "";
  }
}

export function readNativeShell(page: HostPage = globalThis): unknown {
  return (page as Record<string, unknown>)[NATIVE_SHELL_GLOBAL_NAME];
}

/** The platform the native shell reports, or "" outside the shell. */
export function readNativeShellPlatform(page: HostPage = globalThis): string {
  return readNativeRuntimePlatform(readNativeShell(page));
}
