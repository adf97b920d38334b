import type { CardRecord } from "../../core/cardRecord.js";
import type { FieldSnapshot, ImmaterialSummonCost } from "../../core/fieldSnapshot.js";
import { PHASES } from "../../core/phases.js";
import type { Pile } from "../../core/Pile.js";
import {
  createBattleHarness,
  settleActions,
  type BattleHarness,
  type PromptAnswer,
  type PromptAnswerTable,
} from "../../core/testing/battleHarness.js";
import { makeCardRecord } from "../../core/testing/fixtures.js";

/*
 * Scenario helpers for the Immaterial Deck plays: a battle in seat 0's Main Phase with the
 * played cards in its Immaterial Deck, and the seat's view of them.
 */

export interface ImmaterialScene {
  extra: CardRecord[];
  monsters?: CardRecord[];
  enhancements?: CardRecord[];
  rest?: CardRecord[];
  deck?: CardRecord[];
  answers?: PromptAnswerTable;
  mana?: number;
}

export function createImmaterialBattle(scene: ImmaterialScene): BattleHarness {
  const harness = createBattleHarness({
    phase: PHASES.MAIN,
    extras: [scene.extra],
    seats: [
      {
        monsters: scene.monsters,
        enhancements: scene.enhancements,
        rest: scene.rest,
        deck: scene.deck,
        answers: scene.answers,
      },
    ],
  });
  harness.game.mana = scene.mana ?? 10;
  return harness;
}

export function immaterialCard(overrides: CardRecord): CardRecord {
  return makeCardRecord({ cardClass: "immaterialMonster", ...overrides });
}

/** A Wilds card named after its uid, the usual material of these scenes. */
export function wildsCard(uid: string, cost: number, overrides: CardRecord = {}): CardRecord {
  return makeCardRecord({ uid, name: uid, universe: "Wilds", cost, ...overrides });
}

export function findOwnPile(harness: BattleHarness, uid: string): Pile {
  const pile = harness.game.players[0].field.stack.find((entry) => entry.uid === uid);
  if (!pile) throw new Error(`No pile ${uid}`);
  return pile;
}

/** Seat 0's view of one of its cards after a fresh broadcast. */
export async function viewOwnCard(harness: BattleHarness, uid: string) {
  await harness.game.broadcastState();
  const field = harness.seats[0].lastState?.field as FieldSnapshot;
  const card = field.cards.find((entry) => entry.uid === uid);
  if (!card || !("actions" in card)) throw new Error(`No visible card ${uid}`);
  const listed = card as { summonCosts?: ImmaterialSummonCost[] };
  return {
    summonCosts: listed.summonCosts ?? [],
    playable: card.actions.some((action) => action.id === "play"),
  };
}

export async function playFromExtra(harness: BattleHarness, uid: string): Promise<void> {
  await harness.seats[0].command({ type: "campaign:play", target: { uid, actionId: "play" } });
  await settleActions(harness.game);
}

/** Answers a card prompt with the given uids, one per prompt, in order. */
export function answerCardsInTurn(...uids: string[]): PromptAnswer {
  const queue = [...uids];
  return () => {
    const uid = queue.shift();
    return uid === undefined ? undefined : { uid };
  };
}

/** Lets a seat's final move into the Monster Zone fail, as a board rule could refuse it. */
export function refuseMoveIntoMonsterZone(harness: BattleHarness, played: Pile): void {
  const field = harness.game.players[0].field;
  const move = field.move.bind(field);
  field.move = (reference, target = {}) =>
    reference === played && target.location === "MONSTERZONE" ? undefined : move(reference, target);
}

/** Where every pile of seat 0 stands, for "nothing changed" checks. */
export function describeBoard(harness: BattleHarness): string[] {
  return harness.game.players[0].field.stack.map(
    (pile) => `${pile.uid}@${pile.location}:${pile.index}:${pile.position}`,
  );
}
