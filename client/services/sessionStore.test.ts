/*
 * Checks how a session is loaded, saved and cleared with and without a host bridge for secure
 * storage, and that credentials are never kept. Most tests put entries into a store in memory,
 * pair it with a fake bridge and then look at both sides: what the store answered and what is left
 * under the legacy keys. The bridge counts only when it has all three session members; otherwise
 * saving is refused and loading uses just the legacy entry, which is removed as it is read.
 * Failures of the bridge or the local store must come back as answers, never as rejections.
 */
import { describe, expect, it } from "vitest";
import { LOCAL_STORE_KEYS } from "./localStoreKeys.js";
import {
  createMemoryStore,
  createSessionStore,
  readSecureSessionBridge,
  type KeyValueStore,
} from "./sessionStore.js";

const session = { token: "t-1", refreshToken: "r-1", userPolicyVersion: "2026-10-03" };

/** A host's secure storage kept in memory, with the members a test leaves out removed. */
function fakeSecureBridge(stored = "", members = ["read", "write", "clear"]) {
  // The bridge's functions and the test share this one object, so a test can see what was written
  // and how often the bridge was cleared.
  const state = { stored, writes: [] as string[], clears: 0 };
  const bridge: Record<string, unknown> = {};
  // A member that is left out is never defined, which is what the check for three functions has to
  // notice.
  if (members.includes("read")) bridge.readSecureSession = async () => state.stored;
  if (members.includes("write")) {
    bridge.writeSecureSession = async (text: string) => {
      state.writes.push(text);
      state.stored = text;
      return { stored: true };
    };
  }
  if (members.includes("clear")) {
    bridge.clearSecureSession = async () => {
      state.clears += 1;
      state.stored = "";
      return { cleared: true };
    };
  }
  return { bridge, state };
}

/**
 * Every member rejects, as a locked system keyring would, so each store method has to go through
 * its own catch.
 */
function failingBridge() {
  const fail = async () => {
    throw new Error("keyring locked");
  };
  return { readSecureSession: fail, writeSecureSession: fail, clearSecureSession: fail };
}

/**
 * Entries are written straight into the storage, past the session store, to imitate what an
 * earlier run left behind.
 */
function storeWith(entries: Record<string, string>): KeyValueStore {
  const storage = createMemoryStore();
  for (const [key, value] of Object.entries(entries)) storage.setItem(key, value);
  return storage;
}

describe("readSecureSessionBridge", () => {
  it.each([
    ["all three members", ["read", "write", "clear"], true],
    ["only the read member", ["read"], false],
    ["no clear member", ["read", "write"], false],
  ])("counts a bridge with %s: %s", (_, members, counts) => {
    const { bridge } = fakeSecureBridge("", members);
    // The empty page matters only when no bridge is given; here the candidate itself is judged,
    // and a partial one gives undefined instead of being used for the members it has.
    expect(readSecureSessionBridge(bridge, {})).toBe(counts ? bridge : undefined);
  });

  it("takes velmora first, then the alias, of the given page", () => {
    const primary = fakeSecureBridge().bridge;
    const alias = fakeSecureBridge().bridge;
    // With both names present on the page, the first one wins; the alias is used only when the
    // first is absent.
    expect(readSecureSessionBridge(undefined, { velmora: primary, velmoraHostBridge: alias })).toBe(
      primary,
    );
    expect(readSecureSessionBridge(undefined, { velmoraHostBridge: alias })).toBe(alias);
    expect(readSecureSessionBridge(undefined, {})).toBeUndefined();
  });
});

describe("session store with a secure session bridge", () => {
  it("saves the session only through the bridge and reads it back", async () => {
    const storage = storeWith({
      [LOCAL_STORE_KEYS.legacySession]: JSON.stringify({ token: "old" }),
    });
    const { bridge, state } = fakeSecureBridge();
    const store = createSessionStore({ storage, bridge, page: {} });
    await expect(store.saveSession(session)).resolves.toEqual({ stored: true });
    // The bridge receives the session as one JSON text, and exactly one write is made.
    expect(state.writes).toEqual([JSON.stringify(session)]);
    // Saving also drops the older copy in the local store, so a later load cannot fall back to the
    // outdated token "old".
    expect(storage.getItem(LOCAL_STORE_KEYS.legacySession)).toBeNull();
    await expect(store.loadSession()).resolves.toEqual(session);
  });

  it("removes the legacy copy once a secure session was read", async () => {
    const storage = storeWith({
      [LOCAL_STORE_KEYS.legacySession]: JSON.stringify({ token: "old" }),
    });
    const { bridge } = fakeSecureBridge(JSON.stringify(session));
    // Both places hold a session here. The secure one is returned, and the legacy one is removed
    // without being used.
    await expect(createSessionStore({ storage, bridge }).loadSession()).resolves.toEqual(session);
    expect(storage.getItem(LOCAL_STORE_KEYS.legacySession)).toBeNull();
  });

  it.each([
    ["empty", ""],
    ["not JSON", "{token:"],
    ["null", "null"],
    ["a number", "42"],
    ["a list", '[{"token":"t"}]'],
    ["a text", '"t-1"'],
  ])("falls back to the legacy key when the secure session is %s", async (_, stored) => {
    const legacy = { token: "legacy" };
    const storage = storeWith({ [LOCAL_STORE_KEYS.legacySession]: JSON.stringify(legacy) });
    const { bridge } = fakeSecureBridge(stored);
    const store = createSessionStore({ storage, bridge });
    // The bridge is complete, yet its value does not parse to a JSON object, so loading goes on to
    // the legacy key.
    await expect(store.loadSession()).resolves.toEqual(legacy);
    // The first load removed the legacy entry and the secure value is still unusable, so the
    // second load finds nothing.
    await expect(store.loadSession()).resolves.toBeNull();
  });

  it("turns every failure of the host's storage into none, not stored or not cleared", async () => {
    const storage = storeWith({});
    const store = createSessionStore({ storage, bridge: failingBridge() });
    await expect(store.loadSession()).resolves.toBeNull();
    // A failed write is reported as not stored, and the session is not put into the local store
    // instead; the last check of this test confirms that.
    await expect(store.saveSession(session)).resolves.toEqual({ stored: false });
    await expect(store.clearSession()).resolves.toEqual({ cleared: false });
    expect(storage.getItem(LOCAL_STORE_KEYS.legacySession)).toBeNull();
  });

  it("passes the host's answers on and takes a missing answer as stored", async () => {
    const answers = {
      readSecureSession: async () => "",
      // Undefined is no record and is not false, so it counts as success. Only an explicit false
      // or a rejection turns a bare answer into a failure.
      writeSecureSession: async () => undefined,
      clearSecureSession: async () => ({ cleared: true, note: "host" }),
    };
    const store = createSessionStore({ storage: createMemoryStore(), bridge: answers });
    await expect(store.saveSession(session)).resolves.toEqual({ stored: true });
    // An answer that is a record comes back unchanged, extra fields included.
    await expect(store.clearSession()).resolves.toEqual({ cleared: true, note: "host" });
    // The host can also refuse without raising: its record with stored set to false reaches the
    // caller as it is.
    const refusing = { ...answers, writeSecureSession: async () => ({ stored: false }) };
    await expect(
      createSessionStore({ storage: createMemoryStore(), bridge: refusing }).saveSession(session),
    ).resolves.toEqual({ stored: false });
  });

  it("clears the secure session and both legacy keys", async () => {
    const storage = storeWith({
      [LOCAL_STORE_KEYS.legacySession]: "{}",
      [LOCAL_STORE_KEYS.legacyCredentials]: '{"email":"a","password":"b"}',
    });
    // The bridge starts with a session, so clearing has something to remove on both sides: one
    // call to the host and two legacy keys in the local store.
    const { bridge, state } = fakeSecureBridge(JSON.stringify(session));
    await expect(createSessionStore({ storage, bridge }).clearSession()).resolves.toEqual({
      cleared: true,
    });
    expect(state.clears).toBe(1);
    expect(storage.getItem(LOCAL_STORE_KEYS.legacySession)).toBeNull();
    expect(storage.getItem(LOCAL_STORE_KEYS.legacyCredentials)).toBeNull();
  });

  it("looks the page's bridge up at each call, so a bridge published later is used", async () => {
    const page: Record<string, unknown> = {};
    const store = createSessionStore({ storage: createMemoryStore(), page });
    // The page has no bridge yet, so this save is refused and leaves no trace for the later one.
    await expect(store.saveSession(session)).resolves.toEqual({ stored: false });
    const { bridge, state } = fakeSecureBridge();
    // The store already exists at this point. Had it looked up the bridge once at creation, the
    // next save would still be refused.
    page.velmora = bridge;
    await expect(store.saveSession(session)).resolves.toEqual({ stored: true });
    // One write, not two: the refused session is not queued and sent later.
    expect(state.writes).toHaveLength(1);
  });
});

describe("session store without a secure session bridge", () => {
  it("stores nothing anywhere and answers not stored", async () => {
    // Two ways to have no usable bridge: none at all, with a page that offers none either, and one
    // that can read but neither write nor clear.
    for (const bridge of [null, fakeSecureBridge("", ["read"]).bridge]) {
      const storage = storeWith({});
      const store = createSessionStore({ storage, bridge, page: {} });
      await expect(store.saveSession(session)).resolves.toEqual({ stored: false });
      expect(storage.getItem(LOCAL_STORE_KEYS.legacySession)).toBeNull();
      await expect(store.loadSession()).resolves.toBeNull();
    }
  });

  it("with only a read member, reads only the legacy key", async () => {
    // The partial bridge does hold a full session, so getting the legacy one back proves that its
    // read member is not called.
    const { bridge } = fakeSecureBridge(JSON.stringify(session), ["read"]);
    const legacy = { token: "legacy" };
    const storage = storeWith({ [LOCAL_STORE_KEYS.legacySession]: JSON.stringify(legacy) });
    await expect(createSessionStore({ storage, bridge }).loadSession()).resolves.toEqual(legacy);
  });

  it("returns a legacy session once and then forgets it", async () => {
    const storage = storeWith({ [LOCAL_STORE_KEYS.legacySession]: JSON.stringify(session) });
    // Without a bridge the legacy entry is the only source, and it is good for one load: it is
    // removed in the same call that returns it.
    const store = createSessionStore({ storage, page: {} });
    await expect(store.loadSession()).resolves.toEqual(session);
    expect(storage.getItem(LOCAL_STORE_KEYS.legacySession)).toBeNull();
    await expect(store.loadSession()).resolves.toBeNull();
  });

  // Four of the values are valid JSON but not an object, and the last does not parse. Each is
  // removed as well, so an unusable entry is not parsed again at the next start.
  it.each([["null"], ["7"], ["[]"], ['"token"'], ["{broken"]])(
    "counts the legacy value %s as no session and removes it",
    async (stored) => {
      const storage = storeWith({ [LOCAL_STORE_KEYS.legacySession]: stored });
      await expect(createSessionStore({ storage, page: {} }).loadSession()).resolves.toBeNull();
      expect(storage.getItem(LOCAL_STORE_KEYS.legacySession)).toBeNull();
    },
  );

  it("answers cleared and removes both legacy keys", async () => {
    const storage = storeWith({
      [LOCAL_STORE_KEYS.legacySession]: "{}",
      [LOCAL_STORE_KEYS.legacyCredentials]: "{}",
    });
    await expect(createSessionStore({ storage, page: {} }).clearSession()).resolves.toEqual({
      cleared: true,
    });
    expect(storage.getItem(LOCAL_STORE_KEYS.legacySession)).toBeNull();
    expect(storage.getItem(LOCAL_STORE_KEYS.legacyCredentials)).toBeNull();
  });

  it("never raises when the local store refuses every call", async () => {
    // All three calls throw, as a browser's local storage can when access to it is denied. A
    // failed read counts as no entry, and a failed removal is ignored.
    const refusing: KeyValueStore = {
      getItem: () => {
        throw new Error("denied");
      },
      setItem: () => {
        throw new Error("denied");
      },
      removeItem: () => {
        throw new Error("denied");
      },
    };
    const store = createSessionStore({ storage: refusing, page: {} });
    await expect(store.loadSession()).resolves.toBeNull();
    await expect(store.saveSession(session)).resolves.toEqual({ stored: false });
    // Without a bridge the answer is fixed and does not depend on whether the removals succeeded.
    await expect(store.clearSession()).resolves.toEqual({ cleared: true });
    expect(store.loadCredentials()).toEqual({ email: "", password: "" });
  });
});

describe("credentials", () => {
  it("are never kept: loading and saving remove the legacy entry and answer empty texts", () => {
    const saved = JSON.stringify({ email: "ada@example.test", password: "hunter2" });
    const storage = storeWith({ [LOCAL_STORE_KEYS.legacyCredentials]: saved });
    const store = createSessionStore({ storage, page: {} });
    expect(store.loadCredentials()).toEqual({ email: "", password: "" });
    expect(storage.getItem(LOCAL_STORE_KEYS.legacyCredentials)).toBeNull();
    // The load above already removed the entry, so it is put back; otherwise the removal done by
    // saving could not be seen.
    storage.setItem(LOCAL_STORE_KEYS.legacyCredentials, saved);
    store.saveCredentials({ email: "ada@example.test", password: "hunter2" });
    expect(storage.getItem(LOCAL_STORE_KEYS.legacyCredentials)).toBeNull();
  });

  it("falls back to a store in memory on a page without a local store", async () => {
    // Neither a storage nor a page with one is given, so the calls below work only because the
    // store makes its own in memory.
    const store = createSessionStore({ page: {} });
    await expect(store.loadSession()).resolves.toBeNull();
    expect(store.loadCredentials()).toEqual({ email: "", password: "" });
  });
});
