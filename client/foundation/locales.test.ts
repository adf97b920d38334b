/*
 * Pins the locale tables and the two ways a tag becomes a locale. normalizeLocale accepts only an
 * exact id or alias, while detectSystemLocale also falls back to region rules and the base
 * language. The same tag can therefore differ: "es-MX" normalises to "en-us" but is detected as
 * "es-419".
 */
import { describe, expect, it } from "vitest";
import {
  detectSystemLocale,
  languageBaseLocales,
  localeAliases,
  normalizeLocale,
  normalizeLocaleId,
  supportedLocales,
} from "./locales.js";

describe("locale tables", () => {
  it("hold 31 locales, 32 aliases and 26 base languages, all naming supported locales", () => {
    // A Set drops duplicates, so 31 rows and 31 distinct ids together prove that no id is
    // repeated.
    const ids = new Set(supportedLocales.map((row) => row.id));
    expect(supportedLocales).toHaveLength(31);
    expect(ids.size).toBe(31);
    expect(localeAliases.size).toBe(32);
    expect(languageBaseLocales.size).toBe(26);
    for (const locale of [...localeAliases.values(), ...languageBaseLocales.values()]) {
      expect(ids.has(locale)).toBe(true);
    }
    // A bare "es", "pt" or "zh" must not decide by itself; detection moves on to the next
    // preferred tag.
    for (const base of ["es", "pt", "zh"]) expect(languageBaseLocales.has(base)).toBe(false);
    expect(Object.isFrozen(supportedLocales)).toBe(true);
  });

  it("list the rows in display order with their flags and label keys", () => {
    expect(supportedLocales[0]).toEqual({
      id: "en-us",
      flag: "us",
      label: "English",
      labelKey: "locale.english",
    });
    expect(supportedLocales[5]).toMatchObject({ id: "ar", flag: "sa", label: "العربية" });
    expect(supportedLocales[27]).toMatchObject({ id: "es-419", flag: "mx" });
    expect(supportedLocales.at(-1)).toMatchObject({ id: "vi-vn", labelKey: "locale.vietnamese" });
  });
});

describe("normalizeLocale", () => {
  // Names such as "constructor" would match inherited members of a plain object; the tables are a
  // Set and a Map, so they fall to the default.
  it.each([
    [" PT_BR ", "pt-br"],
    ["nb-NO", "no-no"],
    ["nb_NO", "no-no"],
    ["zh-Hans", "zh-cn"],
    ["zh-Hant", "zh-tw"],
    ["pt", "pt-pt"],
    ["English", "en-us"],
    ["AR", "ar"],
    ["es-MX", "en-us"],
    ["en-gb", "en-us"],
    ["zh", "en-us"],
    ["", "en-us"],
    [undefined, "en-us"],
    [null, "en-us"],
    ["constructor", "en-us"],
    ["__proto__", "en-us"],
    ["toString", "en-us"],
  ])("reads %j as %s", (value, expected) => {
    expect(normalizeLocale(value)).toBe(expected);
  });

  it("normalises an id without mapping it", () => {
    expect(normalizeLocaleId("  Zh_Hant_TW ")).toBe("zh-hant-tw");
    expect(normalizeLocaleId(undefined)).toBe("");
    expect(normalizeLocaleId(42)).toBe("42");
  });
});

describe("detectSystemLocale", () => {
  // In ["pt", "de-AT"], "pt" has no base entry and is passed over, then "de-at" falls to "de" and
  // gives "de-de".
  it.each([
    [["es-MX", "en-US"], "es-419"],
    [["es-ES"], "es-es"],
    [["pt", "de-AT"], "de-de"],
    [["pt-AO"], "pt-pt"],
    [["pt-BR"], "pt-br"],
    [["zh-HK"], "zh-tw"],
    [["zh-Hant-TW"], "zh-tw"],
    [["zh-TW-x-private"], "zh-tw"],
    [["zh-Hans-CN"], "zh-cn"],
    [["zh-SG"], "zh-cn"],
    [["zh", "es", "ja-JP"], "ja-jp"],
    [["fr-CA"], "fr-fr"],
    [["nb"], "no-no"],
    [["xx-YY", "sv_FI"], "sv-se"],
    [["constructor", "toString"], "en-us"],
    [[], "en-us"],
  ])("gives the list %j the locale %s", (languages, expected) => {
    // The single tag "de-DE" is present in every row to show that a list takes precedence, even an
    // empty one.
    expect(detectSystemLocale({ languages, language: "de-DE" })).toBe(expected);
  });

  it("takes the single tag when the source has no list", () => {
    expect(detectSystemLocale({ language: "it-CH" })).toBe("it-it");
    expect(detectSystemLocale({ language: "tlh" })).toBe("en-us");
    expect(detectSystemLocale({})).toBe("en-us");
    // Null means a source without languages; only an omitted or undefined argument reads the
    // platform's.
    expect(detectSystemLocale(null)).toBe("en-us");
  });
});
