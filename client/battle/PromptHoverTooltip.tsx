/*
 * Shows a card's keyword tooltip beside the element that is being hovered or focused, in a portal
 * on document.body. A pure function computes the coordinates, and a layout effect measures the
 * mounted tooltip and writes them straight to its style, without React state. The caller owns
 * visibility: it passes the anchor and card, and is told through callbacks when the pointer or
 * focus enters, leaves or dismisses.
 */
import { useLayoutEffect, useRef, type KeyboardEvent } from "react";
import { createPortal } from "react-dom";
import { CardKeywordTooltip } from "./CardKeywordTooltip.js";
import "./battlePrompt.css";

export interface PromptHoverTooltipProps {
  readonly anchor: HTMLElement | null;
  readonly card: { readonly keywords?: unknown } | null | undefined;
  readonly onEnter?: () => void;
  readonly onLeave?: () => void;
  readonly onDismiss?: () => void;
}

const EDGE = 8;

/** Beside the anchor (right, else left), level with its top, kept inside the window. */
export function placeHoverTooltip(
  anchor: { left: number; right: number; top: number },
  size: { width: number; height: number },
  window: { width: number; height: number },
): { left: number; top: number } {
  let left = anchor.right + EDGE;
  // In a 1000 px window, a 200 px wide tooltip beside an anchor spanning 700 to 850 would end at
  // 1058, beyond 992, so it goes left to 700 - 8 - 200 = 492.
  if (left + size.width > window.width - EDGE) left = anchor.left - EDGE - size.width;
  // The outer maximum wins: a tooltip wider than the window starts at 8 and overflows on the
  // right.
  left = Math.max(EDGE, Math.min(left, window.width - EDGE - size.width));
  const top = Math.max(EDGE, Math.min(anchor.top, window.height - EDGE - size.height));
  return { left, top };
}

/** The keywords of a card in the prompt panel, in a layer above the page. */
export function PromptHoverTooltip({
  anchor,
  card,
  onEnter,
  onLeave,
  onDismiss,
}: PromptHoverTooltipProps) {
  const tooltipRef = useRef<HTMLDivElement>(null);

  // A layout effect runs before the browser paints, so the tooltip isn't seen at an unplaced
  // position first.
  useLayoutEffect(() => {
    const tooltip = tooltipRef.current;
    if (!tooltip || !anchor) return undefined;
    const place = () => {
      const placed = placeHoverTooltip(
        anchor.getBoundingClientRect(),
        { width: tooltip.offsetWidth, height: tooltip.offsetHeight },
        { width: window.innerWidth, height: window.innerHeight },
      );
      tooltip.style.left = `${placed.left}px`;
      tooltip.style.top = `${placed.top}px`;
    };
    place();
    // Content that changes size after mounting needs a new placement; without ResizeObserver only
    // window resizes and scrolls trigger one.
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(place) : null;
    observer?.observe(tooltip);
    window.addEventListener("resize", place);
    // Scroll events of inner containers don't bubble, so the listener has to capture them. Removal
    // must pass the same flag.
    window.addEventListener("scroll", place, true);
    return () => {
      observer?.disconnect();
      window.removeEventListener("resize", place);
      window.removeEventListener("scroll", place, true);
    };
  }, [anchor, card]);

  if (!anchor || !card) return null;
  const dismiss = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== "Escape") return;
    // The panel's own Escape (cancelling the prompt) must not run as well.
    event.preventDefault();
    event.stopPropagation();
    onDismiss?.();
    // Focus may sit inside the tooltip, which the caller can unmount on dismissal, so it returns
    // to the anchor.
    anchor.focus();
  };
  return createPortal(
    <div
      ref={tooltipRef}
      className="prompt-hover-tooltip"
      tabIndex={0}
      onPointerEnter={() => onEnter?.()}
      onPointerLeave={() => onLeave?.()}
      onFocus={() => onEnter?.()}
      onKeyDown={dismiss}
    >
      <CardKeywordTooltip card={card} />
    </div>,
    document.body,
  );
}
