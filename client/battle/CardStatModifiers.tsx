import { useLayoutEffect, useRef } from "react";
import { clampNonNegative } from "./fieldState.js";
import { readCardPosition } from "./boardCards.js";
import { readStatClassName } from "./battleHud.js";

export interface CardStatModifiersProps {
  readonly card: {
    readonly attack?: unknown;
    readonly defense?: unknown;
    readonly attackModifier?: unknown;
    readonly defenseModifier?: unknown;
    readonly position?: unknown;
  };
  readonly position?: string;
  /** Drawn beside a board card and kept upright while the card turns. */
  readonly anchored?: boolean;
  readonly rotation?: number;
}

function readModifier(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/** The rotation in degrees of an applied transform, or null when there is none. */
export function readTransformAngle(transform: string): number | null {
  const match = /^matrix(3d)?\(([^)]*)\)$/.exec(transform.trim());
  if (match === null) return null;
  const values = match[2].split(",").map(Number);
  const [a, b] = match[1] ? [values[0], values[1]] : values;
  if (!Number.isFinite(a) || !Number.isFinite(b)) return null;
  return (Math.atan2(b, a) * 180) / Math.PI;
}

const ANGLE_UNITS: Readonly<Record<string, number>> = {
  deg: 1,
  grad: 0.9,
  rad: 180 / Math.PI,
  turn: 360,
};

/** The turn in degrees about the screen's axis of a computed `rotate` value; 0 for none. */
export function readRotateAngle(rotate: string): number {
  const match = /^(?:(\S+) (\S+) (\S+) )?(-?[\d.]+(?:e[-+]?\d+)?)(deg|grad|rad|turn)$/.exec(
    rotate.trim(),
  );
  if (match === null) return 0;
  const angle = Number(match[4]) * ANGLE_UNITS[match[5]];
  if (match[1] === undefined) return angle;
  const [x, y, z] = [match[1], match[2], match[3]].map(Number);
  // Only a turn about the axis toward the viewer turns the card on the screen.
  return x === 0 && y === 0 && z !== 0 ? Math.sign(z) * angle : 0;
}

const MOVING_PROPERTIES = ["transform", "rotate", "translate"];

function isTurning(animation: Animation): boolean {
  const effect = animation.effect as KeyframeEffect | null;
  if (typeof effect?.getKeyframes !== "function") return false;
  return effect
    .getKeyframes()
    .some((frame) => MOVING_PROPERTIES.some((property) => Object.hasOwn(frame, property)));
}

function readRootFontSize(): number {
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size : 16;
}

/** Keeps an anchored display upright under its card and just outside the card's turned box. */
function useUprightAnchor(
  anchorRef: { readonly current: HTMLSpanElement | null },
  enabled: boolean,
  rotation: number,
): void {
  useLayoutEffect(() => {
    const anchor = anchorRef.current;
    const card = anchor?.parentElement;
    if (!enabled || !anchor || !card) return undefined;
    let frame = 0;
    const measure = () => {
      // The card's own rotate (the attack rush turns it so) comes on top of its transform.
      const style = getComputedStyle(card);
      const angle =
        (readTransformAngle(style.transform) ?? rotation) + readRotateAngle(style.rotate);
      const radians = (angle * Math.PI) / 180;
      const distance =
        (Math.abs(Math.sin(radians)) * card.offsetWidth +
          Math.abs(Math.cos(radians)) * card.offsetHeight) /
          2 +
        0.2 * readRootFontSize();
      anchor.style.transform = `rotate(${-angle}deg) translateY(${distance}px)`;
    };
    const follow = () => {
      frame = 0;
      measure();
      const running =
        typeof card.getAnimations === "function" && card.getAnimations().some(isTurning);
      if (running) frame = requestAnimationFrame(follow);
    };
    const restart = () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      follow();
    };
    measure();
    const events = [
      "transitionrun",
      "transitionstart",
      "transitionend",
      "transitioncancel",
      "animationstart",
      "animationend",
      "animationcancel",
    ];
    for (const name of events) card.addEventListener(name, restart);
    const resizes = typeof ResizeObserver === "function" ? new ResizeObserver(restart) : null;
    resizes?.observe(card);
    return () => {
      for (const name of events) card.removeEventListener(name, restart);
      resizes?.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [anchorRef, enabled, rotation]);
}

/** "attack / defense", each coloured by its modifier; the stat that counts is primary. */
export function CardStatModifiers({
  card,
  position,
  anchored = false,
  rotation = 0,
}: CardStatModifiersProps) {
  const anchorRef = useRef<HTMLSpanElement>(null);
  useUprightAnchor(anchorRef, anchored, rotation);
  const attack = clampNonNegative(card.attack);
  const defense = clampNonNegative(card.defense);
  const attackModifier = readModifier(card.attackModifier);
  const defenseModifier = readModifier(card.defenseModifier);
  const defensePrimary = (position ?? readCardPosition(card)).endsWith("Defense");
  // A new key whenever a number changes, so the change animation plays again.
  const key = `${attack}/${defense}/${attackModifier}/${defenseModifier}`;
  const display = (
    <span className="card-stat-modifiers" key={key}>
      <span className={readStatClassName(attackModifier, !defensePrimary)}>{attack}</span>
      <span className="card-stat-separator"> / </span>
      <span className={readStatClassName(defenseModifier, defensePrimary)}>{defense}</span>
    </span>
  );
  if (!anchored) return display;
  return (
    <span className="card-stat-anchor" ref={anchorRef}>
      {display}
    </span>
  );
}
