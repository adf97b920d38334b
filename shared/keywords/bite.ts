/*
 * Lowers an opposing monster's Shielding with Bite and returns a Mortal from Rest with
 * Lycanthropy. Both registrars pair a condition, checked when the event fires, with an action that
 * checks the board again, since prompts and reactions can change it. Bite records its reductions
 * in a list on the game object, which clearBiteModifiers must empty at the end of the turn to
 * restore Shielding. Lycanthropy stores the turn it was used on the card, so nothing has to reset
 * it.
 */
import type { Card } from "../core/Card.js";
import {
  FIELD_KEYWORD_LOCATIONS,
  registerKeywordEffect,
  type EffectCause,
} from "../core/effects.js";
import { INTERACTION_TYPES } from "../core/interactions.js";
import { LOCATIONS } from "../core/locations.js";
import { isMonsterCard } from "../core/modifiers.js";
import { destroyByEffect, isProtectedBySuper } from "../core/pileOperations.js";
import type { Pile } from "../core/Pile.js";
import { POSITIONS } from "../core/positions.js";
import { listEngineOpenZones, readAnswerIndex } from "../core/zoneSelection.js";
import { readOptionAnswer, readTurnNumber } from "./effectHelpers.js";
import {
  declareKeywordBattleEffect,
  findSelectedPile,
  listOpponentMonsters,
  listPileZones,
  matchTurnPlayer,
  type HelperGame,
  type HelperPlayer,
} from "./registrarHelpers.js";

/** Bite strikes like an attack: the context of its Super test, declaration and destruction. */
export const BITE_CONTEXT = Object.freeze({
  effectKeyword: "Bite",
  interactionType: INTERACTION_TYPES.BATTLE_EFFECT,
});

/**
 * Remembers the card and not its pile, so the modifier can be taken off wherever the card has gone
 * since.
 */
export interface BiteModifierEntry {
  id: string;
  target: Card;
}

export interface BiteGame extends HelperGame {
  biteModifiers?: BiteModifierEntry[];
}

/** A seat as Bite and Lycanthropy ask it. */
export interface BiteSeat extends HelperPlayer {
  selectCards?: (
    candidates: unknown,
    count: unknown,
    purpose?: string,
    options?: { card?: unknown },
  ) => Promise<unknown[]>;
  selectPosition?: (positions: unknown, card?: unknown, purpose?: string) => Promise<unknown>;
}

/**
 * The first entry doubles as the default for a seat that cannot choose a position.
 */
const REVIVE_POSITIONS: readonly string[] = [POSITIONS.FACE_UP_ATTACK, POSITIONS.FACE_UP_DEFENSE];

export function listBiteTargets(player: HelperPlayer, game: HelperGame | undefined): Pile[] {
  return listOpponentMonsters(player, game).filter(
    (pile) => !isProtectedBySuper(pile, BITE_CONTEXT),
  );
}

/**
 * The card's current player wins over the seat captured at registration, which matters once the
 * card has changed hands.
 */
function readOwner(card: Card, fallback: HelperPlayer): BiteSeat {
  return (card.player ?? fallback) as BiteSeat;
}

/**
 * Falls back to searching the players' stacks for a pile that carries no player of its own.
 */
function readHoldingPlayer(pile: Pile, game: HelperGame | undefined): HelperPlayer | undefined {
  if (pile.player) return pile.player as HelperPlayer;
  return game?.players?.find((player) => player.field?.stack?.includes(pile));
}

async function chooseBiteTarget(
  card: Card,
  owner: BiteSeat,
  game: HelperGame | undefined,
  candidates: Pile[],
): Promise<Pile | undefined> {
  if (typeof owner.selectZone !== "function") return candidates[0];
  const answer = await owner.selectZone(listPileZones(candidates, game), "bite-target", card);
  return findSelectedPile(candidates, answer, game);
}

/** Lowers one opposing Entity's Shielding by the Bite card's Power until the end of the turn. */
export async function resolveBite(
  card: Card,
  pile: Pile,
  player: HelperPlayer,
  game: BiteGame | undefined,
): Promise<Pile | undefined> {
  const owner = readOwner(card, player);
  const candidates = listBiteTargets(owner, game);
  if (candidates.length === 0) return undefined;
  const target = await chooseBiteTarget(card, owner, game, candidates);
  // Listing again after the prompt rejects a target that left or gained protection while the
  // player was choosing.
  if (!target || !listBiteTargets(owner, game).includes(target)) return undefined;
  // A missing or non-numeric Power counts as 0, which still marks the target.
  const amount = Number(card.attack) || 0;
  const defender = readHoldingPlayer(target, game);
  if (!defender) return undefined;
  const declaration = await declareKeywordBattleEffect(pile, target, owner, game, "Bite");
  // The reactions may have moved or shielded the target; the Bite card itself need not stay.
  if (!listBiteTargets(owner, game).includes(target)) return undefined;
  const targetCard = target.card;
  if (!targetCard || !game) return undefined;
  const entries = (game.biteModifiers ??= []);
  // The list length numbers the Bites of a turn from 0 and grows with each one, so two Bites by
  // the same card get different ids, ending in 0 and 1.
  const id = `bite:${pile.uid}:${card.id}:${entries.length}`;
  targetCard.modifyDefense({ id, amount: -amount });
  // Recorded before the destruction, so the reduction is also undone at the end of the turn for a
  // card that was destroyed.
  entries.push({ id, target: targetCard });
  // Shielding 1500 bitten for 1400 keeps 100 and the target stays; bitten for 1500 it reaches 0
  // and the code goes on to destroy it.
  if (targetCard.defense > 0) return target;
  // The flag keeps Armored counters out of a destruction by lowered Shielding.
  const options: Record<string, unknown> = {
    ...declaration,
    ...BITE_CONTEXT,
    shieldingReduction: true,
  };
  const removed = await destroyByEffect(pile, target, owner as never, game as never, options);
  return removed as Pile | undefined;
}

/** Bite's registrar: at the start of its controller's Battle Phase, while on the field. */
export function registerBite(
  card: Card,
  pile: Pile,
  _field: unknown,
  seat: unknown,
  battle: unknown,
): unknown {
  const player = seat as HelperPlayer;
  const game = battle as BiteGame;
  // Requires the card to be on the field, its owner to be the turn player and a legal target to
  // exist. The current pile is looked up at each check, so a card that moved after registration is
  // judged where it is now.
  const condition = () => {
    const owner = readOwner(card, player);
    const current = card.pile ?? pile;
    return (
      FIELD_KEYWORD_LOCATIONS.includes(current?.location ?? "") &&
      matchTurnPlayer(owner, game) &&
      listBiteTargets(owner, game).length > 0
    );
  };
  const action = () => resolveBite(card, card.pile ?? pile, player, game);
  return registerKeywordEffect(card, "on_start_of_battle", condition, action, {
    keyword: "Bite",
    locations: FIELD_KEYWORD_LOCATIONS,
  });
}

/** Ends every Bite reduction of the turn, whether or not its target is still on the field. */
export function clearBiteModifiers(game: object | null | undefined): void {
  if (!game) return;
  const holder = game as { biteModifiers?: unknown };
  const entries = Array.isArray(holder.biteModifiers)
    ? (holder.biteModifiers as BiteModifierEntry[])
    : [];
  // The optional calls let an entry without a usable target be skipped, so the remaining
  // reductions are still removed.
  for (const entry of entries) entry.target?.removeModification?.(entry.id);
  // A fresh list also restarts the numbering of the ids at 0 for the next turn.
  holder.biteModifiers = [];
}

function isMortalCandidate(pile: Pile): boolean {
  const card = pile.card;
  if (pile.location !== LOCATIONS.REST || !isMonsterCard(card)) return false;
  return (
    String(card?.type ?? "")
      .trim()
      .toLowerCase() === "mortal"
  );
}

/**
 * A missing player or field gives an empty list, so the callers need no check of their own.
 */
export function listMortalCandidates(player: HelperPlayer | null | undefined): Pile[] {
  return player?.field?.filterlocation(LOCATIONS.REST).filter(isMortalCandidate) ?? [];
}

function listOpenMonsterZones(player: HelperPlayer, game: HelperGame | undefined) {
  return listEngineOpenZones(player, game, LOCATIONS.MONSTER_ZONE);
}

function isOpenMonsterZone(player: HelperPlayer, game: HelperGame | undefined, index: number) {
  return listOpenMonsterZones(player, game).some((zone) => zone.index === index);
}

/** Lycanthropy's return: one Mortal Entity from the owner's Rest to an open Entity Zone. */
export async function reviveMortalFromRest(
  owner: BiteSeat,
  game: HelperGame | undefined,
  sourceCard: Card,
): Promise<Pile | undefined> {
  const candidates = listMortalCandidates(owner);
  // With no Mortal or no open zone the player is not asked at all.
  if (candidates.length === 0 || listOpenMonsterZones(owner, game).length === 0) return undefined;
  const answer =
    typeof owner.selectCards === "function"
      ? await owner.selectCards(candidates, 1, "lycanthropy", { card: sourceCard })
      : [candidates[0]];
  const chosen = Array.isArray(answer) ? (answer[0] as Pile | undefined) : undefined;
  // Looks at Rest anew on each call. It is used after each prompt, because the chosen Mortal may
  // leave while an answer is pending.
  const stillCandidate = () => chosen !== undefined && listMortalCandidates(owner).includes(chosen);
  if (!chosen || !candidates.includes(chosen) || !stillCandidate()) return undefined;
  const zones = listOpenMonsterZones(owner, game);
  if (zones.length === 0) return undefined;
  const zoneAnswer =
    typeof owner.selectZone === "function"
      ? await owner.selectZone(zones, "lycanthropy-zone", chosen.card)
      : zones[0];
  const index = readAnswerIndex(zoneAnswer);
  // The index must be one of the zones that were offered; the next line then checks that it is
  // still open now.
  if (!zones.some((zone) => zone.index === index)) return undefined;
  if (!isOpenMonsterZone(owner, game, index) || !stillCandidate()) return undefined;
  const positionAnswer =
    typeof owner.selectPosition === "function"
      ? await owner.selectPosition([...REVIVE_POSITIONS], chosen.card, "lycanthropy-position")
      : REVIVE_POSITIONS[0];
  const position = readOptionAnswer(positionAnswer);
  if (typeof position !== "string" || !REVIVE_POSITIONS.includes(position)) return undefined;
  // The position prompt was one more wait, so pile and zone are confirmed a last time directly
  // before the move.
  if (!stillCandidate() || !isOpenMonsterZone(owner, game, index) || !owner.field) return undefined;
  return owner.field.move(chosen, { location: LOCATIONS.MONSTER_ZONE, index, position });
}

/**
 * The card is already in Rest when this runs, so the cause's previous location is what tells a
 * card from the field from one discarded from the hand.
 */
function cameFromField(cause: EffectCause | undefined): boolean {
  const previous = cause?.previousLocation;
  return typeof previous === "string" && FIELD_KEYWORD_LOCATIONS.includes(previous);
}

/** Lycanthropy's registrar: once per turn, leaving the field for Rest revives a Mortal. */
export function registerLycanthropy(
  card: Card,
  _pile: Pile,
  _field: unknown,
  seat: unknown,
  battle: unknown,
): unknown {
  const player = seat as HelperPlayer;
  const game = battle as BiteGame;
  // The player named by the cause comes first; the card's owner serves when the cause names none.
  const readCauseOwner = (cause: EffectCause | undefined): BiteSeat =>
    ((cause?.player as BiteSeat | undefined) ?? readOwner(card, player)) as BiteSeat;
  // A card that has not used the keyword has no stored turn and passes. After a use in turn 1 it
  // is refused for the rest of turn 1 and passes again in turn 2.
  const unusedThisTurn = () => card.lycanthropyTurn !== readTurnNumber(game);
  const condition = (_effect: unknown, cause: EffectCause) => {
    const owner = readCauseOwner(cause);
    return (
      cameFromField(cause) &&
      unusedThisTurn() &&
      listMortalCandidates(owner).length > 0 &&
      listOpenMonsterZones(owner, game).length > 0
    );
  };
  const action = async (_effect: unknown, cause: EffectCause) => {
    // Tested again because the use may have been spent between the condition and this action.
    if (!cameFromField(cause) || !unusedThisTurn()) return undefined;
    // Spent before any prompt, so a cancelled or fruitless revival still counts.
    card.lycanthropyTurn = readTurnNumber(game);
    return reviveMortalFromRest(readCauseOwner(cause), game, card);
  };
  // Registered for Rest and not for the field, since the card already lies there when the effect
  // resolves.
  return registerKeywordEffect(card, "sent:rest", condition, action, {
    keyword: "Lycanthropy",
    locations: [LOCATIONS.REST],
  });
}
