// The page side of the desktop bridge. It runs in the main window before the page's own code
// (host/platform builds it into the bridge script), so it imports nothing of Node.
import {
  HOST_IMAGE_URL_PREFIX,
  startsWithHostImagePrefix,
} from "../../shared/images/imageScheme.js";
import { HOST_BRIDGE_ALIAS_NAME, HOST_BRIDGE_GLOBAL_NAME } from "../../shared/hostBridgeNames.js";
import { HOST_BRIDGE_MEMBERS } from "./hostBridgeMembers.js";
import type {
  ClientChannel,
  DesktopHostBridge,
  HostPlatformName,
  ImageDownloadRecord,
  ImageDownloadResult,
  ImageDownloadsConfiguration,
  ImageDownloadsListener,
  ReplayLink,
  Unsubscribe,
} from "./hostBridgeTypes.js";

export const IMAGE_URL_ORIGIN = `${HOST_IMAGE_URL_PREFIX}//asset`;
export const IMAGE_DOWNLOAD_CHANNEL = "image-downloads:download";

/** How the page reaches the host. */
export interface HostBridgeTransport {
  invoke(channel: string, argument?: unknown): Promise<unknown>;
  readSync(channel: string): unknown;
  subscribe(event: string, listener: (payload: unknown) => void): Unsubscribe;
}

export interface CreateHostBridgeOptions {
  transport: HostBridgeTransport;
  /** The page's global object; it supplies the URL parser. */
  globalObject?: typeof globalThis;
  platform: HostPlatformName;
}

/** An address of the host's image scheme; an empty source gives the empty text. */
export function createImageUrl(source: unknown, apiUrl: unknown = ""): string {
  const text = source === undefined || source === null ? "" : String(source);
  if (text === "") return "";
  const base = apiUrl === undefined || apiUrl === null ? "" : String(apiUrl);
  // Both values are encoded so that a & or ? inside them cannot split the query; isImageDownloaded
  // decodes them again through searchParams. A source "a&b.png" with no API address ends as
  // "?source=a%26b.png&apiUrl=".
  return `${IMAGE_URL_ORIGIN}?source=${encodeURIComponent(text)}&apiUrl=${encodeURIComponent(base)}`;
}

export function isHostImageUrl(value: unknown): value is string {
  return startsWithHostImagePrefix(value);
}

/**
 * State of one configured API address, keyed by server path. A new configuration replaces the
 * whole object, and downloadImage compares object identity to notice that.
 */
interface Readiness {
  checksums: Map<string, string>;
  ready: Set<string>;
}

const asText = (value: unknown): string =>
  value === undefined || value === null ? "" : String(value);
const nonEmptyText = (value: unknown): string | undefined =>
  typeof value === "string" && value !== "" ? value : undefined;

function serverPathOf(record: ImageDownloadRecord): string {
  return asText(record.sourceImage) || asText(record.image);
}

/**
 * Stores the record under both of its names, so either one leads to the server path. Image
 * "a.webp" with source "b.png" gives two entries, both pointing to "b.png"; without a source,
 * "a.webp" points to itself.
 */
function mapRecordSources(sources: Map<string, string>, record: ImageDownloadRecord): void {
  const sourceImage = asText(record.sourceImage);
  sources.set(asText(record.image), sourceImage || asText(record.image));
  if (sourceImage) sources.set(sourceImage, sourceImage);
}

function plainErrorOf(error: unknown): Error {
  const message = error instanceof Error ? error.message : asText(error);
  return new Error(message);
}

export function createHostBridge({
  transport,
  globalObject = globalThis,
  platform,
}: CreateHostBridgeOptions): DesktopHostBridge {
  const URLClass = globalObject.URL ?? URL;
  // Read synchronously, so the API address is in place before the bridge's methods can be called;
  // a missing answer leaves it as the empty text.
  const environment = (transport.readSync("app-runtime:get") ?? {}) as ClientChannel;
  let imageApiUrl = asText(environment.apiUrl);
  const imageSources = new Map<string, Map<string, string>>();
  const imageReadiness = new Map<string, Readiness>();
  const imageListeners = new Set<ImageDownloadsListener>();

  const notifyImageDownloads = () => {
    // Runs over a copy, so listeners added or removed during the round do not change who is called
    // in it.
    for (const listener of [...imageListeners]) {
      try {
        listener();
      } catch {
        // One failing listener must not keep the others from hearing of the change.
      }
    }
  };

  const request = (channel: string) => async (argument?: unknown) => {
    try {
      // The await has to stay inside the try: returning the bare promise would let a rejection
      // pass without being reduced to a plain Error.
      return await transport.invoke(channel, argument);
    } catch (error) {
      throw plainErrorOf(error);
    }
  };

  const subscription = (event: string) => (listener: (payload: never) => void) => {
    if (typeof listener !== "function") return () => {};
    return transport.subscribe(event, (payload) => listener(payload as never));
  };

  const configureImageDownloads = (configuration?: ImageDownloadsConfiguration) => {
    const apiUrl = nonEmptyText(configuration?.apiUrl);
    if (apiUrl !== undefined) imageApiUrl = apiUrl;
    const downloads = configuration?.downloads;
    if (!Array.isArray(downloads)) {
      notifyImageDownloads();
      return;
    }
    const sources = new Map<string, string>();
    const checksums = new Map<string, string>();
    for (const record of downloads as unknown[]) {
      if (record === null || typeof record !== "object") continue;
      const entry = record as ImageDownloadRecord;
      mapRecordSources(sources, entry);
      checksums.set(serverPathOf(entry), asText(entry.checksum));
    }
    imageSources.set(imageApiUrl, sources);
    // The empty ready set makes listed images count as missing again until downloadImage reports
    // them, even when the list is unchanged.
    imageReadiness.set(imageApiUrl, { checksums, ready: new Set() });
    notifyImageDownloads();
  };

  const isImageDownloaded = (image: unknown): boolean => {
    let key = asText(image);
    let apiUrl = imageApiUrl;
    if (key.startsWith(HOST_IMAGE_URL_PREFIX)) {
      try {
        const params = new URLClass(key).searchParams;
        key = params.get("source") ?? key;
        // An empty apiUrl in an address means the current one, as when it is absent.
        apiUrl = params.get("apiUrl") || imageApiUrl;
      } catch {
        // An address that does not parse is looked up as it stands.
      }
    }
    const sources = imageSources.get(apiUrl);
    const serverPath = sources?.get(key);
    // An image with no stored source counts as downloaded, so the answer is true while nothing has
    // been configured or downloaded.
    if (serverPath === undefined) return true;
    return imageReadiness.get(apiUrl)?.ready.has(serverPath) ?? false;
  };

  const downloadImage = async (record: ImageDownloadRecord): Promise<ImageDownloadResult> => {
    // The address and its readiness are captured before the await, since a configuration may
    // replace them while the host is downloading.
    const startApiUrl = imageApiUrl;
    const apiUrl = nonEmptyText(record?.apiUrl) ?? startApiUrl;
    const readiness = imageReadiness.get(apiUrl);
    const result = (await request(IMAGE_DOWNLOAD_CHANNEL)({
      ...record,
      apiUrl,
    })) as ImageDownloadResult | null | undefined;
    if (!result || result.failed || result.stale) return result as ImageDownloadResult;
    // If the page has moved to another address, the result still counts when that is the
    // download's own: started at A for B, a move to B goes on, a move to C returns here without
    // marking the image.
    if (imageApiUrl !== startApiUrl && imageApiUrl !== apiUrl) return result;
    if (imageReadiness.get(apiUrl) !== readiness) return result;
    const serverPath = serverPathOf(record);
    const expected = readiness?.checksums.get(serverPath);
    // A record whose checksum differs from the configured one describes other content, so the
    // image is not marked ready; a path with no configured checksum passes.
    if (expected !== undefined && expected !== asText(record.checksum)) return result;
    let sources = imageSources.get(apiUrl);
    if (!sources) {
      sources = new Map();
      imageSources.set(apiUrl, sources);
    }
    // Names and readiness are stored before the listeners run, because a listener may call
    // isImageDownloaded at once.
    mapRecordSources(sources, record);
    readiness?.ready.add(serverPath);
    notifyImageDownloads();
    return result;
  };

  const resolveImageUrl = (image: unknown): string => {
    const text = asText(image);
    // Addresses that are already complete pass unchanged, so resolving a result a second time does
    // not wrap it again.
    if (text.startsWith("data:") || text.startsWith(HOST_IMAGE_URL_PREFIX)) return text;
    const serverPath = imageSources.get(imageApiUrl)?.get(text) ?? text;
    return createImageUrl(serverPath, imageApiUrl);
  };

  const members: Record<string, unknown> = {};
  for (const { name, kind, channel } of HOST_BRIDGE_MEMBERS) {
    if (kind === "request") members[name] = request(channel);
    else if (kind === "push") members[name] = subscription(channel);
  }

  // The generated members are spread first, so the downloadImage written out below replaces the
  // plain request made for it from the table; in the other order finished downloads would not be
  // marked ready.
  return {
    ...(members as unknown as DesktopHostBridge),
    environment,
    platform,
    configureImageDownloads,
    isImageDownloaded,
    subscribeImageDownloads(listener: ImageDownloadsListener): Unsubscribe {
      if (typeof listener !== "function") return () => {};
      imageListeners.add(listener);
      return () => {
        imageListeners.delete(listener);
      };
    },
    downloadImage,
    resolveImageUrl,
    readReplayLink(): ReplayLink | null {
      // Asked anew on each call, so a link that the transport has replaced since the start is
      // seen.
      return (transport.readSync("replay-link:get") as ReplayLink | null | undefined) ?? null;
    },
  };
}

/** Publishes the frozen bridge under `velmora` and its alias. */
export function exposeHostBridge(
  globalObject: object,
  bridge: DesktopHostBridge,
): Readonly<DesktopHostBridge> {
  const frozen = Object.freeze({ ...bridge });
  for (const name of [HOST_BRIDGE_GLOBAL_NAME, HOST_BRIDGE_ALIAS_NAME]) {
    // The properties cannot be redefined, so exposing a second bridge on the same object throws a
    // TypeError.
    Object.defineProperty(globalObject, name, {
      value: frozen,
      writable: false,
      configurable: false,
      enumerable: false,
    });
  }
  return frozen;
}
