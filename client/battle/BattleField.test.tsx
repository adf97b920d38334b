/*
 * Tests the rendered battle board through what a player can find and press: accessible names,
 * disabled states, data attributes and callbacks. A shared builder makes a small two-seat state,
 * and a render helper supplies fresh spies, so a test overrides only the part it is about. The
 * groups cover presses and prompts, drawing and hidden information, dragging a hand card to play
 * it, and staged card movements. Canvas contexts are stubbed before each test and restored
 * afterwards.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BattleField, type BattleFieldProps } from "./BattleField.js";
import { createFieldState } from "./fieldState.js";
import { stubCanvasContexts } from "./testing/cardArtFakes.js";

/**
 * Kept at module level so that afterEach can restore the same stub that beforeEach installed.
 */
let canvases: ReturnType<typeof stubCanvasContexts>;
beforeEach(() => {
  canvases = stubCanvasContexts();
});
afterEach(() => canvases.restore());

/**
 * The ids 1 and 2 are not seat numbers: cards refer to seats 0 and 1, the positions in this list.
 * The second player has no displayName and a padded username, so its meter is expected to read
 * "rook", trimmed.
 */
const players = [
  { id: 1, displayName: "Ada", life: 8000 },
  { id: 2, username: "  rook  ", life: 6500 },
];

/**
 * Overrides are spread last and replace whole top-level entries. A test that passes cards
 * therefore gets only those cards, without the four defaults.
 */
function field(overrides: Record<string, unknown> = {}) {
  return createFieldState({
    players,
    phase: "MAIN",
    turnPlayer: 1,
    phases: ["DRAW", "MAIN", "BATTLE", "END"],
    cards: [
      {
        uid: "m0",
        player: 0,
        location: "MONSTERZONE",
        index: 1,
        name: "Grove Knight",
        attack: 1500,
        defense: 900,
        keywords: ["Stab"],
      },
      {
        uid: "h0",
        player: 0,
        location: "HAND",
        index: 0,
        name: "Ember Fox",
        cost: 3,
        actions: [{ id: "play", label: "Play" }],
      },
      { uid: "r0", player: 1, location: "REST", index: 0, name: "Fallen Imp" },
      { uid: "d0", player: 0, location: "DECK", index: 0, sleeve: "sleeve.png" },
    ],
    ...overrides,
  });
}

/**
 * Props are spread after the spies, so a test can replace the field or a callback. The result
 * merges the spies with the render view, which gives tests container, rerender and unmount from
 * the same object.
 */
function renderBoard(props: Partial<BattleFieldProps> = {}) {
  const calls = {
    onSelectCard: vi.fn(),
    onDragPlay: vi.fn(),
    onSelectZone: vi.fn(),
    onInspectZone: vi.fn(),
    onClearSelectedCard: vi.fn(),
    onChoosePhase: vi.fn(),
    onCancelPrompt: vi.fn(),
  };
  const view = render(<BattleField field={field()} {...calls} {...props} />);
  return { ...calls, ...view };
}

/**
 * The targetType "zone" is what turns on zone selection in the board; prompts for cards use
 * "cards" instead.
 */
const zonePrompt = { id: "p1", text: "Choose a zone.", targetType: "zone", cancelable: true };

describe("BattleField presses", () => {
  it("answers a zone prompt with the glowing zone and a direct attack with the life meter", async () => {
    const user = userEvent.setup();
    const calls = renderBoard({
      field: field({
        prompt: zonePrompt,
        zones: [
          { player: 0, location: "MONSTERZONE", index: 3, selectable: true },
          { player: 1, location: "LIFE", index: null, selectable: true },
        ],
      }),
    });
    // Button names count from one while slots count from zero: index 3 is named "monsterzone 4",
    // and the callback gets back index 3.
    await user.click(screen.getByRole("button", { name: "Player 0 monsterzone 4" }));
    expect(calls.onSelectZone).toHaveBeenLastCalledWith({
      player: 0,
      location: "MONSTERZONE",
      index: 3,
    });
    await user.click(screen.getByRole("button", { name: "rook life 6500" }));
    expect(calls.onSelectZone).toHaveBeenLastCalledWith({
      player: 1,
      location: "LIFE",
      index: null,
    });
    // Neither target is in the zones list above: seat 0 has no LIFE entry, and "monsterzone 3" is
    // index 2. An open prompt enables only the listed places.
    expect(screen.getByRole("button", { name: "Ada life 8000" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Player 0 monsterzone 3" })).toBeDisabled();
    // A press on a glowing choice is the choice, not a cancel.
    expect(calls.onCancelPrompt).not.toHaveBeenCalled();
    // Both clicks bubble up to the board, whose handler must recognise the pressed choice and
    // return before it clears or cancels.
    expect(calls.onClearSelectedCard).not.toHaveBeenCalled();
  });

  it("opens Rest areas and Immaterial decks from their zone and from a Rest card", async () => {
    const user = userEvent.setup();
    const calls = renderBoard();
    await user.click(screen.getByRole("button", { name: "Player 1 rest pile" }));
    expect(calls.onInspectZone).toHaveBeenLastCalledWith({
      player: 1,
      location: "REST",
      index: null,
    });
    // The location behind the Immaterial deck button is EXTRA. The default state holds no card
    // there, so this also shows that an empty one can be opened.
    await user.click(screen.getByRole("button", { name: "Player 0 Immaterial deck" }));
    expect(calls.onInspectZone).toHaveBeenLastCalledWith({
      player: 0,
      location: "EXTRA",
      index: null,
    });
    // Pressing a card that lies in the Rest area asks for the whole pile, so index is null
    // although the card itself has index 0.
    await user.click(screen.getByRole("button", { name: "Fallen Imp" }));
    expect(calls.onInspectZone).toHaveBeenLastCalledWith({
      player: 1,
      location: "REST",
      index: null,
    });
    // The deck pile cannot be inspected. The check after it proves that the Rest card press went
    // to inspection instead of selection.
    expect(screen.getByRole("button", { name: "Player 0 deck pile" })).toBeDisabled();
    expect(calls.onSelectCard).not.toHaveBeenCalled();
  });

  // Grove Knight lies on the field, so its anchor is the plain pressed position without the lift
  // that hand cards get.
  it("selects a card with an anchor above it, and ignores an unselectable deck card", async () => {
    const user = userEvent.setup();
    const calls = renderBoard();
    await user.click(screen.getByRole("button", { name: "Grove Knight" }));
    expect(calls.onSelectCard).toHaveBeenCalledTimes(1);
    const [card, anchor] = calls.onSelectCard.mock.calls[0];
    expect(card).toMatchObject({ uid: "m0" });
    // The transform moves a box left by half its width and up by its full height, so what opens at
    // this anchor is centred above the point.
    expect(anchor).toEqual({
      left: expect.any(Number),
      top: -8,
      transform: "translate(-50%, -100%)",
    });
    // The only face-down card in the default state is the deck card. It has no selectable flag, so
    // the call count stays at 1.
    await user.click(screen.getByRole("button", { name: "Facedown card" }));
    expect(calls.onSelectCard).toHaveBeenCalledTimes(1);
  });

  // Uses fireEvent on the board element itself, because the handler treats a press as bare only
  // when the target is the board and not one of its children.
  it("clears and cancels on an empty-board press while a prompt is open, and only clears without one", () => {
    const calls = renderBoard({ field: field({ prompt: zonePrompt, zones: [] }) });
    const board = calls.container.querySelector(".battle-field") as HTMLElement;
    fireEvent.click(board);
    expect(calls.onClearSelectedCard).toHaveBeenCalledTimes(1);
    expect(calls.onCancelPrompt).toHaveBeenCalledTimes(1);
    // A card that is no choice of the prompt does nothing itself; the board still cancels.
    fireEvent.click(screen.getByRole("button", { name: "Grove Knight" }));
    // The press bubbles to the board, which finds no selectable mark on the card and cancels
    // again. That is why the cancel count goes from 1 to 2 while the card is never selected.
    expect(calls.onSelectCard).not.toHaveBeenCalled();
    expect(calls.onCancelPrompt).toHaveBeenCalledTimes(2);
    // The first board must go before the second is rendered, or the name queries on screen would
    // match buttons of both.
    calls.unmount();

    const quiet = renderBoard();
    fireEvent.click(quiet.container.querySelector(".battle-field") as HTMLElement);
    expect(quiet.onClearSelectedCard).toHaveBeenCalledTimes(1);
    expect(quiet.onCancelPrompt).not.toHaveBeenCalled();
    // Without a prompt, a press on a card reaches the board with the card as its target. That is
    // not a bare press, so the clear count stays at 1.
    fireEvent.click(screen.getByRole("button", { name: "Grove Knight" }));
    expect(quiet.onClearSelectedCard).toHaveBeenCalledTimes(1);
    // Other buttons never reach the board's clear.
    fireEvent.click(quiet.container.querySelector(".battle-field") as HTMLElement, { button: 2 });
    expect(quiet.onClearSelectedCard).toHaveBeenCalledTimes(1);
  });

  // The card belongs to seat 1, so a prompt can offer an opponent's card too. Its selectable flag
  // both allows the selection and stops the board from treating the same click as a cancel.
  it("lets a selectable card answer a card prompt without cancelling it", async () => {
    const user = userEvent.setup();
    const calls = renderBoard({
      field: field({
        prompt: { id: "p2", text: "Choose a card.", targetType: "cards", cancelable: true },
        cards: [
          {
            uid: "m1",
            player: 1,
            location: "MONSTERZONE",
            index: 0,
            name: "Wall",
            selectable: true,
          },
        ],
      }),
    });
    await user.click(screen.getByRole("button", { name: "Wall" }));
    expect(calls.onSelectCard).toHaveBeenCalledWith(
      expect.objectContaining({ uid: "m1" }),
      expect.any(Object),
    );
    expect(calls.onCancelPrompt).not.toHaveBeenCalled();
  });

  it("locks every card while a movement plays and all but one under an interaction lock", async () => {
    const user = userEvent.setup();
    // The flag is set on a finished state rather than passed through the builder, so the board
    // reads it exactly as written here.
    const moving = { ...field(), movementPlaying: true };
    const calls = renderBoard({ field: moving });
    await user.click(screen.getByRole("button", { name: "Grove Knight" }));
    expect(calls.onSelectCard).not.toHaveBeenCalled();
    // Ember Fox has a play action and is draggable in the default state, so "false" here comes
    // from the movement lock.
    expect(screen.getByRole("button", { name: "Ember Fox" })).toHaveAttribute("draggable", "false");
    calls.unmount();

    // The lock spares the one card whose uid matches interactiveCardUid: "h0" is Ember Fox, while
    // Grove Knight is "m0". Zone buttons get no such exception, hence the disabled Rest pile at
    // the end.
    const locked = renderBoard({ interactionLocked: true, interactiveCardUid: "h0" });
    await user.click(screen.getByRole("button", { name: "Grove Knight" }));
    expect(locked.onSelectCard).not.toHaveBeenCalled();
    await user.click(screen.getByRole("button", { name: "Ember Fox" }));
    expect(locked.onSelectCard).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: "Player 1 rest pile" })).toBeDisabled();
  });

  // MAIN is the running phase and only BATTLE is listed as available. The gauge should therefore
  // show the current phase disabled, offer the battle phase, and keep the end phase disabled
  // although it is among the field's phases.
  it("offers phases through the gauge", async () => {
    const user = userEvent.setup();
    const calls = renderBoard({ field: field({ availablePhases: ["BATTLE"] }) });
    const phases = screen.getByRole("group", { name: "Battle phase controls" });
    expect(within(phases).getByRole("button", { name: "Current phase Main" })).toBeDisabled();
    await user.click(within(phases).getByRole("button", { name: "Go to battle phase" }));
    expect(calls.onChoosePhase).toHaveBeenCalledWith("BATTLE");
    expect(within(phases).getByRole("button", { name: "End phase" })).toBeDisabled();
  });
});

describe("BattleField drawing", () => {
  it("shows the plain card back when a sleeve image does not load", () => {
    const { container } = renderBoard();
    const deck = container.querySelector('[data-uid="d0"]')!;
    // A function rather than a stored list, because the image addresses must be read again after
    // the error events. The src property gives the resolved address, so only its ending is
    // compared.
    const sleeves = () => [...deck.querySelectorAll("img")].map((image) => image.src);
    expect(sleeves().some((address) => address.endsWith("sleeve.png"))).toBe(true);
    // jsdom loads no images by default, so a failed load has to be simulated with an error event
    // on each one.
    for (const image of deck.querySelectorAll("img")) fireEvent.error(image);
    expect(sleeves().some((address) => address.endsWith("sleeve.png"))).toBe(false);
  });

  // With no players listed there are no names to show, so the two seats fall back to "Player" and
  // "Opponent". The empty card list brings up the waiting text at the same time.
  it("draws two meters from the life record when the field names no players, and waits without cards", () => {
    renderBoard({ field: createFieldState({ life: { player: 4000, opponent: 2500 }, cards: [] }) });
    expect(screen.getByRole("button", { name: "Player life 4000" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Opponent life 2500" })).toBeInTheDocument();
    expect(screen.getByText("Waiting for battle state.")).toBeInTheDocument();
  });

  it("names four seats by number and fades a seat at life 0", async () => {
    const user = userEvent.setup();
    // Seats are numbered from 0 and names from 1, so seat 2, the one with life 0, is called
    // "Player 3" and carries "2" in data-life-player.
    const calls = renderBoard({
      field: createFieldState({
        players: [0, 1, 2, 3].map((seat) => ({ id: seat + 1, life: seat === 2 ? 0 : 5000 })),
        cards: [
          { uid: "x", player: 2, location: "MONSTERZONE", index: 0, name: "Gone Golem" },
          { uid: "y", player: 3, location: "MONSTERZONE", index: 0, name: "Live Golem" },
        ],
      }),
    });
    expect(screen.getByRole("button", { name: "Player 3 life 0" })).toHaveAttribute(
      "data-life-player",
      "2",
    );
    const gone = screen.getByRole("button", { name: "Gone Golem" });
    expect(gone).toHaveAttribute("aria-disabled", "true");
    await user.click(gone);
    await user.click(screen.getByRole("button", { name: "Live Golem" }));
    // Both golems were pressed, but only the one on seat 3 counts, since seat 2 is out at life 0.
    // The dead seat's card is still drawn and marked with aria-disabled.
    expect(calls.onSelectCard).toHaveBeenCalledTimes(1);
    expect(calls.container.querySelector(".battle-field")).toHaveAttribute(
      "data-four-players",
      "true",
    );
  });

  // The record carries every secret on purpose, along with selectable and targetGlow, which would
  // normally add visible marks. The zone beneath is made selectable too, so that its button is
  // also checked for leaks.
  it("shows nothing of a face-down opponent Entity: no stats, cost, counters, keywords or name", () => {
    renderBoard({
      field: field({
        prompt: zonePrompt,
        zones: [{ player: 1, location: "MONSTERZONE", index: 2, selectable: true }],
        cards: [
          {
            uid: "secret",
            player: 1,
            location: "MONSTERZONE",
            index: 2,
            position: "FaceDownDefense",
            name: "Hidden Hydra",
            attack: 2400,
            defense: 2000,
            summonCost: 3,
            counterCount: 2,
            decayCounterCount: 1,
            counterIndicators: [{ type: "growth", count: 4 }],
            keywords: ["Armored", "Decay"],
            slowActive: true,
            mustAttack: true,
            selectable: true,
            targetGlow: true,
          },
        ],
      }),
    });
    const card = screen.getByRole("button", { name: "Facedown card" });
    expect(card).toHaveAttribute("data-back", "true");
    expect(card.textContent).toBe("");
    const zone = screen.getByRole("button", { name: "Player 1 monsterzone 3" });
    // Matching outerHTML covers attributes such as titles and labels as well as visible text, and
    // the pattern ignores case. The zone button is included because it is given the same cards.
    for (const element of [card, zone]) {
      expect(element.outerHTML).not.toMatch(/Hydra|2400|Armored|Decay|growth|mana|MUST|Slow/i);
    }
    // The glow and selectable classes stay off even though the prompt could choose this card, so
    // its look does not tell it apart from other backs.
    expect(card.className).not.toMatch(/glow|selectable|slow/);
    expect(within(card).queryByRole("tooltip")).toBeNull();
  });

  // Iron Warden combines valid and invalid counters, mixed-case keywords and a stat modifier. Ward
  // and Bare each isolate one badge.
  it("shows badges and keywords of a face-up card", () => {
    renderBoard({
      field: field({
        cards: [
          {
            uid: "k",
            player: 0,
            location: "MONSTERZONE",
            index: 0,
            position: "FaceUpDefense",
            name: "Iron Warden",
            attack: 1200,
            defense: 1800,
            defenseModifier: -200,
            counterCount: 1,
            counterIndicators: [
              { type: "growth", count: 2 },
              { type: "hone", count: 1 },
              { type: "bad-type", count: 9 },
            ],
            keywords: ["Armored", "decay"],
            slowActive: true,
            mustAttack: true,
          },
          {
            uid: "e",
            player: 0,
            location: "ENHANCEMENT",
            index: 0,
            name: "Ward",
            cost: 2,
            dispelValue: 5,
          },
          {
            uid: "z",
            player: 0,
            location: "MONSTERZONE",
            index: 1,
            name: "Bare",
            keywords: ["ARMORED"],
          },
        ],
      }),
    });
    const card = screen.getByRole("button", { name: "Iron Warden" });
    expect(within(card).getByLabelText("Armored: 1 counter")).toHaveTextContent("1");
    expect(within(card).getByLabelText("Decay: 0 counters")).toBeInTheDocument();
    // The total is 2 + 1 = 3. The entry with type "bad-type" and count 9 is left out of both the
    // sum and the list.
    const counters = within(card).getByLabelText("Counters: 3 (Growth: 2, Hone: 1)");
    expect(counters).toHaveAttribute("title", "Growth: 2, Hone: 1");
    expect(within(card).getByLabelText("Slow: cannot attack this turn")).toHaveTextContent(
      "⌛ Slow",
    );
    expect(within(card).getByText("MUST ATTACK")).toBeInTheDocument();
    expect(card).toHaveAccessibleDescription("Frenzy: must attack");
    // Defense is the primary stat because the card stands in FaceUpDefense, and it is styled
    // negative because defenseModifier is -200. The text is 1800, not 1600: the modifier affects
    // the style and is not subtracted again.
    expect(within(card).getByText("1800")).toHaveClass("card-stat-negative", "card-stat-primary");
    expect(within(card).getByText("1200")).toHaveClass("card-stat-neutral", "card-stat-secondary");
    expect(within(card).getByRole("tooltip")).toHaveTextContent("Armored");
    expect(within(screen.getByRole("button", { name: "Ward" })).getByText("5")).toBeInTheDocument();
    // The Armored keyword without counters shows its spent badge at 0.
    expect(
      within(screen.getByRole("button", { name: "Bare" })).getByLabelText("Armored: 0 counters"),
    ).toBeInTheDocument();
  });

  // Chimera has both costs, and the summon cost of 2 wins over the cost of 7. The pile count
  // appears on Titan, which has the higher index of the two EXTRA cards. Sprite's cost of -3 is
  // clamped and shown as 0.
  it("shows a summon cost and the counted pile on its top card", () => {
    renderBoard({
      field: field({
        cards: [
          {
            uid: "x1",
            player: 0,
            location: "EXTRA",
            index: 0,
            name: "Chimera",
            summonCost: 2,
            cost: 7,
          },
          { uid: "x2", player: 0, location: "EXTRA", index: 1, name: "Titan", cost: 9 },
          { uid: "h", player: 0, location: "HAND", index: 0, name: "Sprite", cost: -3 },
        ],
      }),
    });
    expect(
      within(screen.getByRole("button", { name: "Chimera" })).getByLabelText("Summon cost: 2 mana"),
    ).toHaveTextContent("2 mana");
    expect(
      within(screen.getByRole("button", { name: "Titan" })).getByLabelText("2 cards"),
    ).toBeInTheDocument();
    expect(
      within(screen.getByRole("button", { name: "Sprite" })).getByText("0"),
    ).toBeInTheDocument();
  });

  // An ATTACHMENT has no cell on the board, so its card is dropped from the drawing instead of
  // being placed somewhere arbitrary.
  it("draws no card in a place without a cell", () => {
    renderBoard({
      field: field({
        cards: [{ uid: "att", player: 0, location: "ATTACHMENT", index: 0, name: "Bolted Sword" }],
      }),
    });
    expect(screen.queryByRole("button", { name: "Bolted Sword" })).toBeNull();
  });

  // With hidePlayerHand the player's own cards appear as backs here. The first has an action but
  // is no choice of the prompt; the second is selectable, which is the one exception to the lock
  // on hidden hand cards.
  it("turns seat 0's hand over for the hand window; a selectable one can still be chosen", async () => {
    const user = userEvent.setup();
    const calls = renderBoard({
      hidePlayerHand: true,
      field: field({
        prompt: { id: "p3", text: "Choose a card.", targetType: "cards" },
        cards: [
          {
            uid: "h1",
            player: 0,
            location: "HAND",
            index: 0,
            name: "Ember Fox",
            actions: [{ id: "play" }],
          },
          { uid: "h2", player: 0, location: "HAND", index: 1, name: "Frost Owl", selectable: true },
        ],
      }),
    });
    const backs = screen.getAllByRole("button", { name: "Facedown card" });
    expect(backs).toHaveLength(2);
    expect(backs.map((back) => back.getAttribute("draggable"))).toEqual(["false", "false"]);
    // Searches the whole document markup, so a name left in a label, tooltip or data attribute
    // would fail as well.
    expect(document.body.innerHTML).not.toMatch(/Ember|Owl/);
    await user.click(backs[0]);
    expect(calls.onSelectCard).not.toHaveBeenCalled();
    await user.click(backs[1]);
    expect(calls.onSelectCard).toHaveBeenCalledWith(
      expect.objectContaining({ uid: "h2" }),
      expect.any(Object),
    );
  });
});

describe("BattleField drag to play", () => {
  // Plays the event order of a real drag: start, drop, end. The drop is fired at the card's parent
  // because a release happens over the board, not on the card. Passing false for dropped leaves
  // the drop out, as when a card is let go outside a drop target.
  function drag(card: HTMLElement, dropY: number, dropped = true) {
    const dataTransfer = { setData: vi.fn(), effectAllowed: "", dropEffect: "" };
    fireEvent.dragStart(card, { dataTransfer });
    // jsdom has no DragEvent; a mouse event carries the release point the same way.
    if (dropped) {
      fireEvent(
        card.parentElement as HTMLElement,
        new MouseEvent("drop", { bubbles: true, cancelable: true, clientX: 40, clientY: dropY }),
      );
    }
    fireEvent.dragEnd(card, { dataTransfer });
    return dataTransfer;
  }

  it("plays the first play action when the card is released above its top edge", () => {
    const calls = renderBoard();
    const card = screen.getByRole("button", { name: "Ember Fox" });
    expect(card).toHaveAttribute("draggable", "true");
    // jsdom does no layout and reports zero rectangles, so the top edge is fixed at 300. A release
    // at 120 is above it and plays the card.
    vi.spyOn(card, "getBoundingClientRect").mockReturnValue({ top: 300 } as DOMRect);
    const dataTransfer = drag(card, 120);
    expect(dataTransfer.setData).toHaveBeenCalledWith("text/plain", "h0");
    expect(dataTransfer.effectAllowed).toBe("move");
    expect(calls.onDragPlay).toHaveBeenCalledTimes(1);
    expect(calls.onDragPlay).toHaveBeenCalledWith(
      expect.objectContaining({ uid: "h0" }),
      { id: "play", label: "Play" },
      { x: 40, y: 120 },
    );
    // Neither drag may play: the first ends exactly on the edge at 300, which is not above it, and
    // the second has a high enough point but no drop event. The count therefore stays at 1.
    drag(card, 300);
    drag(card, 100, false);
    expect(calls.onDragPlay).toHaveBeenCalledTimes(1);
  });

  // Grove Knight lies on the field and has no actions, in contrast to Ember Fox in the hand.
  it("lets no other card be dragged", () => {
    renderBoard();
    expect(screen.getByRole("button", { name: "Grove Knight" })).toHaveAttribute(
      "draggable",
      "false",
    );
  });
});

describe("BattleField movements", () => {
  // The record already names its final place, MONSTERZONE index 2, while zoneAnimation says where
  // it comes from. Only the stage differs between the two renders, so the tests can follow the
  // same uid through the move.
  const summon = (stage: string) => ({
    uid: "s1",
    player: 1,
    location: "MONSTERZONE",
    index: 2,
    position: "FaceUpAttack",
    name: "Storm Roc",
    cost: 6,
    attack: 2000,
    defense: 1000,
    keywords: ["Stab"],
    zoneAnimation: {
      type: "zone",
      stage,
      from: "HAND",
      fromIndex: 3,
      fromPosition: "FaceDown",
      fromHandCount: 5,
      to: "MONSTERZONE",
      travelDuration: 450,
    },
  });

  it("keeps an opponent's summoned card a back in its hand until it leaves, then turns it over on the field", () => {
    const { rerender } = renderBoard({ field: field({ cards: [summon("origin")] }) });
    const card = screen.getByRole("button", { name: "Facedown card" });
    // During the origin stage the card is drawn at its source, HAND index 3, and not at the
    // location in its own record. It stays a back there, since the opponent's hand must not reveal
    // what is about to be summoned.
    expect(card).toHaveAttribute("data-location", "HAND");
    expect(card).toHaveAttribute("data-index", "3");
    expect(card).toHaveAttribute("data-back", "true");
    expect(card.textContent).toBe("");
    expect(within(card).queryByRole("tooltip")).toBeNull();
    // The new render passes no callbacks, as this test only looks at the drawing. At the
    // destination stage the card takes its real place, turns face up and shows its stats.
    rerender(<BattleField field={field({ cards: [summon("destination")] })} />);
    const arrived = screen.getByRole("button", { name: "Storm Roc" });
    expect(arrived).toHaveAttribute("data-location", "MONSTERZONE");
    expect(arrived).toHaveAttribute("data-back", "false");
    expect(arrived).toHaveTextContent("2000 / 1000");
  });

  // Counterpart to the deck card that ignores presses: here the card is revealed, so it has a
  // name, and selectable, so the press is an answer to the prompt.
  it("lets a prompt choose a revealed deck card", async () => {
    const user = userEvent.setup();
    const calls = renderBoard({
      field: field({
        prompt: { id: "p4", text: "Choose a card.", targetType: "cards" },
        cards: [
          {
            uid: "d1",
            player: 0,
            location: "DECK",
            index: 0,
            revealed: true,
            name: "Seer",
            selectable: true,
          },
        ],
      }),
    });
    await user.click(screen.getByRole("button", { name: "Seer" }));
    expect(calls.onSelectCard).toHaveBeenCalledWith(
      expect.objectContaining({ uid: "d1" }),
      expect.any(Object),
    );
    expect(calls.onCancelPrompt).not.toHaveBeenCalled();
  });
});
