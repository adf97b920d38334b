/*
 * Gathers stored settings, page details and the caller's options into one record that the native
 * screen can draw from. readNativePresentation does the gathering, while the smaller functions
 * filter image addresses, take the background from the page's style and ask for the reduced-motion
 * preference. Options and players arrive with unknown types, so they are checked and replaced by a
 * default when they do not fit.
 */
import { normalizeLocale } from "../foundation/locales.js";
import { loadSettings, readFontScale } from "../foundation/settings.js";
import { buildInfo } from "../services/buildInfo.js";
import { readGameBrowserHost } from "../services/gameBrowserHost.js";
import { isRecord, readShortText, type LooseRecord } from "./nativeBattleText.js";

export interface NativePresentationOptions {
  language?: unknown;
  hideHand?: unknown;
  buildVersion?: unknown;
  canLeave?: unknown;
  spectatorCount?: unknown;
  tutorialActive?: unknown;
}

export interface NativePresentation {
  language: string;
  fontScale: number;
  hideHand: boolean;
  buildVersion: string;
  canLeave: boolean;
  cameraRevision: number;
  camera: LooseRecord;
  showPlayerName: boolean;
  showAvatars: boolean;
  displaySpectators: boolean;
  /**
   * -1 stands for no usable count, which keeps it apart from a real 0.
   */
  spectatorCount: number;
  animationIntensity: number;
  animations: boolean;
  summonWallpaperMode: string;
  backgroundImage: string;
  players: { player: number; avatarImage: string; wallpaperImage: string }[];
}

export const nativeCameraSettingKeys = Object.freeze([
  "cameraZoom",
  "cameraRotation",
  "cameraPanX",
  "cameraPanY",
  "cameraPanelX",
  "cameraPanelY",
  "perspectiveTilt",
  "battlefieldView",
  "followLastMovedCard",
] as const);

/**
 * One bare file name: card_1.PNG passes, while a folder or a second dot does not.
 */
const imageName = /^[A-Za-z0-9_-]+\.(png|jpg|jpeg|webp)$/i;

/** An image address the native screen may load, else the empty text. */
export function filterPresentationImageUrl(value: unknown): string {
  // An overlong address is refused, since a cut one would point elsewhere.
  if (typeof value !== "string" || value.length > 4096) return "";
  if (/^https?:\/\//i.test(value) || value.startsWith("/") || value.startsWith("./")) return value;
  if (value.startsWith("../") || imageName.test(value)) return value;
  return "";
}

interface PresentationPage {
  document?: {
    documentElement?: { lang?: string };
    getElementById?(id: string): { style?: { backgroundImage?: string } } | null;
  };
  matchMedia?(query: string): { matches: boolean };
}

export const reducedMotionQuery = "(prefers-reduced-motion: reduce)";

function readBackgroundImage(page: PresentationPage): string {
  const style = page.document?.getElementById?.("game-bg-layer")?.style?.backgroundImage ?? "";
  // The back reference needs the closing quote to match the opening one, and the first url wins:
  // url("a.png"), url("b.png") gives a.png.
  const match = /url\(\s*(["']?)(.*?)\1\s*\)/.exec(style);
  return match ? filterPresentationImageUrl(match[2]) : "";
}

function readReducedMotion(page: PresentationPage): boolean {
  try {
    // Without matchMedia, or when it throws, the answer is false and animations stay allowed.
    return page.matchMedia?.(reducedMotionQuery).matches === true;
  } catch {
    return false;
  }
}

/** Everything the native screen needs besides the battle: language, settings and images. */
export function readNativePresentation(
  page: object,
  players: unknown = [],
  cameraRevision = 0,
  options: NativePresentationOptions = {},
): NativePresentation {
  const view = page as PresentationPage;
  const settings = loadSettings();
  const general = settings.general as LooseRecord;
  const battle = settings.battle as LooseRecord;
  const ownLanguage =
    typeof options.language === "string" && options.language !== "" ? options.language : "";
  // An explicit option comes first, then the stored setting, then the page's lang attribute; an
  // empty text passes to the next.
  const language = normalizeLocale(
    ownLanguage || general.language || view.document?.documentElement?.lang,
  );
  const host = readGameBrowserHost(page);
  const intensityValue = general.animation;
  // The setting is a percentage: 70 gives 0.7, 150 is clamped to 1, and a missing value gives 0.7.
  const intensity =
    typeof intensityValue === "number" && Number.isFinite(intensityValue)
      ? Math.min(1, Math.max(0, intensityValue / 100))
      : 0.7;
  const count = options.spectatorCount;
  const tutorial = options.tutorialActive === true;
  const camera: LooseRecord = {};
  for (const key of nativeCameraSettingKeys) camera[key] = battle[key];
  // Has to follow the loop, which copied the raw setting under the same key.
  camera.followLastMovedCard = battle.followLastMovedCard === "On";
  // The Off comparisons leave a display on when its setting is missing, whereas canLeave needs a
  // literal true. Animations need an intensity above 0, a setting other than Off and no
  // reduced-motion preference.
  return {
    language,
    fontScale: readFontScale(general.fontSize),
    hideHand: options.hideHand === true || host?.handOverlayOpen === true,
    buildVersion: readShortText(options.buildVersion, `Offline - ${buildInfo.clientVersion}`),
    canLeave: options.canLeave === true,
    cameraRevision,
    camera,
    showPlayerName: battle.showPlayerName !== "Off",
    showAvatars: battle.showAvatars !== "Off",
    displaySpectators: battle.displaySpectators !== "Off",
    spectatorCount:
      typeof count === "number" && Number.isInteger(count) && count >= 0 && count <= 100000
        ? count
        : -1,
    animationIntensity: intensity,
    animations: intensity > 0 && battle.animations !== "Off" && !readReducedMotion(view),
    summonWallpaperMode: tutorial ? "Disabled" : String(battle.summonWallpaperMode),
    backgroundImage: tutorial ? "" : readBackgroundImage(view),
    players: (Array.isArray(players) ? players : []).slice(0, 4).map((entry, player) => {
      // The list position is the seat number, so an unusable entry keeps its place with empty
      // images and later seats do not shift.
      const record = isRecord(entry) ? entry : {};
      return {
        player,
        avatarImage: filterPresentationImageUrl(record.avatarImage),
        wallpaperImage: filterPresentationImageUrl(record.wallpaperImage),
      };
    }),
  };
}
