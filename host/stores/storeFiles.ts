// The file operations the stores use, behind an interface so tests can make one of them fail.
import { randomBytes } from "node:crypto";
import * as fs from "node:fs/promises";
import { basename, dirname, join } from "node:path";

export interface StoreFileSystem {
  readFile(path: string): Promise<Uint8Array>;
  writeFile(path: string, data: Uint8Array | string): Promise<void>;
  appendFile(path: string, data: string): Promise<void>;
  mkdir(path: string, options: { recursive: true }): Promise<unknown>;
  rename(from: string, to: string): Promise<void>;
  /** Removes one file; never a folder. */
  unlink(path: string): Promise<void>;
  readdir(path: string): Promise<string[]>;
}

export const nodeStoreFileSystem: StoreFileSystem = {
  readFile: (path) => fs.readFile(path),
  writeFile: (path, data) => fs.writeFile(path, data, { mode: 0o600 }),
  appendFile: (path, data) => fs.appendFile(path, data, "utf8"),
  mkdir: (path, options) => fs.mkdir(path, options),
  rename: (from, to) => fs.rename(from, to),
  unlink: (path) => fs.unlink(path),
  readdir: (path) => fs.readdir(path),
};

/** What every store operation is bound to. */
export interface StoreContext {
  readonly userDataPath: string;
  readonly now: () => Date;
  readonly fileSystem: StoreFileSystem;
}

export function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" ? code : undefined;
}

/** A temporary name beside the file; the random part keeps two writes in one millisecond apart. */
export function temporaryPathFor(filePath: string, now: Date): string {
  return join(
    dirname(filePath),
    `${basename(filePath)}.${now.getTime()}-${randomBytes(6).toString("hex")}.tmp`,
  );
}

/**
 * Replaces a file by a complete new one: write beside it, then rename over it. A failed write
 * leaves the old file as it was and takes its temporary file away.
 */
export async function replaceFile(
  context: StoreContext,
  filePath: string,
  data: Uint8Array | string,
): Promise<void> {
  const { fileSystem } = context;
  await fileSystem.mkdir(dirname(filePath), { recursive: true });
  const temporaryPath = temporaryPathFor(filePath, context.now());
  try {
    await fileSystem.writeFile(temporaryPath, data);
    await fileSystem.rename(temporaryPath, filePath);
  } catch (error) {
    await fileSystem.unlink(temporaryPath).catch(() => {});
    throw error;
  }
}

const queues = new Map<string, Promise<unknown>>();

/**
 * Runs the operations on one file one after another, in the order they were asked for. A
 * failed operation does not stop the ones behind it.
 */
export function runInFileQueue<T>(filePath: string, operation: () => Promise<T>): Promise<T> {
  const previous = queues.get(filePath) ?? Promise.resolve();
  const result = previous.then(operation);
  const tail = result.catch(() => {});
  queues.set(filePath, tail);
  void tail.then(() => {
    if (queues.get(filePath) === tail) queues.delete(filePath);
  });
  return result;
}
