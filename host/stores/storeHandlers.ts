// The bridge's request handlers of the three stores, by channel.
import type { RequestHandler } from "../bridge/channelRegistry.js";
import type { HostStores } from "./createHostStores.js";

/**
 * Each handler hands back the store method's own result, so a failing store call fails the request
 * and is not swallowed here. The read, list and clear entries take no parameter, so a payload sent
 * with them is ignored.
 */
export function createStoreHandlers(stores: HostStores): Record<string, RequestHandler> {
  return {
    "client-logs:append": (record) => stores.appendClientLog(record),
    "client-logs:list": () => stores.listClientLogs(),
    "client-logs:mark-uploaded": (fileIds) => stores.markClientLogsUploaded(fileIds),
    "local-decks:read": () => stores.readLocalDeckData(),
    "local-decks:save": (data) => stores.saveDecks(data),
    "secure-session:read": () => stores.readSecureSession(),
    "secure-session:write": (session) => stores.writeSecureSession(session),
    "secure-session:clear": () => stores.clearSecureSession(),
  };
}
