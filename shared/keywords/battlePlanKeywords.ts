/*
 * Resolves and registers battle and phase keywords: Stomp with its relationship variants, two
 * keywords that hold an ally in Rest for a while, DivineJudgment and Vindictive. The registrars
 * hook closures onto engine events, so the work happens later, when the event fires. Resolvers
 * that prompt list their candidates, ask the seat and list again, because the board may change
 * while an answer is awaited. Held allies live in two module-level maps keyed by card: the resting
 * step writes an entry and a successful return removes it.
 */
import type { Card } from "../core/Card.js";
import { consumeAttack } from "../core/attackRules.js";
import { registerKeywordEffect, type EffectCause } from "../core/effects.js";
import type { Field } from "../core/Field.js";
import type { Game } from "../core/Game.js";
import { listRelationshipCandidates } from "../core/keywordRelationships.js";
import {
  destroyByEffect,
  findPilePlayer,
  isOnField,
  isProtectedBySuper,
  readControllerId,
  restPile,
} from "../core/pileOperations.js";
import type { Pile } from "../core/Pile.js";
import type { Player } from "../core/Player.js";
import { resolveWarspawnAttacks } from "../core/warspawn.js";
import { readContextPile, readOptionAnswer, readTurnNumber } from "./effectHelpers.js";
import { readCardName } from "./movementChoices.js";
import {
  clearReservedMonsterZone,
  declareKeywordBattleEffect,
  destroyVindictiveAttacker,
  findSelectedPile,
  listBattlePlanTargets,
  listOpponentEnhancements,
  listPileZones,
  registerEffect,
  registerPermanentEffect,
  reserveMonsterZoneAndRest,
  summonPile,
  type HelperGame,
} from "./registrarHelpers.js";
import { selectReturnZone } from "./returnZone.js";

// Literals rather than the engine's constant tables: the registry loads this module while the
// engine modules may still be initialising.
const MONSTER_ZONE = "MONSTERZONE";
const REST = "REST";
const BATTLE_EFFECT = "battle-effect";
/**
 * Positions a rested ally may come back in. An ally resting in another position, such as
 * face-down, returns as FaceUpAttack.
 */
const RETURN_POSITIONS: readonly string[] = ["FaceUpAttack", "FaceUpDefense"];

type Options = Readonly<Record<string, unknown>> | undefined;

/** A yes-or-no question; a seat that cannot be asked takes the first offered choice. */
async function askToActivate(
  player: Player,
  card: Card,
  text: string,
  purpose: string,
): Promise<boolean> {
  if (typeof player?.askQuestion !== "function") return true;
  const answer = await player.askQuestion({
    type: "option",
    text,
    purpose,
    card,
    options: [
      { value: "activate", label: "Yes" },
      { value: "skip", label: "No" },
    ],
  });
  // Only the exact value "activate" is consent, so an answer that reads as anything else declines.
  return readOptionAnswer(answer) === "activate";
}

/** The pile a zone prompt names among the candidates; the first candidate for a bare seat. */
async function selectPileByZone(
  player: Player,
  game: Game,
  card: Card,
  candidates: Pile[],
  purpose: string,
): Promise<Pile | undefined> {
  if (typeof player?.selectZone !== "function") return candidates[0];
  const answer = await player.selectZone(listPileZones(candidates, game as never), purpose, card);
  // The answer names a zone, not a pile, so it is matched back against the candidates. The result
  // can be undefined, which is why callers test it before use.
  return findSelectedPile(candidates, answer, game as never);
}

/**
 * Called before and after the prompts of resolveBattlePlan, so the first offer and the later
 * recheck apply the same rule. With a relationship keyword the attackable targets are narrowed
 * further for this card.
 */
function listStompCandidates(
  card: Card,
  player: Player,
  game: Game,
  relationshipKeyword: string | undefined,
): Pile[] {
  const targets = listBattlePlanTargets(player, game as never);
  return relationshipKeyword
    ? listRelationshipCandidates(relationshipKeyword, card, targets)
    : targets;
}

/**
 * False when the pile has no holder or the holder is the player. Where the game offers no
 * isOpponent, a different holder is enough to count as an opponent.
 */
function isInOpponentMonsterZone(pile: Pile | undefined, player: Player, game: Game): boolean {
  if (!pile || pile.location !== MONSTER_ZONE) return false;
  const holder = findPilePlayer(pile, player as never, game as never) as Player | undefined;
  if (!holder || holder === player) return false;
  return typeof game?.isOpponent === "function" ? game.isOpponent(player.id, holder.id) : true;
}

/** Stomp: send one attackable opposing monster to Rest as a declared attack. */
export async function resolveBattlePlan(
  card: Card,
  pile: Pile,
  player: Player,
  game: Game,
  relationshipKeyword?: string,
): Promise<Pile | undefined> {
  const candidates = listStompCandidates(card, player, game, relationshipKeyword);
  if (candidates.length === 0) return undefined;
  const keyword = relationshipKeyword ?? "Stomp";
  const text = `Should ${readCardName(card, "this card")} use ${keyword}?`;
  if (!(await askToActivate(player, card, text, "battle-plan-activation"))) return undefined;
  const chosen = await selectPileByZone(player, game, card, candidates, "battle-plan");
  if (!chosen || !candidates.includes(chosen)) return undefined;
  // Two prompts have been awaited since the first listing, so the targets are listed afresh. A
  // chosen pile that stopped qualifying ends the keyword here, before an attack is consumed.
  if (!listStompCandidates(card, player, game, relationshipKeyword).includes(chosen)) {
    return undefined;
  }
  const defending = findPilePlayer(chosen, player as never, game as never);
  const battles = game?.engine?.battles;
  if (!defending || !battles) return undefined;
  // Paid before the declaration is awaited, so the attack stays spent even if the target is gone
  // afterwards. A Stomp pile outside the monster zone consumes nothing.
  if (pile.location === MONSTER_ZONE) consumeAttack(pile);
  // The keyword passed on is "Stomp" for the relationship variants too; their own name serves for
  // the candidate filter, the question and the registration.
  const declaration = await battles.declareAttack(player, defending as never, pile, chosen, {
    effectKeyword: "Stomp",
    interactionType: BATTLE_EFFECT,
  });
  // Read from the declaration rather than from the chosen pile, so a defender changed while the
  // attack was declared is the one that gets hit. The same pile is written after the spread in the
  // destruction options, which lets it win over a target carried by the declaration.
  const target = readContextPile(declaration.defender);
  if (!target || !isInOpponentMonsterZone(target, player, game)) {
    // An attack was declared even though its target is gone, so the Warspawn step runs on this
    // exit as well as after a destruction.
    await resolveWarspawnAttacks(game as never, declaration as never);
    return undefined;
  }
  // Goes ahead even when the Stomp pile itself fell to a reaction.
  const removed = await destroyByEffect(pile, target, player as never, game as never, {
    ...declaration,
    target,
    effectKeyword: "Stomp",
    interactionType: BATTLE_EFFECT,
  });
  // Runs after the destruction has been awaited, so it sees the board with the outcome of the
  // Stomp in place.
  await resolveWarspawnAttacks(game as never, declaration as never);
  return removed as Pile | undefined;
}

/** Stomp and its relationship variants, which pass their own name as `relationshipKeyword`. */
export function registerBattlePlan(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
  options?: Options,
): unknown {
  const given = options?.relationshipKeyword;
  // Options are untyped, so a value that is not a string, or is empty, falls back to plain Stomp
  // instead of filtering by a meaningless keyword.
  const relationshipKeyword = typeof given === "string" && given !== "" ? given : undefined;
  return registerPermanentEffect(
    card,
    "on_start_of_battle",
    player,
    game as never,
    () => resolveBattlePlan(card, pile, player, game, relationshipKeyword),
    undefined,
    {},
    relationshipKeyword ?? "Stomp",
  );
}

/**
 * A player without a field yields an empty list, which callers treat as having no ally.
 */
function listAllies(player: Player): Pile[] {
  return player?.field?.filterlocation(MONSTER_ZONE) ?? [];
}

/** One of the player's monsters, the card's own pile included, to be sent to Rest for a while. */
export async function selectAllyToRest(
  card: Card,
  player: Player,
  game: Game,
  options: Options,
  purpose: string,
): Promise<Pile | undefined> {
  const allies = listAllies(player);
  const given = readContextPile(options?.targetPile);
  // A target supplied through the options skips the prompt, but only if it is one of the player's
  // monsters at this moment. Otherwise the choice goes on as if none had been given.
  if (given && allies.includes(given)) return given;
  if (allies.length === 0) return undefined;
  const chosen = await selectPileByZone(player, game, card, allies, purpose);
  if (!chosen || !allies.includes(chosen)) return undefined;
  // The prompt was awaited, so the ally must still stand in a monster zone now; one that left in
  // the meantime is not returned.
  return listAllies(player).includes(chosen) ? chosen : undefined;
}

/** Brings a rested ally back to a monster zone in the position it had when it was rested. */
export async function returnRestedAlly(
  pile: Pile | undefined,
  player: Player,
  game: Game,
  purpose: string,
): Promise<Pile | undefined> {
  // An ally that has since moved from Rest to somewhere else is left where it is.
  if (!pile || pile.location !== REST) return undefined;
  const zone = await selectReturnZone(pile, player, game as never, purpose);
  if (!zone) return undefined;
  const position = RETURN_POSITIONS.includes(pile.position) ? pile.position : "FaceUpAttack";
  const moved = summonPile(pile, MONSTER_ZONE, position, zone.index);
  if (!moved) return undefined;
  // Cleared only after the move succeeded. When no zone is chosen or the move fails, this function
  // leaves the reservation untouched.
  clearReservedMonsterZone(moved);
  return moved;
}

// The ally each card holds in Rest, kept per card: two cards with the keyword hold their own,
// and a registrar run again through a keyword grant sees the ally of the earlier run.
const annoyanceAllies = new WeakMap<Card, Pile>();
/**
 * Separate from the other map, so a card carrying both keywords can hold one ally for each. The
 * weak keys do not keep a card alive once nothing else refers to it.
 */
const teaAllies = new WeakMap<Card, Pile>();

/**
 * Records the pile that the resting helper hands back. If it yields nothing, an earlier entry for
 * the card stays; if it yields a pile, that one replaces the earlier entry.
 */
function restAlly(holder: WeakMap<Card, Pile>, card: Card, ally: Pile | undefined): void {
  const moved = reserveMonsterZoneAndRest(ally);
  if (moved) holder.set(card, moved);
}

async function returnHeldAlly(
  holder: WeakMap<Card, Pile>,
  card: Card,
  player: Player,
  game: Game,
  purpose: string,
): Promise<Pile | undefined> {
  const held = holder.get(card);
  const moved = await returnRestedAlly(held, player, game, purpose);
  // The return awaits a zone choice, during which the card may have recorded another ally.
  // Comparing with the pile read at the start keeps that newer entry. A failed return also keeps
  // its entry, so a later trigger can try again.
  if (moved && holder.get(card) === held) holder.delete(card);
  return moved;
}

/** The ally DivineAnnoyance or TeaWithTheGoddess of this card holds in Rest, if any. */
export function readHeldAlly(card: Card, keyword: string): Pile | undefined {
  if (keyword === "DivineAnnoyance") return annoyanceAllies.get(card);
  if (keyword === "TeaWithTheGoddess") return teaAllies.get(card);
  return undefined;
}

/**
 * Rests an ally at the start of battle without a yes-or-no question and returns it at the start of
 * the end phase. The two effects share nothing but the map entry for this card, so the second does
 * nothing if the first stored no ally.
 */
export function registerDivineAnnoyance(
  card: Card,
  _pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
  options?: Options,
): unknown {
  const keyword = "DivineAnnoyance";
  return [
    registerPermanentEffect(
      card,
      "on_start_of_battle",
      player,
      game as never,
      async () => {
        const ally = await selectAllyToRest(card, player, game, options, "divine-annoyance");
        restAlly(annoyanceAllies, card, ally);
      },
      undefined,
      {},
      keyword,
    ),
    registerPermanentEffect(
      card,
      "on_start_of_end",
      player,
      game as never,
      () => returnHeldAlly(annoyanceAllies, card, player, game, "divine-annoyance-return-zone"),
      undefined,
      {},
      keyword,
    ),
  ];
}

/**
 * Offers to rest an ally at the start of the main phase and returns it at the start of the end
 * phase, or earlier if this card is itself sent to Rest. After an early return the map entry is
 * gone, so the end phase effect finds nothing left to move.
 */
export function registerTeaWithTheGoddess(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
  options?: Options,
): unknown {
  const keyword = "TeaWithTheGoddess";
  const purpose = "tea-with-the-goddess";
  const giveBack = () =>
    returnHeldAlly(teaAllies, card, player, game, "tea-with-the-goddess-return-zone");
  const rest = async () => {
    // Checked before asking, so the player gets no question when there is no monster to rest.
    if (listAllies(player).length === 0) return;
    const text = `Should ${readCardName(card, "Tea With The Goddess")} activate?`;
    if (!(await askToActivate(player, card, text, purpose))) return;
    restAlly(teaAllies, card, await selectAllyToRest(card, player, game, options, purpose));
  };
  // A card that rested itself as its own ally stays there: the card is gone, so is its offer.
  const heldElsewhere = () => {
    // The card's current pile is preferred over the one captured at registration, since the card
    // may have changed piles in between.
    const held = teaAllies.get(card);
    return held !== undefined && held !== (card.pile ?? pile) && held.location === REST;
  };
  return [
    registerPermanentEffect(
      card,
      "on_start_of_main",
      player,
      game as never,
      rest,
      undefined,
      {},
      keyword,
    ),
    registerPermanentEffect(
      card,
      "on_start_of_end",
      player,
      game as never,
      giveBack,
      undefined,
      {},
      keyword,
    ),
    registerKeywordEffect(card, "sent:rest", heldElsewhere, giveBack, {
      keyword,
      locations: [REST],
    }),
  ];
}

/**
 * Used both for the first offer and for the recheck after the prompts, so enhancements protected
 * by Super are excluded at both moments.
 */
function listJudgmentTargets(player: Player, game: Game): Pile[] {
  return listOpponentEnhancements(player, game as never).filter(
    (target) => !isProtectedBySuper(target, "DivineJudgment"),
  );
}

/** DivineJudgment: destroy one opposing enhancement as a battle effect, then rest itself. */
export async function resolveDivineJudgment(
  card: Card,
  pile: Pile,
  player: Player,
  game: Game,
): Promise<Pile | undefined> {
  const targets = listJudgmentTargets(player, game);
  if (targets.length === 0) return undefined;
  const text = `Should ${readCardName(card, "Divine Judgment")} activate?`;
  if (!(await askToActivate(player, card, text, "divine-judgment"))) return undefined;
  const target = await selectPileByZone(player, game, card, targets, "divine-judgment");
  if (!target || !targets.includes(target)) return undefined;
  // Confirms the enhancement still qualifies after two awaited prompts. Leaving here costs
  // nothing, because this pile is rested only after the declaration.
  if (!listJudgmentTargets(player, game).includes(target)) return undefined;
  const declaration = await declareKeywordBattleEffect(
    pile,
    target,
    player,
    game as never,
    "DivineJudgment",
  );
  const removed = await destroyByEffect(pile, target, player as never, game as never, {
    target,
    ...declaration,
    effectKeyword: "DivineJudgment",
    interactionType: BATTLE_EFFECT,
  });
  // Spent whether or not the enhancement fell, unless Battlements already sent it away.
  if (isOnField(pile)) restPile(pile);
  // The result reports the enhancement's destruction, not whether this card went to Rest.
  return removed as Pile | undefined;
}

export function registerDivineJudgment(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
): unknown {
  return registerPermanentEffect(
    card,
    "on_start_of_battle",
    player,
    game as never,
    () => resolveDivineJudgment(card, pile, player, game),
    undefined,
    {},
    "DivineJudgment",
  );
}

/**
 * Answers an opposing attack by destroying the attacker, at most once per turn for this pile. The
 * condition compares the turn stored on the pile with the current one: after a trigger in turn 3,
 * a second attack in turn 3 is refused, while one in turn 4 passes.
 */
export function registerVindictive(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
): unknown {
  const vindictive = { effectKeyword: "Vindictive", interactionType: BATTLE_EFFECT };
  const condition = (_definition: unknown, context: EffectCause) => {
    const attacking = readContextPile(context?.attacker);
    if (!attacking || isProtectedBySuper(attacking, vindictive)) return false;
    // Attacks by the player's own monsters do not set it off; control is compared by player id.
    if (readControllerId(attacking, attacking.player) === player?.id) return false;
    return pile.wrathTurn !== readTurnNumber(game as HelperGame);
  };
  return registerEffect(
    card,
    "battle:attack_declared",
    condition,
    (_definition, context) => {
      // Marked before the destruction starts, so another attack declared while it resolves already
      // finds the turn used.
      pile.wrathTurn = readTurnNumber(game as HelperGame);
      return destroyVindictiveAttacker(pile, context, player, game as never);
    },
    {},
    "Vindictive",
  );
}
