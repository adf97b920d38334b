/*
 * Turns each growth keyword into a registered effect: a trigger, a condition that weighs the cause
 * against the card, and an action that ends in addPermanentGrowth. The Drill and Mentor families
 * share one path, in which the attacker's own declaration supplies the earlier attacks and a
 * keyword string picks the property to compare. Conditions read the pile's location and the card's
 * player when they run, not when they are registered. What must outlast one run is kept on the
 * card itself: the growth counter, the turn of the last paid Drill and the Glory flag.
 */
import type { Card } from "../core/Card.js";
import type { DeclaredAttackEntry } from "../core/attackDeclarations.js";
import { registerKeywordEffect } from "../core/effects.js";
import type { Field } from "../core/Field.js";
import type { Game } from "../core/Game.js";
import { isMonsterCard } from "../core/modifiers.js";
import type { Pile } from "../core/Pile.js";
import type { Player } from "../core/Player.js";
import { readContextPile } from "./effectHelpers.js";
import { isOwnMainPhase, readPrintedCost } from "./immaterialPlay.js";
import { askOption, chooseOnePile, ENHANCEMENT, MONSTER_ZONE } from "./movementChoices.js";

/*
 * Keywords that make an Entity permanently stronger, 100 Power and Shielding at a time: after a
 * stronger or weaker ally's attack this turn, for a Drill payment, on its first Life damage, when
 * a stronger or dearer ally is played, on arrival, as the weakest ally, or when an ally targets it.
 */

type Comparison = "attack" | "defense" | "cost";
type Relation = "type" | "universe" | "origin";

/**
 * The keyword string is the key, and the value names the property read both on the recorded attack
 * and on the card that may grow.
 */
export const DRILL_COMPARISONS: Readonly<Record<string, Comparison>> = Object.freeze({
  DrillCost: "cost",
  DrillShielding: "defense",
  DrillPower: "attack",
});

export const MENTOR_COMPARISONS: Readonly<Record<string, Comparison>> = Object.freeze({
  MentorCost: "cost",
  MentorShielding: "defense",
  MentorPower: "attack",
});

/**
 * Consulted only for keywords that MENTOR_COMPARISONS lacks; these are matched as text, not as
 * numbers.
 */
const MENTOR_RELATIONS: Readonly<Record<string, Relation>> = Object.freeze({
  MentorType: "type",
  MentorUniverse: "universe",
  MentorOrigin: "origin",
});

const GROWTH = 100;

/**
 * Missing, non-numeric and infinite values count as 0, so the comparisons below never meet NaN:
 * "250" gives 250, undefined gives 0.
 */
function readNumber(value: unknown): number {
  const read = Number(value);
  return Number.isFinite(read) ? read : 0;
}

/**
 * The card's present player wins; the player given at registration only fills in when the card has
 * none.
 */
function readOwner(card: Card, player: Player): Player {
  return (card.player as Player | undefined) ?? player;
}

/** Adds one permanent +100/+100 under the keyword's own id; nothing ever removes it. */
export function addPermanentGrowth(card: Card, keyword: string): string {
  // The counter is shared by all keywords on the card, so each growth gets its own id. On a card
  // with id 7, a first growth by Glory is "glory:7:1" and a following one by Drill is "drill:7:2".
  const sequence = readNumber(card.permanentGrowthSequence) + 1;
  card.permanentGrowthSequence = sequence;
  const id = `${keyword.toLowerCase()}:${String(card.id)}:${sequence}`;
  card.modifyAttack({ id, amount: GROWTH });
  card.modifyDefense({ id, amount: GROWTH });
  return id;
}

/** What a Drill costs: nothing for an Army token, otherwise the printed Cost. */
export function readDrillCost(card: Card): number {
  const pile = card.pile as Pile | undefined;
  const token = card.isToken === true || pile?.isToken === true;
  // Only an Army token is free; a token of another type still pays its printed Cost.
  return token && card.type === "Army" ? 0 : readPrintedCost(card);
}

/** The player's Entities whose current Power is the lowest among them. */
export function listWeakestAllies(player: Player): Pile[] {
  const allies = (player.field?.filterlocation(MONSTER_ZONE) ?? []).filter((pile) => pile.card);
  if (allies.length === 0) return [];
  // Ties are kept: with Powers 300, 200 and 200 the lowest is 200 and both of those piles are
  // returned, which is why Uplift may have to ask.
  const lowest = Math.min(...allies.map((pile) => readNumber(pile.card?.attack)));
  return allies.filter((pile) => readNumber(pile.card?.attack) === lowest);
}

/** The other piles' attacks declared earlier this turn, as the declaration's cause gives them. */
function listEarlierAttacks(pile: Pile, cause: Record<string, unknown> | undefined) {
  // Only a declaration made by this very pile counts; when another pile attacks, the list is empty
  // and neither family grows.
  if (readContextPile(cause?.attacker) !== pile) return [];
  const previous = Array.isArray(cause?.previousAttacks) ? cause.previousAttacks : [];
  // The pile's own earlier attacks are dropped, so a card attacking twice cannot serve as its own
  // stronger or weaker ally.
  return (previous as DeclaredAttackEntry[]).filter((entry) => entry?.pile && entry.pile !== pile);
}

/**
 * Case and outer spaces are ignored; a value that is not a string becomes empty, which the Mentor
 * test refuses as a match.
 */
function readRelation(value: unknown): string {
  return typeof value === "string" ? value.trim().toLowerCase() : "";
}

/**
 * The card's own arrival does not count, nor does a play by anyone but its owner.
 */
function isAllyPlay(card: Card, player: Player, cause: Record<string, unknown> | undefined) {
  const played = cause?.card as Card | undefined;
  return !!played && played !== card && cause?.player === readOwner(card, player);
}

// Drill and Mentor families

export function registerDrillKeyword(card: Card, pile: Pile, keyword: string): unknown {
  const property = DRILL_COMPARISONS[keyword];
  // The comparison is strict and uses the numbers recorded in the entry. With DrillPower, a card
  // of 300 grows after an earlier attack recorded at 500, but not after one at 300. Several
  // fitting attacks still give one growth per declaration, since some() only asks whether one
  // exists.
  return registerKeywordEffect(
    card,
    "battle:attack_declared",
    (_effect, cause) =>
      listEarlierAttacks(pile, cause).some(
        (entry) => readNumber(entry[property]) > readNumber(card[property]),
      ),
    () => addPermanentGrowth(card, keyword),
    { keyword, locations: [MONSTER_ZONE] },
  );
}

/**
 * Three cases in order: a stat keyword needs the earlier attacker to be strictly lower, a relation
 * keyword needs equal text, and a keyword in neither table, such as plain Mentor, accepts any
 * earlier attack by another pile.
 */
function passesMentorTest(card: Card, keyword: string, entry: DeclaredAttackEntry): boolean {
  const property = MENTOR_COMPARISONS[keyword];
  if (property) return readNumber(entry[property]) < readNumber(card[property]);
  const relation = MENTOR_RELATIONS[keyword];
  if (!relation) return true;
  const recorded = entry[relation];
  // The relation recorded at declaration takes precedence; the pile's present card is read only
  // when the record is missing or empty.
  const value = readRelation(
    typeof recorded === "string" && recorded !== "" ? recorded : entry.pile?.card?.[relation],
  );
  // Two cards that both lack the relation are not related, hence the test for an empty value
  // first.
  return value !== "" && value === readRelation(card[relation]);
}

export function registerMentorKeyword(
  card: Card,
  pile: Pile,
  _player: Player,
  keyword: string,
): unknown {
  return registerKeywordEffect(
    card,
    "battle:attack_declared",
    (_effect, cause) =>
      listEarlierAttacks(pile, cause).some((entry) => passesMentorTest(card, keyword, entry)),
    () => addPermanentGrowth(card, keyword),
    { keyword, locations: [MONSTER_ZONE] },
  );
}

export function registerCostDrill(card: Card, pile: Pile): unknown {
  return registerDrillKeyword(card, pile, "DrillCost");
}

export function registerGuardDrill(card: Card, pile: Pile): unknown {
  return registerDrillKeyword(card, pile, "DrillShielding");
}

export function registerMightDrill(card: Card, pile: Pile): unknown {
  return registerDrillKeyword(card, pile, "DrillPower");
}

export function registerMentor(card: Card, pile: Pile, _field: Field, player: Player): unknown {
  return registerMentorKeyword(card, pile, player, "Mentor");
}

export function registerCostMentor(card: Card, pile: Pile, _field: Field, player: Player): unknown {
  return registerMentorKeyword(card, pile, player, "MentorCost");
}

export function registerGuardMentor(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
): unknown {
  return registerMentorKeyword(card, pile, player, "MentorShielding");
}

export function registerMightMentor(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
): unknown {
  return registerMentorKeyword(card, pile, player, "MentorPower");
}

export function registerMentorType(card: Card, pile: Pile, _field: Field, player: Player): unknown {
  return registerMentorKeyword(card, pile, player, "MentorType");
}

export function registerMentorUniverse(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
): unknown {
  return registerMentorKeyword(card, pile, player, "MentorUniverse");
}

export function registerMentorOrigin(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
): unknown {
  return registerMentorKeyword(card, pile, player, "MentorOrigin");
}

// Drill

export function registerDrill(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
): unknown {
  const owner = () => readOwner(card, player);
  // Used both to offer the ability and to check it again when it runs. The turn stamp limits it to
  // one use per turn, and the mana test uses the same cost that is later charged.
  const ready = () =>
    pile.location === MONSTER_ZONE &&
    isOwnMainPhase(game, owner()) &&
    card.drillTurn !== game.turn &&
    game.engine?.canPayMana(owner(), readDrillCost(card)) === true;
  return registerKeywordEffect(
    card,
    "main:field",
    ready,
    async () => {
      // The board, turn or mana may have changed between the offer and the run, so everything is
      // checked before mana is spent.
      if (!ready()) return undefined;
      const cost = readDrillCost(card);
      // A zero cost skips the payment call. A refused payment leaves before the turn is stamped,
      // so the use is not lost.
      if (cost > 0 && !(await game.engine.payMana(owner(), cost))) return undefined;
      card.drillTurn = game.turn;
      return addPermanentGrowth(card, "Drill");
    },
    { id: "drill", label: "Drill", keyword: "Drill", locations: [MONSTER_ZONE] },
  );
}

// Glory

export function registerGlory(card: Card, pile: Pile): unknown {
  return registerKeywordEffect(
    card,
    "life:damage_dealt",
    () => pile.location === MONSTER_ZONE && card.gloryUsed !== true,
    () => {
      // The condition reads this flag, and nothing in this module clears it, so a card object
      // grows from Glory once.
      card.gloryUsed = true;
      return addPermanentGrowth(card, "Glory");
    },
    { keyword: "Glory", locations: [MONSTER_ZONE] },
  );
}

// RivalEnergy and MoneyBags

export function registerGrowthmatch(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
): unknown {
  return registerKeywordEffect(
    card,
    "card:played",
    (_effect, cause) => {
      if (pile.location !== MONSTER_ZONE || !isAllyPlay(card, player, cause)) return false;
      const played = cause.card as Card;
      // One higher stat is enough: against a card of 300/400, an ally of 200/500 passes on defense
      // alone. Equal stats do not pass.
      return (
        isMonsterCard(played) &&
        (readNumber(played.attack) > readNumber(card.attack) ||
          readNumber(played.defense) > readNumber(card.defense))
      );
    },
    () => addPermanentGrowth(card, "RivalEnergy"),
    { keyword: "RivalEnergy", locations: [MONSTER_ZONE] },
  );
}

export function registerStepwise(card: Card, pile: Pile, _field: Field, player: Player): unknown {
  // Unlike the stat comparison above, this does not require the played card to be a monster.
  // Printed Costs are compared strictly, so a 5 beats a 4 but not another 5.
  return registerKeywordEffect(
    card,
    "card:played",
    (_effect, cause) =>
      pile.location === MONSTER_ZONE &&
      isAllyPlay(card, player, cause) &&
      readPrintedCost(cause.card) > readPrintedCost(card),
    () => addPermanentGrowth(card, "MoneyBags"),
    { keyword: "MoneyBags", locations: [MONSTER_ZONE] },
  );
}

// Unbound

export function registerUnbound(card: Card, pile: Pile, _field: Field, player: Player): unknown {
  return registerKeywordEffect(
    card,
    "on_summon",
    () => pile.location === MONSTER_ZONE,
    async () => {
      const answer = await askOption(
        readOwner(card, player),
        {
          purpose: "unbound-growth",
          text: "Give this Entity +100 Attack and Defense permanently?",
          options: [
            { value: "grow", label: "Grow" },
            { value: "decline", label: "Decline" },
          ],
        },
        undefined,
      );
      // Any answer other than "grow" leaves the card unchanged.
      return answer === "grow" ? addPermanentGrowth(card, "Unbound") : undefined;
    },
    { keyword: "Unbound", locations: [MONSTER_ZONE] },
  );
}

// Uplift

export function registerUplift(card: Card, pile: Pile, _field: Field, player: Player): unknown {
  // Decided once at registration: a monster acts on summon from its zone, any other card on
  // activation from the enhancement zone.
  const entity = isMonsterCard(card);
  const place = entity ? MONSTER_ZONE : ENHANCEMENT;
  return registerKeywordEffect(
    card,
    entity ? "on_summon" : "on_activate",
    () => pile.location === place && listWeakestAllies(readOwner(card, player)).length > 0,
    async () => {
      const owner = readOwner(card, player);
      // The list is taken afresh when the effect runs. The card's own pile is not excluded, so an
      // Entity that is itself the weakest can receive the growth. A single candidate is taken
      // without a prompt.
      const weakest = listWeakestAllies(owner);
      const chosen =
        weakest.length === 1 ? weakest[0] : await chooseOnePile(owner, weakest, "uplift-target");
      // The board may have changed while the seat chose: the choice must still be a weakest ally.
      if (!chosen?.card || !listWeakestAllies(owner).includes(chosen)) return undefined;
      return addPermanentGrowth(chosen.card, "Uplift");
    },
    { keyword: "Uplift", locations: [place] },
  );
}

// Valor

export function registerValor(card: Card, pile: Pile, _field: Field, player: Player): unknown {
  return registerKeywordEffect(
    card,
    "effect:targeted",
    (_effect, cause, target) => {
      // The target may arrive as something that leads to a pile or as the card itself, so both
      // forms are reduced to a card before comparing. A cause without a source card never grows
      // this one.
      const targeted = readContextPile(target)?.card ?? target;
      const source = cause?.sourceCard as Card | undefined;
      return (
        pile.location === MONSTER_ZONE &&
        targeted === card &&
        !!source &&
        source.player === readOwner(card, player)
      );
    },
    () => addPermanentGrowth(card, "Valor"),
    { keyword: "Valor", locations: [MONSTER_ZONE] },
  );
}
