/*
 * Runs the shop repository against a fake game server over real requests and checks both ends: the
 * request that was sent and the state the server holds afterwards. One server serves the whole
 * run, but its shop, collection, balance and session are set anew before each test, so purchases
 * do not carry over. The last group covers the separate loader of the active shop front, which
 * turns one particular failure into an empty front and raises all others.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  signIn,
  startFakeGameServer,
  watchRequests,
  type FakeGameServer,
} from "../../test/fakeGameServer/index.js";
import { createShopState, defaultShopFixtures } from "../../test/fakeGameServer/fixtures/shop.js";
import {
  createCollectionState,
  defaultCollectionFixtures,
} from "../../test/fakeGameServer/fixtures/collection.js";
import { createApiClient } from "./apiClient.js";
import { RequestError } from "../../shared/http/requestJson.js";
import type { AuthSession } from "./authRepository.js";
import {
  createShopRepository,
  loadActiveShopFront,
  type ShopRepository,
} from "./shopRepository.js";

/**
 * Both are assigned in the hooks below, so they may be read only inside tests or in functions that
 * tests call.
 */
let server: FakeGameServer;
let session: AuthSession;

beforeAll(async () => {
  server = await startFakeGameServer();
});
afterAll(() => server.close());
// The server keeps its state between tests. Without fresh shop and collection data, an item bought
// in one test would be refused as already owned in the next.
beforeEach(() => {
  server.store.shop = createShopState(defaultShopFixtures);
  // The player already owns the fixtures' wallpaper; a second one stays on sale.
  server.store.shop.shopFront!.wallpapers!.push({ _id: "wall-dusk", name: "Dusk", cost: 60 });
  server.store.collection = createCollectionState(defaultCollectionFixtures);
  // A fixed balance that covers each purchase of the request table and gives the price
  // calculations a known start.
  server.store.players.get("player-ada")!.credits = 1200;
  session = signIn(server);
});

/**
 * A function rather than a value: it has to pick up the session signed in for the current test.
 */
const repository = () => createShopRepository({ baseUrl: server.apiUrl, session });

describe("shop requests", () => {
  // Each row holds the test name, the call, the last part of the purchase path, the exact body and
  // the expected reward. The calls take the repository as an argument because the table is built
  // before the server has started.
  const table: [string, (repo: ShopRepository) => Promise<unknown>, string, unknown, unknown][] = [
    [
      "purchasePack",
      (r) => r.purchasePack("pack-oni", 3),
      "pack",
      { productId: "pack-oni", quantity: 3 },
      { packs: [{ id: "pack-oni", count: 3 }] },
    ],
    [
      "purchaseDust",
      (r) => r.purchaseDust("dust-common", 2),
      "dust",
      { productId: "dust-common", quantity: 2 },
      { dust: { common: 100 } },
    ],
    [
      "purchaseSleeve",
      (r) => r.purchaseSleeve("sleeve-blue"),
      "sleeve",
      { productId: "sleeve-blue" },
      {
        accessories: {
          sleeves: [{ id: expect.objectContaining({ _id: "sleeve-blue" }), count: 1 }],
        },
      },
    ],
    [
      "purchaseAvatar",
      (r) => r.purchaseAvatar("avatar-fox"),
      "avatar",
      { productId: "avatar-fox" },
      { accessories: { avatars: [expect.any(Object)] } },
    ],
    [
      "purchaseWallpaper",
      (r) => r.purchaseWallpaper("wall-dusk"),
      "wallpaper",
      { productId: "wall-dusk" },
      { accessories: { wallpapers: [expect.any(Object)] } },
    ],
    [
      "purchaseCoin",
      (r) => r.purchaseCoin("coin-gold"),
      "coin",
      { productId: "coin-gold" },
      { accessories: { coins: [expect.any(Object)] } },
    ],
    [
      "purchaseCampaign",
      (r) => r.purchaseCampaign("campaign-north"),
      "campaign",
      { productId: "campaign-north" },
      { campaigns: ["campaign-north"] },
    ],
    [
      "purchaseSeasonPass",
      (r) => r.purchaseSeasonPass("season-pass-1"),
      "season-pass",
      { productId: "season-pass-1" },
      { seasonPasses: ["season-pass-1"] },
    ],
  ];

  it.each(table)("%s", async (_, call, product, body, reward) => {
    const calls = watchRequests(server);
    // The balance is noted before the call, since the purchase changes the player's record on the
    // server.
    const before = server.store.players.get("player-ada")!.credits;
    const answer = (await call(repository())) as { credits: number; reward: unknown };
    // The whole list is compared, so a second request, such as a reload after the purchase, would
    // fail the test.
    expect(calls()).toEqual([
      expect.objectContaining({
        method: "POST",
        path: `/api/shop-front/purchase-${product}`,
        body,
        headers: expect.objectContaining({
          authorization: `Bearer ${session.token}`,
          "content-type": "application/json",
        }),
      }),
    ]);
    expect(answer.credits).toBeLessThan(before);
    // The balance in the answer must be the server's new one, so the client has no need to
    // subtract the price itself.
    expect(answer.credits).toBe(server.store.players.get("player-ada")!.credits);
    expect(answer.reward).toEqual(reward);
  });

  it("loads the active shop front with the collection, balance and credit bundles", async () => {
    const calls = watchRequests(server);
    const snapshot = await repository().load();
    // One request brings the front, the collection, the balance and the credit bundles together.
    expect(calls().map((call) => `${call.method} ${call.path}`)).toEqual([
      "GET /api/shop-front/active",
    ]);
    expect(snapshot).toEqual({
      shopFront: server.store.shop.shopFront,
      collection: server.store.collection.collectionOf("player-ada"),
      credits: 1200,
      creditProducts: server.store.shop.creditProducts,
    });
  });

  it("loads an article by its escaped id", async () => {
    const calls = watchRequests(server);
    expect(await repository().loadArticle("odds/oni?v=1#top")).toMatchObject({
      title: "Oni Pack odds",
    });
    // The slash, question mark, equals sign and hash are escaped, so the id stays one path
    // segment. Unescaped, "?v=1" would be read as a query and "#top" would not be sent at all.
    expect(calls()[0]!.path).toBe("/api/article/odds%2Foni%3Fv%3D1%23top");
  });

  it("passes a missing shop front and a refused purchase on to the shop screen", async () => {
    // A pack costs 100, so 100 packs come to 10000 credits against a balance of 1200.
    await expect(repository().purchasePack("pack-oni", 100)).rejects.toMatchObject({
      message: "Not enough credits",
      status: 400,
    });
    server.store.shop.shopFront = null;
    // The repository's load rejects here, whereas loadActiveShopFront answers the same refusal
    // with an empty front.
    await expect(repository().load()).rejects.toMatchObject({
      message: "Active ShopFront not found",
      status: 404,
    });
  });
});

describe("refused purchases", () => {
  it.each<[string, (repo: ShopRepository) => Promise<unknown>, string]>([
    ["an owned sleeve", (r) => r.purchaseSleeve("sleeve-blue"), "You already own this item"],
    ["an owned campaign", (r) => r.purchaseCampaign("campaign-north"), "You already own this item"],
    ["an owned pass", (r) => r.purchaseSeasonPass("season-pass-1"), "You already own this item"],
    ["an unknown product", (r) => r.purchaseCoin("coin-none"), "Product not found"],
    ["too few credits", (r) => r.purchaseDust("dust-common", 100), "Not enough credits"],
  ])("refuses %s and keeps the balance", async (_, call, message) => {
    const repo = repository();
    // These three purchases come first so that the "owned" rows have something to collide with.
    // They change the balance, which is why it is set to 1000 only afterwards.
    await repo.purchaseSleeve("sleeve-blue");
    await repo.purchaseCampaign("campaign-north");
    await repo.purchaseSeasonPass("season-pass-1");
    server.store.players.get("player-ada")!.credits = 1000;
    await expect(call(repo)).rejects.toMatchObject({ message });
    // A refusal must not take credits, not even partly.
    expect(server.store.players.get("player-ada")!.credits).toBe(1000);
  });

  it("takes cost times quantity for packs", async () => {
    const answer = await repository().purchasePack("pack-oni", 3);
    // Three packs at 100 each leave 900 of the 1200 credits.
    expect(answer.credits).toBe(1200 - 3 * 100);
  });
});

describe("loadActiveShopFront", () => {
  const client = () => createApiClient({ baseUrl: server.apiUrl, session });

  it("answers the server's envelope while a shop front is active", async () => {
    const { request } = client();
    // The envelope still has its outer data field; the repository's load, in contrast, gives the
    // content of that field.
    const envelope = await loadActiveShopFront(request);
    expect(envelope.data?.shopFront).toEqual(server.store.shop.shopFront);
  });

  it("reads a server without an active shop front as an empty one", async () => {
    // Removing the front makes the server refuse with the one text that the loader recognises.
    server.store.shop.shopFront = null;
    expect(await loadActiveShopFront(client().request)).toEqual({ data: { shopFront: {} } });
  });

  it.each([
    [
      "a 404 with another text",
      async () => ({ status: 404, json: { error: "Gone fishing" } }),
      "Gone fishing",
    ],
    ["a 500", async () => ({ status: 500, json: {} }), "Request failed with status 500"],
  ])("raises %s", async (_, handle, message) => {
    // A server of its own replaces the shop front route, so the changed answer cannot reach tests
    // that use the shared one.
    const own = await startFakeGameServer(
      {},
      { routes: [{ method: "GET", path: "/shop-front/active", handle }] },
    );
    try {
      const request = createApiClient({ baseUrl: own.apiUrl, session: signIn(own) }).request;
      // The rejection is turned into a value to inspect. Should the call succeed by mistake, the
      // envelope would land here and fail the next check.
      const failure = await loadActiveShopFront(request).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(RequestError);
      expect(failure).toMatchObject({ message });
    } finally {
      // Closed even when a check above fails, so the extra server does not outlive the test.
      await own.close();
    }
  });
});
