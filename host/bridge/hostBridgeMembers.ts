/*
 * Ties each desktop bridge member to the way it reaches the host. The rows are built frozen, and
 * the channel lists are filtered from them when the module loads, so a new row appears there
 * without a second edit. createHostBridge walks the same table to generate the request and push
 * members and writes the other kinds out by hand. Because the lists are computed at load, the
 * table has to stand above them.
 */
import type { DesktopHostBridge } from "./hostBridgeTypes.js";

/**
 * How a member reaches the host: "request" answers asynchronously over its channel,
 * "sync" is a synchronous read, "push" subscribes to an event, "page" runs in the page
 * alone and "value" is a plain value.
 */
export type HostBridgeMemberKind = "request" | "sync" | "push" | "page" | "value";

export interface HostBridgeMember {
  /**
   * The type refuses a name that DesktopHostBridge lacks, but it does not notice a bridge member
   * that has no row.
   */
  readonly name: keyof DesktopHostBridge;
  readonly kind: HostBridgeMemberKind;
  /** Channel or event name; empty for members that stay in the page. */
  readonly channel: string;
}

/**
 * A shallow freeze is enough, as all three fields are strings. Leaving out the channel gives the
 * empty text, which suits page and value members; a request, sync or push row has to pass one.
 */
const member = (
  name: keyof DesktopHostBridge,
  kind: HostBridgeMemberKind,
  channel = "",
): HostBridgeMember => Object.freeze({ name, kind, channel });

/** The desktop bridge's 38 members, in the order of the contract. */
export const HOST_BRIDGE_MEMBERS: readonly HostBridgeMember[] = Object.freeze([
  member("environment", "sync", "app-runtime:get"),
  member("platform", "value"),
  member("configureImageDownloads", "page"),
  member("isImageDownloaded", "page"),
  member("subscribeImageDownloads", "page"),
  member("downloadImage", "request", "image-downloads:download"),
  member("resolveImageUrl", "page"),
  member("appendClientLog", "request", "client-logs:append"),
  member("listClientLogs", "request", "client-logs:list"),
  member("markClientLogsUploaded", "request", "client-logs:mark-uploaded"),
  member("openDevTools", "request", "dev-tools:open"),
  member("exitApp", "request", "app:exit"),
  member("openExternal", "request", "external:open"),
  member("copyText", "request", "clipboard:write-text"),
  member("applyWindowSettings", "request", "window:apply-settings"),
  member("unlockSteamAchievement", "request", "steam-achievements:unlock"),
  member("createSteamAuthentication", "request", "steam-auth:create"),
  member("releaseSteamAuthentication", "request", "steam-auth:release"),
  member("readSecureSession", "request", "secure-session:read"),
  member("writeSecureSession", "request", "secure-session:write"),
  member("clearSecureSession", "request", "secure-session:clear"),
  member("checkForUpdates", "request", "auto-update:check"),
  member("finishAutoUpdateIntro", "request", "auto-update:intro-finished"),
  member("onAutoUpdateStatus", "push", "auto-update:status"),
  member("openInfoOverlay", "request", "info-overlay:open"),
  member("setInfoOverlayCard", "request", "info-overlay:set-card"),
  member("openHandOverlay", "request", "hand-overlay:open"),
  member("readHandOverlayVisibility", "request", "hand-overlay:visibility"),
  member("setHandOverlayState", "request", "hand-overlay:set-state"),
  member("onHandOverlayPlay", "push", "hand-overlay:play"),
  member("onHandOverlayVisibility", "push", "hand-overlay:visibility"),
  member("hostLanRoom", "request", "lan:host"),
  member("listLanRooms", "request", "lan:list"),
  member("stopLanRoom", "request", "lan:stop"),
  member("readLocalDecks", "request", "local-decks:read"),
  member("saveLocalDecks", "request", "local-decks:save"),
  member("readReplayLink", "sync", "replay-link:get"),
  member("onReplayLink", "push", "replay-link:open"),
]);

/**
 * Keeps the table's order and does not remove duplicates. Each kind gets its own list, so
 * "hand-overlay:visibility" can stand among both the requests and the push events.
 */
const channelsOf = (kind: HostBridgeMemberKind): readonly string[] =>
  Object.freeze(HOST_BRIDGE_MEMBERS.filter((m) => m.kind === kind).map((m) => m.channel));

/** Asynchronous request channels (27). */
export const REQUEST_CHANNELS = channelsOf("request");
/** Synchronous reads (2). */
export const SYNC_CHANNELS = channelsOf("sync");
/** Push events from host to page (4). */
export const PUSH_EVENTS = channelsOf("push");

/**
 * These names repeat text from the table's rows, and nothing ties the two together, so a renamed
 * channel has to be changed in both places.
 */
export const APP_RUNTIME_CHANNEL = "app-runtime:get";
export const REPLAY_LINK_CHANNEL = "replay-link:get";
export const REPLAY_LINK_EVENT = "replay-link:open";
export const AUTO_UPDATE_STATUS_EVENT = "auto-update:status";
export const HAND_OVERLAY_PLAY_EVENT = "hand-overlay:play";
/**
 * Shares its text with the request of readHandOverlayVisibility. The request answers an object
 * with an open field, while the event hands its listener the bare boolean.
 */
export const HAND_OVERLAY_VISIBILITY_EVENT = "hand-overlay:visibility";
