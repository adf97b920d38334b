/*
 * Builds the host bridge that the page uses inside the Android shell and puts it on the page.
 * Image calls go to a cache built over the shell's file storage and the local store, while
 * session, billing, browser and exit calls go to the matching shell service with light checks on
 * their input and output. Installation first looks for the services and the platform, and leaves
 * the page's own bridge in place when either does not fit.
 */
import { HOST_BRIDGE_ALIAS_NAME, HOST_BRIDGE_GLOBAL_NAME } from "../../shared/hostBridgeNames.js";
import type { HostBridge } from "../../host/bridge/index.js";
import { createAndroidImageCache } from "./androidImageCache.js";
import { readAndroidShellServices, type AndroidShellServices } from "./androidShellServices.js";
import { readExternalAddress } from "./externalAddress.js";
import { readHostBridge, type HostPage } from "./hostPage.js";
import { createMemoryStore, readPageStorage, type KeyValueStore } from "./keyValueStore.js";
import { readNativeRuntimePlatform } from "./nativeShell.js";

export {
  androidImageIndexKey,
  readAndroidImageFileName,
  writeAndroidImageIndex,
  type AndroidImageCacheEntry,
} from "./androidImageCache.js";

export function isNativeAndroid(runtime: unknown): boolean {
  return readNativeRuntimePlatform(runtime) === "android";
}

/** The Android shell's bridge: its native image cache, secure session, billing and browser. */
export function createAndroidBridge(
  services: AndroidShellServices,
  localStore: KeyValueStore,
): HostBridge {
  // A shell without a converter, or one that answers an empty or non-string value, leaves the
  // device address unchanged, so the cache gets a string either way.
  const convertFileSrc = (uri: string): string => {
    const converted = services.runtime.convertFileSrc?.(uri);
    return typeof converted === "string" && converted !== "" ? converted : uri;
  };
  // The cache's functions work on closed-over state and not on "this", which is why they can be
  // copied onto the bridge one by one below.
  const images = createAndroidImageCache({
    files: services.files,
    store: localStore,
    convertFileSrc,
  });
  const bridge = {
    platform: "android",
    exitApp: () => services.app.exit(),
    openExternal: async (address: unknown) => {
      const url = readExternalAddress(address);
      // An address the reader does not accept ends here with opened: false, and the shell's
      // browser is not called.
      if (url === undefined) return { opened: false };
      return services.browser.open({ url });
    },
    readSecureSession: async () => {
      const stored = await services.secureStorage.read();
      // An absent answer, an absent value and a non-string value all become "", the sign for no
      // session.
      return typeof stored?.value === "string" ? stored.value : "";
    },
    // A value that is not a string is written as "", which reads back as no session.
    writeSecureSession: (session: unknown) =>
      services.secureStorage.write({ value: typeof session === "string" ? session : "" }),
    clearSecureSession: () => services.secureStorage.clear(),
    configureImageDownloads: images.configureImageDownloads,
    downloadImage: images.downloadImage,
    isImageDownloaded: images.isImageDownloaded,
    subscribeImageDownloads: images.subscribeImageDownloads,
    resolveImageUrl: images.resolveImageUrl,
    queryGooglePlayProducts: (request: { productIds: string[] }) =>
      services.billing.queryProducts(request),
    queryGooglePlayPurchases: () => services.billing.queryPurchases(),
    purchaseGooglePlayProduct: (request: { productId: string; obfuscatedAccountId: string }) =>
      services.billing.purchase(request),
  };
  // The double cast switches off type checking against HostBridge, so a changed signature there is
  // not reported here and has to be matched by hand.
  return bridge as unknown as HostBridge;
}

function currentWindow(): HostPage | undefined {
  // The typeof test avoids the ReferenceError that naming window would raise outside a browser.
  return typeof window === "undefined" ? undefined : window;
}

/**
 * On the Android shell, publishes a fresh Android bridge under both names (nothing of an
 * earlier bridge is kept); elsewhere answers the page's bridge as it stands.
 */
export function installAndroidBridge(
  page: HostPage | undefined = currentWindow(),
  services: AndroidShellServices | undefined = page ? readAndroidShellServices(page) : undefined,
  localStore: KeyValueStore | undefined = page ? readPageStorage(page) : undefined,
): HostBridge | undefined {
  // The defaults above are worked out from left to right, so services and store can depend on
  // page; without a page they stay undefined.
  if (!page) return undefined;
  if (!services || !isNativeAndroid(services.runtime)) return readHostBridge(page);
  // With the memory store the image index lasts for this run only, and the next start downloads
  // again.
  const bridge = createAndroidBridge(services, localStore ?? createMemoryStore());
  const target = page as Record<string, unknown>;
  // Both names must hold the same object, or callers using different names would see separate
  // image caches.
  target[HOST_BRIDGE_GLOBAL_NAME] = bridge;
  target[HOST_BRIDGE_ALIAS_NAME] = bridge;
  return bridge;
}
