/*
 * Registers effects that step in when a card is about to leave the field. Interpose and MeatShield
 * look for an endangered ally through one shared check on the cause, while Tower reacts to a
 * threat against its own pile. MeatShield and Tower stop a removal by setting prevented on the
 * cause and returning true; the shared check reads that flag, so an already stopped removal offers
 * nothing more.
 */
import type { Card } from "../core/Card.js";
import { addCardCounter, readCounter } from "../core/cardCounters.js";
import {
  registerKeywordEffect,
  type EffectCause,
  FIELD_KEYWORD_LOCATIONS,
} from "../core/effects.js";
import type { Field } from "../core/Field.js";
import type { Game } from "../core/Game.js";
import { canSuperPreventInteraction } from "../core/interactions.js";
import type { Pile } from "../core/Pile.js";
import type { Player } from "../core/Player.js";
import { registerProtection } from "./cardMovementKeywords.js";
import { describeDecisionCard, readContextPile } from "./effectHelpers.js";
import { askOption, MONSTER_ZONE, readCardName } from "./movementChoices.js";

/*
 * Keywords that keep a card on the field: Interpose and MeatShield stand in for a threatened
 * ally, Tower keeps an Enhancement from an opponent's effects.
 */

const ARMORED = "armored";

/**
 * The player recorded on the card wins; the one given at registration is only the fallback.
 */
function readOwner(card: Card, player: Player): Player {
  return (card.player as Player | undefined) ?? player;
}

/**
 * A cause that names no source controller does not count as an opponent's.
 */
function isOpponentSource(game: Game, cause: EffectCause | undefined, owner: Player): boolean {
  const source = cause?.sourceControllerId;
  return source !== undefined && source !== null && game.isOpponent(owner.id, source);
}

/** The allied Entity a removal threatens, when it is not this pile and is still open to stop. */
function readThreatenedAlly(
  card: Card,
  pile: Pile,
  player: Player,
  cause: EffectCause | undefined,
): Pile | undefined {
  // Only an explicit false for destruction rules a cause out; when the field is unset the removal
  // still counts as a threat.
  if (!cause || cause.prevented === true || cause.destruction === false) return undefined;
  const threatened = readContextPile(cause.target);
  if (!threatened || threatened === pile || threatened.location !== MONSTER_ZONE) return undefined;
  return readOwner(card, player).field?.stack.includes(threatened) ? threatened : undefined;
}

// Interpose

export function registerInterpose(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  // Only the condition is settled here; what happens once it holds is left to registerProtection.
  return registerProtection(card, pile, field, player, game, {
    condition: (_effect: unknown, cause: EffectCause | undefined) =>
      readThreatenedAlly(card, pile, player, cause) !== undefined &&
      isOpponentSource(game, cause, readOwner(card, player)),
  });
}

// MeatShield

export function registerKinshield(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
): unknown {
  // Runs once to word the offer and again after the answer, because the counter or the keyword can
  // be gone by then.
  const canPayArmored = () =>
    pile.drifted !== true &&
    (card.keywords ?? []).includes("Armored") &&
    readCounter(pile, ARMORED) >= 1;
  const shield = async (cause: EffectCause) => {
    const threatened = readThreatenedAlly(card, pile, player, cause);
    if (!threatened) return false;
    const owner = readOwner(card, player);
    const armored = canPayArmored();
    const self = readCardName(card, "this Entity");
    const ally = readCardName(threatened.card, "the allied Entity");
    const offer = armored ? `Remove 1 Armored counter from ${self}` : `Send ${self} to Rest`;
    const answer = await askOption(
      owner,
      {
        purpose: "kinshield",
        text: `${offer} to protect ${ally} with MeatShield?`,
        card,
        context: { target: describeDecisionCard(threatened) },
        options: [
          { value: "protect", label: "Yes" },
          { value: "continue", label: "No" },
        ],
      },
      "protect",
    );
    // The removal may have been stopped, or this pile moved, while the seat decided.
    if (answer !== "protect" || !readThreatenedAlly(card, pile, player, cause)) return false;
    // These are the locations the effect is registered for, so a pile that left them during the
    // prompt cannot protect anyone.
    if (!FIELD_KEYWORD_LOCATIONS.includes(pile.location)) return false;
    // The counter is spent only if it was the price offered; a pile that gains its first counter
    // during the prompt still goes to Rest.
    if (armored && canPayArmored()) {
      addCardCounter(pile, ARMORED, -1);
      cause.prevented = true;
      return true;
    }
    // The price is paid before the removal is stopped: if the move to Rest fails, the ally gets no
    // protection.
    if (!(await game.engine?.moveToRest(owner, pile))) return false;
    cause.prevented = true;
    return true;
  };
  // Unlike Interpose, this asks for no opposing source, so a removal caused by the owner's side
  // can raise the offer too.
  const condition = (_effect: unknown, cause: EffectCause | undefined) =>
    readThreatenedAlly(card, pile, player, cause) !== undefined;
  const options = { keyword: "MeatShield", locations: FIELD_KEYWORD_LOCATIONS };
  // Battle destruction and leaving through an effect arrive on separate triggers, so both get the
  // same condition and handler. The caller receives only the second registration's result.
  registerKeywordEffect(
    card,
    "battle:would_destroy",
    condition,
    (_effect, cause) => shield(cause),
    options,
  );
  return registerKeywordEffect(
    card,
    "effect:would_leave",
    condition,
    (_effect, cause) => shield(cause),
    options,
  );
}

// Tower

export function registerTower(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
): unknown {
  // The card class is read when the condition runs, not at registration. Once the condition holds,
  // the removal stops without a prompt or a price.
  return registerKeywordEffect(
    card,
    "effect:would_leave",
    (_effect, cause) =>
      String(card.cardClass ?? "").toLowerCase() === "enhancement" &&
      readContextPile(cause?.target) === pile &&
      isOpponentSource(game, cause, readOwner(card, player)) &&
      canSuperPreventInteraction(cause),
    (_effect, cause) => {
      cause.prevented = true;
      return true;
    },
    { keyword: "Tower", locations: FIELD_KEYWORD_LOCATIONS },
  );
}
