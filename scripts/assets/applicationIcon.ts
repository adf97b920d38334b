// The application icon of the home button: a gold "V" on a violet gem, stored as an ICO file that
// wraps PNG pictures (the form every current browser and desktop reads).
export const applicationIconSource = "./icon.ico";
export const applicationIconSizes: readonly number[] = Object.freeze([32, 64]);

export function renderApplicationIconSvg(size: number): string {
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 64 64">`,
    `<defs><linearGradient id="gem" x1="0" y1="0" x2="1" y2="1">`,
    `<stop offset="0" stop-color="#8a5ad0"/><stop offset="1" stop-color="#2e1c58"/></linearGradient></defs>`,
    `<path d="M32 2 L60 20 L52 56 L12 56 L4 20 Z" fill="url(#gem)" stroke="#d8c080" stroke-width="3" stroke-linejoin="round"/>`,
    `<path d="M32 2 L40 20 L32 56 L24 20 Z" fill="#ffffff" opacity="0.08"/>`,
    `<path d="M18 18 L32 48 L46 18" fill="none" stroke="#f0d890" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
    `</svg>`,
  ].join("");
}

/** An ICO file holding one PNG per size, in the order given. */
export function encodeIco(images: readonly { size: number; png: Uint8Array }[]): Uint8Array {
  const headerLength = 6 + 16 * images.length;
  const total = headerLength + images.reduce((sum, image) => sum + image.png.length, 0);
  const bytes = new Uint8Array(total);
  const view = new DataView(bytes.buffer);
  view.setUint16(2, 1, true);
  view.setUint16(4, images.length, true);
  let offset = headerLength;
  images.forEach(({ size, png }, index) => {
    const entry = 6 + 16 * index;
    // A size of 256 is written as 0.
    bytes[entry] = size >= 256 ? 0 : size;
    bytes[entry + 1] = size >= 256 ? 0 : size;
    view.setUint16(entry + 4, 1, true);
    view.setUint16(entry + 6, 32, true);
    view.setUint32(entry + 8, png.length, true);
    view.setUint32(entry + 12, offset, true);
    bytes.set(png, offset);
    offset += png.length;
  });
  return bytes;
}
