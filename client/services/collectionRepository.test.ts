/*
 * Runs the collection repository against a fake game server that is started before each test and
 * closed after it, so a test can alter the server's store without affecting the next one. Requests
 * are recorded through watchRequests and compared with the expected method, path and body, while
 * answers are compared with the server's own store. The last two groups cover the combined load
 * with its merged shop front, and the local copy of the decks, which goes to a bridge that keeps a
 * list or to an in-memory page store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  startFakeGameServer,
  signIn,
  watchRequests,
  type FakeGameServer,
  type FakeRoute,
} from "../../test/fakeGameServer/index.js";
import { fixtureCardIds } from "../../test/fakeGameServer/fixtures/collection.js";
import { data } from "../../test/fakeGameServer/router.js";
import type { AuthSession } from "./authRepository.js";
import {
  createCollectionRepository,
  type CollectionRepository,
  type CollectionRepositoryOptions,
} from "./collectionRepository.js";
import { createMemoryStore } from "./keyValueStore.js";
import { loadLocalDecks } from "./localDeckStore.js";
import { LOCAL_STORE_KEYS } from "./localStoreKeys.js";

/**
 * Left bare in a URL, the slash would split the id into two segments, the question mark would
 * start a query and the hash a fragment.
 */
const AWKWARD_ID = "odds/oni?v=1#top";
/**
 * The same id kept as one path segment: / becomes %2F, ? becomes %3F, = becomes %3D and # becomes
 * %23.
 */
const AWKWARD_PATH = "odds%2Foni%3Fv%3D1%23top";

/**
 * Both variables are read when a helper runs, so after a restart the next repository() talks to
 * the new server with its session.
 */
let server: FakeGameServer;
let session: AuthSession;

/**
 * Signing in belongs with the start, because a session is opened on one particular server. A test
 * that needs its own routes closes the running server first and then calls this again; afterEach
 * closes the replacement.
 */
async function startServer(routes: readonly FakeRoute[] = []) {
  server = await startFakeGameServer({}, { routes });
  session = signIn(server);
}

// Wrapped in a function so that the context vitest hands to its hooks is not taken for the routes.
beforeEach(() => startServer());
afterEach(() => server.close());

/** A host bridge whose local deck store is a list of what it was handed. */
function fakeDeckHost() {
  // Every write is appended instead of replacing the last, so tests can count the writes as well
  // as inspect their contents.
  const saved: unknown[] = [];
  const bridge = {
    // Reads back the newest write, or an empty object before the first one.
    readLocalDecks: async () => saved.at(-1) ?? {},
    saveLocalDecks: async (value: unknown) => {
      saved.push(value);
      return value;
    },
  };
  return { bridge, saved };
}

/**
 * The options are spread last, so a test's localDecks replaces the default object as a whole. The
 * default has no host bridge and gets a new memory store on each call, so two repositories do not
 * see each other's decks.
 */
function repository(options: CollectionRepositoryOptions = {}): CollectionRepository {
  return createCollectionRepository({
    baseUrl: server.apiUrl,
    session,
    localDecks: { bridge: null, storage: createMemoryStore() },
    ...options,
  });
}

/**
 * Looked up afresh on each call, so an expectation written after a request sees the state that
 * request left. Tests also change the player's collection through it.
 */
const ada = () => server.store.collection.collectionOf("player-ada");

describe("collection requests", () => {
  // Each row holds the test's title, the call to make, and then the method, path and body that the
  // server is expected to receive.
  const table: [
    string,
    (repo: CollectionRepository) => Promise<unknown>,
    string,
    string,
    unknown,
  ][] = [
    [
      "saveDecks",
      (repo) => repo.saveDecks([{ name: "New", main: [], extra: [] }]),
      "PUT",
      "/api/user/collection",
      { action: "save-decks", decks: [{ name: "New", main: [], extra: [] }] },
    ],
    [
      "reorderItems",
      (repo) => repo.reorderItems("decks", ["deck-2", "deck-1"]),
      "PUT",
      "/api/user/collection",
      { action: "reorder-items", group: "decks", itemIds: ["deck-2", "deck-1"] },
    ],
    [
      "deleteDecks",
      (repo) => repo.deleteDecks(["deck-2"]),
      "PUT",
      "/api/user/collection",
      { action: "delete-decks", deckIds: ["deck-2"] },
    ],
    [
      "setActiveDeck",
      (repo) => repo.setActiveDeck("deck-2"),
      "PUT",
      "/api/user/collection",
      { action: "set-active-deck", deckId: "deck-2" },
    ],
    [
      "craftCard",
      (repo) => repo.craftCard(fixtureCardIds.vanguard),
      "PUT",
      "/api/user/collection",
      { action: "craft-card", cardId: fixtureCardIds.vanguard },
    ],
    [
      "craftDeck sends only the two lists",
      (repo) =>
        repo.craftDeck({
          name: "Named",
          sleeve: "red",
          main: [fixtureCardIds.halo],
          extra: [],
        } as never),
      "PUT",
      "/api/user/collection",
      { action: "craft-deck", deck: { main: [fixtureCardIds.halo], extra: [] } },
    ],
    [
      "destroyCard",
      (repo) => repo.destroyCard(fixtureCardIds.vanguard),
      "PUT",
      "/api/user/collection",
      { action: "destroy-card", cardId: fixtureCardIds.vanguard },
    ],
    ["autoDust", (repo) => repo.autoDust(), "PUT", "/api/user/collection", { action: "auto-dust" }],
    [
      "openPack of one sends no count",
      (repo) => repo.openPack("pack-oni"),
      "PUT",
      "/api/user/collection",
      { action: "open-pack", packId: "pack-oni" },
    ],
    [
      "openPack of two sends the count",
      (repo) => repo.openPack("pack-oni", 2),
      "PUT",
      "/api/user/collection",
      { action: "open-pack", packId: "pack-oni", count: 2 },
    ],
  ];

  it.each(table)("%s", async (_, call, method, path, body) => {
    // The watch returns a function that is read after the call; it lists what arrived since the
    // watch began.
    const calls = watchRequests(server);
    const answer = await call(repository());
    const [sent] = calls();
    expect(calls()).toHaveLength(1);
    expect(sent).toMatchObject({ method, path, body });
    expect(sent!.headers.authorization).toBe(`Bearer ${session.token}`);
    expect(sent!.headers["content-type"]).toBe("application/json");
    // Opening packs answers the drawn cards beside the collection, whereas the other actions in
    // the table answer the collection itself.
    const opensPack = (body as { action: string }).action === "open-pack";
    // ada() is evaluated after the call, so the answer is compared with the changed collection and
    // not with the one before it.
    expect(answer).toEqual(
      opensPack ? { collection: ada(), openedCards: expect.any(Array) } : ada(),
    );
  });

  // The steps share one repository and one server, so each builds on the state left by the step
  // before; reordering them changes the expected values.
  it("answers the changed collection of each action as the server applied it", async () => {
    const repo = repository();
    expect((await repo.setActiveDeck("deck-2")).activeDeckId).toBe("deck-2");
    // Only two ids are sent. The deck that the list does not name, deck-harbor, is kept and
    // follows the named ones.
    expect(
      (await repo.reorderItems("decks", ["deck-2", "deck-1"])).decks!.map((d) => d._id),
    ).toEqual(["deck-2", "deck-1", "deck-harbor"]);
    expect((await repo.autoDust()).cards![0]).toMatchObject({ count: 3 });
    const opened = await repo.openPack("pack-oni", 2);
    expect(opened.openedCards!.map((card) => card.name)).toEqual(["Oni Vanguard", "Oni Warlord"]);
    // Opening two leaves a count of 0, and the entry stays in the list. That is why the next
    // openPack is refused with status 400.
    expect(opened.collection!.packs![0]).toEqual({ id: "pack-oni", count: 0 });
    await expect(repo.openPack("pack-oni")).rejects.toMatchObject({
      message: "Not enough packs",
      status: 400,
    });
  });

  it("opens every owned copy with all, and refuses packs the player does not hold", async () => {
    const repo = repository();
    // The pack has to be in the server's catalogue as well as in the player's collection before it
    // can be opened.
    server.store.collection.packs.push({
      _id: "pack-core",
      name: "Core Booster",
      cardsPerPack: 3,
      cards: [fixtureCardIds.vanguard, fixtureCardIds.halo],
    });
    ada().packs!.push({ id: "pack-core", count: 2 });
    const requests = watchRequests(server);
    const opened = await repo.openPack("pack-core", "all");
    expect(requests()[0]!.body).toEqual({ action: "open-pack", packId: "pack-core", count: "all" });
    // Two owned copies of three cards each give 2 x 3 = 6 cards.
    expect(opened.openedCards).toHaveLength(6);
    expect(opened.collection!.packs!.find((item) => item.id === "pack-core")!.count).toBe(0);
    // With none left, "all" is refused instead of answering an empty draw.
    await expect(repo.openPack("pack-core", "all")).rejects.toMatchObject({
      message: "Not enough packs",
    });
    // Asking for more copies than the player holds has the same message; a pack the player has no
    // entry for, below, has its own.
    await expect(repo.openPack("pack-angel", 3)).rejects.toMatchObject({
      message: "Not enough packs",
    });
    await expect(repo.openPack("pack-nowhere")).rejects.toMatchObject({
      message: "You do not own this pack",
    });
  });

  it("selects a starter deck and loads an article, escaping both ids in the path", async () => {
    const newcomer = server.store.createPlayer({
      email: "new@example.test",
      username: "newcomer",
      password: "long password",
      displayName: "New",
      userPolicyVersion: "2026-10-03",
      uatAccess: false,
      credits: 0,
    });
    // Unescaped, this id would end the path at its question mark and the request would not reach
    // the select route.
    server.store.collection.starterDecks.push({ _id: "starter/odd?#", name: "Odd", main: [] });
    // The newcomer's session takes the place of the default one, so the starter deck goes to a
    // player created for this test.
    const repo = repository({ session: server.store.openSession(newcomer) as AuthSession });
    const calls = watchRequests(server);
    const collection = await repo.selectStarterDeck("starter/odd?#");
    expect(collection).toMatchObject({ starterDeckClaimed: true, activeDeckId: "deck-1" });
    const article = await repo.loadArticle(AWKWARD_ID);
    expect(article).toMatchObject({ title: "Oni Pack odds" });
    // Both requests go without a body, so the escaped id in the path is all that tells the server
    // what is meant.
    expect(calls().map((call) => [call.method, call.path, call.body])).toEqual([
      ["POST", "/api/user/collection/starter-decks/starter%2Fodd%3F%23/select", undefined],
      ["GET", `/api/article/${AWKWARD_PATH}`, undefined],
    ]);
    // The JSON content type belongs to requests with a body, and this POST has none.
    expect(calls()[0]!.headers["content-type"]).toBeUndefined();
  });

  it("raises the server's error text with its status", async () => {
    await expect(repository().setActiveDeck("nope")).rejects.toMatchObject({
      message: "Deck not found",
      status: 404,
    });
  });
});

describe("collection load", () => {
  it("asks the five sources and builds the snapshot's shop front", async () => {
    const calls = watchRequests(server);
    const snapshot = await repository().load();
    // The five requests are sent together and their arrival order is not fixed, so the list is
    // sorted before comparing. Comparing the whole list also shows that no sixth request is made.
    expect(
      calls()
        .map((call) => `${call.method} ${call.path}`)
        .sort(),
    ).toEqual([
      "GET /api/card/deck-editor",
      "GET /api/pack",
      "GET /api/shop-front/active",
      "GET /api/user/collection",
      "GET /api/user/collection/starter-decks",
    ]);
    expect(snapshot.cards).toEqual(server.store.collection.cards);
    expect(snapshot.collection).toEqual(ada());
    expect(snapshot.starterDecks.map((deck) => deck._id)).toEqual(["starter-oni"]);
    const { shopFront } = snapshot;
    // Dawn is listed already and the bare id is no record: only Night is added.
    expect(shopFront.wallpapers!.map((item) => item._id)).toEqual(["wall-dawn", "wall-night"]);
    // Parts of the shop front that the merge does not touch come through as the server sent them.
    expect(shopFront.sleeves).toEqual(server.store.shop.shopFront!.sleeves);
    const [oni, angel] = shopFront.packs!;
    // This pack is also in the shop front, and the shop's record is used whole in place of the
    // catalogue's.
    expect(oni).toEqual(server.store.shop.shopFront!.packs![0]);
    // This pack is only in the catalogue, so the ids in its pool are replaced by card records.
    // UNKNOWN-999 matches no card and stays a bare id.
    expect(angel!.cards).toEqual([server.store.collection.cards[2], "UNKNOWN-999"]);
  });

  it("loads with an empty shop front when the server has none active", async () => {
    server.store.shop.shopFront = null;
    const { shopFront } = await repository().load();
    // Without a shop front the packs still come from the catalogue, in its order.
    expect(shopFront.packs!.map((pack) => pack._id)).toEqual(["pack-oni", "pack-angel"]);
    // No shop record stands in for this pack now, so its own pool is resolved to the first two
    // card records.
    expect(shopFront.packs![0]!.cards).toEqual(server.store.collection.cards.slice(0, 2));
    expect(shopFront.wallpapers!.map((item) => item._id)).toEqual(["wall-dawn", "wall-night"]);
    // The missing shop front is not given an enabled flag that the server did not send.
    expect(shopFront.enabled).toBeUndefined();
  });

  it("leaves the shop front's wallpapers alone when every owned one is listed", async () => {
    const wallpapers = ada().accessories!.wallpapers!;
    // Drops the middle entry, the one that the other load tests see added. What remains is a
    // listed wallpaper and a bare id, so there is nothing to merge.
    ada().accessories!.wallpapers = [wallpapers[0]!, wallpapers[2]!];
    const { shopFront } = await repository().load();
    expect(shopFront.wallpapers).toEqual(server.store.shop.shopFront!.wallpapers);
  });

  it("fails on any other shop front failure", async () => {
    // The running server is closed by hand, because startServer overwrites the variable through
    // which afterEach would close it.
    await server.close();
    await startServer([
      {
        method: "GET",
        path: "/shop-front/active",
        // Route paths are given without the /api prefix that recorded requests show. The load has
        // to reject with this answer's text and not carry on with an empty shop front.
        handle: () => ({ status: 404, json: { error: "Shop closed for stocktaking" } }),
      },
    ]);
    await expect(repository().load()).rejects.toMatchObject({
      message: "Shop closed for stocktaking",
      status: 404,
    });
  });
});

describe("the deck mirror", () => {
  it("mirrors after the load and after deck changes into the host's store", async () => {
    const host = fakeDeckHost();
    const repo = repository({ localDecks: { bridge: host.bridge } });
    await repo.load();
    // The load writes once, and that write already holds the cards and the player it has just
    // fetched.
    expect(host.saved).toEqual([
      {
        activeDeckId: "deck-1",
        cards: server.store.collection.cards,
        decks: ada().decks,
        player: { _id: "player-ada", displayName: "Ada", username: "ada" },
      },
    ]);
    // Crafting and dusting do not touch the local copy, so the count stays at one write.
    await repo.craftCard(fixtureCardIds.vanguard);
    await repo.autoDust();
    expect(host.saved).toHaveLength(1);
    await repo.setActiveDeck("deck-2");
    await repo.deleteDecks(["deck-1"]);
    await repo.saveDecks([{ name: "Fresh", main: [], extra: [] }]);
    await repo.reorderItems("packs", ["pack-angel"]);
    // One write from the load and four from the deck changes make 5. Reordering packs counts too,
    // since a reorder is mirrored whatever its group.
    expect(host.saved).toHaveLength(5);
    // The list holds the one saved deck under an id that the server gave it, and deck-2 is still
    // the active one.
    expect(host.saved.at(-1)).toMatchObject({
      activeDeckId: "deck-2",
      decks: [{ name: "Fresh", _id: expect.any(String) }],
    });
  });

  it("mirrors into the page's store, with no cards or player before the first load", async () => {
    const storage = createMemoryStore();
    // Nothing has been loaded on this repository, so the write has an empty card list and null for
    // the player.
    await repository({ localDecks: { bridge: null, storage } }).setActiveDeck("deck-2");
    expect(JSON.parse(storage.getItem(LOCAL_STORE_KEYS.localDecks)!)).toEqual({
      activeDeckId: "deck-2",
      cards: [],
      decks: ada().decks,
      player: null,
    });
    // Reading the copy back through the deck store shows that the stored text is in a form its
    // reader accepts.
    expect((await loadLocalDecks({ bridge: null, storage })).decks).toHaveLength(
      ada().decks!.length,
    );
  });

  it("names a player the session says little about with the fallbacks", async () => {
    // The server knows whose token this is and accepts the requests, while the session object
    // itself holds nothing but the token.
    server.store.tokens.set("bare-token", "player-ada");
    const host = fakeDeckHost();
    await repository({
      session: { token: "bare-token" },
      localDecks: { bridge: host.bridge },
    }).load();
    expect(host.saved[0]).toMatchObject({
      player: { _id: "", displayName: "Velmoran", username: "" },
    });
  });

  it("answers the server's collection and reports the failure when the mirror cannot be written", async () => {
    const failures: unknown[] = [];
    const bridge = {
      saveLocalDecks: async () => {
        throw new Error("read-only disk");
      },
    };
    const repo = repository({
      localDecks: { bridge },
      reportMirrorFailure: (error) => failures.push(error),
    });
    // The call has to resolve even though the write behind it throws.
    const collection = await repo.setActiveDeck("deck-2");
    expect(collection.activeDeckId).toBe("deck-2");
    expect(ada().activeDeckId).toBe("deck-2");
    // The callback gets the thrown error once, and the caller of setActiveDeck sees none of it.
    expect(failures).toEqual([new Error("read-only disk")]);
  });

  it("warns on the console without the data by default", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    try {
      const bridge = {
        saveLocalDecks: async () => {
          throw new Error("read-only disk");
        },
      };
      await repository({ localDecks: { bridge } }).load();
      // The warning consists of a fixed sentence and the error's message; no deck or player data
      // is passed along.
      expect(warn).toHaveBeenCalledWith(
        "The local copy of the decks could not be saved: read-only disk",
      );
    } finally {
      // Restored in finally, so that a failing expectation does not leave the console silenced for
      // later tests.
      warn.mockRestore();
    }
  });

  it("keeps the stored decks when an answer has no deck list", async () => {
    await server.close();
    // Every collection action now answers an active deck id with no deck list.
    await startServer([
      { method: "PUT", path: "/user/collection", handle: () => data({ activeDeckId: "deck-9" }) },
    ]);
    const host = fakeDeckHost();
    const repo = repository({ localDecks: { bridge: host.bridge } });
    await repo.saveDecks([]);
    // A write here would have replaced the stored decks with nothing, so none may happen.
    expect(host.saved).toEqual([]);
  });
});
