// The signed-in session, kept only as the OS string encryption's bytes.
import { join } from "node:path";
import { replaceFile, runInFileQueue, type StoreContext } from "./storeFiles.js";
import type { SafeStorage } from "./safeStorage.js";

export interface SessionStoreContext extends StoreContext {
  readonly safeStorage: SafeStorage;
}

/** The backend name under which the platform would keep the key in the clear. */
export const BASIC_TEXT_BACKEND = "basic_text";

export function getSecureSessionPath(userDataPath: string): string {
  return join(userDataPath, "auth", "session.bin");
}

export async function canEncryptSession(safeStorage: SafeStorage): Promise<boolean> {
  try {
    if (!(await safeStorage.isEncryptionAvailable())) return false;
    if (!safeStorage.getSelectedStorageBackend) return true;
    return (await safeStorage.getSelectedStorageBackend()) !== BASIC_TEXT_BACKEND;
  } catch {
    return false;
  }
}

// Reads, writes and clears of one session file run in order, so a clear is never undone by a
// write that was asked for before it.
const inSessionQueue = <T>(context: StoreContext, operation: () => Promise<T>): Promise<T> =>
  runInFileQueue(getSecureSessionPath(context.userDataPath), operation);

/** The session text; "" when nothing usable is stored or nothing can be decrypted. */
export function readSecureSession(context: SessionStoreContext): Promise<string> {
  return inSessionQueue(context, async () => {
    if (!(await canEncryptSession(context.safeStorage))) return "";
    try {
      const bytes = await context.fileSystem.readFile(getSecureSessionPath(context.userDataPath));
      return String(await context.safeStorage.decryptString(bytes));
    } catch {
      return "";
    }
  });
}

export function writeSecureSession(
  context: SessionStoreContext,
  value: unknown,
): Promise<{ stored: boolean }> {
  return inSessionQueue(context, async () => {
    if (!(await canEncryptSession(context.safeStorage))) return { stored: false };
    const text = value === undefined || value === null ? "" : String(value);
    const bytes = await context.safeStorage.encryptString(text);
    await replaceFile(context, getSecureSessionPath(context.userDataPath), bytes);
    return { stored: true };
  });
}

export function clearSecureSession(context: StoreContext): Promise<{ cleared: true }> {
  return inSessionQueue(context, async () => {
    await context.fileSystem
      .unlink(getSecureSessionPath(context.userDataPath))
      .catch(() => undefined);
    return { cleared: true as const };
  });
}
