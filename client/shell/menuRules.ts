// The main menu's tables and gates as plain data and functions. No component, style or asset here.
import { visibleText } from "../foundation/visibleText.js";

/**
 * The order here is the order of the entries that readPrimaryMenuEntries returns. The const
 * assertion keeps the names as literal types for PrimaryMenuDestination. A name added here also
 * needs a label key below, and the compiler will not ask for it because that table is keyed by
 * plain strings.
 */
export const primaryMenuDestinations = Object.freeze([
  "Collection",
  "Shop",
  "Campaign",
  "PvP",
  "Exchange",
] as const);

export type PrimaryMenuDestination = (typeof primaryMenuDestinations)[number];

export const menuDestinationLabelKeys: Readonly<Record<string, string>> = Object.freeze({
  Campaign: "menu.campaign",
  Collection: "menu.collection",
  Exchange: "menu.exchange",
  PvP: "menu.pvp",
  Shop: "menu.shop",
  Tutorial: "menu.tutorial",
});

export interface SecondaryMenuEntry {
  readonly key: string;
  readonly target: string;
  readonly releaseLocked: boolean;
}

/**
 * Object.freeze reaches only one level, so the entries are frozen one by one before the array that
 * holds them.
 */
export const secondaryMenuEntries: readonly SecondaryMenuEntry[] = Object.freeze(
  [
    { key: "menu.replays", target: "Replays", releaseLocked: false },
    { key: "menu.vault", target: "Credits", releaseLocked: false },
    { key: "menu.quest", target: "Quests", releaseLocked: false },
    { key: "submenu.friends", target: "Friends", releaseLocked: false },
    { key: "menu.stories", target: "Story", releaseLocked: true },
  ].map((entry) => Object.freeze(entry)),
);

/** English hints, shown through the visible-text translation. */
export const onboardingStepHints: Readonly<Record<string, string>> = Object.freeze({
  starter: visibleText(
    "Select Continue tutorial to open Collection. Choose a starter deck, then select Accept deck.",
  ),
  deck: visibleText(
    "Select Continue tutorial to open Collection, then Open deck editor. Velmora will demonstrate its features and leave your deck unchanged.",
  ),
  quest: visibleText(
    "Select Continue tutorial to open Quests and claim your welcome quest reward.",
  ),
  packs: visibleText(
    "Select Continue tutorial to open Collection. In Packs, select Core Booster, then Open All.",
  ),
  wallpaper: visibleText(
    "Select Continue tutorial to open Accessories and enable the Velmora wallpaper I gave you.",
  ),
  ready: visibleText(
    "Select Choose a mode to choose Campaign or Tutorial Games for your next match.",
  ),
});

export const defaultOnboardingStepHint = visibleText(
  "Select Continue tutorial to resume your current lesson.",
);

export function readOnboardingStepHint(step: string): string {
  // "menu" has no hint in the table and shares the starter one. Object.hasOwn keeps out inherited
  // names such as "constructor", so a step that is not in the table gets the default.
  const key = step === "menu" ? "starter" : step;
  return Object.hasOwn(onboardingStepHints, key)
    ? onboardingStepHints[key]
    : defaultOnboardingStepHint;
}

/** The menu facts the gates read; the two onboarding flags are given only with a record. */
export interface MenuGateFacts {
  hasDeck: boolean;
  campaignTutorialComplete: boolean;
  allTutorialsComplete: boolean;
  /**
   * Absent and false differ: false still marks an onboarding record and locks the shop, while
   * undefined leaves the decision to campaignTutorialComplete.
   */
  shopUnlocked?: boolean;
  rankedUnlocked?: boolean;
}

export interface PrimaryMenuEntry {
  name: PrimaryMenuDestination;
  labelKey: string;
  drawn: boolean;
  disabled: boolean;
  /** English text for the visible-text translation, or empty. */
  tooltip: string;
}

export const shopLockedTooltip = visibleText("Claim your welcome quest to access the shop.");
export const rankedLockedTooltip = visibleText(
  "Complete three matches with your own deck to access Ranked.",
);

/** Onboarding gating: the shell gives the unlock flags only when the player has a record. */
export function isOnboardingGated(facts: MenuGateFacts): boolean {
  // One flag is enough, and false counts as given.
  return facts.shopUnlocked !== undefined || facts.rankedUnlocked !== undefined;
}

export function readPrimaryMenuEntries(facts: MenuGateFacts): PrimaryMenuEntry[] {
  const gated = isOnboardingGated(facts);
  const { hasDeck, campaignTutorialComplete, allTutorialsComplete } = facts;
  return primaryMenuDestinations.map((name) => {
    // PvP is left undrawn only while the tutorials are unfinished and no ranked flag is given. The
    // entry stays in the result with drawn false, so the caller has to check drawn itself.
    const drawn = !(name === "PvP" && !allTutorialsComplete && facts.rankedUnlocked === undefined);
    // Without a deck, an onboarding record closes just Campaign and PvP, so the shop can still
    // open; without a record everything but Collection closes.
    const noDeck =
      !hasDeck && (gated ? name === "Campaign" || name === "PvP" : name !== "Collection");
    // The shop flag, when given, wins over tutorial progress: shopUnlocked true opens the shop
    // even with campaignTutorialComplete false.
    const shopLocked =
      name === "Shop" &&
      (facts.shopUnlocked !== undefined ? !facts.shopUnlocked : !campaignTutorialComplete);
    // With a record Exchange is not locked, and PvP falls back to allTutorialsComplete if only the
    // shop flag was given. Without one, both wait for the tutorials.
    const rankedLocked = gated
      ? name === "PvP" && !(facts.rankedUnlocked ?? allTutorialsComplete)
      : (name === "PvP" || name === "Exchange") && !allTutorialsComplete;
    // Tooltips are given only with a record. With rankedUnlocked true and no deck, PvP is disabled
    // by noDeck alone and its tooltip stays empty.
    let tooltip = "";
    if (gated && name === "Shop" && (noDeck || shopLocked)) tooltip = shopLockedTooltip;
    if (gated && name === "PvP" && rankedLocked) tooltip = rankedLockedTooltip;
    return {
      name,
      labelKey: menuDestinationLabelKeys[name],
      drawn,
      disabled: noDeck || shopLocked || rankedLocked,
      tooltip,
    };
  });
}

export interface SecondaryMenuItem extends SecondaryMenuEntry {
  disabled: boolean;
  /** A translation key, or empty. */
  tooltipKey: string;
}

/** "Credits" only where paid purchases are offered; release-locked entries open on the test server. */
export function readSecondaryMenuEntries({
  isUat,
  paidPurchasesAllowed,
}: {
  isUat: boolean;
  paidPurchasesAllowed: boolean;
}): SecondaryMenuItem[] {
  return secondaryMenuEntries
    .filter((entry) => entry.target !== "Credits" || paidPurchasesAllowed)
    .map((entry) => {
      // isUat lifts the release lock, so Story comes out enabled and with an empty tooltip key.
      // The spread builds a new object, which leaves the frozen table entry untouched.
      const locked = entry.releaseLocked && !isUat;
      return { ...entry, disabled: locked, tooltipKey: locked ? "menu.availableOnRelease" : "" };
    });
}

function readImage(record: unknown): string {
  if (record === null || typeof record !== "object") return "";
  const { image, images } = record as { image?: unknown; images?: unknown };
  // An empty image falls through to the list, of which only the first entry is looked at: images
  // of [null, "b.png"] give an empty answer.
  if (typeof image === "string" && image !== "") return image;
  return Array.isArray(images) && typeof images[0] === "string" ? images[0] : "";
}

/** The avatar's `image`, else its first `images` entry; empty when there is none. */
export function readProfileAvatarImage(profile: unknown): string {
  // typeof null is "object", so null needs its own check before a property is read.
  if (profile === null || typeof profile !== "object") return "";
  return readImage((profile as { avatar?: unknown }).avatar);
}

/** The display name, else the user name. */
export function readProfileName(profile: unknown): string {
  if (profile === null || typeof profile !== "object") return "";
  const { displayName, username } = profile as { displayName?: unknown; username?: unknown };
  // Only the empty string falls through to the user name; a display name made of spaces is
  // returned as it is.
  if (typeof displayName === "string" && displayName !== "") return displayName;
  return typeof username === "string" ? username : "";
}
