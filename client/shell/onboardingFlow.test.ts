/*
 * Checks the rules of the guided first run as plain functions: a stored record, a step or a
 * counter goes in, and a panel, conversation row, patch or place comes out. The tables put unknown
 * and missing values beside the normal steps, so the fallbacks are pinned too. The conversation
 * cases follow the counter from -1 up to the value "battle", which ends it.
 */
import { describe, expect, it } from "vitest";
import {
  onboardingQuestions,
  readOnboardingConversation,
  readOnboardingPanel,
  readOnboardingPatch,
  readOnboardingPlace,
  type OnboardingAction,
} from "./onboardingFlow.js";

describe("readOnboardingPanel", () => {
  // A pending record shows the choice even though its step says "battle", because the status is
  // read first. An unknown or absent step lands on the conversation.
  it.each([
    [null, "choice"],
    [{ version: 1, status: "pending", step: "battle" }, "choice"],
    [{ version: 1, status: "guided", step: "battle" }, "battle"],
    [{ version: 1, status: "guided", step: "ready" }, "ready"],
    [{ version: 1, status: "guided", step: "prologue" }, "conversation"],
    [{ version: 1, status: "guided", step: "something-new" }, "conversation"],
    [{ version: 1, status: "guided" }, "conversation"],
  ] as const)("%j shows %s", (record, panel) => {
    expect(readOnboardingPanel(record)).toBe(panel);
  });
});

describe("readOnboardingConversation", () => {
  it("opens on YOU DIED without the guide, then asks the three rows and ends on the match", () => {
    expect(readOnboardingConversation(-1)).toEqual({
      heading: "YOU DIED",
      gesture: null,
      speaker: "",
      text: "",
      actionLabel: "Continue",
      next: 0,
    });
    // map also passes an index and the array, but readOnboardingConversation takes one parameter,
    // so just the counter counts.
    const rows = [0, 1, 2].map(readOnboardingConversation);
    expect(rows.map((row) => [row.gesture, row.actionLabel, row.next])).toEqual([
      ["present", "Continue", 1],
      ["present", "Continue", 2],
      ["instruct", "Begin teaching match", "battle"],
    ]);
    expect(rows.map((row) => [row.heading, row.text])).toEqual(
      onboardingQuestions.map((row) => [row.question, row.answer]),
    );
    expect(rows.every((row) => row.speaker === "Velmora")).toBe(true);
  });

  it("keeps a counter outside the rows at the nearest end", () => {
    // The counter is kept between -1 and 2: -5 becomes -1, and 9 becomes 2, whose next is
    // "battle". NaN is no integer and goes straight to -1.
    expect(readOnboardingConversation(-5).heading).toBe("YOU DIED");
    expect(readOnboardingConversation(Number.NaN).heading).toBe("YOU DIED");
    expect(readOnboardingConversation(9).next).toBe("battle");
  });

  it("has three rows whose last answer promises 10 Core Boosters", () => {
    expect(onboardingQuestions).toHaveLength(3);
    expect(onboardingQuestions[2]!.answer).toContain("10 Core Boosters");
    expect(Object.isFrozen(onboardingQuestions)).toBe(true);
  });
});

describe("readOnboardingPatch", () => {
  const guided = { version: 1, status: "guided", step: "deck" };
  // Each row gives the action, its argument, the saved record and the expected patch. "menu" is
  // stored as "starter", whether it comes by advance or by continue. Skip keeps the step the
  // record had, falls back to "prologue" when it had none, and saves nothing without a record.
  it.each<[OnboardingAction, unknown, object | null, object | null]>([
    ["start", undefined, null, { status: "guided", step: "prologue" }],
    ["advance", "battle", guided, { status: "guided", step: "battle" }],
    ["advance", "menu", guided, { status: "guided", step: "starter" }],
    ["finish", "Campaign", guided, { status: "complete", step: "ready" }],
    ["continue", "menu", guided, { status: "guided", step: "starter" }],
    ["continue", "quest", guided, null],
    ["skip", undefined, guided, { status: "skipped", step: "deck" }],
    ["skip", undefined, { version: 1, status: "pending" }, { status: "skipped", step: "prologue" }],
    ["skip", undefined, null, null],
  ])("%s(%j) over %j sends %j", (action, argument, record, patch) => {
    expect(readOnboardingPatch(action, argument, record)).toEqual(patch);
  });
});

describe("readOnboardingPlace", () => {
  // An unknown or missing step stays on the onboarding screen, while "menu" belongs to Collection,
  // like the starter step it resumes at.
  it.each([
    ["prologue", "onboarding"],
    ["battle", "onboarding"],
    ["ready", "onboarding"],
    ["starter", "Collection"],
    ["deck", "Collection"],
    ["training-packs", "Collection"],
    ["packs", "Collection"],
    ["wallpaper", "Collection"],
    ["menu", "Collection"],
    ["quest", "Quests"],
    ["unknown", "onboarding"],
    [undefined, "onboarding"],
  ])("step %s is played on %s", (step, place) => {
    expect(readOnboardingPlace(step)).toBe(place);
  });
});
