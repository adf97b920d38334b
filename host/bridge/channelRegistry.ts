import { REQUEST_CHANNELS } from "./hostBridgeMembers.js";

/** Who sent a request: the platform's window, when it knows one. */
export interface RequestContext {
  readonly sender?: unknown;
}

export type RequestHandler = (argument: unknown, context: RequestContext) => unknown;
export type SyncHandler = () => unknown;

export interface ChannelRegistry {
  handle(channel: string, handler: RequestHandler): void;
  handleSync(channel: string, handler: SyncHandler): void;
  has(channel: string): boolean;
  /** Runs a request; failures reach the caller as an Error with the message alone. */
  invoke(channel: string, argument: unknown, context?: RequestContext): Promise<unknown>;
  /** A synchronous read; never fails, answering undefined for nothing. */
  readSync(channel: string): unknown;
  /** The host tells the transport that a synchronous value changed (a new replay link). */
  notifySyncChange(channel: string): void;
  onSyncChange(listener: (channel: string) => void): () => void;
}

function isPlainData(value: unknown, depth = 0): boolean {
  if (depth > 64) return false;
  if (value === null) return true;
  switch (typeof value) {
    case "string":
    case "boolean":
      return true;
    case "number":
      return Number.isFinite(value);
    case "object": {
      if (Array.isArray(value)) return value.every((item) => isPlainData(item, depth + 1));
      const prototype = Object.getPrototypeOf(value);
      if (prototype !== Object.prototype && prototype !== null) return false;
      return Object.values(value).every(
        (item) => item === undefined || isPlainData(item, depth + 1),
      );
    }
    default:
      return false;
  }
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === "string" ? error : String(error);
}

export function createChannelRegistry(): ChannelRegistry {
  const handlers = new Map<string, RequestHandler>();
  const syncHandlers = new Map<string, SyncHandler>();
  const syncListeners = new Set<(channel: string) => void>();

  return {
    handle(channel, handler) {
      handlers.set(channel, handler);
    },
    handleSync(channel, handler) {
      syncHandlers.set(channel, handler);
    },
    has(channel) {
      return handlers.has(channel) || syncHandlers.has(channel);
    },
    async invoke(channel, argument, context = {}) {
      const handler = typeof channel === "string" ? handlers.get(channel) : undefined;
      if (!handler) throw new Error(`Unsupported host channel: ${String(channel)}`);
      if (argument !== undefined && !isPlainData(argument)) {
        throw new Error(`Host request arguments must be plain data: ${channel}`);
      }
      try {
        return await handler(argument, context);
      } catch (error) {
        // The page may rely on the message only; nothing else of a host error crosses over.
        // eslint-disable-next-line preserve-caught-error
        throw new Error(messageOf(error));
      }
    },
    readSync(channel) {
      const handler = syncHandlers.get(channel);
      if (!handler) return undefined;
      try {
        return handler();
      } catch {
        return undefined;
      }
    },
    notifySyncChange(channel) {
      for (const listener of [...syncListeners]) listener(channel);
    },
    onSyncChange(listener) {
      syncListeners.add(listener);
      return () => syncListeners.delete(listener);
    },
  };
}

const SEPARATELY_REGISTERED = new Set([
  "secure-session:read",
  "secure-session:write",
  "secure-session:clear",
  "hand-overlay:visibility",
]);

/** The 23 request channels of the main registration; the session and overlay-visibility ones come apart. */
export const MAIN_IPC_CHANNELS: readonly string[] = Object.freeze(
  REQUEST_CHANNELS.filter((channel) => !SEPARATELY_REGISTERED.has(channel)),
);

/** Registers the main request handlers; channels whose component is absent stay unregistered. */
export function registerMainIpc(
  registry: ChannelRegistry,
  handlers: Readonly<Record<string, RequestHandler | undefined>>,
): void {
  for (const channel of MAIN_IPC_CHANNELS) {
    const handler = handlers[channel];
    if (handler) registry.handle(channel, handler);
  }
}
