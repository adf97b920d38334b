/*
 * Decides whether a monster still owes an attack under Frenzy, and whether the player on turn has
 * such a monster. The pile check rules out finished games, other phases, other players and spent
 * attacks before it lists targets; the board check applies it to the monster zones of the player
 * on turn.
 */
import { canAttack, hasKeyword, readCard, type RulesGame } from "./attackRules.js";
import { LOCATIONS } from "./locations.js";
import { PHASES } from "./phases.js";
import type { Pile } from "./Pile.js";
import { listAttackableMonsterZones } from "./playerActions.js";

function attackedThisBattlePhase(pile: Pile, game: RulesGame): boolean {
  const record = game.declaredAttacks;
  if (!record || record.turn !== game.turn || !Array.isArray(record.entries)) return false;
  // Piles are matched by identity, and a declaration made outside BATTLE does not fulfil the
  // obligation.
  return record.entries.some((entry) => entry.pile === pile && entry.phase === PHASES.BATTLE);
}

/** A Frenzy monster that can still attack someone must do so before the turn ends. */
export function mustAttackWithFrenzy(
  pile: Pile | null | undefined,
  game: RulesGame | null | undefined,
): boolean {
  if (!pile || !game) return false;
  if (game.winner !== undefined && game.winner !== null) return false;
  if (game.phase !== PHASES.BATTLE) return false;
  const player = pile.player;
  if (!player || player.id !== game.turnPlayer) return false;
  if (!hasKeyword(readCard(pile), "Frenzy")) return false;
  if (!canAttack(pile)) return false;
  if (attackedThisBattlePhase(pile, game)) return false;
  // Without a target nothing is owed; otherwise the monster would be bound to an attack it cannot
  // make.
  return listAttackableMonsterZones(player, game, pile).length > 0;
}

export function hasRequiredFrenzyAttack(game: RulesGame | null | undefined): boolean {
  if (!game) return false;
  const turnPlayer = game.players.find((player) => player.id === game.turnPlayer);
  const field = turnPlayer?.field;
  if (!field) return false;
  return field
    .filterlocation(LOCATIONS.MONSTER_ZONE)
    .some((pile) => mustAttackWithFrenzy(pile, game));
}

/** Frenzy's registrar: the obligation is read by the turn flow, so it registers nothing. */
export function registerFrenzy(): void {}
