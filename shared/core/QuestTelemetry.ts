/*
 * Turns what happens in a game into named, summed counts per seat. The record methods take loosely
 * typed players, cards and piles, work out which seat earns an event and pass it to record(),
 * which fills the map that list() reads back. Thresholds and streaks go through recordOnce(),
 * where a scope such as a turn limits them to one count. Turn, phase and mana are read from the
 * live game, so callers must report while the game still shows the state in question, and mana
 * changes after they are applied.
 */
import { LOCATIONS } from "./locations.js";
import { PHASES } from "./phases.js";

export interface QuestEvent {
  type: string;
  amount: number;
  value?: string;
}

/** Narrow view of the game that the telemetry reads; it never writes to it. */
export interface TelemetryGame {
  turn?: unknown;
  phase?: unknown;
  mana?: unknown;
  manaOverflow?: unknown;
  actionLogId?: unknown;
  activePromptCard?: unknown;
  players?: readonly unknown[];
  currentPlayer?: unknown;
  isOpponent?: (playerId: never, otherId: never) => boolean;
  getTurnPlayer?: () => unknown;
}

interface Identified {
  id?: unknown;
  _id?: unknown;
}

interface TelemetryPile {
  uid?: unknown;
  location?: unknown;
  position?: unknown;
  isToken?: unknown;
  attachmentKeywordGrant?: unknown;
  player?: unknown;
  card?: TelemetryCard;
}

interface TelemetryCard {
  uid?: unknown;
  cardClass?: unknown;
  isToken?: unknown;
  position?: unknown;
  player?: unknown;
  pile?: TelemetryPile | null;
}

/**
 * Leaving REST counts as a return only when the pile arrives in one of these places.
 */
const RETURN_DESTINATIONS: ReadonlySet<unknown> = new Set([
  LOCATIONS.HAND,
  LOCATIONS.DECK,
  LOCATIONS.EXTRA,
  LOCATIONS.MONSTER_ZONE,
  LOCATIONS.SPELL_ZONE,
  LOCATIONS.ATTACHMENT,
]);
const FIELD_LOCATIONS: ReadonlySet<unknown> = new Set([
  LOCATIONS.MONSTER_ZONE,
  LOCATIONS.SPELL_ZONE,
  LOCATIONS.ATTACHMENT,
]);
/**
 * Shared limit for attackers, returns, wasted cards, cards sent to REST and monsters in a
 * formation; changing it moves them together.
 */
const STREAK = 5;

/**
 * Reduces a player object or a bare id to one string, so { id: 1 }, { _id: 1 }, 1 and "1" are the
 * same seat. An empty string means no seat; id 0 gives "0" and is still valid.
 */
function readIdentity(player: unknown): string {
  if (player === undefined || player === null) return "";
  if (typeof player === "object") {
    const { id, _id } = player as Identified;
    const value = id ?? _id;
    return value === undefined || value === null ? "" : String(value);
  }
  return String(player);
}

function sign(value: number): number {
  return value > 0 ? 1 : value < 0 ? -1 : 0;
}

/**
 * Checks only that the value is a non-null object. The cast to T is unverified, so callers must
 * still treat the fields as optional.
 */
function asObject<T>(value: unknown): T | undefined {
  return value && typeof value === "object" ? (value as T) : undefined;
}

/** Counts quest and achievement events per seat for the host to read when the battle ends. */
export class QuestTelemetry {
  readonly game: TelemetryGame;
  readonly events = new Map<string, QuestEvent>();
  readonly attackers = new Map<string, Set<string>>();
  /**
   * Keyed by seat and turn, like wastedByTurn, so a new turn counts from zero without a reset.
   */
  readonly restByTurn = new Map<string, number>();
  readonly wastedByTurn = new Map<string, number>();
  /**
   * Keyed by seat alone, so the count runs as long as this object lives.
   */
  readonly returnedByMatch = new Map<string, number>();
  /**
   * Holds the seat, type and scope combinations that recordOnce has already counted.
   */
  readonly derived = new Set<string>();
  /**
   * Turn and side of the last known balance, which let a change starting at 0 recall where it came
   * from. They follow the game's single balance and are not kept per seat.
   */
  manaTurn: number;
  manaSign: number;
  // Which identity each event key belongs to, so `list` never splits keys apart.
  readonly #owners = new Map<string, string>();

  constructor(game: TelemetryGame) {
    this.game = game;
    // Both helpers read this.game, so the game must be assigned first.
    this.manaTurn = this.#turn();
    this.manaSign = sign(this.#signedMana());
  }

  record(type: string, player: unknown, amount: number = 1): void {
    const identity = readIdentity(player);
    const value = Number(amount);
    // Refused before an entry is made, so totals only grow and NaN cannot spoil them.
    if (!identity || !type || !Number.isFinite(value) || value <= 0) return;
    const key = `${identity}:${type}:`;
    let event = this.events.get(key);
    if (!event) {
      event = { type, amount: 0 };
      this.events.set(key, event);
      this.#owners.set(key, identity);
    }
    event.amount += value;
  }

  /**
   * Counts 1 for the first call per seat, type and scope; a new scope lets the same type count
   * again.
   */
  recordOnce(type: string, player: unknown, scopeKey: unknown): void {
    const identity = readIdentity(player);
    if (!identity || !type) return;
    const key = `${identity}:${type}:${String(scopeKey)}`;
    if (this.derived.has(key)) return;
    this.derived.add(key);
    this.record(type, player, 1);
  }

  checkOpponents(player: unknown, other: unknown): boolean {
    const a = readIdentity(player);
    const b = readIdentity(other);
    if (!a || !b || a === b) return false;
    // Without a rule from the game, two different seats count as opponents.
    if (typeof this.game.isOpponent !== "function") return true;
    // Passes the id in its own type instead of the string used above, so a rule that compares
    // numbers with === still matches.
    const idOf = (value: unknown) => asObject<Identified>(value)?.id ?? value;
    return this.game.isOpponent(idOf(player) as never, idOf(other) as never) === true;
  }

  recordCardPlayed(pile: unknown): void {
    const target = asObject<TelemetryPile>(pile);
    if (!target) return;
    const card = target.card;
    if (target.isToken || card?.isToken) return;
    const player = target.player ?? card?.player;
    const cardClass = String(card?.cardClass ?? "").toLowerCase();
    // An immaterial monster counts under both types, and recording this one first puts it first in
    // the list.
    if (cardClass === "immaterialmonster") this.record("immaterialMonsterPlayed", player);
    if (cardClass === "monster" || cardClass === "immaterialmonster") {
      this.record("monsterPlayed", player);
    }
    // A card in SPELL_ZONE counts as attached only with a keyword grant, so a monster there can
    // earn both monsterPlayed and enhancementPlayed.
    const attached =
      target.location === LOCATIONS.ATTACHMENT ||
      (target.location === LOCATIONS.SPELL_ZONE && Boolean(target.attachmentKeywordGrant));
    const position = String(target.position ?? card?.position ?? "").toLowerCase();
    // Matching is done on lower case, and a missing position becomes an empty string, which passes
    // as not face down.
    if ((cardClass === "enhancement" || attached) && !position.includes("facedown")) {
      this.record("enhancementPlayed", player);
    }
  }

  recordTrapActivated(player: unknown, pile?: unknown): void {
    const activating = player ?? asObject<TelemetryPile>(pile)?.player;
    this.record("trapActivated", activating);
    this.record("enhancementPlayed", activating);
  }

  recordAttack(attacker: unknown, defender?: unknown): void {
    const attackerCard = asObject<TelemetryCard & TelemetryPile>(attacker);
    if (!attackerCard) return;
    const player = attackerCard.player ?? attackerCard.pile?.player;
    const defenderCard = asObject<TelemetryCard>(defender);
    // Without a defender no declaration is counted, but the attacker still goes into the streak
    // below.
    if (defenderCard) {
      const defendingPlayer = defenderCard.player ?? defenderCard.pile?.player;
      if (this.checkOpponents(player, defendingPlayer)) {
        this.record("monsterAttackDeclared", player);
      }
    }
    const identity = readIdentity(player);
    if (!identity) return;
    const phase = this.game.phase;
    const scope = `${identity}:${this.#turn()}:${String(phase)}`;
    const seen = this.attackers.get(scope) ?? new Set<string>();
    this.attackers.set(scope, seen);
    // A Set keeps repeated attacks by one pile from counting as several attackers.
    seen.add(String(attackerCard.pile?.uid ?? attackerCard.uid ?? attacker));
    if (phase === PHASES.BATTLE && seen.size >= STREAK) {
      this.recordOnce("fiveAttackersInBattlePhase", player, scope);
    }
  }

  recordDamage(source: unknown, amount: number, fromAttack: boolean = false): void {
    const value = Number(amount);
    this.record("damageDealt", source, value);
    if (!fromAttack) return;
    // Hits that share an action log entry share a scope, so each limit counts once per seat and
    // entry.
    const entry = String(this.game.actionLogId ?? "");
    if (value >= 5000) this.recordOnce("attackDamage5000", source, entry);
    if (value >= 10000) this.recordOnce("attackDamage10000", source, entry);
  }

  recordZoneMove(pile: unknown, from: unknown, to: unknown, sourcePlayer?: unknown): void {
    const target = asObject<TelemetryPile>(pile);
    if (!target) return;
    const owner = target.player ?? target.card?.player;
    const turn = this.#turn();

    if (from === LOCATIONS.REST && RETURN_DESTINATIONS.has(to)) {
      this.record("cardReturnedFromRest", owner);
      if (this.#bump(this.returnedByMatch, readIdentity(owner)) >= STREAK) {
        this.recordOnce("fiveCardsReturnedInMatch", owner, "match");
      }
      return;
    }
    // Past this point only new arrivals in REST matter.
    if (to !== LOCATIONS.REST || from === LOCATIONS.REST) return;

    if (from === LOCATIONS.DECK) {
      this.record("cardWasted", owner);
      if (this.#bump(this.wastedByTurn, `${readIdentity(owner)}:${turn}`) >= STREAK) {
        this.recordOnce("fiveCardsWastedInTurn", owner, turn);
      }
    }
    if (FIELD_LOCATIONS.has(from)) {
      const promptCard = asObject<TelemetryCard>(this.game.activePromptCard);
      // An explicit source wins over the prompt card. Falling back to the owner makes the opponent
      // check fail, so a move with no known cause is credited to nobody.
      const acting = sourcePlayer ?? promptCard?.player ?? owner;
      if (!this.checkOpponents(acting, owner)) return;
      this.record("opposingCardSentToRest", acting);
      if (this.#bump(this.restByTurn, `${readIdentity(acting)}:${turn}`) >= STREAK) {
        this.recordOnce("fiveOpposingCardsSentToRestInTurn", acting, turn);
      }
    }
  }

  recordFormation(player: unknown): void {
    const stack = asObject<{ field?: { stack?: readonly TelemetryPile[] } }>(player)?.field?.stack;
    if (!Array.isArray(stack)) return;
    const monsters = stack.filter((pile) => pile?.location === LOCATIONS.MONSTER_ZONE).length;
    // The fixed scope allows one count per seat for the life of this object.
    if (monsters >= STREAK) this.recordOnce("fullFormation", player, "match");
  }

  recordManaPassed(from: unknown, amount: number, to: unknown): void {
    if (Number(amount) === 10 && this.checkOpponents(from, to)) this.record("tenManaPassed", from);
  }

  recordManaChange(player: unknown, before: number): void {
    const turn = this.#turn();
    const earlier = Number(before) || 0;
    const current = this.#signedMana();
    let beforeSign = sign(earlier);
    // A change from 0 has no side of its own, so it borrows the remembered one if that is from
    // this turn. With 2 to 0 to -1, the second step starts as positive and counts as a crossing.
    if (beforeSign === 0) beforeSign = this.manaTurn === turn ? this.manaSign : 0;
    const afterSign = sign(current);
    if (beforeSign !== 0 && afterSign !== 0 && beforeSign !== afterSign) {
      this.record("manaCrossed", player);
    }
    this.manaTurn = turn;
    // Resting on 0 keeps the earlier side, ready for the next change.
    this.manaSign = afterSign !== 0 ? afterSign : beforeSign;
    // Requires a start at 0 or above, so sinking from -1 to -3 is not a new overflow.
    if (this.game.phase === PHASES.BATTLE && earlier >= 0 && current < 0) {
      this.recordOnce("manaOverflowedInBattle", player, turn);
    }
  }

  /**
   * Catches a balance that was already negative before BATTLE, when recordManaChange did not count
   * it. Both use the turn as scope, so one turn cannot count twice for a seat.
   */
  recordBattleStarted(): void {
    if (this.#signedMana() < 0) {
      this.recordOnce("manaOverflowedInBattle", this.#turnPlayer(), this.#turn());
    }
  }

  recordBattleEnded(): void {
    const mana = this.#signedMana();
    if (mana === 1) this.recordOnce("battleEndedAtOneMana", this.#turnPlayer(), this.#turn());
    if (mana === 0) this.recordOnce("battleEndedAtZeroMana", this.#turnPlayer(), this.#turn());
  }

  list(player: unknown): QuestEvent[] {
    const identity = readIdentity(player);
    if (!identity) return [];
    const events: QuestEvent[] = [];
    // Map order is insertion order, which gives first-recorded order; the copies keep callers from
    // changing the stored totals.
    for (const [key, event] of this.events) {
      if (this.#owners.get(key) === identity) events.push({ ...event });
    }
    return events;
  }

  #turn(): number {
    const turn = Number(this.game.turn);
    return Number.isFinite(turn) ? turn : 0;
  }

  #signedMana(): number {
    const overflow = Number(this.game.manaOverflow);
    // Overflow takes precedence over mana and is returned as a negative number, so 3 gives -3.
    if (Number.isFinite(overflow) && overflow > 0) return -overflow;
    const mana = Number(this.game.mana);
    return Number.isFinite(mana) ? mana : 0;
  }

  #turnPlayer(): unknown {
    if (typeof this.game.getTurnPlayer === "function") return this.game.getTurnPlayer();
    // currentPlayer is an index into players, not a player id.
    const index = Number(this.game.currentPlayer);
    return Array.isArray(this.game.players) ? this.game.players[index] : undefined;
  }

  /**
   * Returns the raised count, so the caller can compare it with STREAK at once.
   */
  #bump(map: Map<string, number>, key: string): number {
    const count = (map.get(key) ?? 0) + 1;
    map.set(key, count);
    return count;
  }
}
