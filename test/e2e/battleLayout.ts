// A look at the prompt panel as a player sees it: the controls beside it (the view toggle, the
// cancel button, the log and the tip) stay clear of it and inside the window, and nothing else is
// drawn over its edge or its buttons.
import type { Locator, Page } from "playwright-core";
import { overlaps, type Box } from "./layoutBoxes.js";

const describeBox = (box: Box) =>
  `(${[box.x, box.y, box.x + box.width, box.y + box.height].map(Math.round).join(",")})`;

/** The prompt panel of the battle screen (other dialogs may be open beside it). */
export function promptPanel(page: Page): Locator {
  return page.locator(".battle-prompt-panel[role=dialog]");
}

/** Names the controls beside the panel that cover it, and those that leave the window. */
export async function readPromptLayoutFaults(page: Page): Promise<string[]> {
  const viewport = page.viewportSize()!;
  const dialog = promptPanel(page).first();
  const panel = await dialog.boundingBox();
  if (panel === null) return [];
  const controls = [
    page.getByRole("button", { name: "View battlefield" }),
    page.getByRole("button", { name: /^Cancel / }),
    page.getByRole("button", { name: /game action log/ }),
    page.getByRole("region", { name: "Game action log" }),
    page.getByRole("status", { name: "Battle tip" }),
  ];
  const faults: string[] = [];
  const inWindow = (box: Box) =>
    box.x >= 0 &&
    box.y >= 0 &&
    box.x + box.width <= viewport.width &&
    box.y + box.height <= viewport.height;
  if (!inWindow(panel)) faults.push("panel off-screen");
  for (const control of controls) {
    for (const element of await control.all()) {
      const box = await element.boundingBox();
      if (
        box === null ||
        (await element.evaluate((node) => node.closest("[role=dialog]") !== null))
      )
        continue;
      const name = (await element.getAttribute("aria-label")) ?? (await element.textContent());
      if (overlaps(box, panel)) faults.push(`${name} over the panel`);
      if (!inWindow(box)) faults.push(`${name} off-screen`);
    }
  }
  // Nothing else may be drawn over the panel's edge or its buttons.
  const covered = await dialog.evaluate((dialog) => {
    const rect = dialog.getBoundingClientRect();
    const points: [number, number][] = [];
    // Along the edges, clear of the rounded corners.
    for (let step = 0; step <= 10; step += 1) {
      const x = rect.left + 20 + ((rect.width - 40) * step) / 10;
      const y = rect.top + 20 + ((rect.height - 40) * step) / 10;
      points.push([x, rect.top + 2], [x, rect.bottom - 2], [rect.left + 2, y], [rect.right - 2, y]);
    }
    for (const button of dialog.querySelectorAll("button")) {
      const box = button.getBoundingClientRect();
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      // A button scrolled out of the panel's view is not on show.
      if (y > rect.top && y < rect.bottom) points.push([x, y]);
    }
    return points
      .map(([x, y]) => ({ x, y, top: document.elementFromPoint(x, y) }))
      .filter(({ top }) => top !== null && !dialog.contains(top))
      .map(
        ({ x, y, top }) =>
          `${top!.closest("[aria-label]")?.getAttribute("aria-label") ?? top!.tagName} at ${Math.round(x)},${Math.round(y)}`,
      );
  });
  for (const cover of covered) faults.push(`covered by ${cover}`);
  return faults;
}

/**
 * Names each pair of the battle screen's floating panels and controls (card information, the log,
 * its toggle, the decision slot, the menu button) that overlap, and those off-screen. Read in one
 * go: the panels come and go as the battle moves.
 */
export async function readHudFaults(page: Page): Promise<string[]> {
  const parts = await page.evaluate(() => {
    const named = (selector: string, name: (element: Element) => string) =>
      [...document.querySelectorAll(selector)].map((element) => ({
        name: name(element),
        box: element.getBoundingClientRect().toJSON() as DOMRectReadOnly,
      }));
    return [
      ...named('aside[aria-label="Card information"]', () => "card information"),
      ...named('section[aria-label="Game action log"]', () => "game action log"),
      ...named('button[aria-label$="game action log"]', () => "log toggle"),
      ...named(
        ".battle-camera-slot > button, .battle-camera-slot .battle-camera-toggle",
        (element) => element.textContent?.trim() ?? "",
      ),
      ...named(".battle-menu-button", () => "battle menu button"),
      ...named('section[aria-label="Camera controls"]', () => "camera controls"),
      ...named('[aria-label="Zone contents"]', () => "zone contents"),
    ].filter(({ box }) => box.width > 0 && box.height > 0);
  });
  const viewport = page.viewportSize()!;
  const faults: string[] = [];
  for (const [index, { name, box }] of parts.entries()) {
    const outside =
      box.x < 0 ||
      box.y < 0 ||
      box.x + box.width > viewport.width + 0.5 ||
      box.y + box.height > viewport.height + 0.5;
    if (outside) faults.push(`${name} ${describeBox(box)} off-screen`);
    for (const other of parts.slice(index + 1)) {
      if (overlaps(box, other.box)) {
        faults.push(`${name} ${describeBox(box)} over ${other.name} ${describeBox(other.box)}`);
      }
    }
  }
  return faults;
}

/**
 * Elements of the battle screen that were scrolled although they are no scrolling list: the board
 * shifted inside its frame, which a player cannot undo.
 */
export async function readShiftedElements(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll(".battle-screen, .battle-screen *")]
      .filter((element) => element.scrollTop !== 0 || element.scrollLeft !== 0)
      .filter((element) => !/auto|scroll/.test(getComputedStyle(element).overflowY))
      .map((element) => `${element.tagName.toLowerCase()}.${element.classList[0] ?? ""}`),
  );
}

/** The battle camera's pan as the page shows it (0, 0 until someone pans the table). */
export async function readCameraPan(page: Page): Promise<{ x: number; y: number }> {
  return page.evaluate(() => {
    const style = document.documentElement.style;
    const read = (name: string) => Number.parseFloat(style.getPropertyValue(name)) || 0;
    return { x: read("--battle-camera-pan-x"), y: read("--battle-camera-pan-y") };
  });
}

/** The panels a player opens beside the board, which must leave the board in view. */
export const boardSidePanels = {
  "card information": 'aside[aria-label="Card information"]',
  "game action log": 'section[aria-label="Game action log"]',
} as const;

/**
 * Names the parts of the board (zones, piles, life meters and their Antilife counters, cards)
 * that a side panel (the card information unless told) covers; none while it is not open.
 */
export async function readBoardCoverFaults(
  page: Page,
  panelName: keyof typeof boardSidePanels = "card information",
): Promise<string[]> {
  const read = await page.evaluate((selector) => {
    const boxOf = (node: Element) => {
      const { x, y, width, height } = node.getBoundingClientRect();
      return { x, y, width, height };
    };
    const panel = document.querySelector(selector);
    if (panel === null) return null;
    const parts = document.querySelectorAll(
      [
        ".battle-field [data-zone-kind]",
        ".battle-field [data-life-player]",
        ".antilife-meter-control",
        // A pile's cards lie under its own button.
        ".battle-field .battle-card:not([data-location=DECK], [data-location=EXTRA])",
      ].join(", "),
    );
    return {
      panel: boxOf(panel),
      parts: [...parts].map((part) => ({
        name: part.getAttribute("aria-label") ?? part.className,
        box: boxOf(part),
      })),
    };
  }, boardSidePanels[panelName]);
  if (read === null) return [];
  const edges = ({ x, y, width, height }: Box) =>
    [x, y, x + width, y + height].map(Math.round).join(",");
  return read.parts
    .filter(({ box }) => box.width > 0 && overlaps(box, read.panel))
    .map(
      ({ name, box }) => `${name} (${edges(box)}) under the ${panelName} (${edges(read.panel)})`,
    );
}

/** Waits until the board has followed the window: two frames on, and its easing has finished. */
export async function waitForBoardToSettle(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  await page.waitForFunction(() => {
    const board = document.querySelector(".battle-field");
    return (
      board !== null &&
      board
        .getAnimations()
        .every((easing) => !(easing instanceof CSSTransition) || easing.playState !== "running")
    );
  });
}

/** The board's box and the turn clocks' boxes, as drawn. */
export async function readBoardFitBoxes(page: Page): Promise<Record<string, Box>> {
  return page.evaluate(() => {
    const boxes: Record<string, { x: number; y: number; width: number; height: number }> = {};
    const parts = [...document.querySelectorAll(".battle-field, .chess-clocks, .chess-clock")];
    for (const [index, part] of parts.entries()) {
      const { x, y, width, height } = part.getBoundingClientRect();
      boxes[`${index} ${part.classList[0]} ${part.getAttribute("aria-label") ?? ""}`.trim()] = {
        x,
        y,
        width,
        height,
      };
    }
    return boxes;
  });
}

/** Names the boxes of `resized` that stand more than a pixel away from those of `fresh`. */
export function compareFitBoxes(
  resized: Record<string, Box>,
  fresh: Record<string, Box>,
): string[] {
  const names = new Set([...Object.keys(resized), ...Object.keys(fresh)]);
  const faults: string[] = [];
  for (const name of names) {
    const [a, b] = [resized[name], fresh[name]];
    if (a === undefined || b === undefined) {
      faults.push(`${name} only ${a === undefined ? "when fresh" : "after the resize"}`);
      continue;
    }
    const apart = (["x", "y", "width", "height"] as const).some(
      (edge) => Math.abs(a[edge] - b[edge]) > 1,
    );
    if (apart) faults.push(`${name}: resized ${describeBox(a)}, fresh ${describeBox(b)}`);
  }
  return faults;
}
