/*
 * Checks the shipped translations against a hand-written table of key paths, then checks the
 * registry built from them. The table is expanded into dotted paths and each dictionary is
 * flattened into path and text pairs, so both sides compare as plain lists. "en-us" must match the
 * table exactly and in order; the other locales must hold the unstarred paths and may repeat
 * English text only where listed. The registry cases use the shipped data for completeness and a
 * small made-up one for the overlay rules, with the translators reading the result.
 */
import { describe, expect, it } from "vitest";
import type { LocaleDictionary, LocaleDictionaryNode } from "./localeDictionary.js";
import {
  buildLocaleDictionaries,
  localeDictionaries,
  uiDictionaries,
} from "./localeDictionaries.js";
import { supportedLocales, type LocaleId } from "./locales.js";
import { createTextTranslator, createTranslator, visibleTextReverseIndex } from "./translation.js";

// The reference key order; a star marks keys that only "en-us" has.
const referenceKeys: readonly (readonly [string, string])[] = [
  [
    "mediumFixes",
    "dailyReset* weeklyReset* completedRewards* completedTime* remainingBalance* missingCredits* " +
      "paidCreditValue* paidCreditEstimate* unavailableRates* unfinishedBattleExit* pending* " +
      "failed* reversed* completed* status* pendingSteam* pendingPurchaseNotice* order* " +
      "continueAuthorization* pendingHistoryGuidance* checkPending* bundleRate* pendingTimeout* " +
      "pendingCheckFailed* authorizationFailed* missingAuthorization* pendingPurchase* " +
      "reversedPurchase* separatePurchaseWarning* separatePurchaseAcknowledgement* keepWaiting* " +
      "startSeparatePurchase* pendingChanged* invalidAcknowledgements*",
  ],
  ["common", "off on"],
  ["languagePrompt", "title description continue"],
  [
    "locale",
    "english italian spanishSpain french german arabic czech dutch greek indonesian korean " +
      "norwegian portugueseBrazil romanian simplifiedChinese swedish traditionalChinese ukrainian " +
      "bulgarian danish finnish hungarian japanese malay polish portuguesePortugal russian " +
      "spanishLatinAmerica thai turkish vietnamese",
  ],
  ["settings", "title backToMenu tabsLabel"],
  ["settings.tabs", "general battle story soundEffects privacy overlays"],
  [
    "settings.general",
    "backgroundMusicVolume soundEffects scenarioVoice animation viewMode windowed fullscreen " +
      "language fontSize small standard large",
  ],
  [
    "settings.battle",
    "battlefieldView perspective flat perspectiveTilt displaySpectators animations " +
      "showPlayerName showAvatars noBattleMusic",
  ],
  ["settings.story", "textRevealSpeed instant autoForwardDelay"],
  ["settings.privacy", "allowCampaignSpectators allowCustomizationsAndName"],
  ["settings.overlays", "label info infoDescription hand handDescription"],
  [
    "settings.sound",
    "openingJingle effectFlasher counterAdded attack lifeDamage sentToRestByBattle cardDrawn " +
      "nextTurn counterRemoved cardSentToDeck summonedFromExtra summonedFromHand " +
      "enhancementPlayed enhancementDispelled",
  ],
  [
    "menu",
    "label openProfile avatar openNotifications openCredits collection tutorial shop campaign " +
      "pvp exchange stories replays vault quest availableOnRelease starterDeckRequired " +
      "campaignRequired tutorialsRequired creditVault getCredits exit",
  ],
  [
    "submenu",
    "accountPortal settings friends credits help contactUs gameCredits closeSettings close open " +
      "label logout checkForUpdates checkingForUpdates* updatesCurrent* updatesDownloading* " +
      "updatesReady* updatesRestarting* updatesFailed* updatesUnavailable* updatesGooglePlay* " +
      "updatesSteam* appVersion* serverVersion* exit",
  ],
  [
    "startup",
    "studioTitle publisherIntroduction studioEmblem updating installingUpdate clickToStart " +
      "startingUp loading ready loadingFailed retry* loadingVelmora loadingProgress " +
      "downloadingImages downloadAmount* downloadAmountUnknown* downloadEta* downloadEtaUnknown* " +
      "preparingImages* preparingImagesFailed* downloadingImagesFailed* loadingDataFailed* " +
      "requiredImagesReady* imagesReady* uploadingLogs uploadingLogsSkipped loginPanel email " +
      "username password emailRequired* emailInvalid* usernameRequired* usernameInvalid* " +
      "passwordRequired* emailHint* usernameHint* passwordHint* accountRequestFailed* " +
      "hidePassword showPassword hide view createAccount login createNewUser backToLogin " +
      "recoverPassword recoveryRequestSent chooseServerDialog serverAccess chooseServer " +
      "production offline maintenanceInProgress maintenanceBeginsIn",
  ],
];

// The paths where a locale keeps the English text: loanwords of the language and names.
const allowedEnglish: Readonly<Record<Exclude<LocaleId, "en-us">, readonly string[]>> = {
  "it-it": [
    "settings.tabs.privacy",
    "settings.tabs.overlays",
    "menu.tutorial",
    "menu.pvp",
    "startup.password",
    "startup.offline",
  ],
  "es-es": ["settings.tabs.general", "menu.tutorial"],
  "fr-fr": ["menu.collection", "startup.production"],
  "de-de": [
    "settings.tabs.story",
    "settings.tabs.overlays",
    "settings.general.animation",
    "settings.general.standard",
    "menu.tutorial",
    "menu.shop",
    "menu.pvp",
    "menu.quest",
    "submenu.credits",
    "startup.offline",
  ],
  ar: [],
  "cs-cz": ["menu.pvp", "startup.offline"],
  "nl-nl": [
    "locale.thai",
    "settings.tabs.privacy",
    "settings.tabs.overlays",
    "menu.tutorial",
    "menu.pvp",
    "submenu.credits",
    "submenu.help",
    "submenu.label",
    "startup.offline",
  ],
  "el-gr": ["menu.pvp", "startup.email"],
  "id-id": ["locale.thai", "menu.tutorial", "menu.pvp", "submenu.label", "startup.email"],
  "ko-kr": ["menu.pvp"],
  "no-no": ["locale.thai", "settings.battle.flat", "menu.pvp"],
  "pt-br": ["menu.tutorial", "menu.replays", "submenu.label", "startup.offline"],
  "ro-ro": ["menu.tutorial", "menu.pvp", "startup.offline"],
  "zh-cn": [],
  "sv-se": ["settings.sound.attack", "menu.pvp", "startup.offline"],
  "zh-tw": [],
  "uk-ua": ["menu.pvp"],
  "bg-bg": ["menu.pvp"],
  "da-dk": [
    "locale.thai",
    "settings.tabs.overlays",
    "settings.general.animation",
    "menu.pvp",
    "startup.offline",
  ],
  "fi-fi": ["locale.thai", "menu.pvp", "startup.offline"],
  "hu-hu": ["locale.thai", "menu.pvp", "startup.offline"],
  "ja-jp": [],
  "ms-my": ["settings.general.standard", "menu.tutorial", "menu.pvp", "submenu.label"],
  "pl-pl": ["menu.pvp", "startup.offline"],
  "pt-pt": ["menu.tutorial", "submenu.label", "startup.offline"],
  "ru-ru": ["menu.pvp"],
  "es-419": ["settings.tabs.general", "menu.tutorial"],
  "th-th": ["menu.pvp"],
  "tr-tr": ["menu.pvp"],
  "vi-vn": ["menu.pvp", "startup.email"],
};

// Expands the table into leaf paths in reference order: a group's own texts, then its sub-groups.
function expectedPaths(): { all: string[]; starred: Set<string> } {
  // The row "common" with "off on" gives "common.off" and "common.on". Group names may hold dots
  // themselves, so "settings.tabs" needs no special handling.
  const all: string[] = [];
  const starred = new Set<string>();
  for (const [group, keys] of referenceKeys) {
    for (const key of keys.split(" ")) {
      // The star is a mark of the table and not part of the key: "dailyReset*" yields the path
      // "mediumFixes.dailyReset", which is then also added to the starred set.
      const path = `${group}.${key.replace("*", "")}`;
      all.push(path);
      if (key.endsWith("*")) starred.add(path);
    }
  }
  return { all, starred };
}

/**
 * Flattens a dictionary depth first into path and text pairs, in the order its keys were written.
 * The empty prefix at the top keeps a leading dot out: { common: { on: "On" } } gives
 * ["common.on", "On"].
 */
function listLeaves(node: LocaleDictionaryNode, prefix = ""): [string, string][] {
  if (typeof node === "string") return [[prefix, node]];
  return Object.entries(node).flatMap(([key, child]) =>
    listLeaves(child, prefix ? `${prefix}.${key}` : key),
  );
}

/**
 * Names are sorted because a translation may need its placeholders in another order than English.
 * Repeats are kept, so a placeholder used twice in English must be used twice in the translation
 * as well.
 */
const placeholdersOf = (text: string) =>
  [...text.matchAll(/\{([^{}]+)\}/g)].map((m) => m[1]).sort();

describe("UI dictionaries", () => {
  // Built once while the suite is collected and shared by its tests, so no test may change these
  // values.
  const { all, starred } = expectedPaths();
  const english = new Map(listLeaves(uiDictionaries["en-us"] as LocaleDictionary));

  it("give en-us 227 non-empty texts in the reference order", () => {
    // The two totals guard the table itself: 227 paths less 65 starred ones leave the 162 that
    // every locale shares. Adding a key means changing the table and these numbers together.
    expect(all).toHaveLength(227);
    expect(starred.size).toBe(65);
    // A Map lists its keys in insertion order, so this compares the order of the dictionary as
    // well as its content. The order matters further down, where the first path of a repeated text
    // wins.
    expect([...english.keys()]).toEqual(all);
    // The path is passed as the message, so a failure inside the loop names the text at fault.
    for (const [path, text] of english) expect(text.trim(), path).not.toBe("");
  });

  it("give every other locale the 162 shared keys, non-empty, with en-us's placeholders", () => {
    // The filter returns a new array, so sorting it leaves the reference order of the shared list
    // intact.
    const shared = all.filter((path) => !starred.has(path)).sort();
    expect(shared).toHaveLength(162);
    for (const { id } of supportedLocales.filter((row) => row.id !== "en-us")) {
      const leaves = listLeaves(uiDictionaries[id]);
      // Both sides are sorted, so another locale may write its keys in any order but may neither
      // lack one nor add one. A starred key fails here too, which means that no locale but "en-us"
      // can have a "mediumFixes" group.
      expect(leaves.map(([path]) => path).sort(), id).toEqual(shared);
      for (const [path, text] of leaves) {
        expect(text.trim(), `${id} ${path}`).not.toBe("");
        // The lookup in the English map relies on the path check above: a path outside the shared
        // list has already failed there.
        expect(placeholdersOf(text), `${id} ${path}`).toEqual(placeholdersOf(english.get(path)!));
      }
    }
  });

  it("translate every text apart from the listed loanwords and names, adding no markup", () => {
    // The type of the list demands an entry for each locale except "en-us", so a new locale does
    // not compile until its loanwords are stated, even if there are none.
    for (const [id, allowed] of Object.entries(allowedEnglish) as [LocaleId, string[]][]) {
      const leaves = listLeaves(uiDictionaries[id]);
      // A text counts as untranslated when it equals the English one at the same path, character
      // for character.
      const unchanged = leaves.filter(([path, text]) => text === english.get(path));
      // The match is exact both ways: an unlisted English text fails, and so does a listed one
      // that has since been translated. Entries must also stand in the order of that locale's
      // dictionary, since nothing is sorted here.
      expect(
        unchanged.map(([path]) => path),
        id,
      ).toEqual(allowed);
      // Neither angle bracket may occur in a text, not even as a plain character.
      for (const [path, text] of leaves) expect(text, `${id} ${path}`).not.toMatch(/[<>]/);
    }
  });

  it("carry placeholders on exactly fifteen keys", () => {
    // Only English is examined, because the placeholder comparison above already ties the other
    // locales to it. Of the fifteen keys, just "menu.avatar" and "startup.maintenanceBeginsIn" are
    // unstarred and so occur in other locales.
    const withPlaceholders = [...english].filter(([, text]) => placeholdersOf(text).length > 0);
    expect(
      Object.fromEntries(withPlaceholders.map(([path, text]) => [path, placeholdersOf(text)])),
    ).toEqual({
      "mediumFixes.dailyReset": ["time"],
      "mediumFixes.weeklyReset": ["time"],
      "mediumFixes.completedTime": ["time"],
      "mediumFixes.remainingBalance": ["count"],
      "mediumFixes.missingCredits": ["count"],
      "mediumFixes.paidCreditValue": ["maximum", "minimum"],
      "mediumFixes.order": ["order"],
      "mediumFixes.bundleRate": ["price"],
      "mediumFixes.startSeparatePurchase": ["price"],
      "menu.avatar": ["name"],
      "startup.downloadAmount": ["downloaded", "total"],
      "startup.downloadAmountUnknown": ["downloaded"],
      "startup.downloadEta": ["time"],
      "startup.maintenanceBeginsIn": ["time"],
      "startup.requiredImagesReady": ["ready", "total"],
    });
  });

  it("repeat a text only three times, resolved to the first path", () => {
    const paths = new Map<string, string[]>();
    // Groups the paths by text; each list keeps the reference order, so its first path is the one
    // the reverse index has to return.
    for (const [path, text] of english) paths.set(text, [...(paths.get(text) ?? []), path]);
    const repeated = [...paths].filter(([, list]) => list.length > 1);
    expect(Object.fromEntries(repeated)).toEqual({
      Settings: ["settings.title", "submenu.settings"],
      "Sound Effects": ["settings.tabs.soundEffects", "settings.general.soundEffects"],
      Exit: ["menu.exit", "submenu.exit"],
    });
    // The index leads from an English text back to one path, so a repeated text can only resolve
    // to one of its places. "Exit" stands in "menu" before "submenu" and therefore gives
    // "menu.exit". A new repeat could make a text take its translation from an unexpected key.
    const index = visibleTextReverseIndex(localeDictionaries["en-us"]);
    expect(index.get("Settings")).toBe("settings.title");
    expect(index.get("Sound Effects")).toBe("settings.tabs.soundEffects");
    expect(index.get("Exit")).toBe("menu.exit");
  });

  it("hold the sound switches' labels as the sound group's texts", () => {
    // Pairs each key of the sound group with its exact English label, so a reworded label has to
    // be changed here too.
    const labels = {
      openingJingle: "Opening jingle",
      effectFlasher: "Effect flasher",
      counterAdded: "Counter added",
      attack: "Attack",
      lifeDamage: "Life damage",
      sentToRestByBattle: "Card sent to Rest by battle",
      cardDrawn: "Card drawn",
      nextTurn: "Next turn",
      counterRemoved: "Counter removed",
      cardSentToDeck: "Card sent to Deck",
      summonedFromExtra: "Card summoned from Immaterial Deck",
      summonedFromHand: "Card summoned from hand",
      enhancementPlayed: "Enhancement played",
      enhancementDispelled: "Enhancement dispelled",
    };
    const index = visibleTextReverseIndex(localeDictionaries["en-us"]);
    for (const [settingKey, label] of Object.entries(labels)) {
      // Looking up by label also proves that no earlier group holds the same text: an "Attack" in
      // "settings.battle" would win and break the path.
      expect(index.get(label)).toBe(`settings.sound.${settingKey}`);
    }
  });
});

describe("localeDictionaries", () => {
  it("is a frozen registry of the 31 locales, each with visibleText over en-us", () => {
    expect(Object.isFrozen(localeDictionaries)).toBe(true);
    // The registry takes its order from the keys of uiDictionaries, so that literal has to list
    // the locales in the same order as supportedLocales.
    expect(Object.keys(localeDictionaries)).toEqual(supportedLocales.map((row) => row.id));
    const englishTexts = Object.keys(localeDictionaries["en-us"].visibleText);
    for (const { id } of supportedLocales) {
      const entry = localeDictionaries[id];
      // Freezing is shallow, so the frozen registry says nothing about its entries and each one is
      // checked by itself.
      expect(Object.isFrozen(entry)).toBe(true);
      // A lookup per text: arrayContaining compares every pair, seconds of work per locale.
      expect(englishTexts.filter((text) => !Object.hasOwn(entry.visibleText, text))).toEqual([]);
      // Apart from the added visible texts, an entry keeps exactly the groups of its own
      // dictionary; English groups are not copied into it.
      expect(Object.keys(entry).filter((group) => group !== "visibleText")).toEqual(
        Object.keys(uiDictionaries[id]),
      );
    }
  });

  it("lets a locale's part win over en-us and leaves the rest English", () => {
    // The made-up data covers three cases: "it-it" translates one of two texts, "ar" has no part
    // in the table and an empty dictionary, and "en-us" supplies the base.
    const registry = buildLocaleDictionaries(
      { "en-us": { common: { on: "On" } }, "it-it": { common: { on: "Acceso" } }, ar: {} },
      {
        "en-us": { "Save deck": "Save deck", "Open pack": "Open pack" },
        "it-it": { "Save deck": "Salva mazzo" },
      },
    );
    expect(registry["it-it"].visibleText).toEqual({
      "Save deck": "Salva mazzo",
      "Open pack": "Open pack",
    });
    expect(registry.ar.visibleText).toEqual(registry["en-us"].visibleText);
    expect(createTextTranslator("it-it", registry)("Save deck")).toBe("Salva mazzo");
    expect(createTextTranslator("it-it", registry)("Open pack")).toBe("Open pack");
    // "On" is in neither visible-text map here, so the answer can only come from the dictionaries:
    // the English text leads to "common.on", where "it-it" has "Acceso".
    expect(createTextTranslator("it-it", registry)("On")).toBe("Acceso");
  });

  it("answers en-us-only and missing keys with English texts and fallbacks in every locale", () => {
    // The "mediumFixes" texts exist in "en-us" alone, so a French translator has to fall back to
    // the English one and still fill in the time.
    expect(createTranslator("fr-fr")("mediumFixes.dailyReset", { time: "09:00" })).toBe(
      "Daily login resets at 09:00. Gameplay quests remain until claimed.",
    );
    for (const { id } of supportedLocales) {
      // Neither this key nor "menu.discord" is in any dictionary, English included, so the third
      // argument is what must come back.
      expect(createTranslator(id)("settings.battle.panUp", {}, "Pan camera up")).toBe(
        "Pan camera up",
      );
      expect(createTranslator(id)("menu.discord", {}, "Discord")).toBe("Discord");
    }
  });
});
