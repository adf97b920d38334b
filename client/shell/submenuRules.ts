// The submenu's tables and its manual update check. No component, style or asset here.
import type { AutoUpdateCheckResult } from "../../host/bridge/index.js";
import { readPrimaryHostBridge } from "../services/hostPage.js";
import { hasDesktopFeatures } from "../services/runtimeEnvironment.js";

export const submenuDestinations = Object.freeze([
  "Account portal",
  "Settings",
  "Help",
  "Contact us",
] as const);

/** Entries whose destination has another name. */
export const submenuDestinationAliases: Readonly<Record<string, string>> = Object.freeze({
  Credits: "Game credits",
});

export const submenuLabelKeys: Readonly<Record<string, string>> = Object.freeze({
  "Account portal": "submenu.accountPortal",
  Contact: "submenu.contactUs",
  "Contact us": "submenu.contactUs",
  Credits: "submenu.credits",
  Help: "submenu.help",
  Settings: "submenu.settings",
});

export const updateStatusLabelKeys: Readonly<Record<string, string>> = Object.freeze({
  current: "submenu.updatesCurrent",
  checking: "submenu.checkingForUpdates",
  updating: "submenu.updatesDownloading",
  ready: "submenu.updatesReady",
  restarting: "submenu.updatesRestarting",
  failed: "submenu.updatesFailed",
});

export interface UpdateCheckAnswer {
  status?: unknown;
  managedBy?: unknown;
}

/** The status line's key for an update check's answer. */
export function readUpdateStatusLabelKey(answer: UpdateCheckAnswer | null | undefined): string {
  if (answer?.managedBy === "google-play") return "submenu.updatesGooglePlay";
  if (answer?.managedBy === "steam") return "submenu.updatesSteam";
  const status = answer?.status;
  return typeof status === "string" && Object.hasOwn(updateStatusLabelKeys, status)
    ? updateStatusLabelKeys[status]
    : "submenu.updatesUnavailable";
}

/** Android's store updates the app; elsewhere the host checks when it can. */
export async function checkForUpdatesManually(): Promise<
  AutoUpdateCheckResult | UpdateCheckAnswer
> {
  if (!hasDesktopFeatures()) return { status: "managed", managedBy: "google-play" };
  const bridge = readPrimaryHostBridge();
  if (typeof bridge?.checkForUpdates !== "function") return { status: "unavailable" };
  return bridge.checkForUpdates({ manual: true });
}

/** The entry's label key, or none for an entry that shows its own name. */
export function readSubmenuLabelKey(entry: string): string | undefined {
  return Object.hasOwn(submenuLabelKeys, entry) ? submenuLabelKeys[entry] : undefined;
}

export function readSubmenuTarget(entry: string): string {
  return Object.hasOwn(submenuDestinationAliases, entry) ? submenuDestinationAliases[entry] : entry;
}
