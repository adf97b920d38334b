// The inventory of a card list: search, sort and the six filters above the screen's card grid.
import { useEffect, useMemo, useRef, type ReactNode } from "react";
import { nameKeyword } from "../battle/keywordGlossary.js";
import { useTranslation } from "../foundation/TranslationProvider.js";
import { DEFAULT_FILTERS, cardDeckOptions, cardSortOptions } from "../foundation/cardOptions.js";
import {
  formatRarity,
  listKeywords,
  listRarities,
  listValues,
  noKeywordsFilter,
  splitUniverses,
  type CardFilters,
} from "./cardLists.js";
import type { CardRecord } from "./deckRules.js";
import { asList, asRecord, asText } from "./deckValues.js";
import "./cardLists.css";

export type CardFilterKey = keyof CardFilters;

/**
 * The panel is fully controlled: query, sort and filters come in as props, and each change goes
 * out through a callback. A caller that does not store the new value sees the control fall back to
 * the old one.
 */
export interface CardInventoryPanelProps {
  title: string;
  /**
   * Used only to work out which choices the filters offer. The panel does not filter or sort these
   * cards; the grid arrives ready-made as children.
   */
  cards: readonly CardRecord[];
  query: string;
  sort: string;
  /**
   * May be partial; keys left out take their values from DEFAULT_FILTERS.
   */
  filters: Partial<CardFilters>;
  onQueryChange: (text: string) => void;
  onSortChange: (sortId: string) => void;
  /**
   * Also called without a click, when the panel resets an origin that the chosen universe does not
   * have.
   */
  onFilterChange: (key: CardFilterKey, value: string) => void;
  onClearFilters: () => void;
  searchLabel?: string;
  rarityFilterLabel?: string;
  /**
   * When false, the filter selects are hidden, the sort choices are shortened and the automatic
   * origin reset is switched off. Search, sort and the clear button stay.
   */
  showCardFilters?: boolean;
  /** Placed first among the controls. */
  additionalControls?: ReactNode;
  className?: string;
  /** The panel's accessible name. */
  panelLabel?: string;
  /** The card grid, below the controls. */
  children?: ReactNode;
}

/** Origins of the cards of one universe, or of every card when no universe is chosen. */
export function listUniverseOrigins(cards: readonly CardRecord[], universe: string): string[] {
  // With cards of universe A from origins x and y and a card of universe B from z, choosing A
  // leaves x and y to pick from, while "all" draws on x, y and z. The comparison is exact, so case
  // matters.
  const chosen =
    universe === "all"
      ? cards
      : asList(cards).filter((card) => asText(asRecord(card).universe) === universe);
  return listValues(chosen as CardRecord[], "origin");
}

/**
 * The value is what goes to the change handler and into the filter; the text is only shown.
 */
type Option = readonly [value: string, text: string];

/**
 * Describes one filter select as data, so that all of them are drawn by the same loop. The key is
 * what onFilterChange receives along with the new value.
 */
interface FilterRow {
  key: CardFilterKey;
  /** Caption and accessible name, translated. */
  caption: string;
  label: string;
  value: string;
  /** Options, and labelled groups of options; an empty group is left out. */
  groups: readonly { label?: string; options: readonly Option[] }[];
}

interface FilterSelectProps {
  caption: string;
  label: string;
  value: string;
  onChange: (value: string) => void;
  children: ReactNode;
}

/**
 * Passes on the chosen value, not the event. The aria-label takes precedence over the surrounding
 * label's caption, so assistive technology announces "Rarity filter" where the screen shows
 * "Rarity".
 */
function FilterSelect({ caption, label, value, onChange, children }: FilterSelectProps) {
  return (
    <label className="inventory-control">
      <span className="inventory-control-caption">{caption}</span>
      <select aria-label={label} value={value} onChange={(event) => onChange(event.target.value)}>
        {children}
      </select>
    </label>
  );
}

export function CardInventoryPanel({
  title,
  cards,
  query,
  sort,
  filters,
  onQueryChange,
  onSortChange,
  onFilterChange,
  onClearFilters,
  searchLabel = "Search cards",
  rarityFilterLabel = "Rarity filter",
  showCardFilters = true,
  additionalControls,
  className,
  panelLabel,
  children,
}: CardInventoryPanelProps) {
  const { translateText } = useTranslation();
  // A key that is present but undefined overrides the default in this spread; only origin has a
  // further fallback, on the next line.
  const filter = { ...DEFAULT_FILTERS, ...filters };
  const origin = filter.origin || "all";
  // The lists below are recomputed when the cards array itself is a new object, so a caller that
  // builds a new array on each render gets no benefit from the memos.
  const list = useMemo(() => asList(cards) as CardRecord[], [cards]);
  const keywords = useMemo(() => listKeywords(list), [list]);
  const rarities = useMemo(() => listRarities(list), [list]);
  const universes = useMemo(() => splitUniverses(list), [list]);
  const types = useMemo(() => listValues(list, "type"), [list]);
  // Unlike the other lists, the origins also depend on a filter, so they must be recomputed when
  // the universe changes.
  const origins = useMemo(
    () => listUniverseOrigins(list, filter.universe),
    [list, filter.universe],
  );

  // A chosen origin that the chosen universe lacks would hide every card.
  const originMissing =
    showCardFilters &&
    list.length > 0 &&
    filter.universe !== "all" &&
    origin !== "all" &&
    !origins.includes(origin);
  // Screens often pass a fresh handler on every redraw; the reset follows the filters, not it.
  const filterChangeRef = useRef(onFilterChange);
  // Effects run in the order they are declared, so this one must stay above the reset; otherwise
  // the reset could call the handler of an earlier render.
  useEffect(() => {
    filterChangeRef.current = onFilterChange;
  }, [onFilterChange]);
  // Say universe A offers x and y while origin is z: the parent is asked to set "all", and once it
  // does originMissing turns false and the reset ends. Universe and origin are dependencies so
  // that going from one missing origin straight to another asks again, although originMissing
  // stays true. An empty card list never triggers it, so a choice survives until cards arrive.
  useEffect(() => {
    if (originMissing) filterChangeRef.current("origin", "all");
  }, [originMissing, list, filter.universe, origin]);

  // The value doubles as the React key, so values must be unique within one list.
  const renderOptions = (options: readonly Option[]) =>
    options.map(([value, text]) => (
      <option key={value} value={value}>
        {text}
      </option>
    ));
  const all = (text: string): Option => ["all", text];
  // Without a show function the value is displayed as it is. Universes, origins and types
  // therefore appear untranslated, while keywords and rarities are given a translated name.
  const asOptions = (values: readonly string[], show: (value: string) => string = (v) => v) =>
    values.map((value): Option => [value, show(value)]);
  // Rebuilt on each render, so the captions follow the current language. The order here is the
  // order on screen.
  const filterRows: FilterRow[] = [
    {
      key: "keyword",
      caption: translateText("Keyword"),
      label: translateText("Keyword filter"),
      value: filter.keyword,
      groups: [
        {
          options: [
            all(translateText("All keywords")),
            [noKeywordsFilter, translateText("No Keywords")],
            ...asOptions(keywords, (keyword) => translateText(nameKeyword(keyword))),
          ],
        },
      ],
    },
    {
      key: "rarity",
      caption: translateText("Rarity"),
      label: translateText(rarityFilterLabel),
      value: filter.rarity,
      groups: [
        {
          options: [
            all(translateText("All rarities")),
            ...asOptions(rarities, (rarity) => translateText(formatRarity(rarity))),
          ],
        },
      ],
    },
    {
      key: "universe",
      caption: translateText("Universe"),
      label: translateText("Universe filter"),
      value: filter.universe,
      groups: [
        { options: [all(translateText("All universes"))] },
        { label: translateText("Generic Universes"), options: asOptions(universes.generic) },
        { label: translateText("Archetypal"), options: asOptions(universes.archetypal) },
      ],
    },
    {
      key: "origin",
      caption: translateText("Origin"),
      label: translateText("Origin filter"),
      value: origin,
      groups: [{ options: [all(translateText("All origins")), ...asOptions(origins)] }],
    },
    {
      key: "deck",
      caption: translateText("Deck"),
      label: translateText("Deck filter"),
      value: filter.deck,
      groups: [{ options: cardDeckOptions.map(([id, text]): Option => [id, translateText(text)]) }],
    },
    {
      key: "type",
      caption: translateText("Type"),
      label: translateText("Type filter"),
      value: filter.type,
      groups: [{ options: [all(translateText("All types")), ...asOptions(types)] }],
    },
    {
      key: "ownership",
      caption: translateText("Ownership"),
      label: translateText("Owned filter"),
      value: filter.ownership,
      groups: [
        {
          options: [
            all(translateText("All cards")),
            ["owned", translateText("Owned")],
            ["unowned", translateText("Unowned")],
          ],
        },
      ],
    },
  ];

  // Relies on the order of cardSortOptions: the first two entries are the ones offered when the
  // card filters are hidden, so reordering that list changes what such screens can sort by.
  const sortOptions = showCardFilters ? cardSortOptions : cardSortOptions.slice(0, 2);
  // Serves as both placeholder and accessible name, so the field keeps its name once text has been
  // typed.
  const searchText = translateText(searchLabel);

  return (
    <section
      className={["card-inventory", className].filter(Boolean).join(" ")}
      aria-label={panelLabel}
    >
      <h2 className="card-inventory-title">{translateText(title)}</h2>
      <div className="inventory-controls">
        {additionalControls}
        <input
          type="search"
          className="inventory-search"
          dir="auto"
          placeholder={searchText}
          aria-label={searchText}
          value={query}
          onChange={(event) => onQueryChange(event.target.value)}
        />
        <FilterSelect
          caption={translateText("Sort")}
          label={translateText("Sort cards")}
          value={sort}
          onChange={onSortChange}
        >
          {sortOptions.map(([id, label]) => (
            <option key={id} value={id}>
              {translateText(label)}
            </option>
          ))}
        </FilterSelect>
        {showCardFilters
          ? filterRows.map((row) => (
              <FilterSelect
                key={row.key}
                caption={row.caption}
                label={row.label}
                value={row.value}
                onChange={(value) => onFilterChange(row.key, value)}
              >
                {row.groups.map((group) =>
                  group.label === undefined ? (
                    renderOptions(group.options)
                  ) : group.options.length > 0 ? (
                    <optgroup key={group.label} label={group.label}>
                      {renderOptions(group.options)}
                    </optgroup>
                  ) : null,
                )}
              </FilterSelect>
            ))
          : null}
        <button type="button" className="inventory-clear" onClick={onClearFilters}>
          {translateText("Clear filters")}
        </button>
      </div>
      {children}
    </section>
  );
}
