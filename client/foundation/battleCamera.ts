// The battle camera's arithmetic: stored camera values, centring, keeping a flat board in view,
// zoom fits and the rules for camera movements. Pure functions only; the battle screen owns state.

import { clampNumber, readRoundedSetting, readSettingNumber, roundHalfUp } from "./settingNumbers";

export type CameraSwitch = "On" | "Off";

export interface BattleCameraSettings {
  cameraPanelX: number | null;
  cameraPanelY: number | null;
  cameraPanX: number;
  cameraPanY: number;
  cameraRotation: number;
  cameraZoom: number;
  followLastMovedCard: CameraSwitch;
}

export interface BattleCameraRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The detail of the page-wide camera movement event. */
export interface BattleCameraMovement {
  uid: string;
  targetUid: string;
  targetLifePlayer?: number;
  mode: string;
  focus?: string;
  player?: number;
  delay: number;
  duration: number;
  followDuringPlayerTurn?: boolean;
  restoreAfter?: number;
}

export const defaultBattleCamera: Readonly<BattleCameraSettings> = Object.freeze({
  cameraPanelX: null,
  cameraPanelY: null,
  cameraPanX: 0,
  cameraPanY: 0,
  cameraRotation: 0,
  cameraZoom: 100,
  followLastMovedCard: "Off",
});

export const defaultBattleCameraTilt = 15;
export const battleCameraAttackMode = "attack";
export const battleCameraHandFocus = "hand";
export const battleCameraHandDeckFocus = "hand-deck";
export const battleCameraMovementEvent = "velmora:battle-camera-movement";

const PANEL_MAX = 10000;
const PAN_LIMIT = 1200;
const ROTATION_LIMIT = 180;
const ZOOM_MIN = 25;
const ZOOM_MAX = 160;

type LooseRecord = Record<string, unknown>;

function asRecord(value: unknown): LooseRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as LooseRecord)
    : {};
}

function readPanelPosition(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === "string" && value.trim() === "") return null;
  const number = readSettingNumber(value);
  if (Number.isNaN(number)) return null;
  return clampNumber(roundHalfUp(number), 0, PANEL_MAX);
}

function readZoom(value: unknown): number {
  return readRoundedSetting(value, ZOOM_MIN, ZOOM_MAX, 100);
}

function isFollowing(camera: BattleCameraSettings): boolean {
  return camera.followLastMovedCard === "On";
}

/** A number for the delay rules, where a value that is not a number counts as 0. */
function readNumberOrZero(value: unknown): number {
  const number = readSettingNumber(value);
  return Number.isNaN(number) ? 0 : number;
}

/** The seven camera fields of a record, each normalised; other fields are not copied. */
export function normalizeBattleCamera(camera: unknown = {}): BattleCameraSettings {
  const record = asRecord(camera);
  return {
    cameraPanelX: readPanelPosition(record.cameraPanelX),
    cameraPanelY: readPanelPosition(record.cameraPanelY),
    cameraPanX: readRoundedSetting(record.cameraPanX, -PAN_LIMIT, PAN_LIMIT, 0),
    cameraPanY: readRoundedSetting(record.cameraPanY, -PAN_LIMIT, PAN_LIMIT, 0),
    cameraRotation: readRoundedSetting(record.cameraRotation, -ROTATION_LIMIT, ROTATION_LIMIT, 0),
    cameraZoom: readZoom(record.cameraZoom),
    followLastMovedCard: record.followLastMovedCard === "On" ? "On" : "Off",
  };
}

/** A patch for the battle settings; the panel keeps its place and the tilt goes back too. */
export function resetBattleCamera(): {
  cameraRotation: number;
  cameraPanX: number;
  cameraPanY: number;
  cameraZoom: number;
  followLastMovedCard: CameraSwitch;
  perspectiveTilt: number;
} {
  return {
    cameraRotation: 0,
    cameraPanX: 0,
    cameraPanY: 0,
    cameraZoom: 100,
    followLastMovedCard: "Off",
    perspectiveTilt: defaultBattleCameraTilt,
  };
}

export function checkBattleCameraModified(battle: unknown = {}): boolean {
  const record = asRecord(battle);
  const camera = normalizeBattleCamera(record);
  if (
    camera.cameraPanX !== 0 ||
    camera.cameraPanY !== 0 ||
    camera.cameraRotation !== 0 ||
    camera.cameraZoom !== 100 ||
    isFollowing(camera)
  ) {
    return true;
  }
  const storedTilt = record.perspectiveTilt;
  // The tilt is compared unrounded; a tilt that is not a number is not the default either.
  const tilt =
    storedTilt === undefined || storedTilt === null
      ? defaultBattleCameraTilt
      : readSettingNumber(storedTilt);
  return tilt !== defaultBattleCameraTilt;
}

/** Moves the pan so the focus's centre sits at the stage's anchor point. */
export function centerBattleCamera(
  camera: unknown,
  stage: BattleCameraRect | null | undefined,
  focus: BattleCameraRect | null | undefined,
  anchor = 0.5,
): BattleCameraSettings {
  const normalized = normalizeBattleCamera(camera);
  if (!stage || !focus) return normalized;
  const anchorX = stage.left + stage.width / 2;
  const anchorY = stage.top + stage.height * anchor;
  const focusX = focus.left + focus.width / 2;
  const focusY = focus.top + focus.height / 2;
  return normalizeBattleCamera({
    ...normalized,
    cameraPanX: normalized.cameraPanX + (anchorX - focusX),
    cameraPanY: normalized.cameraPanY + (anchorY - focusY),
  });
}

function hasPositiveSize(rect: BattleCameraRect | null | undefined): rect is BattleCameraRect {
  return !!rect && rect.width > 0 && rect.height > 0;
}

function constrainAxis(
  next: number,
  current: number,
  stageStart: number,
  stageSize: number,
  fieldStart: number,
  fieldSize: number,
  zoneSize: number,
): number {
  const low = stageStart + stageSize - zoneSize - fieldStart - fieldSize;
  const high = stageStart + zoneSize - fieldStart;
  // A board narrower than the stage less two zones stays centred.
  if (low > high) return current + (low + high) / 2;
  return current + clampNumber(next - current, low, high);
}

/** Limits a pan change so the flat board keeps within one zone of the stage's edges. */
export function constrainFlatBattleCamera(
  nextCamera: unknown,
  currentCamera: unknown,
  stage: BattleCameraRect | null | undefined,
  field: BattleCameraRect | null | undefined,
  zone: BattleCameraRect | null | undefined,
): BattleCameraSettings {
  const next = normalizeBattleCamera(nextCamera);
  if (!hasPositiveSize(stage) || !hasPositiveSize(field) || !hasPositiveSize(zone)) return next;
  const current = normalizeBattleCamera(currentCamera);
  return normalizeBattleCamera({
    ...next,
    cameraPanX: constrainAxis(
      next.cameraPanX,
      current.cameraPanX,
      stage.left,
      stage.width,
      field.left,
      field.width,
      zone.width,
    ),
    cameraPanY: constrainAxis(
      next.cameraPanY,
      current.cameraPanY,
      stage.top,
      stage.height,
      field.top,
      field.height,
      zone.height,
    ),
  });
}

/** The zoom, reduced until the fit rectangle fills at most 86% of the stage's width and 80% of its height. */
export function readBattleCameraFitZoom(
  zoom: unknown,
  stage: BattleCameraRect | null | undefined,
  fit: BattleCameraRect | null | undefined,
): number {
  const base = readZoom(zoom);
  if (!stage || !fit || !stage.width || !stage.height || !fit.width || !fit.height) return base;
  const factor = Math.min(1, (0.86 * stage.width) / fit.width, (0.8 * stage.height) / fit.height);
  return readRoundedSetting(base * factor, ZOOM_MIN, ZOOM_MAX, base);
}

/** The scale that keeps the whole board inside the stage; never above 1. */
export function readBattleCameraViewportFit(
  stage: BattleCameraRect | null | undefined,
  field: BattleCameraRect | null | undefined,
  perspective: BattleCameraRect | null | undefined,
): number {
  if (!stage?.width || !stage.height || !field?.width || !field.height || !perspective?.width) {
    return 1;
  }
  const ratio = perspective.width / stage.width;
  return Math.min(
    1,
    (0.92 * stage.width * ratio) / field.width,
    (0.8 * stage.height * ratio) / field.height,
  );
}

export function readBattleCameraZoom(
  camera: unknown,
  _turnPlayer: unknown,
  interactionActive = false,
): number {
  const normalized = normalizeBattleCamera(camera);
  return isFollowing(normalized) && interactionActive ? 100 : normalized.cameraZoom;
}

export function checkBattleCameraMovementAllowed(
  movement: unknown,
  turnPlayer: unknown,
  interactionActive = false,
): boolean {
  if (interactionActive) return false;
  const record = asRecord(movement);
  return (
    record.mode === battleCameraAttackMode ||
    readSettingNumber(turnPlayer) !== 1 ||
    record.followDuringPlayerTurn === true
  );
}

export function checkBattleCameraPlayerOverview(
  camera: unknown,
  turnPlayer: unknown,
  interactionActive = false,
): boolean {
  return (
    isFollowing(normalizeBattleCamera(camera)) &&
    (readSettingNumber(turnPlayer) === 1 || interactionActive)
  );
}

/** How long a movement waits: its own delay, or until the running attack movement ends. */
export function readBattleCameraMovementDelay(
  delay: unknown,
  busyUntil: unknown,
  now: unknown,
): number {
  return Math.max(0, readNumberOrZero(delay), readNumberOrZero(busyUntil) - readNumberOrZero(now));
}

export function createBattleCameraAttackMovement(
  animation: unknown,
  duration: unknown,
): BattleCameraMovement | null {
  const record = asRecord(animation);
  const attackerUid = record.attackerUid;
  if (record.type !== "attack" || attackerUid === undefined || attackerUid === null) return null;
  if (attackerUid === "") return null;
  const movement: BattleCameraMovement = {
    delay: 0,
    duration: Math.max(0, readNumberOrZero(duration)),
    mode: battleCameraAttackMode,
    targetUid:
      record.defenderUid === undefined || record.defenderUid === null
        ? ""
        : String(record.defenderUid),
    uid: String(attackerUid),
  };
  // A null seat means no life meter, not seat 0.
  if (record.targetLifePlayer !== undefined && record.targetLifePlayer !== null) {
    const seat = readSettingNumber(record.targetLifePlayer);
    if (Number.isInteger(seat)) movement.targetLifePlayer = seat;
  }
  return movement;
}
