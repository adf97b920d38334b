import type { HostPage } from "./hostPage.js";

// The Android shell publishes its native runtime on the page under this name; it answers
// whether the page runs inside the shell and on which platform.
export const NATIVE_SHELL_GLOBAL_NAME = "velmoraNativeShell";

export interface NativeShellRuntime {
  isNativePlatform?(): boolean;
  getPlatform?(): string;
}

/** The platform the native shell reports, or "" outside the shell. */
export function readNativeShellPlatform(page: HostPage = globalThis): string {
  const runtime = (page as Record<string, unknown>)[NATIVE_SHELL_GLOBAL_NAME] as
    NativeShellRuntime | null | undefined;
  if (runtime === null || typeof runtime !== "object") return "";
  try {
    if (typeof runtime.isNativePlatform !== "function" || !runtime.isNativePlatform()) return "";
    const platform = typeof runtime.getPlatform === "function" ? runtime.getPlatform() : "";
    return typeof platform === "string" ? platform : "";
  } catch {
    return "";
  }
}
