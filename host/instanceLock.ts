// One running host per user-data folder: the first start listens on a Unix socket (a named pipe
// on Windows); a later start hands its arguments over that socket and quits.
import { createHash } from "node:crypto";
import { lstatSync, mkdirSync, chmodSync, rmSync } from "node:fs";
import { connect, createServer, type Server, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";

export interface InstanceLockRequest {
  userDataPath: string;
  argv: readonly string[];
  cwd: string;
}

export interface SecondInstance {
  argv: string[];
  cwd: string;
}

export type InstanceLock =
  | {
      acquired: true;
      onSecondInstance(listener: (instance: SecondInstance) => void): () => void;
      release(): Promise<void>;
    }
  | { acquired: false };

export const MAX_INSTANCE_MESSAGE_BYTES = 64 * 1024;
const ACKNOWLEDGEMENT = '{"received":true}\n';
const HANDOVER_TIMEOUT_MS = 5000;
const LISTEN_ATTEMPTS = 5;

export interface InstanceLockOptions {
  /** Where the private lock folder goes; the user's runtime folder, else the temporary folder. */
  runtimeDir?: string;
  os?: NodeJS.Platform;
  handoverTimeoutMs?: number;
}

/**
 * The longest Unix socket address: 108 bytes on Linux, 104 on macOS and the BSDs, each with its
 * closing NUL. A longer one is cut short without an error: the socket then lies at another path
 * than the one removed and connected to, and no later start got the lock.
 */
function readMaxSocketPathBytes(os: NodeJS.Platform): number {
  return os === "linux" ? 107 : 103;
}
/** Where the lock folder goes when the runtime folder's path is too long for a socket. */
const SHORT_SOCKET_BASE = "/tmp";

/** Socket address for a user-data folder; sockets have short path limits, so it is hashed. */
export function instanceSocketPath(
  userDataPath: string,
  options: InstanceLockOptions = {},
): string {
  const digest = createHash("sha256").update(userDataPath).digest("hex");
  const os = options.os ?? process.platform;
  if (os === "win32") return `\\\\.\\pipe\\velmora-${digest}`;
  const path = join(privateLockFolder(options), `${digest}.sock`);
  if (Buffer.byteLength(path) <= readMaxSocketPathBytes(os)) return path;
  return join(privateLockFolder({ ...options, runtimeDir: SHORT_SOCKET_BASE }), `${digest}.sock`);
}

function privateLockFolder(options: InstanceLockOptions): string {
  const uid = process.getuid?.() ?? 0;
  const base = options.runtimeDir ?? process.env.XDG_RUNTIME_DIR ?? tmpdir();
  return join(base, `velmora-${uid}`);
}

/** Creates the 0700 folder, refusing one that another user or a link put in its place. */
function preparePrivateFolder(folder: string): void {
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const stats = lstatSync(folder);
  const uid = process.getuid?.();
  if (!stats.isDirectory() || (uid !== undefined && stats.uid !== uid)) {
    throw new Error(`Instance lock folder is not private: ${folder}`);
  }
  if ((stats.mode & 0o777) !== 0o700) chmodSync(folder, 0o700);
}

function readSecondInstance(line: string): SecondInstance | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(line);
  } catch {
    return null;
  }
  if (parsed === null || typeof parsed !== "object") return null;
  const { argv, cwd } = parsed as { argv?: unknown; cwd?: unknown };
  if (!Array.isArray(argv) || !argv.every((item) => typeof item === "string")) return null;
  return { argv: argv as string[], cwd: typeof cwd === "string" ? cwd : "" };
}

function serveInstance(socket: Socket, listeners: Set<(instance: SecondInstance) => void>): void {
  let buffered = "";
  socket.setEncoding("utf8");
  socket.on("error", () => socket.destroy());
  socket.on("data", (chunk: string) => {
    buffered += chunk;
    let newline = buffered.indexOf("\n");
    while (newline >= 0) {
      const line = buffered.slice(0, newline);
      buffered = buffered.slice(newline + 1);
      const instance = readSecondInstance(line);
      if (instance) {
        for (const listener of [...listeners]) {
          try {
            listener(instance);
          } catch {
            // A failing listener must not cost the later start its acknowledgement.
          }
        }
        socket.write(ACKNOWLEDGEMENT);
      }
      newline = buffered.indexOf("\n");
    }
    if (Buffer.byteLength(buffered) > MAX_INSTANCE_MESSAGE_BYTES) socket.destroy();
  });
}

function handOver(
  path: string,
  request: InstanceLockRequest,
  timeoutMs: number,
): Promise<"handed" | "absent"> {
  return new Promise((resolve) => {
    const socket = connect(path);
    let connected = false;
    const timer = setTimeout(() => {
      socket.destroy();
      resolve("handed");
    }, timeoutMs);
    timer.unref();
    socket.setEncoding("utf8");
    socket.on("connect", () => {
      connected = true;
      socket.write(`${JSON.stringify({ argv: [...request.argv], cwd: request.cwd })}\n`);
    });
    socket.on("data", (chunk: string) => {
      if (chunk.includes("\n")) {
        clearTimeout(timer);
        socket.end();
        resolve("handed");
      }
    });
    socket.on("error", () => {
      clearTimeout(timer);
      // Nobody listens (or the socket is stale): this start may take the lock.
      resolve(connected ? "handed" : "absent");
    });
    socket.on("close", () => {
      clearTimeout(timer);
      resolve(connected ? "handed" : "absent");
    });
  });
}

function listen(server: Server, path: string): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const onError = (error: NodeJS.ErrnoException) => {
      server.off("listening", onListening);
      if (error.code === "EADDRINUSE") resolve(false);
      else reject(error);
    };
    const onListening = () => {
      server.off("error", onError);
      resolve(true);
    };
    server.once("error", onError);
    server.once("listening", onListening);
    server.listen(path);
  });
}

export async function requestSingleInstanceLock(
  request: InstanceLockRequest,
  options: InstanceLockOptions = {},
): Promise<InstanceLock> {
  const os = options.os ?? process.platform;
  const path = instanceSocketPath(request.userDataPath, options);
  if (os !== "win32") preparePrivateFolder(dirname(path));
  const timeoutMs = options.handoverTimeoutMs ?? HANDOVER_TIMEOUT_MS;
  const listeners = new Set<(instance: SecondInstance) => void>();

  for (let attempt = 0; attempt < LISTEN_ATTEMPTS; attempt += 1) {
    if ((await handOver(path, request, timeoutMs)) === "handed") return { acquired: false };
    if (os !== "win32") rmSync(path, { force: true });
    const server = createServer((socket) => serveInstance(socket, listeners));
    if (await listen(server, path)) {
      // The lock alone never keeps the process alive; windows do.
      server.unref();
      return {
        acquired: true,
        onSecondInstance(listener) {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        release: () =>
          new Promise<void>((resolve) => {
            server.close(() => resolve());
          }),
      };
    }
    // Another start took the socket between our attempt and our listen: hand over to it.
  }
  return { acquired: false };
}
