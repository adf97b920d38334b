// Where each seat's zones, piles and life meter sit on the square board. Pure arithmetic: the
// board component measures the window and hands the numbers in.

/** One row of the cell table: a location (and its slot range) and its offset from the centre. */
export interface SeatCellRow {
  readonly location: string;
  /** First and last slot the row covers; null for a whole pile. */
  readonly indexes: readonly [number, number] | null;
  /** (column, row) offset of the first slot from the board centre, seat not yet turned. */
  readonly twoPlayers: readonly [number, number];
  readonly fourPlayers: readonly [number, number];
}

const row = (
  location: string,
  indexes: readonly [number, number] | null,
  twoPlayers: readonly [number, number],
  fourPlayers: readonly [number, number],
): SeatCellRow => Object.freeze({ location, indexes, twoPlayers, fourPlayers });

/** Slots of a row step one column to the right per index. */
export const SEAT_CELL_OFFSETS: readonly SeatCellRow[] = Object.freeze([
  row("MONSTERZONE", [0, 4], [-2, 1], [-2, 3]),
  row("ENHANCEMENT", [0, 4], [-2, 2], [-2, 4]),
  row("ENHANCEMENT", [5, 5], [-3, 3], [-3, 4]),
  row("DECK", null, [3, 2], [3, 5]),
  row("EXTRA", null, [-3, 2], [-3, 5]),
  row("REST", null, [3, 1], [3, 4]),
  row("BANISHED", null, [3, 0], [2, 5]),
  row("HAND", null, [0, 3], [0, 6]),
  row("LIFE", null, [-3, 1], [-3, 3]),
]);

const SLOT_LOCATIONS: ReadonlySet<string> = new Set(["MONSTERZONE", "ENHANCEMENT"]);
const SEAT_ROTATIONS = Object.freeze([0, 270, 180, 90]);

export interface SeatCell {
  /** Centre of the cell in grid units from the board's top-left corner. */
  readonly column: number;
  readonly row: number;
  /** Degrees the seat is turned so that its side faces its owner. */
  readonly rotation: number;
}

/** Anything placed on the board: a zone slot, a card, a life meter. */
export interface SeatPlaced {
  readonly player?: unknown;
  readonly location?: unknown;
  readonly index?: unknown;
}

export function readBattleGridSize(playerCount: number): number {
  return playerCount === 4 ? 13 : 7;
}

function isFourPlayers(playerCount: number): boolean {
  return playerCount === 4;
}

/** A whole-number index, else 0 (a card without one lies in its first slot). */
export function readSlotIndex(index: unknown): number {
  return typeof index === "number" && Number.isInteger(index) ? index : 0;
}

function findOffset(location: unknown, index: unknown, fourPlayers: boolean): [number, number] {
  if (typeof location !== "string") return [NaN, NaN];
  const slot = readSlotIndex(index);
  for (const entry of SEAT_CELL_OFFSETS) {
    if (entry.location !== location) continue;
    const [x, y] = fourPlayers ? entry.fourPlayers : entry.twoPlayers;
    if (entry.indexes === null) return [x, y];
    const [first, last] = entry.indexes;
    if (slot >= first && slot <= last) return [x + slot - first, y];
  }
  return [NaN, NaN];
}

/** The seat's quarter turn: the seat index with four players, twice it with two. */
export function readSeatTurn(player: unknown, playerCount: number): number | null {
  const seats = isFourPlayers(playerCount) ? 4 : 2;
  if (typeof player !== "number" || !Number.isInteger(player) || player < 0 || player >= seats) {
    return null;
  }
  return isFourPlayers(playerCount) ? player : 2 * player;
}

function turnOffset([x, y]: [number, number], turn: number): [number, number] {
  switch (turn) {
    case 1:
      return [y, -x];
    case 2:
      return [-x, -y];
    case 3:
      return [-y, x];
    default:
      return [x, y];
  }
}

/** The centre and rotation of the cell of a slot or card, or null when it has none. */
export function readSeatCell(placed: SeatPlaced, playerCount: number = 2): SeatCell | null {
  const turn = readSeatTurn(placed.player, playerCount);
  if (turn === null) return null;
  const offset = findOffset(placed.location, placed.index, isFourPlayers(playerCount));
  if (!Number.isFinite(offset[0])) return null;
  const [x, y] = turnOffset(offset, turn);
  const centre = readBattleGridSize(playerCount) / 2;
  return { column: centre + x, row: centre + y, rotation: SEAT_ROTATIONS[turn] };
}

/** Whether the location has one cell per slot (the rest are piles). */
export function isSlotLocation(location: unknown): boolean {
  return typeof location === "string" && SLOT_LOCATIONS.has(location);
}

export interface BoardViewport {
  readonly width: number;
  readonly height: number;
  readonly rootFontSize: number;
}

/** Pixel sizes of one board drawn in one window. */
export interface BoardGeometry {
  readonly gridSize: number;
  readonly rootFontSize: number;
  readonly windowWidth: number;
  readonly windowHeight: number;
  readonly cardHeight: number;
  readonly cardWidth: number;
  readonly columnSize: number;
  readonly rowSize: number;
  readonly handWidth: number;
  readonly lifeMeterWidth: number;
  readonly boardWidth: number;
  readonly boardHeight: number;
}

/** A desktop window at the default font size, for callers that measure nothing. */
export const REFERENCE_VIEWPORT: BoardViewport = Object.freeze({
  width: 1280,
  height: 720,
  rootFontSize: 16,
});

function positiveOr(value: number, fallback: number): number {
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

export function readBoardGeometry(
  viewport: BoardViewport = REFERENCE_VIEWPORT,
  playerCount: number = 2,
): BoardGeometry {
  const rem = positiveOr(viewport.rootFontSize, REFERENCE_VIEWPORT.rootFontSize);
  const width = positiveOr(viewport.width, REFERENCE_VIEWPORT.width);
  const height = positiveOr(viewport.height, REFERENCE_VIEWPORT.height);
  const gridSize = readBattleGridSize(playerCount);
  const cardHeight = Math.min(14.3 * rem, Math.max(5.94 * rem, 0.15 * height));
  const columnSize = Math.max(cardHeight + 2 * rem, (width - 2 * rem) / gridSize);
  const rowSize = Math.max(cardHeight + 2 * rem, (height - 2 * rem) / gridSize);
  return {
    gridSize,
    rootFontSize: rem,
    windowWidth: width,
    windowHeight: height,
    cardHeight,
    cardWidth: 0.73 * cardHeight,
    columnSize,
    rowSize,
    handWidth: 5 * Math.min(columnSize, rowSize) - rem,
    lifeMeterWidth: Math.min(14 * rem, columnSize - rem),
    boardWidth: gridSize * columnSize,
    boardHeight: gridSize * rowSize,
  };
}

export interface SeatLayoutStyle {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly rotation: number;
}

/**
 * Pixel placement of a slot, card or life meter in its cell, with the seat's rotation; null for
 * a location without a cell.
 */
export function readSeatLayoutStyle(
  placed: SeatPlaced,
  playerCount: number = 2,
  useHandWidth: boolean = false,
  geometry: BoardGeometry = readBoardGeometry(REFERENCE_VIEWPORT, playerCount),
): SeatLayoutStyle | null {
  const cell = readSeatCell(placed, playerCount);
  if (cell === null) return null;
  const life = placed.location === "LIFE";
  let width = geometry.cardWidth;
  if (life) width = geometry.lifeMeterWidth;
  else if (useHandWidth && placed.location === "HAND") width = geometry.handWidth;
  const centreY = cell.row * geometry.rowSize;
  return {
    left: cell.column * geometry.columnSize - width / 2,
    top: life ? centreY : centreY - geometry.cardHeight / 2,
    width,
    rotation: cell.rotation,
  };
}
