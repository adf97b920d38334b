import { bench, describe } from "vitest";
import { computePackOdds } from "../client/collection/packOdds.js";

// A 60-card pool across every rarity, with a third of it owned: the product page recomputes the
// odds on every collection change.
const rarities = [
  "common",
  "common",
  "common",
  "uncommon",
  "uncommon",
  "rare",
  "epic",
  "legendary",
  "mythic",
  "divine",
];
const pool = Array.from({ length: 60 }, (_, index) => ({
  _id: `card-${index}`,
  name: `Card ${index}`,
  rarity: rarities[index % rarities.length],
}));
const collection = {
  cards: pool.filter((_, index) => index % 3 === 0).map((card) => ({ _id: card._id, count: 1 })),
};

describe("pack odds", () => {
  bench("computePackOdds, 60-card pool, 5-card pack", () => {
    computePackOdds({ cards: pool, count: 5 }, collection);
  });
});
