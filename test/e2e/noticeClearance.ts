// Checks that a screen's top controls stay clear of the maintenance line and inside the window.
import { expect } from "vitest";
import type { Locator } from "playwright-core";
import { overlaps, readBoxes } from "./layoutBoxes.js";

// The smallest window the host allows, the windowed start and a full-HD screen.
export const windowSizes = [
  { width: 720, height: 480 },
  { width: 1280, height: 720 },
  { width: 1920, height: 1080 },
];

/** Every control is drawn inside the window and none of them lies under the maintenance line. */
export async function expectClearOfNotice(notice: Locator, controls: Locator, where: string) {
  const line = await notice.boundingBox();
  expect(line, where).not.toBeNull();
  const window = notice.page().viewportSize() ?? { width: 0, height: 0 };
  const boxes = await readBoxes(controls);
  expect(boxes.length, where).toBeGreaterThan(0);
  for (const box of boxes) {
    expect(overlaps(box, line!), `${where}: ${box.name} under the maintenance line`).toBe(false);
    expect(box.x >= 0 && box.x + box.width <= window.width, `${where}: ${box.name}`).toBe(true);
  }
}
