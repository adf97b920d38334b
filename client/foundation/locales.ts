// The supported interface languages and how any language tag is reduced to one of them.

export const supportedLocaleIds = [
  "en-us",
  "it-it",
  "es-es",
  "fr-fr",
  "de-de",
  "ar",
  "cs-cz",
  "nl-nl",
  "el-gr",
  "id-id",
  "ko-kr",
  "no-no",
  "pt-br",
  "ro-ro",
  "zh-cn",
  "sv-se",
  "zh-tw",
  "uk-ua",
  "bg-bg",
  "da-dk",
  "fi-fi",
  "hu-hu",
  "ja-jp",
  "ms-my",
  "pl-pl",
  "pt-pt",
  "ru-ru",
  "es-419",
  "th-th",
  "tr-tr",
  "vi-vn",
] as const;

export type LocaleId = (typeof supportedLocaleIds)[number];

export interface SupportedLocale {
  readonly id: LocaleId;
  /** Flag image name: "./flags/" + flag + ".svg". */
  readonly flag: string;
  /** The language's own name, shown untranslated. */
  readonly label: string;
  /** Dictionary key under `locale` that names the language in the current locale. */
  readonly labelKey: string;
}

export const defaultLocale: LocaleId = "en-us";

const supportedLocaleRows: readonly (readonly [LocaleId, string, string, string])[] = [
  ["en-us", "us", "English", "locale.english"],
  ["it-it", "it", "Italiano", "locale.italian"],
  ["es-es", "es", "Español (España)", "locale.spanishSpain"],
  ["fr-fr", "fr", "Français", "locale.french"],
  ["de-de", "de", "Deutsch", "locale.german"],
  ["ar", "sa", "العربية", "locale.arabic"],
  ["cs-cz", "cz", "Čeština", "locale.czech"],
  ["nl-nl", "nl", "Nederlands", "locale.dutch"],
  ["el-gr", "gr", "Ελληνικά", "locale.greek"],
  ["id-id", "id", "Bahasa Indonesia", "locale.indonesian"],
  ["ko-kr", "kr", "한국어", "locale.korean"],
  ["no-no", "no", "Norsk", "locale.norwegian"],
  ["pt-br", "br", "Português (Brasil)", "locale.portugueseBrazil"],
  ["ro-ro", "ro", "Română", "locale.romanian"],
  ["zh-cn", "cn", "简体中文", "locale.simplifiedChinese"],
  ["sv-se", "se", "Svenska", "locale.swedish"],
  ["zh-tw", "tw", "繁體中文", "locale.traditionalChinese"],
  ["uk-ua", "ua", "Українська", "locale.ukrainian"],
  ["bg-bg", "bg", "Български", "locale.bulgarian"],
  ["da-dk", "dk", "Dansk", "locale.danish"],
  ["fi-fi", "fi", "Suomi", "locale.finnish"],
  ["hu-hu", "hu", "Magyar", "locale.hungarian"],
  ["ja-jp", "jp", "日本語", "locale.japanese"],
  ["ms-my", "my", "Bahasa Melayu", "locale.malay"],
  ["pl-pl", "pl", "Polski", "locale.polish"],
  ["pt-pt", "pt", "Português (Portugal)", "locale.portuguesePortugal"],
  ["ru-ru", "ru", "Русский", "locale.russian"],
  ["es-419", "mx", "Español (Latinoamérica)", "locale.spanishLatinAmerica"],
  ["th-th", "th", "ไทย", "locale.thai"],
  ["tr-tr", "tr", "Türkçe", "locale.turkish"],
  ["vi-vn", "vn", "Tiếng Việt", "locale.vietnamese"],
];

/** The 31 languages in the order the language screen and the settings list them. */
export const supportedLocales: readonly SupportedLocale[] = Object.freeze(
  supportedLocaleRows.map(([id, flag, label, labelKey]) =>
    Object.freeze({ id, flag, label, labelKey }),
  ),
);

/** Tags that name a supported locale other than by its id. */
export const localeAliases: ReadonlyMap<string, LocaleId> = new Map<string, LocaleId>([
  ["en", "en-us"],
  ["english", "en-us"],
  ["en-us", "en-us"],
  ["it", "it-it"],
  ["es", "es-es"],
  ["fr", "fr-fr"],
  ["de", "de-de"],
  ["cs", "cs-cz"],
  ["el", "el-gr"],
  ["id", "id-id"],
  ["ko", "ko-kr"],
  ["nb", "no-no"],
  ["nb-no", "no-no"],
  ["no", "no-no"],
  ["pt", "pt-pt"],
  ["ro", "ro-ro"],
  ["sv", "sv-se"],
  ["uk", "uk-ua"],
  ["bg", "bg-bg"],
  ["da", "da-dk"],
  ["fi", "fi-fi"],
  ["hu", "hu-hu"],
  ["ja", "ja-jp"],
  ["nl", "nl-nl"],
  ["ms", "ms-my"],
  ["pl", "pl-pl"],
  ["ru", "ru-ru"],
  ["th", "th-th"],
  ["tr", "tr-tr"],
  ["vi", "vi-vn"],
  ["zh-hans", "zh-cn"],
  ["zh-hant", "zh-tw"],
]);

/**
 * System languages by their base language. Spanish, Portuguese and Chinese are absent: their
 * region decides between two locales.
 */
export const languageBaseLocales: ReadonlyMap<string, LocaleId> = new Map<string, LocaleId>([
  ["ar", "ar"],
  ["bg", "bg-bg"],
  ["cs", "cs-cz"],
  ["da", "da-dk"],
  ["de", "de-de"],
  ["el", "el-gr"],
  ["en", "en-us"],
  ["fi", "fi-fi"],
  ["fr", "fr-fr"],
  ["hu", "hu-hu"],
  ["id", "id-id"],
  ["it", "it-it"],
  ["ja", "ja-jp"],
  ["ko", "ko-kr"],
  ["ms", "ms-my"],
  ["nb", "no-no"],
  ["nl", "nl-nl"],
  ["no", "no-no"],
  ["pl", "pl-pl"],
  ["ro", "ro-ro"],
  ["ru", "ru-ru"],
  ["sv", "sv-se"],
  ["th", "th-th"],
  ["tr", "tr-tr"],
  ["uk", "uk-ua"],
  ["vi", "vi-vn"],
]);

const supportedLocaleIdSet: ReadonlySet<string> = new Set(supportedLocaleIds);

export function isSupportedLocale(value: unknown): value is LocaleId {
  return typeof value === "string" && supportedLocaleIdSet.has(value);
}

export function isRightToLeftLocale(locale: LocaleId): boolean {
  return locale === "ar";
}

/** The value as trimmed lower-case text with hyphens for underscores ("" when missing). */
export function normalizeLocaleId(value: unknown): string {
  if (value === undefined || value === null) return "";
  return String(value).trim().toLowerCase().replaceAll("_", "-");
}

/** A supported locale for any value: its id, an alias of one, else "en-us". No partial matches. */
export function normalizeLocale(value: unknown): LocaleId {
  const id = normalizeLocaleId(value);
  if (isSupportedLocale(id)) return id;
  return localeAliases.get(id) ?? defaultLocale;
}

/** Where the system's preferred languages come from: a list, most preferred first, or one tag. */
export interface LanguageSource {
  readonly languages?: readonly string[] | null;
  readonly language?: string | null;
}

// Traditional script or a region that writes it, however the tag continues ("zh-Hant-TW").
const traditionalChinesePrefixes = ["zh-hant-", "zh-hk-", "zh-mo-", "zh-tw-"];
const traditionalChineseTags = new Set(["zh-hk", "zh-mo", "zh-tw", "zh-hant"]);

function detectTagLocale(tag: string): LocaleId | undefined {
  if (isSupportedLocale(tag)) return tag;
  if (tag.startsWith("es-")) return tag === "es-es" ? "es-es" : "es-419";
  if (tag.startsWith("pt-")) return tag === "pt-br" ? "pt-br" : "pt-pt";
  if (tag.startsWith("zh-")) {
    const traditional =
      traditionalChineseTags.has(tag) ||
      traditionalChinesePrefixes.some((prefix) => tag.startsWith(prefix));
    return traditional ? "zh-tw" : "zh-cn";
  }
  const base = tag.split("-", 1)[0];
  return languageBaseLocales.get(base);
}

function readPlatformLanguages(): LanguageSource {
  return typeof navigator === "undefined" ? {} : navigator;
}

/** The first supported locale among the system's preferred languages, else "en-us". */
export function detectSystemLocale(
  languageSource: LanguageSource | null | undefined = readPlatformLanguages(),
): LocaleId {
  const source = languageSource ?? {};
  const list = Array.isArray(source.languages) ? source.languages : [source.language];
  for (const tag of list) {
    const locale = detectTagLocale(normalizeLocaleId(tag));
    if (locale) return locale;
  }
  return defaultLocale;
}
