/*
 * Lets a card in hand replace an attacker once its direct attack has ended. The registered effect
 * tests the battle's cause, then asks the player whether to feint and where to play, testing
 * everything again after each answer because the game may have changed meanwhile. Only then does
 * the attacker move to the hand and the card enter play through the engine. A snapshot of the
 * field taken before the move allows a refused play to be undone, while a successful one marks the
 * card with the turn number and may lead straight into a new battle.
 */
import { canAttack } from "../core/attackRules.js";
import type { Card } from "../core/Card.js";
import { registerKeywordEffect, type EffectCause } from "../core/effects.js";
import type { Field } from "../core/Field.js";
import type { Game } from "../core/Game.js";
import { isEnhancementCard } from "../core/modifiers.js";
import { readControllerId } from "../core/pileOperations.js";
import type { Pile } from "../core/Pile.js";
import { listAttackableMonsterZones } from "../core/playerActions.js";
import type { Player } from "../core/Player.js";
import { findAnsweredZone, listEngineOpenZones, type ZoneRecord } from "../core/zoneSelection.js";
import { readOwner } from "./alternativeCosts.js";
import { readContextPile, readTurnNumber } from "./effectHelpers.js";
import { captureFields, hasCardKeyword, restoreFields } from "./immaterialPlay.js";
import {
  askOption,
  ENHANCEMENT,
  FACE_UP,
  FACE_UP_ATTACK,
  HAND,
  MONSTER_ZONE,
  readCardName,
} from "./movementChoices.js";

/*
 * Feint: after an unblocked direct attack, the attacker goes back to the hand and this card is
 * played in its place for free; an Entity attacks at once. Nothing moves until the last answer,
 * and a play refused all the same puts the attacker back where it stood.
 */

function readAttacker(cause: EffectCause | undefined): Pile | undefined {
  return readContextPile(cause?.attacker);
}

function readPlayZone(card: Card): string {
  return isEnhancementCard(card) ? ENHANCEMENT : MONSTER_ZONE;
}

/** Where this card may go: open zones of its kind, and for an Entity the attacker's own. */
export function listFeintPlaces(
  card: Card,
  player: Player,
  game: Game,
  attacker: Pile | undefined,
): ZoneRecord[] {
  // The attacker's zone is still occupied when this runs, so the engine's list of open zones lacks
  // it and it is added by hand. With zones 1 and 3 open and the attacker in 2, the sorted result
  // is 1, 2, 3. An Enhancement goes to another kind of zone and gains nothing from the attacker
  // leaving.
  const location = readPlayZone(card);
  const places = listEngineOpenZones(player, game, location).map(({ index }) => ({
    location,
    index,
  }));
  if (location === MONSTER_ZONE && attacker?.location === MONSTER_ZONE) {
    places.push({ location, index: attacker.index });
    places.sort((a, b) => a.index - b.index);
  }
  return places;
}

function canFeint(
  card: Card,
  pile: Pile,
  player: Player,
  game: Game,
  cause: EffectCause | undefined,
): boolean {
  // Called as the effect's condition and twice more by `useFeint`, so it must stay free of side
  // effects. `feintTurn` limits the card to one Feint per turn, and an attacker that itself has
  // Feint is refused, as is one that has left the Monster Zone or the player's stack.
  const attacker = readAttacker(cause);
  const result = cause?.result as { direct?: unknown } | undefined;
  return (
    pile.location === HAND &&
    card.feintTurn !== readTurnNumber(game) &&
    result?.direct === true &&
    cause?.blocked !== true &&
    attacker !== undefined &&
    !hasCardKeyword(attacker.card, "Feint") &&
    readControllerId(attacker, attacker.player) === player.id &&
    attacker.location === MONSTER_ZONE &&
    player.field?.stack.includes(attacker) === true &&
    listFeintPlaces(card, player, game, attacker).length > 0
  );
}

/** The new Entity's attack straight after the Feint, when it may attack anything. */
export async function attackAfterFeint(
  card: Card,
  pile: Pile,
  player: Player,
  game: Game,
): Promise<unknown> {
  // A finished game or a pile that may not attack ends this before the player is asked anything.
  if (game.winner !== null || !canAttack(pile)) return undefined;
  const zones = listAttackableMonsterZones(player, game, pile);
  if (zones.length === 0) return undefined;
  const answer =
    typeof player.selectZone === "function"
      ? await player.selectZone([...zones], "feint-attack", card)
      : zones[0];
  if (typeof answer !== "object" || answer === null) return undefined;
  const named = answer as { player?: unknown; location?: unknown; index?: unknown };
  // The battle gets the entry from our own list, never the answer object, so an answer naming an
  // unlisted target finds nothing. A target without an index matches an answer whose index is
  // either undefined or null.
  const chosen = zones.find(
    (zone) =>
      zone.player === named.player &&
      zone.location === named.location &&
      (zone.index === undefined
        ? named.index === undefined || named.index === null
        : zone.index === named.index),
  );
  // Tested a second time because waiting for the answer leaves room for the game to end or the
  // pile to lose its attack.
  if (!chosen || game.winner !== null || !canAttack(pile)) return undefined;
  return game.engine.battle(game, pile, chosen);
}

export async function useFeint(
  card: Card,
  pile: Pile,
  player: Player,
  game: Game,
  cause: EffectCause,
): Promise<Pile | undefined> {
  const answer = await askOption(
    player,
    {
      purpose: "feint",
      text: `Retreat the attacker and play ${readCardName(card)}?`,
      options: [
        { value: "feint", label: "Feint" },
        { value: "skip", label: "Skip" },
      ],
    },
    "feint",
  );
  if (answer !== "feint" || !canFeint(card, pile, player, game, cause)) return undefined;
  const attacker = readAttacker(cause) as Pile;
  const places = listFeintPlaces(card, player, game, attacker);
  // A player without `selectZone` gets the first place; the list cannot be empty here, since
  // `canFeint` has just required at least one.
  const zone = findAnsweredZone(
    places,
    typeof player.selectZone === "function"
      ? await player.selectZone(places, "feint-zone", card)
      : places[0],
  );
  if (!zone || !canFeint(card, pile, player, game, cause)) return undefined;
  // The chosen zone may have been filled while the player was deciding, so it must still appear in
  // a newly built list.
  if (!listFeintPlaces(card, player, game, attacker).some((place) => place.index === zone.index)) {
    return undefined;
  }
  const field = player.field;
  // The free play's own tests, made before the attacker moves: this card is still ours, in hand.
  if (!field || !field.stack.includes(pile) || pile.card !== card) return undefined;
  // The snapshot has to precede the move, or `restoreFields` would bring back a field with the
  // attacker already in the hand.
  const before = captureFields([field]);
  // The attacker leaves first so that its zone is free if the player chose it for the new card.
  field.move(attacker, {
    location: HAND,
    index: field.filterlocation(HAND).length,
    position: FACE_UP,
  });
  const options = { ignorePhase: true, free: true, index: zone.index };
  const played = isEnhancementCard(card)
    ? await game.engine.activateEnhancement(player, card, options)
    : await game.engine.summonMonster(player, card, { ...options, position: FACE_UP_ATTACK });
  if (!played) {
    // A refused play changes nothing: the attacker stands where it stood.
    restoreFields(before);
    return undefined;
  }
  // Marked only after a successful play, so a refused one does not use up the card's Feint for
  // this turn.
  card.feintTurn = readTurnNumber(game);
  await game.engine.resolveEffects();
  // Effects resolved just above may have moved the new Entity, hence the check that it still
  // stands in the Monster Zone before it attacks.
  if (readPlayZone(card) === MONSTER_ZONE && played.location === MONSTER_ZONE) {
    await attackAfterFeint(card, played, player, game);
  }
  return played;
}

export function registerFeint(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
): unknown {
  return registerKeywordEffect(
    card,
    "battle:end",
    (_effect, cause) => canFeint(card, pile, readOwner(card, player), game, cause),
    (_effect, cause) => useFeint(card, pile, readOwner(card, player), game, cause),
    { keyword: "Feint", locations: [HAND] },
  );
}
