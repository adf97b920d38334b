import type { Card } from "../core/Card.js";
import { createCounterRecord } from "../core/counterRecord.js";
import { IMMATERIAL_KEYWORD_LOCATIONS, registerKeywordEffect } from "../core/effects.js";
import type { Field } from "../core/Field.js";
import type { Game } from "../core/Game.js";
import { readNonNegativeValue } from "../core/gameRules.js";
import { LOCATIONS } from "../core/locations.js";
import { PHASES } from "../core/phases.js";
import type { Pile } from "../core/Pile.js";
import type { Player } from "../core/Player.js";
import { findAnsweredZone, type ZoneRecord } from "../core/zoneSelection.js";

/*
 * What the plays from the Immaterial Deck share: the printed Cost, the card a prompt shows, the
 * turn test, zone answers, and the undo that keeps a refused final move from costing anything.
 */

/** The five keywords that let a card be played from the Immaterial Deck. */
export const IMMATERIAL_DECK_KEYWORDS: readonly string[] = Object.freeze([
  "Loner",
  "Team",
  "Invoke",
  "Chimera",
  "Merge",
]);

/** Registers the "Play" action that plays this card from the Immaterial Deck. */
export function registerImmaterialPlayAction(
  card: Card,
  keyword: string | undefined,
  canPlay: () => boolean,
  play: () => unknown,
): unknown {
  return registerKeywordEffect(card, "main:extra", canPlay, play, {
    id: "play",
    label: "Play",
    locations: IMMATERIAL_KEYWORD_LOCATIONS,
    ...(keyword === undefined ? {} : { keyword }),
  });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

export function readKeywords(card: unknown): readonly unknown[] {
  const keywords = isRecord(card) ? card.keywords : undefined;
  return Array.isArray(keywords) ? keywords : [];
}

export function hasCardKeyword(card: unknown, keyword: string): boolean {
  return readKeywords(card).includes(keyword);
}

/** Whether a card carries one of the Immaterial Deck keywords. */
export function hasImmaterialKeyword(card: unknown): boolean {
  return readKeywords(card).some(
    (keyword) => typeof keyword === "string" && IMMATERIAL_DECK_KEYWORDS.includes(keyword),
  );
}

/** The card's `baseCost`, else its `cost`, never below 0. */
export function readPrintedCost(card: unknown): number {
  if (!isRecord(card)) return 0;
  return readNonNegativeValue(card.baseCost ?? card.cost);
}

export function readLowerName(card: unknown): string {
  const name = isRecord(card) ? card.name : undefined;
  return typeof name === "string" ? name.trim().toLowerCase() : "";
}

/**
 * The card as a prompt shows it, with the Mana the play costs where the prompt says. A view, not
 * a copy: the card's computed stats are read through it as they are at the time of asking.
 */
export function describeShownCard(card: Card, summonCost?: number): Card {
  if (summonCost === undefined) return card;
  return new Proxy(card, {
    get: (target, key) => (key === "summonCost" ? summonCost : Reflect.get(target, key, target)),
  });
}

export function isOwnMainPhase(game: Game | undefined, player: Player | undefined): boolean {
  return Boolean(game && player) && game?.phase === PHASES.MAIN && game.turnPlayer === player?.id;
}

/** A pile of this field's Immaterial Deck that may still leave it. */
export function isPlayableExtraPile(pile: Pile | undefined, field: Field | undefined): boolean {
  return (
    Boolean(pile && field) &&
    pile?.location === LOCATIONS.EXTRA &&
    pile.drifted !== true &&
    Boolean(field?.stack.includes(pile))
  );
}

export function isRootbound(pile: Pile): boolean {
  return pile.cannotBeMaterial === true || hasCardKeyword(pile.card, "Rootbound");
}

export function listOpenMonsterZones(game: Game | undefined, player: Player): ZoneRecord[] {
  const engine = game?.engine;
  if (!engine || typeof engine.listOpenZones !== "function") return [];
  return engine
    .listOpenZones(player as never, LOCATIONS.MONSTER_ZONE)
    .filter((zone): zone is ZoneRecord => Number.isInteger(zone.index))
    .map((zone) => ({ location: zone.location, index: zone.index }));
}

export function canPay(game: Game | undefined, player: Player, amount: number): boolean {
  const engine = game?.engine;
  return typeof engine?.canPayMana === "function" && engine.canPayMana(player as never, amount);
}

/** The offered slot an answer names: a whole-number index and the same location. */
export function findZoneAnswer(
  zones: readonly ZoneRecord[],
  answer: unknown,
): ZoneRecord | undefined {
  const zone = findAnsweredZone(zones, answer);
  if (!zone) return undefined;
  const location = isRecord(answer) ? answer.location : undefined;
  return location === zone.location ? zone : undefined;
}

/** Whether a slot of the field is free once the given piles have left it. */
export function isSlotFreeWithout(
  field: Field,
  slot: ZoneRecord,
  leaving: readonly Pile[],
): boolean {
  return !field.stack.some(
    (other) =>
      !leaving.includes(other) &&
      other.location === slot.location &&
      Number(other.index) === Number(slot.index),
  );
}

interface BalanceSnapshot {
  mana: number;
  manaOverflow: number;
  enhancementMana: number | undefined;
  enhancementManaTurn: number | undefined;
}

export function captureBalance(game: Game, player: Player): BalanceSnapshot {
  return {
    mana: game.mana,
    manaOverflow: game.manaOverflow,
    enhancementMana: player.enhancementMana,
    enhancementManaTurn: player.enhancementManaTurn,
  };
}

export function restoreBalance(game: Game, player: Player, snapshot: BalanceSnapshot): void {
  game.mana = snapshot.mana;
  game.manaOverflow = snapshot.manaOverflow;
  player.enhancementMana = snapshot.enhancementMana;
  player.enhancementManaTurn = snapshot.enhancementManaTurn;
}

interface PilePlacement {
  pile: Pile;
  location: string;
  index: number;
  position: string;
  counters: Record<string, number>;
  armoredCounters: number | undefined;
  decayCounters: number | undefined;
}

/** Where every pile of some fields stands, so that moves made since can be taken back. */
export interface FieldPlacements {
  fields: { field: Field; stack: Pile[] }[];
  piles: PilePlacement[];
}

export function captureFields(fields: readonly (Field | undefined)[]): FieldPlacements {
  const distinct = [...new Set(fields)].filter((field): field is Field => field !== undefined);
  return {
    fields: distinct.map((field) => ({ field, stack: [...field.stack] })),
    piles: distinct.flatMap((field) =>
      field.stack.map((pile) => ({
        pile,
        location: pile.location,
        index: pile.index,
        position: pile.position,
        counters: { ...pile.counters },
        armoredCounters: pile.armoredCounters,
        decayCounters: pile.decayCounters,
      })),
    ),
  };
}

/** Puts every pile back where it stood, without raising any trigger. */
export function restoreFields(snapshot: FieldPlacements): void {
  for (const { field, stack } of snapshot.fields) field.stack = [...stack];
  for (const placement of snapshot.piles) {
    const pile = placement.pile;
    pile.location = placement.location;
    pile.index = placement.index;
    pile.position = placement.position;
    pile.counters = Object.assign(createCounterRecord(), placement.counters);
    pile.armoredCounters = placement.armoredCounters;
    pile.decayCounters = placement.decayCounters;
    pile.syncCards();
  }
  for (const { field } of snapshot.fields) field.updateIndex();
}
