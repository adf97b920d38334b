/*
 * Builds three keyword families from shared resolvers: Handcall plays an Entity from the hand,
 * Explore searches the top of the deck, and Omen tests its top card. Each exported registrar only
 * fixes a keyword string. That string tags the effect and is handed to matchesKeywordRelationship
 * to decide which cards are related; Handcall and Explore also lowercase it to name their choices.
 * Conditions check that there is something to act on, while the resolvers read hand and deck again
 * when they run, because either may have changed by then.
 */
import type { Card } from "../core/Card.js";
import {
  registerKeywordEffect,
  type EffectCondition,
  FIELD_KEYWORD_LOCATIONS,
} from "../core/effects.js";
import type { Field } from "../core/Field.js";
import type { Game } from "../core/Game.js";
import { matchesKeywordRelationship } from "../core/keywordRelationships.js";
import type { Pile } from "../core/Pile.js";
import type { Player } from "../core/Player.js";
import { playChosenPile } from "./cardMovementKeywords.js";
import { listTopCards, orderPiles, placeDeckSections } from "./deckTopKeywords.js";
import {
  chooseOnePile,
  DECK,
  FACE_UP,
  HAND,
  isEntityCard,
  listOpenMonsterSlots,
  listPiles,
  readEntryTrigger,
} from "./movementChoices.js";
import { matchTurnPlayer } from "./registrarHelpers.js";

/** Registers one family effect, tagged with its keyword, acting while the card is on the field. */
export function registerFamilyEffect(
  card: Card,
  trigger: string,
  keyword: string,
  condition: EffectCondition,
  action: () => unknown,
): unknown {
  return registerKeywordEffect(card, trigger, condition, action, {
    keyword,
    locations: FIELD_KEYWORD_LOCATIONS,
  });
}

/**
 * Registers an entry effect that plays one of the candidates into an open Entity zone, free; it
 * acts only while there is a candidate and an open zone.
 */
export function registerFreePlayEffect(
  keyword: string,
  card: Card,
  player: Player,
  game: Game,
  listCandidates: () => Pile[],
): unknown {
  // The candidates are passed on as a function, not as a list, so the choice is made from the hand
  // as it stands when the effect resolves and not as it stood when the condition passed.
  return registerFamilyEffect(
    card,
    readEntryTrigger(card),
    keyword,
    () => listCandidates().length > 0 && listOpenMonsterSlots(game, player).length > 0,
    () => playChosenPile(player, game, listCandidates, keyword.toLowerCase()),
  );
}

// Summon and Handcall

/** Hand Entities: all of them for Summon, the related ones for a Handcall keyword. */
export function listHandcallCandidates(keyword: string, card: Card, field: Field): Pile[] {
  // The Entity test applies to Summon too; only the relationship test is waived for it.
  return listPiles(field, HAND).filter(
    (pile) =>
      isEntityCard(pile.card) &&
      (keyword === "Summon" || matchesKeywordRelationship(keyword, card, pile.card)),
  );
}

/**
 * Runs the same choice as the registered effect, but directly: the checks for a candidate and an
 * open zone belong to registerFreePlayEffect and are not made here.
 */
export function resolveHandcall(
  keyword: string,
  card: Card,
  field: Field,
  player: Player,
  game: Game,
): Promise<Pile | undefined> {
  return playChosenPile(
    player,
    game,
    () => listHandcallCandidates(keyword, card, field),
    keyword.toLowerCase(),
  );
}

function registerHandcallKeyword(
  keyword: string,
  card: Card,
  _pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  return registerFreePlayEffect(keyword, card, player, game, () =>
    listHandcallCandidates(keyword, card, field),
  );
}

/** Summon: any Entity of the hand into an open Entity zone, free. */
export function registerHandcall(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  return registerHandcallKeyword("Summon", card, pile, field, player, game);
}

// Explore

/**
 * Reveals the top 3 cards and takes one related card into the hand (no draw); the others go to
 * the bottom of the deck in the order the player selects.
 */
export async function resolveExplore(
  keyword: string,
  card: Card,
  field: Field,
  player: Player,
): Promise<Pile | undefined> {
  const revealed = listTopCards(field, 3);
  // An empty deck ends here, before anything is revealed or asked.
  if (revealed.length === 0) return undefined;
  // A copy is handed out, so a receiver that changes its array cannot disturb the list used below.
  if (typeof player.revealCards === "function") player.revealCards([...revealed]);
  const stem = keyword.toLowerCase();
  const matches = revealed.filter((pile) => matchesKeywordRelationship(keyword, card, pile.card));
  // No match leaves this undefined, a single match is taken without asking, and only two or more
  // lead to a prompt.
  let taken: Pile | undefined;
  if (matches.length === 1) [taken] = matches;
  else if (matches.length > 1) taken = await chooseOnePile(player, matches, `${stem}-match`);
  let moved: Pile | undefined;
  // The prompt was awaited, so the chosen card is moved only if it is still in the deck.
  if (taken && taken.location === DECK) {
    // The current hand size is the next free index: with 4 cards in hand the new one gets index 4,
    // after the last. This is a plain move and not drawCard, which keeps it from counting as a
    // draw.
    moved = field.move(taken, {
      location: HAND,
      index: field.filterlocation(HAND).length,
      position: FACE_UP,
    });
    field.reIndex(DECK);
    field.updateIndex();
  }
  // Built after the move, so it holds only cards still in the deck. If A, B and C are revealed and
  // B is taken, A and C are ordered; if nothing is taken, all three are.
  const others = revealed.filter((pile) => pile !== taken && pile.location === DECK);
  const ordered = await orderPiles(player, others, `${stem}-bottom-order`);
  // Ordering also waits on the player, so the location is tested once more before the cards are
  // placed. The first section is empty because nothing returns to the top.
  placeDeckSections(
    field,
    [],
    ordered.filter((pile) => pile.location === DECK),
  );
  // Undefined means that no card reached the hand; the revealed cards may still have gone to the
  // bottom.
  return moved;
}

function registerExploreKeyword(
  keyword: string,
  card: Card,
  _pile: Pile,
  field: Field,
  player: Player,
  _game: Game,
): unknown {
  // A card that is not an Entity never starts Explore, even though readEntryTrigger is asked for
  // its trigger.
  return registerFamilyEffect(
    card,
    readEntryTrigger(card),
    keyword,
    () => isEntityCard(card) && field.filterlocation(DECK).length > 0,
    () => resolveExplore(keyword, card, field, player),
  );
}

// Omen

/** Reveals the top card and draws it when it is related; otherwise it stays on top. */
export function resolveOmen(
  keyword: string,
  card: Card,
  field: Field,
  player: Player,
): Pile | undefined {
  // The first deck pile in filterlocation order is treated as the top card.
  const [top] = field.filterlocation(DECK);
  if (!top) return undefined;
  if (typeof player.revealCards === "function") player.revealCards([top]);
  // The top pile is returned whether or not it was drawn, so a caller must look at its location to
  // tell the two apart.
  if (!matchesKeywordRelationship(keyword, card, top.card)) return top;
  // A related card is taken through the field's draw, unlike Explore, which moves the card itself.
  field.drawCard(1);
  return top;
}

function registerOmenKeyword(
  keyword: string,
  card: Card,
  _pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  // Omen does not depend on the card entering: it is tried at the start of each main phase, and
  // the condition limits it to the player's own turn and a deck that is not empty.
  return registerFamilyEffect(
    card,
    "on_start_of_main",
    keyword,
    () => matchTurnPlayer(player, game) && field.filterlocation(DECK).length > 0,
    () => resolveOmen(keyword, card, field, player),
  );
}

/**
 * The word in the function name differs from the keyword it passes: Guard stands for Shielding,
 * Kin for Type, Might for Power, Peer for Cost and World for Universe. The same pairs hold for
 * Explore and Omen below.
 */
export function registerGuardHandcall(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  return registerHandcallKeyword("HandcallShielding", card, pile, field, player, game);
}

export function registerKinHandcall(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  return registerHandcallKeyword("HandcallType", card, pile, field, player, game);
}

export function registerMightHandcall(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  return registerHandcallKeyword("HandcallPower", card, pile, field, player, game);
}

export function registerPeerHandcall(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  return registerHandcallKeyword("HandcallCost", card, pile, field, player, game);
}

export function registerWorldHandcall(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  return registerHandcallKeyword("HandcallUniverse", card, pile, field, player, game);
}

export function registerHandcallOrigin(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  return registerHandcallKeyword("HandcallOrigin", card, pile, field, player, game);
}

/**
 * The keyword must be passed complete, since it also forms the prompt names: this one yields
 * "exploreshielding-match" and "exploreshielding-bottom-order".
 */
export function registerGuardExplore(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  return registerExploreKeyword("ExploreShielding", card, pile, field, player, game);
}

export function registerKinExplore(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  return registerExploreKeyword("ExploreType", card, pile, field, player, game);
}

export function registerMightExplore(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  return registerExploreKeyword("ExplorePower", card, pile, field, player, game);
}

export function registerPeerExplore(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  return registerExploreKeyword("ExploreCost", card, pile, field, player, game);
}

export function registerWorldExplore(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  return registerExploreKeyword("ExploreUniverse", card, pile, field, player, game);
}

export function registerExploreOrigin(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  return registerExploreKeyword("ExploreOrigin", card, pile, field, player, game);
}

/**
 * Omen asks the player nothing, so here the keyword serves only as the effect's tag and as the
 * relationship to test.
 */
export function registerGuardOmen(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  return registerOmenKeyword("OmenShielding", card, pile, field, player, game);
}

export function registerKinOmen(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  return registerOmenKeyword("OmenType", card, pile, field, player, game);
}

export function registerMightOmen(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  return registerOmenKeyword("OmenPower", card, pile, field, player, game);
}

export function registerPeerOmen(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  return registerOmenKeyword("OmenCost", card, pile, field, player, game);
}

export function registerWorldOmen(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  return registerOmenKeyword("OmenUniverse", card, pile, field, player, game);
}

/**
 * For Origin the function and keyword use the same word, as they do in the other two families.
 */
export function registerOmenOrigin(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  return registerOmenKeyword("OmenOrigin", card, pile, field, player, game);
}
