// What the info and hand overlay windows share: the coalescing load queue, the page loading,
// the always-on-top rule, the window icon and the report of failed loads.
import { existsSync } from "node:fs";
import { join } from "node:path";
import type { OverlayWindow, WindowOptions, WindowStacking } from "../platform/types.js";
import type { OverlayHost } from "./overlayHost.js";

export { escapeHtml } from "../../shared/overlays/index.js";

export const OVERLAY_RENDER_FAILED = "Velmora overlay failed to render.";
export const OVERLAY_BACKGROUND = "#05070a";

export type OverlayLoadQueue = (readDocument: () => string) => Promise<void>;

/**
 * At most one load per window: requests during a load coalesce into one more load, which builds
 * the newest page when it starts. Every caller's task ends once a page at least as new as its
 * request shows; a failed load fails every caller waiting on that pass.
 */
export function createOverlayLoadQueue(
  loadDocument: (document: string) => Promise<void>,
): OverlayLoadQueue {
  let newestReader: () => string = () => "";
  let requested = false;
  let running: Promise<void> | null = null;

  const runPass = async (): Promise<void> => {
    try {
      while (requested) {
        requested = false;
        await loadDocument(newestReader());
      }
    } finally {
      running = null;
    }
  };

  return (readDocument) => {
    newestReader = readDocument;
    requested = true;
    running ??= runPass();
    return running;
  };
}

/** Loads the page into the window; a window that is gone or destroyed needs nothing. */
export async function loadOverlayDocument(
  window: OverlayWindow | null,
  document: string,
): Promise<void> {
  if (!window || window.isDestroyed()) return;
  await window.loadDocument(document);
}

function failureText(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (failure !== null && typeof failure === "object") {
    const message = (failure as { message?: unknown }).message;
    if (typeof message === "string") return message;
  }
  return String(failure);
}

/** A load cut short by the next one (or by the window closing) is no fault worth a log line. */
export function reportOverlayLoadFailure(
  failure: unknown,
  logError: (message: string, error?: unknown) => void,
): void {
  if (failureText(failure).includes("ERR_ABORTED")) return;
  logError(OVERLAY_RENDER_FAILED, failure);
}

/** The overlay windows' icon, when this system uses one and the host ships it. */
export function getInfoOverlayIcon(
  os: NodeJS.Platform,
  hostAssetsRoot: string,
  exists: (path: string) => boolean = existsSync,
): string | undefined {
  const icon =
    os === "win32"
      ? join(hostAssetsRoot, "icons", "windows", "icon.ico")
      : os === "linux"
        ? join(hostAssetsRoot, "icons", "linux", "icons", "512x512.png")
        : undefined;
  return icon && exists(icon) ? icon : undefined;
}

/** Above full-screen windows, and on every workspace where the desktop has that notion. */
export async function keepOverlayAboveFullscreen(
  window: OverlayWindow,
  os: NodeJS.Platform,
  stacking: WindowStacking,
): Promise<void> {
  await stacking.setAlwaysOnTop(window, os === "darwin" ? "floating" : "screen-saver");
  try {
    await stacking.setVisibleOnAllWorkspaces?.(window);
  } catch {
    // Staying on one workspace still leaves the overlay usable.
  }
}

export interface OverlayWindowSlotOptions {
  createOptions(icon: string | undefined): WindowOptions;
  /** Builds the page from the state of the moment the load starts. */
  readDocument(): string;
  /** Wires a new window before it is stacked and first loaded. */
  onCreated?(window: OverlayWindow): void;
  onClosed?(): void;
}

/** One overlay window: created on demand, stacked above full screen, loaded through its queue. */
export interface OverlayWindowSlot {
  readonly window: OverlayWindow | null;
  isOpen(): boolean;
  /** Creates the window when there is none, loads the page and shows the window. */
  open(): Promise<void>;
  /** Loads the newest page into the window when it is open. */
  reload(): Promise<void>;
}

export function createOverlayWindowSlot(
  host: OverlayHost,
  options: OverlayWindowSlotOptions,
): OverlayWindowSlot {
  let current: OverlayWindow | null = null;
  let creating: Promise<void> | null = null;
  const loads = createOverlayLoadQueue((document) => loadOverlayDocument(current, document));
  const isOpen = (): boolean => current !== null && !current.isDestroyed();

  async function createWindow(): Promise<void> {
    const window = await host.platform.createOverlayWindow(options.createOptions(host.icon()));
    window.onClosed(() => {
      if (current !== window) return;
      current = null;
      options.onClosed?.();
    });
    current = window;
    options.onCreated?.(window);
    await keepOverlayAboveFullscreen(window, host.platform.os, host.platform.windowStacking);
  }

  return {
    get window() {
      return current;
    },
    isOpen,
    async open() {
      if (!isOpen()) {
        // Two openings at once share one new window.
        creating ??= createWindow().finally(() => (creating = null));
        await creating;
      }
      await loads(options.readDocument);
      current?.show();
      current?.focus();
    },
    reload: () => loads(options.readDocument),
  };
}
