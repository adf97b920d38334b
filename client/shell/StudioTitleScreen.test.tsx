/*
 * Drives the studio introduction through its phases, loading, video, fading and end-card, by
 * firing media events by hand and moving a fake clock. The media methods are stubbed on the shared
 * prototype, so a test decides whether playing succeeds and can count the retries. A host is
 * imitated by putting a bridge object on the window before rendering; without one, the screen runs
 * with no update check. Pending promises have to be flushed before the clock is moved, because the
 * fake timers do not settle them.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TranslationProvider } from "../foundation/TranslationProvider.js";
import { StudioTitleScreen } from "./StudioTitleScreen.js";
import { readIntroPlaybackRate } from "./studioIntro.js";

/**
 * The property is optional so that TypeScript accepts deleting it after a test.
 */
type BridgeWindow = Window & { velmora?: unknown };
type StatusListener = (status: string) => void;

const play = vi.fn<() => Promise<void>>();

beforeEach(() => {
  vi.useFakeTimers();
  // The reset also drops the implementation, so the resolving default has to be set again before
  // each test.
  play.mockReset();
  play.mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(play);
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, "load").mockImplementation(() => {});
});

afterEach(() => {
  // Unmounts while the media stubs still stand.
  cleanup();
  // The bridge lives on the shared window; left in place, it would give the next test a host.
  delete (window as BridgeWindow).velmora;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function installBridge(bridge: Record<string, unknown>) {
  (window as BridgeWindow).velmora = bridge;
}

function renderIntro() {
  const onComplete = vi.fn();
  render(
    <TranslationProvider>
      <StudioTitleScreen onComplete={onComplete} />
    </TranslationProvider>,
  );
  return { onComplete, panel: screen.getByRole("main", { name: "Studio title" }) };
}

function video(): HTMLVideoElement {
  return screen.getByLabelText("Ostrevant introduction") as HTMLVideoElement;
}

/**
 * Own properties on the element shadow the prototype's getters, which a test cannot set to chosen
 * values. They are configurable so that one test can call this repeatedly.
 */
function setPlayback(element: HTMLVideoElement, currentTime: number, duration: number) {
  Object.defineProperty(element, "duration", { configurable: true, value: duration });
  Object.defineProperty(element, "currentTime", { configurable: true, value: currentTime });
}

/**
 * An empty async act lets settled promises and the state updates they cause run without moving the
 * fake clock.
 */
async function flush() {
  await act(async () => {});
}

describe("StudioTitleScreen", () => {
  it("plays muted at 1.5 times and completes 3000 ms after the end card without an update check", async () => {
    const { onComplete, panel } = renderIntro();
    await flush();
    expect(play).toHaveBeenCalledTimes(1);
    expect(video().muted).toBe(true);
    expect(video().playbackRate).toBe(1.5);
    expect(video().getAttribute("src")).toBe("./ostrevant.mp4");
    expect(panel).toHaveAttribute("data-studio-phase", "loading");

    fireEvent.playing(video());
    expect(panel).toHaveAttribute("data-studio-phase", "video");
    // At 2.9 of 4 seconds, 1.1 remain and the video phase holds; at 3 of 4, exactly 1 remains and
    // the fade starts.
    setPlayback(video(), 2.9, 4);
    fireEvent.timeUpdate(video());
    expect(panel).toHaveAttribute("data-studio-phase", "video");
    setPlayback(video(), 3, 4);
    fireEvent.timeUpdate(video());
    expect(panel).toHaveAttribute("data-studio-phase", "fading");

    fireEvent.ended(video());
    expect(panel).toHaveAttribute("data-studio-phase", "end-card");
    expect(screen.queryByLabelText("Ostrevant introduction")).toBeNull();
    expect(screen.getByRole("region", { name: "Studio emblem" })).toHaveTextContent("Ostrevant");
    // The two steps pin the boundary: nothing at 2999 ms, one completion at 3000 ms.
    act(() => vi.advanceTimersByTime(2999));
    expect(onComplete).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it("changes phase only at the end for a video of unknown length", () => {
    const { panel } = renderIntro();
    fireEvent.playing(video());
    // A video without a known length reports NaN, and comparisons with NaN are false, so even
    // position 100 must not start the fade.
    setPlayback(video(), 100, Number.NaN);
    fireEvent.timeUpdate(video());
    expect(panel).toHaveAttribute("data-studio-phase", "video");
    fireEvent.error(video());
    expect(panel).toHaveAttribute("data-studio-phase", "end-card");
  });

  it("goes to the end card when playing is refused", async () => {
    // Only the first call is refused; later calls would fall back to the resolving default.
    play.mockRejectedValueOnce(new Error("NotAllowedError"));
    const { panel } = renderIntro();
    await flush();
    expect(panel).toHaveAttribute("data-studio-phase", "end-card");
  });

  it("waits for the host's update, showing Downloading Updates, until a finishing status", async () => {
    const listeners: StatusListener[] = [];
    const unsubscribe = vi.fn();
    // This answer says "current", yet the wait goes on below: here only a pushed status ends it.
    const finishAutoUpdateIntro = vi.fn(async () => ({ status: "current" }));
    installBridge({
      platform: "linux",
      checkForUpdates: vi.fn(async () => ({ status: "updating" })),
      onAutoUpdateStatus: (listener: StatusListener) => {
        listeners.push(listener);
        return unsubscribe;
      },
      finishAutoUpdateIntro,
    });
    const { onComplete } = renderIntro();
    await flush();
    fireEvent.ended(video());
    act(() => vi.advanceTimersByTime(3000));
    await flush();
    expect(finishAutoUpdateIntro).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("status")).toHaveTextContent("Downloading Updates");
    // A pushed "ready" does not finish the wait, however long it lasts; the minute of fake time
    // shows that no timer ends it either.
    act(() => listeners[0]("ready"));
    act(() => vi.advanceTimersByTime(60_000));
    expect(onComplete).not.toHaveBeenCalled();

    act(() => listeners[0]("current"));
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("Downloading Updates")).toBeNull();
  });

  it.each(["managed", "failed"])("ends the wait on a pushed %s", async (status) => {
    const listeners: StatusListener[] = [];
    // This bridge has no finishAutoUpdateIntro, so the wait must also work with a host that lacks
    // it.
    installBridge({
      checkForUpdates: vi.fn(async () => ({ status: "checking" })),
      onAutoUpdateStatus: (listener: StatusListener) => {
        listeners.push(listener);
        return () => {};
      },
    });
    const { onComplete } = renderIntro();
    await flush();
    fireEvent.ended(video());
    act(() => vi.advanceTimersByTime(3000));
    // The 3000 ms are over, but the unfinished "checking" status still holds completion back.
    expect(onComplete).not.toHaveBeenCalled();
    act(() => listeners[0](status));
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it("treats a failing update check like an up-to-date one", async () => {
    // The rejection must not hold the screen: completion comes at the usual 3000 ms.
    installBridge({ checkForUpdates: vi.fn(async () => Promise.reject(new Error("offline"))) });
    const { onComplete } = renderIntro();
    await flush();
    fireEvent.ended(video());
    act(() => vi.advanceTimersByTime(3000));
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it("removes its status listener and pauses the video when it goes", async () => {
    const unsubscribe = vi.fn();
    installBridge({
      checkForUpdates: vi.fn(async () => ({ status: "checking" })),
      onAutoUpdateStatus: () => unsubscribe,
    });
    // Rendered directly rather than through renderIntro, because the test needs the handle that
    // unmounts the view.
    const view = render(
      <TranslationProvider>
        <StudioTitleScreen onComplete={() => {}} />
      </TranslationProvider>,
    );
    await flush();
    view.unmount();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    expect(HTMLMediaElement.prototype.pause).toHaveBeenCalled();
  });

  describe("under the game-browser host", () => {
    // Runs after the outer beforeEach, so the media stubs are already in place. The bridge offers
    // no update check, so nothing delays completion after the end card.
    beforeEach(() => installBridge({ platform: "unreal" }));

    it("plays at normal speed", async () => {
      expect(readIntroPlaybackRate()).toBe(1);
      renderIntro();
      await flush();
      expect(video().playbackRate).toBe(1);
    });

    it("retries a stalled video once, then gives up on a second stall", async () => {
      const { panel, onComplete } = renderIntro();
      await flush();
      fireEvent.playing(video());
      // The position stays at 0.5 from here on. After 1750 ms that is still tolerated; by 2250 ms
      // the video has been loaded and played a second time and the phase is back to loading.
      setPlayback(video(), 0.5, 4);
      act(() => vi.advanceTimersByTime(1750));
      expect(panel).toHaveAttribute("data-studio-phase", "video");
      act(() => vi.advanceTimersByTime(500));
      expect(HTMLMediaElement.prototype.load).toHaveBeenCalledTimes(1);
      expect(play).toHaveBeenCalledTimes(2);
      expect(panel).toHaveAttribute("data-studio-phase", "loading");

      // Progress renews the note; a later stall is the second one.
      fireEvent.playing(video());
      act(() => vi.advanceTimersByTime(1000));
      // The move to 1.5 restarts the stall count. The next check comes 2500 ms after playing
      // resumed but only 1500 ms after this move, so the video phase holds; another 2000 ms
      // without movement ends in the end card instead of a third try.
      setPlayback(video(), 1.5, 4);
      act(() => vi.advanceTimersByTime(1500));
      expect(panel).toHaveAttribute("data-studio-phase", "video");
      act(() => vi.advanceTimersByTime(2000));
      expect(panel).toHaveAttribute("data-studio-phase", "end-card");
      act(() => vi.advanceTimersByTime(3000));
      expect(onComplete).toHaveBeenCalledTimes(1);
    });

    it("does not count time while the page is hidden", async () => {
      const { panel } = renderIntro();
      await flush();
      fireEvent.playing(video());
      // Ten seconds pass while hidden, far more than a stall needs. The 1750 ms after the page
      // returns must count from nothing, so neither a reload nor a phase change may follow.
      const hidden = vi.spyOn(document, "hidden", "get").mockReturnValue(true);
      act(() => vi.advanceTimersByTime(10_000));
      hidden.mockReturnValue(false);
      act(() => vi.advanceTimersByTime(1750));
      expect(panel).toHaveAttribute("data-studio-phase", "video");
      expect(HTMLMediaElement.prototype.load).not.toHaveBeenCalled();
    });
  });
});
