// The guide's gestures and their cells in the portrait sprite sheet.

export type GuideGesture = "welcome" | "left" | "right" | "present" | "instruct" | "compare";

/** (column, row) of each gesture's cell. */
export const tutorialGestureCells: Readonly<Record<GuideGesture, readonly [number, number]>> =
  Object.freeze({
    welcome: Object.freeze([0, 0] as const),
    left: Object.freeze([1, 0] as const),
    right: Object.freeze([2, 0] as const),
    present: Object.freeze([0, 1] as const),
    instruct: Object.freeze([1, 1] as const),
    compare: Object.freeze([2, 1] as const),
  });

export const tutorialGuideSpriteSheet = "./tutorial/velmora-gestures-v1.png";

export function readGuideGesture(gesture: unknown): GuideGesture {
  return typeof gesture === "string" && Object.hasOwn(tutorialGestureCells, gesture)
    ? (gesture as GuideGesture)
    : "present";
}

/** The sheet is 1056 x 544 with 512-pixel cells; "instruct" sits 16 pixels further right. */
export function readGuideSpritePosition(gesture: unknown): string {
  const known = readGuideGesture(gesture);
  const [column, row] = tutorialGestureCells[known];
  const offset = known === "instruct" ? 32 : 16;
  const across = ((512 * column + offset) / 1056) * 100;
  const down = ((512 * row) / 544) * 100;
  return `${across}% ${down}%`;
}
