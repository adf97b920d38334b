/*
 * Lets a card bring a related card out of the Immaterial Deck for Mana when it is summoned or
 * activated. The exported registrars pass a keyword to registerMinionKeyword, which registers an
 * effect that is offered only when a slot is open and a candidate can be paid for. resolveVoidcall
 * then asks for card, slot and position, checks the choices again, pays and moves the pile. The
 * keyword decides which cards count as related and also names the questions.
 */
import type { Card } from "../core/Card.js";
import type { Field } from "../core/Field.js";
import type { Game } from "../core/Game.js";
import { matchesKeywordRelationship } from "../core/keywordRelationships.js";
import type { Pile } from "../core/Pile.js";
import type { Player } from "../core/Player.js";
import { registerFamilyEffect } from "./handcallFamilies.js";
import {
  canPay,
  captureBalance,
  describeShownCard,
  readPrintedCost,
  restoreBalance,
} from "./immaterialPlay.js";
import {
  chooseOnePile,
  chooseOpenSlot,
  choosePlayPosition,
  EXTRA,
  isSlotOpen,
  listOpenMonsterSlots,
  listPiles,
  MONSTER_ZONE,
} from "./movementChoices.js";

export { registerInvoke as registerVoidcall } from "./immaterialSummon.js";

/**
 * Compared with trimmed, lower-cased text, so entries added here must be in lower case.
 */
const WIDE_ENTITY_TYPES: ReadonlySet<string> = new Set(["monster", "loner", "team", "voidcall"]);

function lower(value: unknown): string {
  return typeof value === "string" ? value.trim().toLowerCase() : "";
}

/** The Minion family's Entity test: Immaterial Deck types count too. */
export function isWideEntityCard(card: unknown): boolean {
  if (typeof card !== "object" || card === null) return false;
  const { cardClass, type } = card as { cardClass?: unknown; type?: unknown };
  const kind = lower(cardClass);
  // Either field is enough: a card whose class is not a monster class still counts when its type
  // is in the set, and the other way round.
  return kind === "monster" || kind === "immaterialmonster" || WIDE_ENTITY_TYPES.has(lower(type));
}

/**
 * Filters the Immaterial Deck of the given field to Entity cards that stand in the keyword's
 * relationship to the source card. An empty result keeps the effect from being offered.
 */
export function listMinionCandidates(keyword: string, card: Card, field: Field): Pile[] {
  return listPiles(field, EXTRA).filter(
    (pile) =>
      pile.drifted !== true &&
      isWideEntityCard(pile.card) &&
      matchesKeywordRelationship(keyword, card, pile.card),
  );
}

/**
 * Plays a related Immaterial Deck card for its printed Cost, without its material procedure.
 * The card and slot are checked again just before paying; a move refused after paying gives
 * the Mana back.
 */
export async function resolveVoidcall(
  keyword: string,
  card: Card,
  field: Field,
  player: Player,
  game: Game,
): Promise<Pile | undefined> {
  // Prefix for the question names: "TypeMinion" asks under "typeminion", "typeminion-zone" and
  // "typeminion-position".
  const stem = keyword.toLowerCase();
  // A function and not a stored list, because the deck is read afresh after the player has
  // answered.
  const listCandidates = () => listMinionCandidates(keyword, card, field);
  const chosen = await chooseOnePile(player, listCandidates(), stem);
  if (!chosen?.card || !listCandidates().includes(chosen)) return undefined;
  const cost = readPrintedCost(chosen.card);
  // Asked before the slot and position questions, so a player who cannot pay is not led through
  // them.
  if (!canPay(game, player, cost)) return undefined;
  const shown = describeShownCard(chosen.card, cost);
  const slot = await chooseOpenSlot(player, game, `${stem}-zone`, shown);
  if (!slot) return undefined;
  const position = await choosePlayPosition(player, `${stem}-position`, shown);
  if (!position) return undefined;
  // Both later questions awaited an answer, in which time the card may have left the deck or the
  // slot been filled. Leaving here costs nothing, as no Mana has been paid yet.
  if (!listCandidates().includes(chosen) || !isSlotOpen(game, player, slot)) return undefined;
  // The balance must be captured before payMana; taken afterwards, it would hold the reduced
  // amount and restoring it would return nothing.
  const balance = captureBalance(game, player);
  if (!(await game.engine.payMana(player, cost))) return undefined;
  const moved = field.move(chosen, { location: MONSTER_ZONE, index: slot.index, position });
  // A refused move is the one failure that comes after payment, so it is the one that needs the
  // balance put back.
  if (!moved) restoreBalance(game, player, balance);
  return moved;
}

function registerMinionKeyword(
  keyword: string,
  card: Card,
  _pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  // Entity cards trigger on being summoned and other cards on being activated. The condition looks
  // for one affordable candidate; the player's actual choice is checked again in resolveVoidcall.
  return registerFamilyEffect(
    card,
    isWideEntityCard(card) ? "on_summon" : "on_activate",
    keyword,
    () =>
      listOpenMonsterSlots(game, player).length > 0 &&
      listMinionCandidates(keyword, card, field).some((pile) =>
        canPay(game, player, Number(pile.card?.cost ?? 0)),
      ),
    () => resolveVoidcall(keyword, card, field, player, game),
  );
}

/**
 * This registrar and those below differ only in the keyword text they pass. That text goes into
 * the relationship test as it stands, so its spelling matters and need not resemble the function's
 * name.
 */
export function registerGuardVoidcall(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  return registerMinionKeyword("ShieldingMinion", card, pile, field, player, game);
}

export function registerKinVoidcall(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  return registerMinionKeyword("TypeMinion", card, pile, field, player, game);
}

export function registerMightVoidcall(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  return registerMinionKeyword("PowerMinion", card, pile, field, player, game);
}

export function registerPeerVoidcall(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  return registerMinionKeyword("CostMinion", card, pile, field, player, game);
}

export function registerWorldVoidcall(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  return registerMinionKeyword("UniverseMinion", card, pile, field, player, game);
}

export function registerOriginMinion(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  return registerMinionKeyword("OriginMinion", card, pile, field, player, game);
}
