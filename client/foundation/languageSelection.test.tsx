/*
 * Exercises the language marker, the two save functions and the choice of starting locale against
 * the browser's real localStorage. Marker and settings sit under separate keys, so a language can
 * be stored yet unconfirmed, and the cases turn on that difference. Each test begins with an empty
 * store and ends with its spies removed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  hasSelectedLanguage,
  languageSelectionStorageKey,
  markLanguageSelected,
  readInitialLocale,
  saveDetectedLanguage,
  saveSelectedLanguage,
} from "./languageSelection.js";
import { loadSettings, saveSettings, settingsChangeEvent, settingsStorageKey } from "./settings.js";

/**
 * Stores a language through the settings alone, leaving the marker untouched, so the language
 * counts as unconfirmed.
 */
function storeLanguage(language: string): void {
  const settings = loadSettings();
  saveSettings({ ...settings, general: { ...settings.general, language } });
}

beforeEach(() => localStorage.clear());
// The refusing spies sit on Storage.prototype, which every later test would otherwise still go
// through.
afterEach(() => vi.restoreAllMocks());

describe("confirmed-language marker", () => {
  it("is set by markLanguageSelected with the normalised id and tested for presence only", () => {
    expect(hasSelectedLanguage()).toBe(false);
    markLanguageSelected(" PT_BR ");
    expect(localStorage.getItem(languageSelectionStorageKey)).toBe("pt-br");
    expect(hasSelectedLanguage()).toBe(true);
    // An empty marker counts as absent, although its key exists.
    localStorage.setItem(languageSelectionStorageKey, "");
    expect(hasSelectedLanguage()).toBe(false);
  });

  it("does not throw when the store refuses", () => {
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("quota");
    });
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("denied");
    });
    expect(() => markLanguageSelected("de-de")).not.toThrow();
    expect(hasSelectedLanguage()).toBe(false);
    // The id is worked out before any write, so the caller still gets it when nothing can be
    // stored.
    expect(saveSelectedLanguage("de-de")).toBe("de-de");
  });
});

describe("saving a language", () => {
  it("saveDetectedLanguage replaces only the language and announces the settings", () => {
    storeLanguage("en-us");
    const before = loadSettings();
    const announced: unknown[] = [];
    const listener = (event: Event) => announced.push((event as CustomEvent).detail);
    window.addEventListener(settingsChangeEvent, listener);
    try {
      // "nb_NO" becomes "nb-no", which the alias table maps to "no-no".
      expect(saveDetectedLanguage("nb_NO")).toBe("no-no");
    } finally {
      window.removeEventListener(settingsChangeEvent, listener);
    }
    const stored = JSON.parse(localStorage.getItem(settingsStorageKey)!);
    expect(stored).toEqual({ ...before, general: { ...before.general, language: "no-no" } });
    expect(announced).toEqual([stored]);
    // Saving a detected language must not confirm it, or a later change of the system language
    // would be ignored.
    expect(hasSelectedLanguage()).toBe(false);
  });

  it("saveSelectedLanguage also confirms it", () => {
    expect(saveSelectedLanguage("zh-Hans")).toBe("zh-cn");
    expect(localStorage.getItem(languageSelectionStorageKey)).toBe("zh-cn");
    expect(loadSettings().general.language).toBe("zh-cn");
  });
});

describe("readInitialLocale", () => {
  it.each([
    ["follows the system while the stored default was never confirmed", "en-us", false, "fr-fr"],
    ["keeps the confirmed default on a system in another language", "en-us", true, "en-us"],
    ["keeps a stored language other than the default", "de-de", false, "de-de"],
  ])("%s", (_name, stored, confirmed, expected) => {
    storeLanguage(stored);
    if (confirmed) markLanguageSelected("en-us");
    // With "en-us" unconfirmed, "fr-CA" has no locale of its own and falls to its base "fr",
    // giving "fr-fr"; "de-DE" is not reached.
    expect(readInitialLocale({ languages: ["fr-CA", "de-DE"] })).toBe(expected);
  });

  it("reads unreadable stored settings as the default", () => {
    localStorage.setItem(settingsStorageKey, "{not json");
    // The broken JSON yields "en-us" without a marker, so the system's single tag decides.
    expect(readInitialLocale({ language: "ko-KR" })).toBe("ko-kr");
  });
});
