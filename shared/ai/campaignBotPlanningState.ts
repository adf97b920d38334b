/*
 * Lets the bot think through its turn on copies of the field. A planning state is built once from
 * the real field; scoring then lists its legal actions, drops the pointless ones, prices and ranks
 * the rest, and projection turns a chosen candidate into the next state, which can be scored
 * again. One scoring context is shared by all helpers during a scoring call and keeps values that
 * are costly to repeat. The whole scheme relies on a field never being written to after it is
 * handed out, because later states share its cards and the battle value is cached by field
 * identity.
 */
import { LOCATIONS } from "../core/locations.js";
import { POSITIONS } from "../core/positions.js";
import type { KeywordActionId } from "../keywords/promptVocabulary.js";
import {
  type BotCard,
  type BotField,
  isRecord,
  readCards,
  readNumber,
  readText,
} from "./botRecords.js";
import {
  battleEntryValue,
  byScoreDescending,
  isSeat,
  listOwnCards,
  readActionId,
  readCardField,
} from "./campaignBotAnalysis.js";
import { chooseSummonPosition } from "./campaignBotPolicies.js";
import {
  answersThreat,
  type BotPlanningCard,
  canDestroyOpposingMonster,
  canSummonFromExtra,
  cardValue,
  cheapestMaterial,
  copyPlanningCards,
  dispelPreservationValue,
  hasActiveKeyword,
  isEnhancementOrSpell,
  listOpposingMonsters,
  listOwnMonsters,
  listSummonMaterials,
  materialAdjustedCost,
  needsSummonMaterial,
  pickHighest,
  pickLowest,
  readPlayerLife,
} from "./campaignBotRuntime.js";
import { readViewerIndex } from "./campaignBotSeat.js";

export type CandidateKind = "summon" | "dispel" | "position" | "activate" | "battle" | "end";

/** The bot's planning copy: its cards are its own records, everything else is replaced whole. */
export type PlanningField = Omit<BotField, "cards"> & {
  /**
   * The index signature lets fields this module does not know pass through the spreads without
   * losing their place in the type.
   */
  readonly [key: string]: unknown;
  cards: BotPlanningCard[];
};

export interface PlanningState {
  readonly field: PlanningField;
  /**
   * Scoring and payment work from this number, not from the mana inside the field. It may be
   * negative, since actions can be paid on debt.
   */
  readonly mana: number;
  /**
   * Holds keys made by readActionKey. Projection copies the set before adding to it, so two
   * branches from one state do not see each other's actions.
   */
  readonly used: ReadonlySet<string>;
}

export interface LegalAction {
  readonly actionId: string;
  readonly card: BotPlanningCard;
  readonly kind: CandidateKind;
  readonly uid: unknown;
}

/**
 * An action on a card carries its uid; battle and end carry none, and projection relies on that to
 * leave the board as it is.
 */
export interface BotCandidateAction {
  readonly kind: CandidateKind;
  readonly actionId?: string;
  readonly card?: BotPlanningCard;
  readonly uid?: unknown;
  /**
   * What is left to pay after enhancementMana, so the full price is the sum of the two.
   */
  readonly manaCost: number;
  readonly lifeCost: number;
  readonly enhancementMana: number;
  /**
   * Set for an offer and, where a material is found, for a summon from the extra location.
   * Projection sends this card to rest.
   */
  readonly materialUid?: unknown;
  readonly score: number;
  readonly phase?: "BATTLE";
}

export interface PlanningRoute {
  readonly startsWithDispel?: boolean;
}

/**
 * The lowest balance a payment may leave: at 0 mana a cost of 10 is accepted and 11 is not.
 */
export const MANA_FLOOR = -10;
export const MANA_CEILING = 10;
export const MAX_CANDIDATES = 10;
/**
 * Score points charged per mana spent, so a cost of 3 takes off 540 before any overflow.
 */
const COST_WEIGHT = 180;
const OVERFLOW_PENALTY = 4500;
const BASE_OVERFLOW_ALLOWANCE = 3;
const FULL_ENHANCEMENT_ZONE = 5;
const FULL_MONSTER_ZONE = 5;
/**
 * The satisfies clause checks each id against the known action ids at compile time, while the
 * declared string type still lets any id from a snapshot be looked up.
 */
const SUMMONS: ReadonlySet<string> = new Set([
  "play",
  "bloodcast",
  "offer",
] satisfies KeywordActionId[]);
/**
 * These activations are charged the card's base cost, so a changed current cost does not affect
 * them.
 */
const PRINTED_COST_ACTIONS: ReadonlySet<string> = new Set([
  "drill",
  "monstrous",
  "handcast",
  "grantform",
  "switchgear",
] satisfies KeywordActionId[]);
/**
 * Enhancement and spell actions that remain available on a route that starts with a dispel.
 */
const ROUTE_KEPT_ACTIONS: ReadonlySet<string> = new Set([
  "animate",
  "encase-dispel",
] satisfies KeywordActionId[]);

/**
 * Combines card and action, so using one action of a card does not block its others.
 */
export function readActionKey(uid: unknown, actionId: string): string {
  return `${readText(uid)}:${actionId}`;
}

/**
 * Ids that match no earlier test count as activations. That includes encase-dispel, which later
 * steps therefore have to pick out by id before they look at the kind.
 */
function readKind(actionId: string): CandidateKind {
  if (actionId === "dispel") return "dispel";
  if (SUMMONS.has(actionId)) return "summon";
  if (actionId === "change-to-attack" || actionId === "change-to-defense") return "position";
  return "activate";
}

function copyField(field: BotField | PlanningField): PlanningField {
  return { ...field, cards: copyPlanningCards(readCards(field)) };
}

/**
 * Raises a deeper debt to the floor, so -14 becomes -10; otherwise listLegalActions would return
 * nothing at all. There is no upper cap here.
 */
export function createPlanningState(field: BotField): PlanningState {
  return {
    field: copyField(field),
    mana: Math.max(MANA_FLOOR, readNumber(field.mana)),
    used: new Set(),
  };
}

// Counts and costs

function isBoardLocation(location: unknown): boolean {
  return location === LOCATIONS.MONSTER_ZONE || location === LOCATIONS.SPELL_ZONE;
}

export function countBoardCards(field: BotField | undefined, seat: number): number {
  return readCards(field).filter(
    (card) => isSeat(card.player, seat) && isBoardLocation(card.location),
  ).length;
}

/**
 * Tells how much mana may be left over, or owed, before it costs points. It starts at 3 and the
 * highest OverPlay cost on the own board can raise it, up to 10: costs of 5 and 8 give 8, while a
 * cost of 2 leaves it at 3.
 */
export function overflowAllowance(field: BotField | undefined): number {
  let allowance = BASE_OVERFLOW_ALLOWANCE;
  for (const card of listOwnCards(field)) {
    if (isBoardLocation(card.location) && hasActiveKeyword(card, "OverPlay")) {
      allowance = Math.max(allowance, Math.min(MANA_CEILING, readNumber(card.cost)));
    }
  }
  return allowance;
}

/**
 * Takes the amount directly: 7 mana with an allowance of 3 costs 4 * 4500 = 18000, and an amount
 * within the allowance costs nothing.
 */
export function overflowPenalty(field: BotField | undefined, amount: number): number {
  return OVERFLOW_PENALTY * Math.max(0, amount - overflowAllowance(field));
}

/** A pile's dispel value as the snapshot shows it: `dispelValue`, else `cost`. */
export function readPileDispelValue(card: BotCard): number {
  const value = readCardField(card, "dispelValue");
  // Tests the type rather than truthiness, so a dispel value of 0 counts and does not fall back to
  // the cost.
  if (typeof value === "number" && Number.isFinite(value)) return value;
  return readNumber(card.cost);
}

function readPrintedCost(card: BotCard): number {
  // A base cost of 0 is a valid answer; the current cost is used just when no finite base cost is
  // present.
  const base = card.baseCost;
  if (typeof base === "number" && Number.isFinite(base)) return base;
  return readNumber(card.cost);
}

function countOwnIn(field: BotField, location: string): number {
  return listOwnCards(field).filter((card) => card.location === location).length;
}

// Candidates

export function listLegalActions(state: PlanningState): LegalAction[] {
  // With this list empty, scoring still offers battle and end.
  if (state.mana < MANA_FLOOR) return [];
  const viewer = readViewerIndex(state.field);
  const legal: LegalAction[] = [];
  for (const card of state.field.cards) {
    if (card.drifted === true || !Array.isArray(card.actions)) continue;
    const own = isSeat(card.player, viewer);
    for (const action of card.actions) {
      const actionId = readActionId(action);
      // An empty id means the action could not be read. Attacks are left out because they are
      // covered by the single battle candidate.
      if (actionId === "" || actionId === "attack") continue;
      if (actionId === "bloodcast" && !isEnhancementOrSpell(card)) continue;
      // Cards of other seats stay in the loop for this one action, which can be taken on an
      // opposing pile.
      if (!own && actionId !== "encase-dispel") continue;
      if (state.used.has(readActionKey(card.uid, actionId))) continue;
      legal.push({ actionId, card, kind: readKind(actionId), uid: card.uid });
    }
  }
  return legal;
}

/**
 * Valid for one state. The three optional values at the end are filled on first use, so a context
 * must not be carried over to another field.
 */
interface ScoringContext {
  readonly state: PlanningState;
  readonly field: PlanningField;
  readonly mana: number;
  readonly legal: readonly LegalAction[];
  readonly ownMonsters: readonly BotCard[];
  readonly strongestOpposingAttack: number | undefined;
  battleEntry?: number;
  allowance?: number;
  development?: number;
}

// A planning field is never changed once made, so its battle entry value can be kept.
const battleEntries = new WeakMap<object, number>();

export function readPlanningBattleEntry(field: PlanningField): number {
  let value = battleEntries.get(field);
  // Compares with undefined because 0 is a possible value and must count as cached.
  if (value === undefined) {
    value = battleEntryValue(field);
    battleEntries.set(field, value);
  }
  return value;
}

function readBattleEntry(context: ScoringContext): number {
  context.battleEntry ??= readPlanningBattleEntry(context.field);
  return context.battleEntry;
}

/**
 * Filters on rules that need no price. Candidates that turn out too expensive are dropped later,
 * in scoreCandidateActions.
 */
function keepsCandidate(
  context: ScoringContext,
  action: LegalAction,
  route: PlanningRoute | undefined,
): boolean {
  const { field, mana } = context;
  const { card, kind, actionId } = action;
  if (kind === "dispel") {
    const handHasSpell = listOwnCards(field).some(
      (other) => other.location === LOCATIONS.HAND && isEnhancementOrSpell(other),
    );
    const crowded = countOwnIn(field, LOCATIONS.SPELL_ZONE) >= FULL_ENHANCEMENT_ZONE;
    // At the ceiling a dispel gains no mana, since projection caps it. It is still worth keeping
    // when it frees a place in a zone of five for an enhancement or spell waiting in hand.
    if (!(mana < MANA_CEILING || (crowded && handHasSpell))) return false;
  }
  if (
    route?.startsWithDispel === true &&
    (kind === "activate" || kind === "summon") &&
    isEnhancementOrSpell(card) &&
    !ROUTE_KEPT_ACTIONS.has(actionId)
  ) {
    return false;
  }
  // Animating moves the card into the monster zone, so it needs a free place among the five.
  if (actionId === "animate" && countOwnIn(field, LOCATIONS.MONSTER_ZONE) >= FULL_MONSTER_ZONE) {
    return false;
  }
  if (kind !== "summon") return true;
  if (!canSummonFromExtra(card, field)) return false;
  // The worth test is limited to the extra location; summons from elsewhere pass without it.
  return card.location !== LOCATIONS.EXTRA || isWorthSummoning(context, card);
}

/**
 * Accepts a summon on the first reason that holds: a keyword exemption, no material needed, a
 * threat answered, a monster destroyed, or enough value. The last asks for 1.25 times the least
 * valuable material, so a material worth 2000 needs a card worth at least 2500.
 */
function isWorthSummoning(context: ScoringContext, card: BotCard): boolean {
  const { field, mana } = context;
  if (hasActiveKeyword(card, "Chimera") || hasActiveKeyword(card, "Merge")) return true;
  if (!needsSummonMaterial(card)) return true;
  const material = cheapestMaterial(card, field, mana);
  // Answering a threat counts only if the material could not do so already, since otherwise the
  // summon would give up one answer for another. The destroy test below follows the same logic.
  if (answersThreat(card, field) && !(material && answersThreat(material, field))) return true;
  if (
    canDestroyOpposingMonster(card, field) &&
    !(material && canDestroyOpposingMonster(material, field))
  ) {
    return true;
  }
  const materials = listSummonMaterials(card, field);
  // Without this exit the comparison would run against 0 and let through a summon that has nothing
  // to consume.
  if (materials.length === 0) return false;
  const lowest = pickLowest(materials, cardValue)?.score ?? 0;
  return cardValue(card) >= 1.25 * lowest;
}

function findMaterial(context: ScoringContext, action: LegalAction): BotCard | undefined {
  const { field, mana } = context;
  const { card, actionId } = action;
  if (actionId === "offer") {
    const cost = readPrintedCost(card);
    // An offer consumes an own enhancement or spell whose base cost is strictly higher: a card of
    // cost 3 cannot use another 3 but can use a 4. Among those, the one least worth preserving is
    // given up.
    const offered = listOwnCards(field).filter(
      (other) =>
        other.location === LOCATIONS.SPELL_ZONE &&
        other.drifted !== true &&
        isEnhancementOrSpell(other) &&
        readPrintedCost(other) > cost,
    );
    return pickLowest(offered, dispelPreservationValue)?.value;
  }
  // A summon from the extra location may still come back without a material, in which case it is
  // priced and scored without one.
  if (card.location === LOCATIONS.EXTRA) return cheapestMaterial(card, field, mana);
  return undefined;
}

interface Costs {
  readonly manaCost: number;
  readonly lifeCost: number;
  readonly enhancementMana: number;
}

function priceAction(
  context: ScoringContext,
  action: LegalAction,
  material: BotCard | undefined,
): Costs {
  const { field, mana } = context;
  const { card, actionId, kind } = action;
  const printed = readPrintedCost(card);
  const life = readPlayerLife(field, readViewerIndex(field));
  // A bloodcast may replace every mana above 4 with 100 life, but just when mana is short and more
  // than 2000 life would remain. A cost of 7 at 2 mana takes 300 life and 4 mana, and needs life
  // above 2300.
  const lifeCost =
    actionId === "bloodcast" && printed > 4 && printed > mana && life > (printed - 4) * 100 + 2000
      ? (printed - 4) * 100
      : 0;
  let cost = 0;
  // Order matters in this chain: offer and bloodcast are summons too, so they must be settled
  // before the general summon branch. Ids that match nothing, such as dispels and position
  // changes, stay free.
  if (actionId === "offer") cost = 0;
  else if (lifeCost > 0) cost = 4;
  else if (actionId === "bloodcast") cost = printed;
  else if (kind === "summon") {
    // A finite summonCost on the card, even 0, takes precedence over the cost worked out from the
    // material.
    const summonCost = readCardField(card, "summonCost");
    cost =
      typeof summonCost === "number" && Number.isFinite(summonCost)
        ? summonCost
        : materialAdjustedCost(card, material);
  } else if (actionId === "encase-dispel") cost = readPileDispelValue(card);
  else if (actionId === "mergeform") cost = readNumber(card.cost);
  else if (actionId === "drill" && card.isToken === true && card.type === "Army") cost = 0;
  else if (PRINTED_COST_ACTIONS.has(actionId)) cost = printed;
  else if (actionId === "spell-buff-use") cost = 1;
  else if (actionId === "hatchery-animate") cost = 2;
  const paysEnhancement =
    (kind === "summon" && isEnhancementOrSpell(card)) ||
    actionId === "mergeform" ||
    actionId === "grantform";
  // Splits the price: a cost of 3 with 2 enhancement mana uses those 2 and leaves 1 for ordinary
  // mana. The lower bound of 0 keeps a negative figure from increasing the mana price.
  const enhancementMana = paysEnhancement
    ? Math.max(0, Math.min(cost, readNumber(field.enhancementMana)))
    : 0;
  return { manaCost: cost - enhancementMana, lifeCost, enhancementMana };
}

/**
 * Charges for debt, where overflowPenalty charges for an amount given to it. Paying 9 with 2 mana
 * owes 7; less an allowance of 3, that is 4 * 4500 = 18000.
 */
function overflow(context: ScoringContext, amount: number): number {
  context.allowance ??= overflowAllowance(context.field);
  const beyond = Math.max(0, amount - context.mana);
  return OVERFLOW_PENALTY * Math.max(0, beyond - context.allowance);
}

/** Board development is the same for every summon and activation of one state. */
function readDevelopment(context: ScoringContext, action: LegalAction): number {
  // The kind passed here merely has to be one that earns the bonus, as summon and activate give
  // the same result.
  context.development ??= boardDevelopmentBonus(context.state, { kind: "summon" });
  return action.kind === "summon" || action.kind === "activate" ? context.development : 0;
}

function legalAnswersThreat(context: ScoringContext): boolean {
  // Looks at the whole legal list, including actions the candidate filter would drop.
  return context.legal.some(
    (action) =>
      (action.kind === "activate" || action.kind === "summon") &&
      answersThreat(action.card, context.field),
  );
}

/**
 * Compares the two battle values in the direction of the change. A monster with 1000 attack and
 * 1800 defense facing a 1500 attacker scores 800 for turning to defense, plus 4500 if no legal
 * play answers the threat.
 */
function scorePosition(context: ScoringContext, action: LegalAction): number {
  const { card, actionId } = action;
  // Keyword cases come first: Energize makes either change a heavy loss, and Stomp makes it
  // neutral whatever the numbers.
  if (hasActiveKeyword(card, "Energize")) return -10000;
  if (hasActiveKeyword(card, "Stomp")) return 0;
  if (actionId === "change-to-attack") {
    const friendship = hasActiveKeyword(card, "Friendship") && context.ownMonsters.length > 1;
    return card.attack - card.defense + (friendship ? 6000 : 0);
  }
  // An equal attack does not count as outmatched, and neither does an empty opposing side.
  const outmatched =
    context.strongestOpposingAttack !== undefined && context.strongestOpposingAttack > card.attack;
  return card.defense - card.attack + (outmatched && !legalAnswersThreat(context) ? 4500 : 0);
}

/**
 * Rewards an ally on the field with 6500 plus the strongest ally's attack, so an ally of 1200
 * gives 7700. With no ally out, the penalty is larger when another monster is in hand, which
 * favors playing that one first.
 */
function scoreFriendship(context: ScoringContext, card: BotCard): number {
  if (!hasActiveKeyword(card, "Friendship")) return 0;
  const others = context.ownMonsters.filter(
    (monster) => readText(monster.uid) !== readText(card.uid),
  );
  // The length check also guards the maximum, which would be -Infinity for an empty list.
  if (others.length > 0) return 6500 + Math.max(...others.map((m) => readNumber(m.attack)));
  const otherMonsterInHand = listOwnCards(context.field).some(
    (other) =>
      other.location === LOCATIONS.HAND &&
      readText(other.uid) !== readText(card.uid) &&
      !isEnhancementOrSpell(other),
  );
  return otherMonsterInHand ? -5000 : -500;
}

function scoreSummon(
  context: ScoringContext,
  action: LegalAction,
  costs: Costs,
  material: BotCard | undefined,
): number {
  const { field, mana } = context;
  const { card } = action;
  const k = costs.manaCost;
  const answers = answersThreat(card, field);
  const monster = !isEnhancementOrSpell(card);
  const strongest = context.strongestOpposingAttack ?? 0;
  let score = cardValue(card) + scoreFriendship(context, card);
  if (answers) score += 9000;
  // Debt is allowed, so an unaffordable summon stays in the list, but this pushes it far behind
  // while a dispel could raise the mana first.
  if (k > mana && context.legal.some((other) => other.kind === "dispel")) score -= 50000;
  // The first monster on an empty own side earns extra when entering battle is not worth anything
  // as things stand.
  if (monster && context.ownMonsters.length === 0 && readBattleEntry(context) <= 0) score += 15000;
  // Holding the strongest attacker by defense is the lesser merit, so it is not added on top of
  // the threat bonus.
  if (monster && !answers && strongest > 0 && readNumber(card.defense) >= strongest) score += 2500;
  score += readDevelopment(context, action);
  return (
    score -
    costs.lifeCost -
    (material ? cardValue(material) : 0) -
    overflow(context, k) -
    COST_WEIGHT * k
  );
}

/**
 * Encase-dispel, drill and monstrous return early and so get neither the development bonus nor the
 * threat bonus; the rest are valued by the card itself.
 */
function scoreActivation(context: ScoringContext, action: LegalAction, costs: Costs): number {
  const { card, actionId } = action;
  const m = costs.manaCost;
  const spend = COST_WEIGHT * m + overflow(context, m);
  if (actionId === "encase-dispel") return cardValue(card) - spend;
  // A drill that costs 1 mana without overflow comes out at exactly 0, level with ending the turn.
  if (actionId === "drill") return 180 - spend;
  if (actionId === "monstrous") {
    const attack = card.baseAttack ?? card.attack;
    const defense = card.baseDefense ?? card.defense;
    // With base values of 1000 and 500 and a cost of 1 this gives 550 + 175 - 180 = 545. Base
    // values are used because those are what projection adds.
    return 0.55 * readNumber(attack) + 0.35 * readNumber(defense) - spend;
  }
  let score = cardValue(card) + readDevelopment(context, action);
  if (answersThreat(card, context.field)) score += 7000;
  if (card.location === LOCATIONS.SPELL_ZONE) score += 1000;
  return score - spend;
}

function scoreAction(
  context: ScoringContext,
  action: LegalAction,
  costs: Costs,
  material: BotCard | undefined,
): number {
  switch (action.kind) {
    case "dispel":
      // A dispel is weighed as mana gained against the worth of keeping the card: a pile worth 4
      // brings 2800 before that deduction.
      return 700 * readPileDispelValue(action.card) - dispelPreservationValue(action.card);
    case "position":
      return scorePosition(context, action);
    case "summon":
      return scoreSummon(context, action, costs, material);
    default:
      return scoreActivation(context, action, costs);
  }
}

function createScoringContext(state: PlanningState): ScoringContext {
  const field = state.field;
  // The score of the highest entry is the attack itself, and it stays undefined when there is no
  // opposing monster.
  const strongest = pickHighest(listOpposingMonsters(field), (m) => readNumber(m.attack));
  return {
    state,
    field,
    mana: state.mana,
    legal: listLegalActions(state),
    ownMonsters: listOwnMonsters(field),
    strongestOpposingAttack: strongest?.score,
  };
}

/**
 * What `scoreCandidateActions` would give this card's change to attack or to defence on this
 * state. The score does not depend on the position the card stands in, so both directions of
 * one card can be compared on one board.
 */
export function scorePositionChange(
  state: PlanningState,
  card: BotPlanningCard,
  actionId: "change-to-attack" | "change-to-defense",
): number {
  return scorePosition(createScoringContext(state), {
    actionId,
    card,
    kind: "position",
    uid: card.uid,
  });
}

/**
 * Runs each legal action through filter, material, price and score in that order, since each step
 * needs the result of the one before. The costs are stored in the candidate so that projection
 * charges exactly what was scored.
 */
export function scoreCandidateActions(
  state: PlanningState,
  route?: PlanningRoute,
): BotCandidateAction[] {
  const field = state.field;
  const context = createScoringContext(state);
  const legal = context.legal;
  const scored: BotCandidateAction[] = [];
  for (const action of legal) {
    if (!keepsCandidate(context, action, route)) continue;
    const material = findMaterial(context, action);
    // An offer cannot happen without something to give up, whereas other summons may go on without
    // a material.
    if (action.actionId === "offer" && !material) continue;
    const costs = priceAction(context, action, material);
    if (state.mana - costs.manaCost < MANA_FLOOR) continue;
    scored.push({
      kind: action.kind,
      actionId: action.actionId,
      card: action.card,
      uid: action.uid,
      ...costs,
      materialUid: material?.uid,
      score: scoreAction(context, action, costs, material),
    });
  }
  // Entering battle with unspent mana is charged beyond the allowance. Debt counts as 0 here
  // because it was already charged to the action that caused it.
  const battle = readBattleEntry(context) - overflowPenalty(field, Math.max(0, state.mana));
  // Both are added even if no card can act, so the result is never empty.
  scored.push(
    {
      kind: "battle",
      phase: "BATTLE",
      manaCost: 0,
      lifeCost: 0,
      enhancementMana: 0,
      score: battle,
    },
    { kind: "end", manaCost: 0, lifeCost: 0, enhancementMana: 0, score: 0 },
  );
  // Entries with equal scores keep the order in which they were added. The cut may remove battle
  // or end, so a caller cannot count on finding them.
  return scored.sort(byScoreDescending).slice(0, MAX_CANDIDATES);
}

/**
 * Measures how badly the own board needs cards: 18000 when it is empty, 9000 plus 1000 for each
 * card it is behind otherwise, and nothing once it is ahead. One card against three gives 11000.
 */
export function boardDevelopmentBonus(
  state: PlanningState,
  candidate: { readonly kind: CandidateKind },
): number {
  if (candidate.kind !== "activate" && candidate.kind !== "summon") return 0;
  const field = state.field;
  const own = listOwnCards(field).filter((card) => isBoardLocation(card.location));
  if (
    own.some((card) => hasActiveKeyword(card, "Stomp") || hasActiveKeyword(card, "DivineJudgment"))
  ) {
    return 0;
  }
  const seats = Array.isArray(field.opponentPlayers) ? field.opponentPlayers : [];
  // Adds up the boards of all opposing seats; a missing seat list counts as no opposing cards.
  const theirs = seats.reduce<number>((sum, seat) => sum + countBoardCards(field, Number(seat)), 0);
  if (own.length === 0) return 18000;
  if (own.length <= theirs) return 9000 + 1000 * (theirs - own.length);
  return 0;
}

// Projection

function clampMana(value: number): number {
  // Has no lower bound because it is applied to gains; the floor for payments is enforced when
  // candidates are built.
  return Math.min(MANA_CEILING, value);
}

function takeLife(field: PlanningField, amount: number): PlanningField {
  // Player ids start at 1 while the viewer index starts at 0, so index 1 pays from the entry with
  // id 2.
  const viewerId = readViewerIndex(field) + 1;
  const players = Array.isArray(field.players) ? field.players : [];
  return {
    ...field,
    players: players.map((entry) =>
      isRecord(entry) && isSeat(entry.id, viewerId)
        ? { ...entry, life: readNumber(entry.life) - amount }
        : entry,
    ),
  };
}

/**
 * Writes to the card it is given, so the caller must pass a copy made for the new field. The same
 * holds for animate below.
 */
function moveToRest(card: BotPlanningCard): void {
  card.location = LOCATIONS.REST;
  card.actions = [];
}

function animate(card: BotPlanningCard): void {
  card.location = LOCATIONS.MONSTER_ZONE;
  card.cardClass = "monster";
  card.type = "monster";
  card.position = POSITIONS.FACE_UP_ATTACK;
  card.attack = 1700;
  // The base values are replaced together with the current ones so that the two agree on the new
  // monster.
  card.baseAttack = 1700;
  card.defense = 1300;
  card.baseDefense = 1300;
  card.actions = [];
}

/**
 * The field after a candidate action. Planning fields are never changed once made, so the new
 * field shares every card the action leaves alone with the field it came from, and copies only
 * the cards it changes.
 */
export function projectAction(state: PlanningState, candidate: BotCandidateAction): PlanningState {
  // A new array with the same card records in it; a record is replaced only once the action has to
  // change it.
  const cards = state.field.cards.slice();
  let field: PlanningField = { ...state.field, cards };
  const own = (card: BotPlanningCard): BotPlanningCard => {
    const copy = copyPlanningCards([card])[0];
    // Finds the card by identity, so it must still be the shared record. Calling this again with a
    // card already replaced would find no index.
    cards[cards.indexOf(card)] = copy;
    return copy;
  };
  let mana = state.mana;
  const used = new Set(state.used);
  // Writes the new mana into the field as well, so helpers that read the field see the same
  // balance as the state.
  const done = (): PlanningState => ({ field: { ...field, mana }, mana, used });
  // Battle and end stop here with the board unchanged.
  if (candidate.uid === undefined || candidate.uid === null) {
    return { field, mana, used };
  }
  const actionId = candidate.actionId ?? "";
  used.add(readActionKey(candidate.uid, actionId));
  if (candidate.lifeCost > 0) field = takeLife(field, candidate.lifeCost);
  if (candidate.enhancementMana > 0) {
    field = {
      ...field,
      enhancementMana: Math.max(0, readNumber(field.enhancementMana) - candidate.enhancementMana),
    };
  }
  const uid = readText(candidate.uid);
  const found = cards.find((entry) => readText(entry.uid) === uid);
  if (!found) return { field, mana, used };
  const card = own(found);
  const leave = () => {
    // Removes the copy, not the original, since the copy is what the array holds by now.
    field = { ...field, cards: field.cards.filter((entry) => entry !== card) };
  };
  if (candidate.kind === "dispel") {
    mana = clampMana(mana + readPileDispelValue(card));
    leave();
  } else if (actionId === "encase-dispel") {
    mana -= candidate.manaCost;
    leave();
  } else if (candidate.kind === "summon") {
    mana -= candidate.manaCost;
    const materialUid = readText(candidate.materialUid);
    // A candidate without a material must not match a card that has no readable uid itself.
    const material =
      materialUid === "" ? undefined : cards.find((e) => readText(e.uid) === materialUid);
    // Runs before the position is chosen. The field holds this same array, so the choice already
    // sees the material at rest.
    if (material) moveToRest(material === card ? card : own(material));
    card.location = isEnhancementOrSpell(card) ? LOCATIONS.SPELL_ZONE : LOCATIONS.MONSTER_ZONE;
    // A bloodcast partly paid with life gives back the 4 mana that were paid, not its full cost,
    // if it is dispelled later.
    if (actionId === "bloodcast" && candidate.lifeCost > 0) card.dispelValue = 4;
    card.position =
      actionId === "offer" ? POSITIONS.FACE_UP_ATTACK : chooseSummonPosition(field, card);
    card.slowActive = hasActiveKeyword(card, "Slow");
    // A summoned card does nothing more within this plan, as its new actions are not known here.
    card.actions = [];
  } else if (candidate.kind === "activate") {
    // Activations without a branch below pay their mana and are marked used, but the card itself
    // is left as it is.
    mana -= candidate.manaCost;
    if (actionId === "animate") animate(card);
    else if (actionId === "powerstone-use") mana = clampMana(mana + 1);
    else if (actionId === "plunder-use") {
      mana = clampMana(mana + 1);
      moveToRest(card);
    } else if (actionId === "drill") {
      card.attack += 100;
      card.defense += 100;
    } else if (actionId === "monstrous") {
      // Adds the base value to the current one, so a card drilled from 1000 to 1100 ends at 2100
      // rather than 2200.
      card.attack += readNumber(card.baseAttack ?? card.attack);
      card.defense += readNumber(card.baseDefense ?? card.defense);
    }
  }
  // Position changes cost no mana and match none of the branches above, so this is their whole
  // effect.
  if (actionId === "change-to-attack") card.position = POSITIONS.FACE_UP_ATTACK;
  if (actionId === "change-to-defense") card.position = POSITIONS.FACE_UP_DEFENSE;
  return done();
}

/** True for a summon the search never looks past: its outcome depends on the engine's choices. */
export function endsSearch(candidate: BotCandidateAction): boolean {
  // A candidate without a card, such as battle or end, does not stop the search by this test.
  if (candidate.kind !== "summon" || !candidate.card) return false;
  return hasActiveKeyword(candidate.card, "Chimera") || hasActiveKeyword(candidate.card, "Merge");
}
