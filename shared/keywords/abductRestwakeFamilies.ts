/*
 * Registers two keyword groups that move related Entities: Abduct sends one from a Monster Zone
 * back to hand, Restwake plays one from Rest. Each exported function binds one keyword string and
 * hands over to its group's shared registrar. That string travels through the whole path, since it
 * decides which cards count as related. Target lists are built from the live field when an effect
 * is checked or resolved, not stored at registration. Abduct therefore builds its list again after
 * the player's prompts.
 */
import type { Card } from "../core/Card.js";
import type { Field } from "../core/Field.js";
import type { Game } from "../core/Game.js";
import { matchesKeywordRelationship } from "../core/keywordRelationships.js";
import {
  isProtectedBySuper,
  listOpponentPiles,
  returnToHandByEffect,
} from "../core/pileOperations.js";
import type { Pile } from "../core/Pile.js";
import type { Player } from "../core/Player.js";
import { confirmAbductActivation } from "./cardMovementKeywords.js";
import { registerFamilyEffect, registerFreePlayEffect } from "./handcallFamilies.js";
import {
  chooseOnePile,
  isEntityCard,
  listPiles,
  MONSTER_ZONE,
  readEntryTrigger,
  REST,
} from "./movementChoices.js";

// Abduct family

/**
 * Related Entities in a Monster Zone, the player's own first, then the opponents'; Super keeps
 * an opponent's Entity out.
 */
export function listAbductRelationTargets(
  keyword: string,
  card: Card,
  player: Player,
  game: Game | undefined,
): Pile[] {
  // Own piles come first and keep that order in the choice. A player without a field simply
  // contributes none.
  const piles = [
    ...(player.field?.stack ?? []),
    ...(listOpponentPiles(player, game as never) as Pile[]),
  ];
  // A pile must pass every test: standing in a Monster Zone, being an Entity, not shielded by
  // Super against this player, and related to the card under this keyword.
  return piles.filter(
    (pile) =>
      pile.location === MONSTER_ZONE &&
      isEntityCard(pile.card) &&
      !isProtectedBySuper(pile, { effectKeyword: keyword, sourceControllerId: player.id }) &&
      matchesKeywordRelationship(keyword, card, pile.card),
  );
}

/** Returns a related Entity to its owner's hand; its controller always gets a prevention pass. */
export async function resolveAbductRelation(
  keyword: string,
  card: Card,
  pile: Pile,
  player: Player,
  game: Game,
): Promise<Pile | undefined> {
  // This list serves the confirmation and the choice. With no target the effect ends before anyone
  // is asked anything.
  const targets = listAbductRelationTargets(keyword, card, player, game);
  if (targets.length === 0) return undefined;
  if (!(await confirmAbductActivation(player, card, keyword, targets, player.field))) {
    return undefined;
  }
  // The minimum of 0 lets the player pick nothing. The keyword is passed in lower case here, so
  // "AbductType" becomes "abducttype".
  const target = await chooseOnePile(player, targets, keyword.toLowerCase(), { minimumCount: 0 });
  // The field may have changed while the prompts were open, so the chosen pile must still be in a
  // freshly built list. The comparison is by object identity, not by card name or uid.
  if (!target || !listAbductRelationTargets(keyword, card, player, game).includes(target)) {
    return undefined;
  }
  return (await returnToHandByEffect(pile, target, player, game as never, {
    effectKeyword: keyword,
  })) as Pile | undefined;
}

/**
 * The condition only asks whether some target exists at that moment; choosing and moving are left
 * to resolveAbductRelation. The trigger comes from the card itself, through readEntryTrigger.
 */
function registerAbductKeyword(
  keyword: string,
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
): unknown {
  return registerFamilyEffect(
    card,
    readEntryTrigger(card),
    keyword,
    () => listAbductRelationTargets(keyword, card, player, game).length > 0,
    () => resolveAbductRelation(keyword, card, pile, player, game),
  );
}

// Restwake family

export function listRestwakeCandidates(keyword: string, card: Card, field: Field): Pile[] {
  // Unlike the Abduct list, this one reads a single field's Rest and applies no Super check.
  return listPiles(field, REST).filter(
    (pile) => isEntityCard(pile.card) && matchesKeywordRelationship(keyword, card, pile.card),
  );
}

/** Plays a related Rest Entity into an open Entity zone, free; no Loner restriction. */
function registerRestwakeKeyword(
  keyword: string,
  card: Card,
  _pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  // Candidates are handed over as a function, so a card that reaches Rest after registration can
  // still be found.
  return registerFreePlayEffect(keyword, card, player, game, () =>
    listRestwakeCandidates(keyword, card, field),
  );
}

/**
 * The exported names and the keyword strings differ: Guard stands for "Shielding", Kin for "Type",
 * Might for "Power", Peer for "Cost" and World for "Universe". The string is what the relationship
 * check receives, so changing it changes which cards match.
 */
export function registerGuardAbduct(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  return registerAbductKeyword("AbductShielding", card, pile, field, player, game);
}

export function registerKinAbduct(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  return registerAbductKeyword("AbductType", card, pile, field, player, game);
}

export function registerMightAbduct(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  return registerAbductKeyword("AbductPower", card, pile, field, player, game);
}

export function registerPeerAbduct(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  return registerAbductKeyword("AbductCost", card, pile, field, player, game);
}

export function registerWorldAbduct(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  return registerAbductKeyword("AbductUniverse", card, pile, field, player, game);
}

export function registerAbductOrigin(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  return registerAbductKeyword("AbductOrigin", card, pile, field, player, game);
}

/**
 * The Restwake registrars pair names and strings in the same way as the Abduct ones, here Guard
 * with "RestwakeShielding".
 */
export function registerGuardRestwake(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  return registerRestwakeKeyword("RestwakeShielding", card, pile, field, player, game);
}

export function registerKinRestwake(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  return registerRestwakeKeyword("RestwakeType", card, pile, field, player, game);
}

export function registerMightRestwake(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  return registerRestwakeKeyword("RestwakePower", card, pile, field, player, game);
}

export function registerPeerRestwake(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  return registerRestwakeKeyword("RestwakeCost", card, pile, field, player, game);
}

export function registerWorldRestwake(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  return registerRestwakeKeyword("RestwakeUniverse", card, pile, field, player, game);
}

export function registerRestwakeOrigin(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  return registerRestwakeKeyword("RestwakeOrigin", card, pile, field, player, game);
}
