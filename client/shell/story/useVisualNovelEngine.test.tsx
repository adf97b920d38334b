import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { StoryScript } from "./storyScript.js";
import { useVisualNovelEngine, type VisualNovelEngineOptions } from "./useVisualNovelEngine.js";

const story: StoryScript = {
  id: "guide",
  title: "Guide",
  scenes: [
    { label: "one", text: "Hello" },
    { label: "two", text: "Pick", question: { id: "q", answers: [{ id: "a", label: "A" }] } },
    { label: "three", text: "Bye", end: true },
  ],
};

function renderEngine(options: Partial<VisualNovelEngineOptions> = {}) {
  return renderHook((props: VisualNovelEngineOptions) => useVisualNovelEngine(props), {
    initialProps: { story, ...options },
  });
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("useVisualNovelEngine text reveal", () => {
  it("shows the whole text at once without a speed", () => {
    const { result } = renderEngine();
    expect(result.current.revealedCount).toBe(5);
    expect(result.current.paragraphs).toEqual(["Hello"]);
  });

  it.each([
    [35, 29],
    [100, 10],
  ])("speed %s reveals a character every %s ms", (speed, ms) => {
    const { result } = renderEngine({ settings: { textRevealSpeed: speed } });
    expect(result.current.revealedCount).toBe(0);
    act(() => vi.advanceTimersByTime(ms - 1));
    expect(result.current.revealedCount).toBe(0);
    act(() => vi.advanceTimersByTime(1));
    expect(result.current.revealedCount).toBe(1);
    act(() => vi.advanceTimersByTime(ms * 2));
    expect(result.current.paragraphs).toEqual(["Hel"]);
  });

  it("completes the text on the first advance only", () => {
    const { result } = renderEngine({ settings: { textRevealSpeed: 100 } });
    act(() => result.current.advance());
    expect(result.current.fullyRevealed).toBe(true);
    expect(result.current.state.sceneLabel).toBe("one");
    act(() => result.current.advance());
    expect(result.current.state.sceneLabel).toBe("two");
    expect(result.current.revealedCount).toBe(0);
  });
});

describe("useVisualNovelEngine auto-forward", () => {
  it.each([
    [0, 4000],
    [undefined, 4000],
    [1, 1000],
  ])("delay %s waits %s ms and stops at a question", (delay, ms) => {
    const onStateChange = vi.fn();
    const { result } = renderEngine({ settings: { autoForwardDelay: delay }, onStateChange });
    act(() => result.current.toggleAuto());
    act(() => vi.advanceTimersByTime(ms - 1));
    expect(result.current.state.sceneLabel).toBe("one");
    act(() => vi.advanceTimersByTime(1));
    expect(result.current.state.sceneLabel).toBe("two");
    act(() => vi.advanceTimersByTime(ms * 5));
    expect(result.current.state.sceneLabel).toBe("two");
    expect(onStateChange).toHaveBeenCalledTimes(1);
  });
});

describe("useVisualNovelEngine steps and completion", () => {
  it("rolls back and forward with matching availability", () => {
    const { result } = renderEngine();
    expect([result.current.canRollback, result.current.canRollForward]).toEqual([false, false]);
    act(() => result.current.advance());
    expect([result.current.canRollback, result.current.canRollForward]).toEqual([true, false]);
    act(() => result.current.rollback());
    expect(result.current.state.sceneLabel).toBe("one");
    expect([result.current.canRollback, result.current.canRollForward]).toEqual([false, true]);
    act(() => result.current.rollForward());
    expect(result.current.state.sceneLabel).toBe("two");
  });

  it("records answers and chapters, but no chapter when onComplete answers false", async () => {
    const progressStore = { saveAnswer: vi.fn(), completeChapter: vi.fn() };
    let answerWith: (value: unknown) => void = () => undefined;
    const onComplete = vi.fn(() => new Promise((resolve) => (answerWith = resolve)));
    const { result } = renderEngine({ progressStore, onComplete });
    act(() => result.current.advance());
    act(() => result.current.advance());
    expect(result.current.state.sceneLabel).toBe("two");
    act(() => result.current.advance(result.current.scene?.question?.answers[0]));
    expect(progressStore.saveAnswer).toHaveBeenCalledWith("guide", "q", "a");
    act(() => result.current.advance());
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(result.current.completing).toBe(true);
    act(() => result.current.advance());
    expect(onComplete).toHaveBeenCalledTimes(1);
    await act(async () => answerWith(false));
    expect(result.current.completing).toBe(false);
    expect(progressStore.completeChapter).not.toHaveBeenCalled();
    // Advancing again on the final scene retries the completion.
    act(() => result.current.advance());
    expect(onComplete).toHaveBeenCalledTimes(2);
    await act(async () => answerWith(true));
    expect(progressStore.completeChapter).toHaveBeenCalledWith("guide");
  });

  it("shows a condition it cannot read as an error and never advances", () => {
    const broken: StoryScript = {
      id: "b",
      title: "",
      scenes: [{ dialogue: [{ if: "a = 1", text: "x" }] }, { text: "y" }],
    };
    const onStateChange = vi.fn();
    const { result } = renderEngine({ story: broken, onStateChange });
    expect(result.current.error).toBe('Unsupported story expression near "= 1".');
    expect(result.current.scene).toBeUndefined();
    act(() => result.current.advance());
    expect(onStateChange).not.toHaveBeenCalled();
  });

  it("loads a saved state or its state field and resets on a new story", async () => {
    const { result, rerender } = renderEngine();
    await act(() => result.current.load(() => Promise.resolve({ state: { sceneLabel: "three" } })));
    expect(result.current.state.sceneLabel).toBe("three");
    await act(() => result.current.load(() => Promise.resolve(null)));
    expect(result.current.state.sceneLabel).toBe("three");
    await act(() => result.current.load(() => Promise.resolve({ sceneLabel: "two", history: 4 })));
    expect(result.current.state).toMatchObject({ sceneLabel: "two", history: [] });
    act(() => result.current.togglePanel("routes"));
    rerender({ story: { ...story, id: "other" } });
    expect(result.current.state).toMatchObject({ storyId: "other", sceneLabel: "one" });
    expect(result.current.panel).toBeUndefined();
  });
});
