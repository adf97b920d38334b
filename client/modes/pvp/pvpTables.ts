// The PvP lobby's fixed tables: its views, the mode tiles of the home view, the art keys, the
// fallback artwork, the game rule choices and the sparkles of a progress step.

export const views = Object.freeze([
  "home",
  "reports",
  "ranked",
  "casual",
  "draft",
  "lan",
  "room",
] as const);

/**
 * Derived from the array, so a view added there widens this type too; without "as const" it would
 * be plain string.
 */
export type PvpView = (typeof views)[number];

/**
 * Each of these modes is also a view name; "home" and "reports" are views without a tile.
 */
export type PvpTileMode = "ranked" | "draft" | "casual" | "room" | "lan";

export interface PvpModeTile {
  readonly label: string;
  readonly mode: PvpTileMode;
  /**
   * Typed as plain text, so the compiler does not hold it to the values in gameRuleOptions; the
   * two lists must be kept in step by hand.
   */
  readonly rule: string;
  readonly description: string;
}

/**
 * Freezes each tile itself, because freezing the surrounding array is shallow and would leave the
 * tiles' fields writable.
 */
function tile(label: string, mode: PvpTileMode, rule: string, description: string): PvpModeTile {
  return Object.freeze({ label, mode, rule, description });
}

export const pvpModeTiles: readonly PvpModeTile[] = Object.freeze([
  tile("Ranked 1v1", "ranked", "duel", "Current season"),
  tile("Ranked Free 4 All", "ranked", "four-way-free-for-all", "Four-player ranked"),
  tile("Ranked Team", "ranked", "four-way-teams", "Two versus two"),
  tile("Draft 1v1", "draft", "duel", "Booster-built duel"),
  tile("Draft Free 4 All", "draft", "four-way-free-for-all", "One pack, four rivals"),
  tile("Draft Team", "draft", "four-way-teams", "Shared booster teams"),
  tile("Casual 1v1", "casual", "duel", "Unranked duel"),
  tile("Casual Free 4 All", "casual", "four-way-free-for-all", "Open four-player battle"),
  tile("Casual Team", "casual", "four-way-teams", "Unranked teams"),
  tile("Private Room", "room", "duel", "Create or join by code"),
  tile("LAN", "lan", "duel", "Host or find a local game"),
]);

export const pvpArtKeys = Object.freeze({
  lanMode: "pvp-art.lan-mode",
  lobbyHero: "pvp-art.lobby-hero",
  privateRoom: "pvp-art.private-room",
  rankedQueue: "pvp-art.ranked-queue",
});

/** The art key of each tile mode; modes not listed use the lobby hero. */
export const pvpModeArtKeys: Readonly<Record<string, string>> = Object.freeze({
  lan: pvpArtKeys.lanMode,
  ranked: pvpArtKeys.rankedQueue,
  room: pvpArtKeys.privateRoom,
});

/**
 * The own-key check matters because mode is free text: a plain lookup of "toString" would return a
 * function. "lan" gives the LAN key, while "casual" has no entry and gives the lobby hero.
 */
export function readModeArtKey(mode: string): string {
  return Object.hasOwn(pvpModeArtKeys, mode) ? pvpModeArtKeys[mode] : pvpArtKeys.lobbyHero;
}

/**
 * The two zeros are fixed text, so the pattern fits single digits only: 6 gives DKRI-006, but 10
 * would give DKRI-0010.
 */
export const fallbackPvpArtwork: readonly string[] = Object.freeze(
  [1, 2, 3, 4, 5, 6].map((number) => `/wallpapers/card-art/DKRI-00${number}.png`),
);

export interface GameRuleOption {
  readonly value: string;
  readonly label: string;
}

export const gameRuleOptions: readonly GameRuleOption[] = Object.freeze([
  Object.freeze({ value: "duel", label: "Duel" }),
  Object.freeze({ value: "four-way-free-for-all", label: "4-way free for all" }),
  Object.freeze({ value: "four-way-teams", label: "4-way teams" }),
]);

export const roomStepSparkles: readonly number[] = Object.freeze([0, 1, 2, 3, 4, 5, 6, 7]);
