// Where controls are drawn, as a player sees them: the boxes of a locator's elements, and the check
// that none of them lies under something drawn above the page.
import { expect } from "vitest";
import type { Locator } from "playwright-core";

export type Box = { x: number; y: number; width: number; height: number };

export const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The boxes of every element the locator matches, named by their label or text. */
export function readBoxes(locator: Locator): Promise<(Box & { name: string })[]> {
  return locator.evaluateAll((elements) =>
    elements.map((element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      const name = element.getAttribute("aria-label") ?? element.textContent ?? "";
      return { name: name.trim(), x, y, width, height };
    }),
  );
}

/** Each element of `controls` (at least one) is drawn clear of every element of `cover`. */
export async function expectClearOf(controls: Locator, cover: Locator, where: string) {
  const covers = await readBoxes(cover);
  const boxes = await readBoxes(controls);
  expect(covers.length, `${where}: what covers`).toBeGreaterThan(0);
  expect(boxes.length, `${where}: the controls`).toBeGreaterThan(0);
  for (const box of boxes) {
    for (const over of covers) {
      expect(overlaps(box, over), `${where}: ${box.name} under ${over.name}`).toBe(false);
    }
  }
}

/**
 * Scrolls `scroller` (which must be taller than its box) from its top to its end, half a box at a
 * time, and checks at every stop that `controls` are drawn clear of `cover`; it ends at the top.
 */
export async function expectClearOfWhileScrolling(
  scroller: Locator,
  controls: Locator,
  cover: Locator,
  where: string,
) {
  const { scrollHeight, clientHeight } = await scroller.evaluate((element) => ({
    scrollHeight: element.scrollHeight,
    clientHeight: element.clientHeight,
  }));
  expect(scrollHeight, `${where}: the page scrolls`).toBeGreaterThan(clientHeight);
  const end = scrollHeight - clientHeight;
  for (let top = 0; ; top = Math.min(end, top + clientHeight / 2)) {
    await scroller.evaluate((element, to) => element.scrollTo(0, to), top);
    await expectClearOf(controls, cover, `${where} scrolled to ${Math.round(top)}`);
    if (top === end) break;
  }
  await scroller.evaluate((element) => element.scrollTo(0, 0));
}
