/*
 * Measures the battle stage in the page and writes the results back to it as CSS variables, while
 * the calling component gets a flag for the compact layout. A single layout effect finds the
 * elements and runs one measuring function at once, then again when the window, an observed
 * element, the media query or the tutorial's content changes. Each pass writes the tutorial inset
 * before it reads the rectangles for the camera fit, so the fit sees the stage with the new inset
 * applied. Cleanup stops the observers and listeners and removes the variables.
 */
import { useLayoutEffect, useState } from "react";
import { readBattleCameraViewportFit } from "../foundation/battleCamera.js";
import {
  CAMERA_FIT_VARIABLE,
  TUTORIAL_INSET_VARIABLE,
  findBattleStage,
  readRect,
} from "./battleCameraView.js";
import { BATTLE_FIELD_CLASS, BATTLE_FIELD_PERSPECTIVE_CLASS } from "./boardMarks.js";

export const COMPACT_LAYOUT_QUERY = "(max-width: 1024px), (pointer: coarse)";
const TUTORIAL_SELECTOR = ".first-battle-tutorial, .universe-battle-tutorial";
const TUTORIAL_BOX_SELECTOR = ".first-battle-tutorial-dialogue, .first-battle-tutorial-instruction";
const TUTORIAL_GAP = 16;

interface ViewportCamera {
  readonly cameraRotation?: unknown;
  readonly perspectiveTilt?: unknown;
}

/**
 * Reads the inline style that an earlier pass wrote. parseFloat drops the px suffix, and a
 * property that is not set parses to NaN and counts as 0.
 */
function readInset(element: HTMLElement): number {
  const value = Number.parseFloat(element.style.getPropertyValue(TUTORIAL_INSET_VARIABLE));
  return Number.isFinite(value) ? value : 0;
}

/** The board's own size: a transformed rectangle would feed the fit back into itself. */
function readLayoutRect(element: HTMLElement) {
  // The position comes from the rectangle on screen, but offsetWidth and offsetHeight ignore CSS
  // transforms.
  const rect = readRect(element);
  return {
    left: rect.left,
    top: rect.top,
    width: element.offsetWidth,
    height: element.offsetHeight,
  };
}

/**
 * Keeps the stage's board fit and tutorial inset up to date and tells whether the layout is the
 * compact one (a narrow window or a coarse pointer).
 */
export function useBattleViewportFit(
  camera: ViewportCamera = {},
  layoutKey: unknown = "",
): boolean {
  const [compact, setCompact] = useState(false);
  // The effect does not read rotation and tilt; they are dependencies only, so that a camera
  // change tears it down and measures again.
  const rotation = camera.cameraRotation;
  const tilt = camera.perspectiveTilt;

  useLayoutEffect(() => {
    const stage = findBattleStage();
    const board = stage?.querySelector<HTMLElement>(`.${BATTLE_FIELD_CLASS}`) ?? null;
    const layer = stage?.querySelector<HTMLElement>(`.${BATTLE_FIELD_PERSPECTIVE_CLASS}`) ?? null;
    // With an element missing nothing is observed, and the next attempt comes only when rotation,
    // tilt or layoutKey changes.
    if (!stage || !board || !layer) return undefined;
    const tutorial = stage.closest<HTMLElement>(TUTORIAL_SELECTOR);
    const media =
      typeof window.matchMedia === "function" ? window.matchMedia(COMPACT_LAYOUT_QUERY) : null;

    const listBoxes = () =>
      tutorial === null ? [] : [...tutorial.querySelectorAll<HTMLElement>(TUTORIAL_BOX_SELECTOR)];

    const measure = () => {
      setCompact(media?.matches === true);
      // Boxes that are not displayed report zero height and a top of 0, which would make the inset
      // as tall as the stage, so they are dropped.
      const tops = listBoxes()
        .map((box) => box.getBoundingClientRect())
        .filter((rect) => rect.height > 0)
        .map((rect) => rect.top);
      const stageRect = stage.getBoundingClientRect();
      // Adding the current inset back keeps repeated passes stable. With stage bottom 700, inset
      // 100 and highest box top 650, the result is 700 + 100 - 650 + 16 = 166. If the larger inset
      // moves the bottom up to 634, the next pass gives 634 + 166 - 650 + 16 = 166 again.
      const inset =
        tops.length === 0
          ? 0
          : Math.max(0, stageRect.bottom + readInset(stage) - Math.min(...tops) + TUTORIAL_GAP);
      stage.style.setProperty(TUTORIAL_INSET_VARIABLE, `${inset}px`);
      tutorial?.style.setProperty(TUTORIAL_INSET_VARIABLE, `${inset}px`);
      const fit = readBattleCameraViewportFit(
        readRect(stage),
        readLayoutRect(board),
        readRect(layer),
      );
      stage.style.setProperty(CAMERA_FIT_VARIABLE, String(fit));
    };

    const resizes = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : null;
    const observeSizes = () => {
      // Tutorial boxes can be replaced, so the old set is released before the present one is
      // observed.
      resizes?.disconnect();
      for (const element of [stage, board, ...listBoxes()]) resizes?.observe(element);
    };
    observeSizes();
    const mutations =
      tutorial !== null && typeof MutationObserver === "function"
        ? new MutationObserver(() => {
            observeSizes();
            measure();
          })
        : null;
    // Only added and removed nodes are watched, so writing the inset to the tutorial's style does
    // not set this off.
    mutations?.observe(tutorial!, { childList: true, subtree: true });
    window.addEventListener("resize", measure);
    media?.addEventListener("change", measure);
    measure();

    return () => {
      resizes?.disconnect();
      mutations?.disconnect();
      window.removeEventListener("resize", measure);
      media?.removeEventListener("change", measure);
      stage.style.removeProperty(CAMERA_FIT_VARIABLE);
      stage.style.removeProperty(TUTORIAL_INSET_VARIABLE);
      tutorial?.style.removeProperty(TUTORIAL_INSET_VARIABLE);
    };
  }, [rotation, tilt, layoutKey]);

  return compact;
}
