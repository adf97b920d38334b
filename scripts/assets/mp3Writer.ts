// A tiny MPEG-1 Layer III writer for placeholder music. It does no psychoacoustics and no
// analysis: each granule names the spectral lines that sound, and each line is written as a unit
// quantised value with Huffman table 1, so the decoder's own synthesis turns them into tones.

/** 48 kHz mono at 32 kbit/s: 96-byte frames of two 576-sample granules, no padding ever. */
export const mp3SampleRate = 48_000;
export const mp3SamplesPerGranule = 576;
export const mp3FrameBytes = 96;
const headerBytes = 4;
const sideInfoBytes = 17;
const mainDataBits = (mp3FrameBytes - headerBytes - sideInfoBytes) * 8;

// Sync, MPEG-1, Layer III, no CRC; 32 kbit/s, 48 kHz, no padding; mono, original.
const frameHeader = [0xff, 0xfb, 0x14, 0xc4];

class BitWriter {
  readonly bytes: Uint8Array;
  private position = 0;

  constructor(length: number) {
    this.bytes = new Uint8Array(length);
  }

  get bitPosition(): number {
    return this.position;
  }

  write(value: number, width: number): void {
    for (let bit = width - 1; bit >= 0; bit -= 1) {
      if ((value >> bit) & 1) this.bytes[this.position >> 3] |= 0x80 >> (this.position & 7);
      this.position += 1;
    }
  }
}

/** One sounding spectral line of a granule: its index (0..575) and its sign. */
export interface Mp3Line {
  readonly line: number;
  readonly negative?: boolean;
}

/** What one granule plays: its lines and its global gain (210 is unit scale; 4 steps = 2x). */
export interface Mp3Granule {
  readonly lines: readonly Mp3Line[];
  readonly globalGain: number;
}

// Huffman table 1 codes for a pair (x, y) of values 0 or 1: [code, length].
const table1: Record<string, readonly [number, number]> = {
  "0,0": [0b1, 1],
  "0,1": [0b001, 3],
  "1,0": [0b01, 2],
  "1,1": [0b000, 3],
};

interface EncodedGranule {
  bigValues: number;
  globalGain: number;
  bits: { value: number; width: number }[];
  length: number;
}

function encodeGranule(granule: Mp3Granule): EncodedGranule {
  const signs = new Map<number, boolean>();
  for (const { line, negative } of granule.lines) {
    if (!Number.isInteger(line) || line < 0 || line >= mp3SamplesPerGranule) {
      throw new RangeError(`Spectral line out of range: ${line}`);
    }
    signs.set(line, negative === true);
  }
  const highest = Math.max(-1, ...signs.keys());
  const bigValues = highest < 0 ? 0 : Math.floor(highest / 2) + 1;
  const bits: { value: number; width: number }[] = [];
  for (let pair = 0; pair < bigValues; pair += 1) {
    const x = signs.has(2 * pair) ? 1 : 0;
    const y = signs.has(2 * pair + 1) ? 1 : 0;
    const [code, width] = table1[`${x},${y}`];
    bits.push({ value: code, width });
    if (x) bits.push({ value: signs.get(2 * pair) ? 1 : 0, width: 1 });
    if (y) bits.push({ value: signs.get(2 * pair + 1) ? 1 : 0, width: 1 });
  }
  const length = bits.reduce((sum, bit) => sum + bit.width, 0);
  const globalGain = Math.max(0, Math.min(255, Math.round(granule.globalGain)));
  return { bigValues, globalGain, bits, length };
}

/** One frame of two granules, with no bit reservoir. */
export function encodeMp3Frame(first: Mp3Granule, second: Mp3Granule): Uint8Array {
  const granules = [encodeGranule(first), encodeGranule(second)];
  const used = granules[0].length + granules[1].length;
  if (used > mainDataBits) throw new RangeError(`Frame needs ${used} bits of ${mainDataBits}`);

  const frame = new BitWriter(mp3FrameBytes);
  for (const byte of frameHeader) frame.write(byte, 8);
  frame.write(0, 9); // main_data_begin: nothing borrowed from earlier frames
  frame.write(0, 5); // private bits
  frame.write(0, 4); // scfsi
  for (const granule of granules) {
    frame.write(granule.length, 12); // part2_3_length: no scale factors, only Huffman bits
    frame.write(granule.bigValues, 9);
    frame.write(granule.globalGain, 8);
    frame.write(0, 4); // scalefac_compress 0: no scale factor bits
    frame.write(0, 1); // long blocks
    for (let region = 0; region < 3; region += 1) frame.write(1, 5); // table 1 everywhere
    frame.write(0, 4); // region0_count
    frame.write(0, 3); // region1_count
    frame.write(0, 1); // preflag
    frame.write(0, 1); // scalefac_scale
    frame.write(0, 1); // count1 table A (unused: no count1 values)
  }
  if (frame.bitPosition !== (headerBytes + sideInfoBytes) * 8) throw new Error("Side info size");
  for (const granule of granules) {
    for (const { value, width } of granule.bits) frame.write(value, width);
  }
  return frame.bytes;
}

/** A whole stream; an odd granule count is completed with a silent granule. */
export function encodeMp3(granules: readonly Mp3Granule[]): Uint8Array {
  const silent: Mp3Granule = { lines: [], globalGain: 0 };
  const frames: Uint8Array[] = [];
  for (let index = 0; index < granules.length; index += 2) {
    frames.push(encodeMp3Frame(granules[index], granules[index + 1] ?? silent));
  }
  const stream = new Uint8Array(frames.length * mp3FrameBytes);
  frames.forEach((frame, index) => stream.set(frame, index * mp3FrameBytes));
  return stream;
}
