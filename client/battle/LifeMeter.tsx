import type { CSSProperties } from "react";
import { useTranslation } from "../foundation/TranslationProvider.js";
import { useBoardGeometry } from "./BoardGeometryContext.js";
import { readLifeShare } from "./battleHud.js";
import { BOARD_MARKS } from "./boardMarks.js";
import { findFieldZone, type ZoneSlot } from "./boardCards.js";
import { clampNonNegative, type FieldState } from "./fieldState.js";
import { readSeatLayoutStyle } from "./seatLayout.js";

export type LifeMeterSide = "player" | "opponent" | "bottom" | "right" | "top" | "left";

export interface LifeMeterProps {
  readonly animateChanges?: boolean;
  readonly antilife?: number;
  readonly antilifeLimit?: number;
  readonly field: FieldState;
  readonly label: string;
  readonly onSelectZone?: (slot: ZoneSlot) => void;
  /** Seat index. */
  readonly playerIndex: number;
  readonly side: LifeMeterSide;
  readonly value: number;
  readonly playerCount?: number;
}

/** Whether the open zone prompt offers this seat's life (a direct attack). */
export function isLifeTarget(field: FieldState, playerIndex: number): boolean {
  if (field.prompt?.targetType !== "zone") return false;
  return (
    findFieldZone(field, { player: playerIndex, location: "LIFE", index: null })?.selectable ===
    true
  );
}

/** A seat's life meter in its LIFE cell; pressing it chooses the seat for a direct attack. */
export function LifeMeter({
  field,
  label,
  onSelectZone,
  playerIndex,
  side,
  value,
  playerCount = 2,
}: LifeMeterProps) {
  const { translateText } = useTranslation();
  const geometry = useBoardGeometry();
  const life = clampNonNegative(value);
  const share = readLifeShare(life);
  const placement = readSeatLayoutStyle(
    { player: playerIndex, location: "LIFE", index: null },
    playerCount,
    false,
    geometry,
  );
  const enabled = isLifeTarget(field, playerIndex);
  const style: CSSProperties = placement
    ? {
        left: placement.left,
        top: placement.top,
        width: placement.width,
        transform: `rotate(${placement.rotation}deg)`,
      }
    : {};
  const classes = ["life-meter", `life-meter-${side}`];
  if (enabled) classes.push("life-meter-target");
  return (
    <button
      type="button"
      className={classes.join(" ")}
      style={style}
      disabled={!enabled}
      aria-label={translateText("{player} life {life}", { player: label, life })}
      onClick={() => {
        if (enabled) onSelectZone?.({ player: playerIndex, location: "LIFE", index: null });
      }}
      {...{ [BOARD_MARKS.lifePlayer]: String(playerIndex) }}
    >
      <span className="life-meter-name">{label}</span>
      <span className="life-meter-bar">
        <span className="life-meter-fill" style={{ width: `${share}%` }} />
      </span>
      <span className="life-meter-value">{life}</span>
    </button>
  );
}
