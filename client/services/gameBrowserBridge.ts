/*
 * Builds the object through which the user interface reaches the native game host, and publishes
 * it on the page under two global names. Calls go out through callHost, or through the desktop
 * relay for operations answered later by event; the host's own news arrives as native events on
 * the page. The closure holds the shared state: the image map and ready set, the image run in
 * progress, and the current replay link with its listeners. At most one image run exists at a
 * time, and its completion replaces the image state that later updates add to.
 */
import { HOST_BRIDGE_ALIAS_NAME, HOST_BRIDGE_GLOBAL_NAME } from "../../shared/hostBridgeNames.js";
import {
  replayServers,
  replayShareIdPattern,
  type ReplayLink,
} from "../../shared/replayLinks/replayLinks.js";
import type { HostBridge, ImageDownloadRecord } from "../../host/bridge/index.js";
import { buildConfig } from "./buildConfig.js";
import { readExternalAddress } from "./externalAddress.js";
import {
  callHostOn,
  createDesktopRelay,
  currentPage,
  nativeEventName,
  readNativeEvent,
  readPageQueryParameter,
  readPayloadRecord,
  registerDesktopRelay,
  type GameBrowserPage,
  type HostCall,
} from "./gameBrowserHost.js";
import { HostLanSocket } from "./HostLanSocket.js";
import { createOverlayBridge } from "./overlayBridge.js";
import { createRandomUuid } from "./randomUuid.js";
import { parseGameBrowserReplayLink } from "./gameBrowserReplayLink.js";

export const gameBrowserBridgeMessages = Object.freeze({
  otherServer: "Image downloads are already running for another server.",
  imagesNotStarted: "The image download service could not start.",
  imagesSilent: "The image download service did not answer.",
  steamDownloads: "Steam Downloads could not open.",
});

// The host may never answer a run; without word for this long the start-up can offer Retry.
export const imageRunSilenceMs = 120_000;
/**
 * With the limit below, retrying goes on for about 10 s: 100 waits of 100 ms after the first
 * attempt.
 */
export const replayLinkRetryMs = 100;
export const replayLinkMaxRetries = 100;

/**
 * The required fields and canContinue are set together, and only when the host's message has a
 * requiredTotal.
 */
export interface ImageRunProgress {
  labelKey: string;
  completed: number;
  total: number;
  requiredReady?: number;
  requiredTotal?: number;
  canContinue?: boolean;
}

export interface ImageRunOptions {
  apiUrl?: string;
  onProgress?: (progress: ImageRunProgress) => void;
}

/** A failure that carries the loading screen's label key. */
export class ImageRunError extends Error {
  readonly labelKey: string;
  constructor(message: string, labelKey: string) {
    super(message);
    this.name = "ImageRunError";
    this.labelKey = labelKey;
  }
}

/**
 * Anything but a finite number becomes 0, so a text such as "5" or NaN from the host never reaches
 * the loading screen.
 */
function readNumber(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/**
 * Both parts must hold: the share id fits the shared pattern and the server is one of the listed
 * ones. Links from events and from the start-up read both pass through here.
 */
function isPublishableLink(value: unknown): value is ReplayLink {
  const link = readPayloadRecord(value);
  return (
    typeof link.shareId === "string" &&
    replayShareIdPattern.test(link.shareId) &&
    (replayServers as readonly unknown[]).includes(link.server)
  );
}

/**
 * True when the page names no app id or one that is not listed as a store id.
 */
function readsSteamPlaytest(page: object): boolean {
  const appId = readPageQueryParameter(page, "steamAppId");
  return appId === null || !buildConfig.steamStoreAppIds.includes(appId);
}

/**
 * Here result is the promise handed to callers, which settles only after the run's listener and
 * timer are gone.
 */
interface ImageRun {
  apiUrl: string;
  result: Promise<ImageDownloadRecord[]>;
}

/**
 * Publishes the game-browser host's bridge once, only on pages opened with `unreal=1`. Runs
 * when the user interface's module loads, before the application root first renders.
 */
export function installGameBrowserBridge(
  page: GameBrowserPage = currentPage(),
): HostBridge | undefined {
  if (readPageQueryParameter(page, "unreal") !== "1") return undefined;
  const earlier = readPayloadRecord(page[HOST_BRIDGE_GLOBAL_NAME]) as HostBridge &
    Record<string, unknown>;
  // This marker is set on the bridge published below, so finding it means an earlier call has
  // already installed everything.
  if ("unrealBrowser" in earlier) return undefined;

  const callHost: HostCall = (operation, ...argument) => callHostOn(page, operation, ...argument);
  const requestDesktop = createDesktopRelay(page, callHost);
  registerDesktopRelay(page, requestDesktop);
  const setTimer = page.setTimeout ?? globalThis.setTimeout;
  const clearTimer = page.clearTimeout ?? globalThis.clearTimeout;

  // Keyed by both the image's address and its source address. An empty value means the image is
  // known but has no cached copy, which differs from having no entry.
  let imageMap = new Map<string, string>();
  // The addresses that have a copy under a different address than the image's own.
  let readySet = new Set<string>();
  // The address of the last completed run, undefined until one completes; later updates are
  // accepted only for it.
  let imageApiUrl: string | undefined;
  let running: ImageRun | undefined;
  const imageSubscribers: ((entry: ImageDownloadRecord) => void)[] = [];
  let replayLink: ReplayLink | null = null;
  const replayListeners: ((link: ReplayLink) => void)[] = [];

  // Taken before the global is replaced, so the fallback reaches the earlier resolver and not this
  // one.
  const earlierResolve = earlier.resolveImageUrl;
  const resolveImageUrl = (image: unknown): string => {
    const text = typeof image === "string" ? image : String(image ?? "");
    const cached = imageMap.get(text);
    // An empty entry falls through as well, so a known image without a copy still resolves to
    // something usable.
    if (cached) return cached;
    if (typeof earlierResolve === "function") {
      const resolved = earlierResolve.call(earlier, image);
      if (typeof resolved === "string" && resolved !== "") return resolved;
    }
    return text;
  };

  const recordEntry = (value: unknown): void => {
    const entry = readPayloadRecord(value) as ImageDownloadRecord & { cachedImage?: unknown };
    const image = typeof entry.image === "string" ? entry.image : "";
    const source = typeof entry.sourceImage === "string" ? entry.sourceImage : image;
    const cached = typeof entry.cachedImage === "string" ? entry.cachedImage : "";
    imageMap.set(image, cached);
    imageMap.set(source, cached);
    // A copy at the image's own address is no local copy: the map keeps it, but the image does not
    // become ready and subscribers are not told.
    if (cached === "" || cached === image) return;
    readySet.add(image);
    readySet.add(source);
    // Iterates over a copy, so a subscriber that removes itself during the call does not make the
    // next one be skipped.
    for (const subscriber of [...imageSubscribers]) {
      try {
        subscriber(entry);
      } catch {
        // One failing screen must not keep the others from the new image.
      }
    }
  };

  const publishReplayLink = (value: unknown): void => {
    if (!isPublishableLink(value)) return;
    // Stored before the listeners run, so one that calls readReplayLink already sees the new link.
    replayLink = { server: value.server, shareId: value.shareId };
    for (const listener of [...replayListeners]) listener(replayLink);
  };

  // Retries only when the call itself fails, as it does while the host is missing. Any answer ends
  // the reading, even one that holds no link.
  const readReplayLinkFromHost = (attempt: number): void => {
    callHost("readreplaylink").then(
      (answer) => {
        const link = parseGameBrowserReplayLink(typeof answer === "string" ? answer : "");
        if (link) publishReplayLink(link);
      },
      () => {
        if (attempt < replayLinkMaxRetries && typeof page.setTimeout === "function") {
          page.setTimeout(() => readReplayLinkFromHost(attempt + 1), replayLinkRetryMs);
        }
      },
    );
  };

  const syncImageDownloads = (options: ImageRunOptions = {}): Promise<ImageDownloadRecord[]> => {
    const apiUrl = typeof options.apiUrl === "string" ? options.apiUrl : "";
    if (running) {
      // The same promise goes to every caller for this address; a later caller's onProgress is not
      // used.
      if (running.apiUrl === apiUrl) return running.result;
      return Promise.reject(new Error(gameBrowserBridgeMessages.otherServer));
    }
    const onProgress = options.onProgress ?? (() => undefined);
    const sessionId = createRandomUuid();
    let stopListening: () => void = () => undefined;
    const result = new Promise<ImageDownloadRecord[]>((resolve, reject) => {
      let silence: unknown;
      // Starts the silence period afresh. It runs once at the start and again on each progress
      // message of this session.
      const armSilence = (): void => {
        clearTimer(silence as never);
        silence = setTimer(() => {
          reject(
            new ImageRunError(
              gameBrowserBridgeMessages.imagesSilent,
              "startup.downloadingImagesFailed",
            ),
          );
        }, imageRunSilenceMs);
      };
      const listener = (event: Event): void => {
        const message = readNativeEvent(event);
        if (!message) return;
        const payload = readPayloadRecord(message.payload);
        // Ties the message to this run, so a late event from an earlier run cannot move or finish
        // it.
        if (payload.sessionId !== sessionId) return;
        if (message.method === "imageDownloadProgress") {
          armSilence();
          const progress: ImageRunProgress = {
            labelKey: "startup.downloadingImages",
            completed: readNumber(payload.completed),
            total: readNumber(payload.total),
          };
          if ("requiredTotal" in payload) {
            progress.requiredReady = readNumber(payload.requiredReady);
            progress.requiredTotal = readNumber(payload.requiredTotal);
            progress.canContinue = payload.canContinue === true;
          }
          try {
            onProgress(progress);
          } catch {
            // The loading screen's failure must not end the run.
          }
        } else if (message.method === "imageDownloadsReady") {
          const downloads = Array.isArray(payload.downloads) ? payload.downloads : [];
          // The state is replaced, not merged, so images of the previous run are forgotten.
          // Entries are recorded before the promise resolves, so a caller that awaited it can
          // resolve images at once.
          imageMap = new Map();
          readySet = new Set();
          imageApiUrl = apiUrl;
          for (const entry of downloads) recordEntry(entry);
          resolve(downloads as ImageDownloadRecord[]);
        }
      };
      // Listening starts before the host is asked, so even an immediate answer is heard.
      page.addEventListener(nativeEventName, listener);
      stopListening = () => {
        clearTimer(silence as never);
        page.removeEventListener(nativeEventName, listener);
      };
      armSilence();
      callHost("postmessage", JSON.stringify({ type: "assets-open", sessionId, apiUrl })).then(
        (taken) => {
          // A true answer only means the host took the request; the run goes on until the ready
          // event, a failure or the silence limit.
          if (taken !== true) reject(new Error(gameBrowserBridgeMessages.imagesNotStarted));
        },
        reject,
      );
    });
    const run: ImageRun = {
      apiUrl,
      result: result.finally(() => {
        // Runs on success and on failure alike. Clearing the running entry is what lets a retry or
        // another address start.
        stopListening();
        if (running === run) running = undefined;
      }),
    };
    running = run;
    return run.result;
  };

  page.addEventListener(nativeEventName, (event) => {
    const message = readNativeEvent(event);
    if (!message) return;
    if (message.method === "replayLink") publishReplayLink(message.payload);
    if (message.method === "imageDownloadsUpdated") {
      const payload = readPayloadRecord(message.payload);
      // Updates before the first completed run or for another address are dropped. So are those
      // that arrive while a run for a different address is under way, whose result will replace
      // the map.
      if (imageApiUrl === undefined || payload.apiUrl !== imageApiUrl) return;
      if (running && running.apiUrl !== imageApiUrl) return;
      const downloads = Array.isArray(payload.downloads) ? payload.downloads : [];
      for (const value of downloads) {
        const entry = readPayloadRecord(value);
        // Either address is enough to recognise an image, but an update cannot introduce one the
        // run did not list.
        const known = [entry.image, entry.sourceImage].some(
          (key) => typeof key === "string" && imageMap.has(key),
        );
        if (known) recordEntry(entry);
      }
    }
  });

  const overlay = createOverlayBridge({ browser: page, callHost, resolveImageUrl });
  // Descriptors keep the overlay's getters as getters, so a member such as handOverlayOpen is read
  // live on the finished bridge.
  const overlayMembers = Object.getOwnPropertyDescriptors(overlay);

  const members = {
    platform: "unreal",
    syncImageDownloads,
    isImageDownloaded: (image: unknown) => {
      const text = String(image ?? "");
      // An image no run has listed counts as downloaded. One that is listed has to be in the ready
      // set.
      return !imageMap.has(text) || readySet.has(text);
    },
    subscribeImageDownloads: (listener: (entry: ImageDownloadRecord) => void) => {
      imageSubscribers.push(listener);
      return () => {
        const index = imageSubscribers.indexOf(listener);
        if (index >= 0) imageSubscribers.splice(index, 1);
      };
    },
    resolveImageUrl,
    appendClientLog: (record: unknown) => requestDesktop("appendClientLog", record),
    listClientLogs: () => requestDesktop("listClientLogs"),
    markClientLogsUploaded: (ids: unknown) => requestDesktop("markClientLogsUploaded", ids),
    unlockSteamAchievement: (id: unknown) => requestDesktop("unlockSteamAchievement", id),
    createSteamAuthentication: () => requestDesktop("createSteamAuthentication"),
    releaseSteamAuthentication: (id: unknown) => requestDesktop("releaseSteamAuthentication", id),
    hostLanRoom: (options: unknown) => requestDesktop("hostLanRoom", options),
    listLanRooms: () => requestDesktop("listLanRooms"),
    stopLanRoom: () => requestDesktop("stopLanRoom"),
    createLanSocket: (address: string) =>
      new HostLanSocket(address, { invoke: requestDesktop, browser: page }),
    openDevTools: () => callHost("opendevtools"),
    exitApp: () => callHost("requestexit"),
    openExternal: async (address: unknown) => {
      const external = readExternalAddress(address);
      if (external === undefined) return { opened: false };
      // The host gets the normalised address, and only a strict true counts as opened.
      return { opened: (await callHost("openexternalurl", external)) === true };
    },
    applyWindowSettings: async (settings: unknown) => {
      try {
        return await callHost("applywindowsettings", JSON.stringify(settings ?? {}));
      } catch {
        // A missing host or a failed call reads as settings not applied, so callers need no
        // handler for it.
        return false;
      }
    },
    readSecureSession: () => callHost("readsecuresession"),
    writeSecureSession: async (session: unknown) => ({
      stored: (await callHost("writesecuresession", session)) === true,
    }),
    clearSecureSession: async () => ({
      cleared: (await callHost("clearsecuresession")) === true,
    }),
    checkForUpdates: async (options?: { manual?: unknown }) => {
      const manual = options?.manual === true;
      const answer = await callHost("checkforupdates", manual);
      // Only a manual check turns a refusal into an error. A host call that itself fails rejects
      // in both cases.
      if (manual && answer === false) throw new Error(gameBrowserBridgeMessages.steamDownloads);
      return { status: "managed", managedBy: "steam" };
    },
    finishAutoUpdateIntro: async () => ({ status: "managed", managedBy: "steam" }),
    readReplayLink: () => replayLink,
    onReplayLink: (listener: (link: ReplayLink) => void) => {
      replayListeners.push(listener);
      const current = replayLink;
      if (current) {
        // Delivered after onReplayLink has returned, so the caller already holds the removal
        // function. The check inside honours a removal made in the meantime.
        queueMicrotask(() => {
          if (replayListeners.includes(listener)) listener(current);
        });
      }
      return () => {
        const index = replayListeners.indexOf(listener);
        if (index >= 0) replayListeners.splice(index, 1);
      };
    },
    unrealBrowser: true,
    steamPlaytest: readsSteamPlaytest(page),
  };

  // Later sources win: the earlier bridge's members come first, then the overlay's, then the ones
  // above.
  const bridge = Object.defineProperties(
    { ...earlier },
    { ...overlayMembers, ...Object.getOwnPropertyDescriptors(members) },
  ) as HostBridge & Record<string, unknown>;
  page[HOST_BRIDGE_GLOBAL_NAME] = bridge;
  page[HOST_BRIDGE_ALIAS_NAME] = bridge;
  // Comes last, when the event listener is registered and the bridge is published, so a link found
  // now reaches readReplayLink and listeners alike.
  readReplayLinkFromHost(0);
  return bridge;
}
