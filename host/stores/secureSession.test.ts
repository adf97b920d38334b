/*
 * Tests the stored session at two levels: through the host stores with real files, and directly on
 * the encryption functions and the keyring storage. An in-memory keyring stands in for the one of
 * the OS, and a second storage built on the same keyring plays a later run, since the first one
 * keeps its key in memory. Throughout, a session that cannot be decrypted reads as the empty text,
 * while a write either reports that it stored nothing or rejects.
 */
import { mkdir, readdir, readFile, writeFile } from "node:fs/promises";
import { dirname } from "node:path";
import { describe, expect, it } from "vitest";
import { createHostStores } from "./createHostStores.js";
import {
  createKeyringSafeStorage,
  decryptWithKey,
  encryptWithKey,
  noKeyring,
  SESSION_FILE_MAGIC,
  type SafeStorage,
} from "./safeStorage.js";
import { nodeStoreFileSystem, type StoreFileSystem } from "./storeFiles.js";
import { createMemoryKeyring, useTemporaryFolders } from "./testStores.js";

const temporaryFolder = useTemporaryFolders();

const SESSION = JSON.stringify({ token: "secret-token-123", username: "ava" });

async function sessionStores(safeStorage: SafeStorage, fileSystem?: StoreFileSystem) {
  const userDataPath = await temporaryFolder();
  const stores = createHostStores({ userDataPath, safeStorage, fileSystem });
  return { stores, filePath: stores.getSecureSessionPath(), userDataPath };
}

/**
 * The keyring is returned beside the storage so that a test can look at its secrets, clear them or
 * open a second storage on it.
 */
function keyringStorage() {
  const keyring = createMemoryKeyring();
  return {
    keyring,
    safeStorage: createKeyringSafeStorage({ service: "VelmoraTCG", loadKeyring: keyring.load }),
  };
}

describe("the encrypted session", () => {
  it("round-trips through a file that holds no plaintext, under a key kept in the keyring", async () => {
    const { keyring, safeStorage } = keyringStorage();
    const { stores, filePath } = await sessionStores(safeStorage);
    expect(filePath.endsWith("/auth/session.bin")).toBe(true);
    expect(await stores.canEncryptSession()).toBe(true);
    expect(await stores.writeSecureSession(SESSION)).toEqual({ stored: true });

    const bytes = await readFile(filePath);
    expect(bytes.subarray(0, 4).toString()).toBe(SESSION_FILE_MAGIC);
    // Header, IV, ciphertext and tag. GCM adds no padding, so the ciphertext is as long as the
    // text in bytes: 4 + 12 + 45 + 16 = 77 for this session.
    expect(bytes.length).toBe(4 + 12 + Buffer.byteLength(SESSION) + 16);
    expect(bytes.includes("secret-token")).toBe(false);
    expect([...keyring.secrets.keys()]).toEqual(["VelmoraTCG/session-key"]);
    expect(keyring.secrets.get("VelmoraTCG/session-key")?.length).toBe(32);
    expect(await stores.readSecureSession()).toBe(SESSION);

    // A later run finds the key in the keyring again.
    const again = createKeyringSafeStorage({ service: "VelmoraTCG", loadKeyring: keyring.load });
    // Going up twice from auth/session.bin gives the user-data folder again. The new storage has
    // no key in memory and must read it from the keyring.
    const restarted = createHostStores({
      userDataPath: dirname(dirname(filePath)),
      safeStorage: again,
    });
    expect(await restarted.readSecureSession()).toBe(SESSION);
    expect(await readdir(dirname(filePath))).toEqual(["session.bin"]);
  });

  it("stores an absent value as the empty text", async () => {
    const { safeStorage } = keyringStorage();
    const { stores } = await sessionStores(safeStorage);
    // The empty text still makes a file of 4 + 12 + 0 + 16 = 32 bytes, exactly the shortest length
    // that decryptWithKey accepts.
    expect(await stores.writeSecureSession(undefined)).toEqual({ stored: true });
    expect(await stores.readSecureSession()).toBe("");
  });

  // Three separate grounds for refusal: the keyring cannot be opened, the backend is named
  // basic_text although it says it is available, or the storage itself says no.
  it.each([
    ["no keyring", createKeyringSafeStorage({ service: "VelmoraTCG", loadKeyring: noKeyring })],
    [
      "a basic_text backend",
      {
        isEncryptionAvailable: () => true,
        getSelectedStorageBackend: () => "basic_text",
        // This pair passes the text through unchanged, so a missed refusal would put the plain
        // session on disk.
        encryptString: (text: string) => new TextEncoder().encode(text),
        decryptString: (bytes: Uint8Array) => new TextDecoder().decode(bytes),
      } satisfies SafeStorage,
    ],
    [
      "an encryption that says it is unavailable",
      {
        isEncryptionAvailable: () => false,
        encryptString: () => new Uint8Array(),
        decryptString: () => "",
      } satisfies SafeStorage,
    ],
  ])("refuses to store with %s and writes no file", async (_name, safeStorage) => {
    const { stores, filePath, userDataPath } = await sessionStores(safeStorage);
    expect(await stores.canEncryptSession()).toBe(false);
    expect(await stores.writeSecureSession(SESSION)).toEqual({ stored: false });
    // Not even the auth folder is made when the write is refused.
    expect(await readdir(userDataPath)).toEqual([]);
    await mkdir(dirname(filePath), { recursive: true });
    // The planted file is plain text that the basic_text storage would hand back as it is, so the
    // empty answer shows that reading is refused as well.
    await writeFile(filePath, SESSION);
    expect(await stores.readSecureSession()).toBe("");
  });

  it("reads a corrupt or foreign file as the empty text, and the next write replaces it", async () => {
    const { safeStorage } = keyringStorage();
    const { stores, filePath } = await sessionStores(safeStorage);
    await stores.writeSecureSession(SESSION);
    const bytes = await readFile(filePath);
    // The tag takes the last 16 bytes, so this flips one bit in the fourth byte from the end of
    // the ciphertext. Header and length stay right, and the change is caught by the tag check.
    bytes[bytes.length - 20] ^= 1;
    await writeFile(filePath, bytes);
    expect(await stores.readSecureSession()).toBe("");
    // The header is right, but 4 bytes are fewer than the 32 that header, IV and tag need.
    await writeFile(filePath, "VSS1");
    expect(await stores.readSecureSession()).toBe("");
    // At 45 bytes the plain session is long enough, so here it is the header that fails.
    await writeFile(filePath, SESSION);
    expect(await stores.readSecureSession()).toBe("");
    expect(await stores.writeSecureSession("next")).toEqual({ stored: true });
    expect(await stores.readSecureSession()).toBe("next");
  });

  it("reads the empty text when the key has left the keyring", async () => {
    const { keyring, safeStorage } = keyringStorage();
    const { stores, userDataPath } = await sessionStores(safeStorage);
    await stores.writeSecureSession(SESSION);
    keyring.secrets.clear();
    // The first storage still holds the key in memory and could go on decrypting, so the loss
    // shows only in a new one. Its decryptString throws for the missing key, and the store turns
    // that into the empty text.
    const fresh = createKeyringSafeStorage({ service: "VelmoraTCG", loadKeyring: keyring.load });
    expect(await createHostStores({ userDataPath, safeStorage: fresh }).readSecureSession()).toBe(
      "",
    );
  });

  it("clears with or without a file", async () => {
    const { safeStorage } = keyringStorage();
    const { stores, filePath } = await sessionStores(safeStorage);
    // Nothing has been written yet; a missing file counts as cleared.
    expect(await stores.clearSecureSession()).toEqual({ cleared: true });
    await stores.writeSecureSession(SESSION);
    expect(await stores.clearSecureSession()).toEqual({ cleared: true });
    expect(await readdir(dirname(filePath))).toEqual([]);
    expect(await stores.readSecureSession()).toBe("");
  });

  it("runs writes and clears in the order asked, with one key for concurrent first writes", async () => {
    const { keyring, safeStorage } = keyringStorage();
    const { stores } = await sessionStores(safeStorage);
    // All five calls start without waiting for one another. The final read gives "three", so it
    // saw neither the cleared state nor an earlier text: the calls took effect in the order in
    // which they were made.
    const results = await Promise.all([
      stores.writeSecureSession("one"),
      stores.writeSecureSession("two"),
      stores.clearSecureSession(),
      stores.writeSecureSession("three"),
      stores.readSecureSession(),
    ]);
    expect(results).toEqual([
      { stored: true },
      { stored: true },
      { cleared: true },
      { stored: true },
      "three",
    ]);
    expect(keyring.secrets.size).toBe(1);
  });

  it("keeps the old session file when the rename fails, and leaves no temporary file", async () => {
    let failRename = false;
    const fileSystem: StoreFileSystem = {
      ...nodeStoreFileSystem,
      // The flag lets the first write through, so there is an old file to keep when the second one
      // fails.
      rename: async (from, to) => {
        if (failRename) throw new Error("rename refused");
        await nodeStoreFileSystem.rename(from, to);
      },
    };
    const { safeStorage } = keyringStorage();
    const { stores, filePath } = await sessionStores(safeStorage, fileSystem);
    await stores.writeSecureSession(SESSION);
    const before = await readFile(filePath);
    failRename = true;
    await expect(stores.writeSecureSession("other")).rejects.toThrow("rename refused");
    expect(await readFile(filePath)).toEqual(before);
    expect(await readdir(dirname(filePath))).toEqual(["session.bin"]);
    // The kept file still decrypts, so the failed write did not change the key either.
    expect(await stores.readSecureSession()).toBe(SESSION);
  });
});

describe("session encryption", () => {
  it("refuses a changed byte anywhere and a wrong key", () => {
    const key = new Uint8Array(32).fill(7);
    const sealed = encryptWithKey(key, "hello");
    expect(decryptWithKey(key, sealed)).toBe("hello");
    // The sealed text has 4 + 12 + 5 + 16 = 37 bytes. A change in bytes 0 to 3 fails the header
    // check; in the IV, the ciphertext or the tag it fails when the decipher finishes.
    for (let index = 0; index < sealed.length; index += 1) {
      // A new copy for each round, so exactly one byte differs from the sealed text.
      const changed = Uint8Array.from(sealed);
      changed[index] ^= 0x80;
      expect(() => decryptWithKey(key, changed), `byte ${index}`).toThrow();
    }
    // A key of the right length but other content is accepted by the cipher and refused by the tag
    // check.
    expect(() => decryptWithKey(new Uint8Array(32).fill(8), sealed)).toThrow();
  });

  // Key and text are the same, so only the random IV can make the results differ. GCM loses its
  // protection when an IV repeats under one key.
  it("uses a fresh IV each time", () => {
    const key = new Uint8Array(32).fill(1);
    expect(Buffer.from(encryptWithKey(key, "a"))).not.toEqual(
      Buffer.from(encryptWithKey(key, "a")),
    );
  });

  it("reports the keyring unavailable when it cannot be opened, and tries again later", async () => {
    const keyring = createMemoryKeyring();
    let reachable = false;
    const safeStorage = createKeyringSafeStorage({
      service: "VelmoraTCG",
      // Looks at the flag on every call. A failed opening is not remembered: the storage resets
      // its entry, and after a failed encryption its key as well, so the next call opens the
      // keyring again.
      loadKeyring: async (service, account) => {
        if (!reachable) throw new Error("no secret service");
        return keyring.load(service, account);
      },
    });
    expect(await safeStorage.isEncryptionAvailable()).toBe(false);
    // The availability check turns the failure into false, while encryptString passes the loader's
    // error on.
    await expect(safeStorage.encryptString("x")).rejects.toThrow("no secret service");
    reachable = true;
    expect(await safeStorage.isEncryptionAvailable()).toBe(true);
    // The encryption creates the key and stores it in the keyring; the decryption then uses the
    // one held in memory.
    expect(await safeStorage.decryptString(await safeStorage.encryptString("x"))).toBe("x");
  });

  // Without a session bus there is no Secret Service to reach.
  it.skipIf(process.env.DBUS_SESSION_BUS_ADDRESS)(
    "reports no keyring when the OS has none to offer",
    async () => {
      // No loader is given, so this goes through the real OS binding. The check only reads and
      // creates no key.
      const safeStorage = createKeyringSafeStorage({ service: "VelmoraTCG-test" });
      expect(await safeStorage.isEncryptionAvailable()).toBe(false);
    },
  );
});
