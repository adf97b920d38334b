// Records that cross the host bridge. Host and user interface both import these
// (the user interface with `import type` only).
import type { ImageDownloadRecord } from "../../shared/images/imageDownloadManifest.js";
import type { ReplayLink } from "../../shared/replayLinks/replayLinks.js";
import type { HandOverlayPlay } from "../../shared/overlays/index.js";

export type { ReplayLink };

/** Plain data: what a request may carry and answer. */
export type PlainData =
  | string
  | number
  | boolean
  | null
  | undefined
  | readonly PlainData[]
  | { readonly [key: string]: PlainData };

export type ClientChannelId = "development" | "production";

/** The running client channel, handed to the page as `environment`. */
export interface ClientChannel {
  readonly id: ClientChannelId;
  readonly appName: string;
  readonly appId: string;
  readonly executableName: string;
  readonly userDataName: string;
  readonly protocol: string;
  readonly apiUrl: string;
  readonly gameSocketUrl: string;
  readonly marketingUrl: string;
  /** Read by the studio introduction; neither desktop channel sets it. */
  readonly publisherVideoUrl?: string;
}

/** Operating system id of the host ("android" only from the mobile shell). */
export type HostPlatformName = "win32" | "darwin" | "linux" | (string & {});

/** One manifest entry as the user interface hands it to the host. */
export type { ImageDownloadRecord };

export interface ImageDownloadResult {
  filePath: string;
  skipped: boolean;
  memory?: boolean;
  cacheError?: string;
  stale?: boolean;
  /** Set by hosts whose download reports its failure as a result. */
  failed?: boolean;
}

export interface ImageDownloadsConfiguration {
  apiUrl?: string;
  downloads?: readonly ImageDownloadRecord[] | unknown;
}

export type ImageDownloadsListener = () => void;

/** Byte progress of one image download, where a host reports it. */
export interface ImageDownloadProgress {
  bytes: number;
  contentLength: number;
  skipped?: boolean;
}

export type ClientLogLevel = "log" | "info" | "warn" | "error" | (string & {});

export interface ClientLogRecord {
  level: ClientLogLevel;
  message: string;
  createdAt: string;
}

/** What the page sends to append; absent fields are filled in by the host. */
export interface ClientLogInput {
  level?: ClientLogLevel;
  message?: string;
  createdAt?: string;
}

export interface ClientLogAppendResult {
  id: string;
  fileName: string;
}

export interface ClientLogFile {
  id: string;
  fileName: string;
  content: string;
}

export interface ClientLogsDeleted {
  deleted: number;
}

/** The host's local deck store; the records inside belong to the user interface. */
export interface LocalDeckData {
  activeDeckId: string;
  cards: unknown[];
  decks: unknown[];
  player: Record<string, unknown> | null;
}

export type SteamAchievementFailure = "steam-unavailable" | "unknown-achievement" | "steam-error";

export interface SteamAchievementResult {
  achievementId: string;
  available: boolean;
  recognized: boolean;
  reason?: SteamAchievementFailure;
}

export type SteamAuthTicket =
  { available: false } | { available: true; ticket: string; ticketId: string };

export type AutoUpdateStatus =
  "current" | "checking" | "updating" | "ready" | "restarting" | "failed" | "unavailable";

export interface AutoUpdateCheckResult {
  status: AutoUpdateStatus;
  /** Added by the game-browser host. */
  managedBy?: string;
}

export interface AutoUpdateCheckOptions {
  manual?: boolean;
}

export type {
  HandOverlayAction,
  HandOverlayCard,
  HandOverlayPlay,
  HandOverlayState,
  InfoOverlayCard,
} from "../../shared/overlays/index.js";

/** What the battle client sends for the info window; the host normalises it. */
export interface InfoOverlayCardInput {
  id?: string;
  _id?: string;
  image?: string;
  name?: string;
  [field: string]: unknown;
}

/** What the battle client sends for the hand window; the host normalises it. */
export interface HandOverlayStateInput {
  cards: readonly unknown[];
  playingUid?: string;
  selectedUid?: string;
}

export interface LanHostOptions {
  playerName?: string;
}

export interface LanHostedRoom {
  playerName: string;
  port: number;
  roomId: string;
  socketUrl: string;
  /**
   * The desktop host's secret of host rights, sent with the hosting screen's "lan:room:join";
   * hosts that give none leave the room without a host.
   */
  hostToken?: string;
}

export interface LanRoomListing {
  address: string;
  playerName: string;
  port: number;
  roomId: string;
  socketUrl: string;
}

/** The general settings that decide the main window's mode. */
export interface WindowSettings {
  viewMode?: string;
  resolution?: string;
}

export type Unsubscribe = () => void;

/** Every member the desktop host offers. */
export interface DesktopHostBridge {
  readonly environment: ClientChannel;
  readonly platform: HostPlatformName;
  configureImageDownloads(configuration: ImageDownloadsConfiguration): void;
  isImageDownloaded(image: unknown): boolean;
  subscribeImageDownloads(listener: ImageDownloadsListener): Unsubscribe;
  /** `onProgress` is read only by the Android shell's cache. */
  downloadImage(
    record: ImageDownloadRecord,
    options?: { onProgress?: (progress: ImageDownloadProgress) => void },
  ): Promise<ImageDownloadResult>;
  resolveImageUrl(image: unknown): string;
  appendClientLog(record: ClientLogInput): Promise<ClientLogAppendResult>;
  listClientLogs(): Promise<ClientLogFile[]>;
  markClientLogsUploaded(fileIds: readonly string[]): Promise<ClientLogsDeleted>;
  openDevTools(): Promise<{ opened: boolean }>;
  exitApp(): Promise<{ closed: true }>;
  openExternal(address: string): Promise<{ opened: boolean }>;
  copyText(text: string): Promise<{ copied: true }>;
  applyWindowSettings(settings: WindowSettings): Promise<{ applied: boolean }>;
  unlockSteamAchievement(achievementId: string): Promise<SteamAchievementResult>;
  createSteamAuthentication(): Promise<SteamAuthTicket>;
  releaseSteamAuthentication(ticketId: string): Promise<{ released: boolean }>;
  readSecureSession(): Promise<string>;
  writeSecureSession(session: string): Promise<{ stored: boolean }>;
  clearSecureSession(): Promise<{ cleared: true }>;
  checkForUpdates(options?: AutoUpdateCheckOptions): Promise<AutoUpdateCheckResult>;
  finishAutoUpdateIntro(): Promise<AutoUpdateCheckResult>;
  onAutoUpdateStatus(listener: (status: AutoUpdateStatus) => void): Unsubscribe;
  openInfoOverlay(): Promise<{ hasCard: boolean; opened: true }>;
  setInfoOverlayCard(card: InfoOverlayCardInput): Promise<{ updated: true }>;
  openHandOverlay(): Promise<{ opened: true }>;
  readHandOverlayVisibility(): Promise<{ open: boolean }>;
  setHandOverlayState(state: HandOverlayStateInput): Promise<{ updated: true }>;
  onHandOverlayPlay(listener: (play: HandOverlayPlay) => void): Unsubscribe;
  onHandOverlayVisibility(listener: (open: boolean) => void): Unsubscribe;
  hostLanRoom(options: LanHostOptions): Promise<LanHostedRoom>;
  listLanRooms(): Promise<LanRoomListing[]>;
  stopLanRoom(): Promise<{ stopped: boolean }>;
  readLocalDecks(): Promise<LocalDeckData>;
  saveLocalDecks(data: LocalDeckData): Promise<LocalDeckData>;
  readReplayLink(): ReplayLink | null;
  onReplayLink(listener: (link: ReplayLink) => void): Unsubscribe;
}

/** Members that only the game-browser host or the Android shell add. */
export interface HostBridgeExtensions {
  readonly unrealBrowser?: boolean;
  readonly steamPlaytest?: boolean;
  readonly handOverlayOpen?: boolean;
  syncImageDownloads?(options: {
    apiUrl?: string;
    onProgress?: (progress: unknown) => void;
  }): Promise<ImageDownloadRecord[]>;
  createLanSocket?(address: string): unknown;
  purchaseGooglePlayProduct?(request: {
    productId: string;
    obfuscatedAccountId: string;
  }): Promise<unknown>;
  queryGooglePlayProducts?(request: { productIds: string[] }): Promise<unknown>;
  queryGooglePlayPurchases?(): Promise<unknown>;
}

/**
 * The record a page finds under `velmora`. Every host offers a different subset, so
 * callers test each member before use.
 */
export type HostBridge = Partial<DesktopHostBridge> & HostBridgeExtensions;
