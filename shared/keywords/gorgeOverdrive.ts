import type { Card } from "../core/Card.js";
import { registerKeywordEffect } from "../core/effects.js";
import type { Field } from "../core/Field.js";
import type { Game } from "../core/Game.js";
import type { Pile } from "../core/Pile.js";
import type { Player } from "../core/Player.js";
import { calculateCostPower } from "./costPower.js";
import { readContextPile } from "./effectHelpers.js";
import { hasCardKeyword } from "./immaterialPlay.js";
import {
  askOption,
  FACE_UP,
  FACE_UP_DEFENSE,
  MONSTER_ZONE,
  readChosenPiles,
  REST,
  type ChoosingSeat,
} from "./movementChoices.js";

/*
 * Gorge eats allied Entities for a permanent boost when its Entity is played; Overdrive trades a
 * one-attack boost for a forced switch to defense and a position pin.
 */

function readNumber(value: unknown): number {
  const read = Number(value);
  return Number.isFinite(read) ? read : 0;
}

function readModifierAmount(list: unknown, id: string): number {
  if (!Array.isArray(list)) return 0;
  const found = (list as { id?: unknown; amount?: unknown }[]).find((entry) => entry.id === id);
  return found ? readNumber(found.amount) : 0;
}

// Gorge

/** The allied Entities Gorge may eat: other Monster Zone piles without Rootbound, in field order. */
export function listGorgeMeals(pile: Pile, player: ChoosingSeat): Pile[] {
  return (player.field?.stack ?? []).filter(
    (other) =>
      other !== pile && other.location === MONSTER_ZONE && !hasCardKeyword(other.card, "Rootbound"),
  );
}

/** How many meals the player wants eaten; anything but a whole number from 0 to N gives 0. */
export async function askGorgeCount(player: ChoosingSeat, meals: number): Promise<number> {
  const options = Array.from({ length: meals + 1 }, (_, n) => ({
    value: String(n),
    label: String(n),
  }));
  const answer = await askOption(
    player,
    {
      purpose: "gorge-count",
      text: "How many allied Entities should this Entity Gorge?",
      options,
    },
    0,
  );
  const count = typeof answer === "string" && /^\d+$/.test(answer) ? Number(answer) : NaN;
  return Number.isInteger(count) && count >= 0 && count <= meals ? count : 0;
}

/** The eaten piles: all of them unasked when every meal goes, else exactly `count` chosen ones. */
export async function chooseGorgeMeals(
  player: ChoosingSeat,
  meals: readonly Pile[],
  count: number,
): Promise<Pile[]> {
  if (count <= 0) return [];
  if (count >= meals.length || typeof player.selectCards !== "function") {
    return meals.slice(0, count);
  }
  const answer = await player.selectCards([...meals], count, "gorge-meals");
  const chosen = readChosenPiles(answer, meals);
  const given = Array.isArray(answer) ? answer.length : 0;
  return chosen.length === count && given === count ? chosen : [];
}

export async function resolveGorge(card: Card, pile: Pile, player: Player): Promise<Pile[]> {
  const meals = listGorgeMeals(pile, player);
  if (meals.length === 0) return [];
  const count = await askGorgeCount(player, meals.length);
  const eaten = await chooseGorgeMeals(player, meals, count);
  const field = player.field;
  if (eaten.length === 0 || !field) return [];
  // Both answers are tested against the board as it is now, before anything moves.
  const fresh = listGorgeMeals(pile, player);
  if (pile.location !== MONSTER_ZONE || !eaten.every((meal) => fresh.includes(meal))) return [];
  for (const meal of eaten) {
    field.move(meal, {
      location: REST,
      index: field.filterlocation(REST).length,
      position: FACE_UP,
    });
  }
  const bonus = 100 * eaten.length;
  card.modifyAttack({
    id: "gorge:attack",
    amount: readModifierAmount(card.attackModifiers, "gorge:attack") + bonus,
  });
  card.modifyDefense({
    id: "gorge:defense",
    amount: readModifierAmount(card.defenseModifiers, "gorge:defense") + bonus,
  });
  return eaten;
}

export function registerGorge(card: Card, pile: Pile, _field: Field, player: Player): unknown {
  return registerKeywordEffect(
    card,
    "on_summon",
    () => pile.location === MONSTER_ZONE && listGorgeMeals(pile, player).length > 0,
    () => resolveGorge(card, pile, player),
    { keyword: "Gorge", locations: [MONSTER_ZONE] },
  );
}

// Overdrive

/** The last game turn of an Overdrive pin set on `turn`: one full round of every seat. */
export function readOverdrivePinTurn(turn: number, seats: number): number {
  return turn + Math.max(1, seats);
}

export function registerOverdrive(
  card: Card,
  pile: Pile,
  field: Field,
  player: Player,
  game: Game,
): unknown {
  const declared = registerKeywordEffect(
    card,
    "battle:attack_declared",
    (_effect, cause) => readContextPile(cause?.attacker) === pile && pile.location === MONSTER_ZONE,
    async () => {
      const answer = await askOption(
        player,
        {
          purpose: "overdrive",
          text: "Use Overdrive for this attack?",
          options: [
            { value: "overdrive", label: "Overdrive" },
            { value: "skip", label: "Do not Overdrive" },
          ],
        },
        "skip",
      );
      if (answer !== "overdrive") return false;
      card.overdriveActive = true;
      card.modifyAttack({ id: "overdrive:attack", amount: calculateCostPower(card) });
      return true;
    },
    { keyword: "Overdrive", locations: [MONSTER_ZONE] },
  );
  const afterBattle = registerKeywordEffect(
    card,
    "battle:end",
    () => card.overdriveActive === true,
    () => {
      delete card.overdriveActive;
      if (pile.location !== MONSTER_ZONE) return pile;
      const moved = (pile.field ?? field).move(pile, {
        location: MONSTER_ZONE,
        index: pile.index,
        position: FACE_UP_DEFENSE,
      });
      // Every seat counts, defeated ones too; the pin holds even where the move was refused.
      const seats = Array.isArray(game.players) ? game.players.length : 1;
      const turn = readNumber(game.turn);
      card.positionPinnedUntilTurn = Math.max(
        readNumber(card.positionPinnedUntilTurn),
        readOverdrivePinTurn(turn, seats),
      );
      return moved;
    },
    { keyword: "Overdrive", locations: [MONSTER_ZONE, REST] },
  );
  const cleanup = registerKeywordEffect(
    card,
    "on_start_of_end",
    () => card.attackModifiers.some((entry) => entry.id === "overdrive:attack"),
    () => card.removeModification("overdrive:attack"),
    { keyword: "Overdrive", locations: [MONSTER_ZONE, REST], automaticCleanup: true },
  );
  return [declared, afterBattle, cleanup];
}
