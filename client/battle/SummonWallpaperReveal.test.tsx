/*
 * Checks when a summoned card's wallpaper is loaded, revealed, kept as a backdrop and removed.
 * Cards are built as if they had just reached the field, and a hand-driven loader lets a test
 * decide when each image finishes. The mode goes through the real settings in localStorage, so it
 * has to be set before rendering unless a test is about switching it. Fake timers stand in for the
 * length of the reveal.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadSettings, saveSettings, type SummonWallpaperMode } from "../foundation/settings.js";
import { SummonWallpaperReveal, type WallpaperImageLoader } from "./SummonWallpaperReveal.js";
import type { FieldCard } from "./fieldState.js";

// Storage is emptied before and after each test, so a saved mode can't leak into the next one.
beforeEach(() => {
  vi.useFakeTimers();
  window.localStorage.clear();
});
afterEach(() => {
  vi.useRealTimers();
  window.localStorage.clear();
});

/**
 * Spreading the loaded settings changes the mode alone. A mounted component is expected to follow
 * this save, which the test for Disabled relies on.
 */
function setMode(mode: SummonWallpaperMode) {
  const settings = loadSettings();
  saveSettings({ ...settings, battle: { ...settings.battle, summonWallpaperMode: mode } });
}

/**
 * By default the card stands in the monster zone, having come from the given zone. The extra
 * fields are spread last, so they can override the location or the wallpaper.
 */
function card(uid: string, from: string, extra: Partial<FieldCard> = {}): FieldCard {
  return {
    uid,
    player: 0,
    location: "MONSTERZONE",
    summonWallpaper: `https://cdn.example/${uid}.png`,
    attack: 0,
    defense: 0,
    cost: 0,
    zoneAnimation: { type: "zone", stage: "destination", from } as FieldCard["zoneAnimation"],
    ...extra,
  };
}

/** A loader whose loads the test finishes by hand. */
function createLoader() {
  const loads: { address: string; finish: () => void; cancelled: boolean }[] = [];
  const loadImage: WallpaperImageLoader = (address, onLoad) => {
    // The flag is read when finish is called, so finishing after a cancel does nothing, as the
    // loader type promises.
    const load = { address, finish: () => !load.cancelled && onLoad(), cancelled: false };
    loads.push(load);
    return () => {
      load.cancelled = true;
    };
  };
  return { loads, loadImage };
}

function wallpapers(container: HTMLElement) {
  return {
    backdrop: container.querySelector(".summon-wallpaper"),
    reveal: container.querySelector(".summon-wallpaper-reveal"),
  };
}

describe("SummonWallpaperReveal", () => {
  // The second value tells whether a backdrop exists, both during the reveal and after it;
  // Temporary has none at either time.
  it.each([
    ["Default", true],
    ["Glass", true],
    ["Temporary", false],
  ] as const)("in %s reveals for 1400 ms, then keeps the backdrop: %s", (mode, keeps) => {
    setMode(mode);
    const { loads, loadImage } = createLoader();
    const view = render(<SummonWallpaperReveal cards={[]} loadImage={loadImage} />);
    // The card comes in a second render, so it is an arrival on a mounted screen rather than part
    // of the first list.
    view.rerender(<SummonWallpaperReveal cards={[card("a", "HAND")]} loadImage={loadImage} />);
    expect(loads.map((load) => load.address)).toEqual(["https://cdn.example/a.png"]);
    // Nothing may show while the image is still loading.
    expect(wallpapers(view.container).reveal).toBeNull();
    act(() => loads[0].finish());
    const shown = wallpapers(view.container);
    expect(shown.reveal).toHaveAttribute("data-mode", mode);
    expect(shown.reveal).toHaveStyle({ backgroundImage: 'url("https://cdn.example/a.png")' });
    expect(shown.backdrop !== null).toBe(keeps);
    // Advancing exactly the full duration fires the timer; act lets React apply the state change
    // before the checks.
    act(() => vi.advanceTimersByTime(1400));
    expect(wallpapers(view.container).reveal).toBeNull();
    expect(wallpapers(view.container).backdrop !== null).toBe(keeps);
  });

  it("ends a reveal when its animation ends", () => {
    setMode("Default");
    const { loads, loadImage } = createLoader();
    const view = render(
      <SummonWallpaperReveal cards={[card("a", "DECK")]} loadImage={loadImage} />,
    );
    act(() => loads[0].finish());
    // No time is advanced here, so the animation event alone has to end the reveal.
    fireEvent.animationEnd(wallpapers(view.container).reveal!);
    expect(wallpapers(view.container).reveal).toBeNull();
  });

  it("reveals nothing for a move between zones, a card without a wallpaper or a failed load", () => {
    setMode("Default");
    const { loads, loadImage } = createLoader();
    const view = render(
      <SummonWallpaperReveal
        cards={[
          card("moved", "MONSTERZONE"),
          card("plain", "HAND", { summonWallpaper: "" }),
          card("hand", "HAND", { location: "HAND" }),
          card("broken", "HAND"),
        ]}
        loadImage={loadImage}
      />,
    );
    // Three cards are ruled out before loading: one came from another monster zone, one has an
    // empty address, one isn't on the field. The fourth load is started but never finished, which
    // is how a failed image looks to the component.
    expect(loads.map((load) => load.address)).toEqual(["https://cdn.example/broken.png"]);
    expect(view.container).toBeEmptyDOMElement();
  });

  it("reveals a key once while it stays, and again when the card arrives anew", () => {
    setMode("Default");
    const { loads, loadImage } = createLoader();
    const arrived = [card("a", "HAND")];
    const view = render(<SummonWallpaperReveal cards={arrived} loadImage={loadImage} />);
    // A new array with the same card runs the effect again, yet its key was seen in the previous
    // pass, so no second load starts.
    view.rerender(<SummonWallpaperReveal cards={[...arrived]} loadImage={loadImage} />);
    expect(loads).toHaveLength(1);
    // An empty pass forgets the key, which makes the same card count as new afterwards.
    view.rerender(<SummonWallpaperReveal cards={[]} loadImage={loadImage} />);
    view.rerender(<SummonWallpaperReveal cards={[card("a", "HAND")]} loadImage={loadImage} />);
    expect(loads).toHaveLength(2);
  });

  it("shows only the newest of two loads", () => {
    setMode("Default");
    const { loads, loadImage } = createLoader();
    const view = render(
      <SummonWallpaperReveal
        cards={[card("a", "HAND"), card("b", "HAND")]}
        loadImage={loadImage}
      />,
    );
    // Both cards arrive in one pass and b is started last, so the finished load of a is already
    // outdated and is ignored.
    act(() => loads[0].finish());
    expect(wallpapers(view.container).reveal).toBeNull();
    act(() => loads[1].finish());
    expect(wallpapers(view.container).reveal).toHaveStyle({
      backgroundImage: 'url("https://cdn.example/b.png")',
    });
  });

  it("switching to Disabled cancels the reveal and removes the wallpaper", () => {
    setMode("Default");
    const { loads, loadImage } = createLoader();
    const view = render(
      <SummonWallpaperReveal cards={[card("a", "HAND")]} loadImage={loadImage} />,
    );
    act(() => loads[0].finish());
    act(() => setMode("Disabled"));
    expect(view.container).toBeEmptyDOMElement();
    // A fresh arrival while Disabled must not even start a load, so the count stays at one.
    view.rerender(<SummonWallpaperReveal cards={[card("b", "HAND")]} loadImage={loadImage} />);
    expect(loads).toHaveLength(1);
  });

  it("cancels pending loads when the screen goes away", () => {
    setMode("Default");
    const { loads, loadImage } = createLoader();
    const view = render(
      <SummonWallpaperReveal cards={[card("a", "HAND")]} loadImage={loadImage} />,
    );
    view.unmount();
    expect(loads[0].cancelled).toBe(true);
  });
});
