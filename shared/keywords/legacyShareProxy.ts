import { dispelEnhancementCondition } from "../core/actionConditions.js";
import { attachKeywordEnhancement } from "../core/attachments.js";
import type { Card } from "../core/Card.js";
import { registerKeywordEffect } from "../core/effects.js";
import { canPayEnhancementMana, payEnhancementMana } from "../core/enhancementMana.js";
import type { Field } from "../core/Field.js";
import type { Game } from "../core/Game.js";
import { dispelEnhancementAction } from "../core/playerActions.js";
import type { Pile } from "../core/Pile.js";
import type { Player } from "../core/Player.js";
import { findAnsweredZone, listEngineOpenZones, type ZoneRecord } from "../core/zoneSelection.js";
import { readOwner } from "./alternativeCosts.js";
import { captureBalance, isOwnMainPhase, restoreBalance } from "./immaterialPlay.js";
import { ENHANCEMENT, HAND, isEnhancementClass, MONSTER_ZONE } from "./movementChoices.js";

/*
 * The material keywords: Share lends a monster card to an ally as an Enhancement in the same
 * column; Legacy and Proxy act inside the Immaterial summon, which reads them from the cards.
 */

/** Open Enhancement Zones that have one of the owner's monsters in their column. */
export function listShareZones(player: Player, game: Game): ZoneRecord[] {
  const columns = new Set(
    (player.field?.filterlocation(MONSTER_ZONE) ?? []).map((pile) => Number(pile.index)),
  );
  return listEngineOpenZones(player, game, ENHANCEMENT)
    .filter((zone) => columns.has(zone.index))
    .map(({ location, index }) => ({ location, index }));
}

function canShare(card: Card, pile: Pile, player: Player, game: Game): boolean {
  return (
    pile.location === HAND &&
    isOwnMainPhase(game, player) &&
    listShareZones(player, game).length > 0 &&
    canPayEnhancementMana(player, card.cost, game)
  );
}

export async function playAsShare(
  card: Card,
  pile: Pile,
  player: Player,
  game: Game,
): Promise<Pile | undefined> {
  if (!canShare(card, pile, player, game)) return undefined;
  const zones = listShareZones(player, game);
  const answer =
    typeof player.selectZone === "function"
      ? await player.selectZone(zones, "mergeform-zone", card)
      : zones[0];
  const chosen = findAnsweredZone(zones, answer);
  if (!chosen || !canShare(card, pile, player, game)) return undefined;
  if (!listShareZones(player, game).some((zone) => zone.index === chosen.index)) return undefined;
  const host = player.field
    ?.filterlocation(MONSTER_ZONE)
    .find((each) => Number(each.index) === chosen.index);
  if (!host) return undefined;
  const balance = captureBalance(game, player);
  if (!(await payEnhancementMana(player, card.cost, game))) return undefined;
  const attached = await attachKeywordEnhancement(pile, host, player, game, {
    location: ENHANCEMENT,
  });
  if (!attached) {
    // Nothing was placed, so nothing is paid.
    restoreBalance(game, player, balance);
    return undefined;
  }
  game.engine.transactions.announceEnhancement("enhancement:played", player, card);
  return attached;
}

export function registerMergeform(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  // An Enhancement card already has the default dispel action.
  if (!isEnhancementClass(card)) {
    registerKeywordEffect(
      card,
      "main:field",
      dispelEnhancementCondition(card, pile, player, field, game),
      dispelEnhancementAction(card, player, field, game),
      { id: "dispel", label: "Dispel" },
    );
  }
  return registerKeywordEffect(
    card,
    "main:hand",
    () => canShare(card, pile, readOwner(card, player), game),
    () => playAsShare(card, pile, readOwner(card, player), game),
    { id: "mergeform", label: "Share", keyword: "Share", locations: [HAND] },
  );
}

/** Applied by the Immaterial summon to its materials. */
export function registerLegacy(): undefined {
  return undefined;
}

/** Applied by the Immaterial summon, which may take an Enhancement Zone pile as material. */
export function registerProxy(): undefined {
  return undefined;
}
