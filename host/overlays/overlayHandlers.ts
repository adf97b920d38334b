/*
 * Wires the info and hand overlays to one host and maps request channels onto their methods. A
 * request and a direct call through info or hand therefore act on the same overlay state. Creating
 * the pair opens no window; that waits for an open call.
 */
import type { RequestHandler } from "../bridge/channelRegistry.js";
import { createHandOverlay, type HandOverlay } from "./handOverlay.js";
import { createInfoOverlay, type InfoOverlay } from "./infoOverlay.js";
import type { OverlayHost } from "./overlayHost.js";

export interface Overlays {
  info: InfoOverlay;
  hand: HandOverlay;
  handlers: Record<string, RequestHandler>;
}

/** Both overlay windows and the request channels that reach them. */
export function createOverlays(host: OverlayHost): Overlays {
  const info = createInfoOverlay(host);
  const hand = createHandOverlay(host);
  return {
    info,
    hand,
    handlers: {
      "info-overlay:open": () => info.openInfoOverlay(),
      "info-overlay:set-card": (card) => info.setInfoOverlayCard(card),
      "hand-overlay:open": () => hand.openHandOverlay(),
      "hand-overlay:set-state": (state) => hand.setHandOverlayState(state),
      "hand-overlay:visibility": () => hand.readHandOverlayVisibility(),
    },
  };
}
