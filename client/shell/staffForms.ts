// The report-player and contact forms' tables and rules. No component, style or asset here.
import { visibleText } from "../foundation/visibleText.js";
import { isEmailAddress } from "./loginRules.js";

export const maxReportDetailsLength = 1000;

export const reportContexts = Object.freeze([
  Object.freeze({ id: "player-name", label: visibleText("Player name or profile") }),
  Object.freeze({ id: "pvp", label: visibleText("PvP match") }),
  Object.freeze({ id: "exchange", label: visibleText("Exchange listing or offer") }),
  Object.freeze({ id: "other", label: visibleText("Other") }),
] as const);

export const reportReasons = Object.freeze([
  Object.freeze({ id: "", label: visibleText("Choose a reason") }),
  Object.freeze({ id: "harassment", label: visibleText("Harassment or bullying") }),
  Object.freeze({ id: "hate-speech", label: visibleText("Hate speech") }),
  Object.freeze({ id: "sexual-content", label: visibleText("Sexual or inappropriate content") }),
  Object.freeze({ id: "offensive-name", label: visibleText("Offensive player name") }),
  Object.freeze({ id: "spam", label: visibleText("Spam or scam") }),
  Object.freeze({ id: "cheating", label: visibleText("Cheating") }),
  Object.freeze({ id: "other", label: visibleText("Other") }),
] as const);

export type ReportContextId = (typeof reportContexts)[number]["id"];
export type ReportReasonId = (typeof reportReasons)[number]["id"];

// A type alias, so the record also fits the profile repository's looser report type.
export type ReportPlayerForm = {
  target: string;
  context: ReportContextId;
  reason: ReportReasonId;
  details: string;
  blockPlayer: boolean;
  avoidRanked: boolean;
  removeFriend: boolean;
};

export const emptyReportPlayerForm: Readonly<ReportPlayerForm> = Object.freeze({
  target: "",
  context: "pvp",
  reason: "",
  details: "",
  blockPlayer: false,
  avoidRanked: false,
  removeFriend: false,
});

const contextIds: ReadonlySet<string> = new Set(reportContexts.map((row) => row.id));
const reasonIds: ReadonlySet<string> = new Set(reportReasons.map((row) => row.id));

/**
 * The form with one field changed. Details are cut here, so pasted or scripted text never makes
 * the record longer than the server accepts; unknown context or reason ids are refused.
 */
export function updateReportPlayerForm<K extends keyof ReportPlayerForm>(
  form: ReportPlayerForm,
  field: K,
  value: ReportPlayerForm[K],
): ReportPlayerForm {
  if (field === "details") {
    return { ...form, details: String(value).slice(0, maxReportDetailsLength) };
  }
  if (field === "context" && !contextIds.has(String(value))) return form;
  if (field === "reason" && !reasonIds.has(String(value))) return form;
  return { ...form, [field]: value };
}

export function canSubmitPlayerReport(form: ReportPlayerForm): boolean {
  return form.target.trim() !== "" && form.reason !== "" && reasonIds.has(form.reason);
}

/** The seven fields sent, with the target trimmed and the details never over the limit. */
export function readPlayerReportBody(form: ReportPlayerForm): ReportPlayerForm {
  return {
    target: form.target.trim(),
    context: form.context,
    reason: form.reason,
    details: form.details.slice(0, maxReportDetailsLength),
    blockPlayer: form.blockPlayer === true,
    avoidRanked: form.avoidRanked === true,
    removeFriend: form.removeFriend === true,
  };
}

export interface PlayerReportResult {
  reportedPlayer: { displayName: string };
  blocked: boolean;
  rankedAvoided: boolean;
  friendRemoved: boolean;
}

/** The report answer as the result view reads it. */
export function readPlayerReportResult(answer: unknown, target: string): PlayerReportResult {
  const record = (answer !== null && typeof answer === "object" ? answer : {}) as Record<
    string,
    unknown
  >;
  const player = record.reportedPlayer as { displayName?: unknown } | null | undefined;
  const displayName =
    typeof player?.displayName === "string" && player.displayName !== ""
      ? player.displayName
      : target;
  return {
    reportedPlayer: { displayName },
    blocked: record.blocked === true,
    rankedAvoided: record.rankedAvoided === true,
    friendRemoved: record.friendRemoved === true,
  };
}

export interface ContactMessage {
  name: string;
  email: string;
  subject: string;
  message: string;
}

export const emptyContactMessage: Readonly<ContactMessage> = Object.freeze({
  name: "",
  email: "",
  subject: "",
  message: "",
});

/** Every field holds more than spaces, and the e-mail passes the sign-in's rule. */
export function canSubmitContactMessage(message: ContactMessage): boolean {
  return (
    message.name.trim() !== "" &&
    message.subject.trim() !== "" &&
    message.message.trim() !== "" &&
    isEmailAddress(message.email.trim())
  );
}
