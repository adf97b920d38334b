import type { Pile } from "./Pile.js";

/** One declared attack, with the attacker's values as they were when it was declared. */
export interface DeclaredAttackEntry {
  pile: Pile;
  phase: number;
  attack: number;
  defense: number;
  cost: number;
  type: string;
  universe: string;
  origin: string;
}

export interface DeclaredAttackRecord {
  turn: number;
  entries: DeclaredAttackEntry[];
}

export interface DeclarationGame {
  turn: number;
  phase: number;
  declaredAttacks?: DeclaredAttackRecord | null;
}

function readNumber(value: unknown): number {
  const number = Number(value ?? 0);
  return Number.isFinite(number) ? number : 0;
}

function readText(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** Appends the attack and gives the attacks declared before it this turn. */
export function recordDeclaredAttack(game: DeclarationGame, pile: Pile): DeclaredAttackEntry[] {
  const record = game.declaredAttacks;
  const previous =
    record && record.turn === game.turn && Array.isArray(record.entries) ? [...record.entries] : [];
  const card = (pile.card ?? pile.list?.[0]) as Record<string, unknown> | undefined;
  const entry: DeclaredAttackEntry = {
    pile,
    phase: game.phase,
    attack: readNumber(card?.attack),
    defense: readNumber(card?.defense),
    cost: readNumber(card?.cost),
    type: readText(card?.type),
    universe: readText(card?.universe),
    origin: readText(card?.origin),
  };
  // Replaced, never changed in place: earlier readers keep the list they were given.
  game.declaredAttacks = { turn: game.turn, entries: [...previous, entry] };
  return previous;
}
