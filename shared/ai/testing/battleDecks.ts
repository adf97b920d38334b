import type { CardRecord } from "../../core/cardRecord.js";

/** A deck of plain Wilds monsters, costs 1 to 3, for headless battles. */
export function buildWildsDeck(seat: number, size: number): CardRecord[] {
  return Array.from({ length: size }, (_, n) => ({
    uid: `s${seat}-d${n}`,
    id: `s${seat}-card-${n % 6}`,
    name: `Card ${n % 6}`,
    type: "monster",
    cardClass: "monster",
    universe: "Wilds",
    cost: 1 + (n % 3),
    attack: 800 + 200 * (n % 5),
    defense: 900,
    keywords: [],
  }));
}

/** The n-th card of a seat's Immaterial Deck; the record gives its name, type, cost and keywords. */
export function buildImmaterialCard(seat: number, n: number, record: CardRecord): CardRecord {
  return {
    uid: `s${seat}-x${n}`,
    id: `s${seat}-extra-${n}`,
    cardClass: "immaterialMonster",
    attack: 2500,
    defense: 2000,
    ...record,
  };
}
