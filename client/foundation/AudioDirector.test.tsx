/*
 * Renders AudioDirector with the browser's media playback stubbed and checks which sounds it asks
 * for, and in what order. The stubbed play method logs each element's aria-label in a shared list;
 * takePlays reads and empties that list, so an assertion sees just the plays since the previous
 * call. Input arrives as clicks, window events, stored settings or a changed cue prop. The music
 * that starts on mount has to be drained before the sound of a later action can be compared
 * exactly.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { StrictMode, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { audioCueEvent, battleMusicEvent } from "./audio.js";
import { AudioDirector } from "./AudioDirector.js";
import { dispatchBattleSfx } from "./battleSfx.js";
import { defaultSettings, mergeSettings, saveSettings, settingsStorageKey } from "./settings.js";

/**
 * Labels of the elements whose play was called, in call order; each test starts with a fresh
 * array.
 */
let played: string[] = [];

beforeEach(() => {
  played = [];
  // A function expression rather than an arrow, because the label comes from the element on which
  // play was called, and that arrives as `this`.
  vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    // An element without a label is logged as "?", so it still breaks an exact comparison instead
    // of vanishing.
    played.push(this.getAttribute("aria-label") ?? "?");
    // The platform's play returns a promise, so code that chains on the result keeps working with
    // the stub.
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  // Stored settings outlive a render and would otherwise change what the next test hears.
  window.localStorage.removeItem(settingsStorageKey);
});

/**
 * Returns the logged labels and empties the log in one step, so no play is counted by two
 * assertions.
 */
function takePlays(): string[] {
  return played.splice(0);
}

function storeSettings(patch: Record<string, Record<string, unknown>>) {
  window.localStorage.setItem(settingsStorageKey, JSON.stringify(patch));
}

/**
 * Draws the director ahead of the page and discards the plays caused by mounting, so the caller
 * sees only what it triggers afterwards.
 */
function renderDirector(page: ReactNode, cue = "") {
  const view = render(
    <>
      <AudioDirector cue={cue} />
      {page}
    </>,
  );
  takePlays();
  return view;
}

describe("AudioDirector", () => {
  it("draws its labelled elements hidden and starts the background music", () => {
    const { container } = render(<AudioDirector />);
    const labels = [...container.querySelectorAll("audio")].map((element) =>
      element.getAttribute("aria-label"),
    );
    // Summed in drawing order: 7 tracks, 2 battle music elements and 13 battle cues, 22 audio
    // elements in all.
    expect(labels).toHaveLength(7 + 2 + 13);
    expect(labels).toEqual(
      expect.arrayContaining([
        "BGM: Velmora distant resolve",
        "SFX: pack flash",
        "SFX: opening jingle",
        "Battle music A",
        "Battle music B",
        "SFX: Card summoned from Immaterial Deck",
      ]),
    );
    expect(container.firstElementChild).toHaveAttribute("aria-hidden", "true");
    expect(container.querySelector("[aria-label='SFX: pack flash']")).toHaveAttribute(
      "src",
      "./audio/sfx/pack-open.wav",
    );
    // The music starts in the mount effect, which render has already flushed, so there is nothing
    // to wait for.
    expect(takePlays()).toContain("BGM: Velmora distant resolve");
  });

  // The rows set similar controls against each other. Text beginning with Back counts on a link
  // but not on a plain button, where an aria-label or the back-button class decides. An empty
  // sounds list demands silence, as for disabled controls and plain text.
  it.each<{ name: string; page: ReactNode; sounds: string[] }>([
    {
      name: "a link whose text begins with Back",
      page: <a href="#collection">Back to menu</a>,
      sounds: ["SFX: return low breath"],
    },
    {
      name: "a button labelled Back",
      page: <button aria-label="Back to decks">x</button>,
      sounds: ["SFX: return low breath"],
    },
    {
      name: "the icon inside a back button",
      page: (
        <button className="back-button">
          <span data-target>icon</span>
        </button>
      ),
      sounds: ["SFX: return low breath"],
    },
    { name: "a link", page: <a href="#shop">Shop</a>, sounds: ["SFX: page movement shimmer"] },
    {
      name: "a navigation button",
      page: (
        <nav>
          <button data-target>Decks</button>
        </nav>
      ),
      sounds: ["SFX: page movement shimmer"],
    },
    {
      name: "a plain button with the text Back",
      page: <button>Back</button>,
      sounds: ["SFX: button pulse"],
    },
    { name: "a role button", page: <div role="button">Pick</div>, sounds: ["SFX: button pulse"] },
    {
      name: "the label of a disabled button",
      page: (
        <button disabled>
          <span data-target>Save</span>
        </button>
      ),
      sounds: [],
    },
    {
      name: "an aria-disabled control",
      page: (
        <div role="button" aria-disabled="true">
          Pick
        </div>
      ),
      sounds: [],
    },
    { name: "plain text", page: <p>Some text</p>, sounds: [] },
    {
      name: "the start surface",
      page: <button data-audio-cue="opening-jingle">Start</button>,
      sounds: ["SFX: opening jingle"],
    },
  ])("a click on $name plays $sounds", ({ page, sounds }) => {
    renderDirector(<main>{page}</main>);
    const main = screen.getByRole("main");
    // A row with a data-target clicks that nested element, so the sound must be found from the
    // control around the event target; other rows click their outermost element.
    const target = (main.querySelector("[data-target]") ?? main.firstElementChild) as HTMLElement;
    // Dispatched directly: a browser still delivers clicks on what a disabled control holds.
    fireEvent.click(target);
    expect(takePlays()).toEqual(sounds);
  });

  it("plays nothing for the start surface when the jingle is switched off", async () => {
    const user = userEvent.setup();
    // Stored before the render, so the director already starts with the jingle switched off.
    storeSettings({ interfaceSfx: { openingJingle: "Off" } });
    renderDirector(<button data-audio-cue="opening-jingle">Start</button>);
    await user.click(screen.getByRole("button", { name: "Start" }));
    // An empty list also rules out the ordinary button pulse as a substitute for the jingle.
    expect(takePlays()).toEqual([]);
  });

  it("hears a click before the clicked element handles it", async () => {
    const user = userEvent.setup();
    const order: string[] = [];
    renderDirector(
      <button
        onClick={() => {
          // React runs this handler while the click bubbles, whereas the director listens on the
          // document in the capture phase, so one play is already logged.
          order.push(`handler after ${played.length} sounds`);
        }}
      >
        Buy
      </button>,
    );
    await user.click(screen.getByRole("button", { name: "Buy" }));
    expect(order).toEqual(["handler after 1 sounds"]);
  });

  it("follows the settings, battle music, battle cue and pack events", () => {
    renderDirector(null);
    act(() => {
      saveSettings(mergeSettings({ ...defaultSettings, battleSfx: { cardDrawn: "Off" } }));
    });
    // Drops anything the settings change itself may have started, leaving only the events below to
    // be judged.
    takePlays();
    act(() => {
      // Switched off just above, so this cue must leave no entry.
      dispatchBattleSfx("battle-card-drawn");
      dispatchBattleSfx("battle-attack");
      window.dispatchEvent(new CustomEvent(audioCueEvent, { detail: { cue: "pack-open" } }));
      // Without a detail there is no cue to read, and the event must pass silently.
      window.dispatchEvent(new CustomEvent(audioCueEvent));
      window.dispatchEvent(
        new CustomEvent(battleMusicEvent, { detail: { active: true, intense: false } }),
      );
    });
    // Five events give three sounds, in the order of dispatch: the drawn card is off and the empty
    // audio cue names nothing.
    expect(takePlays()).toEqual(["SFX: Attack", "SFX: pack flash", "Battle music A"]);
    // This element is drawn without a src, so the address seen here was assigned when the calm
    // battle state arrived.
    expect(screen.getByLabelText("Battle music A", { selector: "audio" })).toHaveAttribute(
      "src",
      expect.stringContaining("./audio/bgm/battle-calm/"),
    );
  });

  it("sounds a change of the screen cue but not the first cue", () => {
    const view = renderDirector(null, "title");
    expect(takePlays()).not.toContain("SFX: confirm bright seal");
    // The director stays mounted through these rerenders, so the cue goes from title to menu to
    // Collection. The repeated Collection is no change and adds no third sound.
    view.rerender(<AudioDirector cue="menu" />);
    view.rerender(<AudioDirector cue="Collection" />);
    view.rerender(<AudioDirector cue="Collection" />);
    expect(takePlays()).toEqual(["SFX: return low breath", "SFX: page movement shimmer"]);
  });

  it("stops listening when it goes away, also after StrictMode's second mount", async () => {
    const user = userEvent.setup();
    const view = render(
      <StrictMode>
        <AudioDirector />
        <button>Tap</button>
      </StrictMode>,
    );
    takePlays();
    await user.click(screen.getByRole("button", { name: "Tap" }));
    act(() => dispatchBattleSfx("battle-attack"));
    // StrictMode mounts the effects, cleans them up and mounts them again. Listeners left over
    // from the first round would make each sound appear twice.
    expect(takePlays()).toEqual(["SFX: button pulse", "SFX: Attack"]);
    view.unmount();
    const button = document.createElement("button");
    // Added by hand after the unmount, so the click still travels through the document, where a
    // forgotten listener would hear it.
    document.body.append(button);
    await user.click(button);
    dispatchBattleSfx("battle-attack");
    expect(takePlays()).toEqual([]);
    button.remove();
  });
});
