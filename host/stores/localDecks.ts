// The local deck store: one JSON file whose records belong to the user interface.
import { join } from "node:path";
import type { LocalDeckData } from "../bridge/hostBridgeTypes.js";
import { replaceFile, runInFileQueue, type StoreContext } from "./storeFiles.js";

export function getLocalDeckFilePath(userDataPath: string): string {
  return join(userDataPath, "decks", "local-decks.json");
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === "object" && !Array.isArray(value);

const isGiven = (value: unknown): boolean => value !== undefined && value !== null && value !== "";

const emptyLocalDeckData = (): LocalDeckData => ({
  activeDeckId: "",
  cards: [],
  decks: [],
  player: null,
});

/**
 * The four fields of the store, in their order: each from the update where it gives one, else
 * from the stored data. Only the outer form is checked; the records inside pass unchanged.
 */
export function mergeLocalDeckData(stored: unknown, update: unknown): LocalDeckData {
  const base = isRecord(stored) ? stored : {};
  const given = isRecord(update) ? update : {};
  const pick = (name: string, accepts: (value: unknown) => boolean): unknown =>
    accepts(given[name]) ? given[name] : accepts(base[name]) ? base[name] : undefined;
  const activeDeckId = pick("activeDeckId", isGiven);
  return {
    activeDeckId: activeDeckId === undefined ? "" : String(activeDeckId),
    cards: (pick("cards", Array.isArray) as unknown[] | undefined) ?? [],
    decks: (pick("decks", Array.isArray) as unknown[] | undefined) ?? [],
    player: (pick("player", isRecord) as Record<string, unknown> | undefined) ?? null,
  };
}

async function readStoredData(context: StoreContext): Promise<unknown> {
  try {
    const text = new TextDecoder().decode(
      await context.fileSystem.readFile(getLocalDeckFilePath(context.userDataPath)),
    );
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A missing, unreadable or malformed store reads as the empty store. */
export async function readLocalDeckData(context: StoreContext): Promise<LocalDeckData> {
  const stored = await readStoredData(context);
  return isRecord(stored) ? mergeLocalDeckData(stored, {}) : emptyLocalDeckData();
}

export function formatLocalDeckData(snapshot: LocalDeckData): string {
  return `${JSON.stringify(snapshot, null, 2)}\n`;
}

/**
 * Merges the given fields over the stored ones and replaces the file. Saves of one file run one
 * after another, so none writes back fields that an earlier save had already changed.
 */
export function saveDecks(context: StoreContext, update: unknown): Promise<LocalDeckData> {
  const filePath = getLocalDeckFilePath(context.userDataPath);
  return runInFileQueue(filePath, async () => {
    const snapshot = mergeLocalDeckData(await readStoredData(context), update);
    await replaceFile(context, filePath, formatLocalDeckData(snapshot));
    return snapshot;
  });
}
