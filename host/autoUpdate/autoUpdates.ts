// The self-update controller in force: disabled from the start, replaced once when a packaged
// stand-alone host prepares self-update.
import type { AutoUpdateStatus } from "../bridge/hostBridgeTypes.js";
import { AUTO_UPDATE_STATUS_EVENT } from "../bridge/hostBridgeMembers.js";
import type { RequestHandler } from "../bridge/channelRegistry.js";
import type { HostWindow } from "../platform/types.js";
import {
  createAutoUpdateController,
  type AutoUpdateController,
  type AutoUpdater,
} from "./autoUpdateController.js";

export const SELF_UPDATE_UNAVAILABLE = "Velmora self-update is unavailable.";

export interface AutoUpdatesOptions {
  /** Every host window: the main window and the open streaming windows. */
  getWindows: () => readonly HostWindow[];
  isPackaged: boolean;
  isSteamDistribution: boolean;
  loadAutoUpdater: () => Promise<AutoUpdater>;
  reportError: (message: string, error: unknown) => void;
}

export interface AutoUpdates {
  publishAutoUpdateStatus(status: AutoUpdateStatus): void;
  initializeAutoUpdates(): Promise<void>;
  getAutoUpdateController(): AutoUpdateController;
  readonly handlers: Record<string, RequestHandler>;
}

export function createAutoUpdates(options: AutoUpdatesOptions): AutoUpdates {
  const publishAutoUpdateStatus = (status: AutoUpdateStatus) => {
    for (const window of options.getWindows()) {
      if (window.isDestroyed()) continue;
      try {
        window.send(AUTO_UPDATE_STATUS_EVENT, status);
      } catch {
        // A window closing right now misses the status, like one that has closed.
      }
    }
  };

  let autoUpdateController = createAutoUpdateController({
    enabled: false,
    isPackaged: options.isPackaged,
    publishStatus: publishAutoUpdateStatus,
    reportError: options.reportError,
  });
  // Requests ask for the controller each time, so they reach the one in force.
  const getAutoUpdateController = () => autoUpdateController;

  return {
    publishAutoUpdateStatus,
    getAutoUpdateController,
    async initializeAutoUpdates() {
      if (!options.isPackaged || options.isSteamDistribution) return;
      let autoUpdater: AutoUpdater;
      try {
        autoUpdater = await options.loadAutoUpdater();
      } catch (error) {
        options.reportError(SELF_UPDATE_UNAVAILABLE, error);
        return;
      }
      autoUpdateController = createAutoUpdateController({
        autoUpdater,
        isPackaged: true,
        publishStatus: publishAutoUpdateStatus,
        reportError: options.reportError,
      });
    },
    handlers: {
      "auto-update:check": (checkOptions) =>
        getAutoUpdateController().check(
          checkOptions as Parameters<AutoUpdateController["check"]>[0],
        ),
      "auto-update:intro-finished": () => getAutoUpdateController().finishIntro(),
    },
  };
}
