// The bridge's LAN channels; results go back unchanged.
import type { RequestHandler } from "../bridge/channelRegistry.js";
import type { LanServiceController } from "./lanService.js";

/**
 * Passes three request names to one controller; the host options are only cast, so nothing here
 * checks their shape.
 */
export function createLanHandlers(lan: LanServiceController): Record<string, RequestHandler> {
  return {
    "lan:host": (options) => lan.host(options as { playerName?: unknown } | null),
    "lan:list": () => lan.list(),
    "lan:stop": () => lan.stop(),
  };
}
