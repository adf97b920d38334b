/*
 * Plays a recorded battle through the replay viewer, and tries its audio controls by themselves,
 * to check what reaches the screen, the window's camera events and the audio elements. The set-up
 * before each test collects event details in `heard` and the labels of started audio in `plays`;
 * tests empty these arrays midway, so that a later check sees just what followed. Time moves by
 * fake timers, which `advance` runs in steps that match the recorded gaps. Clicks and slider moves
 * go through the rendered controls, so the viewer's own handlers run.
 */
import { act, render, screen, within } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createRecordedBattle } from "../../test/fakeGameServer/fixtures/replays.js";
import { battleCameraMovementEvent } from "../foundation/battleCamera.js";
import { battleCameraShakeEvent } from "../battle/battleCameraShake.js";
import { TranslationProvider } from "../foundation/TranslationProvider.js";
import { AudioDirector } from "../foundation/AudioDirector.js";
import { ReplayAudioControls } from "./ReplayAudioControls.js";
import { ReplayViewer } from "./ReplayViewer.js";
import { stubCanvasContexts } from "../battle/testing/cardArtFakes.js";
import type { ReplayRecord } from "./replayPlayback.js";

// Frames of the recorded battle: 0 start, 1 summon (1200 ms), 2 attack (2400 ms),
// 3 life damage (2900 ms), 4 summon (4500 ms), 5 attack dropping Ada to 4600 life (6000 ms).
const recorded = () => createRecordedBattle() as ReplayRecord;

/**
 * Details of the two camera events, in the order they were sent. A shake without a detail is kept
 * as well, and `shakeKinds` later reads it as a stop.
 */
interface Heard {
  shakes: unknown[];
  movements: unknown[];
}

/**
 * The listeners hold on to the arrays themselves, so a test clears one with `length = 0`;
 * assigning a new array midway would leave the listener filling the old one.
 */
let heard: Heard;
let plays: string[];
/**
 * Removing a listener needs the same function that was added, so each is kept here with its event
 * name until the clean-up.
 */
const listeners: [string, (event: Event) => void][] = [];

function listen(name: string, into: unknown[]) {
  const listener = (event: Event) => into.push((event as CustomEvent).detail);
  window.addEventListener(name, listener);
  listeners.push([name, listener]);
}

beforeEach(() => {
  // Just the timeout and interval functions are faked. Promises and the clock functions stay real,
  // so awaited work still settles without a timer step.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  stubCanvasContexts();
  // Fresh arrays must exist before `listen` runs, because it captures the array it is given.
  heard = { shakes: [], movements: [] };
  plays = [];
  listen(battleCameraShakeEvent, heard.shakes);
  listen(battleCameraMovementEvent, heard.movements);
  // A plain function, not an arrow, so that `this` is the element being played and its label can
  // be recorded; an element without a label shows up as "?". It returns a resolved promise, as a
  // browser does when playback starts.
  vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    plays.push(this.getAttribute("aria-label") ?? "?");
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => undefined);
});

afterEach(() => {
  // `splice(0)` hands over the listeners and empties the list in one go, so the next test starts
  // with none and nothing is removed twice.
  for (const [name, listener] of listeners.splice(0)) window.removeEventListener(name, listener);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * With `strict` the viewer runs in StrictMode, where React in development runs each effect, its
 * clean-up and the effect again on mounting. A timer or end report that survived its clean-up
 * would then show as a double count.
 */
function renderViewer(replay: ReplayRecord, onComplete = vi.fn(), strict = false) {
  const viewer = (
    <TranslationProvider>
      <ReplayViewer replay={replay} onComplete={onComplete} onBack={vi.fn()} />
    </TranslationProvider>
  );
  render(strict ? <StrictMode>{viewer}</StrictMode> : viewer);
  return { onComplete };
}

/**
 * Gives the one-based position and the total, such as "Frame 1 / 6". The query throws when no
 * element or more than one matches, so it also checks that there is one counter.
 */
function frameText(): string {
  return screen.getByText(/^Frame \d+ \/ \d+$/).textContent ?? "";
}

// One step per timer: the next frame's timer is set only once the frame is drawn.
function advance(...steps: number[]) {
  for (const ms of steps) {
    // Each step has its own `act`, which draws the new frame and sets its timer before the next
    // step begins. Time beyond a frame's wait is not carried over: after a 2000 ms step across a
    // 1200 ms wait, the next wait starts at the end of the step.
    act(() => {
      vi.advanceTimersByTime(ms);
    });
  }
}

/**
 * The gaps between the recorded frames are 1200, 1200, 500, 1600 and 1500 ms, so a 2000 ms step
 * covers the longest of them at 1x. Five steps go from the first frame to the last; the other two
 * show that nothing more happens.
 */
const longWaits = [2000, 2000, 2000, 2000, 2000, 2000, 2000];

/**
 * Turns the collected shakes into short names: an event without a detail becomes "stop", the
 * others give their type.
 */
const shakeKinds = () =>
  heard.shakes.map((detail) =>
    detail === undefined || detail === null ? "stop" : (detail as { type: string }).type,
  );

function zoneAnimated(): boolean {
  return document.querySelector("[data-summoning='true']") !== null;
}

describe("ReplayViewer playback", () => {
  it("plays at 1x with shakes and cues on reached frames, and reports the end once (StrictMode)", () => {
    const { onComplete } = renderViewer(recorded(), vi.fn(), true);
    expect(frameText()).toBe("Frame 1 / 6");
    expect(screen.getByText("Game start")).toBeInTheDocument();
    expect(screen.getByText("0:00 / 0:06")).toBeInTheDocument();
    // Play is disabled because the replay is already running: playback starts on mounting, without
    // a click.
    expect(screen.getByRole("button", { name: "Play" })).toBeDisabled();

    // Sound is off at first: reached frames make no sound.
    advance(1200);
    expect(frameText()).toBe("Frame 2 / 6");
    expect(plays.filter((name) => name.startsWith("Replay SFX"))).toEqual([]);

    act(() => screen.getByRole("button", { name: "Unmute replay audio" }).click());
    // Drops what the start and the summon left behind. The movements are not cleared, so the check
    // below covers them from the moment of mounting and proves that the attack caused the first
    // one.
    heard.shakes.length = 0;
    plays.length = 0;
    advance(1200);
    expect(frameText()).toBe("Frame 3 / 6");
    expect(shakeKinds()).toEqual(["attack"]);
    expect(heard.movements).toEqual([
      expect.objectContaining({ mode: "attack", uid: "ada-knight", duration: 900 }),
    ]);
    expect(plays).toContain("Replay SFX: Attack");
    expect(document.querySelector(".battle-attack-collision")).not.toBeNull();

    // 2400 + 500 = 2900 ms, the life damage frame. The attack stays in the list, so this also
    // shows that each frame shook once.
    advance(500);
    expect(shakeKinds()).toEqual(["attack", "life-damage"]);
    expect(plays).toContain("Replay SFX: Life damage");

    // Two steps for two timers: 2900 + 1600 = 4500 ms for the summon, then 4500 + 1500 = 6000 ms
    // for the last attack.
    advance(1600, 1500);
    expect(frameText()).toBe("Frame 6 / 6");
    expect(screen.getByText("0:06 / 0:06")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Pause" })).toBeDisabled();
    expect(onComplete).toHaveBeenCalledTimes(1);
    // Another 14 seconds at the end must not report completion a second time.
    advance(...longWaits);
    expect(onComplete).toHaveBeenCalledTimes(1);

    // Play at the end is a new play-through from frame 0, which reports again at its end.
    act(() => screen.getByRole("button", { name: "Play" }).click());
    expect(frameText()).toBe("Frame 1 / 6");
    advance(...longWaits);
    expect(onComplete).toHaveBeenCalledTimes(2);
  });

  it("at 2x shows no shake, zone movement or cue, but moves the camera for every attack", () => {
    renderViewer(recorded());
    act(() => screen.getByRole("button", { name: "Unmute replay audio" }).click());
    act(() => screen.getByRole("button", { name: "2x" }).click());
    expect(screen.getByRole("button", { name: "2x" })).toHaveAttribute("aria-pressed", "true");
    heard.shakes.length = 0;
    plays.length = 0;
    const summoned: boolean[] = [];
    const collisions: boolean[] = [];
    // At 2x each wait is half the recorded gap: 1200 gives 600, 500 gives 250, 1600 gives 800 and
    // 1500 gives 750. The flags are read after each frame, because a movement shown briefly would
    // be gone by the end.
    for (const wait of [600, 600, 250, 800, 750]) {
      advance(wait);
      summoned.push(zoneAnimated());
      collisions.push(document.querySelector(".battle-attack-collision") !== null);
    }
    expect(collisions).toEqual([false, false, false, false, false]);
    expect(frameText()).toBe("Frame 6 / 6");
    expect(summoned).toEqual([false, false, false, false, false]);
    // `every` is also true for an empty list, so this holds whether the viewer sends stops or
    // nothing.
    expect(shakeKinds().every((kind) => kind === "stop")).toBe(true);
    expect(plays.filter((name) => name.startsWith("Replay SFX"))).toEqual([]);
    // The duration stays 900 ms although the waits are halved: the camera move does not scale with
    // the speed. The second attack is the one that lowers Ada's life, hence the target in seat 0.
    expect(heard.movements).toEqual([
      expect.objectContaining({ uid: "ada-knight", duration: 900 }),
      expect.objectContaining({ uid: "ben-fox", duration: 900, targetLifePlayer: 0 }),
    ]);
  });

  it("at 1x moves the summoned card from the hand on the frame it is reached", () => {
    renderViewer(recorded());
    expect(zoneAnimated()).toBe(false);
    advance(1200);
    expect(zoneAnimated()).toBe(true);
  });

  it("jumps, seeks and switches the seat at the same battle time", () => {
    const { onComplete } = renderViewer(recorded());
    const slider = screen.getByRole("slider", { name: "Replay position" });
    expect(screen.getByRole("button", { name: "Back 10 seconds" })).toBeDisabled();
    // Ten seconds from 0 is past the 6 second length, so the jump ends on the last frame.
    act(() => screen.getByRole("button", { name: "Forward 10 seconds" }).click());
    expect(frameText()).toBe("Frame 6 / 6");
    expect(screen.getByRole("button", { name: "Forward 10 seconds" })).toBeDisabled();
    // A jump moves the camera for an attack frame but never shakes.
    expect(heard.movements).toEqual([expect.objectContaining({ uid: "ben-fox" })]);
    expect(shakeKinds().every((kind) => kind === "stop")).toBe(true);

    act(() => {
      slider.focus();
    });
    // The slider's value is the zero-based index, so 3 is shown as frame 4.
    fireSlider(slider, 3);
    expect(frameText()).toBe("Frame 4 / 6");
    const seat = screen.getByRole("combobox", { name: "Perspective" });
    expect(
      within(seat)
        .getAllByRole("option")
        .map((option) => option.textContent),
    ).toEqual(["Ada", "Ben"]);
    // The change event has to bubble, since React listens at the root of the tree and not on the
    // select.
    act(() => {
      (seat as HTMLSelectElement).value = "2";
      seat.dispatchEvent(new Event("change", { bubbles: true }));
    });
    expect(frameText()).toBe("Frame 4 / 6");
    // Ben's own view puts Ben in seat 0.
    expect(screen.getAllByText("Ben").length).toBeGreaterThan(0);

    // Resumes from the fourth frame and plays to the end. Neither this nor the earlier jump to the
    // end counts as a completion; a run played from frame 0 does, as the first test shows.
    act(() => screen.getByRole("button", { name: "Play" }).click());
    advance(...longWaits);
    expect(frameText()).toBe("Frame 6 / 6");
    expect(onComplete).not.toHaveBeenCalled();
  });

  it.each<[string, ReplayRecord]>([
    ["no frames at all", { _id: "e", title: "Empty" }],
    ["frames that are no frames", { _id: "e", title: "Empty", frames: [null, 3] }],
    [
      "a damaged perspective",
      { _id: "e", title: "Empty", perspectives: [{ seat: 2, displayName: "Ben", frames: "x" }] },
    ],
  ])("shows a replay with %s as nothing to play", (_name, replay) => {
    const { onComplete } = renderViewer(replay);
    expect(frameText()).toBe("Frame 0 / 0");
    expect(screen.getByText("0:00 / 0:00")).toBeInTheDocument();
    expect(screen.getByText("No frames have been recorded for this replay.")).toBeInTheDocument();
    expect(screen.queryByText("Waiting for battle state.")).toBeNull();
    expect(screen.getByRole("button", { name: "Play" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Pause" })).toBeDisabled();
    expect(screen.getByRole("slider", { name: "Replay position" })).toBeDisabled();
    // With no frames the first position is also the end, yet this must not be reported as a
    // completed replay.
    advance(...longWaits);
    expect(frameText()).toBe("Frame 0 / 0");
    expect(onComplete).not.toHaveBeenCalled();
  });
});

/**
 * React puts its own `value` setter on the input to remember the last value, and ignores an event
 * whose value it already knows. Calling the prototype's setter goes round that memory, so the
 * input event counts as a change and `onChange` runs.
 */
function fireSlider(slider: HTMLElement, value: number) {
  act(() => {
    const input = slider as HTMLInputElement;
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
    setter?.call(input, String(value));
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

describe("ReplayAudioControls", () => {
  // The two fields differ just in the first player's life, 9000 against 4600, so that alone must
  // switch the music from calm to intense.
  const calm = { activeDeckArchetype: "Horror", players: [{ life: 9000 }, { life: 8000 }] };
  const intense = { activeDeckArchetype: "Horror", players: [{ life: 4600 }, { life: 8000 }] };

  function renderAudio(field: typeof calm) {
    return render(
      <TranslationProvider>
        <ReplayAudioControls audioBasePath="/sound" field={field} />
      </TranslationProvider>,
    );
  }

  // Looks the element up at each call, so a check after a redraw reads the player as it is then.
  const music = (name: "A" | "B") =>
    document.querySelector(`audio[aria-label='Replay music ${name}']`) as HTMLAudioElement;

  it("prepares the intense music silently while muted and starts it on unmuting", () => {
    const view = renderAudio(calm);
    expect(music("B").src).toMatch(/\/sound\/bgm\/battle-calm\/velmora_battle_calm_horizon\.mp3$/);
    expect(music("B").muted).toBe(true);
    view.rerender(
      <TranslationProvider>
        <ReplayAudioControls audioBasePath="/sound" field={intense} />
      </TranslationProvider>,
    );
    // `src` gives the full address in percent-encoded form, so it is decoded before matching.
    expect(decodeURI(music("A").src)).toMatch(/\/sound\/bgm\/battle-intense\/Anthrowolves\//);
    expect(music("A").muted).toBe(true);
    expect(plays).toEqual([]);

    act(() => screen.getByRole("button", { name: "Unmute replay audio" }).click());
    // Unmuting starts the player that holds the current mode's music and leaves the calm one in B
    // silent.
    expect(plays).toEqual(["Replay music A"]);
    expect(music("A").muted).toBe(false);
    expect(music("A").volume).toBeCloseTo(0.2);
    const cue = document.querySelector(
      "audio[aria-label='Replay SFX: Attack']",
    ) as HTMLAudioElement;
    expect(cue.src).toMatch(/\/sound\/sfx\/battle-attack\.wav$/);
    expect(cue.volume).toBeCloseTo(0.7);
    expect(screen.getByRole("button", { name: "Mute replay audio" })).toHaveTextContent("Sound on");
    expect(screen.getByRole("button", { name: "Mute replay audio" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );

    const volume = screen.getByRole("slider", { name: "Replay volume" });
    fireSlider(volume, 50);
    // The slider scales both base volumes: at 50 the music goes from 0.2 to 0.1 and the cue from
    // 0.7 to 0.35.
    expect(music("A").volume).toBeCloseTo(0.1);
    expect(cue.volume).toBeCloseTo(0.35);
  });

  it("silences the shell's music while the replay's sound is on, and gives it back after", () => {
    const paused: string[] = [];
    // Takes the place of the silent pause stub, so that this test can see which element was
    // stopped.
    vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(function (
      this: HTMLMediaElement,
    ) {
      paused.push(this.getAttribute("aria-label") ?? "?");
    });
    const page = (replayShown: boolean) => (
      <TranslationProvider>
        <AudioDirector cue="Replays" />
        {replayShown ? <ReplayAudioControls audioBasePath="/sound" field={calm} /> : null}
      </TranslationProvider>
    );
    const view = render(page(true));
    const background = "BGM: Velmora distant resolve";
    // The clicks make their button sound; only the music matters here.
    const takeMusic = () =>
      plays.splice(0).filter((label) => label === background || label.startsWith("Replay music"));
    expect(takeMusic()).toContain(background);

    act(() => screen.getByRole("button", { name: "Unmute replay audio" }).click());
    expect(takeMusic()).toEqual(["Replay music B"]);
    expect(paused).toContain(background);
    act(() => screen.getByRole("button", { name: "Mute replay audio" }).click());
    expect(takeMusic()).toEqual([background]);

    act(() => screen.getByRole("button", { name: "Unmute replay audio" }).click());
    takeMusic();
    // Removing the controls while their sound is on must give the music back too, or leaving a
    // replay would leave the shell silent.
    view.rerender(page(false));
    expect(takeMusic()).toEqual([background]);
  });

  it("cross-fades to the other player when the mode changes with sound on", () => {
    const view = renderAudio(calm);
    act(() => screen.getByRole("button", { name: "Unmute replay audio" }).click());
    plays.length = 0;
    view.rerender(
      <TranslationProvider>
        <ReplayAudioControls audioBasePath="/sound" field={intense} />
      </TranslationProvider>,
    );
    expect(plays).toEqual(["Replay music A"]);
    // One step is enough for the whole fade: after 1000 ms A is at the full 0.2 and B at 0.
    advance(1000);
    expect(music("A").volume).toBeCloseTo(0.2);
    expect(music("B").volume).toBeCloseTo(0);
  });
});
