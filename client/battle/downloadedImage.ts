// A card picture counts only once the host has it: before that the page would fetch a file the
// host is still downloading, and show a broken image instead of the generated frame.
import { useEffect, useState } from "react";
import type { HostBridge } from "../../host/bridge/index.js";
import { readHostBridge } from "../services/hostPage.js";
import { resolveImageUrl } from "./imageAddresses.js";

/** The loadable address of a downloaded reference; "" while it is missing or not downloaded. */
export function readDownloadedImageAddress(
  reference: string,
  bridge: HostBridge | undefined = readHostBridge(),
): string {
  if (reference === "") return "";
  const isImageDownloaded = bridge?.isImageDownloaded;
  if (typeof isImageDownloaded === "function") {
    let downloaded: boolean;
    try {
      downloaded = isImageDownloaded.call(bridge, reference) === true;
    } catch {
      // A host that cannot answer has not got the picture ready.
      downloaded = false;
    }
    if (!downloaded) return "";
  }
  const resolve = bridge?.resolveImageUrl;
  if (typeof resolve !== "function") return resolveImageUrl(reference, bridge);
  // resolveImageUrl keeps the reference when the host throws; a card picture then has no
  // address at all, so its frame stays instead of a request the host could not answer.
  let failed = false;
  const guarded = {
    resolveImageUrl(image: unknown): unknown {
      try {
        return resolve.call(bridge, image);
      } catch (error) {
        failed = true;
        throw error;
      }
    },
  };
  const address = resolveImageUrl(reference, guarded);
  return failed ? "" : address;
}

/** Follows the host's download notices and answers the reference's current address. */
export function useDownloadedImageAddress(reference: string): string {
  const [, setNotices] = useState(0);
  useEffect(() => {
    const bridge = readHostBridge();
    const subscribe = bridge?.subscribeImageDownloads;
    if (typeof subscribe !== "function") return undefined;
    let stop: unknown;
    try {
      stop = subscribe.call(bridge, () => setNotices((count) => count + 1));
    } catch {
      return undefined;
    }
    return () => {
      if (typeof stop !== "function") return;
      try {
        stop();
      } catch {
        // The host has already dropped the subscription.
      }
    };
  }, []);
  return readDownloadedImageAddress(reference);
}

/** The host's platform name, "" without a bridge. */
export function readHostPlatform(bridge: HostBridge | undefined = readHostBridge()): string {
  try {
    const platform = bridge?.platform;
    return typeof platform === "string" ? platform : "";
  } catch {
    return "";
  }
}
