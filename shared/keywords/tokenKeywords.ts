/*
 * Registers the effects behind the token, boost and Mana keywords. Each register function hands
 * registerKeywordEffect a trigger, a condition and a run function that close over the card, its
 * pile, the player and the game. Token creation goes through one helper that asks for a slot and
 * then builds the token from a frozen template. For resource keywords the same register function
 * serves both sides: on a played card it sets up the token's creation, on the token itself a Main
 * Phase action. Because run functions may wait for the player, several of them check the board
 * again before they pay or move anything.
 */
import type { Card } from "../core/Card.js";
import type { TokenTemplate } from "../core/cardRecord.js";
import { readDispelValue } from "../core/dispelValue.js";
import { registerKeywordEffect, type EffectCause, type EffectOptions } from "../core/effects.js";
import type { Field } from "../core/Field.js";
import type { Game } from "../core/Game.js";
import { isEnhancementCard } from "../core/modifiers.js";
import type { Pile } from "../core/Pile.js";
import type { Player } from "../core/Player.js";
import { queueWarspawnAttack, type WarspawnContext } from "../core/warspawn.js";
import { listEngineOpenZones, selectAvailableZone } from "../core/zoneSelection.js";
import { animateEnhancement } from "./animateKeywords.js";
import { readContextPile } from "./effectHelpers.js";
import { canPay, isOwnMainPhase, readPrintedCost } from "./immaterialPlay.js";
import {
  askOption,
  chooseOnePile,
  ENHANCEMENT,
  FACE_UP,
  FACE_UP_ATTACK,
  MONSTER_ZONE,
  REST,
} from "./movementChoices.js";

/*
 * Keywords that put Entity and resource tokens on the field or turn cards into Mana. A resource
 * token carries the keyword that made it; on the token that keyword gives the spending action.
 */

function freezeTemplate(
  name: string,
  cardClass: TokenTemplate["cardClass"],
  type: string,
  keywords: readonly string[] = [],
): Readonly<TokenTemplate> {
  // Object.freeze is shallow, so the keywords array is copied and frozen on its own. The cast is
  // there because the template type expects a mutable array.
  return Object.freeze({
    name,
    cardClass,
    type,
    cost: 3,
    attack: 1500,
    defense: 1500,
    universe: "Velmora",
    origin: "Velmora",
    keywords: Object.freeze([...keywords]) as unknown as string[],
  });
}

/** The tokens these keywords create, by the keyword that creates them. */
export const TOKEN_TEMPLATES: Readonly<Record<string, Readonly<TokenTemplate>>> = Object.freeze({
  BuildArmy: freezeTemplate("Army Token", "monster", "Army"),
  Armament: freezeTemplate("Hero Token", "monster", "Hero"),
  Deathspawn: freezeTemplate("Spirit Token", "monster", "Spirit"),
  Hatchery: freezeTemplate("Incubator Token", "enhancement", "enhancement", ["Hatchery"]),
  SecretCraft: freezeTemplate("Secret Token", "enhancement", "enhancement", ["SecretCraft"]),
  SpellBuff: freezeTemplate("SpellBuff Token", "enhancement", "enhancement", ["SpellBuff"]),
  Plunder: freezeTemplate("Cache Token", "enhancement", "enhancement", ["Plunder"]),
  Powerstone: freezeTemplate("Powerstone Token", "enhancement", "enhancement", ["Powerstone"]),
  LivingArmor: freezeTemplate("Construct Token", "monster", "Construct"),
  Warspawn: freezeTemplate("Warrior Token", "monster", "Warrior"),
});

/** "on_activate" for an Enhancement, "on_summon" for anything else. */
export function readPlayTrigger(card: Card): string {
  return isEnhancementCard(card) ? "on_activate" : "on_summon";
}

/**
 * Used mostly as an effect condition, so that an effect which needs a slot does not start when
 * there is none.
 */
export function hasOpenSlot(player: Player | undefined, game: Game, location: string): boolean {
  return listEngineOpenZones(player, game, location).length > 0;
}

/**
 * Checks own keys, so a name inherited from Object.prototype, such as "toString", gives undefined
 * instead of a function.
 */
function readTemplate(key: string): Readonly<TokenTemplate> | undefined {
  return Object.hasOwn(TOKEN_TEMPLATES, key) ? TOKEN_TEMPLATES[key] : undefined;
}

/**
 * Asks for a slot first and creates the token second. The result is undefined for an unknown key,
 * a field that cannot create tokens or a missing slot choice, and callers treat that as "no token
 * made".
 */
async function spawnToken(
  key: string,
  field: Field | null | undefined,
  player: Player,
  game: Game,
  source: Card | undefined,
  location: string,
  position: string,
): Promise<Pile | undefined> {
  const template = readTemplate(key);
  if (!template || typeof field?.createToken !== "function") return undefined;
  // The prompt name is the lowercased key plus "-zone", so BuildArmy asks "buildarmy-zone".
  // Renaming a key therefore also changes the prompt that answers must match.
  const zone = await selectAvailableZone(
    player,
    game,
    location,
    `${key.toLowerCase()}-zone`,
    template,
  );
  if (!zone) return undefined;
  // The template is frozen and shared by all tokens of its kind, so the new token gets its own
  // record and its own keywords array.
  const record = { ...template, keywords: [...template.keywords] };
  return field.createToken(record, { index: zone.index, location, position }, source);
}

/** An Entity token of the key's template in a chosen Entity slot. */
export function spawnMonsterToken(
  key: string,
  field: Field | null | undefined,
  player: Player,
  game: Game,
  source?: Card,
): Promise<Pile | undefined> {
  return spawnToken(key, field, player, game, source, MONSTER_ZONE, FACE_UP_ATTACK);
}

/** A resource token of the key's template in a chosen Enhancement slot. */
export async function spawnEnhancementToken(
  key: string,
  field: Field | null | undefined,
  player: Player,
  game: Game,
  source?: Card,
): Promise<Pile | undefined> {
  const pile = await spawnToken(key, field, player, game, source, ENHANCEMENT, FACE_UP);
  // The counter is set after creation, on the pile and not on the card. Other keywords leave
  // growth unset.
  if (pile && key === "Hatchery") pile.counters.growth = 1;
  return pile;
}

/** A permanent +100/+100, numbered per card so repeated boosts stack. */
export function addResourceGrowth(card: Card, keyword: string): string {
  // A missing or non-numeric counter counts as 0, so the first boost is number 1. The counter
  // belongs to the card and is shared by all keywords: a BuildArmy boost followed by a SpellBuff
  // boost on a card with id 7 gives "buildarmy:7:1" and "spellbuff:7:2".
  const sequence = (Number(card.resourceTokenSequence) || 0) + 1;
  card.resourceTokenSequence = sequence;
  const id = `${keyword.toLowerCase()}:${String(card.id)}:${sequence}`;
  // Attack and defense share one id, which is also returned, so both halves of a boost can be
  // traced to the same source.
  card.modifyAttack({ id, amount: 100 });
  card.modifyDefense({ id, amount: 100 });
  return id;
}

/** The player's first Army token on the field, in field order. */
export function findArmyToken(player: Player | undefined): Pile | undefined {
  // An ordinary Entity of type Army does not count, nor does a token outside the Entity slots.
  // BuildArmy boosts what this returns, so field order decides which token grows if there are
  // several.
  return player?.field?.stack.find(
    (pile) => pile.isToken && pile.location === MONSTER_ZONE && pile.card?.type === "Army",
  );
}

/**
 * Prefers the player the pile belongs to now over the one known at registration, so costs and
 * gains follow the pile.
 */
function readPilePlayer(pile: Pile, player: Player): Player {
  return (pile.player as Player | undefined) ?? player;
}

/**
 * Requires the token to be in an Enhancement slot during its player's own Main Phase. An Incubator
 * that has been animated into an Entity slot therefore no longer passes.
 */
function isTokenActionReady(pile: Pile, player: Player, game: Game): boolean {
  return pile.location === ENHANCEMENT && isOwnMainPhase(game, readPilePlayer(pile, player));
}

function restToken(pile: Pile): Pile | undefined {
  const field = pile.field;
  if (!field) return undefined;
  // The index is the number of piles already in Rest, which appends the token at the end: with
  // three piles there it gets index 3.
  return field.move(pile, {
    location: REST,
    index: field.filterlocation(REST).length,
    position: FACE_UP,
  });
}

/**
 * Returns undefined when the engine offers no such method, so the calling effect ends without a
 * gain instead of throwing.
 */
function gainMana(game: Game, player: Player, amount: number): number | undefined {
  const engine = game?.engine;
  if (typeof engine?.gainMana !== "function") return undefined;
  return engine.gainMana(player as never, amount);
}

async function payMana(game: Game, player: Player, amount: number): Promise<boolean> {
  const engine = game?.engine;
  // A missing payment method counts as unpaid, so callers stop before giving anything in return.
  if (typeof engine?.payMana !== "function") return false;
  return Boolean(await engine.payMana(player as never, amount));
}

/**
 * The texts and identifiers of one token action. They are spread into the effect options, so the
 * field names must match what those options expect.
 */
interface TokenAction {
  id: string;
  label: string;
  keyword: string;
}

function registerTokenAction(
  card: Card,
  action: TokenAction,
  condition: () => boolean,
  run: () => unknown,
): unknown {
  // Limits the action to tokens in an Enhancement slot, in addition to whatever the condition
  // checks.
  const options: EffectOptions = { ...action, locations: [ENHANCEMENT] };
  return registerKeywordEffect(card, "main:field", condition, run, options);
}

/** The play effect of a resource keyword on a card that is not a token: make the token. */
export function registerTokenSpawner(
  key: string,
  card: Card,
  _pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  // The condition asks for an open Enhancement slot, so with a full zone the effect does not go as
  // far as a zone prompt.
  return registerKeywordEffect(
    card,
    readPlayTrigger(card),
    () => hasOpenSlot(player, game, ENHANCEMENT),
    () => spawnEnhancementToken(key, field, player, game, card),
    { keyword: key },
  );
}

// Armament

export function registerArmament(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  // Needs the card still in an Enhancement slot and an open Entity slot for the Hero. Both are
  // checked before the token is created.
  return registerKeywordEffect(
    card,
    "on_activate",
    () => pile.location === ENHANCEMENT && hasOpenSlot(player, game, MONSTER_ZONE),
    async () => {
      const token = await spawnMonsterToken("Armament", field, player, game, card);
      // Choosing the slot takes time, so the pile's field is read again afterwards. Without a
      // token the card stays where it is, as there is nothing to attach it to.
      if (!token || !pile.field) return undefined;
      // Taking over the token's index keeps the attachment lined up with the Hero's slot.
      return pile.field.move(pile, {
        location: "ATTACHMENT",
        attachedToUid: token.uid,
        index: token.index,
        position: FACE_UP,
      });
    },
    { keyword: "Armament", locations: [ENHANCEMENT] },
  );
}

// BuildArmy

export function registerArmybuild(
  card: Card,
  _pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  return registerKeywordEffect(
    card,
    readPlayTrigger(card),
    () => Boolean(findArmyToken(player)) || hasOpenSlot(player, game, MONSTER_ZONE),
    () => {
      // The Army token is looked up again when the effect runs, not remembered from the condition,
      // so of two pending BuildArmy effects the second can boost the token the first one made.
      const army = findArmyToken(player)?.card;
      if (army) return addResourceGrowth(army, "BuildArmy");
      return spawnMonsterToken("BuildArmy", field, player, game, card);
    },
    { keyword: "BuildArmy" },
  );
}

// Deathspawn

export function registerDeathspawn(
  card: Card,
  _pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  // The cause tells where the card came from, so a card sent to Rest from the hand or an
  // Enhancement slot leaves no Spirit. The effect is limited to Rest because that is where the
  // card lies once this trigger fires.
  return registerKeywordEffect(
    card,
    "sent:rest",
    (_effect, cause) =>
      cause?.previousLocation === MONSTER_ZONE && hasOpenSlot(player, game, MONSTER_ZONE),
    () => spawnMonsterToken("Deathspawn", field, player, game, card),
    { keyword: "Deathspawn", locations: [REST] },
  );
}

// LivingArmor

export async function askForgechoiceMode(player: Player): Promise<"grow" | "spawn" | undefined> {
  const answer = await askOption(
    player,
    {
      purpose: "forgechoice-mode",
      text: "Strengthen this Entity or create a Construct?",
      options: [
        { value: "grow", label: "Strengthen" },
        { value: "spawn", label: "Create Construct" },
      ],
    },
    undefined,
  );
  // Anything but the two known modes becomes undefined, which the caller takes as "do nothing".
  return answer === "grow" || answer === "spawn" ? answer : undefined;
}

export function registerForgechoice(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  // The condition does not ask for an open slot, because strengthening needs none. If "spawn" is
  // chosen and no slot is selected, spawnToken returns undefined and nothing changes.
  return registerKeywordEffect(
    card,
    readPlayTrigger(card),
    () => pile.location === MONSTER_ZONE,
    async () => {
      const mode = await askForgechoiceMode(player);
      if (mode === "grow") return addResourceGrowth(card, "LivingArmor");
      if (mode === "spawn") return spawnMonsterToken("LivingArmor", field, player, game, card);
      return undefined;
    },
    { keyword: "LivingArmor", locations: [MONSTER_ZONE] },
  );
}

// Hatchery

export async function askAnimateIncubator(player: Player): Promise<boolean> {
  const answer = await askOption(
    player,
    {
      purpose: "hatchery-on-play",
      text: "Pay 2 Mana to Animate the Incubator before other play effects?",
      options: [
        { value: "animate", label: "Animate Incubator" },
        { value: "keep", label: "Keep as Enhancement" },
      ],
    },
    "keep",
  );
  // Mana is spent on an explicit "animate" only; any other answer counts as keeping the token.
  return answer === "animate";
}

/** The Incubator token, animated at once when the player pays 2 Mana for it. */
export async function hatchIncubator(
  card: Card,
  field: Field,
  player: Player,
  game: Game,
): Promise<Pile | undefined> {
  // The token is placed before anything is asked, so it exists whether or not the player then pays
  // for the animation.
  const token = await spawnEnhancementToken("Hatchery", field, player, game, card);
  const tokenCard = token?.card;
  if (!token || !tokenCard) return undefined;
  // The question is skipped when the player cannot pay 2 Mana or has no open Entity slot, since a
  // "yes" could not be carried out.
  if (!canPay(game, player, 2) || !hasOpenSlot(player, game, MONSTER_ZONE)) return token;
  if (!(await askAnimateIncubator(player))) return token;
  const animated = await animateEnhancement(tokenCard, token, player, game, { manaCost: 2 });
  // If the animation yields nothing, the token itself is still the result of the effect.
  return animated ?? token;
}

export function registerHatchery(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  // The token must not get the play effect, or it could create further Incubators. It gets the
  // paid animation instead, and its checks use the pile's current player.
  if (card.isToken) {
    return registerTokenAction(
      card,
      { id: "hatchery-animate", label: "Animate Incubator", keyword: "Hatchery" },
      () =>
        isTokenActionReady(pile, player, game) &&
        canPay(game, readPilePlayer(pile, player), 2) &&
        hasOpenSlot(readPilePlayer(pile, player), game, MONSTER_ZONE),
      () => animateEnhancement(card, pile, readPilePlayer(pile, player), game, { manaCost: 2 }),
    );
  }
  // Ahead of the other play effects, so they may already pick the animated Incubator.
  return registerKeywordEffect(
    card,
    readPlayTrigger(card),
    () => hasOpenSlot(player, game, ENHANCEMENT),
    () => hatchIncubator(card, field, player, game),
    { keyword: "Hatchery", priority: 100 },
  );
}

// Plunder

export function registerPlunder(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  if (!card.isToken) return registerTokenSpawner("Plunder", card, pile, field, player, game);
  return registerTokenAction(
    card,
    { id: "plunder-use", label: "Offer Cache", keyword: "Plunder" },
    () => isTokenActionReady(pile, player, game),
    () => {
      // Leaving the Enhancement Zone banishes the Cache token.
      restToken(pile);
      // The player is read after the token has moved. Should the pile have no player by then, the
      // one from registration receives the Mana.
      return gainMana(game, readPilePlayer(pile, player), 1);
    },
  );
}

// Powerstone

export function registerPowerstone(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  if (!card.isToken) return registerTokenSpawner("Powerstone", card, pile, field, player, game);
  // The turn of the last use is kept on the card. It is unset on a new token, so the first use is
  // allowed at once; after a use in turn 5 the stone is blocked until the turn number differs from
  // 5.
  const ready = () => isTokenActionReady(pile, player, game) && card.powerstoneTurn !== game.turn;
  return registerTokenAction(
    card,
    { id: "powerstone-use", label: "Use Powerstone", keyword: "Powerstone" },
    ready,
    () => {
      // The same check runs again at the moment of use, so a second activation in one turn gives
      // no Mana even if it was requested while the action still looked available.
      if (!ready()) return undefined;
      // The use is recorded before the Mana is given. The token itself stays in its slot.
      card.powerstoneTurn = game.turn;
      return gainMana(game, readPilePlayer(pile, player), 1);
    },
  );
}

// SecretCraft

export function registerSecretCraft(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  if (!card.isToken) return registerTokenSpawner("SecretCraft", card, pile, field, player, game);
  return registerTokenAction(
    card,
    { id: "cluecraft-use", label: "Offer Secret", keyword: "SecretCraft" },
    () => isTokenActionReady(pile, player, game),
    () => {
      // The field is taken before the token is rested, because the move may change the pile's own
      // field and the draw still needs one.
      const tokenField = pile.field ?? field;
      restToken(pile);
      tokenField.drawCard(1);
      return pile;
    },
  );
}

// SpellBuff

function listSpellBuffTargets(owner: Player): Pile[] {
  // Matches any position starting with "FaceUp", so attack and defense both qualify. A pile
  // without a position is treated as an empty string and left out.
  return (owner.field?.filterlocation(MONSTER_ZONE) ?? []).filter((pile) =>
    String(pile.position ?? "").startsWith("FaceUp"),
  );
}

export function registerSpellBuff(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  if (!card.isToken) return registerTokenSpawner("SpellBuff", card, pile, field, player, game);
  return registerTokenAction(
    card,
    { id: "spell-buff-use", label: "Offer SpellBuff", keyword: "SpellBuff" },
    () => {
      // Offered only if the owner can pay 1 Mana and has a face-up Entity, so the token is not
      // spent without a target.
      const owner = readPilePlayer(pile, player);
      return (
        isTokenActionReady(pile, player, game) &&
        canPay(game, owner, 1) &&
        listSpellBuffTargets(owner).length > 0
      );
    },
    async () => {
      const owner = readPilePlayer(pile, player);
      const candidates = listSpellBuffTargets(owner);
      // A single candidate is taken without a prompt. With two or more the owner chooses.
      const target =
        candidates.length === 1
          ? candidates[0]
          : await chooseOnePile(owner, candidates, "spell-buff-target");
      // The board may have changed while the player chose.
      if (!target?.card || !listSpellBuffTargets(owner).includes(target)) return undefined;
      // Payment is the last test, behind the target and location checks, so an effect that stops
      // earlier costs no Mana. The token is rested and the boost given only once the Mana is paid.
      if (pile.location !== ENHANCEMENT || !(await payMana(game, owner, 1))) return undefined;
      restToken(pile);
      addResourceGrowth(target.card, "SpellBuff");
      return target;
    },
  );
}

// ReapEssence

function listReapTargets(owner: Player, pile: Pile): Pile[] {
  // Leaves out the pile that carries the keyword, so a card cannot be rested for its own effect.
  // Piles marked as drifted are left out too, while an unset flag still qualifies.
  return (owner.field?.filterlocation(MONSTER_ZONE) ?? []).filter(
    (other) => other !== pile && other.drifted !== true,
  );
}

export function registerReapEssence(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
): unknown {
  // Resolved on each call, so the condition and the run use the card's player at that time and
  // fall back to the one from registration.
  const readOwner = () => (card.player as Player | undefined) ?? player;
  return registerKeywordEffect(
    card,
    readPlayTrigger(card),
    () => listReapTargets(readOwner(), pile).length > 0,
    async () => {
      const owner = readOwner();
      const candidates = listReapTargets(owner, pile);
      // Rest is a cost here: the owner always picks, even among one.
      if (typeof owner.selectCards !== "function" || candidates.length === 0) return undefined;
      const [chosen] = await owner.selectCards(candidates, 1, "reap-essence-target");
      // The answer may be a pile or its card, and both are traced back to a candidate. An answer
      // that matches none ends the effect without a cost or a gain.
      const target = candidates.find((each) => each === chosen || each.card === chosen);
      // The candidates are listed again after the wait, so an Entity that has left its slot or
      // become drifted in the meantime is refused.
      if (!target || !listReapTargets(owner, pile).includes(target)) return undefined;
      const ownerField = owner.field;
      const moved = ownerField?.move(target, {
        location: REST,
        index: ownerField.filterlocation(REST).length,
        position: FACE_UP,
        sourcePlayer: owner,
      });
      // The 3 Mana are given only if the move succeeded and the target really left the Entity
      // slots. If something kept it in place, the cost was not met.
      if (!moved || target.location === MONSTER_ZONE) return undefined;
      return gainMana(game, owner, 3);
    },
    { keyword: "ReapEssence" },
  );
}

// Refund

export function registerRefund(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
): unknown {
  // Runs in either an Entity or an Enhancement slot, because the refunded value is stored on the
  // pile lying there.
  return registerKeywordEffect(
    card,
    readPlayTrigger(card),
    () => pile.location === MONSTER_ZONE || pile.location === ENHANCEMENT,
    () => {
      // The refund is the printed cost, at most 4, even for a card played free. A card of cost 6
      // refunds 4, and a dispel value of 6 then drops to 2; at cost 2 the refund is 2 and the
      // value drops to 0.
      const refund = Math.min(4, readPrintedCost(card));
      // The lower limit of 0 matters when the dispel value is smaller than the refund, as after a
      // free play.
      pile.refundDispelValue = Math.max(0, readDispelValue(card) - refund);
      return gainMana(game, player, refund);
    },
    { keyword: "Refund" },
  );
}

// Warspawn

function readAttackingPlayer(cause: EffectCause, card: Card, player: Player): Player {
  // The player named by the attack comes first, then the card's own player, then the one from
  // registration. The condition and the run both use this order, so the slot check and the token
  // concern the same side.
  return (
    (cause?.attackingPlayer as Player | undefined) ?? (card.player as Player | undefined) ?? player
  );
}

export function registerWarspawn(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
): unknown {
  // Reacts only when this very pile is the declared attacker, since the trigger also fires for
  // other attacks.
  return registerKeywordEffect(
    card,
    "battle:attack_declared",
    (_effect, cause) =>
      readContextPile(cause?.attacker) === pile &&
      hasOpenSlot(readAttackingPlayer(cause, card, player), game, MONSTER_ZONE),
    async (_effect, cause) => {
      const attacking = readAttackingPlayer(cause, card, player);
      // The token goes to the attacking player's field, read at the time of the attack, and not to
      // the field passed in at registration.
      const token = await spawnMonsterToken("Warspawn", attacking.field, attacking, game, card);
      if (!token) return undefined;
      // The Warrior's attack is queued on the context of the current battle instead of being
      // carried out here. Without a token nothing is queued, so no second attack follows.
      return queueWarspawnAttack(cause as WarspawnContext, token);
    },
    { keyword: "Warspawn", locations: [MONSTER_ZONE] },
  );
}
