/*
 * Checks the form rules as plain functions, with no component rendered. Most cases start from a
 * complete record, either the empty form or a filled message, and change only the fields under
 * test, so a failure points to one rule. The report half follows a form from editing through the
 * send check and request body to the reading of the answer. The contact half covers the send check
 * and the e-mail rule it relies on.
 */
import { describe, expect, it } from "vitest";
import { isEmailAddress } from "./loginRules.js";
import {
  canSubmitContactMessage,
  canSubmitPlayerReport,
  emptyContactMessage,
  emptyReportPlayerForm,
  readPlayerReportBody,
  readPlayerReportResult,
  reportContexts,
  reportReasons,
  updateReportPlayerForm,
  type ReportPlayerForm,
} from "./staffForms.js";

describe("the report form", () => {
  it("holds four contexts and a blank reason before seven", () => {
    expect(reportContexts.map((row) => row.id)).toEqual([
      "player-name",
      "pvp",
      "exchange",
      "other",
    ]);
    // The blank row has the same id as the empty form's reason. It belongs to the known ids, so
    // canSubmitPlayerReport has to refuse it separately.
    expect(reportReasons).toHaveLength(8);
    expect(reportReasons[0]).toEqual({ id: "", label: "Choose a reason" });
  });

  // The satisfies clause keeps each row a typed tuple, so a misspelled field or an unknown reason
  // id fails to compile.
  it.each([
    ["empty", {}, false],
    ["a target only", { target: "ben" }, false],
    ["a target of spaces", { target: "   ", reason: "spam" }, false],
    ["a reason only", { reason: "spam" }, false],
    ["target and reason", { target: "ben", reason: "spam" }, true],
  ] satisfies [string, Partial<ReportPlayerForm>, boolean][])(
    "can be sent: %s",
    (_name, fields, expected) => {
      expect(canSubmitPlayerReport({ ...emptyReportPlayerForm, ...fields })).toBe(expected);
    },
  );

  it("sends the seven fields, the required ones with the defaults, the target trimmed", () => {
    const body = readPlayerReportBody({
      ...emptyReportPlayerForm,
      target: "  ben ",
      reason: "spam",
    });
    expect(body).toEqual({
      target: "ben",
      context: "pvp",
      reason: "spam",
      details: "",
      blockPlayer: false,
      avoidRanked: false,
      removeFriend: false,
    });
  });

  it("cuts details to 1000 characters in the record and refuses unknown choices", () => {
    // The 1500 characters are cut to 1000 as the field changes.
    let form = updateReportPlayerForm(emptyReportPlayerForm, "details", "x".repeat(1500));
    expect(form.details).toHaveLength(1000);
    // Spreading the details in bypasses updateReportPlayerForm, which shows that the body applies
    // the limit itself: 1200 characters become 1000.
    expect(readPlayerReportBody({ ...form, details: "y".repeat(1200) }).details).toHaveLength(1000);
    // The cast gets an unknown id past the compiler. The update returns the form as it was, so the
    // reason is still blank.
    form = updateReportPlayerForm(form, "reason", "invented" as never);
    expect(form.reason).toBe("");
    form = updateReportPlayerForm(form, "context", "exchange");
    expect(form.context).toBe("exchange");
  });

  it("reads the result flags and falls back to the target's name", () => {
    expect(
      readPlayerReportResult({ reportedPlayer: { displayName: "Ben" }, blocked: true }, "ben"),
    ).toEqual({
      reportedPlayer: { displayName: "Ben" },
      blocked: true,
      rankedAvoided: false,
      friendRemoved: false,
    });
    // With no answer object at all, the name comes from the typed target.
    expect(readPlayerReportResult(undefined, "ben").reportedPlayer.displayName).toBe("ben");
  });
});

describe("the contact form", () => {
  const filled = { name: "Ada", email: "ada@example.test", subject: "Hello", message: "Hi" };
  it.each([
    ["empty", emptyContactMessage, false],
    ["filled", filled, true],
    ["a name of spaces", { ...filled, name: "  " }, false],
    ["a message of spaces", { ...filled, message: " \n " }, false],
    ["no subject", { ...filled, subject: "" }, false],
    ["an address without a dot after the @", { ...filled, email: "ada@example" }, false],
    ["an address with surrounding spaces", { ...filled, email: " ada@example.test " }, true],
  ])("can be sent: %s", (_name, message, expected) => {
    // The row with spaces around the address passes because canSubmitContactMessage trims it
    // before the e-mail check.
    expect(canSubmitContactMessage(message)).toBe(expected);
  });

  it.each([
    ["one character around @ and .", "a@b.c", true],
    ["a space", "a b@c.d", false],
    ["two @", "a@b@c.d", false],
    ["254 characters", `${"a".repeat(243)}@example.io`, true],
    ["255 characters", `${"a".repeat(244)}@example.io`, false],
  ])("checks the e-mail by the sign-in's rule: %s", (_name, text, expected) => {
    expect(isEmailAddress(text)).toBe(expected);
  });
});
