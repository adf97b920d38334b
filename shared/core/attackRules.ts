import { createCounterRecord } from "./counterRecord.js";
import { LIFE_TARGET, LOCATIONS } from "./locations.js";
import type { Pile } from "./Pile.js";
import { POSITIONS } from "./positions.js";

/*
 * Narrow views of the battle object that the action rules read. The real `Game`, `Player` and
 * `GameEngine` satisfy them; small fixtures can too.
 */

export interface ZoneChoice {
  player?: number;
  location: string;
  index?: number;
  selectable?: boolean;
}

/** An attack target: a defender's monster slot, or "LIFE" for a direct attack. */
export interface AttackTarget {
  player: number;
  location: string;
  index?: number;
}

/** What the rules need of a seat's field; the real `Field` satisfies it. */
export interface RulesField {
  stack: Pile[];
  filterlocation(location: string): Pile[];
  move(reference: unknown, target?: Record<string, unknown>): Pile | undefined;
  updateIndex(): void;
  findPile?(reference: unknown): Pile | undefined;
  removeToken?(reference: unknown): unknown;
}

export interface RulesPlayer {
  id: number;
  field?: RulesField;
  displayName?: string;
  enhancementMana?: number;
  enhancementManaTurn?: number;
  revealedCards?: unknown[];
  askQuestion?(question: Record<string, unknown>): Promise<unknown>;
  selectZone?(zones: ZoneChoice[], purpose?: string, card?: unknown): Promise<unknown>;
  selectPosition?(positions: string[], card?: unknown, purpose?: string): Promise<unknown>;
  selectCards?(
    candidates: unknown[],
    count: number,
    purpose?: string,
    options?: Record<string, unknown>,
  ): Promise<unknown>;
  revealCards?(piles: unknown[]): unknown;
}

export interface DeclaredAttackEntryView {
  pile?: unknown;
  phase?: number;
}

export interface RulesGame {
  players: readonly RulesPlayer[];
  turn?: number;
  phase?: number;
  turnPlayer?: number;
  winner?: unknown;
  gameRule?: string;
  engine?: unknown;
  declaredAttacks?: { turn?: number; entries?: readonly DeclaredAttackEntryView[] } | null;
  questTelemetry?: unknown;
  getOpponents?(playerId: number): RulesPlayer[];
  getOpponent?(playerId: number): RulesPlayer | undefined | null;
  findPlayerByFieldIndex?(index: unknown): RulesPlayer | undefined | null;
  readFieldPlayer?(player: unknown): number;
  isOpponent?(playerId: number, otherId: number): boolean;
}

/** The engine operations the default actions and transactions call. */
export interface RulesEngine {
  canPayMana(player: RulesPlayer, amount: unknown): boolean;
  payMana(player: RulesPlayer, amount: unknown): Promise<boolean> | boolean;
  gainMana(player: RulesPlayer, amount: unknown, source?: RulesPlayer): number;
  battle(game: RulesGame, pile: Pile, target?: AttackTarget, options?: object): unknown;
  listOpenZones(player: RulesPlayer, location: string): ZoneChoice[];
  moveToRest(
    player: RulesPlayer,
    reference: unknown,
    sourcePlayer?: RulesPlayer,
  ): Promise<Pile | undefined>;
  summonMonster(player: RulesPlayer, card: unknown, options?: object): Promise<Pile | undefined>;
  activateEnhancement(
    player: RulesPlayer,
    card: unknown,
    options?: object,
  ): Promise<Pile | undefined>;
  setTrap(player: RulesPlayer, card: unknown, options?: object): Promise<Pile | undefined>;
  activateTrap(player: RulesPlayer, card: unknown): Promise<Pile | undefined>;
}

/** The game's engine; the rules only run once the battle is built, so it is there. */
export function readEngine(game: RulesGame | null | undefined): RulesEngine | undefined {
  const engine = game?.engine;
  return engine && typeof engine === "object" ? (engine as RulesEngine) : undefined;
}

/** What the attack rules read of a card; a Bypass substitute attacker is one too. */
export interface AttackCard {
  keywords?: readonly string[];
  attack?: unknown;
  defense?: unknown;
  baseAttack?: unknown;
  baseDefense?: unknown;
  turnsOnField?: unknown;
  delayAttackOnSummon?: unknown;
  pile?: Pile | null;
  [key: string]: unknown;
}

export type CardOrPile = AttackCard | Pile;

function isPile(value: unknown): value is Pile {
  return (
    typeof value === "object" && value !== null && Array.isArray((value as { list?: unknown }).list)
  );
}

function readNumber(value: unknown): number {
  const number = Number(value ?? 0);
  return Number.isFinite(number) ? number : 0;
}

/** The pile's card, else the first of its cards. */
export function readCard(pile: Pile | null | undefined): AttackCard | undefined {
  if (!pile) return undefined;
  return (pile.card ?? pile.list?.[0] ?? undefined) as AttackCard | undefined;
}

function asCard(value: CardOrPile | null | undefined): AttackCard | undefined {
  if (!value) return undefined;
  return isPile(value) ? readCard(value) : (value as AttackCard);
}

function asPile(value: CardOrPile | null | undefined): Pile | undefined {
  if (!value) return undefined;
  if (isPile(value)) return value;
  return (value as AttackCard).pile ?? undefined;
}

export function hasKeyword(value: CardOrPile | null | undefined, keyword: string): boolean {
  const keywords = asCard(value)?.keywords;
  return Array.isArray(keywords) && keywords.includes(keyword);
}

function hasStatus(pile: Pile, name: string): boolean {
  if (typeof pile.status === "function") return pile.status(name);
  return Boolean(readCard(pile)?.[name]) || Boolean(pile[name]);
}

/** The uid as text, else location:index. */
export function readPileKey(pile: Pile): string {
  if (pile.uid !== undefined && pile.uid !== null && pile.uid !== "") return String(pile.uid);
  return `${String(pile.location)}:${String(pile.index)}`;
}

export function canAttackAfterSummon(value: CardOrPile | null | undefined): boolean {
  const card = asCard(value);
  if (!card) return true;
  if (card.delayAttackOnSummon || hasKeyword(card, "Slow")) {
    return readNumber(card.turnsOnField) > 0;
  }
  return true;
}

export interface CanAttackOptions {
  ignoreAttackLimit?: boolean;
}

/** Whether the monster may declare an attack now. */
export function canAttack(pile: Pile | null | undefined, options: CanAttackOptions = {}): boolean {
  if (!pile || pile.drifted) return false;
  const card = readCard(pile);
  if (!card) return false;
  if (pile.location !== LOCATIONS.MONSTER_ZONE) return false;
  const inAttack = pile.position === POSITIONS.FACE_UP_ATTACK;
  const fortressDefense =
    pile.position === POSITIONS.FACE_UP_DEFENSE && hasKeyword(card, "Fortress");
  if (!inAttack && !fortressDefense) return false;
  if (!options?.ignoreAttackLimit) {
    const limit = hasKeyword(card, "BattleJunky") ? 2 : 1;
    if (readNumber(pile.counters?.attacksThisTurn) >= limit) return false;
  }
  if (!canAttackAfterSummon(card)) return false;
  return !hasStatus(pile, "prevent_attack");
}

export function canBeAttacked(pile: Pile | null | undefined): boolean {
  return Boolean(pile) && !hasStatus(pile as Pile, "unattackable");
}

/** Adds one to the attacks the pile made this turn. */
export function consumeAttack(pile: Pile): number {
  if (!pile.counters) pile.counters = createCounterRecord();
  const next = readNumber(pile.counters.attacksThisTurn) + 1;
  pile.counters.attacksThisTurn = next;
  return next;
}

/** A guard set up by Infantry, or a card that has Infantry itself. */
export function hasInfantry(pile: Pile | null | undefined): boolean {
  if (!pile) return false;
  return Boolean(pile.guardTarget) || hasKeyword(readCard(pile), "Infantry");
}

export function listMonsterPiles(field: RulesField | null | undefined): Pile[] {
  if (!field || typeof field.filterlocation !== "function") return [];
  return field.filterlocation(LOCATIONS.MONSTER_ZONE).filter((pile) => !pile.drifted);
}

function readCardAttack(pile: Pile): number {
  return readNumber(readCard(pile)?.attack);
}

/** The piles an attacker may choose: guards first, and only the strongest for a Hunter. */
export function listAttackablePiles(
  field: RulesField | null | undefined,
  attacker?: CardOrPile | null,
): Pile[] {
  let piles = listMonsterPiles(field).filter(canBeAttacked);
  const guards = piles.filter(hasInfantry);
  if (guards.length > 0) piles = guards;
  if (attacker && hasKeyword(attacker, "Hunter") && piles.length > 0) {
    const highest = Math.max(...piles.map(readCardAttack));
    piles = piles.filter((pile) => readCardAttack(pile) === highest);
  }
  return piles;
}

/** Whether the attacker may go past the defender's monsters to its life. */
export function canAttackDirectly(
  attacker: CardOrPile | null | undefined,
  monsters: readonly Pile[] = [],
): boolean {
  const list = Array.isArray(monsters) ? monsters : [];
  const hasMonsters = list.length > 0;
  if (hasKeyword(attacker, "Hunter") && hasMonsters) return false;
  if (
    hasMonsters &&
    list.every((pile) => hasKeyword(pile, "Doommarch") || hasKeyword(pile, "Unbound"))
  ) {
    return true;
  }
  if (hasKeyword(attacker, "Bypass")) return true;
  if (!hasKeyword(attacker, "Underslip") || !hasMonsters) return false;
  const attack = readNumber(asCard(attacker)?.attack);
  return list.every((pile) => readCardAttack(pile) > attack);
}

function isOnField(field: RulesField | undefined, pile: Pile): boolean {
  if (!field) return false;
  if (pile.field === field) return true;
  return Array.isArray(field.stack) && field.stack.includes(pile);
}

/** A Warspawn attacker may only attack its bound player, and only its bound monster there. */
export function canTargetWithWarspawn(
  attacker: CardOrPile | null | undefined,
  defendingPlayer: RulesPlayer | null | undefined,
  target?: Pile | null,
): boolean {
  const binding = asPile(attacker)?.warspawnTarget;
  if (!binding) return true;
  if (!defendingPlayer || defendingPlayer.id !== binding.player) return false;
  if (!target) return true;
  return (
    binding.uid !== undefined &&
    binding.uid !== null &&
    target.uid === binding.uid &&
    target.location === LOCATIONS.MONSTER_ZONE &&
    isOnField(defendingPlayer.field, target) &&
    !target.drifted
  );
}

export function usesPrintedBattleStats(pile: Pile | null | undefined): boolean {
  return hasKeyword(readCard(pile), "Normalize");
}

function fortressDefends(pile: Pile, card: AttackCard): boolean {
  return hasKeyword(card, "Fortress") && pile.position === POSITIONS.FACE_UP_DEFENSE;
}

/** A Fortress monster in defense fights with its defense. */
export function readAttackingPower(pile: Pile | null | undefined): number {
  const card = readCard(pile);
  if (!pile || !card) return 0;
  return readNumber(fortressDefends(pile, card) ? card.defense : card.attack);
}

export function readPrintedAttackingPower(pile: Pile | null | undefined): number {
  const card = readCard(pile);
  if (!pile || !card) return 0;
  return readNumber(fortressDefends(pile, card) ? card.baseDefense : card.baseAttack);
}

/** A whole number, also when given as text; anything else is no number. */
export function readWholeNumber(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isInteger(value) ? value : undefined;
  if (typeof value === "string" && value.trim() !== "") {
    const number = Number(value);
    return Number.isInteger(number) ? number : undefined;
  }
  return undefined;
}

/**
 * The offered target that an answer names, or none. Targets come back from a seat (in LAN
 * battles from another machine), so only a target that the rules offered is taken.
 */
export function findOfferedAttackTarget(
  targets: readonly AttackTarget[],
  answer: unknown,
): AttackTarget | undefined {
  if (typeof answer !== "object" || answer === null) return undefined;
  const record = answer as Record<string, unknown>;
  const seat = readWholeNumber(record.player);
  if (seat === undefined || typeof record.location !== "string") return undefined;
  if (record.location === LIFE_TARGET) {
    return targets.find((target) => target.location === LIFE_TARGET && target.player === seat);
  }
  const index = readWholeNumber(record.index);
  if (index === undefined) return undefined;
  return targets.find(
    (target) =>
      target.location === record.location && target.player === seat && target.index === index,
  );
}

/**
 * The defender's pile that a monster target names, only when the attack rules offer it to this
 * attacker: a HAND, DECK or ENHANCEMENT place, or a guarded-over monster, is never a target.
 */
export function findAttackTargetPile(
  defendingPlayer: RulesPlayer | null | undefined,
  attacker: CardOrPile | null | undefined,
  target: { location?: unknown; index?: unknown } | null | undefined,
): Pile | undefined {
  if (!defendingPlayer || !target || target.location !== LOCATIONS.MONSTER_ZONE) return undefined;
  const index = readWholeNumber(target.index);
  if (index === undefined) return undefined;
  return listAttackablePiles(defendingPlayer.field, attacker).find(
    (pile) =>
      Number(pile.index) === index && canTargetWithWarspawn(attacker, defendingPlayer, pile),
  );
}
