/*
 * Tests the exchange repository against a fake game server, checking both the requests it sends
 * and the state the server ends up in. One server runs for the whole file, while its exchange, its
 * collection and the session are made anew before each test, so a test may edit the store freely.
 * The helpers build a repository on demand, reduce trades to their ids and read how many copies a
 * player holds. Most checks take the side of the player Ada.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  signIn,
  startFakeGameServer,
  watchRequests,
  type FakeGameServer,
} from "../../test/fakeGameServer/index.js";
import { fixtureCardIds } from "../../test/fakeGameServer/fixtures/collection.js";
import {
  createExchangeState,
  defaultExchangeFixtures,
} from "../../test/fakeGameServer/fixtures/exchange.js";
import {
  createCollectionState,
  defaultCollectionFixtures,
} from "../../test/fakeGameServer/fixtures/collection.js";
import type { AuthSession } from "./authRepository.js";
import { createExchangeRepository, formatOfferQuery } from "./exchangeRepository.js";

let server: FakeGameServer;
let session: AuthSession;

beforeAll(async () => {
  server = await startFakeGameServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Replacing the whole exchange state also drops whatever a test hung on it, such as the clock
  // set to 2040 in the expired offer case.
  server.store.exchange = createExchangeState(defaultExchangeFixtures);
  server.store.collection = createCollectionState(defaultCollectionFixtures);
  session = signIn(server);
});

const { vanguard, warlord, halo } = fixtureCardIds;
/**
 * A function, not a constant: the server address and session do not exist yet when this module is
 * evaluated.
 */
const repository = () => createExchangeRepository({ baseUrl: server.apiUrl, session });
/**
 * An undefined list becomes an empty one, so a missing field shows up as a plain mismatch instead
 * of a TypeError.
 */
const ids = (trades: { _id?: string }[] | undefined) => (trades ?? []).map((trade) => trade._id);
/**
 * Cards are found by `_id` and packs by `id`. An item the player has no entry for counts as 0, so
 * a removed entry and a zero count look the same.
 */
const holding = (playerId: string, kind: "cards" | "packs", id: string) => {
  const collection = server.store.collection.collectionOf(playerId);
  const list = (kind === "cards" ? collection.cards : collection.packs) ?? [];
  return list.find((entry) => (kind === "cards" ? entry._id : entry.id) === id)?.count ?? 0;
};

// Every field is written out in a fixed order even when the caller gives none. Spaces become plus
// signs, and "a&b=c" becomes "a%26b%3Dc", so a search text cannot add parameters of its own.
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
  it("loads the overview with the first public page and the trades' summaries", async () => {
    // Watching starts before the call, and the list is read afterwards through `calls()`.
    const calls = watchRequests(server);
    const overview = await repository().load();
    // Comparing with a list of one entry also proves that the overview takes a single request.
    expect(calls()).toEqual([
      expect.objectContaining({
        method: "GET",
        path: "/api/exchange",
        headers: expect.objectContaining({ authorization: `Bearer ${session.token}` }),
      }),
    ]);
    // The overview carries the same first page that `loadOffers` returns, without Ada's own
    // trade-5, which is listed under her trades.
    expect(ids(overview.publicTrades)).toEqual(["trade-4", "trade-3"]);
    expect(overview.offerPage).toEqual({ hasNext: true });
    expect(ids(overview.myTrades)).toEqual(["trade-5"]);
    expect(overview.myTrades?.[0]).toMatchObject({
      isOwner: true,
      wantingSummary: [{ id: halo, type: "cards", name: "Halo of Spheres", count: 1 }],
      givingSummary: [{ id: vanguard, type: "cards", name: "Oni Vanguard", count: 1 }],
    });
    expect(overview.collection).toEqual(server.store.collection.collectionOf("player-ada"));
    expect(overview.catalog).toMatchObject({
      accessories: {
        sleeves: expect.arrayContaining([expect.objectContaining({ _id: "sleeve-blue" })]),
      },
    });
  });

  it("pages the public offers with the query the server received", async () => {
    const repo = repository();
    const calls = watchRequests(server);
    const first = await repo.loadOffers();
    const second = await repo.loadOffers({ page: 2 });
    const searched = await repo.loadOffers({ search: "oni ", sort: "name", availableOnly: true });
    const sleeves = await repo.loadOffers({ category: "accessories" });
    // Read from the server's side, so these are the decoded values. The trailing space of "oni "
    // arrives intact: the client does not trim the search.
    expect(calls().map((call) => call.query)).toEqual([
      { page: "1", search: "", category: "all", sort: "newest", availableOnly: "false" },
      { page: "2", search: "", category: "all", sort: "newest", availableOnly: "false" },
      { page: "1", search: "oni ", category: "all", sort: "name", availableOnly: "true" },
      { page: "1", search: "", category: "accessories", sort: "newest", availableOnly: "false" },
    ]);
    expect(first).toEqual({
      publicTrades: [
        expect.objectContaining({ _id: "trade-4" }),
        expect.objectContaining({ _id: "trade-3" }),
      ],
      offerPage: { hasNext: true },
    });
    // Four public offers at two a page: trade-4 and trade-3 come first, then trade-2 and trade-1
    // with nothing after them.
    expect(ids(second.publicTrades)).toEqual(["trade-2", "trade-1"]);
    expect(second.offerPage).toEqual({ hasNext: false });
    // Ada cannot give the blue sleeve; the rest in the requested item's name order.
    expect(ids(searched.publicTrades)).toEqual(["trade-2", "trade-1"]);
    expect(searched.offerPage).toEqual({ hasNext: true });
    expect(ids(sleeves.publicTrades)).toEqual(["trade-3"]);
  });

  // Follows the exact paths and bodies of the three trade calls, then the statuses they leave
  // behind.
  it("creates, accepts and cancels trades with escaped trade ids", async () => {
    const repo = repository();
    const calls = watchRequests(server);
    const trade = {
      giving: { cards: [{ id: vanguard, count: 1 }] },
      wanting: { packs: [{ id: "pack-angel", count: 1 }] },
      hours: 6,
    };
    const created = (await repo.createTrade(trade)) as { trade: { _id: string } };
    await repo.cancelTrade(created.trade._id);
    await repo.acceptTrade("trade-1");
    // The fixtures are copied for an id full of characters that have a meaning in a URL.
    // Unescaped, the slash would split the path, the question mark would start a query and the
    // hash would cut off the rest.
    server.store.exchange.trades.push({
      ...server.store.exchange.trades[1]!,
      _id: "odd/id?#",
      status: "open",
    });
    await repo.acceptTrade("odd/id?#");
    // Cancel and accept send no body; the trade is named by the path alone.
    expect(calls().map((call) => [call.method, call.path, call.body])).toEqual([
      ["POST", "/api/exchange/trades", trade],
      ["POST", `/api/exchange/trades/${created.trade._id}/cancel`, undefined],
      ["POST", "/api/exchange/trades/trade-1/accept", undefined],
      ["POST", "/api/exchange/trades/odd%2Fid%3F%23/accept", undefined],
    ]);
    expect(calls()[0]!.headers["content-type"]).toBe("application/json");
    // The first five entries are the fixtures, of which only trade-1 was accepted. The sixth is
    // the trade created and cancelled above, the seventh the copy with the odd id.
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

  it("reserves offered items, returns them on cancel and moves both sides on accept", async () => {
    const repo = repository();
    const created = (await repo.createTrade({
      giving: { cards: [{ id: vanguard, count: 2 }] },
      wanting: { cards: [{ id: halo, count: 1 }] },
      hours: 1,
    })) as { trade: { _id: string; endTime: string; createdAt: string } };
    // Ada starts with five copies. Offering two leaves three at once, before anybody accepts, and
    // the cancel below brings back five.
    expect(holding("player-ada", "cards", vanguard)).toBe(3);
    // One hour is 60 × 60 × 1000 = 3,600,000 ms, measured between the server's own two timestamps
    // so that the test's clock plays no part.
    expect(Date.parse(created.trade.endTime) - Date.parse(created.trade.createdAt)).toBe(3_600_000);
    await repo.cancelTrade(created.trade._id);
    expect(holding("player-ada", "cards", vanguard)).toBe(5);

    await repo.acceptTrade("trade-4");
    // The card that trade-4 asks for leaves Ada and turns up with Ben; the two counts after that
    // are Ada's holdings once the trade is done.
    expect(holding("player-ada", "cards", warlord)).toBe(0);
    expect(holding("player-ben", "cards", warlord)).toBe(1);
    expect(holding("player-ada", "cards", halo)).toBe(1);
    expect(holding("player-ada", "packs", "pack-oni")).toBe(5);
  });

  // Each row holds a function, so its request starts inside the test, after the reset. The
  // trade-locked row offers all five vanguards Ada holds and is still refused: the copies held and
  // the copies she may trade are different numbers.
  it.each([
    [
      "your own offer",
      () => repository().acceptTrade("trade-5"),
      400,
      "You cannot accept your own trade",
    ],
    [
      "an id in another letter case",
      () => repository().acceptTrade("TRADE-1"),
      404,
      "Trade not found",
    ],
    [
      "an item you lack",
      () => repository().acceptTrade("trade-3"),
      400,
      "You do not own the requested item",
    ],
    [
      "a closed offer",
      async () => {
        // Closed directly in the store, so the only request made is the accept under test.
        server.store.exchange.trades[0]!.status = "cancelled";
        return repository().acceptTrade("trade-1");
      },
      409,
      "This trade is closed",
    ],
    [
      "an expired offer",
      async () => {
        // Moves the server's clock instead of waiting. The offer is still marked open, so its end
        // time alone causes the refusal.
        server.store.exchange.now = () => Date.parse("2040-01-01T00:00:00.000Z");
        return repository().acceptTrade("trade-1");
      },
      409,
      "This trade has expired",
    ],
    [
      "someone else's cancel",
      () => repository().cancelTrade("trade-1"),
      403,
      "Only the trade's owner can cancel it",
    ],
    [
      "an unknown duration",
      () => repository().createTrade({ hours: 5 }),
      400,
      "hours must be 1, 6, 12 or 24",
    ],
    [
      "two requested copies",
      () =>
        repository().createTrade({
          giving: { packs: [{ id: "pack-oni", count: 1 }] },
          wanting: { cards: [{ id: halo, count: 2 }] },
          hours: 24,
        }),
      400,
      "An offer must request exactly one item",
    ],
    [
      "nothing offered",
      () =>
        repository().createTrade({
          giving: {},
          wanting: { cards: [{ id: halo, count: 1 }] },
          hours: 24,
        }),
      400,
      "An offer must give at least one item",
    ],
    [
      "a trade-locked copy offered",
      () =>
        repository().createTrade({
          giving: { cards: [{ id: vanguard, count: 5 }] },
          wanting: { cards: [{ id: halo, count: 1 }] },
          hours: 24,
        }),
      400,
      "You do not own enough tradable copies of the offered items",
    ],
  ] as const)("refuses %s", async (_, send, status, message) => {
    // Checks the status and the server's text together, since several rows share status 400 or 409
    // and differ only in the message.
    await expect(send()).rejects.toMatchObject({ status, message });
  });

  // The offer mixes a card Ada can give with a count of warlords she cannot. Taking items one by
  // one as they are checked would leave her a vanguard short after the refusal.
  it("leaves the collection alone when an offer is refused", async () => {
    // A deep copy is needed: a plain reference to the stored collection would change along with
    // it, and the comparison would then pass whatever happened.
    const before = structuredClone(server.store.collection.collectionOf("player-ada"));
    await expect(
      repository().createTrade({
        giving: {
          cards: [
            { id: vanguard, count: 1 },
            { id: warlord, count: 2 },
          ],
        },
        wanting: { cards: [{ id: halo, count: 1 }] },
        hours: 24,
      }),
    ).rejects.toMatchObject({ status: 400 });
    expect(server.store.collection.collectionOf("player-ada")).toEqual(before);
  });
});
