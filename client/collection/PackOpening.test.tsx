/*
 * Renders the pack opening parts into a test DOM and checks them through roles and accessible
 * names, so renaming a label breaks these tests as surely as changing behaviour does. Before each
 * test the canvas contexts are stubbed and local storage is emptied; afterwards the stubs and the
 * real timers are put back, even when an assertion fails halfway. Card records come from one
 * builder with predictable names, which lets the paging tests look for a card by its number.
 * Callbacks are mocks, and the assertions read either their calls or the DOM that results.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { stubCanvasContexts } from "../battle/testing/cardArtFakes.js";
import { audioCueEvent } from "../foundation/audio.js";
import { defaultSettings, mergeSettings, saveSettings } from "../foundation/settings.js";
import type { CardRecord } from "../services/collectionRecords.js";
import {
  OpenedCardsPage,
  PackDialog,
  PackOpeningScreen,
  TutorialPackGuide,
  type OpenedCardsPageProps,
} from "./PackOpening.js";

/**
 * Reassigned before each test, so the restore afterwards undoes the stubs belonging to that same
 * test.
 */
let canvases: ReturnType<typeof stubCanvasContexts>;
beforeEach(() => {
  canvases = stubCanvasContexts();
  localStorage.clear();
});
afterEach(() => {
  canvases.restore();
  // Harmless for tests that kept real timers, and needed here because a failing assertion would
  // skip any reset written at the end of a test.
  vi.useRealTimers();
});

/**
 * Ids count from 0 while names count from 1: index 25 gives _id "c25", id "C-025" and name "Card
 * 26". Two calls produce the same ids, so a caller joining their results has to replace them.
 */
function makeCards(count: number, rarity = "common"): CardRecord[] {
  return Array.from({ length: count }, (_, index) => ({
    _id: `c${index}`,
    id: `C-${String(index).padStart(3, "0")}`,
    name: `Card ${index + 1}`,
    rarity,
  }));
}

describe("PackOpeningScreen", () => {
  it("raises the pack cue once and completes after 1500 ms, never after unmounting", () => {
    // Must come before the render, because the screen starts its timer in an effect during
    // mounting.
    vi.useFakeTimers();
    const cues: unknown[] = [];
    const listen = (event: Event) => cues.push((event as CustomEvent).detail);
    // The cue is dispatched while the screen mounts, so a listener added after the render would
    // miss it.
    window.addEventListener(audioCueEvent, listen);
    const onComplete = vi.fn();
    const { unmount } = render(
      <PackOpeningScreen pack={{ _id: "p", name: "Oni Pack" }} onComplete={onComplete} />,
    );
    expect(screen.getByRole("heading", { name: "Opening Oni Pack" })).toBeTruthy();
    expect(screen.getByRole("region", { name: "Opening Oni Pack" })).toBeTruthy();
    expect(cues).toEqual([{ cue: "pack-open" }]);
    // Stopping at 1499 and then adding 1 pins the delay from both sides: a shorter one fails the
    // first check, a longer one the second.
    act(() => vi.advanceTimersByTime(1499));
    expect(onComplete).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onComplete).toHaveBeenCalledTimes(1);

    // The first screen is still mounted, but its timer has already fired, so the 5000 ms can only
    // reveal a timer the second one left behind.
    const late = vi.fn();
    const second = render(<PackOpeningScreen pack={{ name: "Again" }} onComplete={late} />);
    second.unmount();
    act(() => vi.advanceTimersByTime(5000));
    expect(late).not.toHaveBeenCalled();
    unmount();
    window.removeEventListener(audioCueEvent, listen);
  });
});

describe("TutorialPackGuide", () => {
  it("speaks by precedence and shows the error", () => {
    // All three inputs compete here. The opening text wins over the count, while the error appears
    // beside the text and does not replace it.
    const { rerender } = render(<TutorialPackGuide training count={10} opening error="Nope" />);
    const box = screen.getByRole("status", { name: "Open all packs" });
    expect(box.textContent).toMatch(/They're opening!/);
    expect(within(box).getByRole("alert").textContent).toBe("Nope");
    // Props left out of a rerender fall back to their defaults, so opening and error are off
    // again. The box found earlier is still the live element, which is why it can be read without
    // another query.
    rerender(<TutorialPackGuide training count={10} />);
    expect(box.textContent).toMatch(/Let's open all 10 packs!/);
    // With no count the component passes no parameters to the translation, so the 10 has to come
    // from the chosen text itself.
    rerender(<TutorialPackGuide training />);
    expect(box.textContent).toMatch(/You earned 10 Core Boosters/);
  });
});

describe("PackDialog", () => {
  // Built anew for each test, so calls recorded in one cannot satisfy or spoil an assertion in
  // another.
  const handlers = () => ({
    onInspect: vi.fn(),
    onOpen: vi.fn(),
    onOpenThree: vi.fn(),
    onOpenTen: vi.fn(),
    onOpenAll: vi.fn(),
    onClose: vi.fn(),
  });

  it("offers the counts the player holds and closes on Escape", () => {
    const h = handlers();
    render(
      <PackDialog
        pack={{ _id: "p", name: "Oni Pack", description: "Fierce", ownedCount: 2 }}
        lesson={false}
        pending={false}
        {...h}
      />,
    );
    const dialog = screen.getByRole("dialog", { name: "Oni Pack" });
    // Holding 2 packs gives neither "Open 3" nor "Open 10". Comparing the whole array also fixes
    // the button order, with Cancel last.
    expect(
      within(dialog)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Inspect", "Open", "Open all", "Cancel"]);
    expect(dialog.textContent).toContain("2 available");
    fireEvent.click(within(dialog).getByRole("button", { name: "Open all" }));
    expect(h.onOpenAll).toHaveBeenCalled();
    fireEvent.keyDown(document, { key: "Escape" });
    expect(h.onClose).toHaveBeenCalled();
  });

  it("offers only Open All in a lesson, disabled while pending, and cannot be dismissed", () => {
    const h = handlers();
    // The bare lesson and pending attributes both mean true. A count of 10 would otherwise allow
    // more buttons, so the single one proves that the lesson overrides the count.
    render(<PackDialog pack={{ name: "Core Booster", ownedCount: 10 }} lesson pending {...h} />);
    const dialog = screen.getByRole("dialog", { name: "Core Booster" });
    const buttons = within(dialog).getAllByRole("button");
    expect(buttons.map((b) => b.textContent)).toEqual(["Open All"]);
    expect((buttons[0] as HTMLButtonElement).disabled).toBe(true);
    fireEvent.keyDown(document, { key: "Escape" });
    expect(h.onClose).not.toHaveBeenCalled();
  });
});

describe("OpenedCardsPage", () => {
  // Given props are spread last and win over the defaults. A test that passes its own onDone must
  // assert on that mock, since the returned one is then not connected to the page.
  function renderPage(props: Partial<OpenedCardsPageProps> = {}) {
    const onDone = vi.fn();
    const onOpenNext = vi.fn();
    render(
      <OpenedCardsPage
        cards={makeCards(3)}
        packOpenCount={1}
        openNextLabel={null}
        pending={false}
        showGuide={false}
        onDone={onDone}
        onOpenNext={onOpenNext}
        {...props}
      />,
    );
    return { onDone, onOpenNext };
  }

  it("pages 26 cards by 25 and shows no navigation for 25", () => {
    // One card over the page size is the smallest case with a second page: 25 cards on the first
    // and a single one on the last.
    renderPage({ cards: makeCards(26), packOpenCount: 6 });
    const nav = screen.getByRole("navigation", { name: "Opened card pages" });
    expect(nav.textContent).toContain("Cards 1–25 of 26");
    const grid = screen.getByRole("region", { name: "Opened cards" });
    expect(within(grid).getAllByRole("button")).toHaveLength(25);
    expect(
      (within(nav).getByRole("button", { name: "Previous page" }) as HTMLButtonElement).disabled,
    ).toBe(true);
    fireEvent.click(within(nav).getByRole("button", { name: "Next page" }));
    // The last page holds one card, so start and end are the same number.
    expect(nav.textContent).toContain("Cards 26–26 of 26");
    expect(screen.getByRole("button", { name: "Opened Card 26" })).toBeTruthy();
    expect(
      (within(nav).getByRole("button", { name: "Next page" }) as HTMLButtonElement).disabled,
    ).toBe(true);
  });

  it("has no page navigation for 25 cards", () => {
    renderPage({ cards: makeCards(25) });
    expect(screen.queryByRole("navigation", { name: "Opened card pages" })).toBeNull();
  });

  it("shows the open next label with its count and reports the presses", async () => {
    const { onOpenNext, onDone } = renderPage({
      packOpenCount: 3,
      openNextLabel: "Open next {count} packs",
    });
    fireEvent.click(screen.getByRole("button", { name: "Open next 3 packs" }));
    expect(onOpenNext).toHaveBeenCalled();
    // Done starts its callback in a promise step after the click, so the async act lets that step
    // run before the assertion.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Done" })));
    expect(onDone).toHaveBeenCalled();
    expect(screen.getByRole("heading", { name: "Pack Opened," })).toBeTruthy();
  });

  it("rings rare cards, and with animations off shows fronts and no ring", () => {
    // Both calls produce "c0", hence the replaced _id on the legendary card. One common and one
    // legendary card make the expected ring count exactly 1.
    const cards = [...makeCards(1), ...makeCards(1, "legendary").map((c) => ({ ...c, _id: "l" }))];
    const first = render(
      <OpenedCardsPage
        cards={cards}
        packOpenCount={1}
        openNextLabel={null}
        pending={false}
        showGuide={false}
        onDone={() => {}}
        onOpenNext={() => {}}
      />,
    );
    const grid = screen.getByRole("region", { name: "Opened cards" });
    expect(grid.dataset.animations).toBe("on");
    expect(grid.querySelectorAll(".opened-card-ring")).toHaveLength(1);
    first.unmount();
    // Saved between the two renders because the page reads the setting as it mounts.
    saveSettings(mergeSettings({ ...defaultSettings, battle: { animations: "Off" } }));
    renderPage({ cards });
    const quiet = screen.getByRole("region", { name: "Opened cards" });
    expect(quiet.dataset.animations).toBe("off");
    expect(quiet.querySelectorAll(".opened-card-ring")).toHaveLength(0);
  });

  it("opens the lightbox, the enlarged card over it, and Escape closes only the top one", () => {
    renderPage({
      cards: [
        {
          _id: "w",
          name: "Oni Warlord",
          rarity: "rare",
          image: "/cards/w.png",
          cost: 5,
          universe: "",
          keywords: ["Draw", "Draw"],
        },
      ],
    });
    fireEvent.click(screen.getByRole("button", { name: "Opened Oni Warlord" }));
    // A string name is matched in full, so this query does not pick up the "Oni Warlord enlarged"
    // dialog later on.
    const lightbox = screen.getByRole("dialog", { name: "Oni Warlord" });
    expect(lightbox.textContent).toContain("Cost");
    // The empty universe must drop its whole row, term included.
    expect(lightbox.textContent).not.toContain("Universe");
    expect(within(lightbox).getByRole("region", { name: "Keywords" })).toBeTruthy();
    fireEvent.click(within(lightbox).getByRole("button", { name: "Enlarge Oni Warlord" }));
    expect(screen.getByRole("dialog", { name: "Oni Warlord enlarged" })).toBeTruthy();
    // Both dialogs are open at this point, and a single key press may take away only the enlarged
    // one.
    fireEvent.keyDown(document, { key: "Escape" });
    expect(screen.queryByRole("dialog", { name: "Oni Warlord enlarged" })).toBeNull();
    expect(screen.getByRole("dialog", { name: "Oni Warlord" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Close card" }));
    expect(screen.queryByRole("dialog", { name: "Oni Warlord" })).toBeNull();
  });

  it("keeps a failed finish in the guide box", async () => {
    // No onboardingError is passed, so the alert text can only come from this rejection.
    const onDone = vi.fn().mockRejectedValue(new Error("Step refused"));
    renderPage({ showGuide: true, onDone });
    const guide = screen.getByRole("region", { name: "Pack opened" });
    await act(async () => {
      fireEvent.click(within(guide).getByRole("button", { name: "Continue tutorial" }));
    });
    expect(within(guide).getByRole("alert").textContent).toBe("Step refused");
  });
});
