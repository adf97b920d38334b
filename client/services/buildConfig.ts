import { UAT_SERVER_ADDRESSES } from "../../shared/serverAddresses.js";

// What the build fixes: set these VITE_VELMORA_* variables when building the user interface.
// Nothing secret belongs here; everything ends up readable in the shipped page.
// Outside a Vite build (Node, the host) `import.meta.env` is absent and the defaults hold.
const env = (import.meta.env ?? {}) as Record<string, unknown>;

export interface BuildConfig {
  readonly apiUrl: string;
  readonly gameSocketUrl: string;
  readonly marketingUrl: string;
  /** Empty when the build does not name one. */
  readonly serverVersion: string;
  /** The product's two store application ids; any other id marks a playtest build. */
  readonly steamStoreAppIds: readonly string[];
  /** The only origins whose Steam Wallet approval pages the client opens. */
  readonly steamAuthorizationOrigins: readonly string[];
  /** The game's community chat invite that the main menu links to. */
  readonly communityInviteLink: string;
  /** The only origin whose authorization page the Twitch link opens. */
  readonly twitchAuthorizationOrigin: string;
}

export const defaultSteamAuthorizationOrigins: readonly string[] = Object.freeze([
  "https://checkout.steampowered.com",
  "https://store.steampowered.com",
]);

/** Placeholders until the product's real store ids are given to the build. */
export const placeholderSteamStoreAppIds: readonly string[] = Object.freeze(["1000001", "1000002"]);

export const buildConfig: BuildConfig = Object.freeze({
  // The shipped build talks to the test server unless a host says otherwise.
  apiUrl: readBuildText("VITE_VELMORA_API_URL", UAT_SERVER_ADDRESSES.apiUrl),
  gameSocketUrl: readBuildText("VITE_VELMORA_GAME_SOCKET_URL", UAT_SERVER_ADDRESSES.gameSocketUrl),
  marketingUrl: readBuildText("VITE_VELMORA_MARKETING_URL", UAT_SERVER_ADDRESSES.marketingUrl),
  serverVersion: readBuildText("VITE_VELMORA_SERVER_VERSION", ""),
  steamStoreAppIds: readStoreAppIds(),
  steamAuthorizationOrigins: readTextList(
    "VITE_VELMORA_STEAM_AUTHORIZATION_ORIGINS",
    defaultSteamAuthorizationOrigins,
  ),
  communityInviteLink: readBuildText(
    "VITE_VELMORA_COMMUNITY_INVITE_LINK",
    "https://community.velmora.example/invite",
  ),
  twitchAuthorizationOrigin: readBuildText(
    "VITE_VELMORA_TWITCH_AUTHORIZATION_ORIGIN",
    "https://id.twitch.tv",
  ),
});

// An explicitly empty variable stays empty, so a build can leave an address to the fallbacks.
function readBuildText(name: string, placeholder: string): string {
  const value = env[name];
  return typeof value === "string" ? value : placeholder;
}

function readStoreAppIds(): readonly string[] {
  return readTextList("VITE_VELMORA_STEAM_STORE_APP_IDS", placeholderSteamStoreAppIds);
}

/** A comma-separated list; an empty one keeps the defaults. */
function readTextList(name: string, defaults: readonly string[]): readonly string[] {
  const entries = readBuildText(name, "")
    .split(",")
    .map((entry) => entry.trim())
    .filter(Boolean);
  return entries.length ? Object.freeze(entries) : defaults;
}
