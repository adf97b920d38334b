// What the battle camera reads from the page and the settings: its preferences, the stage and the
// board's elements, the rectangles a movement should bring into view, and where a gesture may
// start. The arithmetic on the numbers is the UI foundation's battle camera module.
import {
  battleCameraAttackMode,
  battleCameraHandDeckFocus,
  battleCameraHandFocus,
  constrainFlatBattleCamera,
  normalizeBattleCamera,
  type BattleCameraRect,
  type BattleCameraSettings,
} from "../foundation/battleCamera.js";
import { loadSettings, type ClientSettings } from "../foundation/settings.js";
import { BATTLE_FIELD_CLASS, BOARD_MARKS } from "./boardMarks.js";

/**
 * A selector list matches in document order, not in the order written here, so if both stages
 * exist findBattleStage gets whichever comes first in the page.
 */
export const BATTLE_STAGE_SELECTOR = ".battle-stage, .replay-stage";
export const CAMERA_ZOOM_VARIABLE = "--battle-camera-zoom";
export const CAMERA_PAN_X_VARIABLE = "--battle-camera-pan-x";
export const CAMERA_PAN_Y_VARIABLE = "--battle-camera-pan-y";
export const CAMERA_FIT_VARIABLE = "--battle-camera-fit";
export const TUTORIAL_INSET_VARIABLE = "--battle-tutorial-inset";
export const CAMERA_PANNABLE_CLASS = "battle-stage-camera-pannable";
export const CAMERA_DRAGGING_CLASS = "battle-stage-camera-dragging";
export const CAMERA_FOLLOWING_CLASS = "battle-stage-camera-following";
export const CAMERA_PANEL_CLASS = "battle-camera-panel";
/**
 * The field has to lie inside one of the two stages to match, but the attack collision matches
 * anywhere in the page.
 */
export const SHAKEN_ELEMENTS_SELECTOR =
  ".battle-stage .battle-field-perspective, .replay-stage .battle-field-perspective, .battle-attack-collision";
export const REDUCED_MOTION_QUERY = "(prefers-reduced-motion: reduce)";

export interface CameraPreferences extends BattleCameraSettings {
  /**
   * Kept as text and compared only with "Off", so an unknown value counts as animations being on.
   */
  animations: string;
  /** The general animation setting as 0..1. */
  animationIntensity: number;
  battlefieldView: string;
  /**
   * Reads 0 whenever battlefieldView is "Flat", whatever tilt is stored.
   */
  perspectiveTilt: number;
}

/** The movement the camera holds: the last one it took, or none (`uid` empty). */
export interface CameraMovement {
  delay: number;
  duration: number;
  focus: string;
  followDuringPlayerTurn: boolean;
  mode: string;
  player: number;
  restoreAfter: number;
  /**
   * Optional because the empty movement has none; readCameraMovement fills it from its caller and
   * not from the event.
   */
  restoreZoom?: number;
  sequence: number;
  targetUid: string;
  /**
   * Stays unknown because it is copied unchecked from the event; readCameraFocusRects uses it only
   * when it is an integer.
   */
  targetLifePlayer?: unknown;
  uid: string;
}

/**
 * Both rectangles are the same except when the hand and deck are shown together, where the fit is
 * wider than the focus.
 */
export interface CameraFocusRects {
  fit: BattleCameraRect;
  focus: BattleCameraRect;
}

type Loose = Record<string, unknown>;

/**
 * Gives an empty record for null, arrays and primitives, so callers can read fields without a null
 * check and each missing field takes its own fallback.
 */
function asRecord(value: unknown): Loose {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Loose)
    : {};
}

function readFinite(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}

function readText(value: unknown, fallback: string): string {
  return typeof value === "string" ? value : fallback;
}

/**
 * Frozen because it is one shared object. With an empty uid and the "card" focus,
 * readCameraFocusRects finds nothing for it and returns null.
 */
export const emptyCameraMovement: Readonly<CameraMovement> = Object.freeze({
  delay: 0,
  duration: 0,
  focus: "card",
  followDuringPlayerTurn: false,
  mode: "",
  player: 0,
  restoreAfter: 0,
  sequence: 0,
  targetUid: "",
  uid: "",
});

/** The camera's preferences from the stored settings (or the given ones). */
export function readCameraPreferences(settings: unknown = loadSettings()): CameraPreferences {
  // Each level goes through asRecord, so settings with a missing or malformed section still give
  // complete preferences. Only an undefined view or animations value takes its default; null would
  // become the text "null".
  const record = asRecord(settings);
  const battle = asRecord(record.battle);
  const general = asRecord(record.general);
  const view =
    battle.battlefieldView === undefined ? "Perspective" : String(battle.battlefieldView);
  // A missing or non-numeric setting gives intensity 0, not full. The percentage is then clamped
  // and divided: 40 becomes 0.4 and 250 becomes 1.
  const animation = readFinite(general.animation, 0);
  return {
    ...normalizeBattleCamera(battle),
    animations: battle.animations === undefined ? "On" : String(battle.animations),
    animationIntensity: Math.min(100, Math.max(0, animation)) / 100,
    battlefieldView: view,
    perspectiveTilt: view === "Flat" ? 0 : readFinite(battle.perspectiveTilt, 0),
  };
}

/**
 * Reduced motion wins over the stored setting. The comparison is exact, so "off" in lower case
 * would still leave animations on.
 */
export function checkCameraAnimationsEnabled(
  preferences: Pick<CameraPreferences, "animations">,
  reducedMotion: boolean,
): boolean {
  return preferences.animations !== "Off" && !reducedMotion;
}

/** A movement event's detail as the movement the camera holds. */
export function readCameraMovement(
  detail: unknown,
  sequence: number,
  restoreZoom: number,
): CameraMovement {
  // A malformed detail gives a movement of defaults instead of throwing. The sequence and the zoom
  // to restore come from the caller, so a detail carrying those fields cannot override them.
  const record = asRecord(detail);
  const movement: CameraMovement = {
    delay: readFinite(record.delay, 0),
    duration: readFinite(record.duration, 0),
    focus: readText(record.focus, "card"),
    followDuringPlayerTurn: record.followDuringPlayerTurn === true,
    mode: readText(record.mode, ""),
    player: readFinite(record.player, 0),
    restoreAfter: readFinite(record.restoreAfter, 0),
    restoreZoom,
    sequence,
    targetUid: readText(record.targetUid, ""),
    uid: readText(record.uid, ""),
  };
  // Copied only when the event has the key, so a movement without a life target lacks the property
  // altogether.
  if ("targetLifePlayer" in record) movement.targetLifePlayer = record.targetLifePlayer;
  return movement;
}

/**
 * The default applies only when the argument is left out; an explicit null root gives null without
 * touching the page.
 */
export function findBattleStage(root: ParentNode | null = readDocument()): HTMLElement | null {
  return root?.querySelector<HTMLElement>(BATTLE_STAGE_SELECTOR) ?? null;
}

/**
 * The typeof test keeps this callable where there is no DOM, since naming an undeclared global
 * directly would throw.
 */
function readDocument(): Document | null {
  return typeof document === "undefined" ? null : document;
}

/**
 * Copies the four numbers into a plain object in viewport coordinates; a DOMRect keeps them as
 * prototype getters, which object spread would miss.
 */
export function readRect(element: Element): BattleCameraRect {
  const { left, top, width, height } = element.getBoundingClientRect();
  return { left, top, width, height };
}

/** The bounding rectangle of the elements that have a size; none when none has. */
export function unionRect(elements: Iterable<Element | null | undefined>): BattleCameraRect | null {
  // The edges start inverted, so the first measured element sets all four and an untouched left of
  // Infinity means that nothing counted.
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const element of elements) {
    if (!element) continue;
    const rect = element.getBoundingClientRect();
    // An element that is not rendered measures 0 by 0 at the origin and would stretch the union to
    // the page corner. Writing the test as a negation also drops NaN sizes.
    if (!(rect.width > 0 && rect.height > 0)) continue;
    left = Math.min(left, rect.left);
    top = Math.min(top, rect.top);
    right = Math.max(right, rect.left + rect.width);
    bottom = Math.max(bottom, rect.top + rect.height);
  }
  if (left === Infinity) return null;
  return { left, top, width: right - left, height: bottom - top };
}

// Attribute values are compared, never put into selectors, so no card data can break a lookup.
function findMarked(root: ParentNode, attribute: string, value: string): Element | null {
  for (const element of root.querySelectorAll(`[${attribute}]`)) {
    if (element.getAttribute(attribute) === value) return element;
  }
  return null;
}

/**
 * Attributes are text, so the player number is turned into a string once and compared exactly.
 * Both marks must be on the same element.
 */
function listPlaced(root: ParentNode, player: number, locations: readonly string[]): Element[] {
  const seat = String(player);
  return [...root.querySelectorAll(`[${BOARD_MARKS.player}][${BOARD_MARKS.location}]`)].filter(
    (element) =>
      element.getAttribute(BOARD_MARKS.player) === seat &&
      locations.includes(element.getAttribute(BOARD_MARKS.location) ?? ""),
  );
}

/** The rectangles a movement brings into view: what to fit, and what to centre. */
export function readCameraFocusRects(
  stage: ParentNode,
  movement: Pick<CameraMovement, "mode" | "focus" | "player" | "uid" | "targetUid"> & {
    targetLifePlayer?: unknown;
  },
): CameraFocusRects | null {
  // Attack mode is decided before the focus is looked at. Attacker, target card and target life
  // are each optional: those not found are dropped, and the result is null only when none has a
  // size.
  if (movement.mode === battleCameraAttackMode) {
    const life = movement.targetLifePlayer;
    const union = unionRect([
      movement.uid === "" ? null : findMarked(stage, BOARD_MARKS.uid, movement.uid),
      movement.targetUid === "" ? null : findMarked(stage, BOARD_MARKS.uid, movement.targetUid),
      typeof life === "number" && Number.isInteger(life)
        ? findMarked(stage, BOARD_MARKS.lifePlayer, String(life))
        : null,
    ]);
    return union === null ? null : { fit: union, focus: union };
  }
  if (movement.focus === battleCameraHandFocus || movement.focus === battleCameraHandDeckFocus) {
    const hand = unionRect(listPlaced(stage, movement.player, ["HAND"]));
    if (movement.focus === battleCameraHandFocus) {
      return hand === null ? null : { fit: hand, focus: hand };
    }
    // The hand's elements are among these too, so this is null only when the hand is null as well;
    // without a hand, the deck alone becomes both fit and focus.
    const both = unionRect(listPlaced(stage, movement.player, ["HAND", "DECK"]));
    const focus = hand ?? both;
    if (focus === null) return null;
    if (hand === null || both === null) return { fit: focus, focus };
    const centreX = hand.left + hand.width / 2;
    const centreY = hand.top + hand.height / 2;
    // The fit is widened evenly around the hand's centre so that it holds both and stays centred
    // on the hand. With a hand from 100 to 300 and a union from 100 to 500, the centre is 200, the
    // half width max(100, 300) = 300, and the fit runs from -100 to 500.
    const halfWidth = Math.max(centreX - both.left, both.left + both.width - centreX);
    const halfHeight = Math.max(centreY - both.top, both.top + both.height - centreY);
    return {
      fit: {
        left: centreX - halfWidth,
        top: centreY - halfHeight,
        width: 2 * halfWidth,
        height: 2 * halfHeight,
      },
      focus: hand,
    };
  }
  const element = movement.uid === "" ? null : findMarked(stage, BOARD_MARKS.uid, movement.uid);
  const rect = element === null ? null : unionRect([element]);
  return rect === null ? null : { fit: rect, focus: rect };
}

/** Where on the stage's height a movement's focus is centred. */
export function readCameraFocusAnchor(movement: Pick<CameraMovement, "focus" | "player">): number {
  // Player 0 and player 1 get anchors mirrored around the middle, 0.85 and 0.15. Any other player
  // number, and any focus other than the two hand ones, is centred.
  if (movement.focus !== battleCameraHandFocus && movement.focus !== battleCameraHandDeckFocus) {
    return 0.5;
  }
  if (movement.player === 0) return 0.85;
  return movement.player === 1 ? 0.15 : 0.5;
}

const NO_GESTURE_SELECTOR = [
  "dialog",
  "[role='dialog']",
  "[role='alertdialog']",
  "[role='menu']",
  "input",
  "select",
  "textarea",
  "[contenteditable]:not([contenteditable='false'])",
  `.${CAMERA_PANEL_CLASS}`,
  "[role='tooltip']",
].join(", ");

/**
 * The overflow style alone is not enough: a box set to auto whose content fits has nothing to
 * scroll and should not block the camera.
 */
function scrollsVertically(element: Element): boolean {
  const overflow = getComputedStyle(element).overflowY;
  return (
    (overflow === "auto" || overflow === "scroll") && element.scrollHeight > element.clientHeight
  );
}

/** Whether a press or wheel on the target may move the camera. */
export function canStartCameraGesture(target: EventTarget | null, stage: Element | null): boolean {
  if (!(target instanceof Element)) return false;
  // closest tests the target and all its ancestors, even those above the stage, so a stage inside
  // a dialog starts no gesture.
  if (target.closest(NO_GESTURE_SELECTOR) !== null) return false;
  // The stage itself is tested before the loop stops, so a scrolling stage refuses the gesture
  // too. With a null stage, or a target outside it, the walk goes on to the root element.
  for (let element: Element | null = target; element !== null; element = element.parentElement) {
    if (scrollsVertically(element)) return false;
    if (element === stage) break;
  }
  return true;
}

/** The camera kept sensible for the view: in the flat view, the board stays within reach. */
export function constrainCameraForView(
  camera: unknown,
  preferences: BattleCameraSettings & { battlefieldView?: string },
  stage: Element | null,
): BattleCameraSettings {
  const normalized = normalizeBattleCamera(camera);
  if (preferences.battlefieldView !== "Flat" || stage === null) return normalized;
  const board = stage.querySelector(`.${BATTLE_FIELD_CLASS}`);
  // One zone is enough as a measure, so the first monster or spell zone in the document is taken.
  // Without a board or a zone the normalized camera is returned unconstrained.
  const zone = stage.querySelector(
    `[${BOARD_MARKS.zoneKind}='battle-zone-monster'], [${BOARD_MARKS.zoneKind}='battle-zone-spell']`,
  );
  if (board === null || zone === null) return normalized;
  return constrainFlatBattleCamera(
    normalized,
    preferences,
    readRect(stage),
    readRect(board),
    readRect(zone),
  );
}

function readRootStyle(): CSSStyleDeclaration | null {
  return typeof document === "undefined" ? null : document.documentElement.style;
}

/** Shows a zoom (in percent) on the page at once. */
export function writeCameraZoom(zoom: number): void {
  // The variable holds a factor, not a percentage: a zoom of 125 is written as 1.25.
  readRootStyle()?.setProperty(CAMERA_ZOOM_VARIABLE, String(zoom / 100));
}

/** Shows a pan on the page at once. */
export function writeCameraPan(
  camera: Pick<BattleCameraSettings, "cameraPanX" | "cameraPanY">,
): void {
  const style = readRootStyle();
  style?.setProperty(CAMERA_PAN_X_VARIABLE, `${camera.cameraPanX}px`);
  style?.setProperty(CAMERA_PAN_Y_VARIABLE, `${camera.cameraPanY}px`);
}

/** Merges a patch into the stored battle settings and saves them, which announces the change. */
export function saveCameraPatch(
  patch: Partial<ClientSettings["battle"]>,
  load: () => ClientSettings,
  save: (settings: ClientSettings) => void,
): void {
  // Settings are loaded at the moment of saving so the patch lands on the current ones. The merge
  // is shallow: a nested object in the patch replaces the stored one whole.
  const settings = load();
  const battle = { ...settings.battle, ...patch };
  // The flat view reads its tilt as 0, so a changed tilt would have no effect there. The mere
  // presence of the key switches the view, even over a battlefieldView in the same patch.
  if ("perspectiveTilt" in patch) battle.battlefieldView = "Perspective";
  save({ ...settings, battle });
}
