// String encryption for the session: AES-256-GCM under a random key that only the OS keyring
// holds. Without a keyring nothing is encrypted, so nothing is stored.
import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";

type MaybePromise<T> = T | Promise<T>;

export interface SafeStorage {
  isEncryptionAvailable(): MaybePromise<boolean>;
  /** The storage backend in use, where the platform names one ("basic_text" is no protection). */
  getSelectedStorageBackend?(): MaybePromise<string>;
  encryptString(text: string): MaybePromise<Uint8Array>;
  decryptString(bytes: Uint8Array): MaybePromise<string>;
}

/** One secret in the OS keyring. */
export interface KeyringEntry {
  getSecret(): Promise<Uint8Array | null>;
  setSecret(secret: Uint8Array): Promise<void>;
}

/** Opens the keyring entry of a service and account; fails when no keyring can be reached. */
export type KeyringLoader = (service: string, account: string) => Promise<KeyringEntry>;

export const SESSION_FILE_MAGIC = "VSS1";
export const SESSION_KEY_ACCOUNT = "session-key";
const KEY_BYTES = 32;
const IV_BYTES = 12;
const TAG_BYTES = 16;
const MAGIC = new TextEncoder().encode(SESSION_FILE_MAGIC);

/** "VSS1", IV, ciphertext, tag; the header is bound in as associated data. */
export function encryptWithKey(key: Uint8Array, text: string): Uint8Array {
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv("aes-256-gcm", key, iv);
  cipher.setAAD(MAGIC);
  const ciphertext = Buffer.concat([cipher.update(text, "utf8"), cipher.final()]);
  return Buffer.concat([MAGIC, iv, ciphertext, cipher.getAuthTag()]);
}

/** Fails on a foreign header, a short file or any change to the bytes. */
export function decryptWithKey(key: Uint8Array, bytes: Uint8Array): string {
  const data = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (data.length < MAGIC.length + IV_BYTES + TAG_BYTES || !data.subarray(0, 4).equals(MAGIC)) {
    throw new Error("Not an encrypted session.");
  }
  const iv = data.subarray(MAGIC.length, MAGIC.length + IV_BYTES);
  const tag = data.subarray(data.length - TAG_BYTES);
  const decipher = createDecipheriv("aes-256-gcm", key, iv);
  decipher.setAAD(MAGIC);
  decipher.setAuthTag(tag);
  return Buffer.concat([
    decipher.update(data.subarray(MAGIC.length + IV_BYTES, data.length - TAG_BYTES)),
    decipher.final(),
  ]).toString("utf8");
}

/**
 * The OS keyring through the bundled native binding. On Linux it is pinned to the Secret Service:
 * the kernel keyring it would otherwise fall back to forgets its keys at logout.
 */
export const loadOsKeyring: KeyringLoader = async (service, account) => {
  // Loaded on first use: a platform without the native binary only loses the stored session.
  const { AsyncEntry } = await import("@napi-rs/keyring");
  const entry = new AsyncEntry(service, account, {
    linux: { store: "secret-service" },
  });
  return {
    getSecret: async () => {
      const secret = await entry.getSecret();
      return secret ? Uint8Array.from(secret) : null;
    },
    setSecret: (secret) => entry.setSecret(secret),
  };
};

/** A keyring loader for hosts that have none. */
export const noKeyring: KeyringLoader = async () => {
  throw new Error("No OS keyring is available.");
};

export interface KeyringSafeStorageOptions {
  /** The keyring service: the channel's user-data folder name. */
  service: string;
  loadKeyring?: KeyringLoader;
}

/** AES-256-GCM string encryption whose key lives in the OS keyring. */
export function createKeyringSafeStorage(options: KeyringSafeStorageOptions): SafeStorage {
  const loadKeyring = options.loadKeyring ?? loadOsKeyring;
  let entry: Promise<KeyringEntry> | null = null;
  let key: Promise<Uint8Array> | null = null;

  const openEntry = (): Promise<KeyringEntry> => {
    entry ??= loadKeyring(options.service, SESSION_KEY_ACCOUNT).catch((error: unknown) => {
      entry = null;
      throw error;
    });
    return entry;
  };

  const readKey = async (): Promise<Uint8Array | null> => {
    const secret = await (await openEntry()).getSecret();
    return secret && secret.length === KEY_BYTES ? secret : null;
  };

  // One promise, so two first writes cannot each store a key of their own.
  const sessionKey = (): Promise<Uint8Array> => {
    key ??= (async () => {
      const stored = await readKey();
      if (stored) return stored;
      const created = new Uint8Array(randomBytes(KEY_BYTES));
      await (await openEntry()).setSecret(created);
      return created;
    })().catch((error: unknown) => {
      key = null;
      throw error;
    });
    return key;
  };

  return {
    async isEncryptionAvailable() {
      try {
        await readKey();
        return true;
      } catch {
        return false;
      }
    },
    async encryptString(text) {
      return encryptWithKey(await sessionKey(), text);
    },
    async decryptString(bytes) {
      const stored = key ? await key : await readKey();
      if (!stored) throw new Error("The session key is missing from the keyring.");
      return decryptWithKey(stored, bytes);
    },
  };
}
