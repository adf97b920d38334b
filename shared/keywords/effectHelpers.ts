/*
 * Gives keyword code shared helpers for registering effects, reading piles and cards, changing
 * battle positions and resolving combat keywords. Most readers accept missing or malformed values
 * and fall back to 0, an empty string, false or undefined, so callers can pass loose battle data.
 * The combat functions turn context fields into piles with readContextPile, test whether the
 * keyword applies, and then either write the outcome into the shared context object or call the
 * engine and pile operations. Because that context is changed in place, whoever holds the same
 * object sees the redirect or prevention.
 */
import type { Card } from "../core/Card.js";
import {
  listMonsterKeywordLocations,
  registerKeywordEffect,
  type EffectAction,
  type EffectCause,
  type EffectCondition,
  type EffectDefinition,
  type EffectOptions,
} from "../core/effects.js";
import type { Field } from "../core/Field.js";
import { LOCATIONS } from "../core/locations.js";
import { canInhumanPreventInteraction, INTERACTION_TYPES } from "../core/interactions.js";
import {
  destroyByEffect,
  findPilePlayer,
  isProtectedBySuper,
  movePile,
  readOpponent,
} from "../core/pileOperations.js";
import type { Pile } from "../core/Pile.js";
import { POSITIONS } from "../core/positions.js";

/** The card a keyword question shows in its `card` and `context` fields. */
export interface DecisionCardSummary {
  /**
   * The uid and position come from the pile when it has them and otherwise from the card.
   */
  uid: string;
  attack: number;
  cost: number;
  /**
   * Counters are read from the pile, so a card without one shows 0.
   */
  counterCount: number;
  defense: number;
  keywords: string[];
  name: string;
  position: string;
  type: string;
}

/**
 * The null test is needed because typeof null is also "object". Arrays pass as records too.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

/** A pile holds its cards in `list`; anything else with keywords is taken as a card. */
export function isPileLike(value: unknown): value is Pile {
  return isRecord(value) && Array.isArray((value as { list?: unknown }).list);
}

/**
 * Registers a keyword effect; without a locations argument the trigger decides where the card
 * must be. An explicit null (or empty list) registers it without any location limit. The
 * keyword is the name the calling registrar was run for, so flashes and ordering prompts show it.
 */
export function effect(
  card: Card,
  trigger: string,
  condition: EffectCondition | undefined,
  action: EffectAction,
  locations?: readonly string[] | null,
  keyword?: string,
): EffectDefinition {
  const options: EffectOptions = {};
  const limit = locations === undefined ? listMonsterKeywordLocations(trigger) : locations;
  // The list is copied, so later changes to the caller's array do not reach the effect. A null or
  // empty list leaves options.locations unset.
  if (Array.isArray(limit) && limit.length > 0) options.locations = [...limit];
  if (keyword !== undefined) options.keyword = keyword;
  return registerKeywordEffect(card, trigger, condition, action, options) as EffectDefinition;
}

/**
 * Only a whole number of type number counts: "5", 2.5 and a missing game are all read as turn 0.
 */
export function readTurnNumber(game: { turn?: unknown } | null | undefined): number {
  const turn = game?.turn;
  return typeof turn === "number" && Number.isInteger(turn) ? turn : 0;
}

export function drawCards(count: number, target: Field | null | undefined): void {
  target?.drawCard(count);
}

/**
 * The first entry of list is the top card; an empty or missing pile gives undefined.
 */
export function readTopCard(pile: Pile | null | undefined): Card | undefined {
  return pile?.list?.[0];
}

/**
 * Takes the card out of the pile's own list and places it nowhere, so the caller must put it
 * somewhere. The pile stays where it is even when this empties it.
 */
export function removeTopCard(pile: Pile | null | undefined): Card | undefined {
  if (!pile || !Array.isArray(pile.list) || pile.list.length === 0) return undefined;
  return pile.list.shift();
}

/** Sends a pile to the bottom of its field's Rest; no destruction, so nothing may prevent it. */
export function trashPile(pile: Pile | null | undefined): Pile | undefined {
  // A pile without a field cannot be moved and gives undefined.
  const field = pile?.field;
  if (!pile || !field) return undefined;
  return field.move(pile, {
    location: LOCATIONS.REST,
    index: field.filterlocation(LOCATIONS.REST).length,
  });
}

/**
 * Only the top card's keywords count, not those of cards beneath it, and the name must match
 * exactly, including case.
 */
export function hasKeyword(pile: Pile | null | undefined, name: string): boolean {
  const keywords = readTopCard(pile)?.keywords;
  return Array.isArray(keywords) && keywords.includes(name);
}

/**
 * An empty filter means no restriction, so it matches even a missing pile. Any other value must
 * equal the top card's type or be one of its archetypes.
 */
export function matchCharacteristic(pile: Pile | null | undefined, value?: unknown): boolean {
  if (value === undefined || value === null || value === "") return true;
  const card = readTopCard(pile);
  if (!card) return false;
  if (card.type === value) return true;
  return Array.isArray(card.archetypes) && card.archetypes.includes(value);
}

export function isEnhancementCard(card: { cardClass?: unknown } | null | undefined): boolean {
  return typeof card?.cardClass === "string" && card.cardClass.toLowerCase() === "enhancement";
}

/**
 * Numeric strings are converted, so "7" gives 7, while NaN, Infinity and undefined give 0 and
 * cannot spread through damage sums.
 */
function readNumber(value: unknown): number {
  const read = Number(value);
  return Number.isFinite(read) ? read : 0;
}

/**
 * Text that is not a string becomes empty, which lets the || chains in describeDecisionCard go on
 * to the next source.
 */
function readText(value: unknown): string {
  return typeof value === "string" ? value : "";
}

export function describeDecisionCard(pileOrCard: unknown): DecisionCardSummary | undefined {
  if (!isRecord(pileOrCard)) return undefined;
  // Three inputs are accepted: a pile, a card that names its pile, and a card without one.
  const pile = isPileLike(pileOrCard)
    ? pileOrCard
    : isPileLike(pileOrCard.pile)
      ? pileOrCard.pile
      : undefined;
  // A card with a pile is described by that pile's top card, and by itself only if the pile is
  // empty. An empty pile passed directly has no card, so its card fields become 0 or empty.
  const card: Record<string, unknown> | undefined = pile
    ? (pile.list[0] ?? (isPileLike(pileOrCard) ? undefined : pileOrCard))
    : pileOrCard;
  if (!pile && !card) return undefined;
  const keywords = card?.keywords;
  return {
    uid: readText(pile?.uid) || readText(card?.uid),
    attack: readNumber(card?.attack),
    cost: readNumber(card?.cost),
    counterCount: readNumber(pile?.armoredCounters),
    defense: readNumber(card?.defense),
    keywords: Array.isArray(keywords) ? [...(keywords as string[])] : [],
    name: readText(card?.name),
    position: readText(pile?.position) || readText(card?.position),
    type: readText(card?.type),
  };
}

/** The value an option or position answer chose: prompts answer {option}, bare seats a value. */
export function readOptionAnswer(answer: unknown): unknown {
  // A record without an option field gives undefined, which callers treat as no choice.
  if (isRecord(answer)) return answer.option;
  return answer;
}

export function preventCause(cause: EffectCause | null | undefined): void {
  if (cause) cause.prevented = true;
}

/**
 * Anything other than face-up defense counts as attack mode, including a missing pile or an unset
 * position.
 */
export function isAttackMode(pile: Pile | null | undefined): boolean {
  return pile?.position !== POSITIONS.FACE_UP_DEFENSE;
}

/**
 * The target is always the monster zone at the pile's current index, so this is in place only for
 * a pile already standing there. Callers must make sure of that first, as cowerMonster does.
 */
function moveInPlace(pile: Pile | null | undefined, position: string): Pile | undefined {
  if (!pile) return undefined;
  return movePile(pile, LOCATIONS.MONSTER_ZONE, pile.index, position) as Pile | undefined;
}

export function changeToDefenseMode(pile: Pile | null | undefined): Pile | undefined {
  return moveInPlace(pile, POSITIONS.FACE_UP_DEFENSE);
}

export function changeToAttackMode(pile: Pile | null | undefined): Pile | undefined {
  return moveInPlace(pile, POSITIONS.FACE_UP_ATTACK);
}

export function wakeMonster(pile: Pile | null | undefined): void {
  changeToAttackMode(pile);
}

/**
 * True means the pile was in the monster zone and the change was requested; the result of the move
 * itself is not checked.
 */
export function cowerMonster(pile: Pile | null | undefined): boolean {
  if (!pile || pile.location !== LOCATIONS.MONSTER_ZONE) return false;
  changeToDefenseMode(pile);
  return true;
}

/** What the combat operations read of a seat and its battle. */
export interface CombatPlayer {
  /**
   * Every member is optional, so the functions below test for a method before calling it.
   */
  id?: number;
  field?: Field | null;
  askQuestion?: (question: Record<string, unknown>) => Promise<unknown>;
  selectZone?: (zones: unknown, purpose?: string, card?: unknown) => Promise<unknown>;
}

/** A battle context or cause as the combat operations read and write it. */
export type CombatContext = EffectCause & {
  /**
   * These fields may hold a pile or a card that names its pile, so read them through
   * readContextPile.
   */
  attacker?: unknown;
  defender?: unknown;
  target?: unknown;
  battleOpponent?: unknown;
  destroyed?: unknown;
};

/** The pile a context field names: the pile itself, or the pile of a card. */
export function readContextPile(value: unknown): Pile | undefined {
  if (isPileLike(value)) return value;
  if (isRecord(value) && isPileLike(value.pile)) return value.pile;
  return undefined;
}

/**
 * Either the class or the type can qualify the card, and letter case is ignored in both.
 */
function isMonsterCard(card: Card | undefined): boolean {
  if (!card) return false;
  const cardClass = typeof card.cardClass === "string" ? card.cardClass.toLowerCase() : "";
  const type = typeof card.type === "string" ? card.type.toLowerCase() : "";
  return cardClass === "monster" || cardClass === "immaterialmonster" || type === "monster";
}

/**
 * Defender and target are both set to the guardian so that code reading either field sees the same
 * pile; redirectedTarget additionally records that a redirect took place.
 */
export function redirectAttackWithGuardian(pile: Pile, context: CombatContext): void {
  // A pinned guardian keeps its position but still takes the attack.
  changeToDefenseMode(pile);
  context.defender = pile;
  context.target = pile;
  context.redirectedTarget = pile;
}

export async function offerGuardianRedirect(
  card: Card | undefined,
  pile: Pile,
  player: CombatPlayer | undefined,
  context: CombatContext,
): Promise<boolean> {
  const attacker = readContextPile(context.attacker);
  // An attacker with Distraction forces the block: the redirect happens at once and the player is
  // not asked.
  if (hasKeyword(attacker, "Distraction")) {
    redirectAttackWithGuardian(pile, context);
    return true;
  }
  // A seat that cannot be asked takes the first offered choice: the block.
  if (typeof player?.askQuestion !== "function") {
    redirectAttackWithGuardian(pile, context);
    return true;
  }
  const name = card?.name || "this Entity";
  const answer = await player.askQuestion({
    type: "option",
    text: `Should ${name} use Guardian?`,
    purpose: "guardian",
    card: describeDecisionCard(pile ?? card),
    context: {
      attacker: describeDecisionCard(attacker),
      target: describeDecisionCard(readContextPile(context.defender)),
    },
    options: [
      { value: "block", label: "Yes" },
      { value: "continue", label: "No" },
    ],
  });
  // Only an explicit "block" redirects. A missing or unknown answer leaves the attack on its first
  // target.
  if (readOptionAnswer(answer) !== "block") return false;
  // A guardian that left the monster zone while asked can no longer take the attack.
  if (pile?.location !== LOCATIONS.MONSTER_ZONE) return false;
  redirectAttackWithGuardian(pile, context);
  return true;
}

interface DamageEngine {
  damagePlayer(player: unknown, amount: number, options: Record<string, unknown>): unknown;
}

/**
 * All members are optional: without a damage method no Stab damage is dealt, and without
 * isOpponent another owner is taken as an opponent.
 */
interface StabGame {
  engine?: Partial<DamageEngine> | null;
  players?: readonly unknown[];
  getOpponent?: (playerId: unknown) => unknown;
  isOpponent?: (playerId: unknown, otherId: unknown) => boolean;
}

// The destroyed defender's owner takes the damage; in four-seat battles that need not be the
// first living opponent.
function readStabVictim(
  defenderPile: Pile | undefined,
  player: CombatPlayer,
  game: StabGame,
): CombatPlayer | undefined {
  const owner = defenderPile
    ? (findPilePlayer(defenderPile, player as never, game as never) as CombatPlayer | undefined)
    : undefined;
  // The attacking player is never picked as the defender's owner here, and an owner who is not an
  // opponent is passed over as well. Both cases go on to readOpponent.
  if (owner && owner !== player) {
    const opposed =
      typeof game.isOpponent === "function" ? game.isOpponent(player.id, owner.id) : true;
    if (opposed) return owner;
  }
  return readOpponent(player as never, game as never) as CombatPlayer | undefined;
}

export async function applyStabDamage(
  attackerPile: Pile | undefined,
  defenderPile: Pile | undefined,
  player: CombatPlayer | undefined,
  game: StabGame | undefined,
): Promise<number> {
  const attack = readNumber(readTopCard(attackerPile)?.attack);
  const defense = readNumber(readTopCard(defenderPile)?.defense);
  // The excess of attack over defense is dealt: 5 against 3 gives 2, while 3 against 5 gives 0 and
  // ends here. A missing defender card counts as defense 0, so the full attack goes through.
  const amount = Math.max(0, attack - defense);
  if (amount <= 0 || !player || !game) return 0;
  const engine = game.engine;
  if (typeof engine?.damagePlayer !== "function") return 0;
  const victim = readStabVictim(defenderPile, player, game);
  if (!victim) return 0;
  // Damage is awaited before returning, so a caller that awaits this function continues after it
  // has resolved. The number returned is the amount requested, not what the engine reports.
  await engine.damagePlayer(victim, amount, { source: player, attack: true });
  return amount;
}

export async function retaliateAfterBattle(
  pile: Pile,
  cause: CombatContext,
  game: unknown,
): Promise<boolean> {
  if (!pile || !cause || cause.reason !== "battle") return false;
  const destroyed = Array.isArray(cause.destroyed) ? cause.destroyed : [];
  // The pile must be the only one destroyed. If both fighters fell there are two entries and no
  // retaliation follows.
  if (destroyed.length !== 1 || readContextPile(destroyed[0]) !== pile) return false;
  // The recorded battle opponent comes first. Without it, the opponent is the other side: the
  // defender if this pile attacked, otherwise the attacker.
  const opponent =
    readContextPile(cause.battleOpponent) ??
    (readContextPile(cause.attacker) === pile
      ? readContextPile(cause.defender)
      : readContextPile(cause.attacker));
  if (!opponent || opponent === pile) return false;
  const options = { effectKeyword: "Vengeful", interactionType: INTERACTION_TYPES.EFFECT };
  // Protection is tested with the same options that are passed on to the destruction, so both
  // judge the same kind of interaction.
  if (isProtectedBySuper(opponent, options)) return false;
  const removed = await destroyByEffect(pile, opponent, pile.player as never, game as never, {
    ...options,
  });
  return Boolean(removed);
}

/**
 * Marks the destruction as prevented only if the interaction allows it, this pile is the target
 * and the opposing pile's top card counts as a monster. If a test fails, the cause stays unchanged
 * and the result is false.
 */
export function preventBattleDestroyWithInhuman(pile: Pile, cause: CombatContext): boolean {
  if (!pile || !cause) return false;
  if (!canInhumanPreventInteraction(cause)) return false;
  if (readContextPile(cause.target) !== pile) return false;
  if (!isMonsterCard(readTopCard(readContextPile(cause.battleOpponent)))) return false;
  preventCause(cause);
  return true;
}

/** Friendship's reading of an ally: its current Power. */
export function readDp(pile: Pile | null | undefined): number {
  // Power is the top card's attack value at the moment of the call; a missing pile or an
  // unreadable value gives 0.
  return readNumber(readTopCard(pile)?.attack);
}
