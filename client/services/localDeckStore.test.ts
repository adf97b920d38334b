/*
 * Checks that LAN deck data of any shape is brought to one complete form, and that loading and
 * saving prefer the host's store to the page's. The first group hands raw values straight to the
 * normaliser; the second goes through the load and store calls with a small bridge object or a
 * memory store. Passing `bridge: null` rules the host out, because an undefined bridge makes the
 * store look one up on the page.
 */
import { describe, expect, it } from "vitest";
import { HOST_BRIDGE_ALIAS_NAME } from "../../shared/hostBridgeNames.js";
import { createMemoryStore } from "./keyValueStore.js";
import {
  createEmptyLocalDeckData,
  loadLocalDecks,
  normaliseLocalDeckData,
  storeLocalDecks,
} from "./localDeckStore.js";
import { LOCAL_STORE_KEYS } from "./localStoreKeys.js";

/**
 * `sleeve` is a field the normaliser has no rule for, so equality with this deck also shows that
 * unknown fields survive.
 */
const deck = { _id: "deck-1", name: "Oni Rush", main: ["a"], extra: [], sleeve: "red" };

describe("normaliseLocalDeckData", () => {
  // The 7 is dropped but still takes position 1, so the second entry becomes `local-deck-2`;
  // "missing" matches no deck, so the first kept deck becomes active.
  it("names, numbers and fills decks by their stored position and picks a deck that exists", () => {
    expect(
      normaliseLocalDeckData({
        activeDeckId: "missing",
        decks: [7, { name: "Kept name" }],
        cards: "not a list",
        player: ["not a record"],
      }),
    ).toEqual({
      activeDeckId: "local-deck-2",
      cards: [],
      decks: [{ _id: "local-deck-2", name: "Kept name", main: [], extra: [] }],
      player: null,
    });
  });

  it.each([
    ["an `id` in place of `_id`", { id: 12, main: "x" }, { _id: "12", name: "LAN Deck 1" }],
    ["empty texts", { _id: "", name: "" }, { _id: "local-deck-1", name: "LAN Deck 1" }],
  ])("reads %s", (_, entry, expected) => {
    // A partial match is needed: the normaliser spreads the entry first, so `id: 12` stays beside
    // the new `_id: "12"`.
    expect(normaliseLocalDeckData({ decks: [entry] }).decks[0]).toMatchObject({
      ...expected,
      main: [],
      extra: [],
    });
  });

  it("keeps a named active deck and every other field of the decks", () => {
    const data = normaliseLocalDeckData({
      activeDeckId: "deck-2",
      decks: [deck, { ...deck, _id: "deck-2" }],
      player: { _id: "p", displayName: "Ada", username: "ada" },
    });
    expect(data.activeDeckId).toBe("deck-2");
    expect(data.decks[0]).toEqual(deck);
    expect(data.player).toEqual({ _id: "p", displayName: "Ada", username: "ada" });
  });

  it.each([undefined, null, "text", [], 4])("reads %j as the empty data", (value) => {
    expect(normaliseLocalDeckData(value)).toEqual(createEmptyLocalDeckData());
  });
});

describe("the local deck store", () => {
  it("keeps the decks in the page's store as JSON when the host keeps none", async () => {
    const storage = createMemoryStore();
    const stored = await storeLocalDecks(
      { activeDeckId: "", cards: [], decks: [deck], player: null },
      { bridge: null, storage },
    );
    // The empty active id went in and `deck-1` came out, because data for the page's store is
    // normalised before it is written.
    expect(stored.activeDeckId).toBe("deck-1");
    expect(JSON.parse(storage.getItem(LOCAL_STORE_KEYS.localDecks)!)).toEqual(stored);
    expect(await loadLocalDecks({ bridge: null, storage })).toEqual(stored);
  });

  it.each([
    ["a missing entry", null],
    ["text that is not JSON", "{not json"],
  ])("reads %s as the empty data", async (_, text) => {
    const storage = createMemoryStore();
    // The null row leaves the key unset, so the load meets a missing entry instead of bad text.
    if (text !== null) storage.setItem(LOCAL_STORE_KEYS.localDecks, text);
    expect(await loadLocalDecks({ bridge: null, storage })).toEqual(createEmptyLocalDeckData());
  });

  it("hands the host the data as given and answers its answer normalised", async () => {
    const handed: unknown[] = [];
    const storage = createMemoryStore();
    const bridge = {
      saveLocalDecks: async (data: unknown) => {
        handed.push(data);
        return { decks: [{ name: "From host" }] };
      },
      readLocalDecks: async () => ({ activeDeckId: "deck-1", decks: [deck] }),
    };
    const given = { activeDeckId: "x", cards: [], decks: [deck], player: null };
    const answer = await storeLocalDecks(given, { bridge, storage });
    // Active id "x" names no deck, yet it reaches the host unchanged; only the host's answer is
    // normalised.
    expect(handed).toEqual([given]);
    expect(answer.decks).toEqual([{ _id: "local-deck-1", name: "From host", main: [], extra: [] }]);
    // A host that saves decks is the sole keeper: no second copy goes to the page's store.
    expect(storage.getItem(LOCAL_STORE_KEYS.localDecks)).toBeNull();
    expect((await loadLocalDecks({ bridge, storage })).decks).toEqual([deck]);
  });

  it("finds the host's store under the bridge's alias name", async () => {
    // With no `bridge` option the lookup runs on this page object, and the empty memory store
    // could not supply the deck.
    const page = { [HOST_BRIDGE_ALIAS_NAME]: { readLocalDecks: async () => ({ decks: [deck] }) } };
    const found = await loadLocalDecks({ page, storage: createMemoryStore() });
    expect(found.decks).toEqual([deck]);
  });

  it("passes on a failure of the host's store", async () => {
    const bridge = {
      readLocalDecks: async () => {
        throw new Error("disk full");
      },
    };
    // The failure must reach the caller, since empty data in its place would look like a player
    // without decks.
    await expect(loadLocalDecks({ bridge })).rejects.toThrow("disk full");
  });
});
