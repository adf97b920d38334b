/*
 * Registers effects that alter attack and defense, destroy an opponent or mark a card around a
 * battle. The conditions work out from the cause which side the pile is on and whom it faces, and
 * the actions read that again before they change anything. Temporary changes are stored under an
 * id on the card that made them, and a second effect at the battle's end uses that id to take them
 * back. Attrition's loss has no such cleanup here, and Shelter keeps its marks in a set on the
 * player until the end phase.
 */
import type { Card } from "../core/Card.js";
import { registerKeywordEffect, type EffectCause } from "../core/effects.js";
import type { Field } from "../core/Field.js";
import type { Game } from "../core/Game.js";
import { destroyByEffect, isProtectedBySuper } from "../core/pileOperations.js";
import type { Pile } from "../core/Pile.js";
import type { Player } from "../core/Player.js";
import { calculateCostPower } from "./costPower.js";
import { hasKeyword, isEnhancementCard, readContextPile } from "./effectHelpers.js";
import { MONSTER_ZONE, REST } from "./movementChoices.js";
import { FIELD_ZONES } from "./alternativeCosts.js";

/*
 * Keywords that change a battle while it is fought or right after it: Attrition, Duelist,
 * MagicBlight, Outflank, Shelter and Siren.
 */

const AFTER_BATTLE: readonly string[] = [MONSTER_ZONE, REST];

/**
 * Keeps the changed card beside the id, so the removal reaches the right card even if the battle's
 * cause no longer leads to it.
 */
interface RecordedModifier {
  id: string;
  targetCard: Card;
}

/**
 * Missing or non-numeric values, and infinities, count as 0, which keeps NaN out of the attack
 * sums.
 */
function readNumber(value: unknown): number {
  const read = Number(value);
  return Number.isFinite(read) ? read : 0;
}

function readUid(pile: Pile, card: Card): string {
  const uid = pile.uid ?? card.uid ?? card.id;
  return String(uid ?? "");
}

function isBattleSide(pile: Pile, cause: EffectCause | undefined): boolean {
  return readContextPile(cause?.attacker) === pile || readContextPile(cause?.defender) === pile;
}

/** The pile this one fought: the context's other side, else the trigger's target. */
export function readOtherBattlePile(
  pile: Pile,
  cause: EffectCause | undefined,
  target: unknown,
): Pile | undefined {
  // If this pile attacks, the other side is the defender; in every other case it is the attacker.
  // A pile that took no part would therefore get the attacker too, which is why callers that need
  // a true opponent check the side first.
  const other =
    readContextPile(cause?.attacker) === pile
      ? readContextPile(cause?.defender)
      : readContextPile(cause?.attacker);
  return other ?? readContextPile(target);
}

/**
 * Yields the opponent if it is still in the monster zone. An outsider, a battle against no pile
 * and an opponent already gone all give undefined, which the conditions read as nothing to do.
 */
function survivingOpponent(pile: Pile, cause: EffectCause | undefined, target: unknown) {
  if (!isBattleSide(pile, cause)) return undefined;
  const other = readOtherBattlePile(pile, cause, target);
  return other && other !== pile && other.location === MONSTER_ZONE ? other : undefined;
}

/**
 * Safe to call when nothing is recorded: it returns false and changes nothing. Deleting the key
 * afterwards turns the cleanup condition off again.
 */
function removeRecorded(card: Card, key: string): boolean {
  const recorded = card[key] as RecordedModifier | undefined;
  if (!recorded) return false;
  recorded.targetCard?.removeModification(recorded.id);
  delete card[key];
  return true;
}

/**
 * The rest zone is among the locations because the card may have been destroyed in the battle,
 * while its modifier still sits on another card.
 */
function registerRecordedCleanup(card: Card, key: string, keyword: string): unknown {
  return registerKeywordEffect(
    card,
    "battle:end",
    () => card[key] !== undefined,
    () => removeRecorded(card, key),
    { keyword, locations: AFTER_BATTLE, automaticCleanup: true },
  );
}

// Attrition

export function registerAttrition(card: Card, pile: Pile): unknown {
  return registerKeywordEffect(
    card,
    "battle:end",
    (_effect, cause, target) => survivingOpponent(pile, cause, target) !== undefined,
    (_effect, cause, target) => {
      const other = survivingOpponent(pile, cause, target);
      const victim = other?.card;
      if (!victim) return undefined;
      // A new number for each use keeps the ids apart: the first two battles give ids ending in :1
      // and :2, so the second loss of 100 doesn't share an id with the first.
      const sequence = readNumber(card.attritionSequence) + 1;
      card.attritionSequence = sequence;
      const id = `attrition:${readUid(pile, card)}:${sequence}`;
      victim.modifyAttack({ id, amount: -100 });
      victim.modifyDefense({ id, amount: -100 });
      return id;
    },
    { keyword: "Attrition", locations: AFTER_BATTLE },
  );
}

// MagicBlight

export function registerMagicBlight(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
): unknown {
  return registerKeywordEffect(
    card,
    "battle:end",
    (_effect, cause, target) => survivingOpponent(pile, cause, target) !== undefined,
    async (_effect, cause, target) => {
      // Looked up again instead of carried over from the condition, since the opponent may have
      // left the field in between.
      const other = survivingOpponent(pile, cause, target);
      if (!other) return undefined;
      const seat = (card.player as Player | undefined) ?? player;
      return destroyByEffect(pile, other, seat as never, game as never, {
        effectKeyword: "MagicBlight",
      });
    },
    { keyword: "MagicBlight", locations: AFTER_BATTLE },
  );
}

// Duelist

export function registerDuelist(card: Card, pile: Pile): unknown {
  // Applies whether the pile attacks or defends, but needs a defending pile, so a direct attack
  // brings no bonus.
  const declared = registerKeywordEffect(
    card,
    "battle:attack_declared",
    (_effect, cause) => isBattleSide(pile, cause) && readContextPile(cause?.defender) !== undefined,
    () => {
      const id = `duelist:${readUid(pile, card)}`;
      const power = calculateCostPower(card);
      card.duelistModifierId = id;
      // Attack and defense share one id, which lets the cleanup remove both with a single call.
      card.modifyAttack({ id, amount: power });
      card.modifyDefense({ id, amount: power });
      return id;
    },
    { keyword: "Duelist", locations: [MONSTER_ZONE] },
  );
  // Tests for the stored id, so a battle in which the bonus was never given leaves the card
  // untouched.
  const cleanup = registerKeywordEffect(
    card,
    "battle:end",
    () => typeof card.duelistModifierId === "string",
    () => {
      card.removeModification(String(card.duelistModifierId));
      delete card.duelistModifierId;
      return true;
    },
    { keyword: "Duelist", locations: AFTER_BATTLE, automaticCleanup: true },
  );
  return [declared, cleanup];
}

// Outflank

function readBlocker(cause: EffectCause | undefined, target: unknown): Pile | undefined {
  // The trigger's target comes first because it names the blocker; the cause's defender is the
  // fallback.
  return readContextPile(target) ?? readContextPile(cause?.defender);
}

export function registerOutflank(card: Card, pile: Pile): unknown {
  // Works for the attacker alone, and a blocker that has Outflank itself is immune.
  const blocked = registerKeywordEffect(
    card,
    "battle:blocked",
    (_effect, cause, target) => {
      const blocker = readBlocker(cause, target);
      return (
        readContextPile(cause?.attacker) === pile &&
        blocker?.location === MONSTER_ZONE &&
        !hasKeyword(blocker, "Outflank")
      );
    },
    (_effect, cause, target) => {
      const blockerCard = readBlocker(cause, target)?.card;
      if (!blockerCard) return undefined;
      // The card has room for one record. An older modifier must go before the new record
      // overwrites it, or nothing would be left to remove it by.
      removeRecorded(card, "outflankModifier");
      const id = `outflank:${readUid(pile, card)}`;
      const power = calculateCostPower(card);
      // The blocker loses the Outflank card's cost power, not its own, from both values.
      blockerCard.modifyAttack({ id, amount: -power });
      blockerCard.modifyDefense({ id, amount: -power });
      card.outflankModifier = { id, targetCard: blockerCard };
      return id;
    },
    { keyword: "Outflank", locations: [MONSTER_ZONE] },
  );
  return [blocked, registerRecordedCleanup(card, "outflankModifier", "Outflank")];
}

// Siren

function readSirenTarget(pile: Pile, cause: EffectCause | undefined): Pile | undefined {
  if (readContextPile(cause?.attacker) !== pile) return undefined;
  const defender = readContextPile(cause?.defender);
  if (!defender || defender.location !== MONSTER_ZONE) return undefined;
  // A defender protected against Siren counts as no target, so the condition fails and no record
  // is made.
  return isProtectedBySuper(defender, "Siren") ? undefined : defender;
}

export function registerSiren(card: Card, pile: Pile): unknown {
  const declared = registerKeywordEffect(
    card,
    "battle:attack_declared",
    (_effect, cause) => readSirenTarget(pile, cause) !== undefined,
    (_effect, cause) => {
      const defenderCard = readSirenTarget(pile, cause)?.card;
      if (!defenderCard) return undefined;
      // Also has to come before the attack is read below, so that an earlier Siren change is not
      // counted into the new difference.
      removeRecorded(card, "sirenModifier");
      const id = `siren:${readUid(pile, card)}`;
      const wanted = Math.max(0, readNumber(defenderCard.baseAttack) - 100);
      // The amount is the gap to the wanted value, not a flat loss. With a base of 1000 and a
      // current attack of 1500, wanted is 900 and the amount -600; at a current 300 it is +600. A
      // base of 50 gives a wanted value of 0, never below.
      defenderCard.modifyAttack({ id, amount: wanted - readNumber(defenderCard.attack) });
      card.sirenModifier = { id, targetCard: defenderCard };
      return id;
    },
    { keyword: "Siren", locations: [MONSTER_ZONE] },
  );
  return [declared, registerRecordedCleanup(card, "sirenModifier", "Siren")];
}

// Shelter

interface ShelterSeat {
  shelterCards?: Set<unknown> | unknown[];
}

/**
 * Returns the seat's one live set. An array found in its place is turned into a set and stored
 * back on the seat; without that store, additions would go into a copy and be lost.
 */
function readShelterSet(seat: ShelterSeat): Set<unknown> {
  const present = seat.shelterCards;
  if (present instanceof Set) return present;
  const created = new Set<unknown>(Array.isArray(present) ? present : []);
  seat.shelterCards = created;
  return created;
}

export function registerShelter(card: Card, pile: Pile, _field: Field, player: Player): unknown {
  const seat = () => ((card.player as Player | undefined) ?? player) as unknown as ShelterSeat;
  // An Enhancement is activated and an Entity summoned, so the card's kind picks the trigger.
  const play = registerKeywordEffect(
    card,
    isEnhancementCard(card) ? "on_activate" : "on_summon",
    () => FIELD_ZONES.includes(pile.location),
    () => {
      readShelterSet(seat()).add(card);
      return true;
    },
    { keyword: "Shelter", locations: FIELD_ZONES },
  );
  // No location is given here, unlike for the play effect: the mark sits on the player, and the
  // condition asks whether the card is in the set, not where it is.
  const release = registerKeywordEffect(
    card,
    "on_start_of_end",
    () => readShelterSet(seat()).has(card),
    () => readShelterSet(seat()).delete(card),
    { keyword: "Shelter" },
  );
  return [play, release];
}
