/*
 * Draws a seat's Antilife counters as a meter that hangs under an anchor element, with a tooltip
 * on the limit. The meter exists only while the count is above 0 and is rendered into the document
 * body. Meanwhile useFollowAnchor measures the anchor on every animation frame, has
 * placeAntilifeMeter work out the position and writes it straight to the element, without React
 * state. A rising count marks its newest pip for a moment. Hover, focus or a click opens the
 * tooltip; leaving, blur, Escape or a press outside closes it.
 */
import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type RefObject,
  type SyntheticEvent,
} from "react";
import { createPortal } from "react-dom";
import { registerEscapeHandler } from "../foundation/escapeHandlers.js";
import { useTranslation } from "../foundation/TranslationProvider.js";
import { DEFAULT_ANTILIFE_LIMIT, readAntilifeState } from "./battleHud.js";
import "./battleHud.css";

export interface AntilifeMeterProps {
  readonly value?: number;
  readonly limit?: number;
  readonly label: string;
  readonly animateChanges?: boolean;
  /** The life meter the counter hangs under. */
  readonly anchorRef: RefObject<HTMLElement | null>;
}

/**
 * How long the newest pip keeps its gain class, in milliseconds.
 */
export const ANTILIFE_GAIN_MS = 500;
/**
 * The gap in pixels kept between the meter and the window's edges.
 */
const EDGE = 8;
const MIN_WIDTH = 112;
const MAX_WIDTH = 220;
/**
 * The meter's top stays at least this far above the bottom of the window.
 */
const BOTTOM_ROOM = 54;
/**
 * Used only to work out the overflow; nothing here sets the tooltip's width, so the two have to be
 * kept in step.
 */
const TOOLTIP_WIDTH = 228;
/**
 * A meter whose top is nearer to the window's top than this gets its tooltip below instead of
 * above.
 */
const TOOLTIP_BELOW_UNDER = 130;

export interface AntilifePlacement {
  left: number;
  top: number;
  width: number;
  tooltipBelow: boolean;
  /** How far the tooltip moves left of the meter's left edge to stay in the window. */
  tooltipShift: number;
}

/** Where the counter goes under its life meter, kept inside a window of the given size. */
export function placeAntilifeMeter(
  anchor: { left: number; width: number; bottom: number },
  window: { width: number; height: number },
): AntilifePlacement {
  // The meter is as wide as its anchor, within limits: an anchor of 80 px gives 112.
  const width = Math.min(MAX_WIDTH, Math.max(MIN_WIDTH, anchor.width));
  const centre = anchor.left + anchor.width / 2;
  // Centred under the anchor, then moved into the window. An anchor at 100 with width 80 has its
  // centre at 140, so the meter starts at 84. The outer Math.max lets the left gap win when the
  // window is too narrow for both.
  const left = Math.max(EDGE, Math.min(centre - width / 2, window.width - width - EDGE));
  const top = Math.max(EDGE, Math.min(anchor.bottom, window.height - BOTTOM_ROOM));
  // In a window 400 px wide, a meter at 280 has a tooltip ending at 508, so it shifts left by 108.
  // The shift is capped so that the tooltip does not pass the left gap.
  const overflow = Math.max(0, left + TOOLTIP_WIDTH - window.width);
  return {
    left,
    top,
    width,
    tooltipBelow: top < TOOLTIP_BELOW_UNDER,
    tooltipShift: Math.min(overflow, Math.max(0, left - EDGE)),
  };
}

/**
 * React passes events from a portal to the parent components, so without this a press on the meter
 * would also reach their handlers.
 */
function stopPress(event: SyntheticEvent) {
  event.stopPropagation();
}

function useFollowAnchor(
  active: boolean,
  anchorRef: RefObject<HTMLElement | null>,
  meterRef: RefObject<HTMLDivElement | null>,
) {
  // A layout effect, so the first placement is done before the meter is painted.
  useLayoutEffect(() => {
    const meter = meterRef.current;
    if (!active || !meter) return undefined;
    let frame = 0;
    const follow = () => {
      // Read anew on each frame, so a replaced anchor is picked up; while there is none, the last
      // placement stays.
      const anchor = anchorRef.current;
      if (anchor) {
        const rect = anchor.getBoundingClientRect();
        const placed = placeAntilifeMeter(rect, {
          width: window.innerWidth,
          height: window.innerHeight,
        });
        meter.style.left = `${placed.left}px`;
        meter.style.top = `${placed.top}px`;
        meter.style.width = `${placed.width}px`;
        meter.dataset.tooltipPlacement = placed.tooltipBelow ? "below" : "above";
        // Negative, because the shift is measured as a distance to the left.
        meter.style.setProperty("--antilife-tooltip-shift", `${-placed.tooltipShift}px`);
      }
      // Holds the latest request, so the cleanup can cancel the one still pending. Without
      // requestAnimationFrame the meter is placed once, and 0 means there is nothing to cancel.
      frame = typeof requestAnimationFrame === "function" ? requestAnimationFrame(follow) : 0;
    };
    follow();
    return () => {
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [active, anchorRef, meterRef]);
}

/** A seat's Antilife counters under its life meter, with a tooltip on the rule they count to. */
export function AntilifeMeter({
  value = 0,
  limit = DEFAULT_ANTILIFE_LIMIT,
  label,
  animateChanges = true,
  anchorRef,
}: AntilifeMeterProps) {
  const { translateText } = useTranslation();
  const { count, limit: shownLimit, level } = readAntilifeState(value, limit);
  const visible = count > 0;
  const meterRef = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState(false);
  const [gainPip, setGainPip] = useState<number | null>(null);
  // Starts at the first count, so counters already there on mount do not show as a gain.
  const previousCount = useRef(count);
  const tooltipId = useId();

  useFollowAnchor(visible, anchorRef, meterRef);

  useEffect(() => {
    const before = previousCount.current;
    // Updated before the early return, so a fall or an unanimated change also becomes the base for
    // the next comparison.
    previousCount.current = count;
    if (!animateChanges || count <= before) {
      setGainPip(null);
      return undefined;
    }
    // Pips are numbered from 0, so a rise from 2 to 4 marks only pip 3.
    setGainPip(count - 1);
    const timer = setTimeout(() => setGainPip(null), ANTILIFE_GAIN_MS);
    // A further change clears the old timer, which could otherwise end the new mark too early.
    return () => clearTimeout(timer);
  }, [count, animateChanges]);

  // A counter back at 0 closes its tooltip, so it does not reopen by itself later.
  if (!visible && open) setOpen(false);
  // Also checks visible, because open is still true in the render that has just asked to close it.
  const tooltipOpen = open && visible;
  useEffect(() => {
    if (!tooltipOpen) return undefined;
    const removeEscape = registerEscapeHandler(() => setOpen(false), meterRef.current);
    const pressOutside = (event: PointerEvent) => {
      const target = event.target;
      // The tooltip is rendered inside the meter, so a press on it does not count as outside.
      if (target instanceof Node && meterRef.current?.contains(target)) return;
      setOpen(false);
    };
    // Listening in the capture phase catches presses whose propagation is stopped further down.
    // The removal must pass the same flag.
    document.addEventListener("pointerdown", pressOutside, true);
    return () => {
      removeEscape();
      document.removeEventListener("pointerdown", pressOutside, true);
    };
  }, [tooltipOpen]);

  if (!visible) return null;
  const values = { count, limit: shownLimit };
  return createPortal(
    <div
      ref={meterRef}
      className={`antilife-meter antilife-meter-${level}`}
      data-level={level}
      onPointerDown={stopPress}
      onMouseDown={stopPress}
      onClick={stopPress}
    >
      <button
        type="button"
        className="antilife-meter-control"
        aria-label={translateText("{player} Antilife: {count} / {limit}", {
          player: label,
          ...values,
        })}
        aria-expanded={tooltipOpen}
        aria-describedby={tooltipOpen ? tooltipId : undefined}
        onPointerEnter={() => setOpen(true)}
        onPointerLeave={() => setOpen(false)}
        onFocus={() => setOpen(true)}
        onBlur={() => setOpen(false)}
        onClick={(event) => {
          event.stopPropagation();
          // A click opens and never toggles, since hover or focus may have opened the tooltip just
          // before and a toggle would close it again.
          setOpen(true);
        }}
      >
        <span className="antilife-meter-pips" aria-hidden="true">
          {Array.from({ length: shownLimit }, (_, index) => (
            <span
              key={index}
              className={[
                "antilife-pip",
                index < count ? "antilife-pip-filled" : "",
                index === gainPip ? "antilife-pip-gain" : "",
              ]
                .filter(Boolean)
                .join(" ")}
            />
          ))}
        </span>
        <span className="antilife-meter-count" aria-hidden="true">
          {count}/{shownLimit}
        </span>
      </button>
      {tooltipOpen && (
        <div className="antilife-meter-tooltip" role="tooltip" id={tooltipId}>
          <p>{translateText("Antilife: {count} / {limit}", values)}</p>
          <p>{translateText("At {limit} Antilife counters, you lose the game.", values)}</p>
          {count < shownLimit && (
            <p>{translateText("{count} more until defeat.", { count: shownLimit - count })}</p>
          )}
        </div>
      )}
    </div>,
    document.body,
  );
}
