// The Exchange destination: browse and filter offers, review one, or compose a new one.
import { useEffect, useRef, type ReactNode } from "react";
import { PageHeader } from "../foundation/PageHeader.js";
import { useTranslation } from "../foundation/TranslationProvider.js";
import { visibleText } from "../foundation/visibleText.js";
import { androidBackMarks } from "../services/androidBack.js";
import type { ExchangeRepository } from "../services/exchangeRepository.js";
import { ExchangeOfferComposer } from "./ExchangeOfferComposer.js";
import { ExchangeOfferList } from "./ExchangeOfferList.js";
import { ExchangeOfferReview } from "./ExchangeOfferReview.js";
import {
  exchangeItemFilters,
  exchangeOfferSorts,
  exchangeTabs,
  type OfferQuery,
} from "./exchangeRules.js";
import { useExchangeScreen, type ExchangeScreenController } from "./useExchangeScreen.js";
import "../shell/account.css";
import { BackArrow } from "../foundation/BackArrow.js";
import "./exchange.css";

/**
 * The repository and clock go to the controller hook; the submenu and back handler go straight to
 * the view.
 */
export interface ExchangeScreenProps {
  repository: ExchangeRepository;
  appSubmenu?: ReactNode;
  /**
   * Leaves the exchange altogether. It is called only when neither the composer nor a review is
   * open.
   */
  onBack: () => void;
  /** The clock in milliseconds; tests pass their own. */
  now?: () => number;
}

/**
 * Keeps state and drawing apart: the hook owns all the exchange state, and the view can be
 * rendered with any object that fits the controller type.
 */
export function ExchangeScreen({ repository, appSubmenu, onBack, now }: ExchangeScreenProps) {
  const controller = useExchangeScreen({ repository, now });
  return <ExchangeView controller={controller} appSubmenu={appSubmenu} onBack={onBack} />;
}

/**
 * Shows one of three bodies, all of which need a loaded overview: the composer, else the review of
 * the selected offer, else the list. During a reload the previous body can stay on screen below
 * the loading line, as that line is tested separately. The back button is locked while an action
 * is pending, so a player cannot leave a trade or publish halfway.
 */
export function ExchangeView({
  controller: c,
  appSubmenu,
  onBack,
}: {
  controller: ExchangeScreenController;
  appSubmenu?: ReactNode;
  onBack: () => void;
}) {
  const { translateText } = useTranslation();
  // Decides whether the back button closes the details or leaves the screen, and hides the create
  // button while details are open.
  const inDetails = c.composing || c.selected !== null;
  // Tests composing before selected, in the same order as the body below, so title and content
  // agree even if both are set.
  const title = c.composing
    ? visibleText("Create offer")
    : c.selected
      ? visibleText("Offer details")
      : visibleText("Exchange");
  const onPublicTab = c.tab === "publicTrades";
  // A page fetch counts as busy only on the public tab, because the other tabs show offers that
  // came with the overview.
  const busy = c.pending || c.loading || (onPublicTab && c.pageLoading);
  return (
    <main className="shell-page exchange-page" aria-label={translateText("Exchange")}>
      <PageHeader submenu={appSubmenu}>
        <button
          type="button"
          className="shell-back-button"
          {...{ [androidBackMarks.backButtonAttribute]: "true" }}
          disabled={c.pending}
          onClick={inDetails ? c.closeDetails : onBack}
        >
          <BackArrow /> {translateText(inDetails ? "Back to exchange" : "Back to menu")}
        </button>
        <h1 className="exchange-title">{translateText(title)}</h1>
        {!inDetails && c.overview ? (
          <button
            type="button"
            className="account-button exchange-create"
            disabled={c.pending}
            onClick={c.startComposing}
          >
            <span className="exchange-create-sign" aria-hidden="true">
              {"\uff0b"}
            </span>{" "}
            {translateText("Create offer")}
          </button>
        ) : null}
      </PageHeader>
      {c.error ? <ExchangeError controller={c} /> : null}
      <div className="exchange-content" aria-busy={busy}>
        {c.loading ? (
          <p role="status" className="exchange-loading">
            {translateText("Loading exchange...")}
          </p>
        ) : null}
        {c.overview && c.composing ? (
          <ExchangeOfferComposer data={c.overview} pending={c.pending} onCreate={c.create} />
        ) : c.overview && c.selected ? (
          <ExchangeOfferReview
            trade={c.selected}
            collection={c.overview.collection}
            now={c.now()}
            pending={c.pending}
            onAccept={(trade) => void c.accept(trade)}
            onCancel={(trade) => void c.cancel(trade)}
          />
        ) : c.overview ? (
          <ExchangeMain controller={c} />
        ) : null}
      </div>
    </main>
  );
}

/**
 * Draws the filters and the results from the controller and holds no state of its own. The filter
 * inputs show the query's values and report each change back, so a value the controller keeps
 * across a tab change stays visible. Paging appears only on the public tab.
 */
function ExchangeMain({ controller: c }: { controller: ExchangeScreenController }) {
  const { translateText } = useTranslation();
  const onPublicTab = c.tab === "publicTrades";
  const { query } = c;
  // Sorting is left out on purpose of the check: it reorders offers but cannot hide any, so
  // clearing it would not help an empty list. A search of "oni" or a category other than "all" is
  // enough to offer the clear button.
  const filtered = query.search !== "" || query.category !== "all" || query.availableOnly !== false;
  // On the other tabs an empty list is final. On the public tab it may only mean that a page is
  // still loading or has failed, so the message also waits for a page that arrived and for both
  // kinds of loading to end.
  const showEmpty =
    c.trades.length === 0 && (!onPublicTab || (c.pageArrived && !c.pageLoading && !c.loading));
  // The public count covers the fetched page and not all offers, hence its different wording. The
  // loading text takes the place of the count while a page is on its way.
  const status =
    onPublicTab && c.pageLoading
      ? translateText("Loading offers...")
      : onPublicTab
        ? translateText("{count} offers on this page", { count: c.trades.length })
        : translateText("{count} offers", { count: c.trades.length });
  return (
    <div className="exchange-main">
      <header className="exchange-intro">
        <p className="exchange-eyebrow">{translateText("Player exchange")}</p>
        <h2 className="exchange-heading">{translateText("Find your next treasure.")}</h2>
        <p className="exchange-text">
          {translateText(
            "Trade cards, packs and accessories. One requested item, your choice of offer.",
          )}
        </p>
      </header>
      <div className="exchange-tabs" role="tablist" aria-label={translateText("Exchange views")}>
        {exchangeTabs.map((row) => (
          <button
            key={row.id}
            type="button"
            role="tab"
            className="exchange-tab"
            aria-selected={c.tab === row.id}
            onClick={() => c.setTab(row.id)}
          >
            {translateText(row.label)}
          </button>
        ))}
      </div>
      <section
        className="exchange-panel exchange-filters"
        aria-label={translateText("Filter offers")}
      >
        <label className="inventory-control exchange-search">
          <span className="inventory-control-caption">{translateText("Search items")}</span>
          <input
            type="search"
            className="exchange-search-input"
            dir="auto"
            aria-label={translateText("Search items")}
            placeholder={translateText("Card, pack or accessory name...")}
            value={query.search}
            onChange={(event) => c.setSearch(event.target.value)}
          />
        </label>
        <label className="inventory-control">
          <span className="inventory-control-caption">{translateText("Requested item")}</span>
          <select
            aria-label={translateText("Requested item")}
            value={query.category}
            onChange={(event) => c.setCategory(event.target.value as OfferQuery["category"])}
          >
            {exchangeItemFilters.map((row) => (
              <option key={row.id} value={row.id}>
                {translateText(row.label)}
              </option>
            ))}
          </select>
        </label>
        <label className="inventory-control">
          <span className="inventory-control-caption">{translateText("Sort offers")}</span>
          <select
            aria-label={translateText("Sort offers")}
            value={query.sort}
            onChange={(event) => c.setSort(event.target.value as OfferQuery["sort"])}
          >
            {exchangeOfferSorts.map((row) => (
              <option key={row.id} value={row.id}>
                {translateText(row.label)}
              </option>
            ))}
          </select>
        </label>
        <label className="exchange-check">
          <input
            type="checkbox"
            checked={query.availableOnly}
            onChange={(event) => c.setAvailableOnly(event.target.checked)}
          />{" "}
          {translateText("I can trade")}
        </label>
      </section>
      <section
        className="exchange-results"
        ref={(element) => {
          // Puts the results section into a ref owned by the controller, so the hook can reach the
          // element. React passes null when the section goes away, as when a review opens, so
          // readers must allow for null.
          c.resultsRef.current = element;
        }}
        aria-label={translateText(
          exchangeTabs.find((row) => row.id === c.tab)?.label ?? exchangeTabs[0].label,
        )}
      >
        <div className="exchange-results-head">
          <p role="status">{status}</p>
          <p className="exchange-results-legend">
            <ReadingArrowText text={translateText("Requested item \u2192 offered in return")} />
          </p>
        </div>
        <ExchangeOfferList
          trades={c.trades}
          collection={c.overview?.collection}
          now={c.now()}
          disabled={c.pending}
          onSelect={c.select}
        />
        {showEmpty ? (
          <div className="exchange-panel exchange-empty">
            <h3>{translateText("No offers found")}</h3>
            <p>{translateText("Try another item or create an offer of your own.")}</p>
            {filtered ? (
              <button type="button" className="account-button" onClick={c.clearFilters}>
                {translateText("Clear filters")}
              </button>
            ) : null}
          </div>
        ) : null}
        {onPublicTab ? (
          <nav className="exchange-pages" aria-label={translateText("Offer pages")}>
            <button
              type="button"
              className="account-button"
              disabled={query.page <= 1 || c.pageLoading}
              onClick={c.previousPage}
            >
              {translateText("Previous page")}
            </button>
            <span>{translateText("Page {page}", { page: query.page })}</span>
            <button
              type="button"
              className="account-button"
              disabled={!c.hasNext || c.pageLoading}
              onClick={c.nextPage}
            >
              {translateText("Next page")}
            </button>
          </nav>
        ) : null}
      </section>
    </div>
  );
}

/**
 * A text with an arrow between two parts, laid out in the reading direction: in Arabic the parts
 * swap sides and the arrow points left, as the mirrored offer columns it describes do.
 */
function ReadingArrowText({ text }: { text: string }) {
  // For "Requested item → offered in return" the parts become "Requested item" and "offered in
  // return", each in its own span so that they can be placed separately around the arrow.
  const at = text.indexOf("\u2192");
  // A translation without the arrow is shown unchanged. Only the first arrow splits the text; a
  // later one would stay inside the second part.
  if (at < 0) return text;
  const before = text.slice(0, at);
  // The arrow is a single UTF-16 unit, so adding one steps exactly past it.
  const after = text.slice(at + 1);
  // Comparing trimmed and untrimmed lengths recovers the spaces around the arrow. "Requested item
  // " is one longer than its trimmed form, so one space is put back between the span and the
  // arrow, and a translation without spaces gets none.
  const first = before.trimEnd();
  const second = after.trimStart();
  return (
    <>
      <span>{first}</span>
      {before.slice(first.length)}
      <span className="forward-arrow">{"\u2192"}</span>
      {after.slice(0, after.length - second.length)}
      <span>{second}</span>
    </>
  );
}

/** The screen's one failure line; brought into view when it appears, as the page may be scrolled. */
function ExchangeError({ controller: c }: { controller: ExchangeScreenController }) {
  const { translateText } = useTranslation();
  const panelRef = useRef<HTMLDivElement>(null);
  // Runs when the panel mounts and again when the message changes. An identical message that
  // replaces itself while the panel stays mounted does not scroll again.
  useEffect(() => {
    // The method call is optional because some DOM implementations, such as jsdom, lack
    // scrollIntoView. With "nearest" the page does not move if the panel is already in view.
    panelRef.current?.scrollIntoView?.({ block: "nearest" });
  }, [c.error]);
  return (
    <div ref={panelRef} role="alert" className="exchange-panel exchange-error">
      <p>{translateText(c.error)}</p>
      <button type="button" className="account-button" disabled={c.pending} onClick={c.reload}>
        {translateText("Refresh offers")}
      </button>
    </div>
  );
}
