// Seed data of the fake game server. Tests pass their own to `startFakeGameServer`; each area
// that later grows routes adds its own fields here with a default; an area's seed data lives in
// fixtures/<area>.ts.
import { defaultClientLogsFixtures, type ClientLogsFixtures } from "./fixtures/clientLogs.js";
import { defaultCollectionFixtures, type CollectionFixtures } from "./fixtures/collection.js";
import { defaultCreditsFixtures, type CreditsFixtures } from "./fixtures/credits.js";
import { defaultExchangeFixtures, type ExchangeFixtures } from "./fixtures/exchange.js";
import { defaultImagesFixtures, type ImagesFixtures } from "./fixtures/images.js";
import { defaultPlayFixtures, type PlayFixtures } from "./fixtures/play.js";
import { defaultProfileFixtures, type ProfileFixtures } from "./fixtures/profile.js";
import { defaultShopFixtures, type ShopFixtures } from "./fixtures/shop.js";

export interface FakePlayerFixture {
  id: string;
  email: string;
  password: string;
  username: string;
  displayName: string;
  userPolicyVersion: string;
  uatAccess: boolean;
  credits: number;
}

/** A reply sent exactly as given (a text that need not be JSON, or a binary frame). */
export class RawSocketFrame {
  constructor(readonly data: string | Uint8Array) {}
}

/** A socket message's replies, by the incoming message's `type`. */
export type FakeSocketReplies = Record<string, readonly unknown[]>;

export interface FakeGameServerFixtures {
  players: readonly FakePlayerFixture[];
  /** What GET /api/health reports as `version`. */
  serverVersion: string;
  /** What GET /api/health reports as `environment`. */
  environment: string;
  socketReplies: FakeSocketReplies;
  collection: CollectionFixtures;
  shop: ShopFixtures;
  exchange: ExchangeFixtures;
  credits: CreditsFixtures;
  profile: ProfileFixtures;
  play: PlayFixtures;
  images: ImagesFixtures;
  clientLogs: ClientLogsFixtures;
}

export const currentPolicyPlayer: FakePlayerFixture = Object.freeze({
  id: "player-ada",
  email: "ada@example.test",
  password: "correct horse battery",
  username: "ada",
  displayName: "Ada",
  userPolicyVersion: "2026-10-03",
  uatAccess: true,
  credits: 1200,
});

export const oldPolicyPlayer: FakePlayerFixture = Object.freeze({
  id: "player-ben",
  email: "ben@example.test",
  password: "staple paper clip",
  username: "ben",
  displayName: "Ben",
  userPolicyVersion: "2025-01-15",
  uatAccess: false,
  credits: 0,
});

export const defaultFixtures: FakeGameServerFixtures = Object.freeze({
  players: Object.freeze([currentPolicyPlayer, oldPolicyPlayer]),
  serverVersion: "fake-1.0.0",
  environment: "local",
  socketReplies: Object.freeze({ ping: Object.freeze([{ type: "pong" }]) }),
  collection: defaultCollectionFixtures,
  shop: defaultShopFixtures,
  exchange: defaultExchangeFixtures,
  credits: defaultCreditsFixtures,
  profile: defaultProfileFixtures,
  play: defaultPlayFixtures,
  images: defaultImagesFixtures,
  clientLogs: defaultClientLogsFixtures,
});

export function withDefaultFixtures(
  fixtures: Partial<FakeGameServerFixtures> = {},
): FakeGameServerFixtures {
  return { ...defaultFixtures, ...fixtures };
}
