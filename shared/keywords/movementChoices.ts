import type { Card } from "../core/Card.js";
import type { Field } from "../core/Field.js";
import type { Game } from "../core/Game.js";
import type { Pile } from "../core/Pile.js";
import type { Player } from "../core/Player.js";
import { findAnsweredZone, type ZoneRecord } from "../core/zoneSelection.js";
import { readOptionAnswer } from "./effectHelpers.js";

/*
 * The choices that the card movement, deck-top and summon-from keywords share. Every rule asks,
 * then checks the answer against what it offered: anything else is "no choice".
 */

// Literals rather than the engine's constant tables: the registry loads the keyword modules
// while the engine modules may still be initialising.
export const MONSTER_ZONE: string = "MONSTERZONE";
export const ENHANCEMENT: string = "ENHANCEMENT";
export const HAND: string = "HAND";
export const DECK: string = "DECK";
export const EXTRA: string = "EXTRA";
export const REST: string = "REST";
export const FACE_UP: string = "FaceUp";
export const FACE_DOWN: string = "FaceDown";
export const FACE_UP_ATTACK: string = "FaceUpAttack";
export const FACE_UP_DEFENSE: string = "FaceUpDefense";
export const PLAY_POSITIONS: readonly string[] = Object.freeze([FACE_UP_ATTACK, FACE_UP_DEFENSE]);

/** A seat as these rules ask it; one without an operation takes that rule's default. */
export type ChoosingSeat = Partial<
  Pick<Player, "askQuestion" | "selectCards" | "selectZone" | "selectPosition" | "revealCards">
> & { id?: number; field?: Field | null };

function lower(value: unknown): string {
  return typeof value === "string" ? value.trim().toLowerCase() : "";
}

/** Entity card: class "monster" or "immaterialmonster", or type "monster". */
export function isEntityCard(card: unknown): boolean {
  if (typeof card !== "object" || card === null) return false;
  const { cardClass, type } = card as { cardClass?: unknown; type?: unknown };
  const kind = lower(cardClass);
  return kind === "monster" || kind === "immaterialmonster" || lower(type) === "monster";
}

export function isEnhancementClass(card: unknown): boolean {
  if (typeof card !== "object" || card === null) return false;
  return lower((card as { cardClass?: unknown }).cardClass) === "enhancement";
}

/** An Entity enters through "on_summon", anything else through "on_activate". */
export function readEntryTrigger(card: unknown): string {
  return isEntityCard(card) ? "on_summon" : "on_activate";
}

export function readCardName(card: Card | undefined, fallback = "this card"): string {
  return typeof card?.name === "string" && card.name !== "" ? card.name : fallback;
}

/** The field's piles of one location in stack order, drifted ones left out when asked. */
export function listPiles(field: Field | null | undefined, location: string, live = false): Pile[] {
  const piles = field?.filterlocation(location) ?? [];
  return live ? piles.filter((pile) => pile.drifted !== true) : piles;
}

/** The open Entity slots of a seat, as the engine lists them. */
export function listOpenMonsterSlots(
  game: Game | undefined,
  player: ChoosingSeat | undefined,
): ZoneRecord[] {
  const engine = game?.engine;
  if (!player || !engine || typeof engine.listOpenZones !== "function") return [];
  return engine
    .listOpenZones(player as never, MONSTER_ZONE)
    .filter((zone): zone is ZoneRecord => Number.isInteger(zone.index))
    .map((zone) => ({ location: zone.location, index: zone.index }));
}

export function isSlotOpen(
  game: Game | undefined,
  player: ChoosingSeat | undefined,
  slot: ZoneRecord,
): boolean {
  return listOpenMonsterSlots(game, player).some((zone) => zone.index === slot.index);
}

export interface CardChoiceOptions {
  /** Shown with the question. */
  card?: unknown;
  /** The player may choose none. */
  minimumCount?: number;
}

/**
 * One pile among the candidates; a seat that cannot be asked takes the first. An answer that is
 * not one of the candidates, or no answer, gives none.
 */
export async function chooseOnePile(
  player: ChoosingSeat,
  candidates: readonly Pile[],
  purpose: string,
  options: CardChoiceOptions = {},
): Promise<Pile | undefined> {
  if (candidates.length === 0) return undefined;
  if (typeof player.selectCards !== "function") return candidates[0];
  const extra: { card?: unknown; minimumCount?: number } = {};
  if (options.card !== undefined) extra.card = options.card;
  if (options.minimumCount !== undefined) extra.minimumCount = options.minimumCount;
  const answer = await player.selectCards([...candidates], 1, purpose, extra);
  const [chosen] = Array.isArray(answer) ? answer : [];
  return candidates.find((pile) => pile === chosen || pile.card === chosen);
}

/** Several distinct candidates, in the order chosen; anything not offered is left out. */
export function readChosenPiles(answer: unknown, candidates: readonly Pile[]): Pile[] {
  const chosen: Pile[] = [];
  for (const value of Array.isArray(answer) ? answer : []) {
    const pile = candidates.find((each) => each === value || each.card === value);
    if (pile && !chosen.includes(pile)) chosen.push(pile);
  }
  return chosen;
}

/**
 * An open Entity slot, asked with the card shown; a seat that cannot be asked takes the first.
 * The answer must name one of the offered slots.
 */
export async function chooseOpenSlot(
  player: ChoosingSeat,
  game: Game | undefined,
  purpose: string,
  shown: unknown,
): Promise<ZoneRecord | undefined> {
  const slots = listOpenMonsterSlots(game, player);
  if (slots.length === 0) return undefined;
  if (typeof player.selectZone !== "function") return slots[0];
  const answer = await player.selectZone(slots, purpose, shown);
  return findAnsweredZone(slots, answer);
}

/** "FaceUpAttack" or "FaceUpDefense"; a seat that cannot be asked takes "FaceUpAttack". */
export async function choosePlayPosition(
  player: ChoosingSeat,
  purpose: string,
  shown: unknown,
): Promise<string | undefined> {
  if (typeof player.selectPosition !== "function") return FACE_UP_ATTACK;
  const answer = readOptionAnswer(await player.selectPosition([...PLAY_POSITIONS], shown, purpose));
  return typeof answer === "string" && PLAY_POSITIONS.includes(answer) ? answer : undefined;
}

export interface OptionChoice {
  value: string;
  label: string;
  intent?: "danger" | "positive";
}

/** An option question's chosen value; a seat that cannot be asked gives `fallback`. */
export async function askOption(
  player: ChoosingSeat,
  question: { purpose: string; text: string; options: OptionChoice[]; [key: string]: unknown },
  fallback: unknown,
): Promise<unknown> {
  if (typeof player.askQuestion !== "function") return fallback;
  return readOptionAnswer(await player.askQuestion({ type: "option", ...question }));
}
