/*
 * Narrows the host context to what the overlay windows use: part of the platform, an icon lookup
 * and the main window.
 */
import type { HostPlatform, HostWindow } from "../platform/types.js";
import { getInfoOverlayIcon } from "./overlayShared.js";

/** What the overlay windows need of the host. */
export interface OverlayHost {
  readonly platform: Pick<
    HostPlatform,
    "os" | "createOverlayWindow" | "windowStacking" | "logError"
  >;
  icon(): string | undefined;
  /** The main window while it is alive. */
  mainWindow(): HostWindow | null;
}

export function createOverlayHost(context: {
  readonly platform: HostPlatform;
  readonly hostAssetsRoot: string;
  readonly mainWindow: HostWindow | null;
}): OverlayHost {
  return {
    platform: context.platform,
    icon: () => getInfoOverlayIcon(context.platform.os, context.hostAssetsRoot),
    // Looked up at every call, so a main window destroyed after this host was made turns into
    // null.
    mainWindow: () => {
      const window = context.mainWindow;
      return window && !window.isDestroyed() ? window : null;
    },
  };
}
