/*
 * Renders the panels around the board and drives them as a player would: effect flashes, card
 * actions, card information, the action log and the zone inspector. Many tests rerender with fresh
 * but equal objects, because each field state brings new objects and the panels must judge by
 * content. Canvas contexts are stubbed before each test. Timers, the host bridge on the window and
 * local storage are put back afterwards, since tests change them globally. Where layout matters,
 * sizes and boxes are supplied by hand.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ActionLogPanel, BattleActionLog } from "./ActionLogPanel.js";
import { BattleCardActions, CARD_INFO_PANEL_MARK } from "./BattleCardActions.js";
import { BattleCardInfo } from "./BattleCardInfo.js";
import { BattleEffectFlasher } from "./BattleEffectFlasher.js";
import { BattleZoneInspector } from "./BattleZoneCards.js";
import { saveSettings, loadSettings } from "../foundation/settings.js";
import type { FieldCard } from "./fieldState.js";
import { stubCanvasContexts } from "./testing/cardArtFakes.js";

/**
 * Kept outside the hooks so that afterEach can restore the very stubs that beforeEach installed.
 */
let canvases: ReturnType<typeof stubCanvasContexts>;
beforeEach(() => {
  canvases = stubCanvasContexts();
});
afterEach(() => {
  canvases.restore();
  vi.useRealTimers();
  // Tests place their own bridge object on the window. Left there, it would receive cards from
  // later tests that render the information panel.
  delete (window as unknown as { velmora?: unknown }).velmora;
  window.localStorage.clear();
});

describe("BattleEffectFlasher", () => {
  it("shows one flash for 700 ms across three states that carry the same effect", () => {
    vi.useFakeTimers();
    // Builds a new object on each call and gives no id, so the flash identity comes from the
    // card's uid and the keyword, not from object equality. The count of 2 is shown in the text
    // but is no part of that identity.
    const effect = () => ({
      card: { uid: "u1", name: "Grove Knight" },
      keyword: "Warcry",
      activationCount: 2,
    });
    const { rerender } = render(<BattleEffectFlasher effect={effect()} />);
    const name = "Warcry ×2 triggered on Grove Knight";
    expect(screen.getByRole("status", { name })).toBeInTheDocument();
    // 300 + 300 + 100 makes 700 ms in total. If a rerender restarted the time, the flash would
    // still be visible at the end.
    act(() => vi.advanceTimersByTime(300));
    rerender(<BattleEffectFlasher effect={effect()} />);
    act(() => vi.advanceTimersByTime(300));
    rerender(<BattleEffectFlasher effect={effect()} />);
    expect(screen.getByRole("status", { name })).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(100));
    expect(screen.queryByRole("status")).toBeNull();
    // The field may go on carrying an effect after its flash is over; the same identity must not
    // flash a second time.
    rerender(<BattleEffectFlasher effect={effect()} />);
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("starts a new 700 ms for a new identity and outlasts a state without a flash", () => {
    vi.useFakeTimers();
    const { rerender } = render(<BattleEffectFlasher effect={{ id: "e1", card: { name: "A" } }} />);
    act(() => vi.advanceTimersByTime(600));
    // The change from e1 to e2 at 600 ms starts a full new period, so the flash is still there 699
    // ms later. A card without a name is called "card".
    rerender(<BattleEffectFlasher effect={{ id: "e2", card: {}, actionLabel: "Bloom" }} />);
    expect(screen.getByRole("status", { name: "Bloom triggered on card" })).toBeInTheDocument();
    // A state without an effect has a null identity. It neither ends the running flash nor shifts
    // its end.
    rerender(<BattleEffectFlasher effect={null} />);
    act(() => vi.advanceTimersByTime(699));
    expect(screen.getByRole("status")).toHaveTextContent("Bloom");
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole("status")).toBeNull();
  });
});

describe("BattleCardActions", () => {
  it("offers each action in order and reports the chosen one with its card", () => {
    const onChooseAction = vi.fn();
    // The second action has no label, so its button shows the id "swap" instead.
    const card = {
      uid: "c1",
      actions: [{ id: "attack", label: "Attack" }, { id: "swap" }],
    };
    render(
      <BattleCardActions
        card={card}
        position={{ left: 300, top: 200, transform: "translate(-50%, -100%)" }}
        onChooseAction={onChooseAction}
      />,
    );
    const buttons = screen.getAllByRole("button");
    expect(buttons.map((button) => button.textContent)).toEqual(["Attack", "swap"]);
    expect(buttons[0]).toHaveAttribute("data-action-id", "attack");
    fireEvent.click(buttons[1]);
    expect(onChooseAction).toHaveBeenCalledWith(card, { id: "swap" });
  });

  it("draws nothing for a card without actions", () => {
    const { container } = render(
      <BattleCardActions card={{ actions: [] }} position={{ left: 0, top: 0, transform: "" }} />,
    );
    // Even an empty wrapper element would fail this, so a card without actions leaves nothing in
    // the page.
    expect(container).toBeEmptyDOMElement();
  });
});

describe("BattleCardInfo", () => {
  // Several values are awkward on purpose of the checks below: the empty origin reads "Unknown",
  // the cost of -2 shows as 0, and "Stab" and "stab" count as one keyword.
  const card = {
    uid: "u1",
    cardId: "VEL-007",
    rarity: "rare",
    name: "Grove Knight",
    image: "https://cdn.example/grove.png",
    description: "Guards the grove.",
    universe: "Velmora",
    origin: "",
    cost: -2,
    attack: 1500,
    defense: 900,
    counterIndicators: [{ type: "growth", count: 2 }],
    keywords: ["Stab", "stab", "Armored"],
  };

  it("shows the card's rows, counters and keywords and closes", () => {
    const onClose = vi.fn();
    render(<BattleCardInfo card={card} onClose={onClose} />);
    const panel = screen.getByRole("complementary", { name: "Card information" });
    expect(panel).toHaveAttribute(CARD_INFO_PANEL_MARK);
    expect(within(panel).getByRole("heading", { name: "Grove Knight" })).toBeInTheDocument();
    expect(panel).toHaveTextContent("VEL-007 / Rare");
    // textContent joins label and value without a space, hence "Cost0". The order of the rows is
    // checked too, with the counter after the printed values.
    const rows = [...panel.querySelectorAll(".battle-card-info-row")].map((row) => row.textContent);
    expect(rows).toEqual([
      "UniverseVelmora",
      "OriginUnknown",
      "Cost0",
      "Attack1500",
      "Defense900",
      "Growth2",
    ]);
    const keywords = within(panel).getByRole("region", { name: "Card keywords" });
    expect(within(keywords).getAllByRole("listitem")).toHaveLength(2);
    fireEvent.click(within(panel).getByRole("button", { name: "Close card information" }));
    expect(onClose).toHaveBeenCalled();
  });

  it("pushes the card to the host's window once per card and survives a failing host", async () => {
    // The host can fail in two ways, and both are tried: first a promise that rejects, later a
    // call that throws at once. Neither may take the panel down.
    const setInfoOverlayCard = vi.fn().mockRejectedValue(new Error("window gone"));
    (window as unknown as { velmora: unknown }).velmora = { setInfoOverlayCard };
    const { rerender } = render(<BattleCardInfo card={card} />);
    // The copy is a new object with the same content, so no second push follows. Changing only the
    // image further down does cause one.
    rerender(<BattleCardInfo card={{ ...card }} />);
    expect(setInfoOverlayCard).toHaveBeenCalledTimes(1);
    // The id sent to the host is the cardId, which names the printed card, and not the uid of this
    // copy in the game.
    expect(setInfoOverlayCard).toHaveBeenCalledWith({
      id: "VEL-007",
      image: "https://cdn.example/grove.png",
      name: "Grove Knight",
    });
    setInfoOverlayCard.mockImplementation(() => {
      throw new Error("no window");
    });
    rerender(<BattleCardInfo card={{ ...card, image: "https://cdn.example/other.png" }} />);
    expect(setInfoOverlayCard).toHaveBeenCalledTimes(2);
    // Yields once so that pending promise callbacks can run before the panel is checked.
    await Promise.resolve();
    expect(screen.getByRole("complementary", { name: "Card information" })).toBeInTheDocument();
  });

  it("pushes nothing for a hidden card or without the bridge member, and still shows the panel", () => {
    const setInfoOverlayCard = vi.fn().mockResolvedValue({ updated: true });
    (window as unknown as { velmora: unknown }).velmora = { setInfoOverlayCard };
    // A face-down card in the hand of player 1. The panel may show it, but its data must not be
    // sent to the host's window.
    const hidden = {
      uid: "h",
      player: 1,
      location: "HAND",
      position: "FaceDown",
      name: "Unknown card",
    };
    const { rerender } = render(<BattleCardInfo card={hidden} />);
    expect(setInfoOverlayCard).not.toHaveBeenCalled();
    // The bridge object exists but lacks the function, so testing for the object alone would not
    // be enough to make the call.
    (window as unknown as { velmora: unknown }).velmora = {};
    rerender(<BattleCardInfo card={{ name: "", cost: "x", type: "enhancement" }} />);
    const panel = screen.getByRole("complementary", { name: "Card information" });
    expect(within(panel).getByRole("heading", { name: "Unnamed card" })).toBeInTheDocument();
    expect(panel).not.toHaveTextContent("Attack");
  });
});

describe("ActionLogPanel", () => {
  // Each call returns a new object, so the comparison with entry(1).card further down relies on
  // equal content, not on identity.
  const entry = (id: number) => ({
    id: `e${id}`,
    type: "card-action",
    actionId: "play",
    card: { name: `Card ${id}`, keywords: ["Stab"] },
  });

  it("opens from its toggle, tells the entries and inspects their cards", () => {
    const onSelectCard = vi.fn();
    const { rerender } = render(<ActionLogPanel entries={[]} onSelectCard={onSelectCard} />);
    const toggle = screen.getByRole("button", { name: "Show game action log" });
    expect(toggle).toHaveTextContent("Log");
    fireEvent.click(toggle);
    expect(screen.getByText("No actions recorded yet.")).toBeInTheDocument();
    rerender(<ActionLogPanel entries={[entry(1), entry(2)]} onSelectCard={onSelectCard} />);
    // The number in the heading is the count of entries, which grew from 0 to 2 while the panel
    // stayed open.
    expect(screen.getByRole("heading", { name: "Game action log 2" })).toBeInTheDocument();
    expect(screen.getByText("Card 2 was played.")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Inspect Card 1" }));
    expect(onSelectCard).toHaveBeenCalledWith(entry(1).card);
    fireEvent.click(screen.getByRole("button", { name: "Hide game action log" }));
    expect(screen.queryByRole("heading")).toBeNull();
  });

  it("follows new entries while within 4 px of the end and stops once scrolled up", () => {
    const entries = [entry(1), entry(2), entry(3)];
    const { rerender } = render(<ActionLogPanel entries={entries} />);
    fireEvent.click(screen.getByRole("button", { name: "Show game action log" }));
    const list = screen.getByRole("list");
    let scrollHeight = 300;
    // The test DOM does no layout, so the heights are defined by hand. The getter reads the
    // variable each time, which lets later assignments act as the list growing.
    Object.defineProperty(list, "scrollHeight", { get: () => scrollHeight });
    Object.defineProperty(list, "clientHeight", { value: 100 });
    rerender(<ActionLogPanel entries={[...entries, entry(4)]} />);
    expect(list.scrollTop).toBe(300);
    // 197 + 100 visible pixels reach 297, 3 short of the end at 300, so the list still counts as
    // being at its end and follows to 400. The scroll event is fired by hand because the panel has
    // to notice the new position.
    list.scrollTop = 197;
    fireEvent.scroll(list);
    scrollHeight = 400;
    rerender(<ActionLogPanel entries={[...entries, entry(4), entry(5)]} />);
    expect(list.scrollTop).toBe(400);
    // 100 + 100 reaches only 200 of 400, far from the end. The next entry must leave the reader's
    // position alone.
    list.scrollTop = 100;
    fireEvent.scroll(list);
    scrollHeight = 500;
    rerender(<ActionLogPanel entries={[...entries, entry(4), entry(5), entry(6)]} />);
    expect(list.scrollTop).toBe(100);
  });

  it("holds the battlefield control in a slot marked while a decision is open", () => {
    render(
      <BattleActionLog
        entries={[]}
        interactionActive
        battlefieldControl={<button type="button">View battlefield</button>}
      />,
    );
    const control = screen.getByRole("button", { name: "View battlefield" });
    expect(control.parentElement).toHaveAttribute("data-decision", "true");
  });
});

describe("BattleZoneInspector", () => {
  // The array order differs from the index order, so a list that merely kept the array order would
  // fail. The cards outside the Immaterial deck serve as summon material and as content for the
  // Rest area.
  const cards: FieldCard[] = [
    {
      uid: "x2",
      player: 0,
      location: "EXTRA",
      index: 1,
      name: "Zeta Wyrm",
      cardId: "Z",
      attack: 0,
      defense: 0,
      cost: 7,
    },
    {
      uid: "x1",
      player: 0,
      location: "EXTRA",
      index: 0,
      name: "Alpha Golem",
      cardId: "A",
      attack: 0,
      defense: 0,
      cost: 2,
      commandHintGlow: true,
      actions: [{ id: "play", label: "Play" }],
      summonCosts: [
        { materialUid: "m1", cost: 3 },
        { materialUid: "gone", cost: 1 },
      ],
    },
    {
      uid: "x3",
      player: 0,
      location: "EXTRA",
      index: 2,
      name: "Mid Drake",
      cardId: "M",
      attack: 0,
      defense: 0,
      cost: 4,
      summonCosts: [],
    },
    {
      uid: "m1",
      player: 0,
      location: "MONSTERZONE",
      index: 0,
      name: "Grove Knight",
      attack: 0,
      defense: 0,
      cost: 0,
    },
    {
      uid: "r1",
      player: 1,
      location: "REST",
      index: 0,
      name: "Fallen Imp",
      selectable: true,
      attack: 0,
      defense: 0,
      cost: 0,
    },
  ];

  it("keeps deck order by default, names each card's action and its summon costs", () => {
    const onSelectCard = vi.fn();
    render(
      <BattleZoneInspector
        cards={cards}
        zone={{ player: 0, location: "EXTRA" }}
        onSelectCard={onSelectCard}
      />,
    );
    const panel = screen.getByRole("region", { name: "Zone contents" });
    expect(within(panel).getByRole("heading")).toHaveTextContent("Player Immaterial deck");
    // The close button is a button in the same panel and would otherwise appear among the cards.
    const buttons = within(panel)
      .getAllByRole("button")
      .filter((button) => button.getAttribute("aria-label") !== "Close zone contents");
    // Index order is Alpha, Zeta, Mid. Alpha Golem reads "Play" because it has both the glow and a
    // play action; the other two can only be inspected.
    expect(buttons.map((button) => button.getAttribute("aria-label"))).toEqual([
      "Play Alpha Golem",
      "Inspect Zeta Wyrm",
      "Inspect Mid Drake",
    ]);
    const costs = within(panel).getAllByRole("group", { name: "Summon mana cost" });
    // The material m1 is found among the cards and gives its name. No card has the uid "gone", so
    // that cost shows its amount alone.
    expect(within(costs[0]).getByRole("img", { name: "Grove Knight: 3 mana" })).toBeInTheDocument();
    expect(within(costs[0]).getByRole("img", { name: "1 mana" })).toBeInTheDocument();
    expect(costs[1]).toHaveTextContent("No matching material");
    fireEvent.click(buttons[0]);
    // toBe asks for the same object, so the inspector must hand back the field's own card and not
    // a copy.
    expect(onSelectCard.mock.calls[0][0]).toBe(cards[1]);
  });

  it("sorts the Immaterial deck by the chosen setting and follows a change", () => {
    // Spreading the loaded settings changes the sort alone and keeps the rest. Costs 7, 4 and 2
    // then give Zeta, Mid, Alpha.
    saveSettings({
      ...loadSettings(),
      general: { ...loadSettings().general, immaterialDeckSort: "cost-descending" },
    });
    render(<BattleZoneInspector cards={cards} zone={{ player: 0, location: "EXTRA" }} />);
    // A function rather than a list, so that the second check reads the page again after the
    // setting has changed.
    const names = () =>
      [...document.querySelectorAll(".zone-inspector-card-name")].map((name) => name.textContent);
    expect(names()).toEqual(["Zeta Wyrm", "Mid Drake", "Alpha Golem"]);
    // Nothing is rerendered by the test here; the mounted inspector has to pick up the saved
    // setting itself. act lets that update finish first.
    act(() =>
      saveSettings({
        ...loadSettings(),
        general: { ...loadSettings().general, immaterialDeckSort: "deck-order" },
      }),
    );
    expect(names()).toEqual(["Alpha Golem", "Zeta Wyrm", "Mid Drake"]);
  });

  it("titles a Rest area, marks selectable cards, says when it is empty and closes", () => {
    const onClose = vi.fn();
    const { rerender } = render(
      <BattleZoneInspector
        cards={cards}
        zone={{ player: 1, location: "REST" }}
        onClose={onClose}
      />,
    );
    expect(screen.getByRole("heading")).toHaveTextContent("Opponent Rest area");
    expect(screen.getByRole("button", { name: "Select Fallen Imp" })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Close zone contents" }));
    expect(onClose).toHaveBeenCalled();
    // Player 0 has no card in REST, as the only one there belongs to player 1, so both player and
    // location must take part in the selection. A null zone removes the whole panel instead of
    // showing it empty.
    rerender(<BattleZoneInspector cards={cards} zone={{ player: 0, location: "REST" }} />);
    expect(screen.getByText("No cards in this zone.")).toBeInTheDocument();
    rerender(<BattleZoneInspector cards={cards} zone={null} />);
    expect(screen.queryByRole("region")).toBeNull();
  });
});

describe("BattleCardActions on a compact screen", () => {
  // Returns a function so that the result can replace getBoundingClientRect directly. Right and
  // bottom are worked out from the size: box(600, 0, 290, 500) ends at 890 and 500.
  function box(left: number, top: number, width: number, height: number) {
    return () =>
      ({
        left,
        top,
        width,
        height,
        right: left + width,
        bottom: top + height,
        x: left,
        y: top,
      }) as DOMRect;
  }

  it("moves the card information aside from the play button and puts it back on close", () => {
    Object.defineProperty(window, "innerWidth", { configurable: true, value: 900 });
    Object.defineProperty(window, "innerHeight", { configurable: true, value: 600 });
    const card = { uid: "c1", name: "Ember Fox", actions: [{ id: "play", label: "Play" }] };
    const info = render(<BattleCardInfo card={card} />);
    const panel = screen.getByRole("complementary", { name: "Card information" });
    // Set on the element itself, this box takes precedence over the prototype method replaced
    // below.
    panel.getBoundingClientRect = box(600, 0, 290, 500);
    const original = HTMLElement.prototype.getBoundingClientRect;
    // The popup's elements do not exist before it renders, so their boxes have to come from the
    // prototype. A plain function is needed because it tells the elements apart by this. The play
    // button spans 620 to 700 across and 300 to 330 down, which lies inside the panel's box.
    HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
      if (this.dataset.actionId === "play") return box(620, 300, 80, 30)();
      if (this.classList.contains("battle-card-actions")) return box(610, 290, 100, 50)();
      return original.call(this);
    };
    try {
      const popup = render(
        <BattleCardActions card={card} position={{ left: 660, top: 340, transform: "" }} />,
      );
      expect(panel).toHaveAttribute("data-aside", "left");
      // The width limit of 612 px is 8 less than the button's left edge at 620.
      expect(panel.style.maxWidth).toBe("612px");
      // The popup moved the panel, so its removal must undo both the mark and the inline width
      // while the panel itself stays open.
      popup.unmount();
      expect(panel).not.toHaveAttribute("data-aside");
      expect(panel.style.maxWidth).toBe("");
    } finally {
      // Done in finally so that a failed check cannot leave the replaced method on the prototype
      // for later tests.
      HTMLElement.prototype.getBoundingClientRect = original;
      info.unmount();
    }
  });
});
