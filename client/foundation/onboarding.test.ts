/*
 * Pins down the onboarding gates as plain functions from a profile or state to an answer. Cases
 * for the reader wrap their record with profileWith, because the reader has to dig it out of the
 * tutorial field and check its version; the destination and gate tables pass bare states, since
 * those functions look at status, step and rewards but not at the version. Where a case chains the
 * reader into the gates, it shows how a refused record turns into undefined, which opens ranked
 * and shop and leads to the menu.
 */
import { describe, expect, it } from "vitest";
import {
  canEnterRanked,
  canOpenShop,
  hasFinishedOnboarding,
  isTutorialActive,
  onboardingCollectionSteps,
  readOnboarding,
  readOnboardingDestination,
  type OnboardingState,
} from "./onboarding.js";
import type { ProfilePlayerFields } from "./playerProfile.js";

/**
 * Both values are unknown so that cases can plant malformed ones. Without the second argument
 * replayActive is undefined, which does not count as a replay.
 */
function profileWith(onboarding: unknown, replayActive?: unknown): ProfilePlayerFields {
  return { tutorial: { onboarding, replayActive } };
}

describe("readOnboarding", () => {
  // The text "1" fails because the version is compared strictly with the number 1. The list fails
  // because isRecord refuses arrays, although typeof calls them objects.
  it.each([
    ["no profile", null],
    ["no tutorial record", {}],
    ["no onboarding record", profileWith(undefined)],
    ["version 2", profileWith({ version: 2, status: "guided", step: "deck" })],
    ["version as text", profileWith({ version: "1", status: "guided", step: "deck" })],
    ["a list as record", profileWith([{ version: 1 }])],
  ])("gives nothing for %s", (_name, profile) => {
    expect(readOnboarding(profile as ProfilePlayerFields | null)).toBeUndefined();
  });

  it("resumes a guided run that stopped on the menu at the starter step, as a copy", () => {
    const record = { version: 1, status: "guided", step: "menu", matchesCompleted: 1 };
    const state = readOnboarding(profileWith(record));
    expect(state).toEqual({ version: 1, status: "guided", step: "starter", matchesCompleted: 1 });
    // The step is replaced in a spread copy, so reading must leave the caller's profile untouched.
    expect(record.step).toBe("menu");
    expect(readOnboardingDestination(state)).toBe("Collection");
  });

  it("answers every other record unchanged", () => {
    const record = { version: 1, status: "complete", step: "menu" };
    // Identity, not equality: outside the guided "menu" case no copy is made.
    expect(readOnboarding(profileWith(record))).toBe(record);
  });
});

describe("readOnboardingDestination", () => {
  const guided = (step: string): Partial<OnboardingState> => ({ status: "guided", step });
  // Status is judged before step, so "deck" matters only while guided. Guided steps that are
  // neither collection steps, "menu" nor "quest" fall through to "onboarding". Raw "menu" gives
  // the same screen as the "starter" that the reader would put in its place.
  it.each<[string, Partial<OnboardingState> | undefined, string]>([
    ["no state", undefined, "menu"],
    ["pending", { status: "pending", step: "deck" }, "onboarding"],
    ["complete", { status: "complete", step: "deck" }, "menu"],
    ["skipped", { status: "skipped" }, "menu"],
    ["an unknown status", { status: "paused", step: "deck" }, "menu"],
    ["guided prologue", guided("prologue"), "onboarding"],
    ["guided battle", guided("battle"), "onboarding"],
    ["guided ready", guided("ready"), "onboarding"],
    ["guided quest", guided("quest"), "Quests"],
    ["guided menu passed raw", guided("menu"), "Collection"],
    ...onboardingCollectionSteps.map(
      (step) =>
        [`guided ${step}`, guided(step), "Collection"] as [
          string,
          Partial<OnboardingState>,
          string,
        ],
    ),
  ])("%s leads to %s", (_name, state, destination) => {
    expect(readOnboardingDestination(state)).toBe(destination);
  });
});

describe("gates", () => {
  // The match count goes through Number, so "3" opens ranked, while a missing count becomes NaN
  // and fails the comparison with 3. The welcome flag must be the boolean true, so "yes" keeps the
  // shop shut. Being complete opens neither gate by itself.
  it.each<[string, Partial<OnboardingState> | undefined, boolean, boolean, boolean]>([
    // name, state, ranked, shop, finished
    ["no record", undefined, true, true, false],
    ["skipped", { status: "skipped" }, true, true, true],
    [
      "guided with 3 matches as text",
      { status: "guided", matchesCompleted: "3" },
      true,
      false,
      false,
    ],
    ["complete with 2 matches", { status: "complete", matchesCompleted: 2 }, false, false, true],
    [
      "complete with welcome claimed as text",
      { status: "complete", welcomeClaimed: "yes" },
      false,
      false,
      true,
    ],
    ["guided with welcome claimed", { status: "guided", welcomeClaimed: true }, false, true, false],
    ["pending with 5 matches", { status: "pending", matchesCompleted: 5 }, true, false, false],
  ])("%s", (_name, state, ranked, shop, finished) => {
    expect(canEnterRanked(state)).toBe(ranked);
    expect(canOpenShop(state)).toBe(shop);
    expect(hasFinishedOnboarding(state)).toBe(finished);
  });

  // The zero matches would close ranked if the record counted; the reader drops it, and the gates
  // see undefined.
  it("opens every gate for a profile of another onboarding version", () => {
    const state = readOnboarding(
      profileWith({ version: 2, status: "guided", matchesCompleted: 0 }),
    );
    expect([canEnterRanked(state), canOpenShop(state), hasFinishedOnboarding(state)]).toEqual([
      true,
      true,
      false,
    ]);
    expect(readOnboardingDestination(state)).toBe("menu");
  });
});

describe("isTutorialActive", () => {
  // The replay flag is read from the tutorial record itself, so it works without an onboarding
  // record, but only as the boolean true.
  it.each<[string, ProfilePlayerFields | null, boolean]>([
    ["no profile", null, false],
    ["pending", profileWith({ version: 1, status: "pending" }), true],
    ["guided", profileWith({ version: 1, status: "guided", step: "deck" }), true],
    ["complete", profileWith({ version: 1, status: "complete" }), false],
    ["guided of another version", profileWith({ version: 2, status: "guided" }), false],
    ["a replayed tutorial", profileWith(undefined, true), true],
    ["a replay flag as text", profileWith({ version: 1, status: "complete" }, "true"), false],
  ])("%s: %s", (_name, profile, active) => {
    expect(isTutorialActive(profile)).toBe(active);
  });
});
