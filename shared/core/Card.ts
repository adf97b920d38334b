/*
 * Builds the rules object of one card from its record and keeps what changes during play:
 * modifiers, effects, location and position. Base numbers stay apart from the modifier lists, and
 * the cost, attack and defense getters combine both at each read, so nothing has to be recomputed
 * when a modifier comes or goes. Writes to location and position pass through setters that store
 * the value and then announce it on the game's emitter. The card's standard player actions are
 * registered as effects at the end of construction, once type, keywords and owner references are
 * set; trigger later finds the matching effects and dispatches them.
 */
import { removeRetiredKeywords, registerCardKeywords } from "../keywords/keywordRegistry.js";
import { checkRequirementTextLength } from "../keywords/requirementText.js";
import {
  normalizeSummonRequirementAnyOf,
  type SummonRequirementOption,
} from "../keywords/summonRequirements.js";
import {
  activateNormalEnhancementCondition,
  activateSetTrapCondition,
  attackCondition,
  changePositionCondition,
  dispelEnhancementCondition,
  normalSummonCondition,
  setTrapCondition,
} from "./actionConditions.js";
import {
  normalizeCardClassification,
  normalizeKeywordRequirements,
  normalizeTokenTemplates,
  readCardRecordId,
  readPrintedValue,
  readRecordList,
  readRecordText,
  type CardRecord,
  type KeywordRequirement,
  type TokenTemplate,
} from "./cardRecord.js";
import {
  canTriggerEffect,
  createEffectDefinition,
  dispatchEffect,
  hasEffectForTrigger,
  type EffectDefinition,
} from "./effects.js";
import type { Field } from "./Field.js";
import type { Game } from "./Game.js";
import { LOCATIONS } from "./locations.js";
import {
  clearMirrorGate,
  isEnhancementCard,
  readCombatStatSource,
  readContinuousCostModifier,
  readContinuousModifier,
} from "./modifiers.js";
import type { Pile } from "./Pile.js";
import {
  attackAction,
  changePositionAction,
  dispelEnhancementAction,
  normalEnhancementAction,
  normalSummonAction,
  normalTrapAction,
  setTrapAction,
} from "./playerActions.js";
import type { Player } from "./Player.js";
import { POSITIONS } from "./positions.js";

/** A rule's change to one stat; a second modifier with the same id replaces the first. */
export interface StatModifier {
  /**
   * Unique within one list, but the same id may stand in several lists; removeModification takes
   * it out of all four.
   */
  id: string;
  amount: number;
}

/**
 * Moves among these three count as staying on the field, so going from the monster zone to an
 * attachment does not clear a mirror gate.
 */
const FIELD_LOCATIONS: readonly string[] = [
  LOCATIONS.MONSTER_ZONE,
  LOCATIONS.SPELL_ZONE,
  LOCATIONS.ATTACHMENT,
];

/**
 * An amount that does not convert to a finite number counts as nothing, so one bad entry cannot
 * turn the whole stat into NaN: 2, NaN and -3 sum to -1.
 */
function sumModifierList(list: readonly StatModifier[]): number {
  let total = 0;
  for (const modifier of list) {
    const amount = Number(modifier.amount);
    if (Number.isFinite(amount)) total += amount;
  }
  return total;
}

/** The list without the modifier; the same list when it holds none (every phase clears some). */
function withoutModifier(list: StatModifier[], id: string): StatModifier[] {
  // The filter builds a new array only once a match is found, so whoever still holds the old array
  // keeps seeing the removed entry.
  for (const entry of list) {
    if (entry.id === id) return list.filter((kept) => kept.id !== id);
  }
  return list;
}

/**
 * An own permanent key decides even when its value is null or undefined, which read as false.
 * Without the key, type and class decide regardless of case: type "Spell" is permanent, type
 * "trap" with an empty class is not.
 */
function readPermanent(record: CardRecord, type: string, cardClass: string): boolean {
  if (Object.hasOwn(record, "permanent")) return Boolean(record.permanent);
  const lowerType = type.toLowerCase();
  return (
    lowerType === "spell" ||
    lowerType === "enhancement" ||
    cardClass.toLowerCase() === "enhancement"
  );
}

/** The rules object of one card; built only inside its pile. */
export class Card {
  [key: string]: unknown;

  /**
   * Field initializers run before the constructor body, so this list and the modifier lists exist
   * by the time effects are registered there.
   */
  effects: EffectDefinition[] = [];
  id: string;
  isToken: boolean;
  name: string;
  image: string;
  summonWallpaper: string;
  tokenSourceImage: string;
  rarity: string;
  description: string;
  /**
   * The cost before modifiers; assigning to cost writes here.
   */
  baseCost: number;
  baseAttack: number;
  baseDefense: number;
  universe: string;
  origin: string;
  type: string;
  cardClass: string;
  summonRequirement: string;
  summonRequirementAnyOf: SummonRequirementOption[];
  requiredStudentName: string;
  requiredStudent: string;
  studentName: string;
  permanent: boolean;
  archetypes: unknown[];
  traits: unknown[];
  keywords: string[];
  keywordRequirements: Record<string, KeywordRequirement>;
  tokenTemplates: Record<string, TokenTemplate>;
  /**
   * The four owner references may be undefined, since the constructor takes each as optional; code
   * that reads them has to allow for that.
   */
  pile: Pile | undefined;
  field: Field | undefined;
  player: Player | undefined;
  game: Game | undefined;
  attackModifiers: StatModifier[] = [];
  defenseModifiers: StatModifier[] = [];
  costModifiers: StatModifier[] = [];
  /**
   * Kept apart from costModifiers: with baseCost 4 and a single -1 here, summoningCost is 3 while
   * cost is unaffected.
   */
  summoningCostModifiers: StatModifier[] = [];
  turnsOnField = 0;
  delayAttackOnSummon?: boolean;
  positionPinnedUntilTurn?: number;
  positionPinExpiresAtMainPhase?: boolean;
  /**
   * Private, so outside code has to use the setters and cannot skip their event.
   */
  #location: string;
  #position: string;

  constructor(record: CardRecord = {}, pile?: Pile, field?: Field, player?: Player, game?: Game) {
    // The parameter default covers undefined; this also turns a null record into an empty one.
    const source: CardRecord = record ?? {};
    this.id = readCardRecordId(source);
    this.isToken = Boolean(source.isToken);
    this.name = readRecordText(source, "name");
    this.image = readRecordText(source, "image");
    this.summonWallpaper = readRecordText(source, "summonWallpaper");
    this.tokenSourceImage = readRecordText(source, "tokenSourceImage");
    this.rarity = readRecordText(source, "rarity");
    this.description = readRecordText(source, "description");
    this.baseCost = readPrintedValue(source.cost);
    this.baseAttack = readPrintedValue(source.attack);
    this.baseDefense = readPrintedValue(source.defense);
    this.universe = readRecordText(source, "universe");
    this.origin = readRecordText(source, "origin");
    this.type = readRecordText(source, "type");
    // The fallback to an empty string matters because readPermanent calls toLowerCase on the
    // class.
    this.cardClass = normalizeCardClassification(source).cardClass ?? "";
    this.summonRequirement = checkRequirementTextLength(
      readRecordText(source, "summonRequirement"),
    );
    this.summonRequirementAnyOf = normalizeSummonRequirementAnyOf(source.summonRequirementAnyOf);
    this.requiredStudentName = readRecordText(source, "requiredStudentName");
    this.requiredStudent = readRecordText(source, "requiredStudent");
    this.studentName = readRecordText(source, "studentName");
    this.permanent = readPermanent(source, this.type, this.cardClass);
    this.archetypes = readRecordList(source.archetypes);
    this.traits = readRecordList(source.traits);
    this.keywords = removeRetiredKeywords(source.keywords);
    this.keywordRequirements = normalizeKeywordRequirements(source.keywordRequirements);
    this.tokenTemplates = normalizeTokenTemplates(source.tokenTemplates, source);
    this.pile = pile;
    this.field = field;
    this.player = player;
    this.game = game;
    // Written to the private fields and not through the setters, so building a card emits no
    // location or position event.
    this.#location = pile?.location ?? LOCATIONS.DECK;
    this.#position = pile?.position ?? POSITIONS.FACE_DOWN;
    registerCardKeywords(this, pile, field, player, game);
    // Has to follow the assignments above, because it reads type, keywords and the owner
    // references from the card and hands them to the action factories.
    this.registerDefaultEffects();
  }

  get location(): string {
    return this.#location;
  }

  /**
   * The new value is stored before the cleanup and the event, so a listener that reads the card
   * already sees it. Assigning the same location again still emits.
   */
  set location(value: string) {
    const previousLocation = this.#location;
    this.#location = value;
    const pile = this.pile;
    const leftField =
      FIELD_LOCATIONS.includes(previousLocation) && !FIELD_LOCATIONS.includes(value);
    if (pile && pile.mirrorGateId !== undefined && leftField) clearMirrorGate(pile);
    // Narrower than leaving the field: the Halfcast changes end with the monster zone, so a move
    // to the spell zone drops them as well.
    if (
      previousLocation === LOCATIONS.MONSTER_ZONE &&
      value !== LOCATIONS.MONSTER_ZONE &&
      this.keywords.includes("Halfcast")
    ) {
      this.removeModification("halfcast:attack");
      this.removeModification("halfcast:defense");
    }
    this.emit("location_changed", { card: this, location: value, previousLocation });
  }

  get position(): string {
    return this.#position;
  }

  /**
   * Stores first and then emits, even when the position stays the same.
   */
  set position(value: string) {
    const previousPosition = this.#position;
    this.#position = value;
    this.emit("position_changed", { card: this, position: value, previousPosition });
  }

  get costModifier(): number {
    return sumModifierList(this.costModifiers) + readContinuousCostModifier(this);
  }

  /**
   * Never below zero: a baseCost of 2 with a costModifier of -3 reads as 0.
   */
  get cost(): number {
    return Math.max(0, this.baseCost + this.costModifier);
  }

  /**
   * Replaces the base and not the final figure: with a costModifier of -1, assigning 5 makes cost
   * read 4.
   */
  set cost(value: unknown) {
    this.baseCost = readPrintedValue(value);
  }

  /**
   * Leaves out costModifiers and the continuous cost modifier, so it can differ from cost in
   * either direction.
   */
  get summoningCost(): number {
    return Math.max(0, this.baseCost + sumModifierList(this.summoningCostModifiers));
  }

  /**
   * The stat source may be another card; the difference in base values is then folded in, and the
   * source's modifiers count in place of this card's own. With own base 3, source base 7 and
   * source modifiers of 1, this gives 7 - 3 + 1 = 5, and attack reads 3 + 5 = 8. When the source
   * is the card itself, the base values cancel out.
   */
  get attackModifier(): number {
    const source = readCombatStatSource(this);
    return (
      source.baseAttack -
      this.baseAttack +
      sumModifierList(source.attackModifiers) +
      readContinuousModifier(source, "attack")
    );
  }

  get attack(): number {
    return Math.max(0, this.baseAttack + this.attackModifier);
  }

  /**
   * Same reckoning as attackModifier, with the defense values: own base 4 and source base 2 give
   * -2 before modifiers are added.
   */
  get defenseModifier(): number {
    const source = readCombatStatSource(this);
    return (
      source.baseDefense -
      this.baseDefense +
      sumModifierList(source.defenseModifiers) +
      readContinuousModifier(source, "defense")
    );
  }

  get defense(): number {
    return Math.max(0, this.baseDefense + this.defenseModifier);
  }

  get inHand(): boolean {
    return this.#location === LOCATIONS.HAND;
  }

  get inDeck(): boolean {
    return this.#location === LOCATIONS.DECK;
  }

  get inMonsterZone(): boolean {
    return this.#location === LOCATIONS.MONSTER_ZONE;
  }

  get inEnhancementZone(): boolean {
    return this.#location === LOCATIONS.SPELL_ZONE;
  }

  get inRestZone(): boolean {
    return this.#location === LOCATIONS.REST;
  }

  get inExtraDeck(): boolean {
    return this.#location === LOCATIONS.EXTRA;
  }

  get inAttachmentZone(): boolean {
    return this.#location === LOCATIONS.ATTACHMENT;
  }

  modifyAttack(modifier: StatModifier): void {
    this.applyModifier(this.attackModifiers, modifier);
  }

  modifyDefense(modifier: StatModifier): void {
    this.applyModifier(this.defenseModifiers, modifier);
  }

  modifyCost(modifier: StatModifier): void {
    this.applyModifier(this.costModifiers, modifier);
  }

  modifySummoningCost(modifier: StatModifier): void {
    this.applyModifier(this.summoningCostModifiers, modifier);
  }

  /**
   * Clears the id from all four lists, so a rule that changed several stats under one id is undone
   * in one call. An unknown id changes nothing.
   */
  removeModification(id: string): void {
    this.attackModifiers = withoutModifier(this.attackModifiers, id);
    this.defenseModifiers = withoutModifier(this.defenseModifiers, id);
    this.costModifiers = withoutModifier(this.costModifiers, id);
    this.summoningCostModifiers = withoutModifier(this.summoningCostModifiers, id);
  }

  newTurn(): void {
    // The per-turn counters live on the pile; a card without one skips them but still updates its
    // own turn count and effects.
    const counters = this.pile?.counters;
    if (counters) {
      counters.attacksThisTurn = 0;
      counters.positionChangesThisTurn = 0;
    }
    // An attachment does not count here, although it is among the field locations above: a card
    // moved there falls back to 0.
    this.turnsOnField = this.inMonsterZone || this.inEnhancementZone ? this.turnsOnField + 1 : 0;
    this.resetEffects();
  }

  resetEffects(): void {
    for (const effect of this.effects) {
      effect.negated = false;
      effect.permanentlyNegated = false;
    }
  }

  trigger(trigger: string, cause: Record<string, unknown> = {}, target?: unknown): void {
    // Most triggers reach cards with no effect of theirs: those return before copying the list.
    const effects = this.effects;
    if (!hasEffectForTrigger(effects, trigger)) return;
    // Walks a copy, so an effect registered during a dispatch waits for the next trigger. The
    // check runs right before each dispatch, which lets an earlier effect change whether a later
    // one may run.
    for (const effect of [...effects]) {
      if (canTriggerEffect(this, effect, trigger, cause, target)) {
        dispatchEffect(this, effect, cause, target);
      }
    }
  }

  /**
   * The current keywords are passed along when the definition is made. The returned object is the
   * one stored in the list, so changing it changes the card's effect.
   */
  registerEffect(
    trigger: string,
    condition: EffectDefinition["condition"],
    action: EffectDefinition["action"],
    options: Record<string, unknown> = {},
  ): EffectDefinition {
    const effect = createEffectDefinition(trigger, condition, action, options, this.keywords);
    this.effects.push(effect);
    return effect;
  }

  on(
    trigger: string,
    condition: EffectDefinition["condition"],
    action: EffectDefinition["action"],
  ): EffectDefinition {
    return this.registerEffect(trigger, condition, action);
  }

  /**
   * The kind is tested in order: enhancement, then trap, and what remains is treated as a monster.
   * The early returns keep the first two from also getting attack and position actions.
   */
  registerDefaultEffects(): void {
    const { pile, field, player, game } = this;
    // Action factories take the card without its pile, while condition factories want the pile
    // second; the const tuples keep order and types when spread.
    const args = [this, player, field, game] as const;
    const conditionArgs = [this, pile, player, field, game] as const;
    if (isEnhancementCard(this)) {
      this.registerEffect(
        "main:hand",
        activateNormalEnhancementCondition(...conditionArgs),
        normalEnhancementAction(...args),
        { id: "play", label: "Play" },
      );
      this.registerEffect(
        "main:field",
        dispelEnhancementCondition(...conditionArgs),
        dispelEnhancementAction(...args),
        { id: "dispel", label: "Dispel" },
      );
      return;
    }
    // An empty type is read as monster, so a record without one gets the play, attack and position
    // actions.
    if ((this.type || "monster").toLowerCase() === "trap") {
      this.registerEffect("main:hand", setTrapCondition(...conditionArgs), setTrapAction(...args), {
        id: "set",
        label: "Set",
      });
      this.registerEffect(
        "main:field",
        activateSetTrapCondition(...conditionArgs),
        normalTrapAction(...args),
        { id: "play", label: "Play" },
      );
      return;
    }
    this.registerEffect(
      "main:hand",
      normalSummonCondition(...conditionArgs),
      normalSummonAction(...args),
      { id: "play", label: "Play" },
    );
    this.registerEffect("battle:field", attackCondition(...conditionArgs), attackAction(...args), {
      id: "attack",
      label: "Attack",
    });
    // One effect per target position; condition and action must be given the same one.
    this.registerEffect(
      "main:field",
      changePositionCondition(...conditionArgs, POSITIONS.FACE_UP_DEFENSE),
      changePositionAction(...args, POSITIONS.FACE_UP_DEFENSE),
      { id: "change-to-defense", label: "Change to Defense" },
    );
    this.registerEffect(
      "main:field",
      changePositionCondition(...conditionArgs, POSITIONS.FACE_UP_ATTACK),
      changePositionAction(...args, POSITIONS.FACE_UP_ATTACK),
      { id: "change-to-attack", label: "Change to Attack" },
    );
  }

  /**
   * Does nothing when the card has no game or the game has no emitter, so a card can also be moved
   * on its own.
   */
  emit(eventName: string, data: unknown): void {
    const emitter = this.game?.event;
    if (emitter && typeof emitter.emit === "function") emitter.emit(eventName, data);
  }

  private applyModifier(list: StatModifier[], modifier: StatModifier): void {
    // Comes before the validation, so on a drifted pile even a malformed modifier is dropped
    // without an error.
    if (this.pile?.drifted) return;
    const id = modifier?.id;
    const amount = Number(modifier?.amount);
    // A missing amount becomes NaN and throws, while 0 is accepted.
    if (id === undefined || id === null || id === "" || !Number.isFinite(amount)) {
      throw new Error("Modifier must have an id and amount");
    }
    // Applying an id again does not stack: 2 and then 5 under one id leaves 5, not 7. A new entry
    // is a fresh object, so later edits to the caller's modifier do not reach the list.
    const existing = list.find((entry) => entry.id === id);
    if (existing) existing.amount = amount;
    else list.push({ id, amount });
  }
}
