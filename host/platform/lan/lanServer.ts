// The LAN room server: a WebSocket server whose connections carry JSON text.
import { WebSocketServer, type RawData, type WebSocket } from "ws";

/** One connection as the room and the battle read it: text in and out, and its close. */
export interface LanConnection {
  send(text: string): void;
  close(code?: number, reason?: string): void;
  on(event: string, handler: (...args: never[]) => unknown): void;
  readonly isOpen: boolean;
}

export interface LanServer {
  readonly port: number;
  onConnection(handler: (connection: LanConnection) => void): void;
  /** Closes every open connection, without a status code. */
  closeConnections(): void;
  close(): Promise<void>;
}

export interface LanServerOptions {
  host: string;
  port: number;
  maxPayload: number;
  /** Compressed messages with peers that offer it; on unless a measurement turns it off. */
  perMessageDeflate?: boolean;
}

export type CreateLanServer = (options: LanServerOptions) => Promise<LanServer>;

/** Snapshots repeat most of themselves from one state to the next; smaller ones are not worth it. */
export const LAN_DEFLATE_THRESHOLD = 1024;
// A peer that never answers the close handshake must not keep the server from closing.
const CLOSE_GRACE_MS = 2000;

const UTF8 = new TextDecoder("utf-8");

function readText(data: RawData): string {
  if (Array.isArray(data)) return data.map((part) => UTF8.decode(part)).join("");
  if (data instanceof ArrayBuffer) return UTF8.decode(data);
  return UTF8.decode(data);
}

/** A close reason must fit the 123 bytes of a close frame. */
export function fitCloseReason(reason: string): string {
  let text = reason;
  while (new TextEncoder().encode(text).length > 123) text = text.slice(0, -1);
  return text;
}

export function wrapWebSocket(socket: WebSocket): LanConnection {
  socket.on("error", () => {
    // Oversized messages (closed with 1009), resets and protocol faults end this connection only.
  });
  return {
    get isOpen() {
      return socket.readyState === socket.OPEN;
    },
    send(text) {
      if (socket.readyState !== socket.OPEN) return;
      socket.send(text, () => {
        // A send that fails because the peer left is not an error of the room.
      });
    },
    close(code, reason) {
      if (socket.readyState === socket.CLOSED || socket.readyState === socket.CLOSING) return;
      if (code === undefined) socket.close();
      else socket.close(code, fitCloseReason(reason ?? ""));
    },
    on(event, handler) {
      const call = handler as (...args: unknown[]) => unknown;
      if (event === "message") socket.on("message", (data) => call(readText(data)));
      else if (event === "close") socket.on("close", () => call());
    },
  };
}

export const createWsLanServer: CreateLanServer = (options) =>
  new Promise((resolve, reject) => {
    const server = new WebSocketServer({
      host: options.host,
      port: options.port,
      maxPayload: options.maxPayload,
      perMessageDeflate:
        options.perMessageDeflate === false ? false : { threshold: LAN_DEFLATE_THRESHOLD },
    });
    const connections = new Set<WebSocket>();
    let handler: ((connection: LanConnection) => void) | undefined;
    const fail = (error: Error) => {
      server.close();
      reject(error);
    };
    server.once("error", fail);
    server.on("connection", (socket) => {
      connections.add(socket);
      socket.on("close", () => connections.delete(socket));
      const connection = wrapWebSocket(socket);
      if (handler) handler(connection);
      else connection.close();
    });
    server.once("listening", () => {
      server.off("error", fail);
      server.on("error", () => {
        // After listening, a server error must not end the host process.
      });
      const address = server.address();
      const port = typeof address === "object" && address !== null ? address.port : 0;
      resolve({
        port,
        onConnection(next) {
          handler = next;
        },
        closeConnections() {
          for (const socket of connections) socket.close();
        },
        close: () =>
          new Promise<void>((done) => {
            const timer = setTimeout(() => {
              for (const socket of connections) socket.terminate();
            }, CLOSE_GRACE_MS);
            timer.unref();
            server.close(() => {
              clearTimeout(timer);
              done();
            });
          }),
      });
    });
  });
