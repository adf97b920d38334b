import { readPrimaryHostBridge, type HostPage } from "./hostPage.js";

/** What the battle and lobby code need of a socket: the browser's WebSocket fits. */
export interface JsonSocket {
  readyState?: number;
  send?(text: string): unknown;
  close?(): unknown;
  addEventListener?(type: string, listener: (event: never) => unknown): unknown;
  removeEventListener?(type: string, listener: (event: never) => unknown): unknown;
  [key: string]: unknown;
}

export interface JsonSocketHandlers {
  onOpen?(socket: JsonSocket, event: unknown): void;
  onMessage?(message: Record<string, unknown>, event: unknown): void;
  onClose?(event: unknown): void;
  onError?(event: unknown): void;
}

const OPEN = 1;
const WS_ADDRESS = /^ws:\/\//i;

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function asSocket(value: unknown): JsonSocket | null {
  return value !== null && (typeof value === "object" || typeof value === "function")
    ? (value as JsonSocket)
    : null;
}

/**
 * The socket for an address: the game-browser host's LAN socket for plain "ws://" addresses
 * there, else the page's WebSocket; none without an address or a way to open one.
 */
export function createBrowserSocket(
  address: unknown,
  page: HostPage = globalThis,
): JsonSocket | null {
  if (typeof address !== "string" || address === "") return null;
  try {
    const bridge = readPrimaryHostBridge(page);
    if (
      WS_ADDRESS.test(address) &&
      bridge?.unrealBrowser === true &&
      typeof bridge.createLanSocket === "function"
    ) {
      return asSocket(bridge.createLanSocket(address));
    }
    const WebSocketType = (page as { WebSocket?: unknown }).WebSocket;
    if (typeof WebSocketType !== "function") return null;
    return asSocket(new (WebSocketType as new (url: string) => unknown)(address));
  } catch {
    // A malformed address makes the WebSocket constructor throw; it is simply no socket.
    return null;
  }
}

/** A frame's JSON record; anything else (binary, bad JSON, a bare value) is the empty record. */
export function parseJsonFrame(data: unknown): Record<string, unknown> {
  if (typeof data !== "string") return {};
  try {
    const parsed: unknown = JSON.parse(data);
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

type SocketListener = (event: unknown) => void;

// The listeners each socket was last configured with, so configuring it again replaces them.
const configuredListeners = new WeakMap<object, Map<string, SocketListener>>();

function listen(socket: JsonSocket, listeners: Map<string, SocketListener>): void {
  const previous = configuredListeners.get(socket);
  configuredListeners.set(socket, listeners);
  for (const [type, listener] of listeners) {
    if (typeof socket.addEventListener === "function") {
      const old = previous?.get(type);
      if (old && typeof socket.removeEventListener === "function") {
        socket.removeEventListener(type, old as (event: never) => unknown);
      }
      socket.addEventListener(type, listener as (event: never) => unknown);
    } else {
      socket[`on${type}`] = listener;
    }
  }
}

/** Wires the four handlers onto a socket, replacing earlier ones; messages arrive parsed. */
export function configureJsonSocket(
  socket: unknown,
  handlers: JsonSocketHandlers = {},
): JsonSocket | null {
  const target = asSocket(socket);
  if (target === null) return null;
  listen(
    target,
    new Map<string, SocketListener>([
      ["open", (event) => handlers.onOpen?.(target, event)],
      [
        "message",
        (event) =>
          handlers.onMessage?.(parseJsonFrame(isRecord(event) ? event.data : undefined), event),
      ],
      ["close", (event) => handlers.onClose?.(event)],
      ["error", (event) => handlers.onError?.(event)],
    ]),
  );
  return target;
}

/** Sends a message as JSON text; false when no open socket could take it. Never throws. */
export function sendJsonSocketMessage(socket: unknown, message: unknown): boolean {
  const target = asSocket(socket);
  if (target === null || typeof target.send !== "function") return false;
  if (typeof target.readyState === "number" && target.readyState !== OPEN) return false;
  try {
    target.send(JSON.stringify(message));
    return true;
  } catch {
    return false;
  }
}

/** Closes a socket; false when there is nothing to close. */
export function closeSocket(socket: unknown): boolean {
  const target = asSocket(socket);
  if (target === null || typeof target.close !== "function") return false;
  try {
    target.close();
  } catch {
    // A socket that is already gone needs no closing.
  }
  return true;
}
