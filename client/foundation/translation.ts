// The two translators: dictionary keys ("settings.tabs.general") and visible English texts.
import type {
  LocaleDictionary,
  LocaleDictionaryEntry,
  LocaleDictionaryNode,
  LocaleDictionaryRegistry,
} from "./localeDictionary.js";
import { localeDictionaries } from "./localeDictionaries.js";
import { defaultLocale, normalizeLocale, normalizeLocaleId, type LocaleId } from "./locales.js";

/** Placeholder name -> value. */
export type TranslationParams = Readonly<Record<string, string | number>>;

/** Key-path translator bound to one locale; the fallback defaults to the key. */
export type Translator = (key: string, params?: TranslationParams, fallback?: string) => string;

/** Visible-text translator bound to one locale. */
export type TextTranslator = (text: string, params?: TranslationParams) => string;

export interface TranslationContextValue {
  readonly locale: LocaleId;
  readonly translate: Translator;
  readonly translateText: TextTranslator;
}

/** The two operations without a locale, as shared pieces read them. */
export type UiTranslation = Pick<TranslationContextValue, "translate" | "translateText">;

const placeholderPattern = /\{([^{}]+)\}/g;

/** Fills every placeholder named by an own field of params, in one pass; others stay as written. */
export function interpolateText(text: string, params: TranslationParams = {}): string {
  const values: object = params ?? {};
  return String(text).replace(placeholderPattern, (placeholder: string, name: string) =>
    Object.hasOwn(values, name) ? String((values as TranslationParams)[name]) : placeholder,
  );
}

function isGroup(node: unknown): node is { readonly [key: string]: LocaleDictionaryNode } {
  return typeof node === "object" && node !== null;
}

/** The non-empty text at a dotted key path of a dictionary, else undefined. */
export function readKeyPath(dictionary: LocaleDictionary, key: string): string | undefined {
  let node: unknown = dictionary;
  for (const part of String(key).split(".")) {
    if (!isGroup(node) || !Object.hasOwn(node, part)) return undefined;
    node = node[part];
  }
  return typeof node === "string" && node !== "" ? node : undefined;
}

/** The non-empty visible-text entry of a registry entry for exactly this text, else undefined. */
export function readVisibleText(
  dictionary: LocaleDictionary | LocaleDictionaryEntry,
  text: string,
): string | undefined {
  const visibleText = (dictionary as Partial<LocaleDictionaryEntry>).visibleText;
  if (!isGroup(visibleText) || !Object.hasOwn(visibleText, text)) return undefined;
  const value = visibleText[text];
  return typeof value === "string" && value !== "" ? value : undefined;
}

const reverseIndexes = new WeakMap<LocaleDictionary, ReadonlyMap<string, string>>();

function indexTexts(node: LocaleDictionary, prefix: string, index: Map<string, string>): void {
  for (const [key, value] of Object.entries(node)) {
    if (key === "visibleText") continue;
    const path = prefix ? `${prefix}.${key}` : key;
    if (typeof value === "string") {
      if (!index.has(value)) index.set(value, path);
    } else if (isGroup(value)) {
      indexTexts(value, path, index);
    }
  }
}

/**
 * Text -> the first key path that holds it, walking the dictionary depth first in stored order.
 * Built once per reference dictionary and shared by every translator that reads it.
 */
export function visibleTextReverseIndex(reference: LocaleDictionary): ReadonlyMap<string, string> {
  let index = reverseIndexes.get(reference);
  if (!index) {
    const built = new Map<string, string>();
    indexTexts(reference, "", built);
    index = built;
    reverseIndexes.set(reference, index);
  }
  return index;
}

const emptyDictionary: LocaleDictionary = Object.freeze({});

function resolveDictionaries(
  locale: unknown,
  dictionaries: LocaleDictionaryRegistry,
): { dictionary: LocaleDictionary; reference: LocaleDictionary } {
  const id = normalizeLocaleId(locale);
  const resolved = Object.hasOwn(dictionaries, id) ? id : normalizeLocale(id);
  const dictionary = Object.hasOwn(dictionaries, resolved)
    ? dictionaries[resolved]
    : emptyDictionary;
  const reference = Object.hasOwn(dictionaries, defaultLocale)
    ? dictionaries[defaultLocale]
    : localeDictionaries[defaultLocale];
  return { dictionary, reference };
}

/** The key translator of a locale: its dictionary, then the reference, then the fallback. */
export function createTranslator(
  locale: unknown,
  dictionaries: LocaleDictionaryRegistry = localeDictionaries,
): Translator {
  const { dictionary, reference } = resolveDictionaries(locale, dictionaries);
  return (key, params = {}, fallback = key) =>
    interpolateText(
      readKeyPath(dictionary, key) ?? readKeyPath(reference, key) ?? String(fallback),
      params,
    );
}

/**
 * The visible-text translator of a locale. A visible-text entry that only repeats the English
 * text gives way to the dictionary translation of the key that holds the text.
 */
export function createTextTranslator(
  locale: unknown,
  dictionaries: LocaleDictionaryRegistry = localeDictionaries,
): TextTranslator {
  const { dictionary, reference } = resolveDictionaries(locale, dictionaries);
  return (text, params = {}) => {
    const source = text === undefined || text === null ? "" : String(text);
    const own = readVisibleText(dictionary, source);
    let result: string | undefined = own !== undefined && own !== source ? own : undefined;
    if (result === undefined) {
      const path = visibleTextReverseIndex(reference).get(source);
      if (path !== undefined) result = readKeyPath(dictionary, path);
    }
    result ??= own ?? readVisibleText(reference, source) ?? source;
    return interpolateText(result, params);
  };
}

/**
 * One-shot key translation in a locale ("en-us" by default); the fallback is the key. Unlike the
 * context's operation, the third argument is a locale, not a fallback text.
 */
export function translate(
  key: string,
  params: TranslationParams = {},
  locale: LocaleId = defaultLocale,
): string {
  return createTranslator(locale)(key, params);
}

/** Translates nothing: fills the placeholders of the fallback or the text. */
export const fallbackUiTranslation: UiTranslation = Object.freeze({
  translate: (key: string, params: TranslationParams = {}, fallback: string = key) =>
    interpolateText(String(fallback), params),
  translateText: (text: string, params: TranslationParams = {}) =>
    interpolateText(text === undefined || text === null ? "" : String(text), params),
});
