// Follows the last moved card: centres the camera on it (and fits an attack or a hand and deck
// into view) after the movement's delay, for its duration, then gives the zoom back.
import {
  battleCameraAttackMode,
  battleCameraHandDeckFocus,
  centerBattleCamera,
  readBattleCameraFitZoom,
  type BattleCameraRect,
  type BattleCameraSettings,
} from "../foundation/battleCamera.js";
import {
  CAMERA_FOLLOWING_CLASS,
  constrainCameraForView,
  findBattleStage,
  readCameraFocusAnchor,
  readCameraFocusRects,
  readRect,
  writeCameraPan,
  writeCameraZoom,
  type CameraMovement,
  type CameraPreferences,
} from "./battleCameraView.js";
import { BATTLE_FIELD_CLASS } from "./boardMarks.js";

/**
 * `save` receives only the pan, so a zoom written for a fit is never stored through it.
 */
export interface CameraFollowOptions {
  readonly canFollowMovedCard: boolean;
  readonly camera: CameraPreferences;
  readonly movement: CameraMovement;
  readonly save: (patch: Pick<BattleCameraSettings, "cameraPanX" | "cameraPanY">) => void;
}

/**
 * Where a rectangle measured at one zoom will be at another: the board scales about its centre.
 * One-shot follows measure before the board has zoomed, so they centre on where the focus goes.
 */
function scaleAbout(rect: BattleCameraRect, centre: { x: number; y: number }, ratio: number) {
  // With the centre at x 500 and ratio 0.5, a rectangle at left 600 and 40 wide moves to left 550
  // and becomes 20 wide.
  return {
    left: centre.x + (rect.left - centre.x) * ratio,
    top: centre.y + (rect.top - centre.y) * ratio,
    width: rect.width * ratio,
    height: rect.height * ratio,
  };
}

/** Starts one follow run; the returned function ends it early. */
export function cameraFollowEffect({
  canFollowMovedCard,
  camera,
  movement,
  save,
}: CameraFollowOptions): () => void {
  // Callers get a function to call even when nothing starts, so their cleanup needs no check.
  if (!canFollowMovedCard || camera.followLastMovedCard !== "On" || movement.uid === "") {
    return () => undefined;
  }
  // The movement's own zoom, when given, takes precedence over the stored preference as the zoom
  // to return to.
  const restoreZoom = movement.restoreZoom ?? camera.cameraZoom;
  // These variables are shared by the run, its timers and the returned function. `timers` and
  // `frame` hold what may still need cancelling, and `fitActive` is true only while a fitted zoom
  // is on the page.
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let frame: number | null = null;
  let fitActive = false;
  let stage: HTMLElement | null = null;

  const later = (run: () => void, delay: number) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, delay);
    timers.add(timer);
  };
  const restoreFit = () => {
    // Both a timer and the returned function can get here; the flag makes sure the zoom is given
    // back once.
    if (!fitActive) return;
    fitActive = false;
    writeCameraZoom(restoreZoom);
  };
  const restoreFitAfter = (delay: number) => {
    if (fitActive) later(restoreFit, Math.max(0, delay));
  };

  let fitZoom = restoreZoom;
  // Saving the pan puts the stored zoom back on the page, so a fit in progress is shown again.
  const savePan = (camera: BattleCameraSettings) => {
    save({ cameraPanX: camera.cameraPanX, cameraPanY: camera.cameraPanY });
    if (fitActive) writeCameraZoom(fitZoom);
  };

  const centre = (rects: { focus: BattleCameraRect }, current: BattleCameraSettings) => {
    // `run` must have set `stage` before this is called. Attacks are centred at anchor 0.5, other
    // movements at the anchor read from the movement. The constrained settings are returned so
    // that the next frame can start from them.
    const anchor = movement.mode === battleCameraAttackMode ? 0.5 : readCameraFocusAnchor(movement);
    const centred = centerBattleCamera(current, readRect(stage!), rects.focus, anchor);
    const constrained = constrainCameraForView(centred, camera, stage);
    writeCameraPan(constrained);
    return constrained;
  };

  const run = () => {
    // The stage and rectangles are looked up here, after the delay, so they reflect the page at
    // that time. If either is missing, the run ends before changing anything.
    stage = findBattleStage();
    if (stage === null) return;
    const duration = Math.max(0, movement.duration);
    const rects = readCameraFocusRects(stage, movement);
    if (rects === null) return;
    const board = stage.querySelector(`.${BATTLE_FIELD_CLASS}`);
    const fits =
      movement.mode === battleCameraAttackMode || movement.focus === battleCameraHandDeckFocus;
    let focus = rects;
    if (fits) {
      const zoom = readBattleCameraFitZoom(restoreZoom, readRect(stage), rects.fit);
      fitZoom = zoom;
      writeCameraZoom(zoom);
      fitActive = true;
      // `rects` was measured at the old zoom, so the focus is scaled to the new one: going from 1
      // to 0.8, a point 100 px from the board's centre ends up 80 px away. The check on
      // `restoreZoom` prevents a division by zero.
      if (board !== null && restoreZoom > 0) {
        const box = readRect(board);
        const middle = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
        focus = { fit: rects.fit, focus: scaleAbout(rects.focus, middle, zoom / restoreZoom) };
      }
    }
    // An attack is centred once, and its fitted zoom is held for the whole duration;
    // `restoreAfter` plays no part here.
    if (movement.mode === battleCameraAttackMode) {
      savePan(centre(focus, camera));
      if (fitActive) later(restoreFit, duration);
      return;
    }
    // Without a duration there is nothing to follow, so the focus is centred once and any fit ends
    // after `restoreAfter`.
    if (duration === 0) {
      savePan(centre(focus, camera));
      restoreFitAfter(movement.restoreAfter);
      return;
    }
    const followStage = stage;
    followStage.classList.add(CAMERA_FOLLOWING_CLASS);
    let current: BattleCameraSettings = camera;
    let start: number | null = null;
    // Time counts from the first frame's timestamp: with duration 300 and a first frame at 1000,
    // frames are requested until one arrives at 1300 or later. That last frame still centres the
    // camera before finishing.
    const step = (time: number) => {
      frame = null;
      start ??= time;
      // Measured anew on each frame because the focus may be moving; the scaled `focus` serves
      // only the one-shot cases.
      const measured = readCameraFocusRects(followStage, movement);
      if (measured === null) {
        followStage.classList.remove(CAMERA_FOLLOWING_CLASS);
        return;
      }
      // Each frame corrects the pan left by the previous one, not the pan the run started with.
      current = centre(measured, current);
      if (time < start + duration) {
        frame = requestAnimationFrame(step);
        return;
      }
      followStage.classList.remove(CAMERA_FOLLOWING_CLASS);
      // The pan is saved once at the end, while the frames before only write it to the page.
      savePan(current);
      restoreFitAfter(movement.restoreAfter);
    };
    frame = requestAnimationFrame(step);
  };

  if (movement.delay > 0) later(run, movement.delay);
  else frame = requestAnimationFrame(run);

  return () => {
    // Pending timers and the frame are cancelled before the zoom is restored, so no later callback
    // can write the camera again. Ending early doesn't save the pan, and `stage` is still null if
    // the run never began.
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
    if (frame !== null) cancelAnimationFrame(frame);
    frame = null;
    restoreFit();
    stage?.classList.remove(CAMERA_FOLLOWING_CLASS);
  };
}
