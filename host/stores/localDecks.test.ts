/*
 * Checks the local deck store through the bound host stores, on real files in temporary folders.
 * Some tests plant a file by hand and read it back through the store; others save and then compare
 * the answer, the next read and the exact file text. The later tests cover what the file queue and
 * the replacing of the file must guarantee: overlapping saves keep each other's fields, and a
 * failed save leaves the old file as it was.
 */
import { mkdir, readdir, readFile, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { describe, expect, it } from "vitest";
import { createHostStores } from "./createHostStores.js";
import { createKeyringSafeStorage, noKeyring } from "./safeStorage.js";
import { nodeStoreFileSystem, type StoreFileSystem } from "./storeFiles.js";
import { useTemporaryFolders } from "./testStores.js";

const temporaryFolder = useTemporaryFolders();

/**
 * What the store answers when nothing usable is on disk: all four fields are present, never
 * undefined.
 */
const EMPTY = { activeDeckId: "", cards: [], decks: [], player: null };
const PLAYER = { _id: "p1", displayName: "Ava", username: "ava" };

/**
 * Without an argument, fileSystem is undefined and createHostStores falls back to Node's. Tests
 * that need a failing disk pass their own.
 */
async function deckStores(fileSystem?: StoreFileSystem) {
  const userDataPath = await temporaryFolder();
  const stores = createHostStores({
    userDataPath,
    now: () => new Date("2026-03-04T10:00:00.000Z"),
    safeStorage: createKeyringSafeStorage({ service: "test", loadKeyring: noKeyring }),
    fileSystem,
  });
  return { stores, filePath: stores.getLocalDeckFilePath(), userDataPath };
}

/**
 * Goes round the store to plant any text, valid or not. The folder has to be made here because
 * nothing has been saved yet.
 */
async function writeStore(filePath: string, text: string): Promise<void> {
  await mkdir(dirname(filePath), { recursive: true });
  await writeFile(filePath, text);
}

describe("reading the local deck store", () => {
  it("answers the empty store for a missing file", async () => {
    const { stores, filePath, userDataPath } = await deckStores();
    expect(filePath).toBe(join(userDataPath, "decks", "local-decks.json"));
    expect(await stores.readLocalDeckData()).toEqual(EMPTY);
  });

  // "{bad" and the empty text fail in JSON.parse. The others parse, but to a list, a number, null
  // or a string, none of which is a record, so they end in the same empty store.
  it.each(["[]", "5", "null", "{bad", '"text"', ""])(
    "answers the empty store for a file holding %j",
    async (text) => {
      const { stores, filePath } = await deckStores();
      await writeStore(filePath, text);
      expect(await stores.readLocalDeckData()).toEqual(EMPTY);
    },
  );

  it("keeps the records inside unchanged and drops fields of the wrong form", async () => {
    const { stores, filePath } = await deckStores();
    // The unknown "extra" inside the deck survives, while the unknown "other" beside the four
    // fields is dropped. The number 12 becomes text, and the list given as player is not a record,
    // so it reads as null.
    const deck = { id: "d1", cards: [{ id: "c", n: 3 }], extra: true };
    await writeStore(
      filePath,
      JSON.stringify({ activeDeckId: 12, cards: "no", decks: [deck], player: [1], other: 1 }),
    );
    expect(await stores.readLocalDeckData()).toEqual({
      activeDeckId: "12",
      cards: [],
      decks: [deck],
      player: null,
    });
  });
});

describe("saving the local deck store", () => {
  it("merges over the stored fields, writes the exact text and answers what the next read gives", async () => {
    const { stores, filePath } = await deckStores();
    await stores.saveDecks({
      activeDeckId: "d1",
      cards: [{ id: "c1" }],
      decks: [],
      player: PLAYER,
    });

    const decks = [{ id: "d2", name: "Second" }];
    // An empty id and a null player count as not given, so the stored ones stay. The list of decks
    // is replaced as a whole, not joined with the old one.
    const answer = await stores.saveDecks({ decks, activeDeckId: "", player: null, junk: 1 });
    const expected = { activeDeckId: "d1", cards: [{ id: "c1" }], decks, player: PLAYER };
    expect(answer).toEqual(expected);
    // toEqual ignores the order of keys, so it is checked separately; the written text depends on
    // it.
    expect(Object.keys(answer)).toEqual(["activeDeckId", "cards", "decks", "player"]);
    expect(await stores.readLocalDeckData()).toEqual(answer);
    expect(await readFile(filePath, "utf8")).toBe(`${JSON.stringify(expected, null, 2)}\n`);
  });

  // A value of the wrong form leaves the stored field alone, so cards and player stay. An empty
  // list has the right form and does clear the decks, unlike an empty deck id, which changes
  // nothing.
  it.each([
    [{ activeDeckId: 7 }, { activeDeckId: "7" }],
    [{ cards: "not a list" }, { cards: [{ id: "c1" }] }],
    [{ player: "someone" }, { player: PLAYER }],
    [{ decks: [] }, { decks: [] }],
  ])("takes %j as %j", async (update, changed) => {
    const { stores } = await deckStores();
    const stored = {
      activeDeckId: "d1",
      cards: [{ id: "c1" }],
      decks: [{ id: "d1" }],
      player: PLAYER,
    };
    await stores.saveDecks(stored);
    expect(await stores.saveDecks(update)).toEqual({ ...stored, ...changed });
  });

  it("saves over a malformed file and from an argument that is not a record", async () => {
    const { stores, filePath } = await deckStores();
    await writeStore(filePath, "{bad");
    // Neither side offers a record, so each field falls through to its empty value, and the save
    // succeeds instead of failing on the old text.
    expect(await stores.saveDecks("nothing")).toEqual(EMPTY);
    expect(await stores.readLocalDeckData()).toEqual(EMPTY);
  });

  it("loses no field when two saves run at once", async () => {
    const { stores, filePath } = await deckStores();
    // Both saves start before either has finished. Without the queue both could read the empty
    // store, and the one written last would drop the other's fields. In turn, the second merges
    // over the decks of the first.
    const [first, second] = await Promise.all([
      stores.saveDecks({ decks: [{ id: "d1" }] }),
      stores.saveDecks({ player: PLAYER, activeDeckId: "d1" }),
    ]);
    expect(first.decks).toEqual([{ id: "d1" }]);
    expect(second).toEqual({
      activeDeckId: "d1",
      cards: [],
      decks: [{ id: "d1" }],
      player: PLAYER,
    });
    expect(await stores.readLocalDeckData()).toEqual(second);
    expect(await readdir(dirname(filePath))).toEqual(["local-decks.json"]);
  });

  it("keeps the old file byte for byte and no temporary file when the rename fails", async () => {
    let failRename = false;
    const fileSystem: StoreFileSystem = {
      ...nodeStoreFileSystem,
      // Only rename is replaced, and it obeys a flag, so the first save can succeed and later ones
      // can be made to fail. The other calls reach the disk.
      rename: async (from, to) => {
        if (failRename) throw new Error("disk full");
        await nodeStoreFileSystem.rename(from, to);
      },
    };
    const { stores, filePath } = await deckStores(fileSystem);
    await stores.saveDecks({ activeDeckId: "d1", decks: [{ id: "d1" }] });
    const before = await readFile(filePath);

    failRename = true;
    await expect(stores.saveDecks({ activeDeckId: "d2" })).rejects.toThrow("disk full");
    expect(await readFile(filePath)).toEqual(before);
    // A leftover temporary file would show up in this listing beside the store.
    expect(await readdir(dirname(filePath))).toEqual(["local-decks.json"]);

    // The queue goes on after a failed save.
    failRename = false;
    // A queue that chained on the rejected save would reject this one as well.
    expect((await stores.saveDecks({ activeDeckId: "d3" })).activeDeckId).toBe("d3");
  });
});
