import type { CardRecord } from "../../core/cardRecord.js";
import type { FieldSnapshot, SerializedPrompt } from "../../core/fieldSnapshot.js";
import { PHASES } from "../../core/phases.js";
import type { Pile } from "../../core/Pile.js";
import {
  createBattleHarness,
  type BattleHarness,
  type HarnessSeatSetup,
  type PromptAnswer,
} from "../../core/testing/battleHarness.js";
import { makeCardRecord } from "../../core/testing/fixtures.js";

/*
 * Scenario helpers for the keywords that move cards between zones: a battle in seat 0's Main
 * Phase, cards named by uid, and answers that pick cards by uid in a given order.
 */

export interface MovementSeat extends HarnessSeatSetup {
  extra?: CardRecord[];
}

export interface MovementScene {
  seats: MovementSeat[];
  mana?: number;
  phase?: number;
}

export function createMovementBattle(scene: MovementScene): BattleHarness {
  const harness = createBattleHarness({
    phase: scene.phase ?? PHASES.MAIN,
    extras: scene.seats.map((seat) => seat.extra ?? []),
    seats: scene.seats.map((seat) => ({ deck: [], ...seat })),
  });
  harness.game.mana = scene.mana ?? 10;
  return harness;
}

/** An Entity record whose uid is also its name. */
export function entity(uid: string, overrides: CardRecord = {}): CardRecord {
  return makeCardRecord({ uid, name: uid, ...overrides });
}

export function enhancement(uid: string, overrides: CardRecord = {}): CardRecord {
  return makeCardRecord({
    uid,
    name: uid,
    cardClass: "enhancement",
    type: "enhancement",
    attack: 0,
    defense: 0,
    ...overrides,
  });
}

/** Entity records named prefix + 0, 1, 2 ...; the first is the top of a deck. */
export function entities(prefix: string, count: number, overrides: CardRecord = {}): CardRecord[] {
  return Array.from({ length: count }, (_, n) => entity(`${prefix}${n}`, overrides));
}

export function findPile(harness: BattleHarness, uid: string): Pile {
  for (const player of harness.game.players) {
    const pile = player.field.stack.find((entry) => entry.uid === uid);
    if (pile) return pile;
  }
  throw new Error(`No pile ${uid}`);
}

/** Uids of a seat's piles of one location, in stack order (a deck from top to bottom). */
export function listUids(harness: BattleHarness, location: string, seat = 0): string[] {
  return harness.game.players[seat].field.filterlocation(location).map((pile) => pile.uid);
}

/** Whether every DECK pile's index is its place in the deck. */
export function isDeckNumbered(harness: BattleHarness, seat = 0): boolean {
  return harness.game.players[seat].field
    .filterlocation("DECK")
    .every((pile, place) => pile.index === place && pile.card?.location === "DECK");
}

export async function playCard(harness: BattleHarness, uid: string, seat = 0): Promise<void> {
  await harness.seats[seat].command({ type: "campaign:play", target: { uid, actionId: "play" } });
}

export async function useAction(
  harness: BattleHarness,
  uid: string,
  actionId: string,
  seat = 0,
): Promise<void> {
  await harness.seats[seat].command({ type: "campaign:play", target: { uid, actionId } });
}

/** Selects the given cards of a "cards" prompt one after another, then "done" if still asked. */
export function pickInOrder(uids: readonly string[]): PromptAnswer {
  return (prompt: SerializedPrompt) => {
    const next = uids[prompt.selectedCount ?? 0];
    return next === undefined ? { option: "done" } : { uid: next };
  };
}

/** The first open Entity slot of the seat with the given index. */
export function slot(index: number, seat = 0): PromptAnswer {
  return () => ({ player: seat, location: "MONSTERZONE", index });
}

export const option = (value: unknown): PromptAnswer => ({ option: value });

/** The prompts the seat was shown, in order, as they reached it. */
export function listPrompts(harness: BattleHarness, seat = 0): SerializedPrompt[] {
  const seen = new Map<string, SerializedPrompt>();
  for (const state of harness.seats[seat].states) {
    const prompt = state.field.prompt;
    if (prompt && !seen.has(prompt.id)) seen.set(prompt.id, prompt);
  }
  return [...seen.values()];
}

export function findPrompt(harness: BattleHarness, purpose: string, seat = 0): SerializedPrompt {
  const prompt = listPrompts(harness, seat).find((entry) => entry.purpose === purpose);
  if (!prompt) throw new Error(`No prompt ${purpose}`);
  return prompt;
}

/** What one seat's last state shows of the given piles' names. */
export function readShownNames(harness: BattleHarness, viewer: number, uids: string[]): string[] {
  const field = harness.seats[viewer].lastState?.field as FieldSnapshot;
  return field.cards
    .filter((card) => uids.includes(card.uid))
    .map((card) => String(card.name ?? ""));
}
