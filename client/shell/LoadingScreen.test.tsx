/*
 * Checks the loading screen from the outside, through the texts, roles and buttons a player meets.
 * Most tests pass in a loader whose promises they settle by hand, which lets them look at the
 * screen between two steps of a load. Two rules run through the suite: onComplete is called at
 * most once, and an attempt that has been replaced or has ended no longer changes the screen.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { StrictMode } from "react";
import { describe, expect, it, vi } from "vitest";
import { TranslationProvider } from "../foundation/TranslationProvider.js";
import type { LoadProgress } from "../services/loadProgress.js";
import { LoadingScreen } from "./LoadingScreen.js";
import { StartupError } from "./shellRules.js";

interface PendingLoad {
  onProgress: (progress: LoadProgress) => void;
  resolve: () => void;
  reject: (reason: unknown) => void;
}

/**
 * Each call of onLoad appends one entry to loads, so loads[0] is the first attempt and loads[1]
 * the one after Retry. The test then reports progress, resolves or rejects by hand.
 */
function controlledLoader() {
  const loads: PendingLoad[] = [];
  const onLoad = vi.fn(
    ({ onProgress = () => {} }: { onProgress?: (progress: LoadProgress) => void }) =>
      new Promise<void>((resolve, reject) => loads.push({ onProgress, resolve, reject })),
  );
  return { loads, onLoad };
}

/**
 * The given props are spread after onComplete, so a test could override the returned spy.
 */
function renderLoading(props: Partial<Parameters<typeof LoadingScreen>[0]> = {}, strict = false) {
  const onComplete = vi.fn();
  const screenElement = (
    <TranslationProvider>
      <LoadingScreen onComplete={onComplete} {...props} />
    </TranslationProvider>
  );
  render(strict ? <StrictMode>{screenElement}</StrictMode> : screenElement);
  return { onComplete };
}

/**
 * An empty async act lets pending promise callbacks and the state updates they cause finish before
 * the next check.
 */
async function settle() {
  await act(async () => {});
}

describe("LoadingScreen", () => {
  it("completes at once with the default loader", async () => {
    const { onComplete } = renderLoading();
    await settle();
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("status")).toHaveTextContent("Ready");
    expect(screen.getByRole("progressbar", { name: "Loading progress" })).toHaveAttribute(
      "aria-valuenow",
      "100",
    );
  });

  it("shows each progress record's label, percent, required images and downloads", async () => {
    const { loads, onLoad } = controlledLoader();
    const { onComplete } = renderLoading({ onLoad });
    // Checked before settle, so this is the label shown before the loader has reported anything.
    expect(screen.getByRole("status")).toHaveTextContent("Starting up");
    await settle();

    // Without image counts the percentage comes from completed and total: 1 of 4 gives 25%.
    act(() => loads[0].onProgress({ labelKey: "startup.uploadingLogs", completed: 1, total: 4 }));
    expect(screen.getByRole("status")).toHaveTextContent("Uploading logs");
    expect(screen.getByText("25%")).toBeInTheDocument();

    // Covers the zero and unknown cases: 0 of 0 required images gives 0% and not NaN, an unknown
    // total size has its own text, and 61 seconds are rounded up to 2 minutes.
    act(() =>
      loads[0].onProgress({
        labelKey: "startup.downloadingImages",
        completed: 0,
        total: 9,
        requiredReady: 0,
        requiredTotal: 0,
        downloadedBytes: 1_500_000,
        totalBytes: null,
        remainingSeconds: 61,
      }),
    );
    expect(screen.getByText("Required images ready: 0 / 0")).toBeInTheDocument();
    expect(screen.getByText("1.5 MB downloaded · total size unavailable")).toBeInTheDocument();
    expect(screen.getByText("About 2 minutes remaining")).toBeInTheDocument();
    expect(screen.getByText("0%")).toBeInTheDocument();

    // Required images take precedence in the percentage: 2 of 4 gives 50%, although 3 of 9 steps
    // would give 33%. A plain label is shown untranslated, and the left-out remainingSeconds reads
    // as unavailable.
    act(() =>
      loads[0].onProgress({
        label: "Own words",
        completed: 3,
        total: 9,
        requiredReady: 2,
        requiredTotal: 4,
        downloadedBytes: 999,
        totalBytes: 1000,
      }),
    );
    expect(screen.getByRole("status")).toHaveTextContent("Own words");
    expect(screen.getByText("999 byte downloaded of 1 kB")).toBeInTheDocument();
    expect(screen.getByText("Remaining time unavailable")).toBeInTheDocument();
    expect(screen.getByText("50%")).toBeInTheDocument();

    // Success overrides the last record: the remaining time drops to 0 seconds and the bar goes
    // from 50% to 100%.
    await act(async () => loads[0].resolve());
    expect(screen.getByRole("status")).toHaveTextContent(
      "You can continue. Additional artwork downloads in the background.",
    );
    expect(screen.getByText("About 0 seconds remaining")).toBeInTheDocument();
    expect(onComplete).toHaveBeenCalledTimes(1);
    // Progress after the end changes nothing.
    act(() => loads[0].onProgress({ labelKey: "startup.loading", completed: 0, total: 1 }));
    expect(screen.getByText("100%")).toBeInTheDocument();
  });

  it("shows a failure's label with Retry, and ignores the stale attempt after Retry", async () => {
    const { loads, onLoad } = controlledLoader();
    const { onComplete } = renderLoading({ onLoad });
    await settle();
    // A StartupError carries its own label key, and the screen shows that text, not the message
    // "no data".
    await act(async () =>
      loads[0].reject(new StartupError("no data", "startup.loadingDataFailed")),
    );
    expect(screen.getByRole("alert")).toHaveTextContent(
      "Application data could not load. Retry to reconnect.",
    );
    await userEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(onLoad).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole("button", { name: "Retry" })).toBeNull();
    expect(screen.getByRole("status")).toHaveTextContent("Starting up");

    // The first attempt speaks again: nothing changes.
    act(() => loads[0].onProgress({ labelKey: "startup.ready", completed: 1, total: 1 }));
    expect(screen.getByRole("status")).toHaveTextContent("Starting up");

    // A plain Error has no label key, so the general text appears and "plain" stays hidden. The
    // third attempt then succeeds, which shows that Retry works repeatedly.
    await act(async () => loads[1].reject(new Error("plain")));
    expect(screen.getByRole("alert")).toHaveTextContent("Loading failed");
    await userEvent.click(screen.getByRole("button", { name: "Retry" }));
    await act(async () => loads[2].resolve());
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  // With allowContinue a finished load only enables the button; the press is what completes, and
  // the two further presses must do nothing.
  it("with allowContinue waits for Continue and completes once however often it is pressed", async () => {
    const { loads, onLoad } = controlledLoader();
    const { onComplete } = renderLoading({ onLoad, allowContinue: true });
    await settle();
    const next = screen.getByRole("button", { name: "Continue" });
    expect(next).toBeDisabled();
    await act(async () => loads[0].resolve());
    expect(onComplete).not.toHaveBeenCalled();
    expect(next).toBeEnabled();
    await userEvent.click(next);
    await userEvent.click(next);
    await userEvent.click(next);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  // StrictMode runs effects twice on mount. Only onComplete is counted here; how often onLoad runs
  // is left open.
  it("completes once under React's doubled effects", async () => {
    const onLoad = vi.fn(async () => {});
    const { onComplete } = renderLoading({ onLoad }, true);
    await settle();
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  // Rendered directly because renderLoading does not return the view that unmount needs.
  it("drops the answer of a load that finishes after the screen went", async () => {
    const { loads, onLoad } = controlledLoader();
    const onComplete = vi.fn();
    const view = render(
      <TranslationProvider>
        <LoadingScreen onComplete={onComplete} onLoad={onLoad} />
      </TranslationProvider>,
    );
    await settle();
    view.unmount();
    await act(async () => loads[0].resolve());
    expect(onComplete).not.toHaveBeenCalled();
  });

  it("draws nothing under the game-browser host until an attempt fails", async () => {
    // The query marks the page as running in the game browser. The address outlives the test, so
    // the finally block restores it even when a check fails.
    window.history.replaceState(null, "", "/?unreal=1");
    try {
      const { loads, onLoad } = controlledLoader();
      renderLoading({ onLoad });
      await settle();
      expect(screen.queryByRole("main")).toBeNull();
      await act(async () => loads[0].reject(new Error("offline")));
      expect(screen.getByRole("alert")).toHaveTextContent("Loading failed");
      expect(screen.getByRole("button", { name: "Retry" })).toBeInTheDocument();
    } finally {
      window.history.replaceState(null, "", "/");
    }
  });
});
