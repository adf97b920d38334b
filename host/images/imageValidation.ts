// Whether bytes are an image: first Node's own decoder, then, for formats it lacks, the
// browser that draws the user interface. Without a main window nothing can vouch for them.
import sharp from "sharp";
import type { HostWindow } from "../platform/types.js";

export type ImageValidator = (bytes: Uint8Array) => Promise<boolean>;

/** Stage one: a full decode (shrunk to one pixel so a large image costs little memory). */
export async function decodeWithNodeDecoder(bytes: Uint8Array): Promise<boolean> {
  if (bytes.length === 0) return false;
  try {
    const { info } = await sharp(bytes, { failOn: "warning" })
      .resize(1, 1, { fit: "fill" })
      .raw()
      .toBuffer({ resolveWithObject: true });
    return info.width > 0 && info.height > 0;
  } catch {
    return false;
  }
}

export interface ValidateImageBytesOptions {
  /** The live main window, or null. */
  mainWindow: () => HostWindow | null;
  decodeNative?: (bytes: Uint8Array) => Promise<boolean>;
}

export async function validateImageBytes(
  bytes: Uint8Array,
  { mainWindow, decodeNative = decodeWithNodeDecoder }: ValidateImageBytesOptions,
): Promise<boolean> {
  if (await decodeNative(bytes)) return true;
  const window = mainWindow();
  if (!window || window.isDestroyed() || !window.decodeImageBitmap) return false;
  try {
    return (await window.decodeImageBitmap(Buffer.from(bytes).toString("base64"))) === true;
  } catch {
    return false;
  }
}
