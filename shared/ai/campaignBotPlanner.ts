/*
 * Picks one action per call for a bot in its Main or Battle Phase. Each call strips already chosen
 * actions from a copy of the field, drops remembered plans if the board has changed in a way that
 * matters, and then hands over to the planner for the phase. The Main Phase runs a depth-limited
 * search, stores the best line in the turn memory and plays it step by step over later calls; it
 * also leaves an attack order for the Battle Phase to start from. Calls for one turn must
 * therefore share the same memory object, which is changed in place.
 */
import { LOCATIONS } from "../core/locations.js";
import { POSITIONS } from "../core/positions.js";
import { type BotCard, type BotField, readCards, readText } from "./botRecords.js";
import {
  type AttackLine,
  bestSingleAttack,
  isSeat,
  planBattleSequence,
  type PlannedAttack,
  rankAttackLines,
  readActionId,
  readCardField,
  toPlannedAttack,
} from "./campaignBotAnalysis.js";
import {
  type BotCandidateAction,
  createPlanningState,
  endsSearch,
  overflowAllowance,
  type PlanningField,
  type PlanningRoute,
  type PlanningState,
  projectAction,
  readActionKey,
  readPlanningBattleEntry,
  scoreCandidateActions,
  scorePositionChange,
} from "./campaignBotPlanningState.js";
import {
  type BotPlanningCard,
  copyPlanningCards,
  listOwnMonsters,
  pickRandom,
} from "./campaignBotRuntime.js";
import { readViewerIndex } from "./campaignBotSeat.js";

/**
 * The longest line the search builds is five actions, counting the root action.
 */
export const SEARCH_DEPTH = 5;
export const ROOT_WIDTH = 10;
export const BRANCH_WIDTH = 5;
/**
 * The discount compounds with depth: three actions worth 100 each score 100 + 0.78 × (100 + 0.78 ×
 * 100) = 238.84, so value that comes sooner is preferred.
 */
export const FOLLOW_UP_DISCOUNT = 0.78;
/**
 * Counted per turn over both phases. Call 64 still plans; call 65 does not.
 */
export const MAX_PLANNING_CALLS = 64;
/** A held battle plan gives way only to a line this much better. */
export const BATTLE_PLAN_SLACK = 500000;
/**
 * A battle entry score must lie above zero and below this limit for `expand` to waive the
 * follow-up discount.
 */
const WORTHWHILE_BATTLE_LIMIT = 500000;

export type PlannedAction = BotCandidateAction | PlannedAttack;

/**
 * The two action lists are queues whose first entry is the next step. `attempted` and `extra`
 * record choices, not successes, so a refused action is not offered again in the same turn.
 * `opponents` and `stats` are the board signatures of the last planned call, and a mismatch
 * empties both queues.
 */
export interface BotTurnMemory {
  actions: PlannedAction[];
  battleActions: PlannedAttack[];
  attempted: Set<string>;
  extra: Set<string>;
  steps: number;
  opponents: string | undefined;
  stats: string | undefined;
  attackTarget: PlannedAttack | undefined;
  turn: unknown;
}

export interface TurnPlan {
  readonly actions: PlannedAction[];
  readonly score: number;
}

/** What one search did; reported for measurement only, it never changes a result. */
export interface SearchReport {
  readonly scorings: number;
  readonly plans: number;
  readonly best: TurnPlan;
  readonly battlePlan: readonly PlannedAttack[];
}

/**
 * The positions the bot's own position changes put its monsters in, by card uid. The caller keeps
 * it across turns; the planner records its changes and forgets a card once it stands elsewhere.
 */
export type StandingPositions = Map<string, string>;

/**
 * `recover` replaces planning with a random pick among the useful actions. Without `positions` the
 * planner cannot recognise its own earlier changes, so the undo rule is not applied.
 */
export interface PlanNextActionOptions {
  readonly random?: () => number;
  readonly recover?: boolean;
  readonly route?: PlanningRoute;
  readonly positions?: StandingPositions;
  readonly onSearch?: (report: SearchReport) => void;
}

/** One call of `planNextAction`, timed; for measurement only. */
export interface PlannerDecisionReport {
  readonly phase: unknown;
  readonly kind: string;
  readonly elapsedMs: number;
}

export interface PlannerObserver {
  readonly onDecision?: (report: PlannerDecisionReport) => void;
  readonly onSearch?: (report: SearchReport) => void;
}

const observers = new Set<PlannerObserver>();

/** Watches every planner call of every seat until the returned function is called. */
export function observePlanner(observer: PlannerObserver): () => void {
  observers.add(observer);
  return () => observers.delete(observer);
}

function readClock(): number {
  return globalThis.performance.now();
}

export function createTurnMemory(): BotTurnMemory {
  return {
    actions: [],
    battleActions: [],
    attempted: new Set(),
    extra: new Set(),
    steps: 0,
    opponents: undefined,
    stats: undefined,
    attackTarget: undefined,
    turn: undefined,
  };
}

/**
 * Weak keys let a memory go together with its socket, even if `deleteTurnMemory` is never called.
 */
const memories = new WeakMap<object, BotTurnMemory>();

export function readTurnMemory(socket: object): BotTurnMemory {
  let memory = memories.get(socket);
  if (!memory) {
    memory = createTurnMemory();
    memories.set(socket, memory);
  }
  return memory;
}

export function deleteTurnMemory(socket: object): void {
  memories.delete(socket);
}

/**
 * The uid comes last on purpose of order: copies that share a card id or a name count as one
 * identity, so choosing one copy spends the others for the turn too.
 */
export function readExtraIdentity(card: BotCard): string {
  for (const value of [card.cardId, card.id, card._id, card.name, card.uid]) {
    const text = readText(value);
    if (text !== "") return text;
  }
  return "";
}

/**
 * Resets the object in place, because callers and the weak map hold a reference to it. `stats` and
 * `attackTarget` keep their values; clearing `opponents` is enough to make the next signature
 * check discard old plans.
 */
function startNewTurn(memory: BotTurnMemory, turn: unknown): void {
  const fresh = createTurnMemory();
  memory.actions = fresh.actions;
  memory.battleActions = fresh.battleActions;
  memory.attempted = fresh.attempted;
  memory.extra = fresh.extra;
  memory.steps = fresh.steps;
  memory.opponents = fresh.opponents;
  memory.turn = turn;
}

type PositionChange = "change-to-attack" | "change-to-defense";

/**
 * Maps a position to the change that puts a monster there; the table below maps it to the change
 * that takes it away again. Other positions have no entry, which is why the lookups are tested
 * before use.
 */
const ENTERING_CHANGES: Readonly<Record<string, PositionChange>> = {
  [POSITIONS.FACE_UP_ATTACK]: "change-to-attack",
  [POSITIONS.FACE_UP_DEFENSE]: "change-to-defense",
};
const LEAVING_CHANGES: Readonly<Record<string, PositionChange>> = {
  [POSITIONS.FACE_UP_ATTACK]: "change-to-defense",
  [POSITIONS.FACE_UP_DEFENSE]: "change-to-attack",
};

/**
 * Removes records of monsters that have left or stand in another position. A stale record would
 * otherwise apply again if an effect later returned the card to the recorded position. Deleting
 * the current entry while iterating is defined behaviour for a Map.
 */
function forgetMovedPositions(field: BotField, positions: StandingPositions): void {
  const standing = new Map(listOwnMonsters(field).map((card) => [readText(card.uid), card]));
  for (const [uid, position] of positions) {
    if (standing.get(uid)?.position !== position) positions.delete(uid);
  }
}

/** Whether the monster, turned to attack, would have a battle line worth taking this turn. */
function hasAttackAfterTurning(copy: PlanningField, card: BotPlanningCard): boolean {
  const turned = { ...card, position: POSITIONS.FACE_UP_ATTACK };
  const cards = copy.cards.map((entry) => (entry === card ? turned : entry));
  // Lines are matched by object identity, so this relies on the ranking handing back the very card
  // object placed in the list.
  return rankAttackLines({ ...copy, cards }, false).some(
    (line) => line.attacker === turned && line.score > 0,
  );
}

/**
 * Both position changes of a monster can score above nothing on one board (an outmatched monster
 * whose attack is a little above its defence, say), so the bot would undo its own change every
 * turn for as long as the board stays. An undo stays a candidate only while it scores above the
 * change it undoes, or turns the monster to attack for a battle line worth taking: on a board
 * that stays, a monster changes back at most once unless it changes back to attack.
 */
function withoutUndoneChanges(copy: PlanningField, positions: StandingPositions): PlanningField {
  if (positions.size === 0) return copy;
  let state: PlanningState | undefined;
  const cards = copy.cards.map((card) => {
    const standing = positions.get(readText(card.uid));
    // The rule covers only a monster that still stands where the bot put it and that has a list of
    // actions to filter.
    if (standing === undefined || card.position !== standing || !Array.isArray(card.actions)) {
      return card;
    }
    const undo = LEAVING_CHANGES[standing];
    const change = ENTERING_CHANGES[standing];
    if (!undo || !change || !card.actions.some((action) => readActionId(action) === undo)) {
      return card;
    }
    // Created for the first card that needs it and then shared, so all comparisons use the board
    // as it was before any undo was removed.
    state ??= createPlanningState(copy);
    // The comparison is strict, so a tie removes the undo. With 2100 attack and 1700 defence
    // facing a stronger monster, turning back to attack scores 400 against 4100 and is dropped
    // unless a battle line saves it.
    if (scorePositionChange(state, card, undo) > scorePositionChange(state, card, change)) {
      return card;
    }
    if (undo === "change-to-attack" && hasAttackAfterTurning(copy, card)) return card;
    return { ...card, actions: card.actions.filter((action) => readActionId(action) !== undo) };
  });
  return { ...copy, cards };
}

/** The field with every action the planner already chose this turn taken away (attacks stay). */
function createPlanningCopy(field: BotField, memory: BotTurnMemory): PlanningField {
  const cards = copyPlanningCards(readCards(field)).map((card) => {
    if (!Array.isArray(card.actions)) return card;
    // A spent extra card loses all its actions except attacks, not just the one that was chosen.
    const spentExtra =
      card.location === LOCATIONS.EXTRA && memory.extra.has(readExtraIdentity(card));
    const actions = card.actions.filter((action) => {
      const id = readActionId(action);
      if (id === "attack") return true;
      return !spentExtra && !memory.attempted.has(readActionKey(card.uid, id));
    });
    return { ...card, actions };
  });
  return { ...field, cards };
}

/**
 * Opposing cards elsewhere, such as in the hand, do not invalidate a plan.
 */
const SIGNATURE_LOCATIONS = new Set<unknown>([
  LOCATIONS.MONSTER_ZONE,
  LOCATIONS.SPELL_ZONE,
  LOCATIONS.ATTACHMENT,
]);

/**
 * Serialises the whole card records, so any change to a property that JSON keeps, or to the card
 * order, counts as a new board.
 */
function readOpponentSignature(field: BotField): string {
  const viewer = readViewerIndex(field);
  return JSON.stringify(
    readCards(field).filter(
      (card) => !isSeat(card.player, viewer) && SIGNATURE_LOCATIONS.has(card.location),
    ),
  );
}

/**
 * Covers the cards of both seats wherever they are. Position is left out, so the bot's own
 * position changes do not discard the rest of its plan, while a stat change or a card joining or
 * leaving the list does.
 */
function readStatsSignature(field: PlanningField): string {
  return JSON.stringify(field.cards.map((card) => [card.uid, card.attack, card.defense]));
}

function isFiniteScore(score: unknown): score is number {
  return typeof score === "number" && Number.isFinite(score);
}

/**
 * An attack without a target compares equal on the missing target uid, so the player decides
 * whether it is the same line.
 */
function matchesLine(attack: PlannedAttack, line: AttackLine): boolean {
  return (
    readText(line.attacker.uid) === readText(attack.uid) &&
    readText(line.target?.uid) === readText(attack.targetUid) &&
    line.player === attack.player
  );
}

function planBattlePhase(
  copy: PlanningField,
  memory: BotTurnMemory,
  options: PlanNextActionOptions,
): PlannedAttack {
  const lines = rankAttackLines(copy);
  const held = memory.battleActions[0];
  // A held attack counts only if it is still among the ranked lines with a score above zero;
  // otherwise the sequence is planned anew.
  const heldLine = held
    ? lines.find((line) => matchesLine(held, line) && line.score > 0)
    : undefined;
  const best = lines[0];
  // With a held line at 300000, a best line at 800000 keeps the plan, since the gap must exceed
  // 500000; 800001 replaces it. This stops the bot from switching targets over small score shifts
  // between attacks.
  if (!heldLine || (best && best.score - heldLine.score > BATTLE_PLAN_SLACK)) {
    memory.battleActions = planBattleSequence(copy);
  }
  // Recover mode overrides whatever was planned above with one random positive line, or with
  // nothing, which leads to the fallback below.
  if (options.recover === true) {
    const positive = lines.filter((line) => isFiniteScore(line.score) && line.score > 0);
    const chosen = pickRandom(positive, options.random ?? Math.random);
    memory.battleActions = chosen ? [toPlannedAttack(chosen)] : [];
  }
  // Taking the attack off the queue makes the next one the held attack for the following call.
  const result = memory.battleActions.shift() ?? bestSingleAttack(copy);
  memory.attackTarget = result;
  return result;
}

// Search

interface SearchCounts {
  scorings: number;
  plans: number;
}

/**
 * Returns the best line from this state, or undefined if there are no candidates. A candidate is
 * either a finished plan or is projected onto a new state and expanded one level deeper, with the
 * best follow-up added to its score at a discount. Siblings all start from the same `state`, so
 * `projectAction` must leave it unchanged.
 */
function expand(
  state: PlanningState,
  depth: number,
  root: boolean,
  route: PlanningRoute,
  counts: SearchCounts,
): TurnPlan | undefined {
  counts.scorings += 1;
  const all = scoreCandidateActions(state, route);
  // The cut keeps the first five, so it depends on candidates arriving best first. The root takes
  // the whole list it is given.
  const candidates = root ? all : all.slice(0, BRANCH_WIDTH);
  // Both values depend only on this state, so they are computed at most once per node, and only
  // when a candidate needs them.
  let battleEntry: number | undefined;
  let allowance: number | undefined;
  let best: TurnPlan | undefined;
  for (const candidate of candidates) {
    let plan: TurnPlan;
    // An action that costs more than the mana at hand still counts with its own score, but nothing
    // is planned after it, so it can only be the last step of a line.
    const leaf =
      depth <= 1 ||
      candidate.kind === "battle" ||
      candidate.kind === "end" ||
      candidate.manaCost > state.mana ||
      endsSearch(candidate);
    if (leaf) {
      counts.plans += 1;
      plan = { actions: [candidate], score: candidate.score };
    } else {
      const next = projectAction(state, candidate);
      // Only this flag is passed down; other route hints affect the root alone. A dispel chosen at
      // the root sets it for the whole branch.
      const childRoute = {
        startsWithDispel: route.startsWithDispel === true || (root && candidate.kind === "dispel"),
      };
      const follow = expand(next, depth - 1, false, childRoute, counts);
      allowance ??= overflowAllowance(state.field);
      let factor = FOLLOW_UP_DISCOUNT;
      // Spending mana while holding more than the allowance can waive the discount: an action
      // worth 100 with a follow-up worth 100 then totals 200 instead of 178. Mana must really drop
      // and not fall below zero, and the battle entry score must be in range.
      if (state.mana > allowance && next.mana < state.mana && next.mana >= 0) {
        battleEntry ??= readPlanningBattleEntry(state.field);
        if (battleEntry > 0 && battleEntry < WORTHWHILE_BATTLE_LIMIT) factor = 1;
      }
      plan = {
        actions: [candidate, ...(follow?.actions ?? [])],
        score: candidate.score + (follow ? factor * follow.score : 0),
      };
    }
    // The first of equal plans wins, as a stable sort would keep it first.
    if (!best || plan.score > best.score) best = plan;
  }
  return best;
}

/**
 * Replays the chosen line from the root to get the board on which the attacks would take place. A
 * line may end in an action the bot cannot pay for; if that leaves mana negative, the board cannot
 * be reached and no attack order is kept.
 */
function followBattlePlan(root: PlanningState, plan: TurnPlan): PlannedAttack[] {
  let state = root;
  for (const action of plan.actions) {
    if (action.kind !== "attack" && "manaCost" in action) state = projectAction(state, action);
  }
  return state.mana < 0 ? [] : planBattleSequence(state.field, false);
}

function search(
  copy: PlanningField,
  route: PlanningRoute,
  onSearch: PlanNextActionOptions["onSearch"],
): { best: TurnPlan; battlePlan: PlannedAttack[] } {
  const root = createPlanningState(copy);
  const counts: SearchCounts = { scorings: 0, plans: 0 };
  // With no candidates at all, the search still answers with a plan that ends the turn, so callers
  // do not have to handle an empty result.
  const best = expand(root, SEARCH_DEPTH, true, route, counts) ?? {
    actions: [{ kind: "end", manaCost: 0, lifeCost: 0, enhancementMana: 0, score: 0 }],
    score: 0,
  };
  const battlePlan = followBattlePlan(root, best);
  const report = { ...counts, best, battlePlan };
  onSearch?.(report);
  for (const observer of observers) observer.onSearch?.(report);
  return { best, battlePlan };
}

/**
 * The score is left out because it may shift as the line is played. The mana cost is compared, so
 * a remembered action whose price has changed triggers a new search.
 */
function isSameCandidate(remembered: BotCandidateAction, candidate: BotCandidateAction): boolean {
  return (
    candidate.kind === remembered.kind &&
    readText(candidate.uid) === readText(remembered.uid) &&
    candidate.actionId === remembered.actionId &&
    readText(candidate.materialUid) === readText(remembered.materialUid) &&
    candidate.manaCost === remembered.manaCost
  );
}

/**
 * Separates actions of a card from ending the turn or entering battle, which have no uid.
 */
function hasUid(action: { readonly uid?: unknown } | undefined): boolean {
  return action !== undefined && action.uid !== undefined && action.uid !== null;
}

function planMainPhase(
  copy: PlanningField,
  memory: BotTurnMemory,
  options: PlanNextActionOptions,
): PlannedAction {
  const route = options.route ?? {};
  const random = options.random ?? Math.random;
  // Scored even when a plan is remembered, because the next step is reused only if it is still on
  // offer.
  const candidates = scoreCandidateActions(createPlanningState(copy), route);
  const playable = candidates.filter((c) => hasUid(c) && isFiniteScore(c.score));
  let action: PlannedAction | undefined;
  if (options.recover === true) action = pickRandom(playable, random);
  if (!action) {
    const remembered = memory.actions[0];
    // A remembered battle or end step has no uid and is never reused, so the decision to leave the
    // Main Phase comes from a new search on the current board.
    const reusable =
      remembered !== undefined &&
      remembered.kind !== "attack" &&
      "manaCost" in remembered &&
      hasUid(remembered) &&
      candidates.some((candidate) => isSameCandidate(remembered, candidate));
    if (!reusable) {
      const { best, battlePlan } = search(copy, route, options.onSearch);
      // Copied because steps are shifted off this list, while the same plan object has already
      // been given to the search observers.
      memory.actions = [...best.actions];
      memory.battleActions = battlePlan;
    }
    action = memory.actions.shift();
  }
  // A missing score counts as 0 and passes; NaN or an infinite score discards the plan. The
  // replacement is a random card action with a finite score, or the end of the turn if there is
  // none.
  if (!action || !isFiniteScore(action.score ?? 0)) {
    memory.actions = [];
    action = pickRandom(playable, random) ?? { kind: "end" };
  }
  if (hasUid(action)) {
    const actionId = "actionId" in action ? readText(action.actionId) : "";
    // Recorded when chosen, before the engine has answered, which is what keeps a refused action
    // from coming up in an endless loop.
    memory.attempted.add(readActionKey(action.uid, actionId));
  }
  const card = "card" in action ? action.card : undefined;
  if (card && card.location === LOCATIONS.EXTRA) memory.extra.add(readExtraIdentity(card));
  // This too is noted before the change happens. If the engine refuses it, the monster still
  // stands elsewhere on the next call and `forgetMovedPositions` drops the entry.
  if (action.kind === "position" && options.positions) {
    const actionId = "actionId" in action ? action.actionId : undefined;
    const position =
      actionId === "change-to-attack" ? POSITIONS.FACE_UP_ATTACK : POSITIONS.FACE_UP_DEFENSE;
    options.positions.set(readText(action.uid), position);
  }
  // After an activation the rest of the line is dropped, so the next call searches again from the
  // board the effect really left.
  if (options.recover === true || action.kind === "activate") memory.actions = [];
  return action;
}

/** The one command-worthy action for this state of the bot's own Main or Battle Phase. */
export function planNextAction(
  field: BotField,
  memory: BotTurnMemory,
  options: PlanNextActionOptions = {},
): PlannedAction {
  // Without observers the clock is never read. With them, the measured time includes what their
  // `onSearch` callbacks take, since those run inside the call.
  if (observers.size === 0) return planNextActionNow(field, memory, options);
  const started = readClock();
  const action = planNextActionNow(field, memory, options);
  const report = { phase: field.phase, kind: action.kind, elapsedMs: readClock() - started };
  for (const observer of observers) observer.onDecision?.(report);
  return action;
}

function planNextActionNow(
  field: BotField,
  memory: BotTurnMemory,
  options: PlanNextActionOptions,
): PlannedAction {
  // A field without a turn number never resets the memory, so its steps keep counting towards the
  // limit.
  if (field.turn !== undefined && field.turn !== null && field.turn !== memory.turn) {
    startNewTurn(memory, field.turn);
  }
  memory.steps += 1;
  const battle = field.phase === "BATTLE";
  if (memory.steps > MAX_PLANNING_CALLS) {
    // Checked on the original field, since the stripped copy has not been built yet. One card
    // marked as having to attack is enough to ask for an attack instead of ending.
    const mustAttack = readCards(field).some((card) => readCardField(card, "mustAttack") === true);
    return battle && mustAttack ? bestSingleAttack(field) : { kind: "end" };
  }
  if (options.positions) forgetMovedPositions(field, options.positions);
  const planned = createPlanningCopy(field, memory);
  const copy = options.positions ? withoutUndoneChanges(planned, options.positions) : planned;
  const opponents = readOpponentSignature(field);
  const stats = readStatsSignature(copy);
  // `opponents` is undefined on the first call of a turn and never equals a string, so a turn
  // always starts without old plans. The comparison must come before the two assignments below, or
  // a change would never be noticed.
  if (
    opponents !== memory.opponents ||
    (memory.stats !== undefined && stats !== memory.stats) ||
    options.recover === true
  ) {
    memory.actions = [];
    memory.battleActions = [];
  }
  memory.opponents = opponents;
  memory.stats = stats;
  return battle ? planBattlePhase(copy, memory, options) : planMainPhase(copy, memory, options);
}
