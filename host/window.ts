/*
 * Turns loosely typed settings and bridge requests into calls on the host window and platform.
 * Settings pass through normalizeViewMode and parseResolution, which answer unusable input with
 * defaults instead of throwing, before applyWindowSettings touches the window. The request
 * functions report a small result object, while a rejection from the window or a passed-in
 * callback goes through to the caller. No state is kept between calls beyond frozen constants.
 */
import type { HostPlatform, HostWindow, KeyboardInput, WindowOptions } from "./platform/types.js";
import type { WindowSettings } from "./bridge/hostBridgeTypes.js";

export const viewModes = Object.freeze(["Windowed", "Fullscreen"] as const);
/**
 * Derived from the list, so a mode added there passes normalizeViewMode at once.
 * applyWindowSettings would still treat it as windowed, since it tests for "Fullscreen" alone.
 */
export type ViewMode = (typeof viewModes)[number];
export const defaultViewMode: ViewMode = "Fullscreen";

/** Names older settings may hold. */
export const legacyViewModes: Readonly<Record<string, ViewMode>> = Object.freeze({
  "Borderless Fullscreen": "Fullscreen",
  "Full Screen": "Fullscreen",
  "Fullscreen window": "Fullscreen",
});

export const defaultWindowSize = Object.freeze({ width: 1280, height: 720 });
export const WINDOW_BACKGROUND = "#05070a";

export function createWindowOptions(bridgeScriptPath: string): WindowOptions {
  // The window starts full screen and hidden, so the caller has to show it. Width and height
  // matter once it leaves full screen.
  return {
    width: defaultWindowSize.width,
    height: defaultWindowSize.height,
    minWidth: 720,
    minHeight: 480,
    resizable: true,
    fullscreen: true,
    autoHideMenuBar: true,
    backgroundColor: WINDOW_BACKGROUND,
    show: false,
    bridgeScriptPath,
    sandbox: true,
    contextIsolation: true,
    nodeIntegration: false,
  };
}

export function normalizeViewMode(value: unknown): ViewMode {
  const text = typeof value === "string" ? value : "";
  // hasOwn keeps inherited names such as "constructor" out of the lookup. "Full Screen" becomes
  // "Fullscreen" here, while "windowed" stays as it is and then fails the list check.
  const mode = Object.hasOwn(legacyViewModes, text) ? legacyViewModes[text] : text;
  return (viewModes as readonly string[]).includes(mode) ? (mode as ViewMode) : defaultViewMode;
}

export function parseResolution(value: unknown): { width: number; height: number } {
  const match = /^(\d+)x(\d+)$/.exec(String(value));
  // The copy gives the caller an object it may change; the shared default is frozen. A missing
  // value arrives here as the text "undefined", which does not match.
  if (!match) return { ...defaultWindowSize };
  return { width: Number(match[1]), height: Number(match[2]) };
}

export async function applyWindowSettings(
  window: HostWindow,
  settings: WindowSettings = {},
): Promise<void> {
  const mode = normalizeViewMode(settings?.viewMode);
  if (mode === "Fullscreen") {
    window.setResizable(true);
    await window.setFullScreen(true);
    return;
  }
  // Full screen and the maximised state are left before the size is set, so that the size applies
  // to a normal window. Centring comes last because it depends on the final size.
  await window.setFullScreen(false);
  window.setResizable(true);
  const { width, height } = parseResolution(settings?.resolution);
  if (window.isMaximized()) await window.restore();
  await window.setSize(width, height);
  await window.center();
}

/**
 * "window:apply-settings": the settings screen sends its settings once, from the main window,
 * so they go to the main window whether or not it has the keyboard focus at that moment.
 */
export async function applyFocusedWindowSettings(
  mainWindow: HostWindow | null,
  settings: unknown,
): Promise<{ applied: boolean }> {
  if (!mainWindow || mainWindow.isDestroyed()) return { applied: false };
  // Anything but an object counts as empty settings, which select the default mode, full screen.
  const record = settings !== null && typeof settings === "object" ? settings : {};
  await applyWindowSettings(mainWindow, record as WindowSettings);
  return { applied: true };
}

export function shouldBlockFullscreenShortcut(input: KeyboardInput | null | undefined): boolean {
  return input?.type === "keyDown" && String(input.key).toUpperCase() === "F11";
}

/** Hands http(s) addresses to the system browser; anything else is refused as a value. */
export async function openExternalUrl(
  value: unknown,
  opener: (url: string) => Promise<void>,
): Promise<{ opened: boolean }> {
  let url: URL;
  try {
    url = new URL(String(value ?? ""));
  } catch {
    return { opened: false };
  }
  // The parser has already put the scheme in lower case, so "HTTPS:" passes. The opener gets the
  // parsed href, the same address that was checked.
  if (url.protocol !== "http:" && url.protocol !== "https:") return { opened: false };
  await opener(url.href);
  return { opened: true };
}

export async function writeClipboardText(
  value: unknown,
  writeText: (text: string) => Promise<void>,
): Promise<{ copied: true }> {
  await writeText(value === undefined || value === null ? "" : String(value));
  return { copied: true };
}

export async function openFocusedDevTools(platform: HostPlatform): Promise<{ opened: boolean }> {
  const focused = platform.getFocusedWindow();
  if (!focused || focused.isDestroyed()) return { opened: false };
  return { opened: await focused.openDevTools() };
}

/** Destroys every window without asking it and ends the process with code 0. */
export function exitApplication(
  platform: Pick<HostPlatform, "exit">,
  windows: readonly HostWindow[],
): { closed: true } {
  for (const window of windows) {
    // Skipping destroyed windows lets the list hold ones that are already closed. The loop has to
    // finish before exit ends the process.
    if (!window.isDestroyed()) window.destroy();
  }
  platform.exit(0);
  return { closed: true };
}
