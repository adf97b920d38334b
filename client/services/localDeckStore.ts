import type { LocalDeckData as HostLocalDeckData } from "../../host/bridge/index.js";
import type { CardRecord, LocalDeck, LocalDeckData, LocalDeckPlayer } from "./collectionRecords.js";
import { readHostBridge, type HostPage } from "./hostPage.js";
import { createMemoryStore, readPageStorage, type KeyValueStore } from "./keyValueStore.js";
import { LOCAL_STORE_KEYS } from "./localStoreKeys.js";
import { isRecord, readValueText } from "./recordValues.js";

/** The two members of a host bridge that keep the local decks. */
export interface LocalDeckBridge {
  readLocalDecks?: unknown;
  saveLocalDecks?: unknown;
}

export interface LocalDeckStoreOptions {
  /** Default: the host bridge of `page` (under `velmora`, else its alias), looked up at each call. */
  bridge?: LocalDeckBridge | null;
  /** Default: the page's local store, else one kept in memory for the page's life. */
  storage?: KeyValueStore;
  page?: HostPage;
}

// Where the page has no local store, LAN play still finds the decks of this page's life.
let pageLifeStore: KeyValueStore | undefined;

function pickStorage({ storage, page = globalThis }: LocalDeckStoreOptions): KeyValueStore {
  if (storage) return storage;
  const found = readPageStorage(page);
  if (found) return found;
  pageLifeStore ??= createMemoryStore();
  return pageLifeStore;
}

function pickBridge({ bridge, page = globalThis }: LocalDeckStoreOptions): LocalDeckBridge | null {
  if (bridge !== undefined) return bridge;
  return readHostBridge(page) ?? null;
}

export function createEmptyLocalDeckData(): LocalDeckData {
  return { activeDeckId: "", cards: [], decks: [], player: null };
}

function normaliseDeck(entry: Record<string, unknown>, position: number): LocalDeck {
  return {
    ...entry,
    _id: readValueText(entry._id) || readValueText(entry.id) || `local-deck-${position}`,
    name: readValueText(entry.name) || `LAN Deck ${position}`,
    main: Array.isArray(entry.main) ? (entry.main as string[]) : [],
    extra: Array.isArray(entry.extra) ? (entry.extra as string[]) : [],
  };
}

/** The stored data as LAN play reads it: every deck with an id, a name and both lists. */
export function normaliseLocalDeckData(data: unknown): LocalDeckData {
  const source = isRecord(data) ? data : {};
  const decks: LocalDeck[] = [];
  const entries = Array.isArray(source.decks) ? source.decks : [];
  // A dropped entry still counts for the positions of the ones after it.
  entries.forEach((entry, index) => {
    if (isRecord(entry)) decks.push(normaliseDeck(entry, index + 1));
  });
  const wanted = readValueText(source.activeDeckId);
  const activeDeckId = decks.some((deck) => deck._id === wanted && wanted !== "")
    ? wanted
    : (decks[0]?._id ?? "");
  return {
    activeDeckId,
    cards: Array.isArray(source.cards) ? (source.cards as CardRecord[]) : [],
    decks,
    player: isRecord(source.player) ? (source.player as LocalDeckPlayer) : null,
  };
}

function parseStored(text: string | null): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The local decks: the host's store when it keeps one, else the page's local store. */
export async function loadLocalDecks(options: LocalDeckStoreOptions = {}): Promise<LocalDeckData> {
  const bridge = pickBridge(options);
  const read = bridge?.readLocalDecks;
  if (typeof read === "function") {
    return normaliseLocalDeckData(await (read as () => unknown).call(bridge));
  }
  return normaliseLocalDeckData(
    parseStored(pickStorage(options).getItem(LOCAL_STORE_KEYS.localDecks)),
  );
}

/** Stores the data and answers what was stored, normalised. */
export async function storeLocalDecks(
  data: LocalDeckData,
  options: LocalDeckStoreOptions = {},
): Promise<LocalDeckData> {
  const bridge = pickBridge(options);
  const save = bridge?.saveLocalDecks;
  if (typeof save === "function") {
    const answer = await (save as (value: HostLocalDeckData) => unknown).call(bridge, data);
    return normaliseLocalDeckData(answer);
  }
  const normalised = normaliseLocalDeckData(data);
  pickStorage(options).setItem(LOCAL_STORE_KEYS.localDecks, JSON.stringify(normalised));
  return normalised;
}
