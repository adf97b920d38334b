// The shapes of the translation data: dictionaries of dotted keys and visible-text maps.
import type { LocaleId } from "./locales.js";

export type LocaleDictionaryNode = string | { readonly [key: string]: LocaleDictionaryNode };

/** One locale's fixed texts: named groups whose leaves are texts. */
export interface LocaleDictionary {
  readonly [group: string]: LocaleDictionaryNode;
}

/** English visible text -> its translation. */
export interface VisibleTextMap {
  readonly [text: string]: string;
}

/** One locale's part of the visible-text table for every locale that has one. */
export type VisibleTextTable = Partial<Record<LocaleId, VisibleTextMap>> & {
  readonly "en-us": VisibleTextMap;
};

/** A registry entry: the locale's dictionary groups plus its merged visible texts. */
export type LocaleDictionaryEntry = LocaleDictionary & { readonly visibleText: VisibleTextMap };

/** The registry form the translators read; other registries of this form serve tests. */
export interface LocaleDictionaryRegistry {
  readonly [locale: string]: LocaleDictionaryEntry;
}
