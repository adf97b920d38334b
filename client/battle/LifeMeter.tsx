import { useEffect, useRef, useState, type CSSProperties } from "react";
import { useTranslation } from "../foundation/TranslationProvider.js";
import { AntilifeMeter } from "./AntilifeMeter.js";
import "./battleHud.css";
import { useBoardGeometry } from "./BoardGeometryContext.js";
import { readLifeColor, readLifeLevel, readLifeShare } from "./battleHud.js";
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

export const LIFE_DAMAGE_MS = 520;

/** Whether the open zone prompt offers this seat's life (a direct attack). */
export function isLifeTarget(field: FieldState, playerIndex: number): boolean {
  if (field.prompt?.targetType !== "zone") return false;
  return (
    findFieldZone(field, { player: playerIndex, location: "LIFE", index: null })?.selectable ===
    true
  );
}

/** An attack prompt of the viewer: purpose "attack" or one ending in "-attack". */
export function isAttackPrompt(prompt: FieldState["prompt"]): boolean {
  const purpose = prompt?.purpose;
  return typeof purpose === "string" && (purpose === "attack" || purpose.endsWith("-attack"));
}

/** The amount life fell by, shown for a moment; a rise, a new seat or no animation clears it. */
function useDamageNumber(life: number, seat: number, animateChanges: boolean): number | null {
  const previous = useRef<{ life: number; seat: number } | null>(null);
  const [damage, setDamage] = useState<number | null>(null);
  useEffect(() => {
    const before = previous.current;
    previous.current = { life, seat };
    if (!animateChanges || before === null || before.seat !== seat || life >= before.life) {
      setDamage(null);
      return undefined;
    }
    setDamage(before.life - life);
    const timer = setTimeout(() => setDamage(null), LIFE_DAMAGE_MS);
    return () => clearTimeout(timer);
  }, [life, seat, animateChanges]);
  return damage;
}

/** A seat's life meter in its LIFE cell; pressing it chooses the seat for a direct attack. */
export function LifeMeter({
  animateChanges = true,
  antilife = 0,
  antilifeLimit,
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
  const meterRef = useRef<HTMLButtonElement>(null);
  const life = clampNonNegative(value);
  const share = readLifeShare(life);
  const damage = useDamageNumber(life, playerIndex, animateChanges);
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
        // A variable, so that the battle camera can stand the meter up after turning it.
        ["--battle-seat-turn" as string]: `${placement.rotation}deg`,
      }
    : {};
  const level = readLifeLevel(share);
  const classes = ["life-meter", `life-meter-${side}`, `life-meter-${level}`];
  if (enabled) classes.push("life-meter-target");
  // The opponent's meter must not slide away from the pointer while it is being aimed at.
  if (playerIndex !== 0 && isAttackPrompt(field.prompt)) classes.push("life-meter-still");
  if (!animateChanges) classes.push("life-meter-static");
  return (
    <button
      ref={meterRef}
      type="button"
      className={classes.join(" ")}
      style={style}
      disabled={!enabled}
      aria-label={translateText("{player} life {life}", { player: label, life })}
      data-level={level}
      onClick={() => {
        if (enabled) onSelectZone?.({ player: playerIndex, location: "LIFE", index: null });
      }}
      {...{ [BOARD_MARKS.lifePlayer]: String(playerIndex) }}
    >
      <span className="life-meter-name" dir="auto">
        {label}
      </span>
      <span className="life-meter-bar">
        <span
          className="life-meter-fill"
          style={{ width: `${share}%`, backgroundColor: readLifeColor(life) }}
        />
      </span>
      <span className="life-meter-value">{life}</span>
      {damage !== null && (
        <span className="life-meter-damage" aria-hidden="true">
          {"−"}
          {damage}
        </span>
      )}
      <AntilifeMeter
        value={antilife}
        limit={antilifeLimit}
        label={label}
        animateChanges={animateChanges}
        anchorRef={meterRef}
      />
    </button>
  );
}
