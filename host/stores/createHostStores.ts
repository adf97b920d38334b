// The three host stores bound to one user-data folder.
import type {
  ClientLogAppendResult,
  ClientLogFile,
  ClientLogsDeleted,
  LocalDeckData,
} from "../bridge/hostBridgeTypes.js";
import {
  appendClientLog,
  getClientLogsRoot,
  listClientLogs,
  markClientLogsUploaded,
} from "./clientLogs.js";
import { getLocalDeckFilePath, readLocalDeckData, saveDecks } from "./localDecks.js";
import type { SafeStorage } from "./safeStorage.js";
import {
  canEncryptSession,
  clearSecureSession,
  getSecureSessionPath,
  readSecureSession,
  writeSecureSession,
  type SessionStoreContext,
} from "./secureSession.js";
import { nodeStoreFileSystem, type StoreFileSystem } from "./storeFiles.js";

/**
 * The folder and the safe storage must be given. The clock and the file system can be replaced, as
 * the tests do; leaving them out or passing undefined selects the system clock and Node's file
 * system.
 */
export interface HostStoresOptions {
  userDataPath: string;
  now?: () => Date;
  safeStorage: SafeStorage;
  fileSystem?: StoreFileSystem;
}

/**
 * Inputs are unknown because the functions behind these methods check or convert them themselves.
 * The path getters answer at once and do not need the file or folder to exist.
 */
export interface HostStores {
  appendClientLog(record: unknown): Promise<ClientLogAppendResult>;
  listClientLogs(): Promise<ClientLogFile[]>;
  markClientLogsUploaded(fileIds: unknown): Promise<ClientLogsDeleted>;
  getClientLogsRoot(): string;
  readLocalDeckData(): Promise<LocalDeckData>;
  saveDecks(data: unknown): Promise<LocalDeckData>;
  getLocalDeckFilePath(): string;
  canEncryptSession(): Promise<boolean>;
  readSecureSession(): Promise<string>;
  /**
   * A refusal to encrypt is answered as stored: false, while a failed file replacement rejects, so
   * callers must handle both.
   */
  writeSecureSession(session: unknown): Promise<{ stored: boolean }>;
  clearSecureSession(): Promise<{ cleared: true }>;
  getSecureSessionPath(): string;
}

/**
 * Builds one context and closes every method over it, so logs, decks and session share the same
 * folder, clock and file system.
 */
export function createHostStores(options: HostStoresOptions): HostStores {
  const context: SessionStoreContext = {
    userDataPath: options.userDataPath,
    now: options.now ?? (() => new Date()),
    fileSystem: options.fileSystem ?? nodeStoreFileSystem,
    safeStorage: options.safeStorage,
  };
  // The methods are arrow functions that do not use "this", so they can be passed on singly.
  return {
    appendClientLog: (record) => appendClientLog(context, record),
    listClientLogs: () => listClientLogs(context),
    markClientLogsUploaded: (fileIds) => markClientLogsUploaded(context, fileIds),
    getClientLogsRoot: () => getClientLogsRoot(context.userDataPath),
    readLocalDeckData: () => readLocalDeckData(context),
    saveDecks: (data) => saveDecks(context, data),
    getLocalDeckFilePath: () => getLocalDeckFilePath(context.userDataPath),
    canEncryptSession: () => canEncryptSession(context.safeStorage),
    readSecureSession: () => readSecureSession(context),
    writeSecureSession: (session) => writeSecureSession(context, session),
    clearSecureSession: () => clearSecureSession(context),
    getSecureSessionPath: () => getSecureSessionPath(context.userDataPath),
  };
}
