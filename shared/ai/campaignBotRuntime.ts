/*
 * Turns a loosely typed field snapshot into card lists, scores and yes/no answers for a bot that
 * has to plan a turn. The list functions filter the snapshot by seat and zone, the value and
 * battle functions score the cards found, and the pick functions choose among them by score. The
 * summon functions at the end combine these to find usable material and its effect on cost.
 * Missing or odd fields are met with defaults instead of errors, and no state is held here between
 * calls.
 */
import { LOCATIONS } from "../core/locations.js";
import { POSITIONS } from "../core/positions.js";
import { calculateCostPower } from "../keywords/costPower.js";
import {
  hasSummonMaterialRequirement,
  matchesSummonMaterial,
} from "../keywords/summonRequirements.js";
import {
  type BotCard,
  type BotField,
  isRecord,
  readCards,
  readNumber,
  readText,
} from "./botRecords.js";
import { readViewerIndex } from "./campaignBotSeat.js";

export const blockerKeywords: readonly string[] = Object.freeze(["Guardian", "Infantry"]);
export const threatAnswerKeywords: readonly string[] = Object.freeze(["Stomp", "DivineJudgment"]);
export const preservedEnhancementKeywords: readonly string[] = Object.freeze([
  "Stomp",
  "HighWeaponry",
]);

/**
 * Worth of a keyword that keywordValues does not list. Stomp is one of these, so it adds 250 there
 * and gets its real weight from the attack floor.
 */
export const DEFAULT_KEYWORD_VALUE = 250;

export const keywordValues: ReadonlyMap<string, number> = new Map([
  ["Battlements", 3500],
  ["Berserker", 4500],
  ["DivineJudgment", 5500],
  ["Guardian", 450],
  ["Feral", 3500],
  ["Friendship", 550],
  ["FrontLiner", 2500],
  ["Inhuman", 650],
  ["Raze", 1600],
  ["Stab", 1500],
  ["Strife", 1600],
  ["Vengeful", 3500],
  ["Vindictive", 5000],
]);

/**
 * Added on top of the board value by threatValue, where an unlisted keyword adds 0. A Guardian
 * thus counts 450 + 5000 = 5450 as a threat.
 */
export const THREAT_BONUSES: ReadonlyMap<string, number> = new Map([
  ["Stomp", 9000],
  ["Friendship", 6500],
  ["Infantry", 6000],
  ["Guardian", 5000],
  ["HighWeaponry", 4500],
  ["Super", 4500],
  ["Inhuman", 4500],
]);

const STOMP_ATTACK_FLOOR = 5000;
const PRESERVED_ENHANCEMENT_BONUS = 12000;
const FULL_LIFE = 10000;
/**
 * An adjusted cost may exceed the mana by this much and still count as affordable: with 3 mana,
 * costs up to 13 pass.
 */
const OVERPAY_ALLOWANCE = 10;
/**
 * The largest double below 1. As the upper bound of a random draw it keeps the computed list index
 * below the list's length.
 */
const LARGEST_BELOW_ONE = 0.9999999999999999;

/** A card of the bot's planning copy: its own record, safe to change. */
export interface BotPlanningCard {
  [key: string]: unknown;
  attack: number;
  defense: number;
}

export interface ScoredPick<T> {
  readonly value: T;
  readonly score: number;
}

// Keyword reading

export function readKeywordNames(card: BotCard | undefined): string[] {
  const keywords = card?.keywords;
  if (!Array.isArray(keywords)) return [];
  const names: string[] = [];
  // Entries may be plain names or records with a name; other entries are dropped. Order and
  // duplicates are kept, so a keyword listed twice is also scored twice.
  for (const entry of keywords) {
    if (typeof entry === "string") names.push(entry);
    else if (isRecord(entry) && typeof entry.name === "string") names.push(entry.name);
  }
  return names;
}

export function hasActiveKeyword(card: BotCard | undefined, name: string): boolean {
  // A drifted card has no active keywords at all, whatever it lists.
  if (!card || card.drifted === true) return false;
  const inactive = card.inactiveKeywords;
  if (Array.isArray(inactive) && inactive.includes(name)) return false;
  const wanted = name.trim().toLowerCase();
  return readKeywordNames(card).some((keyword) => keyword.trim().toLowerCase() === wanted);
}

/**
 * Expects `name` in lower case, since just the card's side is lowered. It ignores drift and
 * inactive keywords, so a card keeps its kind (loner, team, chimera, merge) in those states.
 */
function hasKeywordNamedIgnoringCase(card: BotCard, name: string): boolean {
  return readKeywordNames(card).some((keyword) => keyword.trim().toLowerCase() === name);
}

// Card lists

function isSeat(value: unknown, seat: number): boolean {
  if (typeof value === "number") return value === seat;
  // Blank text is ruled out first because Number("") is 0 and would pass for seat 0.
  return typeof value === "string" && value.trim() !== "" && Number(value) === seat;
}

function readOpposingSeats(field: BotField | undefined): number[] {
  const seats = field?.opponentPlayers;
  if (!Array.isArray(seats)) return [];
  return seats.map((seat) => Number(seat)).filter((seat) => Number.isInteger(seat));
}

function isOpposingCard(field: BotField | undefined, card: BotCard): boolean {
  const seats = readOpposingSeats(field);
  // A stated opponent list decides alone: with opponents 0 and 2, a card of seat 3 is not
  // opposing. Without a usable list, any card that is not the viewer's counts as opposing.
  if (seats.length > 0) return seats.some((seat) => isSeat(card.player, seat));
  return !isSeat(card.player, readViewerIndex(field));
}

export function listOwnMonsters(field: BotField | undefined): BotCard[] {
  const viewer = readViewerIndex(field);
  return readCards(field).filter(
    (card) =>
      isSeat(card.player, viewer) &&
      card.location === LOCATIONS.MONSTER_ZONE &&
      card.drifted !== true,
  );
}

export function listOpposingMonsters(field: BotField | undefined): BotCard[] {
  return readCards(field).filter(
    (card) =>
      card.location === LOCATIONS.MONSTER_ZONE &&
      card.drifted !== true &&
      isOpposingCard(field, card),
  );
}

export function listOpposingEnhancements(field: BotField | undefined): BotCard[] {
  return readCards(field).filter(
    (card) => card.location === LOCATIONS.SPELL_ZONE && isOpposingCard(field, card),
  );
}

/**
 * Player and location must be strictly equal, while the index is compared as text. Returns the
 * first match, or undefined when there is none.
 */
export function findZoneCard(
  field: BotField | undefined,
  reference: { readonly player?: unknown; readonly location?: unknown; readonly index?: unknown },
): BotCard | undefined {
  const index = readText(reference.index);
  return readCards(field).find(
    (card) =>
      card.player === reference.player &&
      card.location === reference.location &&
      readText(card.index) === index,
  );
}

/**
 * The copy is one level deep. Stats become plain numbers and the actions array is duplicated, so
 * planning can change those without touching the snapshot; other nested values, such as the
 * keyword list, are still shared with it.
 */
export function copyPlanningCards(cards: readonly BotCard[]): BotPlanningCard[] {
  return cards.map((card) => ({
    ...card,
    attack: readNumber(card.attack),
    defense: readNumber(card.defense),
    ...(Array.isArray(card.actions) ? { actions: [...card.actions] } : {}),
  }));
}

/** Same pile: the same record, or the same uid (planning copies are new records). */
function isSamePile(a: BotCard, b: BotCard): boolean {
  if (a === b) return true;
  const uid = readText(a.uid);
  // An empty uid matches nothing; otherwise two different cards without a uid would pass for one
  // pile.
  return uid !== "" && uid === readText(b.uid);
}

// Choices

function readScore(value: unknown): number {
  // NaN would make each comparison false and leave the result to list order, so it counts as 0, as
  // does anything that is not a number. Infinities stay usable as extreme scores.
  return typeof value === "number" && !Number.isNaN(value) ? value : 0;
}

function pickBy<T>(
  list: readonly T[],
  score: (value: T) => unknown,
  isBetter: (candidate: number, best: number) => boolean,
): ScoredPick<T> | undefined {
  let best: ScoredPick<T> | undefined;
  for (const value of list) {
    const current = readScore(score(value));
    // The first element is taken whatever its score, so a list with elements yields a pick even
    // when the scores are negative. Ties keep the earlier element because both callers compare
    // strictly.
    if (best === undefined || isBetter(current, best.score)) best = { value, score: current };
  }
  return best;
}

/** The first element of the highest score; equal scores keep the earlier element. */
export function pickHighest<T>(
  list: readonly T[],
  score: (value: T) => unknown,
): ScoredPick<T> | undefined {
  return pickBy(list, score, (candidate, best) => candidate > best);
}

/** The first element of the lowest score; equal scores keep the earlier element. */
export function pickLowest<T>(
  list: readonly T[],
  score: (value: T) => unknown,
): ScoredPick<T> | undefined {
  return pickBy(list, score, (candidate, best) => candidate < best);
}

export function pickRandom<T>(list: readonly T[], random: () => number): T | undefined {
  if (list.length === 0) return undefined;
  const drawn = random();
  // Brings the draw into the range from 0 to just under 1; a draw that is not finite becomes 0 and
  // picks the first element. With three elements, 0.5 gives floor(1.5) = 1, and a draw of 1 gives
  // the last index, 2.
  const r = Number.isFinite(drawn) ? Math.min(LARGEST_BELOW_ONE, Math.max(0, drawn)) : 0;
  return list[Math.floor(r * list.length)];
}

/** Highest score first; equal scores keep the order in which they were listed. */
export function sortByScore<T>(list: readonly T[], score: (value: T) => unknown): T[] {
  // Scores are computed once per element and then compared, not subtracted, because the difference
  // of two equal infinities is NaN. The mapping makes a new array, so the caller's list keeps its
  // order.
  return list
    .map((value, order) => ({ value, order, score: readScore(score(value)) }))
    .sort((a, b) => (b.score > a.score ? 1 : b.score < a.score ? -1 : a.order - b.order))
    .map((entry) => entry.value);
}

// Values

function sumTable(names: readonly string[], table: ReadonlyMap<string, number>, missing: number) {
  return names.reduce((sum, name) => sum + (table.get(name) ?? missing), 0);
}

function baseCardValue(card: BotCard): number {
  const names = readKeywordNames(card);
  const attack = readNumber(card.attack);
  // A weak attacker with Stomp is valued as if it had 5000 attack: at 1000 attack this term gives
  // 0.55 * 5000 = 2750 instead of 550.
  const strategicAttack = names.includes("Stomp") ? Math.max(STOMP_ATTACK_FLOOR, attack) : attack;
  return (
    0.55 * strategicAttack +
    0.35 * readNumber(card.defense) +
    400 * readNumber(card.counterCount) +
    sumTable(names, keywordValues, DEFAULT_KEYWORD_VALUE)
  );
}

/**
 * Adds 180 per point of cost to the board value, so a cost of 4 is worth 720 more. Use
 * cardBoardValue where the cost should not count.
 */
export function cardValue(card: BotCard): number {
  return baseCardValue(card) + 180 * readNumber(card.cost);
}

export function cardBoardValue(card: BotCard): number {
  return baseCardValue(card);
}

export function threatValue(card: BotCard): number {
  return cardBoardValue(card) + sumTable(readKeywordNames(card), THREAT_BONUSES, 0);
}

export function readPlayerLife(field: BotField | undefined, seat: number): number {
  const players = Array.isArray(field?.players) ? field.players : [];
  // Player ids are one higher than seat indexes: seat 0 is looked up as id 1. An unknown player
  // reads as 0 life.
  const entry = players.find((player) => isRecord(player) && isSeat(player.id, seat + 1));
  return isRecord(entry) ? readNumber(entry.life) : 0;
}

export function playerThreat(field: BotField | undefined, seat: number): number {
  const boardValue = readCards(field)
    .filter(
      (card) =>
        isSeat(card.player, seat) &&
        (card.location === LOCATIONS.MONSTER_ZONE || card.location === LOCATIONS.SPELL_ZONE),
    )
    .reduce((sum, card) => sum + cardBoardValue(card), 0);
  const life = readPlayerLife(field, seat);
  // Lost life raises the score: 4000 life adds 6000, and 10000 or more adds nothing. A life of 0,
  // which also stands for an unknown player, adds nothing either.
  return boardValue + (life > 0 ? Math.max(0, FULL_LIFE - life) : 0);
}

/**
 * The bonus is given once, however many preserved keywords the card has. It is large enough to
 * outweigh most differences in stats when cards are compared for dispelling.
 */
export function dispelPreservationValue(card: BotCard): number {
  const preserved = readKeywordNames(card).some((name) =>
    preservedEnhancementKeywords.includes(name),
  );
  return cardValue(card) + (preserved ? PRESERVED_ENHANCEMENT_BONUS : 0);
}

export function answersThreat(card: BotCard, field: BotField | undefined): boolean {
  const opposing = listOpposingMonsters(field);
  if (
    hasActiveKeyword(card, "Stomp") &&
    opposing.some((monster) => hasActiveKeyword(monster, "Inhuman"))
  ) {
    return true;
  }
  const answers = readKeywordNames(card).some((name) => threatAnswerKeywords.includes(name));
  // The keyword needs something to answer: with no opposing monster and no opposing enhancement
  // the result is false.
  return answers && opposing.length + listOpposingEnhancements(field).length > 0;
}

// Battle

function readStat(card: BotCard, useDefense: boolean, normalized: boolean): number {
  const current = useDefense ? card.defense : card.attack;
  if (!normalized) return readNumber(current);
  // Normalized cards use their base stat. A base that is missing or null falls back to the current
  // value, but a base of 0 is kept.
  const base = useDefense ? card.baseDefense : card.baseAttack;
  return readNumber(base === undefined || base === null ? current : base);
}

export function readBattlePower(card: BotCard): number {
  // Fortress lets a card fight with its defense, but just in face-up defense position; otherwise
  // attack is used, whatever the position.
  const useDefense =
    card.position === POSITIONS.FACE_UP_DEFENSE && hasActiveKeyword(card, "Fortress");
  return readStat(card, useDefense, hasActiveKeyword(card, "Normalize"));
}

export function duelistCostPower(card: BotCard): number {
  // Normalize cancels the Duelist bonus, in line with the base stats it forces elsewhere.
  if (hasActiveKeyword(card, "Normalize") || !hasActiveKeyword(card, "Duelist")) return 0;
  return calculateCostPower(card);
}

/**
 * Pairs the ending of a Drill or Mentor keyword with the card field it compares; "Shielding" reads
 * defense and "Power" reads attack.
 */
const DRILL_MENTOR_STATS = [
  ["Cost", "cost"],
  ["Shielding", "defense"],
  ["Power", "attack"],
] as const;

/**
 * Counts keywords that find a partner, not the partners. Drill needs another attacker with a
 * higher stat, Mentor one with a lower stat, and equal stats satisfy neither. DrillPower on 1000
 * attack beside attackers of 1500 and 2000 counts 1. The card's own entry is left out by uid.
 */
export function countDrillMentorPairings(card: BotCard, attacks: unknown): number {
  const others = (Array.isArray(attacks) ? attacks : [])
    .filter(isRecord)
    .filter((attack) => readText(attack.uid) !== readText(card.uid));
  let count = 0;
  for (const [statName, key] of DRILL_MENTOR_STATS) {
    const own = readNumber(card[key]);
    if (
      hasActiveKeyword(card, `Drill${statName}`) &&
      others.some((a) => readNumber(a[key]) > own)
    ) {
      count += 1;
    }
    if (
      hasActiveKeyword(card, `Mentor${statName}`) &&
      others.some((a) => readNumber(a[key]) < own)
    ) {
      count += 1;
    }
  }
  return count;
}

export function effectiveAttack(
  field: BotField | undefined,
  attacker: BotCard,
  direct = false,
): number {
  const pairings = hasActiveKeyword(attacker, "Normalize")
    ? 0
    : 100 * countDrillMentorPairings(attacker, field?.declaredAttacks);
  // Each pairing is worth 100 attack. A direct attack leaves out the Duelist bonus and, on the
  // next line, the Stomp floor.
  const base = readBattlePower(attacker) + pairings + (direct ? 0 : duelistCostPower(attacker));
  // Returns before the ally step, so a Stomp attacker aimed at a monster gets no Friendship or
  // Alliance support.
  if (!direct && hasActiveKeyword(attacker, "Stomp")) return Math.max(STOMP_ATTACK_FLOOR, base);
  if (!hasActiveKeyword(attacker, "Friendship") && !hasActiveKeyword(attacker, "Alliance")) {
    return base;
  }
  // Support comes from one other own monster in face-up attack position, the strongest. A base of
  // 1000 with allies of 800 and 1500 gives 2500; without allies the base stands. The attacker
  // itself is excluded by uid too, since it may be a planning copy.
  const allies = listOwnMonsters(field).filter(
    (monster) => !isSamePile(monster, attacker) && monster.position === POSITIONS.FACE_UP_ATTACK,
  );
  const strongest = pickHighest(allies, readBattlePower);
  return base + (strongest ? readBattlePower(strongest.value) : 0);
}

/** The value an attacker must beat; `asGuardian` for a Guardian that takes over the attack. */
export function defenderBattleValue(card: BotCard, asGuardian = false): number {
  // A monster outside face-up attack position defends with its defense. A Guardian stepping in
  // does so in any position: with 0 attack and 5000 defense it must be beaten at 5000, not 0.
  const useDefense = asGuardian || card.position !== POSITIONS.FACE_UP_ATTACK;
  if (hasActiveKeyword(card, "Normalize")) return readStat(card, useDefense, true);
  return readStat(card, useDefense, false) + duelistCostPower(card);
}

export function canDestroyOpposingMonster(card: BotCard, field: BotField | undefined): boolean {
  const power = effectiveAttack(field, card);
  // The power must be strictly higher, so 1000 against 1000 does not count. Monsters with active
  // Inhuman are passed over at any power.
  return listOpposingMonsters(field).some(
    (monster) => !hasActiveKeyword(monster, "Inhuman") && power > defenderBattleValue(monster),
  );
}

/**
 * Inhuman protects by itself, while Armored does so just as long as counters are left.
 */
export function isProtectedAttacker(card: BotCard): boolean {
  return (
    hasActiveKeyword(card, "Inhuman") ||
    (hasActiveKeyword(card, "Armored") && readNumber(card.counterCount) > 0)
  );
}

// Identity and kinds

function readIdentity(card: BotCard): string {
  for (const value of [card.cardId, card.id, card._id]) {
    const text = readText(value).trim().toLowerCase();
    if (text !== "") return text;
  }
  return "";
}

/**
 * A shared identity is enough, but differing identities do not settle it: the names are compared
 * next. Empty identities and empty names match nothing.
 */
export function isSameCard(a: BotCard, b: BotCard): boolean {
  const identity = readIdentity(a);
  if (identity !== "" && identity === readIdentity(b)) return true;
  const name = readText(a.name).trim().toLowerCase();
  return name !== "" && name === readText(b.name).trim().toLowerCase();
}

export function isEnhancementOrSpell(card: BotCard): boolean {
  return [card.type, card.cardClass].some((value) => {
    const text = readText(value).toLowerCase();
    return text === "enhancement" || text === "spell";
  });
}

// Summons from the Immaterial Deck

function isInvokeName(value: unknown): boolean {
  const text = readText(value).trim().toLowerCase();
  return text === "invoke" || text === "voidcall";
}

function readTypeText(card: BotCard): string {
  return readText(card.type).trim().toLowerCase();
}

export function isLonerCard(card: BotCard): boolean {
  return readTypeText(card) === "loner" || hasKeywordNamedIgnoringCase(card, "loner");
}

export function isTeamCard(card: BotCard): boolean {
  return readTypeText(card) === "team" || hasKeywordNamedIgnoringCase(card, "team");
}

export function isInvokeCard(card: BotCard): boolean {
  return isInvokeName(card.type) || readKeywordNames(card).some(isInvokeName);
}

export function isChimeraCard(card: BotCard): boolean {
  return hasKeywordNamedIgnoringCase(card, "chimera");
}

export function isMergeCard(card: BotCard): boolean {
  return hasKeywordNamedIgnoringCase(card, "merge");
}

/**
 * Snapshots may come from a server we do not run: a requirement that cannot be read counts as
 * one that no material meets, so the card is never played with material.
 */
function readRequirementSafely<T>(read: () => T, unreadable: T): T {
  try {
    return read();
  } catch {
    return unreadable;
  }
}

export function needsSummonMaterial(card: BotCard): boolean {
  // Invoke cards skip the check. An unreadable requirement answers true here and matches no
  // monster in listSummonMaterials, which together rule out the summon from the Immaterial Deck.
  return (
    !isInvokeCard(card) && readRequirementSafely(() => hasSummonMaterialRequirement(card), true)
  );
}

export function listSummonMaterials(card: BotCard, field: BotField | undefined): BotCard[] {
  if (isInvokeCard(card) || isChimeraCard(card) || isMergeCard(card)) return [];
  const own = listOwnMonsters(field);
  const team = isTeamCard(card);
  // A monster cannot be material for the same card as itself, and a team card cannot use another
  // team card.
  const materials = own.filter(
    (monster) =>
      !isSameCard(card, monster) &&
      readRequirementSafely(() => matchesSummonMaterial(monster, card), false) &&
      !(team && isTeamCard(monster)),
  );
  // A loner with any loner on the bot's side must use loner material. The test looks at all own
  // monsters, so the result can be empty even though other monsters met the requirement.
  if (isLonerCard(card) && own.some(isLonerCard)) return materials.filter(isLonerCard);
  return materials;
}

/**
 * Material may cost as much as the card but not more: a card of cost 4 accepts 4 and refuses 5.
 */
export function listCheaperMaterials(card: BotCard, field: BotField | undefined): BotCard[] {
  const cost = readNumber(card.cost);
  return listSummonMaterials(card, field).filter((material) => readNumber(material.cost) <= cost);
}

/** Printed Cost: a non-negative `baseCost`, else the non-negative `cost`. */
function readPrintedCost(card: BotCard): number {
  const base = card.baseCost;
  if (typeof base === "number" && Number.isFinite(base) && base >= 0) return base;
  return Math.max(0, readNumber(card.cost));
}

export function materialAdjustedCost(card: BotCard, material?: BotCard): number {
  if (isMergeCard(card)) return 0;
  // Cards in the Immaterial Deck are charged by printed cost, others by their current cost, never
  // below 0.
  const base =
    card.location === LOCATIONS.EXTRA ? readPrintedCost(card) : Math.max(0, readNumber(card.cost));
  if (!material || isInvokeCard(card) || isChimeraCard(card)) return base;
  // The material's printed cost is taken off, down to 0 at the lowest: 4 with a material of 3
  // leaves 1, and 2 with a material of 3 leaves 0.
  return base - Math.min(base, readPrintedCost(material));
}

export function cheapestMaterial(
  card: BotCard,
  field: BotField | undefined,
  mana: number,
): BotCard | undefined {
  const affordable = listCheaperMaterials(card, field).filter(
    (material) => materialAdjustedCost(card, material) <= mana + OVERPAY_ALLOWANCE,
  );
  // The cheapest material is the one with the lowest board value, not the lowest cost, so the bot
  // gives up the monster it will miss least.
  return pickLowest(affordable, cardBoardValue)?.value;
}

export function canSummonFromExtra(card: BotCard, field: BotField | undefined): boolean {
  if (card.location !== LOCATIONS.EXTRA) return true;
  // The order of these checks matters: chimera and merge cards depend on listed summon costs
  // alone, and Invoke cards pass before the cost test, so an Invoke card of cost 0 is still
  // allowed.
  if (isChimeraCard(card) || isMergeCard(card)) {
    return Array.isArray(card.summonCosts) && card.summonCosts.length > 0;
  }
  if (isInvokeCard(card)) return true;
  if (readNumber(card.cost) <= 0) return false;
  if (needsSummonMaterial(card)) return listCheaperMaterials(card, field).length > 0;
  return true;
}
