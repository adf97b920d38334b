/*
 * Answers addresses of the app origin with files from one output folder. An address is decoded,
 * resolved against that folder, checked to lie inside it, then read with a content type chosen by
 * extension. Failures come back as a 404 result instead of a rejection.
 */
import { readFile, stat } from "node:fs/promises";
import { extname, resolve, sep } from "node:path";

export const APP_ORIGIN = "https://app.velmora.invalid";
export const APP_ENTRY_URL = `${APP_ORIGIN}/index.html`;

const CONTENT_TYPES: Readonly<Record<string, string>> = Object.freeze({
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".avif": "image/avif",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".mp3": "audio/mpeg",
  ".ogg": "audio/ogg",
  ".wav": "audio/wav",
  ".mp4": "video/mp4",
  ".webm": "video/webm",
  ".wasm": "application/wasm",
});

export function contentTypeOf(path: string): string {
  // Lower-casing makes "A.PNG" match ".png"; unlisted extensions are sent as plain bytes.
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? "application/octet-stream";
}

export interface AppFileResponse {
  status: number;
  contentType?: string;
  body?: Buffer;
}

/** The file of out/ that an address of the app origin names; 404 for anything outside it. */
export async function readAppFile(outDir: string, address: string): Promise<AppFileResponse> {
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(address).pathname);
  } catch {
    return { status: 404 };
  }
  if (pathname.includes("\0")) return { status: 404 };
  const root = resolve(outDir);
  // Leading slashes must go, since resolve would take an absolute path in place of the root.
  const relative = pathname === "/" ? "index.html" : pathname.replace(/^\/+/, "");
  const file = resolve(root, relative);
  // Decoding can bring back parent steps: "/..%2fa.js" becomes "../a.js" and leaves the root. The
  // separator keeps a sibling such as "out2" from passing as "out".
  if (file !== root && !file.startsWith(root + sep)) return { status: 404 };
  try {
    if (!(await stat(file)).isFile()) return { status: 404 };
    return { status: 200, contentType: contentTypeOf(file), body: await readFile(file) };
  } catch {
    return { status: 404 };
  }
}
