/*
 * Resolves keywords that look at the top of the deck when a card enters, and registers each one as
 * an entry effect. A resolver lists the top piles, asks the player what to do with them, may move
 * a pile out of the deck, and often finishes in placeDeckSections, which rewrites the stack.
 * Prompts are awaited, so piles are read or tested again afterwards, before anything moves. Pile
 * order is the shared state: stack order and each deck pile's index must agree.
 */
import type { Card } from "../core/Card.js";
import { registerKeywordEffect, FIELD_KEYWORD_LOCATIONS } from "../core/effects.js";
import type { Field } from "../core/Field.js";
import type { Pile } from "../core/Pile.js";
import type { Player } from "../core/Player.js";
import {
  askOption,
  chooseOnePile,
  DECK,
  FACE_UP,
  HAND,
  isEntityCard,
  isEnhancementClass,
  readChosenPiles,
  readEntryTrigger,
  REST,
  type ChoosingSeat,
} from "./movementChoices.js";

/** The deck in stack order: the first pile is drawn next. */
export function listDeck(field: Field): Pile[] {
  return field.filterlocation(DECK);
}

/** The top n cards; n read as a number and cut at 0. */
export function listTopCards(field: Field, count: unknown): Pile[] {
  // A count that is not finite gives no cards at all, so Infinity does not mean the whole deck.
  // For example "3" gives 3, 2.7 gives 2, and -1 or undefined gives 0.
  const read = Number(count);
  const n = Number.isFinite(read) ? Math.max(0, Math.floor(read)) : 0;
  return listDeck(field).slice(0, n);
}

export interface OrderOptions {
  /** The last pile selected comes first. */
  lastSelectedFirst?: boolean;
}

/**
 * The piles in the order the player selects them all; fewer than two piles, a seat that cannot
 * be asked or an answer that is not exactly those piles keeps the given order.
 */
export async function orderPiles(
  player: ChoosingSeat,
  piles: readonly Pile[],
  purpose: string,
  options: OrderOptions = {},
): Promise<Pile[]> {
  const given = [...piles];
  if (given.length < 2 || typeof player.selectCards !== "function") return given;
  const answer = await player.selectCards(given, given.length, purpose);
  // The count is tested on the raw answer and again on what readChosenPiles makes of it, so a
  // partial reading cannot drop a pile from the order.
  if (!Array.isArray(answer) || answer.length !== given.length) return given;
  const chosen = readChosenPiles(answer, given);
  if (chosen.length !== given.length) return given;
  // With lastSelectedFirst, selecting A, B, C gives C, B, A: each pick is laid on top of the one
  // before, so C is drawn next.
  return options.lastSelectedFirst === true ? chosen.reverse() : chosen;
}

/**
 * Rewrites the deck as the top section, the deck piles in neither section in their order, then
 * the bottom section; every deck pile's index becomes its new position.
 */
export function placeDeckSections(
  field: Field,
  top: readonly Pile[],
  bottom: readonly Pile[] = [],
): Pile[] {
  const deck = listDeck(field);
  // A pile outside the deck would take a deck pile's place in the stack.
  const upper = [...new Set(top)].filter((pile) => deck.includes(pile));
  // A pile named in both sections stays in the top one, so no pile is placed twice.
  const lower = [...new Set(bottom)].filter((pile) => deck.includes(pile) && !upper.includes(pile));
  const placed = new Set([...upper, ...lower]);
  // With a deck of A, B, C, D, top [C] and bottom [A], the order becomes C, B, D, A.
  const order = [...upper, ...deck.filter((pile) => !placed.has(pile)), ...lower];
  let next = 0;
  // Only the stack slots that hold deck piles are refilled, one after another, so piles in other
  // locations keep their slots. This works because order holds each deck pile exactly once.
  field.stack = field.stack.map((pile) => {
    if (pile.location !== DECK) return pile;
    const replacement = order[next];
    next += 1;
    return replacement;
  });
  // Indexes follow the new order before updateIndex runs, and syncCards is called on each pile
  // once its index has changed.
  order.forEach((pile, index) => {
    pile.index = index;
    pile.syncCards();
  });
  field.updateIndex();
  return order;
}

/** Sends a deck pile to the Rest and renumbers what is left of the deck. */
function sendDeckPileToRest(field: Field, pile: Pile): Pile | undefined {
  // The count of piles already in the Rest serves as the index, which puts the new pile after
  // them.
  const moved = field.move(pile, {
    location: REST,
    index: field.filterlocation(REST).length,
    position: FACE_UP,
  });
  field.reIndex(DECK);
  field.updateIndex();
  return moved;
}

/**
 * A seat without revealCards is skipped and the keyword still resolves. The seat gets a copy, so
 * changing that list cannot alter the caller's.
 */
function reveal(player: ChoosingSeat, piles: readonly Pile[]): void {
  if (typeof player.revealCards === "function") player.revealCards([...piles]);
}

/**
 * Reveals as many cards as the card's cost, sends one chosen card to the Rest and puts the others
 * back on top in their old order. Without a usable choice the deck is left as it was.
 */
export async function resolveDeepTax(
  card: Card,
  field: Field,
  player: Player,
): Promise<Pile | undefined> {
  const revealed = listTopCards(field, card.cost);
  if (revealed.length === 0) return undefined;
  reveal(player, revealed);
  const chosen = await chooseOnePile(player, revealed, "deep-explore-waste");
  // The choice was awaited, so the pile must still be in the deck before it is moved.
  if (!chosen || chosen.location !== DECK) return undefined;
  const kept = revealed.filter((pile) => pile !== chosen && pile.location === DECK);
  const moved = sendDeckPileToRest(field, chosen);
  if (!moved) return undefined;
  placeDeckSections(field, kept);
  return moved;
}

/**
 * The guess is asked for before the top card is read, so the card tested is the one on top once
 * the answer is in. A wrong guess leaves it there, already revealed.
 */
export async function resolvePresage(field: Field, player: Player): Promise<Pile | undefined> {
  const answer = await askOption(
    player,
    {
      purpose: "presage-prediction",
      text: "Guess the top card of your deck",
      options: [
        { value: "monster", label: "Entity" },
        { value: "enhancement", label: "Enhancement" },
      ],
    },
    "monster",
  );
  // An answer other than "enhancement" counts as the Entity guess, so an unexpected value still
  // resolves.
  const guess = answer === "enhancement" ? "enhancement" : "monster";
  const [top] = listDeck(field);
  if (!top) return undefined;
  reveal(player, [top]);
  const right = guess === "monster" ? isEntityCard(top.card) : isEnhancementClass(top.card);
  if (!right) return undefined;
  // Taken, not drawn: no draw is counted and "card:drawn" is not raised.
  return field.move(top, {
    location: HAND,
    index: field.filterlocation(HAND).length,
    position: FACE_UP,
  });
}

export interface RestscanResult {
  kept: Pile[];
  wasted: Pile[];
}

export async function resolveRestscan(field: Field, player: Player): Promise<RestscanResult> {
  // The number looked at is fixed at three and does not follow a card's cost; a smaller deck gives
  // fewer.
  const looked = listTopCards(field, 3);
  let wasted: Pile[] = [];
  if (looked.length > 0 && typeof player.selectCards === "function") {
    // A minimum of 0 lets the player waste nothing, while the maximum covers all the cards looked
    // at.
    const answer = await player.selectCards([...looked], looked.length, "restscan-waste", {
      minimumCount: 0,
    });
    // Filtering looked, instead of using the answer directly, keeps deck order and counts a pile
    // once even if it was selected twice.
    wasted = looked.filter((pile) => readChosenPiles(answer, looked).includes(pile));
  }
  wasted = wasted.filter((pile) => pile.location === DECK);
  for (const pile of wasted) sendDeckPileToRest(field, pile);
  // Read after the wasted piles have moved, so the ordering prompt offers only cards still in the
  // deck.
  const kept = looked.filter((pile) => !wasted.includes(pile) && pile.location === DECK);
  const ordered = await orderPiles(player, kept, "restscan-order", { lastSelectedFirst: true });
  // The ordering prompt is another wait, so locations are tested once more before the deck is
  // rewritten.
  const top = ordered.filter((pile) => pile.location === DECK);
  placeDeckSections(field, top);
  return { kept: top, wasted };
}

/**
 * Reorders as many top cards as the card's cost. With fewer than two there is nothing to ask and
 * the order stays.
 */
export async function resolveStack(card: Card, field: Field, player: Player): Promise<Pile[]> {
  const looked = listTopCards(field, card.cost);
  const ordered = await orderPiles(player, looked, "stack-order", { lastSelectedFirst: true });
  const top = ordered.filter((pile) => pile.location === DECK);
  placeDeckSections(field, top);
  return top;
}

export interface SurveyResult {
  top: Pile[];
  bottom: Pile[];
}

export async function resolveSurvey(
  card: Card,
  field: Field,
  player: Player,
): Promise<SurveyResult | undefined> {
  const looked = listTopCards(field, card.cost);
  if (looked.length === 0) return undefined;
  // One "top" for each card gives the fallback the same shape as a real answer, so it passes the
  // check below.
  const fallback = looked.map(() => "top");
  const answer = await askOption(
    player,
    {
      purpose: "survey-placement",
      text: "Choose top or bottom for every card, then select OK.",
      cards: looked.map((pile) => pile.card),
      options: [
        { value: "top", label: "Keep on top" },
        { value: "bottom", label: "Put on bottom" },
      ],
    },
    fallback,
  );
  // The answer must name a valid place for every card looked at. Otherwise the effect ends before
  // any ordering prompt and the deck is untouched.
  if (
    !Array.isArray(answer) ||
    answer.length !== looked.length ||
    !answer.every((value) => value === "top" || value === "bottom")
  ) {
    return undefined;
  }
  // Answers are matched to piles by position: for A, B, C the answer bottom, top, bottom leaves B
  // on top and sends A and C to the bottom.
  const marked = looked.map((pile, place) => ({ pile, place: answer[place] as string }));
  const topGroup = marked.filter((entry) => entry.place === "top").map((entry) => entry.pile);
  const bottomGroup = marked.filter((entry) => entry.place === "bottom").map((entry) => entry.pile);
  const top = await orderPiles(player, topGroup, "survey-top-order", { lastSelectedFirst: true });
  // Here the selection order is kept, so the last pile selected ends up as the very last card of
  // the deck, whereas in the top group it would be drawn next.
  const bottom = await orderPiles(player, bottomGroup, "survey-bottom-order");
  const inDeck = (pile: Pile) => pile.location === DECK;
  placeDeckSections(field, top.filter(inDeck), bottom.filter(inDeck));
  return { top, bottom };
}

/** One effect on the card's entry, queued only while the own deck holds a card. */
export function registerDeckTopKeyword(
  card: Card,
  field: Field,
  keyword: string,
  resolve: () => unknown,
): unknown {
  return registerKeywordEffect(
    card,
    readEntryTrigger(card),
    () => listDeck(field).length > 0,
    () => resolve(),
    { keyword, locations: FIELD_KEYWORD_LOCATIONS },
  );
}

/**
 * The string registered is "DeepTax", not the function's name, so code that looks the effect up by
 * keyword must use that string.
 */
export function registerDeepExplore(
  card: Card,
  _pile: Pile,
  field: Field,
  player: Player,
): unknown {
  return registerDeckTopKeyword(card, field, "DeepTax", () => resolveDeepTax(card, field, player));
}

export function registerPresage(card: Card, _pile: Pile, field: Field, player: Player): unknown {
  return registerDeckTopKeyword(card, field, "Foresight", () => resolvePresage(field, player));
}

/**
 * Registered as "DeckTax". The card is needed only for registration, since the resolver does not
 * read its cost.
 */
export function registerRestscan(card: Card, _pile: Pile, field: Field, player: Player): unknown {
  return registerDeckTopKeyword(card, field, "DeckTax", () => resolveRestscan(field, player));
}

export function registerStack(card: Card, _pile: Pile, field: Field, player: Player): unknown {
  return registerDeckTopKeyword(card, field, "Stack", () => resolveStack(card, field, player));
}

export function registerSurvey(card: Card, _pile: Pile, field: Field, player: Player): unknown {
  return registerDeckTopKeyword(card, field, "Survey", () => resolveSurvey(card, field, player));
}
