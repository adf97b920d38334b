/*
 * Picks the position for a monster summon: attack-favouring keywords are tested first, then attack
 * is weighed against defense, and equal stats are settled by the strongest opposing monster.
 */
import { POSITIONS } from "../core/positions.js";
import { type BotCard, type BotField, readNumber, readText } from "./botRecords.js";
import {
  hasActiveKeyword,
  listOpposingMonsters,
  listOwnMonsters,
  pickHighest,
} from "./campaignBotRuntime.js";

export type SummonPosition = typeof POSITIONS.FACE_UP_ATTACK | typeof POSITIONS.FACE_UP_DEFENSE;

function isOtherMonster(monster: BotCard, card: BotCard): boolean {
  if (monster === card) return false;
  const uid = readText(card.uid);
  // Without a uid on the summoned card there is nothing to compare, so any other object counts as
  // a different monster.
  return uid === "" || readText(monster.uid) !== uid;
}

export function chooseSummonPosition(field: BotField | undefined, card: BotCard): SummonPosition {
  if (hasActiveKeyword(card, "Guardian") || hasActiveKeyword(card, "Cover")) {
    return POSITIONS.FACE_UP_ATTACK;
  }
  if (
    hasActiveKeyword(card, "Friendship") &&
    listOwnMonsters(field).some((monster) => isOtherMonster(monster, card))
  ) {
    return POSITIONS.FACE_UP_ATTACK;
  }
  const attack = readNumber(card.attack);
  const defense = readNumber(card.defense);
  if (defense > attack) return POSITIONS.FACE_UP_DEFENSE;
  // With 1000/1000, an opposing attack of 1001 gives defense; 1000 or an empty opposing side gives
  // attack.
  if (defense === attack) {
    const strongest = pickHighest(listOpposingMonsters(field), (monster) =>
      readNumber(monster.attack),
    );
    if (strongest && strongest.score > attack) return POSITIONS.FACE_UP_DEFENSE;
  }
  return POSITIONS.FACE_UP_ATTACK;
}
