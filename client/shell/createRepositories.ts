// Every server area's repository for one session on one server, and the Twitch link service.
import { createApiClient } from "../services/apiClient.js";
import type { AuthSession } from "../services/authRepository.js";
import {
  createCampaignRepository,
  type CampaignRepository,
} from "../services/campaignRepository.js";
import {
  createCollectionRepository,
  type CollectionRepository,
} from "../services/collectionRepository.js";
import { createContactRepository, type ContactRepository } from "../services/contactRepository.js";
import { createCreditsRepository, type CreditsRepository } from "../services/creditsRepository.js";
import {
  createExchangeRepository,
  type ExchangeRepository,
} from "../services/exchangeRepository.js";
import { createProfileRepository, type ProfileRepository } from "../services/profileRepository.js";
import { createPvpRepository, type PvpRepository } from "../services/pvpRepository.js";
import { createQuestRepository, type QuestRepository } from "../services/questRepository.js";
import type { ServerTarget } from "../services/serverTargets.js";
import { createShopRepository, type ShopRepository } from "../services/shopRepository.js";
import {
  createImageDownloadsRepository,
  type ShellClientLogsRepository,
  type ShellImageDownloadsRepository,
} from "./startupServices.js";

/**
 * The answers are typed `unknown`, so a caller has to check their shape before reading fields.
 */
export interface TwitchService {
  load(): Promise<unknown>;
  connect(body?: unknown): Promise<unknown>;
  disconnect(): Promise<unknown>;
}

export interface Repositories {
  /**
   * Null when the session has no token, so users of this field must handle its absence; the other
   * areas are always filled.
   */
  twitch: TwitchService | null;
  collection: CollectionRepository;
  shop: ShopRepository;
  campaign: CampaignRepository;
  pvp: PvpRepository;
  credits: CreditsRepository;
  contact: ContactRepository;
  exchange: ExchangeRepository;
  clientLogs: ShellClientLogsRepository;
  imageDownloads: ShellImageDownloadsRepository;
  profile: ProfileRepository;
  quests: QuestRepository;
}

/** The root's repository properties: each replaces the built repository of its area. */
export interface RepositoryOverrides {
  /**
   * The collection's override is named plainly `repository`, unlike the others, which carry their
   * area's name.
   */
  repository?: CollectionRepository;
  shopRepository?: ShopRepository;
  campaignRepository?: CampaignRepository;
  pvpRepository?: PvpRepository;
  creditsRepository?: CreditsRepository;
  contactRepository?: ContactRepository;
  exchangeRepository?: ExchangeRepository;
  imageDownloadsRepository?: ShellImageDownloadsRepository;
  profileRepository?: ProfileRepository;
  questRepository?: QuestRepository;
}

/**
 * Accepts a missing session, and counts an empty or non-string token as none.
 */
function hasToken(session: AuthSession | null | undefined): boolean {
  return typeof session?.token === "string" && session.token !== "";
}

/**
 * Builds one client for the session and server and sends the three calls through it, so they share
 * address and sign-in. Nothing is requested until a method is called.
 */
export function createTwitchService(session: AuthSession, target: ServerTarget): TwitchService {
  const client = createApiClient({ baseUrl: target.apiUrl, session, environment: "production" });
  // Without a body, neither the body nor its content type is set, so `connect()` posts an empty
  // request. The test is for `undefined` alone: a null body is still sent, as the JSON text
  // "null".
  const send = (method: string, path: string, body?: unknown) =>
    client.request(path, {
      method,
      ...(body === undefined
        ? {}
        : { headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) }),
    });
  return {
    load: () => send("GET", "/twitch"),
    connect: (body) => send("POST", "/twitch/connect", body),
    disconnect: () => send("DELETE", "/twitch"),
  };
}

/**
 * Takes an override where one is given and otherwise builds the repository; `??` skips the
 * building when it is not needed. Twitch has no override and depends on the token, and the client
 * logs are passed in ready made. The session and server are handed over at building time, so a
 * change of either calls for a new set.
 */
export function createRepositories(
  session: AuthSession,
  target: ServerTarget,
  overrides: RepositoryOverrides,
  clientLogs: ShellClientLogsRepository,
): Repositories {
  const baseUrl = target.apiUrl;
  // Shared by the areas that act for the player. Credits spreads it into a new object to add the
  // marketing address, which leaves this one unchanged, while contact and image downloads get the
  // address without the session.
  const signedIn = { baseUrl, session };
  return {
    twitch: hasToken(session) ? createTwitchService(session, target) : null,
    collection: overrides.repository ?? createCollectionRepository(signedIn),
    shop: overrides.shopRepository ?? createShopRepository(signedIn),
    campaign: overrides.campaignRepository ?? createCampaignRepository(signedIn),
    pvp: overrides.pvpRepository ?? createPvpRepository(signedIn),
    credits:
      overrides.creditsRepository ??
      createCreditsRepository({ ...signedIn, marketingUrl: target.marketingUrl }),
    contact: overrides.contactRepository ?? createContactRepository({ baseUrl }),
    exchange: overrides.exchangeRepository ?? createExchangeRepository(signedIn),
    clientLogs,
    imageDownloads:
      overrides.imageDownloadsRepository ?? createImageDownloadsRepository({ baseUrl }),
    profile: overrides.profileRepository ?? createProfileRepository(signedIn),
    quests: overrides.questRepository ?? createQuestRepository(signedIn),
  };
}
