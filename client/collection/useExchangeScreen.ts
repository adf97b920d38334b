// The exchange screen's controller: the overview, the public page for the current query (with
// the search pause and stale answers dropped), the tab's list, and accept, cancel and publish one
// at a time, each followed by a fresh overview.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { createLatestRequestGuard, createSingleFlight } from "../foundation/requestGuards.js";
import type { ExchangeOverview, ExchangeRepository } from "../services/exchangeRepository.js";
import { readErrorMessage } from "../shell/shellRules.js";
import { asList, asRecord } from "./deckValues.js";
import {
  exchangeQueryDefaults,
  listTabTrades,
  readExchangeId,
  readOfferFetchDelay,
  readOfferQueryKey,
  type ExchangeTab,
  type ExchangeTrade,
  type OfferQuery,
  type PublishBody,
} from "./exchangeRules.js";

/**
 * The key travels with the trades so that the screen can tell whether this page belongs to the
 * query now chosen.
 */
export interface PublicPage {
  /** The query key it answers. */
  key: string;
  trades: ExchangeTrade[];
  hasNext: boolean;
}

export interface ExchangeScreenOptions {
  repository: ExchangeRepository;
  /** The clock in milliseconds; tests pass their own. */
  now?: () => number;
}

/**
 * The overview's answer also carries public trades, and load files them as the page of the default
 * query under this key.
 */
const defaultsKey = readOfferQueryKey(exchangeQueryDefaults);

function readPage(answer: unknown, key: string): PublicPage {
  const record = asRecord(answer);
  return {
    key,
    trades: asList(record.publicTrades).map((trade) => asRecord(trade) as ExchangeTrade),
    hasNext: asRecord(record.offerPage).hasNext === true,
  };
}

/**
 * Data arrives by two routes: load fills the overview and a default public page, and the page
 * effect fetches again when that page's key differs from the query's. The other tabs need no
 * fetch, as they are listed from the overview.
 */
export function useExchangeScreen({ repository, now = Date.now }: ExchangeScreenOptions) {
  const [overview, setOverview] = useState<ExchangeOverview | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState("");
  const [pending, setPending] = useState(false);
  const [tab, setTabState] = useState<ExchangeTab>("publicTrades");
  const [query, setQuery] = useState<OfferQuery>({ ...exchangeQueryDefaults });
  const [publicPage, setPublicPage] = useState<PublicPage | null>(null);
  const [pageLoading, setPageLoading] = useState(false);
  const [selected, setSelected] = useState<ExchangeTrade | null>(null);
  const [composing, setComposing] = useState(false);
  const loadGuardRef = useRef(createLatestRequestGuard());
  const pageGuardRef = useRef(createLatestRequestGuard());
  const mountedRef = useRef(false);
  // Keeps load's identity fixed. A replaced repository serves the next request but does not start
  // one.
  const repositoryRef = useRef(repository);
  repositoryRef.current = repository;
  const resultsRef = useRef<HTMLElement | null>(null);

  const load = useCallback(async () => {
    const current = loadGuardRef.current.begin();
    setLoading(true);
    setError("");
    try {
      const loaded = await repositoryRef.current.load();
      if (!current()) return;
      setOverview(loaded);
      // This puts back the default page even when the player is on page 3. The keys then differ,
      // and the effect below fetches page 3 anew.
      setPublicPage(readPage(loaded, defaultsKey));
    } catch (failure) {
      if (current()) setError(readErrorMessage(failure));
    } finally {
      if (current()) setLoading(false);
    }
  }, []);

  useEffect(() => {
    // Fresh guards for each run of the effect, since the cleanup disposes them and Strict Mode's
    // second run would otherwise be left with a disposed pair.
    const loadGuard = createLatestRequestGuard();
    const pageGuard = createLatestRequestGuard();
    loadGuardRef.current = loadGuard;
    pageGuardRef.current = pageGuard;
    mountedRef.current = true;
    void load();
    return () => {
      mountedRef.current = false;
      loadGuard.dispose();
      pageGuard.dispose();
    };
  }, [load]);

  const queryKey = readOfferQueryKey(query);
  const hasOverview = overview !== null;
  const pageKey = publicPage?.key ?? "";
  useEffect(() => {
    // pageLoading is cleared here because a fetch made stale by the cleanup skips its own
    // clearing. After a failed fetch no dependency changes, so it is not repeated in a loop; a new
    // query, a tab change or a reload tries again.
    if (loading || !hasOverview || tab !== "publicTrades" || pageKey === queryKey) {
      setPageLoading(false);
      return undefined;
    }
    const current = pageGuardRef.current.begin();
    setPageLoading(true);
    setError("");
    const fetchPage = async () => {
      try {
        const answer = await repositoryRef.current.loadOffers(query);
        if (current()) setPublicPage(readPage(answer, queryKey));
      } catch (failure) {
        if (current()) setError(readErrorMessage(failure));
      } finally {
        if (current()) setPageLoading(false);
      }
    };
    const delay = readOfferFetchDelay(query);
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A change of query clears a waiting timer in the cleanup, so while the player types only the
    // text that outlasts the delay is sent.
    if (delay === 0) void fetchPage();
    else timer = setTimeout(() => void fetchPage(), delay);
    return () => {
      if (timer !== undefined) clearTimeout(timer);
      // A newer query, tab or overview: whatever this fetch answers is stale.
      pageGuardRef.current.begin();
    };
    // The query's key stands for the query itself.
  }, [queryKey, tab, hasOverview, pageKey, loading]);

  /** One accept, cancel or publish at a time; a second press before the answer sends nothing. */
  const runAction = useMemo(
    () =>
      createSingleFlight(async (request: () => Promise<unknown>, followUp: () => void) => {
        setPending(true);
        setError("");
        try {
          // The inner try separates a refused request from the steps after it: a refusal shows its
          // message and returns with the details still open and no reload. On success followUp
          // runs before load, so the details close without waiting for the overview, while pending
          // lasts until the reload is done.
          try {
            await request();
          } catch (failure) {
            if (mountedRef.current) setError(readErrorMessage(failure));
            return;
          }
          if (!mountedRef.current) return;
          followUp();
          await load();
        } finally {
          if (mountedRef.current) setPending(false);
        }
      }),
    [load],
  );

  const closeDetails = () => {
    setSelected(null);
    setComposing(false);
    setError("");
  };

  // Goes back to page 1, since a page number reached under the old filters may not exist under the
  // new ones.
  const changeQuery = (change: Partial<Omit<OfferQuery, "page">>) =>
    setQuery((current) => ({ ...current, ...change, page: 1 }));

  const scrollResultsToTop = () => {
    const results = resultsRef.current;
    if (!results) return;
    results.scrollTop = 0;
    // The optional call allows for DOM environments without scrollIntoView, such as jsdom.
    results.scrollIntoView?.({ block: "nearest" });
  };

  const onPublicTab = tab === "publicTrades";
  // While the keys differ the public list is empty and hasNext is false, so the former query's
  // trades do not appear under the new filters.
  const pageArrived = publicPage !== null && publicPage.key === queryKey;
  const trades: ExchangeTrade[] = onPublicTab
    ? pageArrived
      ? publicPage.trades
      : []
    : listTabTrades(asRecord(overview)[tab], query, overview?.collection, now());

  return {
    overview,
    loading,
    error,
    pending,
    tab,
    query,
    pageLoading,
    pageArrived,
    hasNext: pageArrived && publicPage.hasNext,
    trades,
    selected,
    composing,
    resultsRef,
    now,
    // Skipped during an action, which loads the overview itself once it succeeds.
    reload: () => {
      if (!runAction.isRunning()) void load();
    },
    // Search, category and sort carry over to the new tab; availableOnly and the page do not.
    setTab: (next: ExchangeTab) => {
      setTabState(next);
      setQuery((current) => ({ ...current, availableOnly: false, page: 1 }));
    },
    setSearch: (search: string) => changeQuery({ search }),
    setCategory: (category: OfferQuery["category"]) => changeQuery({ category }),
    setSort: (sort: OfferQuery["sort"]) => changeQuery({ sort }),
    setAvailableOnly: (availableOnly: boolean) => changeQuery({ availableOnly }),
    clearFilters: () => setQuery({ ...exchangeQueryDefaults }),
    previousPage: () => {
      // On page 1 this gives max(1, 0) and stays there. nextPage has no upper limit of its own, so
      // the caller has to heed hasNext.
      setQuery((current) => ({ ...current, page: Math.max(1, current.page - 1) }));
      scrollResultsToTop();
    },
    nextPage: () => {
      setQuery((current) => ({ ...current, page: current.page + 1 }));
      scrollResultsToTop();
    },
    select: (trade: ExchangeTrade) => {
      setSelected(trade);
      setError("");
    },
    startComposing: () => {
      setComposing(true);
      setError("");
    },
    closeDetails,
    accept: (trade: ExchangeTrade) =>
      runAction(() => repositoryRef.current.acceptTrade(readExchangeId(trade)), closeDetails),
    cancel: (trade: ExchangeTrade) =>
      runAction(() => repositoryRef.current.cancelTrade(readExchangeId(trade)), closeDetails),
    // After publishing, the view moves to myTrades with the default query, so an old search does
    // not filter the new trade out.
    create: (body: PublishBody) =>
      runAction(
        () => repositoryRef.current.createTrade({ ...body }),
        () => {
          setComposing(false);
          setTabState("myTrades");
          setQuery({ ...exchangeQueryDefaults });
        },
      ),
  };
}

export type ExchangeScreenController = ReturnType<typeof useExchangeScreen>;
