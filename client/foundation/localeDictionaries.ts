// The registry of every locale's dictionary joined with its visible texts, built once.
import { arDictionary } from "./dictionaries/ar.js";
import { bgBgDictionary } from "./dictionaries/bgBg.js";
import { csCzDictionary } from "./dictionaries/csCz.js";
import { daDkDictionary } from "./dictionaries/daDk.js";
import { deDeDictionary } from "./dictionaries/deDe.js";
import { elGrDictionary } from "./dictionaries/elGr.js";
import { enUsDictionary } from "./dictionaries/enUs.js";
import { es419Dictionary } from "./dictionaries/es419.js";
import { esEsDictionary } from "./dictionaries/esEs.js";
import { fiFiDictionary } from "./dictionaries/fiFi.js";
import { frFrDictionary } from "./dictionaries/frFr.js";
import { huHuDictionary } from "./dictionaries/huHu.js";
import { idIdDictionary } from "./dictionaries/idId.js";
import { itItDictionary } from "./dictionaries/itIt.js";
import { jaJpDictionary } from "./dictionaries/jaJp.js";
import { koKrDictionary } from "./dictionaries/koKr.js";
import { msMyDictionary } from "./dictionaries/msMy.js";
import { nlNlDictionary } from "./dictionaries/nlNl.js";
import { noNoDictionary } from "./dictionaries/noNo.js";
import { plPlDictionary } from "./dictionaries/plPl.js";
import { ptBrDictionary } from "./dictionaries/ptBr.js";
import { ptPtDictionary } from "./dictionaries/ptPt.js";
import { roRoDictionary } from "./dictionaries/roRo.js";
import { ruRuDictionary } from "./dictionaries/ruRu.js";
import { svSeDictionary } from "./dictionaries/svSe.js";
import { thThDictionary } from "./dictionaries/thTh.js";
import { trTrDictionary } from "./dictionaries/trTr.js";
import { ukUaDictionary } from "./dictionaries/ukUa.js";
import { viVnDictionary } from "./dictionaries/viVn.js";
import { zhCnDictionary } from "./dictionaries/zhCn.js";
import { zhTwDictionary } from "./dictionaries/zhTw.js";
import type {
  LocaleDictionary,
  LocaleDictionaryEntry,
  VisibleTextMap,
  VisibleTextTable,
} from "./localeDictionary.js";
import type { LocaleId } from "./locales.js";
import visibleTextTableJson from "./visibleTextTable.json?raw";

/**
 * The dictionaries as imported, without visible texts. The Record type makes a forgotten locale a
 * compile error. The key order carries over into the registry, where it has to match
 * supportedLocales.
 */
export const uiDictionaries: Readonly<Record<LocaleId, LocaleDictionary>> = Object.freeze({
  "en-us": enUsDictionary,
  "it-it": itItDictionary,
  "es-es": esEsDictionary,
  "fr-fr": frFrDictionary,
  "de-de": deDeDictionary,
  ar: arDictionary,
  "cs-cz": csCzDictionary,
  "nl-nl": nlNlDictionary,
  "el-gr": elGrDictionary,
  "id-id": idIdDictionary,
  "ko-kr": koKrDictionary,
  "no-no": noNoDictionary,
  "pt-br": ptBrDictionary,
  "ro-ro": roRoDictionary,
  "zh-cn": zhCnDictionary,
  "sv-se": svSeDictionary,
  "zh-tw": zhTwDictionary,
  "uk-ua": ukUaDictionary,
  "bg-bg": bgBgDictionary,
  "da-dk": daDkDictionary,
  "fi-fi": fiFiDictionary,
  "hu-hu": huHuDictionary,
  "ja-jp": jaJpDictionary,
  "ms-my": msMyDictionary,
  "pl-pl": plPlDictionary,
  "pt-pt": ptPtDictionary,
  "ru-ru": ruRuDictionary,
  "es-419": es419Dictionary,
  "th-th": thThDictionary,
  "tr-tr": trTrDictionary,
  "vi-vn": viVnDictionary,
});

// Keys are outside text: a prototype-free record keeps "constructor" or "__proto__" unknown.
function mergeVisibleTexts(...parts: (VisibleTextMap | undefined)[]): VisibleTextMap {
  const merged: Record<string, string> = Object.create(null);
  // Later parts win: "Save deck" from English is overwritten by "Salva mazzo" from "it-it", while
  // a text that only English has stays. An undefined part, from a locale without its own texts, is
  // skipped.
  for (const part of parts) {
    if (!part) continue;
    for (const text of Object.keys(part)) {
      // The parser checks only that a part is an object, so a value that is not a string is
      // dropped here and the earlier part's text remains.
      if (typeof part[text] === "string") merged[text] = part[text];
    }
  }
  return Object.freeze(merged);
}

/** Joins each dictionary with the "en-us" visible texts overlaid by the locale's own part. */
export function buildLocaleDictionaries<Locale extends string>(
  dictionaries: Readonly<Record<Locale, LocaleDictionary>>,
  table: VisibleTextTable,
): Readonly<Record<Locale, LocaleDictionaryEntry>> {
  // Merged once, then used both as the "en-us" entry's own map and as the base of the others; it
  // is frozen, so sharing it is harmless.
  const english = mergeVisibleTexts(table["en-us"]);
  // Widened to plain string keys, because the generic Locale need not be one of the table's own
  // ids.
  const parts = table as Partial<Record<string, VisibleTextMap>>;
  const registry = {} as Record<Locale, LocaleDictionaryEntry>;
  for (const locale of Object.keys(dictionaries) as Locale[]) {
    // Only an own property counts, so a locale name that matches an inherited member of the table
    // object finds no part.
    const own = Object.hasOwn(parts, locale) ? parts[locale] : undefined;
    // The visible texts come after the spread and so replace a dictionary group of the same name.
    registry[locale] = Object.freeze({
      ...dictionaries[locale],
      visibleText: locale === "en-us" ? english : mergeVisibleTexts(english, own),
    });
  }
  return Object.freeze(registry);
}

/** Parses the shipped table text; an entry that is not a text map is dropped. */
export function parseVisibleTextTable(text: string): VisibleTextTable {
  // Text that is not valid JSON throws here. For the shipped table that happens while the module
  // loads, so nothing that imports it would start.
  const parsed: unknown = JSON.parse(text);
  // The empty "en-us" part meets the type's one required key even when the text lacks it; a valid
  // part in the text replaces it.
  const table: Record<string, VisibleTextMap> = { "en-us": {} };
  if (parsed && typeof parsed === "object" && !Array.isArray(parsed)) {
    for (const [locale, part] of Object.entries(parsed)) {
      // Locale names are not checked. A part for an unknown locale stays in the table but has no
      // effect, since the registry is built from the dictionaries' keys.
      if (part && typeof part === "object" && !Array.isArray(part)) table[locale] = part;
    }
  }
  return table as VisibleTextTable;
}

/**
 * The "?raw" import delivers the JSON file as a string, which is why it is parsed here, once per
 * module load.
 */
export const visibleTextTable: VisibleTextTable = parseVisibleTextTable(visibleTextTableJson);

/** Every locale's dictionary with its `visibleText` group; frozen. */
export const localeDictionaries: Readonly<Record<LocaleId, LocaleDictionaryEntry>> =
  buildLocaleDictionaries(uiDictionaries, visibleTextTable);
