/*
 * Checks the shell's rules as pure functions, mostly through tables whose rows hold a name, the
 * input facts and the expected result. Small helpers build profiles with a given `tutorial`
 * record, because most gates turn on whether that record holds version 1 onboarding. The tables
 * follow the player's way through the shell: starter deck, tutorial gates, first destination,
 * destination requests and finally the screen that is drawn. Rows that satisfy two conditions at
 * once pin down which one wins, so reordering checks in the rules shows up here.
 */
import { describe, expect, it } from "vitest";
import {
  hasAcceptedCurrentPolicy,
  hasCompletedCampaignBattle,
  needsStarterDeck,
  readPlayerId,
  readShellRow,
  readStartDestination,
  readTutorialGates,
  resolveDestinationRequest,
  type ShellProfile,
} from "./shellRules.js";

/**
 * The order matters: "first-battle" stands last, so `slice(0, 5)` below leaves out exactly that
 * chapter.
 */
const allRequired = ["collections", "decks", "universes", "lore", "velmora", "first-battle"];

function withTutorial(tutorial: Record<string, unknown>): ShellProfile {
  return { _id: "p1", tutorial };
}

/**
 * The given fields are spread last and can override the version or status set here.
 */
function guided(fields: Record<string, unknown>): ShellProfile {
  return withTutorial({ onboarding: { version: 1, status: "guided", ...fields } });
}

describe("needsStarterDeck", () => {
  // Facts left out count as false or absent. Without version 1 onboarding, one fact such as a deck
  // or a locked selection is enough to say no. With it, only `starterChosen` matters, which is why
  // a player with decks and cards can still need a starter.
  it.each([
    ["nothing owned, no tutorial record", {}, true],
    ["a deck", { hasDeck: true }, false],
    ["owned cards", { hasOwnedCards: true }, false],
    ["selection locked", { profile: withTutorial({ starterDeckSelectionLocked: true }) }, false],
    [
      "campaign battle complete",
      { profile: withTutorial({ campaignBattleComplete: true }) },
      false,
    ],
    ["tutorial replay running", { profile: withTutorial({ replayActive: true }) }, false],
    [
      "an onboarding record of another version ignores the campaign and replay flags",
      {
        profile: withTutorial({
          onboarding: { version: 2 },
          campaignBattleComplete: true,
          replayActive: true,
        }),
      },
      true,
    ],
    [
      "version 1 onboarding without a chosen starter, even with decks",
      { hasDeck: true, hasOwnedCards: true, profile: guided({ step: "starter" }) },
      true,
    ],
    [
      "version 1 onboarding with the starter chosen",
      { profile: guided({ starterChosen: true }) },
      false,
    ],
  ] as const)("%s", (_name, facts, expected) => {
    expect(needsStarterDeck(facts)).toBe(expected);
  });
});

describe("readTutorialGates", () => {
  it("without a record: nothing is open until the tutorials are done", () => {
    // `toEqual` on the whole object, so a gate that opens by default fails here even if no other
    // row looks at it.
    expect(readTutorialGates({ profile: withTutorial({}) })).toEqual({
      onboarding: null,
      onboardingStep: "",
      hasServerTutorialCompletion: false,
      campaignTutorialComplete: false,
      allTutorialsComplete: false,
      shopUnlocked: false,
      rankedUnlocked: false,
    });
  });

  // The first row shows the two levels: "first-battle" alone completes the campaign tutorial and
  // opens the shop, but five required chapters are still open, so ranked stays shut. The third row
  // is the reverse, with five chapters done and neither gate open. The replay flag cancels only
  // `hasCompletedCampaign`, not the profile's own `campaignBattleComplete`.
  it.each([
    [
      "first battle done opens the shop only",
      { completedTutorialIds: ["first-battle"] },
      {
        campaignTutorialComplete: true,
        shopUnlocked: true,
        allTutorialsComplete: false,
        rankedUnlocked: false,
      },
    ],
    [
      "every required chapter opens both",
      { completedTutorialIds: allRequired },
      { allTutorialsComplete: true, rankedUnlocked: true, shopUnlocked: true },
    ],
    [
      "five chapters without the first battle leave ranked shut",
      { completedTutorialIds: allRequired.slice(0, 5) },
      { allTutorialsComplete: false, rankedUnlocked: false, shopUnlocked: false },
    ],
    [
      "the server's campaign completion counts for everything",
      { profile: withTutorial({ campaignBattleComplete: true }) },
      { hasServerTutorialCompletion: true, allTutorialsComplete: true, shopUnlocked: true },
    ],
    [
      "a completed campaign battle counts unless a replay runs",
      { profile: withTutorial({}), hasCompletedCampaign: true },
      { hasServerTutorialCompletion: true, rankedUnlocked: true },
    ],
    [
      "a replay hides a completed campaign battle",
      { profile: withTutorial({ replayActive: true }), hasCompletedCampaign: true },
      { hasServerTutorialCompletion: false, rankedUnlocked: false },
    ],
  ] as const)("%s", (_name, facts, expected) => {
    // `toMatchObject` compares only the fields that a row names, so each row can keep to the gates
    // it is about.
    expect(readTutorialGates(facts)).toMatchObject(expected);
  });

  // The "menu" row expects "starter" although `readTutorialGates` copies the step as it gets it,
  // so the change has to come from `readOnboarding`.
  it.each([
    [
      "guided without the welcome reward",
      guided({ step: "quest", matchesCompleted: 1 }),
      {
        onboardingStep: "quest",
        shopUnlocked: false,
        rankedUnlocked: false,
        allTutorialsComplete: false,
      },
    ],
    [
      "guided after the reward and three matches",
      guided({ step: "deck", welcomeClaimed: true, matchesCompleted: 3 }),
      { shopUnlocked: true, campaignTutorialComplete: true, rankedUnlocked: true },
    ],
    [
      "skipped opens everything and has no step",
      withTutorial({ onboarding: { version: 1, status: "skipped", step: "battle" } }),
      { onboardingStep: "", shopUnlocked: true, rankedUnlocked: true, allTutorialsComplete: true },
    ],
    [
      "a record ignores the local chapters and the server completion",
      withTutorial({ onboarding: { version: 1, status: "pending" }, campaignBattleComplete: true }),
      { hasServerTutorialCompletion: false, allTutorialsComplete: false, shopUnlocked: false },
    ],
    ["guided on menu reads as starter", guided({ step: "menu" }), { onboardingStep: "starter" }],
  ] as const)("onboarding %s", (_name, profile, expected) => {
    // Every row also gets all required chapters and a completed campaign. Those would open
    // everything for a player without a record, so a gate that stays shut proves that the
    // onboarding record alone decides.
    expect(
      readTutorialGates({ profile, completedTutorialIds: allRequired, hasCompletedCampaign: true }),
    ).toMatchObject(expected);
  });
});

describe("readStartDestination", () => {
  // Makes a state that is passed straight to `readStartDestination`, without going through
  // `readOnboarding`. The step "menu" therefore arrives unchanged and must lead to "Collection".
  const onboarding = (fields: Record<string, unknown>) => ({ version: 1, ...fields });
  // The replay row has no deck and no cards, yet goes to the menu; the next row differs only in
  // the replay flag and goes to "Collection".
  it.each([
    ["pending onboarding", { onboarding: onboarding({ status: "pending" }) }, "onboarding"],
    ["guided on quest", { onboarding: onboarding({ status: "guided", step: "quest" }) }, "Quests"],
    [
      "guided on menu",
      { onboarding: onboarding({ status: "guided", step: "menu" }) },
      "Collection",
    ],
    [
      "guided on battle",
      { onboarding: onboarding({ status: "guided", step: "battle" }) },
      "onboarding",
    ],
    ["complete onboarding", { onboarding: onboarding({ status: "complete" }) }, "menu"],
    ["a replay without decks", { profile: withTutorial({ replayActive: true }) }, "menu"],
    ["no deck, nothing owned", { profile: withTutorial({}) }, "Collection"],
    ["a deck", { profile: withTutorial({}), hasDeck: true }, "menu"],
  ] as const)("%s", (_name, facts, expected) => {
    expect(readStartDestination(facts)).toBe(expected);
  });
});

describe("resolveDestinationRequest", () => {
  const open = { kind: "open" };
  const ignore = { kind: "ignore" };
  // Stands for a player in the middle of guided onboarding. Its mere presence lifts the tutorial
  // condition on Exchange and the starter check on Collection.
  const guidedRecord = { version: 1, status: "guided", step: "deck" };
  // Gates that a row leaves out are closed, so the locked rows fail on the gate and not on a
  // missing deck. The Story row opens every gate to show that none of them matters for it. In the
  // shop rows, the same onboarding record gives an introduction until "shop-introduction" is among
  // the completed chapters, and then a plain opening.
  it.each([
    [
      "Story is never opened",
      "Story",
      { shopUnlocked: true, rankedUnlocked: true, allTutorialsComplete: true },
      ignore,
    ],
    ["a locked shop", "Shop", { shopUnlocked: false, hasDeck: true }, ignore],
    ["locked ranked", "PvP", { rankedUnlocked: false, hasDeck: true }, ignore],
    ["Exchange before the tutorials", "Exchange", { hasDeck: true }, ignore],
    ["Exchange after the tutorials", "Exchange", { allTutorialsComplete: true }, open],
    ["Exchange with an onboarding record", "Exchange", { onboarding: guidedRecord }, open],
    ["Collection without a starter", "Collection", {}, { kind: "starter-story" }],
    ["Collection with a deck", "Collection", { hasDeck: true }, open],
    ["Collection during onboarding", "Collection", { onboarding: guidedRecord }, open],
    [
      "the first shop visit in onboarding",
      "Shop",
      { onboarding: guidedRecord, shopUnlocked: true },
      { kind: "introduction", feature: "shop" },
    ],
    [
      "the first PvP visit in onboarding",
      "PvP",
      { onboarding: guidedRecord, rankedUnlocked: true },
      { kind: "introduction", feature: "ranked" },
    ],
    [
      "the shop once its introduction is done",
      "Shop",
      { onboarding: guidedRecord, shopUnlocked: true, completedTutorialIds: ["shop-introduction"] },
      open,
    ],
    [
      "the shop with onboarding skipped",
      "Shop",
      { onboarding: { version: 1, status: "skipped" }, shopUnlocked: true },
      open,
    ],
    ["an unlocked shop without onboarding", "Shop", { shopUnlocked: true }, open],
    ["Help", "Help", {}, open],
  ] as const)("%s", (_name, name, facts, expected) => {
    expect(resolveDestinationRequest(name, facts)).toEqual(expected);
  });
});

describe("readShellRow", () => {
  // Most rows with two facts set a pair that could each claim the screen. For example, "language"
  // with a server choice gives "language", while "login" with the same choice gives
  // "server-choice". The empty object is deliberate: a server choice counts by being present,
  // whatever it holds.
  it.each([
    [
      "a shared replay over the studio",
      { sharedReplayLink: { id: "r" }, screen: "studio" },
      "shared-replay",
    ],
    [
      "a shared replay over a server choice",
      { sharedReplayLink: { id: "r" }, serverChoice: {}, screen: "login" },
      "shared-replay",
    ],
    ["the studio", { screen: "studio" }, "studio"],
    [
      "the language screen over a server choice",
      { screen: "language", serverChoice: {} },
      "language",
    ],
    ["a server choice over login", { screen: "login", serverChoice: {} }, "server-choice"],
    ["a server choice over loading", { screen: "loading", serverChoice: {} }, "server-choice"],
    ["a server choice over the menu", { screen: "menu", serverChoice: {} }, "server-choice"],
    ["login", { screen: "login" }, "login"],
    ["lan", { screen: "lan" }, "lan"],
    ["loading", { screen: "loading" }, "loading"],
    ["title", { screen: "title" }, "title"],
    [
      "onboarding over a feature introduction",
      { screen: "onboarding", featureIntroduction: "shop" },
      "onboarding",
    ],
    [
      "a feature introduction over its destination",
      { screen: "destination", destination: "Shop", featureIntroduction: "shop" },
      "feature-introduction",
    ],
    ["the menu", { screen: "menu" }, "menu"],
    [
      "Credits without paid purchases",
      { screen: "destination", destination: "Credits", paidPurchasesAllowed: false },
      "menu",
    ],
    [
      "Account portal without paid purchases",
      { screen: "destination", destination: "Account portal", paidPurchasesAllowed: false },
      "menu",
    ],
    [
      "Credits with paid purchases",
      { screen: "destination", destination: "Credits" },
      "destination",
    ],
    [
      "Shop without paid purchases",
      { screen: "destination", destination: "Shop", paidPurchasesAllowed: false },
      "destination",
    ],
  ] as const)("%s", (_name, facts, expected) => {
    // The last rows show that missing paid purchases turn away only "Credits" and "Account
    // portal"; "Shop" still gives "destination".
    expect(readShellRow(facts)).toBe(expected);
  });
});

describe("small readers", () => {
  it("accepts only the current policy version", () => {
    expect(hasAcceptedCurrentPolicy({ userPolicyVersion: "2026-10-03" })).toBe(true);
    expect(hasAcceptedCurrentPolicy({ userPolicyVersion: "2025-01-15" })).toBe(false);
    // A leading space is enough to fail, since the versions are compared as they are, without
    // trimming.
    expect(hasAcceptedCurrentPolicy({ userPolicyVersion: " 2026-10-03" })).toBe(false);
    expect(hasAcceptedCurrentPolicy(null)).toBe(false);
  });

  it("finds a completed campaign battle in a list or a record of progress", () => {
    expect(hasCompletedCampaignBattle({ campaignProgress: [{ completedBattles: ["b1"] }] })).toBe(
      true,
    );
    // Here progress is keyed by campaign, and the key "c1" plays no part in the answer.
    expect(
      hasCompletedCampaignBattle({ campaignProgress: { c1: { completedBattles: ["b1"] } } }),
    ).toBe(true);
    // A campaign that was started but has no finished battle does not count.
    expect(hasCompletedCampaignBattle({ campaignProgress: [{ completedBattles: [] }] })).toBe(
      false,
    );
    expect(hasCompletedCampaignBattle({})).toBe(false);
    expect(hasCompletedCampaignBattle(null)).toBe(false);
  });

  it("names the player by id, else username, else local", () => {
    // With both present the id wins, so a changed username does not change the result.
    expect(readPlayerId({ _id: "p1", username: "ada" })).toBe("p1");
    expect(readPlayerId({ username: "ada" })).toBe("ada");
    expect(readPlayerId(null)).toBe("local");
  });
});
