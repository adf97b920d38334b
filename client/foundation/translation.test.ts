/*
 * Checks which text wins when a locale has its own wording, an empty one or none, for both dotted
 * keys and visible English texts, and how placeholders are then filled. One small registry, built
 * when the module loads, is shared by the translator and index groups, which only read it, so the
 * cases do not depend on their order. The one-shot operations take no registry and read the
 * bundled dictionaries instead, so those expectations move with the shipped texts.
 */
import { describe, expect, it } from "vitest";
import { buildLocaleDictionaries } from "./localeDictionaries.js";
import {
  createTextTranslator,
  createTranslator,
  fallbackUiTranslation,
  interpolateText,
  translate,
  visibleTextReverseIndex,
} from "./translation.js";

// A small registry of our own: "en-us" as reference, "de-de" with a partial dictionary and a
// visible-text part, "fr-fr" with no dictionary texts at all.
const registry = buildLocaleDictionaries(
  {
    "en-us": {
      common: { on: "On", off: "Off", empty: "" },
      menu: { exit: "Exit", greeting: "Hello {name}", only: "Reference only" },
      submenu: { exit: "Exit", settings: "Settings" },
    },
    "de-de": {
      common: { on: "Ein", off: "" },
      menu: { exit: "Beenden", greeting: "Hallo {name}" },
      submenu: { exit: "Verlassen", settings: "Einstellungen" },
    },
    "fr-fr": {},
  },
  {
    "en-us": { "Save deck": "Save deck", Exit: "Exit", "{count} cards": "{count} cards" },
    "de-de": { "Save deck": "Deck speichern", Exit: "Exit", "Loose text": "Loser Text" },
  },
);

describe("createTranslator", () => {
  // The odd spelling is deliberate: the table below can show German only if locale ids are
  // normalised before the registry lookup.
  const german = createTranslator("DE_de", registry);

  // An empty text counts as missing, so "common.off" moves on from German to the reference, and
  // "common.empty" falls through both to the key. The prototype names hold because each path step
  // must be an own property.
  it.each([
    ["common.on", "Ein", "the locale's own text"],
    ["common.off", "Off", "the reference when the locale's text is empty"],
    ["menu.only", "Reference only", "the reference when the locale lacks the key"],
    ["common", "common", "the key for a path that ends at a group"],
    ["menu.exit.more", "menu.exit.more", "the key for a path through a text"],
    ["common.empty", "common.empty", "the key when every text is empty"],
    ["missing.key", "missing.key", "the key for a missing group"],
    ["constructor", "constructor", "the key for a prototype name"],
    ["common.toString", "common.toString", "the key for a prototype name inside a group"],
    ["__proto__.on", "__proto__.on", "the key for __proto__"],
  ])("reads %s as %j (%s)", (key, expected) => {
    expect(german(key)).toBe(expected);
  });

  it("uses the given fallback and fills placeholders from own fields only", () => {
    expect(german("missing.key", {}, "Pan camera up")).toBe("Pan camera up");
    expect(german("missing.key", { count: 2 }, "{count} left")).toBe("2 left");
    expect(german("menu.greeting", { name: "Ada" })).toBe("Hallo Ada");
    expect(german("menu.greeting")).toBe("Hallo {name}");
    // The own field here matches no placeholder in the text, so `{name}` stays as written.
    expect(german("menu.greeting", { toString: "x" } as never)).toBe("Hallo {name}");
  });

  it("resolves unknown locales to en-us and a locale missing from the registry to nothing", () => {
    expect(createTranslator("xx-yy", registry)("menu.exit")).toBe("Exit");
    // An inherited member of the registry object must not pass for a locale, hence the
    // own-property test before the lookup.
    expect(createTranslator("constructor", registry)("menu.exit")).toBe("Exit");
    expect(createTranslator("ja-jp", registry)("common.on")).toBe("On");
  });

  it("falls back to the built-in reference when the registry has no en-us", () => {
    const noReference = buildLocaleDictionaries(
      { "de-de": { common: { on: "Ein" } } },
      {
        "en-us": {},
      },
    );
    // The German dictionary lacks this key, so "Settings" can come only from the bundled en-us
    // texts.
    expect(createTranslator("de-de", noReference)("settings.title")).toBe("Settings");
  });
});

describe("createTextTranslator", () => {
  const german = createTextTranslator("de-de", registry);

  // "Exit" shows the order of lookups: the German visible text equals the source and is set aside,
  // the reverse index gives "menu.exit", and German holds "Beenden" there. "Verlassen" under
  // "submenu.exit" is never reached, because the first path wins.
  it.each([
    ["Save deck", "Deck speichern", "the locale's visible text"],
    ["Exit", "Beenden", "the first key path when the visible text only repeats the text"],
    ["Settings", "Einstellungen", "the key path of a text found only in the dictionary"],
    ["Reference only", "Reference only", "the text when the locale lacks the key"],
    ["Loose text", "Loser Text", "a text only the locale's part has"],
    ["Unknown words", "Unknown words", "the text itself"],
    ["exit", "exit", "exact case only"],
    [" Exit", " Exit", "no trimming"],
    ["toString", "toString", "the text for a prototype name"],
    ["__proto__", "__proto__", "the text for __proto__"],
  ])("reads %j as %j (%s)", (text, expected) => {
    expect(german(text)).toBe(expected);
  });

  it("looks placeholders up as written and fills them afterwards", () => {
    // Filling first would look up "3 cards", which no dictionary holds.
    expect(german("{count} cards", { count: 3 })).toBe("3 cards");
    expect(createTextTranslator("de-de", registry)("menu {name}", { count: 1 })).toBe(
      "menu {name}",
    );
  });

  it("leaves English unchanged apart from its placeholders", () => {
    const english = createTextTranslator("en-us", registry);
    for (const text of ["Save deck", "Exit", "Settings", "Anything", ""]) {
      expect(english(text)).toBe(text);
    }
    expect(english(undefined as never)).toBe("");
  });

  it("indexes the first path of a repeated text and skips visibleText groups", () => {
    const index = visibleTextReverseIndex(registry["en-us"]);
    expect(index.get("Exit")).toBe("menu.exit");
    expect(index.get("Settings")).toBe("submenu.settings");
    expect(index.has("Save deck")).toBe(false);
    // `toBe` compares identity: the index is cached per dictionary object, so a second call must
    // return the same map, not an equal one.
    expect(visibleTextReverseIndex(registry["en-us"])).toBe(index);
  });
});

describe("interpolateText", () => {
  // Replacement is a single pass, so `{a}{b}` gives `{b}x`: the inserted `{b}` is not scanned
  // again. Names cannot contain braces, so `{{count}}` fills only its inner part, and a value of 0
  // still counts as given.
  it.each([
    ["{count} cards", { count: 3 }, "3 cards"],
    ["{name} has {count}", { count: 1 }, "{name} has 1"],
    ["{count}", { count: "{count}" }, "{count}"],
    ["{a}{b}", { a: "{b}", b: "x" }, "{b}x"],
    ["{ spaced name }", { " spaced name ": "ok" }, "ok"],
    ["{}", { "": "never" }, "{}"],
    ["{{count}}", { count: 0 }, "{0}"],
    ["{constructor} {toString}", {}, "{constructor} {toString}"],
  ])("fills %j with %j as %j", (text, params, expected) => {
    expect(interpolateText(text, params)).toBe(expected);
  });
});

describe("one-shot and untranslated operations", () => {
  it("translate takes the locale as its third argument", () => {
    expect(translate("settings.title")).toBe("Settings");
    expect(translate("menu.avatar", { name: "Ada" }, "fr-fr")).toBe("Avatar de Ada");
    // Holds only while the bundled German and English dictionaries both lack this key.
    expect(translate("settings.battle.panUp", {}, "de-de")).toBe("settings.battle.panUp");
    // @ts-expect-error: a fallback text in the locale's place is a type error, and reads as en-us
    expect(translate("menu.exit", {}, "Leave")).toBe("Exit");
  });

  it("fallbackUiTranslation only fills placeholders", () => {
    // No dictionary is consulted, so a key without a fallback comes back unchanged.
    expect(fallbackUiTranslation.translate("menu.exit")).toBe("menu.exit");
    expect(fallbackUiTranslation.translate("x", { n: 2 }, "{n} left")).toBe("2 left");
    expect(fallbackUiTranslation.translateText("Exit")).toBe("Exit");
    expect(fallbackUiTranslation.translateText("{count} cards", { count: 2 })).toBe("2 cards");
    expect(Object.isFrozen(fallbackUiTranslation)).toBe(true);
    expect("locale" in fallbackUiTranslation).toBe(false);
  });
});
