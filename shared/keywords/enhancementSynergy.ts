/*
 * Registers keyword effects that fire when a card's owner plays an Enhancement. The registrars
 * pass their action to one shared helper, which binds it to the trigger names and tests owner,
 * zone and an optional extra condition when a trigger arrives. Stat bonuses carry numbered
 * modifier ids whose counters live on the card itself. Spellcraft also keeps a list of its ids
 * there, so that a second effect can take those bonuses off again.
 */
import type { Card } from "../core/Card.js";
import { registerKeywordEffect, type EffectCause } from "../core/effects.js";
import type { Field } from "../core/Field.js";
import type { Game } from "../core/Game.js";
import type { Pile } from "../core/Pile.js";
import type { Player } from "../core/Player.js";
import { selectAvailableZone } from "../core/zoneSelection.js";
import { FIELD_ZONES, isOwnersPlay, readOwner } from "./alternativeCosts.js";
import { hasCardKeyword } from "./immaterialPlay.js";
import { ENHANCEMENT, FACE_UP, MONSTER_ZONE, REST } from "./movementChoices.js";

/*
 * Keywords that answer their owner's Enhancement plays: a growing bonus, a Cache Token, a draw,
 * and a bonus that lasts until the next End Phase starts.
 */

const PLAYED = "enhancement:played";
const REPEATED = "enhancement:repeated";
const SYNERGY_BONUS = 100;

export const CACHE_TOKEN_TEMPLATE = Object.freeze({
  name: "Cache Token",
  type: "enhancement",
  cardClass: "enhancement",
  cost: 3,
  attack: 1500,
  defense: 1500,
  keywords: Object.freeze(["Plunder"]),
});

/**
 * Owner and pile location are read when the trigger arrives, not at registration, so a card that
 * has since changed zone or owner is judged by its present state. Without an `accepts` argument no
 * further test applies.
 */
function registerSynergy(
  card: Card,
  pile: Pile,
  player: Player,
  triggers: readonly string[],
  zones: readonly string[],
  keyword: string,
  act: (cause: EffectCause) => unknown,
  accepts: (cause: EffectCause | undefined) => boolean = () => true,
): void {
  for (const trigger of triggers) {
    registerKeywordEffect(
      card,
      trigger,
      (_effect, cause) =>
        isOwnersPlay(cause, readOwner(card, player)) &&
        zones.includes(pile.location) &&
        accepts(cause),
      (_effect, cause) => act(cause),
      { keyword, locations: zones },
    );
  }
}

/**
 * Attack and defense get the same id; Spellcraft's cleanup depends on this, as it passes each id
 * to `removeModification` just once.
 */
function addBonus(card: Card, id: string): void {
  card.modifyAttack({ id, amount: SYNERGY_BONUS });
  card.modifyDefense({ id, amount: SYNERGY_BONUS });
}

/**
 * A missing or non-numeric counter counts as 0, so the first call stores and returns 1 and the
 * second 2.
 */
function nextSequence(card: Card, field: string): number {
  const next = (Number(card[field]) || 0) + 1;
  card[field] = next;
  return next;
}

export function registerSpellGrowth(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
): unknown {
  // Two triggers give the ids `spell-growth:1` and `spell-growth:2`, each worth 100; no list of
  // them is kept, because nothing here takes them off.
  registerSynergy(card, pile, player, [PLAYED, REPEATED], [MONSTER_ZONE], "SpellGrowth", () =>
    addBonus(card, `spell-growth:${nextSequence(card, "spellGrowthSequence")}`),
  );
  return pile;
}

/** A Cache Token in an Enhancement Zone the owner chooses; none without a free zone. */
export async function spawnCacheToken(
  card: Card,
  player: Player,
  game: Game,
): Promise<Pile | undefined> {
  const zone = await selectAvailableZone(player, game, ENHANCEMENT, "spellplunder-zone", card);
  if (!zone || !player.field) return undefined;
  // The template and its keyword array are frozen, so the token gets a fresh object with its own
  // array.
  return player.field.createToken(
    { ...CACHE_TOKEN_TEMPLATE, keywords: [...CACHE_TOKEN_TEMPLATE.keywords] },
    { location: ENHANCEMENT, index: zone.index, position: FACE_UP },
    card,
  );
}

export function registerSpellPlunder(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
): unknown {
  registerSynergy(
    card,
    pile,
    player,
    [PLAYED, REPEATED],
    FIELD_ZONES,
    "SpellPlunder",
    () => spawnCacheToken(card, readOwner(card, player), game),
    // A Cache Token's own play would otherwise make the next token, and so on without end.
    (cause) => {
      const played = cause?.card as Card | undefined;
      // Both tests must hold to refuse: an ordinary card with Plunder, or a token without it,
      // still brings a Cache Token.
      return !(played?.isToken === true && hasCardKeyword(played, "Plunder"));
    },
  );
  return pile;
}

export function registerSpellStudy(card: Card, pile: Pile, _field: Field, player: Player): unknown {
  registerSynergy(card, pile, player, [PLAYED, REPEATED], FIELD_ZONES, "SpellStudy", () =>
    readOwner(card, player).field?.drawCard(1),
  );
  return pile;
}

function readSpellcraftModifiers(card: Card): string[] {
  return Array.isArray(card.spellcraftModifiers) ? (card.spellcraftModifiers as string[]) : [];
}

export function registerSpellcraft(card: Card, pile: Pile, _field: Field, player: Player): unknown {
  // Unlike its neighbours, this listens to PLAYED alone, so a repeated Enhancement adds no
  // Spellcraft bonus.
  registerSynergy(card, pile, player, [PLAYED], [MONSTER_ZONE], "Spellcraft", () => {
    const id = `spellcraft:${nextSequence(card, "spellcraftSequence")}`;
    addBonus(card, id);
    card.spellcraftModifiers = [...readSpellcraftModifiers(card), id];
  });
  // REST is listed beside the Monster Zone so that the cleanup also covers a card that went there
  // with bonuses still recorded.
  return registerKeywordEffect(
    card,
    "on_start_of_end",
    () => readSpellcraftModifiers(card).length > 0,
    () => {
      for (const id of readSpellcraftModifiers(card)) card.removeModification(id);
      // Emptying the list makes the condition above false until Spellcraft adds another bonus.
      card.spellcraftModifiers = [];
    },
    { keyword: "Spellcraft", automaticCleanup: true, locations: [MONSTER_ZONE, REST] },
  );
}
