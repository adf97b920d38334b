// Onboarding gates: which guided-run record applies, where the shell goes next, and whether
// ranked battles and the shop are open yet.
import type { ProfilePlayerFields } from "./playerProfile.js";

export type OnboardingStatus = "pending" | "guided" | "skipped" | "complete";

export type OnboardingStep =
  | "prologue"
  | "battle"
  | "ready"
  | "starter"
  | "deck"
  | "training-packs"
  | "packs"
  | "wallpaper"
  | "quest"
  | "menu";

/** The profile's `tutorial.onboarding` record, written by the server. */
export interface OnboardingState {
  version: number;
  status?: OnboardingStatus | string;
  step?: OnboardingStep | string;
  starterChosen?: unknown;
  wallpaperChosen?: unknown;
  matchesCompleted?: unknown;
  welcomeClaimed?: unknown;
  wallpaperIds?: unknown;
  wallpaperId?: unknown;
  [key: string]: unknown;
}

/** Where the gates send the player: two shell screens and two destinations. */
export type OnboardingDestination = "menu" | "onboarding" | "Collection" | "Quests";

/** The guided steps that happen in the collection. */
export const onboardingCollectionSteps: readonly OnboardingStep[] = Object.freeze([
  "starter",
  "deck",
  "training-packs",
  "packs",
  "wallpaper",
]);

const collectionSteps: ReadonlySet<unknown> = new Set(onboardingCollectionSteps);

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/**
 * The profile's current onboarding record, or nothing for another version. A guided run that
 * stopped on "menu" resumes at "starter", so it is answered as a copy with that step.
 */
export function readOnboarding(
  profile: ProfilePlayerFields | null | undefined,
): OnboardingState | undefined {
  const tutorial: unknown = isRecord(profile) ? profile.tutorial : undefined;
  const record: unknown = isRecord(tutorial) ? tutorial.onboarding : undefined;
  if (!isRecord(record) || record.version !== 1) return undefined;
  const state = record as OnboardingState;
  if (state.status === "guided" && state.step === "menu") return { ...state, step: "starter" };
  return state;
}

/** The shell screen or destination that the onboarding state leads to. */
export function readOnboardingDestination(
  state: Partial<OnboardingState> | null | undefined,
): OnboardingDestination {
  if (!state) return "menu";
  if (state.status === "pending") return "onboarding";
  if (state.status !== "guided") return "menu";
  if (collectionSteps.has(state.step) || state.step === "menu") return "Collection";
  if (state.step === "quest") return "Quests";
  return "onboarding";
}

/** Ranked opens after three onboarding battles, at once without a record or when skipped. */
export function canEnterRanked(state: Partial<OnboardingState> | null | undefined): boolean {
  if (!state || state.status === "skipped") return true;
  return Number(state.matchesCompleted) >= 3;
}

/** The shop opens once the welcome reward is claimed, at once without a record or when skipped. */
export function canOpenShop(state: Partial<OnboardingState> | null | undefined): boolean {
  if (!state || state.status === "skipped") return true;
  return state.welcomeClaimed === true;
}

export function hasFinishedOnboarding(state: Partial<OnboardingState> | null | undefined): boolean {
  return state?.status === "skipped" || state?.status === "complete";
}

/** A guided or pending onboarding, or a replayed tutorial, is running. */
export function isTutorialActive(profile: ProfilePlayerFields | null | undefined): boolean {
  const status = readOnboarding(profile)?.status;
  if (status === "pending" || status === "guided") return true;
  const tutorial: unknown = isRecord(profile) ? profile.tutorial : undefined;
  return isRecord(tutorial) && tutorial.replayActive === true;
}
