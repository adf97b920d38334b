import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  signIn,
  startFakeGameServer,
  watchRequests,
  type FakeGameServer,
} from "../../test/fakeGameServer/index.js";
import {
  createExchangeState,
  defaultExchangeFixtures,
} from "../../test/fakeGameServer/fixtures/exchange.js";
import type { AuthSession } from "./authRepository.js";
import { createExchangeRepository, formatOfferQuery } from "./exchangeRepository.js";

let server: FakeGameServer;
let session: AuthSession;

beforeAll(async () => {
  server = await startFakeGameServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.store.exchange = createExchangeState(defaultExchangeFixtures);
  session = signIn(server);
});

const repository = () => createExchangeRepository({ baseUrl: server.apiUrl, session });
const ids = (trades: { _id?: string }[] | undefined) => (trades ?? []).map((trade) => trade._id);

describe("formatOfferQuery", () => {
  it.each([
    [undefined, "page=1&search=&category=all&sort=newest&availableOnly=false"],
    [
      { search: "oni warlord", page: 2, availableOnly: true },
      "page=2&search=oni+warlord&category=all&sort=newest&availableOnly=true",
    ],
    [
      { sort: "name", category: "cards", search: "a&b=c" },
      "page=1&search=a%26b%3Dc&category=cards&sort=name&availableOnly=false",
    ],
  ] as const)("%j gives %s", (query, text) => {
    expect(formatOfferQuery(query)).toBe(text);
  });
});

describe("exchange requests", () => {
  it("loads the overview", async () => {
    const calls = watchRequests(server);
    const overview = await repository().load();
    expect(calls()).toEqual([
      expect.objectContaining({
        method: "GET",
        path: "/api/exchange",
        headers: expect.objectContaining({ authorization: `Bearer ${session.token}` }),
      }),
    ]);
    expect(ids(overview.publicTrades)).toEqual(["trade-1", "trade-2"]);
    expect(ids(overview.myTrades)).toEqual(["trade-5"]);
    expect(overview.collection).toEqual(server.store.collection.collectionOf("player-ada"));
  });

  it("pages the public offers with the query the server received", async () => {
    const repo = repository();
    const calls = watchRequests(server);
    const first = await repo.loadOffers();
    const second = await repo.loadOffers({ page: 2 });
    const searched = await repo.loadOffers({ search: "oni ", sort: "name", availableOnly: true });
    expect(calls().map((call) => call.query)).toEqual([
      { page: "1", search: "", category: "all", sort: "newest", availableOnly: "false" },
      { page: "2", search: "", category: "all", sort: "newest", availableOnly: "false" },
      { page: "1", search: "oni ", category: "all", sort: "name", availableOnly: "true" },
    ]);
    expect(first).toEqual({
      publicTrades: [
        expect.objectContaining({ _id: "trade-4" }),
        expect.objectContaining({ _id: "trade-3" }),
      ],
      offerPage: { hasNext: true },
    });
    expect(ids(second.publicTrades)).toEqual(["trade-2", "trade-1"]);
    expect(second.offerPage).toEqual({ hasNext: false });
    expect(ids(searched.publicTrades)).toEqual(["trade-2", "trade-1"]);
  });

  it("creates, accepts and cancels trades with escaped trade ids", async () => {
    const repo = repository();
    const calls = watchRequests(server);
    const trade = { giving: { name: "Oni Vanguard", cards: [] }, wanting: { packs: [] }, hours: 6 };
    const created = (await repo.createTrade(trade)) as { trade: { _id: string } };
    await repo.cancelTrade(created.trade._id);
    await repo.acceptTrade("trade-1");
    server.store.exchange.trades.push({
      ...server.store.exchange.trades[0]!,
      _id: "odd/id?#",
      status: "open",
    });
    await repo.acceptTrade("odd/id?#");
    expect(calls().map((call) => [call.method, call.path, call.body])).toEqual([
      ["POST", "/api/exchange/trades", trade],
      ["POST", `/api/exchange/trades/${created.trade._id}/cancel`, undefined],
      ["POST", "/api/exchange/trades/trade-1/accept", undefined],
      ["POST", "/api/exchange/trades/odd%2Fid%3F%23/accept", undefined],
    ]);
    expect(calls()[0]!.headers["content-type"]).toBe("application/json");
    expect(server.store.exchange.trades.map((item) => item.status)).toEqual([
      "accepted",
      "open",
      "open",
      "open",
      "open",
      "cancelled",
      "accepted",
    ]);
  });

  it("raises the server's refusals", async () => {
    await expect(repository().acceptTrade("trade-5")).rejects.toMatchObject({
      message: "You cannot accept your own trade",
      status: 400,
    });
    await expect(repository().createTrade({ hours: 5 })).rejects.toMatchObject({
      message: "hours must be 1, 6, 12 or 24",
    });
  });
});
