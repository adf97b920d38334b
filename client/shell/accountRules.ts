// The account and social screens' rules, apart from their components.
import { readEntityId, readList, readRecord, readValueText } from "../services/recordValues.js";
import { readPolicyAddress } from "./openLinkThroughHost.js";

/** A friend code as typed: no surrounding white space, letters upper-cased. */
export function normalizeFriendCode(code: unknown): string {
  return readValueText(code).trim().toUpperCase();
}

/**
 * The name shown for a friend. Another player's e-mail address is never shown, so only the
 * display name or the friend code stand for them.
 */
export function readFriendName(friend: unknown): string {
  const record = readRecord(friend);
  return (
    readValueText(record.displayName).trim() || readValueText(record.friendCode).trim() || "Player"
  );
}

export function readFriendId(friend: unknown): string {
  return readEntityId(friend);
}

/** An item's picture: its `image`, else the first of its `images`, else none. */
export function readItemImage(item: unknown): string {
  const record = readRecord(item);
  const image = readValueText(record.image);
  if (image) return image;
  const first: unknown = readList(record.images)[0];
  return typeof first === "string" ? first : "";
}

function readNumber(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/** How full a goal's bar is drawn, 0 to 100; a target below 1 draws an empty bar. */
export function readGoalPercent(goal: unknown): number {
  const record = readRecord(goal);
  const target = readNumber(record.target);
  if (target < 1) return 0;
  return Math.max(0, Math.min(100, Math.round((readNumber(record.current) / target) * 100)));
}

/** "current / target", with opened packs in place of current and an Elo value when given. */
export function formatGoalItemProgress(item: unknown, locale?: string): string {
  const record = readRecord(item);
  const format = (value: unknown) => new Intl.NumberFormat(locale).format(readNumber(value));
  const current = record.totalOpened !== undefined ? record.totalOpened : record.current;
  const progress = `${format(current)} / ${format(record.target)}`;
  return record.elo !== undefined ? `${progress} / ${format(record.elo)} Elo` : progress;
}

/** "current / target" of a goal or the overall record. */
export function formatGoalProgress(goal: unknown, locale?: string): string {
  const record = readRecord(goal);
  const format = (value: unknown) => new Intl.NumberFormat(locale).format(readNumber(value));
  return `${format(record.current)} / ${format(record.target)}`;
}

/** The privacy page of the marketing site. */
export function readPrivacyPolicyUrl(marketingUrl: unknown): string {
  return readPolicyAddress(readValueText(marketingUrl), "/privacy");
}

/** A date in the locale's format; a missing or unreadable one shows nothing. */
export function formatLocaleDate(value: unknown, locale?: string): string {
  const text = readValueText(value);
  const date = new Date(text);
  return text === "" || Number.isNaN(date.getTime())
    ? ""
    : new Intl.DateTimeFormat(locale).format(date);
}
