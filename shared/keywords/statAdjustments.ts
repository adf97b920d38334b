/*
 * Four thin registrars each pass a fixed table key to registerStatAdjustment, which registers a
 * pair of effects: one applies the modifier when the card is played, the other takes it back at
 * on_start_of_end. The pair communicates through card.statAdjustmentModifiers, a list kept on the
 * keyword's own card rather than on the target. One target listing serves the condition, the
 * prompt and the check after the answer, so all three follow the same rules.
 */
import type { Card } from "../core/Card.js";
import { registerKeywordEffect } from "../core/effects.js";
import type { Field } from "../core/Field.js";
import type { Game } from "../core/Game.js";
import { isEnhancementCard } from "../core/modifiers.js";
import { isProtectedBySuper } from "../core/pileOperations.js";
import type { Pile } from "../core/Pile.js";
import type { Player } from "../core/Player.js";
import { chooseOnePile, MONSTER_ZONE } from "./movementChoices.js";
import { FIELD_ZONES } from "./alternativeCosts.js";

/*
 * On Play keywords that lend one face-up Entity +100 or -100 on one stat until the next End
 * Phase starts. One table drives all four; Normalize is applied by the battle rules.
 */

export interface StatAdjustment {
  /**
   * Signed and passed on unchanged: the sign alone decides whether the stat rises or falls,
   * whatever the target side.
   */
  readonly amount: number;
  readonly property: "attack" | "defense";
  /** "ally": the owner's Entities; "opponent": every other seat's, a team partner's included. */
  readonly target: "ally" | "opponent";
  readonly purpose: string;
}

/**
 * Keys must equal the strings the registrars pass. Object.freeze is shallow, so each row is frozen
 * as well as the table.
 */
export const STAT_ADJUSTMENTS: Readonly<Record<string, StatAdjustment>> = Object.freeze({
  ShieldRise: Object.freeze({
    amount: 100,
    property: "defense",
    target: "ally",
    purpose: "shieldrise-target",
  }),
  BattleRouse: Object.freeze({
    amount: 100,
    property: "attack",
    target: "ally",
    purpose: "battlerouse-target",
  }),
  ShieldBreak: Object.freeze({
    amount: -100,
    property: "defense",
    target: "opponent",
    purpose: "shieldbreak-target",
  }),
  Weaken: Object.freeze({
    amount: -100,
    property: "attack",
    target: "opponent",
    purpose: "weaken-target",
  }),
} satisfies Record<string, StatAdjustment>);

/**
 * Holds the target's card, not its pile, so removal needs no search for where the card now lies.
 */
export interface StatAdjustmentRecord {
  id: string;
  target: Card;
}

/**
 * A card that has not used the keyword yet has no list and reads as empty. The stored array itself
 * is returned, so callers replace it instead of changing it.
 */
function readAdjustments(card: Card): StatAdjustmentRecord[] {
  return Array.isArray(card.statAdjustmentModifiers)
    ? (card.statAdjustmentModifiers as StatAdjustmentRecord[])
    : [];
}

/** Face-up Entities of the seats the keyword reaches; Super shields other seats' ones. */
export function listStatAdjustTargets(owner: Player, game: Game, keyword: string): Pile[] {
  const adjustment = STAT_ADJUSTMENTS[keyword];
  if (!adjustment) return [];
  const seats = game.players.filter((seat) =>
    adjustment.target === "ally" ? seat === owner : seat !== owner,
  );
  // A seat without a field adds no targets. The prefix test accepts any position starting with
  // "FaceUp", such as "FaceUpDefense".
  return seats.flatMap((seat) =>
    (seat.field?.filterlocation(MONSTER_ZONE) ?? []).filter(
      (pile) =>
        String(pile.position).startsWith("FaceUp") &&
        !isProtectedBySuper(pile, { effectKeyword: keyword, sourceControllerId: owner.id }),
    ),
  );
}

/**
 * Built from the keyword's own pile, not the target: "ShieldRise" on a pile with uid "p7" gives
 * "shieldrise:p7". The keyword prefix keeps two of these keywords on one card apart.
 */
function readModifierId(keyword: string, pile: Pile, card: Card): string {
  return `${keyword.toLowerCase()}:${String(pile.uid ?? card.id ?? "")}`;
}

/** The registrar body the four stat adjustment keywords share. */
export function registerStatAdjustment(
  card: Card,
  pile: Pile,
  player: Player,
  game: Game,
  keyword: string,
): unknown {
  const adjustment = STAT_ADJUSTMENTS[keyword];
  if (!adjustment) return undefined;
  // Read at each use, because card.player can differ from the player given at registration.
  const owner = () => (card.player as Player | undefined) ?? player;
  const play = registerKeywordEffect(
    card,
    isEnhancementCard(card) ? "on_activate" : "on_summon",
    () =>
      FIELD_ZONES.includes(pile.location) &&
      listStatAdjustTargets(owner(), game, keyword).length > 0,
    async () => {
      const seat = owner();
      const chosen = await chooseOnePile(
        seat,
        listStatAdjustTargets(seat, game, keyword),
        adjustment.purpose,
      );
      const target = chosen?.card;
      // The board can change while the prompt is awaited, so the answer must be in a freshly built
      // list, compared by object identity.
      if (!chosen || !target || !listStatAdjustTargets(seat, game, keyword).includes(chosen)) {
        return undefined;
      }
      const id = readModifierId(keyword, pile, card);
      const modifier = { id, amount: adjustment.amount };
      if (adjustment.property === "attack") target.modifyAttack(modifier);
      else target.modifyDefense(modifier);
      // Any earlier entry with the same id and target is dropped first, leaving one record per
      // pair. Entries for other targets stay, since each needs its own removal.
      card.statAdjustmentModifiers = [
        ...readAdjustments(card).filter((entry) => !(entry.id === id && entry.target === target)),
        { id, target },
      ];
      return target;
    },
    { keyword, locations: FIELD_ZONES },
  );
  // Depends only on recorded entries and passes no locations, unlike the play effect above.
  const cleanup = registerKeywordEffect(
    card,
    "on_start_of_end",
    () => readAdjustments(card).length > 0,
    () => {
      for (const entry of readAdjustments(card)) entry.target.removeModification(entry.id);
      // Emptying the list makes the condition false until the keyword is used again.
      card.statAdjustmentModifiers = [];
      return true;
    },
    { keyword, automaticCleanup: true },
  );
  return [play, cleanup];
}

export function registerBastionRise(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
): unknown {
  return registerStatAdjustment(card, pile, player, game, "ShieldRise");
}

export function registerBattleRouse(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
): unknown {
  return registerStatAdjustment(card, pile, player, game, "BattleRouse");
}

export function registerDefbreak(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
): unknown {
  return registerStatAdjustment(card, pile, player, game, "ShieldBreak");
}

export function registerWeaken(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
): unknown {
  return registerStatAdjustment(card, pile, player, game, "Weaken");
}

/** Normalize is read by the battle rules: nothing to register. */
export function registerNormalize(): undefined {
  return undefined;
}
