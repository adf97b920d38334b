/*
 * Exercises the notification store through two views: the JSON array it leaves under its storage
 * key, and its answers to isRead and countUnread. Where the written form matters, a test keeps
 * hold of the memory storage it passes in, to seed it beforehand or parse it afterwards. The last
 * test swaps in a storage whose reads and writes throw, to show that failures cost only the read
 * marks.
 */
import { describe, expect, it } from "vitest";
import { createMemoryStore, type KeyValueStore } from "./keyValueStore.js";
import { LOCAL_STORE_KEYS } from "./localStoreKeys.js";
import { createNotificationStore } from "./notificationStore.js";

const KEY = LOCAL_STORE_KEYS.notificationsRead;
const stored = (storage: KeyValueStore) => JSON.parse(storage.getItem(KEY)!);

describe("notification store", () => {
  it("stores each read id once, in the order first read", () => {
    const storage = createMemoryStore();
    const store = createNotificationStore({ storage });
    // With both fields present `_id` wins, so "ignored" must not turn up in the stored list.
    store.markRead({ _id: "note-1", id: "ignored" });
    store.markRead({ id: "note-2" });
    // A repeated id neither adds an entry nor moves the first one, so the list stays note-1,
    // note-2, note-3.
    store.markRead({ _id: "note-1" });
    store.markRead("note-3");
    expect(stored(storage)).toEqual(["note-1", "note-2", "note-3"]);
    expect(store.isRead({ id: "note-1" })).toBe(true);
    expect(store.isRead({ _id: "note-4" })).toBe(false);
  });

  it("counts the unread notifications of a list", () => {
    const storage = createMemoryStore();
    storage.setItem(KEY, JSON.stringify(["a", "c"]));
    const store = createNotificationStore({ storage });
    // "a" and "c" are stored as read, which leaves "b" and "d": 2 unread.
    expect(store.countUnread([{ _id: "a" }, { _id: "b" }, { id: "c" }, { id: "d" }])).toBe(2);
    expect(store.countUnread([])).toBe(0);
    expect(store.countUnread(undefined)).toBe(0);
  });

  it("tells apart notifications that have neither `_id` nor `id` by their content", () => {
    const store = createNotificationStore({ storage: createMemoryStore() });
    store.markRead({ title: "First" });
    expect(store.isRead({ title: "First" })).toBe(true);
    expect(store.isRead({ title: "Second" })).toBe(false);
    expect(store.countUnread([{ title: "First" }, { title: "Second" }])).toBe(1);
  });

  it.each([
    ["text that is not JSON", "not json"],
    ["JSON that is not a list", '{"a":1}'],
    ["an empty entry", ""],
  ])("reads %s as nothing read", (_, text) => {
    const storage = createMemoryStore();
    storage.setItem(KEY, text);
    const store = createNotificationStore({ storage });
    expect(store.countUnread([{ _id: "a" }])).toBe(1);
    store.markRead({ _id: "a" });
    // The unreadable text is replaced by a fresh list as soon as something is marked.
    expect(stored(storage)).toEqual(["a"]);
  });

  it("keeps working in memory without a page store, and survives a store that refuses", () => {
    const store = createNotificationStore();
    store.markRead({ _id: "x" });
    expect(store.isRead({ _id: "x" })).toBe(true);
    const refusing: KeyValueStore = {
      getItem: () => {
        throw new Error("denied");
      },
      setItem: () => {
        throw new Error("denied");
      },
      removeItem: () => {},
    };
    const guarded = createNotificationStore({ storage: refusing });
    expect(() => guarded.markRead({ _id: "x" })).not.toThrow();
    // The write was lost and the read fails too, so "x" still counts as unread.
    expect(guarded.countUnread([{ _id: "x" }])).toBe(1);
  });
});
