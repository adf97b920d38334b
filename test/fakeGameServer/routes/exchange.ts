/*
 * Runs a small item market on the store's trades and collections. Offered items leave the owner's
 * collection when a trade is created, so the trade itself holds them until it is accepted, which
 * gives them to the accepting player, or cancelled, which returns them. Bundles from requests and
 * from stored trades are flattened by readEntries into one list of kind, id and count, on which
 * the ownership checks, moves and summaries work. Handlers finish their checks before the first
 * move, because nothing here rolls a move back. Expiry is judged on reading and changes no status.
 */
import type { PlayerCollection } from "../../../client/services/collectionRecords.js";
import type { FakeBundleEntry, FakeTrade, FakeTradeBundle } from "../fixtures/exchange.js";
import { data, failure, readBody, type FakeRoute } from "../router.js";
import type { FakeGameStore } from "../store.js";
import { withPlayer } from "./playerAccess.js";

const TRADE_HOURS = [1, 6, 12, 24];
const ACCESSORY_KINDS = ["sleeves", "avatars", "wallpapers", "coins"];
const CATEGORIES = ["all", "cards", "packs", "accessories"];

type Entry = { kind: string; id: string; count: number };
type Holding = { _id?: unknown; id?: unknown; count?: unknown; [field: string]: unknown };

/** The id of a holding: wallpapers may hold their whole record in `id`. */
function holdingId(holding: Holding, key: "_id" | "id"): string {
  const value = holding[key];
  // A record in the field is reduced to its own _id, or else its id, so a wallpaper held as a
  // record and one held as a plain id compare alike.
  if (value !== null && typeof value === "object") {
    const record = value as Record<string, unknown>;
    return String(record._id ?? record.id ?? "");
  }
  return String(value ?? "");
}

/** Every entry of a bundle with its kind, or null when the bundle is malformed. */
function readEntries(value: unknown): Entry[] | null {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return null;
  const bundle = value as Record<string, unknown>;
  const entries: Entry[] = [];
  const readList = (kind: string, list: unknown): boolean => {
    // A missing list counts as empty, while a null list or a single bad entry fails the whole
    // bundle.
    if (list === undefined) return true;
    if (!Array.isArray(list)) return false;
    for (const item of list) {
      const entry = (item ?? {}) as Record<string, unknown>;
      if (typeof entry.id !== "string" || entry.id === "") return false;
      if (typeof entry.count !== "number" || !Number.isInteger(entry.count) || entry.count < 1) {
        return false;
      }
      entries.push({ kind, id: entry.id, count: entry.count });
    }
    return true;
  };
  if (!readList("cards", bundle.cards) || !readList("packs", bundle.packs)) return null;
  if (bundle.accessories !== undefined) {
    if (bundle.accessories === null || typeof bundle.accessories !== "object") return null;
    for (const [kind, list] of Object.entries(bundle.accessories as Record<string, unknown>)) {
      if (!ACCESSORY_KINDS.includes(kind) || !readList(kind, list)) return null;
    }
  }
  return entries;
}

/**
 * Rebuilds the nested bundle form from a flat list, the reverse of readEntries; a kind without
 * entries gets no key, so an empty list gives an empty object.
 */
function toBundle(entries: readonly Entry[]): FakeTradeBundle {
  const bundle: FakeTradeBundle = {};
  for (const { kind, id, count } of entries) {
    const list: FakeBundleEntry[] =
      kind === "cards" || kind === "packs"
        ? (bundle[kind] ??= [])
        : ((bundle.accessories ??= {})[kind] ??= []);
    list.push({ id, count });
  }
  return bundle;
}

/**
 * Attaches a missing list to the collection before returning it, so that a push by moveItems lands
 * in the collection and not in a throwaway array.
 */
function holdingsOf(collection: PlayerCollection, kind: string): Holding[] {
  if (kind === "cards") return (collection.cards ??= []) as Holding[];
  if (kind === "packs") return (collection.packs ??= []) as Holding[];
  const accessories = (collection.accessories ??= {}) as Record<string, Holding[]>;
  return (accessories[kind] ??= []);
}

function findHolding(collection: PlayerCollection, kind: string, id: string): Holding | undefined {
  const key = kind === "cards" ? "_id" : "id";
  return holdingsOf(collection, kind).find((holding) => holdingId(holding, key) === id);
}

/** Copies that may change hands: a card's trade-locked (else locked) copies stay. */
function tradableCount(collection: PlayerCollection, entry: Entry): number {
  const holding = findHolding(collection, entry.kind, entry.id);
  if (!holding) return 0;
  const count = typeof holding.count === "number" ? holding.count : 0;
  if (entry.kind !== "cards") return count;
  // A tradeLockedCount, even 0, wins over lockedCount: 4 copies with tradeLockedCount 1 and
  // lockedCount 3 leave 3 tradable.
  const locked = holding.tradeLockedCount ?? holding.lockedCount ?? 0;
  return Math.max(0, count - (typeof locked === "number" ? locked : 0));
}

/**
 * An empty list passes. This has to run before items are taken, as moveItems does not test for
 * enough copies.
 */
function ownsAll(collection: PlayerCollection, entries: readonly Entry[]): boolean {
  return entries.every((entry) => tradableCount(collection, entry) >= entry.count);
}

/**
 * Changes the holdings in place, with sign -1 to take and 1 to give. Taking an item the collection
 * lacks is skipped, giving one adds a new holding, and a holding that reaches 0 stays listed.
 */
function moveItems(collection: PlayerCollection, entries: readonly Entry[], sign: 1 | -1) {
  for (const entry of entries) {
    const holding = findHolding(collection, entry.kind, entry.id);
    if (holding) {
      holding.count = (typeof holding.count === "number" ? holding.count : 0) + sign * entry.count;
      continue;
    }
    if (sign < 0) continue;
    holdingsOf(collection, entry.kind).push(
      entry.kind === "cards"
        ? { _id: entry.id, count: entry.count, lockedCount: 0 }
        : { id: entry.id, count: entry.count },
    );
  }
}

function catalogOf(store: FakeGameStore) {
  return {
    cards: store.collection.cards,
    packs: store.collection.packs,
    accessories: store.exchange.accessories,
  };
}

/**
 * Looks among the items the game knows, not among owned ones; an accessory kind without a catalog
 * list yields undefined.
 */
function findCatalogRecord(store: FakeGameStore, kind: string, id: string) {
  const list: readonly Record<string, unknown>[] =
    kind === "cards"
      ? store.collection.cards
      : kind === "packs"
        ? store.collection.packs
        : (store.exchange.accessories[kind] ?? []);
  return list.find((record) => String(record._id ?? record.id) === id);
}

/**
 * Adds display names and images to the entries. An item missing from the catalog still appears,
 * with its id as the name, instead of dropping out of the summary.
 */
function summarize(store: FakeGameStore, bundle: FakeTradeBundle) {
  return (readEntries(bundle) ?? []).map(({ kind, id, count }) => {
    const record = findCatalogRecord(store, kind, id) ?? {};
    return {
      id,
      type: kind,
      name: typeof record.name === "string" ? record.name : id,
      count,
      image: typeof record.image === "string" ? record.image : "",
    };
  });
}

function present(store: FakeGameStore, trade: FakeTrade, playerId: string) {
  return {
    ...trade,
    isOwner: trade.ownerId === playerId,
    givingSummary: summarize(store, trade.giving),
    wantingSummary: summarize(store, trade.wanting),
  };
}

/**
 * An expired trade keeps the status open, so both the status and the end time must be tested; a
 * trade ending exactly now is no longer live.
 */
function isLive(store: FakeGameStore, trade: FakeTrade): boolean {
  return trade.status === "open" && Date.parse(trade.endTime) > store.exchange.now();
}

type Presented = ReturnType<typeof present>;

/**
 * The keys double as the list of sort names a request may use. Dates compare as text, which
 * matches time order for the UTC ISO strings that trade creation writes; quantity puts the largest
 * total given first.
 */
const SORTS: Record<string, (a: Presented, b: Presented) => number> = {
  newest: (a, b) => b.createdAt.localeCompare(a.createdAt),
  ending: (a, b) => a.endTime.localeCompare(b.endTime),
  name: (a, b) => (a.wantingSummary[0]?.name ?? "").localeCompare(b.wantingSummary[0]?.name ?? ""),
  quantity: (a, b) =>
    b.givingSummary.reduce((sum, item) => sum + item.count, 0) -
    a.givingSummary.reduce((sum, item) => sum + item.count, 0),
};

interface PageQuery {
  page: number;
  search: string;
  category: string;
  sort: string;
  availableOnly: boolean;
}

/**
 * Filters the other players' live trades, sorts them and cuts out one page. Callers must pass a
 * known sort and a page from 1 up, since neither is checked here. The filters build a new array,
 * so sorting leaves the store's own order alone.
 */
function publicPage(store: FakeGameStore, playerId: string, query: PageQuery) {
  const collection = store.collection.collectionOf(playerId);
  const search = query.search.trim().toLowerCase();
  const matching = store.exchange.trades
    .filter((trade) => isLive(store, trade) && trade.ownerId !== playerId)
    .map((trade) => present(store, trade, playerId))
    .filter(
      (trade) =>
        !search ||
        [...trade.wantingSummary, ...trade.givingSummary].some((item) =>
          item.name.toLowerCase().includes(search),
        ),
    )
    .filter(
      (trade) =>
        query.category === "all" ||
        trade.wantingSummary.some((item) =>
          query.category === "accessories"
            ? ACCESSORY_KINDS.includes(item.type)
            : item.type === query.category,
        ),
    )
    .filter(
      (trade) => !query.availableOnly || ownsAll(collection, readEntries(trade.wanting) ?? []),
    )
    .sort(SORTS[query.sort]);
  // With a size of 10, page 2 takes indexes 10 to 19, and hasNext is true from 21 matches on.
  const size = store.exchange.pageSize;
  return {
    publicTrades: matching.slice((query.page - 1) * size, query.page * size),
    offerPage: { hasNext: matching.length > query.page * size },
  };
}

function findTrade(store: FakeGameStore, id: string | undefined): FakeTrade | undefined {
  // Trade ids keep their letter case.
  return store.exchange.trades.find((trade) => trade._id === id);
}

export const exchangeRoutes: readonly FakeRoute[] = [
  {
    method: "GET",
    path: "/exchange",
    handle: withPlayer(({ store }, player) => {
      const { trades } = store.exchange;
      const first = publicPage(store, player.id, {
        page: 1,
        search: "",
        category: "all",
        sort: "newest",
        availableOnly: false,
      });
      // myTrades tests only the status, so an expired trade stays there and can still be cancelled
      // to get the items back.
      return data({
        ...first,
        myTrades: trades
          .filter((trade) => trade.ownerId === player.id && trade.status === "open")
          .map((trade) => present(store, trade, player.id)),
        offersToMe: [],
        tradeHistory: trades
          .filter(
            (trade) =>
              trade.status !== "open" &&
              (trade.ownerId === player.id || trade.acceptedBy === player.id),
          )
          .map((trade) => present(store, trade, player.id)),
        collection: store.collection.collectionOf(player.id),
        catalog: catalogOf(store),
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
      const sort = query.sort ?? "newest";
      // Object.hasOwn keeps inherited names such as toString from passing as a sort.
      if (!Object.hasOwn(SORTS, sort)) return failure(400, `Unknown sort: ${sort}`);
      const category = query.category ?? "all";
      if (!CATEGORIES.includes(category)) return failure(400, `Unknown category: ${category}`);
      return data(
        publicPage(store, player.id, {
          page,
          search: query.search ?? "",
          category,
          sort,
          availableOnly: query.availableOnly === "true",
        }),
      );
    }),
  },
  {
    method: "POST",
    path: "/exchange/trades",
    handle: withPlayer(({ store, request }, player) => {
      const body = readBody(request.body);
      const hours = body.hours;
      if (typeof hours !== "number" || !TRADE_HOURS.includes(hours)) {
        return failure(400, "hours must be 1, 6, 12 or 24");
      }
      const giving = readEntries(body.giving);
      const wanting = readEntries(body.wanting);
      if (!giving || !wanting) return failure(400, "giving and wanting must be item bundles");
      // Entries count at least 1 each, so a total of 1 means one single entry, and wanting[0]
      // below is certain to exist.
      if (wanting.reduce((sum, entry) => sum + entry.count, 0) !== 1) {
        return failure(400, "An offer must request exactly one item");
      }
      if (!findCatalogRecord(store, wanting[0].kind, wanting[0].id)) {
        return failure(400, "The requested item does not exist");
      }
      if (giving.length === 0) return failure(400, "An offer must give at least one item");
      const collection = store.collection.collectionOf(player.id);
      if (!ownsAll(collection, giving)) {
        return failure(400, "You do not own enough tradable copies of the offered items");
      }
      // The offered copies leave the collection now, so they cannot be offered again while the
      // trade is open.
      moveItems(collection, giving, -1);
      const state = store.exchange;
      // One clock reading feeds both times, so 6 hours put endTime exactly 21,600,000 ms after
      // createdAt.
      const created = state.now();
      const trade: FakeTrade = {
        _id: `trade-${state.nextTradeNumber++}`,
        ownerId: player.id,
        status: "open",
        createdAt: new Date(created).toISOString(),
        endTime: new Date(created + hours * 3_600_000).toISOString(),
        giving: toBundle(giving),
        wanting: toBundle(wanting),
        hours,
      };
      state.trades.push(trade);
      return data({ trade: present(store, trade, player.id) }, 201);
    }),
  },
  {
    method: "POST",
    path: "/exchange/trades/:id/accept",
    handle: withPlayer(({ store, params }, player) => {
      const trade = findTrade(store, params.id);
      if (!trade) return failure(404, "Trade not found");
      if (trade.ownerId === player.id) return failure(400, "You cannot accept your own trade");
      // The status is tested first so that an accepted or cancelled trade is reported as closed,
      // and only an open one as expired.
      if (trade.status !== "open") return failure(409, "This trade is closed");
      if (!isLive(store, trade)) return failure(409, "This trade has expired");
      const wanting = readEntries(trade.wanting) ?? [];
      const giving = readEntries(trade.giving) ?? [];
      const collection = store.collection.collectionOf(player.id);
      if (!ownsAll(collection, wanting)) {
        return failure(400, "You do not own the requested item");
      }
      // Three moves settle the trade: the wanted item leaves this player and reaches the owner,
      // and the offered items reach this player. Nothing is taken from the owner here, as the
      // offered items left at creation.
      moveItems(collection, wanting, -1);
      moveItems(store.collection.collectionOf(trade.ownerId), wanting, 1);
      moveItems(collection, giving, 1);
      trade.status = "accepted";
      trade.acceptedBy = player.id;
      return data({ trade: present(store, trade, player.id) });
    }),
  },
  {
    method: "POST",
    path: "/exchange/trades/:id/cancel",
    handle: withPlayer(({ store, params }, player) => {
      const trade = findTrade(store, params.id);
      if (!trade) return failure(404, "Trade not found");
      if (trade.ownerId !== player.id) return failure(403, "Only the trade's owner can cancel it");
      if (trade.status !== "open") return failure(409, "This trade is closed");
      // Closing the trade right after the return makes a second cancel fail with 409 instead of
      // returning the items twice.
      moveItems(store.collection.collectionOf(player.id), readEntries(trade.giving) ?? [], 1);
      trade.status = "cancelled";
      return data({ trade: present(store, trade, player.id) });
    }),
  },
];
