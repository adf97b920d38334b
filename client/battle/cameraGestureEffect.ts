// Drag to pan and pinch to zoom on the battle stage, and the mouse wheel's zoom. A press is only
// taken for the camera once it has travelled 4 px, so a click still reaches the card beneath.
import { normalizeBattleCamera, type BattleCameraSettings } from "../foundation/battleCamera.js";
import { battleCameraShakeEvent } from "./battleCameraShake.js";
import {
  CAMERA_DRAGGING_CLASS,
  CAMERA_PANNABLE_CLASS,
  canStartCameraGesture,
  constrainCameraForView,
  readRect,
  writeCameraPan,
  writeCameraZoom,
  type CameraPreferences,
} from "./battleCameraView.js";

export type CameraPatch = Partial<
  Pick<BattleCameraSettings, "cameraPanX" | "cameraPanY" | "cameraZoom">
>;

/** What outlives one attachment of the gestures: a pinch's end re-attaches them at once. */
export interface CameraGestureMemory {
  /**
   * Set when a pinch starts; cleared by the next trusted click or by the next press that finds no
   * touch down. A caller that re-attaches the gestures must pass the same object again, or the new
   * attachment starts with a fresh false and lets through the click that follows the pinch.
   */
  swallowClick: boolean;
}

export interface CameraGestureOptions {
  readonly stage: HTMLElement;
  readonly memory?: CameraGestureMemory;
  readonly camera: CameraPreferences;
  readonly zoomDisabled: boolean;
  /**
   * Called once the whole gesture has ended, not on every move. After a plain pan the patch
   * carries no cameraZoom.
   */
  readonly save: (patch: CameraPatch) => void;
}

/**
 * Compared with |dx| + |dy|, so a diagonal move of 2 and 2 already counts as travel while 3
 * straight to the right does not.
 */
const DRAG_THRESHOLD = 4;
const WHEEL_STEP = 5;
const CONTROL_SELECTOR = [
  "button",
  "a[href]",
  "input",
  "select",
  "textarea",
  "[contenteditable]:not([contenteditable='false'])",
  "[role='button']",
].join(", ");
// Board cards and zones are buttons too, yet dragging across the table from them is the point.
const BOARD_SURFACE_SELECTOR = ".battle-field [data-uid], .battle-field [data-zone-kind]";
// A hand card the player may drag to play: the browser's own drag carries it, not the camera.
const PLAY_DRAG_SELECTOR = ".battle-field [data-uid][draggable='true']";

interface Point {
  x: number;
  y: number;
}

/**
 * The press position and the pan at that moment. Moves are measured from these two rather than
 * added up, so a pan that was held back at a limit leaves no error behind.
 */
interface Drag {
  pointerId: number;
  start: Point;
  pan: Point;
  moving: boolean;
}

/**
 * A snapshot from the pinch's start; distance is above zero because movePinch divides by it.
 */
interface Pinch {
  distance: number;
  pan: Point;
  middle: Point;
  zoom: number;
}

/**
 * A card or zone that is itself a button does not count, since its nearest board surface is the
 * element itself. A button inside a card does count: its nearest surface is the card around it.
 */
function isControl(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  const control = target.closest(CONTROL_SELECTOR);
  return control !== null && control.closest(BOARD_SURFACE_SELECTOR) !== control;
}

function isPlayDragSource(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(PLAY_DRAG_SELECTOR) !== null;
}

function isFinitePoint(point: Point): boolean {
  return Number.isFinite(point.x) && Number.isFinite(point.y);
}

/** Attaches the pan and pinch gestures to the stage; the returned function removes them all. */
export function cameraGestureEffect({
  stage,
  camera,
  zoomDisabled,
  save,
  memory = { swallowClick: false },
}: CameraGestureOptions): () => void {
  // Map order matters: the two oldest touches make the pinch, and setting a known id again keeps
  // its place.
  const touches = new Map<number, Point>();
  const captured = new Set<number>();
  let drag: Drag | null = null;
  let pinch: Pinch | null = null;
  // The camera as last drawn, from which the next drag or pinch starts.
  let shown = normalizeBattleCamera(camera);
  // What has been drawn but not saved; it stays null through a plain click, so finish then saves
  // nothing.
  let held: CameraPatch | null = null;

  stage.classList.add(CAMERA_PANNABLE_CLASS);

  const capture = (pointerId: number) => {
    try {
      stage.setPointerCapture(pointerId);
      captured.add(pointerId);
    } catch {
      // A pointer that has already gone cannot be captured; its end arrives anyway.
    }
  };
  const release = (pointerId: number) => {
    // The id is dropped before the browser is told, so the lostpointercapture event that follows
    // finds nothing in captured and does not end the pointer twice.
    if (!captured.delete(pointerId)) return;
    try {
      if (stage.hasPointerCapture(pointerId)) stage.releasePointerCapture(pointerId);
    } catch {
      // Already released by the browser.
    }
  };
  const show = (next: BattleCameraSettings, withZoom: boolean) => {
    shown = next;
    writeCameraPan(next);
    if (withZoom) writeCameraZoom(next.cameraZoom);
    // A pan keeps what is already held, so the zoom of a pinch survives when one finger stays down
    // and drags on.
    held = withZoom
      ? { cameraPanX: next.cameraPanX, cameraPanY: next.cameraPanY, cameraZoom: next.cameraZoom }
      : { ...held, cameraPanX: next.cameraPanX, cameraPanY: next.cameraPanY };
    stage.classList.add(CAMERA_DRAGGING_CLASS);
  };
  const startDrag = (pointerId: number, at: Point, moving = false) => {
    drag = { pointerId, start: at, pan: { x: shown.cameraPanX, y: shown.cameraPanY }, moving };
  };
  const startPinch = (): boolean => {
    const [first, second] = [...touches.values()];
    const distance = Math.hypot(second.x - first.x, second.y - first.y);
    // Fingers on one spot would make movePinch divide by zero; the press then goes on as an
    // ordinary one.
    if (!(distance > 0) || !Number.isFinite(distance)) return false;
    window.dispatchEvent(new CustomEvent(battleCameraShakeEvent, { detail: null }));
    pinch = {
      distance,
      pan: { x: shown.cameraPanX, y: shown.cameraPanY },
      middle: { x: (first.x + second.x) / 2, y: (first.y + second.y) / 2 },
      zoom: shown.cameraZoom,
    };
    drag = null;
    memory.swallowClick = true;
    for (const pointerId of touches.keys()) capture(pointerId);
    return true;
  };
  // Runs after each pointer's end but waits for the last one. A mouse is never in touches, so the
  // drag check covers it.
  const finish = () => {
    if (touches.size > 0 || drag !== null) return;
    stage.classList.remove(CAMERA_DRAGGING_CLASS);
    if (held !== null) {
      const patch = held;
      // Emptied before the call, so nothing that save sets off can save the same patch again.
      held = null;
      save(patch);
    }
  };
  const consume = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
  };

  const onPointerDown = (event: PointerEvent) => {
    // A pinch may end without a click; a new gesture must not lose its own click to the old flag.
    if (touches.size === 0) memory.swallowClick = false;
    if (event.button !== 0) return;
    const at = { x: event.clientX, y: event.clientY };
    if (event.pointerType === "touch") {
      if (!canStartCameraGesture(event.target, stage)) return;
      touches.set(event.pointerId, at);
      if (touches.size === 2 && !zoomDisabled && startPinch()) {
        consume(event);
        return;
      }
    }
    if (drag !== null || pinch !== null || isControl(event.target)) return;
    if (!canStartCameraGesture(event.target, stage)) return;
    // A finger on a playable hand card still pans; other pointers leave the card to the browser's
    // drag.
    if (event.pointerType !== "touch" && isPlayDragSource(event.target)) return;
    startDrag(event.pointerId, at);
  };

  const movePinch = (active: Pinch) => {
    const [first, second] = [...touches.values()];
    if (first === undefined || second === undefined) return;
    const distance = Math.hypot(second.x - first.x, second.y - first.y);
    const zoom = normalizeBattleCamera({
      cameraZoom: (active.zoom * distance) / active.distance,
    }).cameraZoom;
    // Taken from the normalised zoom, not the raw finger distance, so the pan matches the zoom
    // really shown when normalising changes it.
    const ratio = zoom / active.zoom;
    const rect = readRect(stage);
    const centre = { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
    const middle = { x: (first.x + second.x) / 2, y: (first.y + second.y) / 2 };
    // Keeps the point between the fingers under them. With the centre at 400, both middles at 500,
    // a starting pan of 0 and a ratio of 1.5, the pan is 100 - 100 * 1.5 = -50.
    const pan = {
      x: middle.x - centre.x - (active.middle.x - centre.x - active.pan.x) * ratio,
      y: middle.y - centre.y - (active.middle.y - centre.y - active.pan.y) * ratio,
    };
    if (!isFinitePoint(pan) || !Number.isFinite(zoom)) return;
    show(
      constrainCameraForView(
        { ...shown, cameraZoom: zoom, cameraPanX: pan.x, cameraPanY: pan.y },
        camera,
        stage,
      ),
      true,
    );
  };

  const onPointerMove = (event: PointerEvent) => {
    if (touches.has(event.pointerId)) {
      touches.set(event.pointerId, { x: event.clientX, y: event.clientY });
    }
    if (pinch !== null) {
      if (!touches.has(event.pointerId)) return;
      movePinch(pinch);
      consume(event);
      return;
    }
    if (drag === null || drag.pointerId !== event.pointerId) return;
    const dx = event.clientX - drag.start.x;
    const dy = event.clientY - drag.start.y;
    if (!drag.moving) {
      if (Math.abs(dx) + Math.abs(dy) < DRAG_THRESHOLD) return;
      // Captured only now, so a press that stays put still clicks what it pressed.
      drag.moving = true;
      capture(event.pointerId);
    }
    const next = constrainCameraForView(
      { ...shown, cameraPanX: drag.pan.x + dx, cameraPanY: drag.pan.y + dy },
      camera,
      stage,
    );
    show(next, false);
    consume(event);
  };

  const endPointer = (pointerId: number) => {
    const wasTouch = touches.delete(pointerId);
    release(pointerId);
    if (pinch !== null && wasTouch) {
      // Any lifted touch ends the pinch, even a third finger's. The touches left start afresh from
      // their present positions, so the view does not jump; a single one drags on without the 4 px
      // threshold.
      pinch = null;
      if (touches.size >= 2 && !zoomDisabled) startPinch();
      else if (touches.size === 1) {
        const [[nextId, at]] = [...touches.entries()];
        startDrag(nextId, at, true);
      }
    }
    if (drag !== null && drag.pointerId === pointerId) drag = null;
    finish();
  };

  const onPointerEnd = (event: PointerEvent) => endPointer(event.pointerId);

  // The end of a press may never arrive once the window loses focus, so everything ends here and
  // the held patch is saved.
  const endAll = () => {
    for (const pointerId of [...touches.keys(), ...captured]) release(pointerId);
    touches.clear();
    captured.clear();
    drag = null;
    pinch = null;
    finish();
  };

  const onClick = (event: MouseEvent) => {
    // A click made by script is not trusted: it passes and leaves the flag for the real one.
    if (!memory.swallowClick || !event.isTrusted) return;
    memory.swallowClick = false;
    consume(event);
  };

  // Only a capture taken away from outside gets this far, because release has already removed its
  // id.
  const onLostCapture = (event: PointerEvent) => {
    if (captured.has(event.pointerId)) {
      captured.delete(event.pointerId);
      endPointer(event.pointerId);
    }
  };

  // Listening in the capture phase lets the stage act before its cards do, and consume then keeps
  // the event from them. Removal needs the same flag.
  stage.addEventListener("pointerdown", onPointerDown, true);
  stage.addEventListener("pointermove", onPointerMove, true);
  stage.addEventListener("pointerup", onPointerEnd, true);
  stage.addEventListener("pointercancel", onPointerEnd, true);
  stage.addEventListener("lostpointercapture", onLostCapture, true);
  stage.addEventListener("click", onClick, true);
  window.addEventListener("blur", endAll);

  return () => {
    stage.removeEventListener("pointerdown", onPointerDown, true);
    stage.removeEventListener("pointermove", onPointerMove, true);
    stage.removeEventListener("pointerup", onPointerEnd, true);
    stage.removeEventListener("pointercancel", onPointerEnd, true);
    stage.removeEventListener("lostpointercapture", onLostCapture, true);
    stage.removeEventListener("click", onClick, true);
    window.removeEventListener("blur", endAll);
    for (const pointerId of [...captured]) release(pointerId);
    touches.clear();
    drag = null;
    pinch = null;
    // Dropped without saving: detaching in the middle of a gesture gives up its unsaved change.
    held = null;
    stage.classList.remove(CAMERA_PANNABLE_CLASS, CAMERA_DRAGGING_CLASS);
  };
}

export interface CameraWheelOptions {
  readonly stage: HTMLElement;
  readonly camera: CameraPreferences;
  readonly save: (patch: CameraPatch) => void;
}

/** Wheel down zooms out and up zooms in, 5 per step; Ctrl and Meta leave the page's own zoom. */
export function cameraWheelEffect({ stage, camera, save }: CameraWheelOptions): () => void {
  // Kept here because camera is fixed for this attachment: two quick steps from 100 give 95 and
  // then 90, not 95 twice.
  let zoom = normalizeBattleCamera(camera).cameraZoom;
  const onWheel = (event: WheelEvent) => {
    if (event.ctrlKey || event.metaKey || event.deltaY === 0 || !Number.isFinite(event.deltaY)) {
      return;
    }
    if (!canStartCameraGesture(event.target, stage)) return;
    // Comes before the limit check, so the page does not start scrolling once the zoom can go no
    // further.
    event.preventDefault();
    const next = normalizeBattleCamera({
      cameraZoom: zoom - WHEEL_STEP * Math.sign(event.deltaY),
    }).cameraZoom;
    if (next === zoom) return;
    zoom = next;
    save({ cameraZoom: next });
  };
  // The browser ignores preventDefault in a passive listener.
  stage.addEventListener("wheel", onWheel, { passive: false });
  return () => stage.removeEventListener("wheel", onWheel);
}
