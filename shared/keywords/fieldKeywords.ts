/*
 * Registers the effects of field keywords, most of them tied to the Main Phase start. Those share
 * one signed mana balance, so their order matters: higher priorities go first, which lets
 * SupplyLine and OverPlay fill the balance before Courage adds to it. Conditions decide whether an
 * effect starts, and several actions test the same facts again because earlier effects or player
 * answers can change them. Battlements listens to attacks and other battle effects instead, and
 * the auras register an action that does nothing.
 */
import type { Card } from "../core/Card.js";
import type { EffectCause } from "../core/effects.js";
import type { Field } from "../core/Field.js";
import type { Game } from "../core/Game.js";
import { canBattlementsRespondToInteraction } from "../core/interactions.js";
import { readSignedMana, writeSignedMana } from "../core/mana.js";
import {
  destroyByEffect,
  isOnField,
  isProtectedBySuper,
  readControllerId,
  restPile,
} from "../core/pileOperations.js";
import type { Pile } from "../core/Pile.js";
import type { Player } from "../core/Player.js";
import { readContextPile, readOptionAnswer } from "./effectHelpers.js";
import { readCardName } from "./movementChoices.js";
import {
  drawCards,
  listCheapMonsterPiles,
  matchTurnPlayer,
  playCheapMonster,
  registerEffect,
  registerPermanentEffect,
  type HelperGame,
  type HelperPlayer,
} from "./registrarHelpers.js";

const LEADERSHIP_COST = 3;
const LEADERSHIP_POSITIONS: readonly string[] = ["FaceUpAttack", "FaceUpDefense"];
const SUPPLY_LINE_MANA = 3;
const HAND_TARGET = 7;

type Seat = HelperPlayer & Player;

function isMyTurn(player: HelperPlayer, game: HelperGame | undefined): boolean {
  return matchTurnPlayer(player, game);
}

function readAttackingPile(context: EffectCause | undefined): Pile | undefined {
  return readContextPile(context?.attacker);
}

export function registerBattlements(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
): unknown {
  // Every Battlements copy sees the same declaration, but only the pile named in `battlementsPile`
  // answers it, so one attack does not spend them all. Attackers controlled by this player or
  // protected by Super are passed over.
  const condition = (_definition: unknown, context: EffectCause) => {
    const attacking = readAttackingPile(context);
    if (!attacking) return false;
    if (!canBattlementsRespondToInteraction(context)) return false;
    if (isProtectedBySuper(attacking, "Battlements")) return false;
    if (readControllerId(attacking, attacking.player) === player?.id) return false;
    return context.battlementsPile === pile;
  };
  const action = async (_definition: unknown, context: EffectCause) => {
    const attacking = readAttackingPile(context);
    // Looked up again since the condition ran: an attacker that is gone or now has Super is left
    // alone, yet this pile still rests below.
    if (attacking && !isProtectedBySuper(attacking, "Battlements")) {
      await destroyByEffect(pile, attacking, player as never, game as never, {
        ...context,
        effectKeyword: "Battlements",
        interactionType: "effect",
      });
    }
    // Spent whether or not the attacker was saved.
    if (isOnField(pile)) restPile(pile);
  };
  // The same condition and action serve both triggers, so a declared battle effect is met in the
  // same way as a declared attack.
  return [
    registerEffect(card, "battle:attack_declared", condition, action, {}, "Battlements"),
    registerEffect(card, "battle-effect:declared", condition, action, {}, "Battlements"),
  ];
}

export function registerDelivery(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  return registerEffect(
    card,
    "on_start_of_main",
    () => isOnField(pile) && isMyTurn(player, game as never),
    () => drawCards(field, 1),
    {},
    "Delivery",
  );
}

export function registerEndurance(
  card: Card,
  _pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
): unknown {
  return registerPermanentEffect(
    card,
    "on_start_of_main",
    player,
    game as never,
    () => {
      // The number of draws is fixed before the first one: 5 in hand gives 2, and 9 gives 0
      // because the difference is held at zero or above.
      const inHand = player.field?.filterlocation("HAND").length ?? 0;
      const wanted = Math.max(0, HAND_TARGET - inHand);
      for (let drawn = 0; drawn < wanted; drawn += 1) {
        // A draw that yields nothing, as with an empty deck, ends the loop instead of trying
        // again.
        if (!game?.drawCard?.(player)) break;
      }
    },
    undefined,
    {},
    "Endurance",
  );
}

export function registerHighCourage(
  card: Card,
  _pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
): unknown {
  // Priority 50 places this after SupplyLine's 100. From a balance of 1 that gives 3 and then 4;
  // the other way round the extra mana would be lost in the lift to 3.
  return registerPermanentEffect(
    card,
    "on_start_of_main",
    player,
    game as never,
    () => game?.engine?.gainMana(game.getTurnPlayer(), 1),
    undefined,
    { priority: 50 },
    "Courage",
  );
}

// The auras' values come from the continuous modifiers; activation only shows as a resolved effect.
function registerAura(card: Card, pile: Pile, keyword: string, onFieldOnly: boolean): unknown {
  // With `onFieldOnly` false the effect is accepted wherever the pile is; when true the pile must
  // be on the field as the condition is tested.
  return registerEffect(
    card,
    "on_activate",
    () => !onFieldOnly || isOnField(pile),
    () => undefined,
    {},
    keyword,
  );
}

export function registerHighGrit(card: Card, pile: Pile): unknown {
  // Registered under the keyword `HighShielding`, which differs from the function's name; search
  // for the keyword when tracing its flash.
  return registerAura(card, pile, "HighShielding", false);
}

export function registerHighWeaponry(card: Card, pile: Pile): unknown {
  return registerAura(card, pile, "HighWeaponry", true);
}

export function registerRaze(card: Card, pile: Pile): unknown {
  return registerAura(card, pile, "Raze", false);
}

export function registerStrife(card: Card, pile: Pile): unknown {
  return registerAura(card, pile, "Strife", false);
}

async function askLeadership(card: Card, player: Seat): Promise<boolean> {
  // A player without `askQuestion` counts as agreeing, while one who is asked must answer exactly
  // "activate"; any other reply declines.
  if (typeof player.askQuestion !== "function") return true;
  const answer = await player.askQuestion({
    type: "option",
    text: `Should ${readCardName(card, "Leadership")} activate?`,
    purpose: "leadership",
    card,
    options: [
      { value: "activate", label: "Yes" },
      { value: "skip", label: "No" },
    ],
  });
  return readOptionAnswer(answer) === "activate";
}

/** Leadership: a hand monster of Cost 3 or less enters the field for free. */
export async function resolveLeadership(
  card: Card,
  player: Seat,
  game: Game,
): Promise<Pile | undefined> {
  const candidates = listCheapMonsterPiles(player, LEADERSHIP_COST);
  const open = game?.engine?.listOpenZones(player, "MONSTERZONE") ?? [];
  // Both lists are checked before the player is asked, so no offer appears without a cheap monster
  // or a free zone.
  if (candidates.length === 0 || open.length === 0) return undefined;
  if (!(await askLeadership(card, player))) return undefined;
  const picked =
    typeof player.selectCards === "function"
      ? await player.selectCards(candidates, 1, "leadership")
      : [candidates[0]];
  const chosen = Array.isArray(picked) ? readContextPile(picked[0]) : undefined;
  // The pick must come from the list that was offered, and the next line builds that list anew
  // because the card's Cost or location may have changed during the questions.
  if (!chosen || !candidates.includes(chosen)) return undefined;
  if (!listCheapMonsterPiles(player, LEADERSHIP_COST).includes(chosen)) return undefined;
  const positionAnswer =
    typeof player.selectPosition === "function"
      ? await player.selectPosition([...LEADERSHIP_POSITIONS], chosen.card, "leadership")
      : { option: LEADERSHIP_POSITIONS[0] };
  const position = readOptionAnswer(positionAnswer);
  if (typeof position !== "string" || !LEADERSHIP_POSITIONS.includes(position)) return undefined;
  // The Cost limit is passed along since the zone is still to be chosen, and the monster may
  // become too expensive during that wait.
  return playCheapMonster(player, game as never, LEADERSHIP_COST, { handPile: chosen, position });
}

export function registerLeadership(
  card: Card,
  _pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
): unknown {
  return registerPermanentEffect(
    card,
    "on_start_of_main",
    player,
    game as never,
    () => resolveLeadership(card, player, game),
    undefined,
    { priority: 0 },
    "Leadership",
  );
}

function readOverPlayTarget(card: Card): number {
  const cost = Number(card.cost);
  // Holds the target between 0 and 10, so Cost 12 aims at 10, and a Cost that is not a finite
  // number aims at 0.
  return Number.isFinite(cost) ? Math.min(10, Math.max(0, cost)) : 0;
}

/** OverPlay: in the opponents' turns, lifts the shared balance to the card's Cost. */
export function registerOveryplay(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
): unknown {
  const below = () => readSignedMana(game) < readOverPlayTarget(card);
  return registerPermanentEffect(
    card,
    "on_start_of_main",
    player,
    game as never,
    () => {
      // Read again: an earlier effect of the same Main Phase start may have raised it already.
      const target = readOverPlayTarget(card);
      const balance = readSignedMana(game);
      if (balance >= target) return;
      // Only the gap is gained: at -3 with Cost 4 that is 7. The gain goes to the turn player, who
      // is the opponent of this card's owner here.
      game.engine.gainMana(game.getTurnPlayer(), target - balance);
    },
    (seat, battle) => isOnField(pile) && !isMyTurn(seat, battle) && below(),
    { priority: 100 },
    "OverPlay",
  );
}

/** SupplyLine: at its owner's Main Phase start a balance below 3 becomes 3. */
export function registerSupplyLine(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
): unknown {
  // Used by both the condition and the action, so a balance already raised by another effect of
  // the same phase start is not overwritten with 3.
  const below = () => readSignedMana(game) < SUPPLY_LINE_MANA;
  return registerPermanentEffect(
    card,
    "on_start_of_main",
    player,
    game as never,
    () => {
      // The signed writer also clears an overflow, so an overspent turn goes on.
      if (below()) writeSignedMana(game, SUPPLY_LINE_MANA);
    },
    (seat, battle) => isOnField(pile) && isMyTurn(seat, battle) && below(),
    { priority: 100 },
    "SupplyLine",
  );
}
