// The records of the card catalogue, the player's holdings and saved decks, as the server and
// the local deck store hold them. Every field is optional: readers apply their own defaults.

export interface KeywordRequirement {
  all?: string[];
  any?: string[];
  [field: string]: unknown;
}

export interface TokenTemplate {
  name?: string;
  cardClass?: string;
  attack?: number;
  defense?: number;
  cost?: number;
  keywords?: string[];
  type?: string;
  origin?: string;
  universe?: string;
  [field: string]: unknown;
}

/** One card of the server's catalogue. */
export interface CardRecord {
  /** Database id: the identity of ownership, deck lists, crafting and destroying. */
  _id?: string;
  /** Printed card code ("ONI-021"), shared by alternate arts. */
  id?: string;
  cardId?: string;
  printingId?: string;
  isAlternateArt?: boolean;
  name?: string;
  description?: string;
  cost?: number;
  attack?: number;
  defense?: number;
  keywords?: string[];
  keywordRequirements?: Record<string, KeywordRequirement>;
  universe?: string;
  origin?: string;
  type?: string;
  archetypes?: string[];
  traits?: string[];
  cardClass?: string;
  form?: string;
  storage?: string;
  rarity?: string;
  image?: string;
  images?: string[];
  keyImages?: string[];
  art?: string;
  artist?: string;
  artworkScale?: number;
  summonWallpaper?: string;
  tokenSourceImage?: string;
  isToken?: boolean;
  summonRequirement?: string;
  summonRequirementAnyOf?: unknown[];
  requiredStudentName?: string;
  requiredStudent?: string;
  studentName?: string;
  permanent?: boolean;
  tokenTemplates?: Record<string, TokenTemplate>;
  [field: string]: unknown;
}

export interface OwnedCard {
  _id?: string;
  count?: number;
  lockedCount?: number;
  tradeLockedCount?: number;
  [field: string]: unknown;
}

/** An owned pack or accessory; `id` is the whole record where the server expands it. */
export interface OwnedItem {
  id?: string | Record<string, unknown>;
  count?: number;
  [field: string]: unknown;
}

export interface OwnedAccessories {
  sleeves?: OwnedItem[];
  avatars?: OwnedItem[];
  wallpapers?: OwnedItem[];
  coins?: OwnedItem[];
  [field: string]: unknown;
}

export interface CampaignProgressEntry {
  campaign?: string;
  completedBattles?: string[];
  [field: string]: unknown;
}

/** Everything the player owns. */
export interface PlayerCollection {
  cards?: OwnedCard[];
  decks?: DeckRecord[];
  activeDeckId?: string;
  packs?: OwnedItem[];
  accessories?: OwnedAccessories;
  dust?: Record<string, number>;
  campaigns?: unknown[];
  seasonPasses?: unknown[];
  campaignProgress?: CampaignProgressEntry[];
  starterDeckClaimed?: boolean;
  battleRewardClaims?: string[];
  tutorialWallpaperIds?: unknown[];
  tutorialWallpaperId?: string;
  [field: string]: unknown;
}

/** One saved deck. */
export interface DeckRecord {
  _id?: string;
  name?: string;
  /** Card `_id`s; a legal deck has exactly 50. */
  main?: string[];
  /** Card `_id`s of the Immaterial Deck; at most 20. */
  extra?: string[];
  sleeve?: string;
  coin?: string;
  faceCard?: string;
  elo?: number;
  wins?: number;
  losses?: number;
  keycards?: unknown;
  deckbox?: unknown;
  [field: string]: unknown;
}

export interface StarterDeck {
  _id?: string;
  id?: string;
  name?: string;
  description?: string;
  main?: string[];
  extra?: string[];
  [field: string]: unknown;
}

/** A pack of the catalogue or of the shop front; its pool lists card ids or records. */
export interface PackRecord {
  _id?: string;
  id?: string;
  name?: string;
  description?: string;
  image?: string;
  images?: string[];
  keyImages?: string[];
  cards?: (string | CardRecord)[];
  count?: number;
  rarity?: string;
  [field: string]: unknown;
}

export interface OpenPackResult {
  collection?: PlayerCollection;
  openedCards?: CardRecord[];
  [field: string]: unknown;
}

/** The item groups whose order the player may change. */
export type ReorderGroup = "decks" | "packs" | "sleeves" | "avatars" | "wallpapers" | "coins";

export interface LocalDeckPlayer {
  _id?: string;
  displayName?: string;
  username?: string;
  [field: string]: unknown;
}

/** A deck as the local deck store keeps it: always with an id, a name and both lists. */
export interface LocalDeck extends DeckRecord {
  _id: string;
  name: string;
  main: string[];
  extra: string[];
}

/** The local deck store: what LAN play has of the player's decks without the server. */
export interface LocalDeckData {
  activeDeckId: string;
  cards: CardRecord[];
  decks: LocalDeck[];
  player: LocalDeckPlayer | null;
}
