/*
 * Drives the tutorial library through clicks and checks what the player then sees and what is
 * stored. Local storage is the state the tests share: the reveal setting is written before each
 * one, chapter progress lands there during a run, and the whole of it is cleared afterwards. Most
 * steps find a chapter button by its title, open the reader over the library, and look at the same
 * button again once the reader has closed.
 */
import { StrictMode } from "react";
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settingsStorageKey } from "../foundation/settings.js";
import { TranslationProvider } from "../foundation/TranslationProvider.js";
import { createTutorialProgressStore } from "../services/tutorialProgressStore.js";
import { GameLayers } from "../foundation/GameLayers.js";
import type { TeachingMatchProps } from "./teachingMatchSlot.js";
import { TutorialScreen, type TutorialScreenProps } from "./TutorialScreen.js";

// The setting has to be stored before a test renders the screen. readToEnd makes a limited number
// of clicks and does not wait for text to be revealed between them.
beforeEach(() => {
  window.localStorage.setItem(
    settingsStorageKey,
    JSON.stringify({ story: { textRevealSpeed: 0 } }),
  );
});
// Chapter progress is kept here as well as the setting, so without this a chapter finished in one
// test would show as complete in the next.
afterEach(() => window.localStorage.clear());

/**
 * StrictMode makes React render twice in development, which brings out state that depends on a
 * single render. The given props are spread after onBack, so a test that passes its own onBack
 * must watch that one and not the returned spy.
 */
function renderLibrary(props: Partial<TutorialScreenProps> = {}) {
  const onBack = vi.fn();
  const view = render(
    <StrictMode>
      <TranslationProvider>
        <GameLayers>
          <TutorialScreen onBack={onBack} {...props} />
        </GameLayers>
      </TranslationProvider>
    </StrictMode>,
  );
  return { ...view, onBack };
}

/**
 * A string name has to match the whole accessible name. That works because the button's aria-label
 * is the title alone, without the number, the summary or the "Complete" mark.
 */
const chapter = (name: string) => screen.getByRole("button", { name });

/** Reads the open chapter to its end, giving the named answer to its question. */
async function readToEnd(title: string, answer: string) {
  // Queried afresh on each call, since a click can redraw the dialog or close it; a kept element
  // could be stale.
  const reader = () => screen.queryByRole("dialog", { name: title });
  // The limit of 20 keeps a chapter that does not end from looping forever; the wait after the
  // loop then fails the test instead.
  for (let step = 0; step < 20 && reader(); step += 1) {
    const dialog = reader()!;
    const choice = within(dialog).queryByRole("button", { name: answer });
    await userEvent.click(choice ?? dialog);
  }
  await waitFor(() => expect(reader()).toBeNull());
}

describe("TutorialScreen", () => {
  it("lists the guided duel, the campaign and the five numbered chapters", async () => {
    const onStartGame = vi.fn();
    const { onBack } = renderLibrary({ onStartGame });
    const library = screen.getByRole("dialog", { name: "Tutorial games" });
    expect(within(library).getByRole("img")).toHaveAttribute("data-gesture", "welcome");
    await userEvent.click(within(library).getByRole("button", { name: /Play tutorial games/ }));
    expect(onStartGame).toHaveBeenCalledOnce();
    const titles = ["Collections", "Decks", "Universes", "Lore", "A Conversation with Velmora"];
    // The numbers start at one and have two digits: index 0 expects "01" and index 4 expects "05".
    titles.forEach((title, index) =>
      expect(within(chapter(title)).getByText(`0${index + 1}`)).toBeInTheDocument(),
    );
    await userEvent.click(within(library).getByRole("button", { name: "Back to menu" }));
    expect(onBack).toHaveBeenCalledOnce();
  });

  it("leaves the campaign entry out without a way to start it", () => {
    renderLibrary();
    expect(screen.getByRole("button", { name: /Practice with Universe/ })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /Play tutorial games/ })).toBeNull();
  });

  it("marks a chapter read to its end complete at once, for that player only", async () => {
    const { unmount } = renderLibrary({ playerId: "player-ada" });
    expect(within(chapter("Decks")).queryByText("Complete")).toBeNull();
    await userEvent.click(chapter("Decks"));
    await readToEnd("Decks", "Fast attacks that end the match early");
    expect(within(chapter("Decks")).getByText("Complete")).toBeInTheDocument();
    // A second store for the same player id sees only what was persisted, so this checks the
    // stored progress and not the screen's own state.
    const stored = createTutorialProgressStore({ playerId: "player-ada" }).read();
    expect(stored.completed).toEqual(["decks"]);
    expect(stored.answers.decks).toEqual({ firstStyle: "aggression" });
    unmount();

    // Storage is not cleared between these renders. The missing mark for the second player
    // therefore comes from the player id, and the mark's return for the first player comes from
    // storage.
    const other = renderLibrary({ playerId: "player-ben" });
    expect(within(chapter("Decks")).queryByText("Complete")).toBeNull();
    other.unmount();
    renderLibrary({ playerId: "player-ada" });
    expect(within(chapter("Decks")).getByText("Complete")).toBeInTheDocument();
  });

  it("returns from a closed chapter without marking it", async () => {
    renderLibrary();
    await userEvent.click(chapter("Lore"));
    await userEvent.click(screen.getByRole("button", { name: "Close tutorial" }));
    expect(screen.queryByRole("dialog", { name: "Lore" })).toBeNull();
    expect(within(chapter("Lore")).queryByText("Complete")).toBeNull();
  });

  it("shows only the guided duel until it is won, then the library again", async () => {
    // A duel of one button, which reports a win on click, so the test covers the switch between
    // the views and not the match itself.
    const TeachingMatch = ({ onComplete }: TeachingMatchProps) => (
      <button type="button" onClick={() => void onComplete({ winner: "player" })}>
        Win the duel
      </button>
    );
    renderLibrary({ TeachingMatch, cards: [{ id: "x" }] });
    await userEvent.click(screen.getByRole("button", { name: /Practice with Universe/ }));
    expect(screen.queryByRole("dialog", { name: "Tutorial games" })).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Win the duel" }));
    expect(screen.getByRole("dialog", { name: "Tutorial games" })).toBeVisible();
  });
});
