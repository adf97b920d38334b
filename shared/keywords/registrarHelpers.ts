/*
 * Supplies the shared steps from which keyword effects are built: registering an effect for field
 * locations, listing candidate piles, resting and re-summoning a pile, and declaring a keyword
 * strike as a battle effect. A choice travels as plain data: listPileZones turns candidates into
 * zone records, and findSelectedPile maps the chosen record back onto the same candidates. Nothing
 * is kept in the module; the rest helpers write saved and reserved slots on the pile itself, and
 * summonPile falls back on the saved index. Missing games, fields or piles mostly give an empty or
 * undefined result instead of an error.
 */
import type { Card } from "../core/Card.js";
import {
  FIELD_KEYWORD_LOCATIONS,
  registerKeywordEffect,
  type EffectAction,
  type EffectCondition,
  type EffectDefinition,
  type EffectOptions,
} from "../core/effects.js";
import { listAttackablePiles } from "../core/attackRules.js";
import type { Field } from "../core/Field.js";
import { INTERACTION_TYPES } from "../core/interactions.js";
import { LOCATIONS } from "../core/locations.js";
import {
  destroyByEffect,
  findPilePlayer,
  isProtectedBySuper,
  listOpponentPiles,
  movePile,
  readControllerId,
  restPile,
} from "../core/pileOperations.js";
import type { Pile } from "../core/Pile.js";
import { POSITIONS } from "../core/positions.js";
import { selectAvailableZone, type ZoneGame, type ZoneRecord } from "../core/zoneSelection.js";
import { readContextPile, type CombatContext } from "./effectHelpers.js";

export { readTurnNumber } from "./effectHelpers.js";
export { selectAvailableZone } from "../core/zoneSelection.js";

/** A seat as the registrar helpers use it. */
export interface HelperPlayer {
  id?: number;
  field?: Field | null;
  selectZone?: (zones: unknown, purpose?: string, card?: unknown) => Promise<unknown>;
}

/** A battle as the registrar helpers use it. */
export interface HelperGame extends ZoneGame {
  turn?: unknown;
  turnPlayer?: unknown;
  players?: readonly HelperPlayer[];
  getOpponents?: (playerId: unknown) => HelperPlayer[];
}

export type PermanentCondition = (player: HelperPlayer, game: HelperGame | undefined) => boolean;

/** Registers a keyword effect that acts only while the card is on the field. */
export function registerEffect(
  card: Card,
  trigger: string,
  condition: EffectCondition | undefined,
  action: EffectAction,
  options: EffectOptions = {},
  keyword?: string,
): EffectDefinition {
  // Copying keeps the caller's options object unchanged, and writing locations after the spread
  // means a caller cannot widen the effect beyond the field locations. The fallback covers an
  // explicit null, which the default parameter does not.
  const registered: EffectOptions = { ...(options ?? {}), locations: FIELD_KEYWORD_LOCATIONS };
  // Set only when given, so that a keyword already present in the options survives a call without
  // this argument.
  if (keyword !== undefined) registered.keyword = keyword;
  return registerKeywordEffect(card, trigger, condition, action, registered) as EffectDefinition;
}

/** A field effect whose condition is a fixed test of its owner, by default "my turn". */
export function registerPermanentEffect(
  card: Card,
  trigger: string,
  player: HelperPlayer,
  game: HelperGame | undefined,
  action: EffectAction,
  condition: PermanentCondition = matchTurnPlayer,
  options: EffectOptions = {},
  keyword?: string,
): EffectDefinition {
  // The closure ignores the arguments passed to it and tests the captured player and game at each
  // call, so a change of turn is seen without registering again.
  return registerEffect(card, trigger, () => condition(player, game), action, options, keyword);
}

/**
 * Without a game, or before a turn player is set, the test passes, so effects are not blocked by
 * an absent turn. The comparison is strict: turn player 0 matches id 0 but not id "0", and a null
 * player fails once a turn player exists.
 */
export function matchTurnPlayer(
  player: HelperPlayer | null | undefined,
  game: HelperGame | null | undefined,
): boolean {
  if (!game) return true;
  const turnPlayer = game.turnPlayer;
  if (turnPlayer === undefined || turnPlayer === null) return true;
  return player?.id === turnPlayer;
}

/**
 * True means that a field was there to draw from, not that `count` cards were actually drawn.
 */
export function drawCards(target: Field | null | undefined, count: number): boolean {
  if (!target) return false;
  target.drawCard(count);
  return true;
}

export function listOpponentMonsters(player: HelperPlayer, game: HelperGame | undefined): Pile[] {
  return (listOpponentPiles(player as never, game as never) as Pile[]).filter(
    (pile) => pile.location === LOCATIONS.MONSTER_ZONE,
  );
}

export function listOpponentEnhancements(
  player: HelperPlayer,
  game: HelperGame | undefined,
): Pile[] {
  return (listOpponentPiles(player as never, game as never) as Pile[]).filter(
    (pile) => pile.location === LOCATIONS.SPELL_ZONE,
  );
}

/**
 * Either mark is enough: the class must match exactly, while the type is compared in any letter
 * case.
 */
function isHandMonster(card: Card | undefined): boolean {
  if (!card) return false;
  return card.cardClass === "monster" || String(card.type ?? "").toLowerCase() === "monster";
}

export function listCheapMonsterPiles(
  player: HelperPlayer | null | undefined,
  maxCost = 3,
): Pile[] {
  const field = player?.field;
  if (!field) return [];
  // A missing cost becomes NaN, which fails the comparison, so that card is left out. With maxCost
  // 3, costs 3 and "3" pass and 4 does not.
  return field
    .filterlocation(LOCATIONS.HAND)
    .filter((pile) => isHandMonster(pile.card) && Number(pile.card?.cost) <= maxCost);
}

/** The piles Stomp may strike: each opponent's attack targets, less those Super shields. */
export function listBattlePlanTargets(player: HelperPlayer, game: HelperGame | undefined): Pile[] {
  const opponents = typeof game?.getOpponents === "function" ? game.getOpponents(player?.id) : [];
  return opponents.flatMap((opponent) =>
    listAttackablePiles(opponent.field as never).filter(
      (pile) => !isProtectedBySuper(pile, "Stomp"),
    ),
  );
}

/**
 * Gives the position in game.players, not the player's id, by looking for this very pile object in
 * each field's stack. Undefined means that no seat holds it.
 */
function readHoldingSeat(pile: Pile, game: HelperGame | undefined): number | undefined {
  const players = game?.players ?? [];
  const seat = players.findIndex((player) => player.field?.stack?.includes(pile));
  return seat < 0 ? undefined : seat;
}

export function listPileZones(piles: readonly Pile[], game: HelperGame | undefined): ZoneRecord[] {
  return piles.map((pile) => {
    const seat = readHoldingSeat(pile, game);
    const zone: ZoneRecord = { location: pile.location, index: pile.index };
    // The seat is left out when unknown instead of being sent as -1; findSelectedPile then matches
    // on location and index alone.
    return seat === undefined ? zone : { player: seat, ...zone };
  });
}

export function findSelectedPile(
  piles: readonly Pile[],
  zone: unknown,
  game: HelperGame | undefined,
): Pile | undefined {
  if (typeof zone !== "object" || zone === null) return undefined;
  const { location, index, player } = zone as {
    location?: unknown;
    index?: unknown;
    player?: unknown;
  };
  // Number(null) and Number("") are both 0, so without this guard a choice lacking an index would
  // select the pile in slot 0.
  if (index === null || index === undefined || index === "") return undefined;
  // Index "2" matches slot 2 because both sides are converted. The seat is compared only when it
  // is an integer; otherwise, if two seats both have a pile in slot 2, the first in list order
  // wins.
  return piles.find(
    (pile) =>
      pile.location === location &&
      Number(pile.index) === Number(index) &&
      (!Number.isInteger(player) || readHoldingSeat(pile, game) === player),
  );
}

/**
 * A preferred pile wins without being looked up in `piles`, so the caller must make sure it is
 * eligible. An empty list without a preference gives undefined.
 */
export function choosePile(piles: readonly Pile[], preferred?: Pile | null): Pile | undefined {
  return preferred ?? piles[0];
}

/**
 * Location and index are recorded before restPile runs, because afterwards the pile may no longer
 * carry the slot it left.
 */
export function rememberAndRest(pile: Pile | null | undefined): Pile | undefined {
  if (!pile) return undefined;
  pile.savedLocation = pile.location;
  pile.savedIndex = pile.index;
  return restPile(pile) as Pile | undefined;
}

/**
 * The reservation must also be taken first: it copies the current index, which resting may change.
 */
export function reserveMonsterZoneAndRest(pile: Pile | null | undefined): Pile | undefined {
  if (!pile) return undefined;
  pile.reservedMonsterZoneIndex = pile.index;
  return rememberAndRest(pile);
}

/**
 * Reserves the same slot number in both rows, whichever row the pile stands in;
 * clearReservedFieldZone releases both together.
 */
export function reserveFieldZoneAndRest(pile: Pile | null | undefined): Pile | undefined {
  if (!pile) return undefined;
  pile.reservedMonsterZoneIndex = pile.index;
  pile.reservedSpellZoneIndex = pile.index;
  return rememberAndRest(pile);
}

export function clearReservedMonsterZone(pile: Pile | null | undefined): void {
  if (pile) pile.reservedMonsterZoneIndex = undefined;
}

export function clearReservedFieldZone(pile: Pile | null | undefined): void {
  if (!pile) return;
  pile.reservedMonsterZoneIndex = undefined;
  pile.reservedSpellZoneIndex = undefined;
}

export function summonPile(
  pile: Pile | null | undefined,
  location: string = LOCATIONS.MONSTER_ZONE,
  position?: string,
  index?: number,
): Pile | undefined {
  if (!pile) return undefined;
  const saved = pile.savedIndex;
  // An explicit index wins, even 0, then an integer saved index, then the current one. With
  // savedIndex 2 and no index given, the pile goes to slot 2; passing 0 sends it to slot 0.
  const slot = index ?? (typeof saved === "number" && Number.isInteger(saved) ? saved : pile.index);
  // An empty position on the pile also falls through to face-up attack, whereas one passed by the
  // caller is used as it stands.
  const stance = position ?? (pile.position || POSITIONS.FACE_UP_ATTACK);
  return movePile(pile, location, slot, stance) as Pile | undefined;
}

export interface CheapMonsterOptions {
  /**
   * Replaces the automatic pick of the first cheap monster, but must still be in the cheap list
   * once the zone is chosen.
   */
  handPile?: Pile;
  position?: string;
}

/** Leadership's free play of a cheap hand monster; no Cost is paid. */
export async function playCheapMonster(
  player: HelperPlayer | null | undefined,
  game: HelperGame | undefined,
  maxCost = 3,
  options: CheapMonsterOptions = {},
): Promise<Pile | undefined> {
  if (!player?.field) return undefined;
  const pile = options.handPile ?? listCheapMonsterPiles(player, maxCost)[0];
  if (!pile) return undefined;
  const zone = await selectAvailableZone(
    player,
    game,
    LOCATIONS.MONSTER_ZONE,
    "leadership-zone",
    pile.card,
  );
  // The hand or the cost may have changed while the zone choice was awaited, so the list is built
  // anew. This is also the first test of a given handPile: one costing 4 with maxCost 3 is refused
  // here.
  if (!zone || !listCheapMonsterPiles(player, maxCost).includes(pile)) return undefined;
  const card = pile.card;
  // Marked before the move, so that code running during the move already sees a card played
  // without cost.
  if (card) card.playedWithoutCost = true;
  return player.field.move(pile, {
    location: LOCATIONS.MONSTER_ZONE,
    index: zone.index,
    position: options.position ?? POSITIONS.FACE_UP_ATTACK,
  });
}

interface BattleEffectDeclarer {
  declareBattleEffect(
    attackingPlayer: unknown,
    defendingPlayer: unknown,
    attacker: Pile,
    defender: Pile,
    extra?: Record<string, unknown>,
  ): unknown;
}

/**
 * Returns the object that owns the method, not the bare function, so that `this` stays right when
 * it is called. The engine itself takes precedence over its `battles` member.
 */
function readBattleEffectDeclarer(game: HelperGame | undefined): BattleEffectDeclarer | undefined {
  const engine = game?.engine as
    | (Partial<BattleEffectDeclarer> & { battles?: Partial<BattleEffectDeclarer> })
    | null
    | undefined;
  if (typeof engine?.declareBattleEffect === "function") return engine as BattleEffectDeclarer;
  const battles = engine?.battles;
  if (typeof battles?.declareBattleEffect === "function") return battles as BattleEffectDeclarer;
  return undefined;
}

/** Makes a keyword strike look like an attack to the defender's reactions. */
export async function declareKeywordBattleEffect(
  attackerPile: Pile,
  defenderPile: Pile,
  player: HelperPlayer,
  game: HelperGame | undefined,
  keyword: string,
): Promise<CombatContext> {
  const extra = { effectKeyword: keyword, interactionType: INTERACTION_TYPES.BATTLE_EFFECT };
  const defending = findPilePlayer(defenderPile, player as never, game as never);
  const declarer = readBattleEffectDeclarer(game);
  // Without a defending player or a declarer nothing is declared, yet the caller still receives a
  // usable context with both piles and the keyword.
  if (!defending || !declarer) {
    return { attacker: attackerPile, defender: defenderPile, ...extra };
  }
  const context = await declarer.declareBattleEffect(
    player,
    defending,
    attackerPile,
    defenderPile,
    extra,
  );
  return (context ?? { attacker: attackerPile, defender: defenderPile, ...extra }) as CombatContext;
}

export async function destroyVindictiveAttacker(
  pile: Pile,
  context: CombatContext,
  player: HelperPlayer,
  game: HelperGame | undefined,
): Promise<Pile | undefined> {
  const attacking = readContextPile(context?.attacker);
  if (!attacking || attacking.location !== LOCATIONS.MONSTER_ZONE) return undefined;
  // Only an attacker controlled by someone else is struck back.
  if (readControllerId(attacking, attacking.player as never) === player?.id) return undefined;
  // The roles are reversed here: the Vindictive pile is declared as the attacker and the original
  // attacker as the defender.
  const declaration = await declareKeywordBattleEffect(pile, attacking, player, game, "Vindictive");
  // Later entries win: the new declaration overrides the original combat context, and the fixed
  // fields override both. attackingPile therefore still names the original attacker after the
  // reversal.
  const removed = await destroyByEffect(pile, attacking, player as never, game as never, {
    ...context,
    ...declaration,
    attackingPile: attacking,
    effectKeyword: "Vindictive",
    interactionType: INTERACTION_TYPES.BATTLE_EFFECT,
  });
  return removed as Pile | undefined;
}
