// The LAN-only lobby's data: the local deck store shaped like the PvP repository's answer.
import { loadLocalDecks, type LocalDeckStoreOptions } from "../services/localDeckStore.js";

export interface LanProfileSources extends LocalDeckStoreOptions {
  randomUuid?: () => string;
  now?: () => number;
}

/**
 * Gives "" instead of throwing where the platform lacks `randomUUID`, as browsers do in insecure
 * contexts, so the id falls through to the clock.
 */
function defaultUuid(): string {
  return typeof globalThis.crypto?.randomUUID === "function" ? globalThis.crypto.randomUUID() : "";
}

/**
 * A stored number counts as text: an id of 0 becomes "0", which is truthy and kept.
 */
function text(value: unknown): string {
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
}

export async function loadLanProfile({
  randomUuid = defaultUuid,
  now = Date.now,
  ...storeOptions
}: LanProfileSources = {}) {
  const data = await loadLocalDecks(storeOptions);
  const stored: Record<string, unknown> = data.player ? { ...data.player } : {};
  // `||` passes over empty texts as well as missing ones. With no stored id and no UUID, a clock
  // of 5 gives "local-5".
  const id = text(stored._id) || text(stored.id) || randomUuid() || `local-${now()}`;
  const displayName = text(stored.displayName) || text(stored.username) || "Velmoran";
  return {
    battleToken: "",
    cards: data.cards,
    collection: { activeDeckId: data.activeDeckId, decks: data.decks },
    draftPacks: [],
    pvpArt: [],
    seasons: [],
    shopFront: {},
    player: { ...stored, _id: id, displayName },
  };
}

export const localLanRepository = Object.freeze({ load: () => loadLanProfile() });
