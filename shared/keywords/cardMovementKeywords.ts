/*
 * Moves cards between hand, deck, Rest and board for a group of keywords. The movement
 * registrations pair a condition, which keeps the effect out when it has nothing to act on, with
 * an action that finds a pile and moves it through its field. Actions that ask the player list
 * their candidates again afterwards, because the board may change while a question is open. Deck
 * moves also renumber the piles, so that stack order and index agree. Protection works the other
 * way round: it answers another card's pending removal instead of starting a move.
 */
import type { Card } from "../core/Card.js";
import {
  registerKeywordEffect,
  type EffectCondition,
  FIELD_KEYWORD_LOCATIONS,
} from "../core/effects.js";
import type { Field } from "../core/Field.js";
import type { Game } from "../core/Game.js";
import {
  findPilePlayer,
  isProtectedBySuper,
  listAllFieldPiles,
  resolveDeckLocation,
  returnToHandByEffect,
} from "../core/pileOperations.js";
import type { Pile } from "../core/Pile.js";
import type { Player } from "../core/Player.js";
import { protectAnotherCard } from "./combatHelpers.js";
import {
  describeDecisionCard,
  effect,
  readContextPile,
  type CombatContext,
} from "./effectHelpers.js";
import { isLonerCard } from "./immaterialSummon.js";
import {
  askOption,
  chooseOnePile,
  chooseOpenSlot,
  choosePlayPosition,
  DECK,
  FACE_DOWN,
  FACE_UP,
  HAND,
  isEntityCard,
  isEnhancementClass,
  isSlotOpen,
  listOpenMonsterSlots,
  listPiles,
  MONSTER_ZONE,
  readCardName,
  readEntryTrigger,
  REST,
  type ChoosingSeat,
} from "./movementChoices.js";

type Options = Readonly<Record<string, unknown>> | undefined;

function registerMovementEffect(
  card: Card,
  trigger: string,
  keyword: string,
  condition: EffectCondition,
  action: () => unknown,
): unknown {
  return registerKeywordEffect(card, trigger, condition, action, {
    locations: FIELD_KEYWORD_LOCATIONS,
    keyword,
  });
}

// Abduct

/** Every Monster Zone pile on the board that Super does not shield from this player. */
export function listAbductTargets(
  field: Field,
  player: Player,
  game: Game | undefined,
  keyword = "Abduct",
): Pile[] {
  const all = listAllFieldPiles(player, game as never) as Pile[];
  // When the board listing comes back empty, the search falls back to the piles of the given field
  // alone.
  const piles = all.length > 0 ? all : [...field.stack];
  // The source's controller is passed to the Super check so that a player's own Super Entities
  // stay targetable. The card that carries the keyword is not filtered out, so an Entity can
  // return itself.
  return piles.filter(
    (pile) =>
      pile.location === MONSTER_ZONE &&
      !isProtectedBySuper(pile, { effectKeyword: keyword, sourceControllerId: player.id }),
  );
}

/**
 * The activation question, then, when every target is the player's own, the friendly-fire
 * question. A seat that cannot be asked confirms.
 */
export async function confirmAbductActivation(
  player: ChoosingSeat,
  card: Card | undefined,
  keyword: string,
  targets: readonly Pile[],
  field: Field | null | undefined = player.field,
): Promise<boolean> {
  if (typeof player.askQuestion !== "function") return true;
  // Prompt purposes derive from the keyword: "Abduct" gives "abduct-activate" and
  // "abduct-friendly-confirm". Another keyword passed in gets purposes of its own.
  const stem = keyword.toLowerCase();
  const activate = await askOption(
    player,
    {
      purpose: `${stem}-activate`,
      text: `Activate ${keyword} for ${readCardName(card)}?`,
      card,
      options: [
        { value: "activate", label: "Yes" },
        { value: "skip", label: "No" },
      ],
    },
    "activate",
  );
  if (activate !== "activate") return false;
  // An empty list would count as own-only, so callers should rule it out first, as resolveAbduct
  // does. Without a field no target counts as own, and the second question is skipped.
  const ownOnly = targets.every((pile) => field?.stack.includes(pile) === true);
  if (!ownOnly) return true;
  const confirmed = await askOption(
    player,
    {
      purpose: `${stem}-friendly-confirm`,
      text:
        "Only your own Entities can be targeted. If you continue, you will return one of your " +
        "Entities to its owner's hand.",
      card,
      options: [
        { value: "activate", label: "Yes", intent: "danger" },
        { value: "skip", label: "No", intent: "positive" },
      ],
    },
    "activate",
  );
  return confirmed === "activate";
}

/** Moves a pile to the end of its own field's hand, face up. */
export function movePileToHand(pile: Pile): Pile | undefined {
  const field = pile.field;
  if (!field) return undefined;
  // The hand is counted before the move, so a pile joining three cards receives index 3, right
  // behind indexes 0 to 2.
  return field.move(pile, {
    location: HAND,
    index: field.filterlocation(HAND).length,
    position: FACE_UP,
  });
}

export async function resolveAbduct(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): Promise<Pile | undefined> {
  const targets = listAbductTargets(field, player, game);
  // The condition held when the effect was queued, but targets may be gone by now; stopping here
  // avoids asking about an empty choice.
  if (targets.length === 0) return undefined;
  if (!(await confirmAbductActivation(player, card, "Abduct", targets, field))) return undefined;
  const target = await chooseOnePile(player, targets, "abduct");
  // The board may have changed while the questions were open.
  if (!target || !listAbductTargets(field, player, game).includes(target)) return undefined;
  const holder = findPilePlayer(target, player, game as never);
  // Only a target held by another player goes through the effect-driven return, which gives its
  // side a chance to prevent it. An own target, or one without a known holder, moves directly. Ids
  // are compared as text, so 1 and "1" are the same player.
  if (holder && String(holder.id) !== String(player.id)) {
    return (await returnToHandByEffect(pile, target, player, game as never, {
      effectKeyword: "Abduct",
    })) as Pile | undefined;
  }
  return movePileToHand(target);
}

export function registerAbduct(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  return registerMovementEffect(
    card,
    readEntryTrigger(card),
    "Abduct",
    () => listAbductTargets(field, player, game).length > 0,
    () => resolveAbduct(card, pile, field, player, game),
  );
}

// Healing

function sharesText(left: unknown, right: unknown): boolean {
  const a = typeof left === "string" ? left.trim().toLowerCase() : "";
  const b = typeof right === "string" ? right.trim().toLowerCase() : "";
  // " Beast " and "beast" match, but two blank or non-text values do not. Without the empty check,
  // any two cards lacking an Origin would count as related.
  return a !== "" && a === b;
}

function hasMonsterZoneLoner(field: Field, except?: Pile): boolean {
  return field.stack.some(
    (other) => other !== except && other.location === MONSTER_ZONE && isLonerCard(other.card),
  );
}

/** Rest Entities of the Healing card's Type or Origin; no second Loner beside a standing one. */
export function listHealingCandidates(card: Card, field: Field): Pile[] {
  // Standing Loners are looked up once, before filtering. A Rest Loner therefore remains a
  // candidate as long as no other Loner is in the Monster Zone.
  const lonerStands = hasMonsterZoneLoner(field);
  return listPiles(field, REST).filter((pile) => {
    const other = pile.card;
    if (!isEntityCard(other)) return false;
    // Sharing either the Type or the Origin is enough; a card is dropped only when both differ.
    if (!sharesText(other?.type, card.type) && !sharesText(other?.origin, card.origin)) {
      return false;
    }
    return !(lonerStands && isLonerCard(other));
  });
}

/**
 * Brings a chosen pile into an open Entity slot in a chosen position, free. Candidates and the
 * slot are checked once more just before the move.
 */
export async function playChosenPile(
  player: Player,
  game: Game,
  listCandidates: () => readonly Pile[],
  purpose: string,
): Promise<Pile | undefined> {
  // A full board ends the effect before the player is asked to pick a card that could not be
  // placed.
  if (listOpenMonsterSlots(game, player).length === 0) return undefined;
  const chosen = await chooseOnePile(player, listCandidates(), purpose);
  // Candidates arrive as a function, not a list, so that this check sees the current board rather
  // than the one the question was built from.
  if (!chosen || !listCandidates().includes(chosen)) return undefined;
  const slot = await chooseOpenSlot(player, game, `${purpose}-zone`, chosen.card);
  if (!slot) return undefined;
  const position = await choosePlayPosition(player, `${purpose}-position`, chosen.card);
  if (!position) return undefined;
  // Two more questions have been answered since the last check, so the card may have left the Rest
  // or the slot may have been filled. Moving without this test could put two piles in one slot.
  if (!listCandidates().includes(chosen) || !isSlotOpen(game, player, slot)) return undefined;
  const field = chosen.field;
  if (!field) return undefined;
  return field.move(chosen, { location: MONSTER_ZONE, index: slot.index, position });
}

export function resolveHeal(
  card: Card,
  field: Field,
  player: Player,
  game: Game,
): Promise<Pile | undefined> {
  // The purpose "heal" also names the follow-up prompts, "heal-zone" and "heal-position".
  return playChosenPile(player, game, () => listHealingCandidates(card, field), "heal");
}

export function registerHeal(
  card: Card,
  _pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  // A free slot and a candidate are both required, so the effect is not queued when its action
  // could only stop at once.
  return registerMovementEffect(
    card,
    readEntryTrigger(card),
    "Healing",
    () =>
      listOpenMonsterSlots(game, player).length > 0 &&
      listHealingCandidates(card, field).length > 0,
    () => resolveHeal(card, field, player, game),
  );
}

/** Deck validation reads Innumerable from the card; nothing to register. */
export function registerInnumerable(): undefined {
  return undefined;
}

// Recycle, Spare and Waste

/** Puts the pile last among its location's piles and numbers them 0, 1, 2 ... in stack order. */
export function placeLastOfLocation(field: Field, pile: Pile): void {
  const stack = field.stack.filter((other) => other !== pile);
  const location = pile.location;
  let after = -1;
  stack.forEach((other, place) => {
    if (other.location === location) after = place;
  });
  // With a stack of deck, hand, deck, Rest, the last deck pile is at place 2, so the new one goes
  // in at 3. If the location holds no other pile, after stays -1 and the pile goes to the front of
  // the stack.
  stack.splice(after + 1, 0, pile);
  field.stack = stack;
  // Numbering follows stack order, so it has to run after the new stack is assigned; the other way
  // round it would number the old order.
  field.reIndex(location);
  field.updateIndex();
}

/** Puts the pile before every other DECK pile and renumbers the deck. */
export function placeFirstOfDeck(field: Field, pile: Pile): void {
  const stack = field.stack.filter((other) => other !== pile);
  const first = stack.findIndex((other) => other.location === DECK);
  // With no other deck pile there is nothing to go in front of, so the pile is appended and still
  // becomes index 0 of the deck.
  stack.splice(first < 0 ? stack.length : first, 0, pile);
  field.stack = stack;
  field.reIndex(DECK);
  field.updateIndex();
}

export async function resolveRecycle(field: Field, player: Player): Promise<Pile | undefined> {
  const candidates = listPiles(field, REST, true);
  const chosen = await chooseOnePile(player, candidates, "recycle");
  if (!chosen || !listPiles(field, REST, true).includes(chosen)) return undefined;
  // The destination depends on the card: it may be the deck or the Extra pile, so both the index
  // and the final placement use this value instead of a fixed location.
  const destination = resolveDeckLocation(chosen);
  const moved = field.move(chosen, {
    location: destination,
    index: field.filterlocation(destination).length,
    position: FACE_DOWN,
  });
  if (!moved) return undefined;
  // The index given to the move only states the intended place; this step puts the pile last in
  // the stack too and renumbers the location.
  placeLastOfLocation(field, moved);
  return moved;
}

export function registerRecycle(card: Card, _pile: Pile, field: Field, player: Player): unknown {
  // Recycle picks its trigger here: an Enhancement fires on activation, any other card on being
  // summoned.
  return registerMovementEffect(
    card,
    isEnhancementClass(card) ? "on_activate" : "on_summon",
    "Recycle",
    () => listPiles(field, REST, true).length > 0,
    () => resolveRecycle(field, player),
  );
}

export async function resolveSpare(field: Field, player: Player): Promise<Pile | undefined> {
  const chosen = await chooseOnePile(player, listPiles(field, HAND, true), "spare");
  // The chosen card must still be in hand after the question, or a card that has since moved
  // elsewhere would be pulled into the deck.
  if (!chosen || !listPiles(field, HAND, true).includes(chosen)) return undefined;
  const moved = field.move(chosen, { location: DECK, index: 0, position: FACE_DOWN });
  if (!moved) return undefined;
  // The old top card also has index 0 until this runs. Placing "keep" before d0 and d1 renumbers
  // the three as 0, 1 and 2.
  placeFirstOfDeck(field, moved);
  return moved;
}

export function registerSpare(card: Card, _pile: Pile, field: Field, player: Player): unknown {
  return registerMovementEffect(
    card,
    readEntryTrigger(card),
    "Spare",
    () => listPiles(field, HAND, true).length > 0,
    () => resolveSpare(field, player),
  );
}

/** The deck pile with the highest index; on equal indexes the first in stack order. */
export function findBottomDeckPile(field: Field): Pile | undefined {
  let bottom: Pile | undefined;
  for (const pile of field.filterlocation(DECK)) {
    // Indexes decide, not stack order: among deck piles with indexes 0, 2 and 1, the second is the
    // bottom although another follows it in the stack.
    if (!bottom || Number(pile.index) > Number(bottom.index)) bottom = pile;
  }
  return bottom;
}

/**
 * No choice is involved, so this runs without waiting and needs no second check of the board. An
 * empty deck returns undefined and moves nothing.
 */
export function resolveWaste(field: Field): Pile | undefined {
  const bottom = findBottomDeckPile(field);
  if (!bottom) return undefined;
  const moved = field.move(bottom, {
    location: REST,
    index: field.filterlocation(REST).length,
    position: FACE_UP,
  });
  // The pile has left the deck by now, so the remaining cards are numbered afresh from 0.
  field.reIndex(DECK);
  field.updateIndex();
  return moved;
}

export function registerWaste(card: Card, _pile: Pile, field: Field): unknown {
  return registerMovementEffect(
    card,
    readEntryTrigger(card),
    "Waste",
    () => field.filterlocation(DECK).length > 0,
    () => resolveWaste(field),
  );
}

// Protection

/**
 * Offers the protecting card's player to send it to the Rest in place of another of their cards
 * that an effect would remove. Interpose gives the condition and the keyword.
 */
export function registerProtection(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  _game: Game,
  options?: Options,
): unknown {
  const condition = options?.condition as EffectCondition | undefined;
  const keyword = typeof options?.keyword === "string" ? options.keyword : "Interpose";
  // This listens for the moment before a card leaves, when the removal can still be replaced.
  // Without a condition function in the options, every such event that reaches the effect
  // qualifies.
  return effect(
    card,
    "effect:would_leave",
    (definition, cause, target) =>
      typeof condition !== "function" || condition(definition, cause, target),
    async (_definition, cause) => {
      // The prompt shows both the protecting card and the threatened one, taken from the event's
      // target. "protect" is passed as the fallback answer.
      const answer = await askOption(
        player,
        {
          purpose: "protection",
          text: `Should ${readCardName(card)} use Protection?`,
          card: describeDecisionCard(pile),
          context: { target: describeDecisionCard(readContextPile(cause?.target)) },
          options: [
            { value: "protect", label: "Yes" },
            { value: "continue", label: "No" },
          ],
        },
        "protect",
      );
      // Returning false leaves the removal in force, so the threatened card goes where the effect
      // sends it. Otherwise the result of protectAnotherCard is handed back as the outcome of the
      // pass.
      if (answer !== "protect") return false;
      return protectAnotherCard(pile, cause as CombatContext);
    },
    FIELD_KEYWORD_LOCATIONS,
    keyword,
  );
}
