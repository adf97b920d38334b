/*
 * Keeps card images as files on the device and decides when a stored file may be used in place of
 * its remote address. The manifest says which records are wanted now, the index remembers files
 * across starts, and the verified map holds what this run has checked or fetched. A download tries
 * the indexed file first, then clears outdated entries, makes the folder, transfers, checks the
 * size, and updates index and verified map before telling subscribers. Since the manifest can be
 * replaced during a wait, the record is checked against it again before results are saved.
 */
import type {
  ImageDownloadRecord,
  ImageDownloadResult,
  ImageDownloadsConfiguration,
} from "../../host/bridge/index.js";
import type { AndroidFileStorage } from "./androidShellServices.js";
import type { KeyValueStore } from "./keyValueStore.js";

// Not among the shared store keys: only the Android shell's runs ever write it.
export const androidImageIndexKey = "velmora.androidImageIndex";
/**
 * Used both for creating the folder and as the prefix of the file names, so the two stay in step.
 */
export const androidImagesFolder = "images";
export const androidDownloadConnectTimeoutMs = 15_000;
export const androidDownloadReadTimeoutMs = 60_000;
export const emptyDownloadMessage = "Downloaded image file is empty";

/**
 * The checksum is the one the record carried when the file was fetched. It is compared as a
 * version label and is not computed from the file's bytes.
 */
export interface AndroidImageCacheEntry {
  checksum: string;
  uri: string;
}

/**
 * Keyed by address: a record's image and sourceImage both lead to its entry, and several addresses
 * may share one uri.
 */
export type AndroidImageIndex = Map<string, AndroidImageCacheEntry>;

interface CacheRecord {
  image: string;
  sourceImage: string;
  checksum: string;
}

export interface AndroidImageNotice extends CacheRecord {
  filePath: string;
  skipped: boolean;
}

export interface AndroidDownloadProgressReport {
  bytes: number;
  contentLength: number;
  skipped?: boolean;
}

function readText(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/**
 * Turns loose input into three strings. A record with just image "a.png" becomes image "a.png",
 * sourceImage "a.png", checksum ""; null gives three empty strings.
 */
function normalizeRecord(record: unknown): CacheRecord {
  const sent = (record ?? {}) as Record<string, unknown>;
  const image = readText(sent.image);
  return {
    image,
    sourceImage: readText(sent.sourceImage) || image,
    checksum: readText(sent.checksum),
  };
}

// FNV-1a, one step per code point with the value of its first UTF-16 unit.
function hashFnv1a(text: string): number {
  let hash = 0x811c9dc5;
  for (const character of text) {
    hash ^= character.charCodeAt(0);
    // Math.imul keeps the low 32 bits exact, where an ordinary product could exceed what a number
    // holds precisely; the shift makes the result unsigned so that the hexadecimal text has no
    // minus sign.
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash >>> 0;
}

function readExtension(address: string): string {
  const match = /\.([A-Za-z0-9]{2,5})$/.exec(address.split("?")[0]);
  return match ? match[1].toLowerCase() : "img";
}

/** The record's file under the private data folder, named by its addresses and checksum. */
export function readAndroidImageFileName(record: unknown): string {
  const { image, sourceImage, checksum } = normalizeRecord(record);
  // The null characters mark where one part ends, so that "ab" with "c" and "a" with "bc" hash as
  // different texts.
  const hash = hashFnv1a(`${sourceImage}\u0000${image}\u0000${checksum}`);
  return `${androidImagesFolder}/${hash.toString(16).padStart(8, "0")}.${readExtension(image)}`;
}

function isEntry(value: unknown): value is AndroidImageCacheEntry {
  if (value === null || typeof value !== "object") return false;
  const { checksum, uri } = value as Record<string, unknown>;
  return typeof checksum === "string" && typeof uri === "string";
}

export function readAndroidImageIndex(store: KeyValueStore): AndroidImageIndex {
  const index: AndroidImageIndex = new Map();
  let parsed: unknown;
  try {
    // A missing index becomes "", which JSON.parse rejects, so first use, damaged text and a store
    // that throws share the empty result below.
    parsed = JSON.parse(store.getItem(androidImageIndexKey) ?? "");
  } catch {
    return index;
  }
  if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) return index;
  for (const [key, value] of Object.entries(parsed)) {
    // Broken entries are dropped one at a time, and the good ones beside them are kept.
    if (isEntry(value)) index.set(key, { checksum: value.checksum, uri: value.uri });
  }
  return index;
}

/** Stores the whole index as JSON text; a store that refuses (full, blocked) loses only the index. */
export function writeAndroidImageIndex(store: KeyValueStore, index: AndroidImageIndex): boolean {
  try {
    store.setItem(androidImageIndexKey, JSON.stringify(Object.fromEntries(index)));
    return true;
  } catch {
    return false;
  }
}

/**
 * Compares by value, because entries loaded from JSON are separate objects even when two addresses
 * name the same file.
 */
function sameEntry(a: AndroidImageCacheEntry | undefined, b: AndroidImageCacheEntry): boolean {
  return a !== undefined && a.uri === b.uri && a.checksum === b.checksum;
}

export interface AndroidImageCacheOptions {
  files: AndroidFileStorage;
  store: KeyValueStore;
  convertFileSrc: (uri: string) => string;
}

export interface AndroidImageCache {
  configureImageDownloads(configuration: ImageDownloadsConfiguration): void;
  downloadImage(
    record: ImageDownloadRecord,
    options?: { onProgress?: (progress: AndroidDownloadProgressReport) => void },
  ): Promise<ImageDownloadResult>;
  isImageDownloaded(image: unknown): boolean;
  subscribeImageDownloads(listener: (notice: AndroidImageNotice) => void): () => void;
  resolveImageUrl(image: unknown): string;
}

/**
 * The shell's native image cache: files in the private "images" folder, an index in the local
 * store that outlives the app, and per run a verified map of files proven intact or fresh.
 */
export function createAndroidImageCache(options: AndroidImageCacheOptions): AndroidImageCache {
  const { files, store, convertFileSrc } = options;
  // The store is read just once, here. Later writes replace the whole saved text with this map, so
  // changes made to the store by other code meanwhile would be lost.
  const index = readAndroidImageIndex(store);
  const manifest = new Map<string, CacheRecord>();
  const verified = new Map<string, AndroidImageCacheEntry>();
  const inFlight = new Map<string, Promise<ImageDownloadResult>>();
  const subscribers: ((notice: AndroidImageNotice) => void)[] = [];
  // Until the first manifest arrives, a record that is not listed counts as current, so downloads
  // work without one. Afterwards the same record is stale.
  let configured = false;
  let pendingFolder: Promise<void> | undefined;

  const isCurrent = (record: CacheRecord): boolean => {
    const entry = manifest.get(record.sourceImage) ?? manifest.get(record.image);
    if (!entry) return !configured;
    // Finding the address is not enough: if the manifest now lists checksum "v2", a running "v1"
    // download of the same image is stale.
    return (
      entry.image === record.image &&
      entry.sourceImage === record.sourceImage &&
      entry.checksum === record.checksum
    );
  };

  const readVerified = (record: CacheRecord): AndroidImageCacheEntry | undefined => {
    const entry = verified.get(record.image) ?? verified.get(record.sourceImage);
    // After a manifest change the map may still hold the former version's file; the checksum test
    // keeps it from standing in for the new one.
    return entry && entry.checksum === record.checksum ? entry : undefined;
  };

  const writeEntry = (record: CacheRecord, entry: AndroidImageCacheEntry): void => {
    const changed =
      !sameEntry(index.get(record.image), entry) ||
      !sameEntry(index.get(record.sourceImage), entry);
    index.set(record.image, entry);
    index.set(record.sourceImage, entry);
    // Confirming an intact file at a later start changes nothing, so the whole index is not
    // serialized again for it.
    if (changed) writeAndroidImageIndex(store, index);
  };

  const makeVerified = (record: CacheRecord, entry: AndroidImageCacheEntry, skipped: boolean) => {
    const previous = verified.get(record.image) ?? verified.get(record.sourceImage);
    verified.set(record.image, entry);
    verified.set(record.sourceImage, entry);
    // Subscribers hear about a file when its uri is new for these addresses in this run;
    // confirming the same uri again stays silent.
    if (previous?.uri === entry.uri) return;
    // Loops over a copy, since a listener may unsubscribe during its call and shift the positions
    // in the original array.
    for (const subscriber of [...subscribers]) {
      try {
        subscriber({ ...record, filePath: entry.uri, skipped });
      } catch {
        // A screen's failure must not stop the cache.
      }
    }
  };

  const purge = (record: CacheRecord, stale: AndroidImageCacheEntry): void => {
    for (const map of [index, verified]) {
      for (const [key, entry] of [...map]) {
        // Matching by uri also removes other addresses that share the outdated file. Just the
        // entries go; the file itself is not deleted.
        if (key === record.image || key === record.sourceImage || entry.uri === stale.uri) {
          map.delete(key);
        }
      }
    }
    writeAndroidImageIndex(store, index);
  };

  const readFileSize = async (uri: string): Promise<number> => {
    try {
      const info = await files.stat({ uri });
      // Zero stands for a file that is unusable: missing, empty, not a plain file, or one whose
      // stat failed.
      return info.type === "file" && info.size > 0 ? info.size : 0;
    } catch {
      return 0;
    }
  };

  const ensureFolder = (): Promise<void> => {
    // Parallel downloads wait on one promise, and after a success makeFolder is not called again
    // in this run.
    pendingFolder ??= (async () => {
      try {
        await files.makeFolder({ path: androidImagesFolder, recursive: true });
      } catch (error) {
        // makeFolder may fail merely because the folder is there already, so the error counts only
        // if stat does not find a directory.
        const exists = await files
          .stat({ path: androidImagesFolder })
          .then((info) => info.type === "directory")
          .catch(() => false);
        if (!exists) {
          // Forgets the failed attempt; otherwise the kept rejection would fail later downloads
          // even after the cause had gone.
          pendingFolder = undefined;
          throw error;
        }
      }
    })();
    return pendingFolder;
  };

  const download = async (
    record: CacheRecord,
    onProgress: ((progress: AndroidDownloadProgressReport) => void) | undefined,
  ): Promise<ImageDownloadResult> => {
    const report = (progress: AndroidDownloadProgressReport): void => {
      // Once the manifest has dropped the record, its progress is of no use to the caller and is
      // held back.
      if (!onProgress || !isCurrent(record)) return;
      try {
        onProgress(progress);
      } catch {
        // The loading screen's failure must not fail the download.
      }
    };
    const stored = index.get(record.image) ?? index.get(record.sourceImage);
    const storedSize =
      stored && stored.uri !== "" && stored.checksum === record.checksum
        ? await readFileSize(stored.uri)
        : 0;
    if (stored && storedSize > 0) {
      // The manifest may have changed during the stat. From this check to the return there is no
      // further wait, so the entry saved is for a record that is still current.
      if (!isCurrent(record)) return { filePath: stored.uri, skipped: true, stale: true };
      writeEntry(record, stored);
      makeVerified(record, stored, true);
      report({ bytes: 0, contentLength: storedSize, skipped: true });
      return { filePath: stored.uri, skipped: true };
    }
    if (!isCurrent(record)) return { filePath: "", skipped: true, stale: true };
    // Reached when the checksum differs or the file is unusable. The old entries go before the
    // transfer, so if that fails the index no longer offers them.
    if (stored) purge(record, stored);
    await ensureFolder();
    if (!isCurrent(record)) return { filePath: "", skipped: true, stale: true };

    const path = readAndroidImageFileName(record);
    let listener: { remove(): unknown } | undefined;
    try {
      if (onProgress && typeof files.addListener === "function") {
        listener = await files.addListener("progress", (event) => {
          // The listener may hear of other transfers as well, so events are matched to this record
          // by address.
          if (event?.url === record.image) {
            report({ bytes: event.bytes, contentLength: event.contentLength });
          }
        });
      }
      report({ bytes: 0, contentLength: 0 });
      await files.download({
        url: record.image,
        path,
        connectTimeout: androidDownloadConnectTimeoutMs,
        readTimeout: androidDownloadReadTimeoutMs,
        progress: listener !== undefined,
      });
      const { uri } = await files.getUri({ path });
      const info = await files.stat({ uri });
      // Written as a negated comparison so that a missing or NaN size is refused along with zero.
      if (info.type !== "file" || !(info.size > 0)) throw new Error(emptyDownloadMessage);
      const entry: AndroidImageCacheEntry = { checksum: record.checksum, uri };
      // The finished file stays on disk, but with no index entry later runs will not reuse it.
      if (!isCurrent(record)) return { filePath: uri, skipped: false, stale: true };
      writeEntry(record, entry);
      makeVerified(record, entry, false);
      report({ bytes: info.size, contentLength: info.size });
      return { filePath: uri, skipped: false };
    } finally {
      // Runs after success, failure and stale returns alike; an error from removal must not
      // replace the download's own outcome.
      try {
        await listener?.remove();
      } catch {
        // Nothing more will arrive on a listener the shell already dropped.
      }
    }
  };

  const verifiedUrl = (entry: AndroidImageCacheEntry | undefined): string | undefined =>
    entry ? convertFileSrc(entry.uri) : undefined;

  return {
    configureImageDownloads(configuration) {
      configured = true;
      // The new list replaces the former one entirely, while index and verified map stay, so
      // unchanged images remain usable without another download.
      manifest.clear();
      const downloads = Array.isArray(configuration?.downloads) ? configuration.downloads : [];
      for (const value of downloads) {
        const record = normalizeRecord(value);
        if (record.image === "") continue;
        manifest.set(record.image, record);
        // Lookups work by either address. If two records share one, the later record takes it.
        manifest.set(record.sourceImage, record);
      }
    },
    downloadImage(value, options = {}) {
      const record = normalizeRecord(value);
      // Built from the same three parts as the file name, so two running downloads of one record
      // cannot write to its file at once.
      const key = `${record.sourceImage}\u0000${record.image}\u0000${record.checksum}`;
      const running = inFlight.get(key);
      if (running) return running;
      // The key is released on success and on failure, so a later call starts over instead of
      // receiving an old rejection. The release runs asynchronously, after the set below.
      const result = download(record, options.onProgress).finally(() => inFlight.delete(key));
      inFlight.set(key, result);
      return result;
    },
    isImageDownloaded(image) {
      const entry = manifest.get(String(image ?? ""));
      return !entry || readVerified(entry) !== undefined;
    },
    subscribeImageDownloads(listener) {
      subscribers.push(listener);
      return () => {
        const position = subscribers.indexOf(listener);
        if (position >= 0) subscribers.splice(position, 1);
      };
    },
    resolveImageUrl(image) {
      const text = typeof image === "string" ? image : String(image ?? "");
      const entry = manifest.get(text);
      // A listed image without a verified file of the right checksum falls back to its remote
      // address, so the screen can show it before the download ends.
      if (entry) return verifiedUrl(readVerified(entry)) ?? entry.image;
      // An unlisted address can still have been downloaded in this run, for instance before any
      // manifest came; failing that, the text is returned unchanged.
      return verifiedUrl(verified.get(text)) ?? text;
    },
  };
}
