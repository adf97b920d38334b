/*
 * Rates possible attacks for the bot and picks the monster that should make one. The choice runs
 * downwards: each ready monster gets the score of its best target zone, and each zone is scored
 * either as an attack on life or as a battle between two cards. Negative infinity marks an attack
 * that must not be chosen, and only scores above 0 let a monster attack. Nothing is stored between
 * calls; every result comes from the field and cards passed in.
 */
import { LIFE_TARGET } from "../core/locations.js";
import { POSITIONS } from "../core/positions.js";
import { type BotCard, type BotField, type BotZone, readNumber } from "./botRecords.js";
import {
  hasAction,
  isLifeZone,
  isSamePile,
  isSeat,
  isUnattackable,
  listHunterTargets,
  scoreLifeAttack,
} from "./campaignBotAnalysis.js";
import {
  cardValue,
  defenderBattleValue,
  effectiveAttack,
  findZoneCard,
  hasActiveKeyword,
  isProtectedAttacker,
  listOpposingMonsters,
  listOwnMonsters,
  pickHighest,
  playerThreat,
} from "./campaignBotRuntime.js";

/** A zone an attack can be sent against; a life zone has location "LIFE" and index null. */
export interface AttackTargetZone {
  /**
   * Copied unchecked from a monster's record or from the list of opponent seats, hence unknown.
   */
  readonly player: unknown;
  readonly location: unknown;
  readonly index: unknown;
}

/** Prompt-time score of attacker A battling defender D, which A must beat by `value`. */
export function scoreCombatAgainst(
  field: BotField | undefined,
  attacker: BotCard,
  defender: BotCard,
  value: number = defenderBattleValue(defender),
): number {
  if (hasActiveKeyword(defender, "Inhuman")) {
    return hasActiveKeyword(attacker, "Vengeful") && defender.position === POSITIONS.FACE_UP_ATTACK
      ? 20000 + cardValue(defender)
      : Number.NEGATIVE_INFINITY;
  }
  // The margin is measured against `value`, which a caller may set apart from the defender's
  // default, as is done for a Guardian that steps in.
  const margin = effectiveAttack(field, attacker) - value;
  const a = cardValue(attacker);
  // A Feral attacker with another monster beside it risks nothing in a tie or loss. The Vengeful
  // deduction after a win still uses the full `a`.
  const stake = hasActiveKeyword(attacker, "Feral") && listOwnMonsters(field).length > 1 ? 0 : a;
  const worth = cardValue(defender) + 0.08 * playerThreat(field, readNumber(defender.player));
  const protectedAttacker = isProtectedAttacker(attacker);
  if (margin > 0) {
    // With worth 550 + 44 = 594 and a margin of 500, a plain win scores 694.
    let score = worth + 0.2 * margin;
    if (hasActiveKeyword(defender, "Super") && readNumber(defender.attack) > 0) score += 100000;
    if (hasActiveKeyword(attacker, "Stab")) score += margin;
    if (hasActiveKeyword(defender, "Vengeful") && !protectedAttacker) score -= a;
    return score;
  }
  // A tie costs most of the stake: 594 - 0.75 * 550 = 181.5, still above 0 and so still worth
  // attacking.
  if (margin === 0) return protectedAttacker ? worth - 0.15 * stake : worth - 0.75 * stake;
  if (hasActiveKeyword(attacker, "Vengeful") && !hasActiveKeyword(defender, "Super")) {
    return worth + 1000;
  }
  // An unprotected loss by 500 with a stake of 275 gives 59.4 - 275 = -215.6, while a protected
  // attacker gets just -50.
  return protectedAttacker ? 0.1 * margin : 0.1 * worth - stake;
}

export function scoreAttackZone(
  field: BotField | undefined,
  attacker: BotCard,
  zone: BotZone,
): number {
  if (isLifeZone(zone)) return scoreLifeAttack(field, attacker, readNumber(zone.player));
  const card = findZoneCard(field, zone);
  if (!hasActiveKeyword(attacker, "Hunter")) {
    // A targeted Guardian is taken out of the candidates, so it cannot step in for itself; another
    // Guardian still can.
    const skipSelf = card !== undefined && hasActiveKeyword(card, "Guardian");
    const guardians = listOpposingMonsters(field).filter(
      (monster) =>
        monster.position === POSITIONS.FACE_UP_ATTACK &&
        hasActiveKeyword(monster, "Guardian") &&
        !(skipSelf && isSamePile(monster, card)),
    );
    const guardian = pickHighest(
      guardians,
      (monster) => defenderBattleValue(monster, true) + cardValue(monster),
    );
    // The Guardian replaces the chosen target, so the zone is scored by the battle that would
    // really take place. Its value uses the same `true` argument as the ranking above.
    if (guardian) {
      const value = defenderBattleValue(guardian.value, true);
      return scoreCombatAgainst(field, attacker, guardian.value, value);
    }
  }
  return card ? scoreCombatAgainst(field, attacker, card) : Number.NEGATIVE_INFINITY;
}

function readOpponentSeats(field: BotField | undefined): unknown[] {
  return Array.isArray(field?.opponentPlayers) ? field.opponentPlayers : [];
}

export function listAttackTargetZones(
  field: BotField | undefined,
  attacker: BotCard,
): AttackTargetZone[] {
  const opposing = listOpposingMonsters(field);
  // An unattackable monster is no target, yet it still keeps a Hunter off life.
  const attackable = opposing.filter((monster) => !isUnattackable(monster));
  const hunter = hasActiveKeyword(attacker, "Hunter");
  // Inhuman monsters are removed after the Hunter's targets are picked. Filtering first would let
  // a weaker monster take the place of an Inhuman one.
  const targets = hunter
    ? listHunterTargets(attackable).filter((monster) => !hasActiveKeyword(monster, "Inhuman"))
    : attackable;
  const zones: AttackTargetZone[] = targets
    .filter((monster) => !hasActiveKeyword(monster, "Inhuman"))
    .map((monster) => ({
      player: monster.player,
      location: monster.location,
      index: monster.index,
    }));
  const bypass = !hunter && hasActiveKeyword(attacker, "Bypass");
  for (const seat of readOpponentSeats(field)) {
    const onSeat = (monster: BotCard) => isSeat(monster.player, Number(seat));
    const monsters = attackable.filter(onSeat);
    // A Hunter needs a seat with no monsters at all. Others need one with no attackable monsters,
    // or Bypass and no Infantry among them; Inhuman monsters count here although they are no
    // targets.
    const open = hunter
      ? !opposing.some(onSeat)
      : monsters.length === 0 ||
        (bypass && !monsters.some((monster) => hasActiveKeyword(monster, "Infantry")));
    if (open) zones.push({ player: seat, location: LIFE_TARGET, index: null });
  }
  return zones;
}

export function bestAttackTargetScore(field: BotField | undefined, attacker: BotCard): number {
  const zones = listAttackTargetZones(field, attacker);
  // Having no zones is a free attack only if no monster opposes. Otherwise the attacker is blocked
  // and falls through to negative infinity.
  if (zones.length === 0 && listOpposingMonsters(field).length === 0) {
    return effectiveAttack(field, attacker);
  }
  const best = pickHighest(zones, (zone) => scoreAttackZone(field, attacker, zone));
  return best ? best.score : Number.NEGATIVE_INFINITY;
}

export function chooseBestAttacker(field: BotField | undefined): BotCard | undefined {
  const battle = field?.phase === "BATTLE";
  // Outside the BATTLE phase no attack action is asked for; face-up attack position is enough to
  // be considered.
  const ready = listOwnMonsters(field).filter((card) =>
    battle ? hasAction(card, "attack") : card.position === POSITIONS.FACE_UP_ATTACK,
  );
  // The filter runs before the pick, so a field with only losing or blocked attacks yields
  // undefined, not the least bad attacker.
  const scored = ready
    .map((card) => ({ card, score: bestAttackTargetScore(field, card) }))
    .filter((entry) => entry.score > 0);
  return pickHighest(scored, (entry) => entry.score)?.value.card;
}
