/*
 * Pins the account rules with tables of inputs and expected results, one table or case per rule.
 * The rules take loosely shaped server values, so many rows hold missing, blank or out-of-range
 * data and state the fallback. The rules are called directly, with no rendering and no server.
 * Locales are passed by name so that the expected digits and dates do not depend on the machine's
 * language.
 */
import { describe, expect, it } from "vitest";
import {
  formatGoalItemProgress,
  formatLocaleDate,
  normalizeFriendCode,
  readFriendName,
  readGoalPercent,
  readItemImage,
  readPrivacyPolicyUrl,
} from "./accountRules.js";

describe("account rules", () => {
  it.each([
    [" ab12 ", "AB12"],
    ["\tben-0002\n", "BEN-0002"],
    ["   ", ""],
    [undefined, ""],
  ])("normalizeFriendCode(%j) = %j", (code, expected) => {
    expect(normalizeFriendCode(code)).toBe(expected);
  });

  // A blank display name falls through to the friend code. The third row has an e-mail address as
  // its username too, so reading either field as a fallback would fail it.
  it.each([
    [{ displayName: "Ben", friendCode: "BEN-1", email: "ben@x.test" }, "Ben"],
    [{ displayName: "  ", friendCode: "BEN-1", email: "ben@x.test" }, "BEN-1"],
    [{ email: "ben@x.test", username: "ben@x.test" }, "Player"],
    [null, "Player"],
  ])("readFriendName(%j) = %j and never an e-mail address", (friend, expected) => {
    expect(readFriendName(friend)).toBe(expected);
  });

  // 1 of 3 is 33.3 and rounds to 33, 9 of 3 is 300 and is cut to 100, and -2 of 3 is raised to 0.
  // Targets 0 and 0.5 return before the division.
  it.each([
    [{ current: 3, target: 0 }, 0],
    [{ current: 3, target: 0.5 }, 0],
    [{ current: 1, target: 3 }, 33],
    [{ current: 2, target: 3 }, 67],
    [{ current: 9, target: 3 }, 100],
    [{ current: -2, target: 3 }, 0],
    [{ target: 4 }, 0],
    [{}, 0],
  ])("readGoalPercent(%j) = %d", (goal, expected) => {
    expect(readGoalPercent(goal)).toBe(expected);
  });

  // `totalOpened` wins over `current`, so the second row shows 14 and not 2.
  it.each([
    [{ current: 1200, target: 5000 }, "1,200 / 5,000"],
    [{ current: 2, totalOpened: 14, target: 10 }, "14 / 10"],
    [{ current: 1, target: 1, elo: 1850 }, "1 / 1 / 1,850 Elo"],
    [{}, "0 / 0"],
  ])("formatGoalItemProgress(%j) = %j", (item, expected) => {
    expect(formatGoalItemProgress(item, "en-US")).toBe(expected);
  });

  it("groups digits in the locale's way", () => {
    expect(formatGoalItemProgress({ current: 1200, target: 5000 }, "de-DE")).toBe("1.200 / 5.000");
  });

  it.each([
    ["https://velmora.test", "https://velmora.test/privacy"],
    ["https://velmora.test///", "https://velmora.test/privacy"],
    ["", "/privacy"],
  ])("readPrivacyPolicyUrl(%j) = %j", (address, expected) => {
    expect(readPrivacyPolicyUrl(address)).toBe(expected);
  });

  it.each([
    [{ image: "a.png", images: ["b.png"] }, "a.png"],
    [{ images: ["b.png", "c.png"] }, "b.png"],
    [{}, ""],
  ])("readItemImage(%j) = %j", (item, expected) => {
    expect(readItemImage(item)).toBe(expected);
  });

  // Noon UTC keeps the calendar day at the 30th in zones less than twelve hours ahead. The
  // formatter uses the machine's own zone, so a time near midnight would shift the day in many
  // more places.
  it.each([
    ["2026-12-30T12:00:00.000Z", "en-US", "12/30/2026"],
    ["2026-12-30T12:00:00.000Z", "de-DE", "30.12.2026"],
    ["", "en-US", ""],
    [undefined, "en-US", ""],
    ["not a date", "en-US", ""],
  ])("formatLocaleDate(%j, %s) = %j", (value, locale, expected) => {
    expect(formatLocaleDate(value, locale)).toBe(expected);
  });
});
