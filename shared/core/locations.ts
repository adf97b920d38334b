/** Location names as the rules use them, mapped to what piles, states and messages carry. */
export const LOCATIONS = Object.freeze({
  DECK: "DECK",
  HAND: "HAND",
  MONSTER_ZONE: "MONSTERZONE",
  SPELL_ZONE: "ENHANCEMENT",
  REST: "REST",
  EXTRA: "EXTRA",
  ATTACHMENT: "ATTACHMENT",
  OUTSIDE_GAME: "BANISHED",
  BANISHED: "BANISHED",
  BOTTOM_OF_DECK: "BOTTOMOFDECK",
} as const);

export type LocationKey = keyof typeof LOCATIONS;
export type Location = (typeof LOCATIONS)[LocationKey];

/** Attack target value for a direct attack on a player; no pile is ever there. */
export const LIFE_TARGET = "LIFE";
export type AttackTargetLocation = Location | typeof LIFE_TARGET;
