import { existsSync } from "node:fs";
import { join } from "node:path";
import { HOST_IMAGE_URL_PREFIX } from "../shared/images/imageScheme.js";
import {
  findReplayLink,
  parseReplayLink,
  type ReplayLink,
} from "../shared/replayLinks/replayLinks.js";
import {
  createChannelRegistry,
  registerMainIpc,
  type ChannelRegistry,
  type RequestHandler,
} from "./bridge/channelRegistry.js";
import type { ClientChannel } from "./bridge/hostBridgeTypes.js";
import {
  applyClientChannel,
  applyDevelopmentServerOverride,
  resolveClientChannel,
} from "./channels.js";
import {
  CLIENT_CHANNEL_VARIABLE,
  defaultAppRoot,
  isDevelopmentRunMode,
  isPackagedHost,
  readPackageMetadata,
  readRendererUrl,
  type PackageMetadata,
} from "./packageInfo.js";
import type { HostPlatform, HostWindow, SchemeHandler } from "./platform/types.js";
import {
  acceptedReplayLinkSchemes,
  openReplayLink,
  replayLinkDisplayName,
  type ReplayLinkHost,
} from "./replayLinks.js";
import {
  applyFocusedWindowSettings,
  createWindowOptions,
  exitApplication,
  openExternalUrl,
  openFocusedDevTools,
  shouldBlockFullscreenShortcut,
  writeClipboardText,
} from "./window.js";

const imageProtocol = HOST_IMAGE_URL_PREFIX.replace(/:$/, "");

export const RENDERER_LOAD_FAILED = "Velmora failed to load its renderer.";
export const WINDOW_RESTORE_FAILED = "Velmora failed to restore its window.";

/** What start-up knows when it wires the components in. */
export interface HostContext {
  readonly platform: HostPlatform;
  readonly channel: ClientChannel;
  readonly argv: readonly string[];
  readonly env: NodeJS.ProcessEnv;
  readonly metadata: PackageMetadata;
  readonly packaged: boolean;
  readonly userDataPath: string;
  readonly appRoot: string;
  readonly hostAssetsRoot: string;
  readonly rendererUrl: string;
  readonly mainWindow: HostWindow | null;
}

/**
 * The components that other parts of the host supply. Each has a quiet default so the host
 * starts with whatever is built.
 */
export interface HostComponents {
  /** The LAN service controller; it opens nothing until a room is hosted or listed. */
  createLanService(context: HostContext): { stop(): unknown };
  /** The self-update controller, disabled until prepared. */
  createAutoUpdate(context: HostContext): { prepare(): Promise<void> };
  startSteam(context: HostContext): void;
  /** Request handlers beyond the window's own, by channel. */
  createHandlers(context: HostContext): Record<string, RequestHandler | undefined>;
  createImageHandler(context: HostContext): SchemeHandler;
}

const notFound: SchemeHandler = async () => ({ status: 404 });

export const defaultHostComponents: HostComponents = {
  createLanService: () => ({ stop: () => undefined }),
  createAutoUpdate: () => ({ prepare: async () => {} }),
  startSteam: () => {},
  createHandlers: () => ({}),
  createImageHandler: () => notFound,
};

export interface StartHostOptions {
  argv: readonly string[];
  env: NodeJS.ProcessEnv;
  cwd?: string;
  appRoot?: string;
  components?: Partial<HostComponents>;
}

export interface HostRuntime extends ReplayLinkHost {
  readonly channel: ClientChannel;
  readonly registry: ChannelRegistry;
  readonly context: HostContext;
  openReplayLink(link: ReplayLink | null): Promise<void>;
  quitApplication(): void;
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Starts the host; answers null when this start stops (no channel, or another instance runs). */
export async function startHost(
  platform: HostPlatform,
  options: StartHostOptions,
): Promise<HostRuntime | null> {
  const { argv, env } = options;
  const components = { ...defaultHostComponents, ...options.components };
  const appRoot = options.appRoot ?? defaultAppRoot;

  // 1. The channel fixes name, id and user-data folder before anything reads them.
  const metadata = readPackageMetadata(appRoot);
  const packaged = isPackagedHost(metadata);
  let channel: ClientChannel;
  try {
    channel = applyDevelopmentServerOverride(
      resolveClientChannel({
        requestedChannel: packaged ? "" : (env[CLIENT_CHANNEL_VARIABLE] ?? ""),
      }),
      env,
      packaged,
    );
  } catch (error) {
    platform.logError(errorMessage(error));
    platform.exit(1);
    return null;
  }
  applyClientChannel(platform.application, channel);
  const userDataPath = platform.application.userDataPath;

  // 2. A link on the command line waits for the user interface to read it.
  const schemes = acceptedReplayLinkSchemes(channel);
  let mainWindow: HostWindow | null = null;
  const registry = createChannelRegistry();
  const host: HostRuntime = {
    channel,
    registry,
    pendingReplayLink: findReplayLink([...argv], schemes),
    get mainWindow() {
      return mainWindow;
    },
    get context() {
      return context;
    },
    pendingReplayLinkChanged: () => registry.notifySyncChange("replay-link:get"),
    openReplayLink: (link) => openReplayLink(host, link),
    quitApplication,
  };

  // 7. Host locations (fixed here so every component below can read them).
  const hostAssetsRoot = join(appRoot, "host", "assets");
  const context: HostContext = {
    platform,
    channel,
    argv,
    env,
    metadata,
    packaged,
    userDataPath,
    appRoot,
    hostAssetsRoot,
    rendererUrl: readRendererUrl(env, packaged),
    get mainWindow() {
      return mainWindow;
    },
  };

  // 3. Component state; the LAN service opens no socket yet.
  const lanService = components.createLanService(context);

  // 4. One instance per user-data folder, so per channel.
  const lock = await platform.requestSingleInstanceLock({
    userDataPath,
    argv: [...argv],
    cwd: options.cwd ?? process.cwd(),
  });
  if (!lock.acquired) {
    platform.exit(0);
    return null;
  }

  // 5. Later starts and the system's open-address requests bring links.
  lock.onSecondInstance((instance) => {
    void host.openReplayLink(findReplayLink(instance.argv, schemes));
  });
  platform.onOpenUrl((url) => {
    void host.openReplayLink(parseReplayLink(url, schemes));
  });

  // 6. The image scheme must be privileged before the platform is ready.
  platform.registerPrivilegedScheme(imageProtocol);

  // 8, 9. Self-update (disabled until prepared) and Steam.
  const autoUpdate = components.createAutoUpdate(context);
  components.startSteam(context);

  // 10. Every handler is in place before the main window exists.
  const extraHandlers = components.createHandlers(context);
  registerMainIpc(registry, {
    "dev-tools:open": () => openFocusedDevTools(platform),
    "app:exit": () => exitApplication(platform, platform.getAllWindows()),
    "external:open": (value) => openExternalUrl(value, (url) => platform.openExternal(url)),
    "clipboard:write-text": (value) =>
      writeClipboardText(value, (text) => platform.writeClipboardText(text)),
    "window:apply-settings": (settings) => applyFocusedWindowSettings(mainWindow, settings),
    ...extraHandlers,
  });
  for (const separate of [
    "secure-session:read",
    "secure-session:write",
    "secure-session:clear",
    "hand-overlay:visibility",
  ]) {
    const handler = extraHandlers[separate];
    if (handler) registry.handle(separate, handler);
  }
  registry.handleSync("app-runtime:get", () => channel);
  registry.handleSync("replay-link:get", () => host.pendingReplayLink);
  platform.useChannelRegistry(registry);

  // 11.
  platform.onAllWindowsClosed(quitApplication);

  function quitApplication(): void {
    try {
      // Not awaited: the process ends whether or not the room has finished closing.
      void Promise.resolve(lanService.stop()).catch(() => {});
    } catch {
      // A failing stop must not keep the process alive.
    }
    if (platform.os === "darwin") return;
    exitApplication(platform, platform.getAllWindows());
  }

  async function createWindow(): Promise<void> {
    const window = await platform.createWindow(
      createWindowOptions(join(appRoot, "host", "bridge", "hostBridgeScript.ts")),
    );
    mainWindow = window;
    window.setInputFilter(shouldBlockFullscreenShortcut);
    window.onClosed(() => {
      if (mainWindow === window) mainWindow = null;
    });
    const icon =
      platform.os === "win32"
        ? join(hostAssetsRoot, "icons", "windows", "icon.ico")
        : platform.os === "linux"
          ? join(hostAssetsRoot, "icons", "linux", "icons", "512x512.png")
          : "";
    if (icon && existsSync(icon)) window.setIcon(icon);
    window.onReadyToShow(() => {
      window.show();
      if (isDevelopmentRunMode(env)) void window.openDevTools();
    });
    await window.loadURL(context.rendererUrl || platform.packagedRendererUrl);
  }

  /** Steps 12 to 16, once the platform is ready. */
  async function startApplication(): Promise<void> {
    platform.serveScheme(imageProtocol, components.createImageHandler(context));
    try {
      await platform.registerDeepLinkScheme(channel.protocol, replayLinkDisplayName(channel));
    } catch (error) {
      // Links still work from the command line; the running client must not stop for this.
      platform.logError("Velmora could not register its replay link scheme.", error);
    }
    await autoUpdate.prepare();
    try {
      await createWindow();
    } catch (error) {
      platform.logError(RENDERER_LOAD_FAILED, error);
      platform.exit(1);
      return;
    }
    platform.onActivate(restoreWindow);
  }

  function restoreWindow(): void {
    if (mainWindow && !mainWindow.isDestroyed()) return;
    createWindow().catch((error: unknown) => {
      platform.logError(WINDOW_RESTORE_FAILED, error);
      platform.exit(1);
    });
  }

  await platform.whenReady();
  await startApplication();
  return host;
}
