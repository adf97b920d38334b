import { LOCATIONS } from "./locations.js";
import { matchesKeywordRelationship } from "./keywordRelationships.js";
import { keywordNameMigrations } from "../keywords/keywordNames.js";

/** Triggers the engine raises on cards, and the player-activated ones offered by phase and zone. */
export const TRIGGERS = Object.freeze({
  START_OF_TURN: "on_start_of_turn",
  START_OF_MAIN: "on_start_of_main",
  START_OF_BATTLE: "on_start_of_battle",
  START_OF_END: "on_start_of_end",
  END_OF_TURN: "on_end_of_turn",
  SUMMON: "on_summon",
  ACTIVATE: "on_activate",
  SENT_REST: "sent:rest",
  LEFT_FIELD: "card:left_field",
  POSITION_CHANGED: "position_changed",
  CARD_PLAYED: "card:played",
  CARD_DRAWN: "card:drawn",
  CARD_ANIMATED: "card:animated",
  ENHANCEMENT_PLAYED: "enhancement:played",
  ENHANCEMENT_REPEATED: "enhancement:repeated",
  EFFECT_TARGETED: "effect:targeted",
  EFFECT_WOULD_LEAVE: "effect:would_leave",
  DESTROYED_BY_EFFECT: "destroyed_by_effect",
  ATTACK_DECLARED: "battle:attack_declared",
  BATTLE_EFFECT_DECLARED: "battle-effect:declared",
  BATTLE_FORMATION: "battle:formation",
  BATTLE_BLOCKED: "battle:blocked",
  BATTLE_ATTACKED: "battle:attacked",
  ON_ATTACK: "on_attack",
  FLIP: "flip",
  BATTLE_WOULD_DESTROY: "battle:would_destroy",
  DESTROYED_BY_BATTLE: "destroyed_by_battle",
  BATTLE_DESTROYED_MONSTER: "battle:destroyed_monster",
  LIFE_DAMAGE_DEALT: "life:damage_dealt",
  BATTLE_END: "battle:end",
  BATTLE_SEQUENCE_END: "battle:sequence_end",
  DESTROYED: "destroyed",
  MAIN_HAND: "main:hand",
  MAIN_FIELD: "main:field",
  MAIN_EXTRA: "main:extra",
  MAIN_REST: "main:rest",
  BATTLE_FIELD: "battle:field",
  BATTLE_HAND: "battle:hand",
  BATTLE_REST: "battle:rest",
} as const);

export type TriggerKey = keyof typeof TRIGGERS;
/**
 * The union of the string values in TRIGGERS, so a new entry in the table extends this type by
 * itself.
 */
export type Trigger = (typeof TRIGGERS)[TriggerKey];

/** The five triggers the turn flow raises as one pass over every card when a phase opens. */
export const PHASE_TRIGGERS = Object.freeze([
  TRIGGERS.START_OF_TURN,
  TRIGGERS.START_OF_MAIN,
  TRIGGERS.START_OF_BATTLE,
  TRIGGERS.START_OF_END,
  TRIGGERS.END_OF_TURN,
] as const);

/** Triggers that players start by hand; they never pass through the queue. */
export const PLAYER_TRIGGERS = Object.freeze([
  TRIGGERS.MAIN_HAND,
  TRIGGERS.MAIN_FIELD,
  TRIGGERS.MAIN_EXTRA,
  TRIGGERS.MAIN_REST,
  TRIGGERS.BATTLE_FIELD,
  TRIGGERS.BATTLE_HAND,
  TRIGGERS.BATTLE_REST,
] as const);

/** Game events on the game's emitter; no card effect hears them. */
export const GAME_EVENTS = Object.freeze({
  DAMAGE_CALCULATED: "damage_calculated",
  BATTLE_START: "battle_start",
  COUNTER_WINDOW: "counter_window",
  TIE: "tie",
  WINNER: "winner",
  LOCATION_CHANGED: "location_changed",
  POSITION_CHANGED: "position_changed",
} as const);

/**
 * Frozen because it is a shared list; createEffectDefinition copies the locations it receives, so
 * a record can change its own list without touching this one.
 */
export const FIELD_KEYWORD_LOCATIONS: readonly string[] = Object.freeze([
  LOCATIONS.MONSTER_ZONE,
  LOCATIONS.SPELL_ZONE,
  LOCATIONS.ATTACHMENT,
]);

export const IMMATERIAL_KEYWORD_LOCATIONS: readonly string[] = Object.freeze([LOCATIONS.EXTRA]);

/** Action-name stems for keywords whose registrations name their actions after something else. */
export const KEYWORD_ACTION_STEMS: Readonly<Record<string, readonly string[]>> = Object.freeze({
  Armored: Object.freeze(["armored", "addcounter"]),
  Holy: Object.freeze(["ascend"]),
  Stomp: Object.freeze(["battleplan"]),
  Guardian: Object.freeze(["blockattack"]),
  DivineAnnoyance: Object.freeze(["annoyance"]),
  DivineJudgment: Object.freeze(["judgment"]),
  Vindictive: Object.freeze(["vindictive"]),
  Inhuman: Object.freeze(["preventdestruction"]),
  Stab: Object.freeze(["stab"]),
  Vengeful: Object.freeze(["vengeful"]),
  TeaWithTheGoddess: Object.freeze(["tea"]),
});

/**
 * A card needs at least one of these for its effect to fan out. With several, a monster related
 * through any one of them is reached.
 */
const RADIANCE_KEYWORDS: readonly string[] = Object.freeze([
  "RadianceShielding",
  "RadianceType",
  "RadiancePower",
  "RadianceCost",
  "RadianceUniverse",
  "RadianceOrigin",
]);

/** Why an effect runs; shared by every entry queued from one raising. */
export interface EffectCause {
  singleTarget?: boolean;
  target?: unknown;
  sourceCard?: unknown;
  redirectedTarget?: unknown;
  /**
   * Set by dispatchEffect on the copies it makes for a fan-out. listRadianceTargets stops when it
   * sees it, so a dispatch made with such a copy cannot spread again.
   */
  radiance?: boolean;
  prevented?: boolean;
  interactionType?: string;
  reason?: string;
  effectKeyword?: string;
  shieldingReduction?: number;
  sourceControllerId?: number;
  [key: string]: unknown;
}

/**
 * Left open because listRadianceTargets accepts a card, a pile or no target; readTargetPile sorts
 * them out.
 */
export type EffectTarget = unknown;

// Method signatures keep registrations with narrower cause types assignable.
export interface EffectCondition {
  /**
   * Must answer synchronously. The result is tested without waiting, so a promise would count as
   * true.
   */
  (effect: EffectDefinition, cause: EffectCause, target: EffectTarget): boolean;
}

export interface EffectAction {
  /**
   * May return a promise. Outside a queue its rejection is recorded by guardResult.
   */
  (effect: EffectDefinition, cause: EffectCause, target: EffectTarget): unknown;
  /** Survives bundling, unlike the function's own name. */
  actionName?: string;
}

export interface EffectOptions {
  id?: string;
  label?: string;
  keyword?: string;
  priority?: number | string;
  batchActivation?: boolean;
  automaticCleanup?: boolean;
  /**
   * The presence of the key counts here, not its value: createEffectDefinition copies whatever is
   * given, and false switches fan-out off.
   */
  radiance?: boolean;
  locations?: readonly string[];
  /**
   * Extra keys are accepted, but createEffectDefinition does not copy them; the plain record made
   * by registerKeywordEffect does keep them.
   */
  [key: string]: unknown;
}

export interface EffectDefinition {
  trigger: string;
  condition?: EffectCondition;
  action?: EffectAction;
  id: string;
  label: string;
  /**
   * Starts false like the two flags below. canTriggerEffect does not read these three, so its
   * answer says nothing about negation or earlier use.
   */
  negated: boolean;
  permanentlyNegated: boolean;
  used: boolean;
  keyword: string;
  priority: number;
  batchActivation?: true;
  automaticCleanup?: true;
  radiance?: boolean;
  /**
   * Absent means the effect works anywhere. An empty list is different: no location is in it, so
   * the effect never passes canTriggerEffect.
   */
  locations?: string[];
}

/** What the effect rules need of a pile; the real `Pile` satisfies it. */
export interface EffectPile {
  uid?: string;
  location?: string;
  drifted?: boolean;
  card?: EffectCard;
  cards?: readonly EffectCard[];
}

/** The engine side that can queue; the real `GameEngine` satisfies it. */
export interface EffectQueueHost {
  queueEffect(entry: QueuedEffect): number;
}

export interface EffectGame {
  /**
   * Partial, because an engine without queueEffect is allowed; readQueueHost checks for the method
   * before dispatchEffect relies on it.
   */
  engine?: Partial<EffectQueueHost> | null;
  players?: readonly { field?: { stack?: readonly EffectPile[] } | null }[];
}

/** What the effect rules need of a card; the real `Card` satisfies it. */
export interface EffectCard {
  id?: string;
  keywords?: readonly string[];
  location?: string;
  cardClass?: string;
  type?: string;
  effects?: EffectDefinition[];
  pile?: EffectPile | null;
  game?: EffectGame | null;
  player?: unknown;
}

export interface QueuedEffect {
  card: EffectCard;
  effect: EffectDefinition;
  /**
   * The raiser's own object for a single target, or a marked shallow copy per target after a
   * fan-out. Objects nested inside the cause stay shared even then.
   */
  cause: EffectCause;
  target?: EffectTarget;
}

/** Gives an action a name that outlives minification; returns the same function. */
export function nameEffectAction<A extends EffectAction>(name: string, action: A): A {
  // The name is written onto the function itself, so naming one function twice leaves the later
  // name for all effects that use it and are created afterwards.
  action.actionName = name;
  return action;
}

function readActionName(action: EffectAction | undefined): string {
  if (typeof action !== "function") return "";
  // An attached name wins even when it is empty, which then gives the label "Activate" on
  // main:field and no inferred keyword.
  if (typeof action.actionName === "string") return action.actionName;
  return typeof action.name === "string" ? action.name : "";
}

function deriveLabel(actionName: string): string {
  const stripped = actionName.replace(/^(activate|use)/, "");
  // A space goes between a lower-case letter and the capital after it, so "healAllyMonster"
  // becomes "heal Ally Monster" and the last line raises the first letter. Runs of capitals stay
  // together.
  const spaced = stripped.replace(/([a-z])([A-Z])/g, "$1 $2").trim();
  if (spaced === "") return "Activate";
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

function normalizeName(text: string): string {
  // Drops punctuation and case so that names written in different styles compare equal:
  // "tea_with-goddess" becomes "teawithgoddess". The stems in KEYWORD_ACTION_STEMS are compared
  // without this step and must already be lower case without punctuation.
  return text.replace(/[^A-Za-z0-9]/g, "").toLowerCase();
}

function inferKeyword(actionName: string, keywords: readonly string[]): string {
  const name = normalizeName(actionName);
  if (name === "") return "";
  // Card order decides. The own name, the stems and the earlier names of one keyword are all tried
  // before the next keyword, so a stem match on the first beats a full name match on the second.
  for (const keyword of keywords) {
    const own = normalizeName(keyword);
    // The empty check is needed because every string includes the empty string, so a keyword of
    // punctuation alone would otherwise match any action.
    if (own !== "" && name.includes(own)) return keyword;
    const stems = KEYWORD_ACTION_STEMS[keyword] ?? [];
    if (stems.some((stem) => name.includes(stem))) return keyword;
    // Lets an action still named after a keyword's former name find the current one. Pairs that
    // lead to other keywords are skipped.
    for (const [legacy, current] of keywordNameMigrations) {
      if (current !== keyword) continue;
      const legacyName = normalizeName(legacy);
      if (legacyName !== "" && name.includes(legacyName)) return keyword;
    }
  }
  return "";
}

export function createEffectDefinition(
  trigger: string,
  condition: EffectCondition | undefined | null,
  action: EffectAction | undefined | null,
  options: EffectOptions = {},
  keywords: readonly string[] = [],
): EffectDefinition {
  // The default value covers undefined alone; this also accepts null.
  const opts = options ?? {};
  const actionName = readActionName(action ?? undefined);
  let label: string;
  // An explicit label is kept even when empty. Otherwise main:field derives one from the action
  // name, and other triggers show their own string.
  if (opts.label !== undefined) label = String(opts.label);
  else if (trigger === TRIGGERS.MAIN_FIELD) label = deriveLabel(actionName);
  else label = trigger;
  // An explicit keyword, including an empty one, turns inference off. An empty string is therefore
  // the way to keep an effect free of a keyword its action name would suggest.
  const keyword =
    opts.keyword !== undefined
      ? String(opts.keyword)
      : inferKeyword(actionName, Array.isArray(keywords) ? keywords : []);
  // Accepts numeric strings, so "100" is stored as 100.
  const priority = opts.priority === undefined ? 0 : Number(opts.priority);
  const definition: EffectDefinition = {
    trigger,
    condition: typeof condition === "function" ? condition : undefined,
    action: typeof action === "function" ? action : undefined,
    id: opts.id !== undefined ? String(opts.id) : trigger,
    label,
    negated: false,
    permanentlyNegated: false,
    used: false,
    keyword,
    priority,
  };
  // Removes the keys instead of leaving them undefined, so that an "in" test or a key listing
  // shows just what the effect has.
  if (definition.condition === undefined) delete definition.condition;
  if (definition.action === undefined) delete definition.action;
  if (opts.batchActivation === true) definition.batchActivation = true;
  if (opts.automaticCleanup === true) definition.automaticCleanup = true;
  if ("radiance" in opts) definition.radiance = opts.radiance;
  // Copied so that later changes to the caller's list do not move the effect.
  if (Array.isArray(opts.locations)) definition.locations = [...opts.locations];
  return definition;
}

/**
 * The three ways to accept an effect, tried in this order: registerEffect with options, addEffect
 * without them, and finally a plain list.
 */
interface KeywordEffectHost {
  registerEffect?(
    trigger: string,
    condition: EffectCondition | undefined,
    action: EffectAction,
    options?: EffectOptions,
  ): unknown;
  addEffect?(
    trigger: string,
    condition: EffectCondition | undefined,
    action: EffectAction,
  ): unknown;
  effects?: unknown[];
}

/** Registers on a card, or on a bare object that stands in for one (tests, previews). */
export function registerKeywordEffect(
  card: object,
  trigger: string,
  condition: EffectCondition | undefined,
  action: EffectAction,
  options: EffectOptions = {},
): unknown {
  const host = card as KeywordEffectHost;
  // A shallow copy, because locations is replaced or deleted below and the caller may reuse its
  // options for another registration.
  const opts: EffectOptions = { ...(options ?? {}) };
  const locations = Array.isArray(opts.locations) ? [...opts.locations] : undefined;
  if (locations) opts.locations = locations;
  else delete opts.locations;
  if (typeof host.registerEffect === "function") {
    return host.registerEffect(trigger, condition, action, opts);
  }
  if (typeof host.addEffect === "function") {
    // Takes three arguments, so id, keyword, locations and the other options are not passed on.
    return host.addEffect(trigger, condition, action);
  }
  // Stays a raw record: no label or keyword is derived and no flags are set. An options key named
  // like one of the first three fields overrides it, since the options are spread later.
  const record = { trigger, condition, action, ...opts, locations };
  if (!Array.isArray(host.effects)) host.effects = [];
  host.effects.push(record);
  return record;
}

export function listMonsterKeywordLocations(trigger: string): string[] {
  // These triggers concern a monster that has left for REST, so an effect limited to the monster
  // zone would fail the location filter. The end of battle accepts both places, which covers
  // monsters that fell and monsters that stayed.
  switch (trigger) {
    case TRIGGERS.DESTROYED:
    case TRIGGERS.DESTROYED_BY_BATTLE:
    case TRIGGERS.DESTROYED_BY_EFFECT:
    case TRIGGERS.SENT_REST:
      return [LOCATIONS.REST];
    case TRIGGERS.BATTLE_END:
      return [LOCATIONS.MONSTER_ZONE, LOCATIONS.REST];
    default:
      return [LOCATIONS.MONSTER_ZONE];
  }
}

function isDrifted(card: EffectCard): boolean {
  return card.pile?.drifted === true;
}

/** Whether any of the effects answers the trigger; most cards have none for most triggers. */
export function hasEffectForTrigger(effects: readonly unknown[], trigger: string): boolean {
  for (const effect of effects) {
    // Compares the trigger alone and tolerates null entries. It is a cheap first look; location,
    // drift and condition are still left to canTriggerEffect.
    if ((effect as { trigger?: unknown } | null)?.trigger === trigger) return true;
  }
  return false;
}

export function canTriggerEffect(
  card: EffectCard,
  effect: EffectDefinition,
  trigger: string,
  cause: EffectCause = {},
  target?: EffectTarget,
): boolean {
  // The condition comes last, so it runs only for the right trigger, on a card that is in place
  // and not silenced by drift. Conditions can rely on that.
  if (effect.trigger !== trigger) return false;
  if (isDrifted(card) && effect.keyword !== "Drift") return false;
  // A card without a location is looked up as an empty string, so it fails unless the list
  // contains one.
  if (Array.isArray(effect.locations) && !effect.locations.includes(card.location ?? "")) {
    return false;
  }
  if (typeof effect.condition === "function" && !effect.condition(effect, cause, target)) {
    return false;
  }
  return true;
}

function readTargetPile(target: EffectTarget): EffectPile | undefined {
  if (target === null || typeof target !== "object") return undefined;
  // A card leads to its pile through this property. An object without one is taken to be the pile
  // itself.
  const pile = (target as { pile?: unknown }).pile;
  if (pile !== null && typeof pile === "object") return pile as EffectPile;
  return target as EffectPile;
}

function equalsIgnoringCase(value: unknown, expected: string): boolean {
  // Only the value is lowered, so the expected text must be given in lower case.
  return typeof value === "string" && value.toLowerCase() === expected;
}

function isEligibleMonsterPile(pile: EffectPile | undefined): pile is EffectPile {
  if (!pile || pile.location !== LOCATIONS.MONSTER_ZONE || pile.drifted === true) return false;
  // Prefers the full list of cards and falls back to the single card. One monster among them is
  // enough for the pile to count.
  const cards = Array.isArray(pile.cards) ? pile.cards : pile.card ? [pile.card] : [];
  return cards.some(
    (card) =>
      equalsIgnoringCase(card?.cardClass, "monster") ||
      equalsIgnoringCase(card?.cardClass, "immaterialmonster") ||
      equalsIgnoringCase(card?.type, "monster"),
  );
}

export function listRadianceTargets(
  card: EffectCard,
  effect: EffectDefinition,
  cause: EffectCause,
  target: EffectTarget,
): EffectTarget[] {
  // Returns a list holding the missing target, not an empty list, so an effect without a target is
  // still dispatched once.
  if (target === undefined || target === null) return [target];
  if (effect.radiance === false || cause?.radiance === true) return [target];
  const keywords = (card.keywords ?? []).filter((keyword) => RADIANCE_KEYWORDS.includes(keyword));
  const targetPile = readTargetPile(target);
  if (keywords.length === 0 || !isEligibleMonsterPile(targetPile)) return [target];
  const kept: EffectCard[] = [];
  // Walks both fields in seat order, then in stack order, which fixes the order of the queued
  // entries. The original target gets no special treatment and is kept when it is related to
  // itself. With a kin on the first seat and the target on the second, the result is kin, then
  // target.
  for (const player of card.game?.players ?? []) {
    for (const candidate of player?.field?.stack ?? []) {
      if (!isEligibleMonsterPile(candidate)) continue;
      if (!keywords.some((kw) => matchesKeywordRelationship(kw, targetPile, candidate))) continue;
      // Results are cards, even when the original target was given as a pile.
      const top = candidate.card ?? candidate.cards?.[0];
      if (top) kept.push(top);
    }
  }
  // Falls back to the original target when nothing matched, so the effect is not lost.
  return kept.length > 0 ? kept : [target];
}

function readQueueHost(card: EffectCard): EffectQueueHost | undefined {
  const engine = card.game?.engine;
  return engine && typeof engine.queueEffect === "function"
    ? (engine as EffectQueueHost)
    : undefined;
}

/** Queues one passing effect, fanned out by Radiance; without an engine the action runs at once. */
export function dispatchEffect(
  card: EffectCard,
  effect: EffectDefinition,
  cause: EffectCause = {},
  target?: EffectTarget,
): unknown {
  const targets = listRadianceTargets(card, effect, cause, target);
  // Looked up through the card at each dispatch, so the same effect is queued in a game and runs
  // at once on a bare card.
  const host = readQueueHost(card);
  if (host) {
    // A single target keeps the caller's cause, so what an action writes there is visible to the
    // caller. The queue's number is returned as is, while a fan-out returns a list of them and
    // gives each entry its own marked copy.
    if (targets.length === 1) return host.queueEffect({ card, effect, cause, target: targets[0] });
    return targets.map((each) =>
      host.queueEffect({ card, effect, cause: { ...cause, radiance: true }, target: each }),
    );
  }
  if (typeof effect.action !== "function") return undefined;
  // Outside a queue all targets receive the same unmarked cause. An action that throws directly
  // does so before guardResult is called, so the error reaches the caller and later targets are
  // skipped.
  const run = (each: EffectTarget) =>
    guardResult(card, effect, effect.action?.(effect, cause, each));
  if (targets.length === 1) return run(targets[0]);
  return targets.map(run);
}

// Nobody waits for an action run outside a queue, so its failure is recorded, not lost.
function guardResult(card: EffectCard, effect: EffectDefinition, result: unknown): unknown {
  if (
    result !== null &&
    typeof result === "object" &&
    typeof (result as Promise<unknown>).then === "function"
  ) {
    // The handler is attached on the side and the original promise is still returned, so a caller
    // that does wait sees the same failure.
    (result as Promise<unknown>).then(undefined, (error: unknown) => {
      // EffectGame does not declare a recorder, hence the cast; each step is optional so that a
      // bare card cannot cause a second error here.
      const diagnostics = (
        card.game as
          { diagnostics?: { record?(type: string, data: object): unknown } } | null | undefined
      )?.diagnostics;
      diagnostics?.record?.("effect:failed", {
        cardId: card.id === undefined || card.id === null ? "" : String(card.id),
        effectId: effect.id || effect.trigger || "",
        keyword: effect.keyword || "",
        error: error instanceof Error ? error.message : String(error),
      });
    });
  }
  return result;
}
