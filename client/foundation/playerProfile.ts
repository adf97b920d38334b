// The fields of the profile's `player` record that the foundation reads. Client services type the
// whole record and extend these; everything here may be missing or malformed on the wire.

/** One chosen home wallpaper: its `image`, else the first of its `images`, is drawn. */
export interface ProfileHomeWallpaper {
  image?: unknown;
  images?: unknown;
}

/** The profile's `tutorial` record as far as the gates and layers read it. */
export interface ProfileTutorialRecord {
  /** The guided-run record; only `version` 1 counts. */
  onboarding?: unknown;
  /** True while the player replays the tutorial. */
  replayActive?: unknown;
}

export interface ProfilePlayerFields {
  tutorial?: ProfileTutorialRecord | null;
  homeWallpapers?: readonly ProfileHomeWallpaper[] | null;
  homeWallpaperPreset?: string | null;
}
