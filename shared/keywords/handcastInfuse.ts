import type { Card } from "../core/Card.js";
import {
  registerKeywordEffect,
  type EffectCause,
  type EffectDefinition,
  type EffectTarget,
} from "../core/effects.js";
import type { Field } from "../core/Field.js";
import type { Game } from "../core/Game.js";
import type { Pile } from "../core/Pile.js";
import type { Player } from "../core/Player.js";
import { isOwnersPlay, readOwner } from "./alternativeCosts.js";
import { readTurnNumber } from "./effectHelpers.js";
import { canPay, isOwnMainPhase, readPrintedCost } from "./immaterialPlay.js";
import {
  askOption,
  ENHANCEMENT,
  HAND,
  isEnhancementClass,
  MONSTER_ZONE,
} from "./movementChoices.js";

/*
 * Handcast and Infuse run a card's play effects while it stays in the hand. For the length of
 * the run the rules see the card in the field zone it would be played to; every seat's view
 * keeps showing it where it really is, so no prompt of the run reveals a hand card.
 */

/** The effects that playing the card would start. */
export function listPlayEffects(card: Card): EffectDefinition[] {
  return card.effects.filter(
    (effect) => effect.trigger === "on_activate" || effect.trigger === "on_summon",
  );
}

// While set, the projector reads the pile at its real location; the rules keep the other one.
function showRealLocation(game: Game, pile: Pile, real: string): () => void {
  const projector = game.projector;
  if (!projector) return () => undefined;
  const seen = <T>(run: () => T): T => {
    const shown = pile.location;
    pile.location = real;
    try {
      return run();
    } finally {
      pile.location = shown;
    }
  };
  game.projector = new Proxy(projector, {
    get(target, key) {
      const value: unknown = Reflect.get(target, key, target);
      if (typeof value !== "function") return value;
      return (...args: unknown[]) =>
        seen(() => (value as (...a: unknown[]) => unknown).apply(target, args));
    },
  });
  return () => {
    game.projector = projector;
  };
}

/**
 * Runs every play effect whose condition holds, at once and in order, with the card lent the
 * field location its class would use; no move happens and no trigger is raised.
 */
export async function runPlayEffects(
  card: Card,
  pile: Pile,
  cause: EffectCause,
  target: EffectTarget,
  game: Game,
): Promise<void> {
  const effects = listPlayEffects(card);
  const real = pile.location;
  const lent = isEnhancementClass(card) ? ENHANCEMENT : MONSTER_ZONE;
  const restoreProjector = showRealLocation(game, pile, real);
  pile.location = lent;
  card.location = lent;
  try {
    for (const effect of effects) {
      if (effect.condition && !effect.condition(effect, cause, target)) continue;
      await effect.action?.(effect, cause, target);
    }
  } finally {
    pile.location = real;
    card.location = real;
    restoreProjector();
    // A hand move during the run numbered the hand without this pile: number it again with it.
    if (real === HAND && pile.field) {
      pile.field.reIndex(HAND);
      pile.field.updateIndex();
    }
  }
}

function canHandcast(card: Card, pile: Pile, player: Player, game: Game): boolean {
  return (
    pile.location === HAND &&
    isOwnMainPhase(game, player) &&
    card.handcastTurn !== readTurnNumber(game) &&
    canPay(game, player, readPrintedCost(card)) &&
    listPlayEffects(card).length > 0
  );
}

export async function useHandcast(
  card: Card,
  pile: Pile,
  player: Player,
  game: Game,
): Promise<boolean> {
  if (!canHandcast(card, pile, player, game)) return false;
  if (!(await game.engine.payMana(player, readPrintedCost(card)))) return false;
  card.handcastTurn = readTurnNumber(game);
  await runPlayEffects(card, pile, { card, handcast: true, player }, card, game);
  return true;
}

export function registerHandcast(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
): unknown {
  return registerKeywordEffect(
    card,
    "main:hand",
    () => canHandcast(card, pile, readOwner(card, player), game),
    () => useHandcast(card, pile, readOwner(card, player), game),
    { id: "handcast", label: "Handcast", keyword: "Handcast", locations: [HAND] },
  );
}

export function registerInfuse(
  card: Card,
  pile: Pile,
  _field: Field,
  player: Player,
  game: Game,
): unknown {
  const payable = () => canPay(game, readOwner(card, player), readPrintedCost(card));
  return registerKeywordEffect(
    card,
    "enhancement:played",
    (_effect, cause) =>
      pile.location === HAND &&
      isOwnersPlay(cause, readOwner(card, player)) &&
      cause?.card !== card &&
      payable() &&
      listPlayEffects(card).length > 0,
    async (_effect, cause) => {
      const owner = readOwner(card, player);
      const cost = readPrintedCost(card);
      const answer = await askOption(
        owner,
        {
          purpose: "infuse",
          text: `Pay ${cost} Mana to Infuse?`,
          options: [
            { value: "infuse", label: "Infuse" },
            { value: "skip", label: "Skip" },
          ],
        },
        "infuse",
      );
      if (answer !== "infuse" || pile.location !== HAND || !payable()) return false;
      if (!(await game.engine.payMana(owner, cost))) return false;
      const infused = { ...cause, infused: true, sourceCard: card };
      await runPlayEffects(card, pile, infused, cause?.card as EffectTarget, game);
      return true;
    },
    { keyword: "Infuse", locations: [HAND] },
  );
}
