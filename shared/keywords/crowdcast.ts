/*
 * Lets a card in hand be played for less by turning attacking allies to defense. The registered
 * effect uses canCrowdcast as its condition and playCrowdcast as its resolver. The resolver asks
 * for the count, the allies, the zone and, for an Entity, the position, in that order. It then
 * tests all the answers against the current board before it turns the allies and calls the engine.
 * A missing answer ends the play before this code has changed anything.
 */
import type { Card } from "../core/Card.js";
import { registerKeywordEffect } from "../core/effects.js";
import type { Field } from "../core/Field.js";
import type { Game } from "../core/Game.js";
import { isEnhancementCard } from "../core/modifiers.js";
import type { Pile } from "../core/Pile.js";
import type { Player } from "../core/Player.js";
import { listEngineOpenZones, selectAvailableZone } from "../core/zoneSelection.js";
import { hasOpenZone, readOwner, withCostOffset } from "./alternativeCosts.js";
import { changeToDefenseMode } from "./effectHelpers.js";
import { isOwnMainPhase, canPay } from "./immaterialPlay.js";
import {
  askOption,
  choosePlayPosition,
  ENHANCEMENT,
  FACE_UP,
  FACE_UP_ATTACK,
  HAND,
  MONSTER_ZONE,
  readChosenPiles,
} from "./movementChoices.js";

/*
 * Crowdcast: each allied Entity turned from attack to defense lowers the card's Cost by 1. All
 * questions come first; the allies turn before the play and stay turned if it fails.
 */

export function listCrowdcastAllies(player: Player): Pile[] {
  return (player.field?.filterlocation(MONSTER_ZONE) ?? []).filter(
    (pile) => pile.position === FACE_UP_ATTACK,
  );
}

/**
 * Lists the counts that make the card payable, not all possible ones. At Cost 3 with two allies
 * and a player who can pay 1 but not 2, k = 1 fails and k = 2 passes, giving [2]. Beyond the full
 * Cost the price stays at 0, so higher counts remain on offer.
 */
export function listCrowdcastCounts(card: Card, player: Player, game: Game): number[] {
  const counts: number[] = [];
  const allies = listCrowdcastAllies(player).length;
  for (let k = 1; k <= allies; k += 1) {
    if (canPay(game, player, Math.max(0, card.cost - k))) counts.push(k);
  }
  return counts;
}

function readPlayZone(card: Card): string {
  return isEnhancementCard(card) ? ENHANCEMENT : MONSTER_ZONE;
}

function canCrowdcast(card: Card, pile: Pile, player: Player, game: Game): boolean {
  return (
    pile.location === HAND &&
    isOwnMainPhase(game, player) &&
    hasOpenZone(game, player, readPlayZone(card)) &&
    listCrowdcastCounts(card, player, game).length > 0
  );
}

export async function askCrowdcastCount(
  player: Player,
  counts: readonly number[],
): Promise<number | undefined> {
  const answer = await askOption(
    player,
    {
      purpose: "crowdcast-count",
      text: "How many allied Entities should Cower?",
      options: counts.map((count) => ({
        value: String(count),
        label: `${count} ${count === 1 ? "Entity" : "Entities"}`,
      })),
    },
    counts[0] === undefined ? undefined : String(counts[0]),
  );
  // Turns the text answer back into one of the offered numbers. Any other answer, or an empty
  // list, gives undefined, and playCrowdcast stops.
  return counts.find((count) => String(count) === answer);
}

async function chooseAllies(player: Player, count: number): Promise<Pile[] | undefined> {
  const allies = listCrowdcastAllies(player);
  // A seat without a selectCards function gets the first allies in field order.
  if (typeof player.selectCards !== "function") return allies.slice(0, count);
  const chosen = readChosenPiles(
    await player.selectCards(allies, count, "crowdcast-monsters"),
    allies,
  );
  // Too few valid picks cancel the play, since the price depends on exactly this many allies
  // turning.
  return chosen.length === count ? chosen : undefined;
}

export async function playCrowdcast(
  card: Card,
  pile: Pile,
  player: Player,
  game: Game,
): Promise<Pile | undefined> {
  const count = await askCrowdcastCount(player, listCrowdcastCounts(card, player, game));
  if (count === undefined) return undefined;
  const allies = await chooseAllies(player, count);
  if (!allies) return undefined;
  const location = readPlayZone(card);
  const zone = await selectAvailableZone(player, game, location, "crowdcast-zone", card);
  if (!zone) return undefined;
  const position =
    location === ENHANCEMENT
      ? FACE_UP
      : await choosePlayPosition(player, "crowdcast-position", card);
  if (!position) return undefined;
  // The board may have changed while asking: the answers must still hold before anything turns.
  const fresh = listCrowdcastAllies(player);
  // Four things can go stale: the right to play at all, the affordable count, the attack position
  // of each ally and the chosen zone, which is matched by its index.
  if (
    !canCrowdcast(card, pile, player, game) ||
    !listCrowdcastCounts(card, player, game).includes(count) ||
    !allies.every((ally) => fresh.includes(ally)) ||
    !listEngineOpenZones(player, game, location).some((open) => open.index === zone.index)
  ) {
    return undefined;
  }
  for (const ally of allies) changeToDefenseMode(ally);
  // The offset is the negative count: two turned allies on a card of Cost 5 make it 3 for the
  // engine call passed in.
  return withCostOffset(card, "crowdcast:cost", -count, () =>
    location === ENHANCEMENT
      ? game.engine.activateEnhancement(player, card, { index: zone.index })
      : game.engine.summonMonster(player, card, { index: zone.index, position }),
  );
}

export function registerCrowdcast(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
): unknown {
  return registerKeywordEffect(
    card,
    "main:hand",
    () => canCrowdcast(card, pile, readOwner(card, player), game),
    () => playCrowdcast(card, pile, readOwner(card, player), game),
    { id: "crowdcast", label: "Crowdcast", keyword: "Crowdcast", locations: [HAND] },
  );
}
