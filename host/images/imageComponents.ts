// The host's image pieces, wired once per host: one cache shared by the bridge's downloads and
// the image scheme, so both see the same verified files, memory copies and running downloads.
import { join } from "node:path";
import type { FetchLike } from "../../shared/http/requestJson.js";
import type { ImageDownloadRecord } from "../../shared/images/imageDownloadManifest.js";
import type { RequestHandler } from "../bridge/channelRegistry.js";
import { IMAGE_DOWNLOAD_CHANNEL } from "../bridge/createHostBridge.js";
import { getRendererBaseUrl } from "../packageInfo.js";
import type { SchemeHandler } from "../platform/types.js";
import type { HostComponents, HostContext } from "../startup.js";
import { createImageCache, getImageAssetsRoot, type ImageCache } from "./imageCache.js";
import { createImageRequestHandler } from "./imageProtocol.js";

/**
 * Exported as the exact text a caller sees when the argument is not a usable record.
 */
export const INVALID_IMAGE_DOWNLOAD = "An image download needs a record with an image address.";

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

/**
 * The cache must be the one the scheme uses; with a second cache, images held in memory would not
 * be found there.
 */
export interface ImageDownloadHandlerOptions {
  cache: ImageCache;
  assetsRoot: string;
  channelApiUrl: string;
  fetch?: FetchLike;
}

/** "image-downloads:download": into the cache of the record's server, else the channel's. */
export function createImageDownloadHandler({
  cache,
  assetsRoot,
  channelApiUrl,
  fetch,
}: ImageDownloadHandlerOptions): RequestHandler {
  return (argument) => {
    const record = argument as ImageDownloadRecord | null;
    // The argument comes from the page, so its shape is checked before use. typeof null is
    // "object", hence the separate test; undefined fails the second one.
    if (record === null || typeof record !== "object" || typeof record.image !== "string") {
      throw new Error(INVALID_IMAGE_DOWNLOAD);
    }
    // An empty apiUrl falls back to the channel's address, so the image lands in that server's
    // folder.
    const baseUrl = nonEmptyText(record.apiUrl) ?? channelApiUrl;
    // Uses the host's own validator, so the records it leaves also satisfy other requests made
    // with that validator.
    return cache.downloadValidatedImageAsset(record, { assetsRoot, fetch, baseUrl });
  };
}

export interface ImageComponentsOptions {
  fetch?: FetchLike;
  /** The packaged user interface; the application folder's "out" unless given. */
  outRoot?: string;
}

interface HostImages {
  schemeHandler: SchemeHandler;
  downloadHandler: RequestHandler;
}

/**
 * Returns two factories that may be called in either order; whichever runs first for a host builds
 * its images and the other reuses them.
 */
export function createImageComponents(
  options: ImageComponentsOptions = {},
): Pick<HostComponents, "createImageHandler" | "createHandlers"> {
  // Keyed by the host's context, so two hosts get separate caches, and weak, so an entry does not
  // keep a finished host alive.
  const hosts = new WeakMap<HostContext, HostImages>();
  // Builds the cache and both handlers on the first call for a context and returns the same
  // objects afterwards. The main window is read at each use, so one opened or replaced later is
  // still found.
  const imagesOf = (context: HostContext): HostImages => {
    const known = hosts.get(context);
    if (known) return known;
    const cache = createImageCache({
      log: (message, error) => context.platform.logError(message, error),
      mainWindow: () => context.mainWindow,
    });
    const assetsRoot = getImageAssetsRoot(context.userDataPath);
    const channelApiUrl = context.channel.apiUrl;
    const handler = createImageRequestHandler({
      cache,
      assetsRoot,
      fetch: options.fetch,
      channelApiUrl,
      outRoot: options.outRoot ?? join(context.appRoot, "out"),
      rendererBaseUrl: getRendererBaseUrl(context.env, context.packaged),
    });
    const images: HostImages = {
      // Passes on just the address; the request's method and headers play no part.
      schemeHandler: (request) => handler.handleImageRequest({ url: request.url }),
      downloadHandler: createImageDownloadHandler({
        cache,
        assetsRoot,
        channelApiUrl,
        fetch: options.fetch,
      }),
    };
    hosts.set(context, images);
    return images;
  };
  return {
    createImageHandler: (context) => imagesOf(context).schemeHandler,
    createHandlers: (context) => ({ [IMAGE_DOWNLOAD_CHANNEL]: imagesOf(context).downloadHandler }),
  };
}
