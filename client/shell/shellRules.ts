// The shell's gates as plain functions: which tutorials count as done, where the player starts
// after the title screen, and what a destination request does. No component, style or asset here.
import {
  canEnterRanked,
  canOpenShop,
  hasFinishedOnboarding,
  readOnboarding,
  readOnboardingDestination,
  type OnboardingState,
} from "../foundation/onboarding.js";
import type { ProfilePlayerFields } from "../foundation/playerProfile.js";
import { currentUserPolicyVersion } from "../services/authRepository.js";
import { firstBattleTutorialId, requiredTutorialIds } from "../services/tutorialLibrary.js";
import {
  featureIntroductionChapterId,
  readFeatureIntroduction,
  type IntroducedFeature,
} from "./featureIntroductions.js";

/**
 * Callers of `resolveDestinationRequest` receive an `IntroducedFeature`, so they can take it and
 * its chapter id function from the same module.
 */
export { featureIntroductionChapterId, type IntroducedFeature };

/** The profile's `player` record as the shell reads it; every field may be missing. */
export type ShellProfile = ProfilePlayerFields & {
  _id?: unknown;
  username?: unknown;
  /**
   * Leaves room for further fields such as `tutorial`. They are `unknown`, so each reader has to
   * check the type before using a value.
   */
  [field: string]: unknown;
};

/**
 * Arrays and null also have the type "object" and are ruled out here, so a malformed list is
 * treated like a missing record.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** The profile's `tutorial` record, or an empty one. */
export function readProfileTutorial(
  profile: ShellProfile | null | undefined,
): Record<string, unknown> {
  const tutorial: unknown = isRecord(profile) ? profile.tutorial : undefined;
  return isRecord(tutorial) ? tutorial : {};
}

export interface StarterDeckFacts {
  hasDeck?: boolean;
  hasOwnedCards?: boolean;
  profile?: ShellProfile | null;
}

/** Whether the player still has to choose a starter deck. */
export function needsStarterDeck({
  hasDeck = false,
  hasOwnedCards = false,
  profile = null,
}: StarterDeckFacts = {}): boolean {
  const tutorial = readProfileTutorial(profile);
  const onboarding = tutorial.onboarding;
  // For version 1 the record alone decides: decks, cards and the other flags are not looked at,
  // and anything but a literal true means that the starter is still to be chosen.
  if (isRecord(onboarding) && onboarding.version === 1) return onboarding.starterChosen !== true;
  // An onboarding record of another version still means the server runs the newer flow.
  const otherOnboarding = isRecord(onboarding);
  // Every line must hold, so a single sign of an earlier choice ends the need. With
  // `campaignBattleComplete` set and no onboarding record the answer is false; with a version 2
  // record the last two lines pass regardless and the answer is true.
  return (
    !hasDeck &&
    !hasOwnedCards &&
    tutorial.starterDeckSelectionLocked !== true &&
    (otherOnboarding || tutorial.campaignBattleComplete !== true) &&
    (otherOnboarding || tutorial.replayActive !== true)
  );
}

export interface TutorialGateFacts {
  profile?: ShellProfile | null;
  completedTutorialIds?: readonly string[];
  hasCompletedCampaign?: boolean;
}

export interface TutorialGates {
  onboarding: OnboardingState | null;
  onboardingStep: string;
  hasServerTutorialCompletion: boolean;
  campaignTutorialComplete: boolean;
  allTutorialsComplete: boolean;
  shopUnlocked: boolean;
  rankedUnlocked: boolean;
}

export function readTutorialGates({
  profile = null,
  completedTutorialIds = [],
  hasCompletedCampaign = false,
}: TutorialGateFacts = {}): TutorialGates {
  const onboarding = readOnboarding(profile) ?? null;
  const tutorial = readProfileTutorial(profile);
  // The step has meaning only while the player is guided. A skipped record that still carries the
  // step "battle" gives an empty step.
  const onboardingStep =
    onboarding?.status === "guided" && typeof onboarding.step === "string" ? onboarding.step : "";
  // Applies only without an onboarding record. A running replay hides the campaign passed in by
  // the caller, but not the completion flag in the profile itself.
  const hasServerTutorialCompletion =
    !onboarding &&
    (tutorial.campaignBattleComplete === true ||
      (hasCompletedCampaign && tutorial.replayActive !== true));
  const completed = new Set(completedTutorialIds);
  // Here and below, an onboarding record replaces the older evidence completely; completed
  // chapters are not consulted once there is one.
  const campaignTutorialComplete = onboarding
    ? canOpenShop(onboarding)
    : completed.has(firstBattleTutorialId) || hasServerTutorialCompletion;
  const allTutorialsComplete = onboarding
    ? hasFinishedOnboarding(onboarding)
    : hasServerTutorialCompletion || requiredTutorialIds.every((id) => completed.has(id));
  // Without a record, shop and ranked simply follow the campaign tutorial and the full set. With
  // one, ranked has its own check and need not agree with `allTutorialsComplete`.
  return {
    onboarding,
    onboardingStep,
    hasServerTutorialCompletion,
    campaignTutorialComplete,
    allTutorialsComplete,
    shopUnlocked: onboarding ? canOpenShop(onboarding) : campaignTutorialComplete,
    rankedUnlocked: onboarding ? canEnterRanked(onboarding) : allTutorialsComplete,
  };
}

export type StartDestination = "onboarding" | "Collection" | "Quests" | "menu";

export interface StartFacts {
  onboarding?: OnboardingState | null;
  profile?: ShellProfile | null;
  hasDeck?: boolean;
  hasOwnedCards?: boolean;
}

/** The first place after the title screen. */
export function readStartDestination({
  onboarding = null,
  profile = null,
  hasDeck = false,
  hasOwnedCards = false,
}: StartFacts = {}): StartDestination {
  // The record is taken from the argument, not looked up in `profile`, so the caller has to pass
  // it for onboarding to take effect.
  if (onboarding) return readOnboardingDestination(onboarding);
  // Has to come before the starter check, which ignores the replay flag when the profile holds
  // onboarding of another version. Such a player without decks would otherwise be sent to
  // "Collection".
  if (readProfileTutorial(profile).replayActive === true) return "menu";
  if (needsStarterDeck({ hasDeck, hasOwnedCards, profile })) return "Collection";
  return "menu";
}

export type DestinationRequest =
  | { kind: "ignore" }
  | { kind: "starter-story" }
  | { kind: "introduction"; feature: IntroducedFeature }
  | { kind: "open" };

/**
 * Every gate defaults to closed, so a fact that the caller forgets blocks a destination and does
 * not open it.
 */
export interface DestinationFacts {
  onboarding?: OnboardingState | null;
  shopUnlocked?: boolean;
  rankedUnlocked?: boolean;
  allTutorialsComplete?: boolean;
  hasDeck?: boolean;
  hasOwnedCards?: boolean;
  profile?: ShellProfile | null;
  completedTutorialIds?: readonly string[];
}

/** What the gated navigation does with a destination request. */
export function resolveDestinationRequest(
  name: string,
  {
    onboarding = null,
    shopUnlocked = false,
    rankedUnlocked = false,
    allTutorialsComplete = false,
    hasDeck = false,
    hasOwnedCards = false,
    profile = null,
    completedTutorialIds = [],
  }: DestinationFacts = {},
): DestinationRequest {
  if (name === "Story") return { kind: "ignore" };
  if (name === "Shop" && !shopUnlocked) return { kind: "ignore" };
  if (name === "PvP" && !rankedUnlocked) return { kind: "ignore" };
  // Any onboarding record lets the player into Exchange, whatever its status; without one all
  // tutorials must be complete.
  if (name === "Exchange" && !onboarding && !allTutorialsComplete) return { kind: "ignore" };
  if (
    !onboarding &&
    name === "Collection" &&
    needsStarterDeck({ hasDeck, hasOwnedCards, profile })
  ) {
    return { kind: "starter-story" };
  }
  // Reached only after the locks above, so a feature is never introduced while it is still closed.
  // An unlocked shop during guided onboarding gives the "shop" introduction once, then "open" when
  // its chapter is completed.
  const feature = readFeatureIntroduction(name, { onboarding, completedTutorialIds });
  return feature ? { kind: "introduction", feature } : { kind: "open" };
}

/** Some campaign has at least one completed battle. */
export function hasCompletedCampaignBattle(collection: unknown): boolean {
  const progress: unknown = isRecord(collection) ? collection.campaignProgress : undefined;
  // Progress may be a list or a record keyed by campaign; both become a list of entries. Anything
  // else becomes an empty one, for which `some` below returns false.
  const entries: unknown[] = Array.isArray(progress)
    ? progress
    : isRecord(progress)
      ? Object.values(progress)
      : [];
  return entries.some(
    (entry) =>
      isRecord(entry) && Array.isArray(entry.completedBattles) && entry.completedBattles.length > 0,
  );
}

/** The profile's `_id`, else its `username`, else "local". */
export function readPlayerId(profile: ShellProfile | null | undefined): string {
  // An empty string is passed over, so a blank `_id` with the username "ada" gives "ada". Numbers
  // are turned into text, and 0 counts as an id, giving "0".
  for (const candidate of [profile?._id, profile?.username]) {
    if (typeof candidate === "string" && candidate !== "") return candidate;
    if (typeof candidate === "number") return String(candidate);
  }
  return "local";
}

export { currentUserPolicyVersion };

/**
 * Any difference means not accepted, so raising the current version makes earlier acceptances
 * lapse.
 */
export function hasAcceptedCurrentPolicy(session: unknown): boolean {
  return isRecord(session) && session.userPolicyVersion === currentUserPolicyVersion;
}

/** A start-up failure that the loading screen shows by its label key. */
export class StartupError extends Error {
  readonly labelKey: string;
  constructor(message: string, labelKey: string, options?: { cause?: unknown }) {
    // Hands `cause` on to `Error`, which keeps the underlying failure attached.
    super(message, options);
    // Without this line the inherited name would be "Error" in logs and stack traces.
    this.name = "StartupError";
    this.labelKey = labelKey;
  }
}

/**
 * JavaScript can throw any value, so one that is not an `Error` is turned into text, for example
 * null into "null".
 */
export function readErrorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export type ShellRow =
  | "shared-replay"
  | "studio"
  | "language"
  | "server-choice"
  | "login"
  | "lan"
  | "loading"
  | "title"
  | "onboarding"
  | "feature-introduction"
  | "menu"
  | "destination";

export interface ShellRowFacts {
  sharedReplayLink?: unknown;
  screen?: string;
  serverChoice?: unknown;
  featureIntroduction?: string;
  destination?: string;
  paidPurchasesAllowed?: boolean;
}

/** Which screen the shell draws: the first row whose condition holds. */
export function readShellRow({
  sharedReplayLink = null,
  screen = "",
  serverChoice = null,
  featureIntroduction = "",
  destination = "",
  paidPurchasesAllowed = true,
}: ShellRowFacts): ShellRow {
  // Tests for presence and not truthiness, as for `serverChoice` below, so an empty object counts
  // as a link.
  if (sharedReplayLink !== null && sharedReplayLink !== undefined) return "shared-replay";
  if (screen === "studio") return "studio";
  if (screen === "language") return "language";
  // Its place sets the priority: the studio and language screens stay up over a pending server
  // choice, while login, loading and the menu give way to it.
  if (serverChoice !== null && serverChoice !== undefined) return "server-choice";
  if (screen === "login") return "login";
  if (screen === "lan") return "lan";
  if (screen === "loading") return "loading";
  if (screen === "title") return "title";
  if (screen === "onboarding") return "onboarding";
  if (featureIntroduction !== "") return "feature-introduction";
  // An introduction has already been handled above. "Credits" without paid purchases falls back to
  // the menu, even though `screen` says "destination".
  if (
    screen === "menu" ||
    (!paidPurchasesAllowed && (destination === "Credits" || destination === "Account portal"))
  ) {
    return "menu";
  }
  // Also the result for an unknown or empty `screen`, since no check above rejects one.
  return "destination";
}
