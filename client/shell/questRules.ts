// Reading quest boards from the server: rewards as text, progress, dates, and which claims are
// open. Boards come from outside, so every field is read defensively.
import type { TextTranslator } from "../foundation/translation.js";
import { visibleText } from "../foundation/visibleText.js";

export const questCategories = Object.freeze([
  visibleText("Daily"),
  visibleText("Weekly"),
  visibleText("Lifetime"),
  visibleText("Secret"),
] as const);

export type QuestCategory = (typeof questCategories)[number];

export const welcomeQuestId = "welcome-starter";

/** The running claim: "" for none, a claim id, or "all". */
export type RunningClaim = string;

type Entries = Record<string, unknown>;

function isRecord(value: unknown): value is Entries {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** A count or balance only when the field is a finite number. */
export function readFiniteNumber(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

function readText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/** The board's quests, keeping only records. */
export function readQuests(board: unknown): Entries[] {
  const quests = isRecord(board) ? board.quests : undefined;
  return Array.isArray(quests) ? quests.filter(isRecord) : [];
}

/** A whole number of at least 0, else 0. */
export function readClaimableCount(board: unknown): number {
  const count = isRecord(board) ? board.claimableCount : undefined;
  return typeof count === "number" && Number.isInteger(count) && count >= 0 ? count : 0;
}

/** The balance the board reports, or nothing when it carries none. */
export function readQuestBalance(board: unknown): number | undefined {
  return readFiniteNumber(isRecord(board) ? board.credits : undefined);
}

/** The reward's parts, each only when present and not zero, translated with its placeholder. */
export function formatQuestReward(reward: unknown, translate: TextTranslator): string[] {
  if (!isRecord(reward)) return [];
  const parts: string[] = [];
  const counts: readonly [string, string][] = [
    ["credits", visibleText("{count} Credits")],
    ["coreBoosters", visibleText("{count} Core Booster(s)")],
    ["draftablePacks", visibleText("{count} Draftable Pack(s)")],
  ];
  for (const [field, text] of counts) {
    const count = readFiniteNumber(reward[field]);
    if (count) parts.push(translate(text, { count }));
  }
  if (Array.isArray(reward.titles)) {
    for (const title of reward.titles) {
      const text = readText(title);
      if (text) parts.push(translate(visibleText("Title: {title}"), { title: text }));
    }
  }
  if (Array.isArray(reward.cosmetics)) {
    for (const cosmetic of reward.cosmetics) {
      const name = isRecord(cosmetic) ? readText(cosmetic.name) || readText(cosmetic.id) : "";
      if (name) parts.push(translate(visibleText("Cosmetic: {name}"), { name }));
    }
  }
  return parts;
}

/** The reward as a claim summary: "+2 Credits · +1 Core Booster(s)". */
export function formatQuestRewardLine(reward: unknown, translate: TextTranslator): string {
  return formatQuestReward(reward, translate)
    .map((part) => `+${part}`)
    .join(" · ");
}

/** A date-time in the locale's medium form with its time zone, or "" when unreadable. */
export function formatQuestDate(value: unknown, locale: string, timeZone?: string): string {
  if (typeof value !== "string" && typeof value !== "number") return "";
  if (value === "") return "";
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return "";
  try {
    return new Intl.DateTimeFormat(locale, {
      year: "numeric",
      month: "short",
      day: "numeric",
      hour: "numeric",
      minute: "2-digit",
      timeZoneName: "short",
      ...(timeZone ? { timeZone } : {}),
    }).format(date);
  } catch {
    return "";
  }
}

function readProgressFigures(quest: unknown): { progress: number; target: number } {
  const source = isRecord(quest) ? quest : {};
  return {
    progress: readFiniteNumber(source.progress) ?? 0,
    target: readFiniteNumber(source.target) ?? 0,
  };
}

/** The progress as a whole percentage from 0 to 100. */
export function readQuestPercent(quest: unknown): number {
  const { progress, target } = readProgressFigures(quest);
  const percent = Math.round((progress / Math.max(1, target)) * 100);
  return Math.min(100, Math.max(0, percent));
}

/** "4 / 4": the progress capped at the target, then the target. */
export function readQuestProgressText(quest: unknown): string {
  const { progress, target } = readProgressFigures(quest);
  return `${Math.min(progress, target)} / ${target}`;
}

/** The id a quest is claimed with: its `claimId`, else its `id`. */
export function readQuestClaimId(quest: unknown): string {
  if (!isRecord(quest)) return "";
  return readText(quest.claimId) || readText(quest.id);
}

export function readQuestState(quest: unknown): "Claimed" | "Complete" | "In Progress" {
  if (isRecord(quest) && quest.claimed === true) return visibleText("Claimed");
  if (isRecord(quest) && quest.completed === true) return visibleText("Complete");
  return visibleText("In Progress");
}

/** A completed, unclaimed quest while no claim runs. */
export function canClaimQuest(quest: unknown, running: RunningClaim): boolean {
  return running === "" && readQuestState(quest) === "Complete" && readQuestClaimId(quest) !== "";
}

export function canClaimAll(board: unknown, running: RunningClaim): boolean {
  return running === "" && readClaimableCount(board) > 0;
}

export function readQuestCategory(quest: unknown): string {
  return isRecord(quest) ? readText(quest.category) : "";
}

/** The guided run's "quest" step opens on Lifetime, where the welcome quest is. */
export function readInitialQuestCategory(step: unknown): QuestCategory {
  return step === "quest" ? "Lifetime" : "Daily";
}

/** The welcome quest of the board, if it lists one. */
export function findWelcomeQuest(board: unknown): Entries | undefined {
  return readQuests(board).find((quest) => quest.id === welcomeQuestId);
}

/** "packs" once the welcome quest is claimed during the "quest" step, else null. */
export function readQuestOnboardingStep(board: unknown, step: unknown): "packs" | null {
  if (step !== "quest") return null;
  return findWelcomeQuest(board)?.claimed === true ? "packs" : null;
}
