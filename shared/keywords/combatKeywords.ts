/*
 * Binds combat keywords to one card and its pile, mostly by handing `effect` an event name, a
 * condition, an action and optional locations. The condition inspects the cause to see whether
 * this pile is concerned; the action then calls a combat helper, in some cases after asking the
 * player. Infantry and Revert set a flag on the pile instead, and Bypass registers nothing. Where
 * a function accepts options, a `condition` given there replaces a default test rather than adding
 * to it. State that must outlast one event, such as Survive's pending mark, is kept on the card
 * and the pile.
 */
import type { Card } from "../core/Card.js";
import { canAttackAfterSummon } from "../core/attackRules.js";
import { ARMORED_COUNTER, readCounter } from "../core/cardCounters.js";
import {
  FIELD_KEYWORD_LOCATIONS,
  type EffectCause,
  type EffectCondition,
  type EffectDefinition,
} from "../core/effects.js";
import type { Field } from "../core/Field.js";
import type { Game } from "../core/Game.js";
import { canArmoredPreventInteraction } from "../core/interactions.js";
import type { Pile } from "../core/Pile.js";
import type { Player } from "../core/Player.js";
import {
  addArmoredCounter,
  addFriendshipAttack,
  blameDestroy,
  forceBerserker,
  fortifyMonster,
  hunterAttack,
  listFriendshipCandidates,
  placeRestedHolyOnDeckBottom,
  preventDestroyWithArmoredCounter,
  protectWithSuper,
  retaliateAfterBattle,
  retreatToHand,
  selectFriendshipCandidate,
} from "./combatHelpers.js";
import {
  changeToDefenseMode,
  describeDecisionCard,
  effect,
  isEnhancementCard,
  readContextPile,
  readOptionAnswer,
  readTurnNumber,
  type CombatContext,
} from "./effectHelpers.js";
import { readCardName } from "./movementChoices.js";
import { offerEndTurnAttack } from "./reactionKeywords.js";

// Literals rather than the engine's constant tables: the registry loads this module while the
// engine modules may still be initialising.
const MONSTER_ZONE = "MONSTERZONE";
const REST = "REST";

type Options = Readonly<Record<string, unknown>> | undefined;
type CauseTest = (definition: EffectDefinition, cause: EffectCause, target: unknown) => boolean;

/**
 * A value that is not a function counts as no condition, so the caller's `??` falls back to its
 * default test. `key` lets Armored read a second condition, `summonCondition`, from the same
 * options.
 */
function readCondition(options: Options, key = "condition"): CauseTest | undefined {
  const given = options?.[key];
  return typeof given === "function" ? (given as EffectCondition) : undefined;
}

/** A yes-or-no question; a seat that cannot be asked takes the first offered choice. */
async function askYesNo(
  player: Player,
  pile: Pile,
  text: string,
  yes: string,
  no: string,
): Promise<boolean> {
  const options = [
    { value: yes, label: "Yes" },
    { value: no, label: "No" },
  ];
  if (typeof player?.askQuestion !== "function") return true;
  const answer = await player.askQuestion({
    type: "option",
    text,
    card: describeDecisionCard(pile),
    options,
  });
  // Only an answer equal to `yes` agrees; any other result counts as a refusal.
  return readOptionAnswer(answer) === yes;
}

/**
 * Passes unless the cause says otherwise: a missing cause or a missing `destruction` flag still
 * counts as destruction. A destination of "HAND" fails even when `destruction` is true.
 */
function isDestruction(cause: EffectCause | undefined): boolean {
  return cause?.destination !== "HAND" && cause?.destruction !== false;
}

/**
 * Compares by identity, so another pile holding the same kind of card does not match.
 */
function isAttackerOf(pile: Pile, context: EffectCause | undefined): boolean {
  return readContextPile(context?.attacker) === pile;
}

/** An effect on the attacks this pile declares. */
function registerOwnAttackEffect(
  keyword: string,
  card: Card,
  pile: Pile,
  options: Options,
  act: (context: CombatContext) => unknown,
): unknown {
  // A supplied condition replaces the attacker check, so it has to test for this pile itself if
  // the effect should stay limited to the pile's own attacks.
  return effect(
    card,
    "battle:attack_declared",
    readCondition(options) ?? ((_definition, cause) => isAttackerOf(pile, cause)),
    (_definition, cause) => act(cause as CombatContext),
    undefined,
    keyword,
  );
}

/**
 * Registers three effects: one adds a counter when the card comes into play, and two share a test
 * and an action for destruction in battle and for leaving through an effect. `options.condition`
 * replaces only the target test, so the checks on counters, destruction and earlier prevention
 * still hold.
 */
export function registerArmored(
  card: Card,
  pile: Pile,
  _field: Field,
  _player: Player,
  _game: Game,
  options?: Options,
): unknown {
  const summonCondition = readCondition(options, "summonCondition");
  const targetTest: CauseTest =
    readCondition(options) ??
    ((_definition, cause) =>
      readContextPile(cause?.target) === pile && canArmoredPreventInteraction(cause));
  // Decided once, at registration: an Enhancement gains its counter on activation, any other card
  // on summon.
  const enhancement = isEnhancementCard(card);
  const counter = effect(
    card,
    enhancement ? "on_activate" : "on_summon",
    summonCondition ?? (() => true),
    () => addArmoredCounter(pile),
    enhancement ? ["ENHANCEMENT"] : undefined,
    "Armored",
  );
  // The `prevented` check keeps a cause that something else has already stopped from reaching the
  // counter helper. The counter is read when the event is tested, so a pile with 0 counters fails
  // and one with 1 passes.
  const canPrevent: EffectCondition = (definition, cause, target) =>
    cause?.prevented !== true &&
    readCounter(pile, ARMORED_COUNTER) >= 1 &&
    isDestruction(cause) &&
    targetTest(definition, cause, target);
  const prevent = (_definition: EffectDefinition, cause: EffectCause) =>
    preventDestroyWithArmoredCounter(pile, cause as CombatContext);
  return [
    counter,
    effect(card, "battle:would_destroy", canPrevent, prevent, undefined, "Armored"),
    effect(card, "effect:would_leave", canPrevent, prevent, FIELD_KEYWORD_LOCATIONS, "Armored"),
  ];
}

export function registerBerserker(
  card: Card,
  pile: Pile,
  _field: Field,
  _player: Player,
  _game: Game,
  options?: Options,
): unknown {
  return registerOwnAttackEffect("Berserker", card, pile, options, forceBerserker);
}

/**
 * Leaves out the protected pile itself, which cannot stand in for its own loss. A player without a
 * field gives an empty list, and Blame's default test then fails.
 */
function listBlameSacrifices(pile: Pile, player: Player): Pile[] {
  const field = player?.field;
  if (!field) return [];
  return field.filterlocation(MONSTER_ZONE).filter((other) => other !== pile);
}

/**
 * One condition and one action serve both battle destruction and leaving through an effect. A
 * supplied condition replaces only the sacrifice check: the pile must still be the target, and not
 * the source, of a destruction that nothing has prevented.
 */
export function registerBlame(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  _game: Game,
  options?: Options,
): unknown {
  const hasSacrifice: CauseTest =
    readCondition(options) ?? (() => listBlameSacrifices(pile, player).length > 0);
  const condition: EffectCondition = (definition, cause, target) =>
    cause?.prevented !== true &&
    readContextPile(cause?.target) === pile &&
    readContextPile(cause?.sourcePile) !== pile &&
    isDestruction(cause) &&
    hasSacrifice(definition, cause, target);
  const given = readContextPile(options?.sacrificePile);
  const action = async (definition: EffectDefinition, cause: EffectCause, target: unknown) => {
    // Tested again on resolution, because another effect may have prevented the same cause or used
    // up the last sacrifice since the first test.
    if (!condition(definition, cause, target)) return false;
    let sacrifice: Pile | undefined = given;
    if (!sacrifice) {
      const candidates = listBlameSacrifices(pile, player);
      if (candidates.length === 0) return false;
      // A player who cannot be asked gives up the first candidate: from [A, B] that is A.
      const answer =
        typeof player?.selectCards === "function"
          ? await player.selectCards(candidates, 1, "blame-sacrifice", { card })
          : [candidates[0]];
      // An answer that is not a list leaves `chosen` undefined, and Blame then does nothing.
      const chosen = Array.isArray(answer) ? readContextPile(answer[0]) : undefined;
      // The board may have changed while the prompt was open.
      if (!chosen || !candidates.includes(chosen)) return false;
      // The fresh list catches a pile that was offered but has since left the monster zone; the
      // check above catches one that was never offered.
      if (!listBlameSacrifices(pile, player).includes(chosen)) return false;
      sacrifice = chosen;
    }
    return blameDestroy(pile, sacrifice, cause as CombatContext);
  };
  return [
    effect(card, "battle:would_destroy", condition, action, undefined, "Blame"),
    effect(card, "effect:would_leave", condition, action, FIELD_KEYWORD_LOCATIONS, "Blame"),
  ];
}

/** The attack rules read Bypass from the card itself. */
export function registerBypass(): undefined {
  return undefined;
}

export function registerCover(card: Card, pile: Pile, _field: Field, player: Player): unknown {
  return effect(
    card,
    "battle:attacked",
    (_definition, cause) =>
      readContextPile(cause?.defender) === pile && pile.position === "FaceUpAttack",
    async (_definition, cause) => {
      const name = readCardName(card, "this Entity");
      if (!(await askYesNo(player, pile, `Should ${name} use Cover?`, "cover", "continue"))) {
        return false;
      }
      // The attack may have moved to another defender, or the pile may have left the zone, while
      // the question was open. Neither the position nor the cause is touched in that case.
      if (pile.location !== MONSTER_ZONE || readContextPile(cause.defender) !== pile) return false;
      changeToDefenseMode(pile);
      // Written on the cause object itself, so code holding the same attack context can see that
      // Cover was used.
      cause.covered = true;
      return true;
    },
    undefined,
    "Cover",
  );
}

/**
 * Holds on the player's own turn for a monster that has not attacked yet. A missing
 * `attacksThisTurn` becomes NaN, and `NaN > 0` is false, so the negated test counts it as no
 * attack; writing it as `<= 0` would reject such a pile.
 */
function canAttackAtEnd(card: Card, pile: Pile, player: Player, game: Game): boolean {
  return (
    readTurnNumber(game) > 0 &&
    pile.location === MONSTER_ZONE &&
    !(Number(pile.counters?.attacksThisTurn) > 0) &&
    canAttackAfterSummon(card) &&
    game?.turnPlayer === player?.id
  );
}

/** Feral and FrontLiner: an attack offered at the start of the End Phase. */
function registerEndTurnAttack(
  keyword: string,
  isFeral: boolean,
  card: Card,
  pile: Pile,
  player: Player,
  game: Game,
  options: Options,
): unknown {
  // Apart from the keyword name, only `isFeral` tells the two keywords apart. A supplied condition
  // drops all of canAttackAtEnd's checks, including the one for whose turn it is.
  return effect(
    card,
    "on_start_of_end",
    readCondition(options) ?? (() => canAttackAtEnd(card, pile, player, game)),
    () => offerEndTurnAttack(card, pile, player, game, isFeral),
    undefined,
    keyword,
  );
}

export function registerFeral(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
  options?: Options,
): unknown {
  return registerEndTurnAttack("Feral", true, card, pile, player, game, options);
}

export function registerFrontLiner(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
  options?: Options,
): unknown {
  return registerEndTurnAttack("FrontLiner", false, card, pile, player, game, options);
}

export function registerFriendship(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  _game: Game,
  options?: Options,
): unknown {
  const given = readContextPile(options?.allyPile);
  // The default test requires at least one candidate, so the player is not asked about a
  // Friendship that has no ally to offer. Attacks made by Stomp do not trigger it.
  return effect(
    card,
    "battle:attack_declared",
    readCondition(options) ??
      ((_definition, cause) =>
        cause?.effectKeyword !== "Stomp" &&
        isAttackerOf(pile, cause) &&
        listFriendshipCandidates(pile, field).length > 0),
    async (_definition, cause) => {
      const name = readCardName(card, "this Entity");
      if (!(await askYesNo(player, pile, `Should ${name} use Friendship?`, "activate", "skip"))) {
        return false;
      }
      // A given ally is taken without a prompt, but only while it is still a candidate.
      const ally = given
        ? listFriendshipCandidates(pile, field).find((candidate) => candidate === given)
        : await selectFriendshipCandidate(pile, field, player);
      // `ally` is undefined when a given pile is no longer a candidate, so the helper has to
      // accept a missing ally.
      return addFriendshipAttack(pile, ally, cause as CombatContext);
    },
    undefined,
    "Friendship",
  );
}

export function registerHoly(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  _game: Game,
  options?: Options,
): unknown {
  // The default condition does not look at the cause, so any narrowing to this pile rests on how
  // `sent:rest` is raised or on the helper.
  return effect(
    card,
    "sent:rest",
    readCondition(options) ?? (() => true),
    () => placeRestedHolyOnDeckBottom(pile, player),
    undefined,
    "Holy",
  );
}

export function registerHunter(
  card: Card,
  pile: Pile,
  _field: Field,
  _player: Player,
  _game: Game,
  options?: Options,
): unknown {
  return registerOwnAttackEffect("Hunter", card, pile, options, hunterAttack);
}

/** While a defender has attackable Infantry, attacks and Stomp must choose one of them. */
export function registerInfantry(_card: Card, pile: Pile): Pile {
  pile.guardTarget = true;
  return pile;
}

export function registerRetreat(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  _game: Game,
  options?: Options,
): unknown {
  // While `attackSequenceContinues` is true the pile stays where it is, so returning to the hand
  // does not cut a series of attacks short. The second event, at the end of the sequence, gives it
  // another chance to leave.
  const condition: EffectCondition =
    readCondition(options) ??
    ((_definition, cause) => isAttackerOf(pile, cause) && cause?.attackSequenceContinues !== true);
  const action = () => retreatToHand(pile, player, field);
  const locations = [MONSTER_ZONE, REST];
  return [
    effect(card, "battle:end", condition, action, locations, "Retreat"),
    effect(card, "battle:sequence_end", condition, action, locations, "Retreat"),
  ];
}

/** Revert: a pile bound for Rest from the field goes to the hand instead (see `Field`). */
export function registerReturn(_card: Card, pile: Pile): Pile {
  pile.returnToHand = true;
  return pile;
}

export function registerSuper(
  card: Card,
  pile: Pile,
  _field: Field,
  _player: Player,
  _game: Game,
  options?: Options,
): unknown {
  // Only leaving through an effect is covered, not destruction in battle. Unlike Blame, the
  // default test ignores the destination, so a return to the hand passes too; an Enhancement fails
  // it.
  return effect(
    card,
    "effect:would_leave",
    readCondition(options) ??
      ((_definition, cause) => !isEnhancementCard(card) && readContextPile(cause?.target) === pile),
    (_definition, cause) => protectWithSuper(pile, cause as CombatContext),
    FIELD_KEYWORD_LOCATIONS,
    "Super",
  );
}

/**
 * Works in two steps: destruction marks the card and reserves its old slot, and the start of the
 * End Phase hands the pile to fortifyMonster if it is still in Rest.
 */
export function registerSurvive(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
  options?: Options,
): unknown {
  const condition = readCondition(options) ?? (() => true);
  const mark = (_definition: EffectDefinition, cause: EffectCause) => {
    card.fortitudePending = true;
    const previousIndex = cause?.previousIndex;
    // Slot 0 is valid, so the type is tested rather than truthiness. Without a whole number, an
    // earlier reservation stays as it was.
    if (typeof previousIndex === "number" && Number.isInteger(previousIndex)) {
      pile.reservedMonsterZoneIndex = previousIndex;
    }
    return true;
  };
  return [
    effect(card, "destroyed_by_battle", condition, mark, undefined, "Survive"),
    effect(card, "destroyed_by_effect", condition, mark, undefined, "Survive"),
    effect(
      card,
      "on_start_of_end",
      () => card.fortitudePending === true && pile.location === REST,
      async () => {
        // The mark is cleared only after success, so a failed attempt can be repeated at a later
        // End Phase while the card remains in Rest.
        if (!(await fortifyMonster(pile, player, game))) return false;
        card.fortitudePending = false;
        return true;
      },
      [REST],
      "Survive",
    ),
  ];
}

export function registerVengeful(
  card: Card,
  pile: Pile,
  _field: Field,
  _player: Player,
  game: Game,
): unknown {
  return effect(
    card,
    "battle:destroyed_monster",
    (_definition, cause) => {
      // Exactly one monster may have fallen, and it must be this pile: [pile] passes, while [pile,
      // other] fails, as when both sides of a battle are destroyed.
      const destroyed = cause?.destroyed;
      return (
        cause?.reason === "battle" &&
        Array.isArray(destroyed) &&
        destroyed.length === 1 &&
        readContextPile(destroyed[0]) === pile
      );
    },
    (_definition, cause) => retaliateAfterBattle(pile, cause as CombatContext, game),
    null,
    "Vengeful",
  );
}
