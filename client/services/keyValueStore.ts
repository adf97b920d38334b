import type { HostPage } from "./hostPage.js";

/** The part of the page's local store that the small stores use. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export function createMemoryStore(): KeyValueStore {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, String(value)),
    removeItem: (key) => void values.delete(key),
  };
}

/** The page's local store, or undefined where the page has none or may not use it. */
export function readPageStorage(page: HostPage = globalThis): KeyValueStore | undefined {
  try {
    // Reading localStorage itself throws where the page may not use it.
    const storage = (page as { localStorage?: KeyValueStore }).localStorage;
    return storage && typeof storage.getItem === "function" ? storage : undefined;
  } catch {
    return undefined;
  }
}
