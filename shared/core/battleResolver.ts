import type { Pile } from "./Pile.js";

/*
 * Battle resolution belongs to its own issue; until it lands, attacks through the engine do
 * not take place (no result) and nothing is destroyed by battle.
 */
export class BattleResolver {
  game: unknown;
  engine: unknown;

  constructor(game: unknown, engine: unknown) {
    this.game = game;
    this.engine = engine;
  }

  battle(_pile: unknown, _target: unknown = undefined, _options: unknown = {}): unknown {
    return undefined;
  }

  battleCalculations(
    _attackingPlayer: unknown,
    _defendingPlayer: unknown,
    _attacker: unknown,
    _defender: unknown,
    context: unknown = {},
  ): unknown {
    return this.finishBattle(undefined, undefined, context);
  }

  destroyByBattle(_pile: Pile, _opponent?: Pile, _sourcePlayer?: unknown): boolean {
    return false;
  }

  finishBattle(_attacker: Pile | undefined, _defender: Pile | undefined, result: unknown): unknown {
    return result;
  }
}
