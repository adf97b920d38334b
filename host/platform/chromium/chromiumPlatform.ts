// Chromium windows through playwright-core over its pipe. The user interface is served on a
// fixed https origin that the host answers itself (so local storage survives restarts), and
// the bridge reaches the host through a binding that only the app's main frame may call.
import { chmodSync, mkdirSync } from "node:fs";
import { join } from "node:path";
import {
  chromium,
  type BrowserContext,
  type CDPSession,
  type Download,
  type Frame,
  type Page,
  type Route,
} from "playwright-core";
import type { ChannelRegistry } from "../../bridge/channelRegistry.js";
import type { HostBridgeScriptConfig } from "../../bridge/hostBridgeScript.js";
import type { ClientChannel, ReplayLink } from "../../bridge/hostBridgeTypes.js";
import { isDevelopmentRunMode, readRendererUrl } from "../../packageInfo.js";
import { createNodeServices } from "../nodeServices.js";
import { HAND_LINK_BINDING } from "../../../shared/overlays/index.js";
import type {
  HostPlatform,
  HostWindow,
  OverlayNavigation,
  OverlayWindow,
  SchemeHandler,
  WindowOptions,
} from "../types.js";
import { APP_ENTRY_URL, APP_ORIGIN, readAppFile } from "./appFiles.js";
import { buildBridgeScript, scriptLiteral } from "./bridgeScript.js";
import { downloadsFolder, safeDownloadName, uniqueDownloadPath } from "./downloads.js";
import { findChromium } from "./findChromium.js";
import { OVERLAY_ORIGIN, OverlayPages, createTitleToken } from "./overlayPages.js";
import { openWithSystem, writeClipboardWithTools } from "./systemServices.js";
import { createWindowStacking } from "./windowStacking.js";

export const BROWSER_CLOSED_UNEXPECTEDLY = "Velmora browser closed unexpectedly.";
export const BRIDGE_UNAVAILABLE = "Host bridge is not available here";
const INVOKE_BINDING = "__velmoraInvoke";
const PUSH_FUNCTION = "__velmoraPush";
const REPLAY_LINK_FUNCTION = "__velmoraSetReplayLink";

export const CHROMIUM_FLAGS = Object.freeze([
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  "--class=VelmoraTCG",
]);

export interface ChromiumPlatformOptions {
  env?: NodeJS.ProcessEnv;
  /** Whether the host runs packaged; a development address counts only when it does not. */
  packaged?: boolean;
  /** The built user interface. */
  outDir: string;
  chromiumPath?: string;
  /** Hands an address to the system browser. */
  openExternal?: (url: string) => Promise<void>;
  /** Ends the process once the browser is closed. */
  exit?: (code: number) => void;
  logError?: (message: string, error?: unknown) => void;
}

/** An Error whose stack names no host file: only its message may reach the page. */
function pageError(message: string): Error {
  const error = new Error(message);
  error.stack = `Error: ${message}`;
  return error;
}

function frameOf(request: ReturnType<Route["request"]>): Frame | null {
  try {
    return request.frame();
  } catch {
    // A popup's first navigation is issued before its frame exists.
    return null;
  }
}

function isWebAddress(url: URL): boolean {
  return url.protocol === "http:" || url.protocol === "https:";
}

export function createChromiumPlatform(options: ChromiumPlatformOptions): HostPlatform {
  const env = options.env ?? process.env;
  const node = createNodeServices(env);
  const logError = options.logError ?? node.logError;
  const exitProcess = options.exit ?? node.exit;
  const openExternal = options.openExternal ?? ((url: string) => openWithSystem(url));
  const rendererUrl = readRendererUrl(env, options.packaged ?? false);
  const appOrigins = new Set([APP_ORIGIN]);
  if (rendererUrl) {
    try {
      appOrigins.add(new URL(rendererUrl).origin);
    } catch {
      // A malformed development address fails when the window loads it.
    }
  }
  const headless = env.VELMORA_HEADLESS === "1";
  const developmentRun = isDevelopmentRunMode(env);

  let context: BrowserContext | null = null;
  let registry: ChannelRegistry | null = null;
  let closingOnPurpose = false;
  let exiting = false;
  let browserLost = false;
  let ownPagesExpected = 0;
  const schemeHandlers = new Map<string, SchemeHandler>();
  const windows = new Map<Page, ChromiumWindow>();
  const overlays = new Map<Page, OverlayChromiumWindow>();
  const allClosedListeners: (() => void)[] = [];

  const handOver = (address: string) => {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return;
    }
    // The app's own origins exist only inside the host; a system browser could not load them.
    if (!isWebAddress(url) || appOrigins.has(url.origin)) return;
    openExternal(url.href).catch((error: unknown) =>
      logError("Velmora could not open a link in the system browser.", error),
    );
  };

  const mainPage = (): Page | null => {
    for (const page of windows.keys()) if (!overlays.has(page)) return page;
    return null;
  };

  async function answerSchemeRequest(route: Route, scheme: string): Promise<void> {
    const handler = schemeHandlers.get(scheme);
    const request = route.request();
    if (!handler) return route.fulfill({ status: 404 });
    try {
      const response = await handler({
        url: request.url(),
        method: request.method(),
        headers: request.headers(),
      });
      await route.fulfill({
        status: response.status,
        headers: response.headers,
        body:
          typeof response.body === "string"
            ? response.body
            : response.body && Buffer.from(response.body),
      });
    } catch (error) {
      logError("Velmora could not answer an image request.", error);
      await route.abort("failed").catch(() => {});
    }
  }

  async function onRoute(route: Route): Promise<void> {
    const request = route.request();
    const url = new URL(request.url());
    const scheme = url.protocol.replace(/:$/, "");
    if (schemeHandlers.has(scheme)) return answerSchemeRequest(route, scheme);
    const overlay = overlayOf(request);
    if (overlay) return answerOverlayRequest(route, overlay, url);
    if (request.isNavigationRequest()) {
      const frame = frameOf(request);
      const page = frame?.page() ?? null;
      if (!frame || !page || !windows.has(page)) {
        // Popups never open: their address goes to the system browser.
        handOver(request.url());
        if (page && !windows.has(page)) void page.close().catch(() => {});
        return route.fulfill({ status: 204 });
      }
      if (frame === page.mainFrame() && !appOrigins.has(url.origin)) {
        // An aborted navigation would leave an error page; 204 leaves the page in place.
        handOver(request.url());
        return route.fulfill({ status: 204 });
      }
    }
    if (url.origin === APP_ORIGIN) {
      const file = await readAppFile(options.outDir, request.url());
      return route.fulfill({
        status: file.status,
        contentType: file.contentType,
        body: file.body ?? "",
      });
    }
    return route.fallback();
  }

  function overlayOf(request: ReturnType<Route["request"]>): OverlayChromiumWindow | undefined {
    const page = frameOf(request)?.page();
    return page ? overlays.get(page) : undefined;
  }

  async function answerOverlayRequest(
    route: Route,
    overlay: OverlayChromiumWindow,
    url: URL,
  ): Promise<void> {
    const request = route.request();
    if (url.origin === OVERLAY_ORIGIN) {
      if (frameOf(request) !== overlay.page.mainFrame()) return route.fulfill({ status: 404 });
      const answer = overlay.pages.answer(url);
      return route.fulfill({ status: answer.status, headers: answer.headers, body: answer.body });
    }
    // The overlay's page is the host's own: it never leaves it for another address.
    if (request.isNavigationRequest()) return route.abort("aborted");
    return route.fallback();
  }

  async function onDownload(page: Page, download: Download): Promise<void> {
    const address = download.url();
    const pageOrigin = (() => {
      try {
        return new URL(page.url()).origin;
      } catch {
        return "";
      }
    })();
    // Only a file the page made itself (the deck export) is saved; nothing else downloads.
    if (!address.startsWith(`blob:${APP_ORIGIN}/`) || pageOrigin !== APP_ORIGIN) {
      await download.cancel().catch(() => {});
      return;
    }
    const folder = downloadsFolder(env);
    mkdirSync(folder, { recursive: true });
    const target = uniqueDownloadPath(folder, safeDownloadName(download.suggestedFilename()));
    await download.saveAs(target).catch((error: unknown) => {
      logError("Velmora could not save a download.", error);
    });
  }

  async function launch(): Promise<BrowserContext> {
    const executablePath = findChromium(env, options.chromiumPath);
    const profile = join(node.application.userDataPath, "browser");
    mkdirSync(profile, { recursive: true, mode: 0o700 });
    chmodSync(profile, 0o700);
    const runningAsRoot = process.getuid?.() === 0;
    const launched = await chromium.launchPersistentContext(profile, {
      executablePath,
      headless,
      env: env as Record<string, string>,
      args: [
        ...CHROMIUM_FLAGS,
        "--app=about:blank",
        ...(developmentRun ? ["--auto-open-devtools-for-tabs"] : []),
      ],
      // The sandbox stays on for players; Chromium refuses to start as root with it.
      chromiumSandbox: !runningAsRoot,
      ignoreDefaultArgs: ["--enable-automation", "--mute-audio", "--hide-scrollbars"],
      viewport: null,
      acceptDownloads: true,
    });
    await launched.grantPermissions(["clipboard-read", "clipboard-write"], { origin: APP_ORIGIN });
    if (!(options.packaged ?? false)) {
      // A development checkout talks to servers on this machine (the fake game server, the
      // development channel), which Chromium otherwise keeps from a page on a public origin.
      // Packaged builds reach only the channel's own servers and are never granted this.
      await launched
        .grantPermissions(["local-network-access"], { origin: APP_ORIGIN })
        .catch((error: unknown) => logError("Velmora could not allow local servers.", error));
    }
    await launched.route(() => true, onRoute);
    launched.on("page", (page) => {
      if (ownPagesExpected > 0) return;
      // A popup: its address (if it navigates) is handed over by the route; it never stays.
      setTimeout(() => void page.close().catch(() => {}), 0);
    });
    launched.on("close", () => {
      if (closingOnPurpose) return;
      browserLost = true;
      logError(BROWSER_CLOSED_UNEXPECTEDLY);
      exitProcess(1);
    });
    return launched;
  }

  const bridgeConfig = (): Omit<HostBridgeScriptConfig, "environment" | "replayLink"> => ({
    platform: process.platform,
    appOrigins: [...appOrigins],
    invokeBindingName: INVOKE_BINDING,
    pushFunctionName: PUSH_FUNCTION,
    replayLinkFunctionName: REPLAY_LINK_FUNCTION,
  });

  async function installBridge(page: Page, entry: string): Promise<void> {
    await page.exposeBinding(
      INVOKE_BINDING,
      async (source, channel: unknown, argument: unknown) => {
        const frame = source.frame;
        let origin = "";
        try {
          origin = new URL(frame.url()).origin;
        } catch {
          // An unparsable frame address matches no app origin.
        }
        if (frame !== page.mainFrame() || !appOrigins.has(origin) || !registry) {
          throw pageError(BRIDGE_UNAVAILABLE);
        }
        try {
          return await registry.invoke(String(channel), argument, { sender: windows.get(page) });
        } catch (error) {
          throw pageError(error instanceof Error ? error.message : String(error));
        }
      },
    );
    const script = await buildBridgeScript(
      {
        ...bridgeConfig(),
        environment: (registry?.readSync("app-runtime:get") ?? {}) as ClientChannel,
        replayLink: (registry?.readSync("replay-link:get") ?? null) as ReplayLink | null,
      },
      entry,
    );
    await page.addInitScript(script);
  }

  /** A page for a new window: the browser's first blank page for the first main window. */
  async function openPage(mayReuseBlank: boolean): Promise<Page> {
    if (!context) throw new Error("The platform is not ready.");
    const blank = context.pages().find((p) => !windows.has(p) && p.url() === "about:blank");
    if (mayReuseBlank && blank && windows.size === 0) return blank;
    ownPagesExpected += 1;
    try {
      return await context.newPage();
    } finally {
      ownPagesExpected -= 1;
    }
  }

  function trackWindow(page: Page, window: ChromiumWindow): void {
    windows.set(page, window);
    page.on("download", (download) => void onDownload(page, download));
    page.on("close", () => {
      windows.delete(page);
      overlays.delete(page);
      window.markClosed();
      if (windows.size > 0) return;
      // Pages also close when the browser itself goes away, which is no player's doing:
      // decide once the browser's own close, if any, has been seen.
      setTimeout(() => {
        if (windows.size > 0 || exiting || browserLost) return;
        closingOnPurpose = true;
        for (const listener of allClosedListeners) listener();
      }, 0);
    });
  }

  const windowStacking = createWindowStacking({ env, os: process.platform, headless, logError });

  const platform: HostPlatform = {
    ...node,
    packagedRendererUrl: APP_ENTRY_URL,
    async whenReady() {
      context ??= await launch();
    },
    registerPrivilegedScheme: () => {
      // Every request of the browser passes the host's route, custom schemes included.
    },
    serveScheme(scheme, handler) {
      schemeHandlers.set(scheme, handler);
    },
    useChannelRegistry(value) {
      registry = value;
      value.onSyncChange((channel) => {
        if (channel !== "replay-link:get") return;
        const link = scriptLiteral(value.readSync("replay-link:get") ?? null);
        const update = `globalThis.${REPLAY_LINK_FUNCTION} && globalThis.${REPLAY_LINK_FUNCTION}(${link});`;
        for (const page of windows.keys()) {
          if (overlays.has(page)) continue;
          // Later init scripts run after the bridge's, so a reload reads the newest link.
          void page.addInitScript(update).catch(() => {});
          void page.evaluate(update).catch(() => {});
        }
      });
    },
    async createWindow(windowOptions: WindowOptions): Promise<HostWindow> {
      const page = await openPage(true);
      const window = new ChromiumWindow(page, await context!.newCDPSession(page), developmentRun);
      trackWindow(page, window);
      if (windowOptions.bridgeScriptPath) await installBridge(page, windowOptions.bridgeScriptPath);
      await window.applyInitialOptions(windowOptions);
      return window;
    },
    async createOverlayWindow(windowOptions: WindowOptions): Promise<OverlayWindow> {
      const page = await openPage(false);
      const window = new OverlayChromiumWindow(
        page,
        await context!.newCDPSession(page),
        new OverlayPages(createTitleToken()),
      );
      overlays.set(page, window);
      trackWindow(page, window);
      await page.exposeBinding(HAND_LINK_BINDING, (source, address: unknown) => {
        // Only this overlay's own page, never a frame inside it, reports links.
        if (
          source.frame !== page.mainFrame() ||
          !source.frame.url().startsWith(`${OVERLAY_ORIGIN}/`)
        ) {
          return;
        }
        window.reportNavigation(String(address));
      });
      await window.showStackingPage();
      await window.applyInitialOptions(windowOptions);
      return window;
    },
    windowStacking,
    getAllWindows: () => [...windows.values()],
    getFocusedWindow: () => {
      const page = mainPage();
      return page ? (windows.get(page) ?? null) : null;
    },
    onAllWindowsClosed: (listener) => void allClosedListeners.push(listener),
    onActivate: () => {
      // Re-opening an application is a macOS notice; Chromium windows have no such event.
    },
    onOpenUrl: () => {
      // macOS hands links to the bundle; a second start brings them here instead.
    },
    openExternal,
    async writeClipboardText(text) {
      const page = mainPage();
      try {
        if (!page) throw new Error("No window");
        await page.evaluate(`navigator.clipboard.writeText(${scriptLiteral(text)})`);
      } catch {
        await writeClipboardWithTools(text);
      }
    },
    exit(code) {
      if (exiting) return;
      exiting = true;
      closingOnPurpose = true;
      const closing = context ? context.close().catch(() => {}) : Promise.resolve();
      void closing.finally(() => exitProcess(code));
    },
    logError,
  };
  return platform;
}

// Runs in the page: the browser's own decoder vouches for formats Node's cannot read. Kept as
// text so no transpiler helper ends up inside it.
const DECODE_IMAGE_BITMAP = `async (base64) => {
  try {
    const binary = atob(base64);
    const bytes = new Uint8Array(binary.length);
    for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
    const bitmap = await createImageBitmap(new Blob([bytes]));
    try {
      return bitmap.width > 0 && bitmap.height > 0;
    } finally {
      bitmap.close();
    }
  } catch {
    return false;
  }
}`;

interface WindowBounds {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  windowState?: "normal" | "minimized" | "maximized" | "fullscreen";
}

/** One page of the browser as a host window; its frame is driven through the browser's CDP. */
export class ChromiumWindow implements HostWindow {
  private static nextId = 1;
  readonly id = ChromiumWindow.nextId++;
  private closed = false;
  private state: WindowBounds["windowState"] = "normal";
  private windowId: number | null = null;
  private readonly readyListeners: (() => void)[] = [];
  private readonly closedListeners: (() => void)[] = [];

  constructor(
    readonly page: Page,
    private readonly cdp: CDPSession,
    private readonly devToolsOpened: boolean,
  ) {}

  markClosed(): void {
    if (this.closed) return;
    this.closed = true;
    for (const listener of this.closedListeners) listener();
  }

  private async browserWindowId(): Promise<number> {
    if (this.windowId === null) {
      const { windowId } = (await this.cdp.send("Browser.getWindowForTarget")) as {
        windowId: number;
      };
      this.windowId = windowId;
    }
    return this.windowId;
  }

  async getBounds(): Promise<WindowBounds> {
    const { bounds } = (await this.cdp.send("Browser.getWindowBounds", {
      windowId: await this.browserWindowId(),
    })) as { bounds: WindowBounds };
    this.state = bounds.windowState;
    return bounds;
  }

  private async setBounds(bounds: WindowBounds): Promise<void> {
    await this.cdp.send("Browser.setWindowBounds", {
      windowId: await this.browserWindowId(),
      bounds,
    });
    await this.getBounds();
  }

  async applyInitialOptions(options: WindowOptions): Promise<void> {
    if (options.fullscreen) await this.setFullScreen(true);
    else await this.setSize(options.width, options.height);
  }

  isDestroyed = () => this.closed;
  isFocused = () => !this.closed;
  isMinimized = () => this.state === "minimized";
  isMaximized = () => this.state === "maximized";
  isFullScreen = () => this.state === "fullscreen";
  show(): void {
    // Chromium shows its window itself once the page paints.
  }
  focus(): void {
    void this.page.bringToFront().catch(() => {});
  }
  async restore(): Promise<void> {
    await this.setBounds({ windowState: "normal" });
  }
  setResizable(): void {
    // Browser windows are always resizable.
  }
  async setFullScreen(fullScreen: boolean): Promise<void> {
    await this.setBounds({ windowState: fullScreen ? "fullscreen" : "normal" });
  }
  async setSize(width: number, height: number): Promise<void> {
    if (this.state !== "normal") await this.setBounds({ windowState: "normal" });
    await this.setBounds({ width, height });
  }
  async center(): Promise<void> {
    const bounds = await this.getBounds();
    const screen = (await this.page.evaluate(
      "[screen.availLeft || 0, screen.availTop || 0, screen.availWidth, screen.availHeight]",
    )) as [number, number, number, number];
    const left = Math.max(screen[0], Math.round(screen[0] + (screen[2] - (bounds.width ?? 0)) / 2));
    const top = Math.max(screen[1], Math.round(screen[1] + (screen[3] - (bounds.height ?? 0)) / 2));
    await this.setBounds({ left, top });
  }
  setIcon(): void {
    // The window class ("VelmoraTCG") lets the desktop pick the installed icon.
  }
  setInputFilter(): void {
    // The bridge script stops F11 in the page before any page code sees it.
  }
  async loadURL(url: string): Promise<void> {
    const response = await this.page.goto(url);
    if (!response || !response.ok()) {
      throw new Error(`The user interface at ${url} answered ${response?.status() ?? "nothing"}.`);
    }
    for (const listener of this.readyListeners) listener();
  }
  async openDevTools(): Promise<boolean> {
    return this.devToolsOpened;
  }
  send(event: string, payload: unknown): void {
    const call = `globalThis.${PUSH_FUNCTION} && globalThis.${PUSH_FUNCTION}(${scriptLiteral(event)}, ${scriptLiteral(payload)});`;
    // A push lost to a navigation is dropped; the page reads the state again when it loads.
    void this.page.evaluate(call).catch(() => {});
  }
  async decodeImageBitmap(base64: string): Promise<unknown> {
    return this.page.evaluate(`(${DECODE_IMAGE_BITMAP})(${JSON.stringify(base64)})`);
  }
  onReadyToShow(listener: () => void): void {
    this.readyListeners.push(listener);
  }
  onClosed(listener: () => void): void {
    this.closedListeners.push(listener);
  }
  close(): void {
    void this.page.close({ runBeforeUnload: true }).catch(() => {});
  }
  destroy(): void {
    void this.page.close().catch(() => {});
  }
}

/** An overlay window: a page the host replaces whole and whose hand links it hears. */
export class OverlayChromiumWindow extends ChromiumWindow implements OverlayWindow {
  private readonly navigateListeners: ((navigation: OverlayNavigation, address: string) => void)[] =
    [];

  constructor(
    page: Page,
    cdp: CDPSession,
    readonly pages: OverlayPages,
  ) {
    super(page, cdp, false);
  }

  get titleToken(): string {
    return this.pages.token;
  }

  /** The first page carries the window's token as its title while the window is stacked. */
  async showStackingPage(): Promise<void> {
    await this.page.goto(this.pages.stackingUrl);
  }

  async loadDocument(document: string): Promise<void> {
    const page = this.pages.add(document);
    try {
      const response = await this.page.goto(page.url);
      if (!response || !response.ok()) {
        throw new Error(`The overlay page answered ${response?.status() ?? "nothing"}.`);
      }
      page.shown();
    } catch (error) {
      // A window closed during its load lost nothing worth a log line.
      if (this.isDestroyed() || this.page.isClosed()) {
        throw new Error("net::ERR_ABORTED: the overlay window closed while loading.", {
          cause: error,
        });
      }
      throw error;
    }
  }

  onNavigate(listener: (navigation: OverlayNavigation, address: string) => void): void {
    this.navigateListeners.push(listener);
  }

  /** A link the page's own script stopped and reported. */
  reportNavigation(address: string): void {
    const navigation: OverlayNavigation = { preventDefault: () => {} };
    for (const listener of this.navigateListeners) listener(navigation, address);
  }
}
