import { buildConfig } from "./buildConfig.js";
import type { ClientChannel, HostBridge } from "../../host/bridge/index.js";
import { readPrimaryHostBridge, type HostPage } from "./hostPage.js";
import { readNativeShellPlatform } from "./nativeShell.js";

export type RuntimeEnvironment = Partial<ClientChannel>;

export const defaultRuntimeApiFallback = "http://127.0.0.1:80/api";

/** The desktop host's running channel, or an empty record under any other host. */
export function readRuntimeEnvironment(page: HostPage = globalThis): RuntimeEnvironment {
  const environment = readPrimaryHostBridge(page)?.environment;
  return environment !== null && typeof environment === "object" ? environment : {};
}

// The first non-empty text wins; addresses are used exactly as given.
function firstAddress(...candidates: unknown[]): string {
  for (const candidate of candidates) {
    if (typeof candidate === "string" && candidate !== "") return candidate;
  }
  return "";
}

export function readRuntimeApiUrl(
  page: HostPage = globalThis,
  fallback: string = defaultRuntimeApiFallback,
): string {
  return firstAddress(readRuntimeEnvironment(page).apiUrl, buildConfig.apiUrl, fallback);
}

export function readRuntimeGameSocketUrl(page: HostPage = globalThis): string {
  return firstAddress(readRuntimeEnvironment(page).gameSocketUrl, buildConfig.gameSocketUrl);
}

export function readRuntimeMarketingUrl(page: HostPage = globalThis): string {
  return firstAddress(readRuntimeEnvironment(page).marketingUrl, buildConfig.marketingUrl);
}

/** Repositories' default base address, read once when the user interface loads. */
export const defaultApiBaseUrl: string = readRuntimeApiUrl();

/** The authentication repository's default base, read once with its own fallback. */
export const defaultAuthApiBaseUrl: string = readRuntimeApiUrl(
  globalThis,
  "http://localhost:80/api",
);

function runsOnAndroid(bridge: HostBridge | undefined, page: HostPage): boolean {
  return bridge?.platform === "android" || readNativeShellPlatform(page) === "android";
}

/** LAN play, the streaming settings and the view mode exist only off Android. */
export function hasDesktopFeatures(
  bridge: HostBridge | undefined = readPrimaryHostBridge(),
  page: HostPage = globalThis,
): boolean {
  return !runsOnAndroid(bridge, page);
}

/** Paid credits are sold neither to playtest builds nor on Android (its store bills instead). */
export function allowsPaidPurchases(
  bridge: HostBridge | undefined = readPrimaryHostBridge(),
  page: HostPage = globalThis,
): boolean {
  return bridge?.steamPlaytest !== true && !runsOnAndroid(bridge, page);
}
