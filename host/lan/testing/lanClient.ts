// A real WebSocket client of a LAN room for tests: waits for messages by type and for its close.
import { WebSocket } from "ws";

export interface LanTestClient {
  readonly socket: WebSocket;
  readonly messages: Record<string, unknown>[];
  send(value: unknown): void;
  /** The next message of this type not yet taken. */
  next(type: string): Promise<Record<string, unknown>>;
  readonly closed: Promise<{ code: number; reason: string }>;
}

/**
 * Resolves once the socket is open and rejects if connecting fails.
 */
export async function connectLanClient(url: string): Promise<LanTestClient> {
  const socket = new WebSocket(url);
  const messages: Record<string, unknown>[] = [];
  const taken = new Set<number>();
  let wake: (() => void) | undefined;
  // An emitter without an `error` listener throws, so this one stays for errors after the
  // connection opened.
  socket.on("error", () => {});
  socket.on("message", (data) => {
    messages.push(JSON.parse(String(data)) as Record<string, unknown>);
    wake?.();
  });
  const closed = new Promise<{ code: number; reason: string }>((resolve) => {
    socket.on("close", (code, reason) => {
      resolve({ code, reason: reason.toString() });
      wake?.();
    });
  });
  await new Promise<void>((resolve, reject) => {
    socket.once("open", () => resolve());
    socket.once("error", reject);
  });
  return {
    socket,
    messages,
    send(value) {
      socket.send(typeof value === "string" ? value : JSON.stringify(value));
    },
    // Searches the stored messages first, so one that came before the call, or before the close,
    // is still found. Taken messages are marked by index, which keeps `messages` complete for the
    // test to inspect.
    async next(type) {
      for (;;) {
        const index = messages.findIndex((m, at) => !taken.has(at) && m.type === type);
        if (index >= 0) {
          taken.add(index);
          return messages[index];
        }
        if (socket.readyState === socket.CLOSED) throw new Error(`closed before ${type}`);
        // Only the latest waiter is kept, so await one `next` before calling another. A close
        // wakes it too, and the loop then throws.
        await new Promise<void>((resolve) => (wake = resolve));
      }
    },
    closed,
  };
}
