/*
 * Plays a small story in the player on its own and checks text reveal, advancing, questions, auto
 * mode, loading, completion and closing. A call of onStateChange is the sign that the player took
 * a step, so many tests count those calls. Timers are faked, so reveal and auto delays pass only
 * when a test moves the clock inside act. Promises from load and completion handlers are settled
 * in an async act before the result is checked.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { createPortal } from "react-dom";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TranslationProvider } from "../../foundation/TranslationProvider.js";
import type { StoryScript } from "./storyScript.js";
import { VisualNovelEngine, type VisualNovelEngineProps } from "./VisualNovelEngine.js";

/**
 * Covers one special case per scene: "gate" has a blank line that splits its text into two
 * paragraphs, "fork" asks a question with one open and one conditional answer, and "end" is final
 * with the defeat tone. No test sets "found", so the "Secret" answer stays unavailable.
 */
const story: StoryScript = {
  id: "lantern",
  title: "The Lantern",
  scenes: [
    {
      label: "gate",
      speaker: "Keeper",
      text: "Welcome.\n\nMind the step.",
      characterImage: "/story/keeper.png",
      characterPosition: "left",
    },
    {
      label: "fork",
      text: "Which way?",
      characterGesture: "instruct",
      focusImage: "cards/ONI-021.png",
      focusAlt: "The Vanguard",
      focusCrop: "card-art",
      question: {
        id: "way",
        note: "Each way is a route.",
        answers: [
          { id: "left", label: "Go left", description: "The quiet path", jump: "end" },
          { id: "hidden", label: "Secret", if: "found", jump: "end" },
        ],
      },
    },
    { label: "end", speaker: "Keeper", text: "Done.", end: true, tone: "defeat" },
  ],
  routes: [{ id: "quiet", label: "Quiet route", ending: "end", path: ["gate", "fork", "end"] }],
};

/**
 * Mounts the player with the lantern story. rerender replaces the props and does not merge them:
 * whatever the second call leaves out is gone. dialog looks the element up afresh at each call, so
 * it does not hold on to an old node.
 */
function renderPlayer(props: Partial<VisualNovelEngineProps> = {}) {
  const result = render(
    <TranslationProvider>
      <VisualNovelEngine story={story} {...props} />
    </TranslationProvider>,
  );
  const rerender = (next: Partial<VisualNovelEngineProps>) =>
    result.rerender(
      <TranslationProvider>
        <VisualNovelEngine story={story} {...next} />
      </TranslationProvider>,
    );
  return { ...result, rerender, dialog: () => screen.getByRole("dialog", { name: "The Lantern" }) };
}

/**
 * One entry per paragraph drawn so far, so a text that has not begun to appear gives an empty
 * list.
 */
const textOf = (dialog: HTMLElement) =>
  [...dialog.querySelectorAll(".story-text p")].map((node) => node.textContent);

beforeEach(() => {
  // Has to come before rendering, or the player would set its timers on the real clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("VisualNovelEngine text and advancing", () => {
  it("reveals at the speed's pace, completes on the first click and advances on the next", () => {
    const onStateChange = vi.fn();
    const { dialog } = renderPlayer({ settings: { textRevealSpeed: 35 }, onStateChange });
    expect(textOf(dialog())).toEqual([]);
    // A speed of 35 characters a second makes about 28.6 ms each, taken as 29. Three of them, 87
    // ms, show "Wel".
    act(() => vi.advanceTimersByTime(29 * 3));
    expect(textOf(dialog())).toEqual(["Wel"]);
    // While text is still appearing, a click only completes it. That is no step, so no state is
    // reported.
    fireEvent.click(dialog());
    expect(textOf(dialog())).toEqual(["Welcome.", "Mind the step."]);
    expect(onStateChange).not.toHaveBeenCalled();
    // A click on the speaker's name bubbles up to the dialog and advances like a click on the
    // dialog itself.
    fireEvent.click(within(dialog()).getByText("Keeper"));
    expect(onStateChange).toHaveBeenCalledTimes(1);
    expect(within(dialog()).getByText("2 / 3")).toBeInTheDocument();
  });

  it("ignores clicks that reach the dialog from a portal its header draws", () => {
    const onStateChange = vi.fn();
    // React passes events from a portal up the component tree, so a click in this panel reaches
    // the dialog's handler although the panel sits in document.body. The player has to tell such
    // clicks from those inside its own element.
    function PortalledPanel() {
      return createPortal(<p>Submenu version line</p>, document.body);
    }
    renderPlayer({ onStateChange, submenu: <PortalledPanel /> });
    fireEvent.click(screen.getByText("Submenu version line"));
    expect(onStateChange).not.toHaveBeenCalled();
  });

  it("shows the whole text at once without a speed, and Enter or Space on the dialog advances", () => {
    const onStateChange = vi.fn();
    const { dialog } = renderPlayer({ onStateChange });
    expect(textOf(dialog())).toEqual(["Welcome.", "Mind the step."]);
    fireEvent.keyDown(dialog(), { key: "Enter" });
    expect(onStateChange).toHaveBeenLastCalledWith(expect.objectContaining({ sceneLabel: "fork" }));
    // Keys on a control belong to the control.
    fireEvent.keyDown(screen.getByRole("button", { name: "Auto" }), { key: " " });
    // Still the one call that Enter made; Space on the Auto button did not advance the story.
    expect(onStateChange).toHaveBeenCalledTimes(1);
  });

  it("shows the note and only the available answers once the text is revealed", () => {
    const onStateChange = vi.fn();
    const { dialog } = renderPlayer({
      settings: { textRevealSpeed: 100 },
      initialState: { sceneLabel: "fork" },
      onStateChange,
    });
    expect(screen.queryByRole("button", { name: "Go left" })).toBeNull();
    // At speed 100 a character takes 10 ms, so the ten characters of "Which way?" need 100 ms. The
    // answers appear once the last one is shown.
    act(() => vi.advanceTimersByTime(10 * "Which way?".length));
    expect(within(dialog()).getByText("Each way is a route.")).toBeInTheDocument();
    // An answer whose condition does not hold is left out altogether, not drawn as a disabled
    // button.
    expect(screen.queryByRole("button", { name: "Secret" })).toBeNull();
    const answer = screen.getByRole("button", { name: "Go left" });
    expect(answer).toHaveAttribute("title", "The quiet path");
    // A click on the page does not pass the question.
    fireEvent.click(dialog());
    expect(onStateChange).not.toHaveBeenCalled();
    fireEvent.click(answer);
    // The decision is stored under the question's id, "way", with the answer's id, "left", and the
    // answer's jump names the next scene.
    expect(onStateChange).toHaveBeenCalledWith(
      expect.objectContaining({ sceneLabel: "end", decisions: { way: "left" } }),
    );
  });

  // The delay counts in seconds, so 1 waits 1000 ms. A delay of 0 does not mean at once: it waits
  // 4000 ms.
  it.each([
    [0, 4000],
    [1, 1000],
  ])("auto with delay %s moves on after %s ms and waits at the question", (delay, ms) => {
    const onStateChange = vi.fn();
    renderPlayer({ settings: { autoForwardDelay: delay }, onStateChange });
    const auto = screen.getByRole("button", { name: "Auto" });
    fireEvent.click(auto);
    expect(auto).toHaveAttribute("aria-pressed", "true");
    // Stops one millisecond short of the delay, so the next single millisecond shows the exact
    // moment of the step.
    act(() => vi.advanceTimersByTime(ms - 1));
    expect(onStateChange).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onStateChange).toHaveBeenCalledTimes(1);
    // A further minute changes nothing, because "fork" asks a question and auto mode does not
    // answer it.
    act(() => vi.advanceTimersByTime(60_000));
    expect(onStateChange).toHaveBeenCalledTimes(1);
  });

  it("shows an unreadable condition as an alert and never advances", () => {
    const onStateChange = vi.fn();
    // The condition "(a" opens a parenthesis and never closes it, so reading it fails as soon as
    // the scene is worked out.
    const broken: StoryScript = {
      id: "b",
      title: "Broken",
      scenes: [{ dialogue: [{ if: "(a", text: "x" }] }],
    };
    render(
      <TranslationProvider>
        <VisualNovelEngine story={broken} onStateChange={onStateChange} onClose={() => undefined} />
      </TranslationProvider>,
    );
    expect(screen.getByRole("alert")).toHaveTextContent(
      "Story expression is missing a closing parenthesis.",
    );
    fireEvent.click(screen.getByRole("dialog", { name: "Broken" }));
    expect(onStateChange).not.toHaveBeenCalled();
    // The reader can still leave a story that cannot be played. "Close tutorial" is the label when
    // no closeLabel is given.
    expect(screen.getByRole("button", { name: "Close tutorial" })).toBeEnabled();
  });

  it("draws nothing for a story without scenes", () => {
    render(
      <TranslationProvider>
        <VisualNovelEngine story={{ id: "none", title: "None", scenes: [] }} />
      </TranslationProvider>,
    );
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("VisualNovelEngine header", () => {
  it("keeps Back and Forward disabled until there is history or future", () => {
    renderPlayer();
    const back = screen.getByRole("button", { name: "Rollback story" });
    const forward = screen.getByRole("button", { name: "Roll forward story" });
    // At the first scene there is nothing to go back or forward to. One step creates history;
    // going back uses it up and creates a future, so the two buttons swap states.
    expect([back, forward].map((button) => button.hasAttribute("disabled"))).toEqual([true, true]);
    fireEvent.click(screen.getByRole("dialog"));
    expect([back.hasAttribute("disabled"), forward.hasAttribute("disabled")]).toEqual([
      false,
      true,
    ]);
    fireEvent.click(back);
    expect(screen.getByText("1 / 3")).toBeInTheDocument();
    expect([back.hasAttribute("disabled"), forward.hasAttribute("disabled")]).toEqual([
      true,
      false,
    ]);
    fireEvent.click(forward);
    expect(screen.getByText("2 / 3")).toBeInTheDocument();
  });

  it("offers Save, Load, Q.Save and Q.Load only with their handlers and takes a loaded state", async () => {
    const { rerender } = renderPlayer();
    // Without a handler the button is absent, not disabled.
    expect(screen.queryByRole("button", { name: "Save" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Q.Load" })).toBeNull();
    const onSave = vi.fn();
    const onQuickSave = vi.fn();
    const onStateChange = vi.fn();
    // A load handler answers a record with the slot and its state, or null when there is nothing
    // to load.
    const onLoad = vi.fn(async () => ({ slot: 1, state: { sceneLabel: "end" } }));
    const onQuickLoad = vi.fn(async () => null);
    // The player stays mounted, so it is still at "gate" when the save buttons hand over its
    // state.
    rerender({ onSave, onQuickSave, onLoad, onQuickLoad, onStateChange });
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    fireEvent.click(screen.getByRole("button", { name: "Q.Save" }));
    expect(onSave).toHaveBeenCalledWith(expect.objectContaining({ sceneLabel: "gate" }));
    expect(onQuickSave).toHaveBeenCalledWith(expect.objectContaining({ sceneLabel: "gate" }));
    // The async act lets the handler's promise settle. Its null answer leaves the scene alone and
    // reports no step.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Q.Load" })));
    expect(onStateChange).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Load" })));
    // Taking over a loaded state is reported like a step, so the owner hears of the new position.
    expect(onStateChange).toHaveBeenCalledWith(expect.objectContaining({ sceneLabel: "end" }));
    expect(screen.getByText("3 / 3")).toBeInTheDocument();
  });

  it("toggles the log and the routes panels, one at a time", () => {
    renderPlayer({ initialState: { completedRouteIds: ["quiet"] } });
    // The log lists scenes already passed, so one step is needed before it has an entry.
    fireEvent.click(screen.getByRole("dialog"));
    fireEvent.click(screen.getByRole("button", { name: "Log" }));
    const log = screen.getByRole("region", { name: "Dialogue history" });
    // getByRole fails on more than one match, so this also shows that the current scene is not in
    // the log yet. The matcher folds white space, which joins the two paragraphs.
    expect(within(log).getByRole("listitem")).toHaveTextContent("Keeper Welcome. Mind the step.");
    fireEvent.click(screen.getByRole("button", { name: "Routes" }));
    expect(screen.queryByRole("region", { name: "Dialogue history" })).toBeNull();
    const routes = screen.getByRole("region", { name: "Available routes" });
    // "Complete" comes from completedRouteIds in the initial state. The route's label and its path
    // are neighbouring elements, so their texts meet without a space.
    expect(within(routes).getByRole("listitem")).toHaveTextContent(
      "Complete Quiet routegate → fork → end",
    );
    fireEvent.click(screen.getByRole("button", { name: "Routes" }));
    expect(screen.queryByRole("region")).toBeNull();
  });

  it("says so when a story lists no routes", () => {
    render(
      <TranslationProvider>
        <VisualNovelEngine story={{ ...story, routes: undefined }} />
      </TranslationProvider>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Routes" }));
    expect(screen.getByText("No authored routes are listed for this story.")).toBeInTheDocument();
  });
});

describe("VisualNovelEngine closing and completion", () => {
  it("closes on Escape and through the close control, but not while completing", async () => {
    // Keeps the promise's resolve function, so the test decides when the completion ends and can
    // look at the player while it is pending.
    let answer: (value: unknown) => void = () => undefined;
    const onComplete = vi.fn(() => new Promise((resolve) => (answer = resolve)));
    const onClose = vi.fn();
    const progressStore = { saveAnswer: vi.fn(), completeChapter: vi.fn() };
    // Starting at the final scene means a single click asks for completion.
    const { dialog } = renderPlayer({
      initialState: { sceneLabel: "end" },
      onClose,
      onComplete,
      progressStore,
      closeLabel: "Close story",
    });
    fireEvent.keyDown(dialog(), { key: "Escape" });
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent.click(dialog());
    expect(onComplete).toHaveBeenCalledWith(
      "lantern",
      expect.objectContaining({ storyId: "lantern" }),
    );
    expect(dialog()).toHaveAttribute("aria-busy", "true");
    const close = screen.getByRole("button", { name: "Close story" });
    expect(close).toBeDisabled();
    // While the completion is pending, Escape has to be ignored just as the close button is
    // disabled; the count stays at the one earlier close.
    fireEvent.keyDown(dialog(), { key: "Escape" });
    expect(onClose).toHaveBeenCalledTimes(1);
    // An answer of false means the completion did not take: no chapter is recorded, the final
    // scene stays and closing works again.
    await act(async () => answer(false));
    expect(progressStore.completeChapter).not.toHaveBeenCalled();
    expect(close).toBeEnabled();
    expect(screen.getByText("Done.")).toBeInTheDocument();
  });

  it("draws the guide portrait, the character and the card-art focus with the defeat look", () => {
    const { dialog, rerender } = renderPlayer();
    const character = screen.getByRole("img", { name: "Keeper" });
    // The leading slash becomes "./", so the image is loaded relative to the page. Paths such as
    // "cards/ONI-021.png" and full addresses stay as they are.
    expect(character).toHaveAttribute("src", "./story/keeper.png");
    expect(character.parentElement).toHaveAttribute("data-position", "left");
    // A new initialState moves a player that is already mounted to that scene.
    rerender({ initialState: { sceneLabel: "fork" } });
    // "fork" has a gesture but no character image, so the guide is drawn with that gesture.
    expect(screen.getByRole("img", { name: "Velmora, tutorial guide" })).toHaveAttribute(
      "data-gesture",
      "instruct",
    );
    const focus = screen.getByRole("img", { name: "The Vanguard" });
    expect(focus).toHaveAttribute("src", "cards/ONI-021.png");
    expect(focus.closest("figure")).toHaveClass("story-focus-card-art");
    expect(dialog()).not.toHaveClass("story-defeat");
    // The defeat look has two sources: the tone of the scene, as here, or the defeated prop, which
    // applies even at "gate", a scene without a tone.
    rerender({ initialState: { sceneLabel: "end" } });
    expect(dialog()).toHaveClass("story-defeat");
    rerender({ initialState: { sceneLabel: "gate" }, defeated: true });
    expect(dialog()).toHaveClass("story-defeat");
  });

  it("names a character without a speaker as a story character", () => {
    const plain: StoryScript = {
      id: "p",
      title: "Plain",
      scenes: [{ text: "Hi", characterImage: "https://cdn.example.test/a.png" }],
    };
    render(
      <TranslationProvider>
        <VisualNovelEngine story={plain} />
      </TranslationProvider>,
    );
    const image = screen.getByRole("img", { name: "Story character" });
    expect(image).toHaveAttribute("src", "https://cdn.example.test/a.png");
    // A scene that gives no characterPosition has its character in the center.
    expect(image.parentElement).toHaveAttribute("data-position", "center");
  });
});
