// The parts of answering a state that lean on the planner: the bot's turn actions, attack target
// prompts, the end-phase attack decision and the material the planner expected to give up.
import { LOCATIONS } from "../core/locations.js";
import type { PromptPurpose } from "../keywords/promptVocabulary.js";
import { POSITIONS } from "../core/positions.js";
import {
  type BotCard,
  type BotCommand,
  type BotField,
  type BotPrompt,
  type BotZone,
  isRecord,
  readCards,
  readText,
} from "./botRecords.js";
import { isLifeZone, rankAttackLines } from "./campaignBotAnalysis.js";
import { chooseBestAttacker, scoreAttackZone } from "./campaignBotBattle.js";
import { readBotRandom } from "./campaignBotCommands.js";
import {
  deleteTurnMemory,
  planNextAction,
  readTurnMemory,
  type StandingPositions,
} from "./campaignBotPlanner.js";
import type { PlanningRoute } from "./campaignBotPlanningState.js";
import {
  cardValue,
  copyPlanningCards,
  defenderBattleValue,
  effectiveAttack,
  findZoneCard,
  hasActiveKeyword,
  listOpposingMonsters,
  listOwnMonsters,
  pickHighest,
  readKeywordNames,
  threatValue,
} from "./campaignBotRuntime.js";
import { isBotOnTurn, readViewerIndex } from "./campaignBotSeat.js";

/**
 * `satisfies` checks the entries against PromptPurpose at compile time, while the wider `string[]`
 * type lets isAttackPromptPurpose look up arbitrary text.
 */
export const attackPromptPurposes: readonly string[] = Object.freeze([
  "attack",
  "frontliner-attack",
  "feral-attack",
  "warspawn-attack",
] satisfies PromptPurpose[]);

const MATERIAL_PURPOSES: ReadonlySet<string> = new Set([
  "immaterial-material",
  "offer-enhancement",
] satisfies PromptPurpose[]);

interface ResponderMemory {
  route?: PlanningRoute;
  plannedMaterial?: string;
  /** Outlives the turn memory: the bot must know next turn which positions it chose. */
  positions?: StandingPositions;
}

/**
 * Keyed weakly by the socket object, so each bot connection keeps its own memory and an entry can
 * be collected together with its socket.
 */
const responderMemories = new WeakMap<object, ResponderMemory>();

/**
 * Creates the entry on first use, for callers about to write. The two exported readers query the
 * map directly, so merely asking leaves no empty entry behind.
 */
function readResponderMemory(socket: object): ResponderMemory {
  let memory = responderMemories.get(socket);
  if (!memory) {
    memory = {};
    responderMemories.set(socket, memory);
  }
  return memory;
}

/**
 * Leaves `positions` alone on purpose: chooseTurnCommand hands that same map to the planner again
 * on later turns.
 */
function forgetRouteAndMaterial(socket: object): void {
  const memory = readResponderMemory(socket);
  memory.route = undefined;
  memory.plannedMaterial = undefined;
}

export function readRememberedRoute(socket: object): PlanningRoute | undefined {
  return responderMemories.get(socket)?.route;
}

export function readPlannedMaterial(socket: object): string | undefined {
  return responderMemories.get(socket)?.plannedMaterial;
}

/** Runs before a state is answered: recover drops the plans, another seat's turn the memory. */
export function prepareForState(socket: object, field: BotField, recover: boolean): void {
  // Recovery empties only the two action lists, so the route and the remembered attack target
  // survive it while the bot is still on turn.
  if (recover) {
    const memory = readTurnMemory(socket);
    memory.actions = [];
    memory.battleActions = [];
  }
  if (!isBotOnTurn(field)) {
    forgetRouteAndMaterial(socket);
    deleteTurnMemory(socket);
  }
}

/** The material the planner chose for the summon just sent, when the prompt offers it. */
export function choosePlannedMaterial(
  socket: object,
  purpose: string,
  pool: readonly BotCard[],
): BotCard | undefined {
  if (!MATERIAL_PURPOSES.has(purpose)) return undefined;
  const planned = readPlannedMaterial(socket);
  // An undefined result, here or from the search below, leaves the choice to the caller.
  if (planned === undefined) return undefined;
  return pool.find((card) => readText(card.uid) === planned);
}

/** After a card prompt is answered: a material prompt uses the planned material up. */
export function noteCardAnswered(socket: object, purpose: string): void {
  // Prompts with other purposes leave the plan intact, so one that comes between the summon and
  // its material prompt does not lose the chosen card.
  if (MATERIAL_PURPOSES.has(purpose)) readResponderMemory(socket).plannedMaterial = undefined;
}

/** After a zone prompt is answered the remembered attack is spent. */
export function noteZoneAnswered(socket: object): void {
  // If the target stayed, chooseAttackZone would steer the next attack prompt at the old target
  // instead of scoring the zones afresh.
  readTurnMemory(socket).attackTarget = undefined;
}

export function isAttackPromptPurpose(purpose: unknown): boolean {
  return attackPromptPurposes.includes(readText(purpose));
}

/**
 * Prefers the zone that matches the attack the planner remembered and falls back to the best
 * scored zone when none of the offered ones matches.
 */
export function chooseAttackZone(
  socket: object,
  field: BotField,
  prompt: BotPrompt,
  zones: readonly BotZone[],
): BotZone | undefined {
  const attacker = isRecord(prompt.card) ? prompt.card : chooseBestAttacker(field);
  // Scoring needs an attacker; without one the first zone is taken, which is undefined for an
  // empty list.
  if (!attacker) return zones[0];
  const remembered = readTurnMemory(socket).attackTarget;
  if (remembered && remembered.kind === "attack") {
    // A life zone matches by its player, a monster zone by the uid of the card in it. The
    // undefined checks matter because an empty zone and a missing target would otherwise turn into
    // the same text and count as a match.
    const planned = zones.find((zone) =>
      isLifeZone(zone)
        ? remembered.player !== undefined && readText(zone.player) === readText(remembered.player)
        : remembered.targetUid !== undefined &&
          readText(findZoneCard(field, zone)?.uid) === readText(remembered.targetUid),
    );
    if (planned) return planned;
  }
  return pickHighest(zones, (zone) => scoreAttackZone(field, attacker, zone))?.value;
}

/** Whether a Frontliner or Feral card should attack now, judged on a projected field. */
export function shouldAttackAtEndPhase(field: BotField, prompt: BotPrompt): boolean {
  const promptCard: BotCard = isRecord(prompt.card) ? prompt.card : {};
  const feral = prompt.purpose === "feral";
  const uid = readText(promptCard.uid);
  const cards = copyPlanningCards(readCards(field));
  // The uid must be non-empty, or a card lacking one could match. A card found outside the monster
  // zone does not count as standing there.
  let attacker =
    uid === ""
      ? undefined
      : cards.find(
          (card) => readText(card.uid) === uid && card.location === LOCATIONS.MONSTER_ZONE,
        );
  // The prompt asks about an attack not yet made, so the monster is put in attack position and
  // given an attack action before the lines are ranked.
  if (attacker) {
    attacker.position = POSITIONS.FACE_UP_ATTACK;
    attacker.actions = [{ id: "attack" }];
  } else {
    const keywords = readKeywordNames(promptCard);
    attacker = {
      ...copyPlanningCards([promptCard])[0],
      uid: uid === "" ? "prompt-attacker" : promptCard.uid,
      player: readViewerIndex(field),
      location: LOCATIONS.MONSTER_ZONE,
      position: POSITIONS.FACE_UP_ATTACK,
      keywords: feral ? [...keywords, "Feral"] : keywords,
      actions: [{ id: "attack" }],
    };
    cards.push(attacker);
  }
  const projection: BotField = { ...field, cards };
  const best = rankAttackLines(projection)[0];
  if (!best) return false;
  const card: BotCard = attacker;
  // A feral Berserker must be able to beat at least two monsters that are not Inhuman, ties
  // included. With 2000 power against 1800, 2000 and 2400 it beats two and goes on; against 1800
  // and 2400 it beats one and stays back.
  if (feral && hasActiveKeyword(card, "Berserker")) {
    const power = effectiveAttack(projection, card);
    const beaten = listOpposingMonsters(projection).filter(
      (monster) => !hasActiveKeyword(monster, "Inhuman") && defenderBattleValue(monster) <= power,
    );
    if (beaten.length < 2) return false;
  }
  // A line at life, or one without a target, has no defender to weigh, so it is accepted at once.
  if (best.type === "life" || !best.target) return true;
  const wins = effectiveAttack(projection, best.attacker) >= defenderBattleValue(best.target);
  if (feral && wins) return true;
  const alone = listOwnMonsters(projection).length <= 1;
  // Only a lone feral attacker has its own value deducted. With a threat of 1500 and a card worth
  // 1800 the gain is -300, so Vengeful cannot justify the attack; with a second own monster the
  // gain stays 1500.
  const gain = threatValue(best.target) - (feral && alone ? cardValue(card) : 0);
  return best.score > 0 || (hasActiveKeyword(card, "Vengeful") && gain > 0);
}

function play(uid: unknown, actionId: unknown): BotCommand {
  return { type: "campaign:play", target: { uid, actionId } };
}

/**
 * One shared object is returned for each turn end, so it is frozen against changes by a receiver.
 */
const END_TURN: BotCommand = Object.freeze({ type: "campaign:end" });

/**
 * The bot's own move when no prompt is open: an attack in the Battle Phase, a planned action in
 * the Main Phase, nothing in the other phases.
 */
export function chooseTurnCommand(
  socket: object,
  field: BotField,
  recover: boolean,
): BotCommand | undefined {
  const random = readBotRandom(socket);
  const memory = readTurnMemory(socket);
  // Battle planning gets neither route nor positions, and any answer other than an attack ends the
  // turn.
  if (field.phase === "BATTLE") {
    const attack = planNextAction(field, memory, { recover, random });
    return attack.kind === "attack" ? play(attack.uid, "attack") : END_TURN;
  }
  if (field.phase !== "MAIN") return undefined;
  const responder = readResponderMemory(socket);
  // Created once per socket and then reused, so what is stored in the map during one turn is still
  // there in the next.
  responder.positions ??= new Map();
  const action = planNextAction(field, memory, {
    random,
    route: responder.route,
    recover,
    positions: responder.positions,
  });
  switch (action.kind) {
    case "battle":
      forgetRouteAndMaterial(socket);
      return { type: "campaign:phase", target: { phase: "BATTLE" } };
    case "summon":
    case "activate":
    case "position":
    case "dispel": {
      const materialUid = "materialUid" in action ? action.materialUid : undefined;
      const hasMaterial =
        action.kind === "summon" && materialUid !== undefined && materialUid !== null;
      // Assigned for each of these actions, not just summons: a position change or activation
      // clears an older plan, which choosePlannedMaterial could otherwise apply to the wrong
      // prompt.
      responder.plannedMaterial = hasMaterial ? readText(materialUid) : undefined;
      // The mark is passed to planNextAction on the following Main Phase calls, until entering
      // battle, ending the turn or another seat's turn clears it.
      if (action.kind === "dispel") responder.route = { startsWithDispel: true };
      return play(action.uid, "actionId" in action ? action.actionId : undefined);
    }
    default:
      forgetRouteAndMaterial(socket);
      return END_TURN;
  }
}
