// Where cached images lie: one folder per game server below the user-data folder, and inside it
// the image's own path, cleaned so that no segment can leave the server folder.
import { createHash } from "node:crypto";
import { join } from "node:path";

export const fallbackImageSegment = "image-download";

/** SHA-256 as 64 lower-case hexadecimal digits. */
export function hashBuffer(data: Uint8Array | string): string {
  return createHash("sha256").update(data).digest("hex");
}

export function getImageAssetsRoot(userDataPath: string): string {
  return join(userDataPath, "assets", "images");
}

/**
 * The text that names a server: scheme, host and port (the default port left out) and the path
 * without trailing "/". Fails for an address that is not absolute.
 */
export function getImageServerKey(baseUrl: string): string {
  const url = new URL(baseUrl);
  return `${url.protocol}//${url.host}${url.pathname.replace(/\/+$/, "")}`;
}

export function getImageCacheRoot(assetsRoot: string, baseUrl: string): string {
  return join(assetsRoot, hashBuffer(getImageServerKey(baseUrl)));
}

export function sanitizeFileName(segment: string): string {
  const cleaned = segment.replace(/[^A-Za-z0-9._-]/gu, "-").replace(/^-+/, "");
  return cleaned === "" || cleaned === "." || cleaned === ".." ? fallbackImageSegment : cleaned;
}

export function normalizeImagePathSegment(segment: string): string {
  let decoded = segment;
  try {
    decoded = decodeURIComponent(segment);
  } catch {
    // A broken escape is kept as written.
  }
  return sanitizeFileName(decoded);
}

function asText(value: unknown): string {
  if (value === undefined || value === null) return "";
  return typeof value === "string" ? value : String(value);
}

export function getImagePathSegments(
  image: unknown,
  normalizeSegment: (segment: string) => string = normalizeImagePathSegment,
): string[] {
  let text = asText(image);
  try {
    text = new URL(text).pathname;
  } catch {
    // Not an absolute address: the text is a path already.
  }
  const segments = text
    .replace(/\\/g, "/")
    .split("/")
    .filter((segment) => segment !== "" && segment !== ".")
    .map(normalizeSegment);
  return segments.length > 0 ? segments : [fallbackImageSegment];
}

/** The cache file of an image identity for one server. */
export function getImageAssetPath(image: unknown, assetsRoot: string, baseUrl: string): string {
  return join(getImageCacheRoot(assetsRoot, baseUrl), ...getImagePathSegments(image));
}
