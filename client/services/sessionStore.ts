import type { AuthSession } from "./authRepository.js";
import type { HostBridge } from "../../host/bridge/index.js";
import { readHostBridge, type HostPage } from "./hostPage.js";
import { createMemoryStore, readPageStorage, type KeyValueStore } from "./keyValueStore.js";
import { LOCAL_STORE_KEYS } from "./localStoreKeys.js";

export { createMemoryStore, type KeyValueStore };

export interface SecureSessionBridge {
  readSecureSession(): Promise<unknown> | unknown;
  writeSecureSession(session: string): Promise<unknown> | unknown;
  clearSecureSession(): Promise<unknown> | unknown;
}

export type SaveSessionAnswer = { stored: boolean } | Record<string, unknown>;
export type ClearSessionAnswer = { cleared: boolean } | Record<string, unknown>;

export interface SessionStore {
  /** Credentials are never kept: always empty, and any old saved copy is removed. */
  loadCredentials(): { email: ""; password: "" };
  saveCredentials(ignored?: unknown): void;
  loadSession(): Promise<AuthSession | null>;
  saveSession(session: AuthSession): Promise<SaveSessionAnswer>;
  clearSession(): Promise<ClearSessionAnswer>;
}

export interface SessionStoreOptions {
  /** Default: the page's local store, else one in memory. */
  storage?: KeyValueStore;
  /** Default: the host bridge of `page`, looked up at each call. */
  bridge?: HostBridge | SecureSessionBridge | null;
  page?: HostPage;
}

/** A secure session bridge only when it offers all three session members. */
export function readSecureSessionBridge(
  bridge?: HostBridge | SecureSessionBridge | null,
  page: HostPage = globalThis,
): SecureSessionBridge | undefined {
  const candidate = (bridge ?? readHostBridge(page)) as Partial<SecureSessionBridge> | undefined;
  if (
    candidate &&
    typeof candidate.readSecureSession === "function" &&
    typeof candidate.writeSecureSession === "function" &&
    typeof candidate.clearSecureSession === "function"
  ) {
    return candidate as SecureSessionBridge;
  }
  return undefined;
}

/** Only a JSON object is a session; null, numbers, lists and texts are not. */
function parseSession(text: unknown): AuthSession | null {
  if (typeof text !== "string" || text === "") return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === "object" && !Array.isArray(value)
      ? (value as AuthSession)
      : null;
  } catch {
    return null;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

export function createSessionStore({
  storage,
  bridge = null,
  page = globalThis,
}: SessionStoreOptions = {}): SessionStore {
  const store = storage ?? readPageStorage(page) ?? createMemoryStore();

  // The session store never raises: a local store that refuses is treated as empty.
  const remove = (key: string) => {
    try {
      store.removeItem(key);
    } catch {
      // Nothing more can be done about a store that refuses to forget.
    }
  };
  const read = (key: string) => {
    try {
      return store.getItem(key);
    } catch {
      return null;
    }
  };
  const secure = () => readSecureSessionBridge(bridge, page);

  return {
    loadCredentials() {
      remove(LOCAL_STORE_KEYS.legacyCredentials);
      return { email: "", password: "" };
    },
    saveCredentials() {
      remove(LOCAL_STORE_KEYS.legacyCredentials);
    },
    async loadSession() {
      const host = secure();
      if (host) {
        let session: AuthSession | null;
        try {
          session = parseSession(await host.readSecureSession());
        } catch {
          session = null;
        }
        if (session) {
          remove(LOCAL_STORE_KEYS.legacySession);
          return session;
        }
      }
      const legacy = parseSession(read(LOCAL_STORE_KEYS.legacySession));
      remove(LOCAL_STORE_KEYS.legacySession);
      return legacy;
    },
    async saveSession(session) {
      remove(LOCAL_STORE_KEYS.legacySession);
      const host = secure();
      // Only a record can be read back as a session.
      if (!host || !isRecord(session)) return { stored: false };
      try {
        const answer = await host.writeSecureSession(JSON.stringify(session));
        if (isRecord(answer)) return answer;
        return { stored: answer !== false };
      } catch {
        return { stored: false };
      }
    },
    async clearSession() {
      remove(LOCAL_STORE_KEYS.legacyCredentials);
      remove(LOCAL_STORE_KEYS.legacySession);
      const host = secure();
      if (!host) return { cleared: true };
      try {
        const answer = await host.clearSecureSession();
        if (isRecord(answer)) return answer;
        return { cleared: answer !== false };
      } catch {
        return { cleared: false };
      }
    },
  };
}
