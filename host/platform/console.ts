// A platform without windows: it takes the instance lock, registers the host's handlers and
// waits, printing what a window would have loaded. It stands in until real windows exist.
import { createNodeServices } from "./nodeServices.js";
import type { HostPlatform, HostWindow } from "./types.js";

export function createConsolePlatform(env: NodeJS.ProcessEnv = process.env): HostPlatform {
  const windows: HostWindow[] = [];
  const allClosed: (() => void)[] = [];
  let nextId = 1;
  const platform: HostPlatform = {
    ...createNodeServices(env),
    packagedRendererUrl: "https://app.velmora.invalid/index.html",
    whenReady: async () => {},
    registerPrivilegedScheme: () => {},
    serveScheme: () => {},
    useChannelRegistry: () => {},
    async createWindow() {
      let destroyed = false;
      const closed: (() => void)[] = [];
      // A pending timer keeps Node's event loop alive, standing in for an open window. The delay
      // is 2^30 ms, about 12.4 days, and stays under the 2^31-1 limit above which Node would fall
      // back to 1 ms.
      const keepAlive = setInterval(() => {}, 1 << 30);
      const finish = () => {
        // Close, destroy and both signals all end here. Without this guard a second call would get
        // -1 from indexOf, and splice(-1, 1) would drop some other window that is still open.
        if (destroyed) return;
        destroyed = true;
        clearInterval(keepAlive);
        windows.splice(windows.indexOf(window), 1);
        for (const listener of closed) listener();
        // The window has already left the list, so closing the last one of two triggers these
        // listeners and closing the first does not. They run after the window's own closed
        // listeners.
        if (windows.length === 0) for (const listener of allClosed) listener();
      };
      const window: HostWindow = {
        id: nextId++,
        isDestroyed: () => destroyed,
        isFocused: () => !destroyed,
        isMinimized: () => false,
        isMaximized: () => false,
        isFullScreen: () => false,
        show: () => {},
        focus: () => {},
        restore: async () => {},
        setResizable: () => {},
        setFullScreen: async () => {},
        setSize: async () => {},
        center: async () => {},
        setIcon: () => {},
        setInputFilter: () => {},
        loadURL: async (url) => {
          console.log(`VelmoraTCG host running without a window; it would load ${url}`);
        },
        openDevTools: async () => false,
        send: (event) => console.log(`VelmoraTCG host event: ${event}`),
        onReadyToShow: () => {},
        onClosed: (listener) => void closed.push(listener),
        close: finish,
        destroy: finish,
      };
      windows.push(window);
      // Listening for a signal replaces Node's default exit, so the process then goes on until
      // nothing keeps it alive or something ends it. Each window adds its own pair of handlers, so
      // one signal closes them all.
      process.once("SIGINT", finish);
      process.once("SIGTERM", finish);
      return window;
    },
    // A copy, because closing a window while walking the live list would shift the entries and
    // skip one.
    getAllWindows: () => [...windows],
    getFocusedWindow: () => windows[0] ?? null,
    onAllWindowsClosed: (listener) => void allClosed.push(listener),
    onActivate: () => {},
    onOpenUrl: () => {},
    openExternal: async (url) => console.log(`VelmoraTCG host would open ${url}`),
    writeClipboardText: async () => {},
  };
  return platform;
}
