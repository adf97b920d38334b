import type { SerializedPrompt } from "../../shared/core/fieldSnapshot.js";
import type { FieldCard, FieldState, FieldZoneEntry } from "./fieldState.js";
import { nameKeyword } from "./keywordGlossary.js";
import {
  battleTipRows,
  modalCardLocations,
  nonEffectTargetingPurposes,
  panelCardListPurposes,
  RESOLVING_TIP,
  RESOLVING_TIP_WITH_PROMPT,
  type BattleTipRow,
} from "./promptTables.js";

export { findNearestPlacementZone, type PlacementZone } from "./boardGeometry.js";
export {
  battleTipRows,
  dragPlacementPurposes,
  drawHandReductionSourceSelector,
  modalCardLocations,
  nonEffectTargetingPurposes,
  panelCardListPurposes,
} from "./promptTables.js";

type WireRecord = Record<string, unknown>;

export type PromptRecord = SerializedPrompt;

/** What a "selection" command answers: a card or zone, or one of the prompt's options. */
export type SelectionTarget =
  { player: number; location: unknown; uid?: string; index?: number } | { option: unknown };

export type TranslateTip = (text: string, values?: Readonly<Record<string, string>>) => string;

function isRecord(value: unknown): value is WireRecord {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function readPrompt(prompt: unknown): WireRecord | null {
  return isRecord(prompt) ? prompt : null;
}

const PROMPT_MESSAGE_FIELDS = [
  "cancelLabel",
  "cancelable",
  "card",
  "id",
  "options",
  "purpose",
  "targetType",
  "text",
] as const;

/** The prompt of a "prompt" message, whether it is nested or spread beside the type. */
export function createPrompt(message: unknown): PromptRecord | null {
  if (!isRecord(message)) return null;
  if (isRecord(message.prompt)) return message.prompt as PromptRecord;
  const prompt: WireRecord = {};
  for (const field of PROMPT_MESSAGE_FIELDS) {
    if (Object.hasOwn(message, field)) prompt[field] = message[field];
  }
  return prompt as PromptRecord;
}

/** The cards a card prompt lets the player choose; none for other prompts. */
export function listSelectableCards(prompt: unknown, cards: unknown): FieldCard[] {
  if (readPrompt(prompt)?.targetType !== "cards" || !Array.isArray(cards)) return [];
  return cards.filter((card): card is FieldCard => isRecord(card) && card.selectable === true);
}

/** Whether a candidate lies in a pile the board does not spread out. */
export function hasOffBoardSelection(prompt: unknown, cards: unknown): boolean {
  return listSelectableCards(prompt, cards).some(
    (card) => typeof card.location === "string" && modalCardLocations.includes(card.location),
  );
}

export function isPositionPrompt(prompt: unknown): boolean {
  return readPrompt(prompt)?.targetType === "position";
}

export function hasCardStats(card: unknown): boolean {
  if (!isRecord(card)) return false;
  const { attack, defense } = card;
  return (
    typeof attack === "number" &&
    Number.isFinite(attack) &&
    typeof defense === "number" &&
    Number.isFinite(defense)
  );
}

/** True when the prompt is answered in the prompt panel rather than on the board. */
export function shouldShowPromptModal(prompt: unknown, cards: unknown): boolean {
  const record = readPrompt(prompt);
  if (record === null) return false;
  const { targetType, purpose } = record;
  if (targetType === "cards") {
    return (
      (typeof purpose === "string" && panelCardListPurposes.includes(purpose)) ||
      hasOffBoardSelection(record, cards)
    );
  }
  return targetType !== "zone";
}

export function checkCancelablePrompt(prompt: unknown): boolean {
  return readPrompt(prompt)?.cancelable === true;
}

/** A card or zone prompt through which an effect chooses its target. */
export function checkEffectTargetingPrompt(prompt: unknown): boolean {
  const record = readPrompt(prompt);
  if (record === null || (record.targetType !== "cards" && record.targetType !== "zone")) {
    return false;
  }
  return !(
    typeof record.purpose === "string" && nonEffectTargetingPurposes.includes(record.purpose)
  );
}

/** The lone direct-attack target that answers an attack prompt by itself, or null. */
export function readAutomaticAttackTarget(
  field: Pick<FieldState, "prompt" | "zones"> | null | undefined,
): FieldZoneEntry | null {
  const prompt = readPrompt(field?.prompt);
  if (prompt?.purpose !== "attack" || prompt.targetType !== "zone") return null;
  const zones = Array.isArray(field?.zones) ? field.zones : [];
  const open = zones.filter((zone) => isRecord(zone) && zone.selectable !== false);
  return open.length === 1 && open[0].location === "LIFE" ? open[0] : null;
}

/** The selection that answers a prompt with a card or a zone. */
export function buildSelectionTarget(cardOrZone: unknown): SelectionTarget | null {
  if (!isRecord(cardOrZone)) return null;
  const target: { player: number; location: unknown; uid?: string; index?: number } = {
    player: Number(cardOrZone.player),
    location: cardOrZone.location,
  };
  const { uid, index } = cardOrZone;
  if (typeof uid === "string" && uid !== "") target.uid = uid;
  if (typeof index === "number" && Number.isInteger(index)) target.index = index;
  return target;
}

/** A drop point the placement can use, or null. */
export function readDragPoint(point: unknown): { x: number; y: number } | null {
  if (!isRecord(point)) return null;
  const { x, y } = point;
  if (typeof x !== "number" || typeof y !== "number") return null;
  return Number.isFinite(x) && Number.isFinite(y) ? { x, y } : null;
}

/** Puts own values into "{word}" places; a place without a value stays as written. */
export function fillTemplate(text: string, values?: Readonly<Record<string, unknown>>): string {
  if (!isRecord(values)) return text;
  return text.replace(/\{(\w+)\}/g, (place, word: string) => {
    if (!Object.hasOwn(values, word)) return place;
    const value = values[word];
    return value === undefined || value === null ? place : String(value);
  });
}

function matchesTipRow(row: BattleTipRow, prompt: WireRecord | null, field: WireRecord): boolean {
  if (row.prompt === false && prompt !== null) return false;
  if (row.targetType !== undefined && prompt?.targetType !== row.targetType) return false;
  if (row.purpose !== undefined && prompt?.purpose !== row.purpose) return false;
  if (row.phase !== undefined && field.phase !== row.phase) return false;
  if (row.turnPlayer !== undefined && field.turnPlayer !== row.turnPlayer) return false;
  return true;
}

function readTrimmed(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

const HIDDEN_FROM_SPECTATORS: ReadonlySet<unknown> = new Set(["DECK", "HAND", "EXTRA"]);

function isEffectNamed(effect: WireRecord, card: WireRecord, field: WireRecord): boolean {
  const spectator = field.spectator === true;
  if (effect.hidden === true && (spectator || effect.player !== field.viewerPlayer)) return false;
  return !(spectator && HIDDEN_FROM_SPECTATORS.has(card.location));
}

/** The status line: what the player is asked to do, and which effect is resolving. */
export function readBattleTip(
  field: Partial<FieldState> | WireRecord | null | undefined,
  translate: TranslateTip = fillTemplate,
): string {
  const source: WireRecord = isRecord(field) ? field : {};
  const prompt = readPrompt(source.prompt);
  const base = battleTipRows.find((row) => matchesTipRow(row, prompt, source))?.text ?? "Waiting";
  const tip = translate(base);
  const effect = isRecord(source.resolvingEffect)
    ? source.resolvingEffect
    : isRecord(source.effectFlash)
      ? source.effectFlash
      : null;
  if (effect === null || !isRecord(effect.card)) return tip;
  const card = readTrimmed(effect.card.name);
  const keyword = nameKeyword(effect.keyword) || readTrimmed(effect.actionLabel);
  if (card === "" || keyword === "" || !isEffectNamed(effect, effect.card, source)) return tip;
  const values = { card, keyword: translate(keyword) };
  return prompt !== null
    ? translate(RESOLVING_TIP_WITH_PROMPT, { ...values, tip })
    : translate(RESOLVING_TIP, values);
}

/** Who moves first, as the coin flip announces it. */
export function readCoinFlipLabel(
  field: Pick<FieldState, "players"> | null | undefined,
  startingPlayer: unknown,
): string {
  if (startingPlayer === 1) return "You go first";
  const players = Array.isArray(field?.players) ? field.players : [];
  const player = players.find((entry) => isRecord(entry) && entry.id === startingPlayer);
  const name = readTrimmed(player?.displayName);
  return name !== "" ? `${name} goes first` : `Player ${String(startingPlayer)} goes first`;
}
