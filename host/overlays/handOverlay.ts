// The private hand overlay: an always-on-top window that shows the local player's hand, so a
// streamer can keep it off the stream. The player selects and plays cards there; the host
// intercepts the page's hand links and passes plays on to the main window.
import {
  createHandOverlayDocument,
  normalizeHandOverlayState,
  playableActionIds,
  readHandOverlayAction,
  type HandOverlayPlay,
  type HandOverlayState,
} from "../../shared/overlays/index.js";
import {
  HAND_OVERLAY_PLAY_EVENT,
  HAND_OVERLAY_VISIBILITY_EVENT,
} from "../bridge/hostBridgeMembers.js";
import type { OverlayNavigation, OverlayWindow, WindowOptions } from "../platform/types.js";
import {
  OVERLAY_BACKGROUND,
  createOverlayWindowSlot,
  reportOverlayLoadFailure,
} from "./overlayShared.js";
import type { OverlayHost } from "./overlayHost.js";

// The pure pieces live in shared/ because the game-browser host's overlay members build the
// same pages.
export {
  createActionUrl,
  createHandOverlayDocument,
  findPlayableAction,
  normalizeAction,
  normalizeCard,
  normalizeHandOverlayState,
  playableActionIds,
  readHandOverlayAction,
  supportedActions,
} from "../../shared/overlays/index.js";

export const HAND_OVERLAY_TITLE = "VelmoraTCG Private Hand";

export function createHandOverlayWindowOptions(icon?: string): WindowOptions {
  return {
    width: 1040,
    height: 560,
    minWidth: 640,
    minHeight: 360,
    resizable: true,
    fullscreen: false,
    fullscreenable: false,
    alwaysOnTop: true,
    autoHideMenuBar: true,
    backgroundColor: OVERLAY_BACKGROUND,
    show: false,
    title: HAND_OVERLAY_TITLE,
    ...(icon ? { icon } : {}),
    // No bridge script: the page is the host's own text and reaches nothing of the host.
    sandbox: true,
    contextIsolation: true,
    nodeIntegration: false,
  };
}

export interface HandOverlay {
  openHandOverlay(): Promise<{ opened: true }>;
  setHandOverlayState(state: unknown): { updated: true };
  /** The visibility request. */
  readHandOverlayVisibility(): { open: boolean };
  publishHandOverlayVisibility(visible: boolean): void;
  handleHandOverlayNavigation(navigation: OverlayNavigation, address: string): Promise<void>;
  readonly handOverlayState: HandOverlayState;
  readonly handOverlayWindow: OverlayWindow | null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

export function createHandOverlay(host: OverlayHost): HandOverlay {
  let handOverlayState = normalizeHandOverlayState({});
  const report = (failure: unknown) => reportOverlayLoadFailure(failure, host.platform.logError);
  const slot = createOverlayWindowSlot(host, {
    createOptions: createHandOverlayWindowOptions,
    readDocument: () => createHandOverlayDocument(handOverlayState),
    onCreated: (window) =>
      window.onNavigate((navigation, address) => {
        handleHandOverlayNavigation(navigation, address).catch(report);
      }),
    onClosed: () => publishHandOverlayVisibility(false),
  });
  const loadHandOverlay = () => slot.reload();

  function publishHandOverlayVisibility(visible: boolean): void {
    host.mainWindow()?.send(HAND_OVERLAY_VISIBILITY_EVENT, visible);
  }

  async function handleHandOverlayNavigation(
    navigation: OverlayNavigation,
    address: string,
  ): Promise<void> {
    const request = readHandOverlayAction(address);
    if (!request) return;
    navigation.preventDefault();
    const card = handOverlayState.cards.find((entry) => entry.uid === request.uid);
    if (!card) return;
    if (request.action === "select") {
      handOverlayState = normalizeHandOverlayState({
        cards: handOverlayState.cards,
        playingUid: handOverlayState.playingUid,
        selectedUid: card.uid,
      });
      await loadHandOverlay();
      return;
    }
    const action = card.actions.find(
      (entry) =>
        entry.id === request.actionId &&
        (playableActionIds as readonly string[]).includes(entry.id),
    );
    if (!action || !host.mainWindow()) return;
    handOverlayState = {
      cards: handOverlayState.cards,
      playingUid: card.uid,
      selectedUid: card.uid,
    };
    // The page shows the card leaving before the battle hears of the play.
    await loadHandOverlay();
    const play: HandOverlayPlay = { actionId: action.id, uid: card.uid };
    host.mainWindow()?.send(HAND_OVERLAY_PLAY_EVENT, play);
  }

  return {
    async openHandOverlay() {
      await slot.open();
      publishHandOverlayVisibility(true);
      return { opened: true };
    },

    setHandOverlayState(state) {
      // Cards and the card being played come from the battle; the selection is the window's.
      handOverlayState = normalizeHandOverlayState({
        ...(isRecord(state) ? state : {}),
        selectedUid: handOverlayState.selectedUid,
      });
      if (slot.isOpen()) loadHandOverlay().catch(report);
      return { updated: true };
    },

    readHandOverlayVisibility: () => ({ open: slot.isOpen() }),
    publishHandOverlayVisibility,
    handleHandOverlayNavigation,

    get handOverlayState() {
      return handOverlayState;
    },
    get handOverlayWindow() {
      return slot.window;
    },
  };
}
