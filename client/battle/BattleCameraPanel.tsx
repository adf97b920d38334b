/*
 * Draws the camera toggle and its movable panel, and attaches the follow, gesture and wheel
 * behaviour to the battle stage. Camera values come in as props and changes go out as partial
 * patches through onChange, so apart from whether it is open and where it sits, the panel keeps no
 * camera state of its own. The attached effects start from a snapshot of the camera and save
 * through a shared ref, which lets them use the newest callback without restarting. A panel drag
 * moves local state first and is saved once, when the pointer is released.
 */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
} from "react";
import {
  checkBattleCameraModified,
  resetBattleCamera,
  type CameraSwitch,
} from "../foundation/battleCamera.js";
import { useTranslation } from "../foundation/TranslationProvider.js";
import type { BattleSettings } from "../foundation/settings.js";
import {
  CAMERA_PANEL_CLASS,
  constrainCameraForView,
  emptyCameraMovement,
  findBattleStage,
  type CameraMovement,
  type CameraPreferences,
} from "./battleCameraView.js";
import { cameraFollowEffect } from "./cameraFollowEffect.js";
import { cameraGestureEffect, cameraWheelEffect } from "./cameraGestureEffect.js";
import { useBattleViewportFit } from "./useBattleViewportFit.js";
import "./battleCamera.css";

export interface BattleCameraPanelProps {
  readonly camera: CameraPreferences;
  readonly canFollowMovedCard?: boolean;
  readonly lastMovedCard?: CameraMovement;
  /**
   * Receives just the keys that changed. Merging them into the stored settings is left to the
   * caller.
   */
  readonly onChange: (patch: Partial<BattleSettings>) => void;
  /**
   * Turns off the four direction buttons and the gestures on the stage, but leaves the centre
   * button usable.
   */
  readonly panDisabled?: boolean;
  /**
   * Detaches the wheel effect and is handed on to the gesture effect, which stays attached.
   */
  readonly zoomDisabled?: boolean;
}

const PAN_STEP = 80;
/**
 * Holds the class suffix, translation key, fallback text, x step, y step and sign of each button.
 * The steps move the field, not the viewer: looking up shifts the field down by +80, and looking
 * right shifts it by -80. The pair (0, 0) tells the pan function to centre.
 */
const PAN_BUTTONS = [
  ["up", "settings.battle.panUp", "Pan camera up", 0, PAN_STEP, "▲"],
  ["left", "settings.battle.panLeft", "Pan camera left", PAN_STEP, 0, "◀"],
  ["center", "settings.battle.centerCamera", "Center camera", 0, 0, "●"],
  ["right", "settings.battle.panRight", "Pan camera right", -PAN_STEP, 0, "▶"],
  ["down", "settings.battle.panDown", "Pan camera down", 0, -PAN_STEP, "▼"],
] as const;

interface PanelPoint {
  x: number;
  y: number;
}

/**
 * The starting pointer and panel positions stay fixed for the whole drag, so each move is computed
 * from them and rounding can't add up. The last position is null until the pointer moves.
 */
interface PanelDrag {
  pointerId: number;
  start: PanelPoint;
  origin: PanelPoint;
  size: { width: number; height: number };
  last: PanelPoint | null;
}

/**
 * Keeps a span of the given size inside the room. With size 200 and room 1000, 950 becomes 800 and
 * -30 becomes 0. A size of 1200 leaves no space, so the result is 0 and the start of the panel
 * stays visible.
 */
function clampInto(value: number, size: number, room: number): number {
  return Math.min(Math.max(0, value), Math.max(0, room - size));
}

function CameraPicture() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M9 4 7.2 6H4a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V8a2 2 0 0 0-2-2h-3.2L15 4H9Zm3 4.5a4.5 4.5 0 1 1 0 9 4.5 4.5 0 0 1 0-9Zm0 2a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5Z"
      />
    </svg>
  );
}

/** The floating camera controls, and the follow, drag, pinch and wheel behaviour behind them. */
export function BattleCameraPanel({
  camera,
  canFollowMovedCard = true,
  lastMovedCard = emptyCameraMovement,
  onChange,
  panDisabled = false,
  zoomDisabled = false,
}: BattleCameraPanelProps) {
  const { translate } = useTranslation();
  const text = (key: string, fallback: string) => translate(key, {}, fallback);
  const [open, setOpen] = useState(false);
  // Null leaves the placement to the stylesheet.
  const [position, setPosition] = useState<PanelPoint | null>(null);
  const panelRef = useRef<HTMLElement>(null);
  // A ref and not state, because pointer events can follow each other before a render and must see
  // the current drag.
  const dragRef = useRef<PanelDrag | null>(null);
  // Lives outside the gesture effect, which restarts after each saved pan or zoom, so that the
  // flag carries over from one run to the next.
  const gestureMemory = useRef({ swallowClick: false });
  const compact = useBattleViewportFit(camera);
  const latest = useRef({ camera, onChange });
  useEffect(() => {
    latest.current = { camera, onChange };
  });

  // Starts again when the sequence changes, even if the uid is the same, and when following is
  // allowed or switched differently.
  useEffect(
    () =>
      cameraFollowEffect({
        canFollowMovedCard,
        camera: latest.current.camera,
        movement: lastMovedCard,
        save: (patch) => latest.current.onChange(patch),
      }),
    // A run follows one movement; the pan it saves must not start it again.
    [canFollowMovedCard, lastMovedCard.sequence, camera.followLastMovedCard],
  );

  const { cameraPanX, cameraPanY, cameraZoom, followLastMovedCard, perspectiveTilt } = camera;
  const modified = checkBattleCameraModified({
    cameraPanX,
    cameraPanY,
    cameraRotation: camera.cameraRotation,
    cameraZoom,
    followLastMovedCard,
    perspectiveTilt,
  });
  // Dragging the stage works in the compact layout, while the panel is open, or once the camera
  // has been modified. The pan lock overrides all three.
  const gesturesActive = !panDisabled && (compact || open || modified);
  // The effect receives the camera once, at its start. The values in the dependency list make it
  // restart after a change, so the next gesture begins from the pan and zoom now in force.
  useEffect(() => {
    const stage = findBattleStage();
    if (!gesturesActive || stage === null) return undefined;
    return cameraGestureEffect({
      stage,
      memory: gestureMemory.current,
      camera: latest.current.camera,
      zoomDisabled,
      save: (patch) => latest.current.onChange(patch),
    });
  }, [
    gesturesActive,
    cameraPanX,
    cameraPanY,
    cameraZoom,
    followLastMovedCard,
    perspectiveTilt,
    compact,
    open,
    panDisabled,
    zoomDisabled,
  ]);

  // Restarts after a zoom change, so the next wheel step builds on the new value. It doesn't
  // depend on the panel being open.
  useEffect(() => {
    const stage = findBattleStage();
    if (zoomDisabled || stage === null) return undefined;
    return cameraWheelEffect({
      stage,
      camera: latest.current.camera,
      save: (patch) => latest.current.onChange(patch),
    });
  }, [cameraZoom, zoomDisabled]);

  const savedX = camera.cameraPanelX;
  const savedY = camera.cameraPanelY;
  // Measures the panel once it is in the page but before the browser paints, so it doesn't appear
  // in one place and then jump. A saved x of 5000 with a window of 1024 and a panel of 240 becomes
  // 784. Without two saved numbers the stylesheet decides.
  useLayoutEffect(() => {
    // During a drag the pointer decides, so a settings change arriving meanwhile must not pull the
    // panel away.
    if (dragRef.current !== null) return;
    const panel = panelRef.current;
    if (!open || panel === null || typeof savedX !== "number" || typeof savedY !== "number") {
      setPosition(null);
      return;
    }
    setPosition({
      x: Math.min(savedX, Math.max(0, window.innerWidth - panel.offsetWidth)),
      y: Math.min(savedY, Math.max(0, window.innerHeight - panel.offsetHeight)),
    });
  }, [open, savedX, savedY]);

  // Centring skips the limits and asks for (0, 0) directly, while a step is limited to what the
  // view allows. Just the two pan keys are sent, so the zoom and tilt that were passed in for the
  // limits are not saved along with them.
  const pan = (dx: number, dy: number) => {
    const next =
      dx === 0 && dy === 0
        ? { cameraPanX: 0, cameraPanY: 0 }
        : constrainCameraForView(
            { ...camera, cameraPanX: cameraPanX + dx, cameraPanY: cameraPanY + dy },
            camera,
            findBattleStage(),
          );
    onChange({ cameraPanX: next.cameraPanX, cameraPanY: next.cameraPanY });
  };

  const startPanelDrag = (event: ReactPointerEvent<HTMLElement>) => {
    const panel = panelRef.current;
    if (panel === null || event.button !== 0) return;
    // A press on the close button must stay a click. Capturing its pointer for the header could
    // take that click away from the button.
    if (event.target instanceof Element && event.target.closest("button") !== null) return;
    const rect = panel.getBoundingClientRect();
    // Capture keeps the moves coming to the header when the pointer runs ahead of the panel. The
    // optional call allows for environments without pointer capture.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    dragRef.current = {
      pointerId: event.pointerId,
      start: { x: event.clientX, y: event.clientY },
      origin: { x: rect.left, y: rect.top },
      size: { width: rect.width, height: rect.height },
      last: null,
    };
  };
  // Adds the distance travelled to the panel's origin: with the panel at 300, a press at 310 and
  // the pointer now at 350, the left edge goes to 340. Events of a second pointer are ignored.
  const movePanel = (event: ReactPointerEvent<HTMLElement>) => {
    const drag = dragRef.current;
    if (drag === null || drag.pointerId !== event.pointerId) return;
    const next = {
      x: clampInto(
        drag.origin.x + event.clientX - drag.start.x,
        drag.size.width,
        window.innerWidth,
      ),
      y: clampInto(
        drag.origin.y + event.clientY - drag.start.y,
        drag.size.height,
        window.innerHeight,
      ),
    };
    // Stored in the ref as well as in state, so the release can read the final position without
    // waiting for a render.
    drag.last = next;
    setPosition(next);
  };
  const endPanelDrag = (event: ReactPointerEvent<HTMLElement>) => {
    const drag = dragRef.current;
    if (drag === null || drag.pointerId !== event.pointerId) return;
    // Cleared before the save, because the layout effect ignores saved positions for as long as a
    // drag is recorded.
    dragRef.current = null;
    if (event.currentTarget.hasPointerCapture?.(event.pointerId)) {
      event.currentTarget.releasePointerCapture(event.pointerId);
    }
    // A press without movement has no last position, so the measured origin is saved. Coordinates
    // are rounded to whole pixels, 340.4 to 340. A cancelled pointer ends here too and keeps the
    // place reached.
    const at = drag.last ?? drag.origin;
    onChange({ cameraPanelX: Math.round(at.x), cameraPanelY: Math.round(at.y) });
  };

  const toggleName = open
    ? text("settings.battle.hideCameraControls", "Hide camera controls")
    : text("settings.battle.showCameraControls", "Show camera controls");
  const title = text("settings.battle.camera", "Camera");
  // Fixed positioning uses the same window coordinates as the pointer events. Setting right and
  // bottom to auto releases any edges the stylesheet holds, so left and top alone place the panel.
  const panelStyle: CSSProperties | undefined =
    position === null
      ? undefined
      : { position: "fixed", left: position.x, top: position.y, right: "auto", bottom: "auto" };

  // The section exists just while the panel is open, so its ref is null when closed and the
  // position is worked out again at the next opening. The gestures and following are attached by
  // the effects above and go on without it.
  return (
    <div className="battle-camera">
      <button
        type="button"
        className="battle-camera-toggle"
        aria-label={toggleName}
        aria-expanded={open}
        title={title}
        onClick={() => setOpen((value) => !value)}
      >
        <CameraPicture />
        <span className="battle-camera-toggle-title">{title}</span>
      </button>
      {open && (
        <section
          ref={panelRef}
          className={CAMERA_PANEL_CLASS}
          aria-label={text("settings.battle.cameraControls", "Camera controls")}
          style={panelStyle}
        >
          <header
            className="battle-camera-panel-header"
            onPointerDown={startPanelDrag}
            onPointerMove={movePanel}
            onPointerUp={endPanelDrag}
            onPointerCancel={endPanelDrag}
          >
            <h2>{title}</h2>
            <button
              type="button"
              className="battle-camera-close"
              aria-label={text("settings.battle.closeCameraControls", "Close camera controls")}
              onClick={() => setOpen(false)}
            >
              ×
            </button>
          </header>
          <label className="battle-camera-slider">
            <span>{text("settings.battle.cameraZoom", "Zoom")}</span>
            <input
              type="range"
              min={25}
              max={160}
              step={5}
              value={cameraZoom}
              onChange={(event) => onChange({ cameraZoom: Number(event.currentTarget.value) })}
            />
            <output>{cameraZoom}%</output>
          </label>
          <label className="battle-camera-slider">
            <span>{text("settings.battle.perspectiveTilt", "Perspective Tilt")}</span>
            <input
              type="range"
              min={0}
              max={70}
              step={1}
              value={perspectiveTilt}
              onChange={(event) => onChange({ perspectiveTilt: Number(event.currentTarget.value) })}
            />
            <output>{perspectiveTilt}°</output>
          </label>
          <div
            className="battle-camera-pan"
            role="group"
            aria-label={text("settings.battle.cameraPan", "Pan camera")}
          >
            {PAN_BUTTONS.map(([name, key, fallback, dx, dy, mark]) => (
              <button
                key={name}
                type="button"
                className={`battle-camera-pan-${name}`}
                aria-label={text(key, fallback)}
                disabled={name !== "center" && panDisabled}
                onClick={() => pan(dx, dy)}
              >
                {mark}
              </button>
            ))}
          </div>
          <label className="battle-camera-follow">
            <input
              type="checkbox"
              checked={followLastMovedCard === "On"}
              onChange={(event) =>
                onChange({
                  followLastMovedCard: (event.currentTarget.checked ? "On" : "Off") as CameraSwitch,
                })
              }
            />
            <span>{text("settings.battle.followLastMovedCard", "Follow last moved card")}</span>
          </label>
          <button
            type="button"
            className="battle-camera-reset"
            onClick={() => onChange(resetBattleCamera())}
          >
            {text("settings.battle.resetCamera", "Reset camera")}
          </button>
        </section>
      )}
    </div>
  );
}
