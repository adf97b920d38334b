import type { Card } from "../core/Card.js";
import { addSelectedCardCounters, listCounterCards } from "../core/cardCounters.js";
import {
  registerKeywordEffect,
  type EffectCause,
  FIELD_KEYWORD_LOCATIONS,
} from "../core/effects.js";
import type { Field } from "../core/Field.js";
import type { Game } from "../core/Game.js";
import type { Pile } from "../core/Pile.js";
import type { Player } from "../core/Player.js";
import { MONSTER_ZONE, FACE_UP_ATTACK, readEntryTrigger, REST } from "./movementChoices.js";
import { selectReturnZone } from "./returnZone.js";

/** The card field that marks a card once its keyword has brought it back. */
export function readOnceFlag(keyword: string): string {
  return `${keyword}Used`;
}

/**
 * Brings the pile back from the Rest to a chosen Entity slot, in the position it left in, and
 * marks the card so that this keyword never returns it again. The stat change lasts for good.
 */
export async function returnFromRestOnce(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
  cause: EffectCause | undefined,
  amount: number,
  keyword: string,
): Promise<Pile | undefined> {
  const flag = readOnceFlag(keyword);
  if (card[flag] === true) return undefined;
  const slot = await selectReturnZone(pile, player, game, `${keyword.toLowerCase()}-zone`);
  if (!slot || card[flag] === true) return undefined;
  const previous = cause?.previousPosition;
  const position = typeof previous === "string" && previous !== "" ? previous : FACE_UP_ATTACK;
  const moved = field.move(pile, { location: MONSTER_ZONE, index: slot.index, position });
  if (!moved || moved.location !== MONSTER_ZONE) return undefined;
  card[flag] = true;
  card.modifyAttack({ id: `${keyword}-attack`, amount });
  card.modifyDefense({ id: `${keyword}-defense`, amount });
  return moved;
}

export function registerRestReturnKeyword(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
  keyword: string,
  triggers: readonly string[],
  amount: number,
): unknown[] {
  const flag = readOnceFlag(keyword);
  return triggers.map((trigger) =>
    registerKeywordEffect(
      card,
      trigger,
      (_effect, cause) => cause?.previousLocation === MONSTER_ZONE && card[flag] !== true,
      (_effect, cause) =>
        returnFromRestOnce(card, pile, field, player, game, cause, amount, keyword),
      { keyword, locations: [REST] },
    ),
  );
}

/** The first destruction from a Monster Zone brings the Entity back with -100/-100. */
export function registerFadedReturn(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  return registerRestReturnKeyword(
    card,
    pile,
    field,
    player,
    game,
    "FadedReturn",
    ["destroyed_by_battle", "destroyed_by_effect"],
    -100,
  );
}

/** The first move from a Monster Zone into the Rest, for any reason, brings it back +100/+100. */
export function registerRevenant(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  return registerRestReturnKeyword(card, pile, field, player, game, "Revenant", ["sent:rest"], 100);
}

/** Continuous modifiers read GraveGuard from the card; nothing to register. */
export function registerGraveGuard(): undefined {
  return undefined;
}

/** Continuous modifiers read GraveMight from the card; nothing to register. */
export function registerGraveMight(): undefined {
  return undefined;
}

/** A chosen counter card gains min(3, Rest size) counters of a type it already holds. */
export function resolveGraveReservoir(
  card: Card,
  field: Field,
  player: Player,
  game: Game,
): Promise<number | null> {
  const amount = Math.min(3, field.filterlocation(REST).length);
  return addSelectedCardCounters(player, game, amount, "grave-reservoir", card);
}

export function registerGraveReservoir(
  card: Card,
  _pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  return registerKeywordEffect(
    card,
    readEntryTrigger(card),
    () => field.filterlocation(REST).length > 0 && listCounterCards(game, player).length > 0,
    () => resolveGraveReservoir(card, field, player, game),
    { keyword: "GraveReservoir", locations: FIELD_KEYWORD_LOCATIONS },
  );
}
