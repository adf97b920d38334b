/*
 * Checks the encoder bit by bit: frames built from small, hand-traceable granules are turned back
 * into a binary string and sliced at the offsets where the side info fields should lie. Refused
 * input and the pairing of granules into frames are then checked through thrown errors and output
 * length.
 */
import { describe, expect, it } from "vitest";
import { encodeMp3, encodeMp3Frame, mp3FrameBytes } from "./mp3Writer.js";

describe("encodeMp3Frame", () => {
  it("writes a 96-byte MPEG-1 Layer III mono frame whose side info counts the Huffman bits", () => {
    const frame = encodeMp3Frame(
      { lines: [{ line: 8 }], globalGain: 200 },
      { lines: [{ line: 3, negative: true }], globalGain: 190 },
    );
    expect(frame).toHaveLength(mp3FrameBytes);
    expect([...frame.subarray(0, 4)]).toEqual([0xff, 0xfb, 0x14, 0xc4]);
    // First granule: four zero pairs (1 bit each), then (1, 0) as "01" and its sign: 7 bits.
    const sideInfo = [...frame.subarray(4, 21)]
      .map((byte) => byte.toString(2).padStart(8, "0"))
      .join("");
    // The shared fields take 9 + 5 + 4 = 18 bits and each granule's fields take 59, so the second
    // granule's length starts at bit 77.
    expect(parseInt(sideInfo.slice(18, 30), 2)).toBe(7);
    expect(parseInt(sideInfo.slice(30, 39), 2)).toBe(5);
    expect(parseInt(sideInfo.slice(39, 47), 2)).toBe(200);
    // Second granule: one zero pair, then (0, 1) as "001" and a negative sign: 5 bits.
    expect(parseInt(sideInfo.slice(77, 89), 2)).toBe(5);
    expect(parseInt(sideInfo.slice(98, 106), 2)).toBe(190);
    const mainData = [...frame.subarray(21, 23)]
      .map((byte) => byte.toString(2).padStart(8, "0"))
      .join("");
    expect(mainData.slice(0, 12)).toBe("1111010" + "10011");
  });

  it("refuses lines outside the spectrum and frames that would overflow", () => {
    expect(() =>
      encodeMp3Frame({ lines: [{ line: 576 }], globalGain: 200 }, { lines: [], globalGain: 0 }),
    ).toThrow(RangeError);
    // Each of the 288 pairs costs two code bits and a sign, so one granule needs 864 bits where
    // the whole frame has room for 600.
    const crowded = {
      lines: Array.from({ length: 288 }, (_, line) => ({ line: line * 2 })),
      globalGain: 200,
    };
    expect(() => encodeMp3Frame(crowded, crowded)).toThrow(/bits/);
  });

  it("completes an odd number of granules with a silent one", () => {
    expect(
      encodeMp3([
        { lines: [], globalGain: 0 },
        { lines: [], globalGain: 0 },
        { lines: [], globalGain: 0 },
      ]),
    ).toHaveLength(2 * mp3FrameBytes);
  });
});
