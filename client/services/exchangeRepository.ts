/*
 * Reads the exchange and changes its trades over HTTP, through one data helper built from the
 * caller's options. Loading uses GET, while creating, accepting and cancelling a trade use POST.
 * Answers are typed here but not checked here, so the interfaces say what callers expect, and
 * their index signatures let further fields through.
 */
import type { PlayerCollection } from "./collectionRecords.js";
import { encodePathId } from "./pathIds.js";
import { createRepositoryRequests, type RepositoryOptions } from "./repositoryRequests.js";

/** One public or own offer; its `_id` is the trade id of accept and cancel. */
export interface ExchangeTrade {
  /**
   * Optional, while accept and cancel take a plain string, so a caller has to rule out undefined
   * first.
   */
  _id?: string;
  [field: string]: unknown;
}

export interface ExchangeOverview {
  publicTrades?: ExchangeTrade[];
  myTrades?: ExchangeTrade[];
  offersToMe?: ExchangeTrade[];
  tradeHistory?: ExchangeTrade[];
  collection?: PlayerCollection;
  catalog?: Record<string, unknown>;
  [field: string]: unknown;
}

export type OfferCategory = "all" | "cards" | "packs" | "accessories";
export type OfferSort = "newest" | "ending" | "name" | "quantity";

export interface OfferQuery {
  /** From 1. */
  page?: number;
  search?: string;
  category?: OfferCategory;
  sort?: OfferSort;
  availableOnly?: boolean;
}

export interface OffersPage {
  publicTrades?: ExchangeTrade[];
  offerPage?: { hasNext?: boolean; [field: string]: unknown };
  [field: string]: unknown;
}

export interface TradeRequest {
  giving?: unknown;
  wanting?: unknown;
  /** 1, 6, 12 or 24. */
  hours?: number;
  [field: string]: unknown;
}

export interface ExchangeRepository {
  load(): Promise<ExchangeOverview>;
  loadOffers(query?: OfferQuery): Promise<OffersPage>;
  createTrade(trade: TradeRequest): Promise<unknown>;
  acceptTrade(tradeId: string): Promise<unknown>;
  cancelTrade(tradeId: string): Promise<unknown>;
}

/** The offers query, form-encoded in its fixed parameter order with every default filled in. */
export function formatOfferQuery({
  page = 1,
  search = "",
  category = "all",
  sort = "newest",
  availableOnly = false,
}: OfferQuery = {}): string {
  // URLSearchParams does the escaping: page 2 with search "a b" gives
  // page=2&search=a+b&category=all&sort=newest&availableOnly=false. Defaults replace undefined
  // only, so a null would be sent as the text "null".
  return new URLSearchParams([
    ["page", String(page)],
    ["search", String(search)],
    ["category", String(category)],
    ["sort", String(sort)],
    ["availableOnly", String(availableOnly)],
  ]).toString();
}

export function createExchangeRepository(options: RepositoryOptions = {}): ExchangeRepository {
  const { data } = createRepositoryRequests(options);
  return {
    load: () => data("GET", "/exchange"),
    // Without a query the formatter's own defaults apply, which asks for page 1 of all offers,
    // newest first.
    loadOffers: (query) => data("GET", `/exchange/offers?${formatOfferQuery(query)}`),
    createTrade: (trade) => data("POST", "/exchange/trades", trade),
    // The id becomes one segment of the path, so it is encoded before it is joined in.
    acceptTrade: (tradeId) => data("POST", `/exchange/trades/${encodePathId(tradeId)}/accept`),
    cancelTrade: (tradeId) => data("POST", `/exchange/trades/${encodePathId(tradeId)}/cancel`),
  };
}
