/*
 * Registers the effects that block attacks, hold Entities in defense, switch positions and draw on
 * a change to attack. The callbacks run long after registration, so they read the owner, the turn
 * and the board anew on each call. Pacify, Pin and StanceShift draw on one target list; the first
 * two pass through the activation questions and a target choice before they change anything. Pins
 * and once-per-turn stamps are stored on cards, while an attack block sits on the target pile and
 * the card that caused it remembers which piles to release.
 */
import type { Card } from "../core/Card.js";
import { registerKeywordEffect } from "../core/effects.js";
import type { Field } from "../core/Field.js";
import type { Game } from "../core/Game.js";
import { isEnhancementCard } from "../core/modifiers.js";
import { isProtectedBySuper } from "../core/pileOperations.js";
import type { Pile } from "../core/Pile.js";
import type { Player } from "../core/Player.js";
import { checkPositionPinned } from "../core/positionPin.js";
import { readTurnNumber } from "./effectHelpers.js";
import { isOwnMainPhase } from "./immaterialPlay.js";
import {
  askOption,
  chooseOnePile,
  ENHANCEMENT,
  FACE_UP_ATTACK,
  FACE_UP_DEFENSE,
  MONSTER_ZONE,
  readCardName,
} from "./movementChoices.js";
import { FIELD_ZONES, readOwner } from "./alternativeCosts.js";

/*
 * Keywords that act on Entity positions and attack rights: Pacify, Pin, StanceShift and
 * Inspiration. Distraction and Underslip are read by the attack rules themselves.
 */

function isOnField(pile: Pile): boolean {
  return FIELD_ZONES.includes(pile.location);
}

/**
 * The Monster Zone piles a position keyword may target: not drifted, face up unless StanceShift,
 * never pinned for StanceShift, and Super shields other seats' monsters.
 */
export function listStanceTargets(player: Player, game: Game, keyword: string): Pile[] {
  const shift = keyword === "StanceShift";
  // The result follows seat order, then the order within the zone. A seat without a field adds
  // nothing.
  return game.players.flatMap((seat) =>
    (seat.field?.filterlocation(MONSTER_ZONE) ?? []).filter((pile) => {
      if (pile.drifted === true) return false;
      if (!shift && !String(pile.position).startsWith("FaceUp")) return false;
      // Pinned piles stay open to Pacify and Pin, so a further Pin can lengthen an earlier one.
      if (shift && checkPositionPinned(pile.card, game)) return false;
      // The player's own piles leave here, before the Super test, so Super does not hide them from
      // their own side.
      if (seat === player) return true;
      return !isProtectedBySuper(pile, { effectKeyword: keyword, sourceControllerId: player.id });
    }),
  );
}

/**
 * Own means lying in this player's field stack now, compared as the same pile object. Who owns the
 * card plays no part.
 */
function isOwnPile(pile: Pile, player: Player): boolean {
  return player.field?.stack.includes(pile) === true;
}

/**
 * `keyword` picks the target rules and appears in the question, while `purpose` is a prefix: "pin"
 * becomes "pin-activate" and "pin-friendly-confirm".
 */
interface ActivationTexts {
  keyword: string;
  purpose: string;
  confirmText: string;
}

/** The activation question and, when only own monsters could be hit, the confirmation. */
async function confirmActivation(
  card: Card,
  player: Player,
  game: Game,
  texts: ActivationTexts,
): Promise<boolean> {
  // A player that cannot be asked counts as agreeing, and both questions are skipped.
  if (typeof player.askQuestion !== "function") return true;
  const first = await askOption(
    player,
    {
      purpose: `${texts.purpose}-activate`,
      text: `Activate ${texts.keyword} for ${readCardName(card)}?`,
      options: [
        { value: "activate", label: "Yes" },
        { value: "skip", label: "No" },
      ],
    },
    "activate",
  );
  if (first !== "activate") return false;
  // Listed after the first answer, so the second question reflects the board at that moment.
  const targets = listStanceTargets(player, game, texts.keyword);
  // The length test is needed because `every` is true for an empty list. With no targets the
  // answer is still yes, and the target choice that follows deals with the empty list.
  if (targets.length === 0 || !targets.every((pile) => isOwnPile(pile, player))) return true;
  const second = await askOption(
    player,
    {
      purpose: `${texts.purpose}-friendly-confirm`,
      text: texts.confirmText,
      options: [
        { value: "activate", label: "Yes", intent: "danger" },
        { value: "skip", label: "No", intent: "positive" },
      ],
    },
    "activate",
  );
  return second === "activate";
}

/**
 * Lists the targets afresh instead of reusing those seen during confirmation, since an answer was
 * awaited in between.
 */
function chooseStanceTarget(
  player: Player,
  game: Game,
  keyword: string,
  purpose: string,
): Promise<Pile | undefined> {
  return chooseOnePile(player, listStanceTargets(player, game, keyword), purpose);
}

// Pacify

function listPacified(card: Card): Pile[] {
  // The property is loosely typed and unset until the first use, so anything but an array reads as
  // no piles.
  return Array.isArray(card.pacifiedPiles) ? (card.pacifiedPiles as Pile[]) : [];
}

function isTurnPlayerPile(pile: Pile, game: Game): boolean {
  const seat = game.players.find((each) => each.id === game.turnPlayer);
  return seat?.field?.stack.includes(pile) === true;
}

/**
 * Sets up two linked effects: one blocks a target and notes it on the card, the other frees noted
 * piles at the start of an End Phase.
 */
export function registerPacify(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
): unknown {
  const play = registerKeywordEffect(
    card,
    isEnhancementCard(card) ? "on_activate" : "on_summon",
    () => isOnField(pile) && listStanceTargets(readOwner(card, player), game, "Pacify").length > 0,
    async () => {
      const seat = readOwner(card, player);
      const go = await confirmActivation(card, seat, game, {
        keyword: "Pacify",
        purpose: "pacify",
        confirmText:
          "Only your own Entities can be targeted. If you continue, you will prevent one of your Entities from attacking until its controller's next End Phase.",
      });
      if (!go) return undefined;
      const target = await chooseStanceTarget(seat, game, "Pacify", "pacify-target");
      if (!target) return undefined;
      // Flag and note belong together, because release clears only piles noted on this card. The
      // filter keeps a pile that is chosen twice from being listed twice.
      target.prevent_attack = true;
      card.pacifiedPiles = [...listPacified(card).filter((each) => each !== target), target];
      return target;
    },
    { id: "pacify", label: "Pacify", keyword: "Pacify", locations: FIELD_ZONES },
  );
  const release = registerKeywordEffect(
    card,
    "on_start_of_end",
    () => listPacified(card).some((each) => isTurnPlayerPile(each, game)),
    () => {
      // Only piles controlled by the turn player are freed. If piles of seats 1 and 2 are noted,
      // seat 1's End Phase frees the first and leaves the second noted for later.
      const released = listPacified(card).filter((each) => isTurnPlayerPile(each, game));
      // This loop must come before the list is rewritten without the freed piles.
      for (const each of released) delete each.prevent_attack;
      card.pacifiedPiles = listPacified(card).filter((each) => !released.includes(each));
      return released;
    },
    { keyword: "Pacify" },
  );
  return [play, release];
}

// Pin

/** Turns until a pin set now runs out: the target's controller's next turn, counting every seat. */
export function readPinOffset(seats: number, turnSeat: number, targetSeat: number): number {
  // A count of at least 1 keeps the remainder below from dividing by zero.
  const count = Math.max(1, seats);
  // JavaScript's remainder keeps the sign, so the count is added before each step. With four
  // seats, turn seat 2 and target seat 1, 1 - 2 + 4 gives 3.
  const offset = (((targetSeat - turnSeat + count) % count) + count) % count;
  // Distance 0 means the target belongs to the turn player, whose next turn is a whole round away:
  // 2 with two seats, 4 with four.
  return offset === 0 ? count : offset;
}

/**
 * False means that no pin was set. The move to defense comes first, so a move that fails leaves
 * the card without a new pin.
 */
export function pinMonster(target: Pile, game: Game): boolean {
  if (target.position !== FACE_UP_DEFENSE) {
    const moved = target.field?.move(target, {
      location: MONSTER_ZONE,
      index: target.index,
      position: FACE_UP_DEFENSE,
    });
    if (!moved) return false;
  }
  const card = target.card;
  if (!card) return false;
  const seats = game.players.length;
  const turnSeat = game.players.findIndex((each) => each.id === game.turnPlayer);
  // The seat is the one whose field holds the pile now, so a pin follows the controller's turns.
  const targetSeat = game.players.findIndex((each) => each.field?.stack.includes(target));
  // On turn 6 with two seats, the opponent's Entity gets 6 + 1 = 7 and an own one 6 + 2 = 8.
  const until = readTurnNumber(game) + readPinOffset(seats, Math.max(0, turnSeat), targetSeat);
  // A card without a pin gives NaN here, which would spoil `Math.max`, so anything not finite
  // counts as 0.
  const earlier = Number(card.positionPinnedUntilTurn);
  // The later turn wins: a pin through 9 stays when a new one would end at 7.
  card.positionPinnedUntilTurn = Math.max(Number.isFinite(earlier) ? earlier : 0, until);
  card.positionPinExpiresAtMainPhase = false;
  return true;
}

export function registerPin(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
): unknown {
  const enhancement = isEnhancementCard(card);
  // Unlike Pacify, which accepts any field zone, Pin works only while the card lies in the zone of
  // its own kind.
  const zone = enhancement ? ENHANCEMENT : MONSTER_ZONE;
  return registerKeywordEffect(
    card,
    enhancement ? "on_activate" : "on_summon",
    () =>
      pile.location === zone && listStanceTargets(readOwner(card, player), game, "Pin").length > 0,
    async () => {
      const seat = readOwner(card, player);
      const go = await confirmActivation(card, seat, game, {
        keyword: "Pin",
        purpose: "pin",
        confirmText:
          "Only your own Entities can be targeted. If you continue, you will change one of your Entities to Defense Position and prevent it from changing position until the end of its controller's next turn.",
      });
      if (!go) return undefined;
      const target = await chooseStanceTarget(seat, game, "Pin", "pin-target");
      // A target that could not be pinned counts as no result, the same as no choice.
      if (!target || !pinMonster(target, game)) return undefined;
      return target;
    },
    { id: "pin", label: "Pin", keyword: "Pin", locations: [zone] },
  );
}

// StanceShift

export function registerStanceShift(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
): unknown {
  // Serves as the offer's condition and again as the first check when the effect runs. An unset
  // stamp never equals a turn number, so the first use passes.
  const ready = () =>
    isOnField(pile) &&
    isOwnMainPhase(game, readOwner(card, player)) &&
    card.StanceShiftTurn !== readTurnNumber(game) &&
    listStanceTargets(readOwner(card, player), game, "StanceShift").length > 0;
  return registerKeywordEffect(
    card,
    "main:field",
    ready,
    async () => {
      if (!ready()) return undefined;
      const seat = readOwner(card, player);
      const target = await chooseStanceTarget(seat, game, "StanceShift", "stance-shift-target");
      if (!target) return undefined;
      // A face-up target leaves one choice, a face-down one both.
      const offered = [FACE_UP_ATTACK, FACE_UP_DEFENSE].filter((each) => each !== target.position);
      // Without a position chooser the first choice is taken: attack for a target that is face
      // down or in defense, defense for one in attack.
      const answer =
        typeof seat.selectPosition === "function"
          ? await seat.selectPosition(offered, target.card, "stance-shift-position")
          : offered[0];
      // The answer may be the bare position or an object carrying it as `option`. Anything that
      // was not offered ends the action.
      const position =
        typeof answer === "object" && answer !== null
          ? (answer as { option?: unknown }).option
          : answer;
      if (typeof position !== "string" || !offered.includes(position)) return undefined;
      // The board may have changed while asked: only a target still listed moves.
      if (!listStanceTargets(seat, game, "StanceShift").includes(target)) return undefined;
      const moved = target.field?.move(target, {
        location: MONSTER_ZONE,
        index: target.index,
        position,
      });
      if (!moved) return undefined;
      // Stamped only after a successful move, so a cancelled or failed attempt does not use up the
      // turn.
      card.StanceShiftTurn = readTurnNumber(game);
      return moved;
    },
    {
      id: "stance-shift",
      label: "Stance Shift",
      keyword: "StanceShift",
      locations: FIELD_ZONES,
    },
  );
}

// Inspiration

export function registerInspiration(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
): unknown {
  // Only face-up defense to face-up attack counts, so an Entity turned from face down straight to
  // attack draws nothing.
  return registerKeywordEffect(
    card,
    "position_changed",
    (_effect, cause) =>
      cause?.previousPosition === FACE_UP_DEFENSE &&
      cause.position === FACE_UP_ATTACK &&
      pile.location === MONSTER_ZONE &&
      card.inspirationTurn !== readTurnNumber(game),
    () => {
      // The condition compares this stamp with the turn, so a second change to attack in the same
      // turn draws nothing.
      card.inspirationTurn = readTurnNumber(game);
      readOwner(card, player).field?.drawCard(1);
      return true;
    },
    { keyword: "Inspiration", locations: [MONSTER_ZONE] },
  );
}

/** Distraction's rule lives in Guardian: nothing to register. */
export function registerBait(): undefined {
  return undefined;
}

/** Underslip's rule lives in the direct-attack test: nothing to register. */
export function registerUnderslip(): undefined {
  return undefined;
}
