// The confirmed-language marker and the language that the interface starts in.
import {
  detectSystemLocale,
  normalizeLocale,
  type LanguageSource,
  type LocaleId,
} from "./locales.js";
import { loadSettings, saveSettings } from "./settings.js";

/** Holds the last language the player chose; only its presence is ever tested. */
export const languageSelectionStorageKey = "velmora.language-selected";

function readStorage(): Storage | undefined {
  try {
    return typeof window === "undefined" ? undefined : window.localStorage;
  } catch {
    return undefined;
  }
}

export function hasSelectedLanguage(): boolean {
  try {
    const value = readStorage()?.getItem(languageSelectionStorageKey);
    return typeof value === "string" && value !== "";
  } catch {
    return false;
  }
}

export function markLanguageSelected(locale: unknown): void {
  try {
    readStorage()?.setItem(languageSelectionStorageKey, normalizeLocale(locale));
  } catch {
    // A store that refuses writes leaves the language unconfirmed; the next start asks again.
  }
}

/** Saves the settings with only their language replaced; does not confirm the language. */
export function saveDetectedLanguage(locale: unknown): LocaleId {
  const id = normalizeLocale(locale);
  const settings = loadSettings();
  try {
    saveSettings({ ...settings, general: { ...settings.general, language: id } });
  } catch {
    // Unstorable settings keep the language for this session only through the returned id.
  }
  return id;
}

/** The player's own choice: confirms the language, then saves it in the settings. */
export function saveSelectedLanguage(locale: unknown): LocaleId {
  const id = normalizeLocale(locale);
  markLanguageSelected(id);
  return saveDetectedLanguage(id);
}

/**
 * The stored language when it is not the default or was confirmed; otherwise the system's, so a
 * player who never chose sees their system language while the stored default stays "en-us".
 */
export function readInitialLocale(languageSource?: LanguageSource | null): LocaleId {
  const stored = normalizeLocale(loadSettings().general.language);
  if (stored !== "en-us" || hasSelectedLanguage()) return stored;
  return languageSource === undefined ? detectSystemLocale() : detectSystemLocale(languageSource);
}
