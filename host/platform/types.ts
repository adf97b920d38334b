// The platform the host runs on: its application, windows, clipboard, system browser and
// single-instance lock. host/platform/chromium realises it with Chromium windows; the fake
// beside this file lets host logic run in plain Node tests.
import type { InstanceLock, InstanceLockRequest } from "../instanceLock.js";
import type { ChannelRegistry } from "../bridge/channelRegistry.js";

export type { InstanceLock, InstanceLockRequest };

export interface WindowOptions {
  width: number;
  height: number;
  minWidth: number;
  minHeight: number;
  resizable: boolean;
  fullscreen: boolean;
  fullscreenable?: boolean;
  autoHideMenuBar: boolean;
  backgroundColor: string;
  show: boolean;
  title?: string;
  icon?: string;
  alwaysOnTop?: boolean;
  /** The bridge script runs before the page, isolated from it; windows without one get no bridge. */
  bridgeScriptPath?: string;
  sandbox: true;
  contextIsolation: true;
  nodeIntegration: false;
}

export interface KeyboardInput {
  type: "keyDown" | "keyUp" | (string & {});
  key: string;
}

export interface HostWindow {
  readonly id: number;
  isDestroyed(): boolean;
  isFocused(): boolean;
  isMinimized(): boolean;
  isMaximized(): boolean;
  isFullScreen(): boolean;
  show(): void;
  focus(): void;
  restore(): Promise<void>;
  setResizable(resizable: boolean): void;
  setFullScreen(fullScreen: boolean): Promise<void>;
  setSize(width: number, height: number): Promise<void>;
  center(): Promise<void>;
  setIcon(iconPath: string): void;
  /** Inputs for which the filter answers true reach neither the page nor a window shortcut. */
  setInputFilter(filter: (input: KeyboardInput) => boolean): void;
  /** Loads an address; fails when the page does not load. */
  loadURL(url: string): Promise<void>;
  /** Answers whether the developer tools could be opened. */
  openDevTools(): Promise<boolean>;
  /** Pushes an event to the page's bridge. */
  send(event: string, payload: unknown): void;
  /** Decodes base64 image bytes into a bitmap in the page; answers true when it has a size. */
  decodeImageBitmap?(base64: string): Promise<unknown>;
  onReadyToShow(listener: () => void): void;
  onClosed(listener: () => void): void;
  close(): void;
  destroy(): void;
}

/** A link the overlay page followed; stopping it keeps the page in place. */
export interface OverlayNavigation {
  preventDefault(): void;
}

/**
 * An always-on-top window that shows a page the host generates. It has no bridge: the host
 * only replaces its whole page and hears the links the player follows in it.
 */
export interface OverlayWindow extends HostWindow {
  /** A text that only this window's title carries, so the desktop's window list can find it. */
  readonly titleToken: string;
  /** Shows the page text; fails when the page does not load. */
  loadDocument(document: string): Promise<void>;
  /** Called for every link the page follows, before it navigates. */
  onNavigate(listener: (navigation: OverlayNavigation, address: string) => void): void;
}

export type OverlayWindowLevel = "floating" | "screen-saver";

/** The desktop's stacking of windows: above others, and on every workspace. */
export interface WindowStacking {
  setAlwaysOnTop(window: OverlayWindow, level: OverlayWindowLevel): Promise<void>;
  /** Absent where the desktop has no such notion. */
  setVisibleOnAllWorkspaces?(window: OverlayWindow): Promise<void>;
}

export interface SchemeRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
}

export interface SchemeResponse {
  status: number;
  headers?: Record<string, string>;
  body?: Uint8Array | string;
}

export type SchemeHandler = (request: SchemeRequest) => Promise<SchemeResponse>;

export interface HostApplication {
  setName(name: string): void;
  setAppUserModelId(appId: string): void;
  setUserDataPath(path: string): void;
  readonly appDataPath: string;
  readonly userDataPath: string;
}

export interface HostPlatform {
  /** Operating system id, as Node names it. */
  readonly os: NodeJS.Platform;
  readonly application: HostApplication;
  /** Address of the packaged user interface's entry page as this platform serves it. */
  readonly packagedRendererUrl: string;
  whenReady(): Promise<void>;
  requestSingleInstanceLock(request: InstanceLockRequest): Promise<InstanceLock>;
  /** Marks a scheme as privileged; before the platform is ready. */
  registerPrivilegedScheme(scheme: string): void;
  serveScheme(scheme: string, handler: SchemeHandler): void;
  /** The request and synchronous-read handlers the bridge transport serves. */
  useChannelRegistry(registry: ChannelRegistry): void;
  createWindow(options: WindowOptions): Promise<HostWindow>;
  /** Overlay windows count among the windows (all-closed rule, pushes to every window). */
  createOverlayWindow(options: WindowOptions): Promise<OverlayWindow>;
  readonly windowStacking: WindowStacking;
  getAllWindows(): HostWindow[];
  getFocusedWindow(): HostWindow | null;
  onAllWindowsClosed(listener: () => void): void;
  /** The application was re-opened (macOS). */
  onActivate(listener: () => void): void;
  /** The operating system asked the application to open an address (macOS). */
  onOpenUrl(listener: (url: string) => void): void;
  /** Makes this application the system's handler of a deep-link scheme. */
  registerDeepLinkScheme(scheme: string, displayName: string): Promise<void>;
  /** Hands an http(s) address to the system browser; completes when the system accepted it. */
  openExternal(url: string): Promise<void>;
  writeClipboardText(text: string): Promise<void>;
  exit(code: number): void;
  logError(message: string, error?: unknown): void;
}
