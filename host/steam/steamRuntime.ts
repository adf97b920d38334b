// Steam: which distribution runs, the Steamworks client, achievements and web-API tickets.
import { randomUUID } from "node:crypto";
import type { SteamAchievementResult, SteamAuthTicket } from "../bridge/hostBridgeTypes.js";
import { achievementIds } from "./achievementIds.js";
import {
  loadSteamworks as loadSteamworksBinding,
  type SteamClient,
  type SteamTicket,
  type SteamworksLoader,
} from "./steamworksBinding.js";

/** The identity the game server's credits service checks web-API tickets against. */
export const STEAM_WEB_API_IDENTITY = "velmora-credits";

export const STEAM_RUNTIME_UNAVAILABLE = "Steam runtime is unavailable.";
export const STEAM_ACHIEVEMENT_FAILED = "Steam achievement recognition failed.";

/**
 * Compared with whole arguments, so a switch with a value attached does not count.
 */
const STEAM_SWITCHES = ["--launched-from-steam", "--launched-with-steam"];

/**
 * Each source is optional, and a missing one simply gives no sign of Steam.
 */
export interface SteamDistributionMarkers {
  argumentsList?: readonly string[];
  environment?: Readonly<Record<string, string | undefined>>;
  metadata?: Readonly<Record<string, unknown>>;
}

/**
 * One marker is enough, so the order of the checks does not change the answer. With no markers the
 * answer is false.
 */
export function isSteamDistribution(markers: SteamDistributionMarkers = {}): boolean {
  const { argumentsList = [], environment = {}, metadata = {} } = markers;
  if (metadata.velmoraDistribution === "steam") return true;
  if (environment.VELMORA_DISTRIBUTION === "steam") return true;
  // Tests for non-empty text, not for a usable id: "0" counts as Steam here although
  // parseSteamAppId rejects it.
  if (environment.SteamAppId || environment.STEAM_APP_ID) return true;
  return argumentsList.some((argument) => STEAM_SWITCHES.includes(argument));
}

/** An application id Steam accepts: an integer above 0; anything else starts without one. */
export function parseSteamAppId(appId: unknown): number | undefined {
  // Going through text first means true becomes "true" and then NaN, where Number(true) would give
  // 1. Null, undefined and "" become 0, which the next line rejects, while " 7 " gives 7.
  const value = Number(appId === undefined || appId === null ? "" : String(appId));
  return Number.isInteger(value) && value > 0 ? value : undefined;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function toHex(bytes: Uint8Array): string {
  // Two digits per byte keep the text unambiguous: 10 and 255 give "0aff". Array.from is used
  // because mapping the Uint8Array itself would turn the strings back into bytes.
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

export interface SteamRuntimeOptions {
  /** The host's warning log. */
  warn?: (message: string, detail: string) => void;
  /**
   * Ids must be unique among held tickets, since a repeated id would replace the earlier ticket in
   * the map.
   */
  createTicketId?: () => string;
}

/**
 * An appId left undefined falls back to the environment, whereas null does not and starts the
 * client without an id.
 */
export interface SteamRuntimeInit {
  appId?: unknown;
  enabled?: boolean;
  loadSteamworks?: SteamworksLoader;
}

export interface SteamRuntime {
  readonly steamTickets: ReadonlyMap<string, SteamTicket>;
  readonly steamClient: SteamClient | null;
  initializeSteamRuntime(
    init?: SteamRuntimeInit,
  ): Promise<{ available: boolean; overlayEnabled: boolean }>;
  recognizeSteamAchievement(achievementId: unknown): Promise<SteamAchievementResult>;
  createSteamAuthentication(): Promise<SteamAuthTicket>;
  releaseSteamAuthentication(ticketId: unknown): Promise<{ released: boolean }>;
}

/**
 * Client, tickets and start promise live in this closure, so each call gives an independent
 * runtime. The methods do not use "this" and can be passed around on their own.
 */
export function createSteamRuntime(options: SteamRuntimeOptions = {}): SteamRuntime {
  const warn = options.warn ?? ((message, detail) => console.warn(message, detail));
  const createTicketId = options.createTicketId ?? randomUUID;
  const steamTickets = new Map<string, SteamTicket>();
  let steamClient: SteamClient | null = null;
  // Requests that arrive while the client starts wait for it.
  let started: Promise<unknown> = Promise.resolve();

  // A failure to load, to enable the overlay or to init becomes a warning and an unavailable
  // answer, so requests waiting on the start are not rejected by it.
  async function initialize(init: SteamRuntimeInit) {
    const {
      appId = process.env.STEAM_APP_ID || process.env.SteamAppId,
      enabled = true,
      loadSteamworks = loadSteamworksBinding,
    } = init;
    // Returns before the loader is called, so a disabled start does not load the binding.
    if (!enabled) return { available: false, overlayEnabled: false };
    try {
      const binding = await loadSteamworks();
      binding.enableOverlay();
      const id = parseSteamAppId(appId);
      steamClient = id === undefined ? binding.init() : binding.init(id);
      // The client is kept even when it cannot unlock achievements; it may still issue tickets.
      return {
        available: typeof steamClient.unlockAchievement === "function",
        overlayEnabled: true,
      };
    } catch (error) {
      steamClient = null;
      warn(STEAM_RUNTIME_UNAVAILABLE, messageOf(error));
      return { available: false, overlayEnabled: false };
    }
  }

  return {
    steamTickets,
    // A getter, because a plain property would keep the null from creation time.
    get steamClient() {
      return steamClient;
    },
    initializeSteamRuntime(init = {}) {
      const result = initialize(init);
      // Set before the promise is returned, so a request made straight after this call already
      // waits for the start.
      started = result;
      return result;
    },

    async recognizeSteamAchievement(id) {
      await started;
      const achievementId = id === undefined || id === null ? "" : String(id);
      // Binding keeps the client as "this" for the detached method. A missing client or method
      // gives undefined and ends in steam-unavailable.
      const unlock = steamClient?.unlockAchievement?.bind(steamClient);
      if (!unlock) {
        return { achievementId, available: false, recognized: false, reason: "steam-unavailable" };
      }
      // Checked after availability, so an unknown id without Steam reports steam-unavailable.
      // Unknown ids do not reach the client.
      if (!achievementIds.includes(achievementId)) {
        return { achievementId, available: true, recognized: false, reason: "unknown-achievement" };
      }
      try {
        // The await must stay inside the try, or a rejected unlock would escape the catch. A false
        // result means Steam refused, and it carries no reason.
        return { achievementId, available: true, recognized: Boolean(await unlock(achievementId)) };
      } catch (error) {
        warn(STEAM_ACHIEVEMENT_FAILED, `${achievementId}: ${messageOf(error)}`);
        return { achievementId, available: true, recognized: false, reason: "steam-error" };
      }
    },

    async createSteamAuthentication() {
      await started;
      const request = steamClient?.getAuthTicketForWebApi?.bind(steamClient);
      if (!request) return { available: false };
      // Awaited before an id is made or stored, so a refusal rejects to the caller and leaves the
      // map unchanged.
      const ticket = await request(STEAM_WEB_API_IDENTITY);
      const ticketId = createTicketId();
      // The ticket object stays here because release needs its cancel; the caller gets only the
      // hex text and the id.
      steamTickets.set(ticketId, ticket);
      return { available: true, ticket: toHex(ticket.getBytes()), ticketId };
    },

    async releaseSteamAuthentication(ticketId) {
      // Does not wait for the start, since only the map matters. A missing id becomes "", which
      // matches no ticket under the default UUIDs.
      const id = ticketId === undefined || ticketId === null ? "" : String(ticketId);
      const ticket = steamTickets.get(id);
      if (!ticket) return { released: false };
      // Forgotten first, so a cancel that fails cannot be released a second time.
      steamTickets.delete(id);
      ticket.cancel();
      return { released: true };
    },
  };
}

/** The host's one Steam runtime. */
export const steamRuntime = createSteamRuntime();
/**
 * This is the live map, not a snapshot. The client has no such export, because copying it here
 * would freeze it at null.
 */
export const steamTickets = steamRuntime.steamTickets;
export const initializeSteamRuntime = steamRuntime.initializeSteamRuntime;
export const recognizeSteamAchievement = steamRuntime.recognizeSteamAchievement;
export const createSteamAuthentication = steamRuntime.createSteamAuthentication;
export const releaseSteamAuthentication = steamRuntime.releaseSteamAuthentication;

/**
 * Keys are channel names. The runtime can be swapped for another instance, and rejections pass
 * through to whoever calls the handler.
 */
export function createSteamHandlers(runtime: SteamRuntime = steamRuntime) {
  return {
    "steam-achievements:unlock": (achievementId: unknown) =>
      runtime.recognizeSteamAchievement(achievementId),
    "steam-auth:create": () => runtime.createSteamAuthentication(),
    "steam-auth:release": (ticketId: unknown) => runtime.releaseSteamAuthentication(ticketId),
  };
}
