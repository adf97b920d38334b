/*
 * Values the attacks a bot can make and turns them into plans. Ranking pairs the attackers with
 * targets and open seats, scores each pair and sorts the result; a single attack, a whole sequence
 * and the worth of entering battle are then read from that ranking. Scoring a monster first works
 * out who really defends, since Infantry or a Guardian can step in, and then compares strengths.
 * The planner plays its attacks out on a copy of the field and ranks again after each one.
 */
import { LIFE_TARGET, LOCATIONS } from "../core/locations.js";
import { POSITIONS } from "../core/positions.js";
import {
  type BotCard,
  type BotField,
  isRecord,
  readCards,
  readNumber,
  readText,
} from "./botRecords.js";
import {
  blockerKeywords,
  cardValue,
  copyPlanningCards,
  countDrillMentorPairings,
  defenderBattleValue,
  effectiveAttack,
  hasActiveKeyword,
  listOpposingEnhancements,
  listOpposingMonsters,
  listOwnMonsters,
  pickLowest,
  readKeywordNames,
  readPlayerLife,
  threatValue,
} from "./campaignBotRuntime.js";
import { readViewerIndex } from "./campaignBotSeat.js";

/**
 * A line holds `target` for a monster or `player`, a seat counted from 0, for life, matching
 * `type`. Its score orders lines against each other and may be minus infinity, which still sorts
 * last.
 */
export interface AttackLine {
  readonly attacker: BotCard;
  readonly target?: BotCard;
  readonly player?: number;
  readonly score: number;
  readonly type: "monster" | "life";
}

/** An entry of a battle plan; the fallback forms carry only `uid`, or nothing but "end". */
export interface PlannedAttack {
  readonly kind: "attack" | "end";
  readonly uid?: unknown;
  readonly targetUid?: unknown;
  readonly player?: number;
  readonly score?: number;
}

export const MAX_PLANNED_ATTACKS = 10;
const FULL_LIFE = 10000;
const BATTLEMENTS_BONUS = 1000000;
const LETHAL_ALONE_BONUS = 1000000;
const LETHAL_TOGETHER_BONUS = 500000;
const TRIGGER_ENTRY_FLOOR = 25000;

// Shared card readers of the attack and planning modules

export function isSeat(value: unknown, seat: number): boolean {
  if (typeof value === "number") return value === seat;
  // Blank text is refused first, because Number("") is 0 and would pass for seat 0.
  return typeof value === "string" && value.trim() !== "" && Number(value) === seat;
}

/**
 * Equal uids match even across copied records; without a uid only the same object matches, so two
 * nameless cards are not taken for one.
 */
export function isSamePile(a: BotCard | undefined, b: BotCard | undefined): boolean {
  if (!a || !b) return false;
  if (a === b) return true;
  const uid = readText(a.uid);
  return uid !== "" && uid === readText(b.uid);
}

export function readActionId(action: unknown): string {
  if (typeof action === "string") return action;
  return isRecord(action) ? readText(action.id) : "";
}

export function hasAction(card: BotCard, actionId: string): boolean {
  return Array.isArray(card.actions) && card.actions.some((a) => readActionId(a) === actionId);
}

/** A field of a card record that the shared reader type does not name. */
export function readCardField(card: BotCard | undefined, key: string): unknown {
  return card ? (card as Readonly<Record<string, unknown>>)[key] : undefined;
}

export function listOwnCards(field: BotField | undefined): BotCard[] {
  const viewer = readViewerIndex(field);
  return readCards(field).filter((card) => isSeat(card.player, viewer));
}

function hasBlockerName(card: BotCard): boolean {
  return readKeywordNames(card).some((name) => blockerKeywords.includes(name));
}

function isAttackPosition(card: BotCard): boolean {
  return card.position === POSITIONS.FACE_UP_ATTACK;
}

/** Highest first; stable, and safe for minus infinity. */
export function byScoreDescending(a: { score: number }, b: { score: number }): number {
  // Equality is tested by comparison, since subtracting minus infinity from itself gives NaN and
  // would upset the sort. Equal lines keep the order in which they were made.
  if (a.score === b.score) return 0;
  return a.score > b.score ? -1 : 1;
}

function isPositiveFinite(score: unknown): score is number {
  return typeof score === "number" && Number.isFinite(score) && score > 0;
}

// Direct attacks

function readOpponentIndices(field: BotField | undefined): number[] {
  const viewer = readViewerIndex(field);
  const found: number[] = [];
  const add = (seat: number) => {
    if (seat !== viewer && !found.includes(seat)) found.push(seat);
  };
  const listed = field?.opponentPlayers;
  if (Array.isArray(listed)) {
    for (const entry of listed) {
      const seat = typeof entry === "string" && entry.trim() === "" ? NaN : Number(entry);
      if (Number.isInteger(seat)) add(seat);
    }
    // A list that is present is final, even when empty; the fallbacks below serve only fields
    // without one.
    return found;
  }
  const players = Array.isArray(field?.players) ? field.players : [];
  if (players.length > 0) {
    players.forEach((entry, position) => {
      const id = isRecord(entry) ? entry.id : undefined;
      // Ids count from 1, so id 3 is seat 2; an entry without a positive integer id takes its
      // place in the list as its seat.
      add(typeof id === "number" && Number.isInteger(id) && id > 0 ? id - 1 : position);
    });
    return found;
  }
  return viewer === 0 ? [1] : [0];
}

export function listDirectAttackPlayers(
  field: BotField | undefined,
  attacker: BotCard | undefined,
  opposing: readonly BotCard[] = listOpposingMonsters(field),
): number[] {
  const hunter = hasActiveKeyword(attacker, "Hunter");
  const attack = readNumber(attacker?.attack);
  return readOpponentIndices(field).filter((seat) => {
    const monsters = opposing.filter((monster) => isSeat(monster.player, seat));
    // The order of these tests is the rule: an empty side is open to any attacker, a Hunter is
    // then held by whatever monster stands there, and Infantry stops even an attacker with Bypass.
    if (monsters.length === 0) return true;
    if (hunter) return false;
    // Monsters that cannot be attacked do not stand between the attacker and life.
    if (monsters.every(isUnattackable)) return true;
    if (monsters.some((monster) => hasActiveKeyword(monster, "Infantry"))) return false;
    // Underslip needs strictly stronger monsters throughout: 1000 gets past a lone 1500, but not
    // past 1500 and 900, nor past an equal 1000.
    return (
      monsters.every(
        (monster) => hasActiveKeyword(monster, "Doommarch") || hasActiveKeyword(monster, "Unbound"),
      ) ||
      (hasActiveKeyword(attacker, "Underslip") &&
        monsters.every((monster) => readNumber(monster.attack) > attack)) ||
      hasActiveKeyword(attacker, "Bypass")
    );
  });
}

/** The attack rules refuse an Incorporeal monster as a target. */
export function isUnattackable(monster: BotCard): boolean {
  return hasActiveKeyword(monster, "Incorporeal");
}

/** Per owner the strongest monsters, Infantry ones first; ties all stay, in input order. */
export function listHunterTargets(monsters: readonly BotCard[]): BotCard[] {
  const kept = new Set<BotCard>();
  const owners = [...new Set(monsters.map((monster) => readText(monster.player)))];
  for (const owner of owners) {
    const own = monsters.filter((monster) => readText(monster.player) === owner);
    const infantry = own.filter((monster) => hasActiveKeyword(monster, "Infantry"));
    const pool = infantry.length > 0 ? infantry : own;
    const strongest = Math.max(...pool.map((monster) => readNumber(monster.attack)));
    for (const monster of pool) if (readNumber(monster.attack) === strongest) kept.add(monster);
  }
  return monsters.filter((monster) => kept.has(monster));
}

/** The direct damage the given monsters could deal to one seat together. */
function sumDirectPower(
  field: BotField | undefined,
  seat: number,
  ownMonsters: readonly BotCard[],
  opposing: readonly BotCard[],
): number {
  let together = 0;
  for (const monster of ownMonsters) {
    const ready = isAttackPosition(monster) || hasActiveKeyword(monster, "Fortress");
    if (ready && listDirectAttackPlayers(field, monster, opposing).includes(seat)) {
      together += effectiveAttack(field, monster, true);
    }
  }
  return together;
}

export function scoreLifeAttack(
  field: BotField | undefined,
  attacker: BotCard,
  seat: number,
  ownMonsters: readonly BotCard[] = listOwnMonsters(field),
  together: number = sumDirectPower(field, seat, ownMonsters, listOpposingMonsters(field)),
): number {
  const power = effectiveAttack(field, attacker, true);
  const life = readPlayerLife(field, seat);
  // An attack of 2000 on a life of 1500 gives 200000 + 20000, then 1000000 and 500000 for the two
  // lethal tests and 5 * 8500 for missing life, 1762500 in all. At life 0 only the first sum
  // remains, so a beaten player draws no bonus.
  let score = 200000 + 10 * power;
  if (life > 0 && power >= life) score += LETHAL_ALONE_BONUS;
  if (life > 0 && together >= life) score += LETHAL_TOGETHER_BONUS;
  if (life > 0) score += 5 * Math.max(0, FULL_LIFE - life);
  return score;
}

// Attack lines

function listAttackers(field: BotField | undefined, requireAction: boolean): BotCard[] {
  return listOwnMonsters(field).filter(
    (card) =>
      (isAttackPosition(card) ||
        (card.position === POSITIONS.FACE_UP_DEFENSE && hasActiveKeyword(card, "Fortress"))) &&
      readCardField(card, "slowActive") !== true &&
      (!requireAction || hasAction(card, "attack")),
  );
}

/**
 * Infantry first, then blockers, then the higher threat. The keys are read once per card, and
 * because ranking is stable this order decides between lines of one attacker with equal scores.
 */
function sortTargets(monsters: readonly BotCard[]): BotCard[] {
  const keyed = monsters.map((card) => ({
    card,
    infantry: hasActiveKeyword(card, "Infantry") ? 0 : 1,
    blocker: hasBlockerName(card) ? 0 : 1,
    threat: threatValue(card),
  }));
  keyed.sort((a, b) => a.infantry - b.infantry || a.blocker - b.blocker || b.threat - a.threat);
  return keyed.map((entry) => entry.card);
}

interface DefenderFacts {
  readonly inhuman: boolean;
  readonly attackPosition: boolean;
  readonly threat: number;
  readonly blocker: number;
  readonly stomp: number;
  readonly superBonus: number;
  readonly superKeyword: boolean;
  readonly value: number;
  /**
   * Strength when the card takes over an attack aimed at another monster as a Guardian; `value` is
   * its strength as the target or as Infantry stepping in.
   */
  readonly guardianValue: number;
}

interface AttackerFacts {
  readonly power: number;
  readonly value: number;
  readonly hunter: boolean;
  readonly feral: boolean;
  readonly vengeful: boolean;
  readonly berserker: boolean;
}

/** What one ranking reads again and again, read once; the scores are the same. */
class LineContext {
  readonly infantry: BotCard | undefined;
  private readonly guardians: readonly BotCard[];
  /**
   * Facts are kept per card object and not refreshed, so a context must not outlive changes to its
   * cards or field; rankAttackLines builds a new one per call.
   */
  private readonly defenders = new Map<BotCard, DefenderFacts>();
  private readonly attackers = new Map<BotCard, AttackerFacts>();

  constructor(
    readonly field: BotField | undefined,
    readonly opposing: readonly BotCard[],
    readonly ownCount: number,
  ) {
    this.infantry = opposing.find((monster) => hasActiveKeyword(monster, "Infantry"));
    this.guardians = opposing.filter(
      (monster) => isAttackPosition(monster) && hasActiveKeyword(monster, "Guardian"),
    );
  }

  defender(card: BotCard): DefenderFacts {
    let facts = this.defenders.get(card);
    if (!facts) {
      const attackPosition = isAttackPosition(card);
      const superKeyword = hasActiveKeyword(card, "Super");
      facts = {
        inhuman: hasActiveKeyword(card, "Inhuman"),
        attackPosition,
        threat: threatValue(card),
        blocker: hasBlockerName(card) ? 5000 : 0,
        stomp: hasActiveKeyword(card, "Stomp") ? 8500 : 0,
        superBonus: superKeyword && attackPosition ? 12000 : 0,
        superKeyword,
        value: defenderBattleValue(card, false),
        guardianValue: defenderBattleValue(card, true),
      };
      this.defenders.set(card, facts);
    }
    return facts;
  }

  attacker(card: BotCard): AttackerFacts {
    let facts = this.attackers.get(card);
    if (!facts) {
      facts = {
        power: effectiveAttack(this.field, card),
        value: cardValue(card),
        hunter: hasActiveKeyword(card, "Hunter"),
        feral: hasActiveKeyword(card, "Feral"),
        vengeful: hasActiveKeyword(card, "Vengeful"),
        berserker: hasActiveKeyword(card, "Berserker"),
      };
      this.attackers.set(card, facts);
    }
    return facts;
  }

  /** The strongest Guardian other than the target that takes its attack over (first of equals). */
  guardianFor(target: BotCard): BotCard | undefined {
    let best: BotCard | undefined;
    let bestValue = 0;
    for (const guardian of this.guardians) {
      // A Guardian attacked directly defends for itself, without counting as taking the attack
      // over.
      if (isSamePile(guardian, target)) continue;
      const value = this.defender(guardian).guardianValue;
      if (best === undefined || value > bestValue) {
        best = guardian;
        bestValue = value;
      }
    }
    return best;
  }
}

function scoreMonsterLine(context: LineContext, attacker: BotCard, target: BotCard): number {
  const own = context.attacker(attacker);
  let defender = target;
  let forced = false;
  let asGuardian = false;
  const infantry = context.infantry;
  // Infantry draws the attack before anything else, also from a Hunter; only without such a
  // takeover can a Guardian step in, and a Hunter ignores that one.
  if (infantry && !hasActiveKeyword(target, "Infantry")) {
    defender = infantry;
    forced = true;
  } else if (!own.hunter) {
    const guardian = context.guardianFor(target);
    if (guardian) {
      defender = guardian;
      forced = true;
      asGuardian = true;
    }
  }
  const facts = context.defender(defender);
  // Decided on the monster that really defends, before strengths are compared: power does not help
  // against Inhuman. Minus infinity also survives the bonuses added later, so such a line cannot
  // enter a plan.
  if (facts.inhuman) {
    return own.vengeful && facts.attackPosition ? 20000 + facts.threat : Number.NEGATIVE_INFINITY;
  }
  const margin = own.power - (asGuardian ? facts.guardianValue : facts.value);
  const a = own.value;
  // A Feral attacker with company is treated as costing nothing in a draw or a plain loss.
  const stake = own.feral && context.ownCount > 1 ? 0 : a;
  const t = facts.threat;
  const { blocker, stomp, superBonus } = facts;
  const trade = forced && a < t ? 1800 : 0;
  if (margin > 0) {
    const exposure = blocker !== 0 || stomp !== 0 ? 0.08 * a : 0;
    return 10000 + t + blocker + stomp + superBonus + trade - exposure;
  }
  // A tie with threat 550, value 1100 and no extras gives 550 - 495 = 55; with company a Feral
  // attacker would get the full 550.
  if (margin === 0) return t - 0.45 * stake + blocker + stomp;
  // From here on the attacker loses. The checks run in order, so Vengeful wins over Berserker,
  // except against Super, where Vengeful does not help.
  if (own.vengeful && !facts.superKeyword) return t + blocker + stomp - 0.35 * a;
  if (own.berserker) return 8000 + t + blocker - 0.55 * a;
  // A plain loss with threat 550 and value 1100 gives 55 - 1100 = -1045, which the planner
  // refuses.
  return 0.1 * t - stake;
}

function hasOpposingBattlements(field: BotField | undefined, opposing: readonly BotCard[]) {
  return [...opposing, ...listOpposingEnhancements(field)].some((card) =>
    hasActiveKeyword(card, "Battlements"),
  );
}

function readDeclaredAttacks(field: BotField | undefined): unknown[] {
  return Array.isArray(field?.declaredAttacks) ? field.declaredAttacks : [];
}

export function rankAttackLines(field: BotField | undefined, requireAction = true): AttackLine[] {
  const attackers = listAttackers(field, requireAction);
  const opposing = listOpposingMonsters(field);
  const targets = sortTargets(opposing.filter((monster) => !isUnattackable(monster)));
  const own = listOwnMonsters(field);
  const context = new LineContext(field, opposing, own.length);
  const battlements = own.length >= 2 && hasOpposingBattlements(field, opposing);
  // Measured over the own monsters as a whole, ready or not: if the cheapest one cannot attack, no
  // attacker gets the bonus unless its value is equal.
  const cheapest = battlements ? pickLowest(own, cardValue)?.score : undefined;
  const declared = readDeclaredAttacks(field);
  // Only Drill and Mentor attackers can gain from another's attack.
  const pairable = attackers.filter((card) =>
    readKeywordNames(card).some((name) => /^(drill|mentor)/i.test(name.trim())),
  );
  const together = new Map<number, number>();
  const readTogether = (seat: number) => {
    let sum = together.get(seat);
    if (sum === undefined) {
      sum = sumDirectPower(field, seat, attackers, opposing);
      together.set(seat, sum);
    }
    return sum;
  };
  const lines: AttackLine[] = [];
  for (const attacker of attackers) {
    const battlementsBonus =
      cheapest !== undefined && cardValue(attacker) === cheapest ? BATTLEMENTS_BONUS : 0;
    // Counts the pairings that other Drill or Mentor attackers would gain if this one had already
    // attacked, at 1500 each. Only life lines receive it.
    let pairing = 0;
    for (const other of pairable) {
      if (other === attacker) continue;
      const before = countDrillMentorPairings(other, declared);
      const after = countDrillMentorPairings(other, [...declared, attacker]);
      pairing += 1500 * Math.max(0, after - before);
    }
    const pool = hasActiveKeyword(attacker, "Hunter") ? listHunterTargets(targets) : targets;
    for (const target of pool) {
      const score = scoreMonsterLine(context, attacker, target) + battlementsBonus;
      lines.push({ attacker, target, score, type: "monster" });
    }
    for (const player of listDirectAttackPlayers(field, attacker, opposing)) {
      const life = scoreLifeAttack(field, attacker, player, attackers, readTogether(player));
      const score = life + battlementsBonus + pairing;
      lines.push({ attacker, player, score, type: "life" });
    }
  }
  return lines.sort(byScoreDescending);
}

// Battle Phase values and plans

export function battleEntryValue(field: BotField | undefined): number {
  const best = rankAttackLines(field, false)[0];
  const own = listOwnMonsters(field);
  let eager = 0;
  for (const monster of own) {
    // A monster with both keywords counts once, as Berserker. Slow and defending ones count too,
    // since this walks the own monsters and not the attackers.
    if (hasActiveKeyword(monster, "Berserker")) eager += 9000;
    else if (hasActiveKeyword(monster, "Feral")) eager += 7000;
  }
  const opposingCount = listOpposingMonsters(field).length;
  const ownEnhancements = listOwnCards(field).filter(
    (card) => card.location === LOCATIONS.SPELL_ZONE,
  );
  const trigger = [...own, ...ownEnhancements].some(
    (card) =>
      hasActiveKeyword(card, "DivineJudgment") ||
      (hasActiveKeyword(card, "Stomp") && opposingCount > 0),
  );
  // A trigger guarantees at least 25000 and does not add the eager sum; a better attack line still
  // raises it, so a life line of 210000 stays 210000.
  if (trigger) return Math.max(TRIGGER_ENTRY_FLOOR, best ? best.score : 0);
  if (best) return best.score + eager;
  return eager > 0 ? eager : -1000;
}

export function toPlannedAttack(line: AttackLine): PlannedAttack {
  return {
    kind: "attack",
    uid: line.attacker.uid,
    ...(line.target ? { targetUid: line.target.uid } : {}),
    ...(line.player !== undefined ? { player: line.player } : {}),
    score: line.score,
  };
}

export function planBattleSequence(
  field: BotField | undefined,
  requireAction = true,
): PlannedAttack[] {
  const players = Array.isArray(field?.players) ? field.players : [];
  // Cards, player records and declared attacks are copied because the loop below removes cards,
  // lowers life and adds attacks; the caller's field stays as it was.
  const copy = {
    ...field,
    cards: copyPlanningCards(readCards(field)) as BotCard[],
    players: players.map((entry) => (isRecord(entry) ? { ...entry } : entry)),
    declaredAttacks: [...readDeclaredAttacks(field)],
  };
  const attacked = new Set<string>();
  const plan: PlannedAttack[] = [];
  while (plan.length < MAX_PLANNED_ATTACKS) {
    // Ranking runs anew on the changed copy, and a line is passed over if its attacker has had its
    // turn. This is greedy: the best next attack is taken without looking further ahead.
    const line = rankAttackLines(copy, requireAction).find(
      (entry) => !attacked.has(readText(entry.attacker.uid)),
    );
    if (!line || !isPositiveFinite(line.score)) break;
    plan.push(toPlannedAttack(line));
    attacked.add(readText(line.attacker.uid));
    if (line.type === "life" && line.player !== undefined) {
      const entry = copy.players.find(
        (player) => isRecord(player) && isSeat(player.id, (line.player ?? 0) + 1),
      );
      if (isRecord(entry)) {
        const damage = effectiveAttack(copy, line.attacker, true);
        // Three attackers of 1000 against 1500 life leave 500, then 0, then 0 again; the third
        // ranking therefore gives no lethal bonus.
        (entry as Record<string, unknown>).life = Math.max(0, readNumber(entry.life) - damage);
      }
    } else if (line.target) {
      const target = line.target;
      // The check is stricter than the scoring: another Guardian in any position keeps the target
      // on the field, even against a Hunter.
      const guarded = listOpposingMonsters(copy).some(
        (monster) => !isSamePile(monster, target) && hasActiveKeyword(monster, "Guardian"),
      );
      // Removal needs strictly more power, no counters and no Inhuman; a doubtful target stays, so
      // later attackers may still aim at it.
      const destroyed =
        !hasActiveKeyword(target, "Inhuman") &&
        readNumber(target.counterCount) === 0 &&
        !guarded &&
        effectiveAttack(copy, line.attacker) > defenderBattleValue(target);
      if (destroyed) copy.cards = copy.cards.filter((card) => card !== target);
    }
    copy.declaredAttacks.push(line.attacker);
  }
  return plan;
}

/**
 * Names the attacker but neither target nor seat. If the best line has no positive finite score, a
 * monster flagged `mustAttack` attacks anyway, without a score, provided its attack action is
 * listed; otherwise the result is the end.
 */
export function bestSingleAttack(field: BotField | undefined): PlannedAttack {
  const best = rankAttackLines(field)[0];
  if (best && isPositiveFinite(best.score)) {
    return { kind: "attack", score: best.score, uid: best.attacker.uid };
  }
  const forced = listOwnMonsters(field).find(
    (card) => readCardField(card, "mustAttack") === true && hasAction(card, "attack"),
  );
  return forced ? { kind: "attack", uid: forced.uid } : { kind: "end" };
}

export function isLifeZone(zone: { readonly location?: unknown }): boolean {
  return zone.location === LIFE_TARGET;
}
