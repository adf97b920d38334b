/*
 * Lets an Entity in the Monster Zone bring a cheaper or equally costly one from the hand at the
 * start of its owner's End Phase. The registered effect leads to `useProduction`, which asks in
 * turn for consent, card, zone and position, and then hands the result to the engine. Each of
 * those is an awaited answer, so a missing one, or a condition that no longer holds, ends the
 * attempt with undefined before the summon.
 */
import type { Card } from "../core/Card.js";
import { registerKeywordEffect } from "../core/effects.js";
import type { Field } from "../core/Field.js";
import type { Game } from "../core/Game.js";
import { isMonsterCard } from "../core/modifiers.js";
import { PHASES } from "../core/phases.js";
import type { Pile } from "../core/Pile.js";
import type { Player } from "../core/Player.js";
import { findAnsweredZone, listEngineOpenZones } from "../core/zoneSelection.js";
import { readOwner } from "./alternativeCosts.js";
import { describeDecisionCard } from "./effectHelpers.js";
import { hasCardKeyword } from "./immaterialPlay.js";
import {
  askOption,
  chooseOnePile,
  choosePlayPosition,
  HAND,
  MONSTER_ZONE,
  readCardName,
} from "./movementChoices.js";

/*
 * Production: at the End Phase an Entity may summon an Innumerable Entity of no higher printed
 * Cost from the hand for free. Every step checks the board again before the next.
 */

export function listProductionCandidates(card: Card, player: Player): Pile[] {
  // Equal cost is allowed: a card with base cost 4 accepts a 4 but not a 5. An undefined cost
  // becomes NaN, fails the comparison and is left out.
  return (player.field?.filterlocation(HAND) ?? []).filter(
    (pile) =>
      isMonsterCard(pile.card) &&
      hasCardKeyword(pile.card, "Innumerable") &&
      Number(pile.card?.baseCost) <= card.baseCost,
  );
}

/**
 * The whole precondition in one place, used both for the trigger and between questions. It asks
 * for at least one candidate and one open zone, so no question is raised that could not lead to a
 * summon.
 */
function canProduce(card: Card, pile: Pile, player: Player, game: Game): boolean {
  return (
    pile.location === MONSTER_ZONE &&
    pile.drifted !== true &&
    hasCardKeyword(card, "Production") &&
    game.phase === PHASES.END &&
    game.turnPlayer === player.id &&
    listProductionCandidates(card, player).length > 0 &&
    listEngineOpenZones(player, game, MONSTER_ZONE).length > 0
  );
}

export async function useProduction(
  card: Card,
  pile: Pile,
  player: Player,
  game: Game,
): Promise<Pile | undefined> {
  if (!canProduce(card, pile, player, game)) return undefined;
  const answer = await askOption(
    player,
    {
      purpose: "production",
      card: describeDecisionCard(pile),
      text: `Should ${readCardName(card, "this Entity")} use Production?`,
      options: [
        { value: "activate", label: "Yes" },
        { value: "skip", label: "No" },
      ],
    },
    "activate",
  );
  if (answer !== "activate" || !canProduce(card, pile, player, game)) return undefined;
  const chosen = await chooseOnePile(player, listProductionCandidates(card, player), "production");
  const chosenCard = chosen?.card;
  // The list is built again and must hold the very pile that was chosen, as the hand may have
  // changed during the choice.
  if (!chosen || !chosenCard || !listProductionCandidates(card, player).includes(chosen)) {
    return undefined;
  }
  const zones = listEngineOpenZones(player, game, MONSTER_ZONE).map(({ location, index }) => ({
    location,
    index,
  }));
  // The answer is matched against the zones just offered. A player without a zone chooser gets the
  // first open one.
  const zone = findAnsweredZone(
    zones,
    typeof player.selectZone === "function"
      ? await player.selectZone(zones, "production-zone", chosenCard)
      : zones[0],
  );
  if (!zone) return undefined;
  const position = await choosePlayPosition(player, "production-position", chosenCard);
  if (!position || !canProduce(card, pile, player, game)) return undefined;
  // `canProduce` shows only that some candidate is left, so the chosen one needs its own test.
  if (!listProductionCandidates(card, player).includes(chosen)) return undefined;
  // The summon happens in the End Phase and costs nothing, hence both flags.
  return game.engine.summonMonster(player, chosenCard, {
    free: true,
    ignorePhase: true,
    index: zone.index,
    position,
  });
}

export function registerProduction(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
): unknown {
  // The owner is looked up on each call, not fixed at registration.
  return registerKeywordEffect(
    card,
    "on_start_of_end",
    () => canProduce(card, pile, readOwner(card, player), game),
    () => useProduction(card, pile, readOwner(card, player), game),
    { keyword: "Production", locations: [MONSTER_ZONE] },
  );
}
