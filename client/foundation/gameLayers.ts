// The ten full-window layers every screen stands in, and the rules for the home wallpaper and the
// glass veil above it.
import { isTutorialActive } from "./onboarding.js";
import type { ProfilePlayerFields } from "./playerProfile.js";

export interface GameLayerDefinition {
  readonly name: string;
  /** Id of the layer's element; layers without one cannot be drawn into. */
  readonly elementId: string | null;
  /** The key `GameLayerPortal` takes. */
  readonly portalKey: string | null;
  /** Decorative layers are hidden from assistive technology. */
  readonly decorative: boolean;
}

function layer(name: string, portalKey: string | null, decorative = false): GameLayerDefinition {
  return Object.freeze({
    name,
    elementId: portalKey === null ? null : gameLayerElementId(portalKey),
    portalKey,
    decorative,
  });
}

/** The id of the element of the layer with this portal key. */
export function gameLayerElementId(portalKey: string): string {
  return `game-${portalKey}-layer`;
}

/** Bottom to top. */
export const gameLayerDefinitions: readonly GameLayerDefinition[] = Object.freeze([
  layer("website-background", null, true),
  layer("publisher-movie", "publisher-movie"),
  layer("game-background", null, true),
  layer("game-movie", "game-movie"),
  layer("game-bg", "bg", true),
  layer("game-glass", null, true),
  layer("game-stars", "stars"),
  layer("game-page", null),
  layer("game-modal", "modal"),
  layer("game-settings", "settings"),
]);

export const gameLayerNames: readonly string[] = Object.freeze(
  gameLayerDefinitions.map((definition) => definition.name),
);

export type GameLayerPortalKey =
  "publisher-movie" | "game-movie" | "bg" | "stars" | "modal" | "settings";

/** The destinations drawn over the player's home wallpaper. */
export const customBackgroundDestinations: readonly string[] = Object.freeze([
  "Collection",
  "Exchange",
  "Campaign",
  "PvP",
  "Story",
  "Shop",
  "Credits",
  "Game credits",
  "Profile",
  "Friends",
  "Notifications",
  "Quests",
  "Replays",
  "Help",
  "Contact us",
]);

export const defaultWallpaperImage = "./default-wallpaper.png";

const customBackgroundSet: ReadonlySet<string> = new Set(customBackgroundDestinations);

function readImageText(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/**
 * The home wallpaper's address: none while a tutorial runs, else the first chosen wallpaper's
 * image (or its first image), else the built-in wallpaper for the "velmora" preset.
 */
export function resolveGameBackgroundImage(
  profile: ProfilePlayerFields | null | undefined,
): string {
  if (!profile || isTutorialActive(profile)) return "";
  const wallpapers: unknown = profile.homeWallpapers;
  const first: unknown = Array.isArray(wallpapers) ? wallpapers[0] : undefined;
  if (first !== null && typeof first === "object") {
    const { image, images } = first as { image?: unknown; images?: unknown };
    const picked = readImageText(image) || (Array.isArray(images) ? readImageText(images[0]) : "");
    if (picked) return picked;
  }
  return profile.homeWallpaperPreset === "velmora" ? defaultWallpaperImage : "";
}

export interface CustomBackgroundPlace {
  destination?: string;
  screen?: string;
  sharedReplayLink?: unknown;
}

export function shouldShowCustomBackground({
  destination = "",
  screen = "",
  sharedReplayLink = null,
}: CustomBackgroundPlace = {}): boolean {
  if (sharedReplayLink !== null && sharedReplayLink !== undefined) return true;
  if (screen === "menu" || screen === "login") return true;
  return screen === "destination" && customBackgroundSet.has(destination);
}

export function shouldShowGameGlass({
  backgroundVisible = false,
  screen = "",
}: { backgroundVisible?: boolean; screen?: string } = {}): boolean {
  return backgroundVisible === true && screen !== "menu";
}

export interface GameLayerFlags {
  background: "on" | "off";
  glass: "on" | "off";
  tutorial: "true" | "false";
  publisherActive: "true" | "false";
}

/** The layer stack's four container flags; a running tutorial forces the wallpaper on and the glass off. */
export function readGameLayerFlags({
  backgroundVisible = false,
  glassVisible = false,
  profile = null,
  publisherActive = false,
}: {
  backgroundVisible?: boolean;
  glassVisible?: boolean;
  profile?: ProfilePlayerFields | null;
  publisherActive?: boolean;
}): GameLayerFlags {
  const tutorial = isTutorialActive(profile);
  return {
    background: backgroundVisible === true || tutorial ? "on" : "off",
    glass: glassVisible === true && !tutorial ? "on" : "off",
    tutorial: tutorial ? "true" : "false",
    publisherActive: publisherActive === true ? "true" : "false",
  };
}
