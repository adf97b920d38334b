/*
 * Checks when the Shop and Ranked introductions are due, first through the plain rule and then
 * through the navigation that asks it. Profiles are reduced to the facts the rule takes: an
 * onboarding record and the ids of completed chapters. The panels are checked for their button and
 * number of texts.
 */
import { describe, expect, it } from "vitest";
import { readOnboarding } from "../foundation/onboarding.js";
import { featureIntroductionPanels, readFeatureIntroduction } from "./featureIntroductions.js";
import { resolveDestinationRequest } from "./shellRules.js";

const guided = { version: 1, status: "guided", step: "quest" };

describe("readFeatureIntroduction", () => {
  // "complete" still introduces, because only "skipped" or a missing record stops it. A finished
  // Shop chapter leaves PvP due, since that looks for "ranked-introduction".
  it.each([
    ["Shop", guided, [], "shop"],
    ["PvP", guided, [], "ranked"],
    ["PvP", { ...guided, status: "complete" }, [], "ranked"],
    ["Shop", { ...guided, status: "skipped" }, [], ""],
    ["Shop", guided, ["shop-introduction"], ""],
    ["PvP", guided, ["shop-introduction"], "ranked"],
    ["Collection", guided, [], ""],
    ["Shop", null, [], ""],
  ] as const)("%s with %j after %j introduces %j", (name, onboarding, done, expected) => {
    expect(readFeatureIntroduction(name, { onboarding, completedTutorialIds: done })).toBe(
      expected,
    );
  });

  // The version is checked by `readOnboarding`; handed this record directly,
  // `readFeatureIntroduction` would answer "shop".
  it("counts a record of version 2 as no record, so nothing is introduced", () => {
    const profile = { tutorial: { onboarding: { ...guided, version: 2 } } };
    expect(readFeatureIntroduction("Shop", { onboarding: readOnboarding(profile) })).toBe("");
  });

  it("is what the gated navigation asks before opening an unlocked destination", () => {
    const facts = { onboarding: guided, shopUnlocked: true, rankedUnlocked: true };
    expect(resolveDestinationRequest("Shop", facts)).toEqual({
      kind: "introduction",
      feature: "shop",
    });
    expect(
      resolveDestinationRequest("Shop", { ...facts, completedTutorialIds: ["shop-introduction"] }),
    ).toEqual({ kind: "open" });
  });

  it("gives each panel three texts and its open button", () => {
    expect(featureIntroductionPanels.shop.continueLabel).toBe("Open Shop");
    expect(featureIntroductionPanels.ranked.continueLabel).toBe("Open Ranked");
    expect(featureIntroductionPanels.shop.texts).toHaveLength(3);
    expect(featureIntroductionPanels.ranked.texts).toHaveLength(3);
  });
});
