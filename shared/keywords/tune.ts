/*
 * Lets a card on the field change a face-up Entity's summoning Cost by 5 in either direction and
 * takes the change back when the End Phase starts. registerTune adds two effects: the player's
 * action, guarded by canTune and carried out by useTune, and the cleanup. They share state on the
 * source card: tunedMonsters lists what to undo, tuneTurn blocks a second use in the same turn,
 * and tuneSequence numbers the modifications.
 */
import type { Card } from "../core/Card.js";
import { registerKeywordEffect } from "../core/effects.js";
import type { Field } from "../core/Field.js";
import type { Game } from "../core/Game.js";
import { isProtectedBySuper, readControllerId } from "../core/pileOperations.js";
import type { Pile } from "../core/Pile.js";
import type { Player } from "../core/Player.js";
import { FIELD_ZONES, readOwner } from "./alternativeCosts.js";
import { readTurnNumber } from "./effectHelpers.js";
import { isOwnMainPhase } from "./immaterialPlay.js";
import { askOption, chooseOnePile, MONSTER_ZONE } from "./movementChoices.js";

/*
 * Tune: once per turn, shift any face-up Entity's summoning Cost by 5 until the next End Phase
 * starts. Only the summoning Cost moves; the Cost that plays pay is left alone.
 */

const TUNE_STEP = 5;

/**
 * One change to undo. It holds the target's card, not its pile, so the cleanup needs no search of
 * the field; id is the key under which the modification was added.
 */
export interface TuneRecord {
  card: Card;
  id: string;
}

/**
 * A card that has not used Tune yet has no list, so anything but an array reads as empty.
 */
function readTunedMonsters(card: Card): TuneRecord[] {
  return Array.isArray(card.tunedMonsters) ? (card.tunedMonsters as TuneRecord[]) : [];
}

/**
 * Looks through the monster zones of both the user's seat and the others; a seat without a field
 * adds nothing. Protection is judged against whoever controls the source pile.
 */
export function listTuneTargets(pile: Pile, player: Player, game: Game): Pile[] {
  const controller = readControllerId(pile, player);
  return game.players.flatMap((seat) =>
    (seat.field?.filterlocation(MONSTER_ZONE) ?? []).filter(
      (target) =>
        target.drifted !== true &&
        target.position.startsWith("FaceUp") &&
        !isProtectedBySuper(target, { effectKeyword: "Tune", sourceControllerId: controller }),
    ),
  );
}

/**
 * The turn test compares numbers: after a use in turn 3, tuneTurn is 3 and the action stays closed
 * until the turn number changes.
 */
function canTune(card: Card, pile: Pile, player: Player, game: Game): boolean {
  return (
    FIELD_ZONES.includes(pile.location) &&
    isOwnMainPhase(game, player) &&
    card.tuneTurn !== readTurnNumber(game) &&
    listTuneTargets(pile, player, game).length > 0
  );
}

export async function askTuneDirection(player: Player): Promise<number | undefined> {
  const answer = await askOption(
    player,
    {
      purpose: "tune-direction",
      text: "Increase or decrease this Entity's summoning Cost?",
      options: [
        { value: "increase", label: "Increase by 5" },
        { value: "decrease", label: "Decrease by 5" },
      ],
    },
    "increase",
  );
  if (answer === "increase") return TUNE_STEP;
  if (answer === "decrease") return -TUNE_STEP;
  // An answer that is neither option ends the use without a change, so the turn's use is not
  // spent.
  return undefined;
}

export async function useTune(
  card: Card,
  pile: Pile,
  player: Player,
  game: Game,
): Promise<TuneRecord | undefined> {
  const target = await chooseOnePile(player, listTuneTargets(pile, player, game), "tune-target");
  if (!target) return undefined;
  const amount = await askTuneDirection(player);
  const tuned = target.card;
  if (amount === undefined || !tuned) return undefined;
  // The board may have changed while the player was answering, so both the right to use Tune and
  // the chosen target are tested again. Nothing below awaits, so these results still hold when the
  // Cost is changed.
  if (!canTune(card, pile, player, game)) return undefined;
  if (!listTuneTargets(pile, player, game).includes(target)) return undefined;
  // A missing counter becomes 0 and then 1, so a first use gives an id ending in ":1" and the next
  // one ":2". Distinct ids let the cleanup remove one modification without touching another.
  const sequence = (Number(card.tuneSequence) || 0) + 1;
  card.tuneSequence = sequence;
  const record: TuneRecord = { card: tuned, id: `tune:${pile.uid}:${sequence}` };
  tuned.modifySummoningCost({ id: record.id, amount });
  card.tunedMonsters = [...readTunedMonsters(card), record];
  // The use is marked as spent only here, after the change is made; the early returns above leave
  // it available.
  card.tuneTurn = readTurnNumber(game);
  return record;
}

export function registerTune(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
): unknown {
  registerKeywordEffect(
    card,
    "main:field",
    () => canTune(card, pile, readOwner(card, player), game),
    () => useTune(card, pile, readOwner(card, player), game),
    { id: "tune", label: "Tune", keyword: "Tune", locations: FIELD_ZONES },
  );
  return registerKeywordEffect(
    card,
    "on_start_of_end",
    () => readTunedMonsters(card).length > 0,
    () => {
      // Modifications come off before the list is emptied, since the list is the only place here
      // that holds their ids.
      for (const record of readTunedMonsters(card)) record.card.removeModification(record.id);
      card.tunedMonsters = [];
    },
    { keyword: "Tune", automaticCleanup: true },
  );
}
