import type { FakeTrade } from "../fixtures/exchange.js";
import { data, failure, readBody, readText, type FakeRoute } from "../router.js";
import { withPlayer } from "./playerAccess.js";

const TRADE_HOURS = [1, 6, 12, 24];

const SORTS: Record<string, (a: FakeTrade, b: FakeTrade) => number> = {
  newest: (a, b) => b.createdAt.localeCompare(a.createdAt),
  ending: (a, b) => a.endsAt.localeCompare(b.endsAt),
  name: (a, b) => a.name.localeCompare(b.name),
  quantity: (a, b) => b.quantity - a.quantity,
};

function publicTrades(trades: readonly FakeTrade[], playerId: string) {
  return trades.filter((trade) => trade.status === "open" && trade.ownerId !== playerId);
}

export const exchangeRoutes: readonly FakeRoute[] = [
  {
    method: "GET",
    path: "/exchange",
    handle: withPlayer(({ store }, player) => {
      const { trades, pageSize } = store.exchange;
      return data({
        publicTrades: publicTrades(trades, player.id).slice(0, pageSize),
        myTrades: trades.filter((trade) => trade.ownerId === player.id && trade.status === "open"),
        offersToMe: [],
        tradeHistory: trades.filter(
          (trade) =>
            trade.status !== "open" &&
            (trade.ownerId === player.id || trade.acceptedBy === player.id),
        ),
        collection: store.collection.collectionOf(player.id),
        catalog: { cards: store.collection.cards, packs: store.collection.packs },
      });
    }),
  },
  {
    method: "GET",
    path: "/exchange/offers",
    handle: withPlayer(({ store, request }, player) => {
      const { query } = request;
      const page = Number(query.page ?? "1");
      if (!Number.isInteger(page) || page < 1) return failure(400, "page must be 1 or more");
      const sort = SORTS[query.sort ?? "newest"];
      if (!sort || !Object.hasOwn(SORTS, query.sort ?? "newest")) {
        return failure(400, `Unknown sort: ${query.sort}`);
      }
      const search = (query.search ?? "").trim().toLowerCase();
      const category = query.category ?? "all";
      const matching = publicTrades(store.exchange.trades, player.id)
        .filter((trade) => category === "all" || trade.category === category)
        .filter((trade) => !search || trade.name.toLowerCase().includes(search))
        .filter((trade) => query.availableOnly !== "true" || trade.available)
        .sort(sort);
      const size = store.exchange.pageSize;
      return data({
        publicTrades: matching.slice((page - 1) * size, page * size),
        offerPage: { hasNext: matching.length > page * size },
      });
    }),
  },
  {
    method: "POST",
    path: "/exchange/trades",
    handle: withPlayer(({ store, request }, player) => {
      const body = readBody(request.body);
      if (!TRADE_HOURS.includes(body.hours as number)) {
        return failure(400, "hours must be 1, 6, 12 or 24");
      }
      const state = store.exchange;
      const trade: FakeTrade = {
        _id: `trade-${state.nextTradeNumber++}`,
        ownerId: player.id,
        name: readText(readBody(body.giving).name) || "Offer",
        category: "cards",
        quantity: 1,
        createdAt: new Date(0).toISOString(),
        endsAt: new Date((body.hours as number) * 3_600_000).toISOString(),
        available: true,
        status: "open",
        giving: body.giving,
        wanting: body.wanting,
        hours: body.hours as number,
      };
      state.trades.push(trade);
      return data({ trade }, 201);
    }),
  },
  {
    method: "POST",
    path: "/exchange/trades/:id/accept",
    handle: withPlayer(({ store, params }, player) => {
      const trade = store.exchange.trades.find((item) => item._id === params.id);
      if (!trade || trade.status !== "open") return failure(404, "Trade not found");
      if (trade.ownerId === player.id) return failure(400, "You cannot accept your own trade");
      trade.status = "accepted";
      trade.acceptedBy = player.id;
      return data({ trade });
    }),
  },
  {
    method: "POST",
    path: "/exchange/trades/:id/cancel",
    handle: withPlayer(({ store, params }, player) => {
      const trade = store.exchange.trades.find((item) => item._id === params.id);
      if (!trade || trade.status !== "open") return failure(404, "Trade not found");
      if (trade.ownerId !== player.id) return failure(403, "Only the trade's owner can cancel it");
      trade.status = "cancelled";
      return data({ trade });
    }),
  },
];
