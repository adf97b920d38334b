import { randomBytes } from "node:crypto";
import type { FakeGameServerFixtures, FakePlayerFixture } from "./fixtures.js";
import { createClientLogsState, type ClientLogsState } from "./fixtures/clientLogs.js";
import { createCollectionState, type CollectionState } from "./fixtures/collection.js";
import { createCreditsState, type CreditsState } from "./fixtures/credits.js";
import { createExchangeState, type ExchangeState } from "./fixtures/exchange.js";
import { createImagesState, type ImagesState } from "./fixtures/images.js";
import { createPlayState, type PlayState } from "./fixtures/play.js";
import { createProfileState, type ProfileState } from "./fixtures/profile.js";
import { createPvpBattleState, type PvpBattleState } from "./fixtures/pvpBattles.js";
import { createPvpLobbyState, type PvpLobbyState } from "./fixtures/pvpLobby.js";
import { createShopState, type ShopState } from "./fixtures/shop.js";

export type FakePlayer = FakePlayerFixture;

/** The fake server's in-memory state; tests may read and change it between calls. */
export interface FakeGameStore {
  players: Map<string, FakePlayer>;
  /** Bearer token -> player id. */
  tokens: Map<string, string>;
  /** Refresh token -> player id. */
  refreshTokens: Map<string, string>;
  serverVersion: string;
  environment: string;
  /** When false, POST /api/development/session answers without a token. */
  developmentSessionIssuesToken: boolean;
  collection: CollectionState;
  shop: ShopState;
  exchange: ExchangeState;
  credits: CreditsState;
  profile: ProfileState;
  play: PlayState;
  images: ImagesState;
  clientLogs: ClientLogsState;
  /** Bodies of POST /api/contact, in order. */
  contactMessages: Record<string, unknown>[];
  /** What GET /api/maintenance answers as its data. */
  maintenance: { active: boolean; nextStartsAt: string | null };
  /** Whether this server offers Twitch linking, and each player's linked Twitch account. */
  twitch: { available: boolean; accounts: Map<string, { displayName: string; login: string }> };
  /** Battles started by "pvp:battle:join" and their pending replays. */
  pvpBattles: PvpBattleState;
  /** Matchmaking queues and rooms of the game socket (pvpLobbySocket.ts). */
  pvpLobby: PvpLobbyState;
  findPlayerByEmail(email: string): FakePlayer | undefined;
  playerForToken(token: string): FakePlayer | undefined;
  /** Issues a fresh token and refresh token and answers the whole session body. */
  openSession(player: FakePlayer): Record<string, unknown>;
  createPlayer(fields: Omit<FakePlayer, "id">): FakePlayer;
}

export function createToken(): string {
  return randomBytes(24).toString("hex");
}

export function createFakeGameStore(fixtures: FakeGameServerFixtures): FakeGameStore {
  const players = new Map(fixtures.players.map((player) => [player.id, { ...player }]));
  const tokens = new Map<string, string>();
  const refreshTokens = new Map<string, string>();
  let nextPlayer = 1;

  const store: FakeGameStore = {
    players,
    tokens,
    refreshTokens,
    serverVersion: fixtures.serverVersion,
    environment: fixtures.environment,
    developmentSessionIssuesToken: true,
    collection: createCollectionState(fixtures.collection),
    shop: createShopState(fixtures.shop),
    exchange: createExchangeState(fixtures.exchange),
    credits: createCreditsState(fixtures.credits),
    profile: createProfileState(fixtures.profile),
    play: createPlayState(fixtures.play),
    images: createImagesState(fixtures.images),
    clientLogs: createClientLogsState(fixtures.clientLogs),
    contactMessages: [],
    maintenance: { active: false, nextStartsAt: null },
    twitch: { available: true, accounts: new Map() },
    pvpBattles: createPvpBattleState(),
    pvpLobby: createPvpLobbyState(),
    findPlayerByEmail(email) {
      const wanted = email.trim().toLowerCase();
      return [...players.values()].find((player) => player.email.toLowerCase() === wanted);
    },
    playerForToken(token) {
      const id = token ? tokens.get(token) : undefined;
      return id === undefined ? undefined : players.get(id);
    },
    openSession(player) {
      const token = createToken();
      const refreshToken = createToken();
      tokens.set(token, player.id);
      refreshTokens.set(refreshToken, player.id);
      return { token, refreshToken, ...describePlayer(player) };
    },
    createPlayer(fields) {
      while (players.has(`player-${nextPlayer}`)) nextPlayer += 1;
      const player = { ...fields, id: `player-${nextPlayer}` };
      players.set(player.id, player);
      return player;
    },
  };
  return store;
}

/** The session fields that describe the player (everything but the tokens). */
export function describePlayer(player: FakePlayer): Record<string, unknown> {
  return {
    PlayerId: player.id,
    _id: player.id,
    id: player.id,
    email: player.email,
    username: player.username,
    displayName: player.displayName,
    userPolicyVersion: player.userPolicyVersion,
    uatAccess: player.uatAccess,
    credits: player.credits,
  };
}
