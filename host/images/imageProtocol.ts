// The "velmora-image" scheme: the pages name an image and the host answers it from memory, from
// the cache, by recovering it from the server's manifest, or from its own address. The last
// stage is no open proxy: it fetches only from origins the server's manifest names, from the
// development server, or from the packaged user interface.
import * as nodeFs from "node:fs/promises";
import { isAbsolute, relative, resolve, sep } from "node:path";
import type { FetchLike } from "../../shared/http/requestJson.js";
import { HOST_IMAGE_URL_PREFIX } from "../../shared/images/imageScheme.js";
import type { ImageDownloadRecord } from "../../shared/images/imageDownloadManifest.js";
import {
  createImageCache,
  getImageAssetPath,
  readLimitedBody,
  type ImageCache,
  type ImageValidator,
} from "./imageCache.js";
import { guessImageType } from "./imageTypes.js";

export const imageProtocol = HOST_IMAGE_URL_PREFIX.replace(/:$/, "");

const NOSNIFF = Object.freeze({ "X-Content-Type-Options": "nosniff" });

export interface ImageResponse {
  status: number;
  headers: Record<string, string>;
  body?: Uint8Array;
}

function readQueryValue(url: string, name: string): string {
  try {
    return new URL(url).searchParams.get(name) ?? "";
  } catch {
    return "";
  }
}

export function readImageUrlSource(url: string): string {
  return readQueryValue(url, "source");
}

export function readImageUrlApiUrl(url: string): string {
  return readQueryValue(url, "apiUrl");
}

export type ImageProtocolFileSystem = Pick<typeof nodeFs, "readFile" | "stat" | "realpath">;

export interface ImageRequestHandlerOptions {
  /** The host's one cache, shared with the bridge's downloads; a handler of its own otherwise. */
  cache?: ImageCache;
  /** Where a cache of the handler's own writes its warnings. */
  log?: (message: string, error?: unknown) => void;
  assetsRoot: string;
  fetch?: FetchLike;
  /** The client channel's API address, for requests without their own. */
  channelApiUrl: string;
  /** The packaged user interface folder. */
  outRoot: string;
  /** The development user-interface address with its trailing "/", or "" (always when packaged). */
  rendererBaseUrl: string;
  validateImage?: ImageValidator;
  fs?: ImageProtocolFileSystem;
}

export interface ImageRequestHandler {
  handleImageRequest(request: { url: string }): Promise<ImageResponse>;
  loadLocalImageAsset(source: string, baseUrl?: string): Promise<ImageResponse | undefined>;
  loadRecoveredImageAsset(
    source: string,
    baseUrl?: string,
    onManifest?: (downloads: readonly ImageDownloadRecord[]) => void,
  ): Promise<ImageResponse | undefined>;
  loadOriginalImage(source: string, allowedOrigins?: ReadonlySet<string>): Promise<ImageResponse>;
}

const notFound = (): ImageResponse => ({ status: 404, headers: { ...NOSNIFF } });

function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === "http:" || url.protocol === "https:" ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The origins a manifest lets the last stage fetch from: its content network and its addresses. */
function manifestOrigins(downloads: readonly ImageDownloadRecord[]): Set<string> {
  const origins = new Set<string>();
  for (const record of downloads) {
    for (const address of [record.image, record.sourceImage]) {
      const origin = typeof address === "string" ? originOf(address) : undefined;
      if (origin) origins.add(origin);
    }
  }
  return origins;
}

export function createImageRequestHandler(
  options: ImageRequestHandlerOptions,
): ImageRequestHandler {
  const { assetsRoot, channelApiUrl, outRoot, rendererBaseUrl } = options;
  const cache = options.cache ?? createImageCache({ log: options.log });
  const fetch = options.fetch ?? globalThis.fetch;
  const fs = options.fs ?? nodeFs;
  const validateImage = options.validateImage ?? cache.validateImageBytes;

  const memoryAnswer = (source: string, baseUrl: string): ImageResponse | undefined => {
    const held = cache.readMemoryImageResponse(source, assetsRoot, baseUrl);
    // Memory copies carry no type: the page's decoders know the format from the bytes.
    return held ? { status: 200, headers: { ...NOSNIFF }, body: held.body } : undefined;
  };

  async function isFile(path: string): Promise<boolean> {
    try {
      return (await fs.stat(path)).isFile();
    } catch {
      return false;
    }
  }

  /** A found file; a failure to read it fails the request. */
  async function fileAnswer(path: string): Promise<ImageResponse> {
    const body = new Uint8Array(await fs.readFile(path));
    return {
      status: 200,
      headers: { ...NOSNIFF, "Content-Type": guessImageType(body) },
      body,
    };
  }

  async function loadLocalImageAsset(
    source: string,
    baseUrl: string = channelApiUrl,
  ): Promise<ImageResponse | undefined> {
    const memory = memoryAnswer(source, baseUrl);
    if (memory) return memory;
    let path: string;
    try {
      path = getImageAssetPath(source, assetsRoot, baseUrl);
    } catch {
      return undefined;
    }
    return (await isFile(path)) ? fileAnswer(path) : undefined;
  }

  async function loadRecoveredImageAsset(
    source: string,
    baseUrl: string = channelApiUrl,
    onManifest?: (downloads: readonly ImageDownloadRecord[]) => void,
  ): Promise<ImageResponse | undefined> {
    const result = await cache.recoverImageAsset(source, {
      assetsRoot,
      fetch,
      baseUrl,
      validateImage,
      onManifest,
    });
    if (!result?.filePath) return undefined;
    if (result.memory) return memoryAnswer(source, baseUrl);
    // A superseded recovery may find the newer request's file not yet written.
    return (await isFile(result.filePath)) ? fileAnswer(result.filePath) : undefined;
  }

  /** An upstream answer is passed on only as a direct 2xx image; anything else is a 404. */
  async function fetchImage(address: string): Promise<ImageResponse> {
    const response = await fetch(address, { redirect: "manual" });
    const type = response.headers.get("content-type") ?? "";
    if (response.status < 200 || response.status > 299 || !/^image\//i.test(type.trim())) {
      await response.body?.cancel().catch(() => {});
      return notFound();
    }
    const body = await readLimitedBody(response);
    return { status: response.status, headers: { ...NOSNIFF, "Content-Type": type }, body };
  }

  async function loadPackagedFile(source: string): Promise<ImageResponse> {
    const name = source.replace(/^\/+/, "");
    if (name === "" || name.includes("\0") || isAbsolute(name)) return notFound();
    let root: string;
    let file: string;
    try {
      root = await fs.realpath(outRoot);
      file = await fs.realpath(resolve(root, name));
    } catch {
      return notFound();
    }
    const inside = relative(root, file);
    if (inside === "" || inside === ".." || inside.startsWith(`..${sep}`) || isAbsolute(inside)) {
      return notFound();
    }
    return (await isFile(file)) ? fileAnswer(file) : notFound();
  }

  async function loadOriginalImage(
    source: string,
    allowedOrigins: ReadonlySet<string> = new Set(),
  ): Promise<ImageResponse> {
    if (source === "") return notFound();
    if (source.startsWith("http://") || source.startsWith("https://")) {
      const origin = originOf(source);
      if (!origin || !allowedOrigins.has(origin)) return notFound();
      return fetchImage(new URL(source).href);
    }
    if (rendererBaseUrl) {
      let url: URL;
      try {
        url = new URL(source, rendererBaseUrl);
      } catch {
        return notFound();
      }
      // Only the development server itself: "//elsewhere/x" would otherwise leave it.
      if (url.origin !== originOf(rendererBaseUrl)) return notFound();
      return fetchImage(url.href);
    }
    return loadPackagedFile(source);
  }

  async function handleImageRequest({ url }: { url: string }): Promise<ImageResponse> {
    const source = readImageUrlSource(url);
    if (source === "") return notFound();
    const baseUrl = readImageUrlApiUrl(url) || channelApiUrl;
    const local = await loadLocalImageAsset(source, baseUrl);
    if (local) return local;
    let allowedOrigins = new Set<string>();
    const recovered = await loadRecoveredImageAsset(source, baseUrl, (downloads) => {
      allowedOrigins = manifestOrigins(downloads);
    });
    if (recovered) return recovered;
    return loadOriginalImage(source, allowedOrigins);
  }

  return { handleImageRequest, loadLocalImageAsset, loadRecoveredImageAsset, loadOriginalImage };
}
