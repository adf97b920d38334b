// An in-memory platform for host tests: it records what the host asks of it and lets a test
// play the platform's notices (ready, second start, windows closing).
import type { ChannelRegistry } from "../bridge/channelRegistry.js";
import type { InstanceLock, SecondInstance } from "../instanceLock.js";
import type {
  HostApplication,
  HostPlatform,
  HostWindow,
  KeyboardInput,
  OverlayNavigation,
  OverlayWindow,
  SchemeHandler,
  WindowOptions,
  WindowStacking,
} from "./types.js";

export interface FakeWindow extends HostWindow {
  readonly calls: string[];
  /**
   * What the host passed at creation; undefined for a window made without options.
   */
  readonly options: WindowOptions | undefined;
  /**
   * Events sent to the page are kept here and do not appear in calls or in the shared log.
   */
  readonly sent: { event: string; payload: unknown }[];
  /**
   * The filter set last, exposed so that a test can call it with a made-up key press.
   */
  inputFilter: ((input: KeyboardInput) => boolean) | undefined;
  /** Plays the first paint. */
  paint(): void;
  minimize(): void;
  setFocused(focused: boolean): void;
}

export interface FakeWindowOptions {
  focused?: boolean;
  maximized?: boolean;
  minimized?: boolean;
  fullScreen?: boolean;
  options?: WindowOptions;
  /**
   * Thrown by a load after the call has been recorded, so a test still sees the attempt.
   */
  loadFailure?: Error;
  /**
   * Runs once, after the window's own closed listeners, when isDestroyed already answers true.
   */
  onClosed?: (window: FakeWindow) => void;
  /**
   * A list shared with the caller. A call to show is added here as "window show", while the
   * window's own calls list gets plain "show".
   */
  log?: string[];
  /** What the page answers to an image decode. */
  decodeImageBitmap?: (base64: string) => Promise<unknown>;
}

/**
 * Shared by the whole module, so ids stay unique across several fake platforms. A test should
 * compare ids with each other and not expect a fixed number.
 */
let nextWindowId = 1;

/**
 * State lives in closure variables that the query methods read, so a change made by the host or by
 * a test shows at once. Windows start focused unless told otherwise.
 */
export function createFakeWindow(init: FakeWindowOptions = {}): FakeWindow {
  let destroyed = false;
  let focused = init.focused ?? true;
  let maximized = init.maximized ?? false;
  let minimized = init.minimized ?? false;
  let fullScreen = init.fullScreen ?? false;
  const readyListeners: (() => void)[] = [];
  const closedListeners: (() => void)[] = [];
  const calls: string[] = [];
  const record = (call: string) => {
    calls.push(call);
    init.log?.push(`window ${call}`);
  };
  const finish = () => {
    // Makes closing idempotent: listeners run once, and the platform is not told twice about a
    // window it has already removed from its list.
    if (destroyed) return;
    destroyed = true;
    for (const listener of closedListeners) listener();
    init.onClosed?.(window);
  };
  const window: FakeWindow = {
    id: nextWindowId++,
    calls,
    options: init.options,
    sent: [],
    inputFilter: undefined,
    isDestroyed: () => destroyed,
    isFocused: () => focused,
    isMinimized: () => minimized,
    isMaximized: () => maximized,
    isFullScreen: () => fullScreen,
    show: () => record("show"),
    // Other fake windows keep their focus, so several can report being focused at the same time.
    focus: () => {
      focused = true;
      record("focus");
    },
    // Clears the maximized and minimized states together but leaves full screen as it is.
    restore: async () => {
      maximized = false;
      minimized = false;
      record("restore");
    },
    setResizable: (resizable) => record(`setResizable ${resizable}`),
    setFullScreen: async (on) => {
      fullScreen = on;
      record(`setFullScreen ${on}`);
    },
    setSize: async (width, height) => record(`setSize ${width}x${height}`),
    center: async () => record("center"),
    setIcon: (path) => record(`setIcon ${path}`),
    setInputFilter(filter) {
      window.inputFilter = filter;
    },
    loadURL: async (url) => {
      record(`loadURL ${url}`);
      if (init.loadFailure) throw init.loadFailure;
    },
    openDevTools: async () => {
      record("openDevTools");
      return true;
    },
    send(event, payload) {
      window.sent.push({ event, payload });
    },
    // Without a configured answer the decode resolves to false.
    decodeImageBitmap: async (base64) => {
      record("decodeImageBitmap");
      return init.decodeImageBitmap ? init.decodeImageBitmap(base64) : false;
    },
    onReadyToShow: (listener) => void readyListeners.push(listener),
    onClosed: (listener) => void closedListeners.push(listener),
    close: finish,
    destroy: finish,
    // Calls the listeners registered so far, each time it is played. A listener added after a
    // paint waits for the next one.
    paint: () => {
      for (const listener of readyListeners) listener();
    },
    // Playing a minimize or a focus change alters the state without adding to calls.
    minimize: () => {
      minimized = true;
    },
    setFocused: (value) => {
      focused = value;
    },
  };
  return window;
}

export interface FakeOverlayWindow extends FakeWindow, OverlayWindow {
  /** Every page loaded, in order. */
  readonly documents: string[];
  /** The page shown now, or "" before the first load. */
  readonly document: string;
  /** The next loads wait until `releaseLoads` (or fail with the given error). */
  holdLoads(): void;
  /**
   * Settles the waiting loads in the order they started and ends the hold.
   */
  releaseLoads(failure?: Error): void;
  /** Plays the page following a link; answers whether the host stopped the navigation. */
  follow(address: string): boolean;
}

/**
 * Counts apart from the window ids, so a title token's number need not match the id of its window.
 */
let nextTitleToken = 1;

export function createFakeOverlayWindow(init: FakeWindowOptions = {}): FakeOverlayWindow {
  const base = createFakeWindow(init);
  const documents: string[] = [];
  const navigateListeners: ((navigation: OverlayNavigation, address: string) => void)[] = [];
  // Null means loads go straight through. A list, even an empty one, means each new load waits in
  // it.
  let held: { resolve(): void; reject(error: Error): void }[] | null = null;
  // Object.assign extends base in place and returns that same object. The closing code in
  // createFakeWindow therefore reports the very object the platform keeps in its list. A separate
  // copy would not be found by indexOf there, and another window would be removed in its place.
  const overlay = Object.assign(base, {
    titleToken: `velmora-overlay-${nextTitleToken++}`,
    documents,
    async loadDocument(document: string) {
      // Added to calls directly and not through record, so overlay loads are absent from the
      // shared log.
      base.calls.push("loadDocument");
      if (held) {
        // The promise executor runs synchronously, so held is still the list that was just tested.
        await new Promise<void>((resolve, reject) => held?.push({ resolve, reject }));
      }
      if (init.loadFailure) throw init.loadFailure;
      // Reached only when the load neither was rejected nor failed, so after a failure document
      // still gives the page shown before.
      documents.push(document);
    },
    onNavigate(listener: (navigation: OverlayNavigation, address: string) => void) {
      navigateListeners.push(listener);
    },
    holdLoads() {
      // A second hold keeps the existing list; a new one would lose the loads already waiting, and
      // they would never settle.
      held ??= [];
    },
    releaseLoads(failure?: Error) {
      const waiting = held ?? [];
      // Ends the hold before the waiting loads continue, so a load they start in turn is not held
      // again.
      held = null;
      for (const load of waiting) {
        if (failure) load.reject(failure);
        else load.resolve();
      }
    },
    follow(address: string) {
      let prevented = false;
      // Carries just preventDefault. A listener must call it synchronously, because the answer is
      // read as soon as the loop ends; one such call is enough, and the remaining listeners still
      // run.
      const navigation = { preventDefault: () => void (prevented = true) };
      for (const listener of navigateListeners) listener(navigation, address);
      return prevented;
    },
  });
  // Object.assign would copy a getter's value once; the page shown now must stay live.
  Object.defineProperty(overlay, "document", { get: () => documents.at(-1) ?? "" });
  return overlay as FakeOverlayWindow;
}

export interface FakeWindowStacking extends WindowStacking {
  /** Every stacking call with the window's title token, in order. */
  readonly calls: string[];
}

/**
 * Entries read like "above floating velmora-overlay-1" or "sticky velmora-overlay-1", so one list
 * shows both the order and the target.
 */
export function createFakeWindowStacking(): FakeWindowStacking {
  const calls: string[] = [];
  return {
    calls,
    async setAlwaysOnTop(window, level) {
      calls.push(`above ${level} ${window.titleToken}`);
    },
    async setVisibleOnAllWorkspaces(window) {
      calls.push(`sticky ${window.titleToken}`);
    },
  };
}

export interface FakePlatformOptions {
  os?: NodeJS.Platform;
  appDataPath?: string;
  /**
   * Only an explicit false refuses the lock; left out, it is granted.
   */
  lockAcquired?: boolean;
  /**
   * Applies to windows made through createWindow; overlay windows do not receive it.
   */
  loadFailure?: Error;
}

export interface FakePlatform extends HostPlatform {
  /** Every platform call in order, for the start-up order tests. */
  readonly log: string[];
  /**
   * The open windows, overlays included; a window leaves the list when it closes.
   */
  readonly windows: FakeWindow[];
  readonly exitCodes: number[];
  readonly errors: { message: string; error?: unknown }[];
  readonly opened: string[];
  readonly clipboard: string[];
  readonly schemes: Map<string, SchemeHandler>;
  registry: ChannelRegistry | undefined;
  /** Reports the platform ready. */
  ready(): void;
  secondInstance(instance: SecondInstance): void;
  openUrl(url: string): void;
  activate(): void;
  /**
   * Adds a plain window with no options and no log entry of its own. It joins windows but not
   * overlays.
   */
  createOverlay(): FakeWindow;
  /**
   * Overlay windows in creation order. Closed ones stay, so a test can still inspect them.
   */
  readonly overlays: FakeOverlayWindow[];
  readonly windowStacking: FakeWindowStacking;
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const log: string[] = [];
  const windows: FakeWindow[] = [];
  const allClosed: (() => void)[] = [];
  const activateListeners: (() => void)[] = [];
  const openUrlListeners: ((url: string) => void)[] = [];
  const secondInstanceListeners: ((instance: SecondInstance) => void)[] = [];
  let markReady: () => void = () => {};
  // The executor runs at once, so markReady holds the real resolver before the platform object is
  // built.
  const readyPromise = new Promise<void>((resolve) => (markReady = resolve));
  let userDataPath = "";

  const application: HostApplication = {
    appDataPath: options.appDataPath ?? "/home/player/.config",
    // A getter, so a reader sees the path set later through setUserDataPath and not the value at
    // creation.
    get userDataPath() {
      return userDataPath;
    },
    setName: (name) => log.push(`setName ${name}`),
    setAppUserModelId: (id) => log.push(`setAppUserModelId ${id}`),
    setUserDataPath: (path) => {
      userDataPath = path;
      log.push(`setUserDataPath ${path}`);
    },
  };

  const onWindowClosed = (window: FakeWindow) => {
    // Removal comes before the check, so the all-closed listeners run when the last window goes.
    // Overlays count too: with one main window and one overlay, closing the main window alone
    // notifies nobody.
    windows.splice(windows.indexOf(window), 1);
    if (windows.length === 0) for (const listener of allClosed) listener();
  };

  const overlays: FakeOverlayWindow[] = [];
  const addOverlay = (windowOptions: WindowOptions) => {
    // Windows write to the platform's own log, so their calls and the platform's calls can be
    // checked as one sequence.
    const window = createFakeOverlayWindow({
      options: windowOptions,
      onClosed: onWindowClosed,
      log,
    });
    windows.push(window);
    overlays.push(window);
    return window;
  };

  const addWindow = (windowOptions: WindowOptions | undefined, loadFailure?: Error) => {
    const window = createFakeWindow({
      options: windowOptions,
      loadFailure,
      onClosed: onWindowClosed,
      log,
    });
    windows.push(window);
    return window;
  };

  const platform: FakePlatform = {
    os: options.os ?? "linux",
    application,
    packagedRendererUrl: "https://app.test/index.html",
    log,
    windows,
    exitCodes: [],
    errors: [],
    opened: [],
    clipboard: [],
    schemes: new Map(),
    registry: undefined,
    // The same promise for every caller: it stays pending until ready is played, and later callers
    // pass straight through.
    whenReady: () => readyPromise,
    async requestSingleInstanceLock(request): Promise<InstanceLock> {
      log.push(`requestSingleInstanceLock ${request.userDataPath}`);
      // A refused lock has no onSecondInstance, so a host that loses the lock cannot receive
      // second starts.
      if (options.lockAcquired === false) return { acquired: false };
      return {
        acquired: true,
        onSecondInstance(listener) {
          secondInstanceListeners.push(listener);
          return () => {};
        },
        release: async () => {},
      };
    },
    registerPrivilegedScheme: (scheme) => log.push(`registerPrivilegedScheme ${scheme}`),
    serveScheme(scheme, handler) {
      // Kept by scheme so that a test can fetch the handler and call it with its own request. A
      // second handler for one scheme replaces the first.
      platform.schemes.set(scheme, handler);
      log.push(`serveScheme ${scheme}`);
    },
    useChannelRegistry(registry) {
      platform.registry = registry;
      log.push("useChannelRegistry");
    },
    async createWindow(windowOptions) {
      log.push("createWindow");
      return addWindow(windowOptions, options.loadFailure);
    },
    async createOverlayWindow(windowOptions) {
      log.push("createOverlayWindow");
      return addOverlay(windowOptions);
    },
    overlays,
    windowStacking: createFakeWindowStacking(),
    // A copy, so the host may close windows while looping over the result.
    getAllWindows: () => [...windows],
    // Takes the first match in creation order. As windows start focused, a test with several must
    // play setFocused(false) on the earlier ones to have a later one returned.
    getFocusedWindow: () => windows.find((w) => w.isFocused() && !w.isDestroyed()) ?? null,
    onAllWindowsClosed: (listener) => void allClosed.push(listener),
    onActivate: (listener) => void activateListeners.push(listener),
    onOpenUrl: (listener) => void openUrlListeners.push(listener),
    async registerDeepLinkScheme(scheme, displayName) {
      log.push(`registerDeepLinkScheme ${scheme} ${displayName}`);
    },
    async openExternal(url) {
      platform.opened.push(url);
    },
    async writeClipboardText(text) {
      platform.clipboard.push(text);
    },
    // Records the code and returns; the process goes on, so host code after an exit call still
    // runs in a test.
    exit(code) {
      log.push(`exit ${code}`);
      platform.exitCodes.push(code);
    },
    logError(message, error) {
      platform.errors.push({ message, error });
    },
    ready: () => markReady(),
    // Reaches the listeners registered through a granted lock.
    secondInstance(instance) {
      for (const listener of secondInstanceListeners) listener(instance);
    },
    openUrl(url) {
      for (const listener of openUrlListeners) listener(url);
    },
    activate() {
      for (const listener of activateListeners) listener();
    },
    createOverlay: () => addWindow(undefined),
  };
  return platform;
}
