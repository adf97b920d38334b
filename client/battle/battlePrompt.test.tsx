/*
 * Renders the prompt panel, its decision buttons and the target thread, then checks them through
 * what a player can find by role, press or read. Panel cases go through `renderPanel`, which
 * supplies one set of callback spies and a `rerender` that keeps them, so a case can swap the
 * prompt and go on reading the same calls. Small factories build the prompts, and their ids
 * matter: a changed id makes the panel drop its page and its placement choices. Window size and
 * canvas stubs are set up afresh before each test, because both outlive a single render.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BattlePromptModal, type BattlePromptModalProps } from "./BattlePromptModal.js";
import { BattleTargetThread } from "./BattleTargetThread.js";
import { BattlefieldViewToggle, PromptCancelButton } from "./BattlefieldViewToggle.js";
import { escapeHandlerStack } from "../foundation/escapeHandlers.js";
import type { FieldCard } from "./fieldState.js";
import type { PromptRecord } from "./promptModel.js";
import { stubCanvasContexts } from "./testing/cardArtFakes.js";

/**
 * Kept outside the hooks so that `afterEach` restores the very stub that `beforeEach` installed
 * for the same test.
 */
let canvases: ReturnType<typeof stubCanvasContexts>;
beforeEach(() => {
  canvases = stubCanvasContexts();
  // The page size depends on the window's width, so each test starts from one at which six options
  // fit. This also undoes the 560 wide window that the resize test leaves behind.
  setWindowSize(1280, 720);
});
afterEach(() => {
  canvases.restore();
  // The tooltip test switches to fake timers and relies on this line to switch back, even when one
  // of its expectations fails.
  vi.useRealTimers();
});

/**
 * `configurable: true` lets the next call define the properties again; without it a second call
 * with another size would throw. No resize event is sent, so a test that changes the size after
 * rendering must dispatch one itself.
 */
function setWindowSize(width: number, height: number) {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  Object.defineProperty(window, "innerHeight", { configurable: true, value: height });
}

/**
 * Values and labels count from 1, so a count of 3 gives o1 to o3, and 0 gives an empty list.
 * `extra` is spread last and may replace anything, the generated options included.
 */
const optionsPrompt = (id: string, count: number, extra: Partial<PromptRecord> = {}) =>
  ({
    id,
    text: "Choose an option.",
    targetType: "option",
    purpose: "choice",
    options: Array.from({ length: count }, (_, index) => ({
      value: `o${index + 1}`,
      label: `Option ${index + 1}`,
    })),
    ...extra,
  }) as PromptRecord;

/**
 * `props` come after the spies, so a callback passed by a test would replace its spy and leave the
 * entry in `calls` untouched. Without a prompt in `props` the panel gets null.
 */
function renderPanel(props: Partial<BattlePromptModalProps>) {
  const calls = {
    onSelectCard: vi.fn(),
    onInspectCard: vi.fn(),
    onChooseOption: vi.fn(),
    onBattlefieldViewChange: vi.fn(),
    onClose: vi.fn(),
  };
  const view = render(<BattlePromptModal prompt={null} {...calls} {...props} />);
  // `next` is laid over the props of the first render, not over those of the previous rerender. A
  // prop given in one rerender is therefore gone in the following one unless it is passed again.
  const rerender = (next: Partial<BattlePromptModalProps>) =>
    view.rerender(<BattlePromptModal prompt={null} {...calls} {...props} {...next} />);
  return { ...view, calls, rerender };
}

/**
 * The query form returns an empty list where nothing matches, and the anchored pattern keeps the
 * paging and battlefield buttons out of the result.
 */
const shownOptions = () =>
  screen.queryAllByRole("button", { name: /^Option / }).map((button) => button.textContent);
/**
 * `getByRole` throws when there is no page navigation, so this serves only prompts with more than
 * one page. The single-page case queries the navigation directly.
 */
const pageNumber = () =>
  screen.getByRole("navigation", { name: "Choice pages" }).querySelector(".prompt-page-number")
    ?.textContent;

describe("BattlePromptModal pages", () => {
  // Thirteen options at six a page make three pages, the last holding only option 13. Shrinking
  // the same prompt to eight leaves two pages, so the remembered third page becomes the second,
  // with options 7 and 8. A new id starts at page 1, and four options need no navigation.
  it("pages thirteen options 6/6/1, remembers the page per prompt and clamps it", () => {
    const { rerender, calls } = renderPanel({ prompt: optionsPrompt("p1", 13) });
    expect(shownOptions()).toHaveLength(6);
    const nav = screen.getByRole("navigation", { name: "Choice pages" });
    expect(within(nav).getByRole("button", { name: "Previous" })).toBeDisabled();
    fireEvent.click(within(nav).getByRole("button", { name: "Next" }));
    fireEvent.click(within(nav).getByRole("button", { name: "Next" }));
    expect(pageNumber()).toBe("3 / 3");
    expect(shownOptions()).toEqual(["Option 13"]);
    expect(within(nav).getByRole("button", { name: "Next" })).toBeDisabled();
    fireEvent.click(screen.getByRole("button", { name: "Option 13" }));
    expect(calls.onChooseOption).toHaveBeenCalledWith("o13");
    // The id stays p1, so the page is carried over and has to be clamped; with a new id it would
    // start again at 1.
    rerender({ prompt: optionsPrompt("p1", 8) });
    expect(pageNumber()).toBe("2 / 2");
    expect(shownOptions()).toEqual(["Option 7", "Option 8"]);
    rerender({ prompt: optionsPrompt("p2", 13) });
    expect(pageNumber()).toBe("1 / 3");
    rerender({ prompt: optionsPrompt("p2", 4) });
    expect(screen.queryByRole("navigation")).toBeNull();
  });

  // Three a page splits thirteen options into 3, 3, 3, 3 and 1, hence five pages.
  it("shows three a page on a window 560 wide, decided again on resize", () => {
    renderPanel({ prompt: optionsPrompt("p1", 13) });
    // The event is dispatched by hand instead of through `fireEvent`, so `act` is needed to have
    // React apply the new page size before the expectations run.
    act(() => {
      setWindowSize(560, 720);
      window.dispatchEvent(new Event("resize"));
    });
    expect(shownOptions()).toHaveLength(3);
    expect(pageNumber()).toBe("1 / 5");
  });

  it("shows only its text for a prompt without choices", () => {
    renderPanel({ prompt: optionsPrompt("p1", 0) });
    const panel = screen.getByRole("dialog", { name: "Choose an option." });
    // The search is limited to the dialog because the battlefield control is drawn outside it and
    // would otherwise be counted.
    expect(within(panel).queryAllByRole("button")).toHaveLength(0);
    expect(panel).toHaveTextContent("Choose an option.");
  });
});

describe("BattlePromptModal options", () => {
  // The third option's value is the number 1, which says nothing about refusing, so its negative
  // intent has to come from the label. The explicit "danger" wins over the derived intent, and an
  // option with neither value nor label shows its id.
  it("marks refusing options negative and keeps an option's own intent", () => {
    renderPanel({
      prompt: optionsPrompt("p1", 0, {
        options: [
          { value: "draw", label: "Draw a card" },
          { value: "keep", label: "Keep your hand" },
          { value: 1, label: "Don't attack" },
          { value: "burn", label: "Burn it all", intent: "danger" },
          { id: "raw" } as unknown as { value: string; label: string },
        ],
      }),
    });
    const intents = within(screen.getByRole("dialog"))
      .getAllByRole("button")
      .map((button) => [button.textContent, button.getAttribute("data-intent")]);
    expect(intents).toEqual([
      ["Draw a card", "positive"],
      ["Keep your hand", "negative"],
      ["Don't attack", "negative"],
      ["Burn it all", "danger"],
      ["raw", "positive"],
    ]);
  });

  // The primary stat follows the position offered, not the card alone: the same card shows 2100 on
  // the defense button and 900 on the attack button.
  it("offers each position with the card's primary stat, and names the summon cost", () => {
    const { calls } = renderPanel({
      prompt: {
        id: "pos",
        text: "Choose this Entity's battle position.",
        targetType: "position",
        purpose: "summon-position",
        card: { uid: "c1", name: "Iron Warden", attack: 900, defense: 2100, summonCost: 2 },
        options: [
          { value: "FaceUpAttack", label: "Attack mode" },
          { value: "FaceUpDefense", label: "Defense mode" },
        ],
      } as PromptRecord,
    });
    // For this purpose the panel leaves out the prompt's own text and the separate inspect button,
    // which other option prompts do show.
    expect(screen.queryByText("Choose this Entity's battle position.")).toBeNull();
    expect(screen.getByText("Summon cost: 2 mana")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Inspect Iron Warden" })).toBeNull();
    const defense = screen.getByRole("button", { name: "Defense mode" });
    expect(defense).toHaveAttribute("data-position", "FaceUpDefense");
    expect(defense.querySelector(".card-stat-primary")).toHaveTextContent("2100");
    const attack = screen.getByRole("button", { name: "Attack mode" });
    expect(attack.querySelector(".card-stat-primary")).toHaveTextContent("900");
    fireEvent.click(defense);
    expect(calls.onChooseOption).toHaveBeenCalledWith("FaceUpDefense");
  });

  // Pressing the source card must only inspect it, with the card from the prompt as the argument.
  it("shows the source card of an option prompt for inspection", () => {
    const card = { uid: "s1", name: "Ember Fox", attack: 800, defense: 400 };
    const { calls } = renderPanel({
      prompt: optionsPrompt("p1", 2, { card } as Partial<PromptRecord>),
    });
    const source = screen.getByRole("button", { name: "Inspect Ember Fox" });
    expect(source.querySelector(".card-stat-modifiers")).toHaveTextContent("800 / 400");
    fireEvent.click(source);
    expect(calls.onInspectCard).toHaveBeenCalledWith(card);
  });
});

/**
 * Two selectable cards lie off the board; the third is on the board and carries no `selectable`
 * flag, so lists built from these cards hold two entries. Only Broken Golem has keywords, which
 * the tooltip tests depend on.
 */
const restCards: FieldCard[] = [
  {
    uid: "r1",
    player: 0,
    location: "REST",
    index: 0,
    name: "Fallen Imp",
    selectable: true,
    attack: 100,
    defense: 100,
    cost: 0,
  },
  {
    uid: "r2",
    player: 0,
    location: "REST",
    index: 1,
    name: "Broken Golem",
    selectable: true,
    attack: 0,
    defense: 0,
    cost: 0,
    keywords: ["Armored"],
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
];

/**
 * The id includes the count, so each further selection reaches the panel as a new prompt. With a
 * minimum of 1 and a requirement of 3, Done is available from the first card on.
 */
const wastePrompt = (selectedCount: number) =>
  ({
    id: `waste-${selectedCount}`,
    text: "Select cards to Waste, then choose Done.",
    targetType: "cards",
    purpose: "restscan-waste",
    requiredCount: 3,
    minimumCount: 1,
    selectedCount,
  }) as PromptRecord;

describe("BattlePromptModal card lists", () => {
  it("lists the off-board candidates and enables Done at the minimum", () => {
    const { calls, rerender } = renderPanel({ prompt: wastePrompt(0), cards: restCards });
    expect(
      screen.getAllByRole("button", { name: /^Select / }).map((b) => b.getAttribute("aria-label")),
    ).toEqual(["Select Fallen Imp", "Select Broken Golem"]);
    const done = screen.getByRole("button", { name: "Done" });
    expect(done).toBeDisabled();
    expect(done).toHaveAttribute("data-intent", "negative");
    fireEvent.click(screen.getByRole("button", { name: "Select Fallen Imp" }));
    expect(calls.onSelectCard).toHaveBeenCalledWith(restCards[0]);
    // Imitates the answer to the first selection: the count rises to 1 and the chosen card leaves
    // the candidates. The panel does neither by itself, since the click only calls `onSelectCard`.
    rerender({ prompt: wastePrompt(1), cards: restCards.slice(1) });
    const enabled = screen.getByRole("button", { name: "Done" });
    expect(enabled).toBeEnabled();
    expect(enabled).toHaveAttribute("data-intent", "positive");
    fireEvent.click(enabled);
    // Done is answered through `onChooseOption` with the fixed value "done", whereas single cards
    // go through `onSelectCard`.
    expect(calls.onChooseOption).toHaveBeenCalledWith("done");
  });

  // Without a `minimumCount` there is no point at which stopping early is allowed, so the cards
  // are listed but the button is missing.
  it("shows no Done where every card must be chosen", () => {
    renderPanel({
      prompt: {
        id: "heal",
        targetType: "cards",
        purpose: "heal",
        requiredCount: 1,
      } as PromptRecord,
      cards: restCards,
    });
    expect(screen.getAllByRole("button", { name: /^Select / })).toHaveLength(2);
    expect(screen.queryByRole("button", { name: "Done" })).toBeNull();
  });

  it("opens the hover tooltip for a card with keywords and closes it 180 ms after a blur", () => {
    // Fake timers must be in place before the blur, because the closing delay is scheduled at that
    // moment.
    vi.useFakeTimers();
    renderPanel({ prompt: wastePrompt(0), cards: restCards });
    const golem = screen.getByRole("button", { name: "Select Broken Golem" });
    fireEvent.focus(golem);
    expect(screen.getByRole("tooltip")).toHaveTextContent("Armored");
    fireEvent.blur(golem);
    // Checks both sides of the limit: still open after 179 ms, closed after one more.
    act(() => vi.advanceTimersByTime(179));
    expect(screen.getByRole("tooltip")).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole("tooltip")).toBeNull();

    // Moving from the card onto the tooltip within the delay cancels the closing, so it is still
    // open after 500 ms.
    fireEvent.focus(golem);
    fireEvent.blur(golem);
    fireEvent.pointerEnter(document.querySelector(".prompt-hover-tooltip")!);
    act(() => vi.advanceTimersByTime(500));
    expect(screen.getByRole("tooltip")).toBeInTheDocument();

    // Leaving the card with the pointer closes at once, with no timer advanced, unlike the delayed
    // closing after a blur.
    fireEvent.pointerLeave(golem);
    expect(screen.queryByRole("tooltip")).toBeNull();
    // Fallen Imp has no keywords, so hovering it opens nothing.
    fireEvent.pointerEnter(screen.getByRole("button", { name: "Select Fallen Imp" }));
    expect(screen.queryByRole("tooltip")).toBeNull();
  });

  it("closes the tooltip on Escape inside it and gives the focus back to its card", () => {
    // The panel is dismissible here so that the last expectation means something: one Escape must
    // close the tooltip alone and not reach the panel's own closing.
    const { calls } = renderPanel({ prompt: wastePrompt(0), cards: restCards, dismissible: true });
    const golem = screen.getByRole("button", { name: "Select Broken Golem" });
    fireEvent.pointerEnter(golem);
    const tooltip = document.querySelector<HTMLElement>(".prompt-hover-tooltip")!;
    // The card was only hovered, never focused, so finding the focus on it afterwards shows that
    // the Escape handling put it there.
    tooltip.focus();
    fireEvent.keyDown(tooltip, { key: "Escape" });
    expect(screen.queryByRole("tooltip")).toBeNull();
    expect(document.activeElement).toBe(golem);
    expect(calls.onClose).not.toHaveBeenCalled();
  });
});

describe("BattlePromptModal survey placement", () => {
  const survey = (id: string) =>
    ({
      id,
      text: "Place the surveyed cards.",
      targetType: "option",
      purpose: "survey-placement",
      cards: [
        { uid: "d1", name: "Top Card" },
        { uid: "d2", name: "Second Card" },
      ],
      options: [
        { value: "top", label: "Top" },
        { value: "bottom", label: "Bottom" },
      ],
    }) as PromptRecord;

  // The second card is placed first, yet the answer is bottom, top: its order follows the cards,
  // not the presses. OK stays disabled until both cards have a value.
  it("answers OK with one value per card in card order, and starts afresh for a new prompt", () => {
    const { calls, rerender } = renderPanel({ prompt: survey("s1") });
    const ok = screen.getByRole("button", { name: "OK" });
    expect(ok).toBeDisabled();
    const rows = document.querySelectorAll(".survey-placement-card");
    fireEvent.click(within(rows[1] as HTMLElement).getByRole("button", { name: "Top" }));
    expect(ok).toBeDisabled();
    fireEvent.click(within(rows[0] as HTMLElement).getByRole("button", { name: "Bottom" }));
    expect(within(rows[0] as HTMLElement).getByRole("button", { name: "Bottom" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    fireEvent.click(ok);
    expect(calls.onChooseOption).toHaveBeenCalledWith(["bottom", "top"]);
    fireEvent.click(screen.getByRole("button", { name: "Second Card" }));
    expect(calls.onInspectCard).toHaveBeenCalledWith({ uid: "d2", name: "Second Card" });
    // The cards are the same as before, so only the changed id can have cleared the placements.
    rerender({ prompt: survey("s2") });
    expect(screen.getByRole("button", { name: "OK" })).toBeDisabled();
    expect(screen.queryAllByRole("button", { pressed: true })).toHaveLength(0);
  });
});

describe("BattlePromptModal closing and the battlefield view", () => {
  // The panel is first not dismissible, where Escape and the backdrop do nothing. Then each of
  // backdrop, Escape and cancel button adds exactly one call.
  it("closes on Escape and a backdrop press only when dismissible", () => {
    const { calls, rerender, container } = renderPanel({ prompt: optionsPrompt("p1", 2) });
    fireEvent.keyDown(document, { key: "Escape" });
    fireEvent.click(container.querySelector(".battle-prompt-backdrop")!);
    expect(calls.onClose).not.toHaveBeenCalled();
    expect(screen.queryByRole("button", { name: "Cancel action" })).toBeNull();
    rerender({ prompt: optionsPrompt("p1", 2), dismissible: true });
    // A press inside the dialog must not count as a press on the backdrop.
    fireEvent.click(screen.getByRole("dialog"));
    fireEvent.click(screen.getByRole("button", { name: "View battlefield" }));
    expect(calls.onClose).not.toHaveBeenCalled();
    fireEvent.click(container.querySelector(".battle-prompt-backdrop")!);
    expect(calls.onClose).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(document, { key: "Escape" });
    expect(calls.onClose).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByRole("button", { name: "Cancel action" }));
    expect(calls.onClose).toHaveBeenCalledTimes(3);
    // The Escape stack is shared by the whole module, so an entry left by a closed panel would
    // catch keys in later tests.
    rerender({ prompt: null });
    expect(escapeHandlerStack).toHaveLength(0);
  });

  // The view is controlled from outside: a press only reports the wanted state, and the panel
  // changes once `viewingBattlefield` is passed back in. Role queries skip elements hidden from
  // assistive technology, so the null results cover a panel that stays in the document.
  it("hides the panel from assistive technology while the battlefield is viewed", () => {
    const { calls, rerender } = renderPanel({
      prompt: optionsPrompt("p1", 2),
      tip: "Select Option",
    });
    expect(screen.getByRole("status", { name: "Battle tip" })).toHaveTextContent("Select Option");
    fireEvent.click(screen.getByRole("button", { name: "View battlefield" }));
    expect(calls.onBattlefieldViewChange).toHaveBeenCalledWith(true);
    rerender({ prompt: optionsPrompt("p1", 2), tip: "Select Option", viewingBattlefield: true });
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.queryByRole("status")).toBeNull();
    const toggle = screen.getByRole("button", { name: "Return to decision" });
    expect(toggle).toHaveAttribute("aria-pressed", "true");
    fireEvent.click(toggle);
    expect(calls.onBattlefieldViewChange).toHaveBeenLastCalledWith(false);
  });

  // Turning off the field control removes the cancel button as well, even though the prompt is
  // dismissible.
  it("leaves the battlefield control to the screen when asked", () => {
    renderPanel({ prompt: optionsPrompt("p1", 2), showFieldControl: false, dismissible: true });
    expect(screen.queryByRole("button", { name: "View battlefield" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Cancel action" })).toBeNull();
  });
});

describe("the decision buttons", () => {
  // Without a state the toggle counts as not pressed and reports true, the opposite of what it
  // shows.
  it("reads the toggle's state and the cancel button's label", () => {
    const onChange = vi.fn();
    const onCancel = vi.fn();
    render(
      <>
        <BattlefieldViewToggle onChange={onChange} />
        <PromptCancelButton prompt={{ cancelLabel: "Cancel activation" }} onCancel={onCancel} />
      </>,
    );
    const toggle = screen.getByRole("button", { name: "View battlefield" });
    expect(toggle).toHaveAttribute("aria-pressed", "false");
    fireEvent.click(toggle);
    expect(onChange).toHaveBeenCalledWith(true);
    const cancel = screen.getByRole("button", { name: "Cancel activation" });
    expect(cancel).toHaveAttribute("data-intent", "negative");
    fireEvent.click(cancel);
    expect(onCancel).toHaveBeenCalled();
  });
});

describe("BattleTargetThread", () => {
  // Fixes the card's rectangle by hand so that its centre is known: 100 + 40 / 2 = 120 and 200 +
  // 60 / 2 = 230. The board is appended outside the rendered tree, so the caller must run the
  // returned function to remove it.
  function placeSource() {
    const board = document.createElement("div");
    board.className = "battle-field";
    const card = document.createElement("div");
    card.setAttribute("data-uid", "src");
    card.getBoundingClientRect = () =>
      ({ left: 100, top: 200, width: 40, height: 60, right: 140, bottom: 260 }) as DOMRect;
    board.append(card);
    document.body.append(board);
    return () => board.remove();
  }

  // Looks the line up anew on each call, because it appears and disappears during a test.
  const line = () => document.querySelector(".battle-target-thread-line");

  it("draws from the source card's centre to the pointer while active", () => {
    const remove = placeSource();
    const { rerender } = render(<BattleTargetThread active sourceUid="src" />);
    // Being active is not enough: until the pointer has moved there is no end point to draw to.
    expect(line()).toBeNull();
    fireEvent.pointerMove(window, { clientX: 500, clientY: 90 });
    expect(line()?.getAttribute("x1")).toBe("120");
    expect(line()?.getAttribute("y1")).toBe("230");
    expect(line()?.getAttribute("x2")).toBe("500");
    expect(line()?.getAttribute("y2")).toBe("90");
    rerender(<BattleTargetThread active={false} sourceUid="src" />);
    expect(line()).toBeNull();
    fireEvent.pointerMove(window, { clientX: 10, clientY: 10 });
    expect(line()).toBeNull();
    remove();
  });

  // A pointer position alone draws nothing; the selector matches no element here, so the thread
  // has no start.
  it("draws nothing when the source cannot be found", () => {
    render(<BattleTargetThread active sourceSelector='[data-zone-kind="battle-zone-deck"]' />);
    fireEvent.pointerMove(window, { clientX: 5, clientY: 5 });
    expect(line()).toBeNull();
  });
});
