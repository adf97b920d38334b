/*
 * Registers keywords that let a card be played for half its printed Cost or for nothing, or that
 * demand further payments while it stays on the field. Plays ask for a zone first, check the
 * card's place again after the prompt, then run the engine's own play under a temporary Cost
 * modifier. Later payments rest on marks kept on the card: the turn it was played and whether the
 * debt is settled. Conditions read the owner, turn and zone afresh each time, and unpaid cards go
 * to Rest.
 */
import type { Card } from "../core/Card.js";
import { registerKeywordEffect, type EffectCause, type EffectCondition } from "../core/effects.js";
import type { Field } from "../core/Field.js";
import type { Game } from "../core/Game.js";
import { isMonsterCard } from "../core/modifiers.js";
import type { Pile } from "../core/Pile.js";
import type { Player } from "../core/Player.js";
import { selectAvailableZone } from "../core/zoneSelection.js";
import { describeDecisionCard, readTurnNumber } from "./effectHelpers.js";
import { canPay, hasCardKeyword, isOwnMainPhase, readPrintedCost } from "./immaterialPlay.js";
import {
  askOption,
  choosePlayPosition,
  ENHANCEMENT,
  EXTRA,
  FACE_UP,
  HAND,
  MONSTER_ZONE,
} from "./movementChoices.js";

/*
 * Plays paid on other terms than the Play action: half-Cost summons, an Enhancement paid later,
 * and payments that fall due while the card stays on the field. A payment that cannot be made
 * rests the card; it never leaves a debt.
 */

/** Where field keywords act: the Monster Zone, the Enhancement Zone and attachments. */
export const FIELD_ZONES: readonly string[] = Object.freeze([
  "MONSTERZONE",
  "ENHANCEMENT",
  "ATTACHMENT",
]);

/**
 * The player recorded on the card wins; the one given at registration is only a fallback. Effects
 * call this when they run, so they follow a change of card.player.
 */
export function readOwner(card: Card, player: Player): Player {
  return (card.player as Player | undefined) ?? player;
}

/** Whether the seat that a cause names is the owner. */
export function isOwnersPlay(cause: EffectCause | undefined, owner: Player): boolean {
  // Accepts the same player object or another object with the same id. A missing cause, or one
  // without a player, is nobody's play and gives false.
  const by = cause?.player as { id?: unknown } | undefined;
  return by === owner || (by !== undefined && by.id === owner.id);
}

/** The printed Cost halved, rounded up. */
export function readHalfCost(card: unknown): number {
  // Cost 7 gives 3.5 and so 4; Cost 8 gives 4; Cost 0 stays free.
  return Math.ceil(readPrintedCost(card) / 2);
}

/**
 * Runs a play with the card's Cost forced to `target` through its own cost modifier, taken off
 * again however the play ends.
 */
export async function withCostOverride<T>(
  card: Card,
  id: string,
  target: number,
  play: () => Promise<T>,
): Promise<T> {
  // The offset is measured from the current Cost, so other modifiers are absorbed: at Cost 7 with
  // a target of 4 it is -3, and at a discounted 6 it is -2.
  card.modifyCost({ id, amount: target - card.cost });
  try {
    return await play();
  } finally {
    // Runs after a refused or throwing play too; otherwise the card would keep the forced Cost.
    card.removeModification(id);
  }
}

/** The cost modifier with a fixed offset for the length of a play. */
export async function withCostOffset<T>(
  card: Card,
  id: string,
  amount: number,
  play: () => Promise<T>,
): Promise<T> {
  // Unlike withCostOverride, other modifiers keep counting here: a Cost of 6 with an offset of -2
  // becomes 4.
  card.modifyCost({ id, amount });
  try {
    return await play();
  } finally {
    card.removeModification(id);
  }
}

/**
 * A game whose engine cannot list zones counts as having none open, so conditions built on this
 * fail quietly.
 */
export function hasOpenZone(game: Game, player: Player, location: string): boolean {
  return typeof game.engine?.listOpenZones === "function"
    ? game.engine.listOpenZones(player, location).length > 0
    : false;
}

/** Zone and position for a summon; a refused or unmatched answer ends with none. */
async function chooseSummonPlace(
  card: Card,
  player: Player,
  game: Game,
  prefix: string,
): Promise<{ index: number; position: string } | undefined> {
  // The prefix names both prompts, for example "halfcast-zone" and "halfcast-position". The
  // position is asked only after a zone was chosen, and nothing has been paid or moved yet, so
  // backing out costs nothing.
  const zone = await selectAvailableZone(player, game, MONSTER_ZONE, `${prefix}-zone`, card);
  if (!zone) return undefined;
  const position = await choosePlayPosition(player, `${prefix}-position`, card);
  if (!position) return undefined;
  return { index: zone.index, position };
}

// Halfcast

export async function playHalfcast(
  card: Card,
  pile: Pile,
  player: Player,
  game: Game,
): Promise<Pile | undefined> {
  const place = await chooseSummonPlace(card, player, game, "halfcast");
  if (!place) return undefined;
  const half = readHalfCost(card);
  // Checked again because the card or the Mana may have changed while the prompts were open.
  if (pile.location !== HAND || !canPay(game, player, half)) return undefined;
  const summoned = await withCostOverride(card, "halfcast:cost", half, () =>
    game.engine.summonMonster(player, card, place),
  );
  if (!summoned) return undefined;
  // Added only after a successful summon. The amount comes from the base value, rounded down: 1550
  // gives 775 - 1550 = -775, and 1555 gives 777 - 1555 = -778. Other modifiers therefore keep
  // their full size.
  card.modifyAttack({
    id: "halfcast:attack",
    amount: Math.floor(card.baseAttack / 2) - card.baseAttack,
  });
  card.modifyDefense({
    id: "halfcast:defense",
    amount: Math.floor(card.baseDefense / 2) - card.baseDefense,
  });
  return summoned;
}

/**
 * Builds the condition for offering a half-Cost play from one location. It needs the owner's Main
 * Phase, an open Monster Zone and enough Mana for the half Cost, all read when the condition is
 * called.
 */
function halfCostReady(
  card: Card,
  pile: Pile,
  player: Player,
  game: Game,
  location: string,
): EffectCondition {
  return () => {
    const owner = readOwner(card, player);
    return (
      pile.location === location &&
      isOwnMainPhase(game, owner) &&
      hasOpenZone(game, owner, MONSTER_ZONE) &&
      canPay(game, owner, readHalfCost(card))
    );
  };
}

export function registerHalfcast(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
): unknown {
  return registerKeywordEffect(
    card,
    "main:hand",
    halfCostReady(card, pile, player, game, HAND),
    () => playHalfcast(card, pile, readOwner(card, player), game),
    { id: "halfcast", label: "Halfcast", keyword: "Halfcast", locations: [HAND] },
  );
}

// EphemeralCall and SkirmishReturn

interface HalfCostKeyword {
  /**
   * Also the prefix of the zone and position prompts and of the Cost modifier, so changing it
   * renames those as well.
   */
  id: string;
  label: string;
  keyword: string;
}

const EPHEMERAL_CALL: HalfCostKeyword = {
  id: "ephemeral-call",
  label: "Ephemeral Call",
  keyword: "EphemeralCall",
};
const SKIRMISH_RETURN: HalfCostKeyword = {
  id: "skirmish-return",
  label: "Skirmish Return",
  keyword: "SkirmishReturn",
};

/** A summon at half the printed Cost; the summon's own Mana check decides. Stats stay whole. */
export async function summonForHalfCost(
  card: Card,
  pile: Pile,
  player: Player,
  game: Game,
  id: string,
  from: string,
): Promise<Pile | undefined> {
  const place = await chooseSummonPlace(card, player, game, id);
  // The prompts take time, so the card must still be where the play started. An unfinished choice
  // ends here before any Cost is changed.
  if (!place || pile.location !== from) return undefined;
  return withCostOverride(card, `${id}:cost`, readHalfCost(card), () =>
    game.engine.summonMonster(player, card, place),
  );
}

/**
 * Shared by both half-Cost keywords, which differ only in what happens afterwards. The callback
 * runs after a failed or cancelled summon too and then receives undefined, so it has to handle
 * that.
 */
function registerHalfCostActions(
  card: Card,
  pile: Pile,
  player: Player,
  game: Game,
  keyword: HalfCostKeyword,
  afterSummon: (summoned: Pile | undefined) => Promise<unknown>,
): void {
  // The hand is a source for every such card; the Extra location is added only with Invoke. This
  // is decided once, at registration.
  const sources: [string, string][] = [["main:hand", HAND]];
  if (hasCardKeyword(card, "Invoke")) sources.push(["main:extra", EXTRA]);
  for (const [trigger, location] of sources) {
    registerKeywordEffect(
      card,
      trigger,
      halfCostReady(card, pile, player, game, location),
      async () => {
        const owner = readOwner(card, player);
        const summoned = await summonForHalfCost(card, pile, owner, game, keyword.id, location);
        await afterSummon(summoned);
        return summoned;
      },
      { id: keyword.id, label: keyword.label, keyword: keyword.keyword, locations: [location] },
    );
  }
}

export function registerEphemeralCall(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
): unknown {
  registerHalfCostActions(card, pile, player, game, EPHEMERAL_CALL, async (summoned) => {
    // Nothing was summoned, so there is nothing to rest.
    if (!summoned) return;
    // Its play effects resolve while it still stands on the field.
    await game.engine.resolveEffects();
    // Must follow the resolving step: resting the card first would take it off the field before
    // its own play effects had run.
    await game.engine.moveToRest(readOwner(card, player), summoned);
  });
  return pile;
}

export function registerSkirmishReturn(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
): unknown {
  registerHalfCostActions(card, pile, player, game, SKIRMISH_RETURN, async (summoned) => {
    // A failed summon writes false, so the End Phase effect reacts only to a card that really came
    // in this way.
    card.skirmishReturnPlayed = Boolean(summoned);
  });
  // The second half of the keyword: at the start of the End Phase a marked card that still stands
  // in the Monster Zone goes back to hand. One that was rested earlier fails the zone test.
  return registerKeywordEffect(
    card,
    "on_start_of_end",
    () => card.skirmishReturnPlayed === true && pile.location === MONSTER_ZONE,
    () => {
      // Cleared before the move, so one summon brings about one return.
      card.skirmishReturnPlayed = false;
      const field = pile.field;
      if (!field) return undefined;
      // The number of cards in hand is the next free index: with four cards at 0 to 3, this one
      // gets 4 and lands last.
      return field.move(pile, {
        location: HAND,
        index: field.filterlocation(HAND).length,
        position: FACE_UP,
      });
    },
    { keyword: "SkirmishReturn", locations: [MONSTER_ZONE] },
  );
}

// Pact

export async function playPact(
  card: Card,
  pile: Pile,
  player: Player,
  game: Game,
): Promise<Pile | undefined> {
  const zone = await selectAvailableZone(player, game, ENHANCEMENT, "pact-zone", card);
  // The zone prompt may outlast the situation it was opened in, so both the hand and the Main
  // Phase are checked again.
  if (!zone || pile.location !== HAND || !isOwnMainPhase(game, player)) return undefined;
  const played = await withCostOverride(card, "pact:cost", 0, () =>
    game.engine.activateEnhancement(player, card, { index: zone.index }),
  );
  if (!played) return undefined;
  // These marks start the debt. They are written only after a successful play, so a refused one
  // leaves nothing to collect.
  card.pactPlayedTurn = readTurnNumber(game);
  card.pactResolved = false;
  return played;
}

/** Rests the pile unless the owner can pay and answers "pay". */
async function collectPayment(
  card: Card,
  pile: Pile,
  player: Player,
  game: Game,
  ask: () => Promise<unknown>,
): Promise<unknown> {
  // The printed Cost is used, so discounts on the current Cost do not lower this payment.
  const cost = readPrintedCost(card);
  const rest = () => game.engine.moveToRest(player, pile);
  // An owner who cannot pay is not asked; the card rests at once.
  if (!canPay(game, player, cost)) return rest();
  const answer = await ask();
  // Any answer other than "pay", including none, counts as a refusal. Mana is checked a second
  // time because it may have changed while the question was open.
  if (answer !== "pay" || !canPay(game, player, cost)) return rest();
  // The payment itself can still fail, and then the card rests as if it had been refused.
  const paid = await game.engine.payMana(player, cost);
  return paid ? pile : rest();
}

export async function resolvePactPayment(
  card: Card,
  pile: Pile,
  player: Player,
  game: Game,
): Promise<unknown> {
  // Settled before anything is asked, so the same debt cannot come up a second time whatever the
  // answer is.
  card.pactResolved = true;
  if (pile.location !== ENHANCEMENT) return undefined;
  return collectPayment(card, pile, player, game, () =>
    askOption(
      player,
      {
        purpose: "pact-payment",
        text: "Pay Pact's printed Cost?",
        options: [
          { value: "pay", label: "Pay the Cost" },
          { value: "decline", label: "Do not pay" },
        ],
      },
      "pay",
    ),
  );
}

export function registerPact(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
): unknown {
  // No Mana check here, because the play itself is free. The owner only needs the card in hand,
  // the Main Phase and an open Enhancement Zone.
  registerKeywordEffect(
    card,
    "main:hand",
    () => {
      const owner = readOwner(card, player);
      return (
        pile.location === HAND &&
        isOwnMainPhase(game, owner) &&
        hasOpenZone(game, owner, ENHANCEMENT)
      );
    },
    () => playPact(card, pile, readOwner(card, player), game),
    { id: "pact", label: "Pact", keyword: "Pact", locations: [HAND] },
  );
  return registerKeywordEffect(
    card,
    "on_start_of_main",
    () => {
      // The payment is due on the owner's first later turn: played on turn 3, the card is skipped
      // on turn 4, which is the opponent's, and asked for on turn 5. An Enhancement that has
      // already left its zone is never charged.
      const turn = readTurnNumber(game);
      return (
        Number.isInteger(card.pactPlayedTurn) &&
        card.pactResolved === false &&
        turn > Number(card.pactPlayedTurn) &&
        game.turnPlayer === readOwner(card, player).id &&
        pile.location === ENHANCEMENT
      );
    },
    () => resolvePactPayment(card, pile, readOwner(card, player), game),
    { keyword: "Pact" },
  );
}

// Installment

export function registerInstallment(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
): unknown {
  // Read once at registration. It picks the trigger that marks the play and the zone in which the
  // debt counts.
  const monster = isMonsterCard(card);
  const zone = monster ? MONSTER_ZONE : ENHANCEMENT;
  registerKeywordEffect(
    card,
    monster ? "on_summon" : "on_activate",
    () => pile.location === zone,
    () => {
      // Each new entry overwrites the old marks, so a card that is played again owes again.
      card.installmentPlayedTurn = readTurnNumber(game);
      card.installmentResolved = false;
    },
    { keyword: "Installment", locations: [zone] },
  );
  // Falls due at the start of the turn, whereas Pact waits for the Main Phase. The later-turn test
  // keeps the turn of play itself free of a second charge.
  return registerKeywordEffect(
    card,
    "on_start_of_turn",
    () =>
      Number.isInteger(card.installmentPlayedTurn) &&
      card.installmentResolved === false &&
      readTurnNumber(game) > Number(card.installmentPlayedTurn) &&
      game.turnPlayer === readOwner(card, player).id &&
      pile.location === zone,
    () => {
      // Marked as settled first, as with Pact, so paying, refusing and failing to pay all end the
      // debt.
      card.installmentResolved = true;
      const owner = readOwner(card, player);
      // Read here for the button label; collectPayment reads the same printed Cost again for the
      // actual charge.
      const cost = readPrintedCost(card);
      // No default answer: a seat that cannot be asked pays whenever it can.
      return collectPayment(card, pile, owner, game, async () =>
        typeof owner.askQuestion !== "function"
          ? "pay"
          : askOption(
              owner,
              {
                purpose: "installment-payment",
                card: describeDecisionCard(pile),
                text: "Pay this card's printed Cost again for Installment?",
                options: [
                  { value: "pay", label: `Pay ${cost} Mana` },
                  { value: "decline", label: "Rest this card" },
                ],
              },
              undefined,
            ),
      );
    },
    { keyword: "Installment", locations: [zone] },
  );
}

// Upkeep

export function registerUpkeep(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
): unknown {
  // No marks are kept, so the charge returns on each of the owner's turns for as long as the card
  // stays in a field zone.
  return registerKeywordEffect(
    card,
    "on_start_of_main",
    () => game.turnPlayer === readOwner(card, player).id && FIELD_ZONES.includes(pile.location),
    async () => {
      const owner = readOwner(card, player);
      const cost = readPrintedCost(card);
      // payMana is tried only when the Cost is affordable. If either step says no, the next line
      // rests the card, and the owner is never asked.
      if (canPay(game, owner, cost) && (await game.engine.payMana(owner, cost))) return pile;
      return game.engine.moveToRest(owner, pile);
    },
    { keyword: "Upkeep", locations: FIELD_ZONES },
  );
}
