/*
 * Checks the quest board readers with hand-made boards, quests and rewards, including malformed
 * ones, since the readers take unknown values. Field readers are expected to fall back to an empty
 * text, 0, undefined or null where a value has the wrong type. The claim checks build on them: a
 * claim opens only when the board or quest allows it and the running claim is the empty string.
 */
import { describe, expect, it } from "vitest";
import { interpolateText } from "../foundation/translation.js";
import {
  canClaimAll,
  canClaimQuest,
  formatQuestDate,
  formatQuestReward,
  formatQuestRewardLine,
  readClaimableCount,
  readInitialQuestCategory,
  readQuestBalance,
  readQuestClaimId,
  readQuestOnboardingStep,
  readQuestPercent,
  readQuestProgressText,
} from "./questRules.js";

/**
 * Fills placeholders without a dictionary, so the expectations below are the English texts with
 * their values in place.
 */
const translate = (text: string, params?: Record<string, string | number>) =>
  interpolateText(text, params);

describe("quest rewards", () => {
  it("lists each present, non-zero part in order", () => {
    // The zero pack count and the cosmetic with neither name nor id must leave no part behind;
    // "frame-7" shows the fallback from name to id.
    const reward = {
      credits: 2,
      coreBoosters: 1,
      draftablePacks: 0,
      titles: ["Pathfinder"],
      cosmetics: [{ name: "Gold Sleeve" }, { id: "frame-7" }, {}],
    };
    expect(formatQuestReward(reward, translate)).toEqual([
      "2 Credits",
      "1 Core Booster(s)",
      "Title: Pathfinder",
      "Cosmetic: Gold Sleeve",
      "Cosmetic: frame-7",
    ]);
    expect(formatQuestRewardLine({ credits: 2, coreBoosters: 1 }, translate)).toBe(
      "+2 Credits · +1 Core Booster(s)",
    );
  });

  // Numeric text such as "5" is not converted: only a finite number counts, so each of these
  // rewards has no parts and the joined line is empty.
  it.each([null, "5 credits", { credits: "5" }, { credits: Number.NaN }, {}])(
    "reads %j as no reward",
    (reward) => {
      expect(formatQuestReward(reward, translate)).toEqual([]);
      expect(formatQuestRewardLine(reward, translate)).toBe("");
    },
  );

  it("passes every part through the translation with its placeholder", () => {
    const seen: string[] = [];
    formatQuestReward({ credits: 3, titles: ["T"] }, (text) => (seen.push(text), text));
    expect(seen).toEqual(["{count} Credits", "Title: {title}"]);
  });
});

describe("quest progress", () => {
  // The divisor is at least 1, so progress 5 of target 0 gives 500 percent, capped to 100, while
  // the text caps 5 at the target and reads "0 / 0". Two NaN figures both become 0, hence 0
  // percent.
  it.each([
    [{ progress: 4, target: 4 }, "4 / 4", 100],
    [{ progress: 1, target: 3 }, "1 / 3", 33],
    [{ progress: 5, target: 0 }, "0 / 0", 100],
    [{ target: 10 }, "0 / 10", 0],
    [{ progress: "x", target: 4 }, "0 / 4", 0],
    [{ progress: 2, target: null }, "0 / 0", 100],
    [{ progress: Number.NaN, target: Number.NaN }, "0 / 0", 0],
  ])("%j reads %s at %i %", (quest, text, percent) => {
    expect(readQuestProgressText(quest)).toBe(text);
    expect(readQuestPercent(quest)).toBe(percent);
  });
});

describe("quest claims", () => {
  const done = { id: "q1", completed: true, claimed: false };
  // The second column is the running claim: any id there blocks every other quest. The last row is
  // complete but has no id to claim with.
  it.each([
    [done, "", true],
    [done, "other", false],
    [{ ...done, claimed: true }, "", false],
    [{ ...done, completed: false }, "", false],
    [{ completed: true }, "", false],
  ])("%j while %j is claimable: %s", (quest, running, expected) => {
    expect(canClaimQuest(quest, running)).toBe(expected);
  });

  it("claims with claimId before id", () => {
    expect(readQuestClaimId({ id: "q1", claimId: "c1" })).toBe("c1");
    expect(readQuestClaimId({ id: "q1", claimId: "" })).toBe("q1");
    expect(readQuestClaimId(null)).toBe("");
  });

  it.each([
    [{ claimableCount: 2 }, 2],
    [{ claimableCount: 0 }, 0],
    [{ claimableCount: -1 }, 0],
    [{ claimableCount: 1.5 }, 0],
    [{ claimableCount: "3" }, 0],
    [{}, 0],
    [null, 0],
  ])("claimable count of %j is %i", (board, count) => {
    expect(readClaimableCount(board)).toBe(count);
    expect(canClaimAll(board, "")).toBe(count > 0);
    expect(canClaimAll(board, "all")).toBe(false);
  });

  // A balance of 0 must stay apart from undefined, which means the board reports none.
  it.each([
    [{ credits: 120 }, 120],
    [{ credits: 0 }, 0],
    [{ credits: null }, undefined],
    [{ credits: "" }, undefined],
    [{ credits: true }, undefined],
    [{ credits: "50" }, undefined],
    [{}, undefined],
  ])("balance of %j is %j", (board, balance) => {
    expect(readQuestBalance(board)).toBe(balance);
  });
});

describe("quest onboarding", () => {
  const claimedWelcome = { quests: [{ id: "welcome-starter", claimed: true }] };
  it.each([
    [claimedWelcome, "quest", "packs"],
    [claimedWelcome, "", null],
    [{ quests: [{ id: "welcome-starter", claimed: false }] }, "quest", null],
    [{ quests: [{ id: "daily-1", claimed: true }] }, "quest", null],
    [{ quests: "nope" }, "quest", null],
  ])("%j in step %j leads to %j", (board, step, expected) => {
    expect(readQuestOnboardingStep(board, step)).toBe(expected);
  });

  it("opens on Lifetime only in the quest step", () => {
    expect(readInitialQuestCategory("quest")).toBe("Lifetime");
    expect(readInitialQuestCategory("packs")).toBe("Daily");
    expect(readInitialQuestCategory("")).toBe("Daily");
  });
});

describe("formatQuestDate", () => {
  it("formats a date-time with its zone and drops what it cannot read", () => {
    expect(formatQuestDate("2027-01-02T09:05:00.000Z", "en-US", "UTC")).toBe(
      "Jan 2, 2027, 9:05 AM UTC",
    );
    // The type check has to stop null before the Date constructor, which would turn it into the
    // 1970 epoch instead of an invalid date.
    for (const value of ["", "not a date", null, undefined, {}]) {
      expect(formatQuestDate(value, "en-US", "UTC")).toBe("");
    }
  });
});
