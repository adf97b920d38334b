/*
 * Registers the effects of Band, Lonebanner and Warcry on a card, all of which work on the context
 * object of one attack. Band adds piles to the context's attackers and their attack to its
 * attackBonus when the attack is declared. Lonebanner and Warcry read that attackers list at the
 * formation step, so what they do depends on Band having written it first. Their bonuses are
 * modifiers on target cards, while the card with the keyword keeps a list of them so that its
 * cleanup can take them back at the start of the End Phase. Band instead remembers its joined
 * piles until the battle ends.
 */
import type { Card } from "../core/Card.js";
import { registerKeywordEffect, type EffectCause, type EffectDefinition } from "../core/effects.js";
import type { Field } from "../core/Field.js";
import { classifyInteraction } from "../core/interactions.js";
import { isMonsterCard } from "../core/modifiers.js";
import type { Pile } from "../core/Pile.js";
import type { Player } from "../core/Player.js";
import { hasKeyword, readContextPile } from "./effectHelpers.js";
import { readTemporaryKeywordGrants } from "./keywordGrants.js";
import {
  askOption,
  FACE_UP_ATTACK,
  FACE_UP_DEFENSE,
  MONSTER_ZONE,
  readChosenPiles,
  REST,
} from "./movementChoices.js";
import { FIELD_ZONES, readOwner } from "./alternativeCosts.js";

/*
 * Monsters fighting together: Band lets allies join an attack, Lonebanner rewards attacking
 * alone, Warcry lifts every other own monster while it attacks.
 */

interface GroupModifier {
  /**
   * The key of the modifier on the target; attack and defense share it, so one removal call names
   * both.
   */
  id: string;
  /**
   * The card that carries the modifier, often another one than the card that keeps this entry.
   */
  targetCard: Card;
}

/** What the group keywords write on an attack's context. */
type GroupContext = EffectCause & { attacker?: unknown; attackers?: Pile[]; attackBonus?: number };

/**
 * Missing or unreadable values and infinities count as 0, so a sum on the context cannot turn into
 * NaN.
 */
function readNumber(value: unknown): number {
  const read = Number(value);
  return Number.isFinite(read) ? read : 0;
}

/**
 * Returns the context's own array, not a copy, so callers must not change it. A missing list reads
 * as no attackers.
 */
function readAttackers(cause: EffectCause | undefined): Pile[] {
  const list = (cause as GroupContext | undefined)?.attackers;
  return Array.isArray(list) ? list : [];
}

function listGroupModifiers(card: Card): GroupModifier[] {
  return Array.isArray(card.groupCombatModifiers)
    ? (card.groupCombatModifiers as GroupModifier[])
    : [];
}

// Band

export function listBandCandidates(pile: Pile, player: Player): Pile[] {
  // Allies already in defense cannot join, and the attacker itself is not its own partner. Called
  // again after the player has answered, so it must read the field as it is at that moment.
  return (player.field?.filterlocation(MONSTER_ZONE) ?? []).filter(
    (other) => other !== pile && other.position === FACE_UP_ATTACK && hasKeyword(other, "Band"),
  );
}

/** How many Band allies join; a seat that cannot be asked, or an answer not offered, gives 0. */
export async function askBandCount(player: Player, candidates: number): Promise<number> {
  // Without candidates there is nothing to choose, so no prompt is raised.
  if (candidates <= 0) return 0;
  // One option more than there are candidates, because 0 is a choice too. Two candidates give "0
  // Entities", "1 Entity" and "2 Entities".
  const options = Array.from({ length: candidates + 1 }, (_, n) => ({
    value: String(n),
    label: `${n} ${n === 1 ? "Entity" : "Entities"}`,
  }));
  const answer = await askOption(
    player,
    { purpose: "band-count", text: "How many Band Entities should join the attack?", options },
    "0",
  );
  // The values run from 0 upwards in order, so the index of the matching option is the count
  // itself. An answer that matches none gives -1 and therefore 0.
  const chosen = options.findIndex((entry) => entry.value === answer);
  return chosen < 0 ? 0 : chosen;
}

/**
 * Writes the joined piles into the attack. Without a list the declaring pile starts one, and a new
 * array replaces the old, so a reader holding the earlier list does not see the change. The bonus
 * adds up: joined Entities with 1200 and 800 attack raise an attackBonus of 0 to 2000.
 */
export function joinBandAttack(card: Card, pile: Pile, context: GroupContext, joined: Pile[]) {
  const attackers = Array.isArray(context.attackers) ? context.attackers : [pile];
  context.attackers = [...attackers, ...joined];
  context.attackBonus =
    readNumber(context.attackBonus) +
    joined.reduce((sum, each) => sum + readNumber(each.card?.attack), 0);
  // Kept on the card because the effect at the end of the battle reads the joined piles from here,
  // not from the context.
  card.bandJoinedPiles = [...joined];
  if (joined.length > 0) card.bandBattle = context;
  return joined;
}

export function registerBand(card: Card, pile: Pile, _field: Field, player: Player): unknown {
  // Reacts to this pile's own attack and just to real battles. The player is asked for a number
  // first, then for that many piles.
  const declared = registerKeywordEffect(
    card,
    "battle:attack_declared",
    (_effect, cause) =>
      readContextPile(cause?.attacker) === pile && classifyInteraction(cause) === "battle",
    async (_effect, cause) => {
      // The seat is looked up when the effect resolves, not fixed at registration.
      const seat = readOwner(card, player);
      const candidates = listBandCandidates(pile, seat);
      const count =
        typeof seat.askQuestion === "function" ? await askBandCount(seat, candidates.length) : 0;
      if (count === 0 || typeof seat.selectCards !== "function") return [];
      const answer = await seat.selectCards([...candidates], count, "band-monsters");
      // The raw length is kept because readChosenPiles may drop entries. Comparing both numbers
      // with count catches an answer that is too long as well as one with piles that no longer
      // qualify.
      const given = Array.isArray(answer) ? answer.length : 0;
      // Only the offered piles that still may join count.
      const chosen = readChosenPiles(answer, listBandCandidates(pile, seat)).filter((each) =>
        candidates.includes(each),
      );
      // The choice is all or nothing: with a count of 2, one pile that has left attack position in
      // the meantime means nobody joins.
      if (chosen.length !== count || given !== count) return [];
      return joinBandAttack(card, pile, cause as GroupContext, chosen);
    },
    { keyword: "Band", locations: [MONSTER_ZONE] },
  );
  // REST is among the locations because the attacker may have been destroyed in the battle, and
  // its partners must still turn to defense.
  const after = registerKeywordEffect(
    card,
    "battle:end",
    () => Array.isArray(card.bandJoinedPiles) && card.bandJoinedPiles.length > 0,
    () => {
      const joined = card.bandJoinedPiles as Pile[];
      for (const each of joined) {
        // A partner that was destroyed, returned or already turned is left as it is.
        if (each.location !== MONSTER_ZONE || each.position !== FACE_UP_ATTACK) continue;
        // The pile is moved to its own slot, so just its position changes.
        each.field?.move(each, {
          location: MONSTER_ZONE,
          index: each.index,
          position: FACE_UP_DEFENSE,
        });
      }
      // Emptying the list makes the condition false, so a later battle without partners does not
      // turn the old ones again.
      card.bandJoinedPiles = [];
      delete card.bandBattle;
      return joined;
    },
    { keyword: "Band", locations: [MONSTER_ZONE, REST] },
  );
  return [declared, after];
}

// The group combat modifier shared by Lonebanner and Warcry

function readGroupUid(pile: Pile, card: Card): string {
  // Falls through on null or undefined alone, so an id of 0 would still be used.
  return String(pile.uid ?? card.uid ?? card.id ?? "");
}

/**
 * Gives the target a bonus and notes it on the source card. The id joins keyword, source and a
 * running number: the first Warcry bonus from a pile with uid c7 is "warcry:c7:1", the next
 * "warcry:c7:2". Without the number, two bonuses from one source would share an id on the same
 * target.
 */
export function addGroupCombatModifier(
  card: Card,
  pile: Pile,
  keyword: string,
  amount: number,
  target: Card,
): string {
  const sequence = readNumber(card.groupCombatSequence) + 1;
  card.groupCombatSequence = sequence;
  const id = `${keyword.toLowerCase()}:${readGroupUid(pile, card)}:${sequence}`;
  target.modifyAttack({ id, amount });
  // Warcry raises attack alone; Lonebanner raises both stats.
  if (keyword !== "Warcry") target.modifyDefense({ id, amount });
  // The entry goes on the source, not the target, since it is the source's cleanup that has to
  // find it.
  card.groupCombatModifiers = [...listGroupModifiers(card), { id, targetCard: target }];
  // The cleanup is wrapped when the first bonus is given, and the flag keeps later bonuses from
  // wrapping it again.
  if (keyword === "Warcry" && card.warcryCleanupRegistered !== true) wrapWarcryCleanup(card);
  return id;
}

/**
 * Takes matching modifiers off their targets and keeps the rest on the list, so one keyword can be
 * cleared without touching the other.
 */
function removeGroupModifiers(card: Card, matches: (id: string) => boolean): void {
  const kept: GroupModifier[] = [];
  for (const entry of listGroupModifiers(card)) {
    if (matches(entry.id)) entry.targetCard?.removeModification(entry.id);
    else kept.push(entry);
  }
  card.groupCombatModifiers = kept;
}

function registerGroupCleanup(card: Card, keyword: string): EffectDefinition {
  return registerKeywordEffect(
    card,
    "on_start_of_end",
    () => listGroupModifiers(card).length > 0,
    () => {
      // Matches every id, so it ends all group bonuses this card gave, whichever of the two
      // keywords made them.
      removeGroupModifiers(card, () => true);
      return true;
    },
    { keyword, automaticCleanup: true },
  ) as EffectDefinition;
}

/**
 * Compares by object identity. No match means that the effect does not come from a temporary
 * grant.
 */
function findGrantHolding(card: Card, effect: EffectDefinition) {
  for (const [key, grant] of readTemporaryKeywordGrants(card) ?? []) {
    if (grant.effects.includes(effect)) return key;
  }
  return undefined;
}

/**
 * Puts a wrapper in place of the card's Warcry cleanup. A Warcry lent by a grant loses its own
 * cleanup when the grant goes; the wrapper stays, so the bonuses given meanwhile still end.
 */
function wrapWarcryCleanup(card: Card): void {
  const effects = card.effects as EffectDefinition[];
  const at = effects.findIndex(
    (entry) => entry.trigger === "on_start_of_end" && entry.keyword === "Warcry",
  );
  // Without a cleanup to wrap the flag stays unset, so the next bonus tries again.
  if (at < 0) return;
  const replaced = effects[at];
  const grantKey = findGrantHolding(card, replaced);
  // Asked again at each use, because the grant may end between the bonus and the End Phase.
  // Without a key there is no grant to lose, and the cleanup counts as live.
  const grantLive = () => grantKey === undefined || readTemporaryKeywordGrants(card)?.has(grantKey);
  const isWarcry = (id: string) => id.startsWith("warcry:");
  const wrapper: EffectDefinition = {
    ...replaced,
    // While the grant lives the original decides, called with itself as the effect; a missing
    // condition counts as true. Afterwards the wrapper runs as long as a Warcry bonus is left.
    condition: (effect, cause, target) => {
      if (grantLive()) return replaced.condition?.(replaced, cause, target) ?? true;
      return listGroupModifiers(card).some((entry) => isWarcry(entry.id));
    },
    action: async (_effect, cause, target) => {
      // Reset first, so that a bonus given on a later turn wraps the cleanup anew.
      card.warcryCleanupRegistered = false;
      const list = card.effects as EffectDefinition[];
      // The place is searched again because effects may have been added or removed since the
      // wrapper went in.
      const place = list.indexOf(wrapper);
      if (grantLive()) {
        // The original returns to the same place before it runs, which leaves the card as it was
        // before wrapping.
        if (place >= 0) list.splice(place, 1, replaced);
        return replaced.action?.(replaced, cause, target);
      }
      // With the grant gone the original must not come back, so the wrapper just leaves.
      // Lonebanner bonuses stay for their own cleanup.
      if (place >= 0) list.splice(place, 1);
      removeGroupModifiers(card, isWarcry);
      return true;
    },
  };
  effects.splice(at, 1, wrapper);
  card.warcryCleanupRegistered = true;
}

// Lonebanner

export function registerLonebanner(card: Card, pile: Pile): unknown {
  // Needs exactly one attacker, so a Band partner on the list prevents the bonus. The pile itself
  // need not attack: the lone attacker gets +100 on both stats, whichever card it is.
  const formation = registerKeywordEffect(
    card,
    "battle:formation",
    (_effect, cause) =>
      FIELD_ZONES.includes(pile.location) &&
      pile.drifted !== true &&
      readAttackers(cause).length === 1,
    (_effect, cause) => {
      const target = readAttackers(cause)[0]?.card;
      return target ? addGroupCombatModifier(card, pile, "Lonebanner", 100, target) : undefined;
    },
    { keyword: "Lonebanner", locations: FIELD_ZONES },
  );
  return [formation, registerGroupCleanup(card, "Lonebanner")];
}

// Warcry

export function registerWarcry(card: Card, pile: Pile, _field: Field, player: Player): unknown {
  // Works just while this pile is among the attackers, declared or joined, and gives each other
  // monster of its owner +100 attack.
  const formation = registerKeywordEffect(
    card,
    "battle:formation",
    (_effect, cause) => readAttackers(cause).includes(pile),
    (_effect, cause) => {
      const context = cause as GroupContext;
      const attackers = readAttackers(cause);
      // The declaring attacker has to be known because its attack is not part of attackBonus; the
      // joined ones are.
      const declared = readContextPile(context.attacker) ?? attackers[0];
      const allies = (readOwner(card, player).field?.filterlocation(MONSTER_ZONE) ?? []).filter(
        (each) => each !== pile && each.drifted !== true && isMonsterCard(each.card),
      );
      for (const ally of allies) {
        const target = ally.card as Card;
        const before = readNumber(target.attack);
        addGroupCombatModifier(card, pile, "Warcry", 100, target);
        if (attackers.includes(ally) && ally !== declared) {
          // A joined ally's attack was added to the bonus before Warcry raised it, so the gain is
          // added here. An ally going from 1000 to 1100 lifts an attackBonus of 1000 to 1100. The
          // gain is measured, so it follows what the modifier really changed.
          context.attackBonus =
            readNumber(context.attackBonus) + readNumber(target.attack) - before;
        }
      }
      return allies.length;
    },
    { keyword: "Warcry", locations: [MONSTER_ZONE], batchActivation: true },
  );
  return [formation, registerGroupCleanup(card, "Warcry")];
}
