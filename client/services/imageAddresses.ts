import { HOST_IMAGE_URL_PREFIX } from "../../shared/images/imageScheme.js";
import { readHostBridge } from "./hostPage.js";

/** The part of a host bridge that turns an image reference into a loadable address. */
export interface ImageAddressBridge {
  readonly resolveImageUrl?: unknown;
}

/** Payload keys whose values are image references. */
export const imageFieldNames: readonly string[] = Object.freeze([
  "avatar",
  "image",
  "summonWallpaper",
  "images",
  "keyImages",
  "frontImage",
  "backImage",
]);

export const imageFileExtensionPattern: RegExp = Object.freeze(/\.(?:avif|gif|jpe?g|png|webp)$/i);

const IMAGE_FIELDS: ReadonlySet<string> = new Set(imageFieldNames);
const LOADABLE_PREFIXES = ["data:", "blob:", HOST_IMAGE_URL_PREFIX];
const PATH_PREFIXES = ["/", "./", "../", "http://", "https://"];

function readReference(image: unknown): string {
  if (typeof image === "string") return image;
  if (image === undefined || image === null) return "";
  try {
    return String(image);
  } catch {
    return "";
  }
}

function isPathLike(reference: string): boolean {
  return (
    PATH_PREFIXES.some((prefix) => reference.startsWith(prefix)) ||
    reference.includes("/") ||
    imageFileExtensionPattern.test(reference)
  );
}

/** The address the page can load for one image reference. */
export function resolveImageUrl(
  image: unknown,
  bridge: ImageAddressBridge | null | undefined = readHostBridge(),
): string {
  const reference = readReference(image);
  if (reference === "" || LOADABLE_PREFIXES.some((prefix) => reference.startsWith(prefix))) {
    return reference;
  }
  if (!isPathLike(reference)) return reference;
  const resolve = bridge?.resolveImageUrl;
  if (typeof resolve !== "function") return reference;
  try {
    const address: unknown = resolve.call(bridge, reference);
    // A host that answers something other than text has not resolved the picture.
    return typeof address === "string" ? address : reference;
  } catch {
    return reference;
  }
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== "object") return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function resolveDeep(value: unknown, bridge: ImageAddressBridge | null | undefined): unknown {
  if (Array.isArray(value)) return value.map((element) => resolveDeep(element, bridge));
  if (!isPlainRecord(value)) return value;
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    const member = value[key];
    let resolved: unknown;
    if (!IMAGE_FIELDS.has(key)) resolved = resolveDeep(member, bridge);
    else if (typeof member === "string") resolved = resolveImageUrl(member, bridge);
    else if (Array.isArray(member)) {
      resolved = member.map((element) =>
        typeof element === "string"
          ? resolveImageUrl(element, bridge)
          : resolveDeep(element, bridge),
      );
    } else resolved = resolveDeep(member, bridge);
    // Defined, not assigned: a "__proto__" key from a payload stays an ordinary key.
    Object.defineProperty(copy, key, {
      value: resolved,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return copy;
}

/** A copy of a server payload with every image reference under `imageFieldNames` resolved. */
export function resolveImageUrlsDeep<T>(
  value: T,
  bridge: ImageAddressBridge | null | undefined = readHostBridge(),
): T {
  return resolveDeep(value, bridge) as T;
}
