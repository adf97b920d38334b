/*
 * Draws a line from a source card to the pointer while targets are being chosen. A window listener
 * looks up the source on each pointer move and stores both end points, which the SVG then renders.
 * The listener exists just while the thread is active and has a source.
 */
import { useEffect, useState } from "react";
import { BATTLE_FIELD_CLASS, BOARD_MARKS } from "./boardMarks.js";
import "./battlePrompt.css";

export interface BattleTargetThreadProps {
  readonly active?: boolean;
  readonly sourceSelector?: string;
  readonly sourceUid?: string;
}

interface ThreadLine {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

/**
 * Without CSS.escape, quotes and backslashes are escaped by hand, so the value cannot end the
 * quoted attribute early.
 */
function quote(value: string): string {
  return typeof CSS !== "undefined" && typeof CSS.escape === "function"
    ? CSS.escape(value)
    : value.replace(/["\\]/g, "\\$&");
}

/**
 * A selector wins over the uid, even when it matches nothing.
 */
function findSource(selector: string, uid: string): Element | null {
  try {
    if (selector !== "") return document.querySelector(selector);
    if (uid !== "") {
      return document.querySelector(`.${BATTLE_FIELD_CLASS} [${BOARD_MARKS.uid}="${quote(uid)}"]`);
    }
  } catch {
    // A selector the page cannot read names no source.
  }
  return null;
}

/** A line from the card whose effect is choosing targets to the pointer. */
export function BattleTargetThread({
  active = false,
  sourceSelector = "",
  sourceUid = "",
}: BattleTargetThreadProps) {
  const [line, setLine] = useState<ThreadLine | null>(null);
  const named = active && (sourceSelector !== "" || sourceUid !== "");

  useEffect(() => {
    if (!named) {
      setLine(null);
      return undefined;
    }
    // The lookup is repeated per move because the card may have moved or left the page; a missing
    // source removes the line.
    const follow = (event: PointerEvent) => {
      const source = findSource(sourceSelector, sourceUid);
      if (!source) {
        setLine(null);
        return;
      }
      const rect = source.getBoundingClientRect();
      // Both ends use viewport coordinates. A card at left 100 with width 60 starts the line at x
      // 130.
      setLine({
        x1: rect.left + rect.width / 2,
        y1: rect.top + rect.height / 2,
        x2: event.clientX,
        y2: event.clientY,
      });
    };
    window.addEventListener("pointermove", follow);
    return () => window.removeEventListener("pointermove", follow);
  }, [named, sourceSelector, sourceUid]);

  if (!named || line === null) return null;
  return (
    <svg className="battle-target-thread" aria-hidden="true" focusable="false">
      <line className="battle-target-thread-line" {...line} />
      <circle className="battle-target-thread-end" cx={line.x2} cy={line.y2} r={5} />
    </svg>
  );
}
