// What the host needs of the Steamworks SDK, and the default loader over the optional npm
// binding. Without that package the host runs as it would outside Steam.

/** An authentication ticket for a web API; its bytes go to the game server. */
export interface SteamTicket {
  getBytes(): Uint8Array;
  cancel(): void;
}

/** A started Steamworks client; members it lacks are features it does not offer. */
export interface SteamClient {
  unlockAchievement?(achievementId: string): boolean | Promise<boolean>;
  getAuthTicketForWebApi?(identity: string): Promise<SteamTicket>;
}

export interface SteamworksBinding {
  /** Switches the overlay on for the host's windows; before the client starts. */
  enableOverlay(): void;
  /** Starts the client, with the application id when one is given. */
  init(appId?: number): SteamClient;
}

export type SteamworksLoader = () => Promise<SteamworksBinding>;

/** The optional npm binding; not a dependency, so installing it is the Steam build's step. */
export const STEAMWORKS_PACKAGE = "steamworks.js";

interface SteamworksModule {
  init(appId?: number): {
    achievement?: { activate(name: string): boolean };
    auth?: {
      getAuthTicketForWebApi(identity: string): Promise<{
        getBytes(): Uint8Array;
        cancel(): void;
      }>;
    };
  };
}

export const loadSteamworks: SteamworksLoader = async () => {
  // A variable name keeps bundlers and the type checker from looking for the absent package.
  const name: string = STEAMWORKS_PACKAGE;
  const imported = (await import(name)) as SteamworksModule & { default?: SteamworksModule };
  const steamworks = typeof imported.init === "function" ? imported : imported.default;
  if (!steamworks || typeof steamworks.init !== "function") {
    throw new Error(`${STEAMWORKS_PACKAGE} offers no init.`);
  }
  return {
    // The overlay hooks into a renderer the SDK knows; our Chromium windows are not one.
    enableOverlay: () => {},
    init(appId) {
      const client = appId === undefined ? steamworks.init() : steamworks.init(appId);
      const achievement = client.achievement;
      const auth = client.auth;
      return {
        unlockAchievement: achievement ? (id) => achievement.activate(id) : undefined,
        getAuthTicketForWebApi: auth
          ? (identity) => auth.getAuthTicketForWebApi(identity)
          : undefined,
      };
    },
  };
};
