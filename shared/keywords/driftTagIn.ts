import type { Card } from "../core/Card.js";
import { registerKeywordEffect, type EffectCause } from "../core/effects.js";
import type { Field } from "../core/Field.js";
import type { Game } from "../core/Game.js";
import type { Pile } from "../core/Pile.js";
import type { Player } from "../core/Player.js";
import { findAnsweredZone, type ZoneRecord } from "../core/zoneSelection.js";
import { readContextPile } from "./effectHelpers.js";
import { canPay, captureFields, restoreFields } from "./immaterialPlay.js";
import {
  askOption,
  FACE_UP,
  FACE_UP_ATTACK,
  HAND,
  listOpenMonsterSlots,
  MONSTER_ZONE,
} from "./movementChoices.js";
import { FIELD_ZONES } from "./alternativeCosts.js";

/*
 * Drift takes its pile in and out of play every own turn; TagIn lets a card in the hand take
 * over an attacker's place after its battle and strike the same target.
 */

// Drift

export function registerDrift(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
): unknown {
  return registerKeywordEffect(
    card,
    "on_start_of_turn",
    () =>
      game.turnPlayer === ((card.player as Player | undefined) ?? player).id &&
      FIELD_ZONES.includes(pile.location),
    () => {
      pile.drifted = pile.drifted !== true;
      return pile.drifted;
    },
    { keyword: "Drift", locations: FIELD_ZONES },
  );
}

// TagIn

/** The seat index of a player in the game's list, as attack targets name seats. */
function readSeat(game: Game, player: unknown): number {
  return game.players.findIndex((each) => each === player);
}

/** Whether the battle just fought lets this hand card tag in; tested again before anything moves. */
export function isTagInReady(
  card: Card,
  pile: Pile,
  player: Player,
  game: Game,
  cause: EffectCause | undefined,
): boolean {
  if (pile.location !== HAND || !cause || cause.blocked === true) return false;
  const attacker = readContextPile(cause.attacker);
  if (!attacker || attacker.location !== MONSTER_ZONE) return false;
  if (!player.field?.stack.includes(attacker)) return false;
  const defender = readContextPile(cause.defender);
  if (cause.defender && (!defender || defender.location !== MONSTER_ZONE)) return false;
  return canPay(game, player, readCost(card));
}

function readCost(card: Card): number {
  const cost = Number(card.cost);
  return Number.isFinite(cost) ? cost : 0;
}

/** The target the tagged-in Entity attacks: the same defender, or the first living opponent's Life. */
export function readTagInTarget(
  player: Player,
  game: Game,
  cause: EffectCause,
): Record<string, unknown> | undefined {
  const defender = readContextPile(cause.defender);
  if (defender) {
    const owner = game.players.find((each) => each.field?.stack.includes(defender));
    return { player: readSeat(game, owner), location: defender.location, index: defender.index };
  }
  const opponent = typeof game.getOpponent === "function" ? game.getOpponent(player.id) : undefined;
  if (!opponent) return undefined;
  return { player: readSeat(game, opponent), location: "LIFE" };
}

/** The open Entity slots, then the attacker's own slot. */
function listTagInSlots(player: Player, game: Game, attacker: Pile): ZoneRecord[] {
  return [
    ...listOpenMonsterSlots(game, player),
    { location: MONSTER_ZONE, index: Number(attacker.index) },
  ];
}

async function chooseTagInSlot(
  card: Card,
  player: Player,
  slots: readonly ZoneRecord[],
): Promise<ZoneRecord | undefined> {
  if (slots.length === 0) return undefined;
  if (typeof player.selectZone !== "function") return slots[0];
  const answer = await player.selectZone([...slots], "tag-in-zone", card);
  return findAnsweredZone([...slots], answer);
}

export async function resolveTagIn(
  card: Card,
  pile: Pile,
  player: Player,
  game: Game,
  cause: EffectCause,
): Promise<unknown> {
  const answer = await askOption(
    player,
    {
      purpose: "tag-in",
      text: "Retreat the attacker and use TagIn?",
      options: [
        { value: "tag-in", label: "Tag In" },
        { value: "skip", label: "Do not Tag In" },
      ],
    },
    undefined,
  );
  if (answer !== "tag-in") return undefined;
  const attacker = readContextPile(cause.attacker);
  const target = readTagInTarget(player, game, cause);
  if (!attacker || !target) return undefined;
  const slot = await chooseTagInSlot(card, player, listTagInSlots(player, game, attacker));
  if (!slot) return undefined;
  // The board may have changed while the prompts were open: check everything before moving.
  if (!isTagInReady(card, pile, player, game, cause)) return undefined;
  if (!listTagInSlots(player, game, attacker).some((each) => each.index === slot.index)) {
    return undefined;
  }
  const field = player.field;
  const engine = game.engine;
  if (!field || typeof engine?.summonMonster !== "function") return undefined;
  const before = captureFields([field]);
  const retreated = field.move(attacker, {
    location: HAND,
    index: field.filterlocation(HAND).length,
    position: FACE_UP,
  });
  if (!retreated) return undefined;
  const summoned = await engine.summonMonster(player as never, card, {
    ignorePhase: true,
    index: slot.index,
    position: FACE_UP_ATTACK,
  });
  if (!summoned) {
    // Nothing is lost: the attacker stands where it stood when its partner cannot come in.
    restoreFields(before);
    return undefined;
  }
  return engine.battle(game, summoned, target, { ignoreAttackLimit: true });
}

export function registerTagIn(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
): unknown {
  const owner = () => (card.player as Player | undefined) ?? player;
  return registerKeywordEffect(
    card,
    "battle:end",
    (_effect, cause) => isTagInReady(card, pile, owner(), game, cause),
    (_effect, cause) => resolveTagIn(card, pile, owner(), game, cause),
    { keyword: "TagIn", locations: [HAND] },
  );
}
