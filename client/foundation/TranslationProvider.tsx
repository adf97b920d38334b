// The two translation contexts: the full one of the current locale, and the UI one that shared
// pieces read so that they also work, untranslated, outside any provider.
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
} from "react";
import { readInitialLocale } from "./languageSelection.js";
import { isRightToLeftLocale, normalizeLocale, type LocaleId } from "./locales.js";
import { settingsChangeEvent } from "./settings.js";
import {
  createTextTranslator,
  createTranslator,
  fallbackUiTranslation,
  type TranslationContextValue,
  type UiTranslation,
} from "./translation.js";

function createTranslationValue(locale: LocaleId): TranslationContextValue {
  return Object.freeze({
    locale,
    translate: createTranslator(locale),
    translateText: createTextTranslator(locale),
  });
}

const defaultTranslation = createTranslationValue("en-us");

const TranslationContext = createContext<TranslationContextValue>(defaultTranslation);
const UiTranslationContext = createContext<UiTranslation>(fallbackUiTranslation);

function readEventLanguage(event: Event): unknown {
  const detail: unknown = (event as CustomEvent<unknown>).detail;
  if (typeof detail !== "object" || detail === null) return undefined;
  const general: unknown = (detail as { general?: unknown }).general;
  if (typeof general !== "object" || general === null) return undefined;
  return (general as { language?: unknown }).language;
}

/** Holds the current locale, follows the settings' language and marks the page's language. */
export function TranslationProvider({ children }: { children?: ReactNode }) {
  const [locale, setLocale] = useState<LocaleId>(() => readInitialLocale());

  useEffect(() => {
    const followSettings = (event: Event) => setLocale(normalizeLocale(readEventLanguage(event)));
    window.addEventListener(settingsChangeEvent, followSettings);
    return () => window.removeEventListener(settingsChangeEvent, followSettings);
  }, []);

  useLayoutEffect(() => {
    const root = document.documentElement;
    root.lang = locale;
    root.dir = isRightToLeftLocale(locale) ? "rtl" : "ltr";
  }, [locale]);

  // Screens translate on every redraw: the translators are rebuilt only when the locale changes.
  const value = useMemo(() => createTranslationValue(locale), [locale]);

  return (
    <TranslationContext.Provider value={value}>
      <UiTranslationProvider value={value}>{children}</UiTranslationProvider>
    </TranslationContext.Provider>
  );
}

/** The nearest provider's translators, else "en-us" ones. */
export function useTranslation(): TranslationContextValue {
  return useContext(TranslationContext);
}

/** Provides the given translators, or the untranslated ones, to shared pieces. */
export function UiTranslationProvider({
  children,
  value,
}: {
  children?: ReactNode;
  value?: UiTranslation;
}) {
  return (
    <UiTranslationContext.Provider value={value ?? fallbackUiTranslation}>
      {children}
    </UiTranslationContext.Provider>
  );
}

/** The nearest UI translation, else translators that only fill placeholders. */
export function useUiTranslation(): UiTranslation {
  return useContext(UiTranslationContext);
}
