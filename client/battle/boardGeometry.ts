// Geometry read back from the drawn board. Nothing here runs at import, and every lookup
// compares attribute values instead of building selectors from card data.
import {
  BATTLE_FIELD_PERSPECTIVE_CLASS,
  BOARD_MARKS,
  CAMERA_SHAKE_X_VARIABLE,
  CAMERA_SHAKE_Y_VARIABLE,
} from "./boardMarks.js";

/**
 * The index signature lets the animation's other fields, such as an id, travel along. `x` and `y`
 * run from attacker to target in screen pixels, and `angle` is in degrees, clockwise from straight
 * up.
 */
export interface LocatedAttackAnimation {
  type: "attack";
  attackerUid?: unknown;
  defenderUid?: unknown;
  targetLifePlayer?: unknown;
  angle: number;
  collisionX: number;
  collisionY: number;
  x: number;
  y: number;
  [key: string]: unknown;
}

/**
 * `index` is null for a button without a usable slot number, such as a whole pile.
 */
export interface PlacementZone {
  player: number;
  location: string;
  index: number | null;
}

type BoardRoot = Pick<ParentNode, "querySelectorAll">;

/**
 * `typeof` avoids a ReferenceError where no DOM exists. As a default argument this is evaluated on
 * every call, not at import.
 */
function readDocument(): BoardRoot | null {
  return typeof document === "undefined" ? null : document;
}

/**
 * Only the attribute name enters the selector; the value is compared as plain text, so quotes or
 * brackets in it do no harm. The first match in document order wins.
 */
function findMarked(root: BoardRoot, attribute: string, value: string): Element | null {
  for (const element of root.querySelectorAll(`[${attribute}]`)) {
    if (element.getAttribute(attribute) === value) return element;
  }
  return null;
}

/**
 * The coordinates are relative to the viewport and include CSS transforms, so points compared with
 * them must be viewport points too.
 */
function readCentre(element: Element): { x: number; y: number } {
  const rect = element.getBoundingClientRect();
  return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
}

/**
 * An inline value wins, and the computed style is read only when that is blank. `parseFloat` drops
 * the unit, so "-2.5px" gives -2.5; a missing or unreadable value counts as 0, meaning no shift.
 */
function readStyleNumber(element: Element | null, variable: string): number {
  if (element === null) return 0;
  let text = "";
  if (element instanceof HTMLElement) text = element.style.getPropertyValue(variable);
  if (text.trim() === "" && typeof getComputedStyle === "function") {
    text = getComputedStyle(element).getPropertyValue(variable);
  }
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : 0;
}

/**
 * A drawn defender takes precedence over the life meter, which serves direct attacks and defenders
 * that can't be found.
 */
function readAttackTarget(root: BoardRoot, animation: Record<string, unknown>): Element | null {
  const { defenderUid, targetLifePlayer } = animation;
  if (typeof defenderUid === "string" && defenderUid !== "") {
    const defender = findMarked(root, BOARD_MARKS.uid, defenderUid);
    if (defender !== null) return defender;
  }
  if (typeof targetLifePlayer === "number" && Number.isInteger(targetLifePlayer)) {
    return findMarked(root, BOARD_MARKS.lifePlayer, String(targetLifePlayer));
  }
  return null;
}

/**
 * The attack's direction and collision point on the drawn board, or the animation unchanged
 * when it is no attack or its cards are not drawn.
 */
export function locateAttackAnimation<A>(
  animation: A,
  root: BoardRoot | null = readDocument(),
): A | LocatedAttackAnimation {
  if (root === null || animation === null || typeof animation !== "object") return animation;
  const record = animation as Record<string, unknown>;
  if (record.type !== "attack" || typeof record.attackerUid !== "string") return animation;
  const attacker = findMarked(root, BOARD_MARKS.uid, record.attackerUid);
  const target = readAttackTarget(root, record);
  if (attacker === null || target === null) return animation;
  const from = readCentre(attacker);
  const to = readCentre(target);
  const x = to.x - from.x;
  const y = to.y - from.y;
  // The collision mark is shaken with the board, so it is placed where the target sits unshaken.
  const perspective = target.closest(`.${BATTLE_FIELD_PERSPECTIVE_CLASS}`);
  // The spread comes first so that computed fields replace any of the same name. Screen y grows
  // downwards, so `atan2` gives -90 degrees for straight up; adding 90 makes up 0, right 90, down
  // 180 and left 270.
  return {
    ...record,
    type: "attack",
    angle: (Math.atan2(y, x) * 180) / Math.PI + 90,
    collisionX: to.x - readStyleNumber(perspective, CAMERA_SHAKE_X_VARIABLE),
    collisionY: to.y - readStyleNumber(perspective, CAMERA_SHAKE_Y_VARIABLE),
    x,
    y,
  };
}

/**
 * Buttons report the `disabled` property; `aria-disabled` covers elements that are disabled by
 * attribute alone.
 */
function isEnabled(element: Element): boolean {
  if ((element as HTMLButtonElement).disabled === true) return false;
  return element.getAttribute("aria-disabled") !== "true";
}

function readZoneIndex(element: Element): number | null {
  const text = element.getAttribute(BOARD_MARKS.index);
  // This check must come before `Number`, which turns blank text into 0 and would report a pile as
  // slot 0.
  if (text === null || text.trim() === "") return null;
  const index = Number(text);
  return Number.isInteger(index) ? index : null;
}

/** The glowing zone button nearest to a screen point; the first in board order on a tie. */
export function findNearestPlacementZone(
  point: { x: number; y: number },
  root: BoardRoot | null = readDocument(),
): PlacementZone | null {
  if (root === null) return null;
  let nearest: { element: Element; distance: number } | null = null;
  for (const element of root.querySelectorAll(`[${BOARD_MARKS.zoneKind}]`)) {
    if (element.getAttribute(BOARD_MARKS.selectable) !== "true" || !isEnabled(element)) continue;
    const centre = readCentre(element);
    // Squared distances sort the same way as real ones, so no root is taken. The strict comparison
    // below keeps the earlier element on a tie.
    const distance = (centre.x - point.x) ** 2 + (centre.y - point.y) ** 2;
    if (nearest === null || distance < nearest.distance) nearest = { element, distance };
  }
  if (nearest === null) return null;
  return {
    player: Number(nearest.element.getAttribute(BOARD_MARKS.player)),
    location: nearest.element.getAttribute(BOARD_MARKS.location) ?? "",
    index: readZoneIndex(nearest.element),
  };
}
