// Helpers for store tests: a temporary user-data folder and an in-memory keyring.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach } from "vitest";
import type { KeyringEntry, KeyringLoader } from "./safeStorage.js";

/** A fresh folder per call, removed after the test. */
export function useTemporaryFolders(): () => Promise<string> {
  // The list is shared by the returned function and the cleanup hook. The hook is registered on
  // this call, so call it while tests are being declared, not inside one.
  const folders: string[] = [];
  afterEach(async () => {
    // splice(0) empties the list as it hands the folders over. Without that, the next cleanup
    // would try to remove folders already gone, and rm without force rejects on those.
    await Promise.all(folders.splice(0).map((folder) => rm(folder, { recursive: true })));
  });
  return async () => {
    const folder = await mkdtemp(join(tmpdir(), "velmora-stores-"));
    folders.push(folder);
    return folder;
  };
}

export interface MemoryKeyring {
  readonly secrets: Map<string, Uint8Array>;
  readonly load: KeyringLoader;
}

export function createMemoryKeyring(): MemoryKeyring {
  const secrets = new Map<string, Uint8Array>();
  return {
    secrets,
    load: async (service, account): Promise<KeyringEntry> => {
      const name = `${service}/${account}`;
      return {
        getSecret: async () => secrets.get(name) ?? null,
        setSecret: async (secret) => {
          // Stores a copy, so later changes to the caller's array leave the secret alone.
          secrets.set(name, Uint8Array.from(secret));
        },
      };
    },
  };
}
