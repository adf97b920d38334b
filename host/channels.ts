/*
 * Defines the two client channels and decides which one a run uses. A requested name is resolved
 * to a frozen record, an unpackaged run may have its server addresses moved by an environment
 * variable, and applyClientChannel then hands the names to the application and stores the record
 * in clientChannel. Until that call clientChannel is production, so code that reads it earlier
 * sees production's values.
 */
import { homedir } from "node:os";
import { join } from "node:path";
import { PRODUCTION_SERVER_ADDRESSES } from "../shared/serverAddresses.js";
import type { ClientChannel, ClientChannelId } from "./bridge/hostBridgeTypes.js";

export type { ClientChannel, ClientChannelId };

const PRODUCTION_APP_ID = "com.velmoratcg.client";

const production: ClientChannel = Object.freeze({
  id: "production",
  appName: "VelmoraTCG",
  appId: PRODUCTION_APP_ID,
  executableName: "VelmoraTCG",
  userDataName: "VelmoraTCG",
  protocol: "velmoratcg",
  apiUrl: PRODUCTION_SERVER_ADDRESSES.apiUrl,
  gameSocketUrl: PRODUCTION_SERVER_ADDRESSES.gameSocketUrl,
  marketingUrl: PRODUCTION_SERVER_ADDRESSES.marketingUrl,
});

const development: ClientChannel = Object.freeze({
  id: "development",
  appName: "VelmoraTCG Development",
  appId: `${PRODUCTION_APP_ID}.development`,
  executableName: "VelmoraTCG-Development",
  userDataName: "VelmoraTCG-Development",
  protocol: "velmoratcg-development",
  apiUrl: "http://127.0.0.1:80/api",
  gameSocketUrl: "ws://127.0.0.1:80/game",
  marketingUrl: "http://127.0.0.1:80",
});

export const clientChannels: Readonly<Record<ClientChannelId, ClientChannel>> = Object.freeze({
  development,
  production,
});

/** The channel in force; fixed once by `applyClientChannel` at start. */
export let clientChannel: ClientChannel = production;

export function readClientChannel(channelId: unknown): ClientChannel {
  const key = String(channelId).toLowerCase();
  // Own keys alone count, so an inherited name such as "constructor" is refused instead of
  // returning something that is no channel.
  if (Object.hasOwn(clientChannels, key)) return clientChannels[key as ClientChannelId];
  throw new Error(`Unsupported client channel: ${String(channelId)}`);
}

export function resolveClientChannel({
  requestedChannel,
}: {
  requestedChannel?: unknown;
}): ClientChannel {
  // A missing, empty or non-text request means production; any other text has to name a channel,
  // or readClientChannel throws.
  return typeof requestedChannel === "string" && requestedChannel !== ""
    ? readClientChannel(requestedChannel)
    : production;
}

/** Names a game server origin that an unpackaged run talks to instead of the channel's. */
export const DEVELOPMENT_SERVER_VARIABLE = "VELMORA_DEVELOPMENT_SERVER";

/**
 * The channel with its server addresses moved to the development server's origin (API under
 * "/api", game socket under "/game"). Packaged builds keep the channel's own addresses.
 */
export function applyDevelopmentServerOverride(
  channel: ClientChannel,
  env: NodeJS.ProcessEnv,
  packaged: boolean,
): ClientChannel {
  const text = env[DEVELOPMENT_SERVER_VARIABLE]?.trim() ?? "";
  // Tested before the text is parsed, so a malformed value cannot stop a packaged build from
  // starting.
  if (packaged || text === "") return channel;
  let origin: URL;
  try {
    origin = new URL(text);
  } catch {
    throw new Error(`${DEVELOPMENT_SERVER_VARIABLE} is not an address: ${text}`);
  }
  // The URL parser also accepts schemes such as file and ftp, from which no API and socket address
  // could be formed.
  if (origin.protocol !== "http:" && origin.protocol !== "https:") {
    throw new Error(`${DEVELOPMENT_SERVER_VARIABLE} must be an http or https address: ${text}`);
  }
  // The origin keeps scheme, host and port and drops any path, query or trailing slash, so the
  // suffixes below can be appended directly.
  const base = origin.origin;
  // Just the leading "http" is replaced, so "https" becomes "wss" and the socket stays encrypted
  // when the server is.
  const socketBase = base.replace(/^http/, "ws");
  return Object.freeze({
    ...channel,
    apiUrl: `${base}/api`,
    gameSocketUrl: `${socketBase}/game`,
    marketingUrl: base,
  });
}

/** What the platform application lets the host set before anything reads it. */
export interface ChannelApplicationTarget {
  setName(name: string): void;
  setAppUserModelId(appId: string): void;
  setUserDataPath(path: string): void;
  readonly appDataPath: string;
}

export function applyClientChannel(
  application: ChannelApplicationTarget,
  channel: ClientChannel,
): ClientChannel {
  application.setName(channel.appName);
  application.setAppUserModelId(channel.appId);
  application.setUserDataPath(join(application.appDataPath, channel.userDataName));
  // Importers see this assignment through the live binding, but a value copied out of
  // clientChannel earlier stays as it was.
  clientChannel = channel;
  return channel;
}

/** The system's application-data folder. */
export function getSystemAppDataPath(
  env: NodeJS.ProcessEnv = process.env,
  os: NodeJS.Platform = process.platform,
  home: string = homedir(),
): string {
  // The || makes an empty variable fall back to the home folder just as an unset one does.
  if (os === "win32") return env.APPDATA || join(home, "AppData", "Roaming");
  if (os === "darwin") return join(home, "Library", "Application Support");
  return env.XDG_CONFIG_HOME || join(home, ".config");
}
