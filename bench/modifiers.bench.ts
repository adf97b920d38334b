/*
 * Measures reading the current attack, defense and cost of cards on a crowded four-seat board.
 * seatDeck gives keywords to cards among the first fifteen of each deck, and buildBoard places
 * piles in zones by their position in the stack. The ranges in the two functions must therefore
 * agree. The board is built once at load, and the benches only read from it.
 */
import { bench, describe } from "vitest";
import { Game } from "../shared/core/Game.js";
import type { Pile } from "../shared/core/Pile.js";

// Keywords that make the continuous modifiers walk the board: auras, diversity, relationships,
// hand and rest counts, neighbours and lanes.
const MONSTER_KEYWORDS = [
  ["HighWeaponry"],
  ["Strife", "Coven"],
  ["Enhanced"],
  ["FaithPower", "CovenUniverse"],
  ["Formation", "Lane"],
];
/**
 * Entry n goes to deck card n + 5; an empty list leaves a plain card in that slot.
 */
const ENHANCEMENT_KEYWORDS = [["HighShielding"], ["Raze"], [], ["Efficient"], []];
const HAND_KEYWORDS = [["HandDiscount"], ["AffinityType"], ["GraveDiscount"], [], []];

function seatDeck(seat: number) {
  // The given fields are spread last and win over the defaults. Card 7 starts with cost 2, attack
  // 1000, defense 1000 and type Dragon, then becomes an enhancement of type Spell.
  const card = (n: number, fields: Record<string, unknown>) => ({
    uid: `s${seat}-${n}`,
    id: `VELM-${seat}-${n}`,
    name: `Card ${n}`,
    cost: 1 + (n % 6),
    attack: 1000 + 100 * (n % 7),
    defense: 800 + 100 * (n % 5),
    type: ["Beast", "Dragon", "Golem"][n % 3],
    universe: ["High Fantasy", "Horror"][n % 2],
    origin: "Elvenwood",
    cardClass: "monster",
    ...fields,
  });
  return Array.from({ length: 50 }, (_, n) => {
    if (n < 5) return card(n, { keywords: MONSTER_KEYWORDS[n] });
    if (n < 10) {
      return card(n, {
        keywords: ENHANCEMENT_KEYWORDS[n - 5],
        cardClass: "enhancement",
        type: "Spell",
      });
    }
    if (n < 15) return card(n, { keywords: HAND_KEYWORDS[n - 10] });
    return card(n, { keywords: [] });
  });
}

function place(pile: Pile, location: string, index: number, position: string) {
  pile.location = location;
  pile.index = index;
  pile.position = position;
  // Called after the three assignments, so it works from the final location, index and position.
  pile.syncCards();
}

function buildBoard(): Game {
  const game = new Game(
    { deck: seatDeck(0), stateDelayMs: 0, gameRule: "four-way-free-for-all" },
    { deck: seatDeck(1) },
    { deck: seatDeck(2) },
    { deck: seatDeck(3) },
  );
  for (const player of game.players) {
    // The slices match the keyword groups only while the stack is in deck order. Piles from 25 on
    // are not placed here.
    const stack = player.field.stack;
    stack.slice(0, 5).forEach((pile, i) => place(pile, "MONSTERZONE", i, "FaceUpAttack"));
    stack.slice(5, 10).forEach((pile, i) => place(pile, "ENHANCEMENT", i, "FaceUp"));
    stack.slice(10, 15).forEach((pile, i) => place(pile, "HAND", i, "FaceUp"));
    stack.slice(15, 25).forEach((pile, i) => place(pile, "REST", i, "FaceUp"));
    // Runs once per seat, after all its piles have their places.
    player.field.updateIndex();
  }
  return game;
}

const game = buildBoard();
const cards = game.players.flatMap((player) => player.field.stack.map((pile) => pile.card!));
/**
 * Five monsters for each of four seats give the 20 in the bench's name; the full decks give 200.
 */
const onField = cards.filter((card) => card.pile?.location === "MONSTERZONE");

describe("current stats on a full four-seat board", () => {
  bench("attack and defense of the 20 monsters", () => {
    for (const card of onField) {
      // Reading the property is the work being measured; void drops the value.
      void card.attack;
      void card.defense;
    }
  });

  bench("attack, defense and cost of all 200 cards", () => {
    for (const card of cards) {
      void card.attack;
      void card.defense;
      void card.cost;
    }
  });
});
