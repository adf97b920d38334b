/*
 * Lets an Enhancement in hand be activated for a split price of Mana and Life as an alternative to
 * its full printed Cost. The registered condition and the play action both build on the same
 * option list, so the offer needs at least one affordable payment. Playing follows a fixed order:
 * ask for the payment, ask for the zone, list the payments again, activate under an overridden
 * Cost, and only then take the Life. An unanswered question or a choice that no longer holds ends
 * the play before any payment.
 */
import type { Card } from "../core/Card.js";
import { registerKeywordEffect } from "../core/effects.js";
import type { Field } from "../core/Field.js";
import type { Game } from "../core/Game.js";
import { isEnhancementCard } from "../core/modifiers.js";
import type { Pile } from "../core/Pile.js";
import type { Player } from "../core/Player.js";
import { selectAvailableZone } from "../core/zoneSelection.js";
import { hasOpenZone, readOwner, withCostOverride } from "./alternativeCosts.js";
import { canPay, isOwnMainPhase, readPrintedCost } from "./immaterialPlay.js";
import { askOption, ENHANCEMENT, HAND } from "./movementChoices.js";

/*
 * Bloodcast: an Enhancement paid with 4 Mana and 100 Life for every Cost point above 4. Life paid
 * this way is a payment, not damage; a payer left with no Life loses as after damage.
 */

/** One way to pay: `lifeMana` Cost points are paid with `life` Life instead of Mana. */
export interface BloodcastPaymentOption {
  mana: number;
  life: number;
  lifeMana: number;
}

const BLOODCAST_MANA = 4;
const LIFE_PER_COST = 100;

/** The payments the owner can make now, full Mana first. */
export function listBloodcastPaymentOptions(
  card: Card,
  player: Player,
  game: Game,
): BloodcastPaymentOption[] {
  const cost = readPrintedCost(card);
  const candidates: BloodcastPaymentOption[] = [{ mana: cost, life: 0, lifeMana: 0 }];
  // A printed Cost of 6 gives two candidates: 6 Mana, or 4 Mana with 2 points paid as 200 Life. At
  // Cost 4 or below there is nothing to convert, so only full Mana remains.
  if (cost > BLOODCAST_MANA) {
    const lifeMana = cost - BLOODCAST_MANA;
    candidates.push({ mana: BLOODCAST_MANA, life: lifeMana * LIFE_PER_COST, lifeMana });
  }
  // Life equal to the price passes: 200 Life can pay 200 and leave 0, which playBloodcast then
  // settles as a defeat.
  return candidates.filter(
    (option) => option.life <= Number(player.life) && canPay(game, player, option.mana),
  );
}

export async function askBloodcastPayment(
  player: Player,
  options: readonly BloodcastPaymentOption[],
): Promise<BloodcastPaymentOption | undefined> {
  const answer = await askOption(
    player,
    {
      purpose: "bloodcast-payment",
      text: "Pay the full Cost with Mana, or pay 4 Mana and 100 Life per remaining Cost. Bloodcast sets this Enhancement's Dispel value to 4.",
      options: options.map((option) => ({
        value: String(option.lifeMana),
        label: `${option.mana} Mana + ${option.life} Life`,
      })),
    },
    options[0] === undefined ? undefined : String(options[0].lifeMana),
  );
  // The answer comes back as text, so options are matched by their Life-paid points, which are 0
  // for full Mana and at least 1 for the split.
  return options.find((option) => String(option.lifeMana) === answer);
}

export function canPayPrintedCost(card: unknown, player: Player, game: Game): boolean {
  return canPay(game, player, readPrintedCost(card));
}

export async function payPrintedCost(card: unknown, player: Player, game: Game): Promise<boolean> {
  const engine = game?.engine;
  if (typeof engine?.payMana !== "function") return false;
  return (await engine.payMana(player, readPrintedCost(card))) === true;
}

function canBloodcast(card: Card, pile: Pile, player: Player, game: Game): boolean {
  return (
    pile.location === HAND &&
    isEnhancementCard(card) &&
    isOwnMainPhase(game, player) &&
    hasOpenZone(game, player, ENHANCEMENT) &&
    listBloodcastPaymentOptions(card, player, game).length > 0
  );
}

export async function playBloodcast(
  card: Card,
  pile: Pile,
  player: Player,
  game: Game,
): Promise<Pile | undefined> {
  const option = await askBloodcastPayment(player, listBloodcastPaymentOptions(card, player, game));
  if (!option) return undefined;
  const zone = await selectAvailableZone(player, game, ENHANCEMENT, "bloodcast-zone", card);
  // The answers must still hold on the board as it is now, before anything is paid.
  const fresh = listBloodcastPaymentOptions(card, player, game);
  // Each listing builds new objects, so the choice is compared by lifeMana; comparing references
  // would reject every play.
  if (!zone || pile.location !== HAND || !fresh.some((each) => each.lifeMana === option.lifeMana)) {
    return undefined;
  }
  const played = await withCostOverride(card, "bloodcast:cost", option.mana, () =>
    game.engine.activateEnhancement(player, card, { index: zone.index }),
  );
  // Life is taken only past this point, so a failed activation costs none.
  if (!played) return undefined;
  if (option.life > 0) {
    player.life = Math.max(0, Number(player.life) - option.life);
    // The value is written only if the card still lies in the Enhancement zone once activation has
    // finished.
    if (played.location === ENHANCEMENT) played.bloodcastDispelValue = BLOODCAST_MANA;
    if (!(player.life > 0)) await game.resolveDefeat(player.id);
  }
  return played;
}

export function registerBloodcast(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
): unknown {
  if (!isEnhancementCard(card)) return undefined;
  // The owner is read inside both callbacks, so each check and each play works with the owner at
  // that moment.
  return registerKeywordEffect(
    card,
    "main:hand",
    () => canBloodcast(card, pile, readOwner(card, player), game),
    () => playBloodcast(card, pile, readOwner(card, player), game),
    { id: "bloodcast", label: "Bloodcast", keyword: "Bloodcast", locations: [HAND] },
  );
}
