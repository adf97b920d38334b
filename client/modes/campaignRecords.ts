// Campaign helpers that the campaign screen and the local campaign battle share: record ids, the
// four-seat rules, the default local battle options, deck card records and the reward recording.
import type { CardRecord } from "../../shared/core/cardRecord.js";
import { GAME_RULES } from "../../shared/core/gameRules.js";
import type { CampaignBattleOutcome } from "../services/campaignRepository.js";

type WireRecord = Record<string, unknown>;

function isRecord(value: unknown): value is WireRecord {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function asText(value: unknown): string {
  return isPresent(value) ? String(value) : "";
}

/** A record's `_id`, else its `id`, else the value itself, as text ("" for nothing). */
export function readRecordId(value: unknown): string {
  if (isRecord(value)) {
    if (isPresent(value._id)) return asText(value._id);
    if (isPresent(value.id)) return asText(value.id);
  }
  return isRecord(value) ? "" : asText(value);
}

export const readCampaignRecordId = readRecordId;

/** The game rules that seat four players. */
export const fourWayRules: ReadonlySet<string> = Object.freeze(
  new Set<string>([GAME_RULES.FOUR_WAY_FREE_FOR_ALL, GAME_RULES.FOUR_WAY_TEAMS]),
);

export interface LocalBattleOptions {
  turnClockEnabled?: boolean;
  stateDelayMs?: number;
  animationDelayMs?: number;
  effectFlashDelayMs?: number;
  effectSettleDelayMs?: number;
  botThinkingMs?: number;
  /** Seeds the battle's shuffles and the computer's choices, so it plays the same every time. */
  seed?: number;
}

export const defaultLocalBattleOptions: Readonly<LocalBattleOptions> = Object.freeze({
  turnClockEnabled: false,
});

function readTextOr(value: unknown, fallback: string): string {
  return typeof value === "string" && value !== "" ? value : fallback;
}

function readNumberOr(value: unknown): unknown {
  return isPresent(value) ? value : 0;
}

/** One catalogue card as the engine's deck entry, with a uid unique within its deck. */
function toDeckCardRecord(card: WireRecord, uid: string): CardRecord {
  const recordId = readRecordId(card);
  const text = (name: string) => (isPresent(card[name]) ? card[name] : "");
  return {
    id: isPresent(card.id) ? card.id : recordId,
    _id: recordId,
    name: readTextOr(card.name, "Unknown card"),
    image: text("image"),
    summonWallpaper: text("summonWallpaper"),
    rarity: text("rarity"),
    description: text("description"),
    universe: text("universe"),
    cardClass: text("cardClass"),
    summonRequirement: text("summonRequirement"),
    type: readTextOr(card.type, "monster"),
    attack: readNumberOr(card.attack),
    defense: readNumberOr(card.defense),
    cost: readNumberOr(card.cost),
    origin: card.origin,
    keywords: Array.isArray(card.keywords) ? card.keywords : [],
    summonRequirementAnyOf: Array.isArray(card.summonRequirementAnyOf)
      ? card.summonRequirementAnyOf
      : [],
    keywordRequirements: isPresent(card.keywordRequirements) ? card.keywordRequirements : {},
    tokenTemplates: isPresent(card.tokenTemplates) ? card.tokenTemplates : {},
    uid,
  };
}

/**
 * The deck card records of a list of card ids, in order. An id the catalogue lacks is left out,
 * but still counts for the positions in the uids that follow it.
 */
export function buildDeckCardRecords(
  catalogue: unknown,
  ids: unknown,
  prefix: string,
): CardRecord[] {
  const cards = Array.isArray(catalogue) ? catalogue.filter(isRecord) : [];
  const byId = new Map<string, WireRecord>();
  for (const card of cards) {
    const id = readRecordId(card);
    if (!byId.has(id)) byId.set(id, card);
  }
  const entries = Array.isArray(ids) ? ids : [];
  const records: CardRecord[] = [];
  entries.forEach((entry, position) => {
    const id = readRecordId(entry);
    const card = byId.get(id);
    if (card) records.push(toDeckCardRecord(card, `${prefix}-${position}-${id}`));
  });
  return records;
}

export interface CampaignDecks {
  deck: CardRecord[];
  extra: CardRecord[];
}

/** Both decks of one side: its `main` (else `deck`) and its `extra`. */
export function buildCampaignDecks(
  catalogue: unknown,
  side: unknown,
  prefix: string,
): CampaignDecks {
  const record = isRecord(side) ? side : {};
  const main = record.main !== undefined ? record.main : record.deck;
  return {
    deck: buildDeckCardRecords(catalogue, main, `${prefix}-main`),
    extra: buildDeckCardRecords(catalogue, record.extra, `${prefix}-extra`),
  };
}

export interface CampaignResult {
  type: "campaign:result";
  rewardId: string;
  winner: "player" | "opponent";
  message: "Victory" | "Defeat";
  campaignId: string;
  battleId: string;
  deckId?: string;
  questEvents: unknown[];
  local: true;
  rewardsRecorded?: true;
  [field: string]: unknown;
}

export type CompleteBattle = (
  campaignId: string,
  battleId: string,
  rewardId: string,
  outcome: CampaignBattleOutcome,
) => Promise<unknown>;

/**
 * Records a result with the server once: a result already recorded, one without a side's win or
 * without an operation comes back as it is; otherwise the server's answer merged over it.
 */
export async function recordCampaignRewards<T extends WireRecord>(
  result: T,
  completeBattle?: CompleteBattle | null,
): Promise<T | (T & { local: true; rewardsRecorded: true })> {
  if (result.rewardsRecorded === true) return result;
  if (result.winner !== "player" && result.winner !== "opponent") return result;
  if (typeof completeBattle !== "function") return result;
  const outcome: CampaignBattleOutcome = {
    winner: result.winner,
    questEvents: Array.isArray(result.questEvents) ? result.questEvents : [],
  };
  const deckId = asText(result.deckId);
  if (deckId !== "") outcome.deckId = deckId;
  const answer = await completeBattle(
    asText(result.campaignId),
    asText(result.battleId),
    asText(result.rewardId),
    outcome,
  );
  return { ...result, ...(isRecord(answer) ? answer : {}), local: true, rewardsRecorded: true };
}
