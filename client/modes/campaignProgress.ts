// The campaign screen's rules without React: progress and unlocks per battle, the map's grid,
// reward lines, a won battle merged into the progress, the deck tiles' universe line and the
// steps that settle a finished battle.
import { validateDeckUniverses } from "../../shared/core/deckValidation.js";
import type { CampaignProgressEntry } from "../services/collectionRecords.js";
import { isRecord, readList, readRecord, readValueText } from "../services/recordValues.js";
import { firstBattleTutorialId } from "../services/tutorialLibrary.js";
import type { TutorialProgressStore } from "../services/tutorialProgressStore.js";
import { readRecordId, recordCampaignRewards, type CompleteBattle } from "./campaignRecords.js";

type WireRecord = Record<string, unknown>;

export interface CampaignBattleProgress extends WireRecord {
  completed: boolean;
  unlocked: boolean;
}

export interface CampaignWithProgress extends WireRecord {
  battles: CampaignBattleProgress[];
}

/** A battle just won: the progress it adds. */
export interface CampaignCompletion {
  campaignId: string;
  battleId: string;
}

export interface CampaignMapCell {
  row: number;
  column: number;
}

export const CAMPAIGN_MAP_COLUMNS = 6;

/** Milliseconds of a release date; a missing or unreadable one is the earliest time. */
function readReleaseTime(campaign: WireRecord): number {
  const value = campaign.releaseDate;
  const time =
    typeof value === "string" || typeof value === "number" ? new Date(value).getTime() : NaN;
  return Number.isFinite(time) ? time : Number.NEGATIVE_INFINITY;
}

function findProgressEntry(collection: unknown, campaignId: string): WireRecord | undefined {
  return readList(readRecord(collection).campaignProgress)
    .filter(isRecord)
    .find((entry) => readRecordId(entry.campaign) === campaignId);
}

function readCompletedIds(entry: WireRecord | undefined): string[] {
  const ids = readList(entry?.completedBattles)
    .map(readRecordId)
    .filter((id) => id !== "");
  return [...new Set(ids)];
}

function markBattles(campaign: WireRecord, collection: unknown): CampaignWithProgress {
  const battles = readList(campaign.battles).filter(isRecord);
  const battleIds = battles.map(readRecordId);
  const completedIds = readCompletedIds(findProgressEntry(collection, readRecordId(campaign)));
  const completed = new Set(completedIds.filter((id) => battleIds.includes(id)));
  // Progress kept under ids the battles no longer have still counts, from the first battle on.
  if (completedIds.some((id) => !battleIds.includes(id))) {
    const count = Math.min(completedIds.length, battles.length);
    for (const id of battleIds.slice(0, count)) completed.add(id);
  }
  const marked = battles.map((battle, index) => ({
    ...battle,
    completed: completed.has(battleIds[index]),
    unlocked: false,
  }));
  for (const [index, battle] of marked.entries()) {
    battle.unlocked = battle.completed || index === 0 || marked[index - 1].completed;
  }
  return { ...campaign, battles: marked };
}

/** The owned campaigns, oldest release first, each battle marked completed and unlocked. */
export function buildCampaignProgress(
  campaigns: unknown,
  collection: unknown,
): CampaignWithProgress[] {
  const owned = new Set(readList(readRecord(collection).campaigns).map(readRecordId));
  return readList(campaigns)
    .filter(isRecord)
    .map((campaign, order) => ({ campaign, order, time: readReleaseTime(campaign) }))
    .sort((a, b) => (a.time === b.time ? a.order - b.order : a.time < b.time ? -1 : 1))
    .map(({ campaign }) => campaign)
    .filter((campaign) => owned.has(readRecordId(campaign)))
    .map((campaign) => markBattles(campaign, collection));
}

/** Where battle `index` (from 0) sits: six columns, every second row run right to left. */
export function readCampaignMapCell(index: number): CampaignMapCell {
  const rowIndex = Math.floor(index / CAMPAIGN_MAP_COLUMNS);
  const offset = index % CAMPAIGN_MAP_COLUMNS;
  return {
    row: rowIndex + 1,
    column: rowIndex % 2 === 0 ? offset + 1 : CAMPAIGN_MAP_COLUMNS - offset,
  };
}

/** The share of completed battles as a whole percentage; 0 without battles. */
export function readCampaignPercent(campaign: unknown): number {
  const battles = readList(readRecord(campaign).battles).filter(isRecord);
  if (battles.length === 0) return 0;
  const completed = battles.filter((battle) => battle.completed === true).length;
  return Math.round((completed / battles.length) * 100);
}

function readPositiveAmount(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? value : 0;
}

/** The lines of the detail's rewards, in English; each is translated as a whole. */
export function readBattleRewardLines(battle: unknown): string[] {
  const rewards = readRecord(readRecord(battle).rewards);
  const lines: string[] = [];
  const credits = readPositiveAmount(rewards.credits);
  if (credits > 0) lines.push(`${credits} credits`);
  for (const entry of readList(rewards.cards)) {
    const count = readValueText(readRecord(entry).count);
    lines.push(`${count === "" ? "1" : count} card`);
  }
  for (const [kind, amount] of Object.entries(readRecord(rewards.dust))) {
    const value = readPositiveAmount(amount);
    if (value > 0) lines.push(`${value} ${kind} dust`);
  }
  return lines;
}

/** A copy of the collection with the battle among its campaign's completed battles. */
export function mergeCampaignCompletion<C extends Record<string, unknown>>(
  collection: C | null | undefined,
  completion: CampaignCompletion | null | undefined,
): C {
  const source = readRecord(collection) as C;
  if (!completion || completion.campaignId === "" || completion.battleId === "") {
    return { ...source };
  }
  const progress = readList(source.campaignProgress).filter(isRecord) as CampaignProgressEntry[];
  let found = false;
  const merged = progress.map((entry) => {
    if (found || readRecordId(entry.campaign) !== completion.campaignId) return entry;
    found = true;
    const completed = readList(entry.completedBattles);
    if (completed.some((id) => readRecordId(id) === completion.battleId)) return entry;
    return { ...entry, completedBattles: [...completed.map(String), completion.battleId] };
  });
  if (!found) {
    merged.push({ campaign: completion.campaignId, completedBattles: [completion.battleId] });
  }
  return { ...source, campaignProgress: merged };
}

/** The universe line of a deck tile: generic universes, then archetypal identities. */
export function describeDeckUniverses(
  deck: unknown,
  cards: unknown,
  translate: (text: string) => string = (text) => text,
): string {
  const index = new Map<string, WireRecord>();
  for (const card of readList(cards).filter(isRecord)) {
    for (const key of [card._id, card.id]) {
      const text = readValueText(key);
      if (text !== "" && !index.has(text)) index.set(text, card);
    }
  }
  const record = readRecord(deck);
  const deckCards = [...readList(record.main), ...readList(record.extra)]
    .map((entry) => index.get(readRecordId(entry)))
    .filter((card): card is WireRecord => card !== undefined);
  const { genericUniverses, archetypalUniverses } = validateDeckUniverses(deckCards);
  const names = [
    ...genericUniverses,
    ...archetypalUniverses.map((identity) => identity.replace(/^(universe|origin):/, "")),
  ];
  return names.length === 0 ? translate("None") : names.map(translate).join(" / ");
}

/** The result's credit balance when it reads as a finite number; none otherwise. */
export function readResultCredits(result: unknown): number | undefined {
  const credits = readRecord(result).credits;
  if (typeof credits === "number") return Number.isFinite(credits) ? credits : undefined;
  if (typeof credits !== "string" || credits.trim() === "") return undefined;
  const value = Number(credits);
  return Number.isFinite(value) ? value : undefined;
}

export interface CampaignResultSettlement {
  /** The battle being played: its record, `campaignId` and `activeDeck`. */
  battle: unknown;
  completeBattle?: CompleteBattle | null;
  onTutorialProgress?: (tutorial: WireRecord) => unknown;
  onCreditsChanged?: (credits: number) => unknown;
  tutorialStore?: Pick<TutorialProgressStore, "completeChapter"> | null;
  rehearsalFinished?: boolean;
  hasStarterLesson?: boolean;
  reload?: (completion: CampaignCompletion | undefined) => unknown;
  /** Records the server returned, by reward id: a retry after a later step failed posts nothing. */
  recordedResults?: Map<string, WireRecord>;
}

function readIdOr(value: unknown, fallback: string): string {
  const id = readRecordId(value);
  return id !== "" ? id : fallback;
}

async function recordOnce(
  result: WireRecord,
  settlement: CampaignResultSettlement,
): Promise<WireRecord> {
  if (result.local !== true) return result;
  const battle = readRecord(settlement.battle);
  const rewardId = readValueText(result.rewardId);
  const earlier = rewardId === "" ? undefined : settlement.recordedResults?.get(rewardId);
  if (earlier) return earlier;
  const filled: WireRecord = {
    ...result,
    campaignId: readIdOr(result.campaignId, readRecordId(battle.campaignId)),
    battleId: readIdOr(result.battleId, readRecordId(battle)),
    deckId: readIdOr(result.deckId, readRecordId(battle.activeDeck)),
  };
  const recorded = await recordCampaignRewards(filled, settlement.completeBattle);
  if (rewardId !== "" && recorded.rewardsRecorded === true) {
    settlement.recordedResults?.set(rewardId, recorded);
  }
  return recorded;
}

/**
 * Records a finished battle (once per reward id), passes tutorial progress and credits on, marks
 * the first-battle chapter and reloads; answers the completion of a win. A failed recording is
 * passed on before anything else happens, so the battle can offer the retry.
 */
export async function settleCampaignResult(
  result: unknown,
  settlement: CampaignResultSettlement,
): Promise<CampaignCompletion | undefined> {
  const record = await recordOnce(readRecord(result), settlement);
  if (isRecord(record.tutorial)) settlement.onTutorialProgress?.(record.tutorial);
  const credits = readResultCredits(record);
  if (credits !== undefined) settlement.onCreditsChanged?.(credits);
  const battle = readRecord(settlement.battle);
  const completion =
    record.winner === "player"
      ? {
          campaignId: readIdOr(record.campaignId, readRecordId(battle.campaignId)),
          battleId: readIdOr(record.battleId, readRecordId(battle)),
        }
      : undefined;
  if (completion && (settlement.rehearsalFinished || settlement.hasStarterLesson)) {
    settlement.tutorialStore?.completeChapter(firstBattleTutorialId);
  }
  await settlement.reload?.(completion);
  return completion;
}
