/*
 * Checks the board arithmetic at two levels: which grid cell a seat's location gets, and which
 * pixels that cell becomes in a given window. Expected cells come from offset tables written out
 * here for the unturned seat 0, turned by a local list of quarter turns and added to the board
 * centre, so they don't lean on the table under test. The pixel tests share one geometry for a
 * 1280 by 720 window and compare placements against its sizes.
 */
import { describe, expect, it } from "vitest";
import {
  readBattleGridSize,
  readBoardGeometry,
  readSeatCell,
  readSeatLayoutStyle,
  SEAT_CELL_OFFSETS,
} from "./seatLayout.js";

// Offsets of seat 0 (not turned) from the board centre, one entry per cell.
const twoPlayerOffsets: [string, number | null, number, number][] = [
  ...[0, 1, 2, 3, 4].map((n): [string, number, number, number] => ["MONSTERZONE", n, n - 2, 1]),
  ...[0, 1, 2, 3, 4].map((n): [string, number, number, number] => ["ENHANCEMENT", n, n - 2, 2]),
  ["ENHANCEMENT", 5, -3, 3],
  ["DECK", null, 3, 2],
  ["EXTRA", null, -3, 2],
  ["REST", null, 3, 1],
  ["BANISHED", null, 3, 0],
  ["HAND", null, 0, 3],
  ["LIFE", null, -3, 1],
];
/**
 * The centre is 6.5 on the 13-wide grid, so the hand at offset 6 lies in the last row, 12.5. The
 * null index of a pile is read as slot 0 and has no effect on its cell.
 */
const fourPlayerOffsets: [string, number | null, number, number][] = [
  ...[0, 1, 2, 3, 4].map((n): [string, number, number, number] => ["MONSTERZONE", n, n - 2, 3]),
  ...[0, 1, 2, 3, 4].map((n): [string, number, number, number] => ["ENHANCEMENT", n, n - 2, 4]),
  ["ENHANCEMENT", 5, -3, 4],
  ["DECK", null, 3, 5],
  ["EXTRA", null, -3, 5],
  ["REST", null, 3, 4],
  ["BANISHED", null, 2, 5],
  ["HAND", null, 0, 6],
  ["LIFE", null, -3, 3],
];

/**
 * The position in the list is the number of quarter turns. Rows grow downwards, so one turn takes
 * the hand's (0, 3) below the centre to (3, 0) on its right, and two turns take it to (0, -3)
 * above.
 */
const turns: ((x: number, y: number) => [number, number])[] = [
  (x, y) => [x, y],
  (x, y) => [y, -x],
  (x, y) => [-x, -y],
  (x, y) => [-y, x],
];

describe("the cell table", () => {
  it("has nine rows and covers every slot once", () => {
    // There are eight locations but nine rows, because the sixth ENHANCEMENT slot lies apart from
    // the other five and needs its own row.
    expect(SEAT_CELL_OFFSETS).toHaveLength(9);
    expect(Object.isFrozen(SEAT_CELL_OFFSETS)).toBe(true);
    expect(readBattleGridSize(2)).toBe(7);
    expect(readBattleGridSize(4)).toBe(13);
    expect(readBattleGridSize(3)).toBe(7);
  });
});

describe("readSeatCell", () => {
  it.each([0, 1])("places every cell of seat %i of two", (seat) => {
    // Two seats face each other, so seat 1 takes entry 2, the half turn, and not entry 1.
    const turn = turns[seat * 2];
    for (const [location, index, x, y] of twoPlayerOffsets) {
      const [dx, dy] = turn(x, y);
      expect(readSeatCell({ player: seat, location, index }, 2), `${location} ${index}`).toEqual({
        column: 3.5 + dx,
        row: 3.5 + dy,
        rotation: seat === 0 ? 0 : 180,
      });
    }
  });

  // Rotation falls as the seat number rises: seat 1 is at 270 degrees and seat 3 at 90.
  it.each([
    [0, 0],
    [1, 270],
    [2, 180],
    [3, 90],
  ])("places every cell of seat %i of four, turned %i degrees", (seat, rotation) => {
    for (const [location, index, x, y] of fourPlayerOffsets) {
      const [dx, dy] = turns[seat](x, y);
      expect(readSeatCell({ player: seat, location, index }, 4), `${location} ${index}`).toEqual({
        column: 6.5 + dx,
        row: 6.5 + dy,
        rotation,
      });
    }
  });

  it("matches the worked rows: mirrored opponent zone, corner Enhancement, turned hand", () => {
    // Slot 0 has offset (-2, 1); the half turn makes it (2, -1), and adding the centre 3.5 gives
    // 5.5 and 2.5.
    expect(readSeatCell({ player: 1, location: "MONSTERZONE", index: 0 }, 2)).toEqual({
      column: 5.5,
      row: 2.5,
      rotation: 180,
    });
    expect(readSeatCell({ player: 0, location: "ENHANCEMENT", index: 5 }, 2)).toMatchObject({
      column: 0.5,
      row: 6.5,
    });
    // The hand is a pile, so index 3 doesn't shift it: (0, 6) turns to (6, 0), and 6.5 is added to
    // both.
    expect(readSeatCell({ player: 1, location: "HAND", index: 3 }, 4)).toEqual({
      column: 12.5,
      row: 6.5,
      rotation: 270,
    });
    // Viewer rows 4.5 / 5.5 / 6.5, opponent 2.5 / 1.5 / 0.5.
    const rows = (seat: number) =>
      ["MONSTERZONE", "ENHANCEMENT", "HAND"].map(
        (location) => readSeatCell({ player: seat, location, index: 2 }, 2)?.row,
      );
    expect(rows(0)).toEqual([4.5, 5.5, 6.5]);
    expect(rows(1)).toEqual([2.5, 1.5, 0.5]);
  });

  it("gives no cell to attachments, unknown places, missing slots or seats", () => {
    // "constructor" is a name plain objects inherit, so it must not be found as a location. Seat 2
    // is out of range with two players, and the string "0" is not accepted as a seat number.
    for (const placed of [
      { player: 0, location: "ATTACHMENT", index: 0 },
      { player: 0, location: "BOTTOMOFDECK", index: 0 },
      { player: 0, location: "constructor", index: 0 },
      { player: 0, location: "ENHANCEMENT", index: 6 },
      { player: 0, location: "MONSTERZONE", index: -1 },
      { player: 2, location: "MONSTERZONE", index: 0 },
      { player: "0", location: "MONSTERZONE", index: 0 },
      { location: "DECK" },
    ]) {
      expect(readSeatCell(placed, 2), JSON.stringify(placed)).toBeNull();
    }
  });

  it("puts a card without a whole-number index in its first slot", () => {
    expect(readSeatCell({ player: 0, location: "MONSTERZONE", index: 1.5 })).toEqual(
      readSeatCell({ player: 0, location: "MONSTERZONE", index: 0 }),
    );
  });
});

describe("board geometry and seat placement", () => {
  // The height gives cards of 0.15 * 720 = 108. A cell is at least a card plus two root font
  // sizes, 140: columns exceed that at 1248 / 7, while rows would get only 688 / 7 and are held at
  // 140.
  const geometry = readBoardGeometry({ width: 1280, height: 720, rootFontSize: 16 }, 2);

  it("follows the reference sizes", () => {
    expect(geometry.cardHeight).toBeCloseTo(108);
    expect(geometry.cardWidth).toBeCloseTo(78.84);
    expect(geometry.columnSize).toBeCloseTo(1248 / 7);
    expect(geometry.rowSize).toBeCloseTo(140);
    // The hand spans five of the smaller cell side, here the row's 140, less one root font size:
    // 684.
    expect(geometry.handWidth).toBeCloseTo(5 * 140 - 16);
    expect(geometry.lifeMeterWidth).toBeCloseTo(1248 / 7 - 16);
    // Card height stays inside 5.94..14.3 root font sizes.
    expect(readBoardGeometry({ width: 400, height: 300, rootFontSize: 16 }).cardHeight).toBeCloseTo(
      95.04,
    );
    // 0.15 * 3000 would be 450, so the upper limit of 14.3 * 16 applies.
    expect(
      readBoardGeometry({ width: 4000, height: 3000, rootFontSize: 16 }).cardHeight,
    ).toBeCloseTo(228.8);
  });

  it("centres cards on their cell, hangs the life meter from its row line and widens hands on request", () => {
    const zone = readSeatLayoutStyle(
      { player: 1, location: "MONSTERZONE", index: 0 },
      2,
      false,
      geometry,
    );
    expect(zone).not.toBeNull();
    // The style holds the top-left corner, so half the card is added back to reach the cell's
    // centre.
    expect(zone!.left + geometry.cardWidth / 2).toBeCloseTo(5.5 * geometry.columnSize);
    expect(zone!.top + geometry.cardHeight / 2).toBeCloseTo(2.5 * geometry.rowSize);
    expect(zone!.rotation).toBe(180);
    const life = readSeatLayoutStyle({ player: 0, location: "LIFE" }, 2, false, geometry);
    // No half height is taken off the top here: the meter starts at 4.5 * 140 = 630, the line on
    // which cards of that row are centred.
    expect(life).toEqual({
      left: 0.5 * geometry.columnSize - geometry.lifeMeterWidth / 2,
      top: 4.5 * geometry.rowSize,
      width: geometry.lifeMeterWidth,
      rotation: 0,
    });
    const hand = readSeatLayoutStyle({ player: 0, location: "HAND" }, 2, true, geometry);
    expect(hand?.width).toBe(geometry.handWidth);
    expect(readSeatLayoutStyle({ player: 0, location: "HAND" }, 2, false, geometry)?.width).toBe(
      geometry.cardWidth,
    );
    expect(readSeatLayoutStyle({ player: 0, location: "ATTACHMENT", index: 0 }, 2)).toBeNull();
  });
});
