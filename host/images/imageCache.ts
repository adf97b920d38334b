// The verified image cache: an image is stored only once its digest matches the manifest and a
// decoder accepts it. One routine serves the bridge's downloads and the scheme's recoveries, so
// one image is never fetched twice at once and an older request never overwrites a newer one.
import * as nodeFs from "node:fs/promises";
import { basename, dirname, join } from "node:path";
import type { FetchLike } from "../../shared/http/requestJson.js";
import {
  defaultImageDownloadsApiUrl,
  findImageDownload,
  loadImageDownloadsManifest,
  type ImageDownloadRecord,
} from "../../shared/images/imageDownloadManifest.js";
import type { HostWindow } from "../platform/types.js";
import {
  getImageAssetPath,
  getImageCacheRoot,
  getImagePathSegments,
  hashBuffer,
  sanitizeFileName,
} from "./imageLocations.js";
import { validateImageBytes, type ImageValidator } from "./imageValidation.js";

export * from "./imageLocations.js";
export {
  decodeWithNodeDecoder,
  validateImageBytes,
  type ImageValidator,
} from "./imageValidation.js";
export type { ImageDownloadRecord };

/** The most that images the disk refused may hold in memory. */
export const memoryLimit = 67_108_864;
/** The largest image body the host takes from the network. */
export const imageBodyLimit = 32 * 1024 * 1024;
/**
 * Raised both for a declared length above the limit and for a body whose counted bytes pass it.
 */
export const IMAGE_TOO_LARGE = "Image download is too large";
export const IMAGE_RECOVERY_FAILED = "Image recovery failed.";

const IMAGE_ERROR_MESSAGES = Object.freeze({
  IMAGE_CHECKSUM: "Image checksum did not match",
  IMAGE_DECODE: "Image could not be decoded",
  IMAGE_STORAGE: "Image could not be cached: temporary image storage is full",
});

/**
 * Derived from the table's keys, so a new code cannot exist without its message.
 */
export type ImageErrorCode = keyof typeof IMAGE_ERROR_MESSAGES;

/**
 * Callers can branch on code, while the message, fixed by that code, is what a person reads.
 */
export class ImageError extends Error {
  constructor(readonly code: ImageErrorCode) {
    super(IMAGE_ERROR_MESSAGES[code]);
    this.name = "ImageError";
  }
}

export function createImageError(code: ImageErrorCode): ImageError {
  return new ImageError(code);
}

/**
 * What a request came to. filePath is the cache path of the image even when nothing was written
 * there, so check memory and stale before reading the file.
 */
export interface ImageDownloadResult {
  filePath: string;
  /**
   * True when nothing was fetched from the network: the image was on disk, in memory or at an
   * older location, or the request went stale.
   */
  skipped: boolean;
  memory?: boolean;
  /**
   * The message of the disk error that made the cache keep the bytes in memory.
   */
  cacheError?: string;
  /**
   * A newer request for the same path took over, so this one gave up its claim to the file.
   */
  stale?: boolean;
}

export interface ImageDownloadOptions {
  assetsRoot: string;
  fetch?: FetchLike;
  baseUrl?: string;
  /** Absent (or null) is a validator of its own: records made under it satisfy only it. */
  validateImage?: ImageValidator | null;
}

export interface RecoverImageOptions extends ImageDownloadOptions {
  /** Hears the manifest the recovery loaded, before the image is looked up in it. */
  onManifest?: (downloads: readonly ImageDownloadRecord[]) => void;
}

export interface MemoryImageResponse {
  status: 200;
  body: Uint8Array;
}

export type ImageFileSystem = Pick<
  typeof nodeFs,
  "readFile" | "writeFile" | "mkdir" | "rename" | "stat" | "rm"
>;

export interface ImageCacheSeams {
  fs?: ImageFileSystem;
  /** Makes temporary file names unique across runs. */
  now?: () => number;
  log?: (message: string, error?: unknown) => void;
  /** The live main window, for the page's second decoding stage. */
  mainWindow?: () => HostWindow | null;
  decodeNative?: (bytes: Uint8Array) => Promise<boolean>;
}

type Validator = ImageValidator | null;
/**
 * An empty object compared by identity: two requests for one path differ even when their contents
 * agree.
 */
type RequestToken = object;

/**
 * A note that a file passed its checks, with the file's size and times at that moment. If any of
 * the three differs later, the note no longer counts and the file is read and checked again.
 */
interface VerifiedImage {
  checksum: string;
  validator: Validator;
  size: number;
  mtimeMs: number;
  ctimeMs: number;
}

interface MemoryImage {
  bytes: Uint8Array;
  checksum: string;
  validator: Validator;
}

/**
 * A running download, listed under path and checksum. Its token tells whether it is still the
 * newest request for the path.
 */
interface DownloadInFlight {
  task: Promise<ImageDownloadResult>;
  token: RequestToken;
  validator: Validator;
}

export interface ImageCache {
  readonly verifiedImages: Map<string, VerifiedImage>;
  readonly memoryImages: Map<string, MemoryImage>;
  readonly memorySize: number;
  readonly downloadsInFlight: Map<string, DownloadInFlight>;
  /**
   * The newest request of each path; a request whose token is not found here is stale.
   */
  readonly imageRequests: Map<string, RequestToken>;
  /**
   * The last queued write of each path; a later write waits for it.
   */
  readonly imageWrites: Map<string, Promise<unknown>>;
  /** This host's validator; one identity for every road, so records made by one serve all. */
  validateImageBytes: ImageValidator;
  downloadImageAsset(
    record: ImageDownloadRecord,
    options: ImageDownloadOptions,
  ): Promise<ImageDownloadResult>;
  downloadValidatedImageAsset(
    record: ImageDownloadRecord,
    options: Omit<ImageDownloadOptions, "validateImage">,
  ): Promise<ImageDownloadResult>;
  recoverImageAsset(
    image: unknown,
    options: RecoverImageOptions,
  ): Promise<ImageDownloadResult | undefined>;
  readMemoryImageResponse(
    image: unknown,
    assetsRoot: string,
    baseUrl: string,
  ): MemoryImageResponse | undefined;
}

function asText(value: unknown): string {
  if (value === undefined || value === null) return "";
  return typeof value === "string" ? value : String(value);
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The whole body, refusing one above the limit without reading the rest of it. */
export async function readLimitedBody(
  response: Response,
  limit: number = imageBodyLimit,
): Promise<Uint8Array> {
  // A missing header gives Number(null), which is 0, and a malformed one gives NaN. Both pass this
  // early test, so the count kept in the loop below is what holds the limit.
  const declared = Number(response.headers.get("content-length"));
  if (Number.isFinite(declared) && declared > limit) {
    // Cancelling ends the transfer; its own failure is swallowed so that the caller hears about
    // the size.
    await response.body?.cancel().catch(() => {});
    throw new Error(IMAGE_TOO_LARGE);
  }
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    // Tested before the chunk is kept. With a limit of 10, chunks of 6 and 4 reach exactly 10 and
    // pass, while 6 and 5 reach 11 and fail.
    if (length > limit) {
      await reader.cancel().catch(() => {});
      throw new Error(IMAGE_TOO_LARGE);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

/**
 * Builds one cache whose tables live in this closure. Two caches share no tokens, running
 * downloads or memory budget, so callers that should cooperate must hold the same cache.
 */
export function createImageCache(seams: ImageCacheSeams = {}): ImageCache {
  const fs = seams.fs ?? nodeFs;
  const now = seams.now ?? Date.now;
  const log = seams.log ?? ((message: string, error?: unknown) => console.warn(message, error));
  const mainWindow = seams.mainWindow ?? (() => null);
  const decodeNative = seams.decodeNative;

  const verifiedImages = new Map<string, VerifiedImage>();
  const memoryImages = new Map<string, MemoryImage>();
  const downloadsInFlight = new Map<string, DownloadInFlight>();
  const imageRequests = new Map<string, RequestToken>();
  const imageWrites = new Map<string, Promise<unknown>>();
  let memorySize = 0;
  let temporaryCount = 0;

  // Created once per cache because records are matched by validator identity; a new closure per
  // call would match no earlier record and force a fresh check.
  const hostValidator: ImageValidator = (bytes) =>
    validateImageBytes(bytes, { mainWindow, decodeNative });

  interface DownloadContext {
    record: ImageDownloadRecord;
    assetsRoot: string;
    baseUrl: string;
    path: string;
    checksum: string;
    validator: Validator;
    fetch: FetchLike;
  }

  // Ask again after an await that could let a newer request in: the answer may have changed
  // meanwhile.
  const isStale = (path: string, token: RequestToken) => imageRequests.get(path) !== token;

  const skipStaleImage = (filePath: string): ImageDownloadResult => ({
    filePath,
    skipped: true,
    stale: true,
  });

  // Any read error counts as "no file here", so the search can move on to the next location.
  async function readExistingBytes(path: string): Promise<Uint8Array | undefined> {
    try {
      return await fs.readFile(path);
    } catch {
      return undefined;
    }
  }

  // Checks the digest first, then decodes. An empty checksum skips the first test and a null
  // validator the second; with neither, any bytes pass.
  async function verifyImageBytes(
    bytes: Uint8Array,
    checksum: string,
    validator: Validator,
  ): Promise<void> {
    if (checksum !== "" && hashBuffer(bytes) !== checksum) {
      throw createImageError("IMAGE_CHECKSUM");
    }
    if (!validator) return;
    let decodable: boolean;
    try {
      // Anything but true refuses the image, and a validator that throws counts as a refusal too.
      decodable = (await validator(bytes)) === true;
    } catch {
      decodable = false;
    }
    if (!decodable) throw createImageError("IMAGE_DECODE");
  }

  // Tells whether the file at the path can be used as it is. It trusts a matching record without
  // reading the file; otherwise it reads and verifies the bytes and renews the record.
  async function shouldSkipDownload(
    path: string,
    checksum: string,
    validator: Validator,
  ): Promise<boolean> {
    try {
      // Taken before the file is read: if the file changes in between, the record holds the older
      // times, and the next call checks the file anew.
      const status = await fs.stat(path);
      const known = verifiedImages.get(path);
      if (
        known &&
        known.checksum === checksum &&
        known.validator === validator &&
        known.size === status.size &&
        known.mtimeMs === status.mtimeMs &&
        known.ctimeMs === status.ctimeMs
      ) {
        return true;
      }
      await verifyImageBytes(await fs.readFile(path), checksum, validator);
      verifiedImages.set(path, {
        checksum,
        validator,
        size: status.size,
        mtimeMs: status.mtimeMs,
        ctimeMs: status.ctimeMs,
      });
      return true;
    } catch {
      // A missing file and a failed check end here alike. The old record must go, since it no
      // longer describes a usable file.
      verifiedImages.delete(path);
      return false;
    }
  }

  async function fetchBytes(address: string, fetch: FetchLike): Promise<Uint8Array> {
    // Any other scheme (file:, data:, a path without a content network) is not downloaded.
    if (!isWebAddress(address)) throw new Error("Image download address is not http or https");
    const response = await fetch(address);
    // A redirect status such as 302 counts as a failure here too, if the fetch hands one back
    // instead of following it.
    if (response.status < 200 || response.status > 299) {
      await response.body?.cancel().catch(() => {});
      throw new Error(`Image download failed with status ${response.status}`);
    }
    return readLimitedBody(response);
  }

  async function rememberVerifiedImage(
    path: string,
    checksum: string,
    validator: Validator,
  ): Promise<void> {
    // Read after the rename, because renaming may change ctime; times taken from the temporary
    // file might not match at the next check.
    const status = await fs.stat(path);
    verifiedImages.set(path, {
      checksum,
      validator,
      size: status.size,
      mtimeMs: status.mtimeMs,
      ctimeMs: status.ctimeMs,
    });
  }

  // Keeps bytes in memory for a path whose file could not be written. Throws before touching the
  // table when the total would pass the limit, so an earlier copy stays as it was.
  function retainImageBytes(
    path: string,
    bytes: Uint8Array,
    checksum: string,
    validator: Validator,
  ): void {
    const previousSize = memoryImages.get(path)?.bytes.length ?? 0;
    // The copy being replaced does not count. With 60,000,000 bytes held, 10,000,000 of them for
    // this path, a new 15,000,000 gives 65,000,000 and fits.
    if (memorySize - previousSize + bytes.length > memoryLimit) {
      throw createImageError("IMAGE_STORAGE");
    }
    memorySize += bytes.length - previousSize;
    memoryImages.set(path, { bytes, checksum, validator });
  }

  // Must lower the total together with the removal, or the budget would shrink for good.
  function discardImageBytes(path: string): void {
    const held = memoryImages.get(path);
    if (!held) return;
    memorySize -= held.bytes.length;
    memoryImages.delete(path);
  }

  // Sanitised segments never begin with "-", so a temporary name is never another image's file.
  const temporaryPathOf = (path: string) =>
    join(dirname(path), `-${basename(path)}.${now()}-${(temporaryCount += 1)}.tmp`);

  // Puts verified bytes on disk, or in memory when the disk refuses. The token is tested before
  // the first step and again after awaits, so an outdated request ends as stale and does not
  // replace a newer memory copy.
  async function writeImageBytes(
    path: string,
    bytes: Uint8Array,
    checksum: string,
    skipped: boolean,
    validator: Validator,
    token: RequestToken,
  ): Promise<ImageDownloadResult> {
    if (isStale(path, token)) return skipStaleImage(path);
    try {
      await fs.mkdir(dirname(path), { recursive: true });
      if (isStale(path, token)) return skipStaleImage(path);
      // Written aside and renamed, so the scheme never serves a half-written file.
      const temporary = temporaryPathOf(path);
      try {
        await fs.writeFile(temporary, bytes);
        await fs.rename(temporary, path);
      } catch (error) {
        // Clears the leftover file; a failure to do so is ignored so that the first error is the
        // one reported.
        await fs.rm(temporary, { force: true }).catch(() => {});
        throw error;
      }
      await rememberVerifiedImage(path, checksum, validator);
      if (isStale(path, token)) return skipStaleImage(path);
      // The file is now complete and recorded. The memory copy would otherwise go on using up the
      // budget and be answered in its place.
      discardImageBytes(path);
      return { filePath: path, skipped };
    } catch (error) {
      if (isStale(path, token)) return skipStaleImage(path);
      // If memory is full as well, this throws IMAGE_STORAGE and the whole request fails with that
      // instead of the disk error.
      retainImageBytes(path, bytes, checksum, validator);
      return { filePath: path, skipped, memory: true, cacheError: messageOf(error) };
    }
  }

  // Queues writes per path, so two of them never run on one file at the same time. Writes to
  // different paths do not wait for one another.
  function persistImageBytes(
    path: string,
    bytes: Uint8Array,
    checksum: string,
    skipped: boolean,
    validator: Validator,
    token: RequestToken,
  ): Promise<ImageDownloadResult> {
    const previous = imageWrites.get(path);
    const write = (async () => {
      // A failed earlier write must not stop this one, so its error is dropped here; its own
      // caller still receives it.
      if (previous) await previous.catch(() => {});
      return writeImageBytes(path, bytes, checksum, skipped, validator, token);
    })();
    imageWrites.set(path, write);
    const settle = () => {
      // Removes the entry only while it is still the last in the queue; otherwise a newer write
      // would vanish from the table and the next one would not wait for it.
      if (imageWrites.get(path) === write) imageWrites.delete(path);
    };
    // Passing settle for both outcomes keeps this side branch from becoming an unhandled
    // rejection; the caller gets the error through write.
    write.then(settle, settle);
    return write;
  }

  // Other places where the same image may already lie. For "cards/a%20b.png" the current name is
  // "a-b.png", while the undecoded form looked up here is "a-20b.png".
  function legacyLocations(context: DownloadContext): string[] {
    const { record, assetsRoot, baseUrl, path, checksum } = context;
    const identity = asText(record.sourceImage) || asText(record.image);
    const candidates = [
      join(
        getImageCacheRoot(assetsRoot, baseUrl),
        ...getImagePathSegments(record.image, sanitizeFileName),
      ),
    ];
    // Files directly below assetsRoot belong to no particular server, so they are considered only
    // when a checksum can show that the bytes are the right ones.
    if (checksum !== "") {
      candidates.push(
        join(assetsRoot, ...getImagePathSegments(identity)),
        join(assetsRoot, ...getImagePathSegments(record.image, sanitizeFileName)),
      );
    }
    return [...new Set(candidates)].filter((candidate) => candidate !== path);
  }

  // Tries the cheapest source first: memory, the current file, older locations, then the network.
  // Every image found outside memory is verified before it is used.
  async function fetchImageAsset(
    context: DownloadContext,
    token: RequestToken,
  ): Promise<ImageDownloadResult> {
    const { path, checksum, validator } = context;
    // A write still under way could finish after the checks below and make their answer outdated.
    const queued = imageWrites.get(path);
    if (queued) await queued.catch(() => {});
    if (isStale(path, token)) return skipStaleImage(path);

    const held = memoryImages.get(path);
    // Both must match: bytes accepted under another checksum or another validator prove nothing
    // for this request.
    if (held && held.checksum === checksum && held.validator === validator) {
      return { filePath: path, skipped: true, memory: true };
    }

    if (await shouldSkipDownload(path, checksum, validator)) {
      if (isStale(path, token)) return skipStaleImage(path);
      return { filePath: path, skipped: true };
    }

    for (const location of legacyLocations(context)) {
      const bytes = await readExistingBytes(location);
      if (!bytes) continue;
      if (checksum !== "" && hashBuffer(bytes) !== checksum) continue;
      try {
        await verifyImageBytes(bytes, checksum, validator);
      } catch {
        continue;
      }
      // Copies the found image to its current path, so the next request finds it there; skipped is
      // true because no network was used.
      return persistImageBytes(path, bytes, checksum, true, validator, token);
    }

    const bytes = await fetchBytes(asText(context.record.image), context.fetch);
    // A refused body throws here, before the disk or the memory table takes it.
    await verifyImageBytes(bytes, checksum, validator);
    return persistImageBytes(path, bytes, checksum, false, validator, token);
  }

  // Nothing is awaited before the tables are filled, so a second call made right after the first
  // already finds it running.
  async function downloadImageAsset(
    record: ImageDownloadRecord,
    options: ImageDownloadOptions,
  ): Promise<ImageDownloadResult> {
    // The caller's address wins, then the record's own, then the default; empty strings count as
    // absent.
    const baseUrl =
      nonEmptyText(options.baseUrl) ?? nonEmptyText(record.apiUrl) ?? defaultImageDownloadsApiUrl;
    const identity = asText(record.sourceImage) || asText(record.image);
    // Fails for an API address that is not absolute, before any table changes.
    const path = getImageAssetPath(identity, options.assetsRoot, baseUrl);
    const checksum = asText(record.checksum);
    const validator = options.validateImage ?? null;
    const key = `${path}:${checksum}`;

    const running = downloadsInFlight.get(key);
    // Shares a running download only if it uses the same validator and is still the newest for the
    // path. Joining an overtaken one would yield a stale result.
    if (running && running.validator === validator && imageRequests.get(path) === running.token) {
      return running.task;
    }

    const token: RequestToken = {};
    // From here on every older request for this path is stale. It must come before
    // fetchImageAsset, which compares its token with this entry.
    imageRequests.set(path, token);
    const context: DownloadContext = {
      record,
      assetsRoot: options.assetsRoot,
      baseUrl,
      path,
      checksum,
      validator,
      fetch: options.fetch ?? globalThis.fetch,
    };
    const task = fetchImageAsset(context, token);
    const entry: DownloadInFlight = { task, token, validator };
    downloadsInFlight.set(key, entry);
    const settle = () => {
      // The identity tests protect a newer request that has taken over the same key or path: the
      // older one must not delete its entries.
      if (downloadsInFlight.get(key) === entry) downloadsInFlight.delete(key);
      if (imageRequests.get(path) === token) imageRequests.delete(path);
    };
    task.then(settle, settle);
    return task;
  }

  // Looks the image up in the server's manifest and downloads it. Failures are logged and give
  // undefined, as does an image the manifest does not list, which is not logged.
  async function recoverImageAsset(
    image: unknown,
    options: RecoverImageOptions,
  ): Promise<ImageDownloadResult | undefined> {
    try {
      const baseUrl = nonEmptyText(options.baseUrl) ?? defaultImageDownloadsApiUrl;
      const downloads = await loadImageDownloadsManifest({ fetch: options.fetch, baseUrl });
      options.onManifest?.(downloads);
      const record = findImageDownload(downloads, image);
      if (!record) return undefined;
      // The await matters: without it a failed download would reject past this catch and go
      // unlogged.
      return await downloadImageAsset(record, {
        assetsRoot: options.assetsRoot,
        fetch: options.fetch,
        baseUrl,
        validateImage: options.validateImage,
      });
    } catch (error) {
      log(IMAGE_RECOVERY_FAILED, error);
      return undefined;
    }
  }

  // Answers from memory without touching the disk. The body is the held array itself, not a copy,
  // so callers must not change it.
  function readMemoryImageResponse(
    image: unknown,
    assetsRoot: string,
    baseUrl: string,
  ): MemoryImageResponse | undefined {
    let path: string;
    try {
      path = getImageAssetPath(image, assetsRoot, baseUrl);
    } catch {
      // An API address that is not absolute has no cache path, hence no memory copy.
      return undefined;
    }
    const held = memoryImages.get(path);
    return held ? { status: 200, body: held.bytes } : undefined;
  }

  return {
    verifiedImages,
    memoryImages,
    // A getter, because the total is a local number that changes; a plain property would stay at
    // its first value of 0.
    get memorySize() {
      return memorySize;
    },
    downloadsInFlight,
    imageRequests,
    imageWrites,
    validateImageBytes: hostValidator,
    downloadImageAsset,
    // validateImage comes after the spread, so a validator slipped in through the options cannot
    // replace the host's.
    downloadValidatedImageAsset: (record, options) =>
      downloadImageAsset(record, { ...options, validateImage: hostValidator }),
    recoverImageAsset,
    readMemoryImageResponse,
  };
}
