// The settings screen's option tables as data. A label is a dictionary key when it starts with
// "settings." or "common.", else an English visible text. No component, style or asset here.
import { cardSortOptions, immaterialSortOptions } from "../foundation/cardOptions.js";
import { supportedLocales } from "../foundation/locales.js";
import type { UiTranslation } from "../foundation/translation.js";
import { visibleText } from "../foundation/visibleText.js";

/** [value, label, translate the label (default yes)] */
export type SettingOption = readonly [value: string, label: string, translateLabel?: boolean];
/** [setting key, label, options] */
export type SettingSelectRow = readonly [
  key: string,
  label: string,
  options: readonly SettingOption[],
];

/**
 * The ids form a closed set, so a new tab needs its id added here before the table below accepts
 * it.
 */
export interface SettingsTab {
  readonly id: "general" | "battle" | "story" | "soundEffects" | "privacy" | "streaming";
  readonly label: string;
}

export interface SettingSlider {
  /**
   * For a slider with an on/off box the box's key is built from this one: "soundEffects" gives
   * "soundEffectsEnabled". Renaming a key therefore moves both settings.
   */
  readonly key: string;
  readonly label: string;
}

/**
 * Freezes the given array and its rows in place, one level deep. An option list nested in a row is
 * not reached, which is why the tables below pass each inline list through its own call.
 */
function freeze<T>(rows: readonly T[]): readonly T[] {
  for (const row of rows) Object.freeze(row);
  return Object.freeze(rows);
}

export const settingsTabs: readonly SettingsTab[] = freeze<SettingsTab>([
  { id: "general", label: "settings.tabs.general" },
  { id: "battle", label: "settings.tabs.battle" },
  { id: "story", label: "settings.tabs.story" },
  { id: "soundEffects", label: "settings.tabs.soundEffects" },
  { id: "privacy", label: "settings.tabs.privacy" },
  { id: "streaming", label: visibleText("Streaming") },
]);

export const generalSettingSliders: readonly SettingSlider[] = freeze<SettingSlider>([
  { key: "backgroundMusicVolume", label: "settings.general.backgroundMusicVolume" },
  { key: "soundEffects", label: "settings.general.soundEffects" },
  { key: "scenarioVoice", label: "settings.general.scenarioVoice" },
  { key: "animation", label: "settings.general.animation" },
]);

/** Sliders that carry an on/off box for the key with "Enabled" appended. */
export const switchedGeneralSliders: ReadonlySet<string> = new Set([
  "backgroundMusicVolume",
  "soundEffects",
]);

/**
 * One frozen list shared by every on/off row, so a change here alters the battle and privacy
 * choices alike.
 */
const onOff: readonly SettingOption[] = freeze<SettingOption>([
  ["On", "common.on"],
  ["Off", "common.off"],
]);

/**
 * The language options pass false as their third element, so each locale's label is shown as it
 * stands instead of being translated.
 */
export const generalSettingChoices: readonly SettingSelectRow[] = freeze<SettingSelectRow>([
  [
    "viewMode",
    "settings.general.viewMode",
    freeze<SettingOption>([
      ["Windowed", "settings.general.windowed"],
      ["Fullscreen", "settings.general.fullscreen"],
    ]),
  ],
  [
    "fontSize",
    "settings.general.fontSize",
    freeze<SettingOption>([
      ["Small", "settings.general.small"],
      ["Standard", "settings.general.standard"],
      ["Large", "settings.general.large"],
    ]),
  ],
  [
    "language",
    "settings.general.language",
    freeze<SettingOption>(supportedLocales.map((locale) => [locale.id, locale.label, false])),
  ],
]);

/**
 * The option lists come from the card options; only the rows and the outer list are frozen here.
 */
export const defaultSortSettings: readonly SettingSelectRow[] = freeze<SettingSelectRow>([
  ["deckBuilderSort", visibleText("Deck builder default sort"), cardSortOptions],
  ["immaterialDeckSort", visibleText("Immaterial deck default sort"), immaterialSortOptions],
]);

/**
 * A single row is frozen directly, as the helper expects a list of rows. It must stay above the
 * battle choices, which take this same object as their first row while the module loads.
 */
export const battlefieldViewRow: SettingSelectRow = Object.freeze([
  "battlefieldView",
  "settings.battle.battlefieldView",
  freeze<SettingOption>([
    ["Perspective", "settings.battle.perspective"],
    ["Flat", "settings.battle.flat"],
  ]),
] as const);

export const battleSettingChoices: readonly SettingSelectRow[] = freeze<SettingSelectRow>([
  battlefieldViewRow,
  ["displaySpectators", "settings.battle.displaySpectators", onOff],
  ["animations", "settings.battle.animations", onOff],
  ["showPlayerName", "settings.battle.showPlayerName", onOff],
  ["showAvatars", "settings.battle.showAvatars", onOff],
]);

/**
 * Value and label can differ: "Default" is the value and "Foreground" the text shown for it.
 * Rewording a label leaves the value alone, while changing a value breaks the match with settings
 * already holding it.
 */
export const summonWallpaperRow: SettingSelectRow = Object.freeze([
  "summonWallpaperMode",
  visibleText("Summon wallpaper"),
  freeze<SettingOption>([
    ["Default", visibleText("Foreground")],
    ["Glass", visibleText("Glass")],
    ["Temporary", visibleText("Temporary")],
    ["Disabled", visibleText("Disabled")],
  ]),
] as const);

export const privacySettingChoices: readonly SettingSelectRow[] = freeze<SettingSelectRow>([
  ["allowCampaignSpectators", "settings.privacy.allowCampaignSpectators", onOff],
  ["allowCustomizationsAndName", "settings.privacy.allowCustomizationsAndName", onOff],
]);

/**
 * The dot is part of the prefix: "settings.tabs.battle" is a key, "Streaming" is not. An English
 * text that began with either prefix would be looked up as a key.
 */
export function isSettingLabelKey(label: string): boolean {
  return label.startsWith("settings.") || label.startsWith("common.");
}

/** A table label in the player's language. */
export function translateSettingLabel(label: string, ui: UiTranslation): string {
  // Only the label arrives here, so an option's false translate flag has to be checked before this
  // is called.
  return isSettingLabelKey(label) ? ui.translate(label) : ui.translateText(label);
}
