// Every key the user interface keeps in its local store. Two are prefixes: the tutorial
// progress key ends in the player key, the image manifest key in the API address.
export const LOCAL_STORE_KEYS = Object.freeze({
  /** The player's settings. */
  settings: "velmora.settings",
  /** The confirmed locale id, as plain text. */
  languageSelected: "velmora.language-selected",
  /** List of read notification ids. */
  notificationsRead: "velmora.notifications.read",
  /** One player's tutorial progress. */
  tutorialProgressPrefix: "velmora:tutorial:",
  /** Local decks where the host keeps none. */
  localDecks: "velmora-local-decks",
  /** One server's cached image manifest. */
  imageManifestPrefix: "velmora.imageManifest:",
  /** Older clients' copy of the session: read once, then removed. */
  legacySession: "velmora.auth.session",
  /** Older clients' saved credentials: only ever removed. */
  legacyCredentials: "velmora.auth.credentials",
} as const);

export type LocalStoreKeyName = keyof typeof LOCAL_STORE_KEYS;
