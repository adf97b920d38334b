// The one matchmaking connection of the PvP lobby: a new first message replaces the socket, and
// only the current socket's events reach the lobby.
import {
  closeSocket,
  configureJsonSocket,
  createBrowserSocket,
  sendJsonSocketMessage,
  type JsonSocket,
} from "../../services/socketHelpers.js";

export type PvpSocketFactory = (address: string) => unknown;

export interface PvpSocketControllerOptions {
  createSocket?: PvpSocketFactory;
  socketUrl?: string;
  onMessage(message: Record<string, unknown>): void;
  /** The current socket closed or failed by itself (not replaced or closed here). */
  onClosed?(): void;
}

export interface PvpSocketController {
  /** Replaces the socket with a new one that sends the first message once open; null when none. */
  open(firstMessage: unknown): JsonSocket | null;
  /** False without a socket able to send. */
  send(message: unknown): boolean;
  close(): void;
}

export function createPvpSocketController({
  createSocket = createBrowserSocket,
  socketUrl = "",
  onMessage,
  onClosed,
}: PvpSocketControllerOptions): PvpSocketController {
  let current: JsonSocket | null = null;

  function forget(): JsonSocket | null {
    const socket = current;
    current = null;
    return socket;
  }

  return {
    open(firstMessage) {
      closeSocket(forget());
      let created: unknown;
      try {
        created = createSocket(socketUrl);
      } catch {
        created = null;
      }
      const socket = configureJsonSocket(created, {
        onOpen: (opened) => {
          if (current === opened) sendJsonSocketMessage(opened, firstMessage);
        },
        onMessage: (message) => {
          if (current === socket) onMessage(message);
        },
        onClose: () => {
          if (current !== socket) return;
          current = null;
          onClosed?.();
        },
        onError: () => {
          if (current !== socket) return;
          current = null;
          closeSocket(socket);
          onClosed?.();
        },
      });
      current = socket;
      return socket;
    },
    send(message) {
      return current !== null && sendJsonSocketMessage(current, message);
    },
    close() {
      closeSocket(forget());
    },
  };
}
