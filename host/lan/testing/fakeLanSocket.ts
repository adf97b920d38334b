// A battle connection for session tests: records what it is sent and plays the peer's side.
import type { LanSocket } from "../lanBattleSession.js";

export interface FakeLanSocket extends LanSocket {
  readonly sent: unknown[];
  isOpen: boolean;
  /** The peer sends text. */
  receive(text: string): void;
  /** The peer goes away. */
  close(): void;
  closed: boolean;
}

export function createFakeLanSocket(): FakeLanSocket {
  const handlers = new Map<string, ((...args: unknown[]) => unknown)[]>();
  const fire = (event: string, ...args: unknown[]) => {
    for (const handler of handlers.get(event) ?? []) void handler(...args);
  };
  const socket: FakeLanSocket = {
    sent: [],
    isOpen: true,
    closed: false,
    send(text) {
      if (socket.isOpen) socket.sent.push(JSON.parse(text));
    },
    on(event, handler) {
      const list = handlers.get(event) ?? [];
      list.push(handler as (...args: unknown[]) => unknown);
      handlers.set(event, list);
    },
    receive(text) {
      fire("message", text);
    },
    close() {
      if (socket.closed) return;
      socket.closed = true;
      socket.isOpen = false;
      fire("close");
    },
  };
  return socket;
}
