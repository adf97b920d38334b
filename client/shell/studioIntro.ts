// The publisher introduction's fixed rules, apart from the screen that plays it.
import type { AutoUpdateStatus, HostBridge } from "../../host/bridge/index.js";
import { readPrimaryHostBridge } from "../services/hostPage.js";

export type StudioPhase = "loading" | "video" | "fading" | "end-card";

/** Statuses that end the wait for the host's update check. */
export const updateDoneStatuses: readonly string[] = Object.freeze([
  "current",
  "managed",
  "failed",
]);

export const defaultPublisherVideoUrl = "./ostrevant.mp4";
export const studioEmblemImage = "./ostrevant-emblem.webp";
/** The share of the video after which the blue overlay fades in. */
export const introFadeShare = 0.75;
export const endCardMs = 3000;
export const stallCheckMs = 250;
export const stallLimitMs = 2000;

export function isUpdateDone(status: AutoUpdateStatus | string | undefined): boolean {
  return typeof status === "string" && updateDoneStatuses.includes(status);
}

/** Normal speed under the game-browser host, which plays video poorly when hurried. */
export function readIntroPlaybackRate(
  bridge: HostBridge | undefined = readPrimaryHostBridge(),
): number {
  return bridge?.platform === "unreal" ? 1 : 1.5;
}
