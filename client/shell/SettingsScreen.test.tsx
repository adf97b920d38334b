/*
 * Drives the settings dialog as a player would and checks what reaches localStorage and the change
 * event. State is placed on the window before rendering, either as stored settings or as a host
 * object, because the screen reads both while it renders. Clean-up after each test removes them
 * again, so the tests do not depend on their order.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { hasSelectedLanguage } from "../foundation/languageSelection.js";
import { settingsChangeEvent, settingsStorageKey } from "../foundation/settings.js";
import { SettingsScreen } from "./SettingsScreen.js";

/**
 * The cast allows a partial host object to be assigned and deleted without satisfying its full
 * type.
 */
const page = window as unknown as Record<string, unknown>;

// Both outlive an unmounted component. A leftover entry would break the test that expects empty
// storage on opening, and a leftover host object would change which tabs appear.
afterEach(() => {
  delete page.velmora;
  window.localStorage.clear();
});

/**
 * Collects the detail of each settings event, so the length of saves is the number of saves. The
 * caller must call stop, or the listener stays on the window for later tests.
 */
function watchSaves() {
  const saves: unknown[] = [];
  const listener = (event: Event) => saves.push((event as CustomEvent).detail);
  window.addEventListener(settingsChangeEvent, listener);
  return { saves, stop: () => window.removeEventListener(settingsChangeEvent, listener) };
}

describe("SettingsScreen", () => {
  it("saves nothing on opening, and a language change once, marking the language confirmed", async () => {
    const watch = watchSaves();
    render(<SettingsScreen onBack={() => {}} />);
    expect(watch.saves).toHaveLength(0);
    // An absent entry shows that the defaults were only displayed and not written back.
    expect(window.localStorage.getItem(settingsStorageKey)).toBeNull();
    expect(hasSelectedLanguage()).toBe(false);
    await userEvent.selectOptions(screen.getByLabelText("Language"), "de-de");
    expect(watch.saves).toHaveLength(1);
    expect(hasSelectedLanguage()).toBe(true);
    // A missing entry is parsed as an empty object, so the test then fails on the absent language
    // and not on parsing.
    expect(JSON.parse(window.localStorage.getItem(settingsStorageKey) ?? "{}")).toMatchObject({
      general: { language: "de-de" },
    });
    watch.stop();
  });

  it("disables the tilt slider while the view is Flat and keeps its value", async () => {
    render(<SettingsScreen onBack={() => {}} />);
    await userEvent.click(screen.getByRole("tab", { name: "Battle" }));
    const tilt = screen.getByRole("slider", { name: "Perspective Tilt" });
    expect(tilt).toBeEnabled();
    // Remembered from the screen instead of written as a literal, so the test holds whatever the
    // default tilt is.
    const value = (tilt as HTMLInputElement).value;
    await userEvent.selectOptions(screen.getByLabelText("Battlefield View"), "Flat");
    expect(screen.getByRole("slider", { name: "Perspective Tilt" })).toBeDisabled();
    expect(
      (screen.getByRole("slider", { name: "Perspective Tilt" }) as HTMLInputElement).value,
    ).toBe(value);
  });

  it("has no Streaming tab and no View Mode row without desktop features", async () => {
    // Set before rendering, because the set of tabs and rows is worked out during render.
    page.velmora = { platform: "android" };
    render(<SettingsScreen onBack={() => {}} />);
    const tabs = screen.getByRole("tablist", { name: "Settings tabs" });
    // Compares the whole list, so an extra tab, a missing one or a changed order would all fail.
    expect(
      within(tabs)
        .getAllByRole("tab")
        .map((tab) => tab.textContent),
    ).toEqual(["General", "Battle", "Story", "Sound Effects", "Privacy"]);
    expect(screen.queryByLabelText("View Mode")).toBeNull();
    // Shows that the General rows did render, so the missing View Mode above is not just an empty
    // panel.
    expect(screen.getByLabelText("Font Size")).toBeInTheDocument();
  });

  it("writes Instant for a reveal speed of 0 and stores sound switches as On and Off", async () => {
    // "maybe" is neither On nor Off. The box must still show as checked, and the click must then
    // replace it with a plain "Off".
    window.localStorage.setItem(
      settingsStorageKey,
      JSON.stringify({ story: { textRevealSpeed: 0 }, battleSfx: { attack: "maybe" } }),
    );
    render(<SettingsScreen onBack={() => {}} />);
    await userEvent.click(screen.getByRole("tab", { name: "Story" }));
    expect(screen.getByText("Instant")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("tab", { name: "Sound Effects" }));
    const attack = screen.getByRole("checkbox", { name: "Attack" });
    expect(attack).toBeChecked();
    await userEvent.click(attack);
    expect(JSON.parse(window.localStorage.getItem(settingsStorageKey) ?? "{}")).toMatchObject({
      battleSfx: { attack: "Off" },
    });
  });

  it("opens the host's overlay windows only when it offers them, and goes back", async () => {
    // Returns a promise because the screen chains a catch onto the call's result.
    const openInfoOverlay = vi.fn(async () => ({ hasCard: false, opened: true as const }));
    page.velmora = { openInfoOverlay };
    const onBack = vi.fn();
    render(<SettingsScreen backLabel="Back to story" onBack={onBack} />);
    await userEvent.click(screen.getByRole("tab", { name: "Streaming" }));
    await userEvent.click(screen.getByRole("button", { name: "Info Overlay" }));
    expect(openInfoOverlay).toHaveBeenCalledTimes(1);
    // The host object above offers only the info window, so the hand button must be disabled on
    // its own.
    expect(screen.getByRole("button", { name: "Hide hand in game window" })).toBeDisabled();
    expect(screen.getByText("Sign in to connect your Twitch account.")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Back to story" }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
