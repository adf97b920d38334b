// The desktop host's components: the stores, Steam, self-update and images, wired into start-up.
import { createAutoUpdates, type AutoUpdates } from "./autoUpdate/autoUpdates.js";
import type { AutoUpdater } from "./autoUpdate/autoUpdateController.js";
import { loadSignedFeedUpdater } from "./autoUpdate/signedFeedUpdater.js";
import { createImageComponents, type ImageComponentsOptions } from "./images/imageComponents.js";
import { createLanHandlers } from "./lan/lanHandlers.js";
import { createLanServiceController, type LanServiceControllerOptions } from "./lan/lanService.js";
import { createOverlayHost } from "./overlays/overlayHost.js";
import { createOverlays } from "./overlays/overlayHandlers.js";
import type { HostComponents, HostContext } from "./startup.js";
import {
  createSteamHandlers,
  isSteamDistribution,
  steamRuntime,
  type SteamRuntime,
} from "./steam/steamRuntime.js";
import type { SteamworksLoader } from "./steam/steamworksBinding.js";
import { createHostStores } from "./stores/createHostStores.js";
import { createKeyringSafeStorage, type KeyringLoader } from "./stores/safeStorage.js";
import { createStoreHandlers } from "./stores/storeHandlers.js";
import { exitApplication } from "./window.js";

/**
 * Each field replaces one outside dependency; with none given, the host uses its shared Steam
 * runtime, the signed feed updater and the defaults of the component factories.
 */
export interface DesktopComponentsOptions {
  loadKeyring?: KeyringLoader;
  loadSteamworks?: SteamworksLoader;
  loadAutoUpdater?: (context: HostContext) => Promise<AutoUpdater>;
  /** A runtime of its own for tests; the host uses its one Steam runtime. */
  steam?: SteamRuntime;
  images?: ImageComponentsOptions;
  lan?: LanServiceControllerOptions;
}

/**
 * Self-update and Steam start-up both ask this one function, so they cannot disagree about whether
 * the same context is a Steam distribution.
 */
const isSteamHost = (context: HostContext): boolean =>
  isSteamDistribution({
    argumentsList: context.argv,
    environment: context.env,
    metadata: context.metadata,
  });

/**
 * Builds the components that startHost calls back into. Steam, images and the LAN controller are
 * fixed when this function runs, but the update handlers exist only after createAutoUpdate, so
 * that has to run before createHandlers or the auto-update channels are left out.
 */
export function createDesktopComponents(
  options: DesktopComponentsOptions = {},
): Partial<HostComponents> {
  const steam = options.steam ?? steamRuntime;
  // Shared between createAutoUpdate, which fills it, and createHandlers, which reads it. While it
  // is null, the spread there adds no channels.
  let autoUpdates: AutoUpdates | null = null;
  const images = createImageComponents(options.images);
  const lanService = createLanServiceController(options.lan);

  return {
    createImageHandler: images.createImageHandler,
    // Hands out the same controller that the LAN handlers use, so start-up can stop a room that
    // was opened through the bridge.
    createLanService: () => lanService,

    createAutoUpdate(context) {
      const { platform } = context;
      autoUpdates = createAutoUpdates({
        getWindows: () => platform.getAllWindows(),
        isPackaged: context.packaged,
        isSteamDistribution: isSteamHost(context),
        // The signed feed loader is reached only when no loader option was given, and neither runs
        // until the update code calls this function.
        loadAutoUpdater: () =>
          options.loadAutoUpdater?.(context) ??
          loadSignedFeedUpdater({
            metadata: context.metadata,
            hostAssetsRoot: context.hostAssetsRoot,
            userDataPath: context.userDataPath,
            // The windows are looked up at the moment of quitting, so ones opened after start-up
            // are included.
            quit: () => exitApplication(platform, platform.getAllWindows()),
          }),
        reportError: (message, error) => platform.logError(message, error),
      });
      return { prepare: () => autoUpdates?.initializeAutoUpdates() ?? Promise.resolve() };
    },

    // The initialization is deliberately not awaited, so start-up goes on meanwhile. An empty
    // STEAM_APP_ID also falls through to SteamAppId, because the fallback uses || and not ??.
    startSteam(context) {
      // Requests that arrive while Steam starts wait for it.
      void steam.initializeSteamRuntime({
        appId: context.env.STEAM_APP_ID || context.env.SteamAppId,
        enabled: isSteamHost(context),
        loadSteamworks: options.loadSteamworks,
      });
    },

    createHandlers(context) {
      const stores = createHostStores({
        userDataPath: context.userDataPath,
        safeStorage: createKeyringSafeStorage({
          service: context.channel.userDataName,
          loadKeyring: options.loadKeyring,
        }),
      });
      // The handler sets are merged by channel name, so a name used twice would silently take the
      // handler of the later spread.
      return {
        ...createStoreHandlers(stores),
        ...createSteamHandlers(steam),
        ...autoUpdates?.handlers,
        ...images.createHandlers(context),
        ...createLanHandlers(lanService),
        ...createOverlays(createOverlayHost(context)).handlers,
      };
    },
  };
}
