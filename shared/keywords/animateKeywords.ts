/*
 * Implements three keywords: Animate turns an Enhancement into an Entity, Honed adds a hone
 * counter on activation, and Propagation offers counter holders one more counter. The register
 * functions attach an effect with a condition to a card, and the effect calls the function that
 * does the work. Animate asks its questions first, then pays, converts and moves, and keeps a
 * snapshot of card and Mana so that a refused move can be undone. Because a prompt can outlast the
 * state it was built from, pile and slot are checked again after the answers. Propagation fixes
 * its list of holders at the start and goes through them one at a time.
 */
import type { Card } from "../core/Card.js";
import { addCardCounter, listCounterTypes, type CounterPile } from "../core/cardCounters.js";
import { registerKeywordEffect, FIELD_KEYWORD_LOCATIONS } from "../core/effects.js";
import type { Field } from "../core/Field.js";
import type { Game } from "../core/Game.js";
import type { Pile } from "../core/Pile.js";
import type { Player } from "../core/Player.js";
import { addAntilifeCounter } from "./antilife.js";
import { canPay, captureBalance, restoreBalance } from "./immaterialPlay.js";
import {
  askOption,
  ENHANCEMENT,
  FACE_UP_ATTACK,
  FACE_UP_DEFENSE,
  isEnhancementClass,
  isSlotOpen,
  listOpenMonsterSlots,
  MONSTER_ZONE,
} from "./movementChoices.js";
import { findAnsweredZone } from "../core/zoneSelection.js";

const MAIN_PHASE = 2;

// Animate

export type AnimateStats = "attack" | "defense";

/**
 * Attack, Defense and position are kept together so that the choice, the zone preview and the
 * final move agree. The labels in chooseAnimateStats repeat these numbers and must change with
 * them.
 */
const ANIMATE_STATS: Readonly<
  Record<AnimateStats, { attack: number; defense: number; position: string }>
> = Object.freeze({
  attack: { attack: 1700, defense: 1300, position: FACE_UP_ATTACK },
  defense: { attack: 1300, defense: 1700, position: FACE_UP_DEFENSE },
});

export interface AnimateOptions {
  /** Ask the stat choice and apply it. */
  chooseStats?: boolean;
  /** With no Entity zone open, convert the card and send it to the Rest. */
  restOnFailure?: boolean;
  /** Mana paid before the move when above 0. */
  manaCost?: number;
}

/** Sets the chosen printed stats; gives the position they come with. */
export function applyAnimateStats(card: Card, choice: AnimateStats): string {
  const stats = ANIMATE_STATS[choice];
  // Writes the base values, which captureShape saves beforehand; callers that may have to undo
  // this need the snapshot first.
  card.baseAttack = stats.attack;
  card.baseDefense = stats.defense;
  return stats.position;
}

/** Makes the card an Entity with the monster actions, unless it already has them. */
export function convertToEntity(card: Card): void {
  card.cardClass = "monster";
  card.type = "monster";
  // The "attack" effect serves as the sign that the monster actions are present. Without the test,
  // converting a card that already has them would register them twice.
  if (!card.effects.some((effect) => effect.id === "attack")) card.registerDefaultEffects();
}

/**
 * What a conversion changes on a card. Effects are kept as a count, not a copy, which is enough as
 * long as converting only appends to the list.
 */
interface CardShape {
  cardClass: string;
  type: string;
  baseAttack: number;
  baseDefense: number;
  effectCount: number;
}

function captureShape(card: Card): CardShape {
  return {
    cardClass: card.cardClass,
    type: card.type,
    baseAttack: card.baseAttack,
    baseDefense: card.baseDefense,
    effectCount: card.effects.length,
  };
}

function restoreShape(card: Card, shape: CardShape): void {
  card.cardClass = shape.cardClass;
  card.type = shape.type;
  card.baseAttack = shape.baseAttack;
  card.baseDefense = shape.baseDefense;
  // Shortening the array drops what was appended after the snapshot: with 2 effects before and 5
  // after converting, entries 3 to 5 go. The array object itself stays the same.
  card.effects.length = shape.effectCount;
}

/** The card as it will stand once animated, for the zone prompt. */
function describeAnimatedCard(card: Card, choice: AnimateStats): Card {
  const stats = ANIMATE_STATS[choice];
  const shown: Record<string, unknown> = {
    cardClass: "monster",
    type: "monster",
    baseAttack: stats.attack,
    baseDefense: stats.defense,
    attack: stats.attack,
    defense: stats.defense,
  };
  // Overlays the new values for reading and leaves the real card untouched, so a cancelled zone
  // prompt needs no undo. Getters run with the real card as their receiver and would compute from
  // the old stats, which is why attack and defense are listed beside the base values. It is meant
  // for display: a write would reach the real card.
  return new Proxy(card, {
    get: (target, key) =>
      typeof key === "string" && Object.hasOwn(shown, key)
        ? shown[key]
        : Reflect.get(target, key, target),
  });
}

async function chooseAnimateStats(player: Player): Promise<AnimateStats | undefined> {
  const answer = await askOption(
    player,
    {
      purpose: "animate-stats",
      text: "Choose this Entity's Attack and Defense.",
      options: [
        { value: "attack", label: "1700 Attack / 1300 Defense" },
        { value: "defense", label: "1300 Attack / 1700 Defense" },
      ],
    },
    "attack",
  );
  // Anything other than the two known values, a cancelled prompt included, becomes undefined, and
  // the caller then stops before changing the card.
  return answer === "attack" || answer === "defense" ? answer : undefined;
}

function raiseAnimated(card: Card, pile: Pile, player: Player): void {
  const cause = { card, pile, player };
  // Reaches the cards of this player's field, not the opponent's. It is called after the move, so
  // listeners find the pile in its new zone.
  for (const other of player.field?.cards ?? []) other.trigger("card:animated", cause, card);
}

/**
 * Turns an Enhancement into an Entity and moves it into an open Entity zone. Nothing about the
 * card changes until the slot is known to be open; a move that is still refused undoes the
 * conversion, the stats and the Mana.
 */
export async function animateEnhancement(
  card: Card,
  pile: Pile,
  player: Player,
  game: Game,
  options: AnimateOptions = {},
): Promise<Pile | undefined> {
  const field = pile.field;
  if (!field) return undefined;
  let choice: AnimateStats | undefined;
  if (options.chooseStats === true) {
    choice = await chooseAnimateStats(player);
    if (!choice) return undefined;
  }
  // The stat question may have taken time, so the pile must still be in the Enhancement zone.
  // Slots are listed after this point for the same reason.
  if (pile.location !== ENHANCEMENT) return undefined;
  const slots = listOpenMonsterSlots(game, player);
  // Taken before both branches, since either of them may convert the card and then fail.
  const shape = captureShape(card);
  if (slots.length === 0) {
    // Without restOnFailure a full row leaves the card exactly as it was. With it, the card is
    // converted first and so reaches the Rest as an Entity; if that move fails, the snapshot is
    // put back.
    if (options.restOnFailure !== true) return undefined;
    if (choice) applyAnimateStats(card, choice);
    convertToEntity(card);
    const rested = await game.engine.moveToRest(player, pile);
    if (!rested) restoreShape(card, shape);
    return rested;
  }
  const shown = choice ? describeAnimatedCard(card, choice) : card;
  // A player without a zone selector gets the first open slot.
  const answer =
    typeof player.selectZone === "function"
      ? await player.selectZone(slots, "animate-zone", shown)
      : slots[0];
  const slot = findAnsweredZone(slots, answer);
  // Three things can fail after the prompt: the answer matches no offered slot, the slot has been
  // filled meanwhile, or the pile has left its zone. Nothing has been paid or converted yet, so
  // returning is enough.
  if (!slot || !isSlotOpen(game, player, slot) || pile.location !== ENHANCEMENT) return undefined;
  const cost = Number(options.manaCost ?? 0);
  // Must be read before payMana; taken later, it would already lack the cost and the undo would
  // give nothing back.
  const balance = captureBalance(game, player);
  if (cost > 0) {
    if (!canPay(game, player, cost)) return undefined;
    if (!(await game.engine.payMana(player, cost))) return undefined;
  }
  // Without a stat choice the card keeps its printed values and stands in face-up Attack.
  const position = choice ? applyAnimateStats(card, choice) : FACE_UP_ATTACK;
  convertToEntity(card);
  const moved = field.move(pile, { location: MONSTER_ZONE, index: slot.index, position });
  // Success is judged by where the pile stands, not by what move returned. On a refusal the card's
  // shape and the Mana both go back, and no event is raised.
  if (pile.location !== MONSTER_ZONE) {
    restoreShape(card, shape);
    restoreBalance(game, player, balance);
    return moved;
  }
  raiseAnimated(card, pile, player);
  return pile;
}

export function registerAnimate(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
): unknown {
  // Offered from the Enhancement zone in phase 2 of the player's own turn. No manaCost is passed,
  // so using the action costs no Mana, and a full Entity row sends the card to the Rest.
  return registerKeywordEffect(
    card,
    "main:field",
    () =>
      pile.location === ENHANCEMENT && game?.phase === MAIN_PHASE && game.turnPlayer === player?.id,
    () => animateEnhancement(card, pile, player, game, { chooseStats: true, restOnFailure: true }),
    { id: "animate", label: "Animate", keyword: "Animate", locations: [ENHANCEMENT] },
  );
}

// Honed

export function registerHoned(card: Card, pile: Pile): unknown {
  return registerKeywordEffect(
    card,
    "on_activate",
    () => FIELD_KEYWORD_LOCATIONS.includes(pile.location),
    () => addCardCounter(pile, "hone", 1),
    { keyword: "Honed", locations: FIELD_KEYWORD_LOCATIONS },
  );
}

// Propagation

export type CounterHolder = Pile | Player;

/**
 * Tells the two kinds of holder apart by the "list" property, which marks a pile. A player object
 * that gained a property of that name would be treated as a pile.
 */
function isPlayerHolder(holder: CounterHolder): holder is Player {
  return !("list" in holder);
}

/** Face-up field piles with counters, in seat and stack order, then players with counters. */
export function listCounterHolders(game: Game): CounterHolder[] {
  const piles: CounterHolder[] = [];
  for (const seat of game.players) {
    for (const pile of seat.field?.stack ?? []) {
      if (!FIELD_KEYWORD_LOCATIONS.includes(pile.location)) continue;
      if (!String(pile.position ?? "").startsWith("FaceUp")) continue;
      if (listCounterTypes(pile).length > 0) piles.push(pile);
    }
  }
  // Players are filtered by the same type listing as piles, so a player whose counters hold only
  // bookkeeping keys is left out. The cast is needed because Player is not declared as a
  // CounterPile.
  const players = game.players.filter(
    (seat) => listCounterTypes(seat as unknown as CounterPile).length > 0,
  );
  return [...piles, ...players];
}

function readHolderTypes(holder: CounterHolder): string[] {
  return listCounterTypes(holder as unknown as CounterPile);
}

function describeHolder(holder: CounterHolder): string {
  // A missing or empty name, of a card or a player, falls through to the plain word "player".
  if (!isPlayerHolder(holder)) {
    const name = holder.card?.name;
    if (typeof name === "string" && name !== "") return name;
  } else if (typeof holder.displayName === "string" && holder.displayName !== "") {
    return holder.displayName;
  }
  return "player";
}

/** The counter type to add: the only one without asking, else the player's choice. */
export async function selectPropagationCounterType(
  player: Player,
  holder: CounterHolder,
): Promise<string | undefined> {
  const types = readHolderTypes(holder);
  // With no types left, types[0] is undefined and the caller skips the holder; with one type, that
  // type is used.
  if (types.length <= 1) return types[0];
  const answer = await askOption(
    player,
    {
      purpose: "propagation-counter",
      text: "Which counter should be added?",
      options: types.map((type) => ({
        value: type,
        label: type === "generic" ? "Generic Counter" : type,
      })),
    },
    types[0],
  );
  // The answer must be one of the types offered, so no new counter type can be introduced here.
  return typeof answer === "string" && types.includes(answer) ? answer : undefined;
}

async function addHolderCounter(holder: CounterHolder, type: string, game: Game): Promise<void> {
  if (!isPlayerHolder(holder)) {
    addCardCounter(holder, type, 1);
    return;
  }
  // The Antilife counter of a player brings its limit with it.
  if (type === "antilife") {
    await addAntilifeCounter(holder, game);
    return;
  }
  const counters = holder.counters;
  // A missing or non-numeric count is read as 0, so the first addition gives 1 instead of NaN.
  counters[type] = (Number(counters[type]) || 0) + 1;
}

/** Offers every counter holder one more counter of a type it already holds. */
export async function resolvePropagation(player: Player, game: Game): Promise<CounterHolder[]> {
  // The list is fixed before the first question, so a holder is offered one counter at most. Its
  // counter types are read later, when its turn comes.
  const holders = listCounterHolders(game);
  const added: CounterHolder[] = [];
  if (typeof player.askQuestion !== "function") return added;
  for (const holder of holders) {
    // An Antilife counter can end the battle during this loop; the remaining holders are then not
    // asked.
    if (game.winner !== null && game.winner !== undefined) break;
    const answer = await askOption(
      player,
      {
        purpose: "propagation-holder",
        text: `Add a counter to ${describeHolder(holder)}?`,
        options: [
          { value: "add", label: "Add counter" },
          { value: "skip", label: "Skip" },
        ],
        ...(isPlayerHolder(holder) ? {} : { card: holder.card }),
      },
      "skip",
    );
    if (answer !== "add") continue;
    const type = await selectPropagationCounterType(player, holder);
    // A cancelled type choice passes over this holder alone and the loop goes on.
    if (!type) continue;
    await addHolderCounter(holder, type, game);
    added.push(holder);
  }
  return added;
}

export function registerPropagation(
  card: Card,
  _pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
): unknown {
  return registerKeywordEffect(
    card,
    isEnhancementClass(card) ? "on_activate" : "on_summon",
    () => listCounterHolders(game).length > 0,
    () => resolvePropagation(player, game),
    { keyword: "Propagation", locations: FIELD_KEYWORD_LOCATIONS },
  );
}
