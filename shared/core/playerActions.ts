/*
 * Builds the default actions a card can offer. Each builder only returns a closure, so engine,
 * pile and phase are read when the action runs, not when it is registered. The actions that ask
 * the player check for the needed prompt method, wait for the answer and then hand over to the
 * engine; a missing prerequisite resolves to undefined without a move. Attacks first collect
 * targets per opposing seat, may offer Bypass, and match the answer against the collected list.
 * Seats are zero-based numbers, and small helpers translate between them and player objects,
 * whichever lookup methods the game has.
 */
import {
  canAttackDirectly,
  canTargetWithWarspawn,
  findOfferedAttackTarget,
  hasInfantry,
  hasKeyword,
  listAttackablePiles,
  listMonsterPiles,
  readEngine,
  type AttackCard,
  type AttackTarget,
  type CardOrPile,
  type RulesEngine,
  type RulesField,
  type RulesGame,
  type RulesPlayer,
} from "./attackRules.js";
import type { Card } from "./Card.js";
import { createCounterRecord } from "./counterRecord.js";
import { readDispelValue } from "./dispelValue.js";
import { readGamePlayerCount } from "./gameRules.js";
import { LIFE_TARGET, LOCATIONS } from "./locations.js";
import { PHASES } from "./phases.js";
import { POSITIONS } from "./positions.js";

/** A default action as a card registers it; it gives the resulting pile or none. */
export type PlayerAction = () => Promise<unknown>;

export interface AttackOpponentOption {
  value: string;
  label: string;
}

const BYPASS_TEXT = "Would you like to attack directly using Bypass?";
const BATTLE_POSITIONS: readonly string[] = [POSITIONS.FACE_UP_ATTACK, POSITIONS.FACE_UP_DEFENSE];

/**
 * Without the game's own lookup the seat is the index in `players`; a player not found there
 * counts as seat 0.
 */
function readSeat(game: RulesGame, player: RulesPlayer): number {
  if (typeof game.readFieldPlayer === "function") return game.readFieldPlayer(player);
  const seat = game.players.indexOf(player);
  return seat < 0 ? 0 : seat;
}

/**
 * Prefers the lookup that can give several opponents and wraps the single-opponent one in a list.
 * A game with neither yields an empty list, and therefore no attack targets.
 */
function listOpponents(game: RulesGame, player: RulesPlayer): RulesPlayer[] {
  if (typeof game.getOpponents === "function") return game.getOpponents(player.id) ?? [];
  const opponent = typeof game.getOpponent === "function" ? game.getOpponent(player.id) : null;
  return opponent ? [opponent] : [];
}

/**
 * The reverse of readSeat: a null from the game's lookup or a seat outside `players` becomes
 * undefined, which attackAction treats as no defender.
 */
function findSeatPlayer(game: RulesGame, seat: number): RulesPlayer | undefined {
  if (typeof game.findPlayerByFieldIndex === "function") {
    return game.findPlayerByFieldIndex(seat) ?? undefined;
  }
  return game.players[seat];
}

/**
 * The fallback compares ids rather than object identity.
 */
function isOpponentOf(game: RulesGame, player: RulesPlayer, other: RulesPlayer): boolean {
  if (typeof game.isOpponent === "function") return game.isOpponent(player.id, other.id);
  return listOpponents(game, player).some((opponent) => opponent.id === other.id);
}

function isOwnTurn(game: RulesGame | undefined, player: RulesPlayer | undefined): boolean {
  // Both must exist first: with game and player missing, the comparison alone would be undefined
  // === undefined and count as an own turn.
  return Boolean(game && player) && game?.turnPlayer === player?.id;
}

/** Every attack target of the attacker on each opponent, a direct attack as "LIFE". */
export function listAttackableMonsterZones(
  player: RulesPlayer | null | undefined,
  game: RulesGame | null | undefined,
  attacker?: CardOrPile | null,
): AttackTarget[] {
  if (!player || !game) return [];
  const result: AttackTarget[] = [];
  const hunter = hasKeyword(attacker, "Hunter");
  for (const opponent of listOpponents(game, player)) {
    const seat = readSeat(game, opponent);
    const monsters = listMonsterPiles(opponent.field);
    const targets = listAttackablePiles(opponent.field, attacker);
    for (const target of targets) {
      if (!canTargetWithWarspawn(attacker, opponent, target)) continue;
      result.push({ player: seat, location: LOCATIONS.MONSTER_ZONE, index: target.index });
    }
    // Asked without a target, the Warspawn check decides about the direct attack on this opponent.
    if (!canTargetWithWarspawn(attacker, opponent)) continue;
    // Hunter loses the direct attack while the opponent has any monster, even one that cannot be
    // attacked. With one monster and zero attackable piles, the test below would otherwise add
    // LIFE.
    if (hunter && monsters.length > 0) continue;
    // `targets` still holds the piles skipped by the Warspawn check above, so they count here too.
    // With two attackable piles, one of them Infantry, the length test fails and Infantry rules
    // out the second way, so no LIFE entry is added.
    const direct =
      targets.length === 0 ||
      (canAttackDirectly(attacker, monsters) && !targets.some((target) => hasInfantry(target)));
    if (direct) result.push({ player: seat, location: LIFE_TARGET, index: undefined });
  }
  return result;
}

/** One option per defender seat, in order of first appearance. */
export function listAttackOpponentOptions(
  targets: readonly AttackTarget[],
  game: RulesGame,
): AttackOpponentOption[] {
  const seen = new Set<number>();
  const options: AttackOpponentOption[] = [];
  for (const target of targets) {
    // An opponent can appear with several monsters and LIFE; the first entry fixes the place of
    // its option.
    if (seen.has(target.player)) continue;
    seen.add(target.player);
    const name = findSeatPlayer(game, target.player)?.displayName;
    // The value must keep this exact form, because askBypass looks the answer up under the same
    // key. Seat 2 without a name, or with an empty one, is labelled "Player 3".
    options.push({
      value: `opponent:${target.player}`,
      label: name ? name : `Player ${target.player + 1}`,
    });
  }
  return options;
}

/**
 * Anything but the two battle positions gives undefined, so an answer can't bring another position
 * into the summon.
 */
function readPosition(answer: unknown): string | undefined {
  if (typeof answer !== "object" || answer === null) return undefined;
  const option = (answer as { option?: unknown }).option;
  return typeof option === "string" && BATTLE_POSITIONS.includes(option) ? option : undefined;
}

function readOption(answer: unknown): unknown {
  if (typeof answer !== "object" || answer === null) return undefined;
  return (answer as { option?: unknown }).option;
}

/**
 * Takes a bare index or an object carrying one, as a whole number or its text: 3, "3" and { index:
 * 3 } all give 3, while 2.5 gives undefined. Blank text is refused explicitly because Number("")
 * is 0 and would pick the first zone.
 */
function readAnsweredIndex(answer: unknown): number | undefined {
  const index =
    typeof answer === "object" && answer !== null ? (answer as { index?: unknown }).index : answer;
  if (typeof index === "number" && Number.isInteger(index)) return index;
  if (typeof index === "string" && index.trim() !== "" && Number.isInteger(Number(index))) {
    return Number(index);
  }
  return undefined;
}

export function normalSummonAction(
  card: Card,
  player: RulesPlayer | undefined,
  _field: RulesField | undefined,
  game: RulesGame | undefined,
): PlayerAction {
  // Asks for the zone, then the position, and calls the engine last, so a refused or invalid
  // answer to either prompt leaves the card where it is.
  return async () => {
    const engine = readEngine(game);
    if (!engine || !player?.selectZone || !player.selectPosition) return undefined;
    const open = engine.listOpenZones(player, LOCATIONS.MONSTER_ZONE);
    const answer = await player.selectZone(open, "summon", card);
    const slot = readAnsweredIndex(answer);
    // The slot must be one of the zones offered in the prompt; a whole number alone is not enough.
    if (slot === undefined || !open.some((zone) => zone.index === slot)) return undefined;
    // A copy is passed so that the receiver can't alter the shared list that readPosition checks
    // against.
    const position = readPosition(await player.selectPosition([...BATTLE_POSITIONS], card));
    if (!position) return undefined;
    return engine.summonMonster(player, card, { index: slot, position });
  };
}

/** Asks for an open Enhancement zone (one prompt for both kinds), then places the card there. */
function spellZoneAction(
  card: Card,
  player: RulesPlayer | undefined,
  game: RulesGame | undefined,
  place: (engine: RulesEngine, player: RulesPlayer, index: unknown) => Promise<unknown>,
): PlayerAction {
  return async () => {
    const engine = readEngine(game);
    if (!engine || !player?.selectZone) return undefined;
    const open = engine.listOpenZones(player, LOCATIONS.SPELL_ZONE);
    const answer = await player.selectZone(open, "enhancement", card);
    // The answer is handed on as received, typed unknown; reading an index from it is up to the
    // engine method behind `place`.
    return place(engine, player, answer);
  };
}

export function normalEnhancementAction(
  card: Card,
  player: RulesPlayer | undefined,
  _field: RulesField | undefined,
  game: RulesGame | undefined,
): PlayerAction {
  // Shares the zone prompt with setTrapAction and differs in the engine method that receives the
  // answer.
  return spellZoneAction(card, player, game, (engine, seat, index) =>
    engine.activateEnhancement(seat, card, { index }),
  );
}

export function setTrapAction(
  card: Card,
  player: RulesPlayer | undefined,
  _field: RulesField | undefined,
  game: RulesGame | undefined,
): PlayerAction {
  return spellZoneAction(card, player, game, (engine, seat, index) =>
    engine.setTrap(seat, card, { index }),
  );
}

export function normalTrapAction(
  card: Card,
  player: RulesPlayer | undefined,
  _field: RulesField | undefined,
  game: RulesGame | undefined,
): PlayerAction {
  // Activating needs no zone prompt, so neither selectZone nor an open zone is required.
  return async () => {
    const engine = readEngine(game);
    if (!engine || !player) return undefined;
    return engine.activateTrap(player, card);
  };
}

/** Dispelling an enhancement sends it to REST and gains its dispel value. */
export function dispelEnhancementAction(
  card: Card,
  player: RulesPlayer | undefined,
  _field: RulesField | undefined,
  game: RulesGame | undefined,
): PlayerAction {
  return async () => {
    const engine = readEngine(game);
    if (!engine || !game || !player) return undefined;
    if (card.location !== LOCATIONS.SPELL_ZONE) return undefined;
    // Written as a negated >= so that a missing count also stops here: Number(undefined) is NaN,
    // and NaN < 1 would be false and let the card through.
    if (!(Number(card.turnsOnField) >= 1)) return undefined;
    if (game.phase !== PHASES.MAIN || !isOwnTurn(game, player)) return undefined;
    // Read before the move, while the card still lies in its zone; the mana follows only once the
    // move has given a pile.
    const value = readDispelValue(card);
    const pile = await engine.moveToRest(player, card);
    if (!pile) return undefined;
    engine.gainMana(player, value);
    // A token does not stay in REST: after the move it is taken off the field, provided the field
    // supports that.
    if (pile.isToken && pile.field && typeof pile.field.removeToken === "function") {
      pile.field.removeToken(pile);
    }
    return pile;
  };
}

export function changePositionAction(
  card: Card,
  _player: RulesPlayer | undefined,
  field: RulesField | undefined,
  _game: RulesGame | undefined,
  position: string,
): PlayerAction {
  return async () => {
    const pile = card.pile;
    if (!pile || !field || !BATTLE_POSITIONS.includes(position)) return undefined;
    if (!pile.counters) pile.counters = createCounterRecord();
    // Set to 1 rather than counted up, and set before the move, so code running during the move
    // already sees the change as used.
    pile.counters.positionChangesThisTurn = 1;
    return field.move(pile, { location: LOCATIONS.MONSTER_ZONE, index: pile.index, position });
  };
}

/** The "LIFE" targets that only Bypass opens up. */
function listBypassTargets(
  card: Card,
  player: RulesPlayer,
  game: RulesGame,
  targets: readonly AttackTarget[],
): AttackTarget[] {
  // The same attacker without Bypass. Running the target search again with it shows which seats
  // are open to a direct attack anyway. If LIFE is listed for seats 1 and 2 with Bypass but only
  // for seat 2 without, the result holds seat 1 alone.
  const substitute: AttackCard = {
    attack: card.attack,
    keywords: card.keywords.filter((keyword) => keyword !== "Bypass"),
    pile: card.pile,
  };
  const plainSeats = new Set(
    listAttackableMonsterZones(player, game, substitute)
      .filter((target) => target.location === LIFE_TARGET)
      .map((target) => target.player),
  );
  return targets.filter(
    (target) => target.location === LIFE_TARGET && !plainSeats.has(target.player),
  );
}

/**
 * Has three outcomes: a target to attack directly, "skip" to go on with the ordinary target
 * prompt, and undefined to call the attack off. The caller must pass at least one target, since
 * the first is read unconditionally.
 */
async function askBypass(
  card: Card,
  player: RulesPlayer,
  game: RulesGame,
  bypassTargets: readonly AttackTarget[],
): Promise<AttackTarget | "skip" | undefined> {
  if (!player.askQuestion) return "skip";
  const fourSeats = readGamePlayerCount(game.gameRule) === 4;
  // Only a direct attack that Bypass opened may be chosen; "attack" takes the first.
  const offered = new Map<string, AttackTarget>([["attack", bypassTargets[0]]]);
  let options: AttackOpponentOption[];
  if (fourSeats) {
    options = listAttackOpponentOptions(bypassTargets, game);
    // The options and this map are keyed by the same seats, so each opponent option offered leads
    // back to its target.
    for (const target of bypassTargets) {
      if (!offered.has(`opponent:${target.player}`)) {
        offered.set(`opponent:${target.player}`, target);
      }
    }
    options.push({ value: "skip", label: "Do not attack directly" });
  } else {
    options = [
      { value: "attack", label: "Yes" },
      { value: "skip", label: "No" },
    ];
  }
  const answer = readOption(
    await player.askQuestion({
      type: "option",
      text: BYPASS_TEXT,
      purpose: "bypass",
      card,
      options,
    }),
  );
  if (answer === "skip") return "skip";
  // An answer that is no string or was not offered becomes undefined and ends the attack, instead
  // of passing as a skip.
  return typeof answer === "string" ? offered.get(answer) : undefined;
}

export function attackAction(
  card: Card,
  player: RulesPlayer | undefined,
  _field: RulesField | undefined,
  game: RulesGame | undefined,
): PlayerAction {
  return async () => {
    const engine = readEngine(game);
    const pile = card.pile;
    if (!engine || !game || !player || !pile) return undefined;
    const targets = listAttackableMonsterZones(player, game, card);
    // With nothing to attack the engine is still called, with an undefined target, and no prompt
    // is shown.
    if (targets.length === 0) return engine.battle(game, pile, undefined);
    let chosen: AttackTarget | undefined;
    if (hasKeyword(card, "Bypass")) {
      const bypassTargets = listBypassTargets(card, player, game, targets);
      // The question appears only if Bypass changes something; a direct attack open anyway is
      // chosen through the ordinary prompt below.
      if (bypassTargets.length > 0) {
        const answer = await askBypass(card, player, game, bypassTargets);
        if (answer === undefined) return undefined;
        if (answer !== "skip") chosen = answer;
      }
    }
    if (!chosen) {
      if (!player.selectZone) return undefined;
      // The receiver gets a copy, so the list used to check its answer stays as computed.
      const answer = await player.selectZone([...targets], "attack", card);
      // The answer is outside input: only a target offered above may be attacked.
      chosen = findOfferedAttackTarget(targets, answer);
      if (!chosen) return undefined;
    }
    const defender = findSeatPlayer(game, chosen.player);
    // Checked after the prompts, so the seat must still lead to an opponent at the moment the
    // battle starts.
    if (!defender || !isOpponentOf(game, player, defender)) return undefined;
    if (chosen.location === LIFE_TARGET) {
      return engine.battle(game, pile, { player: chosen.player, location: LIFE_TARGET });
    }
    return engine.battle(game, pile, {
      player: chosen.player,
      location: chosen.location,
      index: chosen.index,
    });
  };
}
