// The player's preferences: one stored record of six groups that every screen loads, that stored
// garbage cannot break, and that is applied to the page root and the host window.

import {
  defaultBattleCamera,
  defaultBattleCameraTilt,
  normalizeBattleCamera,
  type BattleCameraSettings,
} from "./battleCamera";
import {
  defaultBattleSfxSettings,
  defaultInterfaceSfxSettings,
  type BattleSfxSettingKey,
  type InterfaceSfxSettingKey,
} from "./battleSfxTables";
import {
  cardSortOptions,
  immaterialSortOptions,
  normalizeCardSort,
  type CardSortId,
  type ImmaterialSortId,
} from "./cardOptions";
import { defaultLocale, normalizeLocale } from "./locales";
import { readRoundedSetting, roundToPlaces } from "./settingNumbers";
import type { HostBridge, WindowSettings } from "../../host/bridge";

/** Switches are "On" and "Off"; readers treat anything but "Off" as on unless they say otherwise. */
export type SettingSwitch = "On" | "Off";
export type ViewMode = "Windowed" | "Fullscreen";
export type FontSize = "Small" | "Standard" | "Large";
export type BattlefieldView = "Perspective" | "Flat";
export type SummonWallpaperMode = "Default" | "Glass" | "Temporary" | "Disabled";

// Keys the defaults do not know survive inside their group, hence the open index signatures.
// Fields marked "stored as is" keep whatever was stored; their readers clamp.
export interface GeneralSettings {
  backgroundMusicVolume: number;
  backgroundMusicVolumeEnabled: SettingSwitch;
  soundEffects: number;
  soundEffectsEnabled: SettingSwitch;
  scenarioVoice: number;
  animation: number;
  graphicsQuality: string;
  resolution: string;
  viewMode: ViewMode;
  fontSize: FontSize;
  /** A `LocaleId` once loaded; a record being saved keeps what its caller put there. */
  language: string;
  deckBuilderSort: CardSortId;
  immaterialDeckSort: ImmaterialSortId;
  [key: string]: unknown;
}

export interface BattleSettings extends BattleCameraSettings {
  battlefieldView: BattlefieldView;
  summonWallpaperMode: SummonWallpaperMode;
  perspectiveTilt: number;
  selfChain: SettingSwitch;
  activationConfirmation: string;
  cardPositioning: string;
  activationOrder: string;
  displayFaceDownTransparent: SettingSwitch;
  displaySpectators: SettingSwitch;
  animations: SettingSwitch;
  showPlayerName: SettingSwitch;
  showAvatars: SettingSwitch;
  noBattleMusic: SettingSwitch;
  [key: string]: unknown;
}

export interface StorySettings {
  textRevealSpeed: number;
  autoForwardDelay: number;
  [key: string]: unknown;
}

export type BattleSfxSettings = Record<BattleSfxSettingKey, SettingSwitch> &
  Record<string, unknown>;
export type InterfaceSfxSettings = Record<InterfaceSfxSettingKey, SettingSwitch> &
  Record<string, unknown>;

export interface PrivacySettings {
  allowCampaignSpectators: SettingSwitch;
  allowCustomizationsAndName: SettingSwitch;
  [key: string]: unknown;
}

export interface ClientSettings {
  general: GeneralSettings;
  battle: BattleSettings;
  story: StorySettings;
  battleSfx: BattleSfxSettings;
  interfaceSfx: InterfaceSfxSettings;
  privacy: PrivacySettings;
}

type DeepReadonly<T> = { readonly [K in keyof T]: Readonly<T[K]> };

export const settingsStorageKey = "velmora.settings";
export const settingsChangeEvent = "velmora:settings-changed";

export const defaultSettings: DeepReadonly<ClientSettings> = Object.freeze({
  general: Object.freeze({
    backgroundMusicVolume: 20,
    backgroundMusicVolumeEnabled: "On",
    soundEffects: 70,
    soundEffectsEnabled: "On",
    scenarioVoice: 70,
    animation: 70,
    graphicsQuality: "Normal",
    resolution: "1920x1080",
    viewMode: "Fullscreen",
    fontSize: "Standard",
    language: defaultLocale,
    deckBuilderSort: "name-ascending",
    immaterialDeckSort: "deck-order",
  }),
  battle: Object.freeze({
    ...defaultBattleCamera,
    battlefieldView: "Perspective",
    summonWallpaperMode: "Glass",
    perspectiveTilt: defaultBattleCameraTilt,
    selfChain: "On",
    activationConfirmation: "Switch",
    cardPositioning: "Manual",
    activationOrder: "Manual",
    displayFaceDownTransparent: "Off",
    displaySpectators: "On",
    animations: "On",
    showPlayerName: "On",
    showAvatars: "On",
    noBattleMusic: "Off",
  }),
  story: Object.freeze({ textRevealSpeed: 35, autoForwardDelay: 4 }),
  battleSfx: Object.freeze({ ...defaultBattleSfxSettings }),
  interfaceSfx: Object.freeze({ ...defaultInterfaceSfxSettings }),
  privacy: Object.freeze({ allowCampaignSpectators: "On", allowCustomizationsAndName: "On" }),
});

/** Old names of the fullscreen view mode that stored records may still carry. */
export const legacyViewModeNames: readonly string[] = Object.freeze([
  "Borderless Fullscreen",
  "Full Screen",
  "Fullscreen window",
]);

export const fontScales: Readonly<Record<FontSize, number>> = Object.freeze({
  Small: 0.9375,
  Standard: 1,
  Large: 1.125,
});

const SUMMON_WALLPAPER_MODES: readonly string[] = ["Default", "Glass", "Temporary", "Disabled"];
const TILT_MAX = 70;

type LooseRecord = Record<string, unknown>;

function isRecord(value: unknown): value is LooseRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A stored group, or an empty one when what is stored there is not a record. */
function readGroup(stored: LooseRecord, name: string): LooseRecord {
  const group = stored[name];
  return isRecord(group) ? group : {};
}

function readHostBridge(): HostBridge | null {
  if (typeof window === "undefined") return null;
  const bridge = (window as { velmora?: unknown }).velmora;
  return typeof bridge === "object" && bridge !== null ? (bridge as HostBridge) : null;
}

function hasCoarsePointer(): boolean {
  if (typeof window === "undefined" || typeof window.matchMedia !== "function") return false;
  return window.matchMedia("(pointer: coarse)").matches === true;
}

function isFontSize(value: unknown): value is FontSize {
  return value === "Small" || value === "Standard" || value === "Large";
}

/** A known size stays; anything else is "Small" on Android or a touch screen, else "Standard". */
function normalizeFontSize(value: unknown): FontSize {
  if (isFontSize(value)) return value;
  return prefersSmallText() ? "Small" : "Standard";
}

function prefersSmallText(): boolean {
  // A broken bridge must not stop the settings from loading.
  try {
    return readHostBridge()?.platform === "android" || hasCoarsePointer();
  } catch {
    return false;
  }
}

function normalizeViewMode(value: unknown): ViewMode {
  const mode =
    typeof value === "string" && legacyViewModeNames.includes(value) ? "Fullscreen" : value;
  return mode === "Windowed" || mode === "Fullscreen" ? mode : "Fullscreen";
}

function normalizeBattlefieldView(value: unknown): BattlefieldView {
  return value === "Flat" ? "Flat" : "Perspective";
}

function normalizePerspectiveTilt(value: unknown): number {
  return readRoundedSetting(value, 0, TILT_MAX, defaultBattleCameraTilt);
}

export function normalizeSummonWallpaperMode(mode: unknown): SummonWallpaperMode {
  return typeof mode === "string" && SUMMON_WALLPAPER_MODES.includes(mode)
    ? (mode as SummonWallpaperMode)
    : "Glass";
}

export function readFontScale(fontSize: unknown): number {
  return fontScales[normalizeFontSize(fontSize)];
}

/** The defaults with a stored or partial record laid over them, normalised. */
export function mergeSettings(stored: unknown = {}): ClientSettings {
  const record = isRecord(stored) ? stored : {};

  const storedGeneral = readGroup(record, "general");
  const general = { ...defaultSettings.general, ...storedGeneral } as GeneralSettings;
  general.viewMode = normalizeViewMode(general.viewMode);
  // From the stored value, so a missing size follows the platform rather than the default.
  general.fontSize = normalizeFontSize(storedGeneral.fontSize);
  general.language = normalizeLocale(general.language);
  general.deckBuilderSort = normalizeCardSort(general.deckBuilderSort, cardSortOptions);
  general.immaterialDeckSort = normalizeCardSort(general.immaterialDeckSort, immaterialSortOptions);

  const battle = { ...defaultSettings.battle, ...readGroup(record, "battle") } as BattleSettings;
  battle.battlefieldView = normalizeBattlefieldView(battle.battlefieldView);
  battle.summonWallpaperMode = normalizeSummonWallpaperMode(battle.summonWallpaperMode);
  battle.perspectiveTilt = normalizePerspectiveTilt(battle.perspectiveTilt);
  Object.assign(battle, normalizeBattleCamera(battle));

  return {
    general,
    battle,
    story: { ...defaultSettings.story, ...readGroup(record, "story") } as StorySettings,
    battleSfx: { ...defaultSettings.battleSfx, ...readGroup(record, "battleSfx") },
    interfaceSfx: { ...defaultSettings.interfaceSfx, ...readGroup(record, "interfaceSfx") },
    privacy: { ...defaultSettings.privacy, ...readGroup(record, "privacy") } as PrivacySettings,
  };
}

function readStoredText(): string | null {
  if (typeof window === "undefined") return null;
  return window.localStorage.getItem(settingsStorageKey);
}

/** The stored record merged over the defaults; anything unreadable gives the defaults. */
export function loadSettings(): ClientSettings {
  try {
    const text = readStoredText();
    if (!text) return mergeSettings({});
    return mergeSettings(JSON.parse(text));
  } catch {
    return mergeSettings({});
  }
}

/**
 * Stores the record exactly as given, applies it, then announces it; listeners have run by the
 * time this returns.
 */
export function saveSettings(settings: ClientSettings): void {
  window.localStorage.setItem(settingsStorageKey, JSON.stringify(settings));
  applySettings(settings);
  window.dispatchEvent(new CustomEvent(settingsChangeEvent, { detail: settings }));
}

function readText(value: unknown, fallback: string): string {
  if (value === undefined || value === null || value === "") return fallback;
  return String(value);
}

function sendWindowSettings(general: LooseRecord): void {
  const bridge = readHostBridge();
  if (typeof bridge?.applyWindowSettings !== "function") return;
  // Not awaited: the window follows in its own time and its answer is not needed.
  try {
    // Raw values: the host maps legacy view modes and parses the resolution itself.
    const answer = bridge.applyWindowSettings({
      resolution: general.resolution,
      viewMode: general.viewMode,
    } as WindowSettings);
    Promise.resolve(answer).catch(() => undefined);
  } catch {
    // A host that cannot resize its window leaves the rest of the settings applied.
  }
}

/** Writes a record's flags and style variables to the page root and its window mode to the host. */
export function applySettings(settings: ClientSettings): void {
  const record: LooseRecord = isRecord(settings) ? settings : {};
  const general = readGroup(record, "general");
  const battle = readGroup(record, "battle");

  if (typeof document !== "undefined") {
    const root = document.documentElement;
    root.dataset.animations = readText(battle.animations, "On").toLowerCase();
    root.dataset.graphicsQuality = readText(general.graphicsQuality, "Normal").toLowerCase();

    const size = normalizeFontSize(general.fontSize);
    root.dataset.fontSize = size.toLowerCase();
    root.style.setProperty("--client-font-scale", String(readFontScale(size)));

    const view = normalizeBattlefieldView(battle.battlefieldView);
    const tilt = view === "Flat" ? 0 : normalizePerspectiveTilt(battle.perspectiveTilt);
    const scale = roundToPlaces(1 - 0.0045 * tilt, 4);
    const origin = roundToPlaces((Math.min(30, tilt) / 30) * 50, 2);
    root.dataset.battlefieldView = view.toLowerCase();
    root.style.setProperty("--battle-perspective-tilt", `${tilt}deg`);
    root.style.setProperty(
      "--battle-perspective-counter-tilt",
      tilt === 0 ? "0deg" : `${-tilt}deg`,
    );
    root.style.setProperty("--battle-perspective-scale", String(scale));
    root.style.setProperty("--battle-perspective-origin-y", `${origin}%`);

    const camera = normalizeBattleCamera(battle);
    root.style.setProperty("--battle-camera-rotation", `${camera.cameraRotation}deg`);
    root.style.setProperty("--battle-camera-zoom", String(camera.cameraZoom / 100));
    root.style.setProperty("--battle-camera-pan-x", `${camera.cameraPanX}px`);
    root.style.setProperty("--battle-camera-pan-y", `${camera.cameraPanY}px`);
  }

  sendWindowSettings(general);
}
