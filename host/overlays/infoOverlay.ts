// The info overlay: an always-on-top window that shows the last card the battle's information
// panel showed, large and alone.
import {
  createInfoOverlayDocument,
  normalizeInfoOverlayCard,
  type InfoOverlayCard,
} from "../../shared/overlays/index.js";
import type { OverlayWindow, WindowOptions } from "../platform/types.js";
import {
  OVERLAY_BACKGROUND,
  createOverlayWindowSlot,
  reportOverlayLoadFailure,
} from "./overlayShared.js";
import type { OverlayHost } from "./overlayHost.js";

export { createInfoOverlayDocument, normalizeInfoOverlayCard, type InfoOverlayCard };

export const INFO_OVERLAY_TITLE = "VelmoraTCG Info Overlay";

export function createInfoOverlayWindowOptions(icon?: string): WindowOptions {
  return {
    width: 460,
    height: 680,
    minWidth: 280,
    minHeight: 420,
    resizable: true,
    fullscreen: false,
    alwaysOnTop: true,
    autoHideMenuBar: true,
    backgroundColor: OVERLAY_BACKGROUND,
    show: false,
    title: INFO_OVERLAY_TITLE,
    ...(icon ? { icon } : {}),
    // No bridge script: the page is the host's own text and reaches nothing of the host.
    sandbox: true,
    contextIsolation: true,
    nodeIntegration: false,
  };
}

export interface InfoOverlay {
  openInfoOverlay(): Promise<{ hasCard: boolean; opened: true }>;
  setInfoOverlayCard(card: unknown): { updated: true };
  /** The host state, for tests and the settings screen's questions. */
  readonly infoOverlayCard: InfoOverlayCard;
  readonly infoOverlayWindow: OverlayWindow | null;
}

export function createInfoOverlay(host: OverlayHost): InfoOverlay {
  let infoOverlayCard = normalizeInfoOverlayCard({});
  const slot = createOverlayWindowSlot(host, {
    createOptions: createInfoOverlayWindowOptions,
    readDocument: () => createInfoOverlayDocument(infoOverlayCard),
  });

  return {
    async openInfoOverlay() {
      await slot.open();
      return { hasCard: infoOverlayCard.image !== "", opened: true };
    },

    setInfoOverlayCard(card) {
      infoOverlayCard = normalizeInfoOverlayCard(card);
      if (slot.isOpen()) {
        slot
          .reload()
          .catch((failure: unknown) => reportOverlayLoadFailure(failure, host.platform.logError));
      }
      return { updated: true };
    },

    get infoOverlayCard() {
      return infoOverlayCard;
    },
    get infoOverlayWindow() {
      return slot.window;
    },
  };
}
