/*
 * Walks through the onboarding demonstration of the deck editor and checks what each step shows
 * and that it leaves the player's data alone. The editor is opened through DeckEditor with the
 * onboarding step "deck", using a snapshot loaded from a fake game server but with spies for its
 * callbacks, so an unwanted save, craft or exit would be recorded. Tests move forward by clicking
 * the guide's own button, and every expected state depends on the step reached. The later tests
 * cover finishing, a failed finish, and how often the pointer is placed.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  signIn,
  startFakeGameServer,
  watchRequests,
  type FakeGameServer,
} from "../../test/fakeGameServer/index.js";
import { stubCanvasContexts } from "../battle/testing/cardArtFakes.js";
import {
  createCollectionRepository,
  type CollectionSnapshot,
} from "../services/collectionRepository.js";
import { createMemoryStore } from "../services/keyValueStore.js";
import { DeckEditor } from "./DeckEditor.js";
import { DEMONSTRATION_MARK } from "./DeckEditorDemonstration.js";
import { deckEditorDemonstrationSteps } from "./deckEditorDemonstration.js";
import type { DeckRecord } from "./deckRules.js";

/**
 * Replaced before each test; harbor and renderDemonstration read the snapshot at call time, so
 * they work only inside a test.
 */
let server: FakeGameServer;
let snapshot: CollectionSnapshot;
let canvases: ReturnType<typeof stubCanvasContexts>;

beforeEach(async () => {
  canvases = stubCanvasContexts();
  server = await startFakeGameServer();
  // Used just to load the snapshot. It is never given to the editor, whose callbacks are spies.
  const repository = createCollectionRepository({
    baseUrl: server.apiUrl,
    session: signIn(server),
    localDecks: { bridge: null, storage: createMemoryStore() },
  });
  snapshot = await repository.load();
});
afterEach(async () => {
  // Only the pointer test fakes timers, but real ones are restored here so that they return even
  // if that test fails halfway.
  vi.useRealTimers();
  canvases.restore();
  await server.close();
});

/**
 * A deep copy each time, so tests can alter their deck or check afterwards that the demonstration
 * did not.
 */
const harbor = (): DeckRecord =>
  structuredClone(snapshot.collection.decks!.find((deck) => deck._id === "deck-harbor")!);

/**
 * Renders through DeckEditor and not the demonstration itself, so the choice made by the
 * onboarding step is covered too. The returned spies let a test assert that no callback was used.
 */
function renderDemonstration(deck = harbor(), onCompleteDemonstration = vi.fn()) {
  const calls = {
    onSave: vi.fn(),
    onBack: vi.fn(),
    onCraft: vi.fn(),
    onCraftAll: vi.fn(),
    onDestroy: vi.fn(),
    onAutoDust: vi.fn(),
  };
  render(
    <DeckEditor
      deck={deck}
      cards={snapshot.cards}
      collection={snapshot.collection}
      pending={false}
      error=""
      onboardingStep="deck"
      onCompleteDemonstration={onCompleteDemonstration}
      {...calls}
    />,
  );
  return { calls, onCompleteDemonstration };
}

const guide = () => within(screen.getByRole("region", { name: "Velmora's deck demonstration" }));
/**
 * Moves relative to the current step: it clicks "Next explanation" step - 1 times. From the first
 * step goTo(12) makes 11 clicks and lands on 12, but a following goTo(2) makes one click and lands
 * on 13.
 */
const goTo = (step: number) => {
  for (let index = 1; index < step; index += 1) {
    fireEvent.click(guide().getByRole("button", { name: "Next explanation" }));
  }
};
const nameField = () => screen.getByRole("textbox", { name: "Deck name" });
const mainGrid = () => screen.getByRole("grid", { name: "Main deck" });
/**
 * Uses the "all" query that returns an empty array, so an emptied grid can be checked for length 0
 * without an exception.
 */
const deckCards = (grid: HTMLElement) => within(grid).queryAllByRole("button");

describe("DeckEditorDemonstration", () => {
  // Going back has to undo the rename. The name shown on step 1 is the deck's own again, and Back
  // is disabled there because no earlier step exists.
  it("renames the deck on step 2 and shows its own name again on step 1", () => {
    renderDemonstration();
    expect(screen.getByRole("main", { name: "Deck editor" })).toHaveAttribute("inert");
    goTo(2);
    expect(nameField()).toHaveValue("Velmora's demonstration");
    expect(document.querySelector(`[${DEMONSTRATION_MARK}="name"]`)).not.toBeNull();
    fireEvent.click(guide().getByRole("button", { name: "Back" }));
    expect(nameField()).toHaveValue("Harbor Watch");
    expect(guide().getByRole("button", { name: "Back" })).toBeDisabled();
  });

  // Visits steps 12, 13, 14 and 15 in turn, with 49 cards, 50 cards, the face marked, and 49
  // again. The removal on 12 is not carried forward, otherwise step 13 would still show 49 and
  // step 15 would show 48.
  it("removes the first Main Deck card on steps 12 and 15 and lists the size rule", () => {
    renderDemonstration();
    goTo(12);
    expect(deckCards(mainGrid())).toHaveLength(49);
    goTo(2);
    expect(deckCards(mainGrid())).toHaveLength(50);
    goTo(2);
    expect(screen.getByText("Set as deck face")).toHaveAttribute("aria-pressed", "true");
    goTo(2);
    expect(deckCards(mainGrid())).toHaveLength(49);
    expect(screen.getByText("Deck needs attention").parentElement).toHaveTextContent(
      "The Main Deck must contain exactly 50 cards.",
    );
  });

  it("marks the last Main Deck card as the deck face on step 14 and selects it", () => {
    const deck = harbor();
    renderDemonstration(deck);
    goTo(14);
    // Worked out from the test's own copy of the deck, so the expected heading follows the data
    // and not a fixed card name.
    const last = snapshot.cards.find((card) => card._id === deck.main!.at(-1));
    expect(screen.getByRole("button", { name: "Set as deck face" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    expect(
      within(screen.getByRole("region", { name: "Card details" })).getByRole("heading", {
        name: String(last?.name),
      }),
    ).toBeInTheDocument();
  });

  // In presentation mode the preview is a region and not a dialog, and Cancel leaves it open,
  // since the guide alone decides what is shown.
  it("opens the auto-dust preview in presentation mode on step 19, whose buttons do nothing", () => {
    const { calls } = renderDemonstration();
    goTo(19);
    const preview = screen.getByRole("region", { name: "Auto dust prediction" });
    expect(screen.queryByRole("dialog")).toBeNull();
    fireEvent.click(within(preview).getByRole("button", { name: "Cancel" }));
    expect(screen.getByRole("region", { name: "Auto dust prediction" })).toBeInTheDocument();
    expect(calls.onAutoDust).not.toHaveBeenCalled();
  });

  // The grids are empty on screen while the deck object passed in still has its 50 cards: the step
  // works on its own copy. The spies and the request log together rule out both a callback and a
  // direct request.
  it("empties both grids on step 20 while nothing is saved or sent", () => {
    const requests = watchRequests(server);
    const deck = harbor();
    const { calls } = renderDemonstration(deck);
    goTo(20);
    expect(deckCards(mainGrid())).toHaveLength(0);
    expect(deckCards(screen.getByRole("grid", { name: "Immaterial Deck" }))).toHaveLength(0);
    expect(deck.main).toHaveLength(50);
    expect(Object.values(calls).every((call) => call.mock.calls.length === 0)).toBe(true);
    expect(requests()).toEqual([]);
  });

  // fireEvent dispatches straight to the element, so the inert attribute alone would not keep the
  // handlers from running. The test therefore shows that the events themselves are stopped before
  // the editor reacts.
  it("stops input inside the inert editor: clicks, typing and double-clicks change nothing", () => {
    const { calls } = renderDemonstration();
    fireEvent.doubleClick(deckCards(mainGrid())[0]!);
    fireEvent.change(nameField(), { target: { value: "Mine now" } });
    fireEvent.click(screen.getByRole("button", { name: "Clear deck" }));
    fireEvent.click(screen.getByRole("button", { name: "Back to collection" }));
    expect(deckCards(mainGrid())).toHaveLength(50);
    expect(nameField()).toHaveValue("Harbor Watch");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(calls.onBack).not.toHaveBeenCalled();
  });

  it("finishes once on step 22, with Back and Finish disabled while it runs", async () => {
    let release: () => void = () => undefined;
    // The executor hands its resolve function to release, which keeps the finish running until the
    // test ends it.
    const complete = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
    // Four copies of a card and a stale face card: the last step still restores the deck.
    const deck = { ...harbor(), faceCard: "gone" };
    // One extra first card plus the first 49 keeps the total at 50 and drops the original last
    // card.
    deck.main = [deck.main![0]!, ...deck.main!.slice(0, 49)];
    renderDemonstration(deck, complete);
    goTo(22);
    expect(screen.getByRole("region", { name: "Discard unsaved changes?" })).toBeInTheDocument();
    const finish = guide().getByRole("button", { name: "Finish demonstration" });
    expect(finish).toBeEnabled();
    fireEvent.click(finish);
    // The second click comes while the first is still pending and must not call the handler again.
    fireEvent.click(finish);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(finish).toBeDisabled();
    expect(guide().getByRole("button", { name: "Back" })).toBeDisabled();
    await act(async () => release());
    expect(complete).toHaveBeenCalledTimes(1);
  });

  // The spy rejects once and resolves afterwards. The async act lets the rejection reach the
  // screen before the alert is read, and the second click proves that the button was enabled again
  // after the failure.
  it("shows a failed finish and lets the player try again", async () => {
    const complete = vi
      .fn()
      .mockRejectedValueOnce(new Error("Step not saved"))
      .mockResolvedValue(undefined);
    renderDemonstration(harbor(), complete);
    goTo(22);
    await act(async () => {
      fireEvent.click(guide().getByRole("button", { name: "Finish demonstration" }));
    });
    expect(guide().getByRole("alert")).toHaveTextContent("Step not saved");
    await act(async () => {
      fireEvent.click(guide().getByRole("button", { name: "Finish demonstration" }));
    });
    expect(complete).toHaveBeenCalledTimes(2);
  });

  it("places the pointer once per frame at a target near the right edge", () => {
    // Only the animation frame functions are faked, so frames advance on command while the other
    // timers stay real.
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame"] });
    const rect = { left: 1000, top: 100, width: 40, height: 20, right: 1040, bottom: 120 };
    // Patched on the prototype, so every HTML element reports the same rectangle and each
    // measurement can be counted.
    const spy = vi
      .spyOn(HTMLElement.prototype, "getBoundingClientRect")
      .mockReturnValue({ ...rect, x: rect.left, y: rect.top, toJSON: () => rect } as DOMRect);
    renderDemonstration();
    const line = () => document.querySelector(".deck-demonstration-pointer line");
    // The pointer is held 80 pixels inside the window's right edge. In a window 1024 wide that
    // gives 944, left of the target's own start at 1000.
    expect(line()).toHaveAttribute("x1", String(window.innerWidth - 80));
    expect(screen.getByRole("img", { name: "Velmora, tutorial guide" })).toHaveAttribute(
      "data-gesture",
      "welcome",
    );
    goTo(2);
    expect(screen.getByRole("img", { name: "Velmora, tutorial guide" })).toHaveAttribute(
      "data-gesture",
      "right",
    );
    // Taken after the step change, so measurements made while rendering do not count towards the
    // events below.
    const calls = spy.mock.calls.length;
    act(() => {
      window.dispatchEvent(new Event("resize"));
      window.dispatchEvent(new Event("resize"));
      document.dispatchEvent(new Event("scroll"));
    });
    act(() => vi.advanceTimersToNextFrame());
    // One placement for three events: the target and the speaker measured once.
    expect(spy.mock.calls.length - calls).toBe(2);
    spy.mockRestore();
  });

  it("has as many steps as the table", () => {
    // Ties the table to the step numbers used above: goTo(22) has to land on the last step, where
    // "Finish demonstration" is offered.
    expect(deckEditorDemonstrationSteps).toHaveLength(22);
  });
});
