/*
 * Runs the translation contexts end to end: a language saved to the settings reaches the provider
 * as a settings event, and Probe records what both hooks return on each draw. The tests read the
 * outcome from the lang and dir attributes of the page's root element, the text Probe draws and
 * the seen list. The root element, localStorage and the list outlive a test, so they are reset
 * before each one.
 */
import { act, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { markLanguageSelected } from "./languageSelection.js";
import { loadSettings, saveSettings, settingsChangeEvent } from "./settings.js";
import type { TranslationContextValue, UiTranslation } from "./translation.js";
import {
  TranslationProvider,
  UiTranslationProvider,
  useTranslation,
  useUiTranslation,
} from "./TranslationProvider.js";

/**
 * Replaces the language alone and keeps the other settings. act flushes the state change and its
 * layout effect, so a caller can check the page right after.
 */
function saveLanguage(language: string): void {
  const settings = loadSettings();
  act(() => saveSettings({ ...settings, general: { ...settings.general, language } }));
}

const seen: { full: TranslationContextValue; ui: UiTranslation }[] = [];

function Probe() {
  const full = useTranslation();
  const ui = useUiTranslation();
  seen.push({ full, ui });
  return (
    <p>
      {full.locale}: {full.translate("settings.title")} / {ui.translate("settings.title")} /{" "}
      {full.translateText("Exit")}
    </p>
  );
}

beforeEach(() => {
  localStorage.clear();
  markLanguageSelected("en-us");
  seen.length = 0;
  document.documentElement.removeAttribute("lang");
  document.documentElement.removeAttribute("dir");
});

describe("TranslationProvider", () => {
  it("follows the settings' language and marks the page's language and direction", () => {
    render(
      <TranslationProvider>
        <Probe />
      </TranslationProvider>,
    );
    const root = document.documentElement;
    expect(root).toHaveAttribute("lang", "en-us");
    expect(root).toHaveAttribute("dir", "ltr");

    saveLanguage("AR");
    expect(root).toHaveAttribute("lang", "ar");
    expect(root).toHaveAttribute("dir", "rtl");
    expect(screen.getByText(/^ar:/)).toBeInTheDocument();

    saveLanguage("de-de");
    expect(root).toHaveAttribute("lang", "de-de");
    expect(root).toHaveAttribute("dir", "ltr");
  });

  it("starts in the initial locale", () => {
    // Saved before anything listens, so the locale can come only from the provider's initial read.
    saveLanguage("ar");
    render(
      <TranslationProvider>
        <Probe />
      </TranslationProvider>,
    );
    expect(document.documentElement).toHaveAttribute("dir", "rtl");
    expect(seen.at(-1)?.full.locale).toBe("ar");
  });

  it("keeps the same value while the locale is unchanged and gives both hooks the same one", () => {
    const { rerender } = render(
      <TranslationProvider>
        <Probe />
      </TranslationProvider>,
    );
    const first = seen.at(-1)!;
    expect(first.ui).toBe(first.full);

    // "EN_US" normalizes to the current en-us, so the state and the memoized value stay as they
    // are. The rerender passes a new Probe element, which makes Probe draw and record again;
    // without it the checks could compare one record with itself.
    saveLanguage("EN_US");
    rerender(
      <TranslationProvider>
        <Probe />
      </TranslationProvider>,
    );
    expect(seen.at(-1)!.full).toBe(first.full);
    expect(seen.at(-1)!.full.translateText).toBe(first.full.translateText);

    saveLanguage("fr-fr");
    const changed = seen.at(-1)!.full;
    expect(changed).not.toBe(first.full);
    expect(changed.locale).toBe("fr-fr");
    expect(seen.at(-1)!.ui).toBe(changed);
  });

  it("reads a settings event without a language as en-us, and stops listening when it goes away", () => {
    const { unmount } = render(
      <TranslationProvider>
        <Probe />
      </TranslationProvider>,
    );
    // Moves away from en-us first, since a fallback to the starting locale would not show.
    saveLanguage("ja-jp");
    act(() => {
      // A string detail holds no general group, so the language reads as undefined, and
      // normalizing that gives en-us.
      window.dispatchEvent(new CustomEvent(settingsChangeEvent, { detail: "nonsense" }));
    });
    expect(seen.at(-1)!.full.locale).toBe("en-us");
    unmount();
    saveLanguage("ko-kr");
    // Unmounting leaves the attribute in place, so ko-kr here would mean that the listener was
    // still attached.
    expect(document.documentElement).toHaveAttribute("lang", "en-us");
  });
});

describe("without a provider", () => {
  it("useTranslation translates into en-us and useUiTranslation only fills placeholders", () => {
    render(<Probe />);
    expect(screen.getByText("en-us: Settings / settings.title / Exit")).toBeInTheDocument();
    const { ui } = seen.at(-1)!;
    expect(ui.translateText("{count} cards", { count: 2 })).toBe("2 cards");
    expect(ui.translate("menu.avatar", { name: "Ada" }, "{name}'s picture")).toBe("Ada's picture");
  });

  it("UiTranslationProvider gives its value, or the untranslated one without a value", () => {
    const value: UiTranslation = { translate: () => "given", translateText: () => "given text" };
    render(
      <UiTranslationProvider value={value}>
        <Probe />
      </UiTranslationProvider>,
    );
    expect(seen.at(-1)!.ui).toBe(value);
    render(
      <UiTranslationProvider>
        <Probe />
      </UiTranslationProvider>,
    );
    // The first tree is still mounted, but the second drew last, so the last record is its own.
    expect(seen.at(-1)!.ui.translate("settings.title")).toBe("settings.title");
  });
});
