// A local battle for the socket's tests: a small catalogue of our own cards, a legal 50-card deck
// of them and an opponent beaten in a few turns.
import type { CardRecord } from "../../../shared/core/cardRecord.js";

/**
 * Each tuple is name, cost, attack, defense, in the order `buildCard` unpacks; swapping two
 * numbers would still type-check.
 */
const PLAYER_CARDS: readonly [string, number, number, number][] = [
  ["Ember Fox", 1, 5200, 1800],
  ["Cinder Hawk", 1, 5000, 2000],
  ["Ashen Knight", 2, 5600, 2600],
  ["Flare Wisp", 1, 4800, 1600],
  ["Kiln Golem", 2, 5400, 3000],
  ["Spark Lancer", 1, 5100, 1500],
  ["Blaze Hound", 1, 4900, 1900],
  ["Forge Warden", 2, 5500, 2800],
  ["Lantern Sprite", 1, 4700, 1700],
  ["Magma Drake", 2, 5800, 2400],
  ["Coal Stalker", 1, 5000, 1800],
  ["Torch Bearer", 1, 4600, 2100],
  ["Smoke Dancer", 1, 5300, 1400],
  ["Pyre Monk", 2, 5400, 2500],
  ["Sun Shard", 1, 4800, 2000],
  ["Glow Beetle", 1, 4500, 2200],
  ["Furnace Titan", 2, 5900, 3100],
];

const OPPONENT_CARDS: readonly [string, number, number, number][] = [
  // Dear enough that the computer rarely brings one out: the trial is won in a few turns.
  ["Mist Rat", 6, 300, 200],
  ["Fog Moth", 6, 400, 300],
  ["Drizzle Toad", 7, 500, 400],
  ["Pale Gull", 6, 200, 300],
];

/**
 * Turns each run of characters other than a-z and 0-9 into one hyphen: "Ember Fox" becomes
 * "ember-fox".
 */
function slug(name: string): string {
  return name.toLowerCase().replace(/[^a-z0-9]+/g, "-");
}

function buildCard(
  prefix: string,
  [name, cost, attack, defense]: [string, number, number, number],
  origin: string,
): CardRecord {
  // `repeatIds` later filters on this prefix. Names under one prefix must still differ once
  // slugged, or two cards share an id.
  const id = `${prefix}-${slug(name)}`;
  return {
    _id: id,
    id,
    name,
    cost,
    attack,
    defense,
    type: "monster",
    cardClass: "monster",
    rarity: "common",
    universe: "Velmora",
    origin,
    description: "",
    image: "",
    keywords: [],
  };
}

/**
 * Must stand above the deck and the battle, whose `repeatIds` calls read it while the module
 * loads.
 */
export const trialCatalogue: readonly CardRecord[] = Object.freeze([
  ...PLAYER_CARDS.map((entry) => buildCard("dev-ember", entry, "Ember")),
  ...OPPONENT_CARDS.map((entry) => buildCard("dev-mist", entry, "Mist")),
]);

/**
 * Deals the matching ids round and round: 50 over the 17 player cards gives the first 16 three
 * copies and the last one two; 40 over the 4 opponent cards gives ten each. A prefix that matches
 * no card would fill the list with undefined.
 */
function repeatIds(prefix: string, count: number): string[] {
  const ids = trialCatalogue.map((card) => String(card._id)).filter((id) => id.startsWith(prefix));
  return Array.from({ length: count }, (_, position) => ids[position % ids.length]);
}

export const trialDeck = Object.freeze({
  _id: "trial-deck",
  name: "Ember Trial Deck",
  main: repeatIds("dev-ember", 50),
  extra: [] as string[],
  sleeve: "",
});

export const trialBattle = Object.freeze({
  _id: "trial-battle",
  campaignId: "trial-campaign",
  gameRule: "duel",
  opponent: {
    displayName: "Mist Warden",
    main: repeatIds("dev-mist", 40),
    extra: [],
  },
});
