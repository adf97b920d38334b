/*
 * Resolves queued card effects and works out which actions a seat may take. Entries arrive through
 * `queueEffect` and leave through a drain that hands each one to `resolveQueuedEffect`, which
 * treats it as a clean-up, a batch or a single effect. While an effect runs, the queue number at
 * its start is kept as a floor, so reactions it asks for run inside it and older entries wait.
 * `massAction` builds a phase pass on this: raise triggers, run clean-ups, let seats order keyword
 * effects, then drain. An error other than a seat's cancel ends the drain and drops an owed turn
 * change.
 */
import { clearBiteModifiers } from "../keywords/bite.js";
import { canAttack, listAttackablePiles } from "./attackRules.js";
import type { Card } from "./Card.js";
import { listEncaseDispelActions } from "./CardTransactions.js";
import type { EngineGame, EnginePlayer } from "./engineContracts.js";
import { EffectQueue, type EffectQueueSlot } from "./EffectQueue.js";
import { TRIGGERS, type EffectDefinition, type QueuedEffect } from "./effects.js";
import { LOCATIONS } from "./locations.js";
import { PHASES } from "./phases.js";
import { isPromptCancelledError } from "./PromptManager.js";
import type { Pile } from "./Pile.js";

export interface AvailableAction {
  pile: Pile;
  effect: EffectDefinition;
}

export interface AvailableMainActions {
  monsterEffects: AvailableAction[];
  spellEffects: AvailableAction[];
  handEffects: AvailableAction[];
  restEffects: AvailableAction[];
}

export interface AvailableBattleActions extends AvailableMainActions {
  canAttack: Pile[];
  attackableMonsters: Pile[][];
}

const UNORDERED_KEYWORDS: readonly string[] = ["Decay", "Courage"];
/**
 * The exact message that separates a seat's own cancel from other prompt cancellations, such as
 * the end of the game. `resolveSingleQueuedEffect` compares it word for word, so it has to match
 * the text the prompt side uses.
 */
const CANCELLED_BY_SEAT = "Action cancelled";

export function describeErrorMessage(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (error !== null && typeof error === "object") {
    const message = (error as { message?: unknown }).message;
    if (typeof message === "string" && message !== "") return message;
  }
  return String(error);
}

function describeEntry(entry: QueuedEffect): Record<string, unknown> {
  const id = entry.card?.id;
  return {
    cardId: id === undefined || id === null ? "" : String(id),
    effectId: entry.effect?.id || entry.effect?.trigger || "",
    keyword: entry.effect?.keyword || "",
  };
}

/**
 * Unreadable priorities count as 0. A NaN does not equal itself, so without this, twins with such
 * a priority would not be matched as a batch.
 */
function readNumericPriority(effect: EffectDefinition): number {
  const value = Number(effect.priority ?? 0);
  return Number.isNaN(value) ? 0 : value;
}

/**
 * Asked at resolution, since the board may have changed while the entry waited. Spare and Recycle
 * repeat their condition; other keywords have just their location list checked. A list that is
 * present but empty refuses every location, while a missing one accepts any.
 */
export function isEffectStillValid(entry: QueuedEffect): boolean {
  const { effect, cause, target } = entry;
  if (
    (effect.keyword === "Spare" || effect.keyword === "Recycle") &&
    typeof effect.condition === "function" &&
    !effect.condition(effect, cause, target)
  ) {
    return false;
  }
  if (!Array.isArray(effect.locations)) return true;
  return effect.locations.includes(entry.card?.location ?? "");
}

export function isAutomaticCleanup(entry: QueuedEffect): boolean {
  return entry.effect.automaticCleanup === true && entry.cause?.singleTarget !== true;
}

export function isBatchActivation(entry: QueuedEffect): boolean {
  return (
    entry.effect.batchActivation === true &&
    entry.effect.automaticCleanup !== true &&
    entry.cause?.singleTarget !== true
  );
}

/**
 * Cause and target are compared with `===`, so entries raised with two equal-looking but separate
 * cause objects stay in separate batches.
 */
function isBatchFollower(entry: QueuedEffect, other: QueuedEffect): boolean {
  return (
    isBatchActivation(other) &&
    other.card === entry.card &&
    other.effect.keyword === entry.effect.keyword &&
    other.effect.id === entry.effect.id &&
    other.effect.trigger === entry.effect.trigger &&
    readNumericPriority(other.effect) === readNumericPriority(entry.effect) &&
    other.cause === entry.cause &&
    other.target === entry.target
  );
}

/** Turns queued entries into resolved effects: order, batches, clean-ups, nesting. */
export class EffectEngine {
  game: EngineGame;
  effects: EffectQueue;
  /**
   * One floor per running effect, newest last: the queue number when that effect began. Entries
   * with a higher number were queued since then and count as its reactions.
   */
  effectReactionFloors: number[] = [];
  #pendingTurnTransition = false;

  constructor(game: EngineGame) {
    this.game = game;
    this.effects = new EffectQueue();
  }

  get pendingTurnTransition(): boolean {
    return this.#pendingTurnTransition;
  }

  set pendingTurnTransition(value: boolean) {
    this.#pendingTurnTransition = Boolean(value);
  }

  get resolvingEffects(): boolean {
    return this.effects.resolving;
  }

  /** The turn change a drained queue may owe; the game engine supplies the turn flow. */
  async nextTurn(): Promise<unknown> {
    return false;
  }

  protected record(type: string, data: Record<string, unknown>): void {
    this.game.diagnostics?.record(type, data);
  }

  queueEffect(entry: QueuedEffect): number {
    this.record("effect:queued", describeEntry(entry));
    return this.effects.enqueue(entry);
  }

  async resolveQueuedEffect(entry: QueuedEffect, floor = 0): Promise<boolean> {
    if (isAutomaticCleanup(entry)) {
      return this.resolveAutomaticCleanup(entry.effect.trigger, floor, entry);
    }
    if (!isBatchActivation(entry)) return this.resolveSingleQueuedEffect(entry, true);
    if (!isEffectStillValid(entry)) return false;

    // Followers are the unbroken run of matching slots behind this entry. Slots at or below the
    // floor are older than the running effect and are stepped over, while the first other mismatch
    // ends the run.
    const followers: EffectQueueSlot[] = [];
    for (const slot of this.effects.items) {
      if (slot.sequence <= floor) continue;
      if (!isBatchFollower(entry, slot.value)) break;
      followers.push(slot);
    }

    const game = this.game;
    const previous = game.activeResolvingEffect;
    game.activeResolvingEffect = { card: entry.card as Card, effect: entry.effect };
    try {
      await game.flashEffect?.(entry.card as Card, entry.effect, {
        activationCount: followers.length + 1,
        trigger: entry.effect.trigger,
      });
      let result = (await this.resolveSingleQueuedEffect(entry, false)) !== false;
      for (const slot of followers) {
        // Looked up again each time, because an earlier action may have taken the slot out or
        // shifted it; a missing slot is passed over.
        const index = this.effects.items.indexOf(slot);
        if (index < 0) continue;
        this.effects.items.splice(index, 1);
        if ((await this.resolveSingleQueuedEffect(slot.value, false)) !== false) result = true;
      }
      if (result) await game.settleEffect?.();
      return result;
    } finally {
      game.activeResolvingEffect = previous;
    }
  }

  /**
   * Runs the clean-ups for one trigger without flash or settle, starting with `first` if given,
   * and sends a single state broadcast at the end if at least one succeeded.
   */
  async resolveAutomaticCleanup(
    trigger: string,
    floor = 0,
    first?: QueuedEffect,
  ): Promise<boolean> {
    const queue = this.effects;
    const wasResolving = queue.resolving;
    // Marks the queue as resolving even when called outside a drain, so a clean-up that calls
    // `resolveEffects` gets a nested drain instead of starting a full one. The old value is put
    // back because this may itself run inside a drain.
    queue.resolving = true;
    let succeeded = false;
    try {
      let current = first;
      for (;;) {
        if (!current) {
          // Searched afresh after each run, so matching clean-ups queued by an earlier clean-up
          // are picked up in the same pass.
          const index = queue.items.findIndex(
            (slot) =>
              slot.sequence > floor &&
              slot.value.effect.trigger === trigger &&
              isAutomaticCleanup(slot.value),
          );
          if (index < 0) break;
          current = queue.items.splice(index, 1)[0].value;
        }
        if ((await this.resolveSingleQueuedEffect(current, false)) !== false) succeeded = true;
        current = undefined;
      }
    } catch (error) {
      this.pendingTurnTransition = false;
      throw error;
    } finally {
      queue.resolving = wasResolving;
    }
    if (succeeded) await this.game.broadcastState?.(this.game.stateEnvelope, false);
    return succeeded;
  }

  /**
   * Returns false for a dropped or cancelled entry and true once the action has finished; other
   * errors are rethrown. The flash comes before the inner `try`, so a failing flash reaches the
   * caller without an `effect:failed` record.
   */
  async resolveSingleQueuedEffect(entry: QueuedEffect, flash = true): Promise<boolean> {
    if (!isEffectStillValid(entry)) return false;
    const game = this.game;
    const description = describeEntry(entry);
    const card = entry.card as Card;
    this.record("effect:started", description);
    const previousResolving = game.activeResolvingEffect;
    game.activeResolvingEffect = { card, effect: entry.effect };
    try {
      if (flash) await game.flashEffect?.(card, entry.effect);
      const previousPromptCard = game.activePromptCard;
      game.activePromptCard = card;
      // Has to be pushed before the target is declared: reactions to the declaration are queued
      // above this number, and the nested drain takes just those. With 2 entries queued so far the
      // floor is 2, and the first reaction gets 3.
      this.effectReactionFloors.push(this.effects.sequence);
      try {
        const target = await this.declareSingleTargetEffect(entry);
        if (typeof entry.effect.action === "function") {
          await entry.effect.action(entry.effect, entry.cause, target);
        }
        if (flash) await game.settleEffect?.();
      } catch (error) {
        if (isPromptCancelledError(error) && error.message === CANCELLED_BY_SEAT) {
          this.record("effect:cancelled", description);
          return false;
        }
        this.record("effect:failed", { ...description, error: describeErrorMessage(error) });
        throw error;
      } finally {
        game.activePromptCard = previousPromptCard;
        this.effectReactionFloors.pop();
      }
      this.record("effect:completed", description);
      return true;
    } finally {
      game.activeResolvingEffect = previousResolving;
    }
  }

  /**
   * Announces the target to each pile's top card, lets their reactions resolve, and returns the
   * target to use. The `effect:targeted` trigger itself is excluded; otherwise a reaction carrying
   * the same single-target cause would announce again and recurse.
   */
  async declareSingleTargetEffect(entry: QueuedEffect): Promise<unknown> {
    const { effect, cause } = entry;
    if (
      effect.trigger === TRIGGERS.EFFECT_TARGETED ||
      cause?.singleTarget !== true ||
      entry.target === undefined ||
      entry.target === null
    ) {
      return entry.target;
    }
    // Target and source are written into the cause because reactions receive that object; a
    // redirect comes back the same way, through `redirectedTarget`.
    cause.target = entry.target;
    cause.sourceCard = entry.card;
    for (const card of this.listTopCards()) {
      card.trigger(TRIGGERS.EFFECT_TARGETED, cause, entry.target);
    }
    await this.resolveNestedEffects();
    if (cause.redirectedTarget !== undefined && cause.redirectedTarget !== null) {
      entry.target = cause.redirectedTarget;
    }
    return entry.target;
  }

  async resolveNestedEffects(): Promise<boolean> {
    const floors = this.effectReactionFloors;
    // Without a running effect the floor is the current queue number, which nothing queued
    // exceeds, so the call resolves nothing and returns false.
    const floor = floors.length > 0 ? floors[floors.length - 1] : this.effects.sequence;
    try {
      return await this.effects.drainNested(
        (entry) => this.resolveQueuedEffect(entry, floor),
        floor,
      );
    } catch (error) {
      this.pendingTurnTransition = false;
      throw error;
    }
  }

  async resolveEffects(): Promise<boolean> {
    if (this.effects.resolving) return this.resolveNestedEffects();
    let ran: boolean;
    try {
      ran = await this.effects.drain((entry) => this.resolveQueuedEffect(entry, 0));
    } catch (error) {
      this.pendingTurnTransition = false;
      throw error;
    }
    if (!ran) return false;
    // Read before the flag is cleared, and cleared before `nextTurn`, so effects resolved during
    // the new turn's start do not set off a second change.
    const due = this.pendingTurnTransition && this.isTurnChangeDue();
    this.pendingTurnTransition = false;
    if (due) await this.nextTurn();
    return true;
  }

  /** Whether a turn change asked for during resolution may run now that the queue is empty. */
  protected isTurnChangeDue(): boolean {
    const game = this.game;
    return game.phase === PHASES.END && !hasValue(game.winner) && !hasValue(game.currentPrompt);
  }

  async massAction(trigger: string): Promise<void> {
    // Taken before the triggers are raised, so the clean-up step touches what this pass queued and
    // not older entries.
    const floor = this.effects.sequence;
    const order = this.listPlayersFromTurnPlayer();
    try {
      // Each seat's triggers are raised before a clean-up or question runs, so both work on the
      // complete set of simultaneous effects.
      for (const player of order) this.executeCommand(player, trigger);
      await this.resolveAutomaticCleanup(trigger, floor);
      for (const player of order) await this.orderSimultaneousKeywordEffects(trigger, player);
      await this.resolveEffects();
    } finally {
      // Bite's Shielding reductions last until the end of the turn, even one that failed.
      if (trigger === TRIGGERS.END_OF_TURN) clearBiteModifiers(this.game);
    }
  }

  /**
   * Returns false, leaving the queue order as it was, when fewer than two piles are involved or an
   * answer is not one of the offered piles. Asking goes on until one pile is left or the rest hold
   * Delivery effects alone.
   */
  async orderKeywordEffectGroup(group: EffectQueueSlot[], player: EnginePlayer): Promise<boolean> {
    const piles: Pile[] = [];
    for (const slot of group) {
      const pile = slot.value.card?.pile as Pile | undefined | null;
      if (pile && !piles.includes(pile)) piles.push(pile);
    }
    if (piles.length < 2) return false;
    const purpose = group.every((slot) => slot.value.effect.keyword === "FrontLiner")
      ? "frontliner-order"
      : "keyword-order";
    const pileOf = (slot: EffectQueueSlot) => slot.value.card?.pile as Pile | undefined | null;

    const chosen: Pile[] = [];
    let remaining = [...piles];
    while (
      remaining.length > 1 &&
      !group
        .filter((slot) => remaining.includes(pileOf(slot) as Pile))
        .every((slot) => slot.value.effect.keyword === "Delivery")
    ) {
      const pick = await this.askForNextPile(player, remaining, purpose);
      if (!pick || !remaining.includes(pick)) return false;
      chosen.push(pick);
      remaining = remaining.filter((pile) => pile !== pick);
    }
    chosen.push(...remaining);

    // Effects of one pile are kept together: slots A1, B1, A2 with pile A chosen first become A1,
    // A2, B1.
    const ordered = chosen.flatMap((pile) => group.filter((slot) => pileOf(slot) === pile));
    const items = this.effects.items;
    // Prompts wait, so positions are read afterwards; slots taken meanwhile drop out.
    const present = ordered.filter((slot) => items.includes(slot));
    // The group trades places only among the positions it already holds. With items a, x, b and
    // the chosen order b, a, positions 0 and 2 are refilled to give b, x, a. The numeric
    // comparator matters, as the default sort would put 10 before 2.
    const positions = present.map((slot) => items.indexOf(slot)).sort((a, b) => a - b);
    positions.forEach((position, index) => {
      items[position] = present[index];
    });
    return true;
  }

  async orderSimultaneousKeywordEffects(trigger: string, player: EnginePlayer): Promise<boolean> {
    const slots = this.effects.items.filter((slot) => {
      const { effect, card } = slot.value;
      return (
        effect.trigger === trigger &&
        !isAutomaticCleanup(slot.value) &&
        effect.keyword !== "" &&
        !UNORDERED_KEYWORDS.includes(effect.keyword) &&
        card?.player === player
      );
    });
    const groups = new Map<number, EffectQueueSlot[]>();
    // Each priority is ordered on its own, so one question does not mix effects of different
    // priorities.
    for (const slot of slots) {
      const priority = readNumericPriority(slot.value.effect);
      const group = groups.get(priority);
      if (group) group.push(slot);
      else groups.set(priority, [slot]);
    }
    let reordered = false;
    for (const group of groups.values()) {
      if (await this.orderKeywordEffectGroup(group, player)) reordered = true;
    }
    return reordered;
  }

  executeCommand(player: EnginePlayer, trigger: string): void {
    // Loops over a copy, so a stack changed by a trigger does not disturb the pass. Each pile
    // answers through its `card`.
    for (const pile of [...(player.field?.stack ?? [])]) {
      pile.card?.trigger(trigger, {}, {});
    }
  }

  getAvailableActions(player: EnginePlayer, location: string, trigger: string): AvailableAction[] {
    const actions: AvailableAction[] = [];
    for (const pile of player.field?.filterlocation(location) ?? []) {
      for (const effect of pile.effects) {
        if (effect.trigger !== trigger) continue;
        // Conditions get a cause made of the player and the game, and no target, since nothing has
        // been queued at this point.
        if (
          typeof effect.condition === "function" &&
          !effect.condition(effect, { player, game: this.game }, undefined)
        ) {
          continue;
        }
        actions.push({ pile, effect });
      }
    }
    return actions;
  }

  getAvailableMainActions(player: EnginePlayer): AvailableMainActions {
    return {
      monsterEffects: this.getAvailableActions(player, LOCATIONS.MONSTER_ZONE, TRIGGERS.MAIN_FIELD),
      spellEffects: [
        ...this.getAvailableActions(player, LOCATIONS.SPELL_ZONE, TRIGGERS.MAIN_FIELD),
        ...this.getAvailableActions(player, LOCATIONS.ATTACHMENT, TRIGGERS.MAIN_FIELD),
        ...(listEncaseDispelActions(
          player as never,
          this.game as never,
        ) as unknown as AvailableAction[]),
      ],
      handEffects: this.getAvailableActions(player, LOCATIONS.HAND, TRIGGERS.MAIN_HAND),
      restEffects: this.getAvailableActions(player, LOCATIONS.REST, TRIGGERS.MAIN_REST),
    };
  }

  getAvailableBattleActions(player: EnginePlayer): AvailableBattleActions {
    const opponents = this.listOpponents(player);
    return {
      monsterEffects: this.getAvailableActions(
        player,
        LOCATIONS.MONSTER_ZONE,
        TRIGGERS.BATTLE_FIELD,
      ),
      spellEffects: this.getAvailableActions(player, LOCATIONS.SPELL_ZONE, TRIGGERS.BATTLE_FIELD),
      handEffects: this.getAvailableActions(player, LOCATIONS.HAND, TRIGGERS.BATTLE_HAND),
      restEffects: this.getAvailableActions(player, LOCATIONS.REST, TRIGGERS.BATTLE_REST),
      canAttack: (player.field?.filterlocation(LOCATIONS.MONSTER_ZONE) ?? []).filter((pile) =>
        canAttack(pile),
      ),
      attackableMonsters: opponents.map((opponent) => listAttackablePiles(opponent.field as never)),
    };
  }

  /** Top card of every pile of every seat, seats in order, piles in stack order. */
  protected listTopCards(): Card[] {
    const cards: Card[] = [];
    for (const player of this.game.players ?? []) {
      for (const pile of [...(player?.field?.stack ?? [])]) {
        if (pile.card) cards.push(pile.card);
      }
    }
    return cards;
  }

  protected listPlayersFromTurnPlayer(): EnginePlayer[] {
    const players = this.game.players ?? [];
    const turnPlayer = players[this.game.currentPlayer];
    if (!turnPlayer) return [...players];
    return [turnPlayer, ...players.filter((player) => player !== turnPlayer)];
  }

  private listOpponents(player: EnginePlayer): EnginePlayer[] {
    const game = this.game as EngineGame & {
      getOpponents?(id: number): EnginePlayer[];
      getOpponent?(id: number): EnginePlayer | undefined;
    };
    // Prefers the list of opponents; a game that has just the single-opponent method gives a list
    // of one, or an empty list.
    if (typeof game.getOpponents === "function") return game.getOpponents(player.id) ?? [];
    const single = game.getOpponent?.(player.id);
    return single ? [single] : [];
  }

  private async askForNextPile(
    player: EnginePlayer,
    remaining: Pile[],
    purpose: string,
  ): Promise<Pile | undefined> {
    // A seat that cannot be asked takes the first offered choice.
    if (typeof player.selectCards !== "function") return remaining[0];
    // The answer may hold the pile itself or an object with a `pile` field. An empty or foreign
    // answer gives undefined, which makes the caller give up the ordering.
    const answer = await player.selectCards(remaining, 1, purpose);
    const first = Array.isArray(answer) ? answer[0] : undefined;
    if (!first || typeof first !== "object") return undefined;
    const pile = (first as { pile?: unknown }).pile;
    if (remaining.includes(first as Pile)) return first as Pile;
    return remaining.includes(pile as Pile) ? (pile as Pile) : undefined;
  }
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null;
}
