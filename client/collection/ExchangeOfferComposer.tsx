// The two-step offer builder: first the one item the player wants, then what they give for it
// and for how long.
import { useMemo, useState } from "react";
import { DEFAULT_FILTERS, type CardFilters } from "../foundation/cardOptions.js";
import { useTranslation } from "../foundation/TranslationProvider.js";
import { visibleText } from "../foundation/visibleText.js";
import type { PlayerCollection } from "../services/collectionRecords.js";
import { CardInventoryPanel, type CardFilterKey } from "./CardInventoryPanel.js";
import { createOwnedMap, filterCards, sortCards } from "./cardLists.js";
import type { CardRecord } from "./deckRules.js";
import { asList, asRecord, asText } from "./deckValues.js";
import {
  addOfferItem,
  countOfferItem,
  countOfferTotal,
  defaultExchangeOfferHours,
  describeBundleItems,
  emptyExchangeOffer,
  exchangeItemFilters,
  exchangeOfferDurations,
  formatOfferDuration,
  listExchangeItems,
  matchesExchangeFilter,
  readPublishBody,
  removeOfferItem,
  type ExchangeItemFilter,
  type ExchangeListItem,
  type PublishBody,
  type TradeBundle,
} from "./exchangeRules.js";
import { ExchangeItem } from "./ExchangeItem.js";
import { ExchangeSummary } from "./ExchangeSummary.js";

/**
 * "wanting" picks the single requested item from the catalogue; "giving" collects the items
 * offered for it from the player's collection.
 */
export type ComposerStep = "wanting" | "giving";

export interface ExchangeOfferComposerProps {
  /** The exchange overview: the player's collection and the catalogue. */
  data: { collection?: unknown; catalog?: unknown };
  /**
   * True while a request is running. It locks the step buttons, the picker items, the removal
   * buttons, the duration and the publish button, so the bundles stay as they were when submitted.
   */
  pending: boolean;
  onCreate: (body: PublishBody) => void;
}

/**
 * An empty or missing filter value is read as "all", so clearing a select to an empty string still
 * counts as the default wherever the default is "all".
 */
const isDefaultFilters = (filters: CardFilters) =>
  (Object.keys(DEFAULT_FILTERS) as (keyof CardFilters)[]).every(
    (key) => (filters[key] || "all") === DEFAULT_FILTERS[key],
  );

/** The picker's items: kept by category, cards by the card filters, others by name only. */
function listPickerItems(
  data: ExchangeOfferComposerProps["data"],
  step: ComposerStep,
  search: string,
  category: ExchangeItemFilter,
  filters: CardFilters,
  sort: string,
): ExchangeListItem[] {
  // The overview comes in as unknown data, so it is read through asRecord and asList before the
  // casts. The casts themselves check nothing at run time.
  const collection = asRecord(data.collection) as PlayerCollection;
  const catalogCards = asList(asRecord(data.catalog).cards) as CardRecord[];
  // Cards passing the search and card filters, keyed by id as text. The map serves twice below: as
  // a membership test for the picker's cards and as the source of the full card record merged into
  // them.
  const keptCards = new Map(
    filterCards(catalogCards, search, filters, createOwnedMap(collection)).map((card) => [
      asText(card._id),
      card,
    ]),
  );
  // Card filters such as a colour or rarity mean nothing for a pack or accessory. Once one of them
  // differs from its default, the items that are not cards drop out of the list.
  const plainFilters = isDefaultFilters(filters);
  // Used for items that are not cards; filterCards gets the raw search text. A search of "  Oni "
  // becomes "oni" and matches "Oni Pack", and an empty search matches every name.
  const wanted = search.trim().toLowerCase();
  // Cards keep their bare id, and other items get their area as a prefix, so a pack with id "oni"
  // becomes "packs:oni" and cannot collide with a card of the same id. The _id set below and the
  // owned map must both use this key, or sorting would not find the counts.
  const sortKey = (item: ExchangeListItem) =>
    item.rewardArea === "cards" ? item.id : `${item.rewardArea}:${item.id}`;
  // The third argument is true in the giving step, where the list comes from the player's
  // holdings. For cards, the item is spread after the catalogue record so that its own fields,
  // such as count and rewardArea, win over fields of the same name.
  const kept = listExchangeItems(collection, data.catalog, step === "giving")
    .filter((item) => matchesExchangeFilter(item, category))
    .filter((item) =>
      item.rewardArea === "cards"
        ? keptCards.has(item.id)
        : plainFilters && item.name.toLowerCase().includes(wanted),
    )
    .map((item) =>
      item.rewardArea === "cards"
        ? ({ ...keptCards.get(item.id), ...item } as ExchangeListItem)
        : { ...item, _id: sortKey(item) },
    );
  // Built with the owned list in both steps, so a sort that uses ownership has the player's counts
  // even while the whole catalogue is being browsed. An item without a count enters as 0.
  const owned = new Map(
    listExchangeItems(collection, data.catalog, true).map((item) => [
      sortKey(item),
      item.count ?? 0,
    ]),
  );
  // sortCards is typed for cards, but the list also holds packs and accessories; the double cast
  // lets them share one order. This relies on the _id given to them above.
  return sortCards(kept as unknown as CardRecord[], sort, owned) as unknown as ExchangeListItem[];
}

export function ExchangeOfferComposer({ data, pending, onCreate }: ExchangeOfferComposerProps) {
  const { translateText } = useTranslation();
  const [step, setStepState] = useState<ComposerStep>("wanting");
  const [search, setSearch] = useState("");
  const [category, setCategoryState] = useState<ExchangeItemFilter>("all");
  const [filters, setFilters] = useState<CardFilters>({ ...DEFAULT_FILTERS });
  const [sort, setSort] = useState("name-ascending");
  // Both bundles start from the shared empty offer and are typed read-only. Changes go through
  // addOfferItem and removeOfferItem and are stored with the setters, never written into the
  // bundle in place.
  const [giving, setGiving] = useState<Readonly<TradeBundle>>(emptyExchangeOffer);
  const [wanting, setWanting] = useState<Readonly<TradeBundle>>(emptyExchangeOffer);
  const [hours, setHours] = useState(defaultExchangeOfferHours);

  // Clears just the browsing state. The two bundles and the duration are left alone, so going back
  // to the first step does not lose what was already offered.
  const resetPicker = () => {
    setSearch("");
    setCategoryState("all");
    setFilters({ ...DEFAULT_FILTERS });
    setSort("name-ascending");
  };
  // Pressing the current step does nothing, which keeps the search and filters in place. A real
  // change resets them, since the two steps browse different lists.
  const setStep = (next: ComposerStep) => {
    if (next === step) return;
    setStepState(next);
    resetPicker();
  };
  // The card filters disappear for categories without cards, so a leftover filter would be
  // invisible and would still empty the list through plainFilters. Resetting them prevents that;
  // the search text is kept.
  const setCategory = (next: ExchangeItemFilter) => {
    setCategoryState(next);
    setFilters({ ...DEFAULT_FILTERS });
    setSort("name-ascending");
  };

  // Filtering and sorting the catalogue is repeated only when one of these inputs changes, not
  // when an item is pressed. The data object is compared by identity, so a new object from the
  // parent rebuilds the list.
  const items = useMemo(
    () => listPickerItems(data, step, search, category, filters, sort),
    [data, step, search, category, filters, sort],
  );
  const requested = countOfferTotal(wanting) > 0;
  const offeredTotal = countOfferTotal(giving);
  // Null while the bundles and duration do not make a publishable offer; the publish button is
  // disabled on that value.
  const body = readPublishBody(giving, wanting, hours);
  const wantingStep = step === "wanting";
  const showCardFilters = category === "all" || category === "cards";

  const press = (item: ExchangeListItem) => {
    // Starts from the empty offer instead of the current request, so choosing a second item
    // replaces the first and the request stays at one item.
    if (wantingStep) setWanting(addOfferItem(emptyExchangeOffer, item, 1));
    else setGiving((bundle) => addOfferItem(bundle, item, item.count ?? 0));
  };

  return (
    <div className="exchange-composer">
      <header className="exchange-intro">
        <p className="exchange-eyebrow">{translateText("Build an exchange")}</p>
        <h2 className="exchange-heading">
          {translateText("One item you want. An offer they\u2019ll love.")}
        </h2>
        <p className="exchange-text">
          {translateText(
            "Choose exactly one card, pack or accessory. Offer one or more items from your collection.",
          )}
        </p>
      </header>
      <nav className="exchange-steps" aria-label={translateText("Create offer steps")}>
        <button
          type="button"
          className="exchange-step"
          aria-current={wantingStep ? "step" : undefined}
          disabled={pending}
          onClick={() => setStep("wanting")}
        >
          <span className="exchange-step-number">01</span> {translateText("Request one item")}
        </button>
        <button
          type="button"
          className="exchange-step"
          aria-current={wantingStep ? undefined : "step"}
          disabled={pending || !requested}
          onClick={() => setStep("giving")}
        >
          <span className="exchange-step-number">02</span> {translateText("Build your offer")}
        </button>
      </nav>
      <div className="exchange-composer-body">
        <CardInventoryPanel
          className="exchange-picker"
          panelLabel={translateText(wantingStep ? "Item catalog" : "Your collection")}
          title={
            wantingStep
              ? visibleText("Choose your requested item")
              : visibleText("Choose items to offer")
          }
          cards={asList(asRecord(data.catalog).cards) as CardRecord[]}
          query={search}
          sort={sort}
          filters={filters}
          searchLabel={
            wantingStep ? visibleText("Search catalog") : visibleText("Search your collection")
          }
          showCardFilters={showCardFilters}
          onQueryChange={setSearch}
          onSortChange={setSort}
          onFilterChange={(key: CardFilterKey, value: string) =>
            setFilters((current) => ({ ...current, [key]: value }))
          }
          onClearFilters={() => {
            // Clears search, filters and category but keeps the chosen sort. That is why it calls
            // setCategoryState directly: setCategory would reset the sort too.
            setSearch("");
            setFilters({ ...DEFAULT_FILTERS });
            setCategoryState("all");
          }}
          additionalControls={
            <label className="inventory-control">
              <span className="inventory-control-caption">{translateText("Item category")}</span>
              <select
                aria-label={translateText("Item category")}
                value={category}
                onChange={(event) => setCategory(event.target.value as ExchangeItemFilter)}
              >
                {exchangeItemFilters.map((row) => (
                  <option key={row.id} value={row.id}>
                    {translateText(row.label)}
                  </option>
                ))}
              </select>
            </label>
          }
        >
          {items.length === 0 ? (
            <p className="exchange-empty-text">{translateText("No items match this search.")}</p>
          ) : (
            <div className="inventory-grid exchange-picker-grid">
              {items.map((item) => {
                // Copies of this item already in the bundle of the current step. Above zero, the
                // button is marked as pressed.
                const held = countOfferItem(wantingStep ? wanting : giving, item);
                // Matters in the giving step: with 3 owned and 2 already offered, 1 is left and
                // the button stays enabled; one more press brings it to 0 and disables it.
                // Requests ignore this number, so an item the player does not own can still be
                // asked for.
                const left = (item.count ?? 0) - held;
                const name = translateText(item.name);
                // The tile is drawn with a count of 1 because the owned amount is already given as
                // text below it, less what has been offered.
                return (
                  <button
                    key={`${item.rewardArea}:${item.id}`}
                    type="button"
                    className="exchange-pick"
                    aria-label={translateText(wantingStep ? "Request {name}" : "Offer {name}", {
                      name,
                    })}
                    aria-pressed={held > 0}
                    disabled={pending || (!wantingStep && left < 1)}
                    onClick={() => press(item)}
                  >
                    <ExchangeItem item={{ ...item, count: 1 }} />
                    <span className="exchange-pick-state">
                      {wantingStep
                        ? translateText(held > 0 ? "Selected" : "Select item")
                        : translateText("{count} available", { count: left })}
                    </span>
                  </button>
                );
              })}
            </div>
          )}
        </CardInventoryPanel>
        <aside className="exchange-preview" aria-label={translateText("Offer preview")}>
          {requested ? (
            <ExchangeSummary
              label={visibleText("You request · exactly 1 item")}
              items={describeBundleItems(wanting, data.catalog)}
              requested
            />
          ) : (
            <div className="exchange-preview-empty">
              <span className="exchange-item-placeholder" aria-hidden="true">
                {"\u25c7"}
              </span>
              <p>{translateText("Select the one item you want to receive.")}</p>
            </div>
          )}
          <section className="exchange-preview-offer">
            <h3 className="exchange-summary-heading">
              {offeredTotal === 1
                ? translateText("You offer · 1 item")
                : translateText("You offer · {count} items", { count: offeredTotal })}
            </h3>
            {offeredTotal === 0 ? (
              <p className="exchange-text">
                {translateText("Add one or more items from your collection.")}
              </p>
            ) : (
              <ul className="exchange-preview-items">
                {describeBundleItems(giving, data.catalog).map((item) => (
                  <li key={`${item.rewardArea}:${item.id}`}>
                    <ExchangeItem item={item} compact />
                    <button
                      type="button"
                      className="exchange-remove"
                      aria-label={translateText("Remove one {name}", {
                        name: translateText(item.name),
                      })}
                      disabled={pending}
                      onClick={() => setGiving((bundle) => removeOfferItem(bundle, item))}
                    >
                      {"\u2212"}
                    </button>
                  </li>
                ))}
              </ul>
            )}
          </section>
          {wantingStep ? (
            <button
              type="button"
              className="account-button exchange-primary"
              disabled={!requested || pending}
              onClick={() => setStep("giving")}
            >
              {translateText("Continue to your offer")}{" "}
              <span className="forward-arrow" aria-hidden="true">
                {"\u2192"}
              </span>
            </button>
          ) : (
            <div className="exchange-publish">
              <label className="inventory-control">
                <span className="inventory-control-caption">{translateText("Offer duration")}</span>
                <select
                  aria-label={translateText("Offer duration")}
                  value={hours}
                  disabled={pending}
                  onChange={(event) => setHours(Number(event.target.value))}
                >
                  {exchangeOfferDurations.map((value) => (
                    <option key={value} value={value}>
                      {formatOfferDuration(value, translateText)}
                    </option>
                  ))}
                </select>
              </label>
              <p className="exchange-note">
                {translateText(
                  "Offered items are reserved. Cancel your offer to return them to your collection.",
                )}
              </p>
              <button
                type="button"
                className="account-button exchange-primary"
                disabled={pending || body === null}
                onClick={() => {
                  // The button is already disabled for a null body; the check also narrows the
                  // type for onCreate.
                  if (body) onCreate(body);
                }}
              >
                {translateText(pending ? "Publishing..." : "Publish offer")}
              </button>
            </div>
          )}
        </aside>
      </div>
    </div>
  );
}
