/*
 * Renders three card-list components into a test DOM and drives them with synthetic events: a
 * single card tile, the slots of a deck area, and the inventory panel with its search, sort and
 * filter controls. Canvas contexts are stubbed before each test and restored after it. Each
 * component has its own render helper, which supplies default props and returns the mock
 * callbacks, so a test fires an event and then reads which callback received what. Elements are
 * mostly found by role and accessible name, so the labels are part of what is checked.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { stubCanvasContexts } from "../battle/testing/cardArtFakes.js";
import { DEFAULT_FILTERS, cardSortOptions } from "../foundation/cardOptions.js";
import { CardInventoryPanel } from "./CardInventoryPanel.js";
import { CardTile, CARD_TILE_COMPACT_CLASS, CARD_TILE_UNOWNED_CLASS } from "./CardTile.js";
import { DeckSlots } from "./DeckSlots.js";
import { ILLEGAL_CARD_CLASS, createCardMap, type CardFilters } from "./cardLists.js";
import type { CardRecord } from "./deckRules.js";

/**
 * Assigned anew for each test, so the restore after a test undoes the stub that the same test
 * installed.
 */
let canvases: ReturnType<typeof stubCanvasContexts>;
beforeEach(() => {
  canvases = stubCanvasContexts();
});
afterEach(() => {
  canvases.restore();
});

const wyrm: CardRecord = { _id: "db-w", id: "C-7", name: "Ashen Wyrm", keywords: ["Draw"] };

/**
 * Spreads the given props last, so a test can replace a default. If it replaces a callback, the
 * returned mock for that callback is no longer the one the tile calls.
 */
function renderTile(props: Partial<Parameters<typeof CardTile>[0]> = {}) {
  // The tile's `now` prop closes over this variable, so a new value counts at the next call
  // without rendering again.
  let time = 0;
  const onDoubleClick = vi.fn();
  const onSelect = vi.fn();
  render(
    <CardTile
      card={wyrm}
      count={2}
      onSelect={onSelect}
      onDoubleClick={onDoubleClick}
      now={() => time}
      {...props}
    />,
  );
  // Relies on the default label. A tile with another label makes this lookup throw, which is why
  // the label test further down renders the tile itself.
  const tile = screen.getByRole("button", { name: "Select Ashen Wyrm" });
  // The clock is set before the event is fired because the handler runs synchronously inside
  // `fireEvent`.
  const pressAt = (at: number) => {
    time = at;
    fireEvent.pointerDown(tile);
  };
  // Dispatches a lone double-click event, with no presses before it as a browser would send. That
  // lets a test time the system's event apart from the tile's own press pairs.
  const systemDoubleClickAt = (at: number) => {
    time = at;
    fireEvent.doubleClick(tile);
  };
  return { tile, onDoubleClick, onSelect, pressAt, systemDoubleClickAt };
}

describe("CardTile", () => {
  it("acts once, at the second of two presses 400 ms apart", () => {
    const { onDoubleClick, pressAt } = renderTile();
    pressAt(1000);
    expect(onDoubleClick).not.toHaveBeenCalled();
    pressAt(1400);
    expect(onDoubleClick).toHaveBeenCalledTimes(1);
    expect(onDoubleClick).toHaveBeenCalledWith(wyrm);
    // The pair was used up: a third press starts a new pair.
    pressAt(1700);
    // 1700 is only 300 ms after the press at 1400, closer than the pair that did count. A tile
    // that kept the second press as a possible first one would act again here.
    expect(onDoubleClick).toHaveBeenCalledTimes(1);
  });

  it("never acts for presses 600 ms apart", () => {
    const { onDoubleClick, pressAt } = renderTile();
    // Neighbouring presses are 600 ms apart. The third one shows that a late press does not
    // complete a pair with either press before it.
    pressAt(1000);
    pressAt(1600);
    pressAt(2200);
    expect(onDoubleClick).not.toHaveBeenCalled();
  });

  it("ignores the system double-click after a handled pair and acts on a lone one", () => {
    const { onDoubleClick, pressAt, systemDoubleClickAt } = renderTile();
    pressAt(1000);
    pressAt(1200);
    // Only 10 ms after the pair completed at 1200, so this event belongs to the same gesture and
    // the count stays at 1.
    systemDoubleClickAt(1210);
    expect(onDoubleClick).toHaveBeenCalledTimes(1);
    // Long after the handled pair and with no new press, so the system's event has to act by
    // itself.
    systemDoubleClickAt(5000);
    expect(onDoubleClick).toHaveBeenCalledTimes(2);
    // A handled pair older than 500 ms no longer swallows the system's event.
    pressAt(8000);
    pressAt(8100);
    systemDoubleClickAt(8700);
    // Two calls came before this step, the pair at 8000 and 8100 adds the third, and the system
    // event 600 ms after that pair adds the fourth.
    expect(onDoubleClick).toHaveBeenCalledTimes(4);
  });

  it("selects on click and hands drags to its handlers", () => {
    const onDragStart = vi.fn();
    const onDragEnd = vi.fn();
    const { tile, onSelect } = renderTile({ draggable: true, onDragStart, onDragEnd });
    fireEvent.click(tile);
    expect(onSelect).toHaveBeenCalledWith(wyrm);
    expect(tile).toHaveAttribute("draggable", "true");
    fireEvent.dragStart(tile);
    fireEvent.dragEnd(tile);
    expect(onDragStart).toHaveBeenCalledTimes(1);
    expect(onDragEnd).toHaveBeenCalledTimes(1);
  });

  // Each row holds the props and the looks they lead to. Compact wins over unowned: a compact tile
  // with count 0 shows neither the unowned mark nor a count. A NaN count looks exactly like 0.
  it.each([
    [{ count: 0 }, { unowned: true, compact: false, count: "\u00d70" }],
    [{ count: 3 }, { unowned: false, compact: false, count: "\u00d73" }],
    [
      { count: 0, compact: true },
      { unowned: false, compact: true, count: null },
    ],
    [{ count: Number.NaN }, { unowned: true, compact: false, count: "\u00d70" }],
  ])("with %j has the looks %j", (props, looks) => {
    const { tile } = renderTile(props);
    expect(tile.classList.contains(CARD_TILE_UNOWNED_CLASS)).toBe(looks.unowned);
    expect(tile.classList.contains(CARD_TILE_COMPACT_CLASS)).toBe(looks.compact);
    // The query variant returns null when no count is shown, where `getByText` would throw; the
    // next line folds the missing element into the null used in the table.
    const count = within(tile).queryByText(/^\u00d7/);
    expect(count?.textContent ?? null).toBe(looks.count);
    expect(
      within(tile).getByRole("img", { name: "Ashen Wyrm generated card frame" }),
    ).toBeVisible();
  });

  it("takes its own label", () => {
    // Rendered without a count or callbacks, so those props have to stay optional.
    render(<CardTile card={wyrm} label="Add Ashen Wyrm" />);
    expect(screen.getByRole("button", { name: "Add Ashen Wyrm" })).toBeInTheDocument();
  });
});

describe("DeckSlots", () => {
  const cards: CardRecord[] = [
    { _id: "a", id: "S-1", name: "Alpha" },
    { _id: "b", id: "S-2", name: "Beta" },
    { _id: "t", id: "S-3", name: "Tether", keywords: ["Team"] },
  ];
  const cardMap = createCardMap(cards);

  // The default main area holds Alpha twice, at indexes 0 and 2, so tests can tell the handling of
  // a slot from the handling of a card.
  function renderSlots(props: Partial<Parameters<typeof DeckSlots>[0]> = {}) {
    const onRemove = vi.fn();
    const onSelectCard = vi.fn();
    render(
      <DeckSlots
        area="main"
        count={50}
        deck={{ main: ["a", "b", "a"], extra: ["t"] }}
        cardMap={cardMap}
        onRemove={onRemove}
        onSelectCard={onSelectCard}
        {...props}
      />,
    );
    return { onRemove, onSelectCard };
  }

  it("shows three tiles and the numbers 04 to 50 for three cards", () => {
    renderSlots();
    const slots = screen.getAllByRole("listitem");
    // The number of list items follows the `count` prop and not the deck's length: 3 filled slots
    // and 47 empty ones.
    expect(slots).toHaveLength(50);
    expect(screen.getAllByRole("button").map((tile) => tile.getAttribute("aria-label"))).toEqual([
      "Remove Alpha from main deck",
      "Remove Beta from main deck",
      "Remove Alpha from main deck",
    ]);
    // Numbering starts at 1 and is padded to two digits, so the first empty slot, index 3, reads
    // "04" and the last, index 49, reads "50".
    expect(slots.slice(3).map((slot) => slot.textContent)).toEqual(
      Array.from({ length: 47 }, (_, index) => String(index + 4).padStart(2, "0")),
    );
    for (const tile of screen.getAllByRole("button")) {
      expect(tile).toHaveClass(CARD_TILE_COMPACT_CLASS);
      expect(tile).toHaveAttribute("draggable", "true");
    }
  });

  it("names the Immaterial Deck and shows an unknown entry as its number", () => {
    // "gone" has no card in the map. Its slot shows the number 01 and no button, while the known
    // entry behind it keeps its own slot at index 1.
    renderSlots({ area: "extra", count: 20, deck: { main: [], extra: ["gone", "t"] } });
    expect(screen.getAllByRole("listitem")).toHaveLength(20);
    expect(screen.getAllByRole("listitem")[0]).toHaveTextContent("01");
    expect(
      screen.getByRole("button", { name: "Remove Tether from Immaterial Deck" }),
    ).toBeVisible();
  });

  it("removes the entry when its drag ends, wherever it was dropped", () => {
    const { onRemove } = renderSlots();
    // Button positions equal slot indexes only because all main entries are known cards; an
    // unknown entry has no button and would shift them.
    const tile = screen.getAllByRole("button")[1];
    fireEvent.dragStart(tile);
    fireEvent.dragEnd(tile);
    // Removal is reported as area and index. A card id would not do, since it cannot say which of
    // two equal copies has to go.
    expect(onRemove).toHaveBeenCalledExactlyOnceWith("main", 1);
  });

  it("selects on click, and selects then removes on a double-click", () => {
    const { onRemove, onSelectCard } = renderSlots();
    // This is the second copy of Alpha, so selection reports the shared card record while removal
    // must report index 2 and not 0.
    const tile = screen.getAllByRole("button")[2];
    fireEvent.click(tile);
    expect(onSelectCard).toHaveBeenCalledWith(cards[0]);
    expect(onRemove).not.toHaveBeenCalled();
    fireEvent.doubleClick(tile);
    // One selection comes from the click and one from the double-click event itself, which is
    // fired here without further clicks.
    expect(onSelectCard).toHaveBeenCalledTimes(2);
    expect(onRemove).toHaveBeenCalledExactlyOnceWith("main", 2);
  });

  it("marks illegal cards only while validation shows, and unowned copies by slot", () => {
    const legality = { valid: false, errors: ["x"], invalidCardIds: ["b"] };
    // "main:2" must mark the second Alpha and leave the first alone. "extra:0" names a slot of the
    // area that is not rendered, so it must not mark the first main tile.
    renderSlots({ legality, animateInvalid: true, unownedSlots: new Set(["main:2", "extra:0"]) });
    const tiles = screen.getAllByRole("button");
    expect(tiles.map((tile) => tile.classList.contains(ILLEGAL_CARD_CLASS))).toEqual([
      false,
      true,
      false,
    ]);
    expect(tiles.map((tile) => tile.classList.contains(CARD_TILE_UNOWNED_CLASS))).toEqual([
      false,
      false,
      true,
    ]);
  });

  it("leaves illegal cards unmarked while validation is hidden", () => {
    const legality = { valid: false, errors: ["x"], invalidCardIds: ["a", "b"] };
    // The legality still lists both cards as invalid, so the hidden validation alone keeps the
    // mark away.
    renderSlots({ legality, animateInvalid: false });
    for (const tile of screen.getAllByRole("button")) {
      expect(tile).not.toHaveClass(ILLEGAL_CARD_CLASS);
    }
  });
});

describe("CardInventoryPanel", () => {
  // The cards cover the cases of the option lists: a rarity in its long spelling, two generic and
  // two other universes, an origin shared by two cards, and cards without keywords or type.
  const cards: CardRecord[] = [
    {
      _id: "1",
      name: "A",
      keywords: ["Team"],
      rarity: "Mythic Rare",
      universe: "Velmora",
      origin: "Dawn",
      type: "monster",
    },
    {
      _id: "2",
      name: "B",
      keywords: ["Draw"],
      rarity: "common",
      universe: "Universe",
      origin: "Dusk",
      type: "spell",
    },
    { _id: "3", name: "C", rarity: "rare", universe: "Oni", origin: "Dusk", type: "monster" },
    { _id: "4", name: "D", rarity: "rare", universe: "Ashes", origin: "Ember" },
  ];

  // Fields left out fall back to the defaults in `renderPanel`, except `showCardFilters`, which is
  // passed on as undefined so that the panel's own default applies.
  interface PanelOptions {
    filters?: Partial<CardFilters>;
    cards?: CardRecord[];
    showCardFilters?: boolean;
  }

  // The callbacks are bare mocks that feed nothing back, so the panel keeps showing the query,
  // sort and filters it was rendered with, whatever a test changes.
  function renderPanel(options: PanelOptions = {}) {
    const onFilterChange = vi.fn();
    const onQueryChange = vi.fn();
    const onSortChange = vi.fn();
    const onClearFilters = vi.fn();
    const view = render(
      <CardInventoryPanel
        title="Inventory"
        panelLabel="Card inventory panel"
        cards={options.cards ?? cards}
        query=""
        sort="name-ascending"
        filters={options.filters ?? DEFAULT_FILTERS}
        onQueryChange={onQueryChange}
        onSortChange={onSortChange}
        onFilterChange={onFilterChange}
        onClearFilters={onClearFilters}
        showCardFilters={options.showCardFilters}
        additionalControls={<button type="button">Extra control</button>}
      >
        <div role="grid" aria-label="Card inventory" />
      </CardInventoryPanel>,
    );
    return { view, onFilterChange, onQueryChange, onSortChange, onClearFilters };
  }

  // Returns value and text pairs in document order, so comparing them checks the order of the
  // options too. Options inside groups are listed as well.
  const optionTexts = (name: string) =>
    within(screen.getByRole("combobox", { name }))
      .getAllByRole("option")
      .map((option) => [(option as HTMLOptionElement).value, option.textContent]);

  it("offers every control with its options, in order", () => {
    renderPanel();
    const panel = screen.getByRole("region", { name: "Card inventory panel" });
    expect(within(panel).getByRole("heading", { name: "Inventory" })).toBeInTheDocument();
    expect(
      screen.getAllByRole("combobox").map((select) => select.getAttribute("aria-label")),
    ).toEqual([
      "Sort cards",
      "Keyword filter",
      "Rarity filter",
      "Universe filter",
      "Origin filter",
      "Deck filter",
      "Type filter",
      "Owned filter",
    ]);
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual([
      "Extra control",
      "Clear filters",
    ]);
    expect(screen.getByRole("searchbox", { name: "Search cards" })).toHaveAttribute(
      "placeholder",
      "Search cards",
    );
    expect(optionTexts("Sort cards")).toEqual(cardSortOptions.map(([id, label]) => [id, label]));
    // The two fixed choices come first, then the keywords found on the cards. Cards C and D have
    // none and add nothing.
    expect(optionTexts("Keyword filter")).toEqual([
      ["all", "All keywords"],
      ["__no_keywords__", "No Keywords"],
      ["Draw", "Draw"],
      ["Team", "Team"],
    ]);
    // Values are the normalized rarities, so "Mythic Rare" is offered as "mythic". The order is by
    // rank: an alphabetical one would put mythic before rare.
    expect(optionTexts("Rarity filter")).toEqual([
      ["all", "All rarities"],
      ["common", "Common"],
      ["rare", "Rare"],
      ["mythic", "Mythic"],
    ]);
    // Read through its groups because the split matters here. An option outside the groups is not
    // covered by this check.
    const universe = screen.getByRole("combobox", { name: "Universe filter" });
    expect(
      [...universe.querySelectorAll("optgroup")].map((group) => [
        group.label,
        [...group.querySelectorAll("option")].map((option) => option.value),
      ]),
    ).toEqual([
      ["Generic Universes", ["Universe", "Velmora"]],
      ["Archetypal", ["Ashes", "Oni"]],
    ]);
    // Two cards come from Dusk, yet it is offered once.
    expect(optionTexts("Origin filter")).toEqual([
      ["all", "All origins"],
      ["Dawn", "Dawn"],
      ["Dusk", "Dusk"],
      ["Ember", "Ember"],
    ]);
    expect(optionTexts("Deck filter").map(([value]) => value)).toEqual([
      "all",
      "main",
      "immaterial",
      "monster",
      "enhancement",
      "invoke",
      "team",
      "loner",
      "chimera",
      "merge",
    ]);
    // Card D has no type and must not add an empty option.
    expect(optionTexts("Type filter")).toEqual([
      ["all", "All types"],
      ["monster", "monster"],
      ["spell", "spell"],
    ]);
    expect(optionTexts("Owned filter")).toEqual([
      ["all", "All cards"],
      ["owned", "Owned"],
      ["unowned", "Unowned"],
    ]);
    expect(within(panel).getByRole("grid", { name: "Card inventory" })).toBeInTheDocument();
  });

  it("reports every change with its key", () => {
    const { onFilterChange, onQueryChange, onSortChange, onClearFilters } = renderPanel();
    fireEvent.change(screen.getByRole("searchbox"), { target: { value: "wyrm" } });
    expect(onQueryChange).toHaveBeenCalledWith("wyrm");
    fireEvent.change(screen.getByRole("combobox", { name: "Sort cards" }), {
      target: { value: "cost-descending" },
    });
    expect(onSortChange).toHaveBeenCalledWith("cost-descending");
    // Each row is the control's label, the filter key it must report, and the new value. The key
    // does not always match the label: "Owned filter" reports `ownership`.
    const changes: [string, string, string][] = [
      ["Keyword filter", "keyword", "__no_keywords__"],
      ["Rarity filter", "rarity", "rare"],
      ["Universe filter", "universe", "Oni"],
      ["Origin filter", "origin", "Dusk"],
      ["Deck filter", "deck", "loner"],
      ["Type filter", "type", "spell"],
      ["Owned filter", "ownership", "unowned"],
    ];
    // Each value has to be among the control's options, since a select cannot take a value it does
    // not offer, and has to differ from the current "all", or no change is reported.
    for (const [name, , value] of changes) {
      fireEvent.change(screen.getByRole("combobox", { name }), { target: { value } });
    }
    // Comparing the whole call list also catches surplus calls and a wrong order, which a check
    // per call would miss.
    expect(onFilterChange.mock.calls).toEqual(changes.map(([, key, value]) => [key, value]));
    fireEvent.click(screen.getByRole("button", { name: "Clear filters" }));
    expect(onClearFilters).toHaveBeenCalledTimes(1);
  });

  it("offers only the name orders and no filters when filters are hidden", () => {
    renderPanel({ showCardFilters: false });
    expect(screen.getAllByRole("combobox")).toHaveLength(1);
    expect(optionTexts("Sort cards").map(([value]) => value)).toEqual([
      "name-ascending",
      "name-descending",
    ]);
    expect(screen.getByRole("button", { name: "Clear filters" })).toBeInTheDocument();
  });

  it("lists the origins of the chosen universe and shows an empty origin as all", () => {
    // Card C is the only one from Oni, so of the three origins just Dusk remains.
    renderPanel({ filters: { ...DEFAULT_FILTERS, universe: "Oni", origin: "" } });
    expect(optionTexts("Origin filter")).toEqual([
      ["all", "All origins"],
      ["Dusk", "Dusk"],
    ]);
    expect(screen.getByRole("combobox", { name: "Origin filter" })).toHaveValue("all");
  });

  it("resets the origin once the chosen universe has no card of it", () => {
    // Keeps the filters in real state, because the reset depends on the panel being rendered again
    // with the new universe. The mocks of `renderPanel` would leave the universe unchanged.
    function Harness() {
      const [filters, setFilters] = useState<CardFilters>({ ...DEFAULT_FILTERS, origin: "Dawn" });
      return (
        <CardInventoryPanel
          title="Inventory"
          cards={cards}
          query=""
          sort="name-ascending"
          filters={filters}
          onQueryChange={() => undefined}
          onSortChange={() => undefined}
          onFilterChange={(key, value) => {
            calls.push([key, value]);
            // The updater form merges into the latest state, so an origin reset that follows a
            // universe change does not overwrite that change.
            setFilters((current) => ({ ...current, [key]: value }));
          }}
          onClearFilters={() => undefined}
        />
      );
    }
    // Declared after the component that uses it, which works because the handler reads it only
    // once the component has been rendered below.
    const calls: [string, string][] = [];
    render(<Harness />);
    expect(calls).toEqual([]);
    fireEvent.change(screen.getByRole("combobox", { name: "Universe filter" }), {
      target: { value: "Velmora" },
    });
    // Velmora has card A with origin Dawn, so the chosen origin stays.
    expect(calls).toEqual([["universe", "Velmora"]]);
    fireEvent.change(screen.getByRole("combobox", { name: "Universe filter" }), {
      target: { value: "Oni" },
    });
    // Oni has only a Dusk card. The reset arrives as an ordinary filter change after the universe
    // change, and the parent has to store it like any other.
    expect(calls).toEqual([
      ["universe", "Velmora"],
      ["universe", "Oni"],
      ["origin", "all"],
    ]);
    expect(screen.getByRole("combobox", { name: "Origin filter" })).toHaveValue("all");
  });

  it("keeps the origin for an empty card list or hidden filters", async () => {
    const filters = { ...DEFAULT_FILTERS, universe: "Oni", origin: "Dawn" };
    const empty = renderPanel({ filters, cards: [] });
    // Lets pending effects and promise callbacks run first; otherwise the check that nothing was
    // called could pass merely by coming too early.
    await act(async () => undefined);
    expect(empty.onFilterChange).not.toHaveBeenCalled();
    empty.view.unmount();
    const hidden = renderPanel({ filters, showCardFilters: false });
    await act(async () => undefined);
    expect(hidden.onFilterChange).not.toHaveBeenCalled();
    // The same filters with cards and visible controls do reset the origin, which shows that the
    // empty list and the hidden filters were what held it back. Each render has its own mocks, so
    // the hidden panel still mounted does not affect the count.
    const shown = renderPanel({ filters });
    await act(async () => undefined);
    expect(shown.onFilterChange).toHaveBeenCalledExactlyOnceWith("origin", "all");
  });
});
