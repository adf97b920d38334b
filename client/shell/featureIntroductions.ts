// The one-time introductions of the Shop and Ranked: when one is due, and what its panel says.
import type { OnboardingState } from "../foundation/onboarding.js";
import { visibleText } from "../foundation/visibleText.js";

export type IntroducedFeature = "shop" | "ranked";

const introducedFeatures: Readonly<Record<string, IntroducedFeature>> = Object.freeze({
  Shop: "shop",
  PvP: "ranked",
});

/** The tutorial chapter that records a feature's one-time introduction. */
export function featureIntroductionChapterId(feature: IntroducedFeature): string {
  return `${feature}-introduction`;
}

export interface FeatureIntroductionFacts {
  onboarding?: Partial<OnboardingState> | null;
  completedTutorialIds?: readonly string[];
}

/**
 * The introduction due before a destination opens, or "" for none: only the guided first run
 * (not a skipped one) introduces a feature, and only until its chapter is complete.
 */
export function readFeatureIntroduction(
  destination: string,
  { onboarding = null, completedTutorialIds = [] }: FeatureIntroductionFacts = {},
): IntroducedFeature | "" {
  const feature = Object.hasOwn(introducedFeatures, destination)
    ? introducedFeatures[destination]
    : undefined;
  if (!feature || !onboarding || onboarding.status === "skipped") return "";
  return completedTutorialIds.includes(featureIntroductionChapterId(feature)) ? "" : feature;
}

export interface FeatureIntroductionPanel {
  readonly heading: string;
  readonly texts: readonly string[];
  readonly continueLabel: string;
}

export const featureIntroductionPanels: Readonly<
  Record<IntroducedFeature, FeatureIntroductionPanel>
> = Object.freeze({
  ranked: Object.freeze({
    heading: visibleText("Play Ranked"),
    texts: Object.freeze([
      visibleText(
        "Choose an owned legal deck before joining the ranked queue. Ranked results affect your rating.",
      ),
      visibleText(
        "Each player has a match clock. Read your cards and choose your actions while your clock is running.",
      ),
      visibleText("Opening Ranked does not join a match. Queue when you are ready."),
    ]),
    continueLabel: visibleText("Open Ranked"),
  }),
  shop: Object.freeze({
    heading: visibleText("Use the Shop"),
    texts: Object.freeze([
      visibleText(
        "The Shop lists packs and other items. Open an item to read its contents and credit price before choosing to buy it.",
      ),
      visibleText(
        "Quest rewards provide credits and packs. You can return to Quests from the main menu.",
      ),
      visibleText("You can browse the Shop without making a purchase."),
    ]),
    continueLabel: visibleText("Open Shop"),
  }),
});
