/*
 * Remembers opened notifications as one JSON array of ids under a single storage key. No copy is
 * held between calls: isRead, markRead and a count over a list parse the stored text afresh, so
 * they see what was last written there. Storage that cannot be read counts as nothing read.
 */
import { createMemoryStore, readPageStorage, type KeyValueStore } from "./keyValueStore.js";
import { LOCAL_STORE_KEYS } from "./localStoreKeys.js";
import { readEntityId } from "./recordValues.js";

export interface NotificationStore {
  isRead(notification: unknown): boolean;
  countUnread(notifications: unknown): number;
  markRead(notification: unknown): void;
}

export interface NotificationStoreOptions {
  /** Default: the page's local store, else one in memory. */
  storage?: KeyValueStore;
}

/** Which notifications the player has opened, kept on this device only. */
export function createNotificationStore({
  storage = readPageStorage() ?? createMemoryStore(),
}: NotificationStoreOptions = {}): NotificationStore {
  const key = LOCAL_STORE_KEYS.notificationsRead;

  function readIds(): string[] {
    let text: string | null;
    try {
      text = storage.getItem(key);
    } catch {
      return [];
    }
    // Covers both a missing entry (null) and an empty one.
    if (!text) return [];
    try {
      const value: unknown = JSON.parse(text);
      // Stored entries and notifications go through the same id function, so the two sides compare
      // alike.
      return Array.isArray(value) ? value.map(readEntityId) : [];
    } catch {
      return [];
    }
  }

  return {
    isRead: (notification) => readIds().includes(readEntityId(notification)),
    countUnread(notifications) {
      if (!Array.isArray(notifications)) return 0;
      // One read serves the whole list, however long it is.
      const read = new Set(readIds());
      return notifications.filter((notification) => !read.has(readEntityId(notification))).length;
    },
    markRead(notification) {
      const ids = readIds();
      const id = readEntityId(notification);
      if (ids.includes(id)) return;
      try {
        // Appending keeps the ids in the order first read.
        storage.setItem(key, JSON.stringify([...ids, id]));
      } catch {
        // A full or refused store only loses the read mark.
      }
    },
  };
}
