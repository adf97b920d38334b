// Truecolour PNG writing with the platform's zlib, for the generated wallpaper.
import { deflateSync } from "node:zlib";

/**
 * Each entry is the CRC-32 remainder of one byte value, worked out bit by bit with the reflected
 * polynomial. The last shift turns the signed result of the XOR into an unsigned number.
 */
const crcTable = Array.from({ length: 256 }, (_, index) => {
  let value = index;
  for (let bit = 0; bit < 8; bit += 1) value = value & 1 ? 0xedb88320 ^ (value >>> 1) : value >>> 1;
  return value >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = crcTable[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * Lays out a PNG chunk as big-endian length, four-letter type, data and checksum, hence 12 bytes
 * beyond the data. The checksum covers type and data but not the length.
 */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const bytes = new Uint8Array(12 + data.length);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, data.length);
  for (let index = 0; index < 4; index += 1) bytes[4 + index] = type.charCodeAt(index);
  bytes.set(data, 8);
  view.setUint32(8 + data.length, crc32(bytes.subarray(4, 8 + data.length)));
  return bytes;
}

/**
 * RGB pixels (or RGBA with `channels` 4), row by row, each row filtered with "Up" (smooth images
 * compress well with it).
 */
export function encodePng(
  width: number,
  height: number,
  rgb: Uint8Array,
  channels: 3 | 4 = 3,
): Uint8Array {
  if (rgb.length !== width * height * channels) {
    throw new RangeError("Pixel data does not fit the size");
  }
  const stride = width * channels;
  // Each row is one byte longer than its pixels, because its filter type goes in front.
  const filtered = new Uint8Array((stride + 1) * height);
  for (let row = 0; row < height; row += 1) {
    filtered[row * (stride + 1)] = 2;
    for (let column = 0; column < stride; column += 1) {
      // The prediction reads the unfiltered row above, and zeros above the first row. Differences
      // wrap modulo 256: a 4 below a 250 is stored as 10, and the decoder gets 250 + 10 = 260,
      // which wraps back to 4.
      const above = row === 0 ? 0 : rgb[(row - 1) * stride + column];
      filtered[row * (stride + 1) + 1 + column] = (rgb[row * stride + column] - above) & 0xff;
    }
  }
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  // 8-bit RGB or RGBA, deflate, standard filters, no interlace
  header.set([8, channels === 4 ? 6 : 2, 0, 0, 0], 8);
  const signature = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The order matters to decoders: IHDR comes first and IEND closes the file.
  const parts = [
    signature,
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(filtered, { level: 9 })),
    chunk("IEND", new Uint8Array(0)),
  ];
  const png = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    png.set(part, offset);
    offset += part.length;
  }
  return png;
}
