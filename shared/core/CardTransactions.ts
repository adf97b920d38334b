/*
 * Moves cards into play, out to REST and back to the deck on one player's field, and collects the
 * mana those plays cost. A play method first runs whichever checks apply to it (phase, mana,
 * owner, slot) and returns undefined with nothing moved when one fails. Plays that cost mana pay
 * only after the move has succeeded. Free slots are worked out afresh from the field's stack on
 * every call, so the class itself holds just the game and engine references. The functions at the
 * end offer the dispel of encased piles as an effect, which charges and moves through the engine
 * read from the game.
 */
import {
  hasKeyword,
  readEngine,
  type RulesEngine,
  type RulesGame,
  type RulesField,
  type RulesPlayer,
  type ZoneChoice,
} from "./attackRules.js";
import type { Card } from "./Card.js";
import { readDispelValue } from "./dispelValue.js";
import { canPayEnhancementMana, payEnhancementMana } from "./enhancementMana.js";
import { createEffectDefinition, type EffectDefinition } from "./effects.js";
import { LOCATIONS } from "./locations.js";
import { PHASES } from "./phases.js";
import type { Pile } from "./Pile.js";
import { POSITIONS } from "./positions.js";
import { readZoneLimit, ZONE_LIMITS } from "./zoneLimits.js";

export { ZONE_LIMITS };

/** What the transactions need of the engine that owns them. */
export type TransactionEngine = Pick<RulesEngine, "canPayMana" | "payMana">;

/**
 * Each method honours only part of this: setTrap reads nothing but the index, and setMonster
 * overrides free and position. With free set, both the affordability check and the payment are
 * skipped.
 */
export interface SummonOptions {
  ignorePhase?: boolean;
  free?: boolean;
  /** The chosen slot, or a zone choice naming it. */
  index?: unknown;
  position?: string;
}

/**
 * Both counts pass through readCount, so a missing or malformed one means zero. Without a
 * condition function every revealed card qualifies.
 */
export interface RevealRequest {
  reveal?: unknown;
  take?: unknown;
  condition?: (card: Card | undefined) => unknown;
}

/** An effect record, so the command path and the projection run it like any action. */
export type EncaseDispelAction = EffectDefinition;

export interface EncaseDispelEntry {
  pile: Pile;
  effect: EncaseDispelAction;
}

interface TrapTelemetry {
  recordTrapActivated?(player: unknown, pile?: unknown): unknown;
}

/**
 * Names the pile property in which a card lying in REST keeps a slot of that zone reserved.
 * Locations without an entry have no reservations.
 */
const RESERVATION_KEYS: Readonly<
  Record<string, "reservedMonsterZoneIndex" | "reservedSpellZoneIndex">
> = Object.freeze({
  [LOCATIONS.MONSTER_ZONE]: "reservedMonsterZoneIndex",
  [LOCATIONS.SPELL_ZONE]: "reservedSpellZoneIndex",
});

/**
 * Rounds down and turns anything unusable into 0: 2.9 gives 2, while -1, NaN, Infinity and
 * undefined all give 0.
 */
function readCount(value: unknown): number {
  const number = Math.floor(Number(value ?? 0));
  return Number.isFinite(number) && number > 0 ? number : 0;
}

/** The pile only when it really lies on this field: another seat's pile is not ours to move. */
function findOwnPile(field: RulesField | undefined, reference: unknown): Pile | undefined {
  if (!field || reference === undefined || reference === null) return undefined;
  // The fallback matches either the pile itself or the card it holds, so callers may pass
  // whichever they have.
  const pile =
    typeof field.findPile === "function"
      ? field.findPile(reference)
      : field.stack.find((entry) => entry === reference || entry.card === reference);
  return pile && field.stack.includes(pile) ? pile : undefined;
}

/** A pile of another seat would be moved through the wrong field, so it is refused. */
function belongsElsewhere(field: RulesField | undefined, card: unknown): boolean {
  // Only a pile found outside this stack counts as elsewhere. A card that findPile does not find
  // passes, as does every card when the field has no findPile.
  if (!field || typeof field.findPile !== "function") return false;
  const pile = field.findPile(card);
  return pile !== undefined && !field.stack.includes(pile);
}

/** The operations that put cards into play and take them out, with their costs. */
export class CardTransactions {
  readonly game: RulesGame;
  readonly engine: TransactionEngine;

  constructor(game: RulesGame, engine: TransactionEngine) {
    this.game = game;
    this.engine = engine;
  }

  getZoneLimit(location: string): number {
    return readZoneLimit(location);
  }

  /**
   * Collects the slots held by piles in REST, each once, in stack order. listOpenZones subtracts
   * them, so a reserved slot stays closed although no pile stands in it.
   */
  listReservedZoneIndexes(player: RulesPlayer, location: string): number[] {
    // The own-property test keeps inherited names such as "toString" from being taken for a
    // location.
    const key = Object.hasOwn(RESERVATION_KEYS, location) ? RESERVATION_KEYS[location] : undefined;
    if (!key || !player.field) return [];
    const reserved: number[] = [];
    for (const pile of player.field.stack) {
      if (pile.location !== LOCATIONS.REST) continue;
      const index = pile[key];
      if (typeof index === "number" && Number.isInteger(index) && !reserved.includes(index)) {
        reserved.push(index);
      }
    }
    return reserved;
  }

  /**
   * Lists slots from 0 up to the limit that are neither occupied nor reserved. With a limit of 3,
   * a pile at 0 and a reservation on 2, only index 1 is returned.
   */
  listOpenZones(player: RulesPlayer, location: string): ZoneChoice[] {
    const field = player.field;
    if (!field) return [];
    const taken = new Set<number>();
    for (const pile of field.stack) if (pile.location === location) taken.add(Number(pile.index));
    for (const index of this.listReservedZoneIndexes(player, location)) taken.add(index);
    const open: ZoneChoice[] = [];
    const limit = this.getZoneLimit(location);
    for (let index = 0; index < limit; index += 1) {
      if (!taken.has(index)) open.push({ location, index });
    }
    return open;
  }

  /**
   * Negative and too large numbers need no test of their own, because they never appear among the
   * listed zones.
   */
  isOpenZone(player: RulesPlayer, location: string, index: unknown): boolean {
    if (typeof index !== "number" || !Number.isInteger(index)) return false;
    return this.listOpenZones(player, location).some((zone) => zone.index === index);
  }

  /** A slot number from a number or a zone choice; NaN when there is none, matching no slot. */
  readZoneIndex(value: unknown): number {
    if (typeof value === "number" && Number.isInteger(value)) return value;
    if (typeof value !== "object" || value === null) return Number.NaN;
    const index = (value as { index?: unknown }).index;
    // A fraction gets through here, but isOpenZone turns it away before any move.
    if (typeof index === "number") return index;
    // Number would read a blank string as 0 and silently pick the first slot, so blanks end up as
    // NaN instead.
    if (typeof index === "string" && index.trim() !== "") return Number(index);
    return Number.NaN;
  }

  canUseMainAction(player: RulesPlayer): boolean {
    return this.game.phase === PHASES.MAIN && this.game.turnPlayer === player.id;
  }

  /**
   * Accepts a pile or its card and appends it to REST: with three piles there already, the new
   * index is 3. Resolves to undefined if the pile is not on this player's field.
   */
  async moveToRest(
    player: RulesPlayer,
    reference: unknown,
    sourcePlayer?: RulesPlayer,
  ): Promise<Pile | undefined> {
    const field = player.field;
    const pile = findOwnPile(field, reference);
    if (!field || !pile) return undefined;
    return field.move(pile, {
      location: LOCATIONS.REST,
      index: field.filterlocation(LOCATIONS.REST).length,
      sourcePlayer,
    });
  }

  /**
   * All checks come before the move, so a refusal leaves both field and mana untouched. The caller
   * must name a slot; without one the index reads as NaN and the summon is refused.
   */
  async summonMonster(
    player: RulesPlayer,
    card: Card,
    options: SummonOptions = {},
  ): Promise<Pile | undefined> {
    // The parameter default covers only undefined, so the fallback here also lets a caller pass
    // null.
    const { ignorePhase = false, free = false } = options ?? {};
    if (!ignorePhase && !this.canUseMainAction(player)) return undefined;
    if (!free && !this.engine.canPayMana(player, card.cost)) return undefined;
    if (belongsElsewhere(player.field, card)) return undefined;
    const slot = this.readZoneIndex(options?.index);
    if (!this.isOpenZone(player, LOCATIONS.MONSTER_ZONE, slot)) return undefined;
    const pile = player.field?.move(card, {
      location: LOCATIONS.MONSTER_ZONE,
      index: slot,
      position: options?.position ?? POSITIONS.FACE_UP_ATTACK,
    });
    // Returning here keeps a failed move from costing mana.
    if (!pile) return undefined;
    // Cost modifiers that depend on the board are read after the card stands on it.
    if (!free) await this.engine.payMana(player, card.cost);
    this.applyRefund(pile, card, free);
    return pile;
  }

  /**
   * The fixed values follow the spread, so they win over a caller's free or position, while
   * ignorePhase and index pass through to summonMonster.
   */
  async setMonster(
    player: RulesPlayer,
    card: Card,
    options: SummonOptions = {},
  ): Promise<Pile | undefined> {
    return this.summonMonster(player, card, {
      ...options,
      free: false,
      position: POSITIONS.FACE_UP_DEFENSE,
    });
  }

  /**
   * Follows the steps of summonMonster but uses the spell zone and the separate enhancement mana
   * functions. A permanent card stays in its slot and that pile is returned; any other goes on to
   * REST, and the result of that second move is returned.
   */
  async activateEnhancement(
    player: RulesPlayer,
    card: Card,
    options: SummonOptions = {},
  ): Promise<Pile | undefined> {
    const { ignorePhase = false, free = false } = options ?? {};
    if (!ignorePhase && !this.canUseMainAction(player)) return undefined;
    if (!free && !canPayEnhancementMana(player, card.cost, this.game)) return undefined;
    if (belongsElsewhere(player.field, card)) return undefined;
    const slot = this.readZoneIndex(options?.index);
    if (!this.isOpenZone(player, LOCATIONS.SPELL_ZONE, slot)) return undefined;
    const pile = player.field?.move(card, {
      location: LOCATIONS.SPELL_ZONE,
      index: slot,
      position: POSITIONS.FACE_UP,
    });
    if (!pile) return undefined;
    if (!free) await payEnhancementMana(player, card.cost, this.game);
    this.applyRefund(pile, card, free);
    // Announced before a one-shot is sent to REST, so listeners react while it still lies in its
    // slot.
    this.announceEnhancement("enhancement:played", player, card);
    if (card.permanent) return pile;
    // The move already queued "on_activate", so a one-shot's effects run after it leaves.
    return this.moveToRest(player, pile);
  }

  /** Raises the event on every card of every field, seats in order. */
  announceEnhancement(event: string, player: RulesPlayer | undefined, card: Card): Card {
    for (const seat of this.game.players) {
      const field = seat.field;
      if (!field) continue;
      // The whole stack is walked whatever the location, so cards in deck, hand and REST receive
      // the event too. The payload tells them which card was played and by whom.
      for (const pile of field.stack) pile.card?.trigger(event, { card, player }, card);
    }
    return card;
  }

  /**
   * Raises the event only: no phase check, no payment and no move.
   */
  async repeatEnhancement(player: RulesPlayer, card: Card): Promise<Card> {
    return this.announceEnhancement("enhancement:repeated", player, card);
  }

  /**
   * Setting takes no mana; the cost falls due in activateTrap. The ignorePhase and free options
   * have no effect here.
   */
  async setTrap(
    player: RulesPlayer,
    card: Card,
    options: SummonOptions = {},
  ): Promise<Pile | undefined> {
    if (!this.canUseMainAction(player) || belongsElsewhere(player.field, card)) return undefined;
    const slot = this.readZoneIndex(options?.index);
    if (!this.isOpenZone(player, LOCATIONS.SPELL_ZONE, slot)) return undefined;
    return player.field?.move(card, {
      location: LOCATIONS.SPELL_ZONE,
      index: slot,
      position: POSITIONS.FACE_UP,
    });
  }

  async activateTrap(player: RulesPlayer, card: Card): Promise<Pile | undefined> {
    if (!this.canUseMainAction(player)) return undefined;
    if (!this.engine.canPayMana(player, card.cost)) return undefined;
    const field = player.field;
    if (belongsElsewhere(field, card)) return undefined;
    // Only a position is passed, with no location or slot, unlike the moves that bring a card into
    // a zone.
    const pile = field?.move(card, { position: POSITIONS.FACE_UP });
    if (!field || !pile) return undefined;
    (this.game.questTelemetry as TrapTelemetry | undefined)?.recordTrapActivated?.(player, pile);
    await this.engine.payMana(player, card.cost);
    // Raised directly, after the payment and before the pile leaves for REST. activateEnhancement
    // has no such call because its move queues the event.
    card.trigger("on_activate", { player, card, field }, card);
    return this.moveToRest(player, pile);
  }

  /**
   * The top of the deck is index 0, so the bottom is the highest index. The pile must end up last
   * both in the stack and in the numbering.
   */
  moveToBottomOfDeck(player: RulesPlayer, reference: unknown): Pile | undefined {
    const field = player.field;
    const pile = findOwnPile(field, reference);
    if (!field || !pile) return undefined;
    // When the pile is already in the deck, the count includes it: in a deck of five it is given
    // index 5, and the renumbering below brings that down to 4.
    const moved = field.move(pile, {
      location: LOCATIONS.DECK,
      index: field.filterlocation(LOCATIONS.DECK).length,
      position: POSITIONS.FACE_DOWN,
    });
    if (!moved) return undefined;
    const at = field.stack.indexOf(moved);
    if (at >= 0) field.stack.splice(at, 1);
    field.stack.push(moved);
    // Renumbers the deck from 0 without gaps. The index is set before syncCards so that the sync
    // sees the new value.
    field.filterlocation(LOCATIONS.DECK).forEach((deckPile, index) => {
      deckPile.index = index;
      deckPile.syncCards();
    });
    field.updateIndex();
    return moved;
  }

  async returnRestToBottomOfDeck(
    player: RulesPlayer,
    reference: unknown,
  ): Promise<Pile | undefined> {
    return this.moveToBottomOfDeck(player, reference);
  }

  /**
   * Shows the top cards, lets the player choose among those meeting the condition, takes the
   * chosen ones to hand and puts the rest under the deck. With A, B and C revealed and B chosen, A
   * and then C go to the bottom.
   */
  async revealAndSelectFromDeck(player: RulesPlayer, request: RevealRequest = {}): Promise<Pile[]> {
    const field = player.field;
    if (!field) return [];
    const revealed = field.filterlocation(LOCATIONS.DECK).slice(0, readCount(request?.reveal));
    await player.revealCards?.(revealed);
    const condition = typeof request?.condition === "function" ? request.condition : () => true;
    const candidates = revealed.filter((pile) => Boolean(condition(pile.card)));
    let chosen: Pile[] = [];
    if (candidates.length > 0 && player.selectCards) {
      const answer = await player.selectCards(candidates, readCount(request?.take), "cards");
      const picked = Array.isArray(answer) ? answer : [];
      // Filtering the candidates, rather than using the answer itself, drops piles that were never
      // offered and repeated picks, and keeps deck order.
      chosen = candidates.filter((pile) => picked.includes(pile));
    } else if (Array.isArray(player.revealedCards)) {
      // No question shows them, so they must not ride along with a later, unrelated one.
      player.revealedCards = [];
    }
    // The hand is counted again for each card, so two picks joining a hand of four get indexes 4
    // and 5.
    for (const pile of chosen) {
      field.move(pile, {
        location: LOCATIONS.HAND,
        index: field.filterlocation(LOCATIONS.HAND).length,
        position: POSITIONS.FACE_UP,
      });
    }
    // Cards that failed the condition are included here, so no revealed card stays on top.
    for (const pile of revealed) {
      if (!chosen.includes(pile)) this.moveToBottomOfDeck(player, pile);
    }
    return chosen;
  }

  /**
   * Works only for a pile in hand: the top deck card goes to REST, then the hand card goes under
   * the deck.
   */
  async resolveHandEffect(player: RulesPlayer, reference: unknown): Promise<Pile | undefined> {
    const field = player.field;
    const pile = findOwnPile(field, reference);
    if (!field || !pile || pile.location !== LOCATIONS.HAND) return undefined;
    // Read before the hand card moves. With an empty deck, reading it afterwards would find the
    // hand card itself and send that to REST.
    const top = field.filterlocation(LOCATIONS.DECK)[0];
    if (top) await this.moveToRest(player, top);
    return this.moveToBottomOfDeck(player, pile);
  }

  /**
   * Records what was really paid, so a free play refunds 0. Cards without the keyword leave the
   * pile's value alone.
   */
  private applyRefund(pile: Pile, card: Card, free: boolean): void {
    if (hasKeyword(card, "Refund")) pile.refundDispelValue = free ? 0 : card.cost;
  }
}

/**
 * The pile may lie on any seat's field; what counts is that the asking player has the turn, is in
 * the main phase and can pay.
 */
function canDispelEncased(pile: Pile, player: RulesPlayer, game: RulesGame): boolean {
  const engine = readEngine(game);
  if (!engine || !pile.encased || pile.location !== LOCATIONS.SPELL_ZONE) return false;
  if (game.phase !== PHASES.MAIN || game.turnPlayer !== player.id) return false;
  return engine.canPayMana(player, readDispelValue(pile.card));
}

/** The turn player may pay an encased monster's dispel value to send it to REST. */
export function createEncaseDispelAction(
  pile: Pile,
  player: RulesPlayer,
  game: RulesGame,
): EncaseDispelAction | undefined {
  if (!canDispelEncased(pile, player, game)) return undefined;
  return createEffectDefinition(
    "main:field",
    undefined,
    async () => {
      const engine = readEngine(game);
      // Checked again because phase, mana or the pile's location may have changed since the action
      // was offered.
      if (!engine || !canDispelEncased(pile, player, game)) return undefined;
      const paid = await engine.payMana(player, readDispelValue(pile.card));
      // The pile rests on its owner's side, since moveToRest finds only piles of the player it is
      // given. The payer is passed along as the source.
      const owner = pile.player as RulesPlayer | undefined;
      if (!paid || !owner) return undefined;
      return engine.moveToRest(owner, pile, player);
    },
    { id: "encase-dispel", label: "Dispel" },
  );
}

/**
 * Walks all seats, so opponents' encased piles are offered as well. The list is empty for a player
 * who does not have the turn.
 */
export function listEncaseDispelActions(player: RulesPlayer, game: RulesGame): EncaseDispelEntry[] {
  const entries: EncaseDispelEntry[] = [];
  for (const seat of game.players) {
    for (const pile of seat.field?.stack ?? []) {
      const effect = createEncaseDispelAction(pile, player, game);
      if (effect) entries.push({ pile, effect });
    }
  }
  return entries;
}
