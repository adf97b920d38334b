/*
 * Registers the effects of keywords that answer phases, position changes, summons and battles, and
 * runs the extra attack offered before a turn ends. The registrars hand a trigger, a condition and
 * an action to effect; conditions run later, so they read the pile's state at that moment.
 * Once-a-turn limits are stored on the pile as turn numbers, which need no reset when the turn
 * passes. offerEndTurnAttack is instead an awaited sequence of question, target choice and battle,
 * and it reads the allowed targets again after a player has answered.
 */
import type { Card } from "../core/Card.js";
import {
  FIELD_KEYWORD_LOCATIONS,
  type EffectCause,
  type EffectCondition,
} from "../core/effects.js";
import type { Field } from "../core/Field.js";
import type { Game } from "../core/Game.js";
import { readGamePlayerCount } from "../core/gameRules.js";
import { findOfferedAttackTarget, type AttackTarget } from "../core/attackRules.js";
import { destroyByEffect, isOnField, readControllerId } from "../core/pileOperations.js";
import type { Pile } from "../core/Pile.js";
import type { Player } from "../core/Player.js";
import { listAttackableMonsterZones, listAttackOpponentOptions } from "../core/playerActions.js";
import {
  applyStabDamage,
  changeToAttackMode,
  cowerMonster,
  drawCards,
  effect,
  hasKeyword,
  isAttackMode,
  isEnhancementCard,
  offerGuardianRedirect,
  preventBattleDestroyWithInhuman,
  readContextPile,
  readOptionAnswer,
  readTurnNumber,
  wakeMonster,
  type CombatContext,
} from "./effectHelpers.js";
import { readCardName } from "./movementChoices.js";

// Literals rather than the engine's constant tables: the registry loads this module while the
// engine modules may still be initialising.
const MONSTER_ZONE = "MONSTERZONE";
const LIFE = "LIFE";

type Options = Readonly<Record<string, unknown>> | undefined;

/** A turn held by someone other than this player. */
export function isOpponentTurn(
  player: { id?: unknown } | null | undefined,
  game: { turnPlayer?: unknown } | null | undefined,
): boolean {
  const turnPlayer = game?.turnPlayer;
  // Before a turn player exists, nobody is in an opponent's turn, so Cower and WakeUp stay quiet.
  if (turnPlayer === undefined || turnPlayer === null) return false;
  return turnPlayer !== player?.id;
}

export function registerCower(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
): unknown {
  // A monster already in defence is left out by the condition, so the action runs only when there
  // is a position to change.
  return effect(
    card,
    "on_start_of_battle",
    () =>
      isOpponentTurn(player, game) &&
      pile.location === MONSTER_ZONE &&
      pile.position !== "FaceUpDefense",
    () => cowerMonster(pile),
    undefined,
    "Cower",
  );
}

export function registerDraw(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
  options?: Options,
): unknown {
  // The card class sets two defaults. An enhancement draws on activation and names the field
  // locations itself; other cards draw on summon and leave the locations to the trigger's default.
  const enhancement = isEnhancementCard(card);
  const given = options?.trigger;
  // A non-empty trigger in the options wins over the default for the class.
  const trigger =
    typeof given === "string" && given !== "" ? given : enhancement ? "on_activate" : "on_summon";
  // The amount becomes a whole number of at least zero: 2.7 gives 2, -1 gives 0, and text that is
  // no number falls back to 1.
  const amountOption = Number(options?.amount ?? 1);
  const amount = Number.isFinite(amountOption) ? Math.max(0, Math.floor(amountOption)) : 1;
  const extra = options?.condition as EffectCondition | undefined;
  // A condition from the options can only narrow the effect; the pile must be on the field in
  // either case.
  return effect(
    card,
    trigger,
    (definition, cause, target) =>
      isOnField(pile) && (typeof extra !== "function" || extra(definition, cause, target)),
    () => {
      for (let drawn = 0; drawn < amount; drawn += 1) {
        // The first draw that yields nothing ends the loop, whatever amount is left.
        if (!game?.drawCard?.(player)) break;
      }
    },
    enhancement ? FIELD_KEYWORD_LOCATIONS : undefined,
    "Draw",
  );
}

export function registerEnergize(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
): unknown {
  // Comparing the pile itself keeps another monster's position change from giving mana.
  return effect(
    card,
    "position_changed",
    (_definition, cause) => cause?.pile === pile,
    () => game?.engine?.gainMana(player, 1),
    undefined,
    "Energize",
  );
}

/**
 * Decides whether this Guardian may step in, before any prompt is raised. An attack by its own
 * controller, an immune attacker or a Hunter ends the check early.
 */
function canGuardianRespond(pile: Pile, player: Player, context: CombatContext): boolean {
  const attacking = readContextPile(context?.attacker);
  if (!attacking) return false;
  if (readControllerId(attacking, attacking.player) === player?.id) return false;
  if (context.guardianImmune === true || hasKeyword(attacking, "Hunter")) return false;
  // An attack is redirected once at most, so a second Guardian is not asked after the first has
  // taken it.
  if (context.redirectedTarget !== undefined && context.redirectedTarget !== null) return false;
  const defender = readContextPile(context.defender);
  // Without a defending pile there is no one to stand in for, and a Guardian under attack itself
  // has nothing to redirect.
  if (!defender || defender === pile) return false;
  return isAttackMode(pile);
}

export function registerGuardian(card: Card, pile: Pile, _field: Field, player: Player): unknown {
  return effect(
    card,
    "battle:attack_declared",
    (_definition, cause) => canGuardianRespond(pile, player, cause as CombatContext),
    (_definition, cause) => offerGuardianRedirect(card, pile, player, cause as CombatContext),
    undefined,
    "Guardian",
  );
}

export function registerInhuman(
  card: Card,
  pile: Pile,
  _field: Field,
  _player: Player,
  game: Game,
): unknown {
  return effect(
    card,
    "battle:would_destroy",
    (_definition, cause) =>
      readContextPile(cause?.target) === pile && pile.indestructableTurn !== readTurnNumber(game),
    (_definition, cause) => {
      // The turn is marked only after the prevention succeeded; a failed attempt leaves this
      // turn's use available.
      if (!preventBattleDestroyWithInhuman(pile, cause as CombatContext)) return false;
      pile.indestructableTurn = readTurnNumber(game);
      return true;
    },
    undefined,
    "Inhuman",
  );
}

/** WakeUp: once in each opponent's turn, at its Battle Phase start or else its End Phase start. */
export function registerPowerWake(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
): unknown {
  // Both registrations below share this condition and action, so whichever trigger comes first
  // uses up the turn. If the monster is already in attack at Battle start, the condition fails
  // without spending anything and the End start can still wake it.
  const condition = () =>
    isOpponentTurn(player, game) &&
    pile.position !== "FaceUpAttack" &&
    pile.powerWakeTurn !== game?.turn;
  const action = () => {
    // Spent even when a pinned position keeps the monster where it is.
    pile.powerWakeTurn = game?.turn;
    wakeMonster(pile);
  };
  return [
    effect(card, "on_start_of_battle", condition, action, undefined, "WakeUp"),
    effect(card, "on_start_of_end", condition, action, undefined, "WakeUp"),
  ];
}

export function registerStab(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
): unknown {
  // The two flags are read differently: the defender must be marked destroyed, while the attacker
  // counts as surviving unless it is explicitly marked otherwise.
  return effect(
    card,
    "battle:destroyed_monster",
    (_definition, cause) =>
      readContextPile(cause?.attacker) === pile &&
      cause.defenderDestroyed === true &&
      cause.attackerSurvived !== false,
    (_definition, cause) =>
      applyStabDamage(pile, readContextPile(cause.defender), player, game as never),
    undefined,
    "Stab",
  );
}

export function registerTerrorize(card: Card, pile: Pile, field: Field): unknown {
  return effect(
    card,
    "position_changed",
    (_definition, cause) => cause?.pile === pile,
    () => drawCards(1, field),
    undefined,
    "Terrorize",
  );
}

/**
 * A Life target is identified by its player alone; its index is ignored, whereas zone targets must
 * match in index too.
 */
function isSameTarget(left: AttackTarget, right: AttackTarget): boolean {
  return (
    left.player === right.player &&
    left.location === right.location &&
    (left.location === LIFE || left.index === right.index)
  );
}

// The answer of a zone prompt, taken only when it is one of the offered targets and the attack
// rules still offer it now.
async function chooseZoneTarget(
  player: Player,
  game: Game,
  card: Card,
  offered: AttackTarget[],
  purpose: string,
): Promise<AttackTarget | undefined> {
  if (typeof player.selectZone !== "function") return undefined;
  // The player gets a copy of the list, so reordering it there cannot disturb the check of the
  // answer.
  const answer = await player.selectZone([...offered], purpose, card);
  const chosen = findOfferedAttackTarget(offered, answer);
  if (!chosen) return undefined;
  // The allowed targets are listed afresh after the wait. The result is the fresh entry, or
  // undefined if the choice is no longer allowed.
  return listAttackableMonsterZones(player, game, card).find((target) =>
    isSameTarget(target, chosen),
  );
}

function isStillOffered(player: Player, game: Game, card: Card, target: AttackTarget): boolean {
  return listAttackableMonsterZones(player, game, card).some((each) => isSameTarget(each, target));
}

/**
 * The attack offered at the start of the End Phase to a FrontLiner or Feral monster; a Feral
 * monster that fought destroys itself afterwards. True when a battle took place.
 */
export async function offerEndTurnAttack(
  card: Card,
  pile: Pile,
  player: Player,
  game: Game,
  isFeral: boolean,
): Promise<boolean> {
  if (!pile || pile.location !== MONSTER_ZONE || !player || !game) return false;
  const purpose = isFeral ? "feral" : "frontliner";
  // Only a FrontLiner in a game for four chooses an opponent first; a Feral monster gets the plain
  // attack or skip question there too.
  const fourSeats = !isFeral && readGamePlayerCount(game.gameRule) === 4;
  const offered = fourSeats ? listAttackableMonsterZones(player, game, card) : [];
  // With no target at all, the question about opponents would hold nothing but the skip choice, so
  // it is not asked.
  if (fourSeats && offered.length === 0) return false;
  const options = fourSeats
    ? [
        ...listAttackOpponentOptions(offered, game as never),
        { value: "skip", label: "Do not attack" },
      ]
    : [
        { value: "attack", label: "Attack" },
        { value: "skip", label: "Do not attack" },
      ];
  // A seat that cannot be asked takes the first offered choice.
  const answer =
    typeof player.askQuestion === "function"
      ? readOptionAnswer(
          await player.askQuestion({
            type: "option",
            text: `Should ${readCardName(card, "this Entity")} attack before ending the turn?`,
            purpose,
            card,
            options,
          }),
        )
      : options[0].value;

  let target: AttackTarget | undefined;
  if (!fourSeats) {
    if (answer !== "attack") return false;
    const targets = listAttackableMonsterZones(player, game, card);
    if (targets.length === 0) return false;
    // A lone Life target needs no further prompt. In a game for four only Feral reaches this
    // branch, and it confirms even a single target through the zone prompt.
    const lifeOnly =
      readGamePlayerCount(game.gameRule) !== 4 &&
      targets.length === 1 &&
      targets[0].location === LIFE;
    target = lifeOnly
      ? targets[0]
      : await chooseZoneTarget(player, game, card, targets, `${purpose}-attack`);
  } else {
    // The answer must be one of the values that were offered; anything else counts as no attack.
    if (typeof answer !== "string" || !options.some((option) => option.value === answer)) {
      return false;
    }
    // An answer such as "opponent:2" keeps the targets of player 2. The skip value passes the
    // check above but matches no target, so the empty list ends the offer.
    const kept = listAttackableMonsterZones(player, game, card).filter(
      (each) => `opponent:${each.player}` === answer,
    );
    if (kept.length === 0) return false;
    const life = kept.find((each) => each.location === LIFE);
    // If Life can be attacked it is taken at once; the zone prompt comes only when monsters are
    // the sole targets left.
    target = life ?? (await chooseZoneTarget(player, game, card, kept, "frontliner-attack"));
  }
  if (!target || !isStillOffered(player, game, card, target)) return false;
  // The target check looks at the other side; the attacker may itself have left the zone during a
  // prompt.
  if (pile.location !== MONSTER_ZONE) return false;

  changeToAttackMode(pile);
  const battleTarget =
    target.location === LIFE
      ? { player: target.player, location: LIFE }
      : { player: target.player, location: target.location, index: target.index };
  const result = await game.engine.battle(
    game as never,
    pile,
    battleTarget,
    isFeral ? { ignoreAttackLimit: true } : {},
  );
  // No result means that no battle took place, so a Feral monster is not destroyed for it.
  if (result === undefined || result === null) return false;
  // A Feral monster that fell in the battle has already left the zone. One still standing is
  // destroyed with itself as the source.
  if (isFeral && pile.location === MONSTER_ZONE) {
    await destroyByEffect(pile, pile, player as never, game as never, {
      effectKeyword: "Feral",
      interactionType: "effect",
    });
  }
  return true;
}

/** Makes the pile the attacker of a context that may attack. */
export function attackWithFrontLiner(pile: Pile, context: EffectCause): boolean {
  // The context is changed in place, so the caller sees the attacker and the permission on the
  // object it passed in.
  context.attacker = pile;
  context.canAttack = true;
  return true;
}
