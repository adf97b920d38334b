// The server's image manifest: which images the client keeps, each with its checksum, and the
// root of the content network they come from. The host recovers single images with it and the
// user interface prepares every image with it, so it runs in both and touches neither Node nor
// the page's window when it loads.
import { HOST_BRIDGE_GLOBAL_NAME } from "../hostBridgeNames.js";
import {
  defaultRequestTimeoutMs,
  requestJson,
  RequestError,
  type FetchLike,
} from "../http/requestJson.js";
import { UAT_SERVER_ADDRESSES } from "../serverAddresses.js";

/** One manifest entry; fields the server adds travel along unchanged. */
export interface ImageDownloadRecord {
  /** Before resolution the server's path or address; after it the download address. */
  image: string;
  /** The server's `image` as sent: the image's identity (set by resolution). */
  sourceImage?: string;
  checksum?: string;
  sizeBytes?: number;
  usedFor?: string[];
  /** The API address whose manifest the entry came from (set by the user interface). */
  apiUrl?: string;
  [field: string]: unknown;
}

export const requestTimeout = defaultRequestTimeoutMs;

export const preparingImagesFailedKey = "startup.preparingImagesFailed";

const localApiFallback = "http://127.0.0.1:80/api";

// The same order the user interface's runtime reads its API address in: the host's environment,
// then the build's address, then the local server.
function readDefaultApiUrl(): string {
  const page = globalThis as Record<string, unknown>;
  const bridge = page[HOST_BRIDGE_GLOBAL_NAME] as { environment?: { apiUrl?: unknown } } | null;
  const fromHost = bridge && typeof bridge === "object" ? bridge.environment?.apiUrl : undefined;
  if (typeof fromHost === "string" && fromHost !== "") return fromHost;
  const buildEnv = (import.meta.env ?? {}) as Record<string, unknown>;
  const fromBuild = buildEnv.VITE_VELMORA_API_URL;
  if (typeof fromBuild === "string") return fromBuild || localApiFallback;
  return UAT_SERVER_ADDRESSES.apiUrl;
}

/** The API address when this module loaded; every host caller passes one of its own. */
export const defaultImageDownloadsApiUrl: string = readDefaultApiUrl();

function asText(value: unknown): string {
  if (value === undefined || value === null) return "";
  return typeof value === "string" ? value : String(value);
}

function isAbsoluteAddress(text: string): boolean {
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

/** The download address of one image: absolute addresses stay, paths join the root. */
export function resolveCdnImage(image: unknown, cdnUrl: unknown = ""): string {
  const text = asText(image);
  const root = asText(cdnUrl);
  if (root === "" || isAbsoluteAddress(text)) return text;
  return `${root.replace(/\/+$/, "")}/${text.replace(/^\/+/, "")}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** Copies of the entries with `sourceImage` the server's path and `image` its download address. */
export function resolveImageDownloads(
  downloads: readonly unknown[] = [],
  cdnUrl: unknown = "",
): ImageDownloadRecord[] {
  // Entries that are not records name no image and are left out.
  return downloads.filter(isRecord).map((entry) => ({
    ...entry,
    sourceImage: asText(entry.image),
    image: resolveCdnImage(entry.image, cdnUrl),
  }));
}

/** The first record whose identity or download address is the given image. */
export function findImageDownload(
  downloads: readonly ImageDownloadRecord[],
  image: unknown,
): ImageDownloadRecord | undefined {
  const wanted = asText(image);
  return downloads.find(
    (record) => asText(record.sourceImage) === wanted || asText(record.image) === wanted,
  );
}

export interface LoadImageDownloadsManifestOptions {
  fetch?: FetchLike;
  baseUrl?: string;
  timeoutMs?: number;
}

function readData(body: unknown): unknown {
  return isRecord(body) ? body.data : undefined;
}

function withLabelKey(error: unknown): unknown {
  const failure =
    error !== null && (typeof error === "object" || typeof error === "function")
      ? (error as { labelKey?: string })
      : new RequestError(asText(error) || "Image download information could not load.");
  try {
    failure.labelKey = preparingImagesFailedKey;
  } catch {
    // A frozen failure still reaches the caller; only the key is missing.
  }
  return failure;
}

/** Loads the content network root, then the manifest, and resolves one against the other. */
export async function loadImageDownloadsManifest({
  fetch = globalThis.fetch,
  baseUrl = defaultImageDownloadsApiUrl,
  timeoutMs = requestTimeout,
}: LoadImageDownloadsManifestOptions = {}): Promise<ImageDownloadRecord[]> {
  try {
    const cdnBody = await requestJson(`${baseUrl}/cdn`, { fetch, timeoutMs });
    const cdnData = readData(cdnBody);
    const cdn = isRecord(cdnData) && typeof cdnData.CDN === "string" ? cdnData.CDN : "";
    const manifestBody = await requestJson(`${baseUrl}/image-downloads`, { fetch, timeoutMs });
    // No list at all is an empty manifest; a list that is something else cannot be mapped.
    const data = readData(manifestBody);
    const downloads = data === undefined ? [] : data;
    if (!Array.isArray(downloads)) {
      throw new RequestError("The image manifest is not a list.");
    }
    return resolveImageDownloads(downloads, cdn);
  } catch (error) {
    throw withLabelKey(error);
  }
}
